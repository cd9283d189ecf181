/*
 * Compares the number texts made from the table of listed cultures with those made by Intl's
 * formatters for the same culture. The expected side comes from byIntl, which names the culture so
 * that the table does not have it; both sides then go through formatNumber with the same value and
 * format. Further tests check the signs in the table, that no Intl number formatter is made, and
 * how halves are rounded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LISTED_CULTURES, cultureNumbers } from '../../../src/kit/cultureNumbers';
import { resolveCulture } from '../../../src/kit/cultureInfo';
import { formatNumber } from '../../../src/kit/numberFormat';

/**
 * The same culture as Intl knows it under another name ("en-US-u-nu-latn":
 * its own digits, which are Latin for every listed culture): not listed, so
 * written by Intl's formatters.
 */
function byIntl(name: string) {
  const info = resolveCulture(name + '-u-nu-latn');
  // Without these two checks, a resolveCulture that dropped the extension would let the table be
  // compared with itself, and every comparison would pass.
  expect(info.name).not.toBe(name);
  expect(cultureNumbers(info.name)).toBeUndefined();
  return info;
}

const FORMATS = ['n', 'n0', 'n1', 'n2', 'n4', 'c', 'c0', 'c2', 'p', 'p0', 'p1', '#,##0.00', '#,##0', '0.0', '#.##', '#', '0000', '$#,##0.00', '#,##0 pcs', '0.0%', '#,##0.###', undefined];
/**
 * Halves such as 1.005 and 999.995 test rounding and its carry, -0 and -0.004 the sign of a zero
 * result, and 5e-7 and 1e21 numbers which JavaScript itself writes with an exponent.
 */
const VALUES = [
  0, -0, 1, -1, 0.5, -0.5, 0.004, -0.004, 1.005, 2.675, 0.125, 999.995, -999.995, 1234, 1234.5, -1234.567, 12345.5, 123456.789, 12345678.9, -98765432.1,
  0.000001234, 5e-7, 1e21, 123456789012345, 0.1 + 0.2, 1 / 3,
];

describe('the listed cultures write numbers without Intl, as Intl writes them', () => {
  it.each(LISTED_CULTURES.map((name) => [name]))('%s: every format and value', (name) => {
    const listed = resolveCulture(name);
    expect(listed.name).toBe(name);
    const intl = byIntl(name);
    // Differences are collected, so that one failure shows the whole pattern of them instead of
    // the first.
    const differ: string[] = [];
    for (const format of FORMATS) {
      for (const value of VALUES) {
        const ours = formatNumber(value, format, listed);
        const theirs = formatNumber(value, format, intl);
        if (ours !== theirs) differ.push(`${value} ${format}: ${JSON.stringify(ours)} ≠ ${JSON.stringify(theirs)}`);
      }
    }
    expect(differ).toEqual([]);
  });

  it.each(LISTED_CULTURES.map((name) => [name]))('%s: its name, signs and currency are those Intl gives', (name) => {
    const row = cultureNumbers(name)!;
    const info = byIntl(name);
    // Taken as it is named without asking Intl: Intl knows it under that name.
    expect(Intl.getCanonicalLocales(name)).toEqual([name]);
    expect(Intl.PluralRules.supportedLocalesOf(name, { localeMatcher: 'lookup' })).toEqual([name]);
    // The percent sign is a fixed '%' on the table's side, so a culture that Intl writes with
    // another sign fails here if it is listed.
    expect({ decimal: row.decimal, group: row.group, minus: row.minus, percent: '%', currency: row.currency }).toEqual({
      decimal: info.numbers.decimal,
      group: info.numbers.group,
      minus: info.numbers.minus,
      percent: info.numbers.percent,
      currency: resolveCulture(name).currency,
    });
  });
});

describe('writing in a listed culture', () => {
  const real = Intl.NumberFormat;
  afterEach(() => {
    (Intl as { NumberFormat: unknown }).NumberFormat = real;
  });

  it('makes no Intl number formatter', () => {
    let made = 0;
    (Intl as { NumberFormat: unknown }).NumberFormat = new Proxy(real, {
      construct(target, args, newTarget) {
        made++;
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
    const info = resolveCulture('en-US');
    expect(['n2', 'c2', 'p1', '#,##0.00', undefined].map((f) => formatNumber(-1234.565, f, info))).toEqual(['-1,234.57', '-$1,234.57', '-123,456.5%', '-1,234.57', '-1234.565']);
    expect(made).toBe(0);
  });

  // The rounding works on the decimal digits, not the binary value: 1.005 is stored slightly below
  // itself, so toFixed(2) gives 1.00, while 1.01 is expected here. A negative value that rounds to
  // zero keeps its minus.
  it.each([
    [1.005, 'n2', '1.01'],
    [2.675, 'n2', '2.68'],
    [0.125, 'p0', '13%'],
    [-0.004, 'n2', '-0.00'],
    [999.995, 'n2', '1,000.00'],
    [9.5, 'n0', '10'],
    [1e21, 'n0', '1,000,000,000,000,000,000,000'],
    [5e-7, undefined, '0.0000005'],
  ])('rounds %s in %j half away from zero on its shortest decimal: %j', (value, format, text) => {
    expect(formatNumber(value, format, resolveCulture('en-US'))).toBe(text);
  });
});
