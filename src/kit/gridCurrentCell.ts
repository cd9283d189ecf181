/**
 * The current cell of a grid's keyboard navigation (with `navigatable`, and
 * always with in-cell editing, whose editors open and move from it): one data
 * cell of a record row, shown with a focus style (`nv-current-cell`) and
 * `aria-selected`, and the grid's only Tab stop among the cells (a roving
 * tabindex). The arrow keys move it a cell, Home and End to the row's first
 * and last cell (with Ctrl to the first and the last row), Page Up and Page
 * Down by the rows the scrolled area shows; it stops at the edges. A click or
 * the focus in a cell makes that cell current.
 *
 * The rows are drawn anew on every refresh (and, for long pages, while
 * scrolling): the current cell is remembered by its record (after a new read,
 * the record of the same id) and its place in the row and found again in the
 * new rows, keeping the focus when it had it.
 * Without a current cell the first data cell is the Tab stop.
 */
import type { DataRecord } from './dataSchema';
import { dataCells } from './gridCells';

export const CURRENT_CELL_CLASS = 'nv-current-cell';

/** What the current cell needs of its grid. */
export interface CurrentCellHost {
  tbody: HTMLTableSectionElement;
  dataItem(el: Element): DataRecord | undefined;
  /** The row of a record, or, after a new read, of the record with the same id. */
  rowOf(rec: DataRecord): HTMLTableRowElement | undefined;
  /** The record row `delta` record rows away from a row (held to the first and the last), drawn and scrolled into view. */
  rowStep(row: HTMLTableRowElement, delta: number): HTMLTableRowElement | undefined;
  /** How many rows the scrolled area shows. */
  pageRows(): number;
}

/** Keys that move the current cell. */
const MOVE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

/** Controls inside a cell that keep the arrow keys for themselves. */
const OWN_KEYS = 'input:not([type="checkbox"]):not([type="radio"]), select, textarea, [contenteditable="true"]';

export class GridCurrentCell {
  private m_cell: HTMLTableCellElement | null = null;
  /** Where the current cell is: its record and its place among the row's data cells. */
  private m_record: DataRecord | undefined;
  private m_place = 0;
  /** The Tab stop while no cell is current. */
  private m_entry: HTMLTableCellElement | null = null;
  private m_hadFocus = false;

  constructor(private readonly host: CurrentCellHost) {}

  /** The current cell, when it is drawn. */
  get cell(): HTMLTableCellElement | null {
    return this.m_cell && this.m_cell.isConnected ? this.m_cell : null;
  }

  /** Makes a cell current (none with null); with `focus`, it takes the focus too. */
  set(td: HTMLTableCellElement | null, focus = false): void {
    const row = td?.parentElement;
    const record = td && row ? this.host.dataItem(row) : undefined;
    if (td && (!record || !this.host.tbody.contains(td))) return;
    if (this.m_cell !== td) {
      this.unmark(this.m_cell);
      this.m_cell = td;
      if (td) this.mark(td);
    }
    this.m_record = record;
    this.m_place = td && row ? Math.max(0, dataCells(row).indexOf(td)) : 0;
    this.updateEntry();
    if (td && focus) {
      td.focus({ preventScroll: true });
      td.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    }
  }

  /** The rows are about to be drawn anew: whether the focus is in the current cell. */
  beforeDraw(): void {
    const active = this.host.tbody.ownerDocument.activeElement;
    this.m_hadFocus = !!this.m_cell && !!active && this.m_cell.contains(active);
  }

  /** The rows were drawn anew: the current cell is found again in its record's new row. */
  afterDraw(): void {
    const hadFocus = this.m_hadFocus;
    this.m_hadFocus = false;
    // Also a cell whose row was out of the rows drawn (a long page scrolled away) comes back with its row.
    if (this.m_record && !this.m_cell?.isConnected) {
      this.m_cell = null;
      const row = this.m_record ? this.host.rowOf(this.m_record) : undefined;
      const cells = row ? dataCells(row) : [];
      const again = cells[Math.min(this.m_place, cells.length - 1)];
      if (again) {
        this.m_cell = again;
        this.m_record = this.host.dataItem(again);
        this.mark(again);
        if (hadFocus) again.focus({ preventScroll: true });
      }
    }
    this.updateEntry();
  }

  /** The focus went into a cell (or a control in it): that cell is current. */
  onFocusIn(e: FocusEvent): void {
    const td = this.cellOf(e.target);
    if (td && td !== this.m_cell) this.set(td);
  }

  /** Moves the current cell by the navigation keys; other keys are left alone. */
  onKeyDown(e: KeyboardEvent): void {
    if (!MOVE_KEYS.has(e.key) || e.altKey || e.defaultPrevented) return;
    const t = e.target instanceof Element ? e.target : null;
    if (!t || !this.host.tbody.contains(t) || t.closest(OWN_KEYS) || t.closest('td.nv-edit-cell')) return;
    const from = this.cellOf(t) ?? this.cell;
    const row = from?.parentElement;
    if (!from || !(row instanceof HTMLTableRowElement)) return;
    const next = this.target(from, row, e);
    e.preventDefault();
    if (next) this.set(next, true);
  }

  /** The cell a key moves to from a cell. */
  private target(from: HTMLTableCellElement, row: HTMLTableRowElement, e: KeyboardEvent): HTMLTableCellElement | undefined {
    const cells = dataCells(row);
    const place = cells.indexOf(from);
    const inRow = (r: HTMLTableRowElement | undefined, i: number) => {
      const list = r ? dataCells(r) : [];
      return list[Math.max(0, Math.min(list.length - 1, i))];
    };
    const rtl = getComputedStyle(this.host.tbody).direction === 'rtl';
    switch (e.key) {
      case 'ArrowLeft':
        return inRow(row, place + (rtl ? 1 : -1));
      case 'ArrowRight':
        return inRow(row, place + (rtl ? -1 : 1));
      case 'Home':
        return e.ctrlKey ? inRow(this.host.rowStep(row, -Infinity), 0) : cells[0];
      case 'End':
        return e.ctrlKey ? inRow(this.host.rowStep(row, Infinity), cells.length - 1) : cells[cells.length - 1];
      case 'ArrowUp':
        return inRow(this.host.rowStep(row, -1), place);
      case 'ArrowDown':
        return inRow(this.host.rowStep(row, 1), place);
      case 'PageUp':
        return inRow(this.host.rowStep(row, -Math.max(1, this.host.pageRows())), place);
      default:
        return inRow(this.host.rowStep(row, Math.max(1, this.host.pageRows())), place);
    }
  }

  /** The data cell of a record row that holds an element. */
  private cellOf(target: EventTarget | null): HTMLTableCellElement | null {
    const td = target instanceof Element ? target.closest('td') : null;
    if (!td || td.classList.contains('nv-group-cell') || td.parentElement?.parentElement !== this.host.tbody) return null;
    return this.host.dataItem(td) ? td : null;
  }

  private mark(td: HTMLTableCellElement): void {
    td.classList.add(CURRENT_CELL_CLASS);
    td.setAttribute('aria-selected', 'true');
    td.tabIndex = 0;
  }

  private unmark(td: HTMLTableCellElement | null): void {
    if (!td) return;
    td.classList.remove(CURRENT_CELL_CLASS);
    td.removeAttribute('aria-selected');
    td.removeAttribute('tabindex');
  }

  /** Without a current cell, the first data cell is the Tab stop that leads into the rows. */
  private updateEntry(): void {
    const current = this.cell;
    const first = current ? null : this.firstCell();
    if (this.m_entry && this.m_entry !== first && this.m_entry !== current) this.m_entry.removeAttribute('tabindex');
    this.m_entry = first;
    if (first) first.tabIndex = 0;
  }

  private firstCell(): HTMLTableCellElement | null {
    const row = this.host.tbody.querySelector<HTMLTableRowElement>(':scope > tr[data-index]');
    return (row && dataCells(row)[0]) ?? null;
  }
}
