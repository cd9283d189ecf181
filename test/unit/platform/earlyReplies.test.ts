import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postXml, sendXmlRequest, setTransport, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { EARLY_REPLY_MAX_AGE_MS, sendEarly } from '../../../src/platform/earlyReplies';

const URL_A = 'http://app.example/Norvo/webif.nvr';
const LAYOUT = '<root><query_layout_action query_name="All Customers"/></root>';
const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const START = '<root><start_process_action process_name="P"/></root>';
const EARLY_XML = '<root><query_layout name="early"/></root>';
const LATE_XML = '<root><query_layout name="sent"/></root>';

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

    sendEarly(request(), async () => ok(EARLY_XML));
    // A server action in between may change what the server answers.
    await postXml(URL_A, START, { headers: HEADERS });
    expect(await answeredBy(request())).toBe('sent');
    expect(sent.map((r) => [r.url, r.body])).toEqual([['http://other.example/webif.nvr', LAYOUT], [URL_A, START], [URL_A, LAYOUT]]);
  });

  it('is not used once it is older than the client would expect of a start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sendEarly(request(), async () => ok(EARLY_XML));
    vi.setSystemTime(Date.now() + EARLY_REPLY_MAX_AGE_MS + 1);
    expect(await answeredBy(request())).toBe('sent');
  });
});
