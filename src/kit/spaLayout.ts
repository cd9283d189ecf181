/**
 * The kit's single-page layout: the screen's markup, rendered once into a
 * container, whose regions (any element inside it, such as a panel) show views.
 * A view shown in a region replaces what the region showed; with the "swap"
 * transition the new view fades in while the old one fades out over it.
 *
 * A view is a piece of markup in an element of its own that takes no box of
 * its own while it rests, so that the region lays the markup out as if it were
 * its own content (heights of 100 %, margins).
 */
import './spaLayout.css';
import { destroyWidgetsIn } from './registry';
import { cancel, later, type TimerHandle } from '../platform/timers';
import { setBuiltHtml } from '../platform/markup';

export type ViewTransition = 'swap' | undefined;

/** How long a swap takes; its animation in the style sheet lasts as long. */
export const SWAP_MS = 250;

export class KitView {
  readonly element: HTMLElement;
  private m_destroyed = false;

  constructor(markup: string) {
    this.element = document.createElement('div');
    this.element.className = 'nv-view';
    setBuiltHtml(this.element, markup);
  }

  isDestroyed(): boolean {
    return this.m_destroyed;
  }

  /** Destroys the widgets inside the view and takes it out of the page. */
  destroy(): void {
    if (this.m_destroyed) return;
    this.m_destroyed = true;
    destroyWidgetsIn(this.element);
    this.element.remove();
  }
}

interface Swap {
  region: HTMLElement;
  incoming: KitView;
  outgoing: KitView | null;
  timer: TimerHandle;
  onEnd: (e: AnimationEvent) => void;
}

export class KitLayout {
  readonly element: HTMLElement;
  /** The view each region shows. */
  private m_shown = new Map<HTMLElement, KitView>();
  private m_swaps = new Map<HTMLElement, Swap>();
  private m_destroyed = false;

  constructor(markup: string) {
    this.element = document.createElement('div');
    this.element.className = 'nv-layout';
    setBuiltHtml(this.element, markup);
  }

  /** Puts the layout into the container (an element or a selector of it). */
  render(container: HTMLElement | string): this {
    const el = typeof container === 'string' ? document.querySelector<HTMLElement>(container) : container;
    if (el && !this.m_destroyed) el.appendChild(this.element);
    return this;
  }

  /**
   * Shows the view in the region (an element, or a selector looked up inside the
   * layout first and then in the page). Whatever the region showed goes; the
   * view it showed is destroyed. A region that cannot be found shows nothing.
   * Returns whether the view was shown.
   */
  showIn(region: HTMLElement | string, view: KitView, transition?: ViewTransition): boolean {
    if (this.m_destroyed || view.isDestroyed()) return false;
    const target = this.findRegion(region);
    if (!target) return false;
    this.finishSwap(target);
    const old = this.m_shown.get(target);
    if (old === view && view.element.parentNode === target) return true;
    // A view moves from the region that showed it before.
    for (const [r, v] of this.m_shown) if (v === view && r !== target) this.m_shown.delete(r);

    // With a swap the old view stays in the region until the new one is in; anything else goes now.
    const outgoing = transition === 'swap' && old && old !== view && !old.isDestroyed() && old.element.parentNode === target ? old : null;
    if (old && old !== view && old !== outgoing) old.destroy();
    for (const child of Array.from(target.childNodes)) {
      if (child === view.element || (outgoing && child === outgoing.element)) continue;
      if (child instanceof Element) destroyWidgetsIn(child, true);
      target.removeChild(child);
    }
    target.appendChild(view.element);
    this.m_shown.set(target, view);
    if (transition === 'swap') this.startSwap(target, view, outgoing);
    return true;
  }

  /** The view a region shows, if any. */
  viewIn(region: HTMLElement | string): KitView | undefined {
    const target = this.findRegion(region);
    return target ? this.m_shown.get(target) : undefined;
  }

  /** Ends running transitions, destroys the views shown and takes the layout out of the page. */
  destroy(): void {
    if (this.m_destroyed) return;
    for (const region of [...this.m_swaps.keys()]) this.finishSwap(region);
    for (const view of this.m_shown.values()) view.destroy();
    this.m_shown.clear();
    this.element.remove();
    this.m_destroyed = true;
  }

  // -------------------------------------------------------------------------

  private findRegion(region: HTMLElement | string): HTMLElement | null {
    if (typeof region !== 'string') return region ?? null;
    try {
      return this.element.querySelector<HTMLElement>(region) ?? document.querySelector<HTMLElement>(region);
    } catch {
      return null;
    }
  }

  private startSwap(region: HTMLElement, incoming: KitView, outgoing: KitView | null): void {
    region.classList.add('nv-swap-region');
    incoming.element.classList.add('nv-view-swap-in');
    outgoing?.element.classList.add('nv-view-swap-out');
    const onEnd = (e: AnimationEvent) => {
      if (e.target === incoming.element) this.finishSwap(region);
    };
    incoming.element.addEventListener('animationend', onEnd);
    // The timer ends the swap where no animation runs (hidden page, motion turned off).
    const timer = later(SWAP_MS + 50, () => this.finishSwap(region));
    this.m_swaps.set(region, { region, incoming, outgoing, timer, onEnd });
  }

  private finishSwap(region: HTMLElement): void {
    const swap = this.m_swaps.get(region);
    if (!swap) return;
    this.m_swaps.delete(region);
    cancel(swap.timer);
    swap.incoming.element.removeEventListener('animationend', swap.onEnd);
    swap.incoming.element.classList.remove('nv-view-swap-in');
    region.classList.remove('nv-swap-region');
    swap.outgoing?.destroy();
  }
}
