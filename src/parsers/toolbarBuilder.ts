/**
 * The tool bars of a view's panel box, built from the layout's `panel_menu`
 * elements. Their `toolbar_item` elements name panel operations (by name and
 * type), separators, designer text, groups that become split buttons, and a
 * right aligner after which items sit on the bar's right side. Panel
 * operations placed on a side ("top_toolbar", …) that no item of that side's
 * bar shows are appended to it.
 *
 * The buttons themselves come from the view (`OperationButtonMaker`), which
 * binds their clicks and tour elements.
 */
import type { ToolbarConfig, ToolbarItem, ToolbarSide, PanelToolbars } from '../perspective/panelConfig';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getTextNodeValue } from '../core/xml/xmlRead';
import { findOperation, type OperationRecord } from './operationRecord';

/** Makes the button of an operation: right-aligned or not, its random id after the prefix. */
export type OperationButtonMaker = (oper: OperationRecord, rightAligned: boolean, idPrefix: string | undefined) => ToolbarItem;

/** Tool-bar filter elements of a view and the side they go to. */
export interface ToolbarFilters {
  /** Markup of each filter element, in order. */
  elems: string[];
  /** The location: a side, or "header" (the view puts them into its header itself). */
  loc: string;
}

export const TOOLBAR_SIDES: readonly ToolbarSide[] = ['top', 'bottom', 'left', 'right'];
const RIGHT_FLOAT = 'float: right';

function itemType(el: Element): string {
  return getAttributeValue(el, 'item_type', '');
}

/** The split button a "group_start" item opens. */
function groupButton(el: Element): ToolbarItem {
  const item: ToolbarItem = {
    type: 'splitButton',
    text: getBooleanValue(el, 'show_group_text', false) ? getAttributeValue(el, 'group_name', '') : '',
    menuButtons: [],
  };
  if (getBooleanValue(el, 'show_group_image', false)) item.spriteCssClass = getAttributeValue(el, 'group_image_cls', undefined);
  else item.imageUrl = getAttributeValue(el, 'group_image_path', undefined);
  return item;
}

/**
 * The item of one `toolbar_item` of kind "operation", "separator" or "text";
 * nothing for an operation the layout lacks or that is not visible, and for
 * any other kind. An operation shown is added to `used`.
 */
export function toolbarButton(
  el: Element,
  opers: readonly OperationRecord[] | null | undefined,
  used: OperationRecord[],
  rightAligned: boolean,
  idPrefix: string | undefined,
  makeButton: OperationButtonMaker,
): ToolbarItem | undefined {
  switch (itemType(el)) {
    case 'operation': {
      const oper = findOperation(opers, getAttributeValue(el, 'operation_name', undefined), getAttributeValue(el, 'operation_type', undefined));
      if (!oper || oper.visible === false) return undefined;
      used.push(oper);
      return makeButton(oper, rightAligned, idPrefix);
    }
    case 'separator':
      return { type: 'separator' };
    case 'text': {
      const html = getFirstLevelChildNodes(el, 'html')[0];
      if (!html) return undefined;
      const item: ToolbarItem = { template: getTextNodeValue(html) };
      if (rightAligned) item.attributes = { style: RIGHT_FLOAT };
      return item;
    }
    default:
      return undefined;
  }
}

/**
 * One tool bar, or nothing when it would have no items. Right-aligned items
 * are listed first and in reverse order, which right alignment shows in
 * document order; items inside groups are never right-aligned.
 */
export function buildToolbar(
  menu: Element,
  side: ToolbarSide,
  panelId: string | undefined,
  opers: readonly OperationRecord[] | null | undefined,
  makeButton: OperationButtonMaker,
): ToolbarConfig | undefined {
  const all = Array.from(menu.getElementsByTagName('toolbar_item'));
  if (all.length === 0) return undefined;
  const items: ToolbarItem[] = [];
  const used: OperationRecord[] = [];
  const aligner = all.findIndex((el) => itemType(el) === 'right_aligner');
  const before = aligner < 0 ? all : all.slice(0, aligner);
  const after = aligner < 0 ? [] : all.slice(aligner + 1);

  // The right side, walked backwards: a group's end opens a collector that its start closes.
  let collected: ToolbarItem[] | undefined;
  for (let i = after.length - 1; i >= 0; i--) {
    const el = after[i]!;
    const kind = itemType(el);
    if (kind === 'group_end') {
      collected = [];
    } else if (kind === 'group_start') {
      const group = groupButton(el);
      group.menuButtons = collected ?? [];
      group.align = 'right';
      items.push(group);
      collected = undefined;
    } else {
      const item = toolbarButton(el, opers, used, collected === undefined, panelId, makeButton);
      if (!item) continue;
      if (collected) collected.unshift(item);
      else items.push(item);
    }
  }

  // The left side, in document order.
  let group: ToolbarItem | undefined;
  for (const el of before) {
    const kind = itemType(el);
    if (kind === 'group_start') {
      group = groupButton(el);
      items.push(group);
    } else if (kind === 'group_end') {
      group = undefined;
    } else {
      const item = toolbarButton(el, opers, used, false, panelId, makeButton);
      if (!item) continue;
      if (group) group.menuButtons!.push(item);
      else items.push(item);
    }
  }

  // Operations placed on this side that no item has shown.
  const location = side + '_toolbar';
  for (const oper of opers ?? []) {
    if (oper.location !== location || oper.visible === false || used.includes(oper)) continue;
    items.push(makeButton(oper, aligner >= 0, panelId));
  }

  if (items.length === 0) return undefined;
  const bar: ToolbarConfig = { resizable: side === 'top' || side === 'bottom', items };
  const cls = getAttributeValue(menu, 'css_class', undefined);
  const style = getAttributeValue(menu, 'css_style', undefined);
  if (cls) bar.cls = cls;
  if (style) bar.style = style;
  return bar;
}

/** The side a `panel_menu` names; "top" when it names none or something else. */
function sideOf(menu: Element): ToolbarSide {
  const loc = getAttributeValue(menu, 'location', 'top');
  return (TOOLBAR_SIDES as readonly string[]).includes(loc) ? (loc as ToolbarSide) : 'top';
}

/**
 * Puts the filter elements at the front of the bar of their side: the filters,
 * a separator and a spacer before the bar's own items, or a bar of the filters
 * alone.
 */
export function addFilters(filters: ToolbarFilters, bars: PanelToolbars): void {
  if (!(TOOLBAR_SIDES as readonly string[]).includes(filters.loc) || filters.elems.length === 0) return;
  const side = filters.loc as ToolbarSide;
  const filterItems: ToolbarItem[] = filters.elems.map((markup) => ({ template: markup }));
  const bar = bars[side];
  if (bar && bar.items.length > 0) {
    bar.items = [...filterItems, { type: 'separator' }, { template: '<div class="nv-menu-spacer"></div>' }, ...bar.items];
  } else {
    bars[side] = { resizable: side === 'top' || side === 'bottom', items: filterItems };
  }
}

/**
 * The tool bars of the layout by side, or nothing when no bar has items and
 * there are no filters. A later `panel_menu` of a side whose bar has items
 * replaces an earlier one.
 */
export function buildToolbars(
  layout: Element | null | undefined,
  panelId: string | undefined,
  opers: readonly OperationRecord[] | null | undefined,
  filters: ToolbarFilters | null | undefined,
  makeButton: OperationButtonMaker,
): PanelToolbars | undefined {
  const bars: PanelToolbars = {};
  let any = false;
  for (const menu of getFirstLevelChildNodes(layout, 'panel_menu') ?? []) {
    const side = sideOf(menu);
    const bar = buildToolbar(menu, side, panelId, opers, makeButton);
    if (!bar) continue;
    bars[side] = bar;
    any = true;
  }
  if (filters && filters.elems.length > 0 && (TOOLBAR_SIDES as readonly string[]).includes(filters.loc)) {
    addFilters(filters, bars);
    any = true;
  }
  return any ? bars : undefined;
}
