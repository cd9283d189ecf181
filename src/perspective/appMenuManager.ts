/**
 * `NorvoApp_MenuManager`: the active view's own buttons on the application's
 * menus. One view at a time, the active one, has its buttons on the frame
 * menus (top bar, left and right frames) and on the page's bottom tool bar
 * ("nv_bottom_toolbar"); the manager adds them when a view becomes active and
 * takes them away when another view does or the view goes. It also shows and
 * hides the back button of the top bar's tool bar.
 *
 * One manager lives per perspective, built from the perspective's frame menus
 * (frame type → menu element id and menu kind, in frame order).
 */
import './appMenuManager.css';
import { NorvoApp } from '../core/norvoApp';
import '../core/app/links';
import '../core/app/backStacks';
import { registerClass } from '../core/registry';
import type { AppMenuManager } from '../core/appManagers';
import type { WidgetInfo } from '../core/widgetInfo';
import type { RegistryEntry } from '../core/app/viewRegistry';
import { widgetOf } from '../kit/registry';
import { KitToolbar } from '../kit/toolbar';
import type { KitToolbarItem } from '../kit/toolbarItem';
import type { KitMenuBase } from '../kit/menuBase';
import type { KitPanelBar } from '../kit/panelBar';
import { insertBuiltHtml } from '../platform/markup';
import type { AppMenuRecord } from './frameMenus';
import type { ToolbarItem } from './panelConfig';

/** Menu kinds of the frame menus. */
export const MENU_BAR = 0;
export const TREE_MENU = 1;
export const TOOLBAR_MENU = 2;
export const PANEL_BAR_MENU = 3;
export const LIST_MENU = 4;

export const BOTTOM_BAR_ID = 'nv_bottom_toolbar';
export const BOTTOM_BAR_FRAME = 'bottom_bar';
/** The bottom bar while it is out of view. */
export const BOTTOM_BAR_HIDDEN_CLASS = 'nv-bottom-bar-hidden';
const TOOLBAR_BUTTON_STYLE = 'float: right; margin-top: 5px';
const TOP_BAR = 'top_bar';

/** What the manager asks of a view. */
interface MenuView {
  getAppMenuButtons?(frameType: string, menuType: number): ToolbarItem[] | undefined;
  isContainedIn?(elementId: string): boolean;
  getEnclosingExpansion?(): Element | null;
}

interface ActiveView {
  info: WidgetInfo;
  /** Frame type → the number of buttons added to its menu. */
  counts: Map<string, number>;
}

function viewOf(info: WidgetInfo | undefined): MenuView | undefined {
  return info?.parser as MenuView | undefined;
}

function sameView(a: WidgetInfo | undefined, b: WidgetInfo | undefined): boolean {
  return !!a && !!b && (a === b || (a.markupId !== undefined && a.markupId === b.markupId));
}

export class NorvoApp_MenuManager implements AppMenuManager {
  m_menus: Map<string, AppMenuRecord>;
  m_active: ActiveView | undefined;
  m_bottomBar: KitToolbar | undefined;
  /** View elements whose click makes their view active; each is hooked once. */
  m_hooked: WeakSet<Element>;

  constructor(menus?: Map<string, AppMenuRecord>) {
    this.m_menus = menus instanceof Map ? menus : new Map();
    this.m_active = undefined;
    this.m_bottomBar = undefined;
    this.m_hooked = new WeakSet();
  }

  destroy(): void {
    this.unsetActiveComponent();
    const bar = this.m_bottomBar;
    this.m_bottomBar = undefined;
    if (bar && !bar.isDestroyed()) bar.destroy();
    const el = document.getElementById(this.getBottomBarId());
    if (el) {
      el.replaceChildren();
      el.removeAttribute('class');
    }
  }

  // ---- the back button ----

  showBackButton(): void {
    this.setBackButtonShown(true);
  }

  hideBackButton(): void {
    this.setBackButtonShown(false);
  }

  private setBackButtonShown(shown: boolean): void {
    const id = NorvoApp.getBackButtonId();
    const button = document.getElementById(id);
    const bar = this.getTopToolbar();
    if (!button || !bar) return;
    if (shown) bar.show(button);
    else bar.hide(button);
  }

  // ---- what the client core reports ----

  componentRendered(info: WidgetInfo): void {
    if (this.m_active && !sameView(this.m_active.info, info)) this.unsetActiveComponent();
    if (info?.parser) this.setActiveComponent(info);
  }

  componentClosed(info: WidgetInfo): void {
    if (this.m_active && sameView(this.m_active.info, info)) this.unsetActiveComponent();
  }

  tabClosed(entry: RegistryEntry | undefined): void {
    if (entry && this.activeAmong(entry.infos)) this.unsetActiveComponent();
  }

  tabOpened(entry: RegistryEntry): void {
    const infos = entry?.infos ?? [];
    if (this.activeAmong(infos)) return;
    if (infos.length === 1 && infos[0]!.parser) this.setActiveComponent(infos[0]!);
    else this.unsetActiveComponent();
  }

  rowCollapsed(entries: RegistryEntry[], expansionId: string): void {
    const view = viewOf(this.m_active?.info);
    if (view?.isContainedIn?.(expansionId) === true) this.unsetActiveComponent();
  }

  rowExpanded(entries: RegistryEntry[], expansionId: string): void {
    const inside: WidgetInfo[] = [];
    for (const entry of entries ?? []) {
      for (const info of entry.infos) if (viewOf(info)?.isContainedIn?.(expansionId) === true) inside.push(info);
    }
    if (inside.length === 1) this.setActiveComponent(inside[0]!);
  }

  /** Whether a view is one the manager leaves alone: none, or one without a parser. */
  shouldIgnore(info: WidgetInfo | undefined): boolean {
    return !info?.parser;
  }

  private activeAmong(infos: WidgetInfo[]): boolean {
    const active = this.m_active?.info;
    return !!active && infos.some((i) => sameView(i, active));
  }

  // ---- the active view ----

  setActiveComponent(info: WidgetInfo): void {
    if (this.shouldIgnore(info)) return;
    if (this.m_active && sameView(this.m_active.info, info)) return;
    this.unsetActiveComponent();
    const view = viewOf(info)!;
    const counts = new Map<string, number>();
    for (const [frameType, menu] of this.m_menus) {
      const buttons = view.getAppMenuButtons?.(frameType, menu.type) ?? [];
      if (buttons.length === 0) continue;
      const ids = this.addMenuButtons(info, frameType, menu, buttons);
      counts.set(frameType, ids);
    }
    const bottom = this.bottomBarItems(info, view);
    if (bottom.length > 0) this.showBottomBar(bottom);
    else this.hideBottomBar();
    this.hookViewClick(info, view);
    this.m_active = { info, counts };
  }

  /** Adds the buttons to one frame's menu; gives how many were counted. */
  addMenuButtons(info: WidgetInfo, frameType: string, menu: AppMenuRecord, buttons: ToolbarItem[]): number {
    buttons.forEach((button, i) => {
      button.id = this.getButtonId(info, frameType, i);
      this.addButtonToMenu(menu, button);
    });
    if (menu.type === TOOLBAR_MENU) widgetOf<KitToolbar>(menu.id, 'toolbar')?.resize();
    return buttons.length;
  }

  /** The bottom bar's items: a process's Continue and Cancel in single-page mode, else the view's own, each with its application-menu button id. */
  private bottomBarItems(info: WidgetInfo, view: MenuView): ToolbarItem[] {
    const spaButtons = (NorvoApp.getSPAMode?.() as { buttons?: ToolbarItem[] } | undefined)?.buttons;
    if (spaButtons && spaButtons.length > 0) return spaButtons;
    const items = view.getAppMenuButtons?.(BOTTOM_BAR_FRAME, TOOLBAR_MENU) ?? [];
    items.forEach((button, i) => {
      button.id = this.getButtonId(info, BOTTOM_BAR_FRAME, i);
    });
    return items;
  }

  /** A click on the view's element makes it active again; inside a grid detail row it goes no further. */
  private hookViewClick(info: WidgetInfo, view: MenuView): void {
    const id = info.wrapperId ?? info.markupId;
    const el = id ? document.getElementById(id) : null;
    if (!el || this.m_hooked.has(el)) return;
    this.m_hooked.add(el);
    el.addEventListener('click', (e: Event): void => {
      if (view.getEnclosingExpansion?.()) e.stopPropagation();
      this.widgetClicked(info);
    });
  }

  widgetClicked(info: WidgetInfo): void {
    this.setActiveComponent(info);
  }

  addButtonToMenu(menu: AppMenuRecord, button: ToolbarItem): void {
    const el = document.getElementById(menu.id);
    if (!el) return;
    switch (menu.type) {
      case TOOLBAR_MENU: {
        const bar = widgetOf<KitToolbar>(el, 'toolbar');
        if (!bar) return;
        if (button.template === undefined) button.attributes = { ...button.attributes, style: TOOLBAR_BUTTON_STYLE };
        bar.add(button as KitToolbarItem);
        return;
      }
      case LIST_MENU: {
        const link = NorvoApp.renderLink(button.text, button.spriteCssClass, button.imageUrl, undefined, [{ attr: 'id', value: button.id ?? '' }]);
        const li = document.createElement('li');
        insertBuiltHtml(li, 'afterbegin', link);
        li.addEventListener('click', (e) => button.click?.call(li, e));
        el.prepend(li);
        return;
      }
      case MENU_BAR:
      case PANEL_BAR_MENU: {
        const item = { text: button.text ?? '', encoded: false, spriteCssClass: button.spriteCssClass, imageUrl: button.imageUrl };
        if (menu.type === MENU_BAR) widgetOf<KitMenuBase>(el, 'menu')?.append(item);
        else widgetOf<KitPanelBar>(el, 'panelbar')?.append(item);
        el.lastElementChild?.addEventListener('click', (e) => button.click?.call(el.lastElementChild, e));
        return;
      }
      default:
        // A tree takes no buttons; the count is still kept.
        return;
    }
  }

  removeButtonFromMenu(menu: AppMenuRecord, frameType: string, count: number): void {
    const el = document.getElementById(menu.id);
    if (!el || !this.m_active) return;
    const info = this.m_active.info;
    switch (menu.type) {
      case MENU_BAR:
      case PANEL_BAR_MENU: {
        const widget = menu.type === MENU_BAR ? widgetOf<KitMenuBase>(el, 'menu') : widgetOf<KitPanelBar>(el, 'panelbar');
        for (let i = 0; i < count; i++) {
          const last = el.lastElementChild;
          if (!last) break;
          if (widget) widget.remove(last);
          else last.remove();
        }
        return;
      }
      case TOOLBAR_MENU: {
        const bar = widgetOf<KitToolbar>(el, 'toolbar');
        for (let i = 0; i < count; i++) {
          const id = this.getButtonId(info, frameType, i);
          if (document.getElementById(id)) bar?.remove(id);
        }
        bar?.resize();
        return;
      }
      case LIST_MENU:
        for (let i = 0; i < count; i++) document.getElementById(this.getButtonId(info, frameType, i))?.closest('li')?.remove();
        return;
      default:
        return;
    }
  }

  unsetActiveComponent(): void {
    const active = this.m_active;
    if (active) {
      for (const [frameType, count] of active.counts) {
        const menu = this.m_menus.get(frameType);
        if (menu) this.removeButtonFromMenu(menu, frameType, count);
      }
    }
    this.hideBottomBar();
    this.m_active = undefined;
  }

  /** The active view's record, or none. */
  getActiveComponent(): WidgetInfo | undefined {
    return this.m_active?.info;
  }

  getMenu(frameType: string): AppMenuRecord | undefined {
    return this.m_menus.get(frameType);
  }

  getButtonId(info: WidgetInfo, frameType: string, index: number): string {
    return (info.markupId ?? '') + '_' + frameType + '_mb_' + index;
  }

  /** The top bar's tool bar, when the top bar's menu is one. */
  getTopToolbar(): KitToolbar | undefined {
    const menu = this.m_menus.get(TOP_BAR);
    if (!menu || menu.type !== TOOLBAR_MENU) return undefined;
    return widgetOf<KitToolbar>(menu.id, 'toolbar');
  }

  // ---- the bottom bar ----

  showBottomBar(items: ToolbarItem[]): void {
    const el = document.getElementById(this.getBottomBarId());
    if (!el) return;
    if (!this.m_bottomBar || this.m_bottomBar.isDestroyed()) {
      this.m_bottomBar = new KitToolbar(el, { items: items as KitToolbarItem[] });
    } else {
      const bar = this.m_bottomBar;
      for (const item of bar.itemElements()) bar.remove(item);
      for (const item of items) bar.add(item as KitToolbarItem);
    }
    el.classList.remove(BOTTOM_BAR_HIDDEN_CLASS);
  }

  hideBottomBar(): void {
    if (!this.m_bottomBar) return;
    document.getElementById(this.getBottomBarId())?.classList.add(BOTTOM_BAR_HIDDEN_CLASS);
  }

  getBottomBarId(): string {
    return BOTTOM_BAR_ID;
  }
}

registerClass('NorvoApp_MenuManager', NorvoApp_MenuManager);
