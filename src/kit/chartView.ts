/**
 * The kit's chart as the views see it: column, bar, line, area, radar, pie and
 * donut series over the records of a kit data source, with stacks,
 * aggregates, value labels, tips, a date category axis bucketed by a base
 * unit, x-only pan and zoom and point clicks. The views configure it with
 * `ChartOptions` and drive it through `ChartView`; what draws it (chart.ts, a
 * chunk of its own) is behind this interface, so that views are tested
 * against a recording fake and the drawing library stays in one module.
 */
import type { DataSourceOptions, KitDataSource } from './dataSource';
import type { DataRecord } from './dataSchema';

/** A font and its colour; `font` is a style font text ("italic bold 12px Arial"). */
export interface ChartFont {
  font?: string;
  color?: string;
}

export interface ChartLabels extends ChartFont {
  visible: boolean;
  /** Where the labels stand ("outsideEnd", "center", "insideEnd", "above", …), as the layout gives it. */
  position?: string;
  /** Writes a value as its label; none: the value as it stands. */
  format?: (value: number) => string;
}

export type ChartAggregate = 'sum' | 'avg' | 'average' | 'min' | 'max' | 'count' | 'first' | 'last' | string;

export interface ChartSeriesOptions {
  /** "column", "bar", "line", "area", "radarLine", "radarArea", "pie", "donut", … */
  type: string;
  /** The record field of the values. */
  field?: string;
  name: string;
  /** Values of one category are combined with this function; none: each record is a point of its own (a date axis takes "max"). */
  aggregate?: ChartAggregate;
  color?: string;
  opacity?: number;
  stack?: boolean;
  /** Line and radar series. */
  smooth?: boolean;
  markers?: boolean;
  dash?: boolean;
  lineWidth?: number;
  /** Bar and column series: the gap between categories and the spacing between series, in % of a category. */
  gap?: number;
  spacing?: number;
  labels?: ChartLabels;
  /** Pie series: the hover look. */
  highlight?: { color?: string; border?: { color: string; width: number } };
}

export interface ChartAxisOptions {
  visible: boolean;
  title?: ChartFont & { text: string };
  min?: number;
  max?: number;
  /** The step of the major ticks. */
  majorUnit?: number;
  labels: ChartFont & {
    visible: boolean;
    rotation: number;
    /** Writes a tick value (a number, or a category: text or a date) as its label. */
    format?: (value: unknown) => string;
  };
  gridLines: { visible: boolean; color?: string };
}

export interface ChartCategoryAxisOptions extends ChartAxisOptions {
  field: string;
  /** Makes the axis a date axis: records fall into buckets of this unit ("minutes", "hours", "days", "weeks", "months", "years"). */
  baseUnit?: string;
}

/** One point the user looks at or taps. */
export interface ChartPoint {
  /** The drawn series' name: the series' own, or its group value. */
  seriesName: string;
  series: ChartSeriesOptions;
  seriesIndex: number;
  /** The category: text, or a date (the bucket's start) on a date axis. */
  category: unknown;
  value: number;
  /** The record behind the point: the first of its category for an aggregate. */
  record: DataRecord | undefined;
}

export interface ChartOptions {
  dataSource: DataSourceOptions;
  /** "pie" draws the one pie series; anything else draws category series. */
  type: string;
  title?: ChartFont & { text: string; position: string; align: string };
  chartArea: {
    width?: number;
    height?: number;
    margin: { top: number; bottom: number; left: number; right: number };
    background?: string;
    border?: { color: string; width: number };
    opacity?: number;
  };
  /** Pans and zooms along the category axis only. */
  panZoom: boolean;
  /** The tip of a point, as text; none: no tips. */
  tip?: (point: ChartPoint) => string;
  categoryAxis?: ChartCategoryAxisOptions;
  valueAxis?: ChartAxisOptions;
  /** The pie's categories. */
  categoryField?: string;
  series: ChartSeriesOptions[];
  /** Records fall into one series per value of this field, for each series given. */
  groupField?: string;
  legend: { visible: boolean; position: string; padding?: number };
  /** A pie slice's colour by its category; none: the chart's own. */
  pointColor?: (category: string, position: number) => string | undefined;
  /** The theme's series colours. */
  theme?: string;
  /** Width and height saved with the view's settings. */
  width?: number | string;
  height?: number | string;
  /** The chart's accessible name; its description names the axes, series and categories. */
  accessibleName?: string;
  seriesClick?: (point: ChartPoint) => void;
  /** Records that were left out: a value or a date that could not be read. */
  skipped?: (records: DataRecord[]) => void;
  /** After each drawing of the data source's records. */
  dataBound?: (chart: ChartView) => void;
}

export interface ChartView {
  readonly element: HTMLElement;
  readonly dataSource: KitDataSource;
  readonly options: ChartOptions;
  /** Draws the data source's records again. */
  refresh(): void;
  /** Fits itself to its element's size. */
  resize(): void;
  /** A PNG picture of the chart, as a data URI. */
  toPng(): Promise<string>;
  /** Saves the chart as it shows (its drawing, title and legend) as a one-page PDF document. */
  exportPdf(fileName: string): Promise<void>;
  /** Where a point stands in the page, for taps from outside; none when there is no such point. */
  pointPosition(seriesIndex: number, index: number): { x: number; y: number } | undefined;
  destroy(): void;
}
