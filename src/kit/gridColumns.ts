/**
 * The columns of a data grid as the views write them: leaf columns with a
 * field, and column groups (`title` and `columns`) that head several of them.
 * From them come the leaf columns in order and the header rows, with the
 * column and row spans a group needs.
 */
import type { KitTemplate } from './template';
import type { AggregateName } from './dataGroup';

export interface GridColumn {
  field?: string;
  title?: string;
  width?: number | string;
  hidden?: boolean;
  locked?: boolean;
  sortable?: boolean;
  filterable?: boolean | Record<string, unknown>;
  groupable?: boolean;
  /** false: the cell template's output is markup; plain values are always shown as text. */
  encoded?: boolean;
  /** Cell attributes (style, class). */
  attributes?: Record<string, string>;
  headerAttributes?: Record<string, string>;
  format?: string;
  template?: string | KitTemplate;
  headerTemplate?: string | KitTemplate;
  footerTemplate?: string | KitTemplate;
  groupHeaderTemplate?: string | KitTemplate;
  groupFooterTemplate?: string | KitTemplate;
  aggregates?: AggregateName[];
  /** A column of row check boxes. */
  selectable?: boolean;
  /** false: a check-box column of a multiple selection has no select-all box in its header. */
  selectAll?: boolean;
  /** A column of buttons that open and close the rows' detail rows. */
  detailToggle?: boolean;
  /** A column group: the columns it heads. */
  columns?: GridColumn[];
  menu?: boolean;
  // The views keep their own members on the columns (stateId, isOperation, …).
  [key: string]: unknown;
}

export interface HeaderCell {
  column: GridColumn;
  colSpan: number;
  rowSpan: number;
  /** The position among the leaf columns of a leaf's header; -1 for a group. */
  leafIndex: number;
}

export function isGroup(c: GridColumn): boolean {
  return Array.isArray(c.columns) && c.columns.length > 0;
}

/** The visible leaf columns, in order. */
export function leafColumns(columns: GridColumn[]): GridColumn[] {
  const out: GridColumn[] = [];
  const walk = (list: GridColumn[]) => {
    for (const c of list) {
      if (c.hidden) continue;
      if (isGroup(c)) walk(c.columns!);
      else out.push(c);
    }
  };
  walk(columns);
  return out;
}

/** Every leaf column, hidden ones included. */
export function allLeafColumns(columns: GridColumn[]): GridColumn[] {
  return columns.flatMap((c) => (isGroup(c) ? allLeafColumns(c.columns!) : [c]));
}

function depthOf(columns: GridColumn[]): number {
  let d = 1;
  for (const c of columns) if (!c.hidden && isGroup(c)) d = Math.max(d, 1 + depthOf(c.columns!));
  return d;
}

function visibleLeafCount(c: GridColumn): number {
  return isGroup(c) ? c.columns!.reduce((n, k) => n + (k.hidden ? 0 : visibleLeafCount(k)), 0) : 1;
}

/** The header rows: a group spans its visible leaves; a leaf spans the rows below its level. */
export function headerRows(columns: GridColumn[]): HeaderCell[][] {
  const depth = depthOf(columns);
  const rows: HeaderCell[][] = Array.from({ length: depth }, () => []);
  let leaf = 0;
  const walk = (list: GridColumn[], level: number) => {
    for (const c of list) {
      if (c.hidden) continue;
      if (isGroup(c)) {
        const span = visibleLeafCount(c);
        if (span === 0) continue;
        rows[level]!.push({ column: c, colSpan: span, rowSpan: 1, leafIndex: -1 });
        walk(c.columns!, level + 1);
      } else {
        rows[level]!.push({ column: c, colSpan: 1, rowSpan: depth - level, leafIndex: leaf++ });
      }
    }
  };
  walk(columns, 0);
  return rows;
}

/** The leaf column of a field, hidden or not, inside groups too. */
export function columnOf(columns: GridColumn[], field: string): GridColumn | undefined {
  return allLeafColumns(columns).find((c) => c.field === field);
}
