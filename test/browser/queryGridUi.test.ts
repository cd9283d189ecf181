/**
 * The sample's query grids through their own controls, on a phone and a
 * desktop, as a user works them: the customers grouped by a column with its
 * group button and ungrouped from the group bar; two cells of an open order
 * edited and saved with the grid's save button, and found again after the
 * page is loaded anew; a quantity whose write failed kept in its cell and
 * stored by the next save; the page's rows exported to a spreadsheet from the
 * grid's tool bar and read back from the downloaded file.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session, waitForStarted, whileDoing } from './harness';
import { pressBarItem } from './topBarMenu';
import { readWorkbook } from '../unit/kit/export/workbook';
import { QUERY_DATA } from '../../server/app/tivanex/actions/queries';
import { reply } from '../../server/xml';

let s: Session;
let touch = false;

const MAIN_GRID = '#KEB_FRAME_main .nv-grid';

/** A click, or a tap on a touch screen. */
function press(target: Locator): Promise<void> {
  return touch ? target.tap() : target.click();
}

/** The main frame's grid, and the panel that holds it with its tool bar, once the panel header names the caption and the grid shows rows. */
async function gridShowing(page: Page, caption: string): Promise<{ panel: Locator; grid: Locator }> {
  const panel = page.locator('#KEB_FRAME_main [id^="NV_GRID_"][id$="_cl"]').filter({ has: page.locator('.nv-panel-header', { hasText: caption }) });
  const grid = panel.locator('.nv-grid');
  await grid.locator('tbody tr[data-index]').first().waitFor();
  return { panel, grid };
}

/** A button of a tool bar (the top bar, a grid's panel), by its text. */
const barButton = (bar: Locator, text: string): Locator => bar.locator('.nv-toolbar-button', { hasText: text });

/** Opens the open orders with the top bar's Orders, from its overflow on a phone. */
function pressOrders(page: Page): Promise<void> {
  const bar = page.locator('#nv_menu_top_bar');
  return pressBarItem(bar, barButton(bar, 'Orders'), touch);
}

/** The rows of the grid in order: a group row as ["group", its title], a data row as ["row", its cell in the column]. */
function rowsAndGroups(grid: Locator, field: string): Promise<Array<[string, string]>> {
  return grid.evaluate((el, f) => {
    const th = el.querySelector('thead th[data-field="' + f + '"]');
    const index = Number(th?.getAttribute('data-index'));
    return [...el.querySelectorAll('tbody > tr')].flatMap((tr): Array<[string, string]> => {
      if (tr.classList.contains('nv-grouping-row')) return [['group', (tr.querySelector('.nv-group-title')?.textContent ?? '').trim()]];
      if (!tr.hasAttribute('data-index')) return [];
      const cells = [...tr.children].filter((td) => !td.classList.contains('nv-group-cell'));
      return [['row', (cells[index]?.textContent ?? '').trim()]];
    });
  }, field);
}

/** The texts of the grid's data rows in one column, found by its header. */
async function columnTexts(grid: Locator, field: string): Promise<string[]> {
  return (await rowsAndGroups(grid, field)).filter(([kind]) => kind === 'row').map(([, text]) => text);
}

/** The open orders from the top bar's Orders: their panel, grid, and the sample's stored order drawn in a row. */
async function openOrders(page: Page) {
  await logInFromEntry(page, s.url);
  await pressOrders(page);
  const { panel, grid } = await gridShowing(page, 'Open orders');
  const orders = QUERY_DATA.get(s.server.app)!.orders;
  const numbers = await columnTexts(grid, 'Number');
  return { panel, grid, numbers, storedOf: (row: number) => orders.rows.find((r) => r.values.Number === numbers[row])! };
}

/** The cell of a data row in a column, found by its header. */
async function cellOf(grid: Locator, row: number, field: string): Promise<Locator> {
  const index = Number(await grid.locator('thead th[data-field="' + field + '"]').getAttribute('data-index'));
  return grid.locator('tbody tr[data-index]').nth(row).locator(':scope > td:not(.nv-group-cell)').nth(index);
}

const reads = (from: number) => s.server.requests.slice(from).filter((r) => r.query.actionType === 'run_query_action');
const writes = (from: number) => s.server.requests.slice(from).filter((r) => r.query.actionType === 'sync_kendo_data_action');
const pageErrors = () => s.console.filter((l) => l.startsWith('pageerror'));

for (const [device, viewport, mobile] of [
  ['phone', PHONE, true],
  ['desktop', DESKTOP, false],
] as const) {
  describe('the query grids through their own controls on a ' + device, () => {
    beforeAll(async () => {
      s = await launch({ viewport, mobile });
      touch = mobile;
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(() => {
      s.console.length = 0;
      s.alerts.length = 0;
    });

    it('groups the customers by a column with its group button, page by page in the client, and ungroups them from the group bar', async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      const { grid } = await gridShowing(page, 'Customers');
      const names = await columnTexts(grid, 'Name');
      const cities = await columnTexts(grid, 'City');
      expect(names).toHaveLength(20);
      const before = s.server.requests.length;

      await press(grid.locator('thead th[data-field="City"] .nv-grid-group-by'));
      await grid.locator('tbody tr.nv-grouping-row').first().waitFor();
      expect(await grid.locator('.nv-grid-group-panel .nv-group-chip').evaluateAll((chips) => chips.map((c) => c.getAttribute('data-field')))).toEqual(['City']);

      // The page's rows in groups of their city, the groups in the cities' order, each row once.
      const shown = await rowsAndGroups(grid, 'City');
      const groups = shown.filter(([k]) => k === 'group').map(([, t]) => t);
      const wanted = [...new Set(cities)].sort();
      const count = (city: string) => cities.filter((c) => c === city).length;
      expect(groups).toEqual(wanted.map((city) => city + ' (' + count(city) + ' Items)'));
      let current = '';
      for (const [kind, text] of shown) {
        if (kind === 'group') current = text.replace(/ \(\d+ Items\)$/, '');
        else expect(text).toBe(current);
      }
      expect((await columnTexts(grid, 'Name')).sort()).toEqual(names.slice().sort());
      for (const city of wanted) expect(shown.filter(([k, t]) => k === 'row' && t === city)).toHaveLength(cities.filter((c) => c === city).length);
      // Grouping is the client's: the server was not asked again.
      expect(reads(before)).toEqual([]);

      await press(grid.locator('.nv-grid-group-panel .nv-group-chip[data-field="City"] .nv-group-remove'));
      await expect.poll(() => grid.locator('tbody tr.nv-grouping-row').count()).toBe(0);
      expect(await columnTexts(grid, 'Name')).toEqual(names);
      expect(await grid.locator('.nv-grid-group-panel .nv-group-chip').count()).toBe(0);
      // The column can be grouped by again.
      expect(await grid.locator('thead th[data-field="City"] .nv-grid-group-by').count()).toBe(1);
      expect(pageErrors()).toEqual([]);
    });

    it('saves two cells of an open order edited in place with the grid\'s save button in one batch of culture-free values, and shows them after the page is loaded anew', async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      await pressOrders(page);
      const { panel, grid } = await gridShowing(page, 'Open orders');
      const orders = QUERY_DATA.get(s.server.app)!.orders;
      const number = (await columnTexts(grid, 'Number'))[0]!;
      const stored = orders.rows.find((r) => r.values.Number === number)!;
      expect(stored.values.Quantity).not.toBe(1234);

      const date = await cellOf(grid, 0, 'OrderDate');
      await press(date);
      await date.locator('input').first().fill('03/15/2025');
      const quantity = await cellOf(grid, 0, 'Quantity');
      await press(quantity);
      // Left open: the save takes the value of the cell being edited too.
      await quantity.locator('input').first().fill('1,234');
      const before = s.server.requests.length;
      await pressBarItem(panel, barButton(panel, 'Save changes'), touch);

      await expect.poll(() => writes(before).length).toBe(1);
      const sent = writes(before)[0]!.query;
      expect(sent.updateType).toBe('update');
      expect(sent.m0_KEB_REF_VALUE).toBe('Order:' + stored.id);
      expect([sent.m0_Quantity, sent.m0_OrderDate]).toEqual(['1234', '03/15/2025']);
      expect(Object.keys(sent).filter((k) => k.startsWith('m1_'))).toEqual([]);
      await expect.poll(() => [stored.values.Quantity, stored.values.OrderDate]).toEqual([1234, '2025-03-15']);
      await expect.poll(() => grid.locator('tbody td input').count()).toBe(0);
      expect(writes(before)).toHaveLength(1);

      await page.reload();
      await waitForStarted(page);
      await pressOrders(page);
      const again = (await gridShowing(page, 'Open orders')).grid;
      const row = (await columnTexts(again, 'Number')).indexOf(number);
      expect(row).toBeGreaterThanOrEqual(0);
      expect([(await columnTexts(again, 'Quantity'))[row], (await columnTexts(again, 'OrderDate'))[row]]).toEqual(['1,234', '03/15/2025']);
      expect(s.alerts).toEqual([]);
      expect(pageErrors()).toEqual([]);
    });

    it('exports the page\'s rows from the grid\'s tool bar to a workbook whose sheet holds the grid\'s headers and values', async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      await pressOrders(page);
      const { panel, grid } = await gridShowing(page, 'Open orders');
      const download = await whileDoing(page.waitForEvent('download'), () => pressBarItem(panel, barButton(panel, 'Export to spreadsheet'), touch));
      expect(download.suggestedFilename()).toBe('Export.xlsx');
      const book = readWorkbook(new Uint8Array(await readFile((await download.path())!)));
      // The attribute columns in the order they show, the column group's children included; the operation column is left out.
      const headers = await grid.locator('thead th[data-field]').evaluateAll((ths) =>
        ths
          .map((th) => [Number(th.getAttribute('data-index')), th.getAttribute('data-field')!, (th.textContent ?? '').trim()] as const)
          .sort((a, b) => a[0] - b[0])
          .filter(([, field]) => field !== 'KEB_REF_VALUE'),
      );
      expect(headers.map(([, field]) => field)).toEqual(['Number', 'Customer', 'OrderDate', 'Quantity', 'Amount', 'Paid', 'Status']);
      expect(book.sheetName).toBe('Sheet');
      expect(book.rows[0]!.map((c) => c.v)).toEqual(headers.map(([, , title]) => title));

      // One row per row of the page; each value as the grid shows it: texts as they are, numbers and dates as the numbers behind them.
      const shown = await Promise.all(headers.map(([, field]) => columnTexts(grid, field)));
      expect(book.rows).toHaveLength(1 + shown[0]!.length);
      const serialDay = (serial: number) => new Date(Date.UTC(1899, 11, 30) + serial * 86400000).toISOString().slice(0, 10);
      const usDay = (text: string) => text.replace(/^(\d\d)\/(\d\d)\/(\d{4})$/, '$3-$1-$2');
      for (let r = 0; r < 3; r++) {
        const sheetRow = book.rows[r + 1]!;
        const [number, customer, date, quantity, amount, paid, status] = shown.map((col) => col[r]!);
        expect(sheetRow.map((c) => c.v)).toEqual([number, customer, sheetRow[2]!.v, sheetRow[3]!.v, sheetRow[4]!.v, paid, status]);
        expect([sheetRow[2]!.s, serialDay(Number(sheetRow[2]!.v))]).toEqual(['1', usDay(date!)]);
        expect([Number(sheetRow[3]!.v), Number(sheetRow[4]!.v)]).toEqual([Number(quantity!.replace(/,/g, '')), Number(amount!.replace(/[$,]/g, ''))]);
        expect([sheetRow[3]!.t, sheetRow[4]!.t]).toEqual([null, null]);
      }
      expect(pageErrors()).toEqual([]);
    });

    it('keeps a quantity typed while the write of another row is under way: only the sent row is stored, the typed one shows and the save button writes it', async () => {
      const page = s.page;
      const { panel, grid, storedOf } = await openOrders(page);
      const before = s.server.requests.length;
      s.server.slowDown('sync_kendo_data_action', 2000);
      try {
        const first = await cellOf(grid, 0, 'Quantity');
        await press(first);
        await first.locator('input').first().fill('4321');
        // Leaving the row writes it; its reply is held while the next row is typed.
        await whileDoing(page.waitForResponse((r) => r.url().includes('sync_kendo_data_action'), { timeout: 15_000 }), async () => {
          await press(await cellOf(grid, 1, 'Quantity'));
          await expect.poll(() => writes(before).length).toBe(1);
          const third = await cellOf(grid, 2, 'Quantity');
          await press(third);
          await third.locator('input').first().fill('5555');
          await page.keyboard.press('Enter');
        });
      } finally {
        s.server.slowDown('sync_kendo_data_action', 0);
      }
      const sent = writes(before)[0]!.query;
      expect([sent.m0_KEB_REF_VALUE, sent.m0_Quantity, sent.m1_KEB_REF_VALUE]).toEqual(['Order:' + storedOf(0).id, '4321', undefined]);
      expect(storedOf(0).values.Quantity).toBe(4321);
      await expect.poll(async () => (await columnTexts(grid, 'Quantity')).slice(0, 3)).toEqual(['4,321', expect.any(String), '5,555']);
      expect(storedOf(2).values.Quantity).not.toBe(5555);

      await pressBarItem(panel, barButton(panel, 'Save changes'), touch);
      await expect.poll(() => writes(before).length).toBe(2);
      expect([writes(before)[1]!.query.m0_KEB_REF_VALUE, writes(before)[1]!.query.m0_Quantity]).toEqual(['Order:' + storedOf(2).id, '5555']);
      await expect.poll(() => storedOf(2).values.Quantity).toBe(5555);
      expect(s.alerts).toEqual([]);
      expect(pageErrors()).toEqual([]);
    });

    it('keeps a quantity whose write failed in its cell, says why, and the save button then stores it', async () => {
      const page = s.page;
      const { panel, grid, storedOf } = await openOrders(page);
      const stored = storedOf(0);
      const was = stored.values.Quantity;
      const before = s.server.requests.length;
      // The first write is answered with the grid's failure reply before it reaches the server.
      let refused = 0;
      await s.context.route(
        '**/urlRequest.nv?**',
        async (route) => {
          if (refused > 0 || new URL(route.request().url()).searchParams.get('actionType') !== 'sync_kendo_data_action') return route.fallback();
          refused++;
          await route.fulfill({ status: 200, contentType: 'text/xml', body: reply('<run_query_action_return><failure>The order is locked</failure></run_query_action_return>') });
        },
      );
      try {
        const quantity = await cellOf(grid, 0, 'Quantity');
        await press(quantity);
        await quantity.locator('input').first().fill('2468');
        await pressBarItem(panel, barButton(panel, 'Save changes'), touch);
        await expect.poll(() => s.alerts).toEqual(['The order is locked']);
        expect(refused).toBe(1);
        expect(writes(before)).toHaveLength(0);
        expect(stored.values.Quantity).toBe(was);
        await expect.poll(async () => (await columnTexts(grid, 'Quantity'))[0]).toBe('2,468');

        await pressBarItem(panel, barButton(panel, 'Save changes'), touch);
        await expect.poll(() => writes(before).length).toBe(1);
        expect([writes(before)[0]!.query.m0_KEB_REF_VALUE, writes(before)[0]!.query.m0_Quantity]).toEqual(['Order:' + stored.id, '2468']);
        await expect.poll(() => stored.values.Quantity).toBe(2468);
        expect(s.alerts).toEqual(['The order is locked']);
        expect(pageErrors()).toEqual([]);
      } finally {
        await s.context.unroute('**/urlRequest.nv?**');
      }
    });

    it('writes a quantity left unsaved in its row before the pager reads the next page', async () => {
      const page = s.page;
      const { grid, numbers, storedOf } = await openOrders(page);
      const stored = storedOf(0);
      const quantity = await cellOf(grid, 0, 'Quantity');
      await press(quantity);
      await quantity.locator('input').first().fill('777');
      // The next cell of the same row: nothing is written yet.
      await press(await cellOf(grid, 0, 'OrderDate'));
      await page.keyboard.press('Escape');
      const before = s.server.requests.length;
      await press(grid.locator('button[data-page="2"]:visible').first());

      await expect.poll(async () => (await columnTexts(grid, 'Number'))[0]).not.toBe(numbers[0]);
      const sent = s.server.requests.slice(before).filter((r) => r.query.actionType === 'sync_kendo_data_action' || r.query.actionType === 'run_query_action');
      expect(sent.map((r) => r.query.actionType)).toEqual(['sync_kendo_data_action', 'run_query_action']);
      expect([sent[0]!.query.m0_KEB_REF_VALUE, sent[0]!.query.m0_Quantity]).toEqual(['Order:' + stored.id, '777']);
      expect(stored.values.Quantity).toBe(777);
      expect(s.alerts).toEqual([]);
      expect(pageErrors()).toEqual([]);
    });
  });
}
