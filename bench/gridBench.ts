/**
 * The grid figures of `npm run bench`, measured side by side in one Chromium:
 * - a 1,000-row page of the kit grid next to a static table of the same cells;
 * - the 100,000-row grid scrolled to its end next to the 1,000-row page, in
 *   time and in the heap and nodes the grid adds over its records;
 * - reading N and 4N rows of a data reply next to a bare DOMParser walk of the
 *   same document (and how the time grows from N to 4N).
 * Each figure is the median of a few runs.
 */
import type { Browser } from 'playwright-core';
import { median, openBenchPage, RUNS, times } from './benchPage';

/** Runs the grid figures in a page of the given browser and prints them. */
export async function reportGridFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'gridPage.ts');

  const grid1k = await times(page, 'gridPage', 1000);
  const static1k = await times(page, 'staticTable', 1000);
  console.log('grid, 1,000-row page: ' + grid1k.toFixed(1) + ' ms; static table of the same cells: ' + static1k.toFixed(1) + ' ms; ratio ' + (grid1k / static1k).toFixed(2) + ' (target <= 1.5)');

  const end100k = await times(page, 'gridToEnd', 100_000);
  console.log('grid, 100,000 rows scrolled to the end: ' + end100k.toFixed(1) + ' ms; ratio to the 1,000-row page ' + (end100k / grid1k).toFixed(2) + ' (target <= 2)');
  const m1k = await page.evaluate(() => (window as unknown as { bench: { gridMemory(n: number): { bytes: number; nodes: number } } }).bench.gridMemory(1000));
  const m100k = await page.evaluate(() => (window as unknown as { bench: { gridMemory(n: number): { bytes: number; nodes: number } } }).bench.gridMemory(100_000));
  const kb = (b: number) => (b / 1024).toFixed(0) + ' KiB';
  console.log('grid memory over its records, 1,000 rows: ' + kb(m1k.bytes) + ', ' + m1k.nodes + ' nodes; 100,000 rows at the end: ' + kb(m100k.bytes) + ', ' + m100k.nodes + ' nodes; node ratio ' + (m100k.nodes / m1k.nodes).toFixed(2) + ' (target <= 2)');

  const N = 10_000;
  const texts = await page.evaluate((n) => {
    const b = (window as unknown as { bench: { replyText(n: number): string } }).bench;
    (window as unknown as { replies: string[] }).replies = [b.replyText(n), b.replyText(4 * n)];
    return true;
  }, N);
  void texts;
  const run = (fn: string, i: number) => page.evaluate(([f, k]) => {
    const w = window as unknown as { bench: Record<string, (t: string) => number>; replies: string[] };
    return w.bench[f as string]!(w.replies[k as number]!);
  }, [fn, i] as const);
  const med = async (fn: string, i: number) => {
    const list: number[] = [];
    for (let r = 0; r < RUNS; r++) list.push(await run(fn, i));
    return median(list);
  };
  const readN = await med('readReply', 0);
  const bareN = await med('bareWalk', 0);
  const read4N = await med('readReply', 1);
  const bare4N = await med('bareWalk', 1);
  console.log('reading ' + N.toLocaleString('en-US') + ' rows: ' + readN.toFixed(1) + ' ms; bare DOMParser walk: ' + bareN.toFixed(1) + ' ms; ratio ' + (readN / bareN).toFixed(2) + ' (target <= 1.5)');
  console.log('reading ' + (4 * N).toLocaleString('en-US') + ' rows: ' + read4N.toFixed(1) + ' ms (' + (read4N / readN).toFixed(2) + ' times the ' + N.toLocaleString('en-US') + ' rows; linear is 4); bare walk ratio ' + (read4N / bare4N).toFixed(2));
  await context.close();
}
