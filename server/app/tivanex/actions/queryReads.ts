/**
 * Reading a query's rows by the keys of a data read of "urlRequest.nv":
 * - paging: `skip` (or `start`) and `take` (or `pageSize`); `force_all` "true"
 *   or no page size reads every row;
 * - sorting: `sort` and `dir` as the grid sends them, or the data source's own
 *   `sort[0][field]` and `sort[0][dir]`; groups (`group[0][field]`,
 *   `group[0][dir]`) sort first, so that a group's rows stay together across
 *   pages;
 * - filtering: `filter[logic]` and `filter[filters][0][field]`,
 *   `[operator]`, `[value]`, nested groups in the same bracket form.
 * Values compare by their column's kind: numbers as numbers, dates as days,
 * yes/no as flags, texts (and the text of references) without letter case.
 */
import { parseDate, parseNumber, parseYesNo, type ColumnDef, type QueryTable, type StoredRow, type Value } from './queryData';

export interface FilterCondition {
  field: string;
  operator: string;
  value: string;
}

export interface FilterGroup {
  logic: 'and' | 'or';
  filters: Array<FilterCondition | FilterGroup>;
}

export interface SortKey {
  field: string;
  dir: 'asc' | 'desc';
}

export interface ReadRequest {
  filter: FilterGroup | undefined;
  sort: SortKey[];
  skip: number;
  /** Rows a page; 0 reads every row. */
  take: number;
}

export interface ReadResult {
  rows: StoredRow[];
  /** The rows that pass the filter, on all pages. */
  matching: StoredRow[];
  total: number;
}

type Nested = { [key: string]: Nested | string };

/** The keys that begin with the name, in bracket form, as a nested record. */
export function bracketKeys(query: Record<string, string>, name: string): Nested | undefined {
  let found: Nested | undefined;
  for (const [key, value] of Object.entries(query)) {
    if (!key.startsWith(name + '[')) continue;
    const parts = key.slice(name.length).match(/\[([^\]]*)\]/g)?.map((p) => p.slice(1, -1)) ?? [];
    if (parts.length === 0) continue;
    found ??= {};
    let node = found;
    for (let i = 0; i < parts.length - 1; i++) {
      const next = node[parts[i]!];
      if (typeof next !== 'object') node[parts[i]!] = {};
      node = node[parts[i]!] as Nested;
    }
    node[parts[parts.length - 1]!] = value;
  }
  return found;
}

/** The entries of a nested record whose keys are list indexes, in index order. */
function listOf(node: Nested | string | undefined): Nested[] {
  if (!node || typeof node !== 'object') return [];
  return Object.keys(node)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => node[k])
    .filter((v): v is Nested => typeof v === 'object');
}

function readFilter(node: Nested): FilterGroup | FilterCondition | undefined {
  if (node.filters !== undefined) {
    const filters = listOf(node.filters).map(readFilter).filter((f): f is FilterGroup | FilterCondition => f !== undefined);
    return filters.length ? { logic: node.logic === 'or' ? 'or' : 'and', filters } : undefined;
  }
  if (typeof node.field !== 'string' || typeof node.operator !== 'string') return undefined;
  return { field: node.field, operator: node.operator, value: typeof node.value === 'string' ? node.value : '' };
}

function whole(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function direction(text: string | undefined): 'asc' | 'desc' {
  return String(text ?? '').toLowerCase() === 'desc' ? 'desc' : 'asc';
}

/** The read keys of a request. */
export function readRequest(query: Record<string, string>): ReadRequest {
  const sort: SortKey[] = [];
  for (const g of listOf(bracketKeys(query, 'group'))) {
    if (typeof g.field === 'string' && g.field) sort.push({ field: g.field, dir: direction(g.dir as string) });
  }
  if (query.sort) sort.push({ field: query.sort, dir: direction(query.dir) });
  for (const s of listOf(bracketKeys(query, 'sort'))) {
    if (typeof s.field === 'string' && s.field) sort.push({ field: s.field, dir: direction(s.dir as string) });
  }
  const filterNode = bracketKeys(query, 'filter');
  const filter = filterNode ? readFilter(filterNode) : undefined;
  const all = query.force_all === 'true';
  return {
    filter: filter && 'filters' in filter ? filter : filter ? { logic: 'and', filters: [filter] } : undefined,
    sort,
    skip: all ? 0 : (whole(query.skip) ?? whole(query.start) ?? 0),
    take: all ? 0 : (whole(query.take) ?? whole(query.pageSize) ?? 0),
  };
}

/** A value as it compares: a number, a date's ISO text, a flag, or lower-case text (a reference by its text). */
function comparable(col: ColumnDef | undefined, value: Value): number | string | boolean | null {
  if (value === null || value === undefined || value === '') return null;
  if (col?.kind === 'reference') {
    const text = String(value);
    const at = text.indexOf('@');
    return (at >= 0 ? text.slice(at + 1) : text).toLowerCase();
  }
  if (typeof value === 'string') return value.toLowerCase();
  return value;
}

/** A filter's value in the kind of its column; nothing when it cannot be read so. */
function filterValue(col: ColumnDef | undefined, text: string): number | string | boolean | null | undefined {
  if (text === '') return null;
  switch (col?.kind) {
    case 'number':
    case 'money':
      return parseNumber(text);
    case 'date':
      return parseDate(text);
    case 'yesno':
      return parseYesNo(text);
    default:
      return text.toLowerCase();
  }
}

function compare(a: number | string | boolean | null, b: number | string | boolean | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function passes(table: QueryTable, row: StoredRow, f: FilterCondition | FilterGroup): boolean {
  if ('filters' in f) {
    return f.logic === 'or' ? f.filters.some((g) => passes(table, row, g)) : f.filters.every((g) => passes(table, row, g));
  }
  const col = table.column(f.field);
  const v = comparable(col, row.values[f.field] ?? null);
  switch (f.operator) {
    case 'isnull':
    case 'isempty':
      return v === null;
    case 'isnotnull':
    case 'isnotempty':
      return v !== null;
    default:
      break;
  }
  const text = v === null ? '' : String(v);
  const wanted = f.value.toLowerCase();
  switch (f.operator) {
    case 'contains':
      return text.includes(wanted);
    case 'doesnotcontain':
      return !text.includes(wanted);
    case 'startswith':
      return text.startsWith(wanted);
    case 'endswith':
      return text.endsWith(wanted);
    default:
      break;
  }
  const w = filterValue(col, f.value);
  // A value that cannot be read in the column's kind matches nothing.
  if (w === undefined) return false;
  const c = compare(v, w);
  switch (f.operator) {
    case 'eq':
      return c === 0;
    case 'neq':
      return c !== 0;
    case 'lt':
      return v !== null && c < 0;
    case 'lte':
      return v !== null && c <= 0;
    case 'gt':
      return c > 0;
    case 'gte':
      return c >= 0;
    default:
      return true;
  }
}

/** Sorted and filtered rows by table and request, made again after a write. */
const orders = new WeakMap<QueryTable, { version: number; key: string; rows: StoredRow[] }>();

/** The table's rows that pass the query's own condition and the filter, in the request's order. */
export function orderedRows(table: QueryTable, req: ReadRequest, condition: (row: StoredRow) => boolean, conditionKey: string): StoredRow[] {
  const key = conditionKey + '|' + JSON.stringify([req.filter ?? null, req.sort]);
  const cached = orders.get(table);
  if (cached && cached.version === table.version && cached.key === key) return cached.rows;
  const filter = req.filter;
  let rows = table.rows.filter((r) => condition(r) && (!filter || passes(table, r, filter)));
  if (req.sort.length) {
    const keys = req.sort.map((s) => ({ dir: s.dir === 'desc' ? -1 : 1, field: s.field, col: table.column(s.field) }));
    rows = rows
      .map((r, i) => ({ r, i, k: keys.map((k) => comparable(k.col, r.values[k.field] ?? null)) }))
      .sort((x, y) => {
        for (let j = 0; j < keys.length; j++) {
          const c = compare(x.k[j]!, y.k[j]!);
          if (c !== 0) return c * keys[j]!.dir;
        }
        return x.i - y.i;
      })
      .map((e) => e.r);
  }
  orders.set(table, { version: table.version, key, rows });
  return rows;
}

/** One page of the rows. */
export function readRows(table: QueryTable, req: ReadRequest, condition: (row: StoredRow) => boolean, conditionKey: string): ReadResult {
  const matching = orderedRows(table, req, condition, conditionKey);
  const rows = req.take > 0 ? matching.slice(req.skip, req.skip + req.take) : matching.slice(req.skip);
  return { rows, matching, total: matching.length };
}
