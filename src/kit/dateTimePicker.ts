/**
 * The kit's date-time picker: a text input in a date-time format, with the
 * month view and the list of times side by side. Choosing a day keeps the
 * time; choosing a time sets it on the chosen day (today when none) and closes
 * the pop-up. The list of times has its own earliest and latest time
 * (`setTimeOptions`), apart from the bounds of the value.
 */
import { KitPickerBase, type KitPickerOptions } from './pickerBase';
import { drawCalendar } from './calendarView';
import { drawTimeList } from './timeList';
import { registerWidgetType } from './registry';

export interface KitDateTimePickerOptions extends KitPickerOptions {
  /** The format of the list of times (default "t"). */
  timeFormat?: string;
  /** Minutes between the times offered (default 30). */
  interval?: number;
}

export class KitDateTimePicker extends KitPickerBase<KitDateTimePickerOptions> {
  static override kind = 'datetimepicker';
  private m_timeMin: Date | null = null;
  private m_timeMax: Date | null = null;

  /** The earliest and latest time the list offers (only hour and minute count). */
  setTimeOptions(o: { min?: Date | null; max?: Date | null }): void {
    if (o.min !== undefined) this.m_timeMin = o.min;
    if (o.max !== undefined) this.m_timeMax = o.max;
  }

  timeOptions(): { min: Date | null; max: Date | null } {
    return { min: this.m_timeMin, max: this.m_timeMax };
  }

  protected drawPopup(container: HTMLElement): void {
    container.replaceChildren();
    const cal = document.createElement('div');
    const times = document.createElement('div');
    container.append(cal, times);
    container.classList.add('nv-picker-popup-wide');
    drawCalendar(cal, {
      value: this.m_value,
      min: this.options.min,
      max: this.options.max,
      pick: (day) => {
        const t = this.m_value;
        this.choose(new Date(day.getFullYear(), day.getMonth(), day.getDate(), t ? t.getHours() : 0, t ? t.getMinutes() : 0), false);
        this.drawPopup(container);
      },
    });
    drawTimeList(times, {
      interval: this.options.interval,
      min: this.m_timeMin,
      max: this.m_timeMax,
      format: this.options.timeFormat,
      value: this.m_value,
      pick: (h, m) => {
        const d = this.m_value ?? new Date();
        this.choose(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m));
      },
    });
  }

  protected defaultFormat(): string {
    return 'g';
  }

  protected buttonClass(): string {
    return 'nv-picker-calendar';
  }

  protected defaultButtonLabel(): string {
    return 'Open the calendar and the list of times';
  }
}

registerWidgetType('datetime', KitDateTimePicker);
