/**
 * The sample business space "Tivanex": a small sales application with
 * customers, orders and tasks. Its perspective and layouts are files beside
 * this one; its objects live in an in-memory store so that edits are read back.
 */
import type { SampleApp } from '../../sampleApp';
import { attr, failureReply, xmlEscape } from '../../xml';
import { TivanexState } from './state';
import { INSTALLERS } from './installers';
import { file } from './files';


/**
 * The business space's server actions and data reads are grouped by topic in
 * ./actions/; each module exports one function that adds its handlers, listed
 * in ./installers.ts.
 */

export interface TivanexOptions {
  /** Answer the login with right-to-left layout. */
  rtl?: boolean;
  /** The start-up document to hand out at login (file name beside this one). */
  startupFile?: string;
}

export function tivanexApp(opts: TivanexOptions = {}): SampleApp {
  const name = 'Tivanex';
  const state = new TivanexState();
  const app: SampleApp = {
    name,
    login(request) {
      const domain = attr(request, 'domain');
      if (domain !== name) return failureReply('Unknown business space ' + domain);
      const startup = file(opts.startupFile ?? 'startup.xml');
      return (
        '<?xml version="1.0" encoding="UTF-8"?><response rtl="' + (opts.rtl ? 'true' : 'false') + '">' +
        '<login_response>' + xmlEscape(startup) + '</login_response></response>'
      );
    },
    actions: {},
    reads: {},
  };
  for (const install of INSTALLERS) install(app, state, opts);
  return app;
}
