/**
 * The kit's numeric text box, made on a text input. The input shows the value
 * written in the box's format in the current culture while it is not focused,
 * and the plain number (the culture's decimal sign, no grouping) while it is
 * edited. Keys that cannot be part of a number are refused; what the user
 * typed is read on leaving the box (or on Enter), rounded to the box's
 * decimals, and a changed value raises `change`. Text that is no number leaves
 * the box empty. Optional up and down buttons step the value by `step`,
 * within `min` and `max`; typed values are not held to the bounds, so that
 * the validator can tell the user about them.
 */
import './numericTextBox.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { wrapInPlace } from './wrapInPlace';
import { resolveCulture } from './cultureInfo';
import { formatNumber, parseFloat as parseCultureNumber } from './numberFormat';

export interface KitNumericTextBoxOptions extends WidgetOptions {
  /** The starting value: a number, or a text in the current culture; default the input's own text. */
  value?: number | string | null;
  /** The kit's number format of the shown value (default "n" with the decimals). */
  format?: string;
  /** Digits kept after the decimal sign (default: those the format shows, else 2). */
  decimals?: number;
  /** Up and down buttons (default true). */
  spinners?: boolean;
  min?: number;
  max?: number;
  step?: number;
  change?: (e: KitEvent) => void;
}

const STANDARD = /^[nNcCpP](\d{1,2})?$/;

/** The decimals a format shows: "n3" 3, "#,##0.00" 2; undefined when it does not say. */
export function decimalsOfFormat(format: string | undefined): number | undefined {
  const f = (format ?? '').trim();
  const std = STANDARD.exec(f);
  if (std) return std[1] === undefined ? undefined : Number(std[1]);
  const dot = f.indexOf('.');
  if (dot < 0) return /[0#]/.test(f) ? 0 : undefined;
  return (f.slice(dot + 1).match(/[0#]/g) ?? []).length;
}

/**
 * The number rounded to `decimals` digits, halves away from zero (-17.255
 * gives -17.26), shifted through its decimal text so that 1.005 gives 1.01.
 */
export function roundTo(value: number, decimals: number): number {
  const d = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const sign = value < 0 ? -1 : 1;
  const rounded = sign * Number(Math.round(Number(Math.abs(value) + 'e' + d)) + 'e-' + d);
  if (!Number.isFinite(rounded)) return value;
  return Object.is(rounded, -0) ? 0 : rounded;
}

export class KitNumericTextBox extends KitWidget<KitNumericTextBoxOptions> {
  static override kind = 'numerictextbox';
  static override events = ['change', 'spin'];

  readonly wrapper: HTMLElement;
  private m_input: HTMLInputElement;
  private m_value: number | null;
  private m_enabled: boolean;
  private m_readonly: boolean;

  constructor(element: HTMLElement, options?: KitNumericTextBoxOptions) {
    super(element, options);
    const input = element as HTMLInputElement;
    this.m_input = input;
    this.m_enabled = !input.disabled;
    this.m_readonly = input.readOnly;
    input.setAttribute('inputmode', 'decimal');
    input.setAttribute('autocomplete', 'off');
    // A spin button: assistive technology reads its value and bounds, and Up and Down step it.
    input.setAttribute('role', 'spinbutton');
    if (typeof this.options.min === 'number') input.setAttribute('aria-valuemin', String(this.options.min));
    if (typeof this.options.max === 'number') input.setAttribute('aria-valuemax', String(this.options.max));
    input.classList.add('nv-numeric-input');
    const wrapper = document.createElement('span');
    wrapper.className = 'nv-numeric';
    this.wrapper = wrapper;
    wrapInPlace(input, wrapper);
    if (this.options.spinners !== false) this.addSpinners();

    const start = this.options.value !== undefined ? this.options.value : input.value;
    this.m_value = this.read(start);
    this.show(false);

    // Editing shows the plain number, all of it selected, so that typing replaces it.
    this.listen(input, 'focus', () => {
      this.show(true);
      input.select();
    });
    this.listen(input, 'blur', () => this.commit());
    this.listen<KeyboardEvent>(input, 'keydown', (e) => {
      if (e.key === 'Enter') this.commit(true);
      else if (e.key === 'ArrowUp' && this.options.spinners !== false) {
        e.preventDefault();
        this.spin(1);
      } else if (e.key === 'ArrowDown' && this.options.spinners !== false) {
        e.preventDefault();
        this.spin(-1);
      }
    });
    this.listen<InputEvent>(input, 'beforeinput', (e) => {
      if (e.data && (e.inputType === 'insertText' || e.inputType === 'insertFromPaste') && !this.mayHold(e.data)) e.preventDefault();
    });
  }

  /** Digits after the decimal sign that the box keeps. */
  decimals(): number {
    return this.options.decimals ?? decimalsOfFormat(this.options.format) ?? 2;
  }

  /** The value, or null when empty; with an argument, sets it (a number, a text in the current culture, or null) without `change`. */
  value(): number | null;
  value(v: number | string | null | undefined): this;
  value(v?: number | string | null): number | null | this {
    if (arguments.length === 0) return this.m_value;
    this.m_value = this.read(v);
    this.show(document.activeElement === this.m_input);
    return this;
  }

  focus(): void {
    this.m_input.focus();
  }

  enable(flag = true): this {
    this.m_enabled = !!flag;
    this.m_input.disabled = !flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    return this;
  }

  readonly(flag = true): this {
    this.m_readonly = !!flag;
    this.m_input.readOnly = !!flag;
    return this;
  }

  /** Reads what the user typed; a changed value raises `change`. */
  private commit(keepEditing = false): void {
    const before = this.m_value;
    this.m_value = this.read(this.m_input.value);
    this.show(keepEditing);
    if (before !== this.m_value) this.trigger('change', { value: this.m_value });
  }

  private read(v: number | string | null | undefined): number | null {
    if (v === null || v === undefined || v === '') return null;
    const n = typeof v === 'number' ? v : parseCultureNumber(v);
    if (n === null || !Number.isFinite(n)) return null;
    return roundTo(n, this.decimals());
  }

  private show(editing: boolean): void {
    const v = this.m_value;
    if (v === null) {
      this.m_input.value = '';
    } else if (editing) {
      this.m_input.value = formatNumber(v, '#.' + '#'.repeat(this.decimals()), resolveCulture(undefined)).replace(/^$/, '0');
    } else {
      this.m_input.value = formatNumber(v, this.options.format || 'n' + this.decimals(), resolveCulture(undefined));
    }
    if (v === null) this.m_input.removeAttribute('aria-valuenow');
    else this.m_input.setAttribute('aria-valuenow', String(v));
  }

  /** Whether typed text may be part of a number in the current culture. */
  private mayHold(text: string): boolean {
    const n = resolveCulture(undefined).numbers;
    const allowed = '0123456789-+eE' + n.decimal + n.group + n.minus + ' \u00a0\u202f';
    return [...text].every((c) => allowed.includes(c));
  }

  private addSpinners(): void {
    const box = document.createElement('span');
    box.className = 'nv-numeric-spinners';
    const button = (cls: string, label: string, dir: number) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.tabIndex = -1;
      b.className = 'nv-numeric-spin ' + cls;
      b.setAttribute('aria-label', label);
      this.listen(b, 'click', () => this.spin(dir));
      return b;
    };
    box.append(button('nv-numeric-up', 'Increase value', 1), button('nv-numeric-down', 'Decrease value', -1));
    this.wrapper.appendChild(box);
  }

  private spin(dir: number): void {
    if (!this.m_enabled || this.m_readonly) return;
    // A value being typed counts from what the user typed.
    const typed = this.read(this.m_input.value);
    const step = this.options.step ?? 1;
    let next = roundTo((typed ?? 0) + dir * step, this.decimals());
    if (typeof this.options.min === 'number' && next < this.options.min) next = this.options.min;
    if (typeof this.options.max === 'number' && next > this.options.max) next = this.options.max;
    const before = this.m_value;
    this.m_value = next;
    this.show(document.activeElement === this.m_input);
    if (before !== next) {
      this.trigger('spin', { value: next });
      this.trigger('change', { value: next });
    }
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    const input = this.m_input;
    input.classList.remove('nv-numeric-input');
    if (this.wrapper.parentNode) this.wrapper.parentNode.replaceChild(input, this.wrapper);
    super.destroy();
  }
}

registerWidgetType('number', KitNumericTextBox);
