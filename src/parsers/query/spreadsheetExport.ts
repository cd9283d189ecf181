/**
 * The spreadsheet a grid exports: one header row of the titles of the
 * exportable columns that are not hidden (children of column groups
 * included, in order), then one row per record of the current page with the
 * record's values of those columns' fields (not the cells' display text).
 */
import type { QueryColumn } from './columns';
import { leafColumnsOf } from './columns';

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
    rows: records.map((r) => shown.map((c) => sheetValue(r[c.field!]))),
  };
}
