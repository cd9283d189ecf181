/** What an application of the sample server supplies. */
import type { IncomingHttpHeaders } from 'node:http';

export interface RequestContext {
  /** The whole request body as received, read as UTF-8. */
  body: string;
  /** The body's bytes, for multipart uploads whose files are not text. */
  rawBody?: Buffer;
  /** Query keys of the request's address. */
  query: Record<string, string>;
  /** The request's headers (names in lower case). */
  headers: IncomingHttpHeaders;
}

/** Answers one server action (the element inside `root`); gives the whole reply text. */
export type ActionHandler = (request: Element, ctx: RequestContext) => string | Promise<string>;

/** A reply that is a file rather than XML: a document to show, or, with `attachment`, a file to download. */
export interface FileReply {
  contentType: string;
  /** Text, or the bytes of a file that is not text (an uploaded picture). */
  body: string | Buffer;
  /** Sent as an attachment under this file name (the browser saves it instead of showing it). */
  attachment?: string;
}

/** Answers one data read of "urlRequest.nv" by its `actionType`: XML text, or a file. */
export type ReadHandler = (query: Record<string, string>, ctx: RequestContext) => string | FileReply | Promise<string | FileReply>;

/** A whole HTTP answer to a page request. */
export interface PageReply {
  /** 200 by default. */
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}

/** Answers a page the browser opens (GET, or POST from the client's page-change form). */
export type PageHandler = (ctx: RequestContext) => PageReply | Promise<PageReply>;

export interface SampleApp {
  /** Business space name. */
  name: string;
  /** Answers the phone login (`mobile_native_login`); gives the whole reply text. */
  login(request: Element, ctx?: RequestContext): string | Promise<string>;
  /** Server actions of "webif.nvr", by request element name. */
  actions: Record<string, ActionHandler>;
  /** Data reads and writes of "urlRequest.nv", by `actionType`. */
  reads: Record<string, ReadHandler>;
  /** Files the application serves below the base path (documents), by path. */
  files?: Record<string, FileReply>;
  /** Pages of the application server below the server base URL, by name ("logonOp.nv", …). */
  pages: Record<string, PageHandler>;
}
