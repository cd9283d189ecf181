/**
 * The time scale of a gantt's timeline: for a view ("day", "week", "month",
 * "year") and the tasks' span, the slots of equal width (hours, days, weeks
 * or months), the two header levels above them with their texts in the
 * culture (a level's format, else the view's default), and where a date
 * falls in px. Slots of unequal length (months, days across a change of
 * clock) keep equal widths: a date is placed within its slot.
 */
import { formatDate } from './dateFormat';
import { resolveCulture } from './cultureInfo';
import type { GanttTimeLevel, GanttViewSpec } from './ganttView';

type Unit = 'hour' | 'day' | 'week' | 'month' | 'year';

interface ViewScale {
  slot: Unit;
  top: Unit;
  /** Slot width in px. */
  width: number;
  levels: [GanttTimeLevel, GanttTimeLevel];
  formats: [string, string];
}

/** Each view's slot, its header above, their widths and default formats. */
const VIEW_SCALES: Readonly<Record<string, ViewScale>> = {
  day: { slot: 'hour', top: 'day', width: 44, levels: ['day', 'time'], formats: ['ddd d MMM', 'HH:mm'] },
  week: { slot: 'day', top: 'week', width: 48, levels: ['week', 'day'], formats: ['d MMM yyyy', 'ddd d'] },
  month: { slot: 'week', top: 'month', width: 84, levels: ['month', 'week'], formats: ['MMMM yyyy', 'd MMM'] },
  year: { slot: 'month', top: 'year', width: 72, levels: ['year', 'month'], formats: ['yyyy', 'MMM'] },
};

/** The most slots a timeline draws, so that a date far off never makes a page of millions. */
export const MAX_SLOTS = 2000;

/** The first day of a week: Monday. */
const WEEK_START = 1;

export interface HeaderCell {
  left: number;
  width: number;
  text: string;
}

export interface GanttScale {
  view: string;
  start: Date;
  end: Date;
  slotWidth: number;
  /** The slots' start dates, and the end of the last. */
  bounds: Date[];
  width: number;
  /** The top header level, then the slots' level. */
  header: [HeaderCell[], HeaderCell[]];
  /** The position of a date in px from the timeline's start (clamped to the timeline). */
  x(date: Date): number;
}

export function floorTo(date: Date, unit: Unit): Date {
  const d = new Date(date.getTime());
  switch (unit) {
    case 'hour':
      d.setMinutes(0, 0, 0);
      return d;
    case 'day':
      d.setHours(0, 0, 0, 0);
      return d;
    case 'week':
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() - ((d.getDay() - WEEK_START + 7) % 7));
      return d;
    case 'month':
      return new Date(d.getFullYear(), d.getMonth(), 1);
    case 'year':
      return new Date(d.getFullYear(), 0, 1);
  }
}

export function addUnit(date: Date, unit: Unit, n = 1): Date {
  const d = new Date(date.getTime());
  switch (unit) {
    case 'hour':
      d.setHours(d.getHours() + n);
      return d;
    case 'day':
      d.setDate(d.getDate() + n);
      return d;
    case 'week':
      d.setDate(d.getDate() + 7 * n);
      return d;
    case 'month':
      return new Date(d.getFullYear(), d.getMonth() + n, 1);
    case 'year':
      return new Date(d.getFullYear() + n, 0, 1);
  }
}

/** The view's scale record; an unknown view type is the month view. */
function viewScale(type: string): ViewScale {
  return VIEW_SCALES[type] ?? VIEW_SCALES.month!;
}

/** The view types the timeline knows. */
export function knownView(type: string): boolean {
  return type in VIEW_SCALES;
}

/**
 * The scale of a view over the span from `first` to `last` (the earliest
 * start and latest end; none: around today), widened to whole slots and one
 * slot more on each side; the top level's first and last cells may be cut.
 */
export function ganttScale(view: GanttViewSpec, first: Date | undefined, last: Date | undefined, now = new Date()): GanttScale {
  const s = viewScale(view.type);
  const from = first ?? now;
  const to = last && last >= from ? last : addUnit(from, s.slot);
  const start = addUnit(floorTo(from, s.slot), s.slot, -1);
  const last1 = addUnit(floorTo(to, s.slot), s.slot, 2);
  const bounds: Date[] = [start];
  for (let d = start; d < last1 && bounds.length <= MAX_SLOTS; ) {
    d = addUnit(d, s.slot);
    bounds.push(d);
  }
  const end = bounds[bounds.length - 1]!;
  const w = s.width;
  const info = resolveCulture(undefined);
  const fmt = (level: 0 | 1) => view.formats?.[s.levels[level]] ?? s.formats[level];
  const x = (date: Date): number => {
    const t = date.getTime();
    if (!(t > start.getTime())) return 0;
    if (t >= end.getTime()) return (bounds.length - 1) * w;
    // The slot holding the date, by halving.
    let lo = 0;
    let hi = bounds.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (bounds[mid]!.getTime() <= t) lo = mid;
      else hi = mid;
    }
    const a = bounds[lo]!.getTime();
    const b = bounds[lo + 1]!.getTime();
    return lo * w + (w * (t - a)) / (b - a);
  };
  const slots: HeaderCell[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) slots.push({ left: i * w, width: w, text: formatDate(bounds[i]!, fmt(1), info) });
  const tops: HeaderCell[] = [];
  for (let d = floorTo(start, s.top); d < end; d = addUnit(d, s.top)) {
    const left = x(d);
    const right = x(addUnit(d, s.top));
    if (right > left) tops.push({ left, width: right - left, text: formatDate(d, fmt(0), info) });
  }
  return { view: view.type, start, end, slotWidth: w, bounds, width: (bounds.length - 1) * w, header: [tops, slots], x };
}
