/**
 * The Overview tab's tour names its customers panel as a subtour, which the
 * panel's designer script fills with the sample view "Customers": when the tab
 * is shown again, the tour opens with the view's own steps spliced in after
 * the panel's step; without a view in the panel it waits for one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { showSampleView } from './sampleViews';
import { highlighted as highlightedOn } from './tourOverlay';

let s: Session;

const highlighted = (): Promise<string> => highlightedOn(s.page);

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

    /** The Overview tab's tour: its two steps and the customers view's one (its blank step gives none), in turn. */
    async function expectOverviewTour(): Promise<void> {
      const popover = s.page.locator('.driver-popover');
      const title = popover.locator('.driver-popover-title');
      const text = popover.locator('.driver-popover-description');
      expect(await title.textContent()).toBe('The overview');
      expect(await s.page.locator('#nv-tour-steps > li').count()).toBe(3);
      expect(await highlighted()).toBe(WELCOME_PANEL);
      expect(await text.textContent()).toBe('Your day at a glance.');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlighted).toBe(CUSTOMERS_PANEL);
      expect(await text.textContent()).toBe('The customers panel.');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlighted).toBe('tvx_customers_rows');
      expect(await text.textContent()).toBe('Each line is one customer.');
      expect(await text.locator('b').textContent()).toBe('customer');
    }

    it("shows the customers panel's steps spliced in, waiting for its view when the panel has none", async () => {
      await s.page.goto(s.url + 'blank.html');
      await s.page.evaluate(() => localStorage.clear());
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

      // Back on Overview from another tab, the tab's own tour opens with the steps of the customers view its panel shows.
      const tabs = s.page.locator('#KEB_FRAME_main [role="tab"]');
      await s.page.locator('#' + CUSTOMERS_PANEL + ' #tvx_customers_rows').waitFor({ state: 'visible' });
      await tabs.filter({ hasText: 'Team' }).click();
      await tabs.filter({ hasText: 'Overview' }).click();
      await popover.waitFor({ state: 'visible', timeout: 5_000 });
      await expectOverviewTour();

      // Without a view in the customers panel, the tab's tour waits for one.
      await popover.locator('.driver-popover-close-btn').click();
      await hint.locator('.nv-window-action[data-action="close"]').click();
      await hint.waitFor({ state: 'hidden' });
      await s.page.evaluate((id) => (window as unknown as { NorvoApp: { emptyPanel(id: string): void } }).NorvoApp.emptyPanel(id), CUSTOMERS_PANEL);
      await tabs.filter({ hasText: 'Team' }).click();
      await tabs.filter({ hasText: 'Overview' }).click();
      await s.page.waitForTimeout(2500);
      expect(await popover.isVisible()).toBe(false);

      await showSampleView(s.page, 'Customers', CUSTOMERS_PANEL);
      await s.page.locator('#' + CUSTOMERS_PANEL + ' #tvx_customers_rows').waitFor({ state: 'visible' });
      await popover.waitFor({ state: 'visible', timeout: 5_000 });
      await expectOverviewTour();
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
