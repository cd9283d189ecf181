/**
 * A tool-bar filter that is a drop-down list over the filter's choices, with
 * one more choice at the end, "Cancel Filter", that clears the filter and
 * leaves the list with nothing chosen.
 */
import { Locale } from '../core/locale';
import type { ChoiceItem } from '../core/staticChoices';
import type { WidgetDescriptor } from '../core/widgetInfo';
import type { KitEvent } from '../kit/widget';
import { elementMarkup, runFilterScript } from './filterParts';
import { HEADER_FILTER_CLASSES, filterLabel } from './textFilter';
import { activateFilter, deactivateFilter, type ToolbarFilter } from './toolbarFilter';
import type { ExtParams } from './baseParser';

/** The value of the "Cancel Filter" choice (capital C). */
export const CANCEL_FILTER_VALUE = '[Cancel]';

/** What the drop-down filter uses of the kit's drop-down list. */
export interface FilterDropDown {
  value(): string;
  select(index: number): unknown;
}

/** What a drop-down filter needs of its view. */
export interface ComboFilterView {
  onComboFilterClick(filter: ToolbarFilter, dropDown: FilterDropDown): void;
}

/** Builds the filter's elements into `elems` and its drop-down list (and render script) into `widgets`. */
export function createComboFilter(
  view: ComboFilterView,
  filter: ToolbarFilter,
  choices: ChoiceItem[],
  elems: string[],
  widgets: WidgetDescriptor[],
  loc: string,
): void {
  const input = document.createElement('input');
  input.type = 'text';
  input.id = filter.id;
  if (loc === 'header') input.classList.add(...HEADER_FILTER_CLASSES);
  if (filter.width > 0) input.style.width = filter.width + 'px';
  const label = filterLabel(filter, loc);
  if (!label) input.setAttribute('aria-label', filter.title);

  const all: ChoiceItem[] = [...choices, { text: Locale.C_CancelFilter, value: CANCEL_FILTER_VALUE }];
  const config: Record<string, unknown> = {
    dataSource: all,
    dataTextField: 'text',
    dataValueField: 'value',
    change: (e: KitEvent) => view.onComboFilterClick(filter, e.sender as unknown as FilterDropDown),
  };
  if (filter.value !== undefined) config.value = filter.value;
  if (filter.emptyText) config.optionLabel = filter.title;

  runFilterScript(
    filter.initScript,
    { parser: view, config, c: filter, choices: all, inputElem: input, labelElem: label },
    'Exception evaluating init script for filter ' + filter.attrName,
  );

  widgets.push({ type: 'dropdown', id: filter.id, config });
  if (filter.renderScript && filter.renderScript.trim() !== '') {
    widgets.push({
      type: 'callback',
      scope: view,
      callback: () =>
        runFilterScript(filter.renderScript, { config, parser: view }, 'Exception evaluating render script for filter ' + filter.attrName),
    });
  }

  if (label) elems.push(elementMarkup(label));
  elems.push(elementMarkup(input));
}

/** A choice in the drop-down: "Cancel Filter" clears the filter, any other value activates it. The caller reads again. */
export function useComboFilter(ext: ExtParams, filter: ToolbarFilter, dropDown: FilterDropDown): void {
  const value = dropDown.value();
  if (value === CANCEL_FILTER_VALUE) {
    deactivateFilter(ext, filter);
    filter.value = undefined;
    dropDown.select(-1);
  } else {
    filter.value = value;
    activateFilter(ext, filter);
  }
}
