/**
 * The other calendars of the sample, on a phone (taps) and a desktop:
 * - the customer form's "Appointments" tab, a reference calendar of the
 *   customer's bookings, read with the owner, the attribute and the form;
 * - "Service History", which opens on the month of its first booking
 *   (`go_to_first`): its first read asks for one booking without a range;
 * - on the desktop, a synchronisation after offline work that the server
 *   refuses with the address of its log ("Refuse Next Sync" in the
 *   Shortcuts): the user is offered the log once the switch has ended, no
 *   alert shows, and the refused move is undone.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, waitForStarted, type Session } from './harness';
import { gridNameOf, press, usePerViewportSession } from './customerForm';
import { dragToDay, mainCalendar, openFromShortcuts, standsOnDay, tapShortcut } from './calendarOpen';
import { historyMonth } from '../../server/app/tivanex/actions/serviceHistory';

/**
 * Destructured once for the whole file: `launchIn` is called in each viewport's describe block,
 * while tests call `session()` in their own bodies, because no session exists yet when the tests
 * are collected.
 */
const { session, launchIn } = usePerViewportSession();

/**
 * Filters the server's recorded requests afresh on every call, so a poll around it sees reads that
 * arrive later. The `from_calendar` flag keeps the calendar's reads apart from other
 * `run_query_action` requests.
 */
const calendarReads = (s: Session) => s.server.requests.filter((r) => r.query.actionType === 'run_query_action' && r.query.from_calendar === 'true');

describe.each([['phone', PHONE], ['desktop', DESKTOP]] as const)('the sample calendars on a %s', (name, viewport) => {
  launchIn(viewport);
  const phone = name === 'phone';

  it('the customer form shows the customer\'s bookings in its Appointments tab', async () => {
    const s = session();
    await s.page.goto(s.url + 'index.html');
    // The row is found by the name of customer 1001, the same id the calendar's read must later
    // give as `ref_owner_id`. Both change together.
    const row = s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first().locator('tbody tr[data-index]', { hasText: gridNameOf('1001') }).first();
    await row.waitFor();
    await press(s, row.locator('a[data-operidx] .fa-pencil'));
    const form = s.page.locator('.nv-form').last();
    await press(s, form.locator('.nv-tabstrip-items > li.nv-item', { hasText: 'Appointments' }));
    const calendar = form.locator('[id^="NV_CALENDAR_"].nv-scheduler');
    await calendar.waitFor({ state: 'visible' });
    for (const subject of ['Product demo', 'Contract review', 'Delivery check']) {
      // The calendar element can be visible before its bookings are drawn, so each one is polled
      // for. The absence check after the loop means something only because these three have
      // already appeared.
      await expect.poll(() => calendar.getByRole('button', { name: subject, exact: true }).isVisible()).toBe(true);
    }
    // The customer's bookings alone: none of the others.
    expect(await calendar.locator('.nv-cal-event', { hasText: 'Team stand-up' }).count()).toBe(0);
    // No poll is needed here: the bookings on the screen came from this read, so it is already in
    // the recorded list.
    const read = calendarReads(s).find((r) => r.query.query_string === 'Customer Appointments')!;
    expect(read.query).toMatchObject({ ref_attr_name: 'Appointments', ref_owner_name: 'Customer', ref_owner_id: '1001', form_name: 'Customer Card', section_name: 'Appointments' });
    expect(read.query.form_id).toBeTruthy();
    const box = (await calendar.boundingBox())!;
    // The extra pixel allows for fractional layout: on a screen 390 wide, a right edge at 390.5
    // still passes and one at 392 fails.
    expect(box.x >= 0 && box.x + box.width <= viewport.width + 1).toBe(true);
    expect(s.alerts).toEqual([]);
  });

  it('Service History opens on the month of its first booking', async () => {
    const s = session();
    const calendar = await openFromShortcuts(s, phone, 'Service History');
    // The expected month comes from the sample server's own function, so the test follows the
    // current date instead of naming a fixed month.
    const month = historyMonth(new Date());
    const title = month.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
    await expect.poll(() => calendar.locator('.ec-title').textContent()).toBe(title);
    await expect.poll(() => calendar.getByRole('button', { name: 'Annual service Harper & Co', exact: true }).isVisible()).toBe(true);
    const reads = calendarReads(s).filter((r) => r.query.query_string === 'Service History');
    // Requests are kept in the order they came, so index 0 is the opening read: one record from
    // position 1, with the calendar filter switched off and no start date.
    expect(reads[0]!.query).toMatchObject({ no_calendar_filter: 'true', start: '1', pageSize: '1' });
    expect(reads[0]!.query.startDate).toBeUndefined();
    // Later reads carry the range of the month shown.
    await expect.poll(() => calendarReads(s).filter((r) => r.query.query_string === 'Service History' && r.query.startDate).length).toBeGreaterThan(0);
    const ranged = calendarReads(s).find((r) => r.query.query_string === 'Service History' && r.query.startDate)!;
    expect(ranged.query.no_calendar_filter).toBeUndefined();
    // The range may end after the month does. For a December its last day can fall in January, so
    // the following year is accepted too; the check relies on the year standing last in the date.
    expect(ranged.query.endDate!.endsWith(String(month.getFullYear())) || ranged.query.endDate!.endsWith(String(month.getFullYear() + 1))).toBe(true);
  });

  it.runIf(!phone)('writes its titles, day names and its week\'s own date headers in the culture of the business space', async () => {
    const s = session();
    // Loads the page anew for each culture and sets the culture before the calendar is opened, so
    // that the calendar is built in it. The second call therefore takes nothing over from the
    // first.
    const headers = async (culture: string) => {
      await s.page.goto(s.url + 'index.html');
      await waitForStarted(s.page);
      await s.page.evaluate((c) => (window as unknown as { NorvoApp: { setCulture(n: string): void } }).NorvoApp.setCulture(c), culture);
      await press(s, s.page.locator(':has(> #KEB_FRAME_left)').getByText('Bookings', { exact: true }));
      const calendar = mainCalendar(s);
      await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
      // Read before the switch to the week view, because the callers compare it with a month and
      // year.
      const title = await calendar.locator('.ec-title').textContent();
      await press(s, calendar.getByRole('button', { name: 'Week', exact: true }));
      await expect.poll(() => calendar.locator('.ec-col-head b').count()).toBe(7);
      return { title, days: await calendar.locator('.ec-col-head b').allTextContents() };
    };
    const monday = new Date();
    // `getDay()` counts from Sunday as 0, so `(day + 6) % 7` gives the days since Monday: Monday 1
    // gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. `setDate` accepts zero or negative results
    // and steps back into the previous month.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const en = await headers('en-US');
    expect(en.title).toBe(new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric' }));
    expect(en.days[0]).toBe('Mon ' + monday.getDate() + ' ' + monday.toLocaleDateString('en-US', { month: 'short' }));
    const de = await headers('de-DE');
    expect(de.title).toBe(new Date().toLocaleDateString('de-DE', { month: 'long', year: 'numeric' }));
    // Only the weekday and the day number are pinned for German, not the month's abbreviation. The
    // closing space matters: without it "Mo 1" would also match "Mo 12".
    expect(de.days[0]!.startsWith('Mo ' + monday.getDate() + ' ')).toBe(true);
    expect(s.alerts).toEqual([]);
  });

  it.runIf(!phone)('a refused synchronisation offers its log once the client is online, and undoes the move', async () => {
    const s = session();
    // The refusal is requested before the client goes offline, and its message box is closed first
    // so that it does not cover the calendar.
    await tapShortcut(s, phone, 'Refuse Next Sync');
    const told = s.page.getByRole('dialog').filter({ hasText: 'The next synchronisation of offline changes to bookings will be refused.' });
    await press(s, told.getByRole('button', { name: 'OK' }));
    const calendar = mainCalendar(s);
    await press(s, s.page.locator(':has(> #KEB_FRAME_left)').getByText('Bookings', { exact: true }));
    await calendar.locator('.nv-cal-event').first().waitFor({ state: 'visible' });
    const subject = 'Stocktaking (all day)';
    // The starting day is checked because the end of the test expects the booking back on day 2.
    expect(await standsOnDay(s, calendar, subject, 2)).toBe(true);

    const toggle = s.page.getByRole('switch');
    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Offline' }).getByRole('button', { name: 'Yes' }).click();
    // An unchecked switch means offline. The drag has to wait for it, or the move could be made
    // while the client is still online.
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await dragToDay(s, calendar, subject, 16);
    await expect.poll(() => standsOnDay(s, calendar, subject, 16)).toBe(true);

    await toggle.click({ force: true });
    await s.page.getByRole('dialog', { name: 'Go Online' }).getByRole('button', { name: 'Yes' }).click();
    // `online_mode_sync` picks out the synchronisation on going online from other requests with
    // the same action type.
    const syncs = () => s.server.requests.filter((r) => r.query.actionType === 'sync_kendo_data_action' && r.query.online_mode_sync === 'true');
    await expect.poll(() => syncs().length).toBe(1);
    const offer = s.page.getByRole('dialog').filter({ hasText: 'There were errors during syncronisation with the server. Do you want to see the log?' });
    await expect.poll(() => offer.isVisible()).toBe(true);
    // The log's address was never alerted; the move the server refused is undone.
    expect(s.alerts).toEqual([]);
    // The booking was seen on day 16 before the client went online, so finding it on day 2 again
    // shows that the move was undone.
    await expect.poll(() => standsOnDay(s, calendar, subject, 2)).toBe(true);
    await offer.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => s.page.frameLocator('#nv_doc_window iframe').locator('#sync_log_title').textContent()).toBe('Synchronisation refused');
    // The whole list is compared, so the log must name the refused booking and nothing else.
    expect(await s.page.frameLocator('#nv_doc_window iframe').locator('li').allTextContents()).toEqual([subject]);
  });
});
