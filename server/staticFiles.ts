/**
 * Files as the sample server sends them: text (scripts, style sheets, pages)
 * gzip-compressed when the request accepts gzip, each with an entity tag so
 * that a browser revalidates with a 304 instead of a download, and with cache
 * headers by kind: the build's hashed chunks never change under their name and
 * are kept for a year; every other file is revalidated on each use, because
 * `npm start` rebuilds them under the same name.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.xml': 'text/xml; charset=utf-8',
};

/** Kinds worth compressing (pictures and fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.xml']);

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** esbuild names chunks and assets "name-HASH.ext" (and their maps "name-HASH.ext.map"), the hash 8 characters of base32. */
const HASHED_NAME = /-[A-Z2-7]{8}(\.[a-z0-9]+)+$/;

/** The cache header of a file of the built client, by its path below the server base URL. */
export function cacheControlFor(rel: string): string {
  return rel.startsWith('nvclient/js/') && HASHED_NAME.test(rel) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/**
 * Whether an Accept-Encoding header admits gzip: "gzip" (or "x-gzip") or "*"
 * listed without a quality of 0, and gzip not refused by name.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(value) ? 0 : value);
  }
  const gzip = quality.get('gzip');
  if (gzip !== undefined) return gzip > 0;
  return (quality.get('*') ?? 0) > 0;
}

/** Whether an If-None-Match header names this entity tag (or "*"). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const text = t.trim();
    return text === '*' || text.replace(/^W\//, '') === tag;
  });
}

interface Prepared {
  mtimeMs: number;
  size: number;
  data: Buffer;
  tag: string;
  gzip?: Buffer;
}

/** Files read and compressed once, again only when they change on disk. */
const prepared = new Map<string, Prepared>();

async function prepare(path: string): Promise<Prepared> {
  const st = await stat(path);
  const known = prepared.get(path);
  if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
  const data = await readFile(path);
  const file: Prepared = {
    mtimeMs: st.mtimeMs,
    size: st.size,
    data,
    tag: '"' + createHash('sha1').update(data).digest('base64url').slice(0, 22) + '"',
    gzip: COMPRESSIBLE.has(extname(path)) ? gzipSync(data) : undefined,
  };
  prepared.set(path, file);
  return file;
}

/**
 * Sends the file at `path` (which must exist and be a file) with its type, its
 * entity tag and the given cache header; gzip-compressed when it is text and
 * the request accepts gzip; a 304 without body when the browser's copy is
 * current; headers only for HEAD.
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, cacheControl: string): Promise<void> {
  const file = await prepare(path);
  const gzip = file.gzip !== undefined && acceptsGzip(req.headers['accept-encoding']);
  // Each encoding is its own representation with its own tag.
  const tag = gzip ? file.tag.slice(0, -1) + '-gz"' : file.tag;
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: tag,
  };
  if (file.gzip !== undefined) headers.Vary = 'Accept-Encoding';
  if (matchesTag(req.headers['if-none-match'], tag)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers).end();
    return;
  }
  const body = gzip ? file.gzip! : file.data;
  if (gzip) headers['Content-Encoding'] = 'gzip';
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
