/**
 * Opening a sample calendar in a browser test: from the home Shortcuts tree,
 * which a phone keeps in a drawer opened from the top bar, by taps on a
 * phone and clicks on a desktop.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect } from 'vitest';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, waitForStarted, waitUntilReachable, type Session } from './harness';
import { pressBarItem } from './topBarMenu';

/** A tap on a phone, a click on a desktop. */
export function tapOrClick(phone: boolean): (l: Locator) => Promise<void> {
  return (l) => (phone ? l.tap() : l.click());
}

/** The calendar in the main frame. */
export function mainCalendar(s: Session): Locator {
  return s.page.locator('#KEB_FRAME_main [id^="NV_CALENDAR_"].nv-scheduler');
}

/** Loads the start page and chooses an item of the Shortcuts tree. */
export async function tapShortcut(s: Session, phone: boolean, item: string): Promise<void> {
  await s.page.goto(s.url + 'index.html');
  await waitForStarted(s.page);
  await tapInLeftTree(s, phone, item);
}

/** Chooses an item of the tree in the left frame, which a phone keeps in a drawer (its opener in the top bar, or in the status bar of a perspective without one). */
export async function tapInLeftTree(s: Session, phone: boolean, item: string): Promise<void> {
  const tap = tapOrClick(phone);
  let tree = s.page.locator(':has(> #KEB_FRAME_left)');
  if (phone) {
    await pressBarItem(s.page.locator('#nv_menu_top_bar'), s.page.locator('[data-nv-frame-opener="left"]'), true);
    tree = s.page.locator('[data-nv-frame-drawer="left"]');
    await expect.poll(() => tree.getAttribute('aria-hidden')).toBe('false');
  }
  await tap(tree.getByText(item, { exact: true }));
}

/** Loads the start page and opens a calendar (or another view) from the Shortcuts tree; resolves once the view shows. */
export async function openFromShortcuts(s: Session, phone: boolean, item: string, view: Locator = mainCalendar(s)): Promise<Locator> {
  await tapShortcut(s, phone, item);
  await view.waitFor({ state: 'visible' });
  return view;
}

/** A finger held on the middle of an element long enough to ask for its context menu, then lifted. */
export async function longPress(s: Session, target: Locator): Promise<void> {
  await scrollIntoView(target);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + Math.min(20, box.width / 2), y: box.y + box.height / 2 };
  await waitUntilReachable(target, point);
  const cdp = await s.page.context().newCDPSession(s.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await s.page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day of this month as "YYYY-MM-DD". */
function isoDay(day: number): string {
  const now = new Date();
  return now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(day);
}

/** The cell of a day of this month in a month view. */
export function dayCell(s: Session, calendar: Locator, day: number): Locator {
  return calendar.locator('.ec-day').filter({ has: s.page.locator('time[datetime="' + isoDay(day) + '"]') });
}

/** The "+N more" button of a day of this month in a month view (drawn over the day's cell, below its appointments). */
export function moreOfDay(calendar: Locator, day: number): Locator {
  return calendar.locator('.nv-cal-more[data-nv-day="' + isoDay(day) + '"]');
}

/** Whether the appointment's element stands in that day's cell. */
export async function standsOnDay(s: Session, calendar: Locator, subject: string, day: number): Promise<boolean> {
  const event = calendar.locator('.nv-cal-event', { hasText: subject });
  const [e, c] = [await event.boundingBox(), await dayCell(s, calendar, day).boundingBox()];
  if (!e || !c) return false;
  const x = e.x + e.width / 2;
  const y = e.y + e.height / 2;
  return x > c.x && x < c.x + c.width && y > c.y && y < c.y + c.height;
}

/**
 * Scrolls an element of a calendar into view. A calendar draws its range
 * again when the range's read answers, replacing the elements found before:
 * the scroll is tried again on the element found anew.
 */
export async function scrollIntoView(target: Locator): Promise<void> {
  await expect.poll(() => target.scrollIntoViewIfNeeded({ timeout: 2000 }).then(() => true, () => false)).toBe(true);
}

/** Drags an appointment with the mouse onto a day of this month. */
export async function dragToDay(s: Session, calendar: Locator, subject: string, day: number): Promise<void> {
  const event = calendar.locator('.nv-cal-event', { hasText: subject });
  const from = (await event.boundingBox())!;
  const to = (await dayCell(s, calendar, day).boundingBox())!;
  await waitUntilReachable(event, { x: from.x + 10, y: from.y + from.height / 2 });
  await s.page.mouse.move(from.x + 10, from.y + from.height / 2);
  await s.page.mouse.down();
  await s.page.mouse.move(from.x + 30, from.y + from.height / 2, { steps: 4 });
  await s.page.mouse.move(to.x + to.width / 2, to.y + to.height - 8, { steps: 12 });
  await s.page.mouse.up();
}

/**
 * A describe block on a phone (390x844, touch) and one on a desktop, each
 * with its own browser session on the sample server, its alerts and console
 * cleared before each test. The body gets the session, whether it is the
 * phone, and the viewport.
 */
export function onPhoneAndDesktop(title: string, body: (session: () => Session, phone: boolean, viewport: { width: number; height: number }) => void): void {
  for (const [name, viewport, phone] of [['phone', PHONE, true], ['desktop', DESKTOP, false]] as const) {
    describe(title + ' on a ' + name, () => {
      let s: Session | undefined;
      beforeAll(async () => {
        s = await launch({ viewport, mobile: phone });
      });
      afterAll(() => s?.close());
      screenshotsOnFailure(() => s);
      beforeEach(() => {
        if (!s) return;
        s.console.length = 0;
        s.alerts.length = 0;
      });
      body(() => s!, phone, viewport);
    });
  }
}
