/**
 * Moving a booking with a finger on a phone: held until the scheduler takes
 * it (a long press), then drawn onto another day; the move is written and
 * the booking stands on that day after a reload.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { dayCell, openFromShortcuts, standsOnDay, scrollIntoView } from './calendarOpen';

describe('moving a booking on a phone', () => {
  let s: Session;
  beforeAll(async () => {
    s = await launch({ viewport: PHONE, mobile: true });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);

  /** A finger held on the appointment past the scheduler's long press, then moved onto the day and lifted. */
  async function dragWithFinger(event: Locator, target: Locator): Promise<void> {
    const from = (await event.boundingBox())!;
    const to = (await target.boundingBox())!;
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    const end = { x: to.x + to.width / 2, y: to.y + to.height - 10 };
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    await s.page.waitForTimeout(520);
    for (let i = 1; i <= 12; i++) {
      const p = { x: start.x + ((end.x - start.x) * i) / 12, y: start.y + ((end.y - start.y) * i) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await s.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const writes = () => s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action' && r.query.updateType === 'update');

  it('a long press and a drag move it to another day, and it is there after a reload', async () => {
    let calendar = await openFromShortcuts(s, true, 'Bookings');
    const subject = 'Stocktaking (all day)';
    const event = calendar.locator('.nv-cal-event', { hasText: subject });
    await event.waitFor({ state: 'visible' });
    expect(await standsOnDay(s, calendar, subject, 2)).toBe(true);
    await scrollIntoView(dayCell(s, calendar, 9));
    await dragWithFinger(event, dayCell(s, calendar, 9));
    await expect.poll(() => writes().length).toBe(1);
    expect(writes()[0]!.query.m0_StartTime).toMatch(/^09\//);
    calendar = await openFromShortcuts(s, true, 'Bookings');
    await calendar.locator('.nv-cal-event', { hasText: subject }).waitFor({ state: 'visible' });
    await expect.poll(() => standsOnDay(s, calendar, subject, 9)).toBe(true);
    expect(s.alerts).toEqual([]);
  });
});
