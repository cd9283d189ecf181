/**
 * The tree figures of `npm run bench`, measured side by side in one Chromium:
 * - an expanded tree of 2,000 nodes (every level read through the kit's
 *   hierarchical data source and drawn open) next to a static nested list of
 *   the same texts;
 * - opening a node of 500 children next to a static list of the 500;
 * - a tree list of 1,000 rows (100 open parents and their children) next to
 *   the query grid's page of 1,000 rows of the same cells.
 * Each figure is the median of a few runs, the two sides alternating.
 */
import type { Browser } from 'playwright-core';
import { median, openBenchPage, times } from './benchPage';

const GOAL = 1.5;

export async function reportTreeFigures(browser: Browser): Promise<void> {
  const { context, page } = await openBenchPage(browser, 'treePage.ts');
  const pair = async (a: string, b: string, arg: number): Promise<[number, number]> => {
    const x: number[] = [];
    const y: number[] = [];
    for (let i = 0; i < 3; i++) {
      x.push(await times(page, a, arg));
      y.push(await times(page, b, arg));
    }
    return [median(x), median(y)];
  };
  const line = (what: string, mine: number, other: number, otherName: string) =>
    console.log(what + ': ' + mine.toFixed(1) + ' ms; ' + otherName + ': ' + other.toFixed(1) + ' ms; ratio ' + (mine / other).toFixed(2) + ' (target <= ' + GOAL + ')');
  const [tree, list] = await pair('expandedTree', 'staticTree', 2000);
  line('tree, expanded tree of 2,000 nodes', tree, list, 'static nested list of the same texts');
  const [open, children] = await pair('openNode', 'staticChildren', 500);
  line('tree, opening a node of 500 children', open, children, 'static list of the 500');
  const [rows, grid] = await pair('treeList', 'gridPage', 1000);
  line('tree grid, 1,000 rows', rows, grid, "the query grid's 1,000-row page");
  await context.close();
}
