/**
 * The page of the calendar benchmark, bundled for Chromium: the kit's
 * scheduler drawing a month of appointments next to a static page of the
 * same markup, and the offline copy of the appointments next to a bare
 * `JSON.stringify` and `setItem` of them.
 */
import { KitScheduler } from '../src/kit/scheduler';
import { KitDataSource } from '../src/kit/dataSource';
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

/** The scheduler's month view of n appointments, from its creation to its settled drawing, in ms. */
async function schedulerMonth(n: number): Promise<number> {
  lastScheduler?.destroy();
  const el = benchHost('700px');
  const t0 = performance.now();
  lastScheduler = new KitScheduler(el, options(n));
  await settled(el);
  const t = performance.now() - t0;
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

(window as unknown as { bench: unknown }).bench = { schedulerMonth, staticMonth, offlineCopy, bareCopy };
