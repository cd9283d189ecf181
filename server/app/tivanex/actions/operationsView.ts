/**
 * A view of customers with panel operations, for trying out operation tool
 * bars: "operations-layout.xml" below the server base URL is its layout
 * element (panel operations, a top tool bar and a header tool), and the
 * customers it shows exist in the store, so that deleting them from the view
 * succeeds and the deletion can be read back.
 */
import type { SampleApp } from '../../../sampleApp';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const OPERATIONS_LAYOUT_PAGE = 'operations-layout.xml';

/** The customers the view acts on. */
export const OPERATIONS_CUSTOMERS: ReadonlyArray<[string, string]> = [
  ['1', 'Harbor Supplies'],
  ['2', 'Lindqvist Tools'],
  ['3', 'Okafor Logistics'],
];

const LAYOUT =
  '<grid_layout css_class="nv-sample-operations">' +
  '<panel_header caption="Customers" collapsible="false"/>' +
  '<panel_operations>' +
  '<operation type="delete_object" name="Delete" elem_id="ops_delete"><description>Delete the selected customers</description></operation>' +
  '<operation type="refresh" name="Refresh" location="toolbox"/>' +
  '<operation type="run_query" name="Orders" operand="CustomerOrders" location="top_toolbar" elem_id="ops_orders"/>' +
  '<operation type="save_settings" name="Keep size" location="top_toolbar" elem_id="ops_keep"/>' +
  '</panel_operations>' +
  '<panel_menu location="top">' +
  '<toolbar_item item_type="operation" operation_name="Delete" operation_type="delete_object"/>' +
  '<toolbar_item item_type="separator"/>' +
  '</panel_menu>' +
  '<resizing_options resize_width="false"/>' +
  '</grid_layout>';

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  for (const [id, name] of OPERATIONS_CUSTOMERS) {
    if (!state.object('Customer', id)) state.putObject('Customer', id, { name });
  }
  app.pages[OPERATIONS_LAYOUT_PAGE] = () => ({ headers: { 'Content-Type': 'application/xml; charset=utf-8' }, body: LAYOUT });
}
