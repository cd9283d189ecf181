/**
 * What of a grid is on the screen when something around it scrolls it (a pane
 * that scrolls the whole grid, or the page), and the column heads kept at the
 * top of that part. The heads stick to the top of the grid's own scrolling box
 * already; when the box does not scroll but a pane around it does, they are
 * moved down by as much as the pane has hidden of the grid's top, so that they
 * stay in view over the rows until the grid's end passes (the sticky
 * positioning keeps them inside the table).
 */

/** A band of the screen, in viewport px. */
export interface ScreenBand {
  top: number;
  bottom: number;
}

/**
 * The band of the screen where the element's inner box shows: clipped by
 * every element around it that scrolls or clips, and by the window; none for an
 * element that is not laid out.
 */
export function visibleBand(el: HTMLElement): ScreenBand | null {
  const rect = el.getBoundingClientRect();
  const win = el.ownerDocument.defaultView;
  if (!win || (rect.width === 0 && rect.height === 0)) return null;
  let top = Math.max(rect.top + el.clientTop, 0);
  let bottom = Math.min(rect.top + el.clientTop + el.clientHeight, win.innerHeight);
  for (let p = el.parentElement; p && bottom > top; p = p.parentElement) {
    if (win.getComputedStyle(p).overflowY === 'visible') continue;
    const r = p.getBoundingClientRect();
    top = Math.max(top, r.top + p.clientTop);
    bottom = Math.min(bottom, r.top + p.clientTop + p.clientHeight);
  }
  return { top, bottom };
}

/** Moves the heads of the grid's scrolling box `content` down to the top of the part of it in view. */
export function keepHeadInView(content: HTMLElement, head: HTMLElement): void {
  const band = visibleBand(content);
  const hidden = band ? band.top - (content.getBoundingClientRect().top + content.clientTop) : 0;
  const top = hidden >= 1 ? Math.round(hidden) + 'px' : '';
  if (head.style.top !== top) head.style.top = top;
}
