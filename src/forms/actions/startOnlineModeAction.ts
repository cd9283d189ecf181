/**
 * `NorvoApp_StartOnlineModeAction`: tells the server that the client goes
 * online or offline (`start_online_mode_action` with `online`). The reply
 * carries nothing to read; its arrival lets the client switch its views, which
 * the caller hands over as the option `switched`. A failure is reported by the
 * server action base and switches nothing.
 */
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';

export interface StartOnlineModeOptions extends ActionOptions {
  /** Runs once the server has taken the switch. */
  switched?: () => void;
}

export class NorvoApp_StartOnlineModeAction extends NorvoApp_ServerCallAction {
  declare m_online: boolean;

  constructor(online: boolean, options?: StartOnlineModeOptions) {
    super(options);
    this.m_online = online === true;
  }

  override buildRequest(): string {
    return xmlElement('start_online_mode_action', [['online', this.m_online ? 'true' : 'false']]);
  }

  override handleServerResponse(_doc: Document): void {
    const switched = (this.m_options as StartOnlineModeOptions | undefined)?.switched;
    if (typeof switched === 'function') switched();
  }
}

registerClass('NorvoApp_StartOnlineModeAction', NorvoApp_StartOnlineModeAction);
