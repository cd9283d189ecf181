// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureText, useSampleServer } from './sampleServer';
import { SEED_CUSTOMER_ID } from '../../../server/app/tivanex/actions/values';
import { parseXml } from '../../../server/xml';

/**
 * Registers the start and stop hooks for this file, so all tests below share one server and its
 * store. What one test changes is still there for the next, which is why the tests that add orders
 * also remove them again.
 */
const server = useSampleServer();
/**
 * Only action can be taken out here. The url is a getter that throws until the server has been
 * started, so destructuring it while the file loads would fail; action looks the server up on each
 * call and does not use this.
 */
const { action } = server;

/** The ids of the orders the customer's form lists in its orders grid, read with the grid's query string as the grid reads them. */
async function ordersOf(customerId: string): Promise<string[]> {
  // A form may hold several grids, so the one for Orders is picked by its attribute name. If the
  // form had none, rowsOf would get undefined and throw rather than report an empty list.
  const doc = await action('<get_form_data_action object_name="Customer" object_id="' + customerId + '" form_context="edit"/>');
  return rowsOf(Array.from(doc.getElementsByTagName('grid_layout')).find((g) => g.getAttribute('ref_attr_name') === 'Orders')!);
}

/** The ids of the orders a grid layout shows, read with its query string element as the grid reads them. */
async function rowsOf(grid: Element): Promise<string[]> {
  const queryString = Array.from(grid.children).find((c) => c.nodeName === 'query_string')!.textContent!;
  // URLSearchParams escapes the query string, so any markup, spaces or ampersands inside it arrive
  // as one parameter.
  const text = await fetch(server.url + 'urlRequest.nv?' + new URLSearchParams({ actionType: 'run_query_action', query_string: queryString })).then((r) => r.text());
  const rows = parseXml(text)!;
  // A value such as Order:7001 becomes 7001. The ids stay in reply order, so the toEqual checks
  // below test the order of the rows as well.
  return Array.from(rows.getElementsByTagName('KEB_REF_VALUE')).map((v) => v.textContent!.replace('Order:', ''));
}

/**
 * Shared by the add and delete requests. The values go into the XML unescaped, so they must not
 * contain quotes or ampersands.
 */
const OWNER = (name: string, id: string) => `owner_name="${name}" owner_id="${id}" owner_attr_name="Orders"`;

describe('the sample server: the customer form', () => {
  it('writes the customer name into its caption as text, since captions are read as markup', async () => {
    const doc = await action('<get_form_data_action object_name="Customer" object_id="' + SEED_CUSTOMER_ID + '" form_context="edit"/>');
    const captions = Array.from(doc.getElementsByTagName('panel_header'), (h) => h.getAttribute('caption') ?? '');
    const caption = captions.find((c) => c.includes('Harbor'))!;
    // Reading the attribute has already undone the XML escaping. An escape still visible here
    // shows that the name was escaped once more as markup; with a single escaping a bare angle
    // bracket would arrive instead.
    expect(caption).toContain('&lt;');
    expect(caption).not.toMatch(/<[a-z]/i);
  });
});

describe('the sample server: references of a customer\'s orders', () => {
  it('offers the orders of other customers, adds the chosen one, removes it again, and the form shows each state', async () => {
    expect(await ordersOf(SEED_CUSTOMER_ID)).toEqual(['7001', '7002']);
    const layout = await action(`<add_reference_layout_action object_name="Customer" object_id="${SEED_CUSTOMER_ID}" ref_attr_name="Orders"/>`);
    const grid = layout.getElementsByTagName('grid_layout')[0]!;
    expect(Array.from(grid.getElementsByTagName('attribute_column_description'), (c) => c.getAttribute('dataIndex'))).toEqual(['Product', 'Quantity', 'Delivery', 'Status']);
    const offered = await rowsOf(grid);
    expect(offered).toContain('7003');
    // 7001 is already among this customer's orders, so it must not be offered a second time.
    expect(offered).not.toContain('7001');

    const added = await action(`<add_reference_action ${OWNER('Customer', SEED_CUSTOMER_ID)} form_name="null" section_name="null" embedded_ref="false"><object_reference object_name="Order" object_id="7003"/></add_reference_action>`);
    expect(added.getElementsByTagName('add_reference_action_return')[0]!.getAttribute('owner_version')).toMatch(/^\d+$/);
    expect(await ordersOf(SEED_CUSTOMER_ID)).toEqual(['7001', '7002', '7003']);
    // The new reference belongs to the named owner alone: customer 1002 still lists nothing.
    expect(await ordersOf('1002')).toEqual([]);

    // Naming 7003 removes just that reference. The list is back to its first state afterwards, as
    // the shared store requires.
    await action(`<delete_reference_action ${OWNER('Customer', SEED_CUSTOMER_ID)}><object_reference object_name="Order" object_id="7003"/></delete_reference_action>`);
    expect(await ordersOf(SEED_CUSTOMER_ID)).toEqual(['7001', '7002']);
  });

  it('creates an order for the owner from the new-order form, and removing all empties the list', async () => {
    // Asking for the layout must not create anything: the list checked after saving holds exactly
    // one order.
    const layout = await action('<new_reference_layout_action ref_owner_name="Customer" ref_owner_id="1003" ref_attr_name="Orders" object_to_create="Order"/>');
    expect(layout.getElementsByTagName('form_data')[0]!.getAttribute('form_context')).toBe('create');
    const saved = await action(
      '<new_reference_action object_name="Order" form_name="New Customer Order" ref_owner_name="Customer" ref_owner_id="1003" ref_attr_name="Orders">' +
        '<post_attribute_data attribute_name="Product">Ladders &amp; hooks</post_attribute_data><post_attribute_data attribute_name="Quantity">2</post_attribute_data></new_reference_action>',
    );
    const ref = saved.getElementsByTagName('object_reference')[0]!;
    expect(ref.getAttribute('object_name')).toBe('Order');
    // The server picks the new id, so the expected value is taken from its reply. Exact equality
    // also requires that customer 1003 had no orders before.
    expect(await ordersOf('1003')).toEqual([ref.getAttribute('object_id')]);

    // Without any object reference inside, the same delete request clears the owner's whole list.
    await action(`<delete_reference_action ${OWNER('Customer', '1003')}/>`);
    expect(await ordersOf('1003')).toEqual([]);
  });

  // Each row breaks one thing. The first names no order, so only the owner can be at fault; the
  // other two use customer 1002, who exists. A request that was accepted would give undefined as
  // its failure text and so fail the comparison.
  it.each([
    ['an unknown owner', `<add_reference_action ${OWNER('Customer', '999')} form_name="null" section_name="null" embedded_ref="false"/>`, 'No Customer with id 999'],
    ['an unknown order', `<add_reference_action ${OWNER('Customer', '1002')} form_name="null" section_name="null" embedded_ref="false"><object_reference object_name="Order" object_id="1"/></add_reference_action>`, 'No Order with id 1'],
    ['a new order without a product', '<new_reference_action object_name="Order" ref_owner_name="Customer" ref_owner_id="1002" ref_attr_name="Orders"/>', 'Enter the product of the order'],
  ])('refuses %s', async (_row, request, text) => {
    expect(failureText(await action(request))).toBe(text);
  });

  it.each([
    ['run', '<run_document_action doc_name="Order &amp; summary" display_flag="immediately"><object_reference object_name="Customer" object_id="1002"/></run_document_action>', 'run_document_action_return'],
    ['merge', '<merge_document_action doc_name="Order &amp; summary"><object_reference object_name="Customer" object_id="1002"/></merge_document_action>', 'merge_document_action_return'],
  ])('a document %s answers the address of a page with the customers\' orders', async (_row, request, returnName) => {
    // The address is relative, and the server's url ends in a slash, so joining the two strings
    // gives the full address.
    const address = (await action(request)).getElementsByTagName(returnName)[0]!.getAttribute('doc_url')!;
    const page = await fetch(server.url + address).then((r) => r.text());
    // The page is compared as raw text, not parsed, so the escaped ampersand shows that the
    // document name was escaped again when written into the HTML.
    expect(page).toContain('<h1 id="document_title">Order &amp; summary</h1>');
    expect(page).toContain('Lakeside Bakery');
  });
});
