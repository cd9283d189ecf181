import { describe, expect, it, vi } from 'vitest';
import { KitWindow } from '../../../src/kit/window';
import { layoutFixture, layoutOf, TestView } from './helpers';
import type { ToolbarItem } from '../../../src/perspective/panelConfig';

const label = (i: ToolbarItem) => (i.type === 'separator' ? '|' : (i.text ?? i.template));

describe('tool bars of a layout', () => {
  it('lists right-aligned items first and backwards, groups as split buttons, and appends placed operations', () => {
    const layout = layoutFixture('grouped-toolbar.xml');
    const view = new TestView(layout);
    const bars = view.parseToolbars(layout, 'KEB_p', view.parsePanelOperations(layout))!;
    const top = bars.top!;
    expect(top.items.map(label)).toEqual(['F', 'X', 'C', 'A', 'B', 'G']);
    expect(top.items.map((i) => i.align)).toEqual(['right', 'right', 'right', undefined, undefined, 'right']);
    const group = top.items[1]!;
    expect(group.type).toBe('splitButton');
    expect(group.menuButtons!.map(label)).toEqual(['D', 'E']);
    expect(group.menuButtons!.every((i) => i.align === undefined)).toBe(true);
    expect(top).toMatchObject({ resizable: true, cls: 'bar-cls' });
    expect(top.items[0]!.id).toMatch(/^KEB_p_\d+$/);
  });

  it('shows an operation once, skips missing ones, keeps designer text and drops an empty bar', () => {
    const layout = layoutFixture('operations-layout.xml');
    const view = new TestView(layout);
    const bars = view.parseToolbars(layout, 'KEB_p', view.parsePanelOperations(layout))!;
    // Right side first (the text), then Edit and the separator, then Delete placed "top_toolbar".
    expect(bars.top!.items.map(label)).toEqual(['<b>Week</b>', 'Edit', '|', 'Delete']);
    expect(bars.top!.items[0]!.attributes).toEqual({ style: 'float: right' });
    expect(bars.top!.items[1]).toMatchObject({ id: 'op_edit', imageUrl: 'img/edit.png', attributes: { title: 'Edit the order' } });
    expect(bars.top!.items[3]!.align).toBe('right');
    // A panel_menu without items gives no bar, so "bottom_toolbar" operations have none either.
    expect(bars.left).toBeUndefined();
    expect(bars.bottom).toBeUndefined();
  });

  it('gives no tool bars when no bar has items, and puts filters in front of the bar of their side', () => {
    const layout = layoutOf('<grid_layout><panel_menu/></grid_layout>');
    const view = new TestView(layout);
    expect(view.parseToolbars(layout, 'KEB_p', undefined)).toBeUndefined();
    const withFilters = view.parseToolbars(layoutFixture('grouped-toolbar.xml'), 'KEB_p', view.parsePanelOperations(layoutFixture('grouped-toolbar.xml')), {
      elems: ['<input id="f1">'],
      loc: 'top',
    })!;
    expect(withFilters.top!.items.slice(0, 3).map(label)).toEqual(['<input id="f1">', '|', '<div class="nv-menu-spacer"></div>']);
    expect(view.parseToolbars(layout, 'KEB_p', undefined, { elems: ['<input>'], loc: 'bottom' })?.bottom?.items.length).toBe(1);
  });

  it('files toolbox operations as tools and app-menu operations as menu buttons', () => {
    const layout = layoutFixture('operations-layout.xml');
    const view = new TestView(layout);
    view.getPanelConfig(layout, 'KEB_p', 'grid');
    expect(view.m_tools.map((t) => t.spriteCssClass)).toEqual(['nv-tool-no-text fa fa-refresh', 'fa fa-cog']);
    expect(view.m_tools[0]!.oper).toMatchObject({ operType: 'refresh' });
    expect(view.getAppMenuButtons('top_bar', 2).map(label)).toEqual(['Ship']);
    expect(view.getAppMenuButtons('left', 1)).toEqual([]);
  });

  it('makes one button per operation: tool-bar operations get theirs from the bar, their tour element once', () => {
    const layout = layoutOf(
      '<grid_layout><panel_operations>' +
        '<operation type="refresh" name="R" location="top_toolbar" elem_id="op_r"/>' +
        '<operation type="delete_object" name="D" location="default" elem_id="op_d"/>' +
        '<operation type="start_process" name="T" location="toolbox" elem_id="op_t"/>' +
        '<operation type="run_query" name="M" location="app_menu_top" elem_id="op_m"/>' +
      '</panel_operations><panel_menu><toolbar_item item_type="operation" operation_name="D" operation_type="delete_object"/></panel_menu></grid_layout>',
    );
    const view = new TestView(layout);
    const made = vi.spyOn(view, 'getOperationButton');
    const toured = vi.spyOn(view, 'registerTourElement');
    const config = view.getPanelConfig(layout, 'KEB_p', 'grid');
    expect(made.mock.calls.map(([oper]) => oper.operName).sort()).toEqual(['D', 'M', 'R', 'T']);
    expect(toured.mock.calls.map(([id]) => id).sort()).toEqual(['op_d', 'op_m', 'op_r', 'op_t']);
    expect(config.toolbars!.top!.items.map(label)).toEqual(['D', 'R']);
  });

  it('binds its tools to the title-bar actions of the kit window, replacing an earlier click', () => {
    const layout = layoutOf(
      '<grid_layout><panel_operations><operation type="refresh" location="toolbox"><description>Reload</description></operation>' +
        '<operation type="start_process" location="toolbox" image_cls="fa fa-cog"/></panel_operations></grid_layout>',
    );
    const view = new TestView(layout, true);
    view.getPanelConfig(layout, 'KEB_w', 'grid');
    const runs: string[] = [];
    view.runPanelOperation = (oper) => void runs.push(String(oper.operType));
    const el = document.createElement('div');
    document.body.appendChild(el);
    const win = new KitWindow(el, { actions: [...view.getToolsForWindow({ modeless: true }), 'Close'] });
    view.setEnclosingWindow(win, { modeless: true });
    view.setEnclosingWindow(win, { modeless: true });
    win.actionElement('refresh')!.click();
    win.actionElement('nv_custom_tool_1')!.click();
    expect(runs).toEqual(['refresh', 'start_process']);
    expect(win.actionIcon('refresh')!.getAttribute('title')).toBe('Reload');
    const icon = win.actionIcon('nv_custom_tool_1')!;
    expect([...icon.classList]).toEqual(expect.arrayContaining(['fa', 'fa-cog', 'nv-custom-win-tool']));
    expect(icon.textContent).toBe('');
    view.m_tools[0]!.oper!.visible = false;
    view.setEnclosingWindow(win, { modeless: true });
    expect(win.actionElement('refresh')!.hidden).toBe(true);
    win.destroy();
  });

  it('gives window actions: tool types always, placeholders only in a modeless window', () => {
    const layout = layoutOf(
      '<grid_layout><panel_operations><operation type="refresh" location="toolbox"/><operation type="start_process" location="toolbox"/></panel_operations></grid_layout>',
    );
    const view = new TestView(layout, true);
    view.getPanelConfig(layout, 'KEB_w', 'grid');
    expect(view.getToolsForWindow(undefined)).toEqual(['refresh']);
    expect(view.getToolsForWindow({ modeless: true })).toEqual(['refresh', 'nv_custom_tool_1']);
  });

  it('adds extra buttons to a side bar as one "Operations" split button, or makes a top bar', () => {
    const left = layoutOf(
      '<grid_layout><panel_operations><operation type="refresh" name="R"/></panel_operations><panel_menu location="left"><toolbar_item item_type="operation" operation_name="R" operation_type="refresh"/></panel_menu></grid_layout>',
    );
    const view = new TestView(left);
    const config = view.getPanelConfig(left, 'KEB_p', 'grid');
    view.addExtraButtons([{ type: 'button', text: 'U1' }], config);
    const last = config.toolbars!.left!.items.at(-1)!;
    expect(last).toMatchObject({ type: 'splitButton', text: 'Operations' });
    expect(last.menuButtons!.map(label)).toEqual(['U1']);

    const bare = layoutOf('<grid_layout/>');
    const plain = new TestView(bare);
    const config2 = plain.getPanelConfig(bare, 'KEB_q', 'grid');
    plain.addExtraButtons([{ type: 'button', text: 'U1' }], config2);
    expect(config2.toolbars).toEqual({ top: { resizable: true, items: [{ type: 'button', text: 'U1' }] } });
  });
});

describe('panel configuration', () => {
  it.each([
    ['a bare header: collapsible, default icon, no caption', '<panel_header/>', false, { collapsible: true, iconCls: 'fa fa-table', title: undefined, preventHeader: false }],
    [
      'nothing shown and not collapsible: no header',
      '<panel_header show_caption_in_default="false" show_icon_in_default="false" collapsible="false"/>',
      false,
      { preventHeader: true, iconCls: undefined },
    ],
    ['in a window: no header', '<panel_header caption="C"/>', true, { preventHeader: true, title: 'C' }],
    ['caption in the tool bar is not the title', '<panel_header caption="C" caption_in_toolbar="true"/>', false, { title: undefined }],
    ['no_icon and no_caption', '<panel_header caption="C" image_cls="x" no_icon="true" no_caption="true"/>', false, { title: undefined, iconCls: undefined }],
  ])('%s', (_name, header, inWindow, expected) => {
    const layout = layoutOf('<grid_layout css_class="k">' + header + '</grid_layout>');
    const config = new TestView(layout, inWindow).getPanelConfig(layout, 'KEB_p', 'grid') as unknown as Record<string, unknown>;
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, config[k]]));
    expect(picked).toEqual(expected);
    expect([config.id, config.cls]).toEqual(['KEB_p', 'k']);
  });

  it('takes the size limits of the resizing options outside a window', () => {
    const layout = layoutOf('<grid_layout><resizing_options min_width="0" max_width="900" max_height="500"/></grid_layout>');
    const view = new TestView(layout);
    view.m_resizingNode = layout.firstElementChild!;
    const config = view.getPanelConfig(layout, 'KEB_p', 'grid');
    expect([config.minWidth, config.maxWidth, config.maxHeight]).toEqual([undefined, 900, 500]);
  });

  it.each([
    ['both directions', '', ['e', 's', 'se'], {}],
    ['height only, max 500', 'resize_width="false" max_height="500"', ['s'], { maxHeight: 500 }],
  ])('resize handles: %s', (_n, attrs, handles, limits) => {
    const resizing = layoutOf('<resizing_options ' + attrs + '/>');
    const view = new TestView(resizing);
    const widgets: import('../../../src/core/widgetInfo').WidgetDescriptor[] = [];
    view.addResizeWidgets(resizing, { id: 'box' }, widgets);
    expect(widgets).toEqual([{ type: 'resizable', id: 'box', config: { handles, ...limits } }]);
    expect(view.m_resizeWidgetId).toBe('box');
  });

  it('no resize handles and no saved size when neither direction may be resized', () => {
    const resizing = layoutOf('<resizing_options resize_width="false" resize_height="false"/>');
    const view = new TestView(resizing);
    const widgets: never[] = [];
    view.addResizeWidgets(resizing, { id: 'box' }, widgets);
    expect(widgets).toEqual([]);
    expect(view.getState()).toBeUndefined();
  });
});
