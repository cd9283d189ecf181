/** Sort descriptors of a data source and sorting records by them in the client. */
import type { DataRecord } from './dataSchema';

export type SortDir = 'asc' | 'desc';
export interface SortDescriptor {
  field: string;
  dir: SortDir;
}

/** Sort options as the views write them (one descriptor, a list, or nothing) as a list. */
export function sortList(sort: SortDescriptor | SortDescriptor[] | null | undefined): SortDescriptor[] {
  if (!sort) return [];
  return (Array.isArray(sort) ? sort : [sort]).filter((s) => s && s.field).map((s) => ({ field: s.field, dir: s.dir === 'desc' ? 'desc' : 'asc' }));
}

/** Orders two values: empty first, then numbers, dates and texts by their kind. */
export function compareValues(a: unknown, b: unknown): number {
  const emptyA = a === null || a === undefined || a === '';
  const emptyB = b === null || b === undefined || b === '';
  if (emptyA || emptyB) return emptyA === emptyB ? 0 : emptyA ? -1 : 1;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  return String(a).localeCompare(String(b));
}

/** The records in a new list, sorted by the descriptors (stable). */
export function sortRecords(records: DataRecord[], sort: SortDescriptor[]): DataRecord[] {
  if (sort.length === 0) return records.slice();
  return records
    .map((r, i) => ({ r, i }))
    .sort((x, y) => {
      for (const s of sort) {
        const c = compareValues(x.r[s.field], y.r[s.field]);
        if (c !== 0) return s.dir === 'desc' ? -c : c;
      }
      return x.i - y.i;
    })
    .map((e) => e.r);
}
