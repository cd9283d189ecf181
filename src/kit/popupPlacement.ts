/**
 * Places a pop-up (a fixed-position element) next to what opened it so that it
 * stays inside the viewport: below an anchor (a menu bar item, a combo box),
 * beside it (a sub-menu), or at a point (a context menu). A pop-up that would
 * leave the viewport on one side moves to the other side of its anchor, and
 * when it is larger than the viewport it gets a maximum size and scrolls (a
 * smaller maximum from its style sheet stays).
 *
 * Positions are written so that the pop-up lands where it is meant to even
 * inside an ancestor that moves fixed boxes (a transformed drawer).
 */

export interface AnchorBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PopupSide = 'below' | 'beside';

/** Below an anchor: its left edges meet the anchor's ("start") or its right edges do ("end"). */
export type PopupAlign = 'start' | 'end';

/**
 * The alignment that starts a pop-up below an anchor where the anchor starts in
 * its writing direction, so that it opens into the anchor's own part of the
 * screen (a column's menu over its column, not over the side frame before it):
 * their left edges meet left to right, their right edges right to left.
 */
export function startAlign(anchor: Element): PopupAlign {
  return anchor.ownerDocument.defaultView?.getComputedStyle(anchor).direction === 'rtl' ? 'end' : 'start';
}

/** Gap kept between a pop-up and the viewport's edges, in px. */
const EDGE = 4;

function viewport(): { width: number; height: number } {
  const doc = document.documentElement;
  return {
    width: doc.clientWidth || window.innerWidth || 0,
    height: doc.clientHeight || window.innerHeight || 0,
  };
}

/** A point as an anchor box (where a context menu opens). */
export function pointBox(x: number, y: number): AnchorBox {
  return { left: x, top: y, right: x, bottom: y };
}

/** The element's box in viewport coordinates. */
export function boxOf(el: Element): AnchorBox {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/** The smaller of the viewport's room and a maximum in px from the pop-up's style sheet. */
function limit(room: number, sheetMax: string): string {
  const fromSheet = sheetMax.endsWith('px') ? parseFloat(sheetMax) : NaN;
  return Math.max(0, Number.isFinite(fromSheet) ? Math.min(room, fromSheet) : room) + 'px';
}

/**
 * Lays `popup` out at the anchor. The pop-up must be in the document and shown
 * (it is measured); it is given `position: fixed` and its `left` and `top`.
 */
export function placePopup(popup: HTMLElement, anchor: AnchorBox, side: PopupSide, align: PopupAlign = 'start'): void {
  const vp = viewport();
  const s = popup.style;
  s.position = 'fixed';
  s.left = '0px';
  s.top = '0px';
  s.maxWidth = '';
  s.maxHeight = '';
  if (vp.width && vp.height) {
    const sheet = getComputedStyle(popup);
    s.maxWidth = limit(vp.width - 2 * EDGE, sheet.maxWidth);
    s.maxHeight = limit(vp.height - 2 * EDGE, sheet.maxHeight);
  }
  // Where (0, 0) lands: the viewport's corner, unless an ancestor is transformed.
  const origin = popup.getBoundingClientRect();
  const w = popup.offsetWidth;
  const h = popup.offsetHeight;
  const put = (left: number, top: number) => {
    s.left = Math.round(left - origin.left) + 'px';
    s.top = Math.round(top - origin.top) + 'px';
  };
  const start = side === 'beside' ? anchor.right : align === 'end' ? anchor.right - w : anchor.left;
  // Nothing to measure against (a document without layout): leave it at the anchor.
  if (!vp.width || !vp.height) {
    put(start, side === 'below' ? anchor.bottom : anchor.top);
    return;
  }
  let left = start;
  let top: number;
  if (side === 'below') {
    if (left + w > vp.width - EDGE) left = vp.width - EDGE - w;
    top = anchor.bottom;
    if (top + h > vp.height - EDGE && anchor.top - h >= EDGE) top = anchor.top - h;
  } else {
    if (left + w > vp.width - EDGE && anchor.left - w >= EDGE) left = anchor.left - w;
    top = anchor.top;
  }
  left = Math.max(EDGE, Math.min(left, vp.width - EDGE - w));
  top = Math.max(EDGE, Math.min(top, vp.height - EDGE - h));
  put(left, top);
}
