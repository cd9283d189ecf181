/**
 * `NorvoApp_GetSearchFormAction`: reads a search form; the reply goes to the
 * client core's form search window, whose submit runs the form search of the
 * query.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';

export class NorvoApp_GetSearchFormAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string;
  declare m_formName: string;
  declare m_queryName: string | undefined;
  declare m_contextObjects: ObjectReference[] | undefined;
  /**
   * Not the target of the search form itself, which is opened with 'popup'; it is only kept here
   * and handed to the search window with the reply.
   */
  declare m_resultRenderOption: RenderOption;

  constructor(objectName?: string | null, formName?: string | null, queryName?: string | null, contextObjects?: ObjectReference[] | null, resultRenderOption?: RenderOption, options?: ActionOptions) {
    super(options);
    this.m_objectName = objectName ?? '';
    this.m_formName = formName ?? '';
    this.m_queryName = queryName ?? undefined;
    // The caller's array is kept, not copied, so changes made to it before the reply arrives reach
    // the search window.
    this.m_contextObjects = contextObjects ?? undefined;
    this.m_resultRenderOption = resultRenderOption;
  }

  /**
   * Only the object and form names are put in the request. The query name, the context objects and
   * the result's render option wait in the fields until handleServerResponse passes them on.
   */
  override buildRequest(): string {
    return xmlElement('get_search_form_data_action', [
      ['object_name', this.m_objectName],
      ['form_name', this.m_formName],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    // The optional call does nothing when no search window function is installed on NorvoApp; the
    // reply is then dropped without a message.
    NorvoApp.displayFormSearchWindow?.(doc, this.m_queryName, this.m_objectName, this.m_contextObjects, this.m_resultRenderOption, 'popup', undefined, undefined);
  }
}

registerClass('NorvoApp_GetSearchFormAction', NorvoApp_GetSearchFormAction);
