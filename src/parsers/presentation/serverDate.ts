/**
 * Reading a date the server wrote in a presentation's data (a calendar's
 * appointments, a chart's date axis): its own format first, then ISO forms.
 */
import { parseDate } from '../../kit/dateFormat';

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
  if (/^\d{4}-\d\d-\d\dT[\d:.]+(Z|[+-]\d\d:?\d\d)$/.test(t)) {
    const zoned = new Date(t);
    return Number.isNaN(zoned.getTime()) ? null : zoned;
  }
  const datePart = kitFormat.split(' ')[0] ?? kitFormat;
  const forms = [kitFormat, datePart, ...ISO_FORMS].filter((f, i, all) => f !== '' && all.indexOf(f) === i);
  return parseDate(t.replace(/\.\d+$/, ''), forms, 'en-US');
}
