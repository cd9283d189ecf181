/**
 * The kit's slider (type code "slider") on an input: a range input from `min`
 * to `max` (0 and 10 by default) in steps of `smallStep` (1); Page Up and
 * Page Down move it by `largeStep`; `orientation` "vertical" stands it
 * upright. With `tooltip.enabled` a tip beside it shows the value in
 * `tooltip.format` ("{0}" is the value's place).
 *
 * Without a `value` the slider holds none (`value()` gives null) until it is
 * moved or set, unless a `min` is given: then it starts at the minimum.
 * `change` fires when the user has moved it, `slide` while it moves.
 */
import './slider.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export interface KitSliderOptions extends WidgetOptions {
  orientation?: 'horizontal' | 'vertical';
  value?: number | string | null;
  min?: number;
  max?: number;
  smallStep?: number;
  largeStep?: number;
  tooltip?: { enabled?: boolean; format?: string };
  enabled?: boolean;
  change?: (e: KitEvent) => void;
  slide?: (e: KitEvent) => void;
}

function numberOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

export class KitSlider extends KitWidget<KitSliderOptions> {
  static override kind = 'slider';
  static override events = ['change', 'slide'];

  readonly wrapper: HTMLElement;
  private m_range: HTMLInputElement;
  private m_tip: HTMLOutputElement | undefined;
  private m_value: number | null;
  private m_savedType: string;

  constructor(element: HTMLElement, options?: KitSliderOptions) {
    super(element, options);
    const o = this.options;
    const min = numberOf(o.min) ?? 0;
    const max = numberOf(o.max) ?? 10;
    const wrapper = document.createElement('span');
    wrapper.className = 'nv-slider' + (o.orientation === 'vertical' ? ' nv-slider-vertical' : '');
    element.parentNode?.insertBefore(wrapper, element);
    // The element itself becomes the range input, so that a form reading it reads the value.
    const range = element instanceof HTMLInputElement ? element : document.createElement('input');
    this.m_savedType = range.type;
    range.type = 'range';
    range.classList.add('nv-slider-range');
    range.min = String(min);
    range.max = String(max);
    range.step = String(numberOf(o.smallStep) ?? 1);
    if (o.orientation === 'vertical') range.setAttribute('aria-orientation', 'vertical');
    wrapper.appendChild(range);
    this.wrapper = wrapper;
    this.m_range = range;
    if (o.tooltip?.enabled) {
      const tip = document.createElement('output');
      tip.className = 'nv-slider-tip';
      if (range.id) tip.htmlFor.add(range.id);
      wrapper.appendChild(tip);
      this.m_tip = tip;
    }
    const given = numberOf(o.value);
    this.m_value = given ?? (numberOf(o.min) !== null ? min : null);
    this.show();

    this.listen(range, 'input', () => {
      this.m_value = Number(range.value);
      this.show();
      this.trigger('slide', { value: this.m_value });
    });
    this.listen(range, 'change', () => this.trigger('change', { value: this.m_value }));
    this.listen<KeyboardEvent>(range, 'keydown', (e) => {
      const large = numberOf(o.largeStep);
      if (!large || (e.key !== 'PageUp' && e.key !== 'PageDown')) return;
      e.preventDefault();
      const from = this.m_value ?? min;
      const next = Math.max(min, Math.min(max, from + (e.key === 'PageUp' ? large : -large)));
      if (next === this.m_value) return;
      this.m_value = next;
      this.show();
      this.trigger('slide', { value: next });
      this.trigger('change', { value: next });
    });
    this.enable(o.enabled !== false);
  }

  /** The value (null without one); or sets it, held to the bounds. */
  value(): number | null;
  value(v: unknown): this;
  value(v?: unknown): number | null | this {
    if (arguments.length === 0) return this.m_value;
    const n = numberOf(v);
    this.m_value = n === null ? null : Math.max(Number(this.m_range.min), Math.min(Number(this.m_range.max), n));
    this.show();
    return this;
  }

  enable(flag = true): this {
    this.m_range.disabled = !flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    return this;
  }

  private show(): void {
    const v = this.m_value;
    this.m_range.value = String(v ?? this.m_range.min);
    this.wrapper.classList.toggle('nv-slider-empty', v === null);
    const text = v === null ? '' : (this.options.tooltip?.format ?? '{0}').replace('{0}', String(v));
    this.m_range.setAttribute('aria-valuetext', text);
    if (this.m_tip) this.m_tip.textContent = text;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    const range = this.m_range;
    range.type = this.m_savedType;
    range.classList.remove('nv-slider-range');
    this.wrapper.parentNode?.insertBefore(range, this.wrapper);
    this.wrapper.remove();
    super.destroy();
  }
}

registerWidgetType('slider', KitSlider);
