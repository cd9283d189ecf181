/**
 * New tabs of the main tab strip: a view rendered with "new_tab" or a new-tab
 * target opens in a closable tab of its own, added to the main tab strip and
 * selected.
 *
 * A new tab's panel id is the main frame panel's id, "_", a number of the
 * page's id counter and "_CLOSABLE_TAB"; its content block carries that id
 * (and the target's tab identity as "nv-tab-id") and holds the view. The view
 * then follows the usual course of a placed view: margins, widget list, view
 * registry, back stack, application-menu and tour managers.
 *
 * A target that asks `openExisting` selects an open new tab that shows the
 * same thing instead: the tab opened with the same context objects, or,
 * without context objects, the tab whose view says it represents the new one.
 *
 * Closing tabs is `tabClosing.ts`, activating them `tabActivation.ts`, their
 * phone look and content height `tabStripStyle.ts`; the new tabs' record and
 * the questions about them, which load with the main script, `newTabs.ts`.
 * These four load as a chunk on first use (lazyModules.ts).
 */
import './closableTabs.css';
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { nextIdNumber } from '../ids';
import { callIfPresent } from '../callIfPresent';
import { tellTourManager } from '../appManagers';
import { htmlEncode } from '../xml/markup';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import { RENDER_NEW_TAB, type MarginsRecord, type RenderOptionRecord } from '../renderOption';
import type { KitTab } from '../../kit/tabStrip';
import { later } from '../../platform/timers';
import { tryStep } from '../tryStep';
import './appState';
import { CLOSABLE_TAB_ICON_CLASS, CLOSABLE_TAB_MARK, TAB_ID_ATTRIBUTE, contextOf, type ClosableTabStrip, type NewTabTarget } from './newTabs';
import './tabStripStyle';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Opens the view in a new tab of the main tab strip (or selects the open tab that shows the same, when asked). */
    renderToNewTab(widgetInfo: WidgetInfo, action?: NorvoApp_ServerCallAction, target?: NewTabTarget, source?: ContentView): void;
    /** Adds the close icon to the tab at that index; a click on it closes the tab it stands on. */
    makeClosableTab(tabStrip: ClosableTabStrip, index: number, panelId?: string): void;
  }
}

const CLOSE_ICON_CLASSES = 'nv-sprite fa fa-close ' + CLOSABLE_TAB_ICON_CLASS;
const PANEL_SELECTOR = '[id^="KEB_"]';
const TAB_LIST_SELECTOR = ':scope > .nv-tabstrip-items';
/** The tab content's height is set this long after the tab was added, when the page has laid it out. */
export const TAB_HEIGHT_DELAY = 500;

/** The height the new tab's content gets: the strip's panel less its tab list, as laid out now; none while not laid out. */
function contentHeightOf(stripEl: HTMLElement): number | undefined {
  const panel = stripEl.closest<HTMLElement>(PANEL_SELECTOR);
  const list = stripEl.querySelector<HTMLElement>(TAB_LIST_SELECTOR);
  if (!panel) return undefined;
  const height = panel.clientHeight - (list?.offsetHeight ?? 0);
  return height > 0 ? height : undefined;
}

installAppModule({
  renderToNewTab(widgetInfo: WidgetInfo, action?: NorvoApp_ServerCallAction, target?: NewTabTarget, source?: ContentView): void {
    const strip = this.getMainTabPanel() as ClosableTabStrip | undefined;
    if (!strip) return;

    if (target?.openExisting === true) {
      const existing = this.hasExistingTab(widgetInfo, source);
      if (existing >= 0) {
        strip.select(existing);
        tryStep(() => callIfPresent(widgetInfo.parser, 'beforeDestroy'));
        return;
      }
    }

    const panelId = this.getFramePanelId('main') + '_' + nextIdNumber() + CLOSABLE_TAB_MARK;
    const background = this.getMainFrameBackground();
    const cssClass = target?.cssClass || background?.cssClass;
    const cssStyle = target?.cssStyle || background?.cssStyle;
    const content =
      '<div id="' + panelId + '"' +
      (target?.id ? ' ' + TAB_ID_ATTRIBUTE + '="' + htmlEncode(String(target.id)) + '"' : '') +
      (cssClass ? ' class="' + htmlEncode(cssClass) + '"' : '') +
      (cssStyle ? ' style="' + htmlEncode(cssStyle) + '"' : '') +
      '>' + widgetInfo.markup + '</div>';

    const tab: KitTab = { text: target?.label || widgetInfo.title || Locale.C_NTab, content };
    if (target?.imageCls || target?.imagePath) {
      if (target.imageCls) tab.spriteCssClass = target.imageCls;
      else tab.imageUrl = target.imagePath;
    } else if (widgetInfo.iconCls) {
      tab.spriteCssClass = widgetInfo.iconCls;
    } else if (widgetInfo.icon) {
      tab.imageUrl = widgetInfo.icon;
    }

    tellTourManager(this, 'closeTour');
    // Recorded before the tab is selected: the selection is the tab's first activation.
    this.m_dynamicTabs.set(panelId, {
      widgetInfo,
      openedOnce: false,
      settings: target,
      ctx: contextOf(source),
    });

    const current = strip.select();
    const afterCurrent = target?.afterCurrent === true && current !== null;
    if (afterCurrent) strip.insertAfter(tab, current);
    else strip.append(tab);
    const index = afterCurrent ? strip.items().indexOf(current!) + 1 : strip.items().length - 1;
    const item = strip.items()[index];

    // The first tab in the phone look gives the new one the same look.
    if (item && strip.items()[0]?.querySelector('.nv-mobile-tab-icon')) {
      item.classList.add('nv-mobile-tab');
      const icon = item.querySelector<HTMLElement>('.nv-link > .nv-sprite, .nv-link > .nv-image');
      if (icon) this.setMobileStyleToSprite(icon);
    }
    this.makeClosableTab(strip, index, panelId);
    strip.select(index);

    const stripEl = strip.element;
    const height = contentHeightOf(stripEl);
    if (height !== undefined) later(TAB_HEIGHT_DELAY, () => this.fixTabScroll(stripEl, height, 1));

    const margins = target ? (target.margins ?? {}) : widgetInfo.noStandardMargins ? 'none' : 'standard';
    this.postRender(widgetInfo, panelId, action, margins, RENDER_NEW_TAB);

    const view = widgetInfo.parser;
    if (view?.getTourNode) {
      const fromMenu = !action || action.getCallContext() === 'menu';
      tellTourManager(this, 'handleTour', RENDER_NEW_TAB, view, fromMenu, -1);
    }
  },

  makeClosableTab(tabStrip: ClosableTabStrip, index: number, panelId?: string): void {
    const item = tabStrip?.items()[index];
    if (!item || item.querySelector('.' + CLOSABLE_TAB_ICON_CLASS)) return;
    const icon = document.createElement('span');
    icon.className = CLOSE_ICON_CLASSES;
    icon.title = Locale.C_Close ?? 'Close';
    icon.addEventListener('click', (e) => {
      // The click closes the tab the icon stands on now; it does not select it first.
      e.stopPropagation();
      const at = tabStrip.items().indexOf(item);
      if (at >= 0) this.tabClosing?.(tabStrip, at, panelId as string);
    });
    item.appendChild(icon);
  },
});
