/**
 * The tool-bar filters' operations of the content views: building a layout's
 * filters, what using one does, and the active filters' keys in a read.
 *
 * Only the views that show tool-bar filters (the chart, the template list and
 * the phone list) have them, so they are not part of the base's own module:
 * this module puts them on `NorvoApp_BaseParser` as it runs, and each of those
 * views imports it, so the operations come with the view's code and a screen
 * of other views loads none of the filters' code. Server-supplied modules may
 * build views with filters on the base: their scripts wait for this module
 * (forms/lazyClasses.ts). A view kind may still replace any of them with its own.
 */
import type { ChoiceItem } from '../core/staticChoices';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { callIfPresent } from '../core/callIfPresent';
import { NorvoApp_BaseParser, type ViewDataWidget } from './baseParser';
import { parseFilterFields, type FilterFields } from './filterFields';
import { createTextFilter, useTextFilter } from './textFilter';
import { createComboFilter, useComboFilter, type FilterDropDown } from './comboFilter';
import { addActiveFilters, type ToolbarFilter } from './toolbarFilter';

export const filterOperations = {
  /** The layout's tool-bar filters: their elements, widgets and location; nothing without filters. */
  parseFilterFields(this: NorvoApp_BaseParser, layout: Element | null | undefined, widgetId: string): FilterFields | undefined {
    return parseFilterFields(this, layout, widgetId);
  },

  createTextFilter(this: NorvoApp_BaseParser, filter: ToolbarFilter, elems: string[], widgets: WidgetDescriptor[], loc: string): void {
    createTextFilter(this, filter, elems, widgets, loc);
  },

  createComboFilter(this: NorvoApp_BaseParser, filter: ToolbarFilter, choices: ChoiceItem[], elems: string[], widgets: WidgetDescriptor[], loc: string): void {
    createComboFilter(this, filter, choices, elems, widgets, loc);
  },

  /** Activates or clears a text filter and reads the view's data again. */
  onTextFilterClick(this: NorvoApp_BaseParser, filter: ToolbarFilter, icon: HTMLElement | null, event: Event | undefined): void {
    useTextFilter((this.m_extParams ??= {}), filter, icon, event);
    this.readFilteredData();
  },

  /** Takes a drop-down filter's choice and reads the view's data again. */
  onComboFilterClick(this: NorvoApp_BaseParser, filter: ToolbarFilter, dropDown: FilterDropDown): void {
    useComboFilter((this.m_extParams ??= {}), filter, dropDown);
    this.readFilteredData();
  },

  /** Adds the active filters to a read's keys; the views call it from their request encoding. */
  addFiltersToParams(this: NorvoApp_BaseParser, params: Record<string, unknown>): Record<string, unknown> {
    return addActiveFilters(this.m_extParams, params);
  },

  /** The data widget's data source reads again, with the filters as they are now. */
  readFilteredData(this: NorvoApp_BaseParser): void {
    const widget = callIfPresent(this as unknown as Record<string, unknown>, 'getWidget') as ViewDataWidget | undefined;
    widget?.dataSource?.read?.();
  },
};

export type FilterOperations = typeof filterOperations;

declare module './baseParser' {
  // The operations are the base's once this module has run.
  interface NorvoApp_BaseParser extends FilterOperations {}
}

Object.assign(NorvoApp_BaseParser.prototype, filterOperations);
