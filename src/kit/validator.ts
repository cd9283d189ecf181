/**
 * The kit's validator, made on a container (a form section): it checks the
 * inputs inside it by the rules their attributes name, and shows the message
 * of the first rule an input breaks beside it, or in the placeholder that
 * names the input (an element of class "nv-invalid-msg" whose `data-for` is
 * the input's name or id). Checking happens when an input is left and when
 * `validate` is called.
 *
 * Rules, in the order they are checked: "required" (the attribute
 * `required`), "pattern" (the whole value matches the attribute `pattern`),
 * "date" (a picker holds text that is no date), "min" and "max" (the
 * attributes, or a picker's bounds), "email" and "url" (the input types),
 * then the caller's own rules. An empty value breaks only "required".
 *
 * Messages: the input's `data-required-msg` for "required" and its
 * `data-nv-msg` for every other rule, else the caller's `messages`, else the
 * kit's own texts ("{0}" stands for the bound of "min" and "max").
 */
import './validator.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType, widgetOf } from './registry';
import { parseFloat as parseCultureNumber } from './numberFormat';

/** A rule: true when the input is valid. */
export type ValidationRule = (input: HTMLInputElement | HTMLTextAreaElement) => boolean;

export interface KitValidatorOptions extends WidgetOptions {
  rules?: Record<string, ValidationRule>;
  messages?: Record<string, string>;
  /** Check an input when the user leaves it (default true). */
  validateOnBlur?: boolean;
  /** Inputs inside an element that matches this selector are not checked (fields that are not shown). */
  ignore?: string;
  validate?: (e: KitEvent) => void;
}

export const DEFAULT_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  required: 'This field is required',
  pattern: 'The value is not in the expected form',
  date: 'The value is not a valid date',
  min: 'The value must be at least {0}',
  max: 'The value must be at most {0}',
  email: 'The value is not a valid e-mail address',
  url: 'The value is not a valid address',
  custom: 'The value is not valid',
});

type Checked = HTMLInputElement | HTMLTextAreaElement;

interface DatePickerLike {
  hasInvalidText(): boolean;
  outOfRange(): 'min' | 'max' | undefined;
}
const PICKER_KINDS = ['datepicker', 'datetimepicker', 'timepicker'];

function pickerOf(input: Element): DatePickerLike | undefined {
  for (const k of PICKER_KINDS) {
    const w = widgetOf(input, k) as unknown as DatePickerLike | undefined;
    if (w) return w;
  }
  return undefined;
}

/** The value the rules check: a masked box's typed characters, a numeric box's number, else the text. */
function valueOf(input: Checked): string {
  const masked = widgetOf(input, 'maskedtextbox') as unknown as { raw(): string } | undefined;
  if (masked) return masked.raw();
  return input.value;
}

function numberOf(input: Checked): number | null {
  const numeric = widgetOf(input, 'numerictextbox') as unknown as { value(): number | null } | undefined;
  if (numeric) return numeric.value();
  return parseCultureNumber(input.value);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NATIVE_ORDERED = new Set(['date', 'datetime-local', 'time', 'month', 'week']);

/** The built-in rules; each gives true for a valid input. */
const BUILT_IN: Array<[string, ValidationRule]> = [
  ['required', (i) => !i.hasAttribute('required') || (i instanceof HTMLInputElement && i.type === 'checkbox' ? i.checked : valueOf(i).trim() !== '')],
  ['pattern', (i) => {
    const p = i.getAttribute('pattern');
    const v = valueOf(i);
    if (!p || v === '') return true;
    try {
      return new RegExp('^(?:' + p + ')$', 'u').test(v);
    } catch {
      // A pattern the language cannot read checks nothing, as in the browser.
      return true;
    }
  }],
  ['date', (i) => !pickerOf(i)?.hasInvalidText()],
  ['min', (i) => boundHolds(i, 'min')],
  ['max', (i) => boundHolds(i, 'max')],
  ['email', (i) => i.getAttribute('type') !== 'email' || i.value === '' || EMAIL.test(i.value.trim())],
  ['url', (i) => {
    if (i.getAttribute('type') !== 'url' || i.value === '') return true;
    try {
      return /^[a-z][a-z0-9+.-]*:/i.test(i.value.trim()) && !!new URL(i.value.trim());
    } catch {
      return false;
    }
  }],
];

function boundHolds(i: Checked, which: 'min' | 'max'): boolean {
  const picker = pickerOf(i);
  if (picker) return picker.outOfRange() !== which;
  const text = i.getAttribute(which);
  if (text === null || text === '' || i.value === '') return true;
  const type = i.getAttribute('type') ?? 'text';
  // The values of native date and time inputs are ISO texts, which sort as their moments do.
  if (NATIVE_ORDERED.has(type)) return which === 'min' ? i.value >= text : i.value <= text;
  const n = numberOf(i);
  const bound = Number(text);
  if (n === null || !Number.isFinite(bound)) return true;
  return which === 'min' ? n >= bound : n <= bound;
}

export class KitValidator extends KitWidget<KitValidatorOptions> {
  static override kind = 'validator';
  static override events = ['validate'];

  private m_errors = new Map<Checked, string>();

  constructor(element: HTMLElement, options?: KitValidatorOptions) {
    super(element, options);
    if (this.options.validateOnBlur !== false) {
      this.listen(element, 'focusout', (e) => {
        const t = e.target;
        if (this.isChecked(t)) this.validateInput(t);
      });
    }
  }

  /** Adds a rule of the caller's, checked after the others, with its message. */
  addRule(name: string, rule: ValidationRule, message?: string): void {
    this.options.rules = { ...(this.options.rules ?? {}), [name]: rule };
    if (message !== undefined) this.options.messages = { ...(this.options.messages ?? {}), [name]: message };
  }

  /** Checks every input inside; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const input of this.inputs()) if (!this.validateInput(input)) valid = false;
    this.trigger('validate', { valid });
    return valid;
  }

  /** Checks one input and shows or hides its message; true when it is valid. */
  validateInput(input: Checked): boolean {
    const broken = this.brokenRule(input);
    if (broken === undefined) {
      this.m_errors.delete(input);
      this.hideMessage(input);
      return true;
    }
    const message = this.messageOf(input, broken);
    this.m_errors.set(input, message);
    this.showMessage(input, message);
    return false;
  }

  /** The messages shown now. */
  errors(): string[] {
    return [...this.m_errors.values()];
  }

  hideMessages(): void {
    for (const input of [...this.m_errors.keys()]) this.hideMessage(input);
    this.m_errors.clear();
  }

  private inputs(): Checked[] {
    return [...this.element.querySelectorAll('input, textarea')].filter((el): el is Checked => this.isChecked(el));
  }

  private isChecked(el: EventTarget | null): el is Checked {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false;
    if (el.disabled) return false;
    if (this.options.ignore && el.closest(this.options.ignore)) return false;
    return !(el instanceof HTMLInputElement && ['button', 'submit', 'reset', 'hidden', 'image', 'file'].includes(el.type));
  }

  private brokenRule(input: Checked): string | undefined {
    for (const [name, rule] of BUILT_IN) if (!rule(input)) return name;
    const own = this.options.rules ?? {};
    for (const name of Object.keys(own)) {
      let ok = true;
      try {
        ok = own[name]!(input) !== false;
      } catch (e) {
        console.error('The validation rule ' + name + ' failed: ' + (e instanceof Error ? e.message : String(e)));
      }
      if (!ok) return name;
    }
    return undefined;
  }

  private messageOf(input: Checked, rule: string): string {
    const own = rule === 'required' ? input.getAttribute('data-required-msg') : input.getAttribute('data-nv-msg');
    const text = own || this.options.messages?.[rule] || DEFAULT_MESSAGES[rule] || DEFAULT_MESSAGES.custom!;
    if (rule !== 'min' && rule !== 'max') return text;
    const picker = pickerOf(input);
    const bound = picker ? '' : input.getAttribute(rule) ?? '';
    return text.replace('{0}', bound);
  }

  private placeholderOf(input: Checked): HTMLElement | null {
    for (const key of [input.name, input.id]) {
      if (!key) continue;
      for (const el of this.element.querySelectorAll<HTMLElement>('.nv-invalid-msg')) if (el.getAttribute('data-for') === key) return el;
    }
    return null;
  }

  private showMessage(input: Checked, message: string): void {
    let box = this.placeholderOf(input);
    if (!box) {
      box = document.createElement('span');
      box.className = 'nv-invalid-msg';
      box.setAttribute('data-for', input.name || input.id);
      const after = input.closest('.nv-numeric, .nv-picker') ?? input;
      after.after(box);
    }
    if (!box.id) box.id = (input.id || input.name) + '_validationMessage';
    box.setAttribute('role', 'alert');
    box.textContent = message;
    box.hidden = false;
    input.setAttribute('aria-invalid', 'true');
    input.setAttribute('aria-describedby', box.id);
    input.classList.add('nv-invalid');
  }

  private hideMessage(input: Checked): void {
    const box = this.placeholderOf(input);
    if (box) {
      box.textContent = '';
      box.hidden = true;
    }
    input.removeAttribute('aria-invalid');
    input.classList.remove('nv-invalid');
  }

  override destroy(): void {
    this.m_errors.clear();
    super.destroy();
  }
}

registerWidgetType('validator', KitValidator);
