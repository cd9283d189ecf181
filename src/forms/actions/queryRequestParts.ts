/**
 * Parts that the query requests share: the object references a query runs
 * on, the prompt values of a prompt form, the values of a search form and
 * the process context. Every value is escaped by the request writer.
 */
import { NorvoApp } from '../../core/norvoApp';
import { xmlElement, xmlText, type XmlAttribute } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';

/** Attribute name to text, in the order the form gave them (a record or a map). */
export type FormValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** The entries of form values in their order; nothing gives none. */
export function formValueEntries(values: FormValues | null | undefined): Array<[string, unknown]> {
  if (!values || typeof values !== 'object') return [];
  if (values instanceof Map) return Array.from(values.entries()) as Array<[string, unknown]>;
  return Object.entries(values);
}

/** One `object_reference` element per object. */
export function objectReferenceElements(refs: readonly ObjectReference[] | null | undefined): string {
  if (!Array.isArray(refs)) return '';
  return refs
    .filter((ref) => ref && typeof ref === 'object')
    .map((ref) => xmlElement('object_reference', [['object_name', ref.objectName ?? ''], ['object_id', ref.objectId ?? '']]))
    .join('');
}

/** One `prompted_value` element per prompt value: the attribute name as `name`, the value as text. */
export function promptedValueElements(values: FormValues | null | undefined): string {
  return formValueEntries(values)
    .map(([name, value]) => xmlText('prompted_value', value ?? '', [['name', name]]))
    .join('');
}

/** One `post_attribute_data` element per form value: the attribute name as `attribute_name`, the value as text. */
export function postAttributeDataElements(values: FormValues | null | undefined): string {
  return formValueEntries(values)
    .map(([name, value]) => xmlText('post_attribute_data', value ?? '', [['attribute_name', name]]))
    .join('');
}

/** The current process's id and group id (-1 each when none is current). */
export function processContext(): XmlAttribute[] {
  return [
    ['process_id', String(NorvoApp.getProcessId())],
    ['process_group_id', String(NorvoApp.getProcessGroupId())],
  ];
}
