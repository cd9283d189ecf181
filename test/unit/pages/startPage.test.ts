/*
 * Runs the start page script against stored entries and checks how far it gets: alerts, the start
 * message, the base address and the call to the client's start. The script does its work when it
 * is imported, so openStartPage fills localStorage first, resets the modules and then imports it
 * with a stubbed start. Failing documents stop it before the client starts, and a phone bridge on
 * window holds the start back until deviceready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SERVER = 'http://app.example/Norvo/';
const STARTUP = '<startup><header business_space="Tivanex"/><visual_perspective name="Default"/></startup>';

type StartFn = (doc: Document, restart?: boolean) => void;

let alerts: string[];
let start: ReturnType<typeof vi.fn<StartFn>>;
let app: { m_serverUrl: string; start?: StartFn };

beforeEach(() => {
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((msg?: unknown) => {
    alerts.push(String(msg));
  });
  document.body.innerHTML = '<div id="keb_startup_msg">Loading page. Please wait...</div><div id="norvo_app"></div>';
});

afterEach(() => {
  // A bridge left on window would make the tests that follow wait for a deviceready event that
  // they don't send.
  delete (window as { nvPhoneBridge?: unknown }).nvPhoneBridge;
});

/**
 * Loads the page script afresh, as the start page does, with the stored
 * entries given; the application object it uses is the one returned.
 */
async function openStartPage(stored: { xml?: string; url?: string }, withStart = true): Promise<void> {
  // An entry that isn't given is left as it is in storage, so a test can store the document itself
  // beforehand and pass only the address.
  if (stored.xml !== undefined) localStorage.setItem('NorvoLoginXML', stored.xml);
  if (stored.url !== undefined) localStorage.setItem('NorvoServerURL', stored.url);
  // An imported module runs once and is then cached, so without the reset the page script would
  // run for the first test only. The application object has to be imported after the reset and
  // before the page script, so that both get the same new instance and start is in place when the
  // script runs.
  vi.resetModules();
  app = (await import('../../../src/core/norvoApp')).NorvoApp as unknown as typeof app;
  start = vi.fn<StartFn>();
  if (withStart) app.start = start;
  await import('../../../src/pages/startPage');
}

const startMessage = (): HTMLElement | null => document.getElementById('keb_startup_msg');
/**
 * Reads the attribute as written, since the href property would give a resolved address. null
 * means that no base element has been given an address.
 */
const baseHref = (): string | null => document.head.querySelector('base')?.getAttribute('href') ?? null;

describe('the start page', () => {
  it('parses the stored document, removes the start message and starts the client against the stored server', async () => {
    await openStartPage({ xml: STARTUP, url: SERVER });
    expect(alerts).toEqual([]);
    expect(startMessage()).toBeNull();
    expect(app.m_serverUrl).toBe(SERVER);
    expect(baseHref()).toBe(SERVER);
    expect(start).toHaveBeenCalledTimes(1);
    const [doc, restart] = start.mock.calls[0]!;
    expect(doc.documentElement.nodeName).toBe('startup');
    expect(doc.getElementsByTagName('header')[0]!.getAttribute('business_space')).toBe('Tivanex');
    // The second argument must be false itself; leaving it out would give undefined and fail.
    expect(restart).toBe(false);
  });

  it('is not disturbed by white space around the stored document', async () => {
    // An XML declaration is allowed only at the very start of a document.
    await openStartPage({ xml: '\n\t  <?xml version="1.0" encoding="UTF-8"?>' + STARTUP + '  \r\n', url: SERVER });
    expect(alerts).toEqual([]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored document', {}, 'Unable to find XML in local storage'],
    ['a stored text that is not XML', { xml: '<startup><header></startup>' }, /^XML parsing error .+ on line 1 /],
    ['an empty stored text', { xml: '   ' }, /^XML parsing error /],
    ['a document without a perspective', { xml: '<startup><header business_space="Tivanex"/></startup>' }, 'Unable to find perspective in XML'],
    ['an empty root', { xml: '<root/>' }, 'Unable to find perspective in XML'],
  ])('with %s alerts and stops with the start message still shown', async (_case, stored, text) => {
    await openStartPage({ ...stored, url: SERVER });
    // Exactly one alert is expected, so a script that carried on after the first failure and
    // alerted again would be caught.
    expect(alerts).toHaveLength(1);
    if (typeof text === 'string') expect(alerts[0]).toBe(text);
    else expect(alerts[0]).toMatch(text);
    expect(startMessage()).not.toBeNull();
    expect(baseHref()).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['starts with it', STARTUP, []],
    ['alerts a document without a perspective', '<startup><header/></startup>', ['Unable to find perspective in XML']],
  ])("takes the document the page's hint script parsed instead of parsing it again, and %s", async (_case, xml, expected) => {
    localStorage.setItem('NorvoLoginXML', xml);
    const { startHints } = await import('../../../src/pages/startHints');
    // The spy still parses for real and is set before startHints runs, so the single call counted
    // below is the hint script's own.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    startHints({});
    // This resets the modules, so the parsed document has to reach the page script by some way
    // other than a module variable of startHints.
    await openStartPage({ url: SERVER });
    expect(parse).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(expected);
    expect(start).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
    // Compares by identity: the client must get the very object the first parse returned, not an
    // equal copy.
    if (expected.length === 0) expect(start.mock.calls[0]![0]).toBe(parse.mock.results[0]!.value);
    parse.mockRestore();
  });

  it('names the offending line of a document that fails on a later line', async () => {
    await openStartPage({ xml: '<startup>\n<header>\n<bad attr=1/>\n</startup>', url: SERVER });
    expect(alerts).toHaveLength(1);
    // The unquoted attribute value is on the third line of the stored text, and the message ends
    // with that line's own text.
    expect(alerts[0]).toMatch(/^XML parsing error .+ on line 3 <bad attr=1\/>$/);
  });

  it('starts the client only after the phone bridge says it is ready', async () => {
    (window as { nvPhoneBridge?: unknown }).nvPhoneBridge = {};
    await openStartPage({ xml: STARTUP, url: SERVER });
    // Steps up to the wait are done: parsed, message gone, server URL taken.
    expect(startMessage()).toBeNull();
    expect(app.m_serverUrl).toBe(SERVER);
    // The server address is already on the application object, but the base element waits for the
    // event along with the start.
    expect(baseHref()).toBeNull();
    expect(start).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('deviceready'));
    expect(baseHref()).toBe(SERVER);
    expect(start).toHaveBeenCalledTimes(1);
    // A repeated event must not start the client a second time.
    document.dispatchEvent(new Event('deviceready'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('talks to the server it was built for when no server URL was stored', async () => {
    const { SERVER_URL } = await import('../../../src/core/buildSettings');
    await openStartPage({ xml: STARTUP });
    expect(app.m_serverUrl).toBe(SERVER_URL);
    expect(baseHref()).toBe(SERVER_URL);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('publishes onDeviceReady on window', async () => {
    await openStartPage({ xml: STARTUP, url: SERVER });
    // No reset happens after openStartPage, so these imports give the same module instances the
    // page ran with, and the identity check below can hold.
    (await import('../../../src/core/globals')).publishGlobals();
    const { onDeviceReady } = await import('../../../src/pages/startPage');
    expect((window as unknown as { onDeviceReady?: unknown }).onDeviceReady).toBe(onDeviceReady);
  });

  it('stops with a console message when start-up is not available', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openStartPage({ xml: STARTUP, url: SERVER }, false);
    expect(error).toHaveBeenCalledWith('The client cannot start: start-up is not available');
    expect(alerts).toEqual([]);
  });
});
