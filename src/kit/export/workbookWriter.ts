/**
 * Our own minimal Office Open XML workbook writer: one worksheet whose first
 * row holds the column titles and whose other rows hold the values, typed
 * (text through a shared-strings table, numbers as numbers, booleans, dates as
 * serial numbers with a date style), every column as wide as its content
 * needs, zipped with fflate. Pure: it gives the file's bytes, saving is the
 * caller's. This module is loaded as a chunk of its own, with fflate.
 */
import { strToU8, zipSync } from 'fflate';
import type { ExportTable, ExportValue } from './exportTable';
import { dropInvalidXml, xmlEscape } from './xmlText';

export interface WorkbookSheet extends ExportTable {
  sheetName: string;
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';

/** Cell styles of styles.xml, by their index in its cell formats. */
const STYLE_DATE = 1;
const STYLE_DATE_TIME = 2;

/** The longest text a cell holds; a longer one makes the file unreadable. */
export const MAX_CELL_TEXT = 32767;
/** A sheet name: at most 31 characters, none of these. */
const MAX_SHEET_NAME = 31;
const SHEET_NAME_FORBIDDEN = /[\\/?*[\]:]/g;

/** Column widths in characters, estimated from the longest value. */
const MIN_WIDTH = 6;
const MAX_WIDTH = 80;
const DATE_CHARS = 10;
const DATE_TIME_CHARS = 19;

const MS_PER_DAY = 86400000;
/** Serial number of 1970-01-01 (the spreadsheet day count, with its leap day of 1900). */
const SERIAL_1970 = 25569;
/** Dates before 1900-03-01 have no true serial number: they are written as text. */
const FIRST_SERIAL_DATE = Date.UTC(1900, 2, 1);

/** "A" for 0, "Z" for 25, "AA" for 26. */
export function columnLetters(index: number): string {
  let n = index + 1;
  let out = '';
  while (n > 0) {
    const rest = (n - 1) % 26;
    out = String.fromCharCode(65 + rest) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** The date's wall-clock time as a serial number; nothing before the first serial date. */
export function dateSerial(date: Date): number | undefined {
  const wall = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  if (!Number.isFinite(wall) || wall < FIRST_SERIAL_DATE) return undefined;
  return wall / MS_PER_DAY + SERIAL_1970;
}

function hasTime(date: Date): boolean {
  return date.getHours() !== 0 || date.getMinutes() !== 0 || date.getSeconds() !== 0 || date.getMilliseconds() !== 0;
}

function sheetText(text: string): string {
  const clean = dropInvalidXml(text);
  return clean.length > MAX_CELL_TEXT ? clean.slice(0, MAX_CELL_TEXT) : clean;
}

function sheetNameOf(name: string): string {
  const clean = dropInvalidXml(name).replace(SHEET_NAME_FORBIDDEN, '').trim().slice(0, MAX_SHEET_NAME);
  return clean || 'Sheet';
}

/** The texts of the shared-strings table, each written once. */
class SharedStrings {
  private readonly index = new Map<string, number>();
  readonly texts: string[] = [];
  count = 0;

  add(text: string): number {
    this.count++;
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.texts.length;
      this.index.set(text, i);
      this.texts.push(text);
    }
    return i;
  }

  toXml(): string {
    const items = this.texts.map((t) => '<si><t xml:space="preserve">' + xmlEscape(t) + '</t></si>').join('');
    return XML_HEAD + '<sst xmlns="' + MAIN_NS + '" count="' + this.count + '" uniqueCount="' + this.texts.length + '">' + items + '</sst>';
  }
}

/** One cell's markup and the characters its value takes; nothing for an empty cell. */
function cellXml(ref: string, value: ExportValue, strings: SharedStrings): { xml: string; chars: number } | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const text = String(value);
    return { xml: '<c r="' + ref + '"><v>' + text + '</v></c>', chars: text.length };
  }
  if (typeof value === 'boolean') {
    return { xml: '<c r="' + ref + '" t="b"><v>' + (value ? 1 : 0) + '</v></c>', chars: 5 };
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return undefined;
    const serial = dateSerial(value);
    if (serial === undefined) return cellXml(ref, value.toISOString(), strings);
    const withTime = hasTime(value);
    return {
      xml: '<c r="' + ref + '" s="' + (withTime ? STYLE_DATE_TIME : STYLE_DATE) + '"><v>' + serial + '</v></c>',
      chars: withTime ? DATE_TIME_CHARS : DATE_CHARS,
    };
  }
  const text = sheetText(String(value));
  if (text === '') return undefined;
  const longestLine = text.split('\n').reduce((m, line) => Math.max(m, line.length), 0);
  return { xml: '<c r="' + ref + '" t="s"><v>' + strings.add(text) + '</v></c>', chars: longestLine };
}

function worksheetXml(sheet: ExportTable, strings: SharedStrings): string {
  const columnCount = sheet.columns.length;
  const chars = new Array<number>(columnCount).fill(0);
  const rows: string[] = [];
  const writeRow = (values: readonly ExportValue[], rowNumber: number): void => {
    let cells = '';
    for (let c = 0; c < columnCount; c++) {
      const cell = cellXml(columnLetters(c) + rowNumber, values[c] ?? null, strings);
      if (!cell) continue;
      cells += cell.xml;
      chars[c] = Math.max(chars[c]!, cell.chars);
    }
    rows.push('<row r="' + rowNumber + '">' + cells + '</row>');
  };
  if (columnCount > 0) {
    writeRow(sheet.columns.map((col) => col.title), 1);
    sheet.rows.forEach((values, i) => writeRow(values, i + 2));
  }
  const cols = chars.length
    ? '<cols>' +
      chars
        .map((n, i) => {
          const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, n + 2));
          return '<col min="' + (i + 1) + '" max="' + (i + 1) + '" width="' + width + '" bestFit="1" customWidth="1"/>';
        })
        .join('') +
      '</cols>'
    : '';
  return XML_HEAD + '<worksheet xmlns="' + MAIN_NS + '" xmlns:r="' + REL_NS + '">' + cols + '<sheetData>' + rows.join('') + '</sheetData></worksheet>';
}

const CONTENT_TYPES =
  XML_HEAD +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
  '</Types>';

const PACKAGE_RELS =
  XML_HEAD +
  '<Relationships xmlns="' + PKG_REL_NS + '">' +
  '<Relationship Id="rId1" Type="' + DOC_REL + 'officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';

const WORKBOOK_RELS =
  XML_HEAD +
  '<Relationships xmlns="' + PKG_REL_NS + '">' +
  '<Relationship Id="rId1" Type="' + DOC_REL + 'worksheet" Target="worksheets/sheet1.xml"/>' +
  '<Relationship Id="rId2" Type="' + DOC_REL + 'styles" Target="styles.xml"/>' +
  '<Relationship Id="rId3" Type="' + DOC_REL + 'sharedStrings" Target="sharedStrings.xml"/>' +
  '</Relationships>';

/** The default style, a date (built-in format 14) and a date with time (built-in format 22). */
const STYLES =
  XML_HEAD +
  '<styleSheet xmlns="' + MAIN_NS + '">' +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="3">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="14" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="22" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

function workbookXml(sheetName: string): string {
  return (
    XML_HEAD +
    '<workbook xmlns="' + MAIN_NS + '" xmlns:r="' + REL_NS + '">' +
    '<sheets><sheet name="' + xmlEscape(sheetNameOf(sheetName)) + '" sheetId="1" r:id="rId1"/></sheets>' +
    '</workbook>'
  );
}

/** The workbook file (.xlsx) of the sheet, as bytes. */
export function writeWorkbook(sheet: WorkbookSheet): Uint8Array {
  const strings = new SharedStrings();
  const worksheet = worksheetXml(sheet, strings);
  return zipSync(
    {
      '[Content_Types].xml': strToU8(CONTENT_TYPES),
      '_rels/.rels': strToU8(PACKAGE_RELS),
      'xl/workbook.xml': strToU8(workbookXml(sheet.sheetName)),
      'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
      'xl/styles.xml': strToU8(STYLES),
      'xl/worksheets/sheet1.xml': strToU8(worksheet),
      'xl/sharedStrings.xml': strToU8(strings.toXml()),
    },
    { level: 6 },
  );
}
