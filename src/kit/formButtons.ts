/**
 * The button row of a small kit form (a filter menu, the row editor): a
 * primary submit button and a plain button beside it, in a row of the given
 * class.
 */
export interface FormButtonRow {
  row: HTMLDivElement;
  submit: HTMLButtonElement;
  other: HTMLButtonElement;
}

export function formButtonRow(doc: Document, rowClass: string, submitText: string, otherText: string): FormButtonRow {
  const row = doc.createElement('div');
  row.className = rowClass;
  const submit = doc.createElement('button');
  submit.type = 'submit';
  submit.className = 'nv-button nv-primary';
  submit.textContent = submitText;
  const other = doc.createElement('button');
  other.type = 'button';
  other.className = 'nv-button';
  other.textContent = otherText;
  row.append(submit, other);
  return { row, submit, other };
}
