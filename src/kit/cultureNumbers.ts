/**
 * How the cultures the client is used in most write numbers: decimal, group
 * and minus signs, digit groups, and where the percent and currency signs
 * stand (a template with "#" for the digits, positive and negative). With
 * these a number is written without `Intl` (numberFormat.ts), whose first
 * formatter costs a phone tens of milliseconds while the first rows are
 * drawn; every culture not listed here is written by `Intl`. Each row writes
 * exactly what `Intl` writes for it (a unit test compares them).
 */

export interface CultureNumbers {
  decimal: string;
  group: string;
  minus: string;
  /** The digits of the last group and of the groups before it. */
  primary: number;
  secondary: number;
  /** Digits needed before the last group for groups to be shown at all (where the culture's own grouping applies). */
  minGroup: number;
  percent: readonly [string, string];
  /** The culture's currency (that of its region) and its usual count of decimals. */
  currency: string;
  currencyDigits: number;
  money: readonly [string, string];
}

type Row = [string, string, string, string, number, number, number, string, string, string, number, string, string];

// culture, decimal, group, minus, primary, secondary, minGroup, percent +/-, currency, its decimals, money +/-
const ROWS: Row[] = [
  ['en-US', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'USD', 2, '$#', '-$#'],
  ['en-GB', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'GBP', 2, '\u00a3#', '-\u00a3#'],
  ['en-CA', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'CAD', 2, '$#', '-$#'],
  ['en-AU', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'AUD', 2, '$#', '-$#'],
  ['en-NZ', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'NZD', 2, '$#', '-$#'],
  ['en-IE', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'EUR', 2, '\u20ac#', '-\u20ac#'],
  ['en-IN', '.', ',', '-', 3, 2, 1, '#%', '-#%', 'INR', 2, '\u20b9#', '-\u20b9#'],
  ['de-DE', ',', '.', '-', 3, 3, 1, '#\u00a0%', '-#\u00a0%', 'EUR', 2, '#\u00a0\u20ac', '-#\u00a0\u20ac'],
  ['de-CH', '.', '\'', '-', 3, 3, 1, '#%', '-#%', 'CHF', 2, 'CHF\u00a0#', 'CHF-#'],
  ['fr-FR', ',', '\u202f', '-', 3, 3, 1, '#\u00a0%', '-#\u00a0%', 'EUR', 2, '#\u00a0\u20ac', '-#\u00a0\u20ac'],
  ['fr-CA', ',', '\u00a0', '-', 3, 3, 1, '#\u00a0%', '-#\u00a0%', 'CAD', 2, '#\u00a0$', '-#\u00a0$'],
  ['it-IT', ',', '.', '-', 3, 3, 2, '#%', '-#%', 'EUR', 2, '#\u00a0\u20ac', '-#\u00a0\u20ac'],
  ['es-ES', ',', '.', '-', 3, 3, 2, '#\u00a0%', '-#\u00a0%', 'EUR', 2, '#\u00a0\u20ac', '-#\u00a0\u20ac'],
  ['es-MX', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'MXN', 2, '$#', '-$#'],
  ['nl-NL', ',', '.', '-', 3, 3, 1, '#%', '-#%', 'EUR', 2, '\u20ac\u00a0#', '\u20ac\u00a0-#'],
  ['pt-PT', ',', '\u00a0', '-', 3, 3, 2, '#%', '-#%', 'EUR', 2, '#\u00a0\u20ac', '-#\u00a0\u20ac'],
  ['pt-BR', ',', '.', '-', 3, 3, 1, '#%', '-#%', 'BRL', 2, 'R$\u00a0#', '-R$\u00a0#'],
  ['sv-SE', ',', '\u00a0', '\u2212', 3, 3, 1, '#\u00a0%', '\u2212#\u00a0%', 'SEK', 2, '#\u00a0kr', '\u2212#\u00a0kr'],
  ['da-DK', ',', '.', '-', 3, 3, 1, '#\u00a0%', '-#\u00a0%', 'DKK', 2, '#\u00a0kr.', '-#\u00a0kr.'],
  ['nb-NO', ',', '\u00a0', '\u2212', 3, 3, 1, '#\u00a0%', '\u2212#\u00a0%', 'NOK', 2, '#\u00a0kr', '\u2212#\u00a0kr'],
  ['fi-FI', ',', '\u00a0', '\u2212', 3, 3, 1, '#\u00a0%', '\u2212#\u00a0%', 'EUR', 2, '#\u00a0\u20ac', '\u2212#\u00a0\u20ac'],
  ['pl-PL', ',', '\u00a0', '-', 3, 3, 2, '#%', '-#%', 'PLN', 2, '#\u00a0z\u0142', '-#\u00a0z\u0142'],
  ['cs-CZ', ',', '\u00a0', '-', 3, 3, 1, '#\u00a0%', '-#\u00a0%', 'CZK', 2, '#\u00a0K\u010d', '-#\u00a0K\u010d'],
  ['ru-RU', ',', '\u00a0', '-', 3, 3, 1, '#\u00a0%', '-#\u00a0%', 'RUB', 2, '#\u00a0\u20bd', '-#\u00a0\u20bd'],
  ['ja-JP', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'JPY', 0, '\uffe5#', '-\uffe5#'],
  ['zh-CN', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'CNY', 2, '\u00a5#', '-\u00a5#'],
  ['ko-KR', '.', ',', '-', 3, 3, 1, '#%', '-#%', 'KRW', 0, '\u20a9#', '-\u20a9#'],
];

const TABLE = new Map<string, CultureNumbers>(
  ROWS.map(([name, decimal, group, minus, primary, secondary, minGroup, percent, negativePercent, currency, currencyDigits, money, negativeMoney]) => [
    name,
    { decimal, group, minus, primary, secondary, minGroup, percent: [percent, negativePercent], currency, currencyDigits, money: [money, negativeMoney] },
  ]),
);

/** The listed cultures' names. */
export const LISTED_CULTURES: readonly string[] = ROWS.map((r) => r[0]);

/** How the culture (a canonical name) writes numbers, when it is listed. */
export function cultureNumbers(name: string): CultureNumbers | undefined {
  return TABLE.get(name);
}
