/**
 * `NorvoApp_FormSearchAction`: posts a search form (`form_search_action`) for
 * a query or all objects of a business object. The search form's modal window
 * closes on the reply; then a delayed grid is shown with the query string the
 * server answers, a running process goes on with the reply as its next step,
 * and otherwise the reply is the query, shown and kept for going back.
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import type { RenderOption } from '../../core/renderOption';
import type { ContentView } from '../../core/contentView';
import type { ActionOptions } from '../../core/serverCallAction';
import type { ObjectReference } from '../../core/xml/textForms';
import { given } from '../../core/app/commandSupport';
import { QueryViewAction } from './queryViewAction';
import { xmlElementWithScreenContext } from './screenContextElement';
import { objectReferenceElements, postAttributeDataElements, processContext, type FormValues } from './queryRequestParts';
import { showDelayedGrid, type DelayedGrid } from './delayedGrid';

/** What the search uses of its form. */
export interface SearchForm extends ContentView {
  getFormValues?(): FormValues | null | undefined;
  getFormName?(): string | null | undefined;
  getCurrentSection?(): string | null | undefined;
  closePopupAfterSave?(): void;
}

export class NorvoApp_FormSearchAction extends QueryViewAction {
  declare m_form: SearchForm | undefined;
  declare m_objectName: string | undefined;
  declare m_queryName: string | undefined;
  declare m_contextObjects: ObjectReference[] | undefined;
  declare m_delayedGrid: DelayedGrid | undefined;
  declare m_docName: string | undefined;

  constructor(
    form: SearchForm | null | undefined,
    objectName?: string | null,
    queryName?: string | null,
    contextObjects?: readonly ObjectReference[] | null,
    delayedGrid?: DelayedGrid | null,
    docName?: string | null,
    renderOption?: RenderOption,
    options?: ActionOptions | null,
  ) {
    super(options ?? undefined);
    this.m_form = form ?? undefined;
    this.m_objectName = given(objectName ?? undefined);
    this.m_queryName = given(queryName ?? undefined);
    this.m_contextObjects = Array.isArray(contextObjects) ? [...contextObjects] : undefined;
    this.m_delayedGrid = delayedGrid ?? undefined;
    this.m_docName = given(docName ?? undefined);
    this.m_renderOption = renderOption;
    this.setLoadMask();
  }

  override buildRequest(): string {
    const form = this.m_form;
    const inProcess = NorvoApp.getProcessId() > 0;
    return xmlElementWithScreenContext(
      'form_search_action',
      [
        ['object_name', this.m_objectName],
        ['query_name', this.m_queryName],
        ...(inProcess ? processContext() : []),
        ['return_query_string', this.m_delayedGrid ? 'true' : undefined],
        ['doc_name', this.m_docName],
        ['form_name', given(form?.getFormName?.() ?? undefined)],
        ['section_name', given(form?.getCurrentSection?.() ?? undefined)],
      ],
      postAttributeDataElements(form?.getFormValues?.()) + objectReferenceElements(this.m_contextObjects) || undefined,
    );
  }

  override handleServerResponse(doc: Document): void {
    this.m_form?.closePopupAfterSave?.();
    if (this.m_delayedGrid) {
      showDelayedGrid(doc, this.m_delayedGrid);
      return;
    }
    if (NorvoApp.getProcessId() > 0) {
      NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
      return;
    }
    this.m_serverResponse = doc;
    this.showQuery(doc, undefined);
  }
}

registerClass('NorvoApp_FormSearchAction', NorvoApp_FormSearchAction);
