/**
 * Panel buttons of the grid that its layout does not list: the two document
 * merges of a grid whose records have a document ("Display All", "Display
 * Selected"), and the Help button of a grid given a help text, whose click
 * shows the text in a tooltip at the button.
 */
import { Locale } from '../../core/locale';
import type { KitTooltip } from '../../kit/tooltip';
import { withGridTools } from '../../kit/gridTools';
import { widgetOf } from '../../kit/registry';
import type { ToolbarItem } from '../../perspective/panelConfig';

/** The button of a tool bar that opens its overflow menu. */
const OVERFLOW_ANCHOR = '.nv-overflow-anchor';

/** The two merge buttons; `merge(true)` merges the document of every record, `merge(false)` of the checked ones. */
export function documentButtons(merge: (all: boolean) => void): ToolbarItem[] {
  return [
    {
      type: 'button',
      text: Locale.C_GridDispAllDocs,
      spriteCssClass: 'fa fa-file',
      winToolType: 'pdf',
      attributes: { title: Locale.C_GridDispDocs },
      click: () => merge(true),
    },
    {
      type: 'button',
      text: Locale.C_GridDispSelectedDocs,
      spriteCssClass: 'fa fa-file-text',
      winToolType: 'pdf',
      attributes: { title: Locale.C_GridDispSelDocs },
      click: () => merge(false),
    },
  ];
}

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

/** The Help button; its click shows the help text in a tooltip at the button. */
export function helpButton(help: string): ToolbarItem {
  return {
    type: 'button',
    text: Locale.C_Help,
    spriteCssClass: 'fa fa-question',
    winToolType: 'note',
    attributes: { title: help },
    click(this: unknown, e?: unknown) {
      const at = clickedElement(this, e);
      if (at) showHelpTooltip(at, help);
    },
  };
}

/**
 * Shows the text in the tooltip of the element, made on first use (it comes
 * with the grid's tools); it stays until a press elsewhere, Escape or
 * scrolling (not when the pointer or the focus leaves, which a tap on a phone
 * does at once), and goes with the element's widgets.
 */
export function showHelpTooltip(at: HTMLElement, text: string): void {
  withGridTools((tools) => {
    if (!at.isConnected) return;
    const tip = widgetOf<KitTooltip>(at, 'tooltip') ?? new tools.KitTooltip(at, { content: text, manual: true });
    tip.show();
  });
}
