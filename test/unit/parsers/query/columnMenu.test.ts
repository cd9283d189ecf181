/** The query grid's column menus (sorting, hiding columns, what a hidden column leaves out), its keyboard navigation and its phone-style rendering. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_StateManager } from '../../../../src/core/app/stateManager';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import type { QueryColumn } from '../../../../src/parsers/query/columns';
import { column, docOf, flush, gridXml, operationColumn, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

loadBeforeTests({ kinds: ['grid'], loaders: [loadGridTools, loadQueryTools] });

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is created through
 * vi.hoisted, which also runs before them.
 */
const exported = vi.hoisted(() => ({ sheets: [] as Array<{ columns: unknown; rows: unknown }> }));
// Records each sheet instead of writing a spreadsheet, so a test can compare the exact columns and
// rows handed to the export.
vi.mock('../../../../src/kit/export/spreadsheet', () => ({ exportSpreadsheet: async (sheet: { columns: unknown; rows: unknown }) => void exported.sheets.push(sheet) }));

beforeEach(() => {
  exported.sheets.length = 0;
  // A new state manager for each test keeps the column settings saved by one test from shaping the
  // grids of the next. The cast is there to assign the member from outside.
  (NorvoApp as unknown as { m_stateMgr: unknown }).m_stateMgr = new NorvoApp_StateManager(docOf('<user_preferences user_id="7"/>').documentElement);
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  // Menus are looked up through document, not through the grid, so one left open would be found by
  // the next test's querySelector.
  document.body.replaceChildren();
});

const SAVE = '<panel_operations><operation type="save_settings" name="Save"/></panel_operations>';
const COLUMNS = column('dataIndex="name" title="Name"') + column('dataIndex="city" title="City"') + column('dataIndex="amount" title="Amount" data_type="number"') + operationColumn('type="edit_object" name="Edit"');
/**
 * Odd numbers live in Oslo and even ones in Rome: row(1) is C1, Oslo, 1 and row(2) is C2, Rome, 2.
 * The export check below relies on these values.
 */
const row = (i: number) => '<row><KEB_REF_VALUE>Customer:' + i + '</KEB_REF_VALUE><name org_value="C' + i + '"/><city org_value="' + (i % 2 ? 'Oslo' : 'Rome') + '"/><amount org_value="' + i + '"/></row>';
/**
 * The event bubbles so that a listener on an ancestor of the clicked element receives it too.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Gives null both when the column has no menu and when its header cell is gone, so tests use it
 * for operation columns and for hidden ones.
 */
const menuButton = (el: Element, field: string) => el.querySelector<HTMLElement>('th[data-field="' + field + '"] button[data-column-menu]');

describe('the query grid\'s column menus', () => {
  it('are on unless the layout says "false", and the operation columns have none', async () => {
    serve(() => rowsReply([row(1)]));
    const { view, grid } = await showGrid(gridXml('query_name="Q"', COLUMNS));
    expect(view.m_gridConfig!.columnMenu).toBe(true);
    expect([...grid.thead.querySelectorAll('[data-column-menu]')].map((b) => b.getAttribute('data-column-menu'))).toEqual(['name', 'city', 'amount']);
    // The header cell is checked first; otherwise the null below could simply mean that the whole
    // column is missing.
    expect(grid.thead.querySelector('th[data-field="KEB_REF_VALUE"]')).not.toBeNull();
    expect(menuButton(grid.thead, 'KEB_REF_VALUE')).toBeNull();
    // An operation column given a menu again (by an init script) loses it once the grid is drawn.
    const scripted = new NorvoApp_QueryLayoutParser(docOf(gridXml('', COLUMNS)), undefined, false, undefined);
    // Parsing by hand, without showGrid, leaves room to change the configuration before the widget
    // starts.
    scripted.parse();
    // An undefined menu means the default, which is on. It is cleared for every column, so the
    // checks below show that drawing switches it off for the operation column alone and leaves
    // name with its button.
    for (const c of scripted.m_gridConfig!.columns as QueryColumn[]) c.menu = undefined;
    // The order matters: the markup enters the document, the widgets start from their descriptors,
    // and flush lets pending work finish before the header is read.
    insertBuiltHtml(document.body, 'beforeend', scripted.m_widgetInfo!.markup);
    NorvoApp.startWidgets(scripted.m_widgetInfo!.widgetDescriptors);
    await flush();
    expect(menuButton(scripted.getWidget()!.thead, 'KEB_REF_VALUE')).toBeNull();
    expect(menuButton(scripted.getWidget()!.thead, 'name')).not.toBeNull();

    // The value is compared without regard to case, and switching the menu off leaves the setting
    // undefined, not false.
    for (const off of ['column_menu="false"', 'column_menu="FALSE"']) {
      const { view: plain, grid: none } = await showGrid(gridXml(off, COLUMNS));
      expect(plain.m_gridConfig!.columnMenu).toBeUndefined();
      expect(none.thead.querySelector('[data-column-menu]')).toBeNull();
    }
  });

  it('sort through the data source: the server reads the rows in that order', async () => {
    const seen = serve(() => rowsReply([row(1), row(2)]));
    const { grid } = await showGrid(gridXml('query_name="Q"', COLUMNS));
    click(menuButton(grid.thead, 'city')!);
    click(document.querySelector('.nv-column-menu [data-menu-sort="desc"]')!);
    await flush();
    // The last request is the one caused by the sort; the grid's first load is recorded in the
    // same list. Its key and value pairs become a Map for lookup by name.
    const keys = new Map(seen.at(-1));
    expect([keys.get('sort'), keys.get('dir')]).toEqual(['city', 'desc']);
  });

  it('hide a column: the exports and the saved settings leave it out, and the next build shows it hidden', async () => {
    serve(() => rowsReply([row(1), row(2)]));
    const { view, grid } = await showGrid(gridXml('query_name="Customers"', SAVE + COLUMNS));
    click(menuButton(grid.thead, 'name')!);
    // The menu of one column can hide another: it was opened on name and here switches off city.
    click(document.querySelector('.nv-column-menu [data-menu-column="city"]')!);
    expect(menuButton(grid.thead, 'city')).toBeNull();
    // With true as argument the names leave out the hidden column, and the operation column is not
    // among them either.
    expect(view.getAttributeNames(true)).toEqual(['name', 'amount']);
    await view.saveAsExcel();
    // City and the operation column are both missing from the sheet, and the amounts arrive as the
    // numbers 1 and 2, not as text.
    expect(exported.sheets.map((s) => [s.columns, s.rows])).toEqual([[[{ title: 'Name' }, { title: 'Amount' }], [['C1', 1], ['C2', 2]]]]);
    const state = view.getState()!;
    // The saved state keeps a hidden column in its place with a flag instead of dropping it, which
    // lets a later build offer it again in the menu.
    expect((state.columns as QueryColumn[]).map((c) => [c.stateId, !!c.hidden])).toEqual([['name', false], ['city', true], ['amount', false]]);
    NorvoApp.saveState(view.getKeyForState(), state);
    // Hiding a column leaves the menu open, so it is closed here; otherwise the lookups after the
    // second build could hit this old menu.
    document.querySelector('.nv-column-menu [data-menu-sort]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelector('.nv-column-menu')).toBeNull();

    const again = await showGrid(gridXml('query_name="Customers"', SAVE + COLUMNS));
    // A hidden column has no header cell at all, while the operation column still stands last
    // under its field KEB_REF_VALUE.
    expect([...again.grid.thead.querySelectorAll('th[data-field]')].map((th) => th.getAttribute('data-field'))).toEqual(['name', 'amount', 'KEB_REF_VALUE']);
    // Shown again through the menu, it is exported again.
    click(menuButton(again.grid.thead, 'name')!);
    click(document.querySelector('.nv-column-menu [data-menu-column="city"]')!);
    // City returns to its old place between name and amount, not to the end.
    expect(again.view.getAttributeNames(true)).toEqual(['name', 'city', 'amount']);
  });
});

describe('the layout\'s navigation and phone-style flags', () => {
  // In-cell editing turns navigation on even though the layout does not ask for it; adding
  // row_editor takes that away again, since editing then happens in a popup.
  it.each([
    ['navigatable', 'navigatable="true"', { navigatable: true, mobile: false }],
    ['in-cell editing', 'inline_editing="true"', { navigatable: true, mobile: false }],
    ['popup editing', 'inline_editing="true" row_editor="true"', { navigatable: false, mobile: false }],
    ['neither', '', { navigatable: false, mobile: false }],
    ['phone-style rendering', 'mobile_rendering="true"', { navigatable: false, mobile: true }],
  ])('%s', (_name, attrs, expected) => {
    const view = new NorvoApp_QueryLayoutParser(docOf(gridXml(attrs, COLUMNS)), undefined, false, undefined);
    // Parsing alone fills m_gridConfig, so these cases need neither a server reply nor a drawn
    // grid.
    view.parse();
    expect({ navigatable: view.m_gridConfig!.navigatable, mobile: view.m_gridConfig!.mobile }).toEqual(expected);
  });

  it('a phone-style grid in its box of the panel height is a phone-style kit grid', async () => {
    // One row is sent with a total of 45, so the pager's "1 / 3" below must come from the reported
    // total and not from the rows received.
    serve(() => rowsReply([row(1)], 45));
    const { grid } = await showGrid(gridXml('mobile_rendering="true" panel_height="300"', COLUMNS));
    expect(grid.element.classList.contains('nv-grid-mobile')).toBe(true);
    // The panel height sits on the box around the grid, not on the grid's own element.
    expect(grid.element.parentElement!.style.height).toBe('300px');
    expect(grid.pager!.element.querySelector('.nv-pager-position')!.textContent).toBe('1 / 3');
    click(menuButton(grid.thead, 'name')!);
    expect(document.querySelector('.nv-column-menu')!.classList.contains('nv-column-menu-sheet')).toBe(true);
  });
});
