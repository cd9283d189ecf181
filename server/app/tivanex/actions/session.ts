/**
 * The session's server actions: the perspective (the user's default one, or
 * another one by name), log-out, the About text and the refresh of a testing
 * version.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, parseXml, reply, xmlEscape } from '../../../xml';
import { XMLSerializer } from '@xmldom/xmldom';
import { file } from '../files';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

/** The perspectives that may be asked for by name, and their files. */
const NAMED_PERSPECTIVES: Record<string, string> = {
  Sales: 'perspective-sales.xml',
  Dashboards: 'perspective-dashboards.xml',
};

/** The client version the About text names. */
const CLIENT_VERSION = '7.0';

/** The `visual_perspective` element of a start-up document, as text. */
function perspectiveOf(startupText: string): string | undefined {
  const doc = parseXml(startupText);
  const vp = doc?.getElementsByTagName('visual_perspective')[0];
  return vp ? new XMLSerializer().serializeToString(vp as never) : undefined;
}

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

export function install(app: SampleApp, _state: TivanexState, opts: TivanexOptions): void {
  app.actions.get_perspective_action = (request) => {
    const name = attr(request, 'name');
    const defaultVp = perspectiveOf(file(opts.startupFile ?? 'startup.xml'));
    // Without a name, or by its own name (going back "/home" after a switch to it), the user's default perspective.
    if (name === '' || (defaultVp !== undefined && perspectiveName(defaultVp) === name)) {
      return defaultVp ? reply(defaultVp) : failureReply('The default perspective cannot be read');
    }
    const fileName = Object.hasOwn(NAMED_PERSPECTIVES, name) ? NAMED_PERSPECTIVES[name] : undefined;
    if (!fileName) return failureReply('Unknown perspective ' + name);
    return reply(file(fileName));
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
