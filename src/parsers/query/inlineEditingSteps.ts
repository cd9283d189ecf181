/**
 * What the query grid's inline editing does once the user edits: the cells'
 * editors (the form fields' cell editors, else the kit's text editor with the
 * field's rules), the checks before a cell or row opens (protected cells,
 * the write of the row left, the editor fields that wait for the fields'
 * modules), Tab between editable cells, adding records, and going on
 * editing once a write is stored. They
 * come with the grid's tools, on first use (queryTools.ts); the editing's
 * state and writes are in inlineEditing.ts.
 */
import { NorvoApp } from '../../core/norvoApp';
import { whenClassesReady } from '../../core/classLoaders';
import { holdInput } from '../../kit/earlyInput';
import type { EditorOptions } from '../../kit/gridCellEditor';
import { dataCells } from '../../kit/gridCells';
import type { GridColumn } from '../../kit/gridColumns';
import { leafColumns } from '../../kit/gridColumns';
import type { KitGrid } from '../../kit/grid';
import type { DataRecord } from '../../kit/dataSchema';
import { editorText, type EditorRules } from '../../kit/gridEditorValue';
import { whenWidgetTypesReady } from '../../kit/registry';
import { EDITOR_FIELD_CLASS, type EditEvent, type EditorField, type SaveMode, type TabEvent } from './inlineEditing';
import type { QueryColumn } from './columns';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

type Self = NorvoApp_QueryLayoutParser;

const wholeNumber = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
};

export const inlineEditingSteps = {
  /**
   * The column's editor: the editor field's cell markup, or the kit's default
   * editor with the field's rules. Asked for while the grid is built, it may
   * come once the grid is there (the tools arrived later): it then goes on
   * the grid's column of the field too (saved settings or an init script may
   * have given the grid other column records).
   */
  attachCellEditor(this: Self, field: string, built: QueryColumn, editor: EditorField): void {
    const shown = this.getWidget() ? (leafColumns(this.getWidget()!.columns).find((c: GridColumn) => c.field === field) as QueryColumn | undefined) : undefined;
    const columns = shown && shown !== built ? [built, shown] : [built];
    const markup = editor.getInlineEditingMarkup?.(this.m_editingMode === 'popup');
    if (!markup) {
      const c = editor.getConfig?.();
      const rules: EditorRules = { required: c?.allowBlank === false, min: wholeNumber(c?.minValue), max: wholeNumber(c?.maxValue) };
      for (const column of columns) column.validation = rules;
      return;
    }
    const cellEditor = (container: HTMLElement, options: EditorOptions) => {
      const m = editor.startInlineEditing?.(container, options, markup, this) ?? markup;
      const input = m.inputElem;
      input.name = field;
      input.setAttribute('data-bind', field);
      const format = built.format;
      if (format) input.setAttribute('data-format', String(format));
      const type = this.getWidget()?.dataSource.schema.fieldType(field);
      input.value = editorText(options.model[field], type, format);
      container.appendChild(input);
      const widgets = m.widgets as Array<{ type: string }>;
      if (widgets.length === 0) return;
      NorvoApp.startWidgets(widgets as never, false);
      // A widget whose module loads first wraps the input later, which takes the focus away from it.
      whenWidgetTypesReady(
        widgets.map((w) => w.type),
        () => {
          if (input.isConnected && document.activeElement !== input) input.focus();
        },
      );
    };
    for (const column of columns) column.editor = cellEditor;
  },

  /**
   * Runs `edit` once the grid's editors are made: at once (returning true)
   * when none waits; else after the fields have loaded, while the taps and
   * keys meant for the grid are kept and then given to it (returning false).
   */
  whenEditorsMade(this: Self, edit: () => void): boolean {
    if (!this.m_deferredEditors?.length) return true;
    const grid = this.getWidget();
    const release = grid ? holdInput([{ type: 'grid', element: grid.element }]) : () => undefined;
    whenClassesReady([EDITOR_FIELD_CLASS], () => {
      try {
        this.makeDeferredEditors();
        // Fields that failed to load leave the editors waiting: the next edit tries again.
        if (!this.m_deferredEditors?.length && this.getWidget() === grid) edit();
      } finally {
        release();
      }
    });
    return false;
  },

  /** Makes the editor fields that waited, on the columns the grid shows (an init script may have replaced them). */
  makeDeferredEditors(this: Self): void {
    const deferred = this.m_deferredEditors ?? [];
    if (deferred.length === 0 || !(NorvoApp as { FieldCreator?: unknown }).FieldCreator) return;
    this.m_deferredEditors = undefined;
    const shown = this.getWidget() ? leafColumns(this.getWidget()!.columns) : [];
    for (const { field, column, desc } of deferred) {
      const target = (shown.find((c: GridColumn) => c.field === field) as QueryColumn | undefined) ?? column;
      this.m_editorFields.delete(field);
      this.addInlineEditing(field, target, desc);
      if (!this.m_editorFields.has(field)) target.editable = false;
    }
  },

  /** Selects the text of the input a cell holds, just after the edit event. */
  highlightCell(this: Self, cell: Element): void {
    if (/^((?!chrome|android).)*safari/i.test(navigator.userAgent)) return;
    setTimeout(() => {
      const input = cell.querySelector('input, textarea');
      if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.select?.();
    }, 0);
  },

  /** The in-cell edit event: writes the row left (or the row, to recalculate it) first, refuses protected cells. */
  beforeEditInCell(this: Self, e: EditEvent): void {
    const grid = this.getWidget();
    const cell = e.cell;
    if (!grid || !cell) return;
    const row = cell.parentElement as HTMLTableRowElement;
    const rowIdx = grid.items().indexOf(row);
    const colIdx = dataCells(row).indexOf(cell);
    const record = e.model;
    const editAgain = () => {
      // The rows may have been drawn anew meanwhile: the cell is found again by its record and place.
      const again = cell.isConnected ? cell : dataCells(grid.rowOf(record) ?? document.createElement('tr'))[colIdx];
      if (again) this.editCell(grid, again);
    };
    if (!this.whenEditorsMade(editAgain)) {
      e.preventDefault();
      return;
    }
    const sameRow = this.m_curEditedRowIdx < 0 || rowIdx === this.m_curEditedRowIdx;
    if (this.m_wasRecalculating && (this.m_addingRow || !sameRow)) {
      this.sendEvents(grid);
      this.m_wasRecalculating = false;
    }
    if (this.m_addingRow) return;
    if (grid.dataSource.online() && (!sameRow || this.m_recalcAttrName !== undefined)) {
      this.m_pendingEdit = { rowIdx, colIdx };
      if (this.saveInlineEdits(sameRow ? 'recalc' : 'save')) {
        e.preventDefault();
        return;
      }
      this.m_pendingEdit = undefined;
    }
    const attr = this.getAttributeNameForCell(grid, colIdx);
    const editor = attr ? (this.m_editorFields.get(attr) as EditorField | undefined) : undefined;
    this.m_recalcAttrName = editor?.getConfig?.().hasDependants ? attr : undefined;
    if (!attr || !editor || this.isRecordNotEditable(e.model, attr)) {
      e.preventDefault();
      return;
    }
    this.m_curEditedRowIdx = rowIdx;
    this.highlightCell(cell);
  },

  /**
   * A row is about to be edited in place: its protected attributes keep
   * their values. While a write of the row left is under way, the row is
   * recorded as the pending edit and opens once the write is stored.
   */
  beforeEditRow(this: Self, e: EditEvent): void {
    const grid = this.getWidget();
    const record = e.model;
    if (!grid) return;
    const reopen = () => {
      const g = this.getWidget();
      g?.editRow(g.rowOf(record));
    };
    if (!this.whenEditorsMade(reopen)) {
      e.preventDefault();
      return;
    }
    const row = grid.rowOf(record);
    const rowIdx = row ? grid.items().indexOf(row) : -1;
    if (this.m_pendingSave || this.m_pendingWrite !== undefined) {
      this.m_pendingEdit = { rowIdx };
      e.preventDefault();
      return;
    }
    if (e.fields) {
      const open = e.fields.filter((f) => this.m_editorFields.has(f) && !this.isRecordNotEditable(record, f));
      e.fields.splice(0, e.fields.length, ...open);
    }
    this.m_curEditedRowIdx = rowIdx;
    this.m_isEditing = true;
  },

  /** The row editor opened: fields holding an operation link or a selection box are hidden with their labels. */
  beforeEditPopup(this: Self, e: EditEvent): void {
    const record = e.model;
    const reopen = () => {
      const grid = this.getWidget();
      grid?.editRow(grid.rowOf(record));
    };
    if (!this.whenEditorsMade(reopen)) {
      // The row editor opened before its fields' editors were made: it closes
      // (once its grid holds it, before it is drawn) and opens again with them.
      const grid = this.getWidget();
      queueMicrotask(() => grid?.rowEditor()?.cancel());
      return;
    }
    for (const field of e.container.querySelectorAll<HTMLElement>('.nv-row-editor-field')) {
      if (field.querySelector('.nv-link, input.nv-row-check, input.nv-checkbox')) field.hidden = true;
    }
    const grid = this.getWidget();
    const row = grid?.rowOf(e.model);
    if (grid && row) this.m_curEditedRowIdx = grid.items().indexOf(row);
    this.m_isEditing = true;
  },

  /** Opens an editable cell: makes it current and starts its editor. */
  editCell(this: Self, grid: KitGrid, cell: HTMLTableCellElement): void {
    grid.current(cell);
    grid.editCell(cell);
  },

  /** Tab after the grid moved the current cell: on to the next editable cell, a new record after the last row. */
  onEditorTab(this: Self, e: TabEvent): void {
    const grid = this.getWidget();
    if (!grid) return;
    e.preventDefault();
    const row = e.row;
    if (e.shiftKey) {
      const prev = this.gotoPrevEditableCell(e.cell, row);
      if (prev) this.editCell(grid, prev);
      return;
    }
    const next = e.atEnd ? undefined : this.gotoNextEditableCell(e.cell, row);
    if (next) {
      this.editCell(grid, next);
      return;
    }
    const rows = grid.items();
    const i = rows.indexOf(row);
    if (i === rows.length - 1) {
      this.addNew();
      return;
    }
    const first = this.getFirstEditableCell(grid, rows[i + 1]);
    if (first) this.editCell(grid, first);
  },

  addNewRecord(this: Self): void {
    this.addNew();
  },

  /** Adds an empty record to an editable grid (a new object is asked for through a form otherwise). */
  addNew(this: Self): void {
    const grid = this.getWidget();
    if (!this.m_editingMode) {
      this.doAddNew();
      return;
    }
    if (!grid || this.m_unlimited || (this.m_singleRef && grid.dataSource.data().length > 0)) return;
    if (!this.whenEditorsMade(() => this.addNew())) return;
    this.m_addingRow = true;
    let added: HTMLTableRowElement | undefined;
    try {
      added = grid.addRow();
    } finally {
      this.m_addingRow = false;
    }
    const idx = this.getNewRowIndex(grid);
    if (this.m_editingMode === 'incell') {
      if (grid.dataSource.online()) {
        this.m_curEditedRowIdx = idx;
        this.saveInlineEdits('new');
      } else {
        this.m_curEditedRowIdx = idx;
        const first = this.getFirstEditableCell(grid, grid.items()[idx]);
        if (first) this.editCell(grid, first);
      }
      return;
    }
    // The added row itself is edited: where it stands depends on the view (a tree list shows it among its top level).
    const row = added ?? grid.items()[idx];
    this.m_curEditedRowIdx = row ? grid.items().indexOf(row) : idx;
    this.m_newInEditor = grid.dataItem(added);
    this.startEditingRow(grid, row);
  },

  /** Row editing: the row's editor opens. */
  startEditingRow(this: Self, grid: KitGrid, row: Element | undefined): void {
    if (!row) return;
    grid.editRow(row);
    this.m_isEditing = true;
  },

  /** A write is stored: editing goes on at the cell or row asked for meanwhile, or at the new row of a "new" write. */
  resumeEditing(this: Self, mode: SaveMode): void {
    const grid = this.getWidget();
    if (!grid) return;
    const pe = this.m_pendingEdit;
    if (pe) {
      this.m_curEditedRowIdx = pe.rowIdx;
      if (this.m_editingMode === 'incell') {
        this.m_pendingEdit = undefined;
        const cell = this.getGridCell(grid, pe.rowIdx, pe.colIdx ?? 0);
        if (cell) this.editCell(grid, cell);
      } else {
        // Resumed once: a later write does not open the row again.
        this.m_pendingEdit = undefined;
        this.startEditingRow(grid, grid.items()[pe.rowIdx]);
      }
    } else if (mode === 'new' && this.m_editingMode === 'incell') {
      const rows = grid.items();
      const first = this.getFirstEditableCell(grid, rows[rows.length - 1]);
      if (first) this.editCell(grid, first);
    }
  },
};

export type InlineEditingSteps = typeof inlineEditingSteps extends infer T
  ? { [K in keyof T]: T[K] extends (this: Self, ...args: infer A) => infer R ? (...args: A) => R : never }
  : never;
