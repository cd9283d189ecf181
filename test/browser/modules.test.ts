/*
 * Checks scripts that the client fetches only when something asks for them. The test server gets a
 * page, a module script and a map script as extra files. Each test reloads the page, so loaded
 * scripts and counters do not carry over, then makes a request through NorvoApp and waits until
 * the page shows the effect. The cases are a module that arrives, one that cannot be fetched, and
 * a map service that reports back through a callback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, screenshotsOnFailure, type Session } from './harness';

/** The bare harness page with a status line. */
const PAGE = HARNESS_PAGE.replace('<div id="norvo_app"></div>', '<div id="norvo_app"></div><div id="status_message">&nbsp;</div>');

/** A module script as the server supplies it: it publishes its class on window. */
const SYSTEM_MODULE = `
window.NorvoApp_SearchObjectsAction = function (renderOption) { this.renderOption = renderOption; };
window.NorvoApp_SearchObjectsAction.prototype.run = function () {
  document.body.setAttribute('data-searched', String(this.renderOption));
};`;

/** A stand-in map service: calls the load callback its address names once it has run. */
const MAP_SERVICE = `
(function () {
  var callback = new URL(document.currentScript.src).searchParams.get('callback');
  setTimeout(function () { window[callback](); }, 0);
})();`;

interface PageApp {
  initDynamicModules(): void;
  /**
   * The scope becomes `this` inside op, which is why the first test passes a function expression:
   * an arrow function would ignore it.
   */
  initModule(key: string, op: (this: { renderOption: string }) => void, scope?: unknown): void;
  initGoogleMaps(): void;
  registerListener(name: string, listener: object): void;
}
type Win = Window & { NorvoApp: PageApp; NorvoApp_SearchObjectsAction: new (r: string) => { run(): void }; mapsReady?: number };

let s: Session;
beforeAll(async () => {
  s = await launch({
    extraFiles: {
      'modules.html': PAGE,
      'nvclient/system.js': SYSTEM_MODULE,
      'nvclient/maps/mapservice.js': MAP_SERVICE,
    },
  });
});
afterAll(() => s?.close());
screenshotsOnFailure(() => s);

/**
 * Navigating again gives a fresh window and head. initDynamicModules runs before a test requests
 * its module or the maps.
 */
async function openPage(): Promise<void> {
  await s.page.goto(s.url + 'modules.html');
  await s.page.waitForFunction(() => typeof (window as unknown as Win).NorvoApp?.initModule === 'function');
  await s.page.evaluate(() => (window as unknown as Win).NorvoApp.initDynamicModules());
}

describe('on-demand modules in Chromium', () => {
  it('loads a module script from the server and runs the waiting command with its scope', async () => {
    await openPage();
    const presentAtRequest = await s.page.evaluate(() => {
      const w = window as unknown as Win;
      w.NorvoApp.initModule('SYSTEM', function () {
        new w.NorvoApp_SearchObjectsAction(this.renderOption).run();
      }, { renderOption: 'popup' });
      // Read in the same evaluate as the request, before a fetched script can run. "undefined"
      // proves that the class came from the server and that the command had to wait for it.
      return typeof w.NorvoApp_SearchObjectsAction;
    });
    expect(presentAtRequest).toBe('undefined');
    await s.page.waitForSelector('body[data-searched="popup"]');
    const sources = await s.page.evaluate(() => Array.from(document.head.querySelectorAll('script')).map((el) => [el.id, el.src]));
    expect(sources).toEqual([['keb_dynamic_file0', s.url + 'nvclient/system.js']]);
  });

  it('shows a communication error in the status line when a module script cannot be fetched', async () => {
    await openPage();
    await s.page.evaluate(() => {
      (window as unknown as Win).NorvoApp.initModule('UDP', () => document.body.setAttribute('data-ran', 'yes'));
    });
    await s.page.waitForFunction(() => document.getElementById('status_message')!.textContent === 'Server communication error');
    // The command would have set data-ran on the body. Null, read once the error is displayed,
    // shows that it was not run without its module.
    expect(await s.page.getAttribute('body', 'data-ran')).toBeNull();
  });

  it('tells the maps once the map service calls back', async () => {
    await openPage();
    await s.page.evaluate(() => {
      const w = window as unknown as Win;
      w.mapsReady = 0;
      // A counter instead of a flag, so that the second notification can be told from the first.
      w.NorvoApp.registerListener('gm_initialised', { handleEvent: () => { w.mapsReady!++; } });
      w.NorvoApp.initGoogleMaps();
    });
    await s.page.waitForFunction(() => (window as unknown as Win).mapsReady === 1);
    // A map that asks afterwards is told at once, without a second script.
    const after = await s.page.evaluate(() => {
      const w = window as unknown as Win;
      w.NorvoApp.initGoogleMaps();
      // No waiting here: the second call must notify its listener before it returns, taking the
      // counter from 1 to 2 while the head still holds one script.
      return [w.mapsReady, document.head.querySelectorAll('script').length];
    });
    expect(after).toEqual([2, 1]);
  });
});
