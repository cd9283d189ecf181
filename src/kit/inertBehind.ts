/**
 * The page behind a modal part of it (an open drawer, the action sheet, a
 * modal window) made inert, so that neither a tap, the focus nor a screen
 * reader reaches it: every sibling of every element on the way from the body
 * down to the holder gets the `inert` attribute.
 *
 * Holds stack: the one taken last wins, and while it is open the holders of
 * the earlier ones are behind it, like the rest of the page. Releasing a hold
 * gives the hold that is then on top back the elements it made inert when it
 * was taken — not what was added to the page since (a date picker's pop-up
 * opened from a window stays usable after a message box over the window has
 * come and gone) — and when none is left every element this module touched is
 * given back the `inert` it had before (one that the page had made inert
 * itself stays inert).
 */

export interface InertHold {
  /** Gives the page back its state before this hold (or lays it out for the hold that is then on top). */
  release(): void;
}

interface Holder {
  element: HTMLElement;
  /** Elements beside the holder that stay usable (the shade one taps to close it). */
  keep: () => Iterable<Element | null | undefined>;
  /** The elements it made inert when it was taken, laid on again when it comes back on top. */
  made?: Element[];
}

const holders: Holder[] = [];
/** Whether each element this module made inert had the attribute before. */
const before = new Map<Element, boolean>();

/** Elements never made inert: they draw nothing and take no focus. */
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE']);

/** Gives every element touched back the `inert` it had. */
function restoreAll(): void {
  for (const [el, wasInert] of before) {
    if (wasInert) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }
  before.clear();
}

/** The siblings on the way from the body down to the holder, but those it keeps. */
function behind(holder: Holder): Element[] {
  const keep = new Set<Element>();
  for (const el of holder.keep()) if (el) keep.add(el);
  const found: Element[] = [];
  for (let at: Element = holder.element; at !== document.body && at.parentElement; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement.children)) {
      if (sibling === at || keep.has(sibling) || SKIPPED_TAGS.has(sibling.tagName)) continue;
      found.push(sibling);
    }
  }
  return found;
}

/** Makes the page behind the holder inert, noting what each element had. */
function apply(holder: Holder): void {
  holder.made ??= behind(holder);
  for (const el of holder.made) {
    if (!el.isConnected) continue;
    before.set(el, el.hasAttribute('inert'));
    el.setAttribute('inert', '');
  }
}

/** Lays the page out for the top holder that is still in the document. */
function layOut(): void {
  restoreAll();
  // A holder whose element left the document (the page was rebuilt under it) holds nothing.
  for (let i = holders.length - 1; i >= 0; i--) {
    if (!holders[i]!.element.isConnected) holders.splice(i, 1);
  }
  const top = holders[holders.length - 1];
  if (top) apply(top);
}

/** Makes everything behind the element inert until the hold is released. */
export function holdInertBehind(element: HTMLElement, keep: () => Iterable<Element | null | undefined> = () => []): InertHold {
  const holder: Holder = { element, keep };
  holders.push(holder);
  layOut();
  return {
    release(): void {
      const i = holders.indexOf(holder);
      if (i < 0) return;
      holders.splice(i, 1);
      layOut();
    },
  };
}

/**
 * An element that moves into a holder is no longer part of the page behind
 * it: it gets back the `inert` it had before it was held.
 */
export function freeFromInert(el: Element): void {
  for (const h of holders) if (h.made) h.made = h.made.filter((m) => m !== el);
  const wasInert = before.get(el);
  if (wasInert === undefined) return;
  before.delete(el);
  if (wasInert) el.setAttribute('inert', '');
  else el.removeAttribute('inert');
}
