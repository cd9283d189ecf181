/**
 * npm run bench (after the build): how the start page compares with a static
 * page, measured in Chromium against the sample server on a phone viewport
 * (390×844, touch) at 4× CPU slowdown (the DevTools protocol's throttling).
 *
 * - Start-up: the median time from the start page's navigation to its drawn
 *   home screen (the last visible change, see drawnTime.ts), next to the
 *   median time to the drawn screen of a static snapshot of that same home
 *   screen (its markup once it has settled, without scripts), the loads
 *   alternating, each from a blank page of another site so that it runs in a
 *   new renderer process, as an app's start does; goal: at most 1.3 times
 *   the snapshot.
 * - Download: the gzip bytes of scripts and style sheets the start page
 *   loads before its home screen is drawn; goal: at most 100 kB.
 * - Memory: the growth of the page's objects (not compiled code) over 100
 *   perspective switches; goal: below 1 MB.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/server';
// @ts-expect-error the build script is plain JavaScript
import { buildClient } from '../scripts/build.mjs';
import { loadUntilDrawn } from './drawnTime';
import { startupDownload } from './startupBytes';
import { growthOverSwitches } from './heapGrowth';
import { reportGridFigures } from './gridBench';

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const SWITCHES = 100;
const SWITCHED_PERSPECTIVES: [string, string] = ['Sales', 'Home'];
const DEADLINE_MS = 240_000;
const STEP_TIMEOUT_MS = 15_000;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const GOAL_RATIO = 1.3;
const GOAL_DOWNLOAD_BYTES = 100_000;
const GOAL_GROWTH_BYTES = 1_000_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function kB(bytes: number): string {
  return (bytes / 1000).toFixed(1) + ' kB';
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT MET';
}

/** The rendered page as plain markup: the same screen without any script. */
function staticSnapshot(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '').replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '');
}

async function setCpuSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A blank page of another site: a start from it runs in a new renderer
 * process, as the start of an app on a phone does, with nothing compiled or
 * loaded yet by an earlier run.
 */
function blankOfAnotherSite(url: string): string {
  const u = new URL(url);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.href + 'bench-blank.html';
}

async function startupFigures(page: Page, cdp: CDPSession, url: string, extraFiles: Record<string, string>): Promise<void> {
  const blank = blankOfAnotherSite(url);
  const start = url + 'start.html';
  const snapshot = url + 'bench-home-snapshot.html';

  // One login stores the start-up document; every start page load reads it back.
  await page.goto(url + 'index.html');
  await page.waitForURL(start + '#/home');
  await page.waitForTimeout(2000);
  extraFiles['bench-home-snapshot.html'] = staticSnapshot(await page.content());

  await setCpuSlowdown(cdp, CPU_SLOWDOWN);
  const download = await startupDownload(page, cdp, start, blank);

  const startTimes: number[] = [];
  const snapshotTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating, and each first in turn, so that neither gains from the order.
    const order = i % 2 === 0 ? [start, snapshot] : [snapshot, start];
    for (const target of order) {
      const { drawnMs } = await loadUntilDrawn(page, cdp, target, blank);
      (target === start ? startTimes : snapshotTimes).push(drawnMs);
    }
  }
  await setCpuSlowdown(cdp, 1);

  const a = median(startTimes);
  const b = median(snapshotTimes);
  const ratio = a / b;
  console.log(`start page to drawn home screen, median of ${RUNS} at ${CPU_SLOWDOWN}x CPU: ${a.toFixed(0)} ms`);
  console.log(`static snapshot of that screen, median of ${RUNS} at ${CPU_SLOWDOWN}x CPU: ${b.toFixed(0)} ms`);
  console.log(`start-up / static: ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}): ${verdict(ratio <= GOAL_RATIO)}`);
  console.log(
    `scripts and style sheets before home (${download.files} files), gzip: ${kB(download.gzipBytes)} ` +
      `(goal <= ${kB(GOAL_DOWNLOAD_BYTES)}): ${verdict(download.gzipBytes <= GOAL_DOWNLOAD_BYTES)}`,
  );
}

async function memoryFigure(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(url + 'start.html');
  await page.waitForFunction(() => (window as unknown as { NorvoApp?: { isStarted(): boolean } }).NorvoApp?.isStarted() === true);
  const growth = await growthOverSwitches(page, cdp, SWITCHED_PERSPECTIVES, SWITCHES);
  console.log(
    `growth of page objects over ${SWITCHES} perspective switches: ${kB(growth)} ` +
      `(goal < ${kB(GOAL_GROWTH_BYTES)}): ${verdict(growth < GOAL_GROWTH_BYTES)}`,
  );
}

async function main(): Promise<void> {
  const distDir = await mkdtemp(join(tmpdir(), 'norvo-bench-'));
  const extraFiles: Record<string, string> = { 'bench-blank.html': '<!DOCTYPE html><html><head><title>-</title></head><body></body></html>' };
  const server = await startServer({ distDir, extraFiles });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    // The last two let the grid figures read the heap after a collection.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    await buildClient({ outDir: distDir, serverUrl: server.url });
    const context = await browser.newContext(PHONE);
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    const cdp = await context.newCDPSession(page);
    await startupFigures(page, cdp, server.url, extraFiles);
    await memoryFigure(page, cdp, server.url);
    await reportGridFigures(browser);
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

const deadline = setTimeout(() => {
  console.error('benchmark stopped: it took longer than ' + DEADLINE_MS / 1000 + ' s');
  process.exit(1);
}, DEADLINE_MS);

try {
  await main();
} catch (e) {
  console.error('benchmark failed: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
} finally {
  clearTimeout(deadline);
}
