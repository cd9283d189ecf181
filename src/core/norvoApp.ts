/**
 * The application object. One object for the life of the page, also reachable
 * as `window.NorvoApp`.
 *
 * It is assembled from feature modules under `core/app/`: each module declares
 * its operations and `m_` fields on the `NorvoAppType` interface (declaration
 * merging) and installs them with `installAppModule`. A module uses another
 * module's fields only through that module's operations.
 */
import type { WidgetInfo } from './widgetInfo';
import type { RenderOption, RenderOptionRecord } from './renderOption';
import type { NorvoApp_ServerCallAction } from './serverCallAction';
import type { ProcessWarning } from './app/placement';
import type { UDITManager, UDPManager } from './app/commandsModules';

/** What handling a process reply gives: the step reader and the step's view, when there is one. */
export interface ProcessReplyOutcome {
  procParser?: unknown;
  widgetInfo?: WidgetInfo;
}

export interface NorvoAppType {
  /** Version text of the client. */
  version: string;
  /** Path of the server's web application, put before page paths beginning with "/". */
  m_webAppPrefix: string;
  /** Server base URL, ending in "/"; every endpoint is appended to it. */
  m_serverUrl: string;
  STATE_PREFIX: string;
  strPanelPrefix: string;
  strFramePrefix: string;
  strFormPrefix: string;
  strClosableTabPrefix: string;
  strExpansionPrefix: string;
  strWindowPrefix: string;

  // ---- Installed by later parts of the client, or by the server's on-demand modules ----
  // Until a part is there its member is absent, and the core calls it only when
  // present (`this.getSPAMode?.()`). The module that installs one implements the
  // declaration here and does not declare it again.

  /** The current process: handles one process reply (its step, the end of the process, a long process). */
  handleProcessReply?(
    reply: Document | Element,
    processName?: string,
    renderOption?: RenderOption,
    background?: boolean,
    source?: NorvoApp_ServerCallAction,
  ): ProcessReplyOutcome | undefined;
  /** The current process: asks whether to cancel it before a render or a back step replaces its step. */
  cancelProcessWarning?(pending: ProcessWarning): void;
  /** The current process's single-page mode; none when it is off. */
  getSPAMode?(): object | undefined;
  /** Opens, reopens or refills a modeless window for the view. */
  startModelessWindow?(widgetInfo: WidgetInfo, target: RenderOptionRecord, refresh: boolean): void;
  /** Starts the perspective's background process timer. */
  startBackgroundProcess?(): void;
  /** Closes a tab of a tab strip, asking about unsaved changes first. */
  tabClosing?(tabStrip: unknown, tabIdx: number, panelId: string): void;
  /** Closes one view, going back afterwards when asked, asking about unsaved changes first when asked. */
  closeComponent?(widgetInfo: WidgetInfo, goback: boolean, askFirst: boolean): void;
  /** Shows a web page inside the client. */
  displayURLInMain?(address: string, renderOption: RenderOption, title: string): void;
  /** The user-defined process module's manager (module UDP). */
  UDPManager?: UDPManager;
  /** The import and export template module's manager (module UDIT). */
  UDITManager?: UDITManager;
}

/** The names of the application object's operations (its members that are functions, installed or optional). */
export type AppOperationName = {
  [K in keyof NorvoAppType]-?: NonNullable<NorvoAppType[K]> extends (...args: never[]) => unknown ? K : never;
}[keyof NorvoAppType];

export const NorvoApp = {
  version: '7.0',
  m_webAppPrefix: '/Norvo',
  m_serverUrl: '',
  STATE_PREFIX: '@KVT_',
  strPanelPrefix: 'KEB_',
  strFramePrefix: 'FRAME_',
  strFormPrefix: 'NV_FORM_',
  strClosableTabPrefix: '_CLOSABLE_TAB',
  strExpansionPrefix: 'NV_EXPANSION_',
  strWindowPrefix: 'NV_WINDOW_',
} as NorvoAppType;

/**
 * Installs a module's operations and initial fields on the application object.
 * `ThisType` lets the operations use `this` as the whole application object.
 */
export function installAppModule<T extends Partial<NorvoAppType>>(members: T & ThisType<NorvoAppType>): void {
  Object.assign(NorvoApp, members);
}
