/** The grid's answer about unsaved changes when a render, a tab close or a row operation waits for it. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { Deferred } from '../../../../src/platform/deferred';
import type { WidgetInfo } from '../../../../src/core/widgetInfo';
import { column, flush, gridXml, operationColumn, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';
import { loadGridTools } from '../../../../src/kit/gridTools';
import { loadQueryTools } from '../../../../src/parsers/query/queryTools';

loadBeforeTests({ kinds: ['grid'], classes: ['NorvoApp_Field', 'NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'], operations: ['renderToNewTab'], loaders: [loadGridTools, loadQueryTools] });

/**
 * The reference joins object name and id; a row operation later splits Customer:1 into objectName
 * Customer and objectId 1.
 */
function row(id: number, name: string): string {
  return '<row><KEB_REF_VALUE>Customer:' + id + '</KEB_REF_VALUE><Name org_value="' + name + '"/></row>';
}

/**
 * One flush is not enough to rely on, since the answer, the write, its reply and the replayed step
 * follow one another.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};

/**
 * Shows a grid with one unsaved edit and registers it in panel P1. The returned bodies list holds
 * every request except the reads of the grid's query, so an empty list means that nothing was
 * written or run.
 */
async function editedGrid() {
  const bodies: string[] = [];
  serve((keys, req) => {
    if (keys.get('actionType') === 'run_query_action') return rowsReply([row(1, 'Ada'), row(2, 'Bo')]);
    if (keys.get('actionType') === 'sync_kendo_data_action') {
      // Saving the edited first row is logged as "write update Customer:1".
      bodies.push('write ' + keys.get('updateType') + ' ' + keys.get('m0_KEB_REF_VALUE'));
      return rowsReply([row(1, 'Ada Lovelace')]);
    }
    bodies.push(String(req.body ?? ''));
    return '<root><process_reply process_id="0" process_group_id="-1"/></root>';
  });
  const shown = await showGrid(gridXml('query_name="Open Orders" inline_editing="true"', column('dataIndex="Name" title="Name"', '<standard_attribute_data type="text"/>') + operationColumn('type="run_query" name="Orders" operand="CustomerOrders"')));
  const ds = shown.grid.dataSource;
  // The edit goes through the data source, so the change is pending without any cell being open.
  ds.set(ds.view()[0]!, { Name: 'Ada Lovelace' });
  // The panel's record must lead to this view through parser, because the render and the tab close
  // below name only the panel P1.
  NorvoApp.saveWidgetInfo({ ...shown.view.m_widgetInfo!, parser: shown.view }, 'P1');
  return { ...shown, bodies };
}

let asked: string[] = [];
/**
 * Every message box is answered at once with the same reply, a later notice as well as the first
 * question. The texts are collected in asked in the order shown.
 */
function answer(reply: string) {
  asked = [];
  vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((o) => {
    asked.push(String(o.msg));
    return new Deferred<string>().resolve(reply);
  });
}

// The pending render and the panel map live on the shared NorvoApp, so a render left waiting by
// one test would otherwise affect the next.
afterEach(() => {
  vi.restoreAllMocks();
  NorvoApp.dropPendingRender();
  NorvoApp.m_panelWidgets = new Map();
  document.body.replaceChildren();
});

const other: WidgetInfo = { markup: '<div></div>', widgetDescriptors: [] } as unknown as WidgetInfo;

describe('the unsaved-changes question', () => {
  const waits = {
    render: () => NorvoApp.changeContents(other, { panelId: 'P1', isContainer: false }, undefined, 'P1', false),
    'tab close': () => NorvoApp.tabClosing!({ items: () => [], remove: () => undefined } as unknown, 0, 'P1'),
  };
  // Spies on the step that runs once the wait is over. Emptying the panel really happens, while
  // closing the tab is replaced, as the tab strip passed above is only a bare object.
  const replays = {
    render: () => vi.spyOn(NorvoApp, 'emptyPanel'),
    'tab close': () => vi.spyOn(NorvoApp, 'doCloseTab').mockImplementation(() => undefined),
  };
  it.each([
    { kind: 'render' as const, reply: 'yes', writes: ['write update Customer:1'], replayed: true },
    { kind: 'render' as const, reply: 'no', writes: [], replayed: true },
    { kind: 'render' as const, reply: 'cancel', writes: [], replayed: false },
    { kind: 'tab close' as const, reply: 'yes', writes: ['write update Customer:1'], replayed: true },
    { kind: 'tab close' as const, reply: 'no', writes: [], replayed: true },
    { kind: 'tab close' as const, reply: 'cancel', writes: [], replayed: false },
  ])('$kind, answered $reply', async ({ kind, reply, writes, replayed }) => {
    const { view, bodies } = await editedGrid();
    answer(reply);
    // The spy has to be in place before the wait starts, or an early replay would go uncounted.
    const replay = replays[kind]();
    waits[kind]();
    await settle();
    expect(asked).toEqual(['There are unsaved changes for query Open Orders.<br>Do you want to save them?']);
    expect(bodies).toEqual(writes);
    expect(replay.mock.calls.length > 0).toBe(replayed);
    expect(NorvoApp.inPendingRender()).toBe(false);
    // True means nothing is left unsaved: yes has written the edit and no has discarded it, while
    // cancel keeps it in the grid.
    expect(view.canSaveChanges()).toBe(reply !== 'cancel');
  });

  it('Yes answers once while a render waits, though the write is the grid\'s save with its change events', async () => {
    const { bodies } = await editedGrid();
    answer('yes');
    const fired: string[] = [];
    const listener = { handleEvent: (n: string) => void fired.push(n) };
    for (const name of ['changesSaved', 'changesCancelled', 'objectUpdated']) NorvoApp.registerListener(name, listener);
    // The listeners sit on the shared NorvoApp, so they are removed even when an expectation
    // fails.
    try {
      waits.render();
      await settle();
      expect(bodies).toEqual(['write update Customer:1']);
      // Both changesSaved and changesCancelled report an answer, so exactly one of them may come;
      // objectUpdated is no answer and is left out.
      expect(fired.filter((n) => n !== 'objectUpdated')).toEqual(['changesSaved']);
    } finally {
      for (const name of ['changesSaved', 'changesCancelled', 'objectUpdated']) NorvoApp.deregisterListener(name, listener);
    }
  });

  it('Yes while offline cannot save: the user is told and the waiting render is dropped, not left hanging', async () => {
    const { grid, bodies } = await editedGrid();
    await grid.dataSource.online(false);
    answer('yes');
    const replay = vi.spyOn(NorvoApp, 'emptyPanel');
    waits.render();
    await settle();
    // Entry 0 is the question itself and entry 1 the notice that follows the yes.
    expect(asked[1]).toBe('The changes cannot be saved now: the list is offline or still writing. Please try again later.');
    expect(bodies).toEqual([]);
    expect(replay).not.toHaveBeenCalled();
    expect(NorvoApp.inPendingRender()).toBe(false);
  });

  it('a row operation in a form with unsaved changes waits for the form, which gives it back after its answer', async () => {
    const { view, grid, bodies } = await editedGrid();
    const held: unknown[] = [];
    // This parent reports that its references cannot be saved yet and keeps whatever operation it
    // is handed.
    view.setFormParent({ canSaveChangesForRefs: () => false, saveReferenceOperation: (op: unknown) => void held.push(op) } as never);
    view.m_refAttrName = 'Orders';
    grid.items()[0]!.querySelector('.nv-link')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(bodies.filter((b) => b.includes('CustomerOrders'))).toEqual([]);
    expect(held).toEqual([{ name: 'runQuery', refAttrName: 'Orders', params: expect.objectContaining({ queryName: 'CustomerOrders', objectName: 'Customer', objectId: '1' }) }]);
    // The parent still refuses at this point, yet the operation runs: resuming does not ask the
    // form again, which would only hand it back once more.
    view.resumeOperation(held[0] as never);
    await settle();
    expect(bodies.filter((b) => b.includes('CustomerOrders'))).toHaveLength(1);
  });
});
