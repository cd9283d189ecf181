/**
 * `NorvoApp_GetNextSectionAction`: asks the server which wizard card follows
 * the shown one; a reply with one `section_index` sends the form to that card
 * (a negative index ends the wizard). Silent: a failed request leaves the card.
 */
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getTextNodeValue } from '../../core/xml/xmlRead';
import { given } from './formRequest';
import { NorvoApp_PostFormDataAction, type SavedForm } from './postFormDataAction';

export interface WizardForm extends SavedForm {
  gotoSection(index: number, fromServer: boolean): void;
}

export class NorvoApp_GetNextSectionAction extends NorvoApp_PostFormDataAction {
  declare m_curSectionIdx: number;

  constructor(form: WizardForm, curSectionIdx: number) {
    super(form, { silent: true });
    this.m_curSectionIdx = curSectionIdx;
  }

  override buildRequest(): string {
    const attrs = this.encodeObjectAttributes(true);
    attrs.push(['cur_section_idx', this.m_curSectionIdx], ['form_id', given(this.m_form.getFormId())]);
    return xmlElement('get_next_section_action', attrs, this.encodeFormValues());
  }

  override handleServerResponse(doc: Document): void {
    const found = doc.getElementsByTagName('section_index');
    if (found.length !== 1) return;
    const text = getTextNodeValue(found[0]).trim();
    if (text === '' || !/^-?\d+$/.test(text)) return;
    (this.m_form as WizardForm).gotoSection(Number.parseInt(text, 10), true);
  }
}

registerClass('NorvoApp_GetNextSectionAction', NorvoApp_GetNextSectionAction);
