/*
 * Checks what a view does when an application event arrives: refreshAction gets a column, an event
 * name, its payload and the facts about the view, and answers with an action name or undefined.
 * Each matrix row puts one event to all the columns and compares their answers together, so a
 * change to one column's rule shows up beside its neighbours. Later tests vary the facts for
 * groups and for processes started without refresh, and pin down which events the calendar and
 * chart listen to.
 */
import { describe, expect, it } from 'vitest';
import { PRESENTATION_EVENTS, refreshAction, type RefreshFacts } from '../../../../src/parsers/presentation/refreshRules';
import type { RefreshColumn } from '../../../../src/parsers/presentation/presentations';

const COLUMNS: RefreshColumn[] = ['calendar', 'chart', 'gantt', 'templateList', 'mobileList', 'tree', 'treeGrid'];

/**
 * The names in refreshObjs are joined with "@", so saving a Visit refreshes every column.
 * Appointment is only the queried name, and saving one reaches the gantt alone. Process 41 is the
 * view's own; the matrix uses ids 9 and 5 for processes of others.
 */
const facts: RefreshFacts = {
  refreshObjs: 'Visit@Customer',
  refreshProcs: 'Plan Visit',
  queryOnName: 'Appointment',
  refOwnerName: 'Customer',
  refOwnerId: '7',
  refAttrName: 'Appointments',
  ourProcess: { processId: 41, noRefresh: false },
  ownProcesses: ['New Appointment'],
  shownObject: { objectName: 'Order', objectId: '3' },
};

/**
 * The payload is unknown because its shape depends on the event: objectsDeleted carries an array,
 * the other events a single object. Identity matters as well as name: deleting Order 3, the shown
 * object, closes the templateList, while an update of Order 4 concerns no column.
 */
type Case = [event: string, payload: unknown, expected: Partial<Record<RefreshColumn, string>>];

// Every column's answer per event; a column not named leaves the view alone.
const MATRIX: Case[] = [
  ['formSaved', { objectName: 'Visit' }, { calendar: 'refresh', chart: 'refresh', gantt: 'refresh', templateList: 'refresh', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['formSaved', { objectName: 'Appointment' }, { gantt: 'refresh' }],
  ['objectUpdated', { objectName: 'Order', objectId: '3' }, { templateList: 'refresh' }],
  ['objectUpdated', { objectName: 'Order', objectId: '4' }, {}],
  ['objectsDeleted', [{ objectName: 'Appointment', objectId: '1' }], { calendar: 'refresh', chart: 'refresh', gantt: 'refresh', templateList: 'refresh', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['objectsDeleted', [{ objectName: 'Task', objectId: '1' }], { chart: 'refresh', gantt: 'refresh', templateList: 'refresh', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['objectsDeleted', [{ objectName: 'Order', objectId: '3' }], { chart: 'refresh', gantt: 'refresh', templateList: 'close', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['referencesAdded', { refOwnerName: 'Customer', refOwnerId: '7', refAttrName: 'Appointments' }, { calendar: 'refresh', templateList: 'refresh', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['referencesAdded', { refOwnerName: 'Customer', refOwnerId: '8', refAttrName: 'Appointments' }, { tree: 'refresh', treeGrid: 'refresh' }],
  ['referencesDeleted', { refOwnerName: 'Customer', refOwnerId: '7', refAttrName: 'Appointments' }, { templateList: 'refresh', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['processFinished', { processId: 41, processName: 'Other' }, { templateList: 'forgetProcessAndRefresh', mobileList: 'forgetProcessAndRefresh', tree: 'forgetProcessAndRefresh', treeGrid: 'forgetProcessAndRefresh' }],
  ['processFinished', { processId: 9, processName: 'Plan Visit' }, { calendar: 'refresh', chart: 'refresh', gantt: 'refresh', templateList: 'refresh', mobileList: 'refresh', tree: 'refresh', treeGrid: 'refresh' }],
  ['processFinished', { processId: 9, processName: 'New Appointment' }, { calendar: 'refresh' }],
  ['processCancelled', { processId: 41 }, { calendar: 'dropPendingEdit', templateList: 'forgetProcess', mobileList: 'forgetProcess', tree: 'forgetProcess', treeGrid: 'forgetProcess' }],
  ['processCancelled', { processId: 5 }, { calendar: 'dropPendingEdit' }],
  ['actionFailed', { reason: 'server' }, { tree: 'forgetProcess', treeGrid: 'forgetProcess' }],
];

describe('the refresh rules of the presentations', () => {
  it.each(MATRIX)('%s %j', (event, payload, expected) => {
    // Undefined answers are dropped, leaving only the columns that act. The comparison therefore
    // fails for a column that reacts unexpectedly as well as for one that stays silent.
    const got = Object.fromEntries(COLUMNS.map((c) => [c, refreshAction(c, event, payload, facts)]).filter(([, a]) => a !== undefined));
    expect(got).toEqual(expected);
  });

  it('a calendar on a group of objects never refreshes after deletions; a gantt on a group refreshes for its members', () => {
    // The copy keeps queryOnName as Appointment, so the answers below show that the group's
    // members, not that name, decide for the gantt.
    const group = { ...facts, isGroupName: true, groupMembers: ['Task', 'Milestone'] };
    // Without isGroupName the same deletion refreshes the calendar, as the matrix shows.
    expect(refreshAction('calendar', 'objectsDeleted', [{ objectName: 'Appointment', objectId: '1' }], group)).toBeUndefined();
    expect(refreshAction('gantt', 'formSaved', { objectName: 'Milestone' }, group)).toBe('refresh');
    // The ungrouped gantt does refresh for a saved Appointment; in a group it must be listed in
    // groupMembers to count.
    expect(refreshAction('gantt', 'formSaved', { objectName: 'Appointment' }, group)).toBeUndefined();
  });

  it('a process started without refresh is forgotten without a refresh', () => {
    // The payload has no process name, so the match rests on id 41 alone. With noRefresh false the
    // same event gives forgetProcessAndRefresh; the process is forgotten in both cases.
    expect(refreshAction('templateList', 'processFinished', { processId: 41 }, { ...facts, ourProcess: { processId: 41, noRefresh: true } })).toBe('forgetProcess');
  });

  it('each column listens only to its events, and the calendar to its own extra ones', () => {
    expect(PRESENTATION_EVENTS.chart).not.toContain('referencesAdded');
    // The ends of a synchronisation and an import are listened to only while the calendar's own run goes on.
    expect(PRESENTATION_EVENTS.calendar).toEqual(['objectsDeleted', 'formSaved', 'objectUpdated', 'referencesAdded', 'processFinished', 'processCancelled', 'providedFormShown']);
    expect(PRESENTATION_EVENTS.calendar).not.toContain('referencesDeleted');
  });
});
