/**
 * `NorvoApp_RecalculateObjectAction`: posts a form's values for the server to
 * recalculate what depends on the changed attribute; the form applies the
 * reply only when it answers its latest request. Failures are silent unless
 * asked to show them; while a process runs they show in a message box and
 * fire nothing.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { registerClass } from '../../core/registry';
import { callIfPresent } from '../../core/callIfPresent';
import { xmlElement } from '../../core/xml/requestWriter';
import { given } from './formRequest';
import { NorvoApp_PostFormDataAction, type SavedForm } from './postFormDataAction';

export class NorvoApp_RecalculateObjectAction extends NorvoApp_PostFormDataAction {
  declare m_changedAttrName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_requestId: number;
  declare m_formId: string | undefined;
  declare m_serverRefChange: boolean;
  declare m_showErrors: boolean;

  constructor(
    form: SavedForm,
    changedAttrName?: string | null,
    sectionName?: string | null,
    requestId?: number,
    formId?: string | null,
    busy?: boolean,
    serverRefChange?: boolean,
    showErrors?: boolean,
  ) {
    super(form, { recalculateMode: true, silent: showErrors !== true });
    this.m_changedAttrName = changedAttrName ?? undefined;
    this.m_sectionName = sectionName ?? undefined;
    this.m_requestId = requestId ?? 0;
    this.m_formId = formId ?? undefined;
    this.m_serverRefChange = serverRefChange === true;
    this.m_showErrors = showErrors === true;
    this.m_loadMask = busy === true;
  }

  override buildRequest(): string {
    const attrs = this.encodeObjectAttributes(true);
    attrs.push(
      ['changed_attr_name', given(this.m_changedAttrName)],
      ['section_name', given(this.m_sectionName)],
      ['form_id', given(this.m_formId)],
      ['server_ref_change', this.m_serverRefChange ? 'true' : undefined],
    );
    return xmlElement('recalculate_object_action', attrs, this.encodeFormValues());
  }

  override handleServerResponse(doc: Document): void {
    callIfPresent(this.m_form as unknown as Record<string, unknown>, 'updateFields', doc, this.m_requestId, this.m_serverRefChange, this.m_changedAttrName);
  }

  override handleFailure(message: string, operationError: boolean, timeout: boolean, doc?: Document): void {
    if (!timeout && NorvoApp.getProcessId() > 0) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: message, btnOK: true });
      return;
    }
    super.handleFailure(message, operationError, timeout, doc);
  }
}

registerClass('NorvoApp_RecalculateObjectAction', NorvoApp_RecalculateObjectAction);
