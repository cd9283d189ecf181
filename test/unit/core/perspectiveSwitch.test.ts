/*
 * Checks what happens when one perspective replaces another on a running client. startClient
 * builds a first screen from a fixture, a test adds views, windows, listeners or timers to it, and
 * switchPerspective then receives a reply document with the next perspective. The old screen must
 * be torn down completely before the new one is parsed, except that a reply without a perspective
 * leaves it alone. Recording views write to a shared log when they are destroyed or rendered,
 * which the tests read for the result. Nearly all state is static on NorvoApp, so resetApp runs on
 * both sides of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import '../../../src/core/app';
import '../../../src/perspective';
import { NorvoApp } from '../../../src/core/norvoApp';
import { NorvoApp_VPParser } from '../../../src/perspective/vpParser';
import { isBusy } from '../../../src/kit/busyIndicator';
import { registerWidgetLoader, registerWidgetType, widgetOf } from '../../../src/kit/registry';
import { classlessKind } from './lazyKind';
import { KitWidget } from '../../../src/kit/widget';
import { every, later } from '../../../src/platform/timers';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { setDeviceEnvironment } from '../../../src/platform/device';
import type { CommandHandler, StartupDashboard } from '../../../src/core/app/startup';
import { log, RecordingAction, RecordingView, resetApp as resetViews } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';

// Most tests inspect the new screen straight after calling switchPerspective, so its code has to
// be loaded beforehand; otherwise the call could not finish before the next line.
loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'], operations: ['switchPerspective'] });

const STARTUP = readFileSync(join(import.meta.dirname, '../../fixtures/startup/main-and-status.xml'), 'utf8');
const app = NorvoApp as unknown as Record<string, unknown>;

/** A reply to the perspective request holding this `visual_perspective` (attributes and children). */
function perspectiveReply(attrs: string, inner: string, extra = ''): Document {
  return parseXmlText('<root><visual_perspective' + attrs + '>' + inner + '</visual_perspective>' + extra + '</root>')!;
}

const ORDERS = perspectiveReply(' name="Orders"', '<vpframe type="left" title="Orders desk"/><vpframe type="main"/>');

const installed: string[] = [];
/**
 * Remembers each name so that afterEach can delete it again. The cleanup removes the member and
 * does not bring back an earlier value.
 */
function install(name: string, fn: (...args: never[]) => unknown): void {
  app[name] = fn;
  installed.push(name);
}

/**
 * Fields are cleared one by one because NorvoApp is a single object shared by all tests. The
 * address is put back to "/" as well, since a switch leaves the hash at "#/home".
 */
function resetApp(): void {
  resetViews();
  NorvoApp.m_menuMgr = undefined;
  NorvoApp.m_tourMgr = undefined;
  NorvoApp.m_started = false;
  NorvoApp.m_bgndProcInfo = undefined;
  NorvoApp.m_firstCommandTimer = undefined;
  NorvoApp.m_dashboards = [];
  NorvoApp.m_drawers = [];
  NorvoApp.m_responsiveManager = undefined;
  NorvoApp.m_listeners = new Map();
  NorvoApp.m_currentPerspective = undefined;
  NorvoApp.m_perspectiveParser = undefined;
  NorvoApp.m_resizeItems = [];
  NorvoApp.keepScreenState({ statusInfo: undefined, theme: undefined, mainTabStripId: undefined });
  document.body.removeAttribute('style');
  document.documentElement.removeAttribute('style');
  window.history.replaceState(null, '', '/');
}

/** Starts the client on the fixture's perspective: a main frame and a status bar. */
function startClient(): void {
  // The client builds its screen inside this element, so it must exist before start is called.
  document.body.innerHTML = '<div id="norvo_app"></div>';
  NorvoApp.start(parseXmlText(STARTUP)!, false);
}

beforeEach(() => {
  resetApp();
  // Fixes a desktop device without touch, so the layout does not depend on the environment the
  // tests run in.
  setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of installed.splice(0)) delete app[name];
  resetApp();
  setDeviceEnvironment(undefined);
});

describe('switchPerspective', () => {
  it('tears the whole old screen down first and builds the new perspective', () => {
    // Has to come before the timers are created further down; a timer started on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    startClient();
    const header = NorvoApp.getStatusInfo();
    const order: string[] = [];
    vi.spyOn(NorvoApp.getResponsiveManager()!, 'onSwitchPerspective').mockImplementation(() => order.push('responsive'));
    // Keeps the real method, so the wrapper can note the moment of parsing and still let the
    // parser do its work on the right instance.
    const parse = NorvoApp_VPParser.prototype.parse;
    vi.spyOn(NorvoApp_VPParser.prototype, 'parse').mockImplementation(function (this: NorvoApp_VPParser) {
      order.push('parse');
      return parse.call(this);
    });

    // The old screen: a view in the main frame that never deregisters its listener, a
    // modeless window, a drawer, the menus, a dashboard and two timers.
    const inMain = new RecordingView('main view');
    NorvoApp.renderToPanel(inMain.widgetInfo());
    NorvoApp.registerListener('formSaved', inMain);
    const inWindow = new RecordingView('window view');
    NorvoApp.startEnclosingWindow(inWindow.widgetInfo(), { modeless: { modeless: true } });
    // Placed in the body outside norvo_app, so emptying the root would not remove it. It goes away
    // because registerDrawer made it known to the client.
    document.body.insertAdjacentHTML('beforeend', '<div id="KEB_FRAME_left_wr"><div class="menu"></div></div>');
    const drawer = document.getElementById('KEB_FRAME_left_wr')!;
    NorvoApp.registerDrawer(drawer.id);
    NorvoApp.m_menuMgr = { destroy: () => order.push('menus') };
    const dashboard: StartupDashboard = { beforeDestroy: () => log.push('dashboard destroyed') };
    NorvoApp.m_dashboards = [dashboard];
    NorvoApp.registerListener('objectUpdated', dashboard);
    const ticks: string[] = [];
    NorvoApp.m_bgndProcInfo = { procName: 'Poll', interval: 1, id: every(1000, () => ticks.push('background')) };
    NorvoApp.m_firstCommandTimer = later(2000, () => ticks.push('first command'));
    expect(document.querySelectorAll('.nv-window')).toHaveLength(1);

    NorvoApp.switchPerspective(ORDERS);

    // Parsing comes last: with the old menus still alive at that point, the two screens would
    // overlap.
    expect(order).toEqual(['responsive', 'menus', 'parse']);
    expect(log).toEqual(['window view destroyed', 'main view destroyed', 'dashboard destroyed']);
    expect(document.querySelectorAll('.nv-window')).toHaveLength(0);
    expect(NorvoApp.getModelessWindows()).toEqual([]);
    expect(drawer.isConnected).toBe(false);
    expect(NorvoApp.m_drawers).toEqual([]);
    expect(NorvoApp.getWidgetInfosForPanel('KEB_FRAME_main').flatMap((e) => e.infos)).toEqual([]);
    // An empty list, not an absent one, shows that the teardown removed the view, which never
    // deregisters itself.
    expect(NorvoApp.m_listeners.get('formSaved')).toEqual([]);
    expect(NorvoApp.m_listeners.get('objectUpdated')).toEqual([]);
    // The client's own listeners stay.
    expect(NorvoApp.m_listeners.get('actionFailed')).toEqual([NorvoApp]);

    // The new screen: its frames only, one splitter, the router at "/home".
    const root = document.getElementById('norvo_app')!;
    expect(root.querySelectorAll('#nv_main_splitter')).toHaveLength(1);
    expect(document.getElementById('KEB_FRAME_left')?.closest('#nv_main_splitter')).not.toBeNull();
    expect(document.body.textContent).toContain('Orders desk');
    // The status bar came from the start-up fixture. ORDERS has only a left and a main frame, so
    // the pane must not survive the switch.
    expect(document.getElementById('nv_status_pane')).toBeNull();
    expect(document.getElementById(inMain.markupId)).toBeNull();
    expect(window.location.hash).toBe('#/home');
    expect(isBusy()).toBe(false);
    expect(NorvoApp.getCurrentPerspectiveName()).toBe('Orders');
    // The reply carries no status header, so the new parser has to receive the very object the
    // start-up document supplied.
    expect(NorvoApp.m_perspectiveParser?.getHeader()).toBe(header);
    expect(NorvoApp.getStatusInfo()).toBe(header);
    expect(NorvoApp.m_started).toBe(true);

    // Long enough for ten ticks of the 1000 ms timer and for the first command due at 2000 ms, so
    // an empty list proves that both were stopped.
    vi.advanceTimersByTime(10000);
    expect(ticks).toEqual([]);
  });

  it('on a second switch nothing of the first switched perspective stays on the event bus', () => {
    startClient();
    NorvoApp.switchPerspective(ORDERS);
    const first = NorvoApp.m_perspectiveParser!;
    // Registers the parser itself as a listener, as an object that belongs to the first switched
    // perspective and must go with it on the next switch.
    NorvoApp.registerListener('gm_initialised', first);
    NorvoApp.switchPerspective(perspectiveReply(' name="Tasks"', '<vpframe type="main"/>'));
    expect(NorvoApp.m_perspectiveParser).not.toBe(first);
    expect(NorvoApp.m_listeners.get('gm_initialised')).toEqual([]);
    expect(NorvoApp.getCurrentPerspectiveName()).toBe('Tasks');
  });

  it('runs the panel commands of every new dashboard at once, those in tab strips too, in dashboard order', () => {
    startClient();
    const ran: string[] = [];
    const dashboard = (name: string, inTabs: boolean): StartupDashboard => ({
      frameHasTabs: () => inTabs,
      // Adds two commands in one push, so the expected list shows the order within a dashboard as
      // well as between dashboards. A dashboard in a tab strip gets no delay, although
      // frameHasTabs returns true for it.
      getPanelFunctions: (list: CommandHandler[]) => list.push(() => ran.push(name + ' 1'), () => ran.push(name + ' 2')),
    });
    const dashboards = [dashboard('tab', true), dashboard('plain', false)];
    vi.spyOn(NorvoApp_VPParser.prototype, 'getDashboards').mockReturnValue(dashboards);

    NorvoApp.switchPerspective(ORDERS);

    expect(ran).toEqual(['tab 1', 'tab 2', 'plain 1', 'plain 2']);
    expect(NorvoApp.m_dashboards).toEqual(dashboards);
  });

  it('a perspective that uses a kind loading on first use replaces the old screen once the kind has loaded, then runs its panel commands', async () => {
    startClient();
    class LazyTreeList extends KitWidget {
      static override kind = 'treelist';
    }
    // The kit's own tree list is loaded for every test: this one stands for a kind that is not there yet.
    onTestFinished(classlessKind('treelist'));
    let arrive!: () => void;
    // The argument of ok is evaluated first, so the kind is registered before the promise resolves
    // and whoever waits for it finds the class in place.
    registerWidgetLoader('treelist', () => new Promise<void>((ok) => (arrive = () => ok(void registerWidgetType('treelist', LazyTreeList)))));
    const parsedWidgets = NorvoApp_VPParser.prototype.getWidgets;
    // Adds a tree list to the parsed widgets to make the perspective depend on the kind that is
    // not loaded. The check for an existing entry prevents a second one if the list is asked for
    // again.
    vi.spyOn(NorvoApp_VPParser.prototype, 'getWidgets').mockImplementation(function (this: NorvoApp_VPParser) {
      const list = parsedWidgets.call(this);
      if (!list.some((d) => d.type === 'treelist')) list.push({ type: 'treelist', id: 'KEB_FRAME_main', config: {} });
      return list;
    });
    const ran: string[] = [];
    // Looks for the widget at the moment the command runs. The result would be "without" if
    // commands ran before the widget was created.
    vi.spyOn(NorvoApp_VPParser.prototype, 'getDashboards').mockReturnValue([
      { getPanelFunctions: (list: CommandHandler[]) => list.push(() => ran.push(widgetOf('KEB_FRAME_main', 'treelist') ? 'with pager' : 'without')) },
    ]);

    NorvoApp.switchPerspective(ORDERS);
    // While the kind is on its way the client shows itself busy, runs no command and reports no
    // perspective name; the three values change only after arrive.
    expect(isBusy()).toBe(true);
    expect(ran).toEqual([]);
    expect(NorvoApp.getCurrentPerspectiveName()).toBeUndefined();

    arrive();
    await vi.waitFor(() => expect(ran).toEqual(['with pager']));
    expect(NorvoApp.getCurrentPerspectiveName()).toBe('Orders');
    expect(document.querySelector('#KEB_FRAME_left_wr .nv-frame-header')?.textContent).toContain('Orders desk');
    expect(isBusy()).toBe(false);
  });

  // The second row names a process too, but the process_reply in the same document keeps it from
  // being taken over, so undefined is expected there as in the row without a process.
  it.each<[string, Document, string | undefined]>([
    ['a background process', perspectiveReply(' bgnd_process="Refresh Board" bgnd_interval="5"', '<vpframe type="main"/>'), 'Refresh Board'],
    [
      'a background process in a document that holds a process reply',
      perspectiveReply(' bgnd_process="Refresh Board"', '<vpframe type="main"/>', '<process_reply process_id="0"/>'),
      undefined,
    ],
    ['no background process', perspectiveReply('', '<vpframe type="main"/>'), undefined],
  ])('stops the old background process and starts the new one: %s', (_row, doc, expected) => {
    vi.useFakeTimers();
    startClient();
    const ticks: string[] = [];
    NorvoApp.m_bgndProcInfo = { procName: 'Poll', interval: 1, id: every(1000, () => ticks.push('old')) };
    const started: Array<string | undefined> = [];
    // Records the process information present at the moment of the call. One entry is expected in
    // each case, so the function is called even with nothing to start, and [undefined] then shows
    // that the old "Poll" entry is gone.
    install('startBackgroundProcess', () => started.push(NorvoApp.m_bgndProcInfo?.procName));

    NorvoApp.switchPerspective(doc);

    // The old timer would have fired five times in this span if the switch had left it running.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([]);
    expect(started).toEqual([expected]);
  });

  it.each([
    ['with a tour', '<tour name="Welcome"/>', true],
    ['without a tour', '', false],
  ])('hands the new perspective %s to the tour manager and tells it that start-up has finished', (_row, tour, expected) => {
    startClient();
    const told: unknown[][] = [];
    NorvoApp.m_tourMgr = {
      setParentTour: (...args: unknown[]) => told.push(['setParentTour', ...args]),
      startupFinished: () => told.push(['startupFinished']),
      forgetScreen: () => told.push(['forgetScreen']),
    };
    NorvoApp.switchPerspective(perspectiveReply('', tour + '<vpframe type="main"/>'));
    const parser = NorvoApp.m_perspectiveParser!;
    // The old screen's tour goes first, with the old screen.
    expect(told).toEqual([['forgetScreen'], ...(expected ? [['setParentTour', parser, parser.getTourNode()], ['startupFinished']] : [])]);
  });

  it('keeps the current screen when the reply holds no perspective', () => {
    startClient();
    const view = new RecordingView('kept');
    NorvoApp.renderToPanel(view.widgetInfo());
    // The reply has a root but no visual_perspective, and that must be noticed before the teardown
    // starts; an empty log shows that the view was not destroyed.
    NorvoApp.switchPerspective(parseXmlText('<root><get_perspective_action_return/></root>')!);
    expect(log).toEqual([]);
    expect(document.getElementById(view.markupId)).not.toBeNull();
    expect(document.getElementById('nv_status_pane')).not.toBeNull();
  });
});

describe('destroyPerspective', () => {
  it('tells each view once, also one that is both a dashboard and a placed view, and leaves an empty root', () => {
    startClient();
    const view = new RecordingView('shared');
    NorvoApp.renderToPanel(view.widgetInfo());
    // The same object now stands in the panel registry and in the dashboard list, so a teardown
    // that went through both without comparing would destroy it twice.
    NorvoApp.m_dashboards = [view as unknown as StartupDashboard];

    NorvoApp.destroyPerspective();

    expect(log).toEqual(['shared destroyed']);
    expect(document.getElementById('norvo_app')!.innerHTML).toBe('');
    expect(NorvoApp.getLayout()).toBeUndefined();
    expect(NorvoApp.m_dashboards).toEqual([]);
    expect(NorvoApp.m_menuMgr).toBeUndefined();
  });
});

describe('destroyPerspective leaves nothing of the old screen that could come back', () => {
  it('tells every registered view whatever its panel id, closes the modal windows with their views, and forgets the registry', () => {
    startClient();
    const inMain = new RecordingView('main view');
    NorvoApp.renderToPanel(inMain.widgetInfo());
    // Views placed under panels whose ids are not frame ids: a dashboard's content panel, an element.
    const onDashboard = new RecordingView('dashboard panel view');
    // Enters the view in the registry without rendering it. A teardown that went only through the
    // frames of the layout would pass over this panel id.
    NorvoApp.saveWidgetInfo(onDashboard.widgetInfo(), 'nv_dashboard_Sales_0');
    const inElement = new RecordingView('element view');
    NorvoApp.saveWidgetInfo(inElement.widgetInfo(), 'orders_box');
    // A modal window over another, and a view placed inside the upper one.
    const below = new RecordingView('lower window view');
    NorvoApp.startEnclosingWindow(below.widgetInfo());
    const above = new RecordingView('upper window view');
    NorvoApp.startEnclosingWindow(above.widgetInfo());
    const insideWindow = new RecordingView('view inside the window');
    NorvoApp.saveWidgetInfo(insideWindow.widgetInfo(), 'NV_WINDOW_inner', true);
    for (const view of [onDashboard, inElement, below, above, insideWindow]) NorvoApp.registerListener('formSaved', view);

    NorvoApp.destroyPerspective();

    // Sorted because this test fixes which views are told, and that each is told once, but not in
    // what order.
    expect([...log].sort()).toEqual(
      ['dashboard panel view', 'element view', 'lower window view', 'main view', 'upper window view', 'view inside the window']
        .map((name) => name + ' destroyed'),
    );
    expect(NorvoApp.getCurPopupWindow()).toBeUndefined();
    expect(NorvoApp.m_windowStack).toEqual([]);
    expect(document.querySelectorAll('.nv-window')).toHaveLength(0);
    expect(NorvoApp.m_panelWidgets.size).toBe(0);
    expect(NorvoApp.m_listeners.get('formSaved')).toEqual([]);
  });

  it('drops the render held for an answer about unsaved changes and the back step waiting for the process question', () => {
    startClient();
    const form = new RecordingView('form', { unsaved: true });
    NorvoApp.renderToPanel(form.widgetInfo(), undefined, new RecordingAction('form request', 'menu'));
    const held = new RecordingView('held view');
    // The form has unsaved changes, so this render is held back until the form answers.
    // inPendingRender confirms that state before the switch.
    NorvoApp.renderToPanel(held.widgetInfo(), undefined, new RecordingAction('query', 'menu'));
    expect(NorvoApp.inPendingRender()).toBe(true);
    NorvoApp.m_backAfterWarning = '/panel/KEB_FRAME_main/0';

    NorvoApp.switchPerspective(ORDERS);

    expect(NorvoApp.inPendingRender()).toBe(false);
    expect(NorvoApp.m_backAfterWarning).toBeUndefined();
    // The old form's answer arrives after the switch: the held view never appears on the new screen.
    form.answer('yes');
    expect(document.getElementById(held.markupId)).toBeNull();
    expect(NorvoApp.m_panelWidgets.size).toBe(0);
    expect(log).not.toContain('menu: rendered held view');
  });
});
