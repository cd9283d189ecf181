/**
 * Which widget lives on which element, and which kit class serves each widget
 * type code of the views' widget lists.
 *
 * A kind the start screen does not need is registered by a loader instead of
 * its class (widgetLoaders.ts): its module, a chunk of its own, loads on first
 * use and registers the class as it loads. `createWidget` waits for it;
 * `whenWidgetTypesReady` runs its work at once when every kind it names is
 * there, and after their loading otherwise, so that code which starts a
 * known list of kinds keeps running synchronously whenever it can.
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

/** Loads the module of a widget kind; the module registers the kind's class when it loads. */
export type WidgetLoader = () => Promise<unknown>;

const loaders = new Map<string, WidgetLoader>();
/** Loadings under way or done, one per kind; a failed one is forgotten so that the next use tries again. */
const loadings = new Map<string, Promise<WidgetClass | undefined>>();

/** Registers the kit class that serves a widget type code ("toolbar", "grid", …). */
export function registerWidgetType(code: string, cls: WidgetClass): void {
  byCode.set(code, cls);
}

/** Takes the class of a widget type code away (a test of a kind that loads on first use); gives the class it had. */
export function unregisterWidgetType(code: string): WidgetClass | undefined {
  const cls = byCode.get(code);
  byCode.delete(code);
  loadings.delete(code);
  return cls;
}

/** Registers the loader of a kind whose module loads on first use; a kind whose class is there already keeps it. */
export function registerWidgetLoader(code: string, load: WidgetLoader): void {
  loaders.set(code, load);
}

/** The class of a widget type code, when it is loaded. */
export function widgetClassFor(code: string): WidgetClass | undefined {
  return byCode.get(code);
}

/** Whether a kind can be created at once: its class is there, or there is nothing to load for it. */
export function isWidgetTypeReady(code: string): boolean {
  return byCode.has(code) || !loaders.has(code);
}

/**
 * Loads a kind's module once; gives its class, or nothing for a kind the kit
 * has no class for. A module that fails to load is said on the console, and
 * tried again on the kind's next use.
 */
export function loadWidgetType(code: string): Promise<WidgetClass | undefined> {
  const cls = byCode.get(code);
  if (cls) return Promise.resolve(cls);
  const load = loaders.get(code);
  if (!load) return Promise.resolve(undefined);
  let loading = loadings.get(code);
  if (!loading) {
    loading = load().then(
      () => byCode.get(code),
      (e: unknown) => {
        loadings.delete(code);
        console.error('The widget kind ' + code + ' could not be loaded: ' + (e instanceof Error ? e.message : String(e)));
        return undefined;
      },
    );
    loadings.set(code, loading);
  }
  return loading;
}

/** Loads every kind named that is not loaded yet, all at once. */
export async function loadWidgetTypes(codes: Iterable<string>): Promise<void> {
  await Promise.all([...new Set(codes)].map((code) => loadWidgetType(code)));
}

/**
 * Runs `work` once every kind named can be created: at once (synchronously)
 * when they all can, else after their modules have loaded (or failed to).
 */
export function whenWidgetTypesReady(codes: Iterable<string>, work: () => void): void {
  const missing = [...codes].filter((code) => !isWidgetTypeReady(code));
  if (missing.length === 0) {
    work();
    return;
  }
  loadWidgetTypes(missing)
    .then(work)
    .catch((e: unknown) => {
      console.error(e);
    });
}

/** Creates a widget of the kind on the element once the kind's class is loaded; nothing for a kind without a class. */
export async function createWidget<W extends KitWidget = KitWidget>(code: string, el: HTMLElement, options?: WidgetOptions): Promise<W | undefined> {
  const cls = await loadWidgetType(code);
  return cls ? (new cls(el, options) as W) : undefined;
}

/** The widget type codes that views write into their widget lists (the signature pad's is the kit's own, for the signature field). */
export const WIDGET_TYPE_CODES = [
  'splitter', 'toolbar', 'menu', 'contextmenu', 'grid', 'button', 'validator', 'resizable', 'tooltip',
  'number', 'date', 'dropdown', 'combobox', 'tabstrip', 'panelbar', 'sortable', 'multiselect', 'datetime',
  'time', 'upload', 'editor', 'slider', 'treeview', 'treelist', 'listview', 'pager', 'scheduler', 'gantt',
  'chart', 'radialGauge', 'linearGauge', 'maskedTextBox', 'responsivePanel', 'mobileSwitch', 'mobileDrawer',
  'mobileListView', 'mobileDataListView', 'mobileScroller', 'mobileScrollView', 'mobileActionSheet', 'signaturePad',
] as const;
