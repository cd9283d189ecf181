/*
 * Checks how the XML of a pagetab turns into content panel records, links targets, start functions
 * and markup. The record tests call the parser directly and read the first panel's record, while
 * the dashboard tests mount a whole perspective through the shared helpers and then look at both
 * the records and the DOM. The last group feeds the parser a single pagetab element, as a process
 * step does, and checks numbering, object passing and tab identity. Several tests put recording
 * functions onto the shared NorvoApp object, and these must be in place before the code that calls
 * them runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentPanelRecord, DashboardRecord } from '../../../src/perspective/dashboardTypes';
import {
  NorvoApp,
  NorvoApp_VPParser,
  byId,
  cleanUp,
  htmlPanel,
  pagePerspective,
  pagetab,
  panel,
  parseXml,
  perspective,
  queryPanel,
  recordQueries,
  show,
  showDashboard,
} from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_DashboardPanel'] });

beforeEach(() => {
  // Window size and the started flag are state outside the parser, so both are set again before
  // each test instead of being inherited from the one before.
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
});

afterEach(() => {
  vi.useRealTimers();
  cleanUp();
});

/** The record of the one panel of a pagetab of that frame and layout. */
function recordOf(panelXml: string, opts: { frame?: string; layout?: string } = {}): ContentPanelRecord {
  // The parser gets a perspective with an empty main frame, and the pagetab is parsed as a
  // document of its own and handed over afterwards. The record therefore comes about without
  // mounting a screen.
  const parser = new NorvoApp_VPParser(perspective('<vpframe type="main"/>'));
  const tab = parseXml(pagetab('Tab One', opts.layout ? 'layout="' + opts.layout + '"' : '', panelXml)).documentElement;
  const built = parser.createContentPanels(tab, opts.frame ?? 'main', undefined, undefined, [], undefined);
  // Only the first panel's record is returned, so panelXml should hold one panel. If the parser
  // built nothing, the access throws and the test fails here.
  return (built!.dashboard.getRecord() as DashboardRecord).panelConfigs[0]!;
}

describe('a content panel record', () => {
  // A row holds the test name, the options for panel(), the record field to read and its expected
  // value. A bare number gains "px", so 300 becomes "300px", while a percentage or calc()
  // expression passes through unchanged. Weight and refresh interval must come out as numbers, not
  // strings.
  it.each([
    ['width', { info: 'width="300"' }, 'width', '300px'],
    ['width in percent', { info: 'width="50%"' }, 'width', '50%'],
    ['a calc width', { info: 'width="calc(100% - 20px)"' }, 'width', 'calc(100% - 20px)'],
    ['height in px', { info: 'height="120px"' }, 'height', '120px'],
    ['background without "#"', { attrs: 'bgnd_color="ffcc00"' }, 'bgColor', '#ffcc00'],
    ['background with "#"', { attrs: 'bgnd_color="#abc"' }, 'bgColor', '#abc'],
    ['column weight', { info: 'col_width="40"' }, 'colWidth', 40],
    ['hidden at start', { attrs: 'hidden_initially="true"' }, 'visible', false],
    ['no title without display_title', {}, 'title', undefined],
    ['title with display_title', { attrs: 'display_title="true"' }, 'title', 'Sales Panel'],
    ['header prevented', {}, 'preventHeader', true],
    ['header for a closable panel', { attrs: 'closable="true"' }, 'preventHeader', false],
    ['refresh interval', { attrs: 'refresh_interval="30"' }, 'refreshInterval', 30],
    ['init script', { inner: '<init_script>config.title = "x";</init_script>' }, 'initScript', 'config.title = "x";'],
  ])('reads %s', (_name, opts, field, value) => {
    const rec = recordOf(panel('Sales Panel', opts as { info?: string; attrs?: string; inner?: string }));
    // An undefined expectation, as in the title row, also passes when the record lacks the field
    // altogether.
    expect(rec[field as keyof ContentPanelRecord]).toEqual(value);
  });

  it('divides a positive column weight by 100 in the column layout', () => {
    // 40 / 100 gives 0.4 here, whereas the table above expects the same attribute to stay 40 when
    // no layout is named.
    expect(recordOf(panel('P', { info: 'col_width="40"' }), { layout: 'column' }).colWidth).toBe(0.4);
  });

  it('forms its id from the frame, tab and panel names with blanks as "_"', () => {
    // The tab title "Tab One" from recordOf and the name "Top Sellers" each lose their blank to
    // "_", and the parts are joined behind KEB_FRAME_main. Many later lookups by id rely on this
    // form.
    expect(recordOf(panel('Top Sellers')).panelId).toBe('KEB_FRAME_main_Tab_One_Top_Sellers');
  });

  it.each([
    ['main frame', 'main', '', '15px 15px 15px 15px', '0px 0px 0px 0px'],
    ['main frame, responsive grid', 'main', 'responsive_grid', '15px 0px 15px 0px', '0px 15px 0px 15px'],
    ['main frame, nested grid', 'main', 'responsive_grid_nested', '0px 0px 0px 0px', '0px 15px 0px 15px'],
    ['left frame', 'left', 'table', '0px 0px 0px 0px', '0px 0px 0px 0px'],
    ['left frame, responsive grid', 'left', 'responsive_grid', '0px 0px 0px 0px', '0px 15px 0px 15px'],
  ])('takes the default margins of the %s', (_name, frame, layout, margin, padding) => {
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="main"/>'));
    const record = { frameType: frame, layoutType: layout };
    // With -1 on all four sides the defaults come back; the last argument selects the outer margin
    // (false) or the inner padding (true). In the main frame's responsive grid the 15px at left
    // and right move from margin to padding, so the sum per side stays 15px.
    expect([parser.createPanelMargin(-1, -1, -1, -1, record, false), parser.createPanelMargin(-1, -1, -1, -1, record, true)]).toEqual([margin, padding]);
  });

  it('keeps a margin of 0 and takes the default for a value that is no number', () => {
    // The values read in CSS order: top, right, bottom, left. Top "x" falls back to 15px, right
    // and bottom are absent and take 15px too, and left keeps its 0, which a plain truthiness
    // check would have lost. Only the inner bottom is given, hence 4px there.
    const rec = recordOf(panel('P', { attrs: 'margin_left="0" margin_top="x" margin_bottom_inner="4"' }));
    expect([rec.margin, rec.padding]).toEqual(['15px 15px 15px 0px', '0px 0px 4px 0px']);
  });

  it('shows the static html before the server html, and a panel with html never runs its command', () => {
    // The recorder has to replace runQuery before the dashboard is shown; a query started while
    // mounting would otherwise go unnoticed.
    const runs = recordQueries();
    const { dashboard } = showDashboard(
      pagetab('T', '', panel('P', { inner: '<static_html>&lt;p&gt;static&lt;/p&gt;</static_html><panel_html>&lt;p&gt;server&lt;/p&gt;</panel_html><menu_item type="run_query"><menu_item_param>Q</menu_item_param></menu_item>' })),
    );
    expect(byId('KEB_FRAME_main_T_P')!.textContent).toBe('static');
    const handlers: Array<() => void> = [];
    // getPanelFunctions appends to the list it is given. An empty list shows that the run_query
    // item yielded no start function, and the empty record of runs shows that nothing ran during
    // mounting either.
    dashboard.getPanelFunctions(handlers);
    expect(handlers).toEqual([]);
    expect(runs).toEqual([]);
  });

  it('makes a "url" command with one parameter an embedded page of its address, full height with a panel height, else 3000 px', () => {
    const asked: unknown[] = [];
    (NorvoApp as unknown as Record<string, unknown>).getURLInMainHtml = (address: string, height: number) => {
      asked.push([address, height]);
      return '<iframe src="' + address + '"></iframe>';
    };
    // A params value above 1 adds a second parameter, and that alone turns the item from an
    // embedded page into a command.
    const url = (address: string, params = 1) =>
      '<menu_item type="url">' + '<menu_item_param>' + address + '</menu_item_param>'.repeat(1) + (params > 1 ? '<menu_item_param>_blank</menu_item_param>' : '') + '</menu_item>';
    // Console output is captured because the end of the test counts the messages about the script
    // address.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const tab = pagetab(
      'T',
      '',
      panel('Web', { info: 'height="400"', inner: url('https://example.org/a') }) +
        panel('Tall', { inner: url('docs/b.html') }) +
        panel('Two', { inner: url('https://example.org/c', 2) }) +
        panel('Script', { inner: url('javascript:alert(1)') }),
    );
    const { dashboard } = showDashboard(tab);
    // Web states a panel height, so its page is asked for with 0; Tall has none and gets 3000. Two
    // and Script must not show up here at all.
    expect(asked).toEqual([
      ['https://example.org/a', 0],
      ['docs/b.html', 3000],
    ]);
    expect(byId('KEB_FRAME_main_T_Web')!.querySelector('iframe')).not.toBeNull();
    // The two other panels run their "url" items as commands.
    const records = dashboard.getRecord().panelConfigs;
    // Exactly one of html and func is set per panel: an embedded page counts as html and leaves no
    // command, and the reverse holds for the other two.
    expect(records.map((r) => [r.name, r.html !== undefined, r.func !== undefined])).toEqual([
      ['Web', true, false],
      ['Tall', true, false],
      ['Two', false, true],
      ['Script', false, true],
    ]);
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('javascript:'))).toHaveLength(1);
  });

  it('gives a bare panel of the banner frame the standard banner', () => {
    // The Logo panel has neither html nor a command. Its text comes from the header's
    // business_space, so the header must be part of the perspective.
    const { root } = show(perspective('<vpframe type="banner"><page><pagetab title="B">' + panel('Logo') + '</pagetab></page></vpframe><vpframe type="main"/>', { header: '<header business_space="Tivanex"/>' }));
    expect(byId('KEB_FRAME_banner_B_Logo')!.textContent).toBe('Tivanex');
    expect(root.querySelector('#KEB_FRAME_banner_B_Logo table')).not.toBeNull();
  });

  it('skips a panelinfo without a content panel or with two, keeping the others in order', () => {
    // Both malformed entries sit between A and B, so the result also proves that skipping them
    // does not end the loop early. Of the entry with two content panels neither X nor Y is taken.
    const { dashboard } = showDashboard(
      pagetab('T', '', htmlPanel('A', 'a') + '<panelinfo/>' + '<panelinfo><content_panel name="X"/><content_panel name="Y"/></panelinfo>' + htmlPanel('B', 'b')),
    );
    expect(dashboard.getRecord().panelConfigs.map((r) => r.name)).toEqual(['A', 'B']);
  });

  it('reads the links target of each panel', () => {
    // For D the replace slips new_tab_data into the panelinfo ahead of the content panel. A string
    // pattern replaces just the first match, which is the opening tag.
    const { dashboard } = showDashboard(
      pagetab(
        'T',
        '',
        htmlPanel('A', 'a', { info: 'links="Full Screen"' }) +
          htmlPanel('B', 'b', { info: 'links="Popup Window"' }) +
          htmlPanel('C', 'c', { info: 'links="New Tab"' }) +
          htmlPanel('D', 'd', { info: 'links="New Tab"', inner: '' }).replace('<content_panel', '<new_tab_data label="Orders" open_existing="true"/><content_panel') +
          htmlPanel('E', 'e', { info: 'links="Result Area"' }),
      ),
    );
    // "New Tab" alone gives the plain string for C, but an object with label and reuse flag for D,
    // where new_tab_data is present. Any other text, as for E, is taken as a panel name and turned
    // into an id within the same tab, even though no such panel exists here.
    const targets = ['A', 'B', 'C', 'D', 'E'].map((n) => dashboard.getLinksTarget('KEB_FRAME_main_T_' + n));
    expect(targets.slice(0, 3)).toEqual(['main', 'popup', 'new_tab']);
    expect(targets[3]).toMatchObject({ newTab: true, label: 'Orders', openExisting: true });
    expect(targets[4]).toBe('KEB_FRAME_main_T_Result_Area');
    expect(dashboard.getLinksTarget('KEB_FRAME_main_T_Nothing')).toBeUndefined();
  });

  it('gives the panels of an accordion the default icon of their command', () => {
    const rec = recordOf(queryPanel('Q', 'All Customers'), { layout: 'accordion' });
    // The expected class is read from the icon table itself, so a changed default icon does not
    // break the test.
    expect(rec.iconCls).toBe(NorvoApp.DefaultIcons.getConfig('menu', 'run_query').iconCls);
  });

  it('moves the panel a tool-bar "show_cp" item names into the drawer of its side', () => {
    // The item's first parameter names the panel to move and the second the side of the drawer.
    const topBar =
      '<vpframe type="top_bar"><menu_definition widget_type="2"><menu_item type="folder">' +
      '<menu_item type="show_cp" name="Filters"><menu_item_param>Filters</menu_item_param><menu_item_param>right</menu_item_param></menu_item>' +
      '</menu_item></menu_definition></vpframe>';
    const { dashboards } = show(pagePerspective('', pagetab('T', '', htmlPanel('Main', 'm') + htmlPanel('Filters', '<p>f</p>')), topBar));
    // Filters must leave the dashboard's records as well; otherwise it would be laid out in the
    // page and in the drawer, with the same id twice.
    expect(dashboards[0]!.getRecord().panelConfigs.map((r) => r.name)).toEqual(['Main']);
    const drawer = byId('KEB_FRAME_main_T_Filters')!;
    // The drawer carries the panel's id but stands outside the application root, so lookups
    // limited to that root do not find it.
    expect(drawer.closest('#norvo_app')).toBeNull();
    expect(drawer.textContent).toBe('f');
    // A modal dialog named by its panel, as the frame drawers are.
    expect([drawer.getAttribute('role'), drawer.getAttribute('aria-modal'), drawer.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Filters']);
  });
});

describe('the pagetab of a process step', () => {
  // Each call parses afresh, so two parsers work on equal but separate nodes.
  const stepTab = () =>
    parseXml(
      pagetab(
        'Visit Plan',
        'image_cls="fa fa-map"',
        queryPanel('Stops', 'Visit Stops', { info: 'links="Details"' }) + htmlPanel('Details', 'd') + '<tour name="Visit tour"/>',
      ),
    ).documentElement;
  const refs = () => parseXml('<r><object_reference object_name="Customer" object_id="1001"/></r>').getElementsByTagName('object_reference');

  it('numbers each such tab, passes the step\'s objects to its commands and answers a view', () => {
    const started: unknown[] = [];
    // The third argument is left out of the record on purpose of the comparison below, which
    // checks query, target and objects only.
    (NorvoApp as unknown as Record<string, unknown>).runQuery = (q: unknown, target: unknown, _call: unknown, objects: unknown) => started.push([q, target, objects]);
    const first = new NorvoApp_VPParser(stepTab());
    const a = first.parseTab('Sales', 'T1', refs(), { cssClass: 'bg' }, 'KEB_FRAME_main')!;
    const second = new NorvoApp_VPParser(stepTab());
    const b = second.parseTab('Sales', 'T1', [], undefined, undefined)!;

    // The running number outlives a single tab, so it is read from the first id instead of being
    // assumed. If the first tab gets 3, the second must get 4.
    const n = Number(/_(\d+)$/.exec(a.wrapperId!)![1]);
    expect(a.wrapperId).toBe('KEB_FRAME_main_Visit_Plan_' + n);
    expect(b.wrapperId).toBe('KEB_FRAME_main_Visit_Plan_' + (n + 1));
    expect(a.markup).toContain('id="KEB_FRAME_main_Visit_Plan_Stops_' + n + '"');
    expect(a.markup).toContain('class="bg"');
    expect(a).toMatchObject({ parser: first, dashboard: first.getDashboards()[0], title: 'Visit Plan', iconCls: 'fa fa-map' });
    expect(first.getTourNode()?.getAttribute('name')).toBe('Visit tour');
    // The links target carries the number too, which keeps a link inside its own copy of the tab
    // when the same step is open twice.
    expect(a.dashboard!.getLinksTarget!('KEB_FRAME_main_Visit_Plan_Stops_' + n)).toBe('KEB_FRAME_main_Visit_Plan_Details_' + n);

    const handlers: Array<() => void> = [];
    // The tab exists only as markup and is not mounted, so the handlers are collected and called
    // by hand. The object_reference element arrives as a plain object with name and id, and the id
    // stays a string.
    (a.dashboard as unknown as { getPanelFunctions(l: Array<() => void>): void }).getPanelFunctions(handlers);
    handlers.forEach((h) => h());
    expect(started).toEqual([['Visit Stops', 'KEB_FRAME_main_Visit_Plan_Stops_' + n, [{ objectName: 'Customer', objectId: '1001' }]]]);

    expect(first.representsSameTab(second)).toBe(true);
    // Parsing again with another first argument but the same "T1" changes the answer, so the tab
    // id alone does not decide identity.
    second.parseTab('Orders', 'T1', [], undefined, undefined);
    expect(first.representsSameTab(second)).toBe(false);
  });

  it('is never the same tab as a parser without a tab id', () => {
    const a = new NorvoApp_VPParser(stepTab());
    const b = new NorvoApp_VPParser(stepTab());
    // Neither parser has run parseTab, so there is no tab id to compare; two missing ids must not
    // count as equal. An object that is no parser gives false and does not throw.
    expect(a.representsSameTab(b)).toBe(false);
    expect(a.representsSameTab({})).toBe(false);
  });
});
