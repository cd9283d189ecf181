/**
 * A form's values (`FormValues`): attribute name to the text each field posts,
 * one value per attribute. Of two fields of one attribute the later replaces
 * the earlier only when it is on screen and either lies in the section shown
 * or is dirty while an earlier one is visible elsewhere; reference panels that
 * offer a form value (a grid shown as check boxes) have the last word.
 */
import type { NorvoApp_Field } from '../../fields/field';

export type FormValues = Map<string, string>;

export interface ValueSource {
  fields: readonly NorvoApp_Field[];
  referenceViews: ReadonlyArray<{ supportsFormValue?(): boolean; getFormValue?(): string | undefined; getRefAttrName?(): string | undefined }>;
  currentSection: string | undefined;
}

function visible(field: NorvoApp_Field): boolean {
  return field.isVisible();
}

/** Whether a later field of an attribute whose value is in the map already replaces that value. */
export function shouldOverwriteDuplicateField(field: NorvoApp_Field, earlier: readonly NorvoApp_Field[], currentSection: string | undefined): boolean {
  if (!visible(field)) return false;
  if (field.getSectionName() === currentSection) return true;
  const shown = earlier.filter(visible);
  if (shown.some((f) => f.getSectionName() === currentSection)) return false;
  if (shown.length > 0) return field.isDirty();
  return true;
}

export function collectFormValues(source: ValueSource): FormValues {
  const values: FormValues = new Map();
  const byAttr = new Map<string, NorvoApp_Field[]>();
  for (const field of source.fields) {
    const attr = field.getAttributeName();
    if (!attr) continue;
    const f = field as NorvoApp_Field & { shouldBeVisible?(): boolean };
    if (typeof f.shouldBeVisible === 'function' && f.shouldBeVisible() === false) continue;
    const value = field.getValue();
    if (value === undefined || value === null) continue;
    const earlier = byAttr.get(attr) ?? [];
    const held = values.get(attr);
    if (held === undefined || held === '' || shouldOverwriteDuplicateField(field, earlier, source.currentSection)) values.set(attr, String(value));
    earlier.push(field);
    byAttr.set(attr, earlier);
  }
  for (const view of source.referenceViews) {
    if (view.supportsFormValue?.() !== true) continue;
    const attr = view.getRefAttrName?.();
    const value = view.getFormValue?.();
    if (attr && value !== undefined && value !== null) values.set(attr, value);
  }
  return values;
}
