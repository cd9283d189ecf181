/**
 * The sample as a new user meets it: the client built as `npm start` builds it
 * (the server base URL as a path alone), the sample business space as
 * `npm start` serves it, and the roads out of the home screen: log-out and the
 * way back in, the sample perspectives of the "Samples" menu, and another
 * address of the same machine.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP, launch, PHONE, saveScreenshot, screenshotsOnFailure, type Session, waitForStarted } from './harness';
import { startSettings } from '../../server/startSettings';
import { chooseFromTopBarFolder } from './topBarMenu';

/**
 * One browser page and one server serve the whole file, so cookies, console lines, alerts and
 * window size carry over from test to test unless they are reset. It is assigned in beforeAll, so
 * it can be read only inside hooks, tests and the helpers they call.
 */
let s: Session;

beforeAll(async () => {
  // The empty object stands for a start with no settings given. The result is either settings or
  // an error text; throwing the text here stops the tests before a browser is launched.
  const settings = startSettings({});
  if ('error' in settings) throw new Error(settings.error);
  s = await launch({ viewport: DESKTOP, serverUrl: settings.serverUrl });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

// The arrays are emptied in place, so the session keeps filling the same ones. Without cookies
// each test starts logged out, and the size is put back because the phone test leaves the page
// narrow.
beforeEach(async () => {
  s.console.length = 0;
  s.alerts.length = 0;
  await s.context.clearCookies();
  await s.page.setViewportSize(DESKTOP);
});

/** Opens the entry page at that server base URL and waits for the started home screen of that start page. */
async function logIn(base = s.url, startPage = 'start.html'): Promise<void> {
  await s.page.goto(base);
  await home(base, startPage);
}

/**
 * Waits without navigating, so it also serves after a click that loads the page itself, such as
 * "Log in again" or "Right to left". The base must end in a slash, since the page name is appended
 * directly.
 */
async function home(base = s.url, startPage = 'start.html'): Promise<void> {
  await s.page.waitForURL(base + startPage + '#/home');
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await waitForStarted(s.page);
}

/** The name of the perspective on the screen. */
function perspectiveName(): Promise<string> {
  // Gives an empty string while no perspective is set, so a comparison with a name fails plainly.
  return s.page.evaluate(() => (window as unknown as { NorvoApp: { m_currentPerspective?: string } }).NorvoApp.m_currentPerspective ?? '');
}

/** Chooses an item of the top bar's "Samples" menu (on a phone, from the tool bar's overflow). */
function chooseSample(item: string): Promise<void> {
  return chooseFromTopBarFolder(s.page, 'Samples', item);
}

function pageErrors(): string[] {
  // Only lines that begin with "pageerror" count; other console output does not fail a test.
  return s.console.filter((line) => line.startsWith('pageerror'));
}

describe('the sample as a new user meets it', () => {
  it('log-out lands on the sample\'s login page, which logs in again', async () => {
    await logIn();
    await s.page.locator('#nv_menu_top_bar [title="Log out"]').click();
    await s.page.waitForURL(s.url + 'logonOp.nv?domain=Tivanex&mobile_login=true&auto_login=false');
    expect(await s.page.locator('h1').textContent()).toBe('Tivanex');
    await saveScreenshot(s.page, 'sample-logged-out');

    await s.page.getByRole('link', { name: 'Log in again' }).click();
    await home();
    expect(await s.page.locator('#nv_status_pane').innerText()).toContain('Dana Whitfield');
    expect(s.alerts).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });

  // Each row holds the menu item's text, the perspective name it must set and an element to wait
  // for. The name alone is compared exactly, because the item's text can be longer.
  it.each([
    ['Sales Desk: banner layout', 'Sales Desk', '#KEB_FRAME_banner'],
    ['Field Sales: drawers and panel bar', 'Field Sales', '.fs-title'],
    ['Sales', 'Sales', '#KEB_FRAME_left_wr'],
  ])('the Samples menu opens "%s" in place of the home perspective', async (item, name, shows) => {
    await logIn();
    await chooseSample(item);
    // The home perspective may show the same element, so wait for the switch itself first.
    await s.page.waitForFunction((n) => (window as unknown as { NorvoApp: { m_currentPerspective?: string } }).NorvoApp.m_currentPerspective === n, name);
    await s.page.locator(shows).first().waitFor({ state: 'visible' });
    expect(await perspectiveName()).toBe(name);
    // The name becomes a file name: "Sales Desk" gives "sample-sales-desk".
    await saveScreenshot(s.page, 'sample-' + name.replace(/ /g, '-').toLowerCase());
    expect(pageErrors()).toEqual([]);
  });

  it('the field-sales sample keeps its menus in drawers: the panel bar slides in from the left', async () => {
    await logIn();
    await chooseSample('Field Sales: drawers and panel bar');
    await s.page.locator('.fs-title').waitFor({ state: 'visible' });
    await s.page.locator('#nv_menu_top_bar [title="Menu"]').click();
    await s.page.locator('#nv_menu_left.nv-menu-panelbar').waitFor({ state: 'visible' });
    expect(await s.page.locator('#nv_menu_left').innerText()).toContain('All Customers');
  });

  it('the Samples menu logs in again right to left, with the status header and the page both right to left, and back', async () => {
    await logIn();
    await chooseSample('Right to left');
    await home(s.url, 'startRTL.html');
    // Reads the direction in three places, the client's own answer, the body's class and the
    // computed style, so that a switch that reaches only some of them fails. It is called again
    // after the way back.
    const rtl = (): Promise<[boolean, boolean, string]> =>
      s.page.evaluate(() => [
        (window as unknown as { NorvoApp: { isRTL(): boolean } }).NorvoApp.isRTL(),
        document.body.classList.contains('nv-rtl'),
        getComputedStyle(document.getElementById('norvo_app')!).direction,
      ]);
    expect(await rtl()).toEqual([true, true, 'rtl']);
    await saveScreenshot(s.page, 'sample-rtl');

    await chooseSample('Left to right');
    await home();
    expect(await rtl()).toEqual([false, false, 'ltr']);
    expect(pageErrors()).toEqual([]);
  });

  it('on a phone, the Samples menu opens the banner sample, whose side frames give way to the middle column', async () => {
    // Set before the login, so the page is laid out for the phone from its first load.
    await s.page.setViewportSize(PHONE);
    await logIn();
    await chooseSample('Sales Desk: banner layout');
    await s.page.locator('#KEB_FRAME_banner').waitFor({ state: 'visible' });
    const boxes = await s.page.evaluate(() =>
      ['KEB_FRAME_left_wr', 'KEB_FRAME_right_wr', 'KEB_FRAME_top_bar', 'KEB_FRAME_main'].map((id) => {
        const r = document.getElementById(id)?.getBoundingClientRect();
        // A frame that is not in the page counts as 0 wide. The side frames may therefore be
        // absent or collapsed, while a missing top bar or main frame fails the checks below.
        return r ? Math.round(r.width) : 0;
      }),
    );
    expect(boxes[0]).toBe(0);
    expect(boxes[1]).toBe(0);
    expect(boxes[2]).toBeGreaterThan(PHONE.width - 10);
    expect(boxes[3]).toBeGreaterThan(PHONE.width - 10);
    await saveScreenshot(s.page, 'sample-banner-phone');
  });

  it('works from another address of the machine than the one it was started for: localhost for 127.0.0.1', async () => {
    const other = s.url.replace('//127.0.0.1:', '//localhost:');
    // Guards the test itself: if the replacement matched nothing, the rest would only repeat the
    // ordinary login.
    expect(other).not.toBe(s.url);
    const before = s.server.requests.length;
    await logIn(other);
    // The client talks to the address it was opened at, and keeps it whole.
    expect(await s.page.evaluate(() => [localStorage.getItem('NorvoServerURL'), document.head.querySelector('base')?.href])).toEqual([other, other]);
    // Cuts off the requests of earlier tests, which the shared server still lists, so the login
    // found here is the one made through the other address.
    const answered = s.server.requests.slice(before).map((r) => r.element);
    expect(answered).toContain('mobile_native_login');
    await s.page.locator('#nv_menu_top_bar [title="Log out"]').click();
    await s.page.waitForURL(other + 'logonOp.nv?domain=Tivanex&mobile_login=true&auto_login=false');
    expect(s.alerts).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });

  it('the start page\'s scripts and style sheets arrive gzip-compressed, each with a cache header', async () => {
    const files: Array<[string, string | undefined, string | undefined]> = [];
    const record = (r: import('playwright-core').Response): void => {
      // The extension is tested on the path alone, so a query string after ".js" or ".css" does
      // not hide a file.
      if (/\.(js|css)$/.test(new URL(r.url()).pathname)) files.push([r.url(), r.headers()['content-encoding'], r.headers()['cache-control']]);
    };
    // Attached before the login so the first files are caught, and taken off in the finally block
    // because later users of the shared page would go on filling the list.
    s.page.on('response', record);
    try {
      await s.context.clearCookies();
      await logIn();
    } finally {
      s.page.off('response', record);
    }
    const loaded = files.filter(([url]) => url.includes('/nvclient/js/'));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(loaded.length).toBeGreaterThan(3);
    for (const [url, encoding, cache] of files) {
      // The address is on both sides so that a failure shows which file came uncompressed.
      expect([url, encoding]).toEqual([url, 'gzip']);
      expect(cache, url).toMatch(/no-cache|max-age/);
    }
  });
});
