/** A server stand-in for the action tests: every request is recorded and answered with the reply the test sets. */
import { afterEach, beforeEach } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';

export const SERVER = 'http://app.example/Norvo/';

export interface AnsweringServer {
  sent: HttpRequest[];
  answer: string;
}

/** Installs the stand-in before each test and removes it after; the record is renewed each time. */
export function useAnsweringServer(): AnsweringServer {
  const server: AnsweringServer = { sent: [], answer: '' };
  beforeEach(() => {
    server.sent = [];
    server.answer = '<root><nothing/></root>';
    NorvoApp.m_serverUrl = SERVER;
    setTransport(async (req) => {
      server.sent.push(req);
      return { status: 200, statusText: 'OK', text: server.answer };
    });
  });
  afterEach(() => setTransport());
  return server;
}
