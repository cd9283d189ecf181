/**
 * Resizing a grid's columns: the pointer pressed on the trailing edge of a
 * leaf column's header and dragged sets that column's width (in px, at least
 * `MIN_COLUMN_WIDTH`). The width is shown while dragging and kept on the
 * column, and the other columns keep the widths they showed; letting go fires the grid's "columnResize" event with the column,
 * its old and its new width.
 */
import { listenWith } from './listenWith';
import { leafColumns, type GridColumn } from './gridColumns';
import { columnWidth } from './gridColumnWidths';
import { swallowNextClick } from './swallowClick';
import type { KitGrid } from './grid';
import './gridPointerDrag.css';

/** How close to a header's trailing edge (px) a press resizes instead of sorting or moving. */
const EDGE = 6;
export const MIN_COLUMN_WIDTH = 24;
const HOVER_CLASS = 'nv-col-resize-hover';

function isRtl(el: Element): boolean {
  return el.ownerDocument.defaultView?.getComputedStyle(el).direction === 'rtl';
}

/** The leaf header whose trailing edge is under the pointer. */
function edgeHeader(grid: KitGrid, e: PointerEvent): HTMLTableCellElement | undefined {
  const th = (e.target as Element | null)?.closest?.<HTMLTableCellElement>('th[data-index]');
  if (!th || !grid.thead.contains(th)) return undefined;
  const r = th.getBoundingClientRect();
  const distance = isRtl(th) ? e.clientX - r.left : r.right - e.clientX;
  return distance >= -2 && distance <= EDGE ? th : undefined;
}

/**
 * Gives each visible column without a width (but the one being sized) the
 * width its header shows now, all read before any is set; answers those
 * columns, so that a cancelled drag can give the widths back.
 */
function freezeShownWidths(grid: KitGrid, sized: GridColumn): GridColumn[] {
  const columns = leafColumns(grid.columns);
  const shown = [...grid.thead.querySelectorAll<HTMLElement>('th[data-index]')].map((th) => [Number(th.getAttribute('data-index')), th.getBoundingClientRect().width] as const);
  const frozen: GridColumn[] = [];
  for (const [index, width] of shown) {
    const c = columns[index];
    if (!c || c === sized || c.selectable || c.detailToggle || columnWidth(c) !== undefined || !(width > 0)) continue;
    c.width = Math.round(width);
    frozen.push(c);
  }
  return frozen;
}

/** The grids whose column is being resized now. */
const resizing = new WeakSet<KitGrid>();

/** The pointer moved over the header: the resize cursor shows at a trailing edge (not while a column is resized). */
export function showResizeEdge(grid: KitGrid, e: PointerEvent): void {
  if (!resizing.has(grid)) grid.thead.classList.toggle(HOVER_CLASS, !!edgeHeader(grid, e));
}

/**
 * A press on the header: on a leaf header's trailing edge it starts resizing
 * that column, and answers true (the press is the resize's: the column is not
 * moved and nothing is sorted).
 */
export function startColumnResize(grid: KitGrid, e: PointerEvent): boolean {
  if (e.button !== 0) return false;
  const th = edgeHeader(grid, e);
  const index = th ? Number(th.getAttribute('data-index')) : -1;
  const column = leafColumns(grid.columns)[index];
  if (!th || !column) return false;
  e.preventDefault();
  const startX = e.clientX;
  const startWidth = th.getBoundingClientRect().width;
  const sign = isRtl(th) ? -1 : 1;
  const oldWidth = column.width;
  // The other columns keep the widths they show: sizing one column never moves the others.
  const frozen = freezeShownWidths(grid, column);
  let width = Math.round(startWidth);
  resizing.add(grid);
  const drag = new AbortController();
  const doc = grid.element.ownerDocument;
  listenWith<PointerEvent>(drag.signal, doc, 'pointermove', (m) => {
    width = Math.max(MIN_COLUMN_WIDTH, Math.round(startWidth + sign * (m.clientX - startX)));
    column.width = width;
    grid.applyColumnWidths();
  });
  const end = (commit: boolean) => {
    drag.abort();
    resizing.delete(grid);
    if (!commit) {
      column.width = oldWidth;
      for (const c of frozen) delete c.width;
      grid.applyColumnWidths();
      return;
    }
    swallowNextClick(grid.element);
    column.width = width;
    grid.applyColumnWidths();
    grid.trigger('columnResize', { column, oldWidth, newWidth: width });
  };
  listenWith(drag.signal, doc, 'pointerup', () => end(true));
  listenWith(drag.signal, doc, 'pointercancel', () => end(false));
  return true;
}
