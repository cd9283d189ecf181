/*
 * Drives the item drag by keyboard alone: Ctrl+X picks an item, Ctrl+V on another drops it there,
 * Escape lets it go. The tests send key events to list items and read the drops that the drag
 * reports to its owner. At most one item is picked at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KitItemDrag, type ItemDrop } from '../../../src/kit/itemDrag';

afterEach(() => document.body.replaceChildren());

function list(): { root: HTMLElement; items: HTMLElement[] } {
  const root = document.createElement('ul');
  for (const name of ['a', 'b', 'c']) {
    const li = document.createElement('li');
    li.textContent = name;
    li.tabIndex = 0;
    root.appendChild(li);
  }
  document.body.appendChild(root);
  return { root, items: Array.from(root.children) as HTMLElement[] };
}

/**
 * The third argument replaces the default modifiers as a whole, so passing an empty object sends
 * the key without Ctrl.
 */
const key = (el: Element, k: string, mods: KeyboardEventInit = { ctrlKey: true }) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...mods }));

describe('the item drag by keyboard', () => {
  // Builds a drag over the list items and records each drop, so a test can tell which item went
  // where and that nothing else was reported.
  function dragOn(root: HTMLElement, canDrag: (item: HTMLElement) => boolean = () => true) {
    const drops: ItemDrop[] = [];
    const drag = new KitItemDrag(root, {
      itemOf: (el) => (el.closest('li') as HTMLElement | null) ?? undefined,
      boxOf: (item) => item,
      textOf: (item) => item.textContent ?? '',
      canDrag,
      drop: (d) => {
        drops.push(d);
        return true;
      },
    });
    return { drag, drops };
  }

  it.each([
    ['Ctrl+X on one item and Ctrl+V on another drops it onto that one', [['x', 0], ['v', 2]], [['a', 'c']]],
    ['Ctrl+V onto the picked item itself drops nothing', [['x', 1], ['v', 1]], []],
    ['Escape lets the picked item go', [['x', 0], ['Escape', 0], ['v', 2]], []],
    ['Ctrl+V with nothing picked drops nothing', [['v', 2]], []],
    ['a second Ctrl+X picks the other item', [['x', 0], ['x', 1], ['v', 2]], [['b', 'c']]],
  ] as const)('%s', (_n, keys, expected) => {
    const { root, items } = list();
    const { drag, drops } = dragOn(root);
    // Escape goes without Ctrl, the letters with it. In the last case x on a and then on b leaves
    // only b picked, so v on c reports b and c.
    for (const [k, i] of keys) key(items[i]!, k, k === 'Escape' ? {} : { ctrlKey: true });
    expect(drops.map((d) => [d.source.textContent, d.target.textContent])).toEqual(expected);
    // The keyboard has no pointer position to tell before from after, so a drop always lands over
    // the target.
    expect(drops.every((d) => d.position === 'over')).toBe(true);
    drag.destroy();
  });

  // The refused item must leave nothing behind: Ctrl+V after it finds no picked item. The mark on
  // b then has to go with the drop.
  it('does not pick an item the owner refuses to drag, and marks the one it picks until the drop', () => {
    const { root, items } = list();
    const { drops } = dragOn(root, (item) => item.textContent !== 'a');
    key(items[0]!, 'x');
    key(items[2]!, 'v');
    expect(drops).toEqual([]);
    key(items[1]!, 'x');
    expect(items[1]!.classList.contains('nv-drag-picked')).toBe(true);
    key(items[2]!, 'v');
    expect(items[1]!.classList.contains('nv-drag-picked')).toBe(false);
    expect(drops).toHaveLength(1);
  });
});
