/**
 * Culture-dependent formatting and parsing of numbers and dates, on `Intl`.
 *
 * The kit has one current culture ("en-US" until `setCulture` names another).
 * Every operation also takes a culture name of its own, because values travel
 * to and from the server in "en-US" while the user sees them in the current
 * culture.
 *
 * Formats are the kit's format texts:
 * - numbers: "n", "c" and "p" with an optional count of decimals ("n0", "c2",
 *   "p1"), or a pattern of "0" and "#" with "," grouping and "." decimals
 *   ("#,##0.00", "0.0", "#"), with literal text before or after it and "%" to
 *   show the value as a percentage;
 * - dates: "d", "D", "t", "T", "g", "G" (the culture's short and long date and
 *   time), or a pattern of the letters d, dd, ddd, dddd, M, MM, MMM, MMMM, y,
 *   yy, yyyy, h, hh, H, HH, m, mm, s, ss, f, ff, fff, t, tt, with text in single
 *   or double quotes and "\" before a character taken as it is.
 *
 * Separators, names of days and months, AM/PM designators and the standard date
 * and time patterns come from `Intl` for the culture.
 */

const DEFAULT_CULTURE = 'en-US';
let current = DEFAULT_CULTURE;

/** Culture names asked for, with their canonical form, or null for those `Intl` does not know. */
const canonicalNames = new Map<string, string | null>();

function canonicalName(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const known = canonicalNames.get(name);
  if (known !== undefined) return known;
  let result: string | null = null;
  try {
    const [canonical] = Intl.getCanonicalLocales(name);
    const opts = { localeMatcher: 'lookup' } as const;
    if (
      canonical &&
      Intl.NumberFormat.supportedLocalesOf(canonical, opts).length > 0 &&
      Intl.DateTimeFormat.supportedLocalesOf(canonical, opts).length > 0
    ) {
      result = canonical;
    }
  } catch {
    result = null;
  }
  canonicalNames.set(name, result);
  return result;
}

/** Whether `Intl` knows the culture name (a well-formed tag it has formatting data for). */
export function isKnownCulture(name: string): boolean {
  return canonicalName(name) !== null;
}

/** Makes the culture the current one; false (and the current one stays) when `Intl` does not know it. */
export function setCulture(name: string): boolean {
  const canonical = canonicalName(name);
  if (canonical === null) return false;
  current = canonical;
  return true;
}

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

/** The name of the current culture. */
export function culture(): string {
  return current;
}

// ---------------------------------------------------------------------------
// What the kit reads of one culture, gathered once per name.

interface CultureInfo {
  name: string;
  decimal: string;
  group: string;
  minus: string;
  percent: string;
  currency: string;
  currencySymbol: string;
  /** Standard date and time patterns by letter. */
  patterns: Record<'d' | 'D' | 't' | 'T', string>;
  /** Month names, January first: stand-alone and as written beside a day. */
  months: { long: string[]; short: string[]; longFormat: string[]; shortFormat: string[] };
  /** Day names, Sunday first. */
  days: { long: string[]; short: string[] };
  am: string;
  pm: string;
}

const infos = new Map<string, CultureInfo>();

/** The currency of the countries whose cultures the kit is asked for most; others show the generic sign. */
const CURRENCY_BY_REGION: Record<string, string> = (() => {
  const table: Record<string, string> = {};
  for (const r of 'AD AT BE CY DE EE ES FI FR GR HR IE IT LT LU LV MC ME MT NL PT SI SK SM VA XK'.split(' ')) table[r] = 'EUR';
  const pairs =
    'US:USD GB:GBP CH:CHF LI:CHF CA:CAD AU:AUD NZ:NZD JP:JPY CN:CNY HK:HKD TW:TWD KR:KRW IN:INR RU:RUB UA:UAH ' +
    'BY:BYN PL:PLN CZ:CZK HU:HUF RO:RON BG:BGN RS:RSD BA:BAM MK:MKD AL:ALL TR:TRY IL:ILS SA:SAR AE:AED QA:QAR ' +
    'KW:KWD EG:EGP ZA:ZAR NG:NGN KE:KES MA:MAD BR:BRL MX:MXN AR:ARS CL:CLP CO:COP PE:PEN SE:SEK NO:NOK DK:DKK ' +
    'IS:ISK SG:SGD MY:MYR TH:THB ID:IDR PH:PHP VN:VND PK:PKR BD:BDT IR:IRR';
  for (const p of pairs.split(' ')) {
    const [region, code] = p.split(':');
    table[region!] = code!;
  }
  return table;
})();

function currencyOf(name: string): string {
  try {
    const region = new Intl.Locale(name).maximize().region;
    return (region && CURRENCY_BY_REGION[region]) || 'XXX';
  } catch {
    return 'XXX';
  }
}

/** Narrow and plain no-break spaces in patterns and designators read as blanks. */
function plainSpaces(text: string): string {
  return text.replace(/[\u00a0\u202f\u2009]/g, ' ');
}

/** The sample moment from which patterns are read: every field tells its padding (day 5, month 1, hour 3). */
const SAMPLE = new Date(2024, 0, 5, 3, 7, 9);

function patternFromParts(name: string, options: Intl.DateTimeFormatOptions): string {
  const fmt = new Intl.DateTimeFormat(name, options);
  const h12 = fmt.resolvedOptions().hour12 === true;
  let pattern = '';
  for (const part of fmt.formatToParts(SAMPLE)) {
    const v = part.value;
    switch (part.type) {
      case 'year':
        pattern += 'yyyy';
        break;
      case 'month':
        pattern += /^\d+$/.test(v) ? (v.length > 1 ? 'MM' : 'M') : options.month === 'short' ? 'MMM' : 'MMMM';
        break;
      case 'day':
        pattern += v.length > 1 ? 'dd' : 'd';
        break;
      case 'weekday':
        pattern += options.weekday === 'short' ? 'ddd' : 'dddd';
        break;
      case 'hour':
        pattern += (h12 ? 'h' : 'H').repeat(v.length > 1 ? 2 : 1);
        break;
      case 'minute':
        pattern += 'mm';
        break;
      case 'second':
        pattern += 'ss';
        break;
      case 'dayPeriod':
        pattern += 'tt';
        break;
      case 'literal':
        pattern += quoteLiteral(plainSpaces(v));
        break;
      default:
        break;
    }
  }
  return pattern;
}

/** Quotes letters of a literal so that the pattern reader takes them as text. */
function quoteLiteral(text: string): string {
  return /[A-Za-z'"\\]/.test(text) ? "'" + text.replace(/'/g, "\\'") + "'" : text;
}

function namesOf(name: string, options: Intl.DateTimeFormatOptions, kind: 'month' | 'weekday', count: number, at: (i: number) => Date): string[] {
  const fmt = new Intl.DateTimeFormat(name, options);
  const list: string[] = [];
  for (let i = 0; i < count; i++) {
    const part = fmt.formatToParts(at(i)).find((p) => p.type === kind);
    list.push(plainSpaces(part?.value ?? ''));
  }
  return list;
}

function cultureInfo(name: string): CultureInfo {
  const known = infos.get(name);
  if (known) return known;
  const parts = new Intl.NumberFormat(name).formatToParts(-12345.6);
  const sym = (type: string, fallback: string) => parts.find((p) => p.type === type)?.value ?? fallback;
  const currency = currencyOf(name);
  const currencySymbol =
    new Intl.NumberFormat(name, { style: 'currency', currency }).formatToParts(1).find((p) => p.type === 'currency')?.value ?? '';
  const percent = new Intl.NumberFormat(name, { style: 'percent' }).formatToParts(1).find((p) => p.type === 'percentSign')?.value ?? '%';
  const month = (i: number) => new Date(2024, i, 15, 12);
  // 7 January 2024 was a Sunday.
  const day = (i: number) => new Date(2024, 0, 7 + i, 12);
  const period = (hour: number) =>
    plainSpaces(
      new Intl.DateTimeFormat(name, { hour: 'numeric', hour12: true }).formatToParts(new Date(2024, 0, 5, hour)).find((p) => p.type === 'dayPeriod')?.value ??
        (hour < 12 ? 'AM' : 'PM'),
    );
  const info: CultureInfo = {
    name,
    decimal: sym('decimal', '.'),
    group: sym('group', ','),
    minus: sym('minusSign', '-'),
    percent,
    currency,
    currencySymbol,
    patterns: {
      d: patternFromParts(name, { dateStyle: 'short' }),
      D: patternFromParts(name, { dateStyle: 'full' }),
      t: patternFromParts(name, { timeStyle: 'short' }),
      T: patternFromParts(name, { timeStyle: 'medium' }),
    },
    months: {
      long: namesOf(name, { month: 'long' }, 'month', 12, month),
      short: namesOf(name, { month: 'short' }, 'month', 12, month),
      longFormat: namesOf(name, { day: 'numeric', month: 'long' }, 'month', 12, month),
      shortFormat: namesOf(name, { day: 'numeric', month: 'short' }, 'month', 12, month),
    },
    days: {
      long: namesOf(name, { weekday: 'long' }, 'weekday', 7, day),
      short: namesOf(name, { weekday: 'short' }, 'weekday', 7, day),
    },
    am: period(3),
    pm: period(15),
  };
  infos.set(name, info);
  return info;
}

function resolveCulture(name: string | undefined): CultureInfo {
  return cultureInfo((name && canonicalName(name)) || current);
}

/** The standard date patterns of a culture ("d", "D", "t", "T", "g", "G"), as pattern texts. */
export function standardDatePattern(letter: string, cultureName?: string): string | undefined {
  const p = resolveCulture(cultureName).patterns;
  switch (letter) {
    case 'd':
    case 'D':
    case 't':
    case 'T':
      return p[letter];
    case 'g':
      return p.d + ' ' + p.t;
    case 'G':
      return p.d + ' ' + p.T;
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------
// Numbers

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

function formatNumber(value: number, format: string | undefined, info: CultureInfo): string {
  if (!Number.isFinite(value)) return String(value);
  const f = (format ?? '').trim();
  const std = STANDARD_NUMBER.exec(f);
  if (std) {
    const letter = std[1]!.toLowerCase();
    const digits = std[2] === '' ? undefined : Number(std[2]);
    if (letter === 'n') {
      const d = digits ?? 2;
      return numberFormat(info.name, { minimumFractionDigits: d, maximumFractionDigits: d }).format(value);
    }
    if (letter === 'c') {
      const o: Intl.NumberFormatOptions = { style: 'currency', currency: info.currency };
      if (digits !== undefined) {
        o.minimumFractionDigits = digits;
        o.maximumFractionDigits = digits;
      }
      return numberFormat(info.name, o).format(value);
    }
    const d = digits ?? 2;
    return numberFormat(info.name, { style: 'percent', minimumFractionDigits: d, maximumFractionDigits: d }).format(value);
  }
  const pattern = f ? readNumberPattern(f) : undefined;
  if (!pattern) {
    // No format (or none the kit knows): the number as it is, with the culture's decimal sign.
    return numberFormat(info.name, { useGrouping: false, maximumFractionDigits: 20 }).format(value);
  }
  const scaled = pattern.percent ? value * 100 : value;
  const parts = numberFormat(info.name, {
    useGrouping: pattern.grouping,
    minimumIntegerDigits: Math.max(1, pattern.minInt),
    minimumFractionDigits: pattern.minFrac,
    maximumFractionDigits: pattern.maxFrac,
  }).formatToParts(scaled);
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
  const negative = text.startsWith(info.minus);
  const digits = negative ? text.slice(info.minus.length) : text;
  const percentSign = (s: string) => s.replace(/%/g, info.percent);
  return (negative ? info.minus : '') + percentSign(pattern.prefix) + digits + percentSign(pattern.suffix);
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
  if (t.includes('%') || (info.percent !== '%' && t.includes(info.percent))) {
    percent = true;
    t = t.split('%').join('').split(info.percent).join('');
  }
  for (const sign of [info.currencySymbol, '$', '€', '£']) if (sign && t.includes(sign)) t = t.split(sign).join('');
  t = t.trim();
  const minusSigns = [info.minus, '-', '\u2212'];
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
  const group = plainSpaces(info.group);
  const decimalAt = t.lastIndexOf(info.decimal);
  let intPart = decimalAt >= 0 ? t.slice(0, decimalAt) : t;
  let fracPart = decimalAt >= 0 ? t.slice(decimalAt + info.decimal.length) : '';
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

// ---------------------------------------------------------------------------
// Date patterns

type DateToken =
  | { kind: 'literal'; text: string }
  | { kind: 'field'; letter: string; count: number };

const FIELD_LETTERS = 'dMyhHmsft';

function tokenize(pattern: string): DateToken[] {
  const tokens: DateToken[] = [];
  const literal = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last && last.kind === 'literal') last.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) {
      literal(pattern[i + 1]!);
      i += 2;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < pattern.length && pattern[j] !== c) {
        if (pattern[j] === '\\' && j + 1 < pattern.length) j++;
        text += pattern[j];
        j++;
      }
      literal(text);
      i = j + 1;
    } else if (FIELD_LETTERS.includes(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c, count: j - i });
      i = j;
    } else {
      literal(c);
      i++;
    }
  }
  return tokens;
}

/** The pattern text of a format: a standard letter's pattern, or the format itself. */
function datePattern(format: string | undefined, info: CultureInfo): string {
  const f = format ?? '';
  if (f === '') return info.patterns.d;
  return standardDatePattern(f, info.name) ?? f;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function hasDay(tokens: DateToken[]): boolean {
  return tokens.some((t) => t.kind === 'field' && t.letter === 'd' && t.count <= 2);
}

function formatDate(date: Date, format: string | undefined, info: CultureInfo): string {
  if (Number.isNaN(date.getTime())) return '';
  const tokens = tokenize(datePattern(format, info));
  const withDay = hasDay(tokens);
  let out = '';
  for (const t of tokens) {
    if (t.kind === 'literal') {
      out += t.text;
      continue;
    }
    const n = t.count;
    switch (t.letter) {
      case 'd':
        if (n <= 2) out += pad(date.getDate(), n);
        else out += (n === 3 ? info.days.short : info.days.long)[date.getDay()];
        break;
      case 'M':
        if (n <= 2) out += pad(date.getMonth() + 1, n);
        else if (n === 3) out += (withDay ? info.months.shortFormat : info.months.short)[date.getMonth()];
        else out += (withDay ? info.months.longFormat : info.months.long)[date.getMonth()];
        break;
      case 'y': {
        const y = date.getFullYear();
        out += n === 2 ? pad(y % 100, 2) : n === 1 ? String(y % 100) : pad(y, n);
        break;
      }
      case 'h':
        out += pad(date.getHours() % 12 || 12, Math.min(n, 2));
        break;
      case 'H':
        out += pad(date.getHours(), Math.min(n, 2));
        break;
      case 'm':
        out += pad(date.getMinutes(), Math.min(n, 2));
        break;
      case 's':
        out += pad(date.getSeconds(), Math.min(n, 2));
        break;
      case 'f':
        out += pad(date.getMilliseconds(), 3).slice(0, Math.min(n, 3));
        break;
      case 't': {
        const designator = date.getHours() < 12 ? info.am : info.pm;
        out += n === 1 ? designator.charAt(0) : designator;
        break;
      }
    }
  }
  return out;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function alternatives(names: string[]): string {
  return [...new Set(names.filter((n) => n !== ''))]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
}

function indexOfName(lists: string[][], text: string): number {
  const lower = text.toLocaleLowerCase();
  for (const list of lists) {
    const i = list.findIndex((n) => n.toLocaleLowerCase() === lower);
    if (i >= 0) return i;
  }
  return -1;
}

function parseWithPattern(text: string, pattern: string, info: CultureInfo): Date | null {
  const tokens = tokenize(pattern);
  let source = '^';
  const fields: Array<{ letter: string; count: number }> = [];
  for (const t of tokens) {
    if (t.kind === 'literal') {
      // Blanks in the pattern match any run of blanks; other text as it stands.
      source += t.text
        .split(/\s+/)
        .map(escapeRegExp)
        .join('\\s+');
      continue;
    }
    let group: string;
    switch (t.letter) {
      case 'd':
        group = t.count <= 2 ? '\\d{1,2}' : alternatives(t.count === 3 ? [...info.days.short, ...info.days.long] : [...info.days.long, ...info.days.short]);
        break;
      case 'M':
        group = t.count <= 2 ? '\\d{1,2}' : alternatives([...info.months.long, ...info.months.longFormat, ...info.months.short, ...info.months.shortFormat]);
        break;
      case 'y':
        group = t.count === 1 ? '\\d{1,2}' : t.count === 2 ? '\\d{2}' : '\\d{4}';
        break;
      case 'f':
        group = '\\d{' + Math.min(t.count, 3) + '}';
        break;
      case 't':
        group = alternatives(t.count === 1 ? [info.am.charAt(0), info.pm.charAt(0)] : [info.am, info.pm, 'AM', 'PM']);
        break;
      default:
        group = '\\d{1,2}';
    }
    source += '(' + group + ')';
    fields.push({ letter: t.letter, count: t.count });
  }
  const match = new RegExp(source + '$', 'i').exec(text);
  if (!match) return null;

  const today = new Date();
  let year = today.getFullYear();
  let month = today.getMonth();
  let day = today.getDate();
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let pm: boolean | undefined;
  let hour12 = false;
  let hasDate = false;
  for (let i = 0; i < fields.length; i++) {
    const { letter, count } = fields[i]!;
    const v = match[i + 1]!;
    switch (letter) {
      case 'd':
        if (count <= 2) {
          day = Number(v);
          hasDate = true;
        }
        break;
      case 'M':
        month = count <= 2 ? Number(v) - 1 : indexOfName([info.months.long, info.months.longFormat, info.months.short, info.months.shortFormat], v);
        hasDate = true;
        break;
      case 'y':
        year = Number(v);
        // Two-digit years run from 1930 to 2029.
        if (count <= 2) year += year < 30 ? 2000 : 1900;
        hasDate = true;
        break;
      case 'h':
        hour = Number(v);
        hour12 = true;
        break;
      case 'H':
        hour = Number(v);
        break;
      case 'm':
        minute = Number(v);
        break;
      case 's':
        second = Number(v);
        break;
      case 'f':
        ms = Number(v.padEnd(3, '0'));
        break;
      case 't': {
        const lower = v.toLocaleLowerCase();
        const amText = (count === 1 ? info.am.charAt(0) : info.am).toLocaleLowerCase();
        pm = !(lower === amText || lower === 'am');
        break;
      }
    }
  }
  if (!hasDate) {
    year = today.getFullYear();
    month = today.getMonth();
    day = today.getDate();
  }
  if (hour12) {
    if (hour < 1 || hour > 12) return null;
    if (pm !== undefined) hour = (hour % 12) + (pm ? 12 : 0);
  } else if (pm !== undefined && hour <= 12) {
    hour = (hour % 12) + (pm ? 12 : 0);
  }
  if (month < 0 || month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const result = new Date(year, month, day, hour, minute, second, ms);
  // A day the month does not have (31 April, 29 February of a common year) is no date.
  if (result.getMonth() !== month || result.getDate() !== day) return null;
  if (year < 100) result.setFullYear(year);
  return result;
}

/** Formats tried when `parseDate` is given none: the culture's own, then the ISO forms. */
function defaultParseFormats(info: CultureInfo): string[] {
  const p = info.patterns;
  return [p.d, p.d + ' ' + p.t, p.d + ' ' + p.T, p.D, p.t, p.T, 'yyyy-MM-ddTHH:mm:ss', 'yyyy-MM-ddTHH:mm', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd'];
}

/**
 * Reads a date written in one of the formats (standard letters or patterns; the
 * culture's standard forms and the ISO forms when none is given). Null when the
 * text fits none of them or names a day that does not exist.
 */
export function parseDate(text: unknown, formats?: string | string[] | null, cultureName?: string): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : text;
  if (typeof text !== 'string') return null;
  const t = plainSpaces(text).trim();
  if (t === '') return null;
  const info = resolveCulture(cultureName);
  const list = formats === undefined || formats === null || (Array.isArray(formats) && formats.length === 0) ? defaultParseFormats(info) : Array.isArray(formats) ? formats : [formats];
  for (const f of list) {
    const d = parseWithPattern(t, plainSpaces(datePattern(f, info)), info);
    if (d) return d;
  }
  return null;
}

/**
 * Writes a number or a date in a format of the kit, in the culture (the current
 * one when none is named). Empty for null and undefined; other values as text.
 */
export function toString(value: unknown, format?: string, cultureName?: string): string {
  if (value === null || value === undefined) return '';
  const info = resolveCulture(cultureName);
  if (value instanceof Date) return formatDate(value, format, info);
  if (typeof value === 'number') return formatNumber(value, format, info);
  return String(value);
}
