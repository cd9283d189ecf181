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

function managerOf(app: NorvoAppType, accessor: string, field: 'm_menuMgr' | 'm_tourMgr'): unknown {
  const viaAccessor = callIfPresent(app, accessor);
  return viaAccessor ?? (app as Partial<Record<typeof field, unknown>>)[field];
}

/** Calls an operation of the application-menu manager when it offers it. */
export function tellMenuManager(app: NorvoAppType, operation: string, ...args: unknown[]): unknown {
  return callIfPresent(managerOf(app, 'getMenuManager', 'm_menuMgr'), operation, ...args);
}

/** Calls an operation of the tour manager when it offers it. */
export function tellTourManager(app: NorvoAppType, operation: string, ...args: unknown[]): unknown {
  return callIfPresent(managerOf(app, 'getTourManager', 'm_tourMgr'), operation, ...args);
}
