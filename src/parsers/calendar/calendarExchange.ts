/**
 * A calendar's exchange with calendars outside the system, through its panel
 * operations: synchronising with the outside services ("gc_sync", "cf_sync")
 * once the user has authorised the server there, exporting its appointments
 * (all of them or the shown range) as an ICS file and importing one. The
 * server does the work; the calendar follows the progress of a run, tells
 * its outcome, offers its log and reads its appointments again.
 *
 * A run's end ("calSyncFinished", "importICSFinished") is listened to from
 * its start until it arrives or the calendar is torn down, so that the run
 * of another calendar never asks for this one's results.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { whenClassesReady } from '../../core/classLoaders';
import type { ChoiceItem } from '../../core/staticChoices';
import type { WidgetInfo } from '../../core/widgetInfo';
import type { OkButtonOptions } from '../../core/app/windowButtons';
import { buildQueryContextString } from '../../core/xml/textForms';
import { openPendingWindow } from '../../platform/navigation';
import { urlWindowFeatures } from '../../core/app/browserWindows';
import { formatDate } from '../../kit/dateFormat';
import { resolveCulture } from '../../kit/cultureInfo';
import type { OperationRecord } from '../operationRecord';
import { RANGE_FORMAT } from './calendarData';
import { CalendarAuthorizationChecks } from './calendarAuthorizationChecks';
import {
  NorvoApp_CalendarAuthorizationAction,
  NorvoApp_CalendarSyncAction,
  NorvoApp_CalSyncResultsAction,
  NorvoApp_ExportICSAction,
  NorvoApp_GetAppointmentMembersAction,
  NorvoApp_GetCalendarsAction,
  NorvoApp_ImportICSAction,
  NorvoApp_ImportICSResultsAction,
  type ExchangeAttribute,
} from './calendarExchangeActions';
import { NorvoApp_CalendarSyncParser, NorvoApp_ImportICSParser, SYNC_BUTTON_WIDTH } from './calendarExchangeDialogs';
import type { NorvoApp_CalendarParser } from './calendarParser';

export const CAL_SYNC_FINISHED = 'calSyncFinished';
export const IMPORT_ICS_FINISHED = 'importICSFinished';
export const EXCHANGE_EVENTS = [CAL_SYNC_FINISHED, IMPORT_ICS_FINISHED] as const;
const DAY_MS = 86400000;
/** The fields the dialogs are made of. */
const DIALOG_FIELDS = ['NorvoApp_ComboField', 'NorvoApp_DocumentField'];

/** The API attribute names of a synchronisation's parameters ("id attribute@secret attribute", neither "null"). */
export function apiAttributes(params: string | undefined): { apiIdAttr?: string; apiSecretAttr?: string } {
  const parts = (params ?? '').split('@');
  if (parts.length < 2 || parts[0] === 'null' || parts[1] === 'null') return {};
  return { apiIdAttr: parts[0], apiSecretAttr: parts[1] };
}

/** The synchronisation type of an operation: "cf" for "cf_sync", "gc" for any other. */
export function syncTypeOf(oper: OperationRecord): string {
  return oper.operType === 'cf_sync' ? 'cf' : 'gc';
}

type Self = NorvoApp_CalendarParser;

/** Opens a dialog's window once the classes of its fields are there, unless the calendar has gone meanwhile. */
function openDialog<D extends { parse(): WidgetInfo }>(calendar: Self, create: () => D, okButton: (dialog: D) => OkButtonOptions): void {
  whenClassesReady(DIALOG_FIELDS, () => {
    if (calendar.m_panelDestroyed) return;
    const dialog = create();
    NorvoApp.startEnclosingWindow(dialog.parse(), { okButton: okButton(dialog) });
  });
}

const day = (d: Date) => formatDate(d, RANGE_FORMAT, resolveCulture('en-US'));

export const calendarExchangeOperations = {
  /** The calendar's part of the synchronisation and export requests: its reference owner, query context and query text. */
  exchangeAttributes(this: Self): ExchangeAttribute[] {
    const attrs: ExchangeAttribute[] = [];
    if (this.m_refAttrName) {
      attrs.push(['ref_owner_name', this.m_refOwnerName], ['ref_attr_name', this.m_refAttrName], ['ref_owner_id', this.m_refOwnerId]);
    }
    const refs = this.m_objectRefNodes ?? [];
    if (refs.length > 0) attrs.push(['query_context', buildQueryContextString(refs)]);
    attrs.push(['query_str', this.m_queryStr]);
    return attrs;
  },

  /**
   * Synchronises with the operation's outside calendar: without the user's
   * authorisation of that type yet, its page opens (in a window opened now,
   * at the user's click, so that no popup blocker stops it) and the server
   * is asked until it is given; then the calendars to choose from.
   */
  syncCalendar(this: Self, oper: OperationRecord): void {
    const syncType = syncTypeOf(oper);
    const { apiIdAttr, apiSecretAttr } = apiAttributes(oper.params);
    if (!NorvoApp.calendarAccessAuthorized(syncType)) {
      this.m_authChecks?.stop();
      const win = openPendingWindow(urlWindowFeatures());
      new NorvoApp_CalendarAuthorizationAction(apiIdAttr, apiSecretAttr, syncType, win).run();
      this.m_authChecks = new CalendarAuthorizationChecks(syncType, () => {
        if (!this.m_panelDestroyed) this.syncCalendar(oper);
      });
      return;
    }
    new NorvoApp_GetCalendarsAction(this, apiIdAttr, apiSecretAttr, syncType, oper.params).run();
  },

  /** The outside calendars: none is told; otherwise the dialog to choose one and the direction. */
  handleSyncCalendars(this: Self, choices: ChoiceItem[], apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, params: string | undefined): void {
    if (choices.length === 0) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_GCSNoCalendars, btnOK: true });
      return;
    }
    const dialog = () => new NorvoApp_CalendarSyncParser(this, choices, apiIdAttr, apiSecretAttr, syncType, params);
    openDialog(this, dialog, (d) => ({ text: Locale.C_GCSBeginSync, width: SYNC_BUTTON_WIDTH, handler: () => d.startSync() }));
  },

  syncWithCalendar(this: Self, choiceValue: string, direction: string, apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, params: string | undefined): void {
    new NorvoApp_CalendarSyncAction(this, choiceValue, direction, apiIdAttr, apiSecretAttr, syncType, params).run();
    this.m_syncType = syncType;
    NorvoApp.registerListener(CAL_SYNC_FINISHED, this);
    NorvoApp.startProgressBar(Locale.C_GCSInProgress, Locale.C_GCSWait, true, 'cal_sync_action', CAL_SYNC_FINISHED, undefined, () => undefined);
  },

  syncFinished(this: Self): void {
    this.refreshData();
  },

  /** Asks whether to export all appointments (Yes) or the shown range (No); closing the box exports nothing. */
  exportICS(this: Self): void {
    NorvoApp_MessageBox.show({ title: Locale.C_Confirm, msg: Locale.C_ExpICSMsg, btnYes: true, btnNo: true }).done((answer) => {
      if (answer === 'yes') this.doExportICS(false);
      else if (answer === 'no') this.doExportICS(true);
    });
  },

  /** The export; the shown range is the view's first and last day, not widened. */
  doExportICS(this: Self, visibleOnly: boolean): void {
    const range = visibleOnly ? this.getWidget()?.range() : undefined;
    const dates = range ? { startDate: day(range.start), endDate: day(new Date(range.end.getTime() - DAY_MS)) } : undefined;
    new NorvoApp_ExportICSAction(this, dates).run();
  },

  importICS(this: Self): void {
    new NorvoApp_GetAppointmentMembersAction(this).run();
  },

  displayImportICSForm(this: Self, doc: Document): void {
    openDialog(this, () => new NorvoApp_ImportICSParser(this, doc), (d) => ({ text: Locale.C_Import, handler: () => d.doICSImport(), manageOKClose: true }));
  },

  doICSImport(this: Self, objectName: string): void {
    NorvoApp.registerListener(IMPORT_ICS_FINISHED, this);
    NorvoApp.startProgressBar(Locale.C_Importing, Locale.C_ImportingW, true, 'import_ics_action', IMPORT_ICS_FINISHED, undefined, () => undefined);
    new NorvoApp_ImportICSAction(objectName).run();
  },

  importICSFinished(this: Self): void {
    this.refreshData();
  },

  /** A run of this calendar has ended: it stops listening and asks for the outcome. */
  exchangeEvent(this: Self, name: string): boolean {
    if (name === CAL_SYNC_FINISHED) {
      NorvoApp.deregisterListener(CAL_SYNC_FINISHED, this);
      new NorvoApp_CalSyncResultsAction(this, this.m_syncType ?? 'gc').run();
      return true;
    }
    if (name === IMPORT_ICS_FINISHED) {
      NorvoApp.deregisterListener(IMPORT_ICS_FINISHED, this);
      new NorvoApp_ImportICSResultsAction(this).run();
      return true;
    }
    return false;
  },

  /** The teardown's part: no run's end is heard any more, and the authorisation checks stop. */
  stopExchange(this: Self): void {
    for (const name of EXCHANGE_EVENTS) NorvoApp.deregisterListener(name, this);
    this.m_authChecks?.stop();
    this.m_authChecks = undefined;
  },
};

export type CalendarExchangeOperations = typeof calendarExchangeOperations extends infer T
  ? { [K in keyof T]: T[K] extends (this: Self, ...args: infer A) => infer R ? (...args: A) => R : never }
  : never;
