/**
 * The remote transport of a data source: each request kind ("read",
 * "create", "update", "destroy") is a GET of an address through the platform's
 * HTTP layer with the kind's static keys, then the data source's own keys
 * (paging, sorting, filters, the records of a write), all passed through the
 * view's `parameterMap` before they are sent. Nested values go into the query
 * in bracket form (sort[0][field]=name).
 */
import { getXml, withQuery, type HttpResult, type QueryValue } from '../platform/http';
import { scanXml } from '../platform/xmlScan';

export type RequestKind = 'read' | 'create' | 'update' | 'destroy';

export interface TransportOperation {
  url: string;
  /** Static keys, sent first in their order. */
  data?: Record<string, unknown> | (() => Record<string, unknown>);
  /** Milliseconds; none means no time-out. */
  timeout?: number;
  dataType?: 'xml';
}

export interface TransportOptions {
  read?: TransportOperation;
  create?: TransportOperation;
  update?: TransportOperation;
  destroy?: TransportOperation;
  /** Turns a request's keys into the keys actually sent. */
  parameterMap?: (data: Record<string, unknown>, kind: RequestKind) => Record<string, unknown>;
  /** Told the whole address of each request as it goes out. */
  sent?: (kind: RequestKind, url: string) => void;
}

/** A request's keys as flat query keys: nested records and lists in bracket form, booleans as "true"/"false". */
export function flattenKeys(data: Record<string, unknown>): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  const walk = (prefix: string, value: unknown): void => {
    if (value === null || value === undefined) return;
    if (value instanceof Date) out[prefix] = value.toISOString();
    else if (Array.isArray(value)) value.forEach((v, i) => walk(prefix + '[' + i + ']', v));
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(prefix + '[' + k + ']', v);
    else out[prefix] = value as QueryValue;
  };
  for (const [k, v] of Object.entries(data)) walk(k, v);
  return out;
}

export class RemoteTransport {
  readonly options: TransportOptions;

  constructor(options: TransportOptions) {
    this.options = options;
  }

  supports(kind: RequestKind): boolean {
    return !!this.options[kind]?.url;
  }

  /** Sends one request with the data source's keys; the platform's answer as it comes (`scan`: read by the quick scan where it can). */
  send(kind: RequestKind, keys: Record<string, unknown>, scan = false): Promise<HttpResult> {
    const op = this.options[kind];
    if (!op?.url) return Promise.resolve({ ok: false, status: 'no ' + kind + ' address', response: null });
    const statics = typeof op.data === 'function' ? op.data() : (op.data ?? {});
    let all: Record<string, unknown> = { ...statics, ...keys };
    if (this.options.parameterMap) all = this.options.parameterMap(all, kind) ?? all;
    const url = withQuery(op.url, flattenKeys(all));
    this.options.sent?.(kind, url);
    return getXml(url, {}, { timeout: op.timeout, scan: scan ? scanXml : undefined });
  }
}
