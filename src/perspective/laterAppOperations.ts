/**
 * Operations of `NorvoApp` that the frame pages, dashboards and panels call
 * and that other parts of the client install: the saved settings, the
 * closable-tab and tab-strip helpers and the embedded web page. Until a part
 * is installed its call does nothing and gives nothing, so the screen still
 * builds (a tab without its close icon, a dashboard without saved state).
 */
import { NorvoApp } from '../core/norvoApp';
import { callIfPresent } from '../core/callIfPresent';

export type LaterAppOperation =
  /** The kept settings record of a key, or none. */
  | 'getState'
  /** Saves a settings record under a key on the server. */
  | 'saveState'
  /** Forgets the settings of a key on the server. */
  | 'restoreDefaultState'
  /** Moves each tab's icon above its text inside the element with that id. */
  | 'setMobileStyleToTabstrip'
  /** Gives a tab of a tab strip its close icon. */
  | 'makeClosableTab'
  /** Tells the client core that a tab of a perspective tab strip was activated. */
  | 'tabOpened'
  /** The markup of an embedded web page of an address and a height. */
  | 'getURLInMainHtml';

/** Calls the operation when it is installed, with `NorvoApp` as `this`; gives its result. */
export function callLaterAppOperation(name: LaterAppOperation, ...args: unknown[]): unknown {
  return callIfPresent(NorvoApp as unknown as Record<string, unknown>, name, ...args);
}
