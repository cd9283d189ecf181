/*
 * Drives on-demand loading of module scripts, loose script or style files and the map service
 * through NorvoApp, with fake timers in place of real waiting. The tests play the script's part
 * themselves: they look up the script element that a call put into the head, create the object
 * that marks the module as present, and dispatch load or error by hand. A module request also has
 * a check 2000 ms later, so the outcome depends on which comes first, the event or the check.
 * NorvoApp holds its state statically, and the setup therefore rebuilds it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/modules';
import { gm_loaded } from '../../../src/core/app/events';
import { Locale } from '../../../src/core/locale';
import { registerClassLoader } from '../../../src/core/classLoaders';
import { registerClass } from '../../../src/core/registry';

const SERVER = 'http://server.test/Norvo/';
const g = globalThis as Record<string, unknown>;
const app = NorvoApp as unknown as Record<string, unknown>;

/** Each module, its script file and how its script makes it present. */
const MODULES: Array<[key: string, file: string, arrive: () => void]> = [
  ['SYSTEM', 'system', () => { g.NorvoApp_SearchObjectsAction = class {}; }],
  ['UDP', 'udp', () => { app.UDPManager = {}; }],
  ['UD', 'ud', () => { g.NorvoApp_UDC = class {}; }],
  ['IMPORT', 'importExport', () => { g.NorvoApp_ExportAction = class {}; }],
  ['UDIT', 'udit', () => { app.UDITManager = {}; }],
  ['MFU', 'mfu', () => { g.NorvoApp_MFU = class {}; }],
];
const arriveSystem = MODULES[0]![2];

function scripts(): HTMLScriptElement[] {
  return Array.from(document.head.querySelectorAll('script'));
}

/** A command that records the `this` of each run. */
function command(): { op: () => void; runs: unknown[] } {
  const runs: unknown[] = [];
  return { op: function (this: unknown) { runs.push(this); }, runs };
}

function statusText(): string {
  return document.getElementById('status_message')!.textContent ?? '';
}

// The order matters: initDynamicModules keeps a table that already exists, so m_dynamicModules has
// to be undefined before the call at the end. Emptying m_dynamicFiles restarts the element
// numbering at keb_dynamic_file0, which the id checks rely on.
beforeEach(() => {
  vi.useFakeTimers();
  NorvoApp.m_serverUrl = SERVER;
  NorvoApp.m_dynamicModules = undefined;
  NorvoApp.m_dynamicFiles = [];
  NorvoApp.m_mapServiceReady = false;
  NorvoApp.m_listeners = new Map();
  // Removes the marks left by earlier arrivals. With one still in place, initModule would find the
  // module present, run the command at once and request no script.
  for (const name of ['NorvoApp_SearchObjectsAction', 'NorvoApp_UDC', 'NorvoApp_ExportAction', 'NorvoApp_MFU']) delete g[name];
  delete app.UDPManager;
  delete app.UDITManager;
  // A single non-breaking space is the idle status text; the late-load test compares against it to
  // prove that no error was reported.
  document.body.innerHTML = '<div id="status_message">&nbsp;</div>';
  NorvoApp.initDynamicModules();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initModule', () => {
  it.each(MODULES)('%s: requests %s.js once and runs the command at the 2000 ms check when it has arrived', (key, file, arrive) => {
    const scope = { name: 'caller' };
    const { op, runs } = command();
    NorvoApp.initModule(key, op, scope);
    expect(scripts().map((s) => [s.id, s.getAttribute('src')])).toEqual([['keb_dynamic_file0', 'nvclient/' + file + '.js']]);
    expect(NorvoApp.isDynamicFileLoaded('nvclient/' + file + '.js')).toBe(true);

    vi.advanceTimersByTime(500);
    arrive();
    scripts()[0]!.dispatchEvent(new Event('load'));
    // The load event came at 500 ms, and 500 + 1499 = 1999, so one millisecond is left before the
    // check. A script that arrives early does not run the command itself; the check at 2000 does.
    vi.advanceTimersByTime(1499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([scope]);
    vi.advanceTimersByTime(10000);
    expect(runs).toHaveLength(1);
    expect(scripts()).toHaveLength(1);
  });

  it('runs a waiting command as soon as a late script loads', () => {
    const { op, runs } = command();
    NorvoApp.initModule('SYSTEM', op);
    // At 2500 ms the check has already passed without finding the module, so the load event is now
    // what releases the command.
    vi.advanceTimersByTime(2500);
    expect(runs).toHaveLength(0);
    arriveSystem();
    scripts()[0]!.dispatchEvent(new Event('load'));
    expect(runs).toHaveLength(1);
    expect(statusText()).toBe('\u00a0');
  });

  it('drops the other commands given while the script is on its way, and runs every command once present', () => {
    const first = command();
    const second = command();
    const afterCheck = command();
    NorvoApp.initModule('SYSTEM', first.op);
    // The second command comes at 1000 ms, before the check, and the third at 1000 + 1500 = 2500
    // ms, after it. Both are dropped because the first command already holds the one waiting
    // place, and the load event then runs that one alone.
    vi.advanceTimersByTime(1000);
    NorvoApp.initModule('SYSTEM', second.op);
    vi.advanceTimersByTime(1500);
    NorvoApp.initModule('SYSTEM', afterCheck.op);
    arriveSystem();
    scripts()[0]!.dispatchEvent(new Event('load'));
    expect([first.runs.length, second.runs.length, afterCheck.runs.length]).toEqual([1, 0, 0]);

    const later = command();
    const scope = {};
    NorvoApp.initModule('SYSTEM', later.op, scope);
    expect(later.runs).toEqual([scope]);
    expect(scripts()).toHaveLength(1);
  });

  it('runs the command at once, adding nothing, when the module is already present', () => {
    arriveSystem();
    const { op, runs } = command();
    const scope = {};
    NorvoApp.initModule('SYSTEM', op, scope);
    expect(runs).toEqual([scope]);
    expect(scripts()).toHaveLength(0);
  });

  // The check falls at 2000 ms, so 300 and 2300 put the error on either side of it. After a
  // failure the file still counts as requested, which is why the second initModule call adds no
  // script and its command never runs.
  it.each([
    ['before the check', 300],
    ['after the check', 2300],
  ])('reports a script that fails to load %s and never requests it again', (_when, at) => {
    const { op, runs } = command();
    NorvoApp.initModule('UD', op);
    vi.advanceTimersByTime(at);
    scripts()[0]!.dispatchEvent(new Event('error'));
    expect(statusText()).toBe(Locale.C_SCError);
    vi.advanceTimersByTime(5000);
    const again = command();
    NorvoApp.initModule('UD', again.op);
    vi.advanceTimersByTime(5000);
    expect([runs.length, again.runs.length]).toEqual([0, 0]);
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    ['before the check', 300],
    ['after the check', 2300],
  ])('reports a script that loads %s without creating its module', (_when, at) => {
    const { op, runs } = command();
    NorvoApp.initModule('MFU', op);
    vi.advanceTimersByTime(at);
    scripts()[0]!.dispatchEvent(new Event('load'));
    // With the event at 300 ms this passes the check, ending at 2300; with the event at 2300 it
    // ends at 4300. The status is read only then, so the test fixes that the error appears, not
    // the moment it does.
    vi.advanceTimersByTime(2000);
    expect(runs).toHaveLength(0);
    expect(statusText()).toBe(Locale.C_SCError);
  });

  it('does nothing for a key the table lacks, or before the table is built', () => {
    const { op, runs } = command();
    NorvoApp.initModule('NOPE', op);
    NorvoApp.m_dynamicModules = undefined;
    // SYSTEM is made present on purpose: even then a call without a table must not run the
    // command, although with a table it would run at once.
    arriveSystem();
    NorvoApp.initModule('SYSTEM', op);
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(0);
    expect(scripts()).toHaveLength(0);
  });

  it('keeps the table and its check timers when built again', () => {
    const { op, runs } = command();
    NorvoApp.initModule('SYSTEM', op);
    // Sits between two requests for the same module. If it replaced the table, the waiting command
    // would be lost and the second request could add another script.
    NorvoApp.initDynamicModules();
    NorvoApp.initModule('SYSTEM', command().op);
    arriveSystem();
    vi.advanceTimersByTime(2000);
    expect(runs).toHaveLength(1);
    expect(scripts()).toHaveLength(1);
  });

  it('takes the scripts from the client folder below the document base', () => {
    // The src attribute is relative, so the browser resolves it against the base element; reading
    // the src property gives the absolute result.
    const base = document.createElement('base');
    base.href = SERVER;
    document.head.appendChild(base);
    NorvoApp.initModule('IMPORT', command().op);
    expect(scripts()[0]!.src).toBe(SERVER + 'nvclient/importExport.js');
  });
});

describe('loadDynamicFile', () => {
  it.each([
    ['a script by its extension', 'js/extra.js?v=2', false, false, 'SCRIPT'],
    ['a style sheet by its extension', 'css/theme.CSS', false, false, 'LINK'],
    ['a script named in a query', 'loader.nv?file=chart.js', false, false, 'SCRIPT'],
    ['a style sheet named in a query', 'urlRequest.nv?actionType=get_css&name=site.css', false, false, 'LINK'],
    ['a script by the flag', 'dynamic?name=chart', true, false, 'SCRIPT'],
    ['a style sheet by the flag', 'dynamic?name=theme', false, true, 'LINK'],
  ])('adds %s to the head once', (_what, address, asScript, asStyle, tag) => {
    // Takes number 0, so the address under test must get keb_dynamic_file1. Loading that address
    // twice then shows that a repeated address neither adds an element nor uses up a number.
    NorvoApp.loadDynamicFile('first.js');
    NorvoApp.loadDynamicFile(address, asScript, asStyle);
    NorvoApp.loadDynamicFile(address, asScript, asStyle);
    const added = Array.from(document.head.children);
    expect(added.map((el) => [el.tagName, el.id])).toEqual([['SCRIPT', 'keb_dynamic_file0'], [tag, 'keb_dynamic_file1']]);
    expect(added[1]!.getAttribute(tag === 'SCRIPT' ? 'src' : 'href')).toBe(address);
    if (tag === 'LINK') expect(added[1]!.getAttribute('rel')).toBe('stylesheet');
    expect(NorvoApp.isDynamicFileLoaded(address)).toBe(true);
  });

  it('adds and records nothing for an address that is neither, and keeps the numbering', () => {
    expect(NorvoApp.loadDynamicFile('data/rows.xml')).toBeUndefined();
    expect(NorvoApp.isDynamicFileLoaded('data/rows.xml')).toBe(false);
    NorvoApp.loadDynamicFile('a.css');
    expect(Array.from(document.head.children).map((el) => el.id)).toEqual(['keb_dynamic_file0']);
  });
});

describe('the map service', () => {
  function fired(): { count: number } {
    const seen = { count: 0 };
    NorvoApp.registerListener('gm_initialised', { handleEvent: () => { seen.count++; } });
    return seen;
  }

  it('loads its script once from the configured address with the query keys', () => {
    NorvoApp.initGoogleMaps();
    NorvoApp.initGoogleMaps();
    expect(scripts()).toHaveLength(1);
    const url = new URL(scripts()[0]!.src);
    expect(url.origin + url.pathname).toBe(SERVER + 'nvclient/maps/mapservice.js');
    expect([...url.searchParams.entries()]).toEqual([['sensor', 'false'], ['callback', 'gm_loaded'], ['libraries', 'places']]);
  });

  it("goes into the page without waiting for the classes server modules build on, which a module's script waits for", () => {
    // Classes server modules subclass, in a chunk that has not arrived.
    let arrive = (): void => undefined;
    // A promise runs its executor immediately, so arrive already holds the real resolve function
    // by the time the test calls it.
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    registerClassLoader(() => arrival.then(() => registerClass('Modules_PendingBase', class {})), ['Modules_PendingBase'], [], [], { moduleBase: true });
    NorvoApp.loadDynamicFile('nvclient/udp.js');
    NorvoApp.initGoogleMaps();
    expect(scripts().map((script) => new URL(script.src).pathname.split('/').pop())).toEqual(['mapservice.js']);
    // Settles the promise so that the held-back udp.js load is not left waiting when the test
    // ends.
    arrive();
  });

  it('reports the service ready only through its load callback', () => {
    const seen = fired();
    NorvoApp.initGoogleMaps();
    scripts()[0]!.dispatchEvent(new Event('load'));
    NorvoApp.initGoogleMaps();
    vi.advanceTimersByTime(5000);
    expect(seen.count).toBe(0);

    // This is the function named in the callback parameter of the script address. Neither the load
    // event nor 5000 ms of waiting announces the service; this call does, raising the count from 0
    // to 1.
    gm_loaded();
    expect(seen.count).toBe(1);
    // A map that asks once the service is ready is told at once.
    NorvoApp.initGoogleMaps();
    expect(seen.count).toBe(2);
    expect(scripts()).toHaveLength(1);
  });
});
