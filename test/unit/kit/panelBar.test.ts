/*
 * Drives a panel bar built from data or from existing list markup and checks its items, events and
 * accessibility state. The tests reach items through small helpers that look only at an item's
 * direct children, and then click headers or call expand, collapse, append and remove. Clicks
 * raise events that a handler can prevent, while calls by program open and close silently. Items
 * gain and lose their expandable state as sub-items come and go.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitPanelBar, type KitPanelBarItem, type KitPanelBarOptions } from '../../../src/kit/panelBar';
import { widgetClassFor } from '../../../src/kit/registry';

/**
 * The markup must be in the list before the widget is built, because that is when it is read. With
 * data instead, the list starts empty.
 */
function make(options: KitPanelBarOptions = {}, html = ''): KitPanelBar {
  const el = document.createElement('ul');
  el.innerHTML = html;
  document.body.appendChild(el);
  return new KitPanelBar(el, options);
}

/**
 * Read from the element on each call, so the result follows append and remove; an array taken
 * earlier does not.
 */
const roots = (p: KitPanelBar) => Array.from(p.element.children) as HTMLLIElement[];
/**
 * The :scope > part keeps the search to the item's own header; without it an item could answer
 * with one from a nested item.
 */
const header = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-accordion-header')!;
const body = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-accordion-group, :scope > .nv-accordion-content');
/**
 * An item without a body gives undefined here, which is not false, so a plain item counts as not
 * shown.
 */
const shown = (li: Element) => body(li)?.hidden === false;

const DATA: KitPanelBarItem[] = [
  { text: 'Sales', expanded: true, items: [{ text: 'Orders' }, { text: 'Quotes' }] },
  { text: 'Service', items: [{ text: '<i>Tickets</i>' }] },
  { text: '<span class="nv-menu-marker" id="About">About</span>', encoded: false, cssClass: 'nv-panelbar-item' },
];

describe('KitPanelBar', () => {
  it('is the widget for the type code "panelbar"', () => {
    expect(widgetClassFor('panelbar')).toBe(KitPanelBar);
  });

  it('builds from data: expanded items start open, texts are text unless encoded is false', () => {
    const p = make({ dataSource: DATA });
    const [sales, service, about] = roots(p);
    expect([shown(sales!), shown(service!)]).toEqual([true, false]);
    // The tags come back as characters in textContent, which shows that the text was not parsed as
    // markup. The third item, with encoded false, yields a real element below.
    expect(body(service!)!.textContent).toBe('<i>Tickets</i>');
    expect(about!.querySelector('#About')!.classList.contains('nv-menu-marker')).toBe(true);
    expect(about!.classList.contains('nv-panelbar-item')).toBe(true);
    expect(body(about!)).toBeNull();
  });

  it('builds from markup: a nested list holds sub-items, a block after the title is content', () => {
    const p = make({}, '<li data-expanded="true">Groups<ul><li>One</li></ul></li><li>Notes<div><p>Text</p></div></li>');
    const [groups, notes] = roots(p);
    expect(shown(groups!)).toBe(true);
    expect(body(groups!)!.querySelector('li')!.classList.contains('nv-accordion-item')).toBe(true);
    // The title must end where the block begins; the block's own text belongs to the body and not
    // to the header.
    expect(header(notes!).textContent).toBe('Notes');
    expect(body(notes!)!.classList.contains('nv-accordion-content')).toBe(true);
    expect(shown(notes!)).toBe(false);
  });

  it.each([
    ['multiple', [true, true]],
    ['single', [false, true]],
  ] as const)('expandMode %s: opening one item leaves the other open as %j', (mode, expected) => {
    const p = make({ dataSource: DATA, expandMode: mode });
    const [sales, service] = roots(p);
    // Sales starts open from its data. Opening Service leaves it open in multiple mode and closes
    // it in single mode, hence true or false in first place.
    header(service!).click();
    expect([shown(sales!), shown(service!)]).toEqual(expected);
  });

  it('a header click raises select with the item, then expand or collapse', () => {
    const events: string[] = [];
    const p = make({
      dataSource: DATA,
      select: (e) => events.push('select:' + (e.item as Element).querySelector('.nv-accordion-text')!.textContent),
      // The item passed to the handler is the list element itself. During construction p is not
      // yet assigned, so an expand raised for the item that starts open would throw here.
      expand: (e) => events.push('expand:' + (e.item === roots(p)[1])),
      collapse: () => events.push('collapse'),
    });
    header(roots(p)[1]!).click();
    header(roots(p)[1]!).click();
    // Orders has no sub-items, so its click ends with select. The two clicks on Service before it
    // give select and expand, then select and collapse.
    header(body(roots(p)[0]!)!.children[0]!).click();
    expect(events).toEqual(['select:Service', 'expand:true', 'select:Service', 'collapse', 'select:Orders']);
  });

  it('a prevented expand keeps the item closed', () => {
    // The event comes before the item opens, which is what lets a handler stop it.
    const p = make({ dataSource: DATA, expand: (e) => e.preventDefault() });
    header(roots(p)[1]!).click();
    expect(shown(roots(p)[1]!)).toBe(false);
  });

  it('expand and collapse by program follow single mode and fire no events', () => {
    const expand = vi.fn();
    const p = make({ dataSource: DATA, expandMode: 'single', expand });
    const [sales, service] = roots(p);
    // Sales closes as a side effect of single mode, just as with a click, but the expand handler
    // stays uncalled.
    p.expand(service);
    expect([shown(sales!), shown(service!)]).toEqual([false, true]);
    p.collapse(service);
    expect(shown(service!)).toBe(false);
    expect(expand).not.toHaveBeenCalled();
  });

  it('append adds root items at the end (their text as markup with encoded false) or sub-items of a parent', () => {
    const p = make({ dataSource: DATA });
    p.append({ text: '<a href="#x">Extra</a>', encoded: false });
    expect(p.element.lastElementChild!.querySelector('a')!.textContent).toBe('Extra');
    const about = roots(p)[2]!;
    // About has no body until now, so append must create the group as well as the item. It starts
    // closed, and the click below opens it.
    p.append([{ text: 'Version' }], about);
    expect(body(about)!.textContent).toBe('Version');
    header(about).click();
    expect(shown(about)).toBe(true);
  });

  it('remove takes an item out; a parent without sub-items left becomes a plain item', () => {
    const p = make({ dataSource: DATA });
    const service = roots(p)[1]!;
    // Tickets is the only sub-item of Service, so the emptied group and the arrow must go with it;
    // otherwise the header would offer to open nothing.
    p.remove(body(service)!.children[0]!);
    expect(body(service)).toBeNull();
    expect(header(service).querySelector('.nv-accordion-arrow')).toBeNull();
    p.remove(p.element.lastElementChild);
    expect(roots(p)).toHaveLength(2);
  });

  it('an item that opens is a tree item that tells its state; its header carries no state of its own', () => {
    // The entries are spread into a new array, so DATA keeps its three items for the other tests.
    const p = make({ dataSource: [...DATA, { text: 'Off', enabled: false, items: [{ text: 'x' }] }, { text: '', label: 'Favourites', spriteCssClass: 'fa fa-star' }] });
    const [sales, service, about, off, icon] = roots(p);
    const state = (li: Element) => [li.getAttribute('role'), li.getAttribute('aria-expanded')];
    // A null state matters for About: with nothing to open, it must not claim to be collapsed.
    expect([sales, service, about].map((li) => state(li!))).toEqual([['treeitem', 'true'], ['treeitem', 'false'], ['treeitem', null]]);
    header(service!).click();
    expect(service!.getAttribute('aria-expanded')).toBe('true');
    p.append([{ text: 'Version' }], about);
    // With its first sub-item About becomes expandable and reports false, since append does not
    // open it. Removing that item takes the attribute away again.
    expect(about!.getAttribute('aria-expanded')).toBe('false');
    p.remove(body(about!)!.children[0]!);
    expect(about!.hasAttribute('aria-expanded')).toBe(false);
    expect(off!.getAttribute('aria-disabled')).toBe('true');
    // The state belongs to the tree item alone; the same attributes on the header would give it in
    // two places.
    expect(roots(p).filter((li) => header(li).hasAttribute('aria-expanded') || header(li).hasAttribute('aria-disabled'))).toEqual([]);
    // An item that shows only its icon is named by its label.
    expect(header(icon!).getAttribute('aria-label')).toBe('Favourites');
    // A header with visible text is named by that text, so it needs no label.
    expect(header(sales!).hasAttribute('aria-label')).toBe(false);
  });

  it('a disabled item raises no select and does not open', () => {
    const select = vi.fn();
    const p = make({ dataSource: [{ text: 'A', enabled: false, items: [{ text: 'a' }] }], select });
    // The item has a sub-item, so it is the disabled flag and not a missing body that keeps it
    // closed.
    header(roots(p)[0]!).click();
    expect(select).not.toHaveBeenCalled();
    expect(shown(roots(p)[0]!)).toBe(false);
  });
});
