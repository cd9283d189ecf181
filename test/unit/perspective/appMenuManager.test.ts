/*
 * Checks how the menu manager lends the application menus to the active view. Rendering, clicking,
 * tabs and detail rows decide which view is active; its buttons are then added to the frame menus
 * and the bottom bar, and the previous view's are taken away. The tests build real menu widgets in
 * the page, feed view records to the manager and read the resulting elements. The page must exist
 * before the manager is made, and the manager is destroyed before the page is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/backStacks';
import { NorvoApp_MenuManager, BOTTOM_BAR_HIDDEN_CLASS } from '../../../src/perspective/appMenuManager';
import type { AppMenuRecord } from '../../../src/perspective/frameMenus';
import type { ToolbarItem } from '../../../src/perspective/panelConfig';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import type { ContentView } from '../../../src/core/contentView';
import { KitToolbar } from '../../../src/kit/toolbar';
import { KitMenu } from '../../../src/kit/menu';
import { widgetOf } from '../../../src/kit/registry';
import type { NorvoApp_ServerCallAction } from '../../../src/core/serverCallAction';

const TOP = 'nv_menu_top_bar';
const LEFT = 'nv_menu_left';
const RIGHT = 'nv_menu_right';

/** A perspective whose top bar is a tool bar with a hidden back button, a menu bar on the left and a phone list on the right. */
function screen(topKind = 2): Map<string, AppMenuRecord> {
  // The right-hand list starts with an item of its own, so the tests can tell whether a view's
  // buttons go before it and whether it survives their removal.
  document.body.innerHTML =
    '<div id="' + TOP + '"></div><ul id="' + LEFT + '"></ul><ul id="' + RIGHT + '"><li id="own">Own</li></ul>' +
    '<div id="view_a"></div><div id="view_b"></div><div id="nv_bottom_toolbar"></div>';
  // The widget on the top bar has to match the type recorded for it below: a tool bar for 2, a
  // menu bar otherwise.
  if (topKind === 2) {
    new KitToolbar(document.getElementById(TOP)!, { items: [{ id: 'nv_back_button', text: 'Back', hidden: true }, { id: 'home', text: 'Home' }] });
  } else {
    new KitMenu(document.getElementById(TOP)!, { dataSource: [{ text: 'Home' }] });
  }
  new KitMenu(document.getElementById(LEFT)!, { dataSource: [{ text: 'Customers' }, { text: 'Orders' }] });
  return new Map([
    ['top_bar', { id: TOP, type: topKind }],
    ['left', { id: LEFT, type: 0 }],
    ['right', { id: RIGHT, type: 4 }],
  ]);
}

type Buttons = Partial<Record<string, ToolbarItem[]>>;

/** A view with buttons per frame type; each call gives fresh records, as a view does. */
function view(markupId: string, buttons: Buttons, extra: Partial<ContentView> = {}): WidgetInfo {
  const parser = {
    // A frame without buttons gives an empty list, never undefined. The copies are shallow, so
    // click functions stay the very ones the test passed in.
    getAppMenuButtons: (frame: string) => (buttons[frame] ?? []).map((b) => ({ ...b })),
    ...extra,
  } as unknown as ContentView;
  return { markup: '', markupId, parser };
}

/**
 * Reads the texts through the widget and not from the element's children, so just the items are
 * counted.
 */
function topTexts(): string[] {
  return widgetOf<KitToolbar>(TOP, 'toolbar')!.itemElements().map((e) => e.textContent ?? '');
}

function leftTexts(): string[] {
  return Array.from(document.getElementById(LEFT)!.children).map((li) => li.textContent ?? '');
}

function bottomBar(): HTMLElement {
  return document.getElementById('nv_bottom_toolbar')!;
}

/**
 * Both classes matter: the element begins as a bare div with no tool bar on it, and that must not
 * count as shown merely because it lacks the hidden class.
 */
function bottomShown(): boolean {
  return bottomBar().classList.contains('nv-toolbar') && !bottomBar().classList.contains(BOTTOM_BAR_HIDDEN_CLASS);
}

let manager: NorvoApp_MenuManager;

// Destroying comes first, while the elements the manager has to tidy up are still in the page.
afterEach(() => {
  manager?.destroy();
  document.body.innerHTML = '';
});

describe('application-menu manager: the active view', () => {
  beforeEach(() => {
    manager = new NorvoApp_MenuManager(screen());
  });

  it('puts a view\'s buttons on each frame menu and the bottom bar, and takes them away when another view becomes active', () => {
    const saved = vi.fn();
    const a = view('view_a', {
      top_bar: [{ text: 'Save', click: saved }],
      left: [{ text: 'Export' }, { text: 'Print' }],
      right: [{ text: 'Call' }],
      bottom_bar: [{ text: 'New' }],
    });
    manager.componentRendered(a);

    expect(topTexts()).toEqual(['Back', 'Home', 'Save']);
    // Button ids are made of the view's markup id, the frame type, 'mb' and the position: view_a,
    // top_bar and index 0 give view_a_top_bar_mb_0.
    const save = document.getElementById('view_a_top_bar_mb_0')!;
    expect(save.getAttribute('style')).toContain('float: right');
    save.click();
    expect(saved).toHaveBeenCalledTimes(1);
    expect(leftTexts()).toEqual(['Customers', 'Orders', 'Export', 'Print']);
    const right = document.getElementById(RIGHT)!;
    // In this list the view's buttons go in front of the existing items, whereas in the left menu
    // they follow them.
    expect(right.firstElementChild!.querySelector('#view_a_right_mb_0')?.textContent).toBe('Call');
    expect(bottomShown()).toBe(true);
    expect(bottomBar().textContent).toContain('New');

    // A view without buttons of its own leaves the menus as the perspective built them and hides the bottom bar.
    manager.componentRendered(view('view_b', {}));
    expect(topTexts()).toEqual(['Back', 'Home']);
    expect(leftTexts()).toEqual(['Customers', 'Orders']);
    expect(Array.from(right.children).map((li) => li.id)).toEqual(['own']);
    expect(bottomShown()).toBe(false);
    expect(manager.getActiveComponent()?.markupId).toBe('view_b');
  });

  it('replaces the bottom bar\'s items with the next view\'s and keeps one tool bar on the element', () => {
    manager.componentRendered(view('view_a', { bottom_bar: [{ text: 'New' }, { text: 'Edit' }] }));
    // Remembered so that the next check can show that the second view changed the items of this
    // tool bar instead of building another over it.
    const bar = widgetOf<KitToolbar>(bottomBar(), 'toolbar');
    manager.componentRendered(view('view_b', { bottom_bar: [{ text: 'Approve' }] }));
    expect(widgetOf<KitToolbar>(bottomBar(), 'toolbar')).toBe(bar);
    expect(bar!.itemElements().map((e) => e.textContent)).toEqual(['Approve']);
    expect(bottomShown()).toBe(true);
  });

  // Ids that come with the buttons are replaced, including one that looks generated, and numbering
  // starts at 0 again for each view. The click must still work under the new id.
  it("gives the bottom bar's buttons the view's application-menu ids, not the ids they came with", () => {
    const clicked = vi.fn();
    manager.componentRendered(view('view_a', { bottom_bar: [{ id: 'nv-tbb_7', text: 'New', click: clicked }, { text: 'Edit' }] }));
    // The buttons' ids (the bar's overflow pop-up has one of its own).
    const buttonIds = () => Array.from(bottomBar().querySelectorAll('[id]:not(.nv-toolbar-overflow)')).map((e) => e.id);
    expect(buttonIds()).toEqual(['view_a_bottom_bar_mb_0', 'view_a_bottom_bar_mb_1']);
    expect(document.getElementById('nv-tbb_7')).toBeNull();
    document.getElementById('view_a_bottom_bar_mb_0')!.click();
    expect(clicked).toHaveBeenCalledTimes(1);

    manager.componentRendered(view('view_b', { bottom_bar: [{ id: 'own_id', text: 'Approve' }] }));
    expect(buttonIds()).toEqual(['view_b_bottom_bar_mb_0']);
  });

  it('leaves the menus alone when the active view is placed again or clicked, and a click brings a view back', () => {
    const getButtons = vi.fn((frame: string) => (frame === 'top_bar' ? [{ text: 'Save' }] : []));
    const a: WidgetInfo = { markup: '', markupId: 'view_a', parser: { getAppMenuButtons: getButtons } as unknown as ContentView };
    manager.componentRendered(a);
    // The number of calls so far is kept because the test does not care how often a view is asked
    // when it becomes active, just that it is not asked again.
    const calls = getButtons.mock.calls.length;
    document.getElementById('view_a')!.click();
    // A fresh record with the same markup id is the same view: views are told apart by that id,
    // not by object identity.
    manager.componentRendered({ ...a });
    expect(getButtons.mock.calls.length).toBe(calls);
    expect(topTexts()).toEqual(['Back', 'Home', 'Save']);

    manager.componentRendered(view('view_b', { top_bar: [{ text: 'Other' }] }));
    expect(topTexts()).toEqual(['Back', 'Home', 'Other']);
    // The click on view_a still counts after view_b has taken over, so a view stays clickable
    // while it is not active.
    document.getElementById('view_a')!.click();
    expect(topTexts()).toEqual(['Back', 'Home', 'Save']);
  });

  it('never makes a view without a parser active', () => {
    manager.componentRendered(view('view_a', { top_bar: [{ text: 'Save' }] }));
    // A view without a parser can offer no buttons, so it leaves no view active; keeping view_a
    // would show buttons for a view that is no longer current.
    manager.componentRendered({ markup: '', markupId: 'view_b' });
    expect(manager.getActiveComponent()).toBeUndefined();
    expect(topTexts()).toEqual(['Back', 'Home']);
  });

  it('follows closing views and closable tabs', () => {
    const a = view('view_a', { left: [{ text: 'Export' }] });
    const b = view('view_b', { left: [{ text: 'Print' }] });
    manager.componentRendered(a);
    // view_b is not the active view, so its closing must leave view_a's Export in place.
    manager.componentClosed(b);
    expect(leftTexts()).toContain('Export');
    // Closing, too, goes by markup id, since this is a copy of the record that was rendered.
    manager.componentClosed({ ...a });
    expect(leftTexts()).toEqual(['Customers', 'Orders']);

    // A tab of one view makes it active; a tab of two views leaves none; the active view's tab closing removes its buttons.
    manager.tabOpened({ infos: [a] });
    expect(leftTexts()).toContain('Export');
    // view_a is already active and is one of the two views, so it stays active. In the next tab
    // neither view is the active one, and none can be chosen.
    manager.tabOpened({ infos: [a, b] });
    expect(manager.getActiveComponent()?.markupId).toBe('view_a');
    manager.tabOpened({ infos: [b, view('view_c', {})] });
    expect(manager.getActiveComponent()).toBeUndefined();
    manager.tabOpened({ infos: [b] });
    // view_b is active now; closing the tab of view_a must not take away its Print button.
    manager.tabClosed({ infos: [a] });
    expect(leftTexts()).toContain('Print');
    manager.tabClosed({ infos: [b] });
    expect(leftTexts()).toEqual(['Customers', 'Orders']);
    // A closed tab without a record is accepted and must not throw.
    manager.tabClosed(undefined);
  });

  it('makes the one view of an expanded detail row active and drops it when the row collapses', () => {
    // Tells whether a view lies in the detail row with this id. The grid has no such method and so
    // does not count as part of the row.
    const inRow = (id: string) => id === 'nv_exp_1';
    const grid = view('view_a', { left: [{ text: 'Grid op' }] });
    const detail = view('view_b', { left: [{ text: 'Detail op' }] }, { isContainedIn: inRow });
    manager.componentRendered(grid);
    // The infos list the grid as well, but only detail reports being inside nv_exp_1, which makes
    // it the single view of the row.
    manager.rowExpanded([{ infos: [grid, detail] }], 'nv_exp_1');
    expect(leftTexts()).toEqual(['Customers', 'Orders', 'Detail op']);
    // Another row collapses: detail is not contained in nv_exp_2 and therefore stays active.
    manager.rowCollapsed([{ infos: [grid, detail] }], 'nv_exp_2');
    expect(manager.getActiveComponent()?.markupId).toBe('view_b');
    manager.rowCollapsed([{ infos: [grid, detail] }], 'nv_exp_1');
    // After the collapse no view is active. The grid does not get its buttons back by itself.
    expect(leftTexts()).toEqual(['Customers', 'Orders']);

    // Two views in the row: none of them takes over.
    const other = view('view_c', {}, { isContainedIn: inRow });
    manager.rowExpanded([{ infos: [grid, detail, other] }], 'nv_exp_1');
    expect(manager.getActiveComponent()).toBeUndefined();
  });

  it('keeps a click inside a detail row from reaching the enclosing views', () => {
    // Nesting view_b in view_a makes a click on the inner view bubble through the outer one, as it
    // does for a detail row in a grid.
    document.getElementById('view_a')!.appendChild(document.getElementById('view_b')!);
    const grid = view('view_a', { left: [{ text: 'Grid op' }] });
    const detail = view('view_b', { left: [{ text: 'Detail op' }] }, { getEnclosingExpansion: () => document.body } as Partial<ContentView>);
    manager.componentRendered(grid);
    manager.componentRendered(detail);
    // Both views have been rendered and can react to clicks; the grid is made active again so that
    // the click has something to change.
    manager.componentRendered(grid);
    document.getElementById('view_b')!.click();
    // If the click went on to view_a, the grid would become active after detail and 'Grid op'
    // would stand here.
    expect(leftTexts()).toEqual(['Customers', 'Orders', 'Detail op']);
  });

  it('takes its buttons away and empties the bottom bar when destroyed', () => {
    manager.componentRendered(view('view_a', { left: [{ text: 'Export' }], bottom_bar: [{ text: 'New' }] }));
    // The shared clean-up after each test calls destroy again, so a second call has to be
    // harmless.
    manager.destroy();
    expect(leftTexts()).toEqual(['Customers', 'Orders']);
    expect(bottomBar().childElementCount).toBe(0);
    // The tool bar widget itself must be gone, not just its items, or a later manager would find
    // an old one on the element.
    expect(widgetOf(bottomBar(), 'toolbar')).toBeUndefined();
  });
});

describe('application-menu manager: the back button', () => {
  const action = {} as NorvoApp_ServerCallAction;

  it('shows the top tool bar\'s back button once a back stack has an entry, and keeps it shown', () => {
    manager = new NorvoApp_MenuManager(screen());
    // Navigation reaches the menus through this static field, so the manager has to be set before
    // navigatingTo is called.
    NorvoApp.m_menuMgr = manager;
    const back = document.getElementById('nv_back_button')!;
    expect(back.classList.contains('nv-hidden')).toBe(true);
    NorvoApp.navigatingTo(action, 'main');
    expect(back.classList.contains('nv-hidden')).toBe(false);
    // A second entry on the stack must leave the button shown; a plain toggle would hide it here.
    NorvoApp.navigatingTo(action, 'main');
    expect(back.classList.contains('nv-hidden')).toBe(false);
    // Hiding is a separate call, and nothing in the navigation above does it.
    manager.hideBackButton();
    expect(back.classList.contains('nv-hidden')).toBe(true);
  });

  it('does nothing when the top bar is a menu bar', () => {
    manager = new NorvoApp_MenuManager(screen(0));
    NorvoApp.m_menuMgr = manager;
    // The whole markup is compared, because a menu bar has no back button whose state could be
    // checked.
    const before = document.getElementById(TOP)!.outerHTML;
    NorvoApp.navigatingTo(action, 'main');
    expect(document.getElementById(TOP)!.outerHTML).toBe(before);
  });
});
