/**
 * `NorvoApp_RadioGroupField`: an attribute with static choices laid out as a
 * table of radio buttons; its value is the checked choice's value, "" when
 * none is checked.
 */
import { registerClass } from '../core/registry';
import { RADIO_CLASS, RADIO_LABEL_CLASS } from '../kit/checkBox';
import { NorvoApp_CheckboxGroupField } from './checkboxGroupField';

export class NorvoApp_RadioGroupField extends NorvoApp_CheckboxGroupField {
  override isChecked(value: string): boolean {
    return (this.m_config.attrValue ?? '') === value;
  }

  override generateInput(index: number): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'radio';
    input.id = this.getInputId(index);
    input.name = this.m_id + '_name';
    input.className = RADIO_CLASS;
    return input;
  }

  override getLabelSelector(): string {
    return 'label.' + RADIO_LABEL_CLASS;
  }

  override getLabelClass(): string {
    return RADIO_LABEL_CLASS + ' nv-radio-group-label';
  }
}

registerClass('NorvoApp_RadioGroupField', NorvoApp_RadioGroupField);
