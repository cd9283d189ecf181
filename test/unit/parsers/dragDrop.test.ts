/*
 * Checks which records may be dropped where, and what a drop sets in motion. A drop picks the
 * handler of the dragged object, starts its move process through the class registry and waits; the
 * reply comes back through processStarted with a process id, and the processFinished event with
 * that id completes the move. recordStarts replaces the start action, so the tests decide when and
 * with which id it answers. Instances listen to application events, so each test destroys its own.
 * Tree moves are checked separately, by a static rule and by the request text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/parsers';
import { NorvoApp } from '../../../src/core/norvoApp';
import { registerClass } from '../../../src/core/registry';
import { NorvoApp_DragDrop } from '../../../src/parsers/dragDrop';

const docOf = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml').documentElement;
/**
 * Note has a handler of its own without any process. The search stops there and does not go on to
 * the "null" handler, so a note gets no process although "null" has one.
 */
const HANDLERS = docOf(
  '<drag_drop><drop_handler object_name="Task" move_process="Move Task" copy_process="Copy Task"/>' +
    '<drop_handler object_name="Note"/><drop_handler object_name="null" move_process="Move Anything"/></drag_drop>',
);
/**
 * A record names its object as "Name:id"; passing undefined gives a record without an object.
 */
const rec = (ref: string | undefined, extra: Record<string, unknown> = {}) => ({ KEB_REF_VALUE: ref, ...extra });

/** Starts recorded instead of posted; each answers with the process id given. */
function recordStarts(): Array<{ name: string; objects: unknown; answer(id: number): void }> {
  const starts: Array<{ name: string; objects: unknown; answer(id: number): void }> = [];
  class Recorder {
    /**
     * Only the name, the objects and the sixth argument, the source, are used. Calling answer
     * plays the server's reply by handing the source a process parser that reports the given id.
     */
    constructor(name: string, objects: unknown, _values: unknown, _render: unknown, _options: unknown, source: { processStarted(d: boolean, n: unknown, o: unknown): void }) {
      starts.push({ name, objects, answer: (id) => source.processStarted(false, undefined, { procParser: { getProcessId: () => id } }) });
    }
    run() {}
  }
  // The drop creates its action by this name, so registering the recorder is enough to catch it;
  // this must happen before the drop.
  registerClass('NorvoApp_StartProcessExecutionAction', Recorder as never);
  return starts;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not touch the class registry, so the real action is registered again by
  // hand.
  void import('../../../src/forms/actions/startProcessExecutionAction').then((m) => registerClass('NorvoApp_StartProcessExecutionAction', m.NorvoApp_StartProcessExecutionAction));
});

describe('drop handlers', () => {
  it('reads the handlers in order and finds the first for an object name, "null" taking any other', () => {
    const dd = new NorvoApp_DragDrop(HANDLERS);
    expect(dd.m_procHandlers).toEqual([
      { objectName: 'Task', copyProcess: 'Copy Task', moveProcess: 'Move Task' },
      { objectName: 'Note' },
      { objectName: 'null', moveProcess: 'Move Anything' },
    ]);
    expect(dd.getProcess(rec('Task:1'))).toBe('Move Task');
    expect(dd.getProcess(rec('Order:9'))).toBe('Move Anything');
    // A handler without a move process lets the record be dragged but names no process.
    expect(dd.canHandleRecords([rec('Note:2')])).toBe(true);
    expect(dd.getProcess(rec('Note:2'))).toBeUndefined();
    dd.destroy();
  });

  it('refuses records without an object, and records no handler takes', () => {
    const dd = new NorvoApp_DragDrop(docOf('<drag_drop><drop_handler object_name="Task" move_process="Move Task"/></drag_drop>'));
    expect(dd.canHandleRecords([rec('Task:1'), rec('Task:2')])).toBe(true);
    // One record without a handler is enough to refuse the whole selection.
    expect(dd.canHandleRecords([rec('Task:1'), rec('Order:2')])).toBe(false);
    expect(dd.canHandleRecords([rec(undefined)])).toBe(false);
    // A reference without a colon has no object id and counts as no object.
    expect(dd.canHandleRecords([rec('nocolon')])).toBe(false);
    dd.destroy();
  });
});

describe('a drop', () => {
  it('starts the move process on the target and the dragged object, and moves only once that process has finished', () => {
    const starts = recordStarts();
    const dd = new NorvoApp_DragDrop(HANDLERS);
    const moved = vi.fn();
    expect(dd.onDrop(rec('Task:1'), rec('Task:5'), moved)).toBe(true);
    // The target comes first and the dragged object second, the reverse of the order in which
    // onDrop takes them.
    expect(starts[0]).toMatchObject({ name: 'Move Task', objects: [{ objectName: 'Task', objectId: '5' }, { objectName: 'Task', objectId: '1' }] });
    starts[0]!.answer(41);
    // Another process of the same name finishing is not this drop's.
    NorvoApp.fireEvent('processFinished', { processName: 'Move Task', processId: 40 });
    expect(moved).not.toHaveBeenCalled();
    NorvoApp.fireEvent('processFinished', { processName: 'Move Task', processId: 41 });
    expect(moved).toHaveBeenCalledTimes(1);
    // The first matching event ended the wait, so a repeated one does not move the record twice.
    NorvoApp.fireEvent('processFinished', { processName: 'Move Task', processId: 41 });
    expect(moved).toHaveBeenCalledTimes(1);
    dd.destroy();
  });

  it('completes at once when the process ends with its first reply; a later drop replaces a waiting one', () => {
    const starts = recordStarts();
    const dd = new NorvoApp_DragDrop(HANDLERS);
    const first = vi.fn();
    const second = vi.fn();
    dd.onDrop(rec('Task:1'), rec('Task:2'), first);
    // A drop without a target is accepted, and the process then gets only the dragged object.
    dd.onDrop(rec('Task:3'), undefined, second);
    expect(starts[1]!.objects).toEqual([{ objectName: 'Task', objectId: '3' }]);
    // The id 0 says that no process is left running. This answer belongs to the replaced drop, so
    // it must not complete anything.
    starts[0]!.answer(0);
    expect(first).not.toHaveBeenCalled();
    starts[1]!.answer(0);
    expect(second).toHaveBeenCalledTimes(1);
    dd.destroy();
  });

  it('starts nothing without a move process or with a target that has no object, and listens no more once destroyed', () => {
    const starts = recordStarts();
    const dd = new NorvoApp_DragDrop(HANDLERS);
    expect(dd.onDrop(rec('Note:1'), rec('Note:2'), () => undefined)).toBe(false);
    // A target that is given but has no object is refused, unlike a missing target.
    expect(dd.onDrop(rec('Task:1'), rec(undefined), () => undefined)).toBe(false);
    expect(starts).toHaveLength(0);
    const moved = vi.fn();
    dd.onDrop(rec('Task:1'), rec('Task:2'), moved);
    // The drop now waits for process 7, so the event after destroy would have completed it.
    starts[0]!.answer(7);
    dd.destroy();
    NorvoApp.fireEvent('processFinished', { processName: 'Move Task', processId: 7 });
    expect(moved).not.toHaveBeenCalled();
  });
});

describe('tree drops', () => {
  // The dragged task sits under Project 10 in the attribute Tasks; the cases vary the new parent
  // and attribute around this.
  const node = rec('Task:1', { keb_ownerName: 'Project', keb_ownerId: '10', keb_ownerRefAttrName: 'Tasks' });
  // The accepted object names are joined by "@", so 'Note@Task' accepts a task. A move is refused
  // as no change only when owner and attribute both match: Project 10 under Done is allowed, under
  // Tasks it is not.
  it.each([
    ['to another parent that accepts the object', rec('Project:11', { keb_acceptsDropOf: 'Note@Task' }), 'Tasks', true],
    ['to a parent accepting only other objects', rec('Project:11', { keb_acceptsDropOf: 'Note@Memo' }), 'Tasks', false],
    ['to its own owner under the same attribute', rec('Project:10', { keb_acceptsDropOf: 'Task' }), 'Tasks', false],
    ['to its own owner under another attribute', rec('Project:10', { keb_acceptsDropOf: 'Task' }), 'Done', true],
    ['without a new parent', undefined, 'Tasks', false],
    ['without an attribute', rec('Project:11', { keb_acceptsDropOf: 'Task' }), undefined, false],
    ['to a parent without a list', rec('Project:11'), 'Tasks', false],
  ])('a move %s', (_name, parent, attr, allowed) => {
    expect(NorvoApp_DragDrop.allowDrop(node, parent, attr)).toBe(allowed);
  });

  it('posts the node move with its owner and the new parent', async () => {
    const { NorvoApp_MoveTreeNodeAction } = await import('../../../src/parsers/moveTreeNodeAction');
    const action = new NorvoApp_MoveTreeNodeAction({
      srcInstanceName: 'Task', srcInstanceId: '1', srcOwnerName: 'Project', srcOwnerId: '10', srcRefAttrName: 'Tasks', destOwnerName: 'Project', destOwnerId: '11', destRefAttrName: 'Tasks',
    });
    // Compared as exact text, so the order of the attributes and the closing line break count too.
    // Only the request is built here; nothing is sent.
    expect(action.buildRequest()).toBe(
      '<move_tree_node_action src_instance_name="Task" src_instance_id="1" src_owner_name="Project" src_owner_id="10" src_ref_attr_name="Tasks" dest_owner_name="Project" dest_owner_id="11" dest_ref_attr_name="Tasks"/>\r\n',
    );
  });
});
