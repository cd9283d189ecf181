/*
 * Builds perspective screens from fixture or inline XML and checks the elements, the widget
 * descriptors and the running splitters and drawers that result. The parser turns a document into
 * markup and a widget list, and mount puts both on the page so that the widgets start; tests of
 * plain values need no page and call the parser alone. The window size is a shared input, since
 * conditions on frames are read when the screen is built and again when it is resized. Screens
 * also leave drawers on the body and records on the application object, so everything is reset
 * after each test.
 */
import { enclosingSplitterPane } from '../../../src/perspective/screenSplitters';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../src/core/locale';
import { widgetOf } from '../../../src/kit/registry';
import type { KitSplitter } from '../../../src/kit/splitter';
import type { KitDrawer } from '../../../src/kit/drawer';
import {
  NorvoApp,
  NorvoApp_VPParser,
  childIds,
  descriptorOf,
  fakeSize,
  fixture,
  mount,
  paneSettingsOf,
  parseXml,
  perspective,
  resetScreen,
  resizeWindow,
  setWindowSize,
} from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

// The drawer tests look for the widget directly after mount, without waiting, so its kind has to
// be loaded before they run.
loadBeforeTests({ kinds: ['mobileDrawer'] });

// A width of 1280 lies above the limit of 800 used in the inline conditions, so frames with such a
// condition show unless a test narrows the window.
beforeEach(() => {
  setWindowSize(1280, 800);
});

afterEach(() => {
  resetScreen();
});

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Reads the running widget and not its descriptor, so a result proves that the splitter started
 * and not merely that the parser asked for one.
 */
function splitterOn(id: string): KitSplitter | undefined {
  return widgetOf<KitSplitter>(byId(id), 'splitter');
}

describe('screen layouts', () => {
  it('puts a full-width top bar above the row of left, main and right', () => {
    const parser = new NorvoApp_VPParser(fixture('full-width-top-bar.xml'));
    mount(parser);

    // Panes are listed in screen order, with div for a pane that has no id: the third is the row
    // around the horizontal splitter, the last holds the status pane.
    expect(childIds(byId('nv_main_splitter'))).toEqual(['KEB_FRAME_banner', 'KEB_FRAME_top_bar', 'div', 'KEB_FRAME_footer', 'div']);
    expect(childIds(byId('nv_horz_splitter'))).toEqual(['KEB_FRAME_left_wr', 'KEB_FRAME_main', 'KEB_FRAME_right_wr']);
    // Two steps up, because an unnamed pane lies between the inner splitter and the outer one.
    expect(byId('nv_horz_splitter')!.parentElement!.parentElement!.id).toBe('nv_main_splitter');
    expect(byId('nv_vert_splitter')).toBeNull();
    expect(byId('nv_status_pane')!.parentElement!.parentElement!.id).toBe('nv_main_splitter');

    // The row pane: not collapsible, resizable because a side frame is.
    const outer = descriptorOf(parser.getWidgets(), 'splitter', 'nv_main_splitter')!.config!;
    expect(outer.orientation).toBe('vertical');
    expect(outer.panes[2]).toEqual({ collapsible: false, resizable: true });
    expect(descriptorOf(parser.getWidgets(), 'splitter', 'nv_horz_splitter')!.config!.orientation).toBe('horizontal');

    // The inner splitter starts before the status bar's tool bar, which starts before the outer splitter.
    const order = parser.getWidgets().map((w) => w.type + ':' + (w.id ?? ''));
    expect(order.indexOf('splitter:nv_horz_splitter')).toBeLessThan(order.indexOf('toolbar:nv_status_pane'));
    expect(order.indexOf('toolbar:nv_status_pane')).toBeLessThan(order.indexOf('splitter:nv_main_splitter'));

    expect(splitterOn('nv_main_splitter')).toBeDefined();
    expect(splitterOn('nv_horz_splitter')).toBeDefined();
    expect(widgetOf(byId('nv_status_pane'), 'toolbar')).toBeDefined();
  });

  // Three splitters nest here instead of two: the top bar shares a vertical splitter with main and
  // footer, and that splitter is the middle pane of the row between the side frames.
  it('puts a top bar without full_screen into the middle column with main and footer', () => {
    const parser = new NorvoApp_VPParser(fixture('middle-column-top-bar.xml'));
    mount(parser);

    expect(childIds(byId('nv_main_splitter'))).toEqual(['KEB_FRAME_banner', 'div', 'div']);
    expect(childIds(byId('nv_horz_splitter'))).toEqual(['KEB_FRAME_left_wr', 'div', 'KEB_FRAME_right_wr']);
    expect(childIds(byId('nv_vert_splitter'))).toEqual(['KEB_FRAME_top_bar', 'KEB_FRAME_main', 'KEB_FRAME_footer']);
    expect(byId('nv_vert_splitter')!.parentElement!.parentElement!.id).toBe('nv_horz_splitter');

    const outer = descriptorOf(parser.getWidgets(), 'splitter', 'nv_main_splitter')!.config!;
    // With the top bar gone from the outer splitter the row moves from index 2 to index 1,
    // directly after the banner.
    expect(outer.panes[1]).toEqual({ collapsible: false, resizable: false });
    const horz = descriptorOf(parser.getWidgets(), 'splitter', 'nv_horz_splitter')!.config!;
    expect(horz.panes[1]).toEqual({ collapsible: false, resizable: true });

    const splitters = parser.getWidgets().filter((w) => w.type === 'splitter').map((w) => w.id);
    // The widget list runs from the innermost splitter to the outermost, each one before the
    // splitter that contains it.
    expect(splitters).toEqual(['nv_vert_splitter', 'nv_horz_splitter', 'nv_main_splitter']);
    for (const id of splitters) expect(splitterOn(id!)).toBeDefined();
  });

  it('builds an only-main perspective as the main pane inside the row, and hides the split bars', () => {
    const parser = new NorvoApp_VPParser(fixture('only-main.xml'));
    mount(parser);
    expect(childIds(byId('nv_main_splitter'))).toEqual(['div']);
    expect(childIds(byId('nv_horz_splitter'))).toEqual(['KEB_FRAME_main']);
    // The entry after both splitters is a callback without an id. Hiding the split bars needs this
    // order, since the bars are there only once the splitters have started.
    const tail = parser.getWidgets().slice(-3).map((w) => w.type + ':' + (w.id ?? ''));
    expect(tail).toEqual(['splitter:nv_horz_splitter', 'splitter:nv_main_splitter', 'callback:']);
  });

  it('hides every split bar when no banner, top bar or side pane can be dragged or collapsed', () => {
    // Three panes give two bars. The footer keeps its defaults, under which it could be dragged
    // and collapsed, and its bar still goes: a footer is not among the panes that keep the bars
    // visible.
    mount(new NorvoApp_VPParser(perspective('<vpframe type="banner" splittable="false" collapsible="false"/><vpframe type="main"/><vpframe type="footer"/>')));
    const bars = Array.from(document.querySelectorAll<HTMLElement>('.nv-splitbar'));
    expect(bars.length).toBe(2);
    expect(bars.every((b) => b.style.display === 'none')).toBe(true);
  });

  it('keeps the split bars when a pane needs them', () => {
    // A banner without attributes can be dragged and collapsed, which is enough to keep the single
    // bar between it and the row.
    mount(new NorvoApp_VPParser(perspective('<vpframe type="banner"/><vpframe type="main"/>')));
    const bars = Array.from(document.querySelectorAll<HTMLElement>('.nv-splitbar'));
    expect(bars.length).toBe(1);
    expect(bars[0]!.style.display).toBe('');
  });

  // A row gives a frame, the id of its pane and the complete settings expected. Side frames are
  // the least obvious: when collapsible, their header does the collapsing, so the pane itself,
  // with an id ending in _wr, reports collapsible false and keeps a minimum of 35px even with
  // min_size 100; made not collapsible, the same frame gets 100px. A size that is missing,
  // unreadable, zero or negative gives the default, 250px for a side frame, or no size for banner
  // and footer, which have none. Top bar and status may take a third of the height unless a
  // maximum is configured.
  it.each([
    ['status, defaults', '<vpframe type="status"/>', 'nv_status_pane', { resizable: false, size: '46px', fit: true, max: '33.333%' }],
    ['status, its other attributes have no effect', '<vpframe type="status" initial_size="30" splittable="true" collapsed="true" min_size="10" title="x"/>', 'nv_status_pane', { resizable: false, size: '30px', fit: true, max: '33.333%' }],
    ['top bar, defaults', '<vpframe type="top_bar"/>', 'KEB_FRAME_top_bar', { resizable: true, collapsible: true, collapsed: false, scrollable: false, size: '55px', label: 'top bar', fit: true, max: '33.333%' }],
    ['banner, fixed', '<vpframe type="banner" initial_size="80" splittable="false" collapsible="false"/>', 'KEB_FRAME_banner', { resizable: false, collapsible: false, collapsed: false, scrollable: false, size: '80px' }],
    ['banner, collapsed', '<vpframe type="banner" initial_size="80" collapsed="true"/>', 'KEB_FRAME_banner', { resizable: true, collapsible: true, collapsed: true, scrollable: false, size: '35px', label: 'banner' }],
    ['footer, no size, limits', '<vpframe type="footer" min_size="20" max_size="200"/>', 'KEB_FRAME_footer', { resizable: true, collapsible: true, collapsed: false, scrollable: false, min: '20px', max: '200px', label: 'footer' }],
    ['left, defaults: collapsed by its header', '<vpframe type="left"/>', 'KEB_FRAME_left_wr', { resizable: true, collapsible: false, collapsed: false, scrollable: true, min: '35px', size: '250px' }],
    ['left, not collapsible, min_size', '<vpframe type="left" collapsible="false" min_size="100" initial_size="300"/>', 'KEB_FRAME_left', { resizable: true, collapsible: false, collapsed: false, scrollable: true, min: '100px', size: '300px' }],
    ['left, collapsible keeps the strip minimum', '<vpframe type="left" min_size="100"/>', 'KEB_FRAME_left_wr', { resizable: true, collapsible: false, collapsed: false, scrollable: true, min: '35px', size: '250px' }],
    ['right, collapsed', '<vpframe type="right" collapsed="true" splittable="false"/>', 'KEB_FRAME_right_wr', { resizable: false, collapsible: false, collapsed: false, scrollable: true, min: '35px', size: '35px' }],
    ['main, size and splittable ignored', '<vpframe type="main" initial_size="500" splittable="false" max_size="900"/>', 'KEB_FRAME_main', { resizable: true, collapsible: true, collapsed: false, scrollable: true, max: '900px', label: 'main' }],
    ['unreadable sizes give the defaults', '<vpframe type="left" collapsible="false" initial_size="wide" min_size="x"/>', 'KEB_FRAME_left', { resizable: true, collapsible: false, collapsed: false, scrollable: true, size: '250px' }],
    ['left, zero sizes give the defaults', '<vpframe type="left" collapsible="false" initial_size="0" min_size="0" max_size="0"/>', 'KEB_FRAME_left', { resizable: true, collapsible: false, collapsed: false, scrollable: true, size: '250px' }],
    ['right, negative sizes give the defaults', '<vpframe type="right" collapsible="false" initial_size="-300" min_size="-5" max_size="-1"/>', 'KEB_FRAME_right', { resizable: true, collapsible: false, collapsed: false, scrollable: true, size: '250px' }],
    ['top bar, a configured maximum holds', '<vpframe type="top_bar" min_size="40" max_size="120"/>', 'KEB_FRAME_top_bar', { resizable: true, collapsible: true, collapsed: false, scrollable: false, min: '40px', max: '120px', size: '55px', label: 'top bar', fit: true }],
    ['top bar, a zero size gives the default', '<vpframe type="top_bar" initial_size="0"/>', 'KEB_FRAME_top_bar', { resizable: true, collapsible: true, collapsed: false, scrollable: false, size: '55px', label: 'top bar', fit: true, max: '33.333%' }],
    ['status, a negative size gives the default', '<vpframe type="status" initial_size="-46"/>', 'nv_status_pane', { resizable: false, size: '46px', fit: true, max: '33.333%' }],
    ['banner, a zero size gives none', '<vpframe type="banner" initial_size="0"/>', 'KEB_FRAME_banner', { resizable: true, collapsible: true, collapsed: false, scrollable: false, label: 'banner' }],
    ['footer, a negative size gives none', '<vpframe type="footer" initial_size="-30" max_size="abc"/>', 'KEB_FRAME_footer', { resizable: true, collapsible: true, collapsed: false, scrollable: false, label: 'footer' }],
    ['footer, named by its title', '<vpframe type="footer" title="Totals"/>', 'KEB_FRAME_footer', { resizable: true, collapsible: true, collapsed: false, scrollable: false, label: 'Totals' }],
    ['main, a zero maximum gives none', '<vpframe type="main" max_size="0" min_size="-10"/>', 'KEB_FRAME_main', { resizable: true, collapsible: true, collapsed: false, scrollable: true, label: 'main' }],
  ])('pane settings: %s', (_name, frame, paneId, expected) => {
    // Rows about another frame get a plain main frame added, while a row about main keeps its own,
    // so no document holds two.
    const withMain = frame.includes('type="main"') ? frame : frame + '<vpframe type="main"/>';
    // Runs each frame once without and once with a top bar carrying a menu, since the two layouts
    // nest the panes in different splitters. Rows that are themselves about a top bar skip the
    // extra one and are built twice alike.
    for (const topBar of ['', '<vpframe type="top_bar"><menu_definition/></vpframe>']) {
      // The clean-up after the test comes too late for the second pass, which would otherwise
      // start with what the first left behind.
      resetScreen();
      const frames = frame.includes('top_bar') ? withMain : topBar + withMain;
      const parser = new NorvoApp_VPParser(perspective(frames));
      // The markup is put in place without starting any widget, so the settings compared are those
      // the parser hands over, untouched by a running splitter.
      document.body.innerHTML = '<div id="norvo_app">' + parser.parse() + '</div>';
      // The same pane in both layouts.
      expect(paneSettingsOf(parser, paneId)).toEqual(expected);
    }
  });

  it('leaves out a left frame marked invisible, even when a second left frame follows', () => {
    // The first left frame decides. Being invisible it removes the pane altogether, and the second
    // one is not taken in its place; getFrameNode agrees and finds no left frame.
    const parser = new NorvoApp_VPParser(fixture('invisible-left-before-second-left.xml'));
    const markup = parser.parse();
    expect(markup).not.toContain('KEB_FRAME_left');
    expect(parser.getFrameNode('left')).toBeUndefined();
  });

  it.each([
    ['no main frame', '<vpframe type="banner"/>'],
    ['a main frame marked invisible', '<vpframe type="main" visible="false"/>'],
  ])('gives a perspective with %s an empty main pane', (_name, frames) => {
    // Unlike a side frame, main is not dropped when it is absent or invisible: its pane is still
    // built, empty and in its usual place in the row.
    const parser = new NorvoApp_VPParser(perspective(frames));
    mount(parser);
    const main = byId('KEB_FRAME_main');
    expect(main).not.toBeNull();
    expect(main!.innerHTML).toBe('');
    expect(main!.parentElement!.id).toBe('nv_horz_splitter');
  });

  it('gives a frame its border class, background class or inline background, and keeps the main background', () => {
    // A leading dot makes bgnd_css a class, so .nv-dark joins the class list, while text without
    // one becomes an inline style. Borders need borders_off set to false explicitly; main does not
    // have the attribute and gets no border class.
    const parser = new NorvoApp_VPParser(
      perspective('<vpframe type="banner" borders_off="false" bgnd_css=".nv-dark"/><vpframe type="main" bgnd_css="background:#eee"/>'),
    );
    document.body.innerHTML = parser.parse();
    expect(byId('KEB_FRAME_banner')!.className).toBe('nv-cp-borders nv-dark');
    expect(byId('KEB_FRAME_main')!.getAttribute('style')).toBe('background:#eee;');
    expect(byId('KEB_FRAME_main')!.className).toBe('');
    // The background is kept as it was written, without the closing semicolon that the style
    // attribute receives.
    expect(parser.getMainFrameBackground()).toEqual({ cssStyle: 'background:#eee' });
  });
});

describe('side drawers', () => {
  it('turns the left frame into a drawer on the page body when a top-bar menu asked for it', () => {
    const parser = new NorvoApp_VPParser(fixture('left-frame-as-drawer.xml'));
    // Has to be set before mounting, because the choice between pane and drawer is made while the
    // markup is built.
    parser.m_showLeftFrame = true;
    const root = mount(parser);

    const drawerEl = byId('KEB_FRAME_left_wr')!;
    // The drawer lies outside the screen's root, so replacing the root's content does not remove
    // it. Its id is therefore recorded in m_drawers, from which destroyDrawers later finds it.
    expect(drawerEl.parentElement).toBe(document.body);
    expect(root.contains(drawerEl)).toBe(false);
    expect(childIds(byId('nv_horz_splitter'))).toEqual(['KEB_FRAME_main']);
    expect(parser.m_leftDrawerId).toBe('KEB_FRAME_left_wr');
    expect(NorvoApp.m_drawers).toEqual(['KEB_FRAME_left_wr']);
    expect(descriptorOf(parser.getWidgets(), 'mobileDrawer', 'KEB_FRAME_left_wr')!.config).toEqual({ container: '#norvo_app', swipeToOpen: false, position: 'left' });
    // A modal dialog named by the frame's title.
    expect([drawerEl.getAttribute('role'), drawerEl.getAttribute('aria-modal'), drawerEl.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Menu']);

    // Its header lines up with the 48 px top bar and has no tools; it is as wide as the frame.
    const header = drawerEl.querySelector<HTMLElement>('.nv-panel-header')!;
    expect(header.textContent).toBe('Menu');
    expect(header.style.height).toBe('48px');
    expect(header.style.lineHeight).toBe('48px');
    expect(drawerEl.querySelector('.nv-panel-tool')).toBeNull();
    expect(drawerEl.style.width).toBe('280px');

    // A tap inside the open drawer closes it.
    const drawer = widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')!;
    drawer.show();
    expect(drawer.visible()).toBe(true);
    // The click lands on the header and reaches the drawer by bubbling, so a tap on content inside
    // the drawer counts, not just one on the drawer element itself.
    header.click();
    expect(drawer.visible()).toBe(false);

    // A perspective switch removes it.
    NorvoApp.destroyDrawers();
    expect(byId('KEB_FRAME_left_wr')).toBeNull();
    expect(NorvoApp.m_drawers).toEqual([]);
  });

  it('keeps the left frame a pane when there is no top bar', () => {
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="left" title="Menu"/><vpframe type="main"/>'));
    // The flag alone is not enough. Without a top bar the frame stays an ordinary pane in the row,
    // and no drawer id is recorded.
    parser.m_showLeftFrame = true;
    mount(parser);
    expect(childIds(byId('nv_horz_splitter'))).toEqual(['KEB_FRAME_left_wr', 'KEB_FRAME_main']);
    expect(parser.m_leftDrawerId).toBeUndefined();
  });

  it('puts the right drawer on the right and the drawer descriptor after the frame was built', () => {
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="top_bar"/><vpframe type="right"/><vpframe type="main"/>'));
    parser.m_showRightFrame = true;
    mount(parser);
    const types = parser.getWidgets().map((w) => w.type);
    // The drawer's descriptor comes before the first splitter, so the drawer starts ahead of the
    // splitters, which no longer hold that frame.
    expect(types.indexOf('mobileDrawer')).toBeLessThan(types.indexOf('splitter'));
    // The id lacks the _wr ending that a collapsible right frame has when it is a pane.
    expect(descriptorOf(parser.getWidgets(), 'mobileDrawer', 'KEB_FRAME_right')!.config!.position).toBe('right');
    expect(parser.m_rightDrawerId).toBe('KEB_FRAME_right');
  });

  it('removes a drawer element whose drawer never started', () => {
    const parser = new NorvoApp_VPParser(fixture('left-frame-as-drawer.xml'));
    parser.m_showLeftFrame = true;
    // Parsing alone already places the drawer element on the body, before any widget exists.
    // destroyDrawers must therefore remove the element even when it finds no drawer on it.
    parser.parse();
    expect(byId('KEB_FRAME_left_wr')).not.toBeNull();
    NorvoApp.destroyDrawers();
    expect(byId('KEB_FRAME_left_wr')).toBeNull();
  });
});

describe('frames hidden by a condition', () => {
  it('hides the frames at build time and brings them back at their configured sizes', () => {
    // Set before parsing, so the conditions already hold while the screen is built and the frames
    // start out hidden.
    setWindowSize(700);
    const parser = new NorvoApp_VPParser(fixture('left-hidden-on-narrow-screens.xml'));
    mount(parser);
    const left = byId('KEB_FRAME_left_wr')!;
    const footer = byId('KEB_FRAME_footer')!;
    expect(left.style.display).toBe('none');
    expect(footer.style.display).toBe('none');
    // Hiding takes two steps: the element gets display none, and its pane shrinks to 0px so that
    // the neighbouring panes can use the space.
    expect(splitterOn('nv_horz_splitter')!.size(left)).toBe('0px');
    expect(splitterOn('nv_main_splitter')!.size(footer)).toBe('0px');
    // The hidden frame's split bar goes with it, so no empty bar stays at the screen's edge.
    const leftBar = enclosingSplitterPane(left)!.pane.nextElementSibling as HTMLElement;
    expect(leftBar.classList.contains('nv-splitbar')).toBe(true);
    expect(leftBar.style.display).toBe('none');

    resizeWindow(1000);
    expect(left.style.display).toBe('');
    expect(leftBar.style.display).toBe('');
    // The frame was hidden from the start and had no size on screen to remember, so the configured
    // sizes count: 250px for the left frame, 40px for the footer.
    expect(splitterOn('nv_horz_splitter')!.size(left)).toBe('250px');
    expect(footer.style.display).toBe('');
    expect(splitterOn('nv_main_splitter')!.size(footer)).toBe('40px');
  });

  it('remembers the size a frame had when a resize hid it', () => {
    setWindowSize(1000);
    const parser = new NorvoApp_VPParser(fixture('left-hidden-on-narrow-screens.xml'));
    mount(parser);
    const left = byId('KEB_FRAME_left_wr')!;
    const footer = byId('KEB_FRAME_footer')!;
    expect(left.style.display).toBe('');
    // The user dragged the panes: measured while still shown.
    fakeSize(left, 320, 700);
    fakeSize(footer, 1000, 64);

    resizeWindow(700);
    expect(left.style.display).toBe('none');
    expect(splitterOn('nv_horz_splitter')!.size(left)).toBe('0px');

    resizeWindow(1200);
    expect(left.style.display).toBe('');
    // The sizes come from the moment of hiding, so the user's 320px and 64px return and not the
    // configured 250px and 40px.
    expect(splitterOn('nv_horz_splitter')!.size(left)).toBe('320px');
    expect(splitterOn('nv_main_splitter')!.size(footer)).toBe('64px');
  });

  it('gives a top bar that grew with its content its configured height back as its least when it shows again', () => {
    setWindowSize(1000);
    // No initial_size is given, so the top bar's default height of 55px is the configured one
    // here.
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="top_bar" invisibility_condition="width &lt; 800"><menu_definition/></vpframe><vpframe type="main"/>'));
    mount(parser);
    const top = byId('KEB_FRAME_top_bar')!;
    // Its menu bar wrapped onto a second row.
    fakeSize(top, 1000, 104);
    resizeWindow(700);
    expect([top.style.display, splitterOn('nv_vert_splitter')!.size(top)]).toEqual(['none', '0px']);
    resizeWindow(1200);
    // A top bar fits its content, so the measured 104px is not restored: as a least height it
    // would keep the bar two rows high even when the menu fits on one. Both size and minimum go
    // back to 55px, from which the bar can grow again.
    expect([top.style.display, splitterOn('nv_vert_splitter')!.size(top), top.style.minHeight]).toEqual(['', '55px', '55px']);
  });

  it('hides a frame hidden from the start without measuring the half-built screen, and shows it later at its configured size', () => {
    setWindowSize(700);
    const measured: Element[] = [];
    // A plain function and not an arrow function, because the getter's this is the element being
    // measured, and that is what gets recorded.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      measured.push(this);
      return 0;
    });
    const parser = new NorvoApp_VPParser(fixture('left-hidden-on-narrow-screens.xml'));
    mount(parser);
    const left = byId('KEB_FRAME_left_wr')!;
    expect(left.style.display).toBe('none');
    expect(splitterOn('nv_horz_splitter')!.size(left)).toBe('0px');
    // Measuring an element that contains the frame would count as well, hence the check of its
    // ancestors. Measurements elsewhere on the page are allowed.
    expect(measured.filter((el) => el === left || el.contains(left))).toEqual([]);
    // Restored before the resize, so that the way back works with the ordinary property and not
    // with the recorder.
    width.mockRestore();

    resizeWindow(1200);
    expect(splitterOn('nv_horz_splitter')!.size(left)).toBe('250px');
  });

  it('gives a main frame without a size its share back after it was hidden from the start', () => {
    setWindowSize(700);
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="left"/><vpframe type="main" invisibility_condition="width &lt; 800"/>'));
    mount(parser);
    const main = byId('KEB_FRAME_main')!;
    expect(splitterOn('nv_horz_splitter')!.size(main)).toBe('0px');
    resizeWindow(900);
    // An empty size means that the pane has no fixed size and shares what is left. Had 0px stayed,
    // main would be visible again but without any width.
    expect(splitterOn('nv_horz_splitter')!.size(main)).toBe('');
  });

  // The last row shows the arithmetic: with mobile false the second branch counts, so 700 gives
  // 350, below 400, and hides the banner, while 900 gives 450 and shows it. Under the first branch
  // a width of 700 would not hide it.
  it.each([
    ['a statement end', 'width &lt; 800;'],
    ['a statement end and blanks', 'width &lt; 800 ; '],
    ['arithmetic and a choice', 'mobile ? width &lt; 500 : width / 2 &lt; 400'],
  ])('follows a condition with %s in both directions', (_what, condition) => {
    // A condition that cannot be read hides its frame too, so hiding at 700 proves little by
    // itself. The return at 900 and the silent console show that the condition was really
    // evaluated.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setWindowSize(1000);
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="banner" initial_size="50" invisibility_condition="' + condition + '"/><vpframe type="main"/>'));
    mount(parser);
    const banner = byId('KEB_FRAME_banner')!;
    expect(banner.style.display).toBe('');
    resizeWindow(700);
    expect(banner.style.display).toBe('none');
    resizeWindow(900);
    expect(banner.style.display).toBe('');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('hides a frame whose condition cannot be read', () => {
    // The window is 1280 wide, so reading the limit as 80 would leave the banner visible. That it
    // is hidden shows what happens on failure: the frame goes, whatever the width.
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="banner" invisibility_condition="width &lt; 80px"/><vpframe type="main"/>'));
    mount(parser);
    expect(byId('KEB_FRAME_banner')!.style.display).toBe('none');
  });

  it('ignores the condition in preview mode', () => {
    setWindowSize(700);
    const parser = new NorvoApp_VPParser(fixture('left-hidden-on-narrow-screens.xml'));
    // Set before mounting, because conditions are applied while the screen is built. The later
    // resize to 600 checks that the mode also holds for changes of the window.
    parser.setPreviewMode(true);
    mount(parser);
    expect(byId('KEB_FRAME_left_wr')!.style.display).toBe('');
    expect(splitterOn('nv_horz_splitter')!.size(byId('KEB_FRAME_left_wr')!)).toBe('250px');
    resizeWindow(600);
    expect(byId('KEB_FRAME_left_wr')!.style.display).toBe('');
  });
});

describe('accessors', () => {
  // Holds two user_preferences elements, of which the first is the one the accessor returns.
  const HEADER =
    '<header phoneGap="true" user_name="Dana" password="pw" business_space="Tivanex" culture="de-DE">' +
    '<user_preferences id="prefs"/><user_preferences id="second"/></header>';

  // A row names an accessor and gives its value for the full header and for an empty one. The
  // defaults differ: user and domain become empty text, whereas password, culture and the
  // preferences stay undefined.
  const accessors: Array<[string, (p: NorvoApp_VPParser) => unknown, unknown, unknown]> = [
    ['isPhoneApp', (p) => p.isPhoneApp(), true, false],
    ['getUser', (p) => p.getUser(), 'Dana', ''],
    ['getPassword', (p) => p.getPassword(), 'pw', undefined],
    ['getDomain', (p) => p.getDomain(), 'Tivanex', ''],
    ['getCulture', (p) => p.getCulture(), 'de-DE', undefined],
    ['getUserPrefNode', (p) => p.getUserPrefNode()?.getAttribute('id'), 'prefs', undefined],
  ];

  it.each(accessors)('%s answers from the header, its default for an empty header, none without a header', (_name, read, full, empty) => {
    // None of these parsers has parsed yet, so header values are available straight after
    // construction. A header inside the document and one passed as the second argument answer
    // alike.
    expect(read(new NorvoApp_VPParser(perspective('', { header: HEADER })))).toBe(full);
    expect(read(new NorvoApp_VPParser(perspective(''), parseXml(HEADER).documentElement))).toBe(full);
    expect(read(new NorvoApp_VPParser(perspective('', { header: '<header/>' })))).toBe(empty);
    expect(read(new NorvoApp_VPParser(perspective('')))).toBeUndefined();
    // Two headers in the document: neither counts.
    expect(read(new NorvoApp_VPParser(perspective('', { header: HEADER + HEADER })))).toBeUndefined();
  });

  it('reads the perspective values when parsing', () => {
    // The two tour elements show that the first one counts. The attributes arrive as text and are
    // converted: "14" to a number, "true" to a boolean, Popup Window to the option popup.
    const doc = perspective(
      '<vpframe type="main"/><menu_item type="run_query"/><tour id="t1"/><tour id="t2"/><theme_info kendo-id="silver"/>',
      { vpAttrs: 'mobile_transitions="true" font_size="14" startup_process="Welcome" bgnd_process="Poll" bgnd_interval="30" bgnd_target="Popup Window"' },
    );
    const parser = new NorvoApp_VPParser(doc);
    parser.parse();
    expect(parser.getVPName()).toBe('Test');
    expect(parser.mobileTransitions()).toBe(true);
    expect(parser.getFontSize()).toBe(14);
    expect(parser.getStartupProcess()).toBe('Welcome');
    expect(parser.getBackgroundProcessInfo()).toEqual({ procName: 'Poll', interval: 30, renderOption: 'popup' });
    expect(parser.getTourNode()!.getAttribute('id')).toBe('t1');
    expect(parser.getTheme()).toBe('silver');
    expect(parser.getProcessReply()).toBeUndefined();
    expect(parser.getTurnOffPoweredBy()).toBe(false);
  });

  it('answers the defaults for a document without visual_perspective', () => {
    const parser = new NorvoApp_VPParser(parseXml('<reply/>'));
    parser.parse();
    expect(parser.getVPName()).toBeUndefined();
    expect(parser.mobileTransitions()).toBe(false);
    // A missing font size is reported as -1 and not as undefined, so callers have to compare with
    // that value.
    expect(parser.getFontSize()).toBe(-1);
    expect(parser.getBackgroundProcessInfo()).toBeUndefined();
    expect(parser.getFirstCommand()).toBeUndefined();
    expect(parser.getDashboards()).toEqual([]);
    expect(parser.getMainTabPanelId()).toBeUndefined();
  });

  it('reads neither start-up nor background process from a document holding a process reply', () => {
    const doc = parseXml(
      '<reply><process_reply/><visual_perspective startup_process="Welcome" bgnd_process="Poll"><vpframe type="main"/></visual_perspective></reply>',
    );
    const parser = new NorvoApp_VPParser(doc);
    parser.parse();
    // The result is the whole document and not the process_reply element inside it.
    expect(parser.getProcessReply()).toBe(doc);
    // Both attributes are present and still ignored: a document that carries a process reply sets
    // off neither process.
    expect(parser.getStartupProcess()).toBeUndefined();
    expect(parser.getBackgroundProcessInfo()).toBeUndefined();
  });

  // A modeless window is expanded here into a full set of window options, while the other known
  // targets stay short names. An unknown target leaves the render option undefined but does not
  // drop the process.
  it.each([
    ['Modeless Window', '60', { procName: 'Poll', interval: 60, renderOption: { modeless: true, maxMin: true, pinned: true, centered: false, animation: { slideFrom: 'left', fade: true, duration: 600 } } }],
    ['Full Screen', '5', { procName: 'Poll', interval: 5, renderOption: 'main' }],
    ['New Tab', '5', { procName: 'Poll', interval: 5, renderOption: 'new_tab' }],
    ['Elsewhere', '5', { procName: 'Poll', interval: 5, renderOption: undefined }],
    // An interval that is no positive number would poll without pause.
    ['Popup Window', 'soon', { procName: 'Poll', interval: 60, renderOption: 'popup' }],
    ['Popup Window', '0', { procName: 'Poll', interval: 60, renderOption: 'popup' }],
  ])('background target %s, interval %s', (target, interval, expected) => {
    const parser = new NorvoApp_VPParser(perspective('', { vpAttrs: 'bgnd_process="Poll" bgnd_target="' + target + '" bgnd_interval="' + interval + '"' }));
    parser.parse();
    expect(parser.getBackgroundProcessInfo()).toEqual(expected);
  });

  // The text has to match exactly, including its capitals: "full screen" gives undefined although
  // "Full Screen" gives main.
  it.each([
    ['Full Screen', 'main'],
    ['New Tab', 'new_tab'],
    ['Popup Window', 'popup'],
    ['Modeless Window', 'modeless'],
    ['full screen', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('toRenderOption(%j) is %j', (text, option) => {
    expect(new NorvoApp_VPParser(parseXml('<reply/>')).toRenderOption(text)).toBe(option);
  });

  // The status frame answers true, unlike the other bars, although the settings of its pane carry
  // no scrollable entry.
  it.each([
    ['banner', false],
    ['top_bar', false],
    ['footer', false],
    ['left', true],
    ['right', true],
    ['main', true],
    ['status', true],
  ])('getAutoscroll(%s) is %s', (frame, scrolls) => {
    expect(new NorvoApp_VPParser(parseXml('<reply/>')).getAutoscroll(frame)).toBe(scrolls);
  });
});

describe('text overrides', () => {
  // Locale is one shared object that parsing changes in place, so a copy is taken while the tests
  // are being collected, before any of them runs.
  const saved = { ...Locale };
  afterEach(() => {
    // Assigning the copy back restores changed texts but cannot remove new keys such as C_NewKey,
    // so those are deleted first.
    for (const key of Object.keys(Locale)) if (!(key in saved)) delete Locale[key];
    Object.assign(Locale, saved);
  });

  it('applies the header locale strings when parsing; one without key is ignored', () => {
    // The first text is split between plain text and a CDATA section, and both parts have to be
    // joined. An empty key is treated like a missing one.
    const header =
      '<header><locale_string key="C_About">Über <![CDATA[uns]]></locale_string>' +
      '<locale_string key="C_NewKey">Neu</locale_string><locale_string>Ignored</locale_string><locale_string key="">Empty</locale_string></header>';
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="main"/>', { header }));
    parser.parse();
    expect(Locale.C_About).toBe('Über uns');
    expect(Locale.C_NewKey).toBe('Neu');
    expect(Object.values(Locale)).not.toContain('Ignored');
    expect(Locale['']).toBeUndefined();
  });

  it('changes nothing without a header', () => {
    // A copy is needed, as comparing Locale with itself would hold whatever the parser did. The
    // locale string in this document stands outside a header and therefore must not count.
    const before = { ...Locale };
    new NorvoApp_VPParser(perspective('<vpframe type="main"/><locale_string key="C_About">x</locale_string>')).parse();
    expect(Locale).toEqual(before);
  });
});

describe('regenerate', () => {
  // For the empty text two messages are accepted, because XML parsers differ in whether they
  // report an error or give no usable document.
  it.each([
    ['<reply><visual_perspective>', /^XML parsing error .+ on line \d+ /],
    ['', /^(Unable to parse XML|XML parsing error .+)$/],
  ])('reports the unreadable text %j in a plain alert and leaves the screen', (text, message) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const parser = new NorvoApp_VPParser(fixture('only-main.xml'));
    const root = mount(parser);
    const before = root.innerHTML;
    parser.regenerate(text);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(String(alert.mock.calls[0]![0])).toMatch(message);
    // The text is checked before anything is torn down, so the markup is unchanged and the
    // splitter still runs after a failed attempt.
    expect(root.innerHTML).toBe(before);
    expect(splitterOn('nv_main_splitter')).toBeDefined();
  });

  it('rebuilds the screen from the text with the same header, replacing the old drawers', () => {
    // Passed separately and not as part of the document, so the new text can lack a header and
    // getUser still answers Dana.
    const header = parseXml('<header user_name="Dana"/>').documentElement;
    const parser = new NorvoApp_VPParser(fixture('left-frame-as-drawer.xml'), header);
    parser.m_showLeftFrame = true;
    mount(parser);
    // Taken before the rebuild, because afterwards the same element id leads to the new splitter,
    // and the old one could no longer be asked whether it was destroyed.
    const oldSplitter = splitterOn('nv_main_splitter')!;

    parser.regenerate('<reply><visual_perspective name="Second"><vpframe type="banner"/><vpframe type="main"/></visual_perspective></reply>');
    expect(oldSplitter.isDestroyed()).toBe(true);
    expect(byId('KEB_FRAME_left_wr')).toBeNull();
    expect(byId('KEB_FRAME_banner')).not.toBeNull();
    expect(splitterOn('nv_main_splitter')).toBeDefined();
    expect(parser.getVPName()).toBe('Second');
    expect(parser.getUser()).toBe('Dana');
    // The widget list starts afresh on each rebuild. If it were added to, the outer splitter would
    // be listed twice and started twice.
    expect(parser.getWidgets().filter((w) => w.id === 'nv_main_splitter')).toHaveLength(1);
  });

  it('releases the old dashboards before the rebuild', () => {
    const parser = new NorvoApp_VPParser(fixture('only-main.xml'));
    mount(parser);
    const released: string[] = [];
    // Put directly into the parser's list, with just the one method that the release calls. The
    // names record that both are released, in the order in which they were added.
    parser.m_dashboards.push({ beforeDestroy: () => released.push('a') }, { beforeDestroy: () => released.push('b') });
    parser.regenerate('<reply><visual_perspective><vpframe type="main"/></visual_perspective></reply>');
    expect(released).toEqual(['a', 'b']);
    // The list is emptied as well, so a later rebuild does not release the same dashboards a
    // second time.
    expect(parser.getDashboards()).toEqual([]);
  });
});
