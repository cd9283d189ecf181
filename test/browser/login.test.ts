/*
 * Drives the entry page in a phone-sized Chromium window against the sample server and checks what
 * a login leaves behind: the page it lands on, the stored document and server address, the alerts
 * and the layout. One server runs for all the tests, and `mode` picks its answer at each login, so
 * a test sets it before opening the entry page. `beforeEach` puts the mode back and clears the
 * browser's storage, which matters because the start page reads its document from there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { failureReply } from '../../server/xml';

let s: Session;
/** How the sample server answers the next logins. */
let mode: 'normal' | 'rtl' | 'failure' = 'normal';
/**
 * Addresses that were answered with status 400 or above; a test expects none, so a file the page
 * asks for in vain makes it fail.
 */
const missing: string[] = [];
/**
 * Read from the sample's own file, so the comparison below requires the client to store the
 * document exactly as it stands there.
 */
const STARTUP = readFileSync(join(import.meta.dirname, '../../server/app/tivanex/startup.xml'), 'utf8');

beforeAll(async () => {
  const normal = tivanexApp();
  const rtl = tivanexApp({ rtl: true });
  const app = tivanexApp();
  // Replaces the login of the launched app alone and passes the request on to one of two other
  // instances, which keep their own login. The mode is read per request, not at launch.
  app.login = (request) => {
    if (mode === 'failure') return failureReply('No licence is free for "Tivanex" & its users');
    return (mode === 'rtl' ? rtl : normal).login(request);
  };
  s = await launch({ app, viewport: PHONE, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
  s.page.on('response', (r) => {
    if (r.status() >= 400) missing.push(r.url());
  });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(async () => {
  mode = 'normal';
  s.alerts.length = 0;
  missing.length = 0;
  // Each test begins without what an earlier login stored.
  await clearStorage(s.page, s.url);
});

/**
 * Gives the stored start-up document and the server address, in that order; a key that is not
 * stored gives null.
 */
const stored = (): Promise<[string | null, string | null]> =>
  s.page.evaluate(() => [localStorage.getItem('NorvoLoginXML'), localStorage.getItem('NorvoServerURL')]);

describe('the phone login', () => {
  it('logs in from the entry page and lands on the start page with the start-up document stored', async () => {
    // The request log keeps growing over the session, so the logins of this test are those after
    // this count.
    const before = s.server.requests.length;
    await s.page.goto(s.url);
    await s.page.waitForURL(s.url + 'start.html');
    await s.page.locator('#keb_startup_msg').waitFor({ state: 'detached' });

    const logins = s.server.requests.slice(before).filter((r) => r.endpoint === 'request.nvmn');
    // Comparing the whole list also proves that a single login was sent.
    expect(logins.map((r) => r.body)).toEqual(['<mobile_native_login domain="Tivanex" remember="false"/>']);
    expect(await stored()).toEqual([STARTUP, s.url]);
    expect(s.alerts).toEqual([]);
    expect(missing).toEqual([]);

    // The document base points at the application server.
    expect(await s.page.evaluate(() => document.head.querySelector('base')?.href)).toBe(s.url);
    // The fixed containers, in order, below the root of the screen, once start-up has
    // finished (until then the busy mask stands over the page as well; the widgets' own
    // pop-ups, which the home screen's grid may have added by now, have no id; the
    // drawers of side frames that give way on a phone belong to the perspective).
    await s.page.waitForFunction(() => (window as unknown as { NorvoApp: { isStarted(): boolean } }).NorvoApp.isStarted() === true);
    const ids = await s.page.evaluate(() => Array.from(document.body.querySelectorAll(':scope > div[id]:not(.nv-frame-drawer)')).map((d) => d.id));
    expect(ids).toEqual(['norvo_app', 'nv_about_window', 'nv_form_search_help', 'nv_notif', 'nv_doc_window', 'nv_mobile_popup', 'nv_bottom_toolbar']);
    const layout = await s.page.evaluate(() => {
      const body = getComputedStyle(document.body);
      const bar = getComputedStyle(document.getElementById('nv_bottom_toolbar')!);
      return {
        bodyHeight: document.body.getBoundingClientRect().height,
        margin: body.margin,
        overflow: body.overflow,
        bar: [bar.position, bar.bottom, bar.zIndex],
        rtl: document.getElementById('norvo_app')!.classList.contains('nv-rtl'),
      };
    });
    // The body is exactly as high as the screen and hides what overflows, so the page itself does
    // not scroll and the bar stays fixed at its lower edge.
    expect(layout).toEqual({ bodyHeight: PHONE.height, margin: '0px', overflow: 'hidden', bar: ['fixed', '0px', '2000'], rtl: false });
  });

  it('shows "Loading page. Please wait..." centred while the start page waits for its document', async () => {
    // Goes straight to the start page without a login. Storage was cleared before the test, so no
    // document is found and the message stays to be measured.
    await s.page.goto(s.url + 'start.html');
    expect(s.alerts).toEqual(['Unable to find XML in local storage']);
    const msg = s.page.locator('#keb_startup_msg');
    expect((await msg.textContent())?.trim()).toBe('Loading page. Please wait...');
    // Where the text itself is drawn, not its container.
    const box = await s.page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('keb_startup_msg')!);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect(box.width).toBeGreaterThan(0);
    // Compares the middle of the text with the middle of the screen: text starting at 95 and 200
    // wide has its middle at 195, the centre of a screen 390 wide. Two pixels are left for
    // rounding.
    expect(Math.abs(box.x + box.width / 2 - PHONE.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - PHONE.height / 2)).toBeLessThan(2);
  });

  it('opens the right-to-left start page when the server asks for right-to-left layout', async () => {
    // Must be set before the entry page opens, as that page logs in by itself.
    mode = 'rtl';
    await s.page.goto(s.url + 'index.html');
    await s.page.waitForURL(s.url + 'startRTL.html');
    await s.page.locator('#keb_startup_msg').waitFor({ state: 'detached' });
    const root = await s.page.evaluate(() => {
      const el = document.getElementById('norvo_app')!;
      return { rtl: el.classList.contains('nv-rtl'), direction: getComputedStyle(el).direction };
    });
    expect(root).toEqual({ rtl: true, direction: 'rtl' });
    // The stored start-up document says right to left in its status header too.
    const headerRtl = await s.page.evaluate(
      () => new DOMParser().parseFromString(localStorage.getItem('NorvoLoginXML') ?? '', 'text/xml').querySelector('header')?.getAttribute('rtl'),
    );
    expect(headerRtl).toBe('true');
    expect(missing).toEqual([]);
  });

  it('shows the server\'s failure text in an alert and stays on the entry page', async () => {
    mode = 'failure';
    await s.page.goto(s.url + 'index.html');
    await expect.poll(() => s.alerts.length).toBe(1);
    // The quotes and the ampersand have to arrive as plain characters, neither still escaped nor
    // cut off.
    expect(s.alerts).toEqual(['No licence is free for "Tivanex" & its users']);
    expect(s.page.url()).toBe(s.url + 'index.html');
    // A busy mask left standing would cover the entry page after the failure.
    expect(await s.page.locator('.nv-busy-mask').count()).toBe(0);
    // A failed login must store nothing, or the start page could later find a document that no
    // login granted.
    expect(await stored()).toEqual([null, null]);
  });
});
