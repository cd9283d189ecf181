/**
 * A quick reader of plain XML replies: one pass over the text into light
 * elements (name, attributes, text, child elements), without the web view's
 * document. Data replies of thousands of rows are read this way several times
 * faster than through DOMParser, which makes a node for every element and
 * every text.
 *
 * It reads only what it reads exactly as the XML parser would: elements
 * without namespace prefixes, attributes, text with the predefined entities
 * and character references, CDATA sections, comments and processing
 * instructions. Anything else (a document type, a prefix, a malformed or cut
 * text, control characters, carriage returns) gives null, and the caller
 * reads the text with the XML parser, which decides.
 */

/**
 * One element of a scanned text, with the few members of a DOM element that
 * readers of data replies use. Its child elements are a chain (first, next):
 * the thousands of elements of a large reply make no list each.
 */
export class ScannedElement {
  readonly nodeName: string;
  /** Where the element starts (its "<") and ends (after its ">") in the text. */
  readonly start: number;
  end = 0;
  firstElementChild: ScannedElement | null = null;
  nextElementSibling: ScannedElement | null = null;
  /** The attributes, when it has any. */
  attributes: Map<string, string> | undefined;
  private m_last: ScannedElement | null = null;
  /** Its own text before its first child element. */
  private m_text = '';
  /** Its content in order, once text follows a child element. */
  private m_parts: Array<string | ScannedElement> | undefined;

  constructor(name: string, start: number) {
    this.nodeName = name;
    this.start = start;
  }

  /** The child elements, in order. */
  get children(): ScannedElement[] {
    const list: ScannedElement[] = [];
    for (let c = this.firstElementChild; c; c = c.nextElementSibling) list.push(c);
    return list;
  }

  /** The text of the element and all its descendants, in document order. */
  get textContent(): string {
    let s = this.m_text;
    if (this.m_parts) for (const p of this.m_parts) s += typeof p === 'string' ? p : p.textContent;
    else for (let c = this.firstElementChild; c; c = c.nextElementSibling) s += c.textContent;
    return s;
  }

  getAttribute(name: string): string | null {
    return this.attributes?.get(name) ?? null;
  }

  addText(text: string): void {
    if (this.m_parts) this.m_parts.push(text);
    else if (this.firstElementChild) this.m_parts = [...this.children, text];
    else this.m_text += text;
  }

  addChild(child: ScannedElement): void {
    if (this.m_last) this.m_last.nextElementSibling = child;
    else this.firstElementChild = child;
    this.m_last = child;
    this.m_parts?.push(child);
  }
}

const ENTITIES: Readonly<Record<string, string>> = Object.assign(Object.create(null) as Record<string, string>, { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" });
/** Characters the XML parser refuses or changes (line ends, controls): those texts are left to it. */
const LEFT_TO_PARSER = /[\r\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|<!DOCTYPE/;
const NAME = /[A-Za-z_][\w.-]*/y;
/** A character that goes on a name. */
const NAME_CHAR = /^[\w.-]$/;
const SPACE = /[ \t\n]*/y;

/** Text with its references resolved; null when it holds one the parser may read otherwise (or refuse). */
function decode(raw: string): string | null {
  let amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = raw.indexOf(';', amp + 1);
    if (semi < 0) return null;
    const ref = raw.slice(amp + 1, semi);
    let value: string | undefined;
    if (ref.charCodeAt(0) === 35 /* # */) {
      const hex = ref.charCodeAt(1) === 120; /* x */
      const digits = ref.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9A-Fa-f]+$/ : /^[0-9]+$/).test(digits)) return null;
      const code = parseInt(digits, hex ? 16 : 10);
      const allowed = code === 9 || code === 10 || code === 13 || (code >= 32 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
      if (!allowed) return null;
      value = String.fromCodePoint(code);
    } else value = ENTITIES[ref];
    if (value === undefined) return null;
    out += raw.slice(from, amp) + value;
    from = semi + 1;
    amp = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

/** The root of the scanned text, or null when the XML parser is to read it. */
export function scanXml(text: string): ScannedElement | null {
  if (LEFT_TO_PARSER.test(text)) return null;
  const stack: ScannedElement[] = [];
  let root: ScannedElement | null = null;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const lt = text.indexOf('<', i);
    const textEnd = lt < 0 ? n : lt;
    if (textEnd > i) {
      const raw = text.slice(i, textEnd);
      const top = stack[stack.length - 1];
      if (!top) {
        if (raw.trim() !== '' && !(i === 0 && raw === '\uFEFF')) return null;
      } else {
        if (raw.indexOf(']]>') >= 0) return null;
        const t = decode(raw);
        if (t === null) return null;
        top.addText(t);
      }
    }
    if (lt < 0) break;
    const c = text.charCodeAt(lt + 1);
    if (c === 33 /* ! */) {
      if (text.startsWith('<!--', lt)) {
        const close = text.indexOf('-->', lt + 4);
        if (close < 0 || text.slice(lt + 4, close).includes('--')) return null;
        i = close + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        const top = stack[stack.length - 1];
        const close = text.indexOf(']]>', lt + 9);
        if (!top || close < 0) return null;
        top.addText(text.slice(lt + 9, close));
        i = close + 3;
      } else return null;
      continue;
    }
    if (c === 63 /* ? */) {
      // The declaration stands first or not at all.
      if (text.startsWith('<?xml', lt) && lt > (text.charCodeAt(0) === 0xfeff ? 1 : 0)) return null;
      const close = text.indexOf('?>', lt + 2);
      if (close < 0) return null;
      i = close + 2;
      continue;
    }
    if (c === 47 /* / */) {
      // The end tag names the open element, and no longer name: no match of the name is needed.
      const top = stack.pop();
      if (!top || !text.startsWith(top.nodeName, lt + 2)) return null;
      let p = lt + 2 + top.nodeName.length;
      if (text.charCodeAt(p) !== 62 /* > */) {
        if (NAME_CHAR.test(text.charAt(p))) return null;
        SPACE.lastIndex = p;
        SPACE.exec(text);
        p = SPACE.lastIndex;
        if (text.charCodeAt(p) !== 62 /* > */) return null;
      }
      i = p + 1;
      top.end = i;
      continue;
    }
    NAME.lastIndex = lt + 1;
    const m = NAME.exec(text);
    if (!m) return null;
    const el = new ScannedElement(m[0], lt);
    let p = NAME.lastIndex;
    // Attributes, then ">" or "/>".
    for (;;) {
      const next = text.charCodeAt(p);
      if (next === 62 || next === 47) break;
      SPACE.lastIndex = p;
      SPACE.exec(text);
      const spaced = SPACE.lastIndex > p;
      p = SPACE.lastIndex;
      const ch = text.charCodeAt(p);
      if (ch === 62 || ch === 47) break;
      if (!spaced) return null;
      NAME.lastIndex = p;
      const a = NAME.exec(text);
      if (!a) return null;
      SPACE.lastIndex = NAME.lastIndex;
      SPACE.exec(text);
      p = SPACE.lastIndex;
      if (text.charCodeAt(p) !== 61 /* = */) return null;
      SPACE.lastIndex = p + 1;
      SPACE.exec(text);
      p = SPACE.lastIndex;
      const q = text.charCodeAt(p);
      if (q !== 34 && q !== 39) return null;
      const close = text.indexOf(q === 34 ? '"' : "'", p + 1);
      if (close < 0) return null;
      const raw = text.slice(p + 1, close);
      // Line ends and tabs in a value become blanks in the parser's reading: left to it.
      if (/[<\t\n]/.test(raw)) return null;
      const value = decode(raw);
      el.attributes ??= new Map();
      if (value === null || el.attributes.has(a[0])) return null;
      el.attributes.set(a[0], value);
      p = close + 1;
    }
    const selfClosing = text.charCodeAt(p) === 47;
    if (selfClosing && text.charCodeAt(p + 1) !== 62) return null;
    i = p + (selfClosing ? 2 : 1);
    const parent = stack[stack.length - 1];
    if (parent) parent.addChild(el);
    else if (root) return null;
    else root = el;
    if (selfClosing) el.end = i;
    else stack.push(el);
  }
  return root && stack.length === 0 ? root : null;
}
