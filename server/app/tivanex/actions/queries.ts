/**
 * The queries of the sample business space.
 *
 * - `query_layout_action` (by `query_name`, or `object_name` for all objects
 *   of a business object) answers the query's `grid_layout`; a query with
 *   prompts answers its layout with `query_prompts` until it is given
 *   `prompted_value` elements. `set_prompts_action` turns prompt values into
 *   the query string of the prompted query.
 * - Data reads ("urlRequest.nv?actionType=run_query_action") answer a page of
 *   rows by the read keys (queryReads.ts), with the summaries of the rows.
 * - Batched writes ("sync_kendo_data_action", `updateType` "create",
 *   "update" or "destroy"/"delete") carry one key per record member (m0_Name);
 *   a value that cannot be read refuses the whole batch, and the reply holds
 *   the stored rows in the order they were sent.
 * - `export_query_action` writes the query's rows as a CSV file (an HTML page
 *   for printing) and answers its address.
 *
 * A query string is the query's name, then "?" and its prompt values in URL
 * form when it has any ("Customers by Region?Region=North").
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { QueryData, readWireValue, referenceValue, SAMPLE_TODAY, wireText, type QueryTable, type StoredRow, type Value } from './queryData';
import { readRequest, readRows, orderedRows } from './queryReads';
import { CUSTOMER_REFERENCES_QUERY, dataFailure, dataReply, gridLayout, listPage, matchesTypedText, protectedAttributes, rowXml, summaries } from './queryXml';
import { ROW_OPERATION_EXTRAS } from './rowOperations';

type TableName = 'customers' | 'orders' | 'tasks' | 'history';
type Params = URLSearchParams;

/** The system values of the user that queries read: the sales region and the text of the customer search box. */
export interface UserValues {
  salesRegion?: string;
  customerSearch?: string;
}

export interface QueryDef {
  name: string;
  caption: string;
  table: TableName;
  /** The rows the query holds; all rows without it. */
  condition?: (row: StoredRow, params: Params, user: UserValues) => boolean;
  /** Prompts asked before the query runs: attribute name and label. */
  prompts?: Array<[string, string]>;
  /** Further `grid_layout` attributes. */
  attrs?: string;
  editable?: boolean;
  operations?: string[];
  /** Further children of the layout (panel operations, detail rows, a tour). */
  children?: string;
  /** Tour element ids of columns by column name, for the steps of a tour among the children. */
  columnTourIds?: Record<string, string>;
}

const VIEW_OPERATION = '<operation type="view_object" name="Open" display_text="false" image_cls="fa fa-eye"><description>View this record</description></operation>';
const DELETE_OPERATION = '<operation type="delete_object" name="Delete" display_text="false" image_cls="fa fa-trash"/>';
const PAGED = ' items_per_page="20" paging_sizes="true" paging_input="true"';
const EDIT_OPERATION = '<operation type="edit_object" name="Edit" operand="Customer Edit" display_text="false" image_cls="fa fa-pencil"><description>Edit this customer</description></operation>';
/** The open orders' tool bar: saving the cells edited in place, and the page's rows as a spreadsheet. */
const ORDER_TOOLBAR =
  '<panel_operations>' +
  '<operation type="save_inline_edits" name="Save changes" display_text="true"/>' +
  '<operation type="export_xlsx" name="Export to spreadsheet" display_text="true"/>' +
  '</panel_operations>' +
  '<panel_menu location="top">' +
  '<toolbar_item item_type="operation" operation_name="Save changes" operation_type="save_inline_edits"/>' +
  '<toolbar_item item_type="operation" operation_name="Export to spreadsheet" operation_type="export_xlsx"/>' +
  '</panel_menu>';
/** The customers' process on the ticked rows, and their detail rows. */
const CUSTOMER_ROW_EXTRAS = ROW_OPERATION_EXTRAS;

export const CUSTOMERS_QUERY = 'All Customers';
export const ORDERS_QUERY = 'Open Orders';
export const HISTORY_QUERY = 'Order History';
export const PROMPTED_QUERY = 'Customers in a City';
/** The document of the customers in arrears, merged for all or the checked ones. */
export const ARREARS_LETTER = 'Arrears letter';
/**
 * The customers of the Overview dashboard's panel. Its layout carries a tour
 * over its columns, which the Overview tab's tour splices in; no other query
 * has one, as a grid's tour would start wherever that grid is shown.
 */
export const OVERVIEW_CUSTOMERS_QUERY = 'Customer Overview';
/** The tasks in the order the user gives them by dragging (taskBoard.ts). */
export const TASK_BOARD_QUERY = 'Task Board';
/** The few customers a visit can be assigned to, picked from in a process step. */
export const VISIT_CUSTOMERS_QUERY = 'Customers to Visit';
/** The system value that names the user's sales region. */
export const SALES_REGION = 'sales_region';
/** The system value the top bar's search box sets: the text the customer search looks for. */
export const CUSTOMER_SEARCH = 'customer_search';
export const CUSTOMER_SEARCH_QUERY = 'Customer Search';
export const TASKS_DUE_TODAY_QUERY = 'Tasks Due Today';

export const QUERIES: QueryDef[] = [
  {
    name: CUSTOMERS_QUERY,
    caption: 'Customers',
    table: 'customers',
    attrs: PAGED + ' selection="multi"',
    editable: true,
    operations: [VIEW_OPERATION, EDIT_OPERATION, DELETE_OPERATION],
    children: CUSTOMER_ROW_EXTRAS,
  },
  {
    name: OVERVIEW_CUSTOMERS_QUERY,
    caption: 'Customers',
    table: 'customers',
    attrs: ' items_per_page="5"',
    operations: [VIEW_OPERATION],
    columnTourIds: { Name: 'tvx_tour_customer_name', Balance: 'tvx_tour_customer_balance' },
    children:
      '<tour title="Customers">' +
      '<tour_element id="tvx_tour_customer_name" position="bottom">Each line is one &lt;b&gt;customer&lt;/b&gt;.</tour_element>' +
      '<tour_element id="tvx_tour_customer_balance" position="bottom">Balances in arrears are marked.</tour_element>' +
      '</tour>',
  },
  {
    name: VISIT_CUSTOMERS_QUERY,
    caption: 'Customers to visit',
    table: 'customers',
    attrs: ' selection="single"',
    condition: (r) => Number(r.id) <= 1005,
  },
  {
    name: CUSTOMER_SEARCH_QUERY,
    caption: 'Customers found',
    table: 'customers',
    attrs: PAGED,
    // The customers whose name holds the searched text, in any letter case; all without a text.
    condition: (r, _p, user) => !user.customerSearch || String(r.values.Name).toLowerCase().includes(user.customerSearch.trim().toLowerCase()),
    operations: [VIEW_OPERATION],
  },
  {
    name: 'Customers in Arrears',
    caption: 'Customers in arrears',
    table: 'customers',
    attrs: PAGED + ' navigatable="true" doc_name="' + ARREARS_LETTER + '"',
    condition: (r) => typeof r.values.Balance === 'number' && r.values.Balance > 5000,
    operations: [VIEW_OPERATION],
  },
  {
    name: PROMPTED_QUERY,
    caption: 'Customers in a city',
    table: 'customers',
    attrs: PAGED,
    prompts: [['City', 'City']],
    condition: (r, p) => !p.get('City') || String(r.values.City).toLowerCase() === p.get('City')!.trim().toLowerCase(),
    operations: [VIEW_OPERATION],
  },
  {
    name: 'Customers by Region',
    caption: 'Customers in the sales region',
    table: 'customers',
    attrs: PAGED,
    // The sales region the user chose (a system value: "N", "S" or "W"); all customers without one.
    condition: (r, _p, user) => !user.salesRegion || String(r.values.Region).startsWith(user.salesRegion),
    operations: [VIEW_OPERATION],
  },
  { name: ORDERS_QUERY, caption: 'Open orders', table: 'orders', attrs: PAGED, condition: (r) => r.values.Status !== 'Closed', editable: true, operations: [VIEW_OPERATION], children: ORDER_TOOLBAR },
  { name: 'Orders This Week', caption: 'Orders this week', table: 'orders', attrs: PAGED, condition: (r) => String(r.values.OrderDate) >= '2025-06-12', operations: [VIEW_OPERATION] },
  { name: 'Order Lines', caption: 'Order lines', table: 'orders', attrs: PAGED },
  { name: 'CustomerOrders', caption: 'Orders', table: 'orders', attrs: PAGED, operations: [VIEW_OPERATION] },
  { name: HISTORY_QUERY, caption: 'Order history', table: 'history', attrs: ' unlimited_items="true"' },
  { name: 'My Tasks', caption: 'My tasks', table: 'tasks', attrs: PAGED, condition: (r) => r.values.Done !== true, editable: true },
  { name: TASK_BOARD_QUERY, caption: 'Task board', table: 'tasks', attrs: PAGED, condition: (r) => r.values.Done !== true },
  { name: 'Overdue Tasks', caption: 'Overdue tasks', table: 'tasks', attrs: PAGED, condition: (r) => r.values.Done !== true && String(r.values.Due) < SAMPLE_TODAY },
  { name: TASKS_DUE_TODAY_QUERY, caption: 'Tasks due today', table: 'tasks', attrs: PAGED, condition: (r) => r.values.Done !== true && r.values.Due === SAMPLE_TODAY, editable: true },
];

/** The query of all objects of a business object. */
const ALL_OBJECTS: Record<string, string> = { Customer: CUSTOMERS_QUERY, Order: ORDERS_QUERY, Task: 'My Tasks' };

export function findQuery(name: string): QueryDef | undefined {
  return QUERIES.find((q) => q.name === name);
}

/** A query string: the query and its prompt values. */
export function parseQueryString(text: string): { query: QueryDef | undefined; params: Params } {
  const q = text.indexOf('?');
  return { query: findQuery(q < 0 ? text : text.slice(0, q)), params: new URLSearchParams(q < 0 ? '' : text.slice(q + 1)) };
}

export function queryString(query: QueryDef, values: ReadonlyArray<[string, string]>): string {
  const known = values.filter(([name]) => query.prompts?.some(([p]) => p === name));
  return known.length ? query.name + '?' + new URLSearchParams(known).toString() : query.name;
}

function promptedValues(request: Element): Array<[string, string]> {
  return childElements(request)
    .filter((el) => el.nodeName === 'prompted_value')
    .map((el) => [attr(el, 'name'), el.textContent ?? '']);
}

function childText(request: Element, name: string): string | undefined {
  const el = childElements(request).find((e) => e.nodeName === name);
  return el ? (el.textContent ?? '') : undefined;
}

function promptsXml(query: QueryDef): string {
  return (
    '<query_prompts><query_string>' + xmlEscape(query.name) + '</query_string>' +
    (query.prompts ?? [])
      .map(([name, label]) => '<attribute_data attribute_name="' + xmlEscape(name) + '" label="' + xmlEscape(label) + '"><standard_attribute_data type="text"/></attribute_data>')
      .join('') +
    '</query_prompts>'
  );
}

let exportCount = 0;

/** A CSV field: quoted when it holds a separator, a quote or a line break; a text that a spreadsheet would read as a formula starts with "'". */
export function csvField(text: string, isText: boolean): string {
  const safe = isText && /^[=+\-@\t\r]/.test(text) ? "'" + text : text;
  return /[",\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

/** A value as an export shows it: a reference by its text. */
function exportText(table: QueryTable, name: string, value: Value): string {
  const col = table.column(name)!;
  const text = wireText(col.kind, value);
  return col.kind === 'reference' ? text.slice(text.indexOf('@') + 1) : text;
}

/** The record members of a batched write by record index: m0_Name → records[0].Name. */
export function batchRecords(query: Record<string, string>): Array<Record<string, string>> {
  const records: Array<Record<string, string>> = [];
  for (const [key, value] of Object.entries(query)) {
    const m = /^m(\d+)_(.+)$/.exec(key);
    if (!m) continue;
    (records[Number(m[1])] ??= {})[m[2]!] = value;
  }
  return records.filter((r) => r !== undefined);
}

/** The tables of each running sample server, for the actions of other modules. */
export const QUERY_DATA = new WeakMap<SampleApp, QueryData>();

/**
 * The rows of a query string of each running sample server, all of them in
 * the order of the sort attribute and direction given: the result set a form
 * opened from a row moves through. Nothing for a text that names no query.
 */
export const RESULT_SETS = new WeakMap<SampleApp, (queryString: string, sortAttr: string, sortDir: string) => StoredRow[] | undefined>();

/** The `grid_layout` of a query over the given tables, with its query string. */
function layoutXml(data: QueryData, query: QueryDef, qs: string): string {
  return gridLayout(data.table(query.table), {
    queryName: query.name,
    queryString: qs,
    caption: query.caption,
    attrs: query.attrs ?? '',
    editable: query.editable === true,
    operations: query.operations ?? [],
    children: query.children,
    columnTourIds: query.columnTourIds,
  });
}

/** The `grid_layout` of a query of a running sample server, for the steps of its processes. */
export function queryLayout(app: SampleApp, name: string): string | undefined {
  const data = QUERY_DATA.get(app);
  const query = findQuery(name);
  return data && query ? layoutXml(data, query, query.name) : undefined;
}

/** The display name of a picked object of a running sample server. */
export function objectText(app: SampleApp, objectName: string, id: string): string {
  const data = QUERY_DATA.get(app);
  const table = data && QUERIES.map((q) => data.table(q.table)).find((t) => t.objectName === objectName && t !== data.history);
  const row = table?.row(id);
  return row ? String(row.values.Name ?? row.values.Number ?? row.values.Subject ?? objectName + ' ' + id) : objectName + ' ' + id;
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const data = new QueryData();
  QUERY_DATA.set(app, data);
  const tableOf = (query: QueryDef): QueryTable => data.table(query.table);
  const user = (): UserValues => ({
    salesRegion: state.systemValues.get(SALES_REGION) || undefined,
    customerSearch: state.systemValues.get(CUSTOMER_SEARCH) || undefined,
  });
  const holds = (query: QueryDef, params: Params) => {
    const u = user();
    return (row: StoredRow) => !query.condition || query.condition(row, params, u);
  };
  /** What makes the query's rows: the query, its prompt values and the user's values. */
  const rowsKey = (query: QueryDef, params: Params) => query.name + '?' + params.toString() + '|' + JSON.stringify(user());
  /** All rows of a query string in the order of a sort attribute (the store's order without one). */
  const resultRows = (qs: string, sortAttr: string, sortDir: string): { table: QueryTable; rows: StoredRow[] } | undefined => {
    const { query, params } = parseQueryString(qs);
    if (!query) return undefined;
    const table = tableOf(query);
    const sort = sortAttr && table.column(sortAttr) ? [{ field: sortAttr, dir: sortDir.toLowerCase() === 'desc' ? ('desc' as const) : ('asc' as const) }] : [];
    return { table, rows: orderedRows(table, { filter: undefined, sort, skip: 0, take: 0 }, holds(query, params), rowsKey(query, params)) };
  };
  RESULT_SETS.set(app, (qs, sortAttr, sortDir) => resultRows(qs, sortAttr, sortDir)?.rows);
  const layoutOf = (query: QueryDef, qs: string): string => layoutXml(data, query, qs);

  app.actions.query_layout_action = (request) => {
    const objectName = attr(request, 'object_name');
    const name = objectName ? ALL_OBJECTS[objectName] : attr(request, 'query_name');
    const query = name ? findQuery(name) : undefined;
    if (!query) return failureReply('No query named ' + (objectName || attr(request, 'query_name')), { operationError: true });
    const values = promptedValues(request);
    const asks = query.prompts?.length && values.length === 0;
    return reply('<query_layout_action_return>' + layoutOf(query, queryString(query, values)) + (asks ? promptsXml(query) : '') + '</query_layout_action_return>');
  };

  app.actions.set_prompts_action = (request) => {
    const query = parseQueryString(childText(request, 'query_string') ?? '').query;
    if (!query) return failureReply('The prompts belong to no query', { operationError: true });
    return reply('<set_prompts_action_return><query_string>' + xmlEscape(queryString(query, promptedValues(request))) + '</query_string></set_prompts_action_return>');
  };

  app.reads.run_query_action = (keys) => {
    // The list of a reference column's editor: every customer by name, filtered by the typed text.
    if (keys.query_string === CUSTOMER_REFERENCES_QUERY) {
      const customers = data.table('customers');
      const list = customers.rows
        .map((r) => ({ ref: referenceValue(customers.objectName, r.id, String(r.values.Name ?? '')), name: String(r.values.Name ?? '') }))
        .filter((c) => matchesTypedText(c.name, keys))
        .sort((a, b) => a.name.localeCompare(b.name));
      const rows = listPage(list, keys).map((c) => '<row><KEB_REF_VALUE>' + xmlEscape(c.ref) + '</KEB_REF_VALUE><KEB_DISPLAYED_FIELD>' + xmlEscape(c.name) + '</KEB_DISPLAYED_FIELD></row>');
      return dataReply(rows.join(''), list.length);
    }
    const { query, params } = parseQueryString(keys.query_string || keys.query_name || '');
    if (!query) return dataFailure('No query named ' + (keys.query_string || keys.query_name || ''));
    const table = tableOf(query);
    const result = readRows(table, readRequest(keys), holds(query, params), rowsKey(query, params));
    const editable = query.editable === true;
    return dataReply(result.rows.map((r) => rowXml(table, r, editable)).join(''), result.total, summaries(table, result.matching));
  };

  app.reads.sync_kendo_data_action = (keys) => {
    const { query } = parseQueryString(keys.query_string || keys.query_name || '');
    if (!query) return dataFailure('No query named ' + (keys.query_string || keys.query_name || ''));
    const table = tableOf(query);
    const kind = keys.updateType;
    const records = batchRecords(keys);
    const rowOf = (rec: Record<string, string>): StoredRow | undefined => {
      const ref = rec.KEB_REF_VALUE ?? '';
      const colon = ref.indexOf(':');
      return colon > 0 && ref.slice(0, colon) === table.objectName ? table.row(ref.slice(colon + 1)) : undefined;
    };
    if (kind === 'destroy' || kind === 'delete') {
      const rows = records.map(rowOf);
      if (rows.some((r) => !r)) return dataFailure('An object to delete does not exist any more');
      for (const r of rows) table.remove(r!.id);
      return dataReply('', 0);
    }
    if (kind !== 'create' && kind !== 'update') return dataFailure('Unknown write ' + (kind ?? ''));
    // Every value is read before anything is stored: one bad value refuses the whole batch.
    const changes: Array<{ row: StoredRow | undefined; values: Record<string, Value> }> = [];
    for (const rec of records) {
      const row = kind === 'update' ? rowOf(rec) : undefined;
      if (kind === 'update' && !row) return dataFailure('An object to save does not exist any more');
      const values: Record<string, Value> = {};
      for (const [name, text] of Object.entries(rec)) {
        const col = table.column(name);
        if (!col?.editable) continue;
        if (row && protectedAttributes(table, row).split(',').includes(name)) return dataFailure(col.title + ' may not be changed here');
        const read = readWireValue(col, text);
        if ('error' in read) return dataFailure(read.error);
        values[name] = read.value;
      }
      changes.push({ row, values });
    }
    const written = changes.map(({ row, values }) => {
      if (!row) return table.add({ ...Object.fromEntries(table.columns.map((c) => [c.name, null])), ...values });
      Object.assign(row.values, values);
      return row;
    });
    table.changed();
    return dataReply(written.map((r) => rowXml(table, r, query.editable === true)).join(''), written.length);
  };

  app.actions.export_query_action = (request) => {
    const { query } = parseQueryString(childText(request, 'query_string') ?? '');
    const result = resultRows(childText(request, 'query_string') ?? '', attr(request, 'sort_attribute'), attr(request, 'sort_direction'));
    if (!query || !result) return failureReply('There is no query to export', { operationError: true });
    const { table, rows } = result;
    const names = childElements(request)
      .filter((el) => el.nodeName === 'attribute_name')
      .map((el) => el.textContent ?? '')
      .filter((n) => table.column(n));
    const columns = names.length ? names : table.columns.map((c) => c.name);
    const titles = columns.map((n) => table.column(n)!.title);
    const slug = query.name.replace(/[^A-Za-z0-9]+/g, '-');
    let address: string;
    app.files = { ...app.files };
    if (attr(request, 'is_print') === 'true') {
      const cell = (tag: string, t: string) => '<' + tag + '>' + xmlEscape(t) + '</' + tag + '>';
      const body =
        '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' + xmlEscape(query.caption) + '</title></head><body><table border="1">' +
        '<tr>' + titles.map((t) => cell('th', t)).join('') + '</tr>' +
        rows.map((r) => '<tr>' + columns.map((n) => cell('td', exportText(table, n, r.values[n] ?? null))).join('') + '</tr>').join('') +
        '</table></body></html>';
      address = 'exports/' + slug + '-' + ++exportCount + '.html';
      app.files[address] = { contentType: 'text/html; charset=utf-8', body };
    } else {
      const lines = [titles.map((t) => csvField(t, true)).join(',')];
      for (const r of rows) {
        lines.push(columns.map((n) => csvField(exportText(table, n, r.values[n] ?? null), !['number', 'money'].includes(table.column(n)!.kind))).join(','));
      }
      address = 'exports/' + slug + '-' + ++exportCount + '.csv';
      app.files[address] = { contentType: 'text/csv; charset=utf-8', body: lines.join('\r\n') + '\r\n' };
    }
    return reply('<export_query_action_return doc_url="' + xmlEscape(address) + '"/>');
  };
}
