/**
 * Settings fixed when the client is built (see scripts/build.mjs): the server
 * base URL (ending in "/") and the business space the phone login names.
 * Outside a build (unit tests) the defaults apply.
 */
declare const __NORVO_SERVER_URL__: string | undefined;
declare const __NORVO_BUSINESS_SPACE__: string | undefined;

export const DEFAULT_SERVER_URL = 'http://localhost:8080/Norvo/';
export const DEFAULT_BUSINESS_SPACE = 'Tivanex';

/** A server base URL made whole against the page's address; a whole one, or one without a page, as it is. */
export function resolveServerUrl(url: string, pageAddress: string | undefined): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || pageAddress === undefined) return url;
  try {
    return new URL(url, pageAddress).href;
  } catch {
    return url;
  }
}

/**
 * The server base URL. One given without scheme and host (such as "/Norvo/",
 * as the sample server builds the client) names the server the page itself
 * came from, so that the client works from whichever address of the machine
 * it is opened at; it is resolved against the page's address.
 */
export const SERVER_URL: string = resolveServerUrl(
  typeof __NORVO_SERVER_URL__ === 'string' ? __NORVO_SERVER_URL__ : DEFAULT_SERVER_URL,
  typeof location === 'undefined' ? undefined : location.href,
);

export const BUSINESS_SPACE: string = typeof __NORVO_BUSINESS_SPACE__ === 'string' ? __NORVO_BUSINESS_SPACE__ : DEFAULT_BUSINESS_SPACE;

/**
 * The client's folder under the server base URL: the server serves the client's
 * scripts, style sheets, images and the on-demand module scripts below it.
 */
export const CLIENT_FOLDER = 'nvclient/';
