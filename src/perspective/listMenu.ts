/**
 * Phone-style list menus of the perspective's frames: one full-width entry per
 * item, each a link with the item's icon and name (the designer's markup) whose
 * command handler is built with the menu; a "text" item shows the designer's
 * markup; folders give nothing. The last entry is the About link unless the
 * perspective turns it off.
 *
 * Entry ids are the menu id, "_" and the item's position among the root's
 * items counted from 0.
 */
import { NorvoApp } from '../core/norvoApp';
import '../core/app/links';
import { getAttributeValue } from '../core/xml/xmlRead';
import { widgetOf } from '../kit/registry';
import { LIST_WITH_ICONS_CLASS } from '../kit/listViewIcons';
import type { KitMobileListView } from '../kit/mobileListView';
import type { KitEvent } from '../kit/widget';
import { attrText, classAndStyle, firstParamText, itemTextMarkup, menuItemChildren, menuItemIcon, rootItem, runAbout } from './frameMenus';
import type { NorvoApp_VPParser } from './vpParser';
import type { CommandHandler } from './vpParserTypes';

const LABEL_CLASS = 'nv-listview-label';

/**
 * An entry's text in an element of its own. Entries lay out their icon and
 * text side by side as flex items, and a flex container would make each piece
 * of the designer's markup ("My Tasks <span>due today</span>") an item of its
 * own, dropping the blanks between them.
 */
function labelMarkup(markup: string | undefined): string | undefined {
  return markup ? '<span class="' + LABEL_CLASS + '">' + markup + '</span>' : markup;
}

export const listMenuOperations = {
  /** A phone list menu: its markup; its widgets go to the widget list. */
  createListMenu(this: NorvoApp_VPParser, def: Element, menuId: string): string {
    const root = rootItem(def);
    if (!root) return '';
    const handlers = new Map<string, CommandHandler>();
    let entries = '';
    menuItemChildren(root).forEach((child, i) => {
      entries += this.createListItem(child, menuId + '_' + i, handlers);
    });
    if (!this.getTurnOffPoweredBy()) {
      const id = menuId + '_about';
      entries += '<li id="' + id + '">' + NorvoApp.renderLink(NorvoApp.Locale.C_About) + '</li>';
      handlers.set(id, runAbout);
    }

    const config: Record<string, unknown> = {};
    this.runInitScript(def, config);
    this.m_widgets.push({ type: 'mobileListView', id: menuId, config });
    this.m_widgets.push({ type: 'callback', scope: this, callback: () => this.attachListHandler(menuId, handlers) });
    this.pushRenderScript(def, menuId, 'mobileListView');

    const cls = [LIST_WITH_ICONS_CLASS, attrText(def, 'css_class')].filter(Boolean).join(' ');
    const markup = '<ul id="' + menuId + '"' + classAndStyle(cls, attrText(def, 'css_style')) + '>' + entries + '</ul>';
    return this.wrapHeaderAndFooter(def, markup);
  },

  /** One entry's markup; a command entry's handler is built now and kept under the entry's id. */
  createListItem(this: NorvoApp_VPParser, el: Element, id: string, handlers: Map<string, CommandHandler>): string {
    const type = getAttributeValue(el, 'type', '');
    if (type === 'folder') return '';
    if (type === 'text') return '<li id="' + id + '">' + labelMarkup(firstParamText(el)) + '</li>';
    const icon = menuItemIcon(el, false);
    handlers.set(id, this.getMenuItemHandler(el, undefined, undefined, 'menu'));
    return '<li id="' + id + '">' + NorvoApp.renderLink(labelMarkup(itemTextMarkup(el)), icon.iconCls, icon.imagePath, attrText(el, 'description')) + '</li>';
  },

  /** Binds a tap on each entry of the list to its handler. */
  attachListHandler(this: NorvoApp_VPParser, menuId: string, handlers: Map<string, CommandHandler>): void {
    widgetOf<KitMobileListView>(document.getElementById(menuId), 'mobileListView')?.bind('click', (e: KitEvent) => {
      const entry = e.item;
      const handler = entry instanceof Element ? handlers.get(entry.id) : undefined;
      if (!handler) return;
      (e.event as Event | undefined)?.preventDefault();
      handler();
    });
  },
};
