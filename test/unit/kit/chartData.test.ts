/*
 * Checks the step that turns records into categories and series values, and the sentence that
 * describes the result to assistive technology. The tests build records with rows and a full
 * option set with options, pass both to chartDrawing and compare plain arrays, with null standing
 * for a gap. The description tests feed that drawing on to chartDescription with the same options.
 * Nothing is rendered and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { aggregate, bucketStart, chartDrawing } from '../../../src/kit/chartData';
import { chartDescription } from '../../../src/kit/chartText';
import type { ChartOptions, ChartSeriesOptions } from '../../../src/kit/chartView';

const axis = { visible: true, labels: { visible: true, rotation: 0 }, gridLines: { visible: true } };

function options(series: ChartSeriesOptions[], more: Partial<ChartOptions> = {}): ChartOptions {
  return {
    dataSource: {},
    type: 'column',
    chartArea: { margin: { top: 5, bottom: 5, left: 5, right: 5 } },
    panZoom: false,
    categoryAxis: { ...axis, field: 'X' },
    valueAxis: axis,
    series,
    legend: { visible: false, position: 'bottom' },
    ...more,
  };
}

/**
 * Each tuple gives X, A, B and G in that order, and missing ones become undefined. The id comes
 * from the position, so R:2 is the third record whatever its category.
 */
const rows = (list: Array<[unknown, ...unknown[]]>) => list.map(([X, A, B, G], i) => ({ KEB_REF_VALUE: 'R:' + i, X, A, B, G }));

describe('what a chart draws of its records', () => {
  it('without an aggregate each record is a category of its own, in order, duplicates too', () => {
    const d = chartDrawing(rows([['a', 1, 4], ['b', 2, 5], ['a', 3, 6]]), options([{ type: 'column', name: 'A', field: 'A' }, { type: 'line', name: 'B', field: 'B' }]));
    expect(d.categories).toEqual(['a', 'b', 'a']);
    expect(d.series.map((s) => s.values)).toEqual([[1, 2, 3], [4, 5, 6]]);
    expect(d.series[0]!.records.map((r) => r?.KEB_REF_VALUE)).toEqual(['R:0', 'R:1', 'R:2']);
  });

  it.each([
    ['sum', [4, 2]],
    ['avg', [2, 2]],
    ['average', [2, 2]],
    ['min', [1, 2]],
    ['max', [3, 2]],
    ['count', [2, 1]],
    ['first', [1, 2]],
    ['last', [3, 2]],
  ])('an aggregate %s merges the records of one category', (fn, values) => {
    // Category a holds 1 and 3 and b only 2, so sum gives 4 and 2, avg 2 and 2, and count 2 and 1.
    const d = chartDrawing(rows([['a', 1], ['b', 2], ['a', 3]]), options([{ type: 'column', name: 'A', field: 'A', aggregate: fn }]));
    expect(d.categories).toEqual(['a', 'b']);
    expect(d.series[0]!.values).toEqual(values);
    // The record behind an aggregated point is the first of its category.
    expect(d.series[0]!.records[0]!.KEB_REF_VALUE).toBe('R:0');
  });

  it('a date axis buckets by its base unit, fills the buckets between without records as gaps, and takes the largest value of a bucket', () => {
    // The records are out of order on purpose. January holds 5 and 9 and yields 9, April holds 7
    // and 1 and yields 7, and February and March have no record and become null.
    const d = chartDrawing(
      rows([
        [new Date(2027, 0, 15), 5],
        [new Date(2027, 3, 2), 7],
        [new Date(2027, 0, 3), 9],
        [new Date(2027, 3, 30), 1],
      ]),
      options([{ type: 'line', name: 'A', field: 'A' }], { categoryAxis: { ...axis, field: 'X', baseUnit: 'months' } }),
    );
    expect(d.categories).toEqual([new Date(2027, 0, 1), new Date(2027, 1, 1), new Date(2027, 2, 1), new Date(2027, 3, 1)]);
    expect(d.series[0]!.values).toEqual([9, null, null, 7]);
  });

  // 6 May 2027 is a Thursday and its week bucket starts on Sunday 2 May, so weeks begin on Sunday.
  // A unit that is not known, such as fortnights, falls back to the day.
  it.each([
    ['minutes', new Date(2027, 4, 6, 13, 45, 30), new Date(2027, 4, 6, 13, 45)],
    ['hours', new Date(2027, 4, 6, 13, 45), new Date(2027, 4, 6, 13)],
    ['days', new Date(2027, 4, 6, 13, 45), new Date(2027, 4, 6)],
    ['weeks', new Date(2027, 4, 6, 13, 45), new Date(2027, 4, 2)],
    ['months', new Date(2027, 4, 6), new Date(2027, 4, 1)],
    ['years', new Date(2027, 4, 6), new Date(2027, 0, 1)],
    ['fortnights', new Date(2027, 4, 6, 13), new Date(2027, 4, 6)],
  ])('the %s bucket of %s starts at %s', (unit, d, start) => {
    expect(bucketStart(d, unit)).toEqual(start);
  });

  it('leaves out records whose date or value cannot be read and hands them back; an empty value is a gap', () => {
    const d = chartDrawing(
      rows([
        [new Date(2027, 0, 1), 1, 'x'],
        [new Date(NaN), 2, 2],
        [undefined, 3, 3],
        [new Date(2027, 0, 2), NaN, null],
        [new Date(2027, 0, 3), '4', ''],
      ]),
      options([{ type: 'line', name: 'A', field: 'A' }, { type: 'line', name: 'B', field: 'B' }], { categoryAxis: { ...axis, field: 'X', baseUnit: 'days' } }),
    );
    // The text '4' counts as the number 4, while null and '' are gaps. Records without a readable
    // date add no category, but R:3 keeps its day although its A value is NaN.
    expect(d.series.map((s) => s.values)).toEqual([[1, null, 4], [null, null, null]]);
    // The order follows the checks: first the unreadable dates R:1 and R:2, then R:3 for series A,
    // then R:0 for the 'x' in series B. Empty values do not put a record on this list.
    expect(d.skipped.map((r) => r.KEB_REF_VALUE)).toEqual(['R:1', 'R:2', 'R:3', 'R:0']);
  });

  it('a group field draws each series once per group value, named by it (with the series name when there are several)', () => {
    // Group g2 has no record in category b, so its series gets a null there and stays aligned with
    // the categories.
    const records = rows([['a', 1, 10, 'g1'], ['a', 2, 20, 'g2'], ['b', 3, 30, 'g1']]);
    const one = chartDrawing(records, options([{ type: 'column', name: 'A', field: 'A' }], { groupField: 'G' }));
    expect(one.categories).toEqual(['a', 'b']);
    expect(one.series.map((s) => [s.name, s.values])).toEqual([['g1', [1, 3]], ['g2', [2, null]]]);
    const two = chartDrawing(records, options([{ type: 'column', name: 'A', field: 'A' }, { type: 'column', name: 'B', field: 'B' }], { groupField: 'G' }));
    // The series are the outer order and the groups the inner one: both groups of A come before
    // those of B.
    expect(two.series.map((s) => s.name)).toEqual(['A g1', 'A g2', 'B g1', 'B g2']);
  });

  it('a pie draws its first series over its category field', () => {
    // categoryAxis is cleared so that the categories can come only from categoryField.
    const d = chartDrawing(rows([['a', 1, 9], ['b', 2, 9]]), options([{ type: 'pie', name: 'P', field: 'A' }, { type: 'pie', name: 'Q', field: 'B' }], { type: 'pie', categoryField: 'X', categoryAxis: undefined }));
    expect(d.categories).toEqual(['a', 'b']);
    expect(d.series.map((s) => s.values)).toEqual([[1, 2]]);
  });

  it('no values: an aggregate of nothing is a gap', () => {
    // Even for sum the result is null and not 0, so that an empty category draws nothing.
    expect(aggregate([], 'sum')).toBeNull();
  });
});

describe('what a chart tells assistive technology', () => {
  it('names the axis titles, the series and the first categories, with how many there are', () => {
    const o = options([{ type: 'column', name: 'Revenue', field: 'A' }, { type: 'column', name: 'Cost', field: 'B' }], {
      categoryAxis: { ...axis, field: 'X', title: { text: 'Region' } },
      valueAxis: { ...axis, title: { text: 'Amount' } },
    });
    // Fourteen categories pass the limit of twelve named ones, so the text ends in "and 2 more".
    // The tags in the names must survive, as the description is plain text.
    const records = rows(Array.from({ length: 14 }, (_, i) => ['<b>c' + i + '</b>', i, i] as [unknown, ...unknown[]]));
    expect(chartDescription(o, chartDrawing(records, o))).toBe(
      'Category axis: Region. Value axis: Amount. Series (2): Revenue, Cost. Categories (14): ' + Array.from({ length: 12 }, (_, i) => '<b>c' + i + '</b>').join(', ') + ' and 2 more.',
    );
  });

  it('writes date categories as the axis labels them, and says when there is no data', () => {
    // getMonth counts from zero, so the label adds 1 and February reads 2027-2.
    const o = options([{ type: 'line', name: 'A', field: 'A' }], { categoryAxis: { ...axis, field: 'X', baseUnit: 'months', labels: { ...axis.labels, format: (d) => (d as Date).getFullYear() + '-' + ((d as Date).getMonth() + 1) } } });
    // Without axis titles their sentences are left out, and a single series is named without a
    // count.
    expect(chartDescription(o, chartDrawing(rows([[new Date(2027, 1, 3), 1]]), o))).toBe('Series: A. Categories (1): 2027-2.');
    expect(chartDescription(o, chartDrawing([], o))).toBe('Series: A. No data.');
  });
});
