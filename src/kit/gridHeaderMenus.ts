/**
 * Opening a grid's column menu and filter menu at their header buttons: one
 * of them open at a time, a second press of a column's menu button closes its
 * menu, and the menu's choices sort, show or hide columns and filter the
 * grid. It comes with the grid's tools (gridTools.ts), as the menus do.
 */
import type { KitGrid } from './grid';
import { allLeafColumns, columnOf, type GridColumn } from './gridColumns';
import { openColumnMenu, type ColumnMenuEntry } from './gridColumnMenu';
import { openFilterMenu } from './gridFilterMenu';
import { fieldFilter } from './dataFilter';
import { columnFilterable, columnHasMenu, columnSortable } from './gridHeader';
import { headerControls } from './gridHeaderFocus';
import { COLUMN_MENU_BUTTON } from './gridMenuLabels';

/** The header's menu button of a field, as drawn now. */
function menuButton(grid: KitGrid, field: string): HTMLElement | undefined {
  return [...grid.thead.querySelectorAll<HTMLElement>(COLUMN_MENU_BUTTON)].find((b) => b.getAttribute('data-column-menu') === field);
}

/** The columns list of the column menus: every column that has a menu, hidden ones too. */
function menuColumns(grid: KitGrid): ColumnMenuEntry[] {
  return allLeafColumns(grid.columns)
    .filter(columnHasMenu)
    .map((c) => ({ field: c.field!, title: (c.title ?? '').trim() || c.field!, hidden: !!c.hidden }));
}

/** The user shows or hides a column through a column menu; the last column shown stays. */
function setHiddenByMenu(grid: KitGrid, field: string, hidden: boolean): void {
  if (hidden && menuColumns(grid).filter((c) => !c.hidden && c.field !== field).length === 0) return;
  if (hidden) grid.hideColumn(field);
  else grid.showColumn(field);
}

/** Opens a column's menu at its button, or closes it when it is open. */
export function toggleColumnMenu(grid: KitGrid, button: HTMLElement, field: string): void {
  const open = grid.m_columnMenu;
  open?.popup.close();
  const c = columnOf(grid.columns, field);
  if (open?.field === field || !c || !button.isConnected) return;
  grid.m_filterPopup?.close();
  showColumnMenu(grid, button, field, c);
}

function showColumnMenu(grid: KitGrid, button: HTMLElement, field: string, c: GridColumn): void {
  const state = grid.headerState();
  const popup = openColumnMenu({
    anchor: button,
    title: c.title ?? field,
    sortable: columnSortable(c, state),
    sorted: grid.dataSource.sort().find((x) => x.field === field)?.dir,
    filterable: columnFilterable(c, state),
    columns: () => menuColumns(grid),
    sheet: !!grid.options.mobile,
    labels: grid.columnMenuLabels(),
    isOpener: (n) => !!menuButton(grid, field)?.contains(n),
    sort: (dir) => grid.sortField(field, dir),
    setHidden: (f, hidden) => setHiddenByMenu(grid, f, hidden),
    filter: () => {
      const b = menuButton(grid, field);
      if (b) openFilter(grid, b, field);
    },
    returnFocus: () => (menuButton(grid, field) ?? headerControls(grid.thead)[0])?.focus(),
    onClose: () => {
      if (grid.m_columnMenu?.popup !== popup) return;
      grid.m_columnMenu = null;
      menuButton(grid, field)?.setAttribute('aria-expanded', 'false');
    },
  });
  grid.m_columnMenu = { field, popup };
  button.setAttribute('aria-expanded', 'true');
}

/** Opens a column's filter menu at its button (the open one closes). */
export function openFilter(grid: KitGrid, button: HTMLElement, field: string): void {
  grid.m_filterPopup?.close();
  if (!button.isConnected) return;
  const c = columnOf(grid.columns, field);
  const f = grid.options.filterable;
  grid.m_filterPopup = openFilterMenu({
    anchor: button,
    field,
    title: c?.title ?? field,
    type: grid.dataSource.schema.fieldType(field),
    current: fieldFilter(grid.dataSource.filter(), field),
    extra: typeof f === 'object' && !!f.extra,
    labels: grid.filterLabels(),
    apply: (g) => grid.filterField(field, g),
  });
}
