/**
 * `NorvoApp_QueryLayoutParser`: the query result grid. It turns a
 * `grid_layout` element into a panel box holding the kit's data grid, whose
 * rows are read page by page from the server's data endpoint with sorting,
 * filters and grouping, typed and formatted cells, column groups and
 * operation columns, and written back in batches; it exports its rows and
 * fits itself to its panel or frame.
 *
 * The pieces live beside it: the layout's attributes (layoutSettings.ts), the
 * columns and cells (columns.ts, cellTemplates.ts, operationCells.ts,
 * valueReading.ts, columnFilters.ts, grouping.ts), the data protocol
 * (readKeys.ts, requestEncoding.ts, recordParams.ts, dataFailures.ts,
 * checkboxList.ts), the pager (paging.ts), fitting (gridFit.ts) and inline
 * editing (inlineEditing.ts, assigned onto the class). What a click or a
 * selection does in the grid comes with the views' interaction hooks.
 *
 * The grid and its data source load as a chunk on first use; this view only
 * hands them their options. What no drawing of rows needs (the item
 * operations, the steps of editing, the exports with the spreadsheet's
 * sheet, spreadsheetExport.ts) comes later still, with the grid's tools
 * (queryTools.ts).
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { isClassReady } from '../../core/classLoaders';
import { loadWidgetType } from '../../kit/registry';
import { callIfPresent } from '../../core/callIfPresent';
import { Locale } from '../../core/locale';
import { nextId } from '../../core/ids';
import type { ContentView } from '../../core/contentView';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import type { NorvoTransport } from '../../core/app/norvoTransport';
import { DATA_TIMEOUT_MS } from '../../core/app/norvoTransport';
import { buildQueryContextString, getObjectReference, type ObjectReference } from '../../core/xml/textForms';
import { getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import type { Deferred } from '../../platform/deferred';
import { rememberFollowUp } from '../../platform/earlyReplies';
import { isPhone, isPhoneScreen } from '../../platform/device';
import { runDesignerScript } from '../../platform/designerScript';
import { replaceFieldFilter, type FilterGroup } from '../../kit/dataFilter';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { RequestKind, TransportOperation } from '../../kit/dataTransport';
import type { SchemaOptions } from '../../kit/dataSchema';
import type { KitGrid } from '../../kit/grid';
import type { GridColumn } from '../../kit/gridColumns';
import { COLUMN_MENU_BUTTON } from '../../kit/gridMenuLabels';
import { widgetOf } from '../../kit/registry';
import { NorvoApp_Panel } from '../../perspective/panel';
import type { PanelConfig, ToolbarItem } from '../../perspective/panelConfig';
import { NorvoApp_BaseParser, type ExtParams } from '../baseParser';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import type { ViewKindWord } from '../panelHeader';
import type { ToolbarFilters } from '../toolbarBuilder';
import type { AlignParams } from '../viewGeometry';
import { DECOR_POSTFIX, renderShortcut, renderStandard } from './cellTemplates';
import type { CheckboxListState } from './checkboxList';
import { isFilterableColumn, parseFilters, setupFilterable, type FilterSettings } from './columnFilters';
import {
  addColumnFields,
  addSpecialField,
  buildColumns,
  getAttributeColumn,
  getOperationColumn,
  handleColumnGroups,
  leafColumnsOf,
  numberingColumn,
  operationColumnsFirst,
  selectionColumn,
  type ColumnHost,
  type FieldMap,
  type QueryColumn,
} from './columns';
import { handleDataSourceError, reportFailureText, type FailureHost, type PendingWrite } from './dataFailures';
import { fitGridTo } from './gridFit';
import { checkGroups, getGroupSummaryInfo, groupDescriptor, type GroupInfo } from './grouping';
import { hasItemOpersMenuButton, readGridLayout, type GridLayoutSettings } from './layoutSettings';
import { getDefaultOperTooltip, getIombId, getOperationTemplate, iombTemplate, REF_VALUE_FIELD, type ItemOperation } from './operationCells';
import { setPaging } from './paging';
import { documentButtons, helpButton } from './panelExtras';
import { previewDataSource, type PreviewStore } from './previewRows';
import { readKeys, writeKeys, type WriteKind } from './readKeys';
import { encodeInlineEditingValue, encodeInlineEditingValues, refusedMessage, type MemberColumn, type RefusedValue } from './recordParams';
import { encodeDataSourceData, encodeStandardDataParam, type RequestEncoder } from './requestEncoding';
import { gridInteractionOperations, type GridInteractionOperations, type GridInteractionState } from './gridInteraction';
import { settingsOperations, type SettingsOperations } from './gridSettings';
import { dragDropOperations, type DragDropOperations, type DragDropState } from './rowDragDrop';
import { EDITOR_FIELD_CLASS, inlineEditingOperations, type EditorField } from './inlineEditing';
import type { ItemOperationOperations } from './itemOperations';
import type { InlineEditingSteps } from './inlineEditingSteps';
import type { GridExportOperations } from './gridExports';
import type { UnsavedChangesOperations } from './unsavedChanges';
import type { TableClickOperations } from './tableClicks';
import type { GridEventReplies } from './gridEventReplies';
import type { WriteEventOperations } from './writeEvents';
import type { ExpandOperations } from './expandOperations';
import type { HoverCardOperations } from './hoverCard';
import type { HelpTooltipOperations } from './helpTooltip';
import { installQueryTools, prefetchQueryTools } from './queryTools';

/** Grid element ids: this prefix and a number of the page's id counter. */
export const GRID_ID_PREFIX = 'NV_GRID_';
const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/';
const FAILURE_PATH = '/root/run_query_action_return/failure/text()';
const PROTECTED_FIELD = 'KEB_PROTECTED';
const DECORATED_CELL_CLASS = 'nv-decorated-grid-cell';

/** What the field factory offers the grid for cell editors, when it is installed. */
interface FieldFactory {
  createStandardAttributeField?(el: Element, config: Record<string, unknown>, form?: unknown): unknown;
  createSelectReference?(el: Element, config: Record<string, unknown>, form?: unknown): unknown;
}

/** Marks the operation columns (field `KEB_REF_VALUE`) as having no column menu; whether there are any. */
function noOperationColumnMenus(columns: readonly QueryColumn[]): boolean {
  const operations = leafColumnsOf(columns).filter((c) => c.field === REF_VALUE_FIELD);
  for (const c of operations) c.menu = false;
  return operations.length > 0;
}

function byId(id: string | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

// Keys, selection, detail rows, hover and events come from gridInteraction.ts; saved settings
// from gridSettings.ts, record drag-and-drop from rowDragDrop.ts; the item operations (itemOperations.ts),
// the steps of editing (inlineEditingSteps.ts), the exports (gridExports.ts), what a click in the table
// (tableClicks.ts) and the application's events (gridEventReplies.ts) do, the change events of stored
// writes (writeEvents.ts), the views of detail rows (expandOperations.ts), the hover card (hoverCard.ts) and
// the Help button's tooltip (helpTooltip.ts) load on first use (queryTools.ts).
export interface NorvoApp_QueryLayoutParser
  extends GridInteractionOperations,
    GridInteractionState,
    SettingsOperations,
    DragDropOperations,
    DragDropState,
    ItemOperationOperations,
    InlineEditingSteps,
    GridExportOperations,
    UnsavedChangesOperations,
    TableClickOperations,
    GridEventReplies,
    WriteEventOperations,
    ExpandOperations,
    HoverCardOperations,
    HelpTooltipOperations {}

/** How an editable grid edits: a cell at a time, a row in the popup form, or a whole row in place (the tree grid). */
export type EditingMode = 'incell' | 'popup' | 'inline';

export class NorvoApp_QueryLayoutParser extends NorvoApp_BaseParser {
  /** What a decoration field is called: the attribute name and this. */
  static strDecorPostfix = DECOR_POSTFIX;

  declare m_gridId: string;
  declare m_settings: GridLayoutSettings | undefined;
  declare m_selectionType: GridLayoutSettings['selectionType'];
  declare m_singleRef: boolean;
  declare m_forAddReferences: boolean;
  declare m_unlimited: boolean;
  declare m_itemsPerPage: number;
  declare m_forceAll: boolean;
  declare m_alignToBottom: boolean;
  declare m_editingMode: EditingMode | undefined;
  /** Keyboard navigation of the cells (always on with in-cell editing). */
  declare m_navigatable: boolean;
  declare m_groupInfo: GroupInfo | undefined;
  declare m_filters: FilterSettings | undefined;
  declare m_columns: QueryColumn[];
  declare m_fields: FieldMap;
  declare m_itemOpers: ItemOperation[];
  /** Footer texts of the columns with summaries, by attribute. */
  declare m_summaries: Record<string, string>;
  declare m_exportPDF: boolean;
  /** The help text a Help button shows (a form section gives it from the attribute's description). */
  declare m_help: string | undefined;
  declare m_contextFormId: string | undefined;
  declare m_onlineModeDeferred: Deferred<void> | undefined;
  declare m_checkboxListQueryStr: string | undefined;
  declare m_checkboxState: CheckboxListState;
  /** References of the checked rows (a check-box list's value). */
  declare m_checked: Set<string>;
  declare m_renderScript: string | undefined;
  declare m_ddNode: Element | undefined;
  declare m_currentStart: number;
  declare m_pendingWrite: PendingWrite | undefined;
  /** Editor fields by attribute: the members a write sends. */
  declare m_editorFields: Map<string, unknown>;
  declare m_gridConfig: Record<string, unknown> | undefined;
  /** A read has answered and its rows are about to be drawn: the steps after a load run once for it. */
  declare m_loadPending: boolean;
  /** A failed write has dropped the render that waited for the grid's unsaved changes. */
  declare m_renderDropped: boolean;
  declare m_rowNumbers: WeakMap<Record<string, unknown>, number>;
  /** The query string the view was given, and whether it holds a column filter to apply again. */
  declare m_givenQueryStr: string | undefined;

  constructor(xmlDoc?: Document | Element | null, queryStr?: string, inWindow?: boolean, extParams?: ExtParams) {
    super(xmlDoc, inWindow);
    this.init(queryStr, extParams);
  }

  /** The state of a view that has not parsed yet. */
  init(queryStr: string | undefined, extParams: ExtParams | undefined): void {
    this.m_isGroupName = false;
    this.m_singleRef = false;
    this.m_forAddReferences = false;
    this.m_extParams = extParams;
    this.m_firstLoad = true;
    // A column filter of the re-render parameters is set on the data source again, over the layout's own query string.
    this.m_givenQueryStr = queryStr;
    this.m_queryStr = extParams?.gridColumnFilter ? undefined : (queryStr ?? undefined);
    this.m_columns = [];
    this.m_fields = {};
    this.m_itemOpers = [];
    this.m_summaries = {};
    this.m_exportPDF = false;
    this.m_checked = new Set();
    this.m_seenSelected = new Set();
    this.m_checkboxState = 'loading';
    this.m_currentStart = 0;
    this.m_editorFields = new Map();
    this.m_loadPending = true;
    this.m_rowNumbers = new WeakMap();
    this.m_alignToBottom = false;
    this.m_unlimited = false;
    this.m_forceAll = false;
    this.m_itemsPerPage = 20;
  }

  override reset(): void {
    super.reset();
    this.m_itemOpers = [];
    this.m_filters = undefined;
    const doc = this.m_xmlDoc;
    this.m_inWindow = false;
    this.m_previewMode = false;
    this.init(this.m_givenQueryStr, undefined);
    this.m_xmlDoc = doc;
  }

  getMainNodeName(): string {
    return 'grid_layout';
  }

  getActionType(): string {
    return 'run_query_action';
  }

  getEditingMode(rowEditor: boolean): EditingMode {
    return rowEditor ? 'popup' : 'incell';
  }

  /** The kit widget kind that draws the rows. */
  getWidgetType(): string {
    return 'grid';
  }

  /** The header of the check-box column of a multiple selection: the grid's holds the select-all box. */
  setupSelectAllColumnTitle(_column: QueryColumn): void {}

  /** The first record the data source holds with that id; nothing when none has it. */
  getRecordForId(id: string): Record<string, unknown> | undefined {
    return this.getWidget()?.dataSource.get(id);
  }

  isGrid(): boolean {
    return true;
  }

  /** The grid widget, once it is drawn. */
  getWidget(): KitGrid | undefined {
    return widgetOf<KitGrid>(this.m_gridId, 'grid');
  }

  getGridWidgetId(): string {
    return this.m_gridId;
  }

  forReferences(): boolean {
    return !!this.m_refAttrName && !this.m_forAddReferences;
  }

  /** The help text of the Help button; nothing or "" gives no button. */
  setHelp(text: string | undefined): void {
    this.m_help = text === '' ? undefined : text;
  }

  setContextFormId(formId: string): void {
    this.m_contextFormId = formId;
  }

  supportsFormValue(): boolean {
    return this.m_checkboxListQueryStr !== undefined;
  }

  /**
   * A check-box list's value: the checked references joined by "|" ("" when
   * none is checked). Nothing for other grids, and nothing while the list's
   * read has not answered or failed, so that the form posts nothing for it.
   */
  getFormValue(): string | undefined {
    if (!this.supportsFormValue() || this.m_checkboxState !== 'loaded') return undefined;
    return [...this.m_checked].join('|');
  }

  itemOpersMenuButton(): boolean {
    return !!this.m_settings && hasItemOpersMenuButton(this.m_settings);
  }

  // ---- Parsing ----

  override parse(): WidgetInfo | undefined {
    const doc = this.m_xmlDoc;
    if (!doc) return undefined;
    const layouts = doc.getElementsByTagName(this.getMainNodeName());
    if (layouts.length !== 1) return undefined;
    const layout = layouts[0]!;
    this.m_gridId = nextId(GRID_ID_PREFIX);
    if (this.m_queryStr === undefined) {
      const q = getFirstLevelChildNodes(layout, 'query_string')[0];
      if (!q) return undefined;
      this.m_queryStr = getTextNodeValue(q);
    }
    const s = readGridLayout(layout, doc.getElementsByTagName('udp').length > 0, isPhone());
    this.applySettings(layout, s);
    this.m_groupInfo = this.checkGroups(layout);
    if (s.refAttrName) {
      const list = getFirstLevelChildNodes(layout, 'checkboxlist_query_string')[0];
      if (list) this.m_checkboxListQueryStr = getTextNodeValue(list);
    } else {
      this.m_tourNode = getFirstLevelChildNodes(layout, 'tour')[0];
    }

    const columns: QueryColumn[] = [];
    if (s.itemNumbering) columns.push(numberingColumn(this.columnHost()));
    if (this.m_selectionType) {
      const selection = selectionColumn();
      this.setupSelectAllColumnTitle(selection);
      columns.push(selection);
    }
    this.m_filters = this.parseFilters(layout);
    this.buildColumns(layout, this.m_fields, columns);
    this.m_columns = columns;
    this.readInteraction(layout, this.m_fields);

    const dataSource = this.getDataSourceConfig(layout, this.m_fields);
    const mobileBox = s.mobileRendering && s.panelHeight !== undefined;
    const panelId = mobileBox ? this.m_gridId + '_base' : this.m_gridId;
    const config = this.getPanelConfig(layout, panelId, 'grid');
    if (!this.m_inWindow && s.panelWidth !== undefined) config.width = s.panelWidth;
    if (mobileBox) config.bodyContent = '<div style="position:relative;height:' + s.panelHeight + 'px"><div id="' + this.m_gridId + '" style="height:100%"></div></div>';
    this.m_panel = new NorvoApp_Panel(config);

    const gridConfig = this.getWidgetConfig(dataSource, columns, mobileBox);
    this.m_gridConfig = gridConfig;
    const widgets: WidgetDescriptor[] = [];
    const markup = this.m_panel.generateMarkup(widgets);
    widgets.push({ type: this.getWidgetType(), id: this.m_gridId, config: gridConfig });
    widgets.push({ type: 'callback', scope: this, callback: () => this.afterGridRender() });
    if (this.m_resizingNode && !this.m_inWindow) this.addResizeWidgets(this.m_resizingNode, markup, widgets);
    this.m_ddNode = getFirstLevelChildNodes(layout, 'drag_drop')[0];
    this.askForDragDrop();

    this.m_widgetInfo = this.panelWidgetInfo(this.m_gridId, markup, widgets);
    this.runInitScript(layout, gridConfig, widgets, markup.html);
    this.setupAutoRefresh();
    this.registerListeners();
    return this.m_widgetInfo;
  }

  /** Keeps the layout's attributes on the view. */
  private applySettings(layout: Element, s: GridLayoutSettings): void {
    this.m_settings = s;
    this.m_selectionType = s.selectionType;
    this.m_queryOnName = s.queryOnName;
    this.m_queryName = s.queryName;
    this.m_singleRef = s.singleRef;
    this.m_isGroupName = s.isGroupName;
    this.m_unlimited = s.unlimited;
    this.m_panelWidth = s.panelWidth;
    this.m_panelHeight = s.panelHeight;
    this.m_alignToBottom = s.alignToBottom;
    if (!this.m_previewMode) this.m_previewMode = s.previewMode;
    this.m_itemsPerPage = s.itemsPerPage;
    this.m_forceAll = s.forceAll;
    this.m_refreshInterval = s.refreshInterval;
    this.m_refreshImplProc = s.refreshImplProc;
    this.m_refOwnerName = s.refOwnerName;
    this.m_refAttrName = s.refAttrName;
    this.m_refOwnerId = s.refOwnerId;
    this.m_forAddReferences = s.forAddReferences;
    this.m_formName = s.formName;
    this.m_sectionName = s.sectionName;
    this.m_editingMode = s.inlineEditing ? this.getEditingMode(s.rowEditor) : undefined;
    this.m_navigatable = s.navigatable;
    this.m_objectRefNodes = Array.from(layout.getElementsByTagName('object_reference'));
    this.m_resizingNode = layout.getElementsByTagName('resizing_options')[0];
    const script = layout.getElementsByTagName('render_script')[0];
    this.m_renderScript = script ? getTextNodeValue(script) : undefined;
  }

  checkGroups(layout: Element): GroupInfo | undefined {
    return checkGroups(layout);
  }

  getGroupSummaryInfo(summaries: ArrayLike<Element>) {
    return getGroupSummaryInfo(summaries);
  }

  /** The grid widget's options. */
  getWidgetConfig(dataSource: DataSourceOptions | undefined, columns: QueryColumn[], inBox: boolean): Record<string, unknown> {
    const s = this.m_settings!;
    const config: Record<string, unknown> = {
      dataSource: dataSource ?? { data: [] },
      columns,
      sortable: true,
      groupable: true,
      resizable: true,
      reorderable: true,
      filterable: this.setupFilterable(),
      pageable: this.setPaging(),
      selectable: this.m_selectionType === 'multi' ? 'multiple' : this.m_selectionType === 'single' ? 'single' : false,
      virtual: this.m_unlimited,
      navigatable: this.m_editingMode === 'incell' || this.m_navigatable,
      mobile: s.mobileRendering,
    };
    if (s.columnMenu) this.setupColumnMenu(config);
    if (inBox) config.height = '100%';
    else if (s.panelHeight !== undefined) config.height = s.panelHeight;
    this.configureInteraction(config, columns);
    this.setupEvents(config);
    if (this.m_showSaveSettingsButton) this.setState(config);
    if (isPhoneScreen()) config.columns = operationColumnsFirst(config.columns as QueryColumn[]);
    this.setupInlineEditing(config);
    return config;
  }

  /**
   * Turns the column menus on (sort, show or hide columns, filter); the
   * operation columns, whose field is the object reference, have none.
   */
  setupColumnMenu(config: Record<string, unknown>): void {
    config.columnMenu = true;
    noOperationColumnMenus((config.columns as QueryColumn[] | undefined) ?? []);
  }

  /** The grid's events: loads, and a column filter kept for re-rendering. */
  setupEvents(config: Record<string, unknown>): void {
    config.dataBinding = () => this.beforeStoreLoad();
    config.dataBound = () => this.afterStoreLoad();
    config.rowsDrawn = (e: { sender: KitGrid; rows: HTMLTableRowElement[] }) => this.rowsDrawn(e.sender, e.rows);
    config.change = () => this.selectionChanged();
    config.filter = (e: { field: string; filter: FilterGroup | null; sender: KitGrid }) => {
      const next = replaceFieldFilter(e.sender.dataSource.filter(), e.field, e.filter);
      (this.m_extParams ??= {}).gridColumnFilter = next ?? undefined;
    };
  }

  setPaging() {
    return setPaging(this.m_settings!, this.m_previewMode);
  }

  // ---- Columns (the work is in columns.ts) ----

  /** What building the columns needs of this view. */
  columnHost(): ColumnHost {
    return {
      settings: this.m_settings!,
      groupInfo: this.m_groupInfo,
      filters: this.m_filters,
      editing: this.m_editingMode !== undefined,
      preview: this.m_previewMode,
      rtl: typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL(),
      culture: () => NorvoApp.getCulture(),
      itemsText: Locale.C_GridItems,
      summaryText: (attr) => this.m_summaries[attr] ?? '',
      registerResponsive: (column, responsive) => {
        this.m_hasResponsive = true;
        return NorvoApp.registerResponsive(this, responsive, (value) => this.showOrHideColumn(value !== false, column));
      },
      addInlineEditing: (field, column, desc) => this.addInlineEditing(field, column, desc),
      parseOperation: (el) => this.parseOperation(el),
      addItemOperation: (oper) => void this.m_itemOpers.push(oper),
      registerColumnTour: (elemId, index) => this.registerTourElement(elemId, { type: 'column', index }),
      rowNumber: (record) => this.m_rowNumbers.get(record) ?? 0,
    };
  }

  buildColumns(layout: Element, fields: FieldMap, columns: QueryColumn[]): void {
    buildColumns(layout, fields, columns, this.columnHost());
  }

  handleColumnGroups(desc: Element, all: readonly Element[], index: number, current: QueryColumn | undefined) {
    return handleColumnGroups(desc, all, index, current);
  }

  getAttributeColumn(desc: Element, column: QueryColumn, fields: FieldMap, index: number, conditions: Element[]): void {
    getAttributeColumn(desc, column, fields, index, conditions, this.columnHost());
  }

  addColumnFields(column: QueryColumn, fields: FieldMap, desc: Element, displayFormat: string | undefined): void {
    addColumnFields(column, fields, desc, displayFormat, this.columnHost());
  }

  getOperationColumn(el: Element, column: QueryColumn, index: number, first: QueryColumn | undefined): boolean {
    return getOperationColumn(el, column, index, first, this.columnHost(), this.m_itemOpers.length);
  }

  addSpecialField(name: string, fields: FieldMap): void {
    addSpecialField(name, fields);
  }

  renderStandard(value: string, prefix: string, suffix: string): string {
    return renderStandard(value, prefix, suffix);
  }

  renderShortcut(value: string, prefix: string, suffix: string): string {
    return renderShortcut(value, prefix, suffix);
  }

  getOperationTemplate(oper: ItemOperation) {
    return getOperationTemplate(oper, this.itemOpersMenuButton());
  }

  iombTemplate(record: Record<string, unknown>): string {
    return iombTemplate(record);
  }

  getIombId(record: Record<string, unknown>): string | undefined {
    return getIombId(record);
  }

  getDefaultOperTooltip(operType: string | undefined): string | undefined {
    return getDefaultOperTooltip(operType);
  }

  parseFilters(layout: Element): FilterSettings | undefined {
    return parseFilters(layout);
  }

  isFilterableColumn(attrName: string, column: GridColumn) {
    return isFilterableColumn(this.m_filters, attrName, column);
  }

  setupFilterable() {
    return setupFilterable(this.m_filters);
  }

  /**
   * Makes a column's editor field through the field factory, when it is
   * installed: a standard field for a `standard_attribute_data`, a reference
   * field for a `select_ref`. The attributes with an editor are the members a
   * write sends.
   */
  addInlineEditing(field: string, _column: QueryColumn, desc: Element): void {
    const factory = (NorvoApp as unknown as { FieldCreator?: FieldFactory }).FieldCreator;
    if (!factory) {
      // The fields load on the first edit: the column is editable meanwhile (inlineEditing.ts).
      if (!isClassReady(EDITOR_FIELD_CLASS)) this.deferEditor(field, _column, desc);
      return;
    }
    const standard = getFirstLevelChildNodes(desc, 'standard_attribute_data');
    const reference = getFirstLevelChildNodes(desc, 'select_ref');
    let editor: unknown;
    if (standard.length === 1 && factory.createStandardAttributeField) {
      editor = factory.createStandardAttributeField(standard[0]!, {
        attrName: field,
        attrValue: '',
        inlineEditing: true,
        hasDependants: getBooleanValue(desc, 'has_dependants', false) === true,
        gridParser: this,
      });
    } else if (reference.length === 1 && factory.createSelectReference) {
      const owner = this.forReferences() && this.m_refOwnerName && this.m_refOwnerId ? this.m_refOwnerName + ':' + this.m_refOwnerId : undefined;
      editor = factory.createSelectReference(reference[0]!, {
        attrName: field,
        inlineEditing: true,
        queryContext: owner,
        hasDependants: getBooleanValue(desc, 'has_dependants', true) === true,
        gridParser: this,
      });
    }
    if (editor) {
      this.m_editorFields.set(field, editor);
      // The cell editor comes with the grid's tools (inlineEditingSteps.ts), on the grid's column of the field then.
      this.attachCellEditor(field, _column, editor as EditorField);
    }
  }

  /** The responsive manager reports a column's visibility: shown or hidden through the grid when it changed. */
  showOrHideColumn(visible: boolean, column: QueryColumn): void {
    if (column.responsiveVisible === visible) return;
    column.responsiveVisible = visible;
    const grid = this.getWidget();
    if (grid && column.field) {
      if (visible) grid.showColumn(column.field);
      else grid.hideColumn(column.field);
    } else {
      column.hidden = !visible;
    }
  }

  // ---- The data source and its requests ----

  /** The data source of the grid: the server's rows, or in preview mode the layout's. */
  getDataSourceConfig(layout: Element, fields: FieldMap): DataSourceOptions | undefined {
    if (this.m_previewMode) {
      const preview = this.getPreviewStore(layout, fields, this.m_itemsPerPage) as PreviewStore | undefined;
      return preview ? previewDataSource(preview, this.m_groupInfo ? groupDescriptor(this.m_groupInfo) : undefined) : undefined;
    }
    const ext = this.m_extParams;
    const server = !this.m_forceAll;
    const config: DataSourceOptions = {
      transport: this.getTransport(),
      schema: this.getSchema(fields),
      pageSize: this.m_itemsPerPage,
      serverPaging: server,
      serverSorting: server,
      serverFiltering: server,
      batch: true,
      requestStart: (e) => {
        if (e.type !== 'read') this.m_pendingWrite ??= 'write';
      },
      requestEnd: (e) => {
        if (e.type === 'read') this.m_loadPending = true;
      },
      error: (e) => this.dataSourceFailed(e),
      sync: () => this.recordUpdated(),
      beforeRead: () => this.writeBeforeRead(),
    };
    if (!NorvoApp.localStorageDisabled()) config.offlineStorage = this.m_gridId;
    if (typeof ext?.currentPage === 'number') config.page = ext.currentPage;
    if (ext?.gridColumnFilter) config.filter = ext.gridColumnFilter as FilterGroup;
    if (ext?.sortAttribute) config.sort = [{ field: ext.sortAttribute, dir: ext.sortDirection === 'desc' ? 'desc' : 'asc' }];
    if (this.m_groupInfo) config.group = [groupDescriptor(this.m_groupInfo)];
    return config;
  }

  /** The reply schema of the grid's reads and writes. */
  getSchema(fields: FieldMap): SchemaOptions {
    return {
      type: 'xml',
      data: ROWS + 'row',
      total: ROWS + 'total/text()',
      errors: FAILURE_PATH,
      model: { id: REF_VALUE_FIELD, fields },
      parse: (doc) => this.preprocessResponse(doc),
    };
  }

  /** The read's static keys, a new record on each call. */
  getTransportParams(): Record<string, unknown> {
    const ref = this.m_refAttrName;
    return readKeys({
      actionType: this.getActionType(),
      queryString: this.m_queryStr,
      refList: ref
        ? {
            refAttrName: ref,
            refOwnerName: this.m_refOwnerName,
            refOwnerId: this.m_refOwnerId,
            formName: this.m_formName,
            sectionName: this.m_sectionName,
            forAddReferences: this.m_forAddReferences,
            contextFormId: this.m_contextFormId,
          }
        : undefined,
      formId: this.getParentFormId(),
      queryContext: this.m_objectRefNodes && this.m_objectRefNodes.length > 0 ? buildQueryContextString(this.m_objectRefNodes) : undefined,
      queryName: this.m_queryName,
      forceAll: this.m_checkboxListQueryStr !== undefined || this.m_forceAll,
    });
  }

  /** The read and the writes of the grid, with its parameter mapping. */
  getTransport(): NorvoTransport {
    const read = this.getTransportParams();
    const transport = NorvoApp.createNorvoTransport(read);
    const write = (kind: WriteKind): TransportOperation => ({
      url: transport.read.url,
      dataType: 'xml',
      timeout: DATA_TIMEOUT_MS,
      data: writeKeys(read, kind, { queryOnName: this.m_queryOnName, formName: this.m_formName, formId: this.getParentFormId(), sectionName: this.m_sectionName }),
    });
    if (this.m_editingMode) transport.update = write('update');
    transport.destroy = write('destroy');
    transport.create = write('create');
    transport.parameterMap = (data, kind) => this.encodeDataSourceData(data, kind);
    // The first read of a layout that came early (start-up's first command) is sent early at the next start too.
    let firstRead = true;
    transport.sent = (kind, url) => {
      if (kind !== 'read' || !firstRead) return;
      firstRead = false;
      const doc = this.m_xmlDoc;
      if (doc) rememberFollowUp(doc.nodeType === Node.DOCUMENT_NODE ? (doc as Document) : doc.ownerDocument!, url);
    };
    return transport;
  }

  /** What encoding a request needs of this view. */
  private requestEncoder(): RequestEncoder {
    return {
      pageSize: this.m_itemsPerPage,
      firstLoad: this.m_firstLoad,
      sortAttribute: this.m_extParams?.sortAttribute,
      sortDirection: this.m_extParams?.sortDirection,
      onlineSyncPending: this.m_onlineModeDeferred !== undefined,
      setCurrentStart: (start) => {
        this.m_currentStart = start;
      },
      encodeRecords: (sent, records) => this.encodeInlineEditingValues(sent, records),
      postDataEncode: (data, sent) => void this.postDataEncode(data, 'read', sent),
      encodeParam: (sent, data, key, kind) => this.encodeStandardDataParam(sent, data, key, kind),
    };
  }

  encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind): Record<string, unknown> {
    const sent = encodeDataSourceData(data, kind, this.requestEncoder());
    this.addInitRecord(sent, kind);
    return sent;
  }

  encodeStandardDataParam(sent: Record<string, unknown>, data: Record<string, unknown>, key: string, kind: RequestKind): void {
    encodeStandardDataParam(sent, data, key, kind, { ...this.requestEncoder(), encodeParam: undefined });
  }

  /** The batch's records as record parameters; values that cannot be written are refused, with a message. */
  encodeInlineEditingValues(sent: Record<string, unknown>, records: ReadonlyArray<Record<string, unknown>>): RefusedValue[] {
    const refused = encodeInlineEditingValues(sent, records, {
      shouldIncludeInlineEditing: (member) => this.shouldIncludeInlineEditing(member),
      getColumnDefinition: (member) => this.getColumnDefinition(member),
      culture: NorvoApp.getCulture(),
      encodeInlineEditingValue: (s, member, index, value) => this.encodeInlineEditingValue(s, member, index, value),
    });
    if (refused.length > 0) window.alert(refusedMessage(refused));
    return refused;
  }

  /** The object reference and every member with an editor; never decorations, applicability or protection. */
  shouldIncludeInlineEditing(member: string): boolean {
    if (member === REF_VALUE_FIELD) return true;
    if (member === PROTECTED_FIELD || member.endsWith(DECOR_POSTFIX)) return false;
    return this.m_editorFields.has(member);
  }

  encodeInlineEditingValue(sent: Record<string, unknown>, member: string, index: number, value: unknown): RefusedValue | undefined {
    return encodeInlineEditingValue(sent, member, index, value, this.getColumnDefinition(member), NorvoApp.getCulture());
  }

  /** The column of a member among the grid's current columns, children of column groups included. */
  getColumnDefinition(member: string): (QueryColumn & MemberColumn) | undefined {
    const columns = (this.getWidget()?.columns as QueryColumn[] | undefined) ?? this.m_columns;
    return leafColumnsOf(columns).find((c) => c.field === member);
  }

  /** The reply's query string, summaries, and new caption or custom header. */
  override preprocessResponse(doc: Document | Element | null | undefined): void {
    if (!doc) return;
    const query = doc.getElementsByTagName('query_string')[0];
    if (query) this.setQueryString(getTextNodeValue(query));
    const summaries = doc.getElementsByTagName('attr_summary');
    if (summaries.length > 0) {
      this.m_summaries = {};
      for (const el of Array.from(summaries)) {
        const attr = el.getAttribute('attr_name');
        if (attr) this.m_summaries[attr] = getTextNodeValue(el);
      }
    }
    super.preprocessResponse(doc);
  }

  /** A data-source error: a reply read only in part is said; any other failure is handled as a failure. */
  private dataSourceFailed(e: Record<string, unknown>): void {
    const text = typeof e.message === 'string' ? e.message : undefined;
    if (e.partial === true) {
      reportFailureText(text);
      return;
    }
    this.handleDataSourceError(text);
  }

  handleDataSourceError(text: string | undefined): void {
    const host: FailureHost = {
      pendingWrite: this.m_pendingWrite,
      inForm: !!this.m_formParent,
      cancelChanges: () => this.getWidget()?.dataSource.cancelChanges(),
      forgetPending: () => this.forgetPendingSave(),
      settleOnline: () => this.settleOnlineMode(),
      dropPendingRender: () => {
        this.m_renderDropped = true;
        NorvoApp.fireEvent('changesCancelled');
      },
    };
    handleDataSourceError(host, text);
  }

  private settleOnlineMode(): void {
    const deferred = this.m_onlineModeDeferred;
    this.m_onlineModeDeferred = undefined;
    deferred?.resolve();
  }

  /**
   * Switches the data source online (sending what was kept offline as one
   * batch; the deferred is resolved when it ends) or offline.
   */
  setOnlineMode(online: boolean, deferred?: Deferred<void>): void {
    const ds = this.getWidget()?.dataSource;
    this.m_onlineModeDeferred = online ? deferred : undefined;
    if (!ds || ds.online() === online) {
      if (online) this.settleOnlineMode();
      return;
    }
    void ds.online(online);
  }

  // ---- Loads and drawing ----

  /**
   * Before the rows are drawn: each record is numbered by its place in the
   * result set, so numbers continue across pages. A grid with unlimited items
   * still shows the pages read before, whose records keep their numbers.
   */
  beforeStoreLoad(): void {
    const grid = this.getWidget();
    if (grid) this.beforeLoadInteraction(grid);
    if (!grid || !this.m_settings?.itemNumbering) return;
    const ds = grid.dataSource;
    const first = (ds.page() - 1) * ds.pageSize();
    if (!this.m_unlimited) this.m_rowNumbers = new WeakMap();
    ds.view().forEach((record, i) => this.m_rowNumbers.set(record, first + i + 1));
  }

  /** After the rows are drawn; the steps that follow a load run once per read. */
  afterStoreLoad(): void {
    const grid = this.getWidget();
    if (!grid) return;
    if (!this.m_loadPending) return;
    this.m_loadPending = false;
    if (this.m_groupInfo?.collapsed) grid.collapseAllGroups();
    this.afterLoadInteraction(grid);
    if (this.m_checkboxListQueryStr !== undefined) void this.loadCheckboxChoices();
    if (this.m_panelHeight === undefined && !this.m_alignToBottom) this.resizeToEnclosing();
    if (this.m_firstLoad) {
      this.prefetchEditors();
      // The grid's tools (menus, editors, resizing, item operations) are fetched while the user looks at the first rows.
      prefetchQueryTools();
    }
    this.m_firstLoad = false;
  }

  /**
   * Rows were drawn (on a load, or as scrolling brings them into view): a
   * cell's decoration colour fills its whole cell, each row gets its
   * item-operations menu, and the highlighted record's row its look.
   */
  rowsDrawn(grid: KitGrid, rows: HTMLTableRowElement[]): void {
    for (const row of rows) {
      for (const el of Array.from(row.getElementsByClassName(DECORATED_CELL_CLASS))) {
        const color = (el as HTMLElement).style.backgroundColor;
        const cell = el.closest('td');
        if (color && cell) cell.style.backgroundColor = color;
      }
    }
    if (this.hasItemOpersMenus()) this.createItemOpersMenus(grid, rows);
    this.highlightDrawnRow(grid, rows);
  }

  /**
   * Reads the checked references of a form's check-box list (checkboxList.ts,
   * which comes with the forms' files: a check-box list is shown in a form).
   * The list has no value until the read has answered.
   */
  loadCheckboxChoices(): Promise<void> {
    this.m_checkboxState = 'loading';
    return import('./checkboxList').then(({ loadCheckboxChoices, viewListHost }) => loadCheckboxChoices(viewListHost(this)));
  }

  /** The references the check-box-list read gave are checked, in addition to those checked already. */
  setChoices(refs: readonly string[]): void {
    for (const ref of refs) this.m_checked.add(ref);
    this.markSelection();
  }

  /** After the grid is drawn: the header row, the render script, and the alignment. */
  afterGridRender(): void {
    const grid = this.getWidget();
    if (!grid) return;
    this.bindRowInteraction(grid);
    if (this.m_settings?.noColHeaders) grid.thead.style.display = 'none';
    // The columns may have been replaced since they were set up (an init script): the operation columns lose their menus here too.
    if (noOperationColumnMenus(grid.columns as QueryColumn[])) {
      for (const b of Array.from(grid.thead.querySelectorAll('th[data-field="' + REF_VALUE_FIELD + '"] ' + COLUMN_MENU_BUTTON))) b.remove();
    }
    this.setDragDrop();
    if (this.m_renderScript && this.m_renderScript.trim() !== '') {
      try {
        runDesignerScript(this.m_renderScript, { widget: grid, grid, parser: this, me: this });
      } catch (e) {
        console.log('Exception running render script for query ' + (this.m_queryName ?? '') + ' ' + String(e));
      }
    }
    if (this.m_alignToBottom) this.alignToBottom();
  }

  /** Fits the grid to its enclosing panel, when that panel has a height of its own. */
  resizeToEnclosing(): void {
    const grid = this.getWidget();
    const fill = this.getResizeToEnclosingPanel();
    if (grid && fill) fitGridTo(grid, fill.panel, fill.margin);
  }

  /** Stretches the grid's rows to the frame's bottom. */
  doAlignToBottom(params: AlignParams): void {
    const grid = this.getWidget();
    const frame = byId(params.frameId);
    if (grid && frame) fitGridTo(grid, frame, params.margin);
  }

  // ---- Panel, selection, exports ----

  /** The base's panel configuration, with the export flags and the buttons of the user-defined processes, the document and the help. */
  override getPanelConfig(layout: Element | null | undefined, panelId: string, kind: ViewKindWord, filters?: ToolbarFilters | null): PanelConfig {
    const config = super.getPanelConfig(layout, panelId, kind, filters);
    // The spreadsheet writer is loaded ahead, through the one loader the exports share.
    if (this.findOperationByType(this.m_panelOpers, 'export_xlsx')) NorvoApp.startExport(() => undefined);
    if (this.findOperationByType(this.m_panelOpers, 'export_pdf')) this.m_exportPDF = true;
    const extra: ToolbarItem[] = this.getUDPOperations(layout, undefined, (systemName) => this.startUserProcess(systemName));
    if (this.m_settings?.docName) extra.push(...documentButtons((all) => this.mergeInOne(all)));
    if (this.m_help !== undefined) {
      // With header tools the Help button is one of them, else it goes with the other extra buttons.
      const text = this.m_help;
      const help = helpButton(text, (self, e) => this.showHelp(self, e, text));
      if (this.m_tools.length > 0) this.m_tools.push(help);
      else extra.push(help);
    }
    if (extra.length > 0) this.addExtraButtons(extra, config);
    return config;
  }

  /** The fields of the current columns in order, without the object reference (and without hidden ones when asked). */
  getAttributeNames(excludeHidden: boolean): string[] {
    const columns = (this.getWidget()?.columns as QueryColumn[] | undefined) ?? this.m_columns;
    return leafColumnsOf(columns)
      .filter((c) => c.field && c.field !== REF_VALUE_FIELD && !(excludeHidden && c.hidden))
      .map((c) => c.field!);
  }

  /** Whether the other view is a grid of the same query. */
  representsSameTab(other: ContentView): boolean {
    return other instanceof NorvoApp_QueryLayoutParser && !!this.m_queryName && other.m_queryName === this.m_queryName;
  }

  /** The page selector of a tour element: an operation's button, a column's header. */
  getTourElementSelector(elementId: string): string | undefined {
    const record = this.m_tourElements.get(elementId);
    if (!record) return undefined;
    if (record.type === 'oper') return '#' + elementId;
    if (record.type === 'tool') return this.m_panel?.getToolTourSelector(String(record.imgCls ?? ''));
    // The position is quoted: an unquoted number is no valid attribute value in a selector.
    if (record.type === 'column') return '#' + this.m_gridId + ' th[data-index="' + this.headerIndex(Number(record.index)) + '"]';
    return undefined;
  }

  /** The header position the grid gives the column built as the n-th from the descriptions. */
  private headerIndex(n: number): number {
    const column = leafColumnsOf(this.m_columns).filter((c) => c.stateId !== undefined || c.isOperation)[n];
    const shown = leafColumnsOf((this.getWidget()?.columns as QueryColumn[] | undefined) ?? this.m_columns).filter((c) => !c.hidden);
    const i = column ? shown.indexOf(column) : -1;
    return i >= 0 ? i : n;
  }

  override beforeDestroy(): void {
    this.teardownInteraction();
    this.destroyDragDrop();
    for (const editor of this.m_editorFields.values()) callIfPresent(editor as Record<string, unknown>, 'destroy');
    this.m_editorFields.clear();
    this.m_onlineModeDeferred = undefined;
    super.beforeDestroy();
  }
}

Object.assign(NorvoApp_QueryLayoutParser.prototype, gridInteractionOperations, settingsOperations, dragDropOperations, inlineEditingOperations);
installQueryTools(NorvoApp_QueryLayoutParser.prototype);

registerClass('NorvoApp_QueryLayoutParser', NorvoApp_QueryLayoutParser);

// Every view of this class draws the kit's grid: its chunks (the grid, the data
// source) start loading with this module, while the layout request is still
// on its way, not one round of chunk loading after the first layout is read.
void loadWidgetType('grid');
