/**
 * In-cell editing of the data grid: one cell at a time holds an editor. A
 * cell opens on a click or through `editCell`; the grid's "edit" event comes
 * first (preventable, with the cell as `container` and its record as
 * `model`). The column's own `editor` (container, options) fills the cell,
 * else a text input over the value does. Enter or leaving the cell writes the
 * value into the record through the data source (a value the column's rules
 * refuse keeps the cell open with the message); Escape puts the cell back.
 * Tab writes the cell, moves the current cell one cell in its direction and
 * fires "tab" (preventable: the default opens the new current cell).
 */
import { sameValue, type DataRecord, type FieldType } from './dataSchema';
import { destroyWidgetsIn } from './registry';
import type { GridColumn } from './gridColumns';
import type { GridCurrentCell } from './gridCurrentCell';
import { dataCells } from './gridCells';
import './gridEditing.css';
import { editorText, readEditorInput, type EditorInput, type EditorMessages, type EditorRules } from './gridEditorValue';

/** What an editor is told when it fills a cell or a field of the row editor. */
export interface EditorOptions {
  field: string;
  model: DataRecord;
  column: GridColumn;
  /** The row editor's form, not a cell. */
  popup?: boolean;
}

/** A column's editor: fills the container with an input for the field. */
export type ColumnEditor = (container: HTMLElement, options: EditorOptions) => void;

/** What the cell editing needs of its grid. */
export interface CellEditingHost {
  tbody: HTMLTableSectionElement;
  dataItem(el: Element): DataRecord | undefined;
  /** The visible leaf column of a data cell. */
  columnOfCell(td: HTMLTableCellElement): GridColumn | undefined;
  fieldType(field: string): FieldType | undefined;
  setValues(rec: DataRecord, values: DataRecord): void;
  redrawRow(rec: DataRecord): void;
  trigger(event: string, data: Record<string, unknown>): boolean;
  messages: EditorMessages;
  /** The grid's current cell, which the editors open at and move. */
  cursor: GridCurrentCell;
}

/** Fills a cell or a form field with the default editor: a text input over the value, with the column's rules. */
export function defaultEditor(container: HTMLElement, options: EditorOptions, type: FieldType | undefined): EditorInput {
  const input = container.ownerDocument.createElement('input');
  const c = options.column;
  if (type === 'boolean') {
    input.type = 'checkbox';
    input.checked = options.model[options.field] === true;
  } else {
    input.type = 'text';
    if (type === 'number') input.inputMode = 'decimal';
    input.value = editorText(options.model[options.field], type, c.format);
  }
  input.className = 'nv-textbox nv-cell-input';
  input.name = options.field;
  const rules = c.validation as EditorRules | undefined;
  if (rules?.required) input.required = true;
  if (rules?.min !== undefined) input.setAttribute('data-min', String(rules.min));
  if (rules?.max !== undefined) input.setAttribute('data-max', String(rules.max));
  input.setAttribute('aria-label', c.title ?? options.field);
  container.appendChild(input);
  return input;
}

/** The input an editor placed into a container: the one named after the field, else the first. */
export function editorInput(container: Element, field: string): EditorInput | null {
  const inputs = [...container.querySelectorAll<EditorInput>('input, textarea, select')].filter((i) => i.type !== 'hidden');
  return inputs.find((i) => i.name === field || i.getAttribute('data-bind') === field) ?? inputs[0] ?? null;
}

/** Shows a check's message under an input, or clears it. */
export function showEditorMessage(container: Element, input: EditorInput, message: string | undefined): void {
  container.querySelector(':scope > .nv-editor-msg')?.remove();
  if (message === undefined) {
    input.removeAttribute('aria-invalid');
    return;
  }
  input.setAttribute('aria-invalid', 'true');
  const msg = container.ownerDocument.createElement('div');
  msg.className = 'nv-editor-msg';
  msg.setAttribute('role', 'alert');
  msg.textContent = message;
  container.appendChild(msg);
}

export class CellEditing {
  private m_cell: HTMLTableCellElement | null = null;
  private m_record: DataRecord | undefined;
  private m_column: GridColumn | undefined;

  constructor(private readonly host: CellEditingHost) {}

  /** The grid's current cell (keyboard navigation). */
  get current(): HTMLTableCellElement | null {
    return this.host.cursor.cell;
  }

  set current(td: HTMLTableCellElement | null) {
    this.host.cursor.set(td);
  }

  /** The cell that holds an editor now. */
  openCell(): HTMLTableCellElement | null {
    return this.m_cell;
  }

  /** Opens a cell's editor; the open one is written first (and stays open when its value is refused). */
  editCell(td: HTMLTableCellElement): boolean {
    if (td === this.m_cell) return true;
    const target = this.host.dataItem(td);
    const place = td.parentElement ? dataCells(td.parentElement).indexOf(td) : -1;
    if (this.m_cell && !this.closeCell(false)) return false;
    // Writing the open cell may have drawn the rows anew: the cell is found again by its record and place.
    const again = td.isConnected ? td : target ? this.rowOfRecord(target) : null;
    const cell = again instanceof HTMLTableRowElement ? dataCells(again)[place] : again;
    if (!cell) return false;
    const rec = this.host.dataItem(cell);
    const column = this.host.columnOfCell(cell);
    if (!rec || !column?.field || column.selectable) return false;
    this.current = cell;
    const field = column.field;
    if (this.host.trigger('edit', { container: cell, model: rec, field, cell })) return false;
    // The handler may have moved the editing elsewhere (another write, another cell).
    if (!cell.isConnected || this.m_cell) return false;
    this.m_cell = cell;
    this.m_record = rec;
    this.m_column = column;
    cell.classList.add('nv-edit-cell');
    cell.replaceChildren();
    const options: EditorOptions = { field, model: rec, column };
    const editor = column.editor as ColumnEditor | undefined;
    if (typeof editor === 'function') editor(cell, options);
    else defaultEditor(cell, options, this.host.fieldType(field));
    const input = editorInput(cell, field);
    input?.focus();
    return true;
  }

  /**
   * Closes the open cell: writing its value (false when the column's rules
   * refuse it: the cell stays open with the message) or, on cancel, putting
   * the record's value back.
   */
  closeCell(cancel: boolean): boolean {
    const cell = this.m_cell;
    const rec = this.m_record;
    const column = this.m_column;
    if (!cell || !rec || !column?.field) return true;
    const field = column.field;
    const input = editorInput(cell, field);
    let values: DataRecord | undefined;
    if (!cancel && input) {
      const read = readEditorInput(input, this.host.fieldType(field), column.format, column.validation as EditorRules | undefined, column.title ?? field, this.host.messages);
      if ('error' in read) {
        showEditorMessage(cell, input, read.error);
        input.focus();
        return false;
      }
      if (!sameValue(read.value, rec[field])) values = { [field]: read.value };
    }
    this.m_cell = null;
    this.m_record = undefined;
    this.m_column = undefined;
    destroyWidgetsIn(cell);
    if (values) {
      if (!this.host.trigger('save', { model: rec, values, container: cell })) this.host.setValues(rec, values);
    } else {
      this.host.redrawRow(rec);
      if (cancel) this.host.trigger('cancel', { model: rec, container: cell });
    }
    return true;
  }

  /** The cell one step to the right (or left) in the same row; the row's end stays. */
  private step(td: HTMLTableCellElement, back: boolean): HTMLTableCellElement {
    const row = td.parentElement;
    if (!row) return td;
    const cells = dataCells(row);
    const i = cells.indexOf(td);
    return cells[Math.max(0, Math.min(cells.length - 1, i + (back ? -1 : 1)))] ?? td;
  }

  /** The keys of the editing: Enter or F2 on the current cell opens it, Enter writes, Escape cancels, Tab writes and moves on. */
  onKeyDown(e: KeyboardEvent): void {
    const cell = this.m_cell;
    const target = e.target instanceof Element ? e.target.closest('td') : null;
    const current = this.current;
    if ((e.key === 'Enter' || e.key === 'F2') && !cell && current && e.target === current) {
      e.preventDefault();
      this.editCell(current);
      return;
    }
    if (e.key === 'Escape' && cell) {
      e.preventDefault();
      this.closeCell(true);
      return;
    }
    if (e.key === 'Enter' && cell && !(e.target instanceof HTMLTextAreaElement)) {
      e.preventDefault();
      this.closeCell(false);
      return;
    }
    if (e.key !== 'Tab') return;
    // Without an open editor, Tab from a control of a row (its check box, its detail button) goes on as usual.
    if (!cell && e.target instanceof Element && e.target.closest('button, input, select, textarea, a[href]')) return;
    const from = cell ?? (target instanceof HTMLTableCellElement && this.host.tbody.contains(target) ? target : this.current);
    if (!from || !this.host.tbody.contains(from)) return;
    e.preventDefault();
    const rec = this.host.dataItem(from);
    const index = from.parentElement ? dataCells(from.parentElement).indexOf(from) : -1;
    if (cell && !this.closeCell(false)) return;
    // The rows may have been drawn anew by the write: the same place in the record's new row.
    const row = rec ? this.rowOfRecord(rec) : null;
    const again = row ? dataCells(row)[index] : undefined;
    const moved = again ? this.step(again, e.shiftKey) : undefined;
    if (!moved) return;
    this.current = moved;
    // At the row's end (or start) the current cell stays where it was.
    const atEnd = moved === again;
    if (!this.host.trigger('tab', { cell: moved, row: moved.parentElement, shiftKey: e.shiftKey, atEnd, domEvent: e }) && !atEnd) this.editCell(moved);
  }

  private rowOfRecord(rec: DataRecord): HTMLTableRowElement | null {
    for (const tr of this.host.tbody.querySelectorAll<HTMLTableRowElement>(':scope > tr[data-index]')) if (this.host.dataItem(tr) === rec) return tr;
    return null;
  }

  /** The rows were drawn anew: an open editor is gone with its cell. */
  forget(): void {
    if (this.m_cell) destroyWidgetsIn(this.m_cell);
    this.m_cell = null;
    this.m_record = undefined;
    this.m_column = undefined;
  }
}
