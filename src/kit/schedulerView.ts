/**
 * The kit's scheduler as the views see it: a calendar of appointments in day,
 * week, month, list and timeline views, over a data source of the kit. The
 * views configure it with `SchedulerOptions` and drive it through
 * `SchedulerView`; what draws it (scheduler.ts, a chunk of its own) is behind
 * this interface, so the views can be tested against a recording fake.
 */
import type { DataSourceOptions, KitDataSource } from './dataSource';
import type { DataRecord } from './dataSchema';
import type { AppointmentEditorOptions } from './appointmentEditor';

/** One view the user can switch to. */
export interface SchedulerViewSpec {
  /** "day", "week", "workWeek", "month", "agenda", "timeline", "timelineWeek", "timelineMonth", … */
  type: string;
  selected: boolean;
  /** Minor ticks per major tick. */
  minorTickCount?: number;
  /** Minutes of a major tick. */
  majorTick?: number;
  /** Formats (kit date patterns) of the date headers and of the minor and major time headers. */
  dateHeaderFormat?: string;
  minorTimeHeaderFormat?: string;
  majorTimeHeaderFormat?: string;
  /** Column width in px (timeline views). */
  columnWidth?: number;
}

/** A list of resources (rooms, people) that appointments hold and that the scheduler can group by. */
export interface SchedulerResource {
  /** The record field that holds the resource's value (a list of values when `multiple`). */
  field: string;
  title?: string;
  multiple: boolean;
  dataSource: DataSourceOptions;
  dataTextField: string;
  dataValueField: string;
}

/** Which record fields hold an appointment's parts. */
export interface SchedulerFieldMap {
  id: string;
  title: string;
  start: string;
  end: string;
  allDay: string;
  description: string;
  /** The recurrence rule and its exceptions (recurrence.ts); a record with a rule is drawn as its occurrences. */
  recurrenceRule?: string;
  recurrenceException?: string;
}

/** How one appointment is drawn. */
export interface SchedulerEventLook {
  /** The content of the appointment's element. */
  content: Node;
  /** The element's tooltip. */
  title: string;
  /** Style text of the element, added to the scheduler's own. */
  style?: string;
  /** Style class of the element. */
  className: string;
}

export interface SchedulerEditing {
  update: boolean;
  destroy: boolean;
  create: boolean;
  move: boolean;
  resize: boolean;
}

/** The shown date range: the first shown day at midnight and the day after the last shown day. */
export interface SchedulerRange {
  start: Date;
  end: Date;
}

/** An appointment moved or resized by the user: its record and the new times (and resource value, when moved to another). */
export interface SchedulerEventChange {
  record: DataRecord;
  start: Date;
  end: Date;
  allDay: boolean;
  resources?: Record<string, unknown>;
}

/** A time slot: its range, whether it is a whole day, and the resource values of its group. */
export interface SchedulerSlot extends SchedulerRange {
  allDay: boolean;
  /** The resource field's value of the slot's group, when the scheduler groups by resources. */
  resources?: Record<string, unknown>;
}

/** What a pointer release landed on: an appointment or an empty slot. */
export type SchedulerHit = { kind: 'event'; record: DataRecord; element: HTMLElement } | { kind: 'slot'; slot: SchedulerSlot };

export interface SchedulerOptions {
  dataSource: DataSourceOptions;
  fields: SchedulerFieldMap;
  views: SchedulerViewSpec[];
  /** The date shown first; none: the scheduler's own (today). */
  date?: Date;
  /** The first day of the week, 0 Sunday to 6 Saturday. */
  workWeekStart: number;
  workDayStart?: Date;
  workDayEnd?: Date;
  /** Only the work hours are shown. */
  showWorkHours: boolean;
  currentTimeMarker: boolean;
  /** Height of an appointment in px. */
  eventHeight?: number;
  height?: number | string;
  /** Phone rendering. */
  mobile: boolean;
  editable: SchedulerEditing | false;
  resources?: SchedulerResource[];
  group?: { resources: string[]; orientation: 'horizontal' | 'vertical' };
  /** How each appointment is drawn; without it, its subject as text. */
  eventTemplate?: (record: DataRecord) => SchedulerEventLook;
  /** Width and height saved with the view's settings. */
  width?: number | string;
  /** Before records are handed to the scheduler (they may be changed in place). */
  dataBinding?: (records: DataRecord[]) => void;
  /**
   * After a drawing that left records out (no readable start) or drew them
   * shortened (an end before the start): those records, which stay in the data.
   */
  unplaced?: (problems: { noStart: DataRecord[]; endBeforeStart: DataRecord[] }) => void;
  /** After the scheduler has drawn the records. */
  dataBound?: (scheduler: SchedulerView) => void;
  /** The shown range changed (navigation, another view). */
  navigate?: (range: SchedulerRange) => void;
  /** The user dropped or resized an appointment; the scheduler has written the change into the record. */
  eventChange?: (change: SchedulerEventChange) => void;
  /** A tap on an appointment. */
  eventClick?: (record: DataRecord, element: HTMLElement) => void;
  /** A tap on an empty slot. */
  slotClick?: (slot: SchedulerRange & { allDay: boolean }) => void;
  /**
   * Asked before an appointment is deleted through its delete icon (shown when
   * `editable.destroy`); true deletes it. Without it the appointment is deleted at once.
   */
  confirmDestroy?: (record: DataRecord) => Promise<boolean>;
  /** The name of the delete icon. */
  deleteText?: string;
  /** An appointment starts being dragged or resized. */
  moveStart?: () => void;
  /** The drag or resize has ended (dropped or not). */
  moveEnd?: () => void;
  /** Before the editor opens on an appointment; false keeps it closed. */
  beforeEdit?: (record: DataRecord) => boolean;
}

export interface SchedulerView {
  readonly element: HTMLElement;
  readonly dataSource: KitDataSource;
  readonly options: SchedulerOptions;
  /** The shown range. */
  range(): SchedulerRange;
  /** The current view's type. */
  viewType(): string;
  /** Shows another view type. */
  setViewType(type: string): void;
  /** The shown date; with a date, moves there. */
  date(value?: Date): Date;
  next(): void;
  prev(): void;
  /** The record of an appointment's element (or of an element inside it). */
  eventRecordOf(element: Element): DataRecord | undefined;
  /** The slot at a point of the page, if any. */
  slotAt(x: number, y: number): (SchedulerRange & { allDay: boolean }) | undefined;
  /**
   * What the element at a point is: an appointment (not a control inside it
   * such as its delete icon, nor the hint of a drag under way) or an empty
   * slot of the day and time cells; nothing for headers, time scales and
   * controls.
   */
  hitTest(target: Element, x: number, y: number): SchedulerHit | undefined;
  /** Opens the editor on an appointment; false when the scheduler keeps it closed (a drag under way). */
  editEvent(record: DataRecord, editor: AppointmentEditorOptions): boolean;
  /** Opens the editor on a new appointment with these values; its Save adds it. */
  addEvent(values: DataRecord, editor: AppointmentEditorOptions): boolean;
  /** Draws the data source's records again. */
  refresh(): void;
  /** Fits itself to its element's size. */
  resize(): void;
  /** Cancels an edit under way (a drag or resize). */
  cancelEvent(): void;
  /** Saves what the scheduler shows as a PDF document; resolves once it is offered for saving. */
  exportPdf(fileName: string): Promise<void>;
  destroy(): void;
}
