/**
 * The list of times of the kit's time and date-time pickers: the times of a
 * day from the earliest to the latest, `interval` minutes apart, written in
 * the picker's time format; the chosen time is marked.
 */
import { resolveCulture } from './cultureInfo';
import { formatDate } from './dateFormat';

export interface TimeListOptions {
  /** Minutes between two times (default 30). */
  interval?: number;
  /** The earliest and latest time offered: only the hour and the minute count. */
  min?: Date | null;
  max?: Date | null;
  /** The time format of the entries (default "t"). */
  format?: string;
  value: Date | null;
  /** The user chose a time: the hour and the minute. */
  pick: (hour: number, minute: number) => void;
}

/** The minutes after midnight of the times the list offers. */
export function timesOffered(o: Pick<TimeListOptions, 'interval' | 'min' | 'max'>): number[] {
  const step = o.interval && o.interval > 0 ? o.interval : 30;
  const from = o.min ? o.min.getHours() * 60 + o.min.getMinutes() : 0;
  const to = o.max ? o.max.getHours() * 60 + o.max.getMinutes() : 24 * 60 - 1;
  const list: number[] = [];
  for (let m = from; m <= to; m += step) list.push(m);
  return list;
}

/** Draws the list into the container, replacing what it held. */
export function drawTimeList(container: HTMLElement, options: TimeListOptions): void {
  const info = resolveCulture(undefined);
  container.replaceChildren();
  container.classList.add('nv-time-list');
  container.setAttribute('role', 'listbox');
  const chosen = options.value ? options.value.getHours() * 60 + options.value.getMinutes() : -1;
  for (const m of timesOffered(options)) {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'nv-time-item';
    item.setAttribute('role', 'option');
    if (m === chosen) item.classList.add('nv-state-selected');
    item.textContent = formatDate(new Date(2000, 0, 1, Math.floor(m / 60), m % 60), options.format || 't', info);
    item.addEventListener('click', () => options.pick(Math.floor(m / 60), m % 60));
    container.appendChild(item);
  }
}
