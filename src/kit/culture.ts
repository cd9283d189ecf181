/**
 * Culture-dependent formatting of the kit's values, on `Intl`: a number or a
 * date in one of the kit's format texts (numbers: numberFormat.ts; dates:
 * dateFormat.ts), in the current culture or a named one (cultureInfo.ts).
 */
import { resolveCulture } from './cultureInfo';
import { formatDate } from './dateFormat';
import { formatNumber } from './numberFormat';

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
