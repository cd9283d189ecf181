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
 *
 * The opening and the close handler (windowOpening.ts), with the kit's
 * window, load with what opens windows (the views, the process steps, the
 * modeless windows, the requests whose replies open one): until then no
 * window is open, and the operations here find none.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import { Locale } from '../locale';
import { htmlEncode } from '../xml/markup';
import type { WidgetInfo } from '../widgetInfo';
import { isModelessTarget, type RenderOptionRecord } from '../renderOption';
import type { ViewRegistry } from './viewRegistry';
import { NorvoApp_MessageBox } from '../messageBox';
import type { KitWindow, KitWindowPosition } from '../../kit/window';
import type { KitEvent } from '../../kit/widget';
import type { OkButtonOptions } from './windowButtons';
import { tryStep } from '../tryStep';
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

/**
 * Shown when a window's view could not be built. The text table has no entry
 * for it, so it is the client's own fixed text.
 */
export const WINDOW_FAILED_TEXT = 'The window could not be shown: its content could not be built.';

/** Tells the user that a window could not be shown, and the console why. */
export function reportWindowFailure(error: unknown): void {
  console.error('The window could not be shown', error);
  NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(WINDOW_FAILED_TEXT), btnOK: true });
}

installAppModule({
  m_curPopupWindow: undefined,
  m_windowStack: [],
  m_modelessWindows: [],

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

