/**
 * Tab kept inside a modal part of the page (a modal window, an open drawer,
 * the action sheet): Tab after the last element it reaches goes round to the
 * first, Shift+Tab before the first to the last, and a focus that stands on
 * the holder itself or outside it comes back in.
 */

/** Whether nothing between the element and the holder hides it. */
function isShown(el: HTMLElement, root: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at && at !== root; at = at.parentElement) {
    if (at.hidden || at.hasAttribute('inert') || at.style.display === 'none') return false;
  }
  return true;
}

/** The elements inside the holder that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  const selector =
    'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
    'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((el) => isShown(el, root));
}

/** Answers a Tab key so that the focus goes round the holder's own elements and never leaves it. */
export function keepTabInside(e: KeyboardEvent, root: HTMLElement): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const inside = tabbables(root);
  if (inside.length === 0) {
    e.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = inside[0]!;
  const last = inside[inside.length - 1]!;
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === root || !root.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !root.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}
