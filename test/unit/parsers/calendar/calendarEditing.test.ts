/*
 * Checks what a tap or the Enter key on the calendar leads to: the editor, a process, a message or
 * nothing. It also follows the times of a tapped slot to the form that a create process shows
 * later. Process starts and message boxes are recorded in starts and boxes, which are emptied
 * before each test, while the scheduler lists the editors it was asked to open. Between the start
 * of a create process and its form, the times wait in the view's m_pendingEdit, and events fired
 * on NorvoApp use them up or drop them. The last groups cover the context of operations, the
 * device check and the batch sent after offline moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { registerClass } from '../../../../src/core/registry';
import { setTransport } from '../../../../src/platform/http';
import { setDeviceEnvironment } from '../../../../src/platform/device';
import type { OperationRecord } from '../../../../src/parsers/operationRecord';
import { GHOST_MOUSE_MS } from '../../../../src/parsers/calendar/calendarEditing';
import { appointmentRow, calendarXml, serve, showCalendar, useFakeScheduler, type FakeScheduler } from './calendarFixtures';
import { rowsReply } from '../query/gridFixtures';

/** The process starts asked for: the arguments of each, and a way to hand its reply's outcome back by hand. */
interface Start {
  processName: string;
  context: unknown;
  renderOption: unknown;
  /**
   * Set when the starter wants to hear how the start went. A creation passes the view, an edit
   * leaves it out.
   */
  source: { processStarted?(d: boolean, n: boolean | undefined, outcome: unknown): void } | undefined;
}
let starts: Start[];
/**
 * Takes the arguments by position as the real action does, and keeps only those the tests look at.
 * They are recorded on construction.
 */
class RecordingStart {
  constructor(processName: string, context: unknown, _params: unknown, renderOption: unknown, _options: unknown, source: Start['source']) {
    starts.push({ processName, context, renderOption, source: source ?? undefined });
  }
  /**
   * Does nothing, so no process starts by itself; a test reports the outcome by calling
   * processStarted on the recorded source.
   */
  run() {}
}

let boxes: Array<{ title?: string; msg?: string }>;
beforeEach(() => {
  useFakeScheduler();
  starts = [];
  boxes = [];
  // The action is looked up by this name in the registry, so registering the recorder is enough to
  // catch each start.
  registerClass('NorvoApp_StartProcessExecutionAction', RecordingStart);
  vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((o) => {
    boxes.push({ title: o.title, msg: o.msg });
    // done() ignores its callback, so the box behaves like one the user has not answered yet.
    return { done: () => undefined } as never;
  });
  // The second appointment lists "Edit" among the operations that do not apply, which makes it the
  // locked one.
  serve(() => rowsReply([appointmentRow(1, { Subject: 'Fitting', StartTime: '03/03/2027 09:00', EndTime: '03/03/2027 10:00' }), appointmentRow(2, { Subject: 'Locked', KEB_OPER_APPLICABILITY: 'Edit', StartTime: '04/03/2027 09:00', EndTime: '04/03/2027 10:00' })]));
});
afterEach(() => {
  setTransport();
  // Without this the phone set by one test would still be in force in the next.
  setDeviceEnvironment();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  localStorage.clear();
});

/** An appointment element and a slot element inside the scheduler, to be tapped. */
function targets(s: FakeScheduler): { appointment: (id: number) => HTMLElement; slot: (resource?: string) => HTMLElement } {
  // The element has to be inside the scheduler's element, because the events reach the calendar's
  // handlers by bubbling. Each call adds a new one.
  const make = (attr: string, value: string) => {
    const el = document.createElement('div');
    el.setAttribute(attr, value);
    s.element.appendChild(el);
    return el;
  };
  return {
    appointment: (id) => make('data-test-id', 'Appointment:' + id),
    // The parts are start, end, the all-day flag and, when given, the resource of the group.
    slot: (resource) => make('data-test-slot', '2027-03-05T09:00:00|2027-03-05T09:30:00|false' + (resource ? '|' + resource : '')),
  };
}

/**
 * Press and release at the same point, so the distance between them is 0 and cannot be taken for a
 * drag.
 */
function mouseTap(el: Element): void {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
}

function touchTap(el: Element): void {
  const touch = { clientX: 5, clientY: 5, identifier: 1, target: el } as unknown as Touch;
  el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [touch], changedTouches: [touch] }));
  // On release the finger is no longer among touches, only among changedTouches, so a handler has
  // to take the position from there.
  el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: [touch] }));
  // The web view's compatibility events for the same tap.
  mouseTap(el);
}

const EDIT_ATTRS = '<edit_attribute name="Status" title="Status"><static_choices><static_choice>Open</static_choice><static_choice>Done</static_choice></static_choices></edit_attribute><edit_attribute name="Hours" data_type="number" title="Hours"/>';

describe('a tap on the calendar', () => {
  // Each row names one tap and the single outcome it may have. The checks come in a fixed order:
  // the locked appointment gives the message although an edit process is set, and a forbidden
  // action gives nothing, not even a message. The touch rows guard against acting twice, once for
  // the touch and again for the mouse events that follow it.
  const cases: Array<{ name: string; opts: string; on: 'appointment' | 'locked' | 'slot'; tap: typeof mouseTap; expect: string }> = [
    { name: 'an appointment without an edit process opens the editor', opts: '', on: 'appointment', tap: mouseTap, expect: 'editor' },
    { name: 'an appointment with an edit process starts it', opts: 'edit_proc="Edit Booking"', on: 'appointment', tap: mouseTap, expect: 'process Edit Booking' },
    { name: 'an appointment that "Edit" does not apply to tells so, even with a process', opts: 'edit_proc="Edit Booking"', on: 'locked', tap: mouseTap, expect: 'message' },
    { name: 'an appointment of a calendar without editing does nothing', opts: 'edit_not_allowed="true"', on: 'appointment', tap: mouseTap, expect: 'nothing' },
    { name: 'a slot without a create process opens the editor on a new appointment', opts: '', on: 'slot', tap: mouseTap, expect: 'new editor' },
    { name: 'a slot with a create process starts it', opts: 'create_proc="New Booking"', on: 'slot', tap: mouseTap, expect: 'process New Booking' },
    { name: 'a slot of a calendar without creation does nothing', opts: 'create_not_allowed="true"', on: 'slot', tap: mouseTap, expect: 'nothing' },
    { name: 'a touch tap on an appointment acts once', opts: '', on: 'appointment', tap: touchTap, expect: 'editor' },
    { name: 'a touch tap on a slot starts the process once', opts: 'create_proc="New Booking"', on: 'slot', tap: touchTap, expect: 'process New Booking' },
    { name: 'neither creating nor editing: no tap handling at all', opts: 'create_not_allowed="true" edit_not_allowed="true"', on: 'appointment', tap: mouseTap, expect: 'nothing' },
  ];
  it.each(cases)('$name', async (c) => {
    const { scheduler } = await showCalendar(calendarXml('', c.opts));
    const t = targets(scheduler);
    c.tap(c.on === 'slot' ? t.slot() : t.appointment(c.on === 'locked' ? 2 : 1));
    // The three possible outcomes go into one list, so that an action done twice, or two different
    // ones for the same tap, fails just as a missing one does.
    const seen: string[] = [
      ...scheduler.editors.map((e) => (e.isNew ? 'new editor' : 'editor')),
      ...starts.map((s) => 'process ' + s.processName),
      ...boxes.map(() => 'message'),
    ];
    expect(seen).toEqual(c.expect === 'nothing' ? [] : [c.expect]);
    if (c.expect === 'message') expect(boxes[0]).toEqual({ title: 'Error', msg: 'Operation not applicable for this item' });
  });

  it('ignores other mouse buttons, controls inside an appointment, a drag, and the mouse events after a touch', async () => {
    const { scheduler } = await showCalendar(calendarXml(''));
    const t = targets(scheduler);
    const a = t.appointment(1);
    a.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 2 }));
    const icon = document.createElement('button');
    a.appendChild(icon);
    // The button's events bubble through the appointment, yet the tap belongs to the button and
    // must not open the editor.
    mouseTap(icon);
    scheduler.options.moveStart?.();
    mouseTap(a);
    scheduler.options.moveEnd?.();
    // The drag is over, but this tap comes in the same turn and still counts as part of it, as the
    // release that ends a drag would.
    mouseTap(a);
    expect(scheduler.editors).toHaveLength(0);
    // One turn later the drag no longer holds anything back, so the next pair is ignored for its
    // distance of 40 pixels alone.
    await new Promise((r) => setTimeout(r, 0));
    a.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 0, clientY: 0 }));
    a.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 40, clientY: 0 }));
    expect(scheduler.editors).toHaveLength(0);
    // The clock jumps just past GHOST_MOUSE_MS, so a waiting period of that length begun earlier
    // is over. The argument is computed while the spy still passes calls through to the real
    // clock.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + GHOST_MOUSE_MS + 1);
    mouseTap(a);
    // Exactly one editor: this last tap worked and none of the earlier ones did.
    expect(scheduler.editors).toHaveLength(1);
  });

  it('Enter on an appointment edits it as a tap does; on anything else it does nothing', async () => {
    const { scheduler } = await showCalendar(calendarXml(''));
    const t = targets(scheduler);
    // The right key on the wrong element, then the wrong key on the right element; both conditions
    // have to hold.
    t.slot().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    t.appointment(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(scheduler.editors).toHaveLength(0);
    t.appointment(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(scheduler.editors.map((e) => e.record.KEB_REF_VALUE)).toEqual(['Appointment:1']);
  });

  it('a slot of a resource group gives the editor its resource, but the create process only the times', async () => {
    const { scheduler, view } = await showCalendar(calendarXml(''));
    // A press without a release is no tap. Each call of targets creates a new slot, so the full
    // tap below happens on another element.
    targets(scheduler).slot('Room:2').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    mouseTap(targets(scheduler).slot('Room:2'));
    expect(scheduler.editors[0]!.record).toMatchObject({ Subject: '', Room: 'Room:2', AllDayEvent: false });
    expect(scheduler.editors[0]!.record.StartTime).toEqual(new Date('2027-03-05T09:00:00'));
    // Set after the calendar is shown, and the next tap already follows it: the process name is
    // looked up at the tap and not fixed on rendering.
    view.m_options!.createProc = 'New Booking';
    mouseTap(targets(scheduler).slot('Room:2'));
    // The resource of the slot is missing here on purpose. The create process receives only the
    // two times, unlike the editor above.
    expect(view.m_pendingEdit).toEqual({ startDate: new Date('2027-03-05T09:00:00'), endDate: new Date('2027-03-05T09:30:00'), processName: 'New Booking' });
  });

  it('the editor has one row per edit attribute in layout order; choices and date-times get fields, others the editor own input', async () => {
    const { scheduler } = await showCalendar(calendarXml('', 'delete_not_allowed="true"', EDIT_ATTRS + '<edit_attribute name="Follow" data_type="datetime" format="dd/MM/yyyy HH:mm"/>'));
    mouseTap(targets(scheduler).appointment(1));
    await new Promise((r) => setTimeout(r, 0));
    const opened = scheduler.editors[0]!;
    // A row with a build function brings its own field: Status for its choices, Follow for its
    // date and time. Both are then typed as string. Hours has none and leaves the input to the
    // editor, which needs the number type for it.
    expect(opened.options.rows.map((r) => [r.field, r.type, !!r.build])).toEqual([
      ['Status', 'string', true],
      ['Hours', 'number', false],
      ['Follow', 'string', true],
    ]);
    expect(opened.options.canDelete).toBe(false);
    expect(opened.options.defaultSubject).toBe('No title');
  });
});

describe('the pending creation', () => {
  // A form reduced to what the calendar uses. Setting a value adds to the list of that field, so a
  // test sees both the value and how often it was set; a field that is not listed does not exist
  // on the form.
  const widgetInfo = (fields: Record<string, unknown[]>) => ({
    markup: '',
    widgetDescriptors: [],
    parser: { getField: (name: string) => (fields[name] ? { setValue: (v: unknown) => fields[name]!.push(v) } : undefined) },
  });

  async function calendar() {
    const shown = await showCalendar(calendarXml('', 'create_proc="New Booking" edit_proc="Edit Booking" create_proc_target="Popup Window"'));
    return shown.view;
  }
  const START = new Date(2027, 2, 5, 9);
  const END = new Date(2027, 2, 5, 10);

  it('a step that shows the form gets the times and the creation is done', async () => {
    const view = await calendar();
    view.createAppointment(START, END);
    // The target "Popup Window" becomes the render option "popup", and the view passes itself as
    // the source so that it hears how the start went.
    expect(starts[0]).toMatchObject({ processName: 'New Booking', renderOption: 'popup', source: view });
    const form = { StartTime: [] as unknown[], EndTime: [] as unknown[] };
    // The first step already has a form, so the times go in at once and nothing stays pending.
    starts[0]!.source!.processStarted!(false, undefined, { widgetInfo: widgetInfo(form) });
    expect(form).toEqual({ StartTime: [START], EndTime: [END] });
    expect(view.m_pendingEdit).toBeUndefined();
  });

  it('a process that first asks for an object keeps it for the provided form; an unrelated later form gets nothing', async () => {
    const view = await calendar();
    view.createAppointment(START, END);
    vi.spyOn(NorvoApp, 'getProcessId').mockReturnValue(41);
    // No form yet: the process is still asking for something. The times have to wait, now tied to
    // the running process with the id 41.
    starts[0]!.source!.processStarted!(false, undefined, { widgetInfo: undefined });
    expect(view.m_pendingEdit?.processId).toBe(41);
    const provided = { StartTime: [] as unknown[], EndTime: [] as unknown[] };
    NorvoApp.fireEvent('providedFormShown', { widgetInfo: widgetInfo(provided) });
    expect(provided.StartTime).toEqual([START]);
    const later = { StartTime: [] as unknown[], EndTime: [] as unknown[] };
    // The first form used up the times. If they stayed, a form opened for another reason would be
    // filled with the times of an old slot.
    NorvoApp.fireEvent('providedFormShown', { widgetInfo: widgetInfo(later) });
    expect(later.StartTime).toEqual([]);
  });

  const drops: Array<[string, string, unknown]> = [
    ['a cancelled process', 'processCancelled', { processId: 41 }],
    ['the end of its create process', 'processFinished', { processName: 'New Booking', processId: 41 }],
  ];
  // In both cases no outcome has been reported yet, so the pending creation has no process id. The
  // end of a process is matched by its name, as the next test shows with another one.
  it.each(drops)('%s drops it', async (_n, event, data) => {
    const view = await calendar();
    view.createAppointment(START, END);
    NorvoApp.fireEvent(event, data);
    expect(view.m_pendingEdit).toBeUndefined();
  });

  it('another process ending leaves it; a second creation replaces its times; an edit drops them', async () => {
    const view = await calendar();
    view.createAppointment(START, END);
    NorvoApp.fireEvent('processFinished', { processName: 'Other', processId: 7 });
    expect(view.m_pendingEdit?.startDate).toEqual(START);
    view.createAppointment(END, undefined);
    expect(view.m_pendingEdit?.startDate).toEqual(END);
    view.editAppointment({ KEB_REF_VALUE: 'Appointment:1' });
    // The edit leaves an empty object and not undefined, so "nothing pending" has two forms, and
    // neither may put times into a form.
    expect(view.m_pendingEdit).toEqual({});
    // The third start after the two creations. An edit has no source because it has no times to
    // hand over, and its context is the appointment alone.
    expect(starts[2]).toMatchObject({ processName: 'Edit Booking', source: undefined, context: [{ objectName: 'Appointment', objectId: '1' }] });
    const form = { StartTime: [] as unknown[] };
    NorvoApp.fireEvent('providedFormShown', { widgetInfo: widgetInfo(form) });
    expect(form.StartTime).toEqual([]);
  });

  it('a creation without a slot takes the current time; a torn-down calendar hears nothing', async () => {
    const view = await calendar();
    view.createAppointment(undefined, undefined);
    expect(view.m_pendingEdit?.startDate).toBeInstanceOf(Date);
    // The times are still pending at this point, so the empty form below proves that the calendar
    // stopped listening, not that it had nothing to give.
    view.beforeDestroy();
    const form = { StartTime: [] as unknown[] };
    NorvoApp.fireEvent('providedFormShown', { widgetInfo: widgetInfo(form) });
    expect(form.StartTime).toEqual([]);
  });
});

describe('the references of operations', () => {
  const oper = (operType: string, operName = 'Op'): OperationRecord => ({ operType, operName }) as OperationRecord;
  // Starting a process takes the references of the query along, with or without an appointment;
  // deleting takes the appointment only. With nothing to delete the context is undefined and not
  // an empty list.
  it.each([
    ['start_process', true, ['Appointment:1', 'Region:7']],
    ['delete_object', true, ['Appointment:1']],
    ['start_process', false, ['Region:7']],
    ['delete_object', false, undefined],
  ])('%s on an appointment: %s', async (type, withRecord, refs) => {
    const { view } = await showCalendar(calendarXml('', '', '', '<object_reference object_name="Region" object_id="7"/>'));
    const ctx = view.getContextForOperation(oper(type), withRecord ? { KEB_REF_VALUE: 'Appointment:1' } : undefined);
    expect(ctx?.map((r) => r.objectName + ':' + r.objectId)).toEqual(refs);
  });

  it('the ICS operations are not offered on a phone or tablet; every other is', async () => {
    const { view } = await showCalendar(calendarXml(''));
    expect(['import_ics', 'export_ics', 'gc_sync', 'export_pdf'].map((t) => view.operationSupported(oper(t)))).toEqual([true, true, true, true]);
    setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile' });
    // Only the import and export of ICS files fall away on the phone; the list is the same as
    // above, so the difference comes from the device alone.
    expect(['import_ics', 'export_ics', 'gc_sync', 'export_pdf'].map((t) => view.operationSupported(oper(t)))).toEqual([false, false, true, true]);
  });
});

describe('appointments moved offline', () => {
  it('go back as one batch once the calendar is online again', async () => {
    const rows = Array.from({ length: 50 }, (_, i) => appointmentRow(i + 1, { Subject: 'A' + i, StartTime: '03/03/2027 09:00', EndTime: '03/03/2027 10:00' }));
    // Replaces the two appointments set up before each test with 50.
    const seen = serve(() => rowsReply(rows));
    const { view, scheduler } = await showCalendar(calendarXml('', 'allow_move="true"'));
    view.setOnlineMode(false);
    // The changes are made without a sync of their own; switching to online has to find and send
    // them.
    for (const rec of scheduler.dataSource.data()) scheduler.dataSource.set(rec, { StartTime: new Date(2027, 2, 4, 9), EndTime: new Date(2027, 2, 4, 10) });
    const { Deferred } = await import('../../../../src/platform/deferred');
    const done = new Deferred<void>();
    view.setOnlineMode(true, done);
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    // Reads are recorded as well, so only the requests with the write action are counted.
    const writes = seen.filter((keys) => keys.some(([k, v]) => k === 'actionType' && v === 'sync_kendo_data_action'));
    expect(writes).toHaveLength(1);
    const keys = Object.fromEntries(writes[0]!);
    // Positions in the batch count from 0, so m49 is the fiftieth record, "Appointment:50".
    // Together with the single write above this shows that none of the 50 was left out or sent
    // separately.
    expect([keys.updateType, keys.online_mode_sync, keys.m0_StartTime, keys.m49_KEB_REF_VALUE]).toEqual(['update', 'true', '04/03/2027 09:00', 'Appointment:50']);
  });
});
