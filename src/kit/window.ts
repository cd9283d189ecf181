/**
 * The kit's window: a framed box with a title bar over the page. The element it
 * is created on becomes the window's content and is moved into the window's
 * wrapper at the end of the page body.
 *
 * A modal window lays one shared overlay under itself; windows stack in the
 * order they were opened, and the overlay always lies directly under the most
 * recently opened modal window that is still open, so it disappears when the
 * last modal window closes.
 */
import './window.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { destroyWidgetsIn } from './registry';
import { readHtml, setBuiltHtml } from '../platform/markup';

type Size = number | string;

export interface KitWindowOptions extends WidgetOptions {
  title?: string;
  modal?: boolean;
  width?: Size;
  minWidth?: Size;
  height?: Size;
  /** Title-bar actions by name ("Close"); none given means no title-bar actions. */
  actions?: string[];
  /** False creates the window hidden until `open` (default true). */
  visible?: boolean;
  resizable?: boolean;
  /** Before the window hides; preventable. Carries `userTriggered` (title bar or keyboard). */
  close?: (e: KitEvent) => void;
  /** Before the window shows; preventable. */
  open?: (e: KitEvent) => void;
  /** After the window has opened and taken the focus. */
  activate?: (e: KitEvent) => void;
}

interface TitleBarAction {
  className: string;
  glyph: string;
  run(win: KitWindow): void;
}

/** The title-bar actions the kit knows, by lower-case name. */
const TITLE_BAR_ACTIONS: Record<string, TitleBarAction> = {
  close: { className: 'nv-window-action-close', glyph: '\u00d7', run: (win) => win.closeByUser() },
};

/** Windows above everything of the page; each opening lifts the window over those opened before. */
const Z_BASE = 10000;
let zTop = Z_BASE;

/** Open modal windows in opening order. */
const openModals: KitWindow[] = [];
let overlay: HTMLElement | null = null;

function toCss(size: Size | undefined): string {
  if (size === undefined || size === null || size === '') return '';
  return typeof size === 'number' ? size + 'px' : size;
}

/** Lays the overlay under the top open modal window, or removes it when there is none. */
function placeOverlay(): void {
  // A window whose wrapper left the document (the page was rebuilt) is no longer open.
  for (let i = openModals.length - 1; i >= 0; i--) {
    if (!openModals[i]!.wrapper.isConnected) openModals.splice(i, 1);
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
  }
  if (!overlay.isConnected) document.body.appendChild(overlay);
  overlay.style.zIndex = String(Number(top.wrapper.style.zIndex) - 1);
}

export class KitWindow extends KitWidget<KitWindowOptions> {
  static override kind = 'window';
  static override events = ['close', 'open', 'activate'];

  /** The window's outer element: title bar and content. */
  readonly wrapper: HTMLElement;
  private m_titleEl: HTMLElement;
  private m_actions: string[];
  private m_visible: boolean;
  private m_positioned: boolean;
  private m_onKeyDown: (e: KeyboardEvent) => void;

  constructor(element: HTMLElement, options?: KitWindowOptions) {
    super(element, options);
    const o = this.options;
    this.m_visible = false;
    this.m_positioned = false;
    this.m_actions = (o.actions ?? []).map((a) => String(a).toLowerCase()).filter((a) => a in TITLE_BAR_ACTIONS);

    const wrapper = document.createElement('div');
    wrapper.className = 'nv-window';
    if (o.modal) wrapper.classList.add('nv-window-modal');
    if (o.resizable) wrapper.classList.add('nv-window-resizable');
    wrapper.setAttribute('role', 'dialog');
    if (o.modal) wrapper.setAttribute('aria-modal', 'true');
    wrapper.tabIndex = -1;
    wrapper.style.display = 'none';
    wrapper.style.width = toCss(o.width);
    wrapper.style.minWidth = toCss(o.minWidth);
    wrapper.style.height = toCss(o.height);

    const titleBar = document.createElement('div');
    titleBar.className = 'nv-window-titlebar';
    this.m_titleEl = document.createElement('span');
    this.m_titleEl.className = 'nv-window-title';
    this.m_titleEl.textContent = o.title ?? '';
    titleBar.appendChild(this.m_titleEl);
    if (this.m_actions.length) {
      const actions = document.createElement('div');
      actions.className = 'nv-window-actions';
      for (const name of this.m_actions) {
        const action = TITLE_BAR_ACTIONS[name]!;
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'nv-window-action ' + action.className;
        button.setAttribute('data-action', name);
        button.textContent = action.glyph;
        button.addEventListener('click', () => action.run(this));
        actions.appendChild(button);
      }
      titleBar.appendChild(actions);
    }

    element.classList.add('nv-window-content');
    wrapper.append(titleBar, element);
    document.body.appendChild(wrapper);
    this.wrapper = wrapper;

    this.m_onKeyDown = (e) => {
      if (e.key === 'Escape' && this.m_actions.includes('close')) {
        e.preventDefault();
        this.closeByUser();
      }
    };
    wrapper.addEventListener('keydown', this.m_onKeyDown);

    if (o.visible !== false) this.open();
  }

  isVisible(): boolean {
    return this.m_visible;
  }

  /** Shows the window above every window opened before (centred when it has no position yet). */
  open(): this {
    if (this.isDestroyed() || this.m_visible) return this;
    if (this.trigger('open')) return this;
    if (!this.wrapper.isConnected) document.body.appendChild(this.wrapper);
    if (!this.m_positioned) this.center();
    zTop += 2;
    this.wrapper.style.zIndex = String(zTop);
    this.wrapper.style.display = '';
    this.m_visible = true;
    if (this.options.modal) {
      openModals.push(this);
      placeOverlay();
    }
    this.wrapper.focus({ preventScroll: true });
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
    this.m_visible = false;
    this.wrapper.style.display = 'none';
    this.leaveModalStack();
  }

  /** Places the window in the middle of the page's visible area (never above or left of it). */
  center(): this {
    const w = this.wrapper;
    const hidden = w.style.display === 'none';
    if (hidden) {
      w.style.visibility = 'hidden';
      w.style.display = '';
    }
    const pageWidth = document.documentElement.clientWidth || window.innerWidth;
    const pageHeight = document.documentElement.clientHeight || window.innerHeight;
    const left = Math.max(0, Math.round((pageWidth - w.offsetWidth) / 2));
    const top = Math.max(0, Math.round((pageHeight - w.offsetHeight) / 2));
    if (hidden) {
      w.style.display = 'none';
      w.style.visibility = '';
    }
    w.style.left = left + 'px';
    w.style.top = top + 'px';
    this.m_positioned = true;
    return this;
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

  /** The content markup, or replaces it (destroying the widgets of the old content). */
  content(): string;
  content(html: string): this;
  content(html?: string): string | this {
    if (html === undefined) return readHtml(this.element);
    destroyWidgetsIn(this.element);
    setBuiltHtml(this.element, html);
    return this;
  }

  /** Removes the window, its content element and the widgets inside it from the page. */
  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_visible = false;
    this.wrapper.removeEventListener('keydown', this.m_onKeyDown);
    destroyWidgetsIn(this.element);
    super.destroy();
    this.element.remove();
    this.wrapper.remove();
    this.leaveModalStack();
  }

  private leaveModalStack(): void {
    const i = openModals.indexOf(this);
    if (i >= 0) openModals.splice(i, 1);
    placeOverlay();
  }
}
