/*
 * Checks what a frame shows for its page: nothing for an incomplete one, a bare dashboard for a
 * single pagetab, or a tab strip. Perspectives are built from XML strings and shown in the page,
 * then tabs are selected through the strip's widget and the resulting queries, ids and heights are
 * compared. Starting a tab depends on the shared flag NorvoApp.m_started, and the height fixes run
 * on timers, so tests about time switch to fake timers before showing anything.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { widgetOf } from '../../../src/kit/registry';
import type { KitTabStrip } from '../../../src/kit/tabStrip';
import {
  NorvoApp,
  NorvoApp_VPParser,
  byId,
  cleanUp,
  htmlPanel,
  pagePerspective,
  pagetab,
  perspective,
  queryPanel,
  recordQueries,
  show,
} from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { TAB_HEIGHT_FIX_MS } from '../../../src/perspective/frameContent';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['tabstrip'], classes: ['NorvoApp_DashboardPanel'], operations: ['startProcess', 'renderToNewTab'] });

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
});

afterEach(() => {
  // Real timers come back before the clean-up, so a test that used fake ones leaves no stopped
  // clock to the next.
  vi.useRealTimers();
  cleanUp();
});

// Tab strips built on the real clock fix their height a little later: let those
// timers run while the page still exists, not after the file's page is gone.
afterAll(() => new Promise<void>((done) => setTimeout(done, TAB_HEIGHT_FIX_MS + 50)));

function strip(id = 'NV_TABSTRIP_main'): KitTabStrip {
  return widgetOf<KitTabStrip>(byId(id), 'tabstrip')!;
}

function tabTexts(s: KitTabStrip): string[] {
  return s.items().map((li) => li.textContent ?? '');
}

/**
 * Sales has one query panel and Team has two, so the number of runs tells which tabs have started:
 * one after Sales, three after both. The icons differ as well, a css class for one and an image
 * path for the other.
 */
const TWO_TABS =
  pagetab('Sales', 'image_cls="fa fa-bar-chart"', queryPanel('Orders', 'Open Orders') + htmlPanel('Note', '<b>Hi</b>')) +
  pagetab('Team', 'image_path="team.png" image_cls=""', queryPanel('Tasks', 'My Tasks') + queryPanel('Calls', 'Open Calls'));

describe('the content of a frame', () => {
  it.each([
    ['two pages', '<page><pagetab title="A">' + htmlPanel('P', 'x') + '</pagetab></page><page/>'],
    ['a page without pagetab', '<page/>'],
    ['a pagetab without panelinfo', '<page><pagetab title="A"/></page>'],
  ])('is empty for %s', (_name, content) => {
    // The frame element itself still exists; it is its content that stays empty, and neither a
    // strip nor a dashboard is recorded with the parser.
    const { parser, root } = show(perspective('<vpframe type="main">' + content + '</vpframe>'));
    expect(byId('KEB_FRAME_main')!.children).toHaveLength(0);
    expect(root.querySelector('.nv-tabstrip')).toBeNull();
    expect(parser.getMainTabPanelId()).toBeUndefined();
    expect(parser.getDashboards()).toHaveLength(0);
  });

  it('is the bare dashboard of a single pagetab, whose panels carry the frame, tab and panel names in their ids', () => {
    // Ids are joined with underscores, and blanks in titles become underscores too: frame main,
    // tab "Home Page" and panel "Top Sellers" give KEB_FRAME_main_Home_Page_Top_Sellers.
    const { parser, dashboards } = show(pagePerspective('', pagetab('Home Page', '', htmlPanel('Top Sellers', '<i>list</i>'))));
    const dashboard = byId('KEB_FRAME_main_Home_Page')!;
    expect(dashboard.parentElement!.id).toBe('KEB_FRAME_main');
    expect(byId('KEB_FRAME_main_Home_Page_Top_Sellers')!.closest('#KEB_FRAME_main_Home_Page')).toBe(dashboard);
    expect(dashboard.querySelector('i')!.textContent).toBe('list');
    expect(parser.getMainTabPanelId()).toBeUndefined();
    expect(dashboards[0]!.frameHasTabs()).toBe(false);
  });

  it('is a tab strip of one tab when the page forces tabs', () => {
    const { parser } = show(pagePerspective('force_tab="true"', pagetab('Only', '', htmlPanel('P', 'x'))));
    expect(tabTexts(strip())).toEqual(['Only']);
    expect(parser.getMainTabPanelId()).toBe('NV_TABSTRIP_main');
    expect(byId('NV_TABSTRIP_main')!.parentElement!.id).toBe('NV_TABSTRIP_main_hd');
  });
});

describe('a frame tab strip', () => {
  it('shows one tab per pagetab with its icon, the first selected, and knows its dashboards', () => {
    const { parser, dashboards } = show(pagePerspective('tab_position="top"', TWO_TABS));
    const s = strip();
    expect(tabTexts(s)).toEqual(['Sales', 'Team']);
    expect(s.items()[0]!.querySelector('.nv-sprite')!.className).toContain('fa-bar-chart');
    expect(s.items()[1]!.querySelector('img')!.getAttribute('src')).toBe('team.png');
    expect(s.select()).toBe(s.items()[0]);
    expect(dashboards.map((d) => [d.getId(), d.frameHasTabs()])).toEqual([
      ['KEB_FRAME_main_Sales', true],
      ['KEB_FRAME_main_Team', true],
    ]);
    expect(parser.getMainTabPanelId()).toBe('NV_TABSTRIP_main');
    expect(byId('KEB_FRAME_main_Team_Calls')!.closest('.nv-content')).toBe(s.contentElement(1));
  });

  it('starts each tab and runs its panel commands on its first activation only, after start-up', () => {
    vi.useFakeTimers();
    // The first tab is selected while the strip is built, before start-up has finished. Its
    // commands must be put off, not dropped, and the attempt is repeated on a timer that comes
    // round within 300 ms.
    NorvoApp.m_started = false;
    const runs = recordQueries();
    show(pagePerspective('', TWO_TABS));
    expect(runs).toEqual([]);

    // Start-up finishes: the first tab, selected at start, starts at its next try.
    NorvoApp.m_started = true;
    vi.advanceTimersByTime(300);
    expect(runs).toEqual([{ query: 'Open Orders', target: 'KEB_FRAME_main_Sales_Orders' }]);

    // Going back and forth activates Team twice and Sales once more. The total stays at three
    // because a started tab does not run its commands again.
    strip().select(1);
    strip().select(0);
    strip().select(1);
    expect(runs.map((r) => r.query)).toEqual(['Open Orders', 'My Tasks', 'Open Calls']);
  });

  it('runs a tab dashboard\'s commands once when a perspective switch runs them before the tab is first activated', () => {
    const runs = recordQueries();
    const { parser } = show(pagePerspective('', TWO_TABS));
    // A perspective switch runs the commands of every dashboard, those in tab strips too.
    const handlers: Array<() => void> = [];
    // The functions are collected first and run afterwards, as two steps. Team's panels run here
    // without their tab having been opened, and this has to count as their start, or selecting the
    // tab below would run them again.
    for (const d of parser.getDashboards()) d.getPanelFunctions?.(handlers);
    for (const h of handlers) h();
    expect(runs.map((r) => r.query)).toEqual(['Open Orders', 'My Tasks', 'Open Calls']);

    strip().select(1);
    strip().select(0);
    expect(runs).toHaveLength(3);
  });

  it('gives two pagetabs with the same title distinct ids, and each its own badge, close icon and contents', () => {
    const closed: unknown[] = [];
    // The replacement records the index and the panel id it is given. The closable tab is the
    // second, so it must be called with index 1 and the id ending in "-2"; a lookup by title would
    // find the first Sales tab.
    (NorvoApp as unknown as Record<string, unknown>).makeClosableTab = (_strip: unknown, index: number, panelId: string) => closed.push([index, panelId]);
    const runs = recordQueries();
    const tabs =
      pagetab('Sales', '', queryPanel('Orders', 'First Orders')) +
      pagetab('Sales', 'closable="true"', queryPanel('Orders', 'Second Orders') + '<badge_data value="7"/>');
    const { dashboards } = show(pagePerspective('', tabs));

    expect(dashboards.map((d) => d.getId())).toEqual(['KEB_FRAME_main_Sales', 'KEB_FRAME_main_Sales-2']);
    expect(byId('KEB_FRAME_main_Sales_Orders')).not.toBeNull();
    expect(byId('KEB_FRAME_main_Sales-2_Orders')).not.toBeNull();
    const items = strip().items();
    expect(items[0]!.querySelector('.nv-badge')).toBeNull();
    expect(items[1]!.querySelector('.nv-badge')!.textContent).toBe('7');
    expect(closed).toEqual([[1, 'KEB_FRAME_main_Sales-2']]);

    strip().select(1);
    // The queries go to different targets although panel names and tab titles are equal, because
    // the "-2" is part of the panel ids too.
    expect(runs).toEqual([
      { query: 'First Orders', target: 'KEB_FRAME_main_Sales_Orders' },
      { query: 'Second Orders', target: 'KEB_FRAME_main_Sales-2_Orders' },
    ]);
  });

  it('finds its perspective tabs by their mark when a tab is inserted before them', () => {
    const runs = recordQueries();
    show(pagePerspective('', TWO_TABS));
    // The inserted tab sits at index 1 and moves Team to index 2. It also has the title "Team", so
    // neither position nor title can identify the perspective's own tab.
    strip().insertAfter({ text: 'Team', content: '<div id="KEB_FRAME_main_7_CLOSABLE_TAB"></div>' }, 0);
    strip().select(2);
    expect(runs.map((r) => r.query)).toEqual(['Open Orders', 'My Tasks', 'Open Calls']);
    // The inserted tab has no commands of its own, so the count stays at three.
    strip().select(1);
    expect(runs).toHaveLength(3);
  });

  it('tells the core of every activation, and hands the tab\'s tour to the tour manager', () => {
    const opened: unknown[] = [];
    const tours: unknown[] = [];
    (NorvoApp as unknown as Record<string, unknown>).tabOpened = (li: unknown) => opened.push(li);
    NorvoApp.m_tourMgr = { setParentTour: (_owner: unknown, tour: Element) => tours.push(tour.getAttribute('name')) };
    show(pagePerspective('', pagetab('A', '', htmlPanel('P', 'x')) + pagetab('B', '', htmlPanel('Q', 'y') + '<tour name="Tour B"/>')));
    strip().select(1);
    // The list holds both tabs in order: the first was opened while the strip was shown, the
    // second by the select above. Tab A has no tour, so one tour name is recorded.
    expect(opened).toEqual(strip().items());
    expect(tours).toEqual(['Tour B']);
  });

  it('keeps the tab contents as high as the frame less the tab list, at the top after 500 ms and after each resize', () => {
    vi.useFakeTimers();
    show(pagePerspective('', TWO_TABS));
    const frame = byId('KEB_FRAME_main')!;
    const list = byId('NV_TABSTRIP_main')!.querySelector('.nv-tabstrip-items') as HTMLElement;
    // The DOM emulation does no layout and reports 0 for these sizes, so they are set by hand.
    // With a frame of 600 px and a tab list of 40 px, the contents must become 560 px high.
    Object.defineProperty(frame, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 40 });
    vi.advanceTimersByTime(500);
    expect(frame.classList.contains('nv-pane-scrollable')).toBe(false);
    expect([strip().contentElement(0)!.style.height, strip().contentElement(1)!.style.height]).toEqual(['560px', '560px']);

    // The window grows by 100 px: the active content grows by the room left in the frame.
    const active = strip().contentElement(0)!;
    Object.defineProperty(active, 'offsetHeight', { configurable: true, value: 560 });
    // The strip still takes 600 px in a frame that now has 700, so 100 px are free and the content
    // goes from 560 to 660 px. The hidden second tab gets the same height, or it would be too
    // short when opened.
    Object.defineProperty(byId('NV_TABSTRIP_main_hd')!, 'offsetHeight', { configurable: true, value: 600 });
    Object.defineProperty(frame, 'clientHeight', { configurable: true, value: 700 });
    NorvoApp.onResize();
    vi.advanceTimersByTime(300);
    expect(strip().contentElement(1)!.style.height).toBe('660px');
  });

  it('leaves one height fix for a burst of resizes, timed from the last one', () => {
    vi.useFakeTimers();
    show(pagePerspective('', TWO_TABS));
    // The fix that belongs to the start runs out here, before the spy is set, so the spy counts
    // calls caused by resizing alone.
    vi.advanceTimersByTime(500);
    const resize = vi.spyOn(NorvoApp_VPParser.prototype, 'doResizeTabContent');
    // The last resize comes at 400 ms and the loop ends at 500 ms. A delay counted from the first
    // resize would have run out by then; counted from the last one it ends within the 200 ms that
    // follow.
    for (let i = 0; i < 5; i++) {
      NorvoApp.onResize();
      vi.advanceTimersByTime(100);
    }
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('at the bottom fixes the heights at start, without the 500 ms fix, and its resize item leaves with the strip', () => {
    vi.useFakeTimers();
    // Other parts of the application may have resize items too, so the test compares with the
    // number found here and not with zero.
    const before = NorvoApp.m_resizeItems.length;
    show(pagePerspective('tab_position="bottom"', TWO_TABS));
    expect(byId('NV_TABSTRIP_main')!.classList.contains('nv-tabstrip-bottom')).toBe(true);
    expect(NorvoApp.m_resizeItems).toHaveLength(before + 1);
    const fix = vi.spyOn(NorvoApp_VPParser.prototype, 'fixTabScroll');
    const resize = vi.spyOn(NorvoApp_VPParser.prototype, 'doResizeTabContent');
    vi.advanceTimersByTime(500);
    expect(fix).not.toHaveBeenCalled();
    expect(resize).toHaveBeenCalledTimes(1);

    // Removing the page does not touch the list of resize items. The strip's item is dropped at
    // the next resize, when its element is found to be gone, so onResize must run before the count
    // is checked.
    byId('norvo_app')!.replaceChildren();
    NorvoApp.onResize();
    expect(NorvoApp.m_resizeItems).toHaveLength(before);
  });
});
