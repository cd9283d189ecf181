/**
 * The state of the current process: the server-side process whose steps the
 * user is answering. An id of -1 means no process is current; an id above 0
 * means one is. Beside the ids it holds the process's name, the reader of the
 * last step, the render option its steps are placed by, whether cancelling the
 * process is forbidden, the process window that shows the step and the
 * single-page record while the process runs in single-page mode.
 *
 * Placement and back navigation read the id to decide whether leaving the
 * current screen must first ask the user to cancel the running process; the
 * windows read the rest to give a process window its buttons and tools.
 * `clearProcessContext` ends the process on the client.
 */
import { installAppModule } from '../norvoApp';
import type { KitWindow } from '../../kit/window';
import type { RenderOption } from '../renderOption';
import type { ContentView } from '../contentView';

/** Single-page mode of a process: empty until its first view is placed, then its two bottom-bar buttons. */
export interface SPAModeRecord {
  buttons?: unknown[];
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Name of the current process, given by the request that started it. */
    m_processName: string | undefined;
    /** Id of the current process; -1 when none, above 0 while one is current. */
    m_processId: number;
    /** Group id of the current process; -1 when none. */
    m_processGroupId: number;
    /** The reader of the current process's last step; none without a current step. */
    m_procReplyParser: unknown;
    /** The render option of the reply that made the process current. */
    m_processRenderOption: RenderOption;
    /** Cancelling the current process is forbidden. */
    m_disallowProcessCancel: boolean;
    /** The modal window that shows the current step, or none. */
    m_processWindow: KitWindow | undefined;
    /** Single-page mode of the current process; none when off. */
    m_spaMode: SPAModeRecord | undefined;
    /** The result set whose record a viewing process shows. */
    m_curQueryCtx: unknown;
    /** While true, leaving single-page mode does not step back in the history. */
    m_blockGoBack: boolean;
    /** The view that started the last process; kept after the process ends. */
    m_procSource: ContentView | undefined;
    /** The current process's id, -1 when none. */
    getProcessId(): number;
    /** The current process's group id, -1 when none. */
    getProcessGroupId(): number;
    /** Whether a process step is current (a step reader exists). */
    hasProcessStep(): boolean;
    /** Whether cancelling the current process is forbidden. */
    isProcessCancelForbidden(): boolean;
    disallowProcessCancel(): boolean;
    isProcessWindow(window: unknown): boolean;
    setLastProcessSource(view: ContentView | undefined): void;
    getLastProcessSource(): ContentView | undefined;
    setCurrentQueryCtx(ctx: unknown): void;
    getCurrentQueryCtx(): unknown;
    /** Ends the current process on the client; with the flag, leaving single-page mode keeps the history. */
    clearProcessContext(blockGoBack?: boolean): void;
    /** Leaves single-page mode, stepping the history back once unless that is blocked. */
    clearSPAMode(): void;
  }
}

installAppModule({
  m_processName: undefined,
  m_processId: -1,
  m_processGroupId: -1,
  m_procReplyParser: undefined,
  m_processRenderOption: undefined,
  m_disallowProcessCancel: false,
  m_processWindow: undefined,
  m_spaMode: undefined,
  m_curQueryCtx: undefined,
  m_blockGoBack: false,
  m_procSource: undefined,

  getProcessId(): number {
    return this.m_processId;
  },

  getProcessGroupId(): number {
    return this.m_processGroupId;
  },

  hasProcessStep(): boolean {
    return this.m_procReplyParser !== undefined && this.m_procReplyParser !== null;
  },

  isProcessCancelForbidden(): boolean {
    return this.m_disallowProcessCancel === true;
  },

  disallowProcessCancel(): boolean {
    return this.m_disallowProcessCancel === true;
  },

  isProcessWindow(window: unknown): boolean {
    return window !== undefined && window !== null && window === this.m_processWindow;
  },

  setLastProcessSource(view: ContentView | undefined): void {
    this.m_procSource = view;
  },

  getLastProcessSource(): ContentView | undefined {
    return this.m_procSource;
  },

  setCurrentQueryCtx(ctx: unknown): void {
    this.m_curQueryCtx = ctx;
  },

  getCurrentQueryCtx(): unknown {
    return this.m_curQueryCtx;
  },

  getSPAMode(): SPAModeRecord | undefined {
    return this.m_spaMode;
  },

  clearProcessContext(blockGoBack?: boolean): void {
    const win = this.m_processWindow;
    // Forgotten before it closes: a close by the client cancels nothing.
    this.m_processWindow = undefined;
    win?.close();
    this.m_processName = undefined;
    this.m_processId = -1;
    this.m_processGroupId = -1;
    this.m_procReplyParser = undefined;
    this.m_processRenderOption = undefined;
    this.m_disallowProcessCancel = false;
    this.m_curQueryCtx = undefined;
    if (blockGoBack === true) this.m_blockGoBack = true;
    this.clearSPAMode();
    this.m_blockGoBack = false;
  },

  clearSPAMode(): void {
    if (!this.m_spaMode) return;
    this.m_spaMode = undefined;
    if (!this.m_blockGoBack) this.historyBack();
  },
});
