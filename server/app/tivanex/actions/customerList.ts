/**
 * The "Customer List": three hundred customers of an in-memory store shown
 * as a template list, twenty items a page, each drawn from the layout's item
 * template (name, city, balance). The list can be sorted (the sort dialog's
 * `sort` and `dir`), filtered by name (a tool-bar filter), its size saved
 * and restored, and each item has two operations in its context menu:
 * "Send Reminder", a process for the customer that ends at once
 * (customers without a balance refuse it through their applicability list),
 * and "Delete", which removes the customer.
 *
 * - `query_layout_action` for "Customer List" answers the `custom_layout`.
 * - Reads ("run_query_action" with `query_string` "Customer List") answer the
 *   page of rows from `start` on, `pageSize` of them.
 * - `start_process_action` "Send Reminder" takes the customers it was given
 *   and ends at once; `delete_objects_action` removes them.
 *
 * Two customers' names hold script markup, which the client must show as text.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { dataReply } from './queryXml';

export const CUSTOMER_LIST_QUERY = 'Customer List';
export const REMINDER_PROCESS = 'Send Reminder';
export const LIST_CUSTOMER_OBJECT = 'Client';
export const CUSTOMER_COUNT = 300;
/** Names holding script markup. */
export const MARKUP_NAMES = ['<img src=x onerror="window.nvTemplateRan=1">Vance Ltd', '<script>window.nvTemplateRan=2</script>Quill & Sons'];

export interface ListCustomer {
  id: number;
  name: string;
  city: string;
  balance: number;
}

const FIRST = ['Harbor', 'Lindqvist', 'Okafor', 'Brandt', 'Moreau', 'Castillo', 'Nakamura', 'Petrov', 'Silva', 'Dubois', 'Kowalski', 'Haddad'];
const SECOND = ['Supplies', 'Tools', 'Logistics', 'Foods', 'Textiles', 'Motors', 'Print', 'Garden', 'Optics', 'Bakery'];
const CITIES = ['Bergen', 'Oslo', 'Trondheim', 'Stavanger', 'Tromsø', 'Drammen'];

export function sampleListCustomers(): ListCustomer[] {
  const list: ListCustomer[] = [];
  for (let i = 0; i < CUSTOMER_COUNT; i++) {
    const name = String(i + 1).padStart(3, '0') + ' ' + FIRST[i % FIRST.length]! + ' ' + SECOND[(i * 7) % SECOND.length]!;
    list.push({ id: 1001 + i, name, city: CITIES[(i * 5) % CITIES.length]!, balance: i % 4 === 0 ? 0 : ((i * 37) % 900) + 10 });
  }
  list[4]!.name = MARKUP_NAMES[0]!;
  list[7]!.name = MARKUP_NAMES[1]!;
  return list;
}

/** The item template as the designer writes it ("@" markers). */
export const CUSTOMER_TEMPLATE = '<div class="tvx-customer" style="display:flex;flex-wrap:wrap;gap:4px 12px;padding:10px 12px;border-bottom:1px solid #e4e7eb"><strong class="tvx-name">@: Name @</strong><span class="tvx-city">@: City @</span><span class="tvx-balance">@: Balance @</span></div>';

const LAYOUT =
  '<custom_layout query_name="' + CUSTOMER_LIST_QUERY + '" items_per_page="20" refresh_objs="' + LIST_CUSTOMER_OBJECT + '">' +
  '<panel_header caption="Customer List" image_cls="fa fa-users"/>' +
  '<query_string>' + CUSTOMER_LIST_QUERY + '</query_string>' +
  '<panel_operations>' +
  '<operation type="sort" name="Sort" operand="Name@City@Balance" image_cls="fa fa-sort"/>' +
  '<operation type="save_settings" name="Save settings" image_cls="fa fa-save"/>' +
  '<operation type="restore_settings" name="Default settings" image_cls="fa fa-repeat"/>' +
  '</panel_operations>' +
  '<panel_menu location="top">' +
  '<toolbar_item item_type="operation" operation_name="Sort" operation_type="sort"/>' +
  '<toolbar_item item_type="operation" operation_name="Save settings" operation_type="save_settings"/>' +
  '<toolbar_item item_type="operation" operation_name="Default settings" operation_type="restore_settings"/>' +
  '</panel_menu>' +
  '<filter_attributes location="top"><filter_attribute name="Name" title="Name" width="140"/></filter_attributes>' +
  '<item_operations>' +
  '<operation type="start_process" name="' + REMINDER_PROCESS + '" operand="' + REMINDER_PROCESS + '" image_cls="fa fa-flag"><description>Send the customer a payment reminder</description></operation>' +
  '<operation type="delete_object" name="Delete" image_cls="fa fa-trash"><description>Delete the customer</description></operation>' +
  '</item_operations>' +
  '<data_template><template_def>' +
  '<body>' + xmlEscape(CUSTOMER_TEMPLATE) + '</body>' +
  '<column name="Name"/><column name="City"/><column name="Balance"/>' +
  '</template_def></data_template>' +
  '</custom_layout>';

function rowXml(c: ListCustomer): string {
  const el = (name: string, v: string) => '<' + name + '>' + xmlEscape(v) + '</' + name + '>';
  return (
    '<row>' + el('KEB_REF_VALUE', LIST_CUSTOMER_OBJECT + ':' + c.id) + el('KEB_OPER_APPLICABILITY', c.balance === 0 ? REMINDER_PROCESS : '') +
    el('Name', c.name) + el('City', c.city) + el('Balance', c.balance.toFixed(2)) + '</row>'
  );
}

/** The rows of a data reply. */
export function customerRowsXml(rows: readonly ListCustomer[]): string {
  return rows.map(rowXml).join('');
}

/** The filters a read sent: attribute and value by key suffix. */
function filtersOf(keys: Record<string, string>): Array<[string, string]> {
  return Object.keys(keys)
    .map((k) => /^search_attr(\d*)$/.exec(k))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [keys[m[0]]!, keys['search_attr_value' + m[1]] ?? '']);
}

/** The rows a read asks for: filtered, sorted by `sort` and `dir`, the page from `start`. */
export function customerPage(store: readonly ListCustomer[], keys: Record<string, string>): { rows: ListCustomer[]; total: number } {
  let rows = store.filter((c) => filtersOf(keys).every(([a, v]) => a !== 'Name' || c.name.toLowerCase().includes(v.toLowerCase())));
  const field = ({ Name: 'name', City: 'city', Balance: 'balance' } as const)[keys.sort as 'Name' | 'City' | 'Balance'];
  if (field) {
    const dir = keys.dir === 'desc' ? -1 : 1;
    rows = [...rows].sort((a, b) => dir * (field === 'balance' ? a.balance - b.balance : a[field].localeCompare(b[field])) || a.id - b.id);
  }
  const start = Math.max(0, Number(keys.start) || 0);
  const size = Math.max(1, Number(keys.pageSize) || 20);
  return { rows: rows.slice(start, start + size), total: rows.length };
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = sampleListCustomers();
  const refsOf = (request: Element) => childElements(request).filter((el) => el.nodeName === 'object_reference' && attr(el, 'object_name') === LIST_CUSTOMER_OBJECT);

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    if (attr(request, 'query_name') !== CUSTOMER_LIST_QUERY) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + LAYOUT + '</query_layout_action_return>');
  };

  const read = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ctx) => {
    if (keys.query_string !== CUSTOMER_LIST_QUERY) return read!(keys, ctx);
    const page = customerPage(store, keys);
    return dataReply(customerRowsXml(page.rows), page.total);
  };

  const start = app.actions.start_process_action;
  app.actions.start_process_action = (request, ctx) => {
    if (attr(request, 'process_name') !== REMINDER_PROCESS) return start!(request, ctx);
    const ids = refsOf(request).map((r) => Number(attr(r, 'object_id')));
    const customers = ids.map((id) => store.find((c) => c.id === id));
    if (customers.length === 0 || customers.some((c) => !c)) return failureReply('Send Reminder needs a customer of the list');
    return reply('<process_reply process_id="0" process_group_id="-1"/>');
  };

  const remove = app.actions.delete_objects_action;
  app.actions.delete_objects_action = (request, ctx) => {
    const refs = refsOf(request);
    if (refs.length === 0) return remove!(request, ctx);
    for (const ref of refs) {
      const i = store.findIndex((c) => c.id === Number(attr(ref, 'object_id')));
      if (i >= 0) store.splice(i, 1);
    }
    return reply('<delete_objects_action_return/>');
  };
}
