/**
 * The field figures of `npm run bench`, measured side by side in one
 * Chromium: a form of 50 single references (lists unread) next to the same
 * form of 50 text fields, and a swap select distributing 2,000 rows next to
 * one list box filled with 2,000 options. Each figure is the median of a few
 * runs. A form takes a few milliseconds: its page has the precise clock, the
 * two forms are timed in many alternating rounds, and their ratio is the
 * median of the rounds' ratios.
 */
import type { Browser } from 'playwright-core';
import { openBenchPage, sideBySide, times } from './benchPage';

/** Rounds of the two forms in turns, and the rounds before them that warm the code up. */
const FORM_ROUNDS = 25;
const WARM_ROUNDS = 4;

export async function reportFieldFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'fieldsPage.ts', { fineTimer: true });
  await page.waitForFunction(() => document.readyState === 'complete');
  // A few first rounds warm the code up.
  await sideBySide(page, ['referenceForm', 50], ['textForm', 50], WARM_ROUNDS);
  const [refs, texts, ratio] = await sideBySide(page, ['referenceForm', 50], ['textForm', 50], FORM_ROUNDS);
  console.log('form of 50 single references (lists unread): ' + refs.toFixed(2) + ' ms; of 50 text fields: ' + texts.toFixed(2) + ' ms; ratio ' + ratio.toFixed(2) + ' (median of the rounds; target <= 1.3)');
  const swap = await times(page, 'swapDistribute', 2000);
  const box = await times(page, 'listBox', 2000);
  console.log('swap select distributing 2,000 rows: ' + swap.toFixed(1) + ' ms; one list box of 2,000 options: ' + box.toFixed(1) + ' ms; ratio ' + (swap / box).toFixed(2) + ' (target <= 2)');
  await context.close();
}
