/**
 * Browser-test harness: the sample server on a free loopback port, the client
 * built (minified, as shipped) against that server's address, and Debian's
 * Chromium driven by playwright-core.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../../server/server';
// @ts-expect-error the build script is plain JavaScript
import { buildClient } from '../../scripts/build.mjs';

export const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
/**
 * A current Android phone's browser: with it (`launch({ userAgent: PHONE_USER_AGENT })`)
 * the client takes the paths it takes on a phone's operating system, which a
 * touch viewport alone does not give.
 */
export const PHONE_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(p)) throw new Error('Chromium not found at ' + p + ': install the chromium package or set CHROMIUM_PATH');
  return p;
}

export interface Session {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The server base URL, ending in "/". */
  url: string;
  /** Messages the page wrote to its console, and plain alerts it showed. */
  console: string[];
  alerts: string[];
  close(): Promise<void>;
}

export interface LaunchOptions extends StartOptions {
  viewport?: { width: number; height: number };
  /** Phone-like context (touch, mobile user agent). */
  mobile?: boolean;
  /** The browser's user agent, when the test needs a phone's operating system (the device checks read it). */
  userAgent?: string;
  /** The server base URL the client is built with; the server's own address by default. */
  serverUrl?: string;
}

export async function launch(opts: LaunchOptions = {}): Promise<Session> {
  const distDir = await mkdtemp(join(tmpdir(), 'norvo-dist-'));
  const server = await startServer({ ...opts, distDir });
  await buildClient({ outDir: distDir, serverUrl: opts.serverUrl ?? server.url });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE,
    isMobile: opts.mobile ?? false,
    hasTouch: opts.mobile ?? false,
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const alerts: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push('pageerror: ' + e.message));
  page.on('dialog', (d) => {
    alerts.push(d.message());
    // A dialog still up when the test closes its page can no longer be accepted: nothing is left to answer.
    d.accept().catch(() => undefined);
  });
  return {
    server,
    browser,
    context,
    page,
    url: server.url,
    console: consoleLines,
    alerts,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot as a test artifact. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name + '.png') });
}

/**
 * Saves a screenshot of the session's page under artifacts/ for every failed
 * test of the file. After each test it also closes the windows the test left
 * open beside the session's page (an authorisation page, a document): behind
 * another window the page draws about once a second, which slows every later
 * test of the file and makes Playwright's taps wait for it to keep still.
 */
export function screenshotsOnFailure(session: () => Session | undefined): void {
  afterEach(async (ctx) => {
    const s = session();
    if (!s) return;
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS, { recursive: true });
      const name = ctx.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      await s.page.screenshot({ path: join(ARTIFACTS, 'failed-' + name + '.png'), fullPage: true }).catch(() => undefined);
    }
    await closeOtherPages(s);
  });
}

/** Closes every page of the session's browser context but the session's own. */
export async function closeOtherPages(s: Session): Promise<void> {
  await Promise.all(s.context.pages().filter((p) => p !== s.page).map((p) => p.close().catch(() => undefined)));
}

/** A bare page that loads the client's main script with the icon, grid, kit and client sheets, for tests of single services. */
export const HARNESS_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>harness</title>' +
  // The kit's and the client's sheets mark their layers: the rules of chunks loaded on first use go after them.
  [['nvclient/resources/css/icons.css'], ['nvclient/resources/css/grid.css'], ['nvclient/js/kit.css', 'kit'], ['nvclient/js/norvo.css', 'client']]
    .map(([href, layer]) => '<link rel="stylesheet" href="' + href + '"' + (layer ? ' data-nv-sheet="' + layer + '"' : '') + '>')
    .join('') +
  '</head>' +
  '<body><div id="norvo_app"></div><script type="module" src="nvclient/js/norvo.js"></script></body></html>';

/**
 * Waits until the client has finished starting up. Pages on the way there
 * (the entry page, a redirect) have no application object yet and count as
 * not started.
 */
export async function waitForStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { NorvoApp?: { m_started?: boolean } }).NorvoApp?.m_started === true);
}

/**
 * Logs in from the entry page, which goes on to the start page, and waits
 * there until the client has started.
 */
export async function logInFromEntry(page: Page, url: string): Promise<void> {
  await page.goto(url + 'index.html');
  await page.waitForURL((u) => u.href.startsWith(url + 'start.html'));
  await waitForStarted(page);
}

/**
 * Forgets what earlier tests stored in the server's origin (the settings kept
 * in local storage): from a blank page of the server, which the session must
 * serve (`extraFiles`), so that no client runs meanwhile.
 */
export async function clearStorage(page: Page, url: string): Promise<void> {
  await page.goto(url + 'blank.html');
  await page.evaluate(() => localStorage.clear());
}

/**
 * Waits until a point of the page would reach the target: what lies topmost
 * there is the target or inside it, so no busy mask (a request under way), no
 * window or overlay and no drawer covers it. Playwright checks this for taps
 * on locators, never for taps at coordinates.
 */
export async function waitUntilReachable(target: Locator, point: { x: number; y: number }): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el, p) => {
        const hit = document.elementFromPoint(p.x, p.y);
        return !!hit && (el === hit || el.contains(hit));
      }, point),
    )
    .toBe(true);
}

/**
 * Taps (touch) or clicks (mouse) a point of the page once it reaches the target.
 * `button: 'right'` asks with the mouse's right button.
 */
export async function tapAt(target: Locator, point: { x: number; y: number }, how: { touch: boolean; button?: 'left' | 'right' }): Promise<void> {
  await waitUntilReachable(target, point);
  const page = target.page();
  if (how.touch) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y, how.button ? { button: how.button } : {});
}

/**
 * Runs an action together with the wait for what it causes (a page, a
 * download, a reply) and answers what was waited for. Both are awaited as one:
 * when the action fails, the wait never lingers on to fail the run later.
 */
export async function whileDoing<T>(wait: Promise<T>, action: () => Promise<unknown>): Promise<T> {
  const [result] = await Promise.all([wait, action()]);
  return result;
}
