/**
 * `NorvoApp_DateNativeField`: a date on the web view's own date input. The
 * input's value is in its own format ("yyyy-MM-dd"); the field converts the
 * server's text (in the attribute's format, read in the kit's current
 * culture) for it and posts what the input holds in the attribute's format.
 * Until rendered it posts the server's text exactly as received.
 */
import { registerClass } from '../core/registry';
import { NorvoApp_TextField } from './textField';
import type { FieldConfig } from './fieldConfig';
import { convertDateText } from './fieldCulture';

export class NorvoApp_DateNativeField extends NorvoApp_TextField {
  /** The value as the server gave it, in the attribute's format. */
  declare m_serverValue: string;

  constructor(config: FieldConfig) {
    super(config, false);
    this.m_serverValue = config.attrValue ?? '';
    config.attrValue = this.convertValue(this.m_serverValue);
  }

  override getInputType(): string {
    return 'date';
  }

  getInputFormat(): string {
    return 'yyyy-MM-dd';
  }

  /** A text in the attribute's format written in the input's; "" when it does not fit. */
  convertValue(text: string | undefined): string {
    return convertDateText(text, this.m_config.format ?? '', this.getInputFormat());
  }

  override isDirty(): boolean {
    const input = this.getInputElement();
    if (!this.m_rendered || !input) return false;
    return input.value !== String(this.originalValue ?? '');
  }

  override getValue(): string {
    if (!this.m_rendered) return this.m_serverValue;
    const input = this.getInputElement();
    if (!input) return this.m_serverValue;
    return convertDateText(input.value, this.getInputFormat(), this.m_config.format ?? '');
  }

  override setValue(value: unknown): void {
    const input = this.getInputElement();
    if (input) input.value = this.convertValue(value === null || value === undefined ? '' : String(value));
  }

  /** The original value of a native input is its raw value, in the input's format. */
  override setOriginalValue(value: unknown): void {
    const input = this.getInputElement();
    super.setOriginalValue(this.m_rendered && input ? input.value : value);
  }
}

registerClass('NorvoApp_DateNativeField', NorvoApp_DateNativeField);
