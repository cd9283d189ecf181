/**
 * On-demand modules and script loading.
 *
 * Rarely used features (the object search and the choosers, user-defined
 * processes and queries, import and export, templates, the multi-file upload)
 * are scripts that the application server supplies. The first command that
 * needs one adds its script to the page; the module is present once its global
 * entry exists. This module also holds the general loader of scripts and style
 * sheets, and the loading of the map service's script.
 *
 * A command that waits for a module runs once the module is present, but never
 * before the check made 2000 ms after the script was requested: at that check
 * when the module has arrived by then, otherwise as soon as its script has
 * loaded. A script that fails to load, or loads without creating its module,
 * drops the waiting command and puts a communication error in the status line.
 * Other commands for a module whose script was requested and is not yet
 * present are dropped; once it is present every command runs at once.
 *
 * Files once added to the page stay there; nothing removes them.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { CLIENT_FOLDER } from '../buildSettings';
import { MAP_SERVICE_QUERY, MAP_SERVICE_SCRIPT } from '../mapServiceSettings';
import { Locale } from '../locale';
import { hasClass } from '../registry';
import { whenClassesReady, whenModuleBasesReady } from '../classLoaders';
import { later, type TimerHandle } from '../../platform/timers';
import { gm_loaded } from './events';
import './statusLine';

/** The operation a command hands to `initModule`; called with the given object as `this`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModuleOperation = (this: any) => void;

/** Where the module's presence shows: a global class, or a member of the application object. */
type PresenceCheck = { kind: 'class' | 'appMember'; name: string };

/** One row of the module table. */
export interface ModuleRow {
  /** The script's address, relative: it resolves against the document base, the server base URL. */
  path: string;
  /** The global whose existence shows that the module is present. */
  presence: PresenceCheck;
  /** The one-shot check started when the script is first requested; never cleared or restarted. */
  checkTimer?: TimerHandle;
  /** The 2000 ms check has been made. */
  checked: boolean;
  /** The script element's load event has arrived. */
  loaded: boolean;
  /** The command that requested the script, while it waits. */
  waiting?: { operation: ModuleOperation; scope: unknown };
}

/** One file added to the page through `loadDynamicFile`. */
export interface DynamicFileEntry {
  /** The address exactly as requested. */
  address: string;
  /** The element id: "keb_dynamic_file" and the number of entries before it. */
  id: string;
}

/** The module scripts lie in the client's folder itself: the server supplies them there. */
export const MODULE_FOLDER = CLIENT_FOLDER;

/** How long after requesting a module's script its presence is first checked. */
export const MODULE_CHECK_DELAY = 2000;

export const DYNAMIC_FILE_ID_PREFIX = 'keb_dynamic_file';

const SCRIPT_EXTENSION = '.js';
const STYLE_EXTENSION = '.css';

/** The module table: key, script name and the global that shows the module present. */
const MODULES: ReadonlyArray<readonly [key: string, script: string, presence: PresenceCheck]> = [
  ['SYSTEM', 'system', { kind: 'class', name: 'NorvoApp_SearchObjectsAction' }],
  ['UDP', 'udp', { kind: 'appMember', name: 'UDPManager' }],
  ['UD', 'ud', { kind: 'class', name: 'NorvoApp_UDC' }],
  ['IMPORT', 'importExport', { kind: 'class', name: 'NorvoApp_ExportAction' }],
  ['UDIT', 'udit', { kind: 'appMember', name: 'UDITManager' }],
  ['MFU', 'mfu', { kind: 'class', name: 'NorvoApp_MFU' }],
];

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The module table by key; built by `initDynamicModules`. */
    m_dynamicModules: Map<string, ModuleRow> | undefined;
    /** Every file requested through `loadDynamicFile`, in request order. */
    m_dynamicFiles: DynamicFileEntry[];
    /** The map service has called its load callback. */
    m_mapServiceReady: boolean;

    /** Builds the module table once; later calls keep the table as it is. */
    initDynamicModules(): void;
    /** Runs the operation, with `scope` as `this`, once the module is present. */
    initModule(key: string, operation: ModuleOperation, scope?: unknown): void;
    /** Whether the module's global exists now. */
    isModulePresent(key: string): boolean;
    /**
     * Adds a script or a style sheet to the page head, once per address.
     * Answers the file's element (the one added earlier for an address already
     * requested); nothing when the address is neither a script nor a style sheet.
     */
    loadDynamicFile(address: string, asScript?: boolean, asStyle?: boolean): HTMLElement | undefined;
    /** Whether the address has been requested through `loadDynamicFile` (not whether it has arrived). */
    isDynamicFileLoaded(address: string): boolean;
    /** The map service's script address with its query keys. */
    getMapServiceAddress(): string;
    /** Loads the map service's script once; once the service is ready, reports it ready again at once. */
    initGoogleMaps(): void;
  }
}

/** The class of maps, which loads on first use. */
const MAP_CLASS = 'NorvoApp_Map';
/** The map service's script is asked for, but waits for the maps to load. */
let mapScriptWaiting = false;

/**
 * Scripts requested whose element is not in the page yet: a script goes in
 * once the classes that server modules build on have loaded (they may be in
 * chunks not loaded yet), so that it can subclass them as it runs.
 */
const scriptsWaiting = new Map<string, HTMLScriptElement>();

/**
 * Whether the address holds the extension anywhere, in any letter case: a
 * script named in a query ("loader?file=chart.js") counts as a script.
 */
function holdsExtension(address: string, extension: string): boolean {
  return address.toLowerCase().includes(extension);
}

/**
 * Adds a script or a style sheet to the page head, once per address (see
 * `loadDynamicFile`); a script goes in once `whenReady` runs its work.
 */
function addDynamicFile(
  app: NorvoAppType,
  address: string,
  asScript: boolean | undefined,
  asStyle: boolean | undefined,
  whenReady: (work: () => void) => void,
): HTMLElement | undefined {
  const known = app.m_dynamicFiles.find((entry) => entry.address === address);
  if (known) return document.getElementById(known.id) ?? scriptsWaiting.get(address);

  let element: HTMLScriptElement | HTMLLinkElement;
  if (asScript || holdsExtension(address, SCRIPT_EXTENSION)) {
    const script = document.createElement('script');
    script.src = address;
    element = script;
  } else if (asStyle || holdsExtension(address, STYLE_EXTENSION)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = address;
    element = link;
  } else {
    return undefined;
  }
  const id = DYNAMIC_FILE_ID_PREFIX + app.m_dynamicFiles.length;
  element.id = id;
  app.m_dynamicFiles.push({ address, id });
  if (element instanceof HTMLScriptElement) {
    const script = element;
    scriptsWaiting.set(address, script);
    whenReady(() => {
      scriptsWaiting.delete(address);
      document.head.appendChild(script);
    });
  } else {
    document.head.appendChild(element);
  }
  return element;
}

/** An address relative to the server base URL, or absolute as it stands. */
function onServer(serverUrl: string, address: string): string {
  return /^[a-z][a-z0-9+.-]*:|^\/\//i.test(address) ? address : serverUrl + address;
}

installAppModule({
  m_dynamicModules: undefined,
  m_dynamicFiles: [],
  m_mapServiceReady: false,

  initDynamicModules(): void {
    if (this.m_dynamicModules) return;
    const table = new Map<string, ModuleRow>();
    for (const [key, script, presence] of MODULES) {
      table.set(key, {
        path: MODULE_FOLDER + script + SCRIPT_EXTENSION,
        presence,
        checked: false,
        loaded: false,
      });
    }
    this.m_dynamicModules = table;
  },

  isModulePresent(key: string): boolean {
    const row = this.m_dynamicModules?.get(key);
    if (!row) return false;
    const { kind, name } = row.presence;
    if (kind === 'class') return hasClass(name);
    const member = (this as unknown as Record<string, unknown>)[name];
    return member !== undefined && member !== null;
  },

  initModule(key: string, operation: ModuleOperation, scope?: unknown): void {
    const row = this.m_dynamicModules?.get(key);
    if (!row || typeof operation !== 'function') return;
    if (this.isModulePresent(key)) {
      operation.call(scope);
      return;
    }
    // Requested before and still absent: this command is dropped.
    if (row.checkTimer !== undefined) return;

    row.waiting = { operation, scope };
    const app = this;
    /** Runs the waiting command if it may run now; reports a module that will not come. */
    const settle = (): void => {
      const waiting = row.waiting;
      if (!waiting || !row.checked) return;
      if (app.isModulePresent(key)) {
        row.waiting = undefined;
        waiting.operation.call(waiting.scope);
      } else if (row.loaded) {
        // The script ran but did not create the module: it will not arrive.
        row.waiting = undefined;
        app.setStatusMessage(Locale.C_SCError);
      }
      // Otherwise the script is still on its way: the command keeps waiting for it.
    };

    const address = row.path;
    // An address already requested some other way keeps its element, whose
    // load may long have passed: then the check alone decides.
    const script = this.isDynamicFileLoaded(address) ? undefined : this.loadDynamicFile(address, true, false);
    if (script) {
      script.addEventListener('load', () => {
        row.loaded = true;
        settle();
      });
      script.addEventListener('error', () => {
        if (!row.waiting) return;
        row.waiting = undefined;
        app.setStatusMessage(Locale.C_SCError);
      });
    }
    row.checkTimer = later(MODULE_CHECK_DELAY, () => {
      row.checked = true;
      if (!script && !app.isModulePresent(key)) row.waiting = undefined;
      settle();
    });
  },

  loadDynamicFile(address: string, asScript?: boolean, asStyle?: boolean): HTMLElement | undefined {
    return addDynamicFile(this, address, asScript, asStyle, whenModuleBasesReady);
  },

  isDynamicFileLoaded(address: string): boolean {
    return this.m_dynamicFiles.some((entry) => entry.address === address);
  },

  getMapServiceAddress(): string {
    const query = MAP_SERVICE_QUERY.map(([name, value]) => name + '=' + encodeURIComponent(value)).join('&');
    const base = onServer(this.m_serverUrl, MAP_SERVICE_SCRIPT);
    return base + (base.includes('?') ? '&' : '?') + query;
  },

  initGoogleMaps(): void {
    const address = this.getMapServiceAddress();
    if (this.isDynamicFileLoaded(address)) {
      // The service tells its readiness through its load callback only. Once
      // it has, a map that asks later is told at once through the same
      // callback; while the script is still on its way nothing is fired, and
      // the map starts with the others when the service calls back.
      if (this.m_mapServiceReady) gm_loaded();
      return;
    }
    if (mapScriptWaiting) return;
    mapScriptWaiting = true;
    const app = this;
    this.registerListener('gm_initialised', {
      handleEvent(): void {
        app.m_mapServiceReady = true;
      },
    });
    // The maps (and what they draw with) load first, so that they are built
    // at once when the service reports itself ready. The service's script
    // builds on none of the client's classes: it goes in then, without
    // waiting for the classes server modules subclass.
    whenClassesReady([MAP_CLASS], () => {
      mapScriptWaiting = false;
      addDynamicFile(this, address, true, false, (work) => work());
    });
  },
});
