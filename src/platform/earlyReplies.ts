/**
 * Replies asked for before the client asks: the start page's hint script sends
 * the request that start-up's first command will send, while the client's
 * scripts are still arriving, and the HTTP layer answers the client's identical
 * request (same address, same body) with that reply, once.
 *
 * A request the client sent right after such a reply last time, because of it
 * (the data read of the grid the first command's layout shows), is its
 * follow-up: the client remembers it (`rememberFollowUp`), and the next start
 * sends it as soon as the early reply has arrived, so that its reply too is
 * there when the client asks, and the screen is drawn whole at once. Only the
 * client's identical request takes it: when the view asks for something else
 * this time (other settings, another layout), its own request goes out and
 * the follow-up is remembered anew.
 *
 * The hint script and the client are separate scripts of the page: the
 * pending replies are shared through `pageShared`. A reply is dropped unused
 * when it is older than `EARLY_REPLY_MAX_AGE_MS` when asked for, or when
 * another request to the same address (the same path, whatever its query)
 * goes first (that request may change what the server would answer, or read
 * in its place); a reply that failed in transport, or with an error status,
 * is not used: the client then sends its request itself.
 */
import type { HttpRequest, RawResponse } from './httpTypes';
import { pageShared } from './pageShared';
import { LocalStore } from './storage';

/** How long after it was sent an early reply may still answer the client, in ms. */
export const EARLY_REPLY_MAX_AGE_MS = 20_000;

/** Where the follow-up of the early request is remembered: `{ url, body, followUp }`. */
export const FOLLOW_UP_KEY = 'NorvoEarlyFollowUp';

interface EarlyReply {
  url: string;
  body: string;
  sentAt: number;
  /** The reply with its text read, or nothing when the transport failed. */
  reply: Promise<RawResponse | undefined>;
}

interface FollowUp {
  url: string;
  body: string;
  /** The address of the GET that followed the reply. */
  followUp: string;
}

function store(): EarlyReply[] {
  return pageShared<EarlyReply[]>('earlyReplies', () => []);
}

function isUsable(reply: RawResponse | undefined): reply is RawResponse {
  return reply !== undefined && reply.status > 0 && reply.status < 400;
}

/** The address without its query. */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The follow-up remembered for this request, when it lies beside it on the same server. */
function followUpOf(req: HttpRequest): string | undefined {
  let kept: Partial<FollowUp> | null;
  try {
    kept = JSON.parse(LocalStore.get(FOLLOW_UP_KEY) ?? 'null') as Partial<FollowUp> | null;
  } catch {
    return undefined;
  }
  if (!kept || kept.url !== req.url || kept.body !== (req.body ?? '') || typeof kept.followUp !== 'string') return undefined;
  const base = req.url.slice(0, req.url.lastIndexOf('/') + 1);
  return base && kept.followUp.startsWith(base) && !pathOf(kept.followUp).slice(base.length).includes('/') ? kept.followUp : undefined;
}

function push(req: HttpRequest, reply: Promise<RawResponse | undefined>): void {
  store().push({ url: req.url, body: req.body ?? '', sentAt: Date.now(), reply });
}

/**
 * Sends a request now through `transport`; the client's identical request
 * takes its reply later. Its remembered follow-up is sent once the reply has
 * arrived well.
 */
export function sendEarly(req: HttpRequest, transport: (req: HttpRequest) => Promise<RawResponse>): void {
  const reply = transport(req).then(
    (r) => r,
    () => undefined,
  );
  push(req, reply);
  const followUp = followUpOf(req);
  if (!followUp) return;
  const next: HttpRequest = { method: 'GET', url: followUp, headers: {} };
  push(
    next,
    reply.then((r) => (isUsable(r) ? transport(next) : undefined)).then(
      (r) => r,
      () => undefined,
    ),
  );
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
  const path = pathOf(req.url);
  const kept = pending.filter((e) => pathOf(e.url) !== path);
  pending.splice(0, pending.length, ...kept);
  if (!match || Date.now() - match.sentAt > EARLY_REPLY_MAX_AGE_MS) return undefined;
  return match.reply.then((r) => (isUsable(r) ? r : undefined));
}

/** The requests whose early replies answered the client, by the document read from the reply. */
const answered = new WeakMap<Document, { url: string; body: string }>();

/**
 * Notes that the document was read from an early reply to this request. Its
 * remembered follow-up is forgotten: the client remembers it again when it
 * sends it again, and a reply that no longer leads to it (a layout that now
 * asks for prompts first) has the next start send nothing after it.
 */
export function markAnsweredEarly(doc: Document, req: HttpRequest): void {
  answered.set(doc, { url: req.url, body: req.body ?? '' });
  if (followUpOf(req) === undefined) return;
  try {
    LocalStore.remove(FOLLOW_UP_KEY);
  } catch {
    // Nothing is remembered without storage.
  }
}

/**
 * The client sent a GET to `url` because of the reply it read into `doc`:
 * when that reply came early, the GET is remembered as its follow-up, for the
 * next start to send early too.
 */
export function rememberFollowUp(doc: Document, url: string): void {
  const req = answered.get(doc);
  if (!req) return;
  const followUp: FollowUp = { ...req, followUp: url };
  try {
    LocalStore.set(FOLLOW_UP_KEY, JSON.stringify(followUp));
  } catch {
    // Without storage the next start reads when the client asks.
  }
}

/**
 * Runs `then` once every early reply under way has arrived (or failed), or
 * after `maxWaitMs` at the latest; at once when none is under way. Start-up
 * waits so that the first screen is built with the replies it will show and
 * drawn once, rather than drawn empty and again when they arrive; a slow
 * reply keeps it waiting no longer than that.
 */
export function afterEarlyReplies(maxWaitMs: number, then: () => void): void {
  const pending = store();
  if (pending.length === 0) {
    then();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, maxWaitMs);
  void Promise.all(pending.map((e) => e.reply)).then(once);
}
