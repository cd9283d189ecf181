/**
 * What a start-up document says about the work its start-up will do, read
 * by start-up itself and by the start page's hint script (which has the
 * chunks that work needs fetched while the client's own scripts arrive).
 */
import { elementsByName, type ElementsByName } from './xml/elementsByName';
import { getAttributeValue, getFirstLevelChildNodes, getTextNodeValue } from './xml/xmlRead';
import { xmlElement } from './xml/requestWriter';
import { pageShared } from '../platform/pageShared';

/**
 * What the start-up document's first command is: the operation of the
 * header's first command text ("runQuery(…)"), or else the type of the
 * perspective's first menu item ("run_query").
 */
export function firstCommandOf(doc: Document): string {
  const header = doc.getElementsByTagName('header')[0];
  const text = getAttributeValue(header, 'first_command', '');
  if (text) return text.split('(')[0]!.trim();
  const vp = doc.getElementsByTagName('visual_perspective')[0];
  return getAttributeValue(vp ? getFirstLevelChildNodes(vp, 'menu_item')[0] : undefined, 'type', '');
}

/** Elements whose start puts the first command off: a start-up step, dashboard panels, tab strips. */
export const DELAYING_ELEMENTS: readonly string[] = ['process_reply', 'content_panel', 'pagetab'];

/**
 * The request element start-up's first command sends at once, when that is
 * known from the document alone: the perspective's first menu item runs one
 * named query (`query_layout_action`, as the query command writes it), and
 * nothing runs before it or delays it: no first command text, no start-up
 * process or step, no dashboard panels and no tab strips (whose start puts
 * the first command off). Nothing otherwise. A reader that has the
 * document's elements by name already (for those elements) passes them.
 */
export function firstCommandRequest(doc: Document, named?: ElementsByName): string | undefined {
  const header = doc.getElementsByTagName('header')[0];
  if (getAttributeValue(header, 'first_command', '')) return undefined;
  const vp = doc.getElementsByTagName('visual_perspective')[0];
  if (!vp || getAttributeValue(vp, 'startup_process', '')) return undefined;
  const found = named ?? elementsByName(doc, DELAYING_ELEMENTS);
  if (DELAYING_ELEMENTS.some((delaying) => found(delaying).length > 0)) return undefined;
  const item = getFirstLevelChildNodes(vp, 'menu_item')[0];
  if (getAttributeValue(item, 'type', '') !== 'run_query') return undefined;
  const params = getFirstLevelChildNodes(item, 'menu_item_param');
  const name = params.length === 1 ? getTextNodeValue(params[0]) : '';
  return name ? xmlElement('query_layout_action', [['query_name', name]]) : undefined;
}

/** The stored start-up document as the start page's hint script parsed it, for the start page to take instead of parsing it again. */
const handedOver = (): { doc?: Document } => pageShared<{ doc?: Document }>('startupDocument', () => ({}));

/** Leaves a start-up document read from storage (and well formed) for the start page. */
export function handOverStartupDocument(doc: Document): void {
  handedOver().doc = doc;
}

/** The start-up document the hint script left, once; nothing when it left none. */
export function takeHandedOverStartupDocument(): Document | undefined {
  const holder = handedOver();
  const doc = holder.doc;
  holder.doc = undefined;
  return doc;
}
