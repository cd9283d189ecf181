/**
 * The attributes of a `grid_layout` element, read once into a record: paging,
 * selection, editing, sizes, refresh rules, reference lists, pager parts. A
 * missing or empty attribute gives its default; booleans are "true"/"false" in
 * any letter case; numbers are read as leading whole numbers.
 */
import { getBooleanValue } from '../../core/xml/xmlRead';
import { parseLeadingInteger } from '../../core/xml/numbers';
import { attrText } from '../../perspective/frameMenus';

export type SelectionType = 'single' | 'multi';

/** Rows of a page of a grid with unlimited items (virtual scrolling). */
export const UNLIMITED_PAGE_SIZE = 100;
export const DEFAULT_PAGE_SIZE = 20;

export interface GridLayoutSettings {
  showPaging: boolean;
  selectionType: SelectionType | undefined;
  queryOnName: string;
  queryName: string | undefined;
  singleRef: boolean;
  isGroupName: boolean;
  unlimited: boolean;
  inlineEditing: boolean;
  rowEditor: boolean;
  selectFirst: boolean;
  panelWidth: number | undefined;
  /** A fixed height in px; none when aligned to the frame's bottom or not given. */
  panelHeight: number | undefined;
  alignToBottom: boolean;
  previewMode: boolean;
  itemsPerPage: number;
  forceAll: boolean;
  docName: string | undefined;
  refreshProcs: string | undefined;
  refreshObjs: string | undefined;
  refreshInterval: number;
  refreshImplProc: string | undefined;
  displayMsg: string | undefined;
  noColHeaders: boolean;
  itemNumbering: boolean;
  mobileRendering: boolean;
  columnMenu: boolean;
  iombText: string | undefined;
  iombImgPath: string | undefined;
  iombImgCls: string | undefined;
  highlight: boolean;
  navigatable: boolean;
  refOwnerName: string | undefined;
  refAttrName: string | undefined;
  refOwnerId: string | undefined;
  forAddReferences: boolean;
  formName: string | undefined;
  sectionName: string | undefined;
  pagingPrevNext: boolean;
  pagingNumeric: boolean;
  pagingInput: boolean;
  pagingSizes: boolean;
}

function flag(el: Element, name: string, fallback: boolean): boolean {
  return getBooleanValue(el, name, fallback) === true;
}

/** The leading whole number of an attribute; the default when it is missing, empty or not a number. */
export function wholeNumber(el: Element | null | undefined, name: string): number | undefined {
  const text = attrText(el, name);
  if (text === undefined) return undefined;
  const n = parseLeadingInteger(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Reads the layout element. `forceMulti`: the reply holds user-defined
 * processes, which act on ticked rows; `phone`: a phone always aligns the grid
 * to the frame's bottom.
 */
export function readGridLayout(el: Element, forceMulti: boolean, phone: boolean): GridLayoutSettings {
  const selection = attrText(el, 'selection');
  let selectionType: SelectionType | undefined = selection === 'single' || selection === 'multi' ? selection : undefined;
  if (forceMulti) selectionType = 'multi';
  const unlimited = flag(el, 'unlimited_items', false);
  const heightText = attrText(el, 'panel_height');
  const align = phone || heightText === 'Align';
  const height = align ? undefined : wholeNumber(el, 'panel_height');
  const perPage = wholeNumber(el, 'items_per_page');
  return {
    showPaging: flag(el, 'show_paging', true),
    selectionType,
    queryOnName: attrText(el, 'query_on_name') ?? '',
    queryName: attrText(el, 'query_name'),
    singleRef: flag(el, 'single_ref', false),
    isGroupName: flag(el, 'is_group_name', false),
    unlimited,
    inlineEditing: flag(el, 'inline_editing', false),
    rowEditor: flag(el, 'row_editor', false),
    selectFirst: flag(el, 'select_first', false),
    panelWidth: wholeNumber(el, 'panel_width'),
    panelHeight: height !== undefined && height > 0 ? height : undefined,
    alignToBottom: align,
    previewMode: flag(el, 'preview_mode', false),
    itemsPerPage: unlimited ? UNLIMITED_PAGE_SIZE : perPage !== undefined && perPage > 0 ? perPage : DEFAULT_PAGE_SIZE,
    forceAll: !unlimited && flag(el, 'paging_on_client', false),
    docName: attrText(el, 'doc_name'),
    refreshProcs: attrText(el, 'refresh_procs'),
    refreshObjs: attrText(el, 'refresh_objs'),
    refreshInterval: wholeNumber(el, 'refresh_interval') ?? -1,
    refreshImplProc: attrText(el, 'refresh_impl_proc'),
    displayMsg: attrText(el, 'display_msg'),
    noColHeaders: flag(el, 'no_column_headers', false),
    itemNumbering: flag(el, 'item_numbering', false),
    mobileRendering: flag(el, 'mobile_rendering', false),
    columnMenu: flag(el, 'column_menu', true),
    iombText: attrText(el, 'iomb_text'),
    iombImgPath: attrText(el, 'iomb_image_path'),
    iombImgCls: attrText(el, 'iomb_image_cls'),
    highlight: flag(el, 'highlight_selected', true),
    navigatable: flag(el, 'navigatable', false),
    refOwnerName: attrText(el, 'ref_owner_name'),
    refAttrName: attrText(el, 'ref_attr_name'),
    refOwnerId: attrText(el, 'ref_owner_id'),
    forAddReferences: flag(el, 'for_add_references', false),
    formName: attrText(el, 'form_name'),
    sectionName: attrText(el, 'section_name'),
    pagingPrevNext: flag(el, 'paging_prev_next', true),
    pagingNumeric: flag(el, 'paging_numeric', true),
    pagingInput: flag(el, 'paging_input', false),
    pagingSizes: flag(el, 'paging_sizes', false),
  };
}

/** Whether the layout asks for the item-operations menu button. */
export function hasItemOpersMenuButton(s: GridLayoutSettings): boolean {
  return s.iombText !== undefined || s.iombImgPath !== undefined || s.iombImgCls !== undefined;
}
