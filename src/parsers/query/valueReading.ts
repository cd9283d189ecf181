/**
 * Typed reading of the raw values (`org_value`) of number and date columns.
 * The server writes numbers with "." as decimal point and dates in the
 * column's format in the "en-US" culture, whatever the user's culture is.
 * A value that cannot be read throws, so that the data source reports the
 * row's problem in words and shows the other rows.
 */
import { toString } from '../../kit/culture';
import { parseDate } from '../../kit/dateFormat';

/** The culture the server writes raw values in. */
export const SERVER_CULTURE = 'en-US';

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function notReadable(raw: string, what: string): never {
  throw new Error('"' + raw.slice(0, 40) + '" is no ' + what);
}

/**
 * The reader of a number column's raw value. An empty text stays empty. With
 * a standard format ("n…", "c…", "p…") a leading "$" is dropped and the text is
 * read as a decimal or whole number; with any other (custom) format the number
 * is rounded to that format. Without a format the text is read as a number too,
 * so that a value the client writes back is a number, never text to be read
 * again in the user's culture.
 */
export function numberReader(format: string | undefined): (raw: unknown) => number | string {
  return (raw) => {
    const text = String(raw ?? '');
    if (text.trim() === '') return '';
    if (format && /^[ncp]/i.test(format)) {
      const t = text.trim().replace(/^\$/, '');
      const n = t.includes('.') ? Number.parseFloat(t) : Number.parseInt(t, 10);
      return Number.isNaN(n) ? notReadable(text, 'number') : n;
    }
    if (!NUMBER_TEXT.test(text)) notReadable(text, 'number');
    const n = Number(text);
    if (!format) return n;
    const rounded = Number(toString(n, format.replace(/,/g, ''), SERVER_CULTURE));
    return Number.isNaN(rounded) ? n : rounded;
  };
}

/** The reader of a date column's raw value in its (kit) format; an empty text stays empty. */
export function dateReader(kitFormat: string): (raw: unknown) => Date | string {
  return (raw) => {
    const text = String(raw ?? '');
    if (text.trim() === '') return '';
    return parseDate(text, kitFormat, SERVER_CULTURE) ?? notReadable(text, 'date');
  };
}
