/**
 * Which widget lives on which element, and which kit class serves each widget
 * type code of the views' widget lists.
 */
import type { KitWidget, WidgetOptions } from './widget';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WidgetClass = new (element: HTMLElement, options?: WidgetOptions) => KitWidget<any>;

const onElement = new WeakMap<Element, Map<string, KitWidget>>();
/** Elements that carry widgets, so a subtree's widgets can be found without walking every node. */
const carriers = new Set<Element>();

export function attachWidget(el: Element, kind: string, widget: KitWidget): void {
  let map = onElement.get(el);
  if (!map) {
    map = new Map();
    onElement.set(el, map);
  }
  const old = map.get(kind);
  if (old && old !== widget) old.destroy();
  map.set(kind, widget);
  carriers.add(el);
  el.setAttribute('data-nv-widget', [...map.keys()].join(' '));
}

export function detachWidget(el: Element, kind: string, widget: KitWidget): void {
  const map = onElement.get(el);
  if (!map || map.get(kind) !== widget) return;
  map.delete(kind);
  if (map.size === 0) {
    carriers.delete(el);
    el.removeAttribute('data-nv-widget');
  } else {
    el.setAttribute('data-nv-widget', [...map.keys()].join(' '));
  }
}

/** The widget of that kind on the element (or on the element with that id), if any. */
export function widgetOf<W extends KitWidget = KitWidget>(el: Element | string | null | undefined, kind: string): W | undefined {
  const elem = typeof el === 'string' ? document.getElementById(el) : el;
  if (!elem) return undefined;
  const w = onElement.get(elem)?.get(kind);
  return w && !w.isDestroyed() ? (w as W) : undefined;
}

/** Every widget on the element. */
export function widgetsOn(el: Element): KitWidget[] {
  return [...(onElement.get(el)?.values() ?? [])];
}

/** Destroys the widgets inside the element (and, with `includeSelf`, on it), innermost first. */
export function destroyWidgetsIn(el: Element | null | undefined, includeSelf = false): void {
  if (!el) return;
  const inside: Element[] = [];
  for (const c of carriers) {
    if (c === el ? includeSelf : el.contains(c)) inside.push(c);
  }
  // Deepest first, so that a container's destroy finds its children gone already.
  inside.sort((a, b) => (a.contains(b) ? 1 : b.contains(a) ? -1 : 0));
  for (const c of inside) for (const w of widgetsOn(c)) w.destroy();
}

/** Forgets widgets whose elements have left the document (after markup was replaced wholesale). */
export function destroyDetachedWidgets(): void {
  for (const c of [...carriers]) if (!c.isConnected) for (const w of widgetsOn(c)) w.destroy();
}

const byCode = new Map<string, WidgetClass>();

/** Registers the kit class that serves a widget type code ("toolbar", "grid", …). */
export function registerWidgetType(code: string, cls: WidgetClass): void {
  byCode.set(code, cls);
}

export function widgetClassFor(code: string): WidgetClass | undefined {
  return byCode.get(code);
}

/** The 38 widget type codes that views write into their widget lists. */
export const WIDGET_TYPE_CODES = [
  'splitter', 'toolbar', 'menu', 'contextmenu', 'grid', 'button', 'validator', 'resizable', 'tooltip',
  'number', 'date', 'dropdown', 'combobox', 'tabstrip', 'panelbar', 'sortable', 'multiselect', 'datetime',
  'time', 'upload', 'editor', 'slider', 'treeview', 'treelist', 'listview', 'pager', 'scheduler', 'gantt',
  'chart', 'radialGauge', 'linearGauge', 'maskedTextBox', 'responsivePanel', 'mobileSwitch', 'mobileDrawer',
  'mobileListView', 'mobileScroller', 'mobileScrollView',
] as const;
