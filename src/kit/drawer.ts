/**
 * The kit's phone-style drawer: a panel that slides in from the left or right
 * edge over a container (the page when none is named) and slides out again. A
 * tap on the container beside the open drawer closes it, and so does Escape,
 * wherever the focus is (the most recently opened drawer first); with
 * `swipeToOpen` a swipe from the container's edge inwards opens it.
 *
 * Opening takes the focus into the drawer, and while it is open Tab goes round
 * the drawer's own elements, as in a modal window; closing gives the focus
 * back to where it was, when it was still inside. The page behind an open
 * drawer (all but the drawer and the overlay beside it) is inert.
 *
 * The drawer's element is fixed to the container's place on the screen when it
 * opens. Whoever puts the element into the page (at the end of the body, as a
 * rule) also removes it; `destroy` only takes the drawer's state off it.
 */
import './drawer.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { hasOpenToolbarPopupIn } from './toolbarPopup';
import { keepTabInside } from './focusTrap';
import { holdInertBehind, type InertHold } from './inertBehind';

export interface KitDrawerOptions extends WidgetOptions {
  position?: 'left' | 'right';
  /** The element the drawer covers, or a selector of it; default the page body. */
  container?: string | HTMLElement;
  /** A swipe from the container's edge opens the drawer (default true). */
  swipeToOpen?: boolean;
  /** Before the drawer opens; preventable. */
  beforeShow?: (e: KitEvent) => void;
  show?: (e: KitEvent) => void;
  hide?: (e: KitEvent) => void;
}

/** How near the container's edge a swipe must begin, and how far it must go inwards, in px. */
const SWIPE_EDGE = 24;
const SWIPE_DISTANCE = 40;

/** Open drawers in opening order: Escape closes the last one. */
const openDrawers: KitDrawer[] = [];

/** The drawer opened last that is still in the page (the page may have been rebuilt under an open one). */
function topDrawer(): KitDrawer | undefined {
  for (let i = openDrawers.length - 1; i >= 0; i--) {
    if (!openDrawers[i]!.element.isConnected) openDrawers.splice(i, 1);
  }
  return openDrawers[openDrawers.length - 1];
}

interface Swipe {
  id: number;
  x: number;
  y: number;
}

export class KitDrawer extends KitWidget<KitDrawerOptions> {
  static override kind = 'mobileDrawer';
  static override events = ['show', 'hide', 'beforeShow'];

  private m_position: 'left' | 'right';
  private m_visible: boolean;
  private m_overlay: HTMLElement;
  private m_swipe: Swipe | null;
  private m_swipeTarget: HTMLElement | null;
  /** What had the focus when the drawer opened. */
  private m_returnFocus: HTMLElement | null;
  /** The drawer made its element focusable (and takes that off again when destroyed). */
  private m_madeFocusable: boolean;
  /** The page behind the open drawer held inert. */
  private m_inert: InertHold | null;

  constructor(element: HTMLElement, options?: KitDrawerOptions) {
    super(element, options);
    this.m_position = this.options.position === 'right' ? 'right' : 'left';
    this.m_visible = false;
    this.m_swipe = null;
    this.m_returnFocus = null;
    this.m_madeFocusable = false;
    this.m_inert = null;
    element.classList.add('nv-drawer', 'nv-drawer-' + this.m_position);
    // A closed drawer is out of reach: hidden from assistive technology, and
    // nothing in it takes the focus or a tap (it may still stand on the page).
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('inert', '');

    this.m_overlay = document.createElement('div');
    this.m_overlay.className = 'nv-drawer-overlay';
    this.listen(this.m_overlay, 'click', (e) => {
      e.preventDefault();
      this.hide();
    });
    // A window or pop-up over the drawer that took this Escape for itself has prevented it.
    this.listen<KeyboardEvent>(document, 'keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || topDrawer() !== this || hasOpenToolbarPopupIn(this.element)) return;
      e.preventDefault();
      this.hide();
    });
    this.listen<KeyboardEvent>(element, 'keydown', (e) => {
      if (this.m_visible) keepTabInside(e, element);
    });

    this.m_swipeTarget = this.options.swipeToOpen === false ? null : this.container();
    const target = this.m_swipeTarget;
    if (target) {
      const endSwipe = () => {
        this.m_swipe = null;
      };
      this.listen<TouchEvent>(target, 'touchstart', (e) => this.swipeStart(e), { passive: true });
      this.listen<TouchEvent>(target, 'touchmove', (e) => this.swipeMove(e), { passive: true });
      this.listen(target, 'touchend', endSwipe);
      this.listen(target, 'touchcancel', endSwipe);
    }
  }

  visible(): boolean {
    return this.m_visible;
  }

  /** Slides the drawer in, unless a `beforeShow` handler prevents it. */
  show(): this {
    if (this.isDestroyed() || this.m_visible) return this;
    if (this.trigger('beforeShow')) return this;
    this.place();
    this.m_visible = true;
    if (!this.m_overlay.isConnected) document.body.appendChild(this.m_overlay);
    this.m_overlay.classList.add('nv-drawer-overlay-shown');
    this.element.classList.add('nv-drawer-open');
    // Held before the drawer takes its own inert off, so that the drawer is not given back the inert it had while closed.
    this.m_inert = holdInertBehind(this.element, () => [this.m_overlay]);
    this.element.setAttribute('aria-hidden', 'false');
    this.element.removeAttribute('inert');
    openDrawers.push(this);
    this.takeFocus();
    this.trigger('show');
    return this;
  }

  /** Slides the drawer out. */
  hide(): this {
    if (this.isDestroyed() || !this.m_visible) return this;
    this.m_visible = false;
    this.m_overlay.classList.remove('nv-drawer-overlay-shown');
    this.element.classList.remove('nv-drawer-open');
    // The page behind is usable again before the focus goes back into it.
    this.leaveOpenDrawers();
    this.giveFocusBack();
    this.element.setAttribute('aria-hidden', 'true');
    this.element.setAttribute('inert', '');
    this.trigger('hide');
    return this;
  }

  override resize(): void {
    if (this.m_visible) this.place();
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_overlay.remove();
    this.m_swipeTarget = null;
    this.leaveOpenDrawers();
    this.m_returnFocus = null;
    const el = this.element;
    el.classList.remove('nv-drawer', 'nv-drawer-' + this.m_position, 'nv-drawer-open');
    el.removeAttribute('aria-hidden');
    el.removeAttribute('inert');
    if (this.m_madeFocusable) el.removeAttribute('tabindex');
    for (const prop of ['top', 'height', 'left', 'right']) el.style.removeProperty(prop);
    this.m_visible = false;
    super.destroy();
  }

  // -------------------------------------------------------------------------

  private leaveOpenDrawers(): void {
    this.m_inert?.release();
    this.m_inert = null;
    const i = openDrawers.indexOf(this);
    if (i >= 0) openDrawers.splice(i, 1);
  }

  /** Moves the focus onto the drawer, keeping what had it. */
  private takeFocus(): void {
    const active = document.activeElement;
    this.m_returnFocus = active instanceof HTMLElement && active !== document.body && !this.element.contains(active) ? active : null;
    if (!this.element.hasAttribute('tabindex')) {
      this.element.tabIndex = -1;
      this.m_madeFocusable = true;
    }
    this.element.focus({ preventScroll: true });
  }

  /** A focus left inside the hidden drawer goes back to what had it before the drawer opened. */
  private giveFocusBack(): void {
    const back = this.m_returnFocus;
    this.m_returnFocus = null;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !this.element.contains(active)) return;
    if (back && back.isConnected) back.focus({ preventScroll: true });
    else active.blur();
  }

  private container(): HTMLElement | null {
    const c = this.options.container;
    if (c instanceof HTMLElement) return c;
    if (typeof c === 'string' && c !== '') {
      try {
        return document.querySelector<HTMLElement>(c);
      } catch {
        return null;
      }
    }
    return document.body;
  }

  /** Lays the drawer and the overlay over the container's place on the screen. */
  private place(): void {
    const container = this.container();
    const box = container && container !== document.body ? container.getBoundingClientRect() : null;
    const top = box ? box.top : 0;
    const height = box ? box.height : window.innerHeight;
    const el = this.element.style;
    el.top = top + 'px';
    el.height = height + 'px';
    const ov = this.m_overlay.style;
    ov.top = top + 'px';
    ov.height = height + 'px';
    ov.left = (box ? box.left : 0) + 'px';
    ov.width = (box ? box.width : window.innerWidth) + 'px';
    if (this.m_position === 'left') {
      el.left = (box ? box.left : 0) + 'px';
      el.right = '';
    } else {
      el.right = (box ? Math.max(0, document.documentElement.clientWidth - box.right) : 0) + 'px';
      el.left = '';
    }
  }

  private swipeStart(e: TouchEvent): void {
    if (this.m_visible || e.touches.length !== 1 || !this.m_swipeTarget) return;
    const t = e.touches[0]!;
    const box = this.m_swipeTarget.getBoundingClientRect();
    const fromEdge = this.m_position === 'left' ? t.clientX - box.left : box.right - t.clientX;
    this.m_swipe = fromEdge >= 0 && fromEdge <= SWIPE_EDGE ? { id: t.identifier, x: t.clientX, y: t.clientY } : null;
  }

  private swipeMove(e: TouchEvent): void {
    const s = this.m_swipe;
    if (!s) return;
    const t = Array.from(e.touches).find((touch) => touch.identifier === s.id);
    if (!t) return;
    const inwards = this.m_position === 'left' ? t.clientX - s.x : s.x - t.clientX;
    // A swipe that goes more up or down than sideways is the content's scroll.
    if (Math.abs(t.clientY - s.y) > Math.abs(inwards)) {
      this.m_swipe = null;
      return;
    }
    if (inwards >= SWIPE_DISTANCE) {
      this.m_swipe = null;
      this.show();
    }
  }
}

registerWidgetType('mobileDrawer', KitDrawer);
