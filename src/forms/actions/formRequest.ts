/**
 * What the requests of a form write: the object attributes of the form
 * (`object_name`, `object_id`, `object_version`, `form_name`, `form_context`)
 * and one `post_attribute_data` element per form value.
 */
import type { XmlAttribute } from '../../core/xml/requestWriter';
import { postAttributeDataElements } from './queryRequestParts';
import type { QueryCtx } from '../../parsers/baseParser';

/** The form as its requests read it. */
export interface RequestForm {
  getObjectName(): string | undefined;
  getObjectId(): string | number | undefined;
  getObjectVersion(): number | undefined;
  getFormName(): string | undefined;
  getFormContext(): string;
  getFormId(): string;
  getFormValues(): Map<string, string> | Record<string, string>;
  getQueryCtx?(): QueryCtx | undefined;
  getEnclosingTarget(): unknown;
  getCurrentSection(): string | undefined;
  getCurrentReferenceTab(): number | undefined;
}

/** A value, or nothing when it is absent or empty: such attributes are left out. */
export function given(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

/** A value as text, the empty text when it is absent. */
function always(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The object attributes of the form, written always (empty when the form has
 * no value: a new object has no id or version yet); the form name only when
 * the form has one, the form context only when asked for.
 */
export function objectAttributes(form: RequestForm, withContext = true): XmlAttribute[] {
  const attrs: XmlAttribute[] = [
    ['object_name', always(form.getObjectName())],
    ['object_id', always(form.getObjectId())],
    ['object_version', always(form.getObjectVersion())],
    ['form_name', given(form.getFormName())],
  ];
  if (withContext) attrs.push(['form_context', always(form.getFormContext())]);
  return attrs;
}

/** One `post_attribute_data` element per value, in the values' order. */
export function encodeValues(values: Map<string, unknown> | Record<string, unknown> | undefined): string {
  return postAttributeDataElements(values);
}
