/**
 * Row operations of the sample's customers grid:
 * - "Mark Contacted", a process on the ticked customers (a panel operation):
 *   it ends at once with a message naming the customers it was given, in the
 *   order they came.
 * - The detail row of a customer: its city, region and account manager.
 * - Editing opens the customer's form and deleting asks first; both are the
 *   grid's own operation columns (queries.ts), and a deletion is the grid's
 *   batched write.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const CONTACTED_PROCESS = 'Mark Contacted';

/** The panel operation and the detail rows the customers' layout adds. */
export const ROW_OPERATION_EXTRAS =
  '<panel_operations><operation type="start_process" name="' + CONTACTED_PROCESS + '" operand="' + CONTACTED_PROCESS + '" display_text="true"/></panel_operations>' +
  '<panel_menu location="top"><toolbar_item item_type="operation" operation_name="' + CONTACTED_PROCESS + '" operation_type="start_process"/></panel_menu>' +
  '<expand_info><template>' + xmlEscape('<div class="customer-detail"><b>{Name}</b> in {City} ({Region})</div>') + '</template></expand_info>';

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const previous = app.actions.start_process_action;
  app.actions.start_process_action = (request, ...rest) => {
    if (attr(request, 'process_name') !== CONTACTED_PROCESS) return previous!(request, ...rest);
    const ids = childElements(request)
      .filter((el) => el.nodeName === 'object_reference' && attr(el, 'object_name') === 'Customer')
      .map((el) => attr(el, 'object_id'));
    const text = ids.length ? 'Marked as contacted: ' + ids.map((id) => 'Customer ' + id).join(', ') : 'No customer was given.';
    return reply('<process_reply process_id="0" process_group_id="-1" ui_action_name="display_message"><display_message>' + xmlEscape(text) + '</display_message></process_reply>');
  };
}
