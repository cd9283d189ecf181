/**
 * The kit's phone-style scroll view (type code "mobileScrollView"): the
 * records of a data source drawn with the item template, `itemsPerPage` to a
 * page, the pages side by side and swiped sideways (CSS scroll snapping, so
 * the browser moves them; a mouse or the keyboard use the previous and next
 * buttons or the arrow keys). With `enablePager` a page indicator below
 * shows where the user is: a dot per page for a few pages, "3 / 120" for
 * more. Reading: the data source's pages (of several view pages each, served
 * by the server) are appended as the user nears the last page read; a failed
 * read keeps the pages shown and is asked again on the next turn.
 *
 * Events: `change` (`page`, from 0) when another page comes into view,
 * `dataBound` after pages were drawn.
 */
import './scrollView.css';
import { KitDataSource, type DataSourceOptions } from './dataSource';
import { PagedReads } from './pagedReads';
import type { DataRecord } from './dataSchema';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import type { KitTemplate } from './template';
import { ItemTemplate } from './itemTemplate';

export interface KitScrollViewOptions extends WidgetOptions {
  dataSource?: KitDataSource | DataSourceOptions;
  template?: string | KitTemplate;
  itemsPerPage?: number;
  enablePager?: boolean;
  /** The height of the pages ("100%" fills the element). */
  contentHeight?: string;
  /** Accessible names: the pages' region, the previous and next buttons. */
  label?: string;
  previousLabel?: string;
  nextLabel?: string;
  autoBind?: boolean;
}

/** Above this many pages the indicator shows a count instead of dots. */
const MAX_DOTS = 10;

export class KitMobileScrollView extends KitWidget<KitScrollViewOptions> {
  static override kind = 'mobileScrollView';
  static override events = ['change', 'dataBound'];

  readonly dataSource: KitDataSource;
  private m_template: ItemTemplate | null;
  private m_perPage: number;
  private m_track: HTMLElement;
  private m_pages: HTMLElement[];
  private m_records: DataRecord[];
  private m_current: number;
  private m_reads: PagedReads;
  private m_pager: HTMLElement | undefined;
  private m_dots: HTMLElement | undefined;
  private m_count: HTMLElement | undefined;
  private m_prev: HTMLButtonElement | undefined;
  private m_next: HTMLButtonElement | undefined;
  private m_frame = 0;

  constructor(element: HTMLElement, options?: KitScrollViewOptions) {
    super(element, options ?? { dataSource: {} });
    const o = this.options;
    this.m_template = o.template ? new ItemTemplate(o.template) : null;
    this.m_perPage = Math.max(1, Math.trunc(o.itemsPerPage ?? 1) || 1);
    this.m_pages = [];
    this.m_records = [];
    this.m_current = 0;
    this.dataSource = o.dataSource instanceof KitDataSource ? o.dataSource : new KitDataSource(o.dataSource ?? {});
    element.classList.add('nv-scrollview');

    const track = document.createElement('div');
    track.className = 'nv-scrollview-track';
    track.tabIndex = 0;
    track.setAttribute('role', 'region');
    track.setAttribute('aria-roledescription', 'carousel');
    if (o.label) track.setAttribute('aria-label', o.label);
    track.style.height = o.contentHeight ?? '100%';
    this.m_track = track;
    element.appendChild(track);
    if (o.enablePager !== false) this.buildPager();

    this.listen(track, 'scroll', () => this.onScroll(), { passive: true });
    this.listen(track, 'keydown', (e) => {
      const key = (e as KeyboardEvent).key;
      if (key !== 'ArrowLeft' && key !== 'ArrowRight') return;
      e.preventDefault();
      const rtl = getComputedStyle(track).direction === 'rtl';
      this.scrollTo(this.m_current + ((key === 'ArrowRight') !== rtl ? 1 : -1));
    });

    this.m_reads = new PagedReads(this.dataSource, this.lifeSignal, (records, appended) => this.draw(records, appended));
    this.lifeSignal.addEventListener('abort', () => cancelAnimationFrame(this.m_frame));
    if (o.autoBind !== false) void this.dataSource.read();
  }

  /** The page in view, from 0. */
  page(): number {
    return this.m_current;
  }

  /** The pages drawn (those read so far). */
  pageCount(): number {
    return this.m_pages.length;
  }

  /** The pages of every row the server has. */
  totalPages(): number {
    return Math.max(this.m_pages.length, Math.ceil(this.dataSource.total() / this.m_perPage));
  }

  /** Brings a page into view (held to the pages drawn). */
  scrollTo(page: number): void {
    const n = Math.max(0, Math.min(this.m_pages.length - 1, page));
    const target = this.m_pages[n];
    if (!target) return;
    const track = this.m_track;
    const rtl = getComputedStyle(track).direction === 'rtl';
    track.scrollLeft = (rtl ? -1 : 1) * n * track.clientWidth;
    this.setCurrent(n);
  }

  /** Reads the first rows again, in place of every page. */
  reload(): Promise<void> {
    return this.m_reads.reload();
  }

  private hasMore(): boolean {
    return this.dataSource.pageSize() > 0 && this.m_records.length < this.dataSource.total();
  }

  private readNext(): void {
    if (this.hasMore()) this.m_reads.next();
  }

  private draw(records: DataRecord[], appended: boolean): void {
    if (!appended) {
      this.m_track.replaceChildren();
      this.m_pages = [];
      this.m_records = [];
      this.m_current = 0;
      this.m_track.scrollLeft = 0;
    }
    this.appendPages(records);
    this.drawIndicator();
    this.trigger('dataBound', { appended });
  }

  private appendPages(records: readonly DataRecord[]): void {
    const fragment = document.createDocumentFragment();
    let page = this.m_pages[this.m_pages.length - 1];
    let onPage = this.m_records.length % this.m_perPage;
    for (const rec of records) {
      if (!page || onPage === 0) {
        page = document.createElement('div');
        page.className = 'nv-scrollview-page';
        page.setAttribute('role', 'group');
        page.setAttribute('aria-roledescription', 'slide');
        page.setAttribute('aria-label', String(this.m_pages.length + 1));
        this.m_pages.push(page);
        fragment.appendChild(page);
        onPage = 0;
      }
      page.appendChild(this.item(rec));
      this.m_records.push(rec);
      onPage = (onPage + 1) % this.m_perPage;
    }
    this.m_track.appendChild(fragment);
  }

  private item(rec: DataRecord): HTMLElement {
    const div = document.createElement('div');
    div.className = 'nv-scrollview-item';
    if (!this.m_template) {
      div.textContent = String(rec.text ?? '');
      return div;
    }
    this.m_template.drawInto(div, rec);
    return div;
  }

  private onScroll(): void {
    cancelAnimationFrame(this.m_frame);
    this.m_frame = requestAnimationFrame(() => {
      const track = this.m_track;
      const width = track.clientWidth;
      if (width <= 0) return;
      this.setCurrent(Math.round(Math.abs(track.scrollLeft) / width));
    });
  }

  private setCurrent(n: number): void {
    const page = Math.max(0, Math.min(this.m_pages.length - 1, n));
    if (page !== this.m_current) {
      const dots = this.m_dots?.children;
      dots?.[this.m_current]?.classList.remove('nv-current');
      dots?.[this.m_current]?.removeAttribute('aria-current');
      dots?.[page]?.classList.add('nv-current');
      dots?.[page]?.setAttribute('aria-current', 'true');
      this.m_current = page;
      this.drawCount();
      this.trigger('change', { page });
    }
    // Nearing the last page read: the next rows are read now, so that they are there when the user gets there.
    if (page >= this.m_pages.length - 2) this.readNext();
  }

  // ---- the page indicator

  private buildPager(): void {
    const o = this.options;
    const pager = document.createElement('div');
    pager.className = 'nv-scrollview-pager';
    const prev = document.createElement('button');
    prev.type = 'button';
    prev.className = 'nv-button nv-scrollview-prev';
    prev.setAttribute('aria-label', o.previousLabel ?? 'Previous');
    prev.textContent = '‹';
    const next = document.createElement('button');
    next.type = 'button';
    next.className = 'nv-button nv-scrollview-next';
    next.setAttribute('aria-label', o.nextLabel ?? 'Next');
    next.textContent = '›';
    const dots = document.createElement('div');
    dots.className = 'nv-scrollview-dots';
    dots.setAttribute('aria-hidden', 'true');
    const count = document.createElement('div');
    count.className = 'nv-scrollview-count';
    count.setAttribute('aria-live', 'polite');
    pager.append(prev, dots, count, next);
    this.element.appendChild(pager);
    this.listen(prev, 'click', () => this.scrollTo(this.m_current - 1));
    this.listen(next, 'click', () => this.scrollTo(this.m_current + 1));
    this.m_pager = pager;
    this.m_dots = dots;
    this.m_count = count;
    this.m_prev = prev;
    this.m_next = next;
  }

  /** The indicator for the pages there are: dots for a few, else the count alone. */
  private drawIndicator(): void {
    const dots = this.m_dots;
    if (!dots) return;
    const total = this.totalPages();
    if (total <= MAX_DOTS) {
      if (dots.childElementCount !== total) {
        dots.replaceChildren(...Array.from({ length: total }, () => document.createElement('span')));
        dots.children[this.m_current]?.classList.add('nv-current');
      }
      dots.hidden = false;
    } else {
      dots.replaceChildren();
      dots.hidden = true;
    }
    this.drawCount();
  }

  private drawCount(): void {
    if (!this.m_count) return;
    const total = this.totalPages();
    this.m_count.textContent = total > 0 ? this.m_current + 1 + ' / ' + total : '';
    if (this.m_prev) this.m_prev.disabled = this.m_current <= 0;
    if (this.m_next) this.m_next.disabled = this.m_current >= this.m_pages.length - 1;
  }

  override destroy(): void {
    this.m_track.remove();
    this.m_pager?.remove();
    this.element.classList.remove('nv-scrollview');
    super.destroy();
  }
}

registerWidgetType('mobileScrollView', KitMobileScrollView);
