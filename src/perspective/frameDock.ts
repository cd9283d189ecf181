/**
 * Places controls of the client's own (the openers of side frames that give
 * way on a narrow screen, the tour's toggle) into a bar of the screen instead
 * of over it, so that they never lie on top of the designer's controls: at the
 * start or the end of the top bar, or, without one, of the banner, or of the
 * status bar. The bar becomes a row whose own content takes what the docked
 * controls leave, so a tool bar there folds its items into its overflow
 * rather than running under them.
 */
import './frameDock.css';
import { NorvoApp } from '../core/norvoApp';
import { STATUS_PANE_ID } from './statusBar';

export type DockEnd = 'start' | 'end';

const HOST_CLS = 'nv-dock-host';
const DOCK_CLS = 'nv-dock';
/** Marks a dock of the client's own and tells its end. */
export const DOCK_ATTR = 'data-nv-dock';

/** Hidden by a condition: the element or a frame around it inside the root element is not displayed. */
function hiddenByStyle(el: HTMLElement): boolean {
  for (let p: HTMLElement | null = el; p && p.id !== 'norvo_app'; p = p.parentElement) {
    if (p.style.display === 'none') return true;
  }
  return false;
}

/** The bar that takes docked controls now: the top bar, the banner, or the status bar. */
export function dockHost(): HTMLElement | null {
  for (const frame of ['top_bar', 'banner']) {
    const el = document.getElementById(NorvoApp.getFramePanelId(frame));
    if (el && !hiddenByStyle(el)) return el;
  }
  const status = document.getElementById(STATUS_PANE_ID)?.parentElement ?? null;
  return status && !hiddenByStyle(status) ? status : null;
}

/** The dock of that end in the host, made when missing. */
function dockOf(host: HTMLElement, end: DockEnd): HTMLElement {
  const found = Array.from(host.children).find((c) => c.getAttribute(DOCK_ATTR) === end);
  if (found instanceof HTMLElement) return found;
  const dock = document.createElement('div');
  dock.className = DOCK_CLS;
  dock.setAttribute(DOCK_ATTR, end);
  if (end === 'start') host.prepend(dock);
  else host.append(dock);
  host.classList.add(HOST_CLS);
  return dock;
}

/**
 * Docks the control at that end of the screen's bar; false when the screen has
 * no bar to take it. Controls docked at the start stand in docking order, at
 * the end likewise, the first docked nearest the content.
 */
export function dockControl(control: HTMLElement, end: DockEnd): boolean {
  const host = dockHost();
  if (!host) return false;
  dockOf(host, end).appendChild(control);
  return true;
}

/** Takes a docked control out of its dock; an empty dock goes with it. */
export function undockControl(control: HTMLElement): void {
  const dock = control.parentElement;
  control.remove();
  if (!dock || !dock.hasAttribute(DOCK_ATTR) || dock.childElementCount > 0) return;
  const host = dock.parentElement;
  dock.remove();
  if (host && !Array.from(host.children).some((c) => c.hasAttribute(DOCK_ATTR))) host.classList.remove(HOST_CLS);
}
