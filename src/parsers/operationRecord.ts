/**
 * Operations of a view's layout: what one `operation` element asks for (its
 * type, what it acts on, how its button looks, where its result goes), read
 * into an `OperationRecord`. Panel operations (`panel_operations`) become
 * tool-bar buttons, header tools and application-menu buttons; item operations
 * (`item_operations`) act on one record.
 */
import { DefaultIcons } from '../core/defaultIcons';
import { drawnIconOr } from '../core/iconSheet';
import type { RenderOption } from '../core/renderOption';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../core/xml/xmlRead';
import { modelessTargetOf, newTabTargetOf } from '../perspective/menuDispatch';
import { attrText as text } from '../perspective/frameMenus';

/** Where a panel operation is shown. */
export type OperationLocation =
  | 'default'
  | 'toolbox'
  | 'top_toolbar'
  | 'bottom_toolbar'
  | 'left_toolbar'
  | 'right_toolbar'
  | 'app_menu_top'
  | 'app_menu_left'
  | 'app_menu_right'
  | 'app_menu_bottom'
  | string;

export interface OperationRecord {
  /** The operation type ("delete_object", "run_query", …); none when the layout gives none. */
  operType: string | undefined;
  /** The label; with the type, the key by which tool-bar items find the operation. */
  operName: string | undefined;
  /** What the type acts on: a form, query, process, presentation or document name, an attribute … */
  operand: string;
  /** Further text whose meaning depends on the type. */
  params: string | undefined;
  showText: boolean;
  showImage: boolean;
  imgCls: string | undefined;
  imgSrc: string | undefined;
  /** The window title-bar tool that stands for the type. */
  winToolType: string | undefined;
  location: OperationLocation;
  /** Where the request's result goes; none means the view's links target. */
  target: RenderOption;
  /** The tooltip. */
  descr: string | undefined;
  /** Element id of the button, and its tour element id. */
  elemId: string | undefined;
  isDefault: boolean;
  /** A process started by the operation does not refresh the view. */
  noRefresh: boolean;
  /** A process start shows no busy indicator. */
  noExec: boolean;
  multiple: boolean;
  /** The operation runs through the multi-file-upload module. */
  mfu: boolean;
  /** Panel operations only: whether the view can run it now. */
  visible?: boolean;
}

/** A boolean attribute, with the fallback when it is missing or unreadable. */
export function flag(el: Element, name: string, fallback: boolean): boolean {
  return getBooleanValue(el, name, fallback) === true;
}

/** The new-tab target of a `new_tab_data` element. */
export function parseNewTabTarget(el: Element): RenderOption {
  return newTabTargetOf(el);
}

/** The modeless-window target of an element that may hold a `modeless_data` element. */
export function parseModelessTarget(el: Element): RenderOption {
  return modelessTargetOf(el);
}

/** Where an operation's result goes, first match: a new tab, a modal window, a modeless window, the same panel. */
export function operationTarget(el: Element): RenderOption {
  if (flag(el, 'new_tab', false)) {
    const data = el.getElementsByTagName('new_tab_data')[0];
    return data ? parseNewTabTarget(data) : 'new_tab';
  }
  if (flag(el, 'popup_window', false)) return 'popup';
  if (flag(el, 'modeless_window', false)) return parseModelessTarget(el);
  if (flag(el, 'same_panel', false)) return 'same_panel';
  return undefined;
}

/** The tooltip: the text of the one `description` element, when there is exactly one and it is not empty. */
function description(el: Element): string | undefined {
  const descrs = getFirstLevelChildNodes(el, 'description');
  if (descrs.length !== 1) return undefined;
  const value = getTextNodeValue(descrs[0]);
  return value === '' ? undefined : value;
}

/** Reads one `operation` element. */
export function readOperation(el: Element): OperationRecord {
  const operType = text(el, 'type');
  const showText = flag(el, 'display_text', true);
  const showImage = flag(el, 'display_image', true);
  const icons = DefaultIcons.getConfig('operation', operType);
  let imgCls: string | undefined;
  let imgSrc: string | undefined;
  if (showImage) {
    const own = text(el, 'image_cls');
    if (own !== undefined) {
      // A glyph the icon sheet does not draw gives way to the operation type's default icon.
      imgCls = drawnIconOr(own, icons.iconCls);
    } else {
      imgSrc = text(el, 'image_path');
      if (imgSrc === undefined) imgCls = icons.iconCls;
    }
  }
  return {
    operType,
    operName: text(el, 'name'),
    operand: getAttributeValue(el, 'operand', ''),
    params: text(el, 'parameters'),
    showText,
    showImage,
    imgCls,
    imgSrc,
    winToolType: icons.winToolType,
    location: text(el, 'location') ?? 'default',
    target: operationTarget(el),
    descr: description(el),
    elemId: text(el, 'elem_id'),
    isDefault: flag(el, 'is_default', false),
    noRefresh: flag(el, 'no_auto_refresh', false),
    noExec: flag(el, 'disable_executing', false),
    multiple: flag(el, 'applicable_to_multiple_items', false),
    mfu: flag(el, 'mfu', false),
  };
}

/** Every `operation` element of the layout's first-level element of that name, in document order. */
export function operationElements(layout: Element | null | undefined, listName: 'panel_operations' | 'item_operations'): Element[] {
  const list = getFirstLevelChildNodes(layout, listName)?.[0];
  return list ? Array.from(list.getElementsByTagName('operation')) : [];
}

/** The first operation of that name and type. */
export function findOperation(
  list: readonly OperationRecord[] | null | undefined,
  name: string | undefined,
  type: string | undefined,
): OperationRecord | undefined {
  return list?.find((o) => o.operName === name && o.operType === type);
}

/** The first operation of that type. */
export function findOperationByType(list: readonly OperationRecord[] | null | undefined, type: string): OperationRecord | undefined {
  return list?.find((o) => o.operType === type);
}
