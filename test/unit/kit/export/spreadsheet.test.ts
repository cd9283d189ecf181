/**
 * The spreadsheet export: the workbook it writes, unzipped and read back, and
 * the file it offers for saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { columnLetters, writeWorkbook, MAX_CELL_TEXT } from '../../../../src/kit/export/workbookWriter';
import { exportSpreadsheet, SPREADSHEET_MIME } from '../../../../src/kit/export/spreadsheet';
import { readWorkbook } from './workbook';

/**
 * If this value were ever taken as markup instead of text, it would bring in an image handler and
 * a script element.
 */
const SCRIPT = '<img src=x onerror="window.__ran=1"><script>alert(1)</script>';

describe('the workbook writer', () => {
  it('writes the package parts, the sheet name, a header row of the titles and typed values', () => {
    const book = readWorkbook(
      writeWorkbook({
        sheetName: 'Sheet',
        columns: [{ title: 'Name' }, { title: 'Amount' }, { title: 'Paid' }, { title: 'Note' }],
        rows: [
          ['Ada', 12.5, true, null],
          ['Bob', -3, false, ''],
          ['Ada', 0, null, 'again'],
        ],
      }),
    );
    // The comparison includes the order of the parts in the archive, not just their names.
    expect(book.files).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/sharedStrings.xml',
    ]);
    expect(book.sheetName).toBe('Sheet');
    // A null value gives no cell at all, so row 2 ends at C2. The cells after such a gap keep
    // their own reference: in row 4 nothing stands at C4, yet the note is still at D4. Booleans
    // are stored as 1 and 0, and numbers carry no type.
    expect(book.rows).toEqual([
      [
        { r: 'A1', t: 's', s: null, v: 'Name' },
        { r: 'B1', t: 's', s: null, v: 'Amount' },
        { r: 'C1', t: 's', s: null, v: 'Paid' },
        { r: 'D1', t: 's', s: null, v: 'Note' },
      ],
      [
        { r: 'A2', t: 's', s: null, v: 'Ada' },
        { r: 'B2', t: null, s: null, v: '12.5' },
        { r: 'C2', t: 'b', s: null, v: '1' },
      ],
      [
        { r: 'A3', t: 's', s: null, v: 'Bob' },
        { r: 'B3', t: null, s: null, v: '-3' },
        { r: 'C3', t: 'b', s: null, v: '0' },
      ],
      [
        { r: 'A4', t: 's', s: null, v: 'Ada' },
        { r: 'B4', t: null, s: null, v: '0' },
        { r: 'D4', t: 's', s: null, v: 'again' },
      ],
    ]);
    // A text that comes back is written once in the shared strings.
    expect(book.stringsXml.match(/>Ada</g)).toHaveLength(1);
  });

  it('escapes markup characters so that text stays text, and drops characters XML cannot hold', () => {
    // Reading the workbook back parses each part as XML, so one forbidden character left in would
    // make the read throw. Of the odd characters the tab and the paired surrogates of the emoji
    // are legal and stay, while the control characters, U+FFFE and the lone surrogate go.
    const book = readWorkbook(
      writeWorkbook({
        sheetName: 'A<&"\'>B',
        columns: [{ title: 'a < b & "c"' }],
        rows: [[SCRIPT], ['tab\there\u0001\u0008\u000B\u001F\uFFFE\uD800 end \u{1F600}'], ['  padded  ']],
      }),
    );
    expect(book.sheetName).toBe('A<&"\'>B');
    expect(book.rows.map((row) => row[0]!.v)).toEqual(['a < b & "c"', SCRIPT, 'tab\there end \u{1F600}', '  padded  ']);
    // The raw part is checked as well, because the values above are already decoded and don't show
    // how the markup characters were written.
    expect(book.stringsXml).toContain('&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;&lt;script&gt;');
    expect(book.stringsXml).not.toContain('<script');
  });

  it('writes dates as serial numbers with a date style, with time as a date-time, and dates before March 1900 as text', () => {
    // Serial numbers count days, so 1 January 2024 is 45292 and noon adds 0.5. The spreadsheet
    // calendar counts a 29 February 1900 that never was, which makes 1 March 1900 day 61 and would
    // put earlier dates a day off. Those are therefore written as ISO text.
    const book = readWorkbook(
      writeWorkbook({
        sheetName: 'Sheet',
        columns: [{ title: 'When' }],
        rows: [[new Date(2024, 0, 1)], [new Date(2024, 0, 1, 12, 0)], [new Date(1900, 2, 1)], [new Date(1899, 11, 31)], [new Date(NaN)]],
      }),
    );
    // The invalid date leaves its row without a cell, and the guard passes that on as undefined
    // instead of failing on it.
    const cells = book.rows.slice(1).map((row) => row[0] && { t: row[0].t, s: row[0].s, v: row[0].v });
    expect(cells).toEqual([
      { t: null, s: '1', v: '45292' },
      { t: null, s: '2', v: '45292.5' },
      { t: null, s: '1', v: '61' },
      { t: 's', s: null, v: new Date(1899, 11, 31).toISOString() },
      undefined,
    ]);
    // Styles 1 and 2 are the built-in date and date-time formats.
    expect(book.styleFormats).toEqual(['0', '14', '22']);
  });

  it('writes numbers that cannot be represented as empty cells, never as NaN', () => {
    // NaN and Infinity have no form in a number cell, so their rows come back empty. 1e21 is
    // finite and keeps its exponent form.
    const book = readWorkbook(writeWorkbook({ sheetName: 'Sheet', columns: [{ title: 'n' }], rows: [[NaN], [Infinity], [1e21]] }));
    expect(book.rows.slice(1).map((row) => row[0]?.v)).toEqual([undefined, undefined, '1e+21']);
  });

  it('gives every column a width from its longest value, within bounds', () => {
    const book = readWorkbook(
      writeWorkbook({
        sheetName: 'Sheet',
        columns: [{ title: 'Id' }, { title: 'Description' }, { title: 'Long' }, { title: 'Date' }],
        rows: [[1, 'short', 'x'.repeat(500), new Date(2024, 4, 6)]],
      }),
    );
    // The title Description has 11 characters and outweighs the value "short", so its width is 11
    // + 2 = 13. The 500 characters of the third column stop at the upper bound of 80.
    const [id, description, long, date] = book.widths;
    expect(id).toBeGreaterThanOrEqual(6);
    expect(description).toBe('Description'.length + 2);
    expect(long).toBe(80);
    expect(date).toBeGreaterThan(id!);
  });

  it('writes an empty sheet as a valid workbook: no columns gives no rows, columns without rows give the header', () => {
    const empty = readWorkbook(writeWorkbook({ sheetName: '', columns: [], rows: [] }));
    expect(empty.rows).toEqual([]);
    expect(empty.widths).toEqual([]);
    expect(empty.sheetName).toBe('Sheet');
    // With a column but no rows, the title must still reach the shared strings, as the header cell
    // points there.
    const headerOnly = readWorkbook(writeWorkbook({ sheetName: 'Sheet', columns: [{ title: 'Name' }], rows: [] }));
    expect(headerOnly.rows).toEqual([[{ r: 'A1', t: 's', s: null, v: 'Name' }]]);
  });

  it('keeps sheet names and cell texts within what a spreadsheet opens', () => {
    const book = readWorkbook(
      writeWorkbook({ sheetName: 'Sales [2024]: a/b\\c?*' + 'x'.repeat(40), columns: [{ title: 'Text' }], rows: [['y'.repeat(MAX_CELL_TEXT + 10)]] }),
    );
    // The brackets, colon, slashes, question mark and asterisk are dropped before the name is cut.
    // "Sales 2024 abc" takes 14 of the 31 characters allowed, which leaves room for 17 of the 40
    // x.
    expect(book.sheetName).toBe(('Sales 2024 abc' + 'x'.repeat(40)).slice(0, 31));
    expect(book.rows[1]![0]!.v).toHaveLength(MAX_CELL_TEXT);
  });

  // The letters have no zero digit, so this is not plain base 26. One letter covers 0 to 25, two
  // letters cover the next 676 columns up to 701, and 702 starts with three.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (index, letters) => {
    expect(columnLetters(index)).toBe(letters);
  });
});

describe('exportSpreadsheet', () => {
  // Fake timers left on would stop the timers of whatever test runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the workbook for saving under the file name and gives the object address up afterwards', async () => {
    // The clock is faked before the export starts, so that the timer which gives the address up is
    // caught and can be run by hand.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:export-1';
    });
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Whether the link is in the page is noted at the moment of the click, since it is taken out
      // again before the export resolves.
      clicks.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });

    await exportSpreadsheet({ sheetName: 'Sheet', fileName: 'Export.xlsx', columns: [{ title: 'Name' }], rows: [['Ada']] });

    expect(clicks).toEqual([{ href: 'blob:export-1', download: 'Export.xlsx', inPage: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0]!.type).toBe(SPREADSHEET_MIME);
    const book = readWorkbook(new Uint8Array(await blobs[0]!.arrayBuffer()));
    expect(book.rows.map((row) => row.map((c) => c.v))).toEqual([['Name'], ['Ada']]);
    // The address must outlive the click, because the browser may still be reading from it. It is
    // given up once the timers have run.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:export-1');
  });
});
