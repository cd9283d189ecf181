/**
 * Moving a month's appointments to another day, or their ends by their
 * resize handle: with the mouse, a press dragged a few pixels; with a finger,
 * a press held for the long-press time and then dragged (a finger moved
 * before that scrolls the page). A moved appointment follows the pointer;
 * where it is let go, the day under the pointer is its new day (or its last
 * day, for a resize). A press let go where it began changes nothing.
 */
import { isDeleteIcon } from './schedulerDelete';

export interface MonthDragHooks {
  /** The movable appointment of an element of the layer (or of an element inside it). */
  movable(target: Element): HTMLElement | undefined;
  /** The day under a point of the page. */
  dayAt(x: number, y: number): Date | undefined;
  /** A move starts (the editor stays closed); it ends with `end`, before `drop` when it lands on a day. */
  start(): void;
  end(): void;
  /** The appointment (or its end, `resize`) was taken at a point of day `from` and let go on day `to`. */
  drop(element: HTMLElement, from: Date, to: Date, resize: boolean): void;
  longPressMs: number;
  /** What scrolls the days: it scrolls by itself while the pointer rests near its shown edges. */
  scroller: HTMLElement;
}

/** How far a mouse moves before its press becomes a drag, and a finger before its drop counts, in px. */
const DRAG_SLOP_PX = 4;
/** Mouse events that a touch's end brings along come within this time: they are no press of a mouse. */
const GHOST_MOUSE_MS = 800;
/** The style classes of the appointment being moved, and of the one whose end is being moved. */
export const DRAGGING_CLASS = 'nv-cal-dragging';
export const RESIZING_CLASS = 'nv-cal-resizing';
/** The resize handle at an appointment's end. */
export const RESIZER_SELECTOR = '.ec-resizer';
/** How near the shown edge of the days the pointer scrolls them, and by how much a frame at most, in px. */
const SCROLL_EDGE_PX = 24;
const SCROLL_STEP_PX = 8;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The part of an element that shows: its box cut by every ancestor that clips and by the window. */
function shownBox(el: HTMLElement): Box {
  const r = el.getBoundingClientRect();
  const box = { top: Math.max(0, r.top), bottom: Math.min(window.innerHeight, r.bottom), left: Math.max(0, r.left), right: Math.min(window.innerWidth, r.right) };
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    if (getComputedStyle(a).overflow === 'visible') continue;
    const c = a.getBoundingClientRect();
    box.top = Math.max(box.top, c.top);
    box.bottom = Math.min(box.bottom, c.bottom);
    box.left = Math.max(box.left, c.left);
    box.right = Math.min(box.right, c.right);
  }
  return box;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * One drag under way: the appointment follows the pointer (also while the
 * days scroll under it), the days scroll while the pointer rests near their
 * shown top or bottom, and the day last found under the pointer, kept within
 * the days shown, is where it lands.
 */
class DragMotion {
  private m_box: Box;
  private m_scroll0: number;
  private m_dx = 0;
  private m_dy = 0;
  private m_day: Date | undefined;
  private m_frame = 0;

  constructor(
    private readonly el: HTMLElement,
    private readonly hooks: MonthDragHooks,
    private readonly x0: number,
    private readonly y0: number,
    readonly resize: boolean,
  ) {
    el.classList.add(resize ? RESIZING_CLASS : DRAGGING_CLASS);
    this.m_box = shownBox(hooks.scroller);
    this.m_scroll0 = hooks.scroller.scrollTop;
    const tick = () => {
      this.scrollNearEdge();
      this.m_frame = requestAnimationFrame(tick);
    };
    this.m_frame = requestAnimationFrame(tick);
  }

  to(x: number, y: number): void {
    this.m_dx = x - this.x0;
    this.m_dy = y - this.y0;
    this.place();
    const b = this.m_box;
    this.m_day = this.hooks.dayAt(clamp(x, b.left + 2, b.right - 2), clamp(y, b.top + 2, b.bottom - 2)) ?? this.m_day;
  }

  private place(): void {
    if (this.resize) return;
    this.el.style.transform = 'translate(' + this.m_dx + 'px, ' + (this.m_dy + this.hooks.scroller.scrollTop - this.m_scroll0) + 'px)';
  }

  private scrollNearEdge(): void {
    const y = this.y0 + this.m_dy;
    const b = this.m_box;
    let step = 0;
    if (y < b.top + SCROLL_EDGE_PX) step = -Math.min(SCROLL_STEP_PX, (b.top + SCROLL_EDGE_PX - y) / 3);
    else if (y > b.bottom - SCROLL_EDGE_PX) step = Math.min(SCROLL_STEP_PX, (y - b.bottom + SCROLL_EDGE_PX) / 3);
    if (step === 0) return;
    const s = this.hooks.scroller;
    const before = s.scrollTop;
    s.scrollTop += step;
    if (s.scrollTop !== before) this.to(this.x0 + this.m_dx, y);
  }

  /** Ends the drag; answers the day it landed on. */
  stop(): Date | undefined {
    cancelAnimationFrame(this.m_frame);
    this.el.classList.remove(DRAGGING_CLASS, RESIZING_CLASS);
    this.el.style.transform = '';
    return this.m_day;
  }
}

/** Lets the layer's appointments be dragged to another day; answers the function that stops it. */
export function enableMonthDrag(layer: HTMLElement, hooks: MonthDragHooks): () => void {
  let touchEndedAt = -Infinity;
  let stopCurrent: (() => void) | undefined;

  const finish = (motion: DragMotion, el: HTMLElement, from: Date, moved: boolean) => {
    const day = motion.stop();
    hooks.end();
    if (moved && day) hooks.drop(el, from, day, motion.resize);
  };

  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || Date.now() - touchEndedAt < GHOST_MOUSE_MS || !(e.target instanceof Element) || isDeleteIcon(e.target)) return;
    const el = hooks.movable(e.target);
    const x0 = e.clientX;
    const y0 = e.clientY;
    const from = el ? hooks.dayAt(x0, y0) : undefined;
    if (!el || !from) return;
    const resize = e.target.closest(RESIZER_SELECTOR) !== null;
    let motion: DragMotion | undefined;
    const onMove = (m: MouseEvent) => {
      if (!motion && Math.hypot(m.clientX - x0, m.clientY - y0) <= DRAG_SLOP_PX) return;
      if (!motion) {
        motion = new DragMotion(el, hooks, x0, y0, resize);
        hooks.start();
      }
      m.preventDefault();
      motion.to(m.clientX, m.clientY);
    };
    const stop = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      stopCurrent = undefined;
    };
    const onUp = (u: MouseEvent) => {
      stop();
      if (!motion) return;
      motion.to(u.clientX, u.clientY);
      finish(motion, el, from, true);
    };
    stopCurrent?.();
    stopCurrent = () => {
      stop();
      if (motion) finish(motion, el, from, false);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t || !(e.target instanceof Element) || isDeleteIcon(e.target)) return;
    const el = hooks.movable(e.target);
    const x0 = t.clientX;
    const y0 = t.clientY;
    const from = el ? hooks.dayAt(x0, y0) : undefined;
    if (!el || !from) return;
    const resize = e.target.closest(RESIZER_SELECTOR) !== null;
    let last = { x: x0, y: y0 };
    let motion: DragMotion | undefined;
    const timer = setTimeout(() => {
      motion = new DragMotion(el, hooks, x0, y0, resize);
      hooks.start();
    }, hooks.longPressMs);
    const onMove = (m: TouchEvent) => {
      const p = m.touches[0];
      if (!p) return;
      last = { x: p.clientX, y: p.clientY };
      if (!motion) {
        // A finger that moves before the long press scrolls: no move.
        if (Math.hypot(last.x - x0, last.y - y0) > DRAG_SLOP_PX * 2) stop();
        return;
      }
      m.preventDefault();
      motion.to(last.x, last.y);
    };
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onCancel);
      stopCurrent = undefined;
    };
    const onEnd = () => {
      touchEndedAt = Date.now();
      stop();
      if (motion) finish(motion, el, from, Math.hypot(last.x - x0, last.y - y0) > DRAG_SLOP_PX);
    };
    const onCancel = () => {
      touchEndedAt = Date.now();
      stop();
      if (motion) finish(motion, el, from, false);
    };
    stopCurrent?.();
    stopCurrent = () => {
      stop();
      if (motion) finish(motion, el, from, false);
    };
    // Not passive: once the long press has taken the appointment, the finger moves it instead of the page.
    window.addEventListener('touchmove', onMove, { passive: false });
    window.addEventListener('touchend', onEnd);
    window.addEventListener('touchcancel', onCancel);
  };

  layer.addEventListener('mousedown', onMouseDown);
  layer.addEventListener('touchstart', onTouchStart, { passive: true });
  return () => {
    stopCurrent?.();
    layer.removeEventListener('mousedown', onMouseDown);
    layer.removeEventListener('touchstart', onTouchStart);
  };
}
