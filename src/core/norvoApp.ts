/**
 * The application object. One object for the life of the page, also reachable
 * as `window.NorvoApp`.
 *
 * It is assembled from feature modules under `core/app/`: each module declares
 * its operations and `m_` fields on the `NorvoAppType` interface (declaration
 * merging) and installs them with `installAppModule`. A module uses another
 * module's fields only through that module's operations.
 */
export interface NorvoAppType {
  /** Version text of the client. */
  version: string;
  /** Path of the server's web application, put before page paths beginning with "/". */
  m_webAppPrefix: string;
  /** Server base URL, ending in "/"; every endpoint is appended to it. */
  m_serverUrl: string;
  STATE_PREFIX: string;
  strPanelPrefix: string;
  strFramePrefix: string;
  strFormPrefix: string;
  strClosableTabPrefix: string;
  strExpansionPrefix: string;
  strWindowPrefix: string;
}

export const NorvoApp = {
  version: '7.0',
  m_webAppPrefix: '/Norvo',
  m_serverUrl: '',
  STATE_PREFIX: '@KVT_',
  strPanelPrefix: 'KEB_',
  strFramePrefix: 'FRAME_',
  strFormPrefix: 'NV_FORM_',
  strClosableTabPrefix: '_CLOSABLE_TAB',
  strExpansionPrefix: 'NV_EXPANSION_',
  strWindowPrefix: 'NV_WINDOW_',
} as NorvoAppType;

/**
 * Installs a module's operations and initial fields on the application object.
 * `ThisType` lets the operations use `this` as the whole application object.
 */
export function installAppModule<T extends Partial<NorvoAppType>>(members: T & ThisType<NorvoAppType>): void {
  Object.assign(NorvoApp, members);
}
