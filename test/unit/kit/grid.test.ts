/*
 * Drives the grid as a user would, through clicks, typed values and scrolling, and checks the
 * drawn rows, the events raised and the requests sent. Most tests give it local records; those
 * with a paging server let it read pages and wait for the answers before looking. Scrolling is
 * done by setting the scroll position and then calling the grid's sync method. Culture and
 * transport are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitGrid, VIRTUAL_ROW_THRESHOLD } from '../../../src/kit/grid';
import { KitDataSource } from '../../../src/kit/dataSource';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';
import { setTransport } from '../../../src/platform/http';
import { setCulture } from '../../../src/kit/cultureInfo';
import { keysOf, pagingServer, remoteOptions, type SampleRow } from './dataFixtures';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

// Several tests click a filter button and look for its menu in the next statement, without
// waiting, so the tools must be loaded before the first test runs.
loadBeforeTests({ loaders: [loadGridTools, loadQueryTools] });

afterEach(() => {
  setTransport();
  setCulture('en-US');
});

/**
 * The element is put into the document so that focus, labels and document-wide lookups work. Its
 * id matters too: the ids of the row check boxes start with it.
 */
function host(id = 'NV_GRID_1'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * Record n has the id n and the amount (n - 1) * 1.5, and lives in Rome when n is odd and in Oslo
 * when it is even. The expected ids further down follow from this.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'Person ' + (i + 1), amount: i * 1.5, city: i % 2 ? 'Oslo' : 'Rome' }));
const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent);
/**
 * Waits for one timer, which lets promise callbacks already queued run first. An exchange of
 * several steps needs several of these.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the grid', () => {
  it('is the widget of type "grid" and is found on its element', () => {
    const el = host();
    const grid = new KitGrid(el, { dataSource: { data: [] } });
    expect(widgetClassFor('grid')).toBe(KitGrid);
    expect(widgetOf(el, 'grid')).toBe(grid);
  });

  it('shows values as text in their formats, and cell templates as markup', () => {
    setCulture('de-DE');
    const grid = new KitGrid(host(), {
      dataSource: { data: [{ name: '<img src=x onerror="window.__ran=1">', amount: 1234.5, when: new Date(2026, 2, 9) }] },
      columns: [
        { field: 'name', title: 'Name' },
        { field: 'amount', title: 'Amount', format: '{0:n2}' },
        { field: 'when', title: 'When', format: 'dd.MM.yyyy' },
        { field: 'name', title: 'Decorated', template: '<b class="deco">#: name #</b>' },
      ],
    });
    const cells = grid.tbody.rows[0]!.cells;
    // The value is shown letter by letter as text, and the next check makes sure that no image
    // element came out of it.
    expect(cells[0]!.textContent).toBe('<img src=x onerror="window.__ran=1">');
    expect(grid.tbody.querySelector('img')).toBeNull();
    expect(texts([cells[1]!, cells[2]!])).toEqual(['1.234,50', '09.03.2026']);
    // Inside a template the markup around the value is real, while a value placed with "#:" is
    // still encoded.
    expect(cells[3]!.querySelector('b.deco')?.textContent).toBe('<img src=x onerror="window.__ran=1">');
  });

  it('heads column groups over their columns', () => {
    const grid = new KitGrid(host(), {
      dataSource: { data: people(1) },
      columns: [{ field: 'id', title: 'No' }, { title: 'Contact', columns: [{ field: 'name', title: 'Name' }, { field: 'city', title: 'City' }] }],
    });
    const [top, second] = [...grid.thead.rows];
    // A column outside any group spans both header rows, and a group spans as many columns as it
    // holds. The second row therefore has heads for the grouped columns alone.
    expect([...top!.cells].map((c) => [c.textContent, c.colSpan, c.rowSpan])).toEqual([['No', 1, 2], ['Contact', 2, 1]]);
    expect(texts(second!.cells)).toEqual(['Name', 'City']);
    expect(grid.tbody.rows[0]!.cells).toHaveLength(3);
  });

  it('gives row check boxes ids of the grid and the page counter, kept per record, and selects all', () => {
    const changes: number[] = [];
    const grid = new KitGrid(host('NV_GRID_5'), {
      dataSource: { data: people(3) },
      columns: [{ selectable: true }, { field: 'name' }],
      // The callback reads the grid variable, which has no value until the constructor returns, so
      // it depends on no change being raised during construction.
      change: () => changes.push(grid.selectedRecords().length),
    });
    const ids = [...grid.tbody.querySelectorAll('input.nv-row-check')].map((i) => i.id);
    expect(ids.every((id) => /^NV_GRID_5_\d+$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(document.querySelector('label[for="' + ids[1] + '"]')).not.toBeNull();
    // The refresh draws the rows again, yet each record must get back the id it had, or labels and
    // scripts that hold the old id would point at nothing.
    grid.refresh();
    expect([...grid.tbody.querySelectorAll('input.nv-row-check')].map((i) => i.id)).toEqual(ids);

    const box = grid.tbody.querySelectorAll<HTMLInputElement>('input.nv-row-check')[1]!;
    box.click();
    expect(grid.selectedRecords().map((r) => r.id)).toEqual([2]);
    expect(grid.tbody.rows[1]!.classList.contains('nv-selected')).toBe(true);
    grid.thead.querySelector<HTMLInputElement>('input.nv-select-all')!.click();
    expect(grid.selectedRecords()).toHaveLength(3);
    // Selecting all raises one change for the whole step, not one per row: first 1 record, then 3.
    expect(changes).toEqual([1, 3]);
  });

  it('selects one row at a time with "row" and several with "multiple, row"', () => {
    const single = new KitGrid(host('a'), { dataSource: { data: people(3) }, columns: [{ field: 'name' }], selectable: 'row' });
    // In the single mode the second click replaces the first choice. In the multiple mode below,
    // plain clicks add to it without a modifier key.
    single.tbody.rows[0]!.cells[0]!.click();
    single.tbody.rows[2]!.cells[0]!.click();
    expect(single.selectedRecords().map((r) => r.id)).toEqual([3]);
    const multi = new KitGrid(host('b'), { dataSource: { data: people(3) }, columns: [{ field: 'name' }], selectable: 'multiple, row' });
    multi.tbody.rows[0]!.cells[0]!.click();
    multi.tbody.rows[2]!.cells[0]!.click();
    expect(multi.selectedRecords().map((r) => r.id)).toEqual([1, 3]);
  });

  it('sorts by a header, asking the server, and shows the order it answers', async () => {
    const requests = pagingServer();
    const sorts: unknown[] = [];
    const grid = new KitGrid(host(), {
      dataSource: new KitDataSource(remoteOptions()),
      columns: [{ field: 'KEB_REF_VALUE', title: 'Ref' }, { field: 'name', title: 'Name' }, { field: 'amount', title: 'Amount' }],
      sortable: true,
      pageable: true,
      sort: (e: { sort: unknown }) => sorts.push(e.sort),
    });
    await flush();
    expect(grid.items()).toHaveLength(20);
    // Two clicks follow each other without waiting, so the second request is made while the first
    // may still be under way, and the descending order must be the one shown. The button is looked
    // up anew each time because a changed sort draws the header again.
    grid.thead.querySelector<HTMLButtonElement>('button[data-sort="name"]')!.click();
    grid.thead.querySelector<HTMLButtonElement>('button[data-sort="name"]')!.click();
    await flush();
    expect(sorts).toEqual([{ field: 'name', dir: 'asc' }, { field: 'name', dir: 'desc' }]);
    expect(keysOf(requests.at(-1)!)).toContainEqual(['sort[0][dir]', 'desc']);
    expect(grid.tbody.rows[0]!.cells[1]!.textContent).toBe('Name 45');
    expect(grid.thead.querySelector('th[data-field="name"]')!.getAttribute('aria-sort')).toBe('descending');
  });

  it('pages with the paging bar and says which rows it shows', async () => {
    const requests = pagingServer();
    const grid = new KitGrid(host(), { dataSource: new KitDataSource(remoteOptions()), columns: [{ field: 'name' }], pageable: { input: true } });
    await flush();
    const bar = grid.pager!.element;
    // The server has 45 records and a page holds 20, so the third page shows just 41 to 45 and has
    // no next page.
    expect(bar.querySelector('.nv-pager-info')!.textContent).toBe('1 - 20 of 45 items');
    bar.querySelector<HTMLButtonElement>('button.nv-pager-next')!.click();
    await flush();
    expect(keysOf(requests.at(-1)!)).toContainEqual(['skip', '20']);
    expect(grid.tbody.rows[0]!.textContent).toBe('Name 21');
    // Preventing the page event cancels the move before the data source is told, so the click on
    // the previous button below leaves the grid on page 2.
    grid.bind('page', (e) => {
      if (e.page === 1) e.preventDefault();
    });
    bar.querySelector<HTMLButtonElement>('button.nv-pager-prev')!.click();
    await flush();
    expect(grid.dataSource.page()).toBe(2);
    bar.querySelector<HTMLButtonElement>('button[data-page="3"]')!.click();
    await flush();
    expect(bar.querySelector('.nv-pager-info')!.textContent).toBe('41 - 45 of 45 items');
    expect(bar.querySelector<HTMLButtonElement>('button.nv-pager-next')!.disabled).toBe(true);
  });

  // The declared number type makes the menu read "10,5" by the German rules as 10.5. Amounts are
  // (n - 1) * 1.5, so record 8 with exactly 10.5 is the first to pass "gte".
  it('filters a column through its filter menu, reading the value in the culture', async () => {
    setCulture('de-DE');
    const filters: unknown[] = [];
    const grid = new KitGrid(host(), {
      dataSource: { data: people(10), schema: { model: { fields: { amount: { type: 'number' } } } } },
      columns: [{ field: 'name' }, { field: 'amount' }],
      filterable: true,
      filter: (e: { filter: unknown }) => filters.push(e.filter),
    });
    grid.thead.querySelector<HTMLButtonElement>('button[data-filter="amount"]')!.click();
    const menu = document.querySelector<HTMLFormElement>('form.nv-filter-menu')!;
    menu.querySelector<HTMLSelectElement>('select.nv-filter-operator')!.value = 'gte';
    menu.querySelector<HTMLInputElement>('input.nv-filter-value')!.value = '10,5';
    // Unlike submit(), requestSubmit() raises the submit event, which a handler on the form needs
    // in order to run.
    menu.requestSubmit();
    await flush();
    expect(filters).toEqual([{ logic: 'and', filters: [{ field: 'amount', operator: 'gte', value: 10.5 }] }]);
    expect(texts(grid.items().map((r) => r.cells[0]!))).toEqual(['Person 8', 'Person 9', 'Person 10']);
    expect(document.querySelector('form.nv-filter-menu')).toBeNull();
    expect(grid.thead.querySelector('button[data-filter="amount"]')!.classList.contains('nv-active')).toBe(true);
  });

  // The button spans 300 to 326 across and ends at 100 + 21 = 121 down. From left to right the
  // menu starts at 300; from right to left its right edge sits at 326, and with a width of 318
  // that puts its left edge at 8.
  it.each([
    // The menu starts where its button starts and opens into the grid, never back over what stands before it.
    ['filter menu', 'left to right: its left edge under the button\'s', 'ltr', '300px'],
    ['filter menu', 'right to left: its right edge under the button\'s', 'rtl', '8px'],
    ['column menu', 'left to right: its left edge under the button\'s', 'ltr', '300px'],
    ['column menu', 'right to left: its right edge under the button\'s', 'rtl', '8px'],
  ])('places the %s below its button, %s', (kind, _n, dir, left) => {
    const was = [window.innerWidth, window.innerHeight] as const;
    document.documentElement.dir = dir;
    try {
      window.innerWidth = 1280;
      window.innerHeight = 800;
      const columnMenu = kind === 'column menu';
      const grid = new KitGrid(host(), { dataSource: { data: people(3) }, columns: [{ field: 'name' }], filterable: true, columnMenu });
      const button = grid.thead.querySelector<HTMLButtonElement>(columnMenu ? 'button[data-column-menu="name"]' : 'button[data-filter="name"]')!;
      // The test DOM does no layout and would report zero for these sizes, so the button's box and
      // the width of elements are given by hand.
      vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 300, y: 100, width: 26, height: 21 }));
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(318);
      button.click();
      const menu = document.querySelector<HTMLElement>(columnMenu ? '.nv-column-menu' : 'form.nv-filter-menu')!;
      expect([menu.style.left, menu.style.top]).toEqual([left, '121px']);
    } finally {
      // Direction, window size and spies are shared with the tests that follow, so they are put
      // back even when the check above fails.
      document.documentElement.dir = '';
      [window.innerWidth, window.innerHeight] = was;
      vi.restoreAllMocks();
    }
  });

  it('closes the filter menu on Escape without filtering and gives the focus back to its button', () => {
    const filters: unknown[] = [];
    const grid = new KitGrid(host(), { dataSource: { data: people(3) }, columns: [{ field: 'name' }], filterable: true, filter: (e: { filter: unknown }) => filters.push(e.filter) });
    const button = grid.thead.querySelector<HTMLButtonElement>('button[data-filter="name"]')!;
    button.click();
    const value = document.querySelector<HTMLInputElement>('form.nv-filter-menu input.nv-filter-value')!;
    expect(document.activeElement).toBe(value);
    value.value = 'Person 1';
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    value.dispatchEvent(e);
    // Compared in one go: the menu is gone, the focus is on the button again, the typed value
    // raised no filter event, and the key is marked as handled.
    expect([document.querySelector('form.nv-filter-menu'), document.activeElement, filters, e.defaultPrevented]).toEqual([null, button, [], true]);
  });

  it('keeps the filter menu open with the value marked when the value does not read as a number', () => {
    const grid = new KitGrid(host(), {
      dataSource: { data: people(3), schema: { model: { fields: { amount: { type: 'number' } } } } },
      columns: [{ field: 'amount' }],
      filterable: true,
    });
    grid.thead.querySelector<HTMLButtonElement>('button[data-filter="amount"]')!.click();
    const menu = document.querySelector<HTMLFormElement>('form.nv-filter-menu')!;
    menu.querySelector<HTMLInputElement>('input.nv-filter-value')!.value = 'lots';
    menu.requestSubmit();
    // A value that can't be read must not reach the data source: no filter is set, all three rows
    // stay, and the user can correct the input in place.
    expect(menu.isConnected).toBe(true);
    expect(menu.querySelector('input.nv-filter-value')!.getAttribute('aria-invalid')).toBe('true');
    expect(grid.dataSource.filter()).toBeNull();
    expect(grid.items()).toHaveLength(3);
  });

  it('filters from a row of filter cells: a typed value with the cell\'s operator, a fixed choice by its value', async () => {
    const grid = new KitGrid(host(), {
      dataSource: { data: people(6), schema: { model: { fields: { amount: { type: 'number' } } } } },
      columns: [
        { field: 'name', filterable: { cell: { showOperators: true } } },
        { field: 'amount', filterable: { cell: { operator: 'gte' } } },
        { field: 'city', filterable: { cell: { choices: [{ text: 'Oslo (NO)', value: 'Oslo' }, { text: 'Rome (IT)', value: 'Rome' }] } } },
      ],
      filterable: { mode: 'row' },
    });
    expect(grid.thead.querySelector('button[data-filter]')).toBeNull();
    // Setting a value by script raises no event, so the change event is sent by hand.
    const change = (el: HTMLInputElement | HTMLSelectElement, value: string) => {
      el.value = value;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    };
    // Amounts from 4.5 upwards belong to the records 4, 5 and 6.
    change(grid.thead.querySelector<HTMLInputElement>('input[data-filter-cell="amount"]')!, '4.5');
    await flush();
    expect(grid.items().map((r) => grid.dataItem(r)!.id)).toEqual([4, 5, 6]);
    // The options of a fixed choice carry their position in the list, not the value, so "0" stands
    // for Oslo. Together with the amount this leaves the even records 4 and 6.
    change(grid.thead.querySelector<HTMLSelectElement>('select[data-filter-cell="city"]')!, '0');
    await flush();
    expect(grid.items().map((r) => grid.dataItem(r)!.id)).toEqual([4, 6]);
    // The other cell must still show its value after the rows were filtered again, since its
    // condition is still in force.
    expect(grid.thead.querySelector<HTMLInputElement>('input[data-filter-cell="amount"]')!.value).toBe('4.5');
    change(grid.thead.querySelector<HTMLSelectElement>('select[data-filter-op="name"]')!, 'endswith');
    change(grid.thead.querySelector<HTMLInputElement>('input[data-filter-cell="name"]')!, ' 6');
    await flush();
    expect(grid.items().map((r) => grid.dataItem(r)!.id)).toEqual([6]);
    change(grid.thead.querySelector<HTMLInputElement>('input[data-filter-cell="amount"]')!, '');
    change(grid.thead.querySelector<HTMLSelectElement>('select[data-filter-cell="city"]')!, '');
    await flush();
    // Each filtered column has a group of its own inside the outer "and". The typed " 6" has been
    // trimmed to "6".
    expect(grid.dataSource.filter()).toEqual({ logic: 'and', filters: [{ logic: 'and', filters: [{ field: 'name', operator: 'endswith', value: '6' }] }] });
  });

  it('groups by a column with group rows that collapse, and removes the grouping from the group panel', async () => {
    const grid = new KitGrid(host(), {
      dataSource: { data: people(5) },
      columns: [{ field: 'name' }, { field: 'city', title: 'City', groupHeaderTemplate: '#: value # (#= count # Items)' }],
      groupable: true,
    });
    // Of five people, 2 and 4 live in Oslo and 1, 3 and 5 in Rome, which gives the counts in the
    // group rows.
    grid.thead.querySelector<HTMLButtonElement>('button[data-group-by="city"]')!.click();
    await flush();
    // A function, because collapsing and ungrouping can replace the rows, and elements kept from
    // before would then be stale.
    const groupRows = () => [...grid.tbody.querySelectorAll('tr.nv-grouping-row')];
    expect(texts(groupRows())).toEqual(['Oslo (2 Items)', 'Rome (3 Items)']);
    expect(grid.items()).toHaveLength(5);
    groupRows()[0]!.querySelector<HTMLButtonElement>('button.nv-group-toggle')!.click();
    // The two Oslo rows no longer count as items while their group is closed, which leaves three.
    expect(grid.items()).toHaveLength(3);
    expect(groupRows()[0]!.querySelector('button')!.getAttribute('aria-expanded')).toBe('false');
    grid.groupPanel!.querySelector<HTMLButtonElement>('button[data-ungroup="city"]')!.click();
    await flush();
    expect(groupRows()).toHaveLength(0);
    expect(grid.items()).toHaveLength(5);
  });

  it('draws a row template per record and finds the record of its rows', () => {
    const grid = new KitGrid(host(), { dataSource: { data: people(3) }, columns: [{ field: 'name' }], rowTemplate: '<tr class="mine"><td>#: name # in #: city #</td></tr>' });
    expect(texts(grid.items())).toEqual(['Person 1 in Rome', 'Person 2 in Oslo', 'Person 3 in Rome']);
    // A cell inside the row is enough to find the record; the row itself need not be passed.
    expect(grid.dataItem(grid.items()[1]!.cells[0]!)?.id).toBe(2);
  });

  it('draws only the rows in view once a page holds more than a few hundred', () => {
    // A page of exactly the threshold is still drawn in full; it takes more rows than that to draw
    // just those in view.
    const small = new KitGrid(host('s'), { dataSource: { data: people(VIRTUAL_ROW_THRESHOLD) }, columns: [{ field: 'name' }] });
    expect(small.items()).toHaveLength(VIRTUAL_ROW_THRESHOLD);
    const big = new KitGrid(host('b'), { dataSource: { data: people(100_000) }, columns: [{ field: 'name' }], height: 400 });
    expect(big.isVirtual()).toBe(true);
    expect(big.items().length).toBeLessThan(200);
    expect(big.tbody.rows[0]!.textContent).toBe('Person 1');
    const bottom = big.tbody.querySelector<HTMLElement>('tr.nv-grid-spacer:last-child td')!;
    // The spacer below stands in for the rows that are not drawn, so that the scroll bar has its
    // full length. The 30 is a lower bound per row, below the 36 used for scrolling.
    expect(parseFloat(bottom.style.height)).toBeGreaterThan(99_000 * 30);
    // With rows of 36, this puts the row at index 50,000 at the top, which is record 50,001. The
    // sync call draws for the new position at once, without waiting for a scroll event.
    big.content.scrollTop = 50_000 * 36;
    big.syncScroll();
    const shown = big.items().map((r) => big.dataItem(r)!.id as number);
    expect(shown.length).toBeLessThan(200);
    expect(shown).toContain(50_001);
  });

  describe('its header, drawn again by a refresh', () => {
    const make = () =>
      new KitGrid(host('h'), {
        dataSource: { data: people(3) },
        columns: [{ field: 'name', title: 'Name' }, { field: 'amount', title: 'Amount' }],
        sortable: true,
        filterable: { mode: 'row' },
      });
    // Looked up on each call, since a header drawn anew has new elements.
    const sortButton = (grid: KitGrid) => grid.thead.querySelector<HTMLElement>('[data-sort="name"]');
    const nameCell = (grid: KitGrid) => grid.thead.querySelector<HTMLInputElement>('input[data-filter-cell="name"]')!;

    it('is left as it is when nothing changed in it: the same elements, the rows drawn anew', () => {
      const grid = make();
      const header = [...grid.thead.querySelectorAll('*')];
      const row = grid.tbody.rows[0];
      grid.refresh();
      expect([...grid.thead.querySelectorAll('*')]).toEqual(header);
      // The comparison of the lists goes by content, so an equal copy could pass it. This one
      // requires the very same element.
      expect(grid.thead.querySelectorAll('*')[0]).toBe(header[0]);
      expect(grid.tbody.rows[0]).not.toBe(row);
      // The texts of the two cells run together: "Person 1" with the amount 0 reads "Person 10",
      // and "Person 2" with 1.5 reads "Person 21.5".
      expect(texts(grid.tbody.rows)).toEqual(['Person 10', 'Person 21.5', 'Person 33']);
    });

    // Each change is followed by the refresh at once (before the page's change reports arrive), the sort once it is done.
    it.each<[string, (grid: KitGrid) => void | Promise<void>, (grid: KitGrid) => void]>([
      ['a view took a button out', (g) => sortButton(g)!.remove(), (g) => expect(sortButton(g)).not.toBeNull()],
      ['a script marked a head', (g) => g.thead.querySelector('th')!.classList.add('marked'), (g) => expect(g.thead.querySelector('th.marked')).toBeNull()],
      ['a script wrote into a head', (g) => g.thead.querySelector('th')!.append('!'), (g) => expect(g.thead.textContent).not.toContain('!')],
      [
        'text was typed into a filter cell and not applied',
        (g) => {
          // Setting the value property changes no attribute and no child, so a comparison of the
          // markup alone would miss it. The input event follows, as it would with real typing.
          nameCell(g).value = 'Per';
          nameCell(g).dispatchEvent(new Event('input', { bubbles: true }));
        },
        (g) => expect(nameCell(g).value).toBe(''),
      ],
      ['the sort changed', (g) => g.dataSource.sort({ field: 'name', dir: 'desc' }), (g) => expect(g.thead.querySelector('[aria-sort="descending"]')).not.toBeNull()],
    ])('is drawn anew when %s', async (_what, change, check) => {
      const grid = make();
      const first = grid.thead.querySelector('th');
      const done = change(grid);
      // Waiting is limited to changes that return a promise. For the others an extra turn would
      // let mutation reports arrive first, and the case of an immediate refresh would go untested.
      if (done) await done;
      grid.refresh();
      expect(grid.thead.querySelector('th')).not.toBe(first);
      check(grid);
    });

    it('gives its columns the widths they have now, also when the header itself is left as it is', () => {
      const grid = make();
      // The width is changed on the column object alone and nothing in the header's markup, so the
      // col elements have to be updated even when the header is kept.
      grid.columns[1]!.width = 120;
      grid.refresh();
      const cols = grid.table.querySelectorAll<HTMLElement>(':scope > colgroup > col');
      expect(cols[1]!.style.width).toBe('120px');
    });
  });

  it('makes its row context once per refresh, not for every range drawn while scrolling', () => {
    const grid = new KitGrid(host('t'), {
      dataSource: { data: people(5000) },
      columns: [{ field: 'name' }],
      rowTemplate: '<tr><td>#: name #</td></tr>',
      height: 400,
    });
    // The spy is set after the grid has drawn itself once, so what it counts comes from the
    // scrolling and the refresh below.
    const made = vi.spyOn(grid as unknown as { rowContext(): unknown }, 'rowContext');
    for (const row of [1000, 2000, 3000, 4000]) {
      grid.content.scrollTop = row * 36;
      grid.syncScroll();
    }
    // Proves that the scrolling really drew new ranges; otherwise the count of zero that follows
    // would mean nothing.
    expect(grid.items().map((r) => grid.dataItem(r)!.id)).toContain(4001);
    expect(made).not.toHaveBeenCalled();
    grid.refresh();
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('scrolls through a whole result set on the server, reading the pages that come into view', async () => {
    const rows: SampleRow[] = Array.from({ length: 5000 }, (_, i) => ({ ref: 'C:' + (i + 1), name: 'N' + (i + 1), amount: '1' }));
    const requests = pagingServer(rows);
    const grid = new KitGrid(host(), { dataSource: new KitDataSource(remoteOptions({ pageSize: 100 })), columns: [{ field: 'name' }], virtual: true, height: 400 });
    await flush();
    await flush();
    expect(grid.isVirtual()).toBe(true);
    expect(grid.dataItem(grid.items()[0])?.name).toBe('N1');
    const bottom = grid.tbody.querySelector<HTMLElement>('tr.nv-grid-spacer:last-child td')!;
    // The height covers the whole result set, although few of its pages have been read so far.
    expect(parseFloat(bottom.style.height)).toBeGreaterThan(4000 * 30);
    grid.content.scrollTop = 4990 * 36;
    grid.syncScroll();
    // Right after the jump the records are not there yet, so placeholder rows stand in their place
    // until the answer comes.
    expect(grid.tbody.querySelectorAll('tr.nv-grid-pending').length).toBeGreaterThan(0);
    for (let i = 0; i < 6; i++) await flush();
    // Record 4,991 is on the page that skips 4,900. The small number of requests checked at the
    // end shows that the pages jumped over are not read on the way.
    expect(keysOf(requests.at(-1)!)).toContainEqual(['skip', '4900']);
    const names = grid.items().map((r) => grid.dataItem(r)!.name);
    expect(names).toContain('N5000');
    expect(names).toContain('N4950');
    expect(grid.tbody.querySelectorAll('tr.nv-grid-pending')).toHaveLength(0);
    expect(requests.length).toBeLessThan(6);
  });

  // The function gives the number of the record to remove. For page 2 the second case gives 100 +
  // 3 = 103, while record 5 lies on the page before.
  it.each([
    ['an earlier page', () => 5],
    ['the page the data source holds', (page: number) => (page - 1) * 100 + 3],
  ])('after a record of %s is removed, shows every later record once, each one place earlier', async (_where, goneNumber) => {
    const rows: SampleRow[] = Array.from({ length: 250 }, (_, i) => ({ ref: 'C:' + (i + 1), name: 'N' + (i + 1), amount: '1' }));
    pagingServer(rows);
    const grid = new KitGrid(host(), { dataSource: new KitDataSource(remoteOptions({ pageSize: 100 })), columns: [{ field: 'name' }], virtual: true, height: 400 });
    const settle = async () => {
      for (let i = 0; i < 6; i++) await flush();
    };
    // Scrolls to a row index, lets the reads finish and returns the names shown. A row whose
    // record has not arrived gives undefined.
    const shownAround = async (index: number) => {
      grid.content.scrollTop = index * 36;
      grid.syncScroll();
      await settle();
      return grid.items().map((r) => grid.dataItem(r)?.name);
    };
    await settle();
    // Scrolled down far enough for the data source to hold the second page.
    expect(await shownAround(150)).toContain('N150');
    const page = grid.dataSource.page();
    expect(page).toBeGreaterThan(1);
    const n = goneNumber(page);
    const gone = grid.recordById('C:' + n)!;
    // The record goes from the server's rows first and then from the data source, so that pages
    // read again afterwards already have the later records one place earlier.
    rows.splice(n - 1, 1);
    grid.dataSource.remove(gone);
    // Around the start of the page the data source holds.
    const names = await shownAround((page - 1) * 100 - 5);
    expect(names).not.toContain('N' + n);
    // With page 2 held this is N101. Once an earlier record is gone it belongs to the end of the
    // page before, so joining an old page to a new one would show it twice or not at all.
    expect(names.filter((n) => n === 'N' + ((page - 1) * 100 + 1))).toHaveLength(1);
    // In order, with no gap: position i shows the record the server has there now.
    const numbers = names.map((name) => Number(String(name).slice(1)));
    const expected: number[] = [];
    // Counts up from the first number shown and leaves out the removed one, which gives the run
    // without gaps or repeats that the grid must show.
    for (let k = numbers[0]!; expected.length < numbers.length; k++) if (k !== n) expected.push(k);
    expect(numbers).toEqual(expected);
  });

  it('draws the rows at the scroll position after a sort or a filter of a grid that draws only the rows in view', async () => {
    const grid = new KitGrid(host(), { dataSource: { data: people(10_000) }, columns: [{ field: 'name' }, { field: 'id' }], sortable: true, height: 400 });
    grid.content.scrollTop = 5_000 * 36;
    grid.syncScroll();
    await grid.dataSource.sort({ field: 'id', dir: 'desc' });
    // In descending order the row at index 5,000 is the record 10,000 - 5,000.
    expect(grid.items().map((r) => grid.dataItem(r)!.id)).toContain(10_000 - 5_000);
    await grid.dataSource.filter({ field: 'id', operator: 'lte', value: 400 });
    // The filter leaves 400 rows, far fewer than the old scroll position needs. The grid has to
    // fall back to the end of the list, where record 1 stands in descending order.
    expect(grid.items().map((r) => grid.dataItem(r)!.id)).toContain(1);
  });

  it('leaves the data source it was given alone when destroyed, and forgets its own offline copy', () => {
    localStorage.setItem('NV_GRID_9', JSON.stringify({ online: false, data: [], changes: { created: [], updated: [], destroyed: [] } }));
    const ds = new KitDataSource({ data: people(2) });
    const shared = new KitGrid(host('x'), { dataSource: ds, columns: [{ field: 'name' }] });
    shared.destroy();
    // The shared data source still takes records after the grid is gone, and the two rows drawn
    // before stay as they were, so the destroyed grid no longer listens to it.
    ds.add({ name: 'later' });
    expect(shared.tbody.rows).toHaveLength(2);
    // This grid makes its data source from plain options and so owns it, which is why destroying
    // the grid also removes the stored copy.
    const own = new KitGrid(host('y'), { dataSource: { data: [], offlineStorage: 'NV_GRID_9' }, columns: [{ field: 'name' }] });
    own.destroy();
    expect(localStorage.getItem('NV_GRID_9')).toBeNull();
  });
});

describe('a grid told it was resized', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads no layout then: its heads are placed before the next frame, once for several resizes', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and not run, so the test decides when one happens. The value returned by
    // push serves as the handle and is never 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Cancelling does nothing here, so a grid that cancelled and asked again at the second resize
    // would leave two frames in the queue.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const grid = new KitGrid(host(), { dataSource: { data: people(3) }, columns: [{ field: 'name', title: 'Name' }] });
    // Set after the grid is built, so that layout read while it was first drawn does not count.
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    grid.resize();
    grid.resize();
    expect(reads).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    // Running the queued frame by hand is what finally lets the grid measure its heads.
    frames.shift()!(0);
    expect(reads).toHaveBeenCalled();
  });
});
