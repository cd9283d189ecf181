/**
 * The XML schema of a data source: where the rows, their total and a failure
 * text stand in a reply (absolute paths such as
 * "/root/run_query_action_return/run_query_action_success/dataset/row" and
 * ".../total/text()"), and how each field of a record is read from a row
 * element ("NAME/@org_value", "NAME/text()", "NAME", "@attr"), with its type.
 *
 * Reading is one pass over each row's child elements, so N rows cost N times a
 * row. A reply that is not what it should be gives the records it can and a
 * list of problems (numbers or dates that are text, a negative or unreadable
 * total) instead of an exception. A row without the element of a field, or
 * an element without the attribute the field is read from, has no value for
 * it: an empty value, as an empty element gives, and no problem of the reply.
 */
import { parseDate } from './dateFormat';
import type { ScannedElement } from '../platform/xmlScan';

export type DataRecord = Record<string, unknown>;
export type FieldType = 'string' | 'number' | 'date' | 'boolean' | 'object';

/** Whether two record values are the same (dates by their time). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if ((a === null || a === undefined || a === '') && (b === null || b === undefined || b === '')) return true;
  return a === b;
}

export interface FieldSpec {
  /** Where the value is read in a row element; the field's own name when absent. */
  field?: string;
  type?: FieldType;
  /** Reads the raw text into the value (the view's typed reading); its result is taken as it is. */
  parse?: (value: unknown) => unknown;
  editable?: boolean;
  nullable?: boolean;
  defaultValue?: unknown;
}

export interface ModelSpec {
  /** The field that identifies a record. */
  id?: string;
  fields?: Record<string, FieldSpec>;
}

export interface SchemaOptions {
  type?: 'xml';
  data?: string;
  total?: string;
  errors?: string;
  model?: ModelSpec;
  /** Called with the whole reply before anything is read. */
  parse?: (doc: Document) => unknown;
  /**
   * The `parse` hook reads only what stands beside the rows (a caption, a
   * summary): a reply read by the quick scan hands it the reply without its
   * rows, so that the rows need no document of their own.
   */
  parseBesideRows?: boolean;
}

/** What reading a reply needs of an element: a DOM element or a scanned one. */
export interface XmlElementLike {
  readonly nodeName: string;
  readonly firstElementChild: XmlElementLike | null;
  readonly nextElementSibling: XmlElementLike | null;
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
}

/** A reply as the quick scan read it: its root, and the document that the schema's `parse` hook is given. */
export interface ScannedReply {
  root: ScannedElement;
  /** The reply's text with the given range (its rows) left out, as a document. */
  documentWithout(from: number, to: number): Document | null;
}

type ReplyTop = { documentElement: XmlElementLike | null };

export interface SchemaResult {
  rows: DataRecord[];
  total: number;
  /** The reply's failure text, when it has one. */
  failure?: string;
  /** What could not be read, in words for the user; empty for a sound reply. */
  problems: string[];
}

interface FieldReader {
  name: string;
  element?: string;
  attribute?: string;
  type: FieldType;
  parse?: (value: unknown) => unknown;
}

/** The element names of an absolute path, and whether it ends in "text()". */
function steps(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s !== '' && s !== 'text()');
}

/** The elements at an absolute path of the document. */
export function selectElements<E extends XmlElementLike = Element>(doc: { documentElement: E | null }, path: string): E[] {
  const names = steps(path);
  const root = doc.documentElement;
  if (!root || names.length === 0 || root.nodeName !== names[0]) return [];
  let level: E[] = [root];
  for (let i = 1; i < names.length; i++) {
    const next: E[] = [];
    for (const el of level) for (let c = el.firstElementChild as E | null; c; c = c.nextElementSibling as E | null) if (c.nodeName === names[i]) next.push(c);
    level = next;
    if (level.length === 0) break;
  }
  return level;
}

/** The text of the first element at an absolute path, or undefined when there is none. */
export function selectText(doc: ReplyTop, path: string): string | undefined {
  const el = selectElements(doc, path)[0];
  return el ? (el.textContent ?? '') : undefined;
}

/** How many ancestors the elements of a path have (the root's children have 1). */
export function pathDepth(path: string): number {
  return Math.max(0, steps(path).length - 1);
}

function readerOf(name: string, spec: FieldSpec): FieldReader {
  const path = spec.field ?? name;
  const parts = path.split('/').filter((p) => p !== '' && p !== 'text()');
  let element: string | undefined;
  let attribute: string | undefined;
  for (const p of parts) {
    if (p.startsWith('@')) attribute = p.slice(1);
    else element = p;
  }
  return { name, element, attribute, type: spec.type ?? 'string', parse: spec.parse };
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** Problems of one kind, counted, with the first row where they happened. */
class ProblemLog {
  private m_counts = new Map<string, { count: number; firstRow: number }>();

  note(kind: string, row: number): void {
    const known = this.m_counts.get(kind);
    if (known) known.count++;
    else this.m_counts.set(kind, { count: 1, firstRow: row });
  }

  add(text: string): void {
    this.note(text, -1);
  }

  texts(): string[] {
    return [...this.m_counts].map(([kind, { count, firstRow }]) =>
      firstRow < 0 ? kind : kind + ' in ' + count + (count === 1 ? ' row' : ' rows') + ' (first row ' + (firstRow + 1) + ')',
    );
  }
}

function typed(reader: FieldReader, raw: string, row: number, log: ProblemLog): unknown {
  if (reader.parse) {
    try {
      return reader.parse(raw);
    } catch {
      log.note('"' + reader.name + '" could not be read', row);
      return null;
    }
  }
  switch (reader.type) {
    case 'number':
      if (raw.trim() === '') return null;
      if (!NUMBER_TEXT.test(raw)) {
        log.note('"' + reader.name + '" is no number', row);
        return null;
      }
      return Number(raw);
    case 'date': {
      if (raw.trim() === '') return null;
      const d = parseDate(raw) ?? (/^\d{4}-\d\d-\d\d/.test(raw) ? new Date(raw) : null);
      if (!d || Number.isNaN(d.getTime())) {
        log.note('"' + reader.name + '" is no date', row);
        return null;
      }
      return d;
    }
    case 'boolean':
      return raw.trim().toLowerCase() === 'true';
    default:
      return raw;
  }
}

function childrenOf(el: XmlElementLike | null): XmlElementLike[] {
  const list: XmlElementLike[] = [];
  for (let c = el?.firstElementChild ?? null; c; c = c.nextElementSibling) list.push(c);
  return list;
}

/** A compiled schema: reads replies into records. */
export class DataSchema {
  readonly options: SchemaOptions;
  private m_readers: FieldReader[];

  constructor(options: SchemaOptions = {}) {
    this.options = options;
    this.m_readers = Object.entries(options.model?.fields ?? {}).map(([name, spec]) => readerOf(name, spec));
  }

  get idField(): string | undefined {
    return this.options.model?.id;
  }

  fieldType(name: string): FieldType | undefined {
    return this.m_readers.find((r) => r.name === name)?.type;
  }

  /** The depth of the row elements, for reading a reply that was cut off. */
  get rowDepth(): number {
    return this.options.data ? pathDepth(this.options.data) : 1;
  }

  /** Reads one row element into a record. */
  private readRow(el: XmlElementLike, row: number, log: ProblemLog): DataRecord {
    const rec: DataRecord = {};
    if (this.m_readers.length === 0) {
      for (let c = el.firstElementChild; c; c = c.nextElementSibling) rec[c.nodeName] = c.textContent ?? '';
      return rec;
    }
    // One pass over the children: the first element of each name.
    const byName = new Map<string, XmlElementLike>();
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (!byName.has(c.nodeName)) byName.set(c.nodeName, c);
    for (const r of this.m_readers) {
      const target = r.element === undefined ? el : byName.get(r.element);
      let raw: string | null;
      if (!target) raw = null;
      else if (r.attribute !== undefined) raw = target.getAttribute(r.attribute);
      else raw = target.textContent ?? '';
      if (raw === null) {
        rec[r.name] = r.type === 'string' ? '' : null;
        continue;
      }
      rec[r.name] = typed(r, raw, row, log);
    }
    return rec;
  }

  /** Whether a reply may be read by the quick scan: the `parse` hook, if any, needs no rows. */
  get scannable(): boolean {
    return !this.options.parse || this.options.parseBesideRows === true;
  }

  /** Reads a reply: its failure text, or its records and total, with what could not be read. */
  read(doc: Document): SchemaResult {
    this.options.parse?.(doc);
    return this.readFrom(doc);
  }

  /**
   * Reads a reply of the quick scan as `read` reads its document. The `parse`
   * hook gets the reply without its rows when they stand together, the whole
   * reply otherwise.
   */
  readScanned(reply: ScannedReply): SchemaResult {
    const top = { documentElement: reply.root };
    const hook = this.options.parse;
    if (hook) {
      const rows = this.options.data ? selectElements(top, this.options.data) : [];
      // The rows stand together when each is the next sibling of the one before.
      const together = rows.length > 0 && rows.every((r, k) => k === 0 || rows[k - 1]!.nextElementSibling === r);
      const doc = together ? reply.documentWithout(rows[0]!.start, rows[rows.length - 1]!.end) : reply.documentWithout(0, 0);
      if (doc) hook(doc);
    }
    return this.readFrom(top);
  }

  private readFrom(doc: ReplyTop): SchemaResult {
    const log = new ProblemLog();
    const failure = this.options.errors ? selectText(doc, this.options.errors) : undefined;
    if (failure !== undefined) return { rows: [], total: 0, failure, problems: [] };
    const elements = this.options.data ? selectElements(doc, this.options.data) : childrenOf(doc.documentElement);
    const rows = new Array<DataRecord>(elements.length);
    for (let i = 0; i < elements.length; i++) rows[i] = this.readRow(elements[i]!, i, log);
    let total = rows.length;
    const totalText = this.options.total ? selectText(doc, this.options.total) : undefined;
    if (totalText !== undefined) {
      const n = NUMBER_TEXT.test(totalText) ? Math.trunc(Number(totalText)) : NaN;
      if (Number.isNaN(n)) log.add('the row count "' + totalText.trim().slice(0, 40) + '" is no number');
      else if (n < 0) log.add('the row count ' + n + ' is negative');
      else total = Math.max(n, rows.length);
    }
    return { rows, total, problems: log.texts() };
  }
}
