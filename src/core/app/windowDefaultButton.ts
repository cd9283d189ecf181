/**
 * Enter clicks a window's default button: its OK or Continue button, or else,
 * for a view with buttons of its own, the button the view names
 * (`getDefaultButtonId`, asked when the key is pressed, so that a wizard's
 * default moves from Next to its save button on the last card).
 *
 * Enter keeps its own meaning in a multi-line text area, inside a grid's
 * filter row (it applies the filter there), on a button or link (which it
 * presses itself) and while a character is being composed.
 */
import type { KitWindow } from '../../kit/window';

/** The class of a grid's filter row in the kit's grid. */
export const GRID_FILTER_ROW_CLASS = 'nv-filter-row';

/** Whether Enter pressed on that element keeps its own meaning. */
function keepsEnter(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('textarea, [contenteditable="true"], .' + GRID_FILTER_ROW_CLASS)) return true;
  return target.closest('button, a[href], [role="button"], select') !== null;
}

/** Lets Enter inside the window click the button whose id `defaultId` gives at the time. */
export function bindDefaultButton(win: KitWindow, defaultId: () => string | undefined): void {
  win.listen<KeyboardEvent>(win.wrapper, 'keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing || e.defaultPrevented || keepsEnter(e.target)) return;
    const id = defaultId();
    const button = id ? document.getElementById(id) : null;
    if (!button || !win.wrapper.contains(button)) return;
    e.preventDefault();
    button.click();
  });
}
