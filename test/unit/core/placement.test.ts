/*
 * Exercises where NorvoApp.renderToPanel puts a view and what else that render changes. A test
 * builds a simulated screen, hands over the widget info of a recording view, and then reads the
 * outcome from the document, the registry of placed views, the action stacks and the shared log.
 * This state lives in the NorvoApp singleton and the page, so recording managers go in before a
 * test and the screen is torn down after it. Order matters inside a test: the screen comes first,
 * then an open window or a running process, because the render decides by what it finds at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { registerClass } from '../../../src/core/registry';
import type { RenderOption } from '../../../src/core/renderOption';
import type { ProcessWarningRender } from '../../../src/core/app/placement';
import { Deferred } from '../../../src/platform/deferred';
import { setDeviceEnvironment } from '../../../src/platform/device';
import { parseXmlText } from '../../../src/platform/xmlParser';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import { registerWidgetLoader, registerWidgetType, widgetOf } from '../../../src/kit/registry';
import { classlessKind } from './lazyKind';
import { KitWidget } from '../../../src/kit/widget';
import { requestLayout, type MeasuredLayout } from '../../../src/kit/layoutBatch';
import { log, placeOf, RecordingAction, RecordingView, registeredAs, renderScreen, installRecordingManagers, tearDownScreen } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';

// The tests read the screen directly after a synchronous call. A kind that is still loading makes
// renderToPanel return undefined and place the view later, so what the tests rely on is loaded
// before they start.
loadBeforeTests({ kinds: ['treelist'], operations: ['renderToNewTab', 'startEnclosingWindow'] });

beforeEach(installRecordingManagers);
afterEach(() => {
  tearDownScreen();
  // The phone test sets its own user agent. Left in place, it would carry over into the following
  // tests, whose expected values include the standard margins a phone does not get.
  setDeviceEnvironment(undefined);
});

const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';

/** Installs the current process's warning as the process module does; records what it is asked. */
function processRuns(): ProcessWarningRender[] {
  // The stub records the question and does not answer it, so a render that is held back stays
  // unplaced until a test calls continueAfterProcessWarning. The array is returned live: questions
  // asked after this call appear in it.
  const asked: ProcessWarningRender[] = [];
  NorvoApp.m_processId = 42;
  NorvoApp.cancelProcessWarning = (p: ProcessWarningRender) => asked.push(p);
  return asked;
}

/** A modal window whose view has no wrapper and holds the element "win_slot". */
function openWindow(): RecordingView {
  // The slot gives later renders a target inside the window: the element id "win_slot" is found in
  // the window's content, not in a panel of the main screen.
  const view = new RecordingView('window view', { inner: '<div id="win_slot"></div>' });
  NorvoApp.startEnclosingWindow(view.widgetInfo());
  return view;
}

/**
 * Reduces the margins to one comparable text: "-" when the view's element is not in the document,
 * "none" when it is there without margins, otherwise the four sides in the order top, right,
 * bottom, left.
 */
function marginsOf(view: RecordingView): string {
  const el = document.getElementById(view.markupId);
  if (!el) return '-';
  const m = el.style;
  // Top and left decide alone, so an element with just a right or bottom margin would also be
  // reported as "none".
  if (!m.marginTop && !m.marginLeft) return 'none';
  return [m.marginTop, m.marginRight, m.marginBottom, m.marginLeft].join(' ');
}

const STANDARD = '10px 10px 10px 20px';

describe('renderToPanel places a view by its render option and the state of the screen', () => {
  // The two ids differ on purpose: the view lands in the element "KEB_FRAME_left_slot", while the
  // return value and the registry entry use the panel id "KEB_FRAME_left".
  const ELEMENT_LEFT = { id: 'KEB_FRAME_left_slot', panelId: 'KEB_FRAME_left' };
  const ELEMENT_IN_WINDOW = { id: 'win_slot', panelId: 'win_slot' };

  // Read a row as state plus option, then the effects. With a running process, the current place
  // and a plain panel id are held back by the question, while a refresh, a resize, "spa", "popup"
  // and element targets go through. A held-back row has no place, no registry entry, no pushed
  // action and "-" as margins.
  it.each<{
    row: string;
    option: RenderOption;
    tabs?: boolean;
    process?: boolean;
    window?: boolean;
    /**
     * Context of the action passed to the render; a row that leaves it out runs with "menu". The
     * "refresh" and "resize" rows place the view but expect no pushed action.
     */
    context?: string;
    returned: string | undefined;
    place: string | null;
    /**
     * The prefix tells which registry holds the view, "main:" or "window:", and the rest is the id
     * it is kept under.
     */
    registry: string | null;
    pushed: string | null;
    asked: boolean;
    /**
     * A row with window set must give this too, since it is compared with the window's isDestroyed
     * result; other rows do not read it.
     */
    windowClosed?: boolean;
    margins: string;
  }>([
    { row: 'current place', option: undefined, returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: 'KEB_FRAME_main', asked: false, margins: STANDARD },
    { row: 'current place with tabs', option: undefined, tabs: true, returned: 'KEB_FRAME_main_Orders', place: 'KEB_FRAME_main_Orders', registry: 'main:KEB_FRAME_main_Orders', pushed: 'KEB_FRAME_main_Orders', asked: false, margins: STANDARD },
    { row: 'main with tabs', option: 'main', tabs: true, returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: 'KEB_FRAME_main', asked: false, margins: STANDARD },
    { row: 'a panel id', option: 'KEB_FRAME_left_box', returned: 'KEB_FRAME_left_box', place: 'KEB_FRAME_left_box', registry: 'main:KEB_FRAME_left_box', pushed: null, asked: false, margins: 'none' },
    { row: 'new_tab without tabs', option: 'new_tab', returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: 'KEB_FRAME_main', asked: false, margins: STANDARD },
    { row: 'new-tab record without tabs', option: { newTab: true, label: 'Orders' }, returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: 'KEB_FRAME_main', asked: false, margins: 'none' },
    { row: 'new_tab with tabs', option: 'new_tab', tabs: true, returned: undefined, place: 'NEW_TAB', registry: 'main:NEW_TAB', pushed: 'NEW_TAB', asked: false, margins: STANDARD },
    { row: 'current place, process', option: undefined, process: true, returned: undefined, place: null, registry: null, pushed: null, asked: true, margins: '-' },
    { row: 'panel id, process', option: 'KEB_FRAME_left_box', process: true, returned: undefined, place: null, registry: null, pushed: null, asked: true, margins: '-' },
    { row: 'refresh, process', option: undefined, process: true, context: 'refresh', returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: null, asked: false, margins: STANDARD },
    { row: 'resize, process', option: undefined, process: true, context: 'resize', returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: null, asked: false, margins: STANDARD },
    { row: 'spa, process', option: 'spa', process: true, returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: 'KEB_FRAME_main', asked: false, margins: STANDARD },
    { row: 'popup, process', option: 'popup', process: true, returned: undefined, place: 'window:NV_WINDOW', registry: null, pushed: null, asked: false, margins: 'none' },
    { row: 'element target, process', option: ELEMENT_LEFT, process: true, returned: 'KEB_FRAME_left', place: 'KEB_FRAME_left_slot', registry: 'main:KEB_FRAME_left', pushed: null, asked: false, margins: 'none' },
    { row: 'current place, window', option: undefined, window: true, returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: 'KEB_FRAME_main', asked: false, windowClosed: true, margins: STANDARD },
    { row: 'refresh, window', option: undefined, window: true, context: 'refresh', returned: 'KEB_FRAME_main', place: 'KEB_FRAME_main', registry: 'main:KEB_FRAME_main', pushed: null, asked: false, windowClosed: false, margins: STANDARD },
    { row: 'element in the window', option: ELEMENT_IN_WINDOW, window: true, returned: undefined, place: 'window:win_slot', registry: 'window:win_slot', pushed: null, asked: false, windowClosed: false, margins: 'none' },
    { row: 'element id in the window as text', option: 'win_slot', window: true, process: true, returned: undefined, place: 'window:win_slot', registry: 'window:win_slot', pushed: null, asked: false, windowClosed: false, margins: 'none' },
    { row: 'current place, process and window', option: undefined, window: true, process: true, returned: undefined, place: null, registry: null, pushed: null, asked: true, windowClosed: false, margins: '-' },
  ])('$row', (c) => {
    renderScreen(c.tabs === true);
    const windowView = c.window ? openWindow() : undefined;
    // Taken before the render, because a render that closes the window also removes it from
    // getCurPopupWindow, and its isDestroyed state is still needed afterwards.
    const popup = NorvoApp.getCurPopupWindow();
    const asked = c.process ? processRuns() : [];
    const view = new RecordingView('new view');
    const action = new RecordingAction('query', c.context ?? 'menu');

    const returned = NorvoApp.renderToPanel(view.widgetInfo(), c.option, action);

    // The id of a new tab contains a generated number, so an id such as
    // KEB_FRAME_main_12_CLOSABLE_TAB is reduced to NEW_TAB. The anchors leave fixed ids like
    // KEB_FRAME_main_Orders as they are, and an undefined result stays undefined.
    expect(returned?.replace(/^KEB_FRAME_main_\d+_CLOSABLE_TAB$/, 'NEW_TAB')).toBe(c.returned);
    expect(placeOf(view)).toBe(c.place);
    expect(registeredAs(view)).toBe(c.registry);
    // Searches all stacks for this very action object, so an action pushed into a wrong stack, or
    // into two stacks, fails the comparison as well as a missing one.
    const pushedInto = [...NorvoApp.m_stacks].filter(([, s]) => s.actions.some((e) => e.action === action)).map(([id]) => id);
    expect(pushedInto.map((id) => id.replace(/^KEB_FRAME_main_\d+_CLOSABLE_TAB$/, 'NEW_TAB'))).toEqual(c.pushed ? [c.pushed] : []);
    expect(asked.length > 0).toBe(c.asked);
    if (c.window) {
      expect(popup!.window.isDestroyed()).toBe(c.windowClosed);
      if (c.windowClosed) expect(log).toContain('window view destroyed');
      expect(windowView).toBeDefined();
    }
    expect(marginsOf(view)).toBe(c.margins);
  });
});

describe('placement details', () => {
  it('a view whose widget list names a kind that loads on first use is placed once the kind has loaded, its widgets started at once', async () => {
    class LazyTreeList extends KitWidget {
      static override kind = 'treelist';
    }
    // The kit's own tree list is loaded for every test: this one stands for a kind that is not there yet.
    onTestFinished(classlessKind('treelist'));
    // Gets its value when the loader runs, so the render has to request the kind before arrive()
    // can be called.
    let arrive!: () => void;
    // The argument of ok is evaluated first: the class is registered before the promise resolves,
    // and whoever waits for the loader finds the kind present. The void makes the promise resolve
    // with undefined.
    registerWidgetLoader('treelist', () => new Promise<void>((ok) => (arrive = () => ok(void registerWidgetType('treelist', LazyTreeList)))));
    renderScreen(false);
    // The callback follows the tree list in the widget list and notes whether that widget exists
    // yet. The expected [true] therefore proves two things: the callback ran once, and the tree
    // list had been started before it.
    const seen: boolean[] = [];
    const view = new RecordingView('tree list view', {
      inner: '<div id="upl"></div>',
      widgets: [
        { type: 'treelist', id: 'upl', config: {} },
        { type: 'callback', callback: () => seen.push(widgetOf('upl', 'treelist') !== undefined) },
      ],
    });

    expect(NorvoApp.renderToPanel(view.widgetInfo(), 'main')).toBeUndefined();
    expect(placeOf(view)).toBeNull();

    arrive();
    // The placement continues from a promise, so it is not done when arrive() returns and has to
    // be awaited.
    await vi.waitFor(() => expect(placeOf(view)).toBe('KEB_FRAME_main'));
    expect(registeredAs(view)).toBe('main:KEB_FRAME_main');
    expect(seen).toEqual([true]);
  });
  it('without a render option marks renderOption "null" and gives the selected tab the title, keeping its badge', () => {
    renderScreen(true);
    const label = document.querySelector('#NV_TABSTRIP_main li .nv-link')!;
    label.insertAdjacentHTML('beforeend', '<span class="nv-badge">3</span>');
    const info = new RecordingView('orders', { title: 'Open orders' }).widgetInfo();
    NorvoApp.renderToPanel(info);
    // The marker is the text "null", not the value null.
    expect(info.renderOption).toBe('null');
    // The text content includes the badge: the new title "Open orders" followed by the badge's
    // "3".
    expect(label.textContent).toBe('Open orders3');
    expect(label.querySelector('.nv-badge')?.textContent).toBe('3');
  });

  it('"main" replaces the tab strip and destroys the views of all tabs; later renders go to the main frame', () => {
    renderScreen(true);
    const inOrders = new RecordingView('orders grid');
    const inTasks = new RecordingView('tasks grid');
    NorvoApp.renderToPanel(inOrders.widgetInfo());
    NorvoApp.renderToPanel(inTasks.widgetInfo(), 'KEB_FRAME_main_Tasks');
    // Empties the shared array in place, so that the entries checked below come from the "main"
    // render and not from the two renders before it.
    log.length = 0;
    NorvoApp.renderToPanel(new RecordingView('full screen').widgetInfo(), 'main');
    expect(log).toEqual(expect.arrayContaining(['orders grid destroyed', 'tasks grid destroyed']));
    expect(document.getElementById('NV_TABSTRIP_main')).toBeNull();
    expect(NorvoApp.getMainTabPanel()).toBeUndefined();
    const later = new RecordingView('later');
    // With the tab strip gone, a render without an option no longer finds a selected tab and falls
    // back to the main frame itself.
    expect(NorvoApp.renderToPanel(later.widgetInfo())).toBe('KEB_FRAME_main');
    expect(placeOf(later)).toBe('KEB_FRAME_main');
  });

  it('gives no standard margins on a phone', () => {
    setDeviceEnvironment({ userAgent: PHONE_UA });
    renderScreen();
    const view = new RecordingView('phone view');
    NorvoApp.renderToPanel(view.widgetInfo());
    expect(marginsOf(view)).toBe('none');
  });

  // The mode makes the difference, not the option: the table's "spa" row, run without this stub,
  // expects a bottom margin of 10 px.
  it('gives a bottom margin of 40 px in single-page mode', () => {
    renderScreen();
    NorvoApp.getSPAMode = () => ({});
    const view = new RecordingView('spa view');
    NorvoApp.renderToPanel(view.widgetInfo(), 'spa');
    expect(marginsOf(view)).toBe('10px 10px 40px 20px');
  });

  // A side of 0 is a real value and gives 0px, while -1 leaves the default: top 0, right -1,
  // bottom -1, left 5 become 0px 10px 10px 5px. When centred, the given 5 and 6 for left and right
  // do not show up; both sides read as empty, which leaves the double and the trailing space in
  // the expected text.
  it.each([
    ['no record', false, undefined, '10px 10px 10px 20px'],
    ['a record with some sides', false, { top: 0, bottom: -1, left: 5, right: -1 }, '0px 10px 10px 5px'],
    ['centred', true, { top: 3, bottom: 4, left: 5, right: 6 }, '3px  4px '],
  ])('attachMargins with %s', (_what, centred, margins, expected) => {
    document.body.innerHTML = '<div id="box"></div>';
    NorvoApp.attachMargins('box', centred, margins);
    const s = document.getElementById('box')!.style;
    expect([s.marginTop, s.marginRight, s.marginBottom, s.marginLeft].join(' ')).toBe(expected);
  });

  it('a detail-row target hands the view to the waiting grid and shows nothing itself', () => {
    renderScreen();
    const dfd = new Deferred<WidgetInfo>();
    let received: WidgetInfo | undefined;
    dfd.done((wi) => (received = wi));
    const info = new RecordingView('detail form').widgetInfo();
    // The deferred in the target changes the outcome: although panelId names the existing main
    // frame, the view is not registered there, and the waiting side receives the same widget info
    // object.
    NorvoApp.renderToPanel(info, { id: 'NV_EXPANSION_1', panelId: 'KEB_FRAME_main', dfd });
    expect(received).toBe(info);
    expect(registeredAs(info.parser as RecordingView)).toBeNull();
  });

  it('a panel id without an element destroys the panel\'s old views and shows nothing', () => {
    renderScreen();
    const old = new RecordingView('old');
    // Registered directly, since without an element for "KEB_gone" a render could not have placed
    // the old view there.
    NorvoApp.saveWidgetInfo(old.widgetInfo(), 'KEB_gone');
    const view = new RecordingView('lost');
    NorvoApp.renderToPanel(view.widgetInfo(), 'KEB_gone', new RecordingAction('q', 'menu'));
    expect(log).toContain('old destroyed');
    expect(placeOf(view)).toBeNull();
    expect(registeredAs(view)).toBeNull();
    // The action has the context "menu", which the table shows being pushed for the main frame;
    // here nothing is shown, so no stack may come into being.
    expect(NorvoApp.m_stacks.size).toBe(0);
  });

  it('tells the tour manager and the menu manager about a view placed from a menu', () => {
    renderScreen();
    const view = Object.assign(new RecordingView('toured'), { getTourNode: () => undefined });
    NorvoApp.renderToPanel(view.widgetInfo(), undefined, new RecordingAction('q', 'menu'));
    // An exact comparison, so the order counts: an open tour is closed first, and the tour node is
    // handled last, after the menu manager knows the view. The node is undefined because
    // getTourNode returns that.
    expect(log).toEqual(['tour: closed', 'menu: back button', 'menu: rendered toured', 'tour: handle undefined']);
  });

  it('lays out the view\'s measured widgets and the tool bar that shows the back button together, in one read phase', () => {
    renderScreen();
    const phases: string[] = [];
    const measured = (name: string): MeasuredLayout => ({
      prepareLayout: () => phases.push('prepare ' + name),
      measureLayout: () => phases.push('measure ' + name),
      applyLayout: () => phases.push('apply ' + name),
      isDestroyed: () => false,
    });
    const viewBar = measured('view bar');
    const topBar = measured('top bar');
    // Replaces the recording menu manager, so that showing the back button requests a layout
    // during the same render as the view's own callback widget.
    NorvoApp.m_menuMgr = { showBackButton: () => requestLayout(topBar) };
    const view = new RecordingView('with a bar', { widgets: [{ type: 'callback', callback: () => requestLayout(viewBar) }] });
    NorvoApp.renderToPanel(view.widgetInfo(), 'main', new RecordingAction('q', 'menu'));
    // Both bars pass through a phase before the next one starts. Laying them out one after the
    // other would put "apply view bar" ahead of "measure top bar", so the second measurement would
    // follow a change to the page.
    expect(phases).toEqual(['prepare view bar', 'prepare top bar', 'measure view bar', 'measure top bar', 'apply view bar', 'apply top bar']);
  });
});

describe('the cancel-current-process question', () => {
  it('on Yes the render runs again with the same view, option, action and source', () => {
    renderScreen(true);
    const asked = processRuns();
    const view = new RecordingView('next');
    const action = new RecordingAction('q', 'menu');
    const source = { getContextForStartProcess: () => [{ objectName: 'Order', objectId: '7' }] };
    NorvoApp.renderToPanel(view.widgetInfo(), 'new_tab', action, source);
    expect(asked).toHaveLength(1);
    // Compared by identity: the request must carry the caller's own source, because the new tab's
    // context is taken from it once the render goes on.
    expect(asked[0]!.source).toBe(source);

    // Yes: the process module cancels the process, then goes on with the render.
    NorvoApp.m_processId = -1;
    NorvoApp.continueAfterProcessWarning(asked[0]!);
    expect(placeOf(view)).toBe('NEW_TAB');
    // The tab opened by the repeated render is the first dynamic one. Its ctx equals what
    // getContextForStartProcess returned, which shows that the source survived the detour through
    // the question.
    const [record] = [...NorvoApp.m_dynamicTabs.values()];
    expect(record!.ctx).toEqual([{ objectName: 'Order', objectId: '7' }]);
  });
});

describe('the modal window and the views placed inside it', () => {
  it('destroys a view placed into an element of the window when the user closes it, though the window view has no wrapper', () => {
    renderScreen();
    openWindow();
    const inner = new RecordingView('inner form');
    NorvoApp.renderToPanel(inner.widgetInfo(), { id: 'win_slot', panelId: 'win_slot' });
    expect(registeredAs(inner)).toBe('window:win_slot');
    // Closes through the window itself, as the user would, and not through
    // NorvoApp.closePopupWindow; the inner view has to be released on this path too.
    NorvoApp.getCurPopupWindow()!.window.closeByUser();
    expect(log).toEqual(expect.arrayContaining(['window view destroyed', 'inner form destroyed']));
    expect(NorvoApp.getCurPopupWindow()).toBeUndefined();
  });

  it('destroys the inner views also when the window view itself has nothing to release', () => {
    renderScreen();
    // With noDestroy the window view offers nothing to release, so the cleanup of the inner views
    // must not depend on the window view's own destruction.
    const bare = new RecordingView('bare', { inner: '<div id="win_slot"></div>', noDestroy: true });
    NorvoApp.startEnclosingWindow(bare.widgetInfo());
    NorvoApp.renderToPanel(new RecordingView('inner').widgetInfo(), 'win_slot');
    NorvoApp.closePopupWindow();
    expect(log).toContain('inner destroyed');
  });

  it('a render into a panel closes only the top one of two modal windows', () => {
    renderScreen();
    openWindow();
    // Kept while it is still the top window, because the next call puts a second one above it.
    // After the render closes that one, the first must be current again and still open.
    const first = NorvoApp.getCurPopupWindow()!;
    NorvoApp.startEnclosingWindow(new RecordingView('second').widgetInfo());
    NorvoApp.renderToPanel(new RecordingView('panel view').widgetInfo());
    expect(log).toContain('second destroyed');
    expect(NorvoApp.getCurPopupWindow()).toBe(first);
    expect(first.window.isDestroyed()).toBe(false);
  });
});
