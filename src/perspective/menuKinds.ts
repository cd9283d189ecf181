/** Menu kinds, as a frame's `menu_definition` gives them in `widget_type`. */
export const MENU_BAR = 0;
export const TREE_MENU = 1;
export const TOOLBAR_MENU = 2;
export const PANEL_BAR_MENU = 3;
export const LIST_MENU = 4;
