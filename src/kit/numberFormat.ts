/**
 * Numbers in the kit's formats, in a culture (see cultureInfo.ts):
 * "n", "c" and "p" with an optional count of decimals ("n0", "c2", "p1"), or a
 * pattern of "0" and "#" with "," grouping and "." decimals ("#,##0.00",
 * "0.0", "#"), with literal text before or after it and "%" to show the value
 * as a percentage. Reading takes the culture's group, decimal, currency and
 * percent signs.
 *
 * The cultures listed in cultureNumbers.ts are written without `Intl` (the
 * same text, see decimalDigits.ts); the others by `Intl`'s formatters, one
 * per culture and options.
 */
import { plainSpaces, resolveCulture, type CultureInfo } from './cultureInfo';
import { cultureNumbers, type CultureNumbers } from './cultureNumbers';
import { decimalDigits, groupedDigits, type DigitOptions } from './decimalDigits';

/** Number formatters are made once per culture and options: grids format many cells. */
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(name: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = name + '|' + JSON.stringify(options);
  let f = numberFormats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(name, options);
    numberFormats.set(key, f);
  }
  return f;
}

const STANDARD_NUMBER = /^([nNcCpP])(\d{0,2})$/;

interface NumberPattern {
  prefix: string;
  suffix: string;
  grouping: boolean;
  minInt: number;
  minFrac: number;
  maxFrac: number;
  percent: boolean;
}

function readNumberPattern(format: string): NumberPattern | undefined {
  const first = format.search(/[0#]/);
  if (first < 0) return undefined;
  let last = first;
  for (let i = first; i < format.length; i++) if ('0#,.'.includes(format[i]!)) last = i;
  else break;
  const body = format.slice(first, last + 1);
  const prefix = format.slice(0, first);
  const suffix = format.slice(last + 1);
  const [intPart = '', fracPart = ''] = body.split('.');
  return {
    prefix,
    suffix,
    grouping: intPart.includes(','),
    minInt: Math.min(21, (intPart.match(/0/g) ?? []).length),
    minFrac: Math.min(20, (fracPart.match(/0/g) ?? []).length),
    maxFrac: Math.min(20, (fracPart.match(/[0#]/g) ?? []).length),
    percent: (prefix + suffix).includes('%'),
  };
}

type Part = { type: string; value: string };

/** The parts `Intl` would give for the digits of a number of a listed culture: sign, integer groups, decimal sign, fraction. */
function plainParts(value: number, digits: DigitOptions, grouping: 'auto' | 'always' | 'none', c: CultureNumbers): Part[] {
  const { int, frac } = decimalDigits(value, digits);
  const parts: Part[] = [];
  if (value < 0 || Object.is(value, -0)) parts.push({ type: 'minusSign', value: c.minus });
  const groups = grouping === 'none' ? [int] : groupedDigits(int, c.primary, c.secondary, grouping === 'auto' ? c.minGroup : 1);
  groups.forEach((g, i) => {
    if (i > 0) parts.push({ type: 'group', value: c.group });
    parts.push({ type: 'integer', value: g });
  });
  if (frac) parts.push({ type: 'decimal', value: c.decimal }, { type: 'fraction', value: frac });
  return parts;
}

/** A listed culture's number in the culture's own grouping: digits only, or in its percent or currency template. */
function plainStandard(value: number, digits: DigitOptions, c: CultureNumbers, template?: readonly [string, string]): string {
  const parts = plainParts(value, digits, 'auto', c);
  const negative = parts[0]?.type === 'minusSign';
  const body = (negative ? parts.slice(1) : parts).map((p) => p.value).join('');
  if (!template) return (negative ? c.minus : '') + body;
  return template[negative ? 1 : 0].replace('#', body);
}

/** Decimals `Intl` takes (up to 20): more go to `Intl` itself, which says what is wrong with them. */
const PLAIN_DECIMALS = 20;

/** Writes a number in a format of the kit with the culture's signs. */
export function formatNumber(value: number, format: string | undefined, info: CultureInfo): string {
  if (!Number.isFinite(value)) return String(value);
  const f = (format ?? '').trim();
  const plain = cultureNumbers(info.name);
  const std = STANDARD_NUMBER.exec(f);
  if (std) {
    const letter = std[1]!.toLowerCase();
    const digits = std[2] === '' ? undefined : Number(std[2]);
    if (letter === 'n') {
      const d = digits ?? 2;
      if (plain && d <= PLAIN_DECIMALS) return plainStandard(value, { minInt: 1, minFrac: d, maxFrac: d }, plain);
      return numberFormat(info.name, { minimumFractionDigits: d, maximumFractionDigits: d }).format(value);
    }
    if (letter === 'c') {
      if (plain && (digits ?? 0) <= PLAIN_DECIMALS) {
        const d = digits ?? plain.currencyDigits;
        return plainStandard(value, { minInt: 1, minFrac: d, maxFrac: d }, plain, plain.money);
      }
      const o: Intl.NumberFormatOptions = { style: 'currency', currency: info.currency };
      if (digits !== undefined) {
        o.minimumFractionDigits = digits;
        o.maximumFractionDigits = digits;
      }
      return numberFormat(info.name, o).format(value);
    }
    const d = digits ?? 2;
    if (plain && d <= PLAIN_DECIMALS) return plainStandard(value, { minInt: 1, minFrac: d, maxFrac: d, shift: 2 }, plain, plain.percent);
    return numberFormat(info.name, { style: 'percent', minimumFractionDigits: d, maximumFractionDigits: d }).format(value);
  }
  const pattern = f ? readNumberPattern(f) : undefined;
  if (!pattern) {
    // No format (or none the kit knows): the number as it is, with the culture's decimal sign.
    if (plain) return plainParts(value, { minInt: 1, minFrac: 0, maxFrac: 20 }, 'none', plain).map((p) => p.value).join('');
    return numberFormat(info.name, { useGrouping: false, maximumFractionDigits: 20 }).format(value);
  }
  const scaled = pattern.percent ? value * 100 : value;
  const minInt = Math.max(1, pattern.minInt);
  const parts: Part[] = plain
    ? plainParts(scaled, { minInt, minFrac: pattern.minFrac, maxFrac: pattern.maxFrac }, pattern.grouping ? 'always' : 'none', plain)
    : numberFormat(info.name, {
        useGrouping: pattern.grouping,
        minimumIntegerDigits: minInt,
        minimumFractionDigits: pattern.minFrac,
        maximumFractionDigits: pattern.maxFrac,
      }).formatToParts(scaled);
  const minus = plain ? plain.minus : info.numbers.minus;
  const percent = plain ? '%' : info.numbers.percent;
  // "#" before the decimal sign shows no zero for a number below one (".5").
  const dropZero = pattern.minInt === 0 && parts.some((p) => p.type === 'fraction') && parts.filter((p) => p.type === 'integer').map((p) => p.value).join('') === '0';
  let text = '';
  for (const p of parts) {
    if (dropZero && p.type === 'integer') continue;
    text += p.value;
  }
  if (pattern.minInt === 0 && text.replace(/[^0-9]/g, '') === '0' && !parts.some((p) => p.type === 'fraction')) {
    // A pattern of "#" alone shows zero as nothing.
    text = '';
  }
  const negative = text.startsWith(minus);
  const digits = negative ? text.slice(minus.length) : text;
  const percentSign = (s: string) => s.replace(/%/g, percent);
  return (negative ? minus : '') + percentSign(pattern.prefix) + digits + percentSign(pattern.suffix);
}

/** Reads a number written in the culture: group signs, its decimal sign, a currency sign, a percent sign. Null when the text is no number. */
export function parseFloat(text: unknown, cultureName?: string): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const info = resolveCulture(cultureName);
  let t = plainSpaces(text).trim();
  if (t === '') return null;
  let negative = false;
  if (/^\(.*\)$/.test(t)) {
    negative = true;
    t = t.slice(1, -1).trim();
  }
  let percent = false;
  if (t.includes('%') || (info.numbers.percent !== '%' && t.includes(info.numbers.percent))) {
    percent = true;
    t = t.split('%').join('').split(info.numbers.percent).join('');
  }
  for (const sign of [info.numbers.currencySymbol, '$', '€', '£']) if (sign && t.includes(sign)) t = t.split(sign).join('');
  t = t.trim();
  const minusSigns = [info.numbers.minus, '-', '\u2212'];
  for (const m of minusSigns) {
    if (t.startsWith(m)) {
      negative = !negative;
      t = t.slice(m.length).trim();
      break;
    }
    if (t.endsWith(m) && t.length > m.length) {
      negative = !negative;
      t = t.slice(0, -m.length).trim();
      break;
    }
  }
  if (t.startsWith('+')) t = t.slice(1);
  const group = plainSpaces(info.numbers.group);
  const decimalAt = t.lastIndexOf(info.numbers.decimal);
  let intPart = decimalAt >= 0 ? t.slice(0, decimalAt) : t;
  let fracPart = decimalAt >= 0 ? t.slice(decimalAt + info.numbers.decimal.length) : '';
  let exponent = '';
  const exp = /[eE][+-]?\d+$/.exec(fracPart || intPart);
  if (exp) {
    exponent = exp[0];
    if (fracPart) fracPart = fracPart.slice(0, -exponent.length);
    else intPart = intPart.slice(0, -exponent.length);
  }
  if (group && intPart.includes(group)) {
    // Group signs stand between groups of three digits only ("1.234,5" in German; "1.5" is no German number).
    const groups = intPart.split(group);
    if (!/^\d{1,3}$/.test(groups[0]!) || groups.slice(1).some((g) => !/^\d{3}$/.test(g))) return null;
    intPart = groups.join('');
  }
  if (!/^\d*$/.test(intPart) || !/^\d*$/.test(fracPart) || (intPart === '' && fracPart === '')) return null;
  let n = Number(intPart + (fracPart ? '.' + fracPart : '') + exponent);
  if (!Number.isFinite(n)) return null;
  if (percent) n /= 100;
  return negative ? -n : n;
}

/** Reads a whole number written in the culture; digits after the decimal sign are cut off. Null when the text is no number. */
export function parseInt(text: unknown, cultureName?: string): number | null {
  const n = parseFloat(text, cultureName);
  return n === null ? null : Math.trunc(n);
}
