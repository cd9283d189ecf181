/*
 * Checks how a culture is chosen and how numbers and dates are written and read in it, mostly with
 * en-US and de-DE side by side. Values go out through toString and come back through parseFloat,
 * parseInt and parseDate; the imported parseFloat and parseInt hide the global functions of the
 * same names. The current culture is shared state, and calls that name no culture depend on it.
 * Formatters are kept between calls too, so the tests that count them use cultures no test before
 * them has touched, and reusing those names elsewhere can change the counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toString } from '../../../src/kit/culture';
import { culture, setCulture, standardDatePattern } from '../../../src/kit/cultureInfo';
import { parseDate } from '../../../src/kit/dateFormat';
import { parseFloat, parseInt } from '../../../src/kit/numberFormat';

// Intl writes no-break and narrow no-break spaces in some cultures; the tables use plain blanks.
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

// Several tests leave de-DE or ro-RO current; without this reset, later calls that name no culture
// would read and write in it.
afterEach(() => {
  setCulture('en-US');
});

describe('setCulture', () => {
  it('takes a culture Intl knows and keeps it as the current one', () => {
    expect(setCulture('de-DE')).toBe(true);
    expect(culture()).toBe('de-DE');
    expect(toString(1234.5, 'n2')).toBe('1.234,50');
  });

  // de-DE is set first so that a refusal which fell back to en-US would show. A refused name is
  // answered with false, not with an exception, and an underscore in place of the hyphen is enough
  // for a refusal.
  it.each(['', 'xx-QQ', 'en_US', 'not a culture', '123'])('refuses %j and keeps the culture it had', (name) => {
    setCulture('de-DE');
    expect(setCulture(name)).toBe(false);
    expect(culture()).toBe('de-DE');
  });
});

describe('formatters are made on first use', () => {
  const replaced: Array<() => void> = [];

  /** Replaces an `Intl` formatter class by one that counts what is asked of it: constructions and its list of cultures. */
  function counted(name: 'NumberFormat' | 'DateTimeFormat'): string[] {
    const asked: string[] = [];
    const intl = Intl as unknown as Record<string, object>;
    const real = intl[name]!;
    // The proxy passes construction on with the same newTarget, so callers get real formatters and
    // the values they write stay true while being counted. Wrap a class once per test: the
    // restores run oldest first, so a second wrap of the same class would end with the first proxy
    // put back.
    intl[name] = new Proxy(real, {
      construct(target, args, newTarget) {
        asked.push('new');
        return Reflect.construct(target as new (...a: unknown[]) => object, args, newTarget) as object;
      },
      get(target, prop, receiver) {
        if (prop === 'supportedLocalesOf') asked.push('supportedLocalesOf');
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
    replaced.push(() => {
      intl[name] = real;
    });
    return asked;
  }

  afterEach(() => {
    // Taking the entries out with splice leaves the list empty for the next test while the real
    // classes are put back, even when the test failed halfway.
    for (const restore of replaced.splice(0)) restore();
  });

  it('setting a culture asks neither the number nor the date formatters; the first value written in it makes only the number ones', () => {
    const numbers = counted('NumberFormat');
    const dates = counted('DateTimeFormat');
    // Names no earlier test has used: nothing of them is kept yet.
    // A culture that is written by Intl (not one of those cultureNumbers.ts lists).
    expect(setCulture('ro-RO')).toBe(true);
    expect(setCulture('qq-QQ')).toBe(false);
    expect(numbers).toEqual([]);
    expect(dates).toEqual([]);

    // No culture is named, so this also shows that the refused qq-QQ left ro-RO current: its group
    // sign is the dot and its decimal sign the comma.
    expect(toString(12345.5, 'n1')).toBe('12.345,5');
    expect(numbers).toContain('new');
    expect(dates).toEqual([]);
    expect(toString(new Date(2024, 2, 9), 'dd MMMM yyyy')).toBe('09 martie 2024');
    expect(dates).toContain('new');
  });

  it('writing numbers makes one formatter per format, used again for every later value; reading one makes those of the signs', () => {
    const numbers = counted('NumberFormat');
    // A culture no earlier test has used, written by Intl.
    expect(plain(toString(1234.5, 'c', 'bg-BG'))).toBe('1234,50 лв.');
    // Equality with the whole list also rules out a question to supportedLocalesOf, which would
    // have left an entry of its own.
    expect(numbers).toEqual(['new']);
    expect(plain(toString(99, 'c', 'bg-BG'))).toBe('99,00 лв.');
    expect(plain(toString(-7, 'c', 'bg-BG'))).toBe('-7,00 лв.');
    expect(numbers).toEqual(['new']);
    expect(toString(3, 'n0', 'bg-BG')).toBe('3');
    expect(numbers).toEqual(['new', 'new']);
    // Reading needs the culture's signs: the decimal and group signs, the currency and the percent sign.
    expect(parseFloat('2,5', 'bg-BG')).toBe(2.5);
    // Two formatters were made for the formats c and n0, and the first read adds three for the
    // signs. The second read finds the signs kept and stays at five.
    expect(numbers.length).toBe(5);
    expect(parseFloat('3,5', 'bg-BG')).toBe(3.5);
    expect(numbers.length).toBe(5);
  });

  it('reading dates makes only the date formatters the pattern needs: none for a numeric pattern of its own, four for the standard patterns, the month names for a named month', () => {
    const dates = counted('DateTimeFormat');
    // Cultures no earlier test has used.
    expect(parseDate('03/09/2024', 'MM/dd/yyyy', 'nl-NL')).toEqual(new Date(2024, 2, 9));
    expect(toString(new Date(2024, 2, 9), 'yyyy-MM-dd', 'nl-NL')).toBe('2024-03-09');
    expect(dates).toEqual([]);

    expect(parseDate('9-3-2024', 'd', 'nl-NL')).toEqual(new Date(2024, 2, 9));
    expect(dates.length).toBe(4);
    expect(parseDate('9 maart 2024', 'd MMMM yyyy', 'nl-NL')).toEqual(new Date(2024, 2, 9));
    expect(dates.length).toBe(8);
    // G needs nothing new because it is the kept d and T patterns joined by a blank; the count
    // stays at 8, four for the standard patterns and four for the month names.
    expect(standardDatePattern('G', 'nl-NL')).toBe(standardDatePattern('d', 'nl-NL') + ' ' + standardDatePattern('T', 'nl-NL'));
    expect(dates.length).toBe(8);
  });
});

describe('numbers', () => {
  // In a pattern the comma and the dot stand for grouping and the decimal sign, and the culture
  // supplies the signs written: #,##0.00 gives 1.234,50 in de-DE. A literal such as $ stays as it
  // is, while c takes the culture's own currency. A # writes no digit for a missing one, so 0.5 in
  // #.## loses its leading zero, and a percent format multiplies by 100 before rounding.
  it.each([
    [1234.567, 'n', '1,234.57', '1.234,57'],
    [1234.567, 'n0', '1,235', '1.235'],
    [-1234.5, 'n2', '-1,234.50', '-1.234,50'],
    [0.5, 'n1', '0.5', '0,5'],
    [1234.5, 'c', '$1,234.50', '1.234,50 €'],
    [-3, 'c0', '-$3', '-3 €'],
    [0.1234, 'p', '12.34%', '12,34 %'],
    [0.1234, 'p0', '12%', '12 %'],
    [1234.5, '#,##0.00', '1,234.50', '1.234,50'],
    [1234.5, '0.0', '1234.5', '1234,5'],
    [0.5, '#.##', '.5', ',5'],
    [7, '000', '007', '007'],
    [1234.5, '$#,##0', '$1,235', '$1.235'],
    [0.256, '0.0%', '25.6%', '25,6%'],
    [1234.5, undefined, '1234.5', '1234,5'],
  ])('%s with %j: %j in en-US, %j in de-DE', (value, format, enUS, deDE) => {
    expect(plain(toString(value, format, 'en-US'))).toBe(enUS);
    expect(plain(toString(value, format, 'de-DE'))).toBe(deDE);
  });

  // The whole text has to be a number: 12abc gives null, where the global parseFloat would give
  // 12. A currency sign is passed over, a percent sign divides by 100 and brackets make the value
  // negative, so (5) is -5.
  it.each([
    ['1,234.5', 'en-US', 1234.5],
    ['1.234,5', 'de-DE', 1234.5],
    ['-12,75', 'de-DE', -12.75],
    ['$1,234.50', 'en-US', 1234.5],
    ['1.234,50 €', 'de-DE', 1234.5],
    ['12%', 'en-US', 0.12],
    ['(5)', 'en-US', -5],
    ['1e3', 'en-US', 1000],
    ['1\u202f234,5', 'fr-FR', 1234.5],
    // A group sign where no group of three follows is no number, not another one.
    ['1,5', 'en-US', null],
    ['1.5', 'de-DE', null],
    ['1.234.5', 'en-US', null],
    ['12abc', 'en-US', null],
    ['', 'en-US', null],
    ['-', 'en-US', null],
  ])('parseFloat(%j) in %s gives %s', (text, name, expected) => {
    expect(parseFloat(text, name)).toBe(expected);
  });

  it('parses in the current culture when none is named, and takes numbers as they are', () => {
    setCulture('de-DE');
    // In en-US this text would give null, since its comma is a group sign there; 2.5 can come only
    // from the current de-DE.
    expect(parseFloat('2,5')).toBe(2.5);
    expect(parseFloat(7.25)).toBe(7.25);
    expect(parseFloat(null)).toBeNull();
  });

  // The fraction is cut off towards zero, neither rounded nor floored: 12,9 gives 12, and -12,9
  // gives -12 rather than -13.
  it.each([
    ['12', 12],
    ['12,9', 12],
    ['-12,9', -12],
    ['x', null],
  ])('parseInt(%j) in de-DE gives %s', (text, expected) => {
    expect(parseInt(text, 'de-DE')).toBe(expected);
  });

  it('rounds to a pattern in en-US and reads the result back', () => {
    // The text in between is 2.35. Both calls name the same culture, because a decimal sign
    // written in one culture may be a group sign in another.
    const rounded = parseFloat(toString(2.345678, '#.00', 'en-US'), 'en-US');
    expect(rounded).toBe(2.35);
  });
});

describe('dates', () => {
  // Friday, 5 January 2024, since months count from 0. An hour after noon tells h from H, and the
  // one-digit day, month, minute and second show which patterns pad with a zero.
  const when = new Date(2024, 0, 5, 15, 7, 9);

  // A single letter picks a standard pattern of the culture, so its order and signs change with
  // the culture. A longer pattern keeps its own order and signs and takes just the names from it:
  // slashes stay slashes in de-DE, while MMM becomes Jan. with its dot. Quoted text is copied
  // without the quotes.
  it.each([
    ['d', '1/5/2024', '05.01.2024'],
    ['D', 'Friday, January 5, 2024', 'Freitag, 5. Januar 2024'],
    ['t', '3:07 PM', '15:07'],
    ['T', '3:07:09 PM', '15:07:09'],
    ['g', '1/5/2024 3:07 PM', '05.01.2024 15:07'],
    ['G', '1/5/2024 3:07:09 PM', '05.01.2024 15:07:09'],
    ['dd/MM/yyyy hh:mm tt', '05/01/2024 03:07 PM', '05/01/2024 03:07 PM'],
    ['yyyy-MM-dd', '2024-01-05', '2024-01-05'],
    ['HH:mm', '15:07', '15:07'],
    ['MMM d, yyyy', 'Jan 5, 2024', 'Jan. 5, 2024'],
    ['dddd d MMMM', 'Friday 5 January', 'Freitag 5 Januar'],
    ["d 'of' MMMM", '5 of January', '5 of Januar'],
    ['yy/M/d h:m:s.fff', '24/1/5 3:7:9.000', '24/1/5 3:7:9.000'],
  ])('%j writes %j in en-US and %j in de-DE', (format, enUS, deDE) => {
    expect(plain(toString(when, format, 'en-US'))).toBe(enUS);
    expect(plain(toString(when, format, 'de-DE'))).toBe(deDE);
  });

  it('gives the standard patterns of the culture', () => {
    expect(standardDatePattern('d', 'en-US')).toBe('M/d/yyyy');
    expect(standardDatePattern('d', 'de-DE')).toBe('dd.MM.yyyy');
    expect(standardDatePattern('t', 'de-DE')).toBe('HH:mm');
  });

  // The texts are compared, not the dates: g writes 3:07 PM, which reads back as 15:07:00 without
  // the 9 seconds, yet writes the same text again.
  it.each(['d', 'D', 't', 'T', 'g', 'G', 'dd/MM/yyyy hh:mm tt', 'MMM d, yyyy', 'dddd, d MMMM yyyy HH:mm'])(
    'reads back what %j wrote, in en-US and de-DE',
    (format) => {
      for (const name of ['en-US', 'de-DE']) {
        const back = parseDate(toString(when, format, name), format, name);
        expect(back, name).not.toBeNull();
        // Formats without seconds or without a date lose them.
        const written = toString(back!, format, name);
        expect(written, name).toBe(toString(when, format, name));
      }
    },
  );

  // Twelve is the odd hour of the 12-hour clock: 12:30 AM is 0:30 and 12:30 pm stays 12:30.
  // Two-digit years turn over between 29 and 30, giving 2029 and 1930. Letter case and blanks
  // around the text make no difference.
  it.each([
    ['05/01/2024 03:07 PM', 'dd/MM/yyyy hh:mm tt', new Date(2024, 0, 5, 15, 7)],
    ['05/01/2024 12:30 AM', 'dd/MM/yyyy hh:mm tt', new Date(2024, 0, 5, 0, 30)],
    ['05/01/2024 12:30 pm', 'dd/MM/yyyy hh:mm tt', new Date(2024, 0, 5, 12, 30)],
    ['5/1/2024', 'd/M/yyyy', new Date(2024, 0, 5)],
    ['29/02/2024', 'dd/MM/yyyy', new Date(2024, 1, 29)],
    ['  2024-01-05  ', 'yyyy-MM-dd', new Date(2024, 0, 5)],
    ['jan 5, 2024', 'MMM d, yyyy', new Date(2024, 0, 5)],
    ['01/02/29', 'dd/MM/yy', new Date(2029, 1, 1)],
    ['01/02/30', 'dd/MM/yy', new Date(1930, 1, 1)],
  ])('parseDate(%j, %j)', (text, format, expected) => {
    expect(parseDate(text, format, 'en-US')).toEqual(expected);
  });

  // The Date constructor would roll 31 April over to 1 May; the parser has to refuse it instead.
  // With tt the hour must fit a 12-hour clock, so 13:00 PM fails, and text left after the pattern
  // fails too.
  it.each([
    ['31/04/2024', 'dd/MM/yyyy'],
    ['29/02/2023', 'dd/MM/yyyy'],
    ['13/13/2024', 'dd/MM/yyyy'],
    ['05/01/2024 13:00 PM', 'dd/MM/yyyy hh:mm tt'],
    ['05/01/2024 25:00', 'dd/MM/yyyy HH:mm'],
    ['2024-01-05x', 'yyyy-MM-dd'],
    ['', 'yyyy-MM-dd'],
  ])('parseDate(%j, %j) is no date', (text, format) => {
    expect(parseDate(text, format, 'en-US')).toBeNull();
  });

  it('tries each format in turn, and the culture and ISO forms when none is given', () => {
    expect(parseDate('2024-01-05', ['dd/MM/yyyy', 'yyyy-MM-dd'])).toEqual(new Date(2024, 0, 5));
    expect(parseDate('05.01.2024', undefined, 'de-DE')).toEqual(new Date(2024, 0, 5));
    expect(parseDate('1/5/2024 3:07 PM', null, 'en-US')).toEqual(new Date(2024, 0, 5, 15, 7));
    expect(parseDate('2024-01-05T15:07:09')).toEqual(when);
  });

  it('reads the same format in each culture by that culture\'s own pattern and names, also after another culture read it', () => {
    // Each pair reads one text in two cultures in turn, back and forth: a format read once in one culture must not be read so in the next.
    const cases: Array<[string, string, string, Date | null]> = [
      ['03/04/2024', 'd', 'en-US', new Date(2024, 2, 4)],
      ['03/04/2024', 'd', 'en-GB', new Date(2024, 3, 3)],
      ['03/04/2024', 'd', 'en-US', new Date(2024, 2, 4)],
      ['9 März 2024', 'd MMMM yyyy', 'de-DE', new Date(2024, 2, 9)],
      ['9 März 2024', 'd MMMM yyyy', 'en-US', null],
      ['9 March 2024', 'd MMMM yyyy', 'en-US', new Date(2024, 2, 9)],
      ['9 March 2024', 'd MMMM yyyy', 'de-DE', null],
    ];
    // 03/04/2024 is 4 March in en-US and 3 April in en-GB, and the third case repeats the first
    // after en-GB has read the same letter d.
    for (const [text, format, name, expected] of cases) expect(parseDate(text, format, name), text + ' in ' + name).toEqual(expected);
    // Without a culture named, the current one reads: the same text and no format, before and after the current culture changes.
    setCulture('de-DE');
    expect(parseDate('05.01.2024')).toEqual(new Date(2024, 0, 5));
    setCulture('en-US');
    // With no format given, the text fits neither the en-US patterns nor an ISO form, so the
    // German reading from two lines before must not come back.
    expect(parseDate('05.01.2024')).toBeNull();
    expect(parseDate('1/5/2024')).toEqual(new Date(2024, 0, 5));
  });

  it('reads the English names of a date in en-US while another culture is current', () => {
    setCulture('de-DE');
    const d = parseDate('March 3, 2024', 'MMMM d, yyyy', 'en-US');
    expect(d).toEqual(new Date(2024, 2, 3));
    // Written without a culture, the month comes out German: naming en-US for the read did not
    // change the current culture.
    expect(toString(d, 'MMMM d, yyyy')).toBe('März 3, 2024');
  });

  it('writes a time-only pattern on today and an invalid date as nothing', () => {
    const t = parseDate('08:15', 'HH:mm', 'en-US')!;
    const now = new Date();
    // The date parts the pattern lacks are filled from the present day, not from a fixed one such
    // as 1 January 1970.
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([now.getFullYear(), now.getMonth(), now.getDate(), 8, 15]);
    expect(toString(new Date(NaN), 'd')).toBe('');
    expect(toString(null, 'd')).toBe('');
    // Text is handed back unchanged, even under a number format.
    expect(toString('as it is', 'n2')).toBe('as it is');
  });
});
