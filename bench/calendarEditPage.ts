/**
 * The page of the calendar editing benchmark, bundled for Chromium: the
 * calendar's appointment editor opened with three edit attributes (a
 * date-time, a drop-down and a number) next to a kit window holding a form of
 * the same fields made by the field factory; and fifty appointments moved
 * offline encoded as the one batch that goes back, next to a bare
 * URLSearchParams of the same keys.
 */
import '../src/core/app';
import '../src/fields/index';
import '../src/parsers';
import { NorvoApp } from '../src/core/norvoApp';
import type { WidgetDescriptor } from '../src/core/widgetInfo';
import { parseXMLDocument } from '../src/core/xml/xmlRead';
import { FieldCreator } from '../src/fields/fieldCreator';
import { NorvoApp_CalendarParser } from '../src/parsers/calendar/calendarParser';
import { encodeCalendarRequest, type CalendarRequestState } from '../src/parsers/calendar/calendarData';
import { AppointmentEditor } from '../src/kit/appointmentEditor';
import { KitDataSource } from '../src/kit/dataSource';
import { KitWindow } from '../src/kit/window';
import { destroyWidgetsIn } from '../src/kit/registry';
import { setBuiltHtml } from '../src/platform/markup';
import { fakeFieldHost } from '../test/fixtures/fieldHost';
import { settled } from './benchHost';

const FORMAT = 'dd/MM/yyyy HH:mm';
const LAYOUT =
  '<root><calendar_layout query_name="Desk" query_on_name="Appointment" date_time_format="' + FORMAT + '" preview_mode="true"><query_string>Desk</query_string>' +
  '<calendar_options>' +
  '<edit_attribute name="FollowUp" title="Follow-up" data_type="datetime" format="' + FORMAT + '"/>' +
  '<edit_attribute name="Status" title="Status"><static_choices><static_choice value="open">Open</static_choice><static_choice value="done">Done</static_choice></static_choices></edit_attribute>' +
  '<edit_attribute name="Hours" title="Hours" data_type="number"/>' +
  '</calendar_options></calendar_layout></root>';

const view = new NorvoApp_CalendarParser(parseXMLDocument(LAYOUT)!, false);
view.parse();
const FIELDS = view.m_schedulerConfig!.fields;

function record(): Record<string, unknown> {
  return { KEB_REF_VALUE: 'Appointment:1', Subject: 'Fitting', StartTime: new Date(2027, 2, 3, 9), EndTime: new Date(2027, 2, 3, 10), AllDayEvent: false, Description: '', RecRule: '', FollowUp: '04/03/2027 09:00', Status: 'open', Hours: 2 };
}

/** The calendar's editor with its three edit attribute rows, from opening to its settled drawing, in ms. */
async function editor(): Promise<number> {
  const ds = new KitDataSource({ data: [record()] });
  await ds.read();
  const t0 = performance.now();
  view.prepareForEditEvent();
  const e = new AppointmentEditor(ds, FIELDS, ds.data()[0]!, false, view.editorOptions());
  await settled(e.window.wrapper);
  const t = performance.now() - t0;
  e.window.close();
  await new Promise((r) => setTimeout(r, 0));
  return t;
}

const host = fakeFieldHost({ getObjectId: () => '1' });
const attr = (name: string, label: string, std: string, value: string) =>
  parseXMLDocument('<attribute_data attribute_name="' + name + '" label="' + label + '"><attribute_data_val>' + value + '</attribute_data_val>' + std + '</attribute_data>')!.documentElement;

/** A kit window holding a form of the same fields, made by the field factory, from opening to its settled drawing, in ms. */
async function formWindow(): Promise<number> {
  const attrs = [
    attr('Subject', 'Subject', '<standard_attribute_data type="text"/>', 'Fitting'),
    attr('StartTime', 'Start', '<standard_attribute_data type="datetime" format="' + FORMAT + '"/>', '03/03/2027 09:00'),
    attr('EndTime', 'End', '<standard_attribute_data type="datetime" format="' + FORMAT + '"/>', '03/03/2027 10:00'),
    attr('AllDayEvent', 'All day', '<standard_attribute_data type="yesno"/>', 'No'),
    attr('Description', 'Description', '<standard_attribute_data type="text" height="60"/>', ''),
    attr('RecRule', 'Repeat', '<standard_attribute_data type="text"><static_choices><static_choice value="">Never</static_choice><static_choice value="FREQ=DAILY">Daily</static_choice></static_choices></standard_attribute_data>', ''),
    attr('FollowUp', 'Follow-up', '<standard_attribute_data type="datetime" format="' + FORMAT + '"/>', '04/03/2027 09:00'),
    attr('Status', 'Status', '<standard_attribute_data type="text"><static_choices><static_choice value="open">Open</static_choice><static_choice value="done">Done</static_choice></static_choices></standard_attribute_data>', 'open'),
    attr('Hours', 'Hours', '<standard_attribute_data type="number"/>', '2'),
  ];
  const el = document.createElement('div');
  document.body.appendChild(el);
  const t0 = performance.now();
  const widgets: WidgetDescriptor[] = [];
  const fields = attrs.map((a) => FieldCreator.createAttributeField(a, { formParser: host, sectionName: 'Main' })!);
  setBuiltHtml(el, fields.map((f) => f.getMarkup(widgets)).join(''));
  const win = new KitWindow(el, { title: 'Appointment', modal: true, actions: ['Close'] });
  win.open();
  NorvoApp.startWidgets(widgets);
  await settled(win.wrapper);
  const t = performance.now() - t0;
  for (const f of fields) f.destroy();
  destroyWidgetsIn(el);
  win.destroy();
  el.remove();
  return t;
}

const STATE: CalendarRequestState = { pagingOnClient: false, onlineSyncPending: true, inRefresh: false, firstAppointmentRead: false, kitDateTimeFormat: FORMAT, multipleResources: [] };
const FIXED = { actionType: 'sync_kendo_data_action', query_string: 'Desk', from_calendar: 'true', force_all: 'true', query_name: 'Desk', updateType: 'update', query_on_name: 'Appointment' };

function moved(n: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({ ...record(), KEB_REF_VALUE: 'Appointment:' + i, StartTime: new Date(2027, 2, 1 + (i % 28), 9), EndTime: new Date(2027, 2, 1 + (i % 28), 10) }));
}

const ROUNDS = 200;

/** Fifty moved appointments as the batch's parameters, encoded as the request's query, ROUNDS times, in ms. */
function batch(n: number): number {
  const models = moved(n);
  const t0 = performance.now();
  let size = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const params = encodeCalendarRequest({ ...FIXED, models }, 'update', STATE);
    size += new URLSearchParams(params as Record<string, string>).toString().length;
  }
  const t = performance.now() - t0;
  return size > 0 ? t : t;
}

/** The same keys and texts, already made, in a bare URLSearchParams, ROUNDS times, in ms. */
function bare(n: number): number {
  const params = encodeCalendarRequest({ ...FIXED, models: moved(n) }, 'update', STATE) as Record<string, string>;
  const t0 = performance.now();
  let size = 0;
  for (let r = 0; r < ROUNDS; r++) size += new URLSearchParams(params).toString().length;
  const t = performance.now() - t0;
  return size > 0 ? t : t;
}

(window as unknown as { bench: Record<string, (n: number) => unknown> }).bench = { editor, formWindow, batch, bare };
