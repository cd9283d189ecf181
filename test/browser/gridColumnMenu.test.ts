/**
 * The column menu of the home screen's customers grid in Chromium, on a phone
 * and a desktop: opened from a header's menu button, it hides a column, closes
 * with Escape giving the focus back to its button, opens again with Enter and
 * sorts the rows through the sample server. On the desktop, the grid of the
 * customers in arrears, which has keyboard navigation, moves its current cell
 * with the arrow keys.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';

let s: Session;

/** The texts of a column's cells, found by its header's position. */
async function columnTexts(grid: Locator, field: string): Promise<string[]> {
  return grid.evaluate((el, f) => {
    const th = el.querySelector('th[data-field="' + f + '"]');
    const at = Number(th?.getAttribute('data-index'));
    return [...el.querySelectorAll('tbody > tr[data-index]')].map((tr) => [...tr.children].filter((td) => !td.classList.contains('nv-group-cell'))[at]?.textContent ?? '');
  }, field);
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe('the column menu of a query grid on a ' + device, () => {
    beforeAll(async () => {
      s = await launch({ viewport });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);

    it('hides a column and sorts the rows through the server, by pointer and by keyboard', async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      const grid = page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first();
      await grid.locator('tbody > tr[data-index]').first().waitFor();
      const menuButton = (field: string) => grid.locator('th[data-field="' + field + '"] button[data-column-menu]');
      const menu = page.locator('.nv-column-menu');

      await menuButton('Name').click();
      await menu.waitFor();
      expect(await menuButton('Name').getAttribute('aria-expanded')).toBe('true');
      const box = (await menu.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 1);
      if (device === 'desktop') {
        // Right below its button, starting where the button starts: inside the main frame, not over the side tree before the grid.
        const [button, pane] = [(await menuButton('Name').boundingBox())!, (await page.locator('#KEB_FRAME_main').boundingBox())!];
        expect(Math.abs(box.y - (button.y + button.height))).toBeLessThanOrEqual(2);
        expect(Math.abs(box.x - button.x)).toBeLessThanOrEqual(1);
        expect(box.x).toBeGreaterThanOrEqual(pane.x);
      }
      await menu.locator('[data-menu-column="Region"]').click();
      await expect.poll(() => grid.locator('th[data-field="Region"]').count()).toBe(0);
      expect(await menu.locator('[data-menu-column="Region"]').getAttribute('aria-checked')).toBe('false');

      // Escape closes it and gives the focus back to its button; Enter opens it again at its first item.
      await menu.locator('[data-menu-column="Region"]').press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-column-menu'))).toBe('Name');
      await page.keyboard.press('Enter');
      await menu.waitFor();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-menu-sort'))).toBe('asc');
      const before = s.server.requests.length;
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const reads = () => s.server.requests.slice(before).filter((r) => r.query.actionType === 'run_query_action');
      await expect.poll(() => reads().map((r) => [r.query.sort, r.query.dir])).toEqual([['Name', 'desc']]);
      await expect.poll(() => grid.locator('th[data-field="Name"]').getAttribute('aria-sort')).toBe('descending');
      const names = await columnTexts(grid, 'Name');
      expect(names.length).toBeGreaterThan(1);
      expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a)));
      // The hidden column stays hidden in the rows the server sent.
      expect(await grid.locator('th[data-field="Region"]').count()).toBe(0);
      expect(await menu.count()).toBe(0);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    // The Shortcuts tree, which runs the query, is shown on a desktop.
    if (device === 'desktop') it('moves the current cell of a grid with keyboard navigation by the arrow keys', async () => {
      const page = s.page;
      await page.locator('#nv_menu_left .nv-tree-text', { hasText: 'Customers in Arrears' }).click();
      const grid = page.locator('#KEB_FRAME_main .nv-grid', { has: page.locator('th[data-field="Balance"]') }).last();
      const rows = grid.locator('tbody > tr[data-index]');
      await expect.poll(() => rows.count()).toBeGreaterThan(1);
      const current = async () =>
        page.evaluate(() => {
          const td = document.activeElement;
          return td?.matches('td.nv-current-cell[aria-selected="true"]') ? [td.parentElement!.getAttribute('data-index'), (td as HTMLTableCellElement).cellIndex] : null;
        });
      const first = rows.first().locator(':scope > td').nth(1);
      await first.click();
      const [, column] = (await current())!;
      await page.keyboard.press('ArrowDown');
      expect(await current()).toEqual(['1', column]);
      await page.keyboard.press('ArrowRight');
      expect(await current()).toEqual(['1', (column as number) + 1]);
      await page.keyboard.press('Control+Home');
      expect((await current())![0]).toBe('0');
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
