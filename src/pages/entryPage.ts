/**
 * The entry page's script: publishes the XML helpers and shared text forms on
 * `window` (the entry page's copy of them: designer scripts and server-supplied
 * files call them by name here too; the map callback `gm_loaded` belongs to the
 * main script only), then logs in to the configured business space at once,
 * without user name or password (the application server decides which user it
 * logs in), and opens the start page on success.
 */
import '../core/xml';
import { MobileNative_LoginAction } from '../core/mobileNativeLoginAction';
import { BUSINESS_SPACE, SERVER_URL } from '../core/buildSettings';
import { publishGlobals } from '../core/globals';

publishGlobals();
new MobileNative_LoginAction(undefined, undefined, BUSINESS_SPACE, false, SERVER_URL).run();
