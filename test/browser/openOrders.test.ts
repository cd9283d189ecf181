/**
 * The open orders, on a phone (390x844, taps alone) and a desktop: tapping an
 * order's Customer cell opens the list of customers (read when it opens), the
 * chosen customer is written with the row, and the grid shows it after the
 * query is read again; an order's Open operation shows its form.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, waitForStarted, type Session } from './harness';
import { axeViolations } from './axe';
import { pressBarItem } from './topBarMenu';

const CASES = [
  ['phone', PHONE, true],
  ['desktop', DESKTOP, false],
] as const;

for (const [name, viewport, phone] of CASES) {
  describe('the open orders on a ' + name, () => {
    let s: Session;
    beforeAll(async () => {
      s = await launch({ viewport, mobile: phone });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    const tap = (l: Locator): Promise<void> => (phone ? l.tap() : l.click());

    async function openOrders(): Promise<Locator> {
      await s.page.goto(s.url + 'index.html');
      await waitForStarted(s.page);
      const bar = s.page.locator('#nv_menu_top_bar');
      await pressBarItem(bar, bar.locator(':is(.nv-toolbar-button, [role="menuitem"])', { hasText: 'Orders' }), phone);
      const grid = s.page.locator('#KEB_FRAME_main .nv-grid');
      await grid.locator('tbody > tr[data-index]').first().waitFor();
      return grid;
    }

    it('picks another customer for an order, writes it with the row and shows it after a reload', async () => {
      const grid = await openOrders();
      // The column's place among the cells: its header's leaf index (grouped headers take two rows).
      const col = Number(await grid.locator('thead th[data-field="Customer"]').getAttribute('data-index'));
      expect(col).toBeGreaterThanOrEqual(0);
      const rows = grid.locator('tbody > tr[data-index]');
      const cell = (row: number, c = col) => rows.nth(row).locator(':scope > td').nth(c);
      const before = (await cell(0).textContent())!.trim();

      await tap(cell(0));
      // The list opens at once and reads the customers when it does.
      const list = s.page.getByRole('listbox').filter({ visible: true }).last();
      await list.waitFor();
      const options = list.getByRole('option');
      await expect.poll(() => options.count()).toBeGreaterThan(1);
      const texts = (await options.allTextContents()).map((t) => t.trim());
      const other = texts.find((t) => t !== '' && t !== before)!;
      const box = await options.filter({ hasText: other }).first().boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(phone ? 44 : 20);
      expect(await axeViolations(s.page)).toEqual([]);
      await tap(options.filter({ hasText: other }).first());

      const mark = s.server.requests.length;
      const writes = () => s.server.requests.slice(mark).filter((r) => r.query.actionType === 'sync_kendo_data_action');
      // Another row's cell (its order number, not an operation): the edited row is written.
      const numberCol = Number(await grid.locator('thead th', { hasText: /^Order/ }).first().getAttribute('data-index'));
      await tap(cell(1, numberCol));
      await expect.poll(() => writes().length).toBe(1);
      expect(writes()[0]!.query.updateType).toBe('update');
      expect(writes()[0]!.query.m0_Customer).toMatch(/^Customer:/);
      await s.page.keyboard.press('Escape');

      await openOrders();
      await expect.poll(() => cell(0).textContent().then((t) => t?.trim())).toBe(other);
      expect(s.alerts).toEqual([]);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it("shows an order's form from its Open operation, read only, and closes it", async () => {
      const grid = await openOrders();
      const first = grid.locator('tbody > tr[data-index]').first();
      const number = (await first.locator('td').filter({ hasText: /^SO-\d+$/ }).first().textContent())!.trim();
      await tap(first.getByRole('button', { name: 'View this record' }).or(first.locator('[title="View this record"]')).first());
      const form = s.page.locator('#KEB_FRAME_main');
      await form.getByText('Order ' + number, { exact: true }).waitFor();
      const field = form.getByLabel(/^Order:?$/);
      await expect.poll(() => field.inputValue()).toBe(number);
      expect(await field.isEditable()).toBe(false);
      expect(await s.page.getByRole('dialog', { name: 'Error' }).count()).toBe(0);
      await tap(form.getByRole('button', { name: 'Close' }).first());
      await expect.poll(() => grid.isVisible()).toBe(true);
      await expect.poll(() => form.getByText('Order ' + number, { exact: true }).count()).toBe(0);
      expect(s.alerts).toEqual([]);
    });
  });
}
