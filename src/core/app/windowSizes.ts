/**
 * The sizes of the windows that show views.
 *
 * A view that knows its size gives it: its panel width (or, without one, its
 * largest width) plus 40 px becomes the window's width, its panel height the
 * window's fixed height. Otherwise the window takes the default width and, as
 * its maximum height, the default height.
 *
 * The defaults are read from the page's size each time a window opens, so a
 * phone turned sideways gets new sizes. On a desktop the default width leaves
 * 300 px of the page free, but never makes a window narrower than 320 px (or
 * the page less 16 px, when that is less); on a phone a window fills the page's
 * width less a 16 px margin and its height less 40 px, since there is no room
 * beside it.
 */
import { installAppModule } from '../norvoApp';
import { callIfPresent } from '../callIfPresent';
import type { ContentView } from '../contentView';
import type { WidgetInfo } from '../widgetInfo';
import { isPhone } from '../../platform/device';

/** A window's height: a fixed one, or a maximum. */
export type WindowHeight = { height: number } | { maxHeight: number };

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The width of a view's window: its panel width or largest width + 40, else the default width. */
    getFormWidthInWindow(view: ContentView | undefined): number;
    /** The height of a view's window: its panel height as a fixed height, else the default height as a maximum. */
    getFormHeightInWindow(view: ContentView | undefined): WindowHeight;
    /** The width of a window whose view gives none, for the page as it is now. */
    getDefaultFormWidth(): number;
    /** The largest height of a window whose view gives none, for the page as it is now. */
    getDefaultFormHeight(): number;
    /** The left edge of a modeless window opened without a position: 20 px from the page's right edge. */
    calculateDefaultModelessLeft(widgetInfo: WidgetInfo): number;
  }
}

const VIEW_PADDING = 40;
const DESKTOP_FREE_WIDTH = 300;
const DESKTOP_FREE_HEIGHT = 100;
const DESKTOP_MIN_WIDTH = 320;
const PHONE_MARGIN_WIDTH = 16;
const PHONE_FREE_HEIGHT = 40;
const MODELESS_RIGHT_GAP = 20;

export function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth || 0;
}

export function pageHeight(): number {
  return document.documentElement.clientHeight || window.innerHeight || 0;
}

/** A size a view reports, as a whole number; nothing for anything that is not one. */
export function wholeNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

installAppModule({
  getFormWidthInWindow(view: ContentView | undefined): number {
    const panelWidth = wholeNumber(callIfPresent(view, 'getPanelWidth'));
    if (panelWidth !== undefined) return panelWidth + VIEW_PADDING;
    const maxWidth = wholeNumber(callIfPresent(view, 'getMaxWidth'));
    if (maxWidth !== undefined) return maxWidth + VIEW_PADDING;
    return this.getDefaultFormWidth();
  },

  getFormHeightInWindow(view: ContentView | undefined): WindowHeight {
    const height = wholeNumber(callIfPresent(view, 'getPanelHeight'));
    if (height !== undefined && height > 0) return { height };
    return { maxHeight: this.getDefaultFormHeight() };
  },

  getDefaultFormWidth(): number {
    const page = pageWidth();
    const phoneWidth = Math.max(0, page - PHONE_MARGIN_WIDTH);
    if (isPhone()) return phoneWidth;
    return Math.max(page - DESKTOP_FREE_WIDTH, Math.min(phoneWidth, DESKTOP_MIN_WIDTH));
  },

  getDefaultFormHeight(): number {
    const free = isPhone() ? PHONE_FREE_HEIGHT : DESKTOP_FREE_HEIGHT;
    return Math.max(0, pageHeight() - free);
  },

  calculateDefaultModelessLeft(widgetInfo: WidgetInfo): number {
    const width = this.getFormWidthInWindow(widgetInfo?.parser);
    return Math.max(0, pageWidth() - width - MODELESS_RIGHT_GAP);
  },
});
