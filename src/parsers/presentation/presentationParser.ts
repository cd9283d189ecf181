/**
 * The base of the special query presentations (calendar and those to come):
 * the parse skeleton, the designer's init and render scripts, fitting the
 * enclosing panel and aligning to the frame's bottom, the context menu of item
 * operations with the applicability check, the saved-settings key, the
 * refresh rules on application events, tab identity and the tour selector.
 * Each presentation names its record (presentations.ts) and supplies its
 * widget; what differs between presentations is read from the record.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { nextId } from '../../core/ids';
import { stateKey } from '../../core/app/stateManager';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import { getObjectReference, operationApplicable, type ObjectReference } from '../../core/xml/textForms';
import { getAttributeValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../../core/xml/xmlRead';
import { htmlEncode } from '../../core/xml/markup';
import { runDesignerScript } from '../../platform/designerScript';
import { cancel, later, type TimerHandle } from '../../platform/timers';
import { NorvoApp_Panel, type PanelMarkup } from '../../perspective/panel';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { FilterFields } from '../filterFields';
import { NorvoApp_BaseParser } from '../baseParser';
import type { OperationContext } from '../operationDispatch';
import type { OperationRecord } from '../operationRecord';
import type { AlignParams } from '../viewGeometry';
import type { PresentationDescriptor } from './presentations';
import type { PresentationReadSource } from './readContext';
import { PRESENTATION_EVENTS, refreshAction, type RefreshAction, type RefreshFacts } from './refreshRules';

/** The elements a parse starts from. */
export interface FoundLayout {
  layout: Element;
  inner: Element | undefined;
  queryStr: string;
}

/**
 * The layout element (exactly once in the document), the inner element the
 * presentation needs (exactly once below it) and the query text by the
 * presentation's rule; nothing when one of them is missing or doubled.
 */
export function findPresentationLayout(doc: Document | Element | null | undefined, d: PresentationDescriptor, given?: string): FoundLayout | undefined {
  if (!doc) return undefined;
  const layouts = doc.getElementsByTagName(d.layout);
  if (layouts.length !== 1) return undefined;
  const layout = layouts[0]!;
  let inner: Element | undefined;
  if (d.inner) {
    const found = layout.getElementsByTagName(d.inner);
    if (found.length !== 1) return undefined;
    inner = found[0];
  }
  let queryStr: string | undefined;
  if (d.queryString === 'oneChild') {
    const list = getFirstLevelChildNodes(layout, 'query_string');
    if (list.length === 1) queryStr = getTextNodeValue(list[0]);
  } else if (d.queryString === 'oneAnywhere') {
    const list = layout.getElementsByTagName('query_string');
    if (list.length === 1) queryStr = getTextNodeValue(list[0]);
  } else if (d.queryString === 'none') {
    queryStr = '';
  } else {
    const first = getFirstLevelChildNodes(layout, 'query_string')[0];
    queryStr = given ?? (first ? getTextNodeValue(first) : undefined);
  }
  if (queryStr === undefined) return undefined;
  return { layout, inner, queryStr };
}

/** What a presentation's widget is: its widget-list entry and the data records it shows. */
export interface PresentationWidget {
  /** Widgets the view's widget stands in, started before it (the phone list's scroller). */
  leading?: WidgetDescriptor[];
  descriptor: WidgetDescriptor;
  /** The widget's configuration, which the init script may change. */
  config: Record<string, unknown>;
}

function attr(layout: Element, name: string): string | undefined {
  const v = getAttributeValue(layout, name);
  return v === undefined || v === '' ? undefined : v;
}

function flag(layout: Element, name: string): boolean {
  return (getAttributeValue(layout, name, '') as string).toLowerCase() === 'true';
}

export abstract class PresentationParser extends NorvoApp_BaseParser {
  declare m_refreshProcs: string | undefined;
  declare m_refreshObjs: string | undefined;
  declare m_alignToBottom: boolean;
  declare m_renderScript: string | undefined;
  declare m_itemOpers: OperationRecord[];
  declare m_layout: Element | undefined;
  /** The delayed fit to the enclosing panel, while it waits. */
  declare m_fitTimer: TimerHandle | undefined;

  /** The presentation's record. */
  abstract presentation(): PresentationDescriptor;

  /**
   * The presentation's own part of parsing: the data source and the widget,
   * once the layout's shared attributes are read and the element id is made.
   * Nothing: the layout lacks what the presentation needs.
   */
  abstract buildWidget(found: FoundLayout, panelConfig: PanelConfig): PresentationWidget | undefined;

  /** The widget that draws the view; nothing before it is drawn or after it is gone. */
  abstract getWidget(): unknown;

  /** The data record of an item element (an appointment's element, a task bar …). */
  abstract recordOfItem(element: Element): Record<string, unknown> | undefined;

  /** The query text the view was constructed with, for presentations that take one. */
  givenQueryString(): string | undefined {
    return undefined;
  }

  override parse(): WidgetInfo | undefined {
    const d = this.presentation();
    const found = findPresentationLayout(this.m_xmlDoc, d, this.givenQueryString());
    if (!found) return undefined;
    const { layout } = found;
    this.m_layout = layout;
    this.m_queryStr = found.queryStr;
    this.readSharedAttributes(layout);
    this.m_itemOpers = this.getItemOperations(layout);
    this.m_defaultOper = [...this.m_itemOpers].reverse().find((o) => o.isDefault);
    this.m_widgetId = nextId(d.idKind);

    // Tool-bar filters go into the tool bar of their side, or, placed in the header, into the panel's header.
    const filters = this.viewFilters(layout);
    const inHeader = filters?.loc === 'header';
    const panelConfig = this.getPanelConfig(layout, d.ownElement ? this.m_widgetId + '_panel' : this.m_widgetId, d.panelKind, inHeader ? undefined : filters);
    if (filters && inHeader) panelConfig.extraHeaderElems = [...(panelConfig.extraHeaderElems ?? []), ...filters.elems];
    if (!this.m_inWindow && typeof this.m_panelWidth === 'number' && this.m_panelWidth > 0) panelConfig.width = this.m_panelWidth;
    const widget = this.buildWidget(found, panelConfig);
    if (!widget) return undefined;
    if (!this.m_previewMode && this.findOperationByType(this.m_panelOpers, 'save_settings')) this.setState(this.settingsTarget(widget, panelConfig));

    const widgets: WidgetDescriptor[] = [];
    if (this.hasContextMenu()) panelConfig.bodyContent = (panelConfig.bodyContent ?? '') + this.prepareContextMenu(widgets);
    if (d.ownElement) panelConfig.bodyContent = (panelConfig.bodyContent ?? '') + this.widgetElementMarkup();
    this.m_panel = new NorvoApp_Panel(panelConfig);
    const markup = this.finishMarkup(this.m_panel.generateMarkup(widgets));
    widgets.push(...(widget.leading ?? []), widget.descriptor);
    if (filters) widgets.push(...filters.widgets);
    this.addWidgetsAfterView(widgets);
    if (d.renderCallback !== false) widgets.push({ type: 'callback', scope: this, callback: () => this.afterRender() });
    if (this.m_resizingNode && !this.m_inWindow) this.addResizeWidgets(this.m_resizingNode, markup, widgets);

    this.m_widgetInfo = this.panelWidgetInfo(this.m_widgetId!, markup, widgets);
    this.runInitScript(layout, widget.config, widgets, markup.html);
    this.setupAutoRefresh();
    this.registerListeners();
    return this.m_widgetInfo;
  }

  /** The element the widget draws in, for a presentation whose widget has an element of its own in the panel's body. */
  widgetElementMarkup(): string {
    return '<div id="' + htmlEncode(this.m_widgetId ?? '') + '"></div>';
  }

  /** The view's tool-bar filters; none for presentations without them. */
  viewFilters(_layout: Element): FilterFields | undefined {
    return undefined;
  }

  /** Where the saved size goes: the widget's configuration, or the panel's for presentations that size their panel. */
  settingsTarget(widget: PresentationWidget, _panelConfig: PanelConfig): Record<string, unknown> {
    return widget.config;
  }

  /** Whether the item operations get a context menu on the items. */
  hasContextMenu(): boolean {
    return this.m_itemOpers.length > 0 && !!this.presentation().itemSelector;
  }

  /** The panel's markup as the view shows it; a presentation may wrap it (the template list's paging bar). */
  finishMarkup(markup: PanelMarkup): PanelMarkup {
    return markup;
  }

  /** Widgets the presentation starts after its own widget and filters, before the after-render step. */
  addWidgetsAfterView(_widgets: WidgetDescriptor[]): void {}

  /** The layout attributes every presentation reads into the view. */
  readSharedAttributes(layout: Element): void {
    const d = this.presentation();
    this.m_queryName = attr(layout, 'query_name');
    this.m_queryOnName = attr(layout, 'query_on_name');
    this.m_isGroupName = flag(layout, 'is_group_name');
    this.m_refreshProcs = attr(layout, 'refresh_procs');
    this.m_refreshObjs = attr(layout, 'refresh_objs');
    this.m_refreshInterval = getIntegerValue(layout, 'refresh_interval', -1);
    if (Number.isNaN(this.m_refreshInterval)) this.m_refreshInterval = -1;
    this.m_refreshImplProc = attr(layout, 'refresh_impl_proc');
    this.m_refOwnerName = attr(layout, 'ref_owner_name');
    this.m_refOwnerId = attr(layout, 'ref_owner_id');
    this.m_refAttrName = attr(layout, 'ref_attr_name');
    this.m_formName = attr(layout, 'form_name');
    this.m_sectionName = attr(layout, 'section_name');
    const width = Number(attr(layout, 'panel_width'));
    this.m_panelWidth = Number.isFinite(width) && width > 0 ? width : undefined;
    const height = attr(layout, 'panel_height');
    this.m_alignToBottom = height === 'Align';
    this.m_panelHeight = height === 'Align' ? undefined : height;
    if (!this.m_previewMode) this.m_previewMode = flag(layout, 'preview_mode');
    this.m_resizingNode = layout.getElementsByTagName('resizing_options')[0];
    const script = layout.getElementsByTagName('render_script')[0];
    this.m_renderScript = script ? getTextNodeValue(script) : undefined;
    this.m_tourNode = d.tourOutsideReferencesOnly && this.m_refAttrName ? undefined : getFirstLevelChildNodes(layout, 'tour')[0];
    this.m_objectRefNodes = Array.from(layout.getElementsByTagName('object_reference'));
  }

  /** What the fixed keys of the view's reads are made of, as parsed. */
  readSource(): PresentationReadSource {
    return {
      queryStr: this.m_queryStr ?? '',
      queryName: this.m_queryName,
      refAttrName: this.m_refAttrName,
      refOwnerName: this.m_refOwnerName,
      refOwnerId: this.m_refOwnerId,
      formName: this.m_formName,
      sectionName: this.m_sectionName,
      queryContext: this.m_objectRefNodes ?? [],
    };
  }

  // ---- After rendering ----

  /** The presentation's own preparation, before the render script. */
  prepareRendered(): void {}

  afterRender(): void {
    if (this.m_panelDestroyed) return;
    this.prepareRendered();
    if (this.m_renderScript) {
      try {
        runDesignerScript(this.m_renderScript, { widget: this.getWidget(), parser: this });
      } catch (e) {
        console.log('Exception running render script for ' + this.presentation().renderScriptKind + (this.m_queryName ?? '') + ' ' + String(e));
      }
    }
    if (this.presentation().keepsSize) return;
    if (this.m_alignToBottom) this.alignToBottom();
    else if (this.m_panelHeight === undefined) {
      const delay = this.presentation().fitDelay;
      if (delay > 0) {
        cancel(this.m_fitTimer);
        this.m_fitTimer = later(delay, () => {
          this.m_fitTimer = undefined;
          this.resizeToEnclosing();
        });
      }
      else this.resizeToEnclosing();
    }
  }

  /** The element the widget draws in. */
  dataArea(): HTMLElement | null {
    return this.m_widgetId ? document.getElementById(this.m_widgetId) : null;
  }

  /** Gives the widget a new height of its data area; each presentation tells its widget. */
  setDataAreaHeight(height: number): void {
    const area = this.dataArea();
    if (area && height > 0) area.style.height = height + 'px';
  }

  /** Fills the enclosing panel: the data area grows by what the panel has beyond the box, less the presentation's offset. */
  resizeToEnclosing(): void {
    if (this.m_panelDestroyed) return;
    const fill = this.getResizeToEnclosingPanel();
    const area = this.dataArea();
    const wrapperId = this.m_widgetInfo?.wrapperId;
    const wrapper = wrapperId ? document.getElementById(wrapperId) : null;
    if (!fill || !area || !wrapper) return;
    this.setDataAreaHeight(area.clientHeight + fill.panel.clientHeight - this.boxHeight(wrapper) - this.presentation().fitOffset);
  }

  /** The height the presentation's box (its wrapper around the data area) takes now. */
  protected boxHeight(wrapper: HTMLElement): number {
    return wrapper.clientHeight;
  }

  /** Stretches the data area to the frame's bottom. */
  doAlignToBottom(params: AlignParams): void {
    const frame = document.getElementById(params.frameId);
    const area = this.dataArea();
    if (!frame || !area || !this.getWidget()) return;
    const height = frame.getBoundingClientRect().top + frame.clientHeight - area.getBoundingClientRect().top - params.margin;
    this.setDataAreaHeight(height);
  }

  // ---- Item operations ----

  /** The context menu of the item operations: its widget entry, and the list element it is made on. */
  prepareContextMenu(widgets: WidgetDescriptor[]): string {
    const id = this.m_widgetId + '_cm';
    const items = this.m_itemOpers.map((oper) => {
      const button = this.getOperationButton(oper, false, id);
      // An entry that hides its text is still named, for assistive technology, by its operation.
      return { text: button.text ?? '', label: oper.descr || oper.operName, spriteCssClass: button.spriteCssClass, imageUrl: button.imageUrl, attributes: button.attributes };
    });
    widgets.push({
      type: 'contextmenu',
      id,
      config: {
        target: '#' + this.m_widgetId,
        filter: this.presentation().itemSelector,
        dataSource: items,
        select: (e: { item?: Element; target?: Element; preventDefault?: () => void }) => {
          e.preventDefault?.();
          const label = e.item?.textContent?.trim() ?? '';
          const entries = e.item?.parentElement ? Array.from(e.item.parentElement.children).filter((c) => c.tagName === 'LI') : [];
          if (e.target) this.onContextMenu(label, e.target, e.item ? entries.indexOf(e.item) : -1);
        },
      },
    });
    return '<ul id="' + htmlEncode(id) + '"></ul>';
  }

  /**
   * Runs the first item operation whose name is the entry's label for the
   * item under the pointer. An entry without a label (its operation hides its
   * text) runs the operation at its position, since the entries stand in the
   * operations' order.
   */
  onContextMenu(label: string, itemElement: Element, position = -1): void {
    const at = position >= 0 ? this.m_itemOpers[position] : undefined;
    const oper = label === '' && at?.showText === false ? at : this.m_itemOpers.find((o) => o.operName === label);
    const record = this.recordOfItem(itemElement);
    if (oper && record) this.runItemOperation(record, oper);
  }

  /** Runs an item operation for a record, unless the record's applicability list excludes it. */
  runItemOperation(record: Record<string, unknown>, oper: OperationRecord): void {
    if (!operationApplicable(record, oper.operName ?? '')) {
      const msg = this.presentation().notApplicableMessage === 'sched' ? Locale.C_SchedOperApplicable : Locale.C_TreeOperApp;
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg, btnOK: true });
      return;
    }
    this.runOperation(this.getContextForItem(record, oper), oper);
  }

  /** The record's reference, then the query context unless the operation deletes; none without any reference. */
  getContextForItem(record: Record<string, unknown>, oper: OperationRecord): OperationContext {
    const context: ObjectReference[] = [];
    const ref = getObjectReference(record.KEB_REF_VALUE as string | undefined);
    if (ref) context.push(ref);
    if (oper.operType !== 'delete_object') context.push(...this.getQueryContext());
    return context.length > 0 ? context : undefined;
  }

  /** The query context for panel operations; none for a deletion. */
  override getContextForOperation(oper: OperationRecord): OperationContext {
    if (oper.operType === 'delete_object') return undefined;
    const context = this.getQueryContext();
    return context.length > 0 ? context : undefined;
  }

  // ---- Identity, settings, tours ----

  override getKeyForState(): string {
    const d = this.presentation();
    const name = (v: string | undefined) => (v === undefined ? 'null' : v);
    const cut = d.settingsKeyCut !== undefined;
    if (this.m_refAttrName && d.settingsKey !== 'query') {
      const names = [name(this.m_refOwnerName), name(this.m_refAttrName)];
      if (d.settingsKey === 'ownerAttributeFormSection') names.push(name(this.m_formName), name(this.m_sectionName));
      return stateKey('R', names, cut);
    }
    return stateKey('Q', [name(this.m_queryName)], cut);
  }

  representsSameTab(other: unknown): boolean {
    return (
      other instanceof PresentationParser &&
      other.constructor === this.constructor &&
      !!this.m_queryName &&
      other.m_queryName === this.m_queryName
    );
  }

  getTourElementSelector(elementId: string): string | undefined {
    const record = this.m_tourElements.get(elementId);
    return record && this.presentation().tourKinds.includes(record.type) ? '#' + elementId : undefined;
  }

  // ---- Application events ----

  /** What the refresh rules know of the view; a presentation adds its own (the calendar's create and edit processes). */
  refreshFacts(): RefreshFacts {
    return {
      refreshObjs: this.m_refreshObjs,
      refreshProcs: this.m_refreshProcs,
      queryOnName: this.m_queryOnName,
      isGroupName: this.m_isGroupName === true,
      refOwnerName: this.m_refOwnerName,
      refOwnerId: this.m_refOwnerId,
      refAttrName: this.m_refAttrName,
      ourProcess: this.m_ourProcess,
    };
  }

  registerListeners(): void {
    for (const name of PRESENTATION_EVENTS[this.presentation().refresh]) NorvoApp.registerListener(name, this);
  }

  deregisterListeners(): void {
    for (const name of PRESENTATION_EVENTS[this.presentation().refresh]) NorvoApp.deregisterListener(name, this);
  }

  handleEvent(name: string, payload?: unknown): void {
    if (this.m_panelDestroyed) return;
    const action = refreshAction(this.presentation().refresh, name, payload, this.refreshFacts());
    if (action) this.applyRefreshAction(action, name, payload);
  }

  applyRefreshAction(action: RefreshAction, _event: string, _payload: unknown): void {
    switch (action) {
      case 'refresh':
        this.refreshData();
        break;
      case 'forgetProcessAndRefresh':
        this.m_ourProcess = undefined;
        this.refreshData();
        break;
      case 'forgetProcess':
        this.m_ourProcess = undefined;
        break;
      case 'close':
        if (this.m_widgetInfo) NorvoApp.closeComponent?.(this.m_widgetInfo, false, false);
        break;
      default:
        break;
    }
  }

  /** The presentation's own clean-up, between deregistering and the base's teardown. */
  ownCleanup(): void {}

  override beforeDestroy(): void {
    // A fit still waiting would measure a view that is gone.
    cancel(this.m_fitTimer);
    this.m_fitTimer = undefined;
    this.deregisterListeners();
    this.ownCleanup();
    super.beforeDestroy();
  }
}
