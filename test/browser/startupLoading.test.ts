/**
 * What the start page loads in Chromium: the chunks of the start-up scripts are
 * named by the page (none is found only once a script has run), besides them
 * only the grid the home screen shows loads on first use, the widget kinds the
 * home screen does not show stay unloaded, and a perspective that uses one
 * shows it with its home screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';

/** The chunks of the kinds that load on first use, by the names the build gives them. */
const LAZY_KIND_CHUNK = /\/(tabStrip|panelBar|comboBox|dropDownList|drawer|contextMenu)-[A-Z0-9]{8}\.js$/;
/** The chunk of the kind the home screen shows that loads on first use: the grid of its customers query. */
const HOME_KIND_CHUNK = /\/grid-[A-Z0-9]{8}\.js$/;
/**
 * The chunks of the query view, the fields, the content view base and the
 * request classes with the current process and the commands, which the home
 * screen's grid loads.
 */
const HOME_VIEW_CHUNK = /\/(queryLayoutParser|fields|parsers|actions|processModules|commandModules)-[A-Z0-9]{8}\.js$/;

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

let s: Session;
let mode: 'default' | 'menus' = 'default';
/** Scripts the start page asked for, since its own request. */
let scripts: string[] = [];

beforeAll(async () => {
  const logins = { default: tivanexApp(), menus: tivanexApp({ startupFile: 'startup-menus.xml' }) };
  const app = tivanexApp();
  app.login = (request) => logins[mode].login(request);
  s = await launch({ app, viewport: PHONE, mobile: true, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
  s.page.on('request', (r: Request) => {
    if (r.resourceType() === 'document' && r.url().includes('/start.html')) scripts = [];
    else if (r.resourceType() === 'script') scripts.push(r.url());
  });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

beforeEach(async () => {
  await s.page.goto(s.url + 'blank.html');
  await s.page.evaluate(() => localStorage.clear());
});

async function logIn(m: typeof mode, viewport: { width: number; height: number }): Promise<void> {
  mode = m;
  await s.page.setViewportSize(viewport);
  await s.page.goto(s.url + 'index.html');
  await s.page.waitForURL(s.url + 'start.html#/home');
  await s.page.waitForFunction(() => (window as unknown as { NorvoApp: { isStarted(): boolean } }).NorvoApp.isStarted() === true);
  // Anything loaded late would be asked for by now.
  await s.page.waitForTimeout(300);
}

describe('what the start page loads', () => {
  it('on a phone the home screen loads the scripts its page names and the grid it shows, and none of the widget kinds it does not show', async () => {
    await logIn('default', PHONE);
    const named = await s.page.evaluate(() =>
      [
        ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.href),
        ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (e) => e.src),
      ],
    );
    expect(named.some((u) => u.includes('/chunks/'))).toBe(true);
    expect(scripts.length).toBeGreaterThan(0);
    // Besides what the page names, only the grid its home screen shows loads (the kit's grid, the query view,
    // the fields its editors and filters use, the view base and the requests), with the chunks they import.
    const late = scripts.filter((u) => !named.includes(u));
    const grid = late.filter((u) => HOME_KIND_CHUNK.test(u) || HOME_VIEW_CHUNK.test(u));
    expect(grid).toHaveLength(7);
    const withImports = new Set([...grid, ...(await importsOf(s, grid))]);
    expect(late.filter((u) => !withImports.has(u))).toEqual([]);
    expect(await s.page.locator('#KEB_FRAME_main [data-nv-widget~="grid"]').count()).toBe(1);
    expect(scripts.filter((u) => LAZY_KIND_CHUNK.test(u))).toEqual([]);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a perspective that uses kinds the default one does not loads them first and has them on its home screen', async () => {
    await logIn('menus', DESKTOP);
    // Its frames use a panel bar, a drop-down list (a menu's input with choices) and a drawer.
    const loaded = scripts.filter((u) => LAZY_KIND_CHUNK.test(u)).map((u) => u.replace(/^.*\/(\w+)-\w+\.js$/, '$1'));
    expect(loaded.sort()).toEqual(['drawer', 'dropDownList', 'panelBar']);
    for (const kind of ['panelbar', 'dropdown', 'mobileDrawer']) expect(await s.page.locator('[data-nv-widget~="' + kind + '"]').count()).toBeGreaterThan(0);
    expect(s.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
