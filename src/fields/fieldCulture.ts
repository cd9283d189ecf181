/**
 * Values between the server's form and the user's. Dates and date-times
 * travel as text in the attribute's format in "en-US", numbers as plain
 * numbers with a point; when the status header names a culture, the widget
 * fields show values in it and write them back in the server's form. Without
 * a culture, values are shown and posted in the kit's current culture
 * unchanged. The native inputs of the web view have value formats of their
 * own ("yyyy-MM-dd", "yyyy-MM-ddTHH:mm", "HH:mm").
 */
import { NorvoApp } from '../core/norvoApp';
import { convertToNumber } from '../core/xml/numbers';
import { toString as writeInCulture } from '../kit/culture';
import { parseDate } from '../kit/dateFormat';

/** The culture values travel in. */
export const SERVER_CULTURE = 'en-US';

/** The user's culture from the status header, or nothing. */
export function userCulture(): string | undefined {
  return NorvoApp.getCulture?.() || undefined;
}

/** A server date text as the user reads it in a picker of that format; "" when it does not fit. */
export function dateForDisplay(text: string | undefined, format: string | undefined): string {
  const culture = userCulture();
  if (!culture || !text) return text ?? '';
  const d = parseDate(text, format || null, SERVER_CULTURE);
  return d ? writeInCulture(d, format, culture) : '';
}

/** A date as the server reads it: in the format, in "en-US" when a culture is set; "" for none. */
export function dateForServer(date: Date | null | undefined, format: string | undefined): string {
  if (!date) return '';
  return writeInCulture(date, format, userCulture() ? SERVER_CULTURE : undefined);
}

/** A server number text as the user reads it in a numeric box of that format; the text unchanged without a culture. */
export function numberForDisplay(text: string | undefined, format: string | undefined): string {
  const culture = userCulture();
  if (!culture || !text) return text ?? '';
  const n = convertToNumber(text);
  return Number.isFinite(n) ? writeInCulture(n, format || 'n', culture) : '';
}

/** A number as the server reads it: "0" for zero, a point as decimal sign, no grouping; "" for none. */
export function numberForServer(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  if (n === 0) return '0';
  // Plain decimal notation, also for very small and very large numbers.
  return Math.abs(n) >= 1e21 || Math.abs(n) < 1e-6 ? n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : String(n);
}

/** A text in one date format rewritten in another, both read in the kit's current culture; "" when it does not fit. */
export function convertDateText(text: string | undefined, from: string, to: string): string {
  if (!text) return '';
  const d = parseDate(text, from);
  return d ? writeInCulture(d, to) : '';
}
