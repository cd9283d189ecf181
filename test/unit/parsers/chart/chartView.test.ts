/*
 * Takes chart views from XML through parsing, loading and teardown, and checks their settings key,
 * refreshes, sizing, exports and identity. Tests that need only the parsed configuration call
 * parse on the view; those that need a running widget use showChart, which also inserts the
 * markup, starts the widgets and waits for the served rows. The fake chart records calls such as
 * 'resize' or 'pdf Sales.pdf'. NorvoApp is shared between tests, so its listeners and resize items
 * are compared with a count taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_StateManager } from '../../../../src/core/app/stateManager';
import { setTransport } from '../../../../src/platform/http';
import { docOf } from '../query/gridFixtures';
import { chartRows, chartXml, flush, parseChart, serve, showChart, useFakeChart } from './chartFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { viewOperations } from '../../../../src/parsers/baseParser';

loadBeforeTests({ kinds: ['grid'], classes: ['NorvoApp_ProcessReplyParser'], loaders: [viewOperations.load] });

// The alert spy is set again for each test because restoreAllMocks removes it afterwards; the PDF
// tests read its calls.
beforeEach(() => {
  useFakeChart();
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
// Runs after a failed test too, so fake timers and chart elements do not reach the next one.
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const revenue = '<chart_series name="Revenue" y_attr_name="Revenue"/>';
const saveOp = '<panel_operations><operation type="save_settings" name="Save"/></panel_operations>';

describe('the chart\'s saved settings', () => {
  // All three charts carry the query name Sales, yet reference attributes switch the key to the
  // reference form, with the owner before the attribute. A missing form or section is written as
  // the word null.
  it.each([
    ['a query chart', '', '@KVT_Q@Sales'],
    ['a reference list', 'ref_attr_name="Sales" ref_owner_name="Region" form_name="Report" section_name="Main"', '@KVT_R@Region@Sales@Report@Main'],
    ['a reference list without form and section', 'ref_attr_name="Sales" ref_owner_name="Region"', '@KVT_R@Region@Sales@null@null'],
  ])('%s has the key %s', (_what, attrs, key) => {
    const view = parseChart(chartXml(attrs, '', revenue));
    view.parse();
    expect(view.getKeyForState()).toBe(key);
  });

  it('a key longer than 240 characters is cut to 240', () => {
    // Uncut, the key would have 324 characters: 14 up to the attribute name, 300 for the name and
    // 10 for the two nulls. The cut therefore leaves 226 letters S and loses the form and section
    // parts.
    const view = parseChart(chartXml('ref_attr_name="' + 'S'.repeat(300) + '" ref_owner_name="Region"', '', revenue));
    view.parse();
    expect(view.getKeyForState()).toHaveLength(240);
  });

  it('with a save_settings operation the saved width and height size the chart; without one, or in preview, they do not', () => {
    // The stored key is the one a chart of the query Sales computes, and the value is JSON. The
    // manager has to be in NorvoApp before parse, which applies the saved size to m_chartConfig.
    // All three charts below share the key and differ only in the save operation and preview mode.
    const manager = new NorvoApp_StateManager(docOf('<user_preferences user_id="7"><user_preference key="@KVT_Q@Sales" value=\'{"width":"420px","height":"260px"}\' record_id="3"/></user_preferences>').documentElement);
    (NorvoApp as unknown as { m_stateMgr: unknown }).m_stateMgr = manager;
    const saved = parseChart(chartXml('', '', revenue, saveOp));
    saved.parse();
    expect([saved.m_chartConfig!.width, saved.m_chartConfig!.height]).toEqual(['420px', '260px']);
    const plain = parseChart(chartXml('', '', revenue));
    plain.parse();
    expect(plain.m_chartConfig!.width).toBeUndefined();
    const preview = parseChart(chartXml('preview_mode="true"', '', revenue, saveOp));
    preview.parse();
    expect(preview.m_chartConfig!.height).toBeUndefined();
  });
});

describe('application events', () => {
  // The object and process names to watch are lists joined by "@". Saves and updates count only
  // for a listed object and finished processes only for a listed name, but a deletion refreshes
  // the chart even for an object not in the list.
  it.each([
    ['formSaved', { objectName: 'Sale' }, 1],
    ['formSaved', { objectName: 'Customer' }, 0],
    ['objectUpdated', { objectName: 'Sale' }, 1],
    ['objectsDeleted', [{ objectName: 'Anything', objectId: '1' }], 1],
    ['processFinished', { processName: 'Rebook', processId: 4 }, 1],
    ['processFinished', { processName: 'Other', processId: 4 }, 0],
    ['referencesAdded', { refOwnerName: 'Region', refOwnerId: '1', refAttrName: 'Sales' }, 0],
    ['processCancelled', { processId: 4 }, 0],
  ])('%s %o reads the chart again %i time(s)', async (event, payload, reads) => {
    const seen = serve(() => chartRows([]));
    await showChart(chartXml('refresh_objs="Sale@Order" refresh_procs="Rebook"', '', revenue));
    NorvoApp.fireEvent(event, payload);
    await flush();
    // The first request is the load done by showChart, so one is taken off to count the refreshes.
    expect(seen.length - 1).toBe(reads);
  });

  it('after beforeDestroy nothing refreshes it: no listener, no timer is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const seen = serve(() => chartRows([]));
    // Adds up the listeners of all events, because parse registers for several of them.
    const listeners = () => [...NorvoApp.m_listeners.values()].reduce((n, list) => n + list.length, 0);
    const before = listeners();
    const view = parseChart(chartXml('refresh_interval="5" refresh_objs="Sale"', '', revenue));
    view.parse();
    expect(listeners()).toBe(before + 4);
    view.beforeDestroy();
    expect(listeners()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    NorvoApp.fireEvent('formSaved', { objectName: 'Sale' });
    await vi.advanceTimersByTimeAsync(20000);
    // No widget was started, so there is no initial load to subtract: an empty list means that
    // neither the event nor the passing time caused a request.
    expect(seen).toHaveLength(0);
  });
});

describe('sizing', () => {
  it('"Align" aligns the chart to its frame and resizes it; its alignment item goes with the chart', async () => {
    // With timeouts faked, advancing by 1000 ms runs the delayed layout work. The async form also
    // lets promises settle between timers, which loading the rows needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(() => chartRows([]));
    const items = () => NorvoApp.m_resizeItems.length;
    const before = items();
    const view = parseChart(chartXml('panel_height="Align"', '', revenue));
    const info = view.parse()!;
    // The markup goes inside a frame of fixed height before the widgets start, so the chart has
    // something to align to.
    document.body.insertAdjacentHTML('beforeend', '<div id="KEB_FRAME_main" style="height:500px">' + info.markup + '</div>');
    NorvoApp.startWidgets(info.widgetDescriptors);
    await vi.advanceTimersByTimeAsync(1000);
    expect(items()).toBe(before + 1);
    const chart = view.getWidget() as unknown as { calls: string[] };
    expect(chart.calls).toContain('resize');
    view.beforeDestroy();
    expect(items()).toBe(before);
  });

  it('a numeric panel_height sizes the chart area, not the panel; panel_width likewise', () => {
    const view = parseChart(chartXml('panel_height="320" panel_width="500"', '', revenue));
    const info = view.parse()!;
    // The attribute texts arrive as numbers: "320" becomes the height 320 of the chart area.
    expect(view.m_chartConfig!.chartArea).toMatchObject({ width: 500, height: 320 });
    expect(info.markup).not.toContain('width:500');
  });
});

describe('the chart\'s picture and identity', () => {
  it('the element id is chart_data\'s elem_id, else chart_layout\'s; saveChart hands the chart\'s PNG to the callback', async () => {
    serve(() => chartRows([]));
    const { view, chart } = await showChart(chartXml('elem_id="outer"', 'elem_id="inner"', revenue));
    expect(view.getElementId()).toBe('inner');
    const outer = parseChart(chartXml('elem_id="outer"', '', revenue));
    outer.parse();
    expect(outer.getElementId()).toBe('outer');
    const got = await new Promise<string>((resolve) => view.saveChart(resolve));
    expect(got).toMatch(/^data:image\/png;base64,/);
    expect(chart.calls).toContain('png');
  });

  it('NorvoApp.saveChart finds a chart in a form\'s reference panel inside the open window, and nothing for an unknown id', async () => {
    serve(() => chartRows([]));
    const { view } = await showChart(chartXml('', 'elem_id="in_form"', revenue));
    // Stands for a form parser in the popup: the search reaches the chart through
    // getReferenceParsers and compares element ids.
    const form = { getReferenceParsers: () => [view] };
    const stored: string[] = [];
    // The first 22 characters of the URL are exactly its prefix 'data:image/png;base64,', so the
    // picture data stays out of the comparison.
    const store = vi.spyOn(NorvoApp, 'storeScreenPicture').mockImplementation((url, format, objectName) => void stored.push(format + ' ' + objectName + ' ' + url.slice(0, 22)));
    NorvoApp.m_curPopupWindow = { window: {} as never, widgetInfo: { parser: form } as never };
    try {
      expect(NorvoApp.saveChart('unknown', 'Report', '1', 'Picture', true)).toBe(false);
      expect(NorvoApp.saveChart('in_form', 'Report', '1', 'Picture', true)).toBe(true);
      // saveChart returns true as soon as the chart is found; the picture comes from a promise and
      // is stored only after this flush.
      await flush();
      expect(stored).toEqual(['png Report data:image/png;base64,']);
    } finally {
      // The popup is shared state, so it is cleared even when an expectation above fails.
      NorvoApp.m_curPopupWindow = undefined;
      store.mockRestore();
    }
  });

  it.each([
    ['query_name="Sales"', 'Sales.pdf'],
    ['query_name="Sales: 2026/Q4"', 'Sales_ 2026_Q4.pdf'],
  ])('the "export_pdf" panel operation saves the chart as a PDF document named after the query (%s)', async (attrs, file) => {
    serve(() => chartRows([]));
    const exportOp = '<panel_operations><operation type="export_pdf" name="Export PDF"/></panel_operations>';
    // chartXml already writes query_name="Sales", and XML does not allow an attribute twice. The
    // replacement drops the built-in one and keeps the case's own. In the second case the colon
    // and the slash of the name become underscores in the file name, while the space stays.
    const { view, chart } = await showChart(chartXml(attrs, '', revenue, exportOp).replace('query_name="Sales" ' + attrs, attrs));
    view.runPanelOperation(view.m_panelOpers!.find((o) => o.operType === 'export_pdf')!);
    await flush();
    expect(chart.calls.filter((c) => c.startsWith('pdf'))).toEqual(['pdf ' + file]);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('a failed PDF export is told in an alert, with its cause on the console, and throws nothing', async () => {
    serve(() => chartRows([]));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view, chart } = await showChart(chartXml('', '', revenue));
    // Makes the fake's exportPdf reject. The awaited exportPDF must still resolve, since a
    // rejection passed on would fail the test at that line.
    chart.pdfFailure = new Error('canvas tainted');
    await view.exportPDF();
    expect(vi.mocked(window.alert).mock.calls).toEqual([['The chart could not be saved as a PDF document.']]);
    expect(log.mock.calls.flat().join('\n')).toContain('canvas tainted');
  });

  it('two charts of the same query make one tab; a chart without a query name never matches', () => {
    const a = parseChart(chartXml('', '', revenue));
    const b = parseChart(chartXml('', '', revenue));
    // Has no query_name at all. Comparing it with itself shows that two absent names do not count
    // as equal.
    const none = parseChart('<root><chart_layout><query_string>Q</query_string><chart_data x_attr_name="A"/></chart_layout></root>');
    [a, b, none].forEach((v) => v.parse());
    expect(a.representsSameTab(b)).toBe(true);
    expect(none.representsSameTab(none)).toBe(false);
  });

  it('element ids come from the page\'s counter: two charts never share one', () => {
    const a = parseChart(chartXml('', '', revenue));
    const b = parseChart(chartXml('', '', revenue));
    // Both views are parsed before their ids are read, and the ids are compared with each other
    // rather than with fixed numbers, as the counter depends on what ran earlier.
    a.parse();
    b.parse();
    expect(a.m_widgetId).toMatch(/^NV_CHART_\d+$/);
    expect(a.m_widgetId).not.toBe(b.m_widgetId);
  });
});
