/**
 * The real transport of the HTTP layer: `fetch` with the session's cookies,
 * an optional time-out, and the reply read as text. The start page's hint
 * script sends its early request through it too, so that request goes out
 * exactly as the client's own would.
 */
import type { HttpRequest, RawResponse } from './httpTypes';

export class TransportTimeout extends Error {
  constructor() {
    super('timeout');
  }
}

export async function fetchTransport(req: HttpRequest): Promise<RawResponse> {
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
}
