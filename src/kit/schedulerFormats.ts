/**
 * The scheduler's dates as the user reads them: the library writes its
 * titles, day names and times in the kit's current culture, and a view's own
 * formats (its date headers, its time headers) are kit date patterns written
 * with the culture's names, in bold. Values on the wire keep their own
 * culture ("en-US"); this is only what the scheduler shows.
 */
import { culture, resolveCulture } from './cultureInfo';
import { formatDate } from './dateFormat';
import type { SchedulerViewSpec } from './schedulerView';

/** The locale the library formats its own texts in: the kit's current culture. */
export function schedulerLocale(): string {
  return culture();
}

/** A format the library calls with a date: the date in the pattern, in the current culture, in bold. */
function boldFormat(pattern: string): (date: Date) => { domNodes: Node[] } {
  return (date) => {
    const b = document.createElement('b');
    b.textContent = formatDate(date, pattern, resolveCulture(undefined));
    return { domNodes: [b] };
  };
}

/** The library's format options of one view from its layout formats; none when it has none. */
export function viewFormats(spec: SchedulerViewSpec): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (spec.dateHeaderFormat !== undefined) {
    out.dayHeaderFormat = boldFormat(spec.dateHeaderFormat);
    out.listDayFormat = boldFormat(spec.dateHeaderFormat);
  }
  // One row of time labels: the major ticks' format where the view has one, else the minor ticks'.
  const time = spec.majorTimeHeaderFormat ?? spec.minorTimeHeaderFormat;
  if (time !== undefined) out.slotLabelFormat = boldFormat(time);
  return out;
}
