/*
 * These tests run NorvoApp.start on XML documents made from one fixture and check the state, page,
 * storage, history entries and timers it leaves. NorvoApp is one shared object, so its fields are
 * reset before and after each test, and the fake operations and classes a test adds are noted in
 * two lists that the cleanup empties. A test typically edits a fresh copy of the document, puts
 * its fakes in place, calls start and reads the result straight away, or waits when something
 * still has to load. The second argument of start is false for a first start and true for a
 * restart after a registration, which must tear down the old screen first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import '../../../src/core/app';
import '../../../src/perspective';
import { NorvoApp } from '../../../src/core/norvoApp';
import { hasClass, registerClass } from '../../../src/core/registry';
import { registerClassLoader } from '../../../src/core/classLoaders';
import { Locale } from '../../../src/core/locale';
import { NorvoApp_VPParser } from '../../../src/perspective/vpParser';
import { KitTabStrip } from '../../../src/kit/tabStrip';
import { isBusy } from '../../../src/kit/busyIndicator';
import { registerWidgetLoader, registerWidgetType, widgetOf } from '../../../src/kit/registry';
import { classlessKind } from './lazyKind';
import { KitWidget } from '../../../src/kit/widget';
import { setDeviceEnvironment } from '../../../src/platform/device';
import { every } from '../../../src/platform/timers';
import type { StartupDashboard } from '../../../src/core/app/startup';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'] });

/**
 * Only the text is shared between tests; startupDoc parses it anew on each call.
 */
const FIXTURE = readFileSync(join(import.meta.dirname, '../../fixtures/startup/main-and-status.xml'), 'utf8');
/**
 * A loosely typed view of the same object, so that operations can be added and deleted by name.
 */
const app = NorvoApp as unknown as Record<string, unknown>;

/** The fixture, changed by `edit` (header and perspective elements at hand). */
function startupDoc(edit?: (header: Element, vp: Element, doc: Document) => void): Document {
  // A new parse per call keeps one test's edits out of the next. The edit gets the first header
  // and the first visual_perspective, so the fixture must hold both.
  const doc = new DOMParser().parseFromString(FIXTURE, 'text/xml');
  edit?.(doc.getElementsByTagName('header')[0]!, doc.getElementsByTagName('visual_perspective')[0]!, doc);
  return doc;
}

/** Installs fake operations on NorvoApp for one test; removed afterwards. */
const installed: string[] = [];
/**
 * The fake becomes a property of NorvoApp itself and hides an inherited operation of that name.
 * Cleanup deletes the property and does not put back an earlier own value. The function is
 * returned with its type unchanged, so a vi.fn() can be installed and asserted on in one step.
 */
function install<T extends (...args: never[]) => unknown>(name: string, fn: T): T {
  app[name] = fn;
  installed.push(name);
  return fn;
}

/** Classes registered by a test; a later test registers its own. */
const recorded: string[] = [];
/**
 * Each construction adds its argument array to `calls`, so a class built once without arguments
 * leaves [[]]. `extra` holds the methods that start-up calls on the instance.
 */
function recordingClass(name: string, calls: unknown[][], extra: Record<string, unknown> = {}): void {
  class Recording {
    constructor(...args: unknown[]) {
      calls.push(args);
      // The extras become properties of the instance itself, so a test can pass plain closures
      // that write to its own arrays.
      Object.assign(this, extra);
    }
  }
  registerClass(name, Recording);
  // The name is noted here so that afterEach can take the class out of use again.
  recorded.push(name);
}

/**
 * Runs before the first start as well as after each test, so every step must also work when no
 * router or screen exists.
 */
function resetApp(): void {
  NorvoApp.destroyRouter();
  NorvoApp.m_layout = undefined;
  NorvoApp.m_started = false;
  NorvoApp.m_startupProcess = undefined;
  NorvoApp.m_startupProcReply = undefined;
  NorvoApp.m_bgndProcInfo = undefined;
  NorvoApp.m_dashboards = [];
  NorvoApp.m_firstMenuHandler = undefined;
  NorvoApp.m_firstCommandTimer = undefined;
  NorvoApp.m_stateMgr = undefined;
  NorvoApp.m_tourMgr = undefined;
  NorvoApp.m_menuMgr = undefined;
  NorvoApp.m_responsiveManager = undefined;
  NorvoApp.m_listeners = new Map();
  NorvoApp.m_localStorageDisabled = false;
  NorvoApp.m_culture = undefined;
  NorvoApp.m_isPhoneApp = false;
  NorvoApp.m_resizeItems = [];
  NorvoApp.m_drawers = [];
  NorvoApp.m_dynamicModules = undefined;
  NorvoApp.keepScreenState({ rtl: false, statusInfo: undefined, mainTabStripId: undefined, theme: undefined });
  document.documentElement.removeAttribute('style');
  document.body.removeAttribute('style');
  document.body.className = '';
  document.title = '';
  // Clears both the hash and the history state. Otherwise the "#/home" of one test would still be
  // in the address when the next one expects it to be empty before the page is idle.
  window.history.replaceState(null, '', '/');
}

// Each test gets an empty root element and a desktop device without touch, so a phone set by one
// test does not carry over.
beforeEach(() => {
  resetApp();
  document.body.innerHTML = '<div id="norvo_app"></div>';
  setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 });
});

afterEach(() => {
  // Comes first, so that a test which stopped halfway with fake timers does not leave them to the
  // cleanup or the next test.
  vi.useRealTimers();
  // splice(0) empties the list while handing its names to the loop, so a name is cleaned up once
  // and the next test begins with an empty list.
  for (const name of installed.splice(0)) delete app[name];
  // Registering undefined replaces the test's class under that name; the cast only satisfies the
  // parameter type.
  for (const name of recorded.splice(0)) registerClass(name, undefined as never);
  resetApp();
});

describe('start', () => {
  it('renders the perspective into the root element, goes "/home" and finishes start-up', () => {
    NorvoApp.start(startupDoc(), false);

    const root = document.getElementById('norvo_app')!;
    expect(root.children).toHaveLength(1);
    expect((root.children[0] as HTMLElement).style.height).toBe('100%');
    expect(root.querySelector('#nv_main_splitter #KEB_FRAME_main')).not.toBeNull();
    expect(widgetOf('nv_main_splitter', 'splitter')).toBeDefined();
    expect(document.getElementById('status_message')).not.toBeNull();
    // requestIdleCallback is not stubbed here, and the hash is expected as soon as start returns.
    // The test with the idle stub covers the deferred case.
    expect(window.location.hash).toBe('#/home');
    expect(document.title).toBe('Tivanex');
    expect(NorvoApp.getStatusInfo()?.getAttribute('user_name')).toBe('Dana Whitfield');
    expect(NorvoApp.getCulture()).toBe('en-US');
    expect(NorvoApp.getTheme()).toBe('default');
    expect(isBusy()).toBe(false);
    expect(NorvoApp.m_started).toBe(true);
    // toEqual with a one-element list also shows that NorvoApp is registered once per event, not
    // twice.
    for (const event of ['actionFailed', 'changesSaved', 'changesCancelled']) {
      expect(NorvoApp.m_listeners.get(event)).toEqual([NorvoApp]);
    }
  });

  it('a screen whose build fails leaves no busy mask over the page', () => {
    install('renderViewPort', () => {
      throw new Error('the layout could not be drawn');
    });
    // The catch lets the test reach its check whether start throws or deals with the failure
    // itself.
    try {
      NorvoApp.start(startupDoc(), false);
    } catch {
      // How the failure reaches the caller is not what this test is about.
    }
    expect(isBusy()).toBe(false);
  });

  it.each([
    ['the first menu item of the perspective', (_h: Element, vp: Element, doc: Document) => {
      // Placed before the first child, so that it comes ahead of the menu items the fixture has.
      const item = doc.createElement('menu_item');
      item.setAttribute('type', 'start_lazy_view');
      vp.insertBefore(item, vp.firstChild);
    }],
    ['the first command of the header', (h: Element) => h.setAttribute('first_command', "startLazyView('Open Orders')")],
    ['a view the document holds', (_h: Element, vp: Element, doc: Document) => vp.appendChild(doc.createElement('start_lazy_layout'))],
  ])('waits, with the screen unbuilt, for the views that %s needs, then starts', async (_what, edit) => {
    // The three edits differ in the length of their source text, so each row gets a class name of
    // its own.
    const name = 'Start_Lazy_View_' + String(edit).length;
    let arrive!: () => void;
    // The loader's promise stays open until the test calls arrive, which registers the class and
    // then resolves. arrive is assigned only when the loader runs, so calling it also shows that
    // start asked for the class. The lists after the loader name the class, the element and the
    // operations that need it, and each row uses one of the latter.
    registerClassLoader(
      () => new Promise<void>((ok) => (arrive = () => ok(registerClass(name, class {})))),
      [name],
      ['start_lazy_layout'],
      ['start_lazy_view', 'startLazyView'],
    );
    // Noted by hand, because this class is not registered through recordingClass.
    recorded.push(name);
    NorvoApp.start(startupDoc(edit), false);
    // start has returned by now, but the screen may not be built before its class is there.
    expect(document.getElementById('KEB_FRAME_main')).toBeNull();
    expect(NorvoApp.m_started).toBe(false);
    arrive();
    await vi.waitFor(() => expect(NorvoApp.m_started).toBe(true));
    expect(hasClass(name)).toBe(true);
    expect(document.getElementById('KEB_FRAME_main')).not.toBeNull();
  });

  it('writes the history entries of the new screen once the page is idle, after the screen is built', () => {
    const idle: Array<() => void> = [];
    // Keeps the idle callbacks in a list, so the test decides when the page counts as idle.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    try {
      NorvoApp.start(startupDoc(), false);
      expect(NorvoApp.m_started).toBe(true);
      // The router knows its path at once; only the address and the history state wait for the
      // idle callback.
      expect(NorvoApp.getRouter()?.current()).toBe('/home');
      expect([window.location.hash, window.history.state]).toEqual(['', null]);
      for (const f of idle.splice(0)) f();
      expect([window.location.hash, window.history.state]).toEqual(['#/home', { nvRouterIndex: 1 }]);
    } finally {
      // Done in finally, so that a failed check does not leave the stub behind: later tests would
      // then have idle callbacks that nobody runs.
      vi.unstubAllGlobals();
    }
  });

  it('a perspective whose widget list names a kind that loads on first use is rendered once the kind has loaded, its list then started at once', async () => {
    class LazyTreeList extends KitWidget {
      static override kind = 'treelist';
    }
    // The kit's own tree list is loaded for every test: this one stands for a kind that is not there yet.
    onTestFinished(classlessKind('treelist'));
    let arrive!: () => void;
    // The kind is registered just before the promise resolves, so whoever waits for the loader
    // finds it. void drops the result of the registration.
    registerWidgetLoader('treelist', () => new Promise<void>((ok) => (arrive = () => ok(void registerWidgetType('treelist', LazyTreeList)))));
    const seen: boolean[] = [];
    // Kept from before the spy, so that the replacement can still build the real list.
    const parsedWidgets = NorvoApp_VPParser.prototype.getWidgets;
    vi.spyOn(NorvoApp_VPParser.prototype, 'getWidgets').mockImplementation(function (this: NorvoApp_VPParser) {
      const list = parsedWidgets.call(this);
      // Adds the entries only where they are missing, so a second call that gets the same list
      // back does not start the widget twice.
      if (!list.some((d) => d.type === 'treelist')) {
        // The order matters: the callback follows the tree list, so it records whether that widget
        // already exists when the list reaches it.
        list.push(
          { type: 'treelist', id: 'status_message', config: {} },
          { type: 'callback', callback: () => seen.push(widgetOf('status_message', 'treelist') !== undefined) },
        );
      }
      return list;
    });

    NorvoApp.start(startupDoc(), false);
    // The busy indicator shows while the kind loads; nothing of the screen is there yet.
    expect(isBusy()).toBe(true);
    expect(document.getElementById('KEB_FRAME_main')).toBeNull();
    expect(NorvoApp.m_started).toBe(false);

    arrive();
    await vi.waitFor(() => expect(NorvoApp.m_started).toBe(true));
    expect(document.getElementById('KEB_FRAME_main')).not.toBeNull();
    // One entry means the list was started once, and true means the widget was created before the
    // callback ran.
    expect(seen).toEqual([true]);
    expect(window.location.hash).toBe('#/home');
    expect(isBusy()).toBe(false);
  });

  it.each([
    ['TRUE', true],
    ['true', true],
    ['', false],
    [undefined, false],
  ])('header rtl %s gives right-to-left layout: %s', (rtl, expected) => {
    // An undefined row has to remove the attribute, since setAttribute would write the text
    // "undefined".
    NorvoApp.start(startupDoc((h) => (rtl === undefined ? h.removeAttribute('rtl') : h.setAttribute('rtl', rtl))), false);
    expect(NorvoApp.isRTL()).toBe(expected);
    expect(document.body.classList.contains('nv-rtl')).toBe(expected);
  });

  // The tablet row shows that a mobile device alone is not enough: the class is for phones only.
  it.each([
    ['a phone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', true],
    ['a tablet', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('on %s the page class "nv-phone" is %s', (_what, userAgent, expected) => {
    setDeviceEnvironment({ userAgent, maxTouchPoints: 0 });
    NorvoApp.start(startupDoc(), false);
    expect(document.body.classList.contains('nv-phone')).toBe(expected);
  });

  // Only a size above zero is applied, so "14" gives "14px" on both body and html, while "0", "-2"
  // and a missing size leave both styles empty.
  it.each([
    ['14', '14px'],
    ['0', ''],
    ['-2', ''],
    [undefined, ''],
  ])('font_size %s sets the page font size to "%s"', (size, expected) => {
    NorvoApp.start(startupDoc((_h, vp) => size !== undefined && vp.setAttribute('font_size', size)), false);
    expect(document.body.style.fontSize).toBe(expected);
    expect(document.documentElement.style.fontSize).toBe(expected);
  });

  it('creates the managers with what they are built from and gives the tour to the tour manager', () => {
    const state: unknown[][] = [];
    const tours: unknown[][] = [];
    const menus: unknown[][] = [];
    const tourCalls: string[] = [];
    recordingClass('NorvoApp_StateManager', state);
    recordingClass('NorvoApp_TourManager', tours, {
      setParentTour: (owner: unknown, tour: Element) => tourCalls.push('setParentTour ' + (owner instanceof NorvoApp_VPParser) + ' ' + tour.getAttribute('name')),
      startupFinished: () => tourCalls.push('startupFinished'),
    });
    recordingClass('NorvoApp_MenuManager', menus);
    const doc = startupDoc((h, vp, d) => {
      // appendChild returns the new element, so the attribute goes on the child and not on the
      // header.
      h.appendChild(d.createElement('user_preferences')).setAttribute('user_id', '7');
      vp.appendChild(d.createElement('tour')).setAttribute('name', 'Welcome');
    });

    NorvoApp.start(doc, false);

    expect(state).toEqual([[doc.getElementsByTagName('user_preferences')[0]]]);
    // One construction with no arguments, as opposed to [], which would mean that no tour manager
    // was built.
    expect(tours).toEqual([[]]);
    expect(menus).toHaveLength(1);
    expect(NorvoApp.getResponsiveManager()).toBeDefined();
    // The order counts: the tour is handed over, with the parser as its owner, before the manager
    // hears that start-up has finished.
    expect(tourCalls).toEqual(['setParentTour true Welcome', 'startupFinished']);
  });
});

describe('local storage at start', () => {
  it('probes storage, removes old offline copies of grids and calendars and keeps the rest', () => {
    // A key is removed when it contains NV_GRID_ or NV_CALENDAR_ in capitals, even after a prefix
    // as in x_NV_CALENDAR_3. The lower-case key and the login entry show what has to stay.
    for (const key of ['NV_GRID_12', 'x_NV_CALENDAR_3', 'NorvoLoginXML', 'nv_grid_lower']) localStorage.setItem(key, 'v');
    NorvoApp.start(startupDoc(), false);
    expect(localStorage.getItem('NorvoTest')).toBe('Test');
    // Sorted because the order of storage keys is not guaranteed. The probe's own key remains
    // after start.
    expect(Object.keys(localStorage).sort()).toEqual(['NorvoLoginXML', 'NorvoTest', 'nv_grid_lower']);
    expect(NorvoApp.localStorageDisabled()).toBe(false);
  });

  it('sets the disabled flag when storage throws, and alerts it when the perspective has an online switch', () => {
    const refusal = new Error('QuotaExceededError');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal;
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);

    // With a password in the header the user name would be stored too, so this start has to get
    // through with every write refused.
    NorvoApp.start(startupDoc((h) => h.setAttribute('password', 'x')), false);

    expect(NorvoApp.localStorageDisabled()).toBe(true);
    expect(log).toHaveBeenCalledWith(refusal);
    // The text is written for HTML, and an alert shows plain text, so each <br> has to become a
    // line break.
    expect(alert).toHaveBeenCalledWith(Locale.C_DisabledLocalStor!.replace(/<br>/g, '\n'));
    expect(alert.mock.calls[0]![0]).toContain('disabled - it may be full or your private browsing is on.\nOffline mode will not work.\n');
  });

  it('does not alert a disabled storage when the perspective has no online switch', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('refused');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The switch is an attribute of the status frame, and removing it is all that differs from a
    // perspective that alerts.
    NorvoApp.start(startupDoc((_h, _vp, d) => d.querySelector('vpframe[type="status"]')!.removeAttribute('online_switch')), false);
    expect(alert).not.toHaveBeenCalled();
  });

  // The user name is remembered only when both it and the password are non-empty.
  it.each([
    ['a user name and a password', 'Dana Whitfield', 's3cret', 'Dana Whitfield'],
    ['a user name without a password', 'Dana Whitfield', undefined, null],
    ['a user name and an empty password', 'Dana Whitfield', '', null],
    ['a password without a user name', '', 's3cret', null],
  ])('with %s "NorvoUser" holds %s, and the password is never stored', (_what, user, password, expected) => {
    NorvoApp.start(
      startupDoc((h) => {
        h.setAttribute('user_name', user);
        if (password !== undefined) h.setAttribute('password', password);
      }),
      false,
    );
    expect(localStorage.getItem('NorvoUser')).toBe(expected);
    // Skipped for a missing or empty password, where there is no value to look for.
    if (password) expect(Object.values(localStorage)).not.toContain(password);
  });
});

describe('process reply and start-up process', () => {
  it('hands a process reply of the document to the current process first and ignores its start-up and background process', () => {
    const starts: unknown[][] = [];
    recordingClass('NorvoApp_StartProcessExecutionAction', starts, { run() {} });
    const seen: Array<{ args: unknown[]; started: boolean; kept: unknown }> = [];
    install('handleProcessReply', (...args: unknown[]) => {
      // Takes the state at the moment of the call: start-up must not have ended yet, and the reply
      // must already be kept on NorvoApp.
      seen.push({ args, started: NorvoApp.m_started, kept: NorvoApp.m_startupProcReply });
    });
    const background = install('startBackgroundProcess', vi.fn());
    const doc = startupDoc((_h, vp, d) => {
      // Both processes are named in the document on purpose, so the empty results below come from
      // the process reply and not from a lack of anything to run.
      vp.setAttribute('startup_process', 'Prepare Day');
      vp.setAttribute('bgnd_process', 'Poll');
      d.documentElement.appendChild(d.createElement('process_reply')).setAttribute('process_id', '0');
    });

    NorvoApp.start(doc, false);

    expect(seen).toEqual([{ args: [doc, undefined, undefined, false], started: false, kept: doc }]);
    expect(starts).toEqual([]);
    expect(NorvoApp.m_started).toBe(true);
    expect(NorvoApp.m_startupProcReply).toBeUndefined();
    expect(NorvoApp.m_bgndProcInfo).toBeUndefined();
    // With no background process, its operation is not even asked (its module need not load).
    expect(background).not.toHaveBeenCalled();
  });

  it('runs the start-up process with plain-alert failures and waits for it before the first command', () => {
    const starts: unknown[][] = [];
    let runs = 0;
    // run only counts and never reports an end, so start-up stays open until the test finishes it.
    recordingClass('NorvoApp_StartProcessExecutionAction', starts, { run: () => (runs += 1) });
    const runQuery = install('runQuery', vi.fn());

    NorvoApp.start(startupDoc((h, vp) => {
      vp.setAttribute('startup_process', 'Prepare Day');
      h.setAttribute('first_command', 'runQuery,Today');
    }), false);

    // The process name comes first and the option for plain-alert failures fifth; the other
    // arguments are undefined.
    expect(starts).toEqual([['Prepare Day', undefined, undefined, undefined, { synchronousError: true }, undefined]]);
    expect(runs).toBe(1);
    // start has returned, but the process is still pending, so its name is kept and the first
    // command is held back.
    expect(NorvoApp.m_started).toBe(false);
    expect(NorvoApp.m_startupProcess).toBe('Prepare Day');
    expect(runQuery).not.toHaveBeenCalled();

    // The current process finishes start-up when that process ends.
    NorvoApp.startupFinished();
    expect(NorvoApp.m_started).toBe(true);
    expect(NorvoApp.m_startupProcess).toBeUndefined();
    expect(runQuery).toHaveBeenCalledWith('Today');
  });
});

describe('the first command', () => {
  const log = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

  // The text is split at commas: the first part is the operation and the rest are its parameters,
  // so "startProcess,a,,c" calls startProcess('a', '', 'c'). An undefined expectation means that
  // nothing may run, as for the empty name in ",runQuery" or the inherited name "constructor".
  // Script text is looked up as a name and not evaluated.
  it.each<[string, string, unknown[] | undefined]>([
    ['a name and one parameter', 'runQuery,All Customers', ['All Customers']],
    ['three parameters, the middle one empty', 'startProcess,a,,c', ['a', '', 'c']],
    ['a name alone', 'logout', []],
    ['a text beginning with a comma', ',runQuery', undefined],
    ['a name that is not a command operation', 'm_serverUrl,x', undefined],
    ['script text', 'runQuery(alert(1))', undefined],
    ['a name of the object base', 'constructor', undefined],
  ])('%s: "%s"', (_what, text, expected) => {
    const ops = { runQuery: vi.fn(), startProcess: vi.fn(), logout: vi.fn() };
    for (const [name, fn] of Object.entries(ops)) install(name, fn);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Hides the global console within this test; from here on the name means the spy on its log.
    const console = log();

    NorvoApp.start(startupDoc((h) => h.setAttribute('first_command', text)), false);

    const ran = Object.entries(ops).filter(([, fn]) => fn.mock.calls.length > 0);
    if (expected === undefined) {
      expect(ran).toEqual([]);
      expect(console).toHaveBeenCalledWith(expect.stringContaining('Unknown command'));
    } else {
      expect(ran).toHaveLength(1);
      expect(ran[0]![1].mock.calls).toEqual([expected]);
      // The operation must be called as a method of NorvoApp, since it may rely on `this`.
      expect(ran[0]![1].mock.contexts[0]).toBe(NorvoApp);
    }
    // Shows that the alert inside the script text did not run, and that an unknown command is
    // reported in the console only.
    expect(alert).not.toHaveBeenCalled();
  });

  it('a command operation that is not installed yet runs nothing and says so', () => {
    // The name is a known command without a function behind it, which gives a different message
    // from an unknown name.
    delete app.refreshTesting;
    const console = log();
    NorvoApp.start(startupDoc((h) => h.setAttribute('first_command', 'refreshTesting,Tivanex,3')), false);
    expect(console).toHaveBeenCalledWith('Command refreshTesting is not available');
    expect(NorvoApp.m_started).toBe(true);
  });

  it('a first command that fails is written to the console and start-up still ends', () => {
    const console = log();
    install('runQuery', () => {
      throw new Error('no such query');
    });
    const background = install('startBackgroundProcess', vi.fn());
    NorvoApp.start(
      startupDoc((h, vp) => {
        h.setAttribute('first_command', 'runQuery,Q');
        vp.setAttribute('bgnd_process', 'Poll');
      }),
      false,
    );
    expect(console).toHaveBeenCalledWith('Exception running command runQuery: Error: no such query');
    // What start-up does after the first command still happens: the background process starts.
    expect(background).toHaveBeenCalledTimes(1);
  });

  it('without a first command the handler of the first menu item runs once', () => {
    const handler = vi.fn();
    // Replaces whatever handler the fixture's menu would give, so the run can be counted.
    vi.spyOn(NorvoApp_VPParser.prototype, 'getFirstCommand').mockReturnValue(handler);
    NorvoApp.start(startupDoc(), false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a first command wins over the first menu item', () => {
    const handler = vi.fn();
    vi.spyOn(NorvoApp_VPParser.prototype, 'getFirstCommand').mockReturnValue(handler);
    const runQuery = install('runQuery', vi.fn());
    NorvoApp.start(startupDoc((h) => h.setAttribute('first_command', 'runQuery,Q')), false);
    expect(runQuery).toHaveBeenCalledWith('Q');
    expect(handler).not.toHaveBeenCalled();
  });

  /** A dashboard whose panel commands record their runs. */
  function dashboard(inTabStrip: boolean, runs: string[], name: string): StartupDashboard {
    // frameHasTabs decides whether start-up uses the dashboard's commands. getPanelFunctions adds
    // to the list it is given instead of returning one.
    return {
      frameHasTabs: () => inTabStrip,
      getPanelFunctions: (list) => list.push(() => runs.push(name)),
    };
  }

  // The first command waits when there is a main tab strip or when a panel command has been run,
  // and otherwise runs at once. The dashboard inside a tab strip is present in every row, yet
  // "tab" is never expected: its commands are not run here and cause no delay.
  it.each<[string, boolean, boolean, string[], boolean]>([
    ['only a dashboard inside a tab strip, no main tab strip', false, false, [], true],
    ['a dashboard of a frame without tabs', false, true, ['frame'], false],
    ['a main tab strip and no panel command', true, false, [], false],
    ['a main tab strip and a dashboard of a frame without tabs', true, true, ['frame'], false],
  ])('%s', (_what, mainTabStrip, frameDashboard, expectedPanels, atOnce) => {
    // Must precede start, so that the timer of the delayed command is a fake one.
    vi.useFakeTimers();
    const runs: string[] = [];
    const runQuery = install('runQuery', vi.fn(() => runs.push('first command')));
    const dashboards = [dashboard(true, runs, 'tab')];
    if (frameDashboard) dashboards.push(dashboard(false, runs, 'frame'));
    vi.spyOn(NorvoApp_VPParser.prototype, 'getDashboards').mockReturnValue(dashboards);
    if (mainTabStrip) {
      const strip = document.body.appendChild(document.createElement('div'));
      strip.id = 'NV_TABSTRIP_main';
      // A real tab strip on the element, so that the id given by the parser leads to an actual
      // widget.
      new KitTabStrip(strip, { dataSource: [] });
      vi.spyOn(NorvoApp_VPParser.prototype, 'getMainTabPanelId').mockReturnValue('NV_TABSTRIP_main');
    }

    NorvoApp.start(startupDoc((h) => h.setAttribute('first_command', 'runQuery,Q')), false);

    if (atOnce) {
      expect(runs).toEqual(['first command']);
      return;
    }
    expect(runs).toEqual(expectedPanels);
    // 1999 ms and then 1 ms more pin the delay to 2000 ms: a shorter one fails the check between
    // the two steps, a longer one the check after them.
    vi.advanceTimersByTime(1999);
    expect(runQuery).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([...expectedPanels, 'first command']);
  });
});

describe('restart after a registration', () => {
  /** The second start-up document: another business space name, no background process. */
  const registrationReply = () => startupDoc((h) => {
    // These values would show up if a first-start step were repeated: rtl would turn the layout
    // around, and the password would make the user name be stored again.
    h.setAttribute('business_space', 'Other');
    h.setAttribute('user_name', 'New User');
    h.setAttribute('password', 'p');
    h.setAttribute('rtl', 'true');
    h.setAttribute('culture', 'de-DE');
  });

  it('does not redo the resize hook, rtl, storage probe, managers, listeners, remembered user or title', () => {
    const managers: unknown[][] = [];
    // Both classes record into one list, so it holds two entries after the first start and must
    // still hold two after the restart.
    recordingClass('NorvoApp_StateManager', managers);
    recordingClass('NorvoApp_TourManager', managers);
    NorvoApp.start(startupDoc(), false);
    const stateMgr = NorvoApp.m_stateMgr;
    const responsive = NorvoApp.getResponsiveManager();
    // The spies are set after the first start, so they see only the calls of the restart.
    const addListener = vi.spyOn(window, 'addEventListener');
    const probe = vi.spyOn(NorvoApp, 'localStorageTest');
    const register = vi.spyOn(NorvoApp, 'registerListener');
    // Removed so that a write by the restart could not be mistaken for one left from before.
    localStorage.removeItem('NorvoUser');

    NorvoApp.start(registrationReply(), true);

    expect(addListener.mock.calls.filter(([type]) => type === 'resize')).toEqual([]);
    expect(probe).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(managers).toHaveLength(2);
    expect(NorvoApp.m_stateMgr).toBe(stateMgr);
    expect(NorvoApp.getResponsiveManager()).toBe(responsive);
    expect(localStorage.getItem('NorvoUser')).toBeNull();
    expect(document.title).toBe('Tivanex');
    expect(NorvoApp.isRTL()).toBe(false);
    // What is built anew: the status header, the culture, the screen.
    expect(NorvoApp.getStatusInfo()?.getAttribute('business_space')).toBe('Other');
    expect(NorvoApp.getCulture()).toBe('de-DE');
    expect(document.getElementById('nv_status_pane')!.textContent).toContain('New User');
    expect(NorvoApp.m_started).toBe(true);
  });

  it('destroys the old screen first: widgets, drawers, responsive conditions, router, background timer, delayed first command', () => {
    vi.useFakeTimers();
    const ticks: string[] = [];
    install('startBackgroundProcess', () => {
      const info = NorvoApp.m_bgndProcInfo;
      // The timer's id is kept in the process info, which is where the restart can find it to stop
      // the ticking.
      if (info) info.id = every(info.interval * 1000, () => ticks.push(info.procName));
    });
    const runQuery = install('runQuery', vi.fn());
    // The first start delays its first command behind a panel command.
    const delaying: StartupDashboard = { frameHasTabs: () => false, getPanelFunctions: (list) => list.push(() => undefined) };
    // Applies to the first start only. The second one gets the parser's own dashboards, and its
    // command is expected without any delay.
    vi.spyOn(NorvoApp_VPParser.prototype, 'getDashboards').mockReturnValueOnce([delaying]);
    NorvoApp.start(startupDoc((h, vp) => {
      vp.setAttribute('bgnd_process', 'Poll');
      vp.setAttribute('bgnd_interval', '1');
      h.setAttribute('first_command', 'runQuery,Old');
    }), false);
    const oldSplitter = widgetOf('nv_main_splitter', 'splitter')!;
    const oldRouter = NorvoApp.m_router!;
    // The drawer hangs on the body, outside the root element, so emptying the root would not
    // remove it. It is registered by id so that the restart can find it.
    const drawer = document.body.appendChild(document.createElement('div'));
    drawer.id = 'nv_left_drawer';
    NorvoApp.registerDrawer(drawer.id);
    const onSwitch = vi.spyOn(NorvoApp.getResponsiveManager()!, 'onSwitchPerspective');
    // One interval of the background process has passed, but only half of the 2000 ms delay, so
    // the old first command is still pending.
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(['Poll']);
    expect(runQuery).not.toHaveBeenCalled();

    NorvoApp.start(startupDoc((h) => h.setAttribute('first_command', 'runQuery,New')), true);

    expect(oldSplitter.isDestroyed()).toBe(true);
    expect(widgetOf('nv_main_splitter', 'splitter')).not.toBe(oldSplitter);
    expect(document.getElementById('nv_left_drawer')).toBeNull();
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(NorvoApp.m_router).not.toBe(oldRouter);
    expect(runQuery.mock.calls).toEqual([['New']]);
    // Far enough for ten more ticks and for the old delay to run out, so a timer that survived the
    // restart would show in one of the two lists.
    vi.advanceTimersByTime(10000);
    expect(ticks).toEqual(['Poll']);
    expect(runQuery.mock.calls).toEqual([['New']]);
  });

  it('uses destroyPerspective when it is installed, before the new perspective is parsed', () => {
    NorvoApp.start(startupDoc(), false);
    const order: string[] = [];
    install('destroyPerspective', () => order.push('destroyPerspective'));
    // Kept so that the replacement can note the call and still parse the document.
    const parse = NorvoApp_VPParser.prototype.parse;
    vi.spyOn(NorvoApp_VPParser.prototype, 'parse').mockImplementation(function (this: NorvoApp_VPParser) {
      order.push('parse');
      return parse.call(this);
    });
    NorvoApp.start(registrationReply(), true);
    expect(order).toEqual(['destroyPerspective', 'parse']);
  });
});

describe('the router', () => {
  it('sends going back to back navigation with the path returned to', async () => {
    const goBack = install('goBack', vi.fn());
    NorvoApp.start(startupDoc(), false);
    // Adds an entry on top of "/home", so there is something to go back from.
    NorvoApp.m_router!.navigate('/panel/KEB_FRAME_main/0');
    window.history.back();
    // history.back() takes effect later, hence the wait. The argument is the path arrived at,
    // "/home", not the panel that was left.
    await vi.waitFor(() => expect(goBack).toHaveBeenCalledWith('/home'));
  });
});
