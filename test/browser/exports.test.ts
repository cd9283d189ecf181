/**
 * The grid's exports in Chromium: a click downloads a workbook that unzips to
 * a valid sheet of the rows, and a PDF; the writers and their libraries are
 * chunks of their own, loaded on the first export.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import * as esbuild from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, launch, screenshotsOnFailure, type Session } from './harness';
import { readWorkbook } from '../unit/kit/export/workbook';

const ROOT = resolve(import.meta.dirname, '../..');

/** The page's script split as the client's build splits: the entry and its chunks, with what each holds. */
async function bundlePage(): Promise<{ files: Record<string, string>; inputsOf: Record<string, string[]> }> {
  // Nothing is written to disk: the outputs stay in memory and are handed to the test server.
  // Splitting works only with ES modules, and the metafile tells which sources went into each
  // output.
  const result = await esbuild.build({
    entryPoints: { exports: resolve(import.meta.dirname, 'pages/exportPage.ts') },
    absWorkingDir: ROOT,
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    chunkNames: 'chunks/[name]-[hash]',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const files: Record<string, string> = {};
  // Cuts the output folder and the separator after it, hence the 1: a file chunks/a.js under out
  // is kept as "chunks/a.js", the path by which the page asks for it.
  for (const f of result.outputFiles) files[f.path.slice(resolve(ROOT, 'out').length + 1)] = f.text;
  const inputsOf: Record<string, string[]> = {};
  // The metafile names outputs relative to the working directory, so "out/exports.js" becomes
  // "exports.js" and both maps share their keys.
  for (const [out, o] of Object.entries(result.metafile.outputs)) inputsOf[out.replace(/^out\//, '')] = Object.keys(o.inputs);
  return { files, inputsOf };
}

/**
 * The script must be a module, since the split entry imports its chunks. Its relative address
 * finds it beside exports.html.
 */
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>exports</title></head>' +
  '<body><script type="module" src="exports.js"></script></body></html>';

let s: Session;
let bundle: Awaited<ReturnType<typeof bundlePage>>;
beforeAll(async () => {
  // The build comes first because its files are given to the server at launch.
  bundle = await bundlePage();
  s = await launch({ viewport: PHONE, extraFiles: { 'exports.html': PAGE, ...bundle.files } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

describe('the grid exports', () => {
  it('keep the writers and their libraries out of the page script: each loads as a chunk', () => {
    const entry = bundle.inputsOf['exports.js']!;
    expect(entry.filter((i) => /fflate|jspdf|workbookWriter|gridPdfWriter/.test(i))).toEqual([]);
    // Lists every output, entry included, that holds at least one source matching the pattern.
    const chunkWith = (pattern: RegExp) => Object.keys(bundle.inputsOf).filter((out) => bundle.inputsOf[out]!.some((i) => pattern.test(i)));
    // fflate is shared by the workbook writer and jsPDF: it may sit in a chunk of its own.
    for (const pattern of [/fflate/, /node_modules\/jspdf/, /workbookWriter/, /gridPdfWriter/]) {
      // Without this check an empty list would let the loop below pass while checking nothing.
      expect(chunkWith(pattern).length).toBeGreaterThan(0);
      for (const out of chunkWith(pattern)) expect(out).toMatch(/^chunks\//);
    }
    // The PDF writer and its library sit in the same outputs, so fetching one brings the other.
    expect(chunkWith(/node_modules\/jspdf/)).toEqual(chunkWith(/gridPdfWriter/));
  });

  describe.each([['phone', PHONE], ['desktop', DESKTOP]] as const)('on a %s', (_name, viewport) => {
    it('a click on the spreadsheet export downloads "Export.xlsx", a valid workbook of the rows', async () => {
      // The session is shared and was launched at the phone's size, so each test sets its own.
      await s.page.setViewportSize(viewport);
      await s.page.goto(s.url + 'exports.html');
      const [download] = await Promise.all([s.page.waitForEvent('download'), s.page.click('#to-sheet')]);
      expect(download.suggestedFilename()).toBe('Export.xlsx');
      const book = readWorkbook(new Uint8Array(await readFile((await download.path())!)));
      expect(book.sheetName).toBe('Sheet');
      // The first row holds the headings, which leaves 122 rows of data.
      expect(book.rows).toHaveLength(123);
      expect(book.rows[0]!.map((c) => c.v)).toEqual(['Name', 'Amount', 'Active', 'Since']);
      // Each cell is compared as type, style and value. A cell without a type is numeric, as the
      // amount is; the last column is numeric too and differs only by its style 1.
      expect(book.rows[1]!.map((c) => [c.t, c.s, c.v])).toEqual([
        ['s', null, 'Ada & Co'],
        [null, null, '1250.5'],
        ['b', null, '1'],
        [null, '1', '45292'],
      ]);
      expect(book.rows[2]![0]!.v).toBe('<img src=x onerror="window.__ran=1">');
      // The name above is markup that must stay text. Were the page to draw it as an element, the
      // failing image would set this variable.
      expect(await s.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    });

    it('a click on the PDF export downloads "Export.pdf"', async () => {
      await s.page.setViewportSize(viewport);
      await s.page.goto(s.url + 'exports.html');
      const [download] = await Promise.all([s.page.waitForEvent('download'), s.page.click('#to-pdf')]);
      expect(download.suggestedFilename()).toBe('Export.pdf');
      // A single-byte encoding turns each byte into one character, so the binary parts of the file
      // cannot break the decoding.
      const pdf = new TextDecoder('latin1').decode(await readFile((await download.path())!));
      expect(pdf.startsWith('%PDF')).toBe(true);
      // A late row is looked for, which shows that the export goes well past the first rows. The
      // search works only while the page's text is stored uncompressed.
      expect(pdf).toContain('(Customer 119) Tj');
    });
  });

  it('showed no errors', () => {
    // Stands last on purpose: nothing here empties the console log, so it covers the page loads
    // and exports of the tests before it.
    expect(s.console.filter((line) => /error|failed/i.test(line))).toEqual([]);
  });
});
