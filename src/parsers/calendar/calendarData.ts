/**
 * The calendar's data exchange: the fixed keys of its reads and of each kind
 * of write, the keys a request sends (the shown range widened by a day, the
 * first-appointment read, the refresh and online-sync markers), the batched
 * record members of writes, and the field map of an appointment with its
 * dates read in the layout's format.
 */
import { buildQueryContextString, type ObjectReference } from '../../core/xml/textForms';
import { formatDate } from '../../kit/dateFormat';
import { resolveCulture } from '../../kit/cultureInfo';
import type { RequestKind } from '../../kit/dataTransport';
import type { FieldSpec } from '../../kit/dataSchema';
import { putKey, putReferenceListKeys, type PresentationReadSource } from '../presentation/readContext';
import { READ_ONLY_FIELDS, readYesNo, type CalendarResource, type EditAttribute } from './calendarLayout';
import { readServerDate } from '../presentation/serverDate';

const DAY_MS = 86400000;
export const RANGE_FORMAT = 'MM-dd-yyyy';

export interface CalendarReadSource extends PresentationReadSource {
  formId?: string;
}

/** The fixed keys of every read, in their order; a key without a value is left out. */
export function calendarReadKeys(s: CalendarReadSource): Record<string, string> {
  const keys: Record<string, string> = { actionType: 'run_query_action', query_string: s.queryStr, from_calendar: 'true', force_all: 'true' };
  putReferenceListKeys(keys, s);
  putKey(keys, 'form_id', s.formId);
  if (s.queryContext.length > 0) putKey(keys, 'query_context', buildQueryContextString(s.queryContext));
  putKey(keys, 'query_name', s.queryName);
  return keys;
}

export type CalendarWriteKind = 'update' | 'delete' | 'create';

/** The fixed keys of one kind of write: the read's keys as a synchronisation of that kind. */
export function calendarWriteKeys(read: Record<string, string>, kind: CalendarWriteKind, queryOnName: string | undefined): Record<string, string> {
  const keys: Record<string, string> = { ...read, actionType: 'sync_kendo_data_action', updateType: kind };
  if (kind === 'delete') {
    // The appointments themselves are deleted, not only their references.
    delete keys.ref_attr_name;
    delete keys.ref_owner_name;
    delete keys.ref_owner_id;
  } else if (queryOnName) {
    keys.query_on_name = queryOnName;
  }
  return keys;
}

/** What a request's keys depend on besides its data. */
export interface CalendarRequestState {
  pagingOnClient: boolean;
  /** The shown range; none before the scheduler has one. */
  range?: { start: Date; end: Date };
  onlineSyncPending: boolean;
  inRefresh: boolean;
  /** `go_to_first` and the first read has not ended. */
  firstAppointmentRead: boolean;
  /** The layout's date-time format as a kit pattern. */
  kitDateTimeFormat: string;
  /** Attribute names of the resources that hold several values. */
  multipleResources: readonly string[];
}

function formatRangeDay(d: Date): string {
  return formatDate(d, RANGE_FORMAT, resolveCulture('en-US'));
}

/** The keys a request sends. */
export function encodeCalendarRequest(data: Record<string, unknown>, kind: RequestKind, s: CalendarRequestState): Record<string, unknown> {
  const sent: Record<string, unknown> = {};
  if (kind !== 'read') {
    for (const [key, value] of Object.entries(data)) {
      if (key === 'models' && Array.isArray(value)) encodeRecordMembers(value as Array<Record<string, unknown>>, s, sent);
      else sent[key] = value;
    }
  } else {
    if (!s.pagingOnClient && !s.firstAppointmentRead && s.range) {
      // A day more on each side keeps appointments of other time zones in range.
      sent.startDate = formatRangeDay(new Date(s.range.start.getTime() - DAY_MS));
      // The range ends on the day after the last shown day: that is the last day plus one.
      sent.endDate = formatRangeDay(s.range.end);
    }
    for (const [key, value] of Object.entries(data)) sent[key] = value;
  }
  if (s.onlineSyncPending) sent.online_mode_sync = 'true';
  if (s.inRefresh) sent.in_refresh = 'true';
  if (s.firstAppointmentRead) {
    sent.no_calendar_filter = 'true';
    sent.start = '1';
    sent.pageSize = '1';
  }
  return sent;
}

const SKIPPED = new Set<string>(['KEB_OPER_APPLICABILITY', 'keb_style', 'keb_titleDecor']);

/** One member's value as text: a date in the layout's format, a choice's value, a list "@"-joined, nothing as "". */
function memberValue(value: unknown, s: CalendarRequestState): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date) return formatDate(value, s.kitDateTimeFormat, EN_US());
  if (Array.isArray(value)) return value.map((v) => memberValue(v, s)).join('@');
  // A choice as an editor gives it: the later of its "value" (static) and "name" (dynamic) members.
  const keys = Object.keys(value).filter((k) => k === 'value' || k === 'name');
  const last = keys[keys.length - 1];
  return last ? memberValue((value as Record<string, unknown>)[last], s) : '';
}

let enUS: ReturnType<typeof resolveCulture> | undefined;
/** The culture dates of writes are formatted in, resolved once. */
const EN_US = () => (enUS ??= resolveCulture('en-US'));

/** The record id of a recurrence: the object id of an object reference in text form. */
function recurrenceId(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const colon = value.indexOf(':');
  return colon >= 0 ? value.slice(colon + 1) : value;
}

/** The members' names of each record index, made once: a batch of many records names the same fields. */
const memberNames: Array<Map<string, string>> = [];
function memberName(i: number, field: string): string {
  const names = (memberNames[i] ??= new Map());
  let name = names.get(field);
  if (name === undefined) {
    name = 'm' + i + '_' + field;
    names.set(field, name);
  }
  return name;
}

/** The batched members of the records of one write: "m", the index, "_" and the attribute. */
export function encodeRecordMembers(records: ReadonlyArray<Record<string, unknown>>, s: CalendarRequestState, sent: Record<string, unknown> = {}): Record<string, string> {
  for (let i = 0; i < records.length; i++) {
    const rec = records[i]!;
    for (const field in rec) {
      if (!Object.hasOwn(rec, field) || SKIPPED.has(field) || field.startsWith('__')) continue;
      const raw = rec[field];
      const value = field === 'AllDayEvent' ? (raw === true ? 'on' : 'off') : field === 'RecID' ? recurrenceId(raw) : raw;
      sent[memberName(i, field)] = memberValue(value, s);
    }
  }
  return sent as Record<string, string>;
}

/** The fields of an appointment as the data source reads them from a reply row. */
export function calendarFields(resources: readonly CalendarResource[], editAttributes: readonly EditAttribute[], kitDateTimeFormat: string): Record<string, FieldSpec> {
  const fields: Record<string, FieldSpec> = {};
  for (const name of READ_ONLY_FIELDS) fields[name] = { type: 'string', editable: false };
  const date = (v: unknown) => readServerDate(v, kitDateTimeFormat);
  fields.Subject = { type: 'string' };
  fields.StartTime = { type: 'object', parse: date };
  fields.EndTime = { type: 'object', parse: date };
  fields.Description = { type: 'string' };
  fields.AllDayEvent = { type: 'object', parse: readYesNo };
  fields.RecID = { type: 'string' };
  fields.RecRule = { type: 'string' };
  fields.RecExc = { type: 'string' };
  for (const r of resources) fields[r.attrName] = { type: 'string' };
  for (const a of editAttributes) {
    if (a.dataType === 'number') fields[a.attrName] = { type: 'number' };
    else if (a.dataType === 'date') fields[a.attrName] = { type: 'object', parse: date };
    else fields[a.attrName] = { type: 'string' };
  }
  return fields;
}
