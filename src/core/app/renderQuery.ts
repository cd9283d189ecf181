/**
 * Query replies: the content view for a query layout is chosen by the layout
 * element that occurs exactly once in the reply. The presentations register
 * their layout elements in the class registry (`registerLayout`), which asks
 * them by order (calendar, chart, template list, gantt chart, phone list,
 * scroll view); a reply that holds none of them exactly once goes to the query
 * result grid. The view is created by name, parsed and placed.
 *
 * The views come with later parts of the client and register their classes by
 * name; a reply whose view class is not registered shows nothing.
 */
import { installAppModule } from '../norvoApp';
import { createByName, layoutPresentations, type LayoutPresentation, type QueryViewRequest } from '../registry';
import type { ContentView } from '../contentView';
import type { RenderOption } from '../renderOption';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import { reportWindowFailure } from './windows';
import { tryStep } from '../tryStep';
import { isClassReady, loadClasses } from '../classLoaders';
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

/** The view of a reply that holds none of the registered layout elements exactly once. */
export const QUERY_GRID_CLASS = 'NorvoApp_QueryLayoutParser';

installAppModule({
  renderQuery(
    reply: QueryReply,
    queryText: string | undefined,
    extParams: unknown,
    option?: RenderOption,
    action?: NorvoApp_ServerCallAction,
  ): ContentView | undefined {
    const viewClass = queryViewClass(reply);
    if (!isClassReady(viewClass)) {
      // Its chunk loads first (a designer script's own reply, a delayed grid);
      // the view is placed then, so there is none to give now.
      void loadClasses([viewClass]).then(() => {
        if (isClassReady(viewClass)) this.renderQuery(reply, queryText, extParams, option, action);
      });
      return undefined;
    }
    const view = this.createQueryParser(reply, queryText, option, extParams);
    if (!view) return undefined;
    let widgetInfo;
    try {
      widgetInfo = view.parse?.();
    } catch (error) {
      if (!this.isWindowTarget(option)) throw error;
      // A window's view that cannot be built opens no window; the user is told.
      tryStep(() => view.beforeDestroy?.());
      reportWindowFailure(error);
      return view;
    }
    if (widgetInfo) this.renderToPanel(widgetInfo, option, action);
    return view;
  },

  createQueryParser(reply: QueryReply, queryText: string | undefined, option: RenderOption, extParams: unknown): ContentView | undefined {
    const request: QueryViewRequest = { reply, queryText, extParams, inWindow: this.isWindowTarget(option) };
    const p = presentationOf(reply);
    if (p) return createByName<ContentView>(p.className, ...p.args(request));
    return createByName<ContentView>(QUERY_GRID_CLASS, reply, queryText, request.inWindow, extParams);
  },
});

/** The first presentation, by order, whose layout element the reply holds exactly once. */
function presentationOf(reply: QueryReply): LayoutPresentation | undefined {
  return layoutPresentations().find((p) => reply.getElementsByTagName(p.layout).length === 1);
}

/** The class of the view a query reply is shown in. */
function queryViewClass(reply: QueryReply): string {
  return presentationOf(reply)?.className ?? QUERY_GRID_CLASS;
}
