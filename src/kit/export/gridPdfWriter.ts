/**
 * The grid's PDF document on jsPDF: an optional title, then a table of every
 * row under a header row that is drawn again at the top of every page; each
 * text is cut to its column's width; the page turns to landscape when the
 * columns would not fit across a portrait page. Pure: it gives the file's
 * bytes, saving is the caller's. This module is loaded as a chunk of its own,
 * with jsPDF.
 */
import { jsPDF } from 'jspdf';
import type { ExportTable } from './exportTable';
import { cellText } from './cellText';

export interface GridPdfDocument extends ExportTable {
  title?: string;
}

/** A4 in points. */
const PAGE_SHORT = 595.28;
const PAGE_LONG = 841.89;
const MARGIN = 36;
const FONT_SIZE = 9;
const TITLE_SIZE = 13;
const ROW_HEIGHT = 16;
const PADDING = 3;
/** Natural column widths are measured on this many rows at most. */
const MEASURED_ROWS = 500;
const MIN_COLUMN = 24;
const MAX_COLUMN = 220;
const ELLIPSIS = '...';

/** The text, cut and ended with "..." so that it is no wider than the width. */
function fitText(pdf: jsPDF, text: string, width: number): string {
  if (text === '' || pdf.getTextWidth(text) <= width) return text;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (pdf.getTextWidth(text.slice(0, mid) + ELLIPSIS) <= width) low = mid;
    else high = mid - 1;
  }
  return low === 0 ? '' : text.slice(0, low) + ELLIPSIS;
}

/** Each column's width in points as its widest text needs, bounded. */
function naturalWidths(pdf: jsPDF, titles: string[], rows: string[][]): number[] {
  return titles.map((title, c) => {
    pdf.setFont('helvetica', 'bold');
    let widest = pdf.getTextWidth(title);
    pdf.setFont('helvetica', 'normal');
    for (let r = 0; r < rows.length && r < MEASURED_ROWS; r++) widest = Math.max(widest, pdf.getTextWidth(rows[r]![c] ?? ''));
    return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, widest + 2 * PADDING));
  });
}

/** The PDF file of the table, as bytes. */
export function writeGridPdf(doc: GridPdfDocument): Uint8Array {
  const titles = doc.columns.map((col) => cellText(col.title));
  const rows = doc.rows.map((row) => titles.map((_t, c) => cellText(row[c] ?? null)));

  // Measure on a scratch document, then choose the orientation.
  const scratch = new jsPDF({ unit: 'pt', format: 'a4' });
  scratch.setFontSize(FONT_SIZE);
  const natural = naturalWidths(scratch, titles, rows);
  const total = natural.reduce((sum, w) => sum + w, 0);
  const landscape = total > PAGE_SHORT - 2 * MARGIN;

  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: landscape ? 'landscape' : 'portrait' });
  const pageWidth = landscape ? PAGE_LONG : PAGE_SHORT;
  const pageHeight = landscape ? PAGE_SHORT : PAGE_LONG;
  const usable = pageWidth - 2 * MARGIN;
  // The columns share the page's width in the ratio of their natural widths.
  const widths = natural.map((w) => (total > 0 ? (w * usable) / total : 0));
  const lastLine = pageHeight - MARGIN;
  let y = MARGIN;

  const drawRow = (texts: string[], header: boolean): void => {
    pdf.setFont('helvetica', header ? 'bold' : 'normal');
    if (header) {
      pdf.setFillColor(230, 230, 230);
      pdf.rect(MARGIN, y, usable, ROW_HEIGHT, 'F');
    }
    let x = MARGIN;
    texts.forEach((text, c) => {
      const width = widths[c]!;
      const shown = fitText(pdf, text, width - 2 * PADDING);
      if (shown) pdf.text(shown, x + PADDING, y + ROW_HEIGHT / 2, { baseline: 'middle' });
      x += width;
    });
    pdf.setDrawColor(200, 200, 200);
    pdf.line(MARGIN, y + ROW_HEIGHT, MARGIN + usable, y + ROW_HEIGHT);
    y += ROW_HEIGHT;
  };

  if (doc.title) {
    pdf.setFont('helvetica', 'bold');
    pdf.setFontSize(TITLE_SIZE);
    pdf.text(fitText(pdf, cellText(doc.title), usable), MARGIN, y + TITLE_SIZE);
    y += TITLE_SIZE * 2;
  }
  pdf.setFontSize(FONT_SIZE);
  if (titles.length) {
    drawRow(titles, true);
    for (const row of rows) {
      if (y + ROW_HEIGHT > lastLine) {
        pdf.addPage();
        y = MARGIN;
        drawRow(titles, true);
      }
      drawRow(row, false);
    }
  }
  return new Uint8Array(pdf.output('arraybuffer'));
}
