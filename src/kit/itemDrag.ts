/**
 * Dragging the items of a view (tree nodes, tree-list rows) onto, before or
 * after another item. A mouse or a pen drags once it has moved a few pixels;
 * a finger drags after holding an item still for a moment (as in the
 * sortable), so that a swipe still scrolls. While dragging, a hint with the
 * item's text follows the pointer, and the item under it shows where the
 * drop would go: its upper quarter before it, its lower quarter after it,
 * the rest onto it. The keyboard moves an item too: Ctrl+X picks the focused
 * item, Ctrl+V drops it onto the focused item, Escape lets it go.
 *
 * The owner decides: `canDrag` may refuse to drag an item, `check` tells the
 * hint whether a drop would be taken, and `drop` takes the drop or refuses it
 * (the item then stays where it was). The click that ends a drag selects nothing.
 */
import './itemDrag.css';
import { dragsOnMove, endHold, holdIfTouch, type HeldPress } from './pressDrag';
import { swallowNextClick } from './swallowClick';

export type ItemDropPosition = 'over' | 'before' | 'after';

export interface ItemDrop {
  source: HTMLElement;
  target: HTMLElement;
  position: ItemDropPosition;
}

export interface ItemDragOptions {
  /** The draggable item that holds the element, if any (its row's item). */
  itemOf(el: Element): HTMLElement | undefined;
  /** The element whose box decides the drop position (the item's row). */
  boxOf(item: HTMLElement): HTMLElement;
  /** The hint's text for the item. */
  textOf(item: HTMLElement): string;
  canDrag?(item: HTMLElement): boolean;
  /** Whether the drop would be taken, for the hint. */
  check?(drop: ItemDrop): boolean;
  /** Takes the drop (true) or refuses it. */
  drop(drop: ItemDrop): boolean;
}

/** Pixels a finger may move during the hold. */
const HOLD_SLOP = 8;

const DRAGGING_CLS = 'nv-drag-source';
const PICKED_CLS = 'nv-drag-picked';
const TARGET_CLS: Record<ItemDropPosition, string> = { over: 'nv-drop-over', before: 'nv-drop-before', after: 'nv-drop-after' };

interface Press extends HeldPress {
  hint?: HTMLElement;
  drop?: ItemDrop;
}

export class KitItemDrag {
  readonly element: HTMLElement;
  readonly options: ItemDragOptions;
  private m_press: Press | undefined;
  private m_picked: HTMLElement | undefined;
  private m_abort = new AbortController();

  constructor(element: HTMLElement, options: ItemDragOptions) {
    this.element = element;
    this.options = options;
    const signal = this.m_abort.signal;
    element.addEventListener('pointerdown', (e) => this.pressed(e), { signal });
    document.addEventListener('pointermove', (e) => this.moved(e), { signal });
    document.addEventListener('pointerup', (e) => this.released(e), { signal });
    document.addEventListener('pointercancel', () => this.cancelPress(), { signal });
    // While a finger drags, the view must not scroll under it.
    document.addEventListener('touchmove', (e) => {
      if (this.m_press?.dragging) e.preventDefault();
    }, { passive: false, signal });
    element.addEventListener('keydown', (e) => this.keyPressed(e), { signal });
  }

  destroy(): void {
    this.cancelPress();
    this.unpick();
    this.m_abort.abort();
  }

  /** Whether an item is being dragged now. */
  isDragging(): boolean {
    return !!this.m_press?.dragging;
  }

  private draggable(item: HTMLElement | undefined): item is HTMLElement {
    return !!item && (this.options.canDrag?.(item) ?? true);
  }

  private pressed(e: PointerEvent): void {
    if (e.button !== 0 || this.m_press || !(e.target instanceof Element)) return;
    const item = this.options.itemOf(e.target);
    if (!this.draggable(item)) return;
    const press: Press = { item, pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    holdIfTouch(e, press, () => this.startDrag(press));
    this.m_press = press;
  }

  private moved(e: PointerEvent): void {
    const press = this.m_press;
    if (!press || e.pointerId !== press.pointerId) return;
    if (!dragsOnMove(press, e, HOLD_SLOP, () => this.cancelPress(), () => this.startDrag(press))) return;
    e.preventDefault();
    this.follow(press, e.clientX, e.clientY);
  }

  private released(e: PointerEvent): void {
    const press = this.m_press;
    if (!press || e.pointerId !== press.pointerId) return;
    const drop = press.dragging ? press.drop : undefined;
    const dragged = press.dragging;
    this.cancelPress();
    if (!dragged) return;
    // The click that ends the drag is no click on the item.
    swallowNextClick(this.element);
    if (drop) this.options.drop(drop);
  }

  private startDrag(press: Press): void {
    if (this.m_press !== press) return;
    endHold(press);
    press.dragging = true;
    press.item.classList.add(DRAGGING_CLS);
    const hint = document.createElement('div');
    hint.className = 'nv-drag-hint';
    hint.setAttribute('aria-hidden', 'true');
    const mark = document.createElement('span');
    mark.className = 'nv-drag-mark';
    const label = document.createElement('span');
    label.textContent = this.options.textOf(press.item);
    hint.append(mark, label);
    document.body.appendChild(hint);
    press.hint = hint;
    this.follow(press, press.x, press.y);
  }

  /** Moves the hint to the pointer and marks where a drop would go. */
  private follow(press: Press, x: number, y: number): void {
    const hint = press.hint;
    if (hint) {
      hint.style.left = x + 14 + 'px';
      hint.style.top = y + 14 + 'px';
    }
    this.markDrop(press, this.dropAt(press.item, x, y));
  }

  private dropAt(source: HTMLElement, x: number, y: number): ItemDrop | undefined {
    const under = document.elementFromPoint(x, y);
    if (!under || !this.element.contains(under)) return undefined;
    const target = this.options.itemOf(under);
    if (!target || target === source || source.contains(target)) return undefined;
    const box = this.options.boxOf(target).getBoundingClientRect();
    const quarter = box.height / 4;
    const position: ItemDropPosition = y < box.top + quarter ? 'before' : y > box.bottom - quarter ? 'after' : 'over';
    return { source, target, position };
  }

  private markDrop(press: Press, drop: ItemDrop | undefined): void {
    const old = press.drop;
    if (old) this.options.boxOf(old.target).classList.remove(TARGET_CLS[old.position]);
    press.drop = drop;
    const ok = !!drop && (this.options.check?.(drop) ?? true);
    press.hint?.classList.toggle('nv-drag-denied', !ok);
    if (drop) this.options.boxOf(drop.target).classList.add(TARGET_CLS[drop.position]);
  }

  private cancelPress(): void {
    const press = this.m_press;
    if (!press) return;
    endHold(press);
    this.markDrop(press, undefined);
    press.item.classList.remove(DRAGGING_CLS);
    press.hint?.remove();
    this.m_press = undefined;
  }

  private unpick(): void {
    this.m_picked?.classList.remove(PICKED_CLS);
    this.m_picked = undefined;
  }

  private keyPressed(e: KeyboardEvent): void {
    if (!(e.target instanceof Element)) return;
    if (e.key === 'Escape' && this.m_picked) {
      this.unpick();
      return;
    }
    if (!(e.ctrlKey || e.metaKey) || e.altKey || e.shiftKey) return;
    const key = e.key.toLowerCase();
    if (key !== 'x' && key !== 'v') return;
    const item = this.options.itemOf(e.target);
    if (!item) return;
    e.preventDefault();
    if (key === 'x') {
      this.unpick();
      if (!this.draggable(item)) return;
      this.m_picked = item;
      item.classList.add(PICKED_CLS);
      return;
    }
    const source = this.m_picked;
    if (!source || !source.isConnected || source === item || source.contains(item)) return;
    this.unpick();
    this.options.drop({ source, target: item, position: 'over' });
  }
}
