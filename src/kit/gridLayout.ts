/**
 * The kit's 12-column grid layout: the class names that place an element in a
 * row of the responsive style grid (`resources/css/grid.css`) and the markup
 * that ends a row at one screen size.
 *
 * A row is an element of class "row"; its columns carry "col-SIZE-N", N of the
 * 12 columns from that screen size up (xs below 768px, sm from 768px, md from
 * 992px, lg from 1200px). A row may stand inside an element of class
 * "container-fluid", which gives it the room its columns' paddings take. A
 * reset ("clearfix" with the size's "visible-SIZE-block") starts a new line of
 * columns at that size only.
 */
import './gridLayout.css';

export type GridSize = 'xs' | 'sm' | 'md' | 'lg';

export const GRID_SIZES: readonly GridSize[] = ['xs', 'sm', 'md', 'lg'];
export const GRID_COLUMNS = 12;
export const GRID_ROW_CLASS = 'row';
export const GRID_CONTAINER_CLASS = 'container-fluid';
export const GRID_RESET_CLASS = 'clearfix';

/**
 * A column span as the grid has it: a positive number rounded to a whole
 * number of columns and kept within 1 to 12; none for a value that is not a
 * positive number.
 */
export function gridSpan(columns: unknown): number | undefined {
  const n = typeof columns === 'number' ? columns : Number(columns);
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return Math.min(GRID_COLUMNS, Math.max(1, Math.round(n)));
}

/**
 * The span of each column when a row holds that many columns: 12 divided by
 * the count, as a whole number of columns; a count that is no positive number
 * counts as 1, one above 12 as 12.
 */
export function spanForColumnsPerRow(count: unknown): number {
  const n = gridSpan(count) ?? 1;
  return Math.floor(GRID_COLUMNS / n);
}

/** The column classes of the spans given ("col-sm-4"), in the order xs, sm, md, lg; sizes without a span get none. */
export function columnClasses(spans: Partial<Record<GridSize, unknown>>): string[] {
  const classes: string[] = [];
  for (const size of GRID_SIZES) {
    const span = gridSpan(spans[size]);
    if (span !== undefined) classes.push('col-' + size + '-' + span);
  }
  return classes;
}

/**
 * The classes that show an element only at the sizes where it is visible
 * ("visible-md-block"); none when it is visible at every size, and none when it
 * is visible at no size (the element then shows everywhere).
 */
export function visibilityClasses(visible: Partial<Record<GridSize, boolean>>): string[] {
  if (GRID_SIZES.every((size) => visible[size] === true)) return [];
  return GRID_SIZES.filter((size) => visible[size] === true).map((size) => 'visible-' + size + '-block');
}

/** The markup that ends a line of columns at that size. */
export function rowResetMarkup(size: GridSize): string {
  return '<div class="' + GRID_RESET_CLASS + ' visible-' + size + '-block"></div>';
}
