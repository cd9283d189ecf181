/*
 * Drags the tabs of a real tab strip with synthetic pointer, touch and key events, and checks the
 * order of the items and the `change` calls. The strip and the sortable share one element, so the
 * tests also cover where they meet: a click that ends a drag must not select a tab, while a plain
 * click must. Positions come from faked boxes 100 px wide, so an x coordinate divided by 100 gives
 * the place in the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitSortable } from '../../../src/kit/sortable';
import { KitTabStrip } from '../../../src/kit/tabStrip';

/** A tab strip of four tabs, each item 100 px wide side by side, and a sortable on it. */
function strip(change = vi.fn(), activate = vi.fn()) {
  document.body.innerHTML = '<div id="ts"><ul><li>A</li><li>B</li><li>C</li><li>D</li></ul><div>a</div><div>b</div><div>c</div><div>d</div></div>';
  const el = document.getElementById('ts')!;
  // The markup's items have no class. The sortable's filter `li.nv-item` matches them because the
  // tab strip is built on the list first.
  const tabs = new KitTabStrip(el, { activate });
  const sortable = new KitSortable(el, { filter: 'li.nv-item', axis: 'x', container: ':scope > ul', change });
  // jsdom lays nothing out: each item reports the box of its place in the list.
  for (const li of tabs.items()) {
    // The place is looked up at each call, not stored, so the boxes follow the new order once an
    // item has moved.
    li.getBoundingClientRect = () => {
      const i = tabs.items().indexOf(li);
      return { left: i * 100, right: i * 100 + 100, width: 100, top: 0, bottom: 30, height: 30, x: i * 100, y: 0 } as DOMRect;
    };
  }
  const labels = () => tabs.items().map((li) => li.textContent);
  return { el, tabs, sortable, labels, change, activate };
}

function pointer(target: EventTarget, type: string, x: number, pointerType = 'mouse') {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10, pointerId: 1, pointerType, button: 0 }));
}

/** Presses the item at `from`, moves through `path` and releases at its last point; then the click that ends it. */
function drag(item: Element, from: number, path: number[], pointerType = 'mouse') {
  pointer(item, 'pointerdown', from, pointerType);
  // The moves and the release go to the document, not to the item, as the pointer leaves the item
  // during a drag.
  for (const x of path) pointer(document, 'pointermove', x, pointerType);
  pointer(document, 'pointerup', path[path.length - 1] ?? from, pointerType);
  // A browser sends a click after the release, and dispatched events do not bring one by
  // themselves. Without it the tests could not tell whether a drag also selects the tab.
  item.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the sortable', () => {
  it.each([
    ['the first item past the third', 0, [60, 260], ['B', 'C', 'A', 'D'], 0, 2],
    ['the last item to the front', 3, [300, 10], ['D', 'A', 'B', 'C'], 3, 0],
    ['the second item beyond the end', 1, [400], ['A', 'C', 'D', 'B'], 1, 3],
  ])('drags %s by the mouse and says so once', (_name, index, path, order, oldIndex, newIndex) => {
    const { tabs, labels, change, activate } = strip();
    const item = tabs.items()[index]!;
    // The press is in the middle of the item, at 50 for the first. With its last move at 260 it is
    // beyond 250, the middle of the third item, and so lands behind it.
    drag(item, index * 100 + 50, path);
    expect(labels()).toEqual(order);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change.mock.calls[0]![0]).toMatchObject({ item, oldIndex, newIndex });
    // The click that ended the drag selected no tab; the item still is the tab of its own content.
    expect(activate).not.toHaveBeenCalled();
    tabs.select(item);
    // Each content holds the small letter of its tab, so tab "A" must show "a" wherever it now
    // stands in the list.
    expect(tabs.element.querySelector('.nv-content.nv-state-active')!.textContent).toBe(item.textContent!.toLowerCase());
  });

  it('takes a press that moves less than a few pixels as a click, and a drag back to its place as no change', () => {
    const { tabs, labels, change, activate } = strip();
    drag(tabs.items()[1]!, 150, [152]);
    expect(labels()).toEqual(['A', 'B', 'C', 'D']);
    // The move of 2 px began no drag, so the click went through to the tab strip.
    expect(activate).toHaveBeenCalledTimes(1);
    // The pointer goes as far as the third item and returns to 120, inside the item's own box from
    // 100 to 200. Only the place at the release counts for `change`.
    drag(tabs.items()[1]!, 150, [260, 120]);
    expect(labels()).toEqual(['A', 'B', 'C', 'D']);
    expect(change).not.toHaveBeenCalled();
  });

  it('lets a finger drag only after holding still, so that a swipe scrolls the list', () => {
    vi.useFakeTimers();
    const { tabs, labels, change } = strip();
    // The finger moves at once, with no time passing on the fake clock, so this is a swipe and no
    // drag begins.
    drag(tabs.items()[0]!, 50, [260], 'touch');
    expect(labels()).toEqual(['A', 'B', 'C', 'D']);

    pointer(tabs.items()[0]!, 'pointerdown', 50, 'touch');
    // Holding for 400 ms without a move is long enough to begin the drag, before the pointer has
    // moved at all.
    vi.advanceTimersByTime(400);
    expect(tabs.items()[0]!.classList.contains('nv-sortable-dragging')).toBe(true);
    const move = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(move);
    // While an item is dragged the touch must not scroll the page, or the browser would take the
    // gesture over and cancel the pointer.
    expect(move.defaultPrevented).toBe(true);
    pointer(document, 'pointermove', 260, 'touch');
    pointer(document, 'pointerup', 260, 'touch');
    expect(labels()).toEqual(['B', 'C', 'A', 'D']);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('moves the focused item one place with Ctrl+Shift and the arrows, not past the ends', () => {
    const { tabs, labels, change } = strip();
    const b = tabs.items()[1]!;
    // The keyboard reaches the item: the strip's Tab stop, then the arrow key to the next tab.
    const a = tabs.items()[0]!;
    expect(a.tabIndex).toBe(0);
    a.focus();
    a.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(b);
    // The keys go to the same element each time, so they follow the item through its new places.
    // The default modifiers are those that move it.
    const key = (k: string, mods = { ctrlKey: true, shiftKey: true }) => b.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...mods }));
    key('ArrowRight');
    expect(labels()).toEqual(['A', 'C', 'B', 'D']);
    key('ArrowLeft');
    key('ArrowLeft');
    // The item already is first after two steps left, so this third one changes nothing and raises
    // no `change`.
    key('ArrowLeft');
    expect(labels()).toEqual(['B', 'A', 'C', 'D']);
    key('ArrowRight', { ctrlKey: false, shiftKey: false });
    expect(labels()).toEqual(['B', 'A', 'C', 'D']);
    // Three moves for five keys: 1 to 2, back to 1, then to 0. The last ArrowLeft and the arrow
    // without modifiers add none.
    expect(change.mock.calls.map((c) => [c[0].oldIndex, c[0].newIndex])).toEqual([[1, 2], [2, 1], [1, 0]]);
  });

  it('scrolls a list that scrolls while an item is dragged near its edges, and refuses an item `canDrag` refuses', () => {
    const { el, tabs, labels, change } = strip();
    const ul = el.querySelector('ul')!;
    // jsdom measures no sizes, so a content of 600 px in a box of 400 px is faked to make the list
    // one that scrolls.
    Object.defineProperty(ul, 'scrollWidth', { value: 600, configurable: true });
    Object.defineProperty(ul, 'clientWidth', { value: 400, configurable: true });
    ul.getBoundingClientRect = () => ({ left: 0, right: 400, width: 400, top: 0, bottom: 30, height: 30, x: 0, y: 0 }) as DOMRect;
    const [a] = tabs.items();
    pointer(a!, 'pointerdown', 50);
    pointer(document, 'pointermove', 200);
    // 200 is the middle of the list, far from both edges.
    expect(ul.scrollLeft).toBe(0);
    pointer(document, 'pointermove', 390);
    pointer(document, 'pointermove', 395);
    // Two moves close to the right edge at 400 scroll the list by 24 px together.
    expect(ul.scrollLeft).toBe(24);
    pointer(document, 'pointerup', 395);

    const refusing = new KitSortable(el, { filter: 'li.nv-item', axis: 'x', container: ':scope > ul', canDrag: (item) => item.textContent !== 'B', change });
    // The calls of the drag above must not count for the refused one.
    change.mockClear();
    const before = labels();
    // The item is found by its text, since the first drag has changed the places.
    const b = tabs.items().find((li) => li.textContent === 'B')!;
    drag(b, 150, [160, 390]);
    expect(labels()).toEqual(before);
    expect(change).not.toHaveBeenCalled();
    refusing.destroy();
  });

  it('does nothing once destroyed', () => {
    const { tabs, sortable, labels, change } = strip();
    sortable.destroy();
    drag(tabs.items()[0]!, 50, [60, 260]);
    expect(labels()).toEqual(['A', 'B', 'C', 'D']);
    expect(change).not.toHaveBeenCalled();
  });
});
