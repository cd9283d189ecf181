/**
 * `NorvoApp_TagField`: an attribute with choices as the kit's multi-select of
 * tags. Its value is an "@"-list of the chosen values, in the order of
 * choosing; the configured value is split at "@" into the first choices.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { widgetOf } from '../kit/registry';
import type { KitMultiSelect } from '../kit/multiSelect';
import type { FieldInput } from './field';
import type { InlineEditorMarkup } from './fieldConfig';
import { NorvoApp_WidgetField, type FieldWidget } from './widgetField';
import { choiceListOptions } from './choiceWidgetConfig';

/** An "@"-list as its values; none for the empty text. */
export function splitAtList(value: unknown): string[] {
  const text = value === null || value === undefined ? '' : String(value);
  return text === '' ? [] : text.split('@');
}

export class NorvoApp_TagField extends NorvoApp_WidgetField {
  widgetKind(): string {
    return 'multiselect';
  }

  getWidgetConfig(): WidgetDescriptor {
    return { type: 'multiselect', id: this.m_id, config: this.getMSWidgetConfig() };
  }

  getMSWidgetConfig(): Record<string, unknown> {
    const value = this.m_config.attrValue ?? '';
    return { ...choiceListOptions(this.m_config), value: value === '' ? '' : splitAtList(value) };
  }

  override getWidget(): FieldWidget | undefined {
    return widgetOf<FieldWidget>(this.m_id, 'multiselect');
  }

  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.id = this.m_id;
    input.style.boxSizing = 'border-box';
    return input;
  }

  override generateCallBack(): () => void {
    const rendered = this.generateInputCallBack(true);
    return () => {
      rendered();
      this.getWidget()?.wrapper?.addEventListener('focusin', () => this.onFocus());
    };
  }

  override getValue(): string {
    const w = this.m_rendered ? widgetOf<KitMultiSelect>(this.m_id, 'multiselect') : undefined;
    return w ? w.value().join('@') : (this.m_config.attrValue ?? '');
  }

  override setValue(value: unknown): void {
    widgetOf<KitMultiSelect>(this.m_id, 'multiselect')?.value(Array.isArray(value) ? value : splitAtList(value));
  }

  override getInlineEditingMarkup(popup: boolean): InlineEditorMarkup {
    const input = document.createElement('input');
    input.id = this.m_id;
    if (this.m_config.allowBlank === false) input.required = true;
    if (popup && this.m_config.name) input.name = this.m_config.name;
    return { inputElem: input, widgets: [this.getWidgetConfig()] };
  }
}

registerClass('NorvoApp_TagField', NorvoApp_TagField);
