/*
 * Runs KitRouter against the real history of the test window. Paths live in the address fragment,
 * and each entry carries an index in its state, which the second group of tests reads to check the
 * order of the writes. History steps arrive asynchronously, so tests wait for a back event or poll
 * until the router or the address has moved. The second group replaces the browser's idle callback
 * with a queue of its own, to tell what is written at once from what waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitRouter, matchRoute, type RouterBackEvent } from '../../../src/kit/router';

/**
 * Kept outside the tests so that the hook after each one can destroy it, even when the test failed
 * halfway.
 */
let router: KitRouter | undefined;

// Clearing the state along with the fragment matters: an index left by the test before would
// otherwise be found by the next router.
beforeEach(() => {
  // Every test starts on a fresh entry of its own.
  history.replaceState(null, '', location.href.replace(/#.*$/, ''));
});

afterEach(() => {
  router?.destroy();
  router = undefined;
});

/** The next back event the router raises. */
function nextBack(r: KitRouter): Promise<RouterBackEvent> {
  // Call this before the step that should raise the event, as an event raised earlier is missed.
  // The handler unbinds itself, so every call hears one event only.
  return new Promise((resolve) => {
    const h = (e: RouterBackEvent) => {
      r.unbind('back', h);
      resolve(e);
    };
    r.bind('back', h);
  });
}

/**
 * Checks at once and then about every millisecond. It has no limit of its own: a condition that
 * never holds ends with the time limit of the test.
 */
function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (check() ? resolve() : setTimeout(tick, 1));
    tick();
  });
}

describe('matchRoute', () => {
  // A pattern has to match the whole path: a missing segment or one too many gives null, while a
  // match without parameters gives an empty object. Parameters come back decoded, so KEB%20X is
  // read as "KEB X".
  it.each([
    ['/panel/:panelId/:actionId', '/panel/KEB_FRAME_main/3', { panelId: 'KEB_FRAME_main', actionId: '3' }],
    ['/panel/:panelId/:actionId', '/panel/KEB%20X/0', { panelId: 'KEB X', actionId: '0' }],
    ['/home', '/home', {}],
    ['/panel/:panelId/:actionId', '/panel/KEB_FRAME_main', null],
    ['/panel/:panelId/:actionId', '/spa', null],
    ['/home', '/home/x', null],
  ])('%j and %j', (pattern, path, expected) => {
    expect(matchRoute(pattern, path)).toEqual(expected);
  });
});

describe('KitRouter', () => {
  it('keeps its paths in the address fragment and runs the route of each', () => {
    const panel = vi.fn();
    router = new KitRouter().route('/panel/:panelId/:actionId', panel).start();
    router.navigate('/home');
    expect(location.hash).toBe('#/home');
    router.navigate('/panel/KEB_FRAME_main/0');
    expect(location.hash).toBe('#/panel/KEB_FRAME_main/0');
    expect(panel).toHaveBeenCalledWith({ panelId: 'KEB_FRAME_main', actionId: '0' });
    expect(router.current()).toBe('/panel/KEB_FRAME_main/0');
  });

  it('adds no entry for the path it stands at', () => {
    router = new KitRouter().start();
    router.navigate('/home');
    const length = history.length;
    // Written without its slash, the path still counts as the one the router stands at.
    router.navigate('home');
    expect(history.length).toBe(length);
  });

  it('reports going back with the path returned to, each step', async () => {
    router = new KitRouter().start();
    router.navigate('/home');
    router.navigate('/panel/KEB_FRAME_main/0');
    router.navigate('/panel/KEB_FRAME_main/1');
    // The listener is bound before the step is asked for. The second round checks that the router
    // has moved its own position along with the first step.
    let back = nextBack(router);
    history.back();
    expect((await back).to).toBe('/panel/KEB_FRAME_main/0');
    back = nextBack(router);
    history.back();
    expect((await back).to).toBe('/home');
    expect(router.current()).toBe('/home');
  });

  it('does not report a step forward as going back, and runs its route', async () => {
    const panel = vi.fn();
    router = new KitRouter().route('/panel/:panelId/:actionId', panel).start();
    router.navigate('/home');
    router.navigate('/panel/P/0');
    const backs: string[] = [];
    router.bind('back', (e) => backs.push(e.to));
    history.back();
    // Waiting for the step back to arrive is needed before going forward, or the two steps could
    // overlap.
    await waitFor(() => router!.current() === '/home');
    // The navigate above has already run this route; without clearing, the last check would pass
    // even if the step forward ran nothing.
    panel.mockClear();
    history.forward();
    await waitFor(() => router!.current() === '/panel/P/0');
    expect(backs).toEqual(['/home']);
    expect(panel).toHaveBeenCalledWith({ panelId: 'P', actionId: '0' });
  });

  it('runs the route of the path gone back to unless a back handler prevents it', async () => {
    const panel = vi.fn();
    router = new KitRouter().route('/panel/:panelId/:actionId', panel).start();
    router.navigate('/panel/P/0');
    router.navigate('/panel/P/1');
    router.navigate('/panel/P/2');
    panel.mockClear();
    let back = nextBack(router);
    history.back();
    await back;
    // The back event can be heard before the route has run, so the test waits for the call as
    // well.
    await waitFor(() => panel.mock.calls.length > 0);
    expect(panel).toHaveBeenCalledWith({ panelId: 'P', actionId: '1' });

    panel.mockClear();
    // This handler is bound before the one of nextBack, so the event is already prevented when the
    // promise resolves.
    router.bind('back', (e) => e.preventDefault());
    back = nextBack(router);
    history.back();
    expect((await back).to).toBe('/panel/P/0');
    expect(panel).not.toHaveBeenCalled();
  });

  // The second router starts on the entry the first one left at /panel/P/0 and adds /home above
  // it. A step back then has to be recognised as going back, although another router had navigated
  // to that path.
  it('goes on counting where a router before it on the page stopped', async () => {
    const first = new KitRouter().start();
    first.navigate('/home');
    first.navigate('/panel/P/0');
    first.destroy();
    router = new KitRouter().start();
    router.navigate('/home');
    const back = nextBack(router);
    history.back();
    expect((await back).to).toBe('/panel/P/0');
  });

  it('hears nothing once destroyed', async () => {
    // Held in a local name because the test destroys it itself.
    const r = new KitRouter().start();
    r.navigate('/home');
    r.navigate('/spa');
    const back = vi.fn();
    r.bind('back', back);
    r.destroy();
    history.back();
    // The history step has arrived once the fragment reads back; a listening router would have heard it then.
    await waitFor(() => location.hash === '#/home');
    expect(back).not.toHaveBeenCalled();
    // The address has moved to /home, but the destroyed router keeps the path it last stood at.
    expect(r.current()).toBe('/spa');
  });
});

describe('KitRouter writing when idle', () => {
  /** Idle callbacks run when the test says the page is idle. */
  let idle: Array<() => void> = [];
  // The queue is swapped for an empty one before anything runs, so a callback asked for meanwhile
  // waits for the next idle time.
  const beIdle = () => {
    const due = idle;
    idle = [];
    for (const f of due) f();
  };
  /** The history writes made, as "push #/home 1" or "replace - 0". */
  const writes = () => {
    const out: string[] = [];
    for (const how of ['pushState', 'replaceState'] as const) {
      // Taken before the spy is installed; calling history[how] from inside the spy would call the
      // spy again without end.
      const original = history[how].bind(history);
      vi.spyOn(history, how).mockImplementation((state: { nvRouterIndex?: number } | null, _: string, url?: string | URL | null) => {
        out.push(how.replace('State', '') + ' ' + (String(url ?? '').match(/#.*$/)?.[0] ?? '-') + ' ' + state?.nvRouterIndex);
        // The write is passed on, so the address and the entries really change and tests can step
        // through them.
        original(state, '', url);
      });
    }
    // The array goes on filling after it is returned, so a test can compare it at several moments.
    return out;
  };
  beforeEach(() => {
    idle = [];
    // Callbacks are only collected, so nothing waiting is written until a test calls beIdle or the
    // router writes it earlier.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('writes the entries of start and navigate once the page is idle, in order, and goes back through them', async () => {
    const written = writes();
    const home = vi.fn();
    router = new KitRouter().route('/home', home).start({ writeWhenIdle: true });
    router.navigate('/home', { writeWhenIdle: true });
    // The route ran and the router stands at the path; the history waits.
    expect(home).toHaveBeenCalledTimes(1);
    expect(router.current()).toBe('/home');
    // The start entry is no exception: its replace waits too, so the list is still empty and the
    // address has no fragment.
    expect([written, location.hash]).toEqual([[], '']);
    beIdle();
    // The order matters: start first marks the present entry with 0, then the push adds /home with
    // 1. Going back from 1 to 0 returns to an address without a fragment, hence the empty path
    // below.
    expect(written).toEqual(['replace - 0', 'push #/home 1']);
    expect(location.hash).toBe('#/home');
    const back = nextBack(router);
    history.back();
    expect((await back).to).toBe('');
  });

  it.each([
    ['a navigate that may not wait', (r: KitRouter) => r.navigate('/panel/KEB_FRAME_main/0'), ['replace - 0', 'push #/home 1', 'push #/panel/KEB_FRAME_main/0 2']],
    ['destroy', (r: KitRouter) => r.destroy(), ['replace - 0', 'push #/home 1']],
  ])('%s writes the waiting entries first', (_, step, expected) => {
    // The spies have to stand before start, whose own write is the first one expected.
    const written = writes();
    router = new KitRouter().start({ writeWhenIdle: true });
    router.navigate('/home', { writeWhenIdle: true });
    step(router);
    expect(written).toEqual(expected);
    // Nothing is written twice when the page is idle afterwards.
    beIdle();
    // The idle callback asked for earlier is still in the queue and runs now; it has to find
    // nothing left to write.
    expect(written).toEqual(expected);
  });

  it('steps back from the entries still waiting to the one before them, not out of the page', async () => {
    const written = writes();
    router = new KitRouter().start({ writeWhenIdle: true });
    router.navigate('/home', { writeWhenIdle: true });
    router.navigate('/panel/KEB_FRAME_main/0', { joinWaiting: true });
    const back = nextBack(router);
    router.back();
    // All three writes are there as soon as back returns, before the step itself has arrived. The
    // step then leads from index 2 to index 1.
    expect(written).toEqual(['replace - 0', 'push #/home 1', 'push #/panel/KEB_FRAME_main/0 2']);
    expect((await back).to).toBe('/home');
    expect(location.hash).toBe('#/home');
  });

  it('lets an entry that joins the waiting ones wait with them, and write at once when none wait', () => {
    const written = writes();
    router = new KitRouter().start({ writeWhenIdle: true });
    router.navigate('/home', { writeWhenIdle: true });
    // joinWaiting lets this entry wait only because others already do; it keeps its place behind
    // them with index 2.
    router.navigate('/panel/KEB_FRAME_main/0', { joinWaiting: true });
    expect(written).toEqual([]);
    beIdle();
    const atStart = ['replace - 0', 'push #/home 1', 'push #/panel/KEB_FRAME_main/0 2'];
    expect(written).toEqual(atStart);
    router.navigate('/panel/KEB_FRAME_main/1', { joinWaiting: true });
    expect(written).toEqual([...atStart, 'push #/panel/KEB_FRAME_main/1 3']);
    // The last navigate found nothing waiting, so it wrote at once and asked for no idle callback.
    expect(idle).toEqual([]);
  });

  it('writes at once where the browser has no idle callbacks', () => {
    // With the function gone, writeWhenIdle has nothing to wait for, and the address must be right
    // without a call to beIdle.
    vi.stubGlobal('requestIdleCallback', undefined);
    router = new KitRouter().start({ writeWhenIdle: true });
    router.navigate('/home', { writeWhenIdle: true });
    expect(location.hash).toBe('#/home');
  });
});
