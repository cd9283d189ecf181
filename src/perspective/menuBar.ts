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
import { walkNested } from '../kit/nestedItems';
import type { KitEvent } from '../kit/widget';
import {
  ABOUT_FLAG_ATTR,
  attrText,
  classAndStyle,
  firstParamText,
  hiddenItemName,
  itemMarker,
  itemTextMarkup,
  menuItemChildren,
  menuItemIcon,
  ownMarker,
  rootItem,
  runAbout,
  type MenuItemRecord,
} from './frameMenus';
import type { NorvoApp_VPParser } from './vpParser';

const TOP_BAR = 'top_bar';

/** One item built by `createMenuItemRec`, with the items of a folder still to build into it. */
export interface MenuItemBuild {
  item: MenuItemRecord;
  children?: Element[];
}

export const menuBarOperations = {
  /** A menu bar (or, with `panelBar`, a panel bar): its markup; its widgets go to the widget list. */
  createMenu(this: NorvoApp_VPParser, def: Element, menuId: string, frameName: string, panelBar: boolean): string {
    const root = rootItem(def);
    if (!root) return '';
    const inTopBar = frameName === TOP_BAR;
    const inputWidgets: WidgetDescriptor[] = [];
    const items: MenuItemRecord[] = [];
    // Depth first in document order, so the input widgets follow in item order.
    walkNested<Element, MenuItemRecord[]>(menuItemChildren(root), items, (el, into) => {
      const built = this.createMenuItemRec(el, menuId, panelBar, inTopBar, inputWidgets);
      if (!built) return undefined;
      into.push(built.item);
      return built.children ? { children: built.children, context: built.item.items! } : undefined;
    });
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

  /**
   * One item of a menu bar or panel bar, without its sub-items: a folder's
   * items come back in `children`, to be built into the folder's `items`.
   * None for an item that is left out.
   */
  createMenuItemRec(
    this: NorvoApp_VPParser,
    el: Element,
    menuId: string,
    panelBar: boolean,
    inTopBar: boolean,
    inputWidgets: WidgetDescriptor[],
  ): MenuItemBuild | undefined {
    const type = getAttributeValue(el, 'type', '');
    const icon = menuItemIcon(el, true);
    const item: MenuItemRecord = {};
    let children: Element[] | undefined;
    switch (type) {
      case 'folder': {
        children = menuItemChildren(el);
        if (children.length === 0) return undefined;
        item.items = [];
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
        const marker = itemMarker(attrText(el, 'id'));
        // An item shown by its icon alone keeps an empty marker, so that choosing it finds it.
        const text = itemTextMarkup(el) ?? (marker ? '' : undefined);
        this.assignTextAndIcon(item, text, icon.imagePath, icon.iconCls, marker);
      }
    }
    const label = type === 'text' || type === 'input' ? undefined : hiddenItemName(el);
    if (label) item.label = label;
    const cls = attrText(el, 'css_class') ?? (inTopBar ? undefined : panelBar ? 'nv-panelbar-item' : 'nv-menu-item');
    if (cls) item.cssClass = cls;
    if (getBooleanValue(el, 'expanded', false) === true) item.expanded = true;
    return { item, children };
  },

  /**
   * A chosen item: a parent of a sub-list does nothing. Otherwise the item's
   * marker says what runs: the About entry's marker opens the About box; any
   * other marker's id is looked up among the root's items and that item's
   * command runs. An item without marker, or an id no item has, does nothing.
   */
  onMenuItemClick(this: NorvoApp_VPParser, e: KitEvent, root: Element): void {
    const li = e.item;
    if (!(li instanceof Element) || li.querySelector(':scope > ul') !== null) return;
    const marker = ownMarker(li);
    if (!marker) return;
    if (marker.hasAttribute(ABOUT_FLAG_ATTR)) {
      runAbout();
      return;
    }
    const found = this.checkMenuItemNodeRec(root, marker.id);
    if (!found) return;
    this.getMenuItemHandler(found, getAttributeValue(found, 'type', ''), undefined, 'menu')();
  },

  /** The first `menu_item` below the element, depth first through `menu_item` elements, whose `id` is the given one. */
  checkMenuItemNodeRec(this: NorvoApp_VPParser, el: Element, id: string): Element | undefined {
    let found: Element | undefined;
    walkNested<Element, null>(menuItemChildren(el), null, (child) => {
      if (found) return undefined;
      if (getAttributeValue(child, 'id', undefined) === id) {
        found = child;
        return undefined;
      }
      return { children: menuItemChildren(child), context: null };
    });
    return found;
  },
};
