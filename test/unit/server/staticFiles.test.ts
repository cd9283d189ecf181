// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { acceptsGzip, cacheControlFor, CACHE_FOREVER, CACHE_REVALIDATE } from '../../../server/staticFiles';

/**
 * Server and directory are shared by all tests in this file, so a file that one test rewrites
 * stays rewritten for the tests after it.
 */
let server: RunningServer;
let dist: string;
/**
 * 200 repeats of a 33-character line make 6600 bytes that compress very well, which the size
 * comparison between zipped and plain bodies relies on.
 */
const SCRIPT = 'export const greeting = "hello";\n'.repeat(200);

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so parallel runs do not share a directory.
  dist = await mkdtemp(join(tmpdir(), 'norvo-static-'));
  await mkdir(join(dist, 'nvclient/js/chunks'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!DOCTYPE html><title>entry</title>' + '<p>entry page</p>'.repeat(50));
  await writeFile(join(dist, 'nvclient/js/norvo.js'), SCRIPT);
  await writeFile(join(dist, 'nvclient/js/chunks/chunk-MWVQA4ZY.js'), SCRIPT);
  await writeFile(join(dist, 'nvclient/js/kit.css'), '.nv-a{color:red}\n'.repeat(100));
  server = await startServer({ distDir: dist });
});
afterAll(async () => {
  // The server is closed first, so that it is no longer serving from the directory when that is
  // removed.
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request (fetch would decompress and hide the encoding). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // A relative path is resolved against the server's URL, while one with a leading slash replaces
  // that URL's whole path.
  const url = new URL(path, server.url);
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      // The pieces stay as bytes until the end, since decoding a gzip body as text would corrupt
      // it.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Only a transport error rejects; a 404 or 304 resolves like any other answer.
    req.on('error', fail);
    req.end();
  });
}

describe('the sample server sends its files', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['x-gzip', true],
    ['*', true],
    ['', false],
    ['identity', false],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['deflate, br', false],
  ])('Accept-Encoding "%s" admits gzip: %s', (header, admits) => {
    // An explicit gzip entry outranks the wildcard, so 'gzip;q=0, *' is a refusal although * alone
    // admits gzip. An empty header admits nothing.
    expect(acceptsGzip(header)).toBe(admits);
  });

  it.each([
    ['nvclient/js/chunks/chunk-MWVQA4ZY.js', CACHE_FOREVER],
    ['nvclient/js/chunks/chunk-MWVQA4ZY.js.map', CACHE_FOREVER],
    ['nvclient/js/icons-ABCDEFGH.svg', CACHE_FOREVER],
    ['nvclient/js/norvo.js', CACHE_REVALIDATE],
    ['nvclient/js/kit.css', CACHE_REVALIDATE],
    ['start.html', CACHE_REVALIDATE],
    ['nvclient/resources/css/norvo.css', CACHE_REVALIDATE],
  ])('%s is cached as "%s"', (rel, cache) => {
    // The hash in the name decides, not the folder: icons-ABCDEFGH.svg lies outside chunks and is
    // still kept, and a source map follows its chunk.
    expect(cacheControlFor(rel)).toBe(cache);
  });

  it.each(['nvclient/js/norvo.js', 'nvclient/js/kit.css', 'index.html'])('%s gzip-compressed when the request accepts gzip, as it is otherwise', async (rel) => {
    const zipped = await get(rel, { 'Accept-Encoding': 'gzip, deflate' });
    // Node's request adds no Accept-Encoding of its own, so this one gets the uncompressed form.
    const plain = await get(rel);
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    // The two forms differ in their bytes, so they need different tags; with a shared one, a cache
    // could confirm the wrong form as current.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
  });

  it('sends hashed chunks to be kept and other files to be revalidated, answering a current copy with 304', async () => {
    expect((await get('nvclient/js/chunks/chunk-MWVQA4ZY.js')).headers['cache-control']).toBe(CACHE_FOREVER);
    const first = await get('nvclient/js/norvo.js', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe(CACHE_REVALIDATE);
    // Accept-Encoding must be repeated, because the tag belongs to the gzip form and would not
    // match the plain one.
    const again = await get('nvclient/js/norvo.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // A rebuild under the same name is downloaded again.
    await writeFile(join(dist, 'nvclient/js/norvo.js'), SCRIPT + '// rebuilt\n');
    // Sends the tag from before the rewrite, which must no longer count as current.
    const rebuilt = await get('nvclient/js/norvo.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(rebuilt.status).toBe(200);
    expect(gunzipSync(rebuilt.body).toString()).toContain('// rebuilt');
  });

  it('answers HEAD with the headers alone', async () => {
    const head = await get('nvclient/js/norvo.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    // The length describes the body that a GET would bring, so it is above zero although no body
    // follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });

  it('sends its icon where browsers look for it', async () => {
    // The setup writes no icon into the directory, so this answer does not depend on the built
    // files.
    const icon = await get('/favicon.ico');
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/x-icon');
    expect(icon.headers['cache-control']).toMatch(/max-age=\d+/);
    // An icon directory of one icon.
    expect([...icon.body.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
  });

  it('answers an address that does not decode with 400 and keeps serving', async () => {
    // The last escape is cut short, so decoding it throws; the request after it shows that the
    // error did not bring the server down.
    expect((await get('/Norvo/%E0%A4%A')).status).toBe(400);
    expect((await get('index.html')).status).toBe(200);
  });

  it.each(['nvclient/js/none.js', 'nvclient/js'])('answers %s, which is no file, with 404', async (rel) => {
    // The second path is a directory that does exist, and it must get the same answer as a missing
    // file.
    expect((await get(rel)).status).toBe(404);
  });
});
