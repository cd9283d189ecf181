/**
 * A split button of the kit's tool bar: the main part raises the tool bar's
 * click, the arrow opens and closes the drop-down of menu buttons (with
 * separators and templates between them), and a menu button runs its own
 * click, then the tool bar's, and closes the drop-down.
 */
import type { KitToolbar } from './toolbar';
import {
  addItemClickHandler,
  decorate,
  fillButton,
  HIDDEN_CLS,
  isItemEnabled,
  ITEM_CLS,
  kindOf,
  separatorElement,
  setDisabled,
  templateElement,
  type KitMenuButton,
  type KitToolbarItem,
} from './toolbarItem';
import { closeEnclosingPopups, ToolbarPopup } from './toolbarPopup';

const splitButtons = new WeakMap<Element, KitSplitButton>();

/** The split button whose element holds `el` (its main part, arrow, drop-down or a menu button), if any. */
export function splitButtonOf(el: Element | null | undefined): KitSplitButton | undefined {
  for (let node: Element | null | undefined = el; node; node = node.parentElement) {
    const sb = splitButtons.get(node);
    if (sb) return sb;
  }
  return undefined;
}

export class KitSplitButton {
  readonly element: HTMLElement;
  readonly main: HTMLButtonElement;
  readonly arrow: HTMLButtonElement;
  readonly dropDown: HTMLElement;
  readonly item: KitToolbarItem;
  private readonly m_popup: ToolbarPopup;

  constructor(toolbar: KitToolbar, item: KitToolbarItem) {
    this.item = item;
    const el = document.createElement('div');
    el.className = ITEM_CLS + ' nv-split-button';
    this.element = el;

    const main = document.createElement('button');
    main.type = 'button';
    main.className = 'nv-split-main';
    fillButton(main, item);
    this.main = main;

    const arrow = document.createElement('button');
    arrow.type = 'button';
    arrow.className = 'nv-split-arrow';
    arrow.setAttribute('aria-haspopup', 'menu');
    arrow.setAttribute('aria-expanded', 'false');
    // The arrow shows no text: it is named after the item whose menu it opens.
    const name = [item.text, item.label].find((n) => typeof n === 'string' && n.trim() !== '');
    if (name !== undefined) arrow.setAttribute('aria-label', String(name));
    this.arrow = arrow;

    const dropDown = document.createElement('div');
    dropDown.className = 'nv-split-dropdown';
    dropDown.setAttribute('role', 'menu');
    this.dropDown = dropDown;
    for (const mb of item.menuButtons ?? []) {
      if (mb) dropDown.appendChild(this.createMenuButton(toolbar, mb));
    }
    el.classList.toggle('nv-split-empty', !this.hasDropDown());

    el.append(main, arrow, dropDown);
    this.m_popup = new ToolbarPopup(dropDown, el, el, arrow, 'start');
    splitButtons.set(el, this);

    addItemClickHandler(
      main,
      (ev) => {
        if (!isItemEnabled(el)) return;
        toolbar.itemClicked(el, item, ev);
      },
      toolbar,
    );
    addItemClickHandler(
      arrow,
      () => {
        if (!isItemEnabled(el)) return;
        this.toggle();
      },
      toolbar,
    );
  }

  private createMenuButton(toolbar: KitToolbar, mb: KitMenuButton): HTMLElement {
    const kind = kindOf(mb);
    if (kind === 'separator' || kind === 'template') {
      const el = kind === 'separator' ? separatorElement('nv-split-menu-separator') : templateElement(mb, 'nv-split-menu-template');
      decorate(el, mb);
      el.classList.toggle(HIDDEN_CLS, mb.hidden === true);
      return el;
    }
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nv-split-menu-item';
    b.setAttribute('role', 'menuitem');
    fillButton(b, mb);
    decorate(b, mb);
    b.classList.toggle(HIDDEN_CLS, mb.hidden === true);
    if (mb.enable === false) setDisabled(b, true);
    addItemClickHandler(
      b,
      (ev) => {
        if (!isItemEnabled(b)) return;
        toolbar.itemClicked(b, mb, ev);
        closeEnclosingPopups(b);
      },
      toolbar,
    );
    return b;
  }

  /** The drop-down's entry elements (menu buttons, separators and templates). */
  menuItems(): HTMLElement[] {
    return Array.from(this.dropDown.children) as HTMLElement[];
  }

  /** The drop-down entry with that id, or the one that holds that element. */
  menuItemOf(target: Element | string): HTMLElement | undefined {
    const entries = this.menuItems();
    if (typeof target === 'string') {
      const id = target.startsWith('#') ? target.slice(1) : target;
      return entries.find((el) => el.id === id);
    }
    return entries.find((el) => el === target || el.contains(target));
  }

  hasDropDown(): boolean {
    return this.dropDown.children.length > 0;
  }

  isOpen(): boolean {
    return this.m_popup.isOpen();
  }

  open(): void {
    if (this.hasDropDown()) this.m_popup.open();
  }

  close(): void {
    this.m_popup.close();
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }
}
