/**
 * Deleting a booking through its delete icon, on a phone (taps, in the list
 * view, where the icon is a finger's target) and a desktop (clicks, in the
 * month view): the deletion is asked first, "No" keeps the booking, "Yes"
 * writes it as a deletion of that appointment, and it is gone after a reload.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Session } from './harness';
import { openFromShortcuts, tapOrClick, onPhoneAndDesktop } from './calendarOpen';

onPhoneAndDesktop('deleting a booking', (session, phone, viewport) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  const tap = tapOrClick(phone);

  const deletes = () => s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action' && r.query.updateType === 'delete');

  async function open() {
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    if (phone) await tap(calendar.getByRole('button', { name: 'Agenda' }));
    // A week of the list may hold nothing (the bookings are this month's): the next one then.
    const events = calendar.locator('.nv-cal-event').filter({ hasNotText: 'Team stand-up' });
    for (let i = 0; i < 5 && !(await events.first().isVisible().catch(() => false)); i++) {
      await expect.poll(() => events.count(), { timeout: 2000 }).toBeGreaterThan(0).catch(async () => tap(calendar.locator('button.ec-next')));
    }
    await events.first().waitFor({ state: 'visible' });
    return { calendar, events };
  }

  it('asks first, keeps the booking on No, and deletes it on Yes', async () => {
    let { calendar, events } = await open();
    const event = events.first();
    const subject = (await event.locator('.nv-cal-delete').evaluate((b) => (b.parentElement?.textContent ?? '').replace('\u00d7', ''))).trim();
    const withSubject = () => calendar.locator('.nv-cal-event').filter({ hasText: subject }).count();
    const before = await withSubject();
    const icon = event.locator('.nv-cal-delete');
    await expect.poll(() => icon.getAttribute('title')).toBe('Delete');
    expect(await event.getAttribute('aria-keyshortcuts')).toBe('Delete');
    const box = (await icon.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    if (phone) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    await tap(icon);
    const dialog = s.page.getByRole('dialog', { name: 'Confirm' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await tap(dialog.getByRole('button', { name: 'No' }));
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(deletes()).toHaveLength(0);
    expect(await withSubject()).toBe(before);
    if (!phone) {
      // A keyboard reaches the same question through the Delete key on the appointment.
      await event.focus();
      await s.page.keyboard.press('Delete');
      await tap(dialog.getByRole('button', { name: 'No' }));
      await expect.poll(() => dialog.isVisible()).toBe(false);
      expect(deletes()).toHaveLength(0);
    }

    await tap(icon);
    await tap(dialog.getByRole('button', { name: 'Yes' }));
    await expect.poll(() => deletes().length).toBe(1);
    expect(deletes()[0]!.query.m0_KEB_REF_VALUE).toMatch(/^Appointment:\d+$/);
    await expect.poll(withSubject).toBe(before - 1);
    // No editor or drag followed the taps.
    expect(s.server.requests.filter((r) => r.query.updateType === 'update')).toHaveLength(0);

    ({ calendar } = await open());
    await expect.poll(withSubject).toBe(before - 1);
    expect(s.alerts).toEqual([]);
  });
});
