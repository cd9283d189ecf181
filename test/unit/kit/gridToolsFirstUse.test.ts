/**
 * The grid's tools (menus, editors, column resizing) load on first use: what
 * the user or a caller asks of them before they have arrived is done once
 * they are there, once and in the order asked; a press let go meanwhile
 * starts no drag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitGrid, type GridOptions } from '../../../src/kit/grid';
import { dataCells } from '../../../src/kit/gridCells';
import { gridTools, loadGridTools, unloadGridTools } from '../../../src/kit/gridTools';

/**
 * Kept outside the hooks because one test unloads the tools a second time and puts a new restore
 * function here for afterEach to call.
 */
let restore: () => void;
beforeEach(() => {
  // The tools belong to the module and not to one grid, so they have to be taken out before each
  // test; otherwise a grid would find them loaded by an earlier one.
  restore = unloadGridTools();
});
afterEach(() => {
  restore();
  document.body.replaceChildren();
});

/**
 * The given options are spread last and replace a default whole. Tests that need filter or group
 * buttons in the header pass columnMenu false for that reason.
 */
function grid(options: GridOptions = {}): KitGrid {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return new KitGrid(el, {
    dataSource: { data: [{ id: 1, name: 'Ada', city: 'Leeds' }, { id: 2, name: 'Bo', city: 'York' }], schema: { model: { id: 'id' } } },
    columns: [{ field: 'name', title: 'Name' }, { field: 'city', title: 'City' }],
    sortable: true,
    filterable: true,
    columnMenu: true,
    ...options,
  });
}

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Looks the row up at the time of the call, so calling it again after a redraw gives the new
 * element and not the one held before.
 */
const cell = (g: KitGrid, row: number, col: number) => dataCells(g.items()[row]!)[col]!;
const menuButton = (g: KitGrid, field: string) => g.thead.querySelector('[data-column-menu="' + field + '"]')!;
/**
 * Reads the labels of the open menus, which tells both how many are open and for which column.
 */
const menus = () => [...document.querySelectorAll('.nv-column-menu')].map((m) => m.getAttribute('aria-label'));
/** Until the tools have arrived, and what waited for them has run. */
const arrived = () => loadGridTools();

describe('a grid before its tools have arrived', () => {
  // Everything here runs without an await, so the tools have had no chance to arrive. That they
  // are still undefined at the end shows that rows, buttons and sorting do not depend on them.
  it('draws its rows, header buttons and sorting without them', () => {
    const g = grid({ editable: 'incell', resizable: true, reorderable: true });
    expect(g.items()).toHaveLength(2);
    expect(g.thead.querySelectorAll('button[data-column-menu]')).toHaveLength(2);
    click(g.thead.querySelector('[data-sort="name"]')!);
    expect(g.dataSource.sort()).toEqual([{ field: 'name', dir: 'asc' }]);
    expect(gridTools()).toBeUndefined();
  });

  // Each: what is asked before the tools arrive, and what shows once they have (nothing shows before).
  const cases: Array<[string, GridOptions, (g: KitGrid) => void, (g: KitGrid) => unknown, unknown]> = [
    ['a column menu button opens its menu', {}, (g) => click(menuButton(g, 'city')), () => menus(), ['Column menu: City']],
    ['a second press of the same button takes the first back', {}, (g) => [1, 2].forEach(() => click(menuButton(g, 'city'))), () => menus(), []],
    ["presses of two buttons open the last one's menu only", {}, (g) => ['name', 'city'].forEach((f) => click(menuButton(g, f))), () => menus(), ['Column menu: City']],
    ['a filter button opens its filter menu', { columnMenu: false }, (g) => click(g.thead.querySelector('[data-filter="name"]')!), () => document.querySelector('.nv-filter-menu')?.getAttribute('aria-label'), 'Filter: Name'],
    ['a tap on a cell opens its editor', { editable: 'incell' }, (g) => click(cell(g, 0, 1)), (g) => g.editedCell()?.querySelector('input')?.value, 'Leeds'],
    [
      'two cells asked in turn: the first opens and closes, the second stays open',
      { editable: 'incell' },
      (g) => [cell(g, 0, 0), cell(g, 1, 1)].forEach((td) => g.editCell(td)),
      (g) => [g.editedCell()?.querySelector('input')?.value, document.querySelectorAll('input').length, g.dataSource.hasChanges()],
      ['York', 1, false],
    ],
    ['the popup row editor opens for its row', { editable: 'popup' }, (g) => void g.editRow(g.items()[1]!), (g) => g.rowEditor() && document.querySelector<HTMLInputElement>('.nv-row-editor input[name="name"]')?.value, 'Bo'],
    ['a row edited in place opens', { editable: 'inline' }, (g) => void g.editRow(g.items()[0]!), (g) => g.inlineEditedRow()?.querySelectorAll('input').length, 2],
  ];

  // Runs each case in the same three steps: ask, see that nothing has opened, then wait and
  // compare. Requests are replayed and not merely reduced to the last one: two presses of the city
  // button cancel out to no menu, while two cells asked for in turn leave one input, York, and no
  // changes in the data.
  it.each(cases)('%s', async (_name, options, ask, shown, result) => {
    const g = grid(options);
    ask(g);
    // One selector covers the menus, the row editor and the cell inputs, so it serves all the
    // cases. It must run before the await, while the request is still waiting.
    expect(document.querySelector('.nv-column-menu, .nv-filter-menu, .nv-row-editor, input')).toBeNull();
    await arrived();
    expect(shown(g)).toEqual(result);
  });

  // Three requests of different kinds wait together here, and each may redraw what the next one
  // points at. The test therefore proves the order as well as the results.
  it('a tap selecting a row, a filter row\'s value and a group-by press are acted on once the tools are there, in order', async () => {
    const g = grid({ selectable: 'multiple, row', filterable: { mode: 'row' }, groupable: true, columnMenu: false });
    const names = () => g.dataSource.view().map((r) => r.name);
    click(cell(g, 1, 0));
    const filterCell = g.thead.querySelector<HTMLInputElement>('[data-filter-cell="name"]')!;
    filterCell.value = 'Bo';
    filterCell.dispatchEvent(new Event('change', { bubbles: true }));
    click(g.thead.querySelector('[data-group-by="city"]')!);
    // Nothing has taken effect yet: no record is selected, both rows are in view and no grouping
    // is set.
    expect([g.selectedRecords(), names(), g.dataSource.group()]).toEqual([[], ['Ada', 'Bo'], []]);
    await arrived();
    // Gives work that the replayed requests start in turn one more round of the event loop before
    // the results are read.
    await new Promise((done) => setTimeout(done, 0));
    // Filtering first would have drawn the rows anew, and the tap would have found no row; the filter
    // drew the header anew too, and the group-by press is its button's as drawn now.
    expect(g.selectedRecords().map((r) => r.name)).toEqual(['Bo']);
    // The filter leaves Bo as the only row, and the grouping by city is set although its button
    // was pressed on the earlier header.
    expect([names(), g.dataSource.group().map((d) => d.field)]).toEqual([['Bo'], ['city']]);
  });

  // The key's default action can only be stopped while the event is being dispatched. Waiting for
  // the editors would be too late, so the grid has to claim Enter at once and open the cell
  // afterwards.
  it('Enter on the current cell is taken at once and opens the cell once the editors are there', async () => {
    const g = grid({ editable: 'incell' });
    const td = cell(g, 1, 0);
    g.current(td);
    td.focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the grid did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    td.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(g.editedCell()).toBeNull();
    await arrived();
    expect(g.editedCell()).toBe(td);
    expect(document.activeElement).toBe(td.querySelector('input'));
  });

  // The cell handed to editCell is no longer in the grid after the refresh. The request has to
  // find its way to the cell that now stands for the same record and column.
  it('a cell whose row was drawn anew while the editors loaded opens in its new row', async () => {
    const g = grid({ editable: 'incell' });
    g.editCell(cell(g, 1, 1));
    g.refresh();
    await arrived();
    // Compares by identity with a cell looked up after the redraw, so an editor opened in the
    // detached old cell would fail here.
    expect(g.editedCell()).toBe(cell(g, 1, 1));
    expect(g.editedCell()!.querySelector('input')!.value).toBe('York');
  });

  it('a press on a header edge let go before the tools arrived resizes nothing; one still held resizes', async () => {
    const g = grid({ resizable: true });
    const th = g.thead.querySelector<HTMLElement>('th[data-field="name"]')!;
    // The test DOM does no layout, so the header cell gets a fixed box from 0 to 100. A press at
    // 98 then lies just inside its right edge.
    th.getBoundingClientRect = () => ({ left: 0, right: 100, top: 0, bottom: 30, width: 100, height: 30, x: 0, y: 0, toJSON: () => ({}) });
    // Moves and releases are sent to the document, as a drag goes on after the pointer has left
    // the header cell.
    const pointer = (type: string, x: number, on: EventTarget = th) => on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, button: 0 }));
    const resized: unknown[] = [];
    g.bind('columnResize', (e) => void resized.push(e.newWidth));
    pointer('pointerdown', 98);
    // The release comes before the tools do, so the later move to 150 belongs to no drag and must
    // not report a width.
    pointer('pointerup', 98, document);
    await arrived();
    pointer('pointermove', 150, document);
    pointer('pointerup', 150, document);
    expect(resized).toEqual([]);

    // Puts the tools back and unloads them again, so that the second press also meets a grid
    // without them.
    restore();
    restore = unloadGridTools();
    pointer('pointerdown', 98);
    // The button is still down when the tools arrive, so the drag starts late but counts from the
    // press at 98: 140 - 98 = 42, added to 100.
    await arrived();
    pointer('pointermove', 140, document);
    pointer('pointerup', 140, document);
    // The width it had (100) and the way the pointer went from where it was pressed.
    expect(resized).toEqual([142]);
  });

  // Both a menu and a cell editor are waiting when the grid goes. Neither may open afterwards,
  // since nothing would be left to close them.
  it('a grid destroyed while its tools loaded is left alone', async () => {
    const g = grid({ editable: 'incell' });
    click(g.thead.querySelector('[data-column-menu="city"]')!);
    g.editCell(cell(g, 0, 0));
    g.destroy();
    await arrived();
    expect(document.querySelector('.nv-column-menu, input')).toBeNull();
  });
});
