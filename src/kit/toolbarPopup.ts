/**
 * A pop-up of the kit's tool bar (the overflow pop-up, a split button's
 * drop-down): placed below its anchor, or above it when there is no room below
 * (bottom bars). It lives inside the tool bar's element, so it goes with the
 * tool bar and ids inside it stay in the page. A press outside it (and outside
 * its owner), scrolling the page or resizing the window closes it, and a
 * drop-down inside it closes with it (see popup.ts). Escape closes the one
 * opened last (a split button's drop-down inside the overflow before the
 * overflow) and gives the focus back to its button, unless a widget inside it
 * took the Escape for a pop-up of its own (a choice list, a menu).
 */
import { KitPopup } from './popup';
import type { PopupAlign } from './popupPlacement';

const OPEN_CLS = 'nv-state-open';

const popupOf = new WeakMap<Element, ToolbarPopup>();
/** The tool-bar pop-ups open now, in opening order. */
const openOnes: ToolbarPopup[] = [];

/**
 * Closes the tool-bar pop-ups that hold the element (a menu button inside a
 * drop-down inside the overflow pop-up: both). When the focus was in one of
 * them (a menu button or an input chosen by the keyboard), the button of the
 * outermost one, which stays shown, takes it, so that the keyboard goes on
 * from where the menu was opened; focus the command moved elsewhere stays.
 */
export function closeEnclosingPopups(el: Element): void {
  const focused = document.activeElement;
  let outermost: ToolbarPopup | undefined;
  let hadFocus = false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const popup = popupOf.get(node);
    if (!popup?.isOpen()) continue;
    outermost = popup;
    if (focused && popup.el.contains(focused)) hadFocus = true;
    popup.close();
  }
  if (outermost && hadFocus) outermost.focusOpener();
}

/** The tool-bar pop-up opened last that is still in the page (a bar may have been rebuilt under an open one). */
function topOpen(): ToolbarPopup | undefined {
  for (let i = openOnes.length - 1; i >= 0; i--) {
    if (openOnes[i]!.el.isConnected) return openOnes[i];
    openOnes.splice(i, 1);
  }
  return undefined;
}

/**
 * Whether a tool-bar pop-up inside the element is open: the Escape that
 * reaches what holds the bar (a window, a drawer) is that pop-up's first.
 */
export function hasOpenToolbarPopupIn(el: Element): boolean {
  return openOnes.some((p) => p.el.isConnected && el.contains(p.el));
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
        const at = openOnes.indexOf(this);
        if (at >= 0) openOnes.splice(at, 1);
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
    openOnes.push(this);
    this.m_popup.listen<KeyboardEvent>(document, 'keydown', (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || topOpen() !== this) return;
      e.preventDefault();
      this.close();
      this.focusOpener();
    });
  }

  /** Gives the focus to the button that opens the pop-up. */
  focusOpener(): void {
    this.m_opener.focus();
  }

  close(): void {
    this.m_popup.close();
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }
}
