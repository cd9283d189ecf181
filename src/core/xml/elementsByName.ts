/**
 * The elements of an XML document (or below an element) for a set of tag
 * names, gathered in one walk: a reader that asks about many names, most of
 * them absent, would otherwise walk the whole document once per name (a large
 * reply many times over). Each list is what `getElementsByTagName` gives for
 * that name: the elements in document order, matched by their qualified
 * name. The document is not to change while the lists are read.
 */
export type ElementsByName = (name: string) => readonly Element[];

/** Every element: not a name that an element has. */
const EVERY = '*';

const NONE: readonly Element[] = [];

/** The elements of those names below `root`; a name not among them is looked up when asked. */
export function elementsByName(root: Document | Element, names: readonly string[]): ElementsByName {
  const asked = new Set(names);
  asked.delete(EVERY);
  const byName = new Map<string, Element[]>();
  // The browser's own walk of every element, in document order; the names are sorted out here.
  const all = root.getElementsByTagName(EVERY);
  for (let i = 0, n = all.length; i < n; i++) {
    const el = all[i]!;
    const name = el.tagName;
    if (!asked.has(name)) continue;
    const list = byName.get(name);
    if (list) list.push(el);
    else byName.set(name, [el]);
  }
  return (name) => (asked.has(name) ? (byName.get(name) ?? NONE) : Array.from(root.getElementsByTagName(name)));
}
