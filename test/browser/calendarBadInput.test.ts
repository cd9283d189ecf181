/**
 * Calendars of replies the client cannot read whole, served by a test
 * fixture in the sample server: the appointments it can read are shown, the
 * user is told what could not be, and no exception goes uncaught.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, launch, screenshotsOnFailure, waitForStarted, type Session } from './harness';
import { mainCalendar } from './calendarOpen';
import type { ReadHandler, ActionHandler } from '../../server/sampleApp';
import { attr, reply } from '../../server/xml';

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Builds a time of the current month in the layout's dd/MM/yyyy HH:mm: in March 2027, day(10, 9)
 * gives 10/03/2027 09:00. Using the current month keeps the rows within the month view that opens.
 */
const day = (d: number, h: number) => two(d) + '/' + two(now.getMonth() + 1) + '/' + now.getFullYear() + ' ' + two(h) + ':00';
/**
 * An undefined start or end leaves its element out altogether, which differs from an unreadable
 * text in it. The subject goes in unescaped, so it must not hold markup characters.
 */
const row = (id: number, subject: string, start: string | undefined, end: string | undefined) =>
  '<row><KEB_REF_VALUE>Appointment:' + id + '</KEB_REF_VALUE><Subject>' + subject + '</Subject>' + (start === undefined ? '' : '<StartTime>' + start + '</StartTime>') + (end === undefined ? '' : '<EndTime>' + end + '</EndTime>') + '<AllDayEvent>No</AllDayEvent></row>';
const rows = (...r: string[]) => reply('<run_query_action_return><run_query_action_success><dataset>' + r.join('') + '<total>' + r.length + '</total></dataset></run_query_action_success></run_query_action_return>');

/**
 * The one name serves as query_name and as query_string, so the same FIXTURES key finds the layout
 * when it is asked for and the rows when they are read.
 */
const layout = (query: string, options: string, extra = '') =>
  '<calendar_layout query_name="' + query + '" query_on_name="Appointment" date_time_format="dd/MM/yyyy HH:mm"><panel_header caption="' + query + '"/>' +
  '<query_string>' + query + '</query_string>' + options + extra + '</calendar_layout>';

/** The fixture's queries: their layouts and their rows. */
const FIXTURES: Record<string, { layout: string; read: () => string }> = {
  'Odd Rows': {
    layout: layout('Odd Rows', '<calendar_options><calendar_view type="month" is_default="true"/></calendar_options>'),
    // One good row and three odd ones: row 2 has no start, row 3 runs from 15:00 back to 09:00,
    // and row 4 names the 31st of February at 25:99. Rows 2 and 4 therefore have no usable start,
    // and row 3 has one but ends before it.
    read: () => rows(row(1, 'Readable', day(10, 9), day(10, 10)), row(2, 'No start', undefined, day(11, 10)), row(3, 'Backwards', day(12, 15), day(12, 9)), row(4, 'Unreadable', '31/02/2027 25:99', 'soon')),
  },
  'Cut Off': {
    layout: layout('Cut Off', '<calendar_options><calendar_view type="month" is_default="true"/></calendar_options>'),
    // The opening tags take 60 characters and the row's reference 49 more, so a cut at 120 falls
    // before the row is closed and the XML stays unfinished.
    read: () => rows(row(1, 'Readable', day(10, 9), day(10, 10))).slice(0, 120),
  },
  'Two Options': {
    layout: layout('Two Options', '<calendar_options/><calendar_options/>'),
    // An empty dataset with a total of 0; this case is about the layout, which holds
    // calendar_options twice.
    read: () => rows(),
  },
  'No Rooms': {
    layout: layout('No Rooms', '<calendar_options><calendar_view type="week" is_default="true"/><resource ref_attr_name="Nowhere" title="Room"/></calendar_options>'),
    // Today's, so that the week shown holds it.
    read: () => rows(row(1, 'Readable', day(now.getDate(), 9), day(now.getDate(), 10))),
  },
};

describe('calendars of replies that cannot be read whole', () => {
  let s: Session;
  beforeAll(async () => {
    s = await launch({ viewport: DESKTOP });
    const app = s.server.app;
    // The sample server's own handler is kept before it is replaced, so that queries other than
    // the fixtures' still get their usual layouts and the start page keeps working.
    const layoutAction: ActionHandler = app.actions.query_layout_action!;
    app.actions.query_layout_action = (request, ctx) => {
      const f = FIXTURES[attr(request, 'query_name')];
      return f ? reply('<query_layout_action_return>' + f.layout + '</query_layout_action_return>') : layoutAction(request, ctx);
    };
    const read: ReadHandler = app.reads.run_query_action!;
    // The same wrapping for the reads: a fixture's rows are built anew at each read, and other
    // queries pass through to the handler kept above.
    app.reads.run_query_action = (keys, ctx) => {
      const f = FIXTURES[keys.query_string ?? ''];
      return f ? f.read() : read(keys, ctx);
    };
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);
  // Both logs are emptied in place before the page is loaded, so an alert or exception raised
  // while it starts counts for the test about to run, and nothing is left from the one before.
  beforeEach(async () => {
    s.alerts.length = 0;
    s.console.length = 0;
    await s.page.goto(s.url + 'index.html');
    await waitForStarted(s.page);
  });

  // The name is handed over as an argument because the function runs in the page, where the test's
  // variables do not exist.
  const run = (query: string) => s.page.evaluate((q) => (window as unknown as { NorvoApp: { runQuery(n: string): void } }).NorvoApp.runQuery(q), query);
  const uncaught = () => s.console.filter((l) => l.startsWith('pageerror'));

  it('shows the rows it can read, and says in the status line how many it could not place', async () => {
    await run('Odd Rows');
    const calendar = mainCalendar(s);
    await calendar.getByRole('button', { name: 'Readable', exact: true }).waitFor({ state: 'visible' });
    // An end before the start is drawn at its start; no start, or an unreadable one, is not drawn but kept.
    await expect.poll(() => calendar.getByRole('button', { name: 'Backwards', exact: true }).isVisible()).toBe(true);
    // These counts are taken once, without polling. They mean something only because the waits
    // above have already seen rows of the same reply drawn.
    expect(await calendar.getByText('No start').count()).toBe(0);
    expect(await calendar.getByText('Unreadable').count()).toBe(0);
    // The figures follow from the fixture: rows 2 and 4 make the two that are not shown, row 3 the
    // one shown at its start.
    await expect.poll(() => s.page.locator('body').textContent()).toContain('2 appointment(s) could not be shown: their start could not be read; 1 appointment(s) end before they start and are shown at their start');
    expect(uncaught()).toEqual([]);
  });

  it('a cut-off reply shows an empty calendar and an alert', async () => {
    await run('Cut Off');
    await mainCalendar(s).waitFor({ state: 'visible' });
    await expect.poll(() => s.alerts.length).toBe(1);
    // Comparing the whole list, and not just looking for the text, also fails the test if the one
    // bad reply is reported twice.
    expect(s.alerts).toEqual(['The reply is not readable XML.']);
    expect(await mainCalendar(s).locator('.nv-cal-event').count()).toBe(0);
    expect(uncaught()).toEqual([]);
  });

  it('a layout with two calendar options shows no calendar but says why, and the screen stays usable', async () => {
    await run('Two Options');
    // Found by its message, so another dialog on the screen could not pass for it.
    const box = s.page.getByRole('dialog').filter({ hasText: 'The calendar cannot be shown: its layout needs exactly one calendar_options element and one query_string.' });
    await expect.poll(() => box.isVisible()).toBe(true);
    await box.getByRole('button', { name: 'OK' }).click();
    // Checked after the message was shown and answered, when the client has already dealt with the
    // layout; before that, a count of 0 would prove nothing.
    expect(await mainCalendar(s).count()).toBe(0);
    // What the main frame showed stays, and works.
    await expect.poll(() => s.page.locator('#KEB_FRAME_main').getByText('Harbor & Pine <Outfitters>').first().isVisible()).toBe(true);
    expect(uncaught()).toEqual([]);
  });

  // The layout names a resource list, Nowhere, that cannot be had, while the query's own rows are
  // good. The test holds the two apart: one alert for the list, and the appointment drawn all the
  // same.
  it('a resource list that fails is told in an alert, and the appointments still show', async () => {
    await run('No Rooms');
    const calendar = mainCalendar(s);
    await calendar.waitFor({ state: 'visible' });
    // Polls the whole list, so it passes only when this is the single alert since the page was
    // loaded.
    await expect.poll(() => s.alerts).toEqual(['No resources named Nowhere']);
    await expect.poll(() => calendar.getByRole('button', { name: 'Readable', exact: true }).count()).toBeGreaterThan(0);
    expect(uncaught()).toEqual([]);
  });
});
