/**
 * The kit's phone-style on/off switch, made on a checkbox input. The input
 * stays the control (it keeps its id, name, `required` and focus, and the
 * browser toggles it on a tap or the space key); the switch draws a track with
 * the on and off labels and a handle around it. A change by the user raises
 * `change` with `checked`; `check` and `toggle` change it without an event.
 */
import './switch.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export interface KitSwitchOptions extends WidgetOptions {
  /** The starting state; default the input's own. */
  checked?: boolean;
  /** Text shown while on, and while off (the callers pass their texts; none shows no text). */
  onLabel?: string;
  offLabel?: string;
  /** False creates the switch disabled (default true). */
  enabled?: boolean;
  change?: (e: KitEvent) => void;
}

export class KitSwitch extends KitWidget<KitSwitchOptions> {
  static override kind = 'mobileSwitch';
  static override events = ['change'];

  /** The element drawn around the input. */
  readonly wrapper: HTMLLabelElement;
  private m_input: HTMLInputElement;
  private m_onLabel: HTMLElement;
  private m_offLabel: HTMLElement;

  constructor(element: HTMLElement, options?: KitSwitchOptions) {
    super(element, options);
    let input: HTMLInputElement;
    if (element instanceof HTMLInputElement) {
      input = element;
    } else {
      // Made on another element: the switch brings its own checkbox inside it.
      input = document.createElement('input');
      element.appendChild(input);
    }
    input.type = 'checkbox';
    this.m_input = input;

    const wrapper = document.createElement('label');
    wrapper.className = 'nv-switch';
    this.wrapper = wrapper;
    const track = document.createElement('span');
    track.className = 'nv-switch-track';
    this.m_onLabel = document.createElement('span');
    this.m_onLabel.className = 'nv-switch-label-on';
    this.m_onLabel.textContent = this.options.onLabel ?? '';
    this.m_offLabel = document.createElement('span');
    this.m_offLabel.className = 'nv-switch-label-off';
    this.m_offLabel.textContent = this.options.offLabel ?? '';
    const handle = document.createElement('span');
    handle.className = 'nv-switch-handle';
    track.append(this.m_onLabel, this.m_offLabel, handle);

    input.parentNode?.insertBefore(wrapper, input);
    wrapper.append(input, track);
    input.classList.add('nv-switch-input');
    input.setAttribute('role', 'switch');

    this.listen(input, 'change', () => {
      this.sync();
      this.trigger('change', { checked: input.checked });
    });

    if (typeof this.options.checked === 'boolean') input.checked = this.options.checked;
    this.enable(this.options.enabled !== false);
    this.sync();
  }

  /** The state; with a flag, sets it (no `change` is raised). */
  check(): boolean;
  check(flag: boolean): this;
  check(flag?: boolean): boolean | this {
    if (flag === undefined) return this.m_input.checked;
    this.m_input.checked = !!flag;
    this.sync();
    return this;
  }

  /** Turns the switch over (no `change` is raised). */
  toggle(): this {
    return this.check(!this.m_input.checked);
  }

  /** Enables the switch, or disables it with false. */
  enable(flag = true): this {
    this.m_input.disabled = !flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    return this;
  }

  isEnabled(): boolean {
    return !this.m_input.disabled;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    const input = this.m_input;
    input.classList.remove('nv-switch-input');
    input.removeAttribute('role');
    input.removeAttribute('aria-checked');
    // The input goes back where the switch stood.
    if (this.wrapper.parentNode) this.wrapper.parentNode.replaceChild(input, this.wrapper);
    super.destroy();
  }

  private sync(): void {
    const on = this.m_input.checked;
    this.wrapper.classList.toggle('nv-switch-on', on);
    this.wrapper.classList.toggle('nv-switch-off', !on);
    this.m_input.setAttribute('aria-checked', String(on));
  }
}

registerWidgetType('mobileSwitch', KitSwitch);
