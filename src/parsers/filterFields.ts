/**
 * The tool-bar filters of a layout, from its `filter_attributes` element (the
 * first one anywhere under the layout element): one filter per
 * `filter_attribute` with a `name`, a drop-down list when it has static
 * choices and a text box otherwise, placed in the panel header ("header") or
 * the tool bar of the side the element's `location` names ("top" by default).
 *
 * A view rebuilt by going back finds its active filters in its re-render
 * parameters: each filter takes its value from the active entry with its
 * request keys.
 */
import { Locale } from '../core/locale';
import { staticChoicesOf, type ChoiceItem } from '../core/staticChoices';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../core/xml/xmlRead';
import type { ExtParams, TourElementRecord } from './baseParser';
import type { ToolbarFilters } from './toolbarBuilder';
import { activeFilter, filterKeys, type ToolbarFilter } from './toolbarFilter';

/** The filters built: their elements in order, their widgets and where they go. */
export interface FilterFields extends ToolbarFilters {
  /** Started after the view's own widget. */
  widgets: WidgetDescriptor[];
}

/** What building the filters needs of the view. */
export interface FilterFieldsView {
  m_extParams: ExtParams | undefined;
  registerTourElement(elementId: string, record: TourElementRecord): void;
  createTextFilter(filter: ToolbarFilter, elems: string[], widgets: WidgetDescriptor[], loc: string): void;
  createComboFilter(filter: ToolbarFilter, choices: ChoiceItem[], elems: string[], widgets: WidgetDescriptor[], loc: string): void;
}

/** The tour element kind of a filter. */
export const FILTER_TOUR_TYPE = 'filter';
const SINGLE_WIDTH = 260;
const SHARED_WIDTH = 150;

function firstLevelText(el: Element, name: string): string | undefined {
  const child = getFirstLevelChildNodes(el, name)[0];
  return child ? getTextNodeValue(child) : undefined;
}

/** The filter record of the `filter_attribute` at a position; nothing without a name. */
export function readToolbarFilter(el: Element, position: number, widgetId: string, defaultWidth: number, ext: ExtParams | undefined): ToolbarFilter | undefined {
  const attrName = getAttributeValue(el, 'name', '');
  if (attrName === '') return undefined;
  const emptyText = getBooleanValue(el, 'empty_text', false) === true;
  const title = getAttributeValue(el, 'title', Locale.C_Search);
  const keys = filterKeys(position);
  const filter: ToolbarFilter = {
    id: widgetId + '_filter' + position,
    attrName,
    title: emptyText ? title : title + ':',
    emptyText,
    width: getIntegerValue(el, 'width', defaultWidth),
    initScript: firstLevelText(el, 'init_script'),
    renderScript: firstLevelText(el, 'render_script'),
    ...keys,
  };
  const active = activeFilter(ext, keys.attrParam);
  if (active && active.value !== undefined) filter.value = active.value;
  return filter;
}

/** Builds the layout's filters; nothing when the layout has none that could be built. */
export function parseFilterFields(view: FilterFieldsView, layout: Element | null | undefined, widgetId: string): FilterFields | undefined {
  const holder = layout?.getElementsByTagName('filter_attributes')[0];
  if (!holder) return undefined;
  const loc = getAttributeValue(holder, 'location', 'top');
  const els = getFirstLevelChildNodes(holder, 'filter_attribute');
  const defaultWidth = els.length === 1 ? SINGLE_WIDTH : SHARED_WIDTH;
  const elems: string[] = [];
  const widgets: WidgetDescriptor[] = [];
  let built = 0;
  els.forEach((el, position) => {
    const filter = readToolbarFilter(el, position, widgetId, defaultWidth, view.m_extParams);
    if (!filter) return;
    built++;
    const tourId = getAttributeValue(el, 'elem_id', '');
    if (tourId !== '') view.registerTourElement(tourId, { type: FILTER_TOUR_TYPE, id: filter.id });
    const choices = staticChoicesOf(el);
    if (choices.length > 0) view.createComboFilter(filter, choices, elems, widgets, loc);
    else view.createTextFilter(filter, elems, widgets, loc);
  });
  return built > 0 ? { elems, widgets, loc } : undefined;
}
