/**
 * The per-row menus of item operations: with an item-operations menu button,
 * every row's operation cell holds a tool bar with one split button whose
 * entries are the operations that apply to the row. They are rebuilt after
 * each load and destroyed before the next.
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

export const itemOpersMenuOperations = {
  /** Destroys every row's menu tool bar. */
  clearItemOpersMenus(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    for (const record of grid.dataSource.view()) {
      const id = getIombId(record);
      const el = id ? document.getElementById(id) : null;
      if (el) widgetOf<KitToolbar>(el, 'toolbar')?.destroy();
    }
  },

  /** Makes the menu of every row that has applicable operations and an object. */
  createItemOpersMenus(this: NorvoApp_QueryLayoutParser, grid: KitGrid): void {
    for (const row of grid.items()) {
      const record = grid.dataItem(row);
      if (record) this.getItemOpersMenu(record, grid, row);
    }
  },

  getItemOpersMenu(this: NorvoApp_QueryLayoutParser, record: Record<string, unknown>, grid: KitGrid, row: HTMLTableRowElement): KitToolbar | undefined {
    const entries = this.m_itemOpers
      .filter((oper) => oper.operName === undefined || operationApplicable(record, oper.operName))
      .map((oper) => this.createItemOperMenuItem(record, grid, row, oper));
    const id = getIombId(record);
    const holder = id ? row.querySelector<HTMLElement>('[id="' + CSS.escape(id) + '"]') : null;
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
