/**
 * Placement: every view the client shows passes through `renderToPanel`.
 *
 * The render option says where the view goes (see `renderOption.ts`). Before a
 * panel's content is replaced, a running process is protected (the user is
 * asked whether to cancel it) and views with unsaved changes are asked to save
 * them (the render then waits, see `pendingRender.ts`). Then the panel's old
 * views are destroyed, the markup is shown in the panel's region of the
 * single-page layout, the view gets its margins, its widget list starts, it
 * enters the view registry, its request enters the panel's back stack, and
 * the application-menu and tour managers are told.
 *
 * An element target replaces the content of one element only, inside the open
 * modal window when the element lies there.
 *
 * A view's markup enters the page as markup the client built: its view builder
 * has encoded every value from rows and users in it.
 */
import { installAppModule } from '../norvoApp';
import { tellMenuManager, tellTourManager } from '../appManagers';
import { clearHtml, insertBuiltHtml, setBuiltHtml } from '../../platform/markup';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import {
  type MarginsRecord,
  type RenderOption,
  type RenderOptionRecord,
  isCurrentPlace,
  isRenderRecord,
  NO_RENDER_OPTION,
  RENDER_MAIN,
  RENDER_NEW_TAB,
  RENDER_POPUP,
  RENDER_SPA,
} from '../renderOption';
import type { RenderPanel } from './pendingRender';
import { KitView } from '../../kit/spaLayout';
import { destroyWidgetsIn } from '../../kit/registry';
import { whileBuilding } from '../../kit/layoutBatch';
import { isPhone } from '../../platform/device';
import './appState';
import './currentProcessState';
import './widgetList';
import './windows';
import './viewRegistry';
import './pendingRender';
import { CLOSABLE_TAB_ICON_CLASS, CLOSABLE_TAB_MARK } from './newTabs';
import './backStacks';

/** What a placement hands the current process when it must first ask to cancel it. */
export interface ProcessWarningRender {
  widgetInfo: WidgetInfo;
  renderOption: RenderOption;
  action: NorvoApp_ServerCallAction | undefined;
  /** The request or view whose context a new tab keeps; the replay hands it on. */
  source: ContentView | undefined;
}

/** A router back step that waits for the answer about cancelling the running process. */
export interface BackStepWarning {
  gobackUrl: string;
}

/** What the current process's cancel warning holds while it asks. */
export type ProcessWarning = ProcessWarningRender | BackStepWarning;

/** "standard", "none" or the margins of a new tab. */
export type MarginsSetting = 'standard' | 'none' | MarginsRecord;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Places a view; gives the panel id when it went into a panel, nothing otherwise. */
    renderToPanel(widgetInfo: WidgetInfo, option?: RenderOption, action?: NorvoApp_ServerCallAction, source?: ContentView): string | undefined;
    /** Whether the option's target element lies inside the open modal window. */
    belongsToPopupWindow(option: RenderOption, isRecord: boolean, isModeless: boolean): boolean;
    getRenderPanel(option: RenderOption): RenderPanel;
    /** Places the view into the panel, or keeps it waiting while unsaved changes are asked about. */
    changeContents(
      widgetInfo: WidgetInfo,
      renderPanel: RenderPanel,
      action: NorvoApp_ServerCallAction | undefined,
      option: RenderOption,
      attachStandardMargins: boolean,
    ): void;
    /** What follows once a view's markup is in a panel. */
    postRender(
      widgetInfo: WidgetInfo,
      panelId: string,
      action: NorvoApp_ServerCallAction | undefined,
      margins: MarginsSetting,
      option: RenderOption,
    ): void;
    /** Replaces the content of one element. */
    renderToTarget(elementId: string | undefined, panelId: string | undefined, widgetInfo: WidgetInfo, inModalWindow: boolean): void;
    attachMargins(elementId: string | undefined, centred: boolean, margins?: MarginsRecord): void;
    /** Goes on with a render that waited for the user to cancel the running process. */
    continueAfterProcessWarning(pending: ProcessWarning): void;
  }
}

const MAIN_FRAME_PANEL_ID = 'KEB_FRAME_main';
const SPA_BOTTOM_MARGIN = 40;

function callContextOf(action: NorvoApp_ServerCallAction | undefined): string | undefined {
  return action && typeof action.getCallContext === 'function' ? action.getCallContext() : undefined;
}

/** A margin given by the record when it is 0 or more, else the default. */
function sideOf(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && value >= 0 ? value : fallback;
}

installAppModule({
  renderToPanel(widgetInfo: WidgetInfo, option?: RenderOption, action?: NorvoApp_ServerCallAction, source?: ContentView): string | undefined {
    // A view whose widget kinds load on first use is placed once they have
    // loaded; one whose kinds could not load is not placed (the console says which).
    const list = widgetInfo.widgetDescriptors;
    if (!this.widgetsReady(list)) {
      this.whenWidgetsReady(list, () => {
        if (this.widgetsReady(list)) this.renderToPanel(widgetInfo, option, action, source);
      });
      return undefined;
    }
    const isRecord = isRenderRecord(option);
    const isModeless = isRecord && option.modeless === true;
    const callContext = callContextOf(action);
    const quiet = callContext === 'refresh' || callContext === 'resize';

    if (this.getCurPopupWindow() && this.belongsToPopupWindow(option, isRecord, isModeless)) {
      const elementId = isRecord ? option.id : (option as string);
      const panelId = isRecord ? option.panelId : (option as string);
      this.renderToTarget(elementId, panelId, widgetInfo, true);
      return undefined;
    }

    widgetInfo.renderOption = isCurrentPlace(option) ? NO_RENDER_OPTION : option;

    if (!(option === RENDER_SPA || option === RENDER_POPUP || isRecord) && !quiet) {
      if (this.getProcessId() > 0 && this.cancelProcessWarning) {
        this.cancelProcessWarning({ widgetInfo, renderOption: option, action, source });
        return undefined;
      }
      if (this.getCurPopupWindow()) this.closePopupWindow();
    }

    let target: RenderOption = option;
    if (target === RENDER_NEW_TAB || (isRecord && option.newTab === true)) {
      if (this.getMainTabPanel()) {
        this.renderToNewTab(widgetInfo, action, isRecord ? option : undefined, source);
        return undefined;
      }
      target = RENDER_MAIN;
    } else if (target === RENDER_POPUP) {
      this.startEnclosingWindow(widgetInfo);
      return undefined;
    } else if (isModeless) {
      if (this.startModelessWindow) this.startModelessWindow(widgetInfo, option, callContext === 'refresh');
      else this.startEnclosingWindow(widgetInfo, { modeless: { ...option } });
      return undefined;
    } else if (target === RENDER_SPA) {
      target = undefined;
    }

    const renderPanel = this.getRenderPanel(target);

    if (isRecord) {
      const record = option as RenderOptionRecord;
      if (target === record && record.dfd) record.dfd.resolve(widgetInfo);
      else this.changeContents(widgetInfo, renderPanel, action, target, false);
      return renderPanel.panelId || undefined;
    }

    const standardMargins =
      !widgetInfo.noStandardMargins &&
      !!renderPanel.panelId &&
      !isPhone() &&
      (isCurrentPlace(target) || target === RENDER_MAIN || target === MAIN_FRAME_PANEL_ID || this.isNewTab(target as string));
    const fromMenu = !action || callContext === 'menu';
    if (fromMenu) tellTourManager(this, 'closeTour');

    this.changeContents(widgetInfo, renderPanel, action, target, standardMargins);

    const view = widgetInfo.parser;
    if (view?.getTourNode) tellTourManager(this, 'handleTour', target, view, fromMenu, -1);

    const renamesCurrentTab =
      isCurrentPlace(target) || (this.isNewTab(target as string) && target === this.getCurrentTabPanelId());
    if (renamesCurrentTab && this.getMainTabPanel() && widgetInfo.title) this.setCurrentTabName(widgetInfo.title);

    return renderPanel.panelId;
  },

  belongsToPopupWindow(option: RenderOption, isRecord: boolean, isModeless: boolean): boolean {
    const popup = this.getCurPopupWindow();
    if (!popup || isModeless) return false;
    if (option === RENDER_NEW_TAB || option === RENDER_MAIN || option === RENDER_POPUP) return false;
    const elementId = isRecord && isRenderRecord(option) ? option.id : option;
    if (typeof elementId !== 'string' || elementId === '') return false;
    const el = document.getElementById(elementId);
    if (!el) return false;
    // The window itself holds the element, whether or not its view has a wrapper of its own.
    const wrapperId = popup.widgetInfo.wrapperId;
    const wrapper = wrapperId ? document.getElementById(wrapperId) : null;
    if (wrapper && wrapper.contains(el)) return true;
    return popup.window.wrapper.contains(el);
  },

  getRenderPanel(option: RenderOption): RenderPanel {
    if (isRenderRecord(option)) return { panelId: option.panelId ?? '', isContainer: true };
    if (option === RENDER_MAIN) return { panelId: MAIN_FRAME_PANEL_ID, isContainer: true };
    if (isCurrentPlace(option)) {
      const strip = this.getMainTabPanel();
      const item = strip?.select();
      if (strip && item) {
        const content = strip.contentElement(strip.items().indexOf(item));
        if (content) {
          const newTabPanel = item.querySelector('.' + CLOSABLE_TAB_ICON_CLASS)
            ? content.querySelector('[id*="' + CLOSABLE_TAB_MARK + '"]')
            : null;
          const panel = newTabPanel ?? content.firstElementChild;
          if (panel?.id) return { panelId: panel.id, isContainer: true };
        }
      }
      return { panelId: MAIN_FRAME_PANEL_ID, isContainer: true };
    }
    return { panelId: option, isContainer: false };
  },

  changeContents(
    widgetInfo: WidgetInfo,
    renderPanel: RenderPanel,
    action: NorvoApp_ServerCallAction | undefined,
    option: RenderOption,
    attachStandardMargins: boolean,
  ): void {
    const panelId = renderPanel.panelId;
    if (!this.getSPAMode?.() && panelId) {
      let unsaved: ContentView | undefined;
      for (const entry of this.getWidgetInfosForPanel(panelId, renderPanel.isContainer, false)) {
        const info = entry.infos.find((i) => i.parser?.canSaveChanges?.() === false && i.parser.saveChanges);
        if (info) unsaved = info.parser;
      }
      if (unsaved !== undefined) {
        this.holdPendingRender(
          { widgetInfo, renderPanel, action, renderOption: option, attachStandardMargins },
          unsaved,
        );
        return;
      }
    }

    if (isRenderRecord(option)) {
      this.renderToTarget(option.id, option.panelId, widgetInfo, false);
      return;
    }

    this.emptyPanel(panelId, renderPanel.isContainer);
    const panelEl = panelId ? document.getElementById(panelId) : null;
    if (!panelEl) return;
    const layout = this.getLayout();
    const shown = layout ? layout.showIn(panelEl, new KitView(widgetInfo.markup), this.usesMobileTransitions() ? 'swap' : undefined) : false;
    if (!shown) setBuiltHtml(panelEl, widgetInfo.markup);
    this.postRender(widgetInfo, panelId, action, attachStandardMargins ? 'standard' : 'none', option);
  },

  postRender(
    widgetInfo: WidgetInfo,
    panelId: string,
    action: NorvoApp_ServerCallAction | undefined,
    margins: MarginsSetting,
    option: RenderOption,
  ): void {
    // Tool bars that lay themselves out again while the view settles in (its
    // widget list, the back button shown for its request) measure once, after
    // the browser's own layout of the new content, instead of each forcing a
    // layout of the half-built screen.
    whileBuilding(() => {
      const spa = !!this.getSPAMode?.();
      if (margins !== 'none') {
        const centred = widgetInfo.parser?.centerAligned?.() === true;
        this.attachMargins(widgetInfo.wrapperId || widgetInfo.markupId, centred, margins === 'standard' ? undefined : margins);
      } else if (spa) {
        const panelEl = document.getElementById(panelId);
        if (panelEl) panelEl.style.marginBottom = SPA_BOTTOM_MARGIN + 'px';
      }

      this.startWidgets(widgetInfo.widgetDescriptors, false);
      this.saveWidgetInfo(widgetInfo, panelId, false);
      this.startViewOnlineMode?.(widgetInfo);

      if (action) {
        const backMode = action.inBackMode();
        const supportsBack = action.supportsBack();
        if (!backMode && supportsBack) {
          if (panelId && (isCurrentPlace(option) || option === RENDER_MAIN || option === RENDER_NEW_TAB)) {
            this.navigatingTo(action, panelId);
          }
        } else {
          action.resetBackMode();
        }
      }

      tellMenuManager(this, 'componentRendered', widgetInfo);
    });
  },

  renderToTarget(elementId: string | undefined, panelId: string | undefined, widgetInfo: WidgetInfo, inModalWindow: boolean): void {
    const panel = panelId ?? '';
    if (elementId) {
      for (const entry of this.getWidgetInfosForPanel(panel, false, inModalWindow)) {
        for (let i = entry.infos.length - 1; i >= 0; i--) {
          const view = entry.infos[i]!.parser;
          if (view?.isContainedIn?.(elementId) !== true) continue;
          // The element's old content goes; its views go with it, with or without a clean-up of their own.
          view.beforeDestroy?.();
          entry.infos.splice(i, 1);
        }
      }
    }
    const el = elementId ? document.getElementById(elementId) : null;
    if (!el) return;
    destroyWidgetsIn(el);
    clearHtml(el);
    this.saveWidgetInfo(widgetInfo, panel, inModalWindow);
    insertBuiltHtml(el, 'beforeend', widgetInfo.markup);
    this.startWidgets(widgetInfo.widgetDescriptors, true);
    if (!inModalWindow) this.startViewOnlineMode?.(widgetInfo);
    tellMenuManager(this, 'componentRendered', widgetInfo);
  },

  attachMargins(elementId: string | undefined, centred: boolean, margins?: MarginsRecord): void {
    const el = elementId ? document.getElementById(elementId) : null;
    if (!el) return;
    const spa = !!this.getSPAMode?.();
    el.style.marginTop = sideOf(margins?.top, 10) + 'px';
    el.style.marginBottom = (spa ? SPA_BOTTOM_MARGIN : sideOf(margins?.bottom, 10)) + 'px';
    if (!centred) {
      el.style.marginLeft = sideOf(margins?.left, 20) + 'px';
      el.style.marginRight = sideOf(margins?.right, 10) + 'px';
    }
  },

  continueAfterProcessWarning(pending: ProcessWarning): void {
    if ('gobackUrl' in pending) {
      this.goBack(pending.gobackUrl);
      return;
    }
    this.renderToPanel(pending.widgetInfo, pending.renderOption, pending.action, pending.source);
  },
});
