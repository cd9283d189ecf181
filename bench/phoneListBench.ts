/**
 * The phone-list figures of `npm run bench`, measured side by side in one Chromium:
 * - appending page 50 of a phone list by endless scrolling next to appending
 *   page 2 (40 rows a page, drawn with an item template);
 * - the page's heap (after a collection) and its elements with 2,000 items
 *   next to 200;
 * - the main-thread work of a scroll-view page turn (scroll, indicator,
 *   layout) with 500 pages read next to one with 5.
 * Each time is the median of a few runs.
 */
import type { Browser } from 'playwright-core';
import { openBenchPage, times } from './benchPage';

type Memory = { bytes: number; nodes: number };

export async function reportPhoneListFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'phoneListPage.ts');
  const second = await times(page, 'appendPage', 2);
  const fiftieth = await times(page, 'appendPage', 50);
  console.log('phone list, appending page 50 by endless scrolling: ' + fiftieth.toFixed(1) + ' ms; page 2: ' + second.toFixed(1) + ' ms; ratio ' + (fiftieth / second).toFixed(2) + ' (target <= 1.5)');
  const memory = (n: number) => page.evaluate((k) => (window as unknown as { bench: { listMemory(n: number): Promise<Memory> } }).bench.listMemory(k), n);
  const m200 = await memory(200);
  const m2000 = await memory(2000);
  const mb = (b: number) => (b / 1048576).toFixed(1) + ' MiB';
  console.log('phone list, the page\'s memory at 2,000 items: ' + mb(m2000.bytes) + ', ' + m2000.nodes + ' elements; at 200: ' + mb(m200.bytes) + ', ' + m200.nodes + ' elements; heap ratio ' + (m2000.bytes / m200.bytes).toFixed(2) + ' (target <= 2)');
  const few = await times(page, 'pageTurn', 5);
  const many = await times(page, 'pageTurn', 500);
  console.log('scroll view, the work of a page turn with 500 pages read: ' + many.toFixed(2) + ' ms; with 5: ' + few.toFixed(2) + ' ms; ratio ' + (many / few).toFixed(2) + ' (target <= 1.5)');
  await context.close();
}
