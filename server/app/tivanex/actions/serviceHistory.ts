/**
 * "Service History": a calendar of the bookings before this month, opened on
 * the first of them (`go_to_first`): its first read asks for one appointment
 * without a date range, and the calendar moves to that appointment's date.
 * The store holds a few service visits of the same month a year and two
 * months ago for it.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, reply } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { BOOKING_QUERIES, APPOINTMENT_STORES, nextAppointmentId } from './bookings';

export const SERVICE_HISTORY_QUERY = 'Service History';
/** The subject of the first visit, on the 3rd of its month. */
export const FIRST_VISIT_SUBJECT = 'Annual service Harper & Co';

/** The first day of the month the visits are in: fourteen months before `today`'s. */
export function historyMonth(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 14, 1);
}

function layout(): string {
  return (
    '<calendar_layout query_name="' + SERVICE_HISTORY_QUERY + '" query_on_name="Appointment" date_time_format="dd/MM/yyyy HH:mm">' +
    '<panel_header caption="Service History" image_cls="fa fa-history"/>' +
    '<query_string>' + SERVICE_HISTORY_QUERY + '</query_string>' +
    '<calendar_options go_to_first="true" go_to_date="01/01/2000 00:00" edit_not_allowed="true" create_not_allowed="true">' +
    '<calendar_view type="month" is_default="true"/><calendar_view type="agenda"/>' +
    '</calendar_options>' +
    '</calendar_layout>'
  );
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = APPOINTMENT_STORES.get(app) ?? [];
  const month = historyMonth(new Date());
  const visits: Array<[day: number, hour: number, subject: string]> = [[3, 9, FIRST_VISIT_SUBJECT], [10, 14, 'Annual service Okafor'], [17, 11, 'Annual service Brandt']];
  for (const [day, hour, subject] of visits) {
    const start = new Date(month.getFullYear(), month.getMonth(), day, hour);
    store.push({ id: nextAppointmentId(store), subject, start, end: new Date(start.getTime() + 7200000), description: 'Service visit', allDay: false, room: 'Room:1', people: ['Person:3'] });
  }
  const thisMonth = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  BOOKING_QUERIES.set(SERVICE_HISTORY_QUERY, (a) => a.start < thisMonth);

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    if (attr(request, 'query_name') !== SERVICE_HISTORY_QUERY) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + layout() + '</query_layout_action_return>');
  };
}
