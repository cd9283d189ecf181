/**
 * What shows that a start-up document's first screen draws widget kinds of
 * the shell's group (the kit's tab strip, menu bar, panel bar, phone list
 * view, context menu and drawer): its perspective's tabs, frame menus that
 * are neither trees nor tool bars (those draw with the main script's kinds),
 * and tool-bar items that show a side frame as a drawer. The
 * start page's hint script reads it, so that the group's files come with the
 * client's own scripts when the first screen needs them, and not at all
 * when it does not. Kept free of the views' modules, as the hint script is.
 */
import type { ElementsByName } from '../core/xml/elementsByName';
import { getIntegerValue } from '../core/xml/xmlRead';
import { MENU_BAR, TOOLBAR_MENU, TREE_MENU } from './menuKinds';

/** Menu items that make their side frame a drawer as the screen is built. */
const DRAWER_ITEMS = ['left_frame', 'right_frame'];

/** The elements `usesShellKinds` reads. */
export const SHELL_ELEMENTS: readonly string[] = ['pagetab', 'menu_item', 'menu_definition'];

/** Whether the document's first screen draws kinds of the shell's group, from the document's elements by name. */
export function usesShellKinds(named: ElementsByName): boolean {
  if (named('pagetab').length > 0) return true;
  if (named('menu_item').some((item) => DRAWER_ITEMS.includes(item.getAttribute('type') ?? ''))) return true;
  return named('menu_definition').some((def) => {
    const kind = getIntegerValue(def, 'widget_type', MENU_BAR);
    return kind !== TREE_MENU && kind !== TOOLBAR_MENU;
  });
}
