/**
 * The check-box list of a form: a reference list whose rows are the
 * candidates and whose checked rows are the owner's references. After every
 * load of the grid a separate read of the layout's check-box-list query gives
 * the references that are checked now. Until that read has answered, and
 * when it failed, the list has no value, so that the form posts nothing for
 * its attribute and a save cannot wipe the owner's references; a failure is
 * shown.
 */
import { NorvoApp } from '../../core/norvoApp';
import { buildQueryContextString } from '../../core/xml/textForms';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { NorvoTransport } from '../../core/app/norvoTransport';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';
import { REF_VALUE_FIELD } from './operationCells';
import { reportFailureText } from './dataFailures';

export const DISPLAYED_FIELD = 'KEB_DISPLAYED_FIELD';
const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/';

/** Where a check-box list's read stands. */
export type CheckboxListState = 'loading' | 'loaded' | 'failed';

/** What the check-box list read needs of the grid. */
export interface CheckboxListHost {
  checkboxListQueryStr: string;
  refAttrName: string | undefined;
  refOwnerName: string | undefined;
  refOwnerId: string | undefined;
  formName: string | undefined;
  sectionName: string | undefined;
  queryContext: string | undefined;
  createTransport(keys: Record<string, unknown>): NorvoTransport;
  /** The read has answered with these checked references. */
  setChoices(refs: string[]): void;
  setState(state: CheckboxListState): void;
}

/** What the read needs of the query view that shows the list. */
export function viewListHost(view: NorvoApp_QueryLayoutParser): CheckboxListHost {
  const refs = view.m_objectRefNodes;
  return {
    checkboxListQueryStr: view.m_checkboxListQueryStr ?? '',
    refAttrName: view.m_refAttrName,
    refOwnerName: view.m_refOwnerName,
    refOwnerId: view.m_refOwnerId,
    formName: view.m_formName,
    sectionName: view.m_sectionName,
    queryContext: refs && refs.length > 0 ? buildQueryContextString(refs) : undefined,
    createTransport: (keys) => NorvoApp.createNorvoTransport(keys),
    setChoices: (checked) => view.setChoices(checked),
    setState: (state) => {
      view.m_checkboxState = state;
    },
  };
}

/** The static keys of the check-box-list read, in their order. */
export function checkboxListKeys(host: CheckboxListHost): Record<string, unknown> {
  const keys: Record<string, unknown> = {
    actionType: 'run_query_action',
    query_string: host.checkboxListQueryStr,
    force_all: 'true',
    ref_attr_name: host.refAttrName ?? '',
    ref_owner_name: host.refOwnerName ?? '',
    ref_owner_id: host.refOwnerId ?? '',
    form_name: host.formName ?? '',
    section_name: host.sectionName ?? '',
  };
  if (host.queryContext !== undefined) keys.query_context = host.queryContext;
  return keys;
}

/** The data source of the read: every row at once, no paging, sorting or filter keys. */
export function checkboxListSource(host: CheckboxListHost): DataSourceOptions {
  return {
    transport: host.createTransport(checkboxListKeys(host)),
    schema: {
      type: 'xml',
      data: ROWS + 'row',
      total: ROWS + 'total/text()',
      errors: '/root/run_query_action_return/failure/text()',
      model: { id: REF_VALUE_FIELD, fields: { [DISPLAYED_FIELD]: { field: DISPLAYED_FIELD + '/text()' }, [REF_VALUE_FIELD]: { field: REF_VALUE_FIELD + '/text()' } } },
    },
  };
}

/** Reads the checked references once, with a data source made anew. */
export async function loadCheckboxChoices(host: CheckboxListHost): Promise<void> {
  host.setState('loading');
  const { KitDataSource } = await import('../../kit/dataSource');
  let failure: string | undefined;
  let failed = false;
  const ds = new KitDataSource({
    ...checkboxListSource(host),
    error: (e) => {
      failed = true;
      failure = String(e.message ?? '');
    },
  });
  await ds.read();
  if (failed) {
    host.setState('failed');
    reportFailureText(failure || 'The checked entries of the list could not be read.');
    return;
  }
  host.setChoices(ds.data().map((r) => String(r[REF_VALUE_FIELD] ?? '')).filter((ref) => ref !== ''));
  host.setState('loaded');
}
