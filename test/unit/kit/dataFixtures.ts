/** Replies of the query data protocol for the data source's and the grid's tests, and a recording transport. */
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import type { DataSourceOptions } from '../../../src/kit/dataSource';

export const ROWS = '/root/run_query_action_return/run_query_action_success/dataset/row';
export const TOTAL = '/root/run_query_action_return/run_query_action_success/dataset/total/text()';
export const FAILURE = '/root/run_query_action_return/failure/text()';

export interface SampleRow {
  ref: string;
  name?: string;
  amount?: string;
}

/** One `row` element: each field an element with `org_value` and the decoration as text. */
export function rowXml(r: SampleRow): string {
  let x = '<row><KEB_REF_VALUE>' + r.ref + '</KEB_REF_VALUE>';
  if (r.name !== undefined) x += '<name org_value="' + r.name + '">|</name>';
  if (r.amount !== undefined) x += '<amount org_value="' + r.amount + '"></amount>';
  return x + '</row>';
}

export function replyXml(rows: SampleRow[], total: number | string = rows.length): string {
  return '<root><run_query_action_return><run_query_action_success><dataset>' + rows.map(rowXml).join('') +
    '<total>' + total + '</total></dataset></run_query_action_success></run_query_action_return></root>';
}

export function failureXml(text: string): string {
  return '<root><run_query_action_return><failure>' + text + '</failure></run_query_action_return></root>';
}

export const SCHEMA = {
  type: 'xml' as const,
  data: ROWS,
  total: TOTAL,
  errors: FAILURE,
  model: {
    id: 'KEB_REF_VALUE',
    fields: {
      KEB_REF_VALUE: { field: 'KEB_REF_VALUE/text()' },
      name: { field: 'name/@org_value' },
      name_KEB_DECOR: { field: 'name/text()' },
      amount: { field: 'amount/@org_value', type: 'number' as const },
    },
  },
};

/** The query keys of a request, in their order. */
export function keysOf(req: HttpRequest): Array<[string, string]> {
  return [...new URL(req.url, 'http://x/').searchParams.entries()];
}

/** A transport that answers each request with the text the answer function gives, and keeps the requests. */
export function fakeServer(answer: (req: HttpRequest, keys: Map<string, string>) => string): HttpRequest[] {
  const requests: HttpRequest[] = [];
  setTransport(async (req) => {
    requests.push(req);
    return { status: 200, statusText: 'OK', text: answer(req, new Map(keysOf(req))) };
  });
  return requests;
}

export const PEOPLE: SampleRow[] = Array.from({ length: 45 }, (_, i) => ({
  ref: 'Customer:' + (i + 1),
  name: 'Name ' + String(i + 1).padStart(2, '0'),
  amount: String((i * 7) % 13),
}));

/** A server that pages, sorts (by one field) and filters by "contains" on name like the sample server. */
export function pagingServer(rows: SampleRow[] = PEOPLE): HttpRequest[] {
  return fakeServer((_req, k) => {
    let list = rows.slice();
    const value = k.get('filter[filters][0][value]');
    if (value) list = list.filter((r) => (r.name ?? '').includes(value));
    const field = k.get('sort[0][field]') as keyof SampleRow | undefined;
    if (field) {
      list.sort((a, b) => (field === 'amount' ? Number(a.amount) - Number(b.amount) : String(a[field]).localeCompare(String(b[field]))));
      if (k.get('sort[0][dir]') === 'desc') list.reverse();
    }
    const skip = Number(k.get('skip') ?? 0);
    const take = Number(k.get('take') ?? list.length);
    return replyXml(list.slice(skip, skip + take), list.length);
  });
}

export function remoteOptions(extra: Partial<DataSourceOptions> = {}): DataSourceOptions {
  return {
    transport: {
      read: { url: 'urlRequest.nv', data: { actionType: 'run_query_action', query_string: 'Q' } },
      update: { url: 'urlRequest.nv', data: { actionType: 'sync_kendo_data_action', updateType: 'update' } },
      create: { url: 'urlRequest.nv', data: { actionType: 'sync_kendo_data_action', updateType: 'create' } },
      destroy: { url: 'urlRequest.nv', data: { actionType: 'sync_kendo_data_action', updateType: 'delete' } },
    },
    schema: SCHEMA,
    pageSize: 20,
    serverPaging: true,
    serverSorting: true,
    serverFiltering: true,
    ...extra,
  };
}
