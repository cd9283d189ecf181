/**
 * The query grid's Help button at work: its click shows the grid's help text
 * in a tooltip at the button, made on first use; the tooltip stays until a
 * press elsewhere, Escape or scrolling (not when the pointer or the focus
 * leaves, which a tap on a phone does at once), and goes with the element's
 * widgets. It comes with the grid's tools, on first use (queryTools.ts): a
 * click before they have arrived shows the tooltip once they have.
 */
import { widgetOf } from '../../kit/registry';
import { KitTooltip } from '../../kit/tooltip';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

/** The button of a tool bar that opens its overflow menu. */
const OVERFLOW_ANCHOR = '.nv-overflow-anchor';

/**
 * Where a button's click came from: a header tool and a window's title-bar
 * action call their click with the element as `this`; a tool-bar item hands
 * its element over as the event's `target`, and its tool bar as `sender`. A
 * button of the bar's overflow menu, which closes with the click, is shown at
 * the bar's overflow button that opened the menu.
 */
function clickedElement(self: unknown, e: unknown): HTMLElement | null {
  if (self instanceof HTMLElement) return self;
  const { target, sender } = (e ?? {}) as { target?: unknown; sender?: { element?: unknown } };
  if (!(target instanceof HTMLElement)) return null;
  const bar = sender?.element;
  if (bar instanceof HTMLElement && !bar.contains(target)) {
    const anchor = bar.querySelector<HTMLElement>(OVERFLOW_ANCHOR);
    if (anchor) return anchor;
  }
  return target;
}

export const helpTooltipOperations = {
  /** A click on the Help button (`self` and `e` as the click gives them): the help text in a tooltip at the button. */
  showHelp(this: NorvoApp_QueryLayoutParser, self: unknown, e: unknown, text: string): void {
    const at = clickedElement(self, e);
    if (!at?.isConnected) return;
    const tip = widgetOf<KitTooltip>(at, 'tooltip') ?? new KitTooltip(at, { content: text, manual: true });
    tip.show();
  },
};

export type HelpTooltipOperations = typeof helpTooltipOperations;
