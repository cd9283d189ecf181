/**
 * Windows that show views outside the panels: the open modal window (the
 * render option "popup"), the modal windows it covers, and modeless windows.
 *
 * `startEnclosingWindow` wraps a view in a kit window, gives a view without
 * buttons of its own an OK (when asked for) and a Close button, starts its
 * widget list and records the window; `windowClosed` forgets the record and
 * destroys the window's views. The open modal window keeps a view registry
 * of its own for views placed into elements inside it, and closing the window
 * destroys those views too.
 */
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { nextId } from '../ids';
import { callIfPresent } from '../callIfPresent';
import { tellTourManager } from '../appManagers';
import { htmlEncode } from '../xml/markup';
import type { WidgetInfo } from '../widgetInfo';
import { isModelessTarget } from '../renderOption';
import type { ViewRegistry } from './viewRegistry';
import { KitWindow } from '../../kit/window';
import { KitButton } from '../../kit/button';
import type { KitEvent } from '../../kit/widget';
import { insertBuiltHtml, setBuiltHtml } from '../../platform/markup';
import { tryStep } from '../tryStep';
import './widgetList';

export interface OkButtonOptions {
  text?: string;
  /** Width in px (default 70). */
  width?: number;
  handler?: () => void;
  /** The handler closes the window itself. */
  manageOKClose?: boolean;
}

export interface WindowOptions {
  isProcess?: boolean;
  title?: string;
  okButton?: OkButtonOptions;
  closeHandler?: () => void;
  /** Modeless settings: the window is not modal. */
  modeless?: Record<string, unknown>;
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
  settings: Record<string, unknown>;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The open modal window, or none. */
    m_curPopupWindow: PopupWindowRecord | undefined;
    /** The modal windows the open one covers, most recent last. */
    m_windowStack: PopupWindowRecord[];
    /** Open modeless windows in opening order. */
    m_modelessWindows: ModelessWindowRecord[];
    /** Page width − 300, computed on first use. */
    m_defaultFormWidth: number | undefined;

    /** Opens the view in a window and returns the window. */
    startEnclosingWindow(widgetInfo: WidgetInfo, options?: WindowOptions): KitWindow;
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
    /** The width of a view's window: its panel width or maximum width + 40, else the default width. */
    getFormWidthInWindow(view: unknown): number;
    getDefaultFormWidth(): number;
  }
}

const WINDOW_PREFIX = 'NV_WINDOW_';
const DEFAULT_OK_WIDTH = 70;

function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth || 0;
}

function pageHeight(): number {
  return document.documentElement.clientHeight || window.innerHeight || 0;
}

function wholeNumber(value: unknown): number | undefined {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** Tells a view `beforeDestroy` when it offers it. */
function destroyView(widgetInfo: WidgetInfo | undefined): void {
  callIfPresent(widgetInfo?.parser, 'beforeDestroy');
}

installAppModule({
  m_curPopupWindow: undefined,
  m_windowStack: [],
  m_modelessWindows: [],
  m_defaultFormWidth: undefined,

  startEnclosingWindow(widgetInfo: WidgetInfo, options?: WindowOptions): KitWindow {
    const view = widgetInfo.parser;
    const windowId = nextId(WINDOW_PREFIX);
    const leading = this.isRTL() ? 'right' : 'left';
    const modeless = options?.modeless;
    const hasOwnButtons = callIfPresent(view, 'hasOperationButtons') === true;

    let buttons = '';
    if (!hasOwnButtons) {
      const ok = options?.okButton;
      buttons = '<div class="nv-form-buttons" style="text-align:center">';
      if (ok) {
        buttons +=
          '<button type="button" id="' + windowId + '_ok" class="nv-button nv-primary" style="width:' +
          (ok.width ?? DEFAULT_OK_WIDTH) + 'px">' + htmlEncode(ok.text ?? Locale.CE_OK ?? 'OK') + '</button>';
      }
      buttons +=
        '<button type="button" id="' + windowId + '_cancel" class="nv-button nv-close-button"' +
        (ok ? ' style="margin-' + leading + ':5px"' : '') + '>' + htmlEncode(Locale.C_Close) + '</button></div>';
    }

    const content = document.createElement('div');
    content.id = windowId;
    // A view's markup is built by its view (values encoded, designer parts as
    // they arrived), as when it is placed into a panel; the buttons are the client's own.
    setBuiltHtml(content, widgetInfo.markup);
    insertBuiltHtml(content, 'beforeend', buttons);
    document.body.appendChild(content);

    const height = wholeNumber(callIfPresent(view, 'getPanelHeight'));
    const win = new KitWindow(content, {
      modal: !modeless,
      title: options?.title ?? widgetInfo.title ?? '',
      width: this.getFormWidthInWindow(view),
      height: height && height > 0 ? height : undefined,
      actions: ['Close'],
      visible: false,
    });
    if (!(height && height > 0)) win.wrapper.style.maxHeight = pageHeight() - 100 + 'px';

    win.bind('close', (e) => {
      this.windowClosed(e, win);
      win.destroy();
    });

    const okEl = document.getElementById(windowId + '_ok');
    if (okEl) {
      new KitButton(okEl, {
        click: () => {
          options?.okButton?.handler?.();
          if (!options?.okButton?.manageOKClose) win.close();
        },
      });
    }
    const closeEl = document.getElementById(windowId + '_cancel');
    if (closeEl) {
      new KitButton(closeEl, {
        click: () => {
          options?.closeHandler?.();
          win.close();
        },
      });
    }

    callIfPresent(view, 'setEnclosingWindow', win, modeless);
    this.startWidgets(widgetInfo.widgetDescriptors, false);

    if (modeless) {
      this.m_modelessWindows.push({ window: win, widgetInfo, settings: modeless });
    } else {
      if (this.m_curPopupWindow) this.m_windowStack.push(this.m_curPopupWindow);
      this.m_curPopupWindow = { window: win, widgetInfo };
    }
    win.open();
    return win;
  },

  windowClosed(_event: KitEvent | undefined, window: KitWindow): void {
    tellTourManager(this, 'closeTour');
    const popup = this.m_curPopupWindow;
    if (popup && popup.window === window) {
      // The window's own view and every view placed inside it go with it.
      destroyView(popup.widgetInfo);
      for (const entry of popup.m_panelWidgets?.values() ?? []) {
        for (const info of entry.infos) destroyView(info);
        entry.infos = [];
      }
      this.m_curPopupWindow = this.m_windowStack.pop();
      return;
    }
    const at = this.m_modelessWindows.findIndex((r) => r.window === window);
    if (at >= 0) {
      destroyView(this.m_modelessWindows[at]!.widgetInfo);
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

  getFormWidthInWindow(view: unknown): number {
    const panelWidth = wholeNumber(callIfPresent(view, 'getPanelWidth'));
    if (panelWidth !== undefined) return panelWidth + 40;
    const maxWidth = wholeNumber(callIfPresent(view, 'getMaxWidth'));
    if (maxWidth !== undefined) return maxWidth + 40;
    return this.getDefaultFormWidth();
  },

  getDefaultFormWidth(): number {
    if (this.m_defaultFormWidth === undefined) this.m_defaultFormWidth = pageWidth() - 300;
    return this.m_defaultFormWidth;
  },
});
