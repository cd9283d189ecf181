/**
 * `NorvoApp_GetFormDataAction`: asks the server for a form to create, edit or
 * view an object (or to register a new user). The `form_data` reply becomes a
 * form placed in the render target, with this action in the panel's back
 * stack; with the render option "fireEvent" the reply is handed out with
 * "objectFormProvided" instead.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import type { RenderOption } from '../../core/renderOption';
import { getAttributeValue } from '../../core/xml/xmlRead';
import type { QueryCtx } from '../../parsers/baseParser';
import type { NorvoApp_FormParser } from '../form/formParser';
import { createFormView } from './formView';
import { xmlElementWithScreenContext } from './screenContextElement';
import { given } from './formRequest';
import { readCutFormReply } from './cutFormReply';
import type { RawResponse } from '../../platform/http';

/** The form's note on a reply that was cut off in transfer. */
export const CUT_OFF_PROBLEM = 'The reply was cut off in transfer: only the part that arrived is shown.';

export const OBJECT_FORM_PROVIDED = 'objectFormProvided';
export const RENDER_FIRE_EVENT = 'fireEvent';

/** A render option that shows the view in a window (modal or modeless). */
export function inWindowTarget(option: unknown): boolean {
  return typeof NorvoApp.isWindowTarget === 'function' ? NorvoApp.isWindowTarget(option) : option === 'popup';
}

export class NorvoApp_GetFormDataAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string | undefined;
  declare m_objectId: string | undefined;
  declare m_formContext: string | undefined;
  declare m_formName: string | undefined;
  declare m_queryCtx: QueryCtx | undefined;
  declare m_formParser: NorvoApp_FormParser | undefined;
  declare m_editAfter: boolean;
  declare m_sectionToShow: string | undefined;
  declare m_refTabToShow: number | undefined;
  declare m_prevForm: NorvoApp_FormParser | undefined;
  /** The form the reply replaces (a refresh, a responsive switch): it drops its changes only once the new form is there. */
  declare m_replacedForm: { ignoreDirtyFlag(): void } | undefined;
  /** The reply was cut off and is read as far as it arrived. */
  declare m_cutOff: boolean;

  constructor(
    objectName?: string | null,
    objectId?: string | number | null,
    formContext?: string | null,
    formName?: string | null,
    queryCtx?: QueryCtx | null,
    renderOption?: RenderOption,
  ) {
    super();
    this.m_objectName = objectName ?? undefined;
    this.m_objectId = given(objectId);
    this.m_formContext = formContext ?? undefined;
    this.m_formName = formName ?? undefined;
    this.m_queryCtx = queryCtx ?? undefined;
    this.m_renderOption = renderOption;
    this.m_editAfter = false;
    this.m_cutOff = false;
  }

  override buildRequest(): string {
    const status = NorvoApp.getStatusInfo?.();
    const secondCommand = this.m_formContext === 'new_user_registration' ? given(getAttributeValue(status, 'second_command', '')) : undefined;
    return xmlElementWithScreenContext('get_form_data_action', [
      ['object_name', this.m_objectName ?? ''],
      ['form_name', given(this.m_formName)],
      ['form_context', given(this.m_formContext)],
      ['first_command', secondCommand],
      ['object_id', this.m_objectId],
    ]);
  }

  setEditAfter(flag: boolean): void {
    this.m_editAfter = flag === true;
  }

  setSectionToShow(sectionName: string | undefined, refTabIndex: number | undefined): void {
    this.m_sectionToShow = sectionName;
    this.m_refTabToShow = refTabIndex;
  }

  /** Going back: the form comes back on the section and reference tab it showed when the user left it. */
  override beforeBack(renderOption?: unknown): void {
    super.beforeBack(renderOption);
    const shown = this.m_formParser;
    if (shown) this.setSectionToShow(shown.getCurrentSection(), shown.getCurrentReferenceTab());
  }

  /** A responsive switch: the alternative form in the previous form's place, outside the back stack. */
  setResponsiveMode(formName: string, previous: NorvoApp_FormParser): void {
    this.m_formName = formName;
    this.m_prevForm = previous;
    this.m_replacedForm = previous;
    this.m_renderOption = previous.getEnclosingTarget();
    this.setNoBack(true);
    this.setCallContext('resize');
  }

  /** The reply replaces this form: a failed request leaves it with its unsaved changes still counted. */
  setReplacedForm(form: { ignoreDirtyFlag(): void }): void {
    this.m_replacedForm = form;
  }

  getFormParser(): NorvoApp_FormParser | undefined {
    return this.m_formParser;
  }

  /** The form made on the reply, set up before it is parsed. */
  createForm(doc: Document): NorvoApp_FormParser | undefined {
    const form = createFormView(doc, this.m_queryCtx, inWindowTarget(this.m_renderOption));
    if (!form) return undefined;
    form.setSectionToShow(this.m_sectionToShow, this.m_refTabToShow);
    form.setEditAfter(this.m_editAfter);
    if (this.m_prevForm) form.setResponsiveMode(this.m_prevForm);
    if (this.m_cutOff) form.addProblem(CUT_OFF_PROBLEM);
    return form;
  }

  /** A reply cut off in transfer shows the form as far as it arrived; any other failure is reported as usual. */
  override failure(response: RawResponse | null, status: string): void {
    const doc = status === 'parsererror' && response ? readCutFormReply(response.text) : null;
    if (!doc) {
      super.failure(response, status);
      return;
    }
    this.m_cutOff = true;
    this.success(doc);
  }

  override handleServerResponse(doc: Document): void {
    if (this.m_renderOption === RENDER_FIRE_EVENT) {
      NorvoApp.fireEvent(OBJECT_FORM_PROVIDED, { xmlDoc: doc, objectName: this.m_objectName, objectId: this.m_objectId, section: this.m_sectionToShow });
      return;
    }
    const form = this.createForm(doc);
    const info = form?.parse();
    if (!form || !info) {
      reportUnreadableForm(doc);
      return;
    }
    this.m_formParser = form;
    this.m_replacedForm?.ignoreDirtyFlag();
    NorvoApp.renderToPanel(info, this.m_renderOption as RenderOption, this);
  }
}

/** A reply that holds no form the client can show: the screen stays as it was and a message box says why. */
export function reportUnreadableForm(doc: Document): void {
  const count = doc.getElementsByTagName('form_data').length;
  const why = count === 0 ? 'the reply holds no form' : count > 1 ? 'the reply holds ' + count + ' forms' : 'the form has no sections';
  NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: 'The form could not be shown: ' + why + '.', btnOK: true });
}

registerClass('NorvoApp_GetFormDataAction', NorvoApp_GetFormDataAction);
