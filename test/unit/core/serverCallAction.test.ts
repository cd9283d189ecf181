/*
 * Runs small request kinds through the shared server action with a replaced transport, and checks
 * what is sent, how the reply is judged and how a failure is reported. A test sets the outcome,
 * runs an action and settles; the transport records the request and then answers, or throws, as
 * the outcome says. Ordinary replies end up in the action's replies, while failures show in the
 * message box spy and in the list that the actionFailed listener fills. These lists are renewed
 * before each test, and the application's changed settings are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp_ServerCallAction, type ActionOptions } from '../../../src/core/serverCallAction';
import { NorvoApp } from '../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { setTransport, TransportTimeout, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { hideBusy, isBusy } from '../../../src/kit/busyIndicator';

const SERVER = 'http://app.example/Norvo/';

/** A request kind that posts one element and keeps the replies it was given. */
class EchoAction extends NorvoApp_ServerCallAction {
  /**
   * Only declared, so that no field is set up after the base constructor returns. The base
   * constructor calls init, and an ordinary field could overwrite the array stored there with
   * undefined.
   */
  declare replies: Document[];
  override init(options?: ActionOptions): void {
    super.init(options);
    this.replies = [];
  }
  /**
   * The text is already XML: the ampersand is escaped here and must reach the request body
   * unchanged.
   */
  override buildRequest(): string | undefined {
    return '<echo_action value="a&amp;b"/>';
  }
  /**
   * Reached only when the reply passed the checks, so the length of replies tells the ordinary way
   * from the failure way.
   */
  override handleServerResponse(doc: Document): void {
    this.replies.push(doc);
  }
}

/** A request kind that asks for the busy indicator while it runs. */
class MaskedAction extends EchoAction {
  /**
   * The flag is set in init, so it is in place as soon as the constructor has returned.
   */
  override init(options?: ActionOptions): void {
    super.init(options);
    this.setLoadMask();
  }
}

/**
 * The three forms are told apart by the key they hold: a reply text with status 200, a bare HTTP
 * status, or an error thrown by the transport.
 */
type Outcome = { reply: string } | { status: number; statusText: string } | { throws: Error };

let sent: HttpRequest[];
let outcome: Outcome;
let failed: unknown[];
let showBox: ReturnType<typeof vi.spyOn>;
/**
 * One object for the whole run, because it has to be handed to both registering and deregistering.
 * It reads failed at the time of the call, so it fills the list of the current test.
 */
const failedListener = { handleEvent: (_name: string, data: unknown) => failed.push(data) };
/**
 * Taken while the module loads, before a test replaces the handler, so that it can be put back
 * after each one.
 */
const originalTimeout = NorvoApp.handleTimeout;

function useOutcome(o: Outcome): void {
  outcome = o;
}

/** Lets the transport's promise and the action's handling of it finish. */
function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, which lets a chain of
  // resolved promises finish first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function runAndSettle(action: NorvoApp_ServerCallAction): Promise<void> {
  action.run();
  await settle();
}

beforeEach(() => {
  sent = [];
  failed = [];
  NorvoApp.m_serverUrl = SERVER;
  // Reads outcome when a request arrives, so a test has to set it before it runs the action. The
  // throw inside the async function reaches the caller as a rejected promise.
  setTransport(async (req): Promise<RawResponse> => {
    sent.push(req);
    if ('throws' in outcome) throw outcome.throws;
    if ('reply' in outcome) return { status: 200, statusText: 'OK', text: outcome.reply };
    return { status: outcome.status, statusText: outcome.statusText, text: '' };
  });
  // The Deferred stays unresolved: the box counts as shown, but nobody ever answers it.
  showBox = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
  NorvoApp.registerListener('actionFailed', failedListener);
});

afterEach(() => {
  setTransport();
  NorvoApp.deregisterListener('actionFailed', failedListener);
  // Preview mode stops requests from being sent, so leaving it on would make later tests find
  // nothing sent.
  NorvoApp.m_previewMode = false;
  NorvoApp.handleTimeout = originalTimeout;
});

describe('sending a request', () => {
  it('posts the request element inside root to webif.nvr with the header and time-out of server actions', async () => {
    useOutcome({ reply: '<root><echo_action_return/></root>' });
    await runAndSettle(new EchoAction());
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: SERVER + 'webif.nvr',
      body: '<root><echo_action value="a&amp;b"/></root>',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeout: 3600000,
    });
  });

  it('clears the status line before it sends', async () => {
    document.body.innerHTML = '<span id="status_message">Process completed</span>';
    useOutcome({ reply: '<root><echo_action_return/></root>' });
    const action = new EchoAction();
    action.run();
    // Checked before settling, so the clearing has to happen within run itself. The cleared line
    // holds a non-breaking space, not an empty text.
    expect(document.getElementById('status_message')!.textContent).toBe('\u00a0');
    await settle();
  });

  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
  ])('a kind that builds %s clears the status line and sends nothing', async (_what, built) => {
    document.body.innerHTML = '<span id="status_message">old</span>';
    class NothingAction extends EchoAction {
      override buildRequest(): string | undefined {
        return built;
      }
    }
    const action = new NothingAction();
    // Asks for the busy indicator although nothing will be sent; no reply would come to switch it
    // off, so it must not be left on.
    action.setLoadMask();
    await runAndSettle(action);
    expect(sent).toHaveLength(0);
    expect(document.getElementById('status_message')!.textContent).toBe('\u00a0');
    expect(isBusy()).toBe(false);
    expect(failed).toHaveLength(0);
  });

  it('in preview mode sends nothing and leaves the status line alone', async () => {
    document.body.innerHTML = '<span id="status_message">old</span>';
    NorvoApp.setPreviewMode();
    // A masked action, to show that preview mode leaves out the busy indicator along with the
    // request.
    const action = new MaskedAction();
    await runAndSettle(action);
    expect(sent).toHaveLength(0);
    expect(document.getElementById('status_message')!.innerHTML).toBe('old');
    expect(isBusy()).toBe(false);
  });

  it.each([
    ['a reply', { reply: '<root><echo_action_return/></root>' }],
    ['a transport failure', { throws: new Error('refused') }],
  ] as Array<[string, Outcome]>)('shows the busy indicator while a masked request runs and hides it on %s', async (_what, o) => {
    // The promise executor runs at once, so release is set before it is used, which the
    // exclamation mark tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setTransport(async (req) => {
      sent.push(req);
      await gate;
      if ('throws' in o) throw o.throws;
      return { status: 200, statusText: 'OK', text: (o as { reply: string }).reply };
    });
    const action = new MaskedAction();
    action.run();
    // There is no wait between run and this check: the indicator has to be on as soon as run
    // returns.
    expect(isBusy()).toBe(true);
    release();
    await settle();
    expect(isBusy()).toBe(false);
  });

  // The numbers give the order in which the requests are let go: [1, 0] ends the second one first.
  // The second row returns the same action twice, so holds must be counted per request and not per
  // action.
  it.each<[string, () => MaskedAction[], number[]]>([
    ['two requests, the second ending first', () => [new MaskedAction(), new MaskedAction()], [1, 0]],
    ['one action run again before its reply', () => {
      const action = new MaskedAction();
      return [action, action];
    }, [0, 1]],
  ])('each masked request holds the busy indicator until the last one ends (%s)', async (_w, actions, order) => {
    const releases: Array<() => void> = [];
    setTransport(async (req) => {
      sent.push(req);
      await new Promise<void>((resolve) => releases.push(resolve));
      return { status: 200, statusText: 'OK', text: '<root><echo_action_return/></root>' };
    });
    for (const action of actions()) action.run();
    await settle();
    expect(releases).toHaveLength(2);
    // One of the two requests ends here, and the indicator has to stay on for the other.
    releases[order[0]!]!();
    await settle();
    expect(isBusy()).toBe(true);
    // Switching the indicator off by hand leaves the requests' holds too.
    hideBusy();
    expect(isBusy()).toBe(true);
    releases[order[1]!]!();
    await settle();
    expect(isBusy()).toBe(false);
  });

  it('shows no busy indicator without the load-mask flag', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setTransport(async () => {
      await gate;
      return { status: 200, statusText: 'OK', text: '<root>x</root>' };
    });
    new EchoAction().run();
    expect(isBusy()).toBe(false);
    // Lets the held request finish inside this test, so that its reply does not arrive during a
    // later one.
    release();
    await settle();
  });
});

describe('checking the reply', () => {
  // A reply counts as a failure only with exactly one failure element in the whole document, at
  // whatever depth. Two of them, even at different levels, make it ordinary. White space is enough
  // content for root, whereas an empty root is a failure in the next table.
  const ordinary: Array<[string, string]> = [
    ['root holding only white space', '<root>  \n </root>'],
    ['root holding only text', '<root>done</root>'],
    ['no failure', '<root><echo_action_return value="1"/></root>'],
    ['two failures', '<root><failure>one</failure><failure>two</failure></root>'],
    ['one failure beside another nested deeper', '<root><failure>one</failure><data><failure>two</failure></data></root>'],
    ['two failures in two return elements', '<root><a_return><failure>one</failure></a_return><b_return><failure>two</failure></b_return></root>'],
  ];

  it.each(ordinary)('%s goes to handleServerResponse', async (_what, text) => {
    useOutcome({ reply: text });
    const action = new EchoAction();
    await runAndSettle(action);
    expect(action.replies).toHaveLength(1);
    expect(action.replies[0]!.documentElement.nodeName).toBe('root');
    expect(showBox).not.toHaveBeenCalled();
    expect(failed).toHaveLength(0);
  });

  // Where no document could be read, the message is "Connection failure status:" plus the kind of
  // trouble, and no document is passed on. The flag ignores case, so operation_error="TRUE" gives
  // true, and timeout="false" is no session time-out. Escaped markup arrives decoded, as in "Order
  // <b>locked</b>".
  const failures: Array<[string, Outcome, string, boolean, boolean]> = [
    // what, outcome, message, operation error, a reply document is passed on
    ['no answer at all', { throws: new Error('refused') }, 'Connection failure status:error', false, false],
    ['a transport time-out', { throws: new TransportTimeout() }, 'Connection failure status:timeout', false, false],
    ['an HTTP error status', { status: 503, statusText: 'Service Unavailable' }, 'Connection failure status:Service Unavailable', false, false],
    ['a reply that is not XML', { reply: 'Internal error' }, 'Connection failure status:parsererror', false, false],
    ['a different document element', { reply: '<response><failure>x</failure></response>' }, "XML returned from the server does not have 'root' element", false, true],
    ['an empty root', { reply: '<root/>' }, 'Root element in XML returned from the server does not have children', false, true],
    ['one failure', { reply: '<root><failure>Order &lt;b&gt;locked&lt;/b&gt;</failure></root>' }, 'Order <b>locked</b>', false, true],
    ['one failure with operation_error', { reply: '<root><failure operation_error="TRUE">Not allowed</failure></root>' }, 'Not allowed', true, true],
    ['one failure with timeout false', { reply: '<root><failure timeout="false" operation_error="false">Denied</failure></root>' }, 'Denied', false, true],
    ['one failure inside the return element', { reply: '<root><echo_action_return><failure operation_error="true">Locked</failure></echo_action_return></root>' }, 'Locked', true, true],
    ['one failure deeper down, below an element named root', { reply: '<root><a><root><failure>Deep</failure></root></a></root>' }, 'Deep', false, true],
  ];

  it.each(failures)('%s shows the message box and fires actionFailed', async (_what, o, message, operationError, withDoc) => {
    useOutcome(o);
    const action = new EchoAction();
    await runAndSettle(action);
    expect(action.replies).toHaveLength(0);
    expect(showBox).toHaveBeenCalledTimes(1);
    expect(showBox).toHaveBeenCalledWith({ title: 'Error', msg: message, btnOK: true });
    expect(failed).toHaveLength(1);
    const data = failed[0] as { reason: string; serverReturn: Document | undefined; operationError: boolean };
    expect(data.reason).toBe('server');
    expect(data.operationError).toBe(operationError);
    // Compares with the flag of the row, so the check covers both a document that must be there
    // and one that must be missing.
    expect(data.serverReturn instanceof Document).toBe(withDoc);
  });
});

describe('reporting a failure', () => {
  // The server nests the failure inside the request's return element.
  const timedOut = '<root><echo_action_return><failure timeout="true">Your session has expired</failure></echo_action_return></root>';

  // None of the options changes the outcome: a session time-out is sorted out before silent or
  // failure is looked at.
  it.each([
    ['no options', undefined],
    ['silent options', { silent: true }],
    ['a failure option', { failure: vi.fn() }],
  ] as Array<[string, ActionOptions | undefined]>)('a session time-out with %s goes to the time-out handling only', async (_what, options) => {
    const handleTimeout = vi.fn();
    NorvoApp.handleTimeout = handleTimeout;
    useOutcome({ reply: timedOut });
    await runAndSettle(new EchoAction(options));
    expect(handleTimeout).toHaveBeenCalledWith('Your session has expired');
    expect(showBox).not.toHaveBeenCalled();
    // Only the last row brings a failure option, so there is nothing to check for the others.
    if (options?.failure) expect(options.failure).not.toHaveBeenCalled();
    expect(failed).toHaveLength(0);
  });

  it('a session time-out without a time-out handler shows nothing and fires nothing', async () => {
    NorvoApp.handleTimeout = undefined;
    useOutcome({ reply: timedOut });
    await runAndSettle(new EchoAction());
    expect(showBox).not.toHaveBeenCalled();
    expect(failed).toHaveLength(0);
  });

  it('silent options show nothing but still fire actionFailed', async () => {
    // The plain alert is watched as well, so that silent cannot merely swap the box for the other
    // way of showing a message.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useOutcome({ reply: '<root><failure>Locked</failure></root>' });
    await runAndSettle(new EchoAction({ silent: true }));
    expect(showBox).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(failed).toHaveLength(1);
  });

  it('synchronousError shows the message in a plain alert instead of the box', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    useOutcome({ reply: '<root><failure>Start-up process failed</failure></root>' });
    await runAndSettle(new EchoAction({ synchronousError: true }));
    expect(alert).toHaveBeenCalledWith('Start-up process failed');
    expect(showBox).not.toHaveBeenCalled();
    expect(failed).toHaveLength(1);
  });

  it('a failure option receives the message and the flag on the action, opens no box, and actionFailed follows', async () => {
    const order: string[] = [];
    let self: unknown;
    // An ordinary function and not an arrow, because the test has to see which object it is called
    // on.
    const failure = vi.fn(function (this: NorvoApp_ServerCallAction, message: string, operationError: boolean) {
      self = this;
      order.push('failure:' + message + ':' + operationError);
    });
    // Writes into the same array as the failure option, so one comparison proves which of the two
    // came first.
    const orderListener = { handleEvent: () => order.push('actionFailed') };
    NorvoApp.registerListener('actionFailed', orderListener);
    // The extra listener is taken off even when an expectation throws, so that it does not stay
    // registered for later tests.
    try {
      useOutcome({ reply: '<root><failure operation_error="true">Quantity too large</failure></root>' });
      const action = new EchoAction({ failure });
      await runAndSettle(action);
      expect(self).toBe(action);
      expect(order).toEqual(['failure:Quantity too large:true', 'actionFailed']);
      expect(showBox).not.toHaveBeenCalled();
      expect((failed[0] as { operationError: boolean }).operationError).toBe(true);
    } finally {
      NorvoApp.deregisterListener('actionFailed', orderListener);
    }
  });
});

describe('state that rendering reads', () => {
  // Without an argument the option stays 'new_tab'; after a reset, beforeBack('same_panel')
  // replaces it. Back mode is on after either call and goes off only with the reset.
  it('back mode: beforeBack replaces the render option only when one is given', () => {
    const action = new EchoAction();
    action.m_renderOption = 'new_tab';
    action.beforeBack();
    expect(action.inBackMode()).toBe(true);
    expect(action.m_renderOption).toBe('new_tab');
    action.resetBackMode();
    action.beforeBack('same_panel');
    expect(action.m_renderOption).toBe('same_panel');
    action.resetBackMode();
    expect(action.inBackMode()).toBe(false);
  });

  // The base constructor calls init, so values set there must survive the rest of the
  // construction: the mask flag from one level of the class, the empty replies from the level
  // below it.
  it('keeps what a kind sets in init when the base constructor runs', () => {
    const action = new MaskedAction({ silent: true });
    expect(action.m_loadMask).toBe(true);
    expect(action.replies).toEqual([]);
    expect(action.m_options).toEqual({ silent: true });
    expect(action.supportsBack()).toBe(true);
    // Going back is supported until a kind switches it off, and the method takes the negated
    // sense: true means no back.
    action.setNoBack(true);
    expect(action.supportsBack()).toBe(false);
  });
});
