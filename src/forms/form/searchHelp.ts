/**
 * The search help of a search form's window: its "note" title-bar action shows
 * the server's search help page in a tooltip below the action. The tooltip is
 * made once, on the start page's fixed container "nv_form_search_help", and
 * serves every search form after it.
 */
import { NorvoApp } from '../../core/norvoApp';
import { KitTooltip } from '../../kit/tooltip';
import type { KitWindow } from '../../kit/window';

export const SEARCH_HELP_CONTAINER = 'nv_form_search_help';
export const SEARCH_HELP_PAGE = 'form_search_help.html';
export const SEARCH_HELP_TOOL = 'note';
const WIDTH = 630;
const HEIGHT = 600;

let tooltip: KitTooltip | undefined;

function helpTooltip(): KitTooltip | undefined {
  if (tooltip && !tooltip.isDestroyed() && tooltip.element.isConnected) return tooltip;
  const container = document.getElementById(SEARCH_HELP_CONTAINER);
  if (!container) return undefined;
  tooltip = new KitTooltip(container, { manual: true, width: WIDTH, position: 'bottom', content: 'Search help' });
  return tooltip;
}

/** Shows the search help below the clicked action. */
export function showSearchHelp(anchor: Element): void {
  const tip = helpTooltip();
  if (!tip) return;
  tip.show(anchor);
  const page = document.createElement('iframe');
  page.src = NorvoApp.m_serverUrl + SEARCH_HELP_PAGE;
  page.title = 'Search help';
  page.width = String(WIDTH);
  page.height = String(HEIGHT);
  page.style.border = '0';
  page.style.maxWidth = '100%';
  tip.popup.replaceChildren(page);
}

/** Gives the window's "note" action its click: the search help. */
export function bindSearchHelp(win: KitWindow): void {
  const action = win.actionElement(SEARCH_HELP_TOOL);
  if (!action) return;
  win.setActionHandler(SEARCH_HELP_TOOL, () => showSearchHelp(action));
}
