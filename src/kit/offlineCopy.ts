/**
 * The offline copy of a data source in local storage, under a key (a grid's
 * element id): its records, whether it is online, and the changes made while
 * offline, so that they survive a reload and are written when it goes online.
 * Dates are kept as ISO texts: the records' date fields are named once beside
 * them, and the dates of the list of changes are marked one by one. Storage that refuses a write
 * loses the copy, never the data source's records.
 */
import { LocalStore } from '../platform/storage';
import type { DataRecord } from './dataSchema';
import type { ChangeTracker } from './dataChanges';

export interface OfflineState {
  online: boolean;
  data: DataRecord[];
  changes: ReturnType<ChangeTracker['snapshot']>;
}

const DATE_MARK = '__nvDate';
/** How a date writes itself. */
const ISO_TEXT = /^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  return raw instanceof Date ? { [DATE_MARK]: raw.toISOString() } : value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && DATE_MARK in value) return new Date(String((value as Record<string, unknown>)[DATE_MARK]));
  return value;
}

/** The fields that hold a date in some record: written as ISO texts, named once, and made dates again on reading. */
function dateFields(records: readonly DataRecord[]): string[] {
  const fields = new Set<string>();
  for (const rec of records) {
    for (const k in rec) if (rec[k] instanceof Date) fields.add(k);
  }
  return [...fields];
}

/**
 * Writes the copy. The records, most of the copy, go through the plain
 * serialiser (a date writes itself as its ISO text) with the names of their
 * date fields beside them; only the small list of changes marks each date.
 */
export function saveOfflineCopy(key: string, state: OfflineState): boolean {
  try {
    const text =
      '{"online":' + (state.online ? 'true' : 'false') +
      ',"dates":' + JSON.stringify(dateFields(state.data)) +
      ',"data":' + JSON.stringify(state.data) +
      ',"changes":' + JSON.stringify(state.changes, replacer) + '}';
    LocalStore.set(key, text);
    return true;
  } catch {
    return false;
  }
}

export function loadOfflineCopy(key: string): OfflineState | null {
  const text = LocalStore.get(key);
  if (!text) return null;
  try {
    const state = JSON.parse(text, reviver) as OfflineState & { dates?: unknown };
    if (!state || !Array.isArray(state.data)) return null;
    if (Array.isArray(state.dates)) {
      const fields = state.dates.filter((f): f is string => typeof f === 'string');
      for (const rec of state.data) {
        for (const f of fields) {
          const v = rec[f];
          // Only what a date wrote of itself: a text that a field held beside dates stays a text.
          if (typeof v === 'string' && ISO_TEXT.test(v)) rec[f] = new Date(v);
        }
      }
      delete state.dates;
    }
    return state;
  } catch {
    return null;
  }
}

export function removeOfflineCopy(key: string): void {
  try {
    LocalStore.remove(key);
  } catch {
    /* no storage: nothing kept */
  }
}
