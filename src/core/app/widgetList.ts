/**
 * Starting a view's widget list once its markup is in the page: each entry, in
 * list order and each completely before the next, either runs a callback or
 * creates a widget of the kit on its element. Tool bars get their split-button
 * toggle and, when asked, their buttons rebound; tool bars, tab strips and
 * gantt charts re-lay themselves out once more 300 ms later, when the page has
 * settled. Widgets that measure themselves (tool bars) do it once, after the
 * last entry of the list, all in one read phase (kit/layoutBatch.ts), so
 * that the half-built screen is never laid out.
 */
import { NorvoApp, installAppModule } from '../norvoApp';
import type { WidgetDescriptor } from '../widgetInfo';
// The kit's start-up modules register the widget type codes they serve, the
// loaders of the others theirs.
import '../../kit';
import { isWidgetTypeReady, WIDGET_TYPE_CODES, whenWidgetTypesReady, widgetClassFor, widgetOf } from '../../kit/registry';
import { layOutTogether, whileBuilding } from '../../kit/layoutBatch';
import { holdInput, type HeldWidget } from '../../kit/earlyInput';
import { rebindItemClick } from '../../kit/toolbarItem';
import { splitButtonOf } from '../../kit/toolbarSplitButton';
import type { KitEvent } from '../../kit/widget';
import { later } from '../../platform/timers';

export type { WidgetDescriptor, WidgetInfo } from '../widgetInfo';

// Views write their handlers with or without an event argument and with any receiver.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ItemHandler = (this: any, e?: any) => void;

/** What the tool-bar helpers read and write of a tool-bar item. */
export interface RebindableItem {
  type?: string;
  id?: string;
  click?: ItemHandler;
  /** The handler kept aside while the tool bar is started with rebinding. */
  click_old?: ItemHandler;
}

/** What the tool-bar helpers read and write of a tool-bar configuration. */
export interface RebindableToolbarConfig {
  items?: RebindableItem[];
  click?: ItemHandler;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Starts each entry of the list in order; `rebind` (default false) goes to every entry. */
    startWidgets(list: WidgetDescriptor[] | null | undefined, rebind?: boolean): void;
    /**
     * Runs `work` once the widget kinds the list names can be created: at once
     * when they are loaded, else after their modules have loaded (or failed
     * to). A screen whose widget list uses a kind that loads on first use
     * waits with it, so that its list then starts synchronously.
     */
    whenWidgetsReady(list: WidgetDescriptor[] | null | undefined, work: () => void): void;
    /** Whether every widget kind the list names can be created at once. */
    widgetsReady(list: WidgetDescriptor[] | null | undefined): boolean;
    /** Starts one entry: runs its callback or creates its widget. */
    startWidget(descriptor: WidgetDescriptor | null | undefined, rebind?: boolean): void;
    /** Makes the tool bar's own click the split-button toggle, replacing any handler it had. */
    fixSplitButton(config: RebindableToolbarConfig): void;
    /** Moves the click handler of every "button" item aside into `click_old`. */
    saveButtonsForRebind(config: RebindableToolbarConfig): void;
    /** Rebinds every item of the tool bar (`rebindButton`). */
    rebindToolbar(config: RebindableToolbarConfig): void;
    /** Replaces every click handler of the item's element with one that calls `click_old` without arguments. */
    rebindButton(item: RebindableItem): void;
  }
}

/** Widget kinds that re-lay themselves out once more after the page has settled. */
const RELAYOUT_TYPES = new Set(['toolbar', 'tabstrip', 'gantt']);
const RELAYOUT_MS = 300;
const WIDGET_TYPES = new Set<string>(WIDGET_TYPE_CODES);

/** The split-button toggle: a click inside a split button opens its drop-down, or closes it when open. */
function splitButtonToggle(e: KitEvent): void {
  const target = e?.target;
  const sb = target instanceof Element ? splitButtonOf(target) : undefined;
  if (!sb || !sb.hasDropDown()) return;
  if (sb.isOpen()) sb.close();
  else sb.open();
}

/** The widgets started in this task that re-lay themselves out later: their element and kind. */
let relayoutBatch: Map<HTMLElement, string> | undefined;

/**
 * Re-lays out the widget of that kind on the element later, if the element is
 * still in the page and carries one. The widgets of one screen (started in
 * the same task) do it together, measuring in one read phase.
 */
function relayoutLater(el: HTMLElement, kind: string): void {
  if (!relayoutBatch) {
    const batch = new Map<HTMLElement, string>();
    relayoutBatch = batch;
    queueMicrotask(() => {
      if (relayoutBatch === batch) relayoutBatch = undefined;
    });
    later(RELAYOUT_MS, () =>
      layOutTogether(() => {
        for (const [element, widgetKind] of batch) if (element.isConnected) widgetOf(element, widgetKind)?.resize();
      }),
    );
  }
  relayoutBatch.set(el, kind);
}

/** The widget entries of a widget list, those of the lists its callback entries start included. */
function widgetEntriesOf(list: WidgetDescriptor[] | null | undefined): WidgetDescriptor[] {
  const entries: WidgetDescriptor[] = [];
  const pending = [...(list ?? [])];
  // A list, not recursion: nested lists come from designer menus of any depth.
  while (pending.length > 0) {
    const d = pending.pop();
    if (!d) continue;
    if (typeof d.type === 'string' && WIDGET_TYPES.has(d.type)) entries.push(d);
    if (Array.isArray(d.nestedWidgets)) pending.push(...d.nestedWidgets);
  }
  return entries;
}

/** The widget kinds a widget list creates. */
function kindsOf(list: WidgetDescriptor[] | null | undefined): string[] {
  return widgetEntriesOf(list).map((d) => d.type);
}

/**
 * Holds the input meant for the widgets of a list whose markup is in the page
 * before they are created (kit/earlyInput.ts); the release gives it to them.
 */
export function holdWidgetInput(list: WidgetDescriptor[] | null | undefined): () => void {
  return holdInput(widgetEntriesOf(list) as HeldWidget[]);
}

installAppModule({
  startWidgets(list, rebind = false) {
    if (!list) return;
    // A kind that loads on first use holds the whole list back until it is
    // there, so that the entries still start in order, each after the one
    // before; what the user does meanwhile on their markup reaches them then.
    const release = this.widgetsReady(list) ? undefined : holdWidgetInput(list);
    this.whenWidgetsReady(list, () => {
      try {
        // Widgets that measure themselves do it once, after the whole list is built.
        whileBuilding(() => {
          for (const descriptor of list) this.startWidget(descriptor, rebind);
        });
      } finally {
        release?.();
      }
    });
  },

  whenWidgetsReady(list, work) {
    whenWidgetTypesReady(kindsOf(list), work);
  },

  widgetsReady(list) {
    return kindsOf(list).every(isWidgetTypeReady);
  },

  startWidget(descriptor, rebind = false) {
    if (!descriptor) return;
    const type = descriptor.type;
    if (type === 'callback') {
      if (typeof descriptor.callback === 'function') descriptor.callback.call(descriptor.scope ?? NorvoApp);
      return;
    }
    if (!WIDGET_TYPES.has(type)) return;
    const cls = widgetClassFor(type);
    if (!cls) return;
    const el = descriptor.id ? document.getElementById(descriptor.id) : null;
    if (!el) return;

    if (type === 'toolbar') {
      const config = (descriptor.config ?? {}) as RebindableToolbarConfig;
      if (rebind) this.saveButtonsForRebind(config);
      this.fixSplitButton(config);
      const widget = new cls(el, config);
      if (rebind) this.rebindToolbar(config);
      relayoutLater(el, widget.kind);
      return;
    }
    const widget = new cls(el, descriptor.config);
    if (RELAYOUT_TYPES.has(type)) relayoutLater(el, widget.kind);
  },

  fixSplitButton(config) {
    config.click = splitButtonToggle;
  },

  saveButtonsForRebind(config) {
    for (const item of config.items ?? []) {
      if (!item || item.type !== 'button') continue;
      // A configuration started twice keeps the handler saved the first time.
      if (item.click) item.click_old = item.click;
      item.click = undefined;
    }
  },

  rebindToolbar(config) {
    for (const item of config.items ?? []) if (item) this.rebindButton(item);
  },

  rebindButton(item) {
    const handler = item.click_old;
    if (!item.id || typeof handler !== 'function') return;
    const el = document.getElementById(item.id);
    if (!el) return;
    rebindItemClick(el, () => handler());
  },
});
