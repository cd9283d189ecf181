/**
 * Small helpers for plain records and lists.
 */

type AnyRecord = Record<string, unknown>;

/** The position of the first entry that is the very same item (identity, not equality); -1 when none. */
export function arrayIndexOf(list: ArrayLike<unknown> | null | undefined, item: unknown): number {
  if (!list) return -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === item) return i;
  }
  return -1;
}

/**
 * Copies the enumerable properties of `config` onto `target`. A "__proto__"
 * key (as JSON from outside may hold) is not copied: it would replace the
 * target's prototype instead of adding a property.
 */
function copyProperties(target: AnyRecord, config: unknown, onlyMissing: boolean): void {
  if (!config || typeof config !== 'object') return;
  const source = config as AnyRecord;
  for (const key in source) {
    if (key === '__proto__') continue;
    if (onlyMissing && target[key] !== undefined) continue;
    target[key] = source[key];
  }
}

/**
 * Copies every property of the configuration onto the target, replacing
 * existing values, and returns the target; does nothing and returns undefined
 * when there is no target.
 */
export function EXT_apply<T extends object>(target: T, config?: unknown): T;
export function EXT_apply(target: null | undefined, config?: unknown): undefined;
export function EXT_apply(target: object | null | undefined, config?: unknown): object | undefined {
  if (target === null || target === undefined) return undefined;
  copyProperties(target as AnyRecord, config, false);
  return target;
}

/**
 * As `EXT_apply`, but copies only the properties that the target does not have
 * (whose value on the target is undefined).
 */
export function EXT_applyIf<T extends object>(target: T, config?: unknown): T;
export function EXT_applyIf(target: null | undefined, config?: unknown): undefined;
export function EXT_applyIf(target: object | null | undefined, config?: unknown): object | undefined {
  if (target === null || target === undefined) return undefined;
  copyProperties(target as AnyRecord, config, true);
  return target;
}

/** A new record with the same properties and values (a shallow copy); an empty record for nothing. */
export function cloneObj<T extends object>(record: T | null | undefined): T {
  const copy = {} as AnyRecord;
  copyProperties(copy, record, false);
  return copy as T;
}

/** A new list of shallow copies of the records, in order; null for nothing. */
export function cloneArray<T extends object>(list: ArrayLike<T> | null | undefined): T[] | null {
  if (!list) return null;
  return Array.from(list, (record) => cloneObj(record));
}
