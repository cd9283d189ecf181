/*
 * Checks what server actions do with the XML that comes back when they read a system value, read
 * an attribute value or ask for a perspective. A fake transport answers each request with the text
 * in `answer`, so a test picks an action and a reply, hands both to `runWith`, and then looks at
 * what the callback, the event listener or the spied message box received. The listener is
 * registered on `NorvoApp` before each test and deregistered after it, because that object is
 * shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/perspective';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../../src/core/messageBox';
import { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { NorvoApp_ShowPerspectiveAction } from '../../../../src/forms/actions/showPerspectiveAction';
import { NorvoApp_SystemValueAction } from '../../../../src/forms/actions/systemValueAction';
import { NorvoApp_GetAttributeValueAction } from '../../../../src/forms/actions/getAttributeValueAction';
import { Deferred } from '../../../../src/platform/deferred';
import { setTransport } from '../../../../src/platform/http';
import { parseXmlText } from '../../../../src/platform/xmlParser';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'] });

/**
 * The transport reads this when a request is made, not when it is installed, so `runWith` can
 * still choose the reply after `beforeEach` has run.
 */
let answer: string;
let show: ReturnType<typeof vi.spyOn>;
let events: unknown[];
/**
 * One object serves both events and is kept in a constant, so that registering and deregistering
 * pass the same reference. It looks up `events` at call time and so fills the fresh array of the
 * current test.
 */
const eventListener = { handleEvent: (name: string, data: unknown) => events.push([name, data]) };

/** Runs the action against the answer and waits until its reply has been handled. */
async function runWith(action: NorvoApp_ServerCallAction, reply: string): Promise<void> {
  answer = reply;
  action.run();
  // A zero timeout fires only after the pending promise callbacks, by which time the fake
  // transport has answered. Without this wait the assertions would run before the action had seen
  // its reply.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  events = [];
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  // The status is 200 even for failure replies: here a failure is told by the `<failure>` element
  // in the body, not by HTTP.
  setTransport(async () => ({ status: 200, statusText: 'OK', text: answer }));
  // The returned `Deferred` is never settled, so code waiting for a button press in the box simply
  // keeps waiting.
  show = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
  NorvoApp.registerListener('attributeValueProvided', eventListener);
  NorvoApp.registerListener('actionFailed', eventListener);
});

afterEach(() => {
  setTransport();
  NorvoApp.deregisterListener('attributeValueProvided', eventListener);
  NorvoApp.deregisterListener('actionFailed', eventListener);
});

describe('reading a system value', () => {
  // The last column lists the expected calls, each with its argument. `[[undefined]]` is thus one
  // call with undefined, for a return element that lacks `value`, while `[]` means the callback
  // was not called at all. An empty `value` stays an empty string.
  it.each<[string, string, unknown[][]]>([
    ['a value', '<root><system_value_action_return value="North &amp; East"/></root>', [['North & East']]],
    ['an empty value', '<root><system_value_action_return value=""/></root>', [['']]],
    ['no value', '<root><system_value_action_return/></root>', [[undefined]]],
    ['a return element deeper in the reply', '<root><wrap><system_value_action_return value="7"/></wrap></root>', [['7']]],
    ['another reply', '<root><something_else value="7"/></root>', []],
    ['a failure', '<root><failure>No such value</failure></root>', []],
  ])('%s: the callback gets what the reply holds, on its scope', async (_row, reply, calls) => {
    const scope = { seen: [] as unknown[][] };
    await runWith(
      new NorvoApp_SystemValueAction('Region', undefined, function (this: typeof scope, value) {
        // Recording through `this` tests the scope too: on any other object the value would not
        // end up in `scope.seen`.
        this.seen.push([value]);
      }, scope),
      reply,
    );
    expect(scope.seen).toEqual(calls);
  });

  it("hands a failure to the options' failure instead of the message box", async () => {
    const failures: unknown[][] = [];
    const callback = vi.fn();
    await runWith(
      new NorvoApp_SystemValueAction('Region', 'North', callback, undefined, false, {
        failure: (message, operationError) => failures.push([message, operationError]),
      }),
      '<root><failure operation_error="true">Read-only value</failure></root>',
    );
    // The attribute text `"true"` arrives as a boolean, next to the message taken from the
    // element's text.
    expect(failures).toEqual([['Read-only value', true]]);
    expect(callback).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('reading an attribute value', () => {
  // The value counts only if the reply holds exactly one `attribute_value`, at whatever depth;
  // null marks the rows where the callback must stay silent. Text and CDATA pieces are joined, so
  // "Harbor & " and "Pine" become one string.
  it.each<[string, string, string[] | null]>([
    ['one value', '<root><get_attr_value_action_return><attribute_value>1250.40</attribute_value></get_attr_value_action_return></root>', ['1250.40']],
    ['one value in pieces', '<root><attribute_value>Harbor &amp; <![CDATA[Pine]]></attribute_value></root>', ['Harbor & Pine']],
    ['an empty value', '<root><attribute_value/></root>', ['']],
    ['two values', '<root><attribute_value>1</attribute_value><attribute_value>2</attribute_value></root>', null],
    ['no value', '<root><get_attr_value_action_return/></root>', null],
  ])('%s: the callback gets it on its scope, else nothing happens', async (_row, reply, expected) => {
    const scope = {};
    const seen: Array<[unknown, string]> = [];
    await runWith(
      new NorvoApp_GetAttributeValueAction('Customer', '1001', 'Balance', undefined, undefined, function (this: unknown, value) {
        seen.push([this, value]);
      }, scope),
      reply,
    );
    expect(seen).toEqual(expected ? [[scope, expected[0]]] : []);
    // With a callback given, no `attributeValueProvided` event goes out, and a reply with no value
    // or two values is not reported as `actionFailed` either.
    expect(events).toEqual([]);
  });

  it('calls a callback without scope on the action', async () => {
    let self: unknown;
    const action = new NorvoApp_GetAttributeValueAction('Customer', '1001', 'Balance', undefined, undefined, function (this: unknown) {
      self = this;
    });
    await runWith(action, '<root><attribute_value>3</attribute_value></root>');
    expect(self).toBe(action);
  });

  it.each<[string, string, unknown[]]>([
    [
      'one value',
      '<root><attribute_value>3</attribute_value></root>',
      [['attributeValueProvided', { objectName: 'Customer', objectId: '1001', attrName: 'OpenOrders', attrValue: '3' }]],
    ],
    ['two values', '<root><attribute_value>3</attribute_value><x><attribute_value>4</attribute_value></x></root>', []],
  ])('without a callback hands out %s with "attributeValueProvided"', async (_row, reply, expected) => {
    // The id goes in as the number 1001 but comes out in the event as the string '1001', and the
    // form name 'Card' is not part of the event data.
    await runWith(new NorvoApp_GetAttributeValueAction('Customer', 1001, 'OpenOrders', 'Card', undefined), reply);
    expect(events).toEqual(expected);
  });
});

describe('the perspective request', () => {
  it('hands the reply to the perspective switch', async () => {
    // The switch itself is replaced by an empty function, so this test needs no screen to exist.
    const switched = vi.spyOn(NorvoApp, 'switchPerspective').mockImplementation(() => undefined);
    await runWith(new NorvoApp_ShowPerspectiveAction('Sales'), '<root><visual_perspective name="Sales"/></root>');
    expect(switched).toHaveBeenCalledTimes(1);
    expect(switched.mock.calls[0]![0].documentElement.firstElementChild!.getAttribute('name')).toBe('Sales');
  });

  it('reports a failure reply as every server action does and leaves the screen as it is', async () => {
    document.body.innerHTML = '<div id="norvo_app"></div>';
    // A real screen is started first, because the test is about what remains of it after the
    // failure.
    NorvoApp.start(parseXmlText('<startup><header/><visual_perspective><vpframe type="main"/><vpframe type="status"/></visual_perspective></startup>')!);
    // Holding the element itself catches a rebuild: a new splitter under the same id would leave
    // this one disconnected.
    const splitter = document.getElementById('nv_main_splitter')!;
    await runWith(new NorvoApp_ShowPerspectiveAction('Nope'), '<root><failure>Unknown perspective Nope</failure></root>');
    expect(show).toHaveBeenCalledWith({ title: 'Error', msg: 'Unknown perspective Nope', btnOK: true });
    // `operationError` is false because this `<failure>` carries no `operation_error` attribute.
    expect(events).toEqual([['actionFailed', expect.objectContaining({ reason: 'server', operationError: false })]]);
    expect(splitter.isConnected).toBe(true);
    expect(document.getElementById('nv_status_pane')).not.toBeNull();
    // `afterEach` does not take down the started app, so the test does it here.
    NorvoApp.destroyPerspective();
    NorvoApp.destroyRouter();
  });
});
