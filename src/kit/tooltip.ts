/**
 * The kit's tooltip: a small pop-up next to an element while the pointer
 * rests on it or the keyboard focus is in it. One tooltip widget serves the
 * element it is created on, or, with `filter`, every element inside it that
 * matches the selector (a grid's cells, a tool bar's buttons), so that rows
 * drawn later get their tooltips too.
 *
 * The text is `content` (a text, or a function of the target that gives it).
 * It is set as text unless the caller says `encoded: false`, when it is the
 * designer's markup and enters through the designer's door; values from rows
 * belong HTML-encoded into such markup by the caller. An empty text shows no
 * tooltip. Escape, leaving the target, a press elsewhere and scrolling hide it.
 * A `manual` tooltip (the answer to a click) is shown only by `show()` and
 * stays when the pointer or the focus leaves.
 *
 * Events: "show" (preventable; the `target`) and "hide".
 */
import './tooltip.css';
import { KitWidget, type WidgetOptions } from './widget';
import { KitPopup, type PopupAnchor } from './popup';
import { registerWidgetType } from './registry';
import { nextId } from '../platform/ids';
import { setDesignerHtml } from '../platform/markup';
import { cancel, later, type TimerHandle } from '../platform/timers';

export interface KitTooltipOptions extends WidgetOptions {
  /** Selector of the targets inside the element; the element itself without it. */
  filter?: string;
  /** The tooltip's text, or a function of the target that gives it. */
  content?: string | ((e: { target: Element }) => string | null | undefined);
  /** False: the content is designer markup; by default it is text. */
  encoded?: boolean;
  /** Below the target ("bottom", the default) or beside it ("right"). */
  position?: 'bottom' | 'right';
  /** Milliseconds the pointer rests before it shows (default 100). */
  showAfter?: number;
  /** Width of the tooltip in px; it fits its text without one. */
  width?: number;
  /**
   * True: shown only by `show()` (a click's tooltip), and hidden by Escape, a
   * press elsewhere or scrolling, not when the pointer or the focus leaves.
   */
  manual?: boolean;
}

const DEFAULT_DELAY_MS = 100;

export class KitTooltip extends KitWidget<KitTooltipOptions> {
  static override kind = 'tooltip';
  static override events = ['show', 'hide'];

  /** The tooltip's box (in the page body while shown). */
  readonly popup: HTMLElement;
  private m_target: Element | null;
  private m_timer: TimerHandle | undefined;
  private m_popup: KitPopup;

  constructor(element: HTMLElement, options?: KitTooltipOptions) {
    super(element, options);
    this.m_target = null;
    this.m_timer = undefined;
    const box = document.createElement('div');
    box.className = 'nv-tooltip';
    box.id = nextId('nv-tooltip-');
    box.setAttribute('role', 'tooltip');
    if (this.options.width) box.style.width = this.options.width + 'px';
    this.popup = box;
    this.m_popup = new KitPopup(box, { contains: (node) => box.contains(node) || !!this.m_target?.contains(node), onClose: () => this.hidden() });

    if (!this.options.manual) this.followPointerAndFocus(element);
    this.listen<KeyboardEvent>(element, 'keydown', (e) => {
      if (e.key === 'Escape' && this.m_target && this.popup.isConnected) {
        // The tooltip alone goes: what holds its target (a window, a drawer) stays.
        e.preventDefault();
        this.hide();
      }
    });
  }

  /** Shows the tooltip while the pointer rests on a target or the focus is in it, and hides it when they leave. */
  private followPointerAndFocus(element: HTMLElement): void {
    this.listen<PointerEvent>(element, 'mouseover', (e) => {
      const target = this.targetOf(e.target);
      if (!target || target === this.m_target) return;
      this.schedule(target);
    });
    this.listen<PointerEvent>(element, 'mouseout', (e) => {
      const target = this.targetOf(e.target);
      if (!target) return;
      // Moving between the target's own children stays on it.
      if (e.relatedTarget instanceof Node && target.contains(e.relatedTarget)) return;
      this.hide();
    });
    this.listen<FocusEvent>(element, 'focusin', (e) => {
      const target = this.targetOf(e.target);
      if (target) this.show(target);
    });
    this.listen<FocusEvent>(element, 'focusout', () => this.hide());
  }

  /** The target the tooltip shows for now, or none. */
  target(): Element | null {
    return this.m_target;
  }

  /** Shows the tooltip for a target (the element, or one matching the filter). */
  show(target: Element = this.element): this {
    cancel(this.m_timer);
    this.m_timer = undefined;
    const text = this.contentFor(target);
    if (text === '') {
      this.hide();
      return this;
    }
    if (this.trigger('show', { target })) return this;
    if (this.m_target && this.m_target !== target) this.m_target.removeAttribute('aria-describedby');
    const box = this.popup;
    if (this.options.encoded === false) setDesignerHtml(box, text);
    else box.textContent = text;
    box.setAttribute('data-position', this.position());
    if (!box.isConnected) document.body.appendChild(box);
    this.m_target = target;
    target.setAttribute('aria-describedby', box.id);
    this.m_popup.open(this.anchor(target));
    return this;
  }

  /** Hides the tooltip. */
  hide(): this {
    cancel(this.m_timer);
    this.m_timer = undefined;
    if (this.m_popup.isOpen()) this.m_popup.close();
    else if (this.m_target) this.hidden();
    return this;
  }

  override destroy(): void {
    this.hide();
    this.popup.remove();
    super.destroy();
  }

  override resize(): void {
    if (this.m_target && this.m_popup.isOpen()) this.m_popup.place();
  }

  private hidden(): void {
    this.popup.remove();
    const target = this.m_target;
    this.m_target = null;
    if (!target) return;
    target.removeAttribute('aria-describedby');
    this.trigger('hide', { target });
  }

  private schedule(target: Element): void {
    cancel(this.m_timer);
    this.m_timer = later(this.options.showAfter ?? DEFAULT_DELAY_MS, () => {
      this.m_timer = undefined;
      if (!this.isDestroyed() && target.isConnected) this.show(target);
    });
  }

  private targetOf(node: EventTarget | null): Element | null {
    if (!(node instanceof Element)) return null;
    const filter = this.options.filter;
    if (!filter) return this.element.contains(node) ? this.element : null;
    const target = node.closest(filter);
    return target && this.element.contains(target) ? target : null;
  }

  private contentFor(target: Element): string {
    const c = this.options.content;
    const text = typeof c === 'function' ? c({ target }) : c;
    return text === undefined || text === null ? '' : String(text);
  }

  private position(): string {
    return this.options.position ?? 'bottom';
  }

  /** Below the target, or beside it; the placement moves it to the other side when it does not fit. */
  private anchor(target: Element): PopupAnchor {
    return { element: target, side: this.position() === 'right' ? 'beside' : 'below', align: 'start' };
  }
}

registerWidgetType('tooltip', KitTooltip);
