/**
 * The header of a grid: one row per level of column groups, each leaf header
 * with its sort button and state, a filter button when the column filters
 * and a group button when the grid groups; the check-box column's header holds
 * the select-all box. Titles are text; a header template is designer markup.
 */
import { htmlEncode } from '../platform/htmlEncode';
import type { FilterGroup } from './dataFilter';
import { fieldFilter } from './dataFilter';
import type { SortDescriptor } from './dataSort';
import { attributesMarkup } from './gridCells';
import { headerRows, type GridColumn } from './gridColumns';
import { compileTemplate } from './template';

export interface HeaderState {
  sort: SortDescriptor[];
  filter: FilterGroup | null;
  groupedFields: string[];
  sortable: boolean;
  filterable: boolean;
  groupable: boolean;
  multiSelect: boolean;
  selectAllId: string;
  allSelected: boolean;
  groupLevels: number;
  labels: { filter: string; groupBy: string; selectAll: string };
}

export function columnSortable(c: GridColumn, s: HeaderState): boolean {
  return s.sortable && !!c.field && c.sortable !== false && !c.selectable;
}

export function columnFilterable(c: GridColumn, s: HeaderState): boolean {
  return s.filterable && !!c.field && c.filterable !== false && !c.selectable;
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
    inner = s.multiSelect
      ? '<input type="checkbox" class="nv-checkbox nv-select-all" id="' + htmlEncode(s.selectAllId) + '"' + (s.allSelected ? ' checked' : '') +
        '><label class="nv-checkbox-label" for="' + htmlEncode(s.selectAllId) + '"><span class="nv-sr-only">' + htmlEncode(s.labels.selectAll) + '</span></label>'
      : '';
  } else if (columnSortable(c, s)) {
    inner = '<button type="button" class="nv-sort-link" data-sort="' + htmlEncode(c.field) + '">' + titleOf(c) + '<span class="nv-sort-icon" aria-hidden="true"></span></button>';
  } else {
    inner = '<span class="nv-header-title">' + titleOf(c) + '</span>';
  }
  const title = c.title ?? c.field ?? '';
  if (columnFilterable(c, s)) {
    const active = c.field ? fieldFilter(s.filter, c.field) !== null : false;
    inner += '<button type="button" class="nv-grid-filter' + (active ? ' nv-active' : '') + '" data-filter="' + htmlEncode(c.field) + '" aria-label="' + htmlEncode(s.labels.filter + ': ' + title) + '"' + (active ? ' aria-pressed="true"' : '') + '></button>';
  }
  if (columnGroupable(c, s) && !s.groupedFields.includes(c.field!)) {
    inner += '<button type="button" class="nv-grid-group-by" data-group-by="' + htmlEncode(c.field) + '" aria-label="' + htmlEncode(s.labels.groupBy + ': ' + title) + '"></button>';
  }
  const attrs = attributesMarkup(c.headerAttributes, cls);
  return '<th scope="col"' + attrs + ' data-index="' + leafIndex + '"' + (c.field ? ' data-field="' + htmlEncode(c.field) + '"' : '') +
    (rowSpan > 1 ? ' rowspan="' + rowSpan + '"' : '') + ' aria-sort="' + ariaSort + '">' + inner + '</th>';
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
