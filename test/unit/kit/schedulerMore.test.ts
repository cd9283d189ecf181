/*
 * Checks which appointments `limitPerDay` keeps with a limit of three for each day, and how many
 * it reports as left over.
 */
import { describe, expect, it } from 'vitest';
import { limitPerDay } from '../../../src/kit/schedulerMore';

/**
 * The id tells day and hour, with an "a" for all-day: `at(5, 0, true)` is "5@0a".
 */
const at = (day: number, hour: number, allDay = false) => ({ id: day + '@' + hour + (allDay ? 'a' : ''), start: new Date(2027, 0, day, hour), allDay });

describe('a month of many appointments', () => {
  it.each([
    ['a day within the limit keeps all', [at(4, 9), at(4, 10)], ['4@9', '4@10'], []],
    ['a day over it keeps the all-day ones, then the earliest', [at(5, 15), at(5, 9), at(5, 0, true), at(5, 11), at(5, 8)], ['5@0a', '5@8', '5@9'], [[5, 2]]],
    ['days are counted apart', [at(6, 9), at(6, 10), at(6, 11), at(6, 12), at(7, 9)], ['6@9', '6@10', '6@11', '7@9'], [[6, 1]]],
  ] as const)('%s', (_name, events, shown, more) => {
    const r = limitPerDay([...events], 3);
    expect(r.shown.map((e) => e.id)).toEqual(shown);
    // Day 5 has five appointments and keeps three, which gives [5, 2].
    expect(r.more.map((m) => [m.day.getDate(), m.count])).toEqual(more);
  });
});
