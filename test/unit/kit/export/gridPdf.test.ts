/**
 * The grid's PDF export: pages of rows under a header repeated on each,
 * texts cut to their column, landscape for wide tables, and the file offered
 * for saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { writeGridPdf } from '../../../../src/kit/export/gridPdfWriter';
import { exportGridPdf } from '../../../../src/kit/export/gridPdf';

/**
 * Decoding one character per byte lets binary parts of the file pass without failing, so plain
 * text in it can be searched.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
/**
 * Page objects are counted, while the /Pages node that gathers them is kept out by the word
 * boundary and the lookahead.
 */
const pageCount = (pdf: string) => pdf.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
/**
 * Splitting at a text gives one piece more than the text has occurrences.
 */
const count = (pdf: string, s: string) => pdf.split(s).length - 1;
/** Whether the first page is wider than high. */
function isLandscape(pdf: string): boolean {
  // Without a match both sizes are undefined and become NaN, and since NaN > NaN is false the
  // answer is then false.
  const [, width, height] = /\/MediaBox \[0 0 (\S+) (\S+)\]/.exec(pdf) ?? [];
  return Number(width) > Number(height);
}

describe('the grid PDF writer', () => {
  it('writes a PDF over several pages for many rows, the header at the top of each', () => {
    // The remainder by 28 keeps each date within January 2024. The four columns cover text,
    // number, boolean and date.
    const rows = Array.from({ length: 300 }, (_v, i) => ['Customer ' + i, i * 1.5, i % 2 === 0, new Date(2024, 0, 1 + (i % 28))]);
    const pdf = text(writeGridPdf({ title: 'Customers', columns: [{ title: 'Name' }, { title: 'Amount' }, { title: 'Active' }, { title: 'Since' }], rows }));
    expect(pdf.startsWith('%PDF')).toBe(true);
    const pages = pageCount(pdf);
    // 300 rows of 16 pt on an A4 page hold between 6 and 7 pages.
    expect(pages).toBeGreaterThanOrEqual(6);
    expect(pages).toBeLessThanOrEqual(7);
    // The column title is drawn once per page and the document title once in all. Finding row 299
    // shows that the last row was not lost at a page break.
    expect(count(pdf, '(Name) Tj')).toBe(pages);
    expect(count(pdf, '(Customers) Tj')).toBe(1);
    expect(count(pdf, '(Customer 299) Tj')).toBe(1);
    expect(isLandscape(pdf)).toBe(false);
  });

  it('cuts a text to its column width and turns to landscape when the columns do not fit across', () => {
    const columns = Array.from({ length: 8 }, (_v, i) => ({ title: 'Column ' + i }));
    const long = 'word '.repeat(100).trim();
    const pdf = text(writeGridPdf({ columns, rows: [columns.map(() => long)] }));
    expect(isLandscape(pdf)).toBe(true);
    expect(pdf).not.toContain(long);
    // The parentheses and Tj are how PDF writes a text to draw. The cut may fall after "wor" or
    // after "word", and three dots follow it.
    expect(pdf).toMatch(/\((word )+word?\.\.\.\) Tj/);
  });

  it('writes one page for a table without rows or columns', () => {
    expect(pageCount(text(writeGridPdf({ columns: [{ title: 'Name' }], rows: [] })))).toBe(1);
    expect(pageCount(text(writeGridPdf({ columns: [], rows: [[1]] })))).toBe(1);
  });

  it('offers the document for saving under the file name', async () => {
    const saved: Blob[] = [];
    // The replaced function keeps the blob for the checks below and returns a made-up address,
    // through the comma expression.
    Object.assign(URL, { createObjectURL: (blob: Blob) => (saved.push(blob), 'blob:pdf'), revokeObjectURL: () => undefined });
    const downloads: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    await exportGridPdf({ fileName: 'Export.pdf', columns: [{ title: 'Name' }], rows: [['Ada']] });
    expect(downloads).toEqual(['Export.pdf']);
    expect(saved[0]!.type).toBe('application/pdf');
    expect(text(new Uint8Array(await saved[0]!.arrayBuffer()))).toContain('(Ada) Tj');
  });
});
