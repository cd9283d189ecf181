/**
 * The forms without an object of their own: `NorvoApp_SystemSettingsAction`
 * (the system settings) and `NorvoApp_UserDetailsAction` (the user's own
 * details). Each reply becomes a form placed with the action, so that going
 * back reads it again.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement } from '../../core/xml/requestWriter';
import { createFormView } from './formView';
import { inWindowTarget, reportUnreadableForm } from './getFormDataAction';

class SettingsFormAction extends NorvoApp_ServerCallAction {
  constructor(renderOption?: RenderOption) {
    super();
    this.m_renderOption = renderOption;
  }

  /** The request element's name. */
  requestName(): string {
    return '';
  }

  override buildRequest(): string {
    return xmlElement(this.requestName());
  }

  override handleServerResponse(doc: Document): void {
    const info = createFormView(doc, undefined, inWindowTarget(this.m_renderOption))?.parse();
    if (!info) {
      reportUnreadableForm(doc);
      return;
    }
    NorvoApp.renderToPanel(info, this.m_renderOption as RenderOption, this);
  }
}

export class NorvoApp_SystemSettingsAction extends SettingsFormAction {
  override requestName(): string {
    return 'system_settings_action';
  }
}

export class NorvoApp_UserDetailsAction extends SettingsFormAction {
  override requestName(): string {
    return 'user_details_action';
  }
}

registerClass('NorvoApp_SystemSettingsAction', NorvoApp_SystemSettingsAction);
registerClass('NorvoApp_UserDetailsAction', NorvoApp_UserDetailsAction);
