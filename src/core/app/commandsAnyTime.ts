/**
 * Command operations that work at any time, before start-up has finished too:
 * the calendar's authorisation flags, the loading of the spreadsheet writer
 * for the spreadsheet export, and the testing refresh.
 *
 * The calendar asks whether access to an external calendar has been
 * authorised since start: the type "cf" has a flag of its own, every other
 * type shares a second one; both start unset.
 */
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { NorvoApp_MessageBox } from '../messageBox';
import { htmlEncode } from '../xml/markup';
import { loadSpreadsheetWriter, spreadsheetWriterLoaded } from '../../kit/export/spreadsheet';
import { readFlag, runCommandAction } from './commandSupport';

/** The synchronisation type with a flag of its own. */
export const CALENDAR_TYPE_CF = 'cf';

/** What the user is told when the spreadsheet writer could not be loaded (the text table has no key for it). */
export const EXPORT_LOAD_FAILED_TEXT = 'The spreadsheet export could not be started: its program could not be loaded.';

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
    /**
     * Calls the callback on the scope once the spreadsheet writer has loaded:
     * at once when it has, otherwise when its loading ends. A failed load is
     * shown in a message and the callback is not called.
     */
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
    if (spreadsheetWriterLoaded()) {
      callback.call(scope);
      return;
    }
    loadSpreadsheetWriter().then(
      () => callback.call(scope),
      (error: unknown) => {
        console.error('The spreadsheet writer could not be loaded', error);
        NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(EXPORT_LOAD_FAILED_TEXT), btnOK: true });
      },
    );
  },

  refreshTesting(domain: string, versionNo: string | number): void {
    runCommandAction('NorvoApp_RefreshTestingAction', domain, versionNo);
  },
});
