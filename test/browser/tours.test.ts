/**
 * The dashboards sample's perspective tour: it opens over the page about a
 * second after start-up and walks from the top bar's menu item to the welcome
 * panel and the Team tab; closing it asks the user to confirm the hint and
 * keeps later tours closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { highlighted as highlightedOn } from './tourOverlay';
import { tapOrClick, tapShortcut } from './calendarOpen';

let s: Session;

const highlighted = (): Promise<string> => highlightedOn(s.page);

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe('the perspective tour on a ' + name, () => {
    beforeAll(async () => {
      s = await launch({ viewport, mobile: name === 'phone', extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);

    it('opens over the page, points at the menu item, the panel and the tab in turn, and closes', async () => {
      await clearStorage(s.page, s.url);
      await s.page.goto(s.url + 'sample.nv?name=dashboards');
      await waitForStarted(s.page);

      const popover = s.page.locator('.driver-popover');
      await popover.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await s.page.locator('#nv-tour-toggle').isVisible()).toBe(true);
      expect(await popover.locator('.driver-popover-title').textContent()).toBe('Dashboards');
      expect(await highlighted()).toBe('tvx_tour_home');
      expect(await popover.locator('.driver-popover-description b').textContent()).toBe('Home');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlighted).toMatch(/^KEB_/);
      const panelId = await highlighted();
      expect(await s.page.locator('[id="' + panelId + '"]').textContent()).toContain('Good morning');
      expect(await popover.locator('.driver-popover-description').textContent()).toContain('welcome panel');

      await popover.locator('.driver-popover-next-btn').click();
      await expect.poll(highlighted).toBe('tab:Team');

      await popover.locator('.driver-popover-close-btn').click();
      await popover.waitFor({ state: 'hidden' });
      const hint = s.page.locator('.nv-window:has(.nv-msgbox)');
      await hint.waitFor({ state: 'visible' });
      expect(await hint.textContent()).toContain('tour icon');
      await hint.locator('.nv-msgbox-buttons button', { hasText: 'OK' }).click();
      await expect
        .poll(() => s.server.requests.filter((r) => r.body.includes('@KVT_TR')).length)
        .toBeGreaterThan(0);

      // The toggle opens the tour again.
      await s.page.locator('#nv-tour-toggle').click();
      await popover.waitFor({ state: 'visible' });
      expect(await highlighted()).toBe('tvx_tour_home');
    });

    it('goes with its perspective: a tap on Home while it is open switches the screen and leaves no tour drawn', async () => {
      const phone = name === 'phone';
      // A page of its own: leaving the earlier test's page, whose reopened tour was still up, stalled
      // the navigation in the test browser now and then.
      const earlier = s.page;
      s.page = await s.context.newPage();
      await earlier.close({ runBeforeUnload: false });
      await clearStorage(s.page, s.url);
      await s.page.goto(s.url + 'sample.nv?name=home');
      await waitForStarted(s.page);
      // The home perspective's Shortcuts tree switches to the dashboards, whose tour opens.
      await tapShortcut(s, phone, 'Dashboards');
      const popover = s.page.locator('.driver-popover');
      await popover.waitFor({ state: 'visible', timeout: 10_000 });
      await expect.poll(highlighted).toBe('tvx_tour_home');
      // The step points at Home, which takes the tap through the tour's shade.
      await tapOrClick(phone)(s.page.locator('#tvx_tour_home'));
      await s.page.getByText('Good morning', { exact: false }).first().waitFor({ state: 'detached' });
      await s.page.locator('#KEB_FRAME_left').waitFor({ state: 'attached' });
      await expect.poll(() => s.page.locator('.driver-popover, .driver-overlay, #nv-tour-toggle').count()).toBe(0);
      expect(await s.page.evaluate(() => document.querySelector('.driver-active') === null)).toBe(true);
    });
  });
}
