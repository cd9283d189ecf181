/**
 * `NorvoApp_CheckboxField`: a yes/no attribute as the kit's check box. It
 * posts "on" or "off" (before its render callback, by the configured value:
 * "yes" in any letter case is on, and so is the "on" a form this one replaces
 * posted); it is never required and never anchored.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { CHECKBOX_CLASS, CHECKBOX_LABEL_CLASS } from '../kit/checkBox';
import { NorvoApp_Field, type FieldInput } from './field';
import type { FieldConfig } from './fieldConfig';
import { checksBox, isYes, postedYesNo } from './yesNoValue';

export class NorvoApp_CheckboxField extends NorvoApp_Field {
  constructor(config: FieldConfig) {
    config.anchor = undefined;
    config.allowBlank = true;
    super(config);
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    return this.generateStandardInputMarkup(widgets);
  }

  /** The standard markup, with the empty label through which the kit draws the box right after the input. */
  override generateStandardInputMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = super.generateStandardInputMarkup(widgets);
    const input = Array.from(wrapper.getElementsByTagName('input')).find((i) => i.id === this.m_id);
    const box = document.createElement('label');
    box.htmlFor = this.m_id;
    box.className = CHECKBOX_LABEL_CLASS + ' nv-checkbox-label';
    input?.after(box);
    return wrapper;
  }

  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.id = this.m_id;
    input.className = CHECKBOX_CLASS;
    return input;
  }

  override appendStandardAttributes(input: FieldInput): void {
    const c = this.m_config;
    if (c.name) input.setAttribute('name', c.name);
    if (c.tabOrder) input.setAttribute('tabindex', c.tabOrder);
    if (checksBox(c.attrValue)) input.setAttribute('checked', 'checked');
    if (c.style) input.setAttribute('style', c.style);
    if (c.readOnly) {
      input.disabled = true;
      input.setAttribute('disabled', 'disabled');
      input.classList.add('x-item-disabled');
    }
  }

  /** A check box carries no validation. */
  override appendValidationAttributes(): void {
    /* never required */
  }

  override generateCallBack(): () => void {
    return this.attachOnclick();
  }

  /** The render callback: the selection handler on every click, the original value, the hidden state. */
  attachOnclick(): () => void {
    return () => {
      this.m_rendered = true;
      const onSelect = this.getOnSelectHandler();
      this.getInputElement()?.addEventListener('click', () => onSelect());
      this.setOriginalValue(this.getValue());
      if (this.m_config.visible === false) this.setVisible(false);
    };
  }

  private box(): HTMLInputElement | null {
    const input = this.getInputElement();
    return input instanceof HTMLInputElement ? input : null;
  }

  override getValue(): string {
    const box = this.m_rendered ? this.box() : null;
    return postedYesNo(box ? box.checked : checksBox(this.m_config.attrValue));
  }

  override setValue(value: unknown): void {
    const box = this.box();
    if (box) box.checked = checksBox(value);
  }

  setReadOnly(readOnly: boolean): void {
    this.setInputReadOnly(!!readOnly, true);
  }

  updateAfterRecalc(value: unknown): void {
    const box = this.box();
    if (box) box.checked = isYes(value);
  }
}

registerClass('NorvoApp_CheckboxField', NorvoApp_CheckboxField);
