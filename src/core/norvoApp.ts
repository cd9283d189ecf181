/**
 * The application object. One object for the life of the page, also reachable
 * as `window.NorvoApp`.
 *
 * It is assembled from feature modules under `core/app/`: each module declares
 * its operations and `m_` fields on the `NorvoAppType` interface (declaration
 * merging) and installs them with `installAppModule`. A module uses another
 * module's fields only through that module's operations.
 *
 * Every member is installed once: a second module installing a name that is
 * already there is a mistake that would silently replace the first, so it
 * throws. The command operations that wait for start-up are listed once, below;
 * installing one wraps it so that it does nothing before start-up has finished.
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
  /** The current process: shows a step's view in single-page mode, with the process's own Continue and Cancel. */
  renderSPAMode?(widgetInfo: WidgetInfo, options: { isProcess?: boolean }): void;
  /** The current process: runs the current step's continue request. */
  continueProcess?(): void;
  /** The current process: asks the server to cancel it; the deferred, when given, settles once it is cancelled. */
  cancelProcess?(deferred?: unknown): void;
  /** Captures the view or chart with that element id and stores the picture in the object's attribute; "screenStringSaved" follows. */
  saveScreen?(elemId: string, objectName: string, objectId: string, attrName: string, asPdf: boolean): boolean;
  /** Takes (or picks) a picture with the phone's camera and uploads it into the object's attribute; the process goes on or is cancelled. */
  cameraSnapGet?(objectName: string | undefined, objectId: string | undefined, attrName: string | undefined, options: ReadonlyArray<{ name: string; value: string }>, take: boolean): void;
  /** Reads one position fix into the object, then calls one of the two. */
  getLocation?(objectName: string | undefined, objectId: string | undefined, highAccuracy: boolean, onDone: () => void, onFail: () => void): void;
  /** Starts watching the position for the object; its watch id is stored, then the first callback runs. */
  watchLocation?(objectName: string | undefined, objectId: string | undefined, highAccuracy: boolean, onDone: () => void, onFail: () => void): void;
  /** Stops a position watch. */
  stopWatchLocation?(watchId: string | undefined): void;
  /** Registers for push notices with the sender id; the registration request carries the process. */
  subscribeToPushNotif?(senderId: string | undefined): void;
  /** Opens, reopens or refills a modeless window for the view. */
  startModelessWindow?(widgetInfo: WidgetInfo, target: RenderOptionRecord, refresh: boolean): void;
  /** Starts the perspective's background process timer. */
  startBackgroundProcess?(): void;
  /** Forgets the tab activations (the perspective's tab strips are gone); absent while no tab strip has loaded the tabs' chunk. */
  forgetTabActivations?(): void;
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

/**
 * The command operations that do nothing before start-up has finished. The
 * other command operations (`ANY_TIME_COMMANDS` of the command table) work at
 * any time.
 */
export const STARTED_OPERATIONS = Object.freeze([
  'startProcess',
  'startProcess2',
  'startProcessFromForm',
  'startProcessWithInit',
  'runQuery',
  'runQueryWithParams',
  'showAllObjects',
  'newObject',
  'createObject',
  'editObject',
  'searchObjects',
  'runDocument',
  'saveForm',
  'recalculateObject',
  'recalculateObject2',
  'refreshReferenceData',
  'showPerspective',
  'activeProcesses',
  'systemSettings',
  'userDetails',
  'newUser',
  'listSpaces',
  'listVersions',
  'publishVersion',
  'createSpace',
  'exportF',
  'importF',
  'userDefinedQueries',
  'runUDQ',
  'editLocale',
  'newUDP',
  'manageUDP',
  'configureUDP',
  'runUDP',
  'manageUDPEvents',
  'manageEmailTemplates',
  'newUDIT',
  'manageImportTemplates',
  'manageImportTemplateEvents',
] as const satisfies readonly AppOperationName[]);

export type StartedOperationName = (typeof STARTED_OPERATIONS)[number];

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

/** The names installed so far, the object's own first members included. */
const installed = new Set<string>(Object.keys(NorvoApp));
/** The stand-ins (and the members installed until their module loads) by name, which the real ones replace when their module loads. */
const standIns = new Map<string, unknown>();
/**
 * The members their module installed in the place of stand-ins. A call that
 * reached a stand-in runs the module's own operation: a designer script that
 * wrapped the stand-in (kept the old member and calls it from its own) reaches
 * the real one through it, not its own wrapper again.
 */
const loadedMembers = new Map<string, unknown>();
const startedOnly = new Set<string>(STARTED_OPERATIONS);

/** The operation, doing nothing (and giving nothing) before start-up has finished. */
function untilStarted(operation: Function): (this: NorvoAppType, ...args: unknown[]) => unknown {
  return function (this: NorvoAppType, ...args: unknown[]): unknown {
    if (!NorvoApp.isStarted()) return undefined;
    return Reflect.apply(operation, this, args) as unknown;
  };
}

/**
 * Installs a module's operations and initial fields on the application object.
 * `ThisType` lets the operations use `this` as the whole application object.
 * Throws, installing nothing of the module, when one of its names is installed
 * already.
 */
export function installAppModule<T extends Partial<NorvoAppType>>(members: T & ThisType<NorvoAppType>): void {
  const names = Object.keys(members);
  for (const name of names) {
    if (installed.has(name) && !standIns.has(name)) throw new Error('NorvoApp.' + name + ' is installed twice');
  }
  const given = members as Record<string, unknown>;
  const app = NorvoApp as object as Record<string, unknown>;
  // Each member goes onto the application object at once: every module at
  // start installs its members here, so no copy of them is made on the way.
  for (const name of names) {
    installed.add(name);
    const value = given[name];
    const member = typeof value === 'function' && startedOnly.has(name) ? untilStarted(value as Function) : value;
    const standIn = standIns.get(name);
    if (standIn === undefined) {
      app[name] = member;
      continue;
    }
    standIns.delete(name);
    // What the stand-in's calls run, also when it was wrapped or replaced meanwhile.
    loadedMembers.set(name, member);
    // An operation that someone replaced while its module was loading keeps its replacement.
    if (app[name] === standIn) app[name] = member;
  }
}

/**
 * Installs what the members of a module that loads on first use are until it
 * has loaded, where that is known without it: fields at their starting values,
 * questions whose answer is nothing while the module has not run (no window
 * of it is open). Callers (designer scripts among them) read and call them at
 * any time; the module's own members take their place when it loads, unless
 * someone replaced one meanwhile.
 */
export function installUntilLoaded<T extends Partial<NorvoAppType>>(members: T & ThisType<NorvoAppType>): void {
  const entries = Object.entries(members);
  for (const [name] of entries) {
    if (installed.has(name)) throw new Error('NorvoApp.' + name + ' is installed twice');
  }
  const app = NorvoApp as object as Record<string, unknown>;
  for (const [name, value] of entries) {
    installed.add(name);
    standIns.set(name, value);
    app[name] = value;
  }
}

/** The operations that may give nothing (a window that is not shown, say): only they can wait for their module. */
export type VoidOperationName = {
  [K in AppOperationName]: undefined extends ReturnType<Extract<NonNullable<NorvoAppType[K]>, (...args: never[]) => unknown>> ? K : never;
}[AppOperationName];

/**
 * Installs stand-ins for operations whose module loads on first use, so that
 * every caller (designer scripts among them) finds them on the object at any
 * time: a stand-in has `load` load the module, which installs the real
 * operation in its place, and then calls it with the same arguments (the
 * module's own operation, also when a designer script has replaced or wrapped
 * the stand-in meanwhile). `load`
 * never rejects; when the module does not come the call is dropped. A
 * command operation that waits for start-up is dropped before it, as the real
 * one would be.
 */
export function installStandIns(names: readonly VoidOperationName[], load: () => Promise<unknown>): void {
  for (const name of names) {
    if (installed.has(name)) throw new Error('NorvoApp.' + name + ' is installed twice');
  }
  const app = NorvoApp as object as Record<string, unknown>;
  for (const name of names) {
    installed.add(name);
    const standIn = function (this: unknown, ...args: unknown[]): unknown {
      const receiver = this ?? NorvoApp;
      // Still reached once the module is there (kept by a wrapper): the module's operation runs at once and gives what it gives.
      const loaded = loadedMembers.get(name);
      if (typeof loaded === 'function') return Reflect.apply(loaded, receiver, args);
      if (startedOnly.has(name) && !NorvoApp.isStarted()) return undefined;
      void load().then(() => {
        const real = loadedMembers.get(name);
        if (typeof real === 'function') Reflect.apply(real, receiver, args);
      });
      return undefined;
    };
    standIns.set(name, standIn);
    app[name] = standIn;
  }
}
