/*
 * Checks what a running session does when the user switches perspective, opens the About box or
 * logs out, mostly by comparing the page before and after and by reading the requests the server
 * logged. The tests share one browser session, and before each of them storage is cleared and the
 * entry page logs in afresh. The server's request log is not emptied between tests, so later tests
 * count from a mark taken at their start, while the first reads the whole log and must stay ahead
 * of other tests that switch perspective. The badge test launches a second session, because it
 * needs an app with altered replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';

let s: Session;

beforeAll(async () => {
  s = await launch({ viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

// Runs before every test of the file, the badge test included, though that one works on its own
// session. The arrays are emptied in place because the session keeps writing to the same ones.
// Storage has to be cleared before the entry page loads, so that no test starts from what an
// earlier one stored. The start page is matched by prefix since the client appends a hash route to
// its address.
beforeEach(async () => {
  s.alerts.length = 0;
  s.console.length = 0;
  await clearStorage(s.page, s.url);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL((u) => u.href.startsWith(s.url + 'start.html'));
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await s.page.locator('#nv_status_pane').waitFor({ state: 'visible' });
});

/**
 * Keeps the uncaught page errors only; other console lines do not fail a test.
 */
function pageErrors(): string[] {
  return s.console.filter((line) => line.startsWith('pageerror'));
}

/** What the page holds of the screen: splitters, frames, windows, drawers and event-bus listeners. */
interface ScreenCount {
  mainSplitters: number;
  /** Frame panel ids in page order; each at most once when no old frame is left behind. */
  frames: string[];
  /**
   * Holds an id once for each occurrence after its first, so it is empty when all ids are unique.
   */
  duplicateIds: string[];
  /**
   * Counts window elements in the document whether visible or not, so a window merely hidden by a
   * switch still shows up.
   */
  windows: number;
  /**
   * Empty when the left frame has no header, which lets a count taken halfway through a switch
   * return instead of throwing.
   */
  leftTitle: string;
  testDrawers: number;
  listeners: number;
}

/**
 * Takes the whole count in one synchronous pass inside the page, so its fields describe the same
 * moment. Two counts can therefore be compared as whole objects.
 */
function screenCount(): Promise<ScreenCount> {
  return s.page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('[id]')).map((el) => el.id);
    const seen = new Set<string>();
    // The comma expression records an id on first sight and yields false. For the ids a, b, a the
    // filter keeps only the last, giving ["a"].
    const duplicateIds = ids.filter((id) => (seen.has(id) ? true : (seen.add(id), false)));
    const app = (window as unknown as { NorvoApp: { m_listeners: Map<string, unknown[]> } }).NorvoApp;
    let listeners = 0;
    // Query grids listen while they are shown; the start's customers grid is not shown again by going home.
    const isGridView = (l: unknown) => typeof (l as { getGridWidgetId?: unknown }).getGridWidgetId === 'function';
    for (const list of app.m_listeners.values()) listeners += list.filter((l) => !isGridView(l)).length;
    return {
      mainSplitters: document.querySelectorAll('#nv_main_splitter').length,
      frames: ids.filter((id) => /^KEB_FRAME_[a-z_]+$/.test(id)),
      duplicateIds,
      windows: document.querySelectorAll('.nv-window').length,
      leftTitle: document.querySelector('#KEB_FRAME_left_wr .nv-frame-header')?.textContent?.trim() ?? '',
      testDrawers: document.querySelectorAll('.nv-test-drawer').length,
      listeners,
    };
  });
}

/**
 * Leaves things on the screen that a switch must take away: a modeless window
 * whose view registers for an event and never deregisters, and a side drawer.
 */
function leaveOldThingsBehind(round: number): Promise<void> {
  return s.page.evaluate((n) => {
    const w = window as unknown as {
      NorvoApp: {
        registerListener(name: string, l: object): void;
        registerDrawer(id: string): void;
        startEnclosingWindow(info: object, options: object): unknown;
      };
    };
    // The same object is the event listener and the window's parser, so a switch has to drop it
    // from the listener map as well as close its window. If it stayed, `listeners` in the next
    // count would be higher than at home.
    const view = { handleEvent: () => undefined };
    w.NorvoApp.registerListener('formSaved', view);
    w.NorvoApp.startEnclosingWindow(
      { markup: '<div id="nv_test_view_' + n + '">Notes</div>', markupId: 'nv_test_view_' + n, parser: view },
      { modeless: { modeless: true }, title: 'Notes' },
    );
    const drawer = document.createElement('div');
    drawer.id = 'nv_test_drawer_' + n;
    drawer.className = 'nv-test-drawer';
    document.body.appendChild(drawer);
    // Registration by id is all the application learns of this drawer: the element was appended
    // directly to the body, outside any frame.
    w.NorvoApp.registerDrawer(drawer.id);
  }, round);
}

/**
 * Waits on the left frame's header because starting a switch returns before the new perspective
 * has been fetched and rendered. The condition is re-evaluated in the page until it holds, and a
 * switch that never arrives fails the test by timeout.
 */
async function waitForLeftTitle(title: string): Promise<void> {
  await s.page.waitForFunction(
    (t) => document.querySelector('#KEB_FRAME_left_wr .nv-frame-header')?.textContent?.trim() === t,
    title,
  );
}

describe('the session in the browser', () => {
  it('switching between the default and the Sales perspective three times leaves one screen and nothing of the old ones', async () => {
    // The baseline: after each round the screen must equal this count in every field, so even one
    // leftover element or listener fails the round in which it appears.
    const home = await screenCount();
    expect(home.leftTitle).toBe('Shortcuts');
    expect(home.frames).toContain('KEB_FRAME_top_bar');

    // Repeating the round catches things that add up, and also a second switch that works only on
    // a fresh page.
    for (let round = 1; round <= 3; round++) {
      await leaveOldThingsBehind(round);
      // The window opens once the windows' code is there (the first time it loads on this call).
      await expect.poll(async () => (await screenCount()).windows).toBe(1);
      await s.page.evaluate(() => {
        const Action = (window as unknown as { NorvoApp_ShowPerspectiveAction: new (name?: string) => { run(): void } }).NorvoApp_ShowPerspectiveAction;
        new Action('Sales').run();
      });
      await waitForLeftTitle('Sales');
      const sales = await screenCount();
      // The frame list is matched loosely because Sales has its own set of frames, but the
      // listener count must equal the one at home, so the listener just left behind has to be
      // gone.
      expect(sales).toEqual({
        mainSplitters: 1,
        frames: expect.arrayContaining(['KEB_FRAME_left', 'KEB_FRAME_main']),
        duplicateIds: [],
        windows: 0,
        leftTitle: 'Sales',
        testDrawers: 0,
        listeners: home.listeners,
      });
      expect(sales.frames).not.toContain('KEB_FRAME_top_bar');
      expect(await s.page.locator('#nv_status_pane').isVisible()).toBe(true);
      // The switch starts at home; the Sales perspective then opens its first view in the main frame.
      expect(s.page.url()).toMatch(/start\.html#\/(home|panel\/KEB_FRAME_main\/\d+)$/);
      if (round === 1) await saveScreenshot(s.page, 'session-sales-perspective');

      // Adding 10 keeps the helper's element ids apart: the rounds use 1, 11, 2, 12, 3 and 13. A
      // duplicate id in a count therefore can't come from the helper reusing a number.
      await leaveOldThingsBehind(round + 10);
      await s.page.evaluate(() => (window as unknown as { NorvoApp: { goHome(): void } }).NorvoApp.goHome());
      await waitForLeftTitle('Shortcuts');
      const back = await screenCount();
      expect(back).toEqual(home);
    }

    const perspectiveRequests = s.server.requests.filter((r) => r.element === 'get_perspective_action').map((r) => r.body);
    // Three round trips flatten to six bodies, Sales and the unnamed default by turns. Since the
    // list covers the whole log, it also shows that logging in sends no such request of its own.
    expect(perspectiveRequests).toEqual(Array.from({ length: 3 }, () => [
      '<root><get_perspective_action name="Sales"/></root>',
      '<root><get_perspective_action/></root>',
    ]).flat());
    expect(pageErrors()).toEqual([]);
    expect(s.alerts).toEqual([]);
  });

  it('a switch destroys every view of the old screen, its modal window and a render waiting for an answer; none comes back', async () => {
    await s.page.evaluate(() => {
      const w = window as unknown as {
        __destroyed: string[];
        __oldViews: object[];
        NorvoApp: {
          saveWidgetInfo(info: object, panelId: string): void;
          startEnclosingWindow(info: object, options?: object): unknown;
          renderToPanel(info: object): unknown;
          inPendingRender(): boolean;
        };
      };
      w.__destroyed = [];
      w.__oldViews = [];
      // Builds a view that reports its own destruction by name. With `unsaved` set it says its
      // changes cannot be saved yet, and its `saveChanges` never answers, which is what keeps a
      // later render into the same panel waiting.
      const view = (name: string, unsaved = false) => {
        const parser = {
          beforeDestroy: () => w.__destroyed.push(name),
          canSaveChanges: () => !unsaved,
          // Asks the user, who has not answered yet when the switch comes.
          saveChanges: () => undefined,
        };
        // The parser objects themselves are kept so that the check after the switch can look for
        // them by identity in the panel registry.
        w.__oldViews.push(parser);
        return { info: { markup: '<div id="nv_old_' + name + '" class="nv-old-view">' + name + '</div>', markupId: 'nv_old_' + name, parser } };
      };
      // A view under a panel id that is not a frame's, a modal window, a form with unsaved changes
      // in the main frame, and a view whose placement waits for the form's answer.
      w.NorvoApp.saveWidgetInfo(view('dashboard').info, 'nv_dashboard_Sales_0');
      // The form must be in place before the next render is asked for, since it is the form's
      // unanswered question that holds that render back.
      w.NorvoApp.renderToPanel(view('form', true).info);
      w.NorvoApp.renderToPanel(view('held').info);
      w.NorvoApp.startEnclosingWindow(view('window').info);
    });
    // Confirms the starting position: without a render really pending, the checks after the switch
    // would pass without testing anything.
    expect(await s.page.evaluate(() => (window as unknown as { NorvoApp: { inPendingRender(): boolean } }).NorvoApp.inPendingRender())).toBe(true);
    expect(await s.page.locator('.nv-window:visible').count()).toBe(1);

    await s.page.evaluate(() => {
      const Action = (window as unknown as { NorvoApp_ShowPerspectiveAction: new (name?: string) => { run(): void } }).NorvoApp_ShowPerspectiveAction;
      new Action('Sales').run();
    });
    await waitForLeftTitle('Sales');
    // The form's answer arrives after the switch.
    await s.page.evaluate(() => (window as unknown as { NorvoApp: { fireEvent(name: string): void } }).NorvoApp.fireEvent('changesSaved'));

    const after = await s.page.evaluate(() => {
      const w = window as unknown as {
        __destroyed: string[];
        __oldViews: object[];
        NorvoApp: { inPendingRender(): boolean; m_panelWidgets: Map<string, { infos: Array<{ parser?: object }> }> };
      };
      // A panel's entry holds a list of infos, so the parsers of all panels are flattened into one
      // list before the old views are looked up in it.
      const registered = [...w.NorvoApp.m_panelWidgets.values()].flatMap((entry) => entry.infos.map((info) => info.parser));
      return {
        destroyed: [...w.__destroyed].sort(),
        oldViewsShown: document.querySelectorAll('.nv-old-view').length,
        oldViewsRegistered: registered.filter((parser) => parser && w.__oldViews.includes(parser)).length,
        windows: document.querySelectorAll('.nv-window').length,
        overlay: document.querySelectorAll('.nv-window-overlay').length,
        pending: w.NorvoApp.inPendingRender(),
      };
    });
    // "held" is missing from the destroyed views because it was never placed: its render was
    // dropped while waiting, so there was nothing to destroy. The names are sorted beforehand, so
    // the order of destruction is not checked.
    expect(after).toEqual({ destroyed: ['dashboard', 'form', 'window'], oldViewsShown: 0, oldViewsRegistered: 0, windows: 0, overlay: 0, pending: false });
    await saveScreenshot(s.page, 'session-switch-clears-old-screen');
    expect(pageErrors()).toEqual([]);
  });

  it('the Powered-by link opens the About box, asking the server once', async () => {
    const before = s.server.requests.filter((r) => r.element === 'about_action').length;
    const link = s.page.locator('#nv_status_pane a', { hasText: 'Norvo' });
    await link.click();
    const about = s.page.locator('.nv-window', { has: s.page.locator('#nv_about_window') });
    await about.waitFor({ state: 'visible' });
    expect(await about.locator('.nv-window-title').innerText()).toBe('About Norvo');
    expect(await about.innerText()).toContain('Client version 7.0');
    await saveScreenshot(s.page, 'session-about');

    await s.page.locator('#nv_about_close_button').click();
    await about.waitFor({ state: 'hidden' });
    // The second opening must reuse the text already fetched, so the number of About requests
    // grows by one over both clicks.
    await link.click();
    await about.waitFor({ state: 'visible' });
    expect(s.server.requests.filter((r) => r.element === 'about_action').length - before).toBe(1);
    expect(pageErrors()).toEqual([]);
  });

  it('log-out posts logout_action and leaves for the server\'s login page', async () => {
    const before = s.server.requests.length;
    await s.page.evaluate(() => (window as unknown as { NorvoApp: { logout(): void } }).NorvoApp.logout());
    await s.page.waitForURL(s.url + 'logonOp.nv?domain=Tivanex&mobile_login=true&auto_login=false');
    // Comparing the full list since the mark shows that logging out posts this one request and
    // nothing else.
    expect(s.server.requests.slice(before).map((r) => [r.endpoint, r.element, r.body])).toEqual([
      ['webif.nvr', 'logout_action', '<root><logout_action/></root>'],
    ]);
  });
});

describe('a badge after perspective switches', () => {
  let b: Session;
  beforeAll(async () => {
    // The default perspective's badge read every second, so that a leak of old refresh timers shows in the requests.
    const app = (await import('../../server/app/tivanex/app')).tivanexApp();
    // With only two groups in the pattern, `$11` means group 1 followed by the digit 1, so
    // `refresh="60"` becomes `refresh="1"`. The groups carry over whichever quote form was found,
    // as the markup may be escaped inside the reply. Only the first match is changed, and text
    // without one passes through untouched.
    const fast = (text: string): string => text.replace(/refresh=(&quot;|")60(&quot;|")/, 'refresh=$11$2');
    // The original is taken before `app.login` is replaced; calling `app.login` from inside the
    // wrapper would recurse without end. It is bound because it is then called detached from the
    // app.
    const login = app.login.bind(app);
    app.login = async (request) => fast(await login(request));
    const perspective = app.actions.get_perspective_action!;
    // Both ways of getting a perspective need the shorter interval: the login reply brings the
    // first one, and this action delivers those asked for by later switches.
    app.actions.get_perspective_action = async (request, ctx) => fast(await perspective(request, ctx));
    b = await launch({ viewport: DESKTOP, app });
  });
  afterAll(() => b?.close());
  screenshotsOnFailure(() => b);

  it('is read once a second after switching back and forth three times, not once per old screen', async () => {
    await b.page.goto(b.url + 'index.html');
    await b.page.waitForURL((u) => u.href.startsWith(b.url + 'start.html'));
    // A digit in the badge means its first read has been answered, so the switching starts from a
    // badge that is really at work.
    await b.page.locator('.nv-badge', { hasText: /\d/ }).first().waitFor();
    for (let round = 0; round < 3; round++) {
      await b.page.evaluate(() => new (window as unknown as { NorvoApp_ShowPerspectiveAction: new (n?: string) => { run(): void } }).NorvoApp_ShowPerspectiveAction('Sales').run());
      await b.page.waitForFunction(() => document.querySelector('#KEB_FRAME_left_wr .nv-frame-header')?.textContent?.trim() === 'Sales');
      await b.page.evaluate(() => (window as unknown as { NorvoApp: { goHome(): void } }).NorvoApp.goHome());
      await b.page.waitForFunction(() => document.querySelector('#KEB_FRAME_left_wr .nv-frame-header')?.textContent?.trim() === 'Shortcuts');
    }
    const reads = (): number => b.server.requests.filter((r) => r.element === 'system_value_action' && r.body.includes('open_tasks')).length;
    const before = reads();
    // In 3.2 seconds a one-second timer fires about three times. The bounds of 2 and 4 leave room
    // for where the window falls between two ticks, and stay far below what leaked timers would
    // produce.
    await b.page.waitForTimeout(3200);
    // One live badge reading every second gives about three reads; four screens' timers would give about twelve.
    const during = reads() - before;
    expect(during).toBeGreaterThanOrEqual(2);
    expect(during).toBeLessThanOrEqual(4);
  });
});
