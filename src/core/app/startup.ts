/**
 * Start-up: turns the start-up document into the running client.
 *
 * `start` reads the status header, probes local storage, creates the
 * perspective parser (by name: the core never imports the perspective layer)
 * and the managers, renders the frames into the root element with the router,
 * and then either runs the perspective's start-up process or finishes start-up
 * at once. Finishing start-up hands a process reply that came with the
 * document to the current process, sets the started flag (command operations
 * do nothing before it), runs the dashboards' panel commands, the first
 * command, the background process and the tour. A perspective whose widget
 * list uses kinds of the kit that load on first use is rendered once they have
 * loaded (the busy indicator shows meanwhile), so that its list starts at once.
 *
 * A restart (after a new user's registration) builds the screen anew from the
 * registration's reply. It first tears the old screen down, its views,
 * drawers, menus, router and timers, so nothing of the old screen outlives it;
 * the resize hook, right-to-left layout, storage probe, managers, listeners,
 * remembered user and window title stay as the first start made them.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { Locale } from '../locale';
import { createByName, hasClass } from '../registry';
import { DeferredTourManager, TOUR_MANAGER_CLASS } from './deferredTourManager';
import { classesForCommand, classesNamedBy, createWhenReady, whenClassesReady } from '../classLoaders';
import { callIfPresent } from '../callIfPresent';
import { runCommandText } from '../commandTable';
import type { ActionOptions } from '../serverCallAction';
import type { AppMenuManager, TourManager } from '../appManagers';
import type { FrameBackground } from './appState';
import type { WidgetDescriptor } from '../widgetInfo';
import { getAttributeValue, getBooleanValue } from '../xml/xmlRead';
import { hideBusy, showBusy } from '../../kit/busyIndicator';
import { isPhone } from '../../platform/device';
import { cancel, later, type TimerHandle } from '../../platform/timers';
import { keepWindowSize } from '../../platform/windowSize';
import { afterEarlyReplies } from '../../platform/earlyReplies';
import type { UserSource } from './storageProbe';
import './events';
import './appState';
import './modules';
import './responsive';
import './resize';
import './storageProbe';
import './culture';
import './viewPort';
import './drawers';
import './widgetList';
import { tryStep } from '../tryStep';
import { firstCommandOf } from '../startupDocument';
import { loadRequestsAheadOfInput } from './requestsAhead';

/** An operation without arguments built from a `menu_item`. */
export type CommandHandler = () => void;

/** The perspective's background process, run on a timer. */
export interface BackgroundProcessInfo {
  procName: string;
  /** Seconds between runs. */
  interval: number;
  renderOption?: unknown;
  /** The interval timer, once started. */
  id?: unknown;
}

/** What start-up uses of a dashboard of the perspective. */
export interface StartupDashboard {
  /** Whether the dashboard is a tab of a tab strip (its panel commands wait for the tab's activation). */
  frameHasTabs?(): boolean;
  /** Appends the panels' command handlers to the list, in panel order. */
  getPanelFunctions?(list: CommandHandler[]): void;
  beforeDestroy?(): void;
}

/** What start-up uses of the perspective parser. */
export interface PerspectiveParser extends UserSource {
  parse(): string;
  getWidgets(): WidgetDescriptor[];
  getHeader(): Element | undefined;
  isPhoneApp(): boolean | undefined;
  getDomain(): string | undefined;
  getCulture(): string | undefined;
  getUserPrefNode(): Element | undefined;
  mobileTransitions(): boolean;
  getFontSize(): number;
  getTheme(): string | undefined;
  getTourNode(): Element | undefined;
  getStartupProcess(): string | undefined;
  getBackgroundProcessInfo(): BackgroundProcessInfo | undefined;
  getFirstCommand(): CommandHandler | undefined;
  getProcessReply(): Document | Element | undefined;
  getMainFrameBackground(): FrameBackground | undefined;
  getMainTabPanelId(): string | undefined;
  getDashboards(): StartupDashboard[];
  hasOnlineSwitch(): boolean;
  getTurnOffPoweredBy?(): boolean;
  getAppMenuInfo?(): unknown;
}

/** A manager created by name; start-up calls only what it offers. */
export type Manager = Record<string, unknown>;

/** The page class of a phone that is not a tablet. */
export const PHONE_PAGE_CLASS = 'nv-phone';
/** The page class of right-to-left layout. */
export const RTL_PAGE_CLASS = 'nv-rtl';
/** How long after start-up the first command waits when panel commands ran or a main tab strip exists. */
export const FIRST_COMMAND_DELAY = 2000;
/** How long start-up waits at most for the replies the start page asked for early, in ms. */
export const EARLY_REPLY_WAIT_MS = 150;
/** The events `NorvoApp` itself listens to. */
export const APP_EVENTS: readonly string[] = ['actionFailed', 'changesSaved', 'changesCancelled'];

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Start-up has finished; command operations do nothing before it. */
    m_started: boolean;
    /** The start-up process's name, until start-up finishes. */
    m_startupProcess: string | undefined;
    /** The start-up document while it holds a process reply that start-up has not handled yet. */
    m_startupProcReply: Document | undefined;
    m_bgndProcInfo: BackgroundProcessInfo | undefined;
    /** The perspective's dashboards, in creation order. */
    m_dashboards: StartupDashboard[];
    /** The handler of the perspective's first `menu_item`. */
    m_firstMenuHandler: CommandHandler | undefined;
    /** The perspective turns off the Powered-by texts and About entries. */
    m_turnOffPoweredBy: boolean;
    /** Phone-style view transitions. */
    m_mobileTransitions: boolean;
    /** The client runs in the phone app (status header `phoneGap`). */
    m_isPhoneApp: boolean;
    m_stateMgr: Manager | undefined;
    m_tourMgr: TourManager | undefined;
    m_menuMgr: AppMenuManager | undefined;
    /** The pending delayed first command. */
    m_firstCommandTimer: TimerHandle | undefined;

    /** Starts the client with the start-up document; with `restart`, builds the screen anew from it. */
    start(doc: Document, restart?: boolean): void;
    /**
     * Keeps what the screen needs of a parsed perspective (theme, main frame
     * background, main tab strip, dashboards, transitions, a new menu manager);
     * start-up and the perspective switch both call it.
     */
    keepPerspective(parser: PerspectiveParser): void;
    /** Destroys the menu manager and forgets the dashboards (the views of the old screen are destroyed by their owners). */
    forgetPerspective(): void;
    /** The perspective's dashboards, in creation order. */
    getDashboards(): StartupDashboard[];
    /** Stops the pending first command and the background process timer. */
    stopPerspectiveTimers(): void;
    /** The background process of the shown perspective, or none. */
    getBackgroundProcessInfo(): BackgroundProcessInfo | undefined;
    setBackgroundProcessInfo(info: BackgroundProcessInfo | undefined): void;
    /** The perspective's application-menu manager, or none. */
    getMenuManager(): AppMenuManager | undefined;
    /** The tour manager, or none. */
    getTourManager(): TourManager | undefined;
    /** Whether the perspective asked for phone-style view transitions. */
    usesMobileTransitions(): boolean;
    /** Applies the perspective's font size to the page when it is above 0. */
    setFont(parser: Pick<PerspectiveParser, 'getFontSize'>): void;
    /** Runs the start-up process, or finishes start-up at once when there is none. */
    continueStartup(): void;
    /** Start-up has finished: process reply, started flag, panel commands, first command, background process, tour. */
    startupFinished(): void;
    /** Runs the status header's first command, or the perspective's first menu item. */
    runFirstCommand(): void;
    /** The client runs in the phone app. */
    isPhoneApp(): boolean;
    /** Start-up has finished. */
    isStarted(): boolean;
  }
}

/**
 * Tears down the screen of the previous start before a restart builds the new
 * one: the delayed first command, the background timer, the frames' responsive
 * conditions, then the views, drawers, menus, widgets and layout
 * (`destroyPerspective`), and the router.
 */
function destroyOldScreen(app: NorvoAppType): void {
  app.stopPerspectiveTimers();
  // The old frames' conditions would otherwise keep acting on the new panes, which take the same ids.
  tryStep(() => callIfPresent(app.getResponsiveManager(), 'onSwitchPerspective'));
  tryStep(() => app.destroyPerspective());
  tryStep(() => app.destroyRouter());
}

/** The plain-alert form of a text table entry: its line breaks as new lines. */
function alertText(markup: string): string {
  return markup.replace(/<br\s*\/?>/gi, '\n');
}

/** Starts the client with the start-up document once the classes its views need are there. */
function startWith(app: NorvoAppType, doc: Document, restart: boolean): void {
  // Read before the build changes the page: the frames placed by the window's size then lay nothing out while they are built.
  keepWindowSize();
  app.initDynamicModules();
  if (!restart) app.setup();

  if (!restart) {
    const headers = doc.getElementsByTagName('header');
    if (headers.length === 1 && getBooleanValue(headers[0], 'rtl', false)) {
      app.keepScreenState({ rtl: true });
      document.body.classList.add(RTL_PAGE_CLASS);
    }
    app.localStorageTest();
  } else {
    // The new perspective takes the same element ids as the old one: the old
    // screen goes first.
    destroyOldScreen(app);
  }

  const parser = createByName<PerspectiveParser>('NorvoApp_VPParser', doc, null);
  if (!parser) {
    hideBusy();
    console.error('The client cannot start: the perspective parser is not available');
    return;
  }
  if (!restart) {
    app.m_stateMgr = createByName<Manager>('NorvoApp_StateManager', parser.getUserPrefNode() ?? undefined);
    // The manager's class loads with the first tour; one registered already (a server module's) is made at once.
    app.m_tourMgr = hasClass(TOUR_MANAGER_CLASS) ? createByName<TourManager>(TOUR_MANAGER_CLASS) : new DeferredTourManager();
    app.createResponsiveManager();
  }

  const markup = parser.parse();

  app.keepScreenState({ statusInfo: parser.getHeader() });
  app.keepPerspective(parser);
  app.m_startupProcess = parser.getStartupProcess() || undefined;
  app.m_bgndProcInfo = parser.getBackgroundProcessInfo();
  app.m_turnOffPoweredBy = parser.getTurnOffPoweredBy?.() === true;
  app.m_firstMenuHandler = parser.getFirstCommand();

  app.setFont(parser);
  if (isPhone()) document.body.classList.add(PHONE_PAGE_CLASS);

  if (!restart) {
    app.m_isPhoneApp = parser.isPhoneApp() === true;
    app.rememberUser(parser);
    for (const event of APP_EVENTS) app.registerListener(event, app);
    document.title = parser.getDomain() ?? '';
    if (parser.hasOnlineSwitch() && app.localStorageDisabled()) window.alert(alertText(Locale.C_DisabledLocalStor ?? ''));
  }

  app.setCulture(parser.getCulture());
  // A perspective whose widget list uses kinds that load on first use waits
  // for them (the busy indicator shows meanwhile), so that its list starts at
  // once. A screen built in this task needs no indicator: one put up and taken
  // down again before anything is drawn would only cost the build its work.
  let built = false;
  app.whenWidgetsReady(parser.getWidgets(), () => {
    built = true;
    app.renderViewPort(parser, markup);
    hideBusy();

    const tour = parser.getTourNode();
    if (tour) callIfPresent(app.m_tourMgr, 'setParentTour', parser, tour);

    app.m_startupProcReply = parser.getProcessReply() ? doc : undefined;
    app.continueStartup();
  });
  if (!built) showBusy();
}

installAppModule({
  m_started: false,
  m_startupProcess: undefined,
  m_startupProcReply: undefined,
  m_bgndProcInfo: undefined,
  m_dashboards: [],
  m_firstMenuHandler: undefined,
  m_turnOffPoweredBy: false,
  m_mobileTransitions: false,
  m_isPhoneApp: false,
  m_stateMgr: undefined,
  m_tourMgr: undefined,
  m_menuMgr: undefined,
  m_firstCommandTimer: undefined,

  keepPerspective(parser: PerspectiveParser): void {
    this.keepScreenState({
      theme: parser.getTheme(),
      mainFrameBackground: parser.getMainFrameBackground(),
      mainTabStripId: parser.getMainTabPanelId(),
    });
    this.m_dashboards = parser.getDashboards() ?? [];
    this.m_mobileTransitions = parser.mobileTransitions() === true;
    this.m_menuMgr = createByName<AppMenuManager>('NorvoApp_MenuManager', parser.getAppMenuInfo?.() ?? new Map());
  },

  forgetPerspective(): void {
    tryStep(() => callIfPresent(this.m_menuMgr, 'destroy'));
    this.m_menuMgr = undefined;
    this.m_dashboards = [];
  },

  getDashboards(): StartupDashboard[] {
    return this.m_dashboards;
  },

  stopPerspectiveTimers(): void {
    cancel(this.m_firstCommandTimer);
    this.m_firstCommandTimer = undefined;
    const bgnd = this.m_bgndProcInfo;
    if (bgnd && bgnd.id !== undefined) {
      cancel(bgnd.id as TimerHandle);
      bgnd.id = undefined;
    }
  },

  getBackgroundProcessInfo(): BackgroundProcessInfo | undefined {
    return this.m_bgndProcInfo;
  },

  setBackgroundProcessInfo(info: BackgroundProcessInfo | undefined): void {
    this.m_bgndProcInfo = info;
  },

  getMenuManager(): AppMenuManager | undefined {
    return this.m_menuMgr;
  },

  getTourManager(): TourManager | undefined {
    return this.m_tourMgr;
  },

  usesMobileTransitions(): boolean {
    return this.m_mobileTransitions;
  },

  start(doc: Document, restart = false): void {
    this.m_started = false;
    // Views the start-up document holds (dashboard panels, a start-up
    // process's step) and the views of its first command's reply may be in
    // chunks that load on first use: they load first, so that the first
    // command's reply is shown as soon as it arrives.
    const needed = [...classesNamedBy(doc), ...classesForCommand(firstCommandOf(doc))];
    // The replies the start page asked for early (the first command's layout and its data) are awaited a
    // moment, so that the screen is built with them and drawn once.
    whenClassesReady(needed, () => afterEarlyReplies(EARLY_REPLY_WAIT_MS, () => startWith(this, doc, restart)));
    loadRequestsAheadOfInput(doc);
  },

  setFont(parser: Pick<PerspectiveParser, 'getFontSize'>): void {
    const size = parser.getFontSize();
    if (typeof size !== 'number' || !(size > 0)) return;
    document.body.style.fontSize = size + 'px';
    document.documentElement.style.fontSize = size + 'px';
  },

  continueStartup(): void {
    if (!this.m_startupProcess) {
      this.startupFinished();
      return;
    }
    // The process's reply reaches the current process, which finishes start-up
    // when the process of that name ends.
    const options: ActionOptions = { synchronousError: true };
    createWhenReady('NorvoApp_StartProcessExecutionAction', [this.m_startupProcess, undefined, undefined, undefined, options, undefined], (action) => callIfPresent(action, 'run'));
  },

  startupFinished(): void {
    const reply = this.m_startupProcReply;
    if (reply) callIfPresent(this, 'handleProcessReply', reply, undefined, undefined, false);
    this.m_started = true;
    this.m_startupProcReply = undefined;
    this.m_startupProcess = undefined;

    const handlers: CommandHandler[] = [];
    for (const dashboard of this.m_dashboards) {
      if (dashboard.frameHasTabs?.() === true) continue;
      dashboard.getPanelFunctions?.(handlers);
    }
    if (handlers.length > 0 || this.getMainTabPanel() !== undefined) {
      for (const handler of handlers) handler();
      cancel(this.m_firstCommandTimer);
      this.m_firstCommandTimer = later(FIRST_COMMAND_DELAY, () => {
        this.m_firstCommandTimer = undefined;
        this.runFirstCommand();
      });
    } else {
      this.runFirstCommand();
    }

    // Without a background process there is nothing to start (and its module need not load).
    if (this.getBackgroundProcessInfo()) callIfPresent(this, 'startBackgroundProcess');
    callIfPresent(this.m_tourMgr, 'startupFinished');
  },

  runFirstCommand(): void {
    const command = getAttributeValue(this.getStatusInfo(), 'first_command', '');
    if (command) {
      // Only a command operation of the table runs; the text is never script.
      runCommandText(command);
      return;
    }
    this.m_firstMenuHandler?.();
  },

  isPhoneApp(): boolean {
    return this.m_isPhoneApp;
  },

  isStarted(): boolean {
    return this.m_started;
  },
});
