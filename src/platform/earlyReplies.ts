/**
 * Replies asked for before the client asks: the start page's hint script sends
 * the request that start-up's first command will send, while the client's
 * scripts are still arriving, and the HTTP layer answers the client's identical
 * request (same address, same body) with that reply, once.
 *
 * The hint script and the client are separate scripts of the page: the
 * pending replies are shared through `pageShared`. A reply
 * is dropped unused when it is older than `EARLY_REPLY_MAX_AGE_MS` when asked
 * for, or when another request to the same address goes first (that request
 * may change what the server would answer); a reply that failed in transport,
 * or with an error status, is not used: the client then sends its request
 * itself.
 */
import type { HttpRequest, RawResponse } from './httpTypes';
import { pageShared } from './pageShared';

/** How long after it was sent an early reply may still answer the client, in ms. */
export const EARLY_REPLY_MAX_AGE_MS = 20_000;

interface EarlyReply {
  url: string;
  body: string;
  sentAt: number;
  /** The reply with its text read, or nothing when the transport failed. */
  reply: Promise<RawResponse | undefined>;
}

function store(): EarlyReply[] {
  return pageShared<EarlyReply[]>('earlyReplies', () => []);
}

function isUsable(reply: RawResponse | undefined): reply is RawResponse {
  return reply !== undefined && reply.status > 0 && reply.status < 400;
}

/** Sends a request now through `transport`; the client's identical request takes its reply later. */
export function sendEarly(req: HttpRequest, transport: (req: HttpRequest) => Promise<RawResponse>): void {
  const reply = transport(req).then(
    (r) => r,
    () => undefined,
  );
  store().push({ url: req.url, body: req.body ?? '', sentAt: Date.now(), reply });
}

/**
 * The early reply to this request, taken out of the store, or nothing: none
 * was sent for it, it is too old, or it failed (then the caller sends the
 * request itself). Other early replies for the same address are dropped.
 */
export function takeEarly(req: HttpRequest): Promise<RawResponse | undefined> | undefined {
  const pending = store();
  if (pending.length === 0 || req.form) return undefined;
  const body = req.body ?? '';
  const match = pending.find((e) => e.url === req.url && e.body === body);
  const kept = pending.filter((e) => e.url !== req.url);
  pending.splice(0, pending.length, ...kept);
  if (!match || Date.now() - match.sentAt > EARLY_REPLY_MAX_AGE_MS) return undefined;
  return match.reply.then((r) => (isUsable(r) ? r : undefined));
}
