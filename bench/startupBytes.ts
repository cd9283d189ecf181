/**
 * What the start page downloads before its home screen is drawn: the scripts
 * and style sheets whose responses ended by then, gzip-compressed as a server
 * sends them. The load runs with the browser cache off, as a first visit.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page, Request } from 'playwright-core';
import { loadUntilDrawn } from './drawnTime';

const COUNTED_TYPES = new Set(['script', 'stylesheet']);

export interface StartupDownload {
  /** Gzip bytes of the scripts and style sheets that arrived before the home screen was drawn. */
  gzipBytes: number;
  files: number;
  drawnMs: number;
}

export async function startupDownload(page: Page, cdp: CDPSession, url: string, blankUrl: string): Promise<StartupDownload> {
  const finished: Request[] = [];
  const onFinished = (r: Request): void => {
    if (COUNTED_TYPES.has(r.resourceType())) finished.push(r);
  };
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  page.on('requestfinished', onFinished);
  let load;
  try {
    load = await loadUntilDrawn(page, cdp, url, blankUrl);
  } finally {
    page.off('requestfinished', onFinished);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  }
  const drawnAt = load.timeOrigin + load.drawnMs;
  let gzipBytes = 0;
  let files = 0;
  for (const r of finished) {
    const t = r.timing();
    // Requests of the blank page before it, and chunks loaded after the home screen, do not count.
    if (t.startTime < load.timeOrigin || t.startTime + t.responseEnd > drawnAt) continue;
    const body = await (await r.response())?.body();
    if (!body) continue;
    gzipBytes += gzipSync(body).length;
    files++;
  }
  return { gzipBytes, files, drawnMs: load.drawnMs };
}
