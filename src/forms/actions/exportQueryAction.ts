/**
 * `NorvoApp_ExportQueryAction`: has the server export a grid's query as a
 * document (`export_query_action`) with the grid's columns, sort and query
 * context. The reply names the document's address: printing opens it in a
 * browser window, otherwise it is downloaded.
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import { given } from '../../core/app/commandSupport';
import { objectReferenceElements } from './queryRequestParts';

/**
 * Takes a snapshot of the grid's columns, sort and context when constructed, turns it into one
 * request, and hands the address in the reply either to a browser window or to the download. The
 * print flag counts twice: it is sent to the server and it picks how the result is opened.
 */
export class NorvoApp_ExportQueryAction extends NorvoApp_ServerCallAction {
  declare m_attributeNames: string[];
  declare m_queryString: string;
  declare m_sortAttribute: string | undefined;
  declare m_sortDirection: string | undefined;
  declare m_contextObjects: ObjectReference[] | undefined;
  declare m_isPrint: boolean;

  constructor(
    attributeNames?: readonly string[] | null,
    queryString?: string | null,
    sortAttribute?: string | null,
    sortDirection?: string | null,
    contextObjects?: readonly ObjectReference[] | null,
    isPrint?: boolean,
  ) {
    super();
    // Copied, so later changes to the grid's column list don't alter this export; anything but an
    // array gives no columns.
    this.m_attributeNames = Array.isArray(attributeNames) ? attributeNames.map(String) : [];
    this.m_queryString = queryString ?? '';
    // An empty sort attribute becomes undefined here, which `buildRequest` relies on to tell
    // whether the grid is sorted.
    this.m_sortAttribute = given(sortAttribute ?? undefined);
    this.m_sortDirection = given(sortDirection ?? undefined);
    this.m_contextObjects = Array.isArray(contextObjects) ? [...contextObjects] : undefined;
    this.m_isPrint = isPrint === true;
  }

  override buildRequest(): string {
    // A direction means nothing without an attribute: with no sort attribute and direction "desc",
    // neither is sent.
    const sorted = this.m_sortAttribute !== undefined;
    // The children follow a fixed sequence: the query string, the column names in grid order, then
    // the context objects.
    return xmlElement(
      'export_query_action',
      [
        ['is_print', this.m_isPrint ? 'true' : 'false'],
        ['sort_attribute', this.m_sortAttribute],
        ['sort_direction', sorted ? this.m_sortDirection : undefined],
      ],
      xmlText('query_string', this.m_queryString) +
        this.m_attributeNames.map((name) => xmlText('attribute_name', name)).join('') +
        objectReferenceElements(this.m_contextObjects),
    );
  }

  override handleServerResponse(doc: Document): void {
    const returns = doc.getElementsByTagName('export_query_action_return');
    // Only a single return element counts; with none, several, or an empty `doc_url`, nothing is
    // opened or downloaded.
    const address = returns.length === 1 ? returns[0]!.getAttribute('doc_url') : null;
    if (!address) return;
    if (this.m_isPrint) NorvoApp.displayDocumentInBrowserWindow(address);
    else NorvoApp.downloadFile(address);
  }
}

registerClass('NorvoApp_ExportQueryAction', NorvoApp_ExportQueryAction);
