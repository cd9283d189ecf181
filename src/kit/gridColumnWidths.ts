/**
 * The widths of a grid's columns as the table gets them. A column shows the
 * width in px it was given (by the view's layout, the user's drag or saved
 * settings) exactly, never a share of the room that is left: once any column
 * has such a width, the table is laid out by its columns (fixed layout), and
 *
 * - when every column has a width, the table is as wide as its columns
 *   together and the rest of the row stays empty;
 * - otherwise the columns without a width share the rest, each keeping at
 *   least `AUTO_COLUMN_MIN` so that its header's controls stay usable (the
 *   table scrolls sideways when that does not fit).
 *
 * Without a width in px the table is laid out by its contents, across the
 * grid; widths in em, rem or % (columns the view sizes to their buttons) are
 * then the columns' least widths. The check-box and detail columns have the
 * widths of the style sheet (larger under a finger), through the custom
 * properties named here.
 */
import type { GridColumn } from './gridColumns';

/** Width of a group level's indent column. */
const GROUP_COLUMN = '20px';
export const SELECT_COLUMN = 'var(--nv-grid-select-col, 52px)';
export const DETAIL_COLUMN = 'var(--nv-grid-detail-col, 44px)';
/** The least a column without a width gets when others have one. */
export const AUTO_COLUMN_MIN = '10em';

export interface ColumnWidthLayout {
  /** The width of each leaf column's `col`, none for a column without a width. */
  widths: Array<string | undefined>;
  /** Laid out by the columns' widths rather than by the cells' contents. */
  fixed: boolean;
  /** The table's width and least width; none: the style sheet's (the grid's whole width). */
  tableWidth?: string;
  tableMinWidth?: string;
}

/** A column's own width as a CSS length: a positive number is px; a text is a number with px, em, rem or % (a bare number is px). */
export function columnWidth(c: GridColumn): string | undefined {
  if (c.selectable) return SELECT_COLUMN;
  if (c.detailToggle) return DETAIL_COLUMN;
  const w = c.width;
  if (typeof w === 'number') return Number.isFinite(w) && w > 0 ? w + 'px' : undefined;
  if (typeof w !== 'string') return undefined;
  const t = w.trim();
  if (!/^\d+(\.\d+)?(px|em|rem|%)?$/.test(t) || Number.parseFloat(t) <= 0) return undefined;
  return /\d$/.test(t) ? t + 'px' : t;
}

function sum(lengths: string[]): string {
  return lengths.length === 1 ? lengths[0]! : 'calc(' + lengths.join(' + ') + ')';
}

/** How the table lays out leaf columns (after `groupLevels` indent columns). */
export function columnWidthLayout(columns: readonly GridColumn[], groupLevels: number): ColumnWidthLayout {
  const widths = columns.map(columnWidth);
  const given = columns.filter((c, i) => widths[i]?.endsWith('px') && !c.selectable && !c.detailToggle);
  if (given.length === 0) return { widths, fixed: false };
  const set = [...Array<string>(groupLevels).fill(GROUP_COLUMN), ...widths.filter((w): w is string => w !== undefined)];
  const open = widths.filter((w) => w === undefined).length;
  if (open === 0) {
    // A share of the grid's width cannot be added up with lengths: such a table spans the grid.
    return set.some((w) => w.endsWith('%')) ? { widths, fixed: true } : { widths, fixed: true, tableWidth: sum(set) };
  }
  const least = set.filter((w) => !w.endsWith('%'));
  for (let i = 0; i < open; i++) least.push(AUTO_COLUMN_MIN);
  return { widths, fixed: true, tableMinWidth: sum(least) };
}
