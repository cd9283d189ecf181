/*
 * Checks how side frames collapse to a narrow strip and reopen, and what markup a frame panel
 * produces. The first suite mounts a whole perspective from a frame XML fragment, clicks the
 * header and strip tools, then reads inline styles and the pane sizes held by the horizontal
 * splitter. The second suite skips the parser: it calls generateMarkup directly, puts the returned
 * HTML into the document and inspects it. Both find elements through fixed ids in one shared
 * document, so the screen is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { widgetOf } from '../../../src/kit/registry';
import type { KitSplitter } from '../../../src/kit/splitter';
import { NorvoApp_FramePanel } from '../../../src/perspective/framePanel';
import { NorvoApp_VPParser, fakeSize, mount, perspective, resetScreen } from './screenHelpers';

afterEach(() => {
  resetScreen();
});

/**
 * Throws on a missing id, so a failure names the element. A test that expects absence must call
 * document.getElementById itself.
 */
function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error('no element ' + id);
  return el;
}

function horz(): KitSplitter {
  return widgetOf<KitSplitter>(byId('nv_horz_splitter'), 'splitter')!;
}

/**
 * Looks only at the element's own inline display; a hidden ancestor goes unnoticed.
 */
function shown(id: string): boolean {
  return byId(id).style.display !== 'none';
}

/** The header strip of a side frame. */
function header(frame: string): HTMLElement | null {
  // The :scope > part accepts only a direct child of the wrapper, so a panel header nested deeper
  // in the frame's content is not picked up.
  return byId('KEB_FRAME_' + frame + '_wr').querySelector<HTMLElement>(':scope > .nv-panel-header');
}

/** The split bar beside a side frame's pane, towards the middle column. */
function barOf(frame: 'left' | 'right'): HTMLElement {
  // Works only for a frame that has a _wr wrapper, since the wrapper is then the splitter pane.
  // The order is left, bar, main, bar, right, so the bar follows a left pane and precedes a right
  // one.
  const wr = byId('KEB_FRAME_' + frame + '_wr');
  return (frame === 'left' ? wr.nextElementSibling : wr.previousElementSibling) as HTMLElement;
}

function screen(frames: string): NorvoApp_VPParser {
  const parser = new NorvoApp_VPParser(perspective(frames));
  mount(parser);
  return parser;
}

describe('side frame headers', () => {
  it('collapses a titled left frame to the placeholder strip and opens it at the width it had', () => {
    screen('<vpframe type="left" title="Navigation &amp; more"/><vpframe type="main"/>');
    const h = header('left')!;
    expect(h.textContent).toBe('Navigation & more');
    expect(byId('KEB_FRAME_left_tool').className).toBe('nv-panel-tool fa fa-chevron-circle-left');
    expect(byId('KEB_FRAME_left_op_tool').className).toBe('nv-panel-placeholder-tool fa fa-chevron-circle-right');
    expect(shown('KEB_FRAME_left_ph')).toBe(false);
    expect(barOf('left').classList.contains('nv-splitbar')).toBe(true);

    // The user had dragged it wider.
    fakeSize(byId('KEB_FRAME_left_wr'), 320, 700);
    // The size must be faked before this click, because the width is measured while collapsing.
    // The pane then goes from 320px to 35px, and reopening brings back 320px.
    byId('KEB_FRAME_left_tool').click();
    expect(shown('KEB_FRAME_left')).toBe(false);
    expect(h.style.display).toBe('none');
    expect(shown('KEB_FRAME_left_ph')).toBe(true);
    expect(byId('KEB_FRAME_left_ph').textContent).toBe('Navigation & more');
    expect(horz().size(byId('KEB_FRAME_left_wr'))).toBe('35px');
    expect(barOf('left').style.display).toBe('none');

    byId('KEB_FRAME_left_op_tool').click();
    expect(shown('KEB_FRAME_left')).toBe(true);
    // An empty inline display hands control back to the stylesheet, so reopening has to clear the
    // value.
    expect(h.style.display).toBe('');
    expect(shown('KEB_FRAME_left_ph')).toBe(false);
    expect(horz().size(byId('KEB_FRAME_left_wr'))).toBe('320px');
    expect(barOf('left').style.display).toBe('');
  });

  it('gives an untitled left frame that cannot collapse no header: the frame element is the pane', () => {
    const parser = screen('<vpframe type="left" collapsible="false"/><vpframe type="main"/>');
    expect(document.getElementById('KEB_FRAME_left_wr')).toBeNull();
    expect(byId('KEB_FRAME_left').parentElement!.id).toBe('nv_horz_splitter');
    const panes = parser.getWidgets().find((w) => w.id === 'nv_horz_splitter')!.config!.panes;
    expect(panes[0].min).toBeUndefined();
  });

  it('starts a collapsed right frame as the strip and opens it at its initial size', () => {
    screen('<vpframe type="banner"/><vpframe type="right" collapsed="true"/><vpframe type="main"/>');
    expect(shown('KEB_FRAME_right')).toBe(false);
    expect(shown('KEB_FRAME_right_ph')).toBe(true);
    expect(header('right')!.style.display).toBe('none');
    // An untitled header holds a non-breaking space instead of being empty.
    expect(header('right')!.textContent).toBe('\u00a0');
    expect(barOf('right').style.display).toBe('none');
    expect(horz().size(byId('KEB_FRAME_right_wr'))).toBe('35px');
    expect(byId('KEB_FRAME_right_tool').className).toContain('fa-chevron-circle-right');
    expect(byId('KEB_FRAME_right_op_tool').className).toContain('fa-chevron-circle-left');

    byId('KEB_FRAME_right_op_tool').click();
    expect(shown('KEB_FRAME_right')).toBe(true);
    expect(header('right')!.style.display).toBe('');
    // No width was measured before this opening, as the frame started collapsed, and the markup
    // sets no initial_size, so 250px is the default.
    expect(horz().size(byId('KEB_FRAME_right_wr'))).toBe('250px');
    expect(barOf('right').style.display).toBe('');
  });

  it("collapsing the right frame hides only the right frame's bar", () => {
    screen('<vpframe type="left"/><vpframe type="right"/><vpframe type="main"/>');
    byId('KEB_FRAME_right_tool').click();
    expect(barOf('right').style.display).toBe('none');
    expect(barOf('left').style.display).toBe('');
  });

  it('never shows a split bar that the screen had hidden', () => {
    // No pane needs a bar: the parser hides them all.
    screen('<vpframe type="left" splittable="false"/><vpframe type="main"/>');
    expect(barOf('left').style.display).toBe('none');
    byId('KEB_FRAME_left_tool').click();
    byId('KEB_FRAME_left_op_tool').click();
    expect(barOf('left').style.display).toBe('none');
    // The second round catches a bar state that the first collapse and reopen might have altered.
    byId('KEB_FRAME_left_tool').click();
    byId('KEB_FRAME_left_op_tool').click();
    expect(barOf('left').style.display).toBe('none');
  });

  it('keeps the remembered width when the frame measures nothing', () => {
    screen('<vpframe type="left" initial_size="180"/><vpframe type="main"/>');
    // No size is faked here, so the collapse measures nothing. That result must not replace the
    // remembered 180, or the frame would reopen with no width.
    byId('KEB_FRAME_left_tool').click();
    byId('KEB_FRAME_left_op_tool').click();
    expect(horz().size(byId('KEB_FRAME_left_wr'))).toBe('180px');
  });
});

describe('frame panel markup', () => {
  it('gives a drawer a header as high as the top bar, no tools, and the frame width', () => {
    const callbacks: WidgetDescriptor[] = [];
    const fp = new NorvoApp_FramePanel({
      id: 'KEB_FRAME_left', title: 'Menu', collapsible: true, collapsed: true, frameType: 'left',
      mobileDrawer: { topHeight: '55px' }, frameSize: '250px', menuWidget: false, content: '<p>x</p>',
    });
    const out = fp.generateMarkup(callbacks);
    expect(out.id).toBe('KEB_FRAME_left_wr');
    expect(out.min).toBeUndefined();
    expect(callbacks).toEqual([]);
    document.body.innerHTML = out.html;
    const wr = byId('KEB_FRAME_left_wr');
    expect(wr.style.width).toBe('250px');
    const h = wr.querySelector<HTMLElement>('.nv-panel-header')!;
    expect([h.style.height, h.style.lineHeight, h.textContent]).toEqual(['55px', '55px', 'Menu']);
    expect(h.querySelector('[dir="auto"]')!.textContent).toBe('Menu');
    // The suffix match on _tool covers both the header tool and the strip's _op_tool.
    expect(wr.querySelector('[id$="_tool"], [id$="_ph"]')).toBeNull();
    // Drawer settings drop the collapsed state.
    expect(shown('KEB_FRAME_left')).toBe(true);
  });

  it.each([
    ['a menu bar outside a side header shows beyond its frame', { frameType: 'top_bar', menuWidget: true }, 'KEB_FRAME_top_bar', 'visible'],
    ['other content keeps its frame', { frameType: 'top_bar', menuWidget: false }, 'KEB_FRAME_top_bar', ''],
    ['a menu bar in a side header shows beyond the wrapper', { frameType: 'left', menuWidget: true, title: 'T' }, 'KEB_FRAME_left_wr', 'visible'],
  ])('%s', (_name, rec, outerId, overflow) => {
    // The row is spread last, adding frameType, menuWidget and, in the third row, a title. The
    // top_bar rows get no wrapper even though collapsible is true, so the frame element itself is
    // outermost and carries the overflow.
    const fp = new NorvoApp_FramePanel({ id: 'KEB_FRAME_' + rec.frameType, collapsible: true, collapsed: false, content: '', ...rec });
    document.body.innerHTML = fp.generateMarkup([]).html;
    expect(document.body.firstElementChild!.id).toBe(outerId);
    expect(byId(outerId).style.overflow).toBe(overflow);
  });
});
