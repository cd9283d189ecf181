/*
 * Shows views in a region of a rendered layout and follows what becomes of the content they
 * replace: whether it is still in the page, and whether it and its widgets are destroyed. A plain
 * change happens at once, while a swap keeps both views in the region until a timer ends it, so
 * those tests run on fake timers. Every test renders its own layout through `rendered`, and
 * `region` looks the region up anew at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitLayout, KitView, SWAP_MS } from '../../../src/kit/spaLayout';
import { KitWidget } from '../../../src/kit/widget';
import { widgetOf } from '../../../src/kit/registry';

/**
 * A widget with nothing but a kind, enough to see whether it is destroyed and whether the registry
 * still finds it.
 */
class Probe extends KitWidget {
  static override kind = 'probe';
}

const SCREEN = '<div id="nv_main_splitter" style="height:100%"><div id="KEB_FRAME_main"><p id="start">start</p></div></div>';

function rendered(): { root: HTMLElement; layout: KitLayout } {
  const root = document.createElement('div');
  root.id = 'norvo_app';
  document.body.appendChild(root);
  const layout = new KitLayout(SCREEN);
  layout.render(root);
  return { root, layout };
}

const region = () => document.getElementById('KEB_FRAME_main')!;

afterEach(() => {
  vi.useRealTimers();
});

describe('KitLayout', () => {
  it('renders its markup into the container', () => {
    const { root } = rendered();
    expect(root.querySelector('#nv_main_splitter #KEB_FRAME_main #start')).not.toBeNull();
  });

  it('shows a view in a region in place of what it showed, destroying the widgets there', () => {
    const { layout } = rendered();
    // This widget stands in the layout's own markup, not in a view, and still must go when the
    // first view replaces that markup.
    const startWidget = new Probe(document.getElementById('start')!);
    const first = new KitView('<div id="v1">one</div>');
    expect(layout.showIn('#KEB_FRAME_main', first)).toBe(true);
    expect(region().children).toHaveLength(1);
    expect(region().querySelector('#v1')).not.toBeNull();
    expect(startWidget.isDestroyed()).toBe(true);

    // A widget inside the first view, which has to leave the registry together with the view.
    new Probe(document.getElementById('v1')!);
    const second = new KitView('<div id="v2">two</div>');
    // The region may be given as an element as well as by a selector.
    layout.showIn(region(), second);
    expect(region().textContent).toBe('two');
    expect(first.isDestroyed()).toBe(true);
    expect(widgetOf('v1', 'probe')).toBeUndefined();
    expect(layout.viewIn('#KEB_FRAME_main')).toBe(second);
  });

  it('swaps the views: both stay while the swap runs, then the old one goes', () => {
    vi.useFakeTimers();
    const { layout } = rendered();
    const first = new KitView('<div id="v1">one</div>');
    layout.showIn('#KEB_FRAME_main', first);
    const second = new KitView('<div id="v2">two</div>');
    layout.showIn('#KEB_FRAME_main', second, 'swap');
    expect(first.element.classList.contains('nv-view-swap-out')).toBe(true);
    expect(second.element.classList.contains('nv-view-swap-in')).toBe(true);
    expect(region().contains(first.element)).toBe(true);
    // The extra 100 ms put the clock clearly past the end of the swap.
    vi.advanceTimersByTime(SWAP_MS + 100);
    expect(region().contains(first.element)).toBe(false);
    expect(first.isDestroyed()).toBe(true);
    // The swap classes are gone from the view that stays, so no later style can depend on them.
    expect(second.element.className).toBe('nv-view');
    expect(region().classList.contains('nv-swap-region')).toBe(false);
  });

  it('ends a running swap at once when the next view comes', () => {
    vi.useFakeTimers();
    const { layout } = rendered();
    const views = ['a', 'b', 'c'].map((t) => new KitView('<span>' + t + '</span>'));
    layout.showIn('#KEB_FRAME_main', views[0]!);
    layout.showIn('#KEB_FRAME_main', views[1]!, 'swap');
    layout.showIn('#KEB_FRAME_main', views[2]!, 'swap');
    expect(views[0]!.isDestroyed()).toBe(true);
    // The third view ended the first swap, which removed "a", and began its own, in which "b" goes
    // out while "c" comes in.
    expect(region().textContent).toBe('bc');
    vi.advanceTimersByTime(SWAP_MS + 100);
    expect(region().textContent).toBe('c');
  });

  it('shows nothing in a region it cannot find', () => {
    const { layout } = rendered();
    expect(layout.showIn('#KEB_NOWHERE', new KitView('x'))).toBe(false);
    // The text is no valid selector, for which `querySelector` throws. The layout answers false as
    // for a region that is absent.
    expect(layout.showIn('#not a selector[', new KitView('x'))).toBe(false);
  });

  it('destroys its views and leaves the page when destroyed', () => {
    vi.useFakeTimers();
    const { root, layout } = rendered();
    const v = new KitView('<div id="v1"></div>');
    layout.showIn('#KEB_FRAME_main', v, 'swap');
    // The clock has not moved since the swap began, so the layout is destroyed in the middle of
    // it.
    layout.destroy();
    expect(v.isDestroyed()).toBe(true);
    expect(root.children).toHaveLength(0);
    // The region has left the page with the layout, hence the body in its place: a destroyed
    // layout refuses even an element that exists.
    expect(layout.showIn(region() ?? document.body, new KitView('x'))).toBe(false);
  });
});
