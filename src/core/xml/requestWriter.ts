/**
 * Writing request XML as text, element by element. Attributes are written in
 * the order given and every value is escaped through `xmlEscape`; element and
 * attribute names are the client's own constants and are written as they are.
 */
import { xmlEscape } from './xmlEscape';

/** An attribute: its name and value. A null or undefined value leaves the attribute out. */
export type XmlAttribute = [name: string, value: unknown];

/**
 * One element: `<name a="…" b="…">inner</name>`, or `<name a="…"/>` without
 * inner XML. `inner` is XML already written (child elements, or text escaped
 * by `xmlText`); it is inserted as it is.
 */
export function xmlElement(name: string, attrs: XmlAttribute[] = [], inner?: string): string {
  let xml = '<' + name;
  for (const [attrName, value] of attrs) {
    if (value === null || value === undefined) continue;
    xml += ' ' + attrName + '="' + xmlEscape(value) + '"';
  }
  if (inner === undefined) return xml + '/>';
  return xml + '>' + inner + '</' + name + '>';
}

/** One element holding a text, escaped: `<name …>text</name>`. */
export function xmlText(name: string, text: unknown, attrs: XmlAttribute[] = []): string {
  return xmlElement(name, attrs, xmlEscape(text));
}
