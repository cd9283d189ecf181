/**
 * `NorvoApp_DateTimeNativeField`: a date and time on the web view's
 * "datetime-local" input, or a time alone on its "time" input when the
 * attribute has no date format. Its bounds, given in the attribute's format,
 * are converted for the input too and written as its `min` and `max`.
 */
import { registerClass } from '../core/registry';
import { NorvoApp_DateNativeField } from './dateNativeField';
import type { FieldConfig } from './fieldConfig';

export class NorvoApp_DateTimeNativeField extends NorvoApp_DateNativeField {
  constructor(config: FieldConfig) {
    super(config);
    for (const key of ['minValue', 'maxValue'] as const) {
      const bound = config[key];
      if (bound !== undefined && bound !== '') {
        const converted = this.convertValue(String(bound));
        if (converted) config[key] = converted;
        else delete config[key];
      }
    }
  }

  override getInputType(): string {
    return this.m_config.dateFormat ? 'datetime-local' : 'time';
  }

  override getInputFormat(): string {
    return this.getInputType() === 'datetime-local' ? 'yyyy-MM-ddTHH:mm' : 'HH:mm';
  }
}

registerClass('NorvoApp_DateTimeNativeField', NorvoApp_DateTimeNativeField);
