/**
 * The reading of a widget that shows every page read so far, from the first
 * on (the phone-style list's endless scrolling and load-more button, the
 * scroll view): the next page is read only when none is on its way, and its
 * records are appended; any other change of the data source (a first read,
 * a filter, a refresh) draws everything anew. A failed read leaves what is
 * shown, and the next page is asked for again on the widget's next request.
 */
import type { DataSourceEvent, KitDataSource } from './dataSource';
import type { DataRecord } from './dataSchema';

/** Draws the records of a change: appended at the end, or in place of everything. */
export type PageDrawer = (records: DataRecord[], appended: boolean) => void;

export class PagedReads {
  readonly dataSource: KitDataSource;
  /** The page asked for to be appended, until its reply comes. */
  private m_appendPage: number | undefined;
  private m_loading = false;
  private m_lastPage = 0;

  /** Follows the data source until the signal is aborted (the widget is destroyed). */
  constructor(dataSource: KitDataSource, signal: AbortSignal, draw: PageDrawer) {
    this.dataSource = dataSource;
    const onChange = (e: DataSourceEvent) => {
      const pending = this.m_appendPage;
      this.m_appendPage = undefined;
      if (e.action === 'kept') return;
      const page = dataSource.page();
      this.m_lastPage = page;
      draw(dataSource.view(), pending !== undefined && page === pending && page > 1);
    };
    const onStart = () => (this.m_loading = true);
    const onEnd = () => (this.m_loading = false);
    const onError = () => {
      this.m_loading = false;
      this.m_appendPage = undefined;
    };
    dataSource.bind('change', onChange).bind('requestStart', onStart).bind('requestEnd', onEnd).bind('error', onError);
    signal.addEventListener('abort', () => {
      dataSource.unbind('change', onChange).unbind('requestStart', onStart).unbind('requestEnd', onEnd).unbind('error', onError);
    });
  }

  /** The last page whose records are shown; 0 before the first. */
  lastPage(): number {
    return this.m_lastPage;
  }

  /** A read is on its way, or a page was asked for. */
  busy(): boolean {
    return this.m_loading || this.m_appendPage !== undefined;
  }

  /** Reads the page after the last one shown, to be appended; nothing while busy. */
  next(): void {
    if (this.busy() || this.m_lastPage === 0) return;
    this.m_appendPage = this.m_lastPage + 1;
    void this.dataSource.page(this.m_appendPage);
  }

  /** Reads the first page again, in place of everything shown. */
  reload(): Promise<void> {
    this.m_appendPage = undefined;
    return this.dataSource.page(1);
  }

  /** A read that replaces everything (a filter) is coming: nothing is appended. */
  replaceNext(): void {
    this.m_appendPage = undefined;
  }
}
