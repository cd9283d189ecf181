/**
 * Forms of the sample business space over its in-memory store: the customer
 * form (sections in tabs the user may reorder and save, a separator, compulsory, read-only, bounded, masked
 * and formatted fields, a field of each choice kind — check box, switch, drop-down list, a combo over a list
 * the server names, the cities the server filters by the typed text, tags, check-box and radio groups — and
 * a reference grid of the customer's orders) and the
 * order wizard that creates an order in three cards. Answers the form
 * requests: `get_form_data_action`, `traverse_form_action` through the
 * customers in name order, `post_form_data_action` (saving or creating),
 * `get_next_section_action`, `recalculate_object_action`,
 * `recalculate_separators_action` and `get_object_version_action`, and the
 * data reads of a customer's orders grid.
 *
 * The customers and orders are seeded here under the object names "Customer"
 * and "Order"; the query sample's views read the same store. A saved customer
 * keeps its yes/no values as "Yes" or "No" (the form posts "on" or "off"), and
 * its name, city and active state go into its row of the customers grid.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, markupText, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { SEED_CUSTOMER_ID, SEEDED_CUSTOMER_ROWS } from './values';
import { isKeyAccount, KEY_ACCOUNT_SEPARATOR, tierOf } from './customerEditing';
import { dataReply, gridLayout, rowXml } from './queryXml';
import { QUERY_DATA, RESULT_SETS } from './queries';
import { parseDate, QueryTable, wireText, type ColumnDef, type Value } from './queryData';
import { contactCell } from './contacts';
import { filesSection } from './customerFiles';
import { summarySection } from './customerSummary';
import { appointmentsSection } from './customerAppointments';

export const CUSTOMER = 'Customer';
export const ORDER = 'Order';
export const CUSTOMER_FORM = 'Customer Card';
/** The customer form a very narrow screen switches to (the same fields). */
export const CUSTOMER_FORM_NARROW = 'Customer Card (narrow)';
export const ORDER_WIZARD = 'New Order';

/**
 * A customer's values that the customers grid shows too (name, city, balance,
 * customer since, active), as the form writes them, from the customer's row.
 */
export function gridValuesOfCustomer(row: Record<string, Value>): Record<string, string> {
  return {
    Name: wireText('text', row.Name ?? null),
    City: wireText('text', row.City ?? null),
    Balance: wireText('money', row.Balance ?? null),
    Since: wireText('date', row.CustomerSince ?? null),
    Active: wireText('yesno', row.Active ?? null),
  };
}

/** What the form shows beside the grid's values of the customers the sample fills in. */
const FORM_DETAILS: Record<string, Record<string, string>> = {
  [SEED_CUSTOMER_ID]: {
    Phone: '6035550142', CreditLimit: '5000', Notes: 'Prefers deliveries before noon.',
    Newsletter: 'No', Kind: 'b', Segment: 'Retail', Interests: 'camping@sailing', Channels: 'email', Terms: 'net30',
  },
  '1002': {
    Email: 'hello@lakeside.example', Phone: '8025550178', CreditLimit: '1500', Notes: '',
    Newsletter: 'No', Kind: 'b', Segment: '', Interests: '', Channels: 'phone', Terms: 'prepaid',
  },
  '1003': {
    Email: 'buy@summit.example', Phone: '6035550199', CreditLimit: '8000', Notes: '',
    Newsletter: 'Yes', Kind: 'g', Segment: 'Wholesale', Interests: 'climbing', Channels: 'post', Terms: 'net60',
  },
};

/** The customers the sample fills in, with the values their grid rows show. */
export const SEED_CUSTOMERS: Record<string, Record<string, string>> = Object.fromEntries(
  Object.entries(FORM_DETAILS).map(([id, details]) => [id, { ...gridValuesOfCustomer(SEEDED_CUSTOMER_ROWS[id]!), ...details }]),
);

export const SEED_ORDERS: Record<string, Record<string, string>> = {
  '7001': { Customer: SEED_CUSTOMER_ID, Product: 'Canvas tents', Quantity: '4', Delivery: '07/02/2025', Status: 'Open' },
  '7002': { Customer: SEED_CUSTOMER_ID, Product: 'Rope, 50 m', Quantity: '12', Delivery: '07/09/2025', Status: 'Open' },
  '7003': { Customer: '1002', Product: 'Flour, 25 kg', Quantity: '20', Delivery: '06/30/2025', Status: 'Shipped' },
};

function seed(state: TivanexState): void {
  for (const [id, values] of Object.entries(SEED_CUSTOMERS)) state.putObject(CUSTOMER, id, { ...values, ...(state.object(CUSTOMER, id) ?? {}) });
  for (const [id, values] of Object.entries(SEED_ORDERS)) if (!state.object(ORDER, id)) state.putObject(ORDER, id, values);
}

/**
 * A customer's values as its form shows them: what the customers grid shows
 * from the customer's row, the rest from the store. A customer of the grid
 * that the store does not hold yet is stored with its row's values, so that
 * its orders, saves and versions find it. Nothing for an unknown customer.
 */
export function customerValues(app: SampleApp, state: TivanexState, id: string): Record<string, string> | undefined {
  const row = QUERY_DATA.get(app)?.customers.row(id);
  if (row) state.putObject(CUSTOMER, id, gridValuesOfCustomer(row.values));
  return state.object(CUSTOMER, id);
}

/** The customer's form as the server answers it: its values as `customerValues` gives them. */
export function customerFormOf(app: SampleApp, state: TivanexState, id: string, context: string, formName?: string): string | undefined {
  const values = customerValues(app, state, id);
  return values ? customerForm(state, id, context, values, formName) : undefined;
}

/**
 * The ids of the result set a customer form moves through: the rows of the
 * query it was opened from, in the order the grid sorted them; the grid's
 * customers in name order when the form names no query.
 */
function resultIds(app: SampleApp, request: Element): string[] {
  const qs = childElements(request).find((el) => el.nodeName === 'query_string')?.textContent ?? '';
  const rows = RESULT_SETS.get(app)?.(qs, attr(request, 'sort_attribute'), attr(request, 'sort_direction'));
  if (rows) return rows.map((r) => r.id);
  const all = QUERY_DATA.get(app)?.customers.rows ?? [];
  return [...all].sort((a, b) => String(a.values.Name).localeCompare(String(b.values.Name))).map((r) => r.id);
}

function val(value: string | undefined): string {
  return '<attribute_data_val>' + xmlEscape(value ?? '') + '</attribute_data_val>';
}

/** One attribute cell: the attribute's description (with its choices, when it has any) and value. */
export function cell(name: string, label: string, std: string, value: string | undefined, extra = '', choices = ''): string {
  const description = choices ? '<standard_attribute_data ' + std + '>' + choices + '</standard_attribute_data>' : '<standard_attribute_data ' + std + '/>';
  return (
    '<layout_cell_data type="attribute"><attribute_data attribute_name="' + name + '" label="' + xmlEscape(label) + '"' + extra + '>' +
    description + val(value) + '</attribute_data></layout_cell_data>'
  );
}

/** A fixed list of choices: posted value and shown text. */
export function staticChoices(list: ReadonlyArray<readonly [value: string, text: string]>): string {
  return '<static_choices>' + list.map(([v, t]) => '<static_choice value="' + xmlEscape(v) + '">' + xmlEscape(t) + '</static_choice>').join('') + '</static_choices>';
}

/** Choices the server reads from one of its lists by name as the user types (dynamicChoices.ts). */
export function namedChoices(attrName: string, listName: string): string {
  return '<dynamic_choices attr_name="' + attrName + '"><query_string>' + xmlEscape(listName) + '</query_string></dynamic_choices>';
}

export const CUSTOMER_KINDS = [['b', 'Business'], ['p', 'Private'], ['g', 'Government']] as const;
export const INTERESTS = [['camping', 'Camping'], ['climbing', 'Climbing'], ['fishing', 'Fishing'], ['sailing', 'Sailing']] as const;
export const CHANNELS = [['phone', 'Phone'], ['email', 'E-mail'], ['post', 'Post']] as const;
export const TERMS = [['prepaid', 'Prepaid'], ['net30', '30 days'], ['net60', '60 days']] as const;
/** The customer's yes/no attributes: the form posts "on" or "off", the store keeps "Yes" or "No". */
export const CUSTOMER_YES_NO: readonly string[] = ['Active', 'Newsletter'];

export function row(...cells: string[]): string {
  return '<layout_row>' + cells.join('') + '</layout_row>';
}

const COLUMN = (width: number) => '<layout_group is_column="true" width="' + width + '" label_column_width="110"/>';

export function operations(list: Array<[type: string, name: string]>): string {
  return '<panel_operations>' + list.map(([t, n]) => '<operation type="' + t + '" name="' + xmlEscape(n) + '"/>').join('') + '</panel_operations>';
}

/** Panel operations shown with their names on the panel's top tool bar. */
function toolbarOperations(list: Array<[type: string, name: string, icon: string]>): string {
  return (
    '<panel_operations>' + list.map(([t, n, i]) => '<operation type="' + t + '" name="' + xmlEscape(n) + '" display_text="true" image_cls="' + i + '"/>').join('') + '</panel_operations>' +
    '<panel_menu location="top">' + list.map(([t, n]) => '<toolbar_item item_type="operation" operation_name="' + xmlEscape(n) + '" operation_type="' + t + '"/>').join('') + '</panel_menu>'
  );
}

/** The query string of a customer's orders grid: the prefix and the customer's id. */
const ORDERS_OF = 'Orders of ' + CUSTOMER + ':';
/** The query string of the orders that may be added to a customer: the prefix and the customer's id. */
export const ORDERS_NOT_OF = 'Orders not of ' + CUSTOMER + ':';

const ORDER_GRID_COLUMNS: ColumnDef[] = [
  { name: 'Product', title: 'Product', kind: 'text' },
  { name: 'Quantity', title: 'Quantity', kind: 'number' },
  { name: 'Delivery', title: 'Delivery', kind: 'text' },
  { name: 'Status', title: 'Status', kind: 'text' },
];

/** The store's orders that `holds` accepts, as the table of an orders grid. */
export function ordersTable(state: TivanexState, holds: (order: Record<string, string>) => boolean): QueryTable {
  const rows = [...(state.objects.get(ORDER)?.entries() ?? [])]
    .filter(([, o]) => holds(o))
    .map(([id, o]) => ({ id, values: Object.fromEntries(ORDER_GRID_COLUMNS.map((c) => [c.name, o[c.name] ?? ''])) }));
  return new QueryTable(ORDER, ORDER_GRID_COLUMNS, rows, 0);
}

/** The help text of the customer's orders grid. */
export const ORDERS_HELP = 'The orders of this customer: add an existing order, create a new one or remove the ticked ones.';

/** The `grid_layout` of an orders grid whose rows are read with the query string; `null` for a grid without a header. */
export function ordersGridLayout(table: QueryTable, queryString: string, attrs: string, children = '', caption: string | null = 'Orders'): string {
  return gridLayout(table, { queryName: '', queryString, caption: caption ?? undefined, attrs, editable: false, operations: [], children });
}

/** The rows of an orders grid, all on one page. */
function ordersRows(table: QueryTable): string {
  return dataReply(table.rows.map((r) => rowXml(table, r, false)).join(''), table.rows.length);
}

/**
 * The orders grid of a customer: a reference panel of the attribute "Orders",
 * whose rows the grid reads with its query string like any query. Its panel
 * operations add existing orders, create a new one and remove the ticked ones.
 */
function ordersGrid(state: TivanexState, customerId: string): string {
  const owner = ' ref_owner_name="' + CUSTOMER + '" ref_owner_id="' + xmlEscape(customerId) + '" ref_attr_name="Orders" selection="multi"';
  const opers = toolbarOperations([['add_ref', 'Add order', 'fa fa-plus-circle'], ['add_new_ref', 'New order', 'fa fa-plus-square'], ['delete_object', 'Remove', 'fa fa-trash']]);
  return (
    '<attribute_data attribute_name="Orders" label="Orders" elem_id="tvx-customer-orders">' +
    '<attribute_data_description>' + xmlEscape(ORDERS_HELP) + '</attribute_data_description>' +
    // No caption of its own: the form's tab names the grid with the attribute's label.
    ordersGridLayout(ordersTable(state, (o) => o.Customer === customerId), ORDERS_OF + customerId, owner, opers, null) +
    '</attribute_data>'
  );
}

/**
 * A customer's form. `values` are what it shows (the store's values of the
 * customer unless given); a new customer (no id) gets an empty form without
 * the orders grid, which needs a customer to list the orders of.
 */
export function customerForm(state: TivanexState, id: string, context: string, values: Record<string, string> = state.object(CUSTOMER, id) ?? {}, asked?: string): string {
  const c = values;
  // The narrow form when it is asked for by name, else the card.
  const formName = asked === CUSTOMER_FORM_NARROW ? asked : CUSTOMER_FORM;
  const general =
    '<form_section_data name="General" title="General" elem_id="tvx-customer-general">' +
    row(
      '<layout_cell_data type="attribute">' + COLUMN(50) + '<attribute_data attribute_name="Name" label="Name" required_error_msg="Enter the customer&apos;s name"><standard_attribute_data type="text" allow_blank="false" max_length="80"/>' + val(c.Name) + '</attribute_data></layout_cell_data>',
      '<layout_cell_data type="attribute">' + COLUMN(50) + '<attribute_data attribute_name="City" label="City"><standard_attribute_data type="text">' + namedChoices('City', 'Cities') + '</standard_attribute_data>' + val(c.City) + '</attribute_data></layout_cell_data>',
    ) +
    row(cell('Email', 'E-mail', 'type="text" format="EMAIL"', c.Email), cell('Phone', 'Phone', 'type="text" input_mask="(999) 000-0000"', c.Phone)) +
    row(contactCell(c.Contact)) +
    '<layout_row><layout_cell_data type="separator" key="Account"/></layout_row>' +
    row(
      cell('Balance', 'Balance', 'type="number" format="n2"', c.Balance, ' read_only="true"'),
      cell('CreditLimit', 'Credit limit', 'type="number" format="n0" min_value="0"', c.CreditLimit, ' has_dependants="true" has_dependant_separators="true"'),
    ) +
    row(cell('Since', 'Customer since', 'type="date" format="MM/dd/yyyy"', c.Since), cell('Tier', 'Tier', 'type="text"', tierOf(c.CreditLimit), ' read_only="true"')) +
    '<layout_row><layout_cell_data type="separator_end"/></layout_row>' +
    '<layout_row><layout_cell_data type="separator" key="' + KEY_ACCOUNT_SEPARATOR + '" has_condition="true" visible="' + String(isKeyAccount(c.CreditLimit)) + '"/></layout_row>' +
    row(cell('AccountManager', 'Account manager', 'type="text"', c.AccountManager)) +
    '<layout_row><layout_cell_data type="separator_end"/></layout_row>' +
    row(cell('PortalPassword', 'Portal password', 'type="text" is_password="true" confirm_password="true"', c.PortalPassword)) +
    '<layout_row><layout_cell_data type="separator" key="Profile"/></layout_row>' +
    row(cell('Active', 'Active', 'type="yesno"', c.Active), cell('Newsletter', 'Newsletter', 'type="yesno" is_switch="true"', c.Newsletter)) +
    row(
      cell('Kind', 'Kind', 'type="text" empty_text="Choose a kind"', c.Kind, '', staticChoices(CUSTOMER_KINDS)),
      cell('Segment', 'Segment', 'type="text"', c.Segment, '', namedChoices('Segment', 'Segments')),
    ) +
    row(cell('Interests', 'Interests', 'type="text" tag_field="true"', c.Interests, '', staticChoices(INTERESTS))) +
    row(
      cell('Channels', 'Contact by', 'type="text" radio="true" radio_checkboxes="true"', c.Channels, '', staticChoices(CHANNELS)),
      cell('Terms', 'Payment terms', 'type="text" radio="true" radio_col_nmb="3"', c.Terms, '', staticChoices(TERMS)),
    ) +
    '<layout_row><layout_cell_data type="separator_end"/></layout_row>' +
    '</form_section_data>';
  const orders =
    '<form_section_data name="Orders" title="Orders">' +
    row(cell('Notes', 'Notes', 'type="text" height="80"', c.Notes)) +
    (id === ''
      ? ''
      : '<layout_row><layout_cell_data type="attribute">' + ordersGrid(state, id) +
        '<attribute_data attribute_name="OrderNote" label="Note"><standard_attribute_data type="text"/>' + val('') + '</attribute_data>' +
        '</layout_cell_data></layout_row>') +
    '</form_section_data>';
  return (
    '<form_data object_name="' + CUSTOMER + '"' + (id === '' ? '' : ' object_id="' + xmlEscape(id) + '" object_version="' + xmlEscape(c.Version ?? '1') + '"') +
    ' form_name="' + xmlEscape(formName) + '" form_context="' + xmlEscape(context) + '" tabs_reorderable="true">' +
    '<form_responsive_condition condition="width &lt; 340" form="' + xmlEscape(CUSTOMER_FORM_NARROW) + '"/>' +
    '<panel_header caption="' + xmlEscape(markupText(c.Name || (id === '' ? 'New customer' : 'Customer'))) + '" show_caption="true"/>' +
    '<panel_operations><operation type="save_form" name="Save"/><operation type="close_form" name="Close"/>' +
    '<operation type="traversal_prev" name="Previous record" location="toolbox" image_cls="fa fa-chevron-left"/>' +
    '<operation type="traversal_next" name="Next record" location="toolbox" image_cls="fa fa-chevron-right"/>' +
    '<operation type="save_settings" name="Save tab order" location="toolbox" image_cls="fa fa-save"/><operation type="restore_settings" name="Default tab order" location="toolbox" image_cls="fa fa-refresh"/></panel_operations>' +
    general +
    orders +
    // Files and the summary belong to a customer that exists: a new one gets them once it is saved.
    (id === '' ? '' : filesSection(c) + summarySection(state, c) + appointmentsSection(id, formName)) +
    '</form_data>'
  );
}

/**
 * An order of the open orders, as their grid's Open operation shows it: its
 * values, read only (the grid edits them), the customer by name. None for an
 * order the orders table does not hold.
 */
export function orderForm(orders: QueryTable, id: string): string | undefined {
  const order = orders.row(id);
  if (!order) return undefined;
  const shown = (col: ColumnDef): string => {
    const text = wireText(col.kind, order.values[col.name] ?? null);
    // A reference shows by its text, after the object's name and id.
    return col.kind === 'reference' ? text.slice(text.indexOf('@') + 1) : text;
  };
  const kinds: Record<string, string> = { number: 'type="number" format="n0"', money: 'type="number" format="n2"', date: 'type="date" format="MM/dd/yyyy"', yesno: 'type="yesno"' };
  const cells = orders.columns.map((col) => row(cell(col.name, col.title, kinds[col.kind] ?? 'type="text"', shown(col), ' read_only="true"')));
  return (
    '<form_data object_name="' + ORDER + '" object_id="' + xmlEscape(id) + '" form_context="view">' +
    '<panel_header caption="' + xmlEscape(markupText('Order ' + String(order.values.Number ?? id))) + '" show_caption="true"/>' +
    operations([['close_form', 'Close']]) +
    '<form_section_data name="General" title="General">' + cells.join('') + '</form_section_data>' +
    '</form_data>'
  );
}

export function orderWizard(): string {
  const card = (name: string, title: string, rows: string) => '<form_section_data name="' + name + '" title="' + xmlEscape(title) + '">' + rows + '</form_section_data>';
  return (
    '<form_data object_name="' + ORDER + '" form_name="' + xmlEscape(ORDER_WIZARD) + '" form_context="create" is_wizard="true">' +
    operations([['save_form', 'Create'], ['close_form', 'Close']]) +
    card('Customer', 'Step 1: Customer', row(cell('CustomerName', 'Customer', 'type="text" allow_blank="false"', ''))) +
    card(
      'Items',
      'Step 2: Items',
      row(cell('Product', 'Product', 'type="text" allow_blank="false"', '')) +
        row(cell('Quantity', 'Quantity', 'type="number" format="n0" min_value="1" max_value="999" allow_blank="false"', '1')) +
        row(cell('Delivery', 'Delivery', 'type="date" format="MM/dd/yyyy"', '')),
    ) +
    card('Confirm', 'Step 3: Confirm', row(cell('Notes', 'Notes', 'type="text" height="60"', ''))) +
    '</form_data>'
  );
}

export function values(request: Element): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of childElements(request)) if (el.nodeName === 'post_attribute_data') out[attr(el, 'attribute_name')] = el.textContent ?? '';
  return out;
}

/** A customer's posted values as the store keeps them: yes/no attributes as "Yes" or "No". */
export function storedCustomerValues(posted: Record<string, string>): Record<string, string> {
  const out = { ...posted };
  for (const name of CUSTOMER_YES_NO) if (name in out) out[name] = out[name]!.toLowerCase() === 'on' || out[name]!.toLowerCase() === 'yes' ? 'Yes' : 'No';
  return out;
}

/** The customers grid's columns a saved form writes into the customer's row, so that the grid shows the saved values. */
function writeToCustomersGrid(app: SampleApp, id: string, saved: Record<string, string>): void {
  const table = QUERY_DATA.get(app)?.customers;
  const row = table?.row(id);
  if (!table || !row) return;
  if ('Name' in saved) row.values.Name = saved.Name!;
  if ('City' in saved) row.values.City = saved.City!;
  if ('Active' in saved) row.values.Active = saved.Active === 'Yes';
  const since = saved.Since === undefined ? undefined : parseDate(saved.Since);
  if (since) row.values.CustomerSince = since;
  table.changed();
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  seed(state);
  let nextOrderId = 7100;

  const formOf = (objectName: string, objectId: string, context: string, formName: string): string | undefined => {
    if (objectName === CUSTOMER && objectId === '' && context === 'create') return customerForm(state, '', 'create', {});
    if (objectName === CUSTOMER) return customerFormOf(app, state, objectId, context || 'edit', formName);
    if (objectName === ORDER && context === 'create') return orderWizard();
    const orders = QUERY_DATA.get(app)?.orders;
    if (objectName === ORDER && orders) return orderForm(orders, objectId);
    return undefined;
  };

  const readQuery = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ...rest) => {
    const qs = keys.query_string ?? '';
    if (qs.startsWith(ORDERS_OF)) {
      const owner = qs.slice(ORDERS_OF.length);
      return ordersRows(ordersTable(state, (o) => o.Customer === owner));
    }
    if (qs.startsWith(ORDERS_NOT_OF)) {
      const owner = qs.slice(ORDERS_NOT_OF.length);
      return ordersRows(ordersTable(state, (o) => o.Customer !== owner));
    }
    return readQuery!(keys, ...rest);
  };

  app.actions.get_form_data_action = (request) => {
    const objectName = attr(request, 'object_name');
    const objectId = attr(request, 'object_id');
    const form = formOf(objectName, objectId, attr(request, 'form_context'), attr(request, 'form_name'));
    if (!form) return failureReply('No form for ' + objectName + (objectId ? ' ' + objectId : ''), { operationError: true });
    return reply(form);
  };

  app.actions.traverse_form_action = (request) => {
    const index = Number.parseInt(attr(request, 'object_index'), 10);
    const id = resultIds(app, request)[index];
    const form = id === undefined ? undefined : customerFormOf(app, state, id, attr(request, 'form_context') || 'edit');
    if (!form) return failureReply('No record at ' + attr(request, 'object_index'), { operationError: true });
    return reply(form);
  };

  app.actions.post_form_data_action = (request) => {
    const objectName = attr(request, 'object_name');
    let objectId = attr(request, 'object_id');
    const posted = values(request);
    if (objectName === ORDER && objectId === '') {
      objectId = String(nextOrderId++);
      state.putObject(ORDER, objectId, { ...posted, Status: 'Open' });
      // A created order is followed by a new, empty wizard, ready for the next order.
      return reply('<post_form_data_action_return object_name="' + ORDER + '" object_id="' + xmlEscape(objectId) + '"/>' + orderWizard());
    } else if (objectName === CUSTOMER && objectId === '') {
      // A new customer: a row of the customers grid, and the form's values in the store.
      const stored = storedCustomerValues(posted);
      const table = QUERY_DATA.get(app)?.customers;
      if (!table) return failureReply('No customers to add to', { operationError: true });
      const since = parseDate(stored.Since ?? '');
      objectId = table.add({
        ...Object.fromEntries(table.columns.map((c) => [c.name, null])),
        Name: stored.Name ?? '', City: stored.City ?? '', CustomerSince: since ?? null, Orders: 0, Balance: 0, Active: stored.Active !== 'No',
      }).id;
      state.putObject(CUSTOMER, objectId, { ...stored, Version: '1' });
      // As after an order: a new, empty form, ready for the next customer.
      return reply('<post_form_data_action_return object_name="' + CUSTOMER + '" object_id="' + xmlEscape(objectId) + '"/>' + customerForm(state, '', 'create', {}));
    } else if (state.object(objectName, objectId)) {
      const version = String(Number.parseInt(state.object(objectName, objectId)!.Version ?? '1', 10) + 1);
      const stored = objectName === CUSTOMER ? storedCustomerValues(posted) : posted;
      state.putObject(objectName, objectId, { ...stored, Version: version });
      if (objectName === CUSTOMER) writeToCustomersGrid(app, objectId, stored);
    } else {
      return failureReply('No ' + objectName + ' with id ' + objectId, { operationError: true });
    }
    return reply('<post_form_data_action_return object_name="' + xmlEscape(objectName) + '" object_id="' + xmlEscape(objectId) + '"/>');
  };

  app.actions.get_next_section_action = (request) => {
    const cur = Number.parseInt(attr(request, 'cur_section_idx'), 10);
    return reply('<get_next_section_action_return><section_index>' + (Number.isFinite(cur) ? cur + 1 : 0) + '</section_index></get_next_section_action_return>');
  };

  app.actions.recalculate_object_action = () => reply('<recalculate_object_action_return/>');
  app.actions.recalculate_separators_action = () => reply('<recalculate_separators_action_return/>');

  app.actions.get_object_version_action = (request) => {
    const object = state.object(attr(request, 'object_name'), attr(request, 'object_id'));
    if (!object) return failureReply('No such object', { operationError: true });
    return reply('<object_version>' + xmlEscape(object.Version ?? '1') + '</object_version>');
  };
}
