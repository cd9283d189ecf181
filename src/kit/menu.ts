/**
 * The kit's menu bar: a horizontal (or vertical) row of items built from the
 * `<ul>`/`<li>` markup of its element or from `dataSource` items; parents open
 * their sub-menus as pop-ups that stay inside the viewport.
 *
 * Events: `select` (the chosen item element, `item`), `open` and `close` (the
 * item whose sub-menu opens or closes; preventable).
 */
import './menu.css';
import { KitMenuBase, type KitMenuBaseOptions, type MenuItemRef } from './menuBase';
import { registerWidgetType } from './registry';
import type { KitEvent } from './widget';

export interface KitMenuOptions extends KitMenuBaseOptions {
  orientation?: 'horizontal' | 'vertical';
  select?: (e: KitEvent) => void;
  open?: (e: KitEvent) => void;
  close?: (e: KitEvent) => void;
}

export class KitMenu extends KitMenuBase<KitMenuOptions> {
  static override kind = 'menu';
  static override events = ['select', 'open', 'close'];

  constructor(element: HTMLElement, options?: KitMenuOptions) {
    super(element, options);
    const vertical = this.options.orientation === 'vertical';
    element.classList.add('nv-menubar', vertical ? 'nv-menubar-vertical' : 'nv-menubar-horizontal');
    element.setAttribute('role', 'menubar');
    element.setAttribute('aria-orientation', vertical ? 'vertical' : 'horizontal');
  }

  protected rootOpensBelow(): boolean {
    return this.options.orientation !== 'vertical';
  }

  /** Opens the sub-menus of the referenced items (and of the items that hold them). */
  open(item: MenuItemRef): this {
    for (const li of this.itemsOf(item)) {
      const chain: HTMLLIElement[] = [];
      for (let p: Element | null = li; p && p !== this.element; p = p.parentElement) {
        if (p instanceof HTMLLIElement) chain.unshift(p);
      }
      for (const c of chain) this.openItem(c, false);
    }
    return this;
  }

  /** Closes the sub-menus of the referenced items, or every open sub-menu. */
  close(item?: MenuItemRef): this {
    if (item === undefined || item === null) this.closeAll(false);
    else for (const li of this.itemsOf(item)) this.closeItem(li, false);
    return this;
  }
}

registerWidgetType('menu', KitMenu);
