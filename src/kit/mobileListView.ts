/**
 * The kit's phone-style list view: full-width rows that are tapped, from the
 * `<li>` entries of its `<ul>` element or from `dataSource` items drawn with an
 * item template (`template`, see template.ts; without one an item shows its
 * `text`, or itself when it is a text, as text).
 *
 * `style: 'inset'` draws the list as a rounded card with a margin. With
 * `type: 'group'` the list is grouped: in the markup each root `<li>` holds its
 * header text and a `<ul>` of entries; as data, each item is a group
 * `{ value, items }` whose `value` is the header (shown as text, or through
 * `headerTemplate`).
 *
 * Entries added to the list element later (by whoever puts an entry in front
 * of it) look and behave like the others: taps are taken on the list.
 *
 * Event: `click` with the entry element (`item`), its data item (`dataItem`,
 * none for entries of the markup) and the tapped element (`target`).
 */
import './mobileListView.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import type { KitTemplate } from './template';
import { ItemTemplate } from './itemTemplate';
import { setDesignerHtml } from '../platform/markup';

export interface KitListGroup {
  value?: unknown;
  items?: unknown[];
}

export interface KitMobileListViewOptions extends WidgetOptions {
  dataSource?: unknown[] | { data?: unknown[] };
  template?: string | KitTemplate;
  headerTemplate?: string | KitTemplate;
  style?: 'inset' | string;
  type?: 'group' | string;
  click?: (e: KitEvent) => void;
}

const ENTRY_CLASS = 'nv-listview-item';
const GROUP_CLASS = 'nv-listview-group';
const HEADER_CLASS = 'nv-listview-header';

export class KitMobileListView extends KitWidget<KitMobileListViewOptions> {
  static override kind = 'mobileListView';
  static override events = ['click'];

  protected m_items: WeakMap<Element, unknown>;
  protected m_template: ItemTemplate | null;
  protected m_headerTemplate: ItemTemplate | null;

  constructor(element: HTMLElement, options?: KitMobileListViewOptions) {
    super(element, options);
    const o = this.options;
    this.m_items = new WeakMap();
    this.m_template = o.template ? new ItemTemplate(o.template) : null;
    this.m_headerTemplate = o.headerTemplate ? new ItemTemplate(o.headerTemplate) : null;
    element.classList.add('nv-listview');
    if (o.style === 'inset') element.classList.add('nv-listview-inset');
    if (this.grouped()) element.classList.add('nv-listview-grouped');
    element.setAttribute('role', 'list');
    if (this.grouped()) this.upgradeGroups();
    this.render();

    this.listen(element, 'click', (e) => {
      const item = this.entryOf(e.target);
      if (!item) return;
      this.trigger('click', { item, dataItem: this.m_items.get(item), target: e.target, event: e });
    });
  }

  /** The entry elements of the list, in order. */
  items(): HTMLElement[] {
    const sel = this.grouped() ? ':scope > li > ul > li' : ':scope > li';
    return Array.from(this.element.querySelectorAll<HTMLElement>(sel));
  }

  /** The data item drawn in an entry (or in the entry that holds the element). */
  dataItem(el: Element | null | undefined): unknown {
    const entry = el ? this.entryOf(el) : null;
    return entry ? this.m_items.get(entry) : undefined;
  }

  protected grouped(): boolean {
    return this.options.type === 'group';
  }

  private dataItems(): unknown[] {
    const ds = this.options.dataSource;
    if (Array.isArray(ds)) return ds;
    if (ds && typeof ds === 'object' && Array.isArray(ds.data)) return ds.data;
    return [];
  }

  /** The entry the element lies in: a root `<li>` of a flat list, an `<li>` of a group's list. */
  protected entryOf(t: EventTarget | null): HTMLElement | null {
    if (!(t instanceof Element)) return null;
    for (let li = t.closest('li'); li && this.element.contains(li); li = li.parentElement?.closest('li') ?? null) {
      const list = li.parentElement;
      if (!this.grouped() && list === this.element) return li;
      if (this.grouped() && list?.parentElement?.parentElement === this.element) return li;
    }
    return null;
  }

  /** Markup groups: the header text of each root `<li>` gets its own element. */
  private upgradeGroups(): void {
    for (const li of Array.from(this.element.children)) {
      if (!(li instanceof HTMLLIElement)) continue;
      li.classList.add(GROUP_CLASS);
      const list = Array.from(li.children).find((c) => c instanceof HTMLUListElement);
      const header = document.createElement('div');
      header.className = HEADER_CLASS;
      for (const node of Array.from(li.childNodes)) if (node !== list) header.appendChild(node);
      li.insertBefore(header, li.firstChild);
    }
  }

  private render(): void {
    const data = this.dataItems();
    if (!data.length) {
      for (const entry of this.items()) entry.classList.add(ENTRY_CLASS);
      return;
    }
    if (!this.grouped()) {
      for (const item of data) this.element.appendChild(this.entry(item));
      return;
    }
    for (const g of data) {
      const group = (g ?? {}) as KitListGroup;
      const li = document.createElement('li');
      li.className = GROUP_CLASS;
      const header = document.createElement('div');
      header.className = HEADER_CLASS;
      if (this.m_headerTemplate) this.m_headerTemplate.drawInto(header, group);
      else header.textContent = group.value === undefined || group.value === null ? '' : String(group.value);
      const list = document.createElement('ul');
      for (const item of Array.isArray(group.items) ? group.items : []) list.appendChild(this.entry(item));
      li.append(header, list);
      this.element.appendChild(li);
    }
  }

  protected entry(item: unknown): HTMLLIElement {
    const li = document.createElement('li');
    li.className = ENTRY_CLASS;
    if (this.m_template) {
      this.m_template.drawInto(li, item);
    } else {
      const text = item !== null && typeof item === 'object' ? (item as { text?: unknown }).text : item;
      li.textContent = text === undefined || text === null ? '' : String(text);
    }
    this.m_items.set(li, item);
    return li;
  }
}

registerWidgetType('mobileListView', KitMobileListView);
