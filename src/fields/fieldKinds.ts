/**
 * The kinds of field the factory makes, by the names under which compulsory
 * settings apply, and how a caller's compulsory settings reach a field's
 * configuration.
 */
import type { CompulsorySettings, FieldConfig } from './fieldConfig';

export const FIELD_KINDS = [
  'text-field', 'text-area', 'html-editor', 'number', 'date', 'datetime', 'combo',
  'checkbox', 'radio', 'document', 'picture', 'shortcut', 'select-ref', 'multiselect-ref',
] as const;

export type FieldKind = (typeof FIELD_KINDS)[number];

/**
 * Whether compulsory settings apply to a kind: when they name no kinds, or
 * when their list names this one. The list is read as names separated by
 * commas or blanks, so that "datetime" does not also name "date".
 */
export function appliesTo(kind: string, applicable: string | undefined): boolean {
  if (applicable === undefined || applicable === null) return true;
  return applicable.split(/[\s,]+/).includes(kind);
}

/** Copies the members of the compulsory settings onto the configuration, over what was there. */
export function applyCompulsory(kind: string, compulsory: CompulsorySettings | undefined, config: FieldConfig): void {
  if (!compulsory?.config || !appliesTo(kind, compulsory.applicable)) return;
  Object.assign(config, compulsory.config);
}
