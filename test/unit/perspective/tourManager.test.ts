/*
 * Runs the tour manager on a simulated page with a faked clock, and checks which steps appear,
 * when they appear and what is taken off the page again. A tour element comes from a fixture or
 * inline XML, an owner object answers its element ids with panel or tab records, and the manager
 * turns both into a list in the document that the helpers read back. The overlay's own opening is
 * replaced by a spy, so tests count openings instead of looking at hints. Each test gets a new
 * manager and an empty settings store. Time moves only when a test advances it: a started tour
 * shows one second later, and a parent tour with subtours first waits in one-second polls.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/appManagers';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { PageTour, PAGE_TOUR_WRAPPER_ID } from '../../../src/kit/pageTour';
import { PAGE_TOUR_LIST_ID } from '../../../src/kit/pageTourSteps';
import { NorvoApp_TourManager, type TourOwner } from '../../../src/perspective/tourManager';
import { tourTargetOf } from '../../../src/perspective/tourTargets';
import type { SettingsRecord } from '../../../src/core/app/stateManager';
import { NorvoApp_ProcessReplyParser } from '../../../src/core/processReplyParser';
import '../../../src/perspective/vpParser';
// Pagetabs are dashboards, which load on first use in the client.
import '../../../src/perspective/dashboardPanel';

/**
 * Resolved from this module's own directory, so the fixtures are found whatever directory the test
 * run starts in.
 */
const FIXTURES = resolve(import.meta.dirname, '../../fixtures/tours');

/**
 * Parsing as XML makes the document element the tour itself, with no HTML wrapper around it. Each
 * call reads and parses anew, so no two callers share nodes.
 */
function tourOf(name: string): Element {
  return new DOMParser().parseFromString(readFileSync(resolve(FIXTURES, name), 'utf8'), 'text/xml').documentElement;
}

/** An owner like the perspective parser, with its registered panel and tab records. */
function perspectiveOwner(records: Record<string, unknown>): TourOwner {
  // For an id without a record both lookups start from undefined, and the step then points at the
  // id itself: plain_id ends up as #plain_id.
  return {
    getTourElement: (id) => records[id],
    getTourElementSelector: (id) => tourTargetOf(records[id]),
  };
}

/**
 * Offers the tour alone and no element lookup, so ids in that tour are used as they stand,
 * grid_new becoming #grid_new. Passing undefined gives a view that has no tour.
 */
function viewWithTour(tour: Element | undefined): TourOwner {
  return { getTourNode: () => tour };
}

interface StepSeen {
  cls: string;
  target: string | null;
  text: string | null;
  html: string;
}

/**
 * Gives an empty array while no list is on the page, so a missing tour fails as a readable
 * difference in the comparison and not as an exception on null.
 */
function stepsShown(): StepSeen[] {
  const list = document.getElementById(PAGE_TOUR_LIST_ID);
  if (!list) return [];
  return Array.from(list.children).map((li) => ({
    cls: li.className,
    target: li.getAttribute('data-target'),
    text: li.getAttribute('data-target-text'),
    html: li.firstElementChild!.innerHTML,
  }));
}

function targetsShown(): Array<string | null> {
  return stepsShown().map((s) => s.target);
}

let saved: Map<string, SettingsRecord>;
let open: ReturnType<typeof vi.spyOn>;
let manager: NorvoApp_TourManager;

beforeEach(() => {
  // Faked before the manager is created and used, so its start delay and its polls run on the
  // clock that the tests advance.
  vi.useFakeTimers();
  saved = new Map();
  // A map behind the two methods lets the saved-state tests look at the stored records directly,
  // and also plant what an earlier session would have left.
  NorvoApp.m_stateMgr = {
    getState: (key: string) => saved.get(key),
    saveState: (key: string, record: SettingsRecord) => saved.set(key, record),
  } as unknown as typeof NorvoApp.m_stateMgr;
  // Start-up counts as still running. A parent tour with no subtour to wait for then holds until
  // startupFinished is called; tests that want it to go at once set this to true.
  NorvoApp.m_started = false;
  open = vi.spyOn(PageTour.prototype, 'open').mockResolvedValue(undefined);
  manager = new NorvoApp_TourManager();
  // Calls that go through the application object, such as NorvoApp.closeTour, thereby reach the
  // same manager the test holds.
  NorvoApp.m_tourMgr = manager;
});

// The tour is closed first, while the faked clock and the page it was built on are still there;
// emptying the body earlier would take its elements away before the manager could.
afterEach(() => {
  manager.closeTour();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('tour manager: the step list', () => {
  it('builds one step per tour element with an id and a text, pointing at panels, tabs and plain ids', () => {
    // A panel record yields the selector of its panelId, so nv_orders_panel becomes #P_orders. A
    // tab record yields two parts, a selector for the tabs inside its container and the tab's text
    // without the bold markup, because the selector alone would match each tab in that container.
    const owner = perspectiveOwner({
      nv_orders_panel: { type: 'panel', panelId: 'P_orders', isHtml: false },
      tab_team: { type: 'tab', text: '<b>Team</b>', id: 'nv_frame_main' },
    });
    manager.startTour(tourOf('perspective-tour.xml'), owner);
    // Pins the delay from both sides: no list at 999 ms, the list at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    vi.advanceTimersByTime(1);

    expect(stepsShown()).toEqual([
      { cls: 'nv-tour-bottom', target: '#mi_customers', text: null, html: 'The <b>Customers</b> menu item' },
      { cls: 'nv-tour-left', target: '#P_orders', text: null, html: 'The orders panel' },
      { cls: 'nv-tour-top', target: '#nv_frame_main [role="tab"]', text: 'Team', html: 'The Team tab' },
      { cls: 'nv-tour-right', target: '#plain_id', text: null, html: 'Any other element' },
    ]);
    const list = document.getElementById(PAGE_TOUR_LIST_ID)!;
    expect(list.getAttribute('data-title')).toBe('Welcome "tour"');
    // This tour carries an offset, so its toggle stands at a fixed height. Tours without one go
    // into a bar, as tested further down.
    expect(document.getElementById(PAGE_TOUR_WRAPPER_ID)!.style.top).toBe('40px');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps a title and an id with quotes and brackets out of the markup: they stay attribute values and a selector', () => {
    // XML parsing turns the entities into real quotes, so the title the manager receives would end
    // its attribute early and add a second one if it were joined into markup as text. The id
    // likewise holds a quote and a bracket that a selector has to escape.
    const tour = new DOMParser().parseFromString(
      '<tour title="x&quot; onmouseover=&quot;alert(1)"><tour_element id="a&quot;]b">Hint</tour_element></tour>',
      'text/xml',
    ).documentElement;
    const target = document.createElement('div');
    target.id = 'a"]b';
    target.textContent = 'target';
    document.body.appendChild(target);
    manager.startTour(tour, {});
    vi.advanceTimersByTime(1000);
    const list = document.getElementById(PAGE_TOUR_LIST_ID)!;
    expect(list.getAttribute('data-title')).toBe('x" onmouseover="alert(1)');
    expect(list.hasAttribute('onmouseover')).toBe(false);
    // An unescaped id would make querySelector throw or match nothing, so finding the div proves
    // that the selector is valid as well as exact.
    const selector = targetsShown()[0]!;
    expect(document.querySelector(selector)?.textContent).toBe('target');
  });

  it('does nothing for a tour without tour elements', () => {
    manager.startTour(new DOMParser().parseFromString('<tour title="Empty"/>', 'text/xml').documentElement, {});
    vi.advanceTimersByTime(1000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    expect(document.getElementById(PAGE_TOUR_WRAPPER_ID)).toBeNull();
  });
});

describe('tour manager: parent tours and subtours', () => {
  // isHtml decides whether a subtour is awaited: a panel with false will show a view that may
  // bring its own tour, while one with true holds static content, for which no view is waited.
  const records = {
    orders_grid: { type: 'panel', panelId: 'P_grid', isHtml: false },
    notes_html: { type: 'panel', panelId: 'P_notes', isHtml: true },
  };

  it('waits for the view of a subtour panel and splices its steps in at the subtour element', () => {
    manager.setParentTour(perspectiveOwner(records), tourOf('tab-tour-with-subtour.xml'));
    manager.startupFinished();
    // Three polls pass without the grid's view. The end of start-up alone does not release a tour
    // that still waits for a subtour.
    vi.advanceTimersByTime(3000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();

    // The grid's own tour does not start by itself: it is the parent's subtour.
    manager.handleTour('P_grid', viewWithTour(tourOf('grid-tour.xml')), true);
    // The view arrived at 3 s, so the poll at 4 s finds it and starts the tour, and the list
    // appears at 5 s after the start delay. The grid's two steps take the place of the subtour
    // element, which adds no step of its own here.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(targetsShown()).toEqual(['#overview_intro', '#grid_new', '#grid_rows', '#P_notes', '#closing']);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('takes the view a subtour panel already shows, as when a tab is shown again', () => {
    // P_grid gets an older view without a tour and then its present one, and the third entry
    // belongs to a panel whose id merely begins the same. The steps must come from the second
    // entry: the first would leave a gap, the third would bring in the perspective tour.
    NorvoApp.saveWidgetInfo({ markup: '', markupId: 'old', parser: viewWithTour(undefined) as never }, 'P_grid');
    NorvoApp.saveWidgetInfo({ markup: '', markupId: 'grid', parser: viewWithTour(tourOf('grid-tour.xml')) as never }, 'P_grid');
    NorvoApp.saveWidgetInfo({ markup: '', markupId: 'other', parser: viewWithTour(tourOf('perspective-tour.xml')) as never }, 'P_grid_2');
    // The panel records live on the application object, which the set-up does not clear.
    // Forgetting the panel even after a failed expectation keeps other tests that wait for P_grid
    // from finding a view already there.
    try {
      manager.setParentTour(perspectiveOwner(records), tourOf('tab-tour-with-subtour.xml'));
      vi.advanceTimersByTime(2000);
      expect(targetsShown()).toEqual(['#overview_intro', '#grid_new', '#grid_rows', '#P_notes', '#closing']);
    } finally {
      NorvoApp.forgetPanel('P_grid', true);
    }
  });

  it('starts the parent tour on the 17th poll when a subtour view never comes, without its steps', () => {
    // No handleTour call follows, so the wait can end only at the poll limit: the polls at 1 s to
    // 16 s find nothing, the one at 17 s starts the tour, and the list appears at 18 s with the
    // subtour's place left empty.
    manager.setParentTour(perspectiveOwner(records), tourOf('tab-tour-with-subtour.xml'));
    // The 17th poll starts the tour; it shows one second later.
    vi.advanceTimersByTime(17 * 1000 + 999);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(targetsShown()).toEqual(['#overview_intro', '#P_notes', '#closing']);
    // The polling has stopped and the parent tour is gone.
    vi.advanceTimersByTime(30_000);
    expect(open).toHaveBeenCalledTimes(1);
    expect(manager.m_parentTour).toBeUndefined();
  });

  it('expects no subtour from a panel of static html: the tour is ready for the end of start-up', () => {
    const tour = new DOMParser().parseFromString(
      '<tour><tour_element id="notes_html" subtour="true">Notes</tour_element></tour>',
      'text/xml',
    ).documentElement;
    manager.setParentTour(perspectiveOwner(records), tour);
    // There is nothing to poll for, yet start-up is still running, so five seconds bring no tour.
    // It goes once startupFinished is called, one start delay later.
    vi.advanceTimersByTime(5000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    manager.startupFinished();
    vi.advanceTimersByTime(1000);
    expect(targetsShown()).toEqual(['#P_notes']);
  });

  // A row gives the screen and the id or first class of the bar that should hold the toggle. The
  // first screen has both bars, which shows that the top bar is preferred; the last has none, so
  // the toggle falls back to the body.
  it.each([
    ['the top bar', '<div id="KEB_FRAME_top_bar"><div id="nv_menu_top_bar"></div></div><div id="nv_status_pane_bar"><div id="nv_status_pane"></div></div>', 'KEB_FRAME_top_bar'],
    ['the status bar, without a top bar', '<div class="nv-status-bar"><div id="nv_status_pane"></div></div>', 'nv-status-bar'],
    ['the page\'s corner, without a bar', '', 'BODY'],
  ])('without an offset the toggle stands at the end of %s', (_where, screen, host) => {
    document.body.innerHTML = '<div id="norvo_app">' + screen + '</div>';
    manager.startTour(tourOf('grid-tour.xml'), viewWithTour(undefined));
    vi.advanceTimersByTime(1000);
    const wrapper = document.getElementById(PAGE_TOUR_WRAPPER_ID)!;
    const dock = wrapper.parentElement!;
    // In a bar the wrapper sits inside a dock element, and the bar is the dock's parent, named by
    // its id or else by its first class. Without a bar the wrapper hangs directly on the body.
    const at = dock === document.body ? 'BODY' : dock.parentElement!.id || dock.parentElement!.className.split(' ')[0];
    expect(at).toBe(host);
    if (dock !== document.body) expect([dock.getAttribute('data-nv-dock'), dock.parentElement!.lastElementChild === dock]).toEqual(['end', true]);
  });

  it('starts a tour without subtours that is set after start-up, after its delay', () => {
    // With start-up over and no subtour to await, no poll comes first, so the start delay of one
    // second is the whole wait.
    NorvoApp.m_started = true;
    manager.setParentTour(perspectiveOwner({}), tourOf('grid-tour.xml'));
    vi.advanceTimersByTime(1000);
    expect(targetsShown()).toEqual(['#grid_new', '#grid_rows']);
    // A later end of start-up (a perspective switch sets the tour first) does not start it twice.
    manager.startupFinished();
    vi.advanceTimersByTime(1000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('drops the parent tour set before when a new one is set', () => {
    manager.setParentTour(perspectiveOwner(records), tourOf('tab-tour-with-subtour.xml'));
    NorvoApp.m_started = true;
    manager.setParentTour(perspectiveOwner({}), tourOf('grid-tour.xml'));
    // Long enough for the first tour to give itself away: had its polling gone on, it would have
    // started on its 17th poll and opened a second time at 18 s.
    vi.advanceTimersByTime(20_000);
    expect(targetsShown()).toEqual(['#grid_new', '#grid_rows']);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('tour manager: the screen going', () => {
  const records = { orders_grid: { type: 'panel', panelId: 'P_grid', isHtml: false } };

  it('closes the open tour with its hints and its toggle, also a toggle standing at an offset outside any bar', () => {
    document.body.innerHTML = '<div id="norvo_app"><div id="KEB_FRAME_top_bar"><div id="nv_menu_top_bar"></div></div></div>';
    manager.startTour(tourOf('perspective-tour.xml'), perspectiveOwner({}));
    vi.advanceTimersByTime(1000);
    const wrapper = document.getElementById(PAGE_TOUR_WRAPPER_ID)!;
    expect([wrapper.parentElement, wrapper.style.top]).toEqual([document.body, '40px']);
    // The toggle hangs on the body and not in the top bar, so replacing the screen's own markup
    // would leave it standing; forgetScreen has to remove it explicitly.
    manager.forgetScreen();
    expect([document.getElementById(PAGE_TOUR_WRAPPER_ID), document.getElementById(PAGE_TOUR_LIST_ID), manager.m_tour]).toEqual([null, null, undefined]);
  });

  // The starting calls are wrapped in functions because this table is built before the set-up
  // runs; manager is assigned only by the time the test calls them.
  it.each([
    ['a tour waiting for its start', () => manager.startTour(tourOf('perspective-tour.xml'), perspectiveOwner({}))],
    ['a parent tour waiting for its subtours', () => manager.setParentTour(perspectiveOwner(records), tourOf('tab-tour-with-subtour.xml'))],
  ])('drops %s: it never comes up on the next screen, whose own tour does', (_what, begin) => {
    begin();
    // Half a second falls before both the start delay and the first poll, so each kind of wait is
    // cut off while still pending. The 30 s afterwards exceed the 18 s a waiting parent tour could
    // take at the longest.
    vi.advanceTimersByTime(500);
    manager.forgetScreen();
    vi.advanceTimersByTime(30_000);
    expect([document.getElementById(PAGE_TOUR_LIST_ID), manager.m_parentTour]).toEqual([null, undefined]);
    manager.startTour(tourOf('grid-tour.xml'), viewWithTour(undefined));
    vi.advanceTimersByTime(1000);
    expect(targetsShown()).toEqual(['#grid_new', '#grid_rows']);
  });
});

describe("tour manager: a process step's tab", () => {
  it("makes the tab's tour the parent tour, waiting for the view of its subtour panel", () => {
    NorvoApp.m_started = true;
    const doc = new DOMParser().parseFromString(readFileSync(resolve(FIXTURES, 'process-step-tab.xml'), 'utf8'), 'text/xml');
    const step = new NorvoApp_ProcessReplyParser(doc, undefined, true);
    const info = step.parse()!;
    // The panel's id is taken from the parsed markup by its ending, a number after _Stops_, so the
    // test does not depend on the rest of the id.
    const panelId = /id="([^"]*_Stops_\d+)"/.exec(info.markup)![1]!;

    // The tab itself is placed: its tour does not start on its own, nor does a view elsewhere.
    manager.handleTour('main', info.parser as unknown as TourOwner, false);
    manager.handleTour('main', viewWithTour(tourOf('perspective-tour.xml')), true);
    vi.advanceTimersByTime(3000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();

    // The view counts although it does not come from a menu, because this is the panel the parent
    // tour waits for. One poll and one start delay later the list is there.
    manager.handleTour(panelId, viewWithTour(tourOf('grid-tour.xml')), false);
    vi.advanceTimersByTime(2000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)!.getAttribute('data-title')).toBe('Your visits');
    // Here the subtour element also gives a step of its own, placed before the grid's steps.
    expect(targetsShown()).toEqual(['#' + panelId, '#grid_new', '#grid_rows']);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('tour manager: views placed', () => {
  it('starts a view\'s tour from a menu, and otherwise only when no tour is open', () => {
    manager.handleTour('main', viewWithTour(tourOf('grid-tour.xml')), true);
    vi.advanceTimersByTime(1000);
    expect(open).toHaveBeenCalledTimes(1);

    // Not from a menu, and a tour is open: the shown steps have to stay those of the grid tour.
    manager.handleTour('main', viewWithTour(tourOf('perspective-tour.xml')), false);
    vi.advanceTimersByTime(1000);
    expect(targetsShown()).toEqual(['#grid_new', '#grid_rows']);

    manager.closeTour();
    // Without a panel id nothing starts, even though no tour is open any more. The same view in
    // main does start its tour in the next call.
    manager.handleTour(undefined, viewWithTour(tourOf('perspective-tour.xml')), false);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    manager.handleTour('main', viewWithTour(tourOf('perspective-tour.xml')), false);
    vi.advanceTimersByTime(1000);
    expect(targetsShown()[0]).toBe('#mi_customers');
  });

  it('holds back a menu view\'s tour while a parent tour waits for subtours', () => {
    manager.setParentTour(perspectiveOwner({ orders_grid: { type: 'panel', panelId: 'P_grid', isHtml: false } }), tourOf('tab-tour-with-subtour.xml'));
    // The view stands in main and not in the awaited P_grid. The menu flag would otherwise start
    // its tour, which would show after 1000 ms.
    manager.handleTour('main', viewWithTour(tourOf('grid-tour.xml')), true);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
  });

  it('closes the shown tour through the application object, taking its wrapper and list off the page', () => {
    // The spy lets calls through and merely records them. Closing from code must not count as the
    // user's close event, which would show the hint and store the closed state.
    const events = vi.spyOn(manager, 'handleTourEvent');
    NorvoApp.startTour(tourOf('grid-tour.xml'), {});
    vi.advanceTimersByTime(1000);
    expect(document.getElementById(PAGE_TOUR_WRAPPER_ID)).not.toBeNull();
    NorvoApp.closeTour();
    expect(document.getElementById(PAGE_TOUR_WRAPPER_ID)).toBeNull();
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    expect(events).not.toHaveBeenCalled();
  });
});

describe('tour manager: the saved open state', () => {
  const KEY = '@KVT_TR';

  // The answer is already resolved when the box returns it, so whatever the manager does with it
  // has happened by the time handleTourEvent returns, and tests can look at the store on the next
  // line.
  function answer(value: string): ReturnType<typeof vi.spyOn> {
    return vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>().resolve(value));
  }

  it('remembers a closed tour once the user confirms the hint, and prepares later tours without opening them', () => {
    const box = answer('ok');
    manager.handleTourEvent('close');
    expect(box.mock.calls[0]![0]).toMatchObject({ title: 'Information', btnOK: true });
    expect(String(box.mock.calls[0]![0].msg)).toContain('tour icon');
    expect(saved.get(KEY)).toEqual({ open: 'n' });

    // With "n" stored the overlay is still built, so the user keeps the toggle, but it is not
    // opened.
    manager.startTour(tourOf('grid-tour.xml'), {});
    vi.advanceTimersByTime(1000);
    expect(document.getElementById(PAGE_TOUR_WRAPPER_ID)).not.toBeNull();
    expect(open).not.toHaveBeenCalled();

    // Opening it from the toggle stores "y" again.
    document.getElementById('nv-tour-toggle')!.click();
    expect(saved.get(KEY)).toEqual({ open: 'y' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the hint is closed from its title bar, or when the tour opens while not closed before', () => {
    answer('cancel');
    manager.handleTourEvent('close');
    // Opening is written only over a stored "n", as with the click on the toggle in the test
    // before. Nothing is stored here, so the store stays empty.
    manager.handleTourEvent('open');
    expect(saved.size).toBe(0);
  });
});
