/**
 * The kit's progress bar: a value within a range, drawn as a filled bar with
 * the value written over it as a percentage of the range ("percent") or as the
 * number itself ("value").
 */
import './progressBar.css';
import { KitWidget, type WidgetOptions } from './widget';

export interface KitProgressBarOptions extends WidgetOptions {
  min?: number;
  max?: number;
  value?: number;
  type?: 'percent' | 'value';
}

/**
 * Numeric strings are not converted: "50" gives the fallback, as do NaN, the infinities and a
 * missing option.
 */
function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * The range is read once, at construction; after that `value` does all the redrawing, so the bar's
 * width, its text and `aria-valuenow` change together.
 */
export class KitProgressBar extends KitWidget<KitProgressBarOptions> {
  static override kind = 'progressbar';

  private m_min: number;
  private m_max: number;
  private m_value: number;
  private m_fill: HTMLElement;
  private m_status: HTMLElement;

  constructor(element: HTMLElement, options?: KitProgressBarOptions) {
    super(element, options);
    this.m_min = finite(this.options.min, 0);
    this.m_max = finite(this.options.max, 100);
    this.m_value = this.m_min;
    element.classList.add('nv-progressbar');
    element.setAttribute('role', 'progressbar');
    element.setAttribute('aria-valuemin', String(this.m_min));
    element.setAttribute('aria-valuemax', String(this.m_max));
    this.m_fill = document.createElement('div');
    this.m_fill.className = 'nv-progressbar-fill';
    this.m_status = document.createElement('span');
    this.m_status.className = 'nv-progressbar-status';
    element.append(this.m_fill, this.m_status);
    // Has to follow the creation of both child elements, since the setter writes to them; it also
    // draws the first state, even when no value was given.
    this.value(finite(this.options.value, this.m_min));
  }

  /** The current value, or sets it (kept within the range; a non-number is ignored). */
  value(): number;
  value(v: number): this;
  value(v?: number): number | this {
    if (v === undefined) return this.m_value;
    if (typeof v !== 'number' || !Number.isFinite(v)) return this;
    this.m_value = Math.min(this.m_max, Math.max(this.m_min, v));
    const span = this.m_max - this.m_min;
    // In a range of 20 to 60, a value of 30 gives (10 / 40) * 100 = 25. A range without width
    // gives 0 instead of dividing by zero.
    const percent = span > 0 ? ((this.m_value - this.m_min) / span) * 100 : 0;
    this.m_fill.style.width = percent + '%';
    // Rounding affects the text alone: 1 in a range of 0 to 3 reads "33%" while the fill keeps its
    // fraction. Without a `type`, the number itself shows.
    this.m_status.textContent = this.options.type === 'percent' ? Math.round(percent) + '%' : String(this.m_value);
    this.element.setAttribute('aria-valuenow', String(this.m_value));
    return this;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_fill.remove();
    this.m_status.remove();
    const el = this.element;
    el.classList.remove('nv-progressbar');
    // `aria-valuenow` comes from the setter, the other three from the constructor.
    for (const a of ['role', 'aria-valuemin', 'aria-valuemax', 'aria-valuenow']) el.removeAttribute(a);
    super.destroy();
  }
}
