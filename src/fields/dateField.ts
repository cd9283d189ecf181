/**
 * `NorvoApp_DateField`: a date on the kit's date picker. With a culture set
 * the server's text (in the attribute's format, "en-US") is shown in the
 * user's culture and the chosen date is posted back in "en-US".
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { NorvoApp_WidgetField } from './widgetField';
import { dateForDisplay, dateForServer, dateFromServer } from './fieldCulture';

export class NorvoApp_DateField extends NorvoApp_WidgetField {
  widgetKind(): string {
    return 'datepicker';
  }

  getWidgetConfig(): WidgetDescriptor {
    return { type: 'date', id: this.m_id, config: { format: this.m_config.format, change: () => this.getOnSelectHandler()() } };
  }


  override getValue(): string {
    const w = this.m_rendered ? this.getWidget() : undefined;
    if (!w) return this.m_config.attrValue ?? '';
    return dateForServer(w.value() as Date | null, this.getFormat());
  }

  override getValueToSetToElem(value: string): string {
    return dateForDisplay(value, this.getFormat());
  }

  /** A recalculated date is read in the server's culture, as the first value is. */
  updateAfterRecalc(value: unknown): void {
    this.getWidget()?.value(dateFromServer(value === null || value === undefined ? '' : String(value), this.getFormat()));
  }

  getFormat(): string | undefined {
    return this.m_config.format;
  }
}

registerClass('NorvoApp_DateField', NorvoApp_DateField);
