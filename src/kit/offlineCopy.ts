/**
 * The offline copy of a data source in local storage, under a key (a grid's
 * element id): its records, whether it is online, and the changes made while
 * offline, so that they survive a reload and are written when it goes online.
 * Dates are kept as ISO texts marked as dates. Storage that refuses a write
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

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  return raw instanceof Date ? { [DATE_MARK]: raw.toISOString() } : value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && DATE_MARK in value) return new Date(String((value as Record<string, unknown>)[DATE_MARK]));
  return value;
}

export function saveOfflineCopy(key: string, state: OfflineState): boolean {
  try {
    LocalStore.set(key, JSON.stringify(state, replacer));
    return true;
  } catch {
    return false;
  }
}

export function loadOfflineCopy(key: string): OfflineState | null {
  const text = LocalStore.get(key);
  if (!text) return null;
  try {
    const state = JSON.parse(text, reviver) as OfflineState;
    return state && Array.isArray(state.data) ? state : null;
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
