/**
 * The PDF writer of a grid (a chunk loaded on first use). Only its signature
 * is here; the writer itself comes with the exports.
 */
export interface GridPdf {
  fileName: string;
  title?: string;
  columns: { title: string }[];
  rows: (string | number | boolean | Date | null)[][];
}

export async function exportGridPdf(_doc: GridPdf): Promise<void> {
  throw new Error('not built');
}
