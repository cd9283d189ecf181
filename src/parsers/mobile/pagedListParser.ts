/**
 * What the phone list and the scroll view share beyond the presentation
 * base: construction with the query text of the run, the fixed keys of their
 * reads and the transport that sends them, a reply's query string taken as
 * the current one, and a refresh that reads from the first rows again (their
 * widgets show every page read so far, so re-reading the last page alone
 * would drop the others).
 */
import { NorvoApp } from '../../core/norvoApp';
import type { RequestKind, TransportOptions } from '../../kit/dataTransport';
import type { FieldSpec, SchemaOptions } from '../../kit/dataSchema';
import { PresentationParser } from '../presentation/presentationParser';
import { templateListSchema } from '../templateList/templateListReads';
import { NO_TEMPLATE_TEXT } from '../presentation/dataTemplate';
import { reportFailureText } from '../query/dataFailures';
import type { KitDataSource } from '../../kit/dataSource';
import { mobileReadKeys } from './mobileReadKeys';

/** A widget that shows pages read from the first on. */
export interface PagedWidget {
  reload(): Promise<void>;
}

export abstract class PagedListParser extends PresentationParser {
  declare m_givenQueryStr: string | undefined;
  /** The layout gives an item template to draw the items with. */
  declare m_hasTemplate: boolean;
  declare m_noTemplateSaid: boolean;

  constructor(xmlDoc?: Document | Element | null, queryStr?: string, inWindow?: boolean) {
    super(xmlDoc, inWindow);
    this.m_givenQueryStr = queryStr;
    this.m_itemOpers = [];
    this.m_hasTemplate = false;
    this.m_noTemplateSaid = false;
  }

  abstract override getWidget(): PagedWidget | undefined;

  /** The data source of the view's reads, made when it is parsed. */
  declare m_dataSource: KitDataSource | undefined;

  /** A read's keys from the data source's. */
  abstract encodeDataSourceData(data: Record<string, unknown>, kind: RequestKind): Record<string, unknown>;

  override givenQueryString(): string | undefined {
    return this.m_givenQueryStr;
  }

  /** Built anew from the kept document and query text, outside any window, without re-render parameters. */
  override reset(): void {
    const doc = this.m_xmlDoc;
    const query = this.m_givenQueryStr;
    super.reset();
    this.m_xmlDoc = doc;
    this.m_givenQueryStr = query;
    this.m_inWindow = false;
    this.m_firstLoad = true;
    this.m_extParams = undefined;
  }

  /** The read transport with the view's fixed keys, built once. */
  getTransport(forceAll = false): TransportOptions {
    const transport = NorvoApp.createNorvoTransport(mobileReadKeys({ ...this.readSource(), forceAll })) as TransportOptions;
    transport.parameterMap = (data, kind) => this.encodeDataSourceData(data, kind);
    return transport;
  }

  /** The reply's rows, total and failure, as the template list reads them; each reply first passes `preprocessResponse`. */
  getSchema(fields: Record<string, FieldSpec>): SchemaOptions {
    return templateListSchema(fields, (doc) => this.preprocessResponse(doc));
  }

  /** A `query_string` anywhere in the reply replaces the current query string (not the key the reads send). */
  takeQueryString(doc: Document | Element | null | undefined): void {
    const q = doc?.getElementsByTagName('query_string')[0];
    if (q) this.setQueryString(q.textContent ?? '');
  }

  /** After each read: the first items of a layout without item template make the status line say so, once. */
  afterStoreLoad(): void {
    this.m_firstLoad = false;
    if (this.m_hasTemplate || this.m_noTemplateSaid || this.m_panelDestroyed || !(this.m_dataSource?.view().length)) return;
    this.m_noTemplateSaid = true;
    NorvoApp.setStatusMessage(NO_TEMPLATE_TEXT);
  }

  /** A failed read: what the view shows stays, and the failure text shows in a plain alert, as the grid's do. */
  onReadFailed(text: string | undefined): void {
    if (!this.m_panelDestroyed) reportFailureText(text);
  }

  override refreshData(): void {
    if (this.m_refreshImplProc || !this.canSaveChanges()) {
      super.refreshData();
      return;
    }
    const widget = this.getWidget();
    if (!widget) return;
    // The keys are built before the read's first wait, so only this read carries `in_refresh`.
    this.m_inRefresh = true;
    try {
      void widget.reload();
    } finally {
      this.m_inRefresh = false;
    }
  }
}
