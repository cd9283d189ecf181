/*
 * Pins down where placePopup puts a pop-up by reading back the inline styles it writes. Each case
 * builds an element of a set size in a viewport of known size, runs the placement against an
 * anchor box and compares the styles as strings. The expected numbers rest on a gap of 4 pixels to
 * the viewport edges: a width of 200 in 390 allows a left from 4 to 186 in viewport coordinates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placePopup, pointBox, type AnchorBox, type PopupSide } from '../../../src/kit/popupPlacement';

/**
 * Read once at import, before a test assigns its own size, so that the hook below can put it back.
 */
const initial = { w: window.innerWidth, h: window.innerHeight };

afterEach(() => {
  window.innerWidth = initial.w;
  window.innerHeight = initial.h;
  vi.restoreAllMocks();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/** A pop-up of the given size in a phone viewport of 390 × 844. */
function popup(width: number, height: number): HTMLElement {
  window.innerWidth = 390;
  window.innerHeight = 844;
  const el = document.createElement('ul');
  // Own properties stand in front of the inherited size getters, so the placement measures exactly
  // these numbers whatever the test DOM would lay out.
  Object.defineProperty(el, 'offsetWidth', { value: width });
  Object.defineProperty(el, 'offsetHeight', { value: height });
  document.body.appendChild(el);
  return el;
}

const box = (left: number, top: number, right: number, bottom: number): AnchorBox => ({ left, top, right, bottom });

describe('placePopup', () => {
  // With no room below, 744 + 300 passes 840, so the top becomes 700 - 300 = 400. Beside an item,
  // 380 + 200 passes 386, so the left becomes 250 - 200 = 50. When 150 - 200 is negative as well,
  // the left is held at 390 - 200 - 4 = 186 and the pop-up covers the item.
  it.each<[string, [number, number], AnchorBox, PopupSide, [string, string]]>([
    ['below an item when it fits', [200, 300], box(10, 0, 90, 44), 'below', ['10px', '44px']],
    ['moved left to stay inside the right edge', [200, 300], box(300, 0, 380, 44), 'below', ['186px', '44px']],
    ['above its anchor when there is no room below', [200, 300], box(10, 700, 90, 744), 'below', ['10px', '400px']],
    ['beside an item', [200, 300], box(0, 100, 150, 144), 'beside', ['150px', '100px']],
    ['on the left of an item near the right edge', [200, 300], box(250, 100, 380, 144), 'beside', ['50px', '100px']],
    ['over the item when neither side has room', [200, 300], box(150, 100, 300, 144), 'beside', ['186px', '100px']],
    ['moved up to stay inside the bottom edge', [200, 300], box(0, 700, 150, 744), 'beside', ['150px', '540px']],
    ['at a point', [200, 100], pointBox(50, 60), 'below', ['50px', '60px']],
  ])('places a pop-up %s', (_n, [w, h], anchor, side, [left, top]) => {
    const el = popup(w, h);
    placePopup(el, anchor, side);
    expect([el.style.position, el.style.left, el.style.top]).toEqual(['fixed', left, top]);
  });

  it('a pop-up taller than the viewport is limited to it and starts at its top', () => {
    const el = popup(200, 2000);
    placePopup(el, box(10, 400, 90, 444), 'below');
    expect([el.style.maxHeight, el.style.top]).toEqual(['836px', '4px']);
  });

  it.each<[string, AnchorBox, [string, string]]>([
    ['its right edge under the anchor\'s', box(100, 0, 380, 44), ['180px', '44px']],
    ['kept inside the left edge', box(10, 0, 90, 44), ['4px', '44px']],
  ])('right-aligned below an anchor: %s', (_n, anchor, [left, top]) => {
    const el = popup(200, 300);
    placePopup(el, anchor, 'below', 'end');
    expect([el.style.left, el.style.top]).toEqual([left, top]);
  });

  it('inside a transformed ancestor, where (0, 0) is not the viewport corner, it still lands at its anchor', () => {
    const el = popup(200, 300);
    // The element reports itself at (30, 12), so the offset is taken off the wanted place: 10 - 30
    // = -20 and 44 - 12 = 32.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 30, y: 12, width: 200, height: 300 }));
    placePopup(el, box(10, 0, 90, 44), 'below');
    expect([el.style.left, el.style.top]).toEqual(['-20px', '32px']);
  });

  it('keeps a smaller maximum height from its style sheet', () => {
    document.head.innerHTML = '<style>.short { max-height: 300px; } .tall { max-height: 5000px; }</style>';
    const el = popup(200, 100);
    el.className = 'short';
    placePopup(el, box(10, 0, 90, 44), 'below');
    expect(el.style.maxHeight).toBe('300px');
    // The same element is placed twice on purpose: the 300px written inline by the first call must
    // not be taken for a limit of the style sheet, or this one would stay at 300px.
    el.className = 'tall';
    placePopup(el, box(10, 0, 90, 44), 'below');
    expect(el.style.maxHeight).toBe('836px');
  });
});
