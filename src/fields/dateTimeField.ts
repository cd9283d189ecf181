/**
 * `NorvoApp_DateTimeField`: a date and time on the kit's date-time picker, or
 * a time alone on its time picker when the attribute has no date format.
 * Values travel as for the date field, in `fullFormat`. The earliest and
 * latest time offered (`minTimeValue`, `maxTimeValue`, in `timeFormat`) bound
 * a time picker's value and a date-time picker's list of times; the bounds of
 * the value (`minValue`, `maxValue`, in the attribute's format) bound the
 * date-time picker's days as they bound the native input's.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { parseDate } from '../kit/dateFormat';
import { NorvoApp_WidgetField } from './widgetField';
import type { FieldInput } from './field';
import type { InlineEditorMarkup } from './fieldConfig';
import { dateForDisplay, dateForServer, SERVER_CULTURE, userCulture } from './fieldCulture';

interface TimeRange {
  min?: Date | null;
  max?: Date | null;
}

export class NorvoApp_DateTimeField extends NorvoApp_WidgetField {
  isTimeOnly(): boolean {
    return !this.m_config.dateFormat;
  }

  widgetKind(): string {
    return this.isTimeOnly() ? 'timepicker' : 'datetimepicker';
  }

  getWidgetConfig(): WidgetDescriptor {
    const c = this.m_config;
    const config: Record<string, unknown> = { format: c.fullFormat, timeFormat: c.timeFormat, change: () => this.getOnSelectHandler()() };
    if (c.timeIncrement !== undefined && c.timeIncrement > 0) config.interval = c.timeIncrement;
    if (this.isTimeOnly()) this.setMinMaxValue(config);
    else {
      const min = this.boundOf(c.minValue);
      const max = this.boundOf(c.maxValue);
      if (min) config.min = min;
      if (max) config.max = max;
    }
    return { type: this.isTimeOnly() ? 'time' : 'datetime', id: this.m_id, config };
  }

  /** A bound of the value, given in the attribute's format as the server writes it. */
  private boundOf(text: unknown): Date | null {
    if (typeof text !== 'string' || text === '') return null;
    return parseDate(text, this.getFormat() || null, userCulture() ? SERVER_CULTURE : undefined);
  }

  override generateCallBack(): (() => void) | undefined {
    const rendered = this.generateInputCallBack(true);
    return () => {
      rendered();
      const c = this.m_config;
      if (!this.isTimeOnly() && (c.minTimeValue || c.maxTimeValue)) {
        const w = this.getWidget() as unknown as { setTimeOptions?(o: TimeRange): void } | undefined;
        const range: TimeRange = {};
        this.setMinMaxValue(range as Record<string, unknown>);
        w?.setTimeOptions?.(range);
      }
    };
  }

  /** The earliest and latest time, each on 1 January 2000; a time that does not fit `timeFormat` is left out. */
  setMinMaxValue(options: Record<string, unknown>): void {
    const c = this.m_config;
    const read = (text: string | undefined) => {
      if (!text) return null;
      const t = parseDate(text, c.timeFormat || null);
      return t ? new Date(2000, 0, 1, t.getHours(), t.getMinutes()) : null;
    };
    const min = read(c.minTimeValue);
    const max = read(c.maxTimeValue);
    if (min) options.min = min;
    if (max) options.max = max;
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

  /** The picker's bounds are its own; the input carries none that the validator would read as numbers. */
  override appendValidationAttributes(input: FieldInput): void {
    super.appendValidationAttributes(input);
    input.removeAttribute('min');
    input.removeAttribute('max');
  }

  getFormat(): string | undefined {
    return this.m_config.fullFormat;
  }

  override getInlineEditingMarkup(popup: boolean): InlineEditorMarkup {
    const input = document.createElement('input');
    input.type = 'text';
    input.id = this.m_id;
    if (this.m_config.allowBlank === false) input.required = true;
    if (popup && this.m_config.name) input.name = this.m_config.name;
    return { inputElem: input, widgets: [this.getWidgetConfig()] };
  }
}

registerClass('NorvoApp_DateTimeField', NorvoApp_DateTimeField);
