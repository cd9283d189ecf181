/** The kit's date picker: a text input in a date format and a month view to choose a day from. */
import { KitPickerBase } from './pickerBase';
import { drawCalendar } from './calendarView';
import { registerWidgetType } from './registry';

export class KitDatePicker extends KitPickerBase {
  static override kind = 'datepicker';

  protected drawPopup(container: HTMLElement): void {
    container.replaceChildren();
    const cal = document.createElement('div');
    container.appendChild(cal);
    drawCalendar(cal, { value: this.m_value, min: this.options.min, max: this.options.max, pick: (day) => this.choose(day) });
  }

  protected defaultFormat(): string {
    return 'd';
  }

  protected buttonClass(): string {
    return 'nv-picker-calendar';
  }

  protected defaultButtonLabel(): string {
    return 'Open the calendar';
  }
}

registerWidgetType('date', KitDatePicker);
