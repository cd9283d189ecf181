/**
 * The list data of choice and reference fields: choices from named elements,
 * item templates of lists, and the two stores that read candidates from the
 * server through the client's data transport ("urlRequest.nv"): the dynamic
 * choices of a combo or tag field ("get_dynamic_choices_action", one `name`
 * per row, read again with the text the user types as a filter on `name`) and
 * the reference store of reference fields ("run_query_action" with
 * `from_combo`, paged, filtered and sorted by the server).
 *
 * A store is a data source's settings; the list widget makes its data source
 * from them when the field's widgets start. A reply with a `failure` element
 * is a failed read (the list says so and the failure is logged); one without
 * a dataset is an empty list.
 */
import { NorvoApp } from '../core/norvoApp';
import '../core/app/norvoTransport';
import type { ChoiceItem } from '../core/staticChoices';
import { buildQueryContextString, type ObjectReference } from '../core/xml/textForms';
import { getTextNodeValue } from '../core/xml/xmlRead';
import type { DataSourceOptions } from '../kit/dataSource';
import type { FieldSpec } from '../kit/dataSchema';
import type { FieldConfig } from './fieldConfig';
import { templateFields, type DataTemplate } from '../parsers/presentation/dataTemplate';

export { readDataTemplate as parseDataTemplate, type DataTemplate } from '../parsers/presentation/dataTemplate';

/** A field's store: a data source's settings, with the read parameters the field may change for later reads. */
export interface ChoiceStore extends DataSourceOptions {
  params?: Record<string, unknown>;
}

const DYNAMIC_ROOT = '/root/get_dynamic_choices_action_return/dataset';
const REFERENCE_ROOT = '/root/run_query_action_return/run_query_action_success/dataset';
/** Where a failed read's text is: the reply's one `failure` element. */
const FAILURE_PATH = '/root/failure/text()';

/** One choice per element of the tag at any depth, text and value both its text. */
export function getNameChoices(el: Element, tagName: string): ChoiceItem[] {
  return Array.from(el.getElementsByTagName(tagName)).map((e) => {
    const text = getTextNodeValue(e);
    return { text, value: text };
  });
}

/** The form's object as a reference, when it has one. */
function formObject(config: FieldConfig): ObjectReference | undefined {
  const form = config.formParser;
  if (!form) return undefined;
  const name = form.getObjectName();
  const id = form.getObjectId();
  return name && id !== undefined && id !== null && id !== '' ? { objectName: name, objectId: String(id) } : undefined;
}

/** The `object_reference` elements the configuration keeps. */
function refNodes(config: FieldConfig): Element[] {
  return Array.isArray(config.objRefNodes) ? (config.objRefNodes as Element[]) : [];
}

/** The store of the dynamic choices of an attribute, read by the query text. */
export function createStoreForDynamicChoices(config: FieldConfig, attrName: string | undefined, queryText: string | undefined): ChoiceStore {
  const params: Record<string, unknown> = { actionType: 'get_dynamic_choices_action', query_string: queryText ?? '', attr_name: attrName ?? '' };
  const form = config.formParser;
  if (form) params.form_id = form.getFormId?.() ?? '';
  const own = formObject(config);
  const context = buildQueryContextString([...(own ? [own] : []), ...refNodes(config)]);
  if (context) params.query_context = context;
  return {
    transport: NorvoApp.createNorvoTransport(params),
    schema: { type: 'xml', data: DYNAMIC_ROOT + '/row', total: DYNAMIC_ROOT + '/total/text()', errors: FAILURE_PATH, model: { fields: { name: { field: 'name/text()' } } } },
    // The typed text narrows the choices on the server (the kit's filter keys on `name`).
    serverFiltering: true,
    params,
  };
}

/** The store of a reference field's candidates. */
export function createReferenceStore(config: FieldConfig, pageSize: number | undefined, filterable: boolean): ChoiceStore {
  const params: Record<string, unknown> = { actionType: 'run_query_action', query_string: config.queryString ?? '', from_combo: 'true' };
  if (!(Number(pageSize) > 0)) params.force_all = 'true';
  if (filterable) params.filterable = 'true';
  const shortcut = typeof config.shortcutAttr === 'string' && config.shortcutAttr !== '' ? config.shortcutAttr : undefined;
  if (config.attrName && !shortcut) params.ref_attr_name = config.attrName;
  const form = config.formParser;
  if (form) {
    params.ref_owner_name = form.getObjectName() ?? '';
    params.ref_owner_id = form.getObjectId() ?? '';
    params.form_name = form.getFormName() ?? '';
    params.form_id = form.getFormId?.() ?? '';
  }
  if (config.sectionName) params.section_name = config.sectionName;
  if (config.parentSectionName) params.parent_section_name = config.parentSectionName;
  const refs = buildQueryContextString(refNodes(config));
  const owner = typeof config.queryContext === 'string' ? config.queryContext : '';
  const context = refs && owner ? refs + ',' + owner : refs || owner;
  if (context) params.query_context = context;
  if (shortcut) {
    params.shortcut_attr = shortcut;
    if (config.shortcutOwner) params.ref_owner_name = config.shortcutOwner;
    if (config.shortcutRefAttrName) params.ref_attr_name = config.shortcutRefAttrName;
  }
  let fields: Record<string, FieldSpec> = { KEB_DISPLAYED_FIELD: { field: 'KEB_DISPLAYED_FIELD/text()' }, KEB_REF_VALUE: { field: 'KEB_REF_VALUE/text()' } };
  const template = config.dvConfig as DataTemplate | undefined;
  if (template?.tdNode) {
    fields = { ...templateFields(template.tdNode), KEB_DISPLAYED_FIELD: { field: 'KEB_DISPLAYED_FIELD/text()' } };
    config.fields = fields;
    config.params = params;
  }
  const store: ChoiceStore = {
    transport: NorvoApp.createNorvoTransport(params),
    schema: { type: 'xml', data: REFERENCE_ROOT + '/row', total: REFERENCE_ROOT + '/total/text()', errors: FAILURE_PATH, model: { fields } },
    serverPaging: true,
    serverFiltering: true,
    serverSorting: true,
    params,
  };
  if (Number(pageSize) > 0) store.pageSize = Number(pageSize);
  return store;
}

/** The store of a reference element without a query text: one row "Test". */
export function placeholderStore(): ChoiceStore {
  return { data: [{ KEB_DISPLAYED_FIELD: 'Test', KEB_REF_VALUE: 'Test' }] };
}
