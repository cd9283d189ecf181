/**
 * `NorvoApp_CustomLayoutParser`: the rows of a query, or the references an
 * owner object holds in one attribute, as a list of items drawn from the
 * designer's item template (`data_template`), in the kit's list view with an
 * optional paging bar, single or multiple selection, a default operation run
 * on selection, a context menu of item operations (a right click, or a long
 * press on a touch screen), the sort chosen in the sort dialog, tool-bar
 * filters, and reordering by drag and drop on a desktop. What every special
 * presentation shares comes from the presentation base.
 *
 * With `presentation_name` the same layout is the server-rendered
 * presentation of one object (presentation mode): no template, selection,
 * context menu or reordering. That mode's drawing is `presentationWidget`,
 * its HTML and maps ObjectPresentation's, its link functions presentationLinks'.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { registerClass } from '../../core/registry';
import type { WidgetDescriptor } from '../../core/widgetInfo';
import { getObjectReference, operationApplicable, type ObjectReference } from '../../core/xml/textForms';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../../core/xml/xmlRead';
import { widgetOf } from '../../kit/registry';
import type { KitListView, ListSelectMode } from '../../kit/listView';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { DataRecord } from '../../kit/dataSchema';
import type { TransportOptions } from '../../kit/dataTransport';
import { readHtml, setBuiltHtml } from '../../platform/markup';
import { later } from '../../platform/timers';
import type { PanelMarkup } from '../../perspective/panel';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { QueryCtx, ReadRequestData } from '../baseParser';
import type { FilterFields } from '../filterFields';
import '../filterOperations';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import { PresentationParser, type FoundLayout, type PresentationWidget } from '../presentation/presentationParser';
import { TEMPLATE_LIST_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import type { RefreshFacts } from '../presentation/refreshRules';
import { NO_TEMPLATE_TEXT, dataTemplateElement, readDataTemplate, REF_VALUE, templateFields, type DataTemplate } from '../presentation/dataTemplate';
import { encodeTemplateListRead, templateListReadKeys, templateListSchema, type ChosenSort } from './templateListReads';
import { TemplateListDrag } from './templateListDrag';
import { ObjectPresentation } from '../objectPresentation/objectPresentation';
import { installPresentationLinks, type PresentationLinks } from '../objectPresentation/presentationLinks';

/** Every item's style class: the style sheet, the context menu and the reordering find items by it. */
export const ITEM_WRAPPER_CLASS = 'nv-pres-wrapper';
const DEFAULT_ITEMS_PER_PAGE = 20;
/** How long after the first load the first item is selected, in ms. */
const SELECT_FIRST_MS = 500;
/** Below this `panel_width` the paging bar shows no summary. */
const PAGER_SUMMARY_MIN_WIDTH = 400;
export { NO_TEMPLATE_TEXT };
/** What a failed read says when the reply gives no text. */
const READ_FAILED_TEXT = 'The list could not be read';

function flagOf(layout: Element, name: string, dflt: boolean): boolean {
  return getBooleanValue(layout, name, dflt) === true;
}

export class NorvoApp_CustomLayoutParser extends PresentationParser {
  declare m_objectName: string | undefined;
  declare m_objectId: string | number | undefined;
  declare m_givenQueryStr: string | undefined;
  declare m_presentationName: string | undefined;
  declare m_itemsPerPage: number;
  declare m_showPaging: boolean;
  declare m_multiSelect: boolean;
  declare m_selectFirst: boolean;
  declare m_executeDefault: boolean;
  declare m_displayMsg: string | undefined;
  declare m_dataTemplate: DataTemplate | undefined;
  declare m_dataTemplateEl: Element | undefined;
  declare m_selectMode: ListSelectMode | undefined;
  /** The index of the first row of the page last requested. */
  declare m_currentStart: number;
  declare m_sort: ChosenSort | undefined;
  declare m_ddNode: Element | undefined;
  declare m_drag: TemplateListDrag | undefined;
  declare m_filterFields: FilterFields | undefined;
  declare m_hasPager: boolean;
  declare m_noTemplateSaid: boolean;
  /** Presentation mode's HTML and maps. */
  declare m_objectPresentation: ObjectPresentation | undefined;

  constructor(
    xmlDoc?: Document | Element | null,
    objectName?: string | null,
    objectId?: string | number | null,
    queryStr?: string | null,
    extParams?: Record<string, unknown> | null,
    inWindow?: boolean,
  ) {
    super(xmlDoc, inWindow);
    this.m_objectName = objectName ?? undefined;
    this.m_objectId = objectId === null || objectId === undefined || objectId === -1 ? undefined : objectId;
    this.m_givenQueryStr = queryStr ?? undefined;
    this.m_extParams = extParams ?? undefined;
    this.m_firstLoad = true;
    this.m_itemOpers = [];
    this.m_currentStart = 0;
    this.m_itemsPerPage = DEFAULT_ITEMS_PER_PAGE;
    this.m_hasPager = false;
    this.m_noTemplateSaid = false;
  }

  presentation(): PresentationDescriptor {
    return TEMPLATE_LIST_PRESENTATION;
  }

  override givenQueryString(): string | undefined {
    return this.m_givenQueryStr;
  }

  override reset(): void {
    super.reset();
    this.m_objectPresentation?.reset();
    this.m_firstLoad = true;
    this.m_sort = undefined;
    this.m_currentStart = 0;
    this.m_drag?.destroy();
    this.m_drag = undefined;
  }

  getWidget(): KitListView | undefined {
    return widgetOf<KitListView>(this.m_widgetId, 'listview');
  }

  recordOfItem(element: Element): Record<string, unknown> | undefined {
    return this.getWidget()?.dataItem(element);
  }

  /** Presentation mode shows one object. */
  isPresentationMode(): boolean {
    return this.m_presentationName !== undefined;
  }

  override refreshFacts(): RefreshFacts {
    const facts = super.refreshFacts();
    if (this.m_objectName && this.m_objectId !== undefined) facts.shownObject = { objectName: this.m_objectName, objectId: String(this.m_objectId) };
    return facts;
  }

  // ---- Parsing ----

  override viewFilters(layout: Element): FilterFields | undefined {
    this.m_filterFields = this.parseFilterFields(layout, this.m_widgetId!);
    return this.m_filterFields;
  }

  buildWidget(found: FoundLayout, panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout } = found;
    this.m_presentationName = getAttributeValue(layout, 'presentation_name', '') || undefined;
    this.m_showPaging = flagOf(layout, 'show_paging', true);
    const perPage = getIntegerValue(layout, 'items_per_page', DEFAULT_ITEMS_PER_PAGE);
    this.m_itemsPerPage = Number.isFinite(perPage) && perPage > 0 ? perPage : DEFAULT_ITEMS_PER_PAGE;
    this.m_displayMsg = getAttributeValue(layout, 'display_msg', '') || undefined;
    this.m_hasPager = this.m_objectName === undefined && this.m_showPaging;
    if (this.isPresentationMode()) return this.presentationWidget(found, panelConfig);
    this.m_multiSelect = flagOf(layout, 'multi-select', false);
    this.m_selectFirst = flagOf(layout, 'select_first', false);
    this.m_executeDefault = flagOf(layout, 'execute_default', true);
    this.m_dataTemplateEl = dataTemplateElement(layout);
    this.m_dataTemplate = readDataTemplate(this.m_dataTemplateEl);
    this.m_ddNode = this.m_dataTemplate ? getFirstLevelChildNodes(layout, 'drag_drop')[0] : undefined;
    this.m_selectMode = this.m_multiSelect ? 'multiple' : this.m_itemOpers.length > 0 || this.m_selectFirst ? 'single' : undefined;
    if (this.m_panelHeight !== undefined) panelConfig.height = this.m_panelHeight;
    return this.listWidget(layout);
  }

  /** The list view over the data source, with the item template when there is one. */
  listWidget(layout: Element): PresentationWidget {
    const config: Record<string, unknown> = {
      dataSource: this.getDataSourceConfig(layout),
      template: this.getTemplate(),
      selectable: this.m_selectMode ?? false,
      label: this.m_panelHeader?.caption ?? this.m_queryName,
    };
    this.setupEvents(config);
    return { descriptor: { type: 'listview', id: this.m_widgetId!, config }, config };
  }

  /**
   * The presentation of one object (or of a query's rows), rendered by the
   * server: no item template (every item an empty element), no selection,
   * context menu or reordering; the HTML of the reads goes into the first
   * item, with its maps (ObjectPresentation). Without a height of its own the
   * panel is as high as a form.
   */
  presentationWidget(found: FoundLayout, panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout } = found;
    this.m_selectMode = undefined;
    this.m_dataTemplate = undefined;
    this.m_dataTemplateEl = undefined;
    this.m_ddNode = undefined;
    if (this.m_panelHeight !== undefined) panelConfig.height = this.m_panelHeight;
    else if (!layout.hasAttribute('panel_height')) panelConfig.height = NorvoApp.getDefaultFormHeight();
    this.m_objectPresentation?.destroy();
    this.m_objectPresentation = new ObjectPresentation({
      listId: this.m_widgetId!,
      operContext: () => {
        const context = this.getQueryContext();
        return context.length > 0 ? context : undefined;
      },
      targetResolver: (target) => this.getLinksTarget(target),
    });
    return this.listWidget(layout);
  }

  /** The list view's data-bound and selection-change events. */
  setupEvents(config: Record<string, unknown>): void {
    config.dataBound = () => this.afterStoreLoad();
    config.change = () => this.onSelectionChange();
    config.error = (e: { message?: unknown }) => this.readFailed(typeof e.message === 'string' ? e.message : undefined);
  }

  /** The item template, or none: every item is then an empty element. */
  getTemplate(): string | undefined {
    return this.m_dataTemplate?.template;
  }

  /** The fields of the rows: see templateFields. */
  getFields(templateEl?: Element | null): ReturnType<typeof templateFields> {
    return templateFields(templateEl);
  }

  override hasContextMenu(): boolean {
    if (this.isPresentationMode() || this.m_itemOpers.length === 0) return false;
    return !(this.m_itemOpers.length === 1 && this.m_defaultOper !== undefined);
  }

  override settingsTarget(_widget: PresentationWidget, panelConfig: PanelConfig): Record<string, unknown> {
    return panelConfig as unknown as Record<string, unknown>;
  }

  override addWidgetsAfterView(widgets: WidgetDescriptor[]): void {
    if (this.m_hasPager) widgets.push(this.createPagingBar());
  }

  /** The paging bar over the list's data source. */
  createPagingBar(): WidgetDescriptor {
    const config: Record<string, unknown> = { dataSource: () => this.getWidget()?.dataSource, refresh: true, label: this.m_panelHeader?.caption ?? this.m_queryName };
    const width = typeof this.m_panelWidth === 'number' ? this.m_panelWidth : undefined;
    const display = this.m_displayMsg ?? (Locale as unknown as Record<string, string | undefined>).CE_PGDisplay;
    if (width !== undefined && width < PAGER_SUMMARY_MIN_WIDTH) config.info = false;
    else if (display) config.messages = { display };
    return { type: 'pager', id: this.m_widgetId + '_pager', config };
  }

  /**
   * With a paging bar, the panel's outermost element becomes a plain one of
   * the same id that holds the panel's content and then the bar: it keeps the
   * panel's width (`panel_width`, the saved one) and height (saved), and the
   * width limits of its resizing options.
   */
  override finishMarkup(markup: PanelMarkup): PanelMarkup {
    if (!this.m_hasPager) return markup;
    const holder = document.createElement('div');
    setBuiltHtml(holder, markup.html);
    const old = holder.firstElementChild;
    if (!old) return markup;
    const box = document.createElement('div');
    box.id = old.id;
    box.append(...Array.from(old.childNodes));
    const pager = document.createElement('div');
    pager.id = this.m_widgetId + '_pager';
    box.appendChild(pager);
    const c = this.m_panelConfig;
    const size = (v: unknown) => (typeof v === 'number' ? v + 'px' : String(v));
    if (c?.width !== undefined && c.width !== null && c.width !== '') box.style.width = size(c.width);
    if (c?.height !== undefined && c.height !== null && c.height !== '' && this.m_panelHeight === undefined) box.style.height = size(c.height);
    if (typeof c?.minWidth === 'number' && c.minWidth > 0) box.style.minWidth = c.minWidth + 'px';
    if (typeof c?.maxWidth === 'number' && c.maxWidth > 0) box.style.maxWidth = c.maxWidth + 'px';
    const out = document.createElement('div');
    out.appendChild(box);
    return { html: readHtml(out), id: markup.id };
  }

  // ---- Data ----

  getDataSourceConfig(layout: Element): DataSourceOptions {
    const fields = this.getFields(this.m_dataTemplateEl);
    if (this.m_previewMode) {
      const preview = this.getPreviewStore(layout, fields, this.m_itemsPerPage);
      return (preview as DataSourceOptions | undefined) ?? { data: [], pageSize: this.m_itemsPerPage };
    }
    const config: DataSourceOptions = {
      transport: this.getTransport(),
      schema: templateListSchema(fields, (doc) => this.preprocessResponse(doc)),
      pageSize: this.m_itemsPerPage,
      serverPaging: true,
      serverFiltering: true,
      serverSorting: true,
    };
    const page = Number(this.m_extParams?.currentPage);
    if (Number.isInteger(page) && page > 1) config.page = page;
    return config;
  }

  getTransport(): TransportOptions {
    const keys = templateListReadKeys({
      ...this.readSource(),
      queryContext: this.m_objectRefNodes ?? [],
      widgetId: this.m_widgetId!,
      parentFormId: this.getParentFormId(),
      presentationName: this.m_presentationName,
      objectName: this.m_objectName,
      objectId: this.m_objectId,
    });
    const transport = NorvoApp.createNorvoTransport(keys) as TransportOptions;
    transport.parameterMap = (data, kind) => this.encodeDataSourceData(data, kind);
    return transport;
  }

  /** A read's keys: the page as `start`, the chosen sort, the active filters, the refresh marker; page and sort kept for going back. */
  encodeDataSourceData(data: Record<string, unknown>, kind: string): Record<string, unknown> {
    const { params, start } = this.encodeStandardDataParam(data);
    if (start !== undefined) this.m_currentStart = start;
    this.addFiltersToParams(params);
    if (this.m_previewMode) return params;
    return this.postDataEncode(data as ReadRequestData, kind, params);
  }

  encodeStandardDataParam(data: Record<string, unknown>): { params: Record<string, unknown>; start: number | undefined } {
    return encodeTemplateListRead(data, this.m_itemsPerPage, this.m_sort);
  }

  /** A reply's new query string (kept for going back and for forms, not sent), then the base's caption. */
  override preprocessResponse(doc: Document | Element | null | undefined): void {
    const qs = doc?.getElementsByTagName('query_string')[0];
    if (qs) this.setQueryString(getTextNodeValue(qs));
    if (doc && this.isPresentationMode()) this.m_objectPresentation?.preprocessPresentation(doc);
    super.preprocessResponse(doc);
  }

  /** A failed read: the items shown stay, and the failure text is shown as the grid shows its data failures. */
  readFailed(text: string | undefined): void {
    if (this.m_panelDestroyed) return;
    window.alert(text && text !== '' ? text : READ_FAILED_TEXT);
  }

  // ---- Fitting ----

  /** The paging bar's element; none without one. */
  pagerElement(): HTMLElement | null {
    return this.m_hasPager ? document.getElementById(this.m_widgetId + '_pager') : null;
  }

  /** The list's box when it fills its panel: the wrapper's parts, and the paging bar when it stands outside them. */
  protected override boxHeight(wrapper: HTMLElement): number {
    let parts = 0;
    for (const child of Array.from(wrapper.children)) if (child instanceof HTMLElement) parts += child.offsetHeight;
    const pager = this.pagerElement();
    return parts + (pager && !wrapper.contains(pager) ? pager.offsetHeight : 0);
  }

  /** Stretches the list to the frame's bottom, leaving room for the paging bar. */
  override doAlignToBottom(params: { frameId: string; margin: number }): void {
    const frame = document.getElementById(params.frameId);
    const area = this.dataArea();
    if (!frame || !area || !this.getWidget()) return;
    const pager = this.pagerElement();
    const height = frame.getBoundingClientRect().top + frame.offsetHeight - area.getBoundingClientRect().top - params.margin - (pager ? pager.offsetHeight + 1 : 0);
    this.setDataAreaHeight(Math.trunc(height));
  }

  // ---- After rendering and loading ----

  override prepareRendered(): void {
    const area = this.dataArea();
    if (area) area.style.overflow = 'auto';
    if (this.m_ddNode && this.m_dataTemplate) this.setupDragDrop();
  }

  /** Reordering by drag and drop; never on a phone or tablet operating system (TemplateListDrag decides). */
  setupDragDrop(): void {
    const list = this.getWidget();
    if (!list || !this.m_ddNode || this.m_drag) return;
    this.m_drag = TemplateListDrag.create(list, this.m_ddNode, ITEM_WRAPPER_CLASS);
  }

  /** Every item gets the wrapper class; the first load selects the first item when asked. */
  afterStoreLoad(): void {
    const list = this.getWidget();
    if (!list) return;
    for (const item of list.items()) item.classList.add(ITEM_WRAPPER_CLASS);
    if (this.isPresentationMode()) {
      this.m_objectPresentation?.afterLoad(list.items());
      this.m_firstLoad = false;
      return;
    }
    if (!this.m_dataTemplate && !this.m_noTemplateSaid && list.items().length > 0) {
      this.m_noTemplateSaid = true;
      NorvoApp.setStatusMessage(NO_TEMPLATE_TEXT);
    }
    if (this.m_firstLoad && this.m_selectFirst && list.items().length > 0) {
      later(SELECT_FIRST_MS, () => {
        const now = this.getWidget();
        const first = now?.items()[0];
        if (now && first && !this.m_panelDestroyed) now.select(first);
      });
    }
    this.m_firstLoad = false;
  }

  /** The records of the selected items, in their order; none in a list without selection. */
  selectedRecords(): DataRecord[] {
    const list = this.getWidget();
    if (!list || !this.m_selectMode) return [];
    return list.selected().map((i) => list.dataItem(i)).filter((r): r is DataRecord => r !== undefined);
  }

  /** A selection runs the default operation when it applies to the (first) selected item; the automatic first selection may run nothing. */
  onSelectionChange(): void {
    const oper = this.m_defaultOper;
    if (!oper) return;
    if (this.m_selectFirst && !this.m_executeDefault) {
      this.m_executeDefault = true;
      return;
    }
    const record = this.selectedRecords()[0];
    if (!record || !oper.operName || !operationApplicable(record, oper.operName)) return;
    this.runPanelOperation(oper);
  }

  // ---- Operations ----

  /** A panel operation runs only when it applies to every selected item. */
  override runPanelOperation(oper: OperationRecord): void {
    const records = this.selectedRecords();
    if (!this.checkApplicable(records, oper)) return;
    this.runOperation(this.getContextForOperation(oper), oper);
  }

  /** Whether the operation applies to every record; the message box says so when not. */
  checkApplicable(records: readonly DataRecord[], oper: OperationRecord | undefined): boolean {
    if (!oper || records.every((r) => operationApplicable(r, oper.operName ?? ''))) return true;
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_TreeOperApp, btnOK: true });
    return false;
  }

  /** The references of the records, when the operation applies to every one; nothing when it does not or there are none. */
  getSelection(records: readonly DataRecord[], oper?: OperationRecord): ObjectReference[] | undefined {
    if (!this.checkApplicable(records, oper)) return undefined;
    const refs = records.map((r) => getObjectReference(r[REF_VALUE] as string | undefined)).filter((r): r is ObjectReference => r !== null);
    return refs.length > 0 ? refs : undefined;
  }

  /** The selected items' references, then (except for a deletion) the query context. */
  override getContextForOperation(oper?: OperationRecord): OperationContext {
    const refs = this.getSelection(this.selectedRecords(), oper) ?? [];
    if (oper?.operType === 'delete_object') return refs.length > 0 ? refs : undefined;
    const context = this.addContext(refs);
    return context.length > 0 ? context : undefined;
  }

  /** A context-menu choice acts on the item under the pointer alone, whatever is selected. */
  override onContextMenu(label: string, itemElement: Element): void {
    const oper = this.m_itemOpers.find((o) => o.operName === label);
    const record = this.recordOfItem(itemElement);
    if (!oper || !record) return;
    const refs = this.getSelection([record], oper);
    if (refs) this.runOperation(refs, oper);
  }

  /** The result set a form opened from the list moves through, in the order the list shows. */
  override getEditObjectQueryCtx(context: OperationContext): QueryCtx | undefined {
    const first = context?.[0];
    const ds = this.getWidget()?.dataSource;
    if (!first || !ds) return undefined;
    const id = first.objectName + ':' + first.objectId;
    const index = ds.view().findIndex((r) => r[REF_VALUE] === id);
    if (index < 0) return undefined;
    const ext = this.m_extParams;
    return {
      queryString: this.m_queryStr,
      curIdx: index + this.m_currentStart,
      total: ds.total(),
      sortAttr: this.m_sort?.attr ?? ext?.sortAttribute,
      sortDir: this.m_sort ? this.m_sort.dir : ext?.sortDirection,
      context: this.getQueryContext(),
    };
  }

  /** The sort dialog's choice: "[cancel]" drops the sort, any other attribute sorts by it ("asc" unless told); then the list reads again. */
  doSort(attr: string | undefined, dir?: string): void {
    if (!attr) return;
    if (attr === '[cancel]') this.m_sort = undefined;
    else this.m_sort = { attr, dir: dir || 'asc' };
    this.refreshData();
  }

  /** Operations and filters by their id; a header tool by the panel's selector of its icon. */
  override getTourElementSelector(elementId: string): string | undefined {
    const record = this.m_tourElements.get(elementId);
    if (record?.type === 'tool') return this.m_panel?.getToolTourSelector(String(record.imgCls ?? ''));
    return super.getTourElementSelector(elementId);
  }

  override ownCleanup(): void {
    this.m_objectPresentation?.destroy();
    this.m_objectPresentation = undefined;
    this.m_drag?.destroy();
    this.m_drag = undefined;
  }
}

// The link functions the server's HTML calls on the view in presentation mode.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface NorvoApp_CustomLayoutParser extends PresentationLinks {}
installPresentationLinks(NorvoApp_CustomLayoutParser.prototype);

registerClass('NorvoApp_CustomLayoutParser', NorvoApp_CustomLayoutParser);
