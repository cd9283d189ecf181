/**
 * Dragging a grid's rows to another place: a row pressed and moved follows
 * the pointer as a gap that shows a copy of the row with the selected look
 * (at opacity 0.65) where the row would land, under the move cursor, without
 * a separate drag image. The rows scroll by themselves while the pointer is
 * near their top or bottom edge. Letting go at another place calls `drop`
 * with the record and its old and new position in the view; the grid's data
 * is left as it is, so that the owner decides when the row really moves.
 * A row whose record `canDrag` refuses is not dragged.
 */
import { listenWith } from './listenWith';
import { swallowNextClick } from './swallowClick';
import type { DataRecord } from './dataSchema';
import type { KitGrid } from './grid';
import './gridPointerDrag.css';

export interface RowDragOptions {
  canDrag(record: DataRecord): boolean;
  drop(record: DataRecord, from: number, to: number): void;
}

/** How far (px) the pointer moves before a press on a row becomes a drag. */
const THRESHOLD = 5;
/** The band (px) at the top and bottom of the rows where dragging scrolls them. */
const SCROLL_BAND = 32;
const SCROLL_STEP = 12;
export const DRAG_HINT_CLASS = 'nv-grid-drag-hint';
const NOT_DRAGGED = 'input, button, a, select, textarea, label, .nv-grid-drag-none';

function rowIndex(tr: Element | null | undefined): number {
  return tr ? Number(tr.getAttribute('data-index')) : -1;
}

/**
 * The new position in the view of the dragged row from the rows next to the
 * gap: before the row `next`, or after the row `prev` at the end.
 */
export function dropIndex(from: number, next: number | undefined, prev: number | undefined): number {
  if (next !== undefined) return next > from ? next - 1 : next;
  if (prev !== undefined) return prev > from ? prev : prev + 1;
  return from;
}

export class GridRowDrag {
  private readonly m_grid: KitGrid;
  private readonly m_options: RowDragOptions;
  private readonly m_life = new AbortController();
  private m_drag: AbortController | undefined;

  constructor(grid: KitGrid, options: RowDragOptions) {
    this.m_grid = grid;
    this.m_options = options;
    grid.element.classList.add('nv-grid-sortable');
    listenWith<PointerEvent>(this.m_life.signal, grid.tbody, 'pointerdown', (e) => this.press(e));
  }

  /** A press on a row (also one made before the drag existed, while it is still held): moved far enough, it drags the row. */
  press(e: PointerEvent): void {
    const grid = this.m_grid;
    const t = e.target as Element;
    if (e.button !== 0 || this.m_drag || t.closest(NOT_DRAGGED)) return;
    const tr = t.closest<HTMLTableRowElement>('tr[data-index]');
    const record = grid.dataItem(tr);
    if (!tr || !record || !grid.tbody.contains(tr)) return;
    const from = rowIndex(tr);
    const startX = e.clientX;
    const startY = e.clientY;
    const doc = grid.element.ownerDocument;
    const drag = new AbortController();
    this.m_drag = drag;
    let hint: HTMLTableRowElement | undefined;
    let lastY = startY;
    let scrollTimer: ReturnType<typeof setInterval> | undefined;

    const start = (): boolean => {
      if (!this.m_options.canDrag(record)) return false;
      hint = tr.cloneNode(true) as HTMLTableRowElement;
      // The copy is a picture of the row: no ids or labels that would double the row's own.
      for (const el of [hint, ...hint.querySelectorAll('[id], [for]')]) {
        el.removeAttribute('id');
        el.removeAttribute('for');
      }
      hint.removeAttribute('data-index');
      hint.classList.add('nv-selected', DRAG_HINT_CLASS);
      hint.setAttribute('aria-hidden', 'true');
      hint.style.opacity = '0.65';
      tr.style.display = 'none';
      tr.before(hint);
      grid.element.classList.add('nv-grid-row-dragging');
      scrollTimer = setInterval(() => this.autoScroll(lastY), 30);
      return true;
    };
    const place = (y: number) => {
      if (!hint) return;
      const rows = grid.items().filter((r) => r !== tr);
      const before = rows.find((r) => {
        const b = r.getBoundingClientRect();
        return y < b.top + b.height / 2;
      });
      if (before) {
        if (hint.nextElementSibling !== before) before.before(hint);
      } else if (rows.length) {
        rows[rows.length - 1]!.after(hint);
      }
    };
    const finish = (commit: boolean) => {
      drag.abort();
      this.m_drag = undefined;
      if (scrollTimer !== undefined) clearInterval(scrollTimer);
      if (!hint) return;
      swallowNextClick(grid.element);
      grid.element.classList.remove('nv-grid-row-dragging');
      let next: number | undefined;
      let prev: number | undefined;
      for (let el = hint.nextElementSibling; el && next === undefined; el = el.nextElementSibling) if (el !== tr && el.hasAttribute('data-index')) next = rowIndex(el);
      for (let el = hint.previousElementSibling; el && prev === undefined; el = el.previousElementSibling) if (el !== tr && el.hasAttribute('data-index')) prev = rowIndex(el);
      hint.remove();
      tr.style.display = '';
      const to = dropIndex(from, next, prev);
      if (commit && to !== from) this.m_options.drop(record, from, to);
    };

    listenWith<PointerEvent>(drag.signal, doc, 'pointermove', (m) => {
      lastY = m.clientY;
      if (!hint) {
        if (Math.hypot(m.clientX - startX, m.clientY - startY) < THRESHOLD) return;
        if (!start()) {
          // Refused: the rest of this press is no drag.
          drag.abort();
          this.m_drag = undefined;
          return;
        }
      }
      m.preventDefault();
      place(m.clientY);
    });
    listenWith(drag.signal, doc, 'pointerup', () => finish(true));
    listenWith(drag.signal, doc, 'pointercancel', () => finish(false));
  }

  /** Scrolls the rows while the pointer is near their top or bottom edge. */
  private autoScroll(y: number): void {
    const content = this.m_grid.content;
    const r = content.getBoundingClientRect();
    if (y < r.top + SCROLL_BAND) content.scrollTop -= SCROLL_STEP;
    else if (y > r.bottom - SCROLL_BAND) content.scrollTop += SCROLL_STEP;
  }

  destroy(): void {
    this.m_drag?.abort();
    this.m_drag = undefined;
    this.m_life.abort();
    this.m_grid.element.classList.remove('nv-grid-sortable');
  }
}
