/**
 * Selectors built from element ids, such as the tour selectors of designer
 * ids: the id is escaped, so that an id with a blank, a dot or a colon still
 * names its element and never breaks the selector. `CSS.escape` where the
 * page has it, else the same rules by hand.
 */

/** The text as a CSS identifier. */
export function cssEscape(text: string): string {
  const css = (globalThis as { CSS?: { escape?(t: string): string } }).CSS;
  if (css?.escape) return css.escape(text);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (code === 0) out += '\uFFFD';
    else if ((code >= 1 && code <= 31) || code === 127 || (i === 0 && code >= 48 && code <= 57) || (i === 1 && code >= 48 && code <= 57 && text.charAt(0) === '-')) {
      out += '\\' + code.toString(16) + ' ';
    } else if (i === 0 && ch === '-' && text.length === 1) out += '\\-';
    else if (code >= 128 || ch === '-' || ch === '_' || /[0-9A-Za-z]/.test(ch)) out += ch;
    else out += '\\' + ch;
  }
  return out;
}

/** "#" and the escaped id. */
export function idSelector(id: string): string {
  return '#' + cssEscape(id);
}
