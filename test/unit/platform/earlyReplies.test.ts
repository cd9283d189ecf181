/*
 * Checks replies that are fetched before the client asks for them. sendEarly sends a request
 * through a transport of its own and holds the reply, which the next identical sendXmlRequest
 * takes instead of using the client's transport. A read stored under FOLLOW_UP_KEY goes out after
 * its early reply and waits for getXml in the same way. Held replies, the transport and
 * localStorage outlive a test, so hooks clear them. The name in a reply tells its source: "early"
 * or "rows" from the early transport, "sent" from the client's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getXml, postXml, sendXmlRequest, setTransport, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { afterEarlyReplies, EARLY_REPLY_MAX_AGE_MS, FOLLOW_UP_KEY, rememberFollowUp, sendEarly } from '../../../src/platform/earlyReplies';

const URL_A = 'http://app.example/Norvo/webif.nvr';
const LAYOUT = '<root><query_layout_action query_name="All Customers"/></root>';
const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const START = '<root><start_process_action process_name="P"/></root>';
const EARLY_XML = '<root><query_layout name="early"/></root>';
const LATE_XML = '<root><query_layout name="sent"/></root>';

/**
 * Each call builds a new object with its own headers, so a match in these tests rests on content,
 * not on object identity.
 */
const request = (body = LAYOUT, url = URL_A): HttpRequest => ({ method: 'POST', url, body, headers: { ...HEADERS } });
const ok = (text: string): RawResponse => ({ status: 200, statusText: 'OK', text });

/** The requests the client's own transport sent. */
let sent: HttpRequest[];

beforeEach(() => {
  sent = [];
  setTransport(async (req) => {
    sent.push(req);
    return ok(LATE_XML);
  });
});

afterEach(async () => {
  // The order matters: the clock is real again before the clearing request, and that request runs
  // while the recording transport is still set, so it does not reach the default one.
  vi.useRealTimers();
  // A request to the address takes or drops what a test left there, so the next test starts without it.
  await sendXmlRequest(request());
  setTransport();
});

/** The name of the reply's `query_layout`: "early" when the early reply answered, "sent" when the request went out. */
async function answeredBy(req: HttpRequest): Promise<string | undefined> {
  const result = await sendXmlRequest(req);
  return result.ok ? result.doc.documentElement.firstElementChild?.getAttribute('name') ?? undefined : 'failed: ' + result.status;
}

describe('a reply asked for early', () => {
  it('answers the identical request once, without a second request, even before it has arrived', async () => {
    // Assigned only when sendEarly calls its transport. No await stands before arrive is used, so
    // sendEarly has to make that call synchronously.
    let arrive!: (r: RawResponse) => void;
    sendEarly(request(), () => new Promise((resolve) => (arrive = resolve)));
    const first = answeredBy(request());
    arrive(ok(EARLY_XML));
    expect(await first).toBe('early');
    expect(sent).toEqual([]);
    // Taken once: the same request again goes to the server.
    expect(await answeredBy(request())).toBe('sent');
    expect(sent).toHaveLength(1);
  });

  // The cases are functions, so the rejected promise comes into being only when sendEarly calls
  // for it and has a handler by then.
  it.each<[string, () => Promise<RawResponse>]>([
    ['failed in transport', () => Promise.reject(new Error('offline'))],
    ['had an error status', async () => ({ status: 503, statusText: 'Service Unavailable', text: '' })],
    ['had no status', async () => ({ status: 0, statusText: '', text: '' })],
    ['held no XML', async () => ok('<html><body>proxy login')],
  ])('that %s leaves the client to send its request itself', async (_case, early) => {
    sendEarly(request(), early);
    expect(await answeredBy(request())).toBe('sent');
    expect(sent.map((r) => r.body)).toEqual([LAYOUT]);
  });

  it('answers only the same address with the same body: another body to that address drops it, another address keeps it', async () => {
    sendEarly(request(), async () => ok(EARLY_XML));
    expect(await answeredBy(request(LAYOUT, 'http://other.example/webif.nvr'))).toBe('sent');
    expect(await answeredBy(request())).toBe('early');

    // A second early reply is needed here, because the first was used up by the request just
    // answered.
    sendEarly(request(), async () => ok(EARLY_XML));
    // A server action in between may change what the server answers.
    await postXml(URL_A, START, { headers: HEADERS });
    expect(await answeredBy(request())).toBe('sent');
    // The client made four requests and three went out: the one answered early is not among them.
    expect(sent.map((r) => [r.url, r.body])).toEqual([['http://other.example/webif.nvr', LAYOUT], [URL_A, START], [URL_A, LAYOUT]]);
  });

  it('is not used once it is older than the client would expect of a start', async () => {
    // Only Date is faked, and before sendEarly, so the age is measured on the faked clock while
    // promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    sendEarly(request(), async () => ok(EARLY_XML));
    vi.setSystemTime(Date.now() + EARLY_REPLY_MAX_AGE_MS + 1);
    expect(await answeredBy(request())).toBe('sent');
  });
});

describe('the follow-up of an early reply', () => {
  const READ = 'http://app.example/Norvo/urlRequest.nv?actionType=run_query_action&query_name=All+Customers&take=20';
  const ROWS_XML = '<root><query_layout name="rows"/></root>';
  // Writes the stored record by hand, in the same shape that rememberFollowUp is expected to
  // produce further down. The url and body name the early request that the read belongs to.
  const remember = (followUp: string, req = request()) => localStorage.setItem(FOLLOW_UP_KEY, JSON.stringify({ url: req.url, body: req.body, followUp }));
  /** An early transport that answers the layout and the read, noting what it was asked. */
  const early = (asked: string[], layout: () => Promise<RawResponse> = async () => ok(EARLY_XML)) => (req: HttpRequest) => {
    asked.push(req.method + ' ' + req.url);
    return req.method === 'GET' ? Promise.resolve(ok(ROWS_XML)) : layout();
  };
  const readAnsweredBy = async (url: string) => {
    const result = await getXml(url);
    return result.ok ? result.doc.documentElement.firstElementChild?.getAttribute('name') : 'failed';
  };

  // Hooks of the inner describe run before those of the file, so this read still meets the
  // recording transport. It takes or drops a held follow-up reply.
  afterEach(async () => {
    localStorage.removeItem(FOLLOW_UP_KEY);
    await getXml(READ);
  });

  it('is sent after the early reply has arrived, and answers the identical read alone', async () => {
    remember(READ);
    const asked: string[] = [];
    sendEarly(request(), early(asked));
    expect(await answeredBy(request())).toBe('early');
    // The log is complete as soon as the early reply is handed out, so the read has been sent by
    // then and not at some later time.
    expect(asked).toEqual(['POST ' + URL_A, 'GET ' + READ]);
    expect(await readAnsweredBy(READ)).toBe('rows');
    expect(sent).toEqual([]);
  });

  it('is dropped by another read of the same address, which goes out, and answers no later identical read', async () => {
    remember(READ);
    sendEarly(request(), early([]));
    await answeredBy(request());
    // Only the query differs, which still counts as the same address. The held rows are dropped,
    // and the identical read after it has to go out too.
    expect(await readAnsweredBy(READ + '&sort=name')).toBe('sent');
    expect(await readAnsweredBy(READ)).toBe('sent');
    expect(sent.map((r) => r.url)).toEqual([READ + '&sort=name', READ]);
  });

  // The read goes out only after a usable early reply, and only to the same server and folder as
  // the early request. One folder deeper is already refused.
  it.each<[string, string, () => Promise<RawResponse>]>([
    ['when the early reply failed', READ, async () => ({ status: 500, statusText: 'Error', text: '' })],
    ['when it lies on another server', 'http://other.example/Norvo/urlRequest.nv?a=1', async () => ok(EARLY_XML)],
    ['when it lies below another path of the server', 'http://app.example/Norvo/x/urlRequest.nv?a=1', async () => ok(EARLY_XML)],
  ])('is not sent %s', async (_case, followUp, layout) => {
    remember(followUp);
    const asked: string[] = [];
    sendEarly(request(), early(asked, layout));
    await answeredBy(request());
    expect(asked).toEqual(['POST ' + URL_A]);
  });

  it('is forgotten once its early reply has answered the client, until the client sends it again', async () => {
    remember(READ);
    sendEarly(request(), early([]));
    const layout = await sendXmlRequest(request());
    expect(localStorage.getItem(FOLLOW_UP_KEY)).toBeNull();
    if (!layout.ok) throw new Error('no layout');
    // Only the document and the read are passed in, yet the record holds the url and body of the
    // request, so the module has to know which request the document answered.
    rememberFollowUp(layout.doc, READ);
    expect(JSON.parse(localStorage.getItem(FOLLOW_UP_KEY)!)).toEqual({ url: URL_A, body: LAYOUT, followUp: READ });
  });

  it('is not sent for another early request than the one it followed', async () => {
    // The address is the same but the stored body is START, so the record does not match the
    // layout request.
    remember(READ, request(START));
    const asked: string[] = [];
    sendEarly(request(), early(asked));
    await answeredBy(request());
    expect(asked).toEqual(['POST ' + URL_A]);
  });
});

describe('waiting for the early replies', () => {
  it('runs at once when none is under way, once all have arrived, and after the longest wait when one is slow', async () => {
    const order: string[] = [];
    // The check follows without an await, so the callback has to run within the call itself.
    afterEarlyReplies(1000, () => order.push('none'));
    expect(order).toEqual(['none']);

    let arrive!: (r: RawResponse) => void;
    sendEarly(request(), () => new Promise((resolve) => (arrive = resolve)));
    afterEarlyReplies(1000, () => order.push('arrived'));
    // A short real wait gives a callback that runs too early the chance to show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['none']);
    arrive(ok(EARLY_XML));
    await vi.waitFor(() => expect(order).toEqual(['none', 'arrived']));
    // Takes the reply that has arrived, so the slow one below is the only one held.
    await answeredBy(request());

    // From here setTimeout is faked as well, so the limit of 300 can be checked to the
    // millisecond: nothing at 299, the callback at 300.
    vi.useFakeTimers();
    let late!: (r: RawResponse) => void;
    sendEarly(request(), () => new Promise((resolve) => (late = resolve)));
    afterEarlyReplies(300, () => order.push('slow'));
    vi.advanceTimersByTime(299);
    expect(order).toEqual(['none', 'arrived']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['none', 'arrived', 'slow']);
    // Its arrival later runs nothing again.
    late(ok(EARLY_XML));
    // Waits until the late reply has been handled, so a second run of the callback would show in
    // the order.
    await answeredBy(request());
    expect(order).toEqual(['none', 'arrived', 'slow']);
  });
});
