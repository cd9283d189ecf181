/*
 * Checks the exact XML that the reference and document actions send, and what those actions do
 * with the server's replies, with no server involved. A stub transport records request bodies in
 * `sent` and returns whatever `answer` holds at that moment, while one listener collects three
 * kinds of application event in `events`. Request shapes are compared through `buildRequest()`
 * alone; reply handling goes through `runWith`, which sets the answer, runs the action and waits.
 * Window-opening methods of `NorvoApp` are replaced by spies, so where a user's choice is needed
 * the test takes the callback handed to the spy and calls it, or fires the event itself. The
 * `beforeEach` hooks reset the shared variables before each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/parsers';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { createByName, getClass, registerClass } from '../../../../src/core/registry';
import { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { NorvoApp_AddReferenceLayoutAction } from '../../../../src/forms/actions/addReferenceLayoutAction';
import { NorvoApp_AddReferenceAction } from '../../../../src/forms/actions/addReferenceAction';
import { NorvoApp_NewReferenceLayoutAction } from '../../../../src/forms/actions/newReferenceLayoutAction';
import { NorvoApp_NewReferenceAction, type NewReferenceForm } from '../../../../src/forms/actions/newReferenceAction';
import { NorvoApp_DeleteReferencesAction } from '../../../../src/forms/actions/deleteReferencesAction';
import { NorvoApp_RunDocumentAction } from '../../../../src/forms/actions/runDocumentAction';
import { NorvoApp_RunDocumentParamsProvidedAction } from '../../../../src/forms/actions/runDocumentParamsProvidedAction';
import { NorvoApp_MergeDocumentAction } from '../../../../src/forms/actions/mergeDocumentAction';
import { NorvoApp_FormParser } from '../../../../src/forms/form/formParser';
import type { ContentView } from '../../../../src/core/contentView';
import { Locale } from '../../../../src/core/locale';
import { setTransport } from '../../../../src/platform/http';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_QueryLayoutParser', 'NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

/**
 * Holds all five characters that XML has predefined entities for, so a value written without
 * escaping makes the exact comparisons below fail.
 */
const ODD = `<a & "b" 'c'>`;
/**
 * The form of ODD expected in attribute values and in element text alike. Quotes are expected as
 * entities in text too, where XML does not demand it, so escaping text differently from attributes
 * would break these tests.
 */
const ESC = '&lt;a &amp; &quot;b&quot; &apos;c&apos;&gt;';
/**
 * Starts with a space because it is appended straight after the last attribute or quote. Its
 * values repeat those of the getScreenContextAttributes spy, so the two must be changed together.
 */
const CONTEXT = ' screen_width="390" screen_orientation="portrait"';
const A = { objectName: 'Order', objectId: '7001' };
/**
 * Carries the odd name so that escaping is also checked inside the object_reference children.
 */
const B = { objectName: ODD, objectId: '7002' };

/** A new object's form as the new-reference save reads it. */
function newObjectForm(values: Record<string, string>): NewReferenceForm {
  return {
    getObjectName: () => 'Order',
    // An undefined id and version are expected in the save request as empty attributes,
    // object_id="" and object_version="", not left out.
    getObjectId: () => undefined,
    getObjectVersion: () => undefined,
    getFormName: () => 'New Order',
    // The save request must not contain this context; having a value here means the exact
    // comparison would show it if it were written.
    getFormContext: () => 'create',
    getFormId: () => 'f1',
    // The caller's record becomes the post_attribute_data elements, in the order of its keys; an
    // empty record gives none.
    getFormValues: () => values,
    getEnclosingTarget: () => undefined,
    getCurrentSection: () => undefined,
    getCurrentReferenceTab: () => undefined,
    formSaved: vi.fn(),
    closeForm: vi.fn(),
    closePopupAfterSave: vi.fn(),
    runPostSaveProcess: vi.fn(),
  };
}

/**
 * A value of -1 stands for no running process. A test sets a positive number to play a running
 * one, and may change it again halfway.
 */
let processId = -1;

beforeEach(() => {
  processId = -1;
  vi.spyOn(NorvoApp, 'getScreenContextAttributes').mockReturnValue([
    ['screen_width', '390'],
    ['screen_orientation', 'portrait'],
  ]);
  // Uses an implementation instead of a fixed return value so that processId is read at call time.
  // With 12 the stubs report process 12 and group 3; with -1 both report -1.
  vi.spyOn(NorvoApp, 'getProcessId').mockImplementation(() => processId);
  vi.spyOn(NorvoApp, 'getProcessGroupId').mockImplementation(() => (processId > 0 ? 3 : -1));
});

let sent: string[];
/**
 * Read by the transport when a request arrives, so a test can put in a second reply before it
 * triggers the second request.
 */
let answer: string;
let events: unknown[][];
/**
 * Looks up `events` at call time, so replacing the array in beforeEach does not cut the listener
 * off. The same object is used to register and to deregister.
 */
const eventListener = { handleEvent: (name: string, data: unknown) => events.push([name, data]) };
/**
 * formSaved is listened to although no test expects it: an unwanted one would appear in `events`
 * and fail the comparisons of the whole list.
 */
const EVENTS = ['referencesAdded', 'referencesDeleted', 'formSaved'];

beforeEach(() => {
  sent = [];
  events = [];
  // A reply without any return element, for tests that look only at what was sent.
  answer = '<root><nothing/></root>';
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(async (req) => {
    sent.push(String(req.body));
    return { status: 200, statusText: 'OK', text: answer };
  });
  for (const e of EVENTS) NorvoApp.registerListener(e, eventListener);
});

afterEach(() => {
  setTransport();
  for (const e of EVENTS) NorvoApp.deregisterListener(e, eventListener);
  // Undoes the spies, including those on class prototypes, even when an assertion has failed;
  // otherwise a stubbed method would leak into the next test. Registry entries are not spies and
  // need their own restoring, as the grid test does.
  vi.restoreAllMocks();
});

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, have run. That is enough for the stub transport, which resolves without waiting; work
 * that itself waits on a timer may not be finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Runs the action against the reply and waits until the reply has been handled. */
async function runWith(action: NorvoApp_ServerCallAction, reply: string): Promise<void> {
  // Must come before run(), because the transport reads the variable as soon as the request is
  // sent.
  answer = reply;
  action.run();
  await settle();
}

describe('reference and document requests', () => {
  it.each([
    'NorvoApp_AddReferenceLayoutAction',
    'NorvoApp_AddReferenceAction',
    'NorvoApp_NewReferenceLayoutAction',
    'NorvoApp_DeleteReferencesAction',
    'NorvoApp_RunDocumentAction',
    'NorvoApp_RunDocumentParamsProvidedAction',
    'NorvoApp_MergeDocumentAction',
  ])('%s is a server action the core creates by name', (name) => {
    // The arguments are mere fillers: what counts is that the name resolves in the registry and
    // that the class extends the server action. NorvoApp_NewReferenceAction is not in this list;
    // the tests construct it directly.
    expect(createByName(name, 'x', undefined, 'y', 'z')).toBeInstanceOf(NorvoApp_ServerCallAction);
  });

  // Rows hold a title, a factory and the full request text. The factory delays construction until
  // the test body, when the spies are in place. Together the rows fix some easily missed
  // differences: layout requests leave out an empty or null form or section name, whereas the add
  // request writes "null" for it; display flags 0, 1 and 2 become "immediately", "query" and
  // "server"; and the query string stands before the objects when running a document but after
  // them when merging.
  it.each<[string, () => NorvoApp_ServerCallAction, string]>([
    [
      'add layout: owner, attribute, form and section, then the screen context',
      () => new NorvoApp_AddReferenceLayoutAction(ODD, 'Orders', 1001, 'Customer Card', ODD, 'f1', undefined, false, undefined),
      `<add_reference_layout_action object_name="${ESC}" object_id="1001" ref_attr_name="Orders" form_name="Customer Card" section_name="${ESC}"${CONTEXT}/>`,
    ],
    [
      'add layout without form and section: both left out',
      () => new NorvoApp_AddReferenceLayoutAction('Customer', 'Orders', '1001', '', null),
      `<add_reference_layout_action object_name="Customer" object_id="1001" ref_attr_name="Orders"${CONTEXT}/>`,
    ],
    [
      'add: every attribute written, absent names as "null", one reference per chosen object',
      () => new NorvoApp_AddReferenceAction('Customer', 1001, 'Orders', [A, B], undefined, '', true),
      '<add_reference_action owner_name="Customer" owner_id="1001" owner_attr_name="Orders" form_name="null" section_name="null" embedded_ref="true">' +
        `<object_reference object_name="Order" object_id="7001"/><object_reference object_name="${ESC}" object_id="7002"/></add_reference_action>`,
    ],
    [
      'add with form and section names, not embedded',
      () => new NorvoApp_AddReferenceAction(ODD, '1', 'Orders', [A], 'Customer Card', 'Orders'),
      `<add_reference_action owner_name="${ESC}" owner_id="1" owner_attr_name="Orders" form_name="Customer Card" section_name="Orders" embedded_ref="false">` +
        '<object_reference object_name="Order" object_id="7001"/></add_reference_action>',
    ],
    [
      'new object layout: owner, attribute, the type to create, form and section, then the screen context',
      () => new NorvoApp_NewReferenceLayoutAction(ODD, false, 'Customer', 'Orders', 1001, 'Customer Card', 'Orders'),
      `<new_reference_layout_action ref_owner_name="Customer" ref_owner_id="1001" ref_attr_name="Orders" object_to_create="${ESC}" form_name="Customer Card" section_name="Orders"${CONTEXT}/>`,
    ],
    [
      'new object layout without form and section',
      () => new NorvoApp_NewReferenceLayoutAction('Order', false, 'Customer', 'Orders', '1001'),
      `<new_reference_layout_action ref_owner_name="Customer" ref_owner_id="1001" ref_attr_name="Orders" object_to_create="Order"${CONTEXT}/>`,
    ],
    [
      "new object's save: the form's object attributes without context, the owner, then its values; no screen context",
      () => new NorvoApp_NewReferenceAction(ODD, '1001', 'Orders', newObjectForm({ Product: ODD, Quantity: '3' })),
      `<new_reference_action object_name="Order" object_id="" object_version="" form_name="New Order" ref_owner_name="${ESC}" ref_owner_id="1001" ref_attr_name="Orders">` +
        `<post_attribute_data attribute_name="Product">${ESC}</post_attribute_data><post_attribute_data attribute_name="Quantity">3</post_attribute_data></new_reference_action>`,
    ],
    [
      "new object's save forced onto the parent",
      () => new NorvoApp_NewReferenceAction('Customer', '1001', 'Orders', newObjectForm({}), { forceAddToParent: true }),
      '<new_reference_action object_name="Order" object_id="" object_version="" form_name="New Order" ref_owner_name="Customer" ref_owner_id="1001" ref_attr_name="Orders" force_add_to_parent="true"></new_reference_action>',
    ],
    [
      'remove two references',
      () => new NorvoApp_DeleteReferencesAction(ODD, 1001, 'Orders', [A, B]),
      `<delete_reference_action owner_name="${ESC}" owner_id="1001" owner_attr_name="Orders">` +
        `<object_reference object_name="Order" object_id="7001"/><object_reference object_name="${ESC}" object_id="7002"/></delete_reference_action>`,
    ],
    [
      'remove all references: no children',
      () => new NorvoApp_DeleteReferencesAction('Customer', '1001', 'Orders'),
      '<delete_reference_action owner_name="Customer" owner_id="1001" owner_attr_name="Orders"/>',
    ],
    [
      'document run at once, for objects: no query name, no query string',
      () => new NorvoApp_RunDocumentAction(ODD, [A], undefined, undefined, 0),
      `<run_document_action doc_name="${ESC}" display_flag="immediately"><object_reference object_name="Order" object_id="7001"/></run_document_action>`,
    ],
    [
      'document run by query: the query string before the objects',
      () => new NorvoApp_RunDocumentAction('Invoice', [A], ODD, ODD, 1),
      `<run_document_action doc_name="Invoice" display_flag="query" query_name="${ESC}"><query_string>${ESC}</query_string>` +
        '<object_reference object_name="Order" object_id="7001"/></run_document_action>',
    ],
    [
      'document run on the server, empty query name and string left out',
      () => new NorvoApp_RunDocumentAction('Invoice', null, '', '', 2),
      '<run_document_action doc_name="Invoice" display_flag="server"/>',
    ],
    [
      'document parameters without a flag: shown at once, prompts before objects',
      () => new NorvoApp_RunDocumentParamsProvidedAction('Invoice', { From: ODD, To: '12/31/2025' }, [A]),
      `<run_document_action doc_name="Invoice" display_flag="immediately"><prompted_value name="From">${ESC}</prompted_value>` +
        '<prompted_value name="To">12/31/2025</prompted_value><object_reference object_name="Order" object_id="7001"/></run_document_action>',
    ],
    [
      'merge: objects before the query string',
      () => new NorvoApp_MergeDocumentAction(ODD, [A, B], 'Orders of Customer:1001'),
      `<merge_document_action doc_name="${ESC}"><object_reference object_name="Order" object_id="7001"/>` +
        `<object_reference object_name="${ESC}" object_id="7002"/><query_string>Orders of Customer:1001</query_string></merge_document_action>`,
    ],
    [
      'merge of a query alone',
      () => new NorvoApp_MergeDocumentAction('Labels', null, 'All customers'),
      '<merge_document_action doc_name="Labels"><query_string>All customers</query_string></merge_document_action>',
    ],
  ])('%s', (_row, make, wire) => {
    // Compares the whole string, so attribute order, child order and the way an empty element is
    // closed all count: the forced save without values ends in a separate closing tag, while a
    // removal without children closes itself. The surrounding root element is absent here and
    // appears only in the body that is sent.
    expect(make().buildRequest()).toBe(wire);
  });

  it('document parameters posted while a process runs carry the process after the flag', () => {
    processId = 12;
    // Passes the values as a Map, where the table row uses a plain object; both must give the same
    // prompted_value elements. The process attributes come after display_flag and appear only
    // because processId is positive.
    expect(new NorvoApp_RunDocumentParamsProvidedAction('Invoice', new Map([['From', '1']]), undefined, 1).buildRequest()).toBe(
      '<run_document_action doc_name="Invoice" display_flag="query" process_id="12" process_group_id="3"><prompted_value name="From">1</prompted_value></run_document_action>',
    );
  });
});

describe('reference replies', () => {
  // A missing return element and an unreadable version both end as -1, so listeners get a number
  // in either case. None of these replies names an object: refsAdded has to come from the list
  // given to the action.
  it.each<[string, string, number]>([
    ['the owner version of the reply', '<root><add_reference_action_return owner_version="8"/></root>', 8],
    ['no return element: version -1', '<root><other/></root>', -1],
    ['a version that is no number: -1', '<root><add_reference_action_return owner_version="x"/></root>', -1],
  ])('adding fires "referencesAdded" with the objects sent: %s', async (_row, reply, version) => {
    await runWith(new NorvoApp_AddReferenceAction('Customer', '1001', 'Orders', [A]), reply);
    expect(events).toEqual([
      ['referencesAdded', { refOwnerName: 'Customer', refOwnerId: '1001', refAttrName: 'Orders', refsAdded: [A], ownerVersion: version, serverReturn: expect.any(Object) }],
    ]);
  });

  it('removing all fires "referencesDeleted" with no list; a failure fires nothing of it', async () => {
    await runWith(new NorvoApp_DeleteReferencesAction('Customer', '1001', 'Orders'), '<root><delete_reference_action_return owner_version="4"/></root>');
    // Replaces the inherited display of failures so that the second reply does not try to show
    // one. It is set on the base prototype, which covers the action created on the next line.
    vi.spyOn(NorvoApp_ServerCallAction.prototype, 'displayFailure').mockImplementation(() => undefined);
    await runWith(new NorvoApp_DeleteReferencesAction('Customer', '1001', 'Orders', [A]), '<root><failure>Locked</failure></root>');
    // Two runs but one event: version 4 belongs to the first, so the failed run added nothing.
    // toEqual treats an undefined property like a missing one, so refsDeleted may be either.
    expect(events).toEqual([
      ['referencesDeleted', { refOwnerName: 'Customer', refOwnerId: '1001', refAttrName: 'Orders', refsDeleted: undefined, ownerVersion: 4 }],
    ]);
  });

  it("a saved new object closes its window, starts the form's post-save process and is added; no formSaved", async () => {
    const form = newObjectForm({ Product: 'Tents' });
    // The form has no id of its own, so 7100 can only come from the reply. The same id must reach
    // the post-save process and the refsAdded list.
    await runWith(
      new NorvoApp_NewReferenceAction('Customer', '1001', 'Orders', form),
      '<root><new_reference_action_return owner_version="5"><object_reference object_name="Order" object_id="7100"/></new_reference_action_return></root>',
    );
    expect(form.closePopupAfterSave).toHaveBeenCalledOnce();
    expect(form.runPostSaveProcess).toHaveBeenCalledWith('7100');
    // Covers the form's own callback; the comparison of `events` below covers the application
    // event of the same name.
    expect(form.formSaved).not.toHaveBeenCalled();
    expect(events).toEqual([
      ['referencesAdded', { refOwnerName: 'Customer', refOwnerId: '1001', refAttrName: 'Orders', refsAdded: [{ objectName: 'Order', objectId: '7100' }], ownerVersion: 5 }],
    ]);
  });

  it('a saved new object without exactly one reference adds none and starts no process', async () => {
    const form = newObjectForm({});
    // With no object_reference in the reply there is no id to start a process with. The event is
    // fired all the same, with an undefined list and, since the version attribute is missing too,
    // with -1.
    await runWith(new NorvoApp_NewReferenceAction('Customer', '1001', 'Orders', form), '<root><new_reference_action_return/></root>');
    expect(form.runPostSaveProcess).not.toHaveBeenCalled();
    expect(events).toEqual([['referencesAdded', expect.objectContaining({ refsAdded: undefined, ownerVersion: -1 })]]);
  });
});

describe('the add-reference layout reply', () => {
  const caller = () => ({ processStarted: vi.fn() }) as ContentView & { processStarted: ReturnType<typeof vi.fn> };

  it('a process: handled as a process reply for it, then the caller hears processStarted without arguments', async () => {
    const handle = vi.spyOn(NorvoApp, 'handleProcessReply').mockReturnValue({});
    const view = caller();
    // Spied on merely to prove that a process reply does not also open a selection window.
    const select = vi.spyOn(NorvoApp, 'displaySelectionWindow').mockReturnValue(undefined);
    await runWith(new NorvoApp_AddReferenceLayoutAction('Customer', 'Orders', '1001', null, null, null, null, false, view), '<root><add_reference_layout_action_return process_name="Pick Orders"/></root>');
    expect(handle).toHaveBeenCalledWith(expect.anything(), 'Pick Orders', undefined, false, expect.anything());
    // An empty expectation matches only a call without arguments. The new-object layout differs
    // here: its caller is given the process name.
    expect(view.processStarted).toHaveBeenCalledWith();
    expect(select).not.toHaveBeenCalled();
  });

  // The third column is the expected target argument: "popup" by default, undefined once the form
  // data carries is_spa="true". The rest of the call must be the same in both cases.
  it.each<[string, string, string | undefined]>([
    ['in a modal window', '<form_data object_name="Order"/>', 'popup'],
    ['in the current place with is_spa', '<form_data object_name="Order" is_spa="true"/>', undefined],
  ])('a search form opens %s with the owner as context and the add-reference settings', async (_row, form, target) => {
    const search = vi.spyOn(NorvoApp, 'displayFormSearchWindow').mockImplementation(() => undefined);
    await runWith(new NorvoApp_AddReferenceLayoutAction('Customer', 'Orders', '1001'), '<root><add_reference_layout_action_return query_name="Open orders">' + form + '</add_reference_layout_action_return></root>');
    // The owner, Customer 1001, is passed as the reference context of the search, while the type
    // searched for, Order, comes from the form data in the reply.
    expect(search).toHaveBeenCalledWith(
      expect.anything(),
      'Open orders',
      'Order',
      [{ objectName: 'Customer', objectId: '1001' }],
      undefined,
      target,
      { selectionWindow: true, selWindowParams: expect.objectContaining({ title: Locale.C_SelToAdd + ' Customer' }) },
      undefined,
    );
  });

  it('prompts: the answer is posted with the query string, and that reply opens the selection window', async () => {
    let answerPrompts: ((values: unknown) => void) | undefined;
    // Captures the callback instead of opening a window, which lets the test answer the prompts
    // when it chooses.
    vi.spyOn(NorvoApp, 'displayPromptWindow').mockImplementation((_attrs, title, cb) => {
      expect(title).toBe(Locale.C_EParams);
      answerPrompts = cb as (values: unknown) => void;
      return undefined;
    });
    const select = vi.spyOn(NorvoApp, 'displaySelectionWindow').mockReturnValue(undefined);
    const oper = { descr: 'Pick open orders' } as never;
    // The reply has an empty query_string before a filled one. The follow-up request must carry
    // the filled one, with its ampersand still escaped.
    await runWith(
      new NorvoApp_AddReferenceLayoutAction('Customer', 'Orders', '1001', null, null, 'f9', oper),
      '<root><query_prompts><attribute_data attribute_name="Status"/><query_string/><query_string>Open &amp; late</query_string></query_prompts></root>',
    );
    // Set before the callback is called, because the callback sends the second request. sent[0] is
    // then the layout request and sent[1] the answered prompts.
    answer = '<root><query_string>Orders where Status=Open</query_string></root>';
    answerPrompts!({ Status: 'Open' });
    await settle();
    expect(sent[1]).toContain('<prompted_value name="Status">Open</prompted_value><query_string>Open &amp; late</query_string>');
    // The title is the operation's descr in place of the default text with the owner's name, and
    // the query string is the one from the second reply. The form id f9 has to survive the round
    // trip through the prompts.
    expect(select).toHaveBeenCalledWith(expect.anything(), 'Orders where Status=Open', 'Pick open orders', 'f9', expect.any(Function), expect.anything());
  });

  it("a selection list: titled with the owner, in the owner form's context; OK adds the chosen objects", async () => {
    const select = vi.spyOn(NorvoApp, 'displaySelectionWindow').mockReturnValue(undefined);
    await runWith(new NorvoApp_AddReferenceLayoutAction('Customer', 'Orders', '1001', 'Customer Card', 'Orders', 'f1', null, true), '<root><grid_layout/></root>');
    expect(select).toHaveBeenCalledWith(expect.anything(), undefined, Locale.C_SelToAdd + ' Customer', 'f1', expect.any(Function), expect.anything());
    // Skips the first four arguments and takes the OK handler with its scope. Calling the handler
    // with that scope as `this` plays the user confirming two objects.
    const [, , , , handler, scope] = select.mock.calls[0]!;
    answer = '<root><add_reference_action_return owner_version="2"/></root>';
    handler.call(scope, [A, B], {} as never);
    await settle();
    // The form name, section name and embedded flag given to the layout action must reappear in
    // the add request, which shows that the layout action hands them on. The body includes the
    // root wrapper that buildRequest() leaves out.
    expect(sent[1]).toBe(
      '<root><add_reference_action owner_name="Customer" owner_id="1001" owner_attr_name="Orders" form_name="Customer Card" section_name="Orders" embedded_ref="true">' +
        '<object_reference object_name="Order" object_id="7001"/><object_reference object_name="&lt;a &amp; &quot;b&quot; &apos;c&apos;&gt;" object_id="7002"/></add_reference_action></root>',
    );
    expect(events).toEqual([['referencesAdded', expect.objectContaining({ refsAdded: [A, B], ownerVersion: 2 })]]);
  });
});

describe('the new-object layout', () => {
  it('a group whose chooser is cancelled sends nothing and keeps no listener', async () => {
    // The chooser is stubbed, so nothing answers by itself; its answer is expected as an
    // application event, which the tests fire by hand.
    const create = vi.spyOn(NorvoApp, 'createObject').mockImplementation(() => undefined);
    new NorvoApp_NewReferenceLayoutAction('Documents', true, 'Customer', 'Files', '1001').run();
    expect(create).toHaveBeenCalledWith('Documents', 'fireEvent');
    NorvoApp.fireEvent('objectToCreateCancelled', undefined);
    // Fired after the cancellation on purpose: a listener still registered for a provided type
    // would now send a request, and `sent` would not be empty.
    NorvoApp.fireEvent('objectToCreateProvided', { objectName: 'Letter' });
    await settle();
    expect(sent).toEqual([]);
  });

  it('a group whose chooser provides a type asks the layout of that type once', async () => {
    vi.spyOn(NorvoApp, 'createObject').mockImplementation(() => undefined);
    vi.spyOn(NorvoApp, 'startEnclosingWindow').mockReturnValue(undefined);
    new NorvoApp_NewReferenceLayoutAction('Documents', true, 'Customer', 'Files', '1001', 'Customer Card').run();
    NorvoApp.fireEvent('objectToCreateProvided', { objectName: 'Letter' });
    // A second choice must be ignored. If the listener stayed after the first, `sent` would hold
    // two requests, for Letter and Memo.
    NorvoApp.fireEvent('objectToCreateProvided', { objectName: 'Memo' });
    await settle();
    expect(sent).toHaveLength(1);
    // The type asked for is the one chosen, Letter, not the group name Documents that the action
    // was built with.
    expect(sent[0]).toContain('object_to_create="Letter" form_name="Customer Card"');
  });

  it('a process reply is handled and the caller hears the process name', async () => {
    const handle = vi.spyOn(NorvoApp, 'handleProcessReply').mockReturnValue({});
    const view = { processStarted: vi.fn() } as ContentView & { processStarted: ReturnType<typeof vi.fn> };
    await runWith(new NorvoApp_NewReferenceLayoutAction('Order', false, 'Customer', 'Orders', '1001', null, null, view), '<root><new_reference_layout_action_return process_name="New Order"/></root>');
    expect(handle).toHaveBeenCalledWith(expect.anything(), 'New Order', undefined, false, expect.anything());
    expect(view.processStarted).toHaveBeenCalledWith('New Order');
  });

  // The second column is extra attribute text for the return element. Without it the save goes to
  // Customer 1001, Orders; with it all three parts are replaced, giving Address 55, Lines.
  it.each<[string, string, [string, string, string]]>([
    ['the owner', '', ['Customer', '1001', 'Orders']],
    ['the embedded owner the reply names', ' embedded_ref_owner="Address" embedded_ref_owner_id="55" embedded_ref_attr_name="Lines"', ['Address', '55', 'Lines']],
  ])("the new object's form opens in a window and its save adds it to %s", async (_row, extra, [owner, id, attrName]) => {
    const saveActions: unknown[] = [];
    // Set on the prototype because the test has no access to the parser that the action uses. The
    // stub keeps the save action for inspection, and `void` drops the number that push returns.
    vi.spyOn(NorvoApp_FormParser.prototype, 'setSaveAction').mockImplementation((a: unknown) => void saveActions.push(a));
    const open = vi.spyOn(NorvoApp, 'startEnclosingWindow').mockReturnValue(undefined);
    await runWith(
      new NorvoApp_NewReferenceLayoutAction('Order', false, 'Customer', 'Orders', '1001'),
      '<root><new_reference_layout_action_return' + extra + '><form_data object_name="Order" form_name="New Order" form_context="create"><form_section_data name="Main"/></form_data></new_reference_layout_action_return></root>',
    );
    expect(saveActions).toHaveLength(1);
    const save = saveActions[0] as NorvoApp_NewReferenceAction;
    expect(save).toBeInstanceOf(NorvoApp_NewReferenceAction);
    // These fields decide which owner the later save request names, so checking them makes sending
    // that request unnecessary.
    expect([save.m_ownerName, save.m_ownerId, save.m_refAttrName]).toEqual([owner, id, attrName]);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('document replies', () => {
  // The third column lists the arguments expected for displayDocument, or undefined when it must
  // not be called. Two return elements count as no usable answer: neither address is shown.
  it.each<[string, string, unknown[] | undefined]>([
    ['an address', '<root><run_document_action_return doc_url="docs/invoice.pdf"/></root>', ['docs/invoice.pdf', false]],
    ['two return elements', '<root><run_document_action_return doc_url="a"/><run_document_action_return doc_url="b"/></root>', undefined],
    ['no return element', '<root><other doc_url="a"/></root>', undefined],
  ])('a document run with %s', async (_row, reply, shown) => {
    const display = vi.spyOn(NorvoApp, 'displayDocument').mockImplementation(() => undefined);
    await runWith(new NorvoApp_RunDocumentAction('Invoice', [A]), reply);
    // Compares the complete list of calls, so a second display would fail as well as a missing
    // one.
    expect(display.mock.calls).toEqual(shown ? [shown] : []);
  });

  // An empty server_path still produces the alert, ending in a space, so the attribute's presence
  // counts and not its content. An empty doc_url in a merge reply is treated differently and shows
  // nothing.
  it.each([
    ['a path', 'C:/out', Locale.C_DocSaved + ' C:/out'],
    ['an empty path', '', Locale.C_DocSaved + ' '],
  ])('documents saved on the server at %s are told in a plain alert', async (_row, path, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await runWith(new NorvoApp_RunDocumentAction('Invoice'), '<root><run_document_action_return server_path="' + path + '"/></root>');
    expect(alert).toHaveBeenCalledWith(text);
  });

  it('parameters are asked before a grid is shown, and the answer posts them with the objects and the flag', async () => {
    let answerPrompts: ((values: unknown) => void) | undefined;
    const prompt = vi.spyOn(NorvoApp, 'displayPromptWindow').mockImplementation((_a, _t, cb) => {
      answerPrompts = cb as (values: unknown) => void;
      return undefined;
    });
    const place = vi.spyOn(NorvoApp, 'renderToPanel');
    // The reply holds a grid and parameters at once; the parameters must win, and the grid must
    // not be placed.
    await runWith(
      new NorvoApp_RunDocumentAction('Invoice', [A], undefined, undefined, 1),
      '<root><run_document_action_return><grid_layout/><params><attribute_data attribute_name="From"/></params></run_document_action_return></root>',
    );
    expect(prompt).toHaveBeenCalledWith([expect.anything()], Locale.C_EParams, expect.any(Function), expect.anything());
    expect(place).not.toHaveBeenCalled();
    answerPrompts!({ From: '01/01/2025' });
    await settle();
    // The answer repeats what the first action was given: flag 1 as "query" and the object Order
    // 7001. The prompted values come before the objects.
    expect(sent[1]).toBe(
      '<root><run_document_action doc_name="Invoice" display_flag="query"><prompted_value name="From">01/01/2025</prompted_value>' +
        '<object_reference object_name="Order" object_id="7001"/></run_document_action></root>',
    );
  });

  it('a grid is shown where the render option says, with the action for the back stack', async () => {
    const made: unknown[][] = [];
    // Remembers the registered parser, since the class put under the same name below replaces it
    // for the whole registry. The replacement records its constructor arguments and returns a
    // fixed view.
    const kept = getClass('NorvoApp_QueryLayoutParser');
    registerClass(
      'NorvoApp_QueryLayoutParser',
      class {
        constructor(...args: unknown[]) {
          made.push(args);
        }
        parse() {
          return { id: 'g1' };
        }
      },
    );
    // Runs even if an assertion fails. Without it later tests would get the fake parser, because
    // restoring mocks does not touch the registry.
    onTestFinished(() => {
      if (kept) registerClass('NorvoApp_QueryLayoutParser', kept);
    });
    const place = vi.spyOn(NorvoApp, 'renderToPanel').mockReturnValue(undefined);
    const action = new NorvoApp_RunDocumentAction('Invoice', null, null, null, 0, 'main');
    await runWith(
      action,
      '<root><run_document_action_return><grid_layout query_string="q"><column_data name="Product" label="Product" type="text"/></grid_layout></run_document_action_return></root>',
    );
    // The parser is given the return element itself, not the grid_layout inside it.
    expect(made).toEqual([[expect.objectContaining({ nodeName: 'run_document_action_return' }), undefined, false, undefined]]);
    // The parsed view goes to the panel named by the action's last argument, together with the
    // action itself.
    expect(place).toHaveBeenCalledWith({ id: 'g1' }, 'main', action);
  });

  it('document parameters while a process runs continue the process, even with an address', async () => {
    processId = 12;
    const handle = vi.spyOn(NorvoApp, 'handleProcessReply').mockReturnValue({});
    const display = vi.spyOn(NorvoApp, 'displayDocument').mockImplementation(() => undefined);
    // The reply has an address, yet with processId at 12 it must go to the process handling and no
    // document may be shown.
    await runWith(new NorvoApp_RunDocumentParamsProvidedAction('Invoice', {}), '<root><run_document_action_return doc_url="a.pdf"/></root>');
    expect(handle).toHaveBeenCalledWith(expect.anything(), undefined, undefined, false, expect.anything());
    expect(display).not.toHaveBeenCalled();
    // Repeats the same action and reply with no process running, so the process id alone explains
    // the different outcome. The check that nothing was displayed has to stand before this, as the
    // spy keeps its calls.
    processId = -1;
    await runWith(new NorvoApp_RunDocumentParamsProvidedAction('Invoice', {}), '<root><run_document_action_return doc_url="a.pdf"/></root>');
    expect(display).toHaveBeenCalledWith('a.pdf', false);
  });

  // Only a merge return element with a filled address leads to a display. The return element of a
  // document run is ignored here, even though it carries the same attribute.
  it.each<[string, string, unknown[][]]>([
    ['an address', '<root><merge_document_action_return doc_url="merged.pdf"/></root>', [['merged.pdf', false]]],
    ['a run reply instead', '<root><run_document_action_return doc_url="merged.pdf"/></root>', []],
    ['an empty address', '<root><merge_document_action_return doc_url=""/></root>', []],
  ])('a merge reply with %s', async (_row, reply, calls) => {
    const display = vi.spyOn(NorvoApp, 'displayDocument').mockImplementation(() => undefined);
    await runWith(new NorvoApp_MergeDocumentAction('Labels', [A]), reply);
    expect(display.mock.calls).toEqual(calls);
  });
});
