/**
 * Column filters of a grid: the layout's first `filter_attributes` element
 * says how filters show ("menu" or a mode with "row" for filter cells under
 * the headers, a second condition in the menu or not) and which attributes
 * may be filtered, each with its starting operator, operator chooser and
 * static choices. Without the element every sortable column filters in menus;
 * with an element that names no attribute no column filters at all.
 */
import { getBooleanValue } from '../../core/xml/xmlRead';
import type { FilterOperator } from '../../kit/dataFilter';
import type { GridColumn } from '../../kit/gridColumns';
import { attrText } from '../../perspective/frameMenus';
import { staticChoicesOf, type ChoiceItem } from '../../core/staticChoices';

export interface FilterAttribute {
  name: string;
  defaultOperator: FilterOperator | undefined;
  showOperators: boolean;
  choices: ChoiceItem[];
}

export interface FilterSettings {
  mode: string;
  twoConditions: boolean;
  attributes: FilterAttribute[];
}

/** A filter cell shows suggestions only after this many typed characters: in effect never. */
export const FILTER_SUGGEST_MIN_LENGTH = 1000;

/** The filter settings of the layout; none without a `filter_attributes` element. */
export function parseFilters(layout: Element): FilterSettings | undefined {
  const el = layout.getElementsByTagName('filter_attributes')[0];
  if (!el) return undefined;
  return {
    mode: attrText(el, 'grid_mode') ?? 'menu',
    twoConditions: getBooleanValue(el, 'two_conditions', false) === true,
    attributes: Array.from(el.getElementsByTagName('filter_attribute')).map((a) => ({
      name: attrText(a, 'name') ?? '',
      defaultOperator: attrText(a, 'default_operator') as FilterOperator | undefined,
      showOperators: getBooleanValue(a, 'show_operators', false) === true,
      choices: staticChoicesOf(a),
    })),
  };
}

/** The grid's `filterable` option: the kit's default menus, the layout's mode, or off. */
export function setupFilterable(settings: FilterSettings | undefined): boolean | { mode: string; extra: boolean } {
  if (!settings) return true;
  if (settings.attributes.length === 0) return false;
  return { mode: settings.mode, extra: settings.twoConditions };
}

/** A column's `filterable`: whether it filters, and in filter-cell mode what its cell offers. */
export function isFilterableColumn(settings: FilterSettings | undefined, attrName: string, column: GridColumn): GridColumn['filterable'] {
  if (!settings) return column.sortable !== false;
  const attr = settings.attributes.find((a) => a.name === attrName);
  if (!attr) return false;
  if (!settings.mode.includes('row')) return true;
  const cell: Record<string, unknown> = { showOperators: attr.showOperators, minLength: FILTER_SUGGEST_MIN_LENGTH };
  if (attr.defaultOperator) cell.operator = attr.defaultOperator;
  if (attr.choices.length > 0) cell.choices = attr.choices.map((c) => ({ text: c.text, value: c.value }));
  return { cell };
}
