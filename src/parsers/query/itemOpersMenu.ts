/**
 * The per-row menus of item operations: with an item-operations menu button,
 * every row's operation cell holds a tool bar with one split button whose
 * entries are the operations that apply to the row. They are made as rows
 * are drawn (on a load, and as scrolling draws the rows that come into view),
 * destroyed with their rows, and all destroyed before the next load.
 */
import { operationApplicable } from '../../core/xml/textForms';
import type { KitGrid } from '../../kit/grid';
import { KitToolbar } from '../../kit/toolbar';
import type { KitMenuButton } from '../../kit/toolbarItem';
import { splitButtonOf } from '../../kit/toolbarSplitButton';
import { widgetOf } from '../../kit/registry';
import type { OperationRecord } from '../operationRecord';
import { getIombId } from './operationCells';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

/** The menu tool bars made for the rows of each grid. */
const menusOfGrid = new WeakMap<KitGrid, Set<KitToolbar>>();

function menusOf(grid: KitGrid): Set<KitToolbar> {
  let menus = menusOfGrid.get(grid);
  if (!menus) menusOfGrid.set(grid, (menus = new Set()));
  return menus;
}

/** The element of a row that holds its menu (its id is the record's menu id). */
function menuHolder(row: HTMLTableRowElement, id: string | undefined): HTMLElement | undefined {
  return id ? [...row.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === id) : undefined;
}

export const itemOpersMenuOperations = {
  /** Destroys every row's menu tool bar. */
  clearItemOpersMenus(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    const menus = menusOf(grid);
    for (const bar of menus) bar.destroy();
    menus.clear();
  },

  /**
   * Makes the menu of every row drawn (all the grid's rows drawn now, or the
   * rows just drawn while scrolling) that has applicable operations and an
   * object and no menu yet; the menus of rows no longer drawn go.
   */
  createItemOpersMenus(this: NorvoApp_QueryLayoutParser, grid: KitGrid, rows: HTMLTableRowElement[] = grid.items()): void {
    const menus = menusOf(grid);
    for (const bar of [...menus]) {
      if (bar.element.isConnected) continue;
      bar.destroy();
      menus.delete(bar);
    }
    for (const row of rows) {
      const record = grid.dataItem(row);
      const id = record ? getIombId(record) : undefined;
      const holder = menuHolder(row, id);
      if (!record || !holder || widgetOf(holder, 'toolbar')) continue;
      const bar = this.getItemOpersMenu(record, grid, row);
      if (bar) menus.add(bar);
    }
  },

  getItemOpersMenu(this: NorvoApp_QueryLayoutParser, record: Record<string, unknown>, grid: KitGrid, row: HTMLTableRowElement): KitToolbar | undefined {
    const entries = this.m_itemOpers
      .filter((oper) => oper.operName === undefined || operationApplicable(record, oper.operName))
      .map((oper) => this.createItemOperMenuItem(record, grid, row, oper));
    const id = getIombId(record);
    const holder = menuHolder(row, id);
    if (entries.length === 0 || !holder) return undefined;
    const s = this.m_settings;
    return new KitToolbar(holder, {
      items: [
        {
          type: 'splitButton',
          overflow: 'never',
          text: s?.iombText,
          label: s?.iombText ? undefined : 'Operations',
          spriteCssClass: s?.iombImgCls,
          imageUrl: s?.iombImgCls ? undefined : s?.iombImgPath,
          menuButtons: entries,
          click: (e?: { target?: Element }) => splitButtonOf(e?.target ?? holder.querySelector('.nv-split-button'))?.toggle(),
        },
      ],
    });
  },

  createItemOperMenuItem(this: NorvoApp_QueryLayoutParser, _record: Record<string, unknown>, grid: KitGrid, row: HTMLTableRowElement, oper: OperationRecord): KitMenuButton {
    return {
      text: oper.showText ? oper.operName : undefined,
      label: oper.operName,
      spriteCssClass: oper.imgCls,
      imageUrl: oper.imgCls ? undefined : oper.imgSrc,
      click: () => this.doRunItemOperation(grid, oper, row),
    };
  },
};
