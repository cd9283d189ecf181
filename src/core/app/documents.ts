/**
 * Showing a document the server names: a document marked for download is
 * downloaded, any other is shown in the document window. A document stored in
 * an object's attribute is first asked of the server
 * (`NorvoApp_GetAttributeDocumentUrlAction`), whose reply gives its address
 * and whether it is to be downloaded.
 */
import { installAppModule } from '../norvoApp';
import { createWhenReady } from '../classLoaders';
import { callIfPresent } from '../callIfPresent';
import './downloads';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Downloads the document, or shows it in the document window. */
    displayDocument(address: string, download?: boolean): void;
    /** Shows the document stored in an object's attribute (in the online editor, read-only, when asked). */
    viewDocument(objectName: string, objectId: string | number, attrName: string, onlineEditor?: boolean, readOnly?: boolean): void;
  }
}

installAppModule({
  displayDocument(address: string, download = false): void {
    if (download) this.downloadFile(address);
    else this.openDocumentWindow(address);
  },

  viewDocument(objectName: string, objectId: string | number, attrName: string, onlineEditor = false, readOnly = false): void {
    const args = [objectName, objectId, attrName, onlineEditor === true, readOnly === true, (address: string, binary: boolean) => this.displayDocument(address, binary), this];
    createWhenReady('NorvoApp_GetAttributeDocumentUrlAction', args, (action) => callIfPresent(action, 'run'));
  },
});
