/**
 * A pop-up of the kit's tool bar (the overflow pop-up, a split button's
 * drop-down): placed below its anchor, or above it when there is no room below
 * (bottom bars). It lives inside the tool bar's element, so it goes with the
 * tool bar and ids inside it stay in the page. A press outside it (and outside
 * its owner), scrolling the page or resizing the window closes it, and a
 * drop-down inside it closes with it (see popup.ts).
 */
import { KitPopup } from './popup';
import type { PopupAlign } from './popupPlacement';

const OPEN_CLS = 'nv-state-open';

const popupOf = new WeakMap<Element, ToolbarPopup>();

/** Closes the tool-bar pop-ups that hold the element (a menu button inside a drop-down inside the overflow pop-up: both). */
export function closeEnclosingPopups(el: Element): void {
  for (let node: Element | null = el; node; node = node.parentElement) popupOf.get(node)?.close();
}

export class ToolbarPopup {
  readonly el: HTMLElement;
  private readonly m_popup: KitPopup;
  private readonly m_anchor: HTMLElement;
  private readonly m_align: PopupAlign;
  /** The button that opens the pop-up; tells whether it is expanded. */
  private readonly m_opener: HTMLElement;

  constructor(el: HTMLElement, anchor: HTMLElement, owner: HTMLElement, opener: HTMLElement, align: PopupAlign) {
    this.el = el;
    this.m_anchor = anchor;
    this.m_opener = opener;
    this.m_align = align;
    this.m_popup = new KitPopup(el, {
      contains: (node) => el.contains(node) || owner.contains(node),
      onClose: () => {
        el.classList.remove(OPEN_CLS);
        opener.setAttribute('aria-expanded', 'false');
      },
    });
    el.classList.add('nv-toolbar-popup');
    popupOf.set(el, this);
  }

  isOpen(): boolean {
    return this.m_popup.isOpen();
  }

  open(): void {
    if (this.isOpen()) return;
    this.el.classList.add(OPEN_CLS);
    this.m_opener.setAttribute('aria-expanded', 'true');
    this.m_popup.open({ element: this.m_anchor, side: 'below', align: this.m_align });
  }

  close(): void {
    this.m_popup.close();
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }
}
