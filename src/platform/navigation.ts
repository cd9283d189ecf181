/**
 * Leaving the page. The phone login replaces the entry page by the start page
 * (no history entry, so going back does not log in again); tests replace the
 * navigation with `setPageReplacer` to see where the page would go.
 */
export type PageReplacer = (url: string) => void;

const browserReplace: PageReplacer = (url) => {
  window.location.replace(url);
};

let replacer: PageReplacer = browserReplace;

/** Replaces the current page by the one at `url` (relative to the current page). */
export function replacePage(url: string): void {
  replacer(url);
}

/** Replaces the navigation (tests); without an argument restores the browser's. */
export function setPageReplacer(fn?: PageReplacer): void {
  replacer = fn ?? browserReplace;
}
