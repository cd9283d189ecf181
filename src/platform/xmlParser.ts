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

/** The `parsererror` element of a document that failed to parse, or null. */
export function parseErrorOf(doc: Document | null): Element | null {
  if (!doc) return null;
  const root = doc.documentElement;
  if (!root) return null;
  if (root.localName === 'parsererror') return root;
  const found = doc.getElementsByTagName('parsererror');
  // Chromium puts the error inside the body of an XHTML wrapper or as the first child.
  for (let i = 0; i < found.length; i++) {
    const el = found[i]!;
    if (el.namespaceURI === 'http://www.mozilla.org/newlayout/xml/parsererror.xml' || el.namespaceURI === 'http://www.w3.org/1999/xhtml' || el.parentNode === root) return el;
  }
  return null;
}

/** Serialises a node back to text. */
export function serializeXml(node: Node): string {
  return new XMLSerializer().serializeToString(node);
}
