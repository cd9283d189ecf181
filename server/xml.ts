/** XML reading and writing for the sample server. */
import { DOMParser } from '@xmldom/xmldom';

/**
 * A value as text inside designer markup (a caption, a title): the client
 * inserts those as markup, so a name holding "<" must arrive encoded.
 */
export function markupText(value: unknown): string {
  return String(value ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function xmlEscape(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Parses a request body; null when it is not well-formed XML. */
export function parseXml(text: string): Document | null {
  let failed = false;
  const parser = new DOMParser({
    onError: (level: string) => {
      if (level !== 'warning') failed = true;
    },
  });
  try {
    const doc = parser.parseFromString(text, 'text/xml') as unknown as Document;
    if (failed || !doc || !doc.documentElement) return null;
    return doc;
  } catch {
    return null;
  }
}

/** Child elements of a node. */
export function childElements(node: Node): Element[] {
  const out: Element[] = [];
  for (let n = node.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(n as Element);
  return out;
}

export function attr(el: Element, name: string, def = ''): string {
  return el.hasAttribute(name) ? (el.getAttribute(name) ?? def) : def;
}

/** A reply envelope around the given elements. */
export function reply(inner: string): string {
  return '<?xml version="1.0" encoding="UTF-8"?><root>' + inner + '</root>';
}

export interface FailureOptions {
  operationError?: boolean;
  timeout?: boolean;
}

/** A failure reply with the given message. */
export function failureReply(message: string, opts: FailureOptions = {}): string {
  let attrs = '';
  if (opts.operationError) attrs += ' operation_error="true"';
  if (opts.timeout) attrs += ' timeout="true"';
  return reply('<failure' + attrs + '>' + xmlEscape(message) + '</failure>');
}
