/** Reads the parts of a workbook file the tests look at. */
import { strFromU8, unzipSync } from 'fflate';
import { DOMParser as XmlDomParser } from '@xmldom/xmldom';

export interface ReadWorkbook {
  files: string[];
  sheetName: string | null;
  /** The sheet's rows: each cell's reference, type, style and value, shared strings resolved. */
  rows: { r: string; t: string | null; s: string | null; v: string | null }[][];
  /** Column widths by position. */
  widths: number[];
  /** The number format of each cell style. */
  styleFormats: string[];
  sheetXml: string;
  stringsXml: string;
}

/** The part as a document; fails on XML that is not well-formed (jsdom's parser in unit tests, xmldom in Node). */
function parse(text: string): Document {
  if (typeof DOMParser === 'undefined') {
    const parser = new XmlDomParser({
      onError: (level, message) => {
        throw new Error('not well-formed XML (' + level + ': ' + message + '): ' + text.slice(0, 200));
      },
    });
    return parser.parseFromString(text, 'application/xml') as unknown as Document;
  }
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error('not well-formed XML: ' + text.slice(0, 200));
  return doc;
}

export function readWorkbook(bytes: Uint8Array): ReadWorkbook {
  const parts = unzipSync(bytes);
  const part = (name: string): string => {
    const p = parts[name];
    if (!p) throw new Error('missing part ' + name);
    return strFromU8(p);
  };
  // Every part is well-formed XML.
  for (const name of Object.keys(parts)) parse(strFromU8(parts[name]!));
  const sheetXml = part('xl/worksheets/sheet1.xml');
  const stringsXml = part('xl/sharedStrings.xml');
  const strings = Array.from(parse(stringsXml).getElementsByTagName('si')).map((si) => si.textContent ?? '');
  const sheet = parse(sheetXml);
  const rows = Array.from(sheet.getElementsByTagName('row')).map((row) =>
    Array.from(row.getElementsByTagName('c')).map((c) => {
      const t = c.getAttribute('t');
      const raw = c.getElementsByTagName('v')[0]?.textContent ?? null;
      return { r: c.getAttribute('r')!, t, s: c.getAttribute('s'), v: t === 's' && raw !== null ? strings[Number(raw)]! : raw };
    }),
  );
  const widths = Array.from(sheet.getElementsByTagName('col')).map((col) => Number(col.getAttribute('width')));
  const sheetName = parse(part('xl/workbook.xml')).getElementsByTagName('sheet')[0]?.getAttribute('name') ?? null;
  const cellXfs = parse(part('xl/styles.xml')).getElementsByTagName('cellXfs')[0];
  const styleFormats = Array.from(cellXfs?.getElementsByTagName('xf') ?? []).map((xf) => xf.getAttribute('numFmtId') ?? '');
  return { files: Object.keys(parts), sheetName, rows, widths, styleFormats, sheetXml, stringsXml };
}
