/*
 * Tests the query grid's view from parsing its layout to exporting its rows. Most tests build
 * layout XML, let serve answer the grid's requests with canned records, and show the grid; they
 * then compare the view's fields, the drawn cells or the requests that were sent. Exports, alerts
 * and several actions are replaced by recorders, so nothing is written to a file or shown.
 * NorvoApp is shared by the tests, so those that put a responsive manager or listeners on it take
 * them off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { registerClass } from '../../../../src/core/registry';
import { nextIdNumber } from '../../../../src/platform/ids';
import { Deferred } from '../../../../src/platform/deferred';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { widgetOf } from '../../../../src/kit/registry';
import * as device from '../../../../src/platform/device';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { column, docOf, failureReply, flush, gridXml, operationColumn, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { viewOperations } from '../../../../src/parsers/baseParser';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

// The parts that load on first use are loaded ahead, so the tests see the operations themselves
// and not the wait for them.
loadBeforeTests({ kinds: ['grid'], loaders: [loadGridTools, loadQueryTools, viewOperations.load] });

/**
 * vi.mock calls are moved above the imports, so the object their factories use has to be hoisted
 * as well.
 */
const exported = vi.hoisted(() => ({ sheets: [] as unknown[], pdfs: [] as unknown[] }));
// Keeps the finished sheet description, which the export tests compare, instead of writing a
// workbook.
vi.mock('../../../../src/kit/export/spreadsheet', () => ({ exportSpreadsheet: async (sheet: unknown) => void exported.sheets.push(sheet) }));
vi.mock('../../../../src/kit/export/gridPdf', () => ({ exportGridPdf: async (doc: unknown) => void exported.pdfs.push(doc) }));

let alerts: string[];
beforeEach(() => {
  alerts = [];
  // The hoisted object lives as long as the whole file, so its lists are emptied before each test.
  exported.sheets.length = 0;
  exported.pdfs.length = 0;
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Odd numbers get Oslo and even ones Rome, so rows 1 to 3 form two groups. The bar inside name
 * marks where the value goes: row 1 shows "C1".
 */
const row = (i: number, city = i % 2 ? 'Oslo' : 'Rome') =>
  '<row><KEB_REF_VALUE>Customer:' + i + '</KEB_REF_VALUE><name org_value="C' + i + '">|</name><city org_value="' + city + '"/><amount org_value="' + i + '"/></row>';
/**
 * The amount is a number with format n2, so 2 is drawn as "2.00" while an export still gets the
 * bare 2.
 */
const COLUMNS = column('dataIndex="name" title="Name"') + column('dataIndex="city" title="City"') + column('dataIndex="amount" title="Amount" data_type="number" format="n2"');

describe('building the view', () => {
  it('builds nothing without exactly one grid_layout or without any query string', () => {
    // The first layout here has a query string, so it is the second grid_layout that makes parse
    // give up.
    const two = '<root><grid_layout><query_string>a</query_string></grid_layout><grid_layout/></root>';
    expect(new NorvoApp_QueryLayoutParser(docOf(two), undefined, false, undefined).parse()).toBeUndefined();
    expect(new NorvoApp_QueryLayoutParser(docOf('<root><grid_layout/></root>'), undefined, false, undefined).parse()).toBeUndefined();
    // A query string given to the constructor makes up for a layout without one.
    expect(new NorvoApp_QueryLayoutParser(docOf('<root><grid_layout/></root>'), 'SELECT x', false, undefined).parse()).toBeTruthy();
  });

  it('takes its grid id and its row check-box ids from the page\'s id counter', async () => {
    serve(() => rowsReply([row(1), row(2)]));
    // This call uses up a number itself, so the grid's id is the next one: if it returns 41, the
    // grid is NV_GRID_42.
    const before = nextIdNumber();
    const { view, grid } = await showGrid(gridXml('selection="multi"', COLUMNS));
    expect(view.getGridWidgetId()).toBe('NV_GRID_' + (before + 1));
    const ids = [...grid.element.querySelectorAll('input.nv-row-check')].map((b) => b.id);
    expect(ids).toHaveLength(2);
    // Each row's id is the grid's id, an underscore and a number, which keeps the check boxes of
    // two grids on a page apart.
    for (const id of ids) expect(id).toMatch(new RegExp('^' + view.getGridWidgetId() + '_\\d+$'));
    expect(new Set(ids).size).toBe(2);
    // The row numbers come from the same counter after the grid took its own, so they must be
    // higher.
    expect(Number(ids[1]!.split('_').pop())).toBeGreaterThan(before + 1);
  });

  // Each case gives the layout attributes, the part of the grid's settings they must lead to, and
  // the page size. The first shows that unlimited items overrule items_per_page: 100, not 50. The
  // narrow panel drops its range text although the layout sets one. The cases that name no page
  // size get 20.
  it.each([
    ['unlimited items: pages of 100, no pager, virtual scrolling', 'unlimited_items="true" items_per_page="50"', { pageable: false, virtual: true }, 100],
    ['a single reference with paging: no pager', 'single_ref="true" show_paging="true"', { pageable: false }, 20],
    ['a narrow panel with its own range text: no range text', 'panel_width="350" display_msg="{0}-{1}"', { pageable: { info: false, refresh: true } }, 20],
    ['its own range text and a page input', 'display_msg="{0} to {1} of {2}" paging_input="true"', { pageable: { messages: { display: '{0} to {1} of {2}' }, input: true } }, 20],
    ['a fixed panel height', 'panel_height="300"', { height: 300 }, 20],
  ])('%s', (_name, attrs, config, pageSize) => {
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml(attrs, COLUMNS)), undefined, false, undefined);
    view.parse();
    expect(view.m_gridConfig).toMatchObject(config);
    expect(view.m_itemsPerPage).toBe(pageSize);
  });

  it('a user-defined process anywhere in the reply makes the grid multi-selecting, with its button in the overflow menu', () => {
    // Here the process sits at the end of the root, after the layout; the next document has it
    // among the layout's own elements.
    const xml = gridXml('', COLUMNS).replace('</root>', '<udp system_name="Ship" user_name="Ship now"><description>Ships the orders</description></udp></root>');
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml('', COLUMNS + '<udp system_name="Ship" user_name="Ship now"><description>Ships the orders</description></udp>')), undefined, false, undefined);
    view.parse();
    // The layout asks for no selection; the process alone turns it to "multi", since it runs on
    // the ticked rows.
    expect(view.m_selectionType).toBe('multi');
    expect(view.m_toolbars!.top!.items).toEqual([expect.objectContaining({ text: 'Ship now', overflow: 'always', attributes: { title: 'Ships the orders' } })]);
    const other = new NorvoApp_QueryLayoutParser(docOf(xml), undefined, false, undefined);
    other.parse();
    expect(other.m_selectionType).toBe('multi');
  });

  it('runs a user-defined process on the ticked rows and the query context', async () => {
    const started: unknown[][] = [];
    registerClass('NorvoApp_StartProcessExecutionAction', class { constructor(...args: unknown[]) { started.push(args); } run() {} });
    serve(() => rowsReply([row(1), row(2)]));
    const { view, grid } = await showGrid(gridXml('', '<object_reference object_name="Region" object_id="7"/>' + COLUMNS + '<udp system_name="Ship" user_name="Ship now"/>'));
    // Ticks the second row only, so Customer 2 is expected and Customer 1 is not.
    grid.select(grid.items()[1]!);
    (view.m_toolbars!.top!.items[0]!.click as () => void)();
    // The ticked records come first, then the object the query was opened for. Only the first two
    // constructor arguments are compared.
    expect(started[0]!.slice(0, 2)).toEqual(['Ship', [{ objectName: 'Customer', objectId: '2' }, { objectName: 'Region', objectId: '7' }]]);
  });

  it('groups by the layout\'s attribute in the client, with counts in the headers and summaries in the footers', async () => {
    const seen = serve(() => rowsReply([row(1), row(2), row(3)]));
    const { grid } = await showGrid(
      gridXml('', COLUMNS + '<group_info group_attr="city" group_dir="DESC"><summary attr_name="amount" type="sum" pres="Total: {Value}"/></group_info>'),
    );
    // The grouping is done in the browser, so the request must not carry a group key.
    expect(seen[0]!.map(([k]) => k)).not.toContain('group');
    // The grouped column's value already stands in the group headers, so the column itself is
    // hidden.
    expect(grid.columns.find((c) => c.field === 'city')!.hidden).toBe(true);
    // Descending order puts Rome before Oslo. Row 2 alone is Rome; rows 1 and 3 are Oslo.
    expect([...grid.tbody.querySelectorAll('.nv-group-title')].map((e) => e.textContent)).toEqual(['Rome (1 Items)', 'Oslo (2 Items)']);
    // The sums follow the groups: Rome has 2, Oslo has 1 + 3 = 4, both in the column's n2 format.
    expect([...grid.tbody.querySelectorAll('tr.nv-group-footer')].map((tr) => tr.textContent)).toEqual(['Total: 2.00', 'Total: 4.00']);
  });

  it('heads the groups of a column the user groups by like the layout\'s: value and count', async () => {
    serve(() => rowsReply([row(1), row(2), row(3)]));
    const { grid } = await showGrid(gridXml('', COLUMNS));
    // Groups through the data source, as grouping by hand does, with no group_info in the layout
    // to take a header format from.
    await grid.dataSource.group([{ field: 'city', dir: 'desc' }]);
    expect([...grid.tbody.querySelectorAll('.nv-group-title')].map((e) => e.textContent)).toEqual(['Rome (1 Items)', 'Oslo (2 Items)']);
  });

  it('gives a decorated cell the background colour of its decoration', async () => {
    // The decoration arrives as escaped markup around the bar. The cell shows "Late" in place of
    // the bar and takes the span's colour for its whole background.
    serve(() => rowsReply(['<row><KEB_REF_VALUE>C:1</KEB_REF_VALUE><name org_value="Late">&lt;span class="nv-decorated-grid-cell" style="background-color: rgb(255, 0, 0)"&gt;|&lt;/span&gt;</name></row>']));
    const { grid } = await showGrid(gridXml('', column('dataIndex="name"')));
    const cell = grid.items()[0]!.cells[0]!;
    expect(cell.textContent).toBe('Late');
    expect(cell.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it('gives the rows that scrolling draws their item-operations menu, their decoration colour and the picked row\'s look, and lets the menus of rows scrolled away go', async () => {
    const decorated = (i: number) =>
      '<row><KEB_REF_VALUE>Customer:' + i + '</KEB_REF_VALUE><name org_value="C' + i + '">&lt;span class="nv-decorated-grid-cell" style="background-color: rgb(255, 0, 0)"&gt;|&lt;/span&gt;</name></row>';
    // All 1000 records are one client-side page, so the grid is virtual and holds table rows for
    // only part of them.
    serve(() => rowsReply(Array.from({ length: 1000 }, (_, i) => decorated(i + 1))));
    const layout = gridXml('iomb_text="More" paging_on_client="true" items_per_page="1000"', column('dataIndex="name"') + operationColumn('type="view_object" name="V"') + operationColumn('type="delete_object" name="D"'));
    const { grid } = await showGrid(layout);
    expect(grid.isVirtual()).toBe(true);
    // Reads back what is drawn now; it has to be called again after each scroll, since the table
    // rows are replaced.
    const shown = () => grid.items().map((tr) => ({ id: grid.dataItem(tr)!.KEB_REF_VALUE, menus: tr.querySelectorAll('.nv-split-button').length, colour: tr.cells[0]!.style.backgroundColor }));
    expect(shown()[0]).toEqual({ id: 'Customer:1', menus: 1, colour: 'rgb(255, 0, 0)' });
    // Keeps the first row's menu element, so that after scrolling the test can ask whether its
    // widget was destroyed along with the row.
    const first = grid.items()[0]!.querySelector('.nv-iomb')!;
    // The user picks the second row: it keeps its look when scrolled away and back.
    grid.items()[1]!.cells[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    for (let i = 0; i < 3; i++) await flush();
    expect(grid.items()[1]!.classList.contains('nv-selected')).toBe(true);
    // With rows 36 pixels high this scrolls 28800 pixels, past 800 rows, which brings Customer:801
    // into view.
    grid.content.scrollTop = 800 * 36;
    // Draws the rows for the new position at once instead of waiting for a scroll event.
    grid.syncScroll();
    const far = shown();
    expect(far.map((r) => r.id)).toContain('Customer:801');
    // Rows drawn by scrolling must be finished like the first ones: exactly one menu each, neither
    // missing nor doubled.
    expect(far.every((r) => r.menus === 1 && r.colour === 'rgb(255, 0, 0)')).toBe(true);
    // The menu of a row scrolled away is gone with it.
    expect(widgetOf(first, 'toolbar')).toBeUndefined();
    grid.content.scrollTop = 0;
    grid.syncScroll();
    expect(shown().every((r) => r.menus === 1)).toBe(true);
    // The look belongs to the record and not to the table row: after scrolling back, Customer:2
    // has it and no other drawn row does.
    expect(grid.items().filter((tr) => tr.classList.contains('nv-selected')).map((tr) => grid.dataItem(tr)!.KEB_REF_VALUE)).toEqual(['Customer:2']);
  });

  it('numbers its rows on across pages', async () => {
    // A skip of 0 is falsy and gets the first page; any other skip gets the second. The total of
    // 22 with pages of 20 is what makes a page 2 exist.
    serve((keys) => rowsReply(Number(keys.get('skip')) ? [row(21), row(22)] : [row(1), row(2)], 22));
    const { grid } = await showGrid(gridXml('item_numbering="true"', COLUMNS));
    expect(grid.items().map((tr) => tr.cells[0]!.textContent)).toEqual(['1', '2']);
    await grid.dataSource.page(2);
    // The numbering goes on from the rows before the page: 20 skipped, so the first one shown is
    // 21.
    expect(grid.items().map((tr) => tr.cells[0]!.textContent)).toEqual(['21', '22']);
  });

  it('shows the layout\'s preview rows in preview mode without asking the server', async () => {
    const seen = serve(() => rowsReply([]));
    // In preview mode a cell shows the decoration the layout gives, as it is.
    const rows = [1, 2].map((i) => row(i).replace('|</name>', '&lt;i&gt;C' + i + '&lt;/i&gt;</name>'));
    // The preview rows have the same form as a server reply and bring their own total.
    const preview = '<preview_data><dataset>' + rows.join('') + '<total>2</total></dataset></preview_data>';
    const { grid } = await showGrid(gridXml('preview_mode="true"', COLUMNS + preview));
    expect(grid.items().map((tr) => tr.cells[0]!.innerHTML)).toEqual(['<i>C1</i>', '<i>C2</i>']);
    // An empty list of requests shows that the rows came from the layout alone.
    expect(seen).toEqual([]);
  });

  it('points a tour at a column\'s header, counting the columns the grid shows before it', async () => {
    serve(() => rowsReply([row(1)]));
    // The hidden column stands before the wanted one, so its place in the layout and its place
    // among the shown columns differ.
    const { view, grid } = await showGrid(gridXml('selection="single" item_numbering="true"', column('dataIndex="a" hidden="true"') + column('dataIndex="name" elem_id="tour_name"')));
    const selector = view.getTourElementSelector('tour_name')!;
    expect(selector).toBe('#' + view.getGridWidgetId() + ' th[data-index="2"]');
    // A selector with a wrong index would still look plausible, so the header it finds is checked
    // by its field.
    expect(document.querySelector(selector)?.getAttribute('data-field')).toBe('name');
    expect(grid).toBeTruthy();
  });

  it('writes a render script\'s error to the console and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve(() => rowsReply([row(1)]));
    // The script marks the grid's element before it throws, which proves that it ran and was given
    // the grid.
    const { grid } = await showGrid(gridXml('query_name="Q"', COLUMNS + '<render_script>grid.element.dataset.seen = "1"; throw new Error("boom")</render_script>'));
    expect(grid.element.dataset.seen).toBe('1');
    expect(log).toHaveBeenCalledWith('Exception running render script for query Q Error: boom');
    // The row is still drawn: a failing script must not take the grid down with it.
    expect(grid.items()).toHaveLength(1);
  });
});

describe('its life on the screen', () => {
  it('aligns to the frame\'s bottom on a phone, and removes its resize item when destroyed', async () => {
    vi.spyOn(device, 'isPhone').mockReturnValue(true);
    serve(() => rowsReply([row(1)]));
    const frame = document.createElement('div');
    // The frame needs the id the application looks up, or else the grid finds no frame to align
    // to.
    frame.id = NorvoApp.getFramePanelId('main') ?? 'KEB_FRAME_main';
    document.body.appendChild(frame);
    const register = vi.spyOn(NorvoApp, 'registerResizeItem');
    const unregister = vi.spyOn(NorvoApp, 'unregisterResizeItem');
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml('panel_height="300"', COLUMNS)), undefined, false, undefined);
    const info = view.parse()!;
    // The layout's fixed height of 300 is dropped on a phone, where the frame decides the height.
    expect(view.m_gridConfig!.height).toBeUndefined();
    insertBuiltHtml(frame, 'beforeend', '<div id="KEB_p">' + info.markup + '</div>');
    NorvoApp.startWidgets(info.widgetDescriptors);
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    view.beforeDestroy();
    // What registerResizeItem returned must be handed back as it was; with anything else the
    // destroyed grid's item would stay registered.
    expect(unregister).toHaveBeenCalledWith(register.mock.results[0]!.value);
  });

  it('shows or hides a column as its responsive conditions say, and forgets them when destroyed', async () => {
    const callbacks: Array<(value: unknown) => void> = [];
    const configs: unknown[] = [];
    const unregister = vi.fn();
    // The fake manager records the conditions and the callback. The comma expression ends in
    // false, so register answers false, the column's visibility at the start.
    NorvoApp.m_responsiveManager = {
      register: (_o: unknown, config: unknown, cb: (value: unknown) => void) => (configs.push(config), callbacks.push(cb), false),
      unregister,
    } as unknown as typeof NorvoApp.m_responsiveManager;
    try {
      serve(() => rowsReply([row(1)]));
      const conditions = '<column_responsive_condition condition="width &lt; 600" visible="false"/><column_responsive_condition condition="width &gt;= 600"/>';
      const { view, grid } = await showGrid(gridXml('', column('dataIndex="name"') + column('dataIndex="city"', conditions)));
      // The column's conditions become one object keyed by condition. A condition without a
      // visible attribute counts as true.
      expect(configs).toEqual([{ 'width < 600': false, 'width >= 600': true }]);
      expect(grid.thead.querySelector('th[data-field="city"]')).toBeNull();
      // Plays the manager reporting a change of width; the column must come back without the grid
      // being shown anew.
      callbacks[0]!(true);
      expect(grid.thead.querySelector('th[data-field="city"]')).not.toBeNull();
      view.beforeDestroy();
      expect(unregister).toHaveBeenCalledWith(view);
    } finally {
      // The manager sits on the shared NorvoApp, so it has to go even when an expectation above
      // fails.
      NorvoApp.m_responsiveManager = undefined;
    }
  });

  it('skips a refresh while it holds unsaved changes', async () => {
    const seen = serve(() => rowsReply([row(1)]));
    const { view, grid } = await showGrid(gridXml('', COLUMNS));
    // Changes the record through the data source, which leaves it edited but not stored.
    grid.dataSource.set(grid.dataSource.view()[0]!, { name: 'edited' });
    // Saving is not possible in this grid, yet the unsaved change still holds off the refresh.
    expect(view.canSaveChanges()).toBe(false);
    view.refreshData();
    await flush();
    // The one request is the first read; a refresh would have added a second and overwritten the
    // edited name.
    expect(seen).toHaveLength(1);
    expect(grid.dataSource.view()[0]!.name).toBe('edited');
  });

  // Each case gives the answer to the question, the server's reply to a write, the events expected
  // and the name the record ends with. "No" also answers "changesSaved", since nothing unsaved is
  // left, but the record is back to "C1". A failed write counts as cancelled and keeps the edit,
  // so the user loses nothing.
  it.each([
    ['Yes writes the changes and answers "changesSaved" once stored', 'yes', rowsReply([]), ['changesSaved'], 'edited'],
    ['Yes with a failed write answers "changesCancelled" and keeps them', 'yes', failureReply('Locked'), ['changesCancelled'], 'edited'],
    ['No drops the changes and answers "changesSaved"', 'no', rowsReply([]), ['changesSaved'], 'C1'],
    ['Cancel keeps them and answers "changesCancelled"', 'cancel', rowsReply([]), ['changesCancelled'], 'edited'],
  ])('asked about its unsaved changes: %s', async (_name, answer, writeReply, events, name) => {
    const { NorvoApp_MessageBox } = await import('../../../../src/core/messageBox');
    // Reads of the query get the record; any other request is taken to be the write and gets the
    // case's reply.
    serve((keys) => (keys.get('actionType') === 'run_query_action' ? rowsReply([row(1)]) : writeReply));
    const { view, grid } = await showGrid(gridXml('inline_editing="true"', COLUMNS));
    const asked: string[] = [];
    vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((o) => {
      asked.push(String(o.title));
      // The answer is already there when the view asks, as if the user had clicked at once.
      return new Deferred<string>().resolve(answer);
    });
    const fired: string[] = [];
    const listener = { handleEvent: (n: string) => void fired.push(n) };
    NorvoApp.registerListener('changesSaved', listener);
    NorvoApp.registerListener('changesCancelled', listener);
    grid.dataSource.set(grid.dataSource.view()[0]!, { name: 'edited' });
    view.saveChanges();
    // The question, the write and the event follow one another asynchronously, so several turns
    // have to pass before the results are checked.
    for (let i = 0; i < 4; i++) await flush();
    expect(asked).toEqual(['Save Changes?']);
    expect(fired).toEqual(events);
    expect(grid.dataSource.view()[0]!.name).toBe(name);
    // Listeners left on the shared NorvoApp would go on hearing the events of later cases.
    NorvoApp.deregisterListener('changesSaved', listener);
    NorvoApp.deregisterListener('changesCancelled', listener);
  });

  it('resolves going online at once when nothing was kept offline', async () => {
    serve(() => rowsReply([row(1)]));
    const { view } = await showGrid(gridXml('', COLUMNS));
    const deferred = new Deferred<void>();
    view.setOnlineMode(true, deferred);
    // The caller's deferred is settled before setOnlineMode returns; a caller waiting on it would
    // hang if the nothing-to-send case were left out.
    expect(deferred.state()).toBe('resolved');
  });
});

describe('a check-box list of a form', () => {
  // The layout has two queries: its ordinary one lists the entries to choose from, and the
  // check-box one tells which of them are ticked.
  const LIST = gridXml(
    'ref_attr_name="Contacts" ref_owner_name="Customer" ref_owner_id="12" selection="multi"',
    '<checkboxlist_query_string>SELECT Checked</checkboxlist_query_string>' + column('dataIndex="name"'),
  );

  it('posts nothing until its checked entries have been read, then the checked references', async () => {
    let answerChecked: (() => void) | undefined;
    // The transport below parses the request's address with new URL, which throws unless the
    // address is absolute.
    NorvoApp.m_serverUrl = 'http://x/';
    const reads: string[] = [];
    // Its own transport is needed here, because the reply with the checked entries has to be held
    // back until the test lets it go.
    setTransport((req) => {
      const keys = new URL(req.url).searchParams;
      reads.push(keys.get('query_string')!);
      if (keys.get('query_string') === 'SELECT Checked') {
        return new Promise((resolve) => {
          // Only stored here, so the read stays open until the test calls it.
          answerChecked = () => resolve({ status: 200, statusText: 'OK', text: rowsReply(['<row><KEB_REF_VALUE>Contact:3</KEB_REF_VALUE><KEB_DISPLAYED_FIELD>Three</KEB_DISPLAYED_FIELD></row>']) });
        });
      }
      return Promise.resolve({ status: 200, statusText: 'OK', text: rowsReply([1, 2, 3].map((i) => '<row><KEB_REF_VALUE>Contact:' + i + '</KEB_REF_VALUE><name org_value="N' + i + '"/></row>')) });
    });
    const { view, grid } = await showGrid(LIST);
    // The entries are read first and the ticked ones second; the test goes on only once the second
    // read is waiting.
    await vi.waitFor(() => expect(reads).toEqual(['SELECT Customer', 'SELECT Checked']));
    expect(view.supportsFormValue()).toBe(true);
    // Undefined means "post nothing". An empty string at this point could be stored as if the user
    // had cleared every entry.
    expect(view.getFormValue()).toBeUndefined();
    answerChecked!();
    await flush();
    await flush();
    // The value comes from the checked entries' reply, and the matching row of the grid is ticked
    // to go with it.
    expect(view.getFormValue()).toBe('Contact:3');
    expect(grid.selectedRecords().map((r) => r.KEB_REF_VALUE)).toEqual(['Contact:3']);
    const box = grid.items()[0]!.querySelector<HTMLInputElement>('input.nv-row-check')!;
    // Setting checked from code raises no event, so the change event is sent by hand, bubbling as
    // a user's click would make it.
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    // References are joined with a bar in the order they were ticked: Contact:3 was there first,
    // so Contact:1 follows it although its row stands higher.
    expect(view.getFormValue()).toBe('Contact:3|Contact:1');
  });

  it('posts nothing and says so when the read of its checked entries fails', async () => {
    serve((keys) => (keys.get('query_string') === 'SELECT Checked' ? failureReply('No access to Contacts') : rowsReply([])));
    const { view } = await showGrid(LIST);
    await flush();
    await flush();
    // After a failed read the ticked entries are unknown, so the form must leave the stored value
    // alone.
    expect(view.getFormValue()).toBeUndefined();
    expect(alerts).toEqual(['No access to Contacts']);
    const plain = new NorvoApp_QueryLayoutParser(docOf(gridXml('', COLUMNS)), undefined, false, undefined);
    // A grid that stands for no attribute of a form has no form value either.
    expect(plain.getFormValue()).toBeUndefined();
  });
});

describe('exports', () => {
  it('exports the current page\'s values of the exportable, shown columns to a spreadsheet', async () => {
    // The total says 40 but only two records are held, so the two exported rows show that this
    // export covers just the current page.
    serve(() => rowsReply([row(1), row(2)], 40));
    // The slice keeps only the amount column of COLUMNS. The row numbers, check boxes, column
    // group and edit operation are there to show that they stay out of the sheet.
    const { view, grid } = await showGrid(
      gridXml('item_numbering="true" selection="multi"', column('dataIndex="name" title="Name" group="G"') + column('dataIndex="city" title="City" group="G"') + COLUMNS.slice(COLUMNS.indexOf('<column_description><attribute_column_description dataIndex="amount"')) + operationColumn('type="edit_object" name="Edit"')),
    );
    grid.hideColumn('city');
    await view.saveAsExcel();
    // The amounts are the bare numbers 1 and 2, not the text "1.00", so they can be calculated
    // with in a spreadsheet.
    expect(exported.sheets).toEqual([
      { sheetName: 'Sheet', fileName: 'Export.xlsx', columns: [{ title: 'Name' }, { title: 'Amount' }], rows: [['C1', 1], ['C2', 2]] },
    ]);
  });

  it('exports a reference by the text its cell shows, the whole value of a cell shown whole', async () => {
    // The value holds the reference, an at sign and the display text. A doubled bar in the
    // decoration marks the place of the display text alone.
    const refRow = (i: number, decor: string) =>
      '<row><KEB_REF_VALUE>Order:' + i + '</KEB_REF_VALUE><customer org_value="Customer:' + i + '@Harbor &amp; Sons">' + decor + '</customer></row>';
    serve(() => rowsReply([refRow(1, '||'), refRow(2, '&lt;b&gt;||&lt;/b&gt;'), refRow(3, '')]));
    const { view } = await showGrid(gridXml('', column('dataIndex="customer" title="Customer"')));
    await view.saveAsExcel();
    await view.exportPDF();
    // Rows 1 and 2 show only the display text, the second without its bold tags. Row 3 has no
    // decoration, so its cell shows the whole value and the export follows it.
    const rows = [['Harbor & Sons'], ['Harbor & Sons'], ['Customer:3@Harbor & Sons']];
    expect((exported.sheets[0] as { rows: unknown[] }).rows).toEqual(rows);
    expect((exported.pdfs[0] as { rows: unknown[] }).rows).toEqual(rows);
  });

  it('exports every page to PDF, reading the rows it does not hold at once', async () => {
    // A request with force_all gets all three records; an ordinary one gets a page of one with a
    // total of 3, so the grid knows it lacks two.
    const seen = serve((keys) => (keys.get('force_all') ? rowsReply([row(1), row(2), row(3)]) : rowsReply([row(1)], 3)));
    const { view } = await showGrid(gridXml('items_per_page="1"', '<panel_header caption="Customers"/>' + COLUMNS));
    await view.exportPDF();
    // The last request has no paging keys: the missing rows are read in one go, not page by page.
    expect(seen.at(-1)!.map(([k]) => k)).toEqual(['actionType', 'query_string', 'force_all']);
    expect(exported.pdfs).toEqual([{ fileName: 'Export.pdf', title: 'Customers', columns: [{ title: 'Name' }, { title: 'City' }, { title: 'Amount' }], rows: [['C1', 'Oslo', 1], ['C2', 'Rome', 2], ['C3', 'Oslo', 3]] }]);
  });

  it('has the server export the results: csv and printable, with the shown attributes, query string, sort and context', async () => {
    const asked: unknown[][] = [];
    // Takes the place of the action that asks the server for the export, and records its
    // constructor arguments.
    registerClass('NorvoApp_ExportQueryAction', class { constructor(...args: unknown[]) { asked.push(args); } run() {} });
    serve(() => rowsReply([row(1)]));
    const { view, grid } = await showGrid(gridXml('', '<object_reference object_name="Region" object_id="7"/>' + COLUMNS + '<panel_operations><operation type="export_csv" name="CSV"/><operation type="export_html" name="Print"/></panel_operations>'));
    // Sorts and hides a column after the grid is drawn, so the export must follow the grid's
    // present state and not the layout's.
    await grid.dataSource.sort([{ field: 'amount', dir: 'desc' }]);
    grid.hideColumn('city');
    view.runPanelOperation(view.m_panelOpers![0]!);
    view.runPanelOperation(view.m_panelOpers![1]!);
    // The hidden city is missing from the attributes, and the sort is passed as separate field and
    // direction. The last argument alone tells the two apart: false for csv, true for the
    // printable page.
    expect(asked).toEqual([
      [['name', 'amount'], 'SELECT Customer', 'amount', 'desc', [{ objectName: 'Region', objectId: '7' }], false],
      [['name', 'amount'], 'SELECT Customer', 'amount', 'desc', [{ objectName: 'Region', objectId: '7' }], true],
    ]);
  });
});
