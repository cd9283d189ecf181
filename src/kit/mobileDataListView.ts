/**
 * The phone-style list view over a data source (type code
 * "mobileDataListView"; found on its element as "mobileListView"): the
 * records of a `KitDataSource` (or of the data source its options describe)
 * drawn with the item template, page by page.
 *
 * - More pages: `endlessScroll` reads the next page when the end of the list
 *   comes into view (within every container around it that clips, and the
 *   window); with
 *   `loadMore` a button ends the list instead (`loadMoreText`). A page is
 *   appended to the entries already shown, never drawn anew with them. A
 *   failed read keeps what is shown; endless scrolling asks again only on
 *   the next scroll.
 * - Groups: with `groupField` the entries stand under a header per run of
 *   records of one value (the server sorts by it); a page that goes on with
 *   the last group's value goes on in that group. The header shows the value
 *   as text, or through `headerTemplate`, which sees the group as `value`
 *   (and `field`, `items`). `fixedHeaders` keeps the header of the group in
 *   view at the top while the list scrolls.
 * - `filterable` (`field`, `operator`, `placeholder`, `label`, `buttonLabel`):
 *   a search box above the list, applied to the data source as a filter on
 *   the field when the user submits it (not while typing); an empty box
 *   removes the filter.
 * - A label inside an entry acts on the control of its own entry that it
 *   names, never on another list's control of the same id.
 *
 * Events: those of the list view, and `dataBound` after every drawing of
 * records (`appended` tells a page added at the end).
 */
import './mobileDataListView.css';
import { KitDataSource, type DataSourceOptions } from './dataSource';
import { PagedReads } from './pagedReads';
import type { DataRecord } from './dataSchema';
import type { FilterOperator } from './dataFilter';
import { registerWidgetType } from './registry';
import { KitMobileListView, type KitMobileListViewOptions } from './mobileListView';

export interface KitListFilterBox {
  field: string;
  /** The filter's operator; "contains" by default. */
  operator?: FilterOperator;
  placeholder?: string;
  /** The box's accessible name. */
  label: string;
  /** The submit button's accessible name. */
  buttonLabel: string;
}

export interface KitMobileDataListViewOptions extends Omit<KitMobileListViewOptions, 'dataSource'> {
  dataSource?: KitDataSource | DataSourceOptions;
  endlessScroll?: boolean;
  loadMore?: boolean;
  loadMoreText?: string;
  groupField?: string;
  fixedHeaders?: boolean;
  filterable?: KitListFilterBox;
  /** Reads the first page when the widget is made (default true). */
  autoBind?: boolean;
  /** The list's accessible name. */
  label?: string;
}

const ENTRY_CLASS = 'nv-listview-item';
const GROUP_CLASS = 'nv-listview-group';
const HEADER_CLASS = 'nv-listview-header';
/** How far below the visible area (px) the end of the list may be when the next page is read. */
const END_MARGIN = 240;

function groupValue(rec: DataRecord, field: string): string {
  const v = rec[field];
  return v === undefined || v === null ? '' : String(v);
}

export class KitMobileDataListView extends KitMobileListView {
  static override events = ['click', 'dataBound'];

  readonly dataSource: KitDataSource;
  declare options: KitMobileDataListViewOptions & KitMobileListViewOptions;
  private m_records: DataRecord[];
  private m_reads: PagedReads;
  private m_lastPageSize: number;
  private m_checkFrame = 0;
  private m_end: HTMLElement | undefined;
  private m_more: HTMLButtonElement | undefined;
  private m_filterForm: HTMLFormElement | undefined;
  private m_lastGroup: { value: string; list: HTMLUListElement } | undefined;

  constructor(element: HTMLElement, options?: KitMobileDataListViewOptions) {
    super(element, (options ?? { dataSource: {} }) as unknown as KitMobileListViewOptions);
    const o = this.options;
    this.m_records = [];
    this.m_lastPageSize = 0;
    this.dataSource = o.dataSource instanceof KitDataSource ? o.dataSource : new KitDataSource(o.dataSource ?? {});
    if (o.fixedHeaders) element.classList.add('nv-listview-fixed-headers');
    element.classList.add('nv-listview-data');
    // The list takes the focus, so that the keyboard scrolls whatever scrolls it.
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    if (o.label) element.setAttribute('aria-label', o.label);

    this.m_reads = new PagedReads(this.dataSource, this.lifeSignal, (records, appended) => this.drawPage(records, appended));

    this.listen(element, 'click', (e) => this.onLabelClick(e as MouseEvent), true);
    if (o.filterable) this.buildFilterBox(o.filterable);
    this.buildEnd();
    if (o.autoBind !== false) void this.dataSource.read();
  }

  protected override grouped(): boolean {
    return !!this.options.groupField || super.grouped();
  }

  /** The records shown, in the order of the list. */
  records(): DataRecord[] {
    return this.m_records;
  }

  /** Whether more records are there to read than are shown. */
  hasMore(): boolean {
    const ds = this.dataSource;
    const size = ds.pageSize();
    if (!(size > 0) || this.m_reads.lastPage() === 0) return false;
    return this.m_records.length < ds.total() && this.m_lastPageSize >= size;
  }

  /** Reads the next page and appends it; nothing while a read is under way or when everything is shown. */
  next(): void {
    if (this.hasMore()) this.m_reads.next();
  }

  /** Reads the first page again, in place of everything shown. */
  reload(): Promise<void> {
    return this.m_reads.reload();
  }

  // ---- drawing

  private drawPage(view: DataRecord[], appended: boolean): void {
    if (!appended) this.clear();
    this.m_lastPageSize = view.length;
    this.appendRecords(view);
    this.updateEnd();
    this.trigger('dataBound', { appended, records: view });
  }

  private clear(): void {
    this.element.replaceChildren();
    this.m_records = [];
    this.m_items = new WeakMap();
    this.m_lastGroup = undefined;
  }

  private appendRecords(records: readonly DataRecord[]): void {
    const field = this.options.groupField;
    const fragment = document.createDocumentFragment();
    for (const rec of records) {
      this.m_records.push(rec);
      const li = this.entry(rec);
      if (!field) {
        fragment.appendChild(li);
        continue;
      }
      const value = groupValue(rec, field);
      if (!this.m_lastGroup || this.m_lastGroup.value !== value) this.m_lastGroup = { value, list: this.newGroup(fragment, field, rec[field], records) };
      this.m_lastGroup.list.appendChild(li);
    }
    this.element.appendChild(fragment);
  }

  /** A group's element with its header; gives the list its entries go into. */
  private newGroup(parent: DocumentFragment, field: string, value: unknown, page: readonly DataRecord[]): HTMLUListElement {
    const li = document.createElement('li');
    li.className = GROUP_CLASS;
    const header = document.createElement('div');
    header.className = HEADER_CLASS;
    header.setAttribute('role', 'heading');
    header.setAttribute('aria-level', '3');
    const text = value === undefined || value === null ? '' : String(value);
    if (this.m_headerTemplate) {
      const items = page.filter((r) => groupValue(r, field) === text);
      this.m_headerTemplate.drawInto(header, { value, field, items });
    } else header.textContent = text;
    const list = document.createElement('ul');
    list.setAttribute('role', 'list');
    li.append(header, list);
    parent.appendChild(li);
    return list;
  }

  protected override entry(item: unknown): HTMLLIElement {
    const li = super.entry(item);
    li.classList.add(ENTRY_CLASS);
    return li;
  }

  // ---- the end of the list

  private buildEnd(): void {
    const o = this.options;
    const parent = this.element.parentElement;
    if (!parent) return;
    if (o.loadMore) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'nv-button nv-listview-more';
      button.textContent = o.loadMoreText ?? 'Load more';
      button.hidden = true;
      this.listen(button, 'click', () => this.next());
      this.element.after(button);
      this.m_more = button;
      return;
    }
    if (!o.endlessScroll) return;
    const end = document.createElement('div');
    end.className = 'nv-listview-end';
    end.setAttribute('aria-hidden', 'true');
    this.element.after(end);
    this.m_end = end;
    // Every scroll, of whatever scrolls the list, and every resize look at the end again.
    this.listen(document, 'scroll', () => this.scheduleEndCheck(), { capture: true, passive: true });
    this.listen(window, 'resize', () => this.scheduleEndCheck());
    this.lifeSignal.addEventListener('abort', () => cancelAnimationFrame(this.m_checkFrame));
  }

  private scheduleEndCheck(): void {
    if (!this.m_end) return;
    cancelAnimationFrame(this.m_checkFrame);
    this.m_checkFrame = requestAnimationFrame(() => this.checkEnd());
  }

  /** Reads the next page when the end of the list is in view, or nearly: within the part of the page that every container around it shows. */
  checkEnd(): void {
    const end = this.m_end;
    if (!end?.isConnected || this.m_reads.busy() || !this.hasMore()) return;
    const rect = end.getBoundingClientRect();
    // A list that is not shown (a tab in the background) reads nothing.
    if (rect.width === 0 && rect.height === 0) return;
    if (rect.top <= this.visibleBottom() + END_MARGIN) this.next();
  }

  /** The bottom of what is shown of the list: the window's, or that of the lowest-reaching container around it that clips. */
  private visibleBottom(): number {
    let bottom = window.innerHeight;
    for (let el = this.element.parentElement; el && el !== document.body; el = el.parentElement) {
      if (getComputedStyle(el).overflowY !== 'visible') bottom = Math.min(bottom, el.getBoundingClientRect().bottom);
    }
    return bottom;
  }

  private updateEnd(): void {
    if (this.m_more) this.m_more.hidden = !this.hasMore();
    // A page too short to fill what is shown: the next one follows.
    this.scheduleEndCheck();
  }

  // ---- the search box

  private buildFilterBox(f: KitListFilterBox): void {
    const form = document.createElement('form');
    form.className = 'nv-listview-filter';
    form.setAttribute('role', 'search');
    const input = document.createElement('input');
    input.type = 'search';
    input.className = 'nv-listview-filter-input';
    input.setAttribute('aria-label', f.label);
    if (f.placeholder) input.placeholder = f.placeholder;
    const button = document.createElement('button');
    button.type = 'submit';
    button.className = 'nv-button nv-listview-filter-go';
    button.setAttribute('aria-label', f.buttonLabel);
    const icon = document.createElement('span');
    icon.className = 'nv-sprite fa fa-search';
    icon.setAttribute('aria-hidden', 'true');
    button.appendChild(icon);
    form.append(input, button);
    this.listen(form, 'submit', (e) => {
      e.preventDefault();
      this.applyFilter(input.value);
    });
    this.element.before(form);
    this.m_filterForm = form;
  }

  /** Filters on the search box's field by the text; an empty text shows every record. */
  applyFilter(text: string): Promise<void> {
    const f = this.options.filterable;
    if (!f) return Promise.resolve();
    this.m_reads.replaceNext();
    const value = text.trim();
    return this.dataSource.filter(value === '' ? null : { logic: 'and', filters: [{ field: f.field, operator: (f.operator ?? 'contains'), value }] });
  }

  // ---- labels

  /** A label names its control by id: the control is looked for in the label's own entry first. */
  private onLabelClick(e: MouseEvent): void {
    const label = e.target instanceof Element ? e.target.closest('label[for]') : null;
    if (!label || !this.element.contains(label)) return;
    const entry = this.entryOf(label);
    const id = label.getAttribute('for') ?? '';
    const control = entry ? Array.from(entry.querySelectorAll<HTMLInputElement>('input')).find((i) => i.id === id) : undefined;
    if (!control) return;
    e.preventDefault();
    if (control.type === 'checkbox' || control.type === 'radio') control.click();
    else control.focus();
  }

  override destroy(): void {
    this.m_end?.remove();
    this.m_more?.remove();
    this.m_filterForm?.remove();
    super.destroy();
  }
}

registerWidgetType('mobileDataListView', KitMobileDataListView);
