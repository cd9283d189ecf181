/**
 * How widgets with list items (menus, panel bars, trees) find the items an
 * operation names: an element inside an item, a selector, or a list of elements.
 */

/** What names items: an element inside an item, a selector, or a list of elements. */
export type ItemRef = Element | string | ArrayLike<Element> | null | undefined;

/**
 * The `li` items of class `itemClass` inside `root` that `ref` names, each once,
 * in the order given. A selector that does not parse names nothing.
 */
export function itemsNamedBy(root: Element, ref: ItemRef, itemClass: string): HTMLLIElement[] {
  if (ref === undefined || ref === null) return [];
  let elements: Element[];
  if (typeof ref === 'string') {
    try {
      elements = Array.from(root.querySelectorAll(ref));
    } catch {
      elements = [];
    }
  } else if (ref instanceof Element) {
    elements = [ref];
  } else {
    elements = Array.from(ref);
  }
  const out: HTMLLIElement[] = [];
  for (const el of elements) {
    const li = el.closest('li.' + itemClass);
    if (li instanceof HTMLLIElement && root.contains(li) && !out.includes(li)) out.push(li);
  }
  return out;
}
