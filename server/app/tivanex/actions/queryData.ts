/**
 * The rows of the sample's queries: customers, orders, tasks and a long order
 * history, generated from fixed seeds so that every run shows the same rows,
 * and kept in memory for the life of the server process so that saved edits
 * are read back.
 *
 * A table knows its columns and their kinds; reads filter, sort and page its
 * rows, writes create, update and delete them. Values travel as text: numbers
 * with "." as decimal point and no grouping, dates in the column's format
 * ("MM/dd/yyyy") or as ISO dates, yes/no as "true"/"false" (or "Yes"/"No"),
 * references as object name, ":", object id and "@" with the object's text.
 */
import { SEEDED_CUSTOMER_ROWS } from './values';

export type ColumnKind = 'text' | 'number' | 'money' | 'date' | 'yesno' | 'reference';

export interface ColumnDef {
  name: string;
  title: string;
  kind: ColumnKind;
  /** The column group the column stands in. */
  group?: string;
  /** The object a reference column points to. */
  refObject?: string;
  /** Editable in the grid. */
  editable?: boolean;
  /** The footer shows the sum of the rows read. */
  summary?: boolean;
  /** The values a text column may hold (its editor is a choice list). */
  choices?: string[];
}

export type Value = string | number | boolean | null;

export interface StoredRow {
  id: string;
  values: Record<string, Value>;
}

/** The date format of the sample's date columns, in the client's format letters. */
export const DATE_FORMAT = 'MM/dd/yyyy';

/** A generator of numbers in [0, 1) from a seed: the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Days since 1970-01-01 as an ISO date. */
function isoDay(day: number): string {
  return new Date(day * 86400000).toISOString().slice(0, 10);
}

/** An ISO date in the column format. */
export function formatDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return m + '/' + d + '/' + y;
}

/** A date in the column format or as an ISO date (a time after it is ignored); nothing when it is neither. */
export function parseDate(text: string): string | undefined {
  const t = text.trim();
  let y: number, m: number, d: number;
  let match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s.*)?$/.exec(t);
  if (match) {
    m = Number(match[1]);
    d = Number(match[2]);
    y = Number(match[3]);
  } else {
    match = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(t);
    if (!match) return undefined;
    y = Number(match[1]);
    m = Number(match[2]);
    d = Number(match[3]);
  }
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return y + '-' + pad(m) + '-' + pad(d);
}

/** A culture-free number: digits, an optional sign and "." as decimal point; nothing otherwise. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

export function parseYesNo(text: string): boolean | undefined {
  const t = text.trim().toLowerCase();
  if (t === 'true' || t === 'yes') return true;
  if (t === 'false' || t === 'no') return false;
  return undefined;
}

/** A reference value: object name, ":", object id, then "@" and its text. */
export function referenceValue(objectName: string, id: string, text: string): string {
  return objectName + ':' + id + '@' + text;
}

/** A value as the wire text of its kind. */
export function wireText(kind: ColumnKind, value: Value): string {
  if (value === null || value === undefined) return '';
  if (kind === 'date') return formatDate(String(value));
  if (kind === 'yesno') return value ? 'Yes' : 'No';
  if (kind === 'money') return (value as number).toFixed(2);
  return String(value);
}

/** Reads a wire text for a column: the value, or a message saying why it cannot be read. */
export function readWireValue(col: ColumnDef, text: string): { value: Value } | { error: string } {
  if (text === '') return { value: null };
  const refuse = (what: string) => ({ error: col.title + ': "' + text + '" is not ' + what });
  switch (col.kind) {
    case 'number':
    case 'money': {
      const n = parseNumber(text);
      return n === undefined ? refuse('a number') : { value: n };
    }
    case 'date': {
      const d = parseDate(text);
      return d === undefined ? refuse('a date') : { value: d };
    }
    case 'yesno': {
      const b = parseYesNo(text);
      return b === undefined ? refuse('yes or no') : { value: b };
    }
    case 'reference': {
      // A reference is written as object name, ":", id (and "@" with its text, which is kept as given).
      const m = /^([A-Za-z]+):(\d+)(@.*)?$/.exec(text);
      return m && m[1] === col.refObject ? { value: text } : refuse('a reference to a ' + (col.refObject ?? 'object'));
    }
    default:
      if (col.choices && !col.choices.includes(text)) return refuse('one of ' + col.choices.join(', '));
      return { value: text };
  }
}

export class QueryTable {
  readonly objectName: string;
  readonly columns: ColumnDef[];
  readonly rows: StoredRow[];
  private m_nextId: number;
  /** Grows with every write, so that cached orders of the rows are made again. */
  version = 0;

  constructor(objectName: string, columns: ColumnDef[], rows: StoredRow[], nextId: number) {
    this.objectName = objectName;
    this.columns = columns;
    this.rows = rows;
    this.m_nextId = nextId;
  }

  column(name: string): ColumnDef | undefined {
    return this.columns.find((c) => c.name === name);
  }

  row(id: string): StoredRow | undefined {
    return this.rows.find((r) => r.id === id);
  }

  add(values: Record<string, Value>): StoredRow {
    const row: StoredRow = { id: String(this.m_nextId++), values };
    this.rows.push(row);
    this.version++;
    return row;
  }

  remove(id: string): boolean {
    const i = this.rows.findIndex((r) => r.id === id);
    if (i < 0) return false;
    this.rows.splice(i, 1);
    this.version++;
    return true;
  }

  changed(): void {
    this.version++;
  }
}

const FIRST = ['Harbor', 'Lindqvist', 'Okafor', 'Northwind', 'Bluebell', 'Cedar', 'Marlow', 'Quayside', 'Ferro', 'Alder', 'Kestrel', 'Tamsin', 'Orchard', 'Granite', 'Willow', 'Saffron'];
const SECOND = ['Supplies', 'Tools', 'Logistics', 'Traders', 'Works', 'Goods', 'Outfitters', 'Partners', 'Depot', 'Foods'];
const CITIES: Array<[string, string]> = [
  ['Bristol', 'West'], ['Leeds', 'North'], ['York', 'North'], ['Norwich', 'East'], ['Cambridge', 'East'],
  ['Exeter', 'West'], ['Brighton', 'South'], ['Dover', 'South'], ['Durham', 'North'], ['Bath', 'West'],
];
const MANAGERS: Array<[string, string]> = [['7', 'Dana Whitfield'], ['8', 'Ravi Menon'], ['9', 'Ines Duarte'], ['10', 'Tom Achterberg']];
const STATUSES = ['Open', 'Open', 'Shipped', 'Closed'];
const SUBJECTS = ['Call back', 'Send price list', 'Visit', 'Check delivery', 'Chase payment', 'Renew contract'];

/** A customer whose name holds markup: cells show it as text. */
export const MARKUP_CUSTOMER_ID = '1004';
export const MARKUP_CUSTOMER_NAME = '<img src=x onerror="window.__tvxInjected=1">Script & Sons';

/** The first day of the sample's dates: 2023-01-01. */
const DAY0 = 19358;

export const CUSTOMER_COLUMNS: ColumnDef[] = [
  { name: 'Name', title: 'Name', kind: 'text', editable: true },
  { name: 'City', title: 'City', kind: 'text', group: 'Address', editable: true },
  { name: 'Region', title: 'Region', kind: 'text', group: 'Address' },
  { name: 'CustomerSince', title: 'Customer since', kind: 'date', editable: true },
  { name: 'Orders', title: 'Orders', kind: 'number' },
  { name: 'Balance', title: 'Balance', kind: 'money', editable: true, summary: true },
  { name: 'Active', title: 'Active', kind: 'yesno', editable: true },
  { name: 'Manager', title: 'Account manager', kind: 'reference', refObject: 'Employee' },
];

export const ORDER_COLUMNS: ColumnDef[] = [
  { name: 'Number', title: 'Order', kind: 'text' },
  { name: 'Customer', title: 'Customer', kind: 'reference', refObject: 'Customer', editable: true },
  { name: 'OrderDate', title: 'Date', kind: 'date', editable: true },
  { name: 'Quantity', title: 'Quantity', kind: 'number', group: 'Amounts', editable: true },
  { name: 'Amount', title: 'Amount', kind: 'money', group: 'Amounts', editable: true, summary: true },
  { name: 'Paid', title: 'Paid', kind: 'yesno', editable: true },
  { name: 'Status', title: 'Status', kind: 'text', editable: true, choices: ['Open', 'Shipped', 'Closed'] },
];

export const TASK_COLUMNS: ColumnDef[] = [
  { name: 'Subject', title: 'Subject', kind: 'text', editable: true },
  { name: 'Customer', title: 'Customer', kind: 'reference', refObject: 'Customer' },
  { name: 'Due', title: 'Due', kind: 'date', editable: true },
  { name: 'Done', title: 'Done', kind: 'yesno', editable: true },
];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

export function generateCustomers(count: number): StoredRow[] {
  const random = seededRandom(1001);
  const rows: StoredRow[] = [];
  for (let i = 0; i < count; i++) {
    const id = String(1001 + i);
    const [city, region] = pick(random, CITIES);
    const [managerId, manager] = pick(random, MANAGERS);
    let name = pick(random, FIRST) + ' ' + pick(random, SECOND) + ' ' + (i + 1);
    if (id === MARKUP_CUSTOMER_ID) name = MARKUP_CUSTOMER_NAME;
    const values: Record<string, Value> = {
      Name: name,
      City: city,
      Region: region,
      CustomerSince: isoDay(DAY0 - Math.floor(random() * 3000)),
      Orders: Math.floor(random() * 60),
      Balance: Math.round((random() * 12000 - 2000) * 100) / 100,
      Active: random() > 0.2,
      Manager: referenceValue('Employee', managerId, manager),
    };
    // The customers the forms fill in show the same name, city and balance in their rows.
    rows.push({ id, values: { ...values, ...SEEDED_CUSTOMER_ROWS[id] } });
  }
  return rows;
}

/** Orders of the given customers: `seed` makes each list its own, `firstId` numbers them. */
export function generateOrders(count: number, customers: readonly StoredRow[], seed: number, firstId: number): StoredRow[] {
  const random = seededRandom(seed);
  const rows: StoredRow[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const customer = customers[Math.floor(random() * customers.length)]!;
    const quantity = 1 + Math.floor(random() * 40);
    rows[i] = {
      id: String(firstId + i),
      values: {
        Number: 'SO-' + (firstId + i),
        Customer: referenceValue('Customer', customer.id, String(customer.values.Name)),
        OrderDate: isoDay(DAY0 + Math.floor(random() * 900)),
        Quantity: quantity,
        Amount: Math.round(quantity * (5 + random() * 200) * 100) / 100,
        Paid: random() > 0.4,
        Status: pick(random, STATUSES),
      },
    };
  }
  return rows;
}

/** The day the sample's tasks count as today: tasks due before it are overdue. */
export const SAMPLE_TODAY = '2025-01-15';

export function generateTasks(count: number, customers: readonly StoredRow[]): StoredRow[] {
  const random = seededRandom(77);
  return Array.from({ length: count }, (_, i) => {
    const customer = customers[Math.floor(random() * customers.length)]!;
    const subject = pick(random, SUBJECTS);
    const due = isoDay(DAY0 + 700 + Math.floor(random() * 120));
    return {
      id: String(501 + i),
      values: {
        Subject: subject,
        Customer: referenceValue('Customer', customer.id, String(customer.values.Name)),
        // Every tenth task is due on the sample's today, so that "due today" lists some.
        Due: i % 10 === 0 ? SAMPLE_TODAY : due,
        Done: random() > 0.7,
      },
    };
  });
}

export const CUSTOMER_COUNT = 300;
export const ORDER_COUNT = 400;
export const TASK_COUNT = 40;
export const HISTORY_COUNT = 100000;

/** The tables of one running sample server; the long history is made on first use. */
export class QueryData {
  readonly customers: QueryTable;
  readonly orders: QueryTable;
  readonly tasks: QueryTable;
  private m_history: QueryTable | undefined;

  constructor() {
    const customers = generateCustomers(CUSTOMER_COUNT);
    this.customers = new QueryTable('Customer', CUSTOMER_COLUMNS, customers, 1001 + CUSTOMER_COUNT);
    this.orders = new QueryTable('Order', ORDER_COLUMNS, generateOrders(ORDER_COUNT, customers, 2002, 10001), 10001 + ORDER_COUNT);
    this.tasks = new QueryTable('Task', TASK_COLUMNS, generateTasks(TASK_COUNT, customers), 501 + TASK_COUNT);
  }

  get history(): QueryTable {
    this.m_history ??= new QueryTable(
      'Order',
      ORDER_COLUMNS,
      generateOrders(HISTORY_COUNT, this.customers.rows, 3003, 200001),
      200001 + HISTORY_COUNT,
    );
    return this.m_history;
  }

  table(name: 'customers' | 'orders' | 'tasks' | 'history'): QueryTable {
    return name === 'history' ? this.history : this[name];
  }
}
