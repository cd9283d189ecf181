/**
 * Panel buttons of the grid that its layout does not list: the two document
 * merges of a grid whose records have a document ("Display All", "Display
 * Selected"), and the Help button of a grid given a help text, whose click
 * shows the text in a tooltip at the button (which comes with the grid's
 * tools: helpTooltip.ts).
 */
import { Locale } from '../../core/locale';
import type { ToolbarItem } from '../../perspective/panelConfig';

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
 * The Help button; its click shows the help text in a tooltip at the button
 * (`show`, with what the click gives: helpTooltip.ts).
 */
export function helpButton(help: string, show: (self: unknown, e: unknown) => void): ToolbarItem {
  return {
    type: 'button',
    text: Locale.C_Help,
    spriteCssClass: 'fa fa-question',
    winToolType: 'note',
    attributes: { title: help },
    click(this: unknown, e?: unknown) {
      show(this, e);
    },
  };
}
