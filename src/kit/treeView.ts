/**
 * The kit's tree view: nodes built from the `<ul>`/`<li>` markup of its element
 * or from a hierarchical `dataSource` of items
 * `{ text, id?, expanded?, items?, spriteCssClass?, imageUrl?, encoded?, … }`.
 * Each node keeps its data item (`dataItem(node)`), so handlers read the fields
 * the view put there.
 *
 * Nodes are `<li class="nv-tree-node">` elements holding their row (toggle,
 * icon, text) and, for a parent, the group of child nodes (`<ul>`). The toggle
 * opens and closes a parent; choosing the text of a node selects it.
 *
 * Children come from `childItems`, the one place that reads the data source:
 * a source that reads children from a server (an object with
 * `read(node) → Promise<items>`) plugs in there.
 *
 * Events fire for what the user does: `select` (`node`), `expand` and
 * `collapse` (`node`); all three may be prevented. The operations fire none.
 */
import './treeView.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { appendItemContent, applyItemAttributes, type KitItemLook } from './itemContent';
import { itemsNamedBy } from './itemRefs';
import { walkNested } from './nestedItems';

export interface KitTreeItem extends KitItemLook {
  id?: string | number;
  expanded?: boolean;
  items?: KitTreeItem[];
  [field: string]: unknown;
}

export type TreeNodeRef = Element | string | null | undefined;

export interface KitTreeViewOptions extends WidgetOptions {
  dataSource?: KitTreeItem[];
  select?: (e: KitEvent) => void;
  expand?: (e: KitEvent) => void;
  collapse?: (e: KitEvent) => void;
}

const NODE_CLASS = 'nv-tree-node';
const ROW_CLASS = 'nv-tree-row';
const GROUP_CLASS = 'nv-tree-group';
const TOGGLE_CLASS = 'nv-tree-toggle';
const TEXT_CLASS = 'nv-tree-text';
const SELECTED_CLASS = 'nv-tree-selected';
const EXPANDED_CLASS = 'nv-tree-expanded';

export class KitTreeView extends KitWidget<KitTreeViewOptions> {
  static override kind = 'treeview';
  static override events = ['select', 'expand', 'collapse'];

  /** The list that holds the root nodes: the element itself when it is a list. */
  readonly root: HTMLElement;
  private m_items: WeakMap<Element, KitTreeItem>;

  constructor(element: HTMLElement, options?: KitTreeViewOptions) {
    super(element, options);
    this.m_items = new WeakMap();
    element.classList.add('nv-tree');
    let root: HTMLElement | null = element instanceof HTMLUListElement ? element : element.querySelector(':scope > ul');
    if (!root) {
      root = document.createElement('ul');
      element.appendChild(root);
    }
    this.root = root;
    root.classList.add(GROUP_CLASS, 'nv-tree-root');
    root.setAttribute('role', 'tree');
    this.upgradeNodes(root);
    this.appendItems(this.childItems(null), root);

    this.listen<MouseEvent>(element, 'click', (e) => this.onClick(e));
    this.listen<KeyboardEvent>(element, 'keydown', (e) => this.onKeyDown(e));
  }

  /** The data item of a node (or of the node that holds the element). */
  dataItem(node: TreeNodeRef): KitTreeItem | undefined {
    const li = this.nodeOf(node);
    return li ? this.m_items.get(li) : undefined;
  }

  /** The selected node; or selects a node (none, or null, clears the selection). */
  select(): HTMLLIElement | undefined;
  select(node: TreeNodeRef): this;
  select(...args: [TreeNodeRef?]): HTMLLIElement | undefined | this {
    if (args.length === 0) return this.root.querySelector<HTMLLIElement>('li.' + SELECTED_CLASS) ?? undefined;
    const li = this.nodeOf(args[0]);
    for (const s of Array.from(this.root.querySelectorAll('li.' + SELECTED_CLASS))) this.markSelected(s, false);
    if (li) {
      this.markSelected(li, true);
      // The node shows: the parents that hold it open.
      for (let p = li.parentElement?.closest('li.' + NODE_CLASS); p && this.root.contains(p); p = p.parentElement?.closest('li.' + NODE_CLASS)) {
        this.setExpanded(p as HTMLLIElement, true, false);
      }
    }
    return this;
  }

  /** Opens the referenced nodes. */
  expand(node: TreeNodeRef): this {
    for (const li of this.nodesOf(node)) this.setExpanded(li, true, false);
    return this;
  }

  /** Closes the referenced nodes. */
  collapse(node: TreeNodeRef): this {
    for (const li of this.nodesOf(node)) this.setExpanded(li, false, false);
    return this;
  }

  isExpanded(node: TreeNodeRef): boolean {
    return !!this.nodeOf(node)?.classList.contains(EXPANDED_CLASS);
  }

  /** The nodes whose text is exactly `text`, in document order. */
  findByText(text: string): HTMLLIElement[] {
    return Array.from(this.root.querySelectorAll<HTMLLIElement>('li.' + NODE_CLASS)).filter(
      (li) => (li.querySelector(':scope > .' + ROW_CLASS + ' > .' + TEXT_CLASS)?.textContent ?? '').trim() === text,
    );
  }

  /** Appends items as root nodes or as the last children of `parentNode`; returns the new nodes. */
  append(data: KitTreeItem | KitTreeItem[], parentNode?: TreeNodeRef): HTMLLIElement[] {
    const list = Array.isArray(data) ? data : [data];
    if (parentNode === undefined || parentNode === null) return this.appendItems(list, this.root);
    const parent = this.nodeOf(parentNode);
    return parent ? this.appendItems(list, this.ensureGroup(parent)) : [];
  }

  /** Removes the node with its children; a parent left without children becomes a leaf. */
  remove(node: TreeNodeRef): this {
    for (const li of this.nodesOf(node)) {
      const group = li.parentElement;
      li.remove();
      if (group && group !== this.root && group.children.length === 0) {
        const parent = group.parentElement;
        group.remove();
        if (parent) {
          parent.classList.remove(EXPANDED_CLASS);
          parent.removeAttribute('aria-expanded');
        }
      }
    }
    return this;
  }

  // ---- data ----

  /** The child items of a data item, or the root items for none. */
  protected childItems(parent: KitTreeItem | null): KitTreeItem[] {
    if (parent) return Array.isArray(parent.items) ? parent.items : [];
    const ds: unknown = this.options.dataSource;
    if (Array.isArray(ds)) return ds as KitTreeItem[];
    if (ds && typeof ds === 'object' && Array.isArray((ds as { data?: unknown }).data)) return (ds as { data: KitTreeItem[] }).data;
    return [];
  }

  // ---- nodes ----

  private nodeOf(ref: TreeNodeRef): HTMLLIElement | undefined {
    return this.nodesOf(ref)[0];
  }

  private nodesOf(ref: TreeNodeRef): HTMLLIElement[] {
    return itemsNamedBy(this.root, ref, NODE_CLASS);
  }

  private groupOf(li: Element): HTMLElement | null {
    return li.querySelector(':scope > .' + GROUP_CLASS);
  }

  private rowOf(li: Element): HTMLElement | null {
    return li.querySelector(':scope > .' + ROW_CLASS);
  }

  /** Appends nodes for the items, with their children at every depth, to the group; returns the new top nodes. */
  private appendItems(items: KitTreeItem[], group: HTMLElement): HTMLLIElement[] {
    const made: HTMLLIElement[] = [];
    walkNested<KitTreeItem, HTMLElement>(items, group, (item, into) => {
      if (!item) return undefined;
      const li = this.createNode(item);
      into.appendChild(li);
      if (into === group) made.push(li);
      const children = this.childItems(item);
      if (children.length === 0) return undefined;
      const sub = this.ensureGroup(li);
      if (item.expanded) this.setExpanded(li, true, false);
      return { children, context: sub };
    });
    return made;
  }

  /** One node without its children. */
  private createNode(item: KitTreeItem): HTMLLIElement {
    const li = document.createElement('li');
    li.className = NODE_CLASS;
    li.setAttribute('role', 'treeitem');
    applyItemAttributes(li, item);
    if (item.id !== undefined && item.id !== null) li.setAttribute('data-id', String(item.id));
    this.m_items.set(li, item);
    const row = this.createRow();
    appendItemContent(row, item, 'nv-tree');
    li.appendChild(row);
    return li;
  }

  /**
   * Turns the `<li>` elements of the markup inside the root into nodes, at
   * every depth; each node's data item lists the data items of its children.
   */
  private upgradeNodes(root: HTMLElement): void {
    walkNested<Element, KitTreeItem | undefined>(Array.from(root.children), undefined, (li, parent) => {
      if (!(li instanceof HTMLLIElement)) return undefined;
      const { item, sub } = this.upgradeNode(li);
      parent?.items?.push(item);
      if (!sub) return undefined;
      item.items = [];
      return { children: Array.from(sub.children), context: item };
    });
  }

  /** Turns one `<li>` of the markup into a node; its data item is made from its text and attributes. */
  private upgradeNode(li: HTMLLIElement): { item: KitTreeItem; sub: HTMLElement | undefined } {
    li.classList.add(NODE_CLASS);
    li.setAttribute('role', 'treeitem');
    const sub = Array.from(li.children).find((c) => c instanceof HTMLUListElement) as HTMLElement | undefined;
    const row = this.createRow();
    const text = document.createElement('span');
    text.className = TEXT_CLASS;
    for (const node of Array.from(li.childNodes)) if (node !== sub) text.appendChild(node);
    row.appendChild(text);
    li.insertBefore(row, li.firstChild);
    const item: KitTreeItem = { text: (text.textContent ?? '').trim() };
    const id = li.getAttribute('data-id') ?? (li.id || null);
    if (id !== null) item.id = id;
    this.m_items.set(li, item);
    if (sub) {
      sub.classList.add(GROUP_CLASS);
      sub.setAttribute('role', 'group');
      sub.hidden = true;
      li.setAttribute('aria-expanded', 'false');
      if (li.getAttribute('data-expanded') === 'true') this.setExpanded(li, true, false);
    }
    return { item, sub };
  }

  private createRow(): HTMLElement {
    const row = document.createElement('div');
    row.className = ROW_CLASS;
    row.tabIndex = 0;
    const toggle = document.createElement('span');
    toggle.className = TOGGLE_CLASS;
    toggle.setAttribute('aria-hidden', 'true');
    row.appendChild(toggle);
    return row;
  }

  private ensureGroup(li: HTMLLIElement): HTMLElement {
    let group = this.groupOf(li);
    if (!group) {
      group = document.createElement('ul');
      group.className = GROUP_CLASS;
      group.setAttribute('role', 'group');
      group.hidden = !li.classList.contains(EXPANDED_CLASS);
      li.appendChild(group);
      if (!li.classList.contains(EXPANDED_CLASS)) li.setAttribute('aria-expanded', 'false');
    }
    return group;
  }

  private markSelected(li: Element, on: boolean): void {
    li.classList.toggle(SELECTED_CLASS, on);
    li.setAttribute('aria-selected', String(on));
  }

  private setExpanded(li: HTMLLIElement, open: boolean, byUser: boolean): boolean {
    const group = this.groupOf(li);
    if (!group || li.classList.contains(EXPANDED_CLASS) === open) return false;
    if (byUser && this.trigger(open ? 'expand' : 'collapse', { node: li })) return false;
    group.hidden = !open;
    li.classList.toggle(EXPANDED_CLASS, open);
    li.setAttribute('aria-expanded', String(open));
    return true;
  }

  // ---- user input ----

  private onClick(e: MouseEvent): void {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const row = t.closest('.' + ROW_CLASS);
    const li = row?.parentElement;
    if (!row || !(li instanceof HTMLLIElement) || !this.root.contains(li)) return;
    if (t.closest('.' + TOGGLE_CLASS)) {
      this.setExpanded(li, !li.classList.contains(EXPANDED_CLASS), true);
      return;
    }
    this.selectByUser(li);
  }

  private selectByUser(li: HTMLLIElement): void {
    if (this.trigger('select', { node: li })) return;
    if (this.isDestroyed() || !li.isConnected) return;
    this.select(li);
    this.rowOf(li)?.focus({ preventScroll: true });
  }

  private onKeyDown(e: KeyboardEvent): void {
    const t = e.target;
    if (!(t instanceof Element) || !t.classList.contains(ROW_CLASS)) return;
    const li = t.parentElement;
    if (!(li instanceof HTMLLIElement)) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      this.selectByUser(li);
    } else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      this.setExpanded(li, e.key === 'ArrowRight', true);
    }
  }
}

registerWidgetType('treeview', KitTreeView);
