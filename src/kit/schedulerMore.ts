/**
 * A month of many appointments: each day shows its first few appointments
 * and, in its head, the number of the others, a button that leads to that
 * day. The library lays its month out as one grid and measures it for every
 * appointment it draws: drawing every appointment of a full month (to hide
 * most of them again) costs a layout of the whole month for each.
 */

/** The style class of a day's "+N more" entry. */
export const MORE_CLASS = 'nv-cal-more';

/** What stands for the appointments of a day that are not drawn. */
export interface MoreOfDay {
  day: Date;
  count: number;
}

interface DayEvent {
  start?: unknown;
  allDay?: unknown;
}

function startOf(e: DayEvent): Date {
  return e.start instanceof Date ? e.start : new Date(String(e.start));
}

function dayKey(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The events a month shows: at most `limit` a day, counted by their start
 * day (all-day ones first, then by their start), and the count left over of
 * each day that has more.
 */
export function limitPerDay<E extends DayEvent>(events: readonly E[], limit: number): { shown: E[]; more: MoreOfDay[] } {
  const days = new Map<number, E[]>();
  for (const e of events) {
    const key = dayKey(startOf(e));
    const list = days.get(key);
    if (list) list.push(e);
    else days.set(key, [e]);
  }
  const shown: E[] = [];
  const more: MoreOfDay[] = [];
  for (const [key, list] of days) {
    if (list.length <= limit) {
      shown.push(...list);
      continue;
    }
    list.sort((a, b) => Number(b.allDay === true) - Number(a.allDay === true) || startOf(a).getTime() - startOf(b).getTime());
    shown.push(...list.slice(0, limit));
    more.push({ day: new Date(key), count: list.length - limit });
  }
  return { shown, more };
}

/** The text of a day's entry. */
export function moreText(count: number): string {
  return '+' + count + ' more';
}

const SWALLOWED = ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'] as const;

/**
 * The content of a month's day heads (the library's `dayCellContent`): the
 * day's number and, on a day with appointments not drawn, a button with
 * their number that leads to the day. Its presses stay with it: they are no
 * click on the day.
 */
export function dayHeadWithMore(more: readonly MoreOfDay[], locale: string, showDay: (day: Date) => void): (info: { date: Date }) => string | { domNodes: Node[] } {
  const counts = new Map(more.map((m) => [dayKey(m.day), m.count]));
  const dayNumber = new Intl.DateTimeFormat(locale, { day: 'numeric' });
  return (info) => {
    const text = dayNumber.format(info.date);
    const count = counts.get(dayKey(info.date));
    if (count === undefined) return text;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = MORE_CLASS;
    button.textContent = moreText(count);
    for (const name of SWALLOWED) button.addEventListener(name, (e) => e.stopPropagation());
    const day = new Date(info.date.getFullYear(), info.date.getMonth(), info.date.getDate());
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      showDay(day);
    });
    return { domNodes: [document.createTextNode(text), button] };
  };
}
