/**
 * The static keys of a query grid's requests on the data endpoint, in their
 * fixed order: the read ("run_query_action" with the query string, the keys
 * of a reference list, the form, the query context and the query name, and
 * `force_all` when the client pages), and the writes ("sync_kendo_data_action"
 * with their update type and the object the query runs on), which copy the
 * read's keys, a changed key keeping its place.
 */

/** What the read keys are made of. */
export interface ReadKeySource {
  actionType: string;
  queryString: string | undefined;
  /** The keys of a grid that lists an attribute's references. */
  refList?: {
    refAttrName: string;
    refOwnerName: string | undefined;
    refOwnerId: string | undefined;
    formName: string | undefined;
    sectionName: string | undefined;
    forAddReferences: boolean;
    /** The form id set from outside (the selection window). */
    contextFormId: string | undefined;
  };
  /** The id of the form that holds the grid. */
  formId: string | undefined;
  /** The query context text of the layout's object references; none without them. */
  queryContext: string | undefined;
  queryName: string | undefined;
  /** Every row at once (a check-box list, or paging in the client). */
  forceAll: boolean;
}

export const WRITE_ACTION = 'sync_kendo_data_action';

/** The read's static keys, a new record on each call. */
export function readKeys(src: ReadKeySource): Record<string, unknown> {
  const keys: Record<string, unknown> = { actionType: src.actionType, query_string: src.queryString ?? '' };
  const ref = src.refList;
  if (ref) {
    keys.ref_attr_name = ref.refAttrName;
    keys.ref_owner_name = ref.refOwnerName ?? '';
    keys.ref_owner_id = ref.refOwnerId ?? '';
    keys.form_name = ref.formName ?? '';
    keys.section_name = ref.sectionName ?? '';
    keys.for_add_references = ref.forAddReferences ? 'true' : 'false';
    if (ref.contextFormId !== undefined) keys.form_id = ref.contextFormId;
  }
  // The owning form's id replaces a context form id in its place.
  if (src.formId !== undefined) keys.form_id = src.formId;
  if (src.queryContext !== undefined) keys.query_context = src.queryContext;
  if (src.queryName !== undefined) keys.query_name = src.queryName;
  if (src.forceAll) keys.force_all = 'true';
  return keys;
}

/** What the writes add of the view. */
export interface WriteKeySource {
  queryOnName: string | undefined;
  formName: string | undefined;
  formId: string | undefined;
  sectionName: string | undefined;
}

export type WriteKind = 'create' | 'update' | 'destroy';

const UPDATE_TYPES: Record<WriteKind, string> = { create: 'create', update: 'update', destroy: 'delete' };

/** The static keys of a write: the read's, with the write action, its update type and the view's object and form. */
export function writeKeys(read: Record<string, unknown>, kind: WriteKind, view: WriteKeySource): Record<string, unknown> {
  const keys: Record<string, unknown> = { ...read, actionType: WRITE_ACTION, updateType: UPDATE_TYPES[kind] };
  if (kind === 'destroy') return keys;
  if (view.queryOnName) keys.query_on_name = view.queryOnName;
  if (kind === 'update') {
    if (view.formName !== undefined) keys.form_name = view.formName;
    if (view.formId !== undefined) keys.form_id = view.formId;
    if (view.sectionName !== undefined) keys.section_name = view.sectionName;
  }
  return keys;
}
