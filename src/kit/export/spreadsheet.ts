/**
 * The spreadsheet writer (a chunk loaded on first use). Only its signature is
 * here; the writer itself comes with the exports.
 */
export interface SpreadsheetSheet {
  sheetName: string;
  fileName: string;
  columns: { title: string }[];
  rows: (string | number | boolean | Date | null)[][];
}

export async function exportSpreadsheet(_sheet: SpreadsheetSheet): Promise<void> {
  throw new Error('not built');
}
