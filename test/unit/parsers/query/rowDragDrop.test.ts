/*
 * Checks when a grid whose layout has drop rules gets its m_dragDrop: not on a phone, after a load
 * on a desktop, and straight away once the class is there. Whether the class is loaded is state
 * the tests share and do not reset. The phone test therefore has to come first, the desktop test
 * does the loading, and the last one relies on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms';
import { classesNamedBy, isClassReady } from '../../../../src/core/classLoaders';
import { hasClass } from '../../../../src/core/registry';
import { setDeviceEnvironment } from '../../../../src/platform/device';
import { docOf, gridXml, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

// Only the parser class is loaded ahead; the drag-and-drop class is left out so that its first use
// can be observed.
loadBeforeTests({ kinds: ['grid'], classes: ['NorvoApp_QueryLayoutParser'] });

/**
 * A dropped Task is handled by the process "Move Task", the name getProcess is expected to return
 * below.
 */
const RULES = '<drag_drop><drop_handler object_name="Task" move_process="Move Task"/></drag_drop>';
const COLUMN = '<column_description><attribute_column_description name="Name" title="Name"/></column_description>';
const ROW = '<row><KEB_REF_VALUE>Task:1</KEB_REF_VALUE><Name>Plan</Name></row>';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

afterEach(() => {
  // The device setting is global, so the phone of the first test would otherwise turn the desktop
  // test into a phone test.
  setDeviceEnvironment(undefined);
  document.body.replaceChildren();
});

// The drop rules load on first use: these tests run in that order, before and after they have.
describe('the grid with drop rules', () => {
  it('on a phone, where rows are never dragged, a grid with drop rules neither waits for them nor asks for them', async () => {
    // Its reply is handed on without them.
    expect(classesNamedBy(docOf(gridXml('query_name="Tasks"', COLUMN + RULES)))).not.toContain('NorvoApp_DragDrop');
    setDeviceEnvironment({ userAgent: IPHONE, maxTouchPoints: 5 });
    serve(() => rowsReply([ROW]));
    const { view } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    // Gives a load that had been started by mistake time to finish; without the wait the check
    // below could pass merely by being early.
    await new Promise((r) => setTimeout(r, 20));
    expect([view.m_dragDrop, hasClass('NorvoApp_DragDrop')]).toEqual([undefined, false]);
  });

  it('on a desktop asks for them as its layout is read, gets them once they have loaded when it is drawn before them, and a grid gone by then gets none', async () => {
    // Confirms the starting point: the phone test left the class unloaded.
    expect(isClassReady('NorvoApp_DragDrop')).toBe(false);
    serve(() => rowsReply([ROW]));
    // The first grid asks for them and is gone before they arrive.
    const { view: gone } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    expect(gone.m_dragDrop).toBeUndefined();
    // The grid is destroyed while the load it asked for is still under way.
    gone.beforeDestroy();
    const { view } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    // The load finishes in its own time, hence the waiting. The record's reference "Task:1" names
    // the object Task, which the rule maps to "Move Task".
    await vi.waitFor(() => expect(view.m_dragDrop?.getProcess({ KEB_REF_VALUE: 'Task:1' })).toBe('Move Task'));
    await vi.waitFor(() => expect(hasClass('NorvoApp_MoveTreeNodeAction')).toBe(true));
    // Checked only after the second grid has its rules, when the destroyed grid would have had
    // them too.
    expect(gone.m_dragDrop).toBeUndefined();
    view.beforeDestroy();
  });

  it('makes them at once when they are there', async () => {
    serve(() => rowsReply([ROW]));
    const { view } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    // No waiting here: the rules must be there as soon as the grid is shown.
    expect(view.m_dragDrop?.canHandle('Task')).toBeDefined();
    const { view: plain } = await showGrid(gridXml('query_name="Tasks"', COLUMN));
    expect(plain.m_dragDrop).toBeUndefined();
  });
});
