/**
 * The saved settings of components, as the application object offers them:
 * `saveState`, `restoreDefaultState` and `getState` go to the one saved-settings
 * manager (`NorvoApp_StateManager`, created at the first start as
 * `m_stateMgr`). Before start-up has created it they do nothing and give
 * nothing.
 */
import { installAppModule } from '../norvoApp';
import { callIfPresent } from '../callIfPresent';
import type { SettingsRecord } from './stateManager';
import './stateManager';
import './startup';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Stores a component's settings under its key, on the server too. */
    saveState(key: string, record: SettingsRecord): void;
    /** Forgets a component's settings, so that it shows its default next time. */
    restoreDefaultState(key: string): void;
    /** The settings kept under the key, or none. */
    getState(key: string): SettingsRecord | undefined;
  }
}

installAppModule({
  saveState(key: string, record: SettingsRecord): void {
    callIfPresent(this.m_stateMgr, 'saveState', key, record);
  },

  restoreDefaultState(key: string): void {
    callIfPresent(this.m_stateMgr, 'restoreDefaultState', key);
  },

  getState(key: string): SettingsRecord | undefined {
    return callIfPresent(this.m_stateMgr, 'getState', key) as SettingsRecord | undefined;
  },
});
