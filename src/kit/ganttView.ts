/**
 * The kit's gantt chart as the views see it: a task list (columns on the
 * kit's grid, parent rows that collapse) beside a timeline of task bars with
 * dependency arrows and each task's resources, over four data sources
 * (tasks, dependencies, assignments, resources). It is read-only. The views
 * configure it with `GanttOptions` and drive it through `GanttView`; what
 * draws it (gantt.ts, a chunk of its own) stays behind this interface.
 */
import type { DataSourceOptions, KitDataSource } from './dataSource';
import type { DataRecord } from './dataSchema';

/** The time levels a timeline header can show. */
export type GanttTimeLevel = 'time' | 'day' | 'week' | 'month' | 'year';

/** One view the user can switch to: "day", "week", "month" or "year". */
export interface GanttViewSpec {
  type: string;
  selected: boolean;
  /** Kit date patterns of the header of each time level the view shows. */
  formats?: Partial<Record<GanttTimeLevel, string>>;
}

/** One task-list column. */
export interface GanttColumn {
  /** The task record's field the column shows. */
  field: string;
  title: string;
  /** "{0:…}" with the kit's format letters or date pattern. */
  format?: string;
  /** Width in px. */
  width?: number;
}

/**
 * A task record's fields: `id`, `title`, `start`, `end` (dates; a task
 * without a readable one is left out), `parentId`, `percentComplete`,
 * `orderId`, `summary`, `expanded`, `keb_style`; a dependency's `id`,
 * `predecessorId`, `successorId`, `type`; an assignment's `taskId`,
 * `resourceId`, `units`; a resource's `id`, `Name`.
 */
export type GanttRecord = DataRecord;

export interface GanttLabels {
  views: Record<string, string>;
  /** The button that shows or hides the task list. */
  taskList: string;
  pdf: string;
  expand: string;
  collapse: string;
  /** The timeline region's accessible name. */
  timeline: string;
  /** The text of a task's default tip: start, end and completion. */
  tipStart: string;
  tipEnd: string;
  tipComplete: string;
  /** The title of a task that has none. */
  noTitle: string;
}

export interface GanttOptions {
  dataSource: DataSourceOptions;
  dependencies: DataSourceOptions;
  /** With assignments and resources, each bar names its task's resources. */
  assignments?: DataSourceOptions;
  resources?: DataSourceOptions;
  columns: GanttColumn[];
  views: GanttViewSpec[];
  /** Shows a marker at the current time. */
  currentTimeMarker: boolean;
  /**
   * The tip of a task bar: its text (never markup); nothing: no tip. Without
   * it the gantt's own tip (title, start, end, completion).
   */
  tip?: ((task: GanttRecord) => string | undefined) | false;
  /** The gantt's tool bar offers a PDF export of the chart. */
  pdfExport: boolean;
  /** The name of the exported file; "Gantt.pdf" by default. */
  pdfFileName?: string;
  /** An export from the tool bar failed. */
  exportFailed?: (error: unknown) => void;
  /** The share of the widget's width that the task list takes, 0 to 1. */
  listWidth?: number;
  /** Starts with the task list hidden (a narrow screen); the tool bar's button shows it. */
  listHidden?: boolean;
  height?: number | string;
  width?: number | string;
  labels?: Partial<GanttLabels>;
  /** After each drawing of the read records. */
  dataBound?: (gantt: GanttView) => void;
  /** Tasks left out, as "title: reason" lines, after a read. */
  skipped?: (lines: string[]) => void;
}

export interface GanttView {
  readonly element: HTMLElement;
  /** The task source; the dependency, assignment and resource sources beside it. */
  readonly dataSource: KitDataSource;
  readonly dependencies: KitDataSource;
  readonly assignments: KitDataSource | undefined;
  readonly resources: KitDataSource | undefined;
  readonly options: GanttOptions;
  /** Reads every source again and draws once all have answered. */
  reload(): Promise<void>;
  /** The task of a bar or a task-list row (or an element inside one). */
  taskOf(element: Element): GanttRecord | undefined;
  /** The bars' elements, in the order of the shown rows. */
  taskBars(): HTMLElement[];
  /** Calls the handler for every click or tap on a task bar (and Enter on a focused bar). */
  onTaskClick(handler: (task: GanttRecord, bar: HTMLElement) => void): void;
  /** Collapses or expands a parent task's rows. */
  toggle(taskId: string, expanded?: boolean): void;
  viewType(): string;
  setViewType(type: string): void;
  /** Sets the task list's share of the width (0 to 1). */
  setListWidth(share: number): void;
  /** Writes the chart as a PDF document and offers it for saving; rejects when it could not. */
  exportPdf(fileName?: string): Promise<void>;
  resize(): void;
  destroy(): void;
}
