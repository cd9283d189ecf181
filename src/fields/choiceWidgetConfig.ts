/**
 * The list options that combo and tag fields share: the static choices
 * (shown `text`, posted `value`) or the dynamic choices store (`name` both
 * shown and posted), and the texts the list shows when there are no choices
 * or they could not be read.
 */
import { Locale } from '../core/locale';
import type { FieldConfig } from './fieldConfig';

/** The list's texts when it holds no choices; the server's text table may give its own under these keys. */
const NO_CHOICES = 'No choices';
const CHOICES_FAILED = 'The choices could not be loaded';

export function choiceListOptions(c: FieldConfig): Record<string, unknown> {
  const options: Record<string, unknown> = { noDataText: Locale.C_ChoicesNone ?? NO_CHOICES, failureText: Locale.C_ChoicesFailed ?? CHOICES_FAILED };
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
