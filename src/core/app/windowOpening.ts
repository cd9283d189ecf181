/**
 * Opening a view in a window (`startEnclosingWindow`) and the close handler
 * of every window opened so (`windowClosed`); windows.ts says what they do.
 * They load, with the kit's window and the modeless windows, when the first
 * window opens (only a view, a process step or a request's reply opens one;
 * a home screen of tabs and panels does not).
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
// Its stand-ins are installed first, wherever this module is imported from: this module then takes their place.
import './lazyModules';
import { Locale } from '../locale';
import { nextId } from '../ids';
import { callIfPresent, hasOperation } from '../callIfPresent';
import { tellTourManager } from '../appManagers';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import { KitWindow, type KitWindowPosition } from '../../kit/window';
import { KitButton } from '../../kit/button';
import type { KitEvent } from '../../kit/widget';
import { insertBuiltHtml, setBuiltHtml } from '../../platform/markup';
import { tryStep } from '../tryStep';
import { buttonRowMarkup, windowButtonRow, type WindowButton } from './windowButtons';
import { windowTools } from './windowTools';
import { bindDefaultButton } from './windowDefaultButton';
import { pageWidth } from './windowSizes';
import { reportWindowFailure, type ModelessSettings, type PopupWindowRecord, type WindowOptions } from './windows';

const WINDOW_PREFIX = 'NV_WINDOW_';
/** A grid or a dashboard in a modal window without a fixed height opens this far from the page's top. */
const LIST_WINDOW_TOP = 50;

/** Process windows whose Cancel button has asked to cancel the process already. */
const cancelAsked = new WeakSet<KitWindow>();

/** Tells a view `beforeDestroy`; a view that throws there does not keep the others. */
function destroyView(view: ContentView | undefined): void {
  tryStep(() => callIfPresent(view, 'beforeDestroy'));
}

/** Destroys the window's own view and every view of its registry. */
function destroyPopupViews(popup: PopupWindowRecord): void {
  destroyView(popup.widgetInfo.parser);
  for (const entry of popup.m_panelWidgets?.values() ?? []) {
    for (const info of entry.infos) destroyView(info.parser);
    entry.infos = [];
  }
}

/** The view's own title-bar tools; nothing when the view does not list tools. */
function viewToolsOf(view: ContentView | undefined, modeless: ModelessSettings | undefined): string[] | undefined {
  if (!hasOperation(view, 'getToolsForWindow')) return undefined;
  const tools = callIfPresent(view, 'getToolsForWindow', modeless);
  return Array.isArray(tools) ? tools.map(String) : [];
}

/** Where the window opens; nothing for the middle of the page. */
function openingPosition(
  widgetInfo: WidgetInfo,
  modeless: ModelessSettings | undefined,
  width: number,
  fixedHeight: boolean,
): KitWindowPosition | undefined {
  if (modeless) return modeless.centered === true ? undefined : modeless.position;
  const listLike = callIfPresent(widgetInfo.parser, 'isGrid') === true || widgetInfo.dashboard !== undefined;
  if (!listLike || fixedHeight) return undefined;
  return { top: LIST_WINDOW_TOP, left: Math.max(0, Math.round((pageWidth() - width) / 2)) };
}

/**
 * The user closes the window of a view that closes itself (a form asks about
 * its unsaved changes first): true when the view took the close over.
 */
function viewClosesItself(view: ContentView | undefined): boolean {
  let handled = false;
  tryStep(() => (handled = callIfPresent(view, 'closeByUser') === true));
  return handled;
}

/** Gives a standard button of a window what its click does. */
function bindWindowButton(app: NorvoAppType, win: KitWindow, view: ContentView | undefined, windowId: string, button: WindowButton, options: WindowOptions | undefined): void {
  const el = document.getElementById(windowId + button.idSuffix);
  if (!el) return;
  let click: () => void;
  switch (button.kind) {
    case 'ok':
      click = () => {
        options?.okButton?.handler?.();
        if (!options?.okButton?.manageOKClose) win.close();
      };
      break;
    case 'continue':
      click = () => app.continueProcess?.();
      break;
    case 'cancel':
      // The cancel reply closes the window; the user's close while it is on its way cancels nothing more.
      click = () => {
        cancelAsked.add(win);
        app.cancelProcess?.();
      };
      break;
    default:
      // Close closes the view as the title bar does: a view that closes itself decides.
      click = () => {
        if (viewClosesItself(view)) return;
        options?.closeHandler?.();
        win.close();
      };
  }
  new KitButton(el, { click });
}

/** Forgets the record of a window whose view failed to build. */
function forgetFailedWindow(app: NorvoAppType, win: KitWindow | undefined): void {
  if (!win) return;
  if (app.m_curPopupWindow?.window === win) app.m_curPopupWindow = app.m_windowStack.pop();
  const at = app.m_modelessWindows.findIndex((r) => r.window === win);
  if (at >= 0) app.m_modelessWindows.splice(at, 1);
}

installAppModule({
  startEnclosingWindow(widgetInfo: WidgetInfo, options?: WindowOptions): KitWindow | undefined {
    const view = widgetInfo?.parser;
    const modeless = options?.modeless;
    const processWindow = options?.isProcess === true && this.hasProcessStep();
    const cancelForbidden = processWindow && this.isProcessCancelForbidden();
    let content: HTMLElement | undefined;
    let win: KitWindow | undefined;
    try {
      const windowId = nextId(WINDOW_PREFIX);
      const viewHasButtons = callIfPresent(view, 'hasOperationButtons') === true;
      const row = windowButtonRow({ processWindow, cancelForbidden, viewHasButtons, okButton: options?.okButton });
      const tools = windowTools({ viewTools: viewToolsOf(view, modeless), maxMin: modeless?.maxMin === true, processWindow, cancelForbidden });

      content = document.createElement('div');
      content.id = windowId;
      // A view's markup is built by its view (values encoded, designer parts as
      // they arrived), as when it is placed into a panel; the buttons are the client's own.
      setBuiltHtml(content, String(widgetInfo.markup ?? ''));
      insertBuiltHtml(content, 'beforeend', buttonRowMarkup(row, windowId, this.isRTL()));
      document.body.appendChild(content);

      const width = this.getFormWidthInWindow(view);
      const height = this.getFormHeightInWindow(view);
      const opened = new KitWindow(content, {
        modal: !modeless,
        title: options?.title || widgetInfo.title || '',
        width,
        ...height,
        actions: tools,
        actionLabels: { close: Locale.C_Close ?? 'Close' },
        visible: false,
        pinned: typeof modeless?.pinned === 'boolean' ? modeless.pinned : undefined,
        animation: modeless?.animation,
        autoFocus: !modeless,
      });
      win = opened;
      opened.bind('close', (e) => {
        if (e.userTriggered === true && viewClosesItself(view)) {
          e.preventDefault();
          return;
        }
        tryStep(() => this.windowClosed(e, opened));
        opened.destroy();
      });

      for (const button of row) bindWindowButton(this, opened, view, windowId, button, options);
      const defaultButton = row.find((b) => b.kind === 'ok' || b.kind === 'continue');
      bindDefaultButton(opened, () => {
        if (defaultButton) return windowId + defaultButton.idSuffix;
        if (!viewHasButtons) return undefined;
        const id = callIfPresent(view, 'getDefaultButtonId');
        return typeof id === 'string' && id !== '' ? id : undefined;
      });

      callIfPresent(view, 'setEnclosingWindow', opened, modeless);
      this.startWidgets(widgetInfo.widgetDescriptors, false);

      const position = openingPosition(widgetInfo, modeless, width, 'height' in height);
      if (position) opened.setPosition(position);
      else opened.center();

      if (modeless) {
        this.m_modelessWindows.push({ window: opened, widgetInfo, settings: modeless });
      } else {
        if (this.m_curPopupWindow) this.m_windowStack.push(this.m_curPopupWindow);
        this.m_curPopupWindow = { window: opened, widgetInfo };
      }
      opened.open();
      return opened;
    } catch (error) {
      forgetFailedWindow(this, win);
      if (win) tryStep(() => win!.destroy());
      else content?.remove();
      destroyView(view);
      reportWindowFailure(error);
      return undefined;
    }
  },

  windowClosed(event: KitEvent | undefined, window: KitWindow): void {
    if (window === this.m_processWindow) {
      // The process window is forgotten however it closes; a close by the user cancels the process.
      this.m_processWindow = undefined;
      if (event?.userTriggered === true && !cancelAsked.has(window)) this.cancelProcess?.();
    }
    tellTourManager(this, 'closeTour');

    const popup = this.m_curPopupWindow;
    if (popup && popup.window === window) {
      destroyPopupViews(popup);
      this.m_curPopupWindow = this.m_windowStack.pop();
      return;
    }
    // A covered modal window closed by the program leaves the stack with its views.
    const covered = this.m_windowStack.findIndex((r) => r.window === window);
    if (covered >= 0) {
      destroyPopupViews(this.m_windowStack[covered]!);
      this.m_windowStack.splice(covered, 1);
      return;
    }
    const at = this.m_modelessWindows.findIndex((r) => r.window === window);
    if (at >= 0) {
      destroyView(this.m_modelessWindows[at]!.widgetInfo.parser);
      this.m_modelessWindows.splice(at, 1);
    }
  },
});
