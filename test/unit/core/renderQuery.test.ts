/*
 * Checks which view class is built for a query reply, with which arguments, and where the result
 * is placed. Layout names are registered with an order number, a class name and a function that
 * makes the constructor arguments. `createQueryParser` picks among them by the layout elements in
 * the reply, and `renderQuery` also puts the parsed view on the screen. The registered classes are
 * recorders that write to the shared list `made`, which is emptied before each test, while the
 * registrations last for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { LAYOUT_ORDER, registerClass, registerLayout, type QueryViewRequest } from '../../../src/core/registry';
import type { RenderOption } from '../../../src/core/renderOption';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { installRecordingManagers, placeOf, RecordingAction, RecordingView, renderScreen, tearDownScreen } from './recordingViews';

/** Every view constructed, with its class name and arguments. */
const made: Array<{ name: string; args: unknown[] }> = [];

/** A view class that records its construction and parses into a recording view. */
function viewClass(name: string) {
  // Each call returns a new class that closes over `name`, so the entries in `made` tell the
  // presentations apart even though the classes behave alike.
  return class {
    view: RecordingView;
    constructor(...args: unknown[]) {
      made.push({ name, args });
      this.view = new RecordingView(name);
    }
    parse(): WidgetInfo | undefined {
      return this.view.widgetInfo();
    }
  };
}

/**
 * Argument order shared by the presentations that need no re-render parameters but do need the
 * query text.
 */
const withQuery = (r: QueryViewRequest): unknown[] => [r.reply, r.queryText, r.inWindow];

/**
 * The built-in presentations, registered the way their modules do, but in the
 * reverse of their order: the order numbers decide, not the registration order.
 */
const PRESENTATIONS: Array<[layout: keyof typeof LAYOUT_ORDER, className: string, args: (r: QueryViewRequest) => unknown[]]> = [
  ['scroll_view_layout', 'NorvoApp_ScrollViewParser', withQuery],
  ['custom_mobile_layout', 'NorvoApp_CustomMobileParser', withQuery],
  ['gantt_layout', 'NorvoApp_GanttParser', (r) => [r.reply, r.inWindow]],
  ['custom_layout', 'NorvoApp_CustomLayoutParser', (r) => [r.reply, undefined, undefined, r.queryText, r.extParams, r.inWindow]],
  ['chart_layout', 'NorvoApp_ChartParser', (r) => [r.reply, r.queryText, r.extParams, r.inWindow]],
  ['calendar_layout', 'NorvoApp_CalendarParser', (r) => [r.reply, r.inWindow]],
];
for (const [layout, className, args] of PRESENTATIONS) {
  registerLayout(layout, className, LAYOUT_ORDER[layout], args);
  // The scroll view's class stays missing.
  if (layout !== 'scroll_view_layout') registerClass(className, viewClass(className));
}
// The fallback. It has no layout entry, so it is reached only when no registered layout element
// occurs exactly once in the reply.
registerClass('NorvoApp_QueryLayoutParser', viewClass('NorvoApp_QueryLayoutParser'));

beforeEach(() => {
  // Emptied in place, because the registered classes keep writing to this same array.
  made.length = 0;
  installRecordingManagers();
});
afterEach(tearDownScreen);

function reply(body: string): Document {
  return parseXmlText('<root>' + body + '</root>')!;
}

describe('createQueryParser chooses the presentation by the layout element present exactly once', () => {
  // Elements are counted at any depth. In the third row the calendar occurs twice, once inside
  // `x`, so it is passed over, and the single chart wins although its order is later. With two
  // charts and nothing else no layout qualifies, and the grid is built. Where two layouts each
  // occur once, the lower order number decides and not the position in the reply.
  it.each([
    ['one calendar', '<calendar_layout/>', 'NorvoApp_CalendarParser'],
    ['a calendar and a chart: the calendar comes first', '<chart_layout/><calendar_layout/>', 'NorvoApp_CalendarParser'],
    ['two calendars and one chart', '<calendar_layout/><x><calendar_layout/></x><chart_layout/>', 'NorvoApp_ChartParser'],
    ['a template list before a gantt chart', '<gantt_layout/><custom_layout/>', 'NorvoApp_CustomLayoutParser'],
    ['a gantt chart before a phone list', '<custom_mobile_layout/><gantt_layout/>', 'NorvoApp_GanttParser'],
    ['a phone list nested deeper', '<a><b><custom_mobile_layout/></b></a>', 'NorvoApp_CustomMobileParser'],
    ['two charts only', '<chart_layout/><chart_layout/>', 'NorvoApp_QueryLayoutParser'],
    ['a grid layout', '<grid_layout/>', 'NorvoApp_QueryLayoutParser'],
  ])('%s', (_what, body, expected) => {
    NorvoApp.createQueryParser(reply(body), 'Q', undefined, undefined);
    expect(made.map((m) => m.name)).toEqual([expected]);
  });

  // Only a popup or a modeless target counts as a window; a panel id or no option at all gives
  // false.
  it.each([
    ['popup', 'popup', true],
    ['a modeless target', { modeless: true }, true],
    ['a panel id', 'KEB_FRAME_left_box', false],
    ['the current place', undefined, false],
  ])('builds a chart for %s (%j) with the in-window flag %s', (_what, option, inWindow) => {
    const ext = { sortAttr: 'name' };
    const doc = reply('<chart_layout/>');
    NorvoApp.createQueryParser(doc, 'Q', option as RenderOption, ext);
    // The chart takes the re-render parameters third and the window flag last. The grid below
    // takes these two the other way round, so the argument functions cannot be swapped.
    expect(made[0]!.args).toEqual([doc, 'Q', ext, inWindow]);
  });

  it('builds the query result grid with the reply, the query text, the in-window flag and the re-render parameters', () => {
    const ext = { currentPage: 3 };
    const doc = reply('<grid_layout/>');
    NorvoApp.createQueryParser(doc, 'Q', 'popup', ext);
    expect(made).toEqual([{ name: 'NorvoApp_QueryLayoutParser', args: [doc, 'Q', true, ext] }]);
  });

  it('a presentation registered later takes its place by its order, and registering a layout again replaces its presentation', () => {
    registerClass('NorvoApp_MapListParser', viewClass('NorvoApp_MapListParser'));
    // Chart order plus 50 lies after the chart and before the template list. The map list
    // therefore wins against `custom_layout` in the first reply and loses to `chart_layout` in the
    // second.
    registerLayout('map_list_layout', 'NorvoApp_MapListParser', LAYOUT_ORDER.chart_layout + 50, withQuery);
    NorvoApp.createQueryParser(reply('<custom_layout/><map_list_layout/>'), 'Q', undefined, undefined);
    NorvoApp.createQueryParser(reply('<chart_layout/><map_list_layout/>'), 'Q', undefined, undefined);

    // The same layout name with a new order just after the scroll view. The reply that gave the
    // map list before now gives the template list, which shows that the earlier entry is gone.
    registerLayout('map_list_layout', 'NorvoApp_MapListParser', LAYOUT_ORDER.scroll_view_layout + 1, withQuery);
    NorvoApp.createQueryParser(reply('<custom_layout/><map_list_layout/>'), 'Q', undefined, undefined);
    expect(made.map((m) => m.name)).toEqual(['NorvoApp_MapListParser', 'NorvoApp_ChartParser', 'NorvoApp_CustomLayoutParser']);
  });
});

describe('renderQuery', () => {
  it('places the parsed view and returns the view; a presentation without its class gives nothing', () => {
    // The main frame has to exist before the view is placed, as a call without a render option
    // puts it there.
    renderScreen();
    // What comes back is the object built from the registered class, so the cast exposes its
    // recording view for `placeOf`.
    const view = NorvoApp.renderQuery(reply('<grid_layout/>'), 'Q', undefined, undefined, new RecordingAction('q', 'menu')) as unknown as {
      view: RecordingView;
    };
    expect(placeOf(view.view)).toBe('KEB_FRAME_main');
    // The layout matches but its class was never registered. The result is undefined, and the grid
    // does not step in.
    expect(NorvoApp.renderQuery(reply('<scroll_view_layout/>'), 'Q', undefined)).toBeUndefined();
  });
});
