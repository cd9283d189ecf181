/**
 * The page of the phone-list benchmark, bundled for Chromium: the kit's
 * phone-style list over a data source whose reads are answered in the page
 * (40 rows a page, drawn with an item template), appended page by page as
 * endless scrolling does; and the kit's scroll view with 5 or 500 pages read,
 * turned from one page to the next.
 */
import { KitMobileDataListView } from '../src/kit/mobileDataListView';
import { KitMobileScrollView } from '../src/kit/scrollView';
import { setTransport } from '../src/platform/http';
import { benchHost } from './benchHost';

const PAGE = 40;
const TOTAL = 100_000;
const P = '/root/run_query_action_return/run_query_action_success/dataset/';
const TEMPLATE = '<a class="nv-mobile-lvb nv-button nv-primary" role="button" tabindex="0" aria-label="Operations">≡</a><div><b>#: Number #</b> #: Customer #<br><span>#: Address #</span><br><small>#: Due # · #: Status #</small></div>';

function page(start: number, count: number): string {
  let rows = '';
  for (let i = start; i < start + count; i++) {
    rows += '<row><KEB_REF_VALUE>Delivery:' + i + '</KEB_REF_VALUE><Number>D-' + i + '</Number><Customer>Customer ' + (i % 97) + '</Customer><Address>' + (i % 90) + ' Station Road</Address><Due>09:30</Due><Status>Open</Status></row>';
  }
  return '<root><run_query_action_return><run_query_action_success><dataset>' + rows + '<total>' + TOTAL + '</total></dataset></run_query_action_success></run_query_action_return></root>';
}

setTransport(async (req) => {
  const keys = new URL(req.url).searchParams;
  return { status: 200, statusText: 'OK', text: page(Number(keys.get('skip') ?? 0), Number(keys.get('take') ?? PAGE)) };
});

function listOptions() {
  const fields: Record<string, { field: string }> = {};
  for (const f of ['KEB_REF_VALUE', 'Number', 'Customer', 'Address', 'Due', 'Status']) fields[f] = { field: f + '/text()' };
  return {
    template: TEMPLATE,
    endlessScroll: true,
    dataSource: {
      transport: { read: { url: 'http://bench.local/urlRequest.nv', dataType: 'xml' as const, data: { actionType: 'run_query_action' } } },
      schema: { type: 'xml' as const, data: P + 'row', total: P + 'total/text()', model: { id: 'KEB_REF_VALUE', fields } },
      pageSize: PAGE,
      serverPaging: true,
    },
  };
}

let list: KitMobileDataListView | undefined;

/** The next page appended, from the call until it is drawn and laid out, in ms. */
function appendNext(): Promise<number> {
  const l = list!;
  return new Promise((resolve) => {
    const t0 = performance.now();
    const done = () => {
      l.unbind('dataBound', done);
      void l.element.offsetHeight;
      resolve(performance.now() - t0);
    };
    l.bind('dataBound', done);
    l.next();
  });
}

/** A new list, shown in a phone-high scrolling box, with its first `pages` pages. */
async function listWith(pages: number): Promise<void> {
  list?.destroy();
  const host = benchHost('844px');
  host.style.overflowY = 'auto';
  const ul = document.createElement('ul');
  host.appendChild(ul);
  const first = new Promise<void>((resolve) => {
    const o = listOptions();
    list = new KitMobileDataListView(ul, { ...o, dataBound: () => resolve() } as never);
  });
  await first;
  for (let p = 2; p <= pages; p++) await appendNext();
}

/** The time to append page n (a new list with the n - 1 pages before it), in ms. */
async function appendPage(n: number): Promise<number> {
  await listWith(n - 1);
  return appendNext();
}

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

/** The page's heap and element count with a list of n items (n a multiple of 40). */
async function listMemory(n: number): Promise<{ bytes: number; nodes: number }> {
  list?.destroy();
  list = undefined;
  benchHost();
  await listWith(n / PAGE);
  return { bytes: heap(), nodes: document.getElementsByTagName('*').length };
}

let view: KitMobileScrollView | undefined;

/** A scroll view of two rows a page with `pages` pages read. */
function scrollViewWith(pages: number): KitMobileScrollView {
  view?.destroy();
  const host = benchHost('320px');
  const data = Array.from({ length: pages * 2 }, (_, i) => ({ KEB_REF_VALUE: 'Product:' + i, Name: 'Product ' + i, Price: (i * 1.5).toFixed(2) }));
  view = new KitMobileScrollView(host, { dataSource: { data }, itemsPerPage: 2, enablePager: true, template: '<figure><div style="height:180px;background:\\#ddd"></div><figcaption>#: Name # <b>#: Price #</b></figcaption></figure>' });
  void host.offsetHeight;
  return view;
}

/**
 * The main-thread work of one page turn: the next page brought into view, the
 * indicator set and the page laid out, in ms; then the frame after it is
 * waited for (not counted), so that the scroll's own handling is done.
 */
function turn(sv: KitMobileScrollView): Promise<number> {
  const t0 = performance.now();
  sv.scrollTo((sv.page() + 1) % sv.pageCount());
  void sv.element.offsetHeight;
  const ms = performance.now() - t0;
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(ms))));
}

/** The median of 21 page turns in the middle of a scroll view with that many pages read. */
async function pageTurn(pages: number): Promise<number> {
  const sv = scrollViewWith(pages);
  sv.scrollTo(Math.floor(pages / 2) - 1);
  const list: number[] = [];
  for (let i = 0; i < 21; i++) {
    if (sv.page() >= sv.pageCount() - 1) sv.scrollTo(0);
    list.push(await turn(sv));
  }
  list.sort((a, b) => a - b);
  return list[10]!;
}

(window as unknown as { bench: Record<string, unknown> }).bench = { appendPage, listMemory, pageTurn };
