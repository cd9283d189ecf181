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
 * phone look and content height `tabStripStyle.ts`.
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
import type { ObjectReference } from '../xml/textForms';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import { RENDER_NEW_TAB, type MarginsRecord, type RenderOptionRecord } from '../renderOption';
import type { MainTabStrip } from './appState';
import type { KitTab } from '../../kit/tabStrip';
import { later } from '../../platform/timers';
import { tryStep } from '../tryStep';
import './appState';
import './tabStripStyle';

/** A new-tab target, as used here. */
export interface NewTabTarget extends RenderOptionRecord {
  label?: string;
  cssClass?: string;
  cssStyle?: string;
  imageCls?: string;
  imagePath?: string;
  processName?: string;
  openExisting?: boolean;
  afterCurrent?: boolean;
  margins?: MarginsRecord;
}

/** One open new tab. */
export interface DynamicTabRecord {
  widgetInfo: WidgetInfo;
  openedOnce: boolean;
  settings: NewTabTarget | undefined;
  /** The context objects of the request that opened the tab. */
  ctx: readonly ObjectReference[] | undefined;
}

/** What closable tabs use of a tab strip: the main one, a perspective one, a URL tab's. */
export interface ClosableTabStrip extends MainTabStrip {
  select(): HTMLElement | null;
  select(target: number | Element): unknown;
  append(tab: KitTab): unknown;
  insertAfter(tab: KitTab, reference: Element | number | null | undefined): unknown;
  remove(target: Element | number): unknown;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The open new tabs by panel id, in opening order. */
    m_dynamicTabs: Map<string, DynamicTabRecord>;
    /** Opens the view in a new tab of the main tab strip (or selects the open tab that shows the same, when asked). */
    renderToNewTab(widgetInfo: WidgetInfo, action?: NorvoApp_ServerCallAction, target?: NewTabTarget, source?: ContentView): void;
    /** The index in the main tab strip of an open new tab that shows the same as the view, or -1. */
    hasExistingTab(widgetInfo: WidgetInfo, source?: ContentView): number;
    /** Adds the close icon to the tab at that index; a click on it closes the tab it stands on. */
    makeClosableTab(tabStrip: ClosableTabStrip, index: number, panelId?: string): void;
    /** Whether the panel id is a new tab's panel: it holds "_CLOSABLE_TAB" after its first character. */
    isNewTab(panelId: unknown): boolean;
    /** Whether the selected main tab carries a close icon. */
    isCurrentNewTab(): boolean;
    /** The new tab panels directly inside the selected main tab's content; nothing without a main tab strip. */
    getCurrentClosableTabPanel(): HTMLElement[] | undefined;
    /** The index of the tab whose content holds the element with that id, or -1. */
    indexOfTabHolding(tabStrip: MainTabStrip, elementId: string): number;
    /** Forgets every new tab (the perspective is destroyed). */
    forgetNewTabs(): void;
  }
}

export const CLOSABLE_TAB_MARK = '_CLOSABLE_TAB';
export const CLOSABLE_TAB_ICON_CLASS = 'nv-closable-tab';
/** The attribute of a new tab's panel that holds the target's tab identity. */
export const TAB_ID_ATTRIBUTE = 'nv-tab-id';
const CLOSE_ICON_CLASSES = 'nv-sprite fa fa-close ' + CLOSABLE_TAB_ICON_CLASS;
const PANEL_SELECTOR = '[id^="KEB_"]';
const TAB_LIST_SELECTOR = ':scope > .nv-tabstrip-items';
/** The tab content's height is set this long after the tab was added, when the page has laid it out. */
export const TAB_HEIGHT_DELAY = 500;

/** Whether two context lists name the same objects in the same order. */
function sameContext(a: readonly ObjectReference[], b: readonly ObjectReference[] | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  return a.every((ref, i) => ref?.objectName === b[i]?.objectName && String(ref?.objectId) === String(b[i]?.objectId));
}

function contextOf(source: ContentView | undefined): readonly ObjectReference[] | undefined {
  const ctx = source?.getContextForStartProcess?.();
  return Array.isArray(ctx) ? ctx : undefined;
}

/** The height the new tab's content gets: the strip's panel less its tab list, as laid out now; none while not laid out. */
function contentHeightOf(stripEl: HTMLElement): number | undefined {
  const panel = stripEl.closest<HTMLElement>(PANEL_SELECTOR);
  const list = stripEl.querySelector<HTMLElement>(TAB_LIST_SELECTOR);
  if (!panel) return undefined;
  const height = panel.clientHeight - (list?.offsetHeight ?? 0);
  return height > 0 ? height : undefined;
}

installAppModule({
  m_dynamicTabs: new Map<string, DynamicTabRecord>(),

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

  hasExistingTab(widgetInfo: WidgetInfo, source?: ContentView): number {
    const view = widgetInfo?.parser;
    const strip = this.getMainTabPanel();
    if (this.m_dynamicTabs.size === 0 || !view || !strip) return -1;
    const ctx = contextOf(source);
    for (const [panelId, record] of this.m_dynamicTabs) {
      const matches = ctx ? sameContext(ctx, record.ctx) : record.widgetInfo.parser?.representsSameTab?.(view) === true;
      if (!matches) continue;
      const index = this.indexOfTabHolding(strip, panelId);
      if (index >= 0) return index;
    }
    return -1;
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

  isNewTab(panelId: unknown): boolean {
    return typeof panelId === 'string' && panelId.indexOf(CLOSABLE_TAB_MARK) > 0;
  },

  isCurrentNewTab(): boolean {
    return !!this.getMainTabPanel()?.select()?.querySelector('.' + CLOSABLE_TAB_ICON_CLASS);
  },

  getCurrentClosableTabPanel(): HTMLElement[] | undefined {
    const strip = this.getMainTabPanel();
    if (!strip) return undefined;
    const item = strip.select();
    const content = item ? strip.contentElement(strip.items().indexOf(item)) : null;
    if (!content) return [];
    return (Array.from(content.children) as HTMLElement[]).filter((c) => c.id.includes(CLOSABLE_TAB_MARK));
  },

  indexOfTabHolding(tabStrip: MainTabStrip, elementId: string): number {
    const el = document.getElementById(elementId);
    if (!el) return -1;
    const items = tabStrip.items();
    for (let i = 0; i < items.length; i++) {
      if (tabStrip.contentElement(i)?.contains(el)) return i;
    }
    return -1;
  },

  forgetNewTabs(): void {
    this.m_dynamicTabs.clear();
  },
});
