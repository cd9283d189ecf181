/**
 * Modeless windows: a view rendered with a modeless target opens in a window
 * that does not block the page.
 *
 * A new window opens where its settings say, else 50 px from the page's top
 * and 20 px from its right edge; a centred one opens in the middle. One opened
 * from inside another modeless window stands 20 px lower and further right, so
 * that it does not hide the window it came from. The target is never changed:
 * each opening works on a copy, so the same target opened again opens at the
 * same place.
 *
 * A view inside a modeless window renders into its own window through a
 * window target (`getModelessWindowTarget`). Rendering with it refills the
 * window in place when the view asks for the same window (a form saved) or the
 * render is a refresh; otherwise the old window closes and a new one opens
 * where the old one stood, with the settings the old one was opened with.
 */
import { installAppModule } from '../norvoApp';
import { callIfPresent } from '../callIfPresent';
import type { WidgetInfo } from '../widgetInfo';
import type { RenderOptionRecord } from '../renderOption';
import { KitWindow, type KitWindowPosition } from '../../kit/window';
import { destroyWidgetsIn, widgetOf } from '../../kit/registry';
import { clearHtml, setBuiltHtml } from '../../platform/markup';
import { tryStep } from '../tryStep';
import { reportWindowFailure, type ModelessSettings, type ModelessWindowRecord } from './windows';
import './windowSizes';
import './windowOpening';

/** What a view inside a modeless window renders into: that window. */
export interface WindowTarget extends RenderOptionRecord {
  modeless: true;
  mw: ModelessWindowRecord;
  win: KitWindow;
  widgetInfo: WidgetInfo;
  oldSettings: ModelessSettings;
  /** Refill the window in place (a form re-rendered after its save). */
  sameWindow?: boolean;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** The window target of the modeless window that holds the element; nothing outside every modeless window. */
    getModelessWindowTarget(element: Element | null | undefined): WindowTarget | undefined;
    /** Puts a new view into an open modeless window, keeping its title, size, place and tools. */
    replaceModelessWindowContents(widgetInfo: WidgetInfo, target: WindowTarget): void;
  }
}

const WINDOW_PREFIX = 'NV_WINDOW_';
const DEFAULT_TOP = 50;
/** A window opened from inside another modeless window moves this far down and right. */
const CASCADE_OFFSET = 20;

function isWindowTarget(target: RenderOptionRecord): target is WindowTarget {
  return target.win instanceof KitWindow;
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * Where a modeless window opens: nothing for a centred one; otherwise the
 * position given, its missing sides from the defaults, moved by the cascade
 * offset when the window is opened from inside another modeless window.
 */
export function modelessPosition(
  settings: Pick<ModelessSettings, 'centered' | 'position' | 'srcModeless'>,
  defaultLeft: number,
): KitWindowPosition | undefined {
  if (settings.centered === true) return undefined;
  const given = settings.position;
  const position = {
    top: given && finite(given.top) ? given.top : DEFAULT_TOP,
    left: given && finite(given.left) ? given.left : defaultLeft,
  };
  if (settings.srcModeless) {
    position.top += CASCADE_OFFSET;
    position.left += CASCADE_OFFSET;
  }
  return position;
}

installAppModule({
  startModelessWindow(widgetInfo: WidgetInfo, target: RenderOptionRecord, refresh: boolean): void {
    if (isWindowTarget(target)) {
      if (target.sameWindow === true || refresh) {
        this.replaceModelessWindowContents(widgetInfo, target);
        return;
      }
      // The new window takes the old one's place and looks, and opens without animation.
      const old = target.oldSettings ?? {};
      const replacing: ModelessSettings = { ...old, modeless: true, animation: false };
      delete replacing.position;
      if (old.centered !== true) replacing.position = target.win.isDestroyed() ? { ...(old.position ?? {}) } : target.win.position();
      tryStep(() => target.win.close());
      this.startEnclosingWindow(widgetInfo, { modeless: replacing });
      return;
    }
    const settings: ModelessSettings = { ...target, modeless: true };
    delete settings.position;
    const position = modelessPosition(
      { centered: target.centered === true, position: target.position as KitWindowPosition | undefined, srcModeless: target.srcModeless },
      this.calculateDefaultModelessLeft(widgetInfo),
    );
    if (position) settings.position = position;
    this.startEnclosingWindow(widgetInfo, { modeless: settings });
  },

  getModelessWindowTarget(element: Element | null | undefined): WindowTarget | undefined {
    if (this.m_modelessWindows.length === 0 || !element) return undefined;
    const content = element.closest('.nv-window-content');
    const win = content ? widgetOf<KitWindow>(content, 'window') : undefined;
    if (!win) return undefined;
    const record = this.m_modelessWindows.find((r) => r.window === win);
    if (!record) return undefined;
    return { modeless: true, mw: record, win, widgetInfo: record.widgetInfo, oldSettings: record.settings };
  },

  replaceModelessWindowContents(widgetInfo: WidgetInfo, target: WindowTarget): void {
    const oldInfo = target.widgetInfo;
    const oldEl = oldInfo?.markupId ? document.getElementById(oldInfo.markupId) : null;
    const content = oldEl?.closest<HTMLElement>('[id^="' + WINDOW_PREFIX + '"]') ?? null;
    const record = this.m_modelessWindows.find((r) => r.window === target.win);
    if (!content || !record) {
      // The old view is in no window any more: the new one has nowhere to go.
      tryStep(() => callIfPresent(widgetInfo.parser, 'beforeDestroy'));
      return;
    }
    tryStep(() => callIfPresent(oldInfo.parser, 'beforeDestroy'));
    const oldWrapper = document.getElementById(oldInfo.wrapperId || oldInfo.markupId || '');
    if (oldWrapper) destroyWidgetsIn(oldWrapper, true);
    destroyWidgetsIn(content);
    clearHtml(content);
    record.widgetInfo = widgetInfo;
    try {
      setBuiltHtml(content, String(widgetInfo.markup ?? ''));
      const view = widgetInfo.parser;
      callIfPresent(view, 'updateToolVisibility');
      callIfPresent(view, 'setEnclosingWindow', target.win, true);
      this.startWidgets(widgetInfo.widgetDescriptors, false);
    } catch (error) {
      // The window would show a broken view: it closes, and the user is told.
      tryStep(() => target.win.close());
      reportWindowFailure(error);
    }
  },
});
