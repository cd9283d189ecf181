/**
 * The kit's tab strip: a list of tabs and one content element per tab, of
 * which the selected tab's is shown.
 *
 * It is created on an element that holds a `<ul>` of `<li>` items followed by
 * one content `<div>` per item, or on an empty element with `dataSource` items
 * `{ text, content, encoded?, spriteCssClass?, imageUrl?, attr? }` (`attr`: attributes of the item). Every tab item is an
 * `li.nv-item` whose child `span.nv-link` holds its icon and label; the
 * selected item and its content carry "nv-state-active". Content elements are
 * direct children of the strip's element.
 *
 * Selecting a tab (a click on another tab, or `select(index)`) raises `select`
 * (preventable), shows the tab's content, then raises `show` and `activate`,
 * each with `item` and `contentElement`. `select(index)` runs this even for the
 * tab already selected, so that an owner's first selection always activates.
 *
 * The tabs take one stop in the Tab order: the selected tab (the first enabled
 * one while none is). The arrow keys, Home and End move the focus between the
 * tabs, Enter or Space selects the focused one. A tab that is focused or
 * selected is scrolled into view in a tab list wider (or taller) than its room,
 * which the user can also swipe.
 */
import './tabStrip.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { destroyWidgetsIn, registerWidgetType } from './registry';
import { insertDesignerHtml, setBuiltHtml } from '../platform/markup';
import { isolatedCaptionElement } from './isolatedCaption';

/** One tab to add. */
export interface KitTab {
  /** The label: text, or markup when `encoded` is false. */
  text?: string;
  /** Markup of the tab's content. */
  content?: string;
  /** False: `text` is markup, inserted as it is (default true: set as text). */
  encoded?: boolean;
  /** Icon classes of the tab's icon. */
  spriteCssClass?: string;
  /** Image address of the tab's icon, used without `spriteCssClass`. */
  imageUrl?: string;
  /** Attributes of the tab item element, such as a mark by which its owner finds the tab. */
  attr?: Record<string, string>;
}

export interface KitTabStripOptions extends WidgetOptions {
  dataSource?: KitTab[];
  /** Where the tab list stands: "top" (default), "bottom" or "left". */
  tabPosition?: string;
  /** False: contents appear without the fade-in. */
  animation?: false | Record<string, unknown>;
  /** Before a tab is selected; preventable. */
  select?: (e: KitEvent) => void;
  /** When the selected tab's content is shown. */
  show?: (e: KitEvent) => void;
  /** After a tab has been selected and its content shown. */
  activate?: (e: KitEvent) => void;
}

const ITEM_CLS = 'nv-item';
const LINK_CLS = 'nv-link';
const CONTENT_CLS = 'nv-content';
const ACTIVE_CLS = 'nv-state-active';
const DISABLED_CLS = 'nv-state-disabled';
const FADE_CLS = 'nv-tab-fade';
const POSITIONS = ['top', 'bottom', 'left'];

export class KitTabStrip extends KitWidget<KitTabStripOptions> {
  static override kind = 'tabstrip';
  static override events = ['select', 'show', 'activate'];

  private m_list: HTMLUListElement;
  /** The content element of each tab item. */
  private m_contents: WeakMap<HTMLElement, HTMLElement>;

  constructor(element: HTMLElement, options?: KitTabStripOptions) {
    super(element, options);
    this.m_contents = new WeakMap();
    const position = POSITIONS.includes(String(this.options.tabPosition)) ? String(this.options.tabPosition) : 'top';
    element.classList.add('nv-tabstrip', 'nv-tabstrip-' + position);

    let list = Array.from(element.children).find((c) => c.tagName === 'UL') as HTMLUListElement | undefined;
    if (!list) {
      list = document.createElement('ul');
      element.prepend(list);
    }
    list.classList.add('nv-tabstrip-items');
    list.setAttribute('role', 'tablist');
    this.m_list = list;

    // Markup written by the views: the items, then one content element per item.
    const contents = Array.from(element.children).filter((c) => c !== list && c.tagName === 'DIV') as HTMLElement[];
    let last: HTMLElement | undefined = contents[contents.length - 1];
    Array.from(list.children).forEach((li, i) => {
      if (li.tagName !== 'LI') return;
      prepareItem(li as HTMLElement);
      let content = contents[i];
      if (!content) {
        content = document.createElement('div');
        if (last) last.after(content);
        else element.appendChild(content);
        last = content;
      }
      this.pair(li as HTMLElement, content);
    });
    for (const tab of this.options.dataSource ?? []) {
      if (tab) this.insertTab(tab, null);
    }

    // A tab marked selected in the markup starts selected, without events.
    const selected = this.items().find((li) => li.classList.contains(ACTIVE_CLS));
    for (const li of this.items()) this.mark(li, li === selected);
    this.syncTabOrder();

    this.listen(list, 'click', (ev) => {
      const li = (ev.target as Element | null)?.closest?.('li');
      if (!li || li.parentElement !== this.m_list) return;
      const item = li as HTMLElement;
      // A tab removed by a handler of the same click (its close icon) is no tab any more.
      if (!item.classList.contains(ITEM_CLS) || item.classList.contains(DISABLED_CLS)) return;
      if (item.classList.contains(ACTIVE_CLS)) return;
      this.activateItem(item);
    });
    this.listen(list, 'keydown', (ev) => this.onKey(ev as KeyboardEvent));
    this.listen(list, 'focusin', (ev) => {
      const li = this.itemOf(ev.target as Element);
      if (li) this.bringIntoView(li);
    });
  }

  /** The tab item elements in order. */
  items(): HTMLElement[] {
    return (Array.from(this.m_list.children) as HTMLElement[]).filter((c) => c.classList.contains(ITEM_CLS));
  }

  /** The content element of the tab at that index. */
  contentElement(index: number): HTMLElement | null {
    const li = this.items()[index];
    return (li && this.m_contents.get(li)) ?? null;
  }

  /** The selected tab item, or null when none is selected. */
  select(): HTMLElement | null;
  /** Selects the tab at that index (or that item element). */
  select(target: number | Element): this;
  select(target?: number | Element): HTMLElement | null | this {
    if (target === undefined) return this.items().find((li) => li.classList.contains(ACTIVE_CLS)) ?? null;
    const li = this.itemOf(target);
    if (li) this.activateItem(li);
    return this;
  }

  /** Appends a tab (or several). */
  append(tab: KitTab | KitTab[]): this {
    for (const t of Array.isArray(tab) ? tab : [tab]) this.insertTab(t, null);
    return this;
  }

  /** Inserts a tab after the reference item (an item element or index); at the end without one. */
  insertAfter(tab: KitTab, reference: Element | number | null | undefined): this {
    const ref = reference === null || reference === undefined ? undefined : this.itemOf(reference);
    this.insertTab(tab, ref ?? null);
    return this;
  }

  /** Removes a tab (item element or index) with its content and the widgets inside it. */
  remove(target: Element | number): this {
    const li = this.itemOf(target);
    if (!li) return this;
    const content = this.m_contents.get(li);
    if (content) {
      destroyWidgetsIn(content, true);
      content.remove();
    }
    this.m_contents.delete(li);
    li.remove();
    this.syncTabOrder();
    return this;
  }

  /** Keeps the selected tab in view in a tab list that scrolls. */
  override resize(): void {
    const li = this.select();
    if (li) this.bringIntoView(li);
  }

  /** Scrolls the tab list just enough to show the whole tab. */
  private bringIntoView(li: HTMLElement): void {
    const list = this.m_list;
    if (list.scrollWidth > list.clientWidth) {
      if (li.offsetLeft < list.scrollLeft) list.scrollLeft = li.offsetLeft;
      else if (li.offsetLeft + li.offsetWidth > list.scrollLeft + list.clientWidth) {
        list.scrollLeft = li.offsetLeft + li.offsetWidth - list.clientWidth;
      }
    }
    if (list.scrollHeight > list.clientHeight) {
      if (li.offsetTop < list.scrollTop) list.scrollTop = li.offsetTop;
      else if (li.offsetTop + li.offsetHeight > list.scrollTop + list.clientHeight) {
        list.scrollTop = li.offsetTop + li.offsetHeight - list.clientHeight;
      }
    }
  }

  /** One Tab stop for the strip: the selected tab, or the first enabled one while none is selected. */
  private syncTabOrder(): void {
    const items = this.items();
    const stop = items.find((li) => li.classList.contains(ACTIVE_CLS)) ?? items.find((li) => !li.classList.contains(DISABLED_CLS));
    for (const li of items) li.tabIndex = li === stop ? 0 : -1;
  }

  /** Arrow keys, Home and End move the focus between the enabled tabs; Enter and Space select the focused tab. */
  private onKey(ev: KeyboardEvent): void {
    const current = this.itemOf(ev.target as Element);
    if (!current || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      if (!current.classList.contains(DISABLED_CLS) && !current.classList.contains(ACTIVE_CLS)) this.activateItem(current);
      return;
    }
    const enabled = this.items().filter((li) => !li.classList.contains(DISABLED_CLS));
    if (!enabled.length) return;
    const vertical = this.element.classList.contains('nv-tabstrip-left');
    const rtl = !vertical && getComputedStyle(this.m_list).direction === 'rtl';
    const next = vertical ? 'ArrowDown' : rtl ? 'ArrowLeft' : 'ArrowRight';
    const previous = vertical ? 'ArrowUp' : rtl ? 'ArrowRight' : 'ArrowLeft';
    const at = enabled.indexOf(current);
    let target: HTMLElement | undefined;
    if (ev.key === next) target = enabled[(at + 1) % enabled.length];
    else if (ev.key === previous) target = enabled[(at - 1 + enabled.length) % enabled.length];
    else if (ev.key === 'Home') target = enabled[0];
    else if (ev.key === 'End') target = enabled[enabled.length - 1];
    if (!target) return;
    ev.preventDefault();
    target.focus();
  }

  private itemOf(target: Element | number): HTMLElement | undefined {
    const items = this.items();
    if (typeof target === 'number') return items[target];
    return items.find((li) => li === target || li.contains(target));
  }

  private pair(li: HTMLElement, content: HTMLElement): void {
    content.classList.add(CONTENT_CLS);
    content.setAttribute('role', 'tabpanel');
    this.m_contents.set(li, content);
  }

  private mark(li: HTMLElement, active: boolean): void {
    li.classList.toggle(ACTIVE_CLS, active);
    li.setAttribute('aria-selected', String(active));
    this.m_contents.get(li)?.classList.toggle(ACTIVE_CLS, active);
  }

  private activateItem(li: HTMLElement): void {
    const content = this.m_contents.get(li) ?? null;
    if (this.trigger('select', { item: li, contentElement: content })) return;
    for (const other of this.items()) this.mark(other, other === li);
    this.syncTabOrder();
    if (content && this.options.animation !== false) {
      content.classList.remove(FADE_CLS);
      // Restart the fade-in: reading the layout between removing and adding the class starts it anew.
      void content.offsetWidth;
      content.classList.add(FADE_CLS);
    }
    this.resize();
    this.trigger('show', { item: li, contentElement: content });
    this.trigger('activate', { item: li, contentElement: content });
  }

  private insertTab(tab: KitTab, after: HTMLElement | null): void {
    const li = document.createElement('li');
    const link = document.createElement('span');
    link.className = LINK_CLS;
    if (tab.spriteCssClass) {
      const icon = document.createElement('span');
      icon.className = 'nv-sprite ' + tab.spriteCssClass;
      link.appendChild(icon);
    } else if (tab.imageUrl) {
      const img = document.createElement('img');
      img.className = 'nv-image';
      img.alt = '';
      img.src = tab.imageUrl;
      link.appendChild(img);
    }
    const text = tab.text ?? '';
    const caption = isolatedCaptionElement();
    // A label given as markup is the designer's, inserted as it is.
    if (tab.encoded === false) insertDesignerHtml(caption, 'beforeend', text);
    else caption.textContent = text;
    link.appendChild(caption);
    li.appendChild(link);
    for (const [name, value] of Object.entries(tab.attr ?? {})) li.setAttribute(name, value);
    prepareItem(li);

    const content = document.createElement('div');
    // Markup of the view shown in the tab, as the client's views built it.
    setBuiltHtml(content, tab.content);
    const afterContent = after ? this.m_contents.get(after) : undefined;
    if (after && afterContent) {
      after.after(li);
      afterContent.after(content);
    } else {
      const items = this.items();
      const lastContent = items.length ? this.m_contents.get(items[items.length - 1]!) : undefined;
      this.m_list.appendChild(li);
      if (lastContent) lastContent.after(content);
      else this.element.appendChild(content);
    }
    this.pair(li, content);
    this.mark(li, false);
    this.syncTabOrder();
  }
}

/** Gives a tab item its classes and its label element (wrapping the item's own children when the markup has none). */
function prepareItem(li: HTMLElement): void {
  li.classList.add(ITEM_CLS);
  li.setAttribute('role', 'tab');
  const hasLink = Array.from(li.children).some((c) => c.classList.contains(LINK_CLS));
  if (hasLink) return;
  const link = document.createElement('span');
  link.className = LINK_CLS;
  while (li.firstChild) link.appendChild(li.firstChild);
  li.appendChild(link);
}

registerWidgetType('tabstrip', KitTabStrip);
