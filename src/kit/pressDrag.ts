/**
 * A press on an item that may become a drag, as the kit's sortable and item
 * drag take it: a mouse or a pen drags once it has moved a few pixels; a
 * finger drags after holding the item still for a moment, and a finger that
 * moves before its hold is up scrolls instead (the press is let go).
 */

/** Pixels a mouse or pen moves before a press becomes a drag. */
export const DRAG_DISTANCE = 5;
/** Milliseconds a finger holds an item still before it drags it. */
export const TOUCH_HOLD_MS = 300;

export interface HeldPress {
  item: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  dragging: boolean;
  holdTimer?: ReturnType<typeof setTimeout>;
}

/** Starts a finger's hold on the press: once it is up, `start` drags. A mouse or pen press waits for a move. */
export function holdIfTouch(e: PointerEvent, press: HeldPress, start: () => void): void {
  if (e.pointerType === 'touch') press.holdTimer = setTimeout(start, TOUCH_HOLD_MS);
}

/** Stops the press's hold timer (the drag starts or the press ends). */
export function endHold(press: HeldPress): void {
  if (press.holdTimer !== undefined) clearTimeout(press.holdTimer);
  press.holdTimer = undefined;
}

/**
 * Takes a pointer move of the press: a finger that moves more than `holdSlop`
 * pixels during its hold calls `cancel`; a mouse or pen that has moved far
 * enough calls `start`. True when the press drags now (the caller moves the item).
 */
export function dragsOnMove(press: HeldPress, e: PointerEvent, holdSlop: number, cancel: () => void, start: () => void): boolean {
  if (press.dragging) return true;
  const distance = Math.hypot(e.clientX - press.x, e.clientY - press.y);
  if (press.holdTimer !== undefined) {
    if (distance > holdSlop) cancel();
    return false;
  }
  if (distance < DRAG_DISTANCE) return false;
  start();
  return press.dragging;
}
