/*
 * Follows start-up from the entry page through login to the rendered start page, and measures the
 * resulting layout on phone and desktop sizes. All tests share one session and one server, and
 * `mode` picks the login reply, so a test must set it before it opens the entry page. Before each
 * test the mode, viewport and storage go back to their defaults. The last group starts a second
 * time without clearing storage, to see how the first command's layout and rows are fetched when
 * the client already has a stored document.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, DESKTOP, launch, PHONE, saveScreenshot, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { failureReply } from '../../server/xml';

let s: Session;
/** How the sample server answers the next login. */
let mode: 'default' | 'rtl' | 'banner' | 'failure' = 'default';
/**
 * Quotes and an ampersand are included so that the text has to survive escaping in the reply and
 * unescaping in the client.
 */
const FAILURE_TEXT = 'The business space "Tivanex" is closed for maintenance & back at 6';

beforeAll(async () => {
  const apps = {
    default: tivanexApp(),
    rtl: tivanexApp({ rtl: true }),
    banner: tivanexApp({ startupFile: 'startup-banner.xml' }),
  };
  const app = tivanexApp();
  // `mode` is read at each login, not at launch, which lets a test change the answer while the
  // server is running. Only the login is delegated to the variant apps; other actions are answered
  // by the one `app`.
  app.login = (request) => (mode === 'failure' ? failureReply(FAILURE_TEXT) : apps[mode].login(request));
  s = await launch({ app, viewport: PHONE, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

// The viewport is reset as well because the desktop tests enlarge it on the shared page.
beforeEach(async () => {
  mode = 'default';
  s.alerts.length = 0;
  s.console.length = 0;
  await s.page.setViewportSize(PHONE);
  await clearStorage(s.page, s.url);
});

/**
 * Measurements in CSS pixels relative to the window's top left corner, so `y` is 0 for something
 * at the very top.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bounding box of the element with that id, or null when it is missing or not displayed. */
async function box(id: string): Promise<Box | null> {
  return s.page.evaluate((elId) => {
    const el = document.getElementById(elId);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // An element that is not displayed has an all-zero rectangle. One that is collapsed in a
    // single direction still yields a box, so callers can tell a flat frame from a hidden one.
    if (r.width === 0 && r.height === 0) return null;
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, id);
}

/** Logs in from the entry page and waits for the rendered home screen. */
async function logIn(startPage = 'start.html'): Promise<void> {
  // The entry page must end up at exactly this address, so a login that leads to the wrong start
  // page times out here. The two waits that follow are needed because the address can change
  // before the frames are drawn.
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL(s.url + startPage + '#/home');
  await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
  await s.page.locator('#nv_status_pane').waitFor({ state: 'visible' });
}

function pageErrors(): string[] {
  return s.console.filter((line) => line.startsWith('pageerror'));
}

describe('start-up in the browser', () => {
  it('on a phone, the entry page logs in and the start page shows the perspective, full width, with its status bar', async () => {
    await logIn();

    const viewport = PHONE;
    const main = (await box('KEB_FRAME_main'))!;
    const status = (await box('nv_status_pane'))!;
    // The side frame gives way on a narrow screen: the main frame takes the whole width.
    expect(await box('KEB_FRAME_left_wr')).toBeNull();
    // The margins of a few pixels here and in the other layout checks allow for borders, splitters
    // and rounding.
    expect(main.width).toBeGreaterThan(viewport.width - 10);
    expect(main.y + main.height).toBeGreaterThan(status.y - 20);
    // The status bar's items wrap on a phone, and the bar holds them all.
    expect(status.height).toBeGreaterThanOrEqual(40);
    // Content taller than its container would make `scrollHeight` exceed `clientHeight`; the extra
    // pixel absorbs rounding. This catches wrapped items being cut off, which the height check
    // alone would miss.
    expect(await s.page.evaluate(() => {
      const bar = document.getElementById('nv_status_pane')!.parentElement!;
      return bar.scrollHeight <= bar.clientHeight + 1;
    })).toBe(true);
    // The status bar's pane ends at the bottom of the window, below the main frame.
    const statusPane = await s.page.evaluate(() => document.getElementById('nv_status_pane')!.parentElement!.getBoundingClientRect().bottom);
    expect(Math.round(statusPane)).toBe(viewport.height);
    expect(main.y + main.height).toBeLessThanOrEqual(status.y + 1);

    const statusText = await s.page.locator('#nv_status_pane').innerText();
    expect(statusText).toContain('Dana Whitfield');
    expect(statusText).toContain('Tivanex');
    expect(await s.page.locator('#status_message').count()).toBe(1);
    expect(await s.page.title()).toBe('Tivanex');
    expect(await s.page.evaluate(() => (window as unknown as { NorvoApp: { m_started: boolean } }).NorvoApp.m_started)).toBe(true);
    expect(s.alerts).toEqual([]);
    expect(pageErrors()).toEqual([]);
    await saveScreenshot(s.page, 'startup-phone');
  });

  it('on a desktop, the full-width top bar spans the window above a 250 px left frame and the main frame', async () => {
    await s.page.setViewportSize(DESKTOP);
    await logIn();

    const top = (await box('KEB_FRAME_top_bar'))!;
    const left = (await box('KEB_FRAME_left_wr'))!;
    const main = (await box('KEB_FRAME_main'))!;
    const status = (await box('nv_status_pane'))!;
    expect(top.y).toBe(0);
    expect(top.width).toBeGreaterThan(DESKTOP.width - 5);
    // Sizes are compared by distance from the expected value: a top bar of 53 to 57 px passes for
    // 55, and a left frame of 242 to 258 px passes for 250.
    expect(Math.abs(top.height - 55)).toBeLessThanOrEqual(2);
    expect(Math.abs(left.width - 250)).toBeLessThanOrEqual(8);
    expect(left.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    expect(main.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    expect(main.width).toBeGreaterThan(DESKTOP.width - 300);
    // What remains after the 55 px top bar, 50 px for a status bar expected at about 46, and 20 px
    // of slack. A main frame that fails to stretch falls below this.
    expect(main.height).toBeGreaterThan(DESKTOP.height - 55 - 50 - 20);
    expect(Math.abs(status.height - 46)).toBeLessThanOrEqual(4);
    expect(Math.round(status.y + status.height)).toBeGreaterThanOrEqual(DESKTOP.height - 4);
    expect(await s.page.locator('#KEB_FRAME_left_wr').innerText()).toContain('Shortcuts');
    expect(pageErrors()).toEqual([]);
    await saveScreenshot(s.page, 'startup-desktop');
  });

  it('opens the right-to-left twin when the login reply says rtl, and shows the perspective there', async () => {
    mode = 'rtl';
    // The start page is passed in because the default would wait for `start.html`, which this
    // login does not lead to.
    await logIn('startRTL.html');
    expect(await s.page.evaluate(() => document.getElementById('norvo_app')!.classList.contains('nv-rtl'))).toBe(true);
    expect((await box('KEB_FRAME_main'))!.height).toBeGreaterThan(200);
    expect(await s.page.locator('#nv_status_pane').innerText()).toContain('Dana Whitfield');
    expect(pageErrors()).toEqual([]);
  });

  it('the banner perspective places the top bar in the middle column between the left and right frames', async () => {
    mode = 'banner';
    await s.page.setViewportSize(DESKTOP);
    await logIn();

    const banner = (await box('KEB_FRAME_banner'))!;
    const top = (await box('KEB_FRAME_top_bar'))!;
    const left = (await box('KEB_FRAME_left_wr'))!;
    const right = (await box('KEB_FRAME_right_wr'))!;
    const main = (await box('KEB_FRAME_main'))!;
    const footer = (await box('KEB_FRAME_footer'))!;
    expect(banner.y).toBe(0);
    expect(banner.width).toBeGreaterThan(DESKTOP.width - 5);
    // The top bar starts below the banner, beside the side frames, above the main frame.
    expect(top.y).toBeGreaterThanOrEqual(banner.y + banner.height - 1);
    // Together these comparisons pin the middle column: the top bar lies between the inner edges
    // of the side frames, and the left frame begins no lower than the top bar does, so the bar
    // cannot be spanning the window above it.
    expect(top.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    expect(top.x + top.width).toBeLessThanOrEqual(right.x + 1);
    expect(left.y).toBeLessThanOrEqual(top.y + 1);
    expect(main.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    expect(footer.y).toBeGreaterThanOrEqual(main.y + main.height - 1);
    expect(footer.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    expect(Math.abs(right.width - 220)).toBeLessThanOrEqual(8);
    expect(pageErrors()).toEqual([]);
    await saveScreenshot(s.page, 'startup-banner-desktop');
  });

  it("shows the server's text in an alert when the login fails and stays on the entry page", async () => {
    mode = 'failure';
    // `logIn` can't be used here, since it waits for a start page that a failed login never opens.
    await s.page.goto(s.url + 'index.html');
    // Polled because the login is answered after the page has loaded. Comparing the whole list
    // also rules out a second alert.
    await expect.poll(() => s.alerts).toEqual([FAILURE_TEXT]);
    expect(s.page.url()).toBe(s.url + 'index.html');
  });

  describe("the first command's layout, asked for by the start page", () => {
    // A function rather than a value, so that each call filters the log as it stands at that
    // moment.
    const layoutRequests = () => s.server.requests.filter((r) => r.element === 'query_layout_action');
    const firstRow = () => s.page.locator('#KEB_FRAME_main [id^="NV_GRID_"] tbody tr[data-index]').first();

    it('reaches the server once per start, and its grid fills', async () => {
      await logIn();
      await firstRow().waitFor();
      // Taken only after the first row shows, when the first start's layout request is already
      // logged and can't be counted towards the second start.
      const before = layoutRequests().length;
      // A start from the stored document, as a phone's app starts.
      await s.page.goto(s.url + 'start.html');
      await firstRow().waitFor();
      // One entry means that the early request's answer was used; a client that asked again on its
      // own would add a second.
      expect(layoutRequests().slice(before).map((r) => r.body)).toEqual(['<root><query_layout_action query_name="All Customers"/></root>']);
      expect(pageErrors()).toEqual([]);
    });

    it("from the second start on brings its grid's first read along: read once, and the grid is never drawn without its rows", async () => {
      const reads = () => s.server.requests.filter((r) => r.element === 'run_query_action');
      await logIn();
      await firstRow().waitFor();
      const before = reads().length;
      // Every frame's look at the main frame: a grid drawn without rows would be seen in one.
      await s.page.addInitScript(() => {
        const seen: string[] = ((window as unknown as { __frames: string[] }).__frames = []);
        const look = () => {
          const grid = document.querySelector('#KEB_FRAME_main [id^="NV_GRID_"]');
          const state = !grid ? 'none' : grid.querySelector('tbody tr[data-index]') ? 'rows' : 'empty';
          // Only changes of state are recorded, so the list stays short however many frames pass:
          // a grid drawn before its rows would give none, empty, rows.
          if (seen.at(-1) !== state) seen.push(state);
          // The watch stops once rows are seen, so the loop does not run on for the life of the
          // page.
          if (state !== 'rows') requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await s.page.goto(s.url + 'start.html');
      await firstRow().waitFor();
      expect(reads().slice(before).map((r) => r.query.query_name)).toEqual(['All Customers']);
      // Going straight from "none" to "rows" proves that the rows came in the same frame as the
      // grid.
      expect(await s.page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).toEqual(['none', 'rows']);
      expect(pageErrors()).toEqual([]);
    });

    it('a slow first read holds the screen only a moment: the shell shows while the read is still under way', async () => {
      await logIn();
      await firstRow().waitFor();
      // The promise's executor runs at once, so `release` is set before anything can call it; the
      // `!` tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await s.page.route('**/urlRequest.nv?*', async (route) => {
        await held;
        // The page may have gone by then (a retry's new load): its request is gone with it.
        await route.continue().catch(() => undefined);
      });
      try {
        await s.page.goto(s.url + 'start.html');
        await s.page.locator('#nv_status_pane').waitFor({ state: 'visible' });
        await s.page.locator('#KEB_FRAME_main .nv-grid').first().waitFor({ state: 'visible' });
        // The grid is already visible at this point but has no rows, because its read is still
        // held by the route above. That proves the screen did not wait for the answer.
        expect(await firstRow().count()).toBe(0);
        release();
        await firstRow().waitFor();
      } finally {
        // Releasing again is harmless, as a promise settles only once. It is needed when a check
        // above has failed, since the held requests would otherwise hang and disturb the next
        // test.
        release();
        await s.page.unroute('**/urlRequest.nv?*');
      }
      expect(pageErrors()).toEqual([]);
    });

    it('is asked for again by the client when the early request fails', async () => {
      await logIn();
      await firstRow().waitFor();
      const before = layoutRequests().length;
      let refused = 0;
      await s.page.route('**/webif.nvr', (route) => {
        // The counter goes up for every request to this endpoint, not just the refused one: the
        // first sees 0 and is aborted, later ones see 1 or more and go through.
        if (refused++ === 0) return route.abort('connectionreset');
        return route.continue();
      });
      try {
        await s.page.goto(s.url + 'start.html');
        await firstRow().waitFor();
      } finally {
        await s.page.unroute('**/webif.nvr');
      }
      // At least two attempts were made, yet the log gains a single layout request, because the
      // aborted one never reached the server.
      expect(refused).toBeGreaterThanOrEqual(2);
      expect(layoutRequests().slice(before)).toHaveLength(1);
      // The retry must stay silent: the user is not told of a failure that the client has made
      // good.
      expect(s.alerts).toEqual([]);
    });
  });
});
