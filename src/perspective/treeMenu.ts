/**
 * Tree menus of the perspective's frames. Folders are parent nodes (a folder
 * without items is an empty node); every other node gets its command handler
 * when the tree is built, kept by node id, and selecting the node runs it. The
 * last node is the About entry unless the perspective turns it off.
 *
 * Node ids are the menu id and, per level, "_" and the item's position among
 * its parent's items counted from 0.
 */
import { NorvoApp } from '../core/norvoApp';
import { getAttributeValue, getBooleanValue } from '../core/xml/xmlRead';
import type { KitTreeItem, KitTreeView } from '../kit/treeView';
import type { KitEvent } from '../kit/widget';
import { attrText, hiddenItemName, itemText, menuItemChildren, menuItemIcon, rootItem, runAbout } from './frameMenus';
import type { NorvoApp_VPParser } from './vpParser';

/** The node id of a tree's About entry. */
export const ABOUT_NODE_ID = 'about_app';
export const TREE_MENU_CLASS = 'nv-tree-menu';

export const treeMenuOperations = {
  /** A tree menu: its markup; its widgets go to the widget list. */
  createTreeMenu(this: NorvoApp_VPParser, def: Element, menuId: string, _panelId: string): string {
    const root = rootItem(def);
    if (!root) return '';
    const nodes = menuItemChildren(root).map((child, i) => this.createTreeNodeRec(child, menuId + '_' + i));
    if (!this.getTurnOffPoweredBy()) nodes.push({ id: ABOUT_NODE_ID, text: NorvoApp.Locale.C_About });

    const config: Record<string, unknown> = { dataSource: nodes, select: (e: KitEvent) => this.onTreeItemClick(e) };
    this.runInitScript(def, config);
    this.m_widgets.push({ type: 'treeview', id: menuId, config });
    const cls = attrText(def, 'css_class');
    const style = attrText(def, 'css_style');
    this.m_widgets.push({
      type: 'callback',
      scope: this,
      callback: () => {
        const el = document.getElementById(menuId);
        if (!el) return;
        el.classList.add(TREE_MENU_CLASS);
        if (cls) el.classList.add(...cls.split(/\s+/).filter(Boolean));
        if (style) el.style.cssText += ';' + style;
      },
    });
    this.pushRenderScript(def, menuId, 'treeview');
    return this.wrapHeaderAndFooter(def, '<ul id="' + menuId + '" class="' + TREE_MENU_CLASS + '"></ul>');
  },

  /** One node with its children; a node that is not a folder keeps its command handler. */
  createTreeNodeRec(this: NorvoApp_VPParser, el: Element, id: string): KitTreeItem {
    const icon = menuItemIcon(el, false);
    const node: KitTreeItem = { id, text: itemText(el) };
    const label = hiddenItemName(el);
    if (label) node.label = label;
    if (icon.iconCls) node.spriteCssClass = icon.iconCls;
    if (icon.imagePath) node.imageUrl = icon.imagePath;
    if (getBooleanValue(el, 'expanded', false) === true) node.expanded = true;
    if (getAttributeValue(el, 'type', '') === 'folder') {
      const children = menuItemChildren(el);
      if (children.length) node.items = children.map((child, i) => this.createTreeNodeRec(child, id + '_' + i));
      return node;
    }
    this.m_treeHandlers.set(id, { handler: this.getMenuItemHandler(el, undefined, undefined, 'menu'), menuItem: el });
    return node;
  },

  /** A selected node: the About entry opens the About box, any other node runs its handler. */
  onTreeItemClick(this: NorvoApp_VPParser, e: KitEvent): void {
    const tree = e.sender as KitTreeView;
    const id = tree.dataItem(e.node as Element)?.id;
    if (id === ABOUT_NODE_ID) {
      runAbout();
      return;
    }
    if (id !== undefined) this.m_treeHandlers.get(String(id))?.handler();
  },
};
