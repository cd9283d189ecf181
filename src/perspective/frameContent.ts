/**
 * A frame's page: a frame without a menu that holds exactly one `page` shows
 * either the dashboard of its single `pagetab`, or a tab strip with one
 * dashboard per pagetab (also for a single pagetab with `force_tab`).
 *
 * The tab strip ("NV_TABSTRIP_" and the frame type, inside its header wrapper
 * with "_hd" appended) takes its tabs as data: each tab's text (the pagetab's
 * title, designer markup), icon and content (the markup of its dashboard).
 * Each tab's own widget list and its dashboard's panel commands start on the
 * tab's first activation (the tab control of the client core). A tab is known by a mark of
 * its item, the element id of its dashboard, which is distinct for every
 * tab: its badge, close icon and lazy contents find it by that mark, never by
 * its title's text.
 *
 * The heights of the tab contents follow the frame: they take the frame's
 * height less the tab list's shortly after the screen is built, and follow
 * every window resize (for the tab list at the top as at the bottom).
 */
import { NorvoApp } from '../core/norvoApp';
import { tellTourManager } from '../core/appManagers';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes } from '../core/xml/xmlRead';
import { widgetOf } from '../kit/registry';
import type { KitTab, KitTabStrip } from '../kit/tabStrip';
import type { KitEvent } from '../kit/widget';
import { cancel, later, type TimerHandle } from '../platform/timers';
import type { ResizeItem } from '../core/app/resize';
import { NorvoApp_TabControl, TAB_MARK } from '../core/tabControl';
import { callLaterAppOperation } from './laterAppOperations';
import type { NorvoApp_VPParser } from './vpParser';

export const TABSTRIP_PREFIX = 'NV_TABSTRIP_';
/** The mark of a perspective tab's item: its dashboard's element id. */
/** The delay of the first height fix of a tab strip at the top, in ms. */
export const TAB_HEIGHT_FIX_MS = 500;
/** The height fix waiting after a window resize, by the strip's header id. */
const pendingTabResizes = new Map<string, TimerHandle>();

/** The delay of a height fix after a window resize, in ms. */
export const TAB_RESIZE_MS = 300;

/** What the tab strip's callback does once the strip has started. */
interface TabStripSetup {
  stripId: string;
  headerId: string;
  frameType: string;
  tabPosition: string;
  mobileStyle: boolean;
  /** The tab marks and the panel ids of the closable tabs. */
  closable: Array<[tabMark: string, panelId: string]>;
  /** The tab marks and the `badge_data` elements of the tabs with a badge. */
  badges: Array<[tabMark: string, badgeData: Element]>;
}

/** Parameters of a tab strip's height fix. */
export interface TabResizeParams {
  frameType: string;
  /** The header wrapper's id. */
  hid: string;
}

/** The tab item of a strip that carries the mark. */
function tabItem(strip: KitTabStrip, mark: string): HTMLElement | undefined {
  return strip.items().find((li) => li.getAttribute(TAB_MARK) === mark);
}

/** The content elements of a tab strip: its own, not those of a tab strip inside a tab. */
function contentElements(stripEl: HTMLElement): HTMLElement[] {
  return (Array.from(stripEl.children) as HTMLElement[]).filter((c) => c.classList.contains('nv-content'));
}

/** The nearest element, the element itself excluded, whose id begins with "KEB_". */
function enclosingPanel(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) if (p.id && p.id.startsWith(NorvoApp.strPanelPrefix)) return p;
  return null;
}

export const frameContentOperations = {
  /** The frame's content markup: one dashboard or a tab strip; none when the frame has no usable page. */
  getFrameContent(this: NorvoApp_VPParser, frameEl: Element | null, frameType: string, bgndCss: string | undefined): string | undefined {
    if (!frameEl) return undefined;
    const pages = frameEl.getElementsByTagName('page');
    if (pages.length !== 1) return undefined;
    const page = pages[0]!;
    const pagetabs = Array.from(page.getElementsByTagName('pagetab'));
    if (pagetabs.length === 0) return undefined;
    if (pagetabs.length === 1 && getBooleanValue(page, 'force_tab', false) !== true) {
      const built = this.createContentPanels(pagetabs[0]!, frameType, undefined, bgndCss, this.m_widgets, undefined);
      return built?.markup;
    }
    return this.createFrameTabStrip(page, pagetabs, frameType, bgndCss);
  },

  /** The tab strip of a page: its markup; its descriptor and setup callback go to the widget list. */
  createFrameTabStrip(this: NorvoApp_VPParser, page: Element, pagetabs: Element[], frameType: string, bgndCss: string | undefined): string {
    const stripId = TABSTRIP_PREFIX + frameType;
    const headerId = stripId + '_hd';
    const tabPosition = getAttributeValue(page, 'tab_position', '') || 'top';
    const setup: TabStripSetup = {
      stripId,
      headerId,
      frameType,
      tabPosition,
      mobileStyle: getBooleanValue(page, 'mobile_style', false) === true,
      closable: [],
      badges: [],
    };
    const contents = new NorvoApp_TabControl(stripId);
    const pagetabByMark = new Map<string, Element>();
    const items: KitTab[] = [];

    for (const pagetab of pagetabs) {
      const title = getAttributeValue(pagetab, 'title', '');
      const mark = this.allocateTabId(frameType, title);
      const widgets: WidgetDescriptor[] = [];
      const built = this.createContentPanels(pagetab, frameType, undefined, bgndCss, widgets, undefined, mark);
      built?.dashboard.setFrameHasTabs(true);
      contents.addTab(mark, widgets, built?.dashboard);
      pagetabByMark.set(mark, pagetab);
      if (getBooleanValue(pagetab, 'closable', false) === true) setup.closable.push([mark, mark]);

      // The title is the designer's markup.
      const item: KitTab = { text: title, encoded: false, content: built?.markup ?? '', attr: { [TAB_MARK]: mark } };
      this.setTabIconInfo(pagetab, item);
      items.push(item);

      const elemId = getAttributeValue(pagetab, 'elem_id', '');
      if (elemId) this.m_tourElements.set(elemId, { type: 'tab', text: title, id: NorvoApp.getFramePanelId(frameType) });
      const badge = pagetab.getElementsByTagName('badge_data')[0];
      if (badge) setup.badges.push([mark, badge]);
    }

    if (tabPosition !== 'bottom') later(TAB_HEIGHT_FIX_MS, () => this.fixTabScroll(stripId));
    this.m_widgets.push(
      {
        type: 'tabstrip',
        id: stripId,
        config: {
          animation: { open: { effects: 'fadeIn' } },
          tabPosition,
          dataSource: items,
          activate: (e: KitEvent) => this.tabActivated(e, contents, pagetabByMark),
        },
      },
      { type: 'callback', scope: this, callback: () => this.tabStripActivated(setup) },
    );
    if (frameType === 'main') this.m_mainTabPanelId = stripId;
    return '<div id="' + htmlEncode(headerId) + '" class="nv-frame-tabs"><div id="' + htmlEncode(stripId) + '"></div></div>';
  },

  /** The tab strip's activation handler. */
  tabActivated(this: NorvoApp_VPParser, e: KitEvent, contents: NorvoApp_TabControl, pagetabs: Map<string, Element>): void {
    const item = e.item;
    if (!(item instanceof Element)) return;
    const mark = item.getAttribute(TAB_MARK);
    if (mark !== null) {
      const pagetab = pagetabs.get(mark);
      const tour = pagetab ? getFirstLevelChildNodes(pagetab, 'tour')[0] : undefined;
      if (tour) tellTourManager(NorvoApp, 'setParentTour', this, tour);
      contents.tabActivated(mark, this.m_previewMode);
    }
    callLaterAppOperation('tabOpened', item);
  },

  /** Once the tab strip has started: phone style, heights, the first tab selected, close icons, badges. */
  tabStripActivated(this: NorvoApp_VPParser, setup: TabStripSetup): void {
    const strip = widgetOf<KitTabStrip>(document.getElementById(setup.stripId), 'tabstrip');
    if (!strip) return;
    if (setup.mobileStyle) callLaterAppOperation('setMobileStyleToTabstrip', setup.headerId);

    const params: TabResizeParams = { frameType: setup.frameType, hid: setup.headerId };
    const item: ResizeItem = NorvoApp.registerResizeItem({
      handler: (p: TabResizeParams) => {
        // The strip is gone with its perspective: its item goes too.
        if (!document.getElementById(p.hid)) NorvoApp.unregisterResizeItem(item);
        else this.resizeTabContent(p);
      },
      scope: this,
      params: [params],
    });
    if (setup.tabPosition === 'bottom') this.resizeTabContent(params);

    if (strip.items().length > 0) strip.select(0);

    for (const [mark, panelId] of setup.closable) {
      const li = tabItem(strip, mark);
      if (li) callLaterAppOperation('makeClosableTab', strip, strip.items().indexOf(li), panelId);
    }
    for (const [mark, badgeData] of setup.badges) NorvoApp.putBadgeOnTab(setup.stripId, '', badgeData, -1, setup.mobileStyle, this.m_previewMode, mark);
  },

  /** The tab icon: the icon class, or without it the image address. */
  setTabIconInfo(this: NorvoApp_VPParser, pagetab: Element, item: KitTab): void {
    const iconCls = getAttributeValue(pagetab, 'image_cls', '');
    if (iconCls) {
      item.spriteCssClass = iconCls;
      return;
    }
    const image = getAttributeValue(pagetab, 'image_path', '');
    if (image) item.imageUrl = image;
  },

  /** Stops the frame panel around the strip from scrolling; each tab content takes the panel's height less the tab list's. */
  fixTabScroll(this: NorvoApp_VPParser, stripId: string): void {
    const stripEl = document.getElementById(stripId);
    const panel = stripEl ? enclosingPanel(stripEl) : null;
    if (!stripEl || !panel) return;
    panel.classList.remove('nv-pane-scrollable');
    panel.style.overflow = 'hidden';
    const list = stripEl.querySelector(':scope > .nv-tabstrip-items') as HTMLElement | null;
    const height = Math.trunc(panel.clientHeight - (list?.offsetHeight ?? 0));
    if (height <= 0) return;
    for (const content of contentElements(stripEl)) content.style.height = height + 'px';
  },

  /** A window resize: the heights are fixed again once the page has settled. */
  resizeTabContent(this: NorvoApp_VPParser, params: TabResizeParams): void {
    // A burst of resize events leaves one pending fix per strip, timed from the last event.
    cancel(pendingTabResizes.get(params.hid));
    pendingTabResizes.set(
      params.hid,
      later(TAB_RESIZE_MS, () => {
        pendingTabResizes.delete(params.hid);
        this.doResizeTabContent(params);
      }),
    );
  },

  /** The active content grows or shrinks by the room left in the frame; every content takes its height. */
  doResizeTabContent(this: NorvoApp_VPParser, params: TabResizeParams): void {
    const frame = document.getElementById(NorvoApp.getFramePanelId(params.frameType));
    const wrapper = document.getElementById(params.hid);
    const stripEl = wrapper?.querySelector('.nv-tabstrip') as HTMLElement | null;
    if (!frame || !wrapper || !stripEl) return;
    const contents = contentElements(stripEl);
    const active = contents.find((c) => c.classList.contains('nv-state-active'));
    if (!active) return;
    const height = Math.trunc(active.offsetHeight + frame.clientHeight - wrapper.offsetHeight);
    if (height <= 0) return;
    for (const content of contents) content.style.height = height + 'px';
  },
};
