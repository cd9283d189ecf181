/**
 * The kit's router: keeps the client's paths ("/home", "/panel/KEB_FRAME_main/3")
 * in the page history as the address's fragment ("#/home"), so that the browser's
 * back button and `history.back()` walk through them, a page opened from a file
 * works and the server needs no routes.
 *
 * Each entry the router writes carries its position in the history; when the
 * page comes to an earlier entry, the router raises `back` with the path being
 * returned to (`to`). Unless a handler prevents it, and on every other arrival
 * (a forward step, a link to a fragment, `navigate`), the first route whose
 * pattern fits the path gets the pattern's parameters.
 *
 * Started with `writeWhenIdle`, the entries written by `start` and by
 * `navigate` calls with `writeWhenIdle` wait until the page is next idle and are
 * written then, in order: a history write costs milliseconds on a slow phone,
 * and at start-up it would delay the first frame. Every other step of the
 * router (another `navigate`, an arrival, `destroy`) writes what waits first,
 * so the history is never behind a step that reads or changes it. A
 * `navigate` with `joinWaiting` waits only when entries wait already.
 */
import { listenWith } from './listenWith';

type RouteCallback = (params: Record<string, string>) => void;

export interface RouterBackEvent {
  /** The path the history went back to. */
  to: string;
  sender: KitRouter;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

type BackHandler = (e: RouterBackEvent) => void;

export interface KitRouterOptions {
  back?: BackHandler;
}

export interface KitRouterWriteOptions {
  /** The history entry may wait until the page is next idle (the browser's idle callback; at once without one). */
  writeWhenIdle?: boolean;
  /**
   * The history entry waits with the entries already waiting, if any (so a
   * screen built during start-up writes nothing before its first frame), and
   * is written at once when none wait.
   */
  joinWaiting?: boolean;
}

type HistoryWrite = () => void;

interface Route {
  pattern: string;
  callback: RouteCallback;
}

/** The longest a history entry waits for the page to be idle (a page kept busy, or not shown, still gets it). */
const IDLE_WRITE_TIMEOUT_MS = 1000;

/** The key under which the router keeps an entry's position in `history.state`. */
const INDEX_KEY = 'nvRouterIndex';

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The parameters of the pattern ("/panel/:panelId/:actionId") for the path, or none when it does not fit. */
export function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const want = splitPath(pattern);
  const have = splitPath(path);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = have[i]!;
    if (w.startsWith(':')) {
      try {
        params[w.slice(1)] = decodeURIComponent(h);
      } catch {
        params[w.slice(1)] = h;
      }
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

function normalise(path: string): string {
  const p = String(path ?? '').trim();
  return p.startsWith('/') ? p : '/' + p;
}

export class KitRouter {
  private m_routes: Route[] = [];
  private m_backHandlers: BackHandler[] = [];
  private m_started = false;
  private m_destroyed = false;
  /** The path the router stands at, and that entry's position in the history. */
  private m_path = '';
  private m_index = 0;
  /** Aborted by `destroy`: removes the router's listeners on the window. */
  private m_listening = new AbortController();
  /** History writes waiting for the page to be idle, in order. */
  private m_unwritten: HistoryWrite[] = [];

  constructor(options: KitRouterOptions = {}) {
    if (options.back) this.m_backHandlers.push(options.back);
  }

  /** Adds a route; its callback receives the parameters named by ":name" segments. */
  route(pattern: string, callback: RouteCallback): this {
    this.m_routes.push({ pattern, callback });
    return this;
  }

  bind(event: 'back', handler: BackHandler): this {
    if (event === 'back') this.m_backHandlers.push(handler);
    return this;
  }

  unbind(event: 'back', handler?: BackHandler): this {
    if (event === 'back') this.m_backHandlers = handler ? this.m_backHandlers.filter((h) => h !== handler) : [];
    return this;
  }

  /** The path the router stands at ("" before `start`). */
  current(): string {
    return this.m_path;
  }

  /** Starts following the page history, from the entry the page stands at, and runs its route. */
  start(options: KitRouterWriteOptions = {}): this {
    if (this.m_started || this.m_destroyed) return this;
    this.m_started = true;
    const index = this.stateIndex();
    if (index === undefined) {
      this.m_index = 0;
      this.write(options, () => this.writeState('replace', 0));
    } else {
      this.m_index = index;
    }
    this.m_path = this.locationPath();
    const onChange = () => this.onLocationChange();
    listenWith(this.m_listening.signal, window, 'popstate', onChange);
    listenWith(this.m_listening.signal, window, 'hashchange', onChange);
    if (this.m_path) this.dispatch(this.m_path);
    return this;
  }

  /** Moves to the path: a new history entry, then its route. Moving to the path the router stands at does nothing. */
  navigate(path: string, options: KitRouterWriteOptions = {}): this {
    if (this.m_destroyed) return this;
    const p = normalise(path);
    if (p === this.m_path) return this;
    this.m_index += 1;
    this.m_path = p;
    const index = this.m_index;
    this.write(options, () => this.writeState('push', index, p));
    this.dispatch(p);
    return this;
  }

  /**
   * Steps back one history entry, as the browser's back button does. Entries
   * still waiting for the idle page are written first: without them the step
   * would leave the page instead of going back to the entry before.
   */
  back(): void {
    this.writeWaiting();
    window.history.back();
  }

  /** Stops following the history; the entries written stay in it (those still waiting are written now). */
  destroy(): void {
    if (this.m_destroyed) return;
    this.writeWaiting();
    this.m_destroyed = true;
    this.m_listening.abort();
    this.m_routes = [];
    this.m_backHandlers = [];
  }

  // -------------------------------------------------------------------------

  /** The path in the page's address ("#/home" gives "/home"; no fragment gives ""). */
  private locationPath(): string {
    const hash = window.location.hash.replace(/^#/, '');
    if (hash === '') return '';
    let decoded = hash;
    try {
      decoded = decodeURI(hash);
    } catch {
      /* a fragment that is not valid percent-encoding is taken as it is */
    }
    return normalise(decoded);
  }

  private stateIndex(): number | undefined {
    const state: unknown = window.history.state;
    if (state && typeof state === 'object' && typeof (state as Record<string, unknown>)[INDEX_KEY] === 'number') {
      return (state as Record<string, number>)[INDEX_KEY];
    }
    return undefined;
  }

  private writeState(how: 'push' | 'replace', index: number, path?: string): void {
    const old: unknown = window.history.state;
    const state = { ...(old && typeof old === 'object' && how === 'replace' ? (old as object) : {}), [INDEX_KEY]: index };
    // An absolute address: the page may have a base address elsewhere (the start page's is the server's).
    const url = path === undefined ? window.location.href : window.location.href.replace(/#.*$/, '') + '#' + encodeURI(path);
    if (how === 'push') window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  }

  /**
   * Writes a history entry: at once, or, when asked and idle callbacks exist,
   * after the entries already waiting once the page is idle. A write that may
   * not wait first writes those that do.
   */
  private write(options: KitRouterWriteOptions, work: HistoryWrite): void {
    const waits = options.writeWhenIdle === true || (options.joinWaiting === true && this.m_unwritten.length > 0);
    if (!waits || typeof window.requestIdleCallback !== 'function') {
      this.writeWaiting();
      work();
      return;
    }
    this.m_unwritten.push(work);
    if (this.m_unwritten.length === 1) window.requestIdleCallback(() => this.writeWaiting(), { timeout: IDLE_WRITE_TIMEOUT_MS });
  }

  /** Writes the entries waiting for the page to be idle, in order. */
  private writeWaiting(): void {
    const waiting = this.m_unwritten;
    if (waiting.length === 0) return;
    this.m_unwritten = [];
    for (const work of waiting) work();
  }

  private onLocationChange(): void {
    if (this.m_destroyed) return;
    this.writeWaiting();
    const path = this.locationPath();
    // popstate and hashchange both report a step between fragments: the second finds nothing new.
    if (path === this.m_path) return;
    const index = this.stateIndex();
    this.m_path = path;
    if (index !== undefined && index < this.m_index) {
      this.m_index = index;
      if (this.raiseBack(path)) return;
    } else if (index !== undefined) {
      this.m_index = index;
    } else {
      // A new entry the router did not write (a link to a fragment): it follows the router's own.
      this.m_index += 1;
      this.writeState('replace', this.m_index);
    }
    if (path) this.dispatch(path);
  }

  /** Raises `back`; true when a handler prevented the route. */
  private raiseBack(to: string): boolean {
    let prevented = false;
    const e: RouterBackEvent = {
      to,
      sender: this,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    for (const h of [...this.m_backHandlers]) h.call(this, e);
    return prevented;
  }

  private dispatch(path: string): void {
    for (const r of this.m_routes) {
      const params = matchRoute(r.pattern, path);
      if (params) {
        r.callback(params);
        return;
      }
    }
  }
}
