/**
 * The page of the calendar benchmark, bundled for Chromium: the kit's
 * scheduler drawing a month of appointments next to a static page of the
 * same markup, and the offline copy of the appointments next to a bare
 * `JSON.stringify` and `setItem` of them.
 */
// The library's sheet, which the client fetches with the scheduler's chunk: the month is measured as it is drawn.
import '@event-calendar/core/index.css';
import { KitScheduler } from '../src/kit/scheduler';
import { KitDataSource } from '../src/kit/dataSource';
import { setTransport } from '../src/platform/http';
import type { SchedulerOptions } from '../src/kit/schedulerView';
import { benchHost, settled, staticMarkupTime } from './benchHost';

type Rec = Record<string, unknown>;

function records(n: number): Rec[] {
  const now = new Date();
  return Array.from({ length: n }, (_, i) => {
    const start = new Date(now.getFullYear(), now.getMonth(), 1 + (i % 28), 8 + (i % 9), (i % 2) * 30);
    return { KEB_REF_VALUE: 'Appointment:' + i, Subject: 'Visit ' + i, StartTime: start, EndTime: new Date(start.getTime() + 3600000), AllDayEvent: false };
  });
}

function options(n: number): SchedulerOptions {
  return {
    dataSource: { data: records(n) },
    fields: { id: 'KEB_REF_VALUE', title: 'Subject', start: 'StartTime', end: 'EndTime', allDay: 'AllDayEvent', description: 'Description' },
    views: [{ type: 'month', selected: true }],
    workWeekStart: 1,
    showWorkHours: false,
    currentTimeMarker: false,
    mobile: true,
    editable: false,
  };
}

let markup = '';
let lastScheduler: KitScheduler | undefined;

/** The scheduler's month view of n appointments read from the server: from the reply to its settled drawing, in ms. */
async function schedulerMonth(n: number): Promise<number> {
  lastScheduler?.destroy();
  ranged?.destroy();
  ranged = undefined;
  serveMonths(n);
  const el = benchHost('700px');
  lastScheduler = new KitScheduler(el, readOptions());
  await drawnWith(el, () => monthsRead > 0);
  const t = performance.now() - replyAt;
  markup = el.outerHTML;
  return t;
}

/** A static page of the markup the scheduler drew, from insertion to its settled drawing, in ms. */
async function staticMonth(_n: number): Promise<number> {
  lastScheduler?.destroy();
  lastScheduler = undefined;
  return staticMarkupTime(markup);
}

/** The offline copy of n appointments as the data source writes it, in ms. */
function offlineCopy(n: number): number {
  const ds = new KitDataSource({ data: records(n), offlineStorage: 'bench_offline' });
  const t0 = performance.now();
  void ds.online(false);
  const t = performance.now() - t0;
  localStorage.removeItem('bench_offline');
  return t;
}

/** A bare JSON.stringify and setItem of the same records, in ms. */
function bareCopy(n: number): number {
  const data = records(n);
  const t0 = performance.now();
  localStorage.setItem('bench_bare', JSON.stringify(data));
  const t = performance.now() - t0;
  localStorage.removeItem('bench_bare');
  return t;
}

const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/';
const two = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + 'T' + two(d.getHours()) + ':' + two(d.getMinutes());
/** How many months after this one the next read answers. */
let monthsRead = 0;
/** When the last reply left the server. */
let replyAt = 0;

/** A server of 200 appointments a month: each read answers the next month's. */
function serveMonths(n: number): void {
  monthsRead = 0;
  setTransport(async () => {
    const now = new Date();
    const rows: string[] = [];
    for (let i = 0; i < n; i++) {
      const start = new Date(now.getFullYear(), now.getMonth() + monthsRead, 1 + (i % 28), 8 + (i % 9), (i % 2) * 30);
      rows.push('<row><KEB_REF_VALUE>Appointment:' + monthsRead + '_' + i + '</KEB_REF_VALUE><Subject>Visit ' + i + '</Subject><StartTime>' + iso(start) + '</StartTime><EndTime>' + iso(new Date(start.getTime() + 3600000)) + '</EndTime><AllDayEvent>No</AllDayEvent></row>');
    }
    monthsRead++;
    const text = '<root><run_query_action_return><run_query_action_success><dataset>' + rows.join('') + '<total>' + n + '</total></dataset></run_query_action_success></run_query_action_return></root>';
    // A reply from the network is one flat text: the server's pieces are joined (by a search) before it leaves.
    if (text.indexOf('\u0000') >= 0) throw new Error('no reply holds a NUL');
    replyAt = performance.now();
    return { status: 200, statusText: 'OK', text };
  });
}

function readOptions(): SchedulerOptions {
  const date = (v: unknown) => (typeof v === 'string' && v !== '' ? new Date(v) : null);
  return {
    ...options(0),
    dataSource: {
      transport: { read: { url: 'urlRequest.nv', dataType: 'xml' } },
      serverPaging: true,
      schema: {
        type: 'xml',
        data: ROWS + 'row',
        total: ROWS + 'total/text()',
        model: { id: 'KEB_REF_VALUE', fields: { KEB_REF_VALUE: { type: 'string' }, Subject: { type: 'string' }, StartTime: { type: 'object', parse: date }, EndTime: { type: 'object', parse: date }, AllDayEvent: { type: 'object', parse: (v: unknown) => v === 'Yes' } } },
      },
    },
  };
}

let ranged: KitScheduler | undefined;

/**
 * Resolves once the element shows appointments of the reply that `read`
 * tells has come, and its markup has stopped changing: counted from the
 * start, as the static page's, so that neither waits a frame more.
 */
function drawnWith(el: HTMLElement, read: () => boolean = () => true): Promise<void> {
  return settled(el, () => read() && el.querySelector('.ec-event') !== null);
}

/** The first drawing of a month read from the server (n appointments), in ms. */
async function firstRange(n: number): Promise<number> {
  ranged?.destroy();
  serveMonths(n);
  const el = benchHost('700px');
  const t0 = performance.now();
  ranged = new KitScheduler(el, readOptions());
  await drawnWith(el);
  return performance.now() - t0;
}

/** The next month: its read and its drawing, in ms. */
async function nextRange(_n: number): Promise<number> {
  const el = ranged!.element;
  const before = monthsRead;
  const t0 = performance.now();
  ranged!.next();
  await drawnWith(el, () => monthsRead > before);
  return performance.now() - t0;
}

(window as unknown as { bench: unknown }).bench = { schedulerMonth, staticMonth, offlineCopy, bareCopy, firstRange, nextRange };
