/*
 * Runs MobileNative_LoginAction against a transport that records each request and then plays the
 * outcome a test has chosen. The helper login sets that outcome, runs the action and waits for it
 * to finish; the test then looks at the recorded requests, alerts and opened pages and at local
 * storage. Together the cases fix the order of the checks on a reply: transport and XML errors, a
 * single failure element, the response element, and the login_response inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileNative_LoginAction } from '../../../src/core/mobileNativeLoginAction';
import { setTransport, TransportTimeout, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { setPageReplacer } from '../../../src/platform/navigation';
import { isBusy } from '../../../src/kit/busyIndicator';
import { getClass } from '../../../src/core/registry';

const SERVER = 'http://app.example/Norvo/';
/**
 * Compared with local storage character for character, so the action has to store the text as it
 * was sent.
 */
const STARTUP = '<startup><header business_space="Tivanex"/><visual_perspective name="Default"/></startup>';
/**
 * The ampersand goes first; otherwise the one in "&lt;" would be escaped again, giving "&amp;lt;".
 */
const escaped = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * The attribute text brings its own leading space, because it is put directly after the tag name.
 */
const success = (rtlAttr = ''): string =>
  '<?xml version="1.0"?><response' + rtlAttr + '><login_response>' + escaped(STARTUP) + '</login_response></response>';

/**
 * A reply comes with status 200, a status comes with an empty body, and an error is thrown by the
 * transport.
 */
type Outcome = { reply: string } | { status: number; statusText: string } | { throws: Error };

let sent: HttpRequest[];
let outcome: Outcome;
let pages: string[];
let alerts: string[];

beforeEach(() => {
  sent = [];
  pages = [];
  alerts = [];
  setTransport(async (req): Promise<RawResponse> => {
    // Recorded before the outcome is played, so a request that fails is recorded too.
    sent.push(req);
    if ('throws' in outcome) throw outcome.throws;
    if ('reply' in outcome) return { status: 200, statusText: 'OK', text: outcome.reply };
    return { status: outcome.status, statusText: outcome.statusText, text: '' };
  });
  setPageReplacer((url) => pages.push(url));
  vi.spyOn(window, 'alert').mockImplementation((msg?: unknown) => {
    alerts.push(String(msg));
  });
});

afterEach(() => {
  setTransport();
  setPageReplacer();
});

/**
 * A zero timer fires only after the promise callbacks already waiting, and so after the whole
 * chain from transport to opened page.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The default action has neither user name nor password, which suits the tests that are only about
 * the reply.
 */
async function login(o: Outcome, action = new MobileNative_LoginAction(undefined, undefined, 'Tivanex', false, SERVER)): Promise<void> {
  outcome = o;
  // The run is not awaited; settle gives it the time to finish. The outcome has to be set before
  // it, as the transport reads it when the request arrives.
  action.run();
  await settle();
}

describe('the login request', () => {
  it('posts the bare element to request.nvmn with the header and time-out of server actions', async () => {
    await login({ reply: success() });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: SERVER + 'request.nvmn',
      body: '<mobile_native_login domain="Tivanex" remember="false"/>',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeout: 3600000,
    });
  });

  // Null and undefined both leave the attribute out instead of writing it empty. The expected
  // texts are compared whole, so the order of the attributes and the escaping of quotes,
  // apostrophes and angle brackets are fixed as well.
  it.each([
    ['no user name and no password', undefined, undefined, false, '<mobile_native_login domain="Tivanex" remember="false"/>'],
    ['null for both', null, null, false, '<mobile_native_login domain="Tivanex" remember="false"/>'],
    ['a user name only', 'dana', undefined, true, '<mobile_native_login userName="dana" domain="Tivanex" remember="true"/>'],
    ['a password only', undefined, 'pw', false, '<mobile_native_login password="pw" domain="Tivanex" remember="false"/>'],
    [
      'a user name holding a quote and an ampersand',
      'Dana "D" & Co',
      's<e>cr\'et',
      true,
      '<mobile_native_login userName="Dana &quot;D&quot; &amp; Co" password="s&lt;e&gt;cr&apos;et" domain="Tivanex" remember="true"/>',
    ],
  ])('writes the attributes in order with %s', (_case, userName, password, remember, expected) => {
    // Only builds the text; nothing is sent.
    expect(new MobileNative_LoginAction(userName, password, 'Tivanex', remember, SERVER).buildRequest()).toBe(expected);
  });

  it('escapes the business space and keeps the request well-formed', () => {
    const request = new MobileNative_LoginAction(undefined, undefined, 'R&D "East"', false, SERVER).buildRequest();
    // Parsing the request back shows that the escaping loses nothing, whichever entities it uses.
    const doc = new DOMParser().parseFromString(request, 'application/xml');
    expect(doc.documentElement.nodeName).toBe('mobile_native_login');
    expect(doc.documentElement.getAttribute('domain')).toBe('R&D "East"');
  });

  it('shows the busy indicator over the body until the reply arrives', async () => {
    // Holds the resolver of the open request, so that the test decides when the reply arrives. The
    // empty function only stands in until the transport is called.
    let answer: (r: RawResponse) => void = () => undefined;
    setTransport((req) => {
      sent.push(req);
      return new Promise<RawResponse>((resolve) => (answer = resolve));
    });
    new MobileNative_LoginAction(undefined, undefined, 'Tivanex', false, SERVER).run();
    // After this the request is out but unanswered: the indicator shows and no page has opened
    // yet.
    await settle();
    expect(isBusy(document.body)).toBe(true);
    expect(pages).toEqual([]);
    answer({ status: 200, statusText: 'OK', text: success() });
    await settle();
    expect(isBusy(document.body)).toBe(false);
    expect(pages).toEqual(['start.html']);
  });

  it('is published by name for server-supplied scripts', () => {
    expect(getClass('MobileNative_LoginAction')).toBe(MobileNative_LoginAction);
  });
});

describe('a successful login', () => {
  it('stores the start-up document and the server base URL, then opens the start page', async () => {
    // An earlier document has to be overwritten, not kept.
    localStorage.setItem('NorvoLoginXML', '<old/>');
    // The document travels as escaped text inside login_response, and parsing the reply turns it
    // back into the text that is stored.
    await login({ reply: success() });
    expect(alerts).toEqual([]);
    expect(localStorage.getItem('NorvoLoginXML')).toBe(STARTUP);
    expect(localStorage.getItem('NorvoServerURL')).toBe(SERVER);
    expect(pages).toEqual(['start.html']);
  });

  it('takes a start-up document sent as character data', async () => {
    await login({ reply: '<response><login_response><![CDATA[' + STARTUP + ']]></login_response></response>' });
    expect(localStorage.getItem('NorvoLoginXML')).toBe(STARTUP);
  });

  // The value counts as true in upper or lower case; an empty, missing or other value such as
  // "yes" opens the left-to-right page.
  it.each([
    ['TRUE', ' rtl="TRUE"', 'startRTL.html'],
    ['true', ' rtl="true"', 'startRTL.html'],
    ['empty', ' rtl=""', 'start.html'],
    ['missing', '', 'start.html'],
    ['"yes"', ' rtl="yes"', 'start.html'],
  ])('with rtl %s opens %s', async (_case, rtlAttr, page) => {
    await login({ reply: success(rtlAttr) });
    expect(pages).toEqual([page]);
  });

  // The reply wraps two responses in another root, so the response need not be the root element.
  // The rtl value comes from the same first response, which is why the right-to-left page opens.
  it('uses the first response and the first login_response inside it', async () => {
    await login({
      reply:
        '<replies><response rtl="true"><login_response>&lt;first/&gt;</login_response><login_response>&lt;second/&gt;</login_response></response>' +
        '<response><login_response>&lt;third/&gt;</login_response></response></replies>',
    });
    expect(localStorage.getItem('NorvoLoginXML')).toBe('<first/>');
    expect(pages).toEqual(['startRTL.html']);
  });
});

describe('login failures', () => {
  // The columns are the case, the outcome and the alert. An error status is reported with its
  // status text, the other connection failures with a fixed word. In the "Locked" row a
  // login_response is present as well, so a single failure element is looked for before the
  // response is read, at whatever depth it sits.
  it.each([
    ['a transport error', { throws: new Error('offline') }, 'Connection failure. Status:error'],
    ['a time-out', { throws: new TransportTimeout() }, 'Connection failure. Status:timeout'],
    ['an error status', { status: 503, statusText: 'Service Unavailable' }, 'Connection failure. Status:Service Unavailable'],
    ['a reply that is not XML', { reply: '<html><body>oops' }, 'Connection failure. Status:parsererror'],
    ['exactly one failure element', { reply: '<root><failure>Unknown business space &lt;X&gt;</failure></root>' }, 'Unknown business space <X>'],
    ['one failure element deep inside a response', { reply: '<response><x><failure>Locked &amp; closed</failure></x><login_response>a</login_response></response>' }, 'Locked & closed'],
    ['no response element', { reply: '<root><login_response>x</login_response></root>' }, 'Invalid format of response: no root node'],
    ['no login_response element', { reply: '<response rtl="true"><other/></response>' }, 'Invalid format of response'],
  ])('%s: one alert, nothing stored, the entry page stays', async (_case, o, text) => {
    localStorage.setItem('NorvoLoginXML', '<earlier/>');
    // The cast is needed because the rows of the table have different outcome shapes.
    await login(o as Outcome);
    expect(alerts).toEqual([text]);
    expect(pages).toEqual([]);
    // A failed login leaves the earlier document in place, and no server URL is written without
    // one.
    expect(localStorage.getItem('NorvoLoginXML')).toBe('<earlier/>');
    expect(localStorage.getItem('NorvoServerURL')).toBeNull();
    expect(isBusy(document.body)).toBe(false);
  });

  // Only a count of exactly one makes a reply a failure; with two, both are passed over and the
  // login goes on.
  it('reads a reply with two failure elements and a valid response as a success', async () => {
    await login({
      reply: '<response><failure>one</failure><failure>two</failure><login_response>' + escaped(STARTUP) + '</login_response></response>',
    });
    expect(alerts).toEqual([]);
    expect(localStorage.getItem('NorvoLoginXML')).toBe(STARTUP);
    expect(pages).toEqual(['start.html']);
  });

  it('still opens the start page when storage refuses the write', async () => {
    // The method is replaced on the prototype, where localStorage finds it; assigning to
    // localStorage itself would store an item instead.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await login({ reply: success(' rtl="true"') });
    // Both values are to be written, but the user sees a single alert, and the page still follows
    // the rtl value of the reply.
    expect(alerts).toEqual(['This device must support local storage']);
    expect(pages).toEqual(['startRTL.html']);
  });
});
