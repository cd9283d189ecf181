/**
 * The task board: the open tasks in an order of the user's. Its layout lets
 * the user drag a task onto the place of another, which starts the process
 * "Move Task" with the task at that place and the dragged task; the process
 * puts the dragged task at the other's place in the stored order and ends at
 * once. The layout also saves and restores the grid's settings (columns,
 * widths, order), which the settings actions store per user.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, childElements, failureReply, reply } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { QUERY_DATA, TASK_BOARD_QUERY } from './queries';

export const MOVE_TASK_PROCESS = 'Move Task';

const BOARD_EXTRAS =
  '<panel_operations>' +
  '<operation type="save_settings" name="Save settings" location="top_toolbar"/>' +
  '<operation type="restore_settings" name="Default settings" location="top_toolbar"/>' +
  '</panel_operations>' +
  '<panel_menu location="top">' +
  '<toolbar_item item_type="operation" operation_name="Save settings" operation_type="save_settings"/>' +
  '<toolbar_item item_type="operation" operation_name="Default settings" operation_type="restore_settings"/>' +
  '</panel_menu>' +
  '<drag_drop><drop_handler object_name="Task" move_process="' + MOVE_TASK_PROCESS + '"/></drag_drop>';

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const layout = app.actions.query_layout_action;
  app.actions.query_layout_action = async (request, ctx) => {
    const text = await layout!(request, ctx);
    if (attr(request, 'query_name') !== TASK_BOARD_QUERY) return text;
    return text.replace('</grid_layout>', BOARD_EXTRAS + '</grid_layout>');
  };

  const start = app.actions.start_process_action;
  app.actions.start_process_action = async (request, ctx) => {
    if (attr(request, 'process_name') !== MOVE_TASK_PROCESS) return start!(request, ctx);
    const refs = childElements(request).filter((el) => el.nodeName === 'object_reference');
    const tasks = QUERY_DATA.get(app)?.tasks;
    if (!tasks || refs.length !== 2 || refs.some((r) => attr(r, 'object_name') !== 'Task')) return failureReply('Move Task needs the task at the place and the task to move');
    const [target, moved] = refs.map((r) => tasks.rows.findIndex((row) => row.id === attr(r, 'object_id')));
    if (target! < 0 || moved! < 0) return failureReply('The task to move does not exist any more');
    const [row] = tasks.rows.splice(moved!, 1);
    tasks.rows.splice(target!, 0, row!);
    tasks.changed();
    return reply('<process_reply process_id="0" process_group_id="-1"/>');
  };
}
