/**
 * `NorvoApp_MergeDocumentAction`: merges objects into one document
 * (`merge_document_action`): the objects listed, or those of the query string.
 * The reply's one `merge_document_action_return` names the document, which is
 * shown; any other reply shows nothing.
 */
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import { objectReferenceElements } from './queryRequestParts';
import { given } from './formRequest';
import { showReturnedDocument, singleReturn } from './documentParts';

export class NorvoApp_MergeDocumentAction extends NorvoApp_ServerCallAction {
  declare m_docName: string;
  declare m_selection: ObjectReference[] | undefined;
  declare m_queryString: string | undefined;

  constructor(docName: string, selection?: readonly ObjectReference[] | null, queryString?: string | null) {
    super();
    this.m_docName = docName;
    // A shallow copy, so objects added to or removed from the caller's list later do not change
    // the request. Anything that is not an array becomes undefined, while an empty array stays an
    // empty list.
    this.m_selection = Array.isArray(selection) ? [...selection] : undefined;
    this.m_queryString = given(queryString);
  }

  override buildRequest(): string {
    // The selection and the query string do not exclude each other here: when both are given, the
    // object references come first and the query string follows in the same element.
    const children =
      objectReferenceElements(this.m_selection) + (this.m_queryString !== undefined ? xmlText('query_string', this.m_queryString) : '');
    // With nothing to list, the children are passed as undefined rather than as an empty string,
    // the same as a request element made without content.
    return xmlElement('merge_document_action', [['doc_name', this.m_docName ?? '']], children === '' ? undefined : children);
  }

  override handleServerResponse(doc: Document): void {
    showReturnedDocument(singleReturn(doc, 'merge_document_action_return'));
  }
}

registerClass('NorvoApp_MergeDocumentAction', NorvoApp_MergeDocumentAction);
