/**
 * The start page's script. When the page is ready it reads back the start-up
 * document that the phone login stored, parses it (or takes the document the
 * page's hint script has parsed already), removes the start message
 * and takes the server base URL; once the phone bridge is ready,
 * `onDeviceReady` points the page's document base at the application server
 * and starts the client with the document.
 *
 * Every failure on this road is a plain alert that ends it; the start message
 * then stays. A document that parses but holds no perspective (an empty
 * `root`, say) is such a failure too: started, it would leave a blank screen.
 */
import { NorvoApp } from '../core/norvoApp';
import { addGlobals } from '../core/globals';
import { SERVER_URL } from '../core/buildSettings';
import { LOGIN_XML_KEY, SERVER_URL_KEY } from '../core/mobileNativeLoginAction';
import { parseXMLDocument, xmlParseError } from '../core/xml/xmlRead';
import { takeHandedOverStartupDocument } from '../core/startupDocument';
import { LocalStore } from '../platform/storage';
import { whenDeviceReady } from '../platform/phoneBridge';

export const STARTUP_MESSAGE_ID = 'keb_startup_msg';

export const MSG_NO_STORED_XML = 'Unable to find XML in local storage';
export const MSG_UNPARSABLE_XML = 'Unable to parse XML';
export const MSG_NO_PERSPECTIVE = 'Unable to find perspective in XML';

/**
 * Makes every relative address loaded from now on (images, style sheets,
 * on-demand modules) resolve against the application server, and starts the
 * client with the start-up document.
 */
export function onDeviceReady(doc: Document): void {
  const base = document.createElement('base');
  base.href = NorvoApp.m_serverUrl;
  // The first base element of a page is the one that counts.
  document.head.insertBefore(base, document.head.firstChild);
  if (typeof NorvoApp.start !== 'function') {
    console.error('The client cannot start: start-up is not available');
    return;
  }
  NorvoApp.start(doc, false);
}

addGlobals({ onDeviceReady });

/** Reads and parses the stored start-up document (or takes the one the hint script parsed), then waits for the phone bridge. */
export function startPage(): void {
  // The hint script in the page's head has read and parsed the document already, when it was well formed.
  const parsed = takeHandedOverStartupDocument();
  if (parsed) {
    startWithDocument(parsed);
    return;
  }
  const stored = LocalStore.get(LOGIN_XML_KEY);
  if (stored === null) {
    window.alert(MSG_NO_STORED_XML);
    return;
  }
  const text = stored.trim();
  const doc = parseXMLDocument(text);
  if (!doc) {
    window.alert(MSG_UNPARSABLE_XML);
    return;
  }
  const error = xmlParseError(doc, text);
  if (error) {
    window.alert('XML parsing error ' + error.reason + ' on line ' + error.line + ' ' + error.source);
    return;
  }
  startWithDocument(doc);
}

/** Starts with a well-formed start-up document once the phone bridge is ready; one without a perspective is a failure. */
function startWithDocument(doc: Document): void {
  if (doc.getElementsByTagName('visual_perspective').length === 0) {
    window.alert(MSG_NO_PERSPECTIVE);
    return;
  }
  document.getElementById(STARTUP_MESSAGE_ID)?.remove();
  // Without a stored address (storage refused it at login) the client talks to
  // the server it was built for, the one the login was sent to.
  NorvoApp.m_serverUrl = LocalStore.get(SERVER_URL_KEY) ?? SERVER_URL;
  whenDeviceReady(() => onDeviceReady(doc));
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startPage, { once: true });
else startPage();
