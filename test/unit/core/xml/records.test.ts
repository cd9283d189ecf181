/*
 * Tests the small helpers that search lists and merge or copy plain records. The main concern is
 * identity: which results must be the very same object as the input, and which must be new ones.
 * The merge helpers change their target in place and return it, whereas the clone helpers leave
 * their source alone.
 */
import { describe, expect, it } from 'vitest';
import { EXT_apply, EXT_applyIf, arrayIndexOf, cloneArray, cloneObj } from '../../../../src/core/xml/records';

describe('arrayIndexOf', () => {
  const item = { a: 1 };
  // The first list starts with an equal but separate record, so index 1 proves comparison by
  // identity and that the first match wins. Likewise "1" does not match 1.
  it.each([
    [[{ a: 1 }, item, item], item, 1],
    [[{ a: 1 }], item, -1],
    [['1', 1], 1, 1],
    [[], item, -1],
    [null, item, -1],
  ])('%j finds the very same item at %#', (list, wanted, expected) => {
    expect(arrayIndexOf(list, wanted)).toBe(expected);
  });
});

describe('EXT_apply and EXT_applyIf', () => {
  it('EXT_apply replaces existing values and returns the target', () => {
    const target: Record<string, unknown> = { a: 1, b: 2 };
    expect(EXT_apply(target, { b: 3, c: 4 })).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
  });

  it('EXT_applyIf copies only what the target lacks', () => {
    // An undefined value counts as lacking and is filled, but null counts as a value and stays.
    const target: Record<string, unknown> = { a: 1, b: undefined, z: null };
    expect(EXT_applyIf(target, { a: 9, b: 2, c: 3, z: 5 })).toBe(target);
    expect(target).toEqual({ a: 1, b: 2, c: 3, z: null });
  });

  it.each([EXT_apply, EXT_applyIf])('%o does nothing without a target and tolerates no configuration', (apply) => {
    expect(apply(null, { a: 1 })).toBeUndefined();
    expect(apply(undefined, { a: 1 })).toBeUndefined();
    expect(apply({ a: 1 }, undefined)).toEqual({ a: 1 });
  });

  it.each([EXT_apply, EXT_applyIf])('%o does not let a "__proto__" key replace the prototype', (apply) => {
    // JSON.parse creates an own property called "__proto__", which an object literal would not.
    // Copying it by plain assignment would swap the target's prototype.
    const target = apply({}, JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target).toEqual({ ok: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('cloneObj and cloneArray', () => {
  it('cloneObj makes a shallow copy', () => {
    const inner = { x: 1 };
    const original = { a: 1, inner };
    const copy = cloneObj(original);
    expect(copy).not.toBe(original);
    expect(copy).toEqual(original);
    // Nested objects are shared, so a change inside one shows in both copies.
    expect(copy.inner).toBe(inner);
  });

  it('cloneArray copies every record, in order', () => {
    const list = [{ a: 1 }, { a: 2 }];
    const copy = cloneArray(list)!;
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
    copy.forEach((record, i) => expect(record).not.toBe(list[i]));
  });

  it('cloneArray gives nothing for nothing', () => {
    expect(cloneArray(null)).toBeNull();
    expect(cloneArray(undefined)).toBeNull();
  });
});
