/**
 * `NorvoApp_WidgetField`, the base of the fields whose input is a widget of
 * the kit (date, date-time and number fields): the widget's descriptor goes
 * first into the field's list and the render callback last, so the callback
 * finds the widget started. Until then, or while the widget is missing, the
 * field gives its configured value.
 */
import { widgetOf } from '../kit/registry';
import type { KitWidget } from '../kit/widget';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { NorvoApp_Field } from './field';

/** What the fields use of their kit widgets. */
export interface FieldWidget extends KitWidget {
  value(): unknown;
  value(v: unknown): unknown;
  focus?(): void;
  enable?(flag: boolean): unknown;
  readonly wrapper?: HTMLElement;
}

export abstract class NorvoApp_WidgetField extends NorvoApp_Field {
  declare m_readOnly: boolean;

  /** The kind under which the field's widget is found on its input. */
  abstract widgetKind(): string;

  abstract getWidgetConfig(): WidgetDescriptor;

  /** The widget on the input, or nothing before it is started. */
  getWidget(): FieldWidget | undefined {
    return widgetOf<FieldWidget>(this.m_id, this.widgetKind());
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    widgets.push(this.getWidgetConfig());
    this.setOriginalValue(this.m_config.attrValue ?? '');
    this.m_readOnly = !!this.m_config.readOnly;
    return this.generateStandardInputMarkup(widgets);
  }

  override generateCallBack(): (() => void) | undefined {
    return this.generateInputCallBack(true);
  }

  /** The base footer, then the validator's message placeholder of the attribute. */
  override appendFooter(wrapper: HTMLElement, inputWrapper: HTMLElement | undefined, widgets: WidgetDescriptor[]): void {
    super.appendFooter(wrapper, inputWrapper, widgets);
    if (this.hasValidation() && this.m_config.attrName) {
      const msg = document.createElement('span');
      msg.className = 'nv-invalid-msg';
      msg.setAttribute('data-for', this.m_config.name || this.m_id);
      msg.hidden = true;
      wrapper.appendChild(msg);
    }
  }

  override setFocus(): boolean {
    const w = this.getWidget();
    if (!w || typeof w.focus !== 'function') return false;
    w.focus();
    return true;
  }

  setReadOnly(readOnly: boolean): void {
    if (!!readOnly === this.m_readOnly) return;
    const w = this.getWidget();
    if (!w || typeof w.enable !== 'function') return;
    w.enable(!readOnly);
    this.m_readOnly = !!readOnly;
  }

  override getValue(): string {
    const w = this.m_rendered ? this.getWidget() : undefined;
    if (!w) return this.m_config.attrValue ?? '';
    const v = w.value();
    return v === null || v === undefined ? '' : String(v);
  }

  override setValue(value: unknown): void {
    this.getWidget()?.value(value);
  }
}

registerClass('NorvoApp_WidgetField', NorvoApp_WidgetField as unknown as new () => unknown);
