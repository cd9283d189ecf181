/**
 * Menu bars and panel bars of the perspective's frames. Folders become
 * sub-menus (panel bar: sections that open under their header), "text" items
 * show the designer's markup, "input" items a field bound to a system value,
 * and every other item its name and icon. A chosen item's command handler is
 * built when it is chosen, from the item found by its `id`.
 *
 * A menu bar in the top bar runs horizontally, elsewhere vertically; items
 * outside the top bar get the default item class unless they name their own.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { getAttributeValue, getBooleanValue } from '../core/xml/xmlRead';
import type { KitEvent } from '../kit/widget';
import {
  ABOUT_MARKER_ATTR,
  ITEM_MARKER_ATTR,
  attrText,
  classAndStyle,
  firstParamText,
  hiddenItemName,
  itemTextMarkup,
  menuItemChildren,
  menuItemIcon,
  rootItem,
  runAbout,
  type MenuItemRecord,
} from './frameMenus';
import type { NorvoApp_VPParser } from './vpParser';

const TOP_BAR = 'top_bar';

export const menuBarOperations = {
  /** A menu bar (or, with `panelBar`, a panel bar): its markup; its widgets go to the widget list. */
  createMenu(this: NorvoApp_VPParser, def: Element, menuId: string, frameName: string, panelBar: boolean): string {
    const root = rootItem(def);
    if (!root) return '';
    const inTopBar = frameName === TOP_BAR;
    const inputWidgets: WidgetDescriptor[] = [];
    const items: MenuItemRecord[] = [];
    for (const child of menuItemChildren(root)) {
      const item = this.createMenuItemRec(child, menuId, panelBar, inTopBar, inputWidgets);
      if (item) items.push(item);
    }
    this.addAbout(items[items.length - 1], items, false, true);

    const select = (e: KitEvent): void => this.onMenuItemClick(e, root);
    const config: Record<string, unknown> = panelBar
      ? { dataSource: items, select }
      : { dataSource: items, orientation: inTopBar ? 'horizontal' : 'vertical', select };
    const kind = panelBar ? 'panelbar' : 'menu';
    this.runInitScript(def, config);
    this.m_widgets.push({ type: kind, id: menuId, config }, ...inputWidgets);
    this.pushRenderScript(def, menuId, kind);

    const cls = attrText(def, 'css_class') ?? (panelBar ? 'nv-menu-panelbar' : 'nv-menu');
    const markup = '<ul id="' + menuId + '"' + classAndStyle(cls, attrText(def, 'css_style')) + '></ul>';
    return this.wrapHeaderAndFooter(def, markup);
  },

  /** One item of a menu bar or panel bar, with its sub-items; none for an item that is left out. */
  createMenuItemRec(
    this: NorvoApp_VPParser,
    el: Element,
    menuId: string,
    panelBar: boolean,
    inTopBar: boolean,
    inputWidgets: WidgetDescriptor[],
  ): MenuItemRecord | undefined {
    const type = getAttributeValue(el, 'type', '');
    const icon = menuItemIcon(el, true);
    const item: MenuItemRecord = {};
    switch (type) {
      case 'folder': {
        const children = menuItemChildren(el);
        if (children.length === 0) return undefined;
        item.items = [];
        for (const child of children) {
          const sub = this.createMenuItemRec(child, menuId, panelBar, inTopBar, inputWidgets);
          if (sub) item.items.push(sub);
        }
        this.assignTextAndIcon(item, itemTextMarkup(el), icon.imagePath, icon.iconCls);
        break;
      }
      case 'text':
        this.assignTextAndIcon(item, firstParamText(el), icon.imagePath, icon.iconCls);
        break;
      case 'input': {
        const input = this.createInputMenuItem(el, attrText(el, 'image_cls'), menuId, false, inputWidgets);
        if (!input) return undefined;
        item.text = input.template;
        item.encoded = false;
        break;
      }
      default: {
        const id = attrText(el, 'id');
        this.assignTextAndIcon(item, itemTextMarkup(el), icon.imagePath, icon.iconCls, id !== undefined ? { itemId: id } : undefined);
      }
    }
    const label = type === 'text' || type === 'input' ? undefined : hiddenItemName(el);
    if (label) item.label = label;
    const cls = attrText(el, 'css_class') ?? (inTopBar ? undefined : panelBar ? 'nv-panelbar-item' : 'nv-menu-item');
    if (cls) item.cssClass = cls;
    if (getBooleanValue(el, 'expanded', false) === true) item.expanded = true;
    return item;
  },

  /**
   * A chosen item: a parent of a sub-list does nothing; the About entry opens
   * the About box; any other item is found by its id among the root's items
   * and its command runs. An item without id, or an id no item has, does nothing.
   */
  onMenuItemClick(this: NorvoApp_VPParser, e: KitEvent, root: Element): void {
    const li = e.item;
    if (!(li instanceof Element) || li.querySelector(':scope > ul') !== null) return;
    if (li.hasAttribute(ABOUT_MARKER_ATTR)) {
      runAbout();
      return;
    }
    const id = li.getAttribute(ITEM_MARKER_ATTR);
    if (id === null) return;
    const found = this.checkMenuItemNodeRec(root, id);
    if (!found) return;
    this.getMenuItemHandler(found, getAttributeValue(found, 'type', ''), undefined, 'menu')();
  },

  /** The first `menu_item` below the element, depth first, whose `id` is the given one. */
  checkMenuItemNodeRec(this: NorvoApp_VPParser, el: Element, id: string): Element | undefined {
    for (const child of menuItemChildren(el)) {
      if (getAttributeValue(child, 'id', undefined) === id) return child;
      const inside = this.checkMenuItemNodeRec(child, id);
      if (inside) return inside;
    }
    return undefined;
  },
};
