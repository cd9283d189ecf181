/**
 * `NorvoApp_CheckLongProcessAction`: asks how a long process is doing
 * (`check_long_process_action`). The first `long_process_info` of the reply
 * tells: "running" with its progress, "complete", "failed" with a message, or
 * "waits_for_input" with the step to resume; anything else does nothing.
 *
 * It shows nothing itself and fires nothing on failure: a session time-out
 * goes to the login page; any other failure is handed to the long-process
 * watch, which retries a transport failure a few times before it reports the
 * process failed. A reply that arrives once watching has stopped is ignored.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue, getIntegerValue } from '../../core/xml/xmlRead';
import type { LongProcessInfo } from '../../core/app/longProcesses';

export class NorvoApp_CheckLongProcessAction extends NorvoApp_ServerCallAction {
  declare m_processId: number;
  declare m_processGroupId: number;
  /** The watch record the check belongs to, when the long-process watch sent it. */
  declare m_longProcInfo: LongProcessInfo | undefined;

  constructor(processId: number, processGroupId: number) {
    super();
    this.m_processId = processId;
    this.m_processGroupId = processGroupId;
  }

  override buildRequest(): string {
    return xmlElement('check_long_process_action', [
      ['process_id', this.m_processId],
      ['process_group_id', this.m_processGroupId],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    if (this.m_longProcInfo && !NorvoApp.longProcessCheckAnswered(this.m_longProcInfo)) return;
    const info = doc.getElementsByTagName('long_process_info')[0];
    const gid = this.m_processGroupId;
    switch (getAttributeValue(info, 'status', '')) {
      case 'running':
        NorvoApp.handleLongProcessProgress(gid, getIntegerValue(info, 'progress', 0), getAttributeValue(info, 'user_name', undefined));
        return;
      case 'complete':
        NorvoApp.handleLongProcessComplete(gid);
        return;
      case 'failed':
        NorvoApp.handleLongProcessFailed(gid, getAttributeValue(info, 'error_msg', undefined));
        return;
      case 'waits_for_input':
        if (info && info.getElementsByTagName('process_reply').length > 0) NorvoApp.handleLongProcessWaiting(gid, info);
        return;
      default:
        return;
    }
  }

  override handleFailure(message: string, _operationError: boolean, timeout: boolean, doc?: Document): void {
    if (timeout) {
      NorvoApp.gotoLogin();
      return;
    }
    if (this.m_longProcInfo) NorvoApp.longProcessCheckFailed(this.m_longProcInfo, message, doc === undefined);
    else NorvoApp.handleLongProcessFailed(this.m_processGroupId, message);
  }
}

registerClass('NorvoApp_CheckLongProcessAction', NorvoApp_CheckLongProcessAction);
