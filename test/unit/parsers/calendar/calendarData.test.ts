/*
 * Follows the data traffic of a calendar: the keys of its reads and writes, the conversion of
 * dates, lists and flags in both directions, failed replies, and the change between online and
 * offline. serve() answers the requests and records each one as an ordered list of key and value
 * pairs, which keysOf and names unpack; showCalendar gives the view together with its scheduler.
 * The later groups cover item operations, the settings key, the tab comparison, the status line
 * and the delayed fit to the panel. Transport, spies, page body and local storage are shared by
 * the tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { Deferred } from '../../../../src/platform/deferred';
import { setTransport } from '../../../../src/platform/http';
import { LocalStore } from '../../../../src/platform/storage';
import { calendarWriteKeys, encodeCalendarRequest, encodeRecordMembers, type CalendarRequestState } from '../../../../src/parsers/calendar/calendarData';
import { appointmentRow, calendarXml, flush, parseCalendar, serve, showCalendar, useFakeScheduler } from './calendarFixtures';
import { failureReply, rowsReply } from '../query/gridFixtures';

let alerts: string[];
beforeEach(() => {
  useFakeScheduler();
  alerts = [];
  // Catching the texts lets a test compare exactly what the user would be told, including that
  // nothing was said.
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
});
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * Turning the pairs into an object loses their order and keeps only the last of a repeated key.
 * Tests about order therefore compare seen[i] itself or use names.
 */
const keysOf = (seen: Array<Array<[string, string]>>, i = 0) => Object.fromEntries(seen[i]!);
const names = (seen: Array<Array<[string, string]>>, i = 0) => seen[i]!.map(([k]) => k);

describe('the reads of a calendar', () => {
  it('send the shown range widened by a day, then the fixed keys in order', async () => {
    const seen = serve(() => rowsReply([]));
    await showCalendar(calendarXml('', '', '', '<object_reference object_name="Region" object_id="7"/>'));
    // The scheduler shows 1 March to 4 April, so the read starts a day earlier and ends a day
    // later. Both dates go out month first, whatever the layout's own date format. Comparing the
    // pairs as an array fixes the order of the keys too.
    expect(seen[0]).toEqual([
      ['startDate', '02-28-2027'],
      ['endDate', '04-05-2027'],
      ['actionType', 'run_query_action'],
      ['query_string', 'SELECT Appointment'],
      ['from_calendar', 'true'],
      ['force_all', 'true'],
      ['query_context', 'Region:7'],
      ['query_name', 'Bookings'],
    ]);
  });

  it('a reference calendar sends its owner, form and section; paging_on_client sends no range', async () => {
    const seen = serve(() => rowsReply([]));
    await showCalendar(
      calendarXml('ref_attr_name="Appointments" ref_owner_name="Customer" ref_owner_id="7" form_name="CustomerForm" section_name="Main"', 'paging_on_client="true"'),
    );
    // With paging_on_client the two range keys at the front are missing and the rest keeps its
    // order. The owner, form and section keys go between force_all and query_name.
    expect(names(seen)).toEqual(['actionType', 'query_string', 'from_calendar', 'force_all', 'ref_attr_name', 'ref_owner_name', 'ref_owner_id', 'form_name', 'section_name', 'query_name']);
    expect(keysOf(seen).ref_owner_id).toBe('7');
  });

  it('a week of 7 to 13 March reads 6 to 14 March', () => {
    // The encoder is called directly with a hand-made state, so its rules can be checked without a
    // view or a scheduler.
    const state: CalendarRequestState = {
      pagingOnClient: false,
      range: { start: new Date(2027, 2, 7), end: new Date(2027, 2, 14) },
      onlineSyncPending: false,
      inRefresh: false,
      firstAppointmentRead: false,
      kitDateTimeFormat: 'dd/MM/yyyy HH:mm',
      multipleResources: [],
    };
    // The end of the range is exclusive: 14 March at midnight means that 13 March is the last day
    // shown. Only the start has to move back a day, from 7 to 6 March; the end is already one day
    // past the week.
    expect(encodeCalendarRequest({}, 'read', state)).toEqual({ startDate: '03-06-2027', endDate: '03-14-2027' });
    // Data passed in by the caller is kept, and each flag adds its key only when it is set; the
    // call above has neither flag and gets neither key.
    expect(encodeCalendarRequest({ a: 1 }, 'read', { ...state, inRefresh: true, onlineSyncPending: true })).toEqual({
      startDate: '03-06-2027',
      endDate: '03-14-2027',
      a: 1,
      online_mode_sync: 'true',
      in_refresh: 'true',
    });
  });

  it('with go_to_first the first read asks for one appointment and the calendar moves to it; later reads carry the range', async () => {
    // The appointment lies in May, outside the range the scheduler shows at first, so the calendar
    // has to move to reach it. The same reply answers every read of this test.
    const seen = serve(() => rowsReply([appointmentRow(1, { Subject: 'A', StartTime: '12/05/2027 09:00', EndTime: '12/05/2027 10:00' })]));
    const { view, scheduler } = await showCalendar(calendarXml('', 'go_to_first="true"'));
    // The first read must not be limited by the range, otherwise an appointment in another month
    // would not be found. It carries no startDate and asks for a single row.
    expect(keysOf(seen)).toMatchObject({ no_calendar_filter: 'true', start: '1', pageSize: '1' });
    expect(keysOf(seen).startDate).toBeUndefined();
    expect(scheduler.calls).toContain('date ' + new Date(2027, 4, 12, 9, 0).toISOString());
    view.refreshData();
    await flush();
    const last = keysOf(seen, seen.length - 1);
    // The special keys belong to the first read alone; the refresh has the range back. It is still
    // the range of March, because the move to May shows up only in the scheduler's list of calls.
    expect([last.no_calendar_filter, last.in_refresh, last.startDate]).toEqual([undefined, 'true', '02-28-2027']);
  });

  // An empty first reply gives no date to move to. A second read with the normal range has to
  // follow, or the calendar would stay empty although its own range was never asked for.
  it('with go_to_first and no appointment the calendar stays and reads its range', async () => {
    const seen = serve(() => rowsReply([]));
    const { scheduler } = await showCalendar(calendarXml('', 'go_to_first="true"'));
    expect(scheduler.calls.filter((c) => c.startsWith('date'))).toEqual([]);
    expect(keysOf(seen, seen.length - 1).startDate).toBe('02-28-2027');
    expect(keysOf(seen, seen.length - 1).no_calendar_filter).toBeUndefined();
  });
});

describe('the appointments a calendar reads', () => {
  it('reads dates in the layout format, ISO too, never swapping day and month; all-day as yes/no', async () => {
    // The rows cover the layout format, ISO with and without seconds, an unreadable start and a
    // missing one. The day in 05/03 is 5, so swapping day and month would give 3 May.
    serve(() =>
      rowsReply([
        appointmentRow(1, { Subject: 'A', StartTime: '05/03/2027 09:00', EndTime: '05/03/2027 10:30', AllDayEvent: 'YES' }),
        appointmentRow(2, { Subject: 'B', StartTime: '2027-03-06T08:15:00', EndTime: '2027-03-06T09:00', AllDayEvent: 'true' }),
        appointmentRow(3, { Subject: 'C', StartTime: 'soon', EndTime: '', AllDayEvent: 'no' }),
        appointmentRow(4, { Subject: 'D' }),
      ]),
    );
    const { scheduler } = await showCalendar(calendarXml(''));
    const rows = scheduler.dataSource.data();
    // An unreadable start may come back as null and a missing one as undefined; the optional call
    // maps both to undefined. Dates are compared as text, and "=== true" turns an absent all-day
    // value into false.
    expect(rows.map((r) => [r.Subject, (r.StartTime as Date | null)?.toString(), r.AllDayEvent === true])).toEqual([
      ['A', new Date(2027, 2, 5, 9, 0).toString(), true],
      ['B', new Date(2027, 2, 6, 8, 15).toString(), true],
      ['C', undefined, false],
      ['D', undefined, false],
    ]);
  });

  it('splits multi-valued resources at "@" before binding', async () => {
    serve(() => rowsReply([appointmentRow(1, { Subject: 'A', StartTime: '05/03/2027 09:00', EndTime: '05/03/2027 10:00', People: 'Person:1@Person:2', Room: 'Room:4' })]));
    const { scheduler } = await showCalendar(calendarXml('', '', '<resource ref_attr_name="People" multiple="true"/><resource ref_attr_name="Room"/>'));
    // bound holds what the scheduler was given, so the split must have happened before that. Room
    // is not marked as multiple and stays a string.
    expect([scheduler.bound[0]!.People, scheduler.bound[0]!.Room]).toEqual([['Person:1', 'Person:2'], 'Room:4']);
  });
});

describe('the writes of a calendar', () => {
  // The keys of a read by a reference calendar, from which each kind of write is derived.
  const read = { actionType: 'run_query_action', query_string: 'q', from_calendar: 'true', force_all: 'true', ref_attr_name: 'A', ref_owner_name: 'C', ref_owner_id: '7', form_name: 'F', section_name: 'S', query_name: 'Q' };

  // Update and create keep each key of the read, replace the action and add the object name. A
  // delete drops the three owner keys and does not send the object name, although it is passed in.
  it.each([
    ['update', { ...read, actionType: 'sync_kendo_data_action', updateType: 'update', query_on_name: 'Appointment' }],
    ['create', { ...read, actionType: 'sync_kendo_data_action', updateType: 'create', query_on_name: 'Appointment' }],
    ['delete', { actionType: 'sync_kendo_data_action', query_string: 'q', from_calendar: 'true', force_all: 'true', form_name: 'F', section_name: 'S', query_name: 'Q', updateType: 'delete' }],
  ] as const)('%s keys', (kind, keys) => {
    expect(calendarWriteKeys(read, kind, 'Appointment')).toEqual(keys);
  });

  it('a layout that forbids a kind has no transport for it', () => {
    const view = parseCalendar(calendarXml('', 'edit_not_allowed="true" delete_not_allowed="true"'));
    view.parse();
    // The missing function is what makes a forbidden write impossible at this level; the read is
    // present in any case.
    const t = view.m_schedulerConfig!.dataSource.transport!;
    expect([!!t.read, !!t.update, !!t.destroy, !!t.create]).toEqual([true, false, false, true]);
  });

  it('batched members: dates in the layout format, all-day on/off, the recurrence id, choices, lists and empty values', () => {
    // The cast lets the state carry the date format alone, which is enough for encoding these
    // members.
    const state = { kitDateTimeFormat: 'dd/MM/yyyy HH:mm' } as CalendarRequestState;
    // The applicability, style and decoration fields are for display and are not sent. Null and
    // undefined go out as empty text, so that a cleared field is told apart from one the record
    // never had. Of a choice object the name wins over the value: Owner sends "Person:9" and not
    // "x", while Kind, which has no name, sends "call".
    const members = encodeRecordMembers(
      [
        {
          KEB_REF_VALUE: 'Appointment:5',
          KEB_OPER_APPLICABILITY: 'x',
          keb_style: 'color:red',
          keb_titleDecor: '&lt;b&gt;',
          Subject: 'Visit',
          StartTime: new Date(2027, 2, 5, 9, 0),
          EndTime: new Date(2027, 2, 5, 10, 30),
          Description: null,
          AllDayEvent: true,
          RecID: 'Appointment:77',
          RecRule: undefined,
          People: ['Person:1', 'Person:2'],
          Kind: { text: 'Call', value: 'call' },
          Owner: { value: 'x', name: 'Person:9' },
        },
        { Subject: 'Other', AllDayEvent: false, RecID: '' },
      ],
      state,
    );
    // The number after "m" is the position of the record in the batch. The second record has just
    // three fields and sends just three members. RecID loses its object name, "Appointment:77"
    // becoming "77", but KEB_REF_VALUE keeps it.
    expect(members).toEqual({
      m0_KEB_REF_VALUE: 'Appointment:5',
      m0_Subject: 'Visit',
      m0_StartTime: '05/03/2027 09:00',
      m0_EndTime: '05/03/2027 10:30',
      m0_Description: '',
      m0_AllDayEvent: 'on',
      m0_RecID: '77',
      m0_RecRule: '',
      m0_People: 'Person:1@Person:2',
      m0_Kind: 'call',
      m0_Owner: 'Person:9',
      m1_Subject: 'Other',
      m1_AllDayEvent: 'off',
      m1_RecID: '',
    });
  });

  it('a moved appointment goes as one update batch with its members', async () => {
    // The reply depends on the action, so that the write is answered with no rows instead of the
    // appointment as it was before the move.
    const seen = serve((keys) =>
      keys.get('actionType') === 'run_query_action' ? rowsReply([appointmentRow(1, { Subject: 'A', StartTime: '05/03/2027 09:00', EndTime: '05/03/2027 10:00', AllDayEvent: 'no' })]) : rowsReply([]),
    );
    const { scheduler } = await showCalendar(calendarXml('', 'allow_move="true"'));
    const rec = scheduler.dataSource.data()[0]!;
    scheduler.dataSource.set(rec, { StartTime: new Date(2027, 2, 8, 11, 0), EndTime: new Date(2027, 2, 8, 12, 0) });
    await scheduler.dataSource.sync();
    const write = keysOf(seen, seen.length - 1);
    // The flag was read as "no" and goes back as "off"; the new times go back in the layout's
    // format, day first.
    expect(write).toMatchObject({ actionType: 'sync_kendo_data_action', updateType: 'update', query_on_name: 'Appointment', m0_KEB_REF_VALUE: 'Appointment:1', m0_StartTime: '08/03/2027 11:00', m0_EndTime: '08/03/2027 12:00', m0_AllDayEvent: 'off' });
  });
});

describe('failures and the online switch', () => {
  // A text that starts with "@@" names a log to register and is not shown to the user; any other
  // text is shown as it is. Either way the scheduler is told to cancel.
  it.each([
    ['plain text', 'Query failed', ['Query failed'], 0],
    ['a sync log address', '@@logs/42', [], 1],
  ])('a failed read with %s', async (_name, text, shown, logged) => {
    const log = vi.spyOn(NorvoApp, 'registerOnlineSyncLog').mockImplementation(() => undefined);
    serve(() => failureReply(text));
    const { scheduler } = await showCalendar(calendarXml(''));
    expect(alerts).toEqual(shown);
    expect(log).toHaveBeenCalledTimes(logged);
    expect(scheduler.calls).toContain('cancel');
  });

  it('a failed resource list shows its text', async () => {
    // Resource lists are asked for with an action of their own, and the failure sits in an element
    // named after that action.
    serve((keys) => (keys.get('actionType') === 'get_scheduler_data_action' ? '<root><get_scheduler_data_action_return><failure>No rooms</failure></get_scheduler_data_action_return></root>' : rowsReply([])));
    const view = parseCalendar(calendarXml('', '', '<resource ref_attr_name="Room"/>'));
    view.parse();
    const { KitDataSource } = await import('../../../../src/kit/dataSource');
    // No scheduler is shown here, so the list is read through a data source built from the
    // configuration.
    await new KitDataSource(view.m_schedulerConfig!.resources![0]!.dataSource).read();
    expect(alerts).toEqual(['No rooms']);
  });

  // The appointments use the widget id alone and each list adds "_res_" and its attribute. With a
  // shared key one copy would overwrite another.
  it('each resource list has an offline copy of its own', () => {
    const view = parseCalendar(calendarXml('', '', '<resource ref_attr_name="Room"/><resource ref_attr_name="People"/>'));
    view.parse();
    expect(view.m_schedulerConfig!.resources!.map((r) => r.dataSource.offlineStorage)).toEqual([view.m_widgetId + '_res_Room', view.m_widgetId + '_res_People']);
    expect(view.m_schedulerConfig!.dataSource.offlineStorage).toBe(view.m_widgetId);
  });

  it('going offline while a switch to online waits lets it go; going online writes what was changed offline, marked', async () => {
    const seen = serve((keys) =>
      keys.get('actionType') === 'run_query_action' ? rowsReply([appointmentRow(1, { Subject: 'A', StartTime: '05/03/2027 09:00', EndTime: '05/03/2027 10:00' })]) : rowsReply([]),
    );
    const { view, scheduler } = await showCalendar(calendarXml(''));
    // Stands for a switch to online that is still under way. Going offline has to resolve it,
    // because whoever waits for it would otherwise never go on.
    const waiting = new Deferred<void>();
    view.m_onlineModeDeferred = waiting;
    view.setOnlineMode(false);
    expect(waiting.state()).toBe('resolved');

    const rec = scheduler.dataSource.data()[0]!;
    scheduler.dataSource.set(rec, { Subject: 'Moved' });
    await scheduler.dataSource.sync();
    // The index of the first request after this point, which has to be the write of the change
    // made offline.
    const before = seen.length;
    const online = new Deferred<void>();
    view.setOnlineMode(true, online);
    // Several rounds are needed because the write, its reply and the resolving of the deferred
    // follow one another asynchronously.
    for (let i = 0; i < 5; i++) await flush();
    // online_mode_sync marks the write as one that catches up on offline work, unlike an ordinary
    // edit.
    expect(keysOf(seen, before)).toMatchObject({ updateType: 'update', online_mode_sync: 'true', m0_Subject: 'Moved' });
    expect(online.state()).toBe('resolved');
  });

  it('closing keeps the offline copy while it holds unsent changes, and drops it otherwise', async () => {
    serve(() => rowsReply([appointmentRow(1, { Subject: 'A', StartTime: '05/03/2027 09:00', EndTime: '05/03/2027 10:00' })]));
    const a = await showCalendar(calendarXml(''));
    void a.scheduler.dataSource.online(false);
    a.scheduler.dataSource.set(a.scheduler.dataSource.data()[0]!, { Subject: 'Offline' });
    await a.scheduler.dataSource.sync();
    a.view.beforeDestroy();
    // The change exists nowhere but in this copy, so dropping it on closing would lose the user's
    // work.
    expect(LocalStore.get(a.view.m_widgetId!)).toContain('Offline');

    // A second calendar gets a widget id of its own, so the copy kept above cannot be mistaken for
    // this one's.
    const b = await showCalendar(calendarXml(''));
    void b.scheduler.dataSource.online(false);
    b.view.beforeDestroy();
    expect(LocalStore.get(b.view.m_widgetId!)).toBeFalsy();
  });
});

describe('item operations, settings and tabs', () => {
  const opers = '<item_operations><operation name="Cancel" type="start_process" operand="Cancel Booking"/><operation name="Delete" type="delete_object"/></item_operations>';

  it('refuses an operation the record excludes and runs the others with the record and the query context', () => {
    const view = parseCalendar(calendarXml('ref_attr_name="Appointments" ref_owner_name="Customer" ref_owner_id="7"', '', '', '<object_reference object_name="Region" object_id="3"/>' + opers));
    view.parse();
    const box = vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation(() => new Deferred<string>());
    const run = vi.spyOn(view, 'runOperation').mockImplementation(() => undefined);
    const [cancel, del] = view.m_itemOpers;
    // KEB_OPER_APPLICABILITY lists the operations that do not apply, separated by "@".
    // "Cancel@Move" therefore refuses Cancel, "Move" alone lets it through, and a record without
    // the field excludes nothing.
    view.runItemOperation({ KEB_REF_VALUE: 'Appointment:5', KEB_OPER_APPLICABILITY: 'Cancel@Move' }, cancel!);
    expect(box).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error', msg: 'Operation not applicable for this item' }));
    expect(run).not.toHaveBeenCalled();
    view.runItemOperation({ KEB_REF_VALUE: 'Appointment:5', KEB_OPER_APPLICABILITY: 'Move' }, cancel!);
    view.runItemOperation({ KEB_REF_VALUE: 'Appointment:5' }, del!);
    // The order matters here: the record comes first, then the layout's object references, then
    // the owner. Deleting gets the record alone, so it cannot touch the objects that merely give
    // the query its context.
    expect(run.mock.calls.map(([ctx]) => ctx)).toEqual([
      [
        { objectName: 'Appointment', objectId: '5' },
        { objectName: 'Region', objectId: '3' },
        { objectName: 'Customer', objectId: '7' },
      ],
      [{ objectName: 'Appointment', objectId: '5' }],
    ]);
  });

  it('builds the context menu over the appointments before the panel widgets', () => {
    const info = parseCalendar(calendarXml('', '', '', opers)).parse()!;
    // The menu comes first in the list only because the layout has item operations; without them
    // the list starts with the scheduler.
    const menu = info.widgetDescriptors![0]!;
    expect(menu.type).toBe('contextmenu');
    // This is the class that getEventTemplate gives each event element, so the two have to change
    // together.
    expect((menu.config as { filter: string }).filter).toBe('.nv-cal-event');
    expect(info.markup).toContain('id="' + menu.id + '"');
  });

  // A reference attribute decides between the two forms of the key. The form name has no part in
  // it, and a missing owner is written out as "null".
  it.each([
    ['', '@KVT_Q@Bookings'],
    ['ref_attr_name="Appointments" ref_owner_name="Customer" form_name="F"', '@KVT_R@Customer@Appointments'],
    ['ref_attr_name="Appointments"', '@KVT_R@null@Appointments'],
  ])('settings key for %s', (attrs, key) => {
    const view = parseCalendar(calendarXml(attrs));
    view.parse();
    expect(view.getKeyForState()).toBe(key);
  });

  it('cuts a long settings key to 240 characters', () => {
    const view = parseCalendar(calendarXml('').replace('query_name="Bookings"', 'query_name="' + 'q'.repeat(300) + '"'));
    view.parse();
    expect(view.getKeyForState()).toHaveLength(240);
  });

  it('is the same tab as another calendar of the same query only', () => {
    const [a, b, c] = [calendarXml(''), calendarXml(''), calendarXml('').replace('Bookings', 'Rooms')].map((x) => {
      const v = parseCalendar(x);
      v.parse();
      return v;
    });
    // All three calendars have different widget ids, so it is the query that counts. An object
    // that is no calendar gives false and does not throw.
    expect([a!.representsSameTab(b), a!.representsSameTab(c), a!.representsSameTab({})]).toEqual([true, false, false]);
  });
});

describe('appointments the scheduler cannot draw as given', () => {
  it('are counted in the status line; none says nothing', () => {
    const status = vi.spyOn(NorvoApp, 'setStatusMessage').mockImplementation(() => undefined);
    const view = parseCalendar(calendarXml(''));
    view.parse();
    const report = view.m_schedulerConfig!.unplaced!;
    // The text carries only the two counts, so markup in a subject cannot reach the status line.
    report({ noStart: [{ Subject: '<b>x</b>' }, {}], endBeforeStart: [{}] });
    expect(status).toHaveBeenLastCalledWith(
      '2 appointment(s) could not be shown: their start could not be read; 1 appointment(s) end before they start and are shown at their start',
    );
    report({ noStart: [], endBeforeStart: [] });
    // Still one call after the empty report, so an earlier message is not overwritten by one that
    // says nothing.
    expect(status).toHaveBeenCalledTimes(1);
  });
});

describe('the delayed fit of a calendar to its panel', () => {
  it('runs once when the calendar is still there, never once it is destroyed', async () => {
    serve(() => rowsReply([]));
    for (const destroyed of [false, true]) {
      const { view } = await showCalendar(calendarXml(''));
      // Timers set from here on obey the fake clock, so the delay can be passed without waiting.
      vi.useFakeTimers();
      try {
        const fit = vi.spyOn(view, 'resizeToEnclosing');
        // Two renders in a row must lead to a single fit: the second may not add another one to
        // that still waiting.
        view.afterRender();
        view.afterRender();
        if (destroyed) view.beforeDestroy();
        await vi.advanceTimersByTimeAsync(1000);
        expect(fit).toHaveBeenCalledTimes(destroyed ? 0 : 1);
      } finally {
        // Must run even when an expectation fails, or the next round and later tests would wait on
        // a clock that stands still.
        vi.useRealTimers();
      }
    }
  });
});
