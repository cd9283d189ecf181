/**
 * Turning a `pagetab` into a dashboard: its `DashboardRecord` with one
 * `ContentPanelRecord` per content panel, the `NorvoApp_DashboardPanel` that
 * lays them out, the panels that move into a side drawer, and `parseTab`,
 * which shows the single pagetab that a process step delivers.
 *
 * Element ids: a dashboard's element id is the tab panel id of its frame and
 * tab name (`getTabPanelId` of `NorvoApp`); a second pagetab of the same
 * perspective with the same frame and title gets "-2" after it (a third "-3",
 * and so on), so that two tabs never share the ids of their dashboards and
 * panels. The suffix holds no "_", so a container id never matches the other
 * tab's panels.
 */
import { NorvoApp } from '../core/norvoApp';
import { createByName, getClass } from '../core/registry';
import type { FrameBackground } from '../core/app/appState';
import type { WidgetDescriptor, WidgetInfo } from '../core/widgetInfo';
import type { ContentView } from '../core/contentView';
import type { ObjectReference } from '../core/xml/textForms';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue } from '../core/xml/xmlRead';
// The dashboard loads as a chunk of its own; a document with pagetabs waits for it (forms/lazyClasses.ts).
import type { NorvoApp_DashboardPanel } from './dashboardPanel';
import type { ContentPanelRecord, DashboardRecord } from './dashboardTypes';
import type { NorvoApp_VPParser } from './vpParser';

/** What building a dashboard gives. */
export interface BuiltDashboard {
  dashboard: NorvoApp_DashboardPanel;
  markup: string;
}

/** The number of pagetabs shown by process steps so far; the next one gets the next number. */
let layoutNumber = 0;

function integer(el: Element, name: string, def: number): number {
  const n = getIntegerValue(el, name, def);
  return Number.isNaN(n) ? def : n;
}

/** State the content panels keep on the perspective parser. */
export interface ContentPanelState {
  /** Tab ids handed out so far by this parser. */
  m_tabIds: Set<string>;
  /** The tab id of a pagetab shown by a process step (its `tab_id`). */
  m_tabId: string | undefined;
}

export const contentPanelOperations = {
  /** The element id base of a pagetab of the frame: the tab panel id, made distinct from those given before. */
  allocateTabId(this: NorvoApp_VPParser, frameType: string, tabName: string): string {
    if (!this.m_tabIds) this.m_tabIds = new Set();
    const base = NorvoApp.getTabPanelId(frameType, tabName);
    let id = base;
    for (let n = 2; this.m_tabIds.has(id); n++) id = base + '-' + n;
    this.m_tabIds.add(id);
    return id;
  },

  /**
   * Builds the dashboard of a pagetab; nothing when the pagetab has no
   * `panelinfo`. Its widget descriptors go to `widgets`.
   */
  createContentPanels(
    this: NorvoApp_VPParser,
    pagetab: Element,
    frameType: string,
    layoutNmb: number | undefined,
    bgndCss: string | FrameBackground | undefined,
    widgets: WidgetDescriptor[],
    renderPanelId: string | undefined,
    tabId?: string,
  ): BuiltDashboard | undefined {
    const infos = Array.from(pagetab.getElementsByTagName('panelinfo'));
    if (infos.length === 0) return undefined;
    const tabName = getAttributeValue(pagetab, 'title', '');
    const layoutType = getAttributeValue(pagetab, 'layout', '');
    const record: DashboardRecord = {
      frameType,
      tabName,
      tabId: tabId ?? this.allocateTabId(frameType, tabName),
      layoutNmb,
      bgndCss,
      renderPanelId,
      layoutType,
      layoutAlign: getAttributeValue(pagetab, 'align', '') || 'top',
      layoutPack: getAttributeValue(pagetab, 'pack', '') || 'start',
      colNmb: Math.max(1, integer(pagetab, 'columns', 2)),
      pvc: getBooleanValue(pagetab, 'panel_visibility_control', false) === true,
      smColNmb: 2,
      mdColNmb: 2,
      lgColNmb: 2,
      panelConfigs: [],
    };
    const height = integer(pagetab, 'container_height', -1);
    if (height > 0) record.containerHeight = height;
    if (layoutType === 'responsive_grid') {
      record.smColNmb = integer(pagetab, 'sm_col_nmb', 2);
      record.mdColNmb = integer(pagetab, 'md_col_nmb', 2);
      record.lgColNmb = integer(pagetab, 'lg_col_nmb', 2);
    }

    // A pagetab that cannot be built leaves its place empty and the rest of the screen whole.
    let dashboard: NorvoApp_DashboardPanel | undefined;
    try {
      const drawers: { left?: ContentPanelRecord; right?: ContentPanelRecord } = {};
      const leftName = frameType === 'main' && !this.m_showLeftFrame ? this.getDrawerPanelName('left') : undefined;
      const rightName = frameType === 'main' && !this.m_showRightFrame ? this.getDrawerPanelName('right') : undefined;
      for (const info of infos) {
        const panels = info.getElementsByTagName('content_panel');
        if (panels.length !== 1) continue;
        const rec = this.createPanelConfig(info, panels[0]!, record);
        if (leftName !== undefined && rec.name === leftName && !drawers.left) drawers.left = rec;
        else if (rightName !== undefined && rec.name === rightName && !drawers.right) drawers.right = rec;
        else record.panelConfigs.push(rec);
      }

      dashboard = createByName<NorvoApp_DashboardPanel>('NorvoApp_DashboardPanel', record, this.m_previewMode, this);
      if (!dashboard) throw new Error('NorvoApp_DashboardPanel is not available');
      if (drawers.left) dashboard.attachDrawer(drawers.left, this.m_widgets, true);
      if (drawers.right) dashboard.attachDrawer(drawers.right, this.m_widgets, false);
      const own: WidgetDescriptor[] = [];
      const markup = dashboard.getMarkup(own);
      widgets.push(...own);
      this.m_dashboards.push(dashboard);
      return { dashboard, markup };
    } catch (e) {
      dashboard?.beforeDestroy();
      console.error('The pagetab "' + tabName + '" cannot be shown: ' + String(e));
      return undefined;
    }
  },

  /**
   * Shows the pagetab of a process step: a dashboard of the main frame with the
   * next layout number, whose commands pass the step's objects as their context.
   */
  parseTab(
    this: NorvoApp_VPParser,
    vpName: string | undefined,
    tabId: string | undefined,
    objectRefs: ArrayLike<Element> | null | undefined,
    bgndCss: string | FrameBackground | undefined,
    renderPanelId: string | undefined,
  ): WidgetInfo | undefined {
    this.m_vpName = vpName || undefined;
    this.m_tabId = tabId || undefined;
    const refs: ObjectReference[] = Array.from(objectRefs ?? []).map((el) => ({
      objectName: getAttributeValue(el, 'object_name', ''),
      objectId: getAttributeValue(el, 'object_id', ''),
    }));
    this.m_objectContext = refs.length > 0 ? refs : undefined;
    layoutNumber += 1;

    const pagetab = this.m_doc as Element;
    const built = this.createContentPanels(pagetab, 'main', layoutNumber, bgndCss, this.m_widgets, renderPanelId);
    if (!built) return undefined;
    const iconCls = getAttributeValue(pagetab, 'image_cls', '') || undefined;
    const tour = getFirstLevelChildNodes(pagetab, 'tour')[0];
    if (tour) this.m_tourNode = tour;
    if (this.m_resolveEmbedded) this.m_widgets.push({ type: 'callback', scope: this, callback: () => this.resolveEmbeddedWidgets() });
    const info: WidgetInfo = {
      dashboard: built.dashboard,
      wrapperId: built.dashboard.getId(),
      markup: built.markup,
      widgetDescriptors: this.m_widgets,
      // The parser of a process step's tab is that step's view: it releases its dashboard.
      parser: this as unknown as ContentView,
      title: getAttributeValue(pagetab, 'title', ''),
    };
    if (iconCls) info.iconCls = iconCls;
    else {
      const icon = getAttributeValue(pagetab, 'image_path', '');
      if (icon) info.icon = icon;
    }
    return info;
  },

  /** Whether the other view shows the same pagetab of the same perspective (a process step's tab). */
  representsSameTab(this: NorvoApp_VPParser, other: unknown): boolean {
    const parserClass = getClass('NorvoApp_VPParser');
    if (!parserClass || !(other instanceof parserClass)) return false;
    const that = other as NorvoApp_VPParser;
    return this.m_tabId !== undefined && this.m_tabId === that.m_tabId && this.m_vpName === that.m_vpName;
  },
};
