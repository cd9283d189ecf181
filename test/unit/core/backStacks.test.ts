/*
 * Tests how the client goes back to earlier views: a stack of requests for each panel, the router
 * paths that name its entries, the question asked when a process is running, and the choice of
 * where links open. QueryAction renders its own view each time it runs, so both a first showing
 * and a re-run in back mode leave lines in the shared log. The tests then compare that log with
 * the stacks, the location hash and the router's current path. Screen, hash, log and recorded
 * requests are shared by all tests and are reset before or after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { registerClass } from '../../../src/core/registry';
import { parsePanelPath } from '../../../src/core/app/backStacks';
import type { RenderOption } from '../../../src/core/renderOption';
import type { ProcessWarning, ProcessWarningRender } from '../../../src/core/app/placement';
import { log, placeOf, RecordingAction, RecordingView, renderScreen, installRecordingManagers, tearDownScreen } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';

// Their tests open views in windows at once.
loadBeforeTests({ operations: ['startEnclosingWindow'] });

/** Perspective requests made by going home, by the name asked for ("default" without one). */
const perspectiveRequests: string[] = [];
// Stands in for the real perspective request, so that going home leaves a name in the list and no
// screen is loaded.
registerClass(
  'NorvoApp_ShowPerspectiveAction',
  class {
    name: string | undefined;
    constructor(name?: string) {
      this.name = name;
    }
    run(): void {
      perspectiveRequests.push(this.name ?? 'default');
    }
  },
);

/** A query request that shows its view again each time it runs, where its render option says. */
class QueryAction extends RecordingAction {
  /**
   * declare narrows the inherited field's type without creating a second field, which could
   * otherwise overwrite what the base constructor stored.
   */
  declare view: RecordingView;
  constructor(name: string) {
    super(name, 'menu');
    this.view = new RecordingView(name);
  }
  /**
   * The base class logs the run first; rendering then goes through renderToPanel, which is where
   * the stack entry is made or, in back mode, left out.
   */
  override run(): void {
    super.run();
    NorvoApp.renderToPanel(this.view.widgetInfo(), this.m_renderOption as RenderOption, this);
  }
}

/**
 * Checks at once and then about every millisecond. It never rejects: a condition that stays false
 * ends in the test runner's timeout.
 */
function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (check() ? resolve() : setTimeout(tick, 1));
    tick();
  });
}

beforeEach(() => {
  // Drops the hash left by the test before. replaceState adds no history entry and fires no
  // hashchange, so the router sees no move.
  history.replaceState(null, '', location.href.replace(/#.*$/, ''));
  installRecordingManagers();
  // Emptied in place, because the registered action keeps pushing to this same array.
  perspectiveRequests.length = 0;
});
afterEach(tearDownScreen);

const STACK = 'KEB_FRAME_main';

/** Shows each query in turn in the main frame, as a menu command does. */
function showQueries(names: string[]): QueryAction[] {
  return names.map((name) => {
    const action = new QueryAction(name);
    action.run();
    return action;
  });
}

describe('back stacks', () => {
  // Twelve queries get the ids 0 to 11. With room for 11, entry 0 is dropped and 1 to 11 stay,
  // while the counter stands at 12 for the next one. The path of entry 0 then finds nothing, and
  // the default perspective is asked for.
  it('keep the 11 newest entries of 12, with ids that are never reused; the path of a dropped entry goes home', () => {
    renderScreen();
    showQueries(Array.from({ length: 12 }, (_, i) => 'q' + i));
    const stack = NorvoApp.m_stacks.get(STACK)!;
    expect(stack.actions.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(stack.actionId).toBe(12);
    expect(location.hash).toBe('#/panel/KEB_FRAME_main/11');
    expect(log.filter((l) => l === 'menu: back button')).toHaveLength(12);

    NorvoApp.goBack('/panel/KEB_FRAME_main/0');
    expect(perspectiveRequests).toEqual(['default']);
  });

  it('going back re-runs the earlier request in back mode into its panel and cuts the stack after it; a new view gets the next id', () => {
    renderScreen();
    const [, second] = showQueries(['first', 'second', 'third']);
    // Clears the lines of the first showing, so what is found below comes from going back.
    log.length = 0;

    NorvoApp.goBack('/panel/KEB_FRAME_main/1');

    expect(log).toContain('second ran in back mode into KEB_FRAME_main');
    expect(placeOf(second!.view)).toBe('KEB_FRAME_main');
    expect(log).toContain('third destroyed');
    const stack = NorvoApp.m_stacks.get(STACK)!;
    // Entry 1 is the one shown again and stays on top; entry 2 is cut.
    expect(stack.actions.map((e) => e.id)).toEqual([0, 1]);
    // Back mode must end with the re-run, or the request's next ordinary run would leave no entry
    // in the stack.
    expect(second!.inBackMode()).toBe(false);

    showQueries(['fourth']);
    // Id 2 was used by the entry just cut and is not given out again, so the fourth query gets 3.
    // A path to the old entry can therefore never lead to a different view.
    expect(stack.actions.map((e) => e.id)).toEqual([0, 1, 3]);
  });

  it('the browser\'s back button shows the earlier view again', async () => {
    renderScreen();
    const [first] = showQueries(['first', 'second']);
    // The browser moves through its history asynchronously, so the result has to be waited for.
    history.back();
    await waitFor(() => log.includes('first ran in back mode into KEB_FRAME_main'));
    expect(placeOf(first!.view)).toBe('KEB_FRAME_main');
    expect(NorvoApp.m_router!.current()).toBe('/panel/KEB_FRAME_main/0');
    expect(NorvoApp.m_stacks.get(STACK)!.actions).toHaveLength(1);
  });

  it('are kept per panel', () => {
    renderScreen();
    const left = new RecordingAction('left');
    // Adds the entry directly, without rendering; each panel counts its ids from 0 on its own.
    NorvoApp.navigatingTo(left, 'KEB_FRAME_left');
    showQueries(['main']);
    expect(NorvoApp.m_stacks.get('KEB_FRAME_left')!.actions.map((e) => e.id)).toEqual([0]);
    expect(NorvoApp.m_stacks.get(STACK)!.actions.map((e) => e.id)).toEqual([0]);
  });

  it('take no entry for a request that does not support back, and reset the back mode of one that was re-run', () => {
    renderScreen();
    const refresh = new RecordingAction('refresh', 'refresh');
    NorvoApp.renderToPanel(new RecordingView('refreshed').widgetInfo(), undefined, refresh);
    expect(NorvoApp.m_stacks.size).toBe(0);
    const again = new RecordingAction('again', 'menu');
    // Puts the request in back mode by hand, as going back would. Rendering must then add no entry
    // and switch the mode off again.
    again.beforeBack();
    NorvoApp.renderToPanel(new RecordingView('again').widgetInfo(), undefined, again);
    expect(NorvoApp.m_stacks.size).toBe(0);
    expect(again.inBackMode()).toBe(false);
  });
});

// The last segment is the entry and all between "/panel/" and it is the panel id, slashes
// included: "/panel/KEB_A/B/7" gives "KEB_A/B" and "7". With a single segment after "/panel" there
// is no entry, and the path is refused.
describe('router paths', () => {
  it.each([
    ['/panel/KEB_FRAME_main/3', { panelId: 'KEB_FRAME_main', entryId: '3' }],
    ['/panel/KEB_FRAME_main_12_CLOSABLE_TAB/0', { panelId: 'KEB_FRAME_main_12_CLOSABLE_TAB', entryId: '0' }],
    ['/panel/KEB_A/B/7', { panelId: 'KEB_A/B', entryId: '7' }],
    ['/panel/KEB_FRAME_main', undefined],
    ['/panel', undefined],
    ['/home', undefined],
  ])('%s', (path, expected) => {
    expect(parsePanelPath(path)).toEqual(expected);
  });

  // The columns are the path, the current perspective's name, the perspectives expected to be
  // asked for and the number of browser back steps. A well-formed path to an unknown stack goes
  // home, while a path that cannot be read does nothing at all.
  it.each([
    ['/home after a perspective switch', '/home', 'Sales', ['Sales'], 0],
    ['/home without a switch', '/home', undefined, ['default'], 0],
    ['/spa', '/spa', undefined, [], 1],
    ['a panel without a stack', '/panel/KEB_NONE/0', undefined, ['default'], 0],
    ['a path of no kind', '/elsewhere', undefined, [], 0],
    ['a panel path without an entry', '/panel/KEB_FRAME_main', undefined, [], 0],
  ])('going back to %s', (_what, path, current, requested, historySteps) => {
    // Replaced so that the "/spa" case is counted without moving the test page's real history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    if (current) vi.spyOn(NorvoApp, 'getCurrentPerspectiveName').mockReturnValue(current);
    NorvoApp.goBack(path);
    expect(perspectiveRequests).toEqual(requested);
    expect(back).toHaveBeenCalledTimes(historySteps);
  });

  it('gives the back button id', () => {
    expect(NorvoApp.getBackButtonId()).toBe('nv_back_button');
  });
});

describe('going back while a process runs', () => {
  // Brings the screen to the point where the user has been asked: two views shown, process 42
  // running, the browser's back button used. It returns only when hash and router both name entry
  // 1 again, so the tests start from a settled history.
  async function backDuringProcess(): Promise<{ first: QueryAction; second: QueryAction; asked: ProcessWarning[] }> {
    renderScreen();
    const [first, second] = showQueries(['first', 'second']);
    const asked: ProcessWarning[] = [];
    NorvoApp.m_processId = 42;
    // Records the question without answering it; each test gives its own answer, and doing nothing
    // counts as No.
    NorvoApp.cancelProcessWarning = (p) => asked.push(p);
    log.length = 0;
    history.back();
    await waitFor(() => asked.length > 0);
    // The history is put back where the screen is before the answer.
    await waitFor(() => location.hash === '#/panel/KEB_FRAME_main/1' && NorvoApp.m_router!.current() === '/panel/KEB_FRAME_main/1');
    return { first: first!, second: second!, asked };
  }

  it('asks first; on No the screen and the history still agree', async () => {
    const { first, second, asked } = await backDuringProcess();
    expect(asked).toEqual([{ gobackUrl: '/panel/KEB_FRAME_main/0' }]);
    // Still the one run from its first showing: nothing is re-run before the user agrees.
    expect(first.runs).toBe(1);
    expect(placeOf(second.view)).toBe('KEB_FRAME_main');
    expect(NorvoApp.m_stacks.get(STACK)!.actions.map((e) => e.id)).toEqual([0, 1]);
  });

  it('on Yes, once the process is cancelled, the history steps back and the earlier view is shown', async () => {
    const { first, asked } = await backDuringProcess();
    // The process must count as over before going on, since -1 is the id when none runs.
    NorvoApp.m_processId = -1;
    NorvoApp.continueAfterProcessWarning(asked[0]!);
    // The step back in history is asynchronous; the second run shows that it has reached the first
    // view.
    await waitFor(() => first.runs === 2);
    expect(log).toContain('first ran in back mode into KEB_FRAME_main');
    expect(placeOf(first.view)).toBe('KEB_FRAME_main');
    await waitFor(() => NorvoApp.m_router!.current() === '/panel/KEB_FRAME_main/0');
    expect(NorvoApp.m_stacks.get(STACK)!.actions.map((e) => e.id)).toEqual([0]);
  });

  it('a placement asked about hands the process module the whole render, source included', () => {
    renderScreen();
    const asked: ProcessWarningRender[] = [];
    NorvoApp.m_processId = 42;
    NorvoApp.cancelProcessWarning = (p: ProcessWarningRender) => asked.push(p);
    const info = new RecordingView('next').widgetInfo();
    const action = new RecordingAction('q', 'menu');
    const source = { getContextForStartProcess: () => [] };
    // With a process running, the render is not carried out but handed over with all four
    // arguments, so that it can be repeated unchanged after a Yes.
    NorvoApp.renderToPanel(info, 'main', action, source);
    expect(asked).toEqual([{ widgetInfo: info, renderOption: 'main', action, source }]);
  });
});

describe('links targets', () => {
  // Knows a target for a single panel and gives undefined for the others, which is how a dashboard
  // says that a panel is not its own.
  const dashboard = { getLinksTarget: (panelId: string) => (panelId === 'KEB_D_list' ? 'KEB_D_detail' : undefined) };

  // The columns are the enclosing target, the operation's own target and the expected result. The
  // own target is looked at first, and only without one is the enclosing panel id offered to the
  // dashboards: KEB_D_list leads to KEB_D_detail, KEB_OTHER to nothing.
  it.each<[string, RenderOption, RenderOption, RenderOption]>([
    ['"same_panel" gives the enclosing target', 'KEB_D_list', 'same_panel', 'KEB_D_list'],
    ['an own target wins', 'KEB_D_list', 'popup', 'popup'],
    ['none asks the dashboards for the panel', 'KEB_D_list', undefined, 'KEB_D_detail'],
    ['a panel no dashboard knows gives the current place', 'KEB_OTHER', undefined, undefined],
    ['no enclosing target gives the current place', undefined, undefined, undefined],
    ['an enclosing record is its own answer', { modeless: true }, undefined, { modeless: true }],
  ])('%s', (_what, enclosing, own, expected) => {
    NorvoApp.m_dashboards = [dashboard as unknown as (typeof NorvoApp.m_dashboards)[number]];
    try {
      expect(NorvoApp.getLinksTarget(enclosing, own)).toEqual(expected);
    } finally {
      // Taken out even when the expectation fails, so the fake dashboard cannot answer in a later
      // case.
      NorvoApp.m_dashboards = [];
    }
  });

  it('dashboards shown in panels and in the open modal window answer too', () => {
    renderScreen();
    // No dashboard is registered in m_dashboards here: the answer has to come from the widget info
    // saved for the panel.
    NorvoApp.saveWidgetInfo({ markup: '', dashboard: { getLinksTarget: (id: string) => (id === 'KEB_T_a' ? 'KEB_T_b' : undefined) } }, 'KEB_FRAME_main');
    expect(NorvoApp.getPanelLinksTarget('KEB_T_a')).toBe('KEB_T_b');
    NorvoApp.startEnclosingWindow({ markup: '<div></div>', dashboard: { getLinksTarget: (id: string) => (id === 'KEB_W_a' ? 'main' : undefined) } });
    // The window's dashboard is asked as well as the panel's, and a panel that neither knows still
    // gives undefined.
    expect(NorvoApp.getPanelLinksTarget('KEB_W_a')).toBe('main');
    expect(NorvoApp.getPanelLinksTarget('KEB_none')).toBeUndefined();
  });

  // The result is a shallow copy: position is the same object as in the own target, while
  // srcModeless is added to the copy alone. Writing it into the own target would tie that reusable
  // record to one window.
  it('a modeless target used from inside a modeless window points back to it without changing the operation\'s own target', () => {
    const own = { modeless: true, position: { top: 50 } };
    const enclosing = { modeless: true, mw: {} };
    const target = NorvoApp.getLinksTarget(enclosing, own) as Record<string, unknown>;
    expect(target.srcModeless).toBe(enclosing);
    expect(target.position).toBe(own.position);
    expect('srcModeless' in own).toBe(false);
  });
});
