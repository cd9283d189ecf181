/**
 * Online mode of the sample business space: the client says when it goes
 * offline and back ("online" "false" or "true"); the server takes it and
 * answers an empty return. Any other value of "online" is a failure.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  app.actions.start_online_mode_action = (request) => {
    const online = attr(request, 'online');
    if (online !== 'true' && online !== 'false') return failureReply('Online mode: "online" must be "true" or "false".');
    return reply('<start_online_mode_action_return/>');
  };
}
