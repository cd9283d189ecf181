/**
 * The paging bar of a grid: refresh, first, previous, page numbers, next and
 * last, a page input, a page-size chooser and the item-range text, each as
 * the options ask. It reads and sets the page of the data source it is given.
 */
import './pager.css';
import { htmlEncode } from '../platform/htmlEncode';
import { setBuiltHtml } from '../platform/markup';
import type { KitDataSource } from './dataSource';

export interface PagerMessages {
  /** "{0}" first item, "{1}" last item, "{2}" total. */
  display: string;
  empty: string;
  page: string;
  /** "{0}" the number of pages. */
  of: string;
  itemsPerPage: string;
  first: string;
  previous: string;
  next: string;
  last: string;
  refresh: string;
}

export const DEFAULT_PAGER_MESSAGES: PagerMessages = {
  display: '{0} - {1} of {2} items',
  empty: 'No items to display',
  page: 'Page',
  of: 'of {0}',
  itemsPerPage: 'items per page',
  first: 'Go to the first page',
  previous: 'Go to the previous page',
  next: 'Go to the next page',
  last: 'Go to the last page',
  refresh: 'Refresh',
};

/**
 * Left out, `previousNext`, `numeric` and `info` count as on, since the drawing tests them against
 * false; `refresh`, `input`, `pageSizes` and `compact` must be asked for.
 */
export interface PagerOptions {
  refresh?: boolean;
  previousNext?: boolean;
  numeric?: boolean;
  input?: boolean;
  /**
   * True offers 5, 10, 20, 50 and 100; an array offers its own sizes. The size in use is added
   * either way.
   */
  pageSizes?: boolean | number[];
  /** false: no item-range text. */
  info?: boolean;
  buttonCount?: number;
  /**
   * The compact form of a phone-style grid: previous, the page among the
   * pages ("3 / 12"), next and refresh.
   */
  compact?: boolean;
  messages?: Partial<PagerMessages>;
}

/**
 * Puts each value in place of its "{n}": "{0} - {1} of {2} items" with 21, 25, 25 gives "21 - 25
 * of 25 items". A placeholder without a value stays as written, and only single digits are
 * recognised.
 */
function fill(text: string, ...values: Array<string | number>): string {
  return text.replace(/\{(\d)\}/g, (m, i: string) => (values[Number(i)] !== undefined ? String(values[Number(i)]) : m));
}

/**
 * Keeps no page number of its own: each draw and each move asks the data source. A move only calls
 * `goTo`, and the bar shows the new page once `refresh()` is called again; the constructor draws
 * nothing either.
 */
export class GridPager {
  readonly element: HTMLElement;
  private m_options: PagerOptions;
  private m_messages: PagerMessages;
  private m_ds: KitDataSource;
  private m_refresh: () => void;
  private m_goTo: (page: number) => void;

  /** `goTo` moves to a page (the grid asks its handlers first); `refresh` reads the page again. */
  constructor(element: HTMLElement, ds: KitDataSource, options: PagerOptions, goTo: (page: number) => void, refresh: () => void, signal: AbortSignal) {
    this.element = element;
    this.m_ds = ds;
    this.m_options = options;
    this.m_messages = { ...DEFAULT_PAGER_MESSAGES, ...(options.messages ?? {}) };
    this.m_refresh = refresh;
    this.m_goTo = goTo;
    element.classList.add('nv-pager');
    // Both listeners sit on the bar's element, not on its controls, so they go on working when
    // `refresh()` writes new markup. Aborting `signal` removes them.
    element.addEventListener('click', (e) => this.onClick(e), { signal });
    element.addEventListener('change', (e) => this.onChange(e), { signal });
  }

  /**
   * Brings the page into range before moving: 99 in a set of 12 pages goes to 12, and -3 goes to
   * 1. Landing on the current page calls nothing.
   */
  private go(page: number): void {
    const last = this.m_ds.totalPages();
    const p = Math.min(Math.max(1, page), last);
    if (p !== this.m_ds.page()) this.m_goTo(p);
  }

  private onClick(e: Event): void {
    const b = e.target instanceof Element ? e.target.closest('button[data-page],button[data-refresh]') : null;
    if (!b || (b as HTMLButtonElement).disabled) return;
    if (b.hasAttribute('data-refresh')) this.m_refresh();
    else this.go(Number(b.getAttribute('data-page')));
  }

  private onChange(e: Event): void {
    const t = e.target as HTMLInputElement | HTMLSelectElement;
    if (t.classList.contains('nv-pager-input')) {
      // Leading digits are enough ("7x" goes to page 7); text without a number is replaced by the
      // current page.
      const n = Number.parseInt(t.value, 10);
      if (Number.isFinite(n)) this.go(n);
      else t.value = String(this.m_ds.page());
    } else if (t.classList.contains('nv-pager-sizes')) {
      // A new size goes straight to the data source, without passing through `goTo`.
      void this.m_ds.pageSize(Number(t.value));
    }
  }

  /** Draws the bar for the data source's current page. */
  refresh(): void {
    const o = this.m_options;
    const m = this.m_messages;
    const page = this.m_ds.page();
    const pages = this.m_ds.totalPages();
    const size = this.m_ds.pageSize();
    const total = this.m_ds.total();
    // On page 1 the previous button carries page 0, which is harmless because it is drawn disabled
    // and `onClick` ignores disabled buttons.
    const nav = (target: number, label: string, cls: string, disabled: boolean) =>
      '<button type="button" class="nv-pager-nav ' + cls + '" data-page="' + target + '" aria-label="' + htmlEncode(label) + '" title="' + htmlEncode(label) + '"' + (disabled ? ' disabled' : '') + '></button>';
    const refreshButton = '<button type="button" class="nv-pager-refresh" data-refresh="1" aria-label="' + htmlEncode(m.refresh) + '" title="' + htmlEncode(m.refresh) + '"></button>';
    // The compact form returns early, so of the other switches only `refresh` has an effect here;
    // previous and next are drawn even when `previousNext` is false.
    if (o.compact) {
      const position = htmlEncode(m.page + ' ' + page + ' ' + fill(m.of, pages));
      setBuiltHtml(
        this.element,
        nav(page - 1, m.previous, 'nv-pager-prev', page <= 1) +
          '<span class="nv-pager-position" role="status" aria-label="' + position + '">' + page + ' / ' + pages + '</span>' +
          nav(page + 1, m.next, 'nv-pager-next', page >= pages) +
          (o.refresh ? refreshButton : ''),
      );
      this.element.classList.add('nv-pager-compact');
      return;
    }
    let html = '';
    if (o.previousNext !== false) html += nav(1, m.first, 'nv-pager-first', page <= 1) + nav(page - 1, m.previous, 'nv-pager-prev', page <= 1);
    if (o.numeric !== false) {
      const count = Math.max(1, o.buttonCount ?? 5);
      // Centres the run of numbers on the current page and shifts it back near the end. With 5
      // buttons and 12 pages, page 7 gives 5 to 9 and page 12 gives 8 to 12; with only 3 pages the
      // start stays at 1 and the loop stops at 3.
      const start = Math.max(1, Math.min(page - Math.floor(count / 2), pages - count + 1));
      html += '<span class="nv-pager-numbers">';
      for (let p = start; p <= Math.min(pages, start + count - 1); p++) {
        html += p === page
          ? '<span class="nv-pager-current" aria-current="page">' + p + '</span>'
          : '<button type="button" class="nv-pager-number" data-page="' + p + '">' + p + '</button>';
      }
      html += '</span>';
    }
    if (o.input) {
      html += '<span class="nv-pager-page">' + htmlEncode(m.page) + ' <input class="nv-pager-input" inputmode="numeric" aria-label="' + htmlEncode(m.page) + '" value="' + page + '"> ' + htmlEncode(fill(m.of, pages)) + '</span>';
    }
    if (o.previousNext !== false) html += nav(page + 1, m.next, 'nv-pager-next', page >= pages) + nav(pages, m.last, 'nv-pager-last', page >= pages);
    if (o.pageSizes) {
      const sizes = Array.isArray(o.pageSizes) ? o.pageSizes : [5, 10, 20, 50, 100];
      // Adding the current size guarantees an option to mark as selected: 25 with [10, 50] gives
      // 10, 25, 50. The set drops a duplicate, and the comparator sorts by number rather than as
      // text.
      html += '<label class="nv-pager-size"><select class="nv-pager-sizes">' +
        [...new Set([...sizes, size])].sort((a, b) => a - b).map((s) => '<option value="' + s + '"' + (s === size ? ' selected' : '') + '>' + s + '</option>').join('') +
        '</select> ' + htmlEncode(m.itemsPerPage) + '</label>';
    }
    if (o.refresh) html += refreshButton;
    if (o.info !== false) {
      const first = total === 0 ? 0 : (page - 1) * size + 1;
      // The last page may be partly filled: page 3 of 25 items at 10 a page runs from 21 to 25,
      // not 30. A size of 0 counts as everything on one page.
      const last = size > 0 ? Math.min(total, page * size) : total;
      html += '<span class="nv-pager-info">' + htmlEncode(total === 0 ? m.empty : fill(m.display, first, last, total)) + '</span>';
    }
    setBuiltHtml(this.element, html);
  }
}
