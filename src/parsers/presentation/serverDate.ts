/**
 * Reading a date the server wrote in a presentation's data (a calendar's
 * appointments, a chart's date axis, a gantt's tasks): its own format first,
 * then ISO forms.
 */
import { parseDate } from '../../kit/dateFormat';

/** An ISO date with a time and a zone ("T" or a space between them). */
const ZONED = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

/** The ISO forms a server may write dates in besides its own format. */
const ISO_FORMS = ['yyyy-MM-ddTHH:mm:ss', 'yyyy-MM-ddTHH:mm', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd'];

/**
 * A date the server wrote: in the layout's date-time format (kit pattern), its
 * date part alone, or an ISO form; never a guess by the browser's locale, so
 * that day and month never swap. Null when it fits none.
 */
export function readServerDate(value: unknown, kitFormat: string): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  const z = ZONED.exec(t);
  if (z) {
    const [year, month, day] = [Number(z[1]), Number(z[2]), Number(z[3])];
    if (Number(z[4]) > 23 || Number(z[5]) > 59 || Number(z[6] ?? 0) > 59) return null;
    // The day is checked as written, before the zone moves it: 31 February is no day.
    const written = new Date(year, month - 1, day);
    if (written.getFullYear() !== year || written.getMonth() !== month - 1 || written.getDate() !== day) return null;
    const zoned = new Date(t.replace(' ', 'T'));
    return Number.isNaN(zoned.getTime()) ? null : zoned;
  }
  const datePart = kitFormat.split(' ')[0] ?? kitFormat;
  const forms = [kitFormat, datePart, ...ISO_FORMS].filter((f, i, all) => f !== '' && all.indexOf(f) === i);
  return parseDate(t.replace(/\.\d+$/, ''), forms, 'en-US');
}
