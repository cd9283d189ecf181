import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms';
import { classesNamedBy, isClassReady } from '../../../../src/core/classLoaders';
import { hasClass } from '../../../../src/core/registry';
import { docOf, gridXml, rowsReply, serve, showGrid } from './gridFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['grid'], classes: ['NorvoApp_QueryLayoutParser'] });

const RULES = '<drag_drop><drop_handler object_name="Task" move_process="Move Task"/></drag_drop>';
const COLUMN = '<column_description><attribute_column_description name="Name" title="Name"/></column_description>';
const ROW = '<row><KEB_REF_VALUE>Task:1</KEB_REF_VALUE><Name>Plan</Name></row>';

afterEach(() => document.body.replaceChildren());

// The drop rules load on first use: these tests run in that order, before and after they have.
describe('the grid with drop rules', () => {
  it('a reply whose layout has drop rules names their classes, so that its view is built once they are there; one without names none', () => {
    expect(classesNamedBy(docOf(gridXml('query_name="Tasks"', COLUMN + RULES)))).toEqual(expect.arrayContaining(['NorvoApp_DragDrop', 'NorvoApp_MoveTreeNodeAction']));
    expect(classesNamedBy(docOf(gridXml('query_name="Tasks"', COLUMN)))).not.toContain('NorvoApp_DragDrop');
  });

  it('gets its drop rules once they have loaded when it is drawn before them, and a grid gone by then gets none', async () => {
    expect(isClassReady('NorvoApp_DragDrop')).toBe(false);
    serve(() => rowsReply([ROW]));
    // The first grid asks for them and is gone before they arrive.
    const { view: gone } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    expect(gone.m_dragDrop).toBeUndefined();
    gone.beforeDestroy();
    const { view } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    await vi.waitFor(() => expect(view.m_dragDrop?.getProcess({ KEB_REF_VALUE: 'Task:1' })).toBe('Move Task'));
    await vi.waitFor(() => expect(hasClass('NorvoApp_MoveTreeNodeAction')).toBe(true));
    expect(gone.m_dragDrop).toBeUndefined();
    view.beforeDestroy();
  });

  it('makes them at once when they are there', async () => {
    serve(() => rowsReply([ROW]));
    const { view } = await showGrid(gridXml('query_name="Tasks"', COLUMN + RULES));
    expect(view.m_dragDrop?.canHandle('Task')).toBeDefined();
    const { view: plain } = await showGrid(gridXml('query_name="Tasks"', COLUMN));
    expect(plain.m_dragDrop).toBeUndefined();
  });
});
