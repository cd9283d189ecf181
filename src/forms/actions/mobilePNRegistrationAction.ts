/**
 * `NorvoApp_MobilePNRegistrationAction`: hands the phone's push registration id
 * to the server (`mobile_pn_registration_action`, with the current process).
 * Its reply is a process reply: the process that asked for the registration
 * goes on through it.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { osName } from '../../platform/device';

export class NorvoApp_MobilePNRegistrationAction extends NorvoApp_ServerCallAction {
  declare m_registrationId: string;

  constructor(registrationId: string, options?: ActionOptions) {
    super(options);
    this.m_registrationId = registrationId ?? '';
  }

  override buildRequest(): string {
    return xmlElement('mobile_pn_registration_action', [
      ['process_id', String(NorvoApp.getProcessId())],
      ['process_group_id', String(NorvoApp.getProcessGroupId())],
      ['registration_id', this.m_registrationId],
      ['platform', osName()],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
  }
}

registerClass('NorvoApp_MobilePNRegistrationAction', NorvoApp_MobilePNRegistrationAction);
