/*
 * Tests the template list view from its layout XML to its widgets, against a served transport in
 * place of a network. Most cases build a layout with listXml(), serve rows with clients() or
 * serve(), and let showList() parse, insert and start the list; the recorded requests, the drawn
 * items and spied calls are then checked. The transport must be set before showList(), because the
 * first read goes out while it waits. Document, spies, transport and device settings are shared
 * state, which the hooks around the cases reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/parsers';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { registerClass } from '../../../../src/core/registry';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { setDeviceEnvironment } from '../../../../src/platform/device';
import { setTransport } from '../../../../src/platform/http';
import { NorvoApp_CustomLayoutParser } from '../../../../src/parsers/templateList/customLayoutParser';
import { encodeTemplateListRead, templateListReadKeys } from '../../../../src/parsers/templateList/templateListReads';
import { TemplateListDrag } from '../../../../src/parsers/templateList/templateListDrag';
import { docOf, flush, serve } from '../query/gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['contextmenu', 'grid', 'listview', 'pager'] });

/**
 * The body is escaped because it is text inside XML; once parsed it reads as a bold element around
 * the Name field. Client 1 is therefore drawn as "Client 1" inside a b element, which later cases
 * look up and click.
 */
const TEMPLATE = '<data_template><template_def><body>&lt;b&gt;@: Name @&lt;/b&gt;</body><column name="Name"/></template_def></data_template>';
/**
 * Neither operation is marked as default. Cases that need a tap to run something bring their own
 * operations with is_default.
 */
const OPERATIONS =
  '<item_operations>' +
  '<operation type="start_process" name="Remind" operand="Remind"/>' +
  '<operation type="delete_object" name="Delete"/>' +
  '</item_operations>';

/**
 * Passing children replaces both the operations and the template, so a case with its own children
 * has to add TEMPLATE again if its items are to show anything.
 */
function listXml(attrs = '', children = OPERATIONS + TEMPLATE): string {
  return '<root><custom_layout query_name="Clients" ' + attrs + '><query_string>SELECT Client</query_string>' + children + '</custom_layout></root>';
}

/**
 * The reference has the form name:id, so row(7) stands for Client:7. The extra text goes in as raw
 * XML and must be well formed.
 */
function row(id: number, extra = ''): string {
  return '<row><KEB_REF_VALUE>Client:' + id + '</KEB_REF_VALUE><Name>Client ' + id + '</Name>' + extra + '</row>';
}

/** A server of `total` clients, a page of rows from `start`; rows' extras by id. */
function clients(total: number, extras: Record<number, string> = {}, reply = ''): Array<Array<[string, string]>> {
  // Rows are counted from zero while ids start at 1: start 40 with size 20 gives i from 40 to 59,
  // that is Client 41 to Client 60. The last page is cut at the total, and the total sent is the
  // full count, not the size of the page. The returned array holds the keys of the requests in
  // order, so seen[0] is the first read.
  return serve((keys) => {
    const start = Number(keys.get('start') ?? 0);
    const size = Number(keys.get('pageSize') ?? 20);
    let rows = '';
    for (let i = start; i < Math.min(total, start + size); i++) rows += row(i + 1, extras[i + 1] ?? '');
    return '<root><run_query_action_return><run_query_action_success><dataset>' + rows + '<total>' + total + '</total></dataset></run_query_action_success>' + reply + '</run_query_action_return></root>';
  });
}

/**
 * A read passes through several asynchronous steps, and one flush may set off work that needs
 * another. Six in a row give such a chain time to finish before the checks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

/**
 * The order matters: the markup is inserted before the widgets start, since they attach to
 * elements already in the document, and settle() then lets the first read arrive. The two throws
 * name the step that failed instead of leaving a later error on undefined.
 */
async function showList(xml: string, args: { queryStr?: string; extParams?: Record<string, unknown> } = {}) {
  const view = new NorvoApp_CustomLayoutParser(docOf(xml), undefined, undefined, args.queryStr, args.extParams, false);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  await settle();
  const list = view.getWidget();
  if (!list) throw new Error('no list');
  return { view, list, info };
}

/**
 * Values are compared as the strings that were sent, so a start is '40', not 40. A request that
 * was not made becomes an empty object, which satisfies not.toHaveProperty; such a check needs
 * another one that proves the request exists.
 */
const keysOf = (read: Array<[string, string]> | undefined) => Object.fromEntries(read ?? []);
const oper = (view: NorvoApp_CustomLayoutParser, name: string) => view.m_itemOpers.find((o) => o.operName === name)!;

// A desktop user agent is set explicitly because drag and drop is set up or left out according to
// the device, and a case may have changed it.
beforeEach(() => {
  document.body.replaceChildren();
  setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 });
});
afterEach(() => {
  vi.restoreAllMocks();
  setTransport();
  setDeviceEnvironment();
});

describe('the read keys of a template list', () => {
  it.each([
    ['page 1 of 20', { page: 1, take: 20, skip: 0, pageSize: 20 }, 20, undefined, { start: 0, take: 20, skip: 0, pageSize: 20 }],
    ['page 3 of 20 asks from 40', { page: 3, take: 20, skip: 40, pageSize: 20 }, 20, undefined, { start: 40, take: 20, skip: 40, pageSize: 20 }],
    ['page 2 of 7', { page: 2, take: 7, skip: 7, pageSize: 7 }, 7, undefined, { start: 7, take: 7, skip: 7, pageSize: 7 }],
    ['the chosen sort goes with every read', { page: 1, take: 20, skip: 0, pageSize: 20 }, 20, { attr: 'Name', dir: 'desc' }, { sort: 'Name', dir: 'desc', start: 0, take: 20, skip: 0, pageSize: 20 }],
  ])('%s', (_what, data, perPage, sort, expected) => {
    // Page 3 at 20 a page starts at (3 - 1) * 20 = 40. The same number is returned beside the
    // parameters and inside them, and the two must agree.
    const { params, start } = encodeTemplateListRead(data, perPage, sort);
    expect(params).toEqual(expected);
    expect(start).toBe(expected.start);
    // The template list reads a page at a time: never everything at once.
    expect(params).not.toHaveProperty('force_all');
  });

  it.each([
    ['a query', {}, { actionType: 'run_query_action', query_string: 'Q', widgetId: 'NV_CUSTOM_QUERY_1', query_name: 'Clients' }],
    ['a reference panel of a form: the whole context, names not given sent empty', { parentFormId: 'F7', refAttrName: 'Contacts', refOwnerName: 'Client', refOwnerId: '3' },
      { actionType: 'run_query_action', query_string: 'Q', widgetId: 'NV_CUSTOM_QUERY_1', parentFormId: 'F7', query_name: 'Clients', ref_attr_name: 'Contacts', ref_owner_name: 'Client', ref_owner_id: '3', form_name: '', section_name: '' }],
    ['a presentation of one object', { presentationName: 'Card', objectName: 'Client', objectId: 9 },
      { actionType: 'run_query_action', query_string: 'Q', widgetId: 'NV_CUSTOM_QUERY_1', presentation: 'Card', query_name: 'Clients', queryContext: 'Client:9' }],
  ])('fixed keys of %s', (_what, extra, expected) => {
    // The case's extras are spread last, so they override the common values. A plain query carries
    // no ref_ keys at all, while a reference panel also sends form_name and section_name as empty
    // strings. An object name and id become one context text: Client and 9 give 'Client:9'.
    expect(templateListReadKeys({ queryStr: 'Q', widgetId: 'NV_CUSTOM_QUERY_1', queryName: 'Clients', queryContext: [], ...extra })).toEqual(expected);
  });

  it('reads pages of 20 by default, `start` of the page, the active filters, the sort, and `in_refresh` only in a refresh', async () => {
    const seen = clients(95);
    // The filter attribute declared here is what puts the input ending in _filter0 into the tool
    // bar, which is used further down.
    const { view, list } = await showList(listXml('', TEMPLATE + '<filter_attributes><filter_attribute name="Name"/></filter_attributes>'));
    expect(view.m_widgetId).toMatch(/^NV_CUSTOM_QUERY_\d+$/);
    expect(list.items()).toHaveLength(20);
    expect(keysOf(seen[0])).toMatchObject({ actionType: 'run_query_action', query_string: 'SELECT Client', widgetId: view.m_widgetId, start: '0', pageSize: '20' });
    await list.dataSource.page(3);
    await settle();
    expect(keysOf(seen[1]).start).toBe('40');
    // Start 40 makes the first served row i = 40, whose id is 41.
    expect(list.dataItem(list.items()[0])?.Name).toBe('Client 41');

    // Without a direction the sort is ascending. Sorting reads again as a refresh and stays on the
    // page shown, so start is still 40.
    view.doSort('Name');
    await settle();
    expect(keysOf(seen[2])).toMatchObject({ sort: 'Name', dir: 'asc', in_refresh: 'true', start: '40' });
    // The tool-bar filter, used as a person does: its text, then its search icon.
    (document.getElementById(view.m_widgetId + '_filter0') as HTMLInputElement).value = 'Ada';
    document.getElementById(view.m_widgetId + '_filter0_icon')!.click();
    await settle();
    expect(keysOf(seen[3])).toMatchObject({ sort: 'Name', dir: 'asc', search_attr: 'Name', search_attr_value: 'Ada' });
    // The flag belongs to one refresh only. If it stayed set after the sort, this filter read
    // would carry it too.
    expect(keysOf(seen[3])).not.toHaveProperty('in_refresh');
    // A new sort must keep the active filter: sort keys and search keys travel in the same
    // request.
    view.doSort('Name', 'desc');
    await settle();
    expect(keysOf(seen[4])).toMatchObject({ sort: 'Name', dir: 'desc', search_attr: 'Name', search_attr_value: 'Ada' });
    // This is the value behind the dialog's cancel entry. It removes both the attribute and the
    // direction from later reads.
    view.doSort('[cancel]');
    await settle();
    expect(keysOf(seen[5])).not.toHaveProperty('sort');
    expect(keysOf(seen[5])).not.toHaveProperty('dir');
    // No attribute: the sort dialog's OK without a choice changes nothing and reads nothing.
    view.doSort('');
    // The wait gives an unwanted read time to be recorded. Six requests are expected: the first
    // page, page 3, two sorts, one filter and the cancelled sort.
    await settle();
    expect(seen).toHaveLength(6);
  });

  it('starts on the page it was on when it is shown again, and a reference panel of a form sends the form', async () => {
    const seen = clients(95);
    // The saved page is used for the very first read: page 3 at 20 a page asks from 40, without
    // reading page 1 before it.
    await showList(listXml(), { extParams: { currentPage: 3 } });
    expect(keysOf(seen[0]).start).toBe('40');
    const view = new NorvoApp_CustomLayoutParser(docOf(listXml()), undefined, undefined, undefined, undefined, false);
    // The form parent is given before parse(), as the read's fixed keys are looked at right after
    // it. The stub offers only getFormId, the one method this path is given to work with.
    view.setFormParent({ getFormId: () => 'FORM_1' } as never);
    view.parse();
    expect((view.getTransport().read!.data as Record<string, string>).parentFormId).toBe('FORM_1');
    const alone = new NorvoApp_CustomLayoutParser(docOf(listXml()));
    alone.parse();
    expect((alone.getTransport().read!.data as Record<string, string>).parentFormId).toBeUndefined();
  });
});

describe('items, selection and operations', () => {
  it('draws each row from the template, values as text, every item a wrapper; without a template the items are empty and the status line says so', async () => {
    // After XML parsing the first name is the literal text of an img tag. Put into the page as
    // markup it would become an element, so the checks below want no img and the text unchanged.
    // The second row has no Name at all.
    serve(() => '<root><run_query_action_return><run_query_action_success><dataset><row><KEB_REF_VALUE>Client:1</KEB_REF_VALUE><Name>&lt;img src=x onerror=alert(1)&gt;</Name></row><row><KEB_REF_VALUE>Client:2</KEB_REF_VALUE></row><total>2</total></dataset></run_query_action_success></run_query_action_return></root>');
    const { list } = await showList(listXml());
    const items = list.items();
    expect(items.map((i) => i.className)).toEqual(['nv-listview-entry nv-pres-wrapper', 'nv-listview-entry nv-pres-wrapper']);
    expect(items[0]!.querySelector('img')).toBeNull();
    expect(items[0]!.textContent).toBe('<img src=x onerror=alert(1)>');
    // A row without the template's field draws it empty.
    expect(items[1]!.innerHTML).toBe('<b></b>');

    document.body.replaceChildren();
    const status = vi.spyOn(NorvoApp, 'setStatusMessage');
    // This replaces the served rows for the second list, which gets operations but no template.
    // Its three items still exist, one for each record, only without content.
    clients(3);
    const bare = await showList(listXml('', OPERATIONS));
    expect(bare.list.items().map((i) => i.innerHTML)).toEqual(['', '', '']);
    expect(status).toHaveBeenCalledWith('This list has no item template: its items show empty');
  });

  it.each([
    ['two item operations: single selection and a context menu', '', OPERATIONS, 'single', true],
    ['multi-select', 'multi-select="true"', OPERATIONS, 'multiple', true],
    ['the one item operation is the default: no context menu', '', '<item_operations><operation type="view_object" name="Open" is_default="true"/></item_operations>', 'single', false],
    ['no operations: no selection', '', '', undefined, false],
    ['no operations but select_first: single selection', 'select_first="true"', '', 'single', false],
  ])('%s', async (_what, attrs, opers, mode, menu) => {
    clients(3);
    const { view, list, info } = await showList(listXml(attrs, opers + TEMPLATE));
    expect(view.m_selectMode).toBe(mode);
    // The role follows the selection mode: a list that lets items be chosen is a listbox, one
    // without selection a plain list.
    expect(list.element.getAttribute('role')).toBe(mode ? 'listbox' : 'list');
    expect(info.widgetDescriptors!.some((d) => d.type === 'contextmenu')).toBe(menu);
  });

  it('gives the selected items\' references, then the query context except to a deletion; the context alone without a selection', async () => {
    clients(5);
    const { view, list } = await showList(listXml('multi-select="true"', OPERATIONS + TEMPLATE + '<object_reference object_name="Region" object_id="4"/>'));
    // The second item is skipped on purpose, so the expected references are Client 1 and Client 3
    // and not simply the first two.
    const [a, , c] = list.items();
    expect(view.getContextForOperation(oper(view, 'Remind'))).toEqual([{ objectName: 'Region', objectId: '4' }]);
    // Passing the query context to a deletion would name Region 4 as an object to delete. With no
    // item selected there is thus nothing to hand over, and the result is undefined rather than an
    // empty array.
    expect(view.getContextForOperation(oper(view, 'Delete'))).toBeUndefined();
    list.select([a!, c!]);
    expect(view.getContextForOperation(oper(view, 'Remind'))).toEqual([
      { objectName: 'Client', objectId: '1' },
      { objectName: 'Client', objectId: '3' },
      { objectName: 'Region', objectId: '4' },
    ]);
    expect(view.getContextForOperation(oper(view, 'Delete'))).toEqual([
      { objectName: 'Client', objectId: '1' },
      { objectName: 'Client', objectId: '3' },
    ]);
  });

  it('refuses an operation one of its items excludes, with the message box, and runs a context-menu choice on the item under the pointer alone', async () => {
    // The field lists, separated by "@", the operations that do not apply to the record. Client 2
    // excludes Remind and Other, so Remind is refused for it while Delete goes through.
    clients(3, { 2: '<KEB_OPER_APPLICABILITY>Remind@Other</KEB_OPER_APPLICABILITY>' });
    const box = vi.spyOn(NorvoApp_MessageBox, 'show');
    const { view, list } = await showList(listXml());
    // Replacing runOperation shows which calls get past the applicability check without starting
    // anything.
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    const [first, second, third] = list.items();
    list.select(second!);
    view.runPanelOperation(oper(view, 'Remind'));
    expect(run).not.toHaveBeenCalled();
    expect(box).toHaveBeenCalledWith({ title: 'Error', msg: 'This operation is not applicable to the current selection', btnOK: true });
    // Deleting it is allowed.
    view.runPanelOperation(oper(view, 'Delete'));
    expect(run).toHaveBeenLastCalledWith([{ objectName: 'Client', objectId: '2' }], oper(view, 'Delete'));
    // The context menu acts on the item it opened on, whatever is selected, without the query context.
    list.select(first!);
    // The menu is opened on the element inside the third item, so the item has to be found from
    // one of its descendants. The first item is selected, yet the call must name Client 3.
    view.onContextMenu('Remind', third!.firstElementChild!);
    expect(run).toHaveBeenLastCalledWith([{ objectName: 'Client', objectId: '3' }], oper(view, 'Remind'));
    // Clears the earlier refusal, so the single call expected below can come only from this menu
    // choice.
    box.mockClear();
    view.onContextMenu('Remind', second!);
    expect(box).toHaveBeenCalledOnce();
    // The count of two is the deletion and the choice on the third item. The refused choice and
    // the unknown entry name add nothing.
    expect(run).toHaveBeenCalledTimes(2);
    view.onContextMenu('No such entry', third!);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['select_first, execute_default off: the first selection runs nothing, the next runs the default', 'select_first="true" execute_default="false"', [0, 1]],
    ['select_first: the automatic selection runs the default', 'select_first="true"', [1, 2]],
  ])('%s', async (_what, attrs, runs) => {
    // Client 3 excludes Open, the default operation of this layout, which the last tap of the case
    // relies on.
    clients(3, { 3: '<KEB_OPER_APPLICABILITY>Open</KEB_OPER_APPLICABILITY>' });
    const { view, list } = await showList(listXml(attrs, '<item_operations><operation type="view_object" name="Open" is_default="true"/><operation type="delete_object" name="Delete"/></item_operations>' + TEMPLATE));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    expect(list.selected()).toEqual([]);
    // The automatic selection comes with a delay: none is there right after loading, and it must
    // be there after 550 ms of real time. Shortening the wait could check too early.
    await new Promise((r) => setTimeout(r, 550));
    expect(list.selected()).toEqual([list.items()[0]]);
    // The first number of the pair counts runs after the automatic selection, the second after a
    // tap on the second item. With execute_default off these are 0 and 1, otherwise 1 and 2.
    expect(run).toHaveBeenCalledTimes(runs[0]!);
    list.items()[1]!.click();
    expect(run).toHaveBeenCalledTimes(runs[1]!);
    expect(run).toHaveBeenLastCalledWith([{ objectName: 'Client', objectId: '2' }], expect.objectContaining({ operName: 'Open' }));
    // The default does not apply to the third: tapping it runs nothing.
    list.items()[2]!.click();
    expect(run).toHaveBeenCalledTimes(runs[1]!);
  });

  it('a tap on an item drawn by the latest read answers at once: one tap, one selection', async () => {
    clients(45);
    const { view, list } = await showList(listXml('', '<item_operations><operation type="view_object" name="Open" is_default="true"/></item_operations>' + TEMPLATE));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    await list.dataSource.page(2);
    await settle();
    // The click lands on the b element inside the item and has to bubble up to it. Page 2 at 20 a
    // page begins with Client 21.
    list.items()[0]!.querySelector('b')!.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]![0]).toEqual([{ objectName: 'Client', objectId: '21' }]);
  });
});

describe('the result set a form moves through', () => {
  it('gives the third item of page 2 at 20 a page the index 22, the chosen sort and the newest query string', async () => {
    clients(60);
    const { view, list } = await showList(listXml());
    await list.dataSource.page(2);
    await settle();
    view.doSort('Name', 'desc');
    await settle();
    // The index counts from zero over the whole result: page 2 starts at 20 and Client 23 is at
    // position 2 on it, so 20 + 2 = 22. The served rows ignore the sort, which is why Client 23 is
    // still on this page after doSort.
    expect(view.getEditObjectQueryCtx([{ objectName: 'Client', objectId: '23' }])).toEqual({ queryString: 'SELECT Client', curIdx: 22, total: 60, sortAttr: 'Name', sortDir: 'desc', context: [] });
    // A record not on the page: none.
    expect(view.getEditObjectQueryCtx([{ objectName: 'Client', objectId: '3' }])).toBeUndefined();
    expect(view.getEditObjectQueryCtx(undefined)).toBeUndefined();

    // A reply's new query string is what the form moves through; reads keep sending the first.
    const seen = clients(60, {}, '<query_string>SELECT Client WHERE new</query_string>');
    // The first of these two reads brings the new query string in its reply; the second shows what
    // is sent afterwards. That makes seen[1] the request to look at, as seen[0] left before the
    // new string was known.
    void list.dataSource.read();
    await settle();
    expect(view.getEditObjectQueryCtx([{ objectName: 'Client', objectId: '23' }])?.queryString).toBe('SELECT Client WHERE new');
    void list.dataSource.read();
    await settle();
    expect(keysOf(seen[1]).query_string).toBe('SELECT Client');
  });
});

describe('saved settings and the paging bar', () => {
  it.each([
    ['no panel width: the paging bar\'s own summary', '', { refresh: true }],
    ['panel_width 399: no summary', 'panel_width="399"', { refresh: true, info: false }],
    ['panel_width 400 and display_msg: that text', 'panel_width="400" display_msg="{0}-{1} / {2}"', { refresh: true, messages: { display: '{0}-{1} / {2}' } }],
  ])('%s', (_what, attrs, config) => {
    const view = new NorvoApp_CustomLayoutParser(docOf(listXml(attrs)));
    const info = view.parse()!;
    const pager = info.widgetDescriptors!.find((d) => d.type === 'pager')!;
    expect(pager.id).toBe(view.m_widgetId + '_pager');
    expect(pager.config).toMatchObject(config);
    // toMatchObject ignores extra keys, so the absence of info needs a check of its own. The limit
    // lies between the two widths tried: 399 turns the summary off and 400 does not.
    if (!('info' in config)) expect(pager.config).not.toHaveProperty('info');
  });

  it('keeps the saved width and height on the element that holds the list and its paging bar', () => {
    const xml = listXml('panel_width="500"', TEMPLATE + '<panel_operations><operation type="save_settings" name="Save"/></panel_operations><resizing_options min_width="300" max_width="900"/>');
    // The saved size takes precedence over the layout: the result is 640px wide although
    // panel_width says 500. The limits from resizing_options are applied beside it.
    vi.spyOn(NorvoApp, 'getState').mockReturnValue({ width: '640px', height: '480px' });
    const view = new NorvoApp_CustomLayoutParser(docOf(xml));
    const info = view.parse()!;
    // Only the markup is examined, so it goes into a detached element and no widget is started.
    const holder = document.createElement('div');
    insertBuiltHtml(holder, 'beforeend', info.markup);
    const box = holder.firstElementChild as HTMLElement;
    expect(box.id).toBe(info.wrapperId);
    expect(box.className).toBe('');
    expect([box.style.width, box.style.height, box.style.minWidth, box.style.maxWidth]).toEqual(['640px', '480px', '300px', '900px']);
    // The paging bar must be inside the sized element, as its last child, or the saved height
    // would cover the list alone.
    expect(box.lastElementChild!.id).toBe(view.m_widgetId + '_pager');
    expect(view.getKeyForState()).toBe('@KVT_Q@Clients');
  });

  it('without a paging bar keeps the panel markup, and a reference panel keys its settings by owner, attribute, form and section', () => {
    const view = new NorvoApp_CustomLayoutParser(docOf(listXml('show_paging="false" ref_attr_name="Contacts" ref_owner_name="Client"')));
    const info = view.parse()!;
    expect(info.widgetDescriptors!.some((d) => d.type === 'pager')).toBe(false);
    expect(info.markup).not.toContain('_pager');
    // The form and section are missing here and appear as the text null, so the key keeps its five
    // parts in their places.
    expect(view.getKeyForState()).toBe('@KVT_R@Client@Contacts@null@null');
  });
});

describe('tour elements', () => {
  it('finds operations and filters by their id and a header tool by the panel\'s selector; nothing for other kinds', () => {
    const view = new NorvoApp_CustomLayoutParser(docOf(listXml()));
    view.parse();
    view.registerTourElement('op1', { type: 'oper' });
    view.registerTourElement('f1', { type: 'filter', id: 'x' });
    view.registerTourElement('t1', { type: 'tool', imgCls: 'fa fa-save' });
    view.registerTourElement('r1', { type: 'refoper' });
    expect(view.getTourElementSelector('op1')).toBe('#op1');
    expect(view.getTourElementSelector('f1')).toBe('#f1');
    // The expected selector is asked from the panel itself, so the case checks that the view
    // passes the icon class on, not how the selector is written.
    expect(view.getTourElementSelector('t1')).toBe(view.m_panel!.getToolTourSelector('fa fa-save'));
    expect(view.getTourElementSelector('r1')).toBeUndefined();
    expect(view.getTourElementSelector('none')).toBeUndefined();
  });
});

describe('refresh rules of the view', () => {
  it('refreshes on its own process\'s end and forgets it, on refresh_procs and refresh_objs, and on its owner\'s references', async () => {
    clients(3);
    const { view } = await showList(listXml('refresh_procs="Import" refresh_objs="Client" ref_attr_name="Contacts" ref_owner_name="Firm" ref_owner_id="2"'));
    // The replacement only counts refreshes, so events can follow one another without reads in
    // between.
    const refresh = vi.spyOn(view, 'refreshData').mockImplementation(() => undefined);
    view.m_ourProcess = { processId: 41, noRefresh: false };
    view.handleEvent('processCancelled', { processId: 40 });
    // The cancelled process has id 40 while the view waits for 41, so its own process must stay
    // remembered.
    expect(view.m_ourProcess).toBeDefined();
    view.handleEvent('processFinished', { processId: 41, processName: 'Remind' });
    expect(view.m_ourProcess).toBeUndefined();
    view.handleEvent('processFinished', { processId: 7, processName: 'Import' });
    view.handleEvent('processFinished', { processId: 8, processName: 'Other' });
    view.handleEvent('formSaved', { objectName: 'Client', objectId: '9' });
    view.handleEvent('objectUpdated', { objectName: 'Order', objectId: '9' });
    view.handleEvent('referencesDeleted', { refOwnerName: 'Firm', refOwnerId: '2', refAttrName: 'Contacts' });
    view.handleEvent('objectsDeleted', [{ objectName: 'Order', objectId: '1' }]);
    expect(refresh).toHaveBeenCalledTimes(5);
    view.beforeDestroy();
    // This event fits refresh_objs, yet the count stays at five: after beforeDestroy() the view no
    // longer refreshes.
    view.handleEvent('formSaved', { objectName: 'Client', objectId: '9' });
    expect(refresh).toHaveBeenCalledTimes(5);
  });
});

describe('reordering by drag and drop', () => {
  // The template is added because the drag is not set up for a list without one.
  const DRAG = (handler: string) => '<drag_drop>' + handler + '</drag_drop>' + TEMPLATE;
  // Reads the records in the order of their elements on the page. That can differ from the order
  // in the data source while a move is pending.
  const order = (list: { items(): HTMLElement[]; dataItem(e: Element): Record<string, unknown> | undefined }) => list.items().map((i) => list.dataItem(i)?.KEB_REF_VALUE);

  /** Starts recorded instead of posted, each answered with the process id given or failed. */
  function recordStarts() {
    const starts: Array<{ objects: unknown; self: unknown; answer(id: number): void }> = [];
    class Recorder {
      /**
       * Stands in for the action that starts a process. Calling answer(id) plays the server's
       * first reply by handing that process id to the source, and self is kept because a failed
       * start is reported with the action it belongs to.
       */
      constructor(_name: string, objects: unknown, _v: unknown, _r: unknown, _o: unknown, source: { processStarted(d: boolean, n: unknown, o: unknown): void }) {
        starts.push({ objects, self: this, answer: (id) => source.processStarted(false, undefined, { procParser: { getProcessId: () => id } }) });
      }
      /**
       * Left empty so that no request is posted; a case decides by itself when and how the start
       * is answered.
       */
      run() {}
    }
    registerClass('NorvoApp_StartProcessExecutionAction', Recorder as never);
    return starts;
  }
  // The recorder replaced the class registered under this name, so the real one is registered
  // again after a case. Returning the promise makes the runner wait for the import.
  afterEach(() => import('../../../../src/forms/actions/startProcessExecutionAction').then((m) => registerClass('NorvoApp_StartProcessExecutionAction', m.NorvoApp_StartProcessExecutionAction)));

  /** Moves the first item's element below the third, as the sortable does, and drops it there. */
  function dragFirstToThird(drag: TemplateListDrag, list: { items(): HTMLElement[] }) {
    const [first, , third] = list.items();
    // Items 1, 2, 3, 4 become 2, 3, 1, 4, so the dragged element now has the zero-based index 2,
    // which is passed on.
    third!.after(first!);
    return drag.dropped(first!, 2);
  }

  // An id above zero means a process to wait for, whose end or cancellation then arrives as an
  // event. Id 0 means that it was over with the first reply, so the record moves without any
  // event.
  it.each([
    ['the move finishes: the record takes its new place', (s: { answer(id: number): void }) => { s.answer(70); NorvoApp.fireEvent('processFinished', { processId: 70, processName: 'Move' }); }, ['Client:2', 'Client:3', 'Client:1', 'Client:4']],
    ['it ends with its first reply: at once', (s: { answer(id: number): void }) => s.answer(0), ['Client:2', 'Client:3', 'Client:1', 'Client:4']],
    ['it is cancelled: back in the data\'s order', (s: { answer(id: number): void }) => { s.answer(70); NorvoApp.fireEvent('processCancelled', { processId: 70 }); }, ['Client:1', 'Client:2', 'Client:3', 'Client:4']],
    ['its start fails: back in the data\'s order', (s: { self: unknown }) => NorvoApp.fireEvent('actionFailed', { reason: 'server', action: s.self, operationError: false }), ['Client:1', 'Client:2', 'Client:3', 'Client:4']],
  ])('a drop starts the move on the target and the dragged record; when %s', async (_what, outcome, expected) => {
    clients(4);
    const starts = recordStarts();
    const { view, list } = await showList(listXml('', DRAG('<drop_handler object_name="Client" move_process="Move"/>')));
    const drag = view.m_drag!;
    expect(dragFirstToThird(drag, list)).toBe('started');
    // The order of the two is fixed: first the target, Client 3, whose place was taken, then the
    // dragged record, Client 1.
    expect(starts[0]!.objects).toEqual([{ objectName: 'Client', objectId: '3' }, { objectName: 'Client', objectId: '1' }]);
    // Waiting for the process, the item stays where it was let go; another process's end changes nothing.
    NorvoApp.fireEvent('processFinished', { processId: 69, processName: 'Move' });
    expect(order(list)).toEqual(['Client:2', 'Client:3', 'Client:1', 'Client:4']);
    outcome(starts[0] as never);
    expect(order(list)).toEqual(expected);
    // The page and the data source must agree in the end. Checking the elements alone would miss a
    // move that never reached the data.
    expect(list.dataSource.view().map((r) => r.KEB_REF_VALUE)).toEqual(expected);
  });

  it.each([
    ['a handler without a move process', '<drop_handler object_name="Client"/>'],
    ['a target without a reference', '<drop_handler object_name="null" move_process="Move"/>'],
  ])('a drop that starts nothing (%s) puts the items back in the data\'s order', async (_what, handler) => {
    // The third row's reference has no colon, so it cannot be split into an object name and an id.
    // It is the row the drop lands on.
    serve(() => '<root><run_query_action_return><run_query_action_success><dataset>' + row(1) + row(2) + '<row><KEB_REF_VALUE>nocolon</KEB_REF_VALUE></row><total>3</total></dataset></run_query_action_success></run_query_action_return></root>');
    const starts = recordStarts();
    const { view, list } = await showList(listXml('', DRAG(handler)));
    expect(dragFirstToThird(view.m_drag!, list)).toBe('nothingStarted');
    expect(starts).toEqual([]);
    // dragFirstToThird() has already moved the element, so this order shows that it was put back.
    expect(order(list)).toEqual(['Client:1', 'Client:2', 'nocolon']);
  });

  it('refuses to drag an item no handler takes, and is not set up on a phone or tablet operating system or without a template', async () => {
    clients(2);
    const { view, list } = await showList(listXml('', DRAG('<drop_handler object_name="Order" move_process="Move"/>')));
    // Being sortable depends on the layout and the device, not on the records: the list is set up
    // although its only handler takes Order and its rows are Client records.
    expect(list.element.classList.contains('nv-sortable')).toBe(true);
    expect(view.m_drag!.dragDrop.canHandleRecords([list.dataItem(list.items()[0]!)!])).toBe(false);

    for (const userAgent of ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)']) {
      // The device has to be set before the list is built, since that is when the drag is set up
      // or left out.
      setDeviceEnvironment({ userAgent, maxTouchPoints: 5 });
      document.body.replaceChildren();
      const phone = await showList(listXml('', DRAG('<drop_handler object_name="Client" move_process="Move"/>')));
      expect(phone.view.m_drag).toBeUndefined();
      expect(phone.list.element.classList.contains('nv-sortable')).toBe(false);
    }
    // Back to a desktop, so that the missing template is the only reason left for having no drag.
    // The layout is written out below because DRAG() would add a template.
    setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 });
    document.body.replaceChildren();
    const bare = await showList(listXml('', '<drag_drop><drop_handler object_name="Client" move_process="Move"/></drag_drop>'));
    expect(bare.view.m_drag).toBeUndefined();
  });
});

describe('bad layouts and replies', () => {
  it.each([
    ['no custom_layout', '<root/>'],
    ['two of them', '<root><custom_layout><query_string>A</query_string></custom_layout><custom_layout><query_string>B</query_string></custom_layout></root>'],
    ['no query string', '<root><custom_layout/></root>'],
  ])('%s yields no view', (_what, xml) => {
    // No transport is served here: parse() gives up on the layout itself, before there is a widget
    // that could read.
    expect(new NorvoApp_CustomLayoutParser(docOf(xml)).parse()).toBeUndefined();
  });

  it('a failed read keeps the items shown and alerts the failure text', async () => {
    let fail = false;
    // The flag is looked up again at each request, so setting it after the list is shown makes
    // only the following reads fail.
    serve(() => (fail ? '<root><run_query_action_return><failure>Archive offline</failure></run_query_action_return></root>' : '<root><run_query_action_return><run_query_action_success><dataset>' + row(1) + row(2) + '<total>2</total></dataset></run_query_action_success></run_query_action_return></root>'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { view, list } = await showList(listXml());
    fail = true;
    view.refreshData();
    await settle();
    expect(alert).toHaveBeenCalledWith('Archive offline');
    expect(order2(list)).toEqual(['Client 1', 'Client 2']);
  });
});

/**
 * Compares the drawn text rather than the records, which proves that the items themselves are
 * still on the page after the failure.
 */
function order2(list: { items(): HTMLElement[] }) {
  return list.items().map((i) => i.textContent);
}
