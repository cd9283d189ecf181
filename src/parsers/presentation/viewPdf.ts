/**
 * The "export_pdf" panel operation of a presentation that saves what its view
 * shows as a PDF document (the calendar, the gantt chart, the chart): the
 * document is named after the query, and a failure is told in an alert,
 * never thrown.
 */

/** A view that can save itself as a PDF document. */
export interface PdfView {
  exportPdf(fileName: string): Promise<void>;
}

/** The document's file name: the query's name (else the fallback) without the characters a file name may not hold. */
export function pdfFileName(queryName: string | undefined, fallback: string): string {
  return (queryName ?? fallback).replace(/[\\/:*?"<>|]+/g, '_') + '.pdf';
}

/** A failed export of the view named `what` ("calendar"): a console line with the cause, and a plain alert for the user. */
export function reportPdfFailure(what: string, e: unknown): void {
  console.log('The ' + what + ' could not be exported: ' + String(e));
  window.alert('The ' + what + ' could not be saved as a PDF document.');
}

/** Saves the view as a PDF document; nothing without a view. */
export function exportViewPdf(view: PdfView | undefined, fileName: string, what: string): Promise<void> {
  if (!view) return Promise.resolve();
  return view.exportPdf(fileName).catch((e: unknown) => reportPdfFailure(what, e));
}
