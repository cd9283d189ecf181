/**
 * Leaving the client's page: a page that a command names, the server's login
 * page, the time-out page, a file download. Every page change goes through
 * `gotoPage`, which submits one hidden form, so that it is a plain form
 * submission of the web view; the parameters travel in the address.
 *
 * Every address here comes from the server (a command's page, the status
 * header's log-in and time-out pages, a "url" item, the first command): the
 * client leaves only for http(s) addresses and addresses relative to the
 * server; any other scheme is refused with a console line and the page stays.
 *
 * A session time-out (a failure reply marked `timeout`) opens the status
 * header's time-out page, or shows the message and then the login page.
 * Going home asks the server for the user's default perspective again.
 */
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { NorvoApp_MessageBox } from '../messageBox';
import { createWhenReady } from '../classLoaders';
import { callIfPresent } from '../callIfPresent';
import { getAttributeValue } from '../xml/xmlRead';
import { isLeavableAddress, submitForm } from '../../platform/navigation';
import './events';
import './appState';

/** The hidden form of every page change and download. */
export const PAGE_FORM_ID = 'keb_download_form';
/** Fired, without data, by every page change and download. */
export const DOCUMENT_DOWNLOADING = 'documentDownloading';
/** The server's login operation, after the server base URL. */
export const LOGIN_OPERATION = 'logonOp.nv';
/** The login page without a status header, relative to the server. */
export const NO_HEADER_LOGIN_PAGE = 'logonOp.html';
/** The server's own login pages, which the client replaces by its login operation. */
const SERVER_LOGIN_PAGES = ['logon.html', 'logon2.html', 'logonM.html'];

/** A page change's parameters: name → value, sent as query keys in this order. */
export type PageParameters = Record<string, unknown>;

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Submits the hidden page form to the address with the parameters as query keys; POST into this window by default. */
    gotoPage(address: string, params?: PageParameters | null, target?: string | null, method?: string | null): void;
    /** Goes to a path: one beginning with "/" below the web application's prefix, any other unchanged. */
    gotoPath(path: string): void;
    /** Goes to the login page that the status header names, or to the server's login operation. */
    gotoLogin(): void;
    /** Shows the user's default perspective again. */
    goHome(): void;
  }
}

/** The hidden page form, created at the end of the page body on first use. */
function pageForm(): HTMLFormElement {
  const existing = document.getElementById(PAGE_FORM_ID);
  if (existing instanceof HTMLFormElement) return existing;
  const form = document.createElement('form');
  form.id = PAGE_FORM_ID;
  form.style.display = 'none';
  document.body.appendChild(form);
  return form;
}

/** The address with the parameters appended as query keys: names as they are, values URI-encoded. */
export function pageAddress(address: string, params?: PageParameters | null): string {
  let url = address;
  if (!params) return url;
  let first = true;
  for (const [name, value] of Object.entries(params)) {
    const text = value === null || value === undefined ? '' : String(value);
    url += (first ? (address.indexOf('?') > 0 ? '&' : '?') : '&') + name + '=' + encodeURIComponent(text);
    first = false;
  }
  return url;
}

/**
 * The login page for a status header. With `business_space_raw` and no login
 * page of its own (or one of the server's login pages), the server's login
 * operation for that business space; otherwise the header's `logon_page` as it
 * is. With a header that has neither, the login operation alone, so that the
 * client always has somewhere to go; without a header, "logonOp.html".
 */
export function loginPageAddress(header: Element | undefined, serverUrl: string): string {
  if (!header) return NO_HEADER_LOGIN_PAGE;
  const space = getAttributeValue(header, 'business_space_raw', '');
  const page = getAttributeValue(header, 'logon_page', '');
  if (space !== '' && (page === '' || SERVER_LOGIN_PAGES.includes(page))) {
    let url = serverUrl + LOGIN_OPERATION + '?domain=' + encodeURIComponent(space);
    if (page === 'logon2.html') url += '&logonPage=logon2.html';
    else if (page !== 'logon.html') url += '&mobile_login=true&auto_login=false';
    return url;
  }
  if (page !== '') return page;
  return serverUrl + LOGIN_OPERATION;
}

installAppModule({
  gotoPage(address: string, params?: PageParameters | null, target?: string | null, method?: string | null): void {
    if (!isLeavableAddress(address)) {
      console.log('Refused to leave for ' + String(address) + ': only http(s) addresses and addresses on the server are opened');
      return;
    }
    const form = pageForm();
    form.setAttribute('action', pageAddress(address, params));
    form.setAttribute('method', method || 'post');
    form.setAttribute('target', target || '_self');
    submitForm(form);
    this.fireEvent(DOCUMENT_DOWNLOADING);
  },

  gotoPath(path: string): void {
    const text = path ?? '';
    this.gotoPage(text.startsWith('/') ? this.m_webAppPrefix + text : text);
  },

  gotoLogin(): void {
    this.gotoPage(loginPageAddress(this.getStatusInfo(), this.m_serverUrl));
  },

  // Declared with the server-call base, which calls it for every time-out failure.
  handleTimeout(message: string): void {
    const timeoutPage = getAttributeValue(this.getStatusInfo(), 'timeout_page', '');
    if (timeoutPage !== '') {
      this.gotoPath(timeoutPage);
      return;
    }
    NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: message, btnOK: true }).always(() => this.gotoLogin());
  },

  goHome(): void {
    createWhenReady('NorvoApp_ShowPerspectiveAction', [undefined], (action) => callIfPresent(action, 'run'));
  },
});
