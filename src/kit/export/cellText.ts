/**
 * A record value as one line of display text in the current culture: dates
 * in the culture's short date (with its short time when the date has one),
 * numbers as the culture writes them, booleans as "true"/"false", and line
 * breaks and runs of white space folded into one blank.
 */
import { toString } from '../culture';
import type { ExportValue } from './exportTable';

function hasTime(date: Date): boolean {
  return date.getHours() !== 0 || date.getMinutes() !== 0 || date.getSeconds() !== 0;
}

export function cellText(value: ExportValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return toString(value, hasTime(value) ? 'g' : 'd');
  if (typeof value === 'number') return Number.isFinite(value) ? toString(value) : '';
  return String(value).replace(/\s+/g, ' ').trim();
}
