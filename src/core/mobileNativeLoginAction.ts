/**
 * `MobileNative_LoginAction`: the phone login of the entry page.
 *
 * It posts the bare `mobile_native_login` element (no `root` envelope) to
 * "request.nvmn", keeps the start-up document of the reply and the server base
 * URL in local storage and replaces the entry page by the start page, or by its
 * right-to-left twin when the reply asks for right-to-left layout. Its
 * operations carry the names of the server action base, but every failure on
 * this road is a plain alert that ends it: the message box and the rest of the
 * client are not loaded on the entry page.
 *
 * Server-supplied scripts may subclass it, so the fields are declared without
 * initialisers (`init` runs from the constructor) and the names stay as they are.
 * The password, when one is given, is only written into the request: it is
 * never logged or stored.
 */
import { registerClass } from './registry';
import { xmlEscape } from './xml/xmlEscape';
import { getBooleanValue, getTextNodeValue } from './xml/xmlRead';
import { postXml, type RawResponse } from '../platform/http';
import { LocalStore } from '../platform/storage';
import { LOGIN_XML_KEY, SERVER_URL_KEY } from './loginKeys';
import { replacePage } from '../platform/navigation';
import { hideBusy, showBusy } from '../kit/busyIndicator';

export const LOGIN_ENDPOINT = 'request.nvmn';
export const LOGIN_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const LOGIN_TIMEOUT_MS = 3600000;

/** Local-storage keys shared with the start page. */
export { LOGIN_XML_KEY, SERVER_URL_KEY };

/** The start pages, relative to the entry page. */
export const START_PAGE = 'start.html';
export const START_PAGE_RTL = 'startRTL.html';

export const MSG_CONNECTION_FAILURE = 'Connection failure. Status:';
export const MSG_NO_ROOT_NODE = 'Invalid format of response: no root node';
export const MSG_INVALID_FORMAT = 'Invalid format of response';
export const MSG_NO_LOCAL_STORAGE = 'This device must support local storage';

function given(value: string | null | undefined): value is string {
  return value !== null && value !== undefined;
}

export class MobileNative_LoginAction {
  declare m_userName: string | null | undefined;
  declare m_password: string | null | undefined;
  declare m_domain: string;
  declare m_remember: boolean;
  declare m_serverURL: string;

  constructor(
    userName: string | null | undefined,
    password: string | null | undefined,
    domain: string,
    remember: boolean,
    serverURL: string,
  ) {
    this.init(userName, password, domain, remember, serverURL);
  }

  /** Keeps the five values. */
  init(
    userName: string | null | undefined,
    password: string | null | undefined,
    domain: string,
    remember: boolean,
    serverURL: string,
  ): void {
    this.m_userName = userName;
    this.m_password = password;
    this.m_domain = domain;
    this.m_remember = remember === true;
    this.m_serverURL = serverURL;
  }

  /**
   * The request: one empty `mobile_native_login` element with `userName` and
   * `password` (each only when given), `domain` and `remember`, in this order.
   */
  buildRequest(): string {
    let xml = '<mobile_native_login';
    if (given(this.m_userName)) xml += ' userName="' + xmlEscape(this.m_userName) + '"';
    if (given(this.m_password)) xml += ' password="' + xmlEscape(this.m_password) + '"';
    xml += ' domain="' + xmlEscape(this.m_domain) + '"';
    xml += ' remember="' + (this.m_remember ? 'true' : 'false') + '"';
    return xml + '/>';
  }

  /**
   * Reads a success reply: keeps the start-up document and the server base URL
   * and opens the start page.
   */
  handleServerResponse(doc: Document): void {
    const response = doc.getElementsByTagName('response')[0];
    if (!response) {
      window.alert(MSG_NO_ROOT_NODE);
      return;
    }
    const rtl = getBooleanValue(response, 'rtl', false);
    const loginResponse = response.getElementsByTagName('login_response')[0];
    if (!loginResponse) {
      window.alert(MSG_INVALID_FORMAT);
      return;
    }
    try {
      LocalStore.set(LOGIN_XML_KEY, getTextNodeValue(loginResponse));
      LocalStore.set(SERVER_URL_KEY, this.m_serverURL);
    } catch {
      // The start page then finds the document of an earlier login, or says
      // that there is none.
      window.alert(MSG_NO_LOCAL_STORAGE);
    }
    replacePage(rtl ? START_PAGE_RTL : START_PAGE);
  }

  /**
   * Tells failure from success: exactly one `failure` element anywhere in the
   * reply is a failure and its text is shown; none, or two and more, make the
   * reply a success.
   */
  handleXMLResponse(doc: Document): void {
    const failures = doc.getElementsByTagName('failure');
    if (failures.length === 1) {
      window.alert(getTextNodeValue(failures[0]));
      return;
    }
    this.handleServerResponse(doc);
  }

  /** Sends the login under the busy indicator. */
  run(): void {
    const request = this.buildRequest();
    showBusy(document.body);
    void postXml(this.m_serverURL + LOGIN_ENDPOINT, request, {
      headers: { 'Content-Type': LOGIN_CONTENT_TYPE },
      timeout: LOGIN_TIMEOUT_MS,
    }).then((result) => {
      if (result.ok) this.success(result.doc);
      else this.failure(result.response, result.status);
    });
  }

  /** The reply arrived. */
  success(doc: Document): void {
    hideBusy(document.body);
    this.handleXMLResponse(doc);
  }

  /** The request failed in transport: "timeout", "error", "parsererror" or the HTTP status text. */
  failure(_response: RawResponse | null, status: string): void {
    hideBusy(document.body);
    window.alert(MSG_CONNECTION_FAILURE + status);
  }
}

registerClass('MobileNative_LoginAction', MobileNative_LoginAction);
