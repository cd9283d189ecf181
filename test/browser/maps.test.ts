/*
 * Runs the maps sample in Chromium, by taps in a touch context and by mouse in a desktop one, and
 * follows each action from the map to the request that reaches the server. Both contexts share one
 * browser and one server, so requests add up over the tests; a test notes the count first and
 * looks at what came after. `logIn` must come first in each test, because it sets the `page` that
 * the locator helpers read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { tivanexApp } from '../../server/app/tivanex/app';
import { DESKTOP, launch, logInFromEntry, PHONE, PHONE_USER_AGENT, screenshotsOnFailure, type Session, tapAt } from './harness';
import { axeViolations } from './axe';
import { pressBarItem } from './topBarMenu';

/** Twelve addresses, one every 1300 ms: the markers come once the last is answered. */
const MARKERS_TIMEOUT = 25_000;

let s: Session;
/**
 * A second context of the same browser with touch and a phone's user agent; the session's own page
 * serves the desktop tests.
 */
let phone: BrowserContext;
let page: Page;
/**
 * The phone page is reused by later logins. This keeps its listeners from being added again, which
 * would record each alert twice.
 */
let phoneListening = false;

beforeAll(async () => {
  s = await launch({ app: tivanexApp({ sample: 'maps' }), viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><html lang="en"><title>blank</title></html>' } });
  phone = await s.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, userAgent: PHONE_USER_AGENT });
}, 120_000);
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(() => {
  s.console.length = 0;
  s.alerts.length = 0;
});

async function logIn(on: 'phone' | 'desktop'): Promise<Page> {
  // Takes the phone context's first page if there is one and opens one otherwise. Assigning the
  // shared `page` is what points `districts`, `stores` and `menuItem` at the right screen.
  page = on === 'phone' ? (phone.pages()[0] ?? (await phone.newPage())) : s.page;
  if (on === 'phone' && !phoneListening) {
    phoneListening = true;
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and the page stands
    // still until it is answered. A failed accept is ignored, as the message is already recorded.
    page.on('dialog', (d) => {
      s.alerts.push(d.message());
      d.accept().catch(() => undefined);
    });
    page.on('pageerror', (e) => s.console.push('pageerror: ' + e.message));
  }
  // Leaves the application first, so that the login starts from a fresh page even when an earlier
  // test left maps or windows open.
  await page.goto(s.url + 'blank.html');
  await logInFromEntry(page, s.url);
  return page;
}

/**
 * A function rather than a fixed locator, because `page` changes with each login.
 */
const districts = () => page.locator('#nv-static-gm-districts');
const stores = () => page.locator('#nv-static-gm-stores');

/**
 * The text matches any part of an entry, whatever its case, so a label must fit one entry alone.
 * "Customers" does, while "customer" would fit three in the stores' menu: "Edit customer",
 * "Customers" and "Delete customer".
 */
function menuItem(mapId: string, label: string): Locator {
  return page.locator('#' + mapId + '_cm .nv-mitem').filter({ hasText: label });
}

/** Taps (or clicks) the middle of an element, once nothing covers it there. */
async function tapOn(target: Locator, touch: boolean): Promise<void> {
  // Scrolling has to come before measuring, since the box is given relative to the visible part of
  // the page.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await tapAt(target, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { touch });
}

/**
 * Lists the bodies in order of arrival for the whole session, so callers cut off the earlier ones
 * with `slice(before)`.
 */
function requested(element: string): string[] {
  return s.server.requests.filter((r) => r.element === element).map((r) => r.body ?? '');
}

describe('the maps sample on a phone, by taps', () => {
  it('shows the districts over the sample tiles; a tap on one opens its two operations, and one runs', async () => {
    await logIn('phone');
    await expect.poll(() => districts().locator('path.nv-gm-area').count(), { timeout: 10_000 }).toBe(45);
    // The tiles are the sample's own and they arrived.
    await expect.poll(() => districts().locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    const box = (await districts().boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(390);
    expect(box.x).toBeGreaterThanOrEqual(0);

    const before = requested('query_layout_action').length;
    // Counted from zero, this is the middle one of the 45 areas, with 22 before it and 22 after.
    await tapOn(districts().locator('path.nv-gm-area').nth(22), true);
    const entries = page.locator('#nv-static-gm-districts_cm .nv-mitem');
    await expect.poll(() => entries.allTextContents()).toEqual(['District card', 'Customers']);
    // Entries must be at least 44 pixels high to be hit with a finger.
    for (const entry of await entries.all()) expect((await entry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await tapOn(menuItem('nv-static-gm-districts', 'Customers'), true);
    // Comparing the whole slice requires exactly one new query, so a tap that ran the operation
    // twice would fail.
    await expect.poll(() => requested('query_layout_action').slice(before)).toEqual([expect.stringContaining('query_name="Customer Overview"')]);
    expect(requested('query_layout_action').at(-1)).toContain('object_name="District"');
  });

  it('places the stores, whose menu offers every operation, shows the address window and gets directions', async () => {
    await logIn('phone');
    const markers = stores().locator('.leaflet-marker-icon.nv-gm-marker');
    // Of the twelve addresses one is unknown, which leaves eleven markers.
    await expect.poll(() => markers.count(), { timeout: MARKERS_TIMEOUT }).toBe(11);
    // The unknown address is left out silently: it is not the first.
    expect(s.alerts).toEqual([]);
    // The store the map centres on.
    const first = stores().locator('.nv-gm-marker[title^="Market Store"]');
    const size = (await first.boundingBox())!;
    expect(size.width).toBeGreaterThanOrEqual(44);
    expect(size.height).toBeGreaterThanOrEqual(44);

    await tapOn(first, true);
    const labels = ['Store card', 'Edit customer', 'Confirm a visit', 'Customers', 'Contract', 'Price list', 'Delete customer', 'Directions', 'Show Address'];
    await expect.poll(() => page.locator('#nv-static-gm-stores_cm .nv-mitem').allTextContents()).toEqual(labels);
    // Checked while the menu is open, so that the menu is covered as well as the maps.
    expect(await axeViolations(page)).toEqual([]);

    await tapOn(menuItem('nv-static-gm-stores', 'Show Address'), true);
    const address = page.locator('#nv_gm_prompt');
    await expect.poll(() => address.locator('b').textContent()).toBe('Market Store');
    // Finds the window through the prompt it holds, as other windows may be in the document too.
    await tapOn(page.locator('.nv-window:has(#nv_gm_prompt) .nv-window-action').first(), true);
    await expect.poll(() => address.isVisible()).toBe(false);

    // The earlier choice used up the menu, so the marker has to be tapped again to open it.
    await tapOn(first, true);
    await tapOn(menuItem('nv-static-gm-stores', 'Directions'), true);
    const prompt = page.locator('input[id^="nv-msgbox-prompt"]');
    await prompt.fill('Ferry terminal');
    await tapOn(page.locator('.nv-msgbox-buttons .nv-msgbox-ok'), true);
    await expect.poll(() => stores().locator('path.nv-gm-route').count()).toBe(1);
    await expect.poll(() => stores().locator('.nv-gm-marker img[src$="gm-green-dot.svg"]').count()).toBe(3);
    expect(await stores().locator('.nv-gm-marker[title^="Head "]').count()).toBe(1);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 60_000);
});

describe('the maps sample on a desktop', () => {
  it('shows a district tip whose values are text, and a store operation opens the customer form', async () => {
    await logIn('desktop');
    await expect.poll(() => districts().locator('path.nv-gm-area').count(), { timeout: 10_000 }).toBe(45);
    // District 4 has the manager whose name holds markup.
    const area = districts().locator('path.nv-gm-area').nth(3);
    const box = (await area.boundingBox())!;
    // The tip answers to the pointer resting over the area, so the mouse is moved there without a
    // click; moving it to the corner later takes the tip away.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const tip = page.locator('#nv-polygon-tip');
    await expect.poll(() => tip.isVisible()).toBe(true);
    expect(await tip.textContent()).toContain('Tom <b>Quill</b>');
    // Finding the tags in the text and no `b` element in the tip together show that the name was
    // not parsed as markup.
    expect(await tip.locator('b').count()).toBe(0);
    await page.mouse.move(5, 5);
    await expect.poll(() => tip.isVisible()).toBe(false);

    const markers = stores().locator('.leaflet-marker-icon.nv-gm-marker');
    await expect.poll(() => markers.count(), { timeout: MARKERS_TIMEOUT }).toBe(11);
    const before = requested('get_form_data_action').length;
    await tapOn(stores().locator('.nv-gm-marker[title^="Market Store"]'), false);
    await tapOn(menuItem('nv-static-gm-stores', 'Edit customer'), false);
    // The request must name the store that was clicked: Market Store is customer 1004.
    await expect.poll(() => requested('get_form_data_action').slice(before)).toEqual([expect.stringMatching(/object_name="Customer" form_context="edit" object_id="1004"/)]);
    // The store whose prompt carries a script: it never runs.
    expect(await page.evaluate(() => (window as unknown as { __tvxMapScript?: number }).__tvxMapScript)).toBeUndefined();
  }, 60_000);
});

/** The top bar of the page in use. */
const topBar = () => page.locator('#nv_menu_top_bar');

describe('store cards: object presentations with links and maps', () => {
  // The same steps run by taps and by clicks. They include two logins and several maps to wait
  // for, hence the longer time limit.
  it.each([['phone', true], ['desktop', false]] as const)('on a %s: the cards of a page, their maps, their links, and a store card of its own', async (on, touch) => {
    await logIn(on);
    await pressBarItem(topBar(), topBar().getByText('Store cards', { exact: true }), touch);
    const cards = page.locator('.nv-pres-wrapper .tvx-store-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4);
    const list = page.locator('.nv-pres-wrapper').first();
    // The ids of the two maps differ in their ending: the first shows the stores as markers, the
    // second the areas.
    const storesMap = list.locator('[id$="_GM_0"]');
    const townMap = list.locator('[id$="_GM_1"]');
    // One marker for each of the four cards on the page.
    await expect.poll(() => storesMap.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(4);
    await expect.poll(() => townMap.locator('path.nv-gm-area').count(), { timeout: 10_000 }).toBe(45);
    if (on === 'phone') {
      expect((await storesMap.boundingBox())!.width).toBeLessThanOrEqual(390);
      expect(await axeViolations(page)).toEqual([]);
    }

    // A link runs the query with the card's customer as its context.
    const before = requested('query_layout_action').length;
    await tapOn(cards.first().getByText('Customers', { exact: true }), touch);
    await expect.poll(() => requested('query_layout_action').slice(before)).toEqual([expect.stringMatching(/query_name="Customer Overview".*object_name="Customer" object_id="1001"/)]);
    // The query has been run from the cards, so logging in again brings back a fresh screen to
    // open them from. Alerts are not cleared here; the list checked below covers both logins.
    await logIn(on);
    await pressBarItem(topBar(), topBar().getByText('Store cards', { exact: true }), touch);
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4);
    await tapOn(cards.first().getByText('Call', { exact: true }), touch);
    await expect.poll(() => s.alerts).toEqual(['No phone number is on record for Harbour Store']);

    // The card of one store, in a window: its own maps.
    await tapOn(cards.nth(1).getByText('Open card', { exact: true }), touch);
    const card = page.locator('.nv-window .tvx-store-card[data-customer="1002"]');
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    // The window's store map holds the one store of the card, not the four of the list. Searching
    // inside `card` keeps the list's maps, whose ids end the same way, out of the count.
    await expect.poll(() => card.locator('[id$="_GM_0"] .leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => card.locator('[id$="_GM_1"] path.nv-gm-area').count(), { timeout: 10_000 }).toBe(45);
    expect(requested('get_presentation_action').at(-1)).toContain('object_id="1002"');
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }, 90_000);
});

