/**
 * The validation type or pattern that an attribute's format names: "EMAIL",
 * "URL", "ALPHA", "ALPHANUM" (and their spelled-out names), or a designer's
 * regular expression written between slashes ("/[0-9]{4}/i": flags after the
 * last slash are not used).
 */
import { getAttributeValue } from '../core/xml/xmlRead';
import type { FieldConfig } from './fieldConfig';

const VTYPES: Record<string, string> = {
  EMAIL: 'email',
  'E-mail': 'email',
  URL: 'url',
  ALPHA: 'alpha',
  Alpha: 'alpha',
  ALPHANUM: 'alphanum',
  'Alpha-numeric': 'alphanum',
};

export function getVType(el: Element, config: FieldConfig): void {
  const format = getAttributeValue(el, 'format', '');
  const vtype = Object.prototype.hasOwnProperty.call(VTYPES, format) ? VTYPES[format] : undefined;
  if (vtype) {
    config.vtype = vtype;
    return;
  }
  const last = format.lastIndexOf('/');
  if (format.startsWith('/') && last > 0) config.regex = format.slice(1, last);
}
