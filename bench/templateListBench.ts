/**
 * The template-list figure of `npm run bench`, measured side by side in one
 * Chromium: a page of 1,000 of the sample's customers, read from the reply
 * the sample server writes and drawn from the Customer List's item template
 * by the kit's list view, next to a static page of the markup it drew
 * (median of a few runs each).
 */
import type { Browser } from 'playwright-core';
import { median, openBenchPage, times } from './benchPage';
import type { ListPage } from './templateListPage';
import { CUSTOMER_TEMPLATE, customerRowsXml, sampleListCustomers } from '../server/app/tivanex/actions/customerList';

const GOAL = 1.5;
const ITEMS = 1000;

export async function reportTemplateListFigures(browser: Browser): Promise<void> {
  const customers = [];
  while (customers.length < ITEMS) customers.push(...sampleListCustomers());
  const rows = customers.slice(0, ITEMS);
  const page: ListPage = {
    reply: '<root><run_query_action_return><run_query_action_success><dataset>' + customerRowsXml(rows) + '<total>' + ITEMS + '</total></dataset></run_query_action_success></run_query_action_return></root>',
    template: CUSTOMER_TEMPLATE,
    columns: ['Name', 'City', 'Balance'],
    size: ITEMS,
  };
  const { context, page: tab } = await openBenchPage(browser, 'templateListPage.ts');
  const listMs: number[] = [];
  const staticMs: number[] = [];
  // Each static run shows the markup of the list run just before it.
  for (let i = 0; i < 5; i++) {
    listMs.push(await times(tab, 'templateList', page));
    staticMs.push(await times(tab, 'staticList', null));
  }
  const drawn = await tab.evaluate(() => (window as unknown as { bench: { drawn(): number } }).bench.drawn());
  const l = median(listMs);
  const s = median(staticMs);
  console.log(
    'template list, page of ' + drawn + ' items, reply to drawn: ' + l.toFixed(1) + ' ms; static page of its markup: ' + s.toFixed(1) + ' ms; ratio ' + (l / s).toFixed(2) + ' (target <= ' + GOAL + ')',
  );
  await context.close();
}
