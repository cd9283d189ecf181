/*
 * Checks how large the frames around the main frame may become: in a laid out window they share at
 * most three quarters of each axis, so 960 px of a width of 1280 and 600 px of a height of 800.
 * sharedLimit is tested first on plain numbers. The other tests set a window size, build a parser
 * from frame markup, mount it and read the pane settings. The size has to be set before the build,
 * because later changes leave the caps as they are.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { widgetOf } from '../../../src/kit/registry';
import type { KitSplitter } from '../../../src/kit/splitter';
import { sharedLimit } from '../../../src/perspective/vpParserFrameSizes';
import { NorvoApp_VPParser, descriptorOf, mount, paneSettingsOf, perspective, resetScreen, resizeWindow, setWindowSize } from './screenHelpers';

afterEach(() => {
  resetScreen();
});

describe('the common size frames are cut down to', () => {
  // One limit holds for all extents: those at or below it stay, and the larger ones split what is
  // left. Of 46, 55, 100000 and 30 in a room of 600, the three small ones take 131 and leave 469.
  // Three of 1000 in 100 get 33 each, since 34 each would take 102.
  it.each<[string, number[], number, number]>([
    ['frames that fit keep the whole room', [250, 250], 960, 960],
    ['no frames', [], 600, 600],
    ['one frame too large', [5000], 960, 960],
    ['the smaller frame keeps its size', [300, 5000], 960, 660],
    ['two frames too large share the room', [5000, 4000], 960, 480],
    ['the largest of several', [46, 55, 100000, 30], 600, 469],
    ['frames taking no room do not count', [0, 0, 5000], 600, 600],
    ['a fractional share rounds down', [1000, 1000, 1000], 100, 33],
  ])('%s', (_what, extents, room, limit) => {
    expect(sharedLimit(extents, room)).toBe(limit);
  });
});

describe('frame sizes that would crowd the main frame out', () => {
  /** The pane size (or minimum) in px of each pane element, after building the screen in a window of that size. */
  function paneSizes(frames: string, window: [number, number], field: 'size' | 'min' = 'size', prepare?: (p: NorvoApp_VPParser) => void) {
    setWindowSize(...window);
    const parser = new NorvoApp_VPParser(perspective(frames + '<vpframe type="main"/>'));
    // Runs before mounting, so a flag such as m_showLeftFrame is already set when the screen is
    // put up.
    prepare?.(parser);
    mount(parser);
    const out: Record<string, string | undefined> = {};
    for (const id of ['KEB_FRAME_banner', 'KEB_FRAME_top_bar', 'KEB_FRAME_left', 'KEB_FRAME_right', 'KEB_FRAME_footer', 'nv_status_pane']) {
      // An element absent from the document gets no key, a pane without the setting gets one
      // holding undefined. toEqual treats both alike, but a pane with an unlisted size fails the
      // comparison.
      if (document.getElementById(id)) out[id] = paneSettingsOf(parser, id)?.[field];
    }
    return { out, parser };
  }

  // Widths and heights are shared separately. Beside a side frame of 300 the wide one gets 960 -
  // 300 = 660; a top bar of 55 and a status bar of 46 leave the banner 600 - 101 = 499. On the
  // phone the four heights add up to 191 of 633, so nothing is cut.
  it.each<[string, string, [number, number], Record<string, string>]>([
    [
      'a side frame wider than the window leaves the main frame a quarter',
      '<vpframe type="left" collapsible="false" initial_size="5000"/>',
      [1280, 800],
      { KEB_FRAME_left: '960px' },
    ],
    [
      'two wide side frames share three quarters of the width',
      '<vpframe type="left" collapsible="false" initial_size="5000"/><vpframe type="right" collapsible="false" initial_size="99999999999"/>',
      [1280, 800],
      { KEB_FRAME_left: '480px', KEB_FRAME_right: '480px' },
    ],
    [
      'a side frame of a usual size keeps it beside a wide one',
      '<vpframe type="left" collapsible="false" initial_size="300"/><vpframe type="right" collapsible="false" initial_size="5000"/>',
      [1280, 800],
      { KEB_FRAME_left: '300px', KEB_FRAME_right: '660px' },
    ],
    [
      'a high banner leaves the top bar and the status bar their sizes',
      '<vpframe type="banner" initial_size="100000"/><vpframe type="top_bar"/><vpframe type="status"/>',
      [1280, 800],
      { KEB_FRAME_banner: '499px', KEB_FRAME_top_bar: '55px', nv_status_pane: '46px' },
    ],
    [
      'a high status bar is capped like the others',
      '<vpframe type="status" initial_size="5000"/><vpframe type="footer" initial_size="5000"/>',
      [1280, 800],
      { KEB_FRAME_footer: '300px', nv_status_pane: '300px' },
    ],
    [
      'frames that fit keep their sizes on a phone',
      '<vpframe type="banner" initial_size="60"/><vpframe type="top_bar"/><vpframe type="left" collapsible="false" initial_size="120"/><vpframe type="footer" initial_size="30"/><vpframe type="status"/>',
      [390, 844],
      { KEB_FRAME_banner: '60px', KEB_FRAME_top_bar: '55px', KEB_FRAME_left: '120px', KEB_FRAME_footer: '30px', nv_status_pane: '46px' },
    ],
    [
      'a window not laid out caps nothing',
      '<vpframe type="left" collapsible="false" initial_size="5000"/>',
      [0, 0],
      { KEB_FRAME_left: '5000px' },
    ],
  ])('%s', (_what, frames, window, expected) => {
    expect(paneSizes(frames, window).out).toEqual(expected);
  });

  it('caps a minimum larger than the room, and counts it as the room the frame takes', () => {
    const frames = '<vpframe type="left" collapsible="false" min_size="100000"/><vpframe type="right" collapsible="false" initial_size="400"/>';
    const { out } = paneSizes(frames, [1280, 800], 'min');
    // The right frame takes 400 of 960, which leaves 560 for the minimum of the left one.
    expect(out).toEqual({ KEB_FRAME_left: '560px', KEB_FRAME_right: undefined });
    expect(paneSizes(frames, [1280, 800]).out).toEqual({ KEB_FRAME_left: '250px', KEB_FRAME_right: '400px' });
  });

  it('counts a collapsed frame as its strip, and opens it at most at the room', () => {
    // 700 and the strip make 735, which is within 960. Counting the right frame with its 5000
    // would cut both to 480.
    const { out } = paneSizes('<vpframe type="left" collapsible="false" initial_size="700"/><vpframe type="right" title="Details" collapsed="true" initial_size="5000"/>', [1280, 800]);
    // Beside the 35 px strip the left frame fits and keeps its size.
    expect(out.KEB_FRAME_left).toBe('700px');
    const right = document.getElementById('KEB_FRAME_right_wr')!;
    // The opened frame gets the whole room of 960, not the 260 that the left frame's 700 would
    // leave of it.
    document.getElementById('KEB_FRAME_right_op_tool')!.click();
    expect(widgetOf<KitSplitter>(document.getElementById('nv_horz_splitter'), 'splitter')!.size(right)).toBe('960px');
  });

  it('counts a frame hidden by its condition and a side drawer as taking no room', () => {
    // At a width of 1280 the condition holds and hides the left frame. If it counted, 600 and 800
    // would exceed 960 and both be cut to 480.
    const hidden = paneSizes('<vpframe type="left" collapsible="false" initial_size="600" invisibility_condition="width &lt; 1300"/><vpframe type="right" collapsible="false" initial_size="800"/>', [1280, 800]);
    expect(hidden.out.KEB_FRAME_right).toBe('800px');
    resetScreen();

    // 250 and 800 together exceed 960, so the right frame's size shows how the left one was
    // counted: 800 beside a drawer, 960 - 250 = 710 beside a pane.
    const withDrawer = '<vpframe type="top_bar"/><vpframe type="left" initial_size="250"/><vpframe type="right" collapsible="false" initial_size="800"/>';
    const drawer = paneSizes(withDrawer, [1280, 800], 'size', (p) => (p.m_showLeftFrame = true));
    expect(drawer.out.KEB_FRAME_right).toBe('800px');
    expect(descriptorOf(drawer.parser.getWidgets(), 'mobileDrawer', 'KEB_FRAME_left')).toBeDefined();
    resetScreen();

    // As a pane the left frame takes its room.
    expect(paneSizes(withDrawer, [1280, 800]).out.KEB_FRAME_right).toBe('710px');
  });

  it('gives a drawer at most the room across the width, under a top bar of its capped height', () => {
    const frames = '<vpframe type="top_bar" initial_size="9000"/><vpframe type="left" title="Menu" initial_size="9000"/>';
    const { parser } = paneSizes(frames, [1280, 800], 'size', (p) => (p.m_showLeftFrame = true));
    expect(paneSettingsOf(parser, 'KEB_FRAME_top_bar')?.size).toBe('600px');
    const drawer = document.getElementById('KEB_FRAME_left_wr')!;
    expect(drawer.style.width).toBe('960px');
    // The drawer's header follows the top bar's capped height, not the 9000 asked for.
    expect((drawer.querySelector('.nv-frame-drawer-header') as HTMLElement).style.height).toBe('600px');
  });

  it('keeps the caps worked out at build time when the window changes', () => {
    const { parser } = paneSizes('<vpframe type="left" collapsible="false" initial_size="5000"/>', [1280, 800]);
    // Three quarters of 2000 would be 1500, so a result of 960 can only come from the width at
    // build time.
    resizeWindow(2000);
    expect(parser.getFrameInitialSize(parser.getFrameNode('left')!, 'left')).toBe(960);
  });
});
