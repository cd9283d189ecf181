/**
 * Tree menus of the perspective's frames. Folders are parent nodes (a folder
 * without items is an empty node); every other node gets its command handler
 * when the tree is built, kept by node id, and selecting the node runs it. The
 * last node is the About entry unless the perspective turns it off.
 *
 * Node ids are the menu id and, per level, "_" and the item's position among
 * its parent's items counted from 0; the About node is "about_app". Each node's
 * element carries its id, so tours and designer scripts find it. Node texts are
 * the designer's markup.
 */
import { NorvoApp } from '../core/norvoApp';
import { getAttributeValue, getBooleanValue } from '../core/xml/xmlRead';
import { walkNested } from '../kit/nestedItems';
import type { KitTreeItem, KitTreeView } from '../kit/treeView';
import type { KitEvent } from '../kit/widget';
import { attrText, hiddenItemName, itemTextMarkup, menuItemChildren, menuItemIcon, rootItem, runAbout } from './frameMenus';
import type { NorvoApp_VPParser } from './vpParser';

/** The node id of a tree's About entry. */
export const ABOUT_NODE_ID = 'about_app';
export const TREE_MENU_CLASS = 'nv-tree-menu';

/** A tree node with its id, shown as markup, on an element that carries the id. */
function treeNode(id: string, text: string | undefined): KitTreeItem {
  return { id, text, encoded: false, attr: { id } };
}

/** Where the items of one level of a tree go: their parent's node list and id. */
interface TreeLevel {
  nodes: KitTreeItem[];
  parentId: string;
  /** The position of the next item among its parent's items. */
  next: number;
}

export const treeMenuOperations = {
  /** A tree menu: its markup; its widgets go to the widget list. */
  createTreeMenu(this: NorvoApp_VPParser, def: Element, menuId: string, _panelId: string): string {
    const root = rootItem(def);
    if (!root) return '';
    const nodes: KitTreeItem[] = [];
    walkNested<Element, TreeLevel>(menuItemChildren(root), { nodes, parentId: menuId, next: 0 }, (child, level) => {
      const built = this.createTreeNodeRec(child, level.parentId + '_' + level.next++);
      level.nodes.push(built.node);
      return built.children ? { children: built.children, context: { nodes: built.node.items!, parentId: built.node.id as string, next: 0 } } : undefined;
    });
    if (!this.getTurnOffPoweredBy()) nodes.push(treeNode(ABOUT_NODE_ID, NorvoApp.Locale.C_About));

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

  /**
   * One node without its children: a folder's items come back in `children`,
   * to be built into the node's `items`; a node that is not a folder keeps its
   * command handler.
   */
  createTreeNodeRec(this: NorvoApp_VPParser, el: Element, id: string): { node: KitTreeItem; children?: Element[] } {
    const icon = menuItemIcon(el, false);
    const node = treeNode(id, itemTextMarkup(el));
    const label = hiddenItemName(el);
    if (label) node.label = label;
    if (icon.iconCls) node.spriteCssClass = icon.iconCls;
    if (icon.imagePath) node.imageUrl = icon.imagePath;
    if (getBooleanValue(el, 'expanded', false) === true) node.expanded = true;
    if (getAttributeValue(el, 'type', '') === 'folder') {
      const children = menuItemChildren(el);
      if (children.length === 0) return { node };
      node.items = [];
      return { node, children };
    }
    this.m_treeHandlers.set(id, { handler: this.getMenuItemHandler(el, undefined, undefined, 'menu'), menuItem: el });
    return { node };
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
