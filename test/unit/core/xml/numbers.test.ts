import { describe, expect, it } from 'vitest';
import { convertToNumber } from '../../../../src/core/xml/numbers';

describe('convertToNumber', () => {
  it.each([
    [7.25, 7.25],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['12', 12],
    ['12.5', 12.5],
    ['$12.50', 12.5],
    ['$12', 12],
    ['$$12', NaN],
    ['-3.5kg', -3.5],
    ['  42 items', 42],
    ['0x1A', 26],
    ['abc', NaN],
    ['.5', 0.5],
    // Commas grouping the digits in threes are thousands separators.
    ['1,234', 1234],
    ['$1,234,567.25', 1234567.25],
    ['-12,345', -12345],
    // Any other comma ends the number.
    ['1,5', 1],
    ['1,2345', 1],
    ['1234,567', 1234],
    ['1,234,5', 1],
  ])('%j gives %s', (value, expected) => {
    expect(convertToNumber(value)).toBe(expected);
  });
});
