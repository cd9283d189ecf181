/*
 * Runs query grids and their layout parser against a stubbed transport and checks the traffic in
 * both directions. A layout built by gridXml goes through showGrid, while serve answers the
 * requests and hands back the list of key and value pairs each one carried, so that a test can
 * compare names, values and order. The later groups feed in failures, damaged replies and reply
 * extras, then look at the drawn grid, the records and the collected alerts. Transport, culture
 * and some static members of NorvoApp are shared between the tests, which is why the hooks put
 * them back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { setCulture } from '../../../../src/kit/cultureInfo';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { column, docOf, failureReply, flush, gridXml, rowsReply, serve, showGrid, SERVER } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['grid'] });

/**
 * Texts passed to window.alert during the current test, in order. A test that expects silence
 * compares it with an empty list, so it has to start empty each time.
 */
let alerts: string[];
beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
});
// Undoes what tests change outside their own scope. Without it a test that ran under de-DE, or one
// that installed a FieldCreator, would alter how numbers are read and which attributes are written
// in the tests after it.
afterEach(() => {
  setTransport();
  setCulture('en-US');
  NorvoApp.m_culture = undefined;
  delete (NorvoApp as unknown as Record<string, unknown>).FieldCreator;
  vi.restoreAllMocks();
});

/**
 * A read-only grid with pages of 20. The two object references are what the reads send as
 * query_context, joined in document order: "Region:7,Team:3". The n2 format of amount is what
 * later turns 1.5 into "1.50" in a cell.
 */
const CUSTOMERS = gridXml(
  'query_name="Customers" query_on_name="Customer" items_per_page="20"',
  '<object_reference object_name="Region" object_id="7"/><object_reference object_name="Team" object_id="3"/>' +
    column('dataIndex="name" title="Name"') +
    column('dataIndex="amount" title="Amount" data_type="number" format="n2"'),
);
/**
 * One customer row; the value sits in the org_value attribute, not in the element text. The
 * default amount is i * 1.5, so row(1) holds 1.5 and row(4) holds 6. Passing a text as amount
 * gives a number column something it cannot read.
 */
const row = (i: number, name = 'C' + i, amount = String(i * 1.5)) =>
  '<row><KEB_REF_VALUE>Customer:' + i + '</KEB_REF_VALUE><name org_value="' + name + '">|</name><amount org_value="' + amount + '"/></row>';
/**
 * A reply of n rows out of a stated total of 45. At 20 per page that makes three pages, so page 3
 * exists for the paging test even though each reply carries the same 20 rows.
 */
const page = (n: number) => rowsReply(Array.from({ length: n }, (_, i) => row(i + 1)), 45);
const names = (keys: Array<[string, string]>) => keys.map(([k]) => k);

describe('the read requests of a query grid', () => {
  it('sends the static keys in their fixed order, then paging; page 1 unsorted has no sort, dir or filter', async () => {
    const seen = serve(() => page(20));
    await showGrid(CUSTOMERS);
    // Compared as a list of pairs, not as an object, so a key that moves, doubles or is added
    // fails the test as well as a wrong value.
    expect(seen[0]).toEqual([
      ['actionType', 'run_query_action'],
      ['query_string', 'SELECT Customer'],
      ['query_context', 'Region:7,Team:3'],
      ['query_name', 'Customers'],
      ['take', '20'],
      ['skip', '0'],
      ['start', '0'],
      ['pageSize', '20'],
    ]);
  });

  it('sends page 3 sorted descending with a filter as start 40, sort and dir, and the filter in bracket form', async () => {
    const seen = serve(() => page(20));
    const { view, grid } = await showGrid(CUSTOMERS);
    await grid.dataSource.query({ page: 3, sort: [{ field: 'name', dir: 'desc' }], filter: { logic: 'and', filters: [{ field: 'name', operator: 'contains', value: 'Har' }] } });
    // The grid has already made its first read, so the request under test is the last one in the
    // list.
    const keys = seen.at(-1)!;
    expect(names(keys)).toEqual(['actionType', 'query_string', 'query_context', 'query_name', 'take', 'skip', 'start', 'pageSize', 'sort', 'dir', 'filter[logic]', 'filter[filters][0][field]', 'filter[filters][0][operator]', 'filter[filters][0][value]']);
    // The order is settled by the check above, so a Map is enough for picking out single values.
    // Page 3 at 20 per page starts at (3 - 1) * 20 = 40, sent as both skip and start.
    const sent = new Map(keys);
    expect(['skip', 'start', 'sort', 'dir', 'filter[filters][0][value]'].map((k) => sent.get(k))).toEqual(['40', '40', 'name', 'desc', 'Har']);
    // The view follows the start of the page read, not the page number: 40 here, while the kept
    // parameters below hold page 3.
    expect(view.m_currentStart).toBe(40);
    // Reads after the first keep page and sort for going back.
    expect(view.getExtParams()).toMatchObject({ currentPage: 3, sortAttribute: 'name', sortDirection: 'desc' });
  });

  it('marks a refresh read with in_refresh; pages in the client send only the static keys and force_all', async () => {
    const seen = serve(() => page(20));
    const { view } = await showGrid(CUSTOMERS);
    view.refreshData();
    await flush();
    // The mark comes last, after the keys of an ordinary read, so slicing off the final pair is
    // enough to find it.
    expect(seen.at(-1)!.slice(-1)).toEqual([['in_refresh', 'true']]);
    // A second serve call gives a fresh list, so client[0] is the first read of the grid shown
    // next and not one of the earlier grid.
    const client = serve(() => page(20));
    await showGrid(gridXml('paging_on_client="true"', column('dataIndex="name"')));
    // With paging in the client the server is asked for the whole result: force_all takes the
    // place of take, skip, start and pageSize.
    expect(client[0]).toEqual([['actionType', 'run_query_action'], ['query_string', 'SELECT Customer'], ['force_all', 'true']]);
  });

  it('starts a rebuilt view on its kept page and sort, and a column filter over the layout\'s own query string', async () => {
    const seen = serve(() => page(20));
    const filter = { logic: 'and', filters: [{ field: 'name', operator: 'eq', value: 'X' }] };
    // The second argument is a query string kept from before and the third the kept parameters.
    // The read still carries the layout's own "SELECT Customer", not the text ending in "WHERE
    // old", because a column filter is kept as well. Page 2 at 20 per page gives start 20.
    await showGrid(CUSTOMERS, 'SELECT Customer WHERE old', { currentPage: 2, sortAttribute: 'amount', sortDirection: 'desc', gridColumnFilter: filter });
    const keys = new Map(seen[0]);
    expect([keys.get('query_string'), keys.get('start'), keys.get('sort'), keys.get('dir'), keys.get('filter[filters][0][value]')]).toEqual(['SELECT Customer', '20', 'amount', 'desc', 'X']);
  });

  it('keeps a column filter the user sets for re-rendering', async () => {
    serve(() => page(20));
    const { view, grid } = await showGrid(CUSTOMERS);
    grid.filterField('name', { logic: 'and', filters: [{ field: 'name', operator: 'contains', value: 'Har' }] });
    // Filtering a second column adds to the first filter and does not replace it. The result is a
    // group holding one group per column, which is the nesting the last check looks for.
    grid.filterField('amount', { logic: 'and', filters: [{ field: 'amount', operator: 'gt', value: 5 }] });
    expect(view.getExtParams()!.gridColumnFilter).toEqual(grid.dataSource.filter());
    expect(view.getRerenderParams().extParams!.gridColumnFilter).toMatchObject({ filters: [{ filters: [{ field: 'name' }] }, { filters: [{ field: 'amount' }] }] });
  });

  it('gives a reference list its keys in order, the owning form id in the context form id\'s place', () => {
    // The parser is used without drawing a grid, since the parameters can be asked for straight
    // after parse.
    const view = new NorvoApp_QueryLayoutParser(
      docOf(gridXml('ref_attr_name="Contacts" ref_owner_name="Customer" ref_owner_id="12" form_name="CustomerForm" query_name="Q"', '<checkboxlist_query_string>SELECT Checked</checkboxlist_query_string>' + column('dataIndex="name"'))),
      undefined,
      false,
      undefined,
    );
    // Without a form parent this id is what goes out as form_id. It stands in until a parent is
    // set further down.
    view.setContextFormId('F1');
    view.parse();
    // The section name is sent although it is empty, and for_add_references although it is false.
    // The checked-items query string in the layout adds no key of its own here.
    expect(Object.entries(view.getTransportParams())).toEqual([
      ['actionType', 'run_query_action'],
      ['query_string', 'SELECT Customer'],
      ['ref_attr_name', 'Contacts'],
      ['ref_owner_name', 'Customer'],
      ['ref_owner_id', '12'],
      ['form_name', 'CustomerForm'],
      ['section_name', ''],
      ['for_add_references', 'false'],
      ['form_id', 'F1'],
      ['query_name', 'Q'],
      ['force_all', 'true'],
    ]);
    // From here on the parent's id wins over the context form id. The parameters are worked out
    // again on each call, so a parent set after parse still takes effect.
    view.setFormParent({ getFormId: () => 'FORM9' });
    expect(view.getTransportParams().form_id).toBe('FORM9');
    // The value changes but the position does not: index 8 is where form_id stood in the list
    // above.
    expect(Object.keys(view.getTransportParams()).indexOf('form_id')).toBe(8);
  });
});

/** A field factory whose editor fields are plain records, so that the grid writes those attributes. */
function installFieldFactory(): void {
  // The cast gets round the declared type of NorvoApp. The member is deleted again in afterEach,
  // so a test that writes has to call this function before it shows the grid.
  (NorvoApp as unknown as Record<string, unknown>).FieldCreator = {
    createStandardAttributeField: (_el: Element, config: Record<string, unknown>) => ({ config }),
  };
}

/**
 * Name has no standard_attribute_data, so it is shown but not written. The two date columns differ
 * in that due has a format and shipped has none, which decides the form in which each date is
 * sent.
 */
const EDITABLE = gridXml(
  'query_on_name="Order" inline_editing="true"',
  column('dataIndex="name"') +
    column('dataIndex="amount" data_type="number" format="n2"', '<standard_attribute_data type="number"/>') +
    column('dataIndex="due" data_type="date" format="dd/MM/yyyy"', '<standard_attribute_data type="date"/>') +
    column('dataIndex="shipped" data_type="date"', '<standard_attribute_data type="date"/>'),
);
/**
 * Each date is written as its column expects it: due in dd/MM/yyyy, shipped in ISO form.
 * "01/02/2026" is therefore the first of February.
 */
const EDITABLE_ROW = (i: number) =>
  '<row><KEB_REF_VALUE>Order:' + i + '</KEB_REF_VALUE><name org_value="N' + i + '">|</name><amount org_value="1.5">|</amount><due org_value="01/02/2026"/><shipped org_value="2026-02-03"/><KEB_PROTECTED>name</KEB_PROTECTED></row>';

describe('the writes of a query grid', () => {
  it('sends each record\'s reference and edited members, numbers and dates culture-free, in one update request', async () => {
    installFieldFactory();
    setCulture('de-DE');
    // The culture is set in two places, in the kit and on NorvoApp. The amount typed below is
    // German notation, where the point groups thousands and the comma is the decimal sign.
    NorvoApp.m_culture = 'de-DE';
    // Reads get the two records and anything else an empty reply, which counts as a successful
    // write.
    const seen = serve((keys) => (keys.get('actionType') === 'run_query_action' ? rowsReply([EDITABLE_ROW(1), EDITABLE_ROW(2)]) : rowsReply([])));
    const { grid } = await showGrid(EDITABLE);
    const [a, b] = grid.dataSource.view();
    // Months count from 0 in a Date, so 11 is December. The German text "1.234,5" has to arrive as
    // "1234.5", whatever culture the user works in.
    grid.dataSource.set(a!, { amount: '1.234,5', due: new Date(2026, 11, 24), shipped: new Date(2026, 11, 25, 9, 30) });
    grid.dataSource.set(b!, { amount: 0 });
    expect(await grid.dataSource.sync()).toBe(true);
    const update = seen.at(-1)!;
    // Records are numbered m0, m1 and so on, each led by its reference. An edited record sends its
    // writable members whether they were changed or not: the second had just its amount set, yet
    // m1_due and m1_shipped go along. The amount 0 is sent as "0" and not dropped as empty. Due
    // keeps its column format, while shipped goes out in ISO form with a time.
    expect(update).toEqual([
      ['actionType', 'sync_kendo_data_action'],
      ['query_string', 'SELECT Customer'],
      ['updateType', 'update'],
      ['query_on_name', 'Order'],
      ['m0_KEB_REF_VALUE', 'Order:1'],
      ['m0_amount', '1234.5'],
      ['m0_due', '24/12/2026'],
      ['m0_shipped', '2026-12-25T09:30:00'],
      ['m1_KEB_REF_VALUE', 'Order:2'],
      ['m1_amount', '0'],
      ['m1_due', '01/02/2026'],
      ['m1_shipped', '2026-02-03T00:00:00'],
    ]);
    expect(alerts).toEqual([]);
  });

  it('refuses a number that cannot be read, never sending it empty, and says so', async () => {
    installFieldFactory();
    NorvoApp.m_culture = 'en-US';
    const seen = serve((keys) => (keys.get('actionType') === 'run_query_action' ? rowsReply([EDITABLE_ROW(1)]) : rowsReply([])));
    const { grid } = await showGrid(EDITABLE);
    grid.dataSource.set(grid.dataSource.view()[0]!, { amount: 'twelve' });
    await grid.dataSource.sync();
    // The key has to be missing altogether. An empty m0_amount would tell the server to clear the
    // stored amount.
    expect(seen.at(-1)!.map(([k]) => k)).not.toContain('m0_amount');
    expect(alerts).toEqual(['This value is not a number and was not saved: "twelve" (amount).']);
  });

  it('going online sends what was changed offline with online_mode_sync, and resolves the view\'s deferred when stored', async () => {
    installFieldFactory();
    const seen = serve((keys) => (keys.get('actionType') === 'run_query_action' ? rowsReply([EDITABLE_ROW(1)]) : rowsReply([])));
    const { view, grid } = await showGrid(EDITABLE);
    // While offline the change below stays in the data source; it is the switch back to online
    // that sends it.
    view.setOnlineMode(false);
    grid.dataSource.set(grid.dataSource.view()[0]!, { amount: 7 });
    const { Deferred } = await import('../../../../src/platform/deferred');
    const deferred = new Deferred<void>();
    view.setOnlineMode(true, deferred);
    // Checked before anything is awaited: going online starts the write, and the deferred must not
    // settle until the reply has been taken in.
    expect(deferred.state()).toBe('pending');
    // The write, its reply and the resolving of the deferred follow one another asynchronously, so
    // a single turn would be too early for the checks.
    for (let i = 0; i < 3; i++) await flush();
    expect(new Map(seen.at(-1)!).get('online_mode_sync')).toBe('true');
    expect(new Map(seen.at(-1)!).get('m0_amount')).toBe('7');
    expect(deferred.state()).toBe('resolved');
  });

  it('creates with the object it runs on and deletes with its update type', async () => {
    const view = new NorvoApp_QueryLayoutParser(docOf(EDITABLE), undefined, false, undefined);
    view.parse();
    // The transport's address is the server address plus "urlRequest.nv", so it has to be set
    // before getTransport is called.
    NorvoApp.m_serverUrl = SERVER;
    const t = view.getTransport();
    expect(t.read.url).toBe(SERVER + 'urlRequest.nv');
    expect(t.read.timeout).toBe(3_600_000);
    // Create names the object type because a new record has no reference to tell it by; delete
    // sends no query_on_name.
    expect(Object.entries(t.create!.data as object)).toEqual([['actionType', 'sync_kendo_data_action'], ['query_string', 'SELECT Customer'], ['updateType', 'create'], ['query_on_name', 'Order']]);
    expect(Object.entries(t.destroy!.data as object)).toEqual([['actionType', 'sync_kendo_data_action'], ['query_string', 'SELECT Customer'], ['updateType', 'delete']]);
    // This layout has a query_on_name too, but neither inline_editing nor editor data, and its
    // transport then offers no update.
    const plain = new NorvoApp_QueryLayoutParser(docOf(CUSTOMERS), undefined, false, undefined);
    plain.parse();
    expect(plain.getTransport().update).toBeUndefined();
  });
});

describe('failures and bad replies', () => {
  it('shows a failure text in a plain alert as an operation error; a "@@" text is kept as the sync log address instead', async () => {
    const failed: unknown[] = [];
    const listener = { handleEvent: (_n: string, data: unknown) => void failed.push(data) };
    NorvoApp.registerListener('actionFailed', listener);
    // Kept in a variable that the serve callback reads on each request, so that assigning a new
    // text later changes the next answer without a new stub.
    let reply = failureReply('Query Customers is not available');
    serve(() => reply);
    const { grid } = await showGrid(CUSTOMERS);
    expect(alerts).toEqual(['Query Customers is not available']);
    expect(failed).toEqual([{ reason: 'server', operationError: true }]);
    // A failed first read still leaves a grid with its header, not an empty panel.
    expect(grid.element.querySelector('thead')).not.toBeNull();
    reply = failureReply('@@/Norvo/logs/sync-17.html');
    const sync = vi.spyOn(NorvoApp, 'registerOnlineSyncLog');
    await grid.dataSource.read();
    expect(sync).toHaveBeenCalledWith('@@/Norvo/logs/sync-17.html');
    // Still the one alert of the first failure: the address of the log went to
    // registerOnlineSyncLog and was not shown.
    expect(alerts).toHaveLength(1);
    NorvoApp.deregisterListener('actionFailed', listener);
  });

  it('a failed write keeps the edits unsaved', async () => {
    installFieldFactory();
    serve((keys) => (keys.get('actionType') === 'run_query_action' ? rowsReply([EDITABLE_ROW(1)]) : failureReply('Amount too high')));
    const { grid } = await showGrid(EDITABLE);
    const rec = grid.dataSource.view()[0]!;
    grid.dataSource.set(rec, { amount: 99 });
    // A refused write makes sync resolve to false; it does not reject, so callers must look at the
    // result.
    expect(await grid.dataSource.sync()).toBe(false);
    expect(grid.dataSource.view()[0]!.amount).toBe(99);
    expect(grid.dataSource.hasChanges()).toBe(true);
    expect(alerts).toEqual(['Amount too high']);
  });

  // Each entry gives the reply, the number of rows still shown and the message expected. In the
  // first, row 2 has "lots" as its amount and is shown all the same. In the last, dropping 120
  // characters cuts into the third row, which leaves two complete ones.
  it.each([
    ['numbers that are text', rowsReply([row(1), row(2, 'B', 'lots')]), 2, /"amount" could not be read in 1 row/],
    ['a negative page count', rowsReply([row(1)], -5), 1, /row count -5 is negative/],
    ['XML cut off', rowsReply([row(1), row(2), row(3)]).slice(0, -120), 2, /cut off after 2 rows/],
  ])('a reply with %s shows the rows it can and says what is wrong', async (_name, reply, shown, message) => {
    serve(() => reply);
    const { grid } = await showGrid(CUSTOMERS);
    expect(grid.items()).toHaveLength(shown);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(message);
  });

  it('shows a row without an element, or an element without its value, as blank cells and alerts nothing', async () => {
    // Row 2 lacks the amount element, while row 3 has both elements but no org_value on either.
    // The complete rows around them show that a gap does not shift its neighbours.
    serve(() => rowsReply([row(1), '<row><KEB_REF_VALUE>Customer:2</KEB_REF_VALUE><name org_value="B">|</name></row>', '<row><KEB_REF_VALUE>Customer:3</KEB_REF_VALUE><name>|</name><amount/></row>', row(4)]));
    const { grid } = await showGrid(CUSTOMERS);
    // Blank cells may hold a non-breaking space, so it is removed before comparing.
    const cells = grid.items().map((tr) => [...tr.cells].map((td) => (td.textContent ?? '').replace(/\u00a0/g, '').trim()));
    expect(cells.map((c) => c.slice(0, 2))).toEqual([['C1', '1.50'], ['B', ''], ['', ''], ['C4', '6.00']]);
    // The missing value is null in the record, not 0 or an empty text, so it cannot be mistaken
    // for an amount.
    expect(grid.dataSource.view()[1]!.amount).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('a transfer that fails shows its status text', async () => {
    NorvoApp.m_serverUrl = SERVER;
    // Here the transfer itself fails with no body, unlike failureReply, which is a successful
    // transfer carrying a failure text.
    setTransport(async () => ({ status: 503, statusText: 'Service Unavailable', text: '' }));
    await showGrid(CUSTOMERS);
    expect(alerts).toEqual(['Service Unavailable']);
  });
});

describe('reply extras', () => {
  it('takes the reply\'s query string, the footer summaries and a new caption', async () => {
    serve(() => rowsReply([row(1)], 1, '<query_string>SELECT Customer WHERE x</query_string><attr_summary attr_name="amount">Total &lt;1.5&gt;</attr_summary><new_caption>Customers (1)</new_caption>'));
    const { view, grid } = await showGrid(
      gridXml('', '<panel_header caption="Customers"/>' + column('dataIndex="name"') + column('dataIndex="amount" data_type="number" has_summary="true"')),
    );
    expect(view.getQueryString()).toBe('SELECT Customer WHERE x');
    // The reply replaces the current query string, while the one from the layout stays available
    // next to it.
    expect(view.getOrgQueryString()).toBe('SELECT Customer');
    grid.refresh();
    // The escaped signs of the reply come out as plain characters in the cell, so the summary is
    // shown as text and not read as markup.
    expect(grid.tfoot.textContent).toBe('Total <1.5>');
    // The header's update in place loads on first use: the caption follows once it has.
    await vi.waitFor(() => expect(document.querySelector('.nv-panel-header')!.textContent).toContain('Customers (1)'));
  });
});
