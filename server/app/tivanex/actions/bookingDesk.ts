/**
 * The "Booking Desk": the Bookings appointments in a calendar that is worked
 * in. A tap on an appointment edits it in the calendar's editor, whose
 * further rows are the edit attributes Status (a drop-down), Location (the
 * city list the server filters as the user types), Follow-up (a date-time)
 * and Hours (a number), which this module keeps beside the appointments; a
 * tap on an empty slot starts the process "New Booking", whose form receives
 * the slot's start and end and creates the appointment on save. The item
 * operation "Edit in a form" starts "Edit Booking", the same form over an
 * appointment. The panel offers the exchange with outside calendars and ICS
 * files (calendarExchange.ts).
 *
 * Reads and writes go to the Bookings store (bookings.ts) under its query
 * name; the edit attributes travel in the same rows and batches.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { batchRecords } from './queries';
import { APPOINTMENT_STORES, BOOKINGS_QUERY, nextAppointmentId, readWireDate, wireDate, type Appointment } from './bookings';
import { cell, namedChoices, operations, row, staticChoices, values } from './forms';

export const DESK_QUERY = 'Booking Desk';
export const CREATE_PROCESS = 'New Booking';
export const EDIT_PROCESS = 'Edit Booking';
export const APPOINTMENT_FORM = 'Appointment';
const OBJECT = 'Appointment';
const DATE_TIME = 'dd/MM/yyyy HH:mm';
export const STATUSES = [['open', 'Open'], ['confirmed', 'Confirmed'], ['done', 'Done']] as const;
/** The edit attributes the desk keeps beside each appointment. */
export const EDIT_ATTRIBUTES = ['Status', 'Location', 'FollowUp', 'Hours'] as const;

/** The panel operations of the exchange, as the layout lists them. */
export const EXCHANGE_OPERATIONS: ReadonlyArray<[type: string, name: string, icon: string, params?: string]> = [
  ['gc_sync', 'Sync with Google', 'fa fa-exchange', 'null@null'],
  ['cf_sync', 'Sync with Cloudfolio', 'fa fa-repeat', 'ApiId@ApiSecret'],
  ['export_ics', 'Export ICS', 'fa fa-save'],
  ['import_ics', 'Import ICS', 'fa fa-upload'],
  ['refresh', 'Refresh', 'fa fa-refresh'],
];

function deskLayout(): string {
  const opers = EXCHANGE_OPERATIONS.map(
    ([t, n, i, p]) => '<operation type="' + t + '" name="' + xmlEscape(n) + '" display_text="true" image_cls="' + i + '"' + (p ? ' parameters="' + xmlEscape(p) + '"' : '') + '/>',
  ).join('');
  return (
    '<calendar_layout query_name="' + DESK_QUERY + '" query_on_name="' + OBJECT + '" refresh_procs="' + EDIT_PROCESS + '" date_time_format="' + DATE_TIME + '" time_format="HH:mm">' +
    '<panel_header caption="' + DESK_QUERY + '" image_cls="fa fa-calendar"/>' +
    '<panel_operations>' + opers + '</panel_operations>' +
    '<panel_menu location="top">' + EXCHANGE_OPERATIONS.map(([t, n]) => '<toolbar_item item_type="operation" operation_name="' + xmlEscape(n) + '" operation_type="' + t + '"/>').join('') + '</panel_menu>' +
    '<query_string>' + DESK_QUERY + '</query_string>' +
    '<item_operations><operation type="start_process" name="Edit in a form" operand="' + EDIT_PROCESS + '" image_cls="fa fa-pencil"/></item_operations>' +
    '<calendar_options create_proc="' + CREATE_PROCESS + '" create_proc_target="Popup Window" allow_move="true" start_time="8" end_time="18">' +
    '<calendar_view type="week" is_default="true"/><calendar_view type="day"/><calendar_view type="month"/>' +
    '<edit_attribute name="Status" title="Status">' + staticChoices(STATUSES) + '</edit_attribute>' +
    '<edit_attribute name="Location" title="Location">' + namedChoices('City', 'Cities') + '</edit_attribute>' +
    '<edit_attribute name="FollowUp" title="Follow-up" data_type="datetime" format="' + DATE_TIME + '"/>' +
    '<edit_attribute name="Hours" title="Hours" data_type="number"/>' +
    '</calendar_options>' +
    '</calendar_layout>'
  );
}

/** The appointment form of the two processes: subject, start, end and status. */
function appointmentForm(a: Appointment | undefined, start: string, end: string, extras: Record<string, string>): string {
  const dt = 'type="datetime" format="' + DATE_TIME + '" allow_blank="false"';
  return (
    '<form_data object_name="' + OBJECT + '"' + (a ? ' object_id="' + a.id + '"' : '') + ' form_name="' + APPOINTMENT_FORM + '" form_context="' + (a ? 'edit' : 'create') + '">' +
    '<panel_header caption="' + (a ? 'Edit booking' : 'New booking') + '" show_caption="true"/>' +
    operations([['save_form', 'Save'], ['close_form', 'Close']]) +
    '<form_section_data name="Booking" title="Booking">' +
    row(cell('Subject', 'Subject', 'type="text" allow_blank="false"', a?.subject ?? '')) +
    row(cell('StartTime', 'Start', dt, start)) +
    row(cell('EndTime', 'End', dt, end)) +
    row(cell('Status', 'Status', 'type="text"', extras.Status ?? 'open', '', staticChoices(STATUSES))) +
    '</form_section_data></form_data>'
  );
}

/** A process the desk runs: which one, and the appointment it edits. */
interface DeskProcess {
  name: string;
  appointmentId?: number;
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = () => APPOINTMENT_STORES.get(app) ?? [];
  /** The edit attributes' values by appointment reference. */
  const extras = new Map<string, Record<string, string>>();
  const running = new Map<number, DeskProcess>();
  let nextProcess = 900;
  const ref = (a: Appointment) => OBJECT + ':' + a.id;

  const layoutAction = app.actions.query_layout_action!;
  app.actions.query_layout_action = (request, ctx) => {
    if (attr(request, 'query_name') !== DESK_QUERY) return layoutAction(request, ctx);
    return reply('<query_layout_action_return>' + deskLayout() + '</query_layout_action_return>');
  };

  /** The Bookings rows with the edit attributes' values after each row's reference. */
  const withExtras = (xml: string) =>
    xml.replace(/<KEB_REF_VALUE>([^<]*)<\/KEB_REF_VALUE>/g, (whole, r: string) => {
      const e = extras.get(r) ?? {};
      return whole + EDIT_ATTRIBUTES.map((n) => '<' + n + '>' + xmlEscape(e[n] ?? '') + '</' + n + '>').join('');
    });

  const read = app.reads.run_query_action!;
  app.reads.run_query_action = async (keys, ctx) => {
    if (keys.query_string !== DESK_QUERY) return read(keys, ctx);
    const answer = await read({ ...keys, query_string: BOOKINGS_QUERY }, ctx);
    return typeof answer === 'string' ? withExtras(answer) : answer;
  };

  const write = app.reads.sync_kendo_data_action!;
  app.reads.sync_kendo_data_action = async (keys, ctx) => {
    if (keys.query_string !== DESK_QUERY) return write(keys, ctx);
    const records = batchRecords(keys);
    const answer = await write({ ...keys, query_string: BOOKINGS_QUERY }, ctx);
    if (typeof answer !== 'string') return answer;
    // The rows written come back in the batch's order: a created one names its new reference.
    const written = [...answer.matchAll(/<KEB_REF_VALUE>([^<]*)<\/KEB_REF_VALUE>/g)].map((m) => m[1]!);
    records.forEach((rec, i) => {
      const r = keys.updateType === 'create' ? written[i] : rec.KEB_REF_VALUE;
      if (!r) return;
      if (keys.updateType === 'delete') extras.delete(r);
      else extras.set(r, { ...extras.get(r), ...Object.fromEntries(EDIT_ATTRIBUTES.filter((n) => n in rec).map((n) => [n, rec[n]!])) });
    });
    return withExtras(answer);
  };

  const step = (id: number, form: string) => reply('<process_reply process_id="' + id + '" process_group_id="' + (id + 1) + '" ui_action_name="enter_new">' + form + '</process_reply>');

  const start = app.actions.start_process_action!;
  app.actions.start_process_action = (request, ctx) => {
    const name = attr(request, 'process_name');
    if (name !== CREATE_PROCESS && name !== EDIT_PROCESS) return start(request, ctx);
    const id = nextProcess;
    nextProcess += 2;
    if (name === CREATE_PROCESS) {
      running.set(id, { name });
      // The calendar fills in the slot's times once the form is shown.
      return step(id, appointmentForm(undefined, '', '', {}));
    }
    const target = childElements(request).find((el) => el.nodeName === 'object_reference' && attr(el, 'object_name') === OBJECT);
    const a = store().find((x) => String(x.id) === attr(target ?? request, 'object_id'));
    if (!a) return failureReply('The process "' + EDIT_PROCESS + '" needs an appointment');
    running.set(id, { name, appointmentId: a.id });
    return step(id, appointmentForm(a, wireDate(a.start), wireDate(a.end), extras.get(ref(a)) ?? {}));
  };

  const save = app.actions.post_form_data_action!;
  app.actions.post_form_data_action = (request, ctx) => {
    const p = running.get(Number(attr(request, 'process_id')));
    if (!p || attr(request, 'object_name') !== OBJECT) return save(request, ctx);
    const v = values(request);
    const from = readWireDate(v.StartTime);
    const to = readWireDate(v.EndTime);
    if (!from || !to) return failureReply('A booking needs a start and an end in the form ' + DATE_TIME);
    if (to < from) return failureReply('A booking cannot end before it starts');
    const list = store();
    let a = list.find((x) => x.id === p.appointmentId);
    if (!a) {
      a = { id: nextAppointmentId(list), subject: '', start: from, end: to, description: '', allDay: false, room: '', people: [] };
      list.push(a);
    }
    Object.assign(a, { subject: v.Subject || a.subject || 'No title', start: from, end: to });
    if (v.Status !== undefined) extras.set(ref(a), { ...extras.get(ref(a)), Status: v.Status });
    running.delete(Number(attr(request, 'process_id')));
    return reply('<post_form_data_action_return object_name="' + OBJECT + '" object_id="' + a.id + '"/><process_reply process_id="0" process_group_id="-1"/>');
  };

  const cancel = app.actions.cancel_process_action!;
  app.actions.cancel_process_action = (request, ctx) => {
    if (!running.delete(Number(attr(request, 'process_id')))) return cancel(request, ctx);
    return reply('<cancel_process_action_return/>');
  };
}
