/**
 * The designer's item template of a list layout (`data_template`): the body
 * of its first `template_def` as a kit template text ("@" written as the
 * kit's "#"), and the fields each row carries for it: the record id
 * `KEB_REF_VALUE` always, and with a template also the row's
 * `KEB_OPER_APPLICABILITY` and every named `column` of the template.
 *
 * The template list, the phone list and the scroll view read their items
 * through these; `templateFields` uses no view, so a template combo box can
 * ask for the fields of a `template_def` alone.
 */
import { getTextNodeValue } from '../../core/xml/xmlRead';
import { kitTemplateText } from '../../kit/itemTemplate';
import type { FieldSpec } from '../../kit/dataSchema';

export const REF_VALUE = 'KEB_REF_VALUE';
/** What the status line says of a list whose layout has no item template. */
export const NO_TEMPLATE_TEXT = 'This list has no item template: its items show empty';
export const OPER_APPLICABILITY = 'KEB_OPER_APPLICABILITY';

/** A list's item template: the kit template text and the element it came from. */
export interface DataTemplate {
  template: string;
  tdNode: Element;
}

/** The item template of the first `template_def` below the element; nothing without one. An empty `body`, or none, is an empty template. */
export function readDataTemplate(el: Element | null | undefined): DataTemplate | undefined {
  const td = el?.getElementsByTagName('template_def')[0];
  if (!td) return undefined;
  const body = td.getElementsByTagName('body')[0];
  return { template: body ? kitTemplateText(getTextNodeValue(body)) : '', tdNode: td };
}

/** The first `data_template` below a layout element. */
export function dataTemplateElement(layout: Element): Element | undefined {
  return layout.getElementsByTagName('data_template')[0];
}

/**
 * The fields of the rows of a list with the given template element (a
 * `data_template` or a `template_def`), or of one without a template. Each
 * field takes the text of the row's child element of its name.
 */
export function templateFields(templateEl: Element | null | undefined): Record<string, FieldSpec> {
  const fields: Record<string, FieldSpec> = { [REF_VALUE]: { field: REF_VALUE + '/text()' } };
  if (!templateEl) return fields;
  fields[OPER_APPLICABILITY] = { field: OPER_APPLICABILITY + '/text()' };
  for (const col of Array.from(templateEl.getElementsByTagName('column'))) {
    const name = col.getAttribute('name');
    if (name) fields[name] = { field: name + '/text()' };
  }
  return fields;
}
