/**
 * Bars that do not scroll (the top bar, the status bar) grow with their
 * content: when a menu bar wraps onto more rows, or the status bar's items
 * wrap on a narrow screen, or the status line's message grows, the bar's
 * splitter pane becomes as high as what it holds, and falls back to its
 * configured height when that fits again. So no row of controls is cut off
 * or lies under the frame beside it. A bar grows to a third of its splitter
 * at most (for the screen's outer splitter: of the window), so that the
 * frames it borders keep their room; what it holds beyond that scrolls inside
 * it. A maximum configured for the frame holds instead.
 *
 * The browser sizes such a pane in its own layout (the splitter's `fit`):
 * the first frame of a screen already shows the bar at its height, with no
 * script measuring it and writing its size after the first layout.
 */
import type { PaneSettings } from './vpParserTypes';

/** The largest share of its splitter a bar's pane grows to. */
export const BAR_MAX_SHARE = '33.333%';

/** The settings of a bar's pane that grows with its content, from its configured ones. */
export function barPaneSettings(pane: PaneSettings): PaneSettings {
  return { ...pane, fit: true, max: pane.max ?? BAR_MAX_SHARE };
}
