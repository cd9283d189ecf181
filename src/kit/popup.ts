/**
 * The kit's pop-up helper: what every pop-up of the kit does while it is open
 * (the tool bar's drop-downs and overflow, the menus' sub-menus, the choice
 * lists, the context menu, the responsive panel).
 *
 * - It is placed next to an anchor element or at a point, inside the viewport
 *   (see popupPlacement.ts).
 * - A press outside it closes it; a press inside it, or inside what counts as
 *   part of it (its opener, the widget that owns it), does not.
 * - Scrolling the page (outside it) and resizing the window close it, or, for
 *   a pop-up that follows its anchor, place it again.
 * - A pop-up inside another one closes with it.
 *
 * Showing and hiding the element is the owner's: it shows the element, then
 * calls `open`; `onClose` hides it again. The listeners live only while the
 * pop-up is open, on a signal of that opening, so closing removes all of them.
 */
import { listenWith } from './listenWith';
import { boxOf, placePopup, pointBox, type AnchorBox, type PopupAlign, type PopupSide } from './popupPlacement';

/** Where a pop-up opens: next to an element, or at a point of the viewport. */
export type PopupAnchor =
  | {
      element: Element;
      side?: PopupSide;
      align?: PopupAlign;
      /** The pop-up is at least as wide as the anchor (a list below its field). */
      matchWidth?: boolean;
    }
  | { x: number; y: number };

/** What made the user leave the pop-up. */
export type PopupDismissReason = 'press' | 'scroll' | 'resize';

export interface KitPopupOptions {
  /** Whether a node counts as part of the pop-up (default: inside its element). */
  contains?: (node: Node) => boolean;
  /** The press that closes it when it lands outside (default "pointerdown"). */
  press?: 'pointerdown' | 'click';
  /**
   * What scrolling the page and resizing the window do: "close" (the default),
   * "follow" (the pop-up is placed again at its anchor) or "none".
   */
  onMove?: 'close' | 'follow' | 'none';
  /**
   * The user left the pop-up. Without this it closes; with it, the owner decides
   * (its own close, which its handlers may prevent).
   */
  dismiss?: (reason: PopupDismissReason) => void;
  /** After the pop-up closed: the owner hides it. */
  onClose?: () => void;
}

/** The pop-ups open now, so that one closing closes those inside it. */
const openPopups = new Set<KitPopup>();

/** Places an element at an anchor as a pop-up, inside the viewport. */
export function placeAt(el: HTMLElement, at: PopupAnchor): void {
  let box: AnchorBox;
  let side: PopupSide = 'below';
  let align: PopupAlign = 'start';
  if ('element' in at) {
    box = boxOf(at.element);
    side = at.side ?? 'below';
    align = at.align ?? 'start';
    if (at.matchWidth) {
      const width = at.element instanceof HTMLElement ? at.element.offsetWidth : box.right - box.left;
      el.style.minWidth = width ? width + 'px' : '';
    }
  } else {
    box = pointBox(at.x, at.y);
  }
  placePopup(el, box, side, align);
}

export class KitPopup {
  readonly element: HTMLElement;
  private readonly m_options: KitPopupOptions;
  private m_opening: AbortController | null;
  private m_anchor: PopupAnchor | undefined;
  /** Where the anchor element was when the pop-up was last placed. */
  private m_anchorBox: AnchorBox | undefined;

  constructor(element: HTMLElement, options: KitPopupOptions = {}) {
    this.element = element;
    this.m_options = options;
    this.m_opening = null;
    this.m_anchor = undefined;
    this.m_anchorBox = undefined;
  }

  isOpen(): boolean {
    return this.m_opening !== null;
  }

  /** Starts watching the page for the user leaving the pop-up; with an anchor, places it there (also when open already). */
  open(at?: PopupAnchor): void {
    if (at) this.m_anchor = at;
    if (!this.m_opening) {
      this.m_opening = new AbortController();
      openPopups.add(this);
      const o = this.m_options;
      this.listen(document, o.press ?? 'pointerdown', (e) => {
        if (!this.holds(e.target)) this.leave('press');
      }, true);
      if (o.onMove !== 'none') {
        // Scrolling inside the pop-up is reading it, not leaving it; nor does a
        // scroll of a box beside its anchor (a grid's rows redrawn) move it.
        this.listen(document, 'scroll', (e) => {
          if (!this.holds(e.target) && this.anchorMovedBy(e.target)) this.moved('scroll');
        }, true);
        // A phone's on-screen keyboard resizes the window while a field of the
        // pop-up has the focus: the pop-up is placed again, not left.
        this.listen(window, 'resize', () => {
          if (this.typingInside()) this.place();
          else this.moved('resize');
        });
      }
    }
    if (at) this.place();
  }

  /** Places the pop-up again at the anchor it was opened at. */
  place(): void {
    if (!this.m_anchor) return;
    placeAt(this.element, this.m_anchor);
    this.m_anchorBox = 'element' in this.m_anchor ? boxOf(this.m_anchor.element) : undefined;
  }

  /** Stops watching, closes the pop-ups inside this one, then lets the owner hide it. */
  close(): void {
    if (!this.m_opening) return;
    this.m_opening.abort();
    this.m_opening = null;
    openPopups.delete(this);
    for (const inner of [...openPopups]) if (inner !== this && this.element.contains(inner.element)) inner.close();
    this.m_options.onClose?.();
  }

  /** Adds a listener for this opening only: closing removes it. */
  listen<E extends Event = Event>(target: EventTarget, type: string, handler: (e: E) => void, options?: boolean | AddEventListenerOptions): void {
    if (this.m_opening) listenWith(this.m_opening.signal, target, type, handler, options);
  }

  private holds(target: EventTarget | null): boolean {
    if (!(target instanceof Node)) return false;
    const contains = this.m_options.contains;
    return contains ? contains(target) : this.element.contains(target);
  }

  /** Whether scrolling the target moves the anchor: the page always; a box only when it holds the anchor's element and the element moved (a point anchor always moves). */
  private anchorMovedBy(target: EventTarget | null): boolean {
    const at = this.m_anchor;
    if (!at || !('element' in at) || !(target instanceof Element)) return true;
    if (!target.contains(at.element)) return false;
    // A box that holds the anchor scrolled: left only when the anchor really moved
    // (a redraw that puts a scroll position back where it was moves nothing).
    const was = this.m_anchorBox;
    if (!was || !at.element.isConnected) return true;
    const now = boxOf(at.element);
    return Math.abs(now.left - was.left) >= 1 || Math.abs(now.top - was.top) >= 1;
  }

  /** Whether a text field of the pop-up has the focus. */
  private typingInside(): boolean {
    const active = this.element.ownerDocument.activeElement;
    return !!active && this.holds(active) && active.matches('input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, [contenteditable="true"]');
  }

  private moved(reason: 'scroll' | 'resize'): void {
    if (this.m_options.onMove === 'follow') this.place();
    else this.leave(reason);
  }

  private leave(reason: PopupDismissReason): void {
    if (this.m_options.dismiss) this.m_options.dismiss(reason);
    else this.close();
  }
}
