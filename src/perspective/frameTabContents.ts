/**
 * The lazy contents of a frame tab strip: each perspective tab's widget list
 * and its dashboard's panel commands start on the tab's first activation, not
 * with the perspective. Tabs are known by the tab item's own id (the
 * `data-nv-tab` mark of its item), so a closable tab inserted between them,
 * or two tabs with the same title, never start the wrong tab's contents.
 *
 * An activation before start-up has finished is tried again 300 ms later, as
 * long as the tab strip is still in the page.
 */
import { NorvoApp } from '../core/norvoApp';
import { later } from '../platform/timers';
import type { CommandHandler } from './vpParserTypes';

/** What the tab contents use of a tab's dashboard. */
export interface TabDashboard {
  getPanelFunctions(list: CommandHandler[]): void;
}

interface TabContent {
  widgets: Parameters<typeof NorvoApp.startWidgets>[0];
  dashboard: TabDashboard | undefined;
  activated: boolean;
}

/** How long an activation before start-up has finished waits before it is tried again, in ms. */
export const NOT_STARTED_RETRY_MS = 300;
/** The prefix of grid detail rows: tool bars inside them start with their buttons rebound. */
const EXPANSION_PREFIX = 'NV_EXPANSION_';

export class FrameTabContents {
  readonly m_stripId: string;
  readonly m_tabs = new Map<string, TabContent>();

  constructor(stripId: string) {
    this.m_stripId = stripId;
  }

  /** Records a tab, not yet started. */
  addTab(tabId: string, widgets: TabContent['widgets'], dashboard: TabDashboard | undefined): void {
    this.m_tabs.set(tabId, { widgets, dashboard, activated: false });
  }

  /** The tab was activated: on its first activation after start-up its widgets start and, outside preview mode, its panel commands run. */
  tabActivated(tabId: string, preview: boolean): void {
    const tab = this.m_tabs.get(tabId);
    if (!tab || tab.activated) return;
    if (!NorvoApp.isStarted()) {
      later(NOT_STARTED_RETRY_MS, () => {
        if (document.getElementById(this.m_stripId)) this.tabActivated(tabId, preview);
      });
      return;
    }
    tab.activated = true;
    const strip = document.getElementById(this.m_stripId);
    const inDetailRow = !!strip?.parentElement?.closest('[id^="' + EXPANSION_PREFIX + '"]');
    NorvoApp.startWidgets(tab.widgets, inDetailRow);
    if (!tab.dashboard || preview) return;
    const handlers: CommandHandler[] = [];
    tab.dashboard.getPanelFunctions(handlers);
    for (const handler of handlers) handler();
  }
}
