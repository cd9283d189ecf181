/*
 * Fills list views from data or from existing markup and checks what is drawn, which rows count as
 * entries, and what a tap reports. Data goes through a template or a plain text fallback, and
 * grouped data adds a level of headers. Taps are made by clicking an entry or an element inside
 * it, and the data item reported is compared by identity with the source row. Entries that came
 * from markup have no data item behind them.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitMobileListView, type KitMobileListViewOptions } from '../../../src/kit/mobileListView';
import { LIST_WITH_ICONS_CLASS } from '../../../src/kit/listViewIcons';
import { widgetClassFor } from '../../../src/kit/registry';

function make(options: KitMobileListViewOptions = {}, html = ''): KitMobileListView {
  const el = document.createElement('ul');
  el.innerHTML = html;
  document.body.appendChild(el);
  return new KitMobileListView(el, options);
}

/**
 * The angle brackets and the ampersand in the names show whether a value was encoded, while the
 * bold note shows whether markup was really inserted.
 */
const rows = [
  { id: 1, name: 'Acme <Ltd>', note: '<b>VIP</b>' },
  { id: 2, name: 'Borro & Sons', note: '' },
];

describe('KitMobileListView', () => {
  it('is the widget for the type code "mobileListView"', () => {
    expect(widgetClassFor('mobileListView')).toBe(KitMobileListView);
  });

  it('draws data items with the template: "#:" encodes the value, "#=" inserts it as markup', () => {
    const l = make({ dataSource: rows, template: '<span class="n">#: name #</span><span class="t">#= note #</span>' });
    const items = l.items();
    expect(items.map((li) => li.querySelector('.n')!.textContent)).toEqual(['Acme <Ltd>', 'Borro & Sons']);
    expect(items[0]!.querySelector('.t b')!.textContent).toBe('VIP');
    // No child elements means the bracketed part of the name stayed text instead of becoming a
    // tag.
    expect(items[0]!.querySelector('.n')!.children).toHaveLength(0);
  });

  it('without a template shows the text of each item as text', () => {
    // The second item is a bare string, so both an object with a text field and a plain value must
    // be accepted.
    const l = make({ dataSource: [{ text: '<i>one</i>' }, 'two'] });
    expect(l.items().map((li) => [li.textContent, li.children.length])).toEqual([
      ['<i>one</i>', 0],
      ['two', 0],
    ]);
  });

  it('a tap raises click with the entry and its data item', () => {
    const click = vi.fn();
    const l = make({ dataSource: rows, template: '<a><span>#: name #</span></a>', click });
    // The click starts on a span two levels inside the entry, so the widget must find the
    // enclosing entry from the event's target.
    l.items()[1]!.querySelector('span')!.click();
    expect(click).toHaveBeenCalledTimes(1);
    expect(click.mock.calls[0]![0].item).toBe(l.items()[1]);
    // Identity is checked, not equality: handlers get the caller's own row and not a copy of it.
    expect(click.mock.calls[0]![0].dataItem).toBe(rows[1]);
    expect(l.dataItem(l.items()[0]!)).toBe(rows[0]);
  });

  it('keeps the entries of its markup as they are and takes taps on entries put in later', () => {
    const click = vi.fn();
    const l = make({ click }, '<li id="m_0"><a href="#" class="x">Orders</a></li><li id="m_1">About</li>');
    l.element.classList.add(LIST_WITH_ICONS_CLASS);
    expect(l.items().map((li) => li.id)).toEqual(['m_0', 'm_1']);
    expect(l.element.querySelector('a.x')!.textContent).toBe('Orders');
    const added = document.createElement('li');
    added.innerHTML = '<a id="view_top_mb_0">New</a>';
    // The entry goes in through the DOM without telling the widget, so its tap cannot depend on a
    // handler attached to each entry at construction.
    l.element.insertBefore(added, l.element.firstChild);
    l.element.querySelector<HTMLElement>('#view_top_mb_0')!.click();
    expect(click.mock.calls[0]![0].item).toBe(added);
    expect(click.mock.calls[0]![0].dataItem).toBeUndefined();
  });

  it.each([
    ['inset style', { style: 'inset' }, 'nv-listview-inset'],
    ['grouped type', { type: 'group' }, 'nv-listview-grouped'],
  ])('marks the %s', (_n, options, cls) => {
    expect(make(options as KitMobileListViewOptions).element.classList.contains(cls)).toBe(true);
  });

  it('groups data under headers shown as text; taps on a header raise nothing', () => {
    const click = vi.fn();
    const l = make({
      type: 'group',
      template: '#: name #',
      dataSource: [{ value: '<A>', items: [rows[0]] }, { value: 'B', items: [rows[1]] }],
      click,
    });
    const headers = Array.from(l.element.querySelectorAll('.nv-listview-header'));
    expect(headers.map((h) => h.textContent)).toEqual(['<A>', 'B']);
    // Headers are left out of items(), so index 1 is the row of the second group, and its data
    // item must be found across groups.
    expect(l.items().map((li) => li.textContent)).toEqual(['Acme <Ltd>', 'Borro & Sons']);
    (headers[0] as HTMLElement).click();
    expect(click).not.toHaveBeenCalled();
    l.items()[1]!.click();
    expect(click.mock.calls[0]![0].dataItem).toBe(rows[1]);
  });

  it('groups entries of its markup under their headers', () => {
    const l = make({ type: 'group' }, '<li>Letters<ul><li>a</li><li>b</li></ul></li>');
    expect(l.element.querySelector('.nv-listview-header')!.textContent).toBe('Letters');
    expect(l.items().map((li) => li.textContent)).toEqual(['a', 'b']);
  });

  it('an item the template cannot draw stays empty and the others are drawn', () => {
    // The spy keeps the expected message out of the test output and lets the calls be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second item makes a.b read a property of null, which throws. Its entry must still be
    // there, empty, so that entries and data keep matching by position.
    const l = make({ dataSource: [{ a: { b: 1 } }, { a: null }], template: '#= a.b #' });
    expect(l.items().map((li) => li.textContent)).toEqual(['1', '']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
