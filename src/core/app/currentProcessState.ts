/**
 * The ids of the current process: the server-side process whose steps the user
 * is answering. -1 means no process is current; an id above 0 means one is.
 *
 * Placement and back navigation read them to decide whether leaving the
 * current screen must first ask the user to cancel the running process.
 */
import { installAppModule } from '../norvoApp';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Id of the current process; -1 when none, above 0 while one is current. */
    m_processId: number;
    /** Group id of the current process; -1 when none. */
    m_processGroupId: number;
    /** The current process's id, -1 when none. */
    getProcessId(): number;
    /** The current process's group id, -1 when none. */
    getProcessGroupId(): number;
  }
}

installAppModule({
  m_processId: -1,
  m_processGroupId: -1,

  getProcessId(): number {
    return this.m_processId;
  },

  getProcessGroupId(): number {
    return this.m_processGroupId;
  },
});
