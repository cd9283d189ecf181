/**
 * Frame menus: a frame of the perspective that holds a `menu_definition` shows
 * a menu instead of a page. Its `widget_type` picks one of five kinds — a menu
 * bar, a tree, a tool bar, a panel bar or a phone list — built by the files
 * beside this one (menuBar.ts, treeMenu.ts, toolbarMenu.ts, listMenu.ts). This
 * file chooses the kind, records the menus by frame for the application-menu
 * manager, and holds what the builders share: the About entry, an item's text
 * and icon, the header and footer, and the designer's init and render scripts.
 *
 * Texts: item names and the About text are shown as text; a menu's header and
 * footer, and the parameter of a "text" item, are the designer's markup and are
 * inserted as they arrive.
 *
 * A chosen menu-bar or panel-bar item is found again through a data attribute
 * on its element (`ITEM_MARKER_ATTR` with the designer's item id, or
 * `ABOUT_MARKER_ATTR` on the About item), so no designer id can stand for the
 * About entry and no designer id becomes an element id of the page.
 */
import './frameMenus.css';
import { NorvoApp } from '../core/norvoApp';
import '../core/app/texts';
import '../core/app/icons';
import { callIfPresent } from '../core/callIfPresent';
import { createByName } from '../core/registry';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../core/xml/xmlRead';
import { widgetOf } from '../kit/registry';
import { runDesignerScript } from '../platform/designerScript';
import type { NorvoApp_VPParser } from './vpParser';
import type { CommandHandler, FrameMenu } from './vpParserTypes';

/** Menu kinds, as `widget_type` gives them. */
export const MENU_BAR = 0;
export const TREE_MENU = 1;
export const TOOLBAR_MENU = 2;
export const PANEL_BAR_MENU = 3;
export const LIST_MENU = 4;

/** The element id prefix of a frame's menu. */
export const MENU_ID_PREFIX = 'nv_menu_';

/** The element attribute that carries a menu-bar or panel-bar item's `id`. */
export const ITEM_MARKER_ATTR = 'data-nv-menu-item';
/** The element attribute that marks the About item of a menu bar or panel bar. */
export const ABOUT_MARKER_ATTR = 'data-nv-menu-about';

/** The icon an About entry takes when the item before it shows one. */
export const ABOUT_ICON = 'fa fa-question';

/** A frame's menu, as the application-menu manager reads it. */
export interface AppMenuRecord {
  /** The menu element id. */
  id: string;
  /** The menu kind. */
  type: number;
}

/** A tree node's command handler and the item it was built from. */
export interface TreeHandlerRecord {
  handler: CommandHandler;
  menuItem: Element;
}

/** A tool-bar button that toggles a content panel shown as a responsive panel. */
export interface ResponsivePanelButtonRecord {
  /** The button's element id. */
  id: string;
  /** The content panel's name. */
  cpName: string;
  /** "left", "right" or "top". */
  orient: string;
  /** The window width in px from which the panel stands in the page. */
  breakp: string;
}

/** What the menu builders keep on the perspective parser. */
export interface FrameMenuState {
  /** Frame name to its menu, in the order the frames were built. */
  m_appMenus: Map<string, AppMenuRecord>;
  /** Tree node id to its handler. */
  m_treeHandlers: Map<string, TreeHandlerRecord>;
  /** Content panels that a tool-bar "show_cp" item shows as the left or right side drawer. */
  m_leftDrawerPanel: string | undefined;
  m_rightDrawerPanel: string | undefined;
  /** Responsive panel buttons in creation order. */
  m_responsiveButtons: ResponsivePanelButtonRecord[];
}

/** One item of a menu bar, panel bar or tool bar as the kit takes it (the fields each kind reads). */
export interface MenuItemRecord {
  type?: string;
  id?: string;
  text?: string;
  /** False: `text` is markup. */
  encoded?: boolean;
  /** The name of an item that shows no text. */
  label?: string;
  spriteCssClass?: string;
  imageUrl?: string;
  /** Item class of menu bars and panel bars. */
  cssClass?: string;
  /** Item class of tool bars. */
  cls?: string;
  attr?: Record<string, string>;
  attributes?: Record<string, string>;
  align?: string;
  overflow?: string;
  expanded?: boolean;
  hidden?: boolean;
  template?: string;
  items?: MenuItemRecord[];
  menuButtons?: MenuItemRecord[];
  click?: () => void;
}

/** Who a marker stands for: the designer's item of that id, or the About entry. */
export type MenuMarker = { itemId: string } | { about: true };

// ---- Reading items ----

/** The `menu_item` children of an element. */
export function menuItemChildren(el: Element): Element[] {
  return getFirstLevelChildNodes(el, 'menu_item');
}

/** The text of the item's first own `menu_item_param`, or the empty text. */
export function firstParamText(item: Element): string {
  return getTextNodeValue(getFirstLevelChildNodes(item, 'menu_item_param')[0]);
}

/** The root item of a menu definition, or none when it is missing or not single. */
export function rootItem(def: Element): Element | undefined {
  const roots = menuItemChildren(def);
  return roots.length === 1 ? roots[0] : undefined;
}

/** An attribute's text, or none when it is missing or empty. */
export function attrText(el: Element | null | undefined, name: string): string | undefined {
  const v = getAttributeValue(el, name, undefined);
  return v === undefined || v === '' ? undefined : v;
}

/** The item's name as markup (encoded), or none when `show_text` is false. */
export function itemTextMarkup(item: Element): string | undefined {
  if (getBooleanValue(item, 'show_text', true) === false) return undefined;
  return htmlEncode(getAttributeValue(item, 'name', ''));
}

/** The item's name as text, empty when `show_text` is false. */
export function itemText(item: Element): string {
  if (getBooleanValue(item, 'show_text', true) === false) return '';
  return getAttributeValue(item, 'name', '');
}

/** The item's name when it is not shown (`show_text` false): what names its icon-only element. */
export function hiddenItemName(item: Element): string | undefined {
  if (getBooleanValue(item, 'show_text', true) !== false) return undefined;
  const name = getAttributeValue(item, 'name', '').trim();
  return name === '' ? undefined : name;
}

/** The default icon classes of a menu item type, if the table has one. */
export function defaultMenuIcon(type: string): string | undefined {
  return NorvoApp.DefaultIcons.getConfig('menu', type).iconCls;
}

/** An item's icon: its icon class and its image. */
export interface ItemIcon {
  iconCls?: string;
  imagePath?: string;
}

/**
 * An item's icon. Its `image_cls`; without `image_cls` and `image_path`, the
 * default icon of its type unless `show_icon` is false. Trees and phone lists
 * show the image beside the icon class; menu bars, panel bars and tool bars
 * (`strict`) show the image only without an icon class, and no icon at all when
 * `show_icon` is false.
 */
export function menuItemIcon(item: Element, strict: boolean): ItemIcon {
  const showIcon = getBooleanValue(item, 'show_icon', true) !== false;
  if (strict && !showIcon) return {};
  const imagePath = attrText(item, 'image_path');
  let iconCls = attrText(item, 'image_cls');
  if (!iconCls && !imagePath && showIcon) iconCls = defaultMenuIcon(getAttributeValue(item, 'type', ''));
  if (strict && iconCls) return { iconCls };
  return { iconCls, imagePath };
}

/** An item's icon fields as the kit takes them; an icon without text gets "nv-tool-no-text". */
export function iconFields(text: string | undefined, icon: ItemIcon): Pick<MenuItemRecord, 'spriteCssClass' | 'imageUrl'> {
  if (icon.iconCls) return { spriteCssClass: (text ? '' : 'nv-tool-no-text ') + icon.iconCls };
  if (icon.imagePath) return { imageUrl: icon.imagePath };
  return {};
}

/** The `class` and `style` attributes of a menu element, encoded. */
export function classAndStyle(cls: string | undefined, style: string | undefined): string {
  let s = '';
  if (cls) s += ' class="' + htmlEncode(cls) + '"';
  if (style) s += ' style="' + htmlEncode(style) + '"';
  return s;
}

/** Runs the About box of the session actions. */
export function runAbout(): void {
  callIfPresent(createByName('NorvoApp_AboutAction'), 'run');
}

/** Console line for a designer script of a menu that failed; the menu goes on without its effect. */
function scriptFailed(which: string, e: unknown): void {
  console.log('Exception running ' + which + ' script for application menu ' + String(e));
}

export const frameMenuOperations = {
  /** Forgets the menus of a previous document. */
  resetMenuState(this: NorvoApp_VPParser): void {
    this.m_appMenus = new Map();
    this.m_treeHandlers = new Map();
    this.m_leftDrawerPanel = undefined;
    this.m_rightDrawerPanel = undefined;
    this.m_responsiveButtons = [];
  },

  /**
   * The frame's menu markup and kind, or none when the frame has no (single)
   * menu definition. The menu is recorded by frame also when it comes out empty.
   */
  getFrameMenu(this: NorvoApp_VPParser, frameEl: Element | null, frameName: string, panelId: string): FrameMenu | undefined {
    const def = this.getMenuNode(frameEl);
    if (!def) return undefined;
    const widgetType = getIntegerValue(def, 'widget_type', MENU_BAR);
    const kind = [TREE_MENU, TOOLBAR_MENU, PANEL_BAR_MENU, LIST_MENU].includes(widgetType) ? widgetType : MENU_BAR;
    const menuId = this.getMenuId(frameName);
    let markup: string;
    switch (kind) {
      case TREE_MENU:
        markup = this.createTreeMenu(def, menuId, panelId);
        break;
      case TOOLBAR_MENU:
        markup = this.createToolbarMenu(def, menuId, frameName);
        break;
      case LIST_MENU:
        markup = this.createListMenu(def, menuId);
        break;
      default:
        markup = this.createMenu(def, menuId, frameName, kind === PANEL_BAR_MENU);
    }
    this.m_appMenus.set(frameName, { id: menuId, type: kind });
    return { markup, menuKind: kind };
  },

  getMenuId(this: NorvoApp_VPParser, frameName: string): string {
    return MENU_ID_PREFIX + frameName;
  },

  /** Frame name to the menu element id and kind, for every frame with a menu, in frame order. */
  getAppMenuInfo(this: NorvoApp_VPParser): Map<string, AppMenuRecord> {
    return this.m_appMenus;
  },

  /** The designer HTML of the first `menu_header` and `menu_footer` inside the definition. */
  getHeaderAndFooter(this: NorvoApp_VPParser, def: Element): { header?: string; footer?: string } {
    const header = def.getElementsByTagName('menu_header')[0];
    const footer = def.getElementsByTagName('menu_footer')[0];
    return { header: header ? getTextNodeValue(header) : undefined, footer: footer ? getTextNodeValue(footer) : undefined };
  },

  /** The menu element alone, or a block of the header, the menu element and the footer. */
  wrapHeaderAndFooter(this: NorvoApp_VPParser, def: Element, menuMarkup: string): string {
    const { header, footer } = this.getHeaderAndFooter(def);
    if (header === undefined && footer === undefined) return menuMarkup;
    return '<div class="nv-menu-block">' + (header ?? '') + menuMarkup + (footer ?? '') + '</div>';
  },

  /**
   * Appends the About entry to the items, unless the perspective turns it off.
   * With a marker its text is wrapped in the marker and the item is marked as
   * the About entry; aligned right when asked. It looks like the last item:
   * the question-mark icon when that one shows an icon, and its overflow
   * setting and style class.
   */
  addAbout(this: NorvoApp_VPParser, lastItem: MenuItemRecord | undefined, items: MenuItemRecord[], alignRight: boolean, withMarker: boolean): MenuItemRecord | undefined {
    if (this.getTurnOffPoweredBy()) return undefined;
    const about: MenuItemRecord = { type: 'button' };
    const icon: ItemIcon = lastItem && (lastItem.spriteCssClass || lastItem.imageUrl) ? { iconCls: ABOUT_ICON } : {};
    if (withMarker) {
      this.assignTextAndIcon(about, NorvoApp.Locale.C_About, undefined, icon.iconCls, { about: true });
    } else {
      about.text = NorvoApp.Locale.C_About;
      Object.assign(about, iconFields(about.text, icon));
      about.click = runAbout;
    }
    if (alignRight) about.align = 'right';
    if (lastItem) {
      if (lastItem.overflow !== undefined) about.overflow = lastItem.overflow;
      if (lastItem.cssClass !== undefined) about.cssClass = lastItem.cssClass;
      if (lastItem.cls !== undefined) about.cls = lastItem.cls;
    }
    items.push(about);
    return about;
  },

  /**
   * Sets an item's text (markup) and icon. With a marker the text is wrapped in
   * an inline element of class "nv-menu-marker" and the item element carries
   * the marker's data attribute, so that choosing it finds the item.
   */
  assignTextAndIcon(this: NorvoApp_VPParser, item: MenuItemRecord, textMarkup: string | undefined, imagePath: string | undefined, iconCls: string | undefined, marker?: MenuMarker): void {
    if (textMarkup !== undefined && textMarkup !== null) {
      item.text = marker ? '<span class="nv-menu-marker">' + textMarkup + '</span>' : textMarkup;
      item.encoded = false;
    }
    if (marker) item.attr = 'about' in marker ? { [ABOUT_MARKER_ATTR]: 'true' } : { [ITEM_MARKER_ATTR]: marker.itemId };
    Object.assign(item, iconFields(textMarkup, { iconCls, imagePath }));
  },

  /**
   * Runs the definition's `init_script` while the menu is built, with `parser`
   * and the menu widget's `config` in scope; the script may change the config.
   */
  runInitScript(this: NorvoApp_VPParser, def: Element, config: Record<string, unknown>): void {
    const el = getFirstLevelChildNodes(def, 'init_script')[0];
    const code = el ? getTextNodeValue(el) : '';
    if (code.trim() === '') return;
    try {
      runDesignerScript(code, { parser: this, config });
    } catch (e) {
      scriptFailed('init', e);
    }
  },

  /**
   * The callback that runs the definition's `render_script` once the menu
   * widget (of that kind, on that element) has started, with `parser` and
   * `widget` in scope; none without a script.
   */
  runRenderScript(this: NorvoApp_VPParser, def: Element, elementId: string, widgetKind: string): WidgetDescriptor | undefined {
    const el = getFirstLevelChildNodes(def, 'render_script')[0];
    const code = el ? getTextNodeValue(el) : '';
    if (code.trim() === '') return undefined;
    return {
      type: 'callback',
      scope: this,
      callback: () => {
        try {
          runDesignerScript(code, { parser: this, widget: widgetOf(document.getElementById(elementId), widgetKind) });
        } catch (e) {
          scriptFailed('render', e);
        }
      },
    };
  },

  /** Appends the menu's render-script callback to the widget list, when it has one. */
  pushRenderScript(this: NorvoApp_VPParser, def: Element, elementId: string, widgetKind: string): void {
    const d = this.runRenderScript(def, elementId, widgetKind);
    if (d) this.m_widgets.push(d);
  },
};
