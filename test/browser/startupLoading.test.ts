/**
 * What the start page loads in Chromium: the page, with its hint script,
 * names every script the home screen needs (the grid's group when the first
 * command runs a query), so that none is found only once a script has run;
 * no library that loads on first use comes with it; a perspective that uses
 * kinds the default one does not shows them with its home screen; every
 * sample perspective starts so and opens its first form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { clearStorage, DESKTOP, launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { SAMPLES, type SampleName } from '../../server/app/tivanex/samples';

/** The files of the groups of the kit's kinds, views and requests, by the names the build gives them. */
const GROUP_FILE = /\/(shell|requests|grid|forms|dashboards|culture)-[A-Z0-9]{8}\.js$/;
/** Chunks of libraries and modules that load alone on first use (exports, tours, captures). */
const SOLO_FILE = /\/(pageTour|driver\.js|workbookWriter|gridPdfWriter|spreadsheet|gridPdf|elementPicture|picturePdf|jspdf[^/]*|html-to-image[^/]*|index)-[A-Z0-9]{8}\.js$/;

/** The chunks a chunk imports, and theirs, read from the scripts as the server gives them. */
async function importsOf(session: Session, urls: string[]): Promise<string[]> {
  return session.page.evaluate(async (start) => {
    const seen = new Set<string>();
    const queue = [...start];
    while (queue.length > 0) {
      const url = queue.shift()!;
      const text = await (await fetch(url)).text();
      for (const m of text.matchAll(/from\s*["'](\.{1,2}\/[^"']+\.js)["']|\bimport\s*["'](\.{1,2}\/[^"']+\.js)["']|import\(\s*["'](\.{1,2}\/[^"']+\.js)["']\s*\)/g)) {
        // Only static imports (with names or for their effect alone) load with the chunk; a dynamic
        // import loads later, on its own first use.
        const path = m[1] ?? m[2];
        if (!path) continue;
        const dep = new URL(path, url).href;
        if (!seen.has(dep)) {
          seen.add(dep);
          queue.push(dep);
        }
      }
    }
    return [...seen];
  }, urls);
}

/**
 * The scripts of the fields' group, of the grid's tools, of what running a
 * view's operation does and of the panel box's updates that were asked for:
 * fetched, unasked, once a grid's first rows (or a view) are drawn, so that
 * its first edit, menu, resize, operation or collapse finds them; and the
 * shell's group where the page did not name it: a side frame's drawer asks
 * for it in idle time once the screen is drawn, so that its first tap finds it.
 */
async function prefetchedGroups(session: Session, asked: string[], named: string[]): Promise<string[]> {
  const groups = asked.filter((u) => /\/(fields|gridtools|viewOperations|panelUpdates)-[A-Z0-9]{8}\.js$/.test(u) || (/\/shell-[A-Z0-9]{8}\.js$/.test(u) && !named.includes(u)));
  return groups.length ? [...groups, ...(await importsOf(session, groups))] : [];
}

let s: Session;
let mode: 'default' | 'menus' | SampleName = 'default';
/** Scripts the start page asked for, since its own request. */
let scripts: string[] = [];

beforeAll(async () => {
  const logins: Record<string, ReturnType<typeof tivanexApp>> = { default: tivanexApp(), menus: tivanexApp({ startupFile: 'startup-menus.xml' }) };
  for (const name of Object.keys(SAMPLES) as SampleName[]) logins[name] = tivanexApp({ sample: name });
  const app = tivanexApp();
  app.login = (request) => logins[mode].login(request);
  s = await launch({ app, viewport: PHONE, mobile: true, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
  s.page.on('request', (r: Request) => {
    if (r.resourceType() === 'document' && /\/start(RTL)?\.html/.test(r.url())) scripts = [];
    else if (r.resourceType() === 'script') scripts.push(r.url());
  });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(async () => {
  await clearStorage(s.page, s.url);
});

async function logIn(m: typeof mode, viewport: { width: number; height: number }): Promise<void> {
  mode = m;
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL(/\/start(RTL)?\.html#\/home$/);
  await s.page.waitForFunction(() => (window as unknown as { NorvoApp: { isStarted(): boolean } }).NorvoApp.isStarted() === true);
  // Anything loaded late would be asked for by now.
  await s.page.waitForTimeout(300);
}

describe('what the start page loads', () => {
  it('on a phone the home screen loads only scripts its page names, its grid among them, and no library loaded on first use', async () => {
    await logIn('default', PHONE);
    const named = await s.page.evaluate(() =>
      [
        ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.href),
        ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (e) => e.src),
      ],
    );
    expect(named.some((u) => u.includes('/chunks/'))).toBe(true);
    expect(scripts.length).toBeGreaterThan(0);
    // The page and its hint script name every file start-up needs, the grid's group with them
    // (the first command runs a query), so none is found only once another has run; the fields
    // and the grid's tools follow once the grid is drawn.
    const later = await prefetchedGroups(s, scripts, named);
    expect(scripts.filter((u) => !named.includes(u) && !later.includes(u))).toEqual([]);
    expect(named.filter((u) => later.includes(u) && !/\/chunk-/.test(u))).toEqual([]);
    expect(scripts.filter((u) => /\/grid-[A-Z0-9]{8}\.js$/.test(u))).toHaveLength(1);
    // What the named files import statically is named too.
    expect((await importsOf(s, named)).filter((u) => !named.includes(u))).toEqual([]);
    expect(scripts.filter((u) => SOLO_FILE.test(u))).toEqual([]);
    expect(await s.page.locator('#KEB_FRAME_main [data-nv-widget~="grid"]').count()).toBe(1);
    // The grid's rules came with its chunk: it is drawn styled, and its rules sit between the kit's sheet and the client's.
    const grid = s.page.locator('#KEB_FRAME_main .nv-grid').first();
    expect(await grid.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    const head = await s.page.evaluate(() =>
      Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style'), (el) =>
        el.localName === 'style' ? 'rules:' + el.getAttribute('data-nv-chunk-rules') : el.hasAttribute('data-nv-sheet') ? 'sheet:' + el.getAttribute('data-nv-sheet') : el.getAttribute('href')!.split('/').pop(),
      ).join(' '),
    );
    expect(head).toMatch(/^sheet:kit( rules:kit)+ sheet:client( rules:client)* theme\.css$/);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a perspective that uses kinds the default one does not loads their groups first and has them on its home screen', async () => {
    await logIn('menus', DESKTOP);
    // Its frames use a panel bar, a drop-down list (a menu's input with choices) and a drawer.
    expect(scripts.filter((u) => GROUP_FILE.test(u)).length).toBeGreaterThan(0);
    for (const kind of ['panelbar', 'dropdown', 'mobileDrawer']) expect(await s.page.locator('[data-nv-widget~="' + kind + '"]').count()).toBeGreaterThan(0);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  // Each sample as the perspective the login hands out: its start-up finds every script it needs
  // named by the page (no wave after the start), and its first form opens with it.
  it.each(Object.keys(SAMPLES) as SampleName[])('the %s sample starts on a phone with the scripts its page names, and its first form opens', async (name) => {
    s.console.length = 0;
    await logIn(name, PHONE);
    const named = await s.page.evaluate(() => [
      ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.href),
      ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (e) => e.src),
    ]);
    // A sample whose screen starts a tour (the dashboards') fetches the tour's code as the tour starts.
    const tour = scripts.filter((u) => /\/(pageTour|driver\.js)-[A-Z0-9]{8}\.js$/.test(u));
    const later = [...(await prefetchedGroups(s, scripts, named)), ...tour, ...(tour.length ? await importsOf(s, tour) : [])];
    expect(scripts.filter((u) => !named.includes(u) && !later.includes(u))).toEqual([]);
    await s.page.locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
    // The first form, through the command a menu item or a row runs: the customer's sections and fields.
    await s.page.evaluate(() => (window as unknown as { NorvoApp: { editObject(name: string, id: string): void } }).NorvoApp.editObject('Customer', '1001'));
    const form = s.page.locator('.nv-form').last();
    await form.locator('[name="Name"]').waitFor({ state: 'visible' });
    expect(s.console.filter((l) => l.startsWith('pageerror') || /could not be loaded|not available/.test(l))).toEqual([]);
  });
});
