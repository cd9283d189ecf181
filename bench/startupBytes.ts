/**
 * What the start page downloads before its home screen is drawn: the scripts
 * and style sheets whose responses ended by then, gzip-compressed as a server
 * sends them, with when each was asked for and arrived, and the main
 * thread's time by kind. The download figure's load runs with the browser
 * cache off, as a first visit.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page, Request } from 'playwright-core';
import { loadUntilDrawn } from './drawnTime';

const COUNTED_TYPES = new Set(['script', 'stylesheet']);
/** The client's own server requests (the first command's layout, its data read), listed beside the files. */
const REQUEST_TYPES = new Set(['fetch', 'xhr']);

export interface DownloadedFile {
  /** The path below the server base URL. */
  name: string;
  /** When it was asked for and when it had arrived, in ms from the navigation start. */
  startMs: number;
  endMs: number;
  gzipBytes: number;
}

export interface StartupDownload {
  /** Gzip bytes of the scripts and style sheets that arrived before the home screen was drawn. */
  gzipBytes: number;
  files: number;
  drawnMs: number;
  /** Those files in the order they were asked for. */
  list: DownloadedFile[];
  /** The server requests answered before the home screen was drawn, in the order they were sent (their bytes are not counted). */
  requests: DownloadedFile[];
  /** The page's main-thread time by kind over the load (the DevTools protocol's performance metrics), in ms. */
  phases: [string, number][];
}

/** The performance metrics that say where the main thread's time went, with the names printed for them. */
const PHASES: [string, string][] = [
  ['ScriptDuration', 'scripts (compile and run)'],
  ['RecalcStyleDuration', 'style'],
  ['LayoutDuration', 'layout'],
  ['TaskDuration', 'all tasks'],
];

/** The start page's download as a first visit makes it: with the browser cache off. */
export function startupDownload(page: Page, cdp: CDPSession, url: string, blankUrl: string): Promise<StartupDownload> {
  return recordedLoad(page, cdp, url, blankUrl, true);
}

/**
 * Loads `url` until drawn (see drawnTime.ts) and records the scripts and
 * style sheets that arrived before it was drawn and the main thread's time by
 * kind; with `firstVisit`, with the browser cache off.
 */
export async function recordedLoad(page: Page, cdp: CDPSession, url: string, blankUrl: string, firstVisit = false): Promise<StartupDownload> {
  const finished: Request[] = [];
  const onFinished = (r: Request): void => {
    if (COUNTED_TYPES.has(r.resourceType()) || REQUEST_TYPES.has(r.resourceType())) finished.push(r);
  };
  await cdp.send('Network.enable');
  if (firstVisit) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  page.on('requestfinished', onFinished);
  let load;
  let metrics: { name: string; value: number }[];
  try {
    load = await loadUntilDrawn(page, cdp, url, blankUrl);
    metrics = ((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics;
  } finally {
    await cdp.send('Performance.disable');
    page.off('requestfinished', onFinished);
    if (firstVisit) await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  }
  const drawnAt = load.timeOrigin + load.drawnMs;
  let gzipBytes = 0;
  let files = 0;
  const list: DownloadedFile[] = [];
  const requests: DownloadedFile[] = [];
  const base = new URL('.', url).href;
  for (const r of finished) {
    const t = r.timing();
    // Requests of the blank page before it, and chunks loaded after the home screen, do not count.
    if (t.startTime < load.timeOrigin || t.startTime + t.responseEnd > drawnAt) continue;
    if (REQUEST_TYPES.has(r.resourceType())) {
      const startMs = t.startTime - load.timeOrigin;
      requests.push({ name: requestName(r, base), startMs, endMs: startMs + t.responseEnd, gzipBytes: 0 });
      continue;
    }
    const body = await (await r.response())?.body();
    if (!body) continue;
    const gzip = gzipSync(body).length;
    gzipBytes += gzip;
    files++;
    const startMs = t.startTime - load.timeOrigin;
    list.push({ name: r.url().replace(base, ''), startMs, endMs: startMs + t.responseEnd, gzipBytes: gzip });
  }
  list.sort((a, b) => a.startMs - b.startMs);
  requests.sort((a, b) => a.startMs - b.startMs);
  const value = (name: string): number => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const phases = PHASES.map(([name, label]): [string, number] => [label, value(name)]);
  return { gzipBytes, files, drawnMs: load.drawnMs, list, requests, phases };
}

/** A server request as a reader knows it: the endpoint with the request element of a post, or with the read's action type. */
function requestName(r: Request, base: string): string {
  const address = r.url().replace(base, '');
  const element = /^<root>\s*<([\w.-]+)/.exec(r.postData() ?? '')?.[1];
  if (element) return address + ' ' + element;
  const action = new URL(r.url()).searchParams.get('actionType');
  return action ? address.split('?')[0] + ' ' + action : address;
}
