/**
 * Working in the Booking Desk on a phone (taps) and a desktop (clicks): a
 * booking edited in the calendar's editor (its own subject and the Hours row
 * of an edit attribute) is stored and shows after a reload; a tap on an empty
 * slot starts "New Booking", whose form shows the slot's start and end, and
 * the saved booking shows in the calendar.
 */
import { beforeAll, expect, it } from 'vitest';
import { tapAt, type Session } from './harness';
import { longPress, onPhoneAndDesktop, openFromShortcuts, tapOrClick, scrollIntoView } from './calendarOpen';
import { axeViolations } from './axe';

const two = (n: number) => String(n).padStart(2, '0');

onPhoneAndDesktop('the Booking Desk', (session, phone, viewport) => {
  let s!: Session;
  beforeAll(() => {
    s = session();
  });
  const name = phone ? 'phone' : 'desktop';
  const tap = tapOrClick(phone);

  /** The desk in its month view, where this month's bookings are. */
  async function openMonth() {
    const calendar = await openFromShortcuts(s, phone, 'Booking Desk');
    await tap(calendar.getByRole('button', { name: 'Month' }));
    const events = calendar.locator('.nv-cal-event').filter({ hasNotText: 'Team stand-up' }).filter({ hasNotText: 'all day' });
    await events.first().waitFor({ state: 'visible' });
    return { calendar, events };
  }

  it('edits a booking in the editor, and the change is there after a reload', async () => {
    const { events } = await openMonth();
    const event = events.first();
    await scrollIntoView(event);
    await tap(event);
    const editor = s.page.getByRole('dialog', { name: 'Appointment' });
    await editor.waitFor({ state: 'visible' });
    const subject = editor.getByLabel('Subject');
    const box = (await editor.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    const save = editor.getByRole('button', { name: 'Save' });
    expect(Math.min(...Object.values((await save.boundingBox())!).slice(2))).toBeGreaterThanOrEqual(44);
    const renamed = 'Edited in the editor ' + name;
    await subject.fill(renamed);
    const hours = editor.getByLabel('Hours');
    await hours.scrollIntoViewIfNeeded();
    await hours.fill('3');
    // The edit attributes' rows are the system's fields: a drop-down of the statuses and a date-time picker.
    const status = editor.locator('[data-field="Status"]');
    await tap(status.locator('.nv-choice-arrow'));
    await tap(s.page.getByRole('option', { name: 'Confirmed' }));
    expect(await editor.locator('[data-field="FollowUp"] .nv-picker').count()).toBe(1);
    expect(await axeViolations(s.page)).toEqual([]);
    await save.scrollIntoViewIfNeeded();
    await tap(save);
    await expect.poll(() => editor.isVisible()).toBe(false);
    const updates = () => s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action' && r.query.updateType === 'update');
    await expect.poll(() => updates().length).toBe(1);
    expect(updates()[0]!.query).toMatchObject({ m0_Subject: renamed, m0_Hours: '3', m0_Status: 'confirmed', query_string: 'Booking Desk' });
    // Only one editor opened for the one tap, and nothing was created.
    expect(s.server.requests.filter((r) => r.query.updateType === 'create')).toHaveLength(0);

    const again = await openMonth();
    const edited = again.calendar.locator('.nv-cal-event').filter({ hasText: renamed });
    await expect.poll(() => edited.count()).toBe(1);
    await edited.scrollIntoViewIfNeeded();
    // A keyboard opens the editor too: Enter on the appointment.
    if (phone) await tap(edited);
    else {
      await edited.focus();
      await s.page.keyboard.press('Enter');
    }
    const reopened = s.page.getByRole('dialog', { name: 'Appointment' });
    await expect.poll(() => reopened.getByLabel('Hours').inputValue()).toBe('3');
    await tap(reopened.getByRole('button', { name: 'Cancel' }));
    expect(s.alerts).toEqual([]);
  });

  it('shows the weekly series\' rule by the Repeat list\'s own name', async () => {
    const { calendar } = await openMonth();
    const syncs = () => s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action').length;
    const before = syncs();
    const standUp = calendar.locator('.nv-cal-event').filter({ hasText: 'Team stand-up' }).first();
    await standUp.scrollIntoViewIfNeeded();
    await tap(standUp);
    const editor = s.page.getByRole('dialog', { name: 'Appointment' });
    await editor.waitFor({ state: 'visible' });
    const repeat = editor.getByLabel('Repeat');
    // A series of Mondays whose rule names its Monday is simply weekly; the rule itself stays the choice's value.
    expect(await repeat.evaluate((el: HTMLSelectElement) => [el.value, el.selectedOptions[0]!.textContent, el.options.length])).toEqual(['FREQ=WEEKLY;BYDAY=MO', 'Weekly', 5]);
    await tap(editor.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => editor.isVisible()).toBe(false);
    expect(syncs()).toBe(before);
  });

  it('creates a booking through the create process, whose form shows the slot\'s times', async () => {
    const calendar = await openFromShortcuts(s, phone, 'Booking Desk');
    // A Saturday of the week view: no bookings fall on weekends.
    const saturday = calendar.locator('.ec-body .ec-day.ec-sat').first();
    await saturday.waitFor({ state: 'visible' });
    await saturday.scrollIntoViewIfNeeded();
    const b = (await saturday.boundingBox())!;
    const y = Math.min(b.y + 100, viewport.height - 10);
    await tapAt(saturday, { x: b.x + b.width / 2, y }, { touch: phone });
    const before = s.server.requests.length;
    const form = s.page.getByRole('dialog', { name: 'New booking' });
    await form.waitFor({ state: 'visible' });
    const starts = s.server.requests.slice(before - 1).filter((r) => r.element === 'start_process_action');
    expect(starts).toHaveLength(1);
    expect(starts[0]!.body).toContain('process_name="New Booking"');
    const start = form.getByLabel('Start');
    const end = form.getByLabel('End');
    await expect.poll(() => start.inputValue()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    const [sv, ev] = [await start.inputValue(), await end.inputValue()];
    const parse = (t: string) => {
      const m = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(t)!;
      return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
    };
    expect(parse(sv).getDay()).toBe(6);
    expect(parse(ev).getTime() - parse(sv).getTime()).toBe(30 * 60000);
    await form.getByLabel('Subject').fill('Booked on a Saturday ' + name);
    await tap(form.getByRole('button', { name: 'Create' }));
    await expect.poll(() => form.isVisible()).toBe(false);
    const created = calendar.locator('.nv-cal-event').filter({ hasText: 'Booked on a Saturday ' + name });
    await expect.poll(() => created.count()).toBe(1);
    const title = await created.first().getAttribute('title');
    expect(title).toContain(two(parse(sv).getHours()) + ':' + two(parse(sv).getMinutes()));
    expect(s.alerts).toEqual([]);
  });

  it('edits a booking through the edit process of its context menu, and the calendar shows it', async () => {
    const { calendar, events } = await openMonth();
    const event = events.nth(1);
    await scrollIntoView(event);
    if (phone) await longPress(s, event);
    else await event.click({ button: 'right' });
    await tap(s.page.getByRole('menuitem', { name: 'Edit in a form', exact: true }));
    const form = s.page.getByRole('dialog', { name: 'Edit booking' });
    await form.waitFor({ state: 'visible' });
    const start = s.server.requests.filter((r) => r.element === 'start_process_action').at(-1)!;
    expect(start.body).toMatch(/process_name="Edit Booking"/);
    expect(start.body).toMatch(/<object_reference object_name="Appointment" object_id="\d+"\/>/);
    await expect.poll(() => form.getByLabel('Start').inputValue()).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await form.getByLabel('Subject').fill('Edited in a form ' + name);
    await tap(form.getByRole('button', { name: 'Save' }));
    await expect.poll(() => form.isVisible()).toBe(false);
    await expect.poll(() => calendar.locator('.nv-cal-event', { hasText: 'Edited in a form ' + name }).count()).toBe(1);
    // No editor of the calendar opened for the long press or the right click.
    expect(await s.page.getByRole('dialog', { name: 'Appointment' }).count()).toBe(0);
    expect(s.alerts).toEqual([]);
  });
});
