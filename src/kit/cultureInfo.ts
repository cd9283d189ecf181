/**
 * The kit's culture records: what the kit reads of one culture from `Intl`
 * (the current culture is currentCulture.ts's).
 *
 * Formatters (and the number and date data they load) are made the first
 * time something is written or read in a culture. What the kit reads of a
 * culture comes in two parts, each gathered once per name on first use: the number signs and currency, and
 * the date records (standard date and time patterns, the names of months and
 * of days, the AM/PM designators), each of these read on its own first use.
 *
 * Every formatting operation (numberFormat.ts, dateFormat.ts) also takes a
 * culture name of its own, because values travel to and from the server in
 * "en-US" while the user sees them in the current culture.
 */

import { canonicalName, culture } from './currentCulture';

export { culture, isKnownCulture, setCulture } from './currentCulture';

// ---------------------------------------------------------------------------
// What the kit reads of one culture, gathered once per name.

/** The signs and the currency of a culture's numbers. */
export interface NumberSymbols {
  decimal: string;
  group: string;
  minus: string;
  percent: string;
  currency: string;
  currencySymbol: string;
}

/** A culture's names of days and months, AM/PM designators and standard date and time patterns. */
export interface DateNames {
  /** Standard date and time patterns by letter. */
  patterns: Record<'d' | 'D' | 't' | 'T', string>;
  /** Month names, January first: stand-alone and as written beside a day. */
  months: { long: string[]; short: string[]; longFormat: string[]; shortFormat: string[] };
  /** Day names, Sunday first. */
  days: { long: string[]; short: string[] };
  am: string;
  pm: string;
}

/** What the kit reads of one culture; each part is read from `Intl` when it is first used. */
export interface CultureInfo {
  readonly name: string;
  /** The culture's currency code ("USD"), by its region: currency formats need it, not the number symbols. */
  readonly currency: string;
  readonly numbers: NumberSymbols;
  readonly dates: DateNames;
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
export function plainSpaces(text: string): string {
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

function readNumberSymbols(name: string, currency: string): NumberSymbols {
  const parts = new Intl.NumberFormat(name).formatToParts(-12345.6);
  const sym = (type: string, fallback: string) => parts.find((p) => p.type === type)?.value ?? fallback;
  const currencySymbol =
    new Intl.NumberFormat(name, { style: 'currency', currency }).formatToParts(1).find((p) => p.type === 'currency')?.value ?? '';
  const percent = new Intl.NumberFormat(name, { style: 'percent' }).formatToParts(1).find((p) => p.type === 'percentSign')?.value ?? '%';
  return { decimal: sym('decimal', '.'), group: sym('group', ','), minus: sym('minusSign', '-'), percent, currency, currencySymbol };
}

/**
 * A culture's date names and patterns, each part read from `Intl` when it is
 * first used: reading a date in a pattern of its own needs none of them, and
 * one with a numeric month needs the patterns at most, not the twelve month
 * names of four kinds and the day names (a dozen formatters, which at start-up
 * cost a phone tens of milliseconds).
 */
class LazyDateNames implements DateNames {
  private readonly m_name: string;
  private m_patterns: DateNames['patterns'] | undefined;
  private m_months: DateNames['months'] | undefined;
  private m_days: DateNames['days'] | undefined;
  private m_am: string | undefined;
  private m_pm: string | undefined;

  constructor(name: string) {
    this.m_name = name;
  }

  get patterns(): DateNames['patterns'] {
    const name = this.m_name;
    return (this.m_patterns ??= {
      d: patternFromParts(name, { dateStyle: 'short' }),
      D: patternFromParts(name, { dateStyle: 'full' }),
      t: patternFromParts(name, { timeStyle: 'short' }),
      T: patternFromParts(name, { timeStyle: 'medium' }),
    });
  }

  get months(): DateNames['months'] {
    const name = this.m_name;
    const month = (i: number) => new Date(2024, i, 15, 12);
    return (this.m_months ??= {
      long: namesOf(name, { month: 'long' }, 'month', 12, month),
      short: namesOf(name, { month: 'short' }, 'month', 12, month),
      longFormat: namesOf(name, { day: 'numeric', month: 'long' }, 'month', 12, month),
      shortFormat: namesOf(name, { day: 'numeric', month: 'short' }, 'month', 12, month),
    });
  }

  get days(): DateNames['days'] {
    const name = this.m_name;
    // 7 January 2024 was a Sunday.
    const day = (i: number) => new Date(2024, 0, 7 + i, 12);
    return (this.m_days ??= {
      long: namesOf(name, { weekday: 'long' }, 'weekday', 7, day),
      short: namesOf(name, { weekday: 'short' }, 'weekday', 7, day),
    });
  }

  get am(): string {
    return (this.m_am ??= dayPeriod(this.m_name, 3));
  }

  get pm(): string {
    return (this.m_pm ??= dayPeriod(this.m_name, 15));
  }
}

/** The culture's designator of the hour (AM before noon, PM after). */
function dayPeriod(name: string, hour: number): string {
  return plainSpaces(
    new Intl.DateTimeFormat(name, { hour: 'numeric', hour12: true }).formatToParts(new Date(2024, 0, 5, hour)).find((p) => p.type === 'dayPeriod')?.value ??
      (hour < 12 ? 'AM' : 'PM'),
  );
}

/** A culture's records, each part read on first use. */
class LazyCultureInfo implements CultureInfo {
  readonly name: string;
  private m_currency: string | undefined;
  private m_numbers: NumberSymbols | undefined;
  private m_dates: DateNames | undefined;

  constructor(name: string) {
    this.name = name;
  }

  get currency(): string {
    return (this.m_currency ??= currencyOf(this.name));
  }

  get numbers(): NumberSymbols {
    return (this.m_numbers ??= readNumberSymbols(this.name, this.currency));
  }

  get dates(): DateNames {
    return (this.m_dates ??= new LazyDateNames(this.name));
  }
}

function cultureInfo(name: string): CultureInfo {
  let info = infos.get(name);
  if (!info) {
    info = new LazyCultureInfo(name);
    infos.set(name, info);
  }
  return info;
}

/** The records of the named culture, or of the current one when the name is none or unknown. */
export function resolveCulture(name: string | undefined): CultureInfo {
  return cultureInfo((name && canonicalName(name)) || culture());
}

/** The standard date patterns of a culture ("d", "D", "t", "T", "g", "G"), as pattern texts. */
export function standardDatePattern(letter: string, cultureName?: string): string | undefined {
  // A pattern of its own (anything but one of these letters) needs nothing of the culture.
  if (!/^[dDtTgG]$/.test(letter)) return undefined;
  const p = resolveCulture(cultureName).dates.patterns;
  switch (letter) {
    case 'd':
    case 'D':
    case 't':
    case 'T':
      return p[letter];
    case 'g':
      return p.d + ' ' + p.t;
    default:
      return p.d + ' ' + p.T;
  }
}
