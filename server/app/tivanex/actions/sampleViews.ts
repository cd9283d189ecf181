/**
 * Layouts of small content views, for trying out the application menu and
 * view tours before the query views come: the server action
 * "tvx_show_view" (attribute `name`) answers with the named layout inside
 * "tvx_show_view_return". The on-demand module "nvclient/tivanex-views.js"
 * (`../sample-views.js`) brings the view class of the page, a subclass of the
 * published content parser base, that builds the view from it; the
 * perspectives' designer scripts load it and ask it for views.
 *
 * "Orders" places its operations on the application menu (the top bar and
 * the bottom bar), "Order Lines" on the bottom bar only; "Customers" carries a
 * tour of its own.
 *
 * The order lines are objects of the store ("OrderLine"): the view lists them
 * as lines the user taps to select, and its "Remove Line" deletes the
 * selected one, so that the view shows one line less, now and when it is
 * shown again.
 */
import type { SampleApp } from '../../../sampleApp';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { failureReply, reply, xmlEscape } from '../../../xml';
import { file } from '../files';

export const SHOW_VIEW_ACTION = 'tvx_show_view';
/** Where the module of the views' class lies, below the server base URL. */
export const SAMPLE_VIEWS_MODULE = 'nvclient/tivanex-views.js';

export const ORDER_LINE = 'OrderLine';
/** The order lines every fresh business space holds: id and text. */
export const ORDER_LINES: ReadonlyArray<readonly [string, string]> = [
  ['1', '2 × hex bolts'],
  ['2', '1 × torque wrench'],
  ['3', '4 × canvas tents'],
];

/** The Order Lines view over the order lines the store still holds. */
function orderLinesLayout(state: TivanexState): string {
  const lines = [...(state.objects.get(ORDER_LINE)?.entries() ?? [])];
  return (
    '<grid_layout css_class="nv-sample-order-lines">' +
    '<panel_header caption="Order Lines" collapsible="false"/>' +
    '<panel_operations>' +
    '<operation type="delete_object" name="Remove Line" location="app_menu_bottom"><description>Remove the selected line</description></operation>' +
    '</panel_operations>' +
    '<rows>' + (lines.length ? '' : 'No order lines') + '</rows>' +
    lines.map(([id, line]) => '<line object_name="' + ORDER_LINE + '" object_id="' + xmlEscape(id) + '">' + xmlEscape(line.Text ?? '') + '</line>').join('') +
    '</grid_layout>'
  );
}

/** The layouts by view name. */
export const SAMPLE_VIEWS: Readonly<Record<string, string>> = {
  Orders:
    '<grid_layout css_class="nv-sample-orders">' +
    '<panel_header caption="Orders" collapsible="false"/>' +
    '<panel_operations>' +
    '<operation type="refresh" name="Refresh" location="app_menu_top"><description>Read the orders again</description></operation>' +
    '<operation type="create_object" name="New Order" operand="Order" location="app_menu_bottom"/>' +
    '<operation type="run_query" name="Order Lines" operand="Order Lines" location="app_menu_bottom"/>' +
    '</panel_operations>' +
    '<rows>Harbor Supplies: 3 orders; Lindqvist Tools: 1 order</rows>' +
    '</grid_layout>',
  Customers:
    '<grid_layout css_class="nv-sample-customers">' +
    '<panel_header caption="Customers" collapsible="false"/>' +
    '<rows>Harbor Supplies, Lindqvist Tools, Okafor Logistics</rows>' +
    '<tour title="Customers">' +
    '<tour_element id="tvx_customers_rows" position="top">Each line is one &lt;b&gt;customer&lt;/b&gt;.</tour_element>' +
    '<tour_element id="tvx_customers_caption" position="bottom">   </tour_element>' +
    '</tour>' +
    '</grid_layout>',
};

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  for (const [id, text] of ORDER_LINES) if (!state.object(ORDER_LINE, id)) state.putObject(ORDER_LINE, id, { Text: text });
  const module = file('sample-views.js');
  app.pages[SAMPLE_VIEWS_MODULE] = () => ({ headers: { 'Content-Type': 'text/javascript; charset=utf-8' }, body: module });
  app.actions[SHOW_VIEW_ACTION] = (request) => {
    const name = request.getAttribute('name');
    const layout = name === 'Order Lines' ? orderLinesLayout(state) : name && Object.hasOwn(SAMPLE_VIEWS, name) ? SAMPLE_VIEWS[name] : undefined;
    if (!layout) return failureReply('No view named ' + (name ?? ''));
    return reply('<' + SHOW_VIEW_ACTION + '_return>' + layout + '</' + SHOW_VIEW_ACTION + '_return>');
  };
}
