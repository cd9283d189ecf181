/**
 * Places a pop-up (a fixed-position element) next to what opened it so that it
 * stays inside the viewport: below an anchor (a menu bar item, a combo box),
 * beside it (a sub-menu), or at a point (a context menu). A pop-up that would
 * leave the viewport on one side moves to the other side of its anchor, and
 * when it is larger than the viewport it gets a maximum size and scrolls.
 */

export interface AnchorBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PopupSide = 'below' | 'beside';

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

/**
 * Lays `popup` out at the anchor. The pop-up must be in the document and shown
 * (it is measured); it is given `position: fixed` and its `left` and `top`.
 */
export function placePopup(popup: HTMLElement, anchor: AnchorBox, side: PopupSide): void {
  const vp = viewport();
  const s = popup.style;
  s.position = 'fixed';
  s.left = '0px';
  s.top = '0px';
  s.maxWidth = vp.width ? vp.width - 2 * EDGE + 'px' : '';
  s.maxHeight = vp.height ? vp.height - 2 * EDGE + 'px' : '';
  const w = popup.offsetWidth;
  const h = popup.offsetHeight;
  // Nothing to measure against (a document without layout): leave it at the anchor.
  if (!vp.width || !vp.height) {
    s.left = (side === 'below' ? anchor.left : anchor.right) + 'px';
    s.top = (side === 'below' ? anchor.bottom : anchor.top) + 'px';
    return;
  }
  let left: number;
  let top: number;
  if (side === 'below') {
    left = anchor.left;
    if (left + w > vp.width - EDGE) left = vp.width - EDGE - w;
    top = anchor.bottom;
    if (top + h > vp.height - EDGE && anchor.top - h >= EDGE) top = anchor.top - h;
  } else {
    left = anchor.right;
    if (left + w > vp.width - EDGE && anchor.left - w >= EDGE) left = anchor.left - w;
    top = anchor.top;
  }
  left = Math.max(EDGE, Math.min(left, vp.width - EDGE - w));
  top = Math.max(EDGE, Math.min(top, vp.height - EDGE - h));
  s.left = Math.round(left) + 'px';
  s.top = Math.round(top) + 'px';
}
