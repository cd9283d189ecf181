/**
 * HTTP for XML. All traffic of the client goes through here; tests replace the
 * transport with `setTransport`. A request the start page sent early
 * (earlyReplies.ts) is answered with that reply instead of a second round trip.
 *
 * Every call answers either a parsed document or a transport failure with a
 * status text: "timeout", "error" (no answer at all), "parsererror" (an answer
 * that is not XML) or the HTTP status text of an error status.
 */
import { parseErrorOf, parseXmlText } from './xmlParser';
import type { ScannedElement } from './xmlScan';
import type { HttpRequest, RawResponse } from './httpTypes';
import { fetchTransport, TransportTimeout } from './fetchTransport';
import { markAnsweredEarly, takeEarly } from './earlyReplies';

export type { HttpRequest, RawResponse } from './httpTypes';
export { TransportTimeout } from './fetchTransport';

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
  /**
   * The quick scan to read the reply with where it can (large data replies);
   * the document is made only when asked for. The caller hands it in, so
   * that the scanner loads with the data source rather than with every page.
   */
  scan?: (text: string) => ScannedElement | null;
}

let transport: Transport = fetchTransport;

/** Replaces the transport (tests); without an argument restores the real one. */
export function setTransport(t?: Transport): void {
  transport = t ?? fetchTransport;
}

/** The XML document of a reply's text, or nothing when the text is no XML. */
function replyDocument(response: RawResponse): Document | undefined {
  const doc = parseXmlText(response.text);
  return doc && doc.documentElement && !parseErrorOf(doc) ? doc : undefined;
}

/** A reply read as XML: a failure for an error status or a text that is no XML; read by the quick scan where the caller asked and it can. */
function readReply(response: RawResponse, scan?: (text: string) => ScannedElement | null): HttpResult {
  if (response.status >= 400 || response.status === 0) {
    return { ok: false, status: response.statusText || String(response.status || 'error'), response };
  }
  const scanned = scan && typeof DOMParser !== 'undefined' ? scan(response.text) : null;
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
  const doc = replyDocument(response);
  if (!doc) return { ok: false, status: 'parsererror', response };
  return { ok: true, doc, response };
}

async function send(req: HttpRequest, scan?: (text: string) => ScannedElement | null): Promise<HttpResult> {
  // The reply the start page asked for early answers the identical request
  // once; when there is none, or it holds no XML, the request is sent now.
  const pending = takeEarly(req);
  const early = pending && (await pending);
  if (early) {
    const result = readReply(early, scan);
    if (result.ok) {
      if (!result.scanned) markAnsweredEarly(result.doc, req);
      return result;
    }
  }
  let response: RawResponse;
  try {
    response = await transport(req);
  } catch (e) {
    return { ok: false, status: e instanceof TransportTimeout ? 'timeout' : 'error', response: null };
  }
  return readReply(response, scan);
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

/** Sends a request as it is given and reads the reply as XML. */
export function sendXmlRequest(req: HttpRequest): Promise<HttpResult> {
  return send({ ...req, headers: { ...req.headers } });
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
