/**
 * A fake application server for process tests: answers each posted request by
 * its element name from a queue of replies, and keeps what was sent.
 */
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { NorvoApp } from '../../../../src/core/norvoApp';

export interface FakeServer {
  /** The request elements sent, in order. */
  sent: Element[];
  /** Replies by request element name, first in first out; a reply of `null` is a transport failure. */
  replies: Map<string, Array<string | null>>;
  answer(element: string, ...replies: Array<string | null>): void;
  names(): string[];
}

export function fakeServer(): FakeServer {
  const server: FakeServer = {
    sent: [],
    replies: new Map(),
    answer(element, ...replies) {
      const list = server.replies.get(element) ?? [];
      list.push(...replies);
      server.replies.set(element, list);
    },
    names() {
      return server.sent.map((e) => e.nodeName);
    },
  };
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(async (req: HttpRequest) => {
    const doc = new DOMParser().parseFromString(req.body ?? '<root/>', 'application/xml');
    const element = doc.documentElement.firstElementChild!;
    server.sent.push(element);
    const reply = server.replies.get(element.nodeName)?.shift();
    if (reply === null) return { status: 500, statusText: 'error', text: '' };
    return { status: 200, statusText: 'OK', text: reply ?? '<root><ok/></root>' };
  });
  return server;
}

/** Lets the transport's promise and the handling of its reply finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A process reply in the envelope. */
export function step(attrs: string, inner = ''): string {
  return '<root><process_reply ' + attrs + '>' + inner + '</process_reply></root>';
}

export function xml(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}
