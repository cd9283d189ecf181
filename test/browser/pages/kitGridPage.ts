/**
 * The kit grid's test page: a grid over a remote data source whose transport
 * answers like the query data protocol from rows made here (paging, sorting by
 * one field, "contains" filters), and a second grid of 100,000 rows.
 */
import { KitGrid } from '../../../src/kit/grid';
import { KitDataSource } from '../../../src/kit/dataSource';
import { setTransport } from '../../../src/platform/http';

/**
 * Every value follows from the index, so tests can compute what to expect: i = 28 gives
 * Customer:29, Customer 029, Rome and 36.25 (1036 % 1000 + 0.25). The padding makes names sort as
 * text in number order. The row at i = 3 has markup for its name.
 */
const ROWS = Array.from({ length: 120 }, (_, i) => ({
  ref: 'Customer:' + (i + 1),
  name: i === 3 ? '<img src=x onerror="window.__ran=1">' : 'Customer ' + String(i + 1).padStart(3, '0'),
  city: ['Oslo', 'Rome', 'Lima'][i % 3]!,
  amount: ((i * 37) % 1000) + 0.25,
}));

/**
 * The ampersand must go first, or the & of a fresh &lt; would be escaped again. For a<b the result
 * is a&lt;b.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

// Installed before the grids are made, so their first read is already answered here. The answer
// does not depend on the request's actionType.
setTransport(async (req) => {
  const k = new URL(req.url, location.href).searchParams;
  // A copy, because sort and reverse below work in place and would otherwise reorder ROWS for
  // later requests.
  let list = ROWS.slice();
  // Accepts a filter nested in a group or a flat one, the nested one first. Only the first value
  // is read, and it is matched against the name whatever field or operator was sent.
  const value = k.get('filter[filters][0][filters][0][value]') ?? k.get('filter[filters][0][value]');
  if (value) list = list.filter((r) => r.name.toLowerCase().includes(value.toLowerCase()));
  const field = k.get('sort[0][field]') as keyof (typeof ROWS)[number] | null;
  if (field) {
    list.sort((a, b) => (typeof a[field] === 'number' ? (a[field] as number) - (b[field] as number) : String(a[field]).localeCompare(String(b[field]))));
    // Reversing also turns round rows with equal keys, so customers of one city come in falling
    // order.
    if (k.get('sort[0][dir]') === 'desc') list.reverse();
  }
  // With skip 100 and take 50 the slice simply ends at row 120 and gives 20 rows. Without take,
  // the whole filtered list is sent.
  const skip = Number(k.get('skip') ?? 0);
  const take = Number(k.get('take') ?? list.length);
  const rows = list.slice(skip, skip + take).map((r) =>
    '<row><KEB_REF_VALUE>' + r.ref + '</KEB_REF_VALUE><name org_value="' + esc(r.name) + '">|</name><city org_value="' + r.city + '"></city><amount org_value="' + r.amount + '"></amount></row>');
  // The total counts the filtered rows before paging, so the pager can work out its pages: 120
  // rows at 50 a page make three.
  const text = '<root><run_query_action_return><run_query_action_success><dataset>' + rows.join('') + '<total>' + list.length + '</total></dataset></run_query_action_success></run_query_action_return></root>';
  return { status: 200, statusText: 'OK', text };
});

const P = '/root/run_query_action_return/run_query_action_success/dataset/';
/**
 * The paths must match the XML built above: values are read from the org_value attributes, not
 * from the elements' text. With the three server options on, paging, sorting and filtering reach
 * the transport as query parameters.
 */
const ds = new KitDataSource({
  transport: { read: { url: 'urlRequest.nv', data: { actionType: 'run_query_action' } } },
  schema: {
    data: P + 'row',
    total: P + 'total/text()',
    errors: '/root/run_query_action_return/failure/text()',
    model: { id: 'KEB_REF_VALUE', fields: { KEB_REF_VALUE: {}, name: { field: 'name/@org_value' }, city: { field: 'city/@org_value' }, amount: { field: 'amount/@org_value', type: 'number' } } },
  },
  pageSize: 50,
  serverPaging: true,
  serverSorting: true,
  serverFiltering: true,
});

const grid = new KitGrid(document.getElementById('NV_GRID_1')!, {
  dataSource: ds,
  columns: [
    { selectable: true },
    { field: 'name', title: 'Name', width: 180 },
    { title: 'Details', columns: [{ field: 'city', title: 'City' }, { field: 'amount', title: 'Amount', format: '{0:n2}', attributes: { style: 'text-align:right' } }] },
  ],
  sortable: true,
  filterable: true,
  groupable: true,
  pageable: { refresh: true, input: true },
});

/**
 * Local data with no pager and a fixed height, so all 100,000 rows belong to one scrolling list.
 */
const big = new KitGrid(document.getElementById('NV_GRID_2')!, {
  dataSource: { data: Array.from({ length: 100_000 }, (_, i) => ({ n: i + 1, text: 'Row ' + (i + 1) })) },
  columns: [{ field: 'n', title: 'No' }, { field: 'text', title: 'Text' }],
  height: 300,
});

Object.assign(window, { kitGrid: grid, bigGrid: big });
