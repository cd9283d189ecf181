/**
 * The query grid's hover details: resting the pointer on a data cell shows a
 * card with the record's values of the grid's top-level columns (only the
 * hidden ones with `hidden_only`), never the system's "KEB_" fields. Not on
 * phones and tablets, which have no pointer to rest. Titles and values are
 * HTML-encoded: a value holding markup or script is shown as text.
 */
import type { KitGridHover } from '../../kit/gridHover';
import { listenWith } from '../../kit/listenWith';
import type { KitGrid } from '../../kit/grid';
import type { QueryColumn } from './columns';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';
import { getHoverForm2, type HoverEntry } from './hoverForm';
import { queryToolsLoaded } from './queryTools';

export interface HoverState {
  m_showFormOnHover: boolean;
  m_hoverHiddenOnly: boolean;
  m_hoverTip: KitGridHover | undefined;
  /** Until the card is made: the listener that asks for it when the pointer first comes over the rows. */
  m_hoverWait: AbortController | undefined;
}

export const hoverOperations = {
  /**
   * Attaches a new card to the grid's data cells that hold no operation link.
   * The card comes with the grid's tools (hoverCard.ts): until they are
   * there, the first time the pointer comes over the rows asks for them, and
   * the card follows the pointer from there once they have arrived.
   */
  setupHover(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    this.m_hoverTip?.destroy();
    this.m_hoverTip = undefined;
    if (queryToolsLoaded()) return this.makeHoverCard(grid);
    if (this.m_hoverWait && !this.m_hoverWait.signal.aborted) return;
    const wait = new AbortController();
    this.m_hoverWait = wait;
    listenWith(wait.signal, grid.tbody, 'mouseover', (e) => {
      wait.abort();
      this.makeHoverCard(grid, e.target);
    });
  },

  /** The card of a record: its values of the top-level columns with a field. */
  getHoverForm(this: NorvoApp_QueryLayoutParser, record: Record<string, unknown>, grid: KitGrid): string {
    const entries: HoverEntry[] = [];
    for (const column of grid.columns as QueryColumn[]) {
      const field = column.field;
      if (!field || field.startsWith('KEB_') || (column.columns && column.columns.length > 0)) continue;
      if (this.m_hoverHiddenOnly && !column.hidden) continue;
      entries.push({ text: column.title ?? field, value: record[field] });
    }
    return getHoverForm2(entries);
  },

  getHoverForm2(this: NorvoApp_QueryLayoutParser, entries: readonly HoverEntry[]): string {
    return getHoverForm2(entries);
  },

  hideHover(this: NorvoApp_QueryLayoutParser): void {
    this.m_hoverTip?.hide();
  },
};

