/**
 * The query grid's one highlighted row, the check-box selection that spans
 * pages, and what a key in the table does (what a click does comes with the
 * grid's tools: tableClicks.ts).
 *
 * The ticked rows are kept by reference (`m_checked`, the rows' `KEB_REF_VALUE`
 * texts in the order they were first ticked), so that a selection survives
 * paging and reloads. Only what the user changes changes them: the ticks of
 * records the grid does not draw stay. Highlighting and ticking both show as
 * the grid's selected-row look.
 */
import { getObjectReference, type ObjectReference } from '../../core/xml/textForms';
import type { KitGrid } from '../../kit/grid';
import { later } from '../../platform/timers';
import { REF_VALUE_FIELD } from './operationCells';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

const SELECTED_CLASS = 'nv-selected';
/** Up, Down, Page Up and Page Down. */
const ROW_MOVE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown']);

/** The highlighted row and the reference of its record. */
export interface HighlightedRow {
  row: HTMLTableRowElement;
  refValue: string;
}

export interface RowInteractionState {
  m_highlight: boolean;
  m_highlightedRow: HighlightedRow | undefined;
  /** The records the kit grid showed selected when its selection was last looked at. */
  m_seenSelected: Set<Record<string, unknown>>;
}

/** How long after the first load a grid acting on its first row opens that row's detail row, in ms. */
const FIRST_DETAIL_DELAY_MS = 700;

export function refOf(record: Record<string, unknown> | undefined): string {
  const ref = record?.[REF_VALUE_FIELD];
  return ref === undefined || ref === null ? '' : String(ref);
}

export function rowCheckbox(row: Element): HTMLInputElement | null {
  return row.querySelector<HTMLInputElement>('input.nv-row-check');
}

export const rowInteractionOperations = {
  /**
   * Binds the table's clicks and keys; once, when the grid widget exists.
   * What a click does comes with the grid's tools (tableClicks.ts): a click
   * before they have arrived is acted on once they have.
   */
  bindRowInteraction(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    grid.table.addEventListener('click', (e) => {
      if (e.target instanceof Element) this.onTableClick(e.target, grid);
    });
    grid.table.addEventListener('keydown', (e) => this.onKeyDown(e, grid));
  },

  /**
   * Keys of the rows: without editing, Up, Down, Page Up and Page Down (the
   * grid's keyboard navigation has moved its current cell already) highlight
   * the current cell's row and run the default operation on it.
   */
  onKeyDown(this: NorvoApp_QueryLayoutParser, e: KeyboardEvent, grid: KitGrid): void {
    const editing = this.m_editingMode as string | undefined;
    if (editing !== undefined || !ROW_MOVE_KEYS.has(e.key)) return;
    // Keys of the header's controls are not moves of the current row.
    if (!(e.target instanceof Node) || !grid.tbody.contains(e.target)) return;
    const current = grid.current()?.closest<HTMLTableRowElement>('tr[data-index]') ?? null;
    if (!current || !grid.dataItem(current)) return;
    this.highlightRow(current, grid);
    if (this.m_defaultOper) this.doRunItemOperation(grid, this.m_defaultOper, current);
  },
  /**
   * After the first load of a grid whose layout asks to act on the first row:
   * with a default operation, the first record row's first cell becomes
   * current, the row is checked (with a selection column) or highlighted, and
   * the default operation runs on it; without one, a grid with detail rows
   * opens the first row's detail row a moment later. Grouped grids act on the
   * first record row, below its group's header.
   */
  selectFirstRow(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    const row = grid.items()[0];
    if (!row) return;
    const oper = this.m_defaultOper;
    if (oper) {
      const cell = row.querySelector<HTMLTableCellElement>(':scope > td');
      if (cell) grid.current(cell);
      const box = this.m_selectionType ? rowCheckbox(row) : null;
      if (box) {
        box.checked = true;
        this.selectRow(box, grid);
      } else {
        this.highlightRow(row, grid);
      }
      this.doRunItemOperation(grid, oper, row);
      return;
    }
    if (this.m_expandInfo) {
      later(FIRST_DETAIL_DELAY_MS, () => {
        if (!grid.isDestroyed() && row.isConnected) grid.expandRow(row);
      });
    }
  },

  /** Gives the row the selected look and remembers it; not with check-box selection or `highlight_selected` false. */
  highlightRow(this: NorvoApp_QueryLayoutParser, row: HTMLTableRowElement, grid: KitGrid): void {
    if (this.m_selectionType || this.m_highlight === false) return;
    this.m_highlightedRow?.row.classList.remove(SELECTED_CLASS);
    row.classList.add(SELECTED_CLASS);
    this.m_highlightedRow = { row, refValue: refOf(grid.dataItem(row)) };
  },

  /** Rows were drawn anew (scrolled away and back): the remembered record's row, when among them, is highlighted again. */
  highlightDrawnRow(this: NorvoApp_QueryLayoutParser, grid: KitGrid, rows: readonly HTMLTableRowElement[]): void {
    const remembered = this.m_highlightedRow;
    if (!remembered || remembered.row.isConnected || remembered.refValue === '') return;
    const row = rows.find((tr) => refOf(grid.dataItem(tr)) === remembered.refValue);
    if (!row) return;
    row.classList.add(SELECTED_CLASS);
    this.m_highlightedRow = { row, refValue: remembered.refValue };
  },

  /** After a reload: the row of the remembered record is highlighted again; when it is gone, none is. */
  restoreHighlighted(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    const remembered = this.m_highlightedRow;
    if (!remembered) return;
    this.m_highlightedRow = undefined;
    const record = grid.dataSource.view().find((r) => refOf(r) === remembered.refValue);
    const row = record ? grid.rowOf(record) : undefined;
    if (!row) return;
    row.classList.add(SELECTED_CLASS);
    this.m_highlightedRow = { row, refValue: remembered.refValue };
  },

  /** A row's check box was ticked or unticked: its record is entered with that state; "single" first clears every page. */
  selectRow(this: NorvoApp_QueryLayoutParser, box: HTMLInputElement, grid: KitGrid): void {
    const record = grid.dataItem(box);
    if (!record) return;
    if (this.m_selectionType === 'single' && box.checked) this.deselectAll(grid, false);
    const ref = refOf(record);
    if (ref !== '') {
      if (box.checked) this.m_checked.add(ref);
      else this.m_checked.delete(ref);
    }
    const row = box.closest('tr');
    if (row) grid.setRowSelected(row, box.checked);
  },

  /**
   * The kit grid's selection changed (a check box, the select-all box, a
   * designer script's `select`): the records whose state changed since the
   * grid's selection was last seen follow it, and only those, so that the
   * ticks of records the grid does not draw (collapsed groups, rows scrolled
   * away) are kept.
   */
  selectionChanged(this: NorvoApp_QueryLayoutParser): void {
    const grid = this.getWidget();
    if (!grid) return;
    const selected = new Set(grid.selectedRecords());
    const seen = this.m_seenSelected;
    const changed = grid.records().filter((r) => selected.has(r) !== seen.has(r) && refOf(r) !== '');
    if (this.m_selectionType === 'single' && changed.some((r) => selected.has(r) && !this.m_checked.has(refOf(r)))) this.m_checked.clear();
    for (const record of changed) {
      if (selected.has(record)) this.m_checked.add(refOf(record));
      else this.m_checked.delete(refOf(record));
    }
    this.m_seenSelected = selected;
  },

  /** Unticks the current page; without `keepEntries` the checks of every other page go too. */
  deselectAll(this: NorvoApp_QueryLayoutParser, grid: KitGrid, keepEntries: boolean): void {
    for (const record of grid.dataSource.view()) this.m_checked.delete(refOf(record));
    if (!keepEntries) this.m_checked.clear();
    grid.clearSelection();
    for (const row of grid.items()) row.classList.remove(SELECTED_CLASS);
  },

  /** After a load: the ticked records show ticked, drawn or not; what the grid shows selected now is what was last seen. */
  markSelection(this: NorvoApp_QueryLayoutParser): void {
    const grid = this.getWidget();
    if (!grid) return;
    if (this.m_checked.size > 0) grid.selectRecords(grid.records().filter((r) => this.m_checked.has(refOf(r))));
    this.m_seenSelected = new Set(grid.selectedRecords());
  },

  /** The references of every ticked row of every page, first ticked first, with the query context when asked; nothing when none. */
  getSelection(this: NorvoApp_QueryLayoutParser, withContext?: boolean): ObjectReference[] | undefined {
    const refs = this.getCurrentSelection([]);
    if (refs.length === 0) return undefined;
    return withContext ? this.addContext(refs) : refs;
  },

  /**
   * Appends the ticked references to the list. The page's rows the grid shows
   * selected are entered first: the grid's own `select` (a designer script's,
   * or the kit's) tells no change.
   */
  getCurrentSelection(this: NorvoApp_QueryLayoutParser, list: ObjectReference[]): ObjectReference[] {
    this.selectionChanged();
    for (const text of this.m_checked) {
      const ref = getObjectReference(text);
      if (ref) list.push(ref);
    }
    return list;
  },

  /** One reference, with the query context when asked: the objects of an item operation. */
  getSelection2(this: NorvoApp_QueryLayoutParser, objectName: string, objectId: string, withContext?: boolean): ObjectReference[] {
    const list = [{ objectName, objectId }];
    return withContext ? this.addContext(list) : list;
  },

  getObjectReference(this: NorvoApp_QueryLayoutParser, record: Record<string, unknown> | undefined): ObjectReference | undefined {
    return getObjectReference(refOf(record) || undefined) ?? undefined;
  },

  /** The table row at a position among the table body's record rows. */
  getGridRow(this: NorvoApp_QueryLayoutParser, grid: KitGrid, index: number): HTMLTableRowElement | undefined {
    return grid.items()[index];
  },
};
