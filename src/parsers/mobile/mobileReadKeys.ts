/**
 * The keys of the reads of the phone list and the scroll view: the fixed keys
 * built once when the view is parsed, and the scroll view's paging keys. The
 * phone list pages and sorts as the template list does
 * (templateList/templateListReads.ts); its search box's filter travels in
 * the data source's bracket form.
 */
import { buildQueryContextString } from '../../core/xml/textForms';
import { putKey, putReferenceListKeys, type PresentationReadSource } from '../presentation/readContext';

export interface MobileReadSource extends PresentationReadSource {
  /** Every row at once (the phone list's `load_all`). */
  forceAll?: boolean;
}

/** The fixed keys of every read, in their order; a key without a value is left out. */
export function mobileReadKeys(s: MobileReadSource): Record<string, string> {
  const keys: Record<string, string> = { actionType: 'run_query_action', query_string: s.queryStr };
  putKey(keys, 'query_name', s.queryName);
  putReferenceListKeys(keys, s);
  if (s.queryContext.length > 0) putKey(keys, 'query_context', buildQueryContextString(s.queryContext));
  if (s.forceAll) keys.force_all = 'true';
  return keys;
}

/** A scroll view read's keys: `start` is the data source's `skip`; every other key goes as it is. */
export function encodeScrollViewRead(data: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = { ...data };
  if (data.skip !== undefined) params.start = data.skip;
  return params;
}
