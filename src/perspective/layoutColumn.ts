/**
 * The column layout: the panels stand in columns side by side, each column an
 * inline block aligned to the top.
 *
 * Panels fill the current column in order; a panel with a positive
 * `row_span` ends its column, and the panels after the last such panel form
 * one more column. A column is as wide as the last of its panels that has a
 * width; otherwise it takes the weight of the last of its panels with a
 * positive column weight (a fraction of the width; a value above 1 is a
 * percentage), or else an equal share, 1 divided by the number of panels with
 * a positive `row_span`. Columns given in pixels take their room first: the
 * others are their percentage less the sum of those pixels.
 */
import type { ContentPanelRecord, Layout } from './dashboardTypes';
import { styleAttr } from './layoutMarkup';

/** One column: its panels in order. */
export type Column = ContentPanelRecord[];

/** The panels split into columns. */
export function splitIntoColumns(panels: readonly ContentPanelRecord[]): Column[] {
  const columns: Column[] = [];
  let current: Column = [];
  for (const rec of panels) {
    current.push(rec);
    if (rec.rowSpan > 0) {
      columns.push(current);
      current = [];
    }
  }
  if (current.length > 0) columns.push(current);
  return columns;
}

/** The number of columns the default widths count with: the panels that end a column, at least 1. */
export function getColumnNumber(panels: readonly ContentPanelRecord[]): number {
  return Math.max(1, panels.filter((rec) => rec.rowSpan > 0).length);
}

/** A column's width text, or its weight. */
function columnWidth(column: Column, count: number): { text?: string; weight: number } {
  let text: string | undefined;
  let weight: number | undefined;
  for (const rec of column) {
    if (rec.width !== undefined) text = rec.width;
    if (rec.colWidth > 0) weight = rec.colWidth;
  }
  return text !== undefined ? { text, weight: 0 } : { weight: weight ?? 1 / count };
}

/** The pixels of the width texts given in px. */
function fixedTotal(widths: Array<{ text?: string }>): number {
  let total = 0;
  for (const w of widths) {
    if (w.text === undefined || w.text.indexOf('px') <= 0) continue;
    const n = parseInt(w.text, 10);
    if (!Number.isNaN(n)) total += n;
  }
  return total;
}

/** The style width of a column without width text. */
function weightWidth(weight: number, fixed: number): string {
  const percent = weight <= 1 ? weight * 100 : weight;
  const rounded = Math.round(percent * 10000) / 10000;
  return fixed > 0 ? 'calc(' + rounded + '% - ' + fixed + 'px)' : rounded + '%';
}

export const createColumnLayout: Layout = (host) => {
  const columns = splitIntoColumns(host.panels);
  const count = getColumnNumber(host.panels);
  const widths = columns.map((column) => columnWidth(column, count));
  const fixed = fixedTotal(widths);
  return columns
    .map((column, i) => {
      const w = widths[i]!;
      const width = w.text ?? weightWidth(w.weight, fixed);
      return (
        '<div class="nv-vp-column"' + styleAttr(['display:inline-block', 'vertical-align:top', 'width:' + width]) + '>' +
        column.map((rec) => host.panelMarkup(rec)).join('') +
        '</div>'
      );
    })
    .join('');
};
