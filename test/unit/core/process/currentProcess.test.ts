/*
 * Drives the current-process handling of NorvoApp from the outside: replies come either through a
 * fake server or straight into handleProcessReply, and the tests check the requests sent, the
 * boxes shown and the events fired. Each test gets a new server, box list and event list, while
 * NorvoApp itself is one shared object that the tests read and set directly. Message boxes stay
 * open until a test resolves their answer, so a typical test queues replies, starts or feeds a
 * step, answers a box, waits for settle and then looks at the next request. Tests with fake timers
 * don't await settle, since it needs a real timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../../src/core/app';
import '../../../../src/forms';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { registerClass, createByName } from '../../../../src/core/registry';
import { Deferred } from '../../../../src/platform/deferred';
import { setTransport } from '../../../../src/platform/http';
import { STARTUP_FAILED_TEXT, STARTUP_RELOGIN_KEY, UNREADABLE_STEP_TEXT } from '../../../../src/core/app/currentProcess';
import { fakeServer, settle, step, xml, type FakeServer } from './fakeServer';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_FormSectionParser'] });

/**
 * Stands in for the form parser, so that a step with form_data gives fixed markup. The class
 * step-form in it is what the tests search for in the page to tell whether the view is there.
 */
class StepForm {
  parse() {
    return { markup: '<div class="step-form">form</div>', parser: this };
  }
  /**
   * Empty but needed: the step reader hands each view it builds the step through this method.
   */
  setProcessMode() {}
}
registerClass('NorvoApp_FormParser', StepForm);

let server: FakeServer;
/**
 * One entry for each box shown, in order. The answer is a pending Deferred, and the code under
 * test goes on only when a test resolves it with a button name such as 'yes', 'no' or 'ok'.
 */
let boxes: Array<{ options: Record<string, unknown>; answer: Deferred<string> }>;
let events: Array<[string, unknown]>;
const recorder = { handleEvent: (name: string, data: unknown) => events.push([name, data]) };

/**
 * Both fragments begin inside the opening tag of process_reply and close it themselves, so they
 * must come last in the attrs given to step. The '>' that step then adds ends up as plain text
 * inside the element, which XML allows.
 */
const MESSAGE = 'ui_action_name="display_message"><display_message>Done?</display_message>';
const QUESTION = 'ui_action_name="display_question"><display_message>Visit now?</display_message>';

/**
 * Runs the start action as the application would, by its registered name, and waits until the
 * queued reply has been handled. The options go in as the fifth constructor argument.
 */
function start(name = 'Plan Visit', options?: object) {
  const action = createByName<{ run(): void }>('NorvoApp_StartProcessExecutionAction', name, undefined, undefined, undefined, options, undefined)!;
  action.run();
  return settle();
}

/**
 * Keeps the attributes in the order of the element, which lets a test check their order as well as
 * their values.
 */
function attrs(el: Element): Record<string, string> {
  return Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));
}

beforeEach(() => {
  server = fakeServer();
  boxes = [];
  events = [];
  // Returns an unanswered Deferred, so a test can check the state while the box is still open and
  // choose the moment of the answer.
  vi.spyOn(NorvoApp_MessageBox, 'show').mockImplementation((options) => {
    const answer = new Deferred<string>();
    boxes.push({ options: options as Record<string, unknown>, answer });
    return answer;
  });
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  for (const name of ['processFinished', 'processCancelled']) NorvoApp.registerListener(name, recorder);
  // NorvoApp listens to its own actionFailed event here, so that the tests on failing requests run
  // its real handling of them.
  NorvoApp.registerListener('actionFailed', NorvoApp);
  // Marks start-up as over, so that the processes here count as ordinary ones. The start-up tests
  // set it back to false in their own beforeEach, which runs after this one.
  NorvoApp.m_started = true;
});

afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
  // One test switches to fake timers. Without this, a later settle would wait for a timeout that
  // nobody advances.
  vi.useRealTimers();
});

describe('the current process over its life', () => {
  it('start, a question answered No, a message answered OK, then the end', async () => {
    // The replies are queued by request name before the start: the start gives process 12 with a
    // question, the reply to the box gives a message, and the continue gives process id 0, which
    // ends the process.
    server.answer('start_process_action', step('process_id="12" process_group_id="3" ' + QUESTION));
    server.answer('messagebox_reply_action', step('process_id="12" process_group_id="3" ' + MESSAGE));
    server.answer('continue_process_action', step('process_id="0" process_group_id="3"'));
    await start();
    expect([NorvoApp.getProcessId(), NorvoApp.getProcessGroupId(), NorvoApp.m_processName]).toEqual([12, 3, 'Plan Visit']);
    expect(boxes[0]!.options).toMatchObject({ title: 'Please confirm', msg: 'Visit now?', btnYes: true, btnNo: true, btnCancel: true });

    boxes[0]!.answer.resolve('no');
    await settle();
    // The button name 'no' goes to the server as 'No', along with the ids from the step that
    // asked.
    expect(attrs(server.sent[1]!)).toMatchObject({ process_id: '12', process_group_id: '3', reply: 'No' });
    // Pins the order of the attributes too, which toMatchObject ignores.
    expect(Object.keys(attrs(server.sent[1]!)).slice(0, 3)).toEqual(['process_id', 'process_group_id', 'reply']);

    boxes[1]!.answer.resolve('ok');
    await settle();
    expect(attrs(server.sent[2]!)).toMatchObject({ process_id: '12', process_group_id: '3', ui_action_name: 'display_message' });
    expect(server.names()).toEqual(['start_process_action', 'messagebox_reply_action', 'continue_process_action']);
    expect(NorvoApp.getProcessId()).toBe(-1);
    // The event carries 12, although the reply that ended the process said 0 and the current id is
    // already -1. The old id must therefore be kept before the state is cleared.
    expect(events).toEqual([['processFinished', expect.objectContaining({ processName: 'Plan Visit', processId: 12 })]]);
  });

  it('a step with a view opens the process window; the next reply closes it', async () => {
    server.answer('start_process_action', step('process_id="4" process_group_id="1" ui_action_name="edit"><form_data/>'));
    await start();
    expect(NorvoApp.m_processWindow).toBeDefined();
    expect(document.querySelector('.step-form')).not.toBeNull();
    // Feeds the reply in directly, with no request and no wait, so the window and its markup must
    // be gone by the time the call returns.
    NorvoApp.handleProcessReply!(xml(step('process_id="0"')));
    expect(NorvoApp.m_processWindow).toBeUndefined();
    expect(document.querySelector('.step-form')).toBeNull();
  });

  it('a background reply with a process id leaves the user\'s process current; an ended one fires nothing', () => {
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)), 'Mine');
    // Process 30 arrives in the background while 8 is current. Taking it over would make the
    // user's next continue go to the wrong process.
    NorvoApp.handleBgndProcessReply(xml(step('process_id="30" process_group_id="6" ' + MESSAGE)), 'Bgnd');
    expect([NorvoApp.getProcessId(), NorvoApp.m_processName]).toEqual([8, 'Mine']);
    // Id 0 ends a process, but here it is the background one, so 8 stays and no processFinished
    // event is fired.
    NorvoApp.handleBgndProcessReply(xml(step('process_id="0"')), 'Bgnd');
    expect(NorvoApp.getProcessId()).toBe(8);
    expect(events).toEqual([]);
  });

  it('a failure of an unrelated request leaves the process; a server failure of its own request ends it', async () => {
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)), 'Mine');
    // Two failures that have nothing to do with the process: an event fired with a server reason,
    // and the failure of another kind of action. Both carry a word from the server, so that alone
    // must not end process 8.
    NorvoApp.fireEvent('actionFailed', { reason: 'server', serverReturn: xml('<root><failure>badge</failure></root>'), operationError: false });
    const unrelated = createByName<{ handleFailure(m: string, o: boolean, t: boolean, d?: Document): void }>('NorvoApp_ShowPerspectiveAction', 'X')!;
    unrelated.handleFailure('no', false, false, xml('<root><failure>no</failure></root>'));
    expect(NorvoApp.getProcessId()).toBe(8);

    // A null reply becomes a status 500 from the fake server.
    server.answer('continue_process_action', null);
    NorvoApp.continueProcess!();
    await settle();
    // A transport failure carries no word from the server: the user may try again.
    expect(NorvoApp.getProcessId()).toBe(8);

    // This time the request itself succeeds with status 200 and the failure is in its body. The
    // server has refused the step, so the process ends and the id goes to -1.
    server.answer('continue_process_action', '<root><failure>Step failed</failure></root>');
    NorvoApp.continueProcess!();
    await settle();
    expect(NorvoApp.getProcessId()).toBe(-1);
  });

  it('cancel posts its request and clears the process; a failed cancel still lets what waited go on', async () => {
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)), 'Mine');
    // Stands for work that waits for the cancel to be over. It has to resolve after a refused
    // cancel too, or that work would hang forever.
    const waited = new Deferred<unknown>();
    NorvoApp.cancelProcess!(waited);
    await settle();
    expect(server.sent[0]!.nodeName).toBe('cancel_process_action');
    expect(attrs(server.sent[0]!)).toMatchObject({ process_id: '8', process_group_id: '2', ui_action_name: 'display_message' });
    expect(NorvoApp.getProcessId()).toBe(-1);
    expect(events).toEqual([['processCancelled', { processId: 8 }]]);
    expect(waited.state()).toBe('resolved');

    NorvoApp.handleProcessReply!(xml(step('process_id="9" process_group_id="2" ' + MESSAGE)), 'Again');
    // The first cancel had no queued reply and got the default ok answer. This one is refused by
    // the server, and the process is cleared all the same.
    server.answer('cancel_process_action', '<root><failure>Cannot cancel</failure></root>');
    const waitedAgain = new Deferred<unknown>();
    NorvoApp.cancelProcess!(waitedAgain);
    await settle();
    expect(waitedAgain.state()).toBe('resolved');
    expect(NorvoApp.getProcessId()).toBe(-1);
  });

  it('the cancel warning: Yes cancels and then renders; No drops the render', async () => {
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)));
    // Stubbed so that only the call and its argument are checked, without rendering anything.
    const render = vi.spyOn(NorvoApp, 'continueAfterProcessWarning').mockImplementation(() => undefined);
    NorvoApp.cancelProcessWarning!({ gobackUrl: '/home' });
    const warning = boxes[boxes.length - 1]!;
    expect(warning.options).toMatchObject({ title: 'Warning', msg: 'Do you want to cancel current operation?', minWidth: 400 });
    warning.answer.resolve('no');
    expect(server.sent).toHaveLength(0);
    // The first box has been answered, so the warning is asked for again and the answer goes to
    // the last box in the list.
    NorvoApp.cancelProcessWarning!({ gobackUrl: '/home' });
    boxes[boxes.length - 1]!.answer.resolve('yes');
    await settle();
    expect(render).toHaveBeenCalledWith({ gobackUrl: '/home' });
  });
});

describe('steps that act', () => {
  it('an async message and a print-form step continue the process', async () => {
    // The element that asynchronous messages are placed in.
    document.body.insertAdjacentHTML('beforeend', '<div id="nv_notif"></div>');
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ui_action_name="display_message"><display_message async="true">Saved</display_message>')));
    await settle();
    expect(document.getElementById('nv_notif')!.textContent).toContain('Saved');
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ui_action_name="print_form"><print_form/>')));
    await settle();
    // Each continue names the step it answers, so the second one must say print_form and not
    // repeat display_message. No box is answered in between: both steps continue by themselves.
    expect(server.sent.map((e) => [e.nodeName, e.getAttribute('ui_action_name')])).toEqual([
      ['continue_process_action', 'display_message'],
      ['continue_process_action', 'print_form'],
    ]);
  });

  // With the bars below, 'tr' gives top 60 + 20 = 80 px, and 'bl' gives bottom 800 - 754 + 20 = 66
  // px, measured from the lower edge of the window. The sides not used stay empty, so that the
  // holder isn't stretched between two edges.
  it.each([
    ['tr', { top: '80px', right: '20px', bottom: '', left: '' }],
    ['bl', { top: '', right: '', bottom: '66px', left: '20px' }],
  ])('an async message at %s stands 20 px inside the main frame\'s top and bottom, clear of the bars', async (location, place) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="nv_notif"></div><div id="KEB_FRAME_main"></div>');
    const main = document.getElementById('KEB_FRAME_main')!;
    // Below a 60 px top bar, above a 46 px status bar, in a window 800 px high.
    vi.spyOn(main, 'getBoundingClientRect').mockReturnValue({ top: 60, bottom: 754, height: 694, left: 0, right: 390, width: 390, x: 0, y: 60, toJSON: () => ({}) });
    const height = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ui_action_name="display_message"><display_message async="true" location="' + location + '">Saved</display_message>')));
    await settle();
    const holder = document.querySelector<HTMLElement>('.nv-step-notification')!;
    // Puts the real height back before the check, so that a failed expectation doesn't leave 800
    // behind for later tests.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    expect({ top: holder.style.top, right: holder.style.right, bottom: holder.style.bottom, left: holder.style.left }).toEqual(place);
    main.remove();
  });

  it('a delayed continue goes out only when the same step is still current', async () => {
    vi.useFakeTimers();
    const open = vi.spyOn(NorvoApp, 'displayURL').mockImplementation(() => undefined);
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ui_action_name="display_url"><display_url>https://example.org/</display_url>')));
    expect(open).toHaveBeenCalledWith('https://example.org/');
    // Long enough for the delayed continue to fire. The fake transport records a request as soon
    // as it is called, so no wait is needed before looking at it.
    vi.advanceTimersByTime(1500);
    expect(server.names()).toEqual(['continue_process_action']);

    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ui_action_name="display_url"><display_url>https://example.org/</display_url>')));
    // Has the same process id and group as the step before it, but is another step. Comparing ids
    // alone would let the old timer continue a message the user hasn't answered yet, so the list
    // of requests must stay at one.
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)));
    vi.advanceTimersByTime(1500);
    expect(server.names()).toEqual(['continue_process_action']);
  });

  it('single-page mode offers no Cancel when the process forbids cancelling', () => {
    NorvoApp.m_disallowProcessCancel = true;
    expect(NorvoApp.prepareStandardSPAButtons().map((b) => b.text)).toEqual(['Continue']);
    NorvoApp.m_disallowProcessCancel = false;
    expect(NorvoApp.prepareStandardSPAButtons().map((b) => b.text)).toEqual(['Continue', 'Cancel']);
  });
});

describe('bad replies', () => {
  // In the first row both elements say process id 0. Obeying either of them would end process 8,
  // which is why an ambiguous reply must change nothing.
  it.each([
    ['two process_reply elements', '<root><process_reply process_id="0"/><process_reply process_id="0"/></root>', UNREADABLE_STEP_TEXT],
    ['a process_reply without a process id', '<root><process_reply ui_action_name="edit"/></root>', UNREADABLE_STEP_TEXT],
    ['an unknown step kind', step('process_id="8" process_group_id="2" ui_action_name="dance"'), 'This step of the process cannot be shown here: dance'],
  ])('%s: a clear message, the process left as the server last said', (_what, reply, text) => {
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)), 'Mine');
    NorvoApp.handleProcessReply!(xml(reply));
    expect(boxes[boxes.length - 1]!.options.msg).toBe(text);
    expect(NorvoApp.getProcessId()).toBe(8);
  });

  it.each([
    ['empty', ''],
    ['not a number', 'abc'],
  ])('a step whose process id is %s is no process: its view is placed without a process window, and nothing posts the id', async (_what, id) => {
    // The same bad value is used for the process id and the group id, so neither can supply a
    // usable number.
    server.answer('start_process_action', step('process_id="' + id + '" process_group_id="' + id + '" ui_action_name="edit"><form_data/>'));
    const placed = vi.spyOn(NorvoApp, 'renderToPanel').mockImplementation(() => undefined);
    await start();
    expect(placed).toHaveBeenCalledWith(expect.objectContaining({ markup: '<div class="step-form">form</div>' }), undefined, undefined);
    expect(NorvoApp.m_processWindow).toBeUndefined();
    expect(NorvoApp.getProcessId()).toBe(-1);
    // With no current process, continue and cancel must both do nothing: the start request stays
    // the only one sent.
    NorvoApp.continueProcess!();
    NorvoApp.cancelProcess!();
    await settle();
    expect(server.names()).toEqual(['start_process_action']);
    // A number parsed from such text is NaN, which would turn into the string 'NaN' in an
    // attribute. This looks for it in every request sent.
    expect(server.sent.some((el) => Object.values(attrs(el)).includes('NaN'))).toBe(false);
  });

  it('a truncated reply is reported and leaves the process current', async () => {
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)), 'Mine');
    // Cut off in the middle of the tag. DOMParser doesn't throw on this but returns a document
    // with a parsererror element, so the code has to look for it. The id 0 that can still be read
    // must not end process 8.
    server.answer('continue_process_action', '<root><process_reply process_id="0"');
    NorvoApp.continueProcess!();
    await settle();
    expect(String(boxes[boxes.length - 1]!.options.msg)).toContain('parsererror');
    expect(NorvoApp.getProcessId()).toBe(8);
  });
});

describe('the start-up process', () => {
  beforeEach(() => {
    NorvoApp.m_started = false;
    // The name that the replies and starts below also use, which makes theirs the start-up
    // process.
    NorvoApp.m_startupProcess = 'Welcome';
  });

  it('a cancelled start-up process finishes start-up', async () => {
    const finished = vi.spyOn(NorvoApp, 'startupFinished').mockImplementation(() => undefined);
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" ' + MESSAGE)), 'Welcome');
    NorvoApp.cancelProcess!();
    await settle();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // A long process goes on in the background, so start-up must not wait for its end. The finish is
  // expected at once, from the same call.
  it('a long start-up process finishes start-up', () => {
    const finished = vi.spyOn(NorvoApp, 'startupFinished').mockImplementation(() => undefined);
    NorvoApp.handleProcessReply!(xml(step('process_id="8" process_group_id="2" is_long="true" user_name="Welcome"')), 'Welcome');
    expect(finished).toHaveBeenCalledTimes(1);
    // Ends the watch on group 2, which would otherwise go on polling after this test.
    NorvoApp.removeLongProcess(2);
  });

  it('in the phone app, failing again after one re-login opens the application with a message', async () => {
    NorvoApp.m_isPhoneApp = true;
    const logout = vi.spyOn(NorvoApp, 'logout').mockImplementation(() => undefined);
    const finished = vi.spyOn(NorvoApp, 'startupFinished').mockImplementation(() => undefined);
    // One failure for each of the two starts below. The first leads to a logout and leaves the
    // mark in localStorage; the second must not log out again, or the user would go round in a
    // loop of logins.
    server.answer('start_process_action', '<root><failure>Broken</failure></root>', '<root><failure>Broken</failure></root>');
    await start('Welcome', { synchronousError: true });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(STARTUP_RELOGIN_KEY)).toBe('true');
    await start('Welcome', { synchronousError: true });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(window.alert).toHaveBeenCalledWith(STARTUP_FAILED_TEXT);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
