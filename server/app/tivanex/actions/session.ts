/**
 * The session's server actions: the perspective (the user's default one, or
 * the perspective of a sample by its name), log-out, the About text and the
 * refresh of a testing version.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, parseXml, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { namedPerspective, perspectiveOf, requestSample, startupDocument } from '../samples';

/** The client version the About text names. */
const CLIENT_VERSION = '7.0';

/** The About box's text: designer HTML, sent HTML-encoded as the text of the `html` element. */
function aboutHtml(rtl: boolean): string {
  return (
    '<div class="nv-about"' + (rtl ? ' dir="rtl"' : '') + ' style="padding:4px 12px 12px;line-height:1.4">' +
    '<h3 style="margin:0 0 6px">Norvo</h3>' +
    '<p style="margin:0">Client version ' + CLIENT_VERSION + '</p>' +
    '<p style="margin:0">Business space Tivanex</p>' +
    '</div>'
  );
}

function perspectiveName(vpText: string): string {
  const vp = parseXml(vpText)?.documentElement;
  return vp ? attr(vp, 'name') : '';
}

export function install(app: SampleApp, state: TivanexState, opts: TivanexOptions): void {
  app.actions.get_perspective_action = (request, ctx) => {
    const name = attr(request, 'name');
    // The default perspective is the one this browser logged in with.
    const defaultVp = perspectiveOf(startupDocument(requestSample(ctx, state, opts)));
    // Without a name, or by its own name (going back "/home" after a switch to it), the user's default perspective.
    if (name === '' || (defaultVp !== undefined && perspectiveName(defaultVp) === name)) {
      return defaultVp ? reply(defaultVp) : failureReply('The default perspective cannot be read');
    }
    const vp = namedPerspective(name);
    return vp === undefined ? failureReply('Unknown perspective ' + name) : reply(vp);
  };

  app.actions.logout_action = () => reply('<logout_action_return/>');

  app.actions.about_action = (request) => {
    const rtl = attr(request, 'rtl') === 'true';
    // HTML-encoded (the five references are HTML's too), then XML-escaped as the element's text.
    const encoded = xmlEscape(aboutHtml(rtl));
    return reply('<about_action_return><html>' + xmlEscape(encoded) + '</html></about_action_return>');
  };

  // The sample space has a single version: a refresh is acknowledged and changes nothing.
  app.actions.refresh_testing_action = () => reply('<refresh_testing_action_return/>');
}
