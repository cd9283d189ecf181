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
import { REF_VALUE } from '../presentation/dataTemplate';
import { mobileReadKeys } from './mobileReadKeys';

const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/';

/** A widget that shows pages read from the first on. */
export interface PagedWidget {
  reload(): Promise<void>;
}

export abstract class PagedListParser extends PresentationParser {
  declare m_givenQueryStr: string | undefined;

  constructor(xmlDoc?: Document | Element | null, queryStr?: string, inWindow?: boolean) {
    super(xmlDoc, inWindow);
    this.m_givenQueryStr = queryStr;
    this.m_itemOpers = [];
  }

  abstract override getWidget(): PagedWidget | undefined;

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
    return {
      type: 'xml',
      data: ROWS + 'row',
      total: ROWS + 'total/text()',
      errors: '/root/run_query_action_return/failure/text()',
      model: { id: REF_VALUE, fields },
      parse: (doc) => this.preprocessResponse(doc),
    };
  }

  /** A `query_string` anywhere in the reply replaces the current query string (not the key the reads send). */
  takeQueryString(doc: Document | Element | null | undefined): void {
    const q = doc?.getElementsByTagName('query_string')[0];
    if (q) this.setQueryString(q.textContent ?? '');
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
