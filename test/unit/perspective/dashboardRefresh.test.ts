/*
 * Checks when a dashboard refreshes its panels and what it does with the reply: on timers, on
 * application events, and around a perspective switch. Requests go to a recording server that
 * answers with whatever server.answer holds, and refreshRequests reads them back. Tests fake the
 * clock before showing a dashboard, because timers started earlier would be real ones; then they
 * advance it, and await settle where the reply matters. The last group goes through NorvoApp.start
 * and switchPerspective instead of the dashboard helper, to prove that an old dashboard stops
 * refreshing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../../../src/core/registry';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { setDeviceEnvironment } from '../../../src/platform/device';
import {
  NorvoApp,
  NorvoApp_VPParser,
  byId,
  cleanUp,
  escapeXml,
  htmlPanel,
  pagePerspective,
  pagetab,
  recordServer,
  settle,
  showDashboard,
  type Server,
} from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_DashboardPanel', 'NorvoApp_ProcessReplyParser'], operations: ['switchPerspective'] });

/**
 * Replaced before each test, so request counts start from zero.
 */
let server: Server;

/** The refresh requests sent so far, as their attributes in order. */
function refreshRequests(): string[][] {
  return server.elements('refresh_panel_action').map((el) => Array.from(el.attributes).map((a) => a.name + '=' + a.value));
}

/**
 * The html and script are escaped because they travel as text inside the XML reply. Without a
 * script the render_script element is left out altogether.
 */
function panelReply(html: string, script?: string): string {
  return '<root><refresh_panel_action_return><panel_html>' + escapeXml(html) + '</panel_html>' +
    (script ? '<render_script>' + escapeXml(script) + '</render_script>' : '') + '</refresh_panel_action_return></root>';
}

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
  server = recordServer();
  // Message boxes are not drawn; callers get a deferred that is left unresolved.
  vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
});

afterEach(() => {
  vi.useRealTimers();
  cleanUp();
});

/**
 * One panel with an interval and one without, so that a refresh can be seen to leave its neighbour
 * alone. The space in "Orders Today" becomes an underscore in the element id, while the request
 * carries the name unchanged.
 */
const TIMED = pagetab('Live', '', htmlPanel('Orders Today', '<p>old</p>', { attrs: 'refresh_interval="30"' }) + htmlPanel('Still', '<p>still</p>'));

describe('a timed panel refresh', () => {
  it('asks for the panel\'s html every interval and shows the reply with its render script', async () => {
    // Only the interval functions are faked; timeouts stay real, so anything waiting on one during
    // settle can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.answer = panelReply('<p>new 1</p>', 'window.__rendered = parser.getId();');
    showDashboard(TIMED);
    // Showing the dashboard sends nothing: the first request comes after a full interval.
    expect(refreshRequests()).toEqual([]);

    // The interval is given in seconds: 30 means 30000 ms, so nothing is sent at 29999 and the
    // request goes out one millisecond later.
    vi.advanceTimersByTime(29999);
    expect(refreshRequests()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(refreshRequests()).toEqual([['vp_name=Test', 'frame_type=main', 'tab_name=Live', 'panel_name=Orders Today']]);
    await settle();
    expect(byId('KEB_FRAME_main_Live_Orders_Today')!.textContent).toBe('new 1');
    expect((window as unknown as Record<string, unknown>).__rendered).toBe('KEB_FRAME_main_Live');

    // The second reply's script throws. The new html must stay, and the exception must be logged
    // under the panel's id.
    server.answer = panelReply('<p>new 2</p>', 'throw new Error("broken")');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.advanceTimersByTime(30000);
    await settle();
    expect(byId('KEB_FRAME_main_Live_Orders_Today')!.textContent).toBe('new 2');
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('Exception running render script for panel KEB_FRAME_main_Live_Orders_Today Error: broken');
    expect(refreshRequests()).toHaveLength(2);
    expect(byId('KEB_FRAME_main_Live_Still')!.textContent).toBe('still');
  });

  it('leaves the panel as it was for a reply without html', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The return element is empty and the script stands beside it, not inside it, so neither the
    // panel nor the window may change.
    server.answer = '<root><refresh_panel_action_return/><render_script>window.__ran = true;</render_script></root>';
    showDashboard(TIMED);
    vi.advanceTimersByTime(30000);
    await settle();
    expect(byId('KEB_FRAME_main_Live_Orders_Today')!.textContent).toBe('old');
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });

  // Zero and negative values give no usable interval and "soon" is no number. 3000000 seconds are
  // 3000000000 ms, more than the 2147483647 ms a timer can hold; browsers would run such a timer
  // with almost no delay.
  it.each([['0'], ['-5'], ['3000000'], ['soon']])('starts no timer for an interval of %s', (interval) => {
    vi.useFakeTimers();
    // Spied after the fake timers are installed, since installing them would replace the spy.
    const every = vi.spyOn(globalThis, 'setInterval');
    showDashboard(pagetab('T', '', htmlPanel('P', 'x', { attrs: 'refresh_interval="' + interval + '"' })));
    expect(every).not.toHaveBeenCalled();
  });

  it('is skipped while the user\'s process is current and goes on afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.answer = panelReply('<p>new</p>');
    showDashboard(TIMED);
    // A process id of 12 makes a process current and -1 means there is none. The two ticks in
    // 60000 ms are dropped, not queued: the next tick afterwards sends one request, not three.
    NorvoApp.m_processId = 12;
    vi.advanceTimersByTime(60000);
    expect(refreshRequests()).toHaveLength(0);
    NorvoApp.m_processId = -1;
    vi.advanceTimersByTime(30000);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('stops, timers and listeners, at the first tick after its panels have left the page, and posts nothing', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showDashboard(pagetab('T', '', htmlPanel('A', 'a', { attrs: 'refresh_interval="10" refresh_objs="Customer"' }) + htmlPanel('B', 'b', { attrs: 'refresh_interval="20"' })));
    expect(vi.getTimerCount()).toBe(2);
    // Takes the panels off the page without calling beforeDestroy, so the dashboard has to notice
    // it by itself at a tick.
    byId('norvo_app')!.replaceChildren();
    // At 10000 ms only A's timer is due, yet B's 20 second timer must be gone too. The listener
    // list is left empty rather than removed.
    vi.advanceTimersByTime(10000);
    expect(vi.getTimerCount()).toBe(0);
    expect(NorvoApp.m_listeners.get('formSaved')).toEqual([]);
    expect(refreshRequests()).toEqual([]);
  });

  it('stops when the dashboard is destroyed, and drops a reply that arrives after that', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.answer = panelReply('<p>late</p>');
    const { dashboard } = showDashboard(TIMED);
    vi.advanceTimersByTime(30000);
    expect(refreshRequests()).toHaveLength(1);
    // Destroyed between request and reply: the answer already on its way must not reach the panel,
    // whose element is still in the page.
    dashboard.beforeDestroy();
    await settle();
    expect(byId('KEB_FRAME_main_Live_Orders_Today')!.textContent).toBe('old');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(90000);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('registers nothing in preview mode', () => {
    vi.useFakeTimers();
    const every = vi.spyOn(globalThis, 'setInterval');
    const parser = new NorvoApp_VPParser(pagePerspective('', TIMED));
    parser.setPreviewMode(true);
    parser.parse();
    expect(every).not.toHaveBeenCalled();
  });
});

describe('a panel refreshed by events', () => {
  // An @ separates several object names, so Customers listens for both Customer and Order. Both
  // combines an object with a process.
  const EVENTS = pagetab(
    'Ev',
    '',
    htmlPanel('Customers', 'c', { attrs: 'refresh_objs="Customer@Order"' }) +
      htmlPanel('Visits', 'v', { attrs: 'refresh_procs="Plan Visit"' }) +
      htmlPanel('Both', 'b', { attrs: 'refresh_objs="Order" refresh_procs="Plan Visit"' }),
  );
  const refreshed = () => server.elements('refresh_panel_action').map((el) => el.getAttribute('panel_name'));

  // Object events match on objectName, reference events on refOwnerName, and processFinished on
  // processName. Names must match whole: CustomerGroup does not refresh a Customer panel, nor does
  // Plan one for "Plan Visit". An empty name matches nothing, and objectsDeleted and
  // referenceChanged cause no refresh.
  it.each([
    ['formSaved', { objectName: 'Customer' }, ['Customers']],
    ['objectUpdated', { objectName: 'Order' }, ['Customers', 'Both']],
    ['referencesAdded', { refOwnerName: 'Order' }, ['Customers', 'Both']],
    ['referencesDeleted', { refOwnerName: 'Customer' }, ['Customers']],
    ['processFinished', { processName: 'Plan Visit' }, ['Visits', 'Both']],
    ['formSaved', { objectName: 'CustomerGroup' }, []],
    ['formSaved', { objectName: '' }, []],
    ['objectsDeleted', [{ objectName: 'Customer' }], []],
    ['referenceChanged', { refOwnerName: 'Customer' }, []],
    ['processFinished', { processName: 'Plan' }, []],
  ])('on "%s" with %o refreshes %o', (event, data, panels) => {
    showDashboard(EVENTS);
    NorvoApp.fireEvent(event, data);
    expect(refreshed()).toEqual(panels);
  });

  // Customers and Both share the object events, so one registration per panel would list the
  // dashboard twice and each event would reach it twice.
  it('registers the dashboard once for each kind of event, however many panels ask', () => {
    const { dashboard } = showDashboard(EVENTS);
    for (const event of ['formSaved', 'objectUpdated', 'referencesAdded', 'referencesDeleted', 'processFinished']) {
      expect(NorvoApp.m_listeners.get(event)).toEqual([dashboard]);
    }
  });

  it('runs the panel\'s refresh process instead of asking for its html, on events and on its timer', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const started: unknown[][] = [];
    // Takes the place of the process action and records what it was given.
    registerClass(
      'NorvoApp_StartProcessExecutionAction',
      class {
        args: unknown[];
        context: unknown;
        constructor(...args: unknown[]) {
          this.args = args;
        }
        setCallContext(c: unknown): void {
          this.context = c;
        }
        run(): void {
          // Recorded in run, not in the constructor, so the call context set in between is
          // included.
          started.push([...this.args.slice(0, 4), this.context]);
        }
      },
    );
    showDashboard(pagetab('P', '', htmlPanel('Stock', 's', { attrs: 'refresh_objs="Item" refresh_interval="5" refresh_impl_proc="Refresh Stock"' })));
    NorvoApp.fireEvent('objectUpdated', { objectName: 'Item' });
    vi.advanceTimersByTime(5000);
    // One entry comes from the event and one from the tick at 5000 ms; both pass the panel's
    // element id and the context "refresh".
    expect(started).toEqual([
      ['Refresh Stock', undefined, undefined, 'KEB_FRAME_main_P_Stock', 'refresh'],
      ['Refresh Stock', undefined, undefined, 'KEB_FRAME_main_P_Stock', 'refresh'],
    ]);
    expect(refreshRequests()).toEqual([]);
  });
});

describe('refreshes and a perspective switch', () => {
  const startup = (tab: string) =>
    '<startup><header business_space="Tivanex" user_name="Dana"/><visual_perspective name="Live">' +
    '<vpframe type="main"><page>' + tab + '</page></vpframe></visual_perspective></startup>';

  // Runs after the outer beforeEach and takes back its started flag, because this group starts the
  // application itself. Listeners and resize items are emptied so that nothing from earlier tests
  // reacts to the events.
  beforeEach(() => {
    setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0 });
    NorvoApp.m_started = false;
    NorvoApp.m_listeners = new Map();
    NorvoApp.m_resizeItems = [];
    document.body.innerHTML = '<div id="norvo_app"></div>';
  });

  afterEach(() => {
    NorvoApp.destroyPerspective();
    setDeviceEnvironment(undefined);
    window.history.replaceState(null, '', '/');
  });

  it('refreshes while the perspective is shown and never after a switch, on timers and events alike', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    server.answer = panelReply('<p>fresh</p>');
    // A function, so that each start or switch gets a freshly parsed document.
    const live = () => parseXmlText(startup(pagetab('Live', '', htmlPanel('Feed', 'old', { attrs: 'refresh_interval="5" refresh_objs="Customer"' }))))!;
    NorvoApp.start(live(), false);
    vi.advanceTimersByTime(5000);
    expect(refreshRequests()).toHaveLength(1);

    // The same perspective again: its new panel has the old one's id, and only the new dashboard refreshes it.
    NorvoApp.switchPerspective(live());
    vi.advanceTimersByTime(5000);
    // One more request, not two: a surviving timer of the first dashboard would have made the
    // count 3.
    expect(refreshRequests()).toHaveLength(2);
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer' });
    expect(refreshRequests()).toHaveLength(3);

    // The new perspective has an empty main frame. In 60000 ms the old panel would have been due
    // twelve times.
    NorvoApp.switchPerspective(parseXmlText('<root><visual_perspective name="Other"><vpframe type="main"/></visual_perspective></root>')!);
    vi.advanceTimersByTime(60000);
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer' });
    expect(refreshRequests()).toHaveLength(3);
    // Timeouts are faked in this test as well, so the count covers them too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
