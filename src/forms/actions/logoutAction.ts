/**
 * `NorvoApp_LogoutAction`: tells the server that the user logs out, then
 * leaves for the given page (a path) or, without one, for the login page.
 *
 * The client leaves whatever happens to the request: after a reply, a failure
 * reply, a time-out or a transport failure alike. It shows no failure and
 * fires no event on the way, so a failing log-out can never start another
 * (a failure while a start-up process runs would otherwise log out again).
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import type { RawResponse } from '../../platform/http';

export class NorvoApp_LogoutAction extends NorvoApp_ServerCallAction {
  /** The page to go to afterwards; none for the login page. */
  declare m_page: string | undefined;
  /** The client has left; a second answer changes nothing. */
  declare m_transferred: boolean;

  constructor(page?: string | null) {
    super();
    this.m_page = page || undefined;
    this.m_transferred = false;
  }

  override buildRequest(): string {
    return xmlElement('logout_action');
  }

  override handleServerResponse(_doc: Document): void {
    this.transferToPage();
  }

  /** A failure reply leaves too, without a message and without "actionFailed". */
  override handleFailure(message: string, _operationError: boolean, timeout: boolean, _doc?: Document): void {
    if (timeout) this.handleTimeout(message);
    else this.transferToPage();
  }

  override failure(_response: RawResponse | null, _status: string): void {
    this.transferToPage();
  }

  override handleTimeout(_message: string): void {
    this.transferToPage();
  }

  /** Goes to the given page, or to the login page. */
  transferToPage(): void {
    if (this.m_transferred) return;
    this.m_transferred = true;
    if (this.m_page) NorvoApp.gotoPath(this.m_page);
    else NorvoApp.gotoLogin();
  }
}

registerClass('NorvoApp_LogoutAction', NorvoApp_LogoutAction);
