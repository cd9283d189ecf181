/**
 * Progress of the sample business space's long server actions
 * (`get_progress_action`, posted as a bare element): "Sync Calendars" moves on
 * by 25 % with each question until it reaches 100 %, and starts again after
 * that; `cancel` "true" stops it (`cancelled` "true") and resets it. Any other
 * action name is a failure.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export const SYNC_ACTION = 'Sync Calendars';
const STEP = 25;

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  const progress = new Map<string, number>();

  app.actions.get_progress_action = (request) => {
    const name = attr(request, 'action_name');
    if (name !== SYNC_ACTION) return failureReply('No server action ' + name + ' is running');
    if (attr(request, 'cancel') === 'true') {
      progress.delete(name);
      return reply('<get_progress_action_return progress="0" cancelled="true"/>');
    }
    const now = Math.min(100, (progress.get(name) ?? 0) + STEP);
    if (now >= 100) progress.delete(name);
    else progress.set(name, now);
    return reply('<get_progress_action_return progress="' + now + '" cancelled="false"/>');
  };
}
