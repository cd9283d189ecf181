/**
 * The list options that combo and tag fields share: the static choices
 * (shown `text`, posted `value`) or the dynamic choices store (`name` both
 * shown and posted), and the texts the list shows when there are no choices
 * or they could not be read.
 */
import { Locale } from '../core/locale';
import type { FieldConfig } from './fieldConfig';

export function choiceListOptions(c: FieldConfig): Record<string, unknown> {
  const options: Record<string, unknown> = { noDataText: Locale.C_ChoicesNone, failureText: Locale.C_ChoicesFailed };
  if (c.choices) {
    options.dataTextField = 'text';
    options.dataValueField = 'value';
    options.dataSource = c.choices.map((choice) => ({ text: choice.text, value: choice.value }));
  } else if (c.dcStore) {
    options.dataTextField = 'name';
    options.dataValueField = 'name';
    options.dataSource = c.dcStore;
  }
  return options;
}
