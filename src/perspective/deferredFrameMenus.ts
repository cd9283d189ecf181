/**
 * Frame menus built when they are first needed. A tree menu in a frame that
 * its condition hides as the screen starts (the side frames on a phone-sized
 * screen) is not drawn in the screen's first frame: building its nodes then
 * would only make the screen come later. Its frame starts empty and the tree
 * is built the first time something needs it: when the frame shows (its
 * condition stops holding), when its drawer opens, when a tour starts (its
 * steps may point at the tree's nodes), and otherwise in idle time soon after
 * the screen is up, so that designer scripts find the nodes by their ids from
 * then on. A screen that went before its menu was built drops the build.
 */
import { later, whenIdle } from '../platform/timers';

/** How long after the screen has started its deferred menus are built in idle time, in ms. */
export const DEFERRED_MENU_IDLE_MS = 1000;

interface DeferredMenu {
  /** The frame element the menu goes into (the element itself: the next screen's frame has the same id). */
  frame: HTMLElement;
  build(frame: HTMLElement): void;
}

/** Frame panel id to the menu waiting for its first use. */
const pending = new Map<string, DeferredMenu>();

/**
 * Records the menu of the frame (by its frame panel id) to be built on first
 * need, into the frame element the page holds now; `build` inserts the menu's
 * markup into that element and starts its widgets.
 */
export function deferFrameMenu(frameId: string, build: (frame: HTMLElement) => void): void {
  const frame = document.getElementById(frameId);
  if (!frame) return;
  pending.set(frameId, { frame, build });
  later(DEFERRED_MENU_IDLE_MS, () => whenIdle(buildDeferredFrameMenus));
}

/** Whether the frame's menu waits for its first use (its frame is still on the page). */
export function hasDeferredFrameMenu(frameId: string): boolean {
  const menu = pending.get(frameId);
  return menu !== undefined && menu.frame.isConnected;
}

/** Builds the frame's menu now if it waits; nothing when it was built or its screen went. */
export function buildDeferredFrameMenu(frameId: string): void {
  const menu = pending.get(frameId);
  if (!menu) return;
  pending.delete(frameId);
  if (menu.frame.isConnected) menu.build(menu.frame);
}

/** Builds every menu that waits. */
export function buildDeferredFrameMenus(): void {
  for (const frameId of [...pending.keys()]) buildDeferredFrameMenu(frameId);
}
