/**
 * Closing tabs and views.
 *
 * A tab closes through the unsaved-changes question: when a view shown in the
 * tab (in its panel or in a panel inside it) holds unsaved changes, the close
 * waits while that view asks the user, and runs again after "changesSaved"
 * (the answer "changesCancelled" keeps the tab). A closed tab's views are
 * destroyed and forgotten with its new-tab record. When the closed tab was
 * the selected one, the tab activated before it is selected again when it is
 * still there, else the tab that took its place, or the last one.
 *
 * `closeComponent` closes one view (a form's or a view's Close button): in a
 * new tab it closes the tab, or with going back shows the tab's previous view;
 * elsewhere it empties the view's panel. `closeTabs` closes the new tabs that
 * a designer's tab id names.
 */
import { installAppModule } from '../norvoApp';
import { tellMenuManager } from '../appManagers';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import { KitView } from '../../kit/spaLayout';
import { TAB_ID_ATTRIBUTE, type ClosableTabStrip } from './newTabs';
import './closableTabs';
import './tabActivation';
import './viewRegistry';
import './pendingRender';
import './backStacks';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Removes a tab (the selected one without an index) and destroys the views of its panel. */
    doCloseTab(tabStrip: ClosableTabStrip, index: number | undefined, panelId?: string): void;
    /** Closes the new tabs of the main tab strip opened with that tab id, each asked once. */
    closeTabs(tabId: string): void;
  }
}


/** A tab strip as the closing code uses it; anything else is none. */
function asTabStrip(value: unknown): ClosableTabStrip | undefined {
  const strip = value as ClosableTabStrip | undefined;
  return strip && typeof strip.items === 'function' && typeof strip.remove === 'function' ? strip : undefined;
}

installAppModule({
  tabClosing(tabStrip: unknown, tabIdx: number, panelId?: string): void {
    const strip = asTabStrip(tabStrip);
    if (!strip) return;
    if (panelId) {
      // A view with unsaved changes anywhere in the tab, its inner panels included, asks first.
      for (const entry of this.getWidgetInfosForPanel(panelId, true)) {
        const info = entry.infos.find((i) => i.parser?.canSaveChanges?.() === false);
        if (info) {
          this.holdPendingRender({ widgetInfo: info, renderPanel: { panelId, isContainer: true }, tabPanel: strip, tabIdx }, info.parser);
          return;
        }
      }
    }
    tellMenuManager(this, 'tabClosed', panelId ? this.getWidgetInfosForPanel(panelId)[0] : undefined);
    this.doCloseTab(strip, tabIdx, panelId);
  },

  doCloseTab(tabStrip: ClosableTabStrip, index: number | undefined, panelId?: string): void {
    const selected = tabStrip.select();
    const selectedIndex = selected ? tabStrip.items().indexOf(selected) : -1;
    const at = index ?? selectedIndex;
    if (panelId) {
      // The tab's views go while their elements are still in the page.
      this.emptyPanel(panelId, true);
      this.forgetPanel(panelId, true);
      this.m_dynamicTabs.delete(panelId);
    }
    if (at < 0 || at >= tabStrip.items().length) return;
    tabStrip.remove(at);
    this.tabRemoved(at);
    if (at !== selectedIndex) return;
    const left = tabStrip.items().length;
    if (left === 0) return;
    const previous = this.m_prevTabIdx;
    tabStrip.select(previous >= 0 && previous < left ? previous : Math.min(at, left - 1));
  },

  closeComponent(widgetInfo: WidgetInfo, goback: boolean, askFirst: boolean): void {
    const view: ContentView | undefined = widgetInfo?.parser;
    const panelId = view?.getEnclosingPanelId?.();
    if (askFirst && view?.canSaveChanges?.() === false) {
      this.holdPendingRender({ widgetInfo, goback }, view);
      return;
    }
    tellMenuManager(this, 'componentClosed', widgetInfo);
    if (!panelId) return;

    const strip = this.getMainTabPanel() as ClosableTabStrip | undefined;
    if (this.isNewTab(panelId) && strip) {
      const stack = this.getBackStack(panelId);
      if (goback && stack && stack.actions.length >= 2) {
        const position = stack.actions.length - 2;
        this.goBackRunAction(stack.actions[position]!.action, stack, panelId, position);
        return;
      }
      // The tab that shows the view closes, whether or not it is the selected one.
      const index = this.indexOfTabHolding(strip, panelId);
      this.doCloseTab(strip, index >= 0 ? index : undefined, panelId);
      return;
    }

    this.emptyPanel(panelId, false);
    if (goback) {
      this.historyBack();
      return;
    }
    const panelEl = document.getElementById(panelId);
    if (panelEl) this.getLayout()?.showIn(panelEl, new KitView(''));
  },

  closeTabs(tabId: string): void {
    const strip = this.getMainTabPanel() as ClosableTabStrip | undefined;
    if (!strip || tabId === undefined || tabId === null) return;
    const asked = new Set<Element>();
    for (;;) {
      let next: { index: number; panelId: string } | undefined;
      const items = strip.items();
      for (let i = 0; i < items.length && !next; i++) {
        if (asked.has(items[i]!)) continue;
        const content = strip.contentElement(i);
        const panel = content ? Array.from(content.children).find((c) => c.getAttribute(TAB_ID_ATTRIBUTE) === String(tabId)) : undefined;
        if (panel) {
          asked.add(items[i]!);
          next = { index: i, panelId: panel.id };
        }
      }
      if (!next) return;
      this.tabClosing?.(strip, next.index, next.panelId);
    }
  },
});
