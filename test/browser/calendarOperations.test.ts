/**
 * The item operations of the Bookings calendar through its appointments'
 * context menu (a right click on a desktop, a long press on a phone), and
 * its panel operations "Refresh" and "Export PDF": what the server received
 * for each, and what the user sees after it.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import type { Session } from './harness';
import { isPdf, savedFile } from './pdfDownload';
import { axeViolations } from './axe';
import { longPress, openFromShortcuts, tapOrClick, onPhoneAndDesktop } from './calendarOpen';

onPhoneAndDesktop('the context menu of a booking', (session, phone, viewport) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  const tap = tapOrClick(phone);

  const processes = (process: string) => s.server.requests.filter((r) => r.element === 'start_process_action' && r.body.includes('process_name="' + process + '"'));
  const reads = () => s.server.requests.filter((r) => r.query.actionType === 'run_query_action' && r.query.from_calendar === 'true');

  /** Opens the context menu on an appointment and chooses an entry. */
  async function choose(event: Locator, entry: string): Promise<void> {
    if (phone) await longPress(s, event);
    else await event.click({ button: 'right' });
    const item = s.page.getByRole('menuitem', { name: entry, exact: true });
    await expect.poll(() => item.isVisible()).toBe(true);
    const box = (await item.boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height).toBe(true);
    await tap(item);
  }

  async function okMessage(text: string | RegExp): Promise<void> {
    const dialog = s.page.getByRole('dialog').filter({ hasText: text });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await tap(dialog.getByRole('button', { name: 'OK' }));
    await expect.poll(() => dialog.isVisible()).toBe(false);
  }

  it('runs the details process for the appointment, refuses one that does not apply, and books a follow-up', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    const event = calendar.getByRole('button', { name: 'Product demo', exact: true });
    await event.waitFor({ state: 'visible' });
    await choose(event, 'Details');
    await expect.poll(() => processes('Booking Details').length).toBe(1);
    const sent = processes('Booking Details')[0]!.body;
    expect(sent).toMatch(/<object_reference object_name="Appointment" object_id="\d+"\/>/);
    await okMessage(/Product demo: \d\d\/\d\d\/\d{4} 10:00 to/);
    expect(await axeViolations(s.page)).toEqual([]);

    // The all-day stocktaking excludes the follow-up: the user is told and nothing is sent.
    await choose(calendar.locator('.nv-cal-event', { hasText: 'Stocktaking (all day)' }), 'Book Follow-up');
    await okMessage('Operation not applicable for this item');
    expect(processes('Book Follow-up')).toHaveLength(0);

    // A follow-up a week later: the calendar reads again once the process has ended.
    const before = reads().length;
    await choose(event, 'Book Follow-up');
    await okMessage(/Follow-up booked for/);
    await expect.poll(() => reads().length).toBeGreaterThan(before);
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Follow-up: Product demo' }).count()).toBe(1);
    // Holding an appointment for its menu moved nothing and wrote nothing.
    expect(s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action')).toHaveLength(0);
    expect(s.alerts).toEqual([]);
  });

  it('deletes the appointment alone once asked, and the calendar drops it', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    const event = calendar.locator('.nv-cal-event', { hasText: 'Contract review' });
    await event.waitFor({ state: 'visible' });
    await choose(event, 'Delete');
    const dialog = s.page.getByRole('dialog', { name: 'Confirm' });
    await tap(dialog.getByRole('button', { name: 'Yes' }));
    await expect.poll(() => s.server.requests.filter((r) => r.element === 'delete_objects_action').length).toBe(1);
    const sent = s.server.requests.find((r) => r.element === 'delete_objects_action')!.body;
    // The appointment's reference alone: the query context is never passed to a deletion.
    expect(sent.match(/<object_reference /g)).toHaveLength(1);
    expect(sent).toMatch(/object_name="Appointment"/);
    await expect.poll(() => event.count()).toBe(0);
  });

  it('reads again, as a refresh, from its Refresh button', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    const refresh = s.page.locator('#KEB_FRAME_main').getByRole('button', { name: 'Refresh' });
    const box = (await refresh.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(phone ? 44 : 24);
    const refreshes = () => reads().filter((r) => r.query.in_refresh === 'true').length;
    const before = refreshes();
    await tap(refresh);
    await expect.poll(refreshes).toBe(before + 1);
  });

  it('saves what it shows as a PDF document from its Export PDF button', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Bookings');
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    const file = await savedFile(s.page, () => tap(s.page.locator('#KEB_FRAME_main').getByRole('button', { name: 'Export PDF' })));
    expect(file.name).toBe('Bookings.pdf');
    expect(isPdf(file.bytes)).toBe(true);
    // The page holds the drawing of the calendar, not an empty page.
    expect(file.bytes.length).toBeGreaterThan(20000);
    expect(s.alerts).toEqual([]);
  });
});
