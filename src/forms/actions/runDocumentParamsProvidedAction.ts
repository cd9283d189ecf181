/**
 * `NorvoApp_RunDocumentParamsProvidedAction`: produces a document with the
 * parameters the user gave (`run_document_action` with `prompted_value`
 * children). While a process runs the request carries the process and its
 * reply is the process's next step, also when it names a document; otherwise
 * the document the reply names is shown.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import { objectReferenceElements, processContext, promptedValueElements, type FormValues } from './queryRequestParts';
import { displayFlagText, showReturnedDocument, singleReturn } from './documentParts';

export class NorvoApp_RunDocumentParamsProvidedAction extends NorvoApp_ServerCallAction {
  declare m_docName: string;
  declare m_promptValues: FormValues | undefined;
  declare m_selection: ObjectReference[] | undefined;
  declare m_displayFlag: number | undefined;

  constructor(docName: string, promptValues?: FormValues | null, selection?: readonly ObjectReference[] | null, displayFlag?: number | null) {
    super();
    this.m_docName = docName;
    this.m_promptValues = promptValues ?? undefined;
    this.m_selection = Array.isArray(selection) ? [...selection] : undefined;
    this.m_displayFlag = displayFlag ?? undefined;
  }

  override buildRequest(): string {
    const attrs: Array<[string, unknown]> = [
      ['doc_name', this.m_docName ?? ''],
      ['display_flag', displayFlagText(this.m_displayFlag)],
    ];
    if (NorvoApp.getProcessId() > 0) attrs.push(...processContext(this));
    const children = promptedValueElements(this.m_promptValues) + objectReferenceElements(this.m_selection);
    return xmlElement('run_document_action', attrs, children === '' ? undefined : children);
  }

  override handleServerResponse(doc: Document): void {
    if (NorvoApp.getProcessId() > 0) {
      NorvoApp.handleProcessReply?.(doc, undefined, undefined, false, this);
      return;
    }
    showReturnedDocument(singleReturn(doc, 'run_document_action_return'));
  }
}

registerClass('NorvoApp_RunDocumentParamsProvidedAction', NorvoApp_RunDocumentParamsProvidedAction);
