/**
 * What a click or a change in a grid does (but for sorting and the detail
 * and group toggles, which the grid answers itself): the header's filter and
 * column menu buttons, grouping and ungrouping, the current cell, opening
 * the editors and selecting rows; the filter row's cells and the check
 * boxes. It comes with the grid's tools
 * (gridTools.ts): a click or change before they have arrived is acted on
 * once they have, in the order made.
 */
import type { KitGrid } from './grid';
import type { GroupDescriptor } from './dataGroup';
import { fieldFilter, VALUELESS_OPERATORS, type FilterOperator } from './dataFilter';
import { allLeafColumns, columnOf } from './gridColumns';
import { filterCellOf, readFilterValue } from './gridHeader';
import { openFilter, toggleColumnMenu } from './gridHeaderMenus';

/** Groups by the fields given, asking the "group" handlers first; every group shows open. */
function groupBy(grid: KitGrid, groups: GroupDescriptor[]): void {
  if (grid.trigger('group', { groups })) return;
  grid.m_collapsed.clear();
  void grid.dataSource.group(groups);
}

/** A group of a field, with the aggregates of the columns and the field's count. */
function groupDescriptor(grid: KitGrid, field: string, dir: 'asc' | 'desc' = 'asc'): GroupDescriptor {
  const c = columnOf(grid.columns, field);
  const aggregates = allLeafColumns(grid.columns).flatMap((k) => (k.field && k.aggregates ? k.aggregates.map((a) => ({ field: k.field!, aggregate: a })) : []));
  return { field, dir, aggregates: aggregates.concat(c ? [{ field, aggregate: 'count' as const }] : []) };
}

/** A filter cell changed: its value (or choice) filters its field with the cell's operator; empty removes the filter. */
function applyFilterCell(grid: KitGrid, field: string): void {
  const byField = <E extends Element>(attr: string) => [...grid.thead.querySelectorAll<E>('[' + attr + ']')].find((el) => el.getAttribute(attr) === field);
  const cellEl = byField<HTMLInputElement | HTMLSelectElement>('data-filter-cell');
  if (!cellEl) return;
  const c = columnOf(grid.columns, field);
  const opts = c ? filterCellOf(c) : {};
  if (cellEl instanceof HTMLSelectElement) {
    const choice = cellEl.value === '' ? undefined : opts.choices?.[Number(cellEl.value)];
    grid.filterField(field, choice ? { logic: 'and', filters: [{ field, operator: 'eq', value: choice.value }] } : null);
    return;
  }
  const opEl = byField<HTMLSelectElement>('data-filter-op');
  const operator = (opEl?.value ?? cellEl.getAttribute('data-operator') ?? 'contains') as FilterOperator;
  if (opEl) grid.m_cellOperators.set(field, operator);
  if (VALUELESS_OPERATORS.includes(operator)) return grid.filterField(field, { logic: 'and', filters: [{ field, operator }] });
  const text = cellEl.value.trim();
  if (text === '') {
    if (fieldFilter(grid.dataSource.filter(), field)) grid.filterField(field, null);
    return;
  }
  const value = readFilterValue(text, grid.dataSource.schema.fieldType(field));
  if (value === undefined) {
    cellEl.setAttribute('aria-invalid', 'true');
    return;
  }
  grid.filterField(field, { logic: 'and', filters: [{ field, operator, value }] });
}

/** The attributes of the header's and the group panel's buttons that this module answers, each naming a field. */
const FIELD_BUTTONS = ['data-filter', 'data-column-menu', 'data-group-by', 'data-ungroup', 'data-group-dir'];

/**
 * The grid's button a click was on, as drawn now: when the header was drawn
 * anew after the click (by what an earlier click or change did once the
 * tools had arrived), its counterpart for the same field.
 */
function buttonNow(grid: KitGrid, b: HTMLButtonElement): HTMLButtonElement | null {
  if (b.isConnected) return grid.element.contains(b) ? b : null;
  const attr = FIELD_BUTTONS.find((a) => b.hasAttribute(a));
  if (!attr) return null;
  return [...grid.element.querySelectorAll<HTMLButtonElement>('button[' + attr + ']')].find((x) => x.getAttribute(attr) === b.getAttribute(attr)) ?? null;
}

/** A click in the grid (sorting and the detail and group toggles are the grid's own). */
export function gridClick(grid: KitGrid, e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  if (!t) return;
  const pressed = t.closest('button');
  const b = pressed && buttonNow(grid, pressed);
  if (b) {
    const filter = b.getAttribute('data-filter');
    if (filter !== null) return openFilter(grid, b, filter);
    const menu = b.getAttribute('data-column-menu');
    if (menu !== null) return toggleColumnMenu(grid, b, menu);
    const ds = grid.dataSource;
    const groupField = b.getAttribute('data-group-by');
    if (groupField !== null) return groupBy(grid, [...ds.group(), groupDescriptor(grid, groupField)]);
    const ungroup = b.getAttribute('data-ungroup');
    if (ungroup !== null) return groupBy(grid, ds.group().filter((g) => g.field !== ungroup));
    const dir = b.getAttribute('data-group-dir');
    if (dir !== null) return groupBy(grid, ds.group().map((g) => (g.field === dir ? groupDescriptor(grid, g.field, g.dir === 'desc' ? 'asc' : 'desc') : g)));
    // Sorting and the detail and group toggles the grid answers itself.
  }
  if (t.closest('input.nv-row-check, label.nv-checkbox-label, input.nv-select-all')) return; // their change event decides
  const editable = grid.options.editable;
  // A click on a cell makes it current; the in-cell editor, when it opens, takes the focus.
  const cursor = grid.m_cursor;
  const clickedCell = cursor && grid.tbody.contains(t) && !t.closest('a, button, input, select, textarea') ? t.closest('td') : null;
  if (clickedCell) cursor!.set(clickedCell, editable !== 'incell');
  if (editable && grid.tbody.contains(t) && !t.closest('a, button, input, select, textarea, .nv-link')) {
    if (editable === 'incell') {
      const td = t.closest('td');
      if (td && !td.classList.contains('nv-group-cell')) grid.editCell(td);
    } else {
      grid.editRow(t.closest('tr[data-index]'));
    }
  }
  const sel = grid.options.selectable;
  if (!sel || (typeof sel === 'string' && !sel.includes('row'))) return;
  const rec = grid.dataItem(t);
  if (rec) grid.toggle(rec, grid.multiSelect ? !grid.m_selected.has(rec) : true);
}

/** A change in the grid: a filter row's cell or operator, a row's check box, the select-all box. */
export function gridChange(grid: KitGrid, e: Event): void {
  const t = e.target as HTMLInputElement;
  const cellField = t.getAttribute?.('data-filter-cell') ?? t.getAttribute?.('data-filter-op');
  if (cellField !== null && cellField !== undefined && grid.thead.contains(t)) {
    applyFilterCell(grid, cellField);
  } else if (t.classList?.contains('nv-row-check')) {
    const rec = grid.dataItem(t);
    if (rec) grid.toggle(rec, t.checked);
  } else if (t.classList?.contains('nv-select-all')) {
    const selected = grid.m_selected;
    if (t.checked) for (const r of grid.dataSource.view()) selected.add(r);
    else for (const r of grid.dataSource.view()) selected.delete(r);
    grid.showSelection();
    grid.trigger('change');
  }
}
