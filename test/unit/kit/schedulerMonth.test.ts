import { describe, expect, it } from 'vitest';
import { MonthLayer, monthChunks, stackChunks, type MonthItem } from '../../../src/kit/schedulerMonth';

/** A month grid of January 2027 from Monday 28 December: 6 rows of 7 days. */
const FIRST = new Date(2026, 11, 28);
const DAYS = 42;

const item = (name: string, start: Date, end: Date, allDay = false): MonthItem<string> => ({ start, end, allDay, data: name });
const d = (day: number, hour = 0, minute = 0) => new Date(2027, 0, day, hour, minute);

describe("a month's appointments in its grid of days", () => {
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
    expect(monthChunks(items, FIRST, DAYS, 7).map((c) => c.item.data)).toEqual(['two days', 'one day', 'early', 'late', 'next day']);
  });

  it('stacks each chunk below the day head and below what stands before it in every day it covers', () => {
    // Day 6 holds a two-day one, then one of its own; day 7 one of its own below the two-day one.
    const items = [item('two days', d(6), d(8), true), item('own 6', d(6, 9), d(6, 10)), item('own 7', d(7, 9), d(7, 10)), item('other row', d(11, 9), d(11, 10))];
    const chunks = monthChunks(items, FIRST, DAYS, 7);
    expect(stackChunks(chunks, [20, 30, 20, 20], 10, 2)).toEqual([10, 32, 32, 10]);
  });

  it('draws the chunks into the month body as the library lays out its own, and a new drawing replaces the last', () => {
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
    const build = () => document.createElement('article');
    layer.draw(host, [item('a', d(9), d(13), true), item('b', d(6, 9), d(6, 10))], FIRST, build, 1);
    const drawn = [...body.querySelectorAll<HTMLElement>('.nv-cal-month-events > .ec-event')];
    expect(drawn.map((el) => [el.style.gridColumn, el.style.gridRow, el.classList.contains('ec-start-clipped'), el.classList.contains('ec-end-clipped')])).toEqual([
      ['3 / span 1', '2', false, false],
      ['6 / span 2', '2', false, true],
      ['1 / span 2', '3', true, false],
    ]);
    expect(drawn.every((el) => el.style.marginBlockStart !== '')).toBe(true);
    layer.draw(host, [item('b', d(6, 9), d(6, 10))], FIRST, build, 1);
    expect(body.querySelectorAll('.ec-event')).toHaveLength(1);
    expect(body.querySelectorAll('.nv-cal-month-events')).toHaveLength(1);
    layer.clear();
    expect(body.querySelectorAll('.ec-event')).toHaveLength(0);
  });
});
