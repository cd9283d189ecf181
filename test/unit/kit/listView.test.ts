/*
 * Exercises the list view and the paging bar, which both draw from a data source and draw again
 * when it changes. The list view turns records into item elements, keeps the link from element
 * back to record, and handles selection by tap and keyboard. The paging bar reads the page and
 * total from the source and moves it. Tests act on the real elements and then read the widgets'
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitListView } from '../../../src/kit/listView';
import { KitPager } from '../../../src/kit/pager';
import { KitDataSource } from '../../../src/kit/dataSource';

/**
 * Ids start at 1 while item positions start at 0, so the item at position 1 holds record 2.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'Item ' + (i + 1) }));

function host(inner = ''): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = inner;
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the kit list view', () => {
  // The items share their parent with markup the page put there. Every redraw has to replace the
  // items alone: the menu stays last, and there is still exactly one of it after paging and
  // refreshing.
  it('draws the data source\'s records from the template before the element\'s own children, which stay', () => {
    const el = host('<ul id="own_menu"></ul>');
    const list = new KitListView(el, { dataSource: { data: records(3) }, template: '<b>#: name #</b>' });
    expect(Array.from(el.children).map((c) => c.tagName + (c.id ? '#' + c.id : ''))).toEqual(['DIV', 'DIV', 'DIV', 'UL#own_menu']);
    expect(list.items().map((i) => i.textContent)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    // Passes an element inside the item, as an event target would be, and expects the record of
    // the item around it.
    expect(list.dataItem(list.items()[1]!.querySelector('b'))).toMatchObject({ id: 2 });
    void list.dataSource.page(1);
    list.refresh();
    expect(el.querySelectorAll('#own_menu')).toHaveLength(1);
    expect(list.items()).toHaveLength(3);
    expect(el.getAttribute('role')).toBe('list');
    expect(list.items()[0]!.getAttribute('role')).toBe('listitem');
  });

  // If the items were joined to one string before parsing, the unclosed div would swallow the
  // following records. Drawn one by one, each is closed by the parser on its own, and the link
  // from item to record holds.
  it('draws each item alone when the designer\'s markup leaves an item open, so that every record keeps its item', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const el = host();
    const list = new KitListView(el, { dataSource: { data: records(3) }, template: '<div class="open">#: name #' });
    expect(list.items()).toHaveLength(3);
    expect(list.items().map((i) => list.dataItem(i)?.id)).toEqual([1, 2, 3]);
    expect(list.items().map((i) => i.textContent)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    expect(error).not.toHaveBeenCalled();
  });

  // The lists give the selected positions after taps on item 0, item 1 and item 1 again. Single
  // selection ends with 1, multiple selection with 0, since the third tap lets 1 go.
  it.each([
    ['single: a tap selects that item alone, a second tap keeps it', 'single', [[0], [1], [1]]],
    ['multiple: each tap selects or lets go of its item', 'multiple', [[0], [0, 1], [0]]],
  ] as const)('%s', (_what, mode, expected) => {
    const el = host();
    const change = vi.fn();
    const list = new KitListView(el, { dataSource: { data: records(3) }, template: '<span>#: name #</span>', selectable: mode, change });
    const at = (i: number) => list.items()[i]!;
    const picked = () => list.selected().map((s) => list.items().indexOf(s));
    // The first tap lands on the span inside the item, so the list has to find the item from the
    // event's target.
    at(0).querySelector('span')!.click();
    expect(picked()).toEqual(expected[0]);
    at(1).click();
    expect(picked()).toEqual(expected[1]);
    (mode === 'single' ? at(1) : at(1)).click();
    expect(picked()).toEqual(expected[2]);
    // In single mode the third tap changes nothing and so raises no event: two changes against
    // three.
    expect(change).toHaveBeenCalledTimes(mode === 'single' ? 2 : 3);
    expect(el.getAttribute('role')).toBe('listbox');
    expect(at(0).getAttribute('aria-selected')).toBe(String(expected[2].includes(0 as never)));
  });

  it('walks the items with the arrow keys and selects with Enter; select() chooses as a tap does', () => {
    const el = host();
    const change = vi.fn();
    const list = new KitListView(el, { dataSource: { data: records(3) }, selectable: 'single', change });
    const [a, b, c] = list.items();
    // Only one item is in the tab order, so Tab enters the list once and the arrow keys do the
    // rest.
    expect([a, b, c].map((i) => i!.tabIndex)).toEqual([0, -1, -1]);
    a!.focus();
    a!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(document.activeElement).toBe(b);
    b!.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(document.activeElement).toBe(c);
    c!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(list.selected()).toEqual([c]);
    list.select(a!);
    expect(list.selected()).toEqual([a]);
    // Enter and select() each count once. Moving the focus with the arrow keys or End selects
    // nothing and raises no change.
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('keeps its items when a read fails and tells its owner', async () => {
    const ds = new KitDataSource({ data: records(2) });
    const el = host();
    const error = vi.fn();
    const list = new KitListView(el, { dataSource: ds, error });
    // Triggered by hand on a source that has already been read, which stands for a later read
    // going wrong while items are on screen.
    ds.trigger('error', { message: 'Archive offline', partial: false });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'Archive offline', partial: false }));
    expect(list.items()).toHaveLength(2);
    list.destroy();
    // After destroy the list no longer owns the element's content: the drawn entries stay, and a
    // change in the source must not add to them.
    ds.trigger('change', {});
    expect(el.querySelectorAll('.nv-listview-entry')).toHaveLength(2);
  });
});

describe('the kit paging bar', () => {
  // With 45 records and 20 a page, the second page runs from 21 to 40.
  it('shows the data source\'s page, moves it and draws again on every change; `info` false leaves the summary out', async () => {
    const ds = new KitDataSource({ data: records(45), pageSize: 20 });
    const el = host();
    // The source is given as a function here and directly to the second bar; both forms have to
    // work.
    new KitPager(el, { dataSource: () => ds, messages: { display: '{0}-{1} / {2}' } });
    expect(el.querySelector('.nv-pager-info')!.textContent).toBe('1-20 / 45');
    (el.querySelector('.nv-pager-next') as HTMLButtonElement).click();
    // Gives the page change a turn to reach the source and the bar before they are read.
    await Promise.resolve();
    expect(ds.page()).toBe(2);
    expect(el.querySelector('.nv-pager-info')!.textContent).toBe('21-40 / 45');
    expect(el.querySelector('.nv-pager-refresh')).not.toBeNull();
    const bare = host();
    new KitPager(bare, { dataSource: ds, info: false });
    expect(bare.querySelector('.nv-pager-info')).toBeNull();
  });
});
