/**
 * `NorvoApp_ComboField`: an attribute with choices as the kit's drop-down list
 * or, when the user may type (`editable`), its combo box. The choices are
 * static (`choices`) or the dynamic choices store (`dcStore`), which is read
 * again with the text the user types. It posts the chosen choice's value; a
 * combo box posts the typed text when it matches no choice.
 *
 * With user-defined choices (`hasUdc`) a button beside the list opens the
 * choices editor of the on-demand module "UD".
 *
 * It also serves as a plain choice box without a form (the sort dialog):
 * `getMarkup(widgets)`, then `getValue()`.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import { createByName, registerClass } from '../core/registry';
import { widgetOf } from '../kit/registry';
import type { KitChoiceList } from '../kit/choiceList';
import type { FieldInput } from './field';
import type { FieldConfig, InlineEditorMarkup } from './fieldConfig';
import { NorvoApp_WidgetField, type FieldWidget } from './widgetField';
import { choiceListOptions } from './choiceWidgetConfig';

/** What the choices editor of the module "UD" offers. */
interface ChoicesEditor {
  run(): void;
}

export class NorvoApp_ComboField extends NorvoApp_WidgetField {
  declare m_udcChangesAllowed: boolean;
  declare m_udcId: string;

  constructor(config: FieldConfig) {
    const c = config ?? {};
    // A choice box without a form gives its first value as `value`.
    if (c.attrValue === undefined && typeof c.value === 'string') c.attrValue = c.value;
    super(c);
    this.m_udcChangesAllowed = !!c.editable;
    this.m_udcId = this.m_id + '-udc';
  }

  widgetKind(): string {
    return this.m_config.editable ? 'combobox' : 'dropdown';
  }

  getWidgetConfig(): WidgetDescriptor {
    this.m_udcChangesAllowed = !!this.m_config.editable;
    return { type: this.widgetKind(), id: this.m_id, config: this.getComboWidgetConfig() };
  }

  getComboWidgetConfig(): Record<string, unknown> {
    const c = this.m_config;
    const options: Record<string, unknown> = { change: () => this.getOnSelectHandler()(), ...choiceListOptions(c) };
    options.value = c.attrValue ?? '';
    if (c.mobilePopup) this.removeMobileClass(options);
    if (c.editable) {
      options.filter = 'startswith';
      options.suggest = true;
    } else if (!c.emptyText) options.index = -1;
    if (c.emptyText) {
      if (c.editable) options.placeholder = c.emptyText;
      else options.optionLabel = c.emptyText;
    }
    return options;
  }

  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.id = this.m_id;
    return input;
  }

  /** The list carries the text; the input's own placeholder would only duplicate it. */
  override appendStandardAttributes(input: FieldInput, hasInputWrapper: boolean): void {
    super.appendStandardAttributes(input, hasInputWrapper);
    if (!this.m_config.editable) input.removeAttribute('placeholder');
    if (!this.m_config.label && this.m_config.emptyText) input.setAttribute('aria-label', this.m_config.emptyText);
  }

  override generateCallBack(): () => void {
    const rendered = this.generateInputCallBack(true);
    return () => {
      rendered();
      const c = this.m_config;
      if (c.hasUdc && !c.readOnly) document.getElementById(this.m_udcId)?.addEventListener('click', () => this.onUdcClick());
      // A drop-down list takes the focus on its wrapper; a combo box's input is the field's own.
      if (!c.editable) this.getWidget()?.wrapper?.addEventListener('focus', () => this.onFocus());
    };
  }

  override getWidget(): FieldWidget | undefined {
    return widgetOf<FieldWidget>(this.m_id, this.widgetKind());
  }

  /** The widget's value; the configured one until the field is in the page. */
  override getValue(): string {
    const w = this.m_rendered ? this.getWidget() : undefined;
    if (!w) return this.m_config.attrValue ?? '';
    const v = w.value();
    return v === null || v === undefined ? '' : String(v);
  }

  isUDCEditable(): boolean {
    return this.m_udcChangesAllowed;
  }

  override shouldGenerateInputWrapper(): boolean {
    return (!!this.m_config.hasUdc && !this.m_config.readOnly) || super.shouldGenerateInputWrapper();
  }

  override appendFooter(wrapper: HTMLElement, inputWrapper: HTMLElement | undefined, widgets: WidgetDescriptor[]): void {
    if (this.m_config.hasUdc && !this.m_config.readOnly && inputWrapper) {
      const button = document.createElement('span');
      button.id = this.m_udcId;
      button.className = 'input-group-addon nv-trigger-button';
      button.style.cursor = 'pointer';
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', Locale.C_UDCClick ?? '');
      const icon = document.createElement('i');
      icon.className = 'fa fa-pencil';
      icon.setAttribute('aria-hidden', 'true');
      button.appendChild(icon);
      inputWrapper.appendChild(button);
      widgets.push({ type: 'tooltip', id: this.m_udcId, config: { content: Locale.C_UDCClick, position: 'right' } });
    }
    super.appendFooter(wrapper, inputWrapper, widgets);
  }

  /** Opens the choices editor once the module "UD" is there. */
  onUdcClick(): void {
    NorvoApp.initModule?.('UD', () => createByName<ChoicesEditor>('NorvoApp_UDC', this)?.run(), this);
  }

  /** The choices editor's new choices (texts, in order) and whether other values may be typed. */
  choicesChanged(texts: string[], changesAllowed: boolean): void {
    const choices = texts.map((t) => ({ text: t, value: t }));
    this.m_config.choices = choices;
    widgetOf<KitChoiceList>(this.m_id, this.widgetKind())?.setDataSource(choices);
    this.m_udcChangesAllowed = !!changesAllowed;
  }

  override getInlineEditingMarkup(popup: boolean): InlineEditorMarkup {
    const input = document.createElement('input');
    input.id = this.m_id;
    if (this.m_config.allowBlank === false) input.required = true;
    if (popup && this.m_config.name) input.name = this.m_config.name;
    const widgets: WidgetDescriptor[] = [this.getWidgetConfig()];
    if (!popup) widgets.push({ type: 'callback', callback: () => widgetOf<KitChoiceList>(this.m_id, this.widgetKind())?.open(), scope: this });
    return { inputElem: input, widgets };
  }

  override destroy(): void {
    super.destroy();
    if (this.m_config.mobilePopup) this.removeMobilePopup();
  }
}

registerClass('NorvoApp_ComboField', NorvoApp_ComboField);
