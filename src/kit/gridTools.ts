/**
 * Loading the grid's tools (gridToolsModule.ts) on first use. A grid draws
 * its rows without them; the first tap, key or call that needs one is carried
 * out once they have arrived, and the calls made meanwhile run then in the
 * order they were made. They are asked for as soon as a grid is touched or
 * focused, and when a view has drawn its first rows (in idle time), so that
 * they are usually there before they are needed.
 */
import type * as GridToolsModule from './gridToolsModule';
import { listenWith } from './listenWith';
import { whenIdle } from '../platform/timers';

export type GridTools = typeof GridToolsModule;

let loaded: GridTools | undefined;
let loading: Promise<GridTools> | undefined;

/** The tools when they have loaded. */
export function gridTools(): GridTools | undefined {
  return loaded;
}

/** Loads the tools (once; a failed load is tried again by the next use). */
export function loadGridTools(): Promise<GridTools> {
  loading ??= import('./gridToolsModule').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Runs `work` with the tools: at once when they are there, else once they have loaded (in the order asked). */
export function withGridTools(work: (tools: GridTools) => void): void {
  if (loaded) {
    work(loaded);
    return;
  }
  loadGridTools().then(work, (e: unknown) => console.log('The grid tools could not be loaded: ' + String(e)));
}

/**
 * A press that needs the tools: carried out at once when they are there, else
 * once they have loaded while the pointer is still down (a press let go
 * before starts no drag; its click does what a click does).
 */
export function whilePressed(e: PointerEvent, work: (tools: GridTools) => void): void {
  if (loaded) {
    work(loaded);
    return;
  }
  const held = new AbortController();
  const doc = (e.target as Node | null)?.ownerDocument ?? document;
  for (const type of ['pointerup', 'pointercancel']) listenWith(held.signal, doc, type, () => held.abort(), { capture: true });
  withGridTools((tools) => {
    if (held.signal.aborted) return;
    held.abort();
    work(tools);
  });
}

/** Asks for the tools in idle time (after a grid has drawn its first rows). */
export function prefetchGridTools(): void {
  if (!loaded) whenIdle(() => void loadGridTools().catch(() => undefined));
}

/** Takes the loaded tools away again and answers what gives them back: for tests of what a use before their arrival does. */
export function unloadGridTools(): () => void {
  const was = loaded;
  const wasLoading = loading;
  loaded = undefined;
  loading = undefined;
  return () => {
    loaded = was;
    loading = wasLoading;
  };
}
