/**
 * `NorvoApp_EmptyField`: an empty cell that keeps its place in the layout: the
 * empty label at the configured width and a non-breaking space. The form
 * keeps it out of its fields (no value, recalculation or validation).
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { NorvoApp_DisplayField } from './displayField';

export class NorvoApp_EmptyField extends NorvoApp_DisplayField {
  override generateMarkup(_widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = this.generateHeader();
    wrapper.classList.add('nv-empty');
    this.appendPlainLabel(wrapper);
    wrapper.appendChild(document.createTextNode('\u00a0'));
    return wrapper;
  }

  doNotAddToParser(): boolean {
    return true;
  }
}

registerClass('NorvoApp_EmptyField', NorvoApp_EmptyField);
