/**
 * The paging bar of a query grid: none for a single reference, without
 * paging, or with unlimited items (which scroll instead); otherwise a bar with
 * a refresh button and the parts the layout asks for, whose item-range text
 * is left out in a panel narrower than 400 px and is the layout's own when it
 * gives one.
 */
import type { PagerOptions } from '../../kit/gridPager';
import type { GridLayoutSettings } from './layoutSettings';

/** Below this panel width the pager shows no item-range text. */
export const NARROW_PANEL_WIDTH = 400;

export function setPaging(s: GridLayoutSettings, preview: boolean): PagerOptions | false {
  if (s.singleRef || !s.showPaging || s.unlimited) return false;
  const pager: PagerOptions = {
    refresh: true,
    previousNext: s.pagingPrevNext,
    numeric: s.pagingNumeric,
    input: s.pagingInput,
    pageSizes: s.pagingSizes && !preview,
  };
  if (s.panelWidth !== undefined && s.panelWidth < NARROW_PANEL_WIDTH) pager.info = false;
  else if (s.displayMsg !== undefined) pager.messages = { display: s.displayMsg };
  return pager;
}
