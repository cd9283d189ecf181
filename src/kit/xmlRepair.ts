/**
 * Reading a reply that was cut off in transfer: the text up to the last
 * complete element at a given depth (a row of a data reply), with the elements
 * still open then closed, so that what did arrive can be read.
 */
import { parseErrorOf, parseXmlText } from '../platform/xmlParser';

const TAG = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<[?!][^>]*>|<(\/?)([A-Za-z_][\w.:-]*)(?:"[^"]*"|'[^']*'|[^'">])*?(\/?)>/g;

/**
 * The document of a text that does not parse, cut after the last element that
 * closed with `depth` ancestors (1 for the root's children, 2 for theirs, …), or null
 * when no such element is complete or the cut text does not parse either.
 */
export function repairCutXml(text: string, depth: number): Document | null {
  const stack: string[] = [];
  let cutAt = -1;
  let openAtCut: string[] = [];
  TAG.lastIndex = 0;
  for (let m = TAG.exec(text); m; m = TAG.exec(text)) {
    const name = m[2];
    if (name === undefined) continue;
    if (m[1]) {
      if (stack[stack.length - 1] !== name) break; // not well-formed before the cut: give up at this point
      stack.pop();
      if (stack.length === depth) {
        cutAt = TAG.lastIndex;
        openAtCut = stack.slice();
      }
    } else if (!m[3]) {
      stack.push(name);
    } else if (stack.length === depth) {
      cutAt = TAG.lastIndex;
      openAtCut = stack.slice();
    }
  }
  if (cutAt < 0) return null;
  let repaired = text.slice(0, cutAt);
  for (let i = openAtCut.length - 1; i >= 0; i--) repaired += '</' + openAtCut[i] + '>';
  const doc = parseXmlText(repaired);
  return doc && doc.documentElement && !parseErrorOf(doc) ? doc : null;
}
