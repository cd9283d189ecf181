/**
 * The Overview tab's tour names its customers panel as a subtour, which the
 * panel's command fills with the customers grid: when the tab is shown again,
 * the tour opens with the grid's own steps (on its column headers) spliced in
 * after the panel's step; without a grid in the panel it waits for one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { highlighted as highlightedOn } from './tourOverlay';
import { OVERVIEW_CUSTOMERS_QUERY } from '../../server/app/tivanex/actions/queries';

let s: Session;

const highlighted = (): Promise<string> => highlightedOn(s.page);

/** The column header the overlay highlights inside the customers panel's grid: its title, or nothing. */
const highlightedGridHeader = (): Promise<string> =>
  s.page.evaluate((panel) => {
    const el = document.querySelector('.driver-active-element');
    const grid = el?.closest('[id^="NV_GRID_"]');
    return el?.tagName === 'TH' && grid?.closest('#' + panel) ? (el.textContent ?? '').trim() : '';
  }, CUSTOMERS_PANEL);

const CUSTOMERS_PANEL = 'KEB_FRAME_main_Overview_Customers';
const WELCOME_PANEL = 'KEB_FRAME_main_Overview_Welcome';

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe("the Overview tab's tour on a " + name, () => {
    beforeAll(async () => {
      s = await launch({ viewport, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);

    /** The Overview tab's tour: its two steps and the customers grid's two, in turn. */
    async function expectOverviewTour(): Promise<void> {
      const popover = s.page.locator('.driver-popover');
      const title = popover.locator('.driver-popover-title');
      const text = popover.locator('.driver-popover-description');
      expect(await title.textContent()).toBe('The overview');
      expect(await s.page.locator('#nv-tour-steps > li').count()).toBe(4);
      expect(await highlighted()).toBe(WELCOME_PANEL);
      expect(await text.textContent()).toBe('Your day at a glance.');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlighted).toBe(CUSTOMERS_PANEL);
      expect(await text.textContent()).toBe('The customers panel.');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlightedGridHeader).toBe('Name');
      expect(await text.textContent()).toBe('Each line is one customer.');
      expect(await text.locator('b').textContent()).toBe('customer');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlightedGridHeader).toBe('Balance');
      expect(await text.textContent()).toBe('Balances in arrears are marked.');
    }

    /** The customers grid's rows in the customers panel. */
    const gridRows = () => s.page.locator('#' + CUSTOMERS_PANEL + ' [id^="NV_GRID_"] tbody tr').first();

    it("shows the customers grid's steps spliced in, waiting for the grid when the panel has none", async () => {
      await clearStorage(s.page, s.url);
      await s.page.goto(s.url + 'sample.nv?name=dashboards');
      await waitForStarted(s.page);
      const popover = s.page.locator('.driver-popover');
      const title = popover.locator('.driver-popover-title');
      await popover.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await title.textContent()).toBe('Dashboards');

      // The user closes the perspective tour and dismisses the hint by its title bar: later tours still open.
      await popover.locator('.driver-popover-close-btn').click();
      const hint = s.page.locator('.nv-window:has(.nv-msgbox)');
      await hint.locator('.nv-window-action[data-action="close"]').click();
      await hint.waitFor({ state: 'hidden' });
      expect(s.server.requests.filter((r) => r.body.includes('@KVT_TR'))).toEqual([]);

      // Back on Overview from another tab, the tab's own tour opens with the steps of the customers grid its panel shows.
      const tabs = s.page.locator('#KEB_FRAME_main [role="tab"]');
      await gridRows().waitFor({ state: 'visible' });
      await tabs.filter({ hasText: 'Team' }).click();
      await tabs.filter({ hasText: 'Overview' }).click();
      await popover.waitFor({ state: 'visible', timeout: 5_000 });
      await expectOverviewTour();

      // Without a grid in the customers panel, the tab's tour waits for one.
      await popover.locator('.driver-popover-close-btn').click();
      await hint.locator('.nv-window-action[data-action="close"]').click();
      await hint.waitFor({ state: 'hidden' });
      await s.page.evaluate((id) => (window as unknown as { NorvoApp: { emptyPanel(id: string): void } }).NorvoApp.emptyPanel(id), CUSTOMERS_PANEL);
      await tabs.filter({ hasText: 'Team' }).click();
      await tabs.filter({ hasText: 'Overview' }).click();
      await s.page.waitForTimeout(2500);
      expect(await popover.isVisible()).toBe(false);

      await s.page.evaluate(
        ([query, panel]) => (window as unknown as { NorvoApp: { runQuery(q: string, r: string): void } }).NorvoApp.runQuery(query, panel),
        [OVERVIEW_CUSTOMERS_QUERY, CUSTOMERS_PANEL] as const,
      );
      await gridRows().waitFor({ state: 'visible' });
      await popover.waitFor({ state: 'visible', timeout: 5_000 });
      await expectOverviewTour();
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
