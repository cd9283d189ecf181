/**
 * New tabs of the main tab strip: a view rendered with "new_tab" or a new-tab
 * target opens in a tab of its own, added to the main tab strip and selected.
 *
 * A new tab's panel id is the main frame panel's id, "_", a number of the
 * page's id counter and "_CLOSABLE_TAB"; its content block carries that id
 * (and the target's tab identity as "nv-tab-id") and holds the view. The view
 * then follows the usual course of a placed view: margins, widget list, view
 * registry, back stack, application-menu and tour managers.
 */
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { nextIdNumber } from '../ids';
import { tellTourManager } from '../appManagers';
import { htmlEncode } from '../xml/markup';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import type { ObjectReference } from '../xml/textForms';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import { RENDER_NEW_TAB, type MarginsRecord, type RenderOptionRecord } from '../renderOption';
import type { KitTab } from '../../kit/tabStrip';
import './appState';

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

/** What the new tab uses of the main tab strip beyond what the application state reads. */
interface TabStripWithInsert {
  items(): HTMLElement[];
  select(): HTMLElement | null;
  select(target: number | Element): unknown;
  append(tab: KitTab): unknown;
  insertAfter(tab: KitTab, reference: Element | number | null | undefined): unknown;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The open new tabs by panel id. */
    m_dynamicTabs: Map<string, DynamicTabRecord>;
    /** Opens the view in a new tab of the main tab strip. */
    renderToNewTab(widgetInfo: WidgetInfo, action?: NorvoApp_ServerCallAction, target?: NewTabTarget, source?: ContentView): void;
    /** Whether the panel id is a new tab's panel: it holds "_CLOSABLE_TAB" after its first character. */
    isNewTab(panelId: unknown): boolean;
  }
}

const CLOSABLE_TAB_MARK = '_CLOSABLE_TAB';

installAppModule({
  m_dynamicTabs: new Map<string, DynamicTabRecord>(),

  renderToNewTab(widgetInfo: WidgetInfo, action?: NorvoApp_ServerCallAction, target?: NewTabTarget, source?: ContentView): void {
    const strip = this.getMainTabPanel() as unknown as TabStripWithInsert | undefined;
    if (!strip) return;

    const panelId = this.getFramePanelId('main') + '_' + nextIdNumber() + CLOSABLE_TAB_MARK;
    const background = this.getMainFrameBackground();
    const cssClass = target?.cssClass || background?.cssClass;
    const cssStyle = target?.cssStyle || background?.cssStyle;
    const content =
      '<div id="' + panelId + '"' +
      (target?.id ? ' nv-tab-id="' + htmlEncode(String(target.id)) + '"' : '') +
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
    const current = strip.select();
    const afterCurrent = target?.afterCurrent === true && current !== null;
    if (afterCurrent) strip.insertAfter(tab, current);
    else strip.append(tab);
    strip.select(afterCurrent ? strip.items().indexOf(current!) + 1 : strip.items().length - 1);

    this.m_dynamicTabs.set(panelId, {
      widgetInfo,
      openedOnce: false,
      settings: target,
      ctx: source?.getContextForStartProcess?.() ?? undefined,
    });

    const margins = target ? (target.margins ?? {}) : widgetInfo.noStandardMargins ? 'none' : 'standard';
    this.postRender(widgetInfo, panelId, action, margins, RENDER_NEW_TAB);

    const view = widgetInfo.parser;
    if (view?.getTourNode) {
      const fromMenu = !action || action.getCallContext() === 'menu';
      tellTourManager(this, 'handleTour', RENDER_NEW_TAB, view, fromMenu, -1);
    }
  },

  isNewTab(panelId: unknown): boolean {
    return typeof panelId === 'string' && panelId.indexOf(CLOSABLE_TAB_MARK) > 0;
  },
});
