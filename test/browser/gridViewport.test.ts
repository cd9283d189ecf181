/**
 * Long grids and phone grids as a user scrolls and taps them, on a phone and
 * a desktop: the order history (a hundred thousand rows, drawn only while in
 * view, in a pane that scrolls the whole grid) shows the rows that come into
 * view with the mouse wheel, a touch swipe and the scroll bar, far down too;
 * the customers grid puts its row operations in the phone's first screen
 * width, and its filter menu's controls are touch targets.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, logInFromEntry, PHONE, screenshotsOnFailure, type Session } from './harness';

let s: Session;

const PANE = '#KEB_FRAME_main';

async function openHistory(page: Page): Promise<Locator> {
  await page.evaluate(() => (window as unknown as { NorvoApp: { runQuery(q: string, r: string): void } }).NorvoApp.runQuery('Order History', 'main'));
  const grid = page.locator(PANE + ' .nv-grid').filter({ has: page.locator('thead th[data-field="Number"]') });
  await grid.locator('tbody tr[data-index]').first().waitFor();
  return grid;
}

/** The rows in the part of the pane on the screen: the record rows' positions, and how many rows still wait for their page. */
function rowsInView(page: Page): Promise<{ indexes: number[]; pending: number; room: number; scrollTop: number }> {
  return page.evaluate((pane) => {
    const el = document.querySelector(pane)!;
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.top + el.clientHeight, window.innerHeight);
    const body = el.querySelector('.nv-grid tbody')!;
    const inView = [...body.children].filter((tr) => {
      const b = tr.getBoundingClientRect();
      return b.height > 0 && b.bottom > top + 1 && b.top < bottom - 1;
    });
    const head = el.querySelector('.nv-grid thead')!.getBoundingClientRect();
    return {
      indexes: inView.filter((tr) => tr.hasAttribute('data-index')).map((tr) => Number(tr.getAttribute('data-index'))),
      pending: inView.filter((tr) => tr.classList.contains('nv-grid-pending') || tr.classList.contains('nv-grid-spacer')).length,
      room: bottom - Math.max(top, head.bottom > top && head.top < bottom ? head.bottom : top),
      scrollTop: el.scrollTop,
    };
  }, PANE);
}

/** Waits until the rows in view are drawn, one after another, filling the part of the pane in view; answers them. */
async function viewFilled(page: Page): Promise<number[]> {
  let seen: number[] = [];
  await expect
    .poll(async () => {
      const v = await rowsInView(page);
      seen = v.indexes;
      const consecutive = v.indexes.every((x, i) => i === 0 || x === v.indexes[i - 1]! + 1);
      return v.pending === 0 && consecutive && v.indexes.length >= Math.floor(v.room / 60);
    }, { timeout: 15_000 })
    .toBe(true);
  return seen;
}

for (const [device, viewport, mobile] of [
  ['phone', PHONE, true],
  ['desktop', DESKTOP, false],
] as const) {
  describe('long and phone grids on a ' + device, () => {
    beforeAll(async () => {
      s = await launch({ viewport, mobile });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);

    it('draws the rows that come into view as the pane scrolls, ' + (mobile ? 'by touch' : 'by the mouse wheel') + ' and by the scroll bar, down to the last row', async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      await openHistory(page);
      expect((await viewFilled(page))[0]).toBe(0);
      const box = (await page.locator(PANE).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;

      if (mobile) {
        // Swipes up, as a finger does them.
        const cdp = await page.context().newCDPSession(page);
        for (let i = 0; i < 4; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + 200 }] });
          for (let step = 1; step <= 20; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 200 - step * 20 }] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      } else {
        await page.mouse.move(x, y);
        for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 2000);
      }
      await expect.poll(async () => (await rowsInView(page)).scrollTop).toBeGreaterThan(1200);
      const scrolled = await viewFilled(page);
      expect(scrolled[0]).toBeGreaterThan(20);

      // The scroll bar's thumb dragged to the end (the test browser draws no scroll bars: moving the
      // thumb sets the pane's scroll position, as this does).
      await page.evaluate((pane) => {
        const el = document.querySelector(pane)!;
        el.scrollTop = el.scrollHeight;
      }, PANE);
      const last = await viewFilled(page);
      expect(last.at(-1)).toBe(100_000 - 1);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it('keeps the column heads at the top of the pane while the pane scrolls the grid, where they still sort and filter ' + (mobile ? 'by taps' : 'by clicks, and resize by a drag'), async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      const grid = await openHistory(page);
      const act = (l: Locator) => (mobile ? l.tap() : l.click());
      const headTop = () => page.evaluate((pane) => {
        const el = document.querySelector(pane)!;
        const g = [...el.querySelectorAll('.nv-grid')].find((x) => x.querySelector('thead th[data-field="Number"]'))!;
        return Math.round(g.querySelector('thead')!.getBoundingClientRect().top - el.getBoundingClientRect().top);
      }, PANE);
      const before = await headTop();
      expect(before).toBeGreaterThan(0);
      await page.evaluate((pane) => {
        document.querySelector(pane)!.scrollTop = 5000;
      }, PANE);
      await expect.poll(headTop).toBe(0);
      expect((await viewFilled(page)).length).toBeGreaterThan(3);
      // The heads over the rows are the grid's own: a sort, then the filter menu right below its button.
      const sort = grid.locator('thead th[data-field="Customer"] button[data-sort]');
      await act(sort);
      await expect.poll(() => grid.locator('thead th[data-field="Customer"]').getAttribute('aria-sort')).toBe('ascending');
      await expect.poll(headTop).toBe(0);
      const filter = grid.locator('thead th[data-field="Customer"] .nv-grid-filter');
      await act(filter);
      const menu = page.locator('.nv-filter-menu');
      await menu.waitFor();
      const [m, f] = [(await menu.boundingBox())!, (await filter.boundingBox())!];
      expect(Math.abs(m.y - (f.y + f.height))).toBeLessThanOrEqual(2);
      // And a drag of a head's edge still widens its column.
      if (!mobile) {
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
        const head = grid.locator('thead th[data-field="Customer"]');
        const box = (await head.boundingBox())!;
        const edge = { x: box.x + box.width - 2, y: box.y + box.height / 2 };
        await page.mouse.move(edge.x, edge.y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step++) await page.mouse.move(edge.x + step * 10, edge.y);
        await page.mouse.up();
        await expect.poll(async () => Math.round((await head.boundingBox())!.width)).toBeGreaterThan(Math.round(box.width) + 60);
        expect(await headTop()).toBe(0);
        await act(filter);
        await menu.waitFor();
      }
      // Back at the top (which closes the menu), the heads stand where they stood.
      await page.evaluate((pane) => {
        document.querySelector(pane)!.scrollTop = 0;
      }, PANE);
      await expect.poll(headTop).toBe(before);
      await menu.waitFor({ state: 'detached' });
    });

    it(mobile ? 'puts the row operations in the first screen width and makes every filter control a touch target' : 'keeps the row operations after the attribute columns and filters from the filter menu', async () => {
      const page = s.page;
      await logInFromEntry(page, s.url);
      const grid = page.locator(PANE + ' .nv-grid').first();
      await grid.locator('tbody tr[data-index]').first().waitFor();
      const firstRow = grid.locator('tbody tr[data-index]').first();
      const operations = firstRow.locator('.nv-link[data-operidx]');
      expect(await operations.count()).toBeGreaterThan(0);
      const name = (await grid.locator('thead th[data-field="Name"]').boundingBox())!;
      for (const op of await operations.all()) {
        const b = (await op.boundingBox())!;
        if (mobile) {
          expect(b.x).toBeGreaterThanOrEqual(0);
          expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
          expect(b.height).toBeGreaterThanOrEqual(44);
        } else {
          expect(b.x).toBeGreaterThan(name.x + name.width);
        }
      }
      // The operation is used from there.
      await (mobile ? operations.first().tap() : operations.first().click());
      await expect.poll(() => s.server.requests.some((r) => r.body.includes('get_form_data_action') || r.element === 'get_form_data_action' || r.element === 'view_object_action')).toBe(true);

      await logInFromEntry(page, s.url);
      const filter = grid.locator('thead th[data-field="Name"] .nv-grid-filter');
      await (mobile ? filter.tap() : filter.click());
      const menu = page.locator('.nv-filter-menu');
      await menu.waitFor();
      // Right below its button, inside the main frame: not over the side tree before the grid.
      const [box, button, pane] = [(await menu.boundingBox())!, (await filter.boundingBox())!, (await page.locator(PANE).boundingBox())!];
      expect(Math.abs(box.y - (button.y + button.height))).toBeLessThanOrEqual(2);
      expect(box.x).toBeGreaterThanOrEqual(pane.x);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      const controls = await menu.locator('select, input, button').evaluateAll((els) =>
        els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => {
          const r = e.getBoundingClientRect();
          return { what: e.className, height: r.height, left: r.left, right: r.right };
        }),
      );
      expect(controls.length).toBeGreaterThanOrEqual(4);
      for (const c of controls) {
        expect(c.left).toBeGreaterThanOrEqual(0);
        expect(c.right).toBeLessThanOrEqual(viewport.width);
        if (mobile) expect(c.height, c.what).toBeGreaterThanOrEqual(44);
      }
      await menu.locator('input.nv-filter-value').fill('Orchard');
      const before = s.server.requests.length;
      await (mobile ? menu.locator('button[type="submit"]').tap() : menu.locator('button[type="submit"]').click());
      await expect.poll(() => s.server.requests.slice(before).some((r) => r.query.actionType === 'run_query_action' && Object.values(r.query).includes('Orchard'))).toBe(true);
      await expect.poll(() => grid.locator('tbody tr[data-index]').evaluateAll((rows) => rows.length > 0 && rows.every((r) => (r.textContent ?? '').includes('Orchard')))).toBe(true);
    });
  });
}
