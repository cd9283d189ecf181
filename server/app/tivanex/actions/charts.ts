/**
 * The charts of the sample business space, over 360 sales rows (six regions,
 * two years of months, three products, five reps) kept in memory:
 *
 * - "Sales by Region": columns of revenue and cost summed per region, with
 *   tips; a tap on a column starts "Review Region Sales" for the row behind it
 *   (a message that names the region, whose OK ends the process); one region
 *   name holds script markup, which the client must show as text; its panel
 *   operation "Store picture" starts "Store Sales Chart", whose step stores
 *   the chart's picture (element id "sales_by_region") in a new "Report";
 *   "Export PDF" saves the chart as "Sales by Region.pdf".
 * - "Channel Sales": online and shop sales stacked per region.
 * - "Revenue over Time": revenue per month on a date axis (rows dated
 *   "dd/MM/yyyy", bucketed by month) as a smooth line, cost as an area, with
 *   pan and zoom along the time axis.
 * - "Product Profile": a filled radar of the products' average scores.
 * - "Revenue Share": a pie of revenue per region in the layout's colours.
 * - "Product Mix": a donut of units per product.
 * - "Sales by Rep": revenue per rep, narrowed by a region drop-down and a
 *   product text filter (`search_attr`, `search_attr_value`, …).
 * - "Region Report": a process that ends by showing a region's form with a
 *   reference-list chart of its sales (`ref_attr_name` "Sales"); the form's
 *   "Store chart picture" starts "Store Region Chart", whose step stores the
 *   picture of that chart in the form's section (element id "region_sales").
 * - "Sensor Readings": 2,000 readings of three sensors as lines, for the bench.
 *
 * Reads are "get_chart_data_action" by `query_name`, or by `ref_attr_name`
 * for the region's sales.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const SALES_CHART = 'Sales by Region';
export const STACKED_CHART = 'Channel Sales';
export const TIME_CHART = 'Revenue over Time';
export const RADAR_CHART = 'Product Profile';
export const PIE_CHART = 'Revenue Share';
export const DONUT_CHART = 'Product Mix';
export const FILTERED_CHART = 'Sales by Rep';
export const SENSOR_CHART = 'Sensor Readings';
export const REVIEW_PROCESS = 'Review Region Sales';
export const STORE_CHART_PROCESS = 'Store Sales Chart';
export const REGION_REPORT_PROCESS = 'Region Report';
export const STORE_REGION_CHART_PROCESS = 'Store Region Chart';
/** The object type whose "Picture" the chart pictures are stored in. */
export const REPORT_OBJECT = 'Report';
export const SALES_CHART_ID = 'sales_by_region';
export const REGION_CHART_ID = 'region_sales';
export const PICTURE_STORED = 'The chart picture is stored.';
/** The region whose name holds script markup. */
export const MARKUP_REGION = '<img src="x" onerror="window.nvChartRan = true">Islands';
export const REGIONS = ['North', 'South', 'East', 'West', 'Central', MARKUP_REGION];
export const PRODUCTS = ['Tents', 'Boots', 'Jackets'];
export const REPS = ['Ana Ruiz', 'Ben Okoro', 'Chloe Dubois', 'Dev Patel', 'Eva Lind'];
export const SENSOR_POINTS = 2000;
export const REGION_SALES_ATTRIBUTE = 'Sales';

interface Sale {
  id: number;
  region: string;
  product: string;
  rep: string;
  date: Date;
  revenue: number;
  cost: number;
  online: number;
  shop: number;
  units: number;
  quality: number;
  price: number;
  support: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear();

/** The sales: one row per region, product and month of the last two years, in a fixed pseudo-random spread. */
export function sampleSales(today: Date): Sale[] {
  const list: Sale[] = [];
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  let id = 1;
  for (let m = 0; m < 20; m++) {
    const date = new Date(today.getFullYear(), today.getMonth() - 19 + m, 1 + (m % 27));
    REGIONS.forEach((region, r) => {
      PRODUCTS.forEach((product, p) => {
        const revenue = Math.round(800 + r * 150 + p * 300 + rnd() * 900);
        const online = Math.round(revenue * (0.3 + rnd() * 0.4));
        list.push({
          id: id++,
          region,
          product,
          rep: REPS[(r + p + m) % REPS.length]!,
          date,
          revenue,
          cost: Math.round(revenue * (0.5 + rnd() * 0.3)),
          online,
          shop: revenue - online,
          units: Math.round(revenue / (20 + p * 15)),
          quality: Math.round(50 + p * 12 + rnd() * 30),
          price: Math.round(40 + (2 - p) * 15 + rnd() * 30),
          support: Math.round(45 + rnd() * 45),
        });
      });
    });
  }
  return list;
}

function el(name: string, value: string | number): string {
  return '<' + name + '>' + xmlEscape(value) + '</' + name + '>';
}

function saleRow(s: Sale): string {
  return (
    '<row>' + el('KEB_REF_VALUE', 'Sale:' + s.id) + el('Region', s.region) + el('Product', s.product) + el('Rep', s.rep) + el('OrderDate', day(s.date)) +
    el('Revenue', s.revenue) + el('Cost', s.cost) + el('Online', s.online) + el('Shop', s.shop) + el('Units', s.units) +
    el('Quality', s.quality) + el('Price', s.price) + el('Support', s.support) + '</row>'
  );
}

/** One region's revenue in all, as the pie's row. */
function regionTotalRow(region: string, i: number, sales: readonly Sale[]): string {
  const revenue = sales.filter((s) => s.region === region).reduce((sum, s) => sum + s.revenue, 0);
  return '<row>' + el('KEB_REF_VALUE', 'Region:' + (i + 1)) + el('Region', region) + el('Revenue', revenue) + '</row>';
}

const font = (size: number, extra = '') => '<font_info name="Arial" size="' + size + '"' + extra + '/>';

function chartLayout(name: string, caption: string, chartData: string, extra = '', attrs = ''): string {
  return (
    '<chart_layout query_name="' + xmlEscape(name) + '" query_on_name="Sale" refresh_objs="Sale"' + attrs + '>' +
    '<panel_header caption="' + xmlEscape(caption) + '" image_cls="fa fa-bar-chart"/>' +
    '<query_string>' + xmlEscape(name) + '</query_string>' +
    extra + chartData + '</chart_layout>'
  );
}

const legend = '<legend position="bottom"/>';
const valueAxis = (label: string, format = 'n0') => '<y_axis label="' + label + '" data_type="number" format="' + format + '"><tick_font>' + font(12, ' bold="true"') + '</tick_font></y_axis>';

export const CHART_LAYOUTS: Readonly<Record<string, string>> = {
  [SALES_CHART]: chartLayout(
    SALES_CHART,
    'Sales by Region',
    '<chart_data type="column" x_attr_name="Region" elem_id="' + SALES_CHART_ID + '" chart_title="Revenue and cost by region">' +
      '<chart_title_font>' + font(16, ' bold="true" color="1f3a5f"') + '</chart_title_font>' +
      '<data_tip msg="{SeriesName} in {Region}: {YValue}"/>' +
      '<x_axis label="Region" label_angle="-30"/>' + valueAxis('Amount') + legend +
      '<chart_series type="column" name="Revenue" y_attr_name="Revenue" aggregate="sum" y_attr_format="n0" color="3f72af"/>' +
      '<chart_series type="column" name="Cost" y_attr_name="Cost" aggregate="sum" y_attr_format="n0" color="e4572e"/>' +
      '</chart_data>',
    '<item_operations><operation type="start_process" name="Review" operand="' + REVIEW_PROCESS + '"/></item_operations>' +
      '<panel_operations><operation type="start_process" name="Store picture" operand="' + STORE_CHART_PROCESS + '" image_cls="fa fa-save" display_text="true"/>' +
      '<operation type="export_pdf" name="Export PDF" image_cls="fa fa-file-pdf-o" display_text="true"/></panel_operations>' +
      '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="Store picture" operation_type="start_process"/>' +
      '<toolbar_item item_type="operation" operation_name="Export PDF" operation_type="export_pdf"/></panel_menu>',
  ),
  [STACKED_CHART]: chartLayout(
    STACKED_CHART,
    'Channel Sales',
    '<chart_data type="column" x_attr_name="Region" chart_title="Online and shop sales">' +
      '<data_tip msg="{SeriesName}: {YValue}"/>' + valueAxis('Revenue') + legend +
      '<chart_series type="column" name="Online" y_attr_name="Online" aggregate="sum" stacked="true" y_attr_format="n0"><label_info position="center">' + font(10, ' color="ffffff"') + '</label_info></chart_series>' +
      '<chart_series type="column" name="Shop" y_attr_name="Shop" aggregate="sum" stacked="true" y_attr_format="n0"/>' +
      '</chart_data>',
  ),
  [TIME_CHART]: chartLayout(
    TIME_CHART,
    'Revenue over Time',
    '<chart_data type="line" x_attr_name="OrderDate" pan_zoom="true" chart_title="Monthly revenue" bgnd_color="fbfbf7" border_color="cccccc">' +
      '<data_tip msg="{SeriesName}, {XValue}: {YValue}"/>' +
      '<x_axis base_unit="months" data_type="date" format="MMM yyyy" label="Month" label_angle="-45"/>' + valueAxis('Amount') + legend +
      '<chart_series type="line" name="Revenue" y_attr_name="Revenue" aggregate="sum" smooth="true" y_attr_format="n0" line_width="3"/>' +
      '<chart_series type="area" name="Cost" y_attr_name="Cost" aggregate="sum" opacity="0.35" y_attr_format="n0"/>' +
      '</chart_data>',
  ),
  [RADAR_CHART]: chartLayout(
    RADAR_CHART,
    'Product Profile',
    '<chart_data type="radar" x_attr_name="Product" chart_title="Average scores per product">' +
      '<data_tip msg="{SeriesName} of {XValue}: {YValue}"/>' + legend +
      '<chart_series type="radar" fill_area="true" name="Quality" y_attr_name="Quality" aggregate="avg" y_attr_format="n1" opacity="0.3"/>' +
      '<chart_series type="radar" fill_area="true" name="Price" y_attr_name="Price" aggregate="avg" y_attr_format="n1" opacity="0.3"/>' +
      '<chart_series type="radar" name="Support" y_attr_name="Support" aggregate="avg" y_attr_format="n1" dash="true"/>' +
      '</chart_data>',
  ),
  [PIE_CHART]: chartLayout(
    PIE_CHART,
    'Revenue Share',
    '<chart_data type="pie" x_attr_name="Region" chart_title="Revenue share by region">' +
      '<data_tip msg="{XValue}: {YValue}"/><legend position="right"/>' +
      '<chart_series type="pie" name="Revenue" y_attr_name="Revenue" y_attr_format="n0" color="3f72af"><label_info position="center">' + font(11, ' color="ffffff"') + '</label_info><highlight_info fill_color="ffd166" border_color="333333"/></chart_series>' +
      '<chart_series color="e4572e"/><chart_series color="29a36a"/><chart_series color="f2a541"/>' +
      '</chart_data>',
  ),
  [DONUT_CHART]: chartLayout(
    DONUT_CHART,
    'Product Mix',
    '<chart_data type="donut" x_attr_name="Product" chart_title="Units per product">' +
      '<data_tip msg="{XValue}: {YValue} units"/>' + legend +
      '<chart_series type="donut" name="Units" y_attr_name="Units" aggregate="sum" y_attr_format="n0"/>' +
      '</chart_data>',
  ),
  [FILTERED_CHART]: chartLayout(
    FILTERED_CHART,
    'Sales by Rep',
    '<chart_data type="column" x_attr_name="Rep"><data_tip msg="{Rep}: {YValue}"/>' + valueAxis('Revenue') +
      '<chart_series type="column" flip_xy="true" name="Revenue" y_attr_name="Revenue" aggregate="sum" y_attr_format="n0"><label_info position="insideEnd">' + font(10, ' color="ffffff"') + '</label_info></chart_series>' +
      '</chart_data>',
    '<filter_attributes location="top">' +
      '<filter_attribute name="Region" title="Region" empty_text="true" width="140">' + ['North', 'South', 'East', 'West', 'Central'].map((r) => '<static_choice value="' + r + '">' + r + '</static_choice>').join('') + '</filter_attribute>' +
      '<filter_attribute name="Product" title="Product" width="140"/>' +
      '</filter_attributes>',
  ),
  [SENSOR_CHART]: chartLayout(
    SENSOR_CHART,
    'Sensor Readings',
    '<chart_data type="line" x_attr_name="Reading" pan_zoom="true"><data_tip msg="{SeriesName} #{XValue}: {YValue}"/>' + legend +
      ['A', 'B', 'C'].map((s) => '<chart_series type="line" name="Sensor ' + s + '" y_attr_name="' + s + '" show_markers="false" line_width="1" y_attr_format="n2"/>').join('') +
      '</chart_data>',
  ),
};

/** Readings of three sensors, for the bench: a wave each. */
export function sensorRows(count = SENSOR_POINTS): string {
  let rows = '';
  for (let i = 0; i < count; i++) {
    rows +=
      '<row>' + el('KEB_REF_VALUE', 'Reading:' + (i + 1)) + el('Reading', i + 1) + el('A', (50 + 20 * Math.sin(i / 40)).toFixed(2)) +
      el('B', (40 + 15 * Math.cos(i / 25)).toFixed(2)) + el('C', (30 + 10 * Math.sin(i / 13) + (i % 7)).toFixed(2)) + '</row>';
  }
  return rows;
}

/** The region's sales chart in its form: a reference list of the region's sales. */
function regionForm(region: string): string {
  const chart =
    '<chart_layout query_name="Region Sales" ref_owner_name="Region" ref_owner_id="' + xmlEscape(region) + '" ref_attr_name="' + REGION_SALES_ATTRIBUTE + '" form_name="Region Report" section_name="Sales" panel_height="260">' +
    '<query_string>Region Sales</query_string>' +
    '<chart_data type="line" x_attr_name="OrderDate" elem_id="' + REGION_CHART_ID + '" chart_title="' + xmlEscape(region) + ' revenue">' +
    '<x_axis base_unit="months" data_type="date" format="MM/yyyy"/><data_tip msg="{XValue}: {YValue}"/>' +
    '<chart_series type="line" name="Revenue" y_attr_name="Revenue" aggregate="sum" y_attr_format="n0"/></chart_data></chart_layout>';
  return (
    '<form_data object_name="Region" object_id="' + xmlEscape(region) + '" object_version="1" form_name="Region Report">' +
    '<panel_header caption="Region Report" show_caption="true"/>' +
    '<panel_operations><operation type="start_process" name="Store chart picture" operand="' + STORE_REGION_CHART_PROCESS + '" display_text="true" image_cls="fa fa-save"/></panel_operations>' +
    '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="Store chart picture" operation_type="start_process"/></panel_menu>' +
    '<form_section_data name="Sales" title="Sales">' +
    '<layout_row><layout_cell_data type="attribute"><attribute_data attribute_name="Name" label="Region"><standard_attribute_data type="text" read_only="true"/><attribute_data_val>' + xmlEscape(region) + '</attribute_data_val></attribute_data></layout_cell_data></layout_row>' +
    '<layout_row><layout_cell_data type="reference"><attribute_data attribute_name="' + REGION_SALES_ATTRIBUTE + '" label="Sales">' + chart + '</attribute_data></layout_cell_data></layout_row>' +
    '</form_section_data></form_data>'
  );
}

interface ChartProcess {
  name: string;
  id: number;
  step: number;
  reportId: string;
}

function processReply(p: ChartProcess | undefined, ui: string, inner: string): string {
  return reply('<process_reply process_id="' + (p ? p.id : 0) + '" process_group_id="' + (p ? p.id + 1 : -1) + '"' + (ui ? ' ui_action_name="' + ui + '"' : '') + '>' + inner + '</process_reply>');
}

function saveScreen(p: ChartProcess, elemId: string): string {
  return processReply(p, 'save_screen', '<save_screen object_name="' + REPORT_OBJECT + '" object_id="' + p.reportId + '" attr_name="Picture" elem_id="' + elemId + '" as_pdf="true"/>');
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  const sales = sampleSales(new Date());
  const running = new Map<number, ChartProcess>();
  let nextId = 90001;
  let nextReport = 8001;
  // The region of the report is an object of its own, which its form asks the version of.
  state.putObject('Region', 'East', { Name: 'East', Version: '1' });

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    const layout = CHART_LAYOUTS[attr(request, 'query_name')];
    if (!layout) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + layout + '</query_layout_action_return>');
  };

  const chartReply = (rows: string, extra = '') => reply('<get_chart_data_action_return><dataset>' + rows + '</dataset>' + extra + '</get_chart_data_action_return>');

  app.reads.get_chart_data_action = (keys) => {
    if (keys.ref_attr_name === REGION_SALES_ATTRIBUTE) {
      const region = keys.ref_owner_id ?? '';
      return chartReply(sales.filter((s) => s.region === region).map(saleRow).join(''));
    }
    const name = keys.query_name ?? '';
    if (name === SENSOR_CHART) return chartReply(sensorRows());
    if (!CHART_LAYOUTS[name]) return reply('<get_chart_data_action_return><failure>' + xmlEscape('No chart named ' + name) + '</failure></get_chart_data_action_return>');
    let shown = sales;
    for (let n = 0; n < 10; n++) {
      const suffix = n === 0 ? '' : String(n);
      const field = keys['search_attr' + suffix];
      const value = (keys['search_attr_value' + suffix] ?? '').toLowerCase();
      if (field === 'Region') shown = shown.filter((s) => s.region.toLowerCase() === value);
      else if (field === 'Product') shown = shown.filter((s) => s.product.toLowerCase().includes(value));
    }
    // The pie's server sums the revenue of each region: one slice a region.
    if (name === PIE_CHART) return chartReply(REGIONS.map((region, i) => regionTotalRow(region, i, shown)).join(''));
    return chartReply(shown.map(saleRow).join(''));
  };

  const start = app.actions.start_process_action;
  app.actions.start_process_action = (request, ...rest) => {
    const name = attr(request, 'process_name');
    if (![REVIEW_PROCESS, STORE_CHART_PROCESS, REGION_REPORT_PROCESS, STORE_REGION_CHART_PROCESS].includes(name)) return start!(request, ...rest);
    // The report's step ends the process: its form stays in the main area.
    if (name === REGION_REPORT_PROCESS) return processReply(undefined, 'view', regionForm('East'));
    const p: ChartProcess = { name, id: nextId, step: 0, reportId: String(nextReport++) };
    nextId += 2;
    running.set(p.id, p);
    state.putObject(REPORT_OBJECT, p.reportId, {});
    if (name === REVIEW_PROCESS) {
      const ref = childElements(request).find((e) => e.nodeName === 'object_reference');
      const sale = sales.find((s) => 'Sale' === attr(ref ?? request, 'object_name') && String(s.id) === attr(ref ?? request, 'object_id'));
      if (!sale) {
        running.delete(p.id);
        return failureReply('The sale to review is not known');
      }
      // The message is markup: the region's name arrives encoded.
      return processReply(p, 'display_message', '<display_message>' + xmlEscape('Reviewing the sales of ' + xmlEscape(sale.region) + ' (sale ' + sale.id + ').') + '</display_message>');
    }
    return saveScreen(p, name === STORE_CHART_PROCESS ? SALES_CHART_ID : REGION_CHART_ID);
  };

  const cont = app.actions.continue_process_action;
  app.actions.continue_process_action = (request, ...rest) => {
    const p = running.get(Number(attr(request, 'process_id')));
    if (!p) return cont!(request, ...rest);
    p.step += 1;
    running.delete(p.id);
    if (p.name === REVIEW_PROCESS) return processReply(undefined, '', '');
    return processReply(undefined, 'display_message', '<display_message>' + xmlEscape(PICTURE_STORED) + '</display_message>');
  };

  const cancel = app.actions.cancel_process_action;
  app.actions.cancel_process_action = (request, ...rest) => {
    const id = Number(attr(request, 'process_id'));
    if (!running.has(id)) return cancel!(request, ...rest);
    running.delete(id);
    return reply('<cancel_process_action_return/>');
  };
}
