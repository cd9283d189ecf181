/**
 * The header of a grid: one row per level of column groups, each leaf header
 * with its sort button and state, a filter button when the column filters,
 * a group button when the grid groups and a column-menu button when the grid
 * has column menus; the check-box column's header holds
 * the select-all box. Titles are text; a header template is designer markup.
 */
import { htmlEncode } from '../platform/htmlEncode';
import type { FilterGroup } from './dataFilter';
import { fieldFilter, operatorsFor, type FilterCondition, type FilterOperator } from './dataFilter';
import type { SortDescriptor } from './dataSort';
import { attributesMarkup } from './gridCells';
import { headerRows, type GridColumn } from './gridColumns';
import { compileTemplate } from './template';
import type { FieldType } from './dataSchema';
import { parseDate } from './dateFormat';
import { parseFloat } from './numberFormat';

export interface HeaderState {
  sort: SortDescriptor[];
  filter: FilterGroup | null;
  groupedFields: string[];
  sortable: boolean;
  /** Filter menus on the headers. */
  filterable: boolean;
  /** A row of filter cells under the headers. */
  filterRow: boolean;
  /** Operators chosen in filter cells that filter nothing yet. */
  cellOperators: Map<string, FilterOperator>;
  groupable: boolean;
  multiSelect: boolean;
  selectAllId: string;
  allSelected: boolean;
  groupLevels: number;
  /** Column menus on the headers. */
  columnMenu: boolean;
  /** The field whose column menu is open. */
  openMenu: string | undefined;
  labels: { filter: string; groupBy: string; selectAll: string; columnMenu: string };
}

/** Whether a column has a column menu (when the grid has them): a field of records, not `menu: false`. */
export function columnHasMenu(c: GridColumn): boolean {
  return !!c.field && c.menu !== false && !c.selectable && !c.detailToggle;
}

export function columnSortable(c: GridColumn, s: HeaderState): boolean {
  return s.sortable && !!c.field && c.sortable !== false && !c.selectable;
}

export function columnFilterable(c: GridColumn, s: HeaderState): boolean {
  return (s.filterable || s.filterRow) && !!c.field && c.filterable !== false && !c.selectable;
}

/** What a column's filter cell offers (`filterable.cell` of the column). */
export interface FilterCellOptions {
  operator?: FilterOperator;
  showOperators?: boolean;
  /** Fixed choices: a drop-down of their texts whose value is used. */
  choices?: Array<{ text: string; value: unknown }>;
}

export function filterCellOf(c: GridColumn): FilterCellOptions {
  const f = c.filterable;
  return (f && typeof f === 'object' && f.cell && typeof f.cell === 'object' ? f.cell : {}) as FilterCellOptions;
}

export function columnGroupable(c: GridColumn, s: HeaderState): boolean {
  return s.groupable && !!c.field && c.groupable !== false && !c.selectable;
}

function titleOf(c: GridColumn): string {
  if (c.headerTemplate) return compileTemplate(c.headerTemplate)(c);
  return htmlEncode(c.title ?? c.field ?? '');
}

function leafHeader(c: GridColumn, s: HeaderState, leafIndex: number, rowSpan: number): string {
  const sort = c.field ? s.sort.find((x) => x.field === c.field) : undefined;
  const ariaSort = sort ? (sort.dir === 'asc' ? 'ascending' : 'descending') : 'none';
  let cls = 'nv-header';
  if (c.locked) cls += ' nv-grid-locked';
  if (sort) cls += ' nv-sorted nv-sorted-' + sort.dir;
  let inner: string;
  if (c.selectable) {
    inner = s.multiSelect && c.selectAll !== false
      ? '<input type="checkbox" class="nv-checkbox nv-select-all" id="' + htmlEncode(s.selectAllId) + '"' + (s.allSelected ? ' checked' : '') +
        '><label class="nv-checkbox-label" for="' + htmlEncode(s.selectAllId) + '"><span class="nv-sr-only">' + htmlEncode(s.labels.selectAll) + '</span></label>'
      : '';
  } else if (columnSortable(c, s)) {
    inner = '<button type="button" class="nv-sort-link" data-sort="' + htmlEncode(c.field) + '">' + titleOf(c) + '<span class="nv-sort-icon" aria-hidden="true"></span></button>';
  } else {
    inner = '<span class="nv-header-title">' + titleOf(c) + '</span>';
  }
  const title = c.title ?? c.field ?? '';
  if (s.filterable && columnFilterable(c, s)) {
    const active = c.field ? fieldFilter(s.filter, c.field) !== null : false;
    inner += '<button type="button" class="nv-grid-filter' + (active ? ' nv-active' : '') + '" data-filter="' + htmlEncode(c.field) + '" aria-label="' + htmlEncode(s.labels.filter + ': ' + title) + '"' + (active ? ' aria-pressed="true"' : '') + '></button>';
  }
  if (columnGroupable(c, s) && !s.groupedFields.includes(c.field!)) {
    inner += '<button type="button" class="nv-grid-group-by" data-group-by="' + htmlEncode(c.field) + '" aria-label="' + htmlEncode(s.labels.groupBy + ': ' + title) + '"></button>';
  }
  if (s.columnMenu && columnHasMenu(c)) {
    inner += '<button type="button" class="nv-grid-column-menu" data-column-menu="' + htmlEncode(c.field) + '" aria-haspopup="menu" aria-expanded="' + (s.openMenu === c.field) +
      '" aria-label="' + htmlEncode(s.labels.columnMenu + ': ' + title) + '"></button>';
  }
  const attrs = attributesMarkup(c.headerAttributes, cls);
  return '<th scope="col"' + attrs + ' data-index="' + leafIndex + '"' + (c.field ? ' data-field="' + htmlEncode(c.field) + '"' : '') +
    (rowSpan > 1 ? ' rowspan="' + rowSpan + '"' : '') + ' aria-sort="' + ariaSort + '">' + inner + '</th>';
}

function filterCell(c: GridColumn, s: HeaderState, type: string | undefined, operatorLabel: (op: FilterOperator) => string): string {
  if (!columnFilterable(c, s)) return '<td class="nv-filter-cell-none"></td>';
  const cell = filterCellOf(c);
  const current = fieldFilter(s.filter, c.field!)?.filters[0] as FilterCondition | undefined;
  const field = htmlEncode(c.field);
  const label = htmlEncode(s.labels.filter + ': ' + (c.title ?? c.field ?? ''));
  const operator = current?.operator ?? s.cellOperators.get(c.field!) ?? cell.operator ?? (type === 'number' || type === 'date' ? 'eq' : 'contains');
  let html = '<td class="nv-filter-cell-holder">';
  if (cell.choices) {
    html += '<select class="nv-filter-cell" data-filter-cell="' + field + '" aria-label="' + label + '"><option value=""></option>' +
      cell.choices.map((ch, i) => '<option value="' + i + '"' + (current && current.value === ch.value ? ' selected' : '') + '>' + htmlEncode(ch.text) + '</option>').join('') + '</select>';
  } else {
    if (cell.showOperators) {
      html += '<select class="nv-filter-cell-op" data-filter-op="' + field + '" aria-label="' + label + '">' +
        operatorsFor(type).map((op) => '<option value="' + op + '"' + (op === operator ? ' selected' : '') + '>' + htmlEncode(operatorLabel(op)) + '</option>').join('') + '</select>';
    }
    const value = current && current.value !== undefined && current.value !== null ? String(current.value instanceof Date ? current.value.toLocaleDateString() : current.value) : '';
    html += '<input class="nv-filter-cell" data-filter-cell="' + field + '" data-operator="' + htmlEncode(operator) + '" aria-label="' + label + '" value="' + htmlEncode(value) + '">';
  }
  return html + '</td>';
}

/** A typed filter value from the text of a filter cell or menu, or undefined when it does not read. */
export function readFilterValue(text: string, type: FieldType | undefined): unknown {
  if (type === 'number') return parseFloat(text) ?? undefined;
  if (type === 'date') return parseDate(text) ?? undefined;
  if (type === 'boolean') return text === 'true';
  return text;
}

/** The row of filter cells under the headers. */
export function filterRowMarkup(leaves: GridColumn[], s: HeaderState, typeOf: (field: string) => string | undefined, operatorLabel: (op: FilterOperator) => string): string {
  if (!s.filterRow) return '';
  let html = '<tr class="nv-filter-row">';
  if (s.groupLevels) html += '<td class="nv-group-cell" colspan="' + s.groupLevels + '"></td>';
  for (const c of leaves) html += filterCell(c, s, c.field ? typeOf(c.field) : undefined, operatorLabel);
  return html + '</tr>';
}

/** The markup of the header rows. */
export function headerMarkup(columns: GridColumn[], s: HeaderState): string {
  const rows = headerRows(columns);
  let html = '';
  rows.forEach((row, level) => {
    html += '<tr class="nv-header-row">';
    if (level === 0 && s.groupLevels) html += '<th class="nv-group-cell" aria-hidden="true"' + (rows.length > 1 ? ' rowspan="' + rows.length + '"' : '') + ' colspan="' + s.groupLevels + '"></th>';
    for (const cell of row) {
      if (cell.leafIndex < 0) {
        html += '<th scope="colgroup" class="nv-header nv-header-group" colspan="' + cell.colSpan + '">' + titleOf(cell.column) + '</th>';
      } else {
        html += leafHeader(cell.column, s, cell.leafIndex, cell.rowSpan);
      }
    }
    html += '</tr>';
  });
  return html;
}

/** The markup of the group panel: one chip per grouping field, with its direction and a remove button. */
export function groupPanelMarkup(groups: Array<{ field: string; dir?: string }>, titleOf: (field: string) => string, labels: { empty: string; remove: string }): string {
  if (groups.length === 0) return '<span class="nv-group-empty">' + htmlEncode(labels.empty) + '</span>';
  return groups
    .map((g) => {
      const t = titleOf(g.field);
      return '<span class="nv-group-chip" data-field="' + htmlEncode(g.field) + '"><button type="button" class="nv-group-dir nv-sorted-' + (g.dir === 'desc' ? 'desc' : 'asc') +
        '" data-group-dir="' + htmlEncode(g.field) + '">' + htmlEncode(t) + '<span class="nv-sort-icon" aria-hidden="true"></span></button>' +
        '<button type="button" class="nv-group-remove" data-ungroup="' + htmlEncode(g.field) + '" aria-label="' + htmlEncode(labels.remove + ': ' + t) + '"></button></span>';
    })
    .join('');
}
