/*
 * Shows small perspectives built from XML strings and checks what their dashboards put on the
 * page: panel scripts, frame backgrounds, owned views, responsive panels, preview mode and a
 * pagetab that fails. The helpers compose the XML and show it, and the tests then look elements up
 * by ids that join frame type, pagetab name and panel name, as in KEB_FRAME_main_S_A. All tests
 * work on the one NorvoApp object, so its started flag is set before each test and cleanUp runs
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import { NorvoApp, NorvoApp_VPParser, byId, cleanUp, htmlPanel, pagePerspective, pagetab, perspective, queryPanel, show, showDashboard } from './dashboardHelpers';
import { setWindowSize } from './screenHelpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['tabstrip'], classes: ['NorvoApp_DashboardPanel'], operations: ['renderToNewTab'] });

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
});

afterEach(() => {
  cleanUp();
});

describe('a dashboard', () => {
  it('runs a panel\'s init script on its configuration before the box is built, and its render script once it is in the page', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    // The scripts are text inside the perspective, so a window property is how a render script can
    // hand values back to the test.
    (window as unknown as Record<string, unknown>).__seen = seen;
    showDashboard(
      pagetab(
        'S',
        '',
        htmlPanel('A', 'a', { inner: '<init_script>config.title = "Renamed"; config.preventHeader = false;</init_script><render_script>__seen.push(parser.getId(), !!document.getElementById("KEB_FRAME_main_S_A"));</render_script>' }) +
          htmlPanel('B', 'b', { inner: '<init_script>throw new Error("bad init")</init_script><render_script>throw new Error("bad render")</render_script>' }),
      ),
    );
    expect(byId('KEB_FRAME_main_S_A_cl')!.querySelector('.nv-panel-header')!.textContent).toContain('Renamed');
    // The parser a render script sees is the dashboard's: its id ends at the pagetab S, without
    // the panel A.
    expect(seen).toEqual(['KEB_FRAME_main_S', true]);
    // Both scripts of panel B throw, yet its content is still shown; each exception is logged with
    // the panel's id.
    expect(byId('KEB_FRAME_main_S_B')!.textContent).toBe('b');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'Exception running init script for panel KEB_FRAME_main_S_B Error: bad init',
      'Exception running render script for panel KEB_FRAME_main_S_B Error: bad render',
    ]);
  });

  it.each([
    ['a style class', '.dash-bg', 'dash-bg', ''],
    ['an inline style', 'background-color: red', '', 'background-color: red'],
  ])('takes its background from the frame as %s', (_name, bgnd, cls, style) => {
    // One attribute carries both forms: ".dash-bg" must end up as the class name without its dot,
    // and a declaration as the style attribute.
    show(perspective('<vpframe type="main" bgnd_css="' + bgnd + '"><page>' + pagetab('B', '', htmlPanel('P', 'p')) + '</page></vpframe>'));
    const el = byId('KEB_FRAME_main_B')!;
    expect([el.className, el.getAttribute('style') ?? '']).toEqual([cls, style]);
  });

  it('lets go of the views shown in its own panels only', () => {
    const { dashboard } = showDashboard(pagetab('D', '', queryPanel('Orders', 'Open Orders') + queryPanel('Tasks', 'My Tasks')));
    const destroyed: string[] = [];
    const view = (name: string): WidgetInfo => ({ markup: '', parser: { beforeDestroy: () => destroyed.push(name) } });
    NorvoApp.saveWidgetInfo(view('orders grid'), 'KEB_FRAME_main_D_Orders');
    // This id begins with the Orders panel's id but belongs to no panel, so matching by prefix
    // would wrongly destroy it.
    NorvoApp.saveWidgetInfo(view('orders detail'), 'KEB_FRAME_main_D_Orders_detail');
    NorvoApp.saveWidgetInfo(view('elsewhere'), 'KEB_FRAME_main');
    dashboard.beforeDestroy();
    expect(destroyed).toEqual(['orders grid']);
  });

  it('makes a panel that a tool-bar item toggles a responsive panel of the main frame', () => {
    const topBar =
      '<vpframe type="top_bar"><menu_definition widget_type="2"><menu_item type="folder">' +
      '<menu_item type="show_cp" name="Filters"><menu_item_param>Filters</menu_item_param><menu_item_param>left</menu_item_param><menu_item_param>900</menu_item_param></menu_item>' +
      '</menu_item></menu_definition></vpframe>';
    // The three parameters of the show_cp item come back in the descriptor: the panel name in its
    // id, then "left" as orientation and "900" as breakpoint.
    const { parser } = show(pagePerspective('', pagetab('R', '', htmlPanel('Filters', 'f') + htmlPanel('Rest', 'r')), topBar));
    const descriptors = parser.getWidgets().filter((w) => w.type === 'responsivePanel');
    expect(descriptors).toHaveLength(1);
    expect(descriptors[0]).toMatchObject({ id: 'KEB_FRAME_main_R_Filters', config: { orientation: 'left', breakpoint: '900' } });
    // The button's id ends in a running number, so the selector is matched by pattern.
    expect(String(descriptors[0]!.config!.toggleButton)).toMatch(/^#.+_rb_\d+$/);
  });

  it('in preview mode shows a preview of each panel\'s query, runs no command and refreshes nothing', () => {
    const every = vi.spyOn(globalThis, 'setInterval');
    const previews: unknown[] = [];
    // Replaces the query parser with one that records the panel, its target element and the
    // preview flag, and returns fixed markup.
    (NorvoApp as unknown as Record<string, unknown>).createQueryParser = (node: Element, _q: unknown, target: string) => ({
      setPreviewMode: (flag: boolean) => previews.push([node.getAttribute('name'), target, flag]),
      parse: () => ({ markup: '<p class="preview">rows of ' + node.getAttribute('name') + '</p>', widgetDescriptors: [] }),
    });
    const runs: unknown[] = [];
    (NorvoApp as unknown as Record<string, unknown>).runQuery = (q: unknown) => runs.push(q);
    // Parsed by hand instead of through showDashboard, so that preview mode is on before parse
    // runs. The panel's refresh_interval would otherwise give it a timer.
    const parser = new NorvoApp_VPParser(
      pagePerspective('force_tab="true"', pagetab('P', '', queryPanel('Orders', 'Open Orders', { attrs: 'refresh_interval="5"' }))),
    );
    parser.setPreviewMode(true);
    document.body.innerHTML = '<div id="norvo_app"></div>';
    byId('norvo_app')!.innerHTML = parser.parse();
    // The markup has to be in the page first, since widgets are started on existing elements.
    NorvoApp.startWidgets(parser.getWidgets());
    expect(previews).toEqual([['Orders', 'KEB_FRAME_main_P_Orders', true]]);
    expect(byId('KEB_FRAME_main_P_Orders')!.textContent).toBe('rows of Orders');
    expect(runs).toEqual([]);
    expect(every).not.toHaveBeenCalled();
  });

  it('leaves the rest of the screen whole when one of its pagetabs cannot be built', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const layout = vi.spyOn(NorvoApp_VPParser.prototype, 'createPanelConfig');
    // Throws on the first call alone; later calls reach the real method. Broken comes first in the
    // XML, so it fails and Fine is laid out normally.
    layout.mockImplementationOnce(() => {
      throw new Error('unreadable panel');
    });
    const { dashboards } = show(pagePerspective('', pagetab('Broken', '', htmlPanel('X', 'x')) + pagetab('Fine', '', htmlPanel('Y', 'y'))));
    expect(dashboards.map((d) => d.getId())).toEqual(['KEB_FRAME_main_Fine']);
    expect(byId('KEB_FRAME_main_Fine_Y')!.textContent).toBe('y');
    // The failed pagetab keeps its tab, so the strip still has two.
    expect(byId('NV_TABSTRIP_main')!.querySelectorAll('li')).toHaveLength(2);
    expect(String(error.mock.calls[0]?.[0])).toContain('Broken');
  });
});
