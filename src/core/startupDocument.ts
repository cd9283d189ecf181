/**
 * What a start-up document says about the work its start-up will do, read
 * by start-up itself and by the start page's hint script (which has the
 * chunks that work needs fetched while the client's own scripts arrive).
 */
import { getAttributeValue, getFirstLevelChildNodes } from './xml/xmlRead';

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
