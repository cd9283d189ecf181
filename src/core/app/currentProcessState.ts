/**
 * The state of the current process: the server-side process whose steps the
 * user is answering. An id of -1 means no process is current; an id above 0
 * means one is. Beside the ids it holds the reader of the last step, whether
 * cancelling the process is forbidden, and the process window that shows the
 * step.
 *
 * Placement and back navigation read the id to decide whether leaving the
 * current screen must first ask the user to cancel the running process; the
 * windows read the rest to give a process window its buttons and tools.
 */
import { installAppModule } from '../norvoApp';
import type { KitWindow } from '../../kit/window';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Id of the current process; -1 when none, above 0 while one is current. */
    m_processId: number;
    /** Group id of the current process; -1 when none. */
    m_processGroupId: number;
    /** The reader of the current process's last step; none without a current step. */
    m_procReplyParser: unknown;
    /** Cancelling the current process is forbidden. */
    m_disallowProcessCancel: boolean;
    /** The modal window that shows the current step, or none. */
    m_processWindow: KitWindow | undefined;
    /** The current process's id, -1 when none. */
    getProcessId(): number;
    /** The current process's group id, -1 when none. */
    getProcessGroupId(): number;
    /** Whether a process step is current (a step reader exists). */
    hasProcessStep(): boolean;
    /** Whether cancelling the current process is forbidden. */
    isProcessCancelForbidden(): boolean;
  }
}

installAppModule({
  m_processId: -1,
  m_processGroupId: -1,
  m_procReplyParser: undefined,
  m_disallowProcessCancel: false,
  m_processWindow: undefined,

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
});
