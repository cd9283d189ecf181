/**
 * What the phone list and the scroll view read of their layout's data
 * template: the row fields of the data source, the phone list's item
 * template (item button, check box, then the designer's template) with its
 * settings, the group header template, and the search box.
 *
 * The designer's templates are the kit's template text with "@" written for
 * "#" ("@: x @" a row value as text, "@= x @" designer markup). A group
 * header template names its fields between braces; those are row values, so
 * they are shown HTML-encoded, and the header sees the group's value as
 * `value`.
 */
import { getAttributeValue, getFirstLevelChildNodes, getTextNodeValue } from '../../core/xml/xmlRead';
import { kitTemplateText } from '../../kit/itemTemplate';
import { REF_VALUE } from '../presentation/dataTemplate';

/** The phone list's item template and its settings. */
export interface MobileListTemplate {
  body: string;
  loadMore: boolean;
  loadAll: boolean;
  fixedHeaders: boolean;
  groupAttr?: string;
  groupTemplate?: string;
}

/** The search box of the list: the attribute it filters and its placeholder text. */
export interface MobileSearchBox {
  attrName: string;
  placeholder?: string;
  title?: string;
}

/** What the item template puts in front of the designer's template. */
export interface ItemDecoration {
  /** The item button's markup; none without item operations. */
  button?: string;
  /** The items carry check boxes. */
  checkBoxes: boolean;
  /** The check box's accessible name. */
  checkBoxLabel: string;
}

function yes(el: Element | undefined, name: string): boolean {
  return (getAttributeValue(el, name, '') as string).toLowerCase() === 'true';
}

/**
 * The group header template: "{x}" shows the field x of the group (its value
 * is `value`) HTML-encoded; other text stays as written, a "#" in it too.
 */
export function groupHeaderTemplate(text: string): string {
  return text.replace(/#/g, '\\#').replace(/\{/g, '#:').replace(/\}/g, '#');
}

/** The check box in front of an item: its id is the record id, escaped; an empty label bound to it follows. */
export function checkBoxMarkup(label: string): string {
  const attrLabel = label.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return '<input type="checkbox" class="nv-checkbox" id="#: ' + REF_VALUE + ' #" aria-label="' + attrLabel + '"><label for="#: ' + REF_VALUE + ' #"></label>';
}

/** The phone list's item template from the data template and the layout. */
export function parseDataTemplate(dataTemplate: Element | null | undefined, layout: Element, decoration: ItemDecoration): MobileListTemplate {
  const td = dataTemplate?.getElementsByTagName('template_def')[0];
  const loadAll = yes(td, 'load_all');
  const result: MobileListTemplate = {
    body: '',
    loadAll,
    loadMore: yes(td, 'load_more'),
    fixedHeaders: yes(td, 'fixed_headers'),
  };
  const groupAttr = getAttributeValue(td, 'group_attr', '') as string;
  if (groupAttr !== '') result.groupAttr = groupAttr;
  const groupTemplate = getAttributeValue(td, 'group_template', '') as string;
  if (groupTemplate !== '') result.groupTemplate = groupHeaderTemplate(groupTemplate);
  const body = td?.getElementsByTagName('body')[0];
  if (!body) return result;
  let text = kitTemplateText(getTextNodeValue(body));
  if (loadAll && yes(layout, 'multi-select') && decoration.checkBoxes) text = checkBoxMarkup(decoration.checkBoxLabel) + text;
  if (decoration.button) text = decoration.button + text;
  result.body = text;
  return result;
}

/** The items carry check boxes: the layout asks for several to be picked and the template loads every row. */
export function hasCheckBoxes(dataTemplate: Element | null | undefined, layout: Element): boolean {
  const td = dataTemplate?.getElementsByTagName('template_def')[0];
  return yes(layout, 'multi-select') && yes(td, 'load_all') && !!td?.getElementsByTagName('body')[0];
}

/** The search box: the first `filter_attribute` of the layout's first `filter_attributes`; none without a name. */
export function parseFilter(layout: Element): MobileSearchBox | undefined {
  const box = layout.getElementsByTagName('filter_attributes')[0];
  const first = box ? getFirstLevelChildNodes(box, 'filter_attribute')[0] ?? box.getElementsByTagName('filter_attribute')[0] : undefined;
  const attrName = getAttributeValue(first, 'name', '') as string;
  if (!first || attrName === '') return undefined;
  const title = getAttributeValue(first, 'title', '') as string;
  const search: MobileSearchBox = { attrName };
  if (title !== '') search.title = title;
  if (yes(first, 'empty_text') && title !== '') search.placeholder = title;
  return search;
}
