/**
 * The elements of an XML document (or below an element) for a set of tag
 * names, gathered in one pass: a reader that asks about many names, most of
 * them absent, would otherwise walk the whole document once per name. Each
 * list is what `getElementsByTagName` gives for that name: the elements in
 * document order, matched by their qualified name. The document is not to
 * change while the lists are read.
 */
export type ElementsByName = (name: string) => readonly Element[];

/** Names a selector can hold as they are; another is looked up on its own. */
const SELECTOR_NAME = /^[A-Za-z_][\w-]*$/;

const NONE: readonly Element[] = [];

/** The elements of those names below `root`; a name not among them is looked up when asked. */
export function elementsByName(root: Document | Element, names: readonly string[]): ElementsByName {
  const asked = new Set<string>();
  for (const name of names) if (SELECTOR_NAME.test(name)) asked.add(name);
  const byName = new Map<string, Element[]>();
  if (asked.size > 0) {
    // One pass of the browser's own selector engine. A type selector also
    // matches an element whose prefix differs; the qualified name decides.
    for (const el of Array.from(root.querySelectorAll([...asked].join(',')))) {
      if (!asked.has(el.tagName)) continue;
      const list = byName.get(el.tagName);
      if (list) list.push(el);
      else byName.set(el.tagName, [el]);
    }
  }
  return (name) => (asked.has(name) ? (byName.get(name) ?? NONE) : Array.from(root.getElementsByTagName(name)));
}
