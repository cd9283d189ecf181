/**
 * A hover card for the cells of an element: while the pointer rests on a
 * cell that the filter accepts, a small pop-up below it shows the markup the
 * owner builds for that cell, and it goes when the pointer leaves the cell,
 * on a press elsewhere, on scrolling or with `hide`. It is an element of its
 * own (role "tooltip"), so no browser `title` text doubles it.
 */
import { setBuiltHtml } from '../platform/markup';
import { listenWith } from './listenWith';
import { KitPopup } from './popup';
import './gridHover.css';

/** How long the pointer rests on a cell before the card opens, in ms. */
const OPEN_DELAY_MS = 500;

export interface GridHoverOptions {
  /** The cells that show a card (matched from the hovered element up to the root). */
  cellSelector: string;
  /** Whether a matched cell shows a card at all. */
  accepts?: (cell: HTMLElement) => boolean;
  /** The card's markup for a cell, built from encoded values; nothing shows no card. */
  content: (cell: HTMLElement) => string | undefined;
}

export class KitGridHover {
  readonly element: HTMLElement;
  private readonly m_root: HTMLElement;
  private readonly m_options: GridHoverOptions;
  private readonly m_popup: KitPopup;
  private readonly m_life = new AbortController();
  private m_cell: HTMLElement | null = null;
  private m_timer: ReturnType<typeof setTimeout> | undefined;

  constructor(root: HTMLElement, options: GridHoverOptions) {
    this.m_root = root;
    this.m_options = options;
    const doc = root.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'nv-grid-hover';
    this.element.setAttribute('role', 'tooltip');
    this.element.hidden = true;
    doc.body.appendChild(this.element);
    this.m_popup = new KitPopup(this.element, { onClose: () => void (this.element.hidden = true) });
    listenWith(this.m_life.signal, root, 'mouseover', (e) => this.over(e.target));
    listenWith(this.m_life.signal, root, 'mouseleave', () => this.hide());
  }

  /** The pointer came over an element of the root (also one it came over before the card was made). */
  over(target: EventTarget | null): void {
    const cell = target instanceof Element ? target.closest<HTMLElement>(this.m_options.cellSelector) : null;
    const shown = cell && this.m_root.contains(cell) && (this.m_options.accepts?.(cell) ?? true) ? cell : null;
    if (shown === this.m_cell) return;
    this.hide();
    this.m_cell = shown;
    if (shown) this.m_timer = setTimeout(() => this.show(shown), OPEN_DELAY_MS);
  }

  /** Opens the card of a cell at once. */
  show(cell: HTMLElement): void {
    const html = this.m_options.content(cell);
    if (html === undefined) return;
    this.m_cell = cell;
    setBuiltHtml(this.element, html);
    this.element.hidden = false;
    this.m_popup.open({ element: cell, side: 'below' });
  }

  hide(): void {
    if (this.m_timer !== undefined) clearTimeout(this.m_timer);
    this.m_timer = undefined;
    this.m_cell = null;
    this.m_popup.close();
  }

  destroy(): void {
    this.hide();
    this.m_life.abort();
    this.element.remove();
  }
}
