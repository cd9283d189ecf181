/**
 * The map figure of `npm run bench`, measured side by side in one Chromium:
 * 500 markers at coordinate pairs and 45 areas drawn by a map of our own
 * service, next to a static page of the same markup (median of a few runs
 * each).
 */
import type { Browser } from 'playwright-core';
import { openBenchPage, sideBySide, times } from './benchPage';

const GOAL = 2;
const FIGURE = { markers: 500, areas: 45 };

export async function reportMapFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'mapPage.ts');
  // Each static run shows the markup of the map run just before it.
  const [m, s] = await sideBySide(page, ['mapDrawn', FIGURE], ['staticMap', null]);
  await times(page, 'mapDrawn', FIGURE);
  const drawn = await page.evaluate(() => (window as unknown as { bench: { drawn(): { markers: number; paths: number } } }).bench.drawn());
  console.log(
    'map, ' + drawn.markers + ' markers and ' + drawn.paths + ' areas drawn: ' + m.toFixed(1) + ' ms; static page of its markup: ' + s.toFixed(1) + ' ms; ratio ' + (m / s).toFixed(2) + ' (target <= ' + GOAL + ')',
  );
  await context.close();
}
