/**
 * The form of a server action on the wire: the endpoint after the server base
 * URL, the content type, and the `root` envelope around the request element.
 * Server actions and the start page's early request of the first command's
 * layout both send through here, so the two are the same request.
 */
import type { HttpRequest } from '../platform/http';

export const SERVER_ACTION_ENDPOINT = 'webif.nvr';
export const SERVER_ACTION_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const SERVER_ACTION_TIMEOUT_MS = 3600000;

/** The request of a server action: its element in the envelope, posted to the server's endpoint. */
export function serverActionRequest(serverUrl: string, element: string): HttpRequest {
  return {
    method: 'POST',
    url: serverUrl + SERVER_ACTION_ENDPOINT,
    body: '<root>' + element + '</root>',
    headers: { 'Content-Type': SERVER_ACTION_CONTENT_TYPE },
    timeout: SERVER_ACTION_TIMEOUT_MS,
  };
}
