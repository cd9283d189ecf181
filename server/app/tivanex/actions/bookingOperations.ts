/**
 * What the user can do with a booking beyond moving it, and the server's
 * side of offline work on the bookings:
 * - item operations of the Bookings calendar (its appointments' context
 *   menu): "Details", a process that ends at once with a message naming the
 *   appointment it was given; "Book Follow-up", a process that books the same
 *   appointment a week later (the calendar refreshes when it ends, as its
 *   layout names it in `refresh_procs`; it does not apply to the all-day
 *   stocktaking); "Delete", which deletes the appointment through
 *   `delete_objects_action`;
 * - panel operations "Refresh", which reads the appointments again, and
 *   "Export PDF", which saves the calendar as a PDF document;
 * - "Refuse Next Sync", a process (a Shortcuts item) after which the next
 *   write that synchronises offline work ("online_mode_sync") is refused
 *   with the address of its log ("@@" and the address), a page listing the
 *   refused appointments.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { batchRecords } from './queries';
import { dataFailure } from './queryXml';
import { BOOKING_QUERIES, APPOINTMENT_STORES, nextAppointmentId, wireDate, type Appointment } from './bookings';

export const DETAILS_PROCESS = 'Booking Details';
export const FOLLOW_UP_PROCESS = 'Book Follow-up';
export const REFUSE_SYNC_PROCESS = 'Refuse Next Sync';
/** The message "Refuse Next Sync" ends with. */
export const REFUSE_SYNC_TEXT = 'The next synchronisation of offline changes to bookings will be refused.';
const WEEK_MS = 7 * 86400000;

const operation = (type: string, name: string, operand: string, icon: string) =>
  '<operation type="' + type + '" name="' + xmlEscape(name) + '"' + (operand ? ' operand="' + xmlEscape(operand) + '"' : '') + ' image_cls="' + icon + '"/>';

/** The Bookings layout's item and panel operations. */
export const BOOKING_OPERATIONS =
  '<item_operations>' +
  operation('start_process', 'Details', DETAILS_PROCESS, 'fa fa-eye') +
  operation('start_process', 'Book Follow-up', FOLLOW_UP_PROCESS, 'fa fa-repeat') +
  operation('delete_object', 'Delete', '', 'fa fa-trash') +
  '</item_operations>' +
  '<panel_operations>' + operation('refresh', 'Refresh', '', 'fa fa-refresh') + operation('export_pdf', 'Export PDF', '', 'fa fa-file-pdf-o') + '</panel_operations>' +
  '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="Refresh" operation_type="refresh"/>' +
  '<toolbar_item item_type="operation" operation_name="Export PDF" operation_type="export_pdf"/></panel_menu>';

/** The appointment ids of a request's object references. */
function appointmentIds(request: Element): number[] {
  return childElements(request)
    .filter((el) => el.nodeName === 'object_reference' && attr(el, 'object_name') === 'Appointment')
    .map((el) => Number(attr(el, 'object_id')));
}

function message(text: string): string {
  return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display_message"><display_message>' + xmlEscape(text) + '</display_message></process_reply>');
}

/** The log page of a refused synchronisation. */
function syncLog(subjects: readonly string[]): string {
  const items = subjects.map((s) => '<li>' + xmlEscape(s) + '</li>').join('');
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Synchronisation log</title></head><body style="font-family:sans-serif;margin:16px">' +
    '<h1 id="sync_log_title">Synchronisation refused</h1><p>These changes made offline were not stored:</p><ul>' + items + '</ul></body></html>'
  );
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = APPOINTMENT_STORES.get(app) ?? [];
  const find = (id: number): Appointment | undefined => store.find((a) => a.id === id);
  let refuseNextSync = false;
  let logs = 0;

  const start = app.actions.start_process_action;
  app.actions.start_process_action = (request, ...rest) => {
    const name = attr(request, 'process_name');
    if (name === REFUSE_SYNC_PROCESS) {
      refuseNextSync = true;
      return message(REFUSE_SYNC_TEXT);
    }
    if (name !== DETAILS_PROCESS && name !== FOLLOW_UP_PROCESS) return start!(request, ...rest);
    const a = find(appointmentIds(request)[0] ?? NaN);
    if (!a) return message('No booking was given.');
    if (name === DETAILS_PROCESS) return message(a.subject + ': ' + wireDate(a.start) + ' to ' + wireDate(a.end) + (a.description ? ' (' + a.description + ')' : ''));
    const copy: Appointment = { ...a, id: nextAppointmentId(store), subject: 'Follow-up: ' + a.subject, start: new Date(a.start.getTime() + WEEK_MS), end: new Date(a.end.getTime() + WEEK_MS), rule: undefined, people: [...a.people] };
    store.push(copy);
    return message('Follow-up booked for ' + wireDate(copy.start));
  };

  const remove = app.actions.delete_objects_action;
  app.actions.delete_objects_action = (request, ...rest) => {
    const refs = childElements(request).filter((el) => el.nodeName === 'object_reference');
    if (refs.length === 0 || refs.some((el) => attr(el, 'object_name') !== 'Appointment')) return remove!(request, ...rest);
    for (const id of appointmentIds(request)) {
      const a = find(id);
      if (a) store.splice(store.indexOf(a), 1);
    }
    return reply('<delete_objects_action_return/>');
  };

  const write = app.reads.sync_kendo_data_action;
  app.reads.sync_kendo_data_action = (keys, ctx) => {
    if (!refuseNextSync || keys.online_mode_sync !== 'true' || !BOOKING_QUERIES.has(keys.query_string ?? '')) return write!(keys, ctx);
    refuseNextSync = false;
    const address = 'docs/sync-log-' + ++logs + '.html';
    const subjects = batchRecords(keys).map((r) => find(Number(/^Appointment:(\d+)$/.exec(r.KEB_REF_VALUE ?? '')?.[1]))?.subject ?? r.Subject ?? '');
    app.files = { ...app.files, [address]: { contentType: 'text/html; charset=utf-8', body: syncLog(subjects) } };
    return dataFailure('@@' + address);
  };
}
