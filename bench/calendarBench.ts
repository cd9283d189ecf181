/**
 * The calendar figures of `npm run bench`, measured side by side in one Chromium:
 * - a month view of 1,000 appointments drawn by the kit's scheduler next to a
 *   static page of the markup it drew;
 * - the offline copy of 1,000 appointments next to a bare JSON.stringify and
 *   setItem of them.
 * Each figure is the median of a few runs.
 */
import type { Browser } from 'playwright-core';
import { openBenchPage, times } from './benchPage';

export async function reportCalendarFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'calendarPage.ts');
  // Each static run shows the markup of the scheduler run just before it.
  const month: number[] = [];
  const still: number[] = [];
  for (let i = 0; i < 5; i++) {
    month.push(await times(page, 'schedulerMonth', 1000));
    still.push(await times(page, 'staticMonth', 1000));
  }
  const med = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)]!;
  const m = med(month);
  const s = med(still);
  console.log('calendar, month view of 1,000 appointments: ' + m.toFixed(1) + ' ms; static page of its markup: ' + s.toFixed(1) + ' ms; ratio ' + (m / s).toFixed(2) + ' (target <= 2)');
  const copy = await times(page, 'offlineCopy', 1000);
  const bare = await times(page, 'bareCopy', 1000);
  console.log('calendar, offline copy of 1,000 appointments: ' + copy.toFixed(1) + ' ms; bare JSON.stringify and setItem: ' + bare.toFixed(1) + ' ms; ratio ' + (copy / bare).toFixed(2) + ' (target <= 1.5)');
  await context.close();
}
