/**
 * A month of many appointments: each day shows its first few appointments
 * and, below them, the number of the others, a button that leads to that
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

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A day's "+N more" entry: a button with the number of the day's appointments
 * not drawn, its day in `data-nv-day` ("YYYY-MM-DD"); what it does, the layer
 * it stands in decides.
 */
export function moreButton(m: MoreOfDay): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = MORE_CLASS;
  button.textContent = moreText(m.count);
  button.dataset.nvDay = m.day.getFullYear() + '-' + two(m.day.getMonth() + 1) + '-' + two(m.day.getDate());
  return button;
}

/** The day of a "+N more" entry, from its `data-nv-day`. */
export function dayOfMore(el: Element): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(el.getAttribute('data-nv-day') ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}
