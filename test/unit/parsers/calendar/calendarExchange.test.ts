/*
 * Exercises the traffic between a calendar view and the server for synchronising with outside
 * calendars and for importing and exporting ICS files. A fake transport records the request bodies
 * in "posted" and picks its reply from "answers" by the element name in the body, while message
 * boxes and alerts are captured in "boxes" and "alerts" instead of being shown. The first groups
 * check pure pieces: the exact request XML, the reading of replies and the wording of a run's
 * outcome. The later groups drive a real view through whole sequences and judge it by the order of
 * the recorded requests. These shared variables are refilled before each test, so a test sets its
 * replies first, then acts, then lets timers or promises run before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/fields';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { setPendingWindowOpener, setWindowOpener } from '../../../../src/platform/navigation';
import type { OperationRecord } from '../../../../src/parsers/operationRecord';
import { apiAttributes } from '../../../../src/parsers/calendar/calendarExchange';
import { AUTHORIZATION_TIMED_OUT_TEXT } from '../../../../src/parsers/calendar/calendarAuthorizationChecks';
import {
  calendarChoices,
  exchangeElement,
  NorvoApp_CalendarAuthorizationAction,
  NorvoApp_CalendarSyncAction,
  NorvoApp_CalSyncResultsAction,
  NorvoApp_CheckCalendarAuthorizationAction,
  NorvoApp_ExportICSAction,
  NorvoApp_GetAppointmentMembersAction,
  NorvoApp_GetCalendarsAction,
  NorvoApp_ImportICSAction,
  NorvoApp_ImportICSResultsAction,
  showOutcome,
  SYNC_OUTCOME,
  type ExchangeCalendar,
} from '../../../../src/parsers/calendar/calendarExchangeActions';
import { calendarXml, SERVER, showCalendar, useFakeScheduler } from './calendarFixtures';
import { docOf, rowsReply } from '../query/gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['dropdown', 'grid', 'upload'], classes: ['NorvoApp_ProcessReplyParser'] });

/** The server: answers each server action by its element's name; every request's element is recorded. */
let posted: string[];
/**
 * Looked up when a request arrives, not when the transport is installed, so a test can replace an
 * entry halfway through to change the server's next reply. Each entry is a function of the request
 * body, which also allows replies that differ from call to call.
 */
let answers: Record<string, (body: string) => string>;
function serveActions(): void {
  NorvoApp.m_serverUrl = SERVER;
  // GET requests get an empty row set and are not recorded, so loading the calendar's own data
  // does not disturb the exact request lists that the tests compare.
  setTransport(async (req: HttpRequest) => {
    if (req.method === 'GET') return { status: 200, statusText: 'OK', text: rowsReply([]) };
    const body = req.body ?? '';
    // Accepts a body with or without the <root> wrapper. "<root><cal_sync_action ..." and
    // "<cal_sync_action ..." both give "cal_sync_action"; anything else gives the empty name.
    const name = /^<root><([a-z_]+)/.exec(body)?.[1] ?? /^<([a-z_]+)/.exec(body)?.[1] ?? '';
    posted.push(body);
    const answer = answers[name];
    // An action without an entry still succeeds, with an empty element named after it:
    // "import_ics_action" is answered by "<import_ics_action_return/>" inside <root>. A test
    // therefore needs entries only for the replies whose content matters to it.
    return { status: 200, statusText: 'OK', text: answer ? answer(body) : '<root><' + name + '_return/></root>' };
  });
}
/**
 * Gives pending promise chains n turns of the event loop to settle. It waits on setTimeout, so it
 * would hang once vi.useFakeTimers() is in force; the tests with fake time use
 * advanceTimersByTimeAsync instead.
 */
const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

let boxes: Array<{ title?: string; msg?: string; yes?: boolean; ok?: boolean; answer: (a: string) => void }>;
let alerts: string[];
beforeEach(() => {
  useFakeScheduler();
  posted = [];
  answers = {};
  boxes = [];
  alerts = [];
  serveActions();
  vi.spyOn(window, 'alert').mockImplementation((t) => void alerts.push(String(t)));
  // Stands in for a box that a user would answer later. The caller registers its handler through
  // done() after show() has returned, so the recorded "answer" looks the handler up at the moment
  // it is called. Answering a box that has no handler does nothing.
  vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((o) => {
    let done: (a: string) => void = () => undefined;
    boxes.push({ title: o.title, msg: o.msg, yes: o.btnYes, ok: o.btnOK, answer: (a) => done(a) });
    return { done: (fn: (a: string) => void) => void (done = fn) } as never;
  });
});
afterEach(() => {
  vi.useRealTimers();
  setTransport();
  setPendingWindowOpener();
  setWindowOpener();
  vi.restoreAllMocks();
  // The authorisation flags live on NorvoApp and outlast a test. If "gc" stayed set, the next
  // synchronisation would skip the authorisation request and go straight to the calendars, and the
  // tests of the checks would fail.
  NorvoApp.setCalendarAuthorized(false, 'gc');
  NorvoApp.setCalendarAuthorized(false, 'cf');
  document.body.replaceChildren();
});

/**
 * The smallest owner the actions accept: it supplies the attributes and ignores the callbacks.
 * That is enough here because the actions are only asked for their XML and are never sent.
 */
const calendarOf = (attrs: ReturnType<ExchangeCalendar['exchangeAttributes']>): ExchangeCalendar => ({
  exchangeAttributes: () => attrs,
  handleSyncCalendars: () => undefined,
  displayImportICSForm: () => undefined,
  syncFinished: () => undefined,
  importICSFinished: () => undefined,
});

describe('the exchange requests', () => {
  // The query text holds an apostrophe, an ampersand and a less-than sign on purpose, so the
  // expected XML below shows each of them escaped inside the attribute value.
  const cal = calendarOf([['ref_owner_name', 'Customer'], ['ref_attr_name', 'Visits'], ['ref_owner_id', '7'], ['query_context', 'Region:7'], ['query_str', "SELECT Appointment WHERE Name = 'O''Brien' & x < 3"]]);
  const plain = calendarOf([['query_str', 'SELECT Appointment']]);
  // Each row gives a title, an action and its full expected text. Names that are undefined or
  // empty must leave no attribute behind, while the parameter string "null@null" is passed on as
  // it stands. Two forms of element occur: a self-closing one, and one with a spaced line break
  // before the closing tag and another after it.
  it.each([
    ['authorisation, all names', new NorvoApp_CalendarAuthorizationAction('ApiId', 'ApiSecret', 'cf'), '<calendar_authorization_action api_id_attr_name="ApiId" api_secret_attr_name="ApiSecret" sync_type="cf"/>'],
    ['authorisation, no names', new NorvoApp_CalendarAuthorizationAction(undefined, '', 'gc'), '<calendar_authorization_action sync_type="gc"/>'],
    ['a check', new NorvoApp_CheckCalendarAuthorizationAction('gc', { checkAnswered: () => undefined, checkFailed: () => undefined }), '<check_calendar_authorization_action sync_type="gc"/>'],
    ['the calendars', new NorvoApp_GetCalendarsAction(plain, 'A"1', undefined, 'gc', undefined), '<get_calendars_action api_id_attr_name="A&quot;1" sync_type="gc"/>'],
    [
      'the synchronisation of a reference calendar, spaced',
      new NorvoApp_CalendarSyncAction(cal, 'cal-1@Cloudfolio', 'two_way', 'ApiId', 'ApiSecret', 'cf', 'ApiId@ApiSecret'),
      '<cal_sync_action calendar_id="cal-1@Cloudfolio" sync_type="cf" direction="two_way" api_id_attr_name="ApiId" api_secret_attr_name="ApiSecret" params="ApiId@ApiSecret" ref_owner_name="Customer" ref_attr_name="Visits" ref_owner_id="7" query_context="Region:7" query_str="SELECT Appointment WHERE Name = &apos;O&apos;&apos;Brien&apos; &amp; x &lt; 3"> \r\n</cal_sync_action> \r\n',
    ],
    ['the synchronisation with "null" parameters', new NorvoApp_CalendarSyncAction(plain, 'p@', '', undefined, undefined, 'gc', 'null@null'), '<cal_sync_action calendar_id="p@" sync_type="gc" params="null@null" query_str="SELECT Appointment"> \r\n</cal_sync_action> \r\n'],
    ['the results', new NorvoApp_CalSyncResultsAction(plain, 'cf'), '<cal_sync_results_action sync_type="cf"/>'],
    ['an export of all', new NorvoApp_ExportICSAction(plain), '<export_ics_action query_str="SELECT Appointment"> \r\n</export_ics_action> \r\n'],
    ['an export of a range', new NorvoApp_ExportICSAction(plain, { startDate: '03-07-2027', endDate: '03-13-2027' }), '<export_ics_action query_str="SELECT Appointment" start_date="03-07-2027" end_date="03-13-2027"> \r\n</export_ics_action> \r\n'],
    ['the appointment types', new NorvoApp_GetAppointmentMembersAction(plain), '<get_appointments_action/>'],
    ['an import', new NorvoApp_ImportICSAction('Visit & Call'), '<import_ics_action object_name="Visit &amp; Call"/>'],
    ['the import results', new NorvoApp_ImportICSResultsAction(plain), '<import_ics_results_action/>'],
  ])('%s', (_n, action, xml) => {
    // Compared as a whole string, so the order of the attributes and the line breaks count as well
    // as the values.
    expect(action.buildRequest()).toBe(xml);
  });

  it('reads the API names only from two parts neither of which is "null"; a single name gives none', () => {
    // The string is split at "@" and the first two parts are used: "a@b@c" gives "a" and "b" and
    // drops "c". One "null" part is enough to discard both names, so a half-filled pair never
    // comes out.
    expect([apiAttributes('ApiId@ApiSecret'), apiAttributes('null@ApiSecret'), apiAttributes('ApiId@null'), apiAttributes('ApiId'), apiAttributes(undefined), apiAttributes('a@b@c')]).toEqual([
      { apiIdAttr: 'ApiId', apiSecretAttr: 'ApiSecret' },
      {},
      {},
      {},
      {},
      { apiIdAttr: 'a', apiSecretAttr: 'b' },
    ]);
    // Attributes that are undefined or empty are left out altogether, so of a, b and c only c="1"
    // remains.
    expect(exchangeElement('x', [['a', undefined], ['b', ''], ['c', '1']])).toBe('<x c="1"/>');
  });

  it('reads calendar choices: without an id skipped, without a summary empty, the provider after "@"', () => {
    // Three cases in one reply: calendar "a" has two summaries, of which the first is used; the
    // second calendar has no id and is dropped; "b" has neither provider nor summary, and its
    // value still ends in "@", giving "b@" with an empty text.
    const doc = docOf('<root><get_calendars_action_return><calendar id="a" provider="Google"><summary>Work</summary><summary>2nd</summary></calendar><calendar provider="Google"><summary>No id</summary></calendar><calendar id="b"/></get_calendars_action_return></root>');
    expect(calendarChoices(doc)).toEqual([{ value: 'a@Google', text: 'Work' }, { value: 'b@', text: '' }]);
  });
});

describe('the outcome of a run', () => {
  const reply = (inner: string) => docOf('<root><cal_sync_results_action_return>' + inner + '</cal_sync_results_action_return></root>');
  // The last column says whether a log is offered. Title and message depend on <errors_detected/>,
  // the question about the log and the Yes button on <logfile_url>, so the four rows cover every
  // combination of the two.
  it.each([
    ['success with a log', '<logfile_url>logs/s.txt</logfile_url>', 'Success', 'Syncronization was completed successfully. Do you want to see the log?', true],
    ['errors with a log', '<errors_detected/><logfile_url>logs/s.txt</logfile_url>', 'Error', 'Errors were detected during syncronization. Do you want to see the log?', true],
    ['success without a log: OK alone', '', 'Success', 'Syncronization was completed successfully.', false],
    ['errors without a log: OK alone', '<errors_detected/>', 'Error', 'Errors were detected during syncronization.', false],
  ])('%s', (_n, inner, title, msg, offersLog) => {
    const shown: string[] = [];
    vi.spyOn(NorvoApp, 'displayDocument').mockImplementation((a) => void shown.push(a));
    // The result is true even when errors were detected, because the run itself came to an end.
    // The next test shows the case that gives false.
    expect(showOutcome(reply(inner), SYNC_OUTCOME)).toBe(true);
    // The button that does not belong to the box must be left undefined; a value of false would
    // not match.
    expect(boxes[0]).toMatchObject({ title, msg, yes: offersLog || undefined, ok: offersLog ? undefined : true });
    // Answered with "yes" in all four rows. Where no log exists this must open nothing, even
    // though the answer is the one that would open it.
    boxes[0]!.answer('yes');
    expect(shown).toEqual(offersLog ? ['logs/s.txt'] : []);
  });

  it('an error_msg is alerted and nothing more', () => {
    // The reply carries a log address as well, which shows that the error message takes
    // precedence: no box appears and the log is not offered.
    expect(showOutcome(reply('<error_msg>The outside calendar refused the token</error_msg><logfile_url>x</logfile_url>'), SYNC_OUTCOME)).toBe(false);
    expect(alerts).toEqual(['The outside calendar refused the token']);
    expect(boxes).toHaveLength(0);
  });
});

const SYNC: OperationRecord = { operType: 'gc_sync', operName: 'Sync', params: 'null@null' } as OperationRecord;
const calendarsReply = '<root><get_calendars_action_return><calendar id="c1" provider="Google"><summary>Team</summary></calendar></get_calendars_action_return></root>';
/**
 * Returns a function, so the result can be put into "answers" directly; a caller that wants the
 * text itself calls it once more, as in status('pending')(). The provider's message is added only
 * when one is given.
 */
const status = (s: string, msg = '') => () => '<root><check_calendar_authorization_action_return><authorization_status>' + s + '</authorization_status>' + (msg ? '<authorization_error_msg>' + msg + '</authorization_error_msg>' : '') + '</check_calendar_authorization_action_return></root>';
/**
 * Reads only bodies wrapped in <root>; a request sent without the wrapper shows up as undefined.
 */
const names = () => posted.map((b) => /^<root><([a-z_]+)/.exec(b)?.[1]);

describe('the authorisation of a synchronisation', () => {
  let opened: string[];
  let pointedAt: string[];
  // Runs after the outer beforeEach, which has just emptied "answers", so these default replies
  // remain in place for the tests of this group.
  beforeEach(() => {
    opened = [];
    pointedAt = [];
    // Records the life of the window without opening one: "opened" receives "window" and later
    // "closed", and "pointedAt" receives the addresses it is sent to.
    setPendingWindowOpener(() => {
      opened.push('window');
      return { navigate: (u) => void pointedAt.push(u), close: () => void opened.push('closed') };
    });
    answers.calendar_authorization_action = () => '<root><calendar_authorization_action_return><redirect_url>https://auth.test/allow?x=1</redirect_url></calendar_authorization_action_return></root>';
    answers.get_calendars_action = () => calendarsReply;
  });

  async function start(): Promise<ReturnType<typeof showCalendar> extends Promise<infer T> ? T : never> {
    const shown = await showCalendar(calendarXml(''));
    // Time is faked only after the calendar is on the page. From the call of syncCalendar on, the
    // test alone moves the clock, so the checks run exactly when it advances.
    vi.useFakeTimers();
    shown.view.syncCalendar(SYNC);
    return shown;
  }

  it('opens the window at the click, points it at the page, checks one at a time and goes on once after "authorized"', async () => {
    let pending = 0;
    // The first two checks are answered with "pending" and the third with "authorized", so exactly
    // three checks are expected.
    answers.check_calendar_authorization_action = () => (++pending < 3 ? status('pending')() : status('authorized')());
    await start();
    // Looked at before any fake time has passed: the window is already there, although its address
    // arrives only with the server's reply.
    expect(opened).toEqual(['window']);
    await vi.advanceTimersByTimeAsync(0);
    expect(pointedAt).toEqual(["https://auth.test/allow?x=1"]);
    // One millisecond short of a second, no check has been sent yet; the first one comes when the
    // second is full.
    await vi.advanceTimersByTimeAsync(999);
    expect(names()).toEqual(['calendar_authorization_action']);
    // Now 5999 ms have passed, room for five checks at one a second. Only three appear, followed
    // by the request for the calendars, so the checks ended with the "authorized" reply.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['calendar_authorization_action', 'check_calendar_authorization_action', 'check_calendar_authorization_action', 'check_calendar_authorization_action', 'get_calendars_action']);
    expect(NorvoApp.calendarAccessAuthorized('gc')).toBe(true);
    expect(NorvoApp.calendarAccessAuthorized('cf')).toBe(false);
    // Ten more seconds must add nothing, neither another check nor a second request for the
    // calendars.
    await vi.advanceTimersByTimeAsync(10000);
    expect(names()).toHaveLength(5);
  });

  it('a second synchronisation of the type goes straight to the calendars', async () => {
    NorvoApp.setCalendarAuthorized(true, 'gc');
    await start();
    await vi.advanceTimersByTimeAsync(10);
    expect(names()).toEqual(['get_calendars_action']);
    expect(opened).toEqual([]);
  });

  it('a refusal stops the checks and shows the provider\'s message', async () => {
    answers.check_calendar_authorization_action = status('authorization_error', 'Access was denied');
    await start();
    // Five seconds would allow several more checks, so the single one in the list shows that the
    // refusal ended them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['calendar_authorization_action', 'check_calendar_authorization_action']);
    expect(alerts).toEqual(['Access was denied']);
    expect(NorvoApp.calendarAccessAuthorized('gc')).toBe(false);
  });

  it('a failing check is reported once and the checks go on; a late reply after teardown does nothing', async () => {
    answers.check_calendar_authorization_action = () => '<root><failure>Provider unreachable</failure></root>';
    const { view } = await start();
    // Checks fall due at 1, 2 and 3 seconds. All three fail, yet one box is shown, so a provider
    // that stays unreachable does not pile up messages.
    await vi.advanceTimersByTimeAsync(3500);
    expect(names().filter((n) => n === 'check_calendar_authorization_action')).toHaveLength(3);
    expect(boxes.map((b) => b.msg)).toEqual(['Provider unreachable']);
    view.beforeDestroy();
    // From here a check would succeed. If one were still sent after beforeDestroy, the count would
    // rise above three and the calendars would be requested.
    answers.check_calendar_authorization_action = status('authorized');
    await vi.advanceTimersByTimeAsync(5000);
    expect(names().filter((n) => n === 'check_calendar_authorization_action')).toHaveLength(3);
    expect(names()).not.toContain('get_calendars_action');
  });

  it('a check still under way when the checks stop is ignored', async () => {
    let release: (() => void) | undefined;
    // Replaces the shared transport so that the reply to a check can be held back. The request is
    // recorded first and then waits until the test calls "release", which leaves it under way for
    // as long as needed.
    setTransport(async (req) => {
      if (req.method === 'GET') return { status: 200, statusText: 'OK', text: rowsReply([]) };
      const body = req.body ?? '';
      posted.push(body);
      const name = /^<root><([a-z_]+)/.exec(body)?.[1] ?? '';
      if (name === 'check_calendar_authorization_action') await new Promise<void>((r) => (release = r));
      const a = answers[name] ?? status('authorized');
      return { status: 200, statusText: 'OK', text: name === 'check_calendar_authorization_action' ? status('authorized')() : a(body) };
    });
    const { view } = await start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['calendar_authorization_action', 'check_calendar_authorization_action']);
    // The order matters: the checks are stopped while the request is still open, and only then
    // does its "authorized" reply arrive. That reply must neither set the flag nor lead on to the
    // calendars.
    view.m_authChecks!.stop();
    release!();
    await vi.advanceTimersByTimeAsync(10);
    expect(names()).not.toContain('get_calendars_action');
    expect(NorvoApp.calendarAccessAuthorized('gc')).toBe(false);
  });

  it('stops after ten minutes without an answer and says so', async () => {
    answers.check_calendar_authorization_action = status('pending');
    await start();
    // Ten minutes and five seconds. At one check a second at most 600 fit before the limit; the
    // lower bound of 500 leaves some slack while still showing that the checks kept going.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000 + 5000);
    const checks = names().filter((n) => n === 'check_calendar_authorization_action').length;
    expect(checks).toBeGreaterThan(500);
    expect(checks).toBeLessThanOrEqual(600);
    expect(boxes.map((b) => b.msg)).toEqual([AUTHORIZATION_TIMED_OUT_TEXT]);
    // Another minute without a new check proves that the limit ended the checks and did not merely
    // show the message.
    await vi.advanceTimersByTimeAsync(60000);
    expect(names().filter((n) => n === 'check_calendar_authorization_action')).toHaveLength(checks);
  });

  it('a reply without an address closes the window opened for it', async () => {
    answers.calendar_authorization_action = () => '<root><calendar_authorization_action_return/></root>';
    answers.check_calendar_authorization_action = status('pending');
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['window', 'closed']);
    expect(pointedAt).toEqual([]);
  });
});

describe('a synchronisation and an import', () => {
  it('with no outside calendar says so and opens nothing', async () => {
    NorvoApp.setCalendarAuthorized(true, 'gc');
    // The only calendar in the reply has no id, so it is skipped and the list of choices ends up
    // empty.
    answers.get_calendars_action = () => '<root><get_calendars_action_return><calendar provider="x"/></get_calendars_action_return></root>';
    const { view } = await showCalendar(calendarXml(''));
    view.syncCalendar(SYNC);
    await flush();
    expect(boxes.map((b) => [b.title, b.msg])).toEqual([['Error', 'No suitable calendars to syncronize with.']]);
    expect(document.querySelector('[id^="NV_CSA_"]')).toBeNull();
  });

  it('a run listens to its end only until it comes, and a torn-down calendar not at all', async () => {
    const { view } = await showCalendar(calendarXml(''));
    // Keeps progress polling out of the way, so the list of requests below contains just those of
    // the run itself.
    vi.spyOn(NorvoApp, 'startProgressBar').mockImplementation(() => undefined);
    answers.cal_sync_results_action = () => '<root><cal_sync_results_action_return><logfile_url>logs/1.txt</logfile_url></cal_sync_results_action_return></root>';
    view.syncWithCalendar('c1@Google', 'from_gc', undefined, undefined, 'cf', 'null@null');
    await flush();
    // Fired twice on purpose. The first event ends the listening, so only one request for the
    // results follows and only one box is shown.
    NorvoApp.fireEvent('calSyncFinished');
    NorvoApp.fireEvent('calSyncFinished');
    await flush();
    expect(names()).toEqual(['cal_sync_action', 'cal_sync_results_action']);
    // The results must be asked for with the sync type the run was started with, here "cf".
    expect(posted[1]).toContain('sync_type="cf"');
    expect(boxes.map((b) => b.title)).toEqual(['Success']);
    view.doICSImport('Appointment');
    // The import is still running when the view is torn down. The event that follows would
    // otherwise lead to a request for the import results.
    view.beforeDestroy();
    NorvoApp.fireEvent('importICSFinished');
    await flush();
    expect(names()).toEqual(['cal_sync_action', 'cal_sync_results_action', 'import_ics_action']);
  });

  it('a failed import is told by its request and by the progress polling, and asks for no results', async () => {
    const { view } = await showCalendar(calendarXml(''));
    vi.useFakeTimers();
    // Both the import request and the progress polling report the same failure. The message
    // reaches the user by two ways, a box and an alert, and the alert must come once.
    answers.import_ics_action = () => '<root><failure>No ICS file has been uploaded</failure></root>';
    answers.get_progress_action = () => '<root><failure>No ICS file has been uploaded</failure></root>';
    view.doICSImport('Appointment');
    await vi.advanceTimersByTimeAsync(3500);
    // The pattern allows a body without <root>, unlike names(). In 3.5 seconds there is a single
    // progress request, so polling ends at the failure, and no request for results follows.
    expect(posted.map((b) => /^(?:<root>)?<([a-z_]+)/.exec(b)?.[1])).toEqual(['import_ics_action', 'get_progress_action']);
    expect(boxes.map((b) => b.msg)).toContain('No ICS file has been uploaded');
    expect(alerts).toEqual(['No ICS file has been uploaded']);
    expect(view.getWidget()).toBeDefined();
  });

  it('a results reply cut off in transfer shows the failure and leaves the calendar as it was', async () => {
    const { view } = await showCalendar(calendarXml(''));
    const refreshed = vi.spyOn(view, 'refreshData');
    // The text breaks off inside an element, so it is not well-formed XML and cannot be read as a
    // result.
    answers.cal_sync_results_action = () => '<root><cal_sync_results_action_return><logfile_url>logs/1.t';
    // Sets by hand what a started run would leave behind, the sync type and the listener, so the
    // test can begin at the end of a run without sending one.
    view.m_syncType = 'gc';
    NorvoApp.registerListener('calSyncFinished', view);
    NorvoApp.fireEvent('calSyncFinished');
    await flush();
    expect(boxes.map((b) => b.title)).toEqual(['Error']);
    expect(boxes[0]!.msg).toMatch(/Connection failure/);
    expect(refreshed).not.toHaveBeenCalled();
    expect(view.getWidget()).toBeDefined();
  });

  it('exports all on Yes, the shown days on No, and nothing when the box is closed', async () => {
    const { view, scheduler } = await showCalendar(calendarXml(''));
    // Months count from zero, so this is 7 to 14 March 2027, and the end is the first day no
    // longer shown. The export names the last visible day instead, hence end_date="03-13-2027"
    // below.
    scheduler.shown = { start: new Date(2027, 2, 7), end: new Date(2027, 2, 14) };
    answers.export_ics_action = () => '<root><export_ics_action_return><calfile_url>exports/bookings.ics</calfile_url></export_ics_action_return></root>';
    const downloads: string[] = [];
    vi.spyOn(NorvoApp, 'downloadFile').mockImplementation((a) => void downloads.push(a));
    // The view asks anew in each round, and the newest box is the one answered. "cancel" stands
    // for closing the box and must leave no request, so three rounds give two requests and two
    // downloads.
    for (const answer of ['yes', 'no', 'cancel']) {
      view.exportICS();
      boxes.at(-1)!.answer(answer);
    }
    await flush();
    expect(boxes[0]).toMatchObject({ title: 'Please confirm', msg: 'Do you want to export all events or visible only? Click Yes to export all events.' });
    expect(posted.map((b) => /start_date="[^"]*" end_date="[^"]*"/.exec(b)?.[0] ?? 'all')).toEqual(['all', 'start_date="03-07-2027" end_date="03-13-2027"']);
    expect(downloads).toEqual(['exports/bookings.ics', 'exports/bookings.ics']);
  });

  it('the import dialog offers the reply\'s types, an empty required choice without any, and waits for an upload under way', async () => {
    const { view } = await showCalendar(calendarXml(''));
    vi.spyOn(NorvoApp, 'startProgressBar').mockImplementation(() => undefined);
    view.displayImportICSForm(docOf('<root><get_appointments_action_return><appointment>Appointment</appointment><appointment>Visit</appointment></get_appointments_action_return></root>'));
    await flush(20);
    const dialog = document.querySelector('[id^="NV_ICS_"]')!;
    expect(dialog.classList.contains('nv-form')).toBe(true);
    expect(dialog.querySelector('input[name="Doc"]')).not.toBeNull();
    // Searched in the whole document, since the button need not lie inside the element that
    // carries the id.
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Import'))!;
    ok.click();
    await flush();
    expect(boxes.map((b) => b.msg)).toEqual(['Please choose the ICS file to import.']);
    expect(names()).not.toContain('import_ics_action');
    // A file on its way: OK says so and the import follows the upload.
    const list = dialog.querySelector('.nv-upload-files, ul') ?? dialog;
    // Imitates an upload in progress by adding an entry with the class "nv-file-progress"; no file
    // is really sent.
    const entry = document.createElement('li');
    entry.className = 'nv-file nv-file-progress';
    list.appendChild(entry);
    ok.click();
    await flush();
    expect(boxes.at(-1)!.msg).toBe('The file is still being uploaded. The import starts as soon as it has arrived.');
    expect(names()).not.toContain('import_ics_action');
    const { widgetOf } = await import('../../../../src/kit/registry');
    const upload = widgetOf(dialog.querySelector('input[name="Doc"]')!.id, 'upload')!;
    // Reports the upload as finished. The import must now start without a second click on the
    // button, and the dialog closes.
    upload.trigger('success', {});
    await flush();
    expect(names()).toEqual(['import_ics_action']);
    // Nobody picked a type, so this shows that the first one offered, "Appointment", is
    // preselected.
    expect(posted[0]).toContain('object_name="Appointment"');
    expect(document.querySelector('[id^="NV_ICS_"]')).toBeNull();

    view.displayImportICSForm(docOf('<root><get_appointments_action_return/></root>'));
    await flush(20);
    const empty = document.querySelector('[id^="NV_ICS_"]')!;
    const type = empty.querySelector<HTMLInputElement>('input[name="ObjectType"]')!;
    expect(type.value).toBe('');
    // The mark may sit on the input itself, as a property or an ARIA attribute, or on another
    // element of the dialog; any of these is accepted.
    expect(type.required || type.getAttribute('aria-required') === 'true' || !!empty.querySelector('[required]')).toBe(true);
  });
});
