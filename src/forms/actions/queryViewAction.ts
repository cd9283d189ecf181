/**
 * The base of the query requests whose reply becomes a view that the back
 * stack keeps (`NorvoApp_RunQueryAction`, `NorvoApp_RunQueryParamsProvidedAction`,
 * `NorvoApp_RunQueryWithParamsAction`, `NorvoApp_FormSearchAction`).
 *
 * The action keeps the reply it showed (`m_serverResponse`) and the view that
 * `renderQuery` made of it (`m_parser`). Going back to it sends nothing when
 * the view can say how it was showing (`getRerenderParams`: the query string
 * and the page, sort and filters): the kept reply is shown again that way.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import type { ContentView } from '../../core/contentView';
import type { RenderOption } from '../../core/renderOption';
import type { QueryReply } from '../../core/app/renderQuery';

/** The view's account of how it is showing, for showing its reply again. */
export interface RerenderParams {
  queryString: string | undefined;
  extParams: unknown;
}

/** What the query actions use of the view they keep. */
export interface KeptQueryView extends ContentView {
  getRerenderParams?(): RerenderParams;
  getExtParams?(): unknown;
}

export class QueryViewAction extends NorvoApp_ServerCallAction {
  declare m_serverResponse: QueryReply | undefined;
  declare m_parser: KeptQueryView | undefined;
  declare m_rerender: boolean;

  /** Shows a query reply with `renderQuery` by the action's render option, as this action, and keeps the view. */
  showQuery(reply: QueryReply, queryString: string | undefined, extParams?: unknown): void {
    this.m_parser = NorvoApp.renderQuery(reply, queryString, extParams, this.m_renderOption as RenderOption, this) as KeptQueryView | undefined;
  }

  override beforeBack(renderOption?: unknown): void {
    if (typeof this.m_parser?.getRerenderParams === 'function') this.m_rerender = true;
    super.beforeBack(renderOption);
  }

  /** After `beforeBack` the kept reply is shown again as the view was showing it; otherwise the request is sent. */
  override run(): void {
    const view = this.m_parser;
    if (this.m_rerender === true && this.m_serverResponse && typeof view?.getRerenderParams === 'function') {
      this.m_rerender = false;
      const params = view.getRerenderParams();
      this.showQuery(this.m_serverResponse, params?.queryString, params?.extParams);
      return;
    }
    super.run();
  }
}
