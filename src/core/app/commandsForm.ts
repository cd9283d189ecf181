/**
 * The command operations that act on the form around an element: designer
 * markup inside a form calls them with the element (a button that saves or
 * recalculates the form it stands in, one that starts a process on the form's
 * object). Each finds the form through the view registry and does nothing
 * without one, or before start-up has finished (the application object's
 * gate, `STARTED_OPERATIONS`).
 *
 * A process that should start on the form's object once the form is saved
 * waits here: the command keeps the pending record, drops the form's own
 * after-save process and saves the form; the form's "formSaved" for the same
 * object starts the process. A failed request that is not an operation error
 * forgets the pending record, so that a later save of that form starts nothing.
 */
import { installAppModule, NorvoApp } from '../norvoApp';
import type { RenderOption } from '../renderOption';
import type { ContentView } from '../contentView';
import { callCommandOperation, readFlag, runCommandAction } from './commandSupport';
import './startup';
import './viewRegistry';
import './events';
import './laterCommands';

/** A process start that waits for a form save. */
export interface PendingFormInfo {
  processName: string;
  objectName: string;
  objectId: string;
  renderOption: RenderOption;
  /** The element the command was called with. */
  htmlElem: Element;
}

export const FORM_SAVED = 'formSaved';
const ACTION_FAILED = 'actionFailed';
const FORM = 'the form';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The process start that waits for a form save; none when nothing waits. */
    m_pendingFormInfo: PendingFormInfo | undefined;

    /** Saves the form around the element. */
    saveForm(element: Element): void;
    /** Posts the values of the form around the element in recalculation mode. */
    recalculateObject(element: Element): void;
    /** Asks the server to recalculate the form around the element. */
    recalculateObject2(element: Element): void;
    /** Refreshes the reference panel of that attribute in the form around the element. */
    refreshReferenceData(refAttrName: string, element: Element): void;
    /** Starts a process on the object of the form around the element, at once or after saving the form. */
    startProcessFromForm(procName: string, renderOption: RenderOption, element: Element, saveFirst?: boolean | string): void;
    /** Waits for the save of the record's object, then starts the record's process. */
    waitForFormSave(record: PendingFormInfo): void;
    /** "formSaved": starts the waiting process when the saved object is the pending one. */
    handleFormSave(data: unknown): void;
  }
}

/** The form view around the element. */
function formAround(element: unknown): ContentView | undefined {
  if (!(element instanceof Element)) return undefined;
  return NorvoApp.getFormParserFromHtmlElem(element) ?? undefined;
}

/** A text form of the value; the empty text for nothing. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Hears the saves and failures that end a wait for a form save. */
const pendingSaveListener = {
  handleEvent(eventName: string, data?: unknown): void {
    if (eventName === FORM_SAVED) {
      NorvoApp.handleFormSave(data);
      return;
    }
    if (eventName === ACTION_FAILED) {
      const failure = data as { operationError?: boolean } | undefined;
      if (failure && failure.operationError === true) return;
      stopWaiting();
    }
  },
};

function stopWaiting(): void {
  NorvoApp.m_pendingFormInfo = undefined;
  NorvoApp.deregisterListener(FORM_SAVED, pendingSaveListener);
  NorvoApp.deregisterListener(ACTION_FAILED, pendingSaveListener);
}

installAppModule({
  m_pendingFormInfo: undefined,

  saveForm(element: Element): void {
    const form = formAround(element);
    if (form) callCommandOperation(form, FORM, 'saveForm');
  },

  recalculateObject(element: Element): void {
    const form = formAround(element);
    if (form) callCommandOperation(form, FORM, 'recalculateObject');
  },

  recalculateObject2(element: Element): void {
    const form = formAround(element);
    if (form) callCommandOperation(form, FORM, 'recalculate');
  },

  refreshReferenceData(refAttrName: string, element: Element): void {
    const form = formAround(element);
    if (form) callCommandOperation(form, FORM, 'refreshReferenceData', refAttrName);
  },

  startProcessFromForm(procName: string, renderOption: RenderOption, element: Element, saveFirst?: boolean | string): void {
    const form = formAround(element);
    if (!form) return;
    const objectName = textOf(form.getObjectName?.());
    const objectId = textOf(form.getObjectId?.());
    if (objectName === '' || objectId === '') return;
    if (!readFlag(saveFirst)) {
      this.startProcess(procName, renderOption, [{ objectName, objectId }]);
      return;
    }
    this.waitForFormSave({ processName: procName, objectName, objectId, renderOption, htmlElem: element });
    callCommandOperation(form, FORM, 'setIgnorePostProcess', true);
    callCommandOperation(form, FORM, 'saveForm');
  },

  waitForFormSave(record: PendingFormInfo): void {
    this.m_pendingFormInfo = record;
    this.registerListener(FORM_SAVED, pendingSaveListener);
    this.registerListener(ACTION_FAILED, pendingSaveListener);
  },

  handleFormSave(data: unknown): void {
    const pending = this.m_pendingFormInfo;
    const saved = data as { objectName?: unknown; objectId?: unknown } | undefined;
    if (!pending || !saved) return;
    if (textOf(saved.objectName) !== pending.objectName || textOf(saved.objectId) !== pending.objectId) return;
    stopWaiting();
    if (!pending.processName) return;
    runCommandAction(
      'NorvoApp_StartProcessExecutionAction',
      pending.processName,
      [{ objectName: pending.objectName, objectId: pending.objectId }],
      undefined,
      pending.renderOption,
      undefined,
      undefined,
    );
  },
});
