/**
 * The chart figures of `npm run bench`, measured side by side in one Chromium:
 * - the sample's 2,000-point, three-series line chart, from the reply's text
 *   to the drawn frame, next to a bare DOMParser walk of the same reply and
 *   the same three polylines on a plain canvas (median of a few runs each);
 * - the gzip size of the chart's chunk (the kit's chart with chart.js and its
 *   zoom plugin), which loads on first use;
 * - 100 switches between a chart and a grid: the event listeners, DOM nodes
 *   and timers of the page before and after (after a garbage collection).
 */
import type { Browser, Page } from 'playwright-core';
import { chunkGzipBytes, openBenchPage, sideBySide } from './benchPage';
import { sensorRows } from '../server/app/tivanex/actions/charts';

const GOAL = 2;
const GOAL_CHUNK_BYTES = 90_000;
const SWITCHES = 100;

interface Counters {
  listeners: number;
  nodes: number;
  timers: number;
}

async function counters(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  await cdp.detach();
  const timers = await page.evaluate(() => (window as unknown as { bench: { liveTimers(): number } }).bench.liveTimers());
  return { listeners: c.jsEventListeners, nodes: c.nodes, timers };
}

export async function reportChartFigures(browser: Browser, distDir: string): Promise<void> {
  const bytes = chunkGzipBytes(distDir, 'chart');
  console.log('chart chunk, gzip: ' + (bytes === undefined ? 'not found' : (bytes / 1000).toFixed(1) + ' kB') + ' (target <= ' + GOAL_CHUNK_BYTES / 1000 + ' kB)');
  const reply = '<root><get_chart_data_action_return><dataset>' + sensorRows() + '</dataset></get_chart_data_action_return></root>';
  const { context, page } = await openBenchPage(browser, 'chartPage.ts');
  const [c, b] = await sideBySide(page, ['chartFromReply', reply], ['bareFromReply', reply]);
  console.log('chart, 2,000 points in 3 line series, reply to drawn: ' + c.toFixed(1) + ' ms; DOMParser walk and plain canvas polylines: ' + b.toFixed(1) + ' ms; ratio ' + (c / b).toFixed(2) + ' (target <= ' + GOAL + ')');

  // One switch first, so that what loads once (styles, caches) is there before counting.
  const small = '<root><get_chart_data_action_return><dataset>' + sensorRows(50) + '</dataset></get_chart_data_action_return></root>';
  await page.evaluate((a) => (window as unknown as { bench: { switches(x: unknown): Promise<void> } }).bench.switches(a), { reply: small, n: 1 });
  const before = await counters(page);
  await page.evaluate((a) => (window as unknown as { bench: { switches(x: unknown): Promise<void> } }).bench.switches(a), { reply: small, n: SWITCHES });
  const after = await counters(page);
  const same = after.listeners <= before.listeners && after.nodes <= before.nodes && after.timers <= before.timers;
  console.log(
    'chart, ' + SWITCHES + ' switches chart/grid: listeners ' + before.listeners + ' -> ' + after.listeners + ', nodes ' + before.nodes + ' -> ' + after.nodes + ', timers ' + before.timers + ' -> ' + after.timers + ' (target: none left) ' + (same ? 'ok' : 'LEFT OVER'),
  );
  await context.close();
}
