/**
 * Command operations that work at any time, before start-up has finished too:
 * the calendar's authorisation flags, the loading of the zip writer for the
 * spreadsheet export, and the testing refresh.
 *
 * The calendar asks whether access to an external calendar has been
 * authorised since start: the type "cf" has a flag of its own, every other
 * type shares a second one; both start unset.
 */
import { installAppModule } from '../norvoApp';
import { CLIENT_FOLDER } from '../buildSettings';
import { later } from '../../platform/timers';
import { readFlag, runCommandAction } from './commandSupport';
import './modules';

/** The synchronisation type with a flag of its own. */
export const CALENDAR_TYPE_CF = 'cf';

/** The zip writer's script, in the client's folder on the server. */
export const ZIP_WRITER_SCRIPT = CLIENT_FOLDER + 'js/zipWriter.js';

/** How long after first requesting the zip writer the export goes on. */
export const EXPORT_START_DELAY = 1500;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Calendar access of the type "cf" has been authorised since start. */
    m_calendarAuthorizedCF: boolean;
    /** Calendar access of every other type has been authorised since start. */
    m_calendarAuthorized: boolean;

    /** Whether calendar access of that synchronisation type has been authorised since start. */
    calendarAccessAuthorized(syncType: string): boolean;
    /** Sets the authorisation flag of the synchronisation type. */
    setCalendarAuthorized(flag: boolean | string, syncType: string): void;
    /** Calls the callback on the scope once the zip writer may be used (requesting it the first time). */
    startExport(callback: (this: unknown) => void, scope?: unknown): void;
    /** Has the server refresh the testing version of the business space. */
    refreshTesting(domain: string, versionNo: string | number): void;
  }
}

installAppModule({
  m_calendarAuthorizedCF: false,
  m_calendarAuthorized: false,

  calendarAccessAuthorized(syncType: string): boolean {
    return syncType === CALENDAR_TYPE_CF ? this.m_calendarAuthorizedCF : this.m_calendarAuthorized;
  },

  setCalendarAuthorized(flag: boolean | string, syncType: string): void {
    if (syncType === CALENDAR_TYPE_CF) this.m_calendarAuthorizedCF = readFlag(flag);
    else this.m_calendarAuthorized = readFlag(flag);
  },

  startExport(callback: (this: unknown) => void, scope?: unknown): void {
    if (typeof callback !== 'function') return;
    const address = this.m_serverUrl + ZIP_WRITER_SCRIPT;
    if (this.isDynamicFileLoaded(address)) {
      callback.call(scope);
      return;
    }
    this.loadDynamicFile(address, true, false);
    later(EXPORT_START_DELAY, () => callback.call(scope));
  },

  refreshTesting(domain: string, versionNo: string | number): void {
    runCommandAction('NorvoApp_RefreshTestingAction', domain, versionNo);
  },
});
