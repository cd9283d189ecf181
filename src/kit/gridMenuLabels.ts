/**
 * The texts of the grid's column and filter menus. The header shows some of
 * them before either menu has loaded (the menu button's name, the filter
 * row's operators), so they are apart from the menus, which load on first use.
 */
import type { FilterOperator } from './dataFilter';

/** The header's menu button of a column (it carries the column's field in `data-column-menu`). */
export const COLUMN_MENU_BUTTON = 'button.nv-grid-column-menu';

export interface ColumnMenuLabels {
  /** The menu button's name: this, ": " and the column title. */
  columnMenu: string;
  sortAscending: string;
  sortDescending: string;
  columns: string;
  filter: string;
}

export const DEFAULT_COLUMN_MENU_LABELS: ColumnMenuLabels = {
  columnMenu: 'Column menu',
  sortAscending: 'Sort ascending',
  sortDescending: 'Sort descending',
  columns: 'Columns',
  filter: 'Filter',
};

export interface FilterMenuLabels {
  filter: string;
  clear: string;
  and: string;
  or: string;
  value: string;
  operator: string;
  operators: Partial<Record<FilterOperator, string>>;
}

export const DEFAULT_FILTER_LABELS: FilterMenuLabels = {
  filter: 'Filter',
  clear: 'Clear',
  and: 'And',
  or: 'Or',
  value: 'Value',
  operator: 'Operator',
  operators: {
    eq: 'Is equal to', neq: 'Is not equal to', lt: 'Is before', lte: 'Is before or equal to', gt: 'Is after', gte: 'Is after or equal to',
    startswith: 'Starts with', endswith: 'Ends with', contains: 'Contains', doesnotcontain: 'Does not contain',
    isnull: 'Is null', isnotnull: 'Is not null', isempty: 'Is empty', isnotempty: 'Is not empty',
  },
};
