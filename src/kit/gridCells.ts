/**
 * The markup of a grid's cells: a column's template (designer code, whose
 * "#: #" parts encode), or the record's value in the column's format in the
 * kit's format letters ("n2", "c", "dd/MM/yyyy", also written "{0:n2}"),
 * always HTML-encoded.
 */
import { htmlEncode } from '../platform/htmlEncode';
import { toString } from './culture';
import type { DataRecord } from './dataSchema';
import type { GridColumn } from './gridColumns';
import { compileTemplate, type KitTemplate } from './template';

/** The kit format inside a "{0:…}" wrapper, or the format as it is. */
export function formatOf(format: string | undefined): string | undefined {
  if (!format) return undefined;
  const m = /^\{0:?([^}]*)\}$/.exec(format.trim());
  return m ? m[1] : format;
}

/** A value as the text a cell shows: numbers and dates in the format, nothing for null. */
export function cellText(value: unknown, format: string | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date || typeof value === 'number') return toString(value, formatOf(format));
  return String(value);
}

const templates = new WeakMap<GridColumn, KitTemplate | null>();

/** The column's compiled cell template, made once per column. */
export function templateOf(column: GridColumn): KitTemplate | null {
  let t = templates.get(column);
  if (t === undefined) {
    t = column.template ? compileTemplate(column.template) : null;
    templates.set(column, t);
  }
  return t;
}

/** The attributes of a cell or header as markup (values encoded). */
export function attributesMarkup(attrs: Record<string, string> | undefined, extraClass = ''): string {
  let out = '';
  let cls = extraClass;
  for (const [k, v] of Object.entries(attrs ?? {})) {
    if (!/^[A-Za-z_:][-\w:.]*$/.test(k)) continue;
    if (k === 'class') cls = (cls + ' ' + v).trim();
    else out += ' ' + k + '="' + htmlEncode(v) + '"';
  }
  return (cls ? ' class="' + htmlEncode(cls) + '"' : '') + out;
}

/** The content of one cell for a record. */
export function cellContent(column: GridColumn, record: DataRecord): string {
  const t = templateOf(column);
  if (t) return t(record);
  return column.field ? htmlEncode(cellText(record[column.field], column.format)) : '';
}

/** The data cells of a record row (the indent cells of groups are not). */
export function dataCells(row: Element): HTMLTableCellElement[] {
  return [...row.children].filter((c): c is HTMLTableCellElement => c instanceof HTMLTableCellElement && !c.classList.contains('nv-group-cell'));
}
