/**
 * The gantt figure of `npm run bench`, measured side by side in one
 * Chromium: the sample's 1,000-task plan with 1,000 links read from the
 * replies the sample server writes and drawn by the kit's gantt, next to a
 * static page of the markup it drew (median of a few runs each); and the
 * gzip size of the gantt's chunk, which loads on first use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median, openBenchPage, times } from './benchPage';
import { bigPlan, planReply } from '../server/app/tivanex/actions/projectPlan';

const GOAL = 2;
const GOAL_CHUNK_BYTES = 25_000;

/** The gzip bytes of the gantt group's own file in the built client. */
function chunkBytes(distDir: string): number | undefined {
  const dir = join(distDir, 'nvclient', 'js', 'chunks');
  const file = readdirSync(dir).find((f) => /^gantt-[A-Z0-9]+\.js$/.test(f));
  return file ? gzipSync(readFileSync(join(dir, file))).length : undefined;
}

export async function reportGanttFigures(browser: Browser, distDir: string): Promise<void> {
  const bytes = chunkBytes(distDir);
  console.log('gantt chunk, gzip: ' + (bytes === undefined ? 'not found' : (bytes / 1000).toFixed(1) + ' kB') + ' (target <= ' + GOAL_CHUNK_BYTES / 1000 + ' kB)');
  const plan = bigPlan(new Date());
  const replies = { tasks: planReply(plan, {}, true), links: planReply(plan, { dependencies_only: 'true' }, true) };
  const { context, page } = await openBenchPage(browser, 'ganttPage.ts');
  const drawnMs: number[] = [];
  const staticMs: number[] = [];
  // Each static run shows the markup of the gantt run just before it.
  for (let i = 0; i < 5; i++) {
    drawnMs.push(await times(page, 'ganttPlan', replies));
    staticMs.push(await times(page, 'staticPlan', null));
  }
  const drawn = await page.evaluate(() => (window as unknown as { bench: { drawn(): { bars: number; links: number } } }).bench.drawn());
  const g = median(drawnMs);
  const s = median(staticMs);
  console.log(
    'gantt, plan of ' + drawn.bars + ' tasks and ' + drawn.links + ' links, replies to drawn: ' + g.toFixed(1) + ' ms; static page of its markup: ' + s.toFixed(1) + ' ms; ratio ' + (g / s).toFixed(2) + ' (target <= ' + GOAL + ')',
  );
  await context.close();
}
