/**
 * `NorvoApp_Field`, the base of every field: the object that shows and edits
 * one attribute value on a form, in a grid-cell editor or in a dialog. It
 * keeps the field's `FieldConfig`, gives the input its element id, writes the
 * standard markup of a labelled input with its validation attributes and
 * description, hands its widgets to the owner's widget list, records the
 * value it was loaded with and tells whether the user changed it, hides and
 * shows itself, and turns value changes into the form's recalculation,
 * separator update or save.
 *
 * Until its render callback has run a field posts the value it was given and
 * is never dirty, so fields on a tab that is never opened keep their values.
 */
import './fields.css';
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import { registerClass } from '../core/registry';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { runDesignerScript } from '../platform/designerScript';
import { setDesignerHtml } from '../platform/markup';
import { nextIdNumber } from '../platform/ids';
import { idSelector } from '../platform/cssSelector';
import type { ValidationRule } from '../kit/validator';
import type { FieldConfig, FieldHost, InlineEditorMarkup } from './fieldConfig';

export type FieldInput = HTMLInputElement | HTMLTextAreaElement;

/** The class of a field's wrapper while the field is not shown. */
export const FIELD_INVISIBLE_CLS = 'nv-field-invisible';

/** What `getValue` gives for a field that posts no value (files, display fields): the form leaves it out. */
export const NO_VALUE = undefined as unknown as string;

/** A list of alternating rules and their messages, added to the section's validator. */
export type CustomValidationRules = Array<ValidationRule | string>;

/** Whether a width text is a percentage ("30%": a "%" after its first character). */
function isPercentage(width: unknown): boolean {
  return typeof width === 'string' && width.indexOf('%') > 0;
}

/** The whole-number part of a percentage or pixel text. */
function wholeNumber(text: unknown): number {
  return Number.parseInt(String(text), 10);
}

export class NorvoApp_Field {
  declare m_config: FieldConfig;
  declare m_id: string;
  declare m_percentageWidth: boolean;
  declare m_rendered: boolean;
  declare m_replacedBaseline: { value: unknown } | undefined;
  /** The user has typed into the input since its value was last taken. */
  declare m_typing: boolean;
  declare originalValue: unknown;
  declare m_widgetElementId: string | undefined;
  declare m_oldValue: unknown;

  constructor(config: FieldConfig) {
    this.init(config);
  }

  init(config: FieldConfig): void {
    this.m_config = config;
    this.m_rendered = false;
    this.m_typing = false;
    this.m_widgetElementId = undefined;
    this.m_id = config.id ? config.id : this.generateId();
    this.m_percentageWidth = isPercentage(config.labelWidth) && config.labelAlign !== 'top';
  }

  // --- identity -----------------------------------------------------------

  getConfig(): FieldConfig {
    return this.m_config;
  }

  getName(): string | undefined {
    return this.m_config.name;
  }

  getAttributeName(): string | undefined {
    return this.m_config.attrName;
  }

  getId(): string {
    return this.m_id;
  }

  getElementId(): string | undefined {
    return this.m_config.id || undefined;
  }

  getTourElementSelector(): string {
    return idSelector(this.m_widgetElementId ?? this.m_config.id ?? this.m_id);
  }

  getTabIndex(): string | undefined {
    return this.m_config.tabOrder;
  }

  getObjectName(): string | undefined {
    return this.m_config.formParser?.getObjectName();
  }

  getObjectId(): string | number {
    const host = this.m_config.formParser;
    return host ? (host.getObjectId() ?? -1) : -1;
  }

  getFormName(): string | undefined {
    return this.m_config.formParser?.getFormName();
  }

  getSectionName(): string | undefined {
    return this.m_config.sectionName;
  }

  /** Called each time the field's section is shown; the map field starts its map here. */
  onRender(): void {
    /* nothing for most fields */
  }

  // --- visibility and focus -------------------------------------------------

  isVisible(): boolean {
    const wrapper = this.getFieldWrapper();
    if (!wrapper || wrapper.classList.contains(FIELD_INVISIBLE_CLS)) return false;
    const style = wrapper.ownerDocument.defaultView?.getComputedStyle(wrapper);
    return !style || (style.display !== 'none' && style.visibility !== 'hidden');
  }

  setVisible(shown: boolean): void {
    const wrapper = this.getFieldWrapper();
    if (!wrapper) return;
    wrapper.classList.toggle(FIELD_INVISIBLE_CLS, !shown);
    wrapper.classList.toggle('nv-field-visible', shown);
  }

  destroy(): void {
    /* the base holds nothing beyond its markup */
  }

  /** The nearest element of class "form-group" that holds the input (or is it). */
  getFieldWrapper(): HTMLElement | null {
    return (this.getInputElement()?.closest('.form-group') as HTMLElement | null) ?? null;
  }

  /** The visibility the server last gave. */
  shouldBeVisible(): boolean {
    return this.m_config.visible !== false;
  }

  setShouldBeVisible(shown: boolean): void {
    this.m_config.visible = shown;
  }

  // --- values ---------------------------------------------------------------

  /** The field's input in the page, once its markup is there. */
  getInputElement(): FieldInput | null {
    const el = document.getElementById(this.m_id);
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  }

  /**
   * The text being typed into the focused input that the field's widget has
   * not taken yet, or nothing: a recalculated value must not replace it.
   */
  uncommittedValue(): string | undefined {
    if (!this.m_typing) return undefined;
    const input = this.getInputElement();
    return input && input === input.ownerDocument.activeElement ? input.value : undefined;
  }

  /** The text the form posts for the attribute. */
  getValue(): string {
    if (!this.m_rendered) return this.m_config.attrValue ?? '';
    const input = this.getInputElement();
    return input ? input.value : (this.m_config.attrValue ?? '');
  }

  setValue(value: unknown): void {
    const input = this.getInputElement();
    if (input) input.value = value === null || value === undefined ? '' : String(value);
  }

  isDirty(): boolean {
    if (!this.m_rendered || !this.getInputElement()) return false;
    return String(this.originalValue ?? '') !== String(this.getValue() ?? '');
  }

  clearDirty(): void {
    this.originalValue = this.getValue();
  }

  reset(): void {
    this.setValue(this.originalValue);
  }

  /**
   * Records the baseline of `isDirty`. During a responsive switch the previous
   * form's field of the same attribute and section gives its own, so that a
   * change made before the switch still counts.
   */
  setOriginalValue(value: unknown): void {
    const before = this.replacedBaseline();
    this.originalValue = before ? before.value : value;
  }

  /**
   * The baseline of the replaced form's field of the same attribute and
   * section, read once while that form is still there (it is torn down when
   * this form takes its place, before this field's render callback runs).
   */
  private replacedBaseline(): { value: unknown } | undefined {
    if (this.m_replacedBaseline) return this.m_replacedBaseline;
    const previous = this.m_config.formParser?.getResponsiveMode?.();
    const attr = this.m_config.attrName;
    const before = previous && attr ? previous.getField(attr, this.m_config.sectionName) : undefined;
    if (before) this.m_replacedBaseline = { value: before.originalValue };
    return this.m_replacedBaseline;
  }

  /**
   * A save of the form stored this value: it becomes the baseline of `isDirty`
   * (also on a form that replaced another, whose earlier baseline no longer counts).
   */
  setSavedValue(value: unknown): void {
    this.m_replacedBaseline = undefined;
    this.originalValue = value;
  }

  setFocus(): boolean {
    return false;
  }

  /** A read-only or invisible field takes no focus. */
  isNotFocusable(): boolean {
    const input = this.getInputElement();
    return !!this.m_config.readOnly || !!input?.readOnly || !this.isVisible();
  }

  shouldSaveFormOnSelect(): boolean {
    return !!this.m_config.saveOnSelect && !!this.m_config.formParser && NorvoApp.getProcessId() < 0;
  }

  // --- rendering ------------------------------------------------------------

  /**
   * The field's markup as HTML text; the field's widget descriptors are
   * appended, in order, to the owner's list, which the owner starts once the
   * markup is in the page.
   */
  getMarkup(widgets: WidgetDescriptor[]): string {
    this.replacedBaseline();
    const own: WidgetDescriptor[] = [];
    const markup = this.generateMarkup(own);
    const script = this.m_config.initScript;
    if (script) {
      try {
        runDesignerScript(script, { field: this, config: own[0], markup, widgets }, this);
      } catch (e) {
        console.log('Exception running script for attribute ' + this.m_config.attrName + ' of object ' + this.getObjectName() + ' ' + String(e));
      }
    }
    widgets.push(...own);
    return markup ? markup.outerHTML : '';
  }

  /** Builds the markup element and pushes the field's descriptors; each kind supplies it. */
  generateMarkup(_widgets: WidgetDescriptor[]): HTMLElement | undefined {
    return undefined;
  }

  getInlineEditingMarkup(_popup: boolean): InlineEditorMarkup | undefined {
    return undefined;
  }

  startInlineEditing(_container: Element, _options: unknown, markup: InlineEditorMarkup | undefined, _grid: unknown): InlineEditorMarkup | undefined {
    return markup;
  }

  /** "nv_field_", the object name, "_", the attribute name with blanks as "_", "_" and the page's next id number. */
  generateId(): string {
    const objectName = this.m_config.formParser?.getObjectName() ?? '';
    const attr = (this.m_config.attrName ?? '').replace(/ /g, '_');
    return 'nv_field_' + objectName + '_' + attr + '_' + nextIdNumber();
  }

  /** The input the standard markup is built around; the kinds that use it supply it. */
  generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.id = this.m_id;
    return input;
  }

  /** The field wrapper, label, input wrapper, input and footer; the render callback goes last into the list. */
  generateStandardInputMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = this.generateHeader();
    this.appendLabel(wrapper);
    const inputWrapper = this.shouldGenerateInputWrapper() ? this.generateInputWrapper() : undefined;
    if (inputWrapper) wrapper.appendChild(inputWrapper);
    const input = this.generateInputElem();
    this.appendStandardAttributes(input, !!inputWrapper);
    this.appendValidationAttributes(input);
    (inputWrapper ?? wrapper).appendChild(input);
    this.appendFooter(wrapper, inputWrapper, widgets);
    const callback = this.generateCallBack();
    if (callback) widgets.push({ type: 'callback', callback, scope: this });
    return wrapper;
  }

  generateCallBack(): (() => void) | undefined {
    return undefined;
  }

  /** The render callback of input fields: the plain form records the input's value as the original value. */
  generateInputCallBack(widgetForm = false): () => void {
    return () => {
      this.m_rendered = true;
      const input = this.getInputElement();
      if (!widgetForm) this.setOriginalValue(this.getValue());
      const host = this.m_config.formParser;
      if (input) {
        input.addEventListener('focus', () => this.onFocus());
        // Typed text counts as the field's value only once its widget takes it (on leaving the box, or Enter).
        input.addEventListener('input', () => (this.m_typing = true));
        input.addEventListener('blur', () => (this.m_typing = false));
        input.addEventListener('keydown', (e) => {
          if ((e as KeyboardEvent).key === 'Enter') this.m_typing = false;
        });
        if (host && this.m_config.attrName) {
          const attr = this.m_config.attrName;
          if (this.m_config.hasDependants) input.addEventListener('change', () => host.setChangedAttrNameForDynamicRecalculation(attr));
          else if (this.m_config.hasDependentSep) input.addEventListener('change', () => host.setChangedAttrNameForDynamicSeparators(attr));
        }
        if (widgetForm && this.m_config.id) {
          const outer = this.widgetWrapperOf(input);
          if (outer) {
            this.m_widgetElementId = this.m_config.id + '_w';
            outer.id = this.m_widgetElementId;
          }
        }
      }
      if (this.m_config.visible === false) this.setVisible(false);
    };
  }

  /** The element a widget drew around the input, if any. */
  protected widgetWrapperOf(input: Element): HTMLElement | null {
    const parent = input.parentElement;
    return parent && !parent.classList.contains('form-group') && !parent.classList.contains('nv-input-group') ? parent : null;
  }

  /** The field wrapper: "form-group", its margin and width. */
  generateHeader(): HTMLElement {
    const c = this.m_config;
    const wrapper = document.createElement('div');
    wrapper.className = 'form-group' + (c.labelAlign === 'top' ? ' nv-label-top' : '');
    if (c.margin) wrapper.style.margin = c.margin;
    if (c.anchor) this.applyAnchor(wrapper);
    else if (this.m_percentageWidth) wrapper.style.width = '100%';
    return wrapper;
  }

  applyAnchor(wrapper: HTMLElement): void {
    const anchor = String(this.m_config.anchor);
    const extra = this.getExtendAnchorWidth() ? 28 : 0;
    if (isPercentage(anchor)) {
      const pct = wholeNumber(anchor);
      wrapper.style.width = extra ? 'calc(' + pct + '% + ' + extra + 'px)' : pct + '%';
    } else {
      const n = wholeNumber(anchor.slice(1)) || 0;
      wrapper.style.width = 'calc(100% - ' + (n - extra) + 'px)';
    }
  }

  /** A trigger button beside the input widens the wrapper: an input wrapper with a description not placed under it. */
  getExtendAnchorWidth(): boolean {
    return this.shouldGenerateInputWrapper() && !!this.m_config.attrDescr && this.m_config.descrLoc !== 'under';
  }

  generateInputWrapper(): HTMLElement {
    const c = this.m_config;
    const w = document.createElement('div');
    w.className = 'nv-input-group';
    if (c.anchor) w.style.width = c.labelAlign === 'top' ? '100%' : 'calc(100% - ' + (wholeNumber(c.labelWidth) || 0) + 'px)';
    else if (this.m_percentageWidth) w.style.width = 'calc(100% - ' + c.labelWidth + ')';
    return w;
  }

  shouldGenerateInputWrapper(): boolean {
    const loc = this.descriptionPlace();
    return !!this.m_config.attrDescr && (loc === 'popup' || loc === 'under');
  }

  protected descriptionPlace(): string {
    return this.m_config.descrLoc || 'popup';
  }

  appendLabel(wrapper: HTMLElement): void {
    const c = this.m_config;
    const label = document.createElement('label');
    label.htmlFor = this.m_id;
    const top = c.labelAlign === 'top';
    if (c.hideLabel) label.classList.add('sr-only');
    else if (c.labelImgCls) label.classList.add(...c.labelImgCls.split(/\s+/).filter(Boolean));
    if (c.labelStyle) label.setAttribute('style', c.labelStyle);
    if (!top && c.labelWidth !== undefined && c.labelWidth !== '') {
      label.style.width = isPercentage(c.labelWidth) ? String(c.labelWidth) : wholeNumber(c.labelWidth) + 'px';
    }
    if (top) label.classList.add('nv-label-top');
    else {
      label.classList.add('control-label');
      label.style.textAlign = c.labelAlign === 'right' ? 'right' : 'left';
    }
    const text = c.label ?? '';
    // The label is the designer's text from the server, as HTML.
    setDesignerHtml(label, text !== '' && c.allowBlank !== false ? text + ':' : text);
    wrapper.appendChild(label);
  }

  appendStandardAttributes(input: FieldInput, hasInputWrapper: boolean): void {
    const c = this.m_config;
    if (c.name) input.setAttribute('name', c.name);
    if (c.maxLength !== undefined && Number.isFinite(c.maxLength)) input.setAttribute('maxlength', String(c.maxLength));
    if (c.tabOrder) input.setAttribute('tabindex', c.tabOrder);
    if (c.emptyText) input.setAttribute('placeholder', c.emptyText);
    if (c.attrValue !== undefined && c.attrValue !== '') input.setAttribute('value', this.getValueToSetToElem(c.attrValue));
    if (c.style) input.setAttribute('style', c.style);
    if (c.size && !c.width && !c.anchor) c.width = c.size * 6.5 + 30;
    if (c.anchor) this.applyAnchorToInputElem(input, hasInputWrapper);
    else if (this.m_percentageWidth) this.setInputWidth(input, this.getInputWidthPercent(hasInputWrapper));
    else if (c.width !== undefined && c.width !== '' && Number.isFinite(Number(c.width))) this.setInputWidth(input, Number(c.width) + 'px');
    if (c.height !== undefined && c.height > 0) input.style.height = c.height + 'px';
    if (c.readOnly) {
      input.setAttribute('readonly', 'readonly');
      input.classList.add('x-item-disabled');
    }
  }

  applyAnchorToInputElem(input: FieldInput, hasInputWrapper: boolean): void {
    const c = this.m_config;
    this.setInputWidth(input, c.labelAlign === 'top' || c.hideLabel || hasInputWrapper ? '100%' : 'calc(100% - ' + (wholeNumber(c.labelWidth) || 0) + 'px)');
  }

  /** Gives the input its configured width (a CSS length); a kind that draws something else in the input's place may take it for that. */
  setInputWidth(input: FieldInput, width: string): void {
    input.style.width = width;
  }

  getInputWidthPercent(hasInputWrapper: boolean): string {
    return hasInputWrapper ? '100%' : 100 - wholeNumber(this.m_config.labelWidth) + '%';
  }

  /** The configured value as written into the input; the base leaves it unchanged. */
  getValueToSetToElem(value: string): string {
    return value;
  }

  appendValidationAttributes(input: FieldInput): void {
    const c = this.m_config;
    if (c.allowBlank === false) {
      input.setAttribute('required', 'required');
      input.setAttribute('data-required-msg', c.reqErrorMsg || Locale.C_RequiredErrorMsg || 'This field is required');
    }
    if (c.vtype === 'alpha') input.setAttribute('pattern', '[A-Z _]*');
    else if (c.vtype === 'alphanum') input.setAttribute('pattern', '[A-Z0-9 _]*');
    else if (!c.vtype && c.regex) input.setAttribute('pattern', c.regex);
    if (c.minValue !== undefined && c.minValue !== '') input.setAttribute('min', String(c.minValue));
    if (c.maxValue !== undefined && c.maxValue !== '') input.setAttribute('max', String(c.maxValue));
    if (c.formatErrorMsg) input.setAttribute('data-nv-msg', c.formatErrorMsg);
  }

  /** The description: a help button with a tooltip, a text under the input, or a text right of it. */
  appendFooter(wrapper: HTMLElement, inputWrapper: HTMLElement | undefined, widgets: WidgetDescriptor[]): void {
    const descr = this.m_config.attrDescr;
    if (!descr) return;
    const place = this.descriptionPlace();
    if (place === 'popup') {
      const button = document.createElement('span');
      button.className = 'input-group-addon nv-trigger-button';
      const icon = document.createElement('span');
      icon.id = this.m_id + '-help-button';
      icon.className = 'nv-icon-question';
      icon.style.cursor = 'pointer';
      icon.setAttribute('role', 'img');
      icon.setAttribute('aria-label', 'Help');
      // Until the kit has a tooltip widget, the description's text is the icon's own tooltip.
      const text = document.createElement('span');
      setDesignerHtml(text, descr);
      icon.title = text.textContent ?? '';
      button.appendChild(icon);
      (inputWrapper ?? wrapper).appendChild(button);
      widgets.push({ type: 'tooltip', id: icon.id, config: { content: descr, position: 'right' } });
    } else if (place === 'under') {
      const help = document.createElement('span');
      help.className = 'help-block nv-help-under';
      setDesignerHtml(help, descr);
      (inputWrapper ?? wrapper).appendChild(help);
    } else if (place === 'right') {
      const help = document.createElement('span');
      help.className = 'nv-help-right';
      setDesignerHtml(help, descr);
      wrapper.appendChild(help);
    }
  }

  /** The value is required, or a validation type, pattern or bound is set (0 included). */
  hasValidation(): boolean {
    const c = this.m_config;
    const set = (v: unknown) => v !== undefined && v !== null && v !== '';
    return c.allowBlank === false || !!c.vtype || !!c.regex || set(c.minValue) || set(c.maxValue);
  }

  getCustomValidationRules(): CustomValidationRules | undefined {
    return undefined;
  }

  setInputReadOnly(readOnly: boolean, disable = false): void {
    const input = this.getInputElement();
    if (!input) return;
    if (disable) input.disabled = readOnly;
    else input.readOnly = readOnly;
    input.classList.toggle('x-item-disabled', readOnly);
  }

  /** The handler that choice, date, switch and checkbox fields run on a change. */
  getOnSelectHandler(): () => void {
    const c = this.m_config;
    const attr = c.attrName ?? '';
    const section = c.sectionName;
    if (this.shouldSaveFormOnSelect()) return () => c.formParser?.saveForm();
    if (c.hasDependants) return () => this.recalculateObject(attr, section);
    if (c.hasDependentSep) return () => this.recalculateSeparators(attr, section);
    return () => {
      if (c.formParser) this.dynamicRecalc(section);
    };
  }

  onFocus(): void {
    this.dynamicRecalc(this.m_config.sectionName);
  }

  recalculateObject(attrName: string, sectionName: string | undefined): void {
    const host = this.m_config.formParser;
    if (host && !host.isSearchForm()) host.recalculate(attrName, sectionName, false, true);
  }

  recalculateSeparators(attrName: string, sectionName: string | undefined): void {
    this.m_config.formParser?.recalculateSeparators(attrName, sectionName);
  }

  /** Sends the recalculation that a change elsewhere left waiting; nothing when that change was this field's own. */
  dynamicRecalc(sectionName: string | undefined): void {
    const host: FieldHost | undefined = this.m_config.formParser;
    if (!host) return;
    const marked = host.getChangedAttrNameForDynamicRecalculation();
    if (marked) {
      if (marked !== this.m_config.attrName) this.recalculateObject(marked, sectionName);
      return;
    }
    const sep = host.getChangedAttrNameForDynamicSeparators();
    if (sep) this.recalculateSeparators(sep, sectionName);
  }

  /** Takes the phone-style class off the widget's own wrapper 300 ms after its list opens. */
  removeMobileClass(options: Record<string, unknown>): void {
    const before = options.open as ((e: unknown) => void) | undefined;
    options.open = (e: { sender?: { wrapper?: Element } }) => {
      before?.(e);
      setTimeout(() => e?.sender?.wrapper?.classList.remove('nv-mobile-popup-style'), 300);
    };
  }

  /**
   * Removes the field's phone pop-up list from the mobile pop-up container:
   * the element whose id is the field's id, or the kit's list of its input
   * (the id followed by "_listbox"), exactly. A pop-up element of the kit that
   * holds the list goes with it. Ids that only begin with the field's id
   * belong to other fields ("nv_field_x_1" and "nv_field_x_12").
   */
  removeMobilePopup(): void {
    const container = document.getElementById('nv_mobile_popup');
    if (!container) return;
    for (const el of [...container.querySelectorAll('[id]')]) {
      if (el.id !== this.m_id && el.id !== this.m_id + '_listbox') continue;
      const popup = el.parentElement?.closest('.nv-choice-popup, .nv-animation-container');
      (popup && container.contains(popup) && popup !== container ? popup : el).remove();
    }
  }
}

registerClass('NorvoApp_Field', NorvoApp_Field);
