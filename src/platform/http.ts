/**
 * HTTP for XML. All traffic of the client goes through here; tests replace the
 * transport with `setTransport`.
 *
 * Every call answers either a parsed document or a transport failure with a
 * status text: "timeout", "error" (no answer at all), "parsererror" (an answer
 * that is not XML) or the HTTP status text of an error status.
 */
import { parseErrorOf, parseXmlText } from './xmlParser';
import { scanXml, type ScannedElement } from './xmlScan';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** A multipart body; sent instead of `body` when given. */
  form?: FormData;
  headers: Record<string, string>;
  /** Milliseconds; 0 or absent means no time-out. */
  timeout?: number;
}

export interface RawResponse {
  status: number;
  statusText: string;
  text: string;
}

export type Transport = (req: HttpRequest) => Promise<RawResponse>;

export interface HttpSuccess {
  ok: true;
  doc: Document;
  response: RawResponse;
  /** The reply read by the quick scan, when the call asked for it and the scan could read it; `doc` is then made on first use. */
  scanned?: ScannedElement;
}

export interface HttpFailure {
  ok: false;
  /** "timeout", "error", "parsererror" or the HTTP status text. */
  status: string;
  response: RawResponse | null;
}

export type HttpResult = HttpSuccess | HttpFailure;

export interface CallOptions {
  headers?: Record<string, string>;
  timeout?: number;
  /** Read the reply with the quick scan where it can (large data replies); the document is made only when asked for. */
  scan?: boolean;
}

export class TransportTimeout extends Error {
  constructor() {
    super('timeout');
  }
}

const fetchTransport: Transport = async (req) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = req.timeout ? setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeout) : undefined;
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.form ?? req.body ?? '' : undefined,
      signal: controller.signal,
      credentials: 'include',
    });
    const text = await res.text();
    return { status: res.status, statusText: res.statusText, text };
  } catch (e) {
    if (timedOut) throw new TransportTimeout();
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

/** Replaces the transport (tests); without an argument restores the real one. */
export function setTransport(t?: Transport): void {
  transport = t ?? fetchTransport;
}

async function send(req: HttpRequest, scan = false): Promise<HttpResult> {
  let response: RawResponse;
  try {
    response = await transport(req);
  } catch (e) {
    return { ok: false, status: e instanceof TransportTimeout ? 'timeout' : 'error', response: null };
  }
  if (response.status >= 400 || response.status === 0) {
    return { ok: false, status: response.statusText || String(response.status || 'error'), response };
  }
  const scanned = scan && typeof DOMParser !== 'undefined' ? scanXml(response.text) : null;
  if (scanned) {
    let parsed: Document | undefined;
    const text = response.text;
    return {
      ok: true,
      response,
      scanned,
      get doc(): Document {
        return (parsed ??= parseXmlText(text)!);
      },
    };
  }
  const doc = parseXmlText(response.text);
  if (!doc || !doc.documentElement || parseErrorOf(doc)) {
    return { ok: false, status: 'parsererror', response };
  }
  return { ok: true, doc, response };
}

/** POSTs a multipart form (a file upload) and reads the reply as XML. */
export function postForm(url: string, form: FormData, options: CallOptions = {}): Promise<HttpResult> {
  return send({ method: 'POST', url, form, headers: { ...(options.headers ?? {}) }, timeout: options.timeout });
}

/** How far an upload has come: bytes sent and the total, when known. */
export type UploadProgress = (loaded: number, total: number) => void;

/** Sends a multipart form through XMLHttpRequest, which reports the upload's progress. */
function sendWithProgress(req: HttpRequest, onProgress: UploadProgress): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.withCredentials = true;
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    if (req.timeout) xhr.timeout = req.timeout;
    xhr.upload.addEventListener('progress', (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0));
    xhr.addEventListener('load', () => resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText }));
    xhr.addEventListener('error', () => reject(new Error('error')));
    xhr.addEventListener('timeout', () => reject(new TransportTimeout()));
    xhr.send(req.form ?? req.body ?? null);
  });
}

/** The raw answer of a form post: its status and text, whatever the text holds; none when nothing answered. */
export interface RawFormResult {
  ok: boolean;
  /** "timeout", "error" or the HTTP status text of an error status. */
  status: string;
  response: RawResponse | null;
}

/**
 * POSTs a multipart form (a file upload or removal) and gives the reply as it
 * came, unread: the caller judges its text. With `onProgress` the real
 * transport reports how far the upload has come.
 */
export async function postFormRaw(url: string, form: FormData, onProgress?: UploadProgress, options: CallOptions = {}): Promise<RawFormResult> {
  const req: HttpRequest = { method: 'POST', url, form, headers: { ...(options.headers ?? {}) }, timeout: options.timeout };
  let response: RawResponse;
  try {
    response = transport === fetchTransport && onProgress && typeof XMLHttpRequest === 'function' ? await sendWithProgress(req, onProgress) : await transport(req);
  } catch (e) {
    return { ok: false, status: e instanceof TransportTimeout ? 'timeout' : 'error', response: null };
  }
  if (response.status >= 400 || response.status === 0) return { ok: false, status: response.statusText || String(response.status || 'error'), response };
  return { ok: true, status: response.statusText, response };
}

/** POSTs a text body and reads the reply as XML. */
export function postXml(url: string, body: string, options: CallOptions = {}): Promise<HttpResult> {
  return send({ method: 'POST', url, body, headers: { ...(options.headers ?? {}) }, timeout: options.timeout });
}

export type QueryValue = string | number | boolean | null | undefined;

/** Appends query keys to an address; null and undefined values are left out. */
export function withQuery(url: string, params: Record<string, QueryValue> = {}): string {
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    qs.append(k, String(v));
  }
  const q = qs.toString();
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

/** GETs an address with query keys and reads the reply as XML. */
export function getXml(url: string, params: Record<string, QueryValue> = {}, options: CallOptions = {}): Promise<HttpResult> {
  return send({ method: 'GET', url: withQuery(url, params), headers: { ...(options.headers ?? {}) }, timeout: options.timeout }, options.scan);
}
