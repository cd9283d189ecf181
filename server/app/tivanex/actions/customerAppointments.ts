/**
 * The customer form's section "Appointments": a calendar of the bookings
 * with that customer, a reference calendar of the attribute "Appointments"
 * (its reads carry the owner and the attribute, and the server answers the
 * customer's bookings alone). The seeded customer has three visits this
 * month, which the Bookings calendar shows too.
 */
import type { SampleApp } from '../../../sampleApp';
import { xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { BOOKING_QUERIES, APPOINTMENT_STORES, nextAppointmentId } from './bookings';
import { SEED_CUSTOMER_ID } from './values';

export const CUSTOMER_APPOINTMENTS_QUERY = 'Customer Appointments';
export const APPOINTMENTS_ATTRIBUTE = 'Appointments';
/** The seeded customer's visits: day of this month, hour and subject. */
export const SEED_VISITS: ReadonlyArray<[day: number, hour: number, subject: string]> = [[5, 10, 'Product demo'], [19, 15, 'Contract review'], [26, 9, 'Delivery check']];

/** The section, for a customer that exists. */
export function appointmentsSection(customerId: string, formName: string): string {
  return (
    '<form_section_data name="Appointments" title="Appointments">' +
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="' + APPOINTMENTS_ATTRIBUTE + '" label="Appointments">' +
    '<calendar_layout query_name="' + CUSTOMER_APPOINTMENTS_QUERY + '" query_on_name="Appointment" ref_owner_name="Customer" ref_owner_id="' + xmlEscape(customerId) + '"' +
    ' ref_attr_name="' + APPOINTMENTS_ATTRIBUTE + '" form_name="' + xmlEscape(formName) + '" section_name="Appointments" date_time_format="dd/MM/yyyy HH:mm" panel_height="520">' +
    '<query_string>' + CUSTOMER_APPOINTMENTS_QUERY + '</query_string>' +
    '<calendar_options allow_move="true" create_not_allowed="true"><calendar_view type="month" is_default="true"/><calendar_view type="agenda"/></calendar_options>' +
    '</calendar_layout></attribute_data></layout_cell_data></layout_row>' +
    '</form_section_data>'
  );
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = APPOINTMENT_STORES.get(app) ?? [];
  const now = new Date();
  for (const [day, hour, subject] of SEED_VISITS) {
    const start = new Date(now.getFullYear(), now.getMonth(), day, hour);
    store.push({ id: nextAppointmentId(store), subject, start, end: new Date(start.getTime() + 3600000), description: 'With the customer', allDay: false, room: 'Room:2', people: ['Person:1'], customer: SEED_CUSTOMER_ID });
  }
  BOOKING_QUERIES.set(CUSTOMER_APPOINTMENTS_QUERY, (a, keys) => keys.ref_attr_name === APPOINTMENTS_ATTRIBUTE && keys.ref_owner_name === 'Customer' && a.customer === keys.ref_owner_id);
}
