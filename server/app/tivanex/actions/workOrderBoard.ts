/**
 * The "Work Orders" board: a dozen work orders in an order of the planner's,
 * shown as a template list whose items can be dragged to another place on a
 * desktop. A drop starts the process "Move Work Order" with the work order
 * at the new place and the dragged one; the process puts the dragged work
 * order at that place in the stored order and ends at once. A work order
 * that is locked ("WO-107", in progress at the customer's) refuses to move:
 * its move process fails to start, and the client puts it back.
 *
 * - `query_layout_action` for "Work Orders" answers the `custom_layout`.
 * - Reads ("run_query_action" with `query_string` "Work Orders") answer the
 *   work orders in their stored order.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { dataReply } from './queryXml';

export const WORK_ORDER_QUERY = 'Work Orders';
export const MOVE_WORK_ORDER_PROCESS = 'Move Work Order';
export const WORK_ORDER_OBJECT = 'WorkOrder';
/** The work order whose move is refused. */
export const LOCKED_WORK_ORDER = 'WO-107';
export const LOCKED_TEXT = 'WO-107 is in progress at the customer\'s and cannot be moved';

interface WorkOrder {
  id: string;
  title: string;
  crew: string;
}

const TITLES = ['Replace boiler valve', 'Service lift', 'Install shelving', 'Repaint stairwell', 'Fix roof leak', 'Check alarms', 'Lay new floor', 'Clean gutters', 'Replace windows', 'Tune heat pump', 'Rewire office', 'Mend fence'];
const CREWS = ['North crew', 'South crew', 'Night crew'];

export function sampleWorkOrders(): WorkOrder[] {
  return TITLES.map((title, i) => ({ id: 'WO-' + (101 + i), title, crew: CREWS[i % CREWS.length]! }));
}

const LAYOUT =
  '<custom_layout query_name="' + WORK_ORDER_QUERY + '" items_per_page="20" show_paging="false">' +
  '<panel_header caption="Work Orders" image_cls="fa fa-cog"/>' +
  '<query_string>' + WORK_ORDER_QUERY + '</query_string>' +
  '<drag_drop><drop_handler object_name="' + WORK_ORDER_OBJECT + '" move_process="' + MOVE_WORK_ORDER_PROCESS + '"/></drag_drop>' +
  '<data_template><template_def>' +
  '<body>' + xmlEscape('<div class="tvx-work-order" style="padding:10px 12px;border-bottom:1px solid #e4e7eb"><span class="tvx-wo-id">@: Id @</span> <strong>@: Title @</strong> <em>@: Crew @</em></div>') + '</body>' +
  '<column name="Id"/><column name="Title"/><column name="Crew"/>' +
  '</template_def></data_template>' +
  '</custom_layout>';

function rowXml(w: WorkOrder): string {
  const el = (name: string, v: string) => '<' + name + '>' + xmlEscape(v) + '</' + name + '>';
  return '<row>' + el('KEB_REF_VALUE', WORK_ORDER_OBJECT + ':' + w.id) + el('Id', w.id) + el('Title', w.title) + el('Crew', w.crew) + '</row>';
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const store = sampleWorkOrders();

  const layoutAction = app.actions.query_layout_action;
  app.actions.query_layout_action = (request, ctx) => {
    if (attr(request, 'query_name') !== WORK_ORDER_QUERY) return layoutAction!(request, ctx);
    return reply('<query_layout_action_return>' + LAYOUT + '</query_layout_action_return>');
  };

  const read = app.reads.run_query_action;
  app.reads.run_query_action = (keys, ctx) => {
    if (keys.query_string !== WORK_ORDER_QUERY) return read!(keys, ctx);
    return dataReply(store.map(rowXml).join(''), store.length);
  };

  const start = app.actions.start_process_action;
  app.actions.start_process_action = (request, ctx) => {
    if (attr(request, 'process_name') !== MOVE_WORK_ORDER_PROCESS) return start!(request, ctx);
    const refs = childElements(request).filter((el) => el.nodeName === 'object_reference');
    const ids = refs.map((r) => attr(r, 'object_id'));
    if (refs.length !== 2 || refs.some((r) => attr(r, 'object_name') !== WORK_ORDER_OBJECT)) return failureReply('Move Work Order needs the work order at the place and the one to move');
    if (ids.includes(LOCKED_WORK_ORDER)) return failureReply(LOCKED_TEXT);
    const [target, moved] = ids.map((id) => store.findIndex((w) => w.id === id));
    if (target! < 0 || moved! < 0) return failureReply('The work order does not exist any more');
    const [row] = store.splice(moved!, 1);
    store.splice(target!, 0, row!);
    return reply('<process_reply process_id="0" process_group_id="-1"/>');
  };
}
