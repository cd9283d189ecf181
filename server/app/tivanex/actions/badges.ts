/**
 * The badge counters of the sample business space: the number of open tasks,
 * which menu buttons and tabs show as a badge and read again with
 * `system_value_action` (`attr_name` "open_tasks").
 *
 * The sample has no colleagues who hand out work, so the count stands for
 * them: it begins at 3 and every read finds one task more, so that a badge
 * that refreshes visibly changes (3, then 4, then 5 …).
 *
 * The counter answers only the reads of its own value; every other system
 * value request goes on to the handler that keeps the user's values, whichever
 * of the two modules is installed first.
 */
import type { ActionHandler, SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

/** The system value name of the open-task count. */
export const OPEN_TASKS = 'open_tasks';
/** The count the first read answers. */
export const FIRST_OPEN_TASKS = 3;

const SYSTEM_VALUE_ACTION = 'system_value_action';

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  let openTasks = FIRST_OPEN_TASKS;
  let otherValues: ActionHandler | undefined = app.actions[SYSTEM_VALUE_ACTION];

  const answer: ActionHandler = (request, ctx) => {
    const isCountRead = attr(request, 'attr_name') === OPEN_TASKS && !request.hasAttribute('attr_value');
    if (!isCountRead) {
      return otherValues ? otherValues(request, ctx) : failureReply('Unknown request ' + SYSTEM_VALUE_ACTION);
    }
    const count = openTasks;
    openTasks += 1;
    return reply('<system_value_action_return attr_name="' + OPEN_TASKS + '" value="' + xmlEscape(count) + '"/>');
  };

  // A handler installed later for the other values takes its place behind the counter.
  Object.defineProperty(app.actions, SYSTEM_VALUE_ACTION, {
    configurable: true,
    enumerable: true,
    get: () => answer,
    set: (handler: ActionHandler | undefined) => {
      otherValues = handler;
    },
  });
}
