/**
 * One tool-bar filter of a view and the view's list of active filters.
 *
 * Each filter sends two request keys with every read of the view's data: the
 * attribute to filter by and the value. The filter at position 0 among the
 * layout's `filter_attribute` elements uses "search_attr" and
 * "search_attr_value"; the filter at position n (from 1) appends n to both.
 * Positions count every element, also one without a name, so that a filter
 * keeps its keys whatever the elements before it are.
 *
 * The active filters live in the view's re-render parameters (`filters`), in
 * the order they were activated and at most one per request key, so that a
 * view rebuilt by going back shows them with their values.
 */
import type { ExtParams } from './baseParser';

export interface ToolbarFilter {
  /** Element id of the filter's input: the view's widget id, "_filter" and the position. */
  id: string;
  attrName: string;
  /** The label text (with ":"), or the placeholder or no-choice entry with `emptyText`. */
  title: string;
  emptyText: boolean;
  /** Width in px; none when 0. */
  width: number;
  initScript?: string;
  renderScript?: string;
  /** Request key of the attribute name. */
  attrParam: string;
  /** Request key of the value. */
  valueParam: string;
  /** The current value, when the filter is active. */
  value?: string;
}

const ATTR_KEY = 'search_attr';
const VALUE_KEY = 'search_attr_value';

/** The request keys of the filter at a position (from 0). */
export function filterKeys(position: number): { attrParam: string; valueParam: string } {
  const suffix = position === 0 ? '' : String(position);
  return { attrParam: ATTR_KEY + suffix, valueParam: VALUE_KEY + suffix };
}

/** The active filters of the re-render parameters, as a list (made when missing). */
function activeList(ext: ExtParams): ToolbarFilter[] {
  if (!Array.isArray(ext.filters)) ext.filters = [];
  return ext.filters as ToolbarFilter[];
}

/** The active filter with the request key, if any. */
export function activeFilter(ext: ExtParams | undefined, attrParam: string): ToolbarFilter | undefined {
  const list = ext?.filters;
  if (!Array.isArray(list)) return undefined;
  return (list as ToolbarFilter[]).find((f) => f && f.attrParam === attrParam);
}

/** Makes the filter active with its value, in place of an active entry with the same key. */
export function activateFilter(ext: ExtParams, filter: ToolbarFilter): void {
  const list = activeList(ext);
  const at = list.findIndex((f) => f && f.attrParam === filter.attrParam);
  if (at >= 0) list.splice(at, 1);
  list.push(filter);
}

/** Removes the active entry with the filter's request key. */
export function deactivateFilter(ext: ExtParams | undefined, filter: ToolbarFilter): void {
  const list = ext?.filters;
  if (!Array.isArray(list)) return;
  const at = (list as ToolbarFilter[]).findIndex((f) => f && f.attrParam === filter.attrParam);
  if (at >= 0) list.splice(at, 1);
}

/** Adds the attribute name and value of each active filter, in order, to a read's keys. */
export function addActiveFilters(ext: ExtParams | undefined, params: Record<string, unknown>): Record<string, unknown> {
  const list = ext?.filters;
  if (!Array.isArray(list)) return params;
  for (const f of list as ToolbarFilter[]) {
    if (!f || typeof f.attrParam !== 'string' || typeof f.valueParam !== 'string') continue;
    params[f.attrParam] = f.attrName;
    params[f.valueParam] = f.value ?? '';
  }
  return params;
}
