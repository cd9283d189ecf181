/**
 * The kit's panel bar: an accordion built from the `<ul>`/`<li>` markup of its
 * element or from `dataSource` items. An item with sub-items (or with other
 * content in the markup) opens and closes under its header; with
 * `expandMode: 'single'` opening one closes the open items beside it.
 *
 * Items are `<li class="nv-accordion-item">` elements holding their header
 * ("nv-accordion-header": icon and text) and their group of sub-items (`<ul>`)
 * or content (`<div class="nv-accordion-content">`). The root items are the
 * direct children of the widget's element. The element is a tree and its items
 * are tree items, so an item that opens carries its state (`aria-expanded`).
 *
 * Events fire for what the user does: `select` (the item whose header was
 * chosen, `item`), `expand` and `collapse` (preventable); the operations fire
 * none.
 */
import './panelBar.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { appendItemContent, applyItemAttributes, fromFormControl, type KitItemLook } from './itemContent';
import { itemsNamedBy, type ItemRef } from './itemRefs';
import { upgradeNestedListItems, walkNested } from './nestedItems';

export interface KitPanelBarItem extends KitItemLook {
  items?: KitPanelBarItem[];
  expanded?: boolean;
  url?: string;
  enabled?: boolean;
}

export type PanelBarItemRef = ItemRef;

export interface KitPanelBarOptions extends WidgetOptions {
  dataSource?: KitPanelBarItem[];
  expandMode?: 'single' | 'multiple';
  select?: (e: KitEvent) => void;
  expand?: (e: KitEvent) => void;
  collapse?: (e: KitEvent) => void;
}

const ITEM_CLASS = 'nv-accordion-item';
const HEADER_CLASS = 'nv-accordion-header';
const GROUP_CLASS = 'nv-accordion-group';
const CONTENT_CLASS = 'nv-accordion-content';
const ARROW_CLASS = 'nv-accordion-arrow';
const EXPANDED_CLASS = 'nv-accordion-expanded';
const DISABLED_CLASS = 'nv-state-disabled';

export class KitPanelBar extends KitWidget<KitPanelBarOptions> {
  static override kind = 'panelbar';
  static override events = ['select', 'expand', 'collapse'];

  constructor(element: HTMLElement, options?: KitPanelBarOptions) {
    super(element, options);
    element.classList.add('nv-accordion');
    element.setAttribute('role', 'tree');
    this.upgradeItems(element);
    if (Array.isArray(this.options.dataSource)) this.appendTo(element, this.options.dataSource);

    this.listen<MouseEvent>(element, 'click', (e) => this.onClick(e));
    this.listen<KeyboardEvent>(element, 'keydown', (e) => {
      if (fromFormControl(e.target) || (e.key !== 'Enter' && e.key !== ' ')) return;
      const header = this.headerOfEvent(e);
      if (!header) return;
      e.preventDefault();
      header.click();
    });
  }

  /** Opens the referenced items (those in single mode close the open items beside them). */
  expand(item: PanelBarItemRef): this {
    for (const li of this.itemsOf(item)) this.setExpanded(li, true, false);
    return this;
  }

  /** Closes the referenced items. */
  collapse(item: PanelBarItemRef): this {
    for (const li of this.itemsOf(item)) this.setExpanded(li, false, false);
    return this;
  }

  isExpanded(item: PanelBarItemRef): boolean {
    const li = this.itemsOf(item)[0];
    return !!li && li.classList.contains(EXPANDED_CLASS);
  }

  /** Appends items at the end of the root, or as the last sub-items of `parent`. */
  append(items: KitPanelBarItem | KitPanelBarItem[], parent?: PanelBarItemRef): this {
    const list = Array.isArray(items) ? items : [items];
    if (parent === undefined || parent === null) {
      this.appendTo(this.element, list);
      return this;
    }
    for (const li of this.itemsOf(parent)) this.appendTo(this.ensureGroup(li), list);
    return this;
  }

  /** Removes the referenced items; a parent left without sub-items becomes a plain item. */
  remove(item: PanelBarItemRef): this {
    for (const li of this.itemsOf(item)) {
      const group = li.parentElement;
      li.remove();
      if (group && group !== this.element && group.classList.contains(GROUP_CLASS) && group.children.length === 0) {
        const parent = group.parentElement;
        group.remove();
        if (parent) {
          parent.classList.remove(EXPANDED_CLASS);
          parent.removeAttribute('aria-expanded');
          this.headerOf(parent)?.querySelector(':scope > .' + ARROW_CLASS)?.remove();
        }
      }
    }
    return this;
  }

  /** Enables the referenced items (or disables them with false). */
  enable(item: PanelBarItemRef, flag = true): this {
    for (const li of this.itemsOf(item)) this.markEnabled(li, flag);
    return this;
  }

  // ---- items ----

  private itemsOf(ref: PanelBarItemRef): HTMLLIElement[] {
    return itemsNamedBy(this.element, ref, ITEM_CLASS);
  }

  private headerOf(li: Element): HTMLElement | null {
    return li.querySelector(':scope > .' + HEADER_CLASS);
  }

  /** What opens under the item's header: its group of sub-items or its content. */
  private bodyOf(li: Element): HTMLElement | null {
    return li.querySelector(':scope > .' + GROUP_CLASS + ', :scope > .' + CONTENT_CLASS);
  }

  private markEnabled(li: HTMLLIElement, flag: boolean): void {
    li.classList.toggle(DISABLED_CLASS, !flag);
    if (flag) li.removeAttribute('aria-disabled');
    else li.setAttribute('aria-disabled', 'true');
  }

  /** Appends the items, with their sub-items at every depth, to `container`. */
  private appendTo(container: HTMLElement, items: KitPanelBarItem[]): void {
    walkNested<KitPanelBarItem, HTMLElement>(items, container, (item, into) => {
      if (!item) return undefined;
      const li = this.createItem(item);
      const hasItems = Array.isArray(item.items) && item.items.length > 0;
      const group = hasItems ? this.ensureGroup(li) : undefined;
      // Opened before it joins its siblings: items that start open do not close each other.
      if (group && item.expanded) this.setExpanded(li, true, false);
      into.appendChild(li);
      return group ? { children: item.items!, context: group } : undefined;
    });
  }

  /** One item without its sub-items. */
  private createItem(item: KitPanelBarItem): HTMLLIElement {
    const li = document.createElement('li');
    li.className = ITEM_CLASS;
    li.setAttribute('role', 'treeitem');
    applyItemAttributes(li, item);
    const header = document.createElement(item.url ? 'a' : 'span');
    if (item.url && header instanceof HTMLAnchorElement) header.href = item.url;
    this.initHeader(header);
    appendItemContent(header, item, 'nv-accordion');
    li.appendChild(header);
    if (item.enabled === false) this.markEnabled(li, false);
    return li;
  }

  /** Turns the `<li>` elements of the markup inside the element into items, at every depth. */
  private upgradeItems(element: HTMLElement): void {
    upgradeNestedListItems(element, (li) => this.upgradeItem(li));
  }

  /**
   * Turns one `<li>` of the markup into an item: a nested `<ul>` holds its
   * sub-items (returned), other elements after the text its content.
   */
  private upgradeItem(li: HTMLLIElement): HTMLElement | undefined {
    li.classList.add(ITEM_CLASS);
    li.setAttribute('role', 'treeitem');
    const group = Array.from(li.children).find((c) => c instanceof HTMLUListElement) as HTMLElement | undefined;
    const header = document.createElement('span');
    this.initHeader(header);
    const text = document.createElement('span');
    text.className = 'nv-accordion-text';
    header.appendChild(text);
    let content: HTMLElement | null = null;
    if (!group) {
      // A block element (a `<div>`) after the title is the item's content.
      content = Array.from(li.children).find((c) => c instanceof HTMLDivElement) as HTMLElement | undefined ?? null;
    }
    for (const node of Array.from(li.childNodes)) if (node !== group && node !== content) text.appendChild(node);
    li.insertBefore(header, li.firstChild);
    const body = group ?? content;
    if (body) {
      body.classList.add(group ? GROUP_CLASS : CONTENT_CLASS);
      if (group) group.setAttribute('role', 'group');
      this.addArrow(li, header);
      body.hidden = true;
      if (li.getAttribute('data-expanded') === 'true' || li.classList.contains(EXPANDED_CLASS)) {
        li.classList.remove(EXPANDED_CLASS);
        this.setExpanded(li, true, false);
      }
    }
    return group;
  }

  private initHeader(header: HTMLElement): void {
    header.classList.add(HEADER_CLASS);
    header.tabIndex = 0;
  }

  /** Marks an item that opens: its state, and the arrow in its header. */
  private addArrow(li: HTMLLIElement, header: HTMLElement): void {
    if (!li.classList.contains(EXPANDED_CLASS)) li.setAttribute('aria-expanded', 'false');
    if (header.querySelector(':scope > .' + ARROW_CLASS)) return;
    const arrow = document.createElement('span');
    arrow.className = ARROW_CLASS;
    arrow.setAttribute('aria-hidden', 'true');
    header.appendChild(arrow);
  }

  private ensureGroup(li: HTMLLIElement): HTMLElement {
    let group = li.querySelector<HTMLElement>(':scope > .' + GROUP_CLASS);
    if (!group) {
      group = document.createElement('ul');
      group.className = GROUP_CLASS;
      group.setAttribute('role', 'group');
      group.hidden = !li.classList.contains(EXPANDED_CLASS);
      li.appendChild(group);
      const header = this.headerOf(li);
      if (header) this.addArrow(li, header);
    }
    return group;
  }

  /** Opens or closes an item; false when it has nothing to open or a handler prevented it. */
  private setExpanded(li: HTMLLIElement, open: boolean, byUser: boolean): boolean {
    const body = this.bodyOf(li);
    if (!body || li.classList.contains(EXPANDED_CLASS) === open) return false;
    if (byUser && this.trigger(open ? 'expand' : 'collapse', { item: li })) return false;
    if (open && this.options.expandMode === 'single') {
      for (const sibling of Array.from(li.parentElement?.children ?? [])) {
        if (sibling !== li && sibling instanceof HTMLLIElement) this.setExpanded(sibling, false, false);
      }
    }
    body.hidden = !open;
    li.classList.toggle(EXPANDED_CLASS, open);
    li.setAttribute('aria-expanded', String(open));
    return true;
  }

  // ---- user input ----

  private headerOfEvent(e: Event): HTMLElement | null {
    const t = e.target;
    if (!(t instanceof Element)) return null;
    const header = t.closest<HTMLElement>('.' + HEADER_CLASS);
    return header && this.element.contains(header) ? header : null;
  }

  private onClick(e: MouseEvent): void {
    if (fromFormControl(e.target)) return;
    const header = this.headerOfEvent(e);
    const li = header?.parentElement;
    if (!(li instanceof HTMLLIElement)) return;
    if (li.classList.contains(DISABLED_CLASS)) {
      e.preventDefault();
      return;
    }
    this.trigger('select', { item: li, event: e });
    if (this.isDestroyed() || !li.isConnected) return;
    if (this.bodyOf(li)) this.setExpanded(li, !li.classList.contains(EXPANDED_CLASS), true);
  }
}

registerWidgetType('panelbar', KitPanelBar);
