/*
 * Checks the three calculations behind a gantt chart without drawing one: the order and visibility
 * of task rows, the time slots with their header, and the paths of dependency arrows. The tree
 * tests turn the rows into indented text, so that one comparison covers order, depth and state.
 * The other tests compare positions and path strings worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ganttRows } from '../../../src/kit/ganttTree';
import { ganttScale, MAX_SLOTS } from '../../../src/kit/ganttScale';
import { linkEnds, linkPath } from '../../../src/kit/ganttLinks';

const t = (id: string, parentId = '', orderId: number | null = null, extra: Record<string, unknown> = {}) => ({ id, parentId, orderId, ...extra });
/**
 * Two spaces stand for each level, a minus for an open parent, a plus for a collapsed one, and
 * "hidden" for a row that is not shown.
 */
const shape = (rows: ReturnType<typeof ganttRows>) => rows.map((r) => '  '.repeat(r.level) + r.id + (r.parent ? (r.expanded ? ' -' : ' +') : '') + (r.shown ? '' : ' hidden'));

describe('the tree of a gantt\'s tasks', () => {
  it('puts children under their parent by orderId, then in the order read, at any depth', () => {
    // Tasks with an orderId come before those without, so c1 (1) and c2 (2) stand before c0,
    // although c0 was read before q. At the top q with 0 precedes p for the same reason, which
    // means 0 must not be taken as no order.
    const rows = ganttRows([t('c2', 'p', 2), t('p'), t('c1', 'p', 1), t('g', 'c1'), t('c0', 'p'), t('q', '', 0)]);
    expect(shape(rows)).toEqual(['q', 'p -', '  c1 -', '    g', '  c2', '  c0']);
  });

  it('sets a task whose parent is missing, itself or one of its own children at the top, so every task shows once', () => {
    // Here a and b name each other as parent, so neither can be reached from the top. Both are
    // raised to it, while x stays a child of b at level 1.
    const rows = ganttRows([t('a', 'b'), t('b', 'a'), t('self', 'self'), t('lost', 'nobody'), t('x', 'b')]);
    expect(rows.map((r) => r.id).sort()).toEqual(['a', 'b', 'lost', 'self', 'x']);
    expect(rows.filter((r) => r.level === 0).map((r) => r.id)).toEqual(['a', 'b', 'self', 'lost']);
    expect(rows.find((r) => r.id === 'x')?.level).toBe(1);
  });

  it('hides every row under a collapsed parent; the user\'s choice overrides the state read', () => {
    const tasks = [t('p', '', null, { expanded: false }), t('c', 'p'), t('g', 'c'), t('s', '', null, { summary: true })];
    // A row keeps its own open state while an ancestor hides it, so c is marked open and hidden at
    // once. The summary task counts as a parent even without children.
    expect(shape(ganttRows(tasks))).toEqual(['p +', '  c - hidden', '    g hidden', 's -']);
    expect(shape(ganttRows(tasks, new Map([['p', true], ['c', false]])))).toEqual(['p -', '  c +', '    g hidden', 's -']);
  });
});

describe('the timeline scale', () => {
  it.each([
    ['week', '2027-01-04', '2027-01-06', 'Sun 3', 48],
    ['month', '2027-01-04', '2027-02-10', '28 Dec', 84],
    ['year', '2027-03-15', '2027-06-01', 'Feb', 72],
    ['day', '2027-01-04T09:00', '2027-01-04T12:00', '08:00', 44],
  ])('%s view: whole slots from one before the first start, the slots\' texts in the default format', (view, from, to, firstSlot, width) => {
    const s = ganttScale({ type: view, selected: true }, new Date(from), new Date(to));
    expect(s.header[1][0]?.text).toBe(firstSlot);
    expect(s.slotWidth).toBe(width);
    // The first slot lies wholly before the start date, so the start has to fall within the second
    // one, from one slot width up to two.
    expect(s.x(s.bounds[1]!)).toBe(width);
    expect(s.x(new Date(from))).toBeGreaterThanOrEqual(width);
    expect(s.x(new Date(from))).toBeLessThan(2 * width);
    expect(s.x(new Date(to))).toBeGreaterThan(s.x(new Date(from)));
    expect(s.width).toBe((s.bounds.length - 1) * width);
    expect(s.header[0].reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(s.width, 5);
  });

  it('writes each level in the view\'s formats, and places a date within its month', () => {
    const s = ganttScale({ type: 'year', selected: true, formats: { year: "'FY' yy", month: 'MM' } }, new Date(2027, 0, 1), new Date(2027, 1, 1));
    // The scale begins one slot before January 2027, in December 2026, so the upper level opens
    // with a narrow piece of the year before.
    expect(s.header[0].map((c) => c.text)).toEqual(["FY 26", "FY 27"]);
    expect(s.header[1].map((c) => c.text)).toEqual(['12', '01', '02', '03']);
    // Noon on 16 January is 15.5 of 31 days, half the month. January is the second slot, so the
    // place is one slot of 72 plus half of one, 108.
    expect(s.x(new Date(2027, 0, 16, 12))).toBeCloseTo(72 + 36, 5);
  });

  it('never draws more than its limit of slots, whatever dates it is given', () => {
    const s = ganttScale({ type: 'day', selected: true }, new Date(1900, 0, 1), new Date(9999, 0, 1));
    // Bounds are the edges of the slots, one more than there are slots. A date past the last edge
    // is held at the full width.
    expect(s.bounds.length).toBeLessThanOrEqual(MAX_SLOTS + 1);
    expect(s.x(new Date(9999, 0, 1))).toBe(s.width);
  });
});

describe('dependency arrows', () => {
  // A type that is not known, such as "odd", is treated like type 1, from finish to start.
  it.each([
    ['0', true, false],
    ['1', true, true],
    ['2', false, false],
    ['3', false, true],
    ['', true, true],
    ['odd', true, true],
  ])('type %j joins the predecessor\'s finish %s to the successor\'s start %s', (type, fromFinish, toStart) => {
    expect(linkEnds(type)).toEqual({ fromFinish, toStart });
  });

  it('runs straight across to a later successor and around the rows to an earlier one, ending on the joined side', () => {
    // The later successor is reached by turning 8 before its left side, at 92. For the earlier one
    // the line steps out 8 to 58, goes back at height 36, halfway between the middles 54 and 18,
    // and comes in from 12 to 20.
    expect(linkPath({ left: 0, right: 50, middle: 18 }, { left: 100, right: 150, middle: 54 }, '1', 36)).toBe('M50 18H92V54H100');
    expect(linkPath({ left: 0, right: 50, middle: 54 }, { left: 20, right: 80, middle: 18 }, '1', 36)).toBe('M50 54H58V36H12V18H20');
  });
});
