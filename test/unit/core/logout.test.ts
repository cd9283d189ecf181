/*
 * Runs NorvoApp.logout against recorders put in place of the transport, the form submitter, the
 * page replacer and the message box, and checks where the user is sent. Before each test the
 * recorders are emptied and installed; the browser tests then set the shared outcome, which the
 * fake transport reads when a request arrives. In the phone app the page is replaced and no
 * request goes out. In the browser logout_action is posted first, and a form is submitted
 * afterwards whatever became of the request. The setters called without an argument at the end
 * take the recorders out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { setFormSubmitter, setPageReplacer } from '../../../src/platform/navigation';
import { setTransport, TransportTimeout, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

const SERVER = 'http://app.example/Norvo/';
const LOGIN = SERVER + 'logonOp.nv?domain=Tivanex&mobile_login=true&auto_login=false';

/**
 * The transport tells the three shapes apart by which property is present: it tests throws first,
 * then reply, and what remains is a bare status.
 */
type Outcome = { reply: string } | { status: number } | { throws: Error };

let sent: HttpRequest[];
let submits: string[];
let replaced: string[];
let failed: unknown[];
let outcome: Outcome;
let show: ReturnType<typeof vi.spyOn>;
/**
 * Kept as one object for the whole run because the same listener has to be handed to
 * registerListener and to deregisterListener.
 */
const failedListener = { handleEvent: (_n: string, data: unknown) => failed.push(data) };

beforeEach(() => {
  sent = [];
  submits = [];
  replaced = [];
  failed = [];
  NorvoApp.m_serverUrl = SERVER;
  NorvoApp.m_isPhoneApp = false;
  const doc = parseXmlText('<startup><header business_space_raw="Tivanex" logon_page="logonM.html"/></startup>')!;
  // The domain Tivanex in this header is the one that LOGIN expects in its query.
  NorvoApp.keepScreenState({ statusInfo: doc.getElementsByTagName('header')[0]! });
  setTransport(async (req): Promise<RawResponse> => {
    // Recorded before the outcome is applied, so a request that fails or times out still counts as
    // sent.
    sent.push(req);
    if ('throws' in outcome) throw outcome.throws;
    if ('reply' in outcome) return { status: 200, statusText: 'OK', text: outcome.reply };
    return { status: outcome.status, statusText: 'Bad Gateway', text: '' };
  });
  setFormSubmitter((form) => submits.push(form.getAttribute('action') ?? ''));
  setPageReplacer((url) => replaced.push(url));
  // The returned Deferred stays pending, so a box shown by mistake would get no answer and would
  // be noticed through the spy alone.
  show = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
  NorvoApp.registerListener('actionFailed', failedListener);
});

afterEach(() => {
  setTransport();
  setFormSubmitter();
  setPageReplacer();
  NorvoApp.deregisterListener('actionFailed', failedListener);
  NorvoApp.m_isPhoneApp = false;
  NorvoApp.keepScreenState({ statusInfo: undefined });
});

describe('log-out in the phone app', () => {
  it.each([undefined, '/goodbye.html'])('opens the entry page beside the start page and sends nothing (page %s)', async (page) => {
    NorvoApp.m_isPhoneApp = true;
    // The document base points at the application server; the entry page is the package's own.
    const base = document.createElement('base');
    base.href = 'http://server.example/Norvo/';
    document.head.appendChild(base);

    NorvoApp.logout(page);
    // Gives work already queued one turn, so that a late request or submit would show up in the
    // checks below.
    await new Promise((r) => setTimeout(r, 0));

    // The base element changes how relative links resolve but not window.location, so the expected
    // address is index.html beside the test page and not one on server.example.
    expect(replaced).toEqual([new URL('index.html', window.location.href).href]);
    expect(replaced[0]).not.toContain('server.example');
    expect(sent).toEqual([]);
    expect(submits).toEqual([]);
  });
});

describe('log-out in the browser', () => {
  it.each<[string, Outcome]>([
    ['a reply', { reply: '<root><logout_action_return/></root>' }],
    ['a failure reply', { reply: '<root><failure>Logout failed</failure></root>' }],
    ['an operation-error failure reply', { reply: '<root><failure operation_error="true">No session</failure></root>' }],
    ['a time-out failure reply', { reply: '<root><failure timeout="true">Session expired</failure></root>' }],
    ['an error status', { status: 502 }],
    ['no answer at all', { throws: new Error('offline') }],
    ['a transport time-out', { throws: new TransportTimeout() }],
    ['a reply that is not XML', { reply: 'Service unavailable' }],
  ])('posts logout_action and after %s leaves, showing and firing nothing', async (_row, o) => {
    outcome = o;
    // Without a page the log-out ends at LOGIN; a page starting with a slash is placed under the
    // server's path, so /goodbye.html becomes /Norvo/goodbye.html.
    for (const [page, expected] of [
      [undefined, LOGIN],
      ['/goodbye.html', '/Norvo/goodbye.html'],
    ] as const) {
      // Emptied for each round while sent is not, which is why one submit is expected inside the
      // loop and two requests after it.
      submits = [];
      NorvoApp.logout(page);
      // The submit follows the asynchronous answer to the request, so it has to be waited for.
      await vi.waitFor(() => expect(submits).toEqual([expected]));
    }
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      [SERVER + 'webif.nvr', '<root><logout_action/></root>'],
      [SERVER + 'webif.nvr', '<root><logout_action/></root>'],
    ]);
    expect(show).not.toHaveBeenCalled();
    expect(failed).toEqual([]);
    expect(replaced).toEqual([]);
  });

  it('an empty page given with the command counts as none: the login page', async () => {
    outcome = { reply: '<root><logout_action_return/></root>' };
    NorvoApp.logout('');
    await vi.waitFor(() => expect(submits).toEqual([LOGIN]));
  });
});
