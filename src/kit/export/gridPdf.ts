/**
 * The grid's PDF export: the table written as a PDF document and offered for
 * saving. The writer and jsPDF load as a chunk on first use.
 */
import type { GridPdfDocument } from './gridPdfWriter';
import { saveFile } from './saveFile';

export interface GridPdfExport extends GridPdfDocument {
  fileName: string;
}

/** Writes the table as a PDF document and offers it for saving under the file name. */
export async function exportGridPdf(doc: GridPdfExport): Promise<void> {
  const { writeGridPdf } = await import('./gridPdfWriter');
  saveFile(writeGridPdf(doc), doc.fileName, 'application/pdf');
}
