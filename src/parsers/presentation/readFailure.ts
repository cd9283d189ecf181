/**
 * The text a presentation shows when a read of its data failed. The data
 * source's error tells a failed request (`transportFailure`, with the
 * transport's `status`) from a reply that says it failed (`message`); a reply
 * that is no readable XML is a transport failure of status "parsererror"
 * carrying what could not be read in `message`. Each presentation words the
 * three cases its own way.
 */
export interface ReadFailure {
  message?: unknown;
  status?: unknown;
  transportFailure?: unknown;
  [key: string]: unknown;
}

export interface ReadFailureTexts {
  /** The request failed: the transport's status as it came. */
  transport(status: unknown): string;
  /** The reply is no readable XML: what could not be read, or "". */
  unreadable(message: string): string;
  /** The reply failed without a text of its own. */
  noText: string;
}

export function readFailureText(e: ReadFailure, texts: ReadFailureTexts): string {
  const message = typeof e.message === 'string' ? e.message : '';
  if (e.transportFailure === true) {
    return e.status === 'parsererror' ? texts.unreadable(message) : texts.transport(e.status);
  }
  return message !== '' ? message : texts.noText;
}
