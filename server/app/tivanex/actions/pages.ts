/**
 * The pages a browser opens on the application server: the login pages the
 * client leaves for after a log-out or a time-out ("logonOp.nv" with its
 * parameters, "logonOp.html" and the server's login pages) and "sample.nv",
 * which chooses the sample perspective of this browser's next login.
 *
 * The sample logs in as its one user without a password, so its login page is
 * a way back in: it opens the entry page, which logs in again.
 */
import type { PageReply, SampleApp } from '../../../sampleApp';
import type { TivanexState } from '../state';
import type { TivanexOptions } from '../app';
import { isSampleName, sampleCookie } from '../samples';
import { xmlEscape } from '../../../xml';

/** The login operation and the login pages of the server, which the client may go to. */
export const LOGIN_PAGES = ['logonOp.nv', 'logonOp.html', 'logon.html', 'logon2.html', 'logonM.html'];

/** The entry page, relative to every page of the server base URL. */
const ENTRY_PAGE = './';

const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

/** The login page of the business space: a title, a line and the button that logs in again. */
export function loginPage(spaceName: string): string {
  const space = xmlEscape(spaceName);
  return (
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    '<title>' + space + ' - log in</title>\n' +
    '<style>' +
    'body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;' +
    'font:16px/1.4 system-ui,sans-serif;color:#222;background:#f4f6f8}' +
    'main{padding:24px 28px;max-width:22em;background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.15);text-align:center}' +
    'h1{margin:0 0 8px;font-size:1.4em}p{margin:0 0 20px}' +
    'a.nv-login{display:inline-block;min-height:44px;line-height:44px;padding:0 24px;border-radius:6px;' +
    'background:#1f5f99;color:#fff;text-decoration:none;font-weight:600}' +
    'a.nv-login:focus-visible{outline:3px solid #f0a030;outline-offset:2px}' +
    '</style>\n</head>\n<body>\n<main>\n' +
    '<h1>' + space + '</h1>\n' +
    '<p>You are logged out.</p>\n' +
    '<a class="nv-login" id="nv_login_again" href="' + ENTRY_PAGE + '">Log in again</a>\n' +
    '</main>\n</body>\n</html>\n'
  );
}

export function install(app: SampleApp, state: TivanexState, _opts: TivanexOptions): void {
  for (const page of LOGIN_PAGES) app.pages[page] = () => ({ headers: HTML, body: loginPage(app.name) });

  app.pages['sample.nv'] = ({ query }): PageReply => {
    const name = query.name;
    if (!isSampleName(name)) {
      return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'No such sample' };
    }
    // See Other: the browser opens the entry page with a GET, also after the client's form posted here.
    return { status: 303, headers: { Location: ENTRY_PAGE, 'Set-Cookie': sampleCookie(state.run, name) }, body: '' };
  };
}
