/**
 * What each export operation of a grid runs: the spreadsheet and PDF exports
 * of the kit, with the file they offer, or the server's export of the query
 * results (CSV, or HTML for printing).
 */
import { exportSpreadsheet } from './spreadsheet';
import { exportGridPdf } from './gridPdf';

export type ExportChoice =
  | { kind: 'spreadsheet'; fileName: string; sheetName: string; run: typeof exportSpreadsheet }
  | { kind: 'pdf'; fileName: string; run: typeof exportGridPdf }
  | { kind: 'server'; print: boolean };

const CHOICES = new Map<string, ExportChoice>([
  ['export_xlsx', { kind: 'spreadsheet', fileName: 'Export.xlsx', sheetName: 'Sheet', run: exportSpreadsheet }],
  ['export_pdf', { kind: 'pdf', fileName: 'Export.pdf', run: exportGridPdf }],
  ['export_csv', { kind: 'server', print: false }],
  ['export_html', { kind: 'server', print: true }],
]);

/** What the export operation of that type runs; nothing for any other operation type. */
export function chooseExport(operationType: string): ExportChoice | undefined {
  return CHOICES.get(operationType);
}
