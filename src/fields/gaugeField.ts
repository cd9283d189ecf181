/**
 * `NorvoApp_GaugeField`: a number of the layout on the kit's radial or linear
 * gauge. It has no attribute: it shows the layout's value, and no
 * recalculation changes it. In the designer's preview it shows 50 on a scale
 * of 0 to 100.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { NorvoApp_DisplayField } from './displayField';

export class NorvoApp_GaugeField extends NorvoApp_DisplayField {
  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const c = this.m_config;
    const preview = !!c.previewMode;
    widgets.push({
      type: c.isLinear ? 'linearGauge' : 'radialGauge',
      id: this.m_id,
      config: {
        pointer: { value: preview ? 50 : Number(c.value ?? 0) },
        scale: preview ? { min: 0, max: 100, majorUnit: 10, vertical: !!c.vertical } : { min: Number(c.minValue ?? 0), max: Number(c.maxValue ?? 100), majorUnit: Number(c.steps ?? 10), vertical: !!c.vertical },
      },
    });
    const wrapper = this.generateHeader();
    const block = document.createElement('div');
    block.id = this.m_id;
    block.className = 'nv-gauge-wrap';
    block.style.width = Number(c.width ?? 100) + 'px';
    block.style.height = Number(c.height ?? 100) + 'px';
    block.setAttribute('aria-label', c.label ? String(c.label) : 'Gauge');
    wrapper.appendChild(block);
    return wrapper;
  }

  override setValue(): void {
    /* the gauge shows the layout's value */
  }
}

registerClass('NorvoApp_GaugeField', NorvoApp_GaugeField);
