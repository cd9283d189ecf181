/**
 * The "Bookings" calendar: the appointments of an in-memory store, a few
 * dozen in the current month (one all day, one weekly on Mondays, one whose
 * subject holds script markup, which the client must show as text), shown by
 * the query "Bookings"
 * as a `calendar_layout` with month, week, day and list views.
 *
 * - `query_layout_action` for "Bookings" answers the layout.
 * - Reads ("run_query_action" with `from_calendar`) answer the appointments
 *   that overlap `startDate` to `endDate` ("MM-dd-yyyy"); with
 *   `no_calendar_filter` the first appointment alone.
 * - Batched writes ("sync_kendo_data_action") update, create or delete the
 *   appointments of their m0_, m1_, … members and answer the stored rows.
 *
 * - "Room Plan" shows the same appointments grouped by their rooms, each
 *   with the people it is booked for (several a booking); the rooms and the
 *   people are read with "get_scheduler_data_action" by `ref_attr_name`.
 *
 * Dates travel in the layout's format, day first ("dd/MM/yyyy HH:mm"), so
 * that a client that read them by a US locale would show them on the wrong day.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { batchRecords } from './queries';
import { dataFailure, dataReply } from './queryXml';
import { BOOKING_OPERATIONS, FOLLOW_UP_PROCESS } from './bookingOperations';

export const BOOKINGS_QUERY = 'Bookings';
export const ROOM_PLAN_QUERY = 'Room Plan';
export const ROOMS: ReadonlyArray<[string, string]> = [['Room:1', 'Blue Room'], ['Room:2', 'Green Room'], ['Room:3', 'Red Room']];
export const PEOPLE: ReadonlyArray<[string, string]> = [['Person:1', 'Dana Whitfield'], ['Person:2', 'Omar Haddad'], ['Person:3', 'Ines Moreau']];
const OBJECT = 'Appointment';

export interface Appointment {
  id: number;
  subject: string;
  start: Date;
  end: Date;
  description: string;
  allDay: boolean;
  /** A recurrence rule: the appointment stands for its occurrences. */
  rule?: string;
  room: string;
  /** The people's references. */
  people: string[];
  /** The id of the customer the appointment is with, if any. */
  customer?: string;
  /** The "@"-list of item operations that do not apply to it. */
  notApplicable?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date-time in the layout's format, "dd/MM/yyyy HH:mm". */
export function wireDate(d: Date): string {
  return two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear() + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

export function readWireDate(text: string | undefined): Date | undefined {
  const m = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
}

export function readRangeDay(text: string | undefined): Date | undefined {
  const m = /^(\d\d)-(\d\d)-(\d{4})$/.exec(text ?? '');
  return m ? new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2])) : undefined;
}

const SUBJECTS = ['Fitting', 'Consultation', 'Delivery', 'Site visit', 'Review', 'Training', 'Repair', 'Call back'];
const CUSTOMERS = ['Harper & Co', 'Lindqvist', 'Okafor', 'Brandt', 'Moreau', 'Castillo'];
/** The subject that holds script markup. */
export const MARKUP_SUBJECT = '<script>window.nvBookingRan = true</script><b>Board meeting</b>';
export const ALL_DAY_SUBJECT = 'Stocktaking (all day)';
export const WEEKLY_SUBJECT = 'Team stand-up';

/** The store's first appointments: every weekday of the month holds one or two, from the month of `today`. */
export function sampleAppointments(today: Date): Appointment[] {
  const list: Appointment[] = [];
  const year = today.getFullYear();
  const month = today.getMonth();
  const days = new Date(year, month + 1, 0).getDate();
  let id = 1;
  for (let day = 1; day <= days && list.length < 36; day++) {
    const date = new Date(year, month, day);
    if (date.getDay() === 0 || date.getDay() === 6) continue;
    const count = day % 3 === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      const hour = 9 + ((day + k * 4) % 8);
      const n = id - 1;
      list.push({
        id: id++,
        subject: SUBJECTS[n % SUBJECTS.length]! + ' ' + CUSTOMERS[n % CUSTOMERS.length]!,
        start: new Date(year, month, day, hour, k === 0 ? 0 : 30),
        end: new Date(year, month, day, hour + 1, k === 0 ? 0 : 30),
        description: '',
        allDay: false,
        room: '',
        people: [],
      });
    }
  }
  list.push({ id: id++, subject: ALL_DAY_SUBJECT, start: new Date(year, month, 2), end: new Date(year, month, 2), description: 'The shop is closed', allDay: true, room: '', people: [], notApplicable: FOLLOW_UP_PROCESS });
  // Every Monday from the month's first Monday on, at 08:00.
  const firstMonday = 1 + ((8 - new Date(year, month, 1).getDay()) % 7);
  list.push({ id: id++, subject: WEEKLY_SUBJECT, start: new Date(year, month, firstMonday, 8, 0), end: new Date(year, month, firstMonday, 8, 30), description: 'Weekly', allDay: false, rule: 'FREQ=WEEKLY;BYDAY=MO', room: '', people: [] });
  list.push({ id: id++, subject: MARKUP_SUBJECT, start: new Date(year, month, 14, 15, 0), end: new Date(year, month, 14, 16, 0), description: '', allDay: false, room: '', people: [] });
  list.forEach((a, i) => {
    a.room = ROOMS[i % ROOMS.length]![0];
    a.people = i % 2 === 0 ? [PEOPLE[i % PEOPLE.length]![0]] : [PEOPLE[0]![0], PEOPLE[(i % 2) + 1]![0]];
  });
  return list;
}

function roomPlanLayout(): string {
  return (
    '<calendar_layout query_name="' + ROOM_PLAN_QUERY + '" query_on_name="' + OBJECT + '" date_time_format="dd/MM/yyyy HH:mm">' +
    '<panel_header caption="Room Plan" image_cls="fa fa-calendar"/>' +
    '<query_string>' + ROOM_PLAN_QUERY + '</query_string>' +
    '<calendar_options allow_move="true" start_time="8" end_time="18">' +
    '<calendar_view type="week" is_default="true"/><calendar_view type="day"/><calendar_view type="timelineWeek"/>' +
    '<resource ref_attr_name="Room" title="Room"/><resource ref_attr_name="People" title="People" multiple="true"/>' +
    '</calendar_options>' +
    '</calendar_layout>'
  );
}

function layout(): string {
  return (
    '<calendar_layout query_name="' + BOOKINGS_QUERY + '" query_on_name="' + OBJECT + '" date_time_format="dd/MM/yyyy HH:mm" time_format="HH:mm" refresh_procs="' + FOLLOW_UP_PROCESS + '">' +
    '<panel_header caption="Bookings" image_cls="fa fa-calendar"/>' +
    '<query_string>' + BOOKINGS_QUERY + '</query_string>' +
    BOOKING_OPERATIONS +
    '<calendar_options allow_move="true" allow_resize="true" show_today="true" start_time="8" end_time="18" first_day_of_week="Monday">' +
    '<calendar_view type="month" is_default="true"/><calendar_view type="week" date_format="ddd d MMM"/><calendar_view type="day"/><calendar_view type="agenda"/>' +
    '</calendar_options>' +
    '</calendar_layout>'
  );
}

export function rowXml(a: Appointment): string {
  const el = (name: string, v: string) => '<' + name + '>' + xmlEscape(v) + '</' + name + '>';
  return (
    '<row>' + el('KEB_REF_VALUE', OBJECT + ':' + a.id) + (a.notApplicable ? el('KEB_OPER_APPLICABILITY', a.notApplicable) : '') + el('Subject', a.subject) + el('StartTime', wireDate(a.start)) + el('EndTime', wireDate(a.end)) +
    el('Description', a.description) + el('AllDayEvent', a.allDay ? 'Yes' : 'No') + (a.rule ? el('RecRule', a.rule) : '') +
    el('Room', a.room) + el('People', a.people.join('@')) + '</row>'
  );
}

/** The calendar queries over the store, each with the appointments it shows (by the read's keys). */
export const BOOKING_QUERIES = new Map<string, (a: Appointment, keys: Readonly<Record<string, string | undefined>>) => boolean>([
  [BOOKINGS_QUERY, () => true],
  [ROOM_PLAN_QUERY, () => true],
]);

function resourceList(attrName: string | undefined): string {
  const list = attrName === 'Room' ? ROOMS : attrName === 'People' ? PEOPLE : undefined;
  if (!list) return reply('<get_scheduler_data_action_return><failure>' + xmlEscape('No resources named ' + (attrName ?? '')) + '</failure></get_scheduler_data_action_return>');
  const rows = list.map(([ref, name]) => '<row><KEB_REF_VALUE>' + ref + '</KEB_REF_VALUE><KEB_DISPLAYED_FIELD>' + xmlEscape(name) + '</KEB_DISPLAYED_FIELD></row>').join('');
  return reply('<get_scheduler_data_action_return><dataset>' + rows + '<total>' + list.length + '</total></dataset></get_scheduler_data_action_return>');
}

/** The id a new appointment takes: one above the highest (others add appointments too: an import, a process). */
export function nextAppointmentId(store: readonly Appointment[]): number {
  return store.reduce((max, a) => Math.max(max, a.id), 0) + 1;
}

/** The appointments of each running sample server, for the modules that exchange them (export, import, synchronisation). */
export const APPOINTMENT_STORES = new WeakMap<SampleApp, Appointment[]>();

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = sampleAppointments(new Date());
  APPOINTMENT_STORES.set(app, store);
  const byRef = (ref: string | undefined) => {
    const m = /^Appointment:(\d+)$/.exec(ref ?? '');
    return m ? store.find((a) => a.id === Number(m[1])) : undefined;
  };

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    const name = attr(request, 'query_name');
    if (name !== BOOKINGS_QUERY && name !== ROOM_PLAN_QUERY) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + (name === BOOKINGS_QUERY ? layout() : roomPlanLayout()) + '</query_layout_action_return>');
  };

  const read = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ctx) => {
    const shows = BOOKING_QUERIES.get(keys.query_string ?? '');
    if (keys.from_calendar !== 'true' || !shows) return read!(keys, ctx);
    const sorted = store.filter((a) => shows(a, keys)).sort((a, b) => a.start.getTime() - b.start.getTime());
    if (keys.no_calendar_filter === 'true') return dataReply(sorted.slice(0, 1).map(rowXml).join(''), Math.min(1, sorted.length));
    const from = readRangeDay(keys.startDate);
    const to = readRangeDay(keys.endDate);
    // A series stands in every range from its first occurrence on.
    const shown = sorted.filter((a) => (!from || a.end >= from || a.rule !== undefined) && (!to || a.start < to));
    return dataReply(shown.map(rowXml).join(''), shown.length);
  };

  app.reads.get_scheduler_data_action = (keys) => resourceList(keys.ref_attr_name);

  const write = app.reads.sync_kendo_data_action;
  app.reads.sync_kendo_data_action = (keys, ctx) => {
    if (!BOOKING_QUERIES.has(keys.query_string ?? '')) return write!(keys, ctx);
    const records = batchRecords(keys);
    const kind = keys.updateType;
    if (kind === 'delete') {
      for (const rec of records) {
        const a = byRef(rec.KEB_REF_VALUE);
        if (a) store.splice(store.indexOf(a), 1);
      }
      return dataReply('', 0);
    }
    if (kind !== 'update' && kind !== 'create') return dataFailure('Unknown write ' + (kind ?? ''));
    const written: Appointment[] = [];
    for (const rec of records) {
      const start = readWireDate(rec.StartTime);
      const end = readWireDate(rec.EndTime);
      if (!start || !end) return dataFailure('An appointment needs a start and an end in the form dd/MM/yyyy HH:mm');
      if (end < start) return dataFailure('An appointment cannot end before it starts');
      const a: Appointment | undefined = kind === 'update' ? byRef(rec.KEB_REF_VALUE) : { id: nextAppointmentId(store), subject: '', start, end, description: '', allDay: false, room: '', people: [] };
      if (!a) return dataFailure('The appointment does not exist any more');
      Object.assign(a, { subject: rec.Subject ?? a.subject, start, end, description: rec.Description ?? a.description, allDay: rec.AllDayEvent === 'on' });
      if (rec.Room !== undefined) a.room = rec.Room;
      if (rec.People !== undefined) a.people = rec.People === '' ? [] : rec.People.split('@');
      if (kind === 'create') store.push(a);
      written.push(a);
    }
    return dataReply(written.map(rowXml).join(''), written.length);
  };
}
