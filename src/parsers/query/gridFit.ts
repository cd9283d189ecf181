/**
 * Fitting a grid to what holds it: the height of the grid's scrolled rows is
 * set so that the grid (its pager included) ends `margin` pixels above the
 * bottom of the container — the enclosing panel, or the frame when the grid
 * is aligned to the frame's bottom.
 */

/** The parts of the grid widget that fitting measures. */
export interface FittedGrid {
  content: HTMLElement;
  pager: { element: HTMLElement } | null;
}

/** The height the scrolled rows get, in whole pixels. */
export function fittedHeight(containerTop: number, containerHeight: number, contentTop: number, pagerHeight: number | undefined, margin: number): number {
  let h = containerTop + containerHeight - contentTop - margin;
  if (pagerHeight !== undefined) h -= pagerHeight + 1;
  return Math.floor(h);
}

/** Sets the rows' height so that the grid ends where the container ends. */
export function fitGridTo(grid: FittedGrid, container: HTMLElement, margin: number): void {
  const pager = grid.pager?.element;
  const h = fittedHeight(
    container.getBoundingClientRect().top,
    container.offsetHeight,
    grid.content.getBoundingClientRect().top,
    pager && pager.offsetParent !== null ? pager.offsetHeight : undefined,
    margin,
  );
  if (h > 0) grid.content.style.height = h + 'px';
}
