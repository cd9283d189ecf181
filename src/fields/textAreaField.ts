/**
 * `NorvoApp_TextAreaField`: a multi-line text, optionally with a counter of
 * the characters still available ("Available characters: 42").
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { Locale } from '../core/locale';
import { registerClass } from '../core/registry';
import { NorvoApp_Field, type FieldInput } from './field';
import type { FieldConfig, InlineEditorMarkup } from './fieldConfig';

export class NorvoApp_TextAreaField extends NorvoApp_Field {
  declare m_charCounterId: string | undefined;

  constructor(config: FieldConfig) {
    super(config);
    this.m_charCounterId = config.charCounter ? this.m_id + '_cc' : undefined;
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    return this.generateStandardInputMarkup(widgets);
  }

  override generateInputElem(): FieldInput {
    const area = document.createElement('textarea');
    area.id = this.m_id;
    area.className = 'nv-textbox';
    return area;
  }

  /** The standard attributes but the value, which becomes the text area's text. */
  override appendStandardAttributes(input: FieldInput, hasInputWrapper: boolean): void {
    const value = this.m_config.attrValue;
    this.m_config.attrValue = undefined;
    try {
      super.appendStandardAttributes(input, hasInputWrapper);
    } finally {
      this.m_config.attrValue = value;
    }
    input.textContent = value ?? '';
  }

  override shouldGenerateInputWrapper(): boolean {
    return !!this.m_charCounterId || super.shouldGenerateInputWrapper();
  }

  override appendFooter(wrapper: HTMLElement, inputWrapper: HTMLElement | undefined, widgets: WidgetDescriptor[]): void {
    if (this.m_charCounterId) {
      const counter = document.createElement('span');
      counter.className = 'help-block nv-char-counter';
      counter.id = this.m_charCounterId;
      counter.setAttribute('aria-live', 'polite');
      (inputWrapper ?? wrapper).appendChild(counter);
      this.m_config.descrLoc = 'popup';
    }
    super.appendFooter(wrapper, inputWrapper, widgets);
  }

  override generateCallBack(): (() => void) | undefined {
    const rendered = this.generateInputCallBack(false);
    return () => {
      rendered();
      if (!this.m_charCounterId) return;
      const counter = document.getElementById(this.m_charCounterId);
      const input = this.getInputElement();
      const max = this.m_config.maxLength ?? 100000;
      const show = (length: number) => {
        if (counter) counter.textContent = (Locale.C_FormTACounter ?? 'Available characters:') + ' ' + (max - length);
      };
      show((this.m_config.attrValue ?? '').length);
      input?.addEventListener('keyup', () => show(input.value.length));
      input?.addEventListener('input', () => show(input.value.length));
    };
  }

  override setFocus(): boolean {
    const input = this.getInputElement();
    if (!input || this.isNotFocusable()) return false;
    input.focus();
    return true;
  }

  setReadOnly(readOnly: boolean): void {
    this.setInputReadOnly(readOnly);
  }

  override getInlineEditingMarkup(popup: boolean): InlineEditorMarkup | undefined {
    if (!popup) return undefined;
    const area = document.createElement('textarea');
    area.id = this.m_id;
    if (this.m_config.allowBlank === false) area.required = true;
    if (this.m_config.name) area.name = this.m_config.name;
    return { inputElem: area, widgets: [] };
  }
}

registerClass('NorvoApp_TextAreaField', NorvoApp_TextAreaField);
