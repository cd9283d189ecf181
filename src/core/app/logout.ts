/**
 * Log-out. In the phone app the client opens its entry page again, which logs
 * in anew; nothing is sent. Elsewhere it tells the server with the log-out
 * action and then leaves for the page the command names, or the login page,
 * whatever the server answered.
 */
import { installAppModule } from '../norvoApp';
import { createWhenReady } from '../classLoaders';
import { replacePage } from '../../platform/navigation';
import './startup';
import './pageNavigation';
import './lazyModules';

/** The phone package's entry page, beside the start page. */
export const ENTRY_PAGE = 'index.html';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Logs out, then goes to the page (a path; the first of a list) or, without one, to the login page. */
    logout(page?: string | readonly string[] | null): void;
  }
}

/** What the core uses of the log-out action. */
interface LogoutRequest {
  run(): void;
}

installAppModule({
  logout(page?: string | readonly string[] | null): void {
    // No position reading is posted for a session that is ending.
    this.stopAllLocationWatches();
    if (this.isPhoneApp()) {
      // The entry page is the package's own, next to this page: the document base
      // points at the application server and must not be used here.
      replacePage(new URL(ENTRY_PAGE, window.location.href).href);
      return;
    }
    // A menu item with several parameters hands them over as a list.
    const text = Array.isArray(page) ? page[0] : page;
    const target = typeof text === 'string' && text !== '' ? text : undefined;
    createWhenReady<LogoutRequest>('NorvoApp_LogoutAction', [target], (action) => {
      if (action) {
        action.run();
        return;
      }
      // Without the log-out action the client still leaves, as it would after any answer.
      if (target) this.gotoPath(target);
      else this.gotoLogin();
    });
  },
});
