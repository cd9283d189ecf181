/** The keyboard in a grid: the header is one stop of the Tab key walked with the arrows in the order the columns are seen; Tab from a row's control is the page's own. */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';
import { KitDataSource } from '../../../src/kit/dataSource';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

afterEach(() => document.body.replaceChildren());

function host(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

const rows = [
  { id: 1, name: 'Ada', city: 'Rome', region: 'South' },
  { id: 2, name: 'Bo', city: 'Oslo', region: 'North' },
];

/**
 * Builds a header of two levels: `Address` spans city and region, which sit on the second header
 * row. The records are copied for each grid, so no test changes the shared ones, and `options`
 * comes last to override the defaults.
 */
function groupedGrid(options: Record<string, unknown> = {}): KitGrid {
  return new KitGrid(host(), {
    dataSource: { data: rows.map((r) => ({ ...r })) },
    sortable: true,
    columns: [{ selectable: true }, { field: 'name', title: 'Name' }, { title: 'Address', columns: [{ field: 'city', title: 'City' }, { field: 'region', title: 'Region' }] }, { field: 'id', title: 'No' }],
    selectable: 'multiple, row',
    ...options,
  });
}

/**
 * Names a control by its sort field, or by its classes when it has none, as the select-all check
 * box does.
 */
const label = (el: Element | null) => (el as HTMLElement | null)?.getAttribute('data-sort') ?? (el as HTMLInputElement | null)?.className;
const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * Buttons and inputs are Tab stops by default, so a single result means the grid has taken the
 * others out with a negative `tabIndex`.
 */
const tabbable = (grid: KitGrid) => [...grid.thead.querySelectorAll<HTMLElement>('button, input')].filter((el) => el.tabIndex === 0);

describe('the grid header and the keyboard', () => {
  it('is one Tab stop; the arrows walk its controls in the order the columns are seen, a column group\'s columns in their places', () => {
    const grid = groupedGrid();
    expect(tabbable(grid).map(label)).toEqual(['nv-checkbox nv-select-all']);
    const seen: (string | undefined)[] = [];
    let at: Element | null = tabbable(grid)[0]!;
    (at as HTMLElement).focus();
    // Notes the focused control before each press. Five controls need four moves, so the fifth
    // press already happens on the last one and must leave the focus there.
    for (let i = 0; i < 5; i++) {
      seen.push(label(document.activeElement));
      press(document.activeElement!, 'ArrowRight');
    }
    // The markup holds "No" before "City" and "Region" (they sit on the header's second row).
    expect(seen).toEqual(['nv-checkbox nv-select-all', 'name', 'city', 'region', 'id']);
    // Pressed once more at the end: the walk stops at `No` and does not wrap round to the check
    // box.
    press(document.activeElement!, 'ArrowRight');
    expect(label(document.activeElement)).toBe('id');
    press(document.activeElement!, 'Home');
    expect(label(document.activeElement)).toBe('nv-checkbox nv-select-all');
    press(document.activeElement!, 'End');
    expect(label(document.activeElement)).toBe('id');
    at = document.activeElement;
    // The stop moves with the focus, so Tab leaves the header and comes back to this control.
    expect(tabbable(grid)).toEqual([at]);
  });

  it('keeps the stop on the control last reached when the header is drawn anew', () => {
    const grid = groupedGrid();
    const city = grid.thead.querySelector<HTMLElement>('[data-sort="city"]')!;
    city.focus();
    city.click();
    // Clicking sorts and draws the header anew, so the old button is gone and the stop has to be
    // found again by its column.
    expect(grid.thead.querySelector('[data-sort="city"]')).not.toBe(city);
    expect(tabbable(grid).map(label)).toEqual(['city']);
  });
});

describe('the scrolled rows and the Tab key', () => {
  it('are a stop of their own only while nothing inside them is', () => {
    const plain = new KitGrid(host(), { dataSource: { data: rows.map((r) => ({ ...r })) }, columns: [{ field: 'name' }] });
    // Nothing in this grid can take the focus, so the scrolled box itself must, or the keyboard
    // could not scroll it.
    expect(plain.content.tabIndex).toBe(0);
    const grid = groupedGrid();
    // The row check boxes can be reached with Tab, so a stop on the box around them would be one
    // too many.
    expect(grid.content.tabIndex).toBe(-1);
  });

  it('with in-cell editing and no editor open, Tab from a row\'s check box is left to the page', () => {
    const grid = groupedGrid({ editable: 'incell' });
    const box = grid.tbody.querySelector<HTMLInputElement>('input.nv-row-check')!;
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    box.dispatchEvent(tab);
    // The browser moves the focus on Tab unless the key is prevented, and no cell may be opened in
    // its place.
    expect(tab.defaultPrevented).toBe(false);
    expect(grid.tbody.querySelector('.nv-edit-cell')).toBeNull();
  });
});

describe('keyboard navigation of the cells', () => {
  // Ids start at 1 and the cities alternate: odd ids are in Rome, even ones in Oslo.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'P' + (i + 1), city: i % 2 ? 'Oslo' : 'Rome' }));
  // Options are spread in last, so a test can swap the data source or switch navigation off.
  function navGrid(options: Record<string, unknown> = {}, n = 3): KitGrid {
    return new KitGrid(host(), {
      dataSource: { data: many(n) },
      columns: [{ field: 'id', title: 'No' }, { field: 'name', title: 'Name' }, { field: 'city', title: 'City' }],
      navigatable: true,
      ...options,
    });
  }
  /** Where the current cell is: its row's record id and its column. */
  const at = (grid: KitGrid) => {
    // Answers null when no cell is current, which is also the case while the current row is not
    // drawn.
    const td = grid.current();
    return td ? [grid.dataItem(td)!.id, td.cellIndex] : null;
  };
  const key = (grid: KitGrid, k: string, extra: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra });
    // The key goes to the focused element inside the rows, so a run of keys follows the current
    // cell; with the focus elsewhere it starts at the first cell. The event is returned so a test
    // can see whether it was prevented.
    (document.activeElement && grid.tbody.contains(document.activeElement) ? document.activeElement : grid.tbody.rows[0]!.cells[0]!).dispatchEvent(ev);
    return ev;
  };

  it('starts with the first cell as the one Tab stop of the rows, and nothing current', () => {
    const grid = navGrid();
    expect(grid.current()).toBeNull();
    // The attribute alone is not enough, as cells may carry -1; only those with 0 count as stops.
    const stops = [...grid.tbody.querySelectorAll<HTMLElement>('[tabindex]')].filter((el) => el.tabIndex === 0);
    expect(stops).toEqual([grid.tbody.rows[0]!.cells[0]]);
    expect(grid.content.tabIndex).toBe(-1);
    // Without navigation the rows hold no stop of their own.
    const plain = new KitGrid(host(), { dataSource: { data: many(2) }, columns: [{ field: 'id' }] });
    expect(plain.current()).toBeNull();
    expect(plain.tbody.querySelector('[tabindex]')).toBeNull();
  });

  it('moves with the arrows, Home, End, Page Up and Page Down, and stops at the edges', () => {
    const grid = navGrid();
    grid.tbody.rows[0]!.cells[0]!.focus();
    // The moves form one chain, each starting where the last one ended, and the expected pairs are
    // record id and column index. A step over an edge repeats the position, such as `ArrowUp` at
    // `[1, 0]`. With three rows a page is larger than the grid, so Page Up and Page Down go to the
    // first and the last row and keep the column.
    const moves: Array<[string, KeyboardEventInit, unknown]> = [
      ['ArrowUp', {}, [1, 0]],
      ['ArrowLeft', {}, [1, 0]],
      ['ArrowRight', {}, [1, 1]],
      ['ArrowDown', {}, [2, 1]],
      ['End', {}, [2, 2]],
      ['ArrowRight', {}, [2, 2]],
      ['ArrowDown', {}, [3, 2]],
      ['ArrowDown', {}, [3, 2]],
      ['Home', {}, [3, 0]],
      ['PageUp', {}, [1, 0]],
      ['PageDown', {}, [3, 0]],
      ['Home', { ctrlKey: true }, [1, 0]],
      ['End', { ctrlKey: true }, [3, 2]],
    ];
    for (const [k, extra, expected] of moves) {
      const ev = key(grid, k, extra);
      // The key is compared too, so a failure names the move that went wrong.
      expect([k, at(grid)]).toEqual([k, expected]);
      // Holds at the edges as well, where nothing moves; otherwise the page would scroll there.
      expect(ev.defaultPrevented).toBe(true);
    }
    // The current cell is the focused one, the only Tab stop, marked for the eye and for assistive technology.
    const td = grid.current()!;
    expect(document.activeElement).toBe(td);
    expect([...grid.tbody.querySelectorAll('[tabindex="0"]')]).toEqual([td]);
    // Rows are kept out of the count, since `aria-selected` can stand on a row too.
    expect([...grid.tbody.querySelectorAll('[aria-selected="true"]:not(tr)')]).toEqual([td]);
    expect(td.classList.contains('nv-current-cell')).toBe(true);
  });

  it('moves Page Down by the rows in view, skips group rows, and keeps its cell through a new drawing', () => {
    const grid = navGrid({}, 60);
    grid.tbody.rows[0]!.cells[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    key(grid, 'PageDown');
    const [id] = at(grid)!;
    // Only bounds are checked, as the step depends on the height in view: more than one row down,
    // but short of the last of 60.
    expect(id as number).toBeGreaterThan(2);
    expect(id as number).toBeLessThan(60);
    grid.refresh();
    // The cell is found again by its record and column after the rows are replaced, and the focus
    // returns with it.
    expect(at(grid)).toEqual([id, 1]);
    expect(document.activeElement).toBe(grid.current());

    // Grouping by city puts Oslo with ids 2 and 4 before Rome with 1 and 3, so from 2 the first
    // press reaches 4 and the second crosses into the next group.
    const grouped = navGrid({ dataSource: new KitDataSource({ data: many(4), group: [{ field: 'city' }] }) });
    const first = grouped.items()[0]!;
    // Grouped rows begin with group cells, so the first data cell is not the first cell of the
    // row.
    dataCellsOf(first)[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const ids = [grouped.dataItem(grouped.current()!)!.id];
    key(grouped, 'ArrowDown');
    key(grouped, 'ArrowDown');
    ids.push(grouped.dataItem(grouped.current()!)!.id);
    // Oslo: 2, 4; Rome: 1, 3 — the Rome group's header row is passed over.
    expect(ids).toEqual([2, 1]);
  });

  it('in a long page whose rows are drawn only in view, goes to rows not drawn yet and comes back with its row', () => {
    const grid = navGrid({ height: 400 }, 10_000);
    // The rest of the test only means something when most of the 10,000 rows are not in the page.
    expect(grid.isVirtual()).toBe(true);
    grid.tbody.rows[0]!.cells[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(at(grid)).toEqual([1, 1]);
    key(grid, 'End', { ctrlKey: true });
    // The last row was not drawn when the key was pressed, so the grid must scroll and draw it
    // before it can focus the cell.
    expect(at(grid)).toEqual([10_000, 2]);
    expect(document.activeElement).toBe(grid.current());
    key(grid, 'ArrowUp');
    expect(at(grid)).toEqual([9_999, 2]);
    // Scrolled away, the current cell's row is not drawn; scrolled back, it is current again.
    grid.content.scrollTop = 0;
    // Called directly, so the rows are redrawn at once without waiting for a scroll event.
    grid.syncScroll();
    expect(grid.current()).toBeNull();
    // 9,990 * 36 = 359,640 px down, which brings record 9,999 back among the drawn rows. The grid
    // has to remember the cell by its record, because the old element is gone.
    grid.content.scrollTop = 9_990 * 36;
    grid.syncScroll();
    expect(at(grid)).toEqual([9_999, 2]);
    key(grid, 'Home', { ctrlKey: true });
    expect(at(grid)).toEqual([1, 0]);
  });

  it('a click makes a cell current; keys of the header and of a text in a cell are left alone', () => {
    const grid = navGrid({ filterable: { mode: 'row' } });
    grid.tbody.rows[1]!.cells[2]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(at(grid)).toEqual([2, 2]);
    expect(document.activeElement).toBe(grid.current());
    const input = grid.thead.querySelector<HTMLInputElement>('input.nv-filter-cell')!;
    const ev = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    input.dispatchEvent(ev);
    // An input in the header keeps its own arrow keys, and the current cell in the rows stays
    // where it was.
    expect(ev.defaultPrevented).toBe(false);
    expect(at(grid)).toEqual([2, 2]);
  });

  it('with in-cell editing is the same current cell: Enter opens it, arrows inside the editor stay there, Escape comes back', () => {
    // Navigation is switched off explicitly, which shows that in-cell editing alone is enough to
    // bring a current cell.
    const grid = navGrid({ navigatable: false, editable: 'incell' });
    // Called with a cell, `current` makes it the current one and returns it; the focus is set
    // separately here.
    grid.current(grid.tbody.rows[0]!.cells[1]!)!.focus();
    key(grid, 'ArrowDown');
    expect(at(grid)).toEqual([2, 1]);
    key(grid, 'Enter');
    const input = grid.editedCell()!.querySelector('input')!;
    expect(document.activeElement).toBe(input);
    const inside = new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true });
    input.dispatchEvent(inside);
    // Left to the browser so the caret moves within the text, instead of the grid going to the
    // neighbouring cell.
    expect(inside.defaultPrevented).toBe(false);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(grid.editedCell()).toBeNull();
    expect(at(grid)).toEqual([2, 1]);
    // After Escape the focus is back on the cell, so the arrow keys walk the grid again.
    expect(document.activeElement).toBe(grid.current());
  });
});

/**
 * Leaves out the indent cells that grouping adds to a row.
 */
function dataCellsOf(row: HTMLTableRowElement): HTMLTableCellElement[] {
  return [...row.cells].filter((c) => !c.classList.contains('nv-group-cell'));
}
