/**
 * The appointments of a month, drawn by the kit over the library's grid of
 * days. The library draws the month's frame (its tool bar, day names and
 * day cells); the appointments go into a layer of our own laid over the day
 * cells as the library lays its own (a grid of the same rows and columns),
 * with the library's classes, so they look and hit-test the same.
 *
 * Each week row of the layer is a grid of the week's days: an appointment
 * over several days takes the first of its rows (lanes) below everything
 * before it in the days it covers; below them, each day stacks its own
 * appointments of one day, and what follows them (its "+N more"). The style
 * sheet sizes it all in the page's one layout, without a read of any height:
 * a month of many appointments is laid out once, whatever its texts wrap to
 * and however wide the window becomes later.
 */

/** One appointment to draw: its times and what draws it. */
export interface MonthItem<T = unknown> {
  start: Date;
  end: Date;
  allDay: boolean;
  /** What the caller keeps with the item (its record). */
  data: T;
}

/** The part of an item in one week row: its row and first column (from 1) and how many days it covers. */
export interface MonthChunk<T = unknown> {
  item: MonthItem<T>;
  row: number;
  column: number;
  span: number;
  /** The item began before this row, or goes on after it. */
  startClipped: boolean;
  endClipped: boolean;
}

const DAY_MS = 86400000;

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Days from `first` to `d`'s day (whole days, however long the days in between are). */
function dayIndex(first: Date, d: Date): number {
  return Math.round((midnight(d).getTime() - first.getTime()) / DAY_MS);
}

/**
 * The chunks of the items in a grid of `days` days from `first` (midnight),
 * `columns` a row: each item from its start day to the day of its last moment,
 * cut at the ends of the rows and of the grid; in the order they stack in a
 * day (earlier start day, whole days first, longer first, earlier start).
 */
export function monthChunks<T>(items: readonly MonthItem<T>[], first: Date, days: number, columns: number): MonthChunk<T>[] {
  const chunks: MonthChunk<T>[] = [];
  const order = items
    .map((item) => {
      const from = dayIndex(first, item.start);
      const last = item.end > item.start ? dayIndex(first, new Date(item.end.getTime() - 1)) : from;
      return { item, from, last: Math.max(from, last) };
    })
    .filter((e) => e.last >= 0 && e.from < days)
    .sort((a, b) => a.from - b.from || Number(b.item.allDay) - Number(a.item.allDay) || b.last - b.from - (a.last - a.from) || a.item.start.getTime() - b.item.start.getTime());
  for (const { item, from, last } of order) {
    const lastShown = Math.min(last, days - 1);
    for (let d = Math.max(0, from); d <= lastShown; ) {
      const rowEnd = (Math.floor(d / columns) + 1) * columns - 1;
      const to = Math.min(lastShown, rowEnd);
      chunks.push({ item, row: Math.floor(d / columns) + 1, column: (d % columns) + 1, span: to - d + 1, startClipped: d > from, endClipped: to < last });
      d = to + 1;
    }
  }
  return chunks;
}

/**
 * The lane of each chunk in its row (from 0), below every chunk before it in
 * the days it covers; and, for each day of the grid, the first lane below its
 * chunks (where what follows them in that day goes).
 */
export function laneChunks(chunks: readonly MonthChunk[], days: number, columns: number): { lanes: number[]; free: number[] } {
  const free = new Array<number>(days).fill(0);
  const lanes = chunks.map((c) => {
    const first = (c.row - 1) * columns + c.column - 1;
    let lane = 0;
    for (let d = first; d < first + c.span; d++) lane = Math.max(lane, free[d]!);
    for (let d = first; d < first + c.span; d++) free[d] = lane + 1;
    return lane;
  });
  return { lanes, free };
}

/** Something drawn in a day below its appointments (a day's "+N more"). */
export interface MonthDayEntry {
  day: Date;
  element: HTMLElement;
}

/** The style classes of a week row of the layer, and of a day's stack of its own appointments in it. */
export const WEEK_CLASS = 'nv-cal-month-week';
export const DAY_CLASS = 'nv-cal-month-day';

/** The layer of a month's appointments in the library's month body. */
export class MonthLayer<T> {
  private m_layer: HTMLElement | undefined;

  /**
   * Draws the items into the month that `host` shows (its body's grid of days
   * from `first`); `build` makes each chunk's element. The entries stand in
   * their days below the appointments.
   */
  draw(host: HTMLElement, items: readonly MonthItem<T>[], first: Date, build: (chunk: MonthChunk<T>) => HTMLElement, entries: readonly MonthDayEntry[] = []): void {
    const body = host.querySelector<HTMLElement>('.ec-day-grid .ec-body');
    const grid = body?.querySelector<HTMLElement>(':scope > .ec-grid');
    if (!body || !grid) {
      this.clear();
      return;
    }
    const columns = Math.max(1, host.querySelectorAll('.ec-day-grid .ec-col-head').length);
    const days = grid.children.length;
    const start = midnight(first);
    const chunks = monthChunks(items, start, days, columns);
    const spanning = chunks.filter((c) => c.span > 1);
    const { lanes, free } = laneChunks(spanning, days, columns);
    const weeks: HTMLElement[] = [];
    const week = (row: number): HTMLElement => {
      let w = weeks[row - 1];
      if (!w) {
        w = document.createElement('div');
        w.className = WEEK_CLASS;
        w.style.gridRow = String(row);
        weeks[row - 1] = w;
      }
      return w;
    };
    const stacks: HTMLElement[] = [];
    const stack = (d: number): HTMLElement => {
      let st = stacks[d];
      if (!st) {
        st = document.createElement('div');
        st.className = DAY_CLASS;
        st.style.gridArea = free[d]! + 1 + ' / ' + ((d % columns) + 1);
        week(Math.floor(d / columns) + 1).appendChild(st);
        stacks[d] = st;
      }
      return st;
    };
    const lane = new Map(spanning.map((c, i) => [c, lanes[i]!]));
    for (const c of chunks) {
      const el = build(c);
      el.classList.add('ec-event');
      if (c.startClipped) el.classList.add('ec-start-clipped');
      if (c.endClipped) el.classList.add('ec-end-clipped');
      const l = lane.get(c);
      if (l === undefined) {
        stack((c.row - 1) * columns + c.column - 1).appendChild(el);
        continue;
      }
      el.style.gridArea = l + 1 + ' / ' + c.column + ' / auto / span ' + c.span;
      week(c.row).appendChild(el);
    }
    for (const entry of entries) {
      const d = dayIndex(start, entry.day);
      if (d >= 0 && d < days) stack(d).appendChild(entry.element);
    }
    let layer = this.m_layer;
    if (!layer || layer.parentElement !== body) {
      layer?.remove();
      layer = document.createElement('div');
      layer.className = 'ec-events nv-cal-month-events';
      this.m_layer = layer;
    }
    layer.replaceChildren(...weeks.filter((w) => w !== undefined));
    if (layer.parentElement !== body) body.appendChild(layer);
  }

  /** The layer, while it is in the page. */
  element(): HTMLElement | undefined {
    return this.m_layer?.isConnected ? this.m_layer : undefined;
  }

  clear(): void {
    this.m_layer?.remove();
    this.m_layer = undefined;
  }
}
