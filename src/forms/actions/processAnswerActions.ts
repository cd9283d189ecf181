/**
 * The requests that answer the current process's step:
 * `NorvoApp_ContinueProcessAction` (`continue_process_action`),
 * `NorvoApp_CancelProcessAction` (`cancel_process_action`) and
 * `NorvoApp_MessageBoxReplyAction` (`messagebox_reply_action`). Each names the
 * process, its group and what the step asked, followed by the screen context.
 *
 * The replies of a continue and an answer are the next step. The reply of a
 * cancel is not read: the process ends on the client and what waited for the
 * cancel goes on. A cancel that fails ends the process on the client too (the
 * failure handling of the current process clears it), and what waited for it
 * still goes on, so a render or back step held by the cancel warning is not
 * lost.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElementWithScreenContext } from './screenContextElement';

export class NorvoApp_ContinueProcessAction extends NorvoApp_ServerCallAction {
  declare m_processId: number;
  declare m_processGroupId: number;
  declare m_uiActionName: string | undefined;

  constructor(processId: number, processGroupId: number, uiActionName?: string) {
    super();
    this.m_processId = processId;
    this.m_processGroupId = processGroupId;
    this.m_uiActionName = uiActionName;
  }

  override buildRequest(): string {
    return xmlElementWithScreenContext('continue_process_action', [
      ['process_id', this.m_processId],
      ['process_group_id', this.m_processGroupId],
      ['ui_action_name', this.m_uiActionName ?? ''],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
  }
}

export class NorvoApp_CancelProcessAction extends NorvoApp_ServerCallAction {
  declare m_processId: number;
  declare m_processGroupId: number;
  declare m_uiActionName: string | undefined;
  declare m_deferred: unknown;

  constructor(processId: number, processGroupId: number, uiActionName?: string, deferred?: unknown) {
    super();
    this.m_processId = processId;
    this.m_processGroupId = processGroupId;
    this.m_uiActionName = uiActionName;
    this.m_deferred = deferred;
  }

  override buildRequest(): string {
    return xmlElementWithScreenContext('cancel_process_action', [
      ['process_id', this.m_processId],
      ['process_group_id', this.m_processGroupId],
      ['ui_action_name', this.m_uiActionName ?? ''],
    ]);
  }

  override handleServerResponse(_doc: Document): void {
    NorvoApp.processCancelled(this.m_deferred);
  }

  override handleFailure(message: string, operationError: boolean, timeout: boolean, doc?: Document): void {
    super.handleFailure(message, operationError, timeout, doc);
    if (timeout) return;
    // The process is gone on the client either way; what waited for the cancel goes on.
    if (NorvoApp.getProcessId() === this.m_processId) NorvoApp.clearFailedProcess();
    const deferred = this.m_deferred as { resolve?: (v?: unknown) => void } | undefined;
    deferred?.resolve?.();
  }
}

export class NorvoApp_MessageBoxReplyAction extends NorvoApp_ServerCallAction {
  declare m_processId: number;
  declare m_processGroupId: number;
  declare m_reply: string | undefined;

  constructor(processId: number, processGroupId: number, reply?: string) {
    super();
    this.m_processId = processId;
    this.m_processGroupId = processGroupId;
    this.m_reply = reply;
  }

  override buildRequest(): string {
    return xmlElementWithScreenContext('messagebox_reply_action', [
      ['process_id', this.m_processId],
      ['process_group_id', this.m_processGroupId],
      ['reply', this.m_reply ?? ''],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
  }
}

registerClass('NorvoApp_ContinueProcessAction', NorvoApp_ContinueProcessAction);
registerClass('NorvoApp_CancelProcessAction', NorvoApp_CancelProcessAction);
registerClass('NorvoApp_MessageBoxReplyAction', NorvoApp_MessageBoxReplyAction);
