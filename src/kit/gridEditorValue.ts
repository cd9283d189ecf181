/**
 * The value of a grid editor's input: the text an input starts with for a
 * record's value, the value read back from it by the field's type, and the
 * column's rules (required, whole-number bounds) checked on the way. Shared
 * by the in-cell editors and the popup row editor.
 */
import { toString } from './culture';
import { parseDate } from './dateFormat';
import type { FieldType } from './dataSchema';
import { parseFloat as parseCultureNumber } from './numberFormat';
import { widgetOf } from './registry';
import type { KitMaskedTextBox } from './maskedTextBox';

/** The rules of a default editor, as the view gives them on the column (`validation`). */
export interface EditorRules {
  required?: boolean;
  min?: number;
  max?: number;
}

/** The messages of the editors' checks; "{0}" is the column's title. */
export interface EditorMessages {
  required: string;
  notNumber: string;
  notDate: string;
  min: string;
  max: string;
}

export const DEFAULT_EDITOR_MESSAGES: EditorMessages = {
  required: '{0} is required',
  notNumber: '{0} must be a number',
  notDate: '{0} must be a date',
  min: '{0} must be at least {1}',
  max: '{0} must be at most {1}',
};

export type EditorInput = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** What an editor input reads back: the value, or the problem in words. */
export type ReadValue = { value: unknown } | { error: string };

/** The text an editor input starts with. */
export function editorText(value: unknown, type: FieldType | undefined, format: string | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return toString(value, format);
  if (type === 'number' && typeof value === 'number') return toString(value);
  if (typeof value === 'object' && 'value' in (value as object)) return String((value as { value: unknown }).value ?? '');
  return String(value);
}

const say = (text: string, title: string, bound?: number) => text.replace('{0}', title).replace('{1}', bound === undefined ? '' : String(bound));

/** Reads an editor input back as a value of the field's type, checking the rules. */
export function readEditorInput(
  input: EditorInput,
  type: FieldType | undefined,
  format: string | undefined,
  rules: EditorRules | undefined,
  title: string,
  messages: EditorMessages,
): ReadValue {
  if (input instanceof HTMLInputElement && input.type === 'checkbox') return { value: input.checked };
  // A masked box with no position filled is empty, whatever its mask shows.
  const masked = widgetOf<KitMaskedTextBox>(input, 'maskedtextbox');
  const whole = masked ? masked.filledValue() : input.value;
  const text = whole.trim();
  const required = !!rules?.required || input.required;
  if (text === '') return required ? { error: say(messages.required, title) } : { value: null };
  if (type === 'number') {
    const n = parseCultureNumber(text);
    if (n === null || Number.isNaN(n)) return { error: say(messages.notNumber, title) };
    if (rules?.min !== undefined && n < rules.min) return { error: say(messages.min, title, rules.min) };
    if (rules?.max !== undefined && n > rules.max) return { error: say(messages.max, title, rules.max) };
    return { value: n };
  }
  if (type === 'date') {
    const d = parseDate(text, format ? [format] : undefined) ?? parseDate(text);
    return d ? { value: d } : { error: say(messages.notDate, title) };
  }
  if (type === 'boolean') return { value: /^(true|yes|1)$/i.test(text) };
  return { value: whole };
}
