/**
 * The popup row editor of the data grid: a modal window with one labelled
 * field per editable column (the column's `editor`, else a text input over
 * the value) and Save and Cancel buttons. The grid's "edit" event comes when
 * it opens (`container` the form, `model` the record, `popup` true). Save
 * checks every field (a refused value keeps the window open with its
 * message), writes the changed values into the record and fires "save"
 * (preventable: the default writes the data source's changes); Cancel and
 * closing fire "cancel".
 */
import { sameValue, type DataRecord, type FieldType } from './dataSchema';
import type { GridColumn } from './gridColumns';
import { defaultEditor, editorInput, showEditorMessage, type ColumnEditor, type EditorOptions } from './gridCellEditor';
import { readEditorInput, type EditorMessages, type EditorRules } from './gridEditorValue';
import { destroyWidgetsIn } from './registry';
import { KitWindow } from './window';
import { formButtonRow } from './formButtons';
import { formFieldRow, labelInput } from './formFieldRow';

export interface RowEditorLabels {
  title: string;
  save: string;
  cancel: string;
}

/** The class prefix of the editor's field rows, and of the ids their inputs get. */
const FIELD_CLASS_PREFIX = 'nv-row-editor';

export const DEFAULT_ROW_EDITOR_LABELS: RowEditorLabels = { title: 'Edit', save: 'Save', cancel: 'Cancel' };

/** What the row editor needs of its grid. */
export interface RowEditorHost {
  /** The columns a row editor shows, in order. */
  columns: GridColumn[];
  fieldType(field: string): FieldType | undefined;
  setValues(rec: DataRecord, values: DataRecord): void;
  trigger(event: string, data: Record<string, unknown>): boolean;
  /** Writes the data source's changes (the default of "save"). */
  sync(): void;
  messages: EditorMessages;
  labels: RowEditorLabels;
}

export class RowEditor {
  readonly form: HTMLFormElement;
  readonly window: KitWindow;
  private m_done = false;
  /** The box of each field's editor. */
  private m_boxes = new Map<string, HTMLElement>();

  constructor(
    private readonly host: RowEditorHost,
    readonly record: DataRecord,
    private readonly onClosed: () => void,
  ) {
    const doc = document;
    const element = doc.createElement('div');
    doc.body.appendChild(element);
    this.form = doc.createElement('form');
    this.form.className = 'nv-row-editor';
    this.form.noValidate = true;
    for (const column of host.columns) this.addField(column);
    const { row: buttons, other: cancel } = formButtonRow(doc, 'nv-row-editor-buttons', host.labels.save, host.labels.cancel);
    cancel.addEventListener('click', () => this.cancel());
    this.form.appendChild(buttons);
    this.form.addEventListener('submit', (e) => {
      e.preventDefault();
      this.save();
    });
    element.appendChild(this.form);
    this.window = new KitWindow(element, {
      title: host.labels.title,
      modal: true,
      actions: ['Close'],
      close: () => this.closed(),
    });
    this.window.open();
    host.trigger('edit', { container: this.form, model: record, popup: true });
    editorInput(this.form, '')?.focus();
  }

  private addField(column: GridColumn): void {
    const field = column.field!;
    const { row, label, box } = formFieldRow(this.form.ownerDocument, FIELD_CLASS_PREFIX, field, column.title ?? field);
    this.form.appendChild(row);
    this.m_boxes.set(field, box);
    const options: EditorOptions = { field, model: this.record, column, popup: true };
    const editor = column.editor as ColumnEditor | undefined;
    if (typeof editor === 'function') editor(box, options);
    else defaultEditor(box, options, this.host.fieldType(field));
    const input = editorInput(box, field);
    if (input) labelInput(label, input, FIELD_CLASS_PREFIX);
  }

  /** Checks and writes every field; false when a value was refused. */
  save(): boolean {
    const values: DataRecord = {};
    let ok = true;
    for (const column of this.host.columns) {
      const field = column.field!;
      const box = this.m_boxes.get(field);
      const input = box ? editorInput(box, field) : null;
      if (!box || !input || (box.closest('.nv-row-editor-field') as HTMLElement | null)?.hidden) continue;
      const read = readEditorInput(input, this.host.fieldType(field), column.format, column.validation as EditorRules | undefined, column.title ?? field, this.host.messages);
      if ('error' in read) {
        showEditorMessage(box, input, read.error);
        ok = false;
        continue;
      }
      showEditorMessage(box, input, undefined);
      if (!sameValue(read.value, this.record[field])) values[field] = read.value;
    }
    if (!ok) return false;
    this.m_done = true;
    if (Object.keys(values).length > 0) this.host.setValues(this.record, values);
    this.window.close();
    if (!this.host.trigger('save', { model: this.record, values, popup: true })) this.host.sync();
    return true;
  }

  cancel(): void {
    this.window.close();
  }

  private closed(): void {
    if (!this.m_done) this.host.trigger('cancel', { model: this.record, popup: true });
    this.m_done = true;
    this.onClosed();
    queueMicrotask(() => {
      destroyWidgetsIn(this.form);
      this.window.destroy();
      this.window.element.remove();
    });
  }
}
