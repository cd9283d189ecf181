/**
 * The kit's chart (`ChartView`, widget type "chart"), drawn by chart.js on
 * one canvas, with chartjs-plugin-zoom for x-only pan and zoom. This module is
 * the only one that imports the library; it loads as a chunk of its own the
 * first time a chart is shown, and registers only the controllers, scales,
 * elements and plugins the views use.
 *
 * What the library does not do the way the views need is ours: the records
 * become categories and values in chartData.ts (date buckets, aggregates,
 * groups, gaps); the chart area's background and border, and the value
 * labels, are drawn by two small plugins below; the tip is an element of ours
 * filled as text, never as markup; the chart element is an image for
 * assistive technology, named and described (chartText.ts).
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  RadarController,
  RadialLinearScale,
  Title,
  Tooltip,
  type ActiveElement,
  type ChartConfiguration,
  type ChartDataset,
  type ChartEvent,
  type FontSpec,
  type Plugin,
  type TooltipModel,
} from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import './chart.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { KitDataSource } from './dataSource';
import { chartDrawing, type ChartDrawing, type DrawnSeries } from './chartData';
import { categoryLabel, chartDescription } from './chartText';
import { readChartColors, seriesColor, THEME_ATTRIBUTE, type ChartColors } from './chartTheme';
import type { ChartAxisOptions, ChartLabels, ChartOptions, ChartPoint, ChartSeriesOptions, ChartView } from './chartView';

// The library refuses to draw a chart whose controller, scale or element is not registered, so a
// new kind answered by chartKind needs its parts added here first. Bars need BarController and
// BarElement, for example, together with the category and linear scales.
Chart.register(
  BarController,
  LineController,
  PieController,
  DoughnutController,
  RadarController,
  CategoryScale,
  LinearScale,
  RadialLinearScale,
  BarElement,
  LineElement,
  PointElement,
  ArcElement,
  Filler,
  Legend,
  Title,
  Tooltip,
  zoomPlugin,
);

const DEFAULT_HEIGHT = 300;

/** A colour with an opacity, as the canvas takes it. */
export function withOpacity(color: string, opacity: number | undefined): string {
  // A missing opacity, one of 1 or more, and a negative one all leave the colour as it was given.
  if (opacity === undefined || opacity >= 1 || opacity < 0) return color;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  // Only hex colours of three or six digits are converted. A named colour or an rgb() text comes
  // back unchanged, without the opacity applied.
  if (!m) return color;
  let hex = m[1]!;
  // The short form doubles each digit. '#f80' at 0.5 becomes 'ff8800', which the shifts below
  // split into 255, 136 and 0, giving 'rgba(255,136,0,0.5)'.
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = parseInt(hex, 16);
  return 'rgba(' + ((n >> 16) & 255) + ',' + ((n >> 8) & 255) + ',' + (n & 255) + ',' + opacity + ')';
}

/** A style font text ("italic bold 12px Arial") as the library's font. */
export function fontSpec(text: string | undefined): Partial<FontSpec> | undefined {
  if (!text) return undefined;
  // The style words come first, then a size in px, then the family, which takes the rest of the
  // text. A size in another unit, or no family, fails the match, and callers then use their
  // default font.
  const m = /^((?:(?:italic|underline|bold)\s+)*)(\d+(?:\.\d+)?)px\s+(.+)$/.exec(text.trim());
  if (!m) return undefined;
  const words = m[1]!.split(/\s+/);
  // For 'italic bold 12px Arial' the size is 12 and the family 'Arial', and the two tests below
  // add the style and the weight. Words that are absent leave their key unset, so the library's
  // defaults still apply.
  const font: Partial<FontSpec> = { size: Number(m[2]), family: m[3] };
  if (words.includes('italic')) font.style = 'italic';
  if (words.includes('bold')) font.weight = 'bold';
  return font;
}

function isPie(type: string): boolean {
  return type === 'pie' || type === 'donut';
}

function isRadar(type: string): boolean {
  return type.startsWith('radar');
}

/** Which library chart draws the series. */
function chartKind(o: ChartOptions): 'bar' | 'line' | 'pie' | 'doughnut' | 'radar' {
  // In a chart of type 'pie' the first series alone decides between a full pie and a ring.
  if (o.type === 'pie') return o.series[0]?.type === 'donut' ? 'doughnut' : 'pie';
  const types = o.series.map((s) => s.type);
  // The length test matters because every() is true for an empty list; without it a chart with no
  // series would count as a doughnut.
  if (types.length > 0 && types.every((t) => t === 'donut')) return 'doughnut';
  if (o.type.startsWith('radar') || (types.length > 0 && types.every(isRadar))) return 'radar';
  // One column or bar series makes the whole chart a 'bar' chart. Line and area series beside it
  // are still drawn as lines, because datasetOf gives each dataset its own type. A chart without
  // series ends up as 'line' unless its own type is a radar one.
  return types.some((t) => t === 'column' || t === 'bar') ? 'bar' : 'line';
}

/** Where a value label stands for an element: its anchor point and text alignment. */
function labelPlace(el: { x: number; y: number; base?: number; getCenterPoint?: () => { x: number; y: number }; tooltipPosition: (b: boolean) => { x: number; y: number } }, position: string, horizontal: boolean, kind: string): { x: number; y: number; align: CanvasTextAlign; baseline: CanvasTextBaseline } {
  const p = el.tooltipPosition(true);
  // Slices have no end or base to stand at, so the position option is not consulted and the label
  // sits in the middle of the slice.
  if (kind === 'pie' || kind === 'doughnut') {
    const c = el.getCenterPoint ? el.getCenterPoint() : p;
    return { x: c.x, y: c.y, align: 'center', baseline: 'middle' };
  }
  if (kind === 'bar' && el.base !== undefined) {
    const end = horizontal ? el.x : el.y;
    const base = el.base;
    // The direction is in pixels, from the base of the bar to its end. It is 1 for a horizontal
    // bar growing to the right, but -1 for a column growing upwards, since canvas y runs
    // downwards.
    const dir = end >= base ? 1 : -1;
    if (horizontal) {
      // Text that must run to the right of its anchor is left-aligned, and the other way round.
      // With a base at 50 and an end at 200, 'insideEnd' anchors at 196 and right-aligns, so the
      // text stays within the bar; the default anchors at 204 and runs outwards.
      const towards = (d: number): CanvasTextAlign => (d > 0 ? 'left' : 'right');
      switch (position) {
        case 'center':
          return { x: (end + base) / 2, y: el.y, align: 'center', baseline: 'middle' };
        case 'insideEnd':
          return { x: end - dir * 4, y: el.y, align: towards(-dir), baseline: 'middle' };
        case 'insideBase':
          return { x: base + dir * 4, y: el.y, align: towards(dir), baseline: 'middle' };
        default:
          return { x: end + dir * 4, y: el.y, align: towards(dir), baseline: 'middle' };
      }
    }
    // Upwards is towards smaller y.
    switch (position) {
      case 'center':
        return { x: el.x, y: (end + base) / 2, align: 'center', baseline: 'middle' };
      case 'insideEnd':
        // For a column with its base at 200 and its end at 80, the anchor is y 84 with baseline
        // 'top', so the text hangs down into the column. The default position would give 76 with
        // baseline 'bottom', just above it.
        return { x: el.x, y: end + (dir < 0 ? 4 : -4), align: 'center', baseline: dir < 0 ? 'top' : 'bottom' };
      case 'insideBase':
        return { x: el.x, y: base + (dir < 0 ? -4 : 4), align: 'center', baseline: dir < 0 ? 'bottom' : 'top' };
      default:
        return { x: el.x, y: end + (dir < 0 ? -4 : 4), align: 'center', baseline: dir < 0 ? 'bottom' : 'top' };
    }
  }
  // Points of lines, areas and radars come here. An unknown or empty position puts the label 10
  // pixels above the point.
  switch (position) {
    case 'below':
      return { x: el.x, y: el.y + 12, align: 'center', baseline: 'middle' };
    case 'left':
      return { x: el.x - 6, y: el.y, align: 'right', baseline: 'middle' };
    case 'right':
      return { x: el.x + 6, y: el.y, align: 'left', baseline: 'middle' };
    case 'center':
      return { x: el.x, y: el.y, align: 'center', baseline: 'middle' };
    default:
      return { x: el.x, y: el.y - 10, align: 'center', baseline: 'middle' };
  }
}

/** Draws the chart area's background under everything and its border over everything. */
const AREA_PLUGIN: Plugin = {
  id: 'nvChartArea',
  // The fill covers the whole canvas, not just the plot between the axes. The opacity is set
  // through globalAlpha, so save and restore are needed to keep the rest of the chart from turning
  // see-through too.
  beforeDraw(chart) {
    const o = (chart.options.plugins as { nvChartArea?: ChartOptions['chartArea'] }).nvChartArea;
    if (!o?.background) return;
    const ctx = chart.ctx;
    ctx.save();
    ctx.globalAlpha = o.opacity ?? 1;
    ctx.fillStyle = o.background;
    ctx.fillRect(0, 0, chart.width, chart.height);
    ctx.restore();
  },
  afterDraw(chart) {
    const o = (chart.options.plugins as { nvChartArea?: ChartOptions['chartArea'] }).nvChartArea;
    if (!o?.border) return;
    const ctx = chart.ctx;
    ctx.save();
    ctx.strokeStyle = o.border.color;
    ctx.lineWidth = o.border.width;
    // A canvas stroke is centred on its path, so the half-pixel inset keeps a line of width 1 on
    // whole pixels and inside the canvas. At 300 by 200 the path runs from 0.5 to 299.5 and from
    // 0.5 to 199.5.
    ctx.strokeRect(0.5, 0.5, chart.width - 1, chart.height - 1);
    ctx.restore();
  },
};

/** Draws the value labels of the series that show them. */
const LABELS_PLUGIN: Plugin = {
  id: 'nvValueLabels',
  // Runs after the datasets are drawn, so the labels lie over the bars and lines. The settings
  // come from the nvLabels key that datasetOf puts on each dataset, and a series hidden through
  // the legend gets no labels.
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx;
    const kind = (chart.config as { type?: string }).type ?? 'bar';
    const horizontal = chart.options.indexAxis === 'y';
    chart.data.datasets.forEach((ds, i) => {
      const labels = (ds as { nvLabels?: ChartLabels }).nvLabels;
      const meta = chart.getDatasetMeta(i);
      if (!labels?.visible || meta.hidden) return;
      const font = fontSpec(labels.font);
      ctx.save();
      // Rebuilt in the order a canvas font needs: style, weight, size, family. The parts fontSpec
      // could not supply fall back to 11px sans-serif.
      ctx.font = (font?.style === 'italic' ? 'italic ' : '') + (font?.weight === 'bold' ? 'bold ' : '') + (font?.size ?? 11) + 'px ' + (font?.family ?? 'sans-serif');
      ctx.fillStyle = labels.color ?? '#333';
      meta.data.forEach((el, k) => {
        const v = ds.data[k];
        // A gap is no number and gets no label, while 0 does. In pies and doughnuts the legend
        // hides single slices rather than datasets, so visibility is asked for each index there.
        if (typeof v !== 'number' || (chart.getDataVisibility && !chart.getDataVisibility(k) && (kind === 'pie' || kind === 'doughnut'))) return;
        const place = labelPlace(el as never, labels.position ?? '', horizontal, kind);
        ctx.textAlign = place.align;
        ctx.textBaseline = place.baseline;
        ctx.fillText(labels.format ? labels.format(v) : String(v), place.x, place.y);
      });
      ctx.restore();
    });
  },
};

/**
 * Builds the library's settings for one axis of a bar or line chart. Without axis options only the
 * stacking and the theme's colours are set. The labelOf function writes the tick labels, because a
 * category axis hands over an index and a value axis hands over a number.
 */
function axisScale(a: ChartAxisOptions | undefined, category: boolean, labelOf: (v: unknown, i: number) => string, stacked: boolean, colors: ChartColors): Record<string, unknown> {
  const scale: Record<string, unknown> = { stacked, grid: { color: colors.grid }, ticks: { color: colors.text } };
  if (!a) return scale;
  scale.display = a.visible;
  scale.grid = { display: a.gridLines.visible, color: a.gridLines.color ?? colors.grid };
  if (!a.visible) return scale;
  if (a.title) scale.title = { display: true, text: a.title.text, color: a.title.color ?? colors.text, ...(fontSpec(a.title.font) ? { font: fontSpec(a.title.font) } : {}) };
  // Bounds and the step between ticks apply to the value axis only; a category axis is laid out by
  // its list of labels.
  if (!category) {
    if (a.min !== undefined) scale.min = a.min;
    if (a.max !== undefined) scale.max = a.max;
  }
  const ticks: Record<string, unknown> = { display: a.labels.visible, color: a.labels.color ?? colors.text };
  if (a.majorUnit !== undefined && !category) ticks.stepSize = a.majorUnit;
  if (a.labels.rotation !== 0) {
    // The library turns labels one way only, by 0 to 90 degrees: a label turned either way slopes by that much.
    const turn = Math.min(90, Math.abs(a.labels.rotation));
    // Equal limits fix the angle, where the library would otherwise pick one to suit the space.
    // Rotations of 45 and -45 both give 45, and 120 is cut to 90.
    ticks.minRotation = turn;
    ticks.maxRotation = turn;
  }
  const f = fontSpec(a.labels.font);
  if (f) ticks.font = f;
  ticks.callback = function (this: unknown, value: unknown, index: number) {
    return labelOf(value, index);
  };
  scale.ticks = ticks;
  return scale;
}

export class KitChart extends KitWidget<ChartOptions & WidgetOptions> implements ChartView {
  static override kind = 'chart';

  readonly dataSource: KitDataSource;
  private m_chart: Chart | undefined;
  private m_canvas: HTMLCanvasElement;
  private m_box: HTMLElement;
  private m_tip: HTMLElement;
  private m_description: HTMLElement;
  /**
   * The last drawing, kept because the library reports clicks and hovers only as dataset and point
   * indexes, which pointOf looks up here.
   */
  private m_drawing: ChartDrawing = { categories: [], series: [], skipped: [] };
  /** The theme's colours, read at the start of each drawing. */
  private m_colors: ChartColors | undefined;
  /**
   * Held in a field so that destroy can unbind the very function the constructor bound; a new
   * arrow function there would not match.
   */
  private m_onChange = () => this.draw();

  constructor(element: HTMLElement, options?: WidgetOptions) {
    super(element, options as ChartOptions & WidgetOptions);
    const o = this.options;
    element.classList.add('nv-chart');
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', o.accessibleName || 'Chart');
    // The theme's sheet gives the charts of its theme their colours.
    if (o.theme) element.setAttribute(THEME_ATTRIBUTE, o.theme);
    // The widget's own size wins over the chart area's. Numbers are taken as pixels, and text is
    // used as it stands, such as '50%'.
    const width = o.width ?? o.chartArea.width;
    const height = o.height ?? o.chartArea.height;
    if (width !== undefined) element.style.width = typeof width === 'number' ? width + 'px' : String(width);
    // With no height option, a height already in the element's style is kept, and only then does
    // the default apply. The canvas fills its box without keeping an aspect ratio, so the height
    // has to come from the element.
    if (height !== undefined) element.style.height = typeof height === 'number' ? height + 'px' : String(height);
    else if (!element.style.height) element.style.height = DEFAULT_HEIGHT + 'px';
    this.m_box = document.createElement('div');
    this.m_box.className = 'nv-chart-box';
    this.m_canvas = document.createElement('canvas');
    this.m_canvas.setAttribute('aria-hidden', 'true');
    this.m_box.appendChild(this.m_canvas);
    this.m_tip = document.createElement('div');
    this.m_tip.className = 'nv-tooltip nv-chart-tip';
    this.m_tip.hidden = true;
    this.m_description = document.createElement('div');
    this.m_description.className = 'nv-chart-description';
    this.m_description.id = (element.id || 'nv-chart') + '_description';
    element.setAttribute('aria-describedby', this.m_description.id);
    element.append(this.m_box, this.m_tip, this.m_description);
    this.dataSource = new KitDataSource(o.dataSource);
    // Bound before the read, so that the change raised by the first read already draws the chart.
    // Until then m_chart is undefined, and the methods that use it allow for that.
    this.dataSource.bind('change', this.m_onChange);
    void this.dataSource.read();
  }

  // ---- Drawing ----

  private draw(): void {
    // A read still under way when the widget is destroyed may report its change afterwards;
    // nothing may be drawn then.
    if (this.isDestroyed()) return;
    const o = this.options;
    // Read before anything is written, so that the style is worked out once for the drawing.
    this.m_colors = readChartColors(this.element);
    const drawing = chartDrawing(this.dataSource.view(), o);
    // Must be stored before configOf runs, because datasetOf reads the categories from this field
    // to colour the slices.
    this.m_drawing = drawing;
    if (drawing.skipped.length > 0) o.skipped?.(drawing.skipped);
    this.m_description.textContent = chartDescription(o, drawing);
    const config = this.configOf(drawing);
    // The first drawing creates the library's chart, and later ones give the same chart new data
    // and options, so the canvas is never bound to two charts.
    if (this.m_chart) {
      // The options too: their label writers know the categories of this drawing.
      this.m_chart.data = config.data;
      this.m_chart.options = config.options as never;
      this.m_chart.update('none');
    } else {
      this.m_chart = new Chart(this.m_canvas, config);
    }
    // Called after every drawing, refresh included, so a handler that calls refresh
    // unconditionally would never come to an end.
    o.dataBound?.(this);
  }

  private get colors(): ChartColors {
    return (this.m_colors ??= readChartColors(this.element));
  }

  private datasetOf(d: DrawnSeries, i: number, kind: string, stackedAny: boolean): ChartDataset {
    const s = d.options;
    const color = seriesColor(this.colors, s.color, i);
    const base: Record<string, unknown> = { label: d.name, data: d.values, nvLabels: s.labels };
    if (kind === 'pie' || kind === 'doughnut') {
      // Slices are coloured by category, not by series. The callback gets the category as text: a
      // date in ISO form, and an empty string for null or undefined.
      const colors = this.m_drawing.categories.map((c, k) => seriesColor(this.colors, this.options.pointColor?.(c instanceof Date ? c.toISOString() : String(c ?? ''), k), k));
      base.backgroundColor = colors.map((c) => withOpacity(c, s.opacity));
      if (s.highlight?.color) base.hoverBackgroundColor = s.highlight.color;
      if (s.highlight?.border) {
        base.hoverBorderColor = s.highlight.border.color;
        base.hoverBorderWidth = s.highlight.border.width;
      }
      return base as unknown as ChartDataset;
    }
    const type = s.type === 'column' || s.type === 'bar' ? 'bar' : 'line';
    base.type = kind === 'radar' ? 'radar' : type;
    base.borderColor = color;
    base.backgroundColor = withOpacity(color, s.opacity ?? (type === 'line' && s.type !== 'line' ? 0.6 : undefined));
    // Datasets with the same stack name pile up; a name of its own keeps a series apart. If series
    // 0 and 1 are stacked and series 2 is not, the names are 'stacked', 'stacked' and 'own2'.
    base.stack = s.stack ? 'stacked' : 'own' + i;
    if (type === 'bar') {
      // Gap and spacing are percentages taken off the full width: a gap of 20 leaves the
      // category's bars 0.8 of its width, and a spacing of 10 leaves each bar 0.9 of its share.
      if (s.gap !== undefined) base.categoryPercentage = 1 - s.gap / 100;
      if (s.spacing !== undefined) base.barPercentage = 1 - s.spacing / 100;
      return base as unknown as ChartDataset;
    }
    const filled = s.type === 'area' || s.type === 'radarArea';
    // A stacked area is filled down to the series beneath it, any other area down to the zero
    // line. Filling a stacked one to the origin would paint over those below.
    base.fill = filled ? (s.stack && stackedAny ? 'stack' : 'origin') : false;
    // Replaces the background set further up, so an area without an opacity of its own is filled
    // at 0.4 while its outline keeps the full colour.
    if (filled && s.opacity === undefined) base.backgroundColor = withOpacity(color, 0.4);
    base.tension = s.smooth ? 0.4 : 0;
    base.pointRadius = s.markers === false ? 0 : 3;
    base.pointHitRadius = 8;
    base.borderDash = s.dash ? [10, 5] : [];
    base.borderWidth = s.lineWidth ?? 2;
    // A null value breaks the line instead of being bridged, so missing data stays visible as a
    // gap.
    base.spanGaps = false;
    return base as unknown as ChartDataset;
  }

  private configOf(drawing: ChartDrawing): ChartConfiguration {
    const o = this.options;
    const kind = chartKind(o);
    // The direction belongs to the whole chart, so a single 'bar' series turns every series in it
    // on its side.
    const horizontal = kind === 'bar' && o.series.some((s) => s.type === 'bar');
    const stackedAny = o.series.some((s) => s.stack);
    const labels = drawing.categories.map((c) => categoryLabel(c, o));
    const datasets = drawing.series.map((d, i) => this.datasetOf(d, i, kind, stackedAny));
    const colors = this.colors;
    const plugins: Record<string, unknown> = {
      nvChartArea: o.chartArea,
      legend: { display: o.legend.visible, position: ['top', 'bottom', 'left', 'right'].includes(o.legend.position) ? o.legend.position : 'bottom', labels: { color: colors.text, ...(o.legend.padding !== undefined ? { padding: o.legend.padding } : {}) } },
      title: o.title
        ? { display: true, text: o.title.text, position: ['top', 'bottom', 'left', 'right'].includes(o.title.position) ? o.title.position : 'top', align: o.title.align === 'left' ? 'start' : o.title.align === 'right' ? 'end' : 'center', color: o.title.color ?? colors.text, ...(fontSpec(o.title.font) ? { font: fontSpec(o.title.font) } : {}) }
        : { display: false },
      tooltip: { enabled: false, external: (ctx: { tooltip: TooltipModel<never> }) => this.showTip(ctx.tooltip) },
    };
    const options: Record<string, unknown> = {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: o.chartArea.margin },
      plugins,
      // The library passes the elements under the pointer. With the interaction mode below, the
      // list is empty unless the pointer really touches one, so a click on bare canvas does
      // nothing.
      onClick: (_e: ChartEvent, elements: ActiveElement[]) => this.clicked(elements),
      onHover: (_e: ChartEvent, elements: ActiveElement[]) => {
        this.m_canvas.style.cursor = elements.length > 0 && o.seriesClick ? 'pointer' : '';
      },
      interaction: { mode: 'nearest', intersect: true },
    };
    // Pies and doughnuts match neither branch and get no scales at all.
    if (kind === 'bar' || kind === 'line') {
      if (horizontal) options.indexAxis = 'y';
      // A category tick's value is its label's index, also when the axis is zoomed or skips labels.
      const catAxis = axisScale(o.categoryAxis, true, (v) => labels[Number(v)] ?? '', stackedAny, colors);
      const valueFormat = o.valueAxis?.labels.format;
      const valAxis = axisScale(o.valueAxis, false, (v) => (valueFormat ? valueFormat(v) : String(v)), stackedAny, colors);
      // The axes change places with the direction: a horizontal chart has its categories on y and
      // its values on x.
      options.scales = horizontal ? { y: catAxis, x: valAxis } : { x: catAxis, y: valAxis };
      if (o.panZoom) {
        // Pan and zoom follow the category axis, which is y when the bars lie flat. The value axis
        // keeps its range. Dragging pans, and dragging with shift held selects a range to zoom to.
        const axis = horizontal ? 'y' : 'x';
        plugins.zoom = {
          pan: { enabled: true, mode: axis },
          zoom: { wheel: { enabled: true }, pinch: { enabled: true }, drag: { enabled: true, modifierKey: 'shift' }, mode: axis },
        };
      }
    } else if (kind === 'radar') {
      const a = o.valueAxis;
      const r: Record<string, unknown> = { pointLabels: { color: colors.text }, grid: { color: colors.grid }, angleLines: { color: colors.grid }, ticks: { color: colors.text } };
      if (a) {
        r.display = a.visible;
        if (a.min !== undefined) r.min = a.min;
        if (a.max !== undefined) r.max = a.max;
        r.grid = { display: a.gridLines.visible, color: a.gridLines.color ?? colors.grid };
        r.ticks = { display: a.labels.visible, color: a.labels.color ?? colors.text, ...(a.majorUnit !== undefined ? { stepSize: a.majorUnit } : {}) };
      }
      const c = o.categoryAxis;
      // In a radar the categories are the names around the rim, which the library calls point
      // labels. They show only if both the category axis and its labels are visible.
      if (c) r.pointLabels = { display: c.visible && c.labels.visible, color: c.labels.color ?? colors.text, ...(fontSpec(c.labels.font) ? { font: fontSpec(c.labels.font) } : {}) };
      options.scales = { r };
    }
    // The two drawing plugins are passed with this chart rather than registered for all charts.
    // The cast is needed because nvChartArea and nvLabels are keys the library's types do not
    // know.
    return { type: kind, data: { labels, datasets }, options, plugins: [AREA_PLUGIN, LABELS_PLUGIN] } as unknown as ChartConfiguration;
  }

  // ---- Points, tips and clicks ----

  private pointOf(datasetIndex: number, index: number): ChartPoint | undefined {
    const d = this.m_drawing.series[datasetIndex];
    const v = d?.values[index];
    // A null or absent value is a gap and yields no point, so it has neither tip nor click. The
    // test is not a plain truth check, since 0 is a real value.
    if (!d || v === null || v === undefined) return undefined;
    return { seriesName: d.name, series: d.options, seriesIndex: datasetIndex, category: this.m_drawing.categories[index], value: v, record: d.records[index] };
  }

  private showTip(model: TooltipModel<never>): void {
    const tip = this.options.tip;
    const first = model.dataPoints?.[0];
    const point = first ? this.pointOf(first.datasetIndex, first.dataIndex) : undefined;
    // An opacity of 0 is how the library says that its tooltip should disappear, for instance when
    // the pointer leaves the point.
    if (!tip || model.opacity === 0 || !point) {
      this.m_tip.hidden = true;
      return;
    }
    const text = tip(point);
    if (text === '') {
      this.m_tip.hidden = true;
      return;
    }
    this.m_tip.textContent = text;
    // Shown before it is measured: a hidden element that is not laid out reports a width and
    // height of 0, and the limits below would then be wrong.
    this.m_tip.hidden = false;
    // Kept inside the chart: to the left of the point when it would stand beyond the right edge.
    const width = this.element.clientWidth;
    // In a chart 400 wide, a tip 100 wide for a point at 350 would start at 362, but is held at
    // 296. A tip wider than the chart starts at 0.
    const left = Math.max(0, Math.min(model.caretX + 12, width - this.m_tip.offsetWidth - 4));
    // The tip stands 8 pixels above the point. For a point at 20 and a tip 30 high that would be
    // -18, so it is placed at 0 and may cover the point.
    const top = Math.max(0, model.caretY - this.m_tip.offsetHeight - 8);
    this.m_tip.style.left = left + 'px';
    this.m_tip.style.top = top + 'px';
  }

  private clicked(elements: ActiveElement[]): void {
    const first = elements[0];
    const point = first ? this.pointOf(first.datasetIndex, first.index) : undefined;
    if (point) this.options.seriesClick?.(point);
  }

  // ---- ChartView ----

  refresh(): void {
    this.draw();
  }

  override resize(): void {
    this.m_chart?.resize();
  }

  /**
   * Copies the chart at the canvas's own pixel size, which on dense screens is larger than its
   * size on the page. The tip is a separate element and is not part of the picture.
   */
  toPng(): Promise<string> {
    const canvas = document.createElement('canvas');
    canvas.width = this.m_canvas.width || 1;
    canvas.height = this.m_canvas.height || 1;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      // A chart area without a background comes out on white, as it is seen.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(this.m_canvas, 0, 0);
    }
    return Promise.resolve(canvas.toDataURL('image/png'));
  }

  async exportPdf(fileName: string): Promise<void> {
    // The exporter is loaded on the first export, so showing a chart does not fetch it. It is
    // given the whole widget element, not just the canvas.
    const { exportElementPdf } = await import('./export/elementPdf');
    await exportElementPdf(this.element, fileName);
  }

  pointPosition(seriesIndex: number, index: number): { x: number; y: number } | undefined {
    const el = this.m_chart?.getDatasetMeta(seriesIndex).data[index] as unknown as { getCenterPoint(): { x: number; y: number }; x: number; y: number } | undefined;
    if (!el) return undefined;
    const rect = this.m_canvas.getBoundingClientRect();
    const kind = this.m_chart ? (this.m_chart.config as { type?: string }).type : undefined;
    // Bars and slices answer their middle, points their own position. A column from y 50 to y 200
    // gives 125. The canvas's place in the window is then added, so the result is in viewport
    // coordinates.
    const p = kind === 'bar' || kind === 'pie' || kind === 'doughnut' ? el.getCenterPoint() : { x: el.x, y: el.y };
    return { x: rect.left + p.x, y: rect.top + p.y };
  }

  /**
   * Unbinds first, so that no later change reaches draw, and releases the library's chart while
   * its canvas is still in place. A second call returns at once. Clearing m_chart leaves resize
   * with nothing to do and makes pointPosition answer undefined.
   */
  override destroy(): void {
    if (this.isDestroyed()) return;
    this.dataSource.unbind('change', this.m_onChange);
    this.m_chart?.destroy();
    this.m_chart = undefined;
    this.element.classList.remove('nv-chart');
    this.element.removeAttribute(THEME_ATTRIBUTE);
    this.m_box.remove();
    this.m_tip.remove();
    this.m_description.remove();
    super.destroy();
  }
}

// Runs when the module is loaded, so importing it is what makes the type 'chart' known to the
// registry.
registerWidgetType('chart', KitChart);
