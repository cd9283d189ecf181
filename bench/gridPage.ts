/**
 * The page of the grid benchmark, bundled for Chromium: timings of the kit's
 * grid and data-source reading next to the plain work they stand for.
 */
import { KitGrid } from '../src/kit/grid';
import { DataSchema } from '../src/kit/dataSchema';
import { benchHost } from './benchHost';

type Rec = Record<string, unknown>;
/** The grid's element, 600 px high. */
const host = () => benchHost('600px');
const COLUMNS = ['name', 'city', 'amount', 'when', 'state'];

function records(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({ name: 'Customer ' + i, city: ['Oslo', 'Rome', 'Lima'][i % 3], amount: i * 1.25, when: new Date(2026, i % 12, 1 + (i % 28)), state: i % 2 ? 'open' : 'closed' }));
}

const columns = [
  { field: 'name', title: 'Name' },
  { field: 'city', title: 'City' },
  { field: 'amount', title: 'Amount', format: 'n2' },
  { field: 'when', title: 'When', format: 'dd/MM/yyyy' },
  { field: 'state', title: 'State' },
];

/** The grid on a page of n records, drawn and laid out, in ms. */
function gridPage(n: number): number {
  const data = records(n);
  const el = host();
  const t0 = performance.now();
  const grid = new KitGrid(el, { dataSource: { data }, columns, sortable: true, pageable: true });
  void el.offsetHeight;
  const t = performance.now() - t0;
  grid.destroy();
  return t;
}

/** A static table of the same cells (the values as the grid shows them), laid out, in ms. */
function staticTable(n: number): number {
  const data = records(n);
  const el = host();
  const t0 = performance.now();
  const nf = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  let html = '<table><thead><tr>' + columns.map((c) => '<th>' + c.title + '</th>').join('') + '</tr></thead><tbody>';
  for (const r of data) {
    const d = r.when as Date;
    html += '<tr><td>' + r.name + '</td><td>' + r.city + '</td><td>' + nf.format(r.amount as number) + '</td><td>' +
      String(d.getDate()).padStart(2, '0') + '/' + String(d.getMonth() + 1).padStart(2, '0') + '/' + d.getFullYear() + '</td><td>' + r.state + '</td></tr>';
  }
  el.insertAdjacentHTML('beforeend', html + '</tbody></table>');
  void el.offsetHeight;
  return performance.now() - t0;
}

/** The grid on n records scrolled to its end: drawn, scrolled and the last rows drawn, in ms. */
function gridToEnd(data: Rec[]): { ms: number; grid: KitGrid } {
  const el = host();
  const t0 = performance.now();
  const grid = new KitGrid(el, { dataSource: { data }, columns, sortable: true, pageable: true });
  void el.offsetHeight;
  grid.content.scrollTop = grid.content.scrollHeight;
  grid.syncScroll();
  void el.offsetHeight;
  const ms = performance.now() - t0;
  if (!grid.tbody.querySelector('tr[data-index="' + (data.length - 1) + '"]')) throw new Error('the last row was not drawn');
  return { ms, grid };
}

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

/** Heap and nodes the grid adds over its records, drawn and scrolled to the end. */
function gridMemory(n: number): { bytes: number; nodes: number } {
  const data = records(n);
  host();
  const before = heap();
  const { grid } = gridToEnd(data);
  const after = heap();
  const nodes = grid.element.getElementsByTagName('*').length;
  grid.destroy();
  return { bytes: after - before, nodes };
}

function replyText(n: number): string {
  let rows = '';
  for (let i = 0; i < n; i++) {
    rows += '<row><KEB_REF_VALUE>Customer:' + i + '</KEB_REF_VALUE><name org_value="Customer ' + i + '">|</name><city org_value="Oslo"></city><amount org_value="' + i * 1.25 + '"></amount><state org_value="open"></state></row>';
  }
  return '<root><run_query_action_return><run_query_action_success><dataset>' + rows + '<total>' + n + '</total></dataset></run_query_action_success></run_query_action_return></root>';
}

const P = '/root/run_query_action_return/run_query_action_success/dataset/';
const schema = new DataSchema({
  data: P + 'row',
  total: P + 'total/text()',
  errors: '/root/run_query_action_return/failure/text()',
  model: {
    id: 'KEB_REF_VALUE',
    fields: {
      KEB_REF_VALUE: {},
      name: { field: 'name/@org_value' }, name_KEB_DECOR: { field: 'name/text()' },
      city: { field: 'city/@org_value' }, amount: { field: 'amount/@org_value', type: 'number' }, state: { field: 'state/@org_value' },
    },
  },
});

/** Parsing and reading a reply of n rows with the schema, in ms. */
function readReply(text: string): number {
  const t0 = performance.now();
  const rows = schema.read(new DOMParser().parseFromString(text, 'application/xml')).rows;
  const t = performance.now() - t0;
  if (rows.length < 1) throw new Error('no rows read');
  return t;
}

/** Parsing the same reply and visiting every row's fields by hand, in ms. */
function bareWalk(text: string): number {
  const t0 = performance.now();
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const out: Rec[] = [];
  for (const row of doc.getElementsByTagName('row')) {
    const r: Rec = {};
    for (let c = row.firstElementChild; c; c = c.nextElementSibling) r[c.nodeName] = c.getAttribute('org_value') ?? c.textContent;
    out.push(r);
  }
  const t = performance.now() - t0;
  if (out.length < 1) throw new Error('no rows walked');
  return t;
}

Object.assign(window, { bench: { gridPage, staticTable, gridToEnd: (n: number) => { const r = gridToEnd(records(n)); r.grid.destroy(); return r.ms; }, gridMemory, replyText, readReply, bareWalk, COLUMNS } });
