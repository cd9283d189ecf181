/**
 * Tool-bar menus of the perspective's frames: buttons whose command handler is
 * built when they are clicked, split buttons for folders, designer markup for
 * "text" items, input fields, and buttons that toggle a content panel shown as
 * a responsive panel. The items of a folder's split button are built as the
 * tool bar's own items are (a hidden back button, separators, input fields),
 * except for folders, which are left out. Item texts are the designer's
 * markup; a button's text is wrapped in a marker whose id is the item's `id`
 * (see frameMenus.ts).
 *
 * From the first root item with `start_right_alignment` on, the items stand at
 * the right end: the About button first, then those items from the last back
 * to the first of them (the kit puts the first right-aligned item rightmost,
 * so they read in document order), then the items before them.
 *
 * Building the items also records what the screen needs of them: a
 * "left_frame" or "right_frame" item turns that side frame into a drawer, and
 * a "show_cp" item with a panel name and a side names the content panel shown
 * as that side's drawer.
 */
import { NorvoApp } from '../core/norvoApp';
import { callIfPresent } from '../core/callIfPresent';
import { BACK_BUTTON_ID } from '../core/app/backStacks';
import { nextIdNumber } from '../core/ids';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../core/xml/xmlRead';
import { RESPONSIVE_PANEL_TOGGLE_CLASS } from '../kit/responsivePanelToggle';
import {
  attrText,
  classAndStyle,
  firstParamText,
  hiddenItemName,
  itemMarker,
  itemTextMarkup,
  menuItemChildren,
  menuItemIcon,
  rootItem,
  runAbout,
  type MenuItemRecord,
  type ResponsivePanelButtonRecord,
} from './frameMenus';
import { paramCount } from './menuDispatch';
import type { NorvoApp_VPParser } from './vpParser';

/** A badge to put on a button once the tool bar exists. */
interface BadgeRequest {
  buttonId: string;
  badgeData: Element;
}

/** What building the items of one tool bar collects beside the items. */
interface ToolbarBuild {
  toolbarId: string;
  items: MenuItemRecord[];
  inputWidgets: WidgetDescriptor[];
  badges: BadgeRequest[];
}

function paramTexts(el: Element): string[] {
  return getFirstLevelChildNodes(el, 'menu_item_param').map((p) => getTextNodeValue(p));
}

function overflowOf(el: Element): string {
  return getAttributeValue(el, 'overflow', '') || 'auto';
}

function backButtonId(): string {
  return typeof NorvoApp.getBackButtonId === 'function' ? NorvoApp.getBackButtonId() : BACK_BUTTON_ID;
}

export const toolbarMenuOperations = {
  /** A tool-bar menu: its markup; its widgets go to the widget list. */
  createToolbarMenu(this: NorvoApp_VPParser, def: Element, menuId: string, _frameName: string): string {
    const root = rootItem(def);
    if (!root) return '';
    const children = menuItemChildren(root);
    const build: ToolbarBuild = { toolbarId: menuId, items: [], inputWidgets: [], badges: [] };
    const firstRight = children.findIndex((c) => getBooleanValue(c, 'start_right_alignment', false) === true);
    let about: MenuItemRecord | undefined;
    if (firstRight >= 0) {
      about = this.addAbout(undefined, build.items, true, true);
      for (let i = children.length - 1; i >= firstRight; i--) this.createToolbarMenuItemRec(children[i]!, build, true);
      for (let i = 0; i < firstRight; i++) this.createToolbarMenuItemRec(children[i]!, build, false);
    } else {
      let last: MenuItemRecord | undefined;
      for (const child of children) last = this.createToolbarMenuItemRec(child, build, false) ?? last;
      about = this.addAbout(last, build.items, false, true);
    }
    // Tool-bar buttons run their own click.
    if (about) about.click = runAbout;

    const config: Record<string, unknown> = { items: build.items };
    this.runInitScript(def, config);
    this.m_widgets.push({ type: 'toolbar', id: menuId, config }, ...build.inputWidgets);
    if (build.badges.length) {
      const preview = this.m_previewMode;
      this.m_widgets.push({
        type: 'callback',
        scope: this,
        callback: () => {
          for (const b of build.badges) callIfPresent(NorvoApp, 'putBadgeOnButton', menuId, b.buttonId, b.badgeData, -1, preview);
        },
      });
    }
    this.pushRenderScript(def, menuId, 'toolbar');
    return '<div id="' + menuId + '"' + classAndStyle(attrText(def, 'css_class') ?? 'nv-menu-toolbar', attrText(def, 'css_style')) + '></div>';
  },

  /**
   * One item of a tool bar, appended (with its separator) to `into`: a root
   * item to the tool bar's items, or, `nested`, an item of a folder to its
   * split button's menu. Nested items are built as root items are, except that
   * a folder is left out, a "text" item is a plain menu entry, and they carry
   * no badge and no right alignment. None when the item is left out.
   */
  createToolbarMenuItemRec(
    this: NorvoApp_VPParser,
    el: Element,
    build: ToolbarBuild,
    alignRight: boolean,
    into: MenuItemRecord[] = build.items,
    nested = false,
  ): MenuItemRecord | undefined {
    const type = getAttributeValue(el, 'type', '');
    this.noteDrawerItem(el, type);
    const text = itemTextMarkup(el);
    const icon = menuItemIcon(el, true);
    const right = alignRight && !nested;
    let item: MenuItemRecord;
    let badgeable = !nested;
    switch (type) {
      case 'folder': {
        if (nested) return undefined;
        const children = menuItemChildren(el);
        if (children.length === 0) return undefined;
        const menuButtons: MenuItemRecord[] = [];
        for (const child of children) this.createToolbarMenuItemRec(child, build, false, menuButtons, true);
        item = { type: 'splitButton', overflow: overflowOf(el), menuButtons };
        this.assignTextAndIcon(item, text, icon.imagePath, icon.iconCls);
        break;
      }
      case 'text':
        item = nested ? { text: firstParamText(el), encoded: false } : { type: 'template', template: firstParamText(el), overflow: 'never' };
        badgeable = false;
        break;
      case 'input': {
        const input = this.createInputMenuItem(el, attrText(el, 'image_cls'), build.toolbarId, right, build.inputWidgets);
        if (!input) return undefined;
        item = input;
        badgeable = false;
        break;
      }
      default:
        if (type === 'show_cp' && paramCount(el) === 3) {
          item = {
            type: 'template',
            template: this.createResponsivePanelButton(paramTexts(el), text ?? '', icon.imagePath, icon.iconCls, build.toolbarId, hiddenItemName(el)),
            overflow: overflowOf(el),
          };
          break;
        }
        item = { type: 'button', overflow: overflowOf(el), click: () => this.getMenuItemHandler(el, type, undefined, 'menu')() };
        this.assignTextAndIcon(item, text, icon.imagePath, icon.iconCls, itemMarker(attrText(el, 'id')));
        if (type === 'go_back') {
          // Shown by the back navigation once there is somewhere to go back to.
          item.id = backButtonId();
          item.hidden = true;
        }
    }
    const description = attrText(el, 'description');
    if (description) item.attributes = { ...item.attributes, title: description };
    const label = hiddenItemName(el);
    if (label && item.type !== 'template') item.label = label;
    if (right && type !== 'input') item.align = 'right';
    const badgeData = badgeable ? getFirstLevelChildNodes(el, 'badge_data')[0] : undefined;
    if (badgeData) {
      item.id ??= build.toolbarId + '_' + nextIdNumber();
      build.badges.push({ buttonId: item.id, badgeData });
    }
    into.push(item);
    if (getBooleanValue(el, 'add_separator_after', false) === true) {
      into.push(right ? { type: 'separator', align: 'right' } : { type: 'separator' });
    }
    return item;
  },

  /** Records what a side-frame item of a tool bar asks of the screen. */
  noteDrawerItem(this: NorvoApp_VPParser, el: Element, type: string): void {
    if (type === 'left_frame') this.m_showLeftFrame = true;
    else if (type === 'right_frame') this.m_showRightFrame = true;
    else if (type === 'show_cp' && paramCount(el) === 2) {
      const [panel, side] = paramTexts(el);
      if (side === 'right') this.m_rightDrawerPanel = panel;
      else this.m_leftDrawerPanel = panel;
    }
  },

  /**
   * The markup of a button that toggles the content panel named by the first
   * parameter, shown as a responsive panel with the orientation and breakpoint
   * of the second and third; the button is recorded for the dashboards. Its
   * text is the designer's markup.
   */
  createResponsivePanelButton(this: NorvoApp_VPParser, params: string[], text: string, imagePath: string | undefined, iconCls: string | undefined, toolbarId: string, label?: string): string {
    const id = toolbarId + '_rb_' + nextIdNumber();
    const noText = text === '' ? ' nv-no-text' : '';
    let icon = '';
    if (iconCls) icon = '<span class="' + htmlEncode(iconCls) + noText + '" aria-hidden="true"></span>';
    else if (imagePath) icon = '<img src="' + htmlEncode(imagePath) + '" alt="" class="nv-rb-image' + noText + '">';
    this.m_responsiveButtons.push({ id, cpName: params[0] ?? '', orient: params[1] ?? '', breakp: params[2] ?? '' });
    const name = text === '' && label ? ' aria-label="' + htmlEncode(label) + '"' : '';
    return '<button type="button" id="' + id + '" class="' + RESPONSIVE_PANEL_TOGGLE_CLASS + ' nv-responsive-button"' + name + '>' + icon + text + '</button>';
  },

  /** The first responsive panel button of that content panel, or none. */
  hasResponsivePanelButton(this: NorvoApp_VPParser, cpName: string): ResponsivePanelButtonRecord | undefined {
    return this.m_responsiveButtons.find((b) => b.cpName === cpName);
  },

  /** The content panel shown as the drawer of that side, named by a tool-bar "show_cp" item. */
  getDrawerPanelName(this: NorvoApp_VPParser, side: 'left' | 'right'): string | undefined {
    return side === 'left' ? this.m_leftDrawerPanel : this.m_rightDrawerPanel;
  },
};
