/*
 * Checks where a left frame's element lives as the window changes: in its splitter pane, or in a
 * drawer reached by an opener button in one of the bars. Screens are built from XML at a given
 * width, later widths come through resize events, and placeOf turns the page into a small record
 * to compare. Two things push a frame out of its pane, its invisibility condition and a width
 * beyond a third of the window; a frame that is too wide but has no bar for its button stays. The
 * later tests cover the opener, the focus and the end of the screen's resize listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetOf } from '../../../src/kit/registry';
import type { KitDrawer } from '../../../src/kit/drawer';
import { enclosingSplitterPane } from '../../../src/perspective/screenSplitters';
import { MAIN_FRAME, NorvoApp_VPParser, TOOL_BAR_FRAME, mount, perspective, resetScreen, resizeWindow, shortcutTree, showScreen } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['menu', 'mobileDrawer'] });

afterEach(() => {
  // resetScreen runs first because it finds widgets through the elements under the body; once the
  // body is emptied they could not be reached that way.
  resetScreen();
  document.body.innerHTML = '';
});

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const TREE = shortcutTree();
const TOOL_BAR = TOOL_BAR_FRAME;
const MENU_BAR = '<vpframe type="top_bar"><menu_definition widget_type="0"><menu_item type="folder" name="Bar"><menu_item type="logout" name="Log out"/></menu_item></menu_definition></vpframe>';
const STATUS = '<vpframe type="status"/>';

const show = showScreen;

/** Where the left frame's element is now, and where its opener stands. */
function placeOf(): { frame: 'pane' | 'drawer' | 'absent'; opener: string | null } {
  const frame = byId('KEB_FRAME_left');
  const opener = document.querySelector('[data-nv-frame-opener="left"]');
  // A frame inside a drawer counts as 'drawer' whether that drawer is open or closed. 'pane' says
  // only that it stands outside one, even if the pane is hidden.
  const where = !frame ? 'absent' : frame.closest('[data-nv-frame-drawer]') ? 'drawer' : 'pane';
  // The overflow is asked first, so an opener within both the overflow and the top bar reads as
  // 'top bar overflow'. A button in no known bar gives 'elsewhere', which no expected value
  // contains, so a misplaced one fails instead of passing as missing (null).
  const bar = opener?.closest('.nv-toolbar-overflow') ? 'top bar overflow' : opener?.closest('#KEB_FRAME_top_bar') ? 'top bar' : opener?.closest('.nv-status-bar') ? 'status bar' : opener ? 'elsewhere' : null;
  return { frame: where, opener: bar };
}

describe('side frames that give way on a narrow screen', () => {
  it.each<[string, string, number, ReturnType<typeof placeOf>]>([
    ['hidden by its condition, opened from the top bar\'s overflow', TOOL_BAR + '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>' + STATUS, 390, { frame: 'drawer', opener: 'top bar overflow' }],
    ['hidden by its condition beside a menu bar, opened from a button docked in it', MENU_BAR + '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>', 390, { frame: 'drawer', opener: 'top bar' }],
    ['wider than a third of a phone, without a top bar: the button stands in the status bar', '<vpframe type="left" title="Sales">' + TREE + '</vpframe>' + STATUS, 390, { frame: 'drawer', opener: 'status bar' }],
    ['narrow enough for a phone: it keeps its pane', '<vpframe type="left" title="Sales" initial_size="120">' + TREE + '</vpframe>' + STATUS, 390, { frame: 'pane', opener: null }],
    ['on a desktop: it keeps its pane', '<vpframe type="left" title="Sales" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>' + STATUS, 1280, { frame: 'pane', opener: null }],
    ['with no bar to take the button: it keeps its pane rather than going out of reach', '<vpframe type="left" title="Sales">' + TREE + '</vpframe>', 390, { frame: 'pane', opener: null }],
    ['with nothing in it: nothing to open', '<vpframe type="left" title="Empty" invisibility_condition="width &lt; 700"/>' + STATUS, 390, { frame: 'pane', opener: null }],
  ])('%s', (_what, frames, width, expected) => {
    // On the 390 px phone a third is 130 px: the frame of 120 px fits and keeps its pane, while
    // the one without an initial size does not. At 1280 px a third is about 427 px and the
    // condition on widths below 700 is false, so neither reason applies.
    show(frames, width);
    expect(placeOf()).toEqual(expected);
  });

  it('a frame too wide for a phone, with no bar to take its button, keeps its pane shown at its width', () => {
    show('<vpframe type="left" title="Sales" initial_size="200">' + TREE + '</vpframe>', 390);
    const pane = byId('KEB_FRAME_left_wr')!;
    // The size is asked of the splitter, since jsdom does no layout and the element has no real
    // width to read.
    const found = enclosingSplitterPane(pane)!;
    expect([placeOf(), pane.style.display, found.splitter.size(found.pane)]).toEqual([{ frame: 'pane', opener: null }, '', '200px']);
    resizeWindow(1280, 844);
    // Going to the desktop width and back takes the resize path to the same 390 px, which must
    // give the same result as the first build.
    resizeWindow(390, 844);
    expect([placeOf(), pane.style.display, found.splitter.size(found.pane)]).toEqual([{ frame: 'pane', opener: null }, '', '200px']);
  });

  it('a frame too wide for a phone takes no room there, and comes back at its size when the window widens', () => {
    show('<vpframe type="left" title="Sales">' + TREE + '</vpframe>' + STATUS, 390);
    const pane = byId('KEB_FRAME_left_wr')!;
    // The wrapper with the _wr id stays in the splitter and is hidden; the frame's element inside
    // it is what moves to the drawer and, at 1280 px, back again.
    expect(pane.style.display).toBe('none');
    resizeWindow(1280, 844);
    expect(placeOf()).toEqual({ frame: 'pane', opener: null });
    expect(pane.style.display).toBe('');
    expect(pane.contains(byId('KEB_FRAME_left'))).toBe(true);
    resizeWindow(390, 844);
    expect(placeOf()).toEqual({ frame: 'drawer', opener: 'status bar' });
  });

  it('a frame that gives way while its screen is built is hidden unmeasured (no layout forced mid-build), and comes back at its own width', () => {
    const reads: string[] = [];
    const proto = HTMLElement.prototype;
    // jsdom has offsetWidth as a getter on the prototype, so replacing it there catches reads from
    // any code. The original descriptor is kept both to answer those reads and to be put back
    // afterwards.
    const own = Object.getOwnPropertyDescriptor(proto, 'offsetWidth')!;
    Object.defineProperty(proto, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        // Only reads of the left pane's wrapper are noted; other elements may be measured during
        // the build.
        if (this.id === 'KEB_FRAME_left_wr') reads.push(this.id);
        return own.get!.call(this);
      },
    });
    try {
      show('<vpframe type="left" title="Sales" initial_size="200">' + TREE + '</vpframe>' + STATUS, 390);
    } finally {
      // Restored in finally because later tests share the prototype, and before the resize below
      // so that the list holds the build's reads alone.
      Object.defineProperty(proto, 'offsetWidth', own);
    }
    const pane = byId('KEB_FRAME_left_wr')!;
    expect([placeOf().frame, pane.style.display, reads]).toEqual(['drawer', 'none', []]);
    resizeWindow(1280, 844);
    const found = enclosingSplitterPane(pane)!;
    // Nothing measured the pane before it was hidden, so its 200 px has to come from initial_size
    // and not from a remembered measurement.
    expect([placeOf().frame, found.splitter.size(found.pane)]).toEqual(['pane', '200px']);
  });

  it('a frame hidden by its condition moves back into its pane when the condition stops holding', () => {
    show(TOOL_BAR + '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>', 390);
    resizeWindow(1000, 844);
    expect(placeOf()).toEqual({ frame: 'pane', opener: null });
    expect(byId('KEB_FRAME_left_wr')!.style.display).toBe('');
    // The frame goes out a second time here, so its return to the pane must not have used up the
    // drawer or the opener.
    resizeWindow(600, 844);
    expect(placeOf()).toEqual({ frame: 'drawer', opener: 'top bar overflow' });
  });

  it('a frame that gave way for its width and then hides by its condition stays hidden, and comes back when both let it', () => {
    // 740 px leaves side frames less than 250 px; below 700 the condition hides the frame.
    show(TOOL_BAR + '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>', 740);
    const pane = byId('KEB_FRAME_left_wr')!;
    expect([placeOf().frame, pane.style.display]).toEqual(['drawer', 'none']);
    // At 650 px both reasons hold. Back at 740 px the condition lets go, but a third of the window
    // is about 247 px, so the width still keeps the frame out. At 1280 px neither reason is left.
    resizeWindow(650, 844);
    expect([placeOf().frame, pane.style.display]).toEqual(['drawer', 'none']);
    resizeWindow(740, 844);
    expect([placeOf().frame, pane.style.display]).toEqual(['drawer', 'none']);
    resizeWindow(1280, 844);
    expect([placeOf().frame, pane.style.display]).toEqual(['pane', '']);
  });

  it('the opener opens the drawer with the frame\'s menu; a folder keeps it open, a command closes it once run', () => {
    // Faked before the screen is built, so that timers set by the screen or by a tap run only when
    // runAllTimers is called.
    vi.useFakeTimers();
    try {
      show(MENU_BAR + '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>', 390);
      const opener = document.querySelector<HTMLButtonElement>('[data-nv-frame-opener="left"]')!;
      expect([opener.getAttribute('aria-label'), opener.getAttribute('aria-expanded')]).toEqual(['Shortcuts', 'false']);
      const drawerEl = document.querySelector<HTMLElement>('[data-nv-frame-drawer="left"]')!;
      const drawer = widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')!;
      opener.click();
      expect([drawer.visible(), opener.getAttribute('aria-expanded')]).toEqual([true, 'true']);
      expect(drawerEl.getAttribute('aria-label')).toBe('Shortcuts');

      const items = Array.from(drawerEl.querySelectorAll<HTMLElement>('[role="treeitem"]'));
      // The first item with aria-expanded is taken as the folder, and the leaf is found by its
      // label.
      const folder = items.find((li) => li.hasAttribute('aria-expanded'))!;
      folder.querySelector<HTMLElement>('.nv-tree-text')!.click();
      // The timers run before the check because a close that was merely delayed would otherwise go
      // unnoticed.
      vi.runAllTimers();
      expect(drawer.visible()).toBe(true);
      const leaf = items.find((li) => li.querySelector('.nv-tree-text')?.textContent === 'Orders')!;
      leaf.querySelector<HTMLElement>('.nv-tree-text')!.click();
      vi.runAllTimers();
      expect([drawer.visible(), opener.getAttribute('aria-expanded')]).toEqual([false, 'false']);

      // Chosen from the keyboard, as a tree takes Enter on its row: the drawer closes as well.
      opener.click();
      // The key event goes to the row inside the item, or to the item itself when it has no row
      // element. It bubbles, so a handler higher up in the tree receives it too.
      const row = (li: HTMLElement): HTMLElement => li.querySelector<HTMLElement>('.nv-tree-row') ?? li;
      row(folder).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      vi.runAllTimers();
      expect(drawer.visible()).toBe(true);
      row(leaf).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      vi.runAllTimers();
      expect(drawer.visible()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the window widening under an open drawer puts the frame back into its pane with the focus where it was', () => {
    show(MENU_BAR + '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700">' + TREE + '</vpframe>', 390);
    document.querySelector<HTMLButtonElement>('[data-nv-frame-opener="left"]')!.click();
    const drawerEl = document.querySelector<HTMLElement>('[data-nv-frame-drawer="left"]')!;
    const row = Array.from(drawerEl.querySelectorAll<HTMLElement>('.nv-tree-row')).find((r) => r.textContent === 'Orders')!;
    // Moving an element in the document takes the focus off it, so finding the same row active
    // after the resize means that the focus was put back.
    row.focus();
    expect(document.activeElement).toBe(row);
    resizeWindow(1280, 844);
    expect([placeOf().frame, widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')!.visible()]).toEqual(['pane', false]);
    expect(document.activeElement).toBe(row);
  });

  it('a perspective switch takes the drawer away with the rest of the screen', () => {
    show('<vpframe type="left" title="Sales">' + TREE + '</vpframe>' + STATUS, 390);
    expect(document.querySelector('[data-nv-frame-drawer]')).not.toBeNull();
    // The drawer must go by this call alone, as the body is not emptied until afterEach.
    resetScreen();
    expect(document.querySelector('[data-nv-frame-drawer]')).toBeNull();
  });

  it("keeps following the window while another parser reads a tab layout, and stops once the next perspective's screen is built (the old screen is let go)", () => {
    const frames = '<vpframe type="left" title="Sales">' + TREE + '</vpframe>' + STATUS;
    show(frames, 390);
    expect(placeOf().frame).toBe('drawer');
    // A process step's tab layout is read by a parser of its own, beside the screen shown.
    new NorvoApp_VPParser(perspective(frames + MAIN_FRAME));
    // The second parser is constructed but never mounted. Both directions are tried after it,
    // since its mere construction must not end the first screen's listening.
    resizeWindow(1280, 844);
    expect(placeOf().frame).toBe('pane');
    resizeWindow(390, 844);
    expect(placeOf().frame).toBe('drawer');
    // The next perspective's screen replaces this one, with no side frames of its own: the old one stops following.
    const removed = vi.spyOn(window, 'removeEventListener');
    // The spy passes calls on to the real removeEventListener. It is set before resetScreen, so a
    // removal in that step or in the mount after it counts.
    try {
      resetScreen();
      mount(new NorvoApp_VPParser(perspective(STATUS + MAIN_FRAME)));
      expect(removed.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    } finally {
      removed.mockRestore();
    }
  });
});
