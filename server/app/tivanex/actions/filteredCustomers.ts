/**
 * A list of customers with tool-bar filters and a sort operation, for trying
 * out the filters and the sort dialog of content views:
 * "filters-layout.xml" below the server base URL is its layout element (a
 * text filter by name, a drop-down filter by kind, and a tool bar with a
 * "sort" operation, behind which the filters go), and
 * the data read "tvx_filtered_customers" answers the customers that every
 * filter sent ("search_attr" and "search_attr_value", then the same keys
 * followed by 1, 2, …) lets through, sorted by `sort_attr` and `sort_dir`.
 */
import type { SampleApp } from '../../../sampleApp';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { reply, xmlEscape } from '../../../xml';

export const FILTERS_LAYOUT_PAGE = 'filters-layout.xml';
export const FILTERED_CUSTOMERS_READ = 'tvx_filtered_customers';

type Customer = Record<'name' | 'city' | 'kind', string>;

export const FILTER_CUSTOMERS: readonly Customer[] = [
  { name: 'Harbor Supplies', city: 'Bergen', kind: 'business' },
  { name: 'Lindqvist Tools', city: 'Oslo', kind: 'business' },
  { name: 'Okafor Logistics', city: 'Oslo', kind: 'business' },
  { name: 'Ada Berg', city: 'Bergen', kind: 'private' },
  { name: 'Tomas Lind', city: 'Trondheim', kind: 'private' },
];

const LAYOUT =
  '<custom_layout>' +
  '<panel_header caption="Filtered customers" collapsible="false"/>' +
  '<panel_operations>' +
  '<operation type="sort" name="Sort" operand="name@city" elem_id="tvx_sort"/>' +
  '</panel_operations>' +
  '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="Sort" operation_type="sort"/></panel_menu>' +
  '<filter_attributes location="top">' +
  '<filter_attribute name="name" title="Name" width="120"/>' +
  '<filter_attribute name="kind" title="Kind" empty_text="true" width="110">' +
  '<static_choice value="business">Business</static_choice><static_choice value="private">Private</static_choice>' +
  '</filter_attribute>' +
  '</filter_attributes>' +
  '</custom_layout>';

/** The filters a read sent: attribute and value by key suffix, in order. */
function filtersOf(query: Record<string, string>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const key of Object.keys(query)) {
    const m = /^search_attr(\d*)$/.exec(key);
    if (!m) continue;
    out.push([query[key]!, query['search_attr_value' + m[1]] ?? '']);
  }
  return out;
}

export function filteredCustomers(query: Record<string, string>): Customer[] {
  let rows = FILTER_CUSTOMERS.filter((c) =>
    filtersOf(query).every(([attr, value]) => {
      const field = c[attr as keyof Customer];
      return field !== undefined && field.toLowerCase().includes(value.toLowerCase());
    }),
  );
  const sortAttr = query.sort_attr as keyof Customer | undefined;
  if (sortAttr && FILTER_CUSTOMERS[0]![sortAttr] !== undefined) {
    const dir = query.sort_dir === 'desc' ? -1 : 1;
    rows = [...rows].sort((a, b) => dir * a[sortAttr].localeCompare(b[sortAttr]) || a.name.localeCompare(b.name));
  }
  return rows;
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  app.pages[FILTERS_LAYOUT_PAGE] = () => ({ headers: { 'Content-Type': 'application/xml; charset=utf-8' }, body: LAYOUT });
  app.reads[FILTERED_CUSTOMERS_READ] = (query) =>
    reply(
      '<dataset>' +
        filteredCustomers(query)
          .map((c) => '<row name="' + xmlEscape(c.name) + '" city="' + xmlEscape(c.city) + '" kind="' + xmlEscape(c.kind) + '"/>')
          .join('') +
        '</dataset>',
    );
}
