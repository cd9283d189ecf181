/**
 * A `chart_data` element and its `chart_series` as the kit chart's options:
 * chart type, title, chart area, pan and zoom, axes, series with their value
 * labels, pie, legend. Also what the data source and the tips need
 * afterwards: whether the x axis is a date axis (with its data type and
 * format), the number format of each series, the tip text and the pie's
 * colour list. Every value arrives as an attribute; booleans are "true" in
 * any letter case, and a missing attribute takes its default. No value makes
 * the configuration fail: unknown types, positions and units are passed on.
 */
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes } from '../../core/xml/xmlRead';
import { toKitDateFormat } from '../../core/xml/markup';
import { toString } from '../../kit/culture';
import type { ChartAxisOptions, ChartCategoryAxisOptions, ChartFont, ChartLabels, ChartOptions, ChartSeriesOptions } from '../../kit/chartView';
import { readServerDate } from '../presentation/serverDate';

/** The server's date formats of a date axis's values. */
export const SERVER_DATE_FORMAT = 'dd/MM/yyyy';
export const SERVER_DATE_TIME_FORMAT = 'dd/MM/yyyy HH:mm';

/** The date axis: its data type and format as the layout writes them. */
export interface DateAxisRecord {
  dataType?: string;
  format?: string;
}

/** The chart options the layout gives (the view adds the data source and the handlers). */
export type ChartLayoutOptions = Omit<ChartOptions, 'dataSource'>;

export interface ChartLayout {
  options: ChartLayoutOptions;
  /** `m_xAxisIsDate`: set when the x axis is a date axis. */
  xAxisIsDate?: DateAxisRecord;
  /** `m_seriesFormats`: the number format of each series, by series name. */
  seriesFormats: Map<string, string>;
  /** The tip text with its tags; none: no tips. */
  tipText?: string;
  /** The pie's colours, in order (`getColorArray`). */
  colors?: string[];
  /** The panel's background image (only without a background colour). */
  bgndImage?: string;
}

/** What the chart area takes from the layout element. */
export interface ChartAreaSize {
  panelWidth?: number;
  /** The layout's `panel_height` text (not "Align"). */
  panelHeight?: string;
}

function attr(el: Element | undefined, name: string): string | undefined {
  const v = getAttributeValue(el, name);
  return v === undefined || v === '' ? undefined : v;
}

function flag(el: Element | undefined, name: string, def: boolean): boolean {
  return getBooleanValue(el, name, def) === true;
}

function decimal(el: Element | undefined, name: string): number | undefined {
  const v = attr(el, name);
  if (v === undefined) return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

function whole(el: Element | undefined, name: string): number | undefined {
  const v = attr(el, name);
  if (v === undefined) return undefined;
  const m = /^\s*([-+]?\d+)/.exec(v);
  return m ? Number(m[1]) : undefined;
}

/** The first element of that name anywhere below. */
function first(el: Element | undefined, name: string): Element | undefined {
  return el?.getElementsByTagName(name)[0];
}

/** A colour with "#" in front unless it has one. */
export function toColorCode(color: string): string {
  return color.startsWith('#') ? color : '#' + color;
}

/** A `font_info` element as a font text and colour; nothing without the element. */
export function getFontConfig(fontInfo: Element | undefined): ChartFont | undefined {
  if (!fontInfo) return undefined;
  const out: ChartFont = {};
  const name = attr(fontInfo, 'name');
  const size = whole(fontInfo, 'size');
  if (name !== undefined && size !== undefined) {
    let text = size + 'px ' + name;
    if (flag(fontInfo, 'bold', false)) text = 'bold ' + text;
    if (flag(fontInfo, 'underline', false)) text = 'underline ' + text;
    if (flag(fontInfo, 'italic', false)) text = 'italic ' + text;
    out.font = text;
  }
  const color = attr(fontInfo, 'color');
  if (color !== undefined) out.color = toColorCode(color);
  return out;
}

/** The first `font_info` of the first element of that name below. */
function fontBelow(el: Element | undefined, holder: string): ChartFont | undefined {
  return getFontConfig(first(first(el, holder), 'font_info'));
}

/** A number format of the kit ("n2") as a writer of values. */
export function numberWriter(format: string): (value: number) => string {
  return (v) => toString(v, format);
}

/** The value labels of a series (its first `label_info`); nothing: the chart's default labels. */
export function getLabelConfig(series: Element): ChartLabels | undefined {
  const info = first(series, 'label_info');
  if (!info) return undefined;
  const position = getAttributeValue(info, 'position', 'none') as string;
  if (position === 'none') return { visible: false };
  const labels: ChartLabels = { visible: true, position };
  const format = attr(series, 'y_attr_format');
  if (format !== undefined) labels.format = numberWriter(format);
  const font = getFontConfig(first(info, 'font_info'));
  if (font?.font) labels.font = font.font;
  if (font?.color) labels.color = font.color;
  return labels;
}

/** The hover look of a pie (its first series' `highlight_info`). */
export function getHighlightConfig(series: Element): ChartSeriesOptions['highlight'] {
  const info = first(series, 'highlight_info');
  const out: NonNullable<ChartSeriesOptions['highlight']> = {};
  const fill = attr(info, 'fill_color');
  const border = attr(info, 'border_color');
  if (fill !== undefined) out.color = toColorCode(fill);
  if (border !== undefined) out.border = { color: toColorCode(border), width: 2 };
  return out;
}

/** The `color` of each series that has one, in order; nothing without series. */
export function getColorArray(series: readonly Element[]): string[] | undefined {
  if (series.length === 0) return undefined;
  return series.map((s) => attr(s, 'color')).filter((c): c is string => c !== undefined).map(toColorCode);
}

/** The legend: hidden without the element. */
export function getLegendConfig(chartData: Element): ChartOptions['legend'] {
  const el = first(chartData, 'legend');
  if (!el) return { visible: false, position: 'bottom' };
  const legend: ChartOptions['legend'] = { visible: true, position: getAttributeValue(el, 'position', 'bottom') as string };
  const padding = whole(el, 'padding');
  if (padding !== undefined && padding >= 0) legend.padding = padding;
  return legend;
}

/** A series element's type: "column" flipped is "bar"; "radar" filled or not. */
export function seriesType(el: Element): string {
  const type = getAttributeValue(el, 'type', 'column') as string;
  if (type === 'column' && flag(el, 'flip_xy', false)) return 'bar';
  if (type === 'radar') return flag(el, 'fill_area', false) ? 'radarArea' : 'radarLine';
  return type;
}

/** A date axis value as a date: already one, or read in the server format of its data type. */
export function axisDate(value: unknown, dataType: string | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return readServerDate(value, dataType === 'date_time' ? SERVER_DATE_TIME_FORMAT : SERVER_DATE_FORMAT);
}

/** An axis with the chart's defaults, before its element is applied. */
function defaultAxis(): ChartAxisOptions {
  return { visible: true, labels: { visible: true, rotation: 0 }, gridLines: { visible: true } };
}

/**
 * Applies an axis element (`applyAxisConfig`). Gives the date-axis record for
 * an x axis with a base unit.
 */
export function applyAxisConfig(axis: ChartAxisOptions & { baseUnit?: string }, el: Element | undefined, chartType: string, isX: boolean): DateAxisRecord | undefined {
  if (!el) return undefined;
  let date: DateAxisRecord | undefined;
  const unit = attr(el, 'base_unit');
  if (isX && unit !== undefined) {
    axis.baseUnit = unit;
    date = { dataType: attr(el, 'data_type'), format: attr(el, 'format') };
  }
  axis.gridLines = { visible: flag(el, 'show_gridlines', true) };
  const grid = attr(el, 'grid_color');
  if (axis.gridLines.visible && grid !== undefined) axis.gridLines.color = toColorCode(grid);
  if (!flag(el, 'visible', true)) {
    axis.visible = false;
    return date;
  }
  const label = attr(el, 'label');
  if (label !== undefined) axis.title = { text: label, ...fontBelow(el, 'tick_font') };
  const min = decimal(el, 'minimum');
  const max = decimal(el, 'maximum');
  if (min !== undefined) axis.min = min;
  if (max !== undefined) axis.max = max;
  const ticks = decimal(el, 'ticks');
  if (ticks !== undefined && ticks > 0) axis.majorUnit = ticks;
  axis.labels = { visible: flag(el, 'show_labels', true), rotation: decimal(el, 'label_angle') ?? 0 };
  const font = fontBelow(el, 'label_font');
  if (font?.font) axis.labels.font = font.font;
  if (font?.color) axis.labels.color = font.color;
  if (!chartType.startsWith('radar')) {
    const dataType = attr(el, 'data_type');
    const format = attr(el, 'format');
    if (format !== undefined && dataType === 'number') {
      axis.labels.format = (v) => {
        const n = typeof v === 'number' ? v : Number(v);
        return Number.isFinite(n) ? toString(n, format) : String(v ?? '');
      };
    } else if (format !== undefined && (dataType === 'date' || dataType === 'date_time')) {
      const kitFormat = toKitDateFormat(format);
      axis.labels.format = (v) => {
        const d = axisDate(v, dataType);
        return d ? toString(d, kitFormat) : String(v ?? '');
      };
    }
  }
  return date;
}

/** The series of a chart that is not a pie (`getSeries`, `setSeriesSpecific`). */
export function getSeries(elements: readonly Element[], formats: Map<string, string>): ChartSeriesOptions[] {
  return elements.map((el, i) => {
    const type = seriesType(el);
    const name = attr(el, 'name') ?? 'Series ' + (i + 1);
    const s: ChartSeriesOptions = { type, name };
    const field = attr(el, 'y_attr_name');
    if (field !== undefined) s.field = field;
    const format = attr(el, 'y_attr_format');
    if (format !== undefined) formats.set(name, format);
    const agg = attr(el, 'aggregate');
    if (agg !== undefined) s.aggregate = agg;
    const color = attr(el, 'color');
    if (color !== undefined) s.color = toColorCode(color);
    const labels = getLabelConfig(el);
    if (labels) s.labels = labels;
    const opacity = decimal(el, 'opacity');
    if (opacity !== undefined) s.opacity = opacity;
    if (flag(el, 'stacked', false)) s.stack = true;
    if (type === 'line' || type.startsWith('radar')) {
      s.smooth = flag(el, 'smooth', false);
      s.markers = flag(el, 'show_markers', true);
      s.dash = flag(el, 'dash', false);
      const width = decimal(el, 'line_width');
      if (width !== undefined) s.lineWidth = width;
    } else if (type === 'bar' || type === 'column') {
      const gap = decimal(el, 'min_value');
      const spacing = decimal(el, 'max_value');
      if (gap !== undefined && gap > 0 && gap < 100) s.gap = gap;
      if (spacing !== undefined && spacing > 0 && spacing < 100) s.spacing = spacing;
    }
    return s;
  });
}

/** The single pie series (`parsePieChart`). */
export function parsePieChart(elements: readonly Element[], yAttrNames: readonly string[]): ChartSeriesOptions {
  const el = elements[0];
  const s: ChartSeriesOptions = { type: 'pie', name: attr(el, 'name') ?? 'Series 1' };
  if (yAttrNames[0] !== undefined) s.field = yAttrNames[0];
  if (el) {
    s.highlight = getHighlightConfig(el);
    const labels = getLabelConfig(el);
    if (labels) s.labels = labels;
    const color = attr(el, 'color');
    if (color !== undefined) s.color = toColorCode(color);
  }
  return s;
}

/** The whole configuration (`parseChart`). */
export function parseChart(chartData: Element, xAttrName: string, area: ChartAreaSize, theme?: string): ChartLayout {
  const type = getAttributeValue(chartData, 'type', 'column') as string;
  const seriesElements = Array.from(chartData.getElementsByTagName('chart_series'));
  const yAttrNames = seriesElements.map((s) => attr(s, 'y_attr_name')).filter((n): n is string => n !== undefined);
  const seriesFormats = new Map<string, string>();
  const margin = (name: string) => whole(chartData, name) || 5;
  const options: ChartLayoutOptions = {
    type,
    chartArea: { margin: { top: margin('padding_top'), bottom: margin('padding_bottom'), left: margin('padding_left'), right: margin('padding_right') } },
    panZoom: flag(chartData, 'pan_zoom', false),
    series: [],
    legend: getLegendConfig(chartData),
  };
  if (theme) options.theme = theme;
  const layout: ChartLayout = { options, seriesFormats };

  const title = attr(chartData, 'chart_title');
  if (title !== undefined) {
    options.title = { text: title, position: getAttributeValue(chartData, 'title_position', 'top') as string, align: getAttributeValue(chartData, 'title_alignment', 'center') as string, ...fontBelow(chartData, 'chart_title_font') };
  }

  const ca = options.chartArea;
  if (area.panelWidth !== undefined && area.panelWidth > 0) ca.width = area.panelWidth;
  const height = area.panelHeight !== undefined ? /^\s*(\d+)/.exec(area.panelHeight) : null;
  if (height) ca.height = Number(height[1]);
  const bgnd = attr(chartData, 'bgnd_color');
  if (bgnd !== undefined) ca.background = toColorCode(bgnd);
  else layout.bgndImage = attr(chartData, 'bgnd_image');
  const border = attr(chartData, 'border_color');
  if (border !== undefined) ca.border = { color: toColorCode(border), width: 1 };
  const opacity = decimal(chartData, 'bgnd_opacity');
  if (opacity !== undefined) ca.opacity = opacity;

  const tip = first(chartData, 'data_tip');
  const msg = attr(tip, 'msg');
  if (msg !== undefined) layout.tipText = msg;

  if (type === 'pie') {
    options.categoryField = xAttrName;
    options.series = [parsePieChart(seriesElements, yAttrNames)];
    layout.colors = getColorArray(seriesElements);
  } else {
    const x: ChartCategoryAxisOptions = { ...defaultAxis(), field: xAttrName };
    layout.xAxisIsDate = applyAxisConfig(x, first(chartData, 'x_axis'), type, true);
    const y = defaultAxis();
    applyAxisConfig(y, first(chartData, 'y_axis'), type, false);
    options.categoryAxis = x;
    options.valueAxis = y;
    options.series = getSeries(seriesElements, seriesFormats);
  }
  return layout;
}

/** The data fields: the x attribute, the y attribute of each series that names one, then the group attribute. */
export function chartAttrNames(chartData: Element): string[] {
  const names: string[] = [];
  const x = attr(chartData, 'x_attr_name');
  if (x !== undefined) names.push(x);
  for (const s of Array.from(chartData.getElementsByTagName('chart_series'))) {
    const y = attr(s, 'y_attr_name');
    if (y !== undefined) names.push(y);
  }
  const group = attr(chartData, 'series_group_attr_name');
  if (group !== undefined) names.push(group);
  return names;
}

/** The first-level children of the layout's `item_operations`: the click operation is the only one. */
export function clickOperationElement(layout: Element): Element | undefined {
  const holder = getFirstLevelChildNodes(layout, 'item_operations')[0];
  const opers = holder ? Array.from(holder.getElementsByTagName('operation')) : [];
  return opers.length === 1 ? opers[0] : undefined;
}
