/**
 * The table layout ("table", and "grid", which is the same): the panels fill
 * the cells of a table with `columns` columns, row by row, each cell spanning
 * the panel's `col_span` columns and `row_span` rows.
 *
 * A row takes panels until its columns are used up. A cell spanned down from
 * an earlier row takes its columns of each row it reaches into: they count
 * once per row, when the row starts. A row always takes at least one panel.
 * A panel whose width is a percentage gives it to its cell, and the table is
 * then as wide as the dashboard.
 */
import type { Layout } from './dashboardTypes';
import { isPercentage, styleAttr } from './layoutMarkup';

/** A cell that spans rows: the row it starts in, its row span and its column span. */
interface RowSpan {
  row: number;
  rows: number;
  columns: number;
}

/** The columns of the current row taken by cells spanned down from earlier rows. */
function spannedColumns(spans: readonly RowSpan[], row: number): number {
  let taken = 0;
  for (const s of spans) {
    const diff = row - s.row;
    if (diff > 0 && diff < s.rows) taken += s.columns;
  }
  return taken;
}

export const createTableLayout: Layout = (host) => {
  const colNmb = host.record.colNmb;
  const spans: RowSpan[] = [];
  let position = 1;
  let row = 0;
  let percentages = false;
  let rows = '';
  for (const rec of host.panels) {
    if (position === 1) {
      if (row > 0) rows += '</tr>';
      rows += '<tr class="nv-vp-tl-tr">';
      row += 1;
      // The columns of cells reaching into this row from above; at least one column stays free.
      position = Math.min(colNmb, 1 + spannedColumns(spans, row));
    }
    const colSpan = rec.colSpan > 0 ? rec.colSpan : 1;
    const rowSpan = rec.rowSpan > 0 ? rec.rowSpan : 1;
    let width: string | undefined;
    if (isPercentage(rec.width)) {
      width = rec.width;
      rec.width = undefined;
      percentages = true;
    }
    if (rowSpan > 1) spans.push({ row, rows: rowSpan, columns: colSpan });
    rows +=
      '<td class="nv-vp-tl-td"' +
      (colSpan > 1 ? ' colspan="' + colSpan + '"' : '') +
      (rowSpan > 1 ? ' rowspan="' + rowSpan + '"' : '') +
      styleAttr(['vertical-align:top', width ? 'width:' + width : undefined]) +
      '>' + host.panelMarkup(rec) + '</td>';
    position += colSpan;
    if (position > colNmb) position = 1;
  }
  if (row > 0) rows += '</tr>';
  // A table as wide as the dashboard keeps its columns' shares (dashboardLayouts.css).
  return '<table class="nv-vp-tl-table' + (percentages ? ' nv-vp-tl-fill' : '') + '"' + styleAttr([percentages ? 'width:100%' : undefined]) + '>' + rows + '</table>';
};
