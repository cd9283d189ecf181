/**
 * `NorvoApp_PostQueryPromptsAction`: posts the prompt values that a process
 * step or a pending query asked for (`post_prompts_action`), with the query
 * string they belong to. With a delayed grid the server answers the query
 * string of the prompted query and the grid is shown with it; otherwise the
 * reply is the process's next step.
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { xmlText } from '../../core/xml/requestWriter';
import { given } from '../../core/app/commandSupport';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { xmlElementWithScreenContext } from './screenContextElement';
import { processContext, promptedValueElements, type FormValues } from './queryRequestParts';
import { showDelayedGrid, type DelayedGrid } from './delayedGrid';

export class NorvoApp_PostQueryPromptsAction extends NorvoApp_ServerCallAction {
  declare m_queryString: string | undefined;
  declare m_promptValues: FormValues | undefined;
  declare m_delayedGrid: DelayedGrid | undefined;
  declare m_docName: string | undefined;

  constructor(queryString?: string | null, promptValues?: FormValues | null, delayedGrid?: DelayedGrid | null, docName?: string | null) {
    super();
    this.m_queryString = queryString ?? undefined;
    this.m_promptValues = promptValues ?? undefined;
    this.m_delayedGrid = delayedGrid ?? undefined;
    this.m_docName = given(docName ?? undefined);
  }

  override buildRequest(): string {
    return xmlElementWithScreenContext(
      'post_prompts_action',
      [...processContext(), ['return_query_string', this.m_delayedGrid ? 'true' : undefined], ['doc_name', this.m_docName]],
      promptedValueElements(this.m_promptValues) + xmlText('query_string', this.m_queryString ?? ''),
    );
  }

  override handleServerResponse(doc: Document): void {
    if (this.m_delayedGrid) showDelayedGrid(doc, this.m_delayedGrid);
    else NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
  }
}

registerClass('NorvoApp_PostQueryPromptsAction', NorvoApp_PostQueryPromptsAction);
