/**
 * The calendar figures of `npm run bench`, measured side by side in one Chromium:
 * - a month view of 1,000 appointments drawn by the kit's scheduler, from
 *   the server's reply to its last visible change, next to a static page of
 *   the markup it drew;
 * - the offline copy of 1,000 appointments next to a bare JSON.stringify and
 *   setItem of them;
 * - the next month of 200 appointments (its read and its drawing) next to the
 *   first drawing of a month of 200.
 * Each figure is the median of a few runs, at 4x CPU slowdown.
 */
import type { Browser } from 'playwright-core';
import { median, openBenchPage, sideBySide, times } from './benchPage';

export async function reportCalendarFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'calendarPage.ts');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Each static run shows the markup of the scheduler run just before it.
  const [m, s] = await sideBySide(page, ['schedulerMonth', 1000], ['staticMonth', 1000]);
  console.log('calendar, month view of 1,000 appointments: ' + m.toFixed(1) + ' ms; static page of its markup: ' + s.toFixed(1) + ' ms; ratio ' + (m / s).toFixed(2) + ' (target <= 2)');
  const copy = await times(page, 'offlineCopy', 1000);
  const bare = await times(page, 'bareCopy', 1000);
  console.log('calendar, offline copy of 1,000 appointments: ' + copy.toFixed(1) + ' ms; bare JSON.stringify and setItem: ' + bare.toFixed(1) + ' ms; ratio ' + (copy / bare).toFixed(2) + ' (target <= 1.5)');
  const first: number[] = [];
  const next: number[] = [];
  for (let i = 0; i < 5; i++) {
    first.push(await page.evaluate(() => (window as unknown as { bench: { firstRange(n: number): Promise<number> } }).bench.firstRange(200)));
    next.push(await page.evaluate(() => (window as unknown as { bench: { nextRange(n: number): Promise<number> } }).bench.nextRange(200)));
  }
  const f = median(first);
  const n = median(next);
  console.log('calendar, next month of 200 appointments (read and drawing): ' + n.toFixed(1) + ' ms; first drawing of 200: ' + f.toFixed(1) + ' ms; ratio ' + (n / f).toFixed(2) + ' (target <= 1.5)');
  await context.close();
}
