/**
 * `NorvoApp_RunQueryWithParamsAction`: runs a named query with prompt values
 * given in advance (`query_layout_action` holding `prompted_value` elements);
 * the reply is shown as a query reply and kept for going back.
 */
import { registerClass } from '../../core/registry';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement } from '../../core/xml/requestWriter';
import { QueryViewAction } from './queryViewAction';
import { promptedValueElements, type FormValues } from './queryRequestParts';

export class NorvoApp_RunQueryWithParamsAction extends QueryViewAction {
  declare m_queryName: string;
  declare m_promptValues: FormValues | undefined;

  constructor(queryName: string, promptValues?: FormValues | null, renderOption?: RenderOption) {
    super();
    this.m_queryName = queryName ?? '';
    this.m_promptValues = promptValues ?? undefined;
    this.m_renderOption = renderOption;
  }

  override buildRequest(): string {
    return xmlElement('query_layout_action', [['query_name', this.m_queryName]], promptedValueElements(this.m_promptValues) || undefined);
  }

  override handleServerResponse(doc: Document): void {
    this.m_serverResponse = doc;
    this.showQuery(doc, undefined);
  }
}

registerClass('NorvoApp_RunQueryWithParamsAction', NorvoApp_RunQueryWithParamsAction);
