/**
 * npm run bench (after the build): how the start page compares with a static
 * page, measured in Chromium against the sample server on a phone viewport
 * (390×844, touch) at 4× CPU slowdown (the DevTools protocol's throttling).
 *
 * Two home screens are measured: the sample's (its first command shows the
 * "All Customers" grid) and a light one (the same perspective without its
 * first command: top bar, tree and status bar, no grid), whose start-up
 * document the bench stores itself.
 *
 * - Start-up: the median time from the start page's navigation to its drawn
 *   home screen (the last visible change, see drawnTime.ts), next to the
 *   median time to the drawn screen of a static snapshot of that same home
 *   screen (its markup once it has settled, without scripts), the loads
 *   alternating, each from a blank page of another site so that it runs in a
 *   new renderer process, as an app's start does; goal: at most 1.5 times
 *   the snapshot.
 * - The same under an emulated phone network (150 ms round trip, 1.6 Mbit/s
 *   down, 750 kbit/s up; the DevTools protocol's network emulation) with the
 *   browser cache off; goal: at most 3 times the snapshot.
 * - Download: the scripts and style sheets the start page loads before its
 *   home screen is drawn; goals: at most 12 files, at most 100 kB gzip for the
 *   light home and 150 kB for the sample's.
 * - Memory: the growth of the page's objects (not compiled code) over 100
 *   perspective switches; goal: below 1 MB.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page, type Route } from 'playwright-core';
import { startServer } from '../server/server';
// @ts-expect-error the build script is plain JavaScript
import { buildClient } from '../scripts/build.mjs';
import { loadUntilDrawn } from './drawnTime';
import { recordedLoad, startupDownload, type StartupDownload } from './startupBytes';
import { growthOverSwitches } from './heapGrowth';
import { reportGridFigures } from './gridBench';
import { reportFieldFigures } from './fieldsBench';
import { reportCalendarFigures } from './calendarBench';
import { reportCalendarEditFigures } from './calendarEditBench';
import { reportPhoneListFigures } from './phoneListBench';
import { reportGanttFigures } from './ganttBench';
import { reportChartFigures } from './chartBench';
import { reportMapFigures } from './mapBench';
import { reportTemplateListFigures } from './templateListBench';
import { reportTreeFigures } from './treeBench';

// Enough alternating runs that the medians of one run agree with the next's
// within a few per cent on a quiet machine (nine moved the ratio by 0.1).
const RUNS = 15;
const CPU_SLOWDOWN = 4;
const SWITCHES = 100;
const SWITCHED_PERSPECTIVES: [string, string] = ['Sales', 'Home'];
const DEADLINE_MS = 420_000;
const STEP_TIMEOUT_MS = 15_000;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const NETWORK_RUNS = 5;
const GOAL_RATIO = 1.5;
const GOAL_NETWORK_RATIO = 3;
const GOAL_FILES = 12;
const GOAL_GROWTH_BYTES = 1_000_000;
/** A phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const NO_NETWORK_LIMIT = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** A home screen to measure: how its start-up document is made from the sample's, and its download goal. */
interface Home {
  name: string;
  /** The start-up document to store, from the one the sample's login stored. */
  document: (sample: string) => string;
  goalBytes: number;
}

const HOMES: Home[] = [
  { name: "the sample's grid home", document: (sample) => sample, goalBytes: 150_000 },
  {
    name: 'a light home (no grid)',
    // The perspective's first menu item is its first command (the customers grid): without it the main frame stays empty.
    document: (sample) => sample.replace(/(<visual_perspective\b[^>]*>(?:\s|<theme_info\b[^>]*\/>)*)<menu_item\b[\s\S]*?<\/menu_item>/, '$1'),
    goalBytes: 100_000,
  },
];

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

/**
 * The markup of the home screen as the start page draws it: the page is
 * loaded with every script and style sheet that did not arrive before home
 * was drawn held back until the markup is taken, so that what the client
 * fetches in idle time afterwards (the grid's tools, the drawer, their style
 * rules) is not in the snapshot it is measured against.
 */
async function screenAsDrawn(page: Page, url: string, start: string, drawnWith: ReadonlySet<string>): Promise<string> {
  const held: Array<() => Promise<void>> = [];
  const hold = (route: Route): void => {
    const name = route.request().url().replace(url, '');
    if (/\.(js|css)(\?|$)/.test(name) && !drawnWith.has(name)) held.push(() => route.continue());
    else void route.continue();
  };
  const ours = (u: URL): boolean => u.href.startsWith(url);
  await page.route(ours, hold);
  try {
    await page.goto(start);
    await page.waitForTimeout(2000);
    return await page.content();
  } finally {
    await page.unroute(ours, hold);
    await Promise.all(held.map((go) => go().catch(() => undefined)));
  }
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

async function setNetwork(cdp: CDPSession, conditions: typeof PHONE_NETWORK): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/**
 * Medians of alternating loads of the start page and the snapshot (each first
 * in turn, so that neither gains from the order), with the record of the
 * start page's median run.
 */
async function alternate(page: Page, cdp: CDPSession, start: string, snapshot: string, blank: string, runs: number): Promise<{ start: number; snapshot: number; medianRun: StartupDownload }> {
  const startRuns: StartupDownload[] = [];
  const snapshotTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [start, snapshot] : [snapshot, start];
    for (const target of order) {
      if (target === start) startRuns.push(await recordedLoad(page, cdp, target, blank));
      else snapshotTimes.push((await loadUntilDrawn(page, cdp, target, blank)).drawnMs);
    }
  }
  const byTime = [...startRuns].sort((a, b) => a.drawnMs - b.drawnMs);
  return { start: median(startRuns.map((r) => r.drawnMs)), snapshot: median(snapshotTimes), medianRun: byTime[Math.floor((byTime.length - 1) / 2)]! };
}

async function storeStartupDocument(page: Page, url: string, text: string): Promise<void> {
  await page.goto(url + 'bench-blank.html');
  await page.evaluate((t) => localStorage.setItem('NorvoLoginXML', t), text);
}

async function startupFigures(page: Page, cdp: CDPSession, url: string, extraFiles: Record<string, string>, home: Home, index: number): Promise<void> {
  const blank = blankOfAnotherSite(url);
  const start = url + 'start.html';
  const snapshotName = `bench-home-snapshot-${index}.html`;
  const snapshot = url + snapshotName;

  // One login stores the start-up document; every start page load reads it back.
  await page.goto(url + 'index.html');
  await page.waitForURL(start + '#/home');
  const sample = await page.evaluate(() => localStorage.getItem('NorvoLoginXML') ?? '');
  const doc = home.document(sample);
  if (doc === sample && index > 0) throw new Error('the light home could not be made from the sample\'s start-up document');
  await storeStartupDocument(page, url, doc);
  console.log(`-- ${home.name}`);
  await setCpuSlowdown(cdp, CPU_SLOWDOWN);
  const download = await startupDownload(page, cdp, start, blank);
  extraFiles[snapshotName] = staticSnapshot(await screenAsDrawn(page, url, start, new Set(download.list.map((f) => f.name))));
  const times = await alternate(page, cdp, start, snapshot, blank, RUNS);
  const ratio = times.start / times.snapshot;
  console.log(`start page to drawn home screen, median of ${RUNS} at ${CPU_SLOWDOWN}x CPU: ${times.start.toFixed(0)} ms`);
  console.log(`static snapshot of that screen, median of ${RUNS} at ${CPU_SLOWDOWN}x CPU: ${times.snapshot.toFixed(0)} ms`);
  console.log(`start-up / static: ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}): ${verdict(ratio <= GOAL_RATIO)}`);
  console.log(`scripts and style sheets before home: ${download.files} files (goal <= ${GOAL_FILES}): ${verdict(download.files <= GOAL_FILES)}`);
  console.log(`  gzip: ${kB(download.gzipBytes)} (goal <= ${kB(home.goalBytes)}): ${verdict(download.gzipBytes <= home.goalBytes)}`);
  printWhereTimeGoes(times.medianRun);

  // The phone network, with the cache off: every load a first visit.
  await setNetwork(cdp, PHONE_NETWORK);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  try {
    const net = await alternate(page, cdp, start, snapshot, blank, NETWORK_RUNS);
    const netRatio = net.start / net.snapshot;
    console.log(`on a phone network (150 ms round trip, 1.6 Mbit/s down), median of ${NETWORK_RUNS}: start page ${net.start.toFixed(0)} ms, static snapshot ${net.snapshot.toFixed(0)} ms`);
    console.log(`  start-up / static: ${netRatio.toFixed(2)} (goal <= ${GOAL_NETWORK_RATIO}): ${verdict(netRatio <= GOAL_NETWORK_RATIO)}`);
    printWhereTimeGoes(net.medianRun, 'the median run on the phone network');
  } finally {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await setNetwork(cdp, NO_NETWORK_LIMIT);
    await setCpuSlowdown(cdp, 1);
  }
}

/** The files of a load in the order they were asked for, in waves (a file asked for after the files before it had arrived starts a new wave), the server requests, and the main thread's time by kind. */
function printWhereTimeGoes(download: StartupDownload, which = 'the median run'): void {
  console.log(`  where the time goes (${which}, drawn at ${download.drawnMs.toFixed(0)} ms):`);
  let wave = 0;
  let waveEnd = -1;
  for (const file of download.list) {
    if (file.startMs >= waveEnd && waveEnd >= 0) wave++;
    waveEnd = Math.max(waveEnd, file.endMs);
    console.log(`    wave ${wave}: ${file.startMs.toFixed(0).padStart(5)}–${file.endMs.toFixed(0).padStart(5)} ms  ${kB(file.gzipBytes).padStart(9)}  ${file.name}`);
  }
  for (const request of download.requests) console.log(`    request: ${request.startMs.toFixed(0).padStart(5)}–${request.endMs.toFixed(0).padStart(5)} ms  ${request.name}`);
  for (const [phase, ms] of download.phases) console.log(`    main thread, ${phase}: ${ms.toFixed(0)} ms`);
}

async function memoryFigure(page: Page, cdp: CDPSession, url: string): Promise<void> {
  // A new login stores the sample's own start-up document again.
  await page.goto(url + 'index.html');
  await page.waitForURL(url + 'start.html#/home');
  await page.waitForFunction(() => (window as unknown as { NorvoApp?: { isStarted(): boolean } }).NorvoApp?.isStarted() === true);
  const growth = await growthOverSwitches(page, cdp, SWITCHED_PERSPECTIVES, SWITCHES);
  console.log(
    `growth of page objects over ${SWITCHES} perspective switches: ${kB(growth)} ` +
      `(goal < ${kB(GOAL_GROWTH_BYTES)}): ${verdict(growth < GOAL_GROWTH_BYTES)}`,
  );
}

/**
 * The parts to measure: all of them, or those that NORVO_BENCH names
 * (comma-separated: startup, memory, grid, fields, calendar, …), so that one
 * part can be measured again without the others.
 */
const ONLY = process.env.NORVO_BENCH?.split(',').map((p) => p.trim()).filter(Boolean);
function wanted(part: string): boolean {
  return !ONLY || ONLY.length === 0 || ONLY.includes(part);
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
    if (wanted('startup')) for (const [i, home] of HOMES.entries()) await startupFigures(page, cdp, server.url, extraFiles, home, i);
    if (wanted('memory')) await memoryFigure(page, cdp, server.url);
    if (wanted('grid')) await reportGridFigures(browser);
    if (wanted('fields')) await reportFieldFigures(browser);
    if (wanted('calendar')) await reportCalendarFigures(browser);
    if (wanted('calendarEdit')) await reportCalendarEditFigures(browser);
    if (wanted('gantt')) await reportGanttFigures(browser, distDir);
    if (wanted('chart')) await reportChartFigures(browser, distDir);
    if (wanted('maps')) await reportMapFigures(browser);
    if (wanted('templateList')) await reportTemplateListFigures(browser);
    if (wanted('phonelist')) await reportPhoneListFigures(browser);
    if (wanted('trees')) await reportTreeFigures(browser);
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
