/**
 * What the document requests share: the display flag as the server reads it,
 * and showing the document whose address a reply's return element names.
 */
import { NorvoApp } from '../../core/norvoApp';
import { getAttributeValue } from '../../core/xml/xmlRead';

/** The display flag the client core gives: the document is shown at once. */
export const DISPLAY_IMMEDIATELY = 0;
/** The display flag of a document shown by its query. */
export const DISPLAY_QUERY = 1;

/** The display flag as text: "immediately" for 0 (and for none), "query" for 1, "server" for any other value. */
export function displayFlagText(flag: number | null | undefined): string {
  if (flag === undefined || flag === null || flag === DISPLAY_IMMEDIATELY) return 'immediately';
  return flag === DISPLAY_QUERY ? 'query' : 'server';
}

/** The reply's one return element of that name; none when there is none or more than one. */
export function singleReturn(doc: Document, returnName: string): Element | undefined {
  const found = doc.getElementsByTagName(returnName);
  return found.length === 1 ? found[0] : undefined;
}

/** Shows the document at the return element's `doc_url`, not as a download; false when it names none. */
export function showReturnedDocument(ret: Element | undefined): boolean {
  const address = getAttributeValue(ret, 'doc_url', '');
  if (address === '') return false;
  NorvoApp.displayDocument(address, false);
  return true;
}
