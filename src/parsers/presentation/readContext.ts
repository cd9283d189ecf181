/**
 * What the fixed keys of a presentation's reads are made of: the query, the
 * reference-list context of a view that lists an owner's references, and
 * the query context of the layout's `object_reference` elements; a key
 * without a value is left out.
 */
import type { ObjectReference } from '../../core/xml/textForms';

export interface PresentationReadSource {
  queryStr: string;
  queryName?: string;
  refAttrName?: string;
  refOwnerName?: string;
  refOwnerId?: string;
  formName?: string;
  sectionName?: string;
  /** The layout's `object_reference` elements. */
  queryContext: ArrayLike<Element | ObjectReference>;
}

/** Puts the key when it has a value (not missing, not empty). */
export function putKey(keys: Record<string, string>, name: string, value: string | undefined): void {
  if (value !== undefined && value !== '') keys[name] = value;
}

/** The reference-list context, for a view that lists an owner's references (`ref_attr_name` given). */
export function putReferenceListKeys(keys: Record<string, string>, s: PresentationReadSource): void {
  if (!s.refAttrName) return;
  putKey(keys, 'ref_attr_name', s.refAttrName);
  putKey(keys, 'ref_owner_name', s.refOwnerName);
  putKey(keys, 'ref_owner_id', s.refOwnerId);
  putKey(keys, 'form_name', s.formName);
  putKey(keys, 'section_name', s.sectionName);
}
