/** Charts of the tests: a layout made into a view over a recording fake of the kit's chart, answered by a recording server. */
import '../../../../src/core/app';
import '../../../../src/parsers';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_ChartParser } from '../../../../src/parsers/chart/chartParser';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { KitWidget, type WidgetOptions } from '../../../../src/kit/widget';
import { registerWidgetType } from '../../../../src/kit/registry';
import { KitDataSource } from '../../../../src/kit/dataSource';
import { chartDrawing, type ChartDrawing } from '../../../../src/kit/chartData';
import type { ChartOptions, ChartPoint, ChartView } from '../../../../src/kit/chartView';
import { docOf, flush } from '../query/gridFixtures';

export { flush, serve, SERVER } from '../query/gridFixtures';

/** A chart that draws nothing: it reads its data source and keeps what the real one would draw. */
export class FakeChart extends KitWidget<ChartOptions & WidgetOptions> implements ChartView {
  static override kind = 'chart';
  readonly dataSource: KitDataSource;
  drawing: ChartDrawing = { categories: [], series: [], skipped: [] };
  calls: string[] = [];

  constructor(element: HTMLElement, options?: WidgetOptions) {
    super(element, options as ChartOptions & WidgetOptions);
    this.dataSource = new KitDataSource(this.options.dataSource);
    this.dataSource.bind('change', () => this.refresh());
    void this.dataSource.read();
  }
  refresh() {
    this.drawing = chartDrawing(this.dataSource.view(), this.options);
    if (this.drawing.skipped.length > 0) this.options.skipped?.(this.drawing.skipped);
    this.options.dataBound?.(this);
  }
  /** The point of a drawn series at a category. */
  point(series: number, index: number): ChartPoint {
    const d = this.drawing.series[series]!;
    return { seriesName: d.name, series: d.options, seriesIndex: series, category: this.drawing.categories[index], value: d.values[index]!, record: d.records[index] };
  }
  override resize() {
    this.calls.push('resize');
  }
  toPng() {
    this.calls.push('png');
    return Promise.resolve('data:image/png;base64,iVBORw0KGgo=');
  }
  pointPosition() {
    return undefined;
  }
  /** What the next export does; none: it succeeds. */
  pdfFailure: Error | undefined;
  exportPdf(fileName: string) {
    this.calls.push('pdf ' + fileName);
    return this.pdfFailure ? Promise.reject(this.pdfFailure) : Promise.resolve();
  }
}

export function useFakeChart(): void {
  registerWidgetType('chart', FakeChart);
}

/** A chart reply: the layout's attributes, the chart data's attributes and children, and more children of the layout. */
export function chartXml(layoutAttrs: string, dataAttrs: string, dataChildren = '', layoutChildren = ''): string {
  return (
    '<root><chart_layout query_name="Sales" ' + layoutAttrs + '>' +
    '<query_string>SELECT Sale</query_string>' +
    layoutChildren +
    '<chart_data x_attr_name="Region" ' + dataAttrs + '>' + dataChildren + '</chart_data>' +
    '</chart_layout></root>'
  );
}

export function chartRows(rows: Array<Record<string, string>>, extras = ''): string {
  const row = (r: Record<string, string>) => '<row>' + Object.entries(r).map(([k, v]) => '<' + k + '>' + v + '</' + k + '>').join('') + '</row>';
  return '<root><get_chart_data_action_return><dataset>' + rows.map(row).join('') + '</dataset>' + extras + '</get_chart_data_action_return></root>';
}

export function parseChart(xml: string, queryStr?: string, inWindow = false): NorvoApp_ChartParser {
  return new NorvoApp_ChartParser(docOf(xml), queryStr, inWindow);
}

/** Builds the chart, puts its markup into the page and starts its widgets. */
export async function showChart(xml: string, queryStr?: string): Promise<{ view: NorvoApp_ChartParser; chart: FakeChart }> {
  const view = parseChart(xml, queryStr);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  for (let i = 0; i < 5; i++) await flush();
  const chart = view.getWidget() as FakeChart | undefined;
  if (!chart) throw new Error('no chart');
  return { view, chart };
}
