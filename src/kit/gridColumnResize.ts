/**
 * Resizing a grid's columns: the pointer pressed on the trailing edge of a
 * leaf column's header and dragged sets that column's width (in px, at least
 * `MIN_COLUMN_WIDTH`). The width is shown while dragging and kept on the
 * column; letting go fires the grid's "columnResize" event with the column,
 * its old and its new width.
 */
import { listenWith } from './listenWith';
import { leafColumns } from './gridColumns';
import { swallowNextClick } from './swallowClick';
import type { KitGrid } from './grid';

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

/** The `col` element of a leaf column's position. */
function colOf(grid: KitGrid, index: number): HTMLElement | undefined {
  return grid.table.querySelectorAll<HTMLElement>(':scope > colgroup > col:not(.nv-group-col)')[index];
}

export function enableColumnResize(grid: KitGrid): void {
  let resizing = false;
  grid.listen<PointerEvent>(grid.thead, 'pointermove', (e) => {
    if (!resizing) grid.thead.classList.toggle(HOVER_CLASS, !!edgeHeader(grid, e));
  });
  grid.listen<PointerEvent>(grid.thead, 'pointerdown', (e) => {
    if (e.button !== 0) return;
    const th = edgeHeader(grid, e);
    const index = th ? Number(th.getAttribute('data-index')) : -1;
    const column = leafColumns(grid.columns)[index];
    if (!th || !column) return;
    // The press is the resize's: the column is not moved and nothing is sorted.
    e.preventDefault();
    const col = colOf(grid, index);
    const startX = e.clientX;
    const startWidth = th.getBoundingClientRect().width;
    const sign = isRtl(th) ? -1 : 1;
    const oldWidth = column.width;
    let width = Math.round(startWidth);
    resizing = true;
    const drag = new AbortController();
    const doc = grid.element.ownerDocument;
    listenWith<PointerEvent>(drag.signal, doc, 'pointermove', (m) => {
      width = Math.max(MIN_COLUMN_WIDTH, Math.round(startWidth + sign * (m.clientX - startX)));
      if (col) col.style.width = width + 'px';
    });
    const end = (commit: boolean) => {
      drag.abort();
      resizing = false;
      if (!commit) {
        if (col) col.style.width = typeof oldWidth === 'number' ? oldWidth + 'px' : '';
        return;
      }
      swallowNextClick(grid.element);
      column.width = width;
      grid.trigger('columnResize', { column, oldWidth, newWidth: width });
    };
    listenWith(drag.signal, doc, 'pointerup', () => end(true));
    listenWith(drag.signal, doc, 'pointercancel', () => end(false));
  });
}
