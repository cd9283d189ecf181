/*
 * Edits customers through the sample server's form actions and checks that the form, the customers
 * grid and the choice lists agree. Form requests are XML actions and mostly concern customer 1002,
 * while grid rows and choices are fetched by address and parsed here. Saves are checked by reading
 * back through a second request, since the reply to a save alone would not show that the values
 * were stored. Further cases cover customers deep in the grid, new customers and moving through a
 * result set.
 */
import { describe, expect, it } from 'vitest';
import { failureText, useSampleServer } from './sampleServer';
import { parseXml } from '../../../server/xml';

const server = useSampleServer();

/**
 * Builds the request for a form of customer 1002 in edit context, with one post_attribute_data
 * element for each value. The extra text is appended inside the opening tag, so it must begin with
 * a blank.
 */
const post = (name: string, values: Record<string, string>, extra = '') =>
  '<' + name + ' object_name="Customer" object_id="1002" form_name="Customer Card" form_context="edit"' + extra + '>' +
  Object.entries(values).map(([k, v]) => '<post_attribute_data attribute_name="' + k + '">' + v + '</post_attribute_data>').join('') +
  '</' + name + '>';

/**
 * Finds the attribute by name and reads its first value. The result is undefined if the form lacks
 * the attribute and an empty string if the attribute has no value, a difference that the test of
 * the empty form relies on.
 */
const valueOf = (doc: Document, attrName: string) =>
  Array.from(doc.getElementsByTagName('attribute_data')).find((a) => a.getAttribute('attribute_name') === attrName)?.getElementsByTagName('attribute_data_val')[0]?.textContent;

/**
 * Other cells may share the key, so the one with a condition is picked. The answer is the
 * attribute's text, which is why the tests compare with 'true' and 'false' as strings.
 */
const separatorVisible = (doc: Document) =>
  Array.from(doc.getElementsByTagName('layout_cell_data')).find((c) => c.getAttribute('key') === 'Key account' && c.getAttribute('has_condition') === 'true')?.getAttribute('visible');

describe('editing a customer on the sample server', () => {
  it.each([
    ['1500', 'Standard', 'false'],
    ['3000', 'Silver', 'false'],
    ['25000', 'Gold', 'true'],
  ])('a credit limit of %s recalculates the tier to %s and the key-account separator to %s', async (limit, tier, visible) => {
    // Only the limit is posted, so the tier in the reply must have been worked out by the server:
    // 3000 gives Silver and 25000 gives Gold.
    const doc = await server.action(post('recalculate_object_action', { CreditLimit: limit }, ' changed_attr_name="CreditLimit"'));
    expect([valueOf(doc, 'Tier'), separatorVisible(doc)]).toEqual([tier, visible]);
    // The separators have an action of their own, which must reach the same answer from the same
    // posted limit.
    const seps = await server.action(post('recalculate_separators_action', { CreditLimit: limit }));
    expect(separatorVisible(seps)).toBe(visible);
  });

  // A name made up of a single blank counts as empty, and a limit of 250000 is over the bound of
  // 100000. Both must be refused before anything is stored.
  it.each([
    ['an empty name', { Name: ' ', CreditLimit: '10' }, "The customer's name must not be empty"],
    ['a limit over the bound', { Name: 'Lakeside Bakery', CreditLimit: '250000' }, 'The credit limit may not exceed 100000'],
  ])('a save with %s fails and stores nothing', async (_w, values, message) => {
    const doc = await server.action(post('post_form_data_action', values));
    expect(failureText(doc)).toBe(message);
    const form = await server.action('<get_form_data_action object_name="Customer" object_id="1002" form_context="edit"/>');
    expect(valueOf(form, 'Name')).toBe('Lakeside Bakery');
  });

  it('an accepted save answers with the saved customer\'s form, which a reload shows too', async () => {
    const doc = await server.action(post('post_form_data_action', { Name: 'Lakeside Bakery', CreditLimit: '12000', AccountManager: 'Ida' }));
    expect(failureText(doc)).toBeUndefined();
    expect(doc.getElementsByTagName('post_form_data_action_return')[0]?.getAttribute('object_id')).toBe('1002');
    // No tier was posted; Gold for 12000 is derived during the save, and the separator follows the
    // same limit.
    expect([valueOf(doc, 'CreditLimit'), valueOf(doc, 'Tier'), separatorVisible(doc)]).toEqual(['12000', 'Gold', 'true']);
    // A new request, because the reply above could merely echo what was posted.
    const form = await server.action('<get_form_data_action object_name="Customer" object_id="1002" form_context="edit"/>');
    expect([valueOf(form, 'CreditLimit'), valueOf(form, 'AccountManager')]).toEqual(['12000', 'Ida']);
  });

  it('keeps yes/no values as "Yes" and "No" whatever the form posts, and the form shows the choices it kept', async () => {
    // The form posts on and off for its yes/no fields, and these must come back as Yes and No. The
    // other choices come back exactly as posted, including the texts that contain an @.
    await server.action(
      post('post_form_data_action', { Name: 'Lakeside Bakery', Active: 'off', Newsletter: 'on', Kind: 'g', Interests: 'sailing@camping', Channels: 'phone@post', Terms: 'net60', Segment: 'Retail' }),
    );
    const form = await server.action('<get_form_data_action object_name="Customer" object_id="1002" form_context="edit"/>');
    expect(['Active', 'Newsletter', 'Kind', 'Interests', 'Channels', 'Terms', 'Segment'].map((a) => valueOf(form, a))).toEqual(['No', 'Yes', 'g', 'sailing@camping', 'phone@post', 'net60', 'Retail']);
  });

  it('a saved name and city show in the customer\'s row of the customers grid', async () => {
    await server.action(post('post_form_data_action', { Name: 'Lakeside Bakery & Café', City: 'Oslo', Active: 'on' }));
    const keys = new URLSearchParams({ actionType: 'run_query_action', query_string: 'All Customers' });
    const text = await fetch(server.url + 'urlRequest.nv?' + keys.toString()).then((r) => r.text());
    // The row is found by its reference and not by its position, which depends on the order of the
    // grid.
    const row = Array.from(parseXml(text)!.getElementsByTagName('row')).find((r) => r.getElementsByTagName('KEB_REF_VALUE')[0]?.textContent === 'Customer:1002')!;
    // Reads the org_value attribute of a cell, not its text content.
    const cell = (name: string) => row.getElementsByTagName(name)[0]?.getAttribute('org_value');
    expect([cell('Name'), cell('City'), cell('Active')]).toEqual(['Lakeside Bakery & Café', 'Oslo', 'Yes']);
  });
});

describe('choice lists of the sample server', () => {
  const choices = async (attrName: string, typed: string) => {
    const keys = new URLSearchParams({ actionType: 'get_dynamic_choices_action', attr_name: attrName, query_string: 'x', 'filter[filters][0][value]': typed });
    const doc = parseXml(await fetch(server.url + 'urlRequest.nv?' + keys.toString()).then((r) => r.text()))!;
    // Names and failure are returned together, so one comparison shows both the list and that no
    // failure came with it.
    return { names: Array.from(doc.getElementsByTagName('name'), (n) => n.textContent), failure: failureText(doc) };
  };

  // Upper and lower case make no difference, as PO finds Portsmouth, and an empty text leaves the
  // list whole.
  it.each([
    ['City', 'tr', ['Tromsø', 'Trondheim']],
    ['City', 'PO', ['Portsmouth']],
    ['Segment', '', ['Online', 'Public sector', 'Retail', 'Wholesale']],
    ['Segment', 'w', ['Wholesale']],
  ])('the list of %s narrowed by "%s"', async (attrName, typed, names) => {
    expect(await choices(attrName, typed)).toEqual({ names, failure: undefined });
  });

  // Every plain object inherits toString, so a bare lookup by name would find a function there;
  // the server must treat it like any other name without a list.
  it.each(['Region', 'toString'])('has no list for %s and says so', async (attrName) => {
    expect((await choices(attrName, '')).failure).toBe('No choices are defined for ' + attrName);
  });
});

describe('a form for every customer of the grid', () => {
  const gridRow = async (id: string) => {
    // Asks for 400 rows from the start, enough to take in customer 1250 and customers added by a
    // test.
    const keys = new URLSearchParams({ actionType: 'run_query_action', query_string: 'All Customers', take: '400', skip: '0' });
    const text = await fetch(server.url + 'urlRequest.nv?' + keys.toString()).then((r) => r.text());
    const row = Array.from(parseXml(text)!.getElementsByTagName('row')).find((r) => r.getElementsByTagName('KEB_REF_VALUE')[0]?.textContent === 'Customer:' + id);
    // Gives back a reader bound to the row. If no row was found, it answers undefined for every
    // name instead of throwing.
    return (name: string) => row?.getElementsByTagName(name)[0]?.getAttribute('org_value');
  };
  const form = (id: string) => server.action('<get_form_data_action object_name="Customer" object_id="' + id + '" form_context="edit"/>');

  it.each([['1001'], ['1003'], ['1004'], ['1250']])('customer %s: the form shows the name, city and balance of its grid row', async (id) => {
    const doc = await form(id);
    expect(failureText(doc)).toBeUndefined();
    const cell = await gridRow(id);
    // The form shows the balance with two decimals, so the grid's number is brought to that shape
    // first: 1250.4 becomes 1250.40.
    expect([valueOf(doc, 'Name'), valueOf(doc, 'City'), valueOf(doc, 'Balance'), valueOf(doc, 'Active')]).toEqual([
      cell('Name'), cell('City'), Number(cell('Balance')).toFixed(2), cell('Active'),
    ]);
  });

  it('the seed customer lives in Portsmouth in its form and in its row', async () => {
    expect(valueOf(await form('1001'), 'City')).toBe('Portsmouth');
    expect((await gridRow('1001'))('City')).toBe('Portsmouth');
  });

  it('a customer beyond the first three saves, and its row shows the saved name', async () => {
    await form('1180');
    // The helper always writes customer 1002, so the id is swapped in the finished text. replace
    // changes only the first match, which is the one in the opening tag.
    const saved = await server.action(post('post_form_data_action', { Name: 'Fjord Fisheries', City: 'Bergen', Active: 'on' }).replace('object_id="1002"', 'object_id="1180"'));
    expect(failureText(saved)).toBeUndefined();
    expect(valueOf(saved, 'Name')).toBe('Fjord Fisheries');
    const cell = await gridRow('1180');
    expect([cell('Name'), cell('City')]).toEqual(['Fjord Fisheries', 'Bergen']);
  });

  it('"New Customer" gets an empty form without orders; its save adds a customer to the grid', async () => {
    const empty = await server.action('<get_form_data_action object_name="Customer" form_context="create"/>');
    expect(failureText(empty)).toBeUndefined();
    const formData = empty.getElementsByTagName('form_data')[0]!;
    // The missing object_id marks a customer that does not exist yet. The name must be an empty
    // string, meaning that the field is there without a value.
    expect([formData.getAttribute('form_context'), formData.hasAttribute('object_id'), valueOf(empty, 'Name')]).toEqual(['create', false, '']);
    expect(Array.from(empty.getElementsByTagName('attribute_data')).some((a) => a.getAttribute('attribute_name') === 'Orders')).toBe(false);

    // Written out by hand because the helper puts in an object_id and the edit context, neither of
    // which fits a new customer.
    const created = await server.action(
      '<post_form_data_action object_name="Customer" form_name="Customer Card" form_context="create">' +
        '<post_attribute_data attribute_name="Name">Nordlys Optics</post_attribute_data><post_attribute_data attribute_name="City">Tromsø</post_attribute_data>' +
        '<post_attribute_data attribute_name="Since">02/03/2024</post_attribute_data></post_form_data_action>',
    );
    // The new id is found only here, on the return element, since the form that follows is already
    // blank for the next customer.
    const id = created.getElementsByTagName('post_form_data_action_return')[0]?.getAttribute('object_id');
    expect(id).toMatch(/^\d+$/);
    // The next form is an empty one for the next customer.
    expect([created.getElementsByTagName('form_data')[0]?.getAttribute('form_context'), valueOf(created, 'Name')]).toEqual(['create', '']);
    const cell = await gridRow(id!);
    // The form's Since appears in the grid as CustomerSince, with the same date text.
    expect([cell('Name'), cell('City'), cell('CustomerSince')]).toEqual(['Nordlys Optics', 'Tromsø', '02/03/2024']);
    expect(valueOf(await form(id!), 'Name')).toBe('Nordlys Optics');
  });

  // The index counts from 0, so 2 is the third row. Summit Tools is at 2 among all customers but
  // at 0 once the query is narrowed to Concord, which shows that the index applies to the result
  // set named in the request.
  it.each([
    ['the third in the grid\'s order', 'All Customers', '', '', 2, 'Summit Tools'],
    ['the grid sorted by name, descending', 'All Customers', 'Name', 'desc', 0, 'Willow Works 227'],
    ['a searched result set', 'Customers in a City?City=Concord', '', '', 0, 'Summit Tools'],
  ])('moves through the result set it came from: %s', async (_w, qs, sortAttr, sortDir, index, name) => {
    // The request carries the query and, if there is one, the sorting, because an index means
    // nothing without them. With no sort attribute both sort attributes are left out instead of
    // being sent empty.
    const doc = await server.action(
      '<traverse_form_action object_index="' + index + '" form_context="edit" form_name="Customer Card"' + (sortAttr ? ' sort_attribute="' + sortAttr + '" sort_direction="' + sortDir + '"' : '') + '>' +
        '<query_string>' + qs.replace('&', '&amp;') + '</query_string></traverse_form_action>',
    );
    expect(failureText(doc)).toBeUndefined();
    expect(valueOf(doc, 'Name')).toBe(name);
  });
});
