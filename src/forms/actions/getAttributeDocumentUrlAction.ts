/**
 * `NorvoApp_GetAttributeDocumentUrlAction`: asks the server for the address of
 * the document stored in an object's attribute. The reply's one
 * `document_url` gives the address (its text) and whether the document is to
 * be downloaded (`is_binary`); both go to the callback. A reply without
 * exactly one address calls nothing.
 */
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getBooleanValue, getTextNodeValue } from '../../core/xml/xmlRead';

/** Receives the document's address and its download flag. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DocumentUrlCallback = (this: any, address: string, binary: boolean) => void;

export class NorvoApp_GetAttributeDocumentUrlAction extends NorvoApp_ServerCallAction {
  declare m_objectName: string;
  declare m_objectId: string;
  declare m_attrName: string;
  /** Open the document in the online editor. */
  declare m_onlineEditor: boolean;
  declare m_readOnly: boolean;
  declare m_callback: DocumentUrlCallback | undefined;
  declare m_scope: unknown;

  constructor(
    objectName: string,
    objectId: string | number,
    attrName: string,
    onlineEditor?: boolean,
    readOnly?: boolean,
    callback?: DocumentUrlCallback | null,
    scope?: unknown,
  ) {
    super();
    this.m_objectName = objectName;
    this.m_objectId = objectId === null || objectId === undefined ? '' : String(objectId);
    this.m_attrName = attrName;
    this.m_onlineEditor = onlineEditor === true;
    this.m_readOnly = readOnly === true;
    this.m_callback = callback ?? undefined;
    this.m_scope = scope;
  }

  override buildRequest(): string {
    return xmlElement('get_attr_doc_url_action', [
      ['object_name', this.m_objectName ?? ''],
      ['object_id', this.m_objectId],
      ['attr_name', this.m_attrName ?? ''],
      ['zoho', this.m_onlineEditor ? 'true' : undefined],
      ['read_only', this.m_readOnly ? 'true' : undefined],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    const urls = doc.getElementsByTagName('document_url');
    if (urls.length !== 1) return;
    const address = getTextNodeValue(urls[0]);
    if (address === '' || typeof this.m_callback !== 'function') return;
    this.m_callback.call(this.m_scope ?? this, address, getBooleanValue(urls[0], 'is_binary', false));
  }
}

registerClass('NorvoApp_GetAttributeDocumentUrlAction', NorvoApp_GetAttributeDocumentUrlAction);
