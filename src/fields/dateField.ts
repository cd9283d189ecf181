/**
 * `NorvoApp_DateField`: a date on the kit's date picker. With a culture set
 * the server's text (in the attribute's format, "en-US") is shown in the
 * user's culture and the chosen date is posted back in "en-US".
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { NorvoApp_WidgetField } from './widgetField';
import type { FieldInput } from './field';
import { dateForDisplay, dateForServer } from './fieldCulture';

export class NorvoApp_DateField extends NorvoApp_WidgetField {
  widgetKind(): string {
    return 'datepicker';
  }

  getWidgetConfig(): WidgetDescriptor {
    return { type: 'date', id: this.m_id, config: { format: this.m_config.format, change: () => this.getOnSelectHandler()() } };
  }

  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.type = 'text';
    input.id = this.m_id;
    input.className = 'nv-textbox';
    return input;
  }

  override getValue(): string {
    const w = this.m_rendered ? this.getWidget() : undefined;
    if (!w) return this.m_config.attrValue ?? '';
    return dateForServer(w.value() as Date | null, this.getFormat());
  }

  override getValueToSetToElem(value: string): string {
    return dateForDisplay(value, this.getFormat());
  }

  getFormat(): string | undefined {
    return this.m_config.format;
  }
}

registerClass('NorvoApp_DateField', NorvoApp_DateField);
