/**
 * Reordering a grid's columns: a leaf column's header dragged onto another
 * header of the same level (both top-level, or both in one column group) is
 * put before or after it, by the half of the header it is let go on. The
 * grid draws itself anew and fires "columnReorder" with the column and its
 * old and new position among its siblings.
 */
import { listenWith } from './listenWith';
import { leafColumns, type GridColumn } from './gridColumns';
import { swallowNextClick } from './swallowClick';
import type { KitGrid } from './grid';
import './gridPointerDrag.css';

/** How far (px) the pointer moves before a press on a header becomes a drag. */
const THRESHOLD = 5;
const DRAGGED_CLASS = 'nv-col-dragged';
const TARGET_CLASSES = ['nv-col-drop-before', 'nv-col-drop-after'];

/** The list that holds the column, searched through the column groups. */
function siblingsOf(columns: GridColumn[], column: GridColumn): GridColumn[] | undefined {
  if (columns.includes(column)) return columns;
  for (const c of columns) {
    const found = c.columns ? siblingsOf(c.columns, column) : undefined;
    if (found) return found;
  }
  return undefined;
}

/**
 * Puts `column` before (or after) `target` when both stand in the same list;
 * the positions in that list before and after, or nothing when it moved nowhere.
 */
export function moveColumn(columns: GridColumn[], column: GridColumn, target: GridColumn, after: boolean): { oldIndex: number; newIndex: number } | undefined {
  const list = siblingsOf(columns, column);
  if (!list || column === target || !list.includes(target)) return undefined;
  const oldIndex = list.indexOf(column);
  list.splice(oldIndex, 1);
  const newIndex = list.indexOf(target) + (after ? 1 : 0);
  list.splice(newIndex, 0, column);
  return newIndex === oldIndex ? undefined : { oldIndex, newIndex };
}

function headerAt(grid: KitGrid, x: number, y: number): HTMLTableCellElement | undefined {
  const el = grid.element.ownerDocument.elementFromPoint(x, y);
  const th = el?.closest<HTMLTableCellElement>('th[data-index]');
  return th && grid.thead.contains(th) ? th : undefined;
}

/** A press on a leaf header (not on its filter or group button): dragged far enough, it moves the column. */
export function startColumnReorder(grid: KitGrid, e: PointerEvent): void {
  if (e.button !== 0) return;
  const t = e.target as Element;
  if (t.closest('.nv-grid-filter, .nv-grid-group-by, input, label')) return;
  const th = t.closest<HTMLTableCellElement>('th[data-index]');
  const leaves = leafColumns(grid.columns);
  const column = th ? leaves[Number(th.getAttribute('data-index'))] : undefined;
  if (!th || !column || column.selectable) return;
  const startX = e.clientX;
  const startY = e.clientY;
  let dragging = false;
  let target: HTMLTableCellElement | undefined;
  const mark = (next: HTMLTableCellElement | undefined, after: boolean) => {
    target?.classList.remove(...TARGET_CLASSES);
    target = next && next !== th ? next : undefined;
    target?.classList.add(after ? TARGET_CLASSES[1]! : TARGET_CLASSES[0]!);
  };
  const isAfter = (el: HTMLElement, x: number) => {
    const r = el.getBoundingClientRect();
    const rtl = el.ownerDocument.defaultView?.getComputedStyle(el).direction === 'rtl';
    return rtl ? x < r.left + r.width / 2 : x > r.left + r.width / 2;
  };
  const drag = new AbortController();
  const doc = grid.element.ownerDocument;
  listenWith<PointerEvent>(drag.signal, doc, 'pointermove', (m) => {
    if (!dragging && Math.hypot(m.clientX - startX, m.clientY - startY) < THRESHOLD) return;
    if (!dragging) {
      dragging = true;
      th.classList.add(DRAGGED_CLASS);
      grid.element.classList.add('nv-grid-col-dragging');
    }
    m.preventDefault();
    const over = headerAt(grid, m.clientX, m.clientY);
    mark(over, over ? isAfter(over, m.clientX) : false);
  });
  const end = (drop: PointerEvent | undefined) => {
    drag.abort();
    if (!dragging) return;
    th.classList.remove(DRAGGED_CLASS);
    grid.element.classList.remove('nv-grid-col-dragging');
    const over = target;
    mark(undefined, false);
    swallowNextClick(grid.element);
    const targetColumn = over ? leaves[Number(over.getAttribute('data-index'))] : undefined;
    if (!drop || !over || !targetColumn) return;
    const moved = moveColumn(grid.columns, column, targetColumn, isAfter(over, drop.clientX));
    if (!moved) return;
    grid.refresh();
    grid.trigger('columnReorder', { column, ...moved });
  };
  listenWith<PointerEvent>(drag.signal, doc, 'pointerup', (u) => end(u));
  listenWith(drag.signal, doc, 'pointercancel', () => end(undefined));
}
