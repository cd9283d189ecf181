/**
 * The saved order of a strip's tabs: the titles in the order the user left
 * them, applied only when they name every tab exactly once.
 */

/** The items in the saved order of titles; their own order when the titles do not name each item exactly once. */
export function reorderTabs<T extends { text: string }>(items: T[], order: unknown): T[] {
  if (!Array.isArray(order) || order.length !== items.length) return items;
  const left = [...items];
  const result: T[] = [];
  for (const title of order) {
    const i = left.findIndex((item) => item.text === title);
    if (i < 0) return items;
    result.push(left.splice(i, 1)[0]!);
  }
  return result;
}

/** The link texts of a strip's items in the order shown. */
export function getTabsOrder(tabStripId: string): string[] {
  const strip = document.getElementById(tabStripId);
  if (!strip) return [];
  return Array.from(strip.querySelectorAll(':scope > ul > li .nv-link')).map((l) => (l.textContent ?? '').trim());
}
