/**
 * The switch to the perspective of a reply document: the old screen is torn
 * down (perspectiveSwitch.ts), the new perspective parsed with the status
 * header kept from start-up and shown once its widget kinds are there, then
 * its dashboards' panel commands run and its background process and tour
 * start. It loads with the request classes; until then its stand-in loads it
 * and then switches.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { createByName } from '../registry';
import { callIfPresent } from '../callIfPresent';
import { tellTourManager } from '../appManagers';
import { hideBusy, showBusy } from '../../kit/busyIndicator';
import type { CommandHandler } from './startup';
import type { SwitchParser } from './perspectiveSwitch';
import { tryStep } from '../tryStep';
import './perspectiveSwitch';

/** Keeps the parsed perspective and renders its screen. */
function showSwitchedPerspective(app: NorvoAppType, parser: SwitchParser, markup: string): void {
  app.m_perspectiveParser = parser;
  app.keepPerspective(parser);
  app.m_currentPerspective = parser.getVPName?.() || undefined;
  app.setFont(parser);
  app.renderViewPort(parser, markup);
}

/** What follows the shown screen: the dashboards' panel commands, the background process and the tour. */
function finishSwitch(app: NorvoAppType, parser: SwitchParser): void {
  // Unlike at start-up, the panels of dashboards inside tab strips run their commands now too.
  const handlers: CommandHandler[] = [];
  for (const dashboard of app.getDashboards()) dashboard.getPanelFunctions?.(handlers);
  for (const handler of handlers) handler();

  app.setBackgroundProcessInfo(parser.getProcessReply() ? undefined : parser.getBackgroundProcessInfo());
  callIfPresent(app, 'startBackgroundProcess');

  const tour = parser.getTourNode();
  if (tour) {
    tellTourManager(app, 'setParentTour', parser, tour);
    tellTourManager(app, 'startupFinished');
  }
}

installAppModule({
  switchPerspective(doc: Document): void {
    if (!doc || doc.getElementsByTagName('visual_perspective').length === 0) {
      // Without a perspective there is nothing to switch to: the screen stays.
      console.log('The reply holds no perspective');
      return;
    }
    showBusy();
    // Whether the indicator is left to a perspective that waits for its widget kinds.
    let handedOver = false;
    try {
      this.stopPerspectiveTimers();
      tryStep(() => this.stopBadgeRefresh());
      tryStep(() => callIfPresent(this.getResponsiveManager(), 'onSwitchPerspective'));
      this.destroyPerspective();

      const parser = createByName<SwitchParser>('NorvoApp_VPParser', doc, this.getStatusInfo() ?? null);
      if (!parser) {
        console.error('The perspective cannot be shown: the perspective parser is not available');
        return;
      }
      const markup = parser.parse();
      if (!this.widgetsReady(parser.getWidgets())) {
        // Widget kinds that load on first use: the perspective is shown once they have loaded.
        handedOver = true;
        this.whenWidgetsReady(parser.getWidgets(), () => {
          try {
            showSwitchedPerspective(this, parser, markup);
          } finally {
            hideBusy();
          }
          finishSwitch(this, parser);
        });
        return;
      }
      showSwitchedPerspective(this, parser, markup);
    } finally {
      // Before the panel commands below, which may show the indicator for their own requests.
      if (!handedOver) hideBusy();
    }
    const parser = this.m_perspectiveParser;
    if (parser) finishSwitch(this, parser);
  },

});
