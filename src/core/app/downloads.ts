/**
 * File downloads: the server sends a file from its download operation; the
 * client submits the hidden page form there, into the same window, like any
 * page change, so that "documentDownloading" is fired.
 *
 * The file's address travels as one query value, URI-encoded, so that an
 * address holding "&", "#", "+" or blanks reaches the server whole.
 */
import { installAppModule } from '../norvoApp';
import './pageNavigation';

/** The server's download operation, after the server base URL; the file's address follows. */
export const DOWNLOAD_OPERATION = 'urlRequest.nv?actionType=download_file_action&fileURL=';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Downloads the file at that address through the server. */
    downloadFile(fileAddress: string): void;
  }
}

/** The address that downloads the file from the server. */
export function downloadAddress(serverUrl: string, fileAddress: string | null | undefined): string {
  return serverUrl + DOWNLOAD_OPERATION + encodeURIComponent(fileAddress ?? '');
}

installAppModule({
  downloadFile(fileAddress: string): void {
    this.gotoPage(downloadAddress(this.m_serverUrl, fileAddress));
  },
});
