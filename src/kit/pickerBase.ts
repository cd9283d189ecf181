/**
 * What the kit's date, time and date-time pickers share: the text input with a
 * button beside it that opens a pop-up (the month view, the list of times, or
 * both), the value as a `Date`, and reading what the user typed in the
 * picker's format in the current culture when the box is left. A text that
 * fits the format becomes the value and is written anew; a text that does not
 * leaves the value empty and stays as typed, so that the validator can say
 * so (`hasInvalidText`). A changed value raises `change`.
 */
import './pickers.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { KitPopup } from './popup';
import { resolveCulture } from './cultureInfo';
import { formatDate, parseDate } from './dateFormat';
import { wrapInPlace } from './wrapInPlace';

export interface KitPickerOptions extends WidgetOptions {
  /** A `Date`, or a text in the picker's format; default the input's own text. */
  value?: Date | string | null;
  /** The kit's date format of the text. */
  format?: string;
  /** The earliest and the latest value. */
  min?: Date | null;
  max?: Date | null;
  /** Name of the button that opens the pop-up. */
  buttonLabel?: string;
  change?: (e: KitEvent) => void;
}

export abstract class KitPickerBase<O extends KitPickerOptions = KitPickerOptions> extends KitWidget<O> {
  static override events = ['change', 'open', 'close'];

  readonly wrapper: HTMLElement;
  protected m_input: HTMLInputElement;
  protected m_value: Date | null;
  protected m_popupElement: HTMLElement;
  private m_popup: KitPopup;
  private m_button: HTMLButtonElement;

  constructor(element: HTMLElement, options?: O) {
    super(element, options);
    const input = element as HTMLInputElement;
    this.m_input = input;
    input.setAttribute('autocomplete', 'off');
    input.classList.add('nv-picker-input');
    const wrapper = document.createElement('span');
    wrapper.className = 'nv-picker';
    this.wrapper = wrapper;
    wrapInPlace(input, wrapper);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'nv-picker-button ' + this.buttonClass();
    button.setAttribute('aria-label', this.options.buttonLabel ?? this.defaultButtonLabel());
    button.setAttribute('aria-haspopup', 'dialog');
    this.m_button = button;
    wrapper.append(button);

    const popupEl = document.createElement('div');
    popupEl.className = 'nv-picker-popup';
    popupEl.hidden = true;
    this.m_popupElement = popupEl;
    this.m_popup = new KitPopup(popupEl, {
      contains: (n) => popupEl.contains(n) || wrapper.contains(n),
      onClose: () => {
        popupEl.hidden = true;
        popupEl.remove();
        this.trigger('close');
      },
    });

    const start = this.options.value !== undefined ? this.options.value : input.value;
    this.m_value = this.read(start);
    this.show();

    this.listen(button, 'click', () => (this.m_popup.isOpen() ? this.close() : this.open()));
    this.listen(input, 'change', () => this.commit());
    this.listen<KeyboardEvent>(input, 'keydown', (e) => {
      if (e.key === 'Escape' && this.m_popup.isOpen()) {
        // The picker's pop-up alone closes, not what holds the field.
        e.preventDefault();
        this.close();
      }
      else if (e.key === 'ArrowDown' && e.altKey) this.open();
    });
  }

  /** The picker's format: the option, else its kind's standard one. */
  format(): string {
    return this.options.format || this.defaultFormat();
  }

  /** The value, or null; with an argument sets it (a `Date`, a text in the format, or null) without `change`. */
  value(): Date | null;
  value(v: Date | string | null | undefined): this;
  value(v?: Date | string | null): Date | null | this {
    if (arguments.length === 0) return this.m_value;
    this.m_value = this.read(v);
    this.show();
    return this;
  }

  /** The earliest value; with an argument, sets it. */
  min(): Date | null;
  min(d: Date | null): this;
  min(d?: Date | null): Date | null | this {
    if (arguments.length === 0) return this.options.min ?? null;
    (this.options as KitPickerOptions).min = d ?? null;
    return this;
  }

  /** The latest value; with an argument, sets it. */
  max(): Date | null;
  max(d: Date | null): this;
  max(d?: Date | null): Date | null | this {
    if (arguments.length === 0) return this.options.max ?? null;
    (this.options as KitPickerOptions).max = d ?? null;
    return this;
  }

  /** True when the box holds text that is no value in the picker's format. */
  hasInvalidText(): boolean {
    return this.m_value === null && this.m_input.value.trim() !== '';
  }

  /** Which bound the value breaks: "min" below the earliest, "max" past the latest, else nothing. */
  outOfRange(): 'min' | 'max' | undefined {
    const v = this.m_value;
    if (!v) return undefined;
    if (this.options.min && this.rank(v) < this.rank(this.options.min)) return 'min';
    if (this.options.max && this.rank(v) > this.rank(this.options.max)) return 'max';
    return undefined;
  }

  /** What the bounds compare: the moment (a time picker compares the time of day). */
  protected rank(d: Date): number {
    return d.getTime();
  }

  focus(): void {
    this.m_input.focus();
  }

  enable(flag = true): this {
    this.m_input.disabled = !flag;
    this.m_button.disabled = !flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    return this;
  }

  readonly(flag = true): this {
    this.m_input.readOnly = !!flag;
    this.m_button.disabled = !!flag;
    return this;
  }

  open(): void {
    if (this.m_input.disabled || this.m_input.readOnly) return;
    this.commit();
    this.drawPopup(this.m_popupElement);
    document.body.appendChild(this.m_popupElement);
    this.m_popupElement.hidden = false;
    this.m_popup.open({ element: this.wrapper, side: 'below', align: 'start' });
    this.trigger('open');
  }

  close(): void {
    this.m_popup.close();
  }

  /** Sets a value the user chose in the pop-up and raises `change` when it differs. */
  protected choose(v: Date | null, closePopup = true): void {
    const before = this.m_value;
    this.m_value = v;
    this.show();
    if (closePopup) this.close();
    if (!sameMoment(before, v)) this.trigger('change', { value: v });
  }

  /** Reads what the user typed. */
  protected commit(): void {
    const before = this.m_value;
    const text = this.m_input.value;
    this.m_value = this.read(text);
    if (this.m_value) this.show();
    if (!sameMoment(before, this.m_value)) this.trigger('change', { value: this.m_value });
  }

  protected read(v: Date | string | null | undefined): Date | null {
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime());
    if (typeof v !== 'string' || v.trim() === '') return null;
    return parseDate(v, this.format());
  }

  protected show(): void {
    this.m_input.value = this.m_value ? formatDate(this.m_value, this.format(), resolveCulture(undefined)) : '';
  }

  /** Fills the pop-up with the picker's views. */
  protected abstract drawPopup(container: HTMLElement): void;
  protected abstract defaultFormat(): string;
  protected abstract buttonClass(): string;
  protected abstract defaultButtonLabel(): string;

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_popup.close();
    this.m_popupElement.remove();
    const input = this.m_input;
    input.classList.remove('nv-picker-input');
    if (this.wrapper.parentNode) this.wrapper.parentNode.replaceChild(input, this.wrapper);
    super.destroy();
  }
}

function sameMoment(a: Date | null, b: Date | null): boolean {
  return a === b || (!!a && !!b && a.getTime() === b.getTime());
}
