/*
 * Checks a tree view from construction to removal of nodes: nodes built from data or from existing
 * markup, opening and closing, selection, appending, and the keyboard. Each test makes its own
 * tree from fresh data, finds nodes by their text and reads the outcome from the classes, ARIA
 * attributes and hidden groups in the page. A rule that runs through the tests is the difference
 * between user and program: clicks and keys raise events that a handler can prevent, while expand
 * and collapse called by program raise none. Lookups start from the tree's own root, because all
 * the elements made here share one id.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitTreeView, type KitTreeItem, type KitTreeViewOptions } from '../../../src/kit/treeView';
import { widgetClassFor, widgetOf } from '../../../src/kit/registry';

/**
 * The markup is put in before the widget is constructed, since the constructor reads its nodes
 * from there when no data is given. With a ul the element itself becomes the root; with a div the
 * root is the list inside it.
 */
function make(options: KitTreeViewOptions = {}, html = '', tag = 'ul'): KitTreeView {
  const el = document.createElement(tag);
  el.id = 'nv_menu_left';
  el.innerHTML = html;
  document.body.appendChild(el);
  return new KitTreeView(el, options);
}

/**
 * Lists nodes in document order, a parent before its children, and includes the children of closed
 * nodes, which are in the page but hidden.
 */
const nodes = (t: KitTreeView) => Array.from(t.root.querySelectorAll<HTMLLIElement>('li.nv-tree-node'));
/**
 * Takes the first match; findByText gives an empty array for an unknown text, so this would then
 * yield undefined.
 */
const byText = (t: KitTreeView, text: string) => t.findByText(text)[0]!;
const row = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-tree-row')!;
const toggle = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-tree-row > .nv-tree-toggle')!;
/**
 * Looks at the node's own group only, whatever the state of its parents. A leaf has no group, so
 * the comparison with false makes it count as not shown.
 */
const childrenShown = (li: Element) => li.querySelector<HTMLElement>(':scope > .nv-tree-group')?.hidden === false;

/**
 * A function and not a constant, so no test sees nodes or flags that another one changed. The
 * items cover the special cases: a closed folder, an empty items list, text that looks like
 * markup, a node open from the start and one without an id.
 */
const data = (): KitTreeItem[] => [
  {
    id: 'nv_menu_left_0',
    text: 'Sales',
    spriteCssClass: 'fa fa-folder',
    items: [
      { id: 'nv_menu_left_0_0', text: 'Orders', command: 'run_query' },
      { id: 'nv_menu_left_0_1', text: 'Archive', items: [] },
    ],
  },
  { id: 'nv_menu_left_1', text: '<b>Risky</b> & co', imageUrl: 'i.png' },
  { id: 'about_app', text: 'About', expanded: true, items: [{ text: 'Version' }] },
];

describe('KitTreeView', () => {
  it('is the widget for the type code "treeview"', () => {
    const t = make();
    expect(widgetClassFor('treeview')).toBe(KitTreeView);
    expect(widgetOf(t.element, 'treeview')).toBe(t);
  });

  it('builds nodes from data, keeps each data item and shows texts as text', () => {
    const items = data();
    const t = make({ dataSource: items });
    expect(t.root).toBe(t.element);
    // Six nodes, although Sales is closed: its two children are built at once. Version has no id
    // and shows up as null.
    expect(nodes(t).map((li) => t.dataItem(li)?.id ?? null)).toEqual([
      'nv_menu_left_0', 'nv_menu_left_0_0', 'nv_menu_left_0_1', 'nv_menu_left_1', 'about_app', null,
    ]);
    // The very object from the caller's array is expected, not an equal copy, so callers can
    // compare items by identity.
    expect(t.dataItem(byText(t, 'Orders'))).toBe(items[0]!.items![0]);
    const risky = byText(t, '<b>Risky</b> & co');
    // The text contains a b tag, so finding no b element shows that it was escaped.
    expect(risky.querySelector('b')).toBeNull();
    expect(risky.querySelector('img')!.getAttribute('src')).toBe('i.png');
    expect(row(byText(t, 'Sales')).querySelector('.nv-tree-icon')!.className).toContain('fa-folder');
    // An item with encoded false is markup.
    t.append({ text: '<em>Designer</em>', encoded: false });
    expect(t.root.lastElementChild!.querySelector('em')!.textContent).toBe('Designer');
  });

  it('starts expanded nodes open, others closed; a folder without children has no toggle arrow', () => {
    const t = make({ dataSource: data() });
    expect([childrenShown(byText(t, 'Sales')), childrenShown(byText(t, 'About'))]).toEqual([false, true]);
    // Archive has an items array, but an empty one: the absent attribute marks it as a leaf,
    // whereas a closed parent would carry 'false'.
    expect(byText(t, 'Archive').hasAttribute('aria-expanded')).toBe(false);
  });

  it('builds from markup inside a block element, taking ids from data-id', () => {
    const t = make({}, '<ul><li data-id="a">Alpha<ul><li>Beta</li></ul></li></ul>', 'div');
    expect(t.root.parentElement).toBe(t.element);
    const alpha = byText(t, 'Alpha');
    // The text is Alpha alone: the nested list becomes the items of the node and does not leak
    // into its text.
    expect(t.dataItem(alpha)).toMatchObject({ id: 'a', text: 'Alpha' });
    expect(t.dataItem(alpha)!.items!.map((i) => i.text)).toEqual(['Beta']);
  });

  it('the toggle opens and closes a node, raising expand and collapse with the node', () => {
    const expand = vi.fn();
    const collapse = vi.fn();
    const select = vi.fn();
    const t = make({ dataSource: data(), expand, collapse, select });
    const sales = byText(t, 'Sales');
    // The toggle lies inside the row, and a click on the row selects. The last expectation makes
    // sure a toggle click does not do both.
    toggle(sales).click();
    expect(childrenShown(sales)).toBe(true);
    toggle(sales).click();
    expect(childrenShown(sales)).toBe(false);
    expect(expand.mock.calls[0]![0].node).toBe(sales);
    expect(collapse.mock.calls[0]![0].node).toBe(sales);
    expect(select).not.toHaveBeenCalled();
  });

  it('a tap on a node selects it and raises select with the node; the handler reads its data item', () => {
    const ids: unknown[] = [];
    // The handler uses t, which is assigned only after make returns. That works because select is
    // raised by the later click and not during construction.
    const t: KitTreeView = make({ dataSource: data(), select: (e) => ids.push(t.dataItem(e.node as Element)?.id) });
    const risky = byText(t, '<b>Risky</b> & co');
    // One click lands on the text inside the row and the next on the row itself; both must select.
    row(risky).querySelector<HTMLElement>('.nv-tree-text')!.click();
    expect(ids).toEqual(['nv_menu_left_1']);
    expect(t.select()).toBe(risky);
    row(byText(t, 'About')).click();
    expect(t.select()).toBe(byText(t, 'About'));
    expect(risky.classList.contains('nv-tree-selected')).toBe(false);
  });

  it('a prevented select keeps the old selection', () => {
    const t = make({ dataSource: data(), select: (e) => e.preventDefault() });
    // The handler prevents every select event, yet this call still takes effect: selecting by
    // program is not subject to it. The click that follows is, so Sales stays selected.
    t.select(byText(t, 'Sales'));
    row(byText(t, 'About')).click();
    expect(t.select()).toBe(byText(t, 'Sales'));
  });

  it('select(node) by program opens the parents that hold the node; select(null) clears', () => {
    const t = make({ dataSource: data() });
    const orders = byText(t, 'Orders');
    t.select(orders);
    // Sales starts closed, so an open group here can come only from selecting its child.
    expect(childrenShown(byText(t, 'Sales'))).toBe(true);
    expect(t.select()).toBe(orders);
    t.select(null);
    // Without an argument select reads the selection, and an empty selection reads as undefined,
    // not as the null that cleared it.
    expect(t.select()).toBeUndefined();
  });

  it('expand and collapse by program fire no events', () => {
    const expand = vi.fn();
    const t = make({ dataSource: data(), expand });
    t.expand(byText(t, 'Sales'));
    expect(t.isExpanded(byText(t, 'Sales'))).toBe(true);
    t.collapse(byText(t, 'Sales'));
    expect(t.isExpanded(byText(t, 'Sales'))).toBe(false);
    expect(expand).not.toHaveBeenCalled();
  });

  it('append adds root nodes or children of a node (a leaf becomes a parent) and returns them', () => {
    const t = make({ dataSource: data() });
    const risky = byText(t, '<b>Risky</b> & co');
    const made = t.append([{ text: 'Child 1', id: 'c1' }, { text: 'Child 2' }], risky);
    expect(made.map((li) => t.dataItem(li)?.text)).toEqual(['Child 1', 'Child 2']);
    // Two steps up: the first parent is the group that append had to create for the former leaf,
    // the second is the node itself.
    expect(made[0]!.parentElement!.parentElement).toBe(risky);
    // The new parent starts closed, so appended children stay hidden until the node is expanded.
    expect(risky.getAttribute('aria-expanded')).toBe('false');
    t.expand(risky);
    expect(childrenShown(risky)).toBe(true);
    // A single item without a parent goes to the end of the root, and the result is still an
    // array.
    const root = t.append({ text: 'Last' });
    expect(t.root.lastElementChild).toBe(root[0]);
  });

  it('remove takes a node with its children; a parent left without children becomes a leaf', () => {
    const t = make({ dataSource: data() });
    t.remove(byText(t, 'Sales'));
    // Orders was a child of Sales and must go with it, including from the search by text.
    expect(t.findByText('Orders')).toEqual([]);
    const about = byText(t, 'About');
    t.remove(byText(t, 'Version'));
    // Version was the only child, so About loses both the attribute and the empty group, and ends
    // up like a node built without children.
    expect(about.hasAttribute('aria-expanded')).toBe(false);
    expect(about.querySelector('.nv-tree-group')).toBeNull();
  });

  it.each([
    ['Enter', 'select'],
    ['ArrowRight', 'expand'],
  ])('the %s key on a focused row raises %s', (key, event) => {
    const handler = vi.fn();
    // The event name from the table becomes the option key. Sales starts closed, which is why
    // ArrowRight has something to expand.
    const t = make({ dataSource: data(), [event]: handler });
    row(byText(t, 'Sales')).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
