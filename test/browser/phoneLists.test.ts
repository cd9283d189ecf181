/**
 * The sample's phone lists and scroll view on a phone (390x844, taps and
 * swipes alone) and a desktop, each opened from the Shortcuts tree:
 * "Deliveries" reads 40 at a time as the user scrolls to its end and runs an
 * item operation from the action sheet of an item's button; "Stores by
 * Region" groups its stores under headers, searches on the server, and runs
 * its panel process on the two stores checked; "Parcels" ends in a load-more
 * button; "Product Pictures" is swiped past its first read. Row values that
 * hold script markup, in items and group headers, show as text and never
 * run; failed, cut-off and incomplete reads keep what is shown and say so.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { axeViolations } from './axe';
import { tivanexApp } from '../../server/app/tivanex/app';
import { onPhoneAndDesktop, openFromShortcuts, tapOrClick } from './calendarOpen';
import {
  DELIVERY_COUNT,
  MARKUP_ADDRESS,
  MARKUP_REGION,
  PARCEL_COUNT,
  PHONE_LIST_LOG,
  type ProcessRun,
} from '../../server/app/tivanex/actions/phoneLists';

/** The reads of one query, as the keys they sent. */
function readsOf(page: Page, query: string): Array<Record<string, string>> {
  // The listener stays on the page and fills the returned array as requests go out, so call this
  // before opening the view, or the first read is missed. A read counts when it is sent, whatever
  // answer it gets.
  const reads: Array<Record<string, string>> = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.searchParams.get('actionType') === 'run_query_action' && url.searchParams.get('query_string') === query) reads.push(Object.fromEntries(url.searchParams));
  });
  return reads;
}

onPhoneAndDesktop('the phone lists', (session, phone, viewport) => {
  let s!: Session;
  let log: ProcessRun[];
  beforeAll(() => {
    s = session();
    // The log is a live array kept per server app and shared by the tests below. Each test
    // therefore notes its length before an action and compares only the entries added after that.
    log = PHONE_LIST_LOG.get(s.server.app)!;
  });

  const tap = tapOrClick(phone);

  /** Opens a view from the Shortcuts tree. */
  const open = (item: string, selector: string): Promise<Locator> => openFromShortcuts(s, phone, item, s.page.locator('#KEB_FRAME_main ' + selector).first());
  // Only the start and end of the id are matched, so whatever stands between them may differ from
  // list to list.
  const openList = (item: string) => open(item, 'ul[id^="NV_CUSTOM_MOB_QUERY_"][id$="_lv"]');

  /** Brings the end of the list into view. */
  async function scrollToEnd(list: Locator): Promise<void> {
    // Only the items loaded so far count, so one call reaches the end of the current page of data.
    // The direct-child selector keeps list items nested inside a row out of it.
    await list.locator(':scope > li').last().scrollIntoViewIfNeeded();
  }

  /** Moves the content under the point by dx, dy: a finger's swipe on the phone, the wheel on the desktop. */
  async function swipe(x: number, y: number, dx: number, dy: number): Promise<void> {
    // A wheel delta has the opposite sign to a finger's movement: dy = -500 pushes the content up,
    // which the wheel does with +500. The pointer moves first because the wheel acts on what lies
    // under it.
    if (!phone) {
      await s.page.mouse.move(x, y);
      await s.page.mouse.wheel(-dx, -dy);
      return;
    }
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this helper to Chromium.
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten even moves make a drag instead of one jump. With dy = -500 the finger travels 50 px a
    // step, and step 10 lands exactly on the full distance.
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }] });
    // The protocol requires an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  function expectNoPageErrors(): void {
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }

  it('Deliveries reads 40 at a time as the list is scrolled to its end, and shows an address holding markup as text', async () => {
    const reads = readsOf(s.page, 'Deliveries');
    const list = await openList('Deliveries');
    const items = list.locator(':scope > li');
    await expect.poll(() => items.count()).toBe(40);
    expect(reads[0]).toMatchObject({ start: '0', skip: '0', take: '40', query_name: 'Deliveries' });
    // An ordinary paged read leaves this key out; the grouped list further down sends it as
    // 'true'.
    expect(reads[0]!.force_all).toBeUndefined();
    await expect.poll(() => list.getByText(MARKUP_ADDRESS, { exact: true }).count()).toBe(1);
    // Checked only after the address is on screen, since markup that ran would do so on rendering.
    // Undefined means that nothing has set the flag.
    expect(await s.page.evaluate(() => (window as unknown as { __tvxDeliveryRan?: number }).__tvxDeliveryRan)).toBeUndefined();
    const button = items.nth(2).locator('.nv-mobile-lvb');
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(await axeViolations(s.page)).toEqual([]);

    // Swiped (or wheeled) down as a person does, the list reads each next page at its end.
    for (const shown of [80, 120, DELIVERY_COUNT]) {
      // Swiping stops as soon as the wanted count is there. The limit of 40 swipes per page makes
      // a list that no longer loads fail at the poll below instead of looping forever.
      for (let i = 0; i < 40 && (await items.count()) < shown; i++) await swipe(viewport.width / 2, viewport.height * 0.7, 0, -500);
      await expect.poll(() => items.count()).toBe(shown);
    }
    await scrollToEnd(list);
    // A surplus read at the very end would need a moment to go out; without this pause the exact
    // comparison below could pass too early.
    await s.page.waitForTimeout(300);
    // Four reads of 40 cover rows 0 to 159. An exact match also rules out a page asked for twice
    // or out of order.
    expect(reads.map((r) => r.start)).toEqual(['0', '40', '80', '120']);
    expect(await items.count()).toBe(DELIVERY_COUNT);
    expect(s.alerts).toEqual([]);
    expectNoPageErrors();
  });

  it("an item's button opens the action sheet, whose operation runs once for that item, also on an item that has just arrived", async () => {
    const list = await openList('Deliveries');
    const items = list.locator(':scope > li');
    await expect.poll(() => items.count()).toBe(40);
    // Index 2 is the third item, which is why the message names D-0003 and the log holds
    // Delivery:3.
    await tap(items.nth(2).locator('.nv-mobile-lvb'));
    const sheet = s.page.getByRole('dialog', { name: 'Deliveries' });
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Mark Delivered', 'Report a Problem', 'Cancel']);
    expect(await axeViolations(s.page)).toEqual([]);
    const before = log.length;
    await tap(sheet.getByRole('button', { name: 'Mark Delivered' }));
    await expect.poll(() => s.page.getByText('Delivery D-0003 is marked delivered.').count()).toBe(1);
    // Comparing the whole slice, not just its last entry, proves that one tap caused one run with
    // one reference.
    expect(log.slice(before)).toEqual([{ process: 'Mark Delivered', references: ['Delivery:3'] }]);
    await tap(s.page.getByRole('dialog', { name: 'Information' }).getByRole('button', { name: 'OK' }));
    // The list's own process has ended: it reads again and shows the stored status.
    await expect.poll(() => items.nth(2).locator('.tvx-status').textContent()).toBe('Delivered');

    // A page that has just arrived: its buttons answer at once.
    await scrollToEnd(list);
    await expect.poll(() => items.count()).toBe(80);
    // Index 44 is the fifth item of the second page (40 to 79), so its button was not there when
    // the list first opened. It belongs to D-0045.
    await tap(items.nth(44).locator('.nv-mobile-lvb'));
    await sheet.waitFor({ state: 'visible' });
    const next = log.length;
    await tap(sheet.getByRole('button', { name: 'Report a Problem' }));
    await expect.poll(() => s.page.getByText('A problem with delivery D-0045 is reported.').count()).toBe(1);
    // Leaves time for a second run to reach the log, as would happen if the handlers of a newly
    // arrived page were bound twice.
    await s.page.waitForTimeout(300);
    expect(log.slice(next)).toEqual([{ process: 'Report a Problem', references: ['Delivery:45'] }]);
    await tap(s.page.getByRole('dialog', { name: 'Information' }).getByRole('button', { name: 'OK' }));

    // Cancel closes the sheet and runs nothing.
    await tap(items.nth(1).locator('.nv-mobile-lvb'));
    await sheet.waitFor({ state: 'visible' });
    const last = log.length;
    await tap(sheet.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => sheet.isVisible()).toBe(false);
    expect(log.length).toBe(last);
    expectNoPageErrors();
  });

  it('the open action sheet holds the focus: Tab goes round its buttons, Escape closes it and gives the focus back to the item\'s button', async () => {
    const list = await openList('Deliveries');
    const items = list.locator(':scope > li');
    await expect.poll(() => items.count()).toBe(40);
    const button = items.nth(3).locator('.nv-mobile-lvb');
    await tap(button);
    const sheet = s.page.getByRole('dialog', { name: 'Deliveries' });
    await sheet.waitFor({ state: 'visible' });
    // Gives the focused button's text while the focus is in the sheet. Otherwise the result starts
    // with "outside: " and the beginning of the element's markup, so a failed comparison shows
    // where the focus went.
    const focused = () => s.page.evaluate(() => {
      const a = document.activeElement;
      return a?.closest('.nv-actionsheet') ? a.textContent : 'outside: ' + (a?.outerHTML.slice(0, 60) ?? '');
    });
    expect(await focused()).toBe('Mark Delivered');
    const seen: Array<string | null> = [];
    // From 'Mark Delivered', the third Tab wraps from 'Cancel' to the first button and the fourth
    // reaches 'Report a Problem'. The first Shift+Tab steps back to 'Mark Delivered', and the
    // second wraps backwards to 'Cancel'. Both edges are crossed this way.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await s.page.keyboard.press(key);
      seen.push(await focused());
    }
    expect(seen).toEqual(['Report a Problem', 'Cancel', 'Mark Delivered', 'Report a Problem', 'Mark Delivered', 'Cancel']);
    await s.page.keyboard.press('Escape');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
    expectNoPageErrors();
  });

  it('Stores by Region: grouped under headers that show markup as text, two stores checked, the panel process gets those two', async () => {
    const reads = readsOf(s.page, 'Stores by Region');
    const list = await openList('Stores by Region');
    const entries = list.locator('.nv-listview-item');
    await expect.poll(() => entries.count()).toBe(24);
    expect(reads[0]).toMatchObject({ force_all: 'true' });
    const headers = list.locator('.nv-listview-header');
    // Headers are counted apart from the 24 stores, so the entry indexes used below skip them.
    expect(await headers.count()).toBe(5);
    await expect.poll(() => headers.first().locator('.tvx-region').textContent()).toBe(MARKUP_REGION);
    expect(await s.page.evaluate(() => (window as unknown as { __tvxRegionRan?: number }).__tvxRegionRan)).toBeUndefined();
    expect(await axeViolations(s.page)).toEqual([]);

    const second = entries.nth(1);
    const fifth = entries.nth(4);
    // Names and ids are read before anything is tapped. The names must appear in the message in
    // list order, and each check box's id is the very reference that the process logs.
    const names = [await second.locator('.tvx-store-name').textContent(), await fifth.locator('.tvx-store-name').textContent()];
    const ids = [await second.locator('input[type=checkbox]').getAttribute('id'), await fifth.locator('input[type=checkbox]').getAttribute('id')];
    // Each box has a 44 px target around it: its label, which checks it too.
    const box = (await second.locator('input[type=checkbox]').boundingBox())!;
    const target = (await second.locator('label').boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.x).toBeLessThanOrEqual(box.x);
    expect(target.x + target.width).toBeGreaterThanOrEqual(box.x + box.width);
    // Tapping the label rather than the box shows that the larger target really toggles it.
    await tap(second.locator('label'));
    await tap(fifth.locator('label'));
    expect(await list.locator('input[type=checkbox]:checked').count()).toBe(2);
    const before = log.length;
    await tap(s.page.locator('#KEB_FRAME_main').getByRole('button', { name: 'Restock' }));
    await expect.poll(() => s.page.getByText('Restock ordered for 2 stores: ' + names.join(', ') + '.').count()).toBe(1);
    expect(log.slice(before)).toEqual([{ process: 'Restock', references: ids }]);
    await tap(s.page.getByRole('dialog', { name: 'Information' }).getByRole('button', { name: 'OK' }));
    expectNoPageErrors();
  });

  it('Stores by Region searches on the server when the search is submitted, not while typing', async () => {
    const reads = readsOf(s.page, 'Stores by Region');
    const list = await openList('Stores by Region');
    const entries = list.locator('.nv-listview-item');
    await expect.poll(() => entries.count()).toBe(24);
    const box = s.page.getByRole('searchbox', { name: 'Find a store' });
    await tap(box);
    // Typed key by key, unlike fill, so a search bound to single keystrokes would send reads here.
    // The count of 1 after the pause is the opening read alone.
    await box.pressSequentially('moreau');
    await s.page.waitForTimeout(300);
    expect(reads.length).toBe(1);
    await tap(s.page.getByRole('search').getByRole('button', { name: 'Search' }));
    await expect.poll(() => reads.length).toBe(2);
    // The condition travels as bracketed keys, one flat parameter for each part of the filter. The
    // typed text is sent unchanged in lower case, yet finds names written 'Moreau'.
    expect(reads[1]).toMatchObject({ 'filter[logic]': 'and', 'filter[filters][0][field]': 'Name', 'filter[filters][0][operator]': 'contains', 'filter[filters][0][value]': 'moreau' });
    expect(reads[1]!.search_attr).toBeUndefined();
    await expect.poll(async () => (await entries.allTextContents()).every((t) => t.includes('Moreau'))).toBe(true);
    // every() is true for an empty list, so the check above would also pass with no rows. This
    // line demands real matches, and the next one that the list did shrink.
    expect(await entries.count()).toBeGreaterThan(0);
    expect(await entries.count()).toBeLessThan(24);
    await box.fill('');
    // Submits with Enter where the first search used the button, so both ways are covered. An
    // empty box brings back all 24 stores.
    await box.press('Enter');
    await expect.poll(() => entries.count()).toBe(24);
    expectNoPageErrors();
  });

  it('Parcels end in a load-more button that reads the next 40 until all are shown', async () => {
    const list = await openList('Parcels');
    const items = list.locator(':scope > li');
    await expect.poll(() => items.count()).toBe(40);
    const more = s.page.getByRole('button', { name: 'Press to load more' });
    const box = (await more.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await tap(more);
    await expect.poll(() => items.count()).toBe(80);
    await tap(more);
    // The last page may be shorter than 40, hence the total instead of 120. With nothing left to
    // read, the button must go.
    await expect.poll(() => items.count()).toBe(PARCEL_COUNT);
    await expect.poll(() => more.isVisible()).toBe(false);
    expect(await axeViolations(s.page)).toEqual([]);
  });

  it('Product Pictures is swiped past its first read of six pages', async () => {
    const reads = readsOf(s.page, 'Product Pictures');
    const view = await open('Product Pictures', '[id^="NV_CUSTOM_SCV_QUERY_"][id$="_w"]');
    const track = view.locator('.nv-scrollview-track');
    await expect.poll(() => view.locator('.nv-scrollview-page').count()).toBe(6);
    expect(reads[0]).toMatchObject({ start: '0', skip: '0', take: '12' });
    // The total of 15 shows while only 6 pages are loaded, so it does not come from the pages
    // present. Twelve rows fill six pages, two to a page.
    await expect.poll(() => view.locator('.nv-scrollview-count').textContent()).toBe('1 / 15');
    expect(await axeViolations(s.page)).toEqual([]);
    const box = (await track.boundingBox())!;
    // Six turns lead from page 1 to page 7, the first one outside the first read. Waiting for the
    // counter after each turn keeps a swipe from starting before the previous one has counted.
    for (let turn = 1; turn <= 6; turn++) {
      // The finger goes from 80% to 20% of the track's width, so it stays inside the track all the
      // way.
      if (phone) await swipe(box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.6, 0);
      else await tap(view.getByRole('button', { name: 'Next' }));
      await expect.poll(() => view.locator('.nv-scrollview-count').textContent()).toBe(turn + 1 + ' / 15');
    }
    await expect.poll(() => reads.length).toBe(2);
    expect(reads[1]).toMatchObject({ start: '12', skip: '12', take: '12' });
    await expect.poll(() => view.locator('.nv-scrollview-page').count()).toBe(12);
    expectNoPageErrors();
  });

  it('a failed read keeps the items and says why; the next scroll asks again; a cut-off or incomplete read shows what came', async () => {
    const list = await openList('Deliveries');
    const items = list.locator(':scope > li');
    await expect.poll(() => items.count()).toBe(40);
    // Matches only reads that start at row 40, so the first page loads normally and the failure
    // hits the second.
    const url = /actionType=run_query_action.*query_string=Deliveries.*start=40|query_string=Deliveries.*start=40/;
    const fail = (route: Route) =>
      route.fulfill({ contentType: 'text/xml', headers: { 'Cache-Control': 'no-store' }, body: '<root><run_query_action_return><failure>The delivery list is closed for the night</failure></run_query_action_return></root>' });
    await s.page.route(url, fail);
    await scrollToEnd(list);
    await expect.poll(() => s.alerts).toEqual(['The delivery list is closed for the night']);
    expect(await items.count()).toBe(40);
    // Playwright removes a route only when given the same pattern and handler, which is why both
    // are kept in constants.
    await s.page.unroute(url, fail);
    await s.page.waitForTimeout(300);
    // With no scrolling in between, no second alert has come: the failed read is not reported
    // again and again.
    expect(s.alerts.length).toBe(1);
    // At the end of the list the user scrolls back a little: that scroll asks again.
    await swipe(viewport.width / 2, viewport.height / 2, 0, 120);
    await expect.poll(() => items.count()).toBe(80);

    // Cut off after two rows, the second lacking most fields.
    const cut = (route: Route) =>
      route.fulfill({
        contentType: 'text/xml',
        headers: { 'Cache-Control': 'no-store' },
        body: '<root><run_query_action_return><run_query_action_success><dataset><row><KEB_REF_VALUE>Delivery:81</KEB_REF_VALUE><Number>D-0081</Number><Customer>Cut &amp; Co</Customer></row><row><KEB_REF_VALUE>Delivery:82</KEB_REF_VALUE></row><row><KEB_REF_VALUE>Deliv',
      });
    const cutUrl = /query_string=Deliveries.*start=80/;
    await s.page.route(cutUrl, cut);
    // Emptied in place, so the session keeps adding to the same array and the earlier failure
    // cannot satisfy the check below.
    s.alerts.length = 0;
    await scrollToEnd(list);
    // 80 items plus the two complete rows; the third row breaks off inside its reference and is
    // dropped.
    await expect.poll(() => items.count()).toBe(82);
    await expect.poll(() => s.alerts.join(' ')).toContain('cut off');
    expect(await items.nth(80).textContent()).toContain('Cut & Co');
    // This row came with its reference and nothing else, and its button still has to open the
    // sheet.
    await tap(items.nth(81).locator('.nv-mobile-lvb'));
    await s.page.getByRole('dialog', { name: 'Deliveries' }).waitFor({ state: 'visible' });
    await tap(s.page.getByRole('dialog', { name: 'Deliveries' }).getByRole('button', { name: 'Cancel' }));
    await s.page.unroute(cutUrl, cut);
    expectNoPageErrors();
  });
});

describe('the phone lists laid out right to left, on a phone', () => {
  let s: Session;
  beforeAll(async () => {
    // Right-to-left layout is an option of the app, so this group launches a session of its own.
    s = await launch({ app: tivanexApp({ rtl: true }), viewport: PHONE, mobile: true });
  });
  // When the launch itself fails, s is still undefined; the optional call then keeps that first
  // error from being hidden by a second one.
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  it("puts the item button at the item's left edge and each check box's target around its box", async () => {
    const deliveries = await openFromShortcuts(s, true, 'Deliveries', s.page.locator('#KEB_FRAME_main ul[id$="_lv"]').first());
    const item = deliveries.locator(':scope > li').nth(1);
    await item.waitFor();
    const button = (await item.locator('.nv-mobile-lvb').boundingBox())!;
    const text = (await item.locator('.tvx-delivery').boundingBox())!;
    expect(button.x).toBeLessThan(PHONE.width / 2);
    // The extra pixel allows for fractional box positions; beyond that, button and text may not
    // overlap.
    expect(button.x + button.width).toBeLessThanOrEqual(text.x + 1);
    expect(await axeViolations(s.page)).toEqual([]);

    const stores = await openFromShortcuts(s, true, 'Stores by Region', s.page.locator('#KEB_FRAME_main ul[id$="_lv"]').first());
    const entry = stores.locator('.nv-listview-item').first();
    await entry.waitFor();
    const box = (await entry.locator('input[type=checkbox]').boundingBox())!;
    const target = (await entry.locator('label').boundingBox())!;
    // In the mirrored layout the check box sits in the right half, the item button in the left.
    expect(box.x).toBeGreaterThan(PHONE.width / 2);
    expect(target.x).toBeLessThanOrEqual(box.x);
    expect(target.x + target.width).toBeGreaterThanOrEqual(box.x + box.width);
    await tapOrClick(true)(entry.locator('label'));
    expect(await entry.locator('input[type=checkbox]').isChecked()).toBe(true);
  });
});
