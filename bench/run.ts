/**
 * npm run bench (after the build): the size of what the start page loads, and
 * how long start-up takes next to loading the same screen as a static page.
 *
 * Sizes come from the build's metafile (dist/meta.json): the gzip size of the
 * start-up bundle (the client's main script, the start page's script and the
 * chunks they import statically) and of every script chunk.
 *
 * Times come from one run of Chromium against the sample server: the median,
 * over a few loads, of the time from the start page's navigation to the rendered
 * home screen (the status bar and the main frame visible), next to the median
 * time to load a static snapshot of that same rendered page (its markup without
 * scripts) to the same visible state, and their ratio.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/server';
// @ts-expect-error the build script is plain JavaScript
import { buildClient } from '../scripts/build.mjs';
import { reportGridFigures } from './gridBench';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 7;
/** The whole benchmark must end well within a minute. */
const DEADLINE_MS = 50_000;
const STEP_TIMEOUT_MS = 10_000;
const VIEWPORT = { width: 390, height: 844 };

interface MetaOutput {
  bytes: number;
  imports?: Array<{ path: string; kind: string }>;
  inputs?: Record<string, unknown>;
}

interface Metafile {
  outputs: Record<string, MetaOutput>;
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KiB';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The outputs the given entries load before they run: themselves and their static imports, transitively. */
function staticClosure(meta: Metafile, entries: string[]): string[] {
  const seen = new Set<string>();
  const walk = (path: string): void => {
    if (seen.has(path) || !meta.outputs[path]) return;
    seen.add(path);
    for (const imp of meta.outputs[path]!.imports ?? []) if (imp.kind === 'import-statement') walk(imp.path);
  };
  for (const e of entries) walk(e);
  return [...seen];
}

function reportSizes(): void {
  const metaFile = join(ROOT, 'dist', 'meta.json');
  if (!existsSync(metaFile)) throw new Error('dist/meta.json is missing: run the build first');
  const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as Metafile;
  const scripts = Object.keys(meta.outputs).filter((p) => p.endsWith('.js'));
  const entry = (name: string): string => {
    const found = scripts.find((p) => p.endsWith('nvclient/js/' + name));
    if (!found) throw new Error('the build has no ' + name);
    return found;
  };
  const startup = staticClosure(meta, [entry('norvo.js'), entry('start.js')]);
  const sum = (paths: string[]): number => paths.reduce((n, p) => n + gzipSize(resolve(ROOT, p)), 0);
  console.log('start-up bundle (norvo.js, start.js and ' + (startup.length - 2) + ' static chunks), gzip: ' + kb(sum(startup)));
  console.log('all script chunks (' + scripts.length + ' files), gzip: ' + kb(sum(scripts)));
  // The grid and its data source load on first use: they must not be in the start-up bundle.
  const lazyModules = ['src/kit/grid.ts', 'src/kit/dataSource.ts'];
  const early = startup.flatMap((p) => Object.keys(meta.outputs[p]!.inputs ?? {})).filter((i) => lazyModules.includes(i));
  console.log('grid and data source in the start-up bundle: ' + (early.length ? early.join(', ') : 'no'));
}

/** Waits until the status bar and the main frame are visible; gives the page's time since navigation start, in ms. */
async function timeToHomeScreen(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      // No named helpers inside: the page function is sent to the page as text.
      for (const id of ['nv_status_pane', 'KEB_FRAME_main']) {
        const el = document.getElementById(id);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
      }
      return performance.now();
    },
    undefined,
    { polling: 'raf', timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function timeLoads(page: Page, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank');
    await page.goto(url, { timeout: STEP_TIMEOUT_MS });
    times.push(await timeToHomeScreen(page));
  }
  return times;
}

async function reportStartupTimes(): Promise<void> {
  const distDir = await mkdtemp(join(tmpdir(), 'norvo-bench-'));
  const extraFiles: Record<string, string> = {};
  const server = await startServer({ distDir, extraFiles });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    // The last two let the grid figures read the heap after a collection.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    await buildClient({ outDir: distDir, serverUrl: server.url });
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    page.on('dialog', (d) => void d.accept());

    // One login stores the start-up document; every start page load reads it back.
    await page.goto(server.url + 'index.html', { timeout: STEP_TIMEOUT_MS });
    await page.waitForURL(server.url + 'start.html#/home', { timeout: STEP_TIMEOUT_MS });
    await timeToHomeScreen(page);

    // The rendered page as plain markup: the same screen without any script.
    extraFiles['home-snapshot.html'] = (await page.content()).replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '');

    const startup = await timeLoads(page, server.url + 'start.html');
    const snapshot = await timeLoads(page, server.url + 'home-snapshot.html');
    const a = median(startup);
    const b = median(snapshot);
    console.log('start page to rendered home screen, median of ' + RUNS + ': ' + a.toFixed(1) + ' ms');
    console.log('static snapshot of that screen, median of ' + RUNS + ': ' + b.toFixed(1) + ' ms');
    console.log('ratio start-up / static: ' + (a / b).toFixed(2));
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
  reportSizes();
  await reportStartupTimes();
} catch (e) {
  console.error('benchmark failed: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
} finally {
  clearTimeout(deadline);
}
