import { describe, expect, it } from 'vitest';
import { MAX_TIMER_DELAY, serverInterval } from '../../../src/platform/timers';

describe('an interval the server gave', () => {
  it.each<[unknown, number | undefined]>([
    [5000, 5000],
    ['250', 250],
    [MAX_TIMER_DELAY, MAX_TIMER_DELAY],
    // A timer would run these at once, again and again.
    [MAX_TIMER_DELAY + 1, undefined],
    [1e15, undefined],
    [Infinity, undefined],
    // Not a positive interval: no repeat.
    [0, undefined],
    [-1000, undefined],
    [Number.NaN, undefined],
    ['', undefined],
    ['soon', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j runs as %j', (value, expected) => {
    expect(serverInterval(value)).toBe(expected);
  });
});
