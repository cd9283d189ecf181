/**
 * The processes of the sample business space:
 * - "Confirm Customer Visit": a question ("Shall we visit the customer this
 *   week?"), then a message that names the answer; the message's OK ends the
 *   process.
 * - "Yearly Import": a long process; each check moves it on by 50 % until it
 *   completes.
 * Continues, answers and cancels name the process by its id; an unknown id is a
 * failure, as on a real server.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const VISIT_PROCESS = 'Confirm Customer Visit';
export const IMPORT_PROCESS = 'Yearly Import';
export const VISIT_QUESTION = 'Shall we visit the customer this week?';

interface RunningProcess {
  name: string;
  id: number;
  group: number;
  /** The progress of a long process, in %. */
  progress: number;
}

function processReply(p: RunningProcess | undefined, inner: string, attrs = ''): string {
  const id = p ? p.id : 0;
  const group = p ? p.group : -1;
  return reply('<process_reply process_id="' + id + '" process_group_id="' + group + '"' + attrs + '>' + inner + '</process_reply>');
}

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const running = new Map<number, RunningProcess>();
  let nextId = 100;

  const known = (request: Element): RunningProcess | undefined => running.get(Number(attr(request, 'process_id')));

  app.actions.start_process_action = (request) => {
    const name = attr(request, 'process_name');
    if (name !== VISIT_PROCESS && name !== IMPORT_PROCESS) return failureReply('No such process: ' + name);
    const p: RunningProcess = { name, id: nextId++, group: nextId++, progress: 0 };
    running.set(p.id, p);
    if (name === IMPORT_PROCESS) return processReply(p, '', ' is_long="true" user_name="' + xmlEscape(IMPORT_PROCESS) + '"');
    return processReply(p, '<display_message>' + xmlEscape(VISIT_QUESTION) + '</display_message>', ' ui_action_name="display_question"');
  };

  app.actions.messagebox_reply_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    const text = attr(request, 'reply') === 'Yes' ? 'The visit is planned for this week.' : 'The visit waits for next week.';
    return processReply(p, '<display_message>' + xmlEscape(text) + '</display_message>', ' ui_action_name="display_message"');
  };

  app.actions.continue_process_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    running.delete(p.id);
    return processReply(undefined, '');
  };

  app.actions.cancel_process_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    running.delete(p.id);
    return reply('<cancel_process_action_return/>');
  };

  app.actions.check_long_process_action = (request) => {
    const p = known(request);
    if (!p) return failureReply('The process is not running');
    p.progress = Math.min(100, p.progress + 50);
    if (p.progress >= 100) {
      running.delete(p.id);
      return reply('<long_process_info status="complete"/>');
    }
    return reply('<long_process_info status="running" progress="' + p.progress + '" user_name="' + xmlEscape(p.name) + '"/>');
  };
}
