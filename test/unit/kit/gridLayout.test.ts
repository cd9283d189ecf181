/*
 * Pins down the arithmetic behind the column classes. A usable span ends as a whole number from 1
 * to 12, and a value that is zero, negative or not a number gives no span at all. The class
 * builders then drop the sizes without one.
 */
import { describe, expect, it } from 'vitest';
import { columnClasses, gridSpan, rowResetMarkup, spanForColumnsPerRow, visibilityClasses } from '../../../src/kit/gridLayout';

describe('the 12-column grid layout', () => {
  it.each([
    [6, 6],
    [0.4, 1],
    [5.5, 6],
    [12.6, 12],
    [40, 12],
    ['3', 3],
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    ['wide', undefined],
  ])('holds the span %s as %s columns', (value, span) => {
    expect(gridSpan(value)).toBe(span);
  });

  // The span is 12 divided by the count, rounded down and at least 1: 5 columns give 2.4 and so 2,
  // 20 give 0.6 and so 1. Counts below 1 fall back to the full width.
  it.each([
    [1, 12],
    [2, 6],
    [3, 4],
    [5, 2],
    [7, 1],
    [20, 1],
    [0, 12],
    [-3, 12],
  ])('gives %s columns per row a span of %s', (count, span) => {
    expect(spanForColumnsPerRow(count)).toBe(span);
  });

  it('writes the column classes of the sizes with a span, in size order', () => {
    expect(columnClasses({ lg: 3, xs: 12, md: -1, sm: 0.6 })).toEqual(['col-xs-12', 'col-sm-1', 'col-lg-3']);
    expect(columnClasses({})).toEqual([]);
  });

  // The same flag at all four sizes, true or false, needs no class.
  it.each([
    [{ xs: true, sm: true, md: true, lg: true }, []],
    [{ xs: false, sm: false, md: false, lg: false }, []],
    [{ xs: true, sm: false, md: true, lg: false }, ['visible-xs-block', 'visible-md-block']],
    [{ lg: true }, ['visible-lg-block']],
  ])('shows an element visible at %o with %o', (visible, classes) => {
    expect(visibilityClasses(visible)).toEqual(classes);
  });

  it('ends a line of columns at one size', () => {
    expect(rowResetMarkup('md')).toBe('<div class="clearfix visible-md-block"></div>');
  });
});
