/**
 * `NorvoApp_TabControl`: starts the contents of a tab strip's tabs only when a
 * tab is first shown. Perspective tab strips, form section tabs and form
 * reference tab strips record each tab's widget list (and dashboard) with
 * `addTab` and call `tabActivated` from their strip's activation handler.
 * A tab is recorded under a key: the tab's index, or a mark of the tab's own
 * where tabs can move (perspective tabs, between which closable tabs are
 * inserted, are known by the mark of their item).
 *
 * A tab is started once: its widget list starts (with rebinding inside a grid
 * detail row, whose buttons were bound for the row's first drawing), and its
 * dashboard's panel commands run unless the strip is shown as a preview. A tab
 * activated before start-up has finished is started once start-up has
 * finished, asked again every 300 ms until then as long as the tab strip is
 * still in the page. A panel command that throws is written to the console and
 * the next one runs.
 */
import { NorvoApp } from './norvoApp';
import { registerClass } from './registry';
import type { WidgetDescriptor } from './widgetInfo';
import type { CommandHandler, StartupDashboard } from './app/startup';
import { later } from '../platform/timers';
import { tryStep } from './tryStep';
import './app/startup';
import { holdWidgetInput } from './app/widgetList';

/** One recorded tab. */
export interface TabControlEntry {
  widgets: WidgetDescriptor[] | undefined;
  dashboard: StartupDashboard | undefined;
  activated: boolean;
  /** Gives the input kept while the tab waited for start-up to its widgets. */
  release?: () => void;
}

/** The attribute of a tab item that holds its mark (perspective tabs carry one). */
export const TAB_MARK = 'data-nv-tab';

/** What a tab is recorded under: its index, or a mark of its own. */
export type TabKey = number | string;

/** How long a tab activated before start-up has finished waits before it asks again. */
export const TAB_START_RETRY_MS = 300;
const EXPANSION_PREFIX = 'NV_EXPANSION_';

export class NorvoApp_TabControl {
  /** The tab strip's element id. */
  declare m_tabStripId: string;
  /** The recorded tabs under "tab_" and the tab's key. */
  declare m_tabs: Record<string, TabControlEntry>;

  constructor(tabStripId: string) {
    this.init(tabStripId);
  }

  init(tabStripId: string): void {
    this.m_tabStripId = tabStripId;
    this.m_tabs = {};
  }

  /** Records a tab, not started yet. */
  addTab(key: TabKey, widgets: WidgetDescriptor[] | undefined, dashboard?: StartupDashboard): void {
    this.m_tabs['tab_' + key] = { widgets, dashboard: dashboard ?? undefined, activated: false };
  }

  /** Starts the tab under that key on its first activation; `preview` leaves its dashboard's commands unrun. */
  tabActivated(key: TabKey, preview?: boolean): void {
    const tab = this.m_tabs['tab_' + key];
    if (!tab || tab.activated) return;
    if (!NorvoApp.isStarted()) {
      // The tab's markup is shown meanwhile: what the user does on it waits for its widgets.
      tab.release ??= holdWidgetInput(tab.widgets);
      later(TAB_START_RETRY_MS, () => {
        // A strip gone with its screen starts nothing.
        if (document.getElementById(this.m_tabStripId)) this.tabActivated(key, preview);
        else tab.release?.();
      });
      return;
    }
    tab.activated = true;
    const strip = document.getElementById(this.m_tabStripId);
    const inDetailRow = !!strip?.parentElement?.closest('[id^="' + EXPANSION_PREFIX + '"]');
    try {
      NorvoApp.startWidgets(tab.widgets, inDetailRow);
    } finally {
      tab.release?.();
      tab.release = undefined;
    }
    if (tab.dashboard && preview !== true) {
      const handlers: CommandHandler[] = [];
      tab.dashboard.getPanelFunctions?.(handlers);
      for (const handler of handlers) tryStep(handler);
    }
  }
}

registerClass('NorvoApp_TabControl', NorvoApp_TabControl);
