/** The kit's time picker: a text input in a time format and a list of the day's times to choose from. */
import { KitPickerBase, type KitPickerOptions } from './pickerBase';
import { drawTimeList } from './timeList';
import { registerWidgetType } from './registry';

export interface KitTimePickerOptions extends KitPickerOptions {
  /** Minutes between the times offered (default 30). */
  interval?: number;
}

export class KitTimePicker extends KitPickerBase<KitTimePickerOptions> {
  static override kind = 'timepicker';

  protected drawPopup(container: HTMLElement): void {
    container.replaceChildren();
    const list = document.createElement('div');
    container.appendChild(list);
    drawTimeList(list, {
      interval: this.options.interval,
      min: this.options.min,
      max: this.options.max,
      format: this.format(),
      value: this.m_value,
      pick: (h, m) => {
        const base = this.m_value ?? new Date();
        this.choose(new Date(base.getFullYear(), base.getMonth(), base.getDate(), h, m));
      },
    });
  }

  /** A time picker's bounds are times of day: only their hour and minute count. */
  protected override rank(d: Date): number {
    return d.getHours() * 60 + d.getMinutes();
  }

  protected defaultFormat(): string {
    return 't';
  }

  protected buttonClass(): string {
    return 'nv-picker-clock';
  }

  protected defaultButtonLabel(): string {
    return 'Open the list of times';
  }
}

registerWidgetType('time', KitTimePicker);
