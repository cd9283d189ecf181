/**
 * `NorvoApp_GanttParser`: a query's rows as the kit's read-only gantt chart
 * (`GanttView`): the task list with the layout's columns beside the timeline
 * of task bars, dependency arrows and, with assignments, each task's
 * resources. Four sources read with "get_gantt_data_action" (ganttData.ts);
 * the layout's views, columns and tips are read in ganttLayout.ts. Item
 * operations run from the bars' context menu and, for the default one, from
 * a click or tap on a bar. What every special presentation shares comes from
 * the presentation base.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { registerClass } from '../../core/registry';
import { getAttributeValue } from '../../core/xml/xmlRead';
import { widgetOf } from '../../kit/registry';
import type { KitWidget } from '../../kit/widget';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { TransportOptions } from '../../kit/dataTransport';
import type { GanttLabels, GanttOptions, GanttRecord, GanttView } from '../../kit/ganttView';
import type { PanelConfig } from '../../perspective/panelConfig';
import { PresentationParser, type FoundLayout, type PresentationWidget } from '../presentation/presentationParser';
import { GANTT_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import { readFailureText as presentationReadFailure, type ReadFailure } from '../presentation/readFailure';
import type { RefreshFacts } from '../presentation/refreshRules';
import { exportViewPdf, pdfFileName, reportPdfFailure } from '../presentation/viewPdf';
import { getColumns, getGroupMembers, getTipConfig, setupViews } from './ganttLayout';
import {
  ASSIGNMENT_FIELDS,
  DEPENDENCY_FIELDS,
  FAILURE_PATH,
  getTaskParams,
  RESOURCE_FIELDS,
  SOURCE_FLAGS,
  SOURCE_ROWS,
  SOURCE_SETTINGS,
  taskFields,
  type GanttSource,
} from './ganttData';
import type { FieldSpec } from '../../kit/dataSchema';

/** What the user is told when the chart could not be saved as a PDF document. */

/**
 * What a failed read says: the reply's failure text (or what could not be
 * read of it), or, when the request itself failed, the client's connection
 * failure with the transport's status.
 */
export function readFailureText(e: ReadFailure): string {
  return presentationReadFailure(e, {
    transport: (raw) => {
      const status = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
      return Locale.C_ErrCon + (status !== '' && status !== 'error' ? ' status:' + status : '');
    },
    unreadable: (message) => (message !== '' ? message : Locale.C_ErrCon),
    noText: Locale.C_ErrCon,
  });
}

/** The share of the widget's width the task list takes once drawn. */
const LIST_SHARE = 0.3;

/** The gantt's labels from the text table. */
function ganttLabels(): Partial<GanttLabels> {
  return {
    views: { day: Locale.C_GanttDay!, week: Locale.C_GanttWeek!, month: Locale.C_GanttMonth!, year: Locale.C_GanttYear! },
    taskList: Locale.C_GanttTaskList,
    pdf: Locale.C_GanttPdf,
    expand: Locale.C_GanttExpand,
    collapse: Locale.C_GanttCollapse,
    timeline: Locale.C_GanttTimeline,
    tipStart: Locale.C_GanttStart,
    tipEnd: Locale.C_GanttEnd,
    tipComplete: Locale.C_GanttComplete,
    noTitle: Locale.C_GanttNoTitle,
  };
}

export class NorvoApp_GanttParser extends PresentationParser {
  declare m_taskDateFormat: string | undefined;
  declare m_groupMembers: string[];
  /** The click on task bars is bound (at the first data binding, once for the view). */
  declare m_defaultOperSet: boolean;
  declare m_ganttConfig: GanttOptions | undefined;
  /** The failure texts shown since the last drawing. */
  declare m_failuresShown: Set<string>;

  constructor(xmlDoc?: Document | Element | null, inWindow?: boolean) {
    super(xmlDoc, inWindow);
    this.m_groupMembers = [];
    this.m_defaultOperSet = false;
    this.m_itemOpers = [];
    this.m_failuresShown = new Set();
  }

  presentation(): PresentationDescriptor {
    return GANTT_PRESENTATION;
  }

  override reset(): void {
    super.reset();
    this.m_groupMembers = [];
    this.m_defaultOperSet = false;
  }

  getWidget(): GanttView | undefined {
    return widgetOf<GanttView & KitWidget>(this.m_widgetId, 'gantt');
  }

  recordOfItem(element: Element): Record<string, unknown> | undefined {
    return this.getWidget()?.taskOf(element);
  }

  /** The gantt reads neither reference-list attributes nor a tour. */
  override readSharedAttributes(layout: Element): void {
    super.readSharedAttributes(layout);
    this.m_refOwnerName = undefined;
    this.m_refOwnerId = undefined;
    this.m_refAttrName = undefined;
    this.m_formName = undefined;
    this.m_sectionName = undefined;
    this.m_tourNode = undefined;
  }

  override refreshFacts(): RefreshFacts {
    const facts = super.refreshFacts();
    facts.groupMembers = this.m_groupMembers;
    return facts;
  }

  // ---- Parsing ----

  buildWidget(found: FoundLayout, _panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout, inner } = found;
    if (!inner) return undefined;
    const format = getAttributeValue(layout, 'date_format', '') as string;
    this.m_taskDateFormat = format === '' ? undefined : format;
    const { columns, extraFields } = getColumns(layout);
    if (this.m_isGroupName) this.m_groupMembers = getGroupMembers(layout);
    const supportsAssignments = (getAttributeValue(inner, 'supports_assignments', '') as string).toLowerCase() === 'true';
    const config: GanttOptions = {
      dataSource: this.getTaskDataSourceConfig(extraFields),
      dependencies: this.getDependencyDataSourceConfig(),
      columns,
      views: setupViews(inner),
      currentTimeMarker: (getAttributeValue(inner, 'show_today', '') as string).toLowerCase() === 'true',
      pdfExport: !!this.findOperationByType(this.m_panelOpers, 'export_pdf'),
      pdfFileName: pdfFileName(this.m_queryName, 'Gantt'),
      exportFailed: (e) => this.exportFailed(e),
      labels: ganttLabels(),
      dataBound: (gantt) => this.afterStoreLoad(gantt),
      skipped: (lines) => {
        for (const line of lines) console.log('Gantt ' + (this.m_queryName ?? '') + ': task left out, ' + line);
      },
    };
    const tip = getTipConfig(inner, this.m_taskDateFormat);
    if (tip !== undefined) config.tip = tip;
    if (supportsAssignments) {
      config.assignments = this.getAssignmentsConfig();
      config.resources = this.getResourcesConfig();
    }
    if (this.m_panelHeight !== undefined) config.height = /^\d+$/.test(String(this.m_panelHeight)) ? Number(this.m_panelHeight) : this.m_panelHeight;
    this.m_ganttConfig = config;
    const record = config as unknown as Record<string, unknown>;
    return { descriptor: { type: 'gantt', id: this.m_widgetId!, config: record }, config: record };
  }

  // ---- Data ----

  /** The fixed keys of one source's read. */
  getTaskParams(dependenciesOnly: boolean, assignmentsOnly: boolean): Record<string, string> {
    return getTaskParams({ queryName: this.m_queryName, queryStr: this.m_queryStr ?? '', queryContext: this.m_objectRefNodes ?? [] }, dependenciesOnly, assignmentsOnly);
  }

  /** One source's data-source settings; an empty list in preview mode. */
  sourceConfig(source: GanttSource, fields: Record<string, FieldSpec>): DataSourceOptions {
    if (this.m_previewMode) return { data: [] };
    const [dependenciesOnly, assignmentsOnly] = SOURCE_FLAGS[source];
    const transport = NorvoApp.createNorvoTransport(this.getTaskParams(dependenciesOnly, assignmentsOnly)) as TransportOptions;
    return {
      ...SOURCE_SETTINGS[source],
      transport,
      schema: { type: 'xml', data: SOURCE_ROWS[source], errors: FAILURE_PATH, model: { id: 'id', fields } },
      error: (e) => this.handleDataSourceError(readFailureText(e)),
    };
  }

  getTaskDataSourceConfig(extraFields: readonly string[]): DataSourceOptions {
    return this.sourceConfig('tasks', taskFields(extraFields));
  }

  getDependencyDataSourceConfig(): DataSourceOptions {
    return this.sourceConfig('dependencies', { ...DEPENDENCY_FIELDS });
  }

  getAssignmentsConfig(): DataSourceOptions {
    return this.sourceConfig('assignments', { ...ASSIGNMENT_FIELDS });
  }

  getResourcesConfig(): DataSourceOptions {
    return this.sourceConfig('resources', { ...RESOURCE_FIELDS });
  }

  /** A source's failure: its text, or the transport's, in a plain alert. */
  handleDataSourceError(text: string): void {
    if (this.m_panelDestroyed) return;
    // The sources of one read that fail alike (a dropped connection) say so once.
    if (this.m_failuresShown.has(text)) return;
    this.m_failuresShown.add(text);
    window.alert(text);
  }

  // ---- After each read ----

  /** Binds the default operation to the bars once, at the first data binding. */
  afterStoreLoad(gantt: GanttView): void {
    this.m_failuresShown.clear();
    if (this.m_defaultOperSet || this.m_panelDestroyed) return;
    this.m_defaultOperSet = true;
    if (!this.m_defaultOper) return;
    gantt.onTaskClick((task) => this.onTaskClick(task));
  }

  onTaskClick(task: GanttRecord): void {
    if (this.m_defaultOper && !this.m_panelDestroyed) this.runItemOperation(task, this.m_defaultOper);
  }

  /** An "export_pdf" panel operation's own button exports the chart as the gantt's tool bar does. */
  exportPDF(): Promise<void> {
    return exportViewPdf(this.getWidget(), pdfFileName(this.m_queryName, 'Gantt'), 'gantt chart');
  }

  /** A failed export: a console line with the cause, and a plain alert for the user. */
  exportFailed(e: unknown): void {
    reportPdfFailure('gantt chart', e);
  }

  // ---- Placement ----

  /** The task list takes 30 % of the width. */
  override prepareRendered(): void {
    this.getWidget()?.setListWidth(LIST_SHARE);
  }

  override setDataAreaHeight(height: number): void {
    super.setDataAreaHeight(height);
    this.getWidget()?.resize();
  }

  /** The box is as tall as what its children take, margins included (its own height may be stretched). */
  protected override boxHeight(wrapper: HTMLElement): number {
    let children = 0;
    for (const child of Array.from(wrapper.children)) {
      const style = getComputedStyle(child);
      children += (child as HTMLElement).offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    }
    return children;
  }

  // ---- Refresh ----

  /**
   * Reads every source again (so that no arrow or assignment points at a task
   * of the older read), or starts the refresh process; nothing while the
   * gantt lies inside a collapsed grid detail row.
   */
  override refreshData(): void {
    if (this.inCollapsedDetailRow()) return;
    if (this.m_refreshImplProc) {
      super.refreshData();
      return;
    }
    void this.getWidget()?.reload();
  }

  inCollapsedDetailRow(): boolean {
    const area = this.dataArea();
    const detail = area?.parentElement?.closest<HTMLElement>('[id^="' + NorvoApp.strExpansionPrefix + '"]');
    if (!detail) return false;
    for (let el: HTMLElement | null = detail; el; el = el.parentElement) {
      if (el.hidden || el.style.display === 'none') return true;
    }
    return false;
  }
}

registerClass('NorvoApp_GanttParser', NorvoApp_GanttParser);
