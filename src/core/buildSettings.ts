/**
 * Settings fixed when the client is built (see scripts/build.mjs): the server
 * base URL (ending in "/") and the business space the phone login names.
 * Outside a build (unit tests) the defaults apply.
 */
declare const __NORVO_SERVER_URL__: string | undefined;
declare const __NORVO_BUSINESS_SPACE__: string | undefined;

export const DEFAULT_SERVER_URL = 'http://localhost:8080/Norvo/';
export const DEFAULT_BUSINESS_SPACE = 'Tivanex';

export const SERVER_URL: string = typeof __NORVO_SERVER_URL__ === 'string' ? __NORVO_SERVER_URL__ : DEFAULT_SERVER_URL;
export const BUSINESS_SPACE: string = typeof __NORVO_BUSINESS_SPACE__ === 'string' ? __NORVO_BUSINESS_SPACE__ : DEFAULT_BUSINESS_SPACE;

/**
 * The client's folder under the server base URL: the server serves the client's
 * scripts, style sheets, images and the on-demand module scripts below it.
 */
export const CLIENT_FOLDER = 'nvclient/';
