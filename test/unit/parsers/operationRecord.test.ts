/*
 * Checks how the operation elements of a layout's XML become operation records. One fixture layout
 * is parsed once, while the suite is being collected, and the first three groups of checks read
 * that shared view and its record list. Tests that need other parser state build their own view,
 * so the shared one stays as the first parse left it.
 */
import { describe, expect, it } from 'vitest';
import { layoutFixture, TestView } from './helpers';

describe('operation records of a layout', () => {
  const layout = layoutFixture('operations-layout.xml');
  const view = new TestView(layout);
  const opers = view.parsePanelOperations(layout)!;
  const byName = (name: string) => opers.find((o) => o.operName === name)!;

  // Each row names only the fields that matter for its operation; toMatchObject ignores further
  // fields, so a record may grow without breaking these rows.
  it.each([
    ['Delete', { operType: 'delete_object', location: 'top_toolbar', imgCls: 'fa fa-remove', imgSrc: undefined, target: undefined, operand: '' }],
    ['Edit', { operType: 'edit_object', operand: 'OrderForm', imgCls: undefined, imgSrc: 'img/edit.png', elemId: 'op_edit', descr: 'Edit the order', location: 'default' }],
    ['Reload', { operType: 'refresh', showText: false, imgCls: 'fa fa-refresh', winToolType: 'refresh', location: 'toolbox' }],
    ['Ship', { operType: 'start_process', operand: 'ShipOrder', params: 'fast', noRefresh: true, noExec: true, location: 'app_menu_top' }],
    ['Lines', { operType: 'run_query', target: 'new_tab' }],
    ['New', { operType: 'create_object', params: 'OrderCreate', target: 'popup', showImage: false, imgCls: undefined, isDefault: true }],
    ['Site', { operType: 'url', target: 'same_panel', imgCls: 'fa fa-external-link' }],
    ['Keep size', { operType: 'save_settings', descr: undefined, winToolType: 'custom' }],
  ])('%s reads as its record', (name, expected) => {
    expect(byName(name)).toMatchObject(expected);
  });

  it('reads a modeless target from the operation and marks every panel operation visible', () => {
    expect(byName('Ship').target).toMatchObject({ modeless: true, position: { top: '10' }, animation: { slideFrom: 'right', duration: 600 } });
    expect(opers.every((o) => o.visible === true)).toBe(true);
  });

  it('keeps the last default operation and notes the save-settings operation', () => {
    // New is marked as default too, so this value shows a later default replacing an earlier one.
    // Both fields are side effects of the parsePanelOperations call above.
    expect(view.m_defaultOper?.operName).toBe('Keep size');
    expect(view.m_showSaveSettingsButton).toBe(true);
  });

  it('gives nothing without panel operations and an empty list without item operations', () => {
    const bare = new TestView(layoutFixture('operations-layout.xml'));
    const empty = new DOMParser().parseFromString('<grid_layout><panel_operations/></grid_layout>', 'application/xml').documentElement;
    // The element panel_operations exists here but holds no operation, and that counts as having
    // none: callers must expect undefined, while the item list can be iterated directly.
    expect(bare.parsePanelOperations(empty)).toBeUndefined();
    expect(bare.getItemOperations(empty)).toEqual([]);
  });

  it('marks operations the view cannot run as not visible', () => {
    class NoDelete extends TestView {
      override operationSupported(oper: { operType?: string }): boolean {
        return oper.operType !== 'delete_object';
      }
    }
    const v = new NoDelete(layout);
    const list = v.parsePanelOperations(layout)!;
    // An unsupported operation stays in the list with visible false; it is dropped only when the
    // toolbars are built from that list.
    expect(list.find((o) => o.operType === 'delete_object')!.visible).toBe(false);
    // A missing top toolbar would give undefined instead of false and fail, so this also requires
    // that the toolbar itself is built.
    expect(v.parseToolbars(layout, 'KEB_p', list)?.top?.items.some((i) => i.text === 'Delete')).toBe(false);
  });
});
