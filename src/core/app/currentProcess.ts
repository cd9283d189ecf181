/**
 * The current process: every reply that may carry a process step reaches
 * `handleProcessReply`, which reads the step, decides whether the process has
 * ended, has become a long process or goes on, shows the step's view in the
 * process window or in single-page mode, or lets the step's action run, and
 * keeps what is needed to continue or cancel the process.
 *
 * What may end the process on the client:
 * - a reply whose process id is 0 or below (or that carries no step at all);
 * - a cancel (also a cancel that failed: what waited on it goes on);
 * - a failure, reported by the server, of a request that belongs to the
 *   process (`markProcessAction`). Failures of badges, data sources, the
 *   background process and other requests leave the process alone, and so do
 *   transport failures, which carry no word from the server.
 * A reply that is not a readable step (two `process_reply` elements, one
 * without a process id) leaves the process as it was and tells the user.
 *
 * The start-up process never leaves the client stuck: cancelling it or its
 * turning into a long process finishes start-up; in the phone app, where a
 * log-out logs in again at once, a start-up process that fails again after one
 * such re-login finishes start-up with a message instead of looping.
 */
import { installAppModule, type ProcessReplyOutcome } from '../norvoApp';
import type { WidgetInfo } from '../widgetInfo';
import type { RenderOption } from '../renderOption';
import type { NorvoApp_ServerCallAction, ActionFailedData } from '../serverCallAction';
import type { ProcessWarning } from './placement';
// The parser loads with the request classes, whose replies come here.
import type { NorvoApp_ProcessReplyParser } from '../processReplyParser';
import { NorvoApp_MessageBox } from '../messageBox';
import { Locale } from '../locale';
import { createByName } from '../registry';
import { Deferred } from '../../platform/deferred';
import { LocalStore } from '../../platform/storage';
import './currentProcessState';
import './placement';
import './windows';
import './startup';
import './events';
import './statusLine';
import './commandsForm';
import './longProcesses';
import './location';

/** A button of single-page mode's bottom bar. */
export interface SPAButton {
  type: 'button';
  id: string;
  text: string;
  click: () => void;
}

/** Told when a reply is not a step the client can read. */
export const UNREADABLE_STEP_TEXT = 'The server sent a process step that cannot be read. The screen stays as it was.';
/** Told when a step is of a kind this client does not know. */
export const UNKNOWN_STEP_TEXT = 'This step of the process cannot be shown here: ';
/** Told when the start-up process fails again after a re-login in the phone app. */
export const STARTUP_FAILED_TEXT = 'The start-up process failed again after logging in anew. The application opens without it.';
/** Marks, in local storage, that the phone app logged out once because the start-up process failed. */
export const STARTUP_RELOGIN_KEY = 'nv_startup_relogin';

const SPA_PATH = '/spa';

/** Requests that belong to the current process: starts, continues, answers and cancels. */
const processActions = new WeakSet<object>();

declare module '../norvoApp' {
  interface NorvoAppType {
    handleBgndProcessReply(reply: Document | Element, processName?: string, renderOption?: RenderOption): ProcessReplyOutcome;
    renderProcess(widgetInfo: WidgetInfo, parser: NorvoApp_ProcessReplyParser, isNewProcess: boolean): void;
    /** The two bottom-bar buttons of single-page mode: Continue and, unless cancelling is forbidden, Cancel. */
    prepareStandardSPAButtons(options?: unknown): SPAButton[];
    processCancelled(deferred?: unknown): void;
    /** Marks a request as one of the current process's, so that its failure ends the process. */
    markProcessAction(action: object): void;
    /** Whether the request was marked as one of the process's. */
    isProcessAction(action: unknown): boolean;
    /** The application's own events: failures, hand-overs of the type chooser and the form, screen captures. */
    handleEvent(eventName: string, data?: unknown): void;
    /** A request of the start-up process failed before start-up finished. */
    startupProcessFailed(): void;
    /**
     * A failure ended the current process on the client: it is cleared, with
     * no event, and the position watches it started are cleared with it.
     */
    clearFailedProcess(): void;
  }
}

function resolveDeferred(deferred: unknown): void {
  if (deferred instanceof Deferred) deferred.resolve(undefined);
  else (deferred as { resolve?: (v?: unknown) => void } | undefined)?.resolve?.();
}

function forgetStartupRelogin(): void {
  try {
    LocalStore.remove(STARTUP_RELOGIN_KEY);
  } catch {
    /* storage off: nothing was kept */
  }
}

installAppModule({
  handleProcessReply(
    reply: Document | Element,
    processName?: string,
    renderOption?: RenderOption,
    background?: boolean,
    source?: NorvoApp_ServerCallAction,
  ): ProcessReplyOutcome {
    const previousId = this.m_processId;
    let option: RenderOption = renderOption ?? this.m_processRenderOption;
    const parser = createByName<NorvoApp_ProcessReplyParser>('NorvoApp_ProcessReplyParser', reply, option, previousId < 0);
    if (!parser) {
      console.log('The process reply needs NorvoApp_ProcessReplyParser, which is not available');
      return {};
    }
    const widgetInfo = parser.parse();

    if (parser.isMalformed()) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: UNREADABLE_STEP_TEXT, btnOK: true });
      return { procParser: parser, widgetInfo: undefined };
    }

    const processId = parser.getProcessId();
    if (processId <= 0) {
      const finishedName = processName ?? this.m_processName;
      const own = parser.getRenderOption();
      if (own) option = own;
      if (!background) this.clearProcessContext(widgetInfo !== undefined);
      if (widgetInfo) {
        const quiet = source?.getCallContext?.() === 'refresh';
        this.renderToPanel(widgetInfo, option, quiet ? undefined : (parser.getStackAction() as NorvoApp_ServerCallAction | undefined) ?? undefined);
        parser.postProcessing(option);
      } else {
        const acted = parser.postProcessing(option);
        if (!acted && processName && processName !== this.m_startupProcess && !background) this.setStatusMessage(Locale.C_ProcComp);
      }
      if (this.m_startupProcess && !this.m_started && finishedName === this.m_startupProcess) {
        forgetStartupRelogin();
        this.startupFinished();
      } else if (!this.m_startupProcReply && !background) {
        this.fireEvent('processFinished', { processName: finishedName, processId: previousId, processParser: parser });
      }
      return { procParser: parser, widgetInfo };
    }

    if (parser.isLong()) {
      // A background reply never takes the user's current process away.
      if (!background) this.clearProcessContext();
      this.handleLongProcess?.({
        processName,
        processId,
        processGroupId: parser.getProcessGroupId(),
        userName: parser.getProcessUserName() ?? processName ?? '',
        parser,
      });
      if (!background && this.m_startupProcess && !this.m_started && processName === this.m_startupProcess) this.startupFinished();
      return { procParser: parser, widgetInfo: undefined };
    }

    if (background && previousId > 0 && processId !== previousId) {
      // The user is answering a process of their own: the background process waits for its next turn.
      return { procParser: parser, widgetInfo: undefined };
    }

    const isNew = previousId < 0;
    this.m_processId = processId;
    this.m_processGroupId = parser.getProcessGroupId();
    this.m_procReplyParser = parser;
    if (processName) this.m_processName = processName;
    if (renderOption !== undefined && renderOption !== null) this.m_processRenderOption = renderOption;
    const win = this.m_processWindow;
    this.m_processWindow = undefined;
    win?.close();

    if (widgetInfo) {
      this.renderProcess(widgetInfo, parser, isNew);
    } else {
      if (isNew) this.m_disallowProcessCancel = parser.disallowCancel();
      if (isNew && parser.isSPA()) {
        this.m_spaMode = {};
        this.getRouter()?.navigate(SPA_PATH);
      }
      const acted = parser.postProcessing(option);
      if (!acted) {
        const group = parser.getGroupToCreate();
        if (group) {
          this.registerListener('objectToCreateProvided', this);
          this.registerListener('objectToCreateCancelled', this);
          this.createObject(group, 'fireEvent');
        } else if (!parser.isKnownStep()) {
          NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: UNKNOWN_STEP_TEXT + String(parser.getUIActionName()), btnOK: true });
        } else if (processName) {
          window.alert('Process has started. Its id is ' + processId + '. You can check its progress in the list of active processes.');
        }
      }
    }
    return { procParser: parser, widgetInfo };
  },

  handleBgndProcessReply(reply: Document | Element, processName?: string, renderOption?: RenderOption): ProcessReplyOutcome {
    return this.handleProcessReply?.(reply, processName, renderOption, true) ?? {};
  },

  renderProcess(widgetInfo: WidgetInfo, parser: NorvoApp_ProcessReplyParser, isNewProcess: boolean): void {
    if (isNewProcess) {
      this.m_disallowProcessCancel = parser.disallowCancel();
      if (parser.isSPA()) this.m_spaMode = {};
    }
    if (this.m_spaMode) {
      this.renderSPAMode?.(widgetInfo, { isProcess: true });
      if (isNewProcess) this.getRouter()?.navigate(SPA_PATH);
      return;
    }
    this.m_processWindow = this.startEnclosingWindow(widgetInfo, { isProcess: true });
  },

  renderSPAMode(widgetInfo: WidgetInfo, _options: { isProcess?: boolean }): void {
    const buttons = this.prepareStandardSPAButtons();
    this.m_spaMode = { ...(this.m_spaMode ?? {}), buttons };
    this.renderToPanel(widgetInfo, 'spa');
  },

  prepareStandardSPAButtons(): SPAButton[] {
    const buttons: SPAButton[] = [{ type: 'button', id: 'nv_spa_continue', text: Locale.C_Continue, click: () => this.continueProcess?.() }];
    if (!this.disallowProcessCancel()) {
      buttons.push({ type: 'button', id: 'nv_spa_cancel', text: Locale.CE_Cancel, click: () => this.cancelProcess?.() });
    }
    return buttons;
  },

  continueProcess(): void {
    const parser = this.m_procReplyParser as NorvoApp_ProcessReplyParser | undefined;
    if (!parser) return;
    const action =
      parser.getContinueAction() ??
      createByName<{ run(): void; setLoadMask?(): void }>('NorvoApp_ContinueProcessAction', this.m_processId, this.m_processGroupId, parser.getUIActionName());
    if (!action) return;
    this.markProcessAction(action);
    action.setLoadMask?.();
    action.run();
  },

  cancelProcess(deferred?: unknown): void {
    if (!(this.m_processId > 0)) return;
    const parser = this.m_procReplyParser as NorvoApp_ProcessReplyParser | undefined;
    const action = createByName<{ run(): void }>(
      'NorvoApp_CancelProcessAction',
      this.m_processId,
      this.m_processGroupId,
      parser?.getUIActionName(),
      deferred,
    );
    if (!action) return;
    this.markProcessAction(action);
    action.run();
  },

  processCancelled(deferred?: unknown): void {
    const id = this.m_processId;
    this.clearProcessContext();
    this.fireEvent('processCancelled', { processId: id });
    resolveDeferred(deferred);
    // A cancelled start-up process still lets the client start.
    if (this.m_startupProcess && !this.m_started) this.startupFinished();
  },

  cancelProcessWarning(pending: ProcessWarning): void {
    NorvoApp_MessageBox.show({ title: Locale.C_Warn, msg: Locale.C_CancelProcWarn, minWidth: 400, btnYes: true, btnNo: true }).done((answer) => {
      if (answer !== 'yes' || !(this.m_processId > 0)) return;
      this.m_blockGoBack = true;
      const waiting = new Deferred<unknown>();
      waiting.done(() => this.continueAfterProcessWarning(pending));
      this.cancelProcess?.(waiting);
    });
  },

  clearFailedProcess(): void {
    const id = this.m_processId;
    this.clearProcessContext();
    if (id > 0) this.stopProcessLocationWatches(id);
  },

  markProcessAction(action: object): void {
    if (action && typeof action === 'object') processActions.add(action);
  },

  isProcessAction(action: unknown): boolean {
    return typeof action === 'object' && action !== null && processActions.has(action);
  },

  startupProcessFailed(): void {
    if (!this.isPhoneApp()) {
      this.logout();
      return;
    }
    let reloggedOnce = false;
    try {
      reloggedOnce = LocalStore.get(STARTUP_RELOGIN_KEY) === 'true';
      if (reloggedOnce) LocalStore.remove(STARTUP_RELOGIN_KEY);
      else LocalStore.set(STARTUP_RELOGIN_KEY, 'true');
    } catch {
      // Without storage the loop cannot be told: the application opens without the process.
      reloggedOnce = true;
    }
    if (!reloggedOnce) {
      this.logout();
      return;
    }
    window.alert(STARTUP_FAILED_TEXT);
    this.startupFinished();
  },

  handleEvent(eventName: string, data?: unknown): void {
    switch (eventName) {
      case 'actionFailed': {
        const failure = data as (ActionFailedData & { action?: unknown }) | undefined;
        if (failure && failure.operationError === true) return;
        // Only a failure the server reported for one of the process's own requests ends it.
        const ours = failure !== undefined && this.isProcessAction(failure.action);
        if (!ours) return;
        const startupPending = !!this.m_startupProcess && !this.m_started;
        if (failure.reason === 'server' && failure.serverReturn !== undefined && this.m_processId > 0) this.clearFailedProcess();
        this.deregisterListener('objectFormProvided', this);
        if (startupPending) this.startupProcessFailed();
        return;
      }
      case 'objectToCreateProvided': {
        this.deregisterListener('objectToCreateProvided', this);
        this.deregisterListener('objectToCreateCancelled', this);
        const objectName = (data as { objectName?: string } | undefined)?.objectName;
        if (!objectName) return;
        this.registerListener('objectFormProvided', this);
        const action = createByName<{ run(): void }>('NorvoApp_GetFormAction', objectName, 'create', undefined, undefined, 'fireEvent', undefined);
        if (action) action.run();
        else console.log('The process step needs NorvoApp_GetFormAction, which is not available');
        return;
      }
      case 'objectToCreateCancelled':
        this.deregisterListener('objectToCreateProvided', this);
        this.deregisterListener('objectToCreateCancelled', this);
        return;
      case 'objectFormProvided': {
        this.deregisterListener('objectFormProvided', this);
        const parser = this.m_procReplyParser as NorvoApp_ProcessReplyParser | undefined;
        const xmlDoc = (data as { xmlDoc?: Document } | undefined)?.xmlDoc;
        if (!parser || !xmlDoc) return;
        const widgetInfo = parser.objectFormProvided(xmlDoc);
        if (!widgetInfo) return;
        const win = this.m_processWindow;
        this.m_processWindow = undefined;
        win?.close();
        if (this.m_spaMode) this.renderSPAMode?.(widgetInfo, { isProcess: true });
        else this.m_processWindow = this.startEnclosingWindow(widgetInfo, { isProcess: true });
        this.fireEvent('providedFormShown', { widgetInfo });
        return;
      }
      case 'screenStringSaved':
        this.deregisterListener('screenStringSaved', this);
        this.continueProcess?.();
        return;
      default:
        return;
    }
  },
});

