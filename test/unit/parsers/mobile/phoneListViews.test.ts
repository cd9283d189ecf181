/*
 * Runs phone lists and scroll views from layout XML to drawn items, against a served reply instead
 * of a real server. Most tests build a parser from an XML string, let it parse, insert its markup,
 * start its widgets and wait for the first read to be drawn. They then act on the widget or the
 * parser and look at the items, at the operation context, or at the recorded requests in the order
 * they were sent. Operations are mostly stopped at runOperation, so what is checked is the list of
 * objects handed to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { NorvoApp_CustomMobileParser } from '../../../../src/parsers/mobile/customMobileParser';
import { NorvoApp_ScrollViewParser } from '../../../../src/parsers/mobile/scrollViewParser';
import type { KitMobileDataListView } from '../../../../src/kit/mobileDataListView';
import type { OperationRecord } from '../../../../src/parsers/operationRecord';
import { docOf, failureReply, flush, rowsReply, serve } from '../query/gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['grid', 'mobileDataListView', 'mobileScroller', 'mobileScrollView'] });

// Many tests search the whole document, so elements left by an earlier test could be found first.
// The spies on alert, console and the status line must not carry over either.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Each group has one process and one deletion, because the two kinds get different contexts: a
 * process also receives the query context, a deletion does not.
 */
const OPS =
  '<item_operations><operation type="start_process" name="Deliver" operand="Deliver"/><operation type="delete_object" name="Remove"/></item_operations>' +
  '<panel_operations><operation type="start_process" name="Restock" operand="Restock"/><operation type="delete_object" name="Delete"/></panel_operations>';

/**
 * The body is passed already escaped, since it is placed in the XML as text. The Route:7 reference
 * is the query context that later expectations find behind the chosen items.
 */
function mobileXml(attrs = '', tdAttrs = '', children = OPS, body = '&lt;b&gt;@: Name @&lt;/b&gt;'): string {
  return (
    '<root><custom_mobile_layout query_name="Stops" ' + attrs + '><panel_header caption="Stops"/><query_string>SELECT Stop</query_string>' + children +
    '<object_reference object_name="Route" object_id="7"/>' +
    '<data_template><column name="Name"/><column name="Region"/><template_def ' + tdAttrs + '><body>' + body + '</body></template_def></data_template>' +
    '</custom_mobile_layout></root>'
  );
}

/**
 * Rows are numbered from 1 and five share a region: rows 1 to 5 give R0, row 6 gives R1. The id
 * 'Stop:3' is what the operations later split into object name and object id.
 */
const row = (n: number, extra = '') => '<row><KEB_REF_VALUE>Stop:' + n + '</KEB_REF_VALUE><Name>Stop ' + n + '</Name><Region>R' + Math.floor((n - 1) / 5) + '</Region>' + extra + '</row>';
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/** Answers the pages of `total` rows by `start` and `take`, or every row with `force_all`. */
function servePages(total: number): Array<Array<[string, string]>> {
  return serve((keys) => {
    // Looked at first because a force_all read still carries take 40 and would otherwise be cut to
    // one page.
    if (keys.get('force_all') === 'true') return rowsReply(rows(1, total), total);
    const start = Number(keys.get('start') ?? 0);
    const take = Number(keys.get('take') ?? total);
    // The last page is cut to what is left: start 80 of 100 gives rows 81 to 100. A start beyond
    // the end gives no rows instead of a negative count. The total stays the full count on every
    // page.
    return rowsReply(rows(start + 1, Math.max(0, Math.min(take, total - start))), total);
  });
}

/**
 * The markup goes into the page before the widgets start, since the descriptors refer to elements
 * by id. The flushes let the first read and its drawing finish; a test that causes another read
 * has to flush again before it looks.
 */
async function show<V extends NorvoApp_CustomMobileParser | NorvoApp_ScrollViewParser>(view: V): Promise<V> {
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  for (let i = 0; i < 6; i++) await flush();
  return view;
}

const mobile = (xml: string, query?: string) => new NorvoApp_CustomMobileParser(docOf(xml), query, false);
/**
 * Works only after parse has filled the operation lists. The cast hides a miss: a misspelt name
 * gives undefined and shows up later, where the operation is used.
 */
const oper = (view: NorvoApp_CustomMobileParser, name: string) => [...view.m_itemOpers, ...(view.m_panelOpers ?? [])].find((o) => o.operName === name) as OperationRecord;
const keysOf = (seen: Array<Array<[string, string]>>, i: number) => Object.fromEntries(seen[i]!);

describe('the phone list', () => {
  // Exactly one layout with a query string is needed. Two layouts give no view even though each
  // has a query string of its own.
  it.each([
    ['no layout', '<root/>'],
    ['two layouts', '<root><custom_mobile_layout><query_string>A</query_string></custom_mobile_layout><custom_mobile_layout><query_string>B</query_string></custom_mobile_layout></root>'],
    ['no query string', '<root><custom_mobile_layout/></root>'],
  ])('gives no view for %s', (_name, xml) => {
    expect(mobile(xml).parse()).toBeUndefined();
  });

  it('takes its ids from the page counter with its prefixes: scroller, list, widgets in order', () => {
    const a = mobile(mobileXml());
    const b = mobile(mobileXml());
    const info = a.parse()!;
    b.parse();
    expect(a.m_widgetId).toMatch(/^NV_CUSTOM_MOB_QUERY_\d+$/);
    expect(b.m_widgetId).not.toBe(a.m_widgetId);
    expect(info.markupId).toBe(a.m_widgetId);
    expect(a.m_listId).toBe(a.m_widgetId + '_lv');
    // Checked without regard to order, as callbacks may stand between the two; the order that
    // matters is compared below.
    expect(info.widgetDescriptors!.map((d) => d.type + (d.id ? ':' + d.id : ''))).toEqual(
      expect.arrayContaining(['mobileScroller:' + a.m_widgetId, 'mobileDataListView:' + a.m_listId]),
    );
    const types = info.widgetDescriptors!.map((d) => d.type);
    // The scroller is started before the list that belongs to it, and at least one callback
    // follows the list, so that the callback can count on both being there.
    expect(types.indexOf('mobileScroller')).toBeLessThan(types.indexOf('mobileDataListView'));
    expect(types.indexOf('mobileDataListView')).toBeLessThan(types.lastIndexOf('callback'));
    expect(a.m_queryStr).toBe('SELECT Stop');
    expect(mobile(mobileXml(), 'GIVEN').parse() && true).toBe(true);
  });

  // load_all sets force_all in the request, while load_more decides how the list goes on. With
  // both set, the button is configured and force_all is still sent.
  it.each([
    ['endless by default', '', { endlessScroll: true }, { force_all: undefined }],
    ['load_more: a button', 'load_more="true"', { loadMore: true }, { force_all: undefined }],
    ['load_all: every row at once, neither', 'load_all="true"', {}, { force_all: 'true' }],
    ['load_more wins over load_all', 'load_all="true" load_more="true"', { loadMore: true }, { force_all: 'true' }],
  ])('%s', async (_name, tdAttrs, config, keys) => {
    const seen = servePages(100);
    const view = await show(mobile(mobileXml('', tdAttrs)));
    const o = view.getWidget()!.options;
    // The undefined pair comes before the row's own config, so a row names only the option it
    // expects to be set, and the other one must be missing.
    expect({ endlessScroll: o.endlessScroll, loadMore: o.loadMore }).toEqual({ endlessScroll: undefined, loadMore: undefined, ...config });
    expect(keysOf(seen, 0)).toMatchObject({ actionType: 'run_query_action', query_string: 'SELECT Stop', query_name: 'Stops', start: '0', skip: '0', take: '40', pageSize: '40' });
    expect(keysOf(seen, 0).force_all).toBe(keys.force_all);
    expect(keysOf(seen, 0).query_context).toContain('Route');
  });

  it('appends page 2 at the end, sends the sort chosen with doSort, and a refresh reads from the first page with in_refresh', async () => {
    const seen = servePages(100);
    const view = await show(mobile(mobileXml()));
    const list = view.getWidget()!;
    expect(list.records()).toHaveLength(40);
    list.next();
    for (let i = 0; i < 4; i++) await flush();
    expect(list.records()).toHaveLength(80);
    expect(list.items()[40]!.textContent).toBe('Stop 41');
    expect(keysOf(seen, 1)).toMatchObject({ start: '40', skip: '40' });
    expect(keysOf(seen, 1).in_refresh).toBeUndefined();
    // A sort without a direction is sent as 'asc'. It starts over at row 0, so the list drops from
    // 80 records to the 40 of the first page.
    view.doSort('Name', undefined);
    for (let i = 0; i < 4; i++) await flush();
    expect(keysOf(seen, 2)).toMatchObject({ sort: 'Name', dir: 'asc', start: '0', in_refresh: 'true' });
    expect(list.records()).toHaveLength(40);
    // '[cancel]' stands for no sort at all: the next request has no sort key. A call without an
    // attribute, as below, is expected to leave the request count at 4.
    view.doSort('[cancel]', undefined);
    for (let i = 0; i < 4; i++) await flush();
    expect(keysOf(seen, 3).sort).toBeUndefined();
    view.doSort(undefined, 'desc');
    expect(seen).toHaveLength(4);
  });

  it('a failed read keeps the items and shows the failure text in a plain alert; a reply with a query string changes the current one only', async () => {
    let fail = false;
    // Every successful reply carries a changed query string. The view takes it over as its current
    // one, yet the three requests, first read, failed read and repeat, all send the original text.
    const seen = serve((keys) => (fail ? failureReply('No route today') : rowsReply(rows(Number(keys.get('start')) + 1, 40), 100) .replace('</root>', '<query_string>SELECT Stop WHERE 2</query_string></root>')));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const view = await show(mobile(mobileXml()));
    expect(view.m_queryStr).toBe('SELECT Stop WHERE 2');
    fail = true;
    view.getWidget()!.next();
    for (let i = 0; i < 4; i++) await flush();
    expect(alert).toHaveBeenCalledWith('No route today');
    expect(view.getWidget()!.records()).toHaveLength(40);
    fail = false;
    // After the failure the same page is asked for again: 40 kept records and 40 new ones make 80,
    // so the failed read has neither skipped nor doubled a page.
    view.getWidget()!.next();
    for (let i = 0; i < 4; i++) await flush();
    expect(view.getWidget()!.records()).toHaveLength(80);
    expect(seen.map((k) => Object.fromEntries(k).query_string)).toEqual(['SELECT Stop', 'SELECT Stop', 'SELECT Stop']);
  });

  it('groups the items under headers that draw the group value as text, going on with the last group across pages', async () => {
    servePages(100);
    const markup = '&lt;img src=x onerror="window.__ran=1"&gt;';
    serve((keys) => {
      const start = Number(keys.get('start'));
      // Rows 1 to 50 are in the first group and the rest in 'B', so the border lies inside page 2.
      // Its first ten rows must join the group already drawn: two headers in all, the first over
      // 40 + 10 = 50 items.
      return rowsReply(Array.from({ length: 40 }, (_, i) => row(start + i + 1).replace(/<Region>[^<]*<\/Region>/, '<Region>' + (start + i < 50 ? markup + 'A' : 'B') + '</Region>')), 100);
    });
    const view = await show(mobile(mobileXml('', 'group_attr="Region" fixed_headers="true" group_template="&lt;i&gt;{value}&lt;/i&gt; stops"')));
    const list = view.getWidget()!;
    const headers = () => Array.from(list.element.querySelectorAll('.nv-listview-header'));
    expect(headers().map((h) => h.textContent)).toEqual(['<img src=x onerror="window.__ran=1">A stops']);
    // The region value contains an img tag as text. No img element in the header means that the
    // value was encoded before it was drawn.
    expect(headers()[0]!.querySelector('img')).toBeNull();
    expect(list.element.classList.contains('nv-listview-fixed-headers')).toBe(true);
    list.next();
    for (let i = 0; i < 4; i++) await flush();
    expect(headers()).toHaveLength(2);
    expect(list.element.querySelectorAll(':scope > li')[0]!.querySelectorAll('.nv-listview-item')).toHaveLength(50);
  });

  it('searches by the data source filter on the search box attribute when submitted', async () => {
    const seen = servePages(100);
    const view = await show(mobile(mobileXml('', '', OPS + '<filter_attributes><filter_attribute name="Name" title="Find a stop" empty_text="true"/></filter_attributes>')));
    const input = document.querySelector<HTMLInputElement>('.nv-listview-filter input')!;
    expect(input.placeholder).toBe('Find a stop');
    input.value = 'Stop 1';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Typing alone sends nothing; the count is still that of the first read.
    expect(seen).toHaveLength(1);
    // requestSubmit fires the submit event as a user's submit would; form.submit() would skip it
    // and the list would never hear of the search.
    input.form!.requestSubmit();
    for (let i = 0; i < 4; i++) await flush();
    expect(keysOf(seen, 1)).toMatchObject({ 'filter[logic]': 'and', 'filter[filters][0][field]': 'Name', 'filter[filters][0][operator]': 'contains', 'filter[filters][0][value]': 'Stop 1', start: '0' });
    expect(keysOf(seen, 1).search_attr).toBeUndefined();
    expect(view.getWidget()).toBeDefined();
  });

  it.each([
    ['a phone list', () => mobile('<root><custom_mobile_layout query_name="Stops"><query_string>SELECT Stop</query_string></custom_mobile_layout></root>')],
    ['a scroll view', () => new NorvoApp_ScrollViewParser(docOf('<root><scroll_view_layout query_name="Stops"><query_string>SELECT Stop</query_string></scroll_view_layout></root>'), undefined, false)],
  ])('%s without data template draws its items empty and says so in the status line, once', async (_name, make) => {
    servePages(60);
    const status = vi.spyOn(NorvoApp, 'setStatusMessage').mockImplementation(() => undefined);
    const view = await show(make());
    // The whole list of calls is compared, so a second message during the first drawing would fail
    // too. After the refresh the count must still be one.
    expect(status.mock.calls).toEqual([['This list has no item template: its items show empty']]);
    expect(view.m_dataSource!.view().length).toBeGreaterThan(0);
    view.refreshData();
    for (let i = 0; i < 4; i++) await flush();
    expect(status).toHaveBeenCalledTimes(1);
  });
});

describe('the phone list from a form, in preview, and with designer scripts', () => {
  it("a form's reference panel: the layout inside the attribute element, read with the owner's context", async () => {
    const seen = servePages(5);
    const attr = docOf(
      '<attribute_data attribute_name="Stops"><custom_mobile_layout query_name="Stops" ref_owner_name="Route" ref_owner_id="7" ref_attr_name="Stops" form_name="RouteForm" section_name="Main">' +
        '<query_string>SELECT Stop</query_string><data_template><column name="Name"/><template_def><body>@: Name @</body></template_def></data_template></custom_mobile_layout></attribute_data>',
    ).documentElement;
    // The parser is given the attribute element and not a document, and has to find the layout
    // inside it.
    const view = await show(new NorvoApp_CustomMobileParser(attr, undefined, false));
    expect(view.getWidget()!.items().map((li) => li.textContent)).toEqual(['Stop 1', 'Stop 2', 'Stop 3', 'Stop 4', 'Stop 5']);
    expect(keysOf(seen, 0)).toMatchObject({ ref_attr_name: 'Stops', ref_owner_name: 'Route', ref_owner_id: '7', form_name: 'RouteForm', section_name: 'Main' });
    // This layout has no object_reference, so the context Route:7 can only come from
    // ref_owner_name and ref_owner_id.
    expect(view.getContextForOperation({ operType: 'start_process' } as OperationRecord)!.map((r) => r.objectName + ':' + r.objectId)).toEqual(['Route:7']);
  });

  it('in preview mode draws the layout\'s own rows and asks the server nothing', async () => {
    // Five rows stand ready at the server, so a request by mistake would show up both in the count
    // and in the item texts.
    const seen = servePages(5);
    const preview = '<preview_data><dataset><row><KEB_REF_VALUE>Stop:9</KEB_REF_VALUE><Name>Preview stop</Name></row><total>1</total></dataset></preview_data>';
    const view = await show(mobile(mobileXml('preview_mode="true"', '', OPS + preview)));
    expect(view.getWidget()!.items().map((li) => li.textContent)).toEqual(['Preview stop']);
    expect(seen).toHaveLength(0);
  });

  it('the init script may change the list configuration; a failing render script is written to the console and the view goes on', async () => {
    servePages(100);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The init script works on the configuration before the list is made, so its changes show in
    // the widget's options. The render script writes to the element first and throws afterwards,
    // which proves that it ran with widget and parser at hand and that the 40 records survive its
    // failure.
    const scripts = '<init_script>config.endlessScroll = false; config.loadMore = true;</init_script><render_script>widget.element.dataset.seen = parser.m_queryName; throw new Error("late");</render_script>';
    const view = await show(mobile(mobileXml('', '', OPS + scripts)));
    expect(view.getWidget()!.options).toMatchObject({ endlessScroll: false, loadMore: true });
    expect(document.querySelector('.nv-listview-more')).not.toBeNull();
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Exception running render script'))).toEqual(['Exception running render script for custom mobile query Stops Error: late']);
    expect(view.getWidget()!.element.dataset.seen).toBe('Stops');
    expect(view.getWidget()!.records()).toHaveLength(40);
  });
});

describe("the phone list's operations", () => {
  // The deletion leaves out Route:7, since anything in its context counts as an object to delete
  // and the route is only the owner of the stops.
  it.each([
    ['an item start_process: the item, then the query context', 'Deliver', ['Stop:3', 'Route:7']],
    ['an item delete_object: the item alone', 'Remove', ['Stop:3']],
  ])('%s', async (_name, name, refs) => {
    servePages(10);
    const view = await show(mobile(mobileXml()));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    view.runItemOperation(view.getWidget()!.records()[2]!, oper(view, name));
    expect(run.mock.calls[0]![0]!.map((r) => r.objectName + ':' + r.objectId)).toEqual(refs);
  });

  it('an item whose applicability list names the operation shows the message and runs nothing', async () => {
    // The column holds operation names joined by "@", and a name in it blocks that operation for
    // this row.
    serve(() => rowsReply([row(1, '<KEB_OPER_APPLICABILITY>Deliver@Other</KEB_OPER_APPLICABILITY>')], 1));
    const view = await show(mobile(mobileXml()));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    const box = vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => ({ done: () => undefined }) as never);
    view.runItemOperation(view.getWidget()!.records()[0]!, oper(view, 'Deliver'));
    expect(run).not.toHaveBeenCalled();
    expect(box.mock.calls[0]![0]).toMatchObject({ title: 'Error', msg: 'This operation is not applicable to the current selection' });
  });

  it('panel operations act on the boxes checked in this list only, in its order, then the query context; a deletion on them alone', async () => {
    servePages(10);
    const view = await show(mobile(mobileXml('multi-select="true"', 'load_all="true"')));
    // The same objects shown in a second list elsewhere in the page, checked there.
    const other = document.createElement('ul');
    insertBuiltHtml(other, 'beforeend', '<li><input type="checkbox" class="nv-checkbox" id="Stop:2" checked></li>');
    // Placed first in the page, so a search by id over the whole document would meet this checked
    // Stop:2 before the list's own box.
    document.body.prepend(other);
    const refs = (name: string) => view.getContextForOperation(oper(view, name))?.map((r) => r.objectName + ':' + r.objectId);
    // Nothing is checked in the list itself yet. The process still gets the query context, while
    // the deletion gets undefined and so has nothing to act on, whatever the other list shows.
    expect(refs('Restock')).toEqual(['Route:7']);
    expect(refs('Delete')).toBeUndefined();
    const boxes = Array.from(view.getWidget()!.element.querySelectorAll<HTMLInputElement>('input.nv-checkbox'));
    expect(boxes.map((b) => b.id).slice(0, 3)).toEqual(['Stop:1', 'Stop:2', 'Stop:3']);
    // Stop:5 is clicked before Stop:2, but the context lists Stop:2 first: the order is that of
    // the list and not that of the clicks.
    boxes[4]!.click();
    boxes[1]!.click();
    expect(refs('Restock')).toEqual(['Stop:2', 'Stop:5', 'Route:7']);
    expect(refs('Delete')).toEqual(['Stop:2', 'Stop:5']);
    // A label acts on the box of its own item, not on the first of that id in the page.
    view.getWidget()!.element.querySelectorAll('label')[2]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(boxes[2]!.checked).toBe(true);
    expect(other.querySelector('input')!.checked).toBe(true);
  });

  it("the item button runs a single default operation at once, on items that have just arrived too", async () => {
    servePages(100);
    const view = await show(mobile(mobileXml('', '', '<item_operations><operation type="start_process" name="Deliver" operand="Deliver" is_default="true"/></item_operations>')));
    const ran: string[] = [];
    vi.spyOn(view, 'runOperation').mockImplementation((ctx) => void ran.push(ctx!.map((r) => r.objectId).join(',')));
    const list = view.getWidget() as KitMobileDataListView;
    list.next();
    for (let i = 0; i < 4; i++) await flush();
    // Index 45 is row 46, from the second page, so the button has to work on items added after the
    // first drawing. The process gets the item and then the query context, hence '46,7'.
    list.items()[45]!.querySelector<HTMLElement>('.nv-mobile-lvb')!.click();
    expect(ran).toEqual(['46,7']);
    expect(document.querySelector('[id$="_ast"]')).toBeNull();
  });

  it('several operations open an action sheet in the page body with an entry per operation; an entry runs its operation for the chosen item; destroying the view takes the sheet away', async () => {
    servePages(10);
    const view = await show(mobile(mobileXml()));
    const ran: string[] = [];
    vi.spyOn(view, 'runOperation').mockImplementation((ctx, op) => void ran.push(op.operName + ' ' + ctx!.map((r) => r.objectId).join(',')));
    view.getWidget()!.items()[3]!.querySelector<HTMLElement>('.nv-mobile-lvb')!.click();
    // The sheet's id is built from the list's id, and each entry adds its index, so '_1' is
    // Remove. The item clicked was index 3, which makes the result 'Remove 4'.
    const sheetId = view.m_listId + '_ast';
    const sheet = document.getElementById(sheetId)!;
    expect(sheet.closest('body')).toBe(document.body);
    expect(Array.from(sheet.children).map((li) => li.id + ' ' + li.textContent)).toEqual([sheetId + '_0 Deliver', sheetId + '_1 Remove']);
    expect(view.getActionSheetWidget()!.isOpen()).toBe(true);
    sheet.querySelector<HTMLElement>('#' + sheetId + '_1 a')!.click();
    expect(ran).toEqual(['Remove 4']);
    expect(view.getActionSheetWidget()!.isOpen()).toBe(false);
    // Without a chosen entry nothing may run, so the record of runs stays at one.
    view.onActionSheetClick(null);
    expect(ran).toHaveLength(1);
    // The sheet sits in the page body and not in the view's own markup, so it would outlive the
    // view if beforeDestroy did not remove it.
    view.beforeDestroy();
    expect(document.getElementById(sheetId)).toBeNull();
  });

  it('the QueryCtx of an item counts its place among every item read', async () => {
    servePages(100);
    const view = await show(mobile(mobileXml()));
    view.getWidget()!.next();
    for (let i = 0; i < 4; i++) await flush();
    // curIdx counts from zero over all pages read: Stop 43 is the third item of page 2, and 40 + 2
    // = 42. An object that was not read, or no object, gives no context.
    expect(view.getEditObjectQueryCtx([{ objectName: 'Stop', objectId: '43' }])).toMatchObject({ queryString: 'SELECT Stop', curIdx: 42, total: 100 });
    expect(view.getEditObjectQueryCtx([{ objectName: 'Stop', objectId: '999' }])).toBeUndefined();
    expect(view.getEditObjectQueryCtx(undefined)).toBeUndefined();
  });

  // A deletion refreshes the list whatever was deleted, while a saved form must be named in
  // refresh_objs. A reference event must match the owner's id as well: Route 8 is not Route 7.
  it.each([
    ['objectsDeleted', [{ objectName: 'Any', objectId: '1' }], {}, true],
    ['formSaved in refresh_objs', { objectName: 'Stop' }, {}, true],
    ['formSaved of another object', { objectName: 'Other' }, {}, false],
    ['referencesAdded of its owner', { refOwnerName: 'Route', refOwnerId: '7', refAttrName: 'Stops' }, {}, true],
    ['referencesDeleted of another owner', { refOwnerName: 'Route', refOwnerId: '8', refAttrName: 'Stops' }, {}, false],
    ['processFinished of its own process', { processId: 5, processName: 'Deliver' }, { own: 5 }, true],
    ['processFinished named in refresh_procs', { processId: 9, processName: 'Plan' }, {}, true],
    ['processFinished of another', { processId: 9, processName: 'Other' }, {}, false],
  ])('%s: refresh %s', (event, payload, o, refreshes) => {
    const view = mobile(mobileXml('refresh_objs="Stop" refresh_procs="Plan" ref_owner_name="Route" ref_owner_id="7" ref_attr_name="Stops"'));
    view.parse();
    const refresh = vi.spyOn(view, 'refreshData').mockImplementation(() => undefined);
    // Set before the event so that the process is recognised by its id 5. Its name is not in
    // refresh_procs, so without this the same event would not refresh.
    if ((o as { own?: number }).own) view.m_ourProcess = { processId: 5, noRefresh: false };
    // Only the first word of the row's title is the event name; the rest describes the case.
    const name = event.split(' ')[0]!;
    view.handleEvent(name, payload);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    view.beforeDestroy();
  });
});

describe('the scroll view', () => {
  const scrollXml = (attrs: string) =>
    '<root><scroll_view_layout query_name="Pictures" ' + attrs + '><panel_header caption="Pictures"/><query_string>SELECT Product</query_string>' + OPS +
    '<object_reference object_name="Shop" object_id="2"/>' +
    '<data_template><column name="Name"/><template_def><body>&lt;p&gt;@: Name @&lt;/p&gt;</body></template_def></data_template></scroll_view_layout></root>';

  // A read fetches six pages at once, so take is six times the rows per page: 2 × 6 = 12. The page
  // count after the first read is therefore 6 in every row. A height that is no number, or is 0,
  // falls back to 300 px.
  it.each([
    ['defaults: one row a page, six a read, 300 px', '', 1, 6, '300px'],
    ['items_per_page 2', 'items_per_page="2" panel_height="200"', 2, 12, '200px'],
    ['panel_height Align is no number', 'panel_height="Align"', 1, 6, '300px'],
    ['panel_height 0', 'panel_height="0"', 1, 6, '300px'],
  ])('%s', async (_name, attrs, perPage, take, height) => {
    const seen = servePages(40);
    const view = await show(new NorvoApp_ScrollViewParser(docOf(scrollXml(attrs)), undefined, false));
    expect(view.m_widgetId).toMatch(/^NV_CUSTOM_SCV_QUERY_\d+$/);
    expect(view.m_widgetInfo!.markupId).toBe(view.m_widgetId + '_w');
    const el = document.getElementById(view.m_widgetId + '_w')!;
    expect(el.style.height).toBe(height);
    expect(view.m_itemsPerPage).toBe(perPage);
    expect(keysOf(seen, 0)).toMatchObject({ actionType: 'run_query_action', query_string: 'SELECT Product', query_name: 'Pictures', start: '0', skip: '0', take: String(take) });
    expect(view.getWidget()!.pageCount()).toBe(6);
    expect(el.querySelector('.nv-scrollview-page')!.children).toHaveLength(perPage);
  });

  it('reads the next six pages when the user nears the last page read; start is the skip', async () => {
    const seen = servePages(40);
    const view = await show(new NorvoApp_ScrollViewParser(docOf(scrollXml('items_per_page="2"')), undefined, false));
    const sv = view.getWidget()!;
    // Pages count from zero, so 4 is the fifth of the six pages read, near enough to the end to
    // fetch more. The next read skips 12 rows and brings the count to 12, while 40 rows at two a
    // page make 20 in total. The page shown stays 4.
    sv.scrollTo(4);
    for (let i = 0; i < 4; i++) await flush();
    expect(keysOf(seen, 1)).toMatchObject({ start: '12', skip: '12', take: '12', page: '2' });
    expect(sv.pageCount()).toBe(12);
    expect(sv.totalPages()).toBe(20);
    expect(sv.page()).toBe(4);
  });

  it('a failed read keeps the pages shown and alerts the failure text', async () => {
    let fail = false;
    serve((keys) => (fail ? failureReply('Pictures are offline') : rowsReply(rows(Number(keys.get('start')) + 1, 6), 40)));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const view = await show(new NorvoApp_ScrollViewParser(docOf(scrollXml('')), undefined, false));
    fail = true;
    // Page 5 is the last one read, so going there asks for more and meets the failure. The six
    // pages already drawn must remain.
    view.getWidget()!.scrollTo(5);
    for (let i = 0; i < 4; i++) await flush();
    expect(alert).toHaveBeenCalledWith('Pictures are offline');
    expect(view.getWidget()!.pageCount()).toBe(6);
  });

  it('has no item operations; a panel process gets the query context and a deletion nothing; a reply leaves the caption', async () => {
    // The reply carries both a new caption and a new query string. The view takes over only the
    // query string; the header keeps 'Pictures'.
    serve(() => rowsReply(rows(1, 3), 3).replace('</root>', '<new_caption>Other</new_caption><query_string>SELECT P2</query_string></root>'));
    const view = await show(new NorvoApp_ScrollViewParser(docOf(scrollXml('')), undefined, false));
    expect(view.m_itemOpers).toEqual([]);
    const panel = view.m_panelOpers!;
    const ctx = (name: string) => view.getContextForOperation(panel.find((o) => o.operName === name)!);
    expect(ctx('Restock')!.map((r) => r.objectName + ':' + r.objectId)).toEqual(['Shop:2']);
    // The layout does list item operations, but a scroll view takes none of them. With no items
    // chosen either, a deletion has no objects and its context is undefined, while the process
    // still gets Shop:2.
    expect(ctx('Delete')).toBeUndefined();
    expect(view.m_queryStr).toBe('SELECT P2');
    expect(document.body.textContent).toContain('Pictures');
    expect(document.body.textContent).not.toContain('Other');
  });
});
