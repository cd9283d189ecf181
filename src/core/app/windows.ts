/**
 * Windows that show views outside the panels: the open modal window (the
 * render option "popup", the selection, prompt and process windows, dialogs of
 * views), the modal windows it covers, and modeless windows.
 *
 * `startEnclosingWindow` wraps a view in a kit window: the standard button row
 * when the view has no buttons of its own (`windowButtons.ts`), its title-bar
 * tools (`windowTools.ts`), its size (`windowSizes.ts`), its place, Enter for
 * the default button (`windowDefaultButton.ts`); it starts the view's widget
 * list and records the window. Opening a modal window while another is open
 * pushes that one onto the window stack; closing the top one brings it back.
 *
 * Every window opened here calls `windowClosed` when it closes and is then
 * destroyed: the record goes, and the window's views are destroyed, the view
 * it shows and every view placed inside it, whether or not the window's own
 * view has anything to release. A close by the user (title bar, Escape) of the
 * process window cancels the process; a close by a button or by the client
 * does not. A view that closes itself (a form, which asks about unsaved
 * changes first) takes over the user's close: title bar, Escape and Close.
 *
 * A view that fails to build its window (its markup, its hooks or its widget
 * list throw) leaves nothing half-open behind: the window goes, the view is
 * destroyed, and a message box says that the window could not be shown.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { Locale } from '../locale';
import { nextId } from '../ids';
import { callIfPresent, hasOperation } from '../callIfPresent';
import { tellTourManager } from '../appManagers';
import { htmlEncode } from '../xml/markup';
import type { WidgetInfo } from '../widgetInfo';
import type { ContentView } from '../contentView';
import { isModelessTarget, type RenderOptionRecord } from '../renderOption';
import type { ViewRegistry } from './viewRegistry';
import { NorvoApp_MessageBox } from '../messageBox';
import { KitWindow, type KitWindowPosition } from '../../kit/window';
import { KitButton } from '../../kit/button';
import type { KitEvent } from '../../kit/widget';
import { insertBuiltHtml, setBuiltHtml } from '../../platform/markup';
import { tryStep } from '../tryStep';
import { buttonRowMarkup, windowButtonRow, type OkButtonOptions, type WindowButton } from './windowButtons';
import { windowTools } from './windowTools';
import { bindDefaultButton } from './windowDefaultButton';
import { pageWidth } from './windowSizes';
import './currentProcessState';
import './widgetList';

export type { OkButtonOptions } from './windowButtons';

/** The modeless settings a window opens with: a copy of a modeless target. */
export interface ModelessSettings extends RenderOptionRecord {
  maxMin?: boolean;
  pinned?: boolean;
  centered?: boolean;
  position?: KitWindowPosition;
  animation?: unknown;
}

export interface WindowOptions {
  isProcess?: boolean;
  title?: string;
  okButton?: OkButtonOptions;
  closeHandler?: () => void;
  /** Modeless settings: the window is not modal. */
  modeless?: ModelessSettings;
}

/** The open modal window. */
export interface PopupWindowRecord {
  window: KitWindow;
  widgetInfo: WidgetInfo;
  /** Views placed into elements and panels inside the window, created on first use. */
  m_panelWidgets?: ViewRegistry;
}

export interface ModelessWindowRecord {
  window: KitWindow;
  widgetInfo: WidgetInfo;
  settings: ModelessSettings;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The open modal window, or none. */
    m_curPopupWindow: PopupWindowRecord | undefined;
    /** The modal windows the open one covers, most recent last. */
    m_windowStack: PopupWindowRecord[];
    /** Open modeless windows in opening order. */
    m_modelessWindows: ModelessWindowRecord[];

    /** Opens the view in a window and returns the window; nothing when the view failed to build its window. */
    startEnclosingWindow(widgetInfo: WidgetInfo, options?: WindowOptions): KitWindow | undefined;
    /** The close handler of every window opened here: forgets the window and destroys its views. */
    windowClosed(event: KitEvent | undefined, window: KitWindow): void;
    /** True for "popup" and for a modeless target. */
    isWindowTarget(option: unknown): boolean;
    /** The open modal window, or none. */
    getCurPopupWindow(): PopupWindowRecord | undefined;
    /** The open modeless windows in opening order. */
    getModelessWindows(): ModelessWindowRecord[];
    /** Closes the open modal window; the window below it becomes the open one. */
    closePopupWindow(): void;
    /** Closes the open modal window and every one it covers, newest first, with their views; gives those views. */
    closeModalWindows(): unknown[];
  }
}

const WINDOW_PREFIX = 'NV_WINDOW_';
/** A grid or a dashboard in a modal window without a fixed height opens this far from the page's top. */
const LIST_WINDOW_TOP = 50;

/**
 * Shown when a window's view could not be built. The text table has no entry
 * for it, so it is the client's own fixed text.
 */
export const WINDOW_FAILED_TEXT = 'The window could not be shown: its content could not be built.';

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

/** Tells the user that a window could not be shown, and the console why. */
export function reportWindowFailure(error: unknown): void {
  console.error('The window could not be shown', error);
  NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(WINDOW_FAILED_TEXT), btnOK: true });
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
  m_curPopupWindow: undefined,
  m_windowStack: [],
  m_modelessWindows: [],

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

  isWindowTarget(option: unknown): boolean {
    return option === 'popup' || isModelessTarget(option);
  },

  getCurPopupWindow(): PopupWindowRecord | undefined {
    // A window whose page was rebuilt under it is no longer open.
    while (this.m_curPopupWindow && this.m_curPopupWindow.window.isDestroyed()) {
      this.m_curPopupWindow = this.m_windowStack.pop();
    }
    return this.m_curPopupWindow;
  },

  getModelessWindows(): ModelessWindowRecord[] {
    return this.m_modelessWindows;
  },

  closePopupWindow(): void {
    const popup = this.getCurPopupWindow();
    if (!popup) return;
    popup.window.close();
    // A window that was never opened raises no close: forget it all the same.
    if (this.m_curPopupWindow === popup) {
      this.windowClosed(undefined, popup.window);
      popup.window.destroy();
    }
  },

  closeModalWindows(): unknown[] {
    const views: unknown[] = [];
    for (let popup = this.getCurPopupWindow(); popup; popup = this.getCurPopupWindow()) {
      views.push(popup.widgetInfo.parser);
      for (const entry of popup.m_panelWidgets?.values() ?? []) views.push(...entry.infos.map((info) => info.parser));
      tryStep(() => this.closePopupWindow());
      if (this.m_curPopupWindow === popup) {
        // A window whose closing failed is forgotten all the same.
        tryStep(() => popup!.window.destroy());
        this.m_curPopupWindow = this.m_windowStack.pop();
      }
    }
    return views;
  },
});

