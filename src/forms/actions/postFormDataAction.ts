/**
 * `NorvoApp_PostFormDataAction`: posts a form's values to save it. While a
 * process runs the reply carries the process on; an accepted registration
 * restarts the client; otherwise the form is told it was saved (or closes when
 * the object was deleted) and "formSaved" fires. Its subclasses (the next
 * wizard card, recalculation, conditional separators) write their requests
 * with the same object attributes and values.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { getAttributeValue, getBooleanValue } from '../../core/xml/xmlRead';
import { xmlElementWithScreenContext } from './screenContextElement';
import { processContext } from './queryRequestParts';
import { encodeValues, objectAttributes, type RequestForm } from './formRequest';
import type { XmlAttribute } from '../../core/xml/requestWriter';
import type { RawResponse } from '../../platform/http';

export const FORM_SAVED = 'formSaved';

/** What the user is told when a post of the form's values got no whole reply; the form keeps its values either way. */
export const FORM_POST_TIMED_OUT = 'The server did not answer in time. The form keeps its values; try again.';
export const FORM_POST_CUT_OFF = "The server's reply was cut off in transfer. The form keeps its values; try again.";

/** The form as a save reads and tells it. */
export interface SavedForm extends RequestForm {
  formSaved(reply: Document, noNextForm: boolean, objectId?: string): void;
  closeForm(closeOper: undefined, saved: boolean): void;
  userRegistered?(): void;
}

export interface PostFormDataOptions extends ActionOptions {
  noNextForm?: boolean;
  recalculateMode?: boolean;
  editAfter?: boolean;
}

export class NorvoApp_PostFormDataAction extends NorvoApp_ServerCallAction {
  declare m_form: SavedForm;
  declare m_noNextForm: boolean;
  declare m_recalculateMode: boolean;
  declare m_editAfter: boolean;

  constructor(form: SavedForm, options?: PostFormDataOptions | null) {
    super(options ?? undefined);
    this.m_form = form;
    const o = options ?? {};
    this.m_recalculateMode = o.recalculateMode === true;
    this.m_noNextForm = o.noNextForm === true || this.m_recalculateMode;
    this.m_editAfter = o.editAfter === true && !this.m_recalculateMode;
    this.setLoadMask();
  }

  encodeObjectAttributes(withContext: boolean): XmlAttribute[] {
    return objectAttributes(this.m_form, withContext);
  }

  encodeFormValues(): string {
    return encodeValues(this.m_form.getFormValues());
  }

  override buildRequest(): string {
    const attrs = this.encodeObjectAttributes(true);
    // A recalculation is not a step of the process: its failure leaves the process alone.
    if (NorvoApp.getProcessId() > 0) attrs.push(...processContext(this.m_recalculateMode ? undefined : this));
    if (this.m_recalculateMode) attrs.push(['recalculate_mode', 'true']);
    else if (this.m_editAfter) attrs.push(['edit_after', 'true']);
    return xmlElementWithScreenContext('post_form_data_action', attrs, this.encodeFormValues());
  }

  /** The no-next-form flag the form is told: set, and not asked to keep editing. */
  private noNextForm(): boolean {
    return this.m_noNextForm && !this.m_editAfter;
  }

  /** A time-out or a reply cut off in transfer is named as such, since the user has to decide whether to save again. */
  override failure(response: RawResponse | null, status: string): void {
    const text = status === 'timeout' ? FORM_POST_TIMED_OUT : status === 'parsererror' ? FORM_POST_CUT_OFF : undefined;
    if (text === undefined) {
      super.failure(response, status);
      return;
    }
    this.releaseBusy();
    this.handleFailure(text, false, false, undefined);
  }

  override handleServerResponse(doc: Document): void {
    const form = this.m_form;
    if (NorvoApp.getProcessId() > 0) {
      form.formSaved(doc, this.noNextForm(), undefined);
      NorvoApp.handleProcessReply?.(doc, undefined, undefined, false);
      return;
    }
    if (doc.getElementsByTagName('login_action_success').length > 0) {
      NorvoApp_MessageBox.show({ title: Locale.C_Info, msg: Locale.C_UserReg, btnOK: true }).done(() => {
        form.userRegistered?.();
        NorvoApp.start?.(doc, true);
      });
      return;
    }
    const ret = doc.getElementsByTagName('post_form_data_action_return')[0];
    const deleted = ret ? getBooleanValue(ret, 'was_deleted', false) : false;
    const objectId = ret ? getAttributeValue(ret, 'object_id', '') || undefined : undefined;
    if (deleted) form.closeForm(undefined, true);
    else form.formSaved(doc, this.noNextForm(), objectId);
    NorvoApp.fireEvent(FORM_SAVED, { objectName: form.getObjectName(), objectId: form.getObjectId() });
  }
}

registerClass('NorvoApp_PostFormDataAction', NorvoApp_PostFormDataAction);
