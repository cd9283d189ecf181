/*
 * Checks that the tree menu of a frame hidden at start is built later instead of with the screen:
 * in idle time, or sooner when its drawer opens, the window widens or a tour starts. Screens are
 * shown at a width of 390 or 1280, on either side of the frame's 700 limit, and nodeTexts tells
 * whether the tree exists. Fake timers have to be installed before a screen is shown, so that a
 * test decides when the idle time comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { widgetOf } from '../../../src/kit/registry';
import type { KitDrawer } from '../../../src/kit/drawer';
import type { KitTreeView } from '../../../src/kit/treeView';
import { DEFERRED_MENU_IDLE_MS } from '../../../src/perspective/deferredFrameMenus';
import { NorvoApp_TourManager } from '../../../src/perspective/tourManager';
import { TOOL_BAR_FRAME, resetScreen, resizeWindow, shortcutTree, showScreen } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['mobileDrawer', 'treeview'] });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetScreen();
  document.body.innerHTML = '';
});

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const tree = shortcutTree;
const TOOL_BAR = TOOL_BAR_FRAME;
/**
 * The condition hides the frame below a width of 700: it holds at 390 and not at 1280. The
 * less-than sign is escaped because it stands in an XML attribute.
 */
const hiddenOnPhone = (menu: string): string => '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + menu + '</vpframe>';

const show = showScreen;

/** The texts of the tree's nodes, in page order; none while it is not built. */
function nodeTexts(): string[] {
  return Array.from(document.querySelectorAll('#nv_menu_left [role="treeitem"] > .nv-tree-row .nv-tree-text')).map((t) => t.textContent ?? '');
}

/** Lets the screen settle: the deferred menus' idle time comes. */
function settle(): void {
  vi.advanceTimersByTime(DEFERRED_MENU_IDLE_MS);
  // Also runs the timers started while the menu was being built.
  vi.runAllTimers();
}

const BUILT = ['Follow-up', 'Overdue Tasks', 'Orders', 'About'];

describe('a tree menu in a frame hidden at start', () => {
  it('starts empty, its opener in place, and is built in idle time into the closed drawer, with its node ids and commands', () => {
    const parser = show(TOOL_BAR + hiddenOnPhone(tree()), 390);
    const drawerEl = document.querySelector<HTMLElement>('[data-nv-frame-drawer="left"]')!;
    // Before the idle time the frame is empty and the tree is missing, but the frame already sits
    // in its drawer.
    expect([byId('KEB_FRAME_left')!.childElementCount, byId('nv_menu_left'), drawerEl.contains(byId('KEB_FRAME_left'))]).toEqual([0, null, true]);
    expect(document.querySelector('[data-nv-frame-opener="left"]')).not.toBeNull();
    // The menu manager knows the frame's menu from the start.
    expect(parser.getAppMenuInfo().get('left')).toEqual({ id: 'nv_menu_left', type: 1 });

    settle();
    expect(nodeTexts()).toEqual(BUILT);
    expect(widgetOf<KitTreeView>(byId('nv_menu_left'), 'treeview')).toBeDefined();
    expect(byId('nv_menu_left_1')?.textContent).toContain('Orders');
    expect(widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')!.visible()).toBe(false);
    // Choosing a node runs its command and closes the drawer, as for a tree built at start.
    const handler = vi.fn();
    // Swapped on the existing entry after the build, so the click below must go through this map
    // to reach the mock.
    parser.m_treeHandlers.get('nv_menu_left_1')!.handler = handler;
    // Opened first; otherwise the drawer being closed at the end would prove nothing.
    document.querySelector<HTMLButtonElement>('[data-nv-frame-opener="left"]')!.click();
    Array.from(document.querySelectorAll<HTMLElement>('#nv_menu_left .nv-tree-text')).find((t) => t.textContent === 'Orders')!.click();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')!.visible()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['its drawer opens', () => document.querySelector<HTMLButtonElement>('[data-nv-frame-opener="left"]')!.click()],
    ['the window widens and its condition stops holding', () => resizeWindow(1280, 844)],
  ])('is built, once, the moment %s', (_what, act) => {
    show(TOOL_BAR + hiddenOnPhone(tree()), 390);
    act();
    // No timer has been advanced yet, so the act itself must have built the tree.
    expect(nodeTexts()).toEqual(BUILT);
    settle();
    // The idle time has passed by now, and the width crosses 700 in both directions. A second
    // build would show up as different node texts.
    resizeWindow(390, 844);
    resizeWindow(1280, 844);
    expect(nodeTexts()).toEqual(BUILT);
  });

  it('is built when a tour starts, whose steps may point at its nodes', () => {
    show(TOOL_BAR + hiddenOnPhone(tree()), 390);
    const tour = new DOMParser().parseFromString('<tour><tour_element id="nv_menu_left_1" position="right">Orders</tour_element></tour>', 'text/xml').documentElement;
    // The drawer stays closed and no time passes, so starting the tour is what builds the tree.
    new NorvoApp_TourManager().doStartTour(tour, { getTourNode: () => tour });
    expect(nodeTexts()).toEqual(BUILT);
  });

  // These trees must be there at once, without settle. The first frame is visible; the others are
  // hidden at 390, but a script or a header rules out a later build.
  it.each<[string, string, number]>([
    ['on a desktop, where the frame shows', hiddenOnPhone(tree()), 1280],
    ['with an init script', hiddenOnPhone(tree('<init_script>config.designerSaw = true;</init_script>')), 390],
    ['with a render script', hiddenOnPhone(tree('<render_script>window.__treeRendered = true;</render_script>')), 390],
    ['with a header', hiddenOnPhone(tree('<menu_header>&lt;b&gt;Go to&lt;/b&gt;</menu_header>')), 390],
  ])('is built with the screen %s', (_what, frame, width) => {
    show(TOOL_BAR + frame, width);
    expect(nodeTexts()).toEqual(BUILT);
  });

  it('whose screen went before its idle time is never built, and leaves the next screen alone', () => {
    show(TOOL_BAR + hiddenOnPhone(tree()), 390);
    // Torn down while the build is still pending. The next screen uses the same ids, so a leftover
    // build could put the old nodes into it.
    resetScreen();
    document.body.innerHTML = '';
    // The next perspective has a left frame of the same ids, built with its screen.
    show('<vpframe type="left" title="Other"><menu_definition widget_type="1"><menu_item type="folder" name="Other"><menu_item type="run_query" name="Elsewhere"><menu_item_param>Q</menu_item_param></menu_item></menu_item></menu_definition></vpframe>', 1280);
    settle();
    // The single top folder gives no node of its own, and About appears although this menu does
    // not define it.
    expect(nodeTexts()).toEqual(['Elsewhere', 'About']);
  });
});
