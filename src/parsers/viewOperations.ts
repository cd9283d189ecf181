/**
 * What running an operation of a content view does, by its type
 * (operationDispatch.ts), and the base's handlers that turn one into a
 * request, a question or an upload: deleting, editing, viewing and creating
 * objects, documents, queries and processes on the selection, adding
 * references and the picture gallery. No view runs one while it is drawn, so
 * they load on first use (and in idle time once a view is drawn): until then
 * they are stand-ins on `NorvoApp_BaseParser` (baseParser.ts), and an
 * operation run meanwhile runs once they are there.
 */
import { NorvoApp } from '../core/norvoApp';
import type { RenderOption } from '../core/renderOption';
import { callIfPresent } from '../core/callIfPresent';
import { createCommandObject, runCommandAction } from '../core/app/commandSupport';
import { Locale } from '../core/locale';
import { NorvoApp_MessageBox } from '../core/messageBox';
import { buildQueryContextString, getObjectReference, type ObjectReference } from '../core/xml/textForms';
import { NorvoApp_BaseParser, REF_VALUE_FIELD, viewOperations, type MFUSettings } from './baseParser';
import { dispatchOperation, type OperationContext } from './operationDispatch';
import type { OperationRecord } from './operationRecord';

/**
 * Each handler declares a view as its `this` and reaches the other handlers through it, not
 * through this table, so none of them can be called detached from a view.
 */
export const VIEW_OPERATIONS = {
  runOperation(this: NorvoApp_BaseParser, context: OperationContext, oper: OperationRecord): void {
    dispatchOperation(this, context, oper);
  },

  // A null or empty context ends in an error box. Otherwise `doDeleteSelection` runs only on the
  // answer "yes", and any other answer leaves the objects untouched.
  deleteSelection(this: NorvoApp_BaseParser, context: OperationContext): void {
    if (!context || context.length === 0) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_GridSelItems, btnOK: true });
      return;
    }
    // The answer arrives in a callback, which holds on to the context passed in here instead of
    // asking the view for its selection again.
    NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: Locale.C_GridConfDel2, btnYes: true, btnNo: true }).done((answer) => {
      if (answer === 'yes') this.doDeleteSelection(context);
    });
  },

  // With `params` equal to "@", `name` is a process to start on the whole context and `mode` plays
  // no part. With anything else, `name` goes along with a form data request for the first object
  // alone.
  editOrViewObject(this: NorvoApp_BaseParser, name: string, mode: 'edit' | 'view', params: string | undefined, target: RenderOption, context: OperationContext): void {
    const queryCtx = this.getEditObjectQueryCtx(context);
    if (params === '@') {
      // The start action below gets no query context argument, so the context is given its process
      // name and handed to the application before the action runs.
      if (queryCtx) {
        queryCtx.procName = name;
        callIfPresent(NorvoApp as unknown as Record<string, unknown>, 'setCurrentQueryCtx', queryCtx);
      }
      runCommandAction('NorvoApp_StartProcessExecutionAction', name, context, undefined, target, undefined, undefined);
      return;
    }
    // This check comes after the "@" branch, so a process can start with nothing selected, while
    // editing or viewing without a selection quietly does nothing.
    const first = context?.[0];
    if (!first) return;
    runCommandAction('NorvoApp_GetFormDataAction', first.objectName, first.objectId, mode, name, queryCtx, target);
  },

  viewPresentation(this: NorvoApp_BaseParser, presentation: string, target: RenderOption, context: OperationContext): void {
    const first = context?.[0];
    if (!first) return;
    runCommandAction('NorvoApp_ViewObjectAction', first.objectName, first.objectId, presentation, target);
  },

  runDocumentForSelection(this: NorvoApp_BaseParser, docName: string, params: string | undefined, context: OperationContext): void {
    NorvoApp.runDocumentForSelection(docName, params, context ?? undefined, this.getLinksTarget(undefined));
  },

  /** Adds references, unless the form that holds the view must first save its changes. */
  addReference(this: NorvoApp_BaseParser, oper: OperationRecord): void {
    const form = this.m_formParent;
    // Only an explicit `false` diverts to the form: one without `canSaveChangesForRefs` gives
    // undefined and the reference is added directly. The diverted request carries the operation's
    // name and attribute, not `oper` itself.
    if (form && form.canSaveChangesForRefs?.() === false && form.saveReferenceOperation) {
      form.saveReferenceOperation({ name: 'addReference', refAttrName: this.m_refAttrName });
      return;
    }
    this.doAddReference(oper);
  },

  doAddReference(this: NorvoApp_BaseParser, oper: OperationRecord): void {
    runCommandAction(
      'NorvoApp_AddReferenceLayoutAction',
      this.m_refOwnerName,
      this.m_refAttrName,
      this.m_refOwnerId,
      this.m_formName,
      this.m_sectionName,
      this.getParentFormId(),
      oper,
      false,
      this,
    );
  },

  doAddNew(this: NorvoApp_BaseParser): void {
    runCommandAction(
      'NorvoApp_NewReferenceLayoutAction',
      this.m_queryOnName,
      this.m_isGroupName === true,
      this.m_refOwnerName,
      this.m_refAttrName,
      this.m_refOwnerId,
      this.m_formName,
      this.m_sectionName,
      this,
    );
  },

  imageGalleryOper(this: NorvoApp_BaseParser, oper: OperationRecord, context: OperationContext): void {
    const first = context?.[0];
    if (!first) return;
    // With "y" the references come from all the view's data records, not just the selected ones,
    // though a selected object is still needed for its id. Records that yield no reference are
    // skipped: five records, two of them without one, send three.
    if (oper.params === 'y') {
      const refs: ObjectReference[] = [];
      for (const record of this.getDataRecords()) {
        const ref = getObjectReference(record[REF_VALUE_FIELD] as string | undefined);
        if (ref) refs.push(ref);
      }
      runCommandAction('NorvoApp_PictureLinksAction', refs, oper.operand, first.objectId);
    } else {
      runCommandAction('NorvoApp_PictureLinkAction', first.objectName, first.objectId, oper.operand);
    }
  },

  // ---- Multi-file upload ----

  runMFUOperation(this: NorvoApp_BaseParser, oper: OperationRecord): void {
    // The context string is built before the module is requested, so it describes the view at the
    // moment the operation was run, not when loading ends.
    const settings: MFUSettings = { oper, contextStr: buildQueryContextString(this.getContextForStartProcess()) };
    NorvoApp.initModule('MFU', () => this.runMFUOperation2(settings));
  },

  // Starts the same upload from a document attribute: the settings name the owner and reference
  // attribute in place of an operation and context string.
  runMFUDocAttr(this: NorvoApp_BaseParser, docAttr: string): void {
    const settings: MFUSettings = {
      docAttr,
      queryOnName: this.m_queryOnName,
      refOwnerName: this.m_refOwnerName,
      refOwnerId: this.m_refOwnerId,
      refAttrName: this.m_refAttrName,
    };
    NorvoApp.initModule('MFU', () => this.runMFUOperation2(settings));
  },

  // Both upload starts meet here from their `initModule` callbacks, since the command object is
  // created by name.
  runMFUOperation2(this: NorvoApp_BaseParser, settings: MFUSettings): void {
    const upload = createCommandObject('NorvoApp_MFU', settings);
    callIfPresent(upload, 'run');
  },
};

export type ViewOperations = typeof VIEW_OPERATIONS;

// Runs as a side effect of importing the module, and has to stay below the table because a `const`
// cannot be read before its declaration.
viewOperations.provide(VIEW_OPERATIONS);
