/**
 * The calendar editing figures of `npm run bench`, measured side by side in
 * one Chromium:
 * - the appointment editor opened with three edit attributes next to a kit
 *   window with a form of the same fields;
 * - fifty appointments moved offline encoded as their one batch next to a
 *   bare URLSearchParams of the same keys.
 */
import type { Browser } from 'playwright-core';
import { median, openBenchPage } from './benchPage';

async function alternate(run: (fn: string) => Promise<number>, a: string, b: string): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < 7; i++) {
    ta.push(await run(a));
    tb.push(await run(b));
  }
  return [median(ta), median(tb)];
}

export async function reportCalendarEditFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'calendarEditPage.ts');
  const run = (fn: string, n = 50) => page.evaluate(([f, a]) => (window as unknown as { bench: Record<string, (x: number) => Promise<number> | number> }).bench[f as string]!(a as number), [fn, n] as const) as Promise<number>;
  const [editor, form] = await alternate(run, 'editor', 'formWindow');
  console.log('calendar editor with three edit attributes: ' + editor.toFixed(1) + ' ms; form window of the same fields: ' + form.toFixed(1) + ' ms; ratio ' + (editor / form).toFixed(2) + ' (target <= 1.5)');
  const [batch, bare] = await alternate(run, 'batch', 'bare');
  console.log('calendar, 50 offline moves encoded as one batch (x200): ' + batch.toFixed(1) + ' ms; bare URLSearchParams of the same keys: ' + bare.toFixed(1) + ' ms; ratio ' + (batch / bare).toFixed(2) + ' (target <= 1.5)');
  await context.close();
}
