/**
 * The entry page's script: logs in to the configured business space at once,
 * without user name or password (the application server decides which user it
 * logs in), and opens the start page on success.
 */
import { MobileNative_LoginAction } from '../core/mobileNativeLoginAction';
import { BUSINESS_SPACE, SERVER_URL } from '../core/buildSettings';
import { publishGlobals } from '../core/globals';

publishGlobals();
new MobileNative_LoginAction(undefined, undefined, BUSINESS_SPACE, false, SERVER_URL).run();
