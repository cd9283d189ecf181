/**
 * When a page is drawn: the time from its navigation start to the last visible
 * change of the screen, read from a browser trace.
 *
 * While tracing with the screenshot category, Chromium records a picture of
 * the page each time the compositor draws a changed frame (the pictures of
 * the DevTools film strip). The load is traced until the page has been quiet
 * for a while; the last picture that differs from the one before it is the
 * last visible change, and its time less the navigation start of the
 * document is the time to "drawn". The first frame in which the page merely
 * has a size does not count: every later change (the screen being built, a
 * style sheet or picture arriving, a late re-layout) moves "drawn" on.
 */
import type { CDPSession, Page } from 'playwright-core';

/** How long a page must stay unchanged after its load event before the trace ends. */
export const QUIET_MS = 1200;
/**
 * A load still changing when its trace ended (on a busy machine the home
 * screen can arrive well after the load event) is traced again, waiting this
 * many times longer each time, so that the figure is always the real last change.
 */
const QUIET_GROWTH = 2;
/** A last change closer than this to the end of the trace means the page had not settled. */
const SETTLE_MARGIN_MS = 400;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { snapshot?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
}

export interface DrawnLoad {
  /** Milliseconds from navigation start to the last visible change. */
  drawnMs: number;
  /** The document's time origin (ms since the epoch), to place other events of the load. */
  timeOrigin: number;
}

/** Collects the events of one trace. */
async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }): void => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-devtools.screenshot', 'blink.user_timing'] },
      transferMode: 'ReportEvents',
    });
    const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    try {
      await during();
    } finally {
      await cdp.send('Tracing.end');
      await complete;
    }
  } finally {
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/**
 * The time to the last visible change, from a trace's events: `url`'s
 * navigation start, then the screenshots after it.
 */
function isNavigationTo(e: TraceEvent, url: string): boolean {
  return e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url && e.args.data.isLoadingMainFrame !== false;
}

export function drawnFromTrace(events: TraceEvent[], url: string, traceEnd: number): number {
  const nav = events.filter((e) => isNavigationTo(e, url)).at(-1);
  if (!nav) throw new Error('the trace holds no navigation to ' + url + ' (' + events.filter((e) => e.name === 'navigationStart').map((e) => e.args?.data?.documentLoaderURL).join(', ') + ')');
  const shots = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot !== undefined).sort((a, b) => a.ts - b.ts);
  let before = shots.filter((s) => s.ts <= nav.ts).at(-1)?.args?.snapshot;
  let last: TraceEvent | undefined;
  for (const shot of shots) {
    if (shot.ts <= nav.ts) continue;
    if (shot.args!.snapshot !== before) last = shot;
    before = shot.args!.snapshot;
  }
  if (!last) throw new Error('the screen of ' + url + ' never changed');
  const drawnMs = (last.ts - nav.ts) / 1000;
  if (traceEnd - (last.ts - nav.ts) / 1000 < SETTLE_MARGIN_MS) throw new StillChanging(url + ' was still changing when the trace ended');
  return drawnMs;
}

/** The page changed too close to the end of its trace for that change to be known as the last. */
export class StillChanging extends Error {}

/** A trace that misses the navigation (its renderer's events lost at the end of tracing) or ends on a page still changing is taken again, this many times. */
const ATTEMPTS = 3;

/**
 * Loads `url` (coming from `blankUrl`, so that the first frame is a change)
 * and gives the time to its last visible change.
 */
export async function loadUntilDrawn(page: Page, cdp: CDPSession, url: string, blankUrl: string): Promise<DrawnLoad> {
  let quiet = QUIET_MS;
  for (let attempt = 1; ; attempt++) {
    await page.goto(blankUrl);
    let timeOrigin = 0;
    let sinceNavigation = 0;
    const events = await trace(cdp, async () => {
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForTimeout(quiet);
      [timeOrigin, sinceNavigation] = await page.evaluate(() => [performance.timeOrigin, performance.now()]);
    });
    if (attempt < ATTEMPTS && !events.some((e) => isNavigationTo(e, url))) continue;
    try {
      return { drawnMs: drawnFromTrace(events, url, sinceNavigation), timeOrigin };
    } catch (e) {
      if (!(e instanceof StillChanging) || attempt >= ATTEMPTS) throw e;
      quiet *= QUIET_GROWTH;
    }
  }
}
