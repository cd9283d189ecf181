/**
 * The events the reference actions fire once the server has changed an
 * owner's reference list, and the owner's new version their replies give.
 * Forms, grids, trees and fields that show the owner refresh on them.
 */
import { getIntegerValue } from '../../core/xml/xmlRead';

export const REFERENCES_ADDED = 'referencesAdded';
export const REFERENCES_DELETED = 'referencesDeleted';

/** `owner_version` of the reply's first return element of that name; -1 when missing. */
export function ownerVersion(doc: Document, returnName: string): number {
  const ret = doc.getElementsByTagName(returnName)[0];
  const version = getIntegerValue(ret, 'owner_version', -1);
  return Number.isFinite(version) ? version : -1;
}
