/**
 * The appointments of a month, drawn by the kit over the library's grid of
 * days. The library draws the month's frame (its tool bar, day names and
 * day cells); the appointments go into a layer of our own laid over the day
 * cells as the library lays its own (a grid of the same rows and columns),
 * with the library's classes, so they look and hit-test the same.
 *
 * The library measures the month again for every appointment it places; here
 * all of them are built and put in at once, measured in one read and placed
 * in one write: a month of many appointments costs one layout, not one per
 * appointment.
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
 * The top of each chunk in its row, in px from the row's top: below the day's
 * head, each below what stands before it in the days it covers.
 */
export function stackChunks(chunks: readonly MonthChunk[], heights: readonly number[], headHeight: number, gap: number): number[] {
  const bottoms = new Map<string, number>();
  return chunks.map((c, i) => {
    let top = headHeight;
    for (let col = c.column; col < c.column + c.span; col++) top = Math.max(top, (bottoms.get(c.row + ':' + col) ?? headHeight - gap) + gap);
    const bottom = top + heights[i]!;
    for (let col = c.column; col < c.column + c.span; col++) bottoms.set(c.row + ':' + col, bottom);
    return top;
  });
}

/**
 * The layer of a month's appointments in the library's month body. It places
 * them again whenever the body changes its size (a narrower window wraps
 * their texts; a month drawn while hidden is measured once it shows).
 */
export class MonthLayer<T> {
  private m_layer: HTMLElement | undefined;
  private m_placed: { chunks: MonthChunk<T>[]; elements: HTMLElement[]; grid: HTMLElement; gap: number } | undefined;
  private m_observer: ResizeObserver | undefined;
  private m_width = -1;

  /** Draws the items into the month that `host` shows (its body's grid of days from `first`); `build` makes each chunk's element. */
  draw(host: HTMLElement, items: readonly MonthItem<T>[], first: Date, build: (chunk: MonthChunk<T>) => HTMLElement, gap: number): void {
    const body = host.querySelector<HTMLElement>('.ec-day-grid .ec-body');
    const grid = body?.querySelector<HTMLElement>(':scope > .ec-grid');
    if (!body || !grid) {
      this.clear();
      return;
    }
    const columns = Math.max(1, host.querySelectorAll('.ec-day-grid .ec-col-head').length);
    const chunks = monthChunks(items, midnight(first), grid.children.length, columns);
    const elements = chunks.map((c) => {
      const el = build(c);
      el.classList.add('ec-event');
      if (c.startClipped) el.classList.add('ec-start-clipped');
      if (c.endClipped) el.classList.add('ec-end-clipped');
      el.style.gridColumn = c.column + ' / span ' + c.span;
      el.style.gridRow = String(c.row);
      return el;
    });
    let layer = this.m_layer;
    if (!layer || layer.parentElement !== body) {
      layer?.remove();
      layer = document.createElement('div');
      layer.className = 'ec-events nv-cal-month-events';
      this.m_layer = layer;
    }
    layer.replaceChildren(...elements);
    if (layer.parentElement !== body) body.appendChild(layer);
    this.m_placed = { chunks, elements, grid, gap };
    this.place();
    this.observe(body);
  }

  /** One read of every height, then one write of every place. */
  private place(): void {
    const p = this.m_placed;
    if (!p) return;
    const head = p.grid.querySelector<HTMLElement>('.ec-day-head');
    const headHeight = head ? head.offsetHeight : 1;
    const heights = p.elements.map((el) => el.offsetHeight);
    this.m_width = p.grid.offsetWidth;
    const tops = stackChunks(p.chunks, heights, headHeight, p.gap);
    p.elements.forEach((el, i) => (el.style.marginBlockStart = tops[i] + 'px'));
  }

  /** A body of another width (or one that shows after being hidden) places the appointments again. */
  private observe(body: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.m_observer?.disconnect();
    this.m_observer = new ResizeObserver(() => {
      if (this.m_placed && this.m_placed.grid.offsetWidth !== this.m_width) this.place();
    });
    this.m_observer.observe(body);
  }

  /** The layer, while it is in the page. */
  element(): HTMLElement | undefined {
    return this.m_layer?.isConnected ? this.m_layer : undefined;
  }

  clear(): void {
    this.m_observer?.disconnect();
    this.m_observer = undefined;
    this.m_placed = undefined;
    this.m_layer?.remove();
    this.m_layer = undefined;
  }
}
