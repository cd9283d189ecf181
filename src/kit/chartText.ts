/**
 * What a chart says to assistive technology, which cannot read its canvas:
 * the description of the chart element names the axis titles, the series and
 * the categories (the first ones, and how many there are in all), and the
 * category labels as the axis writes them.
 */
import type { ChartDrawing } from './chartData';
import type { ChartOptions } from './chartView';

/** Categories named one by one in the description; the rest are counted. */
const NAMED_CATEGORIES = 12;

/** A category as its axis label: through the axis's format, else as text. */
export function categoryLabel(category: unknown, o: ChartOptions): string {
  const format = o.categoryAxis?.labels.format;
  if (format) return format(category);
  if (category instanceof Date) return category.toLocaleDateString();
  return category === null || category === undefined ? '' : String(category);
}

/** The chart's description: axis titles, series, categories. */
export function chartDescription(o: ChartOptions, drawing: ChartDrawing): string {
  const parts: string[] = [];
  if (o.type !== 'pie') {
    const x = o.categoryAxis?.title?.text;
    const y = o.valueAxis?.title?.text;
    if (x) parts.push('Category axis: ' + x + '.');
    if (y) parts.push('Value axis: ' + y + '.');
  }
  const names = drawing.series.map((s) => s.name).filter((n) => n !== '');
  if (names.length > 0) parts.push((names.length === 1 ? 'Series: ' : 'Series (' + names.length + '): ') + names.join(', ') + '.');
  const labels = drawing.categories.map((c) => categoryLabel(c, o));
  if (labels.length === 0) parts.push('No data.');
  else {
    const shown = labels.slice(0, NAMED_CATEGORIES).join(', ');
    const more = labels.length > NAMED_CATEGORIES ? ' and ' + (labels.length - NAMED_CATEGORIES) + ' more' : '';
    parts.push('Categories (' + labels.length + '): ' + shown + more + '.');
  }
  return parts.join(' ');
}
