/*
 * Checks column widths at two levels: the pure function that turns column definitions into a
 * layout, and a grid in the page whose columns are dragged wider and narrower. The layout cases
 * compare the whole returned object. The grid cases read the inline widths of the `col` elements,
 * which are also what the faked header boxes are computed from, so a second drag starts from the
 * width the first one left. The drag helper needs those faked boxes, because jsdom reports zero
 * for every box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';
import type { GridColumn } from '../../../src/kit/gridColumns';
import { AUTO_COLUMN_MIN, columnWidthLayout, DETAIL_COLUMN, SELECT_COLUMN } from '../../../src/kit/gridColumnWidths';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

afterEach(() => document.body.replaceChildren());

describe('the layout of column widths', () => {
  // Each case holds a name, the columns, the number of group levels and the expected layout. Every
  // group level puts 20px in front of the sum, so two levels with check boxes give `20px + 20px +
  // SELECT_COLUMN + ...`. `toEqual` treats a missing key and an undefined one alike, so a layout
  // without `tableWidth` may leave it out or set it to undefined.
  it.each<[string, GridColumn[], number, ReturnType<typeof columnWidthLayout>]>([
    ['no widths: laid out by the contents across the grid', [{ field: 'a' }, { field: 'b' }], 0, { widths: [undefined, undefined], fixed: false }],
    ['a check-box column alone gives no fixed layout', [{ selectable: true }, { field: 'a' }], 0, { widths: [SELECT_COLUMN, undefined], fixed: false }],
    ['every column sized: the table is as wide as they are, the rest of the row empty', [{ field: 'a', width: 300 }, { field: 'b', width: '120' }], 0, { widths: ['300px', '120px'], fixed: true, tableWidth: 'calc(300px + 120px)' }],
    ['sized in other units, with two group levels and check boxes', [{ selectable: true }, { field: 'a', width: '7em' }, { field: 'b', width: 80 }], 2, { widths: [SELECT_COLUMN, '7em', '80px'], fixed: true, tableWidth: 'calc(20px + 20px + ' + SELECT_COLUMN + ' + 7em + 80px)' }],
    ['one column without a width takes the rest, never less than its least', [{ field: 'a', width: 300 }, { field: 'b' }, { detailToggle: true }], 0, { widths: ['300px', undefined, DETAIL_COLUMN], fixed: true, tableMinWidth: 'calc(300px + ' + DETAIL_COLUMN + ' + ' + AUTO_COLUMN_MIN + ')' }],
    ['widths in em alone keep the contents\' layout', [{ field: 'a' }, { field: 'op', width: '7em' }], 0, { widths: [undefined, '7em'], fixed: false }],
    ['a share of the grid spans the grid', [{ field: 'a', width: '40%' }, { field: 'b', width: 100 }], 0, { widths: ['40%', '100px'], fixed: true }],
    ['widths that are no length are none', [{ field: 'a', width: 0 }, { field: 'b', width: 'wide' }, { field: 'c', width: -5 }], 0, { widths: [undefined, undefined, undefined], fixed: false }],
  ])('%s', (_name, columns, groups, layout) => {
    expect(columnWidthLayout(columns, groups)).toEqual(layout);
  });
});

/** A grid whose headers report the widths their columns' `col` elements have (jsdom lays out nothing). */
function sizedGrid(columns: GridColumn[]): KitGrid {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const grid = new KitGrid(el, { dataSource: { data: [{ a: 'x', b: 'y', c: 'z' }] }, columns, resizable: true });
  // Widths in px reported for a column whose `col` has no width of its own, by column index.
  const shown = [90, 150, 210];
  // The boxes are put on the header cells that exist now; a header cell made later would report
  // jsdom's zero box.
  for (const th of grid.thead.querySelectorAll<HTMLElement>('th[data-index]')) {
    th.getBoundingClientRect = () => {
      const i = Number(th.getAttribute('data-index'));
      // Read at call time, so the box follows a drag. An empty style parses to NaN, which is
      // falsy, and the shown width is used instead.
      const w = Number.parseFloat(cols(grid)[i]!.style.width) || shown[i]!;
      // The left edge is the sum of the columns before it: with nothing sized, column 2 starts at
      // 90 + 150 = 240.
      const left = [0, 1, 2].slice(0, i).reduce((x, k) => x + (Number.parseFloat(cols(grid)[k]!.style.width) || shown[k]!), 0);
      return { left, right: left + w, width: w, top: 0, bottom: 30, height: 30, x: left, y: 0, toJSON: () => ({}) } as DOMRect;
    };
  }
  return grid;
}
/**
 * `:scope >` keeps out the `col` elements of a table nested in a cell.
 */
const cols = (grid: KitGrid) => [...grid.table.querySelectorAll<HTMLElement>(':scope > colgroup > col')];
const widths = (grid: KitGrid) => cols(grid).map((c) => c.style.width);

/**
 * Moves are sent to the document, as the pointer leaves the header cell during a real drag. `by`
 * is the whole distance, reached in two steps; ending with `pointercancel` gives the drag up.
 */
function drag(grid: KitGrid, field: string, by: number, end: 'pointerup' | 'pointercancel' = 'pointerup'): void {
  const th = grid.thead.querySelector<HTMLElement>('th[data-field="' + field + '"]')!;
  // Two px inside the right edge, where the drag has to start to count as a resize. For `b` at
  // first that is 90 + 150 - 2 = 238.
  const x = th.getBoundingClientRect().right - 2;
  th.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, clientX: x }));
  document.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x + by / 2 }));
  document.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x + by }));
  document.dispatchEvent(new PointerEvent(end, { bubbles: true, clientX: x + by }));
}

describe('column widths in the grid', () => {
  it('gives the columns the widths they were given, and the table no more than their sum', () => {
    const grid = sizedGrid([{ field: 'a', width: 300 }, { field: 'b', width: 120 }]);
    expect(widths(grid)).toEqual(['300px', '120px']);
    expect(grid.table.classList.contains('nv-grid-fixed')).toBe(true);
    // The sum of 300px and 120px reads back from the style folded into one number.
    expect(grid.table.style.width).toBe('calc(420px)');
  });

  it('a dragged column keeps the width it was dragged to; the others keep what they showed; a cancelled drag gives all back', () => {
    const grid = sizedGrid([{ field: 'a' }, { field: 'b' }, { field: 'c' }]);
    const resized: unknown[] = [];
    grid.bind('columnResize', (e) => resized.push([(e.column as GridColumn).field, e.oldWidth, e.newWidth]));
    expect(grid.table.classList.contains('nv-grid-fixed')).toBe(false);

    drag(grid, 'b', 40, 'pointercancel');
    expect(grid.columns.map((c) => c.width)).toEqual([undefined, undefined, undefined]);
    // The widths put on the `col` elements during the drag must be gone too, not only those in the
    // column definitions.
    expect(widths(grid)).toEqual(['', '', '']);

    drag(grid, 'b', 40);
    // A single event, though two drags were made: the cancelled one reports nothing. The old width
    // is undefined because the column had none, and the new one is 150 + 40 = 190.
    expect(resized).toEqual([['b', undefined, 190]]);
    // The first finished drag also fixes the neighbours at what they showed, 90 and 210; otherwise
    // they would shift once the table becomes fixed at 90 + 190 + 210 = 490px.
    expect(grid.columns.map((c) => c.width)).toEqual([90, 190, 210]);
    expect(widths(grid)).toEqual(['90px', '190px', '210px']);
    expect(grid.table.style.width).toBe('calc(490px)');
    // Narrower again: only that column changes.
    drag(grid, 'b', -100);
    expect(grid.columns.map((c) => c.width)).toEqual([90, 90, 210]);
  });
});
