/**
 * `NorvoApp_RenderQueryAction`: the back-stack entry of a process step that
 * showed a grid. It sends nothing: going back shows the step's grid again with
 * its query string and the page, sort and filters the grid it was made with
 * shows now, in the place `beforeBack` gives.
 */
import { registerClass } from '../../core/registry';
import type { QueryReply } from '../../core/app/renderQuery';
import { QueryViewAction, type KeptQueryView } from './queryViewAction';

export class NorvoApp_RenderQueryAction extends QueryViewAction {
  declare m_queryString: string | undefined;

  constructor(reply: QueryReply, view?: KeptQueryView | null, queryString?: string | null) {
    super();
    this.m_serverResponse = reply;
    this.m_parser = view ?? undefined;
    this.m_queryString = queryString ?? undefined;
  }

  override run(): void {
    if (!this.m_serverResponse) return;
    this.showQuery(this.m_serverResponse, this.m_queryString, this.m_parser?.getExtParams?.());
  }
}

registerClass('NorvoApp_RenderQueryAction', NorvoApp_RenderQueryAction);
