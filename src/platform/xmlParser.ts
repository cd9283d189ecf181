/**
 * The XML parser of the web view. A malformed text gives a document whose root
 * (or first descendant, depending on the engine) is a `parsererror` element.
 */
export function parseXmlText(text: string): Document | null {
  if (typeof DOMParser === 'undefined') return null;
  try {
    return new DOMParser().parseFromString(text, 'application/xml');
  } catch {
    return null;
  }
}

/**
 * The `parsererror` element of a document that failed to parse, or null. Only
 * the error elements the parsers themselves write count (by their namespace),
 * so a valid reply that happens to hold a `parsererror` element is not an error.
 */
export function parseErrorOf(doc: Document | null): Element | null {
  if (!doc || !doc.documentElement) return null;
  const found = doc.getElementsByTagName('parsererror');
  for (let i = 0; i < found.length; i++) {
    const el = found[i]!;
    if (PARSER_ERROR_NAMESPACES.includes(el.namespaceURI ?? '')) return el;
  }
  return null;
}

const PARSER_ERROR_NAMESPACES = ['http://www.mozilla.org/newlayout/xml/parsererror.xml', 'http://www.w3.org/1999/xhtml'];

/** Serialises a node back to text. */
export function serializeXml(node: Node): string {
  return new XMLSerializer().serializeToString(node);
}
