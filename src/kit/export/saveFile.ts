/**
 * Offers a file the client made for saving: the bytes become a blob behind an
 * object address, a hidden anchor with `download` is clicked, and the address
 * is given up a moment later, once the browser has taken the file.
 */
import { later } from '../../platform/timers';

/** How long the object address stays valid after the click, in ms. */
export const REVOKE_DELAY = 1000;

export function saveFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string): void {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.hidden = true;
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    later(REVOKE_DELAY, () => URL.revokeObjectURL(address));
  }
}
