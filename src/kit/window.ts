/**
 * The kit's window: a framed box with a title bar over the page. The element it
 * is created on becomes the window's content and is moved into the window's
 * wrapper at the end of the page body.
 *
 * Windows stack in the order they were opened. A modal window lays one shared
 * overlay under itself, makes everything of the page that was there before it
 * inert (no pointer, no focus, hidden from assistive technology), keeps the
 * focus inside itself while it is open and gives it back to the element that
 * had it once it closes. The overlay always lies directly under the most
 * recently opened modal window that is still open, so it disappears when the
 * last modal window closes.
 *
 * The title bar names the window for assistive technology (`aria-labelledby`)
 * and holds the window's actions: close, minimise and maximise with their own
 * behaviour, and any other named action (a view's tool) whose click runs the
 * handler the owner sets with `setActionHandler`. The title bar drags the
 * window, the corner handle of a resizable window resizes it, and Escape
 * closes a window that has the close action, as a close by the user.
 */
import './window.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { destroyWidgetsIn } from './registry';
import { hasOpenToolbarPopupIn } from './toolbarPopup';
import { keepTabInside } from './focusTrap';
import { freeFromInert, holdInertBehind, type InertHold } from './inertBehind';
import { readHtml, setBuiltHtml } from '../platform/markup';

type Size = number | string;

export interface KitWindowPosition {
  top?: number;
  left?: number;
}

export interface KitWindowOptions extends WidgetOptions {
  title?: string;
  modal?: boolean;
  width?: Size;
  minWidth?: Size;
  height?: Size;
  maxHeight?: Size;
  /** Where the window opens (px from the page's top left); without one it opens centred. */
  position?: KitWindowPosition;
  /**
   * Title-bar actions by name, in order: "Close", "Minimize", "Maximize", or any
   * other name (a tool of the view shown; its click runs the handler set with
   * `setActionHandler`). None given means no title-bar actions.
   */
  actions?: string[];
  /** Accessible labels of the actions by lower-case name, replacing the kit's English ones. */
  actionLabels?: Record<string, string>;
  /** False creates the window hidden until `open` (default true). */
  visible?: boolean;
  resizable?: boolean;
  /** False: the window scrolls with the page instead of staying in place (default true). */
  pinned?: boolean;
  /** A truthy value animates the opening. */
  animation?: unknown;
  /** False: opening does not move the focus into the window (default true; a modal window always takes it). */
  autoFocus?: boolean;
  /** Before the window hides; preventable. Carries `userTriggered` (title bar or keyboard). */
  close?: (e: KitEvent) => void;
  /** Before the window shows; preventable. */
  open?: (e: KitEvent) => void;
  /** After the window has opened (and taken the focus). */
  activate?: (e: KitEvent) => void;
  /** After the user dragged the window to a new place; carries `top` and `left`. */
  dragend?: (e: KitEvent) => void;
  /** After the user resized the window; carries `width` and `height`. */
  resize?: (e: KitEvent) => void;
  /** After the window was maximised, and after it was restored. */
  maximize?: (e: KitEvent) => void;
  restore?: (e: KitEvent) => void;
  /** After the window was minimised. */
  minimize?: (e: KitEvent) => void;
  /** A click on a title-bar action other than close, minimise and maximise; carries `action`. */
  action?: (e: KitEvent) => void;
}

/** The glyph each known title-bar action shows; a tool type not listed here shows the icon its view gives it. */
const ACTION_GLYPHS: Record<string, string> = {
  close: '\u00d7',
  minimize: '\u2212',
  maximize: '\u25a1',
  custom: '\u2699',
  restore: '\u21ba',
  plus: '+',
  shape: '\u25ed',
  excel: 'X',
  'seek-n': '\u2261',
  pdf: 'P',
  refresh: '\u21bb',
  'sort-asc': '\u2191',
  note: '?',
};

/** The kit's English labels of the known actions; owners pass their own through `actionLabels`. */
const ACTION_LABELS: Record<string, string> = {
  close: 'Close',
  minimize: 'Minimise',
  maximize: 'Maximise',
  unmaximize: 'Restore',
  unminimize: 'Restore',
  custom: 'Settings',
  restore: 'Restore settings',
  plus: 'Add',
  shape: 'Add new',
  excel: 'Export to a spreadsheet',
  'seek-n': 'Export as text',
  pdf: 'Document',
  refresh: 'Refresh',
  'sort-asc': 'Sort',
  note: 'Help',
};

/** Windows above everything of the page; each opening lifts the window over those opened before. */
const Z_BASE = 10000;
let zTop = Z_BASE;
let titleCount = 0;

/** A dragged window keeps this much of its title bar inside the page. */
const KEEP_VISIBLE = 40;
const MIN_RESIZE_WIDTH = 160;
const MIN_RESIZE_HEIGHT = 100;

/** Open modal windows in opening order. */
const openModals: KitWindow[] = [];
let overlay: HTMLElement | null = null;
/** The page behind each open modal window held inert. */
const inertHolds = new Map<KitWindow, InertHold>();

function toCss(size: Size | undefined): string {
  if (size === undefined || size === null || size === '') return '';
  return typeof size === 'number' ? size + 'px' : size;
}

function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth || 0;
}

function pageHeight(): number {
  return document.documentElement.clientHeight || window.innerHeight || 0;
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** Makes the page behind the modal window inert (all but the shared overlay under it). */
function holdInert(win: KitWindow): void {
  inertHolds.set(win, holdInertBehind(win.wrapper, () => [overlay]));
}

function releaseInert(win: KitWindow): void {
  inertHolds.get(win)?.release();
  inertHolds.delete(win);
}

/** Lays the overlay under the top open modal window, or removes it when there is none. */
function placeOverlay(): void {
  // A window whose wrapper left the document (the page was rebuilt) is no longer open.
  for (let i = openModals.length - 1; i >= 0; i--) {
    const win = openModals[i]!;
    if (!win.wrapper.isConnected) {
      openModals.splice(i, 1);
      releaseInert(win);
    }
  }
  const top = openModals[openModals.length - 1];
  if (!top) {
    overlay?.remove();
    overlay = null;
    return;
  }
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.className = 'nv-window-overlay';
    // A press on the page behind the window leaves the focus in the window.
    overlay.addEventListener('mousedown', (e) => e.preventDefault());
  }
  if (!overlay.isConnected) document.body.appendChild(overlay);
  overlay.style.zIndex = String(Number(top.wrapper.style.zIndex) - 1);
}

export class KitWindow extends KitWidget<KitWindowOptions> {
  static override kind = 'window';
  static override events = ['close', 'open', 'activate', 'dragend', 'resize', 'maximize', 'restore', 'minimize', 'action'];

  /** The window's outer element: title bar and content. */
  readonly wrapper: HTMLElement;
  private m_titleEl: HTMLElement;
  private m_actionEls: Map<string, HTMLButtonElement>;
  private m_actionHandlers: Map<string, (e: Event) => void>;
  private m_visible: boolean;
  private m_positioned: boolean;
  /** The element that had the focus when the window opened. */
  private m_returnFocus: HTMLElement | null;
  /** The place and size before maximising. */
  private m_restoreRect: { left: string; top: string; width: string; height: string } | undefined;
  private m_minimized: boolean;
  private m_drag: { pointerId: number; x: number; y: number; left: number; top: number; resize: boolean; width: number; height: number } | undefined;

  constructor(element: HTMLElement, options?: KitWindowOptions) {
    super(element, options);
    const o = this.options;
    this.m_visible = false;
    this.m_positioned = false;
    this.m_returnFocus = null;
    this.m_restoreRect = undefined;
    this.m_minimized = false;
    this.m_drag = undefined;
    this.m_actionEls = new Map();
    this.m_actionHandlers = new Map();

    const wrapper = document.createElement('div');
    wrapper.className = 'nv-window';
    if (o.modal) wrapper.classList.add('nv-window-modal');
    if (o.pinned === false) wrapper.classList.add('nv-window-unpinned');
    wrapper.setAttribute('role', 'dialog');
    if (o.modal) wrapper.setAttribute('aria-modal', 'true');
    wrapper.tabIndex = -1;
    wrapper.style.display = 'none';
    wrapper.style.width = toCss(o.width);
    wrapper.style.minWidth = toCss(o.minWidth);
    wrapper.style.height = toCss(o.height);
    if (o.maxHeight !== undefined) wrapper.style.maxHeight = toCss(o.maxHeight);

    const titleBar = document.createElement('div');
    titleBar.className = 'nv-window-titlebar';
    this.m_titleEl = document.createElement('span');
    this.m_titleEl.className = 'nv-window-title';
    titleCount += 1;
    this.m_titleEl.id = (element.id ? element.id : 'nv-window') + '_wnd_title_' + titleCount;
    this.m_titleEl.textContent = o.title ?? '';
    wrapper.setAttribute('aria-labelledby', this.m_titleEl.id);
    titleBar.appendChild(this.m_titleEl);

    const names = (o.actions ?? []).map((a) => String(a).toLowerCase()).filter((a, i, all) => a !== '' && all.indexOf(a) === i);
    if (names.length) {
      const actions = document.createElement('div');
      actions.className = 'nv-window-actions';
      for (const name of names) actions.appendChild(this.makeAction(name));
      titleBar.appendChild(actions);
    }

    element.classList.add('nv-window-content');
    freeFromInert(element);
    wrapper.append(titleBar, element);
    if (o.resizable) {
      wrapper.classList.add('nv-window-resizable');
      const handle = document.createElement('div');
      handle.className = 'nv-window-resize-handle';
      handle.setAttribute('aria-hidden', 'true');
      wrapper.appendChild(handle);
      this.listen<PointerEvent>(handle, 'pointerdown', (e) => this.startDrag(e, true));
    }
    document.body.appendChild(wrapper);
    this.wrapper = wrapper;

    this.listen<PointerEvent>(titleBar, 'pointerdown', (e) => {
      if ((e.target as Element | null)?.closest?.('.nv-window-action')) return;
      this.startDrag(e, false);
    });
    this.listen<PointerEvent>(document, 'pointermove', (e) => this.moveDrag(e));
    this.listen<PointerEvent>(document, 'pointerup', (e) => this.endDrag(e));
    this.listen<PointerEvent>(document, 'pointercancel', (e) => this.endDrag(e));

    this.listen<KeyboardEvent>(wrapper, 'keydown', (e) => {
      // An Escape a widget inside took for a pop-up of its own (a choice list, a menu, a tool bar's drop-down) leaves the window open.
      if (e.key === 'Escape' && !e.defaultPrevented && !hasOpenToolbarPopupIn(wrapper) && this.m_actionEls.has('close')) {
        e.preventDefault();
        e.stopPropagation();
        this.closeByUser();
      } else if (e.key === 'Tab' && this.options.modal) {
        keepTabInside(e, this.wrapper);
      }
    });

    if (o.visible !== false) this.open();
  }

  isVisible(): boolean {
    return this.m_visible;
  }

  /** Shows the window above every window opened before (centred when it has no position yet). */
  open(): this {
    if (this.isDestroyed() || this.m_visible) return this;
    if (this.trigger('open')) return this;
    const active = document.activeElement;
    this.m_returnFocus = active instanceof HTMLElement && active !== document.body && !this.wrapper.contains(active) ? active : null;
    if (!this.wrapper.isConnected) document.body.appendChild(this.wrapper);
    if (!this.m_positioned) {
      const p = this.options.position;
      if (p && (finite(p.top) || finite(p.left))) this.setPosition(p);
      else this.center();
    }
    zTop += 2;
    this.wrapper.style.zIndex = String(zTop);
    this.wrapper.style.display = '';
    if (this.options.animation) {
      this.wrapper.classList.add('nv-window-opening');
      this.listen(this.wrapper, 'animationend', () => this.wrapper.classList.remove('nv-window-opening'), { once: true });
    }
    this.m_visible = true;
    if (this.options.modal) {
      openModals.push(this);
      holdInert(this);
      placeOverlay();
    }
    // A field of the content that took the focus keeps it.
    const focusInside = this.wrapper.contains(document.activeElement);
    if (!focusInside && (this.options.modal || this.options.autoFocus !== false)) this.wrapper.focus({ preventScroll: true });
    this.trigger('activate');
    return this;
  }

  /** Closes the window as the program does; the `close` handlers may prevent it. */
  close(): this {
    this.closeWith(false);
    return this;
  }

  /** Closes the window as the user does from its title bar or with the keyboard. */
  closeByUser(): void {
    this.closeWith(true);
  }

  private closeWith(userTriggered: boolean): void {
    if (this.isDestroyed() || !this.m_visible) return;
    if (this.trigger('close', { userTriggered })) return;
    // A close handler may have destroyed the window already.
    if (this.isDestroyed() || !this.m_visible) return;
    this.hide();
  }

  private hide(): void {
    const hadFocus = this.wrapper.contains(document.activeElement);
    this.m_visible = false;
    this.m_drag = undefined;
    this.wrapper.style.display = 'none';
    this.leaveModalStack();
    this.giveFocusBack(hadFocus);
  }

  /** Gives the focus back to the element that had it before the window opened, when the window held it. */
  private giveFocusBack(hadFocus: boolean): void {
    const back = this.m_returnFocus;
    this.m_returnFocus = null;
    const lost = hadFocus || document.activeElement === document.body || document.activeElement === null;
    if (!lost || !back || !back.isConnected || back.closest('[inert]')) return;
    back.focus({ preventScroll: true });
  }

  /** Places the window in the middle of the page's visible area (never above or left of it). */
  center(): this {
    const w = this.wrapper;
    const hidden = w.style.display === 'none';
    if (hidden) {
      w.style.visibility = 'hidden';
      w.style.display = '';
    }
    const left = Math.max(0, Math.round((pageWidth() - w.offsetWidth) / 2));
    const top = Math.max(0, Math.round((pageHeight() - w.offsetHeight) / 2));
    if (hidden) {
      w.style.display = 'none';
      w.style.visibility = '';
    }
    this.place(left, top);
    return this;
  }

  /** Places the window; a side not given stays where it is (0 on a window never placed). */
  setPosition(position: KitWindowPosition): this {
    const left = finite(position.left) ? position.left : parseFloat(this.wrapper.style.left) || 0;
    const top = finite(position.top) ? position.top : parseFloat(this.wrapper.style.top) || 0;
    this.place(left, top);
    return this;
  }

  /** The window's place in px from the page's top left. */
  position(): { top: number; left: number } {
    return { top: parseFloat(this.wrapper.style.top) || 0, left: parseFloat(this.wrapper.style.left) || 0 };
  }

  private place(left: number, top: number): void {
    // A window that scrolls with the page stands in page coordinates.
    const dx = this.options.pinned === false ? window.scrollX : 0;
    const dy = this.options.pinned === false ? window.scrollY : 0;
    this.wrapper.style.left = Math.round(left + dx) + 'px';
    this.wrapper.style.top = Math.round(top + dy) + 'px';
    this.m_positioned = true;
  }

  /** The title text, or sets it (as text). */
  title(): string;
  title(text: string): this;
  title(text?: string): string | this {
    if (text === undefined) return this.m_titleEl.textContent ?? '';
    this.m_titleEl.textContent = text;
    this.options.title = text;
    return this;
  }

  /** The content markup, or replaces it with a view's markup (destroying the widgets of the old content). */
  content(): string;
  content(html: string): this;
  content(html?: string): string | this {
    if (html === undefined) return readHtml(this.element);
    destroyWidgetsIn(this.element);
    setBuiltHtml(this.element, html);
    return this;
  }

  // ---- Title-bar actions ----

  /** The button of a title-bar action, by name (any letter case). */
  actionElement(name: string): HTMLButtonElement | null {
    return this.m_actionEls.get(String(name).toLowerCase()) ?? null;
  }

  /** The icon element inside an action's button: an owner gives a tool of its own its icon classes there. */
  actionIcon(name: string): HTMLElement | null {
    return this.actionElement(name)?.querySelector<HTMLElement>('.nv-window-action-icon') ?? null;
  }

  /** Sets what a click on an action other than close, minimise and maximise does, replacing an earlier handler. */
  setActionHandler(name: string, handler: ((e: Event) => void) | null | undefined): this {
    const key = String(name).toLowerCase();
    if (handler) this.m_actionHandlers.set(key, handler);
    else this.m_actionHandlers.delete(key);
    return this;
  }

  /** Shows or hides an action's button. */
  showAction(name: string, visible: boolean): this {
    const el = this.actionElement(name);
    if (el) el.hidden = !visible;
    return this;
  }

  private makeAction(name: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'nv-window-action nv-window-action-' + name.replace(/[^a-z0-9_-]/g, '_');
    button.setAttribute('data-action', name);
    this.setActionLabel(button, name);
    const icon = document.createElement('span');
    icon.className = 'nv-window-action-icon';
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = ACTION_GLYPHS[name] ?? '';
    button.appendChild(icon);
    this.listen(button, 'click', (e) => this.runAction(name, e));
    this.m_actionEls.set(name, button);
    return button;
  }

  private setActionLabel(button: HTMLElement, key: string): void {
    const label = this.options.actionLabels?.[key] ?? ACTION_LABELS[key];
    if (label) {
      button.setAttribute('aria-label', label);
      button.title = label;
    }
  }

  private runAction(name: string, e: Event): void {
    if (name === 'close') this.closeByUser();
    else if (name === 'maximize') this.toggleMaximize();
    else if (name === 'minimize') this.toggleMinimize();
    else {
      this.m_actionHandlers.get(name)?.call(this, e);
      this.trigger('action', { action: name, event: e });
    }
  }

  // ---- Maximise and minimise ----

  isMaximized(): boolean {
    return this.m_restoreRect !== undefined;
  }

  isMinimized(): boolean {
    return this.m_minimized;
  }

  /** Fills the page with the window; `restore` puts it back. */
  maximize(): this {
    if (this.isMaximized() || this.isDestroyed()) return this;
    if (this.m_minimized) this.toggleMinimize();
    const s = this.wrapper.style;
    this.m_restoreRect = { left: s.left, top: s.top, width: s.width, height: s.height };
    this.wrapper.classList.add('nv-window-maximized');
    this.swapLabel('maximize', 'unmaximize', '\u2750');
    this.trigger('maximize');
    return this;
  }

  /** Gives a maximised window its place and size back, and a minimised one its content. */
  restore(): this {
    if (this.m_minimized) this.toggleMinimize();
    const rect = this.m_restoreRect;
    if (!rect) return this;
    this.m_restoreRect = undefined;
    this.wrapper.classList.remove('nv-window-maximized');
    Object.assign(this.wrapper.style, rect);
    this.swapLabel('maximize', 'maximize', ACTION_GLYPHS.maximize!);
    this.trigger('restore');
    return this;
  }

  /** Shows only the title bar; `restore` or the minimise action again shows the content. */
  minimize(): this {
    if (!this.m_minimized) this.toggleMinimize();
    return this;
  }

  private toggleMaximize(): void {
    if (this.isMaximized()) this.restore();
    else this.maximize();
  }

  private toggleMinimize(): void {
    this.m_minimized = !this.m_minimized;
    this.wrapper.classList.toggle('nv-window-minimized', this.m_minimized);
    this.swapLabel('minimize', this.m_minimized ? 'unminimize' : 'minimize', this.m_minimized ? '\u25a1' : ACTION_GLYPHS.minimize!);
    this.trigger(this.m_minimized ? 'minimize' : 'restore');
  }

  private swapLabel(action: string, labelKey: string, glyph: string): void {
    const el = this.actionElement(action);
    if (!el) return;
    this.setActionLabel(el, labelKey);
    const icon = el.querySelector('.nv-window-action-icon');
    if (icon) icon.textContent = glyph;
  }

  // ---- Dragging and resizing ----

  private startDrag(e: PointerEvent, resize: boolean): void {
    if (!this.m_visible || this.isMaximized() || (e.button !== undefined && e.button !== 0)) return;
    const rect = this.wrapper.getBoundingClientRect();
    this.m_drag = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      left: parseFloat(this.wrapper.style.left) || rect.left,
      top: parseFloat(this.wrapper.style.top) || rect.top,
      resize,
      width: this.wrapper.offsetWidth || rect.width,
      height: this.wrapper.offsetHeight || rect.height,
    };
    this.wrapper.classList.add(resize ? 'nv-window-resizing' : 'nv-window-dragging');
    e.preventDefault();
  }

  private moveDrag(e: PointerEvent): void {
    const d = this.m_drag;
    if (!d || (d.pointerId !== undefined && e.pointerId !== undefined && e.pointerId !== d.pointerId)) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.resize) {
      this.wrapper.style.width = Math.max(MIN_RESIZE_WIDTH, Math.round(d.width + dx)) + 'px';
      this.wrapper.style.height = Math.max(MIN_RESIZE_HEIGHT, Math.round(d.height + dy)) + 'px';
      return;
    }
    // The title bar stays within reach: never above the page, never further out than KEEP_VISIBLE px of it.
    const maxLeft = Math.max(0, pageWidth() - KEEP_VISIBLE);
    const minLeft = Math.min(0, KEEP_VISIBLE - d.width);
    const maxTop = Math.max(0, pageHeight() - KEEP_VISIBLE);
    this.wrapper.style.left = Math.round(Math.min(maxLeft, Math.max(minLeft, d.left + dx))) + 'px';
    this.wrapper.style.top = Math.round(Math.min(maxTop, Math.max(0, d.top + dy))) + 'px';
  }

  private endDrag(e: PointerEvent): void {
    const d = this.m_drag;
    if (!d || (d.pointerId !== undefined && e.pointerId !== undefined && e.pointerId !== d.pointerId)) return;
    this.m_drag = undefined;
    this.wrapper.classList.remove('nv-window-dragging', 'nv-window-resizing');
    if (d.resize) {
      this.trigger('resize', { width: this.wrapper.offsetWidth, height: this.wrapper.offsetHeight });
    } else {
      this.m_positioned = true;
      this.trigger('dragend', this.position());
    }
  }

  /** Removes the window, its content element and the widgets inside it from the page. */
  override destroy(): void {
    if (this.isDestroyed()) return;
    const wasVisible = this.m_visible;
    const hadFocus = this.wrapper.contains(document.activeElement);
    this.m_visible = false;
    destroyWidgetsIn(this.element);
    super.destroy();
    this.element.remove();
    this.wrapper.remove();
    this.leaveModalStack();
    if (wasVisible) this.giveFocusBack(hadFocus);
  }

  private leaveModalStack(): void {
    const i = openModals.indexOf(this);
    if (i >= 0) openModals.splice(i, 1);
    releaseInert(this);
    placeOverlay();
  }
}
