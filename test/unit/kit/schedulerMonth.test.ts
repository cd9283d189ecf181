/*
 * Follows a month's appointments through three steps: monthChunks cuts them into pieces by week
 * row, laneChunks stacks the pieces so that none overlap, and MonthLayer draws them into the grid.
 * The first two are checked as plain data, the last by the elements and grid areas it leaves in a
 * hand-built page. Rows and columns count from 1, lanes and day positions from 0. Day n of January
 * stands at position n + 3, because the grid begins four days before the 1st.
 */
import { describe, expect, it } from 'vitest';
import { DAY_CLASS, laneChunks, MonthLayer, monthChunks, WEEK_CLASS, type MonthItem } from '../../../src/kit/schedulerMonth';

/** A month grid of January 2027 from Monday 28 December: 6 rows of 7 days. */
const FIRST = new Date(2026, 11, 28);
const DAYS = 42;

const item = (name: string, start: Date, end: Date, allDay = false): MonthItem<string> => ({ start, end, allDay, data: name });
/**
 * Days may run past the month, since Date rolls them over: d(-5) is 26 December and d(40) is 9
 * February.
 */
const d = (day: number, hour = 0, minute = 0) => new Date(2027, 0, day, hour, minute);

describe("a month's appointments in its grid of days", () => {
  // The expected values are name, row, column, span, startClipped and endClipped. The 6th is at
  // position 9, so it falls in row 2, column 3. The one from the 9th to the 13th covers the 9th to
  // the 12th, as its end day is not included: two days end row 2, two begin row 3, and each piece
  // is marked as clipped where it was cut.
  it.each([
    ['a timed appointment stands on its day', [item('a', d(6, 9), d(6, 10))], [['a', 2, 3, 1, false, false]]],
    ['one ending at midnight ends the day before', [item('a', d(6, 22), d(7))], [['a', 2, 3, 1, false, false]]],
    ['one over midnight covers both days', [item('a', d(6, 22), d(7, 2))], [['a', 2, 3, 2, false, false]]],
    ['a whole-day one ends before its end day', [item('a', d(6), d(8), true)], [['a', 2, 3, 2, false, false]]],
    ['one without length stands on its start day', [item('a', d(6, 9), d(6, 9))], [['a', 2, 3, 1, false, false]]],
    ['one over a week end is cut into its rows', [item('a', d(9), d(13), true)], [['a', 2, 6, 2, false, true], ['a', 3, 1, 2, true, false]]],
    ['one begun before the grid is cut at its first day', [item('a', d(-5), d(-1), true)], [['a', 1, 1, 2, true, false]]],
    ['one after the grid is left out', [item('a', d(40, 9), d(40, 10))], []],
  ] as const)('%s', (_name, items, chunks) => {
    expect(monthChunks(items, FIRST, DAYS, 7).map((c) => [c.item.data, c.row, c.column, c.span, c.startClipped, c.endClipped])).toEqual(chunks);
  });

  it('a day stacks whole-day ones first, longer first, then by start; days follow each other', () => {
    const items = [item('late', d(6, 15), d(6, 16)), item('next day', d(7, 8), d(7, 9)), item('early', d(6, 8), d(6, 9)), item('one day', d(6), d(7), true), item('two days', d(6), d(8), true)];
    // On the 6th the longer whole-day one leads although it was given last. The 7th comes after
    // all of the 6th, even though its 8:00 is earlier than 15:00.
    expect(monthChunks(items, FIRST, DAYS, 7).map((c) => c.item.data)).toEqual(['two days', 'one day', 'early', 'late', 'next day']);
  });

  it('puts each chunk in the first lane below what stands before it in every day it covers, and tells each day its first free lane', () => {
    // Day 6 holds a two-day one, then one of its own; day 7 one of its own below the two-day one; day 8 none.
    const items = [item('two days', d(6), d(8), true), item('own 6', d(6, 9), d(6, 10)), item('own 7', d(7, 9), d(7, 10)), item('other row', d(11, 9), d(11, 10)), item('own 8', d(8, 9), d(8, 10))];
    const chunks = monthChunks(items, FIRST, DAYS, 7);
    // "two days" takes lane 0 on the 6th and the 7th, which pushes the own appointments of both
    // days to lane 1. The 8th is not covered by it, so "own 8" goes back to lane 0.
    const { lanes, free } = laneChunks(chunks, DAYS, 7);
    expect(chunks.map((c, i) => [c.item.data, lanes[i]])).toEqual([
      ['two days', 0],
      ['own 6', 1],
      ['own 7', 1],
      ['own 8', 0],
      ['other row', 0],
    ]);
    // Days 6, 7, 8 and 11 of January stand at 9, 10, 11 and 14 of the grid.
    expect([free[9], free[10], free[11], free[12], free[14]]).toEqual([2, 2, 1, 0, 1]);
  });

  it('draws the chunks into week rows of the month body: those over several days in lanes, below them each day its own and its entry', () => {
    // Builds by hand the page the layer draws into: seven column heads, then a body whose grid
    // holds one cell with a head for each day.
    const host = document.createElement('div');
    const view = host.appendChild(document.createElement('div'));
    view.className = 'ec-day-grid';
    for (let i = 0; i < 7; i++) view.appendChild(document.createElement('div')).className = 'ec-col-head';
    const body = view.appendChild(document.createElement('div'));
    body.className = 'ec-body';
    const grid = body.appendChild(document.createElement('div'));
    grid.className = 'ec-grid';
    for (let i = 0; i < DAYS; i++) grid.appendChild(document.createElement('div')).appendChild(document.createElement('div')).className = 'ec-day-head';
    const layer = new MonthLayer<string>();
    // Returns a new element without a class for each piece, so the event and clipped classes
    // checked below come from the layer.
    const build = (c: { item: MonthItem<string> }) => {
      const el = document.createElement('article');
      el.textContent = c.item.data;
      return el;
    };
    const more = document.createElement('button');
    const items = [item('a', d(9), d(13), true), item('b', d(6, 9), d(6, 10)), item('c', d(6, 11), d(6, 12)), item('d', d(5), d(7), true), item('e', d(7, 9), d(7, 10))];
    // The second entry belongs to a day far past the 42 of the grid and must not be drawn.
    layer.draw(host, items, FIRST, build, [{ day: d(6), element: more }, { day: d(60), element: document.createElement('button') }]);
    const weeks = [...body.querySelectorAll<HTMLElement>('.nv-cal-month-events > .' + WEEK_CLASS)];
    // Only weeks that hold something get a row element: of the six, these are the second and the
    // third.
    expect(weeks.map((w) => w.style.gridRow)).toEqual(['2', '3']);
    // Gives class, grid area and the texts of the child elements. An event holds only a text node,
    // so its list is empty, while a day's stack lists its appointments and then its entry, a
    // button without text.
    const placed = (w: HTMLElement) => [...w.children].map((el) => [el.className, (el as HTMLElement).style.gridArea, [...el.children].map((c) => c.textContent)]);
    // Week 2: "d" (days 5-6) in the first lane; days 6 and 7 stack their own below it (day 7 is no day of "d").
    expect(placed(weeks[0]!)).toEqual([
      ['ec-event', '1 / 2 / auto / span 2', []],
      [DAY_CLASS, '2 / 3', ['b', 'c', '']],
      [DAY_CLASS, '1 / 4', ['e']],
      ['ec-event ec-end-clipped', '1 / 6 / auto / span 2', []],
    ]);
    expect(placed(weeks[1]!)).toEqual([['ec-event ec-start-clipped', '1 / 1 / auto / span 2', []]]);
    // The entry of day 6 below its appointments; one of a day outside the grid is left out.
    expect(more.parentElement?.lastElementChild).toBe(more);
    expect(body.querySelectorAll('button')).toHaveLength(1);
    // A second draw has to replace the first one and reuse or renew its container; if it only
    // added to it, the events counted below would be more than one.
    layer.draw(host, [item('b', d(6, 9), d(6, 10))], FIRST, build);
    expect(body.querySelectorAll('.ec-event')).toHaveLength(1);
    expect(body.querySelectorAll('.nv-cal-month-events')).toHaveLength(1);
    layer.clear();
    expect(body.querySelectorAll('.ec-event')).toHaveLength(0);
  });
});
