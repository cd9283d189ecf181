/**
 * Saving and closing a form: validation, the save and every branch of its
 * reply (next form, status text, post-save steps), the saved values as the new
 * baseline, one save at a time, closing and cancelling in a panel or a window,
 * and the unsaved-changes question.
 */
import { NorvoApp } from '../../core/norvoApp';
import { callIfPresent } from '../../core/callIfPresent';
import { createCommandObject } from '../../core/app/commandSupport';
import type { WidgetInfo } from '../../core/widgetInfo';
import type { RenderOption } from '../../core/renderOption';
import { type NorvoApp_Field } from '../../fields/field';
import { htmlEncode } from '../../platform/htmlEncode';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { CHANGES_CANCELLED, CHANGES_SAVED } from '../../core/app/pendingRender';
import { confirmPasswords, type PasswordEntry } from './passwordConfirm';
import type { OperationRecord } from '../../parsers/operationRecord';
import type { ReferenceView } from './formHost';
import { type SaveAnswer, fieldText, wantsGoBack } from './formParts';
import type { NorvoApp_FormParser } from './formParser';

/**
 * The user closes the form's window from its title bar or with Escape: the
 * form closes as by its Close button, asking about unsaved changes first.
 * Answers whether the form took the close over (the process window's close
 * cancels the process as the window does it).
 */
export function closeByUser(form: NorvoApp_FormParser): boolean {
  if (!form.m_window || NorvoApp.isProcessWindow(form.m_window)) return false;
  form.closeForm(form.closeOperation(), false);
  return true;
}

/** The save button and the "save_form" operation: remembers what the save asks for, validates, saves. */
export function validateAndSaveForm(form: NorvoApp_FormParser, saveOper?: OperationRecord, closeOper?: OperationRecord): void {
  if (form.m_saving) return;
  if (saveOper) {
    form.m_postSaveProcess = saveOper.operand || undefined;
    if (saveOper.params !== undefined && saveOper.params !== null) form.m_closeAfterSave = String(saveOper.params).split('@')[0] === 'y';
  }
  form.m_closeOper = closeOper;
  const validator = form.getValidator();
  if (validator) {
    validator.hideMessages?.();
    if (!validator.validate()) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_FormInvData, btnOK: true });
      return;
    }
  }
  form.saveForm();
}

/** Saves without validation, after the re-entry of every changed password. */
export function saveForm(form: NorvoApp_FormParser, _noValidate?: boolean): void {
  if (form.m_saving) return;
  const entries: PasswordEntry[] = [];
  for (const field of form.m_fields) {
    const f = field as NorvoApp_Field & { confirmPassword?(): boolean };
    if (f.confirmPassword?.() === true && field.isDirty()) entries.push({ value: field.getValue(), inputName: field.getName() ?? field.getAttributeName() ?? '' });
  }
  // A Cancel sends nothing: what waited for this save (a close, a render, an operation) is dropped as after a failure.
  confirmPasswords(entries, () => form.doSave(), () => form.saveFailed());
}

/** Waits for a reference panel's inline-edited record when one is being stored, else posts. */
export function doSave(form: NorvoApp_FormParser, recalculateMode = false): void {
  if (form.m_saving) return;
  let storing = false;
  for (const view of form.m_referenceParsers) {
    const v = view as ReferenceView & { saveCurrentRecord?(): boolean };
    if (typeof v.saveCurrentRecord === 'function' && v.saveCurrentRecord() === true) storing = true;
  }
  if (storing) {
    form.m_pendingSave = { recalculateMode };
    return;
  }
  form.m_pendingSave = undefined;
  const own = recalculateMode || form.m_saveAction === undefined;
  const action = recalculateMode ? form.createSaveAction(true) : form.getSaveAction();
  form.m_saveInFlight = action;
  // Every save runs once at a time (a second new referenced object's save would create a second object).
  form.m_saving = true;
  if (own) form.m_sentValues = new Map(form.m_fields.map((f) => [f, fieldText(f)]));
  callIfPresent(action, 'run');
}

export function createSaveAction(form: NorvoApp_FormParser, recalculateMode: boolean): unknown {
  return createCommandObject('NorvoApp_PostFormDataAction', form, {
    editAfter: form.m_editAfter,
    recalculateMode,
    failure(this: { displayFailure(message: string): void }, message: string) {
      form.saveFailed();
      this.displayFailure(message);
    },
  });
}

/**
 * A save failed, or was given up at the password re-entry: the operation and
 * close that waited for it are dropped, a render waiting for the answer is
 * dropped too, and the form keeps its values and its unsaved state.
 */
export function saveFailed(form: NorvoApp_FormParser): void {
  form.m_saveInFlight = undefined;
  form.m_saving = false;
  form.m_sentValues = undefined;
  form.m_pendingOperation = undefined;
  form.m_closeOnAnswer = undefined;
  form.m_pendingSave = undefined;
  if (NorvoApp.inPendingRender()) NorvoApp.fireEvent(CHANGES_CANCELLED, { formParser: form });
}

/** The save's reply, outside the deleted and registration branches. */
export function formSaved(form: NorvoApp_FormParser, reply: Document, noNextForm: boolean, objectId?: string): void {
  form.m_saveInFlight = undefined;
  form.m_saving = false;
  const tracked = form.m_sentValues !== undefined;
  form.takeSavedBaseline();
  // Edits typed while the save was under way are not in it: what follows the save (a close, a render) asks about them again.
  const typedMeanwhile = tracked && form.isDirty();
  if (objectId) form.m_objectId = objectId;
  const closing = form.m_closeOnAnswer;
  form.m_closeOnAnswer = undefined;
  if (form.renderWaitsForAnswer()) {
    form.m_pendingOperation = undefined;
    if (typedMeanwhile) {
      form.m_closeOnAnswer = closing;
      form.saveChanges();
      return;
    }
    form.ignoreDirtyFlag();
    NorvoApp.fireEvent(CHANGES_SAVED, { formParser: form });
    if (closing) form.startCloseProcess(closing.oper);
    return;
  }
  if (NorvoApp.getProcessId() > 0) {
    form.m_pendingOperation = undefined;
    form.ignoreDirtyFlag();
    return;
  }
  if (closing) {
    // Closing with Yes: the window closes now that the save succeeded.
    form.m_pendingOperation = undefined;
    if (typedMeanwhile) {
      form.closeForm(closing.oper, false);
      return;
    }
    form.ignoreDirtyFlag();
    form.closeWindow();
    form.startCloseProcess(closing.oper);
    return;
  }
  const pending = form.m_pendingOperation;
  form.m_pendingOperation = undefined;
  if (!noNextForm && !form.m_closeAfterSave && form.nextFormAllowed()) {
    const next = form.buildNextForm(reply);
    if (next) {
      form.ignoreDirtyFlag();
      form.renderNextForm(next.form, next.info);
      const status = form.m_formContext === 'create' ? Locale.C_FormRecCr : form.m_formContext === 'edit' || form.m_formContext === 'user_details' ? Locale.C_FormAccepted : undefined;
      if (status) NorvoApp.setStatusMessage(status);
      if (pending) next.form.takeOperation(pending);
      else next.form.postSave(objectId, form.m_postSaveProcess, form.m_closeAfterSave, form.m_closeOper);
      return;
    }
  }
  // No next form (also a reply that holds none where one was expected).
  if (pending) form.takeOperation(pending);
  else form.postSave(objectId, form.m_postSaveProcess, form.m_closeAfterSave, form.m_closeOper);
}

/**
 * The values the save sent are now the stored ones: a form that stays counts
 * only what was changed after the save left as unsaved.
 */
export function takeSavedBaseline(form: NorvoApp_FormParser): void {
  const sent = form.m_sentValues;
  form.m_sentValues = undefined;
  if (!sent) return;
  for (const [field, value] of sent) if (form.m_fields.includes(field)) field.setSavedValue(value);
}

/** Whether the client core holds a render until this form's unsaved changes are answered. */
export function renderWaitsForAnswer(form: NorvoApp_FormParser): boolean {
  const pending = NorvoApp.m_pendingRender;
  return pending !== undefined && (pending.askedView === undefined || pending.askedView === form);
}

/** A next form shows outside windows and in a modeless one, while the form's window is still there. */
export function nextFormAllowed(form: NorvoApp_FormParser): boolean {
  if (!form.m_inWindow) return true;
  return !!form.m_window && form.m_modeless !== undefined && form.m_modeless !== false;
}

export function renderNextForm(form: NorvoApp_FormParser, next: NorvoApp_FormParser, info: WidgetInfo): void {
  const modeless = form.m_modeless !== undefined && form.m_modeless !== false;
  const here = form.m_widgetInfo?.renderOption === undefined && !modeless;
  NorvoApp.renderToPanel(info, here ? undefined : form.getEnclosingTarget() ?? undefined, undefined, form);
  if (form.m_window && modeless) next.setEnclosingWindow(form.m_window, form.m_modeless);
}

export function postSave(form: NorvoApp_FormParser, objectId: string | undefined, process: string | undefined, closeAfterSave: boolean, closeOper: OperationRecord | undefined): void {
  if (NorvoApp.getProcessId() > 0) return;
  const modal = !!form.m_window && (form.m_modeless === undefined || form.m_modeless === false);
  // A form with edits typed while the save was under way closes as its Close button does: it asks about them.
  if (closeAfterSave || modal) form.closeForm(closeOper, !(form.isDirty() && !form.canSaveChanges()));
  if (process) form.doStartProcess(process, form.newTabOrHere(), objectId);
}

export function runPostSaveProcess(form: NorvoApp_FormParser, objectId: string | undefined): void {
  if (form.m_postSaveProcess) form.doStartProcess(form.m_postSaveProcess, form.newTabOrHere(), objectId);
}

/** The reply of a save that runs another request (a new referenced object, a search) arrived: it ends the save. */
export function closePopupAfterSave(form: NorvoApp_FormParser): void {
  form.m_saveInFlight = undefined;
  form.m_saving = false;
  const modeless = form.m_modeless !== undefined && form.m_modeless !== false;
  if (form.m_window && !modeless && !NorvoApp.isProcessWindow(form.m_window)) form.closeWindow();
}

export function closeForm(form: NorvoApp_FormParser, closeOper?: OperationRecord, afterSave = false): void {
  if (afterSave) form.m_saving = false;
  if (form.inSinglePageMode()) {
    NorvoApp.cancelProcess?.();
    return;
  }
  const goback = wantsGoBack(closeOper);
  if (form.m_window) {
    if (NorvoApp.isProcessWindow(form.m_window)) {
      NorvoApp.cancelProcess?.();
      form.m_window = undefined;
      return;
    }
    if (!afterSave && !form.canSaveChanges()) {
      form.m_closeOnAnswer = { oper: closeOper };
      form.saveChanges((answer) => {
        // Yes: the window stays until the save succeeds (`formSaved`).
        if (answer === 'yes') return;
        form.m_closeOnAnswer = undefined;
        if (answer === 'cancel') return;
        form.closeWindow();
        form.startCloseProcess(closeOper);
      });
      return;
    }
    form.closeWindow();
    if (!afterSave) form.startCloseProcess(closeOper);
    return;
  }
  if (form.m_inWindow) return;
  const info = form.m_widgetInfo;
  if (afterSave) form.ignoreDirtyFlag();
  else if (!form.canSaveChanges() && closeOper?.operand) {
    // The close operation's process starts only once the question is answered, and not on Cancel.
    form.m_closeOnAnswer = { oper: closeOper };
  }
  if (info) NorvoApp.closeComponent?.(info, goback, true);
  if (!afterSave && !form.m_closeOnAnswer) form.startCloseProcess(closeOper);
}

export function cancelForm(form: NorvoApp_FormParser, closeOper?: OperationRecord): void {
  if (form.inSinglePageMode()) {
    NorvoApp.cancelProcess?.();
    return;
  }
  if (form.m_window) {
    if (NorvoApp.isProcessWindow(form.m_window)) {
      NorvoApp.cancelProcess?.();
      form.m_window = undefined;
      return;
    }
    form.ignoreDirtyFlag();
    form.closeWindow();
    return;
  }
  form.ignoreDirtyFlag();
  const info = form.m_widgetInfo;
  if (info) NorvoApp.closeComponent?.(info, wantsGoBack(closeOper), false);
}

export function closeWindow(form: NorvoApp_FormParser): void {
  const win = form.m_window;
  form.m_window = undefined;
  win?.close();
}

export function startCloseProcess(form: NorvoApp_FormParser, closeOper: OperationRecord | undefined): void {
  if (closeOper?.operand) form.doStartProcess(closeOper.operand, form.newTabOrHere());
}

/** A process after a save or close opens in a new tab when the perspective has a main tab strip. */
export function newTabOrHere(form: NorvoApp_FormParser): RenderOption {
  return NorvoApp.getMainTabPanel() ? { newTab: true } as unknown as RenderOption : undefined;
}

export function canSaveChanges(form: NorvoApp_FormParser): boolean {
  if (form.m_ignoreDirty || form.m_panelDestroyed) return true;
  if (form.m_formContext === 'search' || form.m_formContext === 'prompt') return true;
  if (form.isDirty()) return false;
  return !form.m_referenceParsers.some((v) => v.canSaveChanges?.() === false);
}

export function canSaveChangesForRefs(form: NorvoApp_FormParser): boolean {
  if (form.m_isWizard || form.m_formContext === 'create' || form.m_formContext === 'new_user_registration') return true;
  return form.canSaveChanges();
}

/** Asks about the unsaved changes (Yes saves, No drops them, Cancel keeps them); the callback gets the answer. */
export function saveChanges(form: NorvoApp_FormParser, callback?: (answer: SaveAnswer) => void): void {
  if (form.m_noConfirmSave) {
    // As after Yes: what waits for the answer (a close) goes on once the save has succeeded.
    form.saveForm();
    callback?.('yes');
    return;
  }
  const msg = Locale.C_FormUnsaved.replace('{0}', htmlEncode(form.m_objectName ?? ''));
  NorvoApp_MessageBox.show({ title: Locale.C_GridSave, msg, btnYes: true, btnNo: true, btnCancel: true }).done((button) => {
    const answer: SaveAnswer = button === 'yes' ? 'yes' : button === 'no' ? 'no' : 'cancel';
    if (answer === 'yes') {
      form.saveForm();
    } else if (answer === 'cancel') {
      form.m_pendingOperation = undefined;
      if (!callback) form.m_closeOnAnswer = undefined;
      NorvoApp.fireEvent(CHANGES_CANCELLED, { formParser: form });
    } else {
      form.ignoreDirtyFlag();
      for (const v of form.m_referenceParsers) callIfPresent(v as unknown as Record<string, unknown>, 'ignoreDirtyFlag');
      NorvoApp.fireEvent(CHANGES_SAVED, { formParser: form });
      const closing = callback ? undefined : form.m_closeOnAnswer;
      if (!callback) form.m_closeOnAnswer = undefined;
      if (closing) form.startCloseProcess(closing.oper);
      if (form.m_pendingOperation) form.resumeOperation();
    }
    callback?.(answer);
  });
}
