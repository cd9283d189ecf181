/*
 * Exercises the sample server's queries over HTTP: their layouts, the paged, sorted and filtered
 * reads, the batched writes, exports and selections, and the searches behind the menu items.
 * Layouts and other actions go through `server.action`, while rows are read and written through
 * `data`, which `read` and the local `write` build on. Small helpers take rows, raw values, totals
 * and failures out of the replies. The tests share one server and are sensitive to order: a
 * customer created in one of them must be deleted again, because others count exactly 300.
 */
import { describe, expect, it } from 'vitest';
import { failureText, useSampleServer } from './sampleServer';
import { parseXml } from '../../../server/xml';
import { csvField } from '../../../server/app/tivanex/actions/queries';
import { HISTORY_COUNT, MARKUP_CUSTOMER_ID, MARKUP_CUSTOMER_NAME } from '../../../server/app/tivanex/actions/queryData';

const server = useSampleServer();

/** A data read or write of "urlRequest.nv" with the keys in their order. */
async function data(keys: Array<[string, string]>): Promise<Document> {
  const text = await fetch(server.url + 'urlRequest.nv?' + new URLSearchParams(keys).toString()).then((r) => r.text());
  const doc = parseXml(text);
  // Putting the answer into the error shows what came instead of XML, such as a plain text
  // message.
  if (!doc) throw new Error('not XML: ' + text);
  return doc;
}

/**
 * Extra keys are added after the two fixed ones, so paging, sorting and filters can be combined
 * freely.
 */
const read = (queryString: string, more: Array<[string, string]> = []) =>
  data([['actionType', 'run_query_action'], ['query_string', queryString], ...more]);

const rows = (doc: Document) => Array.from(doc.getElementsByTagName('row'));
/**
 * The raw value is in `org_value`, while the element's text holds its decorations. A missing
 * element or attribute gives undefined.
 */
const field = (row: Element, name: string) => row.getElementsByTagName(name)[0]?.getAttribute('org_value') ?? undefined;
const total = (doc: Document) => Number(doc.getElementsByTagName('total')[0]?.textContent);
const refOf = (row: Element) => row.getElementsByTagName('KEB_REF_VALUE')[0]!.textContent!;
/**
 * Looks for the failure inside `run_query_action_return`, the place where the data source expects
 * it. Refused writes answer in the same place, so they are checked with it too.
 */
const dataFailure = (doc: Document) => doc.getElementsByTagName('run_query_action_return')[0]?.getElementsByTagName('failure')[0]?.textContent;
/**
 * Sends both ways of paging with matching numbers: page 3 at size 20 gives take 20 and skip 40,
 * and start 40 and page size 20.
 */
const page = (n: number, size = 20): Array<[string, string]> => [['take', String(size)], ['skip', String((n - 1) * size)], ['start', String((n - 1) * size)], ['pageSize', String(size)]];

describe('the query layouts', () => {
  it('answers the customers query with a grid layout of typed columns, a column group and operation columns', async () => {
    const doc = await server.action('<query_layout_action query_name="All Customers"/>');
    const grid = doc.getElementsByTagName('grid_layout');
    expect(grid).toHaveLength(1);
    expect(grid[0]!.getAttribute('query_name')).toBe('All Customers');
    expect(grid[0]!.getElementsByTagName('query_string')[0]!.textContent).toBe('All Customers');
    // An absent attribute reads as null. Text columns therefore have null as their data type, and
    // columns outside the Address group have null as their group.
    const cols = Array.from(doc.getElementsByTagName('attribute_column_description')).map((c) => [c.getAttribute('dataIndex'), c.getAttribute('data_type'), c.getAttribute('group')]);
    expect(cols).toEqual([
      ['Name', null, null], ['City', null, 'Address'], ['Region', null, 'Address'], ['CustomerSince', 'date', null],
      ['Orders', 'number', null], ['Balance', 'number', null], ['Active', null, null], ['Manager', null, null],
    ]);
    // The order matters as well, since the operations become columns of the grid.
    expect(Array.from(doc.getElementsByTagName('operation')).map((o) => o.getAttribute('type'))).toEqual(['view_object', 'edit_object', 'delete_object', 'start_process']);
    // A query without prompts must not send an empty prompts element, which a client could take
    // for a question.
    expect(doc.getElementsByTagName('query_prompts')).toHaveLength(0);
  });

  // The first row names a business object instead of a query, and the server chooses the query
  // that lists its objects.
  it.each([
    ['all objects of a business object', '<query_layout_action object_name="Order"/>', 'Open Orders'],
    ['the long history', '<query_layout_action query_name="Order History"/>', 'Order History'],
  ])('answers %s', async (_case, request, name) => {
    const doc = await server.action(request);
    expect(doc.getElementsByTagName('grid_layout')[0]!.getAttribute('query_name')).toBe(name);
  });

  it('refuses an unknown query as an operation error', async () => {
    const doc = await server.action('<query_layout_action query_name="No &amp; Such"/>');
    // The name was sent with an escaped ampersand and comes back with a plain one, so it was
    // decoded on the way in and escaped properly in the answer.
    expect(failureText(doc)).toBe('No query named No & Such');
  });

  it('asks a prompted query\'s prompts, turns the answers into its query string, and reads by it', async () => {
    const first = await server.action('<query_layout_action query_name="Customers in a City"/>');
    const prompts = first.getElementsByTagName('query_prompts')[0]!;
    expect(Array.from(prompts.getElementsByTagName('attribute_data')).map((a) => a.getAttribute('attribute_name'))).toEqual(['City']);
    // The query string is taken from the prompts and sent back with the answers, as it tells the
    // server which query the values belong to.
    const qs = prompts.getElementsByTagName('query_string')[0]!.textContent!;
    const answer = await server.action('<set_prompts_action><query_string>' + qs + '</query_string><prompted_value name="City">York</prompted_value></set_prompts_action>');
    const prompted = answer.getElementsByTagName('query_string')[0]!.textContent!;
    // The answers become part of the query string. From here on the string alone is enough to read
    // the rows, with no prompt state to carry along.
    expect(prompted).toBe('Customers in a City?City=York');
    const doc = await read(prompted, [['force_all', 'true']]);
    // Needed before the next check fails to mean anything: it makes sure that there are rows to
    // compare.
    expect(total(doc)).toBeGreaterThan(0);
    // Reducing the cities to a set states in one line that every row has York and no other city
    // occurs.
    expect(new Set(rows(doc).map((r) => field(r, 'City')))).toEqual(new Set(['York']));
    // Given in advance, the values make the layout's query string and no prompts are asked.
    const direct = await server.action('<query_layout_action query_name="Customers in a City"><prompted_value name="City">Leeds</prompted_value></query_layout_action>');
    expect(direct.getElementsByTagName('query_prompts')).toHaveLength(0);
    expect(direct.getElementsByTagName('query_string')[0]!.textContent).toBe('Customers in a City?City=Leeds');
  });
});

describe('the data reads', () => {
  it('reads a page of rows with their fields, decorations and summaries, the same on every run', async () => {
    const doc = await read('All Customers', page(1));
    expect(rows(doc)).toHaveLength(20);
    // The total counts the whole query, 300, although the page holds 20 rows.
    expect(total(doc)).toBe(300);
    const first = rows(doc)[0]!;
    expect(refOf(first)).toBe('Customer:1001');
    // The name holds characters that are special in XML, so it shows that row values are escaped
    // once and decoded once.
    expect(field(first, 'Name')).toBe('Harbor & Pine <Outfitters>');
    // The customer is looked up by reference, which requires it to be on the first page.
    expect(field(rows(doc).find((r) => refOf(r) === 'Customer:' + MARKUP_CUSTOMER_ID)!, 'Name')).toBe(MARKUP_CUSTOMER_NAME);
    expect(field(first, 'CustomerSince')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    // A reference column carries type, id and displayed text together in its raw value.
    expect(field(first, 'Manager')).toMatch(/^Employee:\d+@/);
    // The text of the element has empty decorations here; the two bars separate them and are
    // present even so.
    expect(first.getElementsByTagName('Manager')[0]!.textContent).toBe('||');
    expect(['Yes', 'No']).toContain(field(first, 'Active'));
    expect(doc.getElementsByTagName('attr_summary')[0]!.getAttribute('attr_name')).toBe('Balance');
    // The summary is ready-made text with grouped digits and two decimals, unlike the raw
    // balances, which are plain numbers.
    expect(doc.getElementsByTagName('attr_summary')[0]!.textContent).toMatch(/^Total: -?[\d,]+\.\d\d$/);
    const again = await read('All Customers', page(1));
    // The data must not vary between reads, or paging could repeat or skip rows and tests with
    // fixed ids would be unreliable.
    expect(rows(again).map((r) => field(r, 'Balance'))).toEqual(rows(doc).map((r) => field(r, 'Balance')));
  });

  it('pages by skip and take, or by start and page size', async () => {
    const third = await read('All Customers', page(3));
    // Ids start at 1001 and page 3 skips 40 rows, so its first row is the 41st customer, 1041.
    expect(refOf(rows(third)[0]!)).toBe('Customer:1041');
    // Skip and take are left out, so the server has to fall back on start and page size.
    const byStart = await read('All Customers', [['start', '40'], ['pageSize', '5']]);
    expect(rows(byStart).map(refOf)).toEqual(['Customer:1041', 'Customer:1042', 'Customer:1043', 'Customer:1044', 'Customer:1045']);
    const last = await read('All Customers', [['take', '20'], ['skip', '290']]);
    // Skipping 290 of 300 leaves 10, so a page reaching past the end is cut short and does not
    // fail.
    expect(rows(last)).toHaveLength(10);
  });

  // Each row gives the sort keys, the field to look at and the rule for two neighbours. The rules
  // accept equal values, which must not count as disorder.
  it.each<[string, Array<[string, string]>, string, (a: number, b: number) => boolean]>([
    ['a number descending by sort and dir', [['sort', 'Balance'], ['dir', 'desc']], 'Balance', (a, b) => a >= b],
    ['a number ascending in the data source\'s own form', [['sort[0][field]', 'Orders'], ['sort[0][dir]', 'asc']], 'Orders', (a, b) => a <= b],
    ['a date ascending', [['sort', 'CustomerSince'], ['dir', 'asc']], 'CustomerSince', (a, b) => a <= b],
  ])('sorts by %s over all pages', async (_case, keys, name, ordered) => {
    // A page of 300 takes in every customer, so the order is checked over the whole query and not
    // within one page.
    const doc = await read('All Customers', [...page(1, 300), ...keys]);
    const values = rows(doc).map((r) => {
      const v = field(r, name)!;
      // Dates must be compared as points in time. As text, "02/01/2020" would come before
      // "03/01/2019", because the month stands first.
      return name === 'CustomerSince' ? Date.parse(v) : Number(v);
    });
    expect(values.length).toBe(300);
    for (let i = 1; i < values.length; i++) expect(ordered(values[i - 1]!, values[i]!)).toBe(true);
  });

  it('sorts by the group field first, so a group\'s rows stay together across pages', async () => {
    const doc = await read('All Customers', [...page(1, 300), ['group[0][field]', 'Region'], ['group[0][dir]', 'desc'], ['sort', 'Name'], ['dir', 'asc']]);
    const regions = rows(doc).map((r) => field(r, 'Region')!);
    // Sorting the regions and reversing them gives the expected descending order, which also means
    // that rows of one region stand together.
    expect(regions).toEqual([...regions].sort().reverse());
    // The sort by name applies within a group. It is checked for one region, in lower case, so
    // that capitals do not affect the order.
    const west = rows(doc).filter((r) => field(r, 'Region') === 'West').map((r) => field(r, 'Name')!.toLowerCase());
    expect(west).toEqual([...west].sort());
  });

  // The last column repeats the condition in the test itself, so the server's filter is compared
  // with an independent calculation on the same rows.
  it.each<[string, Array<[string, string]>, (row: Element) => boolean]>([
    ['text contains, in any letter case', [['filter[filters][0][field]', 'City'], ['filter[filters][0][operator]', 'contains'], ['filter[filters][0][value]', 'OR']], (r) => /or/i.test(field(r, 'City')!)],
    ['a number above', [['filter[filters][0][field]', 'Balance'], ['filter[filters][0][operator]', 'gt'], ['filter[filters][0][value]', '5000']], (r) => Number(field(r, 'Balance')) > 5000],
    ['a date from an ISO value', [['filter[filters][0][field]', 'CustomerSince'], ['filter[filters][0][operator]', 'gte'], ['filter[filters][0][value]', '2021-01-01T00:00:00.000Z']], (r) => Date.parse(field(r, 'CustomerSince')!) >= Date.parse('01/01/2021')],
    ['yes/no', [['filter[filters][0][field]', 'Active'], ['filter[filters][0][operator]', 'eq'], ['filter[filters][0][value]', 'false']], (r) => field(r, 'Active') === 'No'],
    ['a reference by its text', [['filter[filters][0][field]', 'Manager'], ['filter[filters][0][operator]', 'startswith'], ['filter[filters][0][value]', 'dana']], (r) => field(r, 'Manager')!.endsWith('@Dana Whitfield')],
    [
      'two conditions joined by or in a nested group',
      [
        ['filter[logic]', 'and'],
        ['filter[filters][0][logic]', 'or'],
        ['filter[filters][0][filters][0][field]', 'Region'], ['filter[filters][0][filters][0][operator]', 'eq'], ['filter[filters][0][filters][0][value]', 'North'],
        ['filter[filters][0][filters][1][field]', 'Region'], ['filter[filters][0][filters][1][operator]', 'eq'], ['filter[filters][0][filters][1][value]', 'East'],
      ],
      (r) => ['North', 'East'].includes(field(r, 'Region')!),
    ],
  ])('filters by %s, and counts only what passes', async (_case, keys, passes) => {
    // Reading everything without a filter gives the rows from which the expected count is worked
    // out.
    const all = rows(await read('All Customers', [['force_all', 'true']]));
    const doc = await read('All Customers', [...page(1, 300), ['filter[logic]', 'and'], ...keys]);
    expect(total(doc)).toBe(all.filter(passes).length);
    // A filter that matched nothing would make the next check pass on an empty list, so at least
    // one match is required.
    expect(total(doc)).toBeGreaterThan(0);
    // Count and content are both needed: the total could be right while the rows shown are the
    // wrong ones.
    expect(rows(doc).every(passes)).toBe(true);
  });

  it('matches nothing with a number filter whose value is not a number', async () => {
    // "lots" cannot be turned into a number. The condition then fails for every row; it is not
    // dropped, which would show all customers.
    const doc = await read('All Customers', [['filter[filters][0][field]', 'Balance'], ['filter[filters][0][operator]', 'eq'], ['filter[filters][0][value]', 'lots']]);
    expect(total(doc)).toBe(0);
  });

  it('pages the 100,000-row history in pages of 100', async () => {
    // Skipping 99,900 rows asks for the last page, the case where the server has to reach furthest
    // into the history.
    const doc = await read('Order History', [['take', '100'], ['skip', '99900']]);
    expect(total(doc)).toBe(HISTORY_COUNT);
    expect(rows(doc)).toHaveLength(100);
    // The ids count up from 200001, so the last row of the last page has 200000 plus the number of
    // rows.
    expect(refOf(rows(doc)[99]!)).toBe('Order:' + (200000 + HISTORY_COUNT));
  });

  it('answers a read of an unknown query with a failure where the data source looks for it', async () => {
    expect(dataFailure(await read('Nothing'))).toBe('No query named Nothing');
  });
});

describe('the batched writes', () => {
  // The prefix `m0_`, `m1_` and so on assigns a value to its record in the batch, and the kind of
  // write applies to all records in it.
  const write = (kind: string, members: Array<[string, string]>, qs = 'All Customers') =>
    data([['actionType', 'sync_kendo_data_action'], ['query_string', qs], ['query_name', qs], ['updateType', kind], ...members]);

  it('updates two records with culture-free numbers and dates, answers them stored, and reads them back', async () => {
    // Each record names just the fields that changed. The name contains `&` and angle brackets to
    // check that they survive both storing and reading.
    const reply = await write('update', [
      ['m0_KEB_REF_VALUE', 'Customer:1010'], ['m0_Balance', '1234.5'], ['m0_Name', 'Renamed & <Co>'],
      ['m1_KEB_REF_VALUE', 'Customer:1011'], ['m1_CustomerSince', '03/04/2020'], ['m1_Active', 'true'],
    ]);
    // The reply lists the stored records in the order of the batch, so a client can match them by
    // position.
    expect(rows(reply).map(refOf)).toEqual(['Customer:1010', 'Customer:1011']);
    expect(field(rows(reply)[0]!, 'Balance')).toBe('1234.50');
    // Customers 1010 and 1011 are the tenth and eleventh, so skipping 9 and taking 2 reads back
    // just those.
    const back = rows(await read('All Customers', [['take', '2'], ['skip', '9']]));
    // Values come back in the form of a read, not as sent: 1234.5 as "1234.50" and true as "Yes".
    expect([field(back[0]!, 'Name'), field(back[0]!, 'Balance'), field(back[1]!, 'CustomerSince'), field(back[1]!, 'Active')]).toEqual(['Renamed & <Co>', '1234.50', '03/04/2020', 'Yes']);
  });

  // The members come from a function because the reference is known only once the test has read
  // the rows. The last row ignores it and names a customer that does not exist.
  it.each([
    ['a number in a culture\'s own form', (ref: string) => [['m0_KEB_REF_VALUE', ref], ['m0_Balance', '1.234,50']], 'Balance: "1.234,50" is not a number'],
    ['a date that does not exist', (ref: string) => [['m0_KEB_REF_VALUE', ref], ['m0_CustomerSince', '02/30/2024']], 'Customer since: "02/30/2024" is not a date'],
    ['an object that is gone', () => [['m0_KEB_REF_VALUE', 'Customer:9999'], ['m0_Name', 'X']], 'An object to save does not exist any more'],
  ])('refuses the whole batch for %s and stores nothing', async (_case, members, message) => {
    const all = rows(await read('All Customers', [['force_all', 'true']]));
    // An active customer is needed because inactive ones protect their balance, and that would
    // bring a different message than the one expected for the bad number.
    const active = all.find((r) => field(r, 'Active') === 'Yes' && refOf(r) !== 'Customer:1010')!;
    const ref = refOf(active);
    // The bad record comes first and a valid one follows. Were records stored one by one, the
    // valid change of the name could slip through.
    const reply = await write('update', [...(members(ref) as Array<[string, string]>), ['m1_KEB_REF_VALUE', ref], ['m1_Name', 'Must not be stored']]);
    expect(dataFailure(reply)).toBe(message);
    const after = rows(await read('All Customers', [['force_all', 'true']])).find((r) => refOf(r) === ref)!;
    // The name is read again from the server, since the failure reply alone does not prove that
    // nothing was stored.
    expect(field(after, 'Name')).toBe(field(active, 'Name'));
  });

  it('refuses a change of an attribute the row protects', async () => {
    const all = rows(await read('All Customers', [['force_all', 'true']]));
    const inactive = all.find((r) => field(r, 'Active') === 'No')!;
    // The row itself lists the attributes it protects, so a client can lock the field before the
    // server has to refuse.
    expect(inactive.getElementsByTagName('KEB_PROTECTED')[0]!.textContent).toBe('Balance');
    // The server enforces the protection on its own, even for a valid number such as 1.
    expect(dataFailure(await write('update', [['m0_KEB_REF_VALUE', refOf(inactive)], ['m0_Balance', '1']]))).toBe('Balance may not be changed here');
  });

  it('creates a record with a new reference, then deletes it', async () => {
    // An empty reference marks a record that does not exist yet; the server assigns one and
    // returns it in the reply.
    const created = await write('create', [['m0_KEB_REF_VALUE', ''], ['m0_Name', 'Brand New Ltd'], ['m0_Balance', '0']]);
    const ref = refOf(rows(created)[0]!);
    // The customers read so far run from 1001 to 1300, so the new one gets 1301.
    expect(ref).toBe('Customer:1301');
    expect(total(await read('All Customers'))).toBe(301);
    const deleted = await write('destroy', [['m0_KEB_REF_VALUE', ref]]);
    expect(dataFailure(deleted)).toBeUndefined();
    // Deleting the new customer brings the count back to 300, which the line count of the export
    // below depends on.
    expect(total(await read('All Customers'))).toBe(300);
  });
});

describe('exports and selections', () => {
  it('exports a query\'s columns as a CSV file it serves for download, sorted as asked', async () => {
    const doc = await server.action(
      '<export_query_action is_print="false" sort_attribute="Balance" sort_direction="desc"><query_string>All Customers</query_string>' +
      '<attribute_name>Name</attribute_name><attribute_name>Balance</attribute_name><attribute_name>Manager</attribute_name></export_query_action>',
    );
    // The action does not return the file itself but an address, which is then passed to the
    // download request.
    const address = doc.getElementsByTagName('export_query_action_return')[0]!.getAttribute('doc_url')!;
    expect(address).toMatch(/^exports\/All-Customers-\d+\.csv$/);
    // The address holds a slash and goes into a parameter, so it is encoded first.
    const file = await fetch(server.url + 'urlRequest.nv?actionType=download_file_action&fileURL=' + encodeURIComponent(address));
    expect(file.headers.get('content-type')).toContain('text/csv');
    // Lines end in a carriage return and line feed. Trimming first removes the last one, which
    // would otherwise add an empty line.
    const lines = (await file.text()).trim().split('\r\n');
    // The header shows the column captions, not the attribute names: `Manager` is written as
    // "Account manager".
    expect(lines[0]).toBe('Name,Balance,Account manager');
    // One header line and 300 customers. The whole query is exported and not a page of it.
    expect(lines).toHaveLength(301);
    // The balance is counted from the end, as a quoted name may contain commas and would shift the
    // positions from the front.
    const balances = lines.slice(1).map((l) => Number(l.split(',').at(-2)));
    expect(balances).toEqual([...balances].sort((a, b) => b - a));
    // The field is put in quotes because it contains quotes, and each quote inside is doubled. The
    // markup itself is left unchanged, since a CSV file needs no HTML escapes.
    expect(lines.some((l) => l.startsWith('"<img src=x onerror=""window.__tvxInjected=1"">Script & Sons"'))).toBe(true);
  });

  // The third column says whether the value is text. It decides about a leading sign: text that
  // looks like a formula gets an apostrophe in front, while the number -12.50 keeps its minus and
  // stays usable as a number.
  it.each([
    ['a plain text', 'Harbor', true, 'Harbor'],
    ['a text with a separator and a quote', 'A, "B"', true, '"A, ""B"""'],
    ['a text a spreadsheet would take for a formula', '=SUM(A1)', true, "'=SUM(A1)"],
    ['a negative number', '-12.50', false, '-12.50'],
  ])('writes %s as a CSV field', (_case, text, isText, field) => {
    expect(csvField(text, isText)).toBe(field);
  });

  it('answers a selection outside a process with its end and a message naming the picked objects', async () => {
    // No process was started under the id 12, so the selection has nothing to continue, and the
    // answer is the end of a process with a message.
    const doc = await server.action(
      '<post_selection_action process_id="12" process_group_id="13" screen_width="390" screen_height="844" screen_orientation="portrait">' +
      '<object_reference object_name="Customer" object_id="1001"/></post_selection_action>',
    );
    const step = doc.getElementsByTagName('process_reply')[0]!;
    expect(step.getAttribute('process_id')).toBe('0');
    // The picked object is named by its display text, found from the id. It is escaped for HTML,
    // and one level of escapes remains after the XML parse.
    expect(step.getElementsByTagName('display_message')[0]!.textContent).toBe('Picked: Harbor &amp; Pine &lt;Outfitters&gt;');
  });
});

describe('the queries behind the sample\'s menu items', () => {
  // The search text is stored on the server as a system value, and the query picks it up when it
  // is read. It must therefore be awaited before the read.
  const search = (text: string) => server.action('<system_value_action attr_name="customer_search" attr_value="' + text + '"/>');

  it.each([
    ['a part of a name in another letter case', 'lakeSIDE', ['Lakeside Bakery']],
    ['a text no customer has', 'zzz-nobody', []],
  ])('the customer search finds the customers whose name holds %s', async (_w, text, names) => {
    await search(text);
    const doc = await read('Customer Search', page(1));
    // Comparing the full list shows that no other customer slips in and that a text without a
    // match gives an empty grid, not all customers.
    expect(rows(doc).map((r) => field(r, 'Name'))).toEqual(names);
    expect(total(doc)).toBe(names.length);
  });

  it('the customer search follows a new text at once, and its grid is named after what it shows', async () => {
    await search('Harbor');
    // A size of 400 is above the number of customers, so the check on every row covers all
    // matches.
    const some = await read('Customer Search', page(1, 400));
    expect(total(some)).toBeGreaterThan(1);
    expect(rows(some).every((r) => field(r, 'Name')!.includes('Harbor'))).toBe(true);
    await search('Summit');
    // The second text replaces the first at once: nothing found for "Harbor" may remain in the
    // result.
    expect(rows(await read('Customer Search', page(1))).map((r) => field(r, 'Name'))).toEqual(['Summit Tools']);
    const layout = await server.action('<query_layout_action query_name="Customer Search"/>');
    // The caption describes the result and differs from the query's name, which is "Customer
    // Search".
    expect(layout.getElementsByTagName('panel_header')[0]!.getAttribute('caption')).toBe('Customers found');
  });

  it('"Tasks Due Today" lists the open tasks due on the sample\'s today, and fewer than all open tasks', async () => {
    const today = await read('Tasks Due Today', page(1, 100));
    const open = await read('My Tasks', page(1, 100));
    expect(total(today)).toBeGreaterThan(0);
    // Being fewer than all open tasks shows that the due date really limits the list; an equal
    // count could mean that the date is ignored.
    expect(total(today)).toBeLessThan(total(open));
    // The sample's today is a fixed date, so the result does not change with the day on which the
    // tests run.
    expect(new Set(rows(today).map((r) => field(r, 'Due')))).toEqual(new Set(['01/15/2025']));
    // A finished task due on that day must stay out, so the date is not the only condition.
    expect(rows(today).every((r) => field(r, 'Done') === 'No')).toBe(true);
  });

  it('view and edit buttons of the customers grid have titles of their own', async () => {
    const layout = await server.action('<query_layout_action query_name="All Customers"/>');
    // Picks the two operations by type and keeps their order in the layout, on which the expected
    // titles depend.
    const opers = Array.from(layout.getElementsByTagName('operation')).filter((o) => ['view_object', 'edit_object'].includes(o.getAttribute('type')!));
    const titles = opers.map((o) => o.getElementsByTagName('description')[0]?.textContent);
    expect(titles).toEqual(['View this record', 'Edit this customer']);
  });
});
