/**
 * The sample business space "Tivanex": a small sales application with
 * customers, orders and tasks. Its perspectives and layouts are files beside
 * this one; its objects live in an in-memory store so that edits are read back.
 */
import type { RequestContext, SampleApp } from '../../sampleApp';
import { attr, failureReply, xmlEscape } from '../../xml';
import { TivanexState } from './state';
import { INSTALLERS } from './installers';
import { requestSample, startupDocument, type SampleName } from './samples';

/**
 * The business space's server actions, data reads and pages are grouped by
 * topic in ./actions/; each module exports one function that adds its
 * handlers, listed in ./installers.ts.
 */

export interface TivanexOptions {
  /** The sample a login hands out unless the browser chose another; "home" by default. */
  sample?: SampleName;
  /** Hand out this start-up document (file name beside this one) instead of the sample's. */
  startupFile?: string;
  /** Answer with right-to-left layout, in the login reply and in the status header. */
  rtl?: boolean;
}

export function tivanexApp(opts: TivanexOptions = {}): SampleApp {
  const name = 'Tivanex';
  const state = new TivanexState();
  const app: SampleApp = {
    name,
    login(request, ctx?: RequestContext) {
      const domain = attr(request, 'domain');
      if (domain !== name) return failureReply('Unknown business space ' + domain);
      const sample = requestSample(ctx, state, opts);
      return (
        '<?xml version="1.0" encoding="UTF-8"?><response rtl="' + (sample.rtl ? 'true' : 'false') + '">' +
        '<login_response>' + xmlEscape(startupDocument(sample)) + '</login_response></response>'
      );
    },
    actions: {},
    reads: {},
    pages: {},
  };
  for (const install of INSTALLERS) install(app, state, opts);
  return app;
}
