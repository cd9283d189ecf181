/**
 * Bars that do not scroll (the top bar, the status bar) grow with their
 * content: when a menu bar wraps onto more rows, or the status bar's items
 * wrap on a narrow screen, the bar's splitter pane becomes as high as what it
 * holds, and falls back to its configured height when that fits again. So no
 * row of controls is cut off or lies under the frame below.
 */
import { enclosingSplitterPane } from './screenSplitters';

/**
 * Keeps the pane of `paneEl` at least `base` px high and as high as its
 * content; follows changes of the pane's width and of the `watched` elements'
 * sizes. Ends by itself once the pane has left the page.
 */
export function fitPaneToContent(paneEl: HTMLElement, base: number, watched: Element[] = []): void {
  if (typeof ResizeObserver === 'undefined' || !(base > 0)) return;
  const observer = new ResizeObserver(() => {
    if (!paneEl.isConnected) {
      observer.disconnect();
      return;
    }
    const found = enclosingSplitterPane(paneEl);
    if (!found) return;
    // The content's own height shows only while the pane is at its configured height;
    // the pane ends at the same size when nothing changed, so this is called no more.
    found.splitter.size(found.pane, base + 'px');
    // Content that overflows a short pane may lay out a little differently in a taller one:
    // grown until it holds the content, a few steps at most.
    let size = base;
    for (let step = 0; step < 3; step++) {
      const needed = Math.ceil(paneEl.scrollHeight);
      if (needed <= size) break;
      size = needed;
      found.splitter.size(found.pane, size + 'px');
    }
  });
  observer.observe(paneEl);
  for (const el of watched) observer.observe(el);
}
