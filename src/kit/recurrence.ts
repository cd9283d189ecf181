/**
 * Recurring appointments: a recurrence rule ("FREQ=WEEKLY;INTERVAL=2;
 * BYDAY=MO,WE;COUNT=10") and its exceptions expanded into the occurrences
 * that fall in a range. Supported parts: FREQ (DAILY, WEEKLY, MONTHLY,
 * YEARLY), INTERVAL, COUNT, UNTIL, BYDAY (with an ordinal in monthly and
 * yearly rules: 2MO, -1FR), BYMONTHDAY (negative counts from the month's
 * end) and BYMONTH. Every occurrence keeps the first one's time of day and
 * length; COUNT counts occurrences before exceptions take theirs away.
 */

export interface Occurrence {
  start: Date;
  end: Date;
}

interface Rule {
  freq: 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
  interval: number;
  count?: number;
  until?: Date;
  byDay: Array<{ day: number; nth: number }>;
  byMonthDay: number[];
  byMonth: number[];
}

const DAY_CODES = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
/** Candidates looked at before giving up on a rule that yields nothing (a 31st of February). */
const MAX_STEPS = 20000;

/** A date of the basic or extended ISO forms ("20270105", "20270105T090000Z", "2027-01-05T09:00:00"); null otherwise. */
export function readIsoDate(text: string): Date | null {
  const m = /^(\d{4})-?(\d\d)-?(\d\d)(?:T(\d\d):?(\d\d)(?::?(\d\d))?(Z)?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  const utc = m[7] !== undefined;
  const date = utc ? new Date(Date.UTC(y, mo - 1, d, h, mi, s)) : new Date(y, mo - 1, d, h, mi, s);
  // A day that does not exist (31 April) rolls over: it is no date.
  const day = utc ? date.getUTCDate() : date.getDate();
  return Number.isNaN(date.getTime()) || day !== d ? null : date;
}

/** The rule's parts; null for a rule without a frequency we know. */
export function parseRule(text: string): Rule | null {
  const parts = new Map<string, string>();
  for (const piece of text.replace(/^RRULE:/i, '').split(';')) {
    const eq = piece.indexOf('=');
    if (eq > 0) parts.set(piece.slice(0, eq).trim().toUpperCase(), piece.slice(eq + 1).trim().toUpperCase());
  }
  const freq = parts.get('FREQ');
  if (freq !== 'DAILY' && freq !== 'WEEKLY' && freq !== 'MONTHLY' && freq !== 'YEARLY') return null;
  const interval = Math.max(1, Math.trunc(Number(parts.get('INTERVAL') ?? 1)) || 1);
  const count = parts.has('COUNT') ? Math.max(0, Math.trunc(Number(parts.get('COUNT'))) || 0) : undefined;
  const until = parts.has('UNTIL') ? (readIsoDate(parts.get('UNTIL')!) ?? undefined) : undefined;
  const list = (name: string) => (parts.get(name) ?? '').split(',').filter((v) => v !== '');
  const byDay = list('BYDAY')
    .map((v) => /^([+-]?\d{1,2})?(SU|MO|TU|WE|TH|FR|SA)$/.exec(v))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ day: DAY_CODES.indexOf(m[2]!), nth: m[1] ? Number(m[1]) : 0 }));
  const numbers = (name: string, min: number, max: number) => list(name).map(Number).filter((n) => Number.isInteger(n) && n !== 0 && n >= min && n <= max);
  return { freq, interval, count, until, byDay, byMonthDay: numbers('BYMONTHDAY', -31, 31), byMonth: numbers('BYMONTH', 1, 12) };
}

/**
 * The bare frequency ("WEEKLY") a rule comes to for a series whose first
 * occurrence is `first`: a rule of interval 1, without count or end, whose
 * days (if it names any) are the first occurrence's own — "FREQ=WEEKLY;BYDAY=MO"
 * for a series that starts on a Monday, "FREQ=MONTHLY;BYMONTHDAY=15" for one
 * that starts on the 15th. Nothing for any other rule.
 */
export function plainFrequency(text: string, first: Date | undefined): Rule['freq'] | undefined {
  const rule = parseRule(text);
  if (!rule || rule.interval !== 1 || rule.count !== undefined || rule.until !== undefined) return undefined;
  const { freq, byDay, byMonthDay, byMonth } = rule;
  if (byDay.length === 0 && byMonthDay.length === 0 && byMonth.length === 0) return freq;
  if (!(first instanceof Date) || Number.isNaN(first.getTime()) || byDay.some((d) => d.nth !== 0)) return undefined;
  const only = <T>(list: T[], value: T) => list.length === 0 || (list.length === 1 && list[0] === value);
  const sameDays = only(byDay.map((d) => d.day), first.getDay()) && only(byMonthDay, first.getDate()) && only(byMonth, first.getMonth() + 1);
  const fits = { DAILY: false, WEEKLY: byMonthDay.length === 0 && byMonth.length === 0, MONTHLY: byDay.length === 0 && byMonth.length === 0, YEARLY: byDay.length === 0 }[freq];
  return sameDays && fits ? freq : undefined;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The days of one month a monthly or yearly rule picks, in order. */
function daysOfMonth(rule: Rule, year: number, month: number, first: Date): number[] {
  const last = daysInMonth(year, month);
  let days: number[];
  if (rule.byMonthDay.length > 0) {
    days = rule.byMonthDay.map((d) => (d > 0 ? d : last + 1 + d)).filter((d) => d >= 1 && d <= last);
  } else if (rule.byDay.length > 0) {
    days = [];
    for (const { day, nth } of rule.byDay) {
      const matching: number[] = [];
      for (let d = 1; d <= last; d++) if (new Date(year, month, d).getDay() === day) matching.push(d);
      if (nth === 0) days.push(...matching);
      else {
        const pick = nth > 0 ? matching[nth - 1] : matching[matching.length + nth];
        if (pick !== undefined) days.push(pick);
      }
    }
  } else {
    days = first.getDate() <= last ? [first.getDate()] : [];
  }
  return [...new Set(days)].sort((a, b) => a - b);
}

/** The candidate days of the rule's n-th period, in order. */
function periodDays(rule: Rule, first: Date, n: number): Date[] {
  const at = (y: number, m: number, d: number) => new Date(y, m, d, first.getHours(), first.getMinutes(), first.getSeconds());
  const y0 = first.getFullYear();
  const m0 = first.getMonth();
  switch (rule.freq) {
    case 'DAILY':
      return [at(y0, m0, first.getDate() + n * rule.interval)];
    case 'WEEKLY': {
      // Weeks start on Monday.
      const monday = first.getDate() - ((first.getDay() + 6) % 7) + n * 7 * rule.interval;
      const days = rule.byDay.length > 0 ? rule.byDay.map((b) => b.day) : [first.getDay()];
      return [...new Set(days)].map((d) => at(y0, m0, monday + ((d + 6) % 7))).sort((a, b) => a.getTime() - b.getTime());
    }
    case 'MONTHLY': {
      const month = new Date(y0, m0 + n * rule.interval, 1);
      return daysOfMonth(rule, month.getFullYear(), month.getMonth(), first).map((d) => at(month.getFullYear(), month.getMonth(), d));
    }
    case 'YEARLY': {
      const year = y0 + n * rule.interval;
      const months = rule.byMonth.length > 0 ? [...rule.byMonth].sort((a, b) => a - b).map((m) => m - 1) : [m0];
      const sub = { ...rule, byMonth: [] };
      return months.flatMap((m) => daysOfMonth(sub, year, m, first).map((d) => at(year, m, d)));
    }
  }
}

function passesFilters(rule: Rule, d: Date): boolean {
  if (rule.byMonth.length > 0 && !rule.byMonth.includes(d.getMonth() + 1)) return false;
  if (rule.freq === 'DAILY') {
    if (rule.byDay.length > 0 && !rule.byDay.some((b) => b.day === d.getDay())) return false;
    if (rule.byMonthDay.length > 0) {
      const last = daysInMonth(d.getFullYear(), d.getMonth());
      if (!rule.byMonthDay.some((m) => (m > 0 ? m : last + 1 + m) === d.getDate())) return false;
    }
  }
  return true;
}

/** The exception starts of a "RecExc" value: ISO dates joined by ";" or ",". */
export function readExceptions(text: string | undefined): Date[] {
  return (text ?? '')
    .split(/[;,]/)
    .map((t) => readIsoDate(t))
    .filter((d): d is Date => d !== null);
}

/**
 * The occurrences of a recurring appointment that overlap the range (start
 * inclusive, end exclusive). A rule that cannot be read gives the first
 * occurrence alone, so that the appointment is never lost from sight.
 */
export function expandRecurrence(first: Occurrence, ruleText: string, exceptionsText: string | undefined, range: Occurrence): Occurrence[] {
  const rule = parseRule(ruleText);
  const length = first.end.getTime() - first.start.getTime();
  const overlaps = (s: Date) => s.getTime() + Math.max(length, 1) > range.start.getTime() && s < range.end;
  if (!rule) return overlaps(first.start) ? [first] : [];
  const exceptions = new Set(readExceptions(exceptionsText).map((d) => d.getTime()));
  const out: Occurrence[] = [];
  let counted = 0;
  let steps = 0;
  for (let n = 0; steps < MAX_STEPS; n++) {
    const days = periodDays(rule, first.start, n);
    steps += Math.max(1, days.length);
    let beyond = false;
    for (const d of days) {
      if (d < first.start || !passesFilters(rule, d)) continue;
      if ((rule.until && d > rule.until) || d >= range.end || (rule.count !== undefined && counted >= rule.count)) {
        beyond = true;
        break;
      }
      counted++;
      if (!exceptions.has(d.getTime()) && overlaps(d)) out.push({ start: d, end: new Date(d.getTime() + length) });
    }
    if (beyond) break;
  }
  return out;
}
