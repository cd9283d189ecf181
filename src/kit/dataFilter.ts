/**
 * Filter descriptions of a data source: a group of conditions joined by
 * "and" or "or" (`logic`), each a field, an operator and a value, or a nested
 * group of the same form. The same description is sent to the server with
 * server filtering, or applied here to the records.
 */
import type { DataRecord } from './dataSchema';
import { compareValues } from './dataSort';

export type FilterOperator =
  | 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte'
  | 'startswith' | 'endswith' | 'contains' | 'doesnotcontain'
  | 'isnull' | 'isnotnull' | 'isempty' | 'isnotempty';

export interface FilterCondition {
  field: string;
  operator: FilterOperator;
  value?: unknown;
  /** False: the server matches letter case exactly (sent only when false). */
  ignoreCase?: boolean;
}

export interface FilterGroup {
  logic: 'and' | 'or';
  filters: Array<FilterCondition | FilterGroup>;
}

/** Operators that need no value. */
export const VALUELESS_OPERATORS: FilterOperator[] = ['isnull', 'isnotnull', 'isempty', 'isnotempty'];

/** The operators a filter menu offers for a field type. */
export function operatorsFor(type: string | undefined): FilterOperator[] {
  if (type === 'number' || type === 'date') return ['eq', 'neq', 'gte', 'gt', 'lte', 'lt', 'isnull', 'isnotnull'];
  if (type === 'boolean') return ['eq', 'neq'];
  return ['contains', 'doesnotcontain', 'eq', 'neq', 'startswith', 'endswith', 'isempty', 'isnotempty'];
}

/** A filter option as a group (a single condition becomes a group of one), or null for none. */
export function filterGroup(filter: FilterGroup | FilterCondition | null | undefined): FilterGroup | null {
  if (!filter) return null;
  if ('filters' in filter) return filter.filters.length ? { logic: filter.logic === 'or' ? 'or' : 'and', filters: filter.filters } : null;
  return { logic: 'and', filters: [filter] };
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).toLocaleLowerCase();
}

function matchesCondition(rec: DataRecord, c: FilterCondition): boolean {
  const v = rec[c.field];
  switch (c.operator) {
    case 'isnull': return v === null || v === undefined;
    case 'isnotnull': return v !== null && v !== undefined;
    case 'isempty': return v === '' || v === null || v === undefined;
    case 'isnotempty': return !(v === '' || v === null || v === undefined);
    case 'startswith': return text(v).startsWith(text(c.value));
    case 'endswith': return text(v).endsWith(text(c.value));
    case 'contains': return text(v).includes(text(c.value));
    case 'doesnotcontain': return !text(v).includes(text(c.value));
    default: break;
  }
  let cmp: number;
  if (typeof v === 'string' && typeof c.value === 'string') cmp = text(v).localeCompare(text(c.value));
  else cmp = compareValues(v, c.value);
  switch (c.operator) {
    case 'eq': return cmp === 0;
    case 'neq': return cmp !== 0;
    case 'lt': return cmp < 0;
    case 'lte': return cmp <= 0;
    case 'gt': return cmp > 0;
    case 'gte': return cmp >= 0;
    default: return true;
  }
}

/** Whether a record passes a filter group. */
export function matchesFilter(rec: DataRecord, group: FilterGroup): boolean {
  const test = (f: FilterCondition | FilterGroup) => ('filters' in f ? matchesFilter(rec, f) : matchesCondition(rec, f));
  return group.logic === 'or' ? group.filters.some(test) : group.filters.every(test);
}

/** The group without the conditions on a field (top level), with a new condition group for it when given. */
export function replaceFieldFilter(current: FilterGroup | null, field: string, replacement: FilterGroup | null): FilterGroup | null {
  const others = (current?.filters ?? []).filter((f) => 'filters' in f ? !f.filters.every((c) => 'field' in c && c.field === field) : f.field !== field);
  const filters = replacement ? [...others, replacement] : others;
  return filters.length ? { logic: 'and', filters } : null;
}

/** The conditions of a field set by `replaceFieldFilter`, if any. */
export function fieldFilter(current: FilterGroup | null, field: string): FilterGroup | null {
  for (const f of current?.filters ?? []) {
    if ('filters' in f && f.filters.length && f.filters.every((c) => 'field' in c && c.field === field)) return f;
    if (!('filters' in f) && f.field === field) return { logic: 'and', filters: [f] };
  }
  return null;
}
