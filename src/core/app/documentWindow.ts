/**
 * The document window: the start page's container "nv_doc_window" becomes a
 * modal window of the kit that shows one document in an embedded frame,
 * titled with the last part of the document's address. A second document
 * replaces the window of the first.
 *
 * Sizes follow the page at the time of opening: on a phone the window is the
 * page width − 20 wide and its frame the page height − 70 high; elsewhere
 * page width − 300 and page height − 150; the window itself is the page
 * height − 100 high. The frame fills the window's content and is cut to
 * it where it would be larger (a phone's frame is taller than the room under
 * the title bar), so no part of the document lies outside the window.
 */
import { installAppModule } from '../norvoApp';
import { widgetOf } from '../../kit/registry';
import { KitWindow } from '../../kit/window';
import { clearHtml, setBuiltHtml } from '../../platform/markup';
import { isPhone } from '../../platform/device';
import { embeddedFrameHtml } from './embeddedFrame';
import { mayOpenAddress } from './openableAddress';
import './documentWindow.css';

/** The start page's container of the document window. */
export const DOC_WINDOW_ID = 'nv_doc_window';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Shows the document at that address in the document window. */
    openDocumentWindow(address: string): void;
  }
}

/** The document window's title: the address after its last "/" (all of it without one). */
export function documentTitle(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

function pageWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth || 0;
}

function pageHeight(): number {
  return document.documentElement.clientHeight || window.innerHeight || 0;
}

/**
 * The container, emptied: a window left from an earlier document is destroyed
 * first (which takes its container out of the page, so a new one is made at
 * the end of the page body).
 */
function emptyContainer(): HTMLElement {
  widgetOf<KitWindow>(document.getElementById(DOC_WINDOW_ID), 'window')?.destroy();
  let container = document.getElementById(DOC_WINDOW_ID);
  if (!container) {
    container = document.createElement('div');
    container.id = DOC_WINDOW_ID;
    document.body.appendChild(container);
  }
  clearHtml(container);
  return container;
}

installAppModule({
  openDocumentWindow(address: string): void {
    if (!mayOpenAddress(address)) return;
    const phone = isPhone();
    const width = pageWidth() - (phone ? 20 : 300);
    const frameHeight = pageHeight() - (phone ? 70 : 150);

    const container = emptyContainer();
    setBuiltHtml(container, embeddedFrameHtml(address, width + 'px', frameHeight + 'px', documentTitle(address)));
    const win = new KitWindow(container, {
      modal: true,
      title: documentTitle(address),
      width,
      height: pageHeight() - 100,
      actions: ['Close'],
      visible: false,
    });
    win.center();
    win.open();
  },
});
