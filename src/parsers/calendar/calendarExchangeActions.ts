/**
 * The server actions of a calendar's exchange with outside calendars and ICS
 * files, each built for one request and run once: the authorisation and its
 * checks, the outside calendars, the synchronisation and its results, the
 * ICS export, the appointment types an import may create, the import and its
 * results. None shows the busy indicator; a failure shows the server-call
 * failure (or, for a check, what the checks decide). Attribute values are
 * XML-escaped and written in their fixed order; one without a value is left
 * out. The synchronisation and the export are written with an opening and a
 * closing tag, each followed by a blank and CR LF, as the server reads them.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import type { ChoiceItem } from '../../core/staticChoices';
import { mayOpenAddress } from '../../core/app/openableAddress';
import { xmlElement } from '../../core/xml/requestWriter';
import { htmlEncode } from '../../core/xml/markup';
import { getTextNodeValue } from '../../core/xml/xmlRead';
import type { PendingWindow } from '../../platform/navigation';

/** What follows each tag of a spaced element. */
const SPACING = ' \r\n';

/** An attribute of a request: its name and value; a missing or empty value leaves it out. */
export type ExchangeAttribute = [name: string, value: string | undefined];

/** A request element: empty, or with an opening and a closing tag each followed by " \r\n". */
export function exchangeElement(name: string, attrs: readonly ExchangeAttribute[], spaced = false): string {
  const given = attrs.filter(([, value]) => value !== '');
  return spaced ? xmlElement(name, given, SPACING) + SPACING : xmlElement(name, given);
}

/** The text of the first element of the name anywhere in the reply; nothing when there is none. */
function firstText(doc: Document, name: string): string | undefined {
  const el = doc.getElementsByTagName(name)[0];
  return el ? getTextNodeValue(el) : undefined;
}

/** What a calendar gives the requests that name it: its reference owner, query context and query text. */
export interface ExchangeCalendar {
  exchangeAttributes(): ExchangeAttribute[];
  handleSyncCalendars(choices: ChoiceItem[], apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, params: string | undefined): void;
  displayImportICSForm(doc: Document): void;
  syncFinished(): void;
  importICSFinished(): void;
}

/** The texts of a run's outcome box. */
export interface OutcomeTexts {
  errors: string;
  success: string;
  /** Without a log to offer: the outcome alone. */
  errorsNoLog: string;
  successNoLog: string;
}

export const SYNC_OUTCOME: OutcomeTexts = {
  get errors() {
    return Locale.C_GCSErrors;
  },
  get success() {
    return Locale.C_GCSSuccess;
  },
  errorsNoLog: 'Errors were detected during syncronization.',
  successNoLog: 'Syncronization was completed successfully.',
};

export const IMPORT_OUTCOME: OutcomeTexts = {
  get errors() {
    return Locale.C_ImpICSErr;
  },
  get success() {
    return Locale.C_ImpICSSuc;
  },
  errorsNoLog: 'Errors were detected during import.',
  successNoLog: 'Import was completed successfully.',
};

/**
 * The outcome of a synchronisation or an import: an `error_msg` is alerted
 * and nothing more happens (false); otherwise a box tells how it went and
 * offers the log when the reply names one, and the caller refreshes (true).
 */
export function showOutcome(doc: Document, texts: OutcomeTexts): boolean {
  const error = firstText(doc, 'error_msg');
  if (error !== undefined) {
    window.alert(error);
    return false;
  }
  const failed = doc.getElementsByTagName('errors_detected').length > 0;
  const log = firstText(doc, 'logfile_url');
  const title = failed ? Locale.C_Error : Locale.C_Success;
  if (log === undefined || log === '') {
    NorvoApp_MessageBox.show({ title, msg: htmlEncode(failed ? texts.errorsNoLog : texts.successNoLog), btnOK: true });
    return true;
  }
  NorvoApp_MessageBox.show({ title, msg: failed ? texts.errors : texts.success, btnYes: true, btnNo: true }).done((answer) => {
    if (answer === 'yes') NorvoApp.displayDocument(log, false);
  });
  return true;
}

/** Asks the server for the provider's authorisation page, which opens in the window opened at the user's click (or a new one). */
export class NorvoApp_CalendarAuthorizationAction extends NorvoApp_ServerCallAction {
  declare m_apiIdAttr: string | undefined;
  declare m_apiSecretAttr: string | undefined;
  declare m_syncType: string;
  declare m_window: PendingWindow | undefined;

  constructor(apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, authWindow?: PendingWindow, options?: ActionOptions) {
    super(options);
    this.m_apiIdAttr = apiIdAttr;
    this.m_apiSecretAttr = apiSecretAttr;
    this.m_syncType = syncType;
    this.m_window = authWindow;
  }

  override buildRequest(): string {
    return exchangeElement('calendar_authorization_action', [
      ['api_id_attr_name', this.m_apiIdAttr],
      ['api_secret_attr_name', this.m_apiSecretAttr],
      ['sync_type', this.m_syncType],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const url = firstText(doc, 'redirect_url');
    const win = this.m_window;
    if (!url || !mayOpenAddress(url)) {
      if (url) console.log('The authorisation page is not at an address the client opens: ' + url);
      win?.close();
      return;
    }
    // The window opened empty: an address relative to the server is made whole first.
    if (win) win.navigate(new URL(url, NorvoApp.m_serverUrl || document.baseURI).href);
    else NorvoApp.displayURL(url);
  }

  /** A failed request leaves no empty window behind. */
  override handleFailure(message: string, operationError: boolean, timeout: boolean, doc?: Document): void {
    this.m_window?.close();
    super.handleFailure(message, operationError, timeout, doc);
  }
}

/** What a check reports to the checks that sent it. */
export interface AuthorizationCheckHost {
  checkAnswered(status: string, errorMessage: string | undefined): void;
  checkFailed(message: string): void;
}

/** One check whether the user has authorised the server at the provider yet. */
export class NorvoApp_CheckCalendarAuthorizationAction extends NorvoApp_ServerCallAction {
  declare m_syncType: string;
  declare m_checks: AuthorizationCheckHost;

  constructor(syncType: string, checks: AuthorizationCheckHost) {
    // A failed check is the checks' to report (once), not every second.
    super({ failure: (message: string) => checks.checkFailed(message) });
    this.m_syncType = syncType;
    this.m_checks = checks;
  }

  override buildRequest(): string {
    return exchangeElement('check_calendar_authorization_action', [['sync_type', this.m_syncType]]);
  }

  override handleServerResponse(doc: Document): void {
    this.m_checks.checkAnswered(firstText(doc, 'authorization_status') ?? '', firstText(doc, 'authorization_error_msg'));
  }
}

/** The outside calendars the user may synchronise with: one choice per calendar with an id ("id@provider", its summary). */
export class NorvoApp_GetCalendarsAction extends NorvoApp_ServerCallAction {
  constructor(
    readonly calendar: ExchangeCalendar,
    readonly apiIdAttr: string | undefined,
    readonly apiSecretAttr: string | undefined,
    readonly syncType: string,
    readonly params: string | undefined,
  ) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement('get_calendars_action', [
      ['api_id_attr_name', this.apiIdAttr],
      ['api_secret_attr_name', this.apiSecretAttr],
      ['sync_type', this.syncType],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    this.calendar.handleSyncCalendars(calendarChoices(doc), this.apiIdAttr, this.apiSecretAttr, this.syncType, this.params);
  }
}

/** The calendar choices of a reply: calendars without an id are left out; one without a summary shows an empty text. */
export function calendarChoices(doc: Document): ChoiceItem[] {
  const choices: ChoiceItem[] = [];
  for (const el of Array.from(doc.getElementsByTagName('calendar'))) {
    const id = el.getAttribute('id');
    if (!id) continue;
    const provider = el.getAttribute('provider') ?? '';
    const summary = el.getElementsByTagName('summary')[0];
    choices.push({ value: id + '@' + provider, text: summary ? getTextNodeValue(summary) : '' });
  }
  return choices;
}

/** Starts the synchronisation with the chosen outside calendar; its progress is polled, its reply not read. */
export class NorvoApp_CalendarSyncAction extends NorvoApp_ServerCallAction {
  constructor(
    readonly calendar: ExchangeCalendar,
    readonly choiceValue: string,
    readonly direction: string | undefined,
    readonly apiIdAttr: string | undefined,
    readonly apiSecretAttr: string | undefined,
    readonly syncType: string,
    readonly params: string | undefined,
  ) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement(
      'cal_sync_action',
      [
        ['calendar_id', this.choiceValue],
        ['sync_type', this.syncType],
        ['direction', this.direction],
        ['api_id_attr_name', this.apiIdAttr],
        ['api_secret_attr_name', this.apiSecretAttr],
        ['params', this.params],
        ...this.calendar.exchangeAttributes(),
      ],
      true,
    );
  }
}

/** The outcome of the last synchronisation of a type. */
export class NorvoApp_CalSyncResultsAction extends NorvoApp_ServerCallAction {
  constructor(
    readonly calendar: ExchangeCalendar,
    readonly syncType: string,
  ) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement('cal_sync_results_action', [['sync_type', this.syncType]]);
  }

  override handleServerResponse(doc: Document): void {
    if (showOutcome(doc, SYNC_OUTCOME)) this.calendar.syncFinished();
  }
}

/** Has the server build an ICS file of the calendar's appointments (all, or those of a range), and downloads it. */
export class NorvoApp_ExportICSAction extends NorvoApp_ServerCallAction {
  constructor(
    readonly calendar: ExchangeCalendar,
    readonly range?: { startDate: string; endDate: string },
  ) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement(
      'export_ics_action',
      [...this.calendar.exchangeAttributes(), ['start_date', this.range?.startDate], ['end_date', this.range?.endDate]],
      true,
    );
  }

  override handleServerResponse(doc: Document): void {
    const url = firstText(doc, 'calfile_url');
    if (url) NorvoApp.downloadFile(url);
  }
}

/** The object types an ICS import may create; the reply opens the import dialog. */
export class NorvoApp_GetAppointmentMembersAction extends NorvoApp_ServerCallAction {
  constructor(readonly calendar: ExchangeCalendar) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement('get_appointments_action', []);
  }

  override handleServerResponse(doc: Document): void {
    this.calendar.displayImportICSForm(doc);
  }
}

/** Imports the uploaded ICS file as objects of the type; its progress is polled, its reply not read. */
export class NorvoApp_ImportICSAction extends NorvoApp_ServerCallAction {
  constructor(readonly objectName: string) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement('import_ics_action', [['object_name', this.objectName]]);
  }
}

/** The outcome of the last import. */
export class NorvoApp_ImportICSResultsAction extends NorvoApp_ServerCallAction {
  constructor(readonly calendar: ExchangeCalendar) {
    super();
  }

  override buildRequest(): string {
    return exchangeElement('import_ics_results_action', []);
  }

  override handleServerResponse(doc: Document): void {
    if (showOutcome(doc, IMPORT_OUTCOME)) this.calendar.importICSFinished();
  }
}

for (const [name, cls] of Object.entries({
  NorvoApp_CalendarAuthorizationAction,
  NorvoApp_CheckCalendarAuthorizationAction,
  NorvoApp_GetCalendarsAction,
  NorvoApp_CalendarSyncAction,
  NorvoApp_CalSyncResultsAction,
  NorvoApp_ExportICSAction,
  NorvoApp_GetAppointmentMembersAction,
  NorvoApp_ImportICSAction,
  NorvoApp_ImportICSResultsAction,
})) {
  registerClass(name, cls);
}
