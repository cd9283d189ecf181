/**
 * Screen capture for process steps: a picture of the whole client area, or of
 * one chart anywhere on the screen, stored in an attribute of a business object by
 * the screen-capture request. While a process is current the client first waits
 * for "screenStringSaved", whose arrival continues the process.
 *
 * The whole client area is stored as a PNG image, or, when the step asks for
 * PDF, as a one-page PDF document of that picture (format "pdf"). A chart
 * exports itself as PNG. When the client area cannot be drawn, the user is
 * told and the process that asked for the picture is cancelled, since the
 * step can go no further; a store that fails ends that process too.
 */
import { installAppModule, type NorvoAppType } from '../norvoApp';
import type { ContentView } from '../contentView';
import type { ViewRegistry } from './viewRegistry';
import { createWhenReady } from '../classLoaders';
import { drawElementPdf, drawElementPng } from '../../platform/elementPicture';
import { Locale } from '../locale';
import { NorvoApp_MessageBox } from '../messageBox';
import { ROOT_ELEMENT_ID } from './resize';
import './events';
import './currentProcessState';
import './viewRegistry';

/** The element id a step gives for "the whole client area". */
export const WHOLE_SCREEN_ID = 'keb_null';

/** Told when the client area could not be drawn. The text table has no entry for it. */
export const SCREEN_DRAWING_FAILED_TEXT = 'The picture of the screen could not be made, so the process was cancelled.';

/** What a chart view offers for its capture. */
interface CapturableView {
  getElementId(): string | undefined;
  saveChart(callback: (dataUrl: string) => void): void;
}

function isCapturable(view: unknown): view is CapturableView {
  const v = view as Partial<CapturableView> | null | undefined;
  return typeof v?.getElementId === 'function' && typeof v.saveChart === 'function';
}

/**
 * Every view on the screen: those of the main area's panels, of the open
 * modal windows (the window's own view and the views placed inside it) and
 * of the modeless windows, each followed by the views of its reference
 * panels when it is a form. A process step's chart is often in its window
 * or in a form's section rather than in a panel of the main area.
 */
export function shownViews(app: NorvoAppType): ContentView[] {
  const views: ContentView[] = [];
  const add = (view: ContentView | undefined) => {
    if (!view || views.includes(view)) return;
    views.push(view);
    for (const ref of view.getReferenceParsers?.() ?? []) add(ref);
  };
  const addRegistry = (registry: ViewRegistry | undefined) => {
    for (const entry of registry?.values() ?? []) for (const info of entry.infos) add(info.parser);
  };
  addRegistry(app.m_panelWidgets);
  for (const popup of [...app.m_windowStack, app.m_curPopupWindow]) {
    if (!popup) continue;
    add(popup.widgetInfo.parser);
    addRegistry(popup.m_panelWidgets);
  }
  for (const modeless of app.m_modelessWindows) add(modeless.widgetInfo.parser);
  return views;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Draws the whole client area and stores it. */
    saveAllScreen(objectName: string, objectId: string, attrName: string, asPdf: boolean): void;
    /** Stores the picture of the main area's chart with that element id; false when no view carries it. */
    saveChart(elemId: string, objectName: string, objectId: string, attrName: string, asPdf: boolean): boolean;
    /** Stores a captured picture; while a process is current, waits for "screenStringSaved" first. */
    storeScreenPicture(dataUrl: string, format: 'png' | 'pdf', objectName: string, objectId: string, attrName: string): void;
  }
}

installAppModule({
  saveScreen(elemId: string, objectName: string, objectId: string, attrName: string, asPdf: boolean): boolean {
    if (elemId && elemId !== WHOLE_SCREEN_ID) return this.saveChart(elemId, objectName, objectId, attrName, asPdf);
    this.saveAllScreen(objectName, objectId, attrName, asPdf);
    return true;
  },

  saveAllScreen(objectName: string, objectId: string, attrName: string, asPdf: boolean): void {
    const root = document.getElementById(ROOT_ELEMENT_ID) ?? document.body;
    const format = asPdf ? 'pdf' : 'png';
    // The process that asked for the picture; a drawing that fails later cancels only that one.
    const processId = this.getProcessId();
    (asPdf ? drawElementPdf(root) : drawElementPng(root)).then(
      (dataUrl) => this.storeScreenPicture(dataUrl, format, objectName, objectId, attrName),
      (error: unknown) => {
        console.error('The client area could not be drawn:', error);
        NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: SCREEN_DRAWING_FAILED_TEXT, btnOK: true });
        if (processId > 0 && this.getProcessId() === processId) this.cancelProcess?.();
      },
    );
  },

  saveChart(elemId: string, objectName: string, objectId: string, attrName: string, _asPdf: boolean): boolean {
    const view = shownViews(this).find((v) => isCapturable(v) && v.getElementId() === elemId) as CapturableView | undefined;
    if (!view) return false;
    view.saveChart((dataUrl) => this.storeScreenPicture(dataUrl, 'png', objectName, objectId, attrName));
    return true;
  },

  storeScreenPicture(dataUrl: string, format: 'png' | 'pdf', objectName: string, objectId: string, attrName: string): void {
    createWhenReady<{ run(): void; m_processId?: number }>('NorvoApp_SaveScreenAction', [dataUrl, objectName, objectId, attrName, format], (action) => {
      if (!action) return;
      const processId = this.getProcessId();
      if (processId > 0) {
        this.registerListener('screenStringSaved', this);
        // The store is the step's own request: its failure ends the process rather than leaving it waiting.
        this.markProcessAction(action);
        action.m_processId = processId;
      }
      action.run();
    });
  },
});
