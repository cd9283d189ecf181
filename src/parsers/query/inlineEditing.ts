/**
 * Inline editing of the query grid: which cells can be edited, the in-cell
 * and popup edit events, Tab between editable cells, adding records, the
 * writes of the edited records (at most one at a time; "save", "new",
 * "recalc", "deleteObj", "deleteRefs") and the server's recalculation of a
 * row while it is edited.
 *
 * The operations are assigned onto `NorvoApp_QueryLayoutParser`; its class
 * file calls `setupInlineEditing` while it builds the grid's options. What
 * editing does once the user edits (the cells' editors, the checks before a
 * cell opens, Tab, adding rows) and the change events once the server has
 * stored a write come with the grid's tools: inlineEditingSteps.ts,
 * writeEvents.ts.
 */
import { Locale } from '../../core/locale';
import { loadClasses } from '../../core/classLoaders';
import { whenIdle } from '../../platform/timers';
import { loadQueryTools, queryToolsLoaded } from './queryTools';
import type { ObjectReference } from '../../core/xml/textForms';
import type { DataRecord } from '../../kit/dataSchema';
import type { KitGrid } from '../../kit/grid';
import { dataCells } from '../../kit/gridCells';
import { leafColumns } from '../../kit/gridColumns';
import type { KitEvent } from '../../kit/widget';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';
import type { QueryColumn } from './columns';
import { leafColumnsOf } from './columns';
import type { PendingWrite } from './dataFailures';

const PROTECTED_FIELD = 'KEB_PROTECTED';

export type SaveMode = 'save' | 'new' | 'recalc' | 'deleteObj' | 'deleteRefs';

/** The write in progress. */
export interface PendingSave {
  rowIdx: number;
  mode: SaveMode;
  ctx: ObjectReference[] | undefined;
  /** The write is the Yes to the question about unsaved changes, which answers it itself once the write ends. */
  answers?: boolean;
}

/** The cell ({rowIdx, colIdx}) or row ({rowIdx}) to edit once the write completes. */
export interface PendingEdit {
  rowIdx: number;
  colIdx?: number;
}

/** What a cell editor field of the form fields offers the grid. */
export interface EditorField {
  getConfig?(): { allowBlank?: boolean; minValue?: unknown; maxValue?: unknown; hasDependants?: boolean };
  getInlineEditingMarkup?(popup: boolean): { inputElem: HTMLInputElement | HTMLTextAreaElement; widgets: unknown[] } | undefined;
  startInlineEditing?(cell: Element, options: unknown, markup: unknown, grid: unknown): { inputElem: HTMLInputElement | HTMLTextAreaElement; widgets: unknown[] } | undefined;
  destroy?(): void;
}

/** The grid's edit event, as the view's steps of editing take it. */
export type EditEvent = KitEvent & { container: HTMLElement; model: DataRecord; cell?: HTMLTableCellElement; popup?: boolean; fields?: string[] };
export type TabEvent = KitEvent & { cell: HTMLTableCellElement; row: HTMLTableRowElement; shiftKey: boolean; atEnd: boolean };

declare module './queryLayoutParser' {
  interface NorvoApp_QueryLayoutParser extends Omit<InlineEditingOperations, 'saveInlineEdits' | 'startInlineWrite'> {
    saveInlineEdits(mode?: SaveMode, refs?: ObjectReference[]): boolean;
    startInlineWrite(mode?: SaveMode, refs?: ObjectReference[], answers?: boolean): Promise<boolean> | undefined;
    m_curEditedRowIdx: number;
    m_isEditing: boolean;
    m_pendingSave: PendingSave | undefined;
    m_pendingEdit: PendingEdit | undefined;
    m_recalcAttrName: string | undefined;
    m_wasRecalculating: boolean;
    m_addingRow: boolean;
    m_newHasUpdate: boolean;
    /** The record added for the row editor until that editor saves it. */
    m_newInEditor: DataRecord | undefined;
    /** The columns whose editor fields wait for the fields' modules. */
    m_deferredEditors: DeferredEditor[] | undefined;
  }
}

/**
 * A class of the fields' modules: once it can be created, the field factory
 * is installed and every editor field can be made.
 */
export const EDITOR_FIELD_CLASS = 'NorvoApp_Field';

/** A column whose editor field is made once the fields have loaded. */
interface DeferredEditor {
  field: string;
  column: QueryColumn;
  desc: Element;
}

/** Whether an attribute is listed in a row's protected names (joined by ","). */
export function isProtectedIn(list: unknown, attrName: string): boolean {
  if (typeof list !== 'string' || list === '') return false;
  return list === attrName || list.startsWith(attrName + ',') || list.endsWith(',' + attrName) || list.includes(',' + attrName + ',');
}

type Self = NorvoApp_QueryLayoutParser;

export const inlineEditingOperations = {
  /** The editing state of a grid that has not edited yet, and the grid options of its editing mode. */
  setupInlineEditing(this: Self, config: Record<string, unknown>): void {
    this.m_curEditedRowIdx = -1;
    this.m_isEditing = false;
    this.m_pendingSave = undefined;
    this.m_pendingEdit = undefined;
    this.m_recalcAttrName = undefined;
    this.m_wasRecalculating = false;
    this.m_addingRow = false;
    this.m_newHasUpdate = false;
    this.m_newInEditor = undefined;
    const mode = this.m_editingMode;
    if (!mode) return;
    // Only the columns with an editor field are edited (the row editor shows no others).
    for (const c of leafColumnsOf(this.m_columns)) if (c.field) c.editable = this.m_editorFields.has(c.field);
    config.editable = mode;
    if (Locale.C_RequiredErrorMsg) config.editorMessages = { required: Locale.C_RequiredErrorMsg };
    if (mode === 'inline') config.inlineRowLabels = { update: Locale.C_Update, cancel: Locale.CE_Cancel };
    config.edit = (e: EditEvent) => {
      if (!queryToolsLoaded()) return this.editOnceLoaded(e);
      if (mode === 'incell') this.beforeEditInCell(e);
      else if (mode === 'inline') this.beforeEditRow(e);
      else this.beforeEditPopup(e);
    };
    config.tab = (e: TabEvent) => {
      // The next editable cell is the view's to open, not the grid's.
      e.preventDefault();
      this.onEditorTab(e);
    };
    config.save = (e: KitEvent & { popup?: boolean; inline?: boolean }) => {
      if (!e.popup && !e.inline) return;
      // The row editor's save is the grid's own write: recorded, with the events of an in-cell save.
      e.preventDefault();
      this.m_isEditing = false;
      this.m_newInEditor = undefined;
      this.saveInlineEdits('save');
    };
    config.cancel = (e: KitEvent & { popup?: boolean; inline?: boolean; model?: DataRecord }) => {
      if (!e.popup && !e.inline) return;
      this.m_isEditing = false;
      // A record added for the row editor and cancelled there is not kept: no write would create it.
      const added = this.m_newInEditor;
      this.m_newInEditor = undefined;
      if (added && e.model === added) this.getWidget()?.dataSource.remove(added);
    };
  },

  /**
   * An edit the grid asked for before the steps of editing (which come with
   * the grid's tools, as its editors do) were there: it is held (a row editor
   * that opened closes) and asked for again once they are, at the same
   * record's cell or row.
   */
  editOnceLoaded(this: Self, e: EditEvent): void {
    const grid = this.getWidget();
    const record = e.model;
    const place = e.cell?.parentElement ? dataCells(e.cell.parentElement).indexOf(e.cell) : -1;
    if (this.m_editingMode === 'popup') queueMicrotask(() => grid?.rowEditor()?.cancel());
    else e.preventDefault();
    void loadQueryTools().then(() => {
      if (!grid || this.getWidget() !== grid) return;
      if (this.m_editingMode !== 'incell') return void grid.editRow(grid.rowOf(record));
      const row = grid.rowOf(record);
      const cell = row ? dataCells(row)[place] : undefined;
      if (cell) grid.editCell(cell);
    });
  },

  /**
   * A column's editor field while the fields are not loaded (a grid that
   * shows rows needs none of them): the column is editable, and its editor
   * is made when the first edit asks for it (or the fields have been
   * fetched once the grid was drawn).
   */
  deferEditor(this: Self, field: string, column: QueryColumn, desc: Element): void {
    this.m_editorFields.set(field, undefined);
    (this.m_deferredEditors ??= []).push({ field, column, desc });
  },

  /** Once the grid's first rows are drawn: the fields its editors need are fetched while the user looks. */
  prefetchEditors(this: Self): void {
    if (!this.m_deferredEditors?.length) return;
    whenIdle(() => void loadClasses([EDITOR_FIELD_CLASS]));
  },

  /** The attribute of a cell: the cell's place among the row's data cells, over the shown columns in order. */
  getAttributeNameForCell(this: Self, grid: KitGrid, cellIdx: number): string | undefined {
    return (leafColumns(grid.columns)[cellIdx] as QueryColumn | undefined)?.field;
  },

  isRecordNotEditable(this: Self, record: DataRecord | undefined, attrName: string): boolean {
    return isProtectedIn(record?.[PROTECTED_FIELD], attrName);
  },

  isCellEditable(this: Self, grid: KitGrid, record: DataRecord | undefined, cellIdx: number): boolean {
    const attr = this.getAttributeNameForCell(grid, cellIdx);
    return !!attr && !this.isRecordNotEditable(record, attr) && this.m_editorFields.has(attr);
  },

  /** The first editable cell of a row. */
  getFirstEditableCell(this: Self, grid: KitGrid, row: Element | undefined): HTMLTableCellElement | undefined {
    if (!row || this.m_editorFields.size === 0) return undefined;
    const record = grid.dataItem(row);
    return dataCells(row).find((_td, i) => this.isCellEditable(grid, record, i));
  },

  /** The cell at a place of a row, or the row's last cell when the place lies beyond it. */
  getGridCell(this: Self, grid: KitGrid, rowIdx: number, cellIdx: number): HTMLTableCellElement | undefined {
    const row = grid.items()[rowIdx];
    if (!row) return undefined;
    const cells = dataCells(row);
    return cells[cellIdx] ?? cells[cells.length - 1];
  },

  gotoNextEditableCell(this: Self, cell: HTMLTableCellElement, row: HTMLTableRowElement): HTMLTableCellElement | undefined {
    const grid = this.getWidget();
    if (!grid) return undefined;
    const cells = dataCells(row);
    const record = grid.dataItem(row);
    for (let i = Math.max(0, cells.indexOf(cell)); i < cells.length; i++) if (this.isCellEditable(grid, record, i)) return cells[i];
    return undefined;
  },

  gotoPrevEditableCell(this: Self, cell: HTMLTableCellElement, row: HTMLTableRowElement): HTMLTableCellElement | undefined {
    const grid = this.getWidget();
    if (!grid) return undefined;
    const cells = dataCells(row);
    const record = grid.dataItem(row);
    for (let i = cells.indexOf(cell); i >= 0; i--) if (this.isCellEditable(grid, record, i)) return cells[i];
    return undefined;
  },

  /** Where an added row stands: the last row. */
  getNewRowIndex(this: Self, grid: KitGrid): number {
    return grid.items().length - 1;
  },

  cancelEdit(this: Self): void {
    const grid = this.getWidget();
    if (this.m_editingMode === 'incell') grid?.closeCell(true);
    else grid?.cancelEdit();
    this.m_isEditing = false;
  },

  /**
   * Starts a write of the data source's changes; true when one started. None
   * starts without a grid, while a write runs or while the data source is
   * offline (the changes stay for when it is online).
   */
  saveInlineEdits(this: Self, mode: SaveMode = 'save', refs?: ObjectReference[]): boolean {
    return this.startInlineWrite(mode, refs) !== undefined;
  },

  /**
   * The write `saveInlineEdits` starts, as its outcome (true once the server
   * has stored it); nothing when none started. `answers` marks the write that
   * answers the question about unsaved changes.
   */
  startInlineWrite(this: Self, mode: SaveMode = 'save', refs?: ObjectReference[], answers = false): Promise<boolean> | undefined {
    const grid = this.getWidget();
    if (!grid || this.m_pendingSave || this.m_pendingWrite || !grid.dataSource.online()) return undefined;
    const ds = grid.dataSource;
    if (ds.hasChanges()) {
      this.m_pendingSave = { rowIdx: this.m_curEditedRowIdx, mode, ctx: refs, answers };
      this.m_pendingWrite = (mode === 'recalc' ? 'recalc' : mode === 'new' ? 'new' : 'write') satisfies PendingWrite;
      this.m_recalcAttrName = undefined;
      this.m_newHasUpdate = false;
      return ds.sync();
    }
    if (this.m_wasRecalculating) this.sendEvents(grid);
    this.m_wasRecalculating = false;
    return undefined;
  },

  /**
   * Before a read replaces the rows (the pager, its refresh, a sort, a column
   * filter, the pages read while scrolling): the open cell's value is taken
   * and the unsaved changes are written first, as leaving a row does; the
   * read goes on once they are stored. It does not go on while the open
   * cell's value is refused or when the write failed. Changes the user chose
   * to drop, and a grid offline, let the read go on at once.
   */
  writeBeforeRead(this: Self): boolean | Promise<boolean> {
    const grid = this.getWidget();
    if (!grid || this.m_ignoreDirty) return true;
    if (!grid.closeCell(false) || !grid.updateInlineRow()) return false;
    const ds = grid.dataSource;
    if (!ds.hasChanges() && !this.m_pendingSave && this.m_pendingWrite === undefined) return true;
    return (async () => {
      // A write under way ends first (its end is handled before this goes on); what it did not carry is written next.
      await ds.whenSynced();
      if (this.m_pendingSave || this.m_pendingWrite !== undefined) return false;
      if (!ds.hasChanges()) return true;
      const write = this.startInlineWrite('save');
      return write ? await write : !ds.hasChanges();
    })();
  },

  saveInlineEditChanges(this: Self): boolean {
    const grid = this.getWidget();
    // The open cell's value belongs to the write.
    if (grid && !grid.closeCell(false)) return false;
    // So do the values of a row edited in place: its Update starts the write.
    if (grid?.inlineEditedRow()) {
      if (!grid.updateInlineRow()) return false;
      if (this.m_pendingSave) return true;
    }
    return this.saveInlineEdits('save');
  },

  saveCurrentRecord(this: Self): boolean {
    if (!this.m_editingMode) return false;
    return this.saveInlineEditChanges();
  },

  /** A request of a "new" write in in-cell mode asks the server to initialise the record; an update in that batch is noted. */
  addInitRecord(this: Self, sent: Record<string, unknown>, kind: string): void {
    if (kind === 'read' || this.m_pendingSave?.mode !== 'new' || this.m_editingMode !== 'incell') return;
    sent.init_record = 'true';
    if (kind === 'update') this.m_newHasUpdate = true;
  },

  /** A failed write: the pending save and the pending edit are forgotten, so that later writes go ahead. */
  forgetPendingSave(this: Self): void {
    this.m_pendingSave = undefined;
    this.m_pendingEdit = undefined;
    this.m_pendingWrite = undefined;
  },

  /**
   * The data source stored a write batch: the write is over; its events and
   * going on editing where it was asked for come with the grid's tools
   * (writeEvents.ts).
   */
  recordUpdated(this: Self): void {
    this.m_pendingWrite = undefined;
    const deferred = this.m_onlineModeDeferred;
    this.m_onlineModeDeferred = undefined;
    deferred?.resolve();
    const ps = this.m_pendingSave;
    if (!ps || !this.getWidget()) return;
    this.m_pendingSave = undefined;
    if (ps.mode === 'recalc') this.m_wasRecalculating = true;
    const hadUpdate = this.m_newHasUpdate;
    this.m_newHasUpdate = false;
    this.writeStored(ps, hadUpdate);
  },
};

export type InlineEditingOperations = typeof inlineEditingOperations extends infer T
  ? { [K in keyof T]: T[K] extends (this: Self, ...args: infer A) => infer R ? (...args: A) => R : never }
  : never;
