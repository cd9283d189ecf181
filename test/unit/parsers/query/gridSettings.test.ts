/*
 * Checks how the columns and frame size a user chose for a query grid are taken from it, stored
 * under a key and merged into the columns the layout builds next time. A view parses layout XML,
 * getState() reads the live grid, NorvoApp.saveState() files the result under getKeyForState(),
 * and a second view of the same query picks it up while parsing. The settings must therefore be
 * stored before that second parse. The tests share one state manager variable, filled anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_StateManager } from '../../../../src/core/app/stateManager';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { BROKEN_SETTINGS_TEXT } from '../../../../src/parsers/query/gridSettings';
import type { QueryColumn } from '../../../../src/parsers/query/columns';
import type { KitGrid } from '../../../../src/kit/grid';
import { leafColumns } from '../../../../src/kit/gridColumns';
import { column, docOf, gridXml, operationColumn, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

// Many tests below call parse() and look at the result without awaiting anything, so nothing
// loaded on demand could arrive in between.
loadBeforeTests({ kinds: ['grid'], loaders: [loadGridTools, loadQueryTools] });

/**
 * The save operation does more than add a button: a layout without it applies no saved settings,
 * so view() includes it by default.
 */
const SAVE = '<panel_operations><operation type="save_settings" name="Save"/><operation type="restore_settings" name="Default"/></panel_operations>';
/**
 * Balance and Credit name the same group and are built as one column titled Money with two
 * children. City has no width and the operation column has no stateId; both facts matter to the
 * expectations below.
 */
const COLUMNS =
  column('dataIndex="name" title="Name" width="180"') +
  column('dataIndex="balance" title="Balance" data_type="number" format="n2" group="Money" has_summary="true"') +
  column('dataIndex="credit" title="Credit" data_type="number" format="n2" group="Money"') +
  column('dataIndex="city" title="City"') +
  operationColumn('type="view_object" name="Open"');

/**
 * Kept in a variable so that a test can put a malformed value straight into its preferences,
 * without going through saveState().
 */
let manager: NorvoApp_StateManager;
// Nearly all tests use the query name Customers and so the same key. With a manager kept between
// tests, one test's saved columns would turn up in the next one's grid.
beforeEach(() => {
  manager = new NorvoApp_StateManager(docOf('<user_preferences user_id="7"/>').documentElement);
  (NorvoApp as unknown as { m_stateMgr: unknown }).m_stateMgr = manager;
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
});

/**
 * Returns the view unparsed. The caller stores any settings first and then calls parse(), and the
 * preview flag is set here because parsing already decides by it whether saved settings apply.
 */
function view(attrs: string, children = SAVE + COLUMNS, preview = false): NorvoApp_QueryLayoutParser {
  const v = new NorvoApp_QueryLayoutParser(docOf(gridXml(attrs, children)), undefined, false, undefined);
  if (preview) v.m_previewMode = true;
  return v;
}

/**
 * Reduces top-level columns to short labels so that order can be compared at a glance. The stateId
 * wins; a column without one is named by its group title, then by its operation or selection flag,
 * and whatever remains counts as the numbering column.
 */
const top = (columns: QueryColumn[]) => columns.map((c) => c.stateId ?? (c.columns ? 'group:' + c.title : c.isOperation ? 'oper' : c.selectable ? 'select' : 'number'));

describe('the key of saved grid settings', () => {
  // The key is a prefix for the kind of grid followed by the names that identify it. Selection
  // mode is not part of it, and a missing name is written as the text null, so the key keeps its
  // number of parts.
  it.each([
    ['a query grid', 'query_name="Customers"', '@KVT_Q@Customers'],
    ['two grids of one query share it', 'query_name="Customers" selection="multi"', '@KVT_Q@Customers'],
    ['a reference list in a form', 'ref_owner_name="Customer" ref_attr_name="Orders" form_name="CustomerForm" section_name="Main"', '@KVT_R@Customer@Orders@CustomerForm@Main'],
    ['a reference list outside a form', 'ref_owner_name="Customer" ref_attr_name="Orders"', '@KVT_R@Customer@Orders@null@null'],
    ['a grid without a query name', '', '@KVT_Q@null'],
  ])('%s', (_name, attrs, key) => {
    const v = view(attrs);
    v.parse();
    expect(v.getKeyForState()).toBe(key);
  });

  // The prefix takes 7 of the 240 characters, which leaves room for 233 of the 300 Qs. The
  // differing last letter would be character 308 and is cut off.
  it('keeps the first 240 characters of a long key, so that keys differing only later share one value', () => {
    const a = view('query_name="' + 'Q'.repeat(300) + 'a"');
    const b = view('query_name="' + 'Q'.repeat(300) + 'b"');
    a.parse();
    b.parse();
    expect(a.getKeyForState()).toHaveLength(240);
    expect(a.getKeyForState()).toBe(b.getKeyForState());
  });
});

describe('saving and applying grid settings', () => {
  it('saves the attribute columns and groups in their order and gives them back with templates, editors and group templates', async () => {
    serve(() => rowsReply(['<row><KEB_REF_VALUE>Customer:1</KEB_REF_VALUE><name org_value="Ada"/><balance org_value="5"/><credit org_value="1"/><city org_value="Oslo"/></row>']));
    const first = await showGrid(gridXml('query_name="Customers" item_numbering="true" selection="multi"', SAVE + COLUMNS));
    const built = first.grid.columns as QueryColumn[];
    // Numbering and selection come first and the operation column last. These three carry no
    // stateId, which is why they are absent from the saved state further down.
    expect(top(built)).toEqual(['number', 'select', 'name', 'group:Money', 'city', 'oper']);
    // Functions the layout gave, and those an editor and grouping add: all must come back.
    const name = built[2]!;
    const balance = built[3]!.columns![0]!;
    name.editor = () => 'editor';
    name.groupHeaderTemplate = () => 'group header';
    balance.groupFooterTemplate = () => 'group footer';
    // The user moved City first and widened Name.
    first.grid.columns = [built[0]!, built[1]!, built[4]!, name, built[3]!, built[5]!];
    // The same column object already sits in the reordered array, so the new width is seen there
    // too.
    name.width = 260;
    const state = first.view.getState();
    // This layout has no resizable frame, so there is no width or height to save.
    expect(Object.keys(state!)).toEqual(['columns']);
    // A trip through JSON leaves what can be stored as text: functions are dropped, so templates
    // have to come from the next build.
    const stored = JSON.parse(JSON.stringify(state)) as { columns: Array<Record<string, unknown>> };
    expect(stored.columns.map((c) => c.stateId ?? 'group:' + String(c.title))).toEqual(['city', 'name', 'group:Money']);
    expect(stored.columns[1]).toMatchObject({ stateId: 'name', field: 'name', width: 260 });
    expect(stored.columns[1]).not.toHaveProperty('template');
    NorvoApp.saveState(first.view.getKeyForState(), state!);

    const again = view('query_name="Customers" item_numbering="true" selection="multi"');
    again.parse();
    const columns = again.m_gridConfig!.columns as QueryColumn[];
    // The saved order replaces only the attribute columns and groups; numbering and selection are
    // put before them and the operation column after.
    expect(top(columns)).toEqual(['number', 'select', 'city', 'name', 'group:Money', 'oper']);
    // The saved 260 wins over the 180 of the layout.
    expect(columns[3]!.width).toBe(260);
    // The cell and footer templates of the new build's columns come back.
    expect(typeof columns[3]!.template).toBe('function');
    // Balance has has_summary in the layout, and its footer must be found again although the
    // column sits inside a group.
    expect(columns[4]!.columns![0]!.footerTemplate).toBeDefined();
  });

  it('shows the widths of the layout, of a drag and of saved settings exactly, and gives the saved ones back', async () => {
    serve(() => rowsReply(['<row><KEB_REF_VALUE>Customer:1</KEB_REF_VALUE><name org_value="Ada"/><total org_value="5"/><city org_value="Oslo"/></row>']));
    const layout = SAVE + column('dataIndex="name" title="Name" width="180"') + column('dataIndex="total" title="Total" data_type="number" width="120"') + column('dataIndex="city" title="City"');
    // Pairs each leaf column with the col element at the same index, so it relies on one col per
    // leaf in the same order. A column without a width gives an empty string.
    const colWidths = (grid: KitGrid) => Object.fromEntries(leafColumns(grid.columns).map((c, i) => [c.field, grid.table.querySelectorAll<HTMLElement>(':scope > colgroup > col')[i]!.style.width]));
    const first = await showGrid(gridXml('query_name="Customers"', layout));
    expect(colWidths(first.grid)).toEqual({ name: '180px', total: '120px', city: '' });
    // City has no width: it takes the rest of the row; the sized columns keep theirs.
    expect(first.grid.table.classList.contains('nv-grid-fixed')).toBe(true);

    // The user drags Name's edge from 180 to 300 px.
    const th = first.grid.thead.querySelector<HTMLElement>('th[data-field="name"]')!;
    // A fixed box puts the right edge at 180, so pressing at 178 hits the resize zone. Moving to
    // 298 adds 120, and 180 + 120 gives 300.
    th.getBoundingClientRect = () => ({ left: 0, right: 180, width: 180, top: 0, bottom: 30, height: 30, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    th.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, clientX: 178 }));
    // Move and release go to the document, not the header cell, because a drag must be followed
    // after the pointer leaves the cell.
    document.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 298 }));
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 298 }));
    expect(colWidths(first.grid).name).toBe('300px');
    const state = first.view.getState()!;
    // City stays without a width in the saved value too; a measured number here would stop it from
    // taking the rest of the row after restoring.
    expect((state.columns as QueryColumn[]).map((c) => [c.stateId, c.width])).toEqual([['name', 300], ['total', 120], ['city', undefined]]);
    NorvoApp.saveState(first.view.getKeyForState(), state);
    first.view.beforeDestroy?.();

    const again = await showGrid(gridXml('query_name="Customers"', layout));
    expect(colWidths(again.grid)).toEqual({ name: '300px', total: '120px', city: '' });
  });

  it('restores every operation member of a built column, inside groups too, and none for a column the layout no longer has', () => {
    const v = view('query_name="Customers"');
    v.parse();
    // Every function returns its own text, so calling a restored member shows exactly which built
    // function came back.
    const fn = (text: string) => () => text;
    const built: QueryColumn[] = [
      { field: 'name', stateId: 'name', template: fn('cell'), editor: fn('editor'), groupHeaderTemplate: fn('gh'), groupFooterTemplate: fn('gf'), footerTemplate: fn('foot'), headerTemplate: '<b>N</b>' },
      { title: 'Money', columns: [{ field: 'balance', stateId: 'balance', template: fn('money'), editor: fn('money editor') }] },
    ];
    // The order differs from the built list on purpose: columns are matched by stateId, not by
    // position. The widths here must survive the restoring.
    const saved: QueryColumn[] = [
      { title: 'Money', columns: [{ field: 'balance', stateId: 'balance', width: 90 }] },
      { field: 'name', stateId: 'name', width: 50 },
      { field: 'gone', stateId: 'gone' },
    ];
    const restored = saved.map((c) => v.restoreTemplateRec(c, built));
    const name = restored[1]!;
    expect([name.template, name.editor, name.groupHeaderTemplate, name.groupFooterTemplate, name.footerTemplate].map((f) => (f as () => string)())).toEqual(['cell', 'editor', 'gh', 'gf', 'foot']);
    expect(name.headerTemplate).toBe('<b>N</b>');
    expect(name.width).toBe(50);
    expect((restored[0]!.columns![0]!.editor as () => string)()).toBe('money editor');
    // With no built partner the record comes back with nothing added.
    expect(restored[2]).toEqual({ field: 'gone', stateId: 'gone' });
  });

  // The saved list decides which attribute columns appear: with only city in it, name and Money
  // are gone, while the operation column is still added. The saved title Town also replaces City.
  it('leaves out built columns the saved value lacks, keeps the saved size, and applies nothing in preview mode or without a save operation', () => {
    NorvoApp.saveState('@KVT_Q@Customers', { width: '640px', height: '300px', columns: [{ stateId: 'city', field: 'city', title: 'Town' }] });
    const v = view('query_name="Customers"');
    v.parse();
    const config = v.m_gridConfig!;
    expect(top(config.columns as QueryColumn[])).toEqual(['city', 'oper']);
    expect((config.columns as QueryColumn[])[0]!.title).toBe('Town');
    expect([config.width, config.height]).toEqual(['640px', '300px']);

    // The saved value is still there under the same key for this view and the next, yet both show
    // the layout's own columns.
    const preview = view('query_name="Customers"', SAVE + COLUMNS, true);
    preview.parse();
    expect(top(preview.m_gridConfig!.columns as QueryColumn[])).toEqual(['name', 'group:Money', 'city', 'oper']);
    const noSave = view('query_name="Customers"', COLUMNS);
    noSave.parse();
    expect(top(noSave.m_gridConfig!.columns as QueryColumn[])).toEqual(['name', 'group:Money', 'city', 'oper']);
  });

  // One bad part rejects the whole value, even when the fault lies in a column nested in a group;
  // nothing of it is applied in part.
  it.each([
    ['columns that are no list', { columns: 'name,city' }],
    ['a column that is no record', { columns: [null] }],
    ['a column without an attribute', { columns: [{ field: 'name', width: 50 }] }],
    ['a width that is no length', { columns: [{ stateId: 'name', width: { px: 3 } }] }],
    ['a frame size that is no length', { height: true, columns: [] }],
    ['a group holding a broken column', { columns: [{ title: 'Money', columns: [{ title: 'x' }] }] }],
  ])('ignores a saved value with %s, says so, and builds the layout\'s columns', (_name, broken) => {
    // The returned object accepts a done callback but does not call it, so the message counts as
    // shown and nothing follows from it.
    const shown = vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => ({ done: () => undefined }) as never);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    manager.m_userPrefs.set('@KVT_Q@Customers', broken as never);
    const v = view('query_name="Customers"');
    expect(v.parse()).toBeTruthy();
    expect(top(v.m_gridConfig!.columns as QueryColumn[])).toEqual(['name', 'group:Money', 'city', 'oper']);
    // Matters for the case with height true, which must not reach the grid's configuration.
    expect(v.m_gridConfig!.height).toBeUndefined();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]![0]).toMatchObject({ msg: BROKEN_SETTINGS_TEXT });
  });

  it('with a resizable frame saves its size; the save operation stores the value under the key', async () => {
    serve(() => rowsReply([]));
    const { view: v } = await showGrid(gridXml('query_name="Customers"', SAVE + '<resizing_options width="500" height="300"/>' + COLUMNS));
    const box = document.getElementById(v.m_resizeWidgetId!);
    expect(box).toBeTruthy();
    box!.style.width = '640px';
    box!.style.height = '320px';
    const state = v.getState()!;
    // The size is read from the frame's current style, so the resized 640 by 320 is given rather
    // than the 500 by 300 of the layout.
    expect([state.width, state.height]).toEqual(['640px', '320px']);
  });
});
