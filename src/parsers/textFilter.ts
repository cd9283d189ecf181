/**
 * A tool-bar filter that is a text box: an input with an icon link at its end
 * (its start in right-to-left layout). The icon shows search while the filter
 * is not active and clear while it is; a click on it, or Enter in the input,
 * activates the filter with the input's text (an empty text too) or clears it.
 */
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { elementMarkup, runFilterScript } from './filterParts';
import { activateFilter, deactivateFilter, type ToolbarFilter } from './toolbarFilter';
import type { ExtParams } from './baseParser';

/** Style classes of a filter's elements in the panel header. */
export const HEADER_FILTER_CLASSES = ['nv-panel-header-elem', 'nv-panel-header-filter'];
export const SEARCH_ICON_CLS = 'fa fa-search';
export const CLEAR_ICON_CLS = 'fa fa-close';
const ICON_ROOM_PX = 24;

/** What a text filter needs of its view. */
export interface TextFilterView {
  onTextFilterClick(filter: ToolbarFilter, icon: HTMLElement | null, event: Event | undefined): void;
}

function isRtl(): boolean {
  return typeof NorvoApp.isRTL === 'function' && NorvoApp.isRTL();
}

/** Shows the search or the clear icon. */
function showIcon(icon: HTMLElement, clear: boolean): void {
  for (const c of (clear ? SEARCH_ICON_CLS : CLEAR_ICON_CLS).split(' ')) icon.classList.remove(c);
  for (const c of (clear ? CLEAR_ICON_CLS : SEARCH_ICON_CLS).split(' ')) icon.classList.add(c);
  icon.setAttribute('aria-label', clear ? Locale.C_CancelFilter : Locale.C_Search);
}

/** The label of a filter without `empty_text`. */
export function filterLabel(filter: ToolbarFilter, loc: string): HTMLLabelElement | undefined {
  if (filter.emptyText) return undefined;
  const label = document.createElement('label');
  label.htmlFor = filter.id;
  label.textContent = filter.title;
  if (loc === 'header') label.classList.add(...HEADER_FILTER_CLASSES);
  return label;
}

/** Builds the filter's elements into `elems` and the callback that binds them into `widgets`. */
export function createTextFilter(view: TextFilterView, filter: ToolbarFilter, elems: string[], widgets: WidgetDescriptor[], loc: string): void {
  const side = isRtl() ? 'left' : 'right';
  const wrapper = document.createElement('span');
  wrapper.className = 'nv-menu-textbox nv-menu-input-box nv-toolbar-filter';
  wrapper.style.setProperty('padding-' + side, ICON_ROOM_PX + 'px');
  if (filter.width > 0) wrapper.style.width = filter.width + 'px';
  if (loc === 'header') wrapper.classList.add(...HEADER_FILTER_CLASSES);

  const input = document.createElement('input');
  input.type = 'text';
  input.id = filter.id;
  const icon = document.createElement('a');
  icon.id = filter.id + '_icon';
  icon.href = '#';
  icon.className = 'nv-menu-input-trigger nv-icon';
  icon.style.setProperty(side, '4px');
  icon.textContent = '\u00a0';
  showIcon(icon, filter.value !== undefined);
  wrapper.append(input, icon);

  const label = filterLabel(filter, loc);
  if (!label) {
    input.placeholder = filter.title;
    input.setAttribute('aria-label', filter.title);
  }
  // The attribute, not the property: the markup is what goes into the page.
  if (filter.value !== undefined) input.setAttribute('value', filter.value);

  runFilterScript(
    filter.initScript,
    { parser: view, c: filter, elem: wrapper, inputElem: input, iconElem: icon, labelElem: label, loc },
    'Exception evaluating init script for filter ' + filter.attrName,
  );

  widgets.push({
    type: 'callback',
    scope: view,
    callback: () => {
      const liveInput = document.getElementById(filter.id) as HTMLInputElement | null;
      const liveIcon = document.getElementById(icon.id);
      liveIcon?.addEventListener('click', (e) => view.onTextFilterClick(filter, liveIcon, e));
      liveInput?.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') view.onTextFilterClick(filter, liveIcon, e);
      });
      runFilterScript(
        filter.renderScript,
        { config: filter, parser: view, input: liveInput, a: liveIcon },
        'Exception evaluating render script for filter ' + filter.attrName,
      );
    },
  });

  if (label) elems.push(elementMarkup(label));
  elems.push(elementMarkup(wrapper));
}

/**
 * A click on the icon or Enter in the input: while the icon shows search the
 * filter becomes active with the input's text; while it shows clear the
 * filter's active entry goes and the input is emptied. The caller reads the
 * view's data again.
 */
export function useTextFilter(ext: ExtParams, filter: ToolbarFilter, icon: HTMLElement | null, event: Event | undefined): void {
  event?.preventDefault();
  const input = document.getElementById(filter.id) as HTMLInputElement | null;
  const clearing = !!icon && CLEAR_ICON_CLS.split(' ').every((c) => icon.classList.contains(c));
  if (clearing) {
    deactivateFilter(ext, filter);
    filter.value = undefined;
    if (input) input.value = '';
  } else {
    filter.value = input?.value ?? '';
    activateFilter(ext, filter);
  }
  if (icon) showIcon(icon, !clearing);
}
