/**
 * The active view's buttons on the application menu: a view whose layout
 * places operations on the top bar and the bottom bar shows them there while
 * it is the active view; the next view placed takes their place, a web page
 * shown in its place takes them away, and the top bar's back button returns
 * to the first view with its buttons.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { showSampleView } from './sampleViews';
import { chooseFromTopBarFolder } from './topBarMenu';

let s: Session;

const BOTTOM_BAR = '#nv_bottom_toolbar';
const TOP_BAR = '#nv_menu_top_bar';

/** The texts of the bottom bar's buttons while it is in view, or null while it is out of view. */
async function bottomButtons(): Promise<string[] | null> {
  return s.page.evaluate((sel) => {
    const bar = document.querySelector(sel)!;
    if (bar.classList.contains('nv-bottom-bar-hidden')) return null;
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.top >= window.innerHeight) return null;
    return [...bar.querySelectorAll('.nv-toolbar-button')].map((b) => (b.textContent ?? '').trim());
  }, BOTTOM_BAR);
}

async function openHome(): Promise<void> {
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await waitForStarted(s.page);
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe('the application menu on a ' + name, () => {
    beforeAll(async () => {
      s = await launch({ viewport, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
    });
    afterAll(() => s?.close());
    screenshotsOnFailure(() => s);
    beforeEach(async () => {
      s.console.length = 0;
      await openHome();
    });

    it("shows the active view's buttons in the bottom bar and goes back to the first view", async () => {
      expect(await bottomButtons()).toBeNull();
      // The home screen's customers query is the main frame's first back step: going back leads home.
      await expect.poll(() => s.page.locator('#nv_back_button').isVisible()).toBe(true);

      // The top bar's "Views" menu places the sample views.
      await chooseFromTopBarFolder(s.page, 'Views', 'Orders');
      await s.page.locator('#tvx_orders_rows').waitFor({ state: 'visible' });
      await expect.poll(bottomButtons).toEqual(['New Order', 'Order Lines']);
      expect(await s.page.locator('#nv_back_button').isVisible()).toBe(true);
      const ids = await s.page.locator(BOTTOM_BAR + ' .nv-toolbar-button').evaluateAll((els) => els.map((e) => e.id));
      expect(ids).toEqual(['tvx_orders_rows_bottom_bar_mb_0', 'tvx_orders_rows_bottom_bar_mb_1']);

      await chooseFromTopBarFolder(s.page, 'Views', 'Order Lines');
      await s.page.locator('#tvx_order_lines_rows').waitFor({ state: 'visible' });
      await expect.poll(bottomButtons).toEqual(['Remove Line']);
      expect(await s.page.locator('#tvx_orders_rows').count()).toBe(0);
      expect(await s.page.locator(TOP_BAR + ' [id^="tvx_orders_rows_"]').count()).toBe(0);

      const before = s.server.requests.filter((r) => r.element === 'tvx_show_view').length;
      await s.page.locator('#nv_back_button').click();
      await s.page.locator('#tvx_orders_rows').waitFor({ state: 'visible' });
      expect(await s.page.locator('#tvx_order_lines_rows').count()).toBe(0);
      const asked = s.server.requests.filter((r) => r.element === 'tvx_show_view').slice(before);
      expect(asked.map((r) => r.body)).toEqual(['<root><tvx_show_view name="Orders"/></root>']);
      await expect.poll(bottomButtons).toEqual(['New Order', 'Order Lines']);
      expect(await s.page.locator('#nv_back_button').isVisible()).toBe(true);
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

    it("puts the view's top-menu button on the top bar and takes it away with the view", async () => {
      await showSampleView(s.page, 'Orders');
      await s.page.locator('#tvx_orders_rows').waitFor({ state: 'visible' });
      const button = s.page.locator(TOP_BAR + ' #tvx_orders_rows_top_bar_mb_0');
      await expect.poll(() => button.count()).toBe(1);
      expect(await button.getAttribute('title')).toBe('Read the orders again');
      if (name === 'desktop') {
        expect(await button.isVisible()).toBe(true);
        expect((await button.textContent())?.trim()).toBe('Refresh');
      }

      await showSampleView(s.page, 'Order Lines');
      await s.page.locator('#tvx_order_lines_rows').waitFor({ state: 'visible' });
      await expect.poll(() => button.count()).toBe(0);

      // A view without application-menu operations leaves the bottom bar out of view.
      await showSampleView(s.page, 'Customers');
      await s.page.locator('#tvx_customers_rows').waitFor({ state: 'visible' });
      await expect.poll(bottomButtons).toBeNull();
    });

    it("takes the grid's buttons off the top and bottom bars when a page is shown in its place", async () => {
      await showSampleView(s.page, 'Orders');
      await s.page.locator('#tvx_orders_rows').waitFor({ state: 'visible' });
      const buttons = s.page.locator(TOP_BAR + ' [id^="tvx_orders_rows_"]');
      await expect.poll(() => buttons.count()).toBe(1);
      await expect.poll(bottomButtons).toEqual(['New Order', 'Order Lines']);

      await s.page.evaluate((url) => (window as unknown as { NorvoApp: { displayURLInMain(a: string, r: string, t: string): void } }).NorvoApp.displayURLInMain(url, 'main', 'Blank'), s.url + 'blank.html');
      await s.page.locator('#KEB_FRAME_main iframe').waitFor();
      expect(await s.page.locator('#tvx_orders_rows').count()).toBe(0);
      await expect.poll(() => buttons.count()).toBe(0);
      await expect.poll(bottomButtons).toBeNull();
      expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
}
