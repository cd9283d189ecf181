/**
 * Item templates of the kit. A template is text with code parts between "#"
 * characters, compiled once into a function of one data item:
 *   "#= expr #"  inserts the value as it is (markup stays markup),
 *   "#: expr #"  inserts the value HTML-encoded (shown as text),
 *   "# code #"   runs the code (conditions and loops around the text).
 * Expressions see the data item's fields by name and the item itself as
 * `data`; a value that is null or undefined inserts nothing. "\#" writes a "#"
 * into the output (a colour such as "\#fff" in a style, say).
 *
 * Templates are written by the application's designer and come from the
 * configured server; they run as they arrive, made into functions where the
 * client's other designer code is (platform/designerScript.ts).
 */
import { htmlEncode } from '../platform/htmlEncode';
import { designerFunction } from '../platform/designerScript';

export type KitTemplate = (data: unknown) => string;

const compiled = new Map<string, KitTemplate>();

type Part = { code: false; text: string } | { code: true; text: string };

function split(source: string): Part[] {
  const parts: Part[] = [];
  let text = '';
  let inCode = false;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (ch === '\\' && source[i + 1] === '#') {
      text += '#';
      i++;
      continue;
    }
    if (ch === '#') {
      parts.push({ code: inCode, text } as Part);
      text = '';
      inCode = !inCode;
      continue;
    }
    text += ch;
  }
  if (inCode) throw new SyntaxError('Template has an unclosed "#": ' + source);
  parts.push({ code: false, text });
  return parts;
}

function raw(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The function of a template text (compiled once per text), or the function
 * itself when one is given. A template whose code is not valid throws here.
 */
export function compileTemplate(source: string | KitTemplate): KitTemplate {
  if (typeof source === 'function') return source;
  const text = String(source ?? '');
  const known = compiled.get(text);
  if (known) return known;
  let body = "var __o = '';\n";
  for (const part of split(text)) {
    if (!part.code) {
      if (part.text) body += '__o += ' + JSON.stringify(part.text) + ';\n';
    } else if (part.text.startsWith('=')) {
      body += '__o += __raw(' + part.text.slice(1) + '\n);\n';
    } else if (part.text.startsWith(':')) {
      body += '__o += __enc(' + part.text.slice(1) + '\n);\n';
    } else {
      body += part.text + '\n';
    }
  }
  body += 'return __o;';
  // `with` lets expressions name the item's fields.
  const fn = designerFunction(['data', '__raw', '__enc'], 'with (data === null || data === undefined ? {} : data) {\n' + body + '\n}');
  const template: KitTemplate = (data) => String(fn(data, raw, htmlEncode));
  compiled.set(text, template);
  return template;
}
