/*
 * Builds menus from data or from nested list markup and drives them with synthetic pointer, click
 * and keyboard events, then reads the outcome from the DOM and from event mocks. Opening is judged
 * by the hidden state of an item's own group, so the small lookup helpers carry most checks. Taps
 * and mouse moves are kept apart by the pointer type, because a click on a parent opened by
 * hovering behaves differently from a second tap. The focus tests start from two open levels with
 * the focus in the innermost one. The hover test runs on fake timers, which are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitMenu, type KitMenuOptions } from '../../../src/kit/menu';
import type { KitMenuItem } from '../../../src/kit/menuBase';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';

/**
 * The list is attached to the document because focus works only on connected elements and a press
 * outside has to reach a common ancestor.
 */
function make(options: KitMenuOptions = {}, html = ''): KitMenu {
  const el = document.createElement('ul');
  el.id = 'nv_menu_top';
  el.innerHTML = html;
  document.body.appendChild(el);
  return new KitMenu(el, options);
}

const rootItems = (m: KitMenu) => Array.from(m.element.children) as HTMLLIElement[];
/**
 * The child selector keeps to the item's own link; a plain descendant search could return one from
 * a nested item.
 */
const link = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-mitem-link')!;
const group = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-mgroup');
/**
 * An item without a group counts as not open, since undefined is not equal to false.
 */
const isOpen = (li: Element) => group(li)?.hidden === false;
/**
 * Browsers do not bubble pointerenter and pointerleave, so these must be dispatched on the very
 * element that listens for them.
 */
const pointer = (el: Element, type: string, pointerType = 'mouse') =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: type !== 'pointerenter' && type !== 'pointerleave', pointerType }));
/**
 * The touch press has to come before the click: with a mouse press in its place, a click on a
 * parent opened by hovering leaves it open instead of closing it.
 */
const tap = (el: Element) => {
  pointer(el, 'pointerdown', 'touch');
  (el as HTMLElement).click();
};

/**
 * Orders gives two nested levels, Customers is a leaf whose markup is to be inserted, and Tasks is
 * a leaf whose tags must appear as plain characters.
 */
const DATA: KitMenuItem[] = [
  {
    text: 'Orders',
    spriteCssClass: 'fa fa-list',
    items: [{ text: 'Open orders' }, { text: 'Closed', items: [{ text: 'Last year' }] }],
  },
  { text: '<span class="nv-menu-marker" id="cust">Customers</span>', encoded: false, cssClass: 'nv-menu-item' },
  { text: '<b>Tasks</b>', imageUrl: 'img/tasks.png', attr: { 'data-kind': 'tasks' } },
];

afterEach(() => {
  vi.useRealTimers();
});

/** Opens Orders and its Closed sub-menu by taps and puts the focus on Last year, as a keyboard user goes on from there. */
function focusLastYear(m: KitMenu): { orders: HTMLLIElement; closed: Element; lastYear: HTMLElement } {
  const orders = rootItems(m)[0]!;
  tap(link(orders));
  // Index 1 is Closed, because Open orders comes first in the group.
  const closed = group(orders)!.children[1]!;
  tap(link(closed));
  const lastYear = link(group(closed)!.children[0]!);
  lastYear.focus();
  return { orders, closed, lastYear };
}

describe('KitMenu', () => {
  it('is the widget for the type code "menu" and is found on its element', () => {
    const m = make();
    expect(widgetClassFor('menu')).toBe(KitMenu);
    expect(widgetOf(m.element, 'menu')).toBe(m);
  });

  it('builds root items with icons, classes and attributes from data; text is shown as text unless encoded is false', () => {
    const m = make({ dataSource: DATA });
    const [orders, customers, tasks] = rootItems(m);
    expect(rootItems(m)).toHaveLength(3);
    expect(m.element.classList.contains('nv-menubar-horizontal')).toBe(true);
    expect(link(orders!).querySelector('.nv-mitem-icon')!.className).toBe('nv-mitem-icon fa fa-list');
    expect(group(orders!)!.children).toHaveLength(2);
    expect(customers!.querySelector('.nv-menu-marker')!.id).toBe('cust');
    expect(customers!.classList.contains('nv-menu-item')).toBe(true);
    // The tags must be readable in the text and no b element may exist; together these show the
    // text was not parsed as markup.
    expect(tasks!.querySelector('.nv-mitem-text')!.textContent).toBe('<b>Tasks</b>');
    expect(tasks!.querySelector('b')).toBeNull();
    expect(tasks!.querySelector('img')!.getAttribute('src')).toBe('img/tasks.png');
    expect(tasks!.getAttribute('data-kind')).toBe('tasks');
  });

  it('builds from the markup of nested lists and keeps the designer markup of each item', () => {
    // The second item mixes its own text with a nested list; that list becomes its group and
    // starts hidden.
    const m = make({ orientation: 'vertical' }, '<li><i>Home</i></li><li>More<ul><li id="x">Reports</li></ul></li>');
    const [home, more] = rootItems(m);
    expect(m.element.classList.contains('nv-menubar-vertical')).toBe(true);
    expect(link(home!).querySelector('i')!.textContent).toBe('Home');
    expect(group(more!)!.hidden).toBe(true);
    expect(group(more!)!.querySelector('#x')!.classList.contains('nv-mitem')).toBe(true);
  });

  it('a tap on a parent opens its sub-menu below, a second tap closes it; select reports the item each time', () => {
    const select = vi.fn();
    const open = vi.fn();
    const m = make({ dataSource: DATA, select, open });
    const orders = rootItems(m)[0]!;
    tap(link(orders));
    expect(isOpen(orders)).toBe(true);
    expect(group(orders)!.style.position).toBe('fixed');
    expect(open.mock.calls[0]![0].item).toBe(orders);
    tap(link(orders));
    expect(isOpen(orders)).toBe(false);
    // A parent reports select on the closing tap as well as on the opening one, hence the same
    // item twice.
    expect(select.mock.calls.map((c) => c[0].item)).toEqual([orders, orders]);
  });

  it('choosing a leaf in a sub-menu raises select with that item and closes every open sub-menu', () => {
    const select = vi.fn();
    const m = make({ dataSource: DATA, select });
    const orders = rootItems(m)[0]!;
    tap(link(orders));
    const closed = group(orders)!.children[1]!;
    tap(link(closed));
    expect(isOpen(closed)).toBe(true);
    const lastYear = group(closed)!.children[0]!;
    tap(link(lastYear));
    // Only the last call counts here, as the taps on Orders and Closed have already raised select
    // for themselves.
    expect(select.mock.calls.at(-1)![0].item).toBe(lastYear);
    expect([isOpen(orders), isOpen(closed)]).toEqual([false, false]);
  });

  it('opening one root sub-menu closes the other', () => {
    const m = make({ dataSource: [{ text: 'A', items: [{ text: 'a' }] }, { text: 'B', items: [{ text: 'b' }] }] });
    const [a, b] = rootItems(m);
    tap(link(a!));
    // B is tapped while A is still open, so A can only have been closed by the opening of B.
    tap(link(b!));
    expect([isOpen(a!), isOpen(b!)]).toEqual([false, true]);
  });

  // Each act receives the menu, though the outside press ignores it and goes to the body.
  it.each([
    ['a press outside the menu', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['Escape', (m: KitMenu) => link(rootItems(m)[0]!).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes the open sub-menus and raises close', (_name, act) => {
    const close = vi.fn();
    const m = make({ dataSource: DATA, close });
    const orders = rootItems(m)[0]!;
    tap(link(orders));
    act(m);
    expect(isOpen(orders)).toBe(false);
    expect(close.mock.calls.map((c) => c[0].item)).toEqual([orders]);
  });

  it('Escape closes the innermost open sub-menu alone and gives the focus to its parent item; with none open it is left to what holds the menu', () => {
    const close = vi.fn();
    const m = make({ dataSource: DATA, close });
    const { orders, closed, lastYear } = focusLastYear(m);
    // The key goes to whatever holds the focus at that moment, so repeated calls follow the focus
    // outwards. The event must be cancelable, or defaultPrevented would stay false even when the
    // menu handles the key.
    const escape = () => {
      const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(escape()).toBe(true);
    // The first Escape closes Closed and moves the focus from Last year to its parent's link;
    // Orders stays open for the second one.
    expect([isOpen(orders), isOpen(closed), document.activeElement]).toEqual([true, false, link(closed)]);
    expect(escape()).toBe(true);
    expect([isOpen(orders), document.activeElement]).toEqual([false, link(orders)]);
    expect(close.mock.calls.map((c) => c[0].item)).toEqual([closed, orders]);
    // With nothing open the key is not consumed, so a dialog around the menu, for instance, can
    // still act on it.
    expect(escape()).toBe(false);
  });

  // The flag says whether the focus ends on the root link. In the last row the select handler
  // moves it to the button first, and closing the sub-menus afterwards must not pull it back.
  it.each([
    ['a leaf chosen with Enter', (m: KitMenu, leaf: HTMLElement) => leaf.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), true],
    ['the program closing them (an input\'s Enter)', (m: KitMenu) => m.close(), true],
    ['a leaf whose command took the focus elsewhere', (m: KitMenu, leaf: HTMLElement) => {
      m.bind('select', () => document.getElementById('elsewhere')!.focus());
      leaf.click();
    }, false],
  ] as const)('%s closes the sub-menus and gives the focus held in one to its root item', (_what, act, toRoot) => {
    const m = make({ dataSource: DATA });
    const elsewhere = document.createElement('button');
    elsewhere.id = 'elsewhere';
    document.body.appendChild(elsewhere);
    const { orders, closed, lastYear } = focusLastYear(m);
    act(m, lastYear);
    expect([isOpen(orders), isOpen(closed)]).toEqual([false, false]);
    expect(document.activeElement).toBe(toRoot ? link(orders) : elsewhere);
    // The button has a fixed id and the next row adds its own, so it is taken out to keep the
    // lookup by id unambiguous.
    elsewhere.remove();
  });

  it('a prevented open leaves the sub-menu closed', () => {
    const m = make({ dataSource: DATA, open: (e) => e.preventDefault() });
    const orders = rootItems(m)[0]!;
    tap(link(orders));
    expect(isOpen(orders)).toBe(false);
  });

  it('with a mouse, hovering opens a sub-menu and leaving the menu closes it after a moment', () => {
    vi.useFakeTimers();
    const m = make({ dataSource: DATA });
    const orders = rootItems(m)[0]!;
    // The default pointer type is mouse, and pointerover bubbles from the link up to the menu.
    pointer(link(orders), 'pointerover');
    expect(isOpen(orders)).toBe(true);
    // A click on the hover-opened parent keeps it open.
    pointer(link(orders), 'pointerdown');
    link(orders).click();
    expect(isOpen(orders)).toBe(true);
    pointer(m.element, 'pointerleave');
    // Coming back after 300 ms must cancel the pending close, since the sub-menu is still open
    // 1000 ms later. The second leave is not cancelled and has closed it by 500 ms, so the delay
    // lies above 300 ms and not above 500 ms.
    vi.advanceTimersByTime(300);
    pointer(m.element, 'pointerenter');
    vi.advanceTimersByTime(1000);
    expect(isOpen(orders)).toBe(true);
    pointer(m.element, 'pointerleave');
    vi.advanceTimersByTime(500);
    expect(isOpen(orders)).toBe(false);
  });

  it('with openOnClick, hovering opens nothing until a sub-menu is open', () => {
    const m = make({ dataSource: [{ text: 'A', items: [{ text: 'a' }] }, { text: 'B', items: [{ text: 'b' }] }], openOnClick: true });
    const [a, b] = rootItems(m);
    pointer(link(a!), 'pointerover');
    expect(isOpen(a!)).toBe(false);
    pointer(link(a!), 'pointerdown');
    link(a!).click();
    // The same hover that did nothing on A now switches to B, because the click has left a
    // sub-menu open.
    pointer(link(b!), 'pointerover');
    expect([isOpen(a!), isOpen(b!)]).toEqual([false, true]);
  });

  it('open(item) opens the sub-menus down to the item without events; close() closes them all', () => {
    const open = vi.fn();
    const m = make({ dataSource: DATA, open });
    // The first group in document order belongs to Orders. It can be found while still hidden, so
    // the item can be passed before anything has been opened.
    const closed = m.element.querySelectorAll('.nv-mgroup')[0]!.children[1]!;
    m.open(closed);
    // Only Closed was passed, yet Orders must open too, as its group contains Closed.
    expect([isOpen(rootItems(m)[0]!), isOpen(closed)]).toEqual([true, true]);
    m.close();
    expect(m.element.querySelectorAll('.nv-mitem-open')).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('append adds root items as the last children of the element, or sub-items of a reference item', () => {
    const m = make({ dataSource: DATA });
    m.append({ text: '<a>Extra</a>', encoded: false });
    expect(m.element.lastElementChild!.querySelector('a')!.textContent).toBe('Extra');
    const tasks = rootItems(m)[2]!;
    m.append([{ text: 'Today' }, { text: 'Week' }], tasks);
    // Tasks had no sub-items before, so append has to create its group and also give its link an
    // arrow.
    expect(Array.from(group(tasks)!.children).map((li) => li.textContent)).toEqual(['Today', 'Week']);
    expect(link(tasks).querySelector('.nv-mitem-arrow')).not.toBeNull();
  });

  it('insertBefore and insertAfter place items beside the reference item', () => {
    const m = make({}, '<li id="a">A</li><li id="b">B</li>');
    // Both calls refer to A: one item lands before it and the other directly after it, ahead of B.
    // The chaining relies on insertBefore returning the menu.
    m.insertBefore({ text: 'first' }, '#a').insertAfter([{ text: 'middle' }], '#a');
    expect(rootItems(m).map((li) => li.textContent)).toEqual(['first', 'A', 'middle', 'B']);
  });

  it('remove takes items out; a parent left without sub-items loses its sub-menu and arrow', () => {
    const m = make({ dataSource: [{ text: 'A', items: [{ text: 'only' }] }, { text: 'B' }] });
    const a = rootItems(m)[0]!;
    m.remove(group(a)!.children[0]!);
    // The emptied group has to be gone, not just hidden, so that the item counts as a leaf again.
    expect(group(a)).toBeNull();
    expect(link(a).querySelector('.nv-mitem-arrow')).toBeNull();
    m.remove(m.element.lastElementChild);
    expect(rootItems(m).map((li) => li.textContent)).toEqual(['A']);
  });

  it('a disabled item raises no select and opens nothing until enabled again', () => {
    const select = vi.fn();
    const m = make({ dataSource: [{ text: 'A', items: [{ text: 'a' }] }, { text: 'B', enabled: false }], select });
    const [a, b] = rootItems(m);
    // A is disabled by a call and B by its data, so both ways are covered by the taps below.
    m.enable(a!, false);
    tap(link(a!));
    tap(link(b!));
    expect(select).not.toHaveBeenCalled();
    expect(isOpen(a!)).toBe(false);
    m.enable(a!, true);
    tap(link(a!));
    expect(isOpen(a!)).toBe(true);
  });

  it('a click in a form control inside an item (an input item) raises no select', () => {
    const select = vi.fn();
    const m = make({ dataSource: [{ text: '<input id="search">', encoded: false }], select });
    // The click bubbles from the input through the item, so the menu has to look at where it
    // started to leave it out.
    m.element.querySelector<HTMLInputElement>('#search')!.click();
    expect(select).not.toHaveBeenCalled();
  });

  it('destroy stops reacting to taps', () => {
    const select = vi.fn();
    const m = make({ dataSource: DATA, select });
    m.destroy();
    // The items stay in the element after destroy. Customers is a leaf, so on a live menu this tap
    // would raise select.
    tap(link(rootItems(m)[1]!));
    expect(select).not.toHaveBeenCalled();
    expect(widgetOf(m.element, 'menu')).toBeUndefined();
  });
});
