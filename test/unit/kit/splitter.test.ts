/*
 * Tests the splitter from its arithmetic up to its behaviour in the page. The pure functions turn
 * size texts into pixels and back and limit how far a bar may move; the widget writes the results
 * as flex styles on its panes, puts bars between them and tells the widgets inside to resize. As
 * jsdom lays nothing out, drags run on measured sizes given by the tests, and reports of content
 * growth come from a stubbed observer. Probe widgets write their names into a shared list, which
 * shows who was told to resize and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitSplitter, clampSplit, paneLimits, parseSize, sizeInUnitOf, type KitSplitterOptions } from '../../../src/kit/splitter';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';
import { KitWidget } from '../../../src/kit/widget';

function splitter(panes: number, options: KitSplitterOptions = {}): { el: HTMLElement; s: KitSplitter } {
  const el = document.createElement('div');
  el.id = 'sp';
  // The panes get the ids p0, p1 and so on, by which the tests find them through `pane`.
  for (let i = 0; i < panes; i++) {
    const p = document.createElement('div');
    p.id = 'p' + i;
    el.appendChild(p);
  }
  document.body.appendChild(el);
  return { el, s: new KitSplitter(el, options) };
}

const pane = (id: string) => document.getElementById(id)!;

/** A widget on the element that tells each resize it is given. */
function probe(el: HTMLElement, resized: () => void): void {
  // The class is made anew in each call, so that its `resize` calls the function given for this
  // element.
  class Probe extends KitWidget {
    static override kind = 'probe';
    override resize(): void {
      resized();
    }
  }
  new Probe(el);
}

describe('size arithmetic', () => {
  // A percentage is taken of the total: 30% of 500 is 150. A bare number counts as pixels, blanks
  // around the text are ignored, and what is no size from zero up gives undefined.
  it.each([
    ['250px', 1000, 250],
    ['250', 1000, 250],
    [' 30% ', 500, 150],
    ['12.5px', 0, 12.5],
    ['auto', 1000, undefined],
    ['-5px', 1000, undefined],
    ['', 1000, undefined],
    [undefined, 1000, undefined],
  ])('parseSize(%j, %d) is %s', (text, total, expected) => {
    expect(parseSize(text, total)).toBe(expected);
  });

  // The second value only lends its unit: 300 of 1000 written like "25%" is "30%". Pixels are
  // rounded, and with a total of 0 there is no percentage to work out, so the result falls back to
  // pixels.
  it.each([
    [300, '250px', 1000, '300px'],
    [300.4, undefined, 1000, '300px'],
    [300, '25%', 1000, '30%'],
    [100, '10%', 0, '100px'],
  ])('sizeInUnitOf(%d, %j, %d) is %j', (px, like, total, expected) => {
    expect(sizeInUnitOf(px, like, total)).toBe(expected);
  });

  const inf = Number.POSITIVE_INFINITY;
  // The delta is added to the first pane and taken from the second, so the limits of both count. A
  // first pane of 250 with a maximum of 400 can take 150 of the 500 asked for; a second pane of
  // 500 with a minimum of 420 can give only 80. Moving back, a second pane with a maximum of 520
  // takes only 20. Where no move meets all limits the bar stays, with 0.
  it.each([
    ['free move', { size: 250, min: 0, max: inf }, { size: 500, min: 0, max: inf }, 40, 40],
    ['up to the first pane maximum', { size: 250, min: 100, max: 400 }, { size: 500, min: 0, max: inf }, 500, 150],
    ['down to the first pane minimum', { size: 250, min: 100, max: 400 }, { size: 500, min: 0, max: inf }, -300, -150],
    ['up to the second pane minimum', { size: 250, min: 0, max: inf }, { size: 500, min: 420, max: inf }, 200, 80],
    ['down to the second pane maximum', { size: 250, min: 0, max: inf }, { size: 500, min: 0, max: 520 }, -100, -20],
    ['no room either way', { size: 250, min: 250, max: 250 }, { size: 500, min: 0, max: inf }, 30, 0],
    ['limits that contradict each other', { size: 250, min: 300, max: inf }, { size: 500, min: 600, max: inf }, 30, 0],
  ])('clampSplit: %s', (_name, before, after, delta, expected) => {
    expect(clampSplit(before, after, delta)).toBe(expected);
  });

  it('reads limits against the splitter length, a maximum never below the minimum', () => {
    // The percentages are taken of the length 800: 10% is 80 and 50% is 400.
    expect(paneLimits({ min: '10%', max: '50%' }, 800)).toEqual({ min: 80, max: 400 });
    expect(paneLimits({}, 800)).toEqual({ min: 0, max: Number.POSITIVE_INFINITY });
    // When the two contradict each other the minimum wins and the maximum is raised to it.
    expect(paneLimits({ min: '300px', max: '200px' }, 800)).toEqual({ min: 300, max: 300 });
  });
});

describe('KitSplitter layout', () => {
  it('is registered for its type code and found on its element', () => {
    const { el, s } = splitter(2);
    expect(widgetClassFor('splitter')).toBe(KitSplitter);
    expect(widgetOf(el, 'splitter')).toBe(s);
  });

  it('puts a bar between each two panes and lets the pane without size take the rest', () => {
    const { el, s } = splitter(3, {
      orientation: 'vertical',
      panes: [{ size: '55px', resizable: false }, {}, { size: '46px', min: '30px', max: '60px', scrollable: false }],
    });
    expect(el.className).toContain('nv-splitter-vertical');
    // Bars have no id, so their first class stands in for them in the list.
    expect(Array.from(el.children).map((c) => c.id || c.className.split(' ')[0])).toEqual(['p0', 'nv-splitbar', 'p1', 'nv-splitbar', 'p2']);
    expect(s.splitBars()).toHaveLength(2);
    // A pane with a size does not grow but may shrink, written as "0 1". The pane without size
    // starts at 0px and grows into what is left.
    expect(pane('p0').style.flex).toBe('0 1 55px');
    expect(pane('p1').style.flex).toBe('1 1 0px');
    expect(pane('p2').style.flex).toBe('0 1 46px');
    // The splitter is vertical, so the limits go to the height; in a horizontal one they go to the
    // width.
    expect([pane('p2').style.minHeight, pane('p2').style.maxHeight, pane('p2').style.overflow]).toEqual(['30px', '60px', 'visible']);
    expect(pane('p1').style.overflow).toBe('auto');
    // A bar beside a pane that is not resizable cannot be dragged.
    expect(s.splitBars().map((b) => b.classList.contains('nv-splitbar-draggable'))).toEqual([false, true]);
  });

  it('lets the last pane fill the element when every pane has a size', () => {
    // With no pane free to grow, space would stay empty at the end, so the last pane grows from
    // its own size. The bare "200" is written to the style as 200px.
    splitter(2, { panes: [{ size: '30%' }, { size: '200' }] });
    expect(pane('p0').style.flex).toBe('0 1 30%');
    expect(pane('p1').style.flex).toBe('1 1 200px');
  });

  it('keeps the caller\'s pane records as they were given', () => {
    const panes = [{ size: '250px' }, {}];
    const { s } = splitter(2, { panes });
    s.size(0, '300px');
    // The splitter changes its own copy of the record, so one options object can serve several
    // splitters.
    expect(panes[0]).toEqual({ size: '250px' });
    expect(s.size(0)).toBe('300px');
  });
});

describe('KitSplitter operations', () => {
  it('sizes a pane, hides it at 0px and shows it again at its size, raising layoutChange and resize', () => {
    const { s } = splitter(3, { panes: [{ size: '250px' }, {}, { size: '250px' }] });
    const seen: string[] = [];
    s.bind('layoutChange', () => seen.push('layoutChange')).bind('resize', () => seen.push('resize'));
    // A pane can be named by a selector, an element or its index; the calls below use the first
    // two.
    s.size('#p0', '0px');
    // A size of 0px is still a size: the pane keeps its "0 1" flex and is not marked as collapsed,
    // unlike after `collapse`.
    expect(pane('p0').style.flex).toBe('0 1 0px');
    s.size(pane('p0'), '250px');
    expect(pane('p0').style.flex).toBe('0 1 250px');
    // Each call raises both events, `layoutChange` before `resize`.
    expect(seen).toEqual(['layoutChange', 'resize', 'layoutChange', 'resize']);
  });

  it('collapses a pane to nothing and expands it at the size it had', () => {
    const { s } = splitter(2, { orientation: 'horizontal', panes: [{ size: '250px', min: '100px', collapsible: true }, {}] });
    s.collapse(0);
    expect(pane('p0').classList.contains('nv-pane-collapsed')).toBe(true);
    // The minimum has to go too, or its 100px would hold the pane open in spite of a size of 0.
    expect([pane('p0').style.flex, pane('p0').style.minWidth]).toEqual(['0 0 0px', '0px']);
    // A collapsed pane has no size to drag, so its bar is locked until it is expanded.
    expect(s.splitBars()[0]!.classList.contains('nv-splitbar-draggable')).toBe(false);
    expect(s.paneOptions(0)?.collapsed).toBe(true);
    s.expand(0);
    expect(pane('p0').classList.contains('nv-pane-collapsed')).toBe(false);
    // The configured size and minimum were kept during the collapse and are written back.
    expect([pane('p0').style.flex, pane('p0').style.minWidth]).toEqual(['0 1 250px', '100px']);
    expect(s.splitBars()[0]!.classList.contains('nv-splitbar-draggable')).toBe(true);
  });

  // Without the second argument the state is turned round. With it the argument alone decides:
  // true leaves the pane open, false collapsed, whatever it was before.
  it.each([
    [false, undefined, true],
    [true, undefined, false],
    [false, true, false],
    [true, false, true],
    [false, false, true],
  ])('toggle of a pane collapsed=%s with expand=%s leaves it collapsed=%s', (collapsed, expand, result) => {
    const { s } = splitter(2, { panes: [{ size: '100px', collapsed }, {}] });
    s.toggle(0, expand);
    // Compared with true because `collapsed` may be undefined on a pane that was never collapsed.
    expect(s.paneOptions(0)?.collapsed === true).toBe(result);
  });

  it('changes minimum and maximum', () => {
    const { s } = splitter(2, { orientation: 'vertical', panes: [{ size: '100px' }, {}] });
    // Both calls return the splitter, so they can be chained.
    s.min(0, '50px').max(0, '150px');
    expect([pane('p0').style.minHeight, pane('p0').style.maxHeight]).toEqual(['50px', '150px']);
  });

  it('ignores panes it does not have', () => {
    const { s } = splitter(2, { panes: [{ size: '100px' }, {}] });
    const layoutChange = vi.fn();
    s.bind('layoutChange', layoutChange);
    // An index past the end, a selector without a match, a negative index and an element that is
    // no pane: each is passed over without an error, and the chain goes on.
    s.size(5, '1px').collapse('#nothing').expand(-1).min(document.body, '1px');
    expect(s.size(7)).toBeUndefined();
    expect(layoutChange).not.toHaveBeenCalled();
  });

  it('collapses and expands a collapsible pane from the bar, unless a handler prevents it', () => {
    const { s } = splitter(2, { panes: [{}, { size: '200px', collapsible: true }] });
    // The collapsible pane comes after the bar, so its button is the one for the next pane.
    const button = s.splitBars()[0]!.querySelector<HTMLElement>('.nv-splitbar-toggle-next')!;
    // The handler runs before the pane changes, so preventing the event leaves the pane open.
    const stop = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    s.bind('collapse', stop);
    button.click();
    expect(stop).toHaveBeenCalledOnce();
    expect(s.paneOptions(1)?.collapsed).toBeFalsy();
    // Without a handler given, `unbind` takes off those of the event, and the next click collapses
    // the pane.
    s.unbind('collapse');
    const expanded = vi.fn();
    s.bind('expand', expanded);
    button.click();
    expect(s.paneOptions(1)?.collapsed).toBe(true);
    expect(button.classList.contains('nv-collapsed')).toBe(true);
    button.click();
    expect(s.paneOptions(1)?.collapsed).toBe(false);
    // Only the last click expanded the pane; the two before it asked for a collapse.
    expect(expanded).toHaveBeenCalledOnce();
  });

  it('the collapse buttons are buttons named by their pane\'s label that tell whether it is open; a bar with them is no separator', () => {
    // The collapsible pane is in the middle, so it has a button on both bars: the "next" one on
    // the first bar and the "prev" one on the second.
    const { s } = splitter(3, { panes: [{}, { size: '200px', collapsible: true, label: 'Totals' }, { size: '50px' }] });
    const [first, second] = s.splitBars();
    const next = first!.querySelector<HTMLButtonElement>('.nv-splitbar-toggle-next')!;
    const prev = second!.querySelector<HTMLButtonElement>('.nv-splitbar-toggle-prev')!;
    for (const b of [next, prev]) {
      expect([b.tagName, b.type, b.getAttribute('aria-label'), b.getAttribute('aria-controls'), b.getAttribute('aria-expanded')]).toEqual(['BUTTON', 'button', 'Totals', 'p1', 'true']);
    }
    next.click();
    // The state belongs to the pane, not to the button: pressing one updates both, or the other
    // bar would tell assistive technology a stale state.
    expect([next.getAttribute('aria-expanded'), prev.getAttribute('aria-expanded')]).toEqual(['false', 'false']);
    // The children of a separator are presentational in ARIA, so the role would hide the buttons
    // from assistive technology.
    expect([first!.hasAttribute('role'), second!.hasAttribute('role')]).toEqual([false, false]);
    // Without collapsible panes beside it, a bar is a separator across the splitter's direction.
    const plain = splitter(2, { orientation: 'vertical', panes: [{}, {}] }).s.splitBars()[0]!;
    // A vertical splitter stacks its panes, so the line between two of them runs horizontally.
    expect([plain.getAttribute('role'), plain.getAttribute('aria-orientation')]).toEqual(['separator', 'horizontal']);
  });

  it('passes resize on to a nested splitter, which passes it on to the widgets in its panes', () => {
    const outer = document.createElement('div');
    // The probe's element sits in the top pane of the inner splitter, which itself fills the right
    // pane of the outer one.
    outer.innerHTML = '<div id="left"></div><div id="right"><div id="inner" style="height:100%"><div id="top"><span id="w"></span></div><div id="bottom"></div></div></div>';
    document.body.appendChild(outer);
    const calls: string[] = [];
    probe(pane('w'), () => calls.push('probe'));
    const inner = new KitSplitter(pane('inner'), { orientation: 'vertical', panes: [{ size: '40%' }, {}] });
    inner.bind('resize', () => calls.push('inner'));
    const parent = new KitSplitter(outer, { panes: [{ size: '250px' }, {}] });
    parent.bind('resize', () => calls.push('outer'));
    parent.resize();
    // The resize goes down first and each splitter raises its event after its panes are done, so a
    // handler on the outer one finds everything inside already adjusted.
    expect(calls).toEqual(['probe', 'inner', 'outer']);
    // The list is emptied in place because the handlers hold on to this same array.
    calls.length = 0;
    // The left pane is the one sized, but the right one takes the rest and so changes too, which
    // carries the resize to the inner splitter.
    parent.size(0, '300px');
    expect(calls).toEqual(['probe', 'inner', 'outer']);
  });

  it("when a pane's size changes, only its widgets and those of the pane that takes the rest follow; a drag's end lets them follow once", () => {
    const el = document.createElement('div');
    el.innerHTML = '<div id="top"><span id="wt"></span></div><div id="main"><span id="wm"></span></div><div id="status"><span id="ws"></span></div>';
    document.body.appendChild(el);
    const calls: string[] = [];
    for (const id of ['wt', 'wm', 'ws']) probe(pane(id), () => calls.push(id));
    const s = new KitSplitter(el, { orientation: 'vertical', panes: [{ size: '46px' }, {}, { size: '46px' }] });
    s.size(2, '110px');
    // The status pane grew and the main pane gave it the room; the top pane kept its size, so its
    // widget is left alone.
    expect(calls).toEqual(['wm', 'ws']);
    calls.length = 0;
    // The same size again, and a minimum of 0px below the present size, change no pane's extent,
    // so no widget has work to do.
    s.size(2, '110px');
    s.min(2, '0px');
    expect(calls).toEqual([]);
    s.collapse(0);
    // The collapsed pane's own widgets are told as well, not only those of the pane that gains the
    // room.
    expect(calls).toEqual(['wt', 'wm']);
    calls.length = 0;
    // Its own size changed: every pane follows.
    s.resize();
    expect(calls).toEqual(['wt', 'wm', 'ws']);
    calls.length = 0;
    // The drag below needs the top pane open, as a bar beside a collapsed one cannot be dragged.
    // The calls this causes are cleared before the drag.
    s.expand(0);
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 });
    // The three panes make 790 of the 800 px, which leaves 10 for the two bars.
    for (const [id, height] of [['top', 46], ['main', 634], ['status', 110]] as const) {
      vi.spyOn(pane(id), 'getBoundingClientRect').mockReturnValue({ width: 390, height } as DOMRect);
    }
    calls.length = 0;
    const bar = s.splitBars()[0]!;
    bar.dispatchEvent(new PointerEvent('pointerdown', { button: 0, pointerId: 1, clientY: 46, bubbles: true }));
    bar.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientY: 80, bubbles: true }));
    bar.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientY: 80, bubbles: true }));
    // The bar went from 46 to 80, which adds 34 to a pane of 46 px. Each widget is named once
    // although the drag had both a move and a release.
    expect([s.size(0), calls]).toEqual(['80px', ['wt', 'wm']]);
  });

  it('takes its bars and styles off the panes when destroyed', () => {
    const { el, s } = splitter(2, { panes: [{ size: '100px' }, {}] });
    s.destroy();
    // The two children are the panes themselves: they belong to the page and stay, while the bar
    // goes.
    expect(el.children).toHaveLength(2);
    // A removed style attribute and an empty one both count as no style.
    expect(pane('p0').getAttribute('style') ?? '').toBe('');
    expect(el.classList.contains('nv-splitter')).toBe(false);
    expect(widgetOf(el, 'splitter')).toBeUndefined();
  });
});

describe('KitSplitter dragging', () => {
  // jsdom lays nothing out: the sizes the browser would measure are given here.
  function measured(el: HTMLElement, sizes: Record<string, number>, total: number): void {
    // `clientWidth` is a getter on the prototype in jsdom, so it is covered by a property of the
    // element itself, configurable so that it can be defined again.
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => total });
    for (const [id, width] of Object.entries(sizes)) {
      // The boxes stay fixed during the drag; they give the sizes at its start, from which the
      // movement is counted.
      vi.spyOn(pane(id), 'getBoundingClientRect').mockReturnValue({ width, height: 600 } as DOMRect);
    }
  }

  function drag(bar: HTMLElement, from: number, to: number): void {
    bar.dispatchEvent(new PointerEvent('pointerdown', { button: 0, pointerId: 1, clientX: from, bubbles: true }));
    // The events are sent to the bar itself, the move and the release at the same point, so the
    // release adds no further distance.
    bar.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: to, bubbles: true }));
    bar.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: to, bubbles: true }));
  }

  // The pane begins at 250 with the bar at 250, so the pointer's position is the size asked for:
  // 330 is taken as it is, 900 is cut to the maximum of 400 and 20 is raised to the minimum of
  // 100.
  it.each([
    ['within the limits', 330, '330px'],
    ['beyond the maximum', 900, '400px'],
    ['below the minimum', 20, '100px'],
  ])('dragging the bar of a 250px pane %s', (_name, to, expected) => {
    const { el, s } = splitter(2, { panes: [{ size: '250px', min: '100px', max: '400px' }, {}] });
    // The panes take 994 of the 1000 px and the bar the other 6.
    measured(el, { p0: 250, p1: 744 }, 1000);
    const changed = vi.fn();
    s.bind('layoutChange', changed);
    drag(s.splitBars()[0]!, 250, to);
    expect(s.size(0)).toBe(expected);
    expect(pane('p0').style.flex).toBe('0 1 ' + expected);
    // One drag raises one `layoutChange`, not one for each pointer event.
    expect(changed).toHaveBeenCalledOnce();
  });

  it('resizes both panes when both have sizes, keeping a percentage a percentage', () => {
    const { el, s } = splitter(3, { panes: [{}, { size: '20%' }, { size: '300px', min: '250px' }] });
    measured(el, { p0: 488, p1: 200, p2: 300 }, 1000);
    drag(s.splitBars()[1]!, 700, 800);
    // The pointer asks for 100 px, but the last pane can give only 50 before it meets its minimum
    // of 250. The middle one therefore becomes 250 of 1000, written as 25% like before. The first
    // pane lies beside another bar and stays without a size.
    expect([s.size(0), s.size(1), s.size(2)]).toEqual([undefined, '25%', '250px']);
  });

  it('does not drag a bar beside a pane that is not resizable', () => {
    const { el, s } = splitter(2, { panes: [{ size: '250px', resizable: false }, {}] });
    measured(el, { p0: 250, p1: 744 }, 1000);
    // The pointer moves 50 px, enough for a change if the bar could be dragged.
    drag(s.splitBars()[0]!, 250, 300);
    expect(s.size(0)).toBe('250px');
  });

  it('does not report a press on the bar without a move as a change', () => {
    const { el, s } = splitter(2, { panes: [{ size: '250px' }, {}] });
    measured(el, { p0: 250, p1: 744 }, 1000);
    const changed = vi.fn();
    s.bind('layoutChange', changed);
    // Press, move and release all come at 250, so the distance is 0 and the size is not written.
    drag(s.splitBars()[0]!, 250, 250);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('KitSplitter panes that fit their content', () => {
  // One test here replaces the global `ResizeObserver`; the stub must not reach the tests that run
  // after it.
  afterEach(() => vi.unstubAllGlobals());

  // The expected values are flex, minimum height, maximum height and overflow. The least height is
  // the larger of size and minimum: 46px with a minimum of 60px gives 60px, with one of 30px it
  // stays 46px. A collapsed pane drops all of this and is held at 0 by its maximum too.
  it.each([
    ['at least its size', { size: '46px' }, ['0 1 content', '46px', 'none', 'auto']],
    ['up to its maximum, scrolling beyond it even when it does not scroll otherwise', { size: '55px', max: '33.333%', scrollable: false }, ['0 1 content', '55px', '33.333%', 'auto']],
    ['at least its minimum when that is larger', { size: '46px', min: '60px' }, ['0 1 content', '60px', 'none', 'auto']],
    ['at least its size when its minimum is smaller', { size: '46px', min: '30px' }, ['0 1 content', '46px', 'none', 'auto']],
    ['at least its minimum without a size', { min: '20px' }, ['0 1 content', '20px', 'none', 'auto']],
    ['nothing when collapsed', { size: '46px', collapsed: true }, ['0 0 0px', '0px', '0px', 'hidden']],
  ])('a pane that fits its content is as high as it, %s', (_name, settings, expected) => {
    // The first pane has no size and takes the rest, so the fitting pane need not grow.
    splitter(2, { orientation: 'vertical', panes: [{}, { ...settings, fit: true }] });
    const st = pane('p1').style;
    expect([st.flex, st.minHeight, st.maxHeight, st.overflow]).toEqual(expected);
  });

  it('counts as a pane with a size: the last one takes the rest when every pane has one', () => {
    splitter(2, { orientation: 'vertical', panes: [{ size: '100px' }, { size: '46px', fit: true }] });
    // The last pane grows to fill the splitter, but from the height of its content and not from
    // its 46px.
    expect(pane('p1').style.flex).toBe('1 1 content');
  });

  it('takes a dragged size as its least size, and its configured size back from a call', () => {
    const { el, s } = splitter(2, { orientation: 'vertical', panes: [{}, { size: '46px', fit: true, max: '33.333%' }] });
    // The maximum of 33.333% is worked out from this height: a third of 844 is about 281.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 844 });
    vi.spyOn(pane('p0'), 'getBoundingClientRect').mockReturnValue({ width: 390, height: 727 } as DOMRect);
    vi.spyOn(pane('p1'), 'getBoundingClientRect').mockReturnValue({ width: 390, height: 111 } as DOMRect);
    const bar = s.splitBars()[0]!;
    // Dragged up by 300 px: no higher than its maximum, a third of the splitter.
    bar.dispatchEvent(new PointerEvent('pointerdown', { button: 0, pointerId: 1, clientY: 730, bubbles: true }));
    bar.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientY: 430, bubbles: true }));
    bar.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientY: 430, bubbles: true }));
    // Dragging up by 300 would make 411 of the pane's 111 px, and the maximum cuts that to 281.
    // The size becomes the least height while the flex stays at "content", so the pane can still
    // grow with what it holds.
    expect([s.size(1), pane('p1').style.minHeight, pane('p1').style.flex]).toEqual(['281px', '281px', '0 1 content']);
    // A call sets the size anew, so the dragged 281px does not outlast it.
    s.size(1, '46px');
    expect(pane('p1').style.minHeight).toBe('46px');
  });

  it('lets the widgets in it and in the pane that takes the rest follow when its size changes, not at its first report', () => {
    /** The resize observers made, reporting when the test says. */
    const observers: Array<{ report: (sizes: Array<[Element, number]>) => void; watched: Element[]; disconnected: boolean }> = [];
    // Stands in for the browser's observer: it measures nothing and keeps the callback, so that
    // the test decides when a size is reported and which.
    class ReportingObserver {
      private readonly record: (typeof observers)[number];
      constructor(callback: ResizeObserverCallback) {
        // The record is shared with the `observers` list, through which the test reads what was
        // watched and sends its reports.
        this.record = {
          watched: [],
          disconnected: false,
          report: (sizes) =>
            callback(sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry), this as unknown as ResizeObserver),
        };
        observers.push(this.record);
      }
      observe(el: Element): void {
        this.record.watched.push(el);
      }
      disconnect(): void {
        // Only noted, so that the test can see whether the splitter lets go of the observer.
        this.record.disconnected = true;
      }
    }
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    const el = document.createElement('div');
    el.innerHTML = '<div id="top"><span id="wt"></span></div><div id="main"><span id="wm"></span></div><div id="status"><span id="ws"></span></div>';
    document.body.appendChild(el);
    const calls: string[] = [];
    for (const id of ['wt', 'wm', 'ws']) probe(pane(id), () => calls.push(id));
    const s = new KitSplitter(el, { orientation: 'vertical', panes: [{ size: '55px' }, {}, { size: '46px', fit: true }] });
    const resized = vi.fn();
    s.bind('resize', resized);
    const styles = () => [pane('top'), pane('main'), pane('status')].map((p) => p.getAttribute('style'));
    // The styles are kept as text to show that the first report writes nothing to any pane.
    const before = styles();
    // Only the pane that fits its content is watched.
    expect(observers.map((o) => o.watched)).toEqual([[pane('status')]]);
    const [fits] = observers;
    // The first layout: the widgets were laid out at this size; nothing is written.
    fits!.report([[pane('status'), 111]]);
    expect([calls, resized.mock.calls.length, styles()]).toEqual([[], 0, before]);
    // The status message grows the bar: the main pane gave it the room.
    fits!.report([[pane('status'), 160]]);
    // From 111 to 160 the status pane took its room from the main one. The top pane has a fixed
    // size and is not told, and `resize` is raised once.
    expect([calls, resized.mock.calls.length]).toEqual([['wm', 'ws'], 1]);
    calls.length = 0;
    // A difference of 0.2 px is too small to count as a change, which spares the widgets a resize
    // for mere rounding.
    fits!.report([[pane('status'), 160.2]]);
    expect(calls).toEqual([]);
    s.destroy();
    // The observer must end with the splitter, or later reports would still reach a destroyed
    // widget.
    expect(fits!.disconnected).toBe(true);
  });
});
