/**
 * `NorvoApp_RunQueryParamsProvidedAction`: posts the prompt values of a query
 * whose layout asked for them (`set_prompts_action`), with the query string
 * of the first reply's prompts. The server answers the query string of the
 * prompted query; the first reply, which holds the layout, is then shown
 * with it.
 */
import { registerClass } from '../../core/registry';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';
import { getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import type { QueryReply } from '../../core/app/renderQuery';
import { QueryViewAction } from './queryViewAction';
import { promptedValueElements, type FormValues } from './queryRequestParts';

/** The text of the first element of that name below the node, when it has content; nothing otherwise. */
export function firstQueryString(node: Document | Element | undefined): string | undefined {
  const el = node?.getElementsByTagName('query_string')[0];
  const text = el ? getTextNodeValue(el) : '';
  return text === '' ? undefined : text;
}

export class NorvoApp_RunQueryParamsProvidedAction extends QueryViewAction {
  declare m_promptValues: FormValues | undefined;

  constructor(promptValues: FormValues | null | undefined, firstReply: QueryReply, renderOption?: RenderOption) {
    super();
    this.m_promptValues = promptValues ?? undefined;
    this.m_serverResponse = firstReply;
    this.m_renderOption = renderOption;
  }

  /** The first-level `query_string` of the first reply's first `query_prompts`, when it has content. */
  promptsQueryString(): string | undefined {
    const prompts = this.m_serverResponse?.getElementsByTagName('query_prompts')[0];
    const qs = prompts ? getFirstLevelChildNodes(prompts, 'query_string')[0] : undefined;
    const text = qs ? getTextNodeValue(qs) : '';
    return text === '' ? undefined : text;
  }

  override buildRequest(): string {
    const queryString = this.promptsQueryString();
    const inner = (queryString !== undefined ? xmlText('query_string', queryString) : '') + promptedValueElements(this.m_promptValues);
    return xmlElement('set_prompts_action', [], inner || undefined);
  }

  override handleServerResponse(doc: Document): void {
    if (!this.m_serverResponse) return;
    this.showQuery(this.m_serverResponse, firstQueryString(doc));
  }
}

registerClass('NorvoApp_RunQueryParamsProvidedAction', NorvoApp_RunQueryParamsProvidedAction);
