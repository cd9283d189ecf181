/**
 * Links targets: where the result of a request goes when a view inside a
 * panel, a dashboard's content panel or a window starts it without naming a
 * render option of its own, or names "same_panel".
 *
 * A dashboard answers for its content panels (the designer's "links" of each
 * panel); the perspective's dashboards are asked first, then the dashboards
 * shown in panels, then those of the open modal window.
 */
import { installAppModule } from '../norvoApp';
import type { ContentView } from '../contentView';
import { isModelessTarget, isRenderRecord, type RenderOption } from '../renderOption';
import type { ViewRegistry } from './viewRegistry';
import './windows';
import './viewRegistry';
import './startup';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The render option of a request started from a view with that enclosing target and its own target. */
    getLinksTarget(enclosingTarget: RenderOption, ownTarget: RenderOption): RenderOption;
    /** The links target of a panel (a panel id, or a record, which is its own answer). */
    getPanelLinksTarget(panel: RenderOption): RenderOption;
    /** The first links target that a dashboard among the registry's views gives for the panel. */
    checkDashboardLinks(registry: ViewRegistry | undefined, panelId: string): RenderOption;
  }
}

const SAME_PANEL = 'same_panel';

function given(target: unknown): boolean {
  return target !== undefined && target !== null && target !== '';
}

/** A dashboard's answer for one of its panels; nothing when it has none. */
function dashboardLinks(dashboard: ContentView | undefined, panelId: string): RenderOption {
  const answer = dashboard?.getLinksTarget?.(panelId);
  return given(answer) ? answer : undefined;
}

installAppModule({
  getLinksTarget(enclosingTarget: RenderOption, ownTarget: RenderOption): RenderOption {
    if (given(ownTarget)) {
      if (ownTarget === SAME_PANEL) return enclosingTarget;
      if (isModelessTarget(ownTarget) && isModelessTarget(enclosingTarget)) {
        // The operation's own target stays as it is for its next use elsewhere.
        return { ...ownTarget, srcModeless: enclosingTarget };
      }
      return ownTarget;
    }
    return given(enclosingTarget) ? this.getPanelLinksTarget(enclosingTarget) : undefined;
  },

  getPanelLinksTarget(panel: RenderOption): RenderOption {
    if (isRenderRecord(panel)) return panel;
    if (!given(panel)) return undefined;
    const panelId = panel as string;
    const dashboards: readonly ContentView[] = this.getDashboards();
    for (const dashboard of dashboards) {
      const answer = dashboardLinks(dashboard, panelId);
      if (answer !== undefined) return answer;
    }
    const inPanels = this.checkDashboardLinks(this.m_panelWidgets, panelId);
    if (inPanels !== undefined) return inPanels;
    const popup = this.getCurPopupWindow();
    if (popup) {
      const own = dashboardLinks(popup.widgetInfo.dashboard, panelId);
      if (own !== undefined) return own;
      return this.checkDashboardLinks(popup.m_panelWidgets, panelId);
    }
    return undefined;
  },

  checkDashboardLinks(registry: ViewRegistry | undefined, panelId: string): RenderOption {
    for (const entry of registry?.values() ?? []) {
      for (const info of entry.infos) {
        if (!info.dashboard) continue;
        const answer = dashboardLinks(info.dashboard, panelId);
        if (answer !== undefined) return answer;
      }
    }
    return undefined;
  },
});
