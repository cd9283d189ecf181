/**
 * Tab activation: the perspective's tab strips report every activation of a
 * tab (`tabOpened`). The client keeps the index of the last activated tab and
 * of the one before it, which a closed selected tab's strip goes back to.
 *
 * A new tab tells the application-menu manager that its view is active again,
 * and a new tab opened for a process re-runs that process on each activation
 * after its first, with the context objects of the request that opened it.
 */
import { installAppModule } from '../norvoApp';
import { tellMenuManager, tellTourManager } from '../appManagers';
import { widgetOf } from '../../kit/registry';
import type { MainTabStrip } from './appState';
import './closableTabs';
import './viewRegistry';
import './lazyModules';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The index of the last tab activated in the perspective's tab strips; -1 at start. */
    m_curTabIdx: number;
    /** The index of the tab activated before it; -1 at start. */
    m_prevTabIdx: number;
    /** Called by the perspective's tab strips on every activation of a tab, with its item element. */
    tabOpened(item: Element | null | undefined): void;
    /** Keeps the activation indices right after the tab at that index was removed. */
    tabRemoved(index: number): void;
  }
}

const PANEL_PREFIX = 'KEB_';

installAppModule({
  m_curTabIdx: -1,
  m_prevTabIdx: -1,

  tabOpened(item: Element | null | undefined): void {
    const stripEl = item?.closest<HTMLElement>('.nv-tabstrip') ?? null;
    const strip = widgetOf<MainTabStrip>(stripEl, 'tabstrip');
    if (!item || !stripEl || !strip) return;
    const index = strip.items().indexOf(item as HTMLElement);
    this.m_prevTabIdx = this.m_curTabIdx;
    this.m_curTabIdx = index;
    tellTourManager(this, 'closeTour');

    const panel = stripEl.closest('[id^="' + PANEL_PREFIX + '"]');
    const content = strip.contentElement(index);
    if (!panel || !content) return;
    const tabPanel = content.querySelector('[id^="' + panel.id + '"]');
    if (!tabPanel) return;
    const record = this.m_dynamicTabs.get(tabPanel.id);
    if (!record) return;

    const entry = this.getWidgetInfosForPanel(tabPanel.id)[0];
    if (entry) tellMenuManager(this, 'tabOpened', entry);
    const processName = record.settings?.processName;
    if (processName && record.openedOnce) {
      const shown = entry?.infos[entry.infos.length - 1]?.parser ?? record.widgetInfo.parser;
      const ctx = record.ctx ?? shown?.getContextForStartProcess?.() ?? undefined;
      this.startProcess(processName, undefined, ctx ? [...ctx] : undefined);
    }
    record.openedOnce = true;
  },

  forgetTabActivations(): void {
    this.m_curTabIdx = -1;
    this.m_prevTabIdx = -1;
  },

  tabRemoved(index: number): void {
    const shift = (i: number): number => (i === index ? -1 : i > index ? i - 1 : i);
    this.m_curTabIdx = shift(this.m_curTabIdx);
    this.m_prevTabIdx = shift(this.m_prevTabIdx);
  },
});
