/**
 * Bars that do not scroll (the top bar, the status bar) grow with their
 * content: when a menu bar wraps onto more rows, or the status bar's items
 * wrap on a narrow screen, the bar's splitter pane becomes as high as what it
 * holds, and falls back to its configured height when that fits again. So no
 * row of controls is cut off or lies under the frame below. A bar grows to a
 * third of the window at most, so that the frames it borders keep their room;
 * what it holds beyond that scrolls inside it.
 */
import { enclosingSplitterPane } from './screenSplitters';
import { layOutScheduled, layOutTogether } from '../kit/layoutBatch';

/** The share of the window's height a bar may grow to. */
const MAX_SHARE = 1 / 3;

/** The fits under way, by the element whose pane they fit. */
const fits = new Map<HTMLElement, ResizeObserver>();

/**
 * Keeps the pane of `paneEl` at least `base` px high and as high as its
 * content; follows changes of the pane's width and of the `watched` elements'
 * sizes. Ends once the pane has left the page (by the next fit that starts).
 */
export function fitPaneToContent(paneEl: HTMLElement, base: number, watched: Element[] = []): void {
  if (typeof ResizeObserver === 'undefined' || !(base > 0)) return;
  // A pane taken off the page gets no report that would end its fit: the fits
  // of an earlier screen end when a new one starts its own.
  // So does an earlier fit of the same element (a bar kept from screen to screen).
  for (const [el, old] of fits) {
    if (el.isConnected && el !== paneEl) continue;
    old.disconnect();
    fits.delete(el);
  }
  /** The pane's width when it was last fitted to its content: a report at the same width with nothing else resized is the fit's own. */
  let fittedWidth = -1;
  // The layouts the new sizes ask of the widgets inside run once after the
  // fit, before the frame is painted (layoutBatch.ts).
  const observer = new ResizeObserver((entries) => layOutTogether(() => fit(entries)));
  /** One fit. */
  const fit = (entries: ResizeObserverEntry[]): void => {
    if (!paneEl.isConnected) {
      observer.disconnect();
      return;
    }
    const found = enclosingSplitterPane(paneEl);
    if (!found) return;
    // Reads first: a bar whose content fits its configured height (the usual
    // case) is left alone, so that the screen's first layout is not followed
    // by sizes written and read again.
    const now = parseFloat(String(found.splitter.size(found.pane) ?? '')) || base;
    const width = paneEl.clientWidth;
    if (now <= base && Math.ceil(paneEl.scrollHeight) <= base) {
      fittedWidth = width;
      return;
    }
    // The report of a size this fit gave the pane (same width, nothing watched
    // resized) only grows it further when its content still overflows: fitting
    // anew from the configured height each time made the pane shrink and grow
    // again, report after report.
    const ownReport = width === fittedWidth && entries.every((e) => e.target === paneEl);
    /** Sets the pane's size; the first write lays out the bars of a just built screen before it, in the layout read so far (layoutBatch.ts). */
    const resizePane = (px: number): void => {
      layOutScheduled();
      found.splitter.size(found.pane, px + 'px');
    };
    let size = now;
    if (!ownReport && now > base) {
      // The content's own height shows only while the pane is at its configured height.
      size = base;
      resizePane(base);
    }
    fittedWidth = width;
    // Content that overflows a short pane may lay out a little differently in a taller one:
    // grown until it holds the content, a few steps at most, and no higher than the cap.
    const cap = Math.max(base, Math.floor(window.innerHeight * MAX_SHARE));
    let capped = false;
    for (let step = 0; step < 3; step++) {
      const needed = Math.ceil(paneEl.scrollHeight);
      if (needed <= size) break;
      capped = needed > cap;
      if (capped && size >= cap) break;
      size = Math.min(needed, cap);
      resizePane(size);
      if (capped) break;
    }
    const overflowY = capped ? 'auto' : '';
    if (paneEl.style.overflowY !== overflowY) paneEl.style.overflowY = overflowY;
  };
  fits.set(paneEl, observer);
  observer.observe(paneEl);
  for (const el of watched) observer.observe(el);
}
