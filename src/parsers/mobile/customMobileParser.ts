/**
 * `NorvoApp_CustomMobileParser`: a query's rows, or an owner object's
 * references, as a phone-style list in the kit's phone list view: each item
 * drawn from the designer's item template, 40 a page read as the user
 * scrolls to the end (or presses the load-more button, or all at once),
 * optionally grouped under headers that stay at the top, narrowed by a
 * search box applied on the server, with check boxes for panel operations
 * and an item button that runs the one default operation or opens an action
 * sheet of the item operations. What every special presentation shares
 * comes from the presentation base.
 */
import { NorvoApp } from '../../core/norvoApp';
import '../../core/app/links';
import { Locale } from '../../core/locale';
import { registerClass } from '../../core/registry';
import { getObjectReference, type ObjectReference } from '../../core/xml/textForms';
import { getAttributeValue } from '../../core/xml/xmlRead';
import { htmlEncode } from '../../core/xml/markup';
import { KitDataSource, type DataSourceOptions } from '../../kit/dataSource';
import type { DataRecord, FieldSpec } from '../../kit/dataSchema';
import type { RequestKind } from '../../kit/dataTransport';
import { widgetOf } from '../../kit/registry';
import type { KitEvent } from '../../kit/widget';
import type { KitMobileDataListView, KitMobileDataListViewOptions } from '../../kit/mobileDataListView';
import { KitActionSheet } from '../../kit/actionSheet';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { QueryCtx, ReadRequestData } from '../baseParser';
import '../filterOperations';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import type { FoundLayout, PresentationWidget } from '../presentation/presentationParser';
import { PagedListParser } from './pagedListParser';
import { MOBILE_LIST_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import { hasCheckBoxes, parseDataTemplate, parseFilter, type MobileListTemplate, type MobileSearchBox } from './mobileListTemplate';
import { REF_VALUE, templateFields } from '../presentation/dataTemplate';
import { encodeTemplateListRead, type ChosenSort } from '../templateList/templateListReads';

/** The rows of a page. */
export const ITEMS_PER_PAGE = 40;
/** The style class of the item button. */
export const ITEM_BUTTON_CLASS = 'nv-mobile-lvb';
/** The kit's classes of a phone-style primary icon button. */
const ICON_BUTTON_CLASSES = 'nv-button nv-primary nv-link-no-text';

export class NorvoApp_CustomMobileParser extends PagedListParser {
  declare m_itemsPerPage: number;
  declare m_loadAll: boolean;
  declare m_checkBoxes: boolean;
  declare m_listId: string | undefined;
  declare m_search: MobileSearchBox | undefined;
  declare m_template: MobileListTemplate | undefined;
  declare m_sheetId: string | undefined;
  declare m_sheet: KitActionSheet | undefined;
  /** The item the action sheet was last opened for. */
  declare m_sheetItem: DataRecord | undefined;
  /** The index of the first row of the page last asked for. */
  declare m_currentStart: number | undefined;
  declare m_sort: ChosenSort | undefined;

  constructor(xmlDoc?: Document | Element | null, queryStr?: string, inWindow?: boolean) {
    super(xmlDoc, queryStr, inWindow);
    this.m_itemsPerPage = ITEMS_PER_PAGE;
    this.m_loadAll = false;
    this.m_checkBoxes = false;
    this.m_firstLoad = true;
  }

  presentation(): PresentationDescriptor {
    return MOBILE_LIST_PRESENTATION;
  }

  override reset(): void {
    super.reset();
    this.m_sort = undefined;
    this.m_currentStart = undefined;
  }

  getWidget(): KitMobileDataListView | undefined {
    return widgetOf<KitMobileDataListView>(this.m_listId, 'mobileListView');
  }

  recordOfItem(element: Element): Record<string, unknown> | undefined {
    return this.getWidget()?.dataItem(element) as DataRecord | undefined;
  }

  // ---- Parsing

  buildWidget(found: FoundLayout, panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout } = found;
    // The phone list takes the size its place gives it.
    this.m_panelWidth = undefined;
    this.m_panelHeight = undefined;
    this.m_alignToBottom = false;
    this.m_resizingNode = undefined;
    delete panelConfig.width;

    const dataTemplate = layout.getElementsByTagName('data_template')[0];
    this.m_checkBoxes = hasCheckBoxes(dataTemplate, layout);
    const template = parseDataTemplate(dataTemplate, layout, {
      button: this.m_itemOpers.length > 0 ? this.itemButtonMarkup(layout) : undefined,
      checkBoxes: true,
      checkBoxLabel: Locale.C_MobListSelect ?? 'Select',
    });
    this.m_template = template;
    this.m_hasTemplate = template.body !== '';
    this.m_loadAll = template.loadAll;
    this.m_listId = this.m_widgetId + '_lv';
    this.m_search = parseFilter(layout);
    this.m_dataSource = new KitDataSource(this.getDataSourceConfig(layout, templateFields(dataTemplate), template));
    const config = this.getWidgetConfig(template, this.m_dataSource, this.m_search);
    panelConfig.bodyContent = '<ul id="' + htmlEncode(this.m_listId) + '"></ul>';
    return {
      leading: [{ type: 'mobileScroller', id: this.m_widgetId!, config: {} }],
      descriptor: { type: 'mobileDataListView', id: this.m_listId, config: config as unknown as Record<string, unknown> },
      config: config as unknown as Record<string, unknown>,
    };
  }

  /** The item button: a link without text in the look of the kit's primary icon button, with the layout's icon or the default one. */
  itemButtonMarkup(layout: Element): string {
    const image = getAttributeValue(layout, 'iomb_image_path', '') as string;
    let iconCls = getAttributeValue(layout, 'iomb_image_cls', '') as string;
    if (image === '' && iconCls === '') iconCls = NorvoApp.DefaultIcons.getConfig('query', 'custom_mobile_button').iconCls ?? '';
    const only = this.onlyDefaultOperation();
    const label = only ? (only.operName ?? '') : Locale.C_FormOpers ?? 'Operations';
    return NorvoApp.renderLink(undefined, iconCls || undefined, image || undefined, label, [
      { attr: 'class', value: ITEM_BUTTON_CLASS + ' ' + ICON_BUTTON_CLASSES },
      { attr: 'aria-label', value: label },
    ]);
  }

  /** The list's one item operation when it is the default operation. */
  onlyDefaultOperation(): OperationRecord | undefined {
    const opers = this.m_itemOpers;
    return opers.length === 1 && opers[0] === this.m_defaultOper ? opers[0] : undefined;
  }

  /** The list view's configuration: the template, the data source, how more rows arrive, groups, the search box. */
  getWidgetConfig(template: MobileListTemplate, dataSource: KitDataSource, search: MobileSearchBox | undefined): KitMobileDataListViewOptions {
    const config: KitMobileDataListViewOptions = {
      template: template.body,
      dataSource,
      click: (e: KitEvent) => this.onListClick(e),
    };
    const label = this.getPanelHeaderTitle() ?? this.m_queryName;
    if (label) config.label = label;
    if (template.loadMore) {
      config.loadMore = true;
      config.loadMoreText = Locale.C_DVLoadMore;
    } else if (!template.loadAll) config.endlessScroll = true;
    if (template.groupAttr) {
      config.groupField = template.groupAttr;
      if (template.groupTemplate) config.headerTemplate = template.groupTemplate;
      if (template.fixedHeaders) config.fixedHeaders = true;
    }
    if (search) {
      config.filterable = { field: search.attrName, operator: 'contains', label: search.title ?? Locale.C_Search, buttonLabel: Locale.C_Search };
      if (search.placeholder) config.filterable.placeholder = search.placeholder;
    }
    return config;
  }

  // ---- Data

  getDataSourceConfig(layout: Element, fields: Record<string, FieldSpec>, template: MobileListTemplate): DataSourceOptions {
    const group = template.groupAttr ? { field: template.groupAttr } : undefined;
    if (this.m_previewMode) {
      const preview = this.getPreviewStore(layout, fields, this.m_itemsPerPage) as DataSourceOptions | undefined;
      return { ...(preview ?? { data: [] }), ...(group ? { group } : {}) };
    }
    const config: DataSourceOptions = {
      transport: this.getTransport(this.m_loadAll),
      schema: this.getSchema(fields),
      pageSize: this.m_itemsPerPage,
      serverPaging: true,
      serverFiltering: true,
      serverSorting: true,
      change: () => this.afterStoreLoad(),
      error: (e) => this.onReadFailed(typeof e.message === 'string' ? e.message : undefined),
    };
    if (group) config.group = group;
    return config;
  }

  /** A read's keys: paging as `start`, the chosen sort, the active filters of the re-render parameters, the refresh marker. */
  encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind): Record<string, unknown> {
    const { params, start } = encodeTemplateListRead(data, this.m_itemsPerPage, this.m_sort);
    if (start !== undefined) this.m_currentStart = start;
    this.addFiltersToParams(params);
    if (this.m_previewMode) return params;
    return this.postDataEncode(data as ReadRequestData, kind, params);
  }

  /** A reply's query string becomes the current one; then the caption or custom header. */
  override preprocessResponse(doc: Document | Element | null | undefined): void {
    this.takeQueryString(doc);
    super.preprocessResponse(doc);
  }

  /** The sort chosen in the sort dialog: "[cancel]" drops it; the list reads from the first page again. */
  doSort(attr: string | undefined, dir: string | undefined): void {
    if (!attr) return;
    this.m_sort = attr === '[cancel]' ? undefined : { attr, dir: dir || 'asc' };
    this.refreshData();
  }

  // ---- After rendering

  override prepareRendered(): void {
    const scroller = this.m_widgetId ? document.getElementById(this.m_widgetId) : null;
    scroller?.classList.add('nv-mobile-view-content');
    scroller?.parentElement?.classList.add('nv-mobile-view');
  }

  // ---- Item buttons and the action sheet

  /** One handler on the list: a tap on an item's button acts for that item, whenever it was drawn. */
  onListClick(e: KitEvent): void {
    const target = e.target instanceof Element ? e.target : null;
    const button = target?.closest('.' + ITEM_BUTTON_CLASS);
    const list = this.m_listId ? document.getElementById(this.m_listId) : null;
    if (!button || !list?.contains(button)) return;
    (e.event as Event | undefined)?.preventDefault();
    this.onOperationButtonClick(e.dataItem as DataRecord | undefined, button);
  }

  onOperationButtonClick(record: DataRecord | undefined, button?: Element): void {
    if (!record || this.m_itemOpers.length === 0) return;
    const only = this.onlyDefaultOperation();
    if (only) this.runItemOperation(record, only);
    else this.showActionSheet(record, button);
  }

  showActionSheet(record: DataRecord, _button?: Element): void {
    this.m_sheetItem = record;
    (this.m_sheet ??= this.createActionSheet()).open();
  }

  getActionSheetWidget(): KitActionSheet | undefined {
    return this.m_sheet;
  }

  /** The sheet's list in the page body: an entry per item operation, each holding a link with the operation's name. */
  createActionSheet(): KitActionSheet {
    const sheetId = this.m_listId + '_ast';
    this.m_sheetId = sheetId;
    const ul = document.createElement('ul');
    ul.id = sheetId;
    this.m_itemOpers.forEach((oper, i) => {
      const li = document.createElement('li');
      li.id = sheetId + '_' + i;
      const link = document.createElement('a');
      link.setAttribute('role', 'button');
      link.tabIndex = 0;
      link.textContent = oper.operName ?? '';
      li.appendChild(link);
      ul.appendChild(li);
    });
    document.body.appendChild(ul);
    const sheet = new KitActionSheet(ul, { cancel: Locale.CE_Cancel, title: this.getPanelHeaderTitle() ?? this.m_queryName });
    sheet.bind('command', (e) => this.onActionSheetClick(e.target as Element));
    return sheet;
  }

  /** The chosen entry's index (after the last "_" of its id, or its parent's) names the item operation. */
  onActionSheetClick(target: Element | null | undefined): void {
    const item = this.m_sheetItem;
    if (!item || !target) return;
    const id = target.id || target.parentElement?.id || '';
    if (id === '') {
      console.log('Unknown target clicked ' + String(target));
      return;
    }
    const oper = this.m_itemOpers[Number(id.slice(id.lastIndexOf('_') + 1))];
    if (oper) this.runItemOperation(item, oper);
  }

  // ---- References

  /** The references of the checked items, in the order of the list; never found by id outside the list. */
  checkedReferences(): ObjectReference[] {
    const list = this.m_listId ? document.getElementById(this.m_listId) : null;
    if (!list || !this.m_checkBoxes) return [];
    const refs: ObjectReference[] = [];
    for (const box of Array.from(list.querySelectorAll<HTMLInputElement>('input[type="checkbox"].nv-checkbox'))) {
      if (!box.checked) continue;
      const ref = getObjectReference(box.id);
      if (ref) refs.push(ref);
    }
    return refs;
  }

  override getContextForOperation(oper: OperationRecord): OperationContext {
    const refs = this.checkedReferences();
    if (oper.operType !== 'delete_object') refs.push(...this.getQueryContext());
    return refs.length > 0 ? refs : undefined;
  }

  override getEditObjectQueryCtx(context: OperationContext): QueryCtx | undefined {
    const first = context?.[0];
    const widget = this.getWidget();
    if (!first || !widget) return undefined;
    const id = first.objectName + ':' + first.objectId;
    const records = widget.records();
    const index = records.findIndex((r) => r[REF_VALUE] === id);
    if (index < 0) return undefined;
    // The list holds every page read so far from the first: an item's place in it is its place in the results.
    return { queryString: this.m_queryStr, curIdx: index, total: this.m_dataSource?.total() ?? records.length, context: this.getQueryContext() };
  }

  // ---- Teardown

  override ownCleanup(): void {
    const sheet = this.m_sheet;
    this.m_sheet = undefined;
    this.m_sheetItem = undefined;
    if (sheet) {
      const el = sheet.element;
      sheet.destroy();
      el.remove();
    }
  }
}

registerClass('NorvoApp_CustomMobileParser', NorvoApp_CustomMobileParser);
