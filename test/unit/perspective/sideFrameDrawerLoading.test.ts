/*
 * Mounts a phone-width screen while the drawer's widget class is still missing, and follows a left
 * frame through that gap. The markup and the opener exist at once, so taps can arrive before there
 * is a widget to act on them. The test checks the state before loading, taps three times, polls
 * until the widget is there and open, then taps once more for the direct path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';
import type { KitDrawer } from '../../../src/kit/drawer';
import { NorvoApp_VPParser, mount, perspective, resetScreen, setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

// The drawer's kind is not loaded before the tests: it loads on first use, as on a phone's first screen.
loadBeforeTests({ kinds: ['menu'] });

afterEach(() => {
  resetScreen();
  document.body.innerHTML = '';
});

const FRAMES =
  '<vpframe type="top_bar"><menu_definition widget_type="0"><menu_item type="folder" name="Bar"><menu_item type="logout" name="Log out"/></menu_item></menu_definition></vpframe>' +
  '<vpframe type="left" title="Shortcuts" invisibility_condition="width &lt; 700"><menu_definition widget_type="1"><menu_item type="run_query" name="Orders"><menu_item_param>Open Orders</menu_item_param></menu_item></menu_definition></vpframe>' +
  '<vpframe type="main"/>';

describe('a side frame\'s drawer made before its kind has loaded', () => {
  it('stays out of the layout until then, and the taps on its opener meanwhile act once it is there, each once, in order', async () => {
    // The premise of the test: with the class already registered, nothing below would have to
    // wait.
    expect(widgetClassFor('mobileDrawer')).toBeUndefined();
    setWindowSize(390, 844);
    mount(new NorvoApp_VPParser(perspective(FRAMES)));
    const drawerEl = document.querySelector<HTMLElement>('[data-nv-frame-drawer="left"]')!;
    expect(drawerEl.contains(document.getElementById('KEB_FRAME_left'))).toBe(true);
    // The inline display hides the drawer's element here, as no widget is attached yet to do it.
    expect([drawerEl.style.display, widgetOf(drawerEl, 'mobileDrawer')]).toEqual(['none', undefined]);

    const opener = document.querySelector<HTMLButtonElement>('[data-nv-frame-opener="left"]')!;
    // Open, close, open: the drawer ends open.
    opener.click();
    opener.click();
    opener.click();
    // Loading is asynchronous, so the result is polled for. With an odd number of taps, losing all
    // of them would leave the drawer closed.
    await expect.poll(() => widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')?.visible()).toBe(true);
    expect([drawerEl.style.display, opener.getAttribute('aria-expanded')]).toEqual(['', 'true']);
    // Loaded now: the next tap acts at once.
    opener.click();
    expect([widgetOf<KitDrawer>(drawerEl, 'mobileDrawer')!.visible(), opener.getAttribute('aria-expanded')]).toEqual([false, 'false']);
  });
});
