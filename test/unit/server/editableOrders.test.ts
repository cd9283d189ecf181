/*
 * Checks how the Open Orders query can be edited: which editors its layout offers, which values a
 * write accepts and how a single order appears in its form. Layouts and forms are asked for
 * through `server.action`, while rows are read and written through `data`, which sends its keys in
 * the address. A write needs the reference of an existing row, so the tests first read one row and
 * pass its `KEB_REF_VALUE` on.
 */
import { describe, expect, it } from 'vitest';
import { useSampleServer } from './sampleServer';
import { parseXml } from '../../../server/xml';

const server = useSampleServer();

/**
 * Pairs keep the keys in the order given, and `URLSearchParams` encodes the brackets, `@` and
 * spaces they contain.
 */
async function data(keys: Array<[string, string]>): Promise<Document> {
  const text = await fetch(server.url + 'urlRequest.nv?' + new URLSearchParams(keys).toString()).then((r) => r.text());
  return parseXml(text)!;
}
const QUERY = 'Open Orders';
/**
 * Members carry the prefix `m0_`, the index of the record in the batch. Without `m0_KEB_REF_VALUE`
 * the server could not tell which order is meant.
 */
const write = (members: Array<[string, string]>) =>
  data([['actionType', 'sync_kendo_data_action'], ['query_string', QUERY], ['query_name', QUERY], ['updateType', 'update'], ...members]);
const failure = (doc: Document) => doc.getElementsByTagName('failure')[0]?.textContent;
/**
 * Reads the raw `org_value` of the first row, so the reply to a write can be checked without
 * reading the query again.
 */
const value = (doc: Document, name: string) => doc.getElementsByTagName('row')[0]?.getElementsByTagName(name)[0]?.getAttribute('org_value');

describe('the editable orders query', () => {
  it('edits its customer with a reference editor and its status with a choice list', async () => {
    const doc = await server.action('<query_layout_action query_name="Open Orders"/>');
    // The column is found by `dataIndex`, not by position. An unknown name gives undefined, and
    // the next call on it throws.
    const desc = (name: string) => [...doc.getElementsByTagName('attribute_column_description')].find((d) => d.getAttribute('dataIndex') === name)!;
    const ref = desc('Customer').getElementsByTagName('select_ref')[0];
    expect(ref?.getAttribute('query_on_name')).toBe('Customer');
    // Its list reads every customer by name, filtered by the typed text.
    const list = await data([['actionType', 'run_query_action'], ['query_string', ref!.getElementsByTagName('query_string')[0]!.textContent!], ['filter[filters][0][value]', 'cedar'], ['filter[filters][0][operator]', 'startswith']]);
    const names = [...list.getElementsByTagName('KEB_DISPLAYED_FIELD')].map((n) => n.textContent);
    // Without this check an empty list would pass the loop below untested.
    expect(names.length).toBeGreaterThan(0);
    // The typed text is in lower case and the names start with a capital, so this also shows that
    // the filter ignores letter case.
    for (const name of names) expect(name!.toLowerCase().startsWith('cedar')).toBe(true);
    // A reference has the form type, colon, id, then `@` and the displayed text.
    expect(list.getElementsByTagName('KEB_REF_VALUE')[0]!.textContent).toMatch(/^Customer:\d+@Cedar/);
    expect([...desc('Status').getElementsByTagName('static_choice')].map((c) => c.getAttribute('value'))).toEqual(['Open', 'Shipped', 'Closed']);
  });

  it('stores a customer reference and a listed status, and refuses other values', async () => {
    const rows = await data([['actionType', 'run_query_action'], ['query_string', QUERY], ['take', '1'], ['skip', '0']]);
    // A reference taken from a live row keeps the test independent of which order comes first.
    const ref = rows.getElementsByTagName('KEB_REF_VALUE')[0]!.textContent!;
    const stored = await write([['m0_KEB_REF_VALUE', ref], ['m0_Customer', 'Customer:1003@Someone'], ['m0_Status', 'Shipped']]);
    expect(failure(stored)).toBeUndefined();
    // The text after the `@` comes back as it was sent, here "Someone", so the write is judged by
    // the type of the reference and not by that name.
    expect(value(stored, 'Customer')).toBe('Customer:1003@Someone');
    expect(value(stored, 'Status')).toBe('Shipped');
    // Each refused write carries one bad value, so the message can be tied to it. The message
    // lists the allowed values in the order of the layout's choices.
    expect(failure(await write([['m0_KEB_REF_VALUE', ref], ['m0_Status', 'Lost']]))).toBe('Status: "Lost" is not one of Open, Shipped, Closed');
    // This is a well-formed reference, but to an Employee: the type in front of the colon must fit
    // the column.
    expect(failure(await write([['m0_KEB_REF_VALUE', ref], ['m0_Customer', 'Employee:3@Boss']]))).toBe('Customer: "Employee:3@Boss" is not a reference to a Customer');
  });

  it("shows an order's values read only in its form, and fails for an order it does not hold", async () => {
    const rows = await data([['actionType', 'run_query_action'], ['query_string', QUERY], ['take', '1'], ['skip', '0']]);
    // The form wants the bare id, so the part after the colon is taken: `Order:200001` would give
    // `200001`.
    const id = rows.getElementsByTagName('KEB_REF_VALUE')[0]!.textContent!.split(':')[1]!;
    const form = await server.action('<get_form_data_action object_name="Order" object_id="' + id + '" form_context="view"/>');
    const cells = [...form.getElementsByTagName('attribute_data')];
    // The order of the cells is part of the check, and the index used for the customer below
    // relies on it.
    expect(cells.map((c) => c.getAttribute('attribute_name'))).toEqual(['Number', 'Customer', 'OrderDate', 'Quantity', 'Amount', 'Paid', 'Status']);
    expect(cells.every((c) => c.getAttribute('read_only') === 'true')).toBe(true);
    // The customer shows by name, not as a reference value.
    expect(cells[1]!.getElementsByTagName('attribute_data_val')[0]!.textContent).not.toMatch(/^Customer:/);
    const missing = await server.action('<get_form_data_action object_name="Order" object_id="99999999" form_context="view"/>');
    // Either element counts as a refusal, so the test does not depend on how the failure is
    // reported.
    expect(missing.getElementsByTagName('failure').length + missing.getElementsByTagName('error').length).toBeGreaterThan(0);
  });
});
