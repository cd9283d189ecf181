/**
 * The month view of the kit's date pickers: a title with the month and year
 * between buttons to the previous and the next month, the culture's day names
 * and the month's days as buttons (Sunday first). Days outside the bounds are
 * disabled; the chosen day and today are marked.
 */
import { resolveCulture } from './cultureInfo';

export interface CalendarViewOptions {
  /** The chosen day, if any. */
  value: Date | null;
  min?: Date | null;
  max?: Date | null;
  /** A day of the month to show first (default the chosen day, else today). */
  month?: Date;
  /** The user chose a day (at midnight). */
  pick: (day: Date) => void;
}

const dayKey = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/** Draws the view into the container, replacing what it held; the month buttons redraw it. */
export function drawCalendar(container: HTMLElement, options: CalendarViewOptions): void {
  const names = resolveCulture(undefined).dates;
  const shown = new Date((options.month ?? options.value ?? new Date()).getTime());
  shown.setDate(1);
  container.replaceChildren();
  container.classList.add('nv-calendar');

  const head = document.createElement('div');
  head.className = 'nv-calendar-head';
  const move = (label: string, cls: string, by: number) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nv-calendar-nav ' + cls;
    b.setAttribute('aria-label', label);
    b.addEventListener('click', () => drawCalendar(container, { ...options, month: new Date(shown.getFullYear(), shown.getMonth() + by, 1) }));
    return b;
  };
  const title = document.createElement('span');
  title.className = 'nv-calendar-title';
  title.textContent = names.months.long[shown.getMonth()] + ' ' + shown.getFullYear();
  head.append(move('Previous month', 'nv-calendar-prev', -1), title, move('Next month', 'nv-calendar-next', 1));

  const grid = document.createElement('div');
  grid.className = 'nv-calendar-days';
  // The days are plain buttons in rows of seven, not a grid of cells a reader
  // walks by row; the group is named by the month it shows.
  grid.setAttribute('role', 'group');
  grid.setAttribute('aria-label', title.textContent);
  for (const n of names.days.short) {
    const h = document.createElement('span');
    h.className = 'nv-calendar-dayname';
    h.textContent = n;
    grid.appendChild(h);
  }
  const first = new Date(shown.getFullYear(), shown.getMonth(), 1 - shown.getDay());
  const min = options.min ? dayKey(options.min) : -Infinity;
  const max = options.max ? dayKey(options.max) : Infinity;
  const chosen = options.value ? dayKey(options.value) : NaN;
  const today = dayKey(new Date());
  for (let i = 0; i < 42; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const key = dayKey(day);
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nv-calendar-day';
    if (day.getMonth() !== shown.getMonth()) b.classList.add('nv-calendar-other');
    if (key === chosen) b.classList.add('nv-state-selected');
    if (key === today) b.classList.add('nv-calendar-today');
    b.textContent = String(day.getDate());
    b.setAttribute('data-value', day.getFullYear() + '-' + (day.getMonth() + 1) + '-' + day.getDate());
    b.disabled = key < min || key > max;
    b.addEventListener('click', () => options.pick(day));
    grid.appendChild(b);
  }
  container.append(head, grid);
}
