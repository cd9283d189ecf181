/**
 * The XML of the sample's queries: the `grid_layout` of a query (its columns
 * with their kinds, formats, group and editors, and its operation columns),
 * the rows of a data reply with their decorations, and the data replies and
 * failures in the form the client's data sources read
 * (`run_query_action_return`).
 */
import { reply, xmlEscape } from '../../../xml';
import { DATE_FORMAT, wireText, type ColumnDef, type QueryTable, type StoredRow } from './queryData';

/** A grid's layout, as one query gives it. */
export interface LayoutSpec {
  queryName: string;
  queryString: string;
  /** The panel header's caption; a grid without one has no header (a tab of a form names it). */
  caption?: string;
  /** Further `grid_layout` attributes, written as they are. */
  attrs: string;
  /** Cells can be edited and the grid writes them back. */
  editable: boolean;
  /** `operation` elements of the operation columns, after the attribute columns. */
  operations: string[];
  /** Further children of `grid_layout` (panel operations, detail rows, a tour), written as they are. */
  children?: string;
  /** Tour element ids of columns by column name: a step of the grid's tour points at that column's header. */
  columnTourIds?: Readonly<Record<string, string>>;
}

/** Balances above this are in arrears: their cells are marked. */
export const ARREARS_LIMIT = 5000;

function columnAttrs(col: ColumnDef, tourId: string | undefined): string {
  const a = (name: string, value: string) => ' ' + name + '="' + xmlEscape(value) + '"';
  let s = a('dataIndex', col.name) + a('title', col.title);
  if (tourId) s += a('elem_id', tourId);
  switch (col.kind) {
    case 'money':
      s += a('data_type', 'number') + a('format', 'n2') + a('display_format', 'c2') + a('align', 'right');
      break;
    case 'number':
      s += a('data_type', 'number') + a('format', 'n0') + a('align', 'right');
      break;
    case 'date':
      s += a('data_type', 'date') + a('format', DATE_FORMAT);
      break;
    case 'text':
    case 'reference':
      s += a('align', 'left');
      break;
    default:
      break;
  }
  if (col.summary) s += a('has_summary', 'true');
  if (col.group) s += a('group', col.group);
  return s;
}

function editor(col: ColumnDef): string {
  if (!col.editable) return '';
  switch (col.kind) {
    case 'money':
    case 'number':
      return '<standard_attribute_data type="number" format="' + (col.kind === 'money' ? 'n2' : 'n0') + '"/>';
    case 'date':
      return '<standard_attribute_data type="date" format="' + DATE_FORMAT + '"/>';
    case 'yesno':
      return '<standard_attribute_data type="yesno"/>';
    case 'text':
      if (col.choices) {
        const choices = col.choices.map((c) => '<static_choice value="' + xmlEscape(c) + '">' + xmlEscape(c) + '</static_choice>').join('');
        return '<standard_attribute_data type="text"><static_choices>' + choices + '</static_choices></standard_attribute_data>';
      }
      return '<standard_attribute_data type="text"/>';
    case 'reference':
      return (
        '<select_ref query_on_name="' + xmlEscape(col.refObject ?? '') + '" fetch_filter="1">' +
        '<query_string>' + xmlEscape(col.refObject === 'Customer' ? CUSTOMER_REFERENCES_QUERY : '') + '</query_string></select_ref>'
      );
    default:
      return '';
  }
}

/** The `grid_layout` of a query over the table's columns. */
export function gridLayout(table: QueryTable, spec: LayoutSpec): string {
  const columns = table.columns
    .map((col) => '<column_description><attribute_column_description' + columnAttrs(col, spec.columnTourIds?.[col.name]) + '>' + (spec.editable ? editor(col) : '') + '</attribute_column_description></column_description>')
    .join('');
  const operations = spec.operations.map((op) => '<column_description>' + op + '</column_description>').join('');
  return (
    '<grid_layout query_name="' + xmlEscape(spec.queryName) + '" query_on_name="' + xmlEscape(table.objectName) + '"' +
    (spec.editable ? ' inline_editing="true"' : '') + spec.attrs + '>' +
    (spec.caption === undefined ? '' : '<panel_header caption="' + xmlEscape(spec.caption) + '" collapsible="false"/>') +
    '<query_string>' + xmlEscape(spec.queryString) + '</query_string>' +
    columns + operations + (spec.children ?? '') +
    '</grid_layout>'
  );
}

/** The decoration of a cell: markup around the value ("|" stands for it; "||" shows a reference by its text). */
function decoration(col: ColumnDef, row: StoredRow): string {
  if (col.kind === 'reference') return '||';
  if (col.name === 'Balance' && typeof row.values.Balance === 'number' && row.values.Balance > ARREARS_LIMIT) {
    return '<span class="nv-decorated-grid-cell" style="background-color:#f8d7da">|</span>';
  }
  return '';
}

/** Operations that do not apply to the row, by operation name: customers with a balance cannot be deleted. */
function notApplicable(table: QueryTable, row: StoredRow): string {
  if (table.objectName === 'Customer' && typeof row.values.Balance === 'number' && row.values.Balance > 0) return 'Delete';
  return '';
}

/** Attributes that may not be edited in the row: an inactive customer's balance. */
export function protectedAttributes(table: QueryTable, row: StoredRow): string {
  if (table.objectName === 'Customer' && row.values.Active === false) return 'Balance';
  return '';
}

/** One `row` element. */
export function rowXml(table: QueryTable, row: StoredRow, editable: boolean): string {
  let xml = '<row><KEB_REF_VALUE>' + xmlEscape(table.objectName + ':' + row.id) + '</KEB_REF_VALUE>' +
    '<KEB_OPER_APPLICABILITY>' + xmlEscape(notApplicable(table, row)) + '</KEB_OPER_APPLICABILITY>';
  if (editable) xml += '<KEB_PROTECTED>' + xmlEscape(protectedAttributes(table, row)) + '</KEB_PROTECTED>';
  for (const col of table.columns) {
    xml += '<' + col.name + ' org_value="' + xmlEscape(wireText(col.kind, row.values[col.name] ?? null)) + '">' + xmlEscape(decoration(col, row)) + '</' + col.name + '>';
  }
  return xml + '</row>';
}

/** Whether a name passes the typed text of a reference list's read (its first filter). */
export function matchesTypedText(name: string, keys: Record<string, string>): boolean {
  const typed = keys['filter[filters][0][value]'] ?? '';
  if (typed === '') return true;
  const exact = keys['filter[filters][0][ignoreCase]'] === 'false';
  const have = exact ? name : name.toLowerCase();
  const want = exact ? typed : typed.toLowerCase();
  return keys['filter[filters][0][operator]'] === 'contains' ? have.includes(want) : have.startsWith(want);
}

/** The page of a reference list's read: all of it when asked for (`force_all`) or when no page size is given. */
export function listPage<T>(list: readonly T[], keys: Record<string, string>): readonly T[] {
  const take = Number.parseInt(keys.take ?? '', 10);
  const skip = Number.parseInt(keys.skip ?? '0', 10) || 0;
  return keys.force_all === 'true' || !(take > 0) ? list : list.slice(skip, skip + take);
}

/** The query a reference column's list of customers reads. */
export const CUSTOMER_REFERENCES_QUERY = 'Customer References';

/** A data reply: the rows, the total, and further elements after them (summaries, a query string). */
export function dataReply(rowsXml: string, total: number, extras = ''): string {
  return reply(
    '<run_query_action_return><run_query_action_success><dataset>' + rowsXml + '<total>' + total + '</total></dataset></run_query_action_success>' +
    extras + '</run_query_action_return>',
  );
}

/** A failed data read or write, where the data sources look for it. */
export function dataFailure(message: string): string {
  return reply('<run_query_action_return><failure>' + xmlEscape(message) + '</failure></run_query_action_return>');
}

/** The footer texts of the summed columns over the rows. */
export function summaries(table: QueryTable, rows: readonly StoredRow[]): string {
  return table.columns
    .filter((col) => col.summary)
    .map((col) => {
      let sum = 0;
      for (const r of rows) if (typeof r.values[col.name] === 'number') sum += r.values[col.name] as number;
      const text = 'Total: ' + sum.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      return '<attr_summary attr_name="' + xmlEscape(col.name) + '">' + xmlEscape(text) + '</attr_summary>';
    })
    .join('');
}
