/**
 * Reading numbers from the texts of attributes, grid cells, number fields and
 * gauges.
 */

/**
 * The integer at the start of a text: blanks are skipped, an optional sign is
 * read, then decimal digits up to the first other character ("12px" gives 12);
 * a "0x" or "0X" prefix reads hexadecimal digits. A text without such a number
 * gives NaN.
 */
export function parseLeadingInteger(text: string): number {
  // The language's integer reader without a radix does exactly this.
  return Number.parseInt(text);
}

/** Digits grouped in threes by commas at the start of a text ("1,234,567.5"). */
const THOUSANDS_GROUPED = /^(\s*[+-]?\d{1,3}(?:,\d{3})+)(?![\d,])/;

/**
 * A number unchanged; 0 for nothing or the empty text. Otherwise one leading
 * "$" is dropped and a text holding "." is read as the decimal number at its
 * start, any other text as the integer at its start; a text without a number at
 * its start gives NaN. Commas that group the leading digits in threes are
 * thousands separators and are dropped ("1,234" gives 1234, "$1,234.50" gives
 * 1234.5); any other comma ends the number ("1,5" gives 1).
 */
export function convertToNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined || value === '') return 0;
  let text = String(value);
  if (text.startsWith('$')) text = text.slice(1);
  text = text.replace(THOUSANDS_GROUPED, (grouped: string) => grouped.replace(/,/g, ''));
  return text.includes('.') ? Number.parseFloat(text) : parseLeadingInteger(text);
}
