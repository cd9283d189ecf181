/**
 * Whole-row editing in place ("inline" editing of the data grid): every
 * editable cell of one row holds its editor at once (the column's `editor`,
 * else a text input over the value, as in the in-cell editing), and an
 * actions row under it offers Update and Cancel. The grid's "edit" event
 * comes first (preventable; `container` the row, `model` the record,
 * `fields` the fields about to be edited, which the handler may shorten:
 * a row left without any does not open; `inline` true). Update (or Enter in an editor) checks every editor (a
 * refused value keeps the row open with its message), writes the changed
 * values into the record once and fires "save" (preventable: the default
 * writes the data source's changes); Cancel (or Escape) puts the row's
 * values back and fires "cancel". When the rows are drawn anew while a row
 * is open, its editors open again on the record's new row with what was
 * typed. When only the rows in view are drawn and the open row scrolls out of
 * them, it is kept as it stands (editors, what was typed, the widgets in its
 * cells) and put back in place of its record's plain row when that is drawn
 * again, the focus back in the editor that had it unless it went elsewhere;
 * rows drawn anew meanwhile keep it so while its record is among them.
 */
import { sameValue, type DataRecord, type FieldType } from './dataSchema';
import { destroyWidgetsIn } from './registry';
import type { GridColumn } from './gridColumns';
import { dataCells } from './gridCells';
import { defaultEditor, editorInput, showEditorMessage, type ColumnEditor, type EditorOptions } from './gridCellEditor';
import { readEditorInput, type EditorMessages, type EditorRules } from './gridEditorValue';

export interface InlineRowLabels {
  update: string;
  cancel: string;
}

export const DEFAULT_INLINE_ROW_LABELS: InlineRowLabels = { update: 'Update', cancel: 'Cancel' };

/** The class of the row under the edited row that holds its Update and Cancel buttons. */
export const INLINE_ACTIONS_CLASS = 'nv-inline-row-actions';

/** What the row editing needs of its grid. */
export interface InlineRowHost {
  dataItem(el: Element): DataRecord | undefined;
  /** The record's row drawn now. */
  rowOf(rec: DataRecord): HTMLTableRowElement | undefined;
  /** Whether the record is among the rows, drawn now or not. */
  holdsRecord(rec: DataRecord): boolean;
  /** The visible leaf columns, one per data cell. */
  columns(): GridColumn[];
  fieldType(field: string): FieldType | undefined;
  setValues(rec: DataRecord, values: DataRecord): void;
  /** Draws the rows anew (a row left puts back its cells). */
  redraw(): void;
  trigger(event: string, data: Record<string, unknown>): boolean;
  /** Writes the data source's changes (the default of "save"). */
  sync(): void;
  messages: EditorMessages;
  labels: InlineRowLabels;
}

/** An open row while the rows are drawn anew: its record, its fields, what was typed and where the focus was. */
export interface KeptRow {
  record: DataRecord;
  fields: string[];
  typed: Map<string, string | boolean>;
  focused: string | undefined;
}

interface OpenEditor {
  cell: HTMLTableCellElement;
  column: GridColumn;
  field: string;
}

/** The fields of the columns, as one text to compare. */
function columnsKey(columns: GridColumn[]): string {
  return columns.map((c) => c.field ?? '').join('\u0000');
}

export class InlineRowEditing {
  private m_row: HTMLTableRowElement | null = null;
  private m_record: DataRecord | undefined;
  private m_actions: HTMLTableRowElement | null = null;
  private m_editors: OpenEditor[] = [];
  /** The fields the open row edits. */
  private m_fields: string[] = [];
  /** The element of the open row that had the focus when the rows were drawn over it. */
  private m_focusAway: HTMLElement | undefined;
  /** The fields of the columns the open row was made for, one per data cell. */
  private m_columnsKey = '';

  constructor(private readonly host: InlineRowHost) {}

  /** The row being edited. */
  openRow(): HTMLTableRowElement | null {
    return this.m_row;
  }

  /** The record being edited. */
  record(): DataRecord | undefined {
    return this.m_record;
  }

  /**
   * Opens a row's editors; another open row is updated first (and stays open
   * when a value of it is refused). False when the row did not open.
   */
  editRow(row: HTMLTableRowElement): boolean {
    if (row === this.m_row) return true;
    const rec = this.host.dataItem(row);
    if (!rec) return false;
    if (this.m_row && !this.update()) return false;
    // Updating may have drawn the rows anew: the record's row is found again.
    const again = row.isConnected ? row : this.host.rowOf(rec);
    return !!again && this.open(again, rec);
  }

  private open(row: HTMLTableRowElement, rec: DataRecord, kept?: KeptRow): boolean {
    const columns = this.host.columns();
    const cells = dataCells(row);
    this.m_columnsKey = columnsKey(columns);
    const editable = columns.map((c, i) => ({ c, cell: cells[i] })).filter((e) => !!e.cell && !!e.c.field && !e.c.selectable && e.c.editable !== false);
    const fields = kept ? kept.fields : editable.map((e) => e.c.field!);
    if (!kept && this.host.trigger('edit', { container: row, model: rec, fields, inline: true })) return false;
    // The handler may have moved the editing elsewhere; a row with nothing left to edit does not open.
    if (!row.isConnected || this.m_row || fields.length === 0) return false;
    this.m_row = row;
    this.m_record = rec;
    this.m_fields = fields;
    this.m_editors = [];
    row.classList.add('nv-edit-row');
    for (const { c, cell } of editable) {
      const field = c.field!;
      if (!fields.includes(field) || !cell) continue;
      cell.classList.add('nv-edit-cell');
      cell.replaceChildren();
      const options: EditorOptions = { field, model: rec, column: c };
      const editor = c.editor as ColumnEditor | undefined;
      if (typeof editor === 'function') editor(cell, options);
      else defaultEditor(cell, options, this.host.fieldType(field));
      const input = editorInput(cell, field);
      // An editor in a cell has no label of its own: it is named after its column.
      if (input && !input.hasAttribute('aria-label') && !input.labels?.length) input.setAttribute('aria-label', c.title ?? field);
      const value = kept?.typed.get(field);
      if (input && value !== undefined) {
        if (typeof value === 'boolean' && input instanceof HTMLInputElement) input.checked = value;
        else if (typeof value === 'string') input.value = value;
      }
      this.m_editors.push({ cell, column: c, field });
    }
    this.m_actions = this.actionsRow(row, cells.length);
    row.after(this.m_actions);
    const inputs = this.m_editors.map((e) => editorInput(e.cell, e.field));
    if (kept) {
      // Drawn anew: the focus goes back only where it was.
      if (kept.focused !== undefined) inputs[this.m_editors.findIndex((e) => e.field === kept.focused)]?.focus();
      return true;
    }
    const first = inputs.find((i) => !!i);
    if (first) first.focus();
    else this.m_actions.querySelector('button')?.focus();
    return true;
  }

  private actionsRow(row: HTMLTableRowElement, span: number): HTMLTableRowElement {
    const doc = row.ownerDocument;
    const tr = doc.createElement('tr');
    tr.className = INLINE_ACTIONS_CLASS;
    const td = doc.createElement('td');
    td.colSpan = Math.max(1, row.children.length || span);
    const box = doc.createElement('div');
    box.className = 'nv-inline-row-buttons';
    const button = (action: 'update' | 'cancel', className: string, run: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = className;
      b.setAttribute('data-inline-action', action);
      b.textContent = this.host.labels[action];
      b.addEventListener('click', run);
      return b;
    };
    box.append(button('update', 'nv-button nv-primary', () => void this.update()), button('cancel', 'nv-button', () => this.cancel()));
    td.appendChild(box);
    tr.appendChild(td);
    tr.addEventListener('keydown', (e) => this.onKeyDown(e));
    return tr;
  }

  /** Escape cancels the row, Enter in an editor (not a text area) updates it. */
  onKeyDown(e: KeyboardEvent): void {
    const row = this.m_row;
    if (!row || !(e.target instanceof Node) || !(row.contains(e.target) || this.m_actions?.contains(e.target))) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      this.cancel();
    } else if (e.key === 'Enter' && row.contains(e.target) && !(e.target instanceof HTMLTextAreaElement)) {
      e.preventDefault();
      this.update();
    }
  }

  /** Checks and writes every editor into the record at once; false when a value was refused (the row stays open). */
  update(): boolean {
    const rec = this.m_record;
    if (!this.m_row || !rec) return true;
    const values: DataRecord = {};
    let ok = true;
    let refused: HTMLElement | undefined;
    for (const { cell, column, field } of this.m_editors) {
      const input = editorInput(cell, field);
      if (!input) continue;
      const read = readEditorInput(input, this.host.fieldType(field), column.format, column.validation as EditorRules | undefined, column.title ?? field, this.host.messages);
      if ('error' in read) {
        showEditorMessage(cell, input, read.error);
        refused ??= input;
        ok = false;
        continue;
      }
      showEditorMessage(cell, input, undefined);
      if (!sameValue(read.value, rec[field])) values[field] = read.value;
    }
    if (!ok) {
      refused?.focus();
      return false;
    }
    this.close();
    if (Object.keys(values).length > 0) this.host.setValues(rec, values);
    else this.host.redraw();
    if (!this.host.trigger('save', { model: rec, values, inline: true })) this.host.sync();
    return true;
  }

  /** Leaves the row without writing: its cells show the record's values again. */
  cancel(): void {
    const rec = this.m_record;
    if (!this.m_row || !rec) return;
    this.close();
    this.host.redraw();
    this.host.trigger('cancel', { model: rec, inline: true });
  }

  private close(): void {
    if (this.m_row) destroyWidgetsIn(this.m_row);
    this.m_actions?.remove();
    this.m_row = null;
    this.m_record = undefined;
    this.m_actions = null;
    this.m_editors = [];
    this.m_focusAway = undefined;
  }

  /** Whether an element is in the open row or its actions row. */
  private holds(el: Element | null | undefined): el is HTMLElement {
    return !!el && (!!this.m_row?.contains(el) || !!this.m_actions?.contains(el));
  }

  /** Before rows are drawn over the open row (scrolling moved the rows drawn): notes where in it the focus is. */
  beforeDraw(): void {
    const row = this.m_row;
    // A row already out of the rows drawn keeps what it noted when it left.
    if (!row?.isConnected) return;
    const active = row.ownerDocument.activeElement;
    this.m_focusAway = this.holds(active) ? active : undefined;
  }

  /**
   * The rows drawn anew from the same list (scrolling): when the open row's
   * record is among them, the open row takes the place of its plain row, its
   * actions row under it, and the focus goes back where it was, unless it went
   * elsewhere meanwhile.
   */
  afterDraw(): void {
    const row = this.m_row;
    const rec = this.m_record;
    if (!row || !rec || row.isConnected) return;
    const plain = this.host.rowOf(rec);
    if (!plain) return;
    const index = plain.getAttribute('data-index');
    if (index !== null) row.setAttribute('data-index', index);
    plain.replaceWith(row);
    if (this.m_actions) row.after(this.m_actions);
    const focus = this.m_focusAway;
    this.m_focusAway = undefined;
    const doc = row.ownerDocument;
    const active = doc.activeElement;
    if (focus && (!active || active === doc.body || active === doc.documentElement)) focus.focus({ preventScroll: true });
  }

  /**
   * What is typed in the open row, by field, before the rows are drawn anew.
   * A row scrolled out of the rows drawn stays as it stands when the columns
   * are the same: it comes back where its record is drawn.
   */
  beforeRedraw(): KeptRow | undefined {
    const rec = this.m_record;
    if (!this.m_row || !rec) return undefined;
    if (!this.m_row.isConnected && columnsKey(this.host.columns()) === this.m_columnsKey) return undefined;
    const typed = new Map<string, string | boolean>();
    let focused: string | undefined;
    // A row scrolled out of the rows drawn tells where the focus was when it left.
    const active = this.m_row.isConnected ? this.m_row.ownerDocument.activeElement : this.m_focusAway;
    for (const { cell, field } of this.m_editors) {
      const input = editorInput(cell, field);
      if (input) typed.set(field, input instanceof HTMLInputElement && input.type === 'checkbox' ? input.checked : input.value);
      if (active && cell.contains(active)) focused = field;
    }
    const kept = { record: rec, fields: this.m_fields, typed, focused };
    this.close();
    return kept;
  }

  /** The rows were drawn anew: the open row's editors open again on its record's new row, when it is still shown. */
  afterRedraw(kept: KeptRow | undefined): void {
    const away = this.m_record;
    if (!kept && away && !this.m_row?.isConnected && !this.host.holdsRecord(away)) {
      // The record of the row kept out of view is no longer among the rows.
      this.close();
      this.host.trigger('cancel', { model: away, inline: true });
    }
    if (!kept) return;
    const row = this.host.rowOf(kept.record);
    if (row) this.open(row, kept.record, kept);
    else this.host.trigger('cancel', { model: kept.record, inline: true });
  }
}
