/*
 * Runs operation records against a view and checks the outcome: which action is created with which
 * arguments, which view method is called, or which message is shown. Records are read from short
 * XML attribute strings by oper and handed to runOperation together with the selected objects.
 * Actions are replaced in the class registry by recorders that fill made, and message boxes by
 * entries in boxes that the tests answer themselves. Both lists are shared by the whole module and
 * emptied before each test, so expectations compare their full contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import { NorvoApp } from '../../../src/core/norvoApp';
import { registerClass } from '../../../src/core/registry';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { readOperation, type OperationRecord } from '../../../src/parsers/operationRecord';
import { OPERATION_HANDLERS } from '../../../src/parsers/operationDispatch';
import { layoutOf, TestView } from './helpers';
import { viewOperations } from '../../../src/parsers/baseParser';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ loaders: [viewOperations.load] });

/** Every server action or module object created by name, with its arguments. */
const made: Array<{ cls: string; args: unknown[] }> = [];
/**
 * Only classes named here are recorded, so an empty made says that none of these was created. An
 * operation that creates another class needs its name added.
 */
const ACTIONS = [
  'NorvoApp_DeleteObjectsAction',
  'NorvoApp_DeleteReferencesAction',
  'NorvoApp_GetFormDataAction',
  'NorvoApp_ViewObjectAction',
  'NorvoApp_RunQueryAction',
  'NorvoApp_StartProcessExecutionAction',
  'NorvoApp_AddReferenceLayoutAction',
  'NorvoApp_NewReferenceLayoutAction',
  'NorvoApp_PictureLinksAction',
  'NorvoApp_PictureLinkAction',
  'NorvoApp_MFU',
];
for (const cls of ACTIONS) {
  registerClass(
    cls,
    class {
      /**
       * Records on construction rather than in run, so made proves that an action was created with
       * these arguments, not that it was run.
       */
      constructor(...args: unknown[]) {
        made.push({ cls, args });
      }
      /**
       * Both methods do nothing but must exist, so that code handling a real action can call them
       * and no request goes out.
       */
      run(): void {}
      setCallContext(): void {}
    },
  );
}

/**
 * The attributes are pasted into the element as they are, so they must be valid XML.
 */
function oper(attrs: string): OperationRecord {
  return readOperation(layoutOf('<operation ' + attrs + '/>'));
}

/**
 * The selection used by most cases: one order, whose name and id reappear in the expected
 * arguments.
 */
const ctx = [{ objectName: 'Order', objectId: '7' }];
const boxes: Array<{ options: Record<string, unknown>; answer: Deferred<string> }> = [];

beforeEach(() => {
  // Emptied in place, because the recorder classes and the message box spy hold on to these same
  // arrays.
  made.length = 0;
  boxes.length = 0;
  // The returned answer stays open until a test resolves it, which lets a test look at the state
  // before and after the user's choice.
  vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((options) => {
    const answer = new Deferred<string>();
    boxes.push({ options: options as Record<string, unknown>, answer });
    return answer;
  });
  // The view's enclosing target is this panel; its links target is the panel itself.
  vi.spyOn(NorvoApp, 'getLinksTarget').mockImplementation((enclosing, own) => own ?? enclosing ?? 'KEB_here');
});
afterEach(() => vi.restoreAllMocks());

/** A view of the base whose hooks of later kinds record their calls. */
class HookView extends TestView {
  /**
   * Gives only the type; the constructor sets the array after the base constructor has run.
   */
  declare calls: Array<[string, unknown[]]>;
  constructor() {
    super(layoutOf('<grid_layout/>'));
    this.calls = [];
    for (const name of [
      'saveAsExcel', 'exportQueryResults', 'exportPDF', 'deleteAllReferences', 'gotoPrevSection', 'gotoNextSection',
      'validateAndSaveForm', 'closeForm', 'traverseForm', 'syncCalendar', 'importICS', 'exportICS', 'sortBy', 'saveInlineEditChanges',
    ]) {
      // Set on the instance, so the recorder takes precedence over a base method of the same name.
      // The arrow function keeps the view as its this.
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => this.calls.push([name, args]);
    }
  }
}

describe('the operation dispatch table', () => {
  // The last argument of the form requests is the target: 'popup' with popup_window, otherwise the
  // links target of the spy above. An edit_object whose parameters are "@" starts the operand as a
  // process instead of opening a form. For create_object the operand is the object and the
  // parameters name the form, and no id is passed. With parameters, add_new_ref goes to the upload
  // module instead of the layout action.
  it.each([
    ['type="edit_object" operand="OrderForm"', 'NorvoApp_GetFormDataAction', ['Order', '7', 'edit', 'OrderForm', undefined, 'KEB_here']],
    ['type="view_object" operand="OrderForm" popup_window="true"', 'NorvoApp_GetFormDataAction', ['Order', '7', 'view', 'OrderForm', undefined, 'popup']],
    ['type="edit_object" operand="Approve" parameters="@"', 'NorvoApp_StartProcessExecutionAction', ['Approve', ctx, undefined, 'KEB_here', undefined, undefined]],
    ['type="view_presentation" operand="Card"', 'NorvoApp_ViewObjectAction', ['Order', '7', 'Card', 'KEB_here']],
    ['type="run_query" operand="Lines" new_tab="true"', 'NorvoApp_RunQueryAction', [undefined, 'Lines', ctx, 'new_tab', undefined]],
    ['type="create_object" operand="Order" parameters="OrderCreate"', 'NorvoApp_GetFormDataAction', ['Order', undefined, 'create', 'OrderCreate', undefined, 'KEB_here']],
    ['type="add_new_ref" parameters="Scan"', 'NorvoApp_MFU', [{ docAttr: 'Scan', queryOnName: undefined, refOwnerName: undefined, refOwnerId: undefined, refAttrName: undefined }]],
    ['type="add_new_ref"', 'NorvoApp_NewReferenceLayoutAction', [undefined, false, undefined, undefined, undefined, undefined, undefined, expect.anything()]],
    ['type="add_ref"', 'NorvoApp_AddReferenceLayoutAction', [undefined, undefined, undefined, undefined, undefined, undefined, expect.anything(), false, expect.anything()]],
    ['type="image_gallery" operand="Photo"', 'NorvoApp_PictureLinkAction', ['Order', '7', 'Photo']],
  ])('%s sends %s', (attrs, cls, args) => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    // Calls the module's callback at once with its scope, so an object created there is already in
    // made when it is checked.
    vi.spyOn(NorvoApp, 'initModule').mockImplementation((_k, op, scope) => op.call(scope));
    view.runOperation(ctx, oper(attrs));
    expect(made).toEqual([{ cls, args }]);
  });

  it('starts a process on the selection with the view as source and its options', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    // The parameters are passed on as the text 'p=1', and no_auto_refresh turns up as
    // noAutoRefresh in the options. The view itself is the last argument.
    view.runOperation(ctx, oper('type="start_process" operand="Ship" parameters="p=1" no_auto_refresh="true"'));
    expect(made).toEqual([
      {
        cls: 'NorvoApp_StartProcessExecutionAction',
        args: ['Ship', ctx, 'p=1', 'KEB_here', { errorIfParamsNotProvided: true, noAutoRefresh: true, noExec: false }, view],
      },
    ]);
  });

  it('sends a document request to the view links target, not the operation target', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    const run = vi.fn();
    NorvoApp.runDocumentForSelection = run;
    // The popup_window attribute is set on purpose to tell the two targets apart: the operation's
    // own would be 'popup', but 'KEB_here' is expected.
    view.runOperation(ctx, oper('type="create_document" operand="Invoice" parameters="1" popup_window="true"'));
    expect(run).toHaveBeenCalledWith('Invoice', '1', ctx, 'KEB_here');
  });

  it('asks before deleting, deletes objects after Yes, references of an owner after Yes, nothing after No', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    view.runOperation(ctx, oper('type="delete_object"'));
    expect(boxes[0]!.options).toMatchObject({ title: 'Please confirm', msg: 'Do you want to delete the selected items?', btnYes: true, btnNo: true });
    // Resolving runs the waiting code at once, which is why made can be checked on the next line
    // without awaiting.
    boxes[0]!.answer.resolve('no');
    expect(made).toEqual([]);

    view.runOperation(ctx, oper('type="delete_object"'));
    boxes[1]!.answer.resolve('yes');
    expect(made).toEqual([{ cls: 'NorvoApp_DeleteObjectsAction', args: [ctx] }]);

    made.length = 0;
    // With an owner name, id and attribute on the view, the same operation removes the references
    // from that owner instead of deleting the objects.
    view.m_refOwnerName = 'Customer';
    view.m_refOwnerId = '3';
    view.m_refAttrName = 'orders';
    view.runOperation(ctx, oper('type="delete_object"'));
    boxes[2]!.answer.resolve('yes');
    expect(made).toEqual([{ cls: 'NorvoApp_DeleteReferencesAction', args: ['Customer', '3', 'orders', ctx] }]);
  });

  it('says "Please select one or more items" when deleting with nothing selected', () => {
    new TestView(layoutOf('<grid_layout/>')).runOperation(undefined, oper('type="delete_object"'));
    // The whole list is compared, so this also shows that no confirmation is asked when nothing is
    // selected.
    expect(boxes.map((b) => b.options)).toEqual([{ title: 'Error', msg: 'Please select one or more items', btnOK: true }]);
    expect(made).toEqual([]);
  });

  it('sends nothing for operations that need a context they lack, and for unknown types', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    // Unlike a deletion without a selection, these end silently: no action and no message box.
    for (const attrs of ['type="view_presentation" operand="Card"', 'type="edit_object" operand="F"', 'type="image_gallery"', 'type="url"', 'name="untyped"']) {
      view.runOperation(undefined, oper(attrs));
    }
    expect(made).toEqual([]);
    expect(boxes).toEqual([]);
  });

  it('holds an add-reference operation for a form with unsaved changes', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    const saveReferenceOperation = vi.fn();
    // The form answers that it cannot save now, so it is handed a description of the operation and
    // the layout action is not created.
    view.setFormParent({ canSaveChangesForRefs: () => false, saveReferenceOperation });
    view.m_refAttrName = 'lines';
    view.runOperation(undefined, oper('type="add_ref"'));
    expect(saveReferenceOperation).toHaveBeenCalledWith({ name: 'addReference', refAttrName: 'lines' });
    expect(made).toEqual([]);
  });

  it('requests every picture of the data source for a gallery of all records, the first selected first', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    // The third row has no object reference and is left out of the request. The list keeps the
    // order of the data, and the selected id 7 is passed separately as the last argument.
    const rows = [{ KEB_REF_VALUE: 'Order:5' }, { KEB_REF_VALUE: 'Order:7' }, {}];
    (view as unknown as Record<string, unknown>).getWidget = () => ({ dataSource: { data: () => rows } });
    // The parameter "y" asks for all records; without it the same operation requests the pictures
    // of the selected object only.
    view.runOperation(ctx, oper('type="image_gallery" operand="Photo" parameters="y"'));
    expect(made).toEqual([
      { cls: 'NorvoApp_PictureLinksAction', args: [[{ objectName: 'Order', objectId: '5' }, { objectName: 'Order', objectId: '7' }], 'Photo', '7'] },
    ]);
  });

  it('saves and restores the view settings under its key', () => {
    const view = new TestView(layoutOf('<grid_layout/>'));
    view.m_queryName = 'Orders';
    const save = vi.spyOn(NorvoApp, 'saveState').mockImplementation(() => undefined);
    const restore = vi.spyOn(NorvoApp, 'restoreDefaultState').mockImplementation(() => undefined);
    // No element is known to take a size from yet, so nothing may be saved.
    view.runOperation(undefined, oper('type="save_settings"'));
    expect(save).not.toHaveBeenCalled();
    // The size is read from this element and saved with its units, as '300px' and '200px'.
    document.body.innerHTML = '<div id="box" style="width: 300px; height: 200px"></div>';
    view.m_resizeWidgetId = 'box';
    view.runOperation(undefined, oper('type="save_settings"'));
    view.runOperation(undefined, oper('type="restore_settings"'));
    expect(save).toHaveBeenCalledWith('@KVT_Q@Orders', { width: '300px', height: '200px' });
    expect(restore).toHaveBeenCalledWith('@KVT_Q@Orders');
  });

  // CSV and HTML share one hook and differ in its flag, false for CSV and true for HTML. The four
  // traversal types also share one and pass their direction.
  it.each([
    ['export_xlsx', 'saveAsExcel', []],
    ['export_csv', 'exportQueryResults', [false]],
    ['export_html', 'exportQueryResults', [true]],
    ['export_pdf', 'exportPDF', []],
    ['delete_all', 'deleteAllReferences', []],
    ['form_prev', 'gotoPrevSection', []],
    ['form_next', 'gotoNextSection', []],
    ['traversal_first', 'traverseForm', ['first']],
    ['traversal_prev', 'traverseForm', ['prev']],
    ['traversal_next', 'traverseForm', ['next']],
    ['traversal_last', 'traverseForm', ['last']],
    ['import_ics', 'importICS', []],
    ['export_ics', 'exportICS', []],
    ['save_inline_edits', 'saveInlineEditChanges', []],
  ])('%s calls the view hook %s', (type, hook, args) => {
    const view = new HookView();
    view.runOperation(undefined, oper('type="' + type + '"'));
    expect(view.calls).toEqual([[hook, args]]);
  });

  it('hands the operation to form and calendar hooks, and the operand to the sort dialog', () => {
    for (const [type, hook] of [['save_form', 'validateAndSaveForm'], ['close_form', 'closeForm'], ['gc_sync', 'syncCalendar'], ['cf_sync', 'syncCalendar']]) {
      // A new view for each pair, so its calls hold exactly one entry.
      const view = new HookView();
      const o = oper('type="' + type + '"');
      view.runOperation(undefined, o);
      expect(view.calls).toEqual([[hook, [o]]]);
    }
    const view = new HookView();
    view.runOperation(undefined, oper('type="sort" operand="name@date"'));
    // The operand reaches the dialog whole; it is not split at "@" here.
    expect(view.calls).toEqual([['sortBy', ['name@date']]]);
  });

  it('does nothing for a hook the view kind lacks', () => {
    expect(() => new TestView(layoutOf('<grid_layout/>')).runOperation(undefined, oper('type="export_xlsx"'))).not.toThrow();
    // Pins the size of the table: adding or removing a handler means changing this number.
    expect(OPERATION_HANDLERS.size).toBe(34);
  });
});
