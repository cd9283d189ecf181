/**
 * Frame menus: a frame of the perspective that holds a `menu_definition` shows
 * a menu instead of a page. Its `widget_type` picks one of five kinds — a menu
 * bar, a tree, a tool bar, a panel bar or a phone list — built by the files
 * beside this one (menuBar.ts, treeMenu.ts, toolbarMenu.ts, listMenu.ts). This
 * file chooses the kind, records the menus by frame for the application-menu
 * manager, and holds what the builders share: the About entry, an item's text
 * and icon, the header and footer, and the designer's init and render scripts.
 *
 * Texts: item names, a menu's header and footer, and the parameter of a "text"
 * item are the designer's markup and are inserted as they arrive, in every
 * menu kind.
 *
 * Markers: in menu bars, panel bars and tool bars an item's text is wrapped in
 * a marker element ("nv-menu-marker") whose element id is the item's `id`, and
 * the About entry's marker has the id "About"; tours, designer scripts and
 * style sheets find the items by these ids. A chosen menu-bar or panel-bar item
 * is found again through its marker's id; the About entry's marker also
 * carries a flag of ours (`ABOUT_FLAG_ATTR`), so a designer item whose id is
 * "About" still runs its own command.
 *
 * Depth: items are read and built with a list of pending levels
 * (`walkNested`), never by recursion, so a menu nested thousands of levels
 * deep builds. A menu that cannot be built anyway, or whose widgets fail to
 * start, leaves its frame empty with a console line; the rest of the screen is
 * built and started as usual.
 */
import './frameMenus.css';
import { NorvoApp } from '../core/norvoApp';
import '../core/app/texts';
import '../core/app/icons';
import { callIfPresent } from '../core/callIfPresent';
import { drawnIconOr } from '../core/iconSheet';
import { createWhenReady } from '../core/classLoaders';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../core/xml/xmlRead';
import { destroyWidgetsIn, widgetOf } from '../kit/registry';
import { runDesignerScript } from '../platform/designerScript';
import { clearHtml, insertDesignerHtml } from '../platform/markup';
import { deferFrameMenu } from './deferredFrameMenus';
import type { NorvoApp_VPParser } from './vpParser';
import type { CommandHandler, FrameMenu } from './vpParserTypes';

import { LIST_MENU, MENU_BAR, PANEL_BAR_MENU, TOOLBAR_MENU, TREE_MENU } from './menuKinds';

export { LIST_MENU, MENU_BAR, PANEL_BAR_MENU, TOOLBAR_MENU, TREE_MENU } from './menuKinds';

/** The element id prefix of a frame's menu. */
export const MENU_ID_PREFIX = 'nv_menu_';

/** The class of the marker element around an item's text. */
export const MARKER_CLASS = 'nv-menu-marker';
/** The element id of the About entry's marker. */
export const ABOUT_MARKER_ID = 'About';
/** The flag on the About entry's marker that tells it apart from a designer item with the id "About". */
export const ABOUT_FLAG_ATTR = 'data-nv-about';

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

/** A marker: its element id (the item's `id`), and whether it is the About entry's. */
export interface MenuMarker {
  id: string;
  about?: boolean;
}

/** The About entry's marker. */
export const ABOUT_MARKER: MenuMarker = { id: ABOUT_MARKER_ID, about: true };

/** The marker of an item with that `id`; none without an id. */
export function itemMarker(id: string | undefined): MenuMarker | undefined {
  return id === undefined ? undefined : { id };
}

/** The text markup wrapped in a marker element. */
export function markerMarkup(textMarkup: string, marker: MenuMarker): string {
  const flag = marker.about ? ' ' + ABOUT_FLAG_ATTR + '="true"' : '';
  return '<span class="' + MARKER_CLASS + '" id="' + htmlEncode(marker.id) + '"' + flag + '>' + textMarkup + '</span>';
}

/** The marker of the item element itself (not one of its sub-items'), or none. */
export function ownMarker(itemEl: Element): Element | undefined {
  for (const m of Array.from(itemEl.querySelectorAll('.' + MARKER_CLASS))) {
    if (m.closest('li') === itemEl) return m;
  }
  return undefined;
}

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

/** The item's name, the designer's markup, or none when `show_text` is false. */
export function itemTextMarkup(item: Element): string | undefined {
  if (getBooleanValue(item, 'show_text', true) === false) return undefined;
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
 * An item's icon. Its `image_cls` (the default icon of its type in place of a
 * glyph the icon sheet does not draw); without `image_cls` and `image_path`, the
 * default icon of its type unless `show_icon` is false. Trees and phone lists
 * show the image beside the icon class; menu bars, panel bars and tool bars
 * (`strict`) show the image only without an icon class, and no icon at all when
 * `show_icon` is false.
 */
export function menuItemIcon(item: Element, strict: boolean): ItemIcon {
  const showIcon = getBooleanValue(item, 'show_icon', true) !== false;
  if (strict && !showIcon) return {};
  const imagePath = attrText(item, 'image_path');
  const type = getAttributeValue(item, 'type', '');
  // A glyph the icon sheet does not draw would leave an empty square: the type's default icon stands in.
  let iconCls = drawnIconOr(attrText(item, 'image_cls'), defaultMenuIcon(type));
  if (!iconCls && !imagePath && showIcon) iconCls = defaultMenuIcon(type);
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
  createWhenReady('NorvoApp_AboutAction', [], (about) => callIfPresent(about, 'run'));
}

/** Console line for a designer script of a menu that failed; the menu goes on without its effect. */
function scriptFailed(which: string, e: unknown): void {
  console.log('Exception running ' + which + ' script for application menu ' + String(e));
}

/** Console line for a menu that could not be built or started; its frame stays empty. */
function menuFailed(frameName: string, e: unknown): void {
  console.error('The menu of the frame ' + frameName + ' could not be built: ' + String(e));
}

/** A widget-list entry that starts a menu's own widget list (`nestedWidgets`), and empties the menu's frame when that fails. */
export interface MenuStartDescriptor extends WidgetDescriptor {
  /** The menu's widget list, in the order the builder appended it. */
  nestedWidgets: WidgetDescriptor[];
}

/**
 * The entry that starts a menu's widgets in order. When one of them fails to
 * start, the widgets already started in the frame are destroyed, the frame is
 * emptied and the failure goes to the console; the widgets of the rest of the
 * screen, which follow in the list, still start.
 */
function guardedMenuStart(menuWidgets: WidgetDescriptor[], frameName: string, panelId: string): MenuStartDescriptor {
  return {
    type: 'callback',
    nestedWidgets: menuWidgets,
    callback: () => {
      try {
        NorvoApp.startWidgets(menuWidgets, false);
      } catch (e) {
        menuFailed(frameName, e);
        const frame = document.getElementById(panelId);
        if (!frame) return;
        try {
          destroyWidgetsIn(frame);
        } catch {
          // A widget that failed half-way may not tear down cleanly; its elements go with the frame's content.
        }
        clearHtml(frame);
      }
    },
  };
}

/** Whether a menu definition carries designer scripts, a header or a footer. */
function hasDesignerParts(def: Element): boolean {
  if (getFirstLevelChildNodes(def, 'init_script').length > 0 || getFirstLevelChildNodes(def, 'render_script').length > 0) return true;
  return def.getElementsByTagName('menu_header').length > 0 || def.getElementsByTagName('menu_footer').length > 0;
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
   * menu definition. The menu is recorded by frame also when it comes out
   * empty. Its widget list enters the parser's list as one entry that starts
   * it (`MenuStartDescriptor`). A menu that cannot be built gives the frame no
   * markup and no widgets, with a console line.
   *
   * A tree menu of a frame its condition hides at start (`mayDefer`: a frame
   * of the screen's own, not one a top-bar drawer shows) is built on first
   * need instead (deferredFrameMenus.ts): its frame starts empty. A tree with
   * designer scripts, a header or a footer is built at once, since the
   * designer's code or markup may be looked for as the screen starts.
   */
  getFrameMenu(this: NorvoApp_VPParser, frameEl: Element | null, frameName: string, panelId: string, mayDefer = false): FrameMenu | undefined {
    const def = this.getMenuNode(frameEl);
    if (!def) return undefined;
    const widgetType = getIntegerValue(def, 'widget_type', MENU_BAR);
    const kind = [TREE_MENU, TOOLBAR_MENU, PANEL_BAR_MENU, LIST_MENU].includes(widgetType) ? widgetType : MENU_BAR;
    const menuId = this.getMenuId(frameName);
    this.m_appMenus.set(frameName, { id: menuId, type: kind });
    if (mayDefer && kind === TREE_MENU && !this.m_previewMode && this.frameHiddenAtStart(frameEl) && !hasDesignerParts(def)) {
      this.m_widgets.push({
        type: 'callback',
        scope: this,
        callback: () =>
          deferFrameMenu(panelId, (frame) => {
            const built = this.buildMenuWithWidgets(kind, def, menuId, frameName, panelId);
            if (!built) return;
            // Item names are the designer's markup.
            insertDesignerHtml(frame, 'beforeend', built.markup);
            if (built.widgets.length > 0) guardedMenuStart(built.widgets, frameName, panelId).callback?.call(this);
          }),
      });
      return { markup: '', menuKind: kind };
    }
    const built = this.buildMenuWithWidgets(kind, def, menuId, frameName, panelId);
    if (!built) return { markup: '', menuKind: kind };
    if (built.widgets.length > 0) this.m_widgets.push(guardedMenuStart(built.widgets, frameName, panelId));
    return { markup: built.markup, menuKind: kind };
  },

  /**
   * Builds the menu: its markup and the widgets it adds to the list, taken out
   * of the list. A menu that cannot be built adds nothing and gives none, with
   * a console line.
   */
  buildMenuWithWidgets(this: NorvoApp_VPParser, kind: number, def: Element, menuId: string, frameName: string, panelId: string): { markup: string; widgets: WidgetDescriptor[] } | undefined {
    const widgetsBefore = this.m_widgets.length;
    const buttonsBefore = this.m_responsiveButtons.length;
    try {
      const markup = this.buildFrameMenu(kind, def, menuId, frameName, panelId);
      return { markup, widgets: this.m_widgets.splice(widgetsBefore) };
    } catch (e) {
      this.m_widgets.length = widgetsBefore;
      this.m_responsiveButtons.length = buttonsBefore;
      menuFailed(frameName, e);
      return undefined;
    }
  },

  /** Builds the menu of that kind: its markup; its widgets go to the widget list. */
  buildFrameMenu(this: NorvoApp_VPParser, kind: number, def: Element, menuId: string, frameName: string, panelId: string): string {
    switch (kind) {
      case TREE_MENU:
        return this.createTreeMenu(def, menuId, panelId);
      case TOOLBAR_MENU:
        return this.createToolbarMenu(def, menuId, frameName);
      case LIST_MENU:
        return this.createListMenu(def, menuId);
      default:
        return this.createMenu(def, menuId, frameName, kind === PANEL_BAR_MENU);
    }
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
   * With a marker its text is wrapped in the About marker (id "About");
   * aligned right when asked. It looks like the last item: the question-mark
   * icon when that one shows an icon, and its overflow setting and style class.
   */
  addAbout(this: NorvoApp_VPParser, lastItem: MenuItemRecord | undefined, items: MenuItemRecord[], alignRight: boolean, withMarker: boolean): MenuItemRecord | undefined {
    if (this.getTurnOffPoweredBy()) return undefined;
    const about: MenuItemRecord = { type: 'button' };
    const icon: ItemIcon = lastItem && (lastItem.spriteCssClass || lastItem.imageUrl) ? { iconCls: ABOUT_ICON } : {};
    this.assignTextAndIcon(about, NorvoApp.Locale.C_About, undefined, icon.iconCls, withMarker ? ABOUT_MARKER : undefined);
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
   * Sets an item's text (markup, inserted as it is) and icon. With a marker the
   * text is wrapped in the marker element, whose id the marker gives.
   */
  assignTextAndIcon(this: NorvoApp_VPParser, item: MenuItemRecord, textMarkup: string | undefined, imagePath: string | undefined, iconCls: string | undefined, marker?: MenuMarker): void {
    if (textMarkup !== undefined && textMarkup !== null) {
      item.text = marker ? markerMarkup(textMarkup, marker) : textMarkup;
      item.encoded = false;
    }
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
