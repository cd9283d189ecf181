/**
 * Walking nested items (menus, panel bars, trees and the XML they are read
 * from) depth first, in document order, with a list of pending levels instead
 * of recursion: a menu nested thousands of levels deep is built without
 * running out of stack.
 */

/** What a visited item hands on to its children: the children, and the context they are visited in. */
export interface NestedLevel<T, C> {
  children: ArrayLike<T>;
  context: C;
}

/**
 * Visits the items and, below each item for which `visit` returns a level, that
 * level's children, depth first: an item's children are visited before its next
 * sibling, as a recursive walk would. Each item is visited with the context of
 * its level (`rootContext` for the roots).
 */
export function walkNested<T, C>(roots: ArrayLike<T>, rootContext: C, visit: (item: T, context: C) => NestedLevel<T, C> | undefined | void): void {
  const pending: Array<{ items: ArrayLike<T>; next: number; context: C }> = [{ items: roots, next: 0, context: rootContext }];
  while (pending.length > 0) {
    const level = pending[pending.length - 1]!;
    if (level.next >= level.items.length) {
      pending.pop();
      continue;
    }
    const item = level.items[level.next++]!;
    const below = visit(item, level.context);
    if (below && below.children.length > 0) pending.push({ items: below.children, next: 0, context: below.context });
  }
}

/**
 * Visits the `<li>` elements of markup lists inside the element at every depth
 * (only `<li>` children count); `upgrade` turns one into an item and gives the
 * list that holds its sub-items, if any.
 */
export function upgradeNestedListItems(element: Element, upgrade: (li: HTMLLIElement) => Element | undefined): void {
  walkNested<Element, null>(Array.from(element.children), null, (li) => {
    if (!(li instanceof HTMLLIElement)) return undefined;
    const group = upgrade(li);
    return group ? { children: Array.from(group.children), context: null } : undefined;
  });
}
