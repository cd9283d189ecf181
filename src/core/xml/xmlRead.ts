/**
 * Reading the server's XML. A missing document, element or attribute gives the
 * caller's default and never throws.
 */
import { parseErrorOf, parseXmlText } from '../../platform/xmlParser';
import { parseLeadingInteger } from './numbers';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const DOCUMENT_NODE = 9;
const DOCUMENT_FRAGMENT_NODE = 11;

/**
 * Parses a text as XML. A malformed text gives either null or a document that
 * reports the parse error (see `xmlParseError`); callers test both.
 */
export function parseXMLDocument(text: string | null | undefined): Document | null {
  if (text === null || text === undefined) return null;
  return parseXmlText(String(text));
}

/** What a document that failed to parse says about the error. */
export interface XmlParseError {
  /** The parser's reason. */
  reason: string;
  /** The line number as the parser reported it; empty when it reported none. */
  line: string;
  /** The source text at the error; empty when neither the parser nor the caller gave it. */
  source: string;
}

/**
 * The parse error of a document, or null for a document that parsed. Web views
 * word their reports differently ("1:7: unexpected close tag.", "error on line
 * 1 at column 7: …", "XML Parsing Error: …  Line Number 1, …" with the source
 * text in a `sourcetext` child); the reason and the line are taken from each.
 * When the parser gives no source text, the reported line of `text` (the text
 * that was parsed), if given, is the source.
 */
export function xmlParseError(doc: Document | null | undefined, text?: string): XmlParseError | null {
  const errorEl = parseErrorOf(doc ?? null);
  if (!errorEl) return null;

  let source = '';
  const sourceEl = errorEl.getElementsByTagName('sourcetext')[0];
  if (sourceEl) source = (sourceEl.textContent ?? '').trim();
  // The report without the source text; Chromium wraps it in headings and a div.
  const detail = errorEl.getElementsByTagName('div')[0];
  let report = '';
  if (detail) report = detail.textContent ?? '';
  else {
    for (const child of Array.from(errorEl.childNodes)) {
      if (child !== sourceEl) report += child.textContent ?? '';
    }
  }
  report = report.trim();

  let reason = report;
  let line = '';
  let m: RegExpMatchArray | null;
  if ((m = /^(\d+):\d+:\s*([\s\S]*)$/.exec(report))) {
    line = m[1]!;
    reason = m[2]!;
  } else if ((m = /^error on line (\d+)(?: at column \d+)?:\s*([\s\S]*)$/i.exec(report))) {
    line = m[1]!;
    reason = m[2]!;
  } else {
    const lineMatch = /line(?: number)?\s*(\d+)/i.exec(report);
    if (lineMatch) line = lineMatch[1]!;
    reason = report.replace(/^XML Parsing Error:\s*/i, '').split('\n')[0]!.trim();
  }
  if (!source && text !== undefined && line !== '') {
    source = String(text).split(/\r\n|\r|\n/)[Number(line) - 1]?.trim() ?? '';
  }
  return { reason: reason.trim(), line, source };
}

function isElement(node: unknown): node is Element {
  return !!node && (node as Node).nodeType === ELEMENT_NODE && typeof (node as Element).getAttribute === 'function';
}

/**
 * The value of the attribute whose name equals `name` exactly (letter case and
 * prefix included); the default when there is none. A present but empty
 * attribute gives the empty text.
 */
export function getAttributeValue<D = undefined>(element: Node | null | undefined, name: string, defaultValue?: D): string | D {
  if (!isElement(element)) return defaultValue as D;
  const value = element.getAttribute(name);
  return value === null ? (defaultValue as D) : value;
}

/**
 * The integer at the start of an attribute's value (see `parseLeadingInteger`);
 * the default when the attribute is missing. A present value without a number,
 * the empty text included, gives NaN, not the default.
 */
export function getIntegerValue<D = undefined>(element: Node | null | undefined, name: string, defaultValue?: D): number | D {
  const value = getAttributeValue(element, name, null);
  if (value === null) return defaultValue as D;
  return parseLeadingInteger(value);
}

/**
 * True exactly when the attribute's value is "true" in any letter case ("yes"
 * and "1" are false); the default when the attribute is missing or empty.
 */
export function getBooleanValue<D = undefined>(element: Node | null | undefined, name: string, defaultValue?: D): boolean | D {
  const value = getAttributeValue(element, name, null);
  if (value === null || value === '') return defaultValue as D;
  return value.toLowerCase() === 'true';
}

/**
 * The direct child elements of a node whose node name equals `name` exactly, in
 * document order (deeper descendants are not included); null for a node that
 * cannot have children.
 */
export function getFirstLevelChildNodes(node: Element | Document | DocumentFragment, name: string): Element[];
export function getFirstLevelChildNodes(node: Node | null | undefined, name: string): Element[] | null;
export function getFirstLevelChildNodes(node: Node | null | undefined, name: string): Element[] | null {
  if (!node) return null;
  const type = node.nodeType;
  if (type !== ELEMENT_NODE && type !== DOCUMENT_NODE && type !== DOCUMENT_FRAGMENT_NODE) return null;
  const found: Element[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE && child.nodeName === name) found.push(child as Element);
  }
  return found;
}

/**
 * The texts and character data of an element's children joined in document
 * order (a parser may split a long text into several text children); other
 * children add nothing. The empty text for nothing or no children.
 */
export function getTextNodeValue(element: Node | null | undefined): string {
  if (!element) return '';
  let text = '';
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) text += child.nodeValue ?? '';
  }
  return text;
}
