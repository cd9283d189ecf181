/*
 * Expands recurrence rules from one first appointment within a range and compares the start days
 * of the occurrences with written-out lists. The table covers the frequencies and their filters;
 * later cases check times and lengths, exceptions, rules that cannot be read and the date reader.
 * Ranges and appointments are built in local time, so the expected days do not depend on the time
 * zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { expandRecurrence, readIsoDate } from '../../../src/kit/recurrence';

/**
 * Takes months from 1, unlike the Date constructor, and gives 09:00 when no time is named.
 */
const at = (y: number, m: number, d: number, h = 9, mi = 0) => new Date(y, m - 1, d, h, mi);
const days = (list: Array<{ start: Date }>) => list.map((o) => o.start.getFullYear() + '-' + (o.start.getMonth() + 1) + '-' + o.start.getDate());
// Monday 4 January 2027, 09:00 to 10:00.
const FIRST = { start: at(2027, 1, 4), end: at(2027, 1, 4, 10) };
const JANUARY = { start: at(2027, 1, 1, 0), end: at(2027, 2, 1, 0) };
const YEAR = { start: at(2027, 1, 1, 0), end: at(2028, 1, 1, 0) };

describe('recurring appointments expanded into occurrences', () => {
  // UNTIL is inclusive: an occurrence starting exactly at 09:00 on the 6th is kept. A first
  // appointment that misses the filter is neither shown nor counted, so SA,SU with COUNT=3 from a
  // Monday gives the 9th, 10th and 16th. INTERVAL=2 counts weeks from that of the first
  // appointment: the Fridays are the 8th and the 22nd. Negative numbers count from the end of the
  // month, so -1 is 31 January and then 28 February.
  it.each([
    ['FREQ=DAILY;COUNT=3', JANUARY, ['2027-1-4', '2027-1-5', '2027-1-6']],
    ['FREQ=DAILY;INTERVAL=10', JANUARY, ['2027-1-4', '2027-1-14', '2027-1-24']],
    ['FREQ=DAILY;UNTIL=20270106T090000', JANUARY, ['2027-1-4', '2027-1-5', '2027-1-6']],
    ['FREQ=DAILY;BYDAY=SA,SU;COUNT=3', JANUARY, ['2027-1-9', '2027-1-10', '2027-1-16']],
    ['FREQ=WEEKLY;BYDAY=MO,WE;COUNT=5', JANUARY, ['2027-1-4', '2027-1-6', '2027-1-11', '2027-1-13', '2027-1-18']],
    ['FREQ=WEEKLY;INTERVAL=2', JANUARY, ['2027-1-4', '2027-1-18']],
    ['FREQ=WEEKLY;BYDAY=FR;INTERVAL=2;COUNT=2', JANUARY, ['2027-1-8', '2027-1-22']],
    ['FREQ=MONTHLY;BYMONTHDAY=15,-1;COUNT=4', YEAR, ['2027-1-15', '2027-1-31', '2027-2-15', '2027-2-28']],
    ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=3', YEAR, ['2027-1-29', '2027-2-26', '2027-3-26']],
    ['FREQ=MONTHLY;BYDAY=2MO;BYMONTH=3,6;COUNT=2', YEAR, ['2027-3-8', '2027-6-14']],
    ['FREQ=YEARLY;BYMONTH=2,8;BYMONTHDAY=4', { start: at(2027, 1, 1, 0), end: at(2029, 1, 1, 0) }, ['2027-2-4', '2027-8-4', '2028-2-4', '2028-8-4']],
    ['FREQ=YEARLY;COUNT=2', { start: at(2027, 1, 1, 0), end: at(2031, 1, 1, 0) }, ['2027-1-4', '2028-1-4']],
  ])('%s', (rule, range, expected) => {
    expect(days(expandRecurrence(FIRST, rule, undefined, range))).toEqual(expected);
  });

  it('keeps the time of day and the length, and gives only what overlaps the range', () => {
    const list = expandRecurrence(FIRST, 'FREQ=DAILY', undefined, { start: at(2027, 1, 10, 0), end: at(2027, 1, 12, 0) });
    expect(list.map((o) => [o.start.getTime(), o.end.getTime()])).toEqual([
      [at(2027, 1, 10).getTime(), at(2027, 1, 10, 10).getTime()],
      [at(2027, 1, 11).getTime(), at(2027, 1, 11, 10).getTime()],
    ]);
  });

  it('exceptions take occurrences away but still count', () => {
    // COUNT=4 spans the 4th to the 7th; the two exceptions, one in each ISO form, leave the 4th
    // and the 7th, and no later day fills the gap.
    expect(days(expandRecurrence(FIRST, 'FREQ=DAILY;COUNT=4', '20270105T090000;2027-01-06T09:00:00', JANUARY))).toEqual(['2027-1-4', '2027-1-7']);
  });

  it('an unreadable rule shows the first occurrence alone; a month without the day is skipped', () => {
    expect(days(expandRecurrence(FIRST, 'FREQ=SOMETIMES', undefined, JANUARY))).toEqual(['2027-1-4']);
    const on31 = { start: at(2027, 1, 31), end: at(2027, 1, 31, 10) };
    // February and April have no 31st and do not use up the count, so three occurrences reach to
    // May.
    expect(days(expandRecurrence(on31, 'FREQ=MONTHLY;COUNT=3', undefined, YEAR))).toEqual(['2027-1-31', '2027-3-31', '2027-5-31']);
  });

  it('reads the ISO forms and refuses days that do not exist', () => {
    expect(readIsoDate('20270105T090000Z')?.toISOString()).toBe('2027-01-05T09:00:00.000Z');
    expect(readIsoDate('2027-01-05')?.getDate()).toBe(5);
    // The Date constructor would roll 31 April over to 1 May; the reader has to notice this and
    // give null.
    expect(readIsoDate('20270431')).toBeNull();
    expect(readIsoDate('soon')).toBeNull();
  });
});
