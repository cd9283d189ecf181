/**
 * Dates in the kit's formats, in a culture (see cultureInfo.ts): "d", "D",
 * "t", "T", "g", "G" (the culture's short and long date and time), or a
 * pattern of the letters d, dd, ddd, dddd, M, MM, MMM, MMMM, y, yy, yyyy, h,
 * hh, H, HH, m, mm, s, ss, f, ff, fff, t, tt, with text in single or double
 * quotes and "\" before a character taken as it is.
 */
import { plainSpaces, resolveCulture, standardDatePattern, type CultureInfo } from './cultureInfo';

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
  if (f === '') return info.dates.patterns.d;
  return standardDatePattern(f, info.name) ?? f;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function hasDay(tokens: DateToken[]): boolean {
  return tokens.some((t) => t.kind === 'field' && t.letter === 'd' && t.count <= 2);
}

/** Patterns read once: a batch formats many dates in few patterns. */
const PATTERN_CACHE = new Map<string, { tokens: DateToken[]; withDay: boolean }>();
const PATTERN_CACHE_SIZE = 64;

function readPattern(pattern: string): { tokens: DateToken[]; withDay: boolean } {
  let read = PATTERN_CACHE.get(pattern);
  if (!read) {
    const tokens = tokenize(pattern);
    read = { tokens, withDay: hasDay(tokens) };
    if (PATTERN_CACHE.size >= PATTERN_CACHE_SIZE) PATTERN_CACHE.clear();
    PATTERN_CACHE.set(pattern, read);
  }
  return read;
}

/** Writes a date in a format of the kit with the culture's names; empty for an invalid date. */
export function formatDate(date: Date, format: string | undefined, info: CultureInfo): string {
  if (Number.isNaN(date.getTime())) return '';
  const { tokens, withDay } = readPattern(datePattern(format, info));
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
        else out += (n === 3 ? info.dates.days.short : info.dates.days.long)[date.getDay()];
        break;
      case 'M':
        if (n <= 2) out += pad(date.getMonth() + 1, n);
        else if (n === 3) out += (withDay ? info.dates.months.shortFormat : info.dates.months.short)[date.getMonth()];
        else out += (withDay ? info.dates.months.longFormat : info.dates.months.long)[date.getMonth()];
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
        const designator = date.getHours() < 12 ? info.dates.am : info.dates.pm;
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

/** What reading a pattern takes: its expression, and the field each of the expression's groups reads. */
interface DateMatcher {
  expression: RegExp;
  fields: Array<{ letter: string; count: number }>;
}

function matcherOf(pattern: string, info: CultureInfo): DateMatcher {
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
        group = t.count <= 2 ? '\\d{1,2}' : alternatives(t.count === 3 ? [...info.dates.days.short, ...info.dates.days.long] : [...info.dates.days.long, ...info.dates.days.short]);
        break;
      case 'M':
        group = t.count <= 2 ? '\\d{1,2}' : alternatives([...info.dates.months.long, ...info.dates.months.longFormat, ...info.dates.months.short, ...info.dates.months.shortFormat]);
        break;
      case 'y':
        group = t.count === 1 ? '\\d{1,2}' : t.count === 2 ? '\\d{2}' : '\\d{4}';
        break;
      case 'f':
        group = '\\d{' + Math.min(t.count, 3) + '}';
        break;
      case 't':
        group = alternatives(t.count === 1 ? [info.dates.am.charAt(0), info.dates.pm.charAt(0)] : [info.dates.am, info.dates.pm, 'AM', 'PM']);
        break;
      default:
        group = '\\d{1,2}';
    }
    source += '(' + group + ')';
    fields.push({ letter: t.letter, count: t.count });
  }
  return { expression: new RegExp(source + '$', 'i'), fields };
}

/**
 * Formats made into expressions once per culture: a reply's rows read many
 * dates in the same few formats (and each date without a format of its own
 * tries the culture's forms and the ISO forms in turn).
 */
const MATCHER_CACHE = new Map<string, DateMatcher>();
const MATCHER_CACHE_SIZE = 64;

function formatMatcher(format: string, info: CultureInfo): DateMatcher {
  const key = info.name + '\u0000' + format;
  let matcher = MATCHER_CACHE.get(key);
  if (!matcher) {
    matcher = matcherOf(plainSpaces(datePattern(format, info)), info);
    if (MATCHER_CACHE.size >= MATCHER_CACHE_SIZE) MATCHER_CACHE.clear();
    MATCHER_CACHE.set(key, matcher);
  }
  return matcher;
}

function parseWithMatcher(text: string, { expression, fields }: DateMatcher, info: CultureInfo): Date | null {
  const match = expression.exec(text);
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
        month = count <= 2 ? Number(v) - 1 : indexOfName([info.dates.months.long, info.dates.months.longFormat, info.dates.months.short, info.dates.months.shortFormat], v);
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
        const amText = (count === 1 ? info.dates.am.charAt(0) : info.dates.am).toLocaleLowerCase();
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
  const p = info.dates.patterns;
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
    const d = parseWithMatcher(t, formatMatcher(f, info), info);
    if (d) return d;
  }
  return null;
}
