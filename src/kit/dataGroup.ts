/**
 * Grouping records by fields and the aggregates of a group (sum, average,
 * min, max, count), done in the client: a grid's groups are never made by the
 * server.
 */
import type { DataRecord } from './dataSchema';
import { compareValues, type SortDir } from './dataSort';

export type AggregateName = 'sum' | 'average' | 'min' | 'max' | 'count';
export interface AggregateDescriptor {
  field: string;
  aggregate: AggregateName;
}
export interface GroupDescriptor {
  field: string;
  dir?: SortDir;
  aggregates?: AggregateDescriptor[];
}

/** Aggregates by field, then by aggregate name. */
export type Aggregates = Record<string, Partial<Record<AggregateName, unknown>>>;

export interface RecordGroup {
  field: string;
  value: unknown;
  /** The records of the group, or its subgroups when grouped by more fields. */
  items: DataRecord[] | RecordGroup[];
  hasSubgroups: boolean;
  aggregates: Aggregates;
  /** How many records the group holds, subgroups included. */
  count: number;
}

export function groupList(group: GroupDescriptor | GroupDescriptor[] | null | undefined): GroupDescriptor[] {
  if (!group) return [];
  return (Array.isArray(group) ? group : [group]).filter((g) => g && g.field);
}

/** The aggregates of a list of records. */
export function aggregate(records: DataRecord[], wanted: AggregateDescriptor[]): Aggregates {
  const out: Aggregates = {};
  for (const { field, aggregate: name } of wanted) {
    const values = records.map((r) => r[field]);
    const numbers = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    let result: unknown;
    switch (name) {
      case 'count': result = records.length; break;
      case 'sum': result = numbers.reduce((a, b) => a + b, 0); break;
      case 'average': result = numbers.length ? numbers.reduce((a, b) => a + b, 0) / numbers.length : null; break;
      case 'min':
      case 'max': {
        const present = values.filter((v) => v !== null && v !== undefined && v !== '');
        result = present.length ? present.reduce((a, b) => (compareValues(a, b) * (name === 'min' ? 1 : -1) <= 0 ? a : b)) : null;
        break;
      }
    }
    (out[field] ??= {})[name] = result;
  }
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Groups the records by the descriptors; groups stand in the order of their values. */
export function groupRecords(records: DataRecord[], groups: GroupDescriptor[]): RecordGroup[] {
  const [first, ...rest] = groups;
  if (!first) return [];
  const sorted = records.slice().sort((a, b) => compareValues(a[first.field], b[first.field]) * (first.dir === 'desc' ? -1 : 1));
  const out: RecordGroup[] = [];
  let current: DataRecord[] = [];
  const close = () => {
    if (!current.length) return;
    const items = rest.length ? groupRecords(current, rest) : current;
    out.push({
      field: first.field,
      value: current[0]![first.field],
      items,
      hasSubgroups: rest.length > 0,
      aggregates: aggregate(current, [...(first.aggregates ?? [])]),
      count: current.length,
    });
    current = [];
  };
  for (const r of sorted) {
    if (current.length && !sameValue(current[0]![first.field], r[first.field])) close();
    current.push(r);
  }
  close();
  return out;
}
