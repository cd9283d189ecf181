/**
 * A grid's editors made for it: the in-cell editing, the whole-row editing in
 * place and the popup row editor, each given what it needs of the grid (its
 * rows and records, the data source's writes and field types, the grid's
 * events, the editors' messages and labels). They come with the grid's tools
 * (gridTools.ts), on the first edit.
 */
import type { DataRecord } from './dataSchema';
import type { KitGrid } from './grid';
import { CellEditing } from './gridCellEditor';
import { leafColumns } from './gridColumns';
import { DEFAULT_EDITOR_MESSAGES, type EditorMessages } from './gridEditorValue';
import { DEFAULT_INLINE_ROW_LABELS, InlineRowEditing } from './gridInlineRowEditor';
import { DEFAULT_ROW_EDITOR_LABELS, RowEditor } from './gridRowEditor';

function editorMessages(grid: KitGrid): EditorMessages {
  return { ...DEFAULT_EDITOR_MESSAGES, ...(grid.options.editorMessages ?? {}) };
}

/** The in-cell editing of a grid, at its current cell. */
export function makeCellEditing(grid: KitGrid): CellEditing {
  const ds = grid.dataSource;
  return new CellEditing({
    tbody: grid.tbody,
    dataItem: (el) => grid.dataItem(el),
    columnOfCell: (td) => grid.columnOfCell(td),
    fieldType: (field) => ds.schema.fieldType(field),
    setValues: (rec, values) => ds.set(rec, values),
    redrawRow: () => grid.refresh(),
    trigger: (event, data) => grid.trigger(event, data),
    messages: editorMessages(grid),
    cursor: grid.m_cursor!,
  });
}

/** The whole-row editing in place of a grid. */
export function makeInlineRows(grid: KitGrid): InlineRowEditing {
  const ds = grid.dataSource;
  return new InlineRowEditing({
    dataItem: (el) => grid.dataItem(el),
    rowOf: (rec) => grid.rowOf(rec),
    holdsRecord: (rec) => grid.holdsRecord(rec),
    columns: () => leafColumns(grid.columns),
    fieldType: (field) => ds.schema.fieldType(field),
    setValues: (rec, values) => ds.set(rec, values),
    redraw: () => grid.refresh(),
    trigger: (event, data) => grid.trigger(event, data),
    sync: () => void ds.sync(),
    messages: editorMessages(grid),
    labels: { ...DEFAULT_INLINE_ROW_LABELS, ...(grid.options.inlineRowLabels ?? {}) },
  });
}

/** The popup row editor of a record, over the columns with a field that are not selection columns nor kept from editing. */
export function openRowEditor(grid: KitGrid, rec: DataRecord, closed: () => void): RowEditor {
  const ds = grid.dataSource;
  return new RowEditor(
    {
      columns: leafColumns(grid.columns).filter((c) => !!c.field && !c.selectable && c.editable !== false),
      fieldType: (field) => ds.schema.fieldType(field),
      setValues: (r, values) => ds.set(r, values),
      trigger: (event, data) => grid.trigger(event, data),
      sync: () => void ds.sync(),
      messages: editorMessages(grid),
      labels: { ...DEFAULT_ROW_EDITOR_LABELS, ...(grid.options.rowEditorLabels ?? {}) },
    },
    rec,
    closed,
  );
}
