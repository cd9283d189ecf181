/**
 * The chart's colours from the page's theme. The chart's sheet gives every
 * chart its colours as custom properties (`--nv-chart-series-1` …
 * `--nv-chart-series-10`, `--nv-chart-text`, `--nv-chart-grid`), the kit's
 * own colours by default; a theme's sheet sets them for the charts of its
 * theme (the chart element names the perspective's theme in
 * `data-nv-theme`) or for every chart. The chart reads them once per
 * drawing from its element, before it writes anything; a colour the layout
 * gives wins over the theme's.
 */

/** The series colours when neither the layout nor the theme gives any. */
export const PALETTE: readonly string[] = ['#3f72af', '#e4572e', '#29a36a', '#f2a541', '#7d5ba6', '#17a2b8', '#c0392b', '#6c757d', '#b8860b', '#2e86de'];
/** The text and grid-line colours when the theme gives none. */
export const TEXT_COLOR = '#666666';
export const GRID_COLOR = 'rgba(0,0,0,0.1)';

/** The property that names the theme on a chart element. */
export const THEME_ATTRIBUTE = 'data-nv-theme';

export interface ChartColors {
  /** The series colours in order, as many as `PALETTE` holds. */
  series: string[];
  text: string;
  grid: string;
}

/** The chart's colours as its element's style gives them; a colour the style leaves unset is the kit's own. */
export function readChartColors(element: Element): ChartColors {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const value = (name: string, fallback: string): string => style?.getPropertyValue(name).trim() || fallback;
  return {
    series: PALETTE.map((c, i) => value('--nv-chart-series-' + (i + 1), c)),
    text: value('--nv-chart-text', TEXT_COLOR),
    grid: value('--nv-chart-grid', GRID_COLOR),
  };
}

/** The colour of the series (or pie slice) at a position: the layout's own, else the theme's. */
export function seriesColor(colors: ChartColors, own: string | undefined, position: number): string {
  return own ?? colors.series[position % colors.series.length]!;
}
