/**
 * Side frames that give way on a narrow screen stay reachable: a left or right
 * frame hidden by its condition, or one that on a phone-sized screen would
 * leave the main frame less than two thirds of the width, shows its content in
 * a drawer that slides in over the screen instead. An entry of the top bar's
 * tool-bar overflow ("⋯") opens it, where the top bar is a tool bar, which so
 * keeps its room for its own items; otherwise a button docked in the top bar
 * (or the banner, or the status bar: `frameDock.ts`), at the start of the bar
 * for the left frame and at the end for the right one.
 *
 * While a frame gives way its element (with the menus or panels inside, their
 * widgets and their ids) moves into the drawer, and its pane takes no room;
 * when the screen grows again it moves back into its pane, which gets back its
 * size. Choosing a command in the drawer closes it; opening a folder does not.
 *
 * The drawer's widget kind loads with the shell's group: a drawer made before
 * it has arrived stays out of the page's layout until it has, which is asked
 * for in idle time once the screen is drawn; a tap on the opener meanwhile
 * opens the drawer as soon as it is there.
 */
import { windowSize } from '../platform/windowSize';
import './sideFrameDrawers.css';
import { NorvoApp } from '../core/norvoApp';
import { loadWidgetType, widgetClassFor, widgetOf } from '../kit/registry';
import type { KitDrawer, KitDrawerOptions } from '../kit/drawer';
import { later, whenIdle } from '../platform/timers';
import { isolatedCaptionElement } from '../kit/isolatedCaption';
import type { KitToolbar } from '../kit/toolbar';
import { MENU_ID_PREFIX } from './frameMenus';
import { dockControl, undockControl } from './frameDock';
import { buildDeferredFrameMenu, hasDeferredFrameMenu } from './deferredFrameMenus';
import type { DrawerSide } from './vpParserTypes';

/** Below this window width the main frame keeps two thirds of the width. */
export const NARROW_SCREEN = 768;
/** The share of the width that side frames may take together on a narrow screen. */
const SIDE_SHARE = 1 / 3;

/** The kit's drawer kind. */
const DRAWER_KIND = 'mobileDrawer';
/** How long after a drawer is made, once the start has settled, its kind is asked for unasked, in ms. */
const DRAWER_PREFETCH_MS = 1500;

/** Marks a frame's drawer (its side) and the button that opens it. */
export const FRAME_DRAWER_ATTR = 'data-nv-frame-drawer';
export const FRAME_OPENER_ATTR = 'data-nv-frame-opener';

/** What the perspective parser tells of one side frame. */
export interface SideFrame {
  side: DrawerSide;
  /** The frame panel id: the element that moves into the drawer. */
  frameId: string;
  /** The pane element of the frame's splitter pane. */
  paneId: string;
  title: string;
  /** The frame's width in px. */
  size: number;
}

/** What the drawers need of the perspective parser. */
export interface FrameHost {
  /** The frame is hidden by its condition now. */
  hiddenByCondition(paneId: string): boolean;
  /**
   * Hides or shows the pane as a hidden frame's is (0 px, split bar hidden).
   * Hiding measures the pane's width to give it back, unless `knownSize` gives it
   * (while the screen is built, when measuring would force a layout).
   */
  adjustSplitter(paneId: string, frameName: string, show: boolean, knownSize?: number): void;
}

interface FrameState extends SideFrame {
  /** The frame's pane and frame elements of this screen, found when it starts. */
  paneEl?: HTMLElement | null;
  frameEl?: HTMLElement | null;
  /** The frame's content lives in its drawer now. */
  inDrawer: boolean;
  /** The pane was hidden here (not by its condition) and comes back here. */
  paneHiddenHere: boolean;
  drawerEl?: HTMLElement;
  opener?: HTMLElement;
  /** The opener is an entry of the top bar's tool bar, not a docked button. */
  openerInBar?: KitToolbar;
  /** Where the frame element stands in its pane, to go back there. */
  home?: { parent: HTMLElement; next: Node | null };
}

/** The side frames of the screen shown, while they follow the window's size. */
let following: SideFrameDrawers | undefined;

/** The screen edge a frame's drawer slides in from: where the frame stands, its sides swapped right to left. */
function edgeOf(side: DrawerSide): DrawerSide {
  const rtl = typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL();
  if (!rtl) return side;
  return side === 'left' ? 'right' : 'left';
}

/**
 * Whether the clicked element chose something rather than opening a folder: the
 * item nearest the click is a command when it opens nothing of its own.
 */
function choseCommand(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const item = target.closest('[role="treeitem"],[role="menuitem"],a[href],button,[role="button"]');
  return item !== null && !item.hasAttribute('aria-expanded') && !item.hasAttribute('aria-haspopup');
}

export class SideFrameDrawers {
  private m_host: FrameHost;
  private m_frames: FrameState[];
  private m_onResize: (() => void) | undefined;
  /** The screen is being built: panes are hidden at their configured sizes, unmeasured. */
  private m_building = false;

  constructor(host: FrameHost) {
    this.m_host = host;
    this.m_frames = [];
    this.m_onResize = undefined;
  }

  /** Stops following the window's size and lets go of the frames. */
  stop(): void {
    if (this.m_onResize) window.removeEventListener('resize', this.m_onResize);
    this.m_onResize = undefined;
    this.m_frames = [];
    if (following === this) following = undefined;
  }

  hasFrames(): boolean {
    return this.m_frames.length > 0;
  }

  add(frame: SideFrame): void {
    this.m_frames.push({ ...frame, inDrawer: false, paneHiddenHere: false });
  }

  /**
   * A new screen is being built: the old screen's frames stop following the
   * window (its listener would keep the old screen). A parser that only reads
   * a tab layout beside the screen shown builds no screen, and leaves them be.
   */
  takeOver(): void {
    if (following !== this) following?.stop();
  }

  /** Once the splitters exist: places every frame as the screen's width asks, and follows resizes. */
  start(): void {
    this.takeOver();
    if (this.m_frames.length === 0) return;
    // The elements themselves, not their ids: the next perspective's frames have the same ids.
    for (const f of this.m_frames) {
      f.paneEl = document.getElementById(f.paneId);
      f.frameEl = document.getElementById(f.frameId);
    }
    this.m_building = true;
    try {
      this.update();
    } finally {
      this.m_building = false;
    }
    if (this.m_onResize) return;
    this.m_onResize = () => {
      // A perspective switch took the frames off the page: nothing to follow any more.
      if (!this.m_frames.some((f) => f.paneEl?.isConnected)) {
        window.removeEventListener('resize', this.m_onResize!);
        this.m_onResize = undefined;
        return;
      }
      this.update();
    };
    window.addEventListener('resize', this.m_onResize);
    following = this;
  }

  /** Puts each frame into its pane or its drawer, as the width of the window asks now. */
  update(): void {
    const width = windowSize().width;
    // A window not laid out yet (0 px wide) has no width to share.
    let budget = width > 0 && width < NARROW_SCREEN ? width * SIDE_SHARE : Infinity;
    for (const f of this.m_frames) {
      const pane = f.paneEl;
      if (!pane || !pane.isConnected) continue;
      const hidden = this.m_host.hiddenByCondition(f.paneId);
      // A frame that fits the width left to side frames keeps its pane.
      const tooWide = !hidden && f.size > budget;
      if (!hidden && !tooWide) budget -= f.size;
      let reachable = true;
      if (hidden || tooWide) reachable = this.toDrawer(f);
      else this.toPane(f);
      // A pane its condition hides is the condition's to show again: it stays hidden here.
      // One too wide gives way only for a drawer that can be opened.
      if (hidden) f.paneHiddenHere = false;
      else this.setPaneHidden(f, pane, tooWide && reachable);
    }
  }

  /** The pane of a frame that gives way for its width takes no room; it comes back when it fits. */
  private setPaneHidden(f: FrameState, pane: HTMLElement, hide: boolean): void {
    if (hide === f.paneHiddenHere) return;
    f.paneHiddenHere = hide;
    if (hide) {
      this.m_host.adjustSplitter(f.paneId, f.side, false, this.m_building ? f.size : undefined);
      pane.style.display = 'none';
    } else {
      pane.style.display = '';
      this.m_host.adjustSplitter(f.paneId, f.side, true);
    }
  }

  /** Moves the frame into its drawer; false when no bar takes the drawer's opener, and the frame stays in its pane. */
  private toDrawer(f: FrameState): boolean {
    if (f.inDrawer) return true;
    const frameEl = f.frameEl;
    // A frame with nothing in it has nothing to reach; one whose menu waits for its first use has.
    if (!frameEl || (frameEl.childElementCount === 0 && !hasDeferredFrameMenu(f.frameId))) return true;
    const drawerEl = f.drawerEl ?? this.makeDrawer(f);
    f.home = { parent: frameEl.parentElement!, next: frameEl.nextSibling };
    drawerEl.appendChild(frameEl);
    f.inDrawer = true;
    if (this.placeOpener(f)) return true;
    // No bar takes the button: the frame stays in its pane rather than out of reach.
    this.toPane(f);
    return false;
  }

  /** Puts the frame's opener into the top bar's tool-bar overflow, or docks a button for it. */
  private placeOpener(f: FrameState): boolean {
    const topBar = document.getElementById(NorvoApp.getFramePanelId('top_bar'));
    const bar = topBar && topBar.style.display !== 'none' ? widgetOf<KitToolbar>(document.getElementById(MENU_ID_PREFIX + 'top_bar'), 'toolbar') : undefined;
    if (bar && typeof bar.add === 'function') {
      f.opener = bar.add({
        type: 'button',
        id: f.frameId + '_opener',
        text: f.title,
        spriteCssClass: 'fa fa-navicon',
        overflow: 'always',
        attributes: { [FRAME_OPENER_ATTR]: f.side },
        click: () => this.toggleDrawer(f),
      });
      f.openerInBar = bar;
      return true;
    }
    f.opener ??= this.makeOpener(f);
    f.openerInBar = undefined;
    // A dock's start is the bar's right end right to left, where the left frame stands then.
    return dockControl(f.opener, f.side === 'left' ? 'start' : 'end');
  }

  private toggleDrawer(f: FrameState): void {
    // The frame's menu, if it waits for its first use, is there when the drawer opens.
    buildDeferredFrameMenu(f.frameId);
    this.withDrawer(f, (drawer) => {
      if (drawer.visible()) drawer.hide();
      else drawer.show();
    });
  }

  /**
   * Hands the frame's drawer widget to `use`: at once when it is made, else
   * once its kind has loaded (uses asked for meanwhile run then, in order).
   * Nothing for a drawer no longer in the page.
   */
  private withDrawer(f: FrameState, use: (drawer: KitDrawer) => void): void {
    const el = f.drawerEl;
    if (!el) return;
    const made = widgetOf<KitDrawer>(el, DRAWER_KIND);
    if (made) {
      use(made);
      return;
    }
    void loadWidgetType(DRAWER_KIND).then((cls) => {
      if (!cls || !el.isConnected || f.drawerEl !== el) return;
      use(widgetOf<KitDrawer>(el, DRAWER_KIND) ?? this.startDrawer(f, el));
    });
  }

  private toPane(f: FrameState): void {
    if (!f.inDrawer) return;
    const frameEl = f.frameEl;
    // What has the focus in the frame keeps it there: closing would give it to the opener, which goes.
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && frameEl?.contains(active) ? active : undefined;
    widgetOf<KitDrawer>(f.drawerEl, DRAWER_KIND)?.hide();
    if (frameEl && f.home && f.home.parent.isConnected) f.home.parent.insertBefore(frameEl, f.home.next?.parentNode === f.home.parent ? f.home.next : null);
    f.inDrawer = false;
    if (f.openerInBar) {
      if (!f.openerInBar.isDestroyed()) f.openerInBar.remove(f.frameId + '_opener');
      f.openerInBar = undefined;
      f.opener = undefined;
    } else if (f.opener) undockControl(f.opener);
    if (focused?.isConnected && document.activeElement !== focused) focused.focus({ preventScroll: true });
  }

  /** The drawer of a frame: a title row with a close button, then the frame's element. */
  private makeDrawer(f: FrameState): HTMLElement {
    const el = document.createElement('div');
    el.id = f.frameId + '_drawer';
    el.className = 'nv-frame-drawer';
    el.setAttribute(FRAME_DRAWER_ATTR, f.side);
    el.setAttribute('role', 'dialog');
    // While open it holds the focus as a modal dialog does.
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', f.title);
    const head = document.createElement('div');
    head.className = 'nv-frame-drawer-title';
    const title = isolatedCaptionElement();
    title.textContent = f.title;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'nv-frame-drawer-close';
    close.setAttribute('aria-label', NorvoApp.Locale.C_Close ?? 'Close');
    close.textContent = '\u00d7';
    head.append(title, close);
    el.appendChild(head);
    document.body.appendChild(el);
    const hide = () => widgetOf<KitDrawer>(el, DRAWER_KIND)?.hide();
    close.addEventListener('click', hide);
    // Closes once the click (or the key a tree takes for one) has reached the menu, so that its command runs first.
    const closeOnChoice = (target: EventTarget | null): void => {
      if (target !== close && choseCommand(target)) setTimeout(hide, 0);
    };
    el.addEventListener('click', (e) => closeOnChoice(e.target));
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') closeOnChoice(e.target);
    });
    NorvoApp.registerDrawer(el.id);
    f.drawerEl = el;
    if (widgetClassFor(DRAWER_KIND)) {
      this.startDrawer(f, el);
    } else {
      // Closed until its kind is there: nothing of it is laid out, shown or reached.
      el.style.display = 'none';
      later(DRAWER_PREFETCH_MS, () => whenIdle(() => this.withDrawer(f, () => undefined)));
    }
    return el;
  }

  /** Makes the drawer widget on the frame's drawer element; its kind is loaded. */
  private startDrawer(f: FrameState, el: HTMLElement): KitDrawer {
    const cls = widgetClassFor(DRAWER_KIND)!;
    const options: KitDrawerOptions = {
      container: '#norvo_app',
      swipeToOpen: false,
      position: edgeOf(f.side),
      show: () => this.markOpen(f, true),
      hide: () => this.markOpen(f, false),
    };
    const drawer = new cls(el, options) as KitDrawer;
    // Made closed, in the same task: the element is never drawn open.
    el.style.display = '';
    return drawer;
  }

  /** A docked button tells whether its drawer is open (an entry of a menu does not). */
  private markOpen(f: FrameState, open: boolean): void {
    if (f.opener && !f.openerInBar) f.opener.setAttribute('aria-expanded', String(open));
    // An entry of the closed "⋯" cannot take the focus back: the "⋯" takes it.
    const active = document.activeElement;
    const lost = !active || active === document.body || f.drawerEl?.contains(active) === true || f.opener?.contains(active) === true;
    if (!open && f.openerInBar && lost) {
      f.openerInBar.element.querySelector<HTMLElement>('.nv-overflow-anchor')?.focus({ preventScroll: true });
    }
  }

  private makeOpener(f: FrameState): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nv-frame-opener';
    b.setAttribute(FRAME_OPENER_ATTR, f.side);
    b.setAttribute('aria-label', f.title);
    b.setAttribute('aria-expanded', 'false');
    b.title = f.title;
    const icon = document.createElement('span');
    icon.className = 'fa fa-navicon';
    icon.setAttribute('aria-hidden', 'true');
    b.appendChild(icon);
    b.addEventListener('click', () => this.toggleDrawer(f));
    return b;
  }
}
