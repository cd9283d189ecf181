/*
 * Drives the sample server through whole exchanges of calendar data: exporting and importing ICS
 * files, and authorising and synchronising outside calendars. Requests go out as XML actions,
 * whose replies often hold only an address; the file, log or page behind it is then fetched
 * separately. The steps within a test build on each other, because the server remembers the
 * upload, the progress and the authorisation between requests. One test calls the two recurrence
 * rule functions directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { convertIcsCalendar } from 'ts-ics';
import { failureText, useSampleServer } from './sampleServer';
import { recurrenceOf, ruleOf } from '../../../server/app/tivanex/actions/calendarExchange';

const server = useSampleServer();
/**
 * Gives undefined when the element is missing, but an empty string when it is there without
 * content.
 */
const text = (doc: Document, name: string) => doc.getElementsByTagName(name)[0]?.textContent ?? undefined;
const get = (path: string, init?: RequestInit) => fetch(server.url + path, init).then((r) => r.text());
/**
 * Every call is a request of its own, and asking again can give a higher number. Without the
 * return element the result is NaN, but a return element that lacks the progress attribute would
 * give 0, as Number(null) is 0.
 */
const progressOf = async (name: string) => Number((await server.action('<get_progress_action action_name="' + name + '"/>')).getElementsByTagName('get_progress_action_return')[0]?.getAttribute('progress'));
const two = (n: number) => String(n).padStart(2, '0');

describe('the sample server: ICS files', () => {
  it('exports all appointments, or those of the days asked for, as a file ts-ics reads back', async () => {
    const all = text(await server.action('<export_ics_action query_str="Booking Desk"> \r\n</export_ics_action> \r\n'), 'calfile_url')!;
    // The address is encoded because it is itself a parameter value; a ? or & in it would
    // otherwise be read as part of the outer query.
    const ics = await get('urlRequest.nv?actionType=download_file_action&fileURL=' + encodeURIComponent(all));
    const events = convertIcsCalendar(undefined, ics).events ?? [];
    expect(events.length).toBeGreaterThanOrEqual(20);
    expect(events.find((e) => e.summary === 'Team stand-up')?.recurrenceRule).toEqual({ frequency: 'WEEKLY', byDay: [{ day: 'MO' }] });
    const now = new Date();
    // The server takes month-day-year with two-digit months, and getMonth counts from 0: in March
    // 2027 this gives 03-14-2027. Start and end are the same day, so the range is that one day.
    const day = two(now.getMonth() + 1) + '-14-' + now.getFullYear();
    const one = text(await server.action('<export_ics_action start_date="' + day + '" end_date="' + day + '"> \r\n</export_ics_action> \r\n'), 'calfile_url')!;
    const only = convertIcsCalendar(undefined, await get('urlRequest.nv?actionType=download_file_action&fileURL=' + encodeURIComponent(one))).events ?? [];
    // A recurring event keeps the date of its first occurrence, which may be another day, so
    // having a rule is enough for it. As every() is true for an empty list, the next check is what
    // proves that something was exported.
    expect(only.every((e) => e.start.date.getDate() === 14 || e.recurrenceRule)).toBe(true);
    expect(only.some((e) => e.summary.includes('Board meeting'))).toBe(true);
  });

  it('imports the uploaded file with progress, and logs the events it skipped', async () => {
    const ics = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//EN', 'BEGIN:VEVENT', 'UID:ok-1', 'DTSTAMP:20270101T000000Z', 'DTSTART:20270105T100000Z', 'DTEND:20270105T110000Z', 'SUMMARY:Imported meeting', 'END:VEVENT', 'END:VCALENDAR', ''].join('\r\n');
    // Nothing has been uploaded yet, so the import has no file to work on and must fail. This has
    // to come before the first upload.
    expect(failureText(await server.action('<import_ics_action object_name="Appointment"/>'))).toBeDefined();
    // A multipart body written out (the page's FormData is not the one the server's fetch sends).
    const body = ['--b1', 'Content-Disposition: form-data; name="s_cache"', '', 'true', '--b1', 'Content-Disposition: form-data; name="file"; filename="meetings.ics"', 'Content-Type: text/calendar', '', ics, '--b1--', ''].join('\r\n');
    // The boundary in the header must be the b1 used in the body, where --b1 opens each part and
    // --b1-- closes the last. The header is set by hand because fetch would label a string body as
    // plain text.
    const upload = () => fetch(server.url + 'uploadRequest.nvdu', { method: 'POST', body, headers: { 'Content-Type': 'multipart/form-data; boundary=b1' } });
    await upload();
    expect(failureText(await server.action('<import_ics_action object_name="Appointment"/>'))).toBeUndefined();
    // The awaits in the array run one after another, so these are three successive polls. Each
    // adds 34 until the end: 34, 68, and then 100 in place of 102.
    expect([await progressOf('import_ics_action'), await progressOf('import_ics_action'), await progressOf('import_ics_action')]).toEqual([34, 68, 100]);
    const results = await server.action('<import_ics_results_action/>');
    expect(results.getElementsByTagName('errors_detected')).toHaveLength(0);
    const log = await get(text(results, 'logfile_url')!);
    expect(log).toContain('Imported Imported meeting');
    // The same file again: nothing new, the event is logged as skipped.
    await upload();
    // No progress is polled this time; the results can be asked for straight after the import.
    await server.action('<import_ics_action object_name="Appointment"/>');
    const again = await server.action('<import_ics_results_action/>');
    // The mere presence of errors_detected tells that events were skipped; the reason stands in
    // the log.
    expect(again.getElementsByTagName('errors_detected')).toHaveLength(1);
    expect(await get(text(again, 'logfile_url')!)).toContain('Skipped Imported meeting: it was imported before');
  });

  it('reads and writes the rules it knows', () => {
    // Goes from text to rule and back, so the parts must also come out in the order they went in.
    // A frequency that is not known gives undefined instead of an exception.
    expect(ruleOf(recurrenceOf('FREQ=DAILY;INTERVAL=2;COUNT=5'))).toBe('FREQ=DAILY;INTERVAL=2;COUNT=5');
    expect(recurrenceOf('FREQ=SOMETIMES')).toBeUndefined();
  });
});

describe('the sample server: outside calendars', () => {
  it('asks for authorisation on its page, answers the checks, then lists and synchronises the calendars', async () => {
    // A function and not a value, because the status is asked for again after each step and
    // changes from pending to authorized.
    const status = async () => text(await server.action('<check_calendar_authorization_action sync_type="gc"/>'), 'authorization_status');
    expect(failureText(await server.action('<get_calendars_action sync_type="gc"/>'))).toMatch(/not been authorised/);
    const page = text(await server.action('<calendar_authorization_action sync_type="gc"/>'), 'redirect_url')!;
    expect(await status()).toBe('pending');
    expect(await get(page)).toContain('>Allow</button>');
    // Plays the user's press on Allow by posting the form to the same address that showed the
    // page. Until this answer arrives the status stays pending.
    await get(page, { method: 'POST', body: 'answer=allow', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(await status()).toBe('authorized');
    const list = await server.action('<get_calendars_action sync_type="gc"/>');
    const cal = list.getElementsByTagName('calendar')[0]!;
    expect([cal.getAttribute('id'), cal.getAttribute('provider'), text(list, 'summary')]).toEqual(['team@group.example', 'Google', 'Team calendar']);
    expect(failureText(await server.action('<cal_sync_action calendar_id="team@group.example@Google" sync_type="gc" direction="from_gc"> \r\n</cal_sync_action> \r\n'))).toBeUndefined();
    expect(await progressOf('cal_sync_action')).toBe(34);
    const results = await server.action('<cal_sync_results_action sync_type="gc"/>');
    expect(await get(text(results, 'logfile_url')!)).toContain('Added Supplier visit');
    // "cf" is not authorised by "gc"; a denial is told.
    const cf = text(await server.action('<calendar_authorization_action sync_type="cf"/>'), 'redirect_url')!;
    await get(cf, { method: 'POST', body: 'answer=deny', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    const denied = await server.action('<check_calendar_authorization_action sync_type="cf"/>');
    expect([text(denied, 'authorization_status'), text(denied, 'authorization_error_msg')]).toEqual(['authorization_error', 'Access to the calendar was denied at the provider.']);
  });
});
