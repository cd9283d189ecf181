/**
 * The field figures of `npm run bench`, measured side by side in one
 * Chromium: a form of 50 single references (lists unread) next to the same
 * form of 50 text fields, and a swap select distributing 2,000 rows next to
 * one list box filled with 2,000 options. Each figure is the median of a few
 * runs.
 */
import type { Browser } from 'playwright-core';
import { openBenchPage, times } from './benchPage';

export async function reportFieldFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'fieldsPage.ts');
  await page.waitForFunction(() => document.readyState === 'complete');
  // A first run of each warms the code up.
  await times(page, 'referenceForm', 50);
  await times(page, 'textForm', 50);
  const refs = await times(page, 'referenceForm', 50);
  const texts = await times(page, 'textForm', 50);
  console.log('form of 50 single references (lists unread): ' + refs.toFixed(1) + ' ms; of 50 text fields: ' + texts.toFixed(1) + ' ms; ratio ' + (refs / texts).toFixed(2) + ' (target <= 1.3)');
  const swap = await times(page, 'swapDistribute', 2000);
  const box = await times(page, 'listBox', 2000);
  console.log('swap select distributing 2,000 rows: ' + swap.toFixed(1) + ' ms; one list box of 2,000 options: ' + box.toFixed(1) + ' ms; ratio ' + (swap / box).toFixed(2) + ' (target <= 2)');
  await context.close();
}
