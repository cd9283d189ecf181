/**
 * The rows a grid shows, as a flat list (group header rows, record rows and
 * group footer rows, collapsed groups left out), and the markup of each row.
 * Rows are written as text so that a page of many rows is drawn in one go;
 * every value from a record is encoded on the way (gridCells.ts).
 */
import { htmlEncode } from '../platform/htmlEncode';
import type { Aggregates, RecordGroup } from './dataGroup';
import type { DataRecord } from './dataSchema';
import { attributesMarkup, cellContent, cellText } from './gridCells';
import type { GridColumn } from './gridColumns';
import { compileTemplate } from './template';

export type RowItem =
  | { kind: 'data'; record: DataRecord; index: number }
  | { kind: 'group'; group: RecordGroup; level: number; key: string; collapsed: boolean }
  | { kind: 'groupFooter'; group: RecordGroup; level: number }
  /** A row whose page has not been read yet. */
  | { kind: 'pending'; index: number };

export interface RowContext {
  columns: GridColumn[];
  /** Every column, hidden ones too, for the grouping field's title. */
  allColumns: GridColumn[];
  groupLevels: number;
  isSelected(rec: DataRecord): boolean;
  checkboxId(rec: DataRecord): string;
  labels: { selectRow: string; expandGroup: string; collapseGroup: string; expandDetail: string };
}

/** The rows of a view: its records one to a row, or its groups with their records and footers. */
export interface RowList {
  length: number;
  at(i: number): RowItem;
  /** The row of a record, or -1. */
  indexOf(rec: DataRecord): number;
}

/** The rows of an ungrouped view, made as they are asked for: a long result set costs no list of its own. */
function recordRows(records: DataRecord[]): RowList {
  return {
    length: records.length,
    at: (index) => ({ kind: 'data', record: records[index]!, index }),
    indexOf: (rec) => records.indexOf(rec),
  };
}

/** The rows of a view: its records, or its groups with their records and footers. */
export function rowList(records: DataRecord[], groups: RecordGroup[], collapsed: Set<string>, withFooters: boolean): RowList {
  if (groups.length === 0) return recordRows(records);
  const items = groupRows(groups, collapsed, withFooters);
  return { length: items.length, at: (i) => items[i]!, indexOf: (rec) => items.findIndex((it) => it.kind === 'data' && it.record === rec) };
}

/** The flat row list of a grouped view: group header rows, their records and footers, collapsed groups left out. */
export function groupRows(groups: RecordGroup[], collapsed: Set<string>, withFooters: boolean): RowItem[] {
  const out: RowItem[] = [];
  let index = 0;
  const walk = (gs: RecordGroup[], level: number, parentKey: string) => {
    for (const g of gs) {
      const key = parentKey + '/' + g.field + '=' + String(g.value instanceof Date ? g.value.getTime() : g.value);
      const isCollapsed = collapsed.has(key);
      out.push({ kind: 'group', group: g, level, key, collapsed: isCollapsed });
      if (g.hasSubgroups) {
        if (!isCollapsed) walk(g.items as RecordGroup[], level + 1, key);
        else index += g.count;
      } else {
        for (const record of g.items as DataRecord[]) {
          if (!isCollapsed) out.push({ kind: 'data', record, index });
          index++;
        }
      }
      if (withFooters && !isCollapsed) out.push({ kind: 'groupFooter', group: g, level });
    }
  };
  walk(groups, 0, '');
  return out;
}

function indent(n: number): string {
  return '<td class="nv-group-cell" aria-hidden="true"></td>'.repeat(n);
}

function checkboxCell(ctx: RowContext, rec: DataRecord): string {
  const id = htmlEncode(ctx.checkboxId(rec));
  return '<td class="nv-grid-select"><input type="checkbox" class="nv-checkbox nv-row-check" id="' + id + '"' + (ctx.isSelected(rec) ? ' checked' : '') +
    '><label class="nv-checkbox-label" for="' + id + '"><span class="nv-sr-only">' + htmlEncode(ctx.labels.selectRow) + '</span></label></td>';
}

function detailToggleCell(ctx: RowContext): string {
  return '<td class="nv-detail-toggle-cell"><button type="button" class="nv-detail-toggle" aria-expanded="false" aria-label="' + htmlEncode(ctx.labels.expandDetail) + '"></button></td>';
}

function dataRow(ctx: RowContext, item: Extract<RowItem, { kind: 'data' }>): string {
  const selected = ctx.isSelected(item.record);
  let html = '<tr class="nv-grid-row' + (item.index % 2 ? ' nv-alt' : '') + (selected ? ' nv-selected' : '') + '" data-index="' + item.index + '" aria-selected="' + selected + '">' + indent(ctx.groupLevels);
  for (const c of ctx.columns) {
    if (c.selectable) html += checkboxCell(ctx, item.record);
    else if (c.detailToggle) html += detailToggleCell(ctx);
    else html += '<td' + attributesMarkup(c.attributes, c.locked ? 'nv-grid-locked' : '') + '>' + cellContent(c, item.record) + '</td>';
  }
  return html + '</tr>';
}

function groupAggregates(g: RecordGroup, field: string): Record<string, unknown> {
  return { ...(g.aggregates[field] ?? {}) };
}

function groupRow(ctx: RowContext, item: Extract<RowItem, { kind: 'group' }>): string {
  const g = item.group;
  const column = ctx.allColumns.find((c) => c.field === g.field);
  const data = { field: g.field, value: g.value, count: g.count, aggregates: g.aggregates, items: g.items, ...groupAggregates(g, g.field) };
  const header = column?.groupHeaderTemplate
    ? compileTemplate(column.groupHeaderTemplate)(data)
    : htmlEncode((column?.title ?? g.field) + ': ' + cellText(g.value, column?.format));
  const label = item.collapsed ? ctx.labels.expandGroup : ctx.labels.collapseGroup;
  return '<tr class="nv-grouping-row" data-group="' + htmlEncode(item.key) + '">' + indent(item.level) +
    '<td colspan="' + (ctx.columns.length + ctx.groupLevels - item.level) + '"><button type="button" class="nv-group-toggle" aria-expanded="' + !item.collapsed +
    '" aria-label="' + htmlEncode(label) + '"></button><span class="nv-group-title">' + header + '</span></td></tr>';
}

function footerRow(ctx: RowContext, item: Extract<RowItem, { kind: 'groupFooter' }>): string {
  let html = '<tr class="nv-group-footer">' + indent(ctx.groupLevels);
  for (const c of ctx.columns) {
    const t = c.groupFooterTemplate && c.field ? compileTemplate(c.groupFooterTemplate)(groupAggregates(item.group, c.field)) : '';
    html += '<td' + attributesMarkup(c.attributes) + '>' + t + '</td>';
  }
  return html + '</tr>';
}

function pendingRow(ctx: RowContext): string {
  return '<tr class="nv-grid-pending" aria-busy="true"><td colspan="' + (ctx.columns.length + ctx.groupLevels) + '">&nbsp;</td></tr>';
}

/** The markup of one row. */
export function rowMarkup(ctx: RowContext, item: RowItem): string {
  if (item.kind === 'data') return dataRow(ctx, item);
  if (item.kind === 'pending') return pendingRow(ctx);
  if (item.kind === 'group') return groupRow(ctx, item);
  return footerRow(ctx, item);
}

/** The footer row of the whole grid, from the columns' footer templates and the view's aggregates. */
export function footerMarkup(columns: GridColumn[], groupLevels: number, aggregates: Aggregates): string {
  if (!columns.some((c) => c.footerTemplate)) return '';
  let html = '<tr class="nv-grid-footer">' + indent(groupLevels);
  for (const c of columns) {
    const t = c.footerTemplate ? compileTemplate(c.footerTemplate)({ ...(c.field ? aggregates[c.field] ?? {} : {}) }) : '';
    html += '<td' + attributesMarkup(c.attributes) + '>' + t + '</td>';
  }
  return html + '</tr>';
}
