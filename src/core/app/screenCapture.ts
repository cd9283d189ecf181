/**
 * Screen capture for process steps: a picture of the whole client area, or of
 * one chart of the main area, stored in an attribute of a business object by
 * the screen-capture request. While a process is current the client first waits
 * for "screenStringSaved", whose arrival continues the process.
 *
 * The whole client area is stored as a PNG image: no PDF writer is part of the
 * client, so a PDF request is stored as PNG, under the format "png".
 */
import { installAppModule } from '../norvoApp';
import { createByName } from '../registry';
import { drawElementPng } from '../../platform/elementPicture';
import { ROOT_ELEMENT_ID } from './resize';
import './events';
import './currentProcessState';
import './viewRegistry';

/** The element id a step gives for "the whole client area". */
export const WHOLE_SCREEN_ID = 'keb_null';

/** What a chart view offers for its capture. */
interface CapturableView {
  getElementId(): string | undefined;
  saveChart(callback: (dataUrl: string) => void): void;
}

function isCapturable(view: unknown): view is CapturableView {
  const v = view as Partial<CapturableView> | null | undefined;
  return typeof v?.getElementId === 'function' && typeof v.saveChart === 'function';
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

  saveAllScreen(objectName: string, objectId: string, attrName: string, _asPdf: boolean): void {
    const root = document.getElementById(ROOT_ELEMENT_ID) ?? document.body;
    drawElementPng(root).then(
      (dataUrl) => this.storeScreenPicture(dataUrl, 'png', objectName, objectId, attrName),
      (error: unknown) => console.error('The client area could not be drawn:', error),
    );
  },

  saveChart(elemId: string, objectName: string, objectId: string, attrName: string, _asPdf: boolean): boolean {
    for (const entry of this.m_panelWidgets.values()) {
      for (const info of entry.infos) {
        const view = info.parser;
        if (isCapturable(view) && view.getElementId() === elemId) {
          view.saveChart((dataUrl) => this.storeScreenPicture(dataUrl, 'png', objectName, objectId, attrName));
          return true;
        }
      }
    }
    return false;
  },

  storeScreenPicture(dataUrl: string, format: 'png' | 'pdf', objectName: string, objectId: string, attrName: string): void {
    const action = createByName<{ run(): void }>('NorvoApp_SaveScreenAction', dataUrl, objectName, objectId, attrName, format);
    if (!action) return;
    if (this.getProcessId() > 0) this.registerListener('screenStringSaved', this);
    action.run();
  },
});
