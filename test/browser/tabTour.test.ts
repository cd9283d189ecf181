/**
 * The Overview tab's tour names its customers panel as a subtour: when the
 * tab is shown, the tour waits for the view of that panel and, once the view
 * is there, opens with the view's own steps spliced in after the panel's step.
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

    it("waits for the customers panel's view and shows its steps spliced in", async () => {
      await s.page.goto(s.url + 'blank.html');
      await s.page.evaluate(() => localStorage.clear());
      await s.page.goto(s.url + 'sample.nv?name=dashboards');
      await waitForStarted(s.page);
      const popover = s.page.locator('.driver-popover');
      const title = popover.locator('.driver-popover-title');
      const text = popover.locator('.driver-popover-description');
      await popover.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await title.textContent()).toBe('Dashboards');

      // The user closes the perspective tour and dismisses the hint by its title bar: later tours still open.
      await popover.locator('.driver-popover-close-btn').click();
      const hint = s.page.locator('.nv-window:has(.nv-msgbox)');
      await hint.locator('.nv-window-action[data-action="close"]').click();
      await hint.waitFor({ state: 'hidden' });
      expect(s.server.requests.filter((r) => r.body.includes('@KVT_TR'))).toEqual([]);

      // Back on Overview from another tab, the tab's own tour waits for the customers view.
      const tabs = s.page.locator('#KEB_FRAME_main [role="tab"]');
      await tabs.filter({ hasText: 'Team' }).click();
      await tabs.filter({ hasText: 'Overview' }).click();
      await s.page.locator('#' + CUSTOMERS_PANEL).waitFor({ state: 'attached' });
      await s.page.waitForTimeout(2500);
      expect(await popover.isVisible()).toBe(false);

      await showSampleView(s.page, 'Customers', CUSTOMERS_PANEL);
      await s.page.locator('#' + CUSTOMERS_PANEL + ' #tvx_customers_rows').waitFor({ state: 'visible' });
      await popover.waitFor({ state: 'visible', timeout: 5_000 });
      expect(await title.textContent()).toBe('The overview');
      // The tab's two steps and the view's one (its blank step gives none).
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
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
