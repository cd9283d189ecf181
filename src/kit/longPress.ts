/** How long a finger rests on a context menu's target before the menu opens, in ms. */
export const LONG_PRESS_MS = 600;
/** How far the finger may move during a long press, in px. */
export const LONG_PRESS_SLOP = 10;
