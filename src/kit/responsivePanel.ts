/**
 * The kit's responsive panel: a panel that stands in the page while the window
 * is at least `breakpoint` px wide, and below that is hidden at the `left`,
 * `right` or `top` edge and slides in over the page when its toggle button
 * (`toggleButton`, a selector; the elements with the class "nv-rpanel-toggle"
 * by default) is tapped. The toggle buttons show only below the breakpoint.
 *
 * With `autoClose` (default true) a tap outside the open panel closes it;
 * Escape closes it as well.
 *
 * Events: `open` and `close` (preventable when the user opens or closes it).
 */
import './responsivePanel.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { KitPopup } from './popup';

import { RESPONSIVE_PANEL_TOGGLE_CLASS } from './responsivePanelToggle';

export { RESPONSIVE_PANEL_TOGGLE_CLASS };

export type ResponsivePanelOrientation = 'left' | 'right' | 'top';

export interface KitResponsivePanelOptions extends WidgetOptions {
  /** Window width in px from which the panel stands in the page (default 640). */
  breakpoint?: number | string;
  orientation?: ResponsivePanelOrientation;
  toggleButton?: string;
  autoClose?: boolean;
  open?: (e: KitEvent) => void;
  close?: (e: KitEvent) => void;
}

const DEFAULT_BREAKPOINT = 640;
const COLLAPSIBLE_CLASS = 'nv-rpanel-collapsible';
const OPEN_CLASS = 'nv-rpanel-open';
const HIDDEN_TOGGLE_CLASS = 'nv-rpanel-toggle-hidden';

export class KitResponsivePanel extends KitWidget<KitResponsivePanelOptions> {
  static override kind = 'responsivePanel';
  static override events = ['open', 'close'];

  private m_breakpoint: number;
  private m_orientation: ResponsivePanelOrientation;
  private m_toggleSelector: string;
  private m_collapsible: boolean;
  private m_open: boolean;
  /** Open while the panel is slid in: a tap outside it (and outside its toggle buttons) closes it. */
  private m_popup: KitPopup;

  constructor(element: HTMLElement, options?: KitResponsivePanelOptions) {
    super(element, options);
    const o = this.options;
    const bp = Number(o.breakpoint);
    this.m_breakpoint = o.breakpoint !== undefined && o.breakpoint !== '' && Number.isFinite(bp) && bp >= 0 ? bp : DEFAULT_BREAKPOINT;
    this.m_orientation = o.orientation === 'right' || o.orientation === 'top' ? o.orientation : 'left';
    this.m_toggleSelector = o.toggleButton || '.' + RESPONSIVE_PANEL_TOGGLE_CLASS;
    this.m_collapsible = false;
    this.m_open = false;
    element.classList.add('nv-rpanel', 'nv-rpanel-' + this.m_orientation);

    this.m_popup = new KitPopup(element, {
      press: 'click',
      contains: (node) => element.contains(node) || this.toggleOf(node) !== null,
      // The panel stands at its edge: scrolling the page or resizing the window leaves it open.
      onMove: 'none',
      dismiss: () => {
        // A panel whose element left the page (the screen was rebuilt) answers no more.
        if (this.options.autoClose !== false && this.element.isConnected) this.closeWith(true);
      },
    });

    this.listen(window, 'resize', () => this.resize());
    this.listen<MouseEvent>(document, 'click', (e) => this.onDocumentClick(e));
    this.listen<KeyboardEvent>(document, 'keydown', (e) => {
      // An Escape a widget inside has handled (a menu closing) leaves the panel open.
      if (e.key === 'Escape' && this.m_open && !e.defaultPrevented) this.closeWith(true);
    });
    this.resize();
  }

  /** The panel is below its breakpoint: hidden at its edge unless open. */
  isCollapsible(): boolean {
    return this.m_collapsible;
  }

  isOpen(): boolean {
    return this.m_open;
  }

  /** Slides the panel in (below the breakpoint; above it the panel shows anyway). */
  open(): this {
    this.openWith(false);
    return this;
  }

  close(): this {
    this.closeWith(false);
    return this;
  }

  toggle(): this {
    if (this.m_open) this.closeWith(false);
    else this.openWith(false);
    return this;
  }

  /** Follows the window's width: inline at or above the breakpoint, collapsible below it. */
  override resize(): void {
    if (this.isDestroyed()) return;
    const collapsible = (window.innerWidth || document.documentElement.clientWidth) < this.m_breakpoint;
    if (collapsible !== this.m_collapsible) {
      this.m_collapsible = collapsible;
      if (!collapsible && this.m_open) this.setOpen(false);
      this.element.classList.toggle(COLLAPSIBLE_CLASS, collapsible);
    }
    for (const b of this.toggleButtons()) b.classList.toggle(HIDDEN_TOGGLE_CLASS, !collapsible);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_popup.close();
    for (const b of this.toggleButtons()) b.classList.remove(HIDDEN_TOGGLE_CLASS);
    this.element.classList.remove('nv-rpanel', 'nv-rpanel-' + this.m_orientation, COLLAPSIBLE_CLASS, OPEN_CLASS);
    super.destroy();
  }

  private toggleButtons(): HTMLElement[] {
    try {
      return Array.from(document.querySelectorAll<HTMLElement>(this.m_toggleSelector));
    } catch {
      return [];
    }
  }

  private openWith(byUser: boolean): void {
    if (this.isDestroyed() || this.m_open || !this.m_collapsible) return;
    if (this.trigger('open', { userTriggered: byUser })) return;
    this.setOpen(true);
  }

  private closeWith(byUser: boolean): void {
    if (this.isDestroyed() || !this.m_open) return;
    if (this.trigger('close', { userTriggered: byUser })) return;
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    this.m_open = open;
    this.element.classList.toggle(OPEN_CLASS, open);
    if (open) this.m_popup.open();
    else this.m_popup.close();
  }

  /** The toggle button that holds the node, if any. */
  private toggleOf(node: Node): Element | null {
    const el = node instanceof Element ? node : node.parentElement;
    try {
      return el?.closest(this.m_toggleSelector) ?? null;
    } catch {
      return null;
    }
  }

  /** A tap on a toggle button slides the panel in or out. */
  private onDocumentClick(e: MouseEvent): void {
    const t = e.target;
    // A panel whose element left the page (the screen was rebuilt) answers no more.
    if (!(t instanceof Element) || !this.m_collapsible || !this.element.isConnected) return;
    if (!this.toggleOf(t)) return;
    e.preventDefault();
    if (this.m_open) this.closeWith(true);
    else this.openWith(true);
  }
}

registerWidgetType('responsivePanel', KitResponsivePanel);
