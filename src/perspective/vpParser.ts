/**
 * The perspective parser: turns the user's perspective document into the
 * whole screen — one markup text for the root element "norvo_app" and a
 * widget list that starts the splitters, drawers, menus, tool bars and tab
 * strips once that markup is in the page — and answers the values of the
 * status header and of `visual_perspective` that start-up needs.
 *
 * The class is spread over files by concern; each file exports a record of
 * operations that is installed on the prototype below:
 *   vpParser.ts            reading the document, building one frame, drawers, accessors
 *   vpParserScreen.ts      nesting the frame panes into the splitters
 *   vpParserResponsive.ts  frames hidden while their condition holds
 *   vpParserFrameSizes.ts  frame sizes: defaults for bad ones, capped so that main keeps room
 *   topBar.ts              the top bar and the online switch
 *   statusBar.ts           the status bar
 *   standardBanner.ts      the standard banner and footer of content panels
 *   frameMenus.ts          a frame's menu: its kind, About entry, header, footer, scripts
 *   menuBar.ts, treeMenu.ts, toolbarMenu.ts, listMenu.ts   the menu kinds
 *   menuDispatch.ts        the command handler of a menu item
 *   menuInputItems.ts      input items of menus, bound to system values
 *
 *   frameContent.ts        a frame's page: one dashboard, or a tab strip of perspective tabs
 *   contentPanels.ts       a pagetab's dashboard, and the pagetab of a process step
 *   contentPanelRecord.ts  one content panel's record
 *   (these three and standardBanner.ts load with the dashboards: pageParsing.ts)
 *   embeddedControls.ts    the controls embedded in the panels' html
 */
import { NorvoApp } from '../core/norvoApp';
import { registerClass } from '../core/registry';
import { whenReplyClassesReady } from '../core/classLoaders';
import { applyLocaleOverrides } from '../core/locale';
import type { FrameBackground } from '../core/app/appState';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, parseXMLDocument, xmlParseError } from '../core/xml/xmlRead';
import { destroyWidgetsIn, widgetOf } from '../kit/registry';
import type { KitWidget } from '../kit/widget';
import { insertDesignerHtml, setDesignerHtml } from '../platform/markup';
import { COLLAPSED_SIZE, NorvoApp_FramePanel } from './framePanel';
import { SideFrameDrawers } from './sideFrameDrawers';
import { screenOperations } from './vpParserScreen';
import { tourTargetOf } from './tourTargets';
import type { TourTarget } from '../kit/pageTourSteps';
import { responsiveOperations } from './vpParserResponsive';
import { frameSizeOperations } from './vpParserFrameSizes';
import { topBarOperations } from './topBar';
import { statusBarOperations } from './statusBar';
import type { standardBannerOperations } from './standardBanner';
import { frameMenuOperations, type FrameMenuState } from './frameMenus';
import { menuBarOperations } from './menuBar';
import { treeMenuOperations } from './treeMenu';
import { toolbarMenuOperations } from './toolbarMenu';
import { listMenuOperations } from './listMenu';
import { menuDispatchOperations, type MenuDispatchState } from './menuDispatch';
import { menuInputOperations } from './menuInputItems';
// The pages' operations load with the dashboards (pageParsing.ts).
import type { frameContentOperations } from './frameContent';
import type { contentPanelOperations, ContentPanelState } from './contentPanels';
import type { contentPanelRecordOperations } from './contentPanelRecord';
import type { embeddedControlOperations } from './embeddedControls';
import type {
  BackgroundProcessInfo,
  CommandHandler,
  DrawerSettings,
  DrawerSide,
  FramePaneRecord,
  ModelessTargetRecord,
  RenderOption,
  PaneSettings,
  ParserDashboard,
  ScreenFrames,
} from './vpParserTypes';

export const ROOT_ELEMENT_ID = 'norvo_app';

/** Frames whose content does not scroll. */
const NON_SCROLLING_FRAMES = ['banner', 'top_bar', 'footer'];

/** Where a designer's target text shows a view. */
const RENDER_OPTIONS: Record<string, string> = {
  'Full Screen': 'main',
  'New Tab': 'new_tab',
  'Popup Window': 'popup',
  'Modeless Window': 'modeless',
};

/** The widget kit's theme name, on the perspective's `theme_info` element. */
const THEME_ATTRIBUTE = 'kendo-id';

/** Where a designer's target text ("Full Screen", "New Tab", "Popup Window", "Modeless Window") shows a view; any other: the current place. */
export function designerTargetOption(text: string | null | undefined): RenderOption {
  if (text === 'Modeless Window') return defaultModelessTarget();
  return text ? RENDER_OPTIONS[text] : undefined;
}

/** A modeless window with the default settings: minimise and maximise, pinned, sliding in from the left. */
export function defaultModelessTarget(): ModelessTargetRecord {
  return { modeless: true, maxMin: true, pinned: true, centered: false, animation: { slideFrom: 'left', fade: true, duration: 600 } };
}

/** A frame's `bgnd_css`: ".name" names a style class, any other text is an inline style. */
export function frameBackground(bgndCss: string | undefined): FrameBackground | undefined {
  if (!bgndCss) return undefined;
  return bgndCss.startsWith('.') ? { cssClass: bgndCss.slice(1) } : { cssStyle: bgndCss };
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * What a frame is called where the screen names it (the split-bar button that
 * collapses it): its title, or else its frame type in words ("top bar").
 */
function frameLabel(frameEl: Element | null, frameName: string): string {
  return nonEmpty(getAttributeValue(frameEl, 'title', '').trim()) ?? frameName.replace(/_/g, ' ');
}

/** What the parser uses of a side drawer. */
interface DrawerWidget extends KitWidget {
  hide(): void;
}

type ScreenOperations = typeof screenOperations;
type ResponsiveOperations = typeof responsiveOperations;
type FrameSizeOperations = typeof frameSizeOperations;
type TopBarOperations = typeof topBarOperations;
type StatusBarOperations = typeof statusBarOperations;
type StandardBannerOperations = typeof standardBannerOperations;
type FrameMenuOperations = typeof frameMenuOperations;
type MenuBarOperations = typeof menuBarOperations;
type TreeMenuOperations = typeof treeMenuOperations;
type ToolbarMenuOperations = typeof toolbarMenuOperations;
type ListMenuOperations = typeof listMenuOperations;
type MenuDispatchOperations = typeof menuDispatchOperations;
type MenuInputOperations = typeof menuInputOperations;
type FrameContentOperations = typeof frameContentOperations;
type ContentPanelOperations = typeof contentPanelOperations;
type ContentPanelRecordOperations = typeof contentPanelRecordOperations;
type EmbeddedControlOperations = typeof embeddedControlOperations;

export interface NorvoApp_VPParser
  extends ScreenOperations, ResponsiveOperations, FrameSizeOperations, TopBarOperations, StatusBarOperations, StandardBannerOperations,
    FrameMenuOperations, MenuBarOperations, TreeMenuOperations, ToolbarMenuOperations, ListMenuOperations,
    MenuDispatchOperations, MenuInputOperations, FrameContentOperations, ContentPanelOperations, ContentPanelRecordOperations,
    EmbeddedControlOperations, FrameMenuState, MenuDispatchState, ContentPanelState {}

export class NorvoApp_VPParser {
  /** The perspective document, or the `pagetab` element of a process step. */
  declare m_doc: Document | Element;
  declare m_header: Element | undefined;
  declare m_widgets: WidgetDescriptor[];
  declare m_tourElements: Map<string, unknown>;
  declare m_dashboards: ParserDashboard[];
  declare m_headerValues: Map<string, unknown>;
  declare m_previewMode: boolean;

  // Values of `visual_perspective`, read by `parse`.
  declare m_vpName: string | undefined;
  declare m_mobileTransitions: boolean;
  declare m_fontSize: number;
  declare m_startupProcess: string | undefined;
  declare m_bgndProcessInfo: BackgroundProcessInfo | undefined;
  declare m_firstCommand: CommandHandler | undefined;
  declare m_tourNode: Element | undefined;
  declare m_theme: string | undefined;
  declare m_processReply: Document | Element | undefined;
  declare m_mainFrameBackground: FrameBackground | undefined;
  declare m_mainTabPanelId: string | undefined;

  /** Set by the tool-bar menus when they build a "left_frame" or "right_frame" item. */
  declare m_showLeftFrame: boolean;
  declare m_showRightFrame: boolean;
  declare m_leftDrawerId: string | undefined;
  declare m_rightDrawerId: string | undefined;
  /** Pane element id to the visibility last applied to that frame. */
  declare m_responsiveFrames: Record<string, boolean>;
  /** Pane element id to the pane size in px to give back when the frame shows again. */
  declare m_splitterFrames: Record<string, number>;
  /** Frame element to whether its condition hid it when the screen was built. */
  declare m_hiddenAtStart: Map<Element, boolean>;
  /** The largest frame size in px across the width and down the height, once worked out. */
  declare m_frameSizeLimits: { width?: number; height?: number };
  /** The side frames that give way to drawers on a narrow screen. */
  declare m_sideFrameDrawers: SideFrameDrawers;
  /** The top bar or the status frame asked for the online switch. */
  declare m_onlineSwitch: boolean;
  /** Some content panel holds designer HTML whose embedded controls start with the screen. */
  declare m_resolveEmbedded: boolean;

  constructor(doc: Document | Element, header?: Element | null) {
    this.init(doc, header);
  }

  init(doc: Document | Element, header?: Element | null): void {
    this.m_header = header ?? singleHeader(doc);
    this.m_headerValues = new Map();
    this.m_previewMode = false;
    this.startOver(doc);
  }

  /** Forgets everything read from a document and takes the new one. */
  startOver(doc: Document | Element): void {
    this.m_doc = doc;
    this.m_widgets = [];
    this.m_tourElements = new Map();
    this.m_dashboards = [];
    this.m_tabIds = new Set();
    this.m_tabId = undefined;
    this.m_vpName = undefined;
    this.m_mobileTransitions = false;
    this.m_fontSize = -1;
    this.m_startupProcess = undefined;
    this.m_bgndProcessInfo = undefined;
    this.m_firstCommand = undefined;
    this.m_tourNode = undefined;
    this.m_theme = undefined;
    this.m_processReply = undefined;
    this.m_mainFrameBackground = undefined;
    this.m_mainTabPanelId = undefined;
    this.m_showLeftFrame = false;
    this.m_showRightFrame = false;
    this.m_leftDrawerId = undefined;
    this.m_rightDrawerId = undefined;
    this.m_responsiveFrames = {};
    this.m_splitterFrames = {};
    this.m_hiddenAtStart = new Map();
    this.m_frameSizeLimits = {};
    this.m_sideFrameDrawers = new SideFrameDrawers({
      hiddenByCondition: (paneId) => this.m_responsiveFrames[paneId] === false,
      adjustSplitter: (paneId, frameName, show, knownSize) => {
        if (!show && knownSize !== undefined) this.m_splitterFrames[paneId] ??= knownSize;
        this.adjustSplitter(paneId, frameName, show, knownSize === undefined);
      },
    });
    this.m_onlineSwitch = false;
    this.m_resolveEmbedded = false;
    this.resetMenuState();
  }

  /** Reads the perspective and returns the markup of the whole screen; fills the widget list. */
  parse(): string {
    const doc = this.m_doc;
    if (doc.getElementsByTagName('process_reply').length > 0) this.m_processReply = doc;
    this.readPerspective();
    this.parseLocaleStrings();
    // Conditions need the responsive manager; creating it is a no-op once it exists.
    NorvoApp.createResponsiveManager?.();

    const callbacks: WidgetDescriptor[] = [];
    const frame = (name: string, build: (el: Element) => FramePaneRecord | undefined): FramePaneRecord | undefined => {
      const el = this.getFrameNode(name);
      return el ? build(el) : undefined;
    };

    const banner = frame('banner', (el) => this.createFramePanel(el, 'banner', callbacks));
    const topBarEl = this.getFrameNode('top_bar');
    const topBar = topBarEl ? this.createTopBar(topBarEl, callbacks) : undefined;
    const topBarFullWidth = !topBarEl || getBooleanValue(this.getMenuNode(topBarEl), 'full_screen', false) === true;
    const left = frame('left', (el) => this.createSideFrame(el, 'left', topBar, callbacks));
    const right = frame('right', (el) => this.createSideFrame(el, 'right', topBar, callbacks));
    const footer = frame('footer', (el) => this.createFramePanel(el, 'footer', callbacks));
    const statusEl = this.getFrameNode('status');
    const status = statusEl ? this.createStatusPanel(statusEl, callbacks) : undefined;
    // Views are placed into the main frame, so the screen always has one, empty when the
    // perspective gives none.
    const main = this.createFramePanel(this.getFrameNode('main') ?? null, 'main', callbacks);

    const frames: ScreenFrames = { banner, topBar, left, right, footer, status, main, topBarFullWidth };
    return this.buildScreen(frames, callbacks);
  }

  /** The values of `visual_perspective` that start-up and the client core read. */
  readPerspective(): void {
    const vp = this.getPerspectiveNode();
    this.m_vpName = getAttributeValue(vp, 'name', undefined);
    this.m_mobileTransitions = getBooleanValue(vp, 'mobile_transitions', false);
    const fontSize = getIntegerValue(vp, 'font_size', -1);
    this.m_fontSize = Number.isNaN(fontSize) ? -1 : fontSize;
    if (!this.m_processReply) {
      this.m_startupProcess = nonEmpty(getAttributeValue(vp, 'startup_process', undefined));
      const bgnd = nonEmpty(getAttributeValue(vp, 'bgnd_process', undefined));
      if (bgnd) {
        // An interval that is no positive number would run the process without pause.
        const interval = getIntegerValue(vp, 'bgnd_interval', 60);
        const target = getAttributeValue(vp, 'bgnd_target', undefined);
        this.m_bgndProcessInfo = {
          procName: bgnd,
          interval: interval > 0 ? interval : 60,
          renderOption: designerTargetOption(target),
        };
      }
    }
    const item = vp ? getFirstLevelChildNodes(vp, 'menu_item')[0] : undefined;
    if (item) this.m_firstCommand = this.getMenuItemHandler(item, undefined, undefined, 'menu');
    this.m_tourNode = vp ? getFirstLevelChildNodes(vp, 'tour')[0] : undefined;
    const themeInfo = vp ? getFirstLevelChildNodes(vp, 'theme_info')[0] : undefined;
    this.m_theme = nonEmpty(getAttributeValue(themeInfo, THEME_ATTRIBUTE, undefined));
  }

  getPerspectiveNode(): Element | undefined {
    return this.m_doc.getElementsByTagName('visual_perspective')[0] ?? undefined;
  }

  /** A left or right frame: a splitter pane, or a side drawer when a top-bar menu asked for one. */
  createSideFrame(el: Element, side: DrawerSide, topBar: FramePaneRecord | undefined, callbacks: WidgetDescriptor[]): FramePaneRecord | undefined {
    const asDrawer = topBar !== undefined && (side === 'left' ? this.m_showLeftFrame : this.m_showRightFrame);
    if (!asDrawer) {
      const rec = this.createFramePanel(el, side, callbacks);
      if (!this.m_previewMode) {
        this.m_sideFrameDrawers.add({
          side,
          frameId: NorvoApp.getFramePanelId(side),
          paneId: rec.id,
          title: this.frameName(el, side),
          // A frame that starts collapsed takes its strip's width.
          size: getBooleanValue(el, 'collapsed', false) === true ? parseInt(COLLAPSED_SIZE, 10) : this.getFrameSizes(el, side).size ?? 250,
        });
      }
      return rec;
    }
    const rec = this.createFramePanel(el, side, callbacks, { topHeight: topBar.pane.size });
    this.attachDrawer(rec.id, rec.markup, side, this.frameName(el, side));
    return undefined;
  }

  getWidgets(): WidgetDescriptor[] {
    return this.m_widgets;
  }

  /** Releases the dashboards this parser created, in creation order. */
  beforeDestroy(): void {
    for (const d of this.m_dashboards) {
      if (typeof d.beforeDestroy === 'function') d.beforeDestroy();
    }
  }

  getDashboards(): ParserDashboard[] {
    return [...this.m_dashboards];
  }

  /**
   * Turns a markup into a side drawer appended to the page body, outside the
   * root element: a modal dialog named by its title (the page behind is inert
   * while it is open).
   */
  attachDrawer(id: string, markup: string, side: DrawerSide, title: string): void {
    // The frame's markup carries the designer's menu texts and panel markup as they arrived.
    insertDesignerHtml(document.body, 'beforeend', markup);
    this.m_widgets.push({ type: 'mobileDrawer', id, config: { container: '#' + ROOT_ELEMENT_ID, swipeToOpen: false, position: side } });
    const el = document.getElementById(id);
    if (el) {
      // Out of the layout until its drawer is made (the widget list may wait for the drawer's kind).
      el.style.display = 'none';
      this.m_widgets.push({ type: 'callback', scope: this, callback: () => void (el.style.display = '') });
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-modal', 'true');
      if (title) el.setAttribute('aria-label', title);
    }
    // A tap anywhere inside the drawer closes it.
    el?.addEventListener('click', () => widgetOf<DrawerWidget>(el, 'mobileDrawer')?.hide());
    if (side === 'left') this.m_leftDrawerId = id;
    else this.m_rightDrawerId = id;
    NorvoApp.registerDrawer(id);
  }

  /** What a frame is called for the user: its title, else the name of its menu's first item, else its type. */
  frameName(el: Element, side: string): string {
    const def = this.getMenuNode(el);
    const first = def ? getFirstLevelChildNodes(def, 'menu_item')[0] : undefined;
    return getAttributeValue(el, 'title', '') || getAttributeValue(first, 'name', '') || side;
  }

  /** The first `vpframe` of that type; none when it is marked invisible. */
  getFrameNode(frameName: string): Element | undefined {
    const frames = this.m_doc.getElementsByTagName('vpframe');
    for (let i = 0; i < frames.length; i++) {
      const el = frames[i]!;
      if (getAttributeValue(el, 'type', '') !== frameName) continue;
      return getAttributeValue(el, 'visible', '').toLowerCase() === 'false' ? undefined : el;
    }
    return undefined;
  }

  /**
   * Builds one frame: its menu or page inside a frame panel, its pane settings,
   * and its registration when a condition hides it. `frameEl` is null for the
   * empty main frame of a perspective that has none.
   */
  createFramePanel(frameEl: Element | null, frameName: string, callbacks: WidgetDescriptor[], drawer?: DrawerSettings): FramePaneRecord {
    const id = NorvoApp.getFramePanelId(frameName);
    const isMain = frameName === 'main';
    const isSide = frameName === 'left' || frameName === 'right';
    const sizes = this.getFrameSizes(frameEl, frameName);
    const frameSize = isMain || sizes.size === undefined ? undefined : sizes.size + 'px';

    const bgndCss = getAttributeValue(frameEl, 'bgnd_css', undefined);
    const menu = this.getFrameMenu(frameEl, frameName, id, drawer === undefined);
    const content = menu ? menu.markup : this.framePage(frameEl, frameName, bgndCss) ?? '';

    const classes: string[] = [];
    if (getBooleanValue(frameEl, 'borders_off', true) === false) classes.push('nv-cp-borders');
    const background = frameBackground(bgndCss);
    if (background?.cssClass) classes.push(background.cssClass);
    if (isMain) this.m_mainFrameBackground = background;

    const condition = getAttributeValue(frameEl, 'invisibility_condition', '');
    const hiddenAtStart = this.frameHiddenAtStart(frameEl);

    const collapsible = getBooleanValue(frameEl, 'collapsible', true);
    const collapsed = getBooleanValue(frameEl, 'collapsed', false);
    const framePanel = new NorvoApp_FramePanel({
      id,
      cls: classes.length ? classes.join(' ') : undefined,
      style: background?.cssStyle ? background.cssStyle + ';' : undefined,
      title: getAttributeValue(frameEl, 'title', undefined),
      collapsible,
      collapsed,
      frameType: frameName,
      mobileDrawer: drawer,
      frameSize,
      menuWidget: menu?.menuKind === 0,
      content,
      hidden: hiddenAtStart,
    });
    const fm = framePanel.generateMarkup(callbacks);

    const pane: PaneSettings = {
      resizable: isMain ? true : getBooleanValue(frameEl, 'splittable', true),
      // A side frame collapses by its header, not by the splitter.
      collapsible: isSide ? false : collapsible,
      collapsed: isSide ? false : collapsed,
      scrollable: this.getAutoscroll(frameName),
    };
    if (pane.collapsible) pane.label = frameLabel(frameEl, frameName);
    const min = fm.min ?? (sizes.min !== undefined ? sizes.min + 'px' : undefined);
    if (min !== undefined) pane.min = min;
    if (sizes.max !== undefined) pane.max = sizes.max + 'px';
    const size = collapsed ? COLLAPSED_SIZE : frameSize;
    if (size !== undefined) pane.size = size;

    if (condition !== '' && !this.m_previewMode) {
      this.setupResponsiveFrame(condition, fm.id, frameName);
      if (hiddenAtStart) {
        // Never shown, so nothing can be measured: it comes back at its configured size.
        if (size !== undefined) this.m_splitterFrames[fm.id] = parseInt(size, 10);
        callbacks.push({ type: 'callback', callback: () => this.adjustSplitter(fm.id, frameName, false, false), scope: this });
      }
    }
    return { pane, id: fm.id, markup: fm.html };
  }

  /**
   * The markup of a frame's page, when it has pagetabs. Their operations load
   * with the dashboards, which a document with pagetabs waits for before it
   * is parsed; when they could not load, the frame stays empty and the rest
   * of the screen is built.
   */
  framePage(frameEl: Element | null, frameName: string, bgndCss: string | undefined): string | undefined {
    if (!frameEl || frameEl.getElementsByTagName('pagetab').length === 0) return undefined;
    if (typeof this.getFrameContent !== 'function') {
      console.error('The page of the ' + frameName + ' frame cannot be shown: the dashboards are not loaded');
      return undefined;
    }
    return this.getFrameContent(frameEl, frameName, bgndCss);
  }

  // ---- The frame's menu definition ----

  /** The only `menu_definition` inside the element, or none. */
  getMenuNode(el: Element | null | undefined): Element | undefined {
    const defs = el?.getElementsByTagName('menu_definition');
    return defs && defs.length === 1 ? defs[0]! : undefined;
  }

  // ---- Accessors ----

  getAutoscroll(frameName: string): boolean {
    return !NON_SCROLLING_FRAMES.includes(frameName);
  }

  /** A designer's target text as a render option; "modeless" and "new_tab" are resolved by the caller. */
  toRenderOption(text: string | null | undefined): string | undefined {
    return text ? RENDER_OPTIONS[text] : undefined;
  }

  getHeader(): Element | undefined {
    return this.m_header;
  }

  /** A value of the status header, read on first use and kept; none without a header. */
  headerValue<T>(key: string, read: (header: Element) => T): T | undefined {
    const header = this.m_header;
    if (!header) return undefined;
    if (!this.m_headerValues.has(key)) this.m_headerValues.set(key, read(header));
    return this.m_headerValues.get(key) as T;
  }

  isPhoneApp(): boolean | undefined {
    return this.headerValue('phoneGap', (h) => getBooleanValue(h, 'phoneGap', false));
  }

  getUser(): string | undefined {
    return this.headerValue('user_name', (h) => getAttributeValue(h, 'user_name', ''));
  }

  getPassword(): string | undefined {
    return this.headerValue('password', (h) => getAttributeValue(h, 'password', undefined));
  }

  getDomain(): string | undefined {
    return this.headerValue('business_space', (h) => getAttributeValue(h, 'business_space', ''));
  }

  getCulture(): string | undefined {
    return this.headerValue('culture', (h) => getAttributeValue(h, 'culture', undefined));
  }

  getUserPrefNode(): Element | undefined {
    return this.headerValue('user_preferences', (h) => h.getElementsByTagName('user_preferences')[0] ?? undefined);
  }

  getVPName(): string | undefined {
    return this.m_vpName;
  }

  mobileTransitions(): boolean {
    return this.m_mobileTransitions;
  }

  getFontSize(): number {
    return this.m_fontSize;
  }

  getTheme(): string | undefined {
    return this.m_theme;
  }

  getTourNode(): Element | undefined {
    return this.m_tourNode;
  }

  /** The record of a tour element id of a content panel or a perspective tab, or none. */
  getTourElement(id: string): unknown {
    return this.m_tourElements.get(id);
  }

  /** Where a tour step of that id points; none for an id that is neither a panel nor a tab. */
  getTourElementSelector(id: string): TourTarget | undefined {
    return tourTargetOf(this.m_tourElements.get(id));
  }

  getStartupProcess(): string | undefined {
    return this.m_startupProcess;
  }

  getBackgroundProcessInfo(): BackgroundProcessInfo | undefined {
    return this.m_bgndProcessInfo;
  }

  getFirstCommand(): CommandHandler | undefined {
    return this.m_firstCommand;
  }

  getProcessReply(): Document | Element | undefined {
    return this.m_processReply;
  }

  getMainFrameBackground(): FrameBackground | undefined {
    return this.m_mainFrameBackground;
  }

  getMainTabPanelId(): string | undefined {
    return this.m_mainTabPanelId;
  }

  /** `turn_off_powered_by` of the perspective: no Powered-by texts and no About entries. */
  getTurnOffPoweredBy(): boolean {
    return getBooleanValue(this.getPerspectiveNode(), 'turn_off_powered_by', false);
  }

  setPreviewMode(flag: boolean): void {
    this.m_previewMode = flag === true;
  }

  /** The header's `locale_string` elements replace or add texts of the text table. */
  parseLocaleStrings(): void {
    applyLocaleOverrides(this.m_header);
  }

  /**
   * Rebuilds the screen from a perspective text. An unreadable text is reported
   * in a plain alert and the screen stays as it was.
   */
  regenerate(text: string): void {
    const doc = parseXMLDocument(text);
    const error = doc ? xmlParseError(doc, text) : null;
    if (!doc || error) {
      if (error && error.reason !== '') {
        window.alert('XML parsing error ' + error.reason + ' on line ' + error.line + ' ' + error.source);
      } else {
        window.alert('Unable to parse XML');
      }
      return;
    }
    // A text with pagetabs is built once the dashboards have loaded (at once when they are there).
    whenReplyClassesReady(doc, () => {
      // The old screen's dashboards, conditions and drawers go before the new one is built:
      // the new drawers take the same element ids.
      this.beforeDestroy();
      NorvoApp.unregisterResponsive(this);
      NorvoApp.destroyDrawers();
      this.startOver(doc);
      const markup = this.parse();
      const root = document.getElementById(ROOT_ELEMENT_ID);
      if (root) {
        destroyWidgetsIn(root);
        // The screen carries the designer's menu texts and panel markup as they arrived.
        setDesignerHtml(root, markup);
      }
      NorvoApp.startWidgets(this.getWidgets());
    });
  }
}

/** The document's `header` element when it has exactly one. */
function singleHeader(doc: Document | Element): Element | undefined {
  const headers = doc.getElementsByTagName('header');
  return headers.length === 1 ? headers[0]! : undefined;
}

Object.assign(
  NorvoApp_VPParser.prototype,
  screenOperations,
  responsiveOperations,
  frameSizeOperations,
  topBarOperations,
  statusBarOperations,
  frameMenuOperations,
  menuBarOperations,
  treeMenuOperations,
  toolbarMenuOperations,
  listMenuOperations,
  menuDispatchOperations,
  menuInputOperations,
);

registerClass('NorvoApp_VPParser', NorvoApp_VPParser);
