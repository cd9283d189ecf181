/**
 * `NorvoApp_ComboField`: a drop-down list field over a list of choices
 * (`ChoiceItem`s, showing `text` and yielding `value`). With `emptyText` that
 * text is the entry shown while nothing is chosen; otherwise nothing is chosen
 * at first, unless the configuration gives a `value`.
 *
 * `getMarkup` gives the field's input and adds the kit drop-down list that
 * takes it over to the widget list; `getValue` reads the chosen value from
 * that widget once it runs, and answers the configured value before.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import type { ChoiceItem } from '../core/staticChoices';
import { registerClass } from '../core/registry';
import { nextId } from '../core/ids';
import { htmlEncode } from '../core/xml/markup';
import { widgetOf } from '../kit/registry';
import type { KitDropDownList } from '../kit/dropDownList';
import { NorvoApp_Field } from './field';
import type { FieldConfig } from './fieldConfig';

/** What a combo field is built from. */
export interface ComboFieldConfig {
  /** Element id of the input; one of the page's id counter when missing. */
  id?: string;
  /** False: a closed choice (a drop-down list); the only kind this field draws. */
  editable?: boolean;
  choices?: ChoiceItem[];
  emptyText?: string;
  /** Width in px. */
  width?: number;
  /** The value chosen at first. */
  value?: string;
  [key: string]: unknown;
}

const ID_PREFIX = 'nv-combo-';

export class NorvoApp_ComboField extends NorvoApp_Field {
  constructor(config: ComboFieldConfig) {
    const c = config ?? {};
    super({ ...c, id: c.id || nextId(ID_PREFIX) } as FieldConfig);
  }

  /** The field's input; the drop-down list that takes it over goes into the widget list. */
  override getMarkup(widgets: WidgetDescriptor[]): string {
    const c = this.m_config as ComboFieldConfig;
    const config: Record<string, unknown> = {
      dataSource: (c.choices ?? []).map((choice) => ({ text: choice.text, value: choice.value })),
      dataTextField: 'text',
      dataValueField: 'value',
    };
    if (c.emptyText) config.optionLabel = c.emptyText;
    if (c.value !== undefined && c.value !== '') config.value = c.value;
    widgets.push({ type: 'dropdown', id: this.m_id, config });
    const width = typeof c.width === 'number' && c.width > 0 ? ' style="width:' + c.width + 'px"' : '';
    const name = c.emptyText ? ' aria-label="' + htmlEncode(c.emptyText) + '"' : '';
    return '<input type="text" id="' + htmlEncode(this.m_id) + '" class="nv-combo-field"' + width + name + '>';
  }

  /** The chosen value; the configured one until the field is in the page. */
  override getValue(): string {
    const list = widgetOf<KitDropDownList>(document.getElementById(this.m_id), 'dropdown');
    if (list) return list.value();
    return (this.m_config as ComboFieldConfig).value ?? '';
  }
}

registerClass('NorvoApp_ComboField', NorvoApp_ComboField);
