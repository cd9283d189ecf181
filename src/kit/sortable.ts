/**
 * The kit's sortable: the user moves items of a list to another place, by
 * dragging them with the pointer or with Ctrl+Shift and the arrow keys.
 *
 * It is created on an element whose list of items is the element itself or
 * its `container` (a selector relative to the element, such as
 * ":scope > ul"); the items are the list's children that match `filter`.
 * Along `axis` "x" (default) the items sit side by side, along "y" one above
 * the other. A mouse or a pen drags once it has moved a few pixels; a finger
 * drags after holding an item still for a moment, so that a swipe still
 * scrolls the list. The item moves in the document while it is dragged; at
 * the end `change` is raised with `item`, `oldIndex` and `newIndex` (indexes
 * among the items), and the click that ends a drag selects nothing. A list
 * that scrolls scrolls on while an item is dragged near its edges.
 */
import './sortable.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { DRAG_DISTANCE, dragsOnMove, endHold, holdIfTouch, type HeldPress } from './pressDrag';

export interface KitSortableOptions extends WidgetOptions {
  /** Selector of the items that can be moved (default: every child of the list). */
  filter?: string;
  /** Selector, relative to the element, of the list that holds the items (default: the element). */
  container?: string;
  /** "x": items side by side (default); "y": one above the other. */
  axis?: 'x' | 'y';
  /** Whether an item may be dragged (default: every item); a refused one stays where it is. */
  canDrag?: (item: HTMLElement) => boolean;
  /** After an item has been moved to another place. */
  change?: (e: { item: HTMLElement; oldIndex: number; newIndex: number }) => void;
}

const DRAGGING_CLS = 'nv-sortable-dragging';
/** The band (px) at the list's edges where dragging scrolls it, and how far each move scrolls. */
const SCROLL_BAND = 32;
const SCROLL_STEP = 12;

interface Press extends HeldPress {
  oldIndex: number;
}

export class KitSortable extends KitWidget<KitSortableOptions> {
  static override kind = 'sortable';
  static override events = ['change'];

  private m_press: Press | undefined;

  constructor(element: HTMLElement, options?: KitSortableOptions) {
    super(element, options);
    element.classList.add('nv-sortable');
    // Items reached by the keyboard can be moved by it.
    for (const item of this.items()) if (!item.hasAttribute('tabindex')) item.tabIndex = 0;
    this.listen<PointerEvent>(element, 'pointerdown', (e) => this.pressed(e));
    this.listen<PointerEvent>(document, 'pointermove', (e) => this.moved(e));
    this.listen<PointerEvent>(document, 'pointerup', (e) => this.released(e));
    this.listen<PointerEvent>(document, 'pointercancel', () => this.cancelPress());
    // While a finger drags, the list must not scroll under it.
    this.listen<TouchEvent>(document, 'touchmove', (e) => {
      if (this.m_press?.dragging) e.preventDefault();
    }, { passive: false });
    this.listen<KeyboardEvent>(element, 'keydown', (e) => this.keyPressed(e));
  }

  /** The list element that holds the items. */
  list(): HTMLElement | null {
    const sel = this.options.container;
    if (!sel) return this.element;
    return this.element.querySelector<HTMLElement>(sel);
  }

  /** The items that can be moved, in the order shown. */
  items(): HTMLElement[] {
    const list = this.list();
    if (!list) return [];
    const filter = this.options.filter;
    return (Array.from(list.children) as HTMLElement[]).filter((c) => !filter || c.matches(filter));
  }

  override destroy(): void {
    this.cancelPress();
    this.element.classList.remove('nv-sortable');
    super.destroy();
  }

  private canDrag(item: HTMLElement): boolean {
    return this.options.canDrag ? this.options.canDrag(item) : true;
  }

  private itemAt(target: EventTarget | null): HTMLElement | undefined {
    const el = target instanceof Element ? target : null;
    if (!el) return undefined;
    return this.items().find((item) => item.contains(el));
  }

  private pressed(e: PointerEvent): void {
    if (e.button !== 0 || this.m_press) return;
    const item = this.itemAt(e.target);
    if (!item || !this.canDrag(item)) return;
    const press: Press = { item, pointerId: e.pointerId, x: e.clientX, y: e.clientY, oldIndex: this.items().indexOf(item), dragging: false };
    holdIfTouch(e, press, () => this.startDrag(press));
    this.m_press = press;
  }

  private moved(e: PointerEvent): void {
    const press = this.m_press;
    if (!press || e.pointerId !== press.pointerId) return;
    // A finger may move as far as a mouse before a drag during its hold; further, it scrolls the list.
    if (!dragsOnMove(press, e, DRAG_DISTANCE, () => this.cancelPress(), () => this.startDrag(press))) return;
    e.preventDefault();
    const pos = this.options.axis === 'y' ? e.clientY : e.clientX;
    this.scrollNearEdge(pos);
    this.placeAt(press.item, pos);
  }

  /** While an item is dragged near an edge of a list that scrolls, the list scrolls on towards it. */
  private scrollNearEdge(pos: number): void {
    const list = this.list();
    if (!list) return;
    const vertical = this.options.axis === 'y';
    const hidden = vertical ? list.scrollHeight - list.clientHeight : list.scrollWidth - list.clientWidth;
    if (hidden <= 0) return;
    const r = list.getBoundingClientRect();
    const [start, end] = vertical ? [r.top, r.bottom] : [r.left, r.right];
    const step = pos < start + SCROLL_BAND ? -SCROLL_STEP : pos > end - SCROLL_BAND ? SCROLL_STEP : 0;
    if (step === 0) return;
    if (vertical) list.scrollTop += step;
    else list.scrollLeft += step;
  }

  private released(e: PointerEvent): void {
    const press = this.m_press;
    if (!press || e.pointerId !== press.pointerId) return;
    this.cancelPress();
    if (!press.dragging) return;
    // The click that ends the drag is no click on the item; it follows the pointer's release at once.
    const guard = new AbortController();
    window.addEventListener('click', (c) => {
      c.stopPropagation();
      c.preventDefault();
      guard.abort();
    }, { capture: true, signal: guard.signal });
    setTimeout(() => guard.abort(), 0);
    this.changed(press.item, press.oldIndex);
  }

  private startDrag(press: Press): void {
    if (this.m_press !== press) return;
    endHold(press);
    press.dragging = true;
    press.item.classList.add(DRAGGING_CLS);
  }

  private cancelPress(): void {
    const press = this.m_press;
    if (!press) return;
    endHold(press);
    press.item.classList.remove(DRAGGING_CLS);
    this.m_press = undefined;
  }

  /** Moves the item before the first other item whose middle lies beyond the pointer, else after the last. */
  private placeAt(item: HTMLElement, pos: number): void {
    const vertical = this.options.axis === 'y';
    const others = this.items().filter((i) => i !== item);
    const before = others.find((other) => {
      const r = other.getBoundingClientRect();
      return pos < (vertical ? r.top + r.height / 2 : r.left + r.width / 2);
    });
    if (before) {
      if (item.nextElementSibling !== before) before.before(item);
    } else {
      const last = others[others.length - 1];
      if (last && last.nextElementSibling !== item) last.after(item);
    }
  }

  private keyPressed(e: KeyboardEvent): void {
    if (!e.ctrlKey || !e.shiftKey || e.altKey || e.metaKey) return;
    const vertical = this.options.axis === 'y';
    const back = vertical ? 'ArrowUp' : 'ArrowLeft';
    const on = vertical ? 'ArrowDown' : 'ArrowRight';
    if (e.key !== back && e.key !== on) return;
    const item = this.itemAt(e.target);
    if (!item || !this.canDrag(item)) return;
    e.preventDefault();
    const items = this.items();
    const oldIndex = items.indexOf(item);
    const neighbour = items[oldIndex + (e.key === on ? 1 : -1)];
    if (!neighbour) return;
    if (e.key === on) neighbour.after(item);
    else neighbour.before(item);
    (e.target as HTMLElement).focus?.();
    this.changed(item, oldIndex);
  }

  private changed(item: HTMLElement, oldIndex: number): void {
    const newIndex = this.items().indexOf(item);
    if (newIndex !== oldIndex) this.trigger('change', { item, oldIndex, newIndex });
  }
}

registerWidgetType('sortable', KitSortable);
