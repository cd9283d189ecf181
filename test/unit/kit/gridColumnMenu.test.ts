/** The grid's column menus (sorting, the columns list, the filter, the keyboard) and the phone-style grid. */
import { afterEach, describe, expect, it } from 'vitest';
import { KitGrid } from '../../../src/kit/grid';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

// Called once at module level, outside both describe blocks, and given the loader functions
// themselves, not their results.
loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

// Menus and filter forms are looked up in the whole document, so one left open would be found by
// the next test.
afterEach(() => document.body.replaceChildren());

/**
 * The id is fixed, so a test that builds two grids has two hosts with the same id. Reach a grid
 * through its instance, not through the id. The host is attached to the document because focus
 * works only on connected elements.
 */
function host(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'NV_GRID_7';
  document.body.appendChild(el);
  return el;
}

/**
 * Even indexes give Rome and odd ones Oslo: id 1 is P1 in Rome, id 2 is P2 in Oslo. Thirty rows at
 * a page size of 10 make three pages.
 */
const rows = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: 'P' + (i + 1), city: i % 2 ? 'Oslo' : 'Rome' }));

/**
 * The default columns cover a column without a field, a plain one, one nested in a group and one
 * that opts out of the menu. Options are spread last and shallowly, so a passed "columns" replaces
 * the whole list. Rows are copied for each grid, so changes to one grid's data cannot leak into
 * the shared array.
 */
function menuGrid(options: Record<string, unknown> = {}): KitGrid {
  return new KitGrid(host(), {
    dataSource: { data: rows.map((r) => ({ ...r })), pageSize: 10 },
    columns: [{ selectable: true }, { field: 'name', title: 'Name' }, { title: 'Place', columns: [{ field: 'city', title: 'City' }] }, { field: 'id', title: ' ', menu: false }],
    sortable: true,
    filterable: true,
    columnMenu: true,
    pageable: true,
    ...options,
  });
}

/**
 * Looked up on each call, because a redrawn header holds new buttons. Null means the column has no
 * menu button.
 */
const button = (grid: KitGrid, field: string) => grid.thead.querySelector<HTMLButtonElement>('button[data-column-menu="' + field + '"]');
/**
 * Null stands for "closed". With several menus open this would give only the first in document
 * order.
 */
const menu = () => document.querySelector<HTMLElement>('.nv-column-menu');
const menuItem = (sel: string) => menu()!.querySelector<HTMLElement>(sel)!;
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * A dispatched key event runs the page's handlers but not the browser's own action, so Enter sent
 * this way would not press a button.
 */
const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * One triple for each listed column: field, checked, disabled, with '' where aria-disabled is
 * absent.
 */
const columnStates = () => [...menu()!.querySelectorAll('[data-menu-column]')].map((b) => [b.getAttribute('data-menu-column'), b.getAttribute('aria-checked'), b.getAttribute('aria-disabled') ?? '']);
/** The fields of the headers in the order they are seen. */
const headerFields = (grid: KitGrid) =>
  [...grid.thead.querySelectorAll('th[data-field]')].sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index'))).map((th) => th.getAttribute('data-field'));

describe('the column menu', () => {
  it('has a named button on each header with a field, none where the column says so, none without column menus', () => {
    const grid = menuGrid();
    expect([...grid.thead.querySelectorAll('[data-column-menu]')].map((b) => [b.getAttribute('data-column-menu'), b.getAttribute('aria-label'), b.getAttribute('aria-haspopup')])).toEqual([
      ['name', 'Column menu: Name', 'menu'],
      ['city', 'Column menu: City', 'menu'],
    ]);
    expect(menuGrid({ columnMenu: false }).thead.querySelector('[data-column-menu]')).toBeNull();
  });

  it('sorts ascending and descending through the data source, as a header click does, and closes', () => {
    const grid = menuGrid();
    const asked: unknown[] = [];
    grid.bind('sort', (e) => void asked.push(e.sort));
    click(button(grid, 'city')!);
    expect(button(grid, 'city')!.getAttribute('aria-expanded')).toBe('true');
    click(menuItem('[data-menu-sort="desc"]'));
    expect(menu()).toBeNull();
    expect(grid.dataSource.sort()).toEqual([{ field: 'city', dir: 'desc' }]);
    // Rome sorts after Oslo, so descending order puts a Rome row first.
    expect(grid.dataItem(grid.items()[0]!)!.city).toBe('Rome');
    click(button(grid, 'city')!);
    expect(menuItem('[data-menu-sort="desc"]').classList.contains('nv-active')).toBe(true);
    click(menuItem('[data-menu-sort="asc"]'));
    expect(grid.dataSource.sort()).toEqual([{ field: 'city', dir: 'asc' }]);
    // Compared before the preventing handler is bound, since the third attempt below would also be
    // recorded here.
    expect(asked).toEqual([{ field: 'city', dir: 'desc' }, { field: 'city', dir: 'asc' }]);
    // A prevented "sort" leaves the data source as it was.
    grid.bind('sort', (e) => e.preventDefault());
    click(button(grid, 'city')!);
    click(menuItem('[data-menu-sort="desc"]'));
    expect(grid.dataSource.sort()).toEqual([{ field: 'city', dir: 'asc' }]);
  });

  it('shows and hides columns with its check boxes, staying open, and never hides the last column shown', () => {
    const grid = menuGrid();
    click(button(grid, 'name')!);
    // The list is flat: city appears without its group, while the selection column and the id
    // column with "menu: false" are left out.
    expect(columnStates()).toEqual([['name', 'true', ''], ['city', 'true', '']]);
    click(menuItem('[data-menu-column="city"]'));
    expect(headerFields(grid)).toEqual(['name', 'id']);
    // A group is replaced by its child columns, one level deep, so that city is found inside
    // Place.
    expect(grid.columns.flatMap((c) => c.columns ?? [c]).find((c) => c.field === 'city')!.hidden).toBe(true);
    // Name is now locked although id is still shown: a column that the menu does not list does not
    // count as the last one.
    expect(columnStates()).toEqual([['name', 'true', 'true'], ['city', 'false', '']]);
    click(menuItem('[data-menu-column="name"]'));
    expect(headerFields(grid)).toEqual(['name', 'id']);
    click(menuItem('[data-menu-column="city"]'));
    expect(headerFields(grid)).toEqual(['name', 'city', 'id']);
    expect(columnStates()).toEqual([['name', 'true', ''], ['city', 'true', '']]);
    expect(menu()).not.toBeNull();
  });

  it('opens the column\'s filter menu when the column filters, and offers none when it does not', () => {
    // The grid as a whole stays filterable, so city's own setting is what decides.
    const grid = menuGrid({ columns: [{ field: 'name', title: 'Name' }, { field: 'city', title: 'City', filterable: false }] });
    click(button(grid, 'name')!);
    click(menuItem('[data-menu-filter]'));
    expect(menu()).toBeNull();
    const form = document.querySelector<HTMLFormElement>('form.nv-filter-menu')!;
    expect(form.getAttribute('aria-label')).toBe('Filter: Name');
    form.querySelector<HTMLInputElement>('input.nv-filter-value')!.value = 'P2';
    // Unlike submit(), requestSubmit() fires the submit event, which a handler on the form needs.
    form.requestSubmit();
    // The column's conditions form a group of their own inside the outer one. "contains" applies
    // here without an operator being picked.
    expect(grid.dataSource.filter()).toEqual({ logic: 'and', filters: [{ logic: 'and', filters: [{ field: 'name', operator: 'contains', value: 'P2' }] }] });
    // Eleven rows match, and the page size cuts them to ten.
    expect(grid.items()).toHaveLength(10); // P2, P20 … P29
    click(button(grid, 'city')!);
    expect(menu()!.querySelector('[data-menu-filter]')).toBeNull();
  });

  it('is a menu for the keyboard: Up and Down walk its items, Escape closes it and gives the focus back to its button', () => {
    const grid = menuGrid();
    const opener = button(grid, 'name')!;
    expect(opener.tagName).toBe('BUTTON'); // Enter and Space press it
    // A dispatched click does not move the focus, so the button is focused first.
    opener.focus();
    click(opener);
    expect(menu()!.getAttribute('role')).toBe('menu');
    const walk: (string | null)[] = [];
    // Each round records the focused item and then moves down. The menu has five items, so the
    // fifth press wraps round to the first.
    for (let i = 0; i < 5; i++) {
      const el = document.activeElement!;
      // The tag name is the fallback, so a focus that has left the menu shows up in the list.
      walk.push(el.getAttribute('data-menu-sort') ?? el.getAttribute('data-menu-column') ?? (el.hasAttribute('data-menu-filter') ? 'filter' : el.tagName));
      press(el, 'ArrowDown');
    }
    expect(walk).toEqual(['asc', 'desc', 'name', 'city', 'filter']);
    expect(document.activeElement!.getAttribute('data-menu-sort')).toBe('asc');
    press(document.activeElement!, 'ArrowUp');
    expect(document.activeElement!.hasAttribute('data-menu-filter')).toBe(true);
    // Hiding a column draws the header anew: the focus goes back to the button drawn now.
    click(menuItem('[data-menu-column="city"]'));
    press(document.activeElement!, 'Escape');
    expect(menu()).toBeNull();
    // The button is looked up again, because the one in "opener" was drawn before the column was
    // hidden.
    expect(document.activeElement).toBe(button(grid, 'name'));
    expect(button(grid, 'name')!.getAttribute('aria-expanded')).toBe('false');
    // A second press of the button closes its open menu.
    click(button(grid, 'name')!);
    click(button(grid, 'name')!);
    expect(menu()).toBeNull();
  });
});

describe('the phone-style grid', () => {
  it('is marked on its root, has a compact pager, and opens column menus as a sheet at the bottom', () => {
    const grid = menuGrid({ mobile: true, pageable: { refresh: true } });
    expect(grid.element.classList.contains('nv-grid-mobile')).toBe(true);
    const pager = grid.pager!.element;
    expect(pager.classList.contains('nv-pager-compact')).toBe(true);
    // 30 rows at 10 a page give 3 pages.
    expect(pager.querySelector('.nv-pager-position')!.textContent).toBe('1 / 3');
    expect(pager.querySelector('.nv-pager-position')!.getAttribute('aria-label')).toBe('Page 1 of 3');
    expect(pager.querySelectorAll('.nv-pager-number, .nv-pager-first, .nv-pager-last, .nv-pager-info')).toHaveLength(0);
    click(pager.querySelector('.nv-pager-next')!);
    expect(pager.querySelector('.nv-pager-position')!.textContent).toBe('2 / 3');
    click(button(grid, 'name')!);
    expect(menu()!.classList.contains('nv-column-menu-sheet')).toBe(true);
    // A sheet is not placed at its button.
    expect(menu()!.style.top).toBe('');
    // Closes the sheet before the second grid opens its menu, as menu() would otherwise still find
    // the sheet.
    press(menu()!.querySelector('[data-menu-sort]')!, 'Escape');

    // A grid without "mobile", in the same document, shows that the marks above come from that
    // option.
    const desktop = menuGrid();
    expect(desktop.element.classList.contains('nv-grid-mobile')).toBe(false);
    expect(desktop.pager!.element.querySelector('.nv-pager-numbers')).not.toBeNull();
    click(button(desktop, 'name')!);
    expect(menu()!.classList.contains('nv-column-menu-sheet')).toBe(false);
  });
});
