/**
 * Text made safe for an XML document the kit writes: characters XML 1.0 does
 * not allow (control characters other than tab, line feed and carriage return,
 * lone surrogate halves, U+FFFE and U+FFFF) are dropped, and the characters
 * with a meaning in markup are written as entities, so that element content
 * and attribute values alike stay text.
 */
const INVALID_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** The text without the characters XML cannot hold. */
export function dropInvalidXml(text: string): string {
  return text.replace(INVALID_XML, '');
}

/** The text as XML character data or attribute value. */
export function xmlEscape(text: string): string {
  return dropInvalidXml(text).replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}
