/**
 * The markup of a grid cell: the row's value shown in the column's display
 * format, inside the decoration the server sends with each cell
 * ("prefix|suffix", or "prefix||suffix" around a reference value whose text
 * alone shows). Every value from a row is HTML-encoded on the way; the
 * decoration is the designer's markup and stays markup.
 */
import { htmlEncode } from '../../platform/htmlEncode';
import { toString } from '../../kit/culture';

/** What a decoration field is called: the attribute name and this. */
export const DECOR_POSTFIX = '_KEB_DECOR';
/** What an empty cell shows. */
export const EMPTY_CELL = '&nbsp;';

export interface CellSpec {
  field: string;
  isNumber: boolean;
  isDate: boolean;
  /** The display format, else the column's format (kit format letters). */
  displayFormat: string | undefined;
  /** The culture values are shown in: the client's, or the kit's current one. */
  culture: () => string | undefined;
  /** Preview mode: the decoration text itself is the cell. */
  preview: boolean;
}

/** The value as the cell shows it, encoded; a non-breaking space for nothing. */
export function shownValue(spec: CellSpec, value: unknown): string {
  if (value instanceof Date) return htmlEncode(toString(value, spec.displayFormat, spec.culture()));
  if (spec.isNumber) {
    if (value === 0) return '0';
    if (value === null || value === undefined || value === '') return EMPTY_CELL;
    if (spec.displayFormat) {
      const n = typeof value === 'number' ? value : Number(value);
      if (!Number.isNaN(n)) return htmlEncode(toString(n, spec.displayFormat, spec.culture()));
    }
    return htmlEncode(String(value));
  }
  if (value === null || value === undefined || value === '') return EMPTY_CELL;
  return htmlEncode(String(value));
}

/** The decorated value: prefix, the value, suffix. */
export function renderStandard(value: string, prefix: string, suffix: string): string {
  return prefix + value + suffix;
}

/**
 * A reference value ("Customer:12@Harbor Supplies") shows its text alone:
 * when the value holds an "@" after its first character and the part before
 * it a ":" after its first character. Any other value shows whole.
 */
export function shortcutText(value: string): string {
  const at = value.indexOf('@', 1);
  if (at < 0) return value;
  const head = value.slice(0, at);
  return head.indexOf(':', 1) > 0 ? value.slice(at + 1) : value;
}

/** The decorated reference value: prefix, its text, suffix (`value` is the raw text, encoded here). */
export function renderShortcut(value: string, prefix: string, suffix: string): string {
  return prefix + htmlEncode(shortcutText(value)) + suffix;
}

/** The cell of a record: its value, decorated when the row sends a decoration with "|". */
export function cellMarkup(spec: CellSpec, record: Record<string, unknown>): string {
  const value = record[spec.field];
  const decor = record[spec.field + DECOR_POSTFIX];
  const decoration = typeof decor === 'string' ? decor : '';
  if (decoration === '') return shownValue(spec, value);
  if (spec.preview) return decoration;
  const double = decoration.indexOf('||');
  if (double >= 0) {
    const raw = value === null || value === undefined ? '' : value instanceof Date || typeof value === 'number' ? null : String(value);
    const prefix = decoration.slice(0, double);
    const suffix = decoration.slice(double + 2);
    return raw === null ? renderStandard(shownValue(spec, value), prefix, suffix) : renderShortcut(raw, prefix, suffix);
  }
  const single = decoration.indexOf('|');
  if (single >= 0) return renderStandard(shownValue(spec, value), decoration.slice(0, single), decoration.slice(single + 1));
  return shownValue(spec, value);
}
