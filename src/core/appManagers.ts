/**
 * The perspective's application-menu manager and the tour manager, as the
 * placement, the view registry and back navigation tell them about views.
 *
 * Both are created by name at start-up and may be absent (a perspective
 * without them, a test); every call to them is made only when the manager and
 * the operation exist.
 */
import type { NorvoAppType } from './norvoApp';
import { callIfPresent } from './callIfPresent';

/** Calls an operation of the application-menu manager when it offers it. */
export function tellMenuManager(app: NorvoAppType, operation: string, ...args: unknown[]): unknown {
  return callIfPresent(callIfPresent(app, 'getMenuManager'), operation, ...args);
}

/** Calls an operation of the tour manager when it offers it. */
export function tellTourManager(app: NorvoAppType, operation: string, ...args: unknown[]): unknown {
  return callIfPresent(callIfPresent(app, 'getTourManager'), operation, ...args);
}
