/**
 * Input items of menu bars, panel bars and tool bars: a text field or a choice
 * list bound to a system value. Entering a text (Enter, or a click on the
 * field's icon) or picking a choice sends the value to the server with
 * `system_value_action`; once the server has taken it, the item's own command
 * runs, so that a query or process can use the value at once.
 *
 * Parameters of the item, in order: object name ("SystemSettings" binds the
 * value to the system settings), attribute name (the system value's name), an
 * ignored one, the placeholder and the width in px.
 */
import { NorvoApp } from '../core/norvoApp';
import { callIfPresent } from '../core/callIfPresent';
import { createWhenReady } from '../core/classLoaders';
import { staticChoicesOf, type ChoiceItem } from '../core/staticChoices';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { htmlEncode } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../core/xml/xmlRead';
import type { KitEvent } from '../kit/widget';
import type { KitMenu } from '../kit/menu';
import { widgetOf } from '../kit/registry';
import { closeEnclosingPopups } from '../kit/toolbarPopup';
import type { MenuItemRecord } from './frameMenus';
import { menuRenderOption } from './menuDispatch';
import type { NorvoApp_VPParser } from './vpParser';
import type { CommandHandler } from './vpParserTypes';

/** The object name that binds an input to the system settings. */
export const SYSTEM_SETTINGS = 'SystemSettings';

/** One choice of a choice list. */
export type MenuChoice = ChoiceItem;

function widthPx(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

function isRtl(): boolean {
  return typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL();
}

export const menuInputOperations = {
  /**
   * The menu item of an input item (its markup in `template`), or none when the
   * item has fewer than two parameters. Its descriptors go to `widgets`.
   */
  createInputMenuItem(this: NorvoApp_VPParser, item: Element, iconCls: string | undefined, menuId: string, alignRight: boolean, widgets: WidgetDescriptor[]): MenuItemRecord | undefined {
    const params = getFirstLevelChildNodes(item, 'menu_item_param').map((p) => getTextNodeValue(p));
    if (params.length < 2) return undefined;
    const [objName, attrName] = params as [string, string];
    const placeholder = params[3] || undefined;
    const width = widthPx(params[4]);
    const command = getFirstLevelChildNodes(item, 'menu_item')[0];
    const handler = command ? this.getMenuItemHandler(command, undefined, menuRenderOption(item), 'menu') : undefined;
    const inputId = menuId + '_' + objName + '_' + attrName;
    const choices = getFirstLevelChildNodes(item, 'static_choices')[0];
    const template = choices
      ? this.createComboMenuItem(objName, attrName, handler, choices, placeholder, width, inputId, widgets)
      : this.createTextMenuItem(objName, attrName, handler, placeholder, width, iconCls, inputId, widgets, getAttributeValue(item, 'name', '') || placeholder);
    const menuItem: MenuItemRecord = { type: 'template', template, overflow: 'never' };
    if (alignRight) menuItem.attributes = { style: 'float: right' };
    return menuItem;
  },

  /** A choice list: a combo box when `choices_editable`, else a drop-down list with nothing selected. */
  createComboMenuItem(
    this: NorvoApp_VPParser,
    objName: string,
    attrName: string,
    handler: CommandHandler | undefined,
    choicesEl: Element,
    placeholder: string | undefined,
    width: number | undefined,
    inputId: string,
    widgets: WidgetDescriptor[],
  ): string {
    const editable = getBooleanValue(choicesEl, 'choices_editable', false) === true;
    const config: Record<string, unknown> = {
      dataSource: staticChoicesOf(choicesEl),
      dataTextField: 'text',
      dataValueField: 'value',
      change: (e: KitEvent) => this.runInput(e.value === undefined || e.value === null ? '' : String(e.value), objName, attrName, handler),
    };
    if (editable) {
      config.filter = 'startswith';
      config.suggest = true;
      if (placeholder) config.placeholder = placeholder;
    } else if (placeholder) {
      config.optionLabel = placeholder;
    }
    widgets.push({ type: editable ? 'combobox' : 'dropdown', id: inputId, config });
    return (
      '<input type="text" id="' + htmlEncode(inputId) + '"' +
      (placeholder ? ' placeholder="' + htmlEncode(placeholder) + '"' : '') +
      (width ? ' style="width:' + width + 'px"' : '') + '>'
    );
  },

  /** A text input: Enter (and a click on its icon, when it has one) sets the value. */
  createTextMenuItem(
    this: NorvoApp_VPParser,
    objName: string,
    attrName: string,
    handler: CommandHandler | undefined,
    placeholder: string | undefined,
    width: number | undefined,
    iconCls: string | undefined,
    inputId: string,
    widgets: WidgetDescriptor[],
    label?: string,
  ): string {
    const markup = this.createInputMarkup(inputId, placeholder, width, true, iconCls, label);
    this.createTextInput(objName, attrName, handler, !!iconCls, inputId, widgets);
    return markup;
  },

  /**
   * The markup of an input. With an icon class: a box with the text-box look,
   * as wide as `width`, holding the input and a clickable icon ("_t" appended
   * to the input id), room kept on the icon's side; otherwise the input alone.
   * The input is named by `label` (the item's name), the icon, which shows no
   * text, by the search text of the text table.
   */
  createInputMarkup(this: NorvoApp_VPParser, inputId: string, placeholder: string | undefined, width: number | undefined, textBoxLook: boolean, iconCls: string | undefined, label?: string): string {
    const id = htmlEncode(inputId);
    const ph = placeholder ? ' placeholder="' + htmlEncode(placeholder) + '"' : '';
    const name = label ? ' aria-label="' + htmlEncode(label) + '"' : '';
    const look = textBoxLook ? ' class="nv-menu-textbox"' : '';
    if (!iconCls) return '<input type="text" id="' + id + '"' + look + ph + name + (width ? ' style="width:' + width + 'px"' : '') + '>';
    const side = isRtl() ? 'left' : 'right';
    return (
      '<span class="nv-menu-textbox nv-menu-input-box" style="padding-' + side + ':24px;' + (width ? 'width:' + width + 'px;' : '') + '">' +
      '<input type="text" id="' + id + '"' + ph + name + '>' +
      '<a id="' + id + '_t" href="#" aria-label="' + htmlEncode(NorvoApp.Locale.C_Search) + '"' +
      ' class="nv-menu-input-trigger nv-icon ' + htmlEncode(iconCls) + '" style="' + side + ':4px">&nbsp;</a>' +
      '</span>'
    );
  },

  /**
   * Binds Enter in the input, and a click on its icon, to setting the value
   * from the input's text; the drop-downs and menus the input lies in close,
   * as they do when one of their buttons is chosen.
   */
  createTextInput(this: NorvoApp_VPParser, objName: string, attrName: string, handler: CommandHandler | undefined, withTrigger: boolean, inputId: string, widgets: WidgetDescriptor[]): void {
    const input = (): HTMLInputElement | null => document.getElementById(inputId) as HTMLInputElement | null;
    widgets.push({
      type: 'callback',
      scope: this,
      callback: () => {
        input()?.addEventListener('keydown', (e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          const el = input();
          if (el) closeMenusAround(el);
          this.runInput(el?.value ?? '', objName, attrName, handler);
        });
      },
    });
    if (!withTrigger) return;
    widgets.push({
      type: 'callback',
      scope: this,
      callback: () => {
        document.getElementById(inputId + '_t')?.addEventListener('click', (e) => {
          e.preventDefault();
          if (e.currentTarget instanceof Element) closeMenusAround(e.currentTarget);
          this.runInput(input()?.value ?? '', objName, attrName, handler);
        });
      },
    });
  },

  /**
   * Sets the system value and, once the server has taken it, runs the item's
   * command. An empty value sends nothing; a failed request runs nothing.
   */
  runInput(this: NorvoApp_VPParser, value: string, objName: string, attrName: string, handler: CommandHandler | undefined): void {
    if (value === undefined || value === null || value === '') return;
    const args = [attrName, value, () => handler?.(), this, objName === SYSTEM_SETTINGS, undefined];
    createWhenReady('NorvoApp_SystemValueAction', args, (action) => callIfPresent(action, 'run'));
  },
};

/** Closes the tool-bar drop-downs and the menu bar's sub-menus that hold the element. */
function closeMenusAround(el: Element): void {
  closeEnclosingPopups(el);
  widgetOf<KitMenu>(el.closest('[data-nv-widget~="menu"]'), 'menu')?.close();
}
