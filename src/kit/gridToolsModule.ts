/**
 * The grid's tools that drawing rows never needs, loaded as one chunk on
 * first use (gridTools.ts): most of what a click or a change in a grid does
 * (grouping, the filter row, selecting, opening editors), the column and
 * filter menus, resizing and moving columns, dragging rows, the cell, row
 * and in-place row editors (the query grid's hover card and its Help's
 * tooltip come with the query grid's tools in the same chunk).
 */
import type { KitGrid } from './grid';
import { startColumnReorder } from './gridColumnReorder';
import { startColumnResize } from './gridColumnResize';

export { gridClick, gridChange } from './gridClicks';
export { showResizeEdge } from './gridColumnResize';
export { GridRowDrag } from './gridDrag';
export { makeCellEditing, makeInlineRows, openRowEditor } from './gridEditorHosts';

/** A press on a grid's header: a resize when it is on a header's edge, else maybe a move of the column. */
export function pressHeader(grid: KitGrid, e: PointerEvent, can: { resize: boolean; reorder: boolean }): void {
  if (can.resize && startColumnResize(grid, e)) return;
  if (can.reorder) startColumnReorder(grid, e);
}
