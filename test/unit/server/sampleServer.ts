// The sample server for one test file: started before its tests, closed after them,
// with the server action request that most of the server's tests make.
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { parseXml } from '../../../server/xml';

/** What a test file uses of its sample server. */
export interface SampleServer {
  /** The running server's address, ending in "/". */
  readonly url: string;
  /** Posts one server action element to "webif.nvr" and reads the reply; a reply that is not XML fails the test. */
  action(element: string): Promise<Document>;
}

/** Starts a sample server for the tests of the calling file. */
export function useSampleServer(): SampleServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.close());
  const running = (): RunningServer => {
    if (!server) throw new Error('the sample server is not started');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    async action(element: string): Promise<Document> {
      const text = await fetch(running().url + 'webif.nvr', { method: 'POST', body: '<root>' + element + '</root>' }).then((r) => r.text());
      const doc = parseXml(text);
      if (!doc) throw new Error('not XML: ' + text);
      return doc;
    },
  };
}

/** The text of a reply's `failure` element, if it has one. */
export function failureText(doc: Document): string | undefined {
  return doc.getElementsByTagName('failure')[0]?.textContent ?? undefined;
}
