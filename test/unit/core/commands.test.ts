/*
 * Calls the commands on NorvoApp and compares what they construct and call, in order, with an
 * expected list. The action classes, the two managers and the form are replaced by recorders that
 * append to the shared log, so a command's effect is read from there instead of from a real
 * action. beforeEach empties the log and puts all recorders and the form back. A test that needs a
 * gated command then calls start() itself, and tests about delayed work move a fake clock or fire
 * events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import { NorvoApp, STARTED_OPERATIONS, type StartedOperationName } from '../../../src/core/norvoApp';
import { registerClass } from '../../../src/core/registry';
import { ANY_TIME_COMMANDS, COMMAND_OPERATIONS, dispatchCommand, type CommandOperationName } from '../../../src/core/commandTable';
import type { WidgetInfo } from '../../../src/core/widgetInfo';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ operations: ['startProcess', 'activeProcesses', 'saveForm'] });

const SERVER = 'http://server.test/Norvo/';

/** Every construction and call the commands make, in order. */
type Entry = [what: string, args: unknown[]];
/**
 * Tests and beforeEach assign a new array instead of emptying the old one. The recorders therefore
 * look up this variable at each call; one that held on to the array itself would write to a log
 * that is no longer checked.
 */
let log: Entry[] = [];

/** The operations the commands call on the classes they create. */
const ACTION_OPERATIONS = ['run', 'setCallContext', 'setEditAfter', 'displayProcesses', 'displayQueries', 'displayObjects'];

/** A class that records its construction and the calls of the operations above. */
function recordingClass(name: string): new (...args: unknown[]) => unknown {
  // A new class for each name, so that the operations put on its prototype close over that name
  // and do not overwrite those of another class.
  const cls = class {
    constructor(...args: unknown[]) {
      // The rest array keeps an undefined that was passed explicitly, and toEqual compares array
      // lengths. Expected entries must therefore spell out trailing undefined arguments, as in
      // ['Approve', CTX, undefined, 'popup', undefined, undefined].
      log.push(['new ' + name, args]);
    }
  };
  // Each recorder gets the full set of operations, whichever ones its command uses, so a call to
  // the wrong one appears as an entry in the log instead of ending in a TypeError.
  for (const op of ACTION_OPERATIONS) {
    (cls.prototype as Record<string, unknown>)[op] = function (...args: unknown[]) {
      log.push([name + '.' + op, args]);
    };
  }
  return cls;
}

/**
 * The counterpart of recordingClass for things the commands find ready-made: managers and the form
 * parser. Entries have the same shape, such as ['form.saveForm', []]. Each function returns the
 * result of push, a number above zero.
 */
function recordingObject(name: string, operations: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(operations.map((op) => [op, (...args: unknown[]) => log.push([name + '.' + op, args])]));
}

/**
 * The names registered again before each test, which also brings back a class that an earlier test
 * had replaced with undefined.
 */
const CLASSES = [
  'NorvoApp_StartProcessExecutionAction',
  'NorvoApp_StartProcessExecutionActionWithObjInit',
  'NorvoApp_RunQueryAction',
  'NorvoApp_RunQueryWithParamsAction',
  'NorvoApp_GetFormDataAction',
  'NorvoApp_RunDocumentAction',
  'NorvoApp_ShowPerspectiveAction',
  'NorvoApp_SystemSettingsAction',
  'NorvoApp_UserDetailsAction',
  'NorvoApp_RefreshTestingAction',
  // SYSTEM
  'NorvoApp_SearchObjectsAction',
  'NorvoApp_StartProcessAction',
  'NorvoApp_SelectQueryAction',
  'NorvoApp_CreateObjectsAction',
  'NorvoApp_CreateDocumentsAction',
  'NorvoApp_ActiveProcessesAction',
  'NorvoApp_BusinessSpacesAction',
  'NorvoApp_BusinessSpaceVersionsAction',
  'NorvoApp_PublishVersionAction',
  'NorvoApp_CreateBusinessSpaceAction',
  // IMPORT, UD
  'NorvoApp_ExportAction',
  'NorvoApp_ImportAction',
  'NorvoApp_UDC',
  'NorvoApp_UDQAction',
  'NorvoApp_RunUDQAction',
];
/**
 * The literal types are needed because these names also serve as operation names in the gate
 * table, where they must fit StartedOperationName. The two lists below only name recorder methods,
 * so plain strings are enough.
 */
const UDP_OPERATIONS = ['editLocale', 'newUDP', 'manageUDP', 'configureUDP', 'runUDP', 'manageUDPEvents', 'manageEmailTemplates'] as const;
const UDIT_OPERATIONS = ['edit', 'manageUDIT', 'manageUDITEvents'];
const FORM_OPERATIONS = ['saveForm', 'recalculateObject', 'recalculate', 'refreshReferenceData', 'setIgnorePostProcess'];

const CTX = [{ objectName: 'Order', objectId: '12' }];

/** A form view of the object Customer:7 shown in the main frame; `field` is an element inside it. */
let field: HTMLElement;
let formObject: { name: string; id: string };

/**
 * The commands receive only the button and are expected to reach the form from it. The inner div
 * and markupId share one id, and the outer div has the name of the frame handed to saveWidgetInfo;
 * change these texts in pairs.
 */
function showForm(): void {
  document.body.innerHTML = '<div id="KEB_FRAME_main"><div id="NV_FORM_5"><button id="save_btn">Save</button></div></div>';
  field = document.getElementById('save_btn')!;
  formObject = { name: 'Customer', id: '7' };
  const form = {
    ...recordingObject('form', FORM_OPERATIONS),
    // The name and id are read when the command asks, not when the form is saved, so a test can
    // blank one of them after beforeEach has run.
    getObjectName: () => formObject.name,
    getObjectId: () => formObject.id,
  };
  const info: WidgetInfo = { markup: '', markupId: 'NV_FORM_5', parser: form, widgetDescriptors: [] };
  NorvoApp.saveWidgetInfo(info, 'KEB_FRAME_main');
}

/**
 * Opens the gate for the current test. The gate rows need the flag to be off when they begin, so
 * do not move this call into beforeEach.
 */
function start(): void {
  NorvoApp.m_started = true;
}

/**
 * Lets one table drive operations with different signatures: the arguments come as a plain list,
 * and NorvoApp is passed as the receiver so that the operation still sees it as this.
 */
const run = (name: CommandOperationName, args: unknown[]): unknown => Reflect.apply(NorvoApp[name], NorvoApp, args);

// Besides clearing the log, this undoes what single tests change: classes registered as undefined,
// managers deleted or emptied, and a form whose object name or id was blanked.
beforeEach(() => {
  log = [];
  for (const name of CLASSES) registerClass(name, recordingClass(name));
  NorvoApp.UDPManager = recordingObject('UDPManager', UDP_OPERATIONS);
  NorvoApp.UDITManager = recordingObject('UDITManager', UDIT_OPERATIONS);
  NorvoApp.m_serverUrl = SERVER;
  NorvoApp.initDynamicModules();
  showForm();
});

// The tests with a fake clock do not restore it themselves. Without this, the tests after them
// would run on timers that never advance.
afterEach(() => {
  vi.useRealTimers();
});

describe('the started gate', () => {
  const SPEA = 'NorvoApp_StartProcessExecutionAction';
  const FORM = 'NorvoApp_GetFormDataAction';
  // Arguments and expectations are functions because the table is built while tests are collected,
  // before beforeEach has assigned field; a direct value would be undefined. The first argument
  // often picks the action: startProcess with 'Approve' runs that process, with ['Approve',
  // 'Ship'] it opens a chooser through displayProcesses, and with undefined it opens the chooser
  // through run. An object name counts as context only together with an id: startProcess2 with
  // 'Customer' and '7' passes one context entry, with 'Customer' and '' it passes undefined.
  const rows: Array<[operation: StartedOperationName, args: () => unknown[], expected: () => Entry[]]> = [
    ['startProcess', () => ['Approve', 'popup', CTX, 'menu'], () => [
      ['new ' + SPEA, ['Approve', CTX, undefined, 'popup', undefined, undefined]],
      [SPEA + '.setCallContext', ['menu']],
      [SPEA + '.run', []],
    ]],
    ['startProcess', () => [['Approve', 'Ship'], 'popup'], () => [
      ['new NorvoApp_StartProcessAction', ['popup']],
      ['NorvoApp_StartProcessAction.displayProcesses', [['Approve', 'Ship']]],
    ]],
    ['startProcess', () => [undefined, 'popup'], () => [
      ['new NorvoApp_StartProcessAction', ['popup']],
      ['NorvoApp_StartProcessAction.run', []],
    ]],
    ['startProcess2', () => ['Approve', 'Customer', '7', 'main'], () => [
      ['new ' + SPEA, ['Approve', [{ objectName: 'Customer', objectId: '7' }], undefined, 'main', undefined, undefined]],
      [SPEA + '.setCallContext', [undefined]],
      [SPEA + '.run', []],
    ]],
    ['startProcess2', () => ['Approve', 'Customer', '', 'main'], () => [
      ['new ' + SPEA, ['Approve', undefined, undefined, 'main', undefined, undefined]],
      [SPEA + '.setCallContext', [undefined]],
      [SPEA + '.run', []],
    ]],
    ['startProcessWithInit', () => ['Approve', 'popup', 'Order', 'status=open'], () => [
      ['new NorvoApp_StartProcessExecutionActionWithObjInit', ['Approve', 'Order', 'status=open', 'popup']],
      ['NorvoApp_StartProcessExecutionActionWithObjInit.run', []],
    ]],
    ['startProcessFromForm', () => ['Approve', 'popup', field, false], () => [
      ['new ' + SPEA, ['Approve', [{ objectName: 'Customer', objectId: '7' }], undefined, 'popup', undefined, undefined]],
      [SPEA + '.setCallContext', [undefined]],
      [SPEA + '.run', []],
    ]],
    ['runQuery', () => ['Open orders', 'popup', 'menu', CTX], () => [
      ['new NorvoApp_RunQueryAction', [undefined, 'Open orders', CTX, 'popup', 'menu']],
      ['NorvoApp_RunQueryAction.run', []],
    ]],
    ['runQuery', () => [['Open orders', 'Late orders'], 'popup'], () => [
      ['new NorvoApp_SelectQueryAction', ['popup']],
      ['NorvoApp_SelectQueryAction.displayQueries', [['Open orders', 'Late orders']]],
    ]],
    ['runQueryWithParams', () => ['Orders by city', { City: 'Lyon' }, 'popup'], () => [
      ['new NorvoApp_RunQueryWithParamsAction', ['Orders by city', { City: 'Lyon' }, 'popup']],
      ['NorvoApp_RunQueryWithParamsAction.run', []],
    ]],
    ['showAllObjects', () => ['Customer', 'popup'], () => [
      ['new NorvoApp_RunQueryAction', ['Customer', undefined, undefined, 'popup', undefined]],
      ['NorvoApp_RunQueryAction.run', []],
    ]],
    ['newObject', () => ['Customer', 'popup'], () => [
      ['new ' + FORM, ['Customer', undefined, 'create', undefined, undefined, 'popup']],
      [FORM + '.run', []],
    ]],
    ['createObject', () => ['Partners', 'fireEvent'], () => [
      ['new NorvoApp_CreateObjectsAction', ['Partners', 'fireEvent']],
      ['NorvoApp_CreateObjectsAction.run', []],
    ]],
    ['createObject', () => [undefined, 'popup', ['Customer', 'Supplier']], () => [
      ['new NorvoApp_CreateObjectsAction', [undefined, 'popup']],
      ['NorvoApp_CreateObjectsAction.displayObjects', [['Customer', 'Supplier']]],
    ]],
    ['editObject', () => ['Customer', '7', 'popup'], () => [
      ['new ' + FORM, ['Customer', '7', 'edit', undefined, undefined, 'popup']],
      [FORM + '.run', []],
    ]],
    ['searchObjects', () => ['popup'], () => [
      ['new NorvoApp_SearchObjectsAction', ['popup']],
      ['NorvoApp_SearchObjectsAction.run', []],
    ]],
    ['runDocument', () => ['Invoice', 'popup', CTX], () => [
      ['new NorvoApp_RunDocumentAction', ['Invoice', CTX, undefined, undefined, 0, 'popup', undefined]],
      ['NorvoApp_RunDocumentAction.run', []],
    ]],
    ['saveForm', () => [field], () => [['form.saveForm', []]]],
    ['recalculateObject', () => [field], () => [['form.recalculateObject', []]]],
    ['recalculateObject2', () => [field], () => [['form.recalculate', []]]],
    ['refreshReferenceData', () => ['Orders', field], () => [['form.refreshReferenceData', ['Orders']]]],
    ['showPerspective', () => ['Sales'], () => [
      ['new NorvoApp_ShowPerspectiveAction', ['Sales']],
      ['NorvoApp_ShowPerspectiveAction.run', []],
    ]],
    ['showPerspective', () => [], () => [
      ['new NorvoApp_ShowPerspectiveAction', [undefined]],
      ['NorvoApp_ShowPerspectiveAction.run', []],
    ]],
    ['systemSettings', () => ['popup'], () => [
      ['new NorvoApp_SystemSettingsAction', ['popup']],
      ['NorvoApp_SystemSettingsAction.run', []],
    ]],
    ['userDetails', () => ['popup'], () => [
      ['new NorvoApp_UserDetailsAction', ['popup']],
      ['NorvoApp_UserDetailsAction.run', []],
    ]],
    ['newUser', () => [undefined, 'popup'], () => [
      ['new ' + FORM, ['RegularUser', undefined, 'new_user_registration', undefined, undefined, 'popup']],
      [FORM + '.run', []],
    ]],
    ['newUser', () => ['Partner', 'popup'], () => [
      ['new ' + FORM, ['Partner', undefined, 'new_user_registration', undefined, undefined, 'popup']],
      [FORM + '.run', []],
    ]],
    ...(
      [
        ['activeProcesses', 'NorvoApp_ActiveProcessesAction'],
        ['listSpaces', 'NorvoApp_BusinessSpacesAction'],
        ['listVersions', 'NorvoApp_BusinessSpaceVersionsAction'],
        ['publishVersion', 'NorvoApp_PublishVersionAction'],
        ['createSpace', 'NorvoApp_CreateBusinessSpaceAction'],
        ['userDefinedQueries', 'NorvoApp_UDQAction'],
        ['runUDQ', 'NorvoApp_RunUDQAction'],
      ] as const
    ).map(([operation, cls]): [StartedOperationName, () => unknown[], () => Entry[]] => [
      operation, () => ['popup'], () => [['new ' + cls, ['popup']], [cls + '.run', []]],
    ]),
    ['exportF', () => ['Customers', 'popup'], () => [
      ['new NorvoApp_ExportAction', ['Customers', 'popup']],
      ['NorvoApp_ExportAction.run', []],
    ]],
    ['importF', () => ['Customers', 'popup'], () => [
      ['new NorvoApp_ImportAction', ['Customers', 'popup']],
      ['NorvoApp_ImportAction.run', []],
    ]],
    ...UDP_OPERATIONS.map((op): [StartedOperationName, () => unknown[], () => Entry[]] => [op, () => ['popup'], () => [['UDPManager.' + op, ['popup']]]]),
    ['newUDIT', () => ['true', 'popup'], () => [['UDITManager.edit', [{ isExport: true }, 'popup']]]],
    ['newUDIT', () => [false, 'popup'], () => [['UDITManager.edit', [{ isExport: false }, 'popup']]]],
    ['manageImportTemplates', () => ['popup'], () => [['UDITManager.manageUDIT', ['popup']]]],
    ['manageImportTemplateEvents', () => ['popup'], () => [['UDITManager.manageUDITEvents', ['popup']]]],
  ];

  // The same call is made on both sides of start(), so the gate is the only thing that differs.
  // The log is known to be empty at the first check, so the second sees the entries of the second
  // call alone, and would also show a first call that had been kept and replayed.
  it.each(rows)('%s does nothing before start-up has finished, and afterwards builds what it should', (operation, args, expected) => {
    run(operation, args());
    expect(log).toEqual([]);
    start();
    run(operation, args());
    expect(log).toEqual(expected());
  });

  it('covers every operation of the started list, and the command table is that list and the commands that work at any time', () => {
    // Compared as sets because an operation may have several rows; startProcess has three. An
    // operation added to STARTED_OPERATIONS fails here until it gets a row.
    expect(new Set(rows.map(([operation]) => operation))).toEqual(new Set(STARTED_OPERATIONS));
    expect(new Set(COMMAND_OPERATIONS)).toEqual(new Set([...STARTED_OPERATIONS, ...ANY_TIME_COMMANDS]));
    // Sets hide duplicates, so the length is checked too: a name present in both lists would make
    // the sum larger than the number of distinct commands.
    expect(COMMAND_OPERATIONS).toHaveLength(STARTED_OPERATIONS.length + ANY_TIME_COMMANDS.length);
    expect(ANY_TIME_COMMANDS).toEqual(['runDocumentForSelection', 'calendarAccessAuthorized', 'setCalendarAuthorized', 'startExport', 'refreshTesting', 'logout', 'goHome', 'gotoPath']);
  });
});

describe('commands that work at any time', () => {
  it('runDocumentForSelection and refreshTesting run before start-up has finished', () => {
    // With a document name the flag text plays no part. The context is the third argument here but
    // the second one of the action's constructor.
    NorvoApp.runDocumentForSelection('Invoice', undefined, CTX, 'popup');
    NorvoApp.refreshTesting('Tivanex', '3');
    expect(log).toEqual([
      ['new NorvoApp_RunDocumentAction', ['Invoice', CTX, undefined, undefined, 0, 'popup', undefined]],
      ['NorvoApp_RunDocumentAction.run', []],
      ['new NorvoApp_RefreshTestingAction', ['Tivanex', '3']],
      ['NorvoApp_RefreshTestingAction.run', []],
    ]);
  });

  // Each row gives the calendar that is authorised, the one asked about and the answer. 'outlook'
  // follows 'gc', while 'cf' stands apart from both: authorising 'gc' gives true for 'outlook' and
  // false for 'cf'.
  it.each([
    ['cf', 'cf', true],
    ['cf', 'gc', false],
    ['gc', 'gc', true],
    ['gc', 'outlook', true],
    ['gc', 'cf', false],
  ])('authorising %s makes %s authorised: %s', (set, asked, expected) => {
    expect(NorvoApp.calendarAccessAuthorized(asked)).toBe(false);
    NorvoApp.setCalendarAuthorized(true, set);
    expect(NorvoApp.calendarAccessAuthorized(asked)).toBe(expected);
    // Withdrawing the authorisation is part of the check, and it also leaves the state off, as the
    // first expectation of the next row requires.
    NorvoApp.setCalendarAuthorized(false, set);
    expect(NorvoApp.calendarAccessAuthorized(asked)).toBe(false);
  });
});

describe('argument lists', () => {
  const FORM = 'NorvoApp_GetFormDataAction';
  // Leading flags are recognised only if the list has at least two entries and starts with exactly
  // 'true' or 'false'. The first then says whether to edit after the save, the second is a form
  // name with '' meaning none, and the rest are types. So ['false', 'Short form', 'Customer']
  // leaves one type and opens its form 'Short form', whereas ['true', ''] leaves none and opens
  // the full chooser. A list with one type always records setEditAfter, with false when there are
  // no flags; the plain text 'Customer' in the gate table records no such call.
  it.each<[string, unknown, Entry[]]>([
    ['"true", an empty entry and one type: the create form, editing after the save', ['true', '', 'Customer'], [
      ['new ' + FORM, ['Customer', undefined, 'create', undefined, undefined, 'popup']],
      [FORM + '.setEditAfter', [true]],
      [FORM + '.run', []],
    ]],
    ['"false", a form name and one type: that form of the type', ['false', 'Short form', 'Customer'], [
      ['new ' + FORM, ['Customer', undefined, 'create', 'Short form', undefined, 'popup']],
      [FORM + '.setEditAfter', [false]],
      [FORM + '.run', []],
    ]],
    ['one type: its create form', ['Customer'], [
      ['new ' + FORM, ['Customer', undefined, 'create', undefined, undefined, 'popup']],
      [FORM + '.setEditAfter', [false]],
      [FORM + '.run', []],
    ]],
    ['one entry "true": flags need two entries, so it is the type', ['true'], [
      ['new ' + FORM, ['true', undefined, 'create', undefined, undefined, 'popup']],
      [FORM + '.setEditAfter', [false]],
      [FORM + '.run', []],
    ]],
    ['two types: the chooser with both', ['Customer', 'Supplier'], [
      ['new NorvoApp_CreateObjectsAction', [undefined, 'popup']],
      ['NorvoApp_CreateObjectsAction.displayObjects', [['Customer', 'Supplier']]],
    ]],
    ['flags and two types: the chooser with the types after the flags', ['true', 'Short form', 'Customer', 'Supplier'], [
      ['new NorvoApp_CreateObjectsAction', [undefined, 'popup']],
      ['NorvoApp_CreateObjectsAction.displayObjects', [['Customer', 'Supplier']]],
    ]],
    ['flags alone: the chooser with every type', ['true', ''], [
      ['new NorvoApp_CreateObjectsAction', [undefined, 'popup']],
      ['NorvoApp_CreateObjectsAction.run', []],
    ]],
    ['"TRUE" is no flag: the chooser with both entries', ['TRUE', 'Customer'], [
      ['new NorvoApp_CreateObjectsAction', [undefined, 'popup']],
      ['NorvoApp_CreateObjectsAction.displayObjects', [['TRUE', 'Customer']]],
    ]],
    ['nothing: the chooser with every type', undefined, [
      ['new NorvoApp_CreateObjectsAction', [undefined, 'popup']],
      ['NorvoApp_CreateObjectsAction.run', []],
    ]],
  ])('newObject with %s', (_what, nameOrList, expected) => {
    start();
    // The cast only satisfies the signature; the undefined of the last row is passed on as it is.
    NorvoApp.newObject(nameOrList as string[], 'popup');
    expect(log).toEqual(expected);
  });

  // A list may begin with two flags, which matter only to the chooser. ['false', 'true',
  // 'Invoice'] leaves one name, so the document runs and the flags are dropped; with 'Offer'
  // added, the chooser gets false, true and both names. Without flags the chooser gets true and
  // false. A single entry is a document name even if it reads 'true'.
  it.each<[string, unknown, Entry[]]>([
    ['"false", "true" and one document: runs it', ['false', 'true', 'Invoice'], [
      ['new NorvoApp_RunDocumentAction', ['Invoice', CTX, undefined, undefined, 0, 'popup', undefined]],
      ['NorvoApp_RunDocumentAction.run', []],
    ]],
    ['two documents: the chooser with both and the flags true and false', ['Invoice', 'Offer'], [
      ['new NorvoApp_CreateDocumentsAction', [true, false, ['Invoice', 'Offer'], undefined, 'popup']],
      ['NorvoApp_CreateDocumentsAction.run', []],
    ]],
    ['"false", "true" and two documents: the chooser with those flags', ['false', 'true', 'Invoice', 'Offer'], [
      ['new NorvoApp_CreateDocumentsAction', [false, true, ['Invoice', 'Offer'], undefined, 'popup']],
      ['NorvoApp_CreateDocumentsAction.run', []],
    ]],
    ['one entry "true": the document of that name', ['true'], [
      ['new NorvoApp_RunDocumentAction', ['true', CTX, undefined, undefined, 0, 'popup', undefined]],
      ['NorvoApp_RunDocumentAction.run', []],
    ]],
    ['nothing: the chooser with every document', undefined, [
      ['new NorvoApp_CreateDocumentsAction', [true, false, undefined, undefined, 'popup']],
      ['NorvoApp_CreateDocumentsAction.run', []],
    ]],
  ])('runDocument with %s', (_what, nameOrList, expected) => {
    start();
    // CTX is passed in each row, but it shows up only where a document is run directly; the
    // chooser entries do not contain it.
    NorvoApp.runDocument(nameOrList as string[], 'popup', CTX);
    expect(log).toEqual(expected);
  });

  it.each<[string | undefined, boolean, boolean]>([
    ['true@false', true, false],
    ['false@false', false, false],
    ['true@true', true, true],
    ['@true', false, true],
    ['true', false, true],
    ['', false, true],
    [undefined, false, true],
  ])('runDocumentForSelection without a name and the flag text %s opens the chooser with %s and %s', (flags, first, second) => {
    // The empty name is what leads to the chooser, and here the chooser's third argument is the
    // context instead of a list of names.
    NorvoApp.runDocumentForSelection('', flags, CTX, 'popup');
    expect(log).toEqual([
      ['new NorvoApp_CreateDocumentsAction', [first, second, CTX, undefined, 'popup']],
      ['NorvoApp_CreateDocumentsAction.run', []],
    ]);
  });

  // Two more ways to name no process, besides the undefined of the gate table. An empty list must
  // end in run, not in displayProcesses with nothing to show.
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
  ])('startProcess with %s opens the chooser with every process', (_what, nameOrList) => {
    start();
    NorvoApp.startProcess(nameOrList, 'popup');
    expect(log).toEqual([
      ['new NorvoApp_StartProcessAction', ['popup']],
      ['NorvoApp_StartProcessAction.run', []],
    ]);
  });

  it('a first command names its operation with text parameters', () => {
    start();
    // The parameters stop before the frame, so the constructor receives undefined in fourth place,
    // where the gate row for the same operation has 'main'.
    expect(dispatchCommand('startProcess2', ['Approve', 'Customer', '7'])).toBe(true);
    expect(log[0]).toEqual(['new NorvoApp_StartProcessExecutionAction', ['Approve', [{ objectName: 'Customer', objectId: '7' }], undefined, undefined, undefined, undefined]]);
  });
});

describe('missing classes and modules', () => {
  it('a command whose action class is missing does nothing and says so on the console', () => {
    // The spy keeps the message off the test output and records it for the last expectation.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registering undefined takes the class away for this test; the cast gets the value past the
    // parameter type.
    registerClass('NorvoApp_RunQueryAction', undefined as never);
    start();
    expect(() => NorvoApp.runQuery('Open orders', 'popup')).not.toThrow();
    expect(log).toEqual([]);
    expect(lines).toHaveBeenCalledWith('The command needs NorvoApp_RunQueryAction, which is not available');
  });

  it('a module operation that the module does not offer does nothing and says so on the console', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The manager exists but is empty. Deleting it would be a different case: the command would
    // take the module as absent and request its script, as the last test of this group shows.
    NorvoApp.UDPManager = {};
    start();
    NorvoApp.editLocale('popup');
    expect(log).toEqual([]);
    expect(lines).toHaveBeenCalledWith('The command needs editLocale of NorvoApp.UDPManager, which is not available');
  });

  it('a command for an absent module requests its script and runs once the module is there at the check', () => {
    // The fake clock must be in place before the command runs, otherwise the later check would be
    // scheduled on the real one and advancing the time would not trigger it.
    vi.useFakeTimers();
    registerClass('NorvoApp_SearchObjectsAction', undefined as never);
    start();
    NorvoApp.searchObjects('popup');
    // The whole list of scripts in the head is compared, so this also shows that the command
    // requests one script and no second one.
    expect(Array.from(document.head.querySelectorAll('script')).map((s) => s.getAttribute('src'))).toEqual(['nvclient/system.js']);
    expect(log).toEqual([]);
    // Stands in for the script having loaded. It has to happen before the clock moves, because the
    // check looks for the class at that moment.
    registerClass('NorvoApp_SearchObjectsAction', recordingClass('NorvoApp_SearchObjectsAction'));
    // Enough time for the check to come due. The command then continues with the argument of the
    // original call, 'popup', without being called again.
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([
      ['new NorvoApp_SearchObjectsAction', ['popup']],
      ['NorvoApp_SearchObjectsAction.run', []],
    ]);
  });

  it('the template commands wait for the process module first, then for the template module', () => {
    vi.useFakeTimers();
    delete NorvoApp.UDPManager;
    delete NorvoApp.UDITManager;
    start();
    NorvoApp.manageImportTemplates('popup');
    // A function, because the head is read again after each wait to see which request has been
    // added.
    const scripts = (): Array<string | null> => Array.from(document.head.querySelectorAll('script')).map((s) => s.getAttribute('src'));
    expect(scripts()).toEqual(['nvclient/udp.js']);
    // The first wait ends when the process manager is found, and only then is the second script
    // requested. After the second wait the template manager is there and the command runs. The
    // process manager is merely waited for, so the log holds no call to it.
    NorvoApp.UDPManager = recordingObject('UDPManager', UDP_OPERATIONS);
    vi.advanceTimersByTime(2000);
    expect(scripts()).toEqual(['nvclient/udp.js', 'nvclient/udit.js']);
    NorvoApp.UDITManager = recordingObject('UDITManager', UDIT_OPERATIONS);
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([['UDITManager.manageUDIT', ['popup']]]);
  });
});

describe('startProcessFromForm', () => {
  const SPEA = 'NorvoApp_StartProcessExecutionAction';

  // The elements come from functions called inside the test, after beforeEach has built the form.
  // The last two use a comma expression to blank one part of the object and then return the usual
  // button.
  it.each([
    ['without a form around the element', () => document.body.appendChild(document.createElement('button'))],
    ['on a form of an object without id', () => ((formObject.id = ''), field)],
    ['on a form without object name', () => ((formObject.name = ''), field)],
  ])('does nothing %s', (_what, element) => {
    start();
    // Both flag values are tried, so an empty log proves that the form is not saved either, not
    // just that no process starts.
    NorvoApp.startProcessFromForm('Approve', 'popup', element(), true);
    NorvoApp.startProcessFromForm('Approve', 'popup', element(), false);
    expect(log).toEqual([]);
  });

  it('with the save-first flag saves the form without its own after-save process and starts on the save of that object', () => {
    start();
    // The text 'true' works like the boolean that the next test passes.
    NorvoApp.startProcessFromForm('Approve', 'popup', field, 'true');
    // The order matters: the form must be told to skip its own process before the save begins.
    expect(log).toEqual([['form.setIgnorePostProcess', [true]], ['form.saveForm', []]]);
    log = [];

    // Neither event matches the waiting Customer:7: the first differs in id, the second in object
    // name. They must not end the wait either, since the event after them still has to start the
    // process.
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: '8' });
    NorvoApp.fireEvent('formSaved', { objectName: 'Supplier', objectId: '7' });
    expect(log).toEqual([]);

    // The id arrives as the number 7 and still matches the text '7', and the process gets the
    // text. Unlike a direct start, this one records no setCallContext.
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: 7 });
    expect(log).toEqual([
      ['new ' + SPEA, ['Approve', [{ objectName: 'Customer', objectId: '7' }], undefined, 'popup', undefined, undefined]],
      [SPEA + '.run', []],
    ]);
    log = [];
    // The wait is used up by the first match, so saving the same object again starts nothing and
    // the pending entry is gone.
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: '7' });
    expect(log).toEqual([]);
    expect(NorvoApp.m_pendingFormInfo).toBeUndefined();
  });

  // The last column is the number of starts after a later save: an operation error leaves the
  // process waiting, so that save starts it once; after another failure it starts nothing.
  it.each([
    ['an operation error keeps the wait', true, 1],
    ['any other failure ends it', false, 0],
  ])('a failed request: %s', (_what, operationError, starts) => {
    start();
    NorvoApp.startProcessFromForm('Approve', 'popup', field, true);
    NorvoApp.fireEvent('actionFailed', { reason: 'server', serverReturn: undefined, operationError });
    log = [];
    NorvoApp.fireEvent('formSaved', { objectName: 'Customer', objectId: '7' });
    // Only constructions are counted, so the other calls a start makes do not affect the number.
    expect(log.filter(([what]) => what === 'new ' + SPEA)).toHaveLength(starts);
  });
});
