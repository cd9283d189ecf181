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
import { getIntegerValue } from '../core/xml/xmlRead';
import { MENU_BAR, TOOLBAR_MENU, TREE_MENU } from './menuKinds';

/** Menu items that make their side frame a drawer as the screen is built. */
const DRAWER_ITEMS = ['left_frame', 'right_frame'];

/** Whether the document's first screen draws kinds of the shell's group. */
export function usesShellKinds(doc: Document): boolean {
  if (doc.getElementsByTagName('pagetab').length > 0) return true;
  if (Array.from(doc.getElementsByTagName('menu_item')).some((item) => DRAWER_ITEMS.includes(item.getAttribute('type') ?? ''))) return true;
  return Array.from(doc.getElementsByTagName('menu_definition')).some((def) => {
    const kind = getIntegerValue(def, 'widget_type', MENU_BAR);
    return kind !== TREE_MENU && kind !== TOOLBAR_MENU;
  });
}
