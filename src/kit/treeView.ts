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
 * Children come from `childItems`, the one place that reads a given list.
 * A source that reads levels from a server (a `TreeLevelSource`, such as the
 * kit's hierarchical data source) gives records instead: the top level is
 * read when the tree starts, and a record's children when its node is first
 * opened (its `hasChildren` shows the toggle before they are read), or at
 * once for every node with `loadOnDemand` false, which also opens every node
 * after each read. The node's text, picture and icon come from the record's
 * fields named by `dataTextField`, `dataImageUrlField` and
 * `dataSpriteCssClassField`; with `textMarkup` "sanitized" the text is markup
 * from rows, sanitised before it goes in. A read that fails keeps the nodes
 * shown and raises `loadFailed` (`node`, `message`).
 *
 * Events fire for what the user does: `select` (`node`), `expand` and
 * `collapse` (`node`); all three may be prevented. The operations fire none,
 * but for `dataBound` (`node`, none for the top level), after each read.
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

/** What a tree reads its levels from: one read per level, never throwing. */
export interface TreeLevelSource {
  readLevel(parent: Record<string, unknown> | null): Promise<{ records: Record<string, unknown>[]; error?: string; failed: boolean }>;
  hasChildren(rec: Record<string, unknown>): boolean;
  idOf(rec: Record<string, unknown>): string | undefined;
}

export interface KitTreeViewOptions extends WidgetOptions {
  dataSource?: KitTreeItem[] | TreeLevelSource;
  /** With a level source: read a node's children when it is first opened (default), or every level at once, all open. */
  loadOnDemand?: boolean;
  dataTextField?: string;
  dataImageUrlField?: string;
  dataSpriteCssClassField?: string;
  /** "sanitized": the text field holds markup from rows, shown sanitised. */
  textMarkup?: 'text' | 'sanitized';
  select?: (e: KitEvent) => void;
  expand?: (e: KitEvent) => void;
  collapse?: (e: KitEvent) => void;
  dataBound?: (e: KitEvent) => void;
  loadFailed?: (e: KitEvent) => void;
}

function isLevelSource(ds: unknown): ds is TreeLevelSource {
  return !!ds && typeof ds === 'object' && typeof (ds as TreeLevelSource).readLevel === 'function';
}

const NODE_CLASS = 'nv-tree-node';
const ROW_CLASS = 'nv-tree-row';
const GROUP_CLASS = 'nv-tree-group';
const TOGGLE_CLASS = 'nv-tree-toggle';
const TEXT_CLASS = 'nv-tree-text';
const SELECTED_CLASS = 'nv-tree-selected';
const EXPANDED_CLASS = 'nv-tree-expanded';
const LOADING_CLASS = 'nv-tree-loading';

export class KitTreeView extends KitWidget<KitTreeViewOptions> {
  static override kind = 'treeview';
  static override events = ['select', 'expand', 'collapse', 'dataBound', 'loadFailed'];

  /** The list that holds the root nodes: the element itself when it is a list. */
  readonly root: HTMLElement;
  private m_items: WeakMap<Element, KitTreeItem>;
  /** The level source, when the tree reads its nodes. */
  private m_source: TreeLevelSource | undefined;
  /** The nodes whose children have been read, and the reads under way by node (the root under the root list). */
  private m_loaded: WeakSet<Element>;
  private m_reads: Map<Element, Promise<boolean>>;
  private m_readSeq: WeakMap<Element, number>;

  constructor(element: HTMLElement, options?: KitTreeViewOptions) {
    super(element, options);
    this.m_items = new WeakMap();
    this.m_loaded = new WeakSet();
    this.m_reads = new Map();
    this.m_readSeq = new WeakMap();
    this.m_source = isLevelSource(this.options.dataSource) ? this.options.dataSource : undefined;
    element.classList.add('nv-tree');
    if (this.m_source) element.classList.add('nv-tree-data');
    let root: HTMLElement | null = element instanceof HTMLUListElement ? element : element.querySelector(':scope > ul');
    if (!root) {
      root = document.createElement('ul');
      element.appendChild(root);
    }
    this.root = root;
    root.classList.add(GROUP_CLASS, 'nv-tree-root');
    root.setAttribute('role', 'tree');
    this.upgradeNodes(root);
    if (this.m_source) void this.load(null);
    else this.appendItems(this.childItems(null), root);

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

  /** Opens the referenced nodes (a node whose children are not read yet opens once they are). */
  expand(node: TreeNodeRef): this {
    for (const li of this.nodesOf(node)) {
      if (this.needsRead(li)) void this.load(li).then((ok) => ok && this.setExpanded(li, true, false));
      else this.setExpanded(li, true, false);
    }
    return this;
  }

  /** Opens every node that has children shown. */
  expandAll(): this {
    for (const li of Array.from(this.root.querySelectorAll<HTMLLIElement>('li.' + NODE_CLASS))) this.setExpanded(li, true, false);
    return this;
  }

  /**
   * Moves a node onto another node (as its last child), or before or after
   * it. Onto a node whose children are not read yet, the node leaves the
   * tree until they are. Gives what puts it back where it was; nothing when
   * it cannot move there (onto itself or into its own children).
   */
  moveNode(node: TreeNodeRef, target: TreeNodeRef, position: 'over' | 'before' | 'after'): (() => void) | undefined {
    const li = this.nodeOf(node);
    const to = this.nodeOf(target);
    if (!li || !to || li === to || li.contains(to)) return undefined;
    const oldGroup = li.parentElement;
    const oldNext = li.nextSibling;
    const oldParent = this.parentNode(li);
    const wasOpen = oldParent?.classList.contains(EXPANDED_CLASS) ?? false;
    if (position === 'over') {
      const group = this.needsRead(to) ? null : this.ensureGroup(to);
      if (group) group.appendChild(li);
      else li.remove();
      if (group) this.m_loaded.add(to);
    } else if (position === 'before') to.before(li);
    else to.after(li);
    // A parent left without children becomes a leaf; putting the node back makes it a parent again.
    if (oldGroup && oldGroup !== this.root && oldGroup.children.length === 0) {
      oldGroup.remove();
      oldParent?.classList.remove(EXPANDED_CLASS);
      oldParent?.removeAttribute('aria-expanded');
    }
    return () => {
      if (!oldGroup) return;
      if (oldParent && !oldGroup.isConnected) {
        oldParent.appendChild(oldGroup);
        oldParent.setAttribute('aria-expanded', String(wasOpen));
        oldParent.classList.toggle(EXPANDED_CLASS, wasOpen);
        oldGroup.hidden = !wasOpen;
      }
      const newGroup = li.parentElement;
      oldGroup.insertBefore(li, oldNext && oldNext.parentNode === oldGroup ? oldNext : null);
      if (newGroup && newGroup !== this.root && newGroup !== oldGroup && newGroup.children.length === 0) {
        const p = newGroup.parentElement;
        newGroup.remove();
        p?.classList.remove(EXPANDED_CLASS);
        p?.removeAttribute('aria-expanded');
      }
    };
  }

  // ---- levels read from a source ----

  /** Whether the node's children have to be read before it can open. */
  private needsRead(li: Element): boolean {
    return !!this.m_source && !this.m_loaded.has(li) && this.groupOf(li) !== null;
  }

  /** Whether the children of the node (none: the top level) have been read. */
  isLoaded(node: TreeNodeRef): boolean {
    const li = node === null || node === undefined ? this.root : this.nodeOf(node);
    return !!li && (!this.m_source || this.m_loaded.has(li));
  }

  /** The nodes of a level: the children of the node, or the top level. */
  levelNodes(node?: TreeNodeRef): HTMLLIElement[] {
    const group = node === null || node === undefined ? this.root : this.groupOf(this.nodeOf(node) ?? this.root);
    return group ? (Array.from(group.children).filter((c) => c instanceof HTMLLIElement && c.classList.contains(NODE_CLASS)) as HTMLLIElement[]) : [];
  }

  /** The node that holds the node as a child; none at the top level. */
  parentNode(node: TreeNodeRef): HTMLLIElement | undefined {
    const li = this.nodeOf(node);
    const parent = li?.parentElement?.closest('li.' + NODE_CLASS);
    return parent instanceof HTMLLIElement && this.root.contains(parent) ? parent : undefined;
  }

  /** Reads the top level again; true once it has been read, false when the read failed (the nodes stay). */
  refresh(): Promise<boolean> {
    return this.m_source ? this.load(null, true) : Promise.resolve(true);
  }

  /** Reads the children of the node (none: the top level), unless read already; true when they are there. */
  loadChildren(node: TreeNodeRef): Promise<boolean> {
    const li = node === null || node === undefined ? this.root : this.nodeOf(node);
    if (!li) return Promise.resolve(false);
    if (!this.m_source || this.m_loaded.has(li)) return Promise.resolve(true);
    if (li !== this.root && !this.groupOf(li)) return Promise.resolve(true);
    return this.load(li === this.root ? null : (li as HTMLLIElement));
  }

  /** One read of a level; a second ask while it is under way shares it. */
  private load(li: HTMLLIElement | null, again = false): Promise<boolean> {
    const key = li ?? this.root;
    const running = this.m_reads.get(key);
    if (running && !again) return running;
    const read = this.readInto(li).finally(() => {
      if (this.m_reads.get(key) === read) this.m_reads.delete(key);
    });
    this.m_reads.set(key, read);
    return read;
  }

  private async readInto(li: HTMLLIElement | null): Promise<boolean> {
    const source = this.m_source!;
    const key = li ?? this.root;
    const parent = li ? (this.m_items.get(li) ?? null) : null;
    const seq = (this.m_readSeq.get(key) ?? 0) + 1;
    this.m_readSeq.set(key, seq);
    key.classList.add(LOADING_CLASS);
    key.setAttribute('aria-busy', 'true');
    const result = await source.readLevel(parent as Record<string, unknown> | null);
    // A read of the level started after this one decides it.
    if (this.m_readSeq.get(key) !== seq) return false;
    key.classList.remove(LOADING_CLASS);
    key.removeAttribute('aria-busy');
    if (this.isDestroyed() || (li && !li.isConnected)) return false;
    if (result.failed) {
      this.trigger('loadFailed', { node: li ?? undefined, message: result.error ?? '' });
      return false;
    }
    const group = li ? this.groupOf(li) : this.root;
    if (group) while (group.firstChild) group.removeChild(group.firstChild);
    this.m_loaded.add(key);
    if (li && result.records.length === 0) {
      group?.remove();
      li.classList.remove(EXPANDED_CLASS);
      li.removeAttribute('aria-expanded');
    } else if (group) {
      this.appendItems(result.records as KitTreeItem[], group);
    }
    if (result.error) this.trigger('loadFailed', { node: li ?? undefined, message: result.error });
    this.trigger('dataBound', { node: li ?? undefined });
    if (this.options.loadOnDemand === false) {
      const reads = (group ? this.levelNodes(li) : []).filter((n) => this.needsRead(n)).map((n) => this.load(n));
      await Promise.all(reads);
    }
    return true;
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

  /** The child items of a data item, or the root items for none; a level source's items come as they are read. */
  protected childItems(parent: KitTreeItem | null): KitTreeItem[] {
    if (this.m_source) return [];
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
      if (this.m_source) {
        // A record with children shows its toggle; they are read when it first opens.
        if (this.m_source.hasChildren(item)) {
          this.ensureGroup(li);
          // Every level read at once: the node shows open, its children as they arrive.
          if (this.options.loadOnDemand === false) this.setExpanded(li, true, false);
        }
        return undefined;
      }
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
    const look = this.lookOf(item);
    applyItemAttributes(li, look);
    const id = this.m_source ? this.m_source.idOf(item) : item.id;
    if (id !== undefined && id !== null) li.setAttribute('data-id', String(id));
    this.m_items.set(li, item);
    const row = this.createRow();
    appendItemContent(row, look, 'nv-tree');
    li.appendChild(row);
    return li;
  }

  /** What a node shows: the item itself, or for a record the fields the options name. */
  private lookOf(item: KitTreeItem): KitItemLook {
    if (!this.m_source) return item;
    const o = this.options;
    const field = (name: string | undefined): string | undefined => {
      const v = name ? item[name] : undefined;
      return v === undefined || v === null || v === '' ? undefined : String(v);
    };
    const look: KitItemLook = { text: field(o.dataTextField ?? 'text') ?? '' };
    if (o.textMarkup === 'sanitized') {
      look.encoded = false;
      look.sanitized = true;
    }
    const image = field(o.dataImageUrlField);
    const sprite = field(o.dataSpriteCssClassField);
    if (sprite) look.spriteCssClass = sprite;
    else if (image) look.imageUrl = image;
    return look;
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
      this.toggleByUser(li, !li.classList.contains(EXPANDED_CLASS));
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
      this.toggleByUser(li, e.key === 'ArrowRight');
    }
  }

  /** Opens or closes a node for the user; one whose children are not read yet opens once they are. */
  private toggleByUser(li: HTMLLIElement, open: boolean): void {
    if (open && this.needsRead(li)) {
      if (this.trigger('expand', { node: li })) return;
      void this.load(li).then((ok) => {
        if (ok) this.setExpanded(li, true, false);
      });
      return;
    }
    this.setExpanded(li, open, true);
  }
}

registerWidgetType('treeview', KitTreeView);
