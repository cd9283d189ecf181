/**
 * Writing text into markup and styles, and reading it back.
 */
import { CLIENT_FOLDER } from '../buildSettings';
import { setBuiltHtml } from '../../platform/markup';

export { htmlEncode } from '../../platform/htmlEncode';

/** A character reference: named (the semicolon may be missing), decimal or hexadecimal. */
const CHARACTER_REFERENCE = /&(?:#[xX][0-9a-fA-F]+|#\d+|[A-Za-z][A-Za-z0-9]*);?/g;

let decoder: Element | null | undefined;

/**
 * An element of an inert HTML document of our own: it has no window, so
 * nothing parsed into it loads or runs, and it is never part of the page.
 */
function decoderElement(): Element | null {
  if (decoder === undefined) {
    decoder = typeof document !== 'undefined' && document.implementation
      ? document.implementation.createHTMLDocument('').createElement('div')
      : null;
  }
  return decoder;
}

/**
 * Decodes every HTML character reference, named or numeric, to its character;
 * everything else, markup-looking text included, stays as it is. Only the
 * references themselves are handed to the HTML parser (of an inert document),
 * one at a time: they hold no "<", so no element can ever be made from the
 * text, and the parser decodes them exactly as a web view decodes page text.
 * Nothing or the empty text gives the empty text.
 */
export function htmlDecode(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const el = decoderElement();
  if (!el || text.indexOf('&') < 0) return text;
  return text.replace(CHARACTER_REFERENCE, (reference: string) => {
    setBuiltHtml(el, reference);
    return el.textContent ?? reference;
  });
}

/**
 * A size for a style: the value as text, unchanged when "%" or "px" occurs
 * after its first character or "calc" occurs anywhere in it, otherwise with
 * "px" appended (100 gives "100px", "50%" stays). Nothing or the empty text
 * gives the empty text.
 */
export function parseWidthHeight(size: number | string | null | undefined): string {
  if (size === null || size === undefined || size === '') return '';
  const text = String(size);
  if (text.indexOf('%') > 0 || text.indexOf('px') > 0 || text.indexOf('calc') >= 0) return text;
  return text + 'px';
}

/** A date format with its first "a" replaced by "tt", the widget kit's AM/PM designator. */
export function toKitDateFormat(format: string | null | undefined): string {
  if (format === null || format === undefined) return '';
  return String(format).replace('a', 'tt');
}

/**
 * The relative address of the client's image folder. Being relative, it
 * resolves against the document base, which on the phone is the server base URL.
 */
export function getImageSource(): string {
  return CLIENT_FOLDER + 'resources/images/';
}
