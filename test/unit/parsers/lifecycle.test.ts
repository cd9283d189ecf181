/*
 * Exercises the shared behaviour of a view without a real widget: refreshing, read parameters, its
 * place in the page, set-up and destruction. The refresh tests go through DataView, whose widget
 * read calls back into postDataEncode, so a recorded entry shows what the request held at that
 * moment. Process starts end up in `started` through a recording class registered under the
 * action's name. Timer tests switch to fake timers before they set anything up, and the hook after
 * each test restores the clock and the spies and empties that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import { NorvoApp } from '../../../src/core/norvoApp';
import { registerClass } from '../../../src/core/registry';
import { layoutOf, TestView } from './helpers';

/**
 * One entry per constructed action: the constructor arguments, with the call context appended
 * last. A refresh process named Recount gives 'Recount', five times undefined, then
 * 'call:refresh'.
 */
const started: unknown[][] = [];
registerClass(
  'NorvoApp_StartProcessExecutionAction',
  class {
    declare call: string | undefined;
    constructor(...args: unknown[]) {
      started.push(args);
    }
    setCallContext(call: string): void {
      started.at(-1)!.push('call:' + call);
    }
    run(): void {}
  },
);

// Emptying by length keeps the same array, which the registered class holds through its closure.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  started.length = 0;
});

/** A view with a data widget whose reads record whether they ran as a refresh. */
class DataView extends TestView {
  declare reads: Array<Record<string, unknown>>;
  declare dirty: boolean;
  constructor(xml = '<grid_layout/>') {
    super(layoutOf(xml));
    this.reads = [];
    this.dirty = false;
  }
  /**
   * The read encodes its parameters synchronously, inside the call that triggered it. Anything the
   * view sets just for the duration of a refresh therefore shows up in the recorded entry and is
   * gone from a later direct call.
   */
  getWidget() {
    return { dataSource: { read: () => this.reads.push(this.postDataEncode({ page: 1 }, 'read', {})) } };
  }
  override canSaveChanges(): boolean {
    return !this.dirty;
  }
}

describe('refreshing a view', () => {
  it('reads again with in_refresh, only while the refresh builds the request', () => {
    const view = new DataView();
    view.refreshData();
    expect(view.reads).toEqual([{ in_refresh: true }]);
    // The same call outside a refresh must come back empty: the mark may not outlive refreshData,
    // or ordinary paging would be sent as a refresh.
    expect(view.postDataEncode({ page: 1 }, 'read', {})).toEqual({});
  });

  it('skips a refresh while the view holds unsaved edits', () => {
    const view = new DataView();
    view.dirty = true;
    view.refreshData();
    expect(view.reads).toEqual([]);
  });

  it('starts the refresh process instead when the layout names one', () => {
    const view = new DataView();
    view.m_refreshImplProc = 'Recount';
    view.refreshData();
    expect(started).toEqual([['Recount', undefined, undefined, undefined, undefined, undefined, 'call:refresh']]);
    expect(view.reads).toEqual([]);
  });

  it('refreshes every interval until destroyed, skipping ticks while a process is current, never in preview mode', () => {
    vi.useFakeTimers();
    const view = new DataView();
    // Seconds, while the clock below moves in milliseconds. The ticks at 30, 60 and 90 s bring the
    // reads to 1, 1 and 2, since the one at 60 s finds process 12 current.
    view.m_refreshInterval = 30;
    view.setupAutoRefresh();
    vi.advanceTimersByTime(30_000);
    expect(view.reads.length).toBe(1);
    NorvoApp.m_processId = 12;
    vi.advanceTimersByTime(30_000);
    expect(view.reads.length).toBe(1);
    NorvoApp.m_processId = -1;
    vi.advanceTimersByTime(30_000);
    expect(view.reads.length).toBe(2);
    view.beforeDestroy();
    vi.advanceTimersByTime(90_000);
    expect(view.reads.length).toBe(2);

    const preview = new DataView();
    preview.m_refreshInterval = 30;
    preview.setPreviewMode(true);
    preview.setupAutoRefresh();
    vi.advanceTimersByTime(60_000);
    expect(preview.reads).toEqual([]);
  });

  // After the name, the columns are the current process id, whether there was a download, whether
  // no refresh was asked for, and the expected number of reads. An id of -1 means that no process
  // is current, while 5 is one still going on.
  it.each([
    ['a process that ended', -1, false, false, 1],
    ['one that ended with no_auto_refresh', -1, false, true, 0],
    ['one that ended after a download', -1, true, false, 0],
    ['one that goes on', 5, false, false, 0],
  ])('after %s the view refreshes %i times', (_n, processId, download, noRefresh, reads) => {
    const view = new DataView();
    NorvoApp.m_processId = processId;
    view.processStarted(download, noRefresh);
    expect(view.reads.length).toBe(reads);
    expect(view.m_ourProcess).toEqual({ processId, noRefresh });
  });

  it('does not refresh after its process once destroyed', () => {
    const view = new DataView();
    view.beforeDestroy();
    view.processStarted(false, false);
    expect(view.reads).toEqual([]);
  });
});

describe('read parameters', () => {
  it('keeps the given page on the first load and follows the requested page and sort afterwards', () => {
    const view = new DataView();
    view.m_extParams = { currentPage: 3, sortAttribute: 'name', sortDirection: 'asc', filters: [] };
    view.postDataEncode({ page: 3 }, 'read', {});
    expect(view.m_extParams).toMatchObject({ currentPage: 3, sortAttribute: 'name' });
    // From here on the request decides. Before this, a request for page 3 without a sort left the
    // given sort alone; now page and sort come from the request.
    view.m_firstLoad = false;
    view.postDataEncode({ page: 2, sort: [{ field: 'date', dir: 'desc' }] }, 'read', {});
    expect(view.m_extParams).toEqual({ currentPage: 2, sortAttribute: 'date', sortDirection: 'desc', filters: [] });
    view.postDataEncode({ page: 1, sort: [] }, 'read', {});
    // An empty sort drops the old one and page 1 is not kept, while the filters stay. toEqual
    // treats a key holding undefined as absent, so either way of clearing passes.
    expect(view.m_extParams).toEqual({ filters: [] });
  });

  it('rebuilds from the initial query string while tool-bar filters are active', () => {
    const view = new DataView();
    view.m_queryStr = 'all';
    view.setQueryString('filtered');
    view.setQueryString('filtered more');
    expect(view.getOrgQueryString()).toBe('all');
    expect(view.getRerenderParams().queryString).toBe('filtered more');
    // A non-empty filter list switches the result from the current query string to the original
    // one, which is still 'all' after two changes in a row, and hands the parameters along.
    view.m_extParams = { filters: [{ key: 'city' }] };
    expect(view.getRerenderParams()).toEqual({ queryString: 'all', extParams: { filters: [{ key: 'city' }] } });
  });
});

describe('where the view stands', () => {
  it('gives the layout references with name and id, then the owner', () => {
    // B has no id, so it is expected to be left out. The owner comes last, and addContext joins
    // these two references to the one it gets, giving three.
    const layout = layoutOf('<l><object_reference object_name="A" object_id="1"/><object_reference object_name="B"/></l>');
    const view = new TestView(layout);
    view.m_objectRefNodes = Array.from(layout.getElementsByTagName('object_reference'));
    view.m_refOwnerName = 'Customer';
    view.m_refOwnerId = '9';
    expect(view.getQueryContext()).toEqual([
      { objectName: 'A', objectId: '1' },
      { objectName: 'Customer', objectId: '9' },
    ]);
    expect(view.addContext([{ objectName: 'X', objectId: '0' }])).toHaveLength(3);
  });

  it('finds its panel, detail row and links target once its markup is in the page', () => {
    const view = new TestView(layoutOf('<l/>'));
    expect(view.getEnclosingTarget()).toBeUndefined();
    expect(view.isContainedIn('KEB_main')).toBe(false);
    view.m_widgetInfo = { markup: '', markupId: 'grid1' };
    // The panel is found past the detail row, and the row becomes the target. Without the row, as
    // in the second markup, links go by the panel.
    document.body.innerHTML = '<div id="KEB_main"><div id="NV_EXPANSION_4"><div id="grid1"></div></div></div>';
    expect(view.getEnclosingPanelId()).toBe('KEB_main');
    expect(view.getEnclosingTarget()).toEqual({ panelId: 'KEB_main', id: 'NV_EXPANSION_4' });
    expect(view.isContainedIn('KEB_main')).toBe(true);
    document.body.innerHTML = '<div id="KEB_main"><div id="grid1"></div></div>';
    expect(view.getLinksTarget('default')).toBe(NorvoApp.getLinksTarget('KEB_main', undefined));
    expect(view.getLinksTarget('same_panel')).toBe('KEB_main');
  });
});

describe('life cycle', () => {
  it('removes its alignment resize item when destroyed', () => {
    vi.useFakeTimers();
    const view = new TestView(layoutOf('<l/>'));
    const aligned = vi.fn();
    (view as unknown as Record<string, unknown>).doAlignToBottom = aligned;
    const main = NorvoApp.getFramePanelId('main');
    document.body.innerHTML = '<div id="' + main + '"><div id="KEB_p"><div id="v"></div></div></div>';
    view.m_widgetInfo = { markup: '', markupId: 'v' };
    // The list belongs to the whole application object, so the test compares with the count found
    // here rather than with zero.
    const before = NorvoApp.m_resizeItems.length;
    view.alignToBottom();
    expect(NorvoApp.m_resizeItems.length).toBe(before + 1);
    vi.advanceTimersByTime(400);
    expect(aligned).toHaveBeenCalledWith({ frameId: main, margin: 0 });
    view.beforeDestroy();
    expect(NorvoApp.m_resizeItems.length).toBe(before);
    NorvoApp.onResize();
    vi.advanceTimersByTime(400);
    expect(aligned).toHaveBeenCalledTimes(1);
  });

  it('runs the init script with its names in scope and logs its error', () => {
    const view = new TestView(layoutOf('<l/>'));
    view.m_queryName = 'Orders';
    const widgets: Array<{ type: string }> = [];
    const layout = layoutOf('<l><init_script>widgets.push({ type: "callback" }); config.seen = parser.getQueryName();</init_script></l>');
    const config: Record<string, unknown> = {};
    // The script reaches the names widgets, config and parser; parser is the view, as its query
    // name turns up in config.
    view.runInitScript(layout, config, widgets, '<div></div>');
    expect([widgets, config]).toEqual([[{ type: 'callback' }], { seen: 'Orders' }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    view.runInitScript(layoutOf('<l><init_script>throw new Error("bad")</init_script></l>'), {}, [], '');
    expect(log).toHaveBeenCalledWith('Exception running initial script for  query Orders Error: bad');
  });

  it('shows a reply\'s new caption or custom header in its panel', () => {
    const view = new TestView(layoutOf('<l/>'));
    const panel = { setCaption: vi.fn(), setCustomHeader: vi.fn() };
    view.m_panel = panel as never;
    view.preprocessResponse(layoutOf('<r><new_caption>Orders (3)</new_caption></r>'));
    view.preprocessResponse(layoutOf('<r><new_custom_header>&lt;b&gt;x&lt;/b&gt;</new_custom_header></r>'));
    expect(panel.setCaption).toHaveBeenCalledWith('Orders (3)');
    expect(panel.setCustomHeader).toHaveBeenCalledWith('<b>x</b>');
  });

  it("takes the layout's own tour as its tour, not a section's, and has none without one", () => {
    const layout = layoutOf(
      '<form_layout><section name="A"><tour title="Section"><tour_element id="a">A</tour_element></tour></section>' +
        '<tour title="Orders"><tour_element id="rows">Rows</tour_element></tour></form_layout>',
    );
    const view = new TestView(layout);
    expect(view.hasTours()).toBe(false);
    // The tour is picked up by getPanelConfig, so hasTours is false before this call. The
    // section's tour comes first in the document, which catches a search that takes the first tour
    // at any depth.
    view.getPanelConfig(layout, 'p1', 'grid');
    expect(view.hasTours()).toBe(true);
    expect(view.getTourNode()?.getAttribute('title')).toBe('Orders');

    const plain = new TestView(layoutOf('<grid_layout><section><tour title="Section"/></section></grid_layout>'));
    plain.getPanelConfig(plain.layout, 'p2', 'grid');
    expect(plain.hasTours()).toBe(false);
    expect(plain.getTourNode()).toBeUndefined();
  });

  it('copies a saved size into the configuration, except in preview mode', () => {
    const view = new TestView(layoutOf('<l/>'));
    view.m_queryName = 'Orders';
    // The saved state is keyed by a prefix and the query name, and other keys yield undefined. A
    // wrong key would therefore leave both the result and the configuration without a size.
    vi.spyOn(NorvoApp, 'getState').mockImplementation((key) => (key === '@KVT_Q@Orders' ? { width: '500px', height: '300px' } : undefined));
    const config: Record<string, unknown> = {};
    expect(view.setState(config)).toEqual({ width: '500px', height: '300px' });
    expect(config).toEqual({ width: '500px', height: '300px' });
    // The spy still has a saved size, so undefined here comes from preview mode and not from a
    // missing state.
    view.setPreviewMode(true);
    expect(view.setState({})).toBeUndefined();
  });
});
