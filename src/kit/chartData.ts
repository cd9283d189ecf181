/**
 * The records of a chart as what it draws: the categories (in order) and,
 * per series, one value per category with the record behind it. Written by
 * us so that the drawing library needs no date adapter and no data model:
 *
 * - a date category axis puts each record into the bucket of its base unit
 *   (the start of its minute, hour, day, week, month or year); the buckets run
 *   without holes from the first to the last, so that a bucket without records
 *   is a gap in the series;
 * - the values of one category are combined with the series' aggregate (a
 *   date axis takes the largest, as a category without aggregate would be
 *   ambiguous); without an aggregate, on a text axis, each record is a
 *   category of its own, in the order of the records;
 * - with a group field, each series is drawn once per group value;
 * - a record whose date cannot be read, and a value that is not a number, is
 *   left out (and handed back, so that the view can say so); an empty value
 *   is a gap.
 */
import type { DataRecord } from './dataSchema';
import type { ChartAggregate, ChartOptions, ChartSeriesOptions } from './chartView';

export interface DrawnSeries {
  options: ChartSeriesOptions;
  /** The name in the legend and the tips. */
  name: string;
  /** One value per category; null for a gap. */
  values: (number | null)[];
  /** The record behind each value (the first of its category). */
  records: (DataRecord | undefined)[];
}

export interface ChartDrawing {
  /** Texts, or the buckets' start dates on a date axis. */
  categories: unknown[];
  series: DrawnSeries[];
  /** Records left out: their date, or one of their values, could not be read. */
  skipped: DataRecord[];
}

/** Most buckets a date axis fills between its first and last; beyond, only buckets with records are drawn. */
const MAX_FILLED_BUCKETS = 10000;

/** The start of the bucket of a base unit that holds the date. */
export function bucketStart(d: Date, unit: string): Date {
  switch (unit) {
    case 'minutes':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
    case 'hours':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours());
    case 'weeks':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());
    case 'months':
      return new Date(d.getFullYear(), d.getMonth(), 1);
    case 'years':
      return new Date(d.getFullYear(), 0, 1);
    default:
      return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }
}

/** The start of the next bucket. */
export function nextBucket(d: Date, unit: string): Date {
  switch (unit) {
    case 'minutes':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes() + 1);
    case 'hours':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1);
    case 'weeks':
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7);
    case 'months':
      return new Date(d.getFullYear(), d.getMonth() + 1, 1);
    case 'years':
      return new Date(d.getFullYear() + 1, 0, 1);
    default:
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
}

/** Combines the values of one category. */
export function aggregate(values: readonly number[], fn: ChartAggregate | undefined): number | null {
  if (values.length === 0) return null;
  switch ((fn ?? 'first').toLowerCase()) {
    case 'sum':
      return values.reduce((a, b) => a + b, 0);
    case 'avg':
    case 'average':
      return values.reduce((a, b) => a + b, 0) / values.length;
    case 'min':
      return Math.min(...values);
    case 'max':
      return Math.max(...values);
    case 'count':
      return values.length;
    case 'last':
      return values[values.length - 1]!;
    default:
      return values[0]!;
  }
}

/** A value as the chart reads it: a number, a gap (null) or unreadable (NaN). */
function valueOf(rec: DataRecord, field: string | undefined): number | null {
  if (!field) return null;
  const v = rec[field];
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  const n = typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return n;
}

function validDate(v: unknown): Date | undefined {
  return v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined;
}

/** A category: its key, its value and the records in it, in order. */
interface Bucket {
  key: string;
  category: unknown;
  records: DataRecord[];
}

/** The records as categories: buckets of the base unit on a date axis; one per text (or per record) otherwise. */
function categoriesOf(records: readonly DataRecord[], o: ChartOptions, skipped: Set<DataRecord>): Bucket[] {
  const field = o.type === 'pie' ? o.categoryField : o.categoryAxis?.field;
  const unit = o.type === 'pie' ? undefined : o.categoryAxis?.baseUnit;
  if (unit) {
    const byTime = new Map<number, Bucket>();
    for (const rec of records) {
      const d = field ? validDate(rec[field]) : undefined;
      if (!d) {
        skipped.add(rec);
        continue;
      }
      const start = bucketStart(d, unit);
      const t = start.getTime();
      let b = byTime.get(t);
      if (!b) byTime.set(t, (b = { key: String(t), category: start, records: [] }));
      b.records.push(rec);
    }
    const sorted = [...byTime.values()].sort((a, b) => Number(a.key) - Number(b.key));
    if (sorted.length < 2) return sorted;
    const filled: Bucket[] = [];
    let d = sorted[0]!.category as Date;
    const last = (sorted[sorted.length - 1]!.category as Date).getTime();
    while (d.getTime() <= last && filled.length <= MAX_FILLED_BUCKETS) {
      filled.push(byTime.get(d.getTime()) ?? { key: String(d.getTime()), category: d, records: [] });
      d = nextBucket(d, unit);
    }
    return filled.length > MAX_FILLED_BUCKETS ? sorted : filled;
  }
  const merge = !!o.groupField || o.series.some((s) => !!s.aggregate);
  const text = (rec: DataRecord) => {
    const v = field ? rec[field] : undefined;
    return v === null || v === undefined ? '' : v instanceof Date ? v.toISOString() : String(v);
  };
  if (!merge) return records.map((rec, i) => ({ key: String(i), category: field ? rec[field] ?? '' : '', records: [rec] }));
  const byText = new Map<string, Bucket>();
  for (const rec of records) {
    const key = text(rec);
    let b = byText.get(key);
    if (!b) byText.set(key, (b = { key, category: field ? rec[field] ?? '' : '', records: [] }));
    b.records.push(rec);
  }
  return [...byText.values()];
}

/** The values of one drawn series over the categories, for the records that pass the filter. */
function seriesOver(buckets: readonly Bucket[], s: ChartSeriesOptions, name: string, fn: ChartAggregate | undefined, take: (rec: DataRecord) => boolean, skipped: Set<DataRecord>): DrawnSeries {
  const values: (number | null)[] = [];
  const behind: (DataRecord | undefined)[] = [];
  for (const b of buckets) {
    const found: number[] = [];
    let first: DataRecord | undefined;
    for (const rec of b.records) {
      if (!take(rec)) continue;
      const v = valueOf(rec, s.field);
      if (v === null) continue;
      if (Number.isNaN(v)) {
        skipped.add(rec);
        continue;
      }
      first ??= rec;
      found.push(v);
    }
    values.push(aggregate(found, fn));
    behind.push(first);
  }
  return { options: s, name, values, records: behind };
}

/** What the chart draws of its records. */
export function chartDrawing(records: readonly DataRecord[], o: ChartOptions): ChartDrawing {
  const skipped = new Set<DataRecord>();
  const buckets = categoriesOf(records, o, skipped);
  const dateAxis = o.type !== 'pie' && !!o.categoryAxis?.baseUnit;
  const series: DrawnSeries[] = [];
  const list = o.type === 'pie' ? o.series.slice(0, 1) : o.series;
  const all = () => true;
  for (const s of list) {
    const fn = s.aggregate ?? (dateAxis ? 'max' : undefined);
    const group = o.groupField;
    if (!group || o.type === 'pie') {
      series.push(seriesOver(buckets, s, s.name, fn, all, skipped));
      continue;
    }
    const groups: string[] = [];
    for (const b of buckets) for (const rec of b.records) {
      const g = String(rec[group] ?? '');
      if (!groups.includes(g)) groups.push(g);
    }
    for (const g of groups) {
      const name = list.length > 1 ? s.name + ' ' + g : g;
      series.push(seriesOver(buckets, s, name, fn, (rec) => String(rec[group] ?? '') === g, skipped));
    }
  }
  return { categories: buckets.map((b) => b.category), series, skipped: [...skipped] };
}
