/**
 * Query replies: the content view for a query layout is chosen by the layout
 * element that occurs exactly once in the reply (calendar, chart, template
 * list, gantt chart, phone list, scroll view, else the query result grid),
 * created by name, parsed and placed.
 *
 * The views come with later parts of the client and register their classes by
 * name; a reply whose view class is not registered shows nothing.
 */
import { installAppModule } from '../norvoApp';
import { createByName } from '../registry';
import type { ContentView } from '../contentView';
import type { RenderOption } from '../renderOption';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import './windows';
import './placement';

/** The reply of a query, or the grid element of a process step. */
export type QueryReply = Document | Element;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Creates, parses and places the content view for a query reply; gives the view, also when parsing gave nothing. */
    renderQuery(
      reply: QueryReply,
      queryText: string | undefined,
      extParams: unknown,
      option?: RenderOption,
      action?: NorvoApp_ServerCallAction,
    ): ContentView | undefined;
    /** The content view for a query reply, or nothing when its class is not registered. */
    createQueryParser(reply: QueryReply, queryText: string | undefined, option: RenderOption, extParams: unknown): ContentView | undefined;
  }
}

/** How each presentation is constructed, in the order in which its layout element decides. */
const PRESENTATIONS: ReadonlyArray<{
  layout: string;
  className: string;
  args: (reply: QueryReply, queryText: string | undefined, extParams: unknown, inWindow: boolean) => unknown[];
}> = [
  { layout: 'calendar_layout', className: 'NorvoApp_CalendarParser', args: (r, _q, _e, w) => [r, w] },
  { layout: 'chart_layout', className: 'NorvoApp_ChartParser', args: (r, q, e, w) => [r, q, e, w] },
  { layout: 'custom_layout', className: 'NorvoApp_CustomLayoutParser', args: (r, q, e, w) => [r, undefined, undefined, q, e, w] },
  { layout: 'gantt_layout', className: 'NorvoApp_GanttParser', args: (r, _q, _e, w) => [r, w] },
  { layout: 'custom_mobile_layout', className: 'NorvoApp_CustomMobileParser', args: (r, q, _e, w) => [r, q, w] },
  { layout: 'scroll_view_layout', className: 'NorvoApp_ScrollViewParser', args: (r, q, _e, w) => [r, q, w] },
];

const QUERY_GRID_CLASS = 'NorvoApp_QueryLayoutParser';

installAppModule({
  renderQuery(
    reply: QueryReply,
    queryText: string | undefined,
    extParams: unknown,
    option?: RenderOption,
    action?: NorvoApp_ServerCallAction,
  ): ContentView | undefined {
    const view = this.createQueryParser(reply, queryText, option, extParams);
    if (!view) return undefined;
    const widgetInfo = view.parse?.();
    if (widgetInfo) this.renderToPanel(widgetInfo, option, action);
    return view;
  },

  createQueryParser(reply: QueryReply, queryText: string | undefined, option: RenderOption, extParams: unknown): ContentView | undefined {
    const inWindow = this.isWindowTarget(option);
    for (const p of PRESENTATIONS) {
      if (reply.getElementsByTagName(p.layout).length === 1) {
        return createByName<ContentView>(p.className, ...p.args(reply, queryText, extParams, inWindow));
      }
    }
    return createByName<ContentView>(QUERY_GRID_CLASS, reply, queryText, inWindow, extParams);
  },
});
