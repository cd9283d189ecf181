/**
 * The descriptions that the designer's html gives its control placeholders in
 * `data-ref`: "@"-separated fields.
 *
 * An input or choice list has eight fields: object name, attribute name,
 * trigger flag, the command (an HTML-encoded `menu_item` element, or "n"),
 * editable flag, attribute type, date format ("null" for none) and the
 * show-current-value flag. The command may itself hold "@" (in a parameter), so
 * the first three fields are taken from the front, the last four from the
 * back, and what lies between is the command. A button has two fields: its
 * icon classes ("null" for none) and its command, everything after the first
 * "@".
 */
import { htmlDecode } from '../core/xml/markup';
import { parseXMLDocument } from '../core/xml/xmlRead';

/** The eight fields of an input's or choice list's description. */
export interface InputDataRefFields {
  objName: string;
  attrName: string;
  hasTrigger: boolean;
  /** The HTML-encoded `menu_item` element; none for "n". */
  command?: string;
  editable: boolean;
  attrType: string;
  /** The date format; none for "null". */
  format?: string;
  initialVal: boolean;
}

const INPUT_FIELDS = 8;

/** The fields of an input's description; none when it has fewer than eight. */
export function readInputDataRef(text: string | null | undefined): InputDataRefFields | undefined {
  if (text === null || text === undefined) return undefined;
  const parts = text.split('@');
  if (parts.length < INPUT_FIELDS) return undefined;
  const back = parts.slice(parts.length - 4);
  const command = parts.slice(3, parts.length - 4).join('@');
  return {
    objName: parts[0]!,
    attrName: parts[1]!,
    hasTrigger: parts[2] === 'y',
    command: command === 'n' ? undefined : command,
    editable: back[0] === 'y',
    attrType: back[1]!,
    format: back[2] === 'null' || back[2] === '' ? undefined : back[2],
    initialVal: back[3] === 'y',
  };
}

/** A button's icon classes (none for "null") and command; none without both fields. */
export function readButtonDataRef(text: string | null | undefined): { iconCls?: string; command: string } | undefined {
  if (text === null || text === undefined) return undefined;
  const at = text.indexOf('@');
  if (at < 0) return undefined;
  const icon = text.slice(0, at);
  return { iconCls: icon === 'null' || icon === '' ? undefined : icon, command: text.slice(at + 1) };
}

/** The first `menu_item` of an HTML-encoded command; none when it holds none or is no XML. */
export function commandItem(encoded: string | undefined): Element | undefined {
  if (!encoded) return undefined;
  const doc = parseXMLDocument(htmlDecode(encoded));
  return doc?.getElementsByTagName('menu_item')[0] ?? undefined;
}
