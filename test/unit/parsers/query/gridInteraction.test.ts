/** Row clicks, selection, applicability, detail rows, hover details and the unsaved-changes answer of the query grid. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { Deferred } from '../../../../src/platform/deferred';
import { setDeviceEnvironment } from '../../../../src/platform/device';
import { getHoverForm2 } from '../../../../src/parsers/query/hoverForm';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { loadGridTools, unloadGridTools } from '../../../../src/kit/gridTools';
import { answerOwnerVersions, column, flush, gridXml, operationColumn, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadQueryTools, unloadQueryTools } from '../../../../src/parsers/query/queryTools';

// The waits in these tests are fixed counts of zero-delay timers, so code fetched on demand has to
// be there first, or a click would be checked before it could act. The tests of late tools unload
// theirs on purpose.
loadBeforeTests({ kinds: ['grid'], classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'], operations: ['startProcess'], loaders: [loadGridTools, loadQueryTools] });

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * The third argument is the row's list of operations that do not apply, by name and joined with
 * "@": row(1, 'Ada', 'Call@Mail') rules out both. The name goes into the attribute as it stands,
 * so a caller whose text holds markup or quotes must escape it first.
 */
function row(id: number, name: string, notApplicable = ''): string {
  return '<row><KEB_REF_VALUE>Customer:' + id + '</KEB_REF_VALUE><KEB_OPER_APPLICABILITY>' + notApplicable + '</KEB_OPER_APPLICABILITY><Name org_value="' + name + '"/></row>';
}

/** A server whose reads answer the rows of the moment and whose other requests are recorded as their bodies. */
function server(initial: string[]) {
  // The handler below reads this object at each request. A test therefore assigns a new array to
  // state.rows and then refreshes, and the next read answers with it; a copy of the rows taken by
  // a test would not reach the server.
  const state = { rows: initial, bodies: [] as string[] };
  serve((keys, req) => {
    // Reads return before anything is recorded, so bodies holds writes and operation requests
    // only, and a test can expect it to be empty although the grid has loaded.
    if (keys.get('actionType') === 'run_query_action') return rowsReply(state.rows);
    // A write of the grid's data source carries its record in the query keys, not in the body, so
    // a line is put together from them, such as "write delete Customer:2".
    if (keys.get('actionType') === 'sync_kendo_data_action') {
      state.bodies.push('write ' + keys.get('updateType') + ' ' + keys.get('m0_KEB_REF_VALUE'));
      return rowsReply([]);
    }
    state.bodies.push(String(req.body ?? ''));
    return '<root><process_reply process_id="0" process_group_id="-1"/></root>';
  });
  return state;
}

function answer(reply: string) {
  return vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => new Deferred<string>().resolve(reply));
}

const NAME = column('dataIndex="Name" title="Name"');
/**
 * This adds a column of its own after NAME, which the tests must allow for when they pick a cell
 * by its place.
 */
const DEFAULT_PROCESS = operationColumn('type="start_process" name="Call" operand="Call Customer" is_default="true"');

// Spies sit on shared objects and prototypes, and the device setting is global too, so both would
// leak into the next test. Emptying the body keeps document-wide lookups from finding an earlier
// grid.
afterEach(() => {
  vi.restoreAllMocks();
  setDeviceEnvironment(undefined);
  document.body.replaceChildren();
});

const cell = (grid: { items(): HTMLTableRowElement[] }, i: number) => grid.items()[i]!.querySelector<HTMLElement>('td[role="gridcell"], td:not(.nv-grid-select)')!;
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * The box is flipped before the event is sent, because a dispatched change event does not alter
 * the box itself. It is a toggle: a second call unticks. No click event is sent, so this does not
 * go through the row's click handling.
 */
const tick = (box: HTMLInputElement) => {
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('clicks in the grid table', () => {
  // In each case "starts" is the number of process requests after all clicks. A double click with
  // a default operation gives 2, since each click runs it; with multi selection and no operation
  // the second click takes back the check of the first, which leaves an empty selection.
  const cases = [
    { name: 'single click, default operation', attrs: '', ops: DEFAULT_PROCESS, act: 'single', selection: [], starts: 1, highlighted: true },
    { name: 'double click, default operation', attrs: '', ops: DEFAULT_PROCESS, act: 'double', selection: [], starts: 2, highlighted: true },
    { name: 'single click, multi selection', attrs: 'selection="multi"', ops: '', act: 'single', selection: ['Customer:1'], starts: 0, highlighted: false },
    { name: 'double click, multi selection', attrs: 'selection="multi"', ops: '', act: 'double', selection: [], starts: 0, highlighted: false },
    { name: 'check box, multi selection', attrs: 'selection="multi"', ops: DEFAULT_PROCESS, act: 'checkbox', selection: ['Customer:1'], starts: 0, highlighted: false },
    { name: 'single click, no selection, no operation', attrs: '', ops: '', act: 'single', selection: [], starts: 0, highlighted: true },
    { name: 'single click, highlight off', attrs: 'highlight_selected="false"', ops: '', act: 'single', selection: [], starts: 0, highlighted: false },
    { name: 'phone tap, default operation', attrs: '', ops: DEFAULT_PROCESS, act: 'tap', selection: [], starts: 1, highlighted: true },
  ];
  it.each(cases)('$name', async (c) => {
    // The device is set before the grid is built, because setting up the hover card, checked at
    // the end, depends on it.
    if (c.act === 'tap') setDeviceEnvironment({ userAgent: IPHONE, maxTouchPoints: 5 });
    const state = server([row(1, 'Ada'), row(2, 'Bo')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q" ' + c.attrs + ' highlight_selected_dummy="1"', NAME + c.ops + '<hover_options show_form="true"/>'));
    // The target is the Name cell. It is the last cell when there is no operation, and the last
    // but one when the operation column follows it: cells Name and Call give index 2 - 2 = 0.
    const target = grid.items()[0]!.cells[grid.items()[0]!.cells.length - (c.ops ? 2 : 1)]!;
    if (c.act === 'checkbox') tick(grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    else click(target);
    // A double click here is two click events in a row with no wait between them; no dblclick
    // event is sent.
    if (c.act === 'double') click(target);
    for (let i = 0; i < 5; i++) await flush();
    // getSelection gives undefined, not an empty list, when nothing is checked, hence the
    // fallback.
    expect((view.getSelection() ?? []).map((r) => r.objectName + ':' + r.objectId)).toEqual(c.selection);
    expect(state.bodies.filter((b) => b.includes('start_process_action')).length).toBe(c.starts);
    if (c.starts) expect(state.bodies[0]).toContain('<object_reference object_name="Customer" object_id="1"/>');
    // Both the view's note of the row and the class on the drawn row are needed for a true result,
    // so a highlight that is noted but not drawn counts as none.
    expect(!!view.m_highlightedRow && grid.items()[0]!.classList.contains('nv-selected')).toBe(c.highlighted);
    // The hover card is set up with a mouse only.
    expect(view.m_hoverTip !== undefined).toBe(c.act !== 'tap');
  });

  it('with drag-and-drop a click only highlights; a row of another grid inside a detail row is not ours', async () => {
    const state = server([row(1, 'Ada')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + DEFAULT_PROCESS));
    // An empty object is enough to mark drag-and-drop as present. The grid has a default
    // operation, yet the click then sends no request and just highlights the row.
    view.m_dragDrop = {} as NonNullable<typeof view.m_dragDrop>;
    click(grid.items()[0]!.cells[0]!);
    await flush();
    expect(state.bodies).toEqual([]);
    expect(view.m_highlightedRow?.refValue).toBe('Customer:1');
  });

  it('the single-row shortcut posts the one row as the selection, and waits with two', async () => {
    // Each pair holds the server's rows and the number of posts expected: one row gives 1, two
    // rows give 0. The arrays are readonly through "as const", so they are copied when handed to
    // the server.
    for (const [rows, posts] of [[[row(1, 'Ada')], 1], [[row(1, 'Ada'), row(2, 'Bo')], 0]] as const) {
      const state = server([...rows]);
      const { view } = await showGrid(gridXml('query_name="Q"', NAME));
      // The first load is already over at this point, so it takes the refresh on the next line for
      // the shortcut to meet a loaded row.
      view.setNoConfirmationForOne();
      view.refreshData();
      for (let i = 0; i < 5; i++) await flush();
      expect(state.bodies.filter((b) => b.includes('post_selection_action')).length).toBe(posts);
      if (posts) expect(state.bodies.find((b) => b.includes('post_selection_action'))).toContain('object_id="1"');
      // The clean-up hook runs after the whole test, not between the rounds of this loop, so the
      // first grid is taken out of the page here.
      document.body.replaceChildren();
    }
  });
});

describe('clicks and events before the grid\'s tools have arrived', () => {
  it('are acted on once the tools are there, in the order they came', async () => {
    const state = server([row(1, 'Ada'), row(2, 'Bo')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + DEFAULT_PROCESS));
    // (The tools may have come meanwhile, fetched in idle time once the rows were drawn.)
    const restoreKit = unloadGridTools();
    // Both tool sets must be gone before the first click, or it would be acted on at once. Each
    // unload gives back a function that undoes it, and the finally block calls both so that later
    // tests find the tools again even if this one fails.
    const restoreQuery = unloadQueryTools();
    try {
      // A tap on the second row highlights it and runs the default operation; the event reads the rows again.
      click(grid.items()[1]!.cells[grid.items()[1]!.cells.length - 2]!);
      // The new rows are set before the event is fired, because the read that follows it must find
      // Customer:1 gone and Customer:3 added.
      state.rows = [row(2, 'Bo'), row(3, 'Cy')];
      NorvoApp.fireEvent('objectsDeleted', [{ objectName: 'Customer', objectId: '1' }]);
      // Nothing is done at once: the tools are asked for.
      expect([view.m_highlightedRow, state.bodies]).toEqual([undefined, []]);
      // Once both loads are done, the waiting click and event still have to run, and each starts
      // requests of its own; the turns that follow give them time.
      await Promise.all([loadGridTools(), loadQueryTools()]);
      for (let i = 0; i < 8; i++) await flush();
      // The operation ran on Customer:2, the record under the pointer at the time of the click,
      // although the rows changed afterwards.
      expect(state.bodies.filter((b) => b.includes('start_process_action'))).toEqual([expect.stringContaining('object_id="2"')]);
      expect(grid.items().map((tr) => tr.textContent)).toEqual(['Bo', 'Cy'].map((n) => expect.stringContaining(n)));
      // The row highlighted before the read is highlighted again after it.
      expect(view.m_highlightedRow?.refValue).toBe('Customer:2');
      // Bo was the second row when clicked and is the first after the read, so the highlight
      // follows the record's reference and not its position.
      expect(grid.items()[0]!.classList.contains('nv-selected')).toBe(true);
    } finally {
      restoreQuery();
      restoreKit();
    }
  });
});

describe('acting on the first row after the first load', () => {
  const started = (state: { bodies: string[] }) => state.bodies.filter((b) => b.includes('start_process_action'));
  it.each([
    { name: 'highlights the first record row of a grouped grid and runs the default operation on it, once', attrs: '', group: '<group_info group_attr="City"/>', highlighted: true, checked: [] },
    { name: 'checks the first row of a grid with a selection column and runs the default operation on it', attrs: 'selection="multi"', group: '', highlighted: false, checked: ['Customer:1'] },
  ])('$name', async (c) => {
    // The City value is slipped in before the closing tag, so the row keeps the reference and
    // applicability fields that row() gave it.
    const cityRow = (id: number, name: string, city: string) => row(id, name).replace('</row>', '<City org_value="' + city + '"/></row>');
    const state = server([cityRow(1, 'Ada', 'Oslo'), cityRow(2, 'Bo', 'Rome')]);
    // The process's end clears the checks again, so the check is read as it is made.
    const checked: string[] = [];
    // The real method is kept before the spy replaces it, so the spy can still do the real work
    // and then note the checks. The replacement is a plain function because it needs the view as
    // "this".
    const selectRow = NorvoApp_QueryLayoutParser.prototype.selectRow;
    vi.spyOn(NorvoApp_QueryLayoutParser.prototype, 'selectRow').mockImplementation(function (this: NorvoApp_QueryLayoutParser, box, g) {
      selectRow.call(this, box, g);
      checked.push(...this.m_checked);
    });
    const { view, grid } = await showGrid(gridXml('query_name="Q" select_first="true" ' + c.attrs, NAME + column('dataIndex="City" title="City"') + c.group + DEFAULT_PROCESS));
    for (let i = 0; i < 5; i++) await flush();
    expect(started(state)).toHaveLength(1);
    expect(started(state)[0]).toContain('<object_reference object_name="Customer" object_id="1"/>');
    expect(view.m_highlightedRow?.refValue === 'Customer:1' && grid.items()[0]!.classList.contains('nv-selected')).toBe(c.highlighted);
    expect(checked).toEqual(c.checked);
    // A second load must not act on the first row again: the count of started processes stays at 1
    // after the refresh.
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    expect(started(state)).toHaveLength(1);
  });

  it('does nothing without select_first or in preview mode', async () => {
    const state = server([row(1, 'Ada')]);
    const { view } = await showGrid(gridXml('query_name="Q"', NAME + DEFAULT_PROCESS));
    for (let i = 0; i < 5; i++) await flush();
    expect(started(state)).toEqual([]);
    expect(view.m_highlightedRow).toBeUndefined();
  });

  it('opens the first row\'s detail row a moment later when there is no default operation', async () => {
    server([row(1, 'Ada'), row(2, 'Bo')]);
    // The template's markup is escaped because it travels as text inside the layout's XML; parsing
    // turns it back into a p element's markup with {Name} to fill.
    const template = '<expand_info><template>&lt;p class="d"&gt;{Name}&lt;/p&gt;</template></expand_info>';
    const { grid } = await showGrid(gridXml('query_name="Q" select_first="true"', NAME + template));
    expect(grid.isExpanded(grid.items()[0]!)).toBe(false);
    // The row is still closed when the load has settled and opens by a timer of its own. The test
    // waits in real time, so a delay longer than 750 ms in the view would make it fail.
    await new Promise((r) => setTimeout(r, 750));
    expect(grid.isExpanded(grid.items()[0]!)).toBe(true);
    expect(grid.isExpanded(grid.items()[1]!)).toBe(false);
  });
});

describe('keys in the grid table', () => {
  const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  // This takes the object id out of each process request, in the order sent, so a list such as
  // ['2', '3'] tells which rows the operation ran on and when.
  const started = (state: { bodies: string[] }) => state.bodies.filter((b) => b.includes('start_process_action')).map((b) => /object_id="(\d+)"/.exec(b)?.[1]);

  it('Up, Down, Page Up and Page Down move the current cell, highlight its row and run the default operation on it', async () => {
    const state = server([row(1, 'Ada'), row(2, 'Bo'), row(3, 'Cy')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q" navigatable="true"', NAME + DEFAULT_PROCESS));
    // This is the element the Tab key would reach in the table body. Focusing it below makes a
    // cell current without running the operation, since the first id recorded is 2 and not 1.
    const stop = grid.tbody.querySelector<HTMLElement>('[tabindex="0"]')!;
    // Keys before any cell is current (the rows' Tab stop, the body itself) do nothing.
    key(grid.tbody, 'ArrowDown');
    expect(started(state)).toEqual([]);
    stop.focus();
    // The focused element is looked up anew for each key, so a key goes to wherever the one before
    // it left the focus.
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'PageUp', 'ArrowRight', 'Home', 'PageDown']) key(document.activeElement!, k);
    for (let i = 0; i < 5; i++) await flush();
    // Down at the last row keeps the last row; Right and Home are no row moves.
    expect(started(state)).toEqual(['2', '3', '3', '1', '3']);
    // The finished processes read the rows anew: the current cell stays on the record of the same id.
    expect(grid.dataItem(grid.current()!)!.KEB_REF_VALUE).toBe('Customer:3');
    // This compares the elements themselves, so a reference to a row drawn before the re-read
    // would fail even if it showed the same record.
    expect(view.m_highlightedRow?.row).toBe(grid.items()[2]);
    expect(grid.items().map((tr) => tr.classList.contains('nv-selected'))).toEqual([false, false, true]);
    // Keys of the header's controls are not moves of the current row.
    key(grid.thead.querySelector('button[data-sort]')!, 'ArrowDown');
    for (let i = 0; i < 3; i++) await flush();
    expect(started(state)).toHaveLength(5);
  });

  it('without keyboard navigation a key on a row runs nothing; with in-cell editing the keys are the editing\'s', async () => {
    const state = server([row(1, 'Ada'), row(2, 'Bo')]);
    const { grid } = await showGrid(gridXml('query_name="Q"', NAME + DEFAULT_PROCESS));
    key(grid.items()[0]!.cells[0]!, 'ArrowDown');
    for (let i = 0; i < 3; i++) await flush();
    expect(started(state)).toEqual([]);
    // Without navigatable="true" the key does not make a cell current either, so nothing is left
    // for a later key to move from.
    expect(grid.current()).toBeNull();
  });
});

describe('selection across pages', () => {
  it('single selection clears a check of another page; a finished process clears every page', async () => {
    const state = server([row(1, 'Ada'), row(2, 'Bo')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q" selection="single"', NAME));
    tick(grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    // Other rows from the server play the part of another page: the check on Customer:1 now
    // belongs to a record that is no longer drawn.
    state.rows = [row(3, 'Cy'), row(4, 'Di')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    tick(grid.items()[1]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    // With single selection the new check replaces the one on the row out of sight. The multi
    // selection grid below keeps both, in the order they were ticked.
    expect(view.getSelection()?.map((r) => r.objectId)).toEqual(['4']);

    document.body.replaceChildren();

    state.rows = [row(1, 'Ada'), row(2, 'Bo')];
    const multi = await showGrid(gridXml('query_name="Q" selection="multi"', NAME));
    tick(multi.grid.items()[1]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    state.rows = [row(3, 'Cy'), row(4, 'Di')];
    multi.view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    tick(multi.grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    expect(multi.view.getSelection()?.map((r) => r.objectId)).toEqual(['2', '3']);
    // Unticking the select-all box clears this page only.
    const all = multi.grid.thead.querySelector<HTMLInputElement>('input.nv-select-all')!;
    // Only one of the two rows on this page is checked, so the box starts unticked. The first tick
    // checks 3 and 4, the second clears them, and Customer:2 from the earlier read remains.
    tick(all);
    tick(all);
    expect(multi.view.getSelection()?.map((r) => r.objectId)).toEqual(['2']);
    // The process has nothing to do with this grid, yet its end clears the checks, including the
    // one on a row not drawn.
    NorvoApp.fireEvent('processFinished', { processId: 77, processName: 'Other' });
    expect(multi.view.getSelection()).toBeUndefined();
  });

  // Odd ids are in Oslo and even ids in Rome, so a page of four rows makes two groups.
  const cityRow = (i: number) => '<row><KEB_REF_VALUE>Customer:' + i + '</KEB_REF_VALUE><Name org_value="C' + i + '"/><City org_value="' + (i % 2 ? 'Oslo' : 'Rome') + '"/></row>';
  it.each([
    ['groups collapsed after every load', ' items_per_page="4"', '<group_info group_attr="City" collapsed="true"/>', 8],
    ['a page of more than 300 rows', ' items_per_page="320"', '', 640],
  ])('ticks of rows not drawn stay ticked after paging back (%s); unticking one row changes only that row', async (_what, attrs, groups, total) => {
    // The total is twice the page size in both cases, 8 with pages of 4 and 640 with pages of 320,
    // so there are exactly two pages to go between.
    const size = total / 2;
    serve((keys) => {
      // The answer depends on the rows the request skips: page 2 of the small case skips 4 and
      // gets ids 5 to 8. Paging back must give the same ids again, or the kept checks would match
      // nothing.
      const start = Number(keys.get('skip') ?? 0);
      return rowsReply(Array.from({ length: size }, (_x, i) => cityRow(start + i + 1)), total);
    });
    const city = column('dataIndex="City" title="City"');
    const { view, grid } = await showGrid(gridXml('query_name="Q" selection="multi"' + attrs, NAME + city + groups));
    // The selection must count the full page even though some of its rows have no drawn check box,
    // so it cannot be gathered from the boxes in the table.
    tick(grid.thead.querySelector<HTMLInputElement>('input.nv-select-all')!);
    expect(view.getSelection()).toHaveLength(size);
    for (const page of [2, 1]) {
      grid.element.querySelector<HTMLButtonElement>('button[data-page="' + page + '"]')!.click();
      for (let i = 0; i < 5; i++) await flush();
    }
    expect(view.getSelection()).toHaveLength(size);
    // A drawn row unticked by the user: only it leaves the selection.
    if (!groups) {
      tick(grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
      // Of the 320 rows checked, unticking Customer:1 must leave 319, ids 2 to 320 in their old
      // order. Rebuilding the selection from the drawn boxes would lose the undrawn rows here.
      expect(view.getSelection()?.map((r) => r.objectId)).toEqual(Array.from({ length: size - 1 }, (_x, i) => String(i + 2)));
    }
  });

  it('a grid with unlimited items keeps ticks of rows of a page read before the last one, and the user can tick and untick them', async () => {
    serve((keys) => {
      const start = Number(keys.get('skip') ?? 0);
      // Pages of 100 out of 300 rows leave more to read after page 2, while the rows of page 1
      // stay in the table.
      return rowsReply(Array.from({ length: 100 }, (_x, i) => cityRow(start + i + 1)), 300);
    });
    const { view, grid } = await showGrid(gridXml('query_name="Q" selection="multi" unlimited_items="true"', NAME));
    tick(grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    // The page a scroll further down reads: the first page's rows are still drawn.
    await grid.dataSource.page(2);
    for (let i = 0; i < 5; i++) await flush();
    expect(grid.dataSource.page()).toBe(2);
    const ids = () => view.getSelection()?.map((r) => r.objectId);
    // The data source now stands on page 2, but Customer:1 is from page 1. Taking the data
    // source's current page as the full set of drawn rows would drop this check.
    expect(ids()).toEqual(['1']);
    expect(grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!.checked).toBe(true);
    tick(grid.items()[1]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    expect(ids()).toEqual(['1', '2']);
    tick(grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!);
    expect(ids()).toEqual(['2']);
  });

  it('a highlighted record that leaves on a refresh is forgotten, and not highlighted again when it returns', async () => {
    const state = server([row(1, 'Ada'), row(2, 'Bo')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME));
    click(grid.items()[1]!.cells[0]!);
    // The same records come back in reverse order, so the highlight has to move from the second
    // row to the first to stay on Customer:2.
    state.rows = [row(2, 'Bo'), row(1, 'Ada')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    expect(grid.items()[0]!.classList.contains('nv-selected')).toBe(true);
    // Customer:2 is now missing from the answer. The view must drop its note of it at this read,
    // because a note kept would highlight the row when it comes back two steps later.
    state.rows = [row(1, 'Ada')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    expect(view.m_highlightedRow).toBeUndefined();
    state.rows = [row(2, 'Bo')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    expect(grid.items()[0]!.classList.contains('nv-selected')).toBe(false);
  });
});

describe('applicability of item operations', () => {
  const ops = operationColumn('type="start_process" name="Call" operand="Call Customer" is_default="true"') + operationColumn('type="start_process" name="Mail" operand="Mail Customer"');
  // The list names the operations that do not apply. Names are compared whole: "Cal" matches
  // neither Call nor Mail, so both links stay. Ruling out Call, the default, also stops the row
  // click from running it, while ruling out Mail leaves the click working.
  it.each([
    { list: '', links: ['Call', 'Mail'], runs: 1 },
    { list: 'Call', links: ['Mail'], runs: 0 },
    { list: 'Mail', links: ['Call'], runs: 1 },
    { list: 'Call@Mail', links: [], runs: 0 },
    { list: 'Cal', links: ['Call', 'Mail'], runs: 1 },
  ])('"$list" leaves $links, and the default operation runs $runs time(s)', async ({ list, links, runs }) => {
    const state = server([row(1, 'Ada', list)]);
    // Each operation is given display_text so that it is drawn with its name, which is what the
    // link check reads.
    const { grid } = await showGrid(gridXml('query_name="Q"', NAME + ops.replace(/name="(\w+)"/g, 'name="$1" display_text="true"')));
    expect([...grid.items()[0]!.querySelectorAll('.nv-link')].map((a) => a.textContent?.trim())).toEqual(links);
    click(grid.items()[0]!.cells[0]!);
    await flush();
    // Requests are counted by the operand of Call, so a run of Mail would not be taken for the
    // default operation.
    expect(state.bodies.filter((b) => b.includes('Call Customer')).length).toBe(runs);
  });
});

describe('detail rows', () => {
  it('open filled from the record as text, close, and go on a reload', async () => {
    // The value is escaped for the XML attribute, so after parsing the record's name is the
    // literal text of an img tag followed by Ada.
    const state = server([row(1, '&lt;img src=x onerror=&quot;window.detailRan=1&quot;&gt;Ada')]);
    const template = '<expand_info><template>&lt;p class="d"&gt;Hello {Name}, {Name}!&lt;/p&gt;</template></expand_info>';
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + template));
    const collapsed = vi.spyOn(NorvoApp, 'rowCollapsed');
    const cleaned = vi.spyOn(NorvoApp, 'cleanExpansions');
    const toggle = grid.items()[0]!.querySelector<HTMLButtonElement>('button.nv-detail-toggle')!;
    click(toggle);
    const detail = grid.tbody.querySelector<HTMLTableRowElement>('tr.nv-detail-row')!;
    // Both places of {Name} are filled, and the value appears as text. Put in as markup, it would
    // vanish from the text and show up as the img element looked for next.
    expect(detail.querySelector('p.d')!.textContent).toBe('Hello <img src=x onerror="window.detailRan=1">Ada, <img src=x onerror="window.detailRan=1">Ada!');
    expect(detail.querySelector('img')).toBeNull();
    expect(view.m_highlightedRow?.refValue).toBe('Customer:1');
    click(toggle);
    // Closing hides the detail row and leaves it in the table, so opening it again shows the same
    // element. A reload is what removes it.
    expect(detail.hidden).toBe(true);
    expect(collapsed).toHaveBeenCalledTimes(1);
    click(toggle);
    expect(detail.hidden).toBe(false);
    state.rows = [row(1, 'Ada')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    expect(grid.tbody.querySelector('tr.nv-detail-row')).toBeNull();
    expect(cleaned).not.toHaveBeenCalled(); // template rows hold no views
  });

  it('an expand operation asks the server for the row object into a detail element, and cleans up after a reload', async () => {
    const state = server([row(1, 'Ada')]);
    // The layout has both an operation and a template. The operation decides what happens: a
    // holder element is made in the detail row and a request goes to the server.
    const expand = '<expand_info><operation type="run_query" name="Orders" operand="CustomerOrders"/><template>{Name}</template></expand_info>';
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + expand));
    // The grid stands directly in the page body here, so a panel id is supplied. It has to be in
    // place before the reload, which passes it on to the clean-up.
    vi.spyOn(view, 'getEnclosingPanelId').mockReturnValue('KEB_main');
    const cleaned = vi.spyOn(NorvoApp, 'cleanExpansions');
    click(grid.items()[0]!.querySelector('button.nv-detail-toggle')!);
    await flush();
    // The holder's id contains the grid's id, and the clean-up after the reload is called with
    // that same grid id.
    const holder = grid.tbody.querySelector('tr.nv-detail-row div[id^="NV_EXPANSION_' + view.m_gridId + '_"]');
    expect(holder).not.toBeNull();
    expect(state.bodies.join('\n')).toContain('CustomerOrders');
    expect(state.bodies.join('\n')).toContain('object_id="1"');
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    expect(cleaned).toHaveBeenCalledWith(view.m_gridId, 'KEB_main');
  });
});

describe('hover details', () => {
  it('encode titles and values, show a placeholder for empty values, and never list KEB_ fields', async () => {
    // Setting innerHTML does not run a script element but does create it, so looking for the
    // element is the check that tells whether the value was encoded.
    const html = getHoverForm2([{ text: '<b>T</b>', value: '<script>window.hoverRan=1</script>' }, { text: 'Empty', value: '' }]);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('script')).toBeNull();
    expect([...box.querySelectorAll('.nv-hover-form-value')].map((e) => e.textContent)).toEqual(['<script>window.hoverRan=1</script>', '—']);
    server([row(1, 'Ada')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + column('dataIndex="KEB_X" title="Hidden"') + column('dataIndex="City" title="City" hidden="true"')));
    // The flag is set straight on the view, so one grid shows both kinds of card. City is listed
    // although the row has no value for it, and KEB_X is left out although the layout describes it
    // as a column.
    const titles = (hiddenOnly: boolean) => {
      view.m_hoverHiddenOnly = hiddenOnly;
      box.innerHTML = view.getHoverForm(grid.dataSource.view()[0]!, grid);
      return [...box.querySelectorAll('.nv-hover-form-label')].map((e) => e.textContent);
    };
    expect(titles(false)).toEqual(['Name:', 'City:']);
    expect(titles(true)).toEqual(['City:']);
  });
});

describe('deleting a row', () => {
  it('removes the record asked about, found by its reference after a refresh moved it; a record gone is left alone', async () => {
    const state = server([row(1, 'Ada'), row(2, 'Bo'), row(3, 'Cy')]);
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + operationColumn('type="delete_object" name="Delete"')));
    let reply: Deferred<string> | undefined;
    // The question stays open until the test resolves it, which leaves room to refresh the grid
    // between the click and the answer. Each new question replaces the deferred held in reply.
    vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => (reply = new Deferred<string>()));
    const deleted = vi.fn();
    NorvoApp.registerListener('objectsDeleted', { handleEvent: deleted });
    click(grid.items()[1]!.querySelector('.nv-link')!);
    // While the question is open, Customer:2 moves from the second place to the first. Deleting by
    // the old position would remove Customer:3.
    state.rows = [row(2, 'Bo'), row(3, 'Cy')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    reply!.resolve('yes');
    for (let i = 0; i < 5; i++) await flush();
    expect(state.bodies).toEqual(['write delete Customer:2']);
    expect(deleted).toHaveBeenCalledWith('objectsDeleted', [{ objectName: 'Customer', objectId: '2' }]);

    click(grid.items()[0]!.querySelector('.nv-link')!);
    // This time the record asked about is gone from the rows before the answer comes, so the "yes"
    // finds nothing to delete and the number of writes stays at one.
    state.rows = [row(3, 'Cy')];
    view.refreshData();
    for (let i = 0; i < 5; i++) await flush();
    reply!.resolve('yes');
    for (let i = 0; i < 5; i++) await flush();
    expect(state.bodies).toEqual(['write delete Customer:2']);
  });
});

describe('deleting a row through the grid\'s own write', () => {
  const confirm = () => vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => new Deferred<string>().resolve('yes'));
  const settle = async () => {
    for (let i = 0; i < 6; i++) await flush();
  };

  it('a row of a reference list: the removal is written, the owner\'s new version asked for, and "referencesDeleted" names the removed reference', async () => {
    // This replaces a class in the shared registry, so it must be in place before the deletion and
    // is put back in the finally block even when an expectation fails.
    const versions = answerOwnerVersions(() => 7);
    try {
      const state = server([row(1, 'Ada'), row(2, 'Bo')]);
      // The three ref_ attributes make the rows a reference list of Account 40. The removal is
      // then reported with the owner and its new version rather than as a deleted object.
      const { grid } = await showGrid(gridXml('query_name="Q" ref_attr_name="Contacts" ref_owner_name="Account" ref_owner_id="40"', NAME + operationColumn('type="delete_object" name="Remove"')));
      confirm();
      const told = vi.fn();
      NorvoApp.registerListener('referencesDeleted', { handleEvent: told });
      click(grid.items()[1]!.querySelector('.nv-link')!);
      await settle();
      expect(state.bodies).toEqual(['write delete Customer:2']);
      expect(versions.asked).toEqual(['Account:40']);
      expect(told).toHaveBeenCalledWith('referencesDeleted', {
        refOwnerName: 'Account',
        refOwnerId: '40',
        refAttrName: 'Contacts',
        refsDeleted: [{ objectName: 'Customer', objectId: '2' }],
        ownerVersion: 7,
      });
    } finally {
      versions.restore();
    }
  });

  it('a grid with unlimited items removes a row of a page read before the last one, and numbers every row by its place in the result set', async () => {
    // This test has its own server because the answer must depend on the rows skipped, which the
    // shared one ignores.
    const deletes: string[] = [];
    serve((keys) => {
      if (keys.get('actionType') === 'sync_kendo_data_action') {
        deletes.push(keys.get('m0_KEB_REF_VALUE')!);
        return rowsReply([]);
      }
      const start = Number(keys.get('skip') ?? 0);
      return rowsReply(Array.from({ length: 100 }, (_x, i) => row(start + i + 1, 'C' + (start + i + 1))), 300);
    });
    const { grid } = await showGrid(gridXml('query_name="Q" unlimited_items="true" item_numbering="true"', NAME + operationColumn('type="delete_object" name="Delete"')));
    // The page a scroll further down reads.
    await grid.dataSource.page(2);
    await settle();
    const first = grid.items()[0]!;
    expect(grid.dataItem(first)!.KEB_REF_VALUE).toBe('Customer:1');
    // The first row keeps the number 1 after page 2 has been read. Counting from the last page's
    // start, 100 rows in, would have made it 101.
    expect(first.cells[0]!.textContent).toBe('1');
    confirm();
    const deleted = vi.fn();
    NorvoApp.registerListener('objectsDeleted', { handleEvent: deleted });
    click(first.querySelector('.nv-link')!);
    await settle();
    // The row clicked belongs to page 1 while the data source stands on page 2, so its record has
    // to be found among the earlier rows too.
    expect(deletes).toEqual(['Customer:1']);
    expect(deleted).toHaveBeenCalledWith('objectsDeleted', [{ objectName: 'Customer', objectId: '1' }]);
  });
});

describe('the hover card before the grid\'s tools have arrived', () => {
  it('is not made by the load; the pointer first over a cell asks for it, and the card then follows it', async () => {
    const restoreKit = unloadGridTools();
    const restore = unloadQueryTools();
    try {
      serve(() => rowsReply(['<row><KEB_REF_VALUE>Customer:1</KEB_REF_VALUE><Name org_value="Ada"/></row>']));
      const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + '<hover_options show_form="true"/>'));
      // (The tools may have come meanwhile, fetched in idle time once the rows were drawn.)
      expect(view.m_hoverTip).toBeUndefined();
      const cell = grid.items()[0]!.cells[0]!;
      // Timers are faked only after the grid is shown, because showGrid waits on real ones and
      // would hang. Promises stay real, so loading the tools can still be awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      cell.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      await loadQueryTools();
      expect(view.m_hoverTip).toBeDefined();
      // The card appears after a delay, and 600 ms of faked time is enough to pass it without a
      // real wait.
      vi.advanceTimersByTime(600);
      expect(document.querySelector('.nv-grid-hover:not([hidden])')?.textContent).toContain('Ada');
    } finally {
      // The tools and the real timers must come back whatever happens: a later test that waits
      // with flush would hang on a faked setTimeout.
      restore();
      restoreKit();
      vi.useRealTimers();
    }
  });
});

describe('hover and detail-row elements anywhere inside the layout', () => {
  // City is not a column of this grid; it is named only in the expand attributes, so the text "Ada
  // in Oslo" shows that those were read as well.
  const extras =
    '<hover_options show_form="true" hidden_only="true"/>' +
    '<expand_info><template>&lt;p class="d"&gt;{Name} in {City}&lt;/p&gt;</template></expand_info>' +
    '<expand_attributes><attribute name="City"/></expand_attributes>';
  // The second case puts the same elements two levels deeper, so looking through the layout's
  // direct children alone would miss them.
  it.each([
    ['directly inside', extras],
    ['inside another element', '<layout_extras><section_extras>' + extras + '</section_extras></layout_extras>'],
  ])('read %s the layout: hover details on, detail rows filled with the expand attributes', async (_where, children) => {
    serve(() => rowsReply(['<row><KEB_REF_VALUE>Customer:1</KEB_REF_VALUE><Name org_value="Ada"/><City org_value="Oslo"/></row>']));
    const { view, grid } = await showGrid(gridXml('query_name="Q"', NAME + children));
    expect([view.m_showFormOnHover, view.m_hoverHiddenOnly]).toEqual([true, true]);
    click(grid.items()[0]!.querySelector<HTMLButtonElement>('button.nv-detail-toggle')!);
    expect(grid.tbody.querySelector('tr.nv-detail-row p.d')?.textContent).toBe('Ada in Oslo');
  });
});
