/**
 * `NorvoApp_SliderField`: a number attribute on the kit's slider. It posts the
 * slider's value as text ("0" at zero, "" without a value). Bounds are taken
 * whenever they are set, 0 included; a large step when the increment is above
 * 0; the tip shows the tip text with the value in place of its "{Value}".
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { NorvoApp_WidgetField } from './widgetField';

export class NorvoApp_SliderField extends NorvoApp_WidgetField {
  widgetKind(): string {
    return 'slider';
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const markup = super.generateMarkup(widgets);
    const c = this.m_config;
    // With a minimum and no stored value, the slider starts at the minimum: no change yet.
    if (isSet(c.minValue) && (c.attrValue ?? '') === '') this.setOriginalValue(String(c.minValue));
    return markup;
  }

  getWidgetConfig(): WidgetDescriptor {
    const c = this.m_config;
    const config: Record<string, unknown> = { orientation: c.vertical ? 'vertical' : 'horizontal', value: c.attrValue ?? '' };
    const increment = Number(c.increment);
    if (increment > 0) config.largeStep = increment;
    if (isSet(c.minValue)) config.min = Number(c.minValue);
    if (isSet(c.maxValue)) config.max = Number(c.maxValue);
    if (typeof c.tipText === 'string' && c.tipText !== '') config.tooltip = { enabled: true, format: c.tipText.replace('{Value}', '{0}') };
    config.change = () => this.getOnSelectHandler()();
    return { type: 'slider', id: this.m_id, config };
  }

  updateAfterRecalc(value: string): void {
    this.setValue(value);
  }
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));
}

registerClass('NorvoApp_SliderField', NorvoApp_SliderField);
