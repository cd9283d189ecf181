/**
 * The responsive grid: the panels stand in one row of the 12-column style
 * grid, `sm_col_nmb`, `md_col_nmb` and `lg_col_nmb` of them side by side at
 * the small, medium and large screen sizes (one under the other below). After
 * every complete line of a size a reset starts the next line, so that panels
 * of unequal heights line up.
 *
 * Also here: the grid container both responsive layouts stand in, and the
 * move of a panel's margins to its grid column.
 */
import type { ContentPanelRecord, Layout, LayoutHost } from './dashboardTypes';
import { GRID_CONTAINER_CLASS, GRID_ROW_CLASS, gridSpan, rowResetMarkup, spanForColumnsPerRow, type GridSize } from '../kit/gridLayout';
import { styleAttr } from './layoutMarkup';

/**
 * Opens the grid: a row, inside a new full-width container unless the
 * dashboard is shown in a panel that already lies inside one. Gives the
 * opening and closing markup.
 */
export function createResponsiveHeader(host: LayoutHost): { open: string; close: string } {
  const renderPanelId = host.record.renderPanelId;
  const inside = renderPanelId ? document.getElementById(renderPanelId)?.closest('.' + GRID_CONTAINER_CLASS) : null;
  const row = '<div class="' + GRID_ROW_CLASS + '">';
  if (inside) return { open: row, close: '</div>' };
  return { open: '<div class="' + GRID_CONTAINER_CLASS + '" style="box-sizing:border-box">' + row, close: '</div></div>' };
}

/** Moves the panel's margin and padding to its column: the style of the column; the box keeps none. */
export function addMargins(rec: ContentPanelRecord): string[] {
  const declarations = [rec.margin ? 'margin:' + rec.margin : undefined, rec.padding ? 'padding:' + rec.padding : undefined].filter(
    (d): d is string => d !== undefined,
  );
  rec.margin = undefined;
  rec.padding = undefined;
  return declarations;
}

export const createResponsiveGridLayout: Layout = (host) => {
  const counts: Array<[GridSize, number]> = [
    ['sm', host.record.smColNmb],
    ['md', host.record.mdColNmb],
    ['lg', host.record.lgColNmb],
  ];
  // A count the grid cannot hold is kept within 1 to 12, for the spans and for the resets alike.
  const perRow = counts.map(([size, count]) => [size, gridSpan(count) ?? 1] as const);
  const classes = counts.map(([size, count]) => 'col-' + size + '-' + spanForColumnsPerRow(count)).join(' ');
  const header = createResponsiveHeader(host);
  let html = header.open;
  host.panels.forEach((rec, i) => {
    const style = styleAttr(addMargins(rec));
    html += '<div class="' + classes + '"' + style + '>' + host.panelMarkup(rec) + '</div>';
    for (const [size, n] of perRow) if ((i + 1) % n === 0) html += rowResetMarkup(size);
  });
  return html + header.close;
};
