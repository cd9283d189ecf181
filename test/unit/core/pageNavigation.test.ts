/*
 * Follows the ways by which the client leaves its page: gotoPage, gotoPath, the login page, the
 * session time-out, log-out and the first command. Each ends in the submission of one page form,
 * and a recorder set through setFormSubmitter notes that form's attributes instead of navigating.
 * The status header kept in NorvoApp's screen state supplies the business space and the login and
 * time-out pages, so tests steer the target by replacing it. The last group checks which address
 * schemes are accepted, first on the test function alone and then on every listed route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../../src/core/serverCallAction';
import { NorvoApp_MessageBox } from '../../../src/core/messageBox';
import { Deferred } from '../../../src/platform/deferred';
import { isLeavableAddress, setFormSubmitter } from '../../../src/platform/navigation';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { xmlEscape } from '../../../src/core/xml/xmlEscape';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

const SERVER = 'http://app.example/Norvo/';

/** One submission of the page form as the web view would receive it. */
interface Submit {
  action: string | null;
  method: string | null;
  target: string | null;
  formId: string;
  /** The form is the last element of the page body. */
  atEnd: boolean;
}

let submits: Submit[];
let events: number;
/**
 * Held in a constant so that afterEach can deregister the very object that beforeEach registered.
 */
const downloading = { handleEvent: () => (events += 1) };

/** The status header of the start-up document, with these attributes. */
function header(attrs: Record<string, string>): Element {
  const text = Object.entries(attrs).map(([k, v]) => ' ' + k + '="' + xmlEscape(v) + '"').join('');
  return parseXmlText('<startup><header' + text + '/></startup>')!.getElementsByTagName('header')[0]!;
}

beforeEach(() => {
  submits = [];
  events = 0;
  NorvoApp.m_serverUrl = SERVER;
  NorvoApp.keepScreenState({ statusInfo: header({ business_space_raw: 'Tivanex' }) });
  // Copies the attributes at the moment of submission. The page form is reused, so keeping a
  // reference to it would show the last address for every entry.
  setFormSubmitter((form) => {
    submits.push({
      action: form.getAttribute('action'),
      method: form.getAttribute('method'),
      target: form.getAttribute('target'),
      formId: form.id,
      atEnd: document.body.lastElementChild === form,
    });
  });
  NorvoApp.registerListener('documentDownloading', downloading);
});

afterEach(() => {
  setFormSubmitter();
  setTransport();
  NorvoApp.deregisterListener('documentDownloading', downloading);
  NorvoApp.keepScreenState({ statusInfo: undefined });
});

describe('gotoPage', () => {
  // The separator is "&" when the address has a "?" after its first character, otherwise "?". That
  // is why "?x" becomes "?x?a=1". Names without a value stay in the address as "b=", and values
  // are percent-encoded, so "x=y" turns into "x%3Dy".
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no parameters', 'report.html', undefined, 'report.html'],
    ['two parameters on a plain address', 'report.html', { a: '1', b: '2' }, 'report.html?a=1&b=2'],
    ['an address that already holds "?"', 'urlRequest.nv?actionType=x', { a: '1', b: '2' }, 'urlRequest.nv?actionType=x&a=1&b=2'],
    ['values with "&", blanks and "="', 'p.html', { q: 'Harbor & Pine', r: 'x=y' }, 'p.html?q=Harbor%20%26%20Pine&r=x%3Dy'],
    ['a "?" only at the first character', '?x', { a: '1' }, '?x?a=1'],
    ['an empty or missing value', 'p.html', { a: '', b: undefined }, 'p.html?a=&b='],
  ])('%s', (_row, address, params, expected) => {
    NorvoApp.gotoPage(address, params);
    expect(submits).toEqual([{ action: expected, method: 'post', target: '_self', formId: 'keb_download_form', atEnd: true }]);
  });

  it('submits with the given target and method', () => {
    NorvoApp.gotoPage('http://elsewhere.example/doc.pdf', null, '_blank', 'get');
    expect(submits[0]).toMatchObject({ action: 'http://elsewhere.example/doc.pdf', method: 'get', target: '_blank' });
  });

  it('creates one hidden form at the end of the page body and reuses it; each submission fires "documentDownloading" once', () => {
    document.body.innerHTML = '<div id="norvo_app"></div>';
    NorvoApp.gotoPage('one.html');
    // Pushes the form away from the end of the body, so the second call has to find it by its id
    // rather than by its position.
    document.body.appendChild(document.createElement('div'));
    NorvoApp.gotoPage('two.html');

    expect(document.querySelectorAll('#keb_download_form')).toHaveLength(1);
    // Parameters travel in the address even with POST, so the form never gets input fields.
    expect(document.getElementById('keb_download_form')!.children).toHaveLength(0);
    expect(submits.map((s) => s.action)).toEqual(['one.html', 'two.html']);
    expect(events).toBe(2);
  });
});

describe('gotoPath', () => {
  // A leading "/" means below the web application: the path of SERVER, /Norvo, is put in front.
  // Full addresses and plain relative names pass unchanged.
  it.each([
    ['/logout.html', '/Norvo/logout.html'],
    ['/Custom/goodbye.html?from=client', '/Norvo/Custom/goodbye.html?from=client'],
    ['http://portal.example/bye', 'http://portal.example/bye'],
    ['goodbye.html', 'goodbye.html'],
  ])('%s goes to %s by POST into the same window', (path, expected) => {
    NorvoApp.gotoPath(path);
    expect(submits).toEqual([expect.objectContaining({ action: expected, method: 'post', target: '_self' })]);
  });
});

describe('gotoLogin', () => {
  // Used when the header names a business space but no login page, an empty one or logonM.html.
  const MOBILE = SERVER + 'logonOp.nv?domain=Tivanex&mobile_login=true&auto_login=false';
  // With a business space, logon.html gives the bare logonOp.nv address, logon2.html is passed on
  // as logonPage, and a full address replaces the server's page altogether. Without a business
  // space, a login page given in the header is used exactly as written.
  it.each<[string, Record<string, string> | undefined, string]>([
    ['business space and no login page', { business_space_raw: 'Tivanex' }, MOBILE],
    ['business space and an empty login page', { business_space_raw: 'Tivanex', logon_page: '' }, MOBILE],
    ['business space and "logonM.html"', { business_space_raw: 'Tivanex', logon_page: 'logonM.html' }, MOBILE],
    ['business space and "logon.html"', { business_space_raw: 'Tivanex', logon_page: 'logon.html' }, SERVER + 'logonOp.nv?domain=Tivanex'],
    ['business space and "logon2.html"', { business_space_raw: 'Tivanex', logon_page: 'logon2.html' }, SERVER + 'logonOp.nv?domain=Tivanex&logonPage=logon2.html'],
    ['a business space name that needs encoding', { business_space_raw: 'Sales & Co/EU' }, SERVER + 'logonOp.nv?domain=Sales%20%26%20Co%2FEU&mobile_login=true&auto_login=false'],
    ['business space and a login page of its own', { business_space_raw: 'Tivanex', logon_page: 'https://sso.example/login' }, 'https://sso.example/login'],
    ['a login page without business space', { logon_page: 'portal/login.html' }, 'portal/login.html'],
    ['a server login page without business space', { logon_page: 'logon2.html' }, 'logon2.html'],
    ['neither business space nor login page', {}, SERVER + 'logonOp.nv'],
    ['no status header at all', undefined, 'logonOp.html'],
  ])('%s', (_row, attrs, expected) => {
    // Keeps two cases apart: an empty object builds a header without attributes, which leads to
    // logonOp.nv on the server, while undefined removes the header, which leads to the relative
    // logonOp.html.
    NorvoApp.keepScreenState({ statusInfo: attrs ? header(attrs) : undefined });
    NorvoApp.gotoLogin();
    expect(submits).toEqual([expect.objectContaining({ action: expected, method: 'post', target: '_self' })]);
  });
});

describe('the session time-out', () => {
  let box: Deferred<string>;
  let show: ReturnType<typeof vi.spyOn>;

  // The box returns an unresolved deferred, so a test can look at the state while the message is
  // open and then choose the answer.
  beforeEach(() => {
    box = new Deferred<string>();
    show = vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(box);
  });

  it('opens the time-out page below the web application without a message', () => {
    NorvoApp.keepScreenState({ statusInfo: header({ business_space_raw: 'Tivanex', timeout_page: '/expired.html' }) });
    NorvoApp.handleTimeout!('Session expired');
    expect(show).not.toHaveBeenCalled();
    expect(submits.map((s) => s.action)).toEqual(['/Norvo/expired.html']);
  });

  it.each(['ok', 'cancel'])('without a time-out page shows the message and goes to the login page once the box answers "%s"', (answer) => {
    NorvoApp.handleTimeout!('Your session has expired');
    expect(show).toHaveBeenCalledWith({ title: 'Error', msg: 'Your session has expired', btnOK: true });
    expect(submits).toEqual([]);
    // The deferred runs its callbacks within resolve, so the submission can be checked on the next
    // line without awaiting. Both answers must lead to the login page, as the session is over
    // either way.
    box.resolve(answer);
    expect(submits.map((s) => s.action)).toEqual([SERVER + 'logonOp.nv?domain=Tivanex&mobile_login=true&auto_login=false']);
  });

  it('is where a time-out reply of any server action ends, without "actionFailed"', async () => {
    const failed: unknown[] = [];
    const listener = { handleEvent: (_n: string, d: unknown) => failed.push(d) };
    NorvoApp.registerListener('actionFailed', listener);
    NorvoApp.keepScreenState({ statusInfo: header({ timeout_page: '/expired.html' }) });
    const sent: HttpRequest[] = [];
    setTransport(async (req) => {
      sent.push(req);
      return { status: 200, statusText: 'OK', text: '<root><failure timeout="true">Session expired</failure></root>' };
    });
    // Supplies only the request text, so the handling of the time-out reply has to come from
    // NorvoApp_ServerCallAction and holds for other actions built on it.
    class AnyAction extends NorvoApp_ServerCallAction {
      override buildRequest(): string {
        return '<any_action/>';
      }
    }
    new AnyAction().run();
    await vi.waitFor(() => expect(submits).toHaveLength(1));
    NorvoApp.deregisterListener('actionFailed', listener);

    expect(submits[0]!.action).toBe('/Norvo/expired.html');
    expect(failed).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('goHome', () => {
  it('asks for the default perspective: a perspective request without a name', async () => {
    const sent: HttpRequest[] = [];
    setTransport(async (req) => {
      sent.push(req);
      // A failure reply ends the action after the request has been sent, so no perspective is
      // built and the test can confine itself to the request.
      return { status: 200, statusText: 'OK', text: '<root><failure>not now</failure></root>' };
    });
    vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>());
    NorvoApp.goHome();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.url).toBe(SERVER + 'webif.nvr');
    expect(sent[0]!.body).toBe('<root><get_perspective_action/></root>');
  });
});

describe('addresses the client leaves for', () => {
  // The variants matter because browsers ignore letter case in a scheme, skip leading blanks and
  // control characters, and drop tabs and line breaks inside an address. A plain comparison with
  // the start of the text would miss "java\tscript:".
  const HOSTILE = [
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:http://app.example/1',
  ];

  // An address without a scheme is accepted, and "//cdn.example" takes the page's own scheme. In
  // "report.html?next=javascript:alert(1)" the colon comes after the "?", so it belongs to the
  // query and names no scheme.
  it.each<[string, boolean]>([
    ['http://portal.example/bye', true],
    ['HTTPS://sso.example/login', true],
    ['goodbye.html', true],
    ['/Norvo/logout.html', true],
    ['report.html?next=javascript:alert(1)', true],
    ['//cdn.example/page.html', true],
    ['?x', true],
    ...HOSTILE.map((a): [string, boolean] => [a, false]),
  ])('%j may be left for: %s', (address, expected) => {
    expect(isLeavableAddress(address)).toBe(expected);
  });

  describe('every road out refuses any other scheme with a console line, and stays', () => {
    let lines: string[];
    beforeEach(() => {
      lines = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.join(' ')));
      // Already resolved, so a message box on one of these routes cannot hold it up.
      vi.spyOn(NorvoApp_MessageBox, 'show').mockReturnValue(new Deferred<string>().resolve('ok'));
      setTransport(async () => ({ status: 200, statusText: 'OK', text: '<root><logout_action_return/></root>' }));
    });

    // Each entry sets up whatever its route reads, then starts it. The two log-out routes first
    // send a request and leave after the reply, so they wait for a zero timer before the checks
    // run.
    const ROADS: Array<[string, (address: string) => void | Promise<void>]> = [
      ['gotoPage', (a) => NorvoApp.gotoPage(a, { x: '1' })],
      ['a "url" item opened in another window', (a) => NorvoApp.gotoPage(a, undefined, '_blank', 'get')],
      ['gotoPath', (a) => NorvoApp.gotoPath(a)],
      ['the status header\'s logon_page', (a) => {
        NorvoApp.keepScreenState({ statusInfo: header({ business_space_raw: 'Tivanex', logon_page: a }) });
        NorvoApp.gotoLogin();
      }],
      ['the status header\'s timeout_page', (a) => {
        NorvoApp.keepScreenState({ statusInfo: header({ timeout_page: a }) });
        NorvoApp.handleTimeout!('Session expired');
      }],
      ['the log-out page', async (a) => {
        NorvoApp.logout(a);
        await new Promise((r) => setTimeout(r, 0));
      }],
      ['the first command gotoPath', (a) => {
        // A first command is written as its name, a comma and its argument, so the address under
        // test follows "gotoPath,".
        NorvoApp.keepScreenState({ statusInfo: header({ first_command: 'gotoPath,' + a }) });
        NorvoApp.runFirstCommand();
      }],
      ['the first command logout', async (a) => {
        NorvoApp.keepScreenState({ statusInfo: header({ first_command: 'logout,' + a }) });
        NorvoApp.runFirstCommand();
        await new Promise((r) => setTimeout(r, 0));
      }],
    ];

    it.each(ROADS)('%s', async (_road, go) => {
      for (const address of ['javascript:alert(1)', ' data:text/html,<b>x</b>']) await go(address);
      expect(submits).toEqual([]);
      expect(events).toBe(0);
      // Two addresses were tried, so two lines mean one per refusal. Other console output is
      // filtered out.
      expect(lines.filter((l) => l.startsWith('Refused to leave for'))).toHaveLength(2);
      // The same road leaves for a server address.
      await go('/goodbye.html');
      // The start is left open because routes differ in whether they put /Norvo in front, and
      // "?x=1" is optional because only the gotoPage entry passes that parameter. Having exactly
      // one submission also shows that the earlier refusals left nothing queued.
      expect(submits.map((x) => x.action)).toEqual([expect.stringMatching(/goodbye\.html(\?x=1)?$/)]);
    });
  });
});
