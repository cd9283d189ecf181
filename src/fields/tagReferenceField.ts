/**
 * `NorvoApp_TagReferenceField`: a multiple reference picked as tags in the
 * kit's multi-select, whose rows are read when the widget starts. It posts
 * the configured value until it is rendered and changed, then the chosen
 * rows' reference values (their texts on a search form) joined by "|", in
 * the order of choosing. The rest (events, provided values, recalculated
 * values, Escape clearing the whole choice) is the single reference's.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { widgetOf } from '../kit/registry';
import type { KitMultiSelect } from '../kit/multiSelect';
import { NorvoApp_Field, type CustomValidationRules, type FieldInput } from './field';
import type { DataTemplate } from './choiceStores';
import { NorvoApp_SelectReferenceField } from './selectReferenceField';
import { displayedText, splitBarList } from './referenceValue';

const DISPLAYED = 'KEB_DISPLAYED_FIELD';
const REF_VALUE = 'KEB_REF_VALUE';

export class NorvoApp_TagReferenceField extends NorvoApp_SelectReferenceField {
  override widgetKind(): string {
    return 'multiselect';
  }

  override getInlineWidgetType(): string {
    return 'multiselect';
  }

  multiSelect(): KitMultiSelect | undefined {
    return widgetOf<KitMultiSelect>(this.m_id, 'multiselect');
  }

  override getWidgetConfig(): WidgetDescriptor {
    const c = this.m_config;
    const value = c.attrValue ?? '';
    const options: Record<string, unknown> = {
      dataSource: c.store,
      dataTextField: DISPLAYED,
      dataValueField: this.m_searchMode ? DISPLAYED : REF_VALUE,
      value: value === '' ? '' : splitBarList(value),
      // Before the rows come, a chosen reference shows by its text.
      valueText: (v: string) => (this.m_searchMode ? v : displayedText(v)),
    };
    const template = c.dvConfig as DataTemplate | undefined;
    if (template?.template) options.template = template.template;
    this.setupEvents(options);
    return { type: 'multiselect', id: this.m_id, config: options };
  }

  /** As the single reference's input, sized with its border. */
  override generateInputElem(): FieldInput {
    const input = NorvoApp_Field.prototype.generateInputElem.call(this);
    input.style.boxSizing = 'border-box';
    return input;
  }

  /** The widget field's validation attributes, the required one with them. */
  override appendValidationAttributes(input: FieldInput): void {
    NorvoApp_Field.prototype.appendValidationAttributes.call(this, input);
  }

  override getCustomValidationRules(): CustomValidationRules | undefined {
    return undefined;
  }

  override getValue(): string {
    const w = this.m_rendered ? this.multiSelect() : undefined;
    if (!w || !this.m_valueChanged) return this.m_config.attrValue ?? '';
    return w.value().join('|');
  }

  /** A "|"-list chooses each of its values. */
  override setValue(value: unknown): void {
    this.m_valueChanged = true;
    const text = value === null || value === undefined ? '' : String(value);
    const w = this.multiSelect();
    if (!w) {
      this.m_config.attrValue = text;
      return;
    }
    w.value(splitBarList(text));
  }

  override updateAfterRecalc(value: string, causeAttrName?: string): void {
    const c = this.m_config;
    if (causeAttrName !== undefined && (causeAttrName === c.attrName || (c.shortcutRefAttrName && causeAttrName === c.shortcutRefAttrName))) return;
    const w = this.multiSelect();
    if (this.m_dataLoaded && w) {
      void w.refresh();
      this.setValue(value);
      return;
    }
    c.attrValue = value;
    this.m_valueChanged = false;
    w?.value(splitBarList(value));
  }

  /** A provided value (the attribute's whole "|"-list) becomes the choice; its references join the list. */
  override addValue(value: string): void {
    const w = this.multiSelect();
    if (!w) {
      super.addValue(value);
      return;
    }
    const added = splitBarList(value).filter((v) => displayedText(v) !== undefined);
    if (added.length === 0) return;
    for (const v of added) w.addItem({ [DISPLAYED]: displayedText(v), [REF_VALUE]: v });
    this.setValue(added.join('|'));
  }
}

registerClass('NorvoApp_TagReferenceField', NorvoApp_TagReferenceField);
