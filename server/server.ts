/**
 * The sample application server: serves the built client under the server base
 * URL's path (see staticFiles.ts), speaks the endpoints of the client and
 * answers the pages of one sample application, and gives browsers its icon.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { childElements, failureReply, parseXml } from './xml';
import type { FileReply, PageReply, RequestContext, SampleApp } from './sampleApp';
import { tivanexApp } from './app/tivanex/app';
import { cacheControlFor, sendFile, TYPES } from './staticFiles';

export interface ReceivedRequest {
  endpoint: string;
  method: string;
  body: string;
  query: Record<string, string>;
  /** Name of the request element (inside `root`, or the bare element). */
  element?: string;
}

export interface StartOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Host to listen on; loopback by default. */
  host?: string;
  /** The application to serve; the sample business space by default. */
  app?: SampleApp;
  /** The built client; dist/ by default. */
  distDir?: string;
  /** Path of the web application, beginning and ending with "/". */
  basePath?: string;
  /** Extra files served under the base path (name → content), for tests. */
  extraFiles?: Record<string, string>;
}

export interface RunningServer {
  /** The server base URL, ending in "/". */
  url: string;
  port: number;
  /** Every request the endpoints received, in arrival order. */
  requests: ReceivedRequest[];
  app: SampleApp;
  /**
   * Holds every later reply to requests of this kind (the request element's name,
   * or a read's action type) for `ms` milliseconds, so that a test can act while
   * a write or a save is under way; 0 lets them through at once again.
   */
  slowDown(kind: string, ms: number): void;
  close(): Promise<void>;
}

const ENDPOINTS = ['request.nvmn', 'webif.nvr', 'urlRequest.nv', 'uploadRequest.nvdu', 'deleteRequest.nvdd'];

/** The sample server's icon, which browsers ask for at the root of the address. */
const FAVICON = join(import.meta.dirname, 'favicon.ico');
const FAVICON_CACHE = 'public, max-age=86400';

function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBytes(req)).toString('utf8');
}

function sendXml(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function sendFileReply(res: ServerResponse, file: FileReply): void {
  const headers: Record<string, string> = { 'Content-Type': file.contentType, 'Cache-Control': 'no-store' };
  if (file.attachment !== undefined) {
    const plain = file.attachment.replace(/[^\x20-\x7e]|["\\]/g, '_');
    headers['Content-Disposition'] = 'attachment; filename="' + plain + '"; filename*=UTF-8\'\'' + encodeURIComponent(file.attachment);
  }
  res.writeHead(200, headers);
  res.end(file.body);
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const app = opts.app ?? tivanexApp();
  const basePath = opts.basePath ?? '/Norvo/';
  const distDir = resolve(opts.distDir ?? join(import.meta.dirname, '..', 'dist'));
  const host = opts.host ?? '127.0.0.1';
  const requests: ReceivedRequest[] = [];
  const replyDelays = new Map<string, number>();
  const holdReply = (kind: string): Promise<void> | undefined => {
    const ms = replyDelays.get(kind);
    return ms ? new Promise((done) => setTimeout(done, ms)) : undefined;
  };

  async function serveFile(req: IncomingMessage, res: ServerResponse, rel: string): Promise<void> {
    const appFile = app.files && Object.hasOwn(app.files, rel) ? app.files[rel] : undefined;
    if (appFile) {
      sendFileReply(res, appFile);
      return;
    }
    if (opts.extraFiles && Object.hasOwn(opts.extraFiles, rel)) {
      res.writeHead(200, { 'Content-Type': TYPES[extname(rel)] ?? 'application/octet-stream' });
      res.end(opts.extraFiles[rel]);
      return;
    }
    const file = normalize(join(distDir, rel || 'index.html'));
    // Never serve anything outside the built client.
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    const path = await stat(file)
      .then((st) => (st.isDirectory() ? join(file, 'index.html') : file))
      .then(async (p) => ((await stat(p)).isFile() ? p : undefined))
      .catch(() => undefined);
    if (!path) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    await sendFile(req, res, path, cacheControlFor(rel));
  }

  async function servePage(req: IncomingMessage, res: ServerResponse, rel: string, url: URL): Promise<void> {
    const query = Object.fromEntries(url.searchParams.entries());
    // The client's page-change form posts, with everything in the address.
    const body = req.method === 'POST' ? await readBody(req) : '';
    const page: PageReply = await app.pages[rel]!({ body, query, headers: req.headers });
    res.writeHead(page.status ?? 200, { 'Cache-Control': 'no-store', ...(page.headers ?? {}) });
    res.end(req.method === 'HEAD' ? undefined : page.body);
  }

  async function handleEndpoint(req: IncomingMessage, res: ServerResponse, endpoint: string, url: URL): Promise<void> {
    const query = Object.fromEntries(url.searchParams.entries());
    const rawBody = req.method === 'POST' ? await readBytes(req) : Buffer.alloc(0);
    const body = rawBody.toString('utf8');
    const record: ReceivedRequest = { endpoint, method: req.method ?? 'GET', body, query };
    requests.push(record);
    const ctx: RequestContext = { body, rawBody, query, headers: req.headers };

    if (endpoint === 'urlRequest.nv' || endpoint === 'deleteRequest.nvdd' || endpoint === 'uploadRequest.nvdu') {
      const type = query.actionType ?? endpoint;
      record.element = type;
      const handler = app.reads[type];
      const answer = handler ? await handler(query, ctx) : failureReply('Unknown request ' + type);
      await holdReply(type);
      if (typeof answer === 'string') sendXml(res, answer);
      else sendFileReply(res, answer);
      return;
    }

    const doc = parseXml(body);
    if (!doc) {
      sendXml(res, failureReply('The request is not well-formed XML'));
      return;
    }
    const top = doc.documentElement;
    if (endpoint === 'request.nvmn') {
      record.element = top.nodeName;
      if (top.nodeName !== 'mobile_native_login') {
        sendXml(res, failureReply('Unknown request ' + top.nodeName));
        return;
      }
      sendXml(res, await app.login(top, ctx));
      return;
    }
    // webif.nvr: the request element inside root, or a bare element (progress polling).
    const request = top.nodeName === 'root' ? childElements(top)[0] : top;
    if (!request) {
      sendXml(res, failureReply('The request holds no request element'));
      return;
    }
    record.element = request.nodeName;
    const handler = app.actions[request.nodeName];
    if (!handler) {
      sendXml(res, failureReply('Unknown request ' + request.nodeName));
      return;
    }
    const answer = await handler(request, ctx);
    await holdReply(request.nodeName);
    sendXml(res, answer);
  }

  const server: Server = createServer((req, res) => {
    const work = async (): Promise<void> => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
        return;
      }
      if (path === '/favicon.ico') {
        await sendFile(req, res, FAVICON, FAVICON_CACHE);
        return;
      }
      if (path === '/' || path === basePath.slice(0, -1)) {
        res.writeHead(302, { Location: basePath }).end();
        return;
      }
      if (!path.startsWith(basePath)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const rel = path.slice(basePath.length);
      if (ENDPOINTS.includes(rel)) await handleEndpoint(req, res, rel, url);
      else if (Object.hasOwn(app.pages, rel)) await servePage(req, res, rel, url);
      else await serveFile(req, res, rel);
    };
    work().catch((e: unknown) => {
      // A fault of the sample application is answered as a failure, never a crash.
      if (!res.headersSent) sendXml(res, failureReply('Server error: ' + (e instanceof Error ? e.message : String(e))));
      else res.end();
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return {
    url: `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${port}${basePath}`,
    port,
    requests,
    app,
    slowDown: (kind, ms) => {
      if (ms > 0) replyDelays.set(kind, ms);
      else replyDelays.delete(kind);
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
