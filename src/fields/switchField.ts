/**
 * `NorvoApp_SwitchField`: a yes/no attribute as the kit's phone-style switch.
 * It posts "on" or "off" like the check box, but keeps the attribute's
 * required setting on its input.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { Locale } from '../core/locale';
import { registerClass } from '../core/registry';
import type { KitSwitch } from '../kit/switch';
import { widgetOf } from '../kit/registry';
import type { FieldInput } from './field';
import type { FieldConfig } from './fieldConfig';
import { NorvoApp_WidgetField, type FieldWidget } from './widgetField';
import { checksBox, isYes, postedYesNo } from './yesNoValue';

export class NorvoApp_SwitchField extends NorvoApp_WidgetField {
  constructor(config: FieldConfig) {
    config.anchor = undefined;
    super(config);
  }

  widgetKind(): string {
    return 'mobileSwitch';
  }

  /** The configured value checks it: the server's "yes", or the "on" a form this one replaces posted. */
  isInitiallyChecked(): boolean {
    return checksBox(this.m_config.attrValue);
  }

  getWidgetConfig(): WidgetDescriptor {
    return {
      type: 'mobileSwitch',
      id: this.m_id,
      config: {
        checked: this.isInitiallyChecked(),
        change: () => this.getOnSelectHandler()(),
        onLabel: Locale.CE_On,
        offLabel: Locale.CE_Off,
        enabled: !this.m_config.readOnly,
      },
    };
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const markup = super.generateMarkup(widgets);
    this.setOriginalValue(postedYesNo(this.isInitiallyChecked()));
    return markup;
  }

  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.id = this.m_id;
    return input;
  }

  /** The switch; its input's value attribute is not the state. */
  override appendStandardAttributes(input: FieldInput, hasInputWrapper: boolean): void {
    super.appendStandardAttributes(input, hasInputWrapper);
    input.removeAttribute('value');
    input.removeAttribute('maxlength');
    input.style.width = '';
  }

  private switchWidget(): KitSwitch | undefined {
    return widgetOf<KitSwitch>(this.m_id, 'mobileSwitch');
  }

  override getWidget(): FieldWidget | undefined {
    return this.switchWidget() as unknown as FieldWidget | undefined;
  }

  override getValue(): string {
    const w = this.m_rendered ? this.switchWidget() : undefined;
    return postedYesNo(w ? w.check() : this.isInitiallyChecked());
  }

  override setValue(value: unknown): void {
    this.switchWidget()?.check(checksBox(value));
  }

  /** Enables or disables the switch every time. */
  override setReadOnly(readOnly: boolean): void {
    this.switchWidget()?.enable(!readOnly);
    this.m_readOnly = !!readOnly;
  }

  updateAfterRecalc(value: unknown): void {
    this.switchWidget()?.check(isYes(value));
  }
}

registerClass('NorvoApp_SwitchField', NorvoApp_SwitchField);
