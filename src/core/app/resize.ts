/**
 * Window resizing. Views and frames that must follow the window's size register
 * a resize item; on every window resize each item runs, in registration order,
 * and then every widget of the screen re-lays itself out to its new size.
 *
 * A view unregisters its items when it is destroyed, so an item of a view that
 * is gone is never called again, also when it is removed while a resize is
 * being handled.
 */
import { installAppModule, NorvoApp } from '../norvoApp';
import { widgetsOn } from '../../kit/registry';

/** A handler that follows the window's size, called with `scope` as `this` and `params` as its arguments. */
export interface ResizeItem {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: (...params: any[]) => void;
  /** The object the handler acts on; `NorvoApp` when none. */
  scope?: unknown;
  /** The handler's arguments, in order. */
  params?: unknown[];
}

/** The root element of the whole screen. */
export const ROOT_ELEMENT_ID = 'norvo_app';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The registered resize items, in registration order (an item registered twice stands twice). */
    m_resizeItems: ResizeItem[];
    /** Attaches `onResize` to the window's resize event. */
    setup(): void;
    /** Runs every resize item, then re-lays out every widget inside the root element. */
    onResize(): void;
    /** Appends the item and gives it back, for `unregisterResizeItem`. */
    registerResizeItem(item: ResizeItem): ResizeItem;
    /** Removes the item (every time it was registered); it is not called again. */
    unregisterResizeItem(item: ResizeItem | null | undefined): void;
  }
}

let hooked = false;

/** Re-lays out every widget on and inside the element, outer widgets before the ones they hold. */
export function resizeWidgetsIn(root: Element | null): void {
  if (!root) return;
  const carriers = [root, ...Array.from(root.querySelectorAll('[data-nv-widget]'))];
  for (const el of carriers) {
    for (const widget of widgetsOn(el)) {
      if (widget.isDestroyed()) continue;
      try {
        widget.resize();
      } catch (e) {
        console.log(e);
      }
    }
  }
}

installAppModule({
  m_resizeItems: [],

  setup(): void {
    if (hooked) return;
    hooked = true;
    window.addEventListener('resize', () => NorvoApp.onResize());
  },

  onResize(): void {
    for (const item of [...this.m_resizeItems]) {
      // An item removed by an earlier handler (its view was destroyed) is skipped.
      if (!this.m_resizeItems.includes(item)) continue;
      const params = Array.isArray(item.params) ? item.params : [];
      try {
        item.handler.apply(item.scope ?? this, params);
      } catch (e) {
        console.log(e);
      }
    }
    resizeWidgetsIn(document.getElementById(ROOT_ELEMENT_ID));
  },

  registerResizeItem(item: ResizeItem): ResizeItem {
    this.m_resizeItems.push(item);
    return item;
  },

  unregisterResizeItem(item: ResizeItem | null | undefined): void {
    if (!item) return;
    // In place: a resize in progress reads the same list.
    for (let at = this.m_resizeItems.indexOf(item); at >= 0; at = this.m_resizeItems.indexOf(item)) {
      this.m_resizeItems.splice(at, 1);
    }
  },
});
