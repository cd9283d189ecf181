/**
 * The pending operations of a form: an operation on the form's own object, or
 * one of its reference panels, held while the user is asked about unsaved
 * changes and run after the answer or the save, and the operations run at once.
 */
import { callIfPresent } from '../../core/callIfPresent';
import { createCommandObject } from '../../core/app/commandSupport';
import type { RenderOption } from '../../core/renderOption';
import type { ObjectReference } from '../../core/xml/textForms';
import { type PendingOperation } from '../../parsers/baseParser';
import type { MFUSettings } from '../../parsers/baseParser';
import type { OperationContext } from '../../parsers/operationDispatch';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import type { OperationRecord } from '../../parsers/operationRecord';
import type { ReferenceView } from './formHost';
import type { NorvoApp_FormParser } from './formParser';

/** A reference panel's operation, held while the form asks about its changes. */
export function saveReferenceOperation(form: NorvoApp_FormParser, operation: PendingOperation): void {
  // There is a single slot for a held operation, so a newer one replaces the one before. It is
  // filled before the question is asked, so that an answer finds it there.
  form.m_pendingOperation = operation;
  form.saveChanges();
}

/** Runs the held operation once: on its reference panel, or as one of the form's own operations. */
export function resumeOperation(form: NorvoApp_FormParser): void {
  const op = form.m_pendingOperation;
  // The slot is emptied before anything runs, so a second call finds nothing and the operation
  // cannot run twice.
  form.m_pendingOperation = undefined;
  if (!op) return;
  form.ignoreDirtyFlag();
  // A reference attribute name sends the operation to its panel, and the switch below is not
  // reached. When no panel is found, or it has no `resumeOperation`, nothing runs.
  if (op.refAttrName !== undefined) {
    const panel = form.getReferenceParser(op.refAttrName) as (ReferenceView & { resumeOperation?(op: PendingOperation): void }) | undefined;
    panel?.resumeOperation?.(op);
    return;
  }
  // The parameters are untyped here: each case reads the keys under which its operation was held,
  // so a key must be renamed in both places. The cases call the `do...` methods directly, since
  // going through `runOrHold` could ask about the changes again.
  const p = (op.params ?? {}) as Record<string, unknown>;
  const target = p.target as RenderOption;
  switch (op.name) {
    case 'startProcess':
      form.doStartProcess(String(p.processName ?? ''), target);
      break;
    case 'edit':
      form.doNavigateToEntity(p.formContext as string, p.formName as string | undefined, p.sectionName as string | undefined, target);
      break;
    case 'view':
      form.doViewObject(String(p.presName ?? ''), target);
      break;
    case 'query':
      form.doRunQuery(String(p.queryName ?? ''), target);
      break;
    case 'createObject':
      form.doCreateObject(String(p.objectName ?? ''), p.formName as string | undefined, target);
      break;
    case 'mfu':
      // Here the parameters are the settings object itself, with no wrapper around it.
      form.doRunMFUOperation(p as unknown as MFUSettings);
      break;
    default:
      break;
  }
}

/** Runs the form's own operation now, or holds it and asks while the form has unsaved changes. */
export function runOrHold(form: NorvoApp_FormParser, operation: PendingOperation, run: () => void): void {
  // A true answer lets the operation run at once; a false one holds it.
  if (form.canSaveChanges()) {
    run();
    return;
  }
  // The `run` callback is not kept. The record alone must carry what `resumeOperation` needs to
  // make the same call later.
  form.m_pendingOperation = operation;
  form.saveChanges();
}

/**
 * For a presentation "card" the held record is `view` with `presName` "card", which
 * `resumeOperation` turns back into `doViewObject("card", target)`. The target is held as given;
 * `getLinksTarget` is applied only when the operation runs.
 */
export function viewPresentation(form: NorvoApp_FormParser, presentation: string, target: RenderOption, _context: OperationContext): void {
  form.runOrHold({ name: 'view', params: { presName: presentation, target } }, () => form.doViewObject(presentation, target));
}

export function runQueryForSelection(form: NorvoApp_FormParser, queryName: string, target: RenderOption, _context: OperationContext): void {
  form.runOrHold({ name: 'query', params: { queryName, target } }, () => form.doRunQuery(queryName, target));
}

/**
 * The operand and target are taken out of the operation record when it is held, so the resumed
 * process does not depend on that record.
 */
export function startProcessForSelection(form: NorvoApp_FormParser, oper: OperationRecord, _context: OperationContext): void {
  form.runOrHold({ name: 'startProcess', params: { processName: oper.operand, target: oper.target } }, () => form.doStartProcess(oper.operand, oper.target));
}

export function runMFUOperation2(form: NorvoApp_FormParser, settings: MFUSettings): void {
  form.runOrHold({ name: 'mfu', params: settings }, () => form.doRunMFUOperation(settings));
}

export function createObject(form: NorvoApp_FormParser, objectName: string, formName: string | undefined, target: RenderOption): void {
  form.runOrHold({ name: 'createObject', params: { objectName, formName, target } }, () => form.doCreateObject(objectName, formName, target));
}

/**
 * Deleting does not pass through `runOrHold`: unsaved changes are not asked about, only the
 * deletion itself. The object is read after the answer, and any answer but "yes" leaves it alone.
 */
export function deleteSelection(form: NorvoApp_FormParser, _context: OperationContext): void {
  NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: Locale.C_FormConfDel, btnYes: true, btnNo: true }).done((answer) => {
    if (answer === 'yes') form.runAction('NorvoApp_DeleteObjectsAction', form.ownObject());
  });
}

/**
 * The list has exactly one entry. A given id wins over the form's own, even an empty one, because
 * `??` replaces only null and undefined; a missing name or id becomes an empty string.
 */
export function ownObject(form: NorvoApp_FormParser, objectId?: string): ObjectReference[] {
  return [{ objectName: form.m_objectName ?? '', objectId: objectId ?? form.m_objectId ?? '' }];
}

/**
 * The command is created and run in separate steps because the section to show has to be set on it
 * in between. Without a section name that step is skipped.
 */
export function doNavigateToEntity(form: NorvoApp_FormParser, formContext: string | undefined, formName: string | undefined, sectionName: string | undefined, target: RenderOption): void {
  const action: unknown = createCommandObject('NorvoApp_GetFormDataAction', form.m_objectName, form.m_objectId, formContext, formName, undefined, form.getLinksTarget(target));
  if (sectionName) callIfPresent(action, 'setSectionToShow', sectionName, undefined);
  callIfPresent(action, 'run');
}

export function doViewObject(form: NorvoApp_FormParser, presName: string, target: RenderOption): void {
  form.runAction('NorvoApp_ViewObjectAction', form.m_objectName, form.m_objectId, presName, form.getLinksTarget(target));
}

/**
 * The object is read when the query runs, not when it was held, so an id the form has gained
 * meanwhile is the one used.
 */
export function doRunQuery(form: NorvoApp_FormParser, queryName: string, target: RenderOption): void {
  form.runAction('NorvoApp_RunQueryAction', undefined, queryName, form.ownObject(), form.getLinksTarget(target), undefined);
}

/** Starts a process on the form's object; when the server wants more inputs, the user picks them. */
export function doStartProcess(form: NorvoApp_FormParser, processName: string, target: RenderOption, objectId?: string): void {
  form.runAction('NorvoApp_StartProcessExecutionAction', processName, form.ownObject(objectId), undefined, form.getLinksTarget(target), undefined, form);
}

/**
 * A new object has no id yet, so undefined is passed in its place along with the fixed context
 * "create"; `doNavigateToEntity` uses the same action with the form's own id.
 */
export function doCreateObject(form: NorvoApp_FormParser, objectName: string, formName: string | undefined, target: RenderOption): void {
  form.runAction('NorvoApp_GetFormDataAction', objectName, undefined, 'create', formName, undefined, form.getLinksTarget(target));
}
