/**
 * The page of the chart benchmark, bundled for Chromium: the kit's chart
 * drawing a 2,000-point, three-series line chart from the reply's text, next
 * to a bare DOMParser walk of the same reply and the same three polylines on
 * a plain canvas; and 100 switches between a chart and a grid on one element,
 * for the listeners, timers and nodes they leave.
 */
import { KitChart } from '../src/kit/chart';
import { KitGrid } from '../src/kit/grid';
import type { ChartOptions } from '../src/kit/chartView';
import { chartFields, CHART_ROWS } from '../src/parsers/chart/chartRequests';
import { benchHost } from './benchHost';

const SERIES = ['A', 'B', 'C'];
const HEIGHT = '400px';

/** Timers the page has started and not yet cleared or run. */
const live = new Set<number>();
const setT = window.setTimeout.bind(window);
const clearT = window.clearTimeout.bind(window);
const setI = window.setInterval.bind(window);
const clearI = window.clearInterval.bind(window);
window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const id = setT(() => {
    live.delete(id);
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...rest);
  }, ms);
  live.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  if (id !== undefined) live.delete(id);
  clearT(id);
}) as typeof window.clearTimeout;
window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
  const id = setI(fn, ms, ...rest);
  live.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  if (id !== undefined) live.delete(id);
  clearI(id);
}) as typeof window.clearInterval;

function options(reply: string): ChartOptions {
  const axis = { visible: true, labels: { visible: true, rotation: 0 }, gridLines: { visible: true } };
  return {
    dataSource: { data: reply, schema: { type: 'xml', data: CHART_ROWS, model: { id: 'KEB_REF_VALUE', fields: chartFields(['Reading', ...SERIES], undefined, undefined) } } },
    type: 'line',
    chartArea: { margin: { top: 5, bottom: 5, left: 5, right: 5 } },
    panZoom: true,
    categoryAxis: { ...axis, field: 'Reading' },
    valueAxis: axis,
    series: SERIES.map((s) => ({ type: 'line', name: 'Sensor ' + s, field: s, markers: false, lineWidth: 1 })),
    legend: { visible: true, position: 'bottom' },
    tip: (p) => p.seriesName + ': ' + p.value,
    accessibleName: 'Sensor readings',
  };
}

let lastChart: KitChart | undefined;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The kit's chart from the reply's text to its drawn frame, in ms. */
async function chartFromReply(reply: string): Promise<number> {
  lastChart?.destroy();
  const el = benchHost(HEIGHT);
  const t0 = performance.now();
  lastChart = new KitChart(el, options(reply) as never);
  await frame();
  return performance.now() - t0;
}

/** A bare DOMParser walk of the reply and the same polylines on a plain canvas of the same size, to its drawn frame, in ms. */
async function bareFromReply(reply: string): Promise<number> {
  lastChart?.destroy();
  lastChart = undefined;
  const el = benchHost(HEIGHT);
  const t0 = performance.now();
  const doc = new DOMParser().parseFromString(reply, 'application/xml');
  const lines: number[][] = SERIES.map(() => []);
  for (const row of Array.from(doc.getElementsByTagName('row'))) {
    SERIES.forEach((s, i) => lines[i]!.push(Number(row.getElementsByTagName(s)[0]?.textContent ?? '')));
  }
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = el.clientWidth * ratio;
  canvas.height = el.clientHeight * ratio;
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  el.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const all = lines.flat();
  const min = Math.min(...all);
  const max = Math.max(...all);
  const colors = ['#3f72af', '#e4572e', '#29a36a'];
  lines.forEach((line, i) => {
    ctx.beginPath();
    ctx.strokeStyle = colors[i]!;
    line.forEach((v, k) => {
      const x = (k / (line.length - 1)) * canvas.width;
      const y = canvas.height - ((v - min) / (max - min || 1)) * canvas.height;
      if (k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.stroke();
  });
  await frame();
  return performance.now() - t0;
}

/** The timers still running. */
function liveTimers(): number {
  return live.size;
}

/** n switches between a chart and a grid on one element, ending on the grid; then the grid is destroyed too. */
async function switches(args: { reply: string; n: number }): Promise<void> {
  lastChart?.destroy();
  lastChart = undefined;
  const el = benchHost(HEIGHT);
  const columns = [{ field: 'Reading', title: 'Reading' }, ...SERIES.map((s) => ({ field: s, title: 'Sensor ' + s }))];
  for (let i = 0; i < args.n; i++) {
    const chart = new KitChart(el, options(args.reply) as never);
    await frame();
    chart.destroy();
    const grid = new KitGrid(el, { dataSource: { data: [{ Reading: 1, A: 1, B: 2, C: 3 }] }, columns });
    await frame();
    grid.destroy();
    el.replaceChildren();
  }
  el.remove();
}

(window as unknown as { bench: unknown }).bench = { chartFromReply, bareFromReply, switches, liveTimers };
