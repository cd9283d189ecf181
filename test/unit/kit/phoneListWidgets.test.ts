/*
 * Runs three touch-style widgets on a real document: a paged list over a data source, an action
 * sheet and a scroll view. The list reads through a fake transport that answers in XML, so
 * requests, paging, error detection and drawing are exercised together. Reads finish
 * asynchronously, so tests that load data wait with settle before they look at the page. The
 * transport and the page are shared between tests and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitActionSheet } from '../../../src/kit/actionSheet';
import { KitDataSource } from '../../../src/kit/dataSource';
import { KitMobileDataListView } from '../../../src/kit/mobileDataListView';
import { KitMobileScrollView } from '../../../src/kit/scrollView';
import { setTransport } from '../../../src/platform/http';
import type { KitEvent } from '../../../src/kit/widget';

afterEach(() => {
  document.body.replaceChildren();
  setTransport();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * One read passes through several promise steps, so a single turn of the timer queue may come too
 * early. Five turns let the reads started so far finish and draw.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

const P = '/root/run_query_action_return/run_query_action_success/dataset/';

/** A remote data source over `total` rows "Item n", whose reads fail while `failing()` says so. */
function remote(total: number, pageSize: number, failing: () => boolean = () => false): KitDataSource {
  setTransport(async (req) => {
    // The answer follows the skip and take in the request's address, so a list that asks for the
    // wrong page shows the wrong names. Without them it returns the rows from 0 up to the total.
    const keys = new URL(req.url).searchParams;
    // The failure arrives with status 200, so it can be noticed only through the errors path of
    // the schema.
    if (failing()) return { status: 200, statusText: 'OK', text: '<root><run_query_action_return><failure>down</failure></run_query_action_return></root>' };
    const skip = Number(keys.get('skip') ?? 0);
    const take = Number(keys.get('take') ?? total);
    let rows = '';
    // The last page may be short: with 25 rows, skip 20 and take 10 give rows 20 to 24.
    for (let i = skip; i < Math.min(total, skip + take); i++) rows += '<row><id>' + i + '</id><Name>Item ' + i + '</Name></row>';
    return { status: 200, statusText: 'OK', text: '<root><run_query_action_return><run_query_action_success><dataset>' + rows + '<total>' + total + '</total></dataset></run_query_action_success></run_query_action_return></root>' };
  });
  return new KitDataSource({
    transport: { read: { url: 'http://x.test/urlRequest.nv', dataType: 'xml' } },
    schema: { type: 'xml', data: P + 'row', total: P + 'total/text()', errors: '/root/run_query_action_return/failure/text()', model: { id: 'id', fields: { id: { field: 'id/text()' }, Name: { field: 'Name/text()' } } } },
    pageSize,
    serverPaging: true,
    serverFiltering: true,
  });
}

/**
 * The list gets a parent of its own, because the widget puts further elements, such as the search
 * form, beside it.
 */
function listElement(): HTMLUListElement {
  const host = document.createElement('div');
  const ul = document.createElement('ul');
  host.appendChild(ul);
  document.body.appendChild(host);
  return ul;
}

describe('the phone-style list over a data source', () => {
  it('ends in a load-more button that appends each next page and goes once everything is shown', async () => {
    const list = new KitMobileDataListView(listElement(), { dataSource: remote(25, 10), template: '#: Name #', loadMore: true, loadMoreText: 'More' });
    await settle();
    const more = document.querySelector<HTMLButtonElement>('.nv-listview-more')!;
    expect([list.items().length, more.hidden, more.textContent]).toEqual([10, false, 'More']);
    more.click();
    // The second click comes while the first read is still under way and must not ask for another
    // page: the list grows from 10 to 20 and not to 30.
    more.click();
    await settle();
    // Items 9 and 10 sit on either side of the page boundary, so this catches a repeated or
    // skipped row.
    expect(list.items().map((li) => li.textContent).slice(9, 11)).toEqual(['Item 9', 'Item 10']);
    expect(list.items()).toHaveLength(20);
    more.click();
    await settle();
    expect([list.items().length, more.hidden]).toEqual([25, true]);
    // With all 25 rows shown, a further call must neither add rows nor start again from the first
    // page.
    list.next();
    await settle();
    expect(list.items()).toHaveLength(25);
    list.destroy();
    expect(document.querySelector('.nv-listview-more')).toBeNull();
  });

  it('keeps what it shows when a read fails, and reads that page when asked again', async () => {
    let failing = false;
    // The function is asked on each request, so changing the variable later switches the failure
    // on and off for the same data source.
    const ds = remote(30, 10, () => failing);
    const errors: unknown[] = [];
    ds.bind('error', (e) => errors.push(e.message));
    const list = new KitMobileDataListView(listElement(), { dataSource: ds, template: '#: Name #', endlessScroll: true });
    await settle();
    failing = true;
    list.next();
    await settle();
    expect([list.items().length, errors]).toEqual([10, ['down']]);
    failing = false;
    // The failed page must not count as read. If it did, this call would fetch rows 20 to 29, and
    // the item after Item 9 would be Item 20.
    list.next();
    await settle();
    expect(list.items().map((li) => li.textContent)[10]).toBe('Item 10');
    expect(list.items()).toHaveLength(20);
  });

  it('a filter, and an empty search, draw everything anew from the first page', async () => {
    const ds = remote(30, 10);
    const list = new KitMobileDataListView(listElement(), { dataSource: ds, template: '#: Name #', endlessScroll: true, filterable: { field: 'Name', label: 'Find', buttonLabel: 'Go' } });
    await settle();
    list.next();
    await settle();
    const filter = vi.spyOn(ds, 'filter');
    // The spaces around the text are trimmed before it reaches the filter. The fake transport
    // ignores filters, so the 10 items below show not a match but that the 20 shown before were
    // replaced by a first page.
    await list.applyFilter('  Item 2 ');
    await settle();
    expect(filter).toHaveBeenLastCalledWith({ logic: 'and', filters: [{ field: 'Name', operator: 'contains', value: 'Item 2' }] });
    expect(list.items()).toHaveLength(10);
    // An empty search removes the filter with null instead of looking for names that contain an
    // empty text.
    await list.applyFilter('');
    expect(filter).toHaveBeenLastCalledWith(null);
    const form = document.querySelector('form[role="search"]')!;
    expect(form.nextElementSibling).toBe(list.element);
    expect(form.querySelector('input')!.getAttribute('aria-label')).toBe('Find');
  });
});

describe('the action sheet', () => {
  // Each entry is a list item with its id on the li and the focusable button inside it. The
  // command's target is the li, so the ids are what the commands array collects.
  function sheet(): { ul: HTMLUListElement; widget: KitActionSheet; commands: string[] } {
    const ul = document.createElement('ul');
    for (const name of ['One', 'Two']) {
      const li = document.createElement('li');
      li.id = 's_' + name;
      const a = document.createElement('a');
      a.setAttribute('role', 'button');
      a.tabIndex = 0;
      a.textContent = name;
      li.appendChild(a);
      ul.appendChild(li);
    }
    document.body.appendChild(ul);
    const commands: string[] = [];
    const widget = new KitActionSheet(ul, { cancel: 'Cancel', title: 'Stops', command: (e: KitEvent) => commands.push((e.target as Element).id) });
    return { ul, widget, commands };
  }

  it('opens with the focus on its first entry; an entry triggers its command and closes it; Cancel, the shade and Escape close it', () => {
    const { ul, widget, commands } = sheet();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener needs the focus before the sheet opens, because that is where the focus must
    // return once an entry has been chosen.
    opener.focus();
    widget.open();
    expect(document.activeElement).toBe(ul.querySelector('a'));
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Stops');
    ul.querySelectorAll('a')[1]!.click();
    expect([commands, widget.isOpen(), document.activeElement]).toEqual([['s_Two'], false, opener]);
    // The same widget is opened again for each way of closing, so this also checks that it can be
    // reused after a close.
    for (const close of [
      () => document.querySelector<HTMLElement>('.nv-actionsheet-cancel')!.click(),
      () => document.querySelector<HTMLElement>('.nv-actionsheet-shade')!.click(),
      () => ul.querySelector('a')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })),
    ]) {
      widget.open();
      close();
      expect(widget.isOpen()).toBe(false);
    }
    // Still the one command from the click on Two: the three ways of dismissing the sheet trigger
    // none.
    expect(commands).toEqual(['s_Two']);
    widget.destroy();
    expect(document.querySelector('.nv-actionsheet-root')).toBeNull();
  });
});

describe('the scroll view', () => {
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, Name: 'P' + i }));

  // With two items to a page, 8 records make 4 pages and 30 make 15. The second case is past ten
  // pages, so it has no dots and relies on the count.
  it.each([
    ['a few pages: a dot each', 8, 4, 4, '1 / 4'],
    ['more than ten pages: the count alone', 30, 15, 0, '1 / 15'],
  ])('%s', async (_name, rows, pages, dots, count) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sv = new KitMobileScrollView(host, { dataSource: { data: records(rows) }, itemsPerPage: 2, template: '<i>#: Name #</i>', enablePager: true });
    await settle();
    expect(sv.pageCount()).toBe(pages);
    // The second page holds the records at index 2 and 3, with nothing between the two rendered
    // items.
    expect(host.querySelectorAll('.nv-scrollview-page')[1]!.textContent).toBe('P2P3');
    expect(host.querySelectorAll('.nv-scrollview-dots > span')).toHaveLength(dots);
    expect(host.querySelector('.nv-scrollview-count')!.textContent).toBe(count);
    const prev = host.querySelector<HTMLButtonElement>('.nv-scrollview-prev')!;
    const next = host.querySelector<HTMLButtonElement>('.nv-scrollview-next')!;
    expect(prev.disabled).toBe(true);
    const turns: number[] = [];
    sv.bind('change', (e) => turns.push(e.page as number));
    next.click();
    // The arrow key turns the page like the button does, so the two together go from page 0 to 1
    // to 2. Pages count from 0 in the widget and its event, but from 1 in the text shown.
    host.querySelector('.nv-scrollview-track')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect([sv.page(), turns, prev.disabled]).toEqual([2, [1, 2], false]);
    // A page number beyond the end is held at the last page, so the count reads 4 / 4 or 15 / 15
    // and there is no next page.
    sv.scrollTo(999);
    expect(next.disabled).toBe(true);
    expect(host.querySelector('.nv-scrollview-count')!.textContent).toBe(pages + ' / ' + pages);
  });
});
