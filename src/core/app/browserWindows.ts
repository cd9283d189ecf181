/**
 * Documents and web pages in browser windows of their own, beside the client:
 * a document 1000 × 800 px, a web page as large as the screen allows (up to
 * 3000 × 3000 px), both at the top left corner of the screen, resizable and
 * with the browser's bars. A document to download is downloaded instead.
 */
import { installAppModule } from '../norvoApp';
import { openWindow } from '../../platform/navigation';
import { mayOpenAddress } from './openableAddress';
import './downloads';

/** The window features of a document's browser window. */
export const DOCUMENT_WINDOW_FEATURES = 'left=0,top=0,width=1000,height=800,resizable=yes,menubar=yes,toolbar=yes,scrollbars=yes';

/** The largest web-page window asked for, in px each way. */
const URL_WINDOW_SIZE = 3000;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Downloads the document, or shows it in a new browser window. */
    displayDocumentInBrowserWindow(address: string, download?: boolean): void;
    /** Shows the web page in a new browser window. */
    displayURL(address: string): void;
  }
}

/** A size asked for, within the screen's limit when the screen tells one. */
function withinScreen(size: number, screenSize: number | undefined): number {
  return screenSize && screenSize > 0 ? Math.min(size, screenSize) : size;
}

/** The window features of a web page's browser window. */
export function urlWindowFeatures(): string {
  const scr = typeof screen !== 'undefined' ? screen : undefined;
  const width = withinScreen(URL_WINDOW_SIZE, scr?.availWidth);
  const height = withinScreen(URL_WINDOW_SIZE, scr?.availHeight);
  return (
    'left=0,top=0,width=' + width + ',height=' + height +
    ',location=yes,resizable=yes,menubar=yes,toolbar=yes,scrollbars=yes,status=yes,titlebar=yes'
  );
}

installAppModule({
  displayDocumentInBrowserWindow(address: string, download = false): void {
    if (download) {
      this.downloadFile(address);
      return;
    }
    if (mayOpenAddress(address)) openWindow(address, '_blank', DOCUMENT_WINDOW_FEATURES);
  },

  displayURL(address: string): void {
    if (mayOpenAddress(address)) openWindow(address, '_blank', urlWindowFeatures());
  },
});
