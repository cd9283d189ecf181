/**
 * What a map is built from: its `MapConfig`, the address values of its
 * markers (`AddressValue` elements) and the operations of its markers and
 * areas (`MarkerOperation` elements: five "#"-separated parts).
 */
import { getAttributeValue, getBooleanValue, getIntegerValue, getTextNodeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import type { RenderOption } from '../../core/renderOption';

export interface AddressValueRecord {
  /** An address, or latitude and longitude joined by "@". */
  value: string;
  /** The marker's title and the markup of its address window. */
  prompt?: string;
  iconUrl?: string;
  isCenter: boolean;
  ownerName?: string;
  ownerId: number;
}

/** The operation types of markers and areas. */
export const MARKER_OPER = {
  VIEW_PRESENTATION: 0,
  EDIT_OBJECT: 1,
  START_PROCESS: 2,
  RUN_QUERY: 3,
  VIEW_DOCUMENT: 4,
  URL: 5,
  DELETE_OBJECT: 6,
  GET_DIRECTIONS: 7,
  ADDRESS_PROMPT: 8,
} as const;

export interface MarkerOperationRecord {
  /** 0 to 8; text when read from XML, a number when the client adds it; compared by value. */
  type: string | number;
  /** The presentation, process or query name, the document attribute, or the URL. */
  staticParam: string;
  dynamicParam: string;
  /** The render target text ("default", "popup", "new_tab", "same_panel" …). */
  target: string;
  /** The label of the menu entry, by which a choice finds it. */
  text: string;
}

/** The operation type as a number (NaN when it is none). */
export function operType(op: MarkerOperationRecord): number {
  return typeof op.type === 'number' ? op.type : Number(String(op.type).trim() === '' ? NaN : op.type);
}

/** Turns an operation's target text into a render option. */
export type OperTargetResolver = (target: string) => RenderOption;

export interface MapConfig {
  /** The id of the element the map fills. */
  id: string;
  /** When given, `gmPropsStr` and `center` are not used. */
  gmPropsNode?: Element;
  gmPropsStr?: string;
  /** Latitude and longitude joined by a comma; replaces the properties' centre (with `gmPropsStr` only). */
  center?: string;
  addressValues?: AddressValueRecord[];
  operations?: MarkerOperationRecord[];
  /** The objects given to processes and queries started from markers and areas. */
  operContext?: ObjectReference[];
  operTargetResolver?: OperTargetResolver;
}

function optionalText(el: Element, name: string): string | undefined {
  const value = getAttributeValue(el, name);
  return value === undefined || value === '' ? undefined : value;
}

/** One record per `AddressValue` element below the node, in document order; none when there are none. */
export function parseAddressValues(node: Document | Element | null | undefined): AddressValueRecord[] | undefined {
  if (!node) return undefined;
  const list = Array.from(node.getElementsByTagName('AddressValue')).map((el): AddressValueRecord => {
    const ownerId = getIntegerValue(el, 'owner_id', -1);
    return {
      value: getTextNodeValue(el),
      prompt: optionalText(el, 'prompt'),
      iconUrl: optionalText(el, 'marker_icon_url'),
      isCenter: getBooleanValue(el, 'is_center', false),
      ownerName: optionalText(el, 'owner_name'),
      ownerId: Number.isNaN(ownerId) ? -1 : ownerId,
    };
  });
  return list.length ? list : undefined;
}

/** One record per `MarkerOperation` element below the node whose text has exactly five parts; none without any element. */
export function parseOperations(node: Document | Element | null | undefined): MarkerOperationRecord[] | undefined {
  if (!node) return undefined;
  const elements = Array.from(node.getElementsByTagName('MarkerOperation'));
  if (elements.length === 0) return undefined;
  const list: MarkerOperationRecord[] = [];
  for (const el of elements) {
    const parts = getTextNodeValue(el).split('#');
    if (parts.length !== 5) continue;
    const [type, staticParam, dynamicParam, target, text] = parts as [string, string, string, string, string];
    list.push({ type, staticParam, dynamicParam, target, text });
  }
  return list;
}
