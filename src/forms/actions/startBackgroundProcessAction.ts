/**
 * `NorvoApp_StartBackgroundProcessAction`: starts the perspective's background
 * process (`start_process_action` with `background` "true"). Its reply is a
 * background process reply: it never ends or replaces the user's current
 * process. The request is not one of the current process's, so its failure
 * leaves that process alone.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import type { RenderOption } from '../../core/renderOption';

export class NorvoApp_StartBackgroundProcessAction extends NorvoApp_ServerCallAction {
  declare m_processName: string;

  constructor(processName: string, renderOption?: RenderOption, options?: ActionOptions) {
    super(options);
    this.m_processName = processName;
    this.m_renderOption = renderOption;
  }

  override buildRequest(): string {
    return xmlElement('start_process_action', [
      ['process_name', this.m_processName],
      ['background', 'true'],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.handleBgndProcessReply(doc, this.m_processName, this.m_renderOption as RenderOption);
  }
}

registerClass('NorvoApp_StartBackgroundProcessAction', NorvoApp_StartBackgroundProcessAction);
