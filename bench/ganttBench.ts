/**
 * The gantt figure of `npm run bench`, measured side by side in one
 * Chromium: the sample's 1,000-task plan with 1,000 links read from the
 * replies the sample server writes and drawn by the kit's gantt, next to a
 * static page of the markup it drew (median of a few runs each); and the
 * gzip size of the gantt's chunk, which loads on first use.
 */
import type { Browser } from 'playwright-core';
import { chunkGzipBytes, openBenchPage, sideBySide } from './benchPage';
import { bigPlan, planReply } from '../server/app/tivanex/actions/projectPlan';

const GOAL = 2;
const GOAL_CHUNK_BYTES = 25_000;

export async function reportGanttFigures(browser: Browser, distDir: string): Promise<void> {
  const bytes = chunkGzipBytes(distDir, 'gantt');
  console.log('gantt chunk, gzip: ' + (bytes === undefined ? 'not found' : (bytes / 1000).toFixed(1) + ' kB') + ' (target <= ' + GOAL_CHUNK_BYTES / 1000 + ' kB)');
  const plan = bigPlan(new Date());
  const replies = { tasks: planReply(plan, {}, true), links: planReply(plan, { dependencies_only: 'true' }, true) };
  const { context, page } = await openBenchPage(browser, 'ganttPage.ts');
  // Each static run shows the markup of the gantt run just before it.
  const [g, s] = await sideBySide(page, ['ganttPlan', replies], ['staticPlan', null]);
  const drawn = await page.evaluate(() => (window as unknown as { bench: { drawn(): { bars: number; links: number } } }).bench.drawn());
  console.log(
    'gantt, plan of ' + drawn.bars + ' tasks and ' + drawn.links + ' links, replies to drawn: ' + g.toFixed(1) + ' ms; static page of its markup: ' + s.toFixed(1) + ' ms; ratio ' + (g / s).toFixed(2) + ' (target <= ' + GOAL + ')',
  );
  await context.close();
}
