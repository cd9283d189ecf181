/**
 * The rows of a grid that scrolls through a whole result set page by page
 * from the server (virtual scrolling over server paging): the pages read so
 * far, kept while the sort, filter and page size stay the same, give the rows
 * they hold; the others stand as pending rows until their page is read.
 */
import type { DataRecord } from './dataSchema';
import type { KitDataSource } from './dataSource';
import type { RowItem, RowList } from './gridRows';

/** Pages kept at most; the ones read longest ago go first. */
const KEPT_PAGES = 6;

export class RemotePages {
  private m_pages = new Map<number, DataRecord[]>();
  private m_signature = '';
  private m_total = 0;
  private m_size = 0;
  /** The records of a page the data source holds that stand out of place since a removal. */
  private m_stale = new WeakSet<DataRecord>();

  /** Takes the page the data source holds now; a new sort, filter or page size forgets the others. */
  update(ds: KitDataSource): void {
    const signature = JSON.stringify([ds.sort(), ds.filter(), ds.pageSize()]);
    if (signature !== this.m_signature) {
      this.m_pages.clear();
      this.m_signature = signature;
    }
    this.m_total = ds.total();
    this.m_size = Math.max(1, ds.pageSize());
    this.m_pages.delete(ds.page());
    const view = ds.view();
    if (!view.some((r) => this.m_stale.has(r))) this.m_pages.set(ds.page(), view);
    while (this.m_pages.size > KEPT_PAGES) this.m_pages.delete(this.m_pages.keys().next().value!);
  }

  /** Forgets every page (a refresh reads them anew). */
  clear(): void {
    this.m_pages.clear();
  }

  /** The first record of the pages read that matches. */
  find(match: (rec: DataRecord) => boolean): DataRecord | undefined {
    for (const list of this.m_pages.values()) {
      const rec = list.find(match);
      if (rec) return rec;
    }
    return undefined;
  }

  /**
   * A record was removed: its page and every later one are forgotten, since
   * their rows now stand one place earlier in the result set; they are read
   * again when they come into view. A record of the page the data source
   * holds is already out of that page's list (the same list), so it is that
   * page. When the record stood on an earlier page, the data source's page
   * is out of place too: it is not taken back from the data source until
   * that page has been read anew.
   */
  forget(rec: DataRecord, current: number): void {
    let from: number | undefined;
    for (const [page, list] of this.m_pages) if (list.includes(rec)) from = page;
    from ??= current;
    if (current > from) this.m_stale = new WeakSet(this.m_pages.get(current) ?? []);
    for (const page of [...this.m_pages.keys()]) if (page >= from) this.m_pages.delete(page);
  }

  /** The records of the pages read, in the order of their pages. */
  records(): DataRecord[] {
    return [...this.m_pages.keys()].sort((a, b) => a - b).flatMap((page) => this.m_pages.get(page)!);
  }

  recordAt(index: number): DataRecord | undefined {
    return this.m_pages.get(Math.floor(index / this.m_size) + 1)?.[index % this.m_size];
  }

  /** The first page of the rows from `start` to `end` that has not been read, if any. */
  missingPage(start: number, end: number): number | undefined {
    for (let i = start; i < end; i += this.m_size - (i % this.m_size)) {
      const page = Math.floor(i / this.m_size) + 1;
      if (!this.m_pages.has(page)) return page;
    }
    return undefined;
  }

  rows(): RowList {
    return {
      length: this.m_total,
      at: (index): RowItem => {
        const record = this.recordAt(index);
        return record ? { kind: 'data', record, index } : { kind: 'pending', index };
      },
      indexOf: (rec) => {
        for (const [page, list] of this.m_pages) {
          const i = list.indexOf(rec);
          if (i >= 0) return (page - 1) * this.m_size + i;
        }
        return -1;
      },
    };
  }
}
