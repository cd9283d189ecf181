/**
 * `NorvoApp_BaseParser`: the base of every content view (the query grid, the
 * form, the calendar, chart, gantt chart, template and phone lists, scroll
 * view and trees). A view is built for one server reply, turns its layout
 * element into a `WidgetInfo` in `parse` (which each kind supplies), belongs
 * to the panel, tab or window that shows it, and is torn down by
 * `beforeDestroy`.
 *
 * The base holds what every kind shares: the panel box configuration from the
 * layout's header, operations and tool bars; the view's place on the screen
 * and its links target; stretching and resize handles; auto refresh and
 * refresh after its own processes; the designer's init script; saved size
 * settings; preview data; tour elements; the operation dispatch with its
 * handlers; and the default answers to the hooks the client core calls.
 *
 * Kinds replace single handlers; hooks the base calls without having them
 * (`getWidget`, `doAlignToBottom`, …) are looked up by name.
 */
import { NorvoApp } from '../core/norvoApp';
import type { ContentView } from '../core/contentView';
import type { WidgetDescriptor, WidgetInfo } from '../core/widgetInfo';
import type { RenderOption } from '../core/renderOption';
import { getClass, registerClass } from '../core/registry';
import { callIfPresent } from '../core/callIfPresent';
import { whenClassesReady } from '../core/classLoaders';
import { runCommandAction, withCommandObject } from '../core/app/commandSupport';
import type { SettingsRecord } from '../core/app/stateManager';
import type { ResizeItem } from '../core/app/resize';
import { Locale } from '../core/locale';
import { nextIdNumber } from '../core/ids';
import type { ObjectReference } from '../core/xml/textForms';
import { getAttributeValue, getFirstLevelChildNodes, getTextNodeValue, parseXMLDocument, xmlParseError } from '../core/xml/xmlRead';
import type { KitWindow } from '../kit/window';
import type { KitDataSource } from '../kit/dataSource';
import { destroyWidgetsIn } from '../kit/registry';
import { runDesignerScript } from '../platform/designerScript';
import { clearHtml, insertBuiltHtml } from '../platform/markup';
import { later } from '../platform/timers';
import type { TimerHandle } from '../platform/timers';
import type { NorvoApp_Panel } from '../perspective/panel';
import type { PanelConfig, PanelToolbars, ToolbarItem, ToolbarSide } from '../perspective/panelConfig';
import { startAutoRefresh, stopAutoRefresh } from './autoRefresh';
import type { OperationContext } from './operationDispatch';
import type { ViewOperations } from './viewOperations';
import { lazyOperations } from '../core/lazyOperations';
import { whenIdle } from '../platform/timers';
import {
  findOperation,
  findOperationByType,
  operationElements,
  parseModelessTarget,
  parseNewTabTarget,
  readOperation,
  type OperationRecord,
} from './operationRecord';
import { readPanelHeader, type PanelHeaderInfo, type ViewKindWord } from './panelHeader';
import { addFilters, buildToolbar, buildToolbars, toolbarButton, TOOLBAR_SIDES, type ToolbarFilters } from './toolbarBuilder';
import type { NorvoApp_SortParser } from './sortParser';
import { addResizeStyle, alignMargin, enclosingFrameId, enclosingPanelFill, resizeHandles, type AlignParams, type EnclosingPanelFill } from './viewGeometry';
import { bindWindowTools, windowToolNames } from './windowTools';

/** A tour element of the view: an operation button ("oper", "refoper") or a header tool ("tool"). */
export interface TourElementRecord {
  type: 'oper' | 'refoper' | 'tool' | string;
  id?: string;
  imgCls?: string;
  [key: string]: unknown;
}

/** The form that holds the view as a reference panel, as far as the view uses it. */
export interface FormParent extends ContentView {
  getEnclosingTarget?(): RenderOption;
  getFormId?(): string | undefined;
  registerTourElement?(elementId: string, record: TourElementRecord): void;
  processStarted?(documentDownload?: boolean, noRefresh?: boolean): void;
  canSaveChangesForRefs?(): boolean;
  saveReferenceOperation?(operation: PendingOperation): void;
}

/** An operation a form holds while it asks the user to save. */
export interface PendingOperation {
  name: string;
  refAttrName?: string;
  params?: unknown;
}

/** The result set a form moves through (first, previous, next, last). */
export interface QueryCtx {
  queryString?: string;
  curIdx?: number;
  total?: number;
  sortAttr?: string;
  sortDir?: string;
  context?: unknown;
  procName?: string;
}

/** What a read request of the data source carries that the read parameters look at. */
export interface ReadRequestData {
  page?: number;
  sort?: ReadonlyArray<{ field: string; dir?: string }>;
  [key: string]: unknown;
}

/** The re-render parameters of a view: page, sort and tool-bar filters kept when the user goes back. */
export interface ExtParams {
  currentPage?: number;
  sortAttribute?: string;
  sortDirection?: string;
  filters?: unknown[];
  [key: string]: unknown;
}

/** The data widget a view shows, as far as the base uses it: the kit's data source (`KitDataSource`) answers these. */
export interface ViewDataWidget {
  dataSource?: Pick<KitDataSource, 'read' | 'data'>;
}

/** The process last started from the view. */
interface OurProcess {
  processId: number;
  noRefresh: boolean;
}

/** Settings of the multi-file-upload module. */
export type MFUSettings =
  | { oper: OperationRecord; contextStr: string }
  | { docAttr: string; queryOnName?: string; refOwnerName?: string; refOwnerId?: string; refAttrName?: string };

/** The reference field of a data record, read as an object reference. */
export const REF_VALUE_FIELD = 'KEB_REF_VALUE';
/** Id prefix of operation buttons outside a tool bar. */
const BUTTON_ID_PREFIX = 'nv-tbb';
/** The sort dialog's class (sortParser.ts, loaded with the first dialog) and the class of its two fields. */
const SORT_DIALOG_CLASS = 'NorvoApp_SortParser';
const SORT_FIELD_CLASS = 'NorvoApp_ComboField';
/** How long after a call and a window resize a view is stretched to its frame's bottom, in ms. */
const ALIGN_DELAY_MS = 400;
const PREVIEW_PAGE_SIZE = 50;

const APP_MENU_LOCATIONS = {
  app_menu_top: 'm_topMenuButtons',
  app_menu_left: 'm_leftMenuButtons',
  app_menu_right: 'm_rightMenuButtons',
  app_menu_bottom: 'm_bottomMenuButtons',
} as const;

function byId(id: string | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

/** The nearest ancestor of the element whose id begins with the prefix. */
function ancestorWithPrefix(el: Element | null, prefix: string): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (p.id && p.id.startsWith(prefix)) return p;
  }
  return null;
}

export class NorvoApp_BaseParser implements ContentView {
  static parseNewTabTarget = parseNewTabTarget;
  static parseModelessTarget = parseModelessTarget;

  declare m_xmlDoc: Document | Element | null | undefined;
  declare m_inWindow: boolean;
  declare m_previewMode: boolean;
  declare m_refreshInterval: number;
  declare m_tourElements: Map<string, TourElementRecord>;
  declare m_ignoreDirty: boolean;

  // Filled by the view kind during `parse`.
  declare m_widgetInfo: WidgetInfo | undefined;
  declare m_panel: NorvoApp_Panel | undefined;
  declare m_queryName: string | undefined;
  declare m_queryOnName: string | undefined;
  declare m_isGroupName: boolean | undefined;
  declare m_formName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_queryStr: string | undefined;
  declare m_refOwnerName: string | undefined;
  declare m_refOwnerId: string | undefined;
  declare m_refAttrName: string | undefined;
  declare m_objectRefNodes: Element[] | undefined;
  declare m_extParams: ExtParams | undefined;
  declare m_refreshImplProc: string | undefined;
  declare m_resizingNode: Element | undefined;
  declare m_panelWidth: number | string | undefined;
  declare m_panelHeight: number | string | undefined;
  declare m_tourNode: Element | undefined;
  declare m_firstLoad: boolean;
  declare m_hasResponsive: boolean;
  /** Element id of the view's data widget; the tool-bar filters' and sort dialog's ids begin with it. */
  declare m_widgetId: string | undefined;

  // Kept by the base.
  declare m_orgQueryStr: string | undefined;
  declare m_panelOpers: OperationRecord[] | undefined;
  declare m_toolbars: PanelToolbars | undefined;
  declare m_tools: ToolbarItem[];
  declare m_topMenuButtons: ToolbarItem[];
  declare m_leftMenuButtons: ToolbarItem[];
  declare m_rightMenuButtons: ToolbarItem[];
  declare m_bottomMenuButtons: ToolbarItem[];
  declare m_defaultOper: OperationRecord | undefined;
  declare m_showSaveSettingsButton: boolean;
  declare m_panelHeader: PanelHeaderInfo | undefined;
  declare m_panelConfig: PanelConfig | undefined;
  declare m_formParent: FormParent | undefined;
  declare m_procReplyParser: unknown;
  declare m_window: KitWindow | undefined;
  declare m_modeless: Record<string, unknown> | boolean | undefined;
  declare m_resizeWidgetId: string | undefined;
  declare m_autoRefreshId: TimerHandle | undefined;
  declare m_inRefresh: boolean;
  declare m_ourProcess: OurProcess | undefined;
  declare m_panelDestroyed: boolean;
  /** The resize items the view registered; removed in `beforeDestroy`. */
  declare m_resizeItems: ResizeItem[];

  constructor(xmlDoc?: Document | Element | null, inWindow?: boolean) {
    this.m_xmlDoc = xmlDoc;
    this.m_inWindow = inWindow === true;
    this.m_previewMode = false;
    this.m_refreshInterval = -1;
    this.m_tourElements = new Map();
    this.m_ignoreDirty = false;
    this.m_firstLoad = true;
    this.m_hasResponsive = false;
    this.m_tools = [];
    this.m_topMenuButtons = [];
    this.m_leftMenuButtons = [];
    this.m_rightMenuButtons = [];
    this.m_bottomMenuButtons = [];
    this.m_showSaveSettingsButton = false;
    this.m_inRefresh = false;
    this.m_panelDestroyed = false;
    this.m_resizeItems = [];
  }

  // ---- Life cycle and setup ----

  /** Builds the view; each view kind supplies it. Nothing in the base. */
  parse(): WidgetInfo | null | undefined {
    return undefined;
  }

  setFormParent(form: FormParent | undefined): void {
    this.m_formParent = form;
  }

  setPreviewMode(flag: boolean): void {
    this.m_previewMode = flag === true;
  }

  isPreviewMode(): boolean {
    return this.m_previewMode;
  }

  setProcessMode(procReplyParser: unknown): void {
    this.m_procReplyParser = procReplyParser;
  }

  /** Forgets what `parse` built, before a second `parse`. */
  reset(): void {
    this.m_tools = [];
    this.m_toolbars = undefined;
    this.m_panelHeader = undefined;
    this.m_panelOpers = undefined;
    this.m_extParams = undefined;
  }

  /**
   * Forgets what `parse` built before `regenerate` parses a new layout; a view
   * that keeps more of its own (a form's fields) forgets that as well.
   */
  forgetParsed(): void {
    this.reset();
  }

  /**
   * Preview support: the XML text replaces the reply, the view is built again
   * and shown in the root element. A text that does not parse changes nothing.
   */
  regenerate(xmlText: string): void {
    const doc = parseXMLDocument(xmlText);
    const error = doc ? xmlParseError(doc, xmlText) : null;
    if (!doc || error) {
      if (error) window.alert('XML parsing error ' + error.reason + ' on line ' + error.line + ' ' + error.source);
      else window.alert('Unable to parse XML');
      return;
    }
    this.m_xmlDoc = doc;
    this.forgetParsed();
    const info = this.parse();
    const root = byId('norvo_app');
    if (!info || !root) return;
    destroyWidgetsIn(root);
    clearHtml(root);
    insertBuiltHtml(root, 'beforeend', info.markup);
    NorvoApp.startWidgets(info.widgetDescriptors);
  }

  /** The base's teardown; a view kind's own `beforeDestroy` runs it last. */
  beforeDestroy(): void {
    stopAutoRefresh(this.m_autoRefreshId);
    this.m_autoRefreshId = undefined;
    for (const item of this.m_resizeItems) NorvoApp.unregisterResizeItem(item);
    this.m_resizeItems = [];
    if (this.m_hasResponsive) callIfPresent(NorvoApp, 'unregisterResponsive', this);
    this.m_panelDestroyed = true;
    this.m_widgetInfo = undefined;
    this.m_panel = undefined;
    this.m_panelConfig = undefined;
    this.m_formParent = undefined;
    this.m_panelHeader = undefined;
    this.m_toolbars = undefined;
    this.m_panelOpers = undefined;
    this.m_tools = [];
    this.m_topMenuButtons = [];
    this.m_leftMenuButtons = [];
    this.m_rightMenuButtons = [];
    this.m_bottomMenuButtons = [];
    this.m_procReplyParser = undefined;
    this.m_window = undefined;
    this.m_modeless = undefined;
  }

  // ---- Identity and query ----

  getQueryName(): string | undefined {
    return this.m_queryName;
  }
  getQueryOnName(): string | undefined {
    return this.m_queryOnName;
  }
  getFormName(): string | undefined {
    return this.m_formName;
  }
  getSectionName(): string | undefined {
    return this.m_sectionName;
  }
  getRefOwnerName(): string | undefined {
    return this.m_refOwnerName;
  }
  getRefOwnerId(): string | undefined {
    return this.m_refOwnerId;
  }
  getRefAttrName(): string | undefined {
    return this.m_refAttrName;
  }
  getExtParams(): ExtParams | undefined {
    return this.m_extParams;
  }
  getParentFormId(): string | undefined {
    return this.m_formParent?.getFormId?.();
  }
  getQueryString(): string | undefined {
    return this.m_queryStr;
  }
  getOrgQueryString(): string | undefined {
    return this.m_orgQueryStr;
  }

  /** Replaces the current query string, keeping the first one as the initial query string. */
  setQueryString(text: string | undefined): void {
    if (this.m_orgQueryStr === undefined) this.m_orgQueryStr = this.m_queryStr;
    this.m_queryStr = text;
  }

  /** The query string and re-render parameters; while tool-bar filters are active, the initial query string. */
  getRerenderParams(): { queryString: string | undefined; extParams: ExtParams | undefined } {
    const filters = this.m_extParams?.filters;
    const filtered = Array.isArray(filters) && filters.length > 0;
    const queryString = filtered && this.m_orgQueryStr !== undefined ? this.m_orgQueryStr : this.m_queryStr;
    return { queryString, extParams: this.m_extParams };
  }

  /** The widget info of a view drawn in its panel box: the box's markup and widget list, the header's title and icons. */
  panelWidgetInfo(markupId: string, markup: { html: string; id: string }, widgets: WidgetDescriptor[]): WidgetInfo {
    return {
      markup: markup.html,
      markupId,
      wrapperId: markup.id,
      widgetDescriptors: widgets,
      parser: this as ContentView,
      title: this.getPanelHeaderTitle(),
      icon: this.getPanelHeaderIcon(),
      iconCls: this.getPanelHeaderIconCls(),
    };
  }

  getPanelHeaderTitle(): string | undefined {
    return this.m_panelHeader?.caption;
  }
  getPanelHeaderIcon(): string | undefined {
    return this.m_panelHeader?.icon;
  }
  getPanelHeaderIconCls(): string | undefined {
    return this.m_panelHeader?.iconCls;
  }

  /** The layout's object references that have a name and an id, then the reference owner. */
  getQueryContext(): ObjectReference[] {
    const context: ObjectReference[] = [];
    for (const node of this.m_objectRefNodes ?? []) {
      const objectName = getAttributeValue(node, 'object_name', '');
      const objectId = getAttributeValue(node, 'object_id', '');
      if (objectName !== '' && objectId !== '') context.push({ objectName, objectId });
    }
    if (this.m_refOwnerName && this.m_refOwnerId) context.push({ objectName: this.m_refOwnerName, objectId: this.m_refOwnerId });
    return context;
  }

  addContext(list?: ObjectReference[] | null): ObjectReference[] {
    const context = list ?? [];
    context.push(...this.getQueryContext());
    return context;
  }

  getContextForStartProcess(): ObjectReference[] {
    return this.getQueryContext();
  }

  // ---- Placement on the screen ----

  /** The view's own element, once its markup is in the page. */
  markupElement(): HTMLElement | null {
    return byId(this.m_widgetInfo?.markupId);
  }

  getEnclosingPanelId(): string | undefined {
    if (!this.m_widgetInfo) return undefined;
    return ancestorWithPrefix(this.markupElement(), NorvoApp.strPanelPrefix)?.id;
  }

  getEnclosingExpansion(): HTMLElement | null {
    return ancestorWithPrefix(this.markupElement(), NorvoApp.strExpansionPrefix);
  }

  getEnclosingTarget(): RenderOption {
    const el = this.markupElement();
    if (!el) return undefined;
    const panelId = this.getEnclosingPanelId();
    if (!panelId) {
      const content = el.closest('.nv-window-content');
      return (callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'getModelessWindowTarget', content) as RenderOption) ?? undefined;
    }
    const expansion = this.getEnclosingExpansion();
    if (expansion) return { panelId, id: expansion.id };
    return panelId;
  }

  getLinksTarget(target?: RenderOption): RenderOption {
    const own = target === 'default' ? undefined : target;
    const enclosing = this.m_formParent ? this.m_formParent.getEnclosingTarget?.() : this.getEnclosingTarget();
    return NorvoApp.getLinksTarget(enclosing, own);
  }

  isContainedIn(elementId: string): boolean {
    for (let el: Element | null = this.markupElement(); el; el = el.parentElement) {
      if (el.id === elementId) return true;
    }
    return false;
  }

  getEnclosingFrameId(): string | undefined {
    return enclosingFrameId(this.markupElement());
  }

  /** Stretches the view to its frame's bottom, now and after every window resize. */
  alignToBottom(): void {
    const frameId = this.getEnclosingFrameId();
    if (!frameId) return;
    const params: AlignParams = { frameId, margin: alignMargin(this.getEnclosingPanelId(), this.m_widgetInfo?.wrapperId) };
    const item = NorvoApp.registerResizeItem({ handler: this.alignToBottom2, scope: this, params: [params] });
    this.m_resizeItems.push(item);
    this.alignToBottom2(params);
  }

  alignToBottom2(params: AlignParams): void {
    later(ALIGN_DELAY_MS, () => {
      if (this.m_panelDestroyed || !this.markupElement()) return;
      callIfPresent(this as unknown as Record<string, unknown>, 'doAlignToBottom', params);
    });
  }

  getResizeToEnclosingPanel(): EnclosingPanelFill | undefined {
    if (this.m_formParent) return undefined;
    return enclosingPanelFill(this.getEnclosingPanelId(), this.m_widgetInfo?.wrapperId);
  }

  getPanelWidth(): number | string | undefined {
    return this.m_panelWidth;
  }
  getPanelHeight(): number | string | undefined {
    return this.m_panelHeight;
  }
  getMaxWidth(): number | string | undefined {
    const max = this.m_panelConfig?.maxWidth;
    return max === null ? undefined : max;
  }
  centerAligned(): boolean {
    return false;
  }

  /** Adds the resize handles of the panel box to the widget list. */
  addResizeWidgets(resizing: Element | null | undefined, panelMarkup: { id: string }, widgets: WidgetDescriptor[]): void {
    if (!resizing) return;
    const descriptor = resizeHandles(resizing, panelMarkup.id, this.centerAligned());
    if (!descriptor) return;
    widgets.push(descriptor);
    this.m_resizeWidgetId = panelMarkup.id;
  }

  addResizeStyle(resizing: Element | null | undefined, config: PanelConfig): void {
    addResizeStyle(resizing, config);
  }

  // ---- View operations with base answers ----

  canSaveChanges(): boolean {
    return true;
  }
  saveChanges(): void {}
  /** Writes pending in-place edits; false: no write started. */
  saveInlineEdits(): boolean {
    return false;
  }
  ignoreDirtyFlag(): void {
    this.m_ignoreDirty = true;
  }
  hasOperationButtons(): boolean {
    return false;
  }
  hasTours(): boolean {
    return !!this.m_tourNode;
  }
  getTourNode(): Element | undefined {
    return this.m_tourNode;
  }
  registerTourElement(elementId: string, record: TourElementRecord): void {
    this.m_tourElements.set(elementId, record);
  }

  setEnclosingWindow(window: KitWindow, modeless?: Record<string, unknown> | boolean): void {
    this.m_window = window;
    this.m_modeless = modeless;
    bindWindowTools(window, this.m_tools);
  }

  getToolsForWindow(modeless?: Record<string, unknown> | boolean): string[] {
    return windowToolNames(this.m_tools, !!modeless, (tool) => this.toolCanBeInModal(tool));
  }

  toolCanBeInModal(_tool: ToolbarItem): boolean {
    return false;
  }

  updateToolVisibility(): void {
    for (const tool of this.m_tools) {
      if (tool.oper) tool.oper.visible = this.operationSupported(tool.oper as unknown as OperationRecord);
    }
  }

  // ---- Panel configuration ----

  /** The panel box configuration of the layout element; the layout's own `tour` becomes the view's tour. */
  getPanelConfig(layout: Element | null | undefined, panelId: string, kind: ViewKindWord, filters?: ToolbarFilters | null): PanelConfig {
    prefetchViewOperations();
    this.m_tourNode = this.readTourNode(layout);

    this.m_panelOpers = this.parsePanelOperations(layout);
    this.m_toolbars = this.parseToolbars(layout, panelId, this.m_panelOpers, filters);
    this.m_panelHeader = this.parsePanelHeader(layout, kind);
    this.classifyOperations(this.m_panelOpers);
    const header = this.m_panelHeader;
    const config: PanelConfig = {
      id: panelId,
      cls: getAttributeValue(layout, 'css_class', undefined),
      style: getAttributeValue(layout, 'css_style', undefined),
      tools: this.m_tools,
      toolbars: this.m_toolbars,
      customHeader: header?.customHeader,
      mobileHeader: header?.mobileStyle ?? false,
      collapsible: header?.collapsible ?? false,
      collapsed: header?.collapsed ?? false,
      preventHeader: this.m_inWindow && !this.m_formParent,
    };
    if (header?.showIconInDef) {
      config.iconCls = header.iconCls;
      config.icon = header.icon;
    }
    if (header?.showCaptionInDef && !header.captionInToolbar) config.title = header.caption;
    if (header && header.customHeader === undefined && !header.showIconInDef && !header.showCaptionInDef && !header.collapsible) {
      config.preventHeader = true;
    }
    if (!this.m_inWindow) this.addResizeStyle(this.m_resizingNode, config);
    this.m_panelConfig = config;
    return config;
  }

  /** The layout's first-level `tour` element; tours deeper down belong to parts of the view (a form's sections). */
  readTourNode(layout: Element | null | undefined): Element | undefined {
    return layout ? getFirstLevelChildNodes(layout, 'tour')[0] : undefined;
  }

  parsePanelHeader(layout: Element | null | undefined, kind: ViewKindWord): PanelHeaderInfo | undefined {
    return readPanelHeader(layout, kind, this.processStepTitle());
  }

  /** The title of the process step the view shows, when it shows one. */
  processStepTitle(): string | undefined {
    const title = callIfPresent(this.m_procReplyParser as Record<string, unknown> | undefined, 'getTitle');
    return typeof title === 'string' && title !== '' ? title : undefined;
  }

  // ---- Operations and tool bars ----

  parseOperation(el: Element): OperationRecord {
    const oper = readOperation(el);
    if (oper.operType === 'save_settings') this.m_showSaveSettingsButton = true;
    if (oper.isDefault) this.m_defaultOper = oper;
    return oper;
  }

  parsePanelOperations(layout: Element | null | undefined): OperationRecord[] | undefined {
    const els = operationElements(layout, 'panel_operations');
    if (els.length === 0) return undefined;
    return els.map((el) => {
      const oper = this.parseOperation(el);
      oper.visible = this.operationSupported(oper);
      return oper;
    });
  }

  getItemOperations(layout: Element | null | undefined): OperationRecord[] {
    return operationElements(layout, 'item_operations').map((el) => this.parseOperation(el));
  }

  parseNewTabTarget(el: Element): RenderOption {
    return parseNewTabTarget(el);
  }

  parseModelessTarget(el: Element): RenderOption {
    return parseModelessTarget(el);
  }

  /** Whether the view can run the operation now. */
  operationSupported(_oper: OperationRecord): boolean {
    return true;
  }

  findOperation(list: readonly OperationRecord[] | null | undefined, name: string | undefined, type: string | undefined): OperationRecord | undefined {
    return findOperation(list, name, type);
  }

  findOperationByType(list: readonly OperationRecord[] | null | undefined, type: string): OperationRecord | undefined {
    return findOperationByType(list, type);
  }

  /**
   * Files each "toolbox" operation's button as a header tool and each
   * application-menu operation's as a menu button. Operations of other places
   * get their buttons from the tool bars, so none is made for them here.
   */
  classifyOperations(opers: readonly OperationRecord[] | null | undefined): void {
    for (const oper of opers ?? []) {
      if (oper.location === 'toolbox') {
        const button = this.getOperationButton(oper, false, undefined);
        button.oper = oper as unknown as ToolbarItem['oper'];
        this.m_tools.push(button);
        continue;
      }
      const list = APP_MENU_LOCATIONS[oper.location as keyof typeof APP_MENU_LOCATIONS];
      if (list) this[list].push(this.getOperationButton(oper, false, undefined));
    }
  }

  parseToolbars(
    layout: Element | null | undefined,
    panelId: string | undefined,
    opers: readonly OperationRecord[] | null | undefined,
    filters?: ToolbarFilters | null,
  ): PanelToolbars | undefined {
    return buildToolbars(layout, panelId, opers, filters, (o, right, prefix) => this.getOperationButton(o, right, prefix));
  }

  parseToolbar(menu: Element, side: ToolbarSide, panelId: string | undefined, opers: readonly OperationRecord[] | null | undefined) {
    return buildToolbar(menu, side, panelId, opers, (o, right, prefix) => this.getOperationButton(o, right, prefix));
  }

  getToolbarButton(el: Element, opers: readonly OperationRecord[] | null | undefined, used: OperationRecord[], rightAligned: boolean, idPrefix?: string) {
    return toolbarButton(el, opers, used, rightAligned, idPrefix, (o, right, prefix) => this.getOperationButton(o, right, prefix));
  }

  /**
   * The button of an operation. Without an element id of its own it gets the
   * prefix and a number of the page's id counter, so that two buttons never
   * share an id.
   */
  getOperationButton(oper: OperationRecord, rightAligned: boolean, idPrefix: string | undefined): ToolbarItem {
    const button: ToolbarItem = {
      type: 'button',
      text: oper.showText ? (oper.operName ?? '') : '',
      id: oper.elemId ?? (idPrefix ?? BUTTON_ID_PREFIX) + '_' + nextIdNumber(),
      attributes: oper.descr !== undefined ? { title: oper.descr } : {},
      click: () => {
        if (oper.mfu) this.runMFUOperation(oper);
        else this.runPanelOperation(oper);
      },
    };
    if (oper.imgCls) button.spriteCssClass = oper.showText ? oper.imgCls : 'nv-tool-no-text ' + oper.imgCls;
    if (oper.imgSrc) button.imageUrl = oper.imgSrc;
    if (rightAligned) button.align = 'right';
    if (oper.winToolType) button.winToolType = oper.winToolType;
    this.tourForOper(oper);
    return button;
  }

  /** Registers the operation's button as a tour element, with the form when the view is a reference panel. */
  tourForOper(oper: OperationRecord): void {
    if (!oper.elemId) return;
    const record: TourElementRecord =
      oper.location === 'toolbox' ? { type: 'tool', id: oper.elemId, imgCls: oper.imgCls } : { type: 'oper' };
    if (this.m_formParent) {
      if (record.type === 'oper') record.type = 'refoper';
      this.m_formParent.registerTourElement?.(oper.elemId, record);
    } else {
      this.registerTourElement(oper.elemId, record);
    }
  }

  /** Adds buttons the layout does not list to the first tool bar, application menu, or a new top bar. */
  addExtraButtons(buttons: ToolbarItem[], config: PanelConfig): void {
    if (buttons.length === 0) return;
    const bars = this.m_toolbars;
    const side = bars ? TOOLBAR_SIDES.find((s) => bars[s]) : undefined;
    if (bars && side) {
      const bar = bars[side]!;
      if (side === 'left' || side === 'right') bar.items.push({ type: 'splitButton', text: Locale.C_FormOpers, menuButtons: buttons });
      else bar.items.push(...buttons);
      return;
    }
    const menus = [this.m_topMenuButtons, this.m_leftMenuButtons, this.m_rightMenuButtons, this.m_bottomMenuButtons];
    const menu = menus.find((m) => m.length > 0);
    if (menu) {
      menu.push(...buttons);
      return;
    }
    this.m_toolbars = { top: { resizable: true, items: [...buttons] } };
    config.toolbars = this.m_toolbars;
  }

  /** Buttons of the user-defined processes listed under the named element of the reply (or the layout). */
  getUDPOperations(layout: Element | null | undefined, elementName: string | undefined, handler: (systemName: string) => void): ToolbarItem[] {
    let holder: Element | null | undefined = layout;
    if (elementName) {
      const doc = this.m_xmlDoc;
      holder = doc ? doc.getElementsByTagName(elementName)[0] : undefined;
    }
    if (!holder) return [];
    return Array.from(holder.getElementsByTagName('udp')).map((udp) => {
      const descr = getTextNodeValue(udp.getElementsByTagName('description')[0]);
      return this.createUDPButton(getAttributeValue(udp, 'system_name', ''), getAttributeValue(udp, 'user_name', ''), descr, handler);
    });
  }

  createUDPButton(systemName: string, userName: string, descr: string, handler: (systemName: string) => void): ToolbarItem {
    const button: ToolbarItem = { type: 'button', text: userName, overflow: 'always', descr, click: () => handler.call(this, systemName) };
    if (descr !== '') button.attributes = { title: descr };
    return button;
  }

  /** The view's buttons for one application menu. */
  getAppMenuButtons(frameType: string, menuType: number): ToolbarItem[] {
    switch (frameType) {
      case 'top_bar': {
        const list: ToolbarItem[] = [];
        const header = this.m_panelHeader;
        if (header?.captionInToolbar && header.caption && menuType === 2) {
          list.push({ template: '<span class="nv-menu-spacer"></span><span class="nv-text">' + header.caption + '</span>' });
        }
        return [...list, ...this.m_topMenuButtons];
      }
      case 'left':
        return [...this.m_leftMenuButtons];
      case 'right':
        return [...this.m_rightMenuButtons];
      case 'bottom_bar':
        return [...this.m_bottomMenuButtons];
      default:
        return [];
    }
  }

  // ---- Operation dispatch ----

  runPanelOperation(oper: OperationRecord): void {
    this.runOperation(this.getContextForOperation(oper), oper);
  }

  /** The objects an operation acts on; nothing in the base. */
  getContextForOperation(_oper: OperationRecord): OperationContext {
    return undefined;
  }

  // What running an operation does, by its type (`runOperation`), and most of
  // the handlers it calls load on first use (viewOperations.ts): until then
  // they are stand-ins, and a call waits for them. Those the query grid's own
  // handlers build on are here.

  doDeleteSelection(context: ObjectReference[]): void {
    if (this.m_refOwnerName) {
      runCommandAction('NorvoApp_DeleteReferencesAction', this.m_refOwnerName, this.m_refOwnerId, this.m_refAttrName, context);
    } else {
      runCommandAction('NorvoApp_DeleteObjectsAction', context);
    }
  }

  runQueryForSelection(queryName: string, target: RenderOption, context: OperationContext): void {
    runCommandAction('NorvoApp_RunQueryAction', undefined, queryName, context ?? undefined, target, undefined);
  }

  startProcessForSelection(oper: OperationRecord, context: OperationContext): void {
    const options = { errorIfParamsNotProvided: true, noAutoRefresh: oper.noRefresh, noExec: oper.noExec };
    runCommandAction('NorvoApp_StartProcessExecutionAction', oper.operand, context ?? undefined, oper.params, this.getLinksTarget(oper.target), options, this);
  }

  createObject(objectName: string, formName: string | undefined, target: RenderOption): void {
    runCommandAction('NorvoApp_GetFormDataAction', objectName, undefined, 'create', formName, undefined, target);
  }

  addNew(): void {
    this.doAddNew();
  }

  /** The result set a form opened from the view moves through; nothing in the base. */
  getEditObjectQueryCtx(_context: OperationContext): QueryCtx | undefined {
    return undefined;
  }

  addNewRecord(): void {}

  /** The records the view's data source holds, in their order. */
  getDataRecords(): Record<string, unknown>[] {
    const widget = callIfPresent(this as unknown as Record<string, unknown>, 'getWidget') as ViewDataWidget | undefined;
    const data = widget?.dataSource?.data?.();
    return data ? Array.from(data) : [];
  }

  // ---- Data and state ----

  /**
   * Reads the view's data again: through its refresh process when the layout
   * names one, else through its data widget. A view holding unsaved edits is
   * not refreshed, so that a refresh never throws away what the user typed.
   */
  refreshData(): void {
    if (!this.canSaveChanges()) return;
    if (this.m_refreshImplProc) {
      withCommandObject('NorvoApp_StartProcessExecutionAction', [this.m_refreshImplProc, undefined, undefined, this.getEnclosingTarget(), undefined, undefined], (action) => {
        callIfPresent(action, 'setCallContext', 'refresh');
        callIfPresent(action, 'run');
      });
      return;
    }
    const widget = callIfPresent(this as unknown as Record<string, unknown>, 'getWidget') as ViewDataWidget | undefined;
    const source = widget?.dataSource;
    if (!source?.read) return;
    // The data source builds the read's keys before its first wait, so only this read carries `in_refresh`.
    this.m_inRefresh = true;
    try {
      void source.read();
    } finally {
      this.m_inRefresh = false;
    }
  }

  /** Starts the timed refresh; not in preview mode. */
  setupAutoRefresh(): void {
    if (this.m_previewMode || !(this.m_refreshInterval > 0)) return;
    stopAutoRefresh(this.m_autoRefreshId);
    this.m_autoRefreshId = startAutoRefresh(this.m_refreshInterval, () => this.refreshData());
  }

  /**
   * A process started from the view has had its reply handled. One that has
   * ended already refreshes the view at once, unless a document download
   * happened, the view is gone or the operation asked for no refresh.
   */
  processStarted(documentDownload?: boolean, noRefresh?: boolean): void {
    const processId = NorvoApp.getProcessId();
    this.m_ourProcess = { processId, noRefresh: noRefresh === true };
    if (processId < 0 && documentDownload !== true && !this.m_panelDestroyed && noRefresh !== true) this.refreshData();
  }

  /** The read parameters of one data-source request. */
  postDataEncode(data: ReadRequestData, operation: string, params: Record<string, unknown>): Record<string, unknown> {
    if (operation === 'read' && !this.m_firstLoad) {
      const ext = (this.m_extParams ??= {});
      delete ext.currentPage;
      delete ext.sortAttribute;
      delete ext.sortDirection;
      if (data.page !== undefined && data.page !== 1) ext.currentPage = data.page;
      const sort = data.sort?.[0];
      if (sort) {
        ext.sortAttribute = sort.field;
        ext.sortDirection = sort.dir;
      }
    }
    if (this.m_inRefresh) params.in_refresh = true;
    return params;
  }

  /** A data reply's new caption or custom header. */
  preprocessResponse(doc: Document | Element | null | undefined): void {
    const panel = this.m_panel;
    if (!panel || !doc) return;
    const caption = doc.getElementsByTagName('new_caption')[0];
    if (caption) {
      panel.setCaption(getTextNodeValue(caption));
      return;
    }
    const custom = doc.getElementsByTagName('new_custom_header')[0];
    if (custom) panel.setCustomHeader(getTextNodeValue(custom));
  }

  getKeyForState(): string {
    return NorvoApp.STATE_PREFIX + 'Q@' + (this.m_queryName ?? '');
  }

  /** The panel box's current size, when it has resize handles. */
  getState(): SettingsRecord | undefined {
    const box = byId(this.m_resizeWidgetId);
    if (!box) return undefined;
    const state: SettingsRecord = {};
    if (box.style.width) state.width = box.style.width;
    if (box.style.height) state.height = box.style.height;
    return state;
  }

  /** Copies the saved size into the configuration and gives the saved value; nothing in preview mode. */
  setState(config: Record<string, unknown>): SettingsRecord | undefined {
    if (this.m_previewMode) return undefined;
    const saved = NorvoApp.getState(this.getKeyForState());
    if (!saved) return undefined;
    if (saved.width !== undefined) config.width = saved.width;
    if (saved.height !== undefined) config.height = saved.height;
    return saved;
  }

  // ---- Tool-bar filters and the sort dialog ----
  // The filters' own operations come with the views that show them (filterOperations.ts).

  /** Puts the filter elements into the tool bar of their location. */
  addFilters(filters: ToolbarFilters, bars: PanelToolbars): void {
    addFilters(filters, bars);
  }

  /**
   * The sort dialog over the attribute names of the operand. The dialog and
   * the combo fields it is made of load with the first one: it opens once
   * they are there (at once when they are).
   */
  sortBy(operand: string | undefined): void {
    whenClassesReady([SORT_DIALOG_CLASS, SORT_FIELD_CLASS], () => (getClass(SORT_DIALOG_CLASS) as typeof NorvoApp_SortParser | undefined)?.open(this, operand));
  }

  // ---- Setup helpers used by `parse` ----

  /**
   * Runs the layout's init script once, as the server sent it, with the view,
   * its configuration, widget list, markup and layout element in scope. An
   * error is written to the console and the view goes on.
   */
  runInitScript(layout: Element | null | undefined, config: unknown, widgets: WidgetDescriptor[], markup: string): void {
    const el = getFirstLevelChildNodes(layout, 'init_script')?.[0];
    const code = el ? getTextNodeValue(el) : '';
    if (code.trim() === '') return;
    try {
      runDesignerScript(code, { parser: this, config, widgets, markup, mainDataNode: layout });
    } catch (e) {
      const what = this.m_queryName ? ' query ' + this.m_queryName : ' form ' + (this.m_formName ?? '');
      console.log('Exception running initial script for ' + what + ' ' + String(e));
    }
  }

  /** A local data source over the layout's preview rows; nothing without them. */
  getPreviewStore(layout: Element | null | undefined, fields: Record<string, unknown>, pageSize?: number): Record<string, unknown> | undefined {
    const preview = getFirstLevelChildNodes(layout, 'preview_data')?.[0];
    if (!preview) return undefined;
    return {
      type: 'xml',
      data: new XMLSerializer().serializeToString(preview),
      schema: {
        type: 'xml',
        data: '/preview_data/dataset/row',
        total: '/preview_data/dataset/total/text()',
        model: { id: REF_VALUE_FIELD, fields },
      },
      pageSize: pageSize ?? PREVIEW_PAGE_SIZE,
    };
  }

  // The button row of a view that draws its own buttons comes with the views
  // of server-supplied modules, which alone draw one (buttonRow.ts).
}

// The operations that load on first use are the base's, as stand-ins until then.
export interface NorvoApp_BaseParser extends ViewOperations {}

/** What running an operation does and the base's handlers (viewOperations.ts), which load on first use. */
export const viewOperations = lazyOperations<ViewOperations>(
  NorvoApp_BaseParser.prototype,
  [
    'runOperation', 'deleteSelection', 'editOrViewObject', 'viewPresentation', 'runDocumentForSelection', 'addReference', 'doAddReference', 'doAddNew',
    'imageGalleryOper', 'runMFUOperation', 'runMFUDocAttr', 'runMFUOperation2',
  ],
  () => import('./viewOperations'),
);

let prefetched = false;

/** Asks for the operations in idle time, once a view has been built: its first tap needs them. */
function prefetchViewOperations(): void {
  if (prefetched) return;
  prefetched = true;
  whenIdle(() => void viewOperations.load().catch(() => undefined));
}

registerClass('NorvoApp_BaseParser', NorvoApp_BaseParser);
