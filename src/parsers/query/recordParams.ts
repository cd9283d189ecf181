/**
 * The records of a write batch as request keys: one key per record member,
 * "m", the record's index in the batch, "_" and the member's name
 * (m0_KEB_REF_VALUE). Values are written so that the server reads them the
 * same in every culture: a date in its column's format in "en-US" (a date of a
 * column without a format in one fixed format), a choice by its value, and a
 * number with plain digits and "." as decimal point. A number column's value
 * that is already a number is sent as it is; only text is read in the user's
 * culture, and text that is no number is refused, never sent empty.
 */
import { toString } from '../../kit/culture';
import { parseFloat as parseCultureNumber } from '../../kit/numberFormat';
import { REF_VALUE_FIELD } from './operationCells';
import { SERVER_CULTURE } from './valueReading';

/** What a member's column tells about writing its value. */
export interface MemberColumn {
  isNumber?: boolean;
  /** The column's format (kit format letters); a date of a column without one is written in the fixed format. */
  format?: string;
  title?: string;
}

/** A value that was not sent, and why. */
export interface RefusedValue {
  member: string;
  record: number;
  text: string;
  column: MemberColumn | undefined;
}

/** The key of a record member. */
export function memberKey(index: number, member: string): string {
  return 'm' + index + '_' + member;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The fixed form of a date whose column has no format: "yyyy-MM-ddTHH:mm:ss" of its local time. */
export function fixedDateText(d: Date): string {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + 'T' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
}

/** A number as plain digits with "." as decimal point. */
function plainNumber(n: number): string {
  return String(n);
}

/**
 * Writes one member of one record into the sent keys; answers the refusal
 * when the value cannot be written (nothing is sent for it then).
 */
export function encodeInlineEditingValue(
  sent: Record<string, unknown>,
  member: string,
  index: number,
  value: unknown,
  column: MemberColumn | undefined,
  culture: string | undefined,
): RefusedValue | undefined {
  const key = memberKey(index, member);
  if (value instanceof Date) {
    sent[key] = column?.format ? toString(value, column.format, SERVER_CULTURE) : fixedDateText(value);
    return undefined;
  }
  if (value !== null && typeof value === 'object' && 'value' in value) {
    sent[key] = (value as { value: unknown }).value;
    return undefined;
  }
  if (culture && column?.isNumber && value !== null && value !== undefined && value !== '') {
    if (typeof value === 'number') {
      sent[key] = plainNumber(value);
      return undefined;
    }
    const n = parseCultureNumber(String(value), culture);
    if (n === null || Number.isNaN(n)) return { member, record: index, text: String(value), column };
    sent[key] = plainNumber(n);
    return undefined;
  }
  sent[key] = value;
  return undefined;
}

/** What writing the records needs of the grid. */
export interface RecordEncoder {
  /** Whether a member is written (the object reference and members with an editor). */
  shouldIncludeInlineEditing(member: string): boolean;
  /** The column of a member among the grid's current columns. */
  getColumnDefinition(member: string): MemberColumn | undefined;
  culture: string | undefined;
  /** Writes one member; the view's own (the tree grid writes its node fields by their own names). */
  encodeInlineEditingValue?(sent: Record<string, unknown>, member: string, index: number, value: unknown): RefusedValue | undefined;
}

/** Writes the batch's records into the sent keys; answers the values refused. */
export function encodeInlineEditingValues(sent: Record<string, unknown>, records: ReadonlyArray<Record<string, unknown>>, encoder: RecordEncoder): RefusedValue[] {
  const refused: RefusedValue[] = [];
  records.forEach((record, index) => {
    // Each record's object reference comes first, then its members in their order.
    const members = Object.entries(record).sort(([a], [b]) => Number(b === REF_VALUE_FIELD) - Number(a === REF_VALUE_FIELD));
    for (const [member, value] of members) {
      if (!encoder.shouldIncludeInlineEditing(member)) continue;
      const problem = encoder.encodeInlineEditingValue
        ? encoder.encodeInlineEditingValue(sent, member, index, value)
        : encodeInlineEditingValue(sent, member, index, value, encoder.getColumnDefinition(member), encoder.culture);
      if (problem) refused.push(problem);
    }
  });
  return refused;
}

/** The message for values that were not sent. */
export function refusedMessage(refused: readonly RefusedValue[]): string {
  const list = refused.map((r) => '"' + r.text + '" (' + (r.column?.title?.trim() || r.member) + ')').join(', ');
  return (refused.length === 1 ? 'This value is not a number and was not saved: ' : 'These values are not numbers and were not saved: ') + list + '.';
}
