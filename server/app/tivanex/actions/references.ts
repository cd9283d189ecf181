/**
 * The orders of a customer as its reference attribute "Orders", and the
 * documents made from customers, over the in-memory store (an order belongs
 * to the customer its "Customer" value names):
 * - `add_reference_layout_action` answers a selection list of the orders of
 *   other customers (a grid that reads its rows with its query string, as the
 *   owner's own orders grid does); `add_reference_action` moves the chosen
 *   orders to the owner;
 * - `new_reference_layout_action` answers the form of a new order;
 *   `new_reference_action` creates it for the owner and names it;
 * - `delete_reference_action` takes the listed orders (all without a list)
 *   away from the owner; the orders stay in the store without a customer;
 * - `run_document_action` and `merge_document_action` write an order summary
 *   page of the referenced customers, served below the base path, and answer
 *   its address.
 * The owner's version comes back unchanged, since the owner's own values did
 * not change.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { CUSTOMER, ORDER, ORDERS_NOT_OF, ordersGridLayout, ordersTable } from './forms';

export const ORDERS_ATTRIBUTE = 'Orders';
export const NEW_ORDER_FORM = 'New Customer Order';
/** The first id of an order created from a customer's form. */
export const FIRST_REFERENCED_ORDER_ID = 7500;

function references(request: Element): Array<{ name: string; id: string }> {
  return childElements(request)
    .filter((el) => el.nodeName === 'object_reference')
    .map((el) => ({ name: attr(el, 'object_name'), id: attr(el, 'object_id') }));
}

function field(name: string, label: string, std: string, value = ''): string {
  return (
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="' + name + '" label="' + label + '">' +
    '<standard_attribute_data ' + std + '/><attribute_data_val>' + xmlEscape(value) + '</attribute_data_val></attribute_data></layout_cell_data></layout_row>'
  );
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  let nextOrderId = FIRST_REFERENCED_ORDER_ID;
  let nextDocument = 1;
  app.files = { ...app.files };

  const orders = (): Array<[string, Record<string, string>]> => [...(state.objects.get(ORDER)?.entries() ?? [])];
  const version = (id: string): string => state.object(CUSTOMER, id)?.Version ?? '1';

  /** The owner the request names, when it is a customer's "Orders"; else the failure to answer. */
  const ownerOf = (request: Element, nameAttr: string, idAttr: string, refAttr: string): { id: string } | string => {
    const name = attr(request, nameAttr);
    const id = attr(request, idAttr);
    if (name !== CUSTOMER || attr(request, refAttr) !== ORDERS_ATTRIBUTE) return failureReply('No reference ' + attr(request, refAttr) + ' of ' + name, { operationError: true });
    if (!state.object(CUSTOMER, id)) return failureReply('No ' + CUSTOMER + ' with id ' + id, { operationError: true });
    return { id };
  };

  app.actions.add_reference_layout_action = (request) => {
    const owner = ownerOf(request, 'object_name', 'object_id', 'ref_attr_name');
    if (typeof owner === 'string') return owner;
    const others = ordersTable(state, (o) => o.Customer !== owner.id);
    return reply('<add_reference_layout_action_return>' + ordersGridLayout(others, ORDERS_NOT_OF + owner.id, ' selection="multi"') + '</add_reference_layout_action_return>');
  };

  app.actions.add_reference_action = (request) => {
    const owner = ownerOf(request, 'owner_name', 'owner_id', 'owner_attr_name');
    if (typeof owner === 'string') return owner;
    const refs = references(request);
    const missing = refs.find((r) => r.name !== ORDER || !state.object(ORDER, r.id));
    if (missing) return failureReply('No ' + missing.name + ' with id ' + missing.id, { operationError: true });
    for (const r of refs) state.putObject(ORDER, r.id, { Customer: owner.id });
    return reply('<add_reference_action_return owner_version="' + xmlEscape(version(owner.id)) + '"/>');
  };

  app.actions.new_reference_layout_action = (request) => {
    const owner = ownerOf(request, 'ref_owner_name', 'ref_owner_id', 'ref_attr_name');
    if (typeof owner === 'string') return owner;
    if (attr(request, 'object_to_create') !== ORDER) return failureReply('Cannot create ' + attr(request, 'object_to_create') + ' here', { operationError: true });
    return reply(
      '<new_reference_layout_action_return><form_data object_name="' + ORDER + '" form_name="' + NEW_ORDER_FORM + '" form_context="create">' +
        '<panel_header caption="New order" show_caption="true"/>' +
        '<panel_operations><operation type="save_form" name="Save"/><operation type="close_form" name="Close"/></panel_operations>' +
        '<form_section_data name="Order" title="Order">' +
        field('Product', 'Product', 'type="text" allow_blank="false"') +
        field('Quantity', 'Quantity', 'type="number" format="n0" min_value="1" max_value="999"', '1') +
        field('Delivery', 'Delivery', 'type="date" format="MM/dd/yyyy"') +
        '</form_section_data></form_data></new_reference_layout_action_return>',
    );
  };

  app.actions.new_reference_action = (request) => {
    const owner = ownerOf(request, 'ref_owner_name', 'ref_owner_id', 'ref_attr_name');
    if (typeof owner === 'string') return owner;
    if (attr(request, 'object_name') !== ORDER) return failureReply('Cannot create ' + attr(request, 'object_name') + ' here', { operationError: true });
    const values: Record<string, string> = {};
    for (const el of childElements(request)) if (el.nodeName === 'post_attribute_data') values[attr(el, 'attribute_name')] = el.textContent ?? '';
    if ((values.Product ?? '').trim() === '') return failureReply('Enter the product of the order', { operationError: true });
    while (state.object(ORDER, String(nextOrderId))) nextOrderId++;
    const id = String(nextOrderId++);
    state.putObject(ORDER, id, { ...values, Customer: owner.id, Status: 'Open' });
    return reply(
      '<new_reference_action_return owner_version="' + xmlEscape(version(owner.id)) + '"><object_reference object_name="' + ORDER + '" object_id="' + id + '"/></new_reference_action_return>',
    );
  };

  app.actions.delete_reference_action = (request) => {
    const owner = ownerOf(request, 'owner_name', 'owner_id', 'owner_attr_name');
    if (typeof owner === 'string') return owner;
    const refs = references(request);
    const ids = refs.length > 0 ? refs.filter((r) => r.name === ORDER).map((r) => r.id) : orders().filter(([, o]) => o.Customer === owner.id).map(([id]) => id);
    for (const id of ids) if (state.object(ORDER, id)?.Customer === owner.id) state.putObject(ORDER, id, { Customer: '' });
    return reply('<delete_reference_action_return owner_version="' + xmlEscape(version(owner.id)) + '"/>');
  };

  /** An order summary page of the customers, stored below the base path; its address. */
  const summary = (docName: string, customerIds: string[]): string => {
    const sections = customerIds.map((id) => {
      const c = state.object(CUSTOMER, id) ?? {};
      const lines = orders().filter(([, o]) => o.Customer === id).map(([, o]) => '<li>' + xmlEscape(o.Quantity) + ' × ' + xmlEscape(o.Product) + '</li>').join('');
      return '<h2>' + xmlEscape(c.Name ?? id) + '</h2><ul>' + (lines || '<li>No orders</li>') + '</ul>';
    });
    const address = 'docs/summary-' + nextDocument++ + '.html';
    app.files![address] = {
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' + xmlEscape(docName) + '</title></head><body style="font-family:sans-serif;margin:16px"><h1 id="document_title">' + xmlEscape(docName) + '</h1>' + sections.join('') + '</body></html>',
    };
    return address;
  };

  /** The customers a document request names; all customers for a query without objects. */
  const customersOf = (request: Element): string[] | string => {
    const refs = references(request);
    const wrong = refs.find((r) => r.name !== CUSTOMER || !state.object(CUSTOMER, r.id));
    if (wrong) return failureReply('No ' + wrong.name + ' with id ' + wrong.id, { operationError: true });
    if (refs.length > 0) return refs.map((r) => r.id);
    return [...(state.objects.get(CUSTOMER)?.keys() ?? [])];
  };

  app.actions.run_document_action = (request) => {
    const ids = customersOf(request);
    if (typeof ids === 'string') return ids;
    return reply('<run_document_action_return doc_url="' + xmlEscape(summary(attr(request, 'doc_name') || 'Order summary', ids)) + '"/>');
  };

  app.actions.merge_document_action = (request) => {
    const ids = customersOf(request);
    if (typeof ids === 'string') return ids;
    return reply('<merge_document_action_return doc_url="' + xmlEscape(summary(attr(request, 'doc_name') || 'Merged summary', ids)) + '"/>');
  };
}
