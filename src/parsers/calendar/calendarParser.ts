/**
 * `NorvoApp_CalendarParser`: a query's appointments, or an owner object's
 * referenced appointments, in the kit's scheduler (day, week, month, list and
 * timeline views, grouped by resources). The layout becomes the scheduler's
 * options (calendarLayout.ts); the appointments are read for the shown range
 * and written back in batches per kind (calendarData.ts), with an offline copy
 * and the client's online switch. What every special presentation shares
 * comes from the presentation base.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { registerClass } from '../../core/registry';
import { DATA_TIMEOUT_MS } from '../../core/app/norvoTransport';
import { htmlDecode, htmlEncode, toKitDateFormat } from '../../core/xml/markup';
import { getAttributeValue } from '../../core/xml/xmlRead';
import type { Deferred } from '../../platform/deferred';
import { setDesignerHtml } from '../../platform/markup';
import { isPhoneScreen } from '../../platform/device';
import { formatDate } from '../../kit/dateFormat';
import { resolveCulture } from '../../kit/cultureInfo';
import { widgetOf } from '../../kit/registry';
import type { KitWidget } from '../../kit/widget';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { DataRecord, SchemaOptions } from '../../kit/dataSchema';
import type { RequestKind, TransportOperation, TransportOptions } from '../../kit/dataTransport';
import type { SchedulerEventLook, SchedulerOptions, SchedulerResource, SchedulerView, SchedulerViewSpec } from '../../kit/schedulerView';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { WidgetInfo } from '../../core/widgetInfo';
import { reportFailureText } from '../query/dataFailures';
import { PresentationParser, type FoundLayout, type PresentationWidget } from '../presentation/presentationParser';
import { CALENDAR_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import type { RefreshFacts } from '../presentation/refreshRules';
import { DEFAULT_DATE_TIME_FORMAT, layoutFlag, readCalendarOptions, type CalendarOptions, type CalendarResource, type CalendarView, type EditAttribute } from './calendarLayout';
import { readServerDate } from '../presentation/serverDate';
import { exportViewPdf, pdfFileName } from '../presentation/viewPdf';
import { calendarFields, calendarReadKeys, calendarWriteKeys, encodeCalendarRequest, type CalendarWriteKind } from './calendarData';
import { calendarEditingOperations, type CalendarEditingOperations, type PendingEdit } from './calendarEditing';
import { calendarExchangeOperations, type CalendarExchangeOperations } from './calendarExchange';
import type { CalendarAuthorizationChecks } from './calendarAuthorizationChecks';
import type { AppointmentEditorRow } from '../../kit/appointmentEditor';
import type { OperationRecord } from '../operationRecord';
import type { OperationContext } from '../operationDispatch';
import type { RefreshAction } from '../presentation/refreshRules';

const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/';
const RESOURCE_ROWS = '/root/get_scheduler_data_action_return/dataset/';
/** What the status line says of appointments drawn otherwise than the server gave them, after their count. */
const UNPLACED_TEXT = 'appointment(s) could not be shown: their start could not be read';
const END_BEFORE_START_TEXT = 'appointment(s) end before they start and are shown at their start';

/** What the user is told of a layout that makes no calendar. */
const BAD_LAYOUT_TEXT = 'The calendar cannot be shown: its layout needs exactly one calendar_options element and one query_string.';
/** What the user is told when the PDF export fails. */

/** The style class of every appointment's element. */
export const EVENT_CLASS = 'nv-cal-event';

/** The scheduler's views from the layout's, or month (selected), week and day. */
export function schedulerViews(views: readonly CalendarView[], columnWidth: number | undefined): SchedulerViewSpec[] {
  if (views.length === 0) return [{ type: 'month', selected: true }, { type: 'week', selected: false }, { type: 'day', selected: false }];
  return views.map((v) => {
    const spec: SchedulerViewSpec = { type: v.type, selected: v.isDefault };
    if (v.minorTick !== undefined) spec.minorTickCount = v.minorTick;
    if (v.majorTick !== undefined) spec.majorTick = v.majorTick;
    if (v.dateFormat !== undefined) spec.dateHeaderFormat = v.dateFormat;
    if (v.minorTickFormat !== undefined) spec.minorTimeHeaderFormat = v.minorTickFormat;
    if (v.majorTickFormat !== undefined) spec.majorTimeHeaderFormat = v.majorTickFormat;
    if (columnWidth !== undefined && v.type.startsWith('timeline')) spec.columnWidth = columnWidth;
    return spec;
  });
}

/** Today at an hour, minutes 0; none for hours that cannot be set (0 or less). */
function todayAt(hour: number | undefined): Date | undefined {
  if (hour === undefined) return undefined;
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

export interface NorvoApp_CalendarParser extends CalendarEditingOperations, CalendarExchangeOperations {}

export class NorvoApp_CalendarParser extends PresentationParser {
  /** True while an appointment is dragged or resized. */
  declare m_inMove: boolean;
  /** The creation whose process has not shown its form yet, or an edit's record without times. */
  declare m_pendingEdit: PendingEdit | undefined;
  /** The editor's further rows are made (at its first opening). */
  declare m_editorExtended: boolean;
  declare m_editorRows: AppointmentEditorRow[] | undefined;
  /** The fields of the editor that is open, destroyed when it closes. */
  declare m_openEditorFields: Array<{ destroy?(): void }> | undefined;
  /** Stops the tap handling. */
  declare m_clickCleanup: (() => void) | undefined;
  /** The synchronisation type of the last synchronisation started. */
  declare m_syncType: string | undefined;
  /** The checks waiting for the user's authorisation at an outside calendar. */
  declare m_authChecks: CalendarAuthorizationChecks | undefined;
  declare m_options: CalendarOptions | undefined;
  /** The layout's date-time format as a kit pattern. */
  declare m_dateTimeFormat: string;
  declare m_timeFormat: string;
  declare m_resources: CalendarResource[];
  declare m_editAttributes: EditAttribute[];
  declare m_multipleResourceFields: string[];
  declare m_onlineModeDeferred: Deferred<void> | undefined;
  declare m_schedulerConfig: SchedulerOptions | undefined;

  constructor(xmlDoc?: Document | Element | null, inWindow?: boolean) {
    super(xmlDoc, inWindow);
    this.m_firstLoad = true;
    this.m_resources = [];
    this.m_editAttributes = [];
    this.m_multipleResourceFields = [];
    this.m_itemOpers = [];
    this.m_inMove = false;
    this.m_editorExtended = false;
  }

  presentation(): PresentationDescriptor {
    return CALENDAR_PRESENTATION;
  }

  override reset(): void {
    super.reset();
    const doc = this.m_xmlDoc;
    this.m_inWindow = false;
    this.m_firstLoad = true;
    this.m_resources = [];
    this.m_editAttributes = [];
    this.m_multipleResourceFields = [];
    this.m_xmlDoc = doc;
  }

  getWidget(): SchedulerView | undefined {
    return widgetOf<SchedulerView & KitWidget>(this.m_widgetId, 'scheduler');
  }

  recordOfItem(element: Element): Record<string, unknown> | undefined {
    return this.getWidget()?.eventRecordOf(element);
  }

  override refreshFacts(): RefreshFacts {
    const facts = super.refreshFacts();
    facts.ownProcesses = [this.m_options?.createProc, this.m_options?.editProc].filter((p): p is string => !!p);
    return facts;
  }

  // ---- Parsing ----

  /** A layout the calendar cannot be made of shows nothing, and the user is told why. */
  override parse(): WidgetInfo | undefined {
    const info = super.parse();
    if (!info) NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(BAD_LAYOUT_TEXT), btnOK: true });
    return info;
  }

  buildWidget(found: FoundLayout, _panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout, inner } = found;
    if (!inner) return undefined;
    const options = readCalendarOptions(inner);
    this.m_options = options;
    this.m_dateTimeFormat = toKitDateFormat((getAttributeValue(layout, 'date_time_format', '') as string) || DEFAULT_DATE_TIME_FORMAT);
    this.m_timeFormat = (getAttributeValue(layout, 'time_format', '') as string) || 'HH:mm';
    this.m_resources = options.resources;
    this.m_editAttributes = options.editAttributes;
    this.m_multipleResourceFields = options.resources.filter((r) => r.multiple).map((r) => r.attrName);
    const config = this.schedulerConfig(layout, options);
    this.m_schedulerConfig = config;
    return { descriptor: { type: 'scheduler', id: this.m_widgetId!, config: config as unknown as Record<string, unknown> }, config: config as unknown as Record<string, unknown> };
  }

  /** The scheduler's options from the layout. */
  schedulerConfig(layout: Element, o: CalendarOptions): SchedulerOptions {
    const config: SchedulerOptions = {
      dataSource: this.getDataSourceConfig(layout),
      fields: { id: 'KEB_REF_VALUE', title: 'Subject', start: 'StartTime', end: 'EndTime', allDay: 'AllDayEvent', description: 'Description', recurrenceRule: 'RecRule', recurrenceException: 'RecExc' },
      views: schedulerViews(o.views, o.maxColumnWidth),
      workWeekStart: o.firstDayOfWeek,
      showWorkHours: o.workingHoursOnly,
      currentTimeMarker: o.showToday,
      mobile: layoutFlag(layout, 'mobile_rendering') || isPhoneScreen(),
      editable: this.editing(o),
      eventTemplate: (record) => this.getEventTemplate(record),
      dataBinding: (records) => this.onDataBinding(records),
      dataBound: (scheduler) => this.onDataBound(scheduler),
      unplaced: (problems) => this.reportUnplaced(problems.noStart.length, problems.endBeforeStart.length),
      confirmDestroy: () => this.confirmDelete(),
      deleteText: Locale.C_Delete,
    };
    this.setupEvents(config);
    if (this.m_panelHeight !== undefined) config.height = this.m_panelHeight;
    if (!o.goToFirst) config.date = (o.goToDate !== undefined ? readServerDate(o.goToDate, this.m_dateTimeFormat) : null) ?? new Date();
    const start = todayAt(o.startTime);
    const end = todayAt(o.endTime);
    if (start) config.workDayStart = start;
    if (end) config.workDayEnd = end;
    if (o.rowHeight !== undefined) config.eventHeight = o.rowHeight;
    this.setResources(config, this.m_resources, o.verticalOrientation);
    return config;
  }

  editing(o: CalendarOptions): SchedulerOptions['editable'] {
    if (o.createNotAllowed && o.editNotAllowed) return false;
    return { update: !o.editNotAllowed, destroy: !o.deleteNotAllowed, create: !o.createNotAllowed, move: o.allowMove, resize: o.allowResize };
  }

  /** Asks before an appointment is deleted through its delete icon. */
  confirmDelete(): Promise<boolean> {
    return new Promise((resolve) => {
      NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: Locale.C_GridConfDel, btnYes: true, btnNo: true }).done((answer) => resolve(answer === 'yes'));
    });
  }

  /** The resource lists, grouped by all of them; the layout's vertical wording is the scheduler's horizontal grouping. */
  setResources(config: SchedulerOptions, resources: readonly CalendarResource[], vertical: boolean): void {
    if (resources.length === 0) return;
    config.resources = resources.map((r): SchedulerResource => ({
      field: r.attrName,
      title: r.title,
      multiple: r.multiple,
      dataSource: this.getResourceDataSourceConfig(r),
      dataTextField: 'KEB_DISPLAYED_FIELD',
      dataValueField: 'KEB_REF_VALUE',
    }));
    config.group = { resources: resources.map((r) => r.attrName), orientation: vertical ? 'horizontal' : 'vertical' };
  }

  // ---- Data ----

  getDataSourceConfig(layout: Element): DataSourceOptions {
    const fields = calendarFields(this.m_resources, this.m_editAttributes, this.m_dateTimeFormat);
    if (this.m_previewMode) {
      const preview = this.getPreviewStore(layout, fields, 50);
      return (preview as DataSourceOptions | undefined) ?? { data: [] };
    }
    const config: DataSourceOptions = {
      transport: this.getTransport(),
      schema: this.getSchema(fields),
      serverPaging: this.m_options?.pagingOnClient !== true,
      batch: true,
      error: (e) => this.handleDataSourceError(typeof e.message === 'string' ? e.message : undefined),
      sync: () => this.recordUpdated(),
    };
    if (!NorvoApp.localStorageDisabled()) config.offlineStorage = this.m_widgetId;
    return config;
  }

  getTransportParams(): Record<string, string> {
    return calendarReadKeys({ ...this.readSource(), formId: this.getParentFormId() });
  }

  getTransport(): TransportOptions {
    const read = this.getTransportParams();
    const transport: TransportOptions = NorvoApp.createNorvoTransport(read) as TransportOptions;
    const url = transport.read!.url;
    const write = (kind: CalendarWriteKind): TransportOperation => ({ url, dataType: 'xml', timeout: DATA_TIMEOUT_MS, data: calendarWriteKeys(read, kind, this.m_queryOnName) });
    const o = this.m_options;
    if (!o?.editNotAllowed) transport.update = write('update');
    if (!o?.deleteNotAllowed) transport.destroy = write('delete');
    if (!o?.createNotAllowed) transport.create = write('create');
    transport.parameterMap = (data, kind) => this.encodeDataSourceData(data, kind);
    return transport;
  }

  getSchema(fields: ReturnType<typeof calendarFields>): SchemaOptions {
    return {
      type: 'xml',
      data: ROWS + 'row',
      total: ROWS + 'total/text()',
      errors: '/root/run_query_action_return/failure/text()',
      model: { id: 'KEB_REF_VALUE', fields },
      parse: (doc) => this.preprocessResponse(doc),
      // The caption and the custom header stand beside the rows.
      parseBesideRows: true,
    };
  }

  encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind): Record<string, unknown> {
    const o = this.m_options;
    return encodeCalendarRequest(data, kind, {
      pagingOnClient: o?.pagingOnClient === true,
      range: this.getWidget()?.range() ?? this.initialRange(),
      onlineSyncPending: this.m_onlineModeDeferred !== undefined,
      inRefresh: this.m_inRefresh,
      firstAppointmentRead: o?.goToFirst === true && this.m_firstLoad,
      kitDateTimeFormat: this.m_dateTimeFormat,
      multipleResources: this.m_multipleResourceFields,
    });
  }

  /** Before the scheduler has drawn (its first read), the range of the month around the first date. */
  initialRange(): { start: Date; end: Date } | undefined {
    const date = this.m_schedulerConfig?.date;
    if (!date) return undefined;
    return { start: new Date(date.getFullYear(), date.getMonth(), 1), end: new Date(date.getFullYear(), date.getMonth() + 1, 1) };
  }

  getResourceDataSourceConfig(resource: CalendarResource): DataSourceOptions {
    const transport = NorvoApp.createNorvoTransport({ actionType: 'get_scheduler_data_action', ref_attr_name: resource.attrName, query_name: this.m_queryName ?? '' }) as TransportOptions;
    const config: DataSourceOptions = {
      transport,
      schema: {
        type: 'xml',
        data: RESOURCE_ROWS + 'row',
        total: RESOURCE_ROWS + 'total/text()',
        errors: '/root/get_scheduler_data_action_return/failure/text()',
        model: { id: 'KEB_REF_VALUE', fields: { KEB_DISPLAYED_FIELD: { type: 'string', editable: false }, KEB_REF_VALUE: { type: 'string', editable: false } } },
      },
      serverPaging: true,
      serverFiltering: true,
      serverSorting: true,
      error: (e) => {
        const text = typeof e.message === 'string' && e.message !== '' ? e.message : 'data source error';
        window.alert(text);
      },
    };
    // Each resource list keeps a copy of its own.
    if (!NorvoApp.localStorageDisabled()) config.offlineStorage = this.m_widgetId + '_res_' + resource.attrName;
    return config;
  }

  /** A failed read or write: the edit under way is cancelled and the text shown (a "@@" text is the sync log's address). */
  handleDataSourceError(text: string | undefined): void {
    this.getWidget()?.cancelEvent();
    reportFailureText(text);
    this.recordUpdated();
  }

  /** A write batch has ended: the pending switch to online work is done. */
  recordUpdated(): void {
    const deferred = this.m_onlineModeDeferred;
    this.m_onlineModeDeferred = undefined;
    deferred?.resolve();
  }

  /**
   * Online: the changes kept offline are written (each batch marked as a
   * synchronisation) and the deferred resolves when that ends. Offline: the
   * changes stay in the data source and its copy; a switch still waiting is
   * let go, so that it never waits forever.
   */
  setOnlineMode(online: boolean, deferred?: Deferred<void>): void {
    const ds = this.getWidget()?.dataSource;
    if (!online) {
      this.recordUpdated();
      if (ds && ds.online() !== false) void ds.online(false);
      return;
    }
    this.m_onlineModeDeferred = deferred;
    if (!ds || ds.online() === true || !ds.hasChanges()) {
      if (ds && ds.online() !== true) void ds.online(true);
      this.recordUpdated();
      return;
    }
    void ds.online(true);
  }

  /** Tells the user in the status line how many appointments could not be drawn as the server gave them. */
  reportUnplaced(noStart: number, endBeforeStart: number): void {
    const parts: string[] = [];
    if (noStart > 0) parts.push(noStart + ' ' + UNPLACED_TEXT);
    if (endBeforeStart > 0) parts.push(endBeforeStart + ' ' + END_BEFORE_START_TEXT);
    if (parts.length > 0) NorvoApp.setStatusMessage(htmlEncode(parts.join('; ')));
  }

  /** Multi-valued resources arrive "@"-joined: each becomes a list of values. */
  onDataBinding(records: DataRecord[]): void {
    if (this.m_multipleResourceFields.length === 0) return;
    for (const rec of records) {
      for (const field of this.m_multipleResourceFields) {
        const v = rec[field];
        if (typeof v === 'string') rec[field] = v === '' ? [] : v.split('@');
      }
    }
  }

  /** With `go_to_first`, the first read's appointment gives the date shown; later reads carry the range. */
  onDataBound(scheduler: SchedulerView): void {
    if (!this.m_firstLoad || this.m_options?.goToFirst !== true) return;
    this.m_firstLoad = false;
    const first = scheduler.dataSource.data()[0];
    const start = first?.StartTime;
    if (start instanceof Date) scheduler.date(start);
    else void scheduler.dataSource.read();
  }

  /** How an appointment is drawn: the decoration (designer markup) and the subject as text, with its tooltip and style. */
  getEventTemplate(record: DataRecord): SchedulerEventLook {
    const content = document.createElement('span');
    const decor = record.keb_titleDecor;
    if (typeof decor === 'string' && decor !== '') {
      const d = document.createElement('span');
      setDesignerHtml(d, htmlDecode(decor));
      content.appendChild(d);
    }
    content.appendChild(document.createTextNode(String(record.Subject ?? '')));
    const description = typeof record.Description === 'string' ? record.Description : '';
    let title = description;
    if (title === '') {
      const info = resolveCulture(undefined);
      const fmt = toKitDateFormat(this.m_timeFormat);
      const time = (v: unknown) => (v instanceof Date ? formatDate(v, fmt, info) : '');
      title = time(record.StartTime) + '-' + time(record.EndTime) + ' ' + String(record.Subject ?? '');
    }
    const look: SchedulerEventLook = { content, title, className: EVENT_CLASS };
    if (typeof record.keb_style === 'string' && record.keb_style !== '') look.style = record.keb_style;
    return look;
  }

  // ---- Editing, operations and events ----

  override prepareRendered(): void {
    this.enableClicks();
  }

  /** The calendar refreshes on the end of its create and edit processes ("processFinished"), not here. */
  override processStarted(_documentDownload?: boolean, _noRefresh?: boolean, outcome?: unknown): void {
    this.createProcessStarted(outcome);
  }

  /** The references of an operation on an appointment (or, without one, the query context). */
  override getContextForOperation(oper: OperationRecord | undefined, record?: DataRecord): OperationContext {
    return this.appointmentContext(oper, record);
  }

  override operationSupported(oper: OperationRecord): boolean {
    return this.fileOperationSupported(oper);
  }

  /** "export_pdf": what the scheduler shows, saved as a PDF document named after the query. */
  exportPDF(): Promise<void> {
    return exportViewPdf(this.getWidget(), pdfFileName(this.m_queryName, 'Calendar'), 'calendar');
  }

  override handleEvent(name: string, payload?: unknown): void {
    if (this.m_panelDestroyed || this.exchangeEvent(name)) return;
    this.pendingEditEvent(name, payload);
    super.handleEvent(name, payload);
  }

  override applyRefreshAction(action: RefreshAction, event: string, payload: unknown): void {
    // The pending creation was dropped by the event already.
    if (action !== 'dropPendingEdit') super.applyRefreshAction(action, event, payload);
  }

  /** The appointments' offline copy goes with the calendar, unless it holds changes not sent yet. */
  override ownCleanup(): void {
    this.m_clickCleanup?.();
    this.stopExchange();
    this.m_editorExtended = false;
    this.m_editorRows = undefined;
    const ds = this.getWidget()?.dataSource;
    if (NorvoApp.localStorageDisabled() || !ds || ds.hasChanges()) return;
    ds.removeOfflineCopy();
  }
}

Object.assign(NorvoApp_CalendarParser.prototype, calendarEditingOperations, calendarExchangeOperations);

registerClass('NorvoApp_CalendarParser', NorvoApp_CalendarParser);
