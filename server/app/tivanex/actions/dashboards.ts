/**
 * The dashboards of the sample business space: the new html of a content
 * panel of the "Dashboards" perspective (`refresh_panel_action`).
 *
 * "Live Orders" is refreshed every few seconds and shows the orders of the
 * day, one more at every refresh, as a busy order desk would see them; its
 * reply also sets the panel's render script. "Customer News" is refreshed
 * when customers change and counts the changes it was told of.
 */
import type { SampleApp } from '../../../sampleApp';
import { attr, failureReply, reply, xmlEscape } from '../../../xml';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';

/** The orders the live panel shows at its first refresh. */
export const FIRST_LIVE_ORDERS = 13;

export function install(app: SampleApp, _state: TivanexState, _opts: TivanexOptions): void {
  let liveOrders = FIRST_LIVE_ORDERS;
  let customerChanges = 0;

  const panels: Record<string, () => { html: string; script?: string }> = {
    'Live Orders': () => {
      const count = liveOrders;
      liveOrders += 1;
      return {
        html: '<div class="tvx-live" style="padding:0 10px"><p class="tvx-count">Orders today: ' + count + '</p><p>Last order from Harbor &amp; Pine Outfitters</p></div>',
        script: 'document.getElementById("KEB_FRAME_main_Overview_Live_Orders").setAttribute("data-tvx-refreshed", "' + count + '");',
      };
    },
    'Customer News': () => {
      customerChanges += 1;
      return { html: '<p class="tvx-news" style="padding:0 10px">Customer records changed ' + customerChanges + (customerChanges === 1 ? ' time' : ' times') + ' today.</p>' };
    },
  };

  app.actions.refresh_panel_action = (request) => {
    const vpName = attr(request, 'vp_name');
    const tab = attr(request, 'tab_name');
    const name = attr(request, 'panel_name');
    const panel = vpName === 'Dashboards' && attr(request, 'frame_type') === 'main' && Object.hasOwn(panels, name) ? panels[name] : undefined;
    if (!panel) return failureReply('No panel ' + name + ' on tab ' + tab + ' of perspective ' + vpName, { operationError: true });
    const { html, script } = panel();
    return reply(
      '<refresh_panel_action_return><panel_html>' + xmlEscape(html) + '</panel_html>' +
        (script ? '<render_script>' + xmlEscape(script) + '</render_script>' : '') +
        '</refresh_panel_action_return>',
    );
  };
}
