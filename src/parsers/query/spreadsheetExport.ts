/**
 * The spreadsheet a grid exports: one header row of the titles of the
 * exportable columns that are not hidden (children of column groups
 * included, in order), then one row per record of the current page with the
 * record's values of those columns' fields (not the cells' display text); a
 * reference shown by its text is exported as that text.
 */
import type { QueryColumn } from './columns';
import { leafColumnsOf } from './columns';
import { DECOR_POSTFIX, shortcutText } from './cellTemplates';

export type SheetValue = string | number | boolean | Date | null;

export interface ExportSheet {
  sheetName: string;
  fileName: string;
  columns: { title: string }[];
  rows: SheetValue[][];
}

function sheetValue(value: unknown): SheetValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) return value;
  return String(value);
}

/** A record's value of a field; a reference its cell shows by its text ("||" decoration) is that text, not the object it names. */
function recordValue(record: Record<string, unknown>, field: string): unknown {
  const value = record[field];
  const decor = record[field + DECOR_POSTFIX];
  return typeof value === 'string' && typeof decor === 'string' && decor.includes('||') ? shortcutText(value) : value;
}

/** The columns that go into an export. */
export function exportedColumns(columns: readonly QueryColumn[]): QueryColumn[] {
  return leafColumnsOf(columns).filter((c) => c.exportable === true && !c.hidden && !!c.field);
}

/** The sheet of the columns and records. */
export function buildSheet(columns: readonly QueryColumn[], records: ReadonlyArray<Record<string, unknown>>, fileName = 'Export.xlsx'): ExportSheet {
  const shown = exportedColumns(columns);
  return {
    sheetName: 'Sheet',
    fileName,
    columns: shown.map((c) => ({ title: (c.title ?? '').trim() === '' ? '' : String(c.title) })),
    rows: records.map((r) => shown.map((c) => sheetValue(recordValue(r, c.field!)))),
  };
}
