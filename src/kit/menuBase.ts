/**
 * What the kit's menu bar and context menu share: items built from `<ul>`/`<li>`
 * markup or from data, sub-menus that open as pop-ups inside the viewport, and
 * the operations that add, remove, enable and disable items at run time.
 *
 * Items are `<li class="nv-mitem">` elements, each holding its link (the icon
 * and text, class "nv-mitem-link") and, for a parent, its sub-menu
 * (`<ul class="nv-mgroup">`). The root items are the direct children of the
 * widget's element, so whoever appends an item finds it as the element's last
 * child.
 *
 * Sub-menus open on a click or tap of their parent, and, with a mouse, when the
 * pointer rests on the parent (unless `openOnClick`, where hovering switches
 * between the sub-menus of an open menu only). A click outside the menu,
 * scrolling the page or resizing the window closes them; Escape closes the
 * innermost one and gives the focus back to its parent item.
 *
 * Events fire for what the user does (`select`, `open`, `close`; the latter two
 * may be prevented); the operations called by the program fire none.
 */
import './menuBase.css';
import { KitWidget, type WidgetOptions } from './widget';
import { appendItemContent, applyItemAttributes, fromFormControl, type KitItemLook } from './itemContent';
import { KitPopup, placeAt } from './popup';
import { cancel, later, type TimerHandle } from '../platform/timers';
import { itemsNamedBy, type ItemRef } from './itemRefs';
import { upgradeNestedListItems, walkNested } from './nestedItems';

export interface KitMenuItem extends KitItemLook {
  items?: KitMenuItem[];
  /** An address: the item is a link to it. */
  url?: string;
  /** False creates the item disabled. */
  enabled?: boolean;
}

/** Items named by an element inside them, a selector, or a list of elements. */
export type MenuItemRef = ItemRef;

export interface KitMenuBaseOptions extends WidgetOptions {
  dataSource?: KitMenuItem[];
  /** Sub-menus open on click only; hovering then moves between the sub-menus of an open menu. */
  openOnClick?: boolean;
}

export const MENU_ITEM_CLASS = 'nv-mitem';
const LINK_CLASS = 'nv-mitem-link';
const GROUP_CLASS = 'nv-mgroup';
const ARROW_CLASS = 'nv-mitem-arrow';
const OPEN_CLASS = 'nv-mitem-open';
const DISABLED_CLASS = 'nv-state-disabled';

/** How long the pointer may be away from a hover-opened menu before it closes, in ms. */
const LEAVE_DELAY = 500;

export abstract class KitMenuBase<O extends KitMenuBaseOptions = KitMenuBaseOptions> extends KitWidget<O> {
  private m_pointerType: string;
  private m_leaveTimer: TimerHandle | undefined;
  /** Open while something of the menu shows as a pop-up: a press outside, scrolling or resizing leaves it. */
  protected readonly popups: KitPopup;

  constructor(element: HTMLElement, options?: O) {
    super(element, options);
    this.m_pointerType = '';
    this.m_leaveTimer = undefined;
    this.popups = new KitPopup(element, {
      dismiss: () => this.dismiss(),
      // Closed from outside (a pop-up that holds the menu closed): nothing of it stays open.
      onClose: () => this.popupsClosed(),
    });

    this.upgradeItems(element);
    if (Array.isArray(this.options.dataSource)) this.appendTo(element, this.options.dataSource, null);

    this.listen<MouseEvent>(element, 'click', (e) => this.onClick(e));
    this.listen<PointerEvent>(element, 'pointerdown', (e) => {
      this.m_pointerType = e.pointerType || 'mouse';
    });
    this.listen<PointerEvent>(element, 'pointerover', (e) => this.onPointerOver(e));
    this.listen(element, 'pointerenter', () => {
      cancel(this.m_leaveTimer);
      this.m_leaveTimer = undefined;
    });
    this.listen<PointerEvent>(element, 'pointerleave', (e) => {
      if ((e.pointerType || 'mouse') !== 'mouse' || !this.closesOnLeave()) return;
      cancel(this.m_leaveTimer);
      this.m_leaveTimer = later(LEAVE_DELAY, () => {
        this.m_leaveTimer = undefined;
        this.closeAll(true);
      });
    });
    this.listen<KeyboardEvent>(element, 'keydown', (e) => this.onKeyDown(e));
  }

  /** Root sub-menus open below their item (a horizontal menu bar) rather than beside it. */
  protected abstract rootOpensBelow(): boolean;

  /** A hover-opened menu closes when the mouse has left it for a moment. */
  protected closesOnLeave(): boolean {
    return !this.options.openOnClick;
  }

  /** Something of the menu shows as a pop-up (the outside click and scrolling close it). */
  protected isShowingPopups(): boolean {
    return this.element.querySelector('.' + OPEN_CLASS) !== null;
  }

  /** The user left the menu (a press outside it, scrolling the page, resizing the window). */
  protected dismiss(): void {
    this.closeAll(true);
  }

  /** The menu's pop-ups were closed as a whole (by a pop-up that holds the menu). */
  protected popupsClosed(): void {
    this.closeAll(false);
  }

  /** The user chose an item: raises `select`; a leaf item then closes the open sub-menus. */
  protected itemChosen(li: HTMLLIElement, e: Event): void {
    this.trigger('select', { item: li, event: e });
    if (!this.groupOf(li) && !this.isDestroyed()) this.closeAll(true);
  }

  // ---- operations ----

  /** Appends items at the end of the root, or as the last sub-items of `referenceItem`. */
  append(items: KitMenuItem | KitMenuItem[], referenceItem?: MenuItemRef): this {
    const list = Array.isArray(items) ? items : [items];
    if (referenceItem === undefined || referenceItem === null) {
      this.appendTo(this.element, list, null);
      return this;
    }
    for (const li of this.itemsOf(referenceItem)) this.appendTo(this.ensureGroup(li), list, null);
    return this;
  }

  /** Inserts items before the (first) referenced item, at its level. */
  insertBefore(items: KitMenuItem | KitMenuItem[], referenceItem: MenuItemRef): this {
    const ref = this.itemsOf(referenceItem)[0];
    if (ref?.parentElement) this.appendTo(ref.parentElement, Array.isArray(items) ? items : [items], ref);
    return this;
  }

  /** Inserts items after the (first) referenced item, at its level. */
  insertAfter(items: KitMenuItem | KitMenuItem[], referenceItem: MenuItemRef): this {
    const ref = this.itemsOf(referenceItem)[0];
    if (ref?.parentElement) this.appendTo(ref.parentElement, Array.isArray(items) ? items : [items], ref.nextSibling);
    return this;
  }

  /** Removes the referenced items (with their sub-items); a parent left without sub-items becomes a plain item. */
  remove(itemOrSelector: MenuItemRef): this {
    for (const li of this.itemsOf(itemOrSelector)) {
      this.closeItem(li, false);
      const group = li.parentElement;
      li.remove();
      if (group && group !== this.element && group.classList.contains(GROUP_CLASS) && group.children.length === 0) {
        const parent = group.parentElement;
        group.remove();
        parent?.querySelector(':scope > .' + LINK_CLASS + ' > .' + ARROW_CLASS)?.remove();
        parent?.querySelector(':scope > .' + LINK_CLASS)?.removeAttribute('aria-haspopup');
      }
    }
    this.syncDocListeners();
    return this;
  }

  /** Enables the referenced items (or disables them with false); a disabled item cannot be chosen. */
  enable(item: MenuItemRef, flag = true): this {
    for (const li of this.itemsOf(item)) {
      if (!flag) this.closeItem(li, false);
      this.markEnabled(li, flag);
    }
    return this;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    cancel(this.m_leaveTimer);
    this.closeAll(false);
    this.popups.close();
    super.destroy();
  }

  // ---- items ----

  /** The items an element, a selector or a list names (each once, in the order given). */
  protected itemsOf(ref: MenuItemRef): HTMLLIElement[] {
    return itemsNamedBy(this.element, ref, MENU_ITEM_CLASS);
  }

  protected linkOf(li: Element): HTMLElement | null {
    return li.querySelector(':scope > .' + LINK_CLASS);
  }

  protected groupOf(li: Element): HTMLElement | null {
    return li.querySelector(':scope > .' + GROUP_CLASS);
  }

  protected isRootItem(li: Element): boolean {
    return li.parentElement === this.element;
  }

  private markEnabled(li: HTMLLIElement, flag: boolean): void {
    li.classList.toggle(DISABLED_CLASS, !flag);
    const link = this.linkOf(li);
    if (flag) link?.removeAttribute('aria-disabled');
    else link?.setAttribute('aria-disabled', 'true');
  }

  /** Inserts the items, with their sub-items at every depth, before `before` in `container`. */
  private appendTo(container: HTMLElement, items: KitMenuItem[], before: Node | null): void {
    walkNested<KitMenuItem, { into: HTMLElement; before: Node | null }>(items, { into: container, before }, (item, at) => {
      if (!item) return undefined;
      const li = this.createItem(item);
      at.into.insertBefore(li, at.before);
      if (!Array.isArray(item.items) || item.items.length === 0) return undefined;
      return { children: item.items, context: { into: this.ensureGroup(li), before: null } };
    });
  }

  /** One item without its sub-items. */
  private createItem(item: KitMenuItem): HTMLLIElement {
    const li = document.createElement('li');
    li.className = MENU_ITEM_CLASS;
    li.setAttribute('role', 'none');
    applyItemAttributes(li, item);
    const link = document.createElement(item.url ? 'a' : 'span');
    if (item.url && link instanceof HTMLAnchorElement) link.href = item.url;
    this.initLink(link);
    appendItemContent(link, item, 'nv-mitem');
    li.appendChild(link);
    if (item.enabled === false) this.markEnabled(li, false);
    return li;
  }

  /** Turns the `<li>` elements of the markup inside the element into items, at every depth. */
  private upgradeItems(element: HTMLElement): void {
    upgradeNestedListItems(element, (li) => this.upgradeItem(li));
  }

  /** Turns one `<li>` of the markup into an item: its content becomes the link, a nested `<ul>` its sub-menu (returned). */
  private upgradeItem(li: HTMLLIElement): HTMLUListElement | undefined {
    li.classList.add(MENU_ITEM_CLASS);
    li.setAttribute('role', 'none');
    const group = Array.from(li.children).find((c) => c instanceof HTMLUListElement) as HTMLUListElement | undefined;
    const link = document.createElement('span');
    this.initLink(link);
    const text = document.createElement('span');
    text.className = 'nv-mitem-text';
    for (const node of Array.from(li.childNodes)) if (node !== group) text.appendChild(node);
    link.appendChild(text);
    li.insertBefore(link, li.firstChild);
    if (group) {
      this.initGroup(group);
      this.addArrow(link);
    }
    return group;
  }

  private initLink(link: HTMLElement): void {
    link.classList.add(LINK_CLASS);
    link.setAttribute('role', 'menuitem');
    link.tabIndex = 0;
  }

  private initGroup(group: HTMLElement): void {
    group.classList.add(GROUP_CLASS);
    group.setAttribute('role', 'menu');
    group.hidden = true;
  }

  private addArrow(link: HTMLElement): void {
    link.setAttribute('aria-haspopup', 'true');
    link.setAttribute('aria-expanded', 'false');
    if (link.querySelector(':scope > .' + ARROW_CLASS)) return;
    const arrow = document.createElement('span');
    arrow.className = ARROW_CLASS;
    arrow.setAttribute('aria-hidden', 'true');
    link.appendChild(arrow);
  }

  private ensureGroup(li: HTMLLIElement): HTMLElement {
    let group = this.groupOf(li);
    if (!group) {
      group = document.createElement('ul');
      this.initGroup(group);
      li.appendChild(group);
      const link = this.linkOf(li);
      if (link) this.addArrow(link);
    }
    return group;
  }

  // ---- opening and closing ----

  /** Opens the item's sub-menu (and closes those of its siblings); false when a handler prevented it. */
  protected openItem(li: HTMLLIElement, byUser: boolean): boolean {
    const group = this.groupOf(li);
    if (!group || li.classList.contains(DISABLED_CLASS)) return false;
    if (li.classList.contains(OPEN_CLASS)) return true;
    if (byUser && this.trigger('open', { item: li })) return false;
    for (const sibling of Array.from(li.parentElement?.children ?? [])) {
      if (sibling !== li && sibling instanceof HTMLLIElement) this.closeItem(sibling, byUser);
    }
    group.hidden = false;
    li.classList.add(OPEN_CLASS);
    this.linkOf(li)?.setAttribute('aria-expanded', 'true');
    const below = this.isRootItem(li) && this.rootOpensBelow();
    placeAt(group, { element: this.linkOf(li) ?? li, side: below ? 'below' : 'beside' });
    this.syncDocListeners();
    return true;
  }

  /** Closes the item's sub-menu, inner sub-menus first; false when a handler prevented it. */
  protected closeItem(li: HTMLLIElement, byUser: boolean): boolean {
    if (!li.classList.contains(OPEN_CLASS)) return true;
    const group = this.groupOf(li);
    const inner = group ? Array.from(group.querySelectorAll<HTMLLIElement>('li.' + OPEN_CLASS)).reverse() : [];
    for (const c of inner) if (!this.closeItem(c, byUser)) return false;
    if (byUser && this.trigger('close', { item: li })) return false;
    if (group) group.hidden = true;
    li.classList.remove(OPEN_CLASS);
    this.linkOf(li)?.setAttribute('aria-expanded', 'false');
    this.syncDocListeners();
    return true;
  }

  /**
   * Closes every open sub-menu. The focus, when it was in one of them (a leaf
   * or an input chosen by the keyboard), goes to the root item that held it,
   * which stays shown.
   */
  protected closeAll(byUser: boolean): void {
    const open = Array.from(this.element.querySelectorAll<HTMLLIElement>('li.' + OPEN_CLASS)).reverse();
    const focused = document.activeElement;
    const holder = focused ? open.find((li) => this.isRootItem(li) && this.groupOf(li)?.contains(focused)) : undefined;
    for (const li of open) this.closeItem(li, byUser);
    this.syncDocListeners();
    if (holder && !holder.classList.contains(OPEN_CLASS)) this.linkOf(holder)?.focus();
  }

  /** Watches the page while something of the menu shows as a pop-up, and stops when nothing does. */
  protected syncDocListeners(): void {
    if (!this.isDestroyed() && this.isShowingPopups()) this.popups.open();
    else this.popups.close();
  }

  // ---- user input ----

  private itemOfEvent(e: Event): HTMLLIElement | null {
    const t = e.target;
    if (!(t instanceof Element)) return null;
    const link = t.closest('.' + LINK_CLASS);
    if (!link || !this.element.contains(link)) return null;
    const li = link.parentElement;
    return li instanceof HTMLLIElement ? li : null;
  }

  private onClick(e: MouseEvent): void {
    if (fromFormControl(e.target)) return;
    const li = this.itemOfEvent(e);
    if (!li) return;
    if (li.classList.contains(DISABLED_CLASS)) {
      e.preventDefault();
      return;
    }
    if (this.groupOf(li)) {
      const open = li.classList.contains(OPEN_CLASS);
      // With a mouse, a hover-opened sub-menu stays open when its parent is clicked.
      const hoverOpened = this.m_pointerType === 'mouse' && !this.options.openOnClick;
      if (!open) this.openItem(li, true);
      else if (!hoverOpened) this.closeItem(li, true);
    }
    this.itemChosen(li, e);
  }

  private onPointerOver(e: PointerEvent): void {
    if ((e.pointerType || 'mouse') !== 'mouse') return;
    const li = this.itemOfEvent(e);
    if (!li || li.classList.contains(DISABLED_CLASS)) return;
    const siblings = Array.from(li.parentElement?.children ?? []) as HTMLLIElement[];
    const siblingOpen = siblings.some((s) => s !== li && s.classList.contains(OPEN_CLASS));
    if (this.options.openOnClick && !siblingOpen && this.isRootItem(li)) return;
    for (const s of siblings) if (s !== li) this.closeItem(s, true);
    if (this.groupOf(li)) this.openItem(li, true);
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (fromFormControl(e.target)) return;
    const li = this.itemOfEvent(e);
    if (e.key === 'Escape') {
      // The innermost open sub-menu closes alone and its parent item takes the
      // focus; the key is then the menu's, so what holds it (a drawer, a tool
      // bar's pop-up) stays open. With none open the key goes on to that holder.
      const open = this.element.querySelectorAll<HTMLLIElement>('li.' + OPEN_CLASS);
      const innermost = open[open.length - 1];
      if (!innermost) return;
      e.preventDefault();
      if (this.closeItem(innermost, true)) this.linkOf(innermost)?.focus();
      return;
    }
    if (!li || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    this.m_pointerType = 'keyboard';
    this.linkOf(li)?.click();
    if (this.groupOf(li)?.hidden === false) {
      this.groupOf(li)?.querySelector<HTMLElement>('.' + LINK_CLASS)?.focus();
    }
  }
}
