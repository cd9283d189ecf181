/**
 * `NorvoApp_TextField`: a line of text, also an e-mail address, an address
 * (URL), a password or a masked text. A masked field's mask starts before the
 * render callback, so the original value is the text as the mask shows it
 * and an untouched masked field is never dirty; a box with no position filled
 * posts an empty value, not its mask.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { widgetOf } from '../kit/registry';
import { NorvoApp_Field, type FieldInput } from './field';
import type { FieldConfig } from './fieldConfig';

interface MaskedBox {
  value(): string;
  value(text: string): unknown;
  raw(): string;
  filledValue(): string;
}

export class NorvoApp_TextField extends NorvoApp_Field {
  declare m_isPassword: boolean;

  constructor(config: FieldConfig, isPassword = false) {
    super(config);
    this.m_isPassword = !!isPassword;
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const markup = this.generateStandardInputMarkup(widgets);
    const c = this.m_config;
    if (c.inputMask) {
      const config: Record<string, unknown> = { mask: c.inputMask, promptChar: c.promptChar };
      if (c.attrValue) config.value = c.attrValue;
      // Before the render callback, which then records the text as the mask shows it.
      const at = widgets.findIndex((d) => d.type === 'callback' && d.scope === this);
      widgets.splice(at < 0 ? widgets.length : at, 0, { type: 'maskedTextBox', id: this.m_id, config });
    }
    return markup;
  }

  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.id = this.m_id;
    input.type = this.getInputType();
    input.className = 'nv-textbox';
    return input;
  }

  override generateCallBack(): (() => void) | undefined {
    return this.generateInputCallBack(false);
  }

  protected maskedBox(): MaskedBox | undefined {
    return this.m_config.inputMask ? widgetOf<never>(this.m_id, 'maskedtextbox') : undefined;
  }

  override getValue(): string {
    if (!this.m_rendered) return this.m_config.attrValue ?? '';
    const masked = this.maskedBox();
    if (masked) return this.m_config.storeUnmasked ? masked.raw() : masked.filledValue();
    return super.getValue();
  }

  override setValue(value: unknown): void {
    const masked = this.maskedBox();
    if (masked) masked.value(value === null || value === undefined ? '' : String(value));
    else super.setValue(value);
  }

  override setFocus(): boolean {
    const input = this.getInputElement();
    if (!input || this.isNotFocusable()) return false;
    input.focus();
    return true;
  }

  /**
   * Moves the focus to the next field once the value holds exactly
   * `maxLength` characters. Only character input counts: Shift+Tab, the
   * arrows and other keys that type nothing leave the focus where the user
   * put it, so a full field can be gone back to.
   */
  manageNextFocus(next: { setFocus(): boolean }): void {
    const input = this.getInputElement();
    const max = this.m_config.maxLength;
    if (!input || !max) return;
    input.addEventListener('input', (e) => {
      const type = (e as InputEvent).inputType ?? 'insertText';
      if (!type.startsWith('insert')) return;
      if (input.value.length === max) next.setFocus();
    });
  }

  setReadOnly(readOnly: boolean): void {
    this.setInputReadOnly(readOnly);
  }

  getInputType(): string {
    if (this.m_isPassword) return 'password';
    if (this.m_config.vtype === 'email') return 'email';
    if (this.m_config.vtype === 'url') return 'url';
    return 'text';
  }

  confirmPassword(): boolean {
    return !!this.m_config.confirmPassword;
  }

  /** A password keeps the user's input: recalculation replies never change it. */
  shouldIgnoreRecalc(): boolean {
    return this.m_isPassword;
  }

  override getInlineEditingMarkup(popup: boolean): { inputElem: FieldInput; widgets: WidgetDescriptor[] } {
    const input = document.createElement('input');
    input.id = this.m_id;
    input.type = this.getInputType();
    input.className = 'nv-textbox';
    if (this.m_config.allowBlank === false) input.required = true;
    if (popup && this.m_config.name) input.name = this.m_config.name;
    const widgets: WidgetDescriptor[] = [];
    if (this.m_config.inputMask) widgets.push({ type: 'maskedTextBox', id: this.m_id, config: { mask: this.m_config.inputMask, promptChar: this.m_config.promptChar } });
    return { inputElem: input, widgets };
  }
}

registerClass('NorvoApp_TextField', NorvoApp_TextField);
