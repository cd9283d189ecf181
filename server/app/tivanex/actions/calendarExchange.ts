/**
 * The Booking Desk's exchange with calendars outside the business space:
 *
 * - Two stand-in outside services, "gc" (provider "Google") and "cf"
 *   (provider "Cloudfolio"), each with its calendars and their events. Access
 *   is authorised on an authorisation page this server serves
 *   ("calendarAuthorization.nv", buttons "Allow" and "Deny"), which
 *   `calendar_authorization_action` names as its `redirect_url`;
 *   `check_calendar_authorization_action` answers "pending", "authorized" or
 *   "authorization_error" with its message.
 * - `get_calendars_action` lists a service's calendars; `cal_sync_action`
 *   synchronises one with the appointments in a direction ("from_gc" copies
 *   the outside events in, "from_system" the appointments out, "two_way"
 *   both), followed with `get_progress_action` for "cal_sync_action";
 *   `cal_sync_results_action` names its log.
 * - `export_ics_action` builds an ICS file of all appointments or of the
 *   days from `start_date` to `end_date` ("MM-dd-yyyy") and names it for
 *   download; `get_appointments_action` lists the types an import creates;
 *   `import_ics_action` reads the file last uploaded to the upload cache as
 *   appointments of the type, followed with `get_progress_action` for
 *   "import_ics_action"; `import_ics_results_action` names its log of what it
 *   imported and skipped.
 *
 * ICS files are written and read with ts-ics.
 */
import { convertIcsCalendar, generateIcsCalendar, type IcsCalendar, type IcsEvent, type IcsRecurrenceRule, type IcsWeekDay } from 'ts-ics';
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { APPOINTMENT_STORES, nextAppointmentId, readRangeDay, type Appointment } from './bookings';

/**
 * Used both as the key of the page in `app.pages` and as the start of the `redirect_url`, so the
 * two stay in step.
 */
export const AUTHORIZATION_PAGE = 'calendarAuthorization.nv';
/**
 * This name and the next are also the keys of `runs` and the `action_name` values that the
 * progress action answers itself.
 */
export const SYNC_ACTION = 'cal_sync_action';
export const IMPORT_ACTION = 'import_ics_action';
/** The types an import creates: appointments as the file gives them, or every one as a whole day. */
export const IMPORT_TYPES = ['Appointment', 'All-day appointment'] as const;
export const DENIED_TEXT = 'Access to the calendar was denied at the provider.';
/** How far a run moves on with each progress question, in %. */
const PROGRESS_STEP = 34;
/**
 * Moves an inclusive last day on to the exclusive bound that the export filter compares with.
 */
const DAY_MS = 86400000;

interface OutsideEvent {
  /**
   * Identifies the event in both directions: it is written into the description of an appointment
   * copied in, and built from the appointment's id for one sent out.
   */
  uid: string;
  summary: string;
  start: Date;
  end: Date;
}

interface OutsideCalendar {
  id: string;
  summary: string;
  /**
   * Grows when appointments are sent out, so a later run finds what an earlier one sent.
   */
  events: OutsideEvent[];
}

interface OutsideService {
  provider: string;
  /**
   * Starts at "none"; asking for authorisation makes it "pending", and the page's answer settles
   * it as "authorized" or "denied". Listing and synchronising calendars need "authorized".
   */
  authorization: 'none' | 'pending' | 'authorized' | 'denied';
  calendars: OutsideCalendar[];
}

/** A synchronisation or an import under way or done: its progress, its log, and a failure that ended it. */
interface Run {
  /**
   * Counts progress questions, not work: a run has done its work before its own request is
   * answered.
   */
  progress: number;
  log: string[];
  /**
   * Set when an import skips an event; the rest of the file is still imported. A synchronisation
   * that skips an event leaves it false.
   */
  errors: boolean;
  /**
   * Once set it takes precedence: the progress and results actions answer it instead of progress
   * or a log.
   */
  failure?: string;
  logUrl?: string;
}

/**
 * Builds new objects on each call, so every installed app has its own authorisations and events.
 * The events lie in the month of `today`.
 */
function outsideServices(today: Date): Record<string, OutsideService> {
  const at = (day: number, hour: number) => new Date(today.getFullYear(), today.getMonth(), day, hour);
  return {
    gc: {
      provider: 'Google',
      authorization: 'none',
      calendars: [
        { id: 'team@group.example', summary: 'Team calendar', events: [{ uid: 'gc-1', summary: 'Supplier visit', start: at(20, 11), end: at(20, 12) }, { uid: 'gc-2', summary: 'Trade fair', start: at(24, 9), end: at(24, 17) }] },
        { id: 'holidays@group.example', summary: 'Holidays', events: [] },
      ],
    },
    cf: {
      provider: 'Cloudfolio',
      authorization: 'none',
      calendars: [{ id: 'cf-main', summary: 'Main', events: [{ uid: 'cf-1', summary: 'Quarterly review', start: at(27, 14), end: at(27, 15) }] }],
    },
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with the year first, as in "2024-03-05 09:00", for the log lines; the bookings' own
 * wire format puts the day first.
 */
const stamp = (d: Date) => d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());

const WEEK_DAYS: readonly IcsWeekDay[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
/**
 * The literal types let the search in `recurrenceOf` turn a plain string into a frequency the
 * library's type accepts.
 */
const FREQUENCIES = ['SECONDLY', 'MINUTELY', 'HOURLY', 'DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'] as const;

/** An appointment's rule ("FREQ=WEEKLY;BYDAY=MO") as a recurrence rule of the file; nothing for one it cannot read. */
export function recurrenceOf(rule: string | undefined): IcsRecurrenceRule | undefined {
  if (!rule) return undefined;
  // "FREQ=WEEKLY;BYDAY=MO" becomes the entries FREQ to WEEKLY and BYDAY to MO. FREQ, INTERVAL,
  // COUNT and BYDAY are the parts read from it.
  const parts = new Map(rule.split(';').map((p) => p.split('=') as [string, string]));
  const frequency = FREQUENCIES.find((f) => f === parts.get('FREQ'));
  // Without a known frequency there is no rule, and the export writes the appointment as a single
  // event.
  if (!frequency) return undefined;
  const r: IcsRecurrenceRule = { frequency };
  if (parts.has('INTERVAL')) r.interval = Number(parts.get('INTERVAL'));
  if (parts.has('COUNT')) r.count = Number(parts.get('COUNT'));
  // Keeps exact two-letter day codes. If none is left, `byDay` stays unset instead of becoming an
  // empty list.
  const days = parts.get('BYDAY')?.split(',').filter((d): d is IcsWeekDay => WEEK_DAYS.includes(d as IcsWeekDay));
  if (days?.length) r.byDay = days.map((day) => ({ day }));
  return r;
}

/** A recurrence rule of a file as an appointment's rule. */
export function ruleOf(r: IcsRecurrenceRule | undefined): string | undefined {
  if (!r) return undefined;
  // The reverse of `recurrenceOf`: a weekly frequency with the day MO gives "FREQ=WEEKLY;BYDAY=MO"
  // again. A missing or zero interval or count adds no part.
  const parts = ['FREQ=' + r.frequency];
  if (r.interval) parts.push('INTERVAL=' + r.interval);
  if (r.count) parts.push('COUNT=' + r.count);
  if (r.byDay?.length) parts.push('BYDAY=' + r.byDay.map((d) => d.day).join(','));
  return parts.join(';');
}

/** The appointments as an ICS file. */
export function appointmentsIcs(list: readonly Appointment[], now = new Date()): string {
  const events: IcsEvent[] = list.map((a) => {
    const type = a.allDay ? 'DATE' : 'DATE-TIME';
    // The store keeps an all-day appointment with its end equal to its start, while iCalendar's
    // end date is exclusive. So one on the 2nd is written as the 2nd to the 3rd; the Date
    // constructor carries the 31st over into the next month.
    const end = a.allDay ? new Date(a.start.getFullYear(), a.start.getMonth(), a.start.getDate() + 1) : a.end;
    // The uid depends on the id alone, so exporting the same appointment again gives the same uid
    // and a reader can recognise it.
    const e: IcsEvent = { uid: 'appointment-' + a.id + '@tivanex', summary: a.subject, stamp: { date: now }, start: { date: a.start, type }, end: { date: end, type } };
    if (a.description) e.description = a.description;
    const rule = recurrenceOf(a.rule);
    if (rule) e.recurrenceRule = rule;
    return e;
  });
  const calendar: IcsCalendar = { version: '2.0', prodId: '-//Tivanex//Bookings//EN', name: 'Bookings', events };
  return generateIcsCalendar(calendar);
}

/**
 * The handlers share the services, runs and file counter held in this closure.
 * `get_progress_action` must be registered before this runs, because it is captured and wrapped
 * here.
 */
export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const services = outsideServices(new Date());
  // Keyed by action name, so there is one current synchronisation and one current import; starting
  // another replaces the entry.
  const runs = new Map<string, Run>();
  /** The last synchronisation of each type. */
  const syncs = new Map<string, Run>();
  // One counter for logs and exports, so no address is given twice: a first log ending in "-1.txt"
  // may be followed by an export ending in "-2.ics".
  let files = 0;
  // Looked up at each call, so the appointments only have to be registered by the time an action
  // runs, not when this is installed.
  const store = () => APPOINTMENT_STORES.get(app) ?? [];
  // The own-property check keeps a `sync_type` such as "constructor" from finding a member that
  // every object inherits.
  const service = (request: Element) => (Object.hasOwn(services, attr(request, 'sync_type')) ? services[attr(request, 'sync_type')] : undefined);

  /** Serves a run's log below the base path and names it in the run. */
  const publishLog = (run: Run, kind: string) => {
    // The log is joined into text here, so call this after the last line has been pushed; later
    // lines would not reach the served file.
    const address = 'logs/' + kind + '-' + ++files + '.txt';
    app.files = { ...app.files, [address]: { contentType: 'text/plain; charset=utf-8', body: run.log.join('\n') + '\n' } };
    run.logUrl = address;
  };

  // Shared by both results actions. A failure is answered before any log, since a failed run
  // returns before it publishes one.
  const results = (name: string, run: Run | undefined) => {
    if (!run) return reply('<' + name + '_return><error_msg>Nothing has run yet.</error_msg></' + name + '_return>');
    if (run.failure !== undefined) return reply('<' + name + '_return><error_msg>' + xmlEscape(run.failure) + '</error_msg></' + name + '_return>');
    return reply('<' + name + '_return>' + (run.errors ? '<errors_detected/>' : '') + (run.logUrl ? '<logfile_url>' + xmlEscape(run.logUrl) + '</logfile_url>' : '') + '</' + name + '_return>');
  };

  // ---- Authorisation ----

  app.actions.calendar_authorization_action = (request) => {
    const s = service(request);
    if (!s) return failureReply('No outside calendar of type ' + attr(request, 'sync_type'));
    // An existing authorisation is kept, while a denied service becomes pending again, so the user
    // can be asked once more.
    if (s.authorization !== 'authorized') s.authorization = 'pending';
    return reply('<calendar_authorization_action_return><redirect_url>' + xmlEscape(AUTHORIZATION_PAGE + '?sync_type=' + attr(request, 'sync_type')) + '</redirect_url></calendar_authorization_action_return>');
  };

  app.actions.check_calendar_authorization_action = (request) => {
    const s = service(request);
    if (!s) return failureReply('No outside calendar of type ' + attr(request, 'sync_type'));
    // "none" is reported as "pending" too, so a client that asks early simply goes on waiting.
    const status = s.authorization === 'authorized' ? 'authorized' : s.authorization === 'denied' ? 'authorization_error' : 'pending';
    return reply(
      '<check_calendar_authorization_action_return><authorization_status>' + status + '</authorization_status>' +
        (status === 'authorization_error' ? '<authorization_error_msg>' + xmlEscape(DENIED_TEXT) + '</authorization_error_msg>' : '') +
        '</check_calendar_authorization_action_return>',
    );
  };

  // Serves both the question and its answer: the form has no action address, so it posts back to
  // the same address with its `sync_type`.
  app.pages[AUTHORIZATION_PAGE] = (ctx) => {
    const type = ctx.query.sync_type ?? '';
    const s = Object.hasOwn(services, type) ? services[type] : undefined;
    const html = { 'Content-Type': 'text/html; charset=utf-8' };
    if (!s) return { status: 404, headers: html, body: '<!DOCTYPE html><title>Not found</title><p>No such calendar service.</p>' };
    // Without an answer this is null, the authorisation stays as it was and the question is shown.
    const answer = new URLSearchParams(ctx.body).get('answer');
    if (answer === 'allow' || answer === 'deny') s.authorization = answer === 'allow' ? 'authorized' : 'denied';
    const body =
      answer === 'allow' ? '<p id="nv_auth_done">Access allowed. You can close this window.</p>'
      : answer === 'deny' ? '<p id="nv_auth_done">Access denied. You can close this window.</p>'
      : '<p>Tivanex asks for access to your ' + xmlEscape(s.provider) + ' calendars.</p>' +
        '<form method="post"><button name="answer" value="allow">Allow</button> <button name="answer" value="deny">Deny</button></form>';
    return {
      headers: html,
      body:
        '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title>' + xmlEscape(s.provider) + ' - authorise</title><style>body{font:16px system-ui,sans-serif;margin:24px}button{min-height:44px;min-width:96px;font-size:16px}</style></head>' +
        '<body><main><h1>' + xmlEscape(s.provider) + '</h1>' + body + '</main></body></html>',
    };
  };

  // ---- Synchronisation ----

  app.actions.get_calendars_action = (request) => {
    const s = service(request);
    if (!s) return failureReply('No outside calendar of type ' + attr(request, 'sync_type'));
    if (s.authorization !== 'authorized') return failureReply('Access to the ' + s.provider + ' calendars has not been authorised');
    const list = s.calendars.map((c) => '<calendar id="' + xmlEscape(c.id) + '" provider="' + xmlEscape(s.provider) + '"><summary>' + xmlEscape(c.summary) + '</summary></calendar>');
    return reply('<get_calendars_action_return>' + list.join('') + '</get_calendars_action_return>');
  };

  app.actions.cal_sync_action = (request) => {
    const s = service(request);
    const type = attr(request, 'sync_type');
    const run: Run = { progress: 0, log: [], errors: false };
    // Registered before the checks, so that a refused request also leaves its failure for the
    // progress and results actions to report.
    runs.set(SYNC_ACTION, run);
    syncs.set(type, run);
    // The calendar's id may hold "@" itself: the provider follows the last one.
    const choice = attr(request, 'calendar_id');
    const id = choice.slice(0, choice.lastIndexOf('@'));
    const provider = choice.slice(choice.lastIndexOf('@') + 1);
    const cal = s?.calendars.find((c) => c.id === id);
    if (!s || s.authorization !== 'authorized' || !cal || provider !== s.provider) {
      run.failure = 'The calendar ' + attr(request, 'calendar_id') + ' cannot be synchronised';
      return failureReply(run.failure);
    }
    // An empty direction means "from_gc". A value other than the three known ones copies nothing
    // and logs only this opening line.
    const direction = attr(request, 'direction') || 'from_gc';
    run.log.push('Synchronisation with ' + s.provider + ' calendar "' + cal.summary + '", direction ' + direction);
    const list = store();
    if (direction === 'from_gc' || direction === 'two_way') {
      for (const e of cal.events) {
        // The description records which outside event an appointment came from; this is how a
        // repeated run recognises it.
        if (list.some((a) => a.description === 'From ' + e.uid)) {
          run.log.push('Skipped ' + e.summary + ' (' + stamp(e.start) + '): it is in the calendar already');
          continue;
        }
        // The id is worked out again for each event, after the previous one was added, so the ids
        // within one run differ.
        list.push({ id: nextAppointmentId(list), subject: e.summary, start: e.start, end: e.end, description: 'From ' + e.uid, allDay: false, room: '', people: [] });
        run.log.push('Added ' + e.summary + ' (' + stamp(e.start) + ')');
      }
    }
    if (direction === 'from_system' || direction === 'two_way') {
      // Appointments that were copied in from an outside calendar are not sent out.
      for (const a of list.filter((x) => !x.description.startsWith('From '))) {
        const uid = 'appointment-' + a.id;
        // An appointment this calendar already holds is passed over without a log line.
        if (cal.events.some((e) => e.uid === uid)) continue;
        cal.events.push({ uid, summary: a.subject, start: a.start, end: a.end });
        run.log.push('Sent ' + a.subject + ' (' + stamp(a.start) + ')');
      }
    }
    publishLog(run, 'calendar-sync');
    return reply('<cal_sync_action_return/>');
  };

  // Read from `syncs`, because the entry in `runs` is dropped at 100 %. Each service keeps its own
  // last result.
  app.actions.cal_sync_results_action = (request) => results('cal_sync_results_action', syncs.get(attr(request, 'sync_type')));

  // ---- Progress of both runs ----

  const progress = app.actions.get_progress_action!;
  app.actions.get_progress_action = (request, ctx) => {
    const name = attr(request, 'action_name');
    // Progress questions about other actions go to the handler that was registered before.
    if (name !== SYNC_ACTION && name !== IMPORT_ACTION) return progress(request, ctx);
    const run = runs.get(name);
    if (attr(request, 'cancel') === 'true') {
      // Only the progress entry is dropped. Appointments already added stay, and the results
      // action can still name the log.
      runs.delete(name);
      return reply('<get_progress_action_return progress="0" cancelled="true"/>');
    }
    // The run's request may still be on its way: no progress yet.
    if (!run) return reply('<get_progress_action_return progress="0" cancelled="false"/>');
    // The failed run stays registered, so repeated questions get the same failure until a new run
    // or a cancel replaces or removes it.
    if (run.failure !== undefined) return failureReply(run.failure);
    // Three questions finish a run: 34, 68, then 102 capped to 100.
    run.progress = Math.min(100, run.progress + PROGRESS_STEP);
    if (run.progress >= 100) runs.delete(name);
    return reply('<get_progress_action_return progress="' + run.progress + '" cancelled="false"/>');
  };

  // ---- ICS export ----

  app.actions.export_ics_action = (request) => {
    const from = readRangeDay(attr(request, 'start_date') || undefined);
    const last = readRangeDay(attr(request, 'end_date') || undefined);
    // `end_date` counts as a whole day: for "03-05-2024" the bound is midnight at the start of 6
    // March, so an appointment at 23:30 on the 5th is included.
    const to = last ? new Date(last.getTime() + DAY_MS) : undefined;
    // An empty or unreadable date leaves its side open. The end is compared with >= because an
    // all-day appointment ends at the midnight it starts at; with > it would drop out on the first
    // day.
    const list = store().filter((a) => (!from || a.end >= from) && (!to || a.start < to));
    const address = 'exports/bookings-' + ++files + '.ics';
    app.files = { ...app.files, [address]: { contentType: 'text/calendar; charset=utf-8', body: appointmentsIcs(list) } };
    return reply('<export_ics_action_return><calfile_url>' + xmlEscape(address) + '</calfile_url></export_ics_action_return>');
  };

  // ---- ICS import ----

  app.actions.get_appointments_action = () => reply('<get_appointments_action_return>' + IMPORT_TYPES.map((t) => '<appointment>' + xmlEscape(t) + '</appointment>').join('') + '</get_appointments_action_return>');

  // Keeps the last import for its results after the progress action has dropped it from `runs`.
  let lastImport: Run | undefined;
  app.actions.import_ics_action = (request) => {
    const run: Run = { progress: 0, log: [], errors: false };
    runs.set(IMPORT_ACTION, run);
    lastImport = run;
    const type = attr(request, 'object_name');
    // Takes the newest upload that belongs to no object and still has its data. The list is copied
    // first because `reverse` would reorder the shared uploads in place.
    const file = [...state.uploads].reverse().find((u) => u.objectName === undefined && u.data);
    if (!IMPORT_TYPES.includes(type as (typeof IMPORT_TYPES)[number])) run.failure = 'Appointments cannot be imported as ' + type;
    else if (!file) run.failure = 'No ICS file has been uploaded';
    // Past this line the file is known to exist, which the `!` marks below rely on.
    if (run.failure !== undefined) return failureReply(run.failure);
    let calendar: IcsCalendar;
    try {
      // The first argument is the library's optional validation schema; none is used, so the loop
      // below checks the dates itself.
      calendar = convertIcsCalendar(undefined, file!.data!.toString('utf8'));
    } catch (e) {
      run.failure = file!.fileName + ' is not an iCalendar file: ' + String(e instanceof Error ? e.message : e);
      return failureReply(run.failure);
    }
    // The file is read once: a later import needs a new upload.
    file!.data = undefined;
    const list = store();
    run.log.push('Import of ' + file!.fileName + ' as ' + type);
    for (const e of calendar.events ?? []) {
      const start = e.start?.date;
      // An event without an end gets its start as its end.
      const end = e.end?.date ?? start;
      if (!start || Number.isNaN(start.getTime()) || !end) {
        run.errors = true;
        run.log.push('Skipped ' + (e.summary || e.uid) + ': it has no start');
        continue;
      }
      // Also catches a uid that occurs twice in one file, since the first event is in the list by
      // then.
      if (list.some((a) => a.description === 'Imported ' + e.uid)) {
        run.errors = true;
        run.log.push('Skipped ' + e.summary + ': it was imported before');
        continue;
      }
      const allDay = type === 'All-day appointment' || e.start.type === 'DATE';
      // An all-day appointment is stored with its end equal to its start, as the store's own are,
      // so an exported 2nd to 3rd comes back as the 2nd alone.
      list.push({ id: nextAppointmentId(list), subject: e.summary || 'No title', start, end: allDay ? start : end, description: 'Imported ' + e.uid, allDay, rule: ruleOf(e.recurrenceRule), room: '', people: [] });
      run.log.push('Imported ' + (e.summary || 'No title') + ' (' + stamp(start) + ')');
    }
    publishLog(run, 'ics-import');
    return reply('<import_ics_action_return/>');
  };

  app.actions.import_ics_results_action = () => results('import_ics_results_action', lastImport);
}
