/**
 * The keys of the reads of the phone list and the scroll view: the fixed keys
 * built once when the view is parsed, and the keys each read adds from the
 * data source (paging, the sort chosen in the sort dialog, the search box's
 * filter in the data source's bracket form, the refresh marker).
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

export interface ChosenSort {
  attr: string;
  dir: string;
}

/**
 * A phone list read's keys: the data source's `page` becomes `start` (the
 * index of its first row at the list's rows a page); every other key is
 * copied under its own name, and before the first of them the sort chosen in
 * the sort dialog, unless the keys hold a sort already.
 */
export function encodePagedRead(data: Record<string, unknown>, perPage: number, sort: ChosenSort | undefined): { params: Record<string, unknown>; start: number | undefined } {
  const params: Record<string, unknown> = {};
  let start: number | undefined;
  let copied = false;
  for (const [name, value] of Object.entries(data)) {
    if (name === 'page') {
      start = perPage * (Number(value) - 1);
      params.start = start;
      continue;
    }
    if (!copied) {
      copied = true;
      if (sort && !('sort' in params)) {
        params.sort = sort.attr;
        params.dir = sort.dir;
      }
    }
    params[name] = value;
  }
  return { params, start };
}

/** A scroll view read's keys: `start` is the data source's `skip`; every other key goes as it is. */
export function encodeScrollViewRead(data: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = { ...data };
  if (data.skip !== undefined) params.start = data.skip;
  return params;
}
