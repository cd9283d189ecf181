/**
 * A bench page for Chromium: an entry module bundled with esbuild and served
 * from a made-up address, whose `window.bench` functions each time one piece
 * of work in ms; `times` gives the median of a few runs of one of them,
 * `sideBySide` the medians of two of them run in turns. `chunkGzipBytes`
 * weighs a chunk group's own file in the built client.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
export const RUNS = 5;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function bundle(entry: string): Promise<{ js: string; css: string }> {
  const result = await esbuild.build({
    entryPoints: [resolve(import.meta.dirname, entry)],
    absWorkingDir: ROOT,
    bundle: true,
    format: 'esm',
    minify: true,
    outdir: 'out',
    write: false,
    // Pictures a library's style sheet names (the map library's) go inline.
    loader: { '.png': 'dataurl' },
    logLevel: 'silent',
  });
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return { js: text('.js'), css: text('.css') };
}

/**
 * Opens the bundled entry in a new phone-sized context and waits for its
 * `window.bench`. With `fineTimer` the page is served isolated from other
 * origins (a secure address and the isolation headers), where the browser's
 * clock is precise to a few microseconds instead of a tenth of a millisecond:
 * for figures of a few milliseconds.
 */
export async function openBenchPage(browser: Browser, entry: string, { fineTimer = false } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { js, css } = await bundle(entry);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const origin = (fineTimer ? 'https' : 'http') + '://bench.local';
  const headers = fineTimer ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } : undefined;
  await page.route(origin + '/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/page.js') return route.fulfill({ contentType: 'text/javascript', headers, body: js });
    if (path === '/page.css') return route.fulfill({ contentType: 'text/css', headers, body: css });
    return route.fulfill({ contentType: 'text/html', headers, body: '<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css"></head><body><script type="module" src="/page.js"></script></body></html>' });
  });
  await page.goto(origin + '/');
  await page.waitForFunction(() => 'bench' in window);
  return { context, page };
}

/** The median time of one of the page's bench functions. */
export async function times(page: Page, fn: string, arg: unknown): Promise<number> {
  const list: number[] = [];
  for (let i = 0; i < RUNS; i++) list.push(await page.evaluate(([f, a]) => (window as unknown as { bench: Record<string, (x: unknown) => number> }).bench[f as string]!(a), [fn, arg] as const));
  return median(list);
}

/**
 * The medians of two of the page's bench functions run in turns, `rounds`
 * times a few runs each, so that both meet the same state of the browser (a
 * static run may show the markup its drawn run just made) and a passing load
 * on the machine falls on both; third, the median of the rounds' ratios of
 * the first to the second, which a load that comes and goes between rounds
 * moves least.
 */
export async function sideBySide(page: Page, first: [fn: string, arg: unknown], second: [fn: string, arg: unknown], rounds = RUNS): Promise<[number, number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(await times(page, first[0], first[1]));
    b.push(await times(page, second[0], second[1]));
  }
  return [median(a), median(b), median(a.map((x, i) => x / b[i]!))];
}

/** The gzip bytes of a chunk group's own file in the built client, if it is there. */
export function chunkGzipBytes(distDir: string, group: string): number | undefined {
  const dir = join(distDir, 'nvclient', 'js', 'chunks');
  const name = new RegExp('^' + group + '-[A-Z0-9]+\\.js$');
  const file = readdirSync(dir).find((f) => name.test(f));
  return file ? gzipSync(readFileSync(join(dir, file))).length : undefined;
}
