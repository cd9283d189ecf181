/**
 * The "Bookings" calendar of the sample server on a phone (390x844, taps
 * alone) and a desktop: opened from the top bar's menu it shows this month's
 * appointments, reads the next range when the user goes there, shows a
 * subject holding script markup as text (the script never runs), and, on
 * the desktop, an appointment dragged to another day is stored there, also
 * when it was moved offline and the client went online again.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launch, screenshotsOnFailure, waitForStarted, type Session } from './harness';
import { axeViolations } from './axe';
import { dragToDay, openFromShortcuts as openFromShortcutsOf, standsOnDay, tapOrClick, onPhoneAndDesktop } from './calendarOpen';

/** The range keys of the calendar's reads, in the order they were sent. */
function calendarReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.searchParams.get('from_calendar') === 'true' && url.searchParams.get('actionType') === 'run_query_action') {
      reads.push(url.searchParams.get('startDate') + '..' + url.searchParams.get('endDate'));
    }
  });
  return reads;
}

const two = (n: number) => String(n).padStart(2, '0');
const rangeDay = (d: Date) => two(d.getMonth() + 1) + '-' + two(d.getDate()) + '-' + d.getFullYear();

onPhoneAndDesktop('the Bookings calendar', (session, phone, viewport) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });

  const tap = tapOrClick(phone);
  const openFromShortcuts = (item: string): Promise<Locator> => openFromShortcutsOf(s, phone, item);
  const openBookings = (): Promise<Locator> => openFromShortcuts('Bookings');

  it('opens from the menu with this month\'s appointments, and reads the next range there', async () => {
    const reads = calendarReads(s.page);
    const calendar = await openBookings();
    const events = calendar.locator('.nv-cal-event');
    // The library's own sheet, fetched with its chunk, styles the first drawing (its tool bar is a flex row).
    expect(await calendar.locator('.ec-toolbar').evaluate((bar) => getComputedStyle(bar).display)).toBe('flex');
    await expect.poll(() => events.count()).toBeGreaterThan(10);
    await expect.poll(() => calendar.getByText('Stocktaking (all day)').count()).toBeGreaterThan(0);
    expect(await axeViolations(s.page)).toEqual([]);
    // The weekly series stands on every Monday of the month from its first.
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Team stand-up' }).count()).toBeGreaterThanOrEqual(4);

    const now = new Date();
    const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    // The month view starts on the Monday on or before the 1st; the read starts a day before that.
    const firstShown = new Date(nextMonth.getFullYear(), nextMonth.getMonth(), 1 - ((nextMonth.getDay() + 6) % 7));
    const expectedStart = rangeDay(new Date(firstShown.getFullYear(), firstShown.getMonth(), firstShown.getDate() - 1));
    const title = await calendar.locator('.ec-title').textContent();
    const next = calendar.locator('button.ec-next');
    const box = await next.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    await tap(next);
    await expect.poll(() => calendar.locator('.ec-title').textContent()).not.toBe(title);
    await expect.poll(() => reads.map((r) => r.split('..')[0])).toContain(expectedStart);
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Team stand-up' }).count()).toBeGreaterThanOrEqual(4);
    expect(s.alerts).toEqual([]);
  });

  it('the Room Plan, opened from the Shortcuts tree, shows its bookings grouped by room', async () => {
    const calendar = await openFromShortcuts('Room Plan');
    for (const room of ['Blue Room', 'Green Room', 'Red Room']) await expect.poll(() => calendar.getByText(room, { exact: true }).count()).toBeGreaterThan(0);
    expect(s.alerts).toEqual([]);
  });

  it('shows a subject holding script markup as text, and the script never runs', async () => {
    const calendar = await openBookings();
    await expect.poll(() => calendar.getByText('<script>window.nvBookingRan = true</script><b>Board meeting</b>').count()).toBeGreaterThan(0);
    expect(await calendar.locator('.nv-cal-event b').count()).toBe(0);
    expect(await s.page.evaluate(() => (window as unknown as { nvBookingRan?: boolean }).nvBookingRan)).toBeUndefined();
  });
});

describe('moving a booking on a desktop', () => {
  let s: Session;
  beforeAll(async () => {
    s = await launch({ viewport: DESKTOP });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  async function open(): Promise<Locator> {
    await s.page.goto(s.url + 'index.html');
    await waitForStarted(s.page);
    await s.page.locator(':has(> #KEB_FRAME_left)').getByText('Bookings', { exact: true }).click();
    const calendar = s.page.locator('#KEB_FRAME_main [id^="NV_CALENDAR_"].nv-scheduler');
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    return calendar;
  }

  const standsOn = (calendar: Locator, subject: string, day: number) => standsOnDay(s, calendar, subject, day);
  const drag = (calendar: Locator, subject: string, day: number) => dragToDay(s, calendar, subject, day);

  const writes = () => s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action').length;

  it('an appointment dragged to another day is there after a reload', async () => {
    let calendar = await open();
    expect(await standsOn(calendar, 'Stocktaking (all day)', 2)).toBe(true);
    const before = writes();
    await drag(calendar, 'Stocktaking (all day)', 23);
    await expect.poll(writes).toBe(before + 1);
    calendar = await open();
    await expect.poll(() => standsOn(calendar, 'Stocktaking (all day)', 23)).toBe(true);
    expect(s.alerts).toEqual([]);
  });

  it('moved while offline, it is stored once the client goes online', async () => {
    let calendar = await open();
    const toggle = s.page.getByRole('switch');
    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Offline' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    const before = writes();
    await drag(calendar, 'Stocktaking (all day)', 16);
    await expect.poll(() => standsOn(calendar, 'Stocktaking (all day)', 16)).toBe(true);
    expect(writes()).toBe(before);

    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Online' }).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(writes).toBe(before + 1);
    calendar = await open();
    await expect.poll(() => standsOn(calendar, 'Stocktaking (all day)', 16)).toBe(true);
  });
});
