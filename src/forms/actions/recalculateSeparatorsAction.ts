/**
 * `NorvoApp_RecalculateSeparatorsAction`: asks which conditional separators
 * show now; the `form_section_data` elements of the reply go to the form.
 * Silent.
 */
import { registerClass } from '../../core/registry';
import { callIfPresent } from '../../core/callIfPresent';
import { xmlElement } from '../../core/xml/requestWriter';
import { given } from './formRequest';
import { NorvoApp_PostFormDataAction, type SavedForm } from './postFormDataAction';

export class NorvoApp_RecalculateSeparatorsAction extends NorvoApp_PostFormDataAction {
  declare m_changedAttrName: string | undefined;
  declare m_sectionName: string | undefined;

  constructor(form: SavedForm, changedAttrName?: string | null, sectionName?: string | null, busy?: boolean) {
    super(form, { silent: true });
    this.m_changedAttrName = changedAttrName ?? undefined;
    this.m_sectionName = sectionName ?? undefined;
    this.m_loadMask = busy === true;
  }

  override buildRequest(): string {
    const attrs = this.encodeObjectAttributes(true);
    attrs.push(['changed_attr_name', given(this.m_changedAttrName)], ['section_name', given(this.m_sectionName)]);
    return xmlElement('recalculate_separators_action', attrs, this.encodeFormValues());
  }

  override handleServerResponse(doc: Document): void {
    const sections = Array.from(doc.getElementsByTagName('form_section_data'));
    if (sections.length > 0) callIfPresent(this.m_form as unknown as Record<string, unknown>, 'updateSeparators', sections);
  }
}

registerClass('NorvoApp_RecalculateSeparatorsAction', NorvoApp_RecalculateSeparatorsAction);
