/**
 * The template list's reads: the fixed keys built once when the view is
 * parsed, the keys each read adds (the page as `start`, the sort chosen in
 * the sort dialog), and the reply's schema, which the phone list and the
 * scroll view read their rows with too.
 */
import { buildQueryContextString } from '../../core/xml/textForms';
import type { FieldSpec } from '../../kit/dataSchema';
import type { SchemaOptions } from '../../kit/dataSchema';
import { REF_VALUE } from '../presentation/dataTemplate';
import type { PresentationReadSource } from '../presentation/readContext';

const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/';
const FAILURE = '/root/run_query_action_return/failure/text()';

/** The template list's read source: the presentation's, with the list's own element, form and presentation. */
export interface TemplateListReadSource extends PresentationReadSource {
  /** The list's element id. */
  widgetId: string;
  /** The form that holds the list as a reference panel. */
  parentFormId?: string;
  presentationName?: string;
  /** The layout's `object_reference` elements. */
  queryContext: ArrayLike<Element>;
  /** The one object shown (presentation mode). */
  objectName?: string;
  objectId?: string | number;
}

/** The fixed keys of every read, in their order. */
export function templateListReadKeys(s: TemplateListReadSource): Record<string, string> {
  const keys: Record<string, string> = { actionType: 'run_query_action', query_string: s.queryStr, widgetId: s.widgetId };
  if (s.parentFormId) keys.parentFormId = s.parentFormId;
  if (s.presentationName) keys.presentation = s.presentationName;
  if (s.queryName) keys.query_name = s.queryName;
  if (s.refAttrName) {
    // The whole reference-list context, a name the layout does not give sent empty.
    keys.ref_attr_name = s.refAttrName;
    keys.ref_owner_name = s.refOwnerName ?? '';
    keys.ref_owner_id = s.refOwnerId ?? '';
    keys.form_name = s.formName ?? '';
    keys.section_name = s.sectionName ?? '';
  }
  if (s.queryContext.length > 0) keys.query_context = buildQueryContextString(s.queryContext);
  if (s.objectName && s.objectId !== undefined && s.objectId !== '') keys.queryContext = s.objectName + ':' + s.objectId;
  return keys;
}

/** The sort chosen in the sort dialog. */
export interface ChosenSort {
  attr: string;
  dir: string;
}

/**
 * The keys a read adds to the fixed ones, from the data source's own keys:
 * its `page` becomes `start` (items per page × (page − 1)), every other key
 * is copied under its name, and before the first copy the chosen sort is
 * written as `sort` and `dir`. Gives the keys and the start they ask for.
 */
export function encodeTemplateListRead(data: Record<string, unknown>, itemsPerPage: number, sort: ChosenSort | undefined): { params: Record<string, unknown>; start: number | undefined } {
  const params: Record<string, unknown> = {};
  let start: number | undefined;
  for (const [name, value] of Object.entries(data)) {
    if (name === 'page') {
      start = itemsPerPage * (Number(value) - 1);
      params.start = start;
      continue;
    }
    if (sort && !('sort' in params)) {
      params.sort = sort.attr;
      params.dir = sort.dir;
    }
    // The data source's own sort (none: the server orders by the chosen sort) never replaces the chosen one.
    if (name === 'sort' && sort) continue;
    params[name] = value;
  }
  return { params, start };
}

/** The rows of a read: the list's records with the fields given, the count and the failure text. */
export function templateListSchema(fields: Record<string, FieldSpec>, parse: (doc: Document) => void): SchemaOptions {
  return {
    type: 'xml',
    data: ROWS + 'row',
    total: ROWS + 'total/text()',
    errors: FAILURE,
    model: { id: REF_VALUE, fields },
    parse,
  };
}
