/**
 * The card of the query grid's hover details, made for the grid's data cells
 * that hold no operation link (hoverDetails.ts says when). It comes with the
 * grid's tools, on first use (queryTools.ts).
 */
import type { KitGrid } from '../../kit/grid';
import { KitGridHover } from '../../kit/gridHover';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

export const hoverCardOperations = {
  /** Makes the card; with `over`, the element the pointer came over first, it shows for that cell. */
  makeHoverCard(this: NorvoApp_QueryLayoutParser, grid: KitGrid, over?: EventTarget | null): void {
    if (grid.isDestroyed() || this.getWidget() !== grid) return;
    this.m_hoverTip?.destroy();
    this.m_hoverTip = new KitGridHover(grid.tbody, {
      cellSelector: 'tr[data-index] > td',
      accepts: (cell) => !cell.querySelector('.nv-link') && !!grid.dataItem(cell),
      content: (cell) => {
        const record = grid.dataItem(cell);
        return record ? this.getHoverForm(record, grid) : undefined;
      },
    });
    if (over) this.m_hoverTip.over(over);
  },
};

export type HoverCardOperations = typeof hoverCardOperations;
