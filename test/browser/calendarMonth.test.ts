/**
 * The month of the "Bookings" calendar on a phone and a desktop: every
 * appointment stands in its day's cell, none covers another, and they are
 * buttons a finger can reach (44 px high on a phone); on the desktop, a day given a fourth booking
 * shows three and, below them, a "+1 more" button, which leads to that day's
 * view with all four; on both, a day of more bookings than it shows has its
 * "+N more" below them, covered by nothing, and a tap on it leads to the day.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import type { Session } from './harness';
import { axeViolations } from './axe';
import { APPOINTMENT_STORES, nextAppointmentId, type Appointment } from '../../server/app/tivanex/actions/bookings';
import { dayCell, dragToDay, moreOfDay, onPhoneAndDesktop, openFromShortcuts, standsOnDay, tapOrClick, scrollIntoView } from './calendarOpen';

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
const inside = (a: Box, c: Box) => a.x + a.width / 2 > c.x && a.x + a.width / 2 < c.x + c.width && a.y + a.height / 2 > c.y && a.y + a.height / 2 < c.y + c.height;
/** Whether one element's middle lies in another's box (false while either is being drawn again). */
async function standsIn(a: Locator, c: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await c.boundingBox()];
  return !!x && !!y && inside(x, y);
}

onPhoneAndDesktop('the month of Bookings', (session, phone) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  const tap = tapOrClick(phone);

  /** The subjects of the appointments drawn in a day's cell of this month. */
  async function subjectsOn(calendar: Locator, day: number): Promise<string[]> {
    const cell = (await dayCell(s, calendar, day).boundingBox())!;
    const found: string[] = [];
    for (const event of await calendar.locator('.nv-cal-event').all()) {
      const box = await event.boundingBox();
      if (box && inside(box, cell)) found.push((await event.textContent()) ?? '');
    }
    return found;
  }

  it('draws every appointment in its day, none over another, each a button', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    expect(await standsOnDay(s, calendar, 'Stocktaking (all day)', 2)).toBe(true);
    expect(await standsOnDay(s, calendar, 'Board meeting', 14)).toBe(true);
    const events = await calendar.locator('.nv-cal-event').all();
    expect(events.length).toBeGreaterThan(20);
    const boxes = (await Promise.all(events.map((e) => e.boundingBox()))).filter((b): b is Box => b !== null);
    const days = (await Promise.all((await calendar.locator('.ec-body .ec-day').all()).map((d) => d.boundingBox()))).filter((b): b is Box => b !== null);
    expect(boxes).toHaveLength(events.length);
    // On a phone each is a finger's target.
    if (phone) for (const b of boxes) expect(b.height).toBeGreaterThanOrEqual(44);
    for (const [i, a] of boxes.entries()) {
      expect(days.filter((c) => inside(a, c))).toHaveLength(1);
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
    expect(await calendar.getByRole('button', { name: /Stocktaking/ }).count()).toBe(1);
    expect(await axeViolations(s.page)).toEqual([]);
    expect(s.alerts).toEqual([]);
  });

  let storeBeforeMove: Appointment[] | undefined;
  it.skipIf(phone)('a day of four bookings shows three and "+1 more", which leads to the day with all four', async () => {
    // A second run (the retry) starts from the bookings the first one found.
    const store = APPOINTMENT_STORES.get(s.server.app)!;
    storeBeforeMove ??= store.map((a) => ({ ...a, people: [...a.people] }));
    store.splice(0, store.length, ...storeBeforeMove.map((a) => ({ ...a, people: [...a.people] })));
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    // A Monday whose day number divides by 3 holds two bookings and the weekly stand-up.
    const now = new Date();
    let monday = 1;
    while (new Date(now.getFullYear(), now.getMonth(), monday).getDay() !== 1 || monday % 3 !== 0) monday++;
    await scrollIntoView(dayCell(s, calendar, monday));
    expect(await subjectsOn(calendar, monday)).toHaveLength(3);
    const [moved] = await subjectsOn(calendar, monday + 1);
    const before = s.server.requests.length;
    await dragToDay(s, calendar, moved!, monday);
    await expect.poll(() => s.server.requests.slice(before).filter((r) => r.query.updateType === 'update').length).toBe(1);
    const more = moreOfDay(calendar, monday).and(calendar.getByRole('button', { name: '+1 more' }));
    // The write's reply draws the month again: wait for the state it settles in.
    await expect.poll(() => standsIn(more, dayCell(s, calendar, monday))).toBe(true);
    await expect.poll(() => subjectsOn(calendar, monday)).toHaveLength(3);
    await tap(more);
    await expect.poll(() => calendar.locator('.ec-time-grid .nv-cal-event').count()).toBe(4);
    expect(await calendar.locator('.ec-time-grid .nv-cal-event', { hasText: moved! }).count()).toBe(1);
    expect(s.alerts).toEqual([]);
  });

  it.skipIf(phone)('an appointment whose end is dragged by its handle to the next day covers both days after a reload', async () => {
    let calendar = await openFromShortcuts(s, phone, 'Bookings');
    const subject = 'Stocktaking (all day)';
    const event = calendar.locator('.nv-cal-event', { hasText: subject });
    await event.waitFor({ state: 'visible' });
    const handle = (await event.locator('.ec-resizer').boundingBox())!;
    const next = (await dayCell(s, calendar, 3).boundingBox())!;
    const before = s.server.requests.length;
    await s.page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(next.x + next.width / 2, handle.y + handle.height / 2, { steps: 8 });
    await s.page.mouse.up();
    const updates = () => s.server.requests.slice(before).filter((r) => r.query.updateType === 'update');
    await expect.poll(() => updates().length).toBe(1);
    expect(updates()[0]!.query.m0_StartTime).toMatch(/^02\//);
    expect(updates()[0]!.query.m0_EndTime).toMatch(/^04\/.* 00:00$/);
    calendar = await openFromShortcuts(s, phone, 'Bookings');
    const again = calendar.locator('.nv-cal-event', { hasText: subject });
    await again.first().waitFor({ state: 'visible' });
    // Drawn across both days (in two pieces when a week ends between them).
    const boxes = (await Promise.all((await again.all()).map((e) => e.boundingBox()))).filter((b): b is Box => b !== null);
    const covered = async (day: number) => {
      const c = (await dayCell(s, calendar, day).boundingBox())!;
      return boxes.some((b) => b.x < c.x + c.width / 2 && b.x + b.width > c.x + c.width / 2 && b.y > c.y && b.y < c.y + c.height);
    };
    expect([await covered(2), await covered(3), await covered(4)]).toEqual([true, true, false]);
    expect(s.alerts).toEqual([]);
  });

  it('a day of more bookings than it shows has "+N more" below them, covered by nothing, which leads to the day', async () => {
    const store = APPOINTMENT_STORES.get(s.server.app)!;
    const now = new Date();
    const day = 20;
    for (let i = 0; i < 4; i++) {
      if (store.some((a) => a.subject === 'Extra ' + i)) continue;
      const start = new Date(now.getFullYear(), now.getMonth(), day, 13 + i);
      store.push({ id: nextAppointmentId(store), subject: 'Extra ' + i, start, end: new Date(start.getTime() + 1800000), description: '', allDay: false, room: '', people: [] });
    }
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    const more = moreOfDay(calendar, day);
    await scrollIntoView(more);
    expect(await more.textContent()).toMatch(/^\+\d+ more$/);
    const box = (await more.boundingBox())!;
    expect(inside(box, (await dayCell(s, calendar, day).boundingBox())!)).toBe(true);
    if (phone) expect(box.height).toBeGreaterThanOrEqual(44);
    // What a finger hits at its middle is the button itself, not an appointment over it.
    expect(await more.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === b;
    })).toBe(true);
    expect(await axeViolations(s.page)).toEqual([]);
    await tap(more);
    await expect.poll(() => calendar.locator('.ec-time-grid .nv-cal-event', { hasText: /Extra \d/ }).count()).toBe(4);
    expect(s.alerts).toEqual([]);
  });
});
