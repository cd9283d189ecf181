/*
 * Follows a chart from its requests to what it draws and what a tap on it does. A recording server
 * answers each read and keeps the sent keys as ordered name and value pairs, so tests can check
 * the order as well as the content. The fake chart exposes its drawing and options, which show how
 * rows became categories, series and colours. Alerts and console lines are collected, because
 * failed reads and skipped points are reported through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { setTransport } from '../../../../src/platform/http';
import { readFailureText } from '../../../../src/parsers/chart/chartParser';
import { chartRows, chartXml, flush, parseChart, serve, showChart, useFakeChart } from './chartFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['dropdown', 'grid'] });

let alerts: string[];
let logs: string[];
beforeEach(() => {
  useFakeChart();
  alerts = [];
  logs = [];
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const names = (seen: Array<Array<[string, string]>>, i = 0) => seen[i]!.map(([k]) => k);
/**
 * Turns one request into an object for looking up single keys. The order is lost, so tests about
 * order use names or the raw pairs.
 */
const keysOf = (seen: Array<Array<[string, string]>>, i = 0) => Object.fromEntries(seen[i]!);
const series = (attrs: string, children = '') => '<chart_series ' + attrs + '>' + children + '</chart_series>';
const revenue = series('name="Revenue" y_attr_name="Revenue"');

describe('the reads of a chart', () => {
  it('a query chart sends its fixed keys in order: action, query string, query context, query name', async () => {
    const seen = serve(() => chartRows([]));
    await showChart(chartXml('', '', revenue, '<object_reference object_name="Region" object_id="7"/><object_reference object_name="Rep" object_id="2"/>'));
    // The whole list of pairs is compared, so a new key or a changed order fails here. The two
    // object references are joined in layout order into "Region:7,Rep:2".
    expect(seen[0]).toEqual([
      ['actionType', 'get_chart_data_action'],
      ['query_string', 'SELECT Sale'],
      ['query_context', 'Region:7,Rep:2'],
      ['query_name', 'Sales'],
    ]);
  });

  it('a reference-list chart sends owner, attribute, form and section instead of the query name', async () => {
    const seen = serve(() => chartRows([]));
    await showChart(chartXml('ref_attr_name="Sales" ref_owner_name="Region" ref_owner_id="East" form_name="Region Report" section_name="Main"', '', revenue));
    expect(names(seen)).toEqual(['actionType', 'query_string', 'ref_attr_name', 'ref_owner_name', 'ref_owner_id', 'form_name', 'section_name']);
    expect(keysOf(seen).ref_owner_id).toBe('East');
  });

  it('active tool-bar filters follow in the order they were set, with their position\'s keys; a refresh adds in_refresh once', async () => {
    const seen = serve(() => chartRows([]));
    // Product stands third, behind an unnamed filter and Region, and has number 2 both in its
    // element id and in its request keys.
    const filters =
      '<filter_attributes><filter_attribute title="unnamed"/><filter_attribute name="Region"><static_choice value="East">East</static_choice></filter_attribute><filter_attribute name="Product"/></filter_attributes>';
    const { view } = await showChart(chartXml('', '', revenue, filters));
    const input = document.getElementById(view.m_widgetId + '_filter2') as HTMLInputElement;
    expect(input).not.toBeNull();
    input.value = 'Tents';
    // Setting a value from script fires no event, so the click on the icon is what applies the
    // filter.
    document.getElementById(view.m_widgetId + '_filter2_icon')!.click();
    await flush();
    // Request 0 is the read made on showing the chart and request 1 the filtered one. The filter
    // keys come last, after the fixed keys.
    expect(seen[1]!.slice(-2)).toEqual([
      ['search_attr2', 'Product'],
      ['search_attr_value2', 'Tents'],
    ]);
    view.refreshData();
    await flush();
    expect(keysOf(seen, 2).in_refresh).toBe('true');
    expect(keysOf(seen, 2).search_attr2).toBe('Product');
    view.readFilteredData();
    await flush();
    // The mark belongs to the one read started by refreshData; an ordinary read after it must not
    // repeat it.
    expect(keysOf(seen, seen.length - 1).in_refresh).toBeUndefined();
  });

  it('the chart never starts a refresh process: refresh_impl_proc is not read', async () => {
    const seen = serve(() => chartRows([]));
    const { view } = await showChart(chartXml('refresh_impl_proc="Rebuild"', '', revenue));
    expect(view.m_refreshImplProc).toBeUndefined();
    view.refreshData();
    await flush();
    // Two requests are the first read and the refresh; starting a process would add a third.
    expect(seen).toHaveLength(2);
  });

  it('a reply\'s query_string changes the query string for going back, while later reads keep the first', async () => {
    const seen = serve(() => chartRows([], '<query_string>SELECT Sale WHERE 1</query_string>'));
    const { view } = await showChart(chartXml('', '', revenue));
    // The reply's text is what the view now reports, but the next request still sends the layout's
    // own "SELECT Sale". Sending the reply's text back would build each read on the result of the
    // one before.
    expect(view.getQueryString()).toBe('SELECT Sale WHERE 1');
    view.refreshData();
    await flush();
    expect(keysOf(seen, 1).query_string).toBe('SELECT Sale');
  });
});

describe('what a chart reads from its rows', () => {
  it('values and dates that cannot be read leave their point out with a console line; empty values are gaps', async () => {
    serve(() =>
      chartRows([
        { KEB_REF_VALUE: 'Sale:1', Region: '01/03/2027', Revenue: '10' },
        { KEB_REF_VALUE: 'Sale:2', Region: '31/02/2027', Revenue: '20' },
        { KEB_REF_VALUE: 'Sale:3', Region: '03/05/2027', Revenue: 'ten' },
        { KEB_REF_VALUE: 'Sale:4', Region: '02/04/2027', Revenue: '' },
      ]),
    );
    const { chart } = await showChart(chartXml('', '', '<x_axis base_unit="months" data_type="date"/>' + revenue));
    // Months count from 0, so these are March, April and May, sorted by date although May's row
    // comes before April's. The row of 31 February has no date and gives no category, while Sale:3
    // keeps its May even though its value cannot be read.
    expect(chart.drawing.categories.map((d) => (d as Date).getMonth())).toEqual([2, 3, 4]);
    // April is null because its value is empty, May because "ten" is no number.
    expect(chart.drawing.series[0]!.values).toEqual([10, null, null]);
    // Only unreadable rows count as skipped; Sale:4, whose value is merely empty, is not reported.
    expect(chart.drawing.skipped.map((r) => r.KEB_REF_VALUE)).toEqual(['Sale:2', 'Sale:3']);
    expect(logs.some((l) => l.startsWith('2 chart point(s) of Sales left out') && l.includes('Sale:2, Sale:3'))).toBe(true);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['date_time', '15/04/2027 13:45', [2027, 3, 15, 13, 45]],
    ['date', '15/04/2027', [2027, 3, 15, 0, 0]],
    ['date', '2027-04-15T13:45:00Z', [2027, 3, 15]],
  ])('a %s axis reads %s', async (type, text, parts) => {
    serve(() => chartRows([{ KEB_REF_VALUE: 'Sale:1', Region: text, Revenue: '1' }]));
    const { chart } = await showChart(chartXml('', '', '<x_axis base_unit="minutes" data_type="' + type + '"/>' + revenue));
    const d = chart.drawing.categories[0] as Date;
    const got = [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()].slice(0, parts.length);
    // The third case carries a UTC time, whose local day can differ with the machine's time zone,
    // so the day is compared in UTC.
    if (parts.length === 3) expect(d.toISOString().slice(0, 10)).toBe('2027-04-15');
    else expect(got).toEqual(parts);
  });

  it('a series group attribute draws one series per group value', async () => {
    serve(() =>
      chartRows([
        { KEB_REF_VALUE: 'Sale:1', Region: 'North', Revenue: '1', Product: 'Tents' },
        { KEB_REF_VALUE: 'Sale:2', Region: 'North', Revenue: '2', Product: 'Boots' },
        { KEB_REF_VALUE: 'Sale:3', Region: 'South', Revenue: '3', Product: 'Tents' },
      ]),
    );
    const { chart, view } = await showChart(chartXml('', 'series_group_attr_name="Product"', revenue));
    expect(view.m_attrNames).toEqual(['Region', 'Revenue', 'Product']);
    // Groups appear in the order their first row arrives. Boots has no row for South, so a null
    // fills that place and keeps its values aligned with the categories North and South.
    expect(chart.drawing.series.map((s) => [s.name, s.values])).toEqual([
      ['Tents', [1, 3]],
      ['Boots', [2, null]],
    ]);
  });

  it('a series without y_attr_name adds no data field', () => {
    const view = parseChart(chartXml('', '', series('type="line"') + series('y_attr_name="B"')));
    view.parse();
    expect(view.m_attrNames).toEqual(['Region', 'B']);
  });
});

describe('pie colours', () => {
  it('three categories with two colours: the first two in those colours, the third the chart\'s own; each keeps its colour across a refresh', async () => {
    // The server's callback reads this variable at each request, so assigning new rows below
    // changes the next reply.
    let rows = [
      { KEB_REF_VALUE: 'R:1', Region: 'North', Revenue: '5' },
      { KEB_REF_VALUE: 'R:2', Region: 'South', Revenue: '3' },
      { KEB_REF_VALUE: 'R:3', Region: 'East', Revenue: '2' },
    ];
    serve(() => chartRows(rows));
    const { chart, view } = await showChart(chartXml('', 'type="pie"', series('y_attr_name="Revenue" color="111111"') + series('color="#222222"')));
    const colorOf = chart.options.pointColor!;
    expect(chart.drawing.categories.map((c, i) => colorOf(String(c), i))).toEqual(['#111111', '#222222', undefined]);
    rows = [rows[2]!, rows[1]!];
    view.refreshData();
    await flush();
    // East now stands at index 0 and still gets no colour, and South keeps #222222: the colour
    // goes with the category name and not with the position. By position, East would have taken
    // #111111.
    expect(chart.drawing.categories.map((c, i) => [c, colorOf(String(c), i)])).toEqual([
      ['East', undefined],
      ['South', '#222222'],
    ]);
  });
});

describe('read failures', () => {
  it('a failure reply shows its text in a plain alert', async () => {
    serve(() => '<root><get_chart_data_action_return><failure>The query "Sales" is not allowed</failure></get_chart_data_action_return></root>');
    await showChart(chartXml('', '', revenue));
    expect(alerts).toEqual(['The query "Sales" is not allowed']);
  });

  it('a cut-off reply draws the rows that arrived and says it was cut off', async () => {
    // Cutting 60 characters off the end reaches into the second row, so only North arrives whole.
    serve(() => chartRows([{ KEB_REF_VALUE: 'Sale:1', Region: 'North', Revenue: '1' }, { KEB_REF_VALUE: 'Sale:2', Region: 'South', Revenue: '2' }]).slice(0, -60));
    const { chart } = await showChart(chartXml('', '', revenue));
    expect(chart.drawing.categories).toEqual(['North']);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/cut off after 1 row/);
  });

  it.each([
    [{ transportFailure: true, status: 'error', message: 'error' }, 'The chart data could not be read: the server could not be reached. Please check the connection and try again.'],
    [{ transportFailure: true, status: 'timeout', message: 'timeout' }, 'The chart data could not be read: the server did not answer in time.'],
    [{ transportFailure: true, status: 'Internal Server Error', message: 'Internal Server Error' }, 'The chart data could not be read: the server answered "Internal Server Error".'],
    [{ transportFailure: true, status: 'parsererror', message: 'The reply is not readable XML.' }, 'The chart data could not be read: The reply is not readable XML.'],
    [{ status: 'error', message: '' }, 'The chart data could not be read.'],
  ])('a failed request %o says %s', (event, text) => {
    // With the transport flag set, "error" and "timeout" have sentences of their own,
    // "parsererror" shows the message, and another status is quoted as the server's answer.
    // Without the flag and with an empty message, only the short sentence remains.
    expect(readFailureText(event)).toBe(text);
  });

  it('a dropped connection shows the clear message', async () => {
    NorvoApp.m_serverUrl = 'http://tivanex.test/Norvo/';
    setTransport(async () => {
      // A fetch that cannot reach its server rejects with a TypeError, so this must end in the
      // same text as the "error" status above.
      throw new TypeError('Failed to fetch');
    });
    await showChart(chartXml('', '', revenue));
    expect(alerts).toEqual(['The chart data could not be read: the server could not be reached. Please check the connection and try again.']);
  });
});

describe('a tap on a point', () => {
  const op = (name: string, type = 'start_process') => '<operation type="' + type + '" name="' + name + '" operand="' + name + ' Process"/>';
  // Sale:8 lists two operation names separated by "@", with Review second, so a check that
  // compared the whole text would miss it.
  const rows: Array<Record<string, string>> = [
    { KEB_REF_VALUE: 'Sale:7', Region: 'North', Revenue: '1' },
    { KEB_REF_VALUE: 'Sale:8', Region: 'South', Revenue: '2', KEB_OPER_APPLICABILITY: 'Other@Review' },
  ];

  it('runs the one item operation with the row\'s reference alone, no query context', async () => {
    serve(() => chartRows(rows));
    const { view, chart } = await showChart(chartXml('', '', revenue, '<item_operations>' + op('Review') + '</item_operations><object_reference object_name="Region" object_id="1"/>'));
    // The operation is replaced by a spy, so the test sees its arguments without starting a
    // process.
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => {});
    chart.options.seriesClick!(chart.point(0, 0));
    expect(run).toHaveBeenCalledOnce();
    // "Sale:7" is split at the colon into name and id. The layout's own Region reference must not
    // join it.
    expect(run.mock.calls[0]![0]).toEqual([{ objectName: 'Sale', objectId: '7' }]);
    expect(run.mock.calls[0]![1].operName).toBe('Review');
  });

  it('a row whose applicability names the operation shows the message box and runs nothing', async () => {
    serve(() => chartRows(rows));
    const { view, chart } = await showChart(chartXml('', '', revenue, '<item_operations>' + op('Review') + '</item_operations>'));
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => {});
    const box = vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => undefined as never);
    // Point 1 of series 0 is the South row, Sale:8, the one with the applicability list.
    chart.options.seriesClick!(chart.point(0, 1));
    expect(run).not.toHaveBeenCalled();
    expect(box.mock.calls[0]![0]).toMatchObject({ title: 'Error', msg: 'Operation not applicable for this item' });
  });

  it('with no operation or with two, a tap does nothing', async () => {
    serve(() => chartRows(rows));
    for (const opers of ['', '<item_operations>' + op('A') + op('B') + '</item_operations>']) {
      const { chart } = await showChart(chartXml('', '', revenue, opers));
      // No handler is installed at all, rather than one that looks for an operation and gives up;
      // two operations leave no single one to run.
      expect(chart.options.seriesClick).toBeUndefined();
    }
  });

  it('panel operations run with no references', () => {
    const view = parseChart(chartXml('', '', revenue, '<object_reference object_name="Region" object_id="1"/>'));
    view.parse();
    // The layout does hold an object reference, which is sent as query context on reads but is not
    // passed to panel operations.
    expect(view.getContextForOperation()).toBeUndefined();
  });
});
