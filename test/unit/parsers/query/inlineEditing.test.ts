import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../../../src/platform/http';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { Deferred } from '../../../../src/platform/deferred';
import { isProtectedIn } from '../../../../src/parsers/query/inlineEditing';
import { loadQueryTools, unloadQueryTools } from '../../../../src/parsers/query/queryTools';
import type { KitGrid } from '../../../../src/kit/grid';
import { dataCells } from '../../../../src/kit/gridCells';
import { answerOwnerVersions, column, docOf, failureReply, flush, gridXml, rowsReply, serve, showGrid } from './gridFixtures';
import { NorvoApp_StateManager } from '../../../../src/core/app/stateManager';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';

loadBeforeTests({ kinds: ['grid'], loaders: [loadGridTools, loadQueryTools] });

// Nothing is fetched in idle time here (the fields and the grid's tools are loaded before the tests):
// a test of what an edit does before the grid's tools arrive decides itself when they come.
vi.mock('../../../../src/platform/timers', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../../../src/platform/timers')>()), whenIdle: () => undefined }));

let alerts: string[];
let events: Array<[string, unknown]>;
const listener = { handleEvent: (name: string, data: unknown) => void events.push([name, data]) };
const WATCHED = ['objectUpdated', 'changesCancelled', 'changesSaved', 'referenceChanged'];
beforeEach(() => {
  alerts = [];
  events = [];
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  for (const name of WATCHED) NorvoApp.registerListener(name, listener);
});
afterEach(() => {
  for (const name of WATCHED) NorvoApp.deregisterListener(name, listener);
  setTransport();
  delete (NorvoApp as unknown as Record<string, unknown>).FieldCreator;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** Editor fields of a test factory: the rules and dependants come from the description's attributes. */
function installFieldFactory(): void {
  (NorvoApp as unknown as Record<string, unknown>).FieldCreator = {
    createStandardAttributeField: (el: Element, config: Record<string, unknown>) => ({
      getConfig: () => ({ ...config, allowBlank: el.getAttribute('allow_blank') !== 'false', minValue: el.getAttribute('min_value') ?? undefined }),
    }),
  };
}

const layout = (attrs = '') =>
  gridXml(
    'query_on_name="Order" inline_editing="true"' + attrs,
    column('dataIndex="name" title="Name"', '<standard_attribute_data type="text" allow_blank="false"/>') +
      column('dataIndex="code" title="Code"') +
      column('dataIndex="qty" title="Quantity" data_type="number" has_dependants="true"', '<standard_attribute_data type="number" min_value="1"/>') +
      column('dataIndex="note" title="Note"', '<standard_attribute_data type="text"/>'),
  );
const row = (i: number, prot = '') =>
  '<row><KEB_REF_VALUE>Order:' + i + '</KEB_REF_VALUE><KEB_PROTECTED>' + prot + '</KEB_PROTECTED><name org_value="N' + i + '"/><code org_value="C' + i +
  '"/><qty org_value="' + i + '"/><note org_value=""/></row>';

type Keys = Map<string, string>;
/** A server holding rows; a write answers the written records (or the failure `fail` gives). */
function server(rows: string[], fail?: (keys: Keys) => string | undefined) {
  const writes: Keys[] = [];
  const seen = serve((keys) => {
    if (keys.get('actionType') === 'run_query_action') return rowsReply(rows);
    writes.push(keys);
    const failure = fail?.(keys);
    if (failure) return failureReply(failure);
    const written = [...keys.keys()].filter((k) => /^m\d+_KEB_REF_VALUE$/.test(k)).map((k) => keys.get(k)!);
    return rowsReply(written.map((ref, i) => '<row><KEB_REF_VALUE>' + (ref || 'Order:' + (90 + i)) + '</KEB_REF_VALUE></row>'));
  });
  return { writes, seen };
}

const cell = (grid: KitGrid, r: number, c: number) => dataCells(grid.items()[r]!)[c]!;
const input = (grid: KitGrid) => grid.editedCell()?.querySelector('input') ?? null;
const type = (grid: KitGrid, text: string) => {
  input(grid)!.value = text;
};
const key = (grid: KitGrid, k: string, shiftKey = false) =>
  (grid.editedCell() ?? grid.current() ?? grid.tbody).dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};
const updated = () => events.filter(([n]) => n === 'objectUpdated').map(([, d]) => (d as { objectId?: string }).objectId);

describe('in-cell editing', () => {
  it('edits a cell, writes the row when the user moves to another row, reopens the target cell and tells the edited object', async () => {
    installFieldFactory();
    const { writes } = server([row(1), row(2)]);
    const { view, grid } = await showGrid(layout());
    cell(grid, 0, 3).click();
    expect(input(grid)).not.toBeNull();
    type(grid, 'urgent');
    cell(grid, 1, 3).click();
    await settle();
    expect(writes).toHaveLength(1);
    expect([...writes[0]!.entries()].filter(([k]) => k.startsWith('m0_'))).toEqual([
      ['m0_KEB_REF_VALUE', 'Order:1'],
      ['m0_name', 'N1'],
      ['m0_qty', '1'],
      ['m0_note', 'urgent'],
    ]);
    expect(updated()).toEqual(['1']);
    expect((events.find(([n]) => n === 'objectUpdated')![1] as { source: unknown }).source).toBe(view);
    expect(grid.editedCell()).toBe(cell(grid, 1, 3));
    expect(view.m_pendingSave).toBeUndefined();
    expect(grid.dataSource.hasChanges()).toBe(false);
  });

  it('the save operation of the tool bar writes the row\'s edits in one batch, the value of the cell still open among them', async () => {
    installFieldFactory();
    const { writes } = server([row(1), row(2)]);
    const { view, grid } = await showGrid(layout('').replace('</grid_layout>', '<panel_operations><operation type="save_inline_edits" name="Save"/></panel_operations></grid_layout>'));
    cell(grid, 0, 0).click();
    type(grid, 'Renamed');
    cell(grid, 0, 3).click();
    type(grid, 'urgent');
    view.runPanelOperation(view.m_panelOpers![0]!);
    await settle();
    expect(writes.map((w) => [...w.entries()].filter(([k]) => /^m\d+_/.test(k)))).toEqual([
      [
        ['m0_KEB_REF_VALUE', 'Order:1'],
        ['m0_name', 'Renamed'],
        ['m0_qty', '1'],
        ['m0_note', 'urgent'],
      ],
    ]);
    expect(grid.editedCell()).toBeNull();
    expect(grid.dataSource.hasChanges()).toBe(false);
  });

  it('cells tapped before the steps of editing have arrived open once they are there, in order and with their checks', async () => {
    installFieldFactory();
    server([row(1, 'qty'), row(2)]);
    const { grid } = await showGrid(layout());
    const restore = unloadQueryTools();
    try {
      // The first is protected: only the second opens.
      cell(grid, 0, 2).click();
      cell(grid, 1, 3).click();
      expect(grid.editedCell()).toBeNull();
      await loadQueryTools();
      await settle();
      expect(grid.editedCell()).toBe(cell(grid, 1, 3));
      expect(cell(grid, 0, 2).querySelector('input')).toBeNull();
    } finally {
      restore();
    }
  });

  // With saved settings the grid shows copies of the built columns: the editors go on those.
  it.each([
    ['', false],
    [' query_name="Orders"', true],
  ])('a grid built before the steps of editing arrived (%s) gets its cells\' editors with them, with the fields\' rules, and tells a stored write', async (attrs, saved) => {
    installFieldFactory();
    const { writes } = server([row(1), row(2)]);
    const was = (NorvoApp as unknown as { m_stateMgr: unknown }).m_stateMgr;
    if (saved) {
      (NorvoApp as unknown as { m_stateMgr: unknown }).m_stateMgr = new NorvoApp_StateManager(docOf('<user_preferences user_id="7"/>').documentElement);
      NorvoApp.saveState('@KVT_Q@Orders', { columns: ['name', 'code', 'qty', 'note'].map((f) => ({ stateId: f, field: f, title: f === 'name' ? 'Named' : f })) });
    }
    const restore = unloadQueryTools();
    try {
      const xml = layout(attrs).replace('<column_description>', '<panel_operations><operation type="save_settings" name="Save"/></panel_operations><column_description>');
      const { grid } = await showGrid(xml);
      expect(grid.thead.textContent).toContain(saved ? 'Named' : 'Name');
      // (Making the editors asked for the tools, which came once the grid was there.)
      cell(grid, 0, 0).click();
      await loadQueryTools();
      await settle();
      expect(grid.editedCell()).toBe(cell(grid, 0, 0));
      type(grid, '');
      key(grid, 'Enter');
      expect(grid.editedCell()!.querySelector('.nv-editor-msg')?.textContent).toMatch(/required/i);
      type(grid, 'Renamed');
      key(grid, 'Enter');
      cell(grid, 1, 3).click();
      await settle();
      expect(writes.map((w) => w.get('m0_name'))).toEqual(['Renamed']);
      expect(updated()).toEqual(['1']);
    } finally {
      restore();
      (NorvoApp as unknown as { m_stateMgr: unknown }).m_stateMgr = was;
    }
  });

  it('keeps protected cells and cells without an editor closed; a protected name that is a prefix of another protects only itself', async () => {
    installFieldFactory();
    server([row(1, 'qty,name2'), row(2, 'notes')]);
    const { grid } = await showGrid(layout());
    cell(grid, 0, 2).click();
    expect(grid.editedCell()).toBeNull();
    cell(grid, 0, 1).click();
    expect(grid.editedCell()).toBeNull();
    cell(grid, 0, 0).click();
    expect(grid.editedCell()).toBe(cell(grid, 0, 0));
    expect(
      [
        ['a', 'a'],
        ['a,b', 'a'],
        ['b,a', 'a'],
        ['b,a,c', 'a'],
        ['ab,ba', 'a'],
        ['', 'a'],
      ].map(([list, attr]) => isProtectedIn(list, attr!)),
    ).toEqual([true, true, true, true, false, false]);
  });

  it('refuses a value the field\'s rules do not allow: the cell stays open with the message and nothing is written', async () => {
    installFieldFactory();
    const { writes } = server([row(1), row(2)]);
    const { grid } = await showGrid(layout());
    cell(grid, 0, 0).click();
    type(grid, '');
    key(grid, 'Enter');
    expect(grid.editedCell()).toBe(cell(grid, 0, 0));
    expect(grid.editedCell()!.querySelector('.nv-editor-msg')?.textContent).toMatch(/required/i);
    type(grid, 'ok');
    key(grid, 'Enter');
    expect(grid.editedCell()).toBeNull();
    expect(grid.dataSource.view()[0]!.name).toBe('ok');
    // The whole-number minimum of the quantity's field.
    cell(grid, 0, 3).click();
    cell(grid, 0, 2).click();
    type(grid, '0');
    key(grid, 'Escape');
    expect(grid.dataSource.view()[0]!.qty).toBe(1);
    // Coming back to the cell with dependants first lets the server recalculate the row.
    cell(grid, 0, 2).click();
    await settle();
    type(grid, '0');
    key(grid, 'Enter');
    expect(grid.editedCell()!.querySelector('.nv-editor-msg')?.textContent).toMatch(/at least 1/);
    expect(writes.map((w) => w.get('m0_qty'))).toEqual(['1']);
  });

  it('a failed write keeps the edit in its cell, is shown, and the next write sends it again and goes on', async () => {
    installFieldFactory();
    let failing = true;
    const { writes } = server([row(1), row(2)], () => (failing ? 'Note too long' : undefined));
    const { view, grid } = await showGrid(layout());
    cell(grid, 0, 3).click();
    type(grid, 'x'.repeat(20));
    cell(grid, 1, 3).click();
    await settle();
    expect(alerts).toEqual(['Note too long']);
    expect(grid.dataSource.view()[0]!.note).toBe('x'.repeat(20));
    expect(grid.dataSource.hasChanges()).toBe(true);
    expect(view.m_pendingSave).toBeUndefined();
    expect(view.m_pendingEdit).toBeUndefined();
    expect(updated()).toEqual([]);
    failing = false;
    // Leaving the row again writes it again, then opens the cell tapped.
    cell(grid, 1, 3).click();
    await settle();
    expect(writes).toHaveLength(2);
    expect(writes[1]!.get('m0_note')).toBe('x'.repeat(20));
    expect(updated()).toEqual(['1']);
    expect(grid.editedCell()).toBe(cell(grid, 1, 3));
    type(grid, 'short');
    key(grid, 'Enter');
    expect(view.saveInlineEditChanges()).toBe(true);
    await settle();
    expect(writes).toHaveLength(3);
    expect(writes[2]!.get('m0_note')).toBe('short');
    expect(updated()).toEqual(['1', '2']);
    expect(grid.dataSource.hasChanges()).toBe(false);
  });

  it('leaving a cell with dependants recalculates the row on the server; a failed recalculation is shown, keeps the edits and lets later writes go', async () => {
    installFieldFactory();
    let failing = false;
    const { writes } = server([row(1), row(2)], () => (failing ? 'Cannot recalculate' : undefined));
    const { view, grid } = await showGrid(layout());
    cell(grid, 0, 2).click();
    type(grid, '5');
    cell(grid, 0, 3).click();
    await settle();
    expect(writes).toHaveLength(1);
    expect(view.m_wasRecalculating).toBe(true);
    expect(grid.editedCell()).toBe(cell(grid, 0, 3));
    expect(updated()).toEqual([]);
    // Leaving the row afterwards sends the owed events once.
    key(grid, 'Escape');
    cell(grid, 1, 0).click();
    expect(updated()).toEqual(['1']);

    failing = true;
    cell(grid, 1, 2).click();
    type(grid, '7');
    cell(grid, 1, 3).click();
    await settle();
    expect(alerts).toEqual(['Cannot recalculate']);
    expect(view.m_pendingSave).toBeUndefined();
    expect(grid.dataSource.view()[1]!.qty).toBe(7);
    failing = false;
    expect(view.saveInlineEditChanges()).toBe(true);
    await settle();
    expect(writes.at(-1)!.get('m0_qty')).toBe('7');
  });

  it('Tab moves to the next editable cell and adds a record after the last row; Shift+Tab stays in the row', async () => {
    installFieldFactory();
    const { writes } = server([row(1)]);
    const { grid } = await showGrid(layout());
    cell(grid, 0, 0).click();
    key(grid, 'Tab');
    expect(grid.editedCell()).toBe(cell(grid, 0, 2));
    key(grid, 'Tab', true);
    expect(grid.editedCell()).toBe(cell(grid, 0, 0));
    key(grid, 'Tab', true);
    expect(grid.editedCell()).toBe(cell(grid, 0, 0));
    cell(grid, 0, 3).click();
    key(grid, 'Tab');
    await settle();
    expect(grid.items()).toHaveLength(2);
    expect(writes).toHaveLength(1);
    expect(writes[0]!.get('updateType')).toBe('create');
    expect(writes[0]!.get('init_record')).toBe('true');
    expect(grid.editedCell()).toBe(cell(grid, 1, 0));
  });

  it('offline, edits and additions make no request', async () => {
    installFieldFactory();
    const { seen } = server([row(1)]);
    const { view, grid } = await showGrid(layout());
    const before = seen.length;
    await grid.dataSource.online(false);
    cell(grid, 0, 3).click();
    type(grid, 'offline');
    key(grid, 'Enter');
    view.addNew();
    expect(view.saveInlineEditChanges()).toBe(false);
    await settle();
    expect(seen.length).toBe(before);
    expect(grid.items()).toHaveLength(2);
    expect(grid.dataSource.hasChanges()).toBe(true);
  });
});

describe('saving the unsaved changes on request', () => {
  it('Yes while offline or while a write runs answers "changesCancelled" with a message', async () => {
    installFieldFactory();
    server([row(1)]);
    const { view, grid } = await showGrid(layout());
    const shown: string[] = [];
    vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((o) => {
      shown.push(String(o.msg));
      const d = new Deferred<string>();
      d.resolve(shown.length % 2 === 1 ? 'yes' : 'ok');
      return d;
    });
    grid.dataSource.set(grid.dataSource.view()[0]!, { note: 'n' });
    await grid.dataSource.online(false);
    view.saveChanges();
    await settle();
    expect(events.map(([n]) => n)).toEqual(['changesCancelled']);
    expect(shown[1]).toMatch(/offline/);
    await grid.dataSource.online(true);
    await settle();
    grid.dataSource.set(grid.dataSource.view()[0]!, { note: 'm' });
    view.m_pendingWrite = 'write';
    view.saveChanges();
    await settle();
    expect(events.map(([n]) => n)).toEqual(['changesCancelled', 'changesCancelled']);
    expect(shown[3]).toMatch(/still running/);
  });
});

describe('a write stored before the grid\'s tools have arrived', () => {
  it('is over at once, so that a read may go on; its events follow once the tools are there', async () => {
    installFieldFactory();
    const { writes } = server([row(1), row(2)]);
    const { view, grid } = await showGrid(layout());
    const restore = unloadQueryTools();
    try {
      let atStore: unknown[] = [];
      // Bound after the view's own handler: what the view has done when the store is told.
      grid.dataSource.bind('sync', () => void (atStore = [view.m_pendingWrite, view.m_pendingSave, updated()]));
      grid.dataSource.set(grid.dataSource.view()[0]!, { note: 'n' });
      // (The row a script edited, as the editors say.)
      view.m_curEditedRowIdx = 0;
      expect(view.saveInlineEdits('save')).toBe(true);
      await settle();
      expect(writes).toHaveLength(1);
      expect(atStore).toEqual([undefined, undefined, []]);
      await loadQueryTools();
      await settle();
      expect(updated()).toEqual(['1']);
    } finally {
      restore();
    }
  });
});

describe('popup editing', () => {
  const form = () => document.querySelector<HTMLFormElement>('form.nv-row-editor');
  const field = (name: string) => form()!.querySelector<HTMLInputElement>('[data-field="' + name + '"] input')!;

  it('a click opens the row editor with the editable columns; saving writes the row with the events of an in-cell save', async () => {
    installFieldFactory();
    const { writes } = server([row(1), row(2)]);
    const { view, grid } = await showGrid(layout(' row_editor="true"'));
    cell(grid, 1, 1).click();
    expect([...form()!.querySelectorAll('[data-field]')].map((f) => f.getAttribute('data-field'))).toEqual(['name', 'qty', 'note']);
    field('note').value = 'from popup';
    form()!.requestSubmit();
    expect(view.m_pendingSave).toMatchObject({ mode: 'save', rowIdx: 1 });
    await settle();
    expect(writes).toHaveLength(1);
    expect(writes[0]!.get('m0_note')).toBe('from popup');
    expect(updated()).toEqual(['2']);
    expect(form()).toBeNull();
  });

  it('a refused value keeps the editor open; cancel writes nothing and leaves the record as it was', async () => {
    installFieldFactory();
    const { writes } = server([row(1)]);
    const { grid } = await showGrid(layout(' row_editor="true"'));
    cell(grid, 0, 0).click();
    field('name').value = '';
    field('note').value = 'changed';
    form()!.requestSubmit();
    expect(form()!.querySelector('[data-field="name"] .nv-editor-msg')?.textContent).toMatch(/required/i);
    form()!.querySelector<HTMLButtonElement>('.nv-row-editor-buttons button[type="button"]')!.click();
    await settle();
    expect(form()).toBeNull();
    expect(writes).toHaveLength(0);
    expect(grid.dataSource.view()[0]!.note).toBe('');
    expect(grid.dataSource.hasChanges()).toBe(false);
  });

  it('a record added for the row editor and cancelled there is removed, so no write creates it; one saved there stays', async () => {
    installFieldFactory();
    const { writes } = server([row(1)]);
    const { view, grid } = await showGrid(layout(' row_editor="true"'));
    const cancelButton = () => form()!.querySelector<HTMLButtonElement>('.nv-row-editor-buttons button[type="button"]')!;
    view.addNew();
    expect(grid.items()).toHaveLength(2);
    cancelButton().click();
    await settle();
    expect(grid.items()).toHaveLength(1);
    expect(grid.dataSource.hasChanges()).toBe(false);
    cell(grid, 0, 0).click();
    field('note').value = 'edited';
    form()!.requestSubmit();
    await settle();
    expect(writes.map((w) => w.get('updateType'))).toEqual(['update']);

    // Offline, an added record saved in its editor stays; cancelling a later edit of it keeps it.
    grid.dataSource.online(false);
    view.addNew();
    field('name').value = 'Kept';
    form()!.requestSubmit();
    await settle();
    cell(grid, 1, 0).click();
    cancelButton().click();
    await settle();
    expect(grid.dataSource.view().map((r) => r.name)).toEqual([expect.anything(), 'Kept']);
    expect(writes).toHaveLength(1);
  });
});

describe('reference lists and single references', () => {
  it('saving the edits of a reference list fires "referenceChanged" with the owner\'s new version and "objectUpdated" for the row', async () => {
    answerOwnerVersions((name, id) => name + ':' + id + '#v8');
    installFieldFactory();
    server([row(1), row(2)]);
    const { view, grid } = await showGrid(layout(' ref_attr_name="Lines" ref_owner_name="Invoice" ref_owner_id="40"'));
    expect(view.forReferences()).toBe(true);
    cell(grid, 1, 3).click();
    type(grid, 'edited');
    expect(view.saveCurrentRecord()).toBe(true);
    await settle();
    expect(events.filter(([n]) => n !== 'changesSaved')).toEqual([
      ['referenceChanged', { refOwnerName: 'Invoice', refOwnerId: '40', refAttrName: 'Lines', ownerVersion: 'Invoice:40#v8' }],
      ['objectUpdated', expect.objectContaining({ objectName: 'Order', objectId: '2', source: view })],
    ]);
  });

  it('adding to a single-reference list that holds a record does nothing; a grid without editing saves no current record', async () => {
    installFieldFactory();
    const { writes } = server([row(1)]);
    const { view, grid } = await showGrid(layout(' single_ref="true"'));
    view.addNew();
    expect(grid.items()).toHaveLength(1);
    expect(writes).toHaveLength(0);
    // A recorded place beyond the row's end is the row's last cell.
    expect(view.getGridCell(grid, 0, 99)).toBe(cell(grid, 0, 3));
    const plain = await showGrid(gridXml('query_on_name="Order"', column('dataIndex="name"')));
    expect(plain.view.saveCurrentRecord()).toBe(false);
  });
});
