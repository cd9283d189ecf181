/**
 * The kit's context menu: a menu that stays hidden until the user asks for it
 * on its target (a right click or a long press; or a click with
 * `showOn: 'click'`) and then opens at the pointer, inside the viewport.
 *
 * `target` is a selector or an element (the page body by default); with
 * `filter`, only the elements inside the target that match it open the menu,
 * and the element the menu opened on is that element. The menu's element may
 * itself lie inside the target: asking for a menu on the menu does nothing.
 *
 * Events: `open` (preventable; `target`, the element it opens on), `select`
 * (`item`, the chosen item element, and `target`), `close`.
 */
import './contextMenu.css';
import { KitMenuBase, type KitMenuBaseOptions } from './menuBase';
import { registerWidgetType } from './registry';
import type { KitEvent } from './widget';
import { placeAt } from './popup';
import { cancel, later, type TimerHandle } from '../platform/timers';
import { LONG_PRESS_MS as LONG_PRESS, LONG_PRESS_SLOP } from './longPress';

/** How long after a long press's release its click may still come. */
const SWALLOW_CLICK_MS = 500;

export interface KitContextMenuOptions extends KitMenuBaseOptions {
  target?: string | Element;
  filter?: string;
  showOn?: 'contextmenu' | 'click';
  /** `{ open: { duration } }`: the menu fades in over that many ms. */
  animation?: { open?: { effects?: string; duration?: number } } | false;
  open?: (e: KitEvent) => void;
  close?: (e: KitEvent) => void;
  select?: (e: KitEvent) => void;
}

export class KitContextMenu extends KitMenuBase<KitContextMenuOptions> {
  static override kind = 'contextmenu';
  static override events = ['open', 'close', 'select'];

  private m_target: Element | null;
  private m_visible: boolean;
  private m_press: { timer: TimerHandle; x: number; y: number; opened: boolean } | null;
  /** Until when the click that follows the release of a long press that opened the menu is swallowed. */
  private m_swallowClickUntil: number;

  constructor(element: HTMLElement, options?: KitContextMenuOptions) {
    super(element, options);
    this.m_target = null;
    this.m_visible = false;
    this.m_press = null;
    this.m_swallowClickUntil = 0;
    element.classList.add('nv-contextmenu');
    element.setAttribute('role', 'menu');
    element.hidden = true;
    const duration = this.options.animation ? this.options.animation.open?.duration : undefined;
    if (duration && duration > 0) element.style.animationDuration = duration + 'ms';

    const showOn = this.options.showOn === 'click' ? 'click' : 'contextmenu';
    this.listen<MouseEvent>(document, showOn, (e) => {
      const target = this.targetOf(e.target);
      if (!target) return;
      e.preventDefault();
      // Phones that raise their own contextmenu event for a long press open the menu once.
      if (this.m_press && e.type === 'contextmenu') {
        if (this.m_press.opened) return;
        this.endPress();
      }
      this.openOn(target, e.clientX, e.clientY);
    });
    this.listen<PointerEvent>(document, 'pointerdown', (e) => {
      // A new press comes after whatever the last one made.
      this.m_swallowClickUntil = 0;
      if (e.pointerType !== 'touch' || showOn !== 'contextmenu') return;
      const target = this.targetOf(e.target);
      if (!target) return;
      this.endPress();
      const x = e.clientX;
      const y = e.clientY;
      // Nor are the mouse events a browser makes of the release: their focus change would scroll the page and
      // close the menu. The touch's own element hears its end even when a redraw has taken it out of the page.
      e.target?.addEventListener(
        'touchend',
        (end) => {
          if (performance.now() > this.m_swallowClickUntil || !end.cancelable) return;
          end.preventDefault();
          // No click follows a cancelled touch: the next one is the user's.
          this.m_swallowClickUntil = 0;
        },
        { once: true, passive: false, signal: this.lifeSignal },
      );
      this.m_press = {
        x,
        y,
        opened: false,
        timer: later(LONG_PRESS, () => {
          if (!this.m_press) return;
          this.m_press.opened = true;
          this.openOn(target, x, y);
        }),
      };
    });
    this.listen<PointerEvent>(document, 'pointermove', (e) => {
      const p = this.m_press;
      if (p && !p.opened && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) this.endPress();
    });
    this.listen(document, 'pointerup', () => {
      // The release of the finger that opened the menu is no choice in it, nor a tap beside it that closes it.
      if (this.m_press?.opened) this.m_swallowClickUntil = performance.now() + SWALLOW_CLICK_MS;
      this.endPress();
    });
    this.listen<MouseEvent>(
      document,
      'click',
      (e) => {
        if (performance.now() > this.m_swallowClickUntil) return;
        this.m_swallowClickUntil = 0;
        e.preventDefault();
        e.stopPropagation();
      },
      { capture: true },
    );
    this.listen(document, 'pointercancel', () => this.endPress());
  }

  protected rootOpensBelow(): boolean {
    return false;
  }

  protected override closesOnLeave(): boolean {
    return false;
  }

  protected override isShowingPopups(): boolean {
    return this.m_visible || super.isShowingPopups();
  }

  protected override dismiss(): void {
    this.hide(true);
  }

  protected override popupsClosed(): void {
    this.hide(false);
  }

  protected override itemChosen(li: HTMLLIElement, e: Event): void {
    this.trigger('select', { item: li, target: this.m_target, event: e });
    if (!this.groupOf(li) && !this.isDestroyed()) this.hide(true);
  }

  isVisible(): boolean {
    return this.m_visible;
  }

  /** The element the menu was last opened on. */
  target(): Element | null {
    return this.m_target;
  }

  /** Opens the menu at a point of the viewport. */
  open(x: number, y: number): this {
    this.show(x, y);
    return this;
  }

  /** Hides the menu and its sub-menus. */
  close(): this {
    this.hide(false);
    return this;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.endPress();
    this.hide(false);
    super.destroy();
  }

  /** The element of the target (or the filtered element inside it) that the event happened on. */
  private targetOf(t: EventTarget | null): Element | null {
    if (this.isDestroyed() || !(t instanceof Element) || !this.element.isConnected) return null;
    if (this.element.contains(t)) return null;
    const spec = this.options.target;
    let root: Element | null;
    try {
      if (typeof spec === 'string' && spec) root = t.closest(spec);
      else if (spec instanceof Element) root = spec.contains(t) ? spec : null;
      else root = document.body.contains(t) ? document.body : null;
      if (!root) return null;
      if (!this.options.filter) return root;
      const hit = t.closest(this.options.filter);
      return hit && root.contains(hit) ? hit : null;
    } catch {
      // An invalid selector from the options opens nothing.
      return null;
    }
  }

  private openOn(target: Element, x: number, y: number): void {
    if (this.trigger('open', { target })) return;
    if (this.isDestroyed()) return;
    this.m_target = target;
    this.show(x, y);
  }

  private show(x: number, y: number): void {
    if (this.isDestroyed()) return;
    this.closeAll(false);
    const el = this.element;
    el.hidden = false;
    if (el.style.animationDuration) {
      // Restart the fade for every opening.
      el.classList.remove('nv-contextmenu-fade');
      void el.offsetWidth;
      el.classList.add('nv-contextmenu-fade');
    }
    placeAt(el, { x, y });
    const opening = !this.m_visible;
    this.m_visible = true;
    this.syncDocListeners();
    if (opening) {
      // Escape is the open menu's before anything that holds its target (a
      // window, a drawer) sees it: a sub-menu the focus is in closes by the
      // menu's own keys, else the menu closes, and nothing else does.
      this.popups.listen<KeyboardEvent>(
        document,
        'keydown',
        (e) => {
          // A menu whose element left the page with its screen leaves the key to the screen there now.
          if (e.key !== 'Escape' || !this.m_visible || e.defaultPrevented || !this.element.isConnected) return;
          if (e.target instanceof Node && this.element.contains(e.target) && super.isShowingPopups()) return;
          e.preventDefault();
          e.stopPropagation();
          this.hide(true);
        },
        true,
      );
    }
  }

  private hide(byUser: boolean): void {
    if (!this.m_visible) return;
    if (byUser && this.trigger('close', { target: this.m_target })) return;
    this.closeAll(false);
    this.element.hidden = true;
    this.m_visible = false;
    this.syncDocListeners();
  }

  private endPress(): void {
    if (this.m_press) cancel(this.m_press.timer);
    this.m_press = null;
  }
}

registerWidgetType('contextmenu', KitContextMenu);
