/**
 * The query result grid in Chromium, on a phone and a desktop: a query reply
 * is shown through `NorvoApp.renderQuery` in the main frame, its rows come
 * from a small handler of the data endpoint in this test; the user pages,
 * sorts and filters and sees the handler's answer; a row value holding script
 * markup shows as text and never runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session } from './harness';

/** The query of the fixture's layout, whose reads this test answers. */
const FIXTURE_QUERY = 'Customers';
const LAYOUT = readFileSync(resolve(import.meta.dirname, '../fixtures/parsers/query/customers-grid.xml'), 'utf8');
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

const CUSTOMERS = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  name: i === 2 ? '<img src=x onerror="window.__ran=1">' : 'Customer ' + String(i + 1).padStart(2, '0'),
  balance: (i * 37) % 500,
}));

/** Answers the grid's reads like the query data protocol: paging by start and take, sorting by one attribute, "contains" on the name. */
function answer(keys: URLSearchParams): string {
  let list = CUSTOMERS.slice();
  const value = keys.get('filter[filters][0][filters][0][value]') ?? keys.get('filter[filters][0][value]');
  if (value) list = list.filter((c) => c.name.toLowerCase().includes(value.toLowerCase()));
  const sort = keys.get('sort') as 'name' | 'balance' | null;
  if (sort) {
    list.sort((a, b) => (sort === 'balance' ? a.balance - b.balance : a.name.localeCompare(b.name)));
    if (keys.get('dir') === 'desc') list.reverse();
  }
  const start = Number(keys.get('start') ?? 0);
  const take = Number(keys.get('take') ?? list.length);
  const rows = list.slice(start, start + take).map(
    (c) =>
      '<row><KEB_REF_VALUE>Customer:' + c.id + '</KEB_REF_VALUE><name org_value="' + esc(c.name) + '">|</name><since org_value="01/02/2026"/>' +
      '<balance org_value="' + c.balance + '"/><credit org_value="1"/><share org_value="0.5"/><active org_value="Yes"/><region org_value="Region:7@North">||</region></row>',
  );
  return '<root><run_query_action_return><run_query_action_success><dataset>' + rows.join('') + '<total>' + list.length + '</total></dataset></run_query_action_success></run_query_action_return></root>';
}

let s: Session;
const reads: URLSearchParams[] = [];

async function showCustomers(): Promise<void> {
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  // The home screen shows its own customers grid first; the fixture's grid replaces it once that has drawn.
  await s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"] tbody tr[data-index]').first().waitFor();
  await s.page.evaluate((text) => {
    const w = window as unknown as Record<string, any>;
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    w.NorvoApp.renderQuery(doc, undefined, undefined, w.NorvoApp.getFramePanelId('main'));
  }, LAYOUT);
  await s.page.locator('[id^="NV_GRID_"] tbody tr[data-index]', { hasText: 'Customer 01' }).first().waitFor();
}

/** The Name cells of the rows, found by the Name header's position (a phone puts the row operations first). */
const names = () =>
  s.page.$eval('[id^="NV_GRID_"].nv-grid', (grid) => {
    const index = Number(grid.querySelector('thead th[data-field="name"]')!.getAttribute('data-index'));
    return [...grid.querySelectorAll('tbody tr[data-index]')].map((tr) => [...tr.children].filter((td) => !td.classList.contains('nv-group-cell'))[index]?.textContent ?? null);
  });

for (const [device, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe('the query result grid on a ' + device, () => {
    beforeAll(async () => {
      s = await launch({ viewport });
      await s.context.route('**/urlRequest.nv?**', async (route: Route) => {
        const keys = new URL(route.request().url()).searchParams;
        // The home screen's own query goes to the sample server; this handler answers the fixture's.
        if (keys.get('actionType') !== 'run_query_action' || keys.get('query_name') !== FIXTURE_QUERY) return route.continue();
        reads.push(keys);
        await route.fulfill({ status: 200, contentType: 'text/xml', body: answer(keys) });
      });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(async () => {
      reads.length = 0;
      s.console.length = 0;
      await showCustomers();
    });

    it('shows the first page of rows in its panel, a value holding script markup as text', async () => {
      expect(await s.page.locator('[id^="NV_GRID_"] tbody tr[data-index]').count()).toBe(20);
      expect(reads[0]!.get('query_name')).toBe(FIXTURE_QUERY);
      expect(await s.page.locator('[id^="NV_GRID_"] .nv-pager-info').textContent()).toBe('1 - 20 of 45 items');
      expect((await names())[2]).toBe('<img src=x onerror="window.__ran=1">');
      expect(await s.page.locator('[id^="NV_GRID_"] tbody img').count()).toBe(0);
      expect(await s.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      expect(await s.page.locator('[id^="NV_GRID_"][id$="_cl"] > .nv-panel-header').textContent()).toContain('Customers');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('pages, sorts by a column and filters a column, showing what the server answers', async () => {
      const grid = s.page.locator('[id^="NV_GRID_"].nv-grid');
      await grid.locator('.nv-pager-next').click();
      await expect.poll(() => reads.at(-1)?.get('start')).toBe('20');
      await expect.poll(names).toContain('Customer 21');

      await grid.locator('th[data-field="balance"] .nv-sort-link').click();
      await expect.poll(() => [reads.at(-1)?.get('sort'), reads.at(-1)?.get('dir'), reads.at(-1)?.get('start')]).toEqual(['balance', 'asc', '0']);
      await expect.poll(async () => (await names())[0]).toBe('Customer 01');

      // A redraw still on its way after the sort can close a menu opened at once: open it until the value takes.
      const menu = s.page.locator('.nv-filter-menu');
      await expect
        .poll(async () => {
          if (!(await menu.locator('input.nv-filter-value').first().isVisible())) await grid.locator('th[data-field="name"] .nv-grid-filter').click();
          return menu.locator('input.nv-filter-value').first().fill('Customer 4', { timeout: 1000 }).then(() => true, () => false);
        }, { timeout: 15_000 })
        .toBe(true);
      await menu.locator('button[type="submit"]').click();
      await expect.poll(() => reads.at(-1)?.get('filter[filters][0][filters][0][value]') ?? reads.at(-1)?.get('filter[filters][0][value]')).toBe('Customer 4');
      // Still sorted by balance: the same six rows in the server's order.
      await expect.poll(async () => (await names()).sort()).toEqual(['Customer 40', 'Customer 41', 'Customer 42', 'Customer 43', 'Customer 44', 'Customer 45']);
      expect(reads.at(-1)?.get('sort')).toBe('balance');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
