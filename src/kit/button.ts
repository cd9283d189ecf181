/**
 * The kit's button: a `<button>`, `<a>` or `<input type="button">` element that
 * raises `click` while it is enabled.
 */
import './button.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export interface KitButtonOptions extends WidgetOptions {
  /** False creates the button disabled (default true). */
  enable?: boolean;
  click?: (e: KitEvent) => void;
}

export class KitButton extends KitWidget<KitButtonOptions> {
  static override kind = 'button';
  static override events = ['click'];

  private m_enabled: boolean;

  constructor(element: HTMLElement, options?: KitButtonOptions) {
    super(element, options);
    this.m_enabled = true;
    element.classList.add('nv-button');
    this.listen(element, 'click', (e) => {
      if (!this.m_enabled) {
        // A disabled link must not navigate either.
        e.preventDefault();
        return;
      }
      this.trigger('click', { event: e });
    });
    this.enable(this.options.enable !== false);
  }

  isEnabled(): boolean {
    return this.m_enabled;
  }

  /** Enables the button (or disables it with false). */
  enable(flag = true): this {
    this.m_enabled = flag;
    const el = this.element;
    el.classList.toggle('nv-state-disabled', !flag);
    if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) el.disabled = !flag;
    if (flag) el.removeAttribute('aria-disabled');
    else el.setAttribute('aria-disabled', 'true');
    return this;
  }
}

registerWidgetType('button', KitButton);
