/** The characters that become references. */
const TO_ENCODE = /[&<>\u00a0"]/;

/**
 * Encodes a text for HTML: "&", "<", ">", the no-break space and the double
 * quote become character references; the single quote stays. Nothing or the
 * empty text gives the empty text.
 *
 * The one encoding helper of the client: the widget kit uses it for the
 * values it draws, the client core publishes it as the global `htmlEncode`.
 */
export function htmlEncode(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  // Most texts (names, numbers, dates) hold none of these: one look instead of five replacements.
  if (!TO_ENCODE.test(text)) return text;
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/"/g, '&quot;');
}
