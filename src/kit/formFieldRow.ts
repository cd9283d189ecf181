/**
 * A labelled field row of a small kit form (the row editor, the appointment
 * editor): `<div class="P-field" data-field="…">` holding a label of class
 * `P-label` and the box of class `P-input` that the field's input goes in,
 * for a class prefix P. `labelInput` ties the label to the input put there.
 */
import { nextIdNumber } from '../platform/ids';

export interface FormFieldRow {
  row: HTMLDivElement;
  label: HTMLLabelElement;
  box: HTMLDivElement;
}

export function formFieldRow(doc: Document, classPrefix: string, field: string, title: string): FormFieldRow {
  const row = doc.createElement('div');
  row.className = classPrefix + '-field';
  row.setAttribute('data-field', field);
  const label = doc.createElement('label');
  label.className = classPrefix + '-label';
  label.textContent = title;
  const box = doc.createElement('div');
  box.className = classPrefix + '-input';
  row.append(label, box);
  return { row, label, box };
}

/** Points the label at the input, giving an input without an id one of the class prefix first. */
export function labelInput(label: HTMLLabelElement, input: HTMLElement, classPrefix: string): void {
  input.id ||= classPrefix + '-' + nextIdNumber();
  label.htmlFor = input.id;
}
