/**
 * `NorvoApp_ChartParser`: the rows of a query, or an owner object's
 * references in a form section, as the kit's chart. The layout's `chart_data`
 * becomes the chart's options (chartLayout.ts); the points are read with one
 * "get_chart_data_action" read (chartRequests.ts) that carries the active
 * tool-bar filters; a tap on a point runs the layout's one item operation; a
 * process step that stores a chart picture gets a PNG of it. What every
 * special presentation shares comes from the presentation base.
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { getAttributeValue, getTextNodeValue } from '../../core/xml/xmlRead';
import { getObjectReference, operationApplicable } from '../../core/xml/textForms';
import { widgetOf } from '../../kit/registry';
import type { KitWidget } from '../../kit/widget';
import type { DataSourceOptions } from '../../kit/dataSource';
import type { DataRecord } from '../../kit/dataSchema';
import type { TransportOptions } from '../../kit/dataTransport';
import type { ChartOptions, ChartPoint, ChartView } from '../../kit/chartView';
import type { PanelConfig } from '../../perspective/panelConfig';
import type { FilterFields } from '../filterFields';
import '../filterOperations';
import { PresentationParser, type FoundLayout, type PresentationWidget } from '../presentation/presentationParser';
import { CHART_PRESENTATION, type PresentationDescriptor } from '../presentation/presentations';
import { exportViewPdf, pdfFileName } from '../presentation/viewPdf';
import { readFailureText as presentationReadFailure, type ReadFailure, type ReadFailureTexts } from '../presentation/readFailure';
import { chartAttrNames, clickOperationElement, parseChart, type ChartLayout, type DateAxisRecord } from './chartLayout';
import { CHART_FAILURE, CHART_ROWS, chartFields, chartReadKeys, encodeChartRead } from './chartRequests';
import { getTipToRender } from './chartTips';
import { PieColours } from './pieColours';

/** What a failed read says when the request itself failed, by the transport's status. */
export function transportFailureText(status: string): string {
  if (status === 'timeout') return 'The chart data could not be read: the server did not answer in time.';
  if (status === 'error' || status === '') return 'The chart data could not be read: the server could not be reached. Please check the connection and try again.';
  return 'The chart data could not be read: the server answered "' + status + '".';
}

const CHART_READ_FAILURE: ReadFailureTexts = {
  transport: (status) => transportFailureText(typeof status === 'string' ? status : ''),
  unreadable: (message) => 'The chart data could not be read: ' + (message || 'the reply is not readable XML.'),
  noText: 'The chart data could not be read.',
};

/** The text of a read failure: the reply's failure text, or what the transport's failure means. */
export function readFailureText(e: ReadFailure): string {
  return presentationReadFailure(e, CHART_READ_FAILURE);
}

/** A caption's text: the panel caption is designer markup, the accessible name is plain text. */
function plainText(markup: string | undefined): string | undefined {
  if (!markup) return undefined;
  const t = new DOMParser().parseFromString('<body>' + markup, 'text/html').body.textContent?.trim() ?? '';
  return t === '' ? undefined : t;
}

export class NorvoApp_ChartParser extends PresentationParser {
  /** The query text the chart was constructed with. */
  declare m_givenQueryStr: string | undefined;
  declare m_elemId: string | undefined;
  declare m_attrNames: string[];
  declare m_groupAttrName: string | undefined;
  declare m_xAttrName: string | undefined;
  declare m_xAxisIsDate: DateAxisRecord | undefined;
  declare m_seriesFormats: Map<string, string>;
  declare m_chartLayout: ChartLayout | undefined;
  declare m_chartConfig: ChartOptions | undefined;
  declare m_pieColours: PieColours | undefined;

  /** The reply (or a form's reference section), the query text or nothing, and whether the chart is shown in a window. */
  constructor(xmlDoc?: Document | Element | null, queryStr?: string, inWindow?: boolean) {
    super(xmlDoc, inWindow);
    this.m_givenQueryStr = queryStr;
    this.m_attrNames = [];
    this.m_seriesFormats = new Map();
    this.m_itemOpers = [];
  }

  presentation(): PresentationDescriptor {
    return CHART_PRESENTATION;
  }

  override givenQueryString(): string | undefined {
    return this.m_givenQueryStr;
  }

  getWidget(): ChartView | undefined {
    return widgetOf<ChartView & KitWidget>(this.m_widgetId, 'chart');
  }

  recordOfItem(): Record<string, unknown> | undefined {
    return undefined;
  }

  /** The id by which a process step names the chart for its picture. */
  getElementId(): string | undefined {
    return this.m_elemId;
  }

  /** The chart never starts a refresh process and never queries a group. */
  override readSharedAttributes(layout: Element): void {
    super.readSharedAttributes(layout);
    this.m_refreshImplProc = undefined;
    this.m_isGroupName = false;
  }

  // ---- Parsing ----

  /** The layout's tool-bar filters narrow the chart's reads. */
  override viewFilters(layout: Element): FilterFields | undefined {
    return this.parseFilterFields(layout, this.m_widgetId!);
  }

  buildWidget(found: FoundLayout, panelConfig: PanelConfig): PresentationWidget | undefined {
    const { layout, inner } = found;
    if (!inner) return undefined;
    const xAttr = getAttributeValue(inner, 'x_attr_name', '') as string;
    if (xAttr === '') return undefined;
    this.m_xAttrName = xAttr;
    // The picture's id is the chart data's; a layout that gives it on the layout element alone still names the chart.
    this.m_elemId = (getAttributeValue(inner, 'elem_id', '') as string) || (getAttributeValue(layout, 'elem_id', '') as string) || undefined;
    this.m_attrNames = chartAttrNames(inner);
    this.m_groupAttrName = (getAttributeValue(inner, 'series_group_attr_name', '') as string) || undefined;

    const chart = parseChart(inner, xAttr, { panelWidth: typeof this.m_panelWidth === 'number' ? this.m_panelWidth : undefined, panelHeight: this.m_panelHeight as string | undefined }, NorvoApp.getTheme?.());
    this.m_chartLayout = chart;
    this.m_xAxisIsDate = chart.xAxisIsDate;
    this.m_seriesFormats = chart.seriesFormats;
    if (chart.options.type === 'pie') this.m_pieColours = new PieColours(chart.colors);

    const config: ChartOptions = { ...chart.options, dataSource: this.getDataSourceConfig(layout) };
    if (this.m_groupAttrName) config.groupField = this.m_groupAttrName;
    if (chart.tipText !== undefined) {
      const msg = chart.tipText;
      config.tip = (point) => this.tipOf(msg, point);
    }
    if (this.m_pieColours) {
      const colours = this.m_pieColours;
      config.pointColor = (category) => colours.colorOf(category);
    }
    config.skipped = (records) => this.reportSkipped(records);
    this.setupEvents(layout, config);

    // The layout's width sizes the chart area, not the panel.
    panelConfig.width = undefined;
    const header = this.m_panelHeader;
    if (header?.caption) panelConfig.borders = true;
    if (chart.bgndImage) {
      const url = chart.bgndImage.replace(/[\\'"\n\r()]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
      panelConfig.style = (panelConfig.style ? panelConfig.style + ';' : '') + "background: center no-repeat url('" + url + "')";
    }
    config.accessibleName = chart.options.title?.text ?? plainText(header?.caption) ?? 'Chart';
    this.m_chartConfig = config;
    return { descriptor: { type: 'chart', id: this.m_widgetId!, config: config as unknown as Record<string, unknown> }, config: config as unknown as Record<string, unknown> };
  }

  /** A tap on a point runs the layout's item operation when it has exactly one. */
  setupEvents(layout: Element, config: ChartOptions): void {
    const oper = clickOperationElement(layout);
    if (oper) config.seriesClick = (point) => this.executeOperation(point.record, oper);
  }

  // ---- Data ----

  getDataSourceConfig(layout: Element): DataSourceOptions {
    const fields = chartFields(this.m_attrNames, this.m_groupAttrName, this.m_xAxisIsDate);
    if (this.m_previewMode) return (this.getPreviewStore(layout, fields) as DataSourceOptions | undefined) ?? { data: [] };
    const transport = NorvoApp.createNorvoTransport(this.getChartParams()) as TransportOptions;
    transport.parameterMap = (data) => this.encodeDataSourceData(data);
    return {
      transport,
      schema: {
        type: 'xml',
        data: CHART_ROWS,
        errors: CHART_FAILURE,
        model: { id: 'KEB_REF_VALUE', fields },
        parse: (doc) => this.preprocessResponse(doc),
      },
      serverPaging: true,
      serverFiltering: true,
      serverSorting: true,
      error: (e) => window.alert(readFailureText(e as Parameters<typeof readFailureText>[0])),
    };
  }

  /** The fixed keys of the chart's reads, built once. */
  getChartParams(): Record<string, string> {
    return chartReadKeys(this.readSource());
  }

  encodeDataSourceData(data: Record<string, unknown>): Record<string, unknown> {
    return encodeChartRead(data, (p) => this.addFiltersToParams(p), this.m_inRefresh);
  }

  /** A reply's query text becomes the chart's (for going back); then its caption or custom header. */
  override preprocessResponse(doc: Document | Element | null | undefined): void {
    const q = doc?.getElementsByTagName('query_string')[0];
    if (q) this.setQueryString(getTextNodeValue(q));
    super.preprocessResponse(doc);
  }

  /** Points left out of the drawing: their number or date could not be read. */
  reportSkipped(records: DataRecord[]): void {
    const ids = records.slice(0, 5).map((r) => String(r.KEB_REF_VALUE ?? '?'));
    console.log(records.length + ' chart point(s) of ' + (this.m_queryName ?? 'the chart') + ' left out: a value or date could not be read (' + ids.join(', ') + (records.length > 5 ? ', …' : '') + ')');
  }

  // ---- Tips and clicks ----

  tipOf(msg: string, point: ChartPoint): string {
    const type = this.m_chartLayout?.options.type ?? 'column';
    return getTipToRender(msg, {
      row: point.record,
      category: point.category,
      value: point.value,
      seriesName: point.seriesName,
      chartType: type,
      xAttrName: this.m_xAttrName,
      yFormat: this.m_seriesFormats.get(point.seriesName) ?? this.m_seriesFormats.get(point.series.name),
      dateAxis: this.m_xAxisIsDate,
    });
  }

  /** Runs the click operation for the row behind a point, unless the row's applicability list excludes it. */
  executeOperation(record: Record<string, unknown> | undefined, operElement: Element): void {
    const oper = this.parseOperation(operElement);
    if (record && !operationApplicable(record, oper.operName ?? '')) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: Locale.C_SchedOperApplicable, btnOK: true });
      return;
    }
    const ref = record ? getObjectReference(record.KEB_REF_VALUE as string | undefined) : null;
    this.runOperation(ref ? [ref] : undefined, oper);
  }

  /** Panel operations run with no references. */
  override getContextForOperation(): undefined {
    return undefined;
  }

  // ---- Sizing and the picture ----

  override setDataAreaHeight(height: number): void {
    super.setDataAreaHeight(height);
    this.getWidget()?.resize();
  }

  /** Hands a PNG picture of the chart, as a data URI, to the callback once it is drawn. */
  saveChart(callback: (dataUrl: string) => void): void {
    const chart = this.getWidget();
    if (!chart) {
      console.log('The chart ' + (this.m_elemId ?? '') + ' has no picture: it is not drawn');
      return;
    }
    void chart.toPng().then(callback, (e: unknown) => console.log('The chart picture could not be made: ' + String(e)));
  }

  /** "export_pdf": the chart as it shows, saved as a PDF document named after the query. */
  exportPDF(): Promise<void> {
    return exportViewPdf(this.getWidget(), pdfFileName(this.m_queryName, 'Chart'), 'chart');
  }
}

registerClass('NorvoApp_ChartParser', NorvoApp_ChartParser);
