/*
 * Checks how the XML of a chart layout becomes chart options, without reading any rows. Most tests
 * go through configOf, which parses a whole layout and returns the resulting config; the last
 * group calls the font, colour and layout functions directly on single elements. Expected values
 * are often compared as whole objects, so an extra setting that leaks into the config fails a test
 * just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChartOptions } from '../../../../src/kit/chartView';
import { getFontConfig, parseChart as layoutOf, toColorCode } from '../../../../src/parsers/chart/chartLayout';
import { docOf } from '../query/gridFixtures';
import { chartXml, parseChart, useFakeChart } from './chartFixtures';

beforeEach(useFakeChart);
afterEach(() => document.body.replaceChildren());

/**
 * Takes the chart_data attributes first, although chartXml takes those of the layout first. The
 * expectation makes a rejected layout fail here, before a missing config could cause a confusing
 * error in the caller.
 */
function configOf(dataAttrs: string, children = '', layoutAttrs = '', layoutChildren = ''): ChartOptions {
  const view = parseChart(chartXml(layoutAttrs, dataAttrs, children, layoutChildren));
  expect(view.parse()).toBeDefined();
  return view.m_chartConfig!;
}

const el = (xml: string) => docOf(xml).documentElement;
const series = (attrs: string, children = '') => '<chart_series ' + attrs + '>' + children + '</chart_series>';

describe('a chart layout that yields no chart', () => {
  // The slices cut the 6 characters of the opening root tag and the 7 of the closing one, so that
  // two complete layouts can stand side by side under a single root.
  it.each([
    ['two chart layouts', '<root>' + chartXml('', '').slice(6, -7) + chartXml('', '').slice(6, -7) + '</root>'],
    ['no chart_data', '<root><chart_layout query_name="Q"><query_string>Q</query_string></chart_layout></root>'],
    ['two chart_data', '<root><chart_layout query_name="Q"><query_string>Q</query_string><chart_data x_attr_name="A"/><chart_data x_attr_name="A"/></chart_layout></root>'],
    ['no query string', '<root><chart_layout query_name="Q"><chart_data x_attr_name="A"/></chart_layout></root>'],
    ['no x attribute', '<root><chart_layout query_name="Q"><query_string>Q</query_string><chart_data/></chart_layout></root>'],
  ])('%s', (_name, xml) => {
    expect(parseChart(xml).parse()).toBeUndefined();
  });

  it('a query string given at construction stands in for a missing one, and wins over the layout\'s', () => {
    // This layout has no query_string, which alone would make parse return undefined, as in the
    // cases above; the second constructor argument fills the gap.
    const view = parseChart('<root><chart_layout query_name="Q"><chart_data x_attr_name="A"/></chart_layout></root>', 'GIVEN');
    expect(view.parse()).toBeDefined();
    expect(view.m_queryStr).toBe('GIVEN');
    const other = parseChart(chartXml('', ''), 'GIVEN');
    other.parse();
    expect(other.m_queryStr).toBe('GIVEN');
  });
});

describe('the chart data as the chart options', () => {
  it('defaults: a column chart, 5 px margins, no title, hidden legend, no pan and zoom, no tips', () => {
    const c = configOf('', series('y_attr_name="Revenue"'));
    expect(c.type).toBe('column');
    expect(c.chartArea.margin).toEqual({ top: 5, bottom: 5, left: 5, right: 5 });
    expect(c.title).toBeUndefined();
    expect(c.legend).toEqual({ visible: false, position: 'bottom' });
    expect(c.panZoom).toBe(false);
    expect(c.tip).toBeUndefined();
    // A series without a name is numbered from 1 by its position, and one without a type follows
    // the chart's column default.
    expect(c.series).toEqual([{ type: 'column', name: 'Series 1', field: 'Revenue' }]);
    expect(c.categoryAxis!.field).toBe('Region');
  });

  it('margins: 0 and a missing value give 5; the title with position, alignment, font and colour; legend padding from 0 up', () => {
    const c = configOf(
      'padding_top="0" padding_left="12" chart_title="Sales" title_position="bottom" title_alignment="left"',
      '<chart_title_font><font_info name="Arial" size="16" bold="true" color="112233"/></chart_title_font><legend position="right" padding="0"/>',
    );
    // A top padding of 0 counts as not given and falls back to 5, while the left 12 is taken as
    // written.
    expect(c.chartArea.margin).toEqual({ top: 5, bottom: 5, left: 12, right: 5 });
    expect(c.title).toEqual({ text: 'Sales', position: 'bottom', align: 'left', font: 'bold 16px Arial', color: '#112233' });
    expect(c.legend).toEqual({ visible: true, position: 'right', padding: 0 });
    // For the legend 0 is a real padding, as the line above shows; only the negative value is
    // dropped, leaving no padding key.
    expect(configOf('', '<legend padding="-1"/>').legend).toEqual({ visible: true, position: 'bottom' });
  });

  it('the chart area: background colour wins over the image; border 1 px; opacity; size from the layout', () => {
    // Colour and image are both given, and only the colour may reach the background. The sizes
    // "480" and "320px" both have to end up as plain numbers.
    const c = configOf('bgnd_color="#ffeecc" bgnd_image="x.png" border_color="999" bgnd_opacity="0.5"', '', 'panel_width="480" panel_height="320px"');
    expect(c.chartArea).toMatchObject({ width: 480, height: 320, background: '#ffeecc', border: { color: '#999', width: 1 }, opacity: 0.5 });
    const view = parseChart(chartXml('', 'bgnd_image="img/b\'g.png"'));
    const info = view.parse()!;
    // An image alone is written into the markup's style. The quote in its name becomes the CSS
    // escape \27, whose trailing space ends the escape; an unescaped quote would close the url
    // string early.
    expect(info.markup).toContain("background: center no-repeat url('img/b\\27 g.png')");
  });

  // flip_xy turns a column into a bar but leaves a line alone, and fill_area decides between the
  // two radar forms. An empty type is drawn as a column.
  it.each([
    ['type="column" flip_xy="true"', 'bar'],
    ['type="column"', 'column'],
    ['', 'column'],
    ['type="radar" fill_area="true"', 'radarArea'],
    ['type="radar"', 'radarLine'],
    ['type="area"', 'area'],
    ['type="line" flip_xy="true"', 'line'],
    ['type="scatterLine"', 'scatterLine'],
  ])('series %s is drawn as %s', (attrs, type) => {
    expect(configOf('', series(attrs)).series[0]!.type).toBe(type);
  });

  it('series settings: name by position, format, aggregate, colour, opacity, stack, line looks, gap and spacing inside 0..100', () => {
    const c = configOf(
      '',
      series('type="line" y_attr_name="A" smooth="true" show_markers="false" dash="TRUE" line_width="2.5" color="ff0000" opacity="0.4" stacked="true" aggregate="sum" y_attr_format="n1"') +
        series('type="column" y_attr_name="B" min_value="30" max_value="100"') +
        series('type="column" name="C" min_value="100" max_value="0"') +
        series('type="area" smooth="true" min_value="30"'),
    );
    // The series asks for the format "n1", yet no key of the config carries it; series formats are
    // recorded apart, by series name.
    expect(c.series[0]).toEqual({ type: 'line', name: 'Series 1', field: 'A', aggregate: 'sum', color: '#ff0000', opacity: 0.4, stack: true, smooth: true, markers: false, dash: true, lineWidth: 2.5 });
    // The limits themselves set nothing: min_value 30 becomes gap 30, but the max_value of 100
    // here, and the 100 and 0 of the next series, leave no key behind.
    expect(c.series[1]).toEqual({ type: 'column', name: 'Series 2', field: 'B', gap: 30 });
    expect(c.series[2]).toEqual({ type: 'column', name: 'C' });
    // An area gets no line settings and no gap.
    expect(c.series[3]).toEqual({ type: 'area', name: 'Series 4' });
  });

  it('value labels: "none" hides them; a position shows them with the series format, font and colour; none: the default', () => {
    const c = configOf(
      '',
      series('y_attr_name="A"', '<label_info/>') +
        series('y_attr_name="B" y_attr_format="n2"', '<label_info position="insideEnd"><font_info name="Arial" size="10" color="fff"/></label_info>') +
        series('y_attr_name="C"'),
    );
    // An empty label_info hides the labels explicitly, whereas the third series has no label_info
    // and gets no labels entry, which leaves the choice to the chart.
    expect(c.series[0]!.labels).toEqual({ visible: false });
    const l = c.series[1]!.labels!;
    // The format is a function and cannot be compared by value, so it is called: 1234.5 under "n2"
    // gives "1,234.50".
    expect([l.visible, l.position, l.font, l.color, l.format!(1234.5)]).toEqual([true, 'insideEnd', '10px Arial', '#fff', '1,234.50']);
    expect(c.series[2]!.labels).toBeUndefined();
  });

  it('axes: grid lines, title with the tick font, range, tick step above 0, labels, rotation and number format', () => {
    const c = configOf(
      '',
      '<x_axis show_gridlines="false" grid_color="eee" label="Region" label_angle="-45" ticks="0"><tick_font><font_info name="Arial" size="12" italic="true"/></tick_font><label_font><font_info name="Verdana" size="9" color="333"/></label_font></x_axis>' +
        '<y_axis grid_color="ddd" minimum="0" maximum="2500.5" ticks="500" show_labels="false" data_type="number" format="n1"/>',
    );
    const x = c.categoryAxis!;
    expect(x.gridLines).toEqual({ visible: false });
    // The axis title takes its font from tick_font, while the labels below take theirs from
    // label_font. Swapping the two would still give a valid config, so both fonts are checked.
    expect(x.title).toEqual({ text: 'Region', font: 'italic 12px Arial' });
    expect(x.labels).toMatchObject({ visible: true, rotation: -45, font: '9px Verdana', color: '#333' });
    // A tick step of 0 is left out, so the chart picks its own; the y axis keeps its 500.
    expect(x.majorUnit).toBeUndefined();
    const y = c.valueAxis!;
    // A minimum of 0 is kept as a real bound, unlike a chart margin of 0, which counts as missing.
    expect(y).toMatchObject({ visible: true, min: 0, max: 2500.5, majorUnit: 500, gridLines: { visible: true, color: '#ddd' } });
    expect(y.labels.visible).toBe(false);
    // Hidden labels still carry their formatter, here turning 1500 into "1,500.0" under "n1".
    expect(y.labels.format!(1500)).toBe('1,500.0');
  });

  it('an axis with visible false and a label shows no axis and no title', () => {
    const x = configOf('', '<x_axis visible="false" label="Region" minimum="3"/>').categoryAxis!;
    // Hiding the axis wins over its other settings: the label gives no title, and the minimum of 3
    // is not passed on.
    expect(x.visible).toBe(false);
    expect(x.title).toBeUndefined();
    expect(x.min).toBeUndefined();
  });

  it('a date x axis by base unit: the record of its type and format, and tick labels in the format', () => {
    const view = parseChart(chartXml('', '', '<x_axis base_unit="months" data_type="date" format="MMM yyyy"/>'));
    view.parse();
    expect(view.m_xAxisIsDate).toEqual({ dataType: 'date', format: 'MMM yyyy' });
    const x = view.m_chartConfig!.categoryAxis!;
    expect(x.baseUnit).toBe('months');
    expect(x.labels.format!(new Date(2027, 2, 1))).toBe('Mar 2027');
    // The formatter accepts a Date or the text of a row. Text is read day first: 15/04/2027 is 15
    // April, whereas a month-first reading would find no month 15.
    expect(x.labels.format!('15/04/2027')).toBe('Apr 2027');
  });

  it('a radar chart writes no axis format; a pie reads no axes', () => {
    // The number format is given here and still yields no formatter, because the chart is a radar.
    expect(configOf('type="radar"', '<y_axis data_type="number" format="n2"/>').valueAxis!.labels.format).toBeUndefined();
    const pie = configOf('type="pie"', '<x_axis label="X"/>' + series('y_attr_name="A"'));
    expect(pie.categoryAxis).toBeUndefined();
    expect(pie.valueAxis).toBeUndefined();
  });

  it('pie: one series on the first y attribute, with the first series\' highlight and labels, categories on x', () => {
    const c = configOf(
      'type="pie"',
      series('name="Share" color="111"', '<highlight_info fill_color="ffd166" border_color="333"/><label_info position="center"/>') + series('y_attr_name="Revenue" color="222"'),
    );
    expect(c.categoryField).toBe('Region');
    expect(c.series).toHaveLength(1);
    // The two series are merged into one: name, highlight and labels come from the first, but the
    // first has no y attribute, so the field is the second's Revenue. The highlight border gets a
    // width of 2 that the layout does not mention.
    expect(c.series[0]).toMatchObject({ type: 'pie', name: 'Share', field: 'Revenue', highlight: { color: '#ffd166', border: { color: '#333', width: 2 } }, labels: { visible: true, position: 'center' } });
    // An empty highlight_info still yields an object, which differs from having no highlight at
    // all.
    expect(configOf('type="pie"', series('y_attr_name="A"', '<highlight_info/>')).series[0]!.highlight).toEqual({});
  });

  it('pan and zoom, the theme, the accessible name from the title, else the caption\'s text, else "Chart"', () => {
    expect(configOf('pan_zoom="True" chart_title="T"').panZoom).toBe(true);
    expect(configOf('chart_title="T"').accessibleName).toBe('T');
    // Once the XML is read, the caption is HTML with a bold tag. The accessible name is its text
    // without tags, so "Sales & more" remains.
    expect(configOf('', '', '', '<panel_header caption="&lt;b&gt;Sales&lt;/b&gt; &amp; more"/>').accessibleName).toBe('Sales & more');
    expect(configOf('').accessibleName).toBe('Chart');
  });
});

describe('fonts and colours', () => {
  // A font needs both a name and a size; with either missing, no font is given at all, even if
  // bold is set. The colour is independent of this and survives alone, as the last case shows.
  it.each([
    ['<font_info name="Arial" size="12" bold="true" italic="true"/>', { font: 'italic bold 12px Arial' }],
    ['<font_info name="Arial" size="12" bold="true" italic="true" underline="true" color="#abc"/>', { font: 'italic underline bold 12px Arial', color: '#abc' }],
    ['<font_info name="Arial" bold="true"/>', {}],
    ['<font_info size="12" color="abc"/>', { color: '#abc' }],
  ])('%s', (xml, expected) => {
    expect(getFontConfig(el(xml))).toEqual(expected);
  });

  it('a colour written with or without "#" is the same colour', () => {
    expect(toColorCode('ff0000')).toBe(toColorCode('#ff0000'));
  });

  it('series formats are recorded by series name; the tip text and pie colours are kept', () => {
    const layout = layoutOf(
      el('<chart_data type="pie" x_attr_name="R"><data_tip msg="{XValue}"/><chart_series y_attr_name="A" color="111"/><chart_series/><chart_series color="#333"/></chart_data>'),
      'R',
      {},
    );
    expect(layout.tipText).toBe('{XValue}');
    // Series without a colour leave no hole in the list: the third series' #333 moves up to second
    // place.
    expect(layout.colors).toEqual(['#111', '#333']);
    const bars = layoutOf(el('<chart_data x_attr_name="R"><data_tip/><chart_series name="Rev" y_attr_format="n2"/><chart_series/></chart_data>'), 'R', {});
    expect(bars.tipText).toBeUndefined();
    // The second series has neither a name nor a format and adds no entry, so the map holds just
    // Rev with "n2".
    expect([...bars.seriesFormats]).toEqual([['Rev', 'n2']]);
  });
});
