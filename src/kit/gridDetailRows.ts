/**
 * The detail rows of a data grid: a row under a record's row, filled once by
 * the grid's detail template when the user first expands it. A collapsed
 * detail row is hidden, not dropped, so that a view shown inside it keeps
 * what the user entered; the rows are put back under their records each time
 * the grid draws its rows, and those of records that left the data source are
 * dropped with the widgets inside them.
 */
import { insertDesignerHtml } from '../platform/markup';
import type { DataRecord } from './dataSchema';
import { destroyWidgetsIn } from './registry';
import { compileTemplate, type KitTemplate } from './template';

export const DETAIL_ROW_CLASS = 'nv-detail-row';
export const DETAIL_TOGGLE_CLASS = 'nv-detail-toggle';

export class GridDetailRows {
  private readonly m_template: KitTemplate;
  private readonly m_rows = new Map<DataRecord, HTMLTableRowElement>();

  constructor(template: string | KitTemplate) {
    this.m_template = compileTemplate(template);
  }

  /** Whether the record's detail row is open. */
  isExpanded(rec: DataRecord): boolean {
    const tr = this.m_rows.get(rec);
    return !!tr && !tr.hidden;
  }

  /** Opens the record's detail row under its row, making it on the first opening; gives the detail row. */
  expand(master: HTMLTableRowElement, rec: DataRecord, span: number): HTMLTableRowElement {
    let tr = this.m_rows.get(rec);
    if (!tr) {
      const doc = master.ownerDocument;
      tr = doc.createElement('tr');
      tr.className = DETAIL_ROW_CLASS;
      const td = doc.createElement('td');
      td.className = 'nv-detail-cell';
      td.colSpan = span;
      tr.appendChild(td);
      master.after(tr);
      this.m_rows.set(rec, tr);
      // Placed before it is filled: a nested view's script may look for its element.
      insertDesignerHtml(td, 'beforeend', this.m_template(rec));
    } else {
      master.after(tr);
    }
    tr.hidden = false;
    this.showToggle(master, true);
    return tr;
  }

  /** Hides the record's detail row; gives it, or nothing when it was not open. */
  collapse(master: HTMLTableRowElement | undefined, rec: DataRecord): HTMLTableRowElement | undefined {
    const tr = this.m_rows.get(rec);
    if (!tr || tr.hidden) return undefined;
    tr.hidden = true;
    if (master) this.showToggle(master, false);
    return tr;
  }

  /** After drawing: the kept detail rows go back under their records' rows; those of records no longer held are dropped. */
  place(rowOf: (rec: DataRecord) => HTMLTableRowElement | undefined, held: ReadonlySet<DataRecord>): void {
    for (const [rec, tr] of [...this.m_rows]) {
      if (!held.has(rec)) {
        this.m_rows.delete(rec);
        tr.remove();
        destroyWidgetsIn(tr);
        continue;
      }
      const master = rowOf(rec);
      if (!master) continue;
      master.after(tr);
      this.showToggle(master, !tr.hidden);
    }
  }

  /** Drops every detail row. */
  clear(): void {
    for (const tr of this.m_rows.values()) {
      tr.remove();
      destroyWidgetsIn(tr);
    }
    this.m_rows.clear();
  }

  private showToggle(master: HTMLTableRowElement, open: boolean): void {
    master.querySelector('button.' + DETAIL_TOGGLE_CLASS)?.setAttribute('aria-expanded', String(open));
  }
}
