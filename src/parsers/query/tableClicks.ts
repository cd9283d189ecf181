/**
 * What a click does in the query grid's table, and ticking or unticking the
 * whole page as the select-all box does. It comes with the grid's tools, on
 * first use (queryTools.ts): a click before they have arrived is acted on
 * once they have, in the order made.
 */
import type { KitGrid } from '../../kit/grid';
import { IOMB_CLASS } from './operationCells';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';
import { refOf, rowCheckbox } from './rowInteraction';

const LINK_CLASS = 'nv-link';
const PICTURE_LINK_CLASS = 'nv-picture-link-lg';

export const tableClickOperations = {
  /** A click on an element of the grid table: the first rule that matches applies. */
  onTableClick(this: NorvoApp_QueryLayoutParser, el: Element, grid: KitGrid): void {
    const row = el.closest<HTMLTableRowElement>('tr[data-index]');
    const record = row ? grid.dataItem(row) : undefined;
    if (!row || !record) return;
    if (el.closest('.' + IOMB_CLASS)) return this.highlightRow(row, grid);
    const link = el.closest('.' + LINK_CLASS);
    if (link) {
      this.highlightRow(row, grid);
      return this.runItemOperation(link);
    }
    if (el.closest('.' + PICTURE_LINK_CLASS)) {
      this.highlightRow(row, grid);
      (this as unknown as { handlePictureClick?(el: Element, grid: KitGrid): void }).handlePictureClick?.(el, grid);
      return;
    }
    const checkable = !!this.m_selectionType;
    // The kit grid ticks its check box itself; its change event enters the row (selectionChanged).
    if (checkable && el.closest('input.nv-row-check, label.nv-checkbox-label')) return;
    if (el.closest('button.nv-detail-toggle')) return this.highlightRow(row, grid);
    const editing = this.m_editingMode as string | undefined;
    if (editing === 'popup') {
      this.highlightRow(row, grid);
      (this as unknown as { editRowInPopup?(row: Element): void }).editRowInPopup?.(row);
      return;
    }
    if (editing === 'inline') {
      const self = this as unknown as { m_curEditedRowIdx?: number; beforeEditInline?(row: Element): void };
      if (self.m_curEditedRowIdx === grid.items().indexOf(row)) return;
      this.highlightRow(row, grid);
      self.beforeEditInline?.(row);
      return;
    }
    if (this.m_defaultOper && !editing && !this.m_dragDrop) {
      this.highlightRow(row, grid);
      this.doRunItemOperation(grid, this.m_defaultOper, row);
      return;
    }
    if (checkable) {
      const box = rowCheckbox(el.parentElement?.closest('tr[data-index]') ?? row);
      if (!box) return;
      box.checked = !box.checked;
      this.selectRow(box, grid);
      return;
    }
    if (editing !== 'incell') this.highlightRow(row, grid);
  },

  /** Ticks every record of the current page. */
  selectAll(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    for (const record of grid.dataSource.view()) {
      const ref = refOf(record);
      if (ref !== '') this.m_checked.add(ref);
    }
    grid.selectRecords(grid.dataSource.view());
    this.m_seenSelected = new Set(grid.selectedRecords());
  },

  /** The select-all check box: ticked selects the page, unticked clears the page and keeps the other pages' checks. */
  selectDeselectAll(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    const all = grid.thead.querySelector<HTMLInputElement>('input.nv-select-all');
    if (all?.checked) this.selectAll(grid);
    else this.deselectAll(grid, true);
  },
};

export type TableClickOperations = typeof tableClickOperations;
