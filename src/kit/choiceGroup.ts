/**
 * The kit's check-box and radio groups: a block whose inputs of the kit's
 * check-box or radio class are the choices (each input's `value` the
 * choice's value). `value()` gives the values of the checked inputs in the
 * order of the choices; `value(list)` checks exactly the inputs whose value is
 * in the list; `enable(false)` disables every input. `change` fires when the
 * user checks or unchecks a choice.
 */
import './checkBox.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { CHECKBOX_CLASS, RADIO_CLASS } from './checkBox';

export interface KitChoiceGroupOptions extends WidgetOptions {
  enable?: boolean;
  change?: (e: KitEvent) => void;
}

export class KitChoiceGroup extends KitWidget<KitChoiceGroupOptions> {
  static override kind = 'choiceGroup';
  static override events = ['change'];

  constructor(element: HTMLElement, options?: KitChoiceGroupOptions) {
    super(element, options);
    element.setAttribute('role', this.isRadio() ? 'radiogroup' : 'group');
    this.listen(element, 'change', (e) => {
      if (e.target instanceof HTMLInputElement && this.inputs().includes(e.target)) this.trigger('change', { value: this.value() });
    });
    if (this.options.enable === false) this.enable(false);
  }

  /** The group's inputs, in the order of the choices. */
  inputs(): HTMLInputElement[] {
    return Array.from(this.element.querySelectorAll<HTMLInputElement>('input.' + CHECKBOX_CLASS + ', input.' + RADIO_CLASS));
  }

  value(): string[];
  value(values: readonly string[]): this;
  value(values?: readonly string[]): string[] | this {
    if (values === undefined) return this.inputs().filter((i) => i.checked).map((i) => i.value);
    const wanted = new Set(values);
    for (const input of this.inputs()) input.checked = wanted.has(input.value);
    return this;
  }

  enable(flag = true): this {
    for (const input of this.inputs()) input.disabled = !flag;
    this.element.classList.toggle('nv-state-disabled', !flag);
    return this;
  }

  isEnabled(): boolean {
    return this.inputs().some((i) => !i.disabled);
  }

  private isRadio(): boolean {
    return !!this.element.querySelector('input.' + RADIO_CLASS);
  }
}
