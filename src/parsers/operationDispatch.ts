/**
 * What running an operation does, by its type: the handler of the view that
 * turns it into a request, a dialog or one of the view kind's own hooks. A
 * type the table lacks does nothing, and so does a type whose handler the view
 * kind does not have ("export_xlsx" on a chart).
 */
import { callIfPresent } from '../core/callIfPresent';
import { NorvoApp } from '../core/norvoApp';
import type { SettingsRecord } from '../core/app/stateManager';
import type { RenderOption } from '../core/renderOption';
import type { ObjectReference } from '../core/xml/textForms';
import type { OperationRecord } from './operationRecord';

/** The objects an operation acts on: the ticked records, the view's object or the query context. */
export type OperationContext = ObjectReference[] | null | undefined;

/** What the table needs of a view: its links target and saved-settings hooks; every other handler is called by name. */
export interface DispatchView {
  getLinksTarget(target?: RenderOption): RenderOption;
  getKeyForState(): string;
  getState(): SettingsRecord | undefined;
}

type Handler = (view: DispatchView, context: OperationContext, oper: OperationRecord) => void;

/** Calls the view's handler of that name with the arguments, when the view has it. */
function hook(name: string, args: (view: DispatchView, context: OperationContext, oper: OperationRecord) => unknown[] = () => []): Handler {
  return (view, context, oper) => {
    callIfPresent(view as unknown as Record<string, unknown>, name, ...args(view, context, oper));
  };
}

const links = (view: DispatchView, oper: OperationRecord): RenderOption => view.getLinksTarget(oper.target);

/** The operation types and their handlers. */
export const OPERATION_HANDLERS: ReadonlyMap<string, Handler> = new Map<string, Handler>([
  ['delete_object', hook('deleteSelection', (_v, c) => [c])],
  ['edit_object', hook('editOrViewObject', (v, c, o) => [o.operand, 'edit', o.params, links(v, o), c])],
  ['view_object', hook('editOrViewObject', (v, c, o) => [o.operand, 'view', o.params, links(v, o), c])],
  ['view_presentation', hook('viewPresentation', (v, c, o) => [o.operand, links(v, o), c])],
  // The document request goes to the view's own links target, whatever the operation names.
  ['create_document', hook('runDocumentForSelection', (_v, c, o) => [o.operand, o.params, c])],
  ['run_query', hook('runQueryForSelection', (v, c, o) => [o.operand, links(v, o), c])],
  ['start_process', hook('startProcessForSelection', (_v, c, o) => [o, c])],
  ['create_object', hook('createObject', (v, _c, o) => [o.operand, o.params, links(v, o)])],
  [
    'save_settings',
    (view) => {
      const state = view.getState();
      if (state !== undefined && state !== null) NorvoApp.saveState(view.getKeyForState(), state);
    },
  ],
  ['restore_settings', (view) => NorvoApp.restoreDefaultState(view.getKeyForState())],
  ['add_ref', hook('addReference', (_v, _c, o) => [o])],
  [
    'add_new_ref',
    (view, _c, oper) => {
      if (oper.params) hook('runMFUDocAttr', () => [oper.params])(view, _c, oper);
      else hook('addNew')(view, _c, oper);
    },
  ],
  ['add_new_record', hook('addNewRecord')],
  ['export_xlsx', hook('saveAsExcel')],
  ['export_csv', hook('exportQueryResults', () => [false])],
  ['export_html', hook('exportQueryResults', () => [true])],
  ['export_pdf', hook('exportPDF')],
  ['delete_all', hook('deleteAllReferences')],
  ['form_prev', hook('gotoPrevSection')],
  ['form_next', hook('gotoNextSection')],
  ['save_form', hook('validateAndSaveForm', (_v, _c, o) => [o])],
  ['close_form', hook('closeForm', (_v, _c, o) => [o])],
  ['traversal_first', hook('traverseForm', () => ['first'])],
  ['traversal_prev', hook('traverseForm', () => ['prev'])],
  ['traversal_next', hook('traverseForm', () => ['next'])],
  ['traversal_last', hook('traverseForm', () => ['last'])],
  ['refresh', hook('refreshData')],
  ['gc_sync', hook('syncCalendar', (_v, _c, o) => [o])],
  ['cf_sync', hook('syncCalendar', (_v, _c, o) => [o])],
  ['import_ics', hook('importICS')],
  ['export_ics', hook('exportICS')],
  ['sort', hook('sortBy', (_v, _c, o) => [o.operand])],
  ['save_inline_edits', hook('saveInlineEditChanges')],
  ['image_gallery', hook('imageGalleryOper', (_v, c, o) => [o, c])],
]);

/** Runs the operation on the view with the context. */
export function dispatchOperation(view: DispatchView, context: OperationContext, oper: OperationRecord): void {
  const handler = oper.operType === undefined ? undefined : OPERATION_HANDLERS.get(oper.operType);
  handler?.(view, context, oper);
}
